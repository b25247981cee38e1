/**
 * The chat page's rules that need no screen: how a history batch becomes the shown list, which events belong
 * to the open chat, what a long press offers, when a message may be revoked, how a voice press ends, and how
 * the clearing of a chat is cut into deletion requests.
 */

/** One entry of the shown list; its `data` is the IM message. */
export interface DataEntity<M extends { msgID: string }> {
  readonly data: M;
}

/**
 * `updateData`: the entry with the same message id is replaced in place, else the entry is appended. A
 * replaced entry is a new object, so exactly the rows whose message changed are drawn again.
 */
export function updateData<M extends { msgID: string }>(list: DataEntity<M>[], entry: DataEntity<M>): void {
  const i = list.findIndex((e) => e.data.msgID === entry.data.msgID);
  if (i >= 0) list[i] = entry;
  else list.push(entry);
}

/**
 * `resetData`: a history batch, newest first as the IM service answers it, becomes the list oldest first. A
 * message id repeated in the batch keeps one entry, at the place of its first occurrence, with the last one.
 */
export function resetData<M extends { msgID: string }>(batch: readonly M[]): DataEntity<M>[] {
  const list: DataEntity<M>[] = [];
  for (const m of batch) updateData(list, { data: m });
  return list.reverse();
}

/** How many messages a history load asks for: all that are shown and 10 older ones (20 in a group). */
export const historyCount = (shown: number, isGroup: boolean): number => shown + (isGroup ? 20 : 10);

/** The few message fields the rules read. */
export interface RuleMessage {
  msgID: string;
  /** The one-to-one conversation's peer as the IM service attaches it. */
  userID: string;
  /** The signed-in user sent it; "own" is this flag, never a comparison of ids. */
  isSelf: boolean;
  /** Seconds since the epoch. */
  timestamp: number;
  revoked: boolean;
  isCustom: boolean;
}

/** A message belongs to the open one-to-one chat when its conversation's peer is that chat's user. */
export const belongsToChat = (m: Pick<RuleMessage, 'userID'>, userId: string): boolean =>
  userId !== '' && m.userID === userId;

/** The long-press sheet: "撤回" only for own messages that are not custom ones (gifts, call records). */
export function longPressEntries(m: Pick<RuleMessage, 'isSelf' | 'isCustom'>): ('撤回' | '删除')[] {
  return m.isSelf && !m.isCustom ? ['撤回', '删除'] : ['删除'];
}

export const REVOKE_LIMIT_S = 120;

/** What "撤回" does with a message at `nowMs`. */
export type RevokeDecision = 'notOwn' | 'alreadyRevoked' | 'tooOld' | 'revoke';

export function revokeDecision(
  m: Pick<RuleMessage, 'isSelf' | 'revoked' | 'timestamp'>,
  nowMs: number,
): RevokeDecision {
  if (!m.isSelf) return 'notOwn';
  if (m.revoked) return 'alreadyRevoked';
  const passed = Math.trunc(nowMs / 1000 - m.timestamp);
  return passed >= REVOKE_LIMIT_S ? 'tooOld' : 'revoke';
}

export const REVOKE_TEXTS: Record<Exclude<RevokeDecision, 'notOwn' | 'revoke'>, string> = {
  alreadyRevoked: '消息已经撤回了！',
  tooOld: '消息大于2分钟不能撤回',
};

export const REVOKED_TEXT = '[该消息已被撤回]';

/** The message ids cut into deletion requests of at most `size` ids, in order. */
export function deletionBatches(ids: readonly string[], size = 30): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < ids.length; i += size) out.push(ids.slice(i, i + size));
  return out;
}

/** Cancelling a voice clip needs the finger more than this many pixels above where the press began. */
export const VOICE_CANCEL_PX = 150;
/** A clip stops by itself at this many counted seconds. */
export const VOICE_MAX_S = 60;

export const voiceCancels = (pressStartY: number, pressMoveY: number): boolean =>
  pressStartY - pressMoveY > VOICE_CANCEL_PX;

export const voiceLabel = (removeVoice: boolean): string =>
  removeVoice ? '松开手指,取消发送' : '手指上滑,取消发送';

/** What the end of a recording does: drop the clip, tell it was too short, or send it. */
export function voiceOutcome(removeVoice: boolean, seconds: number): 'cancel' | 'tooShort' | 'send' {
  if (removeVoice) return 'cancel';
  return seconds > 1 ? 'send' : 'tooShort';
}

/** Download progress as a part of 1; a total of 0 (unknown) reads 0. */
export function progressOf(current: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(current)) return 0;
  return Math.min(Math.max(current / total, 0), 1);
}
