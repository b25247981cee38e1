import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { connectNode } from './nodeSocket';
import { ConnectError } from './transport';

const closedPort = async () => {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
};

const events = { onData: () => {}, onError: () => {}, onClose: () => {} };

describe('connectNode', () => {
  it('fails with the connection error when nothing listens', async () => {
    const err = await connectNode('127.0.0.1', await closedPort(), { timeoutMs: 2000 }, events).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ConnectError);
    expect(err).toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('reports the peer closing once, and refuses writes afterwards', async () => {
    const server = createServer((s) => s.end());
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    let closes = 0;
    const closed = new Promise<void>((resolve) => {
      void connectNode(
        '127.0.0.1',
        (server.address() as AddressInfo).port,
        { timeoutMs: 2000 },
        {
          ...events,
          onClose: () => {
            closes++;
            resolve();
          },
        },
      ).then(async (socket) => {
        await closed;
        expect(socket.open).toBe(false);
        await expect(socket.write(Uint8Array.of(1))).rejects.toThrow(/closed/);
        socket.destroy();
      });
    });
    await closed;
    expect(closes).toBe(1);
    await new Promise<void>((r) => server.close(() => r()));
  });
});
