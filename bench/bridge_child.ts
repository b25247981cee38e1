// The bridge under measurement, in a process of its own: started by `bench/bridge.ts` through `fork`, it reports
// its port, and on request its memory (after a full collection) and its open file descriptors. Beside it, in the
// same process, a plain TCP-to-TCP forwarder to the same target: the same two hops with no WebSocket framing, the
// fair baseline for a relay; and the same relay written on the `ws` library's server, as one would write it with
// the library: the same client on the page's side as the bridge's, so the two WebSocket ends compare directly.
import { readdirSync } from 'node:fs';
import { createServer, Socket, type AddressInfo, type SocketConstructorOpts } from 'node:net';
import { WebSocketServer } from 'ws';
import { logHub } from '../src/lib/log';
import { DEFAULT_MARK, nativeMasking, parseTarget, READY, startBridge } from '../bridge/relay';

logHub.console = false;
// The first target is the pairs' echo; the relay-bound rows' echoes follow it, each with a forwarder of its own.
const [targetList, origin] = process.argv.slice(2);
const targets = targetList.split(',');
const [target] = targets;
const bridge = await startBridge({ port: 0, allow: targets, origins: [origin] });

const to = parseTarget(target)!;
// Both sides queue up to the bridge's own mark before reading from the other pauses, as the bridge's do.
const highWaterMark = DEFAULT_MARK;
const outboundOptions: SocketConstructorOpts & { writableHighWaterMark: number } = {
  writableHighWaterMark: highWaterMark,
};
const forward = (to: { host: string; port: number }) => (inbound: Socket) => {
  inbound.setNoDelay(true);
  const outbound = new Socket(outboundOptions);
  outbound.setNoDelay(true);
  outbound.connect(to.port, to.host);
  inbound.pipe(outbound);
  outbound.pipe(inbound);
  // Either side's error or close ends both.
  for (const [a, b] of [
    [inbound, outbound],
    [outbound, inbound],
  ]) {
    a.on('error', () => b.destroy());
    a.on('close', () => b.destroy());
  }
};
const forwarders = targets.map((t) => createServer({ highWaterMark }, forward(parseTarget(t)!)));
await Promise.all(forwarders.map((f) => new Promise<void>((r) => f.listen(0, '127.0.0.1', r))));
const [forwarder] = forwarders;

// Each message to the target as it comes, each read of the target as one message, with the library's own
// back-pressure on either side: the page is not read while the target's socket is full, nor the target while
// more than the mark waits for the page.
const library = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
library.on('connection', (ws) => {
  const tcp = new Socket(outboundOptions);
  tcp.setNoDelay(true);
  tcp.connect(to.port, to.host, () => ws.send(READY));
  ws.on('message', (d: Buffer) => {
    if (!tcp.write(d)) ws.pause();
  });
  tcp.on('drain', () => ws.resume());
  tcp.on('data', (d: Buffer) => {
    if (ws.bufferedAmount < highWaterMark) return ws.send(d);
    tcp.pause();
    ws.send(d, () => tcp.resume());
  });
  tcp.on('error', () => ws.terminate());
  tcp.on('close', () => ws.close());
  ws.on('close', () => tcp.destroy());
});
await new Promise<void>((r) => library.once('listening', r));

const gc = (globalThis as { gc?: () => void }).gc;
process.on('message', (m: string) => {
  if (m === 'stats') {
    gc?.();
    gc?.();
    const mem = process.memoryUsage();
    process.send!({
      rss: mem.rss,
      heap: mem.heapUsed,
      external: mem.external,
      fds: readdirSync('/proc/self/fd').length,
      connections: bridge.connections,
    });
  } else if (m === 'stop') {
    for (const f of forwarders) f.close();
    library.close();
    void bridge.stop().then(() => process.exit(0));
  }
});
// The benchmark gone without a word (stopped, or failed) leaves nothing behind.
process.on('disconnect', () => process.exit(0));
process.send!({
  port: bridge.port,
  forwardPort: (forwarder.address() as AddressInfo).port,
  forwardPorts: forwarders.map((f) => (f.address() as AddressInfo).port),
  libraryPort: (library.address() as AddressInfo).port,
  native: nativeMasking(),
  gc: gc !== undefined,
});
