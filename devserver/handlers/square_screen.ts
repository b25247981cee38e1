import type { UserScreen, VipTerms } from './profile';
import { phoneTime } from '../state/shared';

/** The switches only SVIP and black-gold members may turn on. */
export const SVIP_FLAGS = ['isFirstOnLine', 'isWellLike', 'isHeadImageSelf', 'isFirstNewUser'] as const;

function running(expiry: string, permanent: boolean, now: number): boolean {
  if (permanent) return true;
  const t = phoneTime(expiry);
  return Number.isFinite(t) && t > now;
}

/** The highest membership in force: 0 none, 1 VIP, 2 SVIP, 3 black-gold. */
export function vipTypeOfTerms(v: VipTerms, now = Date.now()): number {
  if (running(v.bGVipExpireTime, v.isPermanentBGVIP, now)) return 3;
  if (running(v.sVipExpireTime, v.isPermanentSVIP, now)) return 2;
  if (running(v.vipExpireTime, v.isPermanentVIP, now)) return 1;
  return 0;
}

const whole = (v: number, lo: number, hi: number) => Number.isInteger(v) && v >= lo && v <= hi;

/**
 * Whether a recommend or nearby screening update may be stored: ages are whole years within 16 to 100 with the
 * lower not above the upper, the distance a whole number of km within 0 to 100, the sex 0 to 3, and only an SVIP
 * or black-gold member turns one of the four preference switches on.
 */
export function squareScreenAllowed(stored: UserScreen, next: UserScreen, vipType: number): boolean {
  if (!whole(next.minAge, 16, 100) || !whole(next.maxAge, 16, 100) || next.minAge > next.maxAge) return false;
  if (!whole(next.searchDistance, 0, 100) || !whole(next.sex, 0, 3)) return false;
  const svip = vipType === 2 || vipType === 3;
  return svip || SVIP_FLAGS.every((f) => !next[f] || stored[f]);
}
