import { Socket } from 'node:net';
import { ConnectError, type ByteSocket, type SocketConnector } from './transport';

/**
 * `SocketConnector` over a plain TCP connection (Node: the tests, the benchmark and tools). The frames written in
 * one tick leave in one write: the first write of a tick corks the socket and the end of the tick uncorks it, so
 * the requests that one reply sets off share a system call.
 */
export const connectNode: SocketConnector = (host, port, { timeoutMs }, events) =>
  new Promise<ByteSocket>((resolve, reject) => {
    const socket = new Socket();
    socket.setNoDelay(true);
    let connected = false;
    let closed = false;
    let corked = false;
    const uncork = () => {
      corked = false;
      socket.uncork();
    };
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new ConnectError(`connect to ${host}:${port} timed out after ${timeoutMs} ms`, 'ETIMEDOUT'));
    }, timeoutMs);

    socket.once('connect', () => {
      clearTimeout(timer);
      connected = true;
      resolve(wrapper);
    });
    socket.on('data', (chunk: Buffer) => {
      events.onData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      if (!connected) {
        clearTimeout(timer);
        reject(new ConnectError(`connect to ${host}:${port} failed: ${err.message}`, err.code ?? 'ECONNECT'));
        return;
      }
      events.onError(err);
    });
    socket.on('close', () => {
      if (!connected || closed) return;
      closed = true;
      events.onClose();
    });

    const wrapper: ByteSocket = {
      get open() {
        return connected && !closed && !socket.destroyed;
      },
      write(data) {
        return new Promise<void>((ok, fail) => {
          if (!wrapper.open) {
            fail(new Error('socket is closed'));
            return;
          }
          if (!corked) {
            corked = true;
            socket.cork();
            process.nextTick(uncork);
          }
          // A failing write calls back every write it carried with the error.
          socket.write(data, (err) => (err ? fail(err) : ok()));
        });
      },
      destroy() {
        socket.destroy();
      },
    };

    socket.connect({ host, port });
  });
