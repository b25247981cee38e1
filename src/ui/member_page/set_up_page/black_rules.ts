/** The parts of a gift message the wall counts. */
export interface GiftMessageLike {
  GiftPackageList: readonly { GiftID: bigint; Count: number }[];
}

/** The most gift messages the wall counts: the one request asks for 50. */
export const GIFT_WALL_LIMIT = 50;

/**
 * The total of each gift over the messages, in the order the gifts first appear; only the first 50 messages
 * count.
 */
export function giftTotals(messages: readonly GiftMessageLike[]): Map<bigint, number> {
  const totals = new Map<bigint, number>();
  for (const m of messages.slice(0, GIFT_WALL_LIMIT))
    for (const p of m.GiftPackageList) totals.set(p.GiftID, (totals.get(p.GiftID) ?? 0) + p.Count);
  return totals;
}

/** The ids of a kept list that have a profile, in list order, each once. */
export function idsWithProfile(ids: readonly bigint[], hasProfile: (id: bigint) => boolean): bigint[] {
  return [...new Set(ids)].filter(hasProfile);
}
