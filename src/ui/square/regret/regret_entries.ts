/** One tile of the regret page: a person the user liked (`isLive`) or disliked. */
export interface RegretModel {
  accountID: bigint;
  isLive: boolean;
}

/**
 * The tiles from the liked list L and the disliked list D: position by position a like then a dislike, the
 * whole reversed, so the latest decisions come first and at each position the dislike before the like.
 * Every id becomes a tile, whatever the length of its decimal text.
 */
export function regretEntries(liked: readonly bigint[], disliked: readonly bigint[]): RegretModel[] {
  const entries: RegretModel[] = [];
  for (let i = 0; i < Math.max(liked.length, disliked.length); i++) {
    if (i < liked.length) entries.push({ accountID: liked[i], isLive: true });
    if (i < disliked.length) entries.push({ accountID: disliked[i], isLive: false });
  }
  return entries.reverse();
}
