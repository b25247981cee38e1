/*
 * Carries JSON requests from browsers to the call ledger over WebSocket, and the ledger's events
 * back. Each upgraded connection has its own closure remembering its user, while shared maps hold
 * its paced sender, its signature and the rooms it joined. A message is parsed, passed to handle
 * for checking and for the ledger call, and answered on the same connection; events for other
 * users leave through the presence registered with the ledger. Login must precede every other
 * operation, and the close handler clears a connection's entries however it ended.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { logger } from '../../src/lib/log';
import type { DevHttp } from '../http';
import { EVENT_BACKLOG, pacedSend, type PacedSend } from '../paced';
import type { DevState } from '../state';
import { onUserSigsRevoked, userSigs, verifyUserSig } from '../userSig';
import { callLedger, setCallPresence, type Answer, type CallEvent } from './ledger';

const log = logger('devserver:calls');

/** The WebSocket path of the call relay on the backend's HTTP side. */
export const CALL_RELAY_PATH = '/calls';
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * Fields stay unknown because a client supplies them; handle narrows each one before using it.
 */
type Request = { id?: unknown; op?: unknown } & Record<string, unknown>;

export interface CallRelay {
  /** Open connections, logged in or not. */
  readonly connections: number;
  /** Connections not read now: their unread answers pass the mark. */
  readonly notReading: number;
  /** Drops every connection of a user (as a lost network would). */
  drop(userId: string): number;
  close(): void;
}

/**
 * The relay of the calls: invitations and the rooms' signalling between the two browsers of a call. A
 * connection logs in with the user signature the gate handed out; every operation then acts as that user.
 * Unparsable, oversized or unknown requests get an error answer and change nothing; the connection stays.
 */
