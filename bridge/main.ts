// `npm start` runs this: the WebSocket-to-TCP relay the browser build connects through, one process per core
// (`QUORLA_BRIDGE_WORKERS`) on one port, each started by a primary that relays nothing.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import { logger } from '../src/lib/log';
import { parseDrainMs, parseWorkers, runPrimary, runWorker } from './cluster';
import { DEFAULT_ALLOW, DEFAULT_ORIGINS, DEFAULT_PORT, parseAllowList, type BridgeOptions } from './relay';

const log = logger('bridge');
const env = process.env;

/** The development backend's ports; with a real realm host, that host's realm port (gates must be listed). */
function defaultAllow(): string {
  if (!env.QUORLA_REALM_HOST) return DEFAULT_ALLOW;
  if (cluster.isPrimary)
    log.warn('QUORLA_BRIDGE_ALLOW is not set: only the realm is reachable; add the gate endpoints to it');
  return `${env.QUORLA_REALM_HOST}:${env.QUORLA_REALM_PORT ?? '10003'}`;
}

/** Every process reads the same settings, so the workers are alike. */
function options(): BridgeOptions {
  return {
    host: env.QUORLA_BRIDGE_HOST ?? '127.0.0.1',
    port: Number(env.QUORLA_BRIDGE_PORT ?? DEFAULT_PORT),
    allow: parseAllowList(env.QUORLA_BRIDGE_ALLOW ?? defaultAllow()),
    origins: parseAllowList(env.QUORLA_BRIDGE_ORIGINS ?? DEFAULT_ORIGINS),
    drainMs: parseDrainMs(env.QUORLA_BRIDGE_DRAIN_MS),
    tls:
      env.QUORLA_BRIDGE_TLS_CERT && env.QUORLA_BRIDGE_TLS_KEY
        ? { cert: readFileSync(env.QUORLA_BRIDGE_TLS_CERT), key: readFileSync(env.QUORLA_BRIDGE_TLS_KEY) }
        : undefined,
  };
}

// One relaying process is a worker too: glibc reads the workers' allocator setting only when a process starts,
// and V8 its flags, so the process that relays must be started with them.
if (cluster.isWorker) await runWorker(options());
else runPrimary(parseWorkers(env.QUORLA_BRIDGE_WORKERS));
