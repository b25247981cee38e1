import { create } from '@bufbuild/protobuf';
import type { RequestInfoModel } from '@/model';
import { P_GiftPackageSchema, type P_GiftPackage } from '@/server/proto';

// The rules of the friends pages that need no screen: the texts of a row, an application's side and state,
// what a gift step buys and takes out of the backpack, and what a scanned code names.

export const SOURCE_TEXT = '账户查找';
export const NO_SIGNATURE = '这个人很懒，什么都没有留下！';
export const MAN_BLUE = '#70C9F0';
export const WOMAN_PINK = '#FF9696';

/** "男" for 1, "女" for 2, "未知" otherwise (the application page's header). */
export const sexText = (sex: number) => (sex === 1 ? '男' : sex === 2 ? '女' : '未知');

/** The first two parts of an address "province|city|…"; both empty when it has no "|". */
export function provinceCity(address: string): [string, string] {
  if (!address.includes('|')) return ['', ''];
  const [province = '', city = ''] = address.split('|');
  return [province, city];
}

/** An address with its separators removed. */
export const addressRunTogether = (address: string) => address.replaceAll('|', '');

/** Whether the application is the user's own, and the account of the other party. */
export function applicationSide(app: RequestInfoModel, me: bigint): { own: boolean; other: bigint } {
  const own = app.account === me;
  return { own, other: own ? app.byAccount : app.account };
}

/** What the right of an application's row shows: the agree button, or a text. */
export type ApplicationStatus = { kind: 'agreeButton' } | { kind: 'text'; text: string };

export function applicationStatus(stateCode: number, own: boolean): ApplicationStatus {
  if (stateCode === 0) return own ? { kind: 'text', text: '等待验证' } : { kind: 'agreeButton' };
  return { kind: 'text', text: stateCode === 1 ? '已同意' : '已拒绝' };
}

/** The application list's filter: which applications a tab of it shows. */
export type ApplicationFilter = 'all' | 'received' | 'sent' | 'waiting';

export function filterApplications(
  apps: Iterable<RequestInfoModel>,
  me: bigint,
  filter: ApplicationFilter,
): RequestInfoModel[] {
  const out: RequestInfoModel[] = [];
  for (const a of apps) {
    const own = a.account === me;
    if (a.account !== me && a.byAccount !== me) continue;
    if (filter === 'received' && own) continue;
    if (filter === 'sent' && !own) continue;
    if (filter === 'waiting' && (own || a.stateCode !== 0)) continue;
    out.push(a);
  }
  return out;
}

/**
 * How the chosen gifts are settled: what the backpack covers is taken out of it, the rest is bought. Entries
 * of the same gift are added up first, so that two picks of a gift held once buy the second one.
 */
export interface GiftPlan {
  /** All chosen gifts, one entry per gift, in the order first chosen: what the application names. */
  chosen: P_GiftPackage[];
  fromBackpack: P_GiftPackage[];
  toBuy: P_GiftPackage[];
}

const pkg = (GiftID: bigint, Count: number) => create(P_GiftPackageSchema, { GiftID, Count });

export function giftPlan(picked: readonly P_GiftPackage[], backpack: ReadonlyMap<bigint, number>): GiftPlan {
  const sums = new Map<bigint, number>();
  for (const p of picked) if (p.Count > 0) sums.set(p.GiftID, (sums.get(p.GiftID) ?? 0) + p.Count);
  const plan: GiftPlan = { chosen: [], fromBackpack: [], toBuy: [] };
  for (const [id, count] of sums) {
    plan.chosen.push(pkg(id, count));
    const held = Math.max(0, Math.min(backpack.get(id) ?? 0, count));
    if (held > 0) plan.fromBackpack.push(pkg(id, held));
    if (count > held) plan.toBuy.push(pkg(id, count - held));
  }
  return plan;
}

/** The price of the gifts in KX, from the catalogue; gifts it does not know cost nothing and are not bought. */
export function giftListPrice(
  gifts: readonly P_GiftPackage[],
  priceOf: (giftID: bigint) => number | undefined,
): number {
  return gifts.reduce((sum, g) => sum + (priceOf(g.GiftID) ?? 0) * g.Count, 0);
}

/**
 * The Quorla number a scanned code holds: exactly nine decimal digits, nothing before or after (no sign,
 * blank, other digit or second line). Anything else names no account.
 */
export function quorlaNumberOf(scanned: string | undefined): number | undefined {
  if (scanned === undefined || !/^[0-9]{9}$/.test(scanned)) return undefined;
  return Number(scanned);
}

/** The QR payload of the user's own code: the Quorla number in decimal. */
export const qrPayload = (quorlaID: number) => String(quorlaID);
