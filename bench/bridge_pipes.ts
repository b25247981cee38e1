// The byte pipes the bridge's bench drives, in its own process and in its client processes: a raw TCP
// connection, or a WebSocket to the relay as a page's browser opens it, and the pump that keeps units in flight.
import { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { READY } from '../bridge/relay';

/** A byte pipe to an echo: `send` writes one unit (one write, or one message), `onBytes` counts what returns. */
export interface Pipe {
  send(data: Buffer): void;
  onBytes(count: (n: number) => void): void;
  close(): void;
}

export async function tcpPipe(port: number): Promise<Pipe> {
  const s = new Socket();
  s.setNoDelay(true);
  await new Promise<void>((r) => s.connect(port, '127.0.0.1', r));
  return {
    send: (d) => void s.write(d),
    onBytes: (count) => {
      s.removeAllListeners('data');
      s.on('data', (d: Buffer) => count(d.length));
    },
    close: () => s.destroy(),
  };
}

/** A WebSocket to a relay, once the relay has said its target is connected. */
export function openRelay(url: string, origin: string): Promise<WebSocket> {
  const ws = new WebSocket(url, { origin });
  return new Promise<WebSocket>((resolve, reject) => {
    ws.once('message', (d: Buffer, isBinary) =>
      !isBinary && d.toString() === READY ? resolve(ws) : reject(new Error('no ready')),
    );
    ws.once('close', (code, why) => reject(new Error(`closed ${code} ${String(why)}`)));
    ws.once('error', reject);
  });
}

/**
 * The relay's pipe is an ordinary WebSocket client (ws), as a page's is: each unit is one binary message, masked
 * and framed as it is sent, and what comes back is counted by the messages it parses.
 */
export async function relayPipe(url: string, origin: string): Promise<Pipe> {
  const ws = await openRelay(url, origin);
  return {
    send: (d) => ws.send(d, { binary: true }),
    onBytes: (count) => {
      ws.removeAllListeners('message');
      ws.on('message', (d: Buffer) => count(d.length));
    },
    close: () => ws.terminate(),
  };
}

/** Keeps `window` units in flight until `until` (a `performance.now()` time); resolves with the bytes that came back. */
export function pump(pipe: Pipe, unit: Buffer, window: number, until: number): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0;
    let back = 0;
    let stopping = false;
    pipe.onBytes((n) => {
      back += n;
      if (stopping) {
        if (back >= sent) resolve(back);
        return;
      }
      // One more unit for each one that came back whole.
      while (sent - back < window * unit.length) {
        pipe.send(unit);
        sent += unit.length;
      }
      if (performance.now() >= until) stopping = true;
    });
    for (let i = 0; i < window; i++) {
      pipe.send(unit);
      sent += unit.length;
    }
  });
}
