// The bridge under measurement, in a process of its own: started by `bench/bridge.ts` through `fork`, it reports
// its port, and on request its memory (after a full collection) and its open file descriptors.
import { readdirSync } from 'node:fs';
import { logHub } from '../src/lib/log';
import { nativeMasking, startBridge } from '../bridge/relay';

logHub.console = false;
const [target, origin] = process.argv.slice(2);
const bridge = await startBridge({ port: 0, allow: [target], origins: [origin] });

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
    void bridge.stop().then(() => process.exit(0));
  }
});
process.send!({ port: bridge.port, native: nativeMasking(), gc: gc !== undefined });
