import { ConnectError, type ByteSocket, type SocketConnector } from './transport';

/** The bridge's first text message once it has opened the TCP connection to the target. */
export const BRIDGE_READY = 'ready';

/**
 * `SocketConnector` for the browser: a WebSocket to the bridge, which opens the TCP connection to host:port
 * (only to the targets on its allow-list) and relays the bytes both ways. The bridge signals with one text
 * message that the TCP side is connected; a refusal arrives as a close with its reason.
 */
export function connectViaBridge(bridgeUrl: string): SocketConnector {
  return (host, port, { timeoutMs }, events) =>
    new Promise<ByteSocket>((resolve, reject) => {
      const url = new URL(bridgeUrl);
      url.searchParams.set('target', `${host}:${port}`);
      const ws = new WebSocket(url.toString());
      ws.binaryType = 'arraybuffer';
      let ready = false;
      let closed = false;
      const timer = setTimeout(() => {
        ws.close();
        reject(new ConnectError(`connect to ${host}:${port} timed out after ${timeoutMs} ms`, 'ETIMEDOUT'));
      }, timeoutMs);

      const wrapper: ByteSocket = {
        get open() {
          return ready && !closed && ws.readyState === WebSocket.OPEN;
        },
        write(data) {
          if (!wrapper.open) return Promise.reject(new Error('socket is closed'));
          try {
            // Frames are built in fresh (never shared) buffers.
            ws.send(data as Uint8Array<ArrayBuffer>);
            return Promise.resolve();
          } catch (err) {
            return Promise.reject(err instanceof Error ? err : new Error(String(err)));
          }
        },
        destroy() {
          ws.close();
        },
      };

      ws.onmessage = (ev: MessageEvent) => {
        if (!ready) {
          if (ev.data === BRIDGE_READY) {
            ready = true;
            clearTimeout(timer);
            resolve(wrapper);
          }
          return;
        }
        if (ev.data instanceof ArrayBuffer) events.onData(new Uint8Array(ev.data));
      };
      ws.onerror = () => {
        if (ready) events.onError(new Error('bridge connection error'));
      };
      ws.onclose = (ev: CloseEvent) => {
        if (!ready) {
          clearTimeout(timer);
          const reason = ev.reason || `closed with code ${ev.code}`;
          reject(new ConnectError(`connect to ${host}:${port} failed: ${reason}`, 'EBRIDGE'));
          return;
        }
        if (closed) return;
        closed = true;
        events.onClose();
      };
    });
}
