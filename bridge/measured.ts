// Test support: the bridge (`startBridge`, as each of `npm start`'s processes runs it) in a process of its own,
// forked with `--expose-gc` (and, by the flood's test, with the workers' flags and environment), so that a test
// can tell what the bridge holds from what the test itself does. It
// answers "stats" with its resident memory and, after a full collection, what its JavaScript still holds.
import { readFileSync } from 'node:fs';
import { logHub } from '../src/lib/log';
import { startBridge } from './relay';

export interface MeasuredStats {
  rss: number;
  /** After a full collection: the JavaScript heap and the memory outside it that buffers hold. */
  live: number;
  connections: number;
}

logHub.console = false;
const [targets, origin, drainMs] = process.argv.slice(2);
const bridge = await startBridge({
  port: 0,
  allow: targets.split(','),
  origins: [origin],
  drainMs: Number(drainMs),
});
const gc = (globalThis as { gc?: () => void }).gc!;
const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync('/proc/self/status', 'utf8'))![1]) * 1024;

process.on('message', (m: string) => {
  if (m !== 'stats') return;
  const resident = rss();
  gc();
  gc();
  const mem = process.memoryUsage();
  const stats: MeasuredStats = {
    rss: resident,
    live: mem.heapUsed + mem.external,
    connections: bridge.connections,
  };
  process.send!(stats);
});
process.on('disconnect', () => process.exit(0));
process.send!({ url: bridge.url });
