// `npm start` runs this: the WebSocket-to-TCP relay the browser build connects through.
import { readFileSync } from 'node:fs';
import { logger } from '../src/lib/log';
import { DEFAULT_ALLOW, DEFAULT_ORIGINS, DEFAULT_PORT, parseAllowList, startBridge } from './relay';

const log = logger('bridge');
const env = process.env;

/** The development backend's ports; with a real realm host, that host's realm port (gates must be listed). */
function defaultAllow(): string {
  if (!env.QUORLA_REALM_HOST) return DEFAULT_ALLOW;
  log.warn('QUORLA_BRIDGE_ALLOW is not set: only the realm is reachable; add the gate endpoints to it');
  return `${env.QUORLA_REALM_HOST}:${env.QUORLA_REALM_PORT ?? '10003'}`;
}
const bridge = await startBridge({
  host: env.QUORLA_BRIDGE_HOST ?? '127.0.0.1',
  port: Number(env.QUORLA_BRIDGE_PORT ?? DEFAULT_PORT),
  allow: parseAllowList(env.QUORLA_BRIDGE_ALLOW ?? defaultAllow()),
  origins: parseAllowList(env.QUORLA_BRIDGE_ORIGINS ?? DEFAULT_ORIGINS),
  tls:
    env.QUORLA_BRIDGE_TLS_CERT && env.QUORLA_BRIDGE_TLS_KEY
      ? { cert: readFileSync(env.QUORLA_BRIDGE_TLS_CERT), key: readFileSync(env.QUORLA_BRIDGE_TLS_KEY) }
      : undefined,
});

const stop = () => {
  log.info('stopping');
  void bridge.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
