/*
 * Carries call invitations and room signalling over one WebSocket. A request goes out with a
 * running id and waits in a map until a message with that id settles it; other messages are
 * treated as events, checked, and handed to the invitation listeners or to the handlers of a
 * joined room. connect() makes the socket and shares one login promise among its callers, while
 * dropped() resets that state, fails what is waiting and may schedule a reconnect. A page-wide
 * client sits on top and is discarded when the credentials change.
 */
import { settings } from '../../configdata/settings';
import { logger } from '../../lib/log';
import { isRtcSignal, type RtcRoomEvents, type RtcSignalling } from '../rtc/signalling';
import {
  ImSignalingEvent,
  type ImInvitation,
  type ImInvitations,
  type ImSignalingListener,
} from './invitation';

const log = logger('calls');

/**
 * Kinds arrive as plain strings; membership in this set is what justifies the cast to
 * ImSignalingEvent in onEvent.
 */
const KINDS = new Set<string>(Object.values(ImSignalingEvent));
const RECONNECT_MS = 1000;

export interface CallRelayCredentials {
  userId: string;
  userSig: string;
}

export interface CallRelayOptions {
  url: string;
  /** The signed-in IM user; undefined while nobody is signed in. */
  credentials: () => CallRelayCredentials | undefined;
  makeSocket?: (url: string) => WebSocket;
}

/** The call relay's client: invitations for the IM layer and the rooms' signalling for the RTC layer. */
export interface CallRelayClient extends ImInvitations, RtcSignalling {
  /** Closes the connection and stops reconnecting (logout). */
  close(): void;
}

export class CallRelayClosedError extends Error {
  constructor() {
    super('通话服务未连接');
    this.name = 'CallRelayClosedError';
  }
}

function invitationOf(value: unknown): ImInvitation | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const list = v.inviteeList;
  if (
    typeof v.inviteID !== 'string' ||
    typeof v.inviter !== 'string' ||
    typeof v.invitee !== 'string' ||
    typeof v.data !== 'string' ||
    !Array.isArray(list) ||
    !list.every((x) => typeof x === 'string')
  )
    return undefined;
  // Built field by field, so extra properties sent by the relay do not reach the listeners.
  return {
    inviteID: v.inviteID,
    inviter: v.inviter,
    invitee: v.invitee,
    inviteeList: [...list],
    data: v.data,
  };
}

/**
 * One WebSocket to the call relay, signed in with the IM user signature. It connects on first use, and again
 * after a drop while anyone listens for invitations; requests made while it is down fail with
 * `CallRelayClosedError`. Events are checked before they are passed on: an invitation must carry every field,
 * a room event must name a room this client is in.
 */
