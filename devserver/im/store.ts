import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { WireElem } from '../../src/platform/im/wire';
import type { DevState } from '../state';
import { perBackend } from '../state/shared';

// The IM relay's data: per pair the message log, per user the conversations (unread count, draft, hidden,
// the ids deleted from that user's view), the IM friend lists and the stored media. Made afresh at every reset
// of the backend; seeded from the backend's friends and devserver/fixture/im.json.

/**
 * What the relay keeps of one pair's log: the newest messages up to this many, and up to this many characters
 * of their texts and custom data; older ones are dropped, as a server's roaming history ends somewhere.
 */
export const IM_MAX_KEPT_MESSAGES = 2000;
export const IM_MAX_KEPT_CHARS = 2_000_000;
/** And up to this many bytes of their pictures, voices and videos. */
export const IM_MAX_KEPT_MEDIA_BYTES = 64 * 1024 * 1024;

export interface LoggedMessage {
  /** The relay's own id, unique across the backend. */
  msgID: string;
  /** Seconds since the epoch, the relay's clock. */
  time: number;
  sender: bigint;
  receiver: bigint;
  elem: WireElem;
  revoked: boolean;
}

export interface ConversationOf {
  unread: number;
  draft: string | undefined;
  draftTime: number;
  /** Out of the list until the next message between the pair. */
  hidden: boolean;
  /** Messages this user deleted (the other party still sees them). */
  deleted: Set<string>;
  /** The time up to which this user read the other's messages. */
  readUpTo: number;
}

export interface StoredMedia {
  bytes: Buffer;
  contentType: string;
  owner: bigint;
}

export interface PendingUpload {
  owner: bigint;
  to: bigint;
  kind: 'image' | 'sound' | 'video' | 'snapshot';
  ext: string;
  contentType: string;
  size: number;
  expires: number;
  bytes?: Buffer;
}

export interface ImStore {
  logs: Map<string, LoggedMessage[]>;
  /** Characters of text and custom data, and bytes of media, in each pair's log. */
  logChars: Map<string, number>;
  logMediaBytes: Map<string, number>;
  /** Every kept message by its id. */
  byId: Map<string, LoggedMessage>;
  /** user → peer → that user's side of the conversation. */
  conversations: Map<bigint, Map<bigint, ConversationOf>>;
  /** user → friend → seconds when the friendship was made. */
  friends: Map<bigint, Map<bigint, number>>;
  media: Map<string, StoredMedia>;
  uploads: Map<string, PendingUpload>;
  /** Gift records a gift message was sent for: each record backs one message. */
  giftRecordsUsed: Set<bigint>;
  nextMsg: number;
}

export const pairKey = (a: bigint, b: bigint): string => (a < b ? `${a}:${b}` : `${b}:${a}`);

interface Seed {
  messages: { from: string; to: string; ageSec: number; text: string }[];
  hearts: [string, string, number][];
}

const SEED_PATH = fileURLToPath(new URL('../fixture/im.json', import.meta.url));
let seed: Seed | undefined;
export function imSeed(): Seed {
  return (seed ??= JSON.parse(readFileSync(SEED_PATH, 'utf8')) as Seed);
}

export function conversationOf(store: ImStore, user: bigint, peer: bigint): ConversationOf {
  let mine = store.conversations.get(user);
  if (!mine) store.conversations.set(user, (mine = new Map()));
  let c = mine.get(peer);
  if (!c) {
    c = { unread: 0, draft: undefined, draftTime: 0, hidden: false, deleted: new Set(), readUpTo: 0 };
    mine.set(peer, c);
  }
  return c;
}

export function logOf(store: ImStore, a: bigint, b: bigint): LoggedMessage[] {
  const key = pairKey(a, b);
  let log = store.logs.get(key);
  if (!log) store.logs.set(key, (log = []));
  return log;
}

export function appendMessage(
  store: ImStore,
  sender: bigint,
  receiver: bigint,
  elem: WireElem,
  time: number,
): LoggedMessage {
  const message: LoggedMessage = {
    msgID: `m${++store.nextMsg}`,
    time,
    sender,
    receiver,
    elem,
    revoked: false,
  };
  const key = pairKey(sender, receiver);
  const log = logOf(store, sender, receiver);
  log.push(message);
  store.byId.set(message.msgID, message);
  let chars = (store.logChars.get(key) ?? 0) + charsOf(elem);
  let bytes = (store.logMediaBytes.get(key) ?? 0) + mediaBytesOf(elem);
  while (
    log.length > IM_MAX_KEPT_MESSAGES ||
    (log.length > 1 && (chars > IM_MAX_KEPT_CHARS || bytes > IM_MAX_KEPT_MEDIA_BYTES))
  ) {
    const old = log.shift()!;
    chars -= charsOf(old.elem);
    bytes -= mediaBytesOf(old.elem);
    forget(store, old);
  }
  store.logChars.set(key, chars);
  store.logMediaBytes.set(key, bytes);
  conversationOf(store, sender, receiver).hidden = false;
  const theirs = conversationOf(store, receiver, sender);
  theirs.hidden = false;
  theirs.unread += 1;
  return message;
}

function charsOf(elem: WireElem): number {
  if (elem.type === 'text') return elem.text.length;
  if (elem.type === 'custom') return elem.data.length + elem.description.length + elem.extension.length;
  return 0;
}

function mediaBytesOf(elem: WireElem): number {
  if (elem.type === 'video') return elem.size + elem.snapshot.size;
  return elem.type === 'image' || elem.type === 'sound' ? elem.size : 0;
}

/** A message that left its pair's log: nothing names it any more, and its files go with it. */
function forget(store: ImStore, m: LoggedMessage): void {
  store.byId.delete(m.msgID);
  store.conversations.get(m.sender)?.get(m.receiver)?.deleted.delete(m.msgID);
  store.conversations.get(m.receiver)?.get(m.sender)?.deleted.delete(m.msgID);
  if (m.elem.type === 'image' || m.elem.type === 'sound' || m.elem.type === 'video')
    store.media.delete(m.elem.uuid);
  if (m.elem.type === 'video') store.media.delete(m.elem.snapshot.uuid);
}

function build(state: DevState): ImStore {
  const store: ImStore = {
    logs: new Map(),
    logChars: new Map(),
    logMediaBytes: new Map(),
    byId: new Map(),
    conversations: new Map(),
    friends: new Map(),
    media: new Map(),
    uploads: new Map(),
    giftRecordsUsed: new Set(),
    nextMsg: 0,
  };
  const start = Math.floor(Date.now() / 1000);
  for (const [a, friends] of state.friends) {
    const list = new Map<bigint, number>();
    for (const b of friends) list.set(b, start - 30 * 86400);
    store.friends.set(a, list);
  }
  for (const m of imSeed().messages) {
    const from = state.byPhone(m.from)?.accountId;
    const to = state.byPhone(m.to)?.accountId;
    if (from === undefined || to === undefined) continue;
    appendMessage(store, from, to, { type: 'text', text: m.text }, start - m.ageSec);
  }
  return store;
}

export const imStore: (state: DevState) => ImStore = perBackend(build);

/** A chat push goes only between friends or the two parties of a conversation (a message between them). */
export function chatPushAllowed(state: DevState, from: bigint, to: bigint): boolean {
  if (state.friends.get(from)?.has(to)) return true;
  return (imStore(state).logs.get(pairKey(from, to))?.length ?? 0) > 0;
}
