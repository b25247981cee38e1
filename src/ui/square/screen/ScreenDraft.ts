import { action, makeObservable, observable } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { updateAccountNearbyScreenInfoModel, updateAccountUserScreenInfoModel } from '@/helper/cs/profile';
import { logger } from '@/lib/log';
import type { AccountInfoModel, AccountUserScreenInfoModel } from '@/model';
import { Nav } from '@/nav';

const log = logger('screen');

/** The stored form of "no age limit". */
export const AGE_FLOOR = 16;
export const AGE_CEILING = 100;
export const DISTANCE_MAX = 100;
export const SCREEN_REFUSED = '筛选设置失败，已恢复原来的设置';

/** Which settings a sheet edits: the recommended people's or the nearby people's. */
export type ScreenKind = 'recommend' | 'nearby';

export type PreferenceField = 'isFirstOnLine' | 'isWellLike' | 'isHeadImageSelf' | 'isFirstNewUser';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A filter sheet's working copy of the nine screening settings. Nothing of it reaches the stored model or the
 * server until the sheet closes (`saveScreen`). Stored values outside the sliders' ranges are shown at the
 * nearest end.
 */
export class ScreenDraft {
  searchDistance: number;
  isExpandSearchDistance: boolean;
  sex: number;
  minAge: number;
  maxAge: number;
  isAgeUnlimited: boolean;
  isFirstOnLine: boolean;
  isWellLike: boolean;
  isHeadImageSelf: boolean;
  isFirstNewUser: boolean;

  constructor(stored: AccountUserScreenInfoModel) {
    this.searchDistance = clamp(Math.trunc(stored.searchDistance ?? DISTANCE_MAX), 0, DISTANCE_MAX);
    this.isExpandSearchDistance = stored.isExpandSearchDistance ?? false;
    this.sex = stored.sex ?? 0;
    const min = stored.minAge ?? AGE_FLOOR;
    const max = stored.maxAge ?? AGE_CEILING;
    this.minAge = clamp(min, AGE_FLOOR, AGE_CEILING);
    this.maxAge = clamp(Math.max(max, this.minAge), AGE_FLOOR, AGE_CEILING);
    this.isAgeUnlimited = min === AGE_FLOOR && max === AGE_CEILING;
    this.isFirstOnLine = stored.isFirstOnLine ?? false;
    this.isWellLike = stored.isWellLike ?? false;
    this.isHeadImageSelf = stored.isHeadImageSelf ?? false;
    this.isFirstNewUser = stored.isFirstNewUser ?? false;
    makeObservable(this, {
      searchDistance: observable,
      isExpandSearchDistance: observable,
      sex: observable,
      minAge: observable,
      maxAge: observable,
      isAgeUnlimited: observable,
      isFirstOnLine: observable,
      isWellLike: observable,
      isHeadImageSelf: observable,
      isFirstNewUser: observable,
      setDistance: action,
      setSex: action,
      setAges: action,
      toggleAgeUnlimited: action,
      setExpand: action,
      setPreference: action,
    });
  }

  setDistance(v: number): void {
    this.searchDistance = clamp(Math.trunc(v), 0, DISTANCE_MAX);
  }
  setSex(sex: 1 | 2 | 3): void {
    this.sex = sex;
  }
  /** Both ends of the age range; the lower never passes the upper. */
  setAges(min: number, max: number): void {
    const lo = clamp(Math.round(min), AGE_FLOOR, AGE_CEILING);
    const hi = clamp(Math.round(max), AGE_FLOOR, AGE_CEILING);
    this.minAge = Math.min(lo, hi);
    this.maxAge = Math.max(lo, hi);
  }
  toggleAgeUnlimited(): void {
    this.isAgeUnlimited = !this.isAgeUnlimited;
  }
  setExpand(v: boolean): void {
    this.isExpandSearchDistance = v;
  }
  setPreference(field: PreferenceField, v: boolean): void {
    this[field] = v;
  }

