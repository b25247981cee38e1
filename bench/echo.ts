// A raw TCP echo server in a child process, so its cost is never charged to the process being measured.
import { spawn } from 'node:child_process';

const code = `
  const net = require('node:net');
  const server = net.createServer((s) => {
    s.setNoDelay(true);
    s.on('error', () => {});
    s.pipe(s);
  });
  server.listen(0, '127.0.0.1', () => process.stdout.write(server.address().port + '\\n'));
  process.stdin.on('end', () => process.exit(0));
  process.stdin.resume();`;

export interface Echo {
  port: number;
  pid: number;
  stop(): void;
}

/** Starts the echo; it ends when `stop` closes its standard input, or when this process ends. */
export async function startEcho(): Promise<Echo> {
  const child = spawn(process.execPath, ['-e', code], { stdio: ['pipe', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout.once('data', (d: Buffer) => resolve(Number(d.toString().trim())));
  });
  return { port, pid: child.pid!, stop: () => child.stdin.end() };
}
