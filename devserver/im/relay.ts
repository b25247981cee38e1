import { randomBytes } from 'node:crypto';
import { logger } from '../../src/lib/log';
import {
  IM_MAX_CUSTOM_CHARS,
  IM_MAX_FRAME_BYTES,
  IM_MAX_HISTORY,
  IM_MAX_TEXT_CHARS,
  IM_MEDIA_PATH,
  IM_REVOKE_WINDOW_SEC,
  IM_UPLOAD_LIMITS,
  IM_UPLOAD_PATH,
  IM_UPLOAD_TYPES,
  type ImUploadKind,
  type WireAnswer,
  type WireConversation,
  type WireElem,
  type WireEvent,
  type WireFriend,
  type WireMedia,
  type WireMessage,
  type WireOp,
  type WireOps,
} from '../../src/platform/im/wire';
import { commerceStore, fedToday } from '../handlers/commerceStore';
import { EVENT_BACKLOG } from '../paced';
import { blockRefusal } from '../state/social';
import type { DevState } from '../state';
import { onUserSigsRevoked, userSigs, verifyUserSig } from '../userSig';
import {
  appendMessage,
  conversationOf,
  imStore,
  logOf,
  type ImStore,
  type LoggedMessage,
  type PendingUpload,
} from './store';

const log = logger('devserver:im');

/** One client connection as the relay sees it: where its frames go, and the account it logged in as. */
export interface RelayConnection {
  send(frame: string): void;
  userId?: bigint;
  /** The signature it logged in with. */
  userSig?: string;
  /** Bytes sent to it that its client has not taken yet. */
  behind?(): number;
  /** Ends the connection (its client logs in again, if it still can). */
  close?(): void;
}

/** A refusal: the answer carries the code; nothing was stored. */
export class RelayRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (code: string, message: string): never => {
  throw new RelayRefusal(code, message);
};

/** A custom message named by its data's "name" may need more than friendship; rules by name. */
export type CustomRule = (
  relay: ImRelay,
  from: bigint,
  to: bigint,
  data: Record<string, unknown>,
  texts: { description: string; extension: string },
) => void;

const UPLOAD_TTL_MS = 10 * 60 * 1000;
/** Upload tickets one account may hold open (not yet sent) at once. */
export const IM_MAX_OPEN_UPLOADS = 20;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown, what: string, max = 64): string =>
  typeof v === 'string' && v.length <= max ? v : refuse('badRequest', `${what} 无效`);
const whole = (v: unknown, what: string, min = 0, max = Number.MAX_SAFE_INTEGER): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
    ? v
    : refuse('badRequest', `${what} 无效`);

/**
 * The development backend's IM relay: logins checked against the user signatures the gate hands out, one-to-one
 * messages between the backend's accounts with the sending rules of the app's server (friends, or fed today; a
 * gift only against its gift record), revokes, per-user deletes, conversations with unread counts and drafts,
 * IM friend lists and media. The sender of everything is the connection's account.
 */
export class ImRelay {
  private readonly connections = new Set<RelayConnection>();
  /** The logged-in connections by account, so that telling an account does not walk everyone's. */
  private readonly byUser = new Map<bigint, Set<RelayConnection>>();
  /** Added to the clock; the loopback control moves it. */
  clockOffsetMs = 0;
  /** When set, the clock stands still at this time (plus the offset) instead of following the real one. */
  frozenAtMs: number | undefined = undefined;
  /** Rules of custom messages by their data's "name"; others follow the text rule. */
  readonly customRules = new Map<string, CustomRule>([['gift', giftRule]]);

  constructor(
    readonly state: DevState,
    private readonly secret: string,
    /** The address the media are read from, e.g. http://127.0.0.1:10091/im (no trailing "/"). */
    private readonly mediaBase: () => string,
  ) {
    onUserSigsRevoked(state, (sigs) => {
      const gone = new Set(sigs);
      for (const c of this.connections)
        if (c.userSig !== undefined && gone.has(c.userSig)) {
          this.setUser(c, undefined);
          c.close?.();
        }
    });
  }

