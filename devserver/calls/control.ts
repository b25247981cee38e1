import type { IncomingMessage } from 'node:http';
import type { DevState } from '../state';
import { callLedger } from './ledger';
import type { CallRelay } from './relay';

type Reply = { status: number; body: unknown };

/**
 * The loopback control of the calls: the charges taken, the rooms' join and leave times, a shorter
 * invitation time-out, the relay's clock moved on, and dropped relay connections.
 *
 * GET /calls/charges · GET /calls/rooms · POST /calls/timeout {"ms": 2000 | null}
 * · POST /calls/clock {"offsetMs": 60000} · POST /calls/drop {"accountId": "100001"}
 */
export async function handleCallControl(
  state: DevState,
  relay: CallRelay | undefined,
  req: IncomingMessage,
  path: string,
  readJson: (req: IncomingMessage) => Promise<Record<string, unknown>>,
): Promise<Reply> {
  const ledger = callLedger(state);
  if (req.method === 'GET' && path === '/calls/charges') return { status: 200, body: ledger.charges };
  if (req.method === 'GET' && path === '/calls/rooms') {
    return {
      status: 200,
      body: ledger.roomIds().map((roomId) => ({ roomId, stays: ledger.roomTimes(roomId) })),
    };
  }
  if (req.method !== 'POST') return { status: 405, body: { error: 'method not allowed' } };
  const body = await readJson(req);
  switch (path) {
    case '/calls/timeout': {
      const ms = body.ms;
      if (ms !== null && !(typeof ms === 'number' && Number.isInteger(ms) && ms > 0))
        return { status: 400, body: { error: 'bad ms' } };
      ledger.timeoutOverrideMs = ms ?? undefined;
      return { status: 200, body: { ms } };
    }
    case '/calls/clock': {
      const offset = body.offsetMs;
      if (typeof offset !== 'number' || !Number.isFinite(offset))
        return { status: 400, body: { error: 'bad offset' } };
      ledger.clockOffsetMs = offset;
      return { status: 200, body: { offsetMs: offset } };
    }
    case '/calls/drop': {
      const id = body.accountId;
      if (typeof id !== 'string' || !/^\d{1,19}$/.test(id))
        return { status: 400, body: { error: 'bad account' } };
      return { status: 200, body: { dropped: relay?.drop(id) ?? 0 } };
    }
    default:
      return { status: 404, body: { error: 'unknown' } };
  }
}
