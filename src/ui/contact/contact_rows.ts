import { chatTimeString } from '../../helper/string_helper';
import { parseLocalDateTime } from '../../lib/local_date_time';
import type { AccountInfoModel, AccountChatSystemInfoModel, ClockInfoModel } from '../../model';

/**
 * The rows of the chat tab's four lists, worked out without React so the rules are tested on their own:
 * who is listed, who is hidden by the search, what a row says. The views only draw these rows.
 */

/** What a list row reads of one IM conversation. */
export interface ConversationSource {
  conversationID: string;
  /** The peer's account id in decimal. */
  userID: string;
  groupID: string;
  unreadCount: number;
  /** Absent when there is none. */
  draftText?: string;
  /** Seconds since the epoch of the last message; absent without one. */
  lastTimestamp?: number;
  /** The IM layer's one-line text of the last message ("[其它消息]" for a custom one); absent without one. */
  lastPreview?: string;
  /** A custom last message's description. */
  lastCustomDescription?: string;
}

/** The people a list must leave out: black-listed and shielded accounts. */
export interface Hidden {
  black: readonly bigint[];
  shield: readonly bigint[];
}

export const OTHER_MESSAGE = '[其它消息]';
export const DRAFT_MARK = '[草稿]';
export const NO_STRANGERS = '暂无陌生人';
export const NO_FRIENDS = '暂无好友';
export const NO_GUARDIANS = '暂无守护';
export const NO_GIFT_YET = '该用户还没有送你礼物~';
export const GAVE_YOU = '赠送了您';

const DECIMAL_ID = /^-?\d{1,19}$/;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** A user id read as a signed 64-bit account id; undefined for anything else (a group, a stray id). */
export function accountIdOf(userID: string): bigint | undefined {
  if (!DECIMAL_ID.test(userID)) return undefined;
  const id = BigInt(userID);
  return id >= INT64_MIN && id <= INT64_MAX ? id : undefined;
}

const contains = (text: string, keyword: string) => keyword === '' || text.includes(keyword);

export interface ConversationRow {
  kind: 'conversation';
  key: string;
  conversation: ConversationSource;
  accountID: bigint;
  profile: AccountInfoModel;
  /** The draft, else the last message's text, else "". */
  preview: string;
  hasDraft: boolean;
  timeText: string;
  unread: number;
}

/** A listed person hidden by the search: it takes no room, but the list is not empty. */
export interface HiddenRow {
  kind: 'hidden';
  key: string;
}

export interface EmptyRow {
  kind: 'empty';
  key: string;
  text: string;
}

function timeTextOf(c: ConversationSource): string {
  return c.lastTimestamp === undefined ? '' : chatTimeString(new Date(c.lastTimestamp * 1000));
}

function previewOf(c: ConversationSource, describeCustom: boolean): string {
  if (c.draftText !== undefined) return c.draftText;
  if (c.lastPreview === undefined) return '';
  if (describeCustom && c.lastPreview === OTHER_MESSAGE) return c.lastCustomDescription ?? '';
  return c.lastPreview;
}

function conversationRow(
  c: ConversationSource,
  accountID: bigint,
  profile: AccountInfoModel,
  describeCustom: boolean,
): ConversationRow {
  return {
    kind: 'conversation',
    key: c.conversationID,
    conversation: c,
    accountID,
    profile,
    preview: previewOf(c, describeCustom),
    hasDraft: c.draftText !== undefined,
    timeText: timeTextOf(c),
    unread: c.unreadCount,
  };
}

const isHidden = (id: bigint, hidden: Hidden) => hidden.black.includes(id) || hidden.shield.includes(id);

/**
 * The conversations tab: every conversation but those with black-listed or shielded peers, which get no row at
 * all. A custom last message shows its description. The search matches nick name, preview and time text. A
 * conversation whose peer id is not an account id or whose profile did not load is left out.
 */
export function conversationRows(
  conversations: readonly ConversationSource[] | undefined,
  profiles: ReadonlyMap<string, AccountInfoModel>,
  hidden: Hidden,
  keyword: string,
): (ConversationRow | HiddenRow)[] {
  const rows: (ConversationRow | HiddenRow)[] = [];
  for (const c of conversations ?? []) {
    const id = accountIdOf(c.userID);
    if (id === undefined || isHidden(id, hidden)) continue;
    const profile = profiles.get(c.userID);
    if (!profile) continue;
    const row = conversationRow(c, id, profile, true);
    const search = `${profile.nickName}${row.preview}${row.timeText}`;
    rows.push(contains(search, keyword) ? row : { kind: 'hidden', key: c.conversationID });
  }
  return rows;
}

/**
 * The strangers tab: conversations with people who are not friends and neither black-listed nor shielded. The
 * search matches nick name and preview; an empty list says "暂无陌生人".
 */
