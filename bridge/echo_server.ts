// Test support: the TCP server the bridge relays to in its tests, which sends every byte back.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export interface EchoServer {
  server: Server;
  port: number;
  /** The connections open now. */
  sockets: Set<Socket>;
  /** Drops the open connections and closes the server. */
  close(): Promise<void>;
}

/** Starts an echo server on a free loopback port. */
export async function startEchoServer(): Promise<EchoServer> {
  const sockets = new Set<Socket>();
  const server = createServer((s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
    // A relay the bridge cuts off resets its connection here.
    s.on('error', () => s.destroy());
    s.pipe(s);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    server,
    port: (server.address() as AddressInfo).port,
    sockets,
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
