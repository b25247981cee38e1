import { logger } from '../lib/log';

const callLog = logger('cs');

/**
 * Runs one server call and answers `fallback` when it fails on the way (no session, time-out, closed
 * connection, undecodable reply): the failure is logged here, once, and the caller sees the empty result of
 * its type. A reply that says not successful is the call's own business, not a failure.
 */
export async function callOr<T>(fallback: T, run: () => Promise<T>, what = 'server call'): Promise<T> {
  try {
    return await run();
  } catch (err) {
    callLog.warn(`${what} 失败`, err);
    return fallback;
  }
}

/**
 * Runs one server call whose outcome the caller must not guess (whether money moved, whether a like was
 * stored): `undefined` when it failed on the way (no session, time-out, dropped connection), so that the caller
 * never takes an unknown outcome for a refusal.
 */
export function callOrUnknown<T>(run: () => Promise<T>, what: string): Promise<T | undefined> {
  return callOr<T | undefined>(undefined, run, what);
}
