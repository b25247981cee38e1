import { ConnectError, type ByteSocket, type SocketConnector } from './transport';

/** The bridge's first text message once it has opened the TCP connection to the target. */
export const BRIDGE_READY = 'ready';

/** The most bytes one WebSocket message carries; the bridge refuses messages above 1 MiB. */
export const MAX_MESSAGE = 256 * 1024;

interface Waiter {
  ok(): void;
  fail(error: Error): void;
}

/** Joins frames into messages of at most `MAX_MESSAGE` bytes (a frame is never split). */
function messagesOf(frames: Uint8Array[]): Uint8Array[] {
  if (frames.length === 1) return frames;
  const out: Uint8Array[] = [];
  let group: Uint8Array[] = [];
  let size = 0;
  const close = () => {
    if (group.length === 0) return;
    const joined = new Uint8Array(size);
    let at = 0;
    for (const f of group) {
      joined.set(f, at);
      at += f.length;
    }
    out.push(joined);
    group = [];
    size = 0;
  };
  for (const f of frames) {
    if (size + f.length > MAX_MESSAGE) close();
    group.push(f);
    size += f.length;
  }
  close();
  return out;
}

/**
 * `SocketConnector` for the browser: a WebSocket to the bridge, which opens the TCP connection to host:port
 * (only to the targets on its allow-list) and relays the bytes both ways. The bridge signals with one text
 * message that the TCP side is connected; a refusal arrives as a close with its reason.
 *
 * The frames written in one tick leave in one message (a concatenation of frames is a valid stream), sent from a
 * microtask once the writing code has run; when that send fails, every write it carried fails.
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
      let frames: Uint8Array[] = [];
      let waiters: Waiter[] = [];
      const flush = () => {
        const batch = frames;
        const waiting = waiters;
        frames = [];
        waiters = [];
        try {
          if (!wrapper.open) throw new Error('socket is closed');
          // A frame's bytes are written by no one else once built (see `encodeFrame`); joined ones are fresh.
          for (const m of messagesOf(batch)) ws.send(m as Uint8Array<ArrayBuffer>);
        } catch (err) {
          const error = err instanceof Error ? err : new Error(String(err));
          for (const w of waiting) w.fail(error);
          return;
        }
        for (const w of waiting) w.ok();
      };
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
          return new Promise<void>((ok, fail) => {
            if (frames.length === 0) queueMicrotask(flush);
            frames.push(data);
            waiters.push({ ok, fail });
          });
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
