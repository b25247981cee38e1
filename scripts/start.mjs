// `npm start`: installs what is missing, then runs the development backend, the bridge and the app together.
// QUORLA_REALM_HOST set to a real realm host skips the development backend; the bridge then relays to it.
// Every port is a setting (see the README): the app's own address settings (VITE_*, `app_env.mjs`) follow the
// ports given here unless they are set themselves.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { applyAppAddressSettings, appAddressSettings, localSettingNames } from './app_env.mjs';
import { ensurePackages } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();

const env = process.env;
const port = (name, fallback) => {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) {
    console.error(`${name}=${raw} is not a port`);
    process.exit(2);
  }
  return n;
};
const useDevserver = !env.QUORLA_REALM_HOST;
const realmPort = port('QUORLA_REALM_PORT', 10003);
const gatePort = port('QUORLA_GATE_PORT', 10004);
const httpPort = port('QUORLA_HTTP_PORT', 10091);
const bridgePort = port('QUORLA_BRIDGE_PORT', 10081);
const appPort = port('QUORLA_APP_PORT', 5173);
const appHost = env.QUORLA_APP_HOST ?? '127.0.0.1';
// The host the page reaches the other processes on: the app's own host, or loopback when it serves everywhere.
const pageHost = appHost === '0.0.0.0' || appHost === '::' ? '127.0.0.1' : appHost;
const urlHost = pageHost.includes(':') ? `[${pageHost}]` : pageHost;
/** Sets a setting that is not given (an empty value counts as not given, as in `.env`). */
const byDefault = (name, value) => {
  if (env[name] === undefined || env[name] === '') env[name] = value;
};

env.QUORLA_REALM_PORT = String(realmPort);
env.QUORLA_GATE_PORT = String(gatePort);
env.QUORLA_HTTP_PORT = String(httpPort);
env.QUORLA_BRIDGE_PORT = String(bridgePort);
// The bridge opens only the realm and gate of the backend started here, and takes upgrades only from the app.
if (useDevserver) byDefault('QUORLA_BRIDGE_ALLOW', `127.0.0.1:${realmPort},127.0.0.1:${gatePort}`);
const origins = [`http://${urlHost}:${appPort}`];
if (pageHost === '127.0.0.1') origins.push(`http://localhost:${appPort}`);
byDefault('QUORLA_BRIDGE_ORIGINS', origins.join(','));

// The app reads its settings from VITE_ variables: every address of a process started here follows its port.
applyAppAddressSettings(
  env,
  appAddressSettings({
    ports: { realm: realmPort, bridge: bridgePort, http: httpPort, app: appPort },
    urlHost,
    realmHost: env.QUORLA_REALM_HOST || undefined,
  }),
  localSettingNames(root),
);

const tsx = join(root, 'node_modules', '.bin', 'tsx');
const children = [];
function start(name, cmd, args, onLine) {
  const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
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

// The address is printed once every process started here is ready: the backend has bound its ports, the bridge
// listens and Vite serves, so whoever opens it (a person or a test) finds the whole stack up.
const waiting = new Set();
let appAddress = '';
let announced = false;
function ready(name) {
  waiting.delete(name);
  if (waiting.size === 0 && appAddress && !announced) {
    announced = true;
    console.log(`\nQuorla is running at ${appAddress}\n`);
  }
}
const startsDevserver = useDevserver && existsSync(join(root, 'devserver', 'main.ts'));
const startsBridge = existsSync(join(root, 'bridge', 'main.ts'));
if (startsDevserver) waiting.add('devserver');
if (startsBridge) waiting.add('bridge');
waiting.add('app');
if (startsDevserver)
  start('devserver', tsx, ['devserver/main.ts'], (line) => {
    if (/\brealm \S+, gate /.test(line)) ready('devserver');
  });
if (startsBridge)
  start('bridge', tsx, ['bridge/main.ts'], (line) => {
    // Once all its processes listen (each worker also says it listens).
    if (/listening on \S+ with \d+ process/.test(line)) ready('bridge');
  });
start(
  'app',
  join(root, 'node_modules', '.bin', 'vite'),
  ['--host', appHost, '--port', String(appPort), '--strictPort'],
  (line) => {
    // eslint-disable-next-line no-control-regex
    const m = /(http:\/\/[^\s]+)/.exec(line.replace(/\x1b\[[0-9;]*m/g, ''));
    if (m && /Local/.test(line) && !appAddress) {
      appAddress = m[1];
      ready('app');
    }
  },
);
