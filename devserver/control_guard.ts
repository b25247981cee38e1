import type { IncomingMessage } from 'node:http';

/** The host names a request to the control interface may name: loopback, as it listens. */
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Why a request may not reach the control interface, or undefined when it may. It can mint coins and read login
 * codes, so only a caller on this machine may use it: its `Host` must be a loopback address with the interface's
 * own port (a page that rebound a name of its own to 127.0.0.1 names that name), and a request from a page (with
 * an `Origin`) must come from one of the app's own origins, never from a page elsewhere that posts a form to it.
 */
export function controlRefusal(
  req: IncomingMessage,
  port: number,
  appOrigins: readonly string[],
): string | undefined {
  const host = (req.headers.host ?? '').toLowerCase();
  if (!LOOPBACK_HOSTS.some((h) => host === `${h}:${port}`)) return 'Host is not this machine’s control port';
  const origin = req.headers.origin;
  if (origin !== undefined && !appOrigins.includes(origin.toLowerCase().replace(/\/+$/, '')))
    return 'Origin is not the app’s';
  return undefined;
}
