import { DoubleHelper } from '@/helper/DoubleHelper';
import type { AccountInfoModel } from '@/model';

type Placed = Pick<AccountInfoModel, 'updateLatitude' | 'updateLongitude'>;

/**
 * The metres between two accounts' places (the region each picked, as the square's distance filter reads them), so
 * a card shows the distance by which it was kept.
 */
export function squareDistanceMetres(me: Placed | undefined, other: Placed): number {
  return new DoubleHelper().getDistance(
    me?.updateLatitude ?? 0,
    me?.updateLongitude ?? 0,
    other.updateLatitude,
    other.updateLongitude,
  );
}