export function attachCallRelay(http: Pick<DevHttp, 'upgrades'>, state: DevState, secret: string): CallRelay {
  // With noServer, ws opens no port of its own: upgrades arrive through the handler registered in
  // http.upgrades.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  // Keyed by account id in decimal. A user may have several connections, and each gets the events.
  // The set stays behind, empty, after the last one closes, so being online is judged by its size.
  const users = new Map<string, Set<WebSocket>>();
  // Holds an entry for each connection from connected until close, logged in or not, so its keys
  // also serve as the list of open connections.
  const rooms = new Map<WebSocket, Set<number>>();

  setCallPresence(state, {
    deliver(userId, event: CallEvent) {
      for (const ws of [...(users.get(userId) ?? [])]) {
        // What others send it is not held back by not reading it: one that stopped taking it is dropped.
        if ((senders.get(ws)?.unread ?? 0) > EVENT_BACKLOG) {
          log.info(`通话中继连接 ${userId} 积压过多，断开`);
          ws.terminate();
        } else send(ws, event);
      }
    },
    isOnline: (userId) => (users.get(userId)?.size ?? 0) > 0,
  });

  // The deliver callback above reads this map and send, so it must not run before both are
  // initialised.
  const senders = new Map<WebSocket, PacedSend>();
  /** The signature each connection logged in with. */
  const sigs = new Map<WebSocket, string>();
  // Only connections logged in with a revoked signature are cut; the same user's connections under
  // another signature stay.
  const stopRevocations = onUserSigsRevoked(state, (revoked) => {
    const gone = new Set(revoked);
    for (const [ws, sig] of sigs) if (gone.has(sig)) ws.terminate();
  });
  const send = (ws: WebSocket, body: object) => {
    if (ws.readyState === WebSocket.OPEN) senders.get(ws)?.(JSON.stringify(body));
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    wss.handleUpgrade(req, socket, head, (ws) => connected(ws));
  };
  http.upgrades.set(CALL_RELAY_PATH, onUpgrade);

  function connected(ws: WebSocket): void {
    let userId: string | undefined;
    // Both entries must exist before the first message: without a sender, send drops the answer
    // silently.
    rooms.set(ws, new Set());
    senders.set(ws, pacedSend(ws));
    ws.on('message', (raw: RawData, isBinary) => {
      let req: Request;
      try {
        // Text can also arrive as a Buffer, so isBinary is what tells the two apart. The throw
        // ends in the catch below, giving the same answer as broken JSON.
        if (isBinary || !Buffer.isBuffer(raw)) throw new Error('binary');
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('shape');
        req = parsed as Request;
      } catch {
        send(ws, { ok: false, error: '请求格式错误' });
        return;
      }
      // Echoed so the client can match answer to request. A non-numeric id becomes undefined,
      // which JSON.stringify leaves out.
      const id = typeof req.id === 'number' ? req.id : undefined;
      let answer: Answer<Record<string, unknown>>;
      try {
        answer = handle(req);
      } catch (err) {
        log.warn('通话中继请求失败', err);
        answer = { ok: false, error: '请求失败' };
      }
      send(ws, { id, ...answer });
    });
    ws.on('close', () => {
      // The rooms are taken before the entry is deleted, and the maps are cleared before the
      // ledger hears of it, so by then this connection no longer counts as online or receives
      // events.
      const left = rooms.get(ws) ?? new Set();
      rooms.delete(ws);
      senders.delete(ws);
      sigs.delete(ws);
      if (userId === undefined) return;
      users.get(userId)?.delete(ws);
      const ledger = callLedger(state);
      // Only this path passes true; the leave operation omits that argument.
      for (const roomId of left) ledger.leave(userId, roomId, true);
    });
    ws.on('error', (err) => log.debug('通话中继连接出错', err));

    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    // Accepts whole numbers from 1 to 2^53 - 1; 0, 1.5 and the string "7" all give undefined.
    const roomOf = (v: unknown) =>
      typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : undefined;

    function handle(req: Request): Answer<Record<string, unknown>> {
      if (req.op === 'login') {
        const sig = text(req.userSig);
        // The account is a bigint and is compared as decimal text, since ids can exceed what a
        // JSON number holds exactly.
        const account = sig === undefined ? undefined : verifyUserSig(secret, sig);
        if (
          account === undefined ||
          text(req.userId) !== account.toString() ||
          !state.accounts.has(account) ||
          userSigs(state).isRevoked(sig!)
        )
          return { ok: false, error: '签名无效' };
        // A connection keeps its first user, under whom its rooms are registered. Logging in again
        // as the same user is allowed and replaces the signature watched for revocation.
        if (userId !== undefined && userId !== account.toString())
          return { ok: false, error: '已登录其他账号' };
        userId = account.toString();
        sigs.set(ws, sig!);
        if (!users.has(userId)) users.set(userId, new Set());
        users.get(userId)!.add(ws);
        return { ok: true };
      }
      // The account is looked up on each operation, so one removed after login is refused from
      // then on.
      if (userId === undefined || !state.accounts.has(BigInt(userId))) return { ok: false, error: '未登录' };
      const ledger = callLedger(state);
      const me = userId;
      switch (req.op) {
        case 'invite': {
          const invitee = text(req.invitee);
          const data = text(req.data);
          if (invitee === undefined || data === undefined || typeof req.onlineUserOnly !== 'boolean')
            return { ok: false, error: '参数无效' };
          return ledger.invite(me, invitee, data, req.onlineUserOnly, Number(req.timeoutSec));
        }
        case 'accept':
        case 'reject':
        case 'cancel': {
          const inviteID = text(req.inviteID);
          const data = text(req.data) ?? '';
          if (inviteID === undefined) return { ok: false, error: '参数无效' };
          // The operation's name doubles as the ledger method's name; the case labels limit it to
          // these three.
          return ledger[req.op](me, inviteID, data);
        }
        case 'join': {
          const roomId = roomOf(req.roomId);
          if (roomId === undefined) return { ok: false, error: '房间号无效' };
          const answer = ledger.join(me, roomId);
          // Recorded only once the ledger accepts, so closing leaves just the rooms joined through
          // this connection.
          if (answer.ok) rooms.get(ws)?.add(roomId);
          return answer;
        }
        case 'leave': {
          const roomId = roomOf(req.roomId);
          if (roomId === undefined) return { ok: false, error: '房间号无效' };
          // Forgotten here so that a later close does not leave the room a second time.
          rooms.get(ws)?.delete(roomId);
          return ledger.leave(me, roomId);
        }
        case 'signal': {
          const roomId = roomOf(req.roomId);
          const to = text(req.to);
          if (roomId === undefined || to === undefined) return { ok: false, error: '参数无效' };
          return ledger.signal(me, roomId, to, req.signal);
        }
        default:
          return { ok: false, error: '未知的操作' };
      }
    }
  }

  return {
    get connections() {
      return rooms.size;
    },
    get notReading() {
      return [...rooms.keys()].filter((ws) => ws.isPaused).length;
    },
    drop(userId) {
      // The count is taken from a copy; the close handlers update the maps.
      const list = [...(users.get(userId) ?? [])];
      for (const ws of list) ws.terminate();
      return list.length;
    },
    close() {
      // Removes the path only if it still holds this relay's handler, so one registered since then
      // survives.
      if (http.upgrades.get(CALL_RELAY_PATH) === onUpgrade) http.upgrades.delete(CALL_RELAY_PATH);
      stopRevocations();
      // Closing a noServer WebSocketServer does not end its connections, so they are terminated
      // first.
      for (const ws of rooms.keys()) ws.terminate();
      wss.close();
      callLedger(state).stop();
    },
  };
}