export function createCallRelayClient(options: CallRelayOptions): CallRelayClient {
  const listeners = new Set<ImSignalingListener>();
  const rooms = new Map<number, RtcRoomEvents>();
  // Keyed by request id. An entry is removed by its reply or by dropped(), whichever comes first.
  const pending = new Map<
    number,
    { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  let socket: WebSocket | undefined;
  // Resolves once the relay has accepted the login, not when the socket opens; `socket` is set
  // earlier, as soon as the object exists.
  let ready: Promise<WebSocket> | undefined;
  // Not reset on a reconnect, so ids on a new socket do not repeat those of the old one.
  let seq = 0;
  let closedByUser = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const makeSocket = options.makeSocket ?? ((url: string) => new WebSocket(url));

  const onEvent = (msg: Record<string, unknown>) => {
    switch (msg.event) {
      case 'signaling': {
        const invitation = invitationOf(msg.invitation);
        if (typeof msg.kind !== 'string' || !KINDS.has(msg.kind) || !invitation) {
          log.warn('通话邀请事件格式不对，已忽略');
          return;
        }
        // Iterates over a copy, so a listener that adds or removes listeners does not change this
        // round; the try block keeps one that throws from stopping the rest.
        for (const l of [...listeners]) {
          try {
            l(msg.kind as ImSignalingEvent, invitation);
          } catch (err) {
            log.error('通话邀请监听器出错', err);
          }
        }
        return;
      }
      case 'peerJoined':
      case 'peerLeft':
      case 'signal': {
        const room = typeof msg.roomId === 'number' ? rooms.get(msg.roomId) : undefined;
        if (!room) return;
        if (msg.event === 'signal') {
          if (typeof msg.from === 'string' && isRtcSignal(msg.signal)) room.signal(msg.from, msg.signal);
        } else if (typeof msg.userId === 'string') {
          // A missing or non-boolean `dropped` counts as false, an ordinary leave.
          if (msg.event === 'peerJoined') room.peerJoined(msg.userId);
          else room.peerLeft(msg.userId, msg.dropped === true);
        }
        return;
      }
      default:
        return;
    }
  };

  // The common end of a connection, reached from the socket's onclose and from close(). The socket
  // fields are reset before anyone is told, so a handler that calls back into the client no longer
  // finds the dead socket.
  const dropped = () => {
    socket = undefined;
    ready = undefined;
    for (const p of pending.values()) p.reject(new CallRelayClosedError());
    pending.clear();
    // Copied and cleared before the handlers run: a closed() handler that calls leave() finds its
    // room gone and returns without sending.
    const gone = [...rooms.values()];
    rooms.clear();
    for (const r of gone) r.closed();
    // The check on `retry` allows one timer at a time. With no listeners nothing is scheduled, and
    // the next request connects instead.
    if (!closedByUser && listeners.size > 0 && retry === undefined) {
      retry = setTimeout(() => {
        // Cleared before connecting, so that if this attempt closes too, dropped() can schedule
        // the next one, again 1000 ms later.
        retry = undefined;
        connect().catch((err: unknown) => log.debug('重新连接通话服务失败', err));
      }, RECONNECT_MS);
    }
  };

  // Sends without waiting for the login, which is why connect() can use it for the login itself.
  // The entry is stored before the send, so even an immediate reply finds it.
  const raw = (ws: WebSocket, body: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const id = ++seq;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, ...body }));
    });
  };

  function connect(): Promise<WebSocket> {
    // Callers that arrive during the login get the same promise, so two simultaneous requests open
    // one socket.
    if (ready) return ready;
    const creds = options.credentials();
    if (!creds) return Promise.reject(new Error('未登录，无法连接通话服务'));
    closedByUser = false;
    const ws = makeSocket(options.url);
    socket = ws;
    ready = new Promise<WebSocket>((resolve, reject) => {
      ws.onopen = () => {
        // Goes through raw() and not request(): request() would wait for `ready`, which this very
        // reply has to settle.
        raw(ws, { op: 'login', userId: creds.userId, userSig: creds.userSig }).then(
          () => resolve(ws),
          (err: unknown) => {
            reject(err instanceof Error ? err : new Error(String(err)));
            // Closing leads to dropped(), which clears `ready`; otherwise later callers would keep
            // getting this rejected promise.
            ws.close();
          },
        );
      };
      ws.onerror = () => reject(new CallRelayClosedError());
    });
    // Keeps a failed login from being reported as an unhandled rejection. Callers hold `ready`
    // itself and still see the failure.
    ready.catch(() => {});
    ws.onmessage = (e: MessageEvent) => {
      let msg: unknown;
      try {
        msg = JSON.parse(String(e.data));
      } catch {
        return;
      }
      if (typeof msg !== 'object' || msg === null) return;
      const m = msg as Record<string, unknown>;
      // A message whose id is no longer waiting falls through to onEvent, which ignores it unless
      // it names a known event.
      if (typeof m.id === 'number' && pending.has(m.id)) {
        const p = pending.get(m.id)!;
        pending.delete(m.id);
        if (m.ok === true) p.resolve(m);
        else p.reject(new Error(typeof m.error === 'string' ? m.error : '通话服务拒绝了请求'));
        return;
      }
      onEvent(m);
    };
    ws.onclose = () => {
      // A late close event from a socket already given up must not tear down its successor.
      if (socket === ws) dropped();
    };
    return ready;
  }

  const request = async (body: Record<string, unknown>) => raw(await connect(), body);

  return {
    async invite(invitee, data, onlineUserOnly, offlinePushInfo, timeoutSec) {
      const r = await request({ op: 'invite', invitee, data, onlineUserOnly, offlinePushInfo, timeoutSec });
      if (typeof r.inviteID !== 'string') throw new Error('通话服务的回复缺少邀请号');
      return r.inviteID;
    },
    async accept(inviteID, data) {
      await request({ op: 'accept', inviteID, data });
    },
    async reject(inviteID, data) {
      await request({ op: 'reject', inviteID, data });
    },
    async cancel(inviteID, data) {
      await request({ op: 'cancel', inviteID, data });
    },
    addSignalingListener(listener) {
      // A fresh closure per registration: the same function added twice makes two entries, each
      // with its own remover, where a Set of the bare functions would merge them.
      const entry: ImSignalingListener = (e, i) => listener(e, i);
      listeners.add(entry);
      connect().catch((err: unknown) => log.warn('连接通话服务失败', err));
      return () => {
        listeners.delete(entry);
      };
    },
    async join(roomId, userId, _userSig, events) {
      const creds = options.credentials();
      if (!creds || creds.userId !== userId) throw new Error('进入房间的用户不是登录用户');
      const ws = await connect();
      // Registered before the request, so that room events arriving ahead of the reply are not
      // dropped; a failed join takes it back.
      rooms.set(roomId, events);
      try {
        const r = await raw(ws, { op: 'join', roomId });
        const members = Array.isArray(r.members) ? r.members.filter((m) => typeof m === 'string') : [];
        return members;
      } catch (err) {
        rooms.delete(roomId);
        throw err;
      }
    },
    async leave(roomId) {
      // The room is removed first, so its events stop without waiting for the reply. A second
      // leave, or one after a drop, does nothing.
      if (!rooms.delete(roomId) || !socket) return;
      await raw(socket, { op: 'leave', roomId });
    },
    send(roomId, to, signal) {
      // Outside a joined room the signal is discarded silently; the caller gets no result either
      // way.
      if (!socket || !rooms.has(roomId)) return;
      raw(socket, { op: 'signal', roomId, to, signal }).catch((err: unknown) =>
        log.debug('RTC 信令未送达', err),
      );
    },
    close() {
      // Set before closing, so that dropped() schedules no retry. dropped() is then called
      // directly because a WebSocket reports its close later, and by then the check in onclose
      // ignores it.
      closedByUser = true;
      if (retry !== undefined) clearTimeout(retry);
      retry = undefined;
      socket?.close();
      dropped();
    },
  } satisfies CallRelayClient;
}

