// `npm start` runs this: the development backend on the realm, gate and control ports of the settings.
import { DEFAULT_ORIGINS, parseAllowList } from '../bridge/relay';
import { logger } from '../src/lib/log';
import { startDevServer } from './index';

const log = logger('devserver');
const env = process.env;
/**
 * An unset or non-numeric variable becomes NaN and takes the fallback, as do "-1" and "80.5"; "0"
 * passes the test and is kept.
 */
const port = (name: string, fallback: number) => {
  const n = Number(env[name]);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
};

const dev = await startDevServer({
  realmPort: port('QUORLA_REALM_PORT', 10003),
  gatePort: port('QUORLA_GATE_PORT', 10004),
  controlPort: port('QUORLA_CONTROL_PORT', 10090),
  httpPort: port('QUORLA_HTTP_PORT', 10091),
  gateHost: env.QUORLA_GATE_HOST ?? '127.0.0.1',
  secret: env.QUORLA_DEVSERVER_SECRET,
  appOrigins: parseAllowList(env.QUORLA_BRIDGE_ORIGINS ?? DEFAULT_ORIGINS),
  giftHoldMs: env.QUORLA_GIFT_HOLD_MS ? port('QUORLA_GIFT_HOLD_MS', 120_000) : undefined,
});

/**
 * Exit waits for the backend's own stop to resolve. The handlers are registered after the awaited
 * start, so dev is already set when one runs.
 */
const stop = () => {
  log.info('stopping');
  void dev.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
