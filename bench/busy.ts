// Keeps every core busy while another command runs, to see that the command holds up on a loaded machine:
// `npx tsx bench/busy.ts -- npm test` runs `npm test` beside one spinning thread a core, prints how long the
// command took and ends with its exit code. `--cores n` sets the number of threads.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const at = args.indexOf('--cores');
const cores = at >= 0 ? Number(args[at + 1]) : availableParallelism();
const dash = args.indexOf('--');
const command = dash >= 0 ? args.slice(dash + 1) : [];
if (command.length === 0) {
  console.error('usage: npx tsx bench/busy.ts [--cores n] -- <command> [args…]');
  process.exit(2);
}

const spin = `for (;;) { Math.sqrt(Math.random()); }`;
const workers = Array.from({ length: cores }, () => new Worker(spin, { eval: true }));
const started = Date.now();
const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
child.on('exit', (code, signal) => {
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `\n${command.join(' ')}: exit ${code ?? signal} after ${seconds} s beside ${cores} busy threads`,
  );
  void Promise.all(workers.map((w) => w.terminate())).then(() => process.exit(code ?? 1));
});