let credentials: CallRelayCredentials | undefined;
let shared: CallRelayClient | undefined;

/** The signed-in IM user (from its login), or undefined at logout, which closes the relay connection. */
export function setCallRelayCredentials(next: CallRelayCredentials | undefined): void {
  // Setting the same pair again, or undefined twice, keeps the current connection.
  if (next?.userId === credentials?.userId && next?.userSig === credentials?.userSig) return;
  credentials = next;
  shared?.close();
  shared = undefined;
}

/** The one call relay connection of the page, signed in as the IM user; made on first use. */
export function sharedCallRelay(): CallRelayClient {
  shared ??= createCallRelayClient({ url: settings.callRelayUrl, credentials: () => credentials });
  return shared;
}

/** The invitation operations of the IM service, carried by the shared call relay connection. */
export function relayInvitations(): ImInvitations {
  return {
    // The shared client is looked up on each call, so an operation after a change of credentials
    // goes to the new one.
    invite: (...a) => sharedCallRelay().invite(...a),
    accept: (...a) => sharedCallRelay().accept(...a),
    reject: (...a) => sharedCallRelay().reject(...a),
    cancel: (...a) => sharedCallRelay().cancel(...a),
    addSignalingListener: (l) => sharedCallRelay().addSignalingListener(l),
  };
}
