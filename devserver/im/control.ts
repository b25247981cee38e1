/*
 * Answers control requests under /im/ by reading or steering a running relay and returning a
 * status with a plain body for the caller to send. Reads take a pair of accounts from the query:
 * the message log comes from the relay, the pushes from the social store in the shared state.
 * Changes arrive as POST bodies and act on the relay or its connections directly, so their effect
 * outlasts the request.
 */
import type { RunningImRelay } from './server';
import type { DevState } from '../state';
import { socialStore } from '../state/social';
import type { LoggedMessage } from './store';
import type { WireElem } from '../../src/platform/im/wire';

export interface ControlAnswer {
  status: number;
  body: unknown;
}

/**
 * Numbers beyond the safe integer range are refused because they may already have lost digits when
 * parsed; a larger id has to come as a string, such as "9007199254740993". A missing query value
 * is null and gives undefined.
 */
const idOf = (v: unknown): bigint | undefined =>
  typeof v === 'string' && /^\d{1,19}$/.test(v)
    ? BigInt(v)
    : typeof v === 'number' && Number.isSafeInteger(v)
      ? BigInt(v)
      : undefined;

/**
 * The ids become strings because JSON.stringify throws on a bigint.
 */
const logged = (m: LoggedMessage) => ({
  msgID: m.msgID,
  time: m.time,
  sender: String(m.sender),
  receiver: String(m.receiver),
  revoked: m.revoked,
  elem: m.elem,
});

/**
 * The relay's part of the loopback control:
 * GET /im/log?a=&b= (the pair's log, oldest first) · GET /im/pushes?a=&b= (chat pushes between the pair, either
 * way) · POST /im/inject {from, to, text} or {from, to, elem} (stored without the sending rules, both told) ·
 * POST /im/clock {advanceSec} | {offsetMs} | {nowMs} (stands still there) | {real: true} (the relay's clock) · POST /im/drop (ends every relay
 * connection). Undefined for any other path.
 */
export function imControl(
  im: RunningImRelay,
  state: DevState,
  method: string,
  url: URL,
  body: () => Promise<Record<string, unknown>>,
): Promise<ControlAnswer> | undefined {
  const path = url.pathname;
  // Decided before any promise exists and before the body is read, so a caller can test for
  // undefined at once and still handle the request itself.
  if (!path.startsWith('/im/')) return undefined;
  return (async (): Promise<ControlAnswer> => {
    const relay = im.relay;
    if (method === 'GET' && (path === '/im/log' || path === '/im/pushes')) {
      const a = idOf(url.searchParams.get('a'));
      const b = idOf(url.searchParams.get('b'));
      if (a === undefined || b === undefined) return { status: 400, body: { error: 'bad pair' } };
      if (path === '/im/log') return { status: 200, body: relay.pairLog(a, b).map(logged) };
      const pushes = socialStore(state).pushes.filter(
        (p) => (p.from === a && p.to === b) || (p.from === b && p.to === a),
      );
      return {
        status: 200,
        body: pushes.map((p) => ({
          from: String(p.from),
          to: String(p.to),
          content: p.content,
          extras: p.extras,
        })),
      };
    }
    if (method !== 'POST') return { status: 405, body: { error: 'method not allowed' } };
    const req = await body();
    switch (path) {
      case '/im/inject': {
        const from = idOf(req.from);
        const to = idOf(req.to);
        if (from === undefined || to === undefined || !state.accounts.has(from) || !state.accounts.has(to))
          return { status: 400, body: { error: 'bad pair' } };
        // Text wins when both are given, and an empty string still counts as a text message.
        const elem: WireElem | undefined =
          typeof req.text === 'string'
            ? { type: 'text', text: req.text }
            : typeof req.elem === 'object' && req.elem !== null
              ? (req.elem as WireElem)
              : undefined;
        if (!elem) return { status: 400, body: { error: 'no message' } };
        return { status: 200, body: logged(relay.inject(from, to, elem)) };
      }
      case '/im/clock': {
        // Advancing adds to the current offset, while offsetMs replaces it: from 5000, advanceSec
        // 60 gives 65000, then offsetMs 0 gives 0. With both present only advanceSec applies.
        if (typeof req.advanceSec === 'number' && Number.isFinite(req.advanceSec))
          relay.clockOffsetMs += req.advanceSec * 1000;
        else if (typeof req.offsetMs === 'number' && Number.isFinite(req.offsetMs))
          relay.clockOffsetMs = req.offsetMs;
        else return { status: 400, body: { error: 'bad clock' } };
        return { status: 200, body: { offsetMs: relay.clockOffsetMs, nowSec: relay.nowSec() } };
      }
      case '/im/drop':
        return { status: 200, body: { dropped: im.dropConnections() } };
      default:
        return { status: 404, body: { error: 'not found' } };
    }
  })();
}
