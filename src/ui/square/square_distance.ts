import { DoubleHelper } from '@/helper/DoubleHelper';
import type { AccountInfoModel } from '@/model';

type Placed = Pick<AccountInfoModel, 'updateLatitude' | 'updateLongitude'>;

/**
 * The metres between two accounts' places. The square's distance filter and the distance shown on a card both
 * measure with this, so a card never shows a distance that the filter would have read otherwise.
 */
export function squareDistanceMetres(me: Placed | undefined, other: Placed): number {
  return new DoubleHelper().getDistance(
    me?.updateLatitude ?? 0,
    me?.updateLongitude ?? 0,
    other.updateLatitude,
    other.updateLongitude,
  );
}

/** Metres as the filter compares them: 0.1 km under 1000 m, else the kilometres. */
export function filterKilometres(metres: number): number {
  return metres === 0 || metres < 1000 ? 0.1 : metres / 1000;
}
