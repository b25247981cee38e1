import { knownDistance } from '@/helper/DoubleHelper';
import type { AccountInfoModel } from '@/model';

type Placed = Pick<AccountInfoModel, 'updateLatitude' | 'updateLongitude'>;

/**
 * The metres between two accounts' places (the region each picked, as the square's distance filter reads them), so
 * a card shows the distance by which it was kept; undefined unless both places are known.
 */
export function squareDistanceMetres(me: Placed | undefined, other: Placed): number | undefined {
  if (!me) return undefined;
  return knownDistance(me.updateLatitude, me.updateLongitude, other.updateLatitude, other.updateLongitude);
}