  /** The text beside the age limit mark. */
  get ageText(): string {
    return this.isAgeUnlimited ? '年龄不限' : `${Math.trunc(this.minAge)}岁 - ${Math.trunc(this.maxAge)}岁`;
  }

  /** The nine settings as they are stored: no age limit is the range 16 to 100. */
  toModel(): Required<AccountUserScreenInfoModel> {
    const [minAge, maxAge] = this.isAgeUnlimited
      ? [AGE_FLOOR, AGE_CEILING]
      : [Math.trunc(this.minAge), Math.trunc(this.maxAge)];
    return {
      searchDistance: this.searchDistance,
      isExpandSearchDistance: this.isExpandSearchDistance,
      sex: this.sex,
      minAge,
      maxAge,
      isFirstOnLine: this.isFirstOnLine,
      isWellLike: this.isWellLike,
      isHeadImageSelf: this.isHeadImageSelf,
      isFirstNewUser: this.isFirstNewUser,
    };
  }
}

/** What a save needs besides the draft; tests put doubles in their place. */
export interface ScreenSaveDeps {
  update(kind: ScreenKind, m: Required<AccountUserScreenInfoModel>): Promise<boolean>;
  /** Searches again under the settings now stored: the deck, or the nearby list. */
  research(kind: ScreenKind): void;
  snackbar(text: string): void;
}

export const defaultScreenSaveDeps = (research: (kind: ScreenKind) => void): ScreenSaveDeps => ({
  update: (kind, m) =>
    (kind === 'recommend' ? updateAccountUserScreenInfoModel : updateAccountNearbyScreenInfoModel)(
      m.isExpandSearchDistance,
      m.isFirstNewUser,
      m.isFirstOnLine,
      m.isHeadImageSelf,
      m.isWellLike,
      m.maxAge,
      m.minAge,
      m.sex,
      m.searchDistance,
    ),
  research,
  snackbar: (text) => Nav.snackbar(text, { durationMs: 2000 }),
});

export function storedScreen(kind: ScreenKind): AccountUserScreenInfoModel {
  return kind === 'recommend'
    ? AccountCenterComponent.accountUserScreenInfoModel
    : AccountCenterComponent.accountNearbyScreenInfoModel;
}

/**
 * Writes the draft into the stored settings and saves them on the server. When the server refuses, the
 * settings it still holds are put back, so the list is not searched under settings that were never saved,
 * and the user is told. The list is searched again in both cases.
 */
export async function saveScreen(
  kind: ScreenKind,
  draft: ScreenDraft,
  deps: ScreenSaveDeps,
): Promise<boolean> {
  const stored = storedScreen(kind);
  const previous = { ...stored };
  const next = draft.toModel();
  Object.assign(stored, next);
  let ok = false;
  try {
    ok = await deps.update(kind, next);
  } catch (err) {
    log.warn('保存筛选数据失败', err);
  }
  const what = kind === 'recommend' ? '用户' : '附近';
  log.info(`修改${what}筛选数据${ok ? '成功' : '失败'}`);
  if (!ok) {
    for (const key of Object.keys(stored) as (keyof AccountUserScreenInfoModel)[]) delete stored[key];
    Object.assign(stored, previous);
    deps.snackbar(SCREEN_REFUSED);
  }
  deps.research(kind);
  return ok;
}

/** VIP type of the signed-in account, 0 when its VIP model is missing. */
export const vipTypeOf = (vip: { vipType: number } | undefined) => vip?.vipType ?? 0;
export const isAnyVip = (t: number) => t === 1 || t === 2 || t === 3;
export const isSvip = (t: number) => t === 2 || t === 3;

/**
 * The city of the place row: from the set-up address (or the address when that is empty or "|"), the part
 * after the first "|", without "市", followed by "市".
 */
export function cityText(info: Pick<AccountInfoModel, 'address' | 'setUpAddress'> | undefined): string {
  const setUp = info?.setUpAddress ?? '';
  const text = setUp === '' || setUp === '|' ? (info?.address ?? '') : setUp;
  const city = text.includes('|') ? (text.split('|')[1] ?? '') : '';
  return `${city.replaceAll('市', '')}市`;
}
