import type { P_GiftInfo, P_GiftMessage } from '@/server/proto';

export const EMPTY_BACKPACK_TEXT = '空空如也，您还没有礼物哦!';
export const EMPTY_WALL_TEXT = '空空如也，您还没有收到礼物哦!';

/** One gift card: the catalogue gift and how many. */
export interface GiftTile {
  gift: P_GiftInfo;
  count: number;
}

/** A card per entry the catalogue knows, in the entries' order; the others are left out. */
export function giftTiles(
  counts: Iterable<readonly [bigint, number]>,
  catalogue: (id: bigint) => P_GiftInfo | undefined,
): GiftTile[] {
  const tiles: GiftTile[] = [];
  for (const [id, count] of counts) {
    const gift = catalogue(id);
    if (gift) tiles.push({ gift, count });
  }
  return tiles;
}

/** Received gifts summed per gift id over every package of every message, in first-seen order. */
export function tallyReceived(
  messages: readonly Pick<P_GiftMessage, 'GiftPackageList'>[],
): Map<bigint, number> {
  const sums = new Map<bigint, number>();
  for (const m of messages)
    for (const p of m.GiftPackageList) sums.set(p.GiftID, (sums.get(p.GiftID) ?? 0) + p.Count);
  return sums;
}

/**
 * The second line of a gift record: the names of the packages' gifts joined by "、" and what they were paid,
 * each gift's price times its count, in Tovra rounded to a whole number. Gifts the catalogue lacks add nothing.
 */
export function giftRecordLine(
  message: Pick<P_GiftMessage, 'GiftPackageList'>,
  catalogue: (id: bigint) => P_GiftInfo | undefined,
): string {
  const names: string[] = [];
  let value = 0;
  for (const p of message.GiftPackageList) {
    const gift = catalogue(p.GiftID);
    if (!gift) continue;
    names.push(gift.GiftName);
    value += gift.GiftPrice * p.Count;
  }
  return `赠送了您${names.join('、')}  价值${Math.round(value)}Tovra`;
}

/** "yyyy-MM-dd" of a giving time, which may have a blank for the "T"; the text itself when it is no date. */
export function giveDay(giveTime: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(giveTime.trim());
  return m ? `${m[1]}-${m[2]}-${m[3]}` : giveTime;
}
