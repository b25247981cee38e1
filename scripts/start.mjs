// `npm start`: installs what is missing, then runs the development backend, the bridge and the app together.
// QUORLA_REALM_HOST set to a real realm host skips the development backend; the bridge then relays to it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();

const tsx = join(root, 'node_modules', '.bin', 'tsx');
const children = [];
function start(name, cmd, args, onLine) {
  const child = spawn(cmd, args, { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const relay = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      rest += chunk.toString();
      const lines = rest.split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        out.write(`[${name}] ${line}\n`);
        onLine?.(line);
      }
    });
  };
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    shutdown(code ?? 1);
  });
}

function shutdown(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

const useDevserver = !process.env.QUORLA_REALM_HOST;
// The app reads its settings from VITE_ variables; the realm host is the one it shares with the bridge.
if (process.env.QUORLA_REALM_HOST) process.env.VITE_REALM_HOST ??= process.env.QUORLA_REALM_HOST;
if (useDevserver && existsSync(join(root, 'devserver', 'main.ts')))
  start('devserver', tsx, ['devserver/main.ts']);
if (existsSync(join(root, 'bridge', 'main.ts'))) start('bridge', tsx, ['bridge/main.ts']);
start(
  'app',
  join(root, 'node_modules', '.bin', 'vite'),
  ['--host', process.env.QUORLA_APP_HOST ?? '127.0.0.1'],
  (line) => {
    // eslint-disable-next-line no-control-regex
    const m = /(http:\/\/[^\s]+)/.exec(line.replace(/\x1b\[[0-9;]*m/g, ''));
    if (m && /Local/.test(line)) console.log(`\nQuorla is running at ${m[1]}\n`);
  },
);