export function strangerRows(
  conversations: readonly ConversationSource[] | undefined,
  profiles: ReadonlyMap<string, AccountInfoModel>,
  friendIDs: readonly bigint[],
  hidden: Hidden,
  keyword: string,
): (ConversationRow | HiddenRow | EmptyRow)[] {
  const rows: (ConversationRow | HiddenRow | EmptyRow)[] = [];
  for (const c of conversations ?? []) {
    const id = accountIdOf(c.userID);
    if (id === undefined || friendIDs.includes(id) || isHidden(id, hidden)) continue;
    const profile = profiles.get(c.userID);
    if (!profile) continue;
    const row = conversationRow(c, id, profile, false);
    rows.push(
      contains(`${profile.nickName}${row.preview}`, keyword)
        ? row
        : { kind: 'hidden', key: c.conversationID },
    );
  }
  if (rows.length === 0) rows.push({ kind: 'empty', key: 'empty', text: NO_STRANGERS });
  return rows;
}

export interface FriendRow {
  kind: 'friend';
  key: string;
  userID: string;
  accountID: bigint;
  profile: AccountInfoModel;
}

/**
 * The friends tab and, with its gift line, the guardians tab: IM friends that are platform friends and neither
 * black-listed nor shielded. Those left out and those the search hides take a hidden row, so a list whose
 * friends are all left out is empty without the empty text. A friend whose profile did not load gets no row.
 */
export function friendRows(
  friends: readonly { userID: string }[],
  profiles: ReadonlyMap<string, AccountInfoModel>,
  friendIDs: readonly bigint[],
  hidden: Hidden,
  keyword: string,
  searchText: (profile: AccountInfoModel, accountID: bigint) => string = (p) => p.nickName,
  emptyText = NO_FRIENDS,
): (FriendRow | HiddenRow | EmptyRow)[] {
  const rows: (FriendRow | HiddenRow | EmptyRow)[] = [];
  for (const f of friends) {
    const id = accountIdOf(f.userID);
    if (id === undefined) continue;
    if (!friendIDs.includes(id) || isHidden(id, hidden)) {
      rows.push({ kind: 'hidden', key: f.userID });
      continue;
    }
    const profile = profiles.get(f.userID);
    if (!profile) continue;
    rows.push(
      contains(searchText(profile, id), keyword)
        ? { kind: 'friend', key: f.userID, userID: f.userID, accountID: id, profile }
        : { kind: 'hidden', key: f.userID },
    );
  }
  if (rows.length === 0) rows.push({ kind: 'empty', key: 'empty', text: emptyText });
  return rows;
}

/** The latest gift line: a gift name only when the friend's last gift record is exactly one message. */
export function giftLine(
  messages: readonly { giftIDs: readonly bigint[] }[] | undefined,
  giftName: (giftID: bigint) => string | undefined,
): string {
  if (messages?.length !== 1) return NO_GIFT_YET;
  const first = messages[0]?.giftIDs[0];
  const name = first === undefined ? undefined : giftName(first);
  return name === undefined ? NO_GIFT_YET : `${GAVE_YOU}${name}`;
}

/** Whether a feeding record falls on today's date (local time); a missing or unreadable one does not. */
export function fedToday(record: ClockInfoModel | undefined, now: Date): boolean {
  if (!record || record.clockTime === '') return false;
  let t: Date;
  try {
    t = parseLocalDateTime(record.clockTime);
  } catch {
    return false;
  }
  return (
    t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate()
  );
}

/** The feeding pill: the fire and the heart value once fed today, else the product icon and the feeding count. */
export function feedingPill(
  record: ClockInfoModel | undefined,
  heartValue: number | undefined,
  now: Date,
): { fed: boolean; icon: 'fire_icon' | 'quorla_icon'; number: number; timeText: string } {
  const fed = fedToday(record, now);
  let timeText = '';
  if (record && record.clockTime !== '') {
    try {
      timeText = chatTimeString(parseLocalDateTime(record.clockTime));
    } catch {
      timeText = '';
    }
  }
  return {
    fed,
    icon: fed ? 'fire_icon' : 'quorla_icon',
    // Without a record there is no count to show: 0, not an empty pill.
    number: fed ? (heartValue ?? 0) : (record?.clockValue ?? 0),
    timeText,
  };
}

/**
 * The heart gauge of a stranger: the heart value against the threshold of the account the value is measured
 * against (the own settings when that is the signed-in account, else the peer's). Without settings, or with a
 * threshold that is not a positive number, it reads 0 %. The text shows the real share (150 % above the
 * threshold); the fill stays within the heart.
 */
export function heartGauge(args: {
  peerID: bigint;
  ownID: bigint;
  value: number | undefined;
  beckoningAccount: bigint | undefined;
  own: AccountChatSystemInfoModel | undefined;
  byAccount: ReadonlyMap<bigint, AccountChatSystemInfoModel | undefined>;
}): { fraction: number; fill: number; text: string } {
  const settings = args.beckoningAccount === args.ownID ? args.own : args.byAccount.get(args.peerID);
  const threshold = settings?.beckoningInfo;
  const value = args.value ?? 0;
  const fraction =
    threshold !== undefined && Number.isFinite(threshold) && threshold > 0 && Number.isFinite(value)
      ? Math.max(0, value / threshold)
      : 0;
  return { fraction, fill: Math.min(1, fraction), text: `${Math.round(fraction * 100)}%` };
}