  get store(): ImStore {
    return imStore(this.state);
  }

  nowMs(): number {
    return (this.frozenAtMs ?? Date.now()) + this.clockOffsetMs;
  }
  nowSec(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  attach(conn: RelayConnection): void {
    this.connections.add(conn);
  }
  detach(conn: RelayConnection): void {
    this.setUser(conn, undefined);
    this.connections.delete(conn);
  }

  /** Logs a connection in as `user` (or out, with undefined), keeping the index by account. */
  setUser(conn: RelayConnection, user: bigint | undefined): void {
    const before = conn.userId;
    if (before !== undefined) {
      const set = this.byUser.get(before);
      set?.delete(conn);
      if (set?.size === 0) this.byUser.delete(before);
    }
    conn.userId = user;
    if (user === undefined || !this.connections.has(conn)) return;
    let set = this.byUser.get(user);
    if (!set) this.byUser.set(user, (set = new Set()));
    set.add(conn);
  }
  /** Ends every connection of an account that is gone; nothing more is taken from them. */
  closeAccount(user: bigint): void {
    for (const c of this.connectionsOf(user)) {
      this.setUser(c, undefined);
      c.close?.();
    }
  }

  /** Connections logged in as `user`. */
  connectionsOf(user: bigint): RelayConnection[] {
    return [...(this.byUser.get(user) ?? [])];
  }

  /** One frame from a client; every request gets an answer, and nothing is stored for a refused one. */
  handleFrame(conn: RelayConnection, frame: string | Buffer, isBinary: boolean): void {
    const answer = (a: WireAnswer) => conn.send(JSON.stringify(a));
    if (isBinary) return answer({ id: null, ok: false, code: 'badRequest', message: '只接受文本帧' });
    const size = typeof frame === 'string' ? Buffer.byteLength(frame) : frame.length;
    if (size > IM_MAX_FRAME_BYTES)
      return answer({ id: null, ok: false, code: 'tooLarge', message: '帧过大' });
    let req: unknown;
    try {
      req = JSON.parse(typeof frame === 'string' ? frame : frame.toString('utf8'));
    } catch {
      return answer({ id: null, ok: false, code: 'badRequest', message: '无法解析' });
    }
    if (!isRecord(req) || typeof req.id !== 'number' || !Number.isSafeInteger(req.id)) {
      return answer({ id: null, ok: false, code: 'badRequest', message: '请求无效' });
    }
    const id = req.id;
    try {
      const result = this.run(conn, req);
      answer({ id, ok: true, result });
    } catch (err) {
      if (err instanceof RelayRefusal) answer({ id, ok: false, code: err.code, message: err.message });
      else {
        log.warn('IM 请求处理失败', err);
        answer({ id, ok: false, code: 'internal', message: '内部错误' });
      }
    }
  }

  private run(conn: RelayConnection, req: Record<string, unknown>): unknown {
    const op = req.op;
    if (typeof op !== 'string' || !Object.hasOwn(OPS, op)) return refuse('unknownOperation', '未知操作');
    if (op === 'login') return this.login(conn, req);
    const me = conn.userId ?? refuse('notLoggedIn', '未登录');
    if (!this.state.accounts.has(me)) return refuse('notLoggedIn', '未登录');
    return OPS[op as WireOp](this, me, req, conn);
  }

  private login(conn: RelayConnection, req: Record<string, unknown>): WireOps['login']['result'] {
    const userID = str(req.userID, 'userID', 20);
    const sig = str(req.userSig, 'userSig', 512);
    const signed = verifyUserSig(this.secret, sig, Date.now());
    if (
      !/^\d+$/.test(userID) ||
      signed === undefined ||
      signed !== BigInt(userID) ||
      !this.state.accounts.has(signed) ||
      userSigs(this.state).isRevoked(sig)
    ) {
      this.setUser(conn, undefined);
      conn.userSig = undefined;
      return refuse('badSignature', '用户签名无效');
    }
    this.setUser(conn, signed);
    conn.userSig = sig;
    return { userID, serverTime: this.nowSec() };
  }

  // Rules.

  /** A receiver named by a request: an account of the backend other than the sender. */
  peer(me: bigint, v: unknown): bigint {
    const text = str(v, 'userID', 20);
    if (!/^\d{1,19}$/.test(text)) return refuse('unknownUser', '用户不存在');
    const id = BigInt(text);
    if (id === me || !this.state.accounts.has(id)) return refuse('unknownUser', '用户不存在');
    return id;
  }

  areFriends(a: bigint, b: bigint): boolean {
    return this.state.friends.get(a)?.has(b) ?? false;
  }

  /** Nothing passes between two accounts while either has the other on its black list. */
  requireNotBlocked(from: bigint, to: bigint): void {
    const refusal = blockRefusal(this.state, from, to);
    if (refusal !== undefined) refuse('blocked', refusal);
  }

  /** Text and media go between friends, or from someone who fed the receiver today. */
  requireMayWrite(from: bigint, to: bigint): void {
    this.requireNotBlocked(from, to);
    if (this.areFriends(from, to) || fedToday(commerceStore(this.state), from, to)) return;
    refuse('notFriends', '请先投喂在进行发送消息');
  }

  // Sending.

  /** Stores a send of `me` when the rules allow it; the sending connection learns of it from the answer. */
  send(me: bigint, to: bigint, elem: unknown, from?: RelayConnection): LoggedMessage {
    if (!isRecord(elem)) return refuse('badRequest', '消息内容无效');
    this.requireNotBlocked(me, to);
    const stored = this.checkElem(me, to, elem);
    const message = appendMessage(this.store, me, to, stored, this.nowSec());
    this.afterNewMessage(message, from);
    return message;
  }

  /** Checks a send and builds what is stored; media uploads are claimed only when everything else passed. */
  private checkElem(me: bigint, to: bigint, elem: Record<string, unknown>): WireElem {
    switch (elem.type) {
      case 'text': {
        const text = str(elem.text, '文本', IM_MAX_TEXT_CHARS);
        if (text === '') return refuse('badRequest', '文本为空');
        this.requireMayWrite(me, to);
        return { type: 'text', text };
      }
      case 'custom': {
        const data = str(elem.data, 'data', IM_MAX_CUSTOM_CHARS);
        const description = str(elem.description ?? '', 'description', IM_MAX_CUSTOM_CHARS);
        const extension = str(elem.extension ?? '', 'extension', IM_MAX_CUSTOM_CHARS);
        let parsed: unknown;
        try {
          parsed = JSON.parse(data);
        } catch {
          parsed = undefined;
        }
        const name = isRecord(parsed) && typeof parsed.name === 'string' ? parsed.name : undefined;
        const rule = name === undefined ? undefined : this.customRules.get(name);
        if (rule && isRecord(parsed)) rule(this, me, to, parsed, { description, extension });
        else this.requireMayWrite(me, to);
        return { type: 'custom', data, description, extension };
      }
      case 'image': {
        this.requireMayWrite(me, to);
        const file = this.claim(me, to, elem.ticket, ['image']);
        return {
          type: 'image',
          ...file,
          width: whole(elem.width ?? 0, 'width', 0, 1e5),
          height: whole(elem.height ?? 0, 'height', 0, 1e5),
        };
      }
      case 'sound': {
        this.requireMayWrite(me, to);
        const duration = whole(elem.duration, 'duration', 0, 3600);
        return { type: 'sound', ...this.claim(me, to, elem.ticket, ['sound']), duration };
      }
      case 'video': {
        this.requireMayWrite(me, to);
        const duration = whole(elem.duration, 'duration', 0, 24 * 3600);
        const width = whole(elem.width ?? 0, 'width', 0, 1e5);
        const height = whole(elem.height ?? 0, 'height', 0, 1e5);
        // Both tickets are checked before either is claimed.
        this.pending(me, to, elem.ticket, ['video']);
        this.pending(me, to, elem.snapshotTicket, ['snapshot']);
        const video = this.claim(me, to, elem.ticket, ['video']);
        const snapshot = this.claim(me, to, elem.snapshotTicket, ['snapshot']);
        return { type: 'video', ...video, duration, snapshot: { ...snapshot, width, height } };
      }
      default:
        return refuse('badRequest', '未知的消息类型');
    }
  }

  private pending(me: bigint, to: bigint, ticket: unknown, kinds: PendingUpload['kind'][]): PendingUpload {
    const t = str(ticket, 'ticket', 64);
    const up = this.store.uploads.get(t);
    if (
      !up ||
      up.owner !== me ||
      up.to !== to ||
      !kinds.includes(up.kind) ||
      !up.bytes ||
      up.expires < Date.now()
    ) {
      return refuse('badRequest', '上传凭证无效');
    }
    return up;
  }

  private claim(me: bigint, to: bigint, ticket: unknown, kinds: PendingUpload['kind'][]): WireMedia {
    const up = this.pending(me, to, ticket, kinds);
    this.store.uploads.delete(ticket as string);
    const uuid = `${randomBytes(16).toString('hex')}.${up.ext}`;
    this.store.media.set(uuid, { bytes: up.bytes!, contentType: up.contentType, owner: me });
    return { uuid, url: `${this.mediaBase()}${IM_MEDIA_PATH}${uuid}`, size: up.bytes!.length };
  }

  /** An upload ticket for one file to `to`; refused when the sender may not write to them or it is too large. */
  uploadTicket(me: bigint, req: Record<string, unknown>): WireOps['uploadTicket']['result'] {
    const to = this.peer(me, req.to);
    const kind = str(req.kind, 'kind', 16);
    if (!Object.hasOwn(IM_UPLOAD_LIMITS, kind)) return refuse('badRequest', '未知的文件类型');
    const k = kind as ImUploadKind;
    const size = whole(req.size, 'size', 1);
    if (size > IM_UPLOAD_LIMITS[k]) return refuse('tooLarge', '文件过大');
    const ext = str(req.ext, 'ext', 8).toLowerCase();
    const contentType = IM_UPLOAD_TYPES[k][ext] ?? refuse('badRequest', '不支持的文件格式');
    this.requireMayWrite(me, to);
    const now = Date.now();
    let open = 0;
    for (const [t, u] of this.store.uploads) {
      if (u.expires < now) this.store.uploads.delete(t);
      else if (u.owner === me) open++;
    }
    // Each ticket may bring its file's bytes into memory until it is sent or expires.
    if (open >= IM_MAX_OPEN_UPLOADS) return refuse('tooMany', '上传过于频繁');
    const ticket = randomBytes(16).toString('hex');
    this.store.uploads.set(ticket, {
      owner: me,
      to,
      kind: k,
      ext,
      contentType,
      size,
      expires: now + UPLOAD_TTL_MS,
    });
    return { ticket, uploadPath: `${IM_UPLOAD_PATH}${ticket}` };
  }

  /** The bytes of a ticket's upload; a size other than the ticket's, or a used ticket, is refused. */
  acceptUpload(ticket: string, bytes: Buffer): boolean {
    const up = this.store.uploads.get(ticket);
    if (!up || up.bytes || up.expires < Date.now() || bytes.length !== up.size) return false;
    up.bytes = bytes;
    return true;
  }

  /** The size an upload ticket allows, or undefined for an unknown or used one. */
  uploadSize(ticket: string): number | undefined {
    const up = this.store.uploads.get(ticket);
    return up && !up.bytes && up.expires >= Date.now() ? up.size : undefined;
  }

  // Events.

  /**
   * Tells one connection of an event; a connection that stopped taking what it is told is ended instead of
   * being queued for without bound (its client logs in again and reads the history).
   */
  tell(c: RelayConnection, frame: string): void {
    if ((c.behind?.() ?? 0) > EVENT_BACKLOG) {
      log.info(`IM 连接 ${c.userId ?? ''} 积压过多，断开`);
      this.setUser(c, undefined);
      c.close?.();
      return;
    }
    c.send(frame);
  }

  emit(user: bigint, event: WireEvent, except?: RelayConnection): void {
    const frame = JSON.stringify(event);
    for (const c of this.connectionsOf(user)) if (c !== except) this.tell(c, frame);
  }

  /** Tells both parties about a stored message and their conversations. */
  afterNewMessage(m: LoggedMessage, except?: RelayConnection): void {
    this.emit(m.receiver, { event: 'newMessage', message: this.wire(m, m.receiver) });
    this.emit(m.sender, { event: 'messageSent', message: this.wire(m, m.sender) }, except);
    this.conversationEvent(m.receiver, m.sender);
    this.conversationEvent(m.sender, m.receiver);
  }

  conversationEvent(user: bigint, peer: bigint): void {
    const c = this.wireConversation(user, peer);
    const fresh = this.visible(user, peer).length === 1 && c.draftText === null;
    this.emit(user, { event: fresh ? 'newConversation' : 'conversationChanged', conversations: [c] });
  }

  // Views.

  /** The pair's messages as `user` sees them, oldest first. */
  visible(user: bigint, peer: bigint): LoggedMessage[] {
    const deleted = this.store.conversations.get(user)?.get(peer)?.deleted;
    const all = logOf(this.store, user, peer);
    return deleted && deleted.size > 0 ? all.filter((m) => !deleted.has(m.msgID)) : all;
  }

  wire(m: LoggedMessage, viewer: bigint): WireMessage {
    const other = m.sender === viewer ? m.receiver : m.sender;
    const readUpTo = this.store.conversations.get(other)?.get(viewer)?.readUpTo ?? 0;
    return {
      msgID: m.msgID,
      timestamp: m.time,
      sender: String(m.sender),
      receiver: String(m.receiver),
      revoked: m.revoked,
      isPeerRead: m.sender === viewer && m.time <= readUpTo,
      elem: m.elem,
    };
  }

  wireConversation(user: bigint, peer: bigint): WireConversation {
    const c = conversationOf(this.store, user, peer);
    const last = this.visible(user, peer).at(-1);
    return {
      conversationID: `c2c_${peer}`,
      userID: String(peer),
      unreadCount: c.unread,
      lastMessage: last ? this.wire(last, user) : null,
      draftText: c.draft ?? null,
      draftTimestamp: c.draftTime,
    };
  }

  listed(user: bigint, peer: bigint): boolean {
    const c = this.store.conversations.get(user)?.get(peer);
    return c !== undefined && !c.hidden && (this.visible(user, peer).length > 0 || c.draft !== undefined);
  }

  conversationPeer(me: bigint, v: unknown): bigint {
    const id = str(v, 'conversationID', 32);
    const m = /^c2c_(\d{1,19})$/.exec(id);
    if (!m) return refuse('badRequest', '会话 ID 无效');
    return this.peer(me, m[1]);
  }

  findMessage(id: unknown): LoggedMessage {
    return this.store.byId.get(str(id, 'msgID', 32)) ?? refuse('notFound', '消息不存在');
  }

  friendList(user: bigint): WireFriend[] {
    return [...(this.store.friends.get(user) ?? new Map<bigint, number>())].map(([id, addTime]) => ({
      userID: String(id),
      addTime,
    }));
  }

  // Test support (the loopback control).

  /** Stores a message as if `from` had sent it, without the sending rules. */
  inject(from: bigint, to: bigint, elem: WireElem): LoggedMessage {
    const message = appendMessage(this.store, from, to, elem, this.nowSec());
    this.afterNewMessage(message);
    return message;
  }

  /** The pair's log, oldest first, as stored (revoked ones included, deletes ignored). */
  pairLog(a: bigint, b: bigint): LoggedMessage[] {
    return [...logOf(this.store, a, b)];
  }
}

/** A gift message needs a gift record of that gift from the sender to the receiver that no other message used. */
const giftRule: CustomRule = (relay, from, to, data) => {
  const id = typeof data.id === 'string' && /^\d{1,19}$/.test(data.id) ? BigInt(data.id) : undefined;
  if (id === undefined) return refuse('badRequest', '礼物 ID 无效');
  const used = relay.store.giftRecordsUsed;
  const record = commerceStore(relay.state).giftMessages.find(
    (g) =>
      g.giver === from &&
      g.receiver === to &&
      !used.has(g.id) &&
      g.packages.some((p) => p.giftId === id && p.count > 0),
  );
  if (!record) return refuse('noGiftRecord', '没有这份礼物的赠送记录');
  used.add(record.id);
};

type OpRun = (relay: ImRelay, me: bigint, req: Record<string, unknown>, conn: RelayConnection) => unknown;

const OPS: Record<WireOp, OpRun> = {
  login: () => refuse('badRequest', '重复登录'),
  logout: (relay, _me, _req, conn) => {
    relay.setUser(conn, undefined);
    conn.userSig = undefined;
    return {};
  },
  uploadTicket: (relay, me, req) => relay.uploadTicket(me, req),
  send: (relay, me, req, conn) => {
    const to = relay.peer(me, req.to);
    return relay.wire(relay.send(me, to, req.elem, conn), me);
  },
  revoke: (relay, me, req) => {
    const m = relay.findMessage(req.msgID);
    if (m.sender !== me && m.receiver !== me) return refuse('notFound', '消息不存在');
    if (m.sender !== me) return refuse('notAllowed', '只能撤回自己发的消息');
    if (m.revoked) return refuse('notAllowed', '消息已经撤回了');
    if (relay.nowSec() - m.time >= IM_REVOKE_WINDOW_SEC)
      return refuse('revokeTooLate', '消息大于2分钟不能撤回');
    m.revoked = true;
    for (const user of [m.sender, m.receiver]) {
      const peer = user === m.sender ? m.receiver : m.sender;
      relay.emit(user, { event: 'messageRevoked', message: relay.wire(m, user) });
      relay.conversationEvent(user, peer);
    }
    return relay.wire(m, me);
  },
  deleteMessages: (relay, me, req) => {
    if (!Array.isArray(req.msgIDs) || req.msgIDs.length > 1000)
      return refuse('badRequest', '消息 ID 列表无效');
    const found = req.msgIDs.map((id) => relay.findMessage(id));
    if (found.some((m) => m.sender !== me && m.receiver !== me)) return refuse('notFound', '消息不存在');
    for (const m of found) {
      const peer = m.sender === me ? m.receiver : m.sender;
      conversationOf(relay.store, me, peer).deleted.add(m.msgID);
    }
    return {};
  },
  clearHistory: (relay, me, req) => {
    const peer = relay.peer(me, req.userID);
    const c = conversationOf(relay.store, me, peer);
    for (const m of logOf(relay.store, me, peer)) c.deleted.add(m.msgID);
    c.unread = 0;
    relay.conversationEvent(me, peer);
    return {};
  },
  history: (relay, me, req) => {
    const peer = relay.peer(me, req.userID);
    const count = whole(req.count, 'count', 0, IM_MAX_HISTORY);
    const newestFirst = [...relay.visible(me, peer)].reverse();
    let start = 0;
    if (req.lastMsgID !== undefined && req.lastMsgID !== null) {
      const id = str(req.lastMsgID, 'lastMsgID', 32);
      start = newestFirst.findIndex((m) => m.msgID === id) + 1;
      if (start === 0) return refuse('notFound', '消息不存在');
    }
    return newestFirst.slice(start, start + count).map((m) => relay.wire(m, me));
  },
  markRead: (relay, me, req) => {
    const peer = relay.peer(me, req.userID);
    const c = conversationOf(relay.store, me, peer);
    const last = logOf(relay.store, me, peer).findLast((m) => m.sender === peer);
    const hadUnread = c.unread > 0;
    c.unread = 0;
    if (last && last.time > c.readUpTo) c.readUpTo = last.time;
    if (hadUnread) {
      relay.conversationEvent(me, peer);
      relay.emit(peer, {
        event: 'c2cReadReceipt',
        receipts: [{ userID: String(me), timestamp: c.readUpTo }],
      });
    }
    return {};
  },
  conversations: (relay, me, req) => {
    const nextSeq = whole(req.nextSeq, 'nextSeq');
    const count = whole(req.count, 'count', 1, 1000);
    const peers = [...(relay.store.conversations.get(me)?.keys() ?? [])].filter((p) => relay.listed(me, p));
    const all = peers.map((p) => relay.wireConversation(me, p));
    const newest = (c: WireConversation) => Math.max(c.lastMessage?.timestamp ?? 0, c.draftTimestamp);
    all.sort((a, b) => newest(b) - newest(a));
    const page = all.slice(nextSeq, nextSeq + count);
    return {
      conversations: page,
      nextSeq: nextSeq + page.length,
      isFinished: nextSeq + page.length >= all.length,
    };
  },
  conversation: (relay, me, req) =>
    relay.wireConversation(me, relay.conversationPeer(me, req.conversationID)),
  deleteConversation: (relay, me, req) => {
    const peer = relay.conversationPeer(me, req.conversationID);
    const c = conversationOf(relay.store, me, peer);
    for (const m of logOf(relay.store, me, peer)) c.deleted.add(m.msgID);
    c.unread = 0;
    c.draft = undefined;
    c.draftTime = 0;
    c.hidden = true;
    return {};
  },
  hideConversation: (relay, me, req) => {
    conversationOf(relay.store, me, relay.conversationPeer(me, req.conversationID)).hidden = true;
    return {};
  },
  setDraft: (relay, me, req) => {
    const peer = relay.conversationPeer(me, req.conversationID);
    const text =
      req.draftText === null || req.draftText === undefined
        ? ''
        : str(req.draftText, 'draftText', IM_MAX_TEXT_CHARS);
    const c = conversationOf(relay.store, me, peer);
    c.draft = text === '' ? undefined : text;
    c.draftTime = c.draft === undefined ? 0 : relay.nowSec();
    if (c.draft !== undefined) c.hidden = false;
    relay.conversationEvent(me, peer);
    return {};
  },
  friends: (relay, me) => relay.friendList(me),
  checkFriend: (relay, me, req) => {
    const peer = relay.peer(me, req.userID);
    const mine = relay.store.friends.get(me)?.has(peer) ?? false;
    const theirs = relay.store.friends.get(peer)?.has(me) ?? false;
    return { relation: mine && theirs ? 'both' : mine ? 'inMyList' : theirs ? 'inTheirList' : 'none' };
  },
  addFriend: (relay, me, req) => {
    const peer = relay.peer(me, req.userID);
    // The IM friendship follows the app server's: it is made only between accounts that are friends there.
    if (!relay.areFriends(me, peer)) return refuse('notFriends', '对方不是好友');
    const now = relay.nowSec();
    for (const [a, b] of [
      [me, peer],
      [peer, me],
    ] as const) {
      let list = relay.store.friends.get(a);
      if (!list) relay.store.friends.set(a, (list = new Map()));
      if (list.has(b)) continue;
      list.set(b, now);
      relay.emit(a, { event: 'friendListAdded', friends: [{ userID: String(b), addTime: now }] });
    }
    return {};
  },
  deleteFriend: (relay, me, req) => {
    const peer = relay.peer(me, req.userID);
    for (const [a, b] of [
      [me, peer],
      [peer, me],
    ] as const) {
      if (!relay.store.friends.get(a)?.delete(b)) continue;
      relay.emit(a, { event: 'friendListDeleted', userIDs: [String(b)] });
    }
    return {};
  },
  usersInfo: (relay, _me, req) => {
    if (!Array.isArray(req.userIDs) || req.userIDs.length > 100) return refuse('badRequest', '用户列表无效');
    return req.userIDs.flatMap((v) => {
      if (typeof v !== 'string' || !/^\d{1,19}$/.test(v)) return [];
      const a = relay.state.accounts.get(BigInt(v));
      return a ? [{ userID: v, nickName: a.nickName, faceUrl: '' }] : [];
    });
  },
};
