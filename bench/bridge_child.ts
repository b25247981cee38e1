// The bridge under measurement, in a process of its own: started by `bench/bridge.ts` through `fork`, it reports
// its port, and on request its memory (after a full collection) and its open file descriptors. Beside it, in the
// same process, a plain TCP-to-TCP forwarder to the same target: the same two hops with no WebSocket framing, the
// fair baseline for a relay.
import { readdirSync } from 'node:fs';
import { createServer, Socket, type AddressInfo, type SocketConstructorOpts } from 'node:net';
import { logHub } from '../src/lib/log';
import { nativeMasking, parseTarget, startBridge } from '../bridge/relay';

logHub.console = false;
const [target, origin] = process.argv.slice(2);
const bridge = await startBridge({ port: 0, allow: [target], origins: [origin] });

const to = parseTarget(target)!;
// Both sides queue up to the bridge's own mark before reading from the other pauses, as the bridge's do.
const highWaterMark = 1 << 20;
const outboundOptions: SocketConstructorOpts & { writableHighWaterMark: number } = {
  writableHighWaterMark: highWaterMark,
};
const forwarder = createServer({ highWaterMark }, (inbound) => {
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
});
await new Promise<void>((r) => forwarder.listen(0, '127.0.0.1', r));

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
    forwarder.close();
    void bridge.stop().then(() => process.exit(0));
  }
});
// The benchmark gone without a word (stopped, or failed) leaves nothing behind.
process.on('disconnect', () => process.exit(0));
process.send!({
  port: bridge.port,
  forwardPort: (forwarder.address() as AddressInfo).port,
  native: nativeMasking(),
  gc: gc !== undefined,
});
