const earthRadius = 6378137;
const pi = 3.141592653589793;
const rad = (deg: number) => (deg * pi) / 180;

/** Distances and random picks; called on a fresh instance, it holds nothing. */
export class DoubleHelper {
  /** Haversine distance in whole metres between two positions given in degrees. */
  getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const p1 = rad(lat1);
    const p2 = rad(lat2);
    const a =
      Math.sin((p1 - p2) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
    const d = 2 * Math.asin(Math.sqrt(a)) * earthRadius;
    return Math.sign(d) * Math.round(Math.abs(d));
  }

  /** A random integer from 0 to n − 1 (not for anything that must be unguessable). */
  getRandom(n: number): number {
    if (!Number.isInteger(n) || n < 1) throw new RangeError(`getRandom 需要不小于 1 的整数，收到 ${n}`);
    return Math.floor(Math.random() * n);
  }
}

/** A position that was found: an account that never had a fix carries (0, 0). */
export function isKnownPosition(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0);
}

/** Whole metres between two positions, or undefined unless both are known: no distance is measured from 0, 0. */
export function knownDistance(lat1: number, lng1: number, lat2: number, lng2: number): number | undefined {
  if (!isKnownPosition(lat1, lng1) || !isKnownPosition(lat2, lng2)) return undefined;
  return new DoubleHelper().getDistance(lat1, lng1, lat2, lng2);
}
