// `npm start` runs this: the WebSocket-to-TCP relay the browser build connects through, one process per core
// (`QUORLA_BRIDGE_WORKERS`) on one port.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import { logger } from '../src/lib/log';
import { parseDrainMs, parseWorkers, runPrimary, runWorker } from './cluster';
import {
  DEFAULT_ALLOW,
  DEFAULT_ORIGINS,
  DEFAULT_PORT,
  parseAllowList,
  startBridge,
  type BridgeOptions,
} from './relay';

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

if (cluster.isWorker) {
  await runWorker(options());
} else {
  const workers = parseWorkers(env.QUORLA_BRIDGE_WORKERS);
  if (workers > 1) {
    runPrimary(workers);
  } else {
    // One process: the bridge itself, with no primary in front.
    const bridge = await startBridge(options());
    log.info(`listening on ${bridge.url} with 1 process`);
    process.send?.({ kind: 'listening', url: bridge.url, port: bridge.port, workers: [process.pid] });
    const stop = () => {
      log.info('stopping');
      void bridge.stop().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    process.on('disconnect', stop);
    process.on('message', (m: { kind?: string }) => {
      if (m?.kind === 'connections')
        process.send?.({
          kind: 'connections',
          workers: [{ pid: process.pid, connections: bridge.connections }],
        });
      else if (m?.kind === 'stop') stop();
    });
  }
}
