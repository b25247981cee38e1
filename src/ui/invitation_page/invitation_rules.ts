import type { P_FissionMemberMessage, P_FissionRecord } from '@/server/proto';

export const NOTHING_TO_CONVERT_TEXT = '暂无可领取裂变金额';
export const NO_OWN_MEMBERS_TEXT = '该用户没有邀请成员';

export const NO_INVITATION_LINK_TEXT = '邀请链接获取失败';

/** The share link of an invitation: the share-link base (scheme and host), "/?mobid=" and the deep-link id. */
export function invitationLink(base: string, mobId: string): string {
  return `${base}/?mobid=${mobId}`;
}

/** The reward text of a record by its kind; "" for any other kind. */
export function rewardText(r: Pick<P_FissionRecord, 'FissionType' | 'FissionPrice'>, nick: string): string {
  const price = r.FissionPrice.toFixed(2);
  if (r.FissionType === 0) return `邀请了${nick},获得${price}零花钱`;
  if (r.FissionType === 1) return `通过${nick}获得${price}零花钱`;
  return '';
}

/** The tree: each direct invitee with the people it invited (none when the map has no entry). */
export function invitationTree(
  direct: readonly P_FissionMemberMessage[],
  byInviter: ReadonlyMap<bigint, readonly P_FissionMemberMessage[]>,
): { member: P_FissionMemberMessage; members: readonly P_FissionMemberMessage[] }[] {
  return direct.map((member) => ({ member, members: byInviter.get(member.FissionAccountID) ?? [] }));
}

/** What the action button does now: sign in, convert, or say there is nothing to convert. */
export function signOrConvert(
  isTodaySign: boolean,
  pending: number | undefined,
): 'sign' | 'convert' | 'nothing' {
  if (!isTodaySign) return 'sign';
  return (pending ?? 0) > 0 ? 'convert' : 'nothing';
}

/** Make-ups left this month; undefined while the summary is not loaded. */
export function makeUpsLeft(all: number | undefined, used: number | undefined): number | undefined {
  if (all === undefined || used === undefined) return undefined;
  return Math.max(0, all - used);
}
