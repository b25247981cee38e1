import { action, makeObservable, observable } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import type { AccountDynamicScreenInfoModel } from '@/model';
import { Nav } from '@/nav';

const log = logger('followScreen');

/** The sliders' ranges: kilometres (100 means no limit) and years. */
export const DISTANCE_RANGE = { min: 0, max: 100, step: 1 } as const;
export const AGE_RANGE = { min: 16, max: 100, step: 1 } as const;
/** Sex codes of the filter, with the texts of the choice. */
export const SEX_CHOICES = [
  { sex: 1, text: '男' },
  { sex: 2, text: '女' },
  { sex: 3, text: '不限' },
] as const;
export const FILTER_SAVE_FAILED_TEXT = '筛选保存失败';

/** The feed's filter when the account's settings were never loaded: no filter at all. */
export const NO_FILTER = {
  sex: 3,
  minAge: AGE_RANGE.min,
  maxAge: AGE_RANGE.max,
  searchDistance: DISTANCE_RANGE.max,
};

const within = (v: number, r: { min: number; max: number }) =>
  Math.min(r.max, Math.max(r.min, Math.trunc(v)));

export const sexText = (sex: number) => SEX_CHOICES.find((c) => c.sex === sex)?.text ?? '';

/** "18岁 - 30岁", or "年龄不限" while the tick is set. */
export function ageRangeText(minAge: number, maxAge: number, unlimited: boolean): string {
  return unlimited ? '年龄不限' : `${Math.trunc(minAge)}岁 - ${Math.trunc(maxAge)}岁`;
}

/** The filter sheet's state: filled from the account's settings when the sheet opens, saved when it closes. */
export class SquareFollowScreenState {
  searchDistance: number;
  sex: number;
  minAge: number;
  maxAge: number;
  isAgeUnlimited: boolean;

  constructor(
    settings: AccountDynamicScreenInfoModel = AccountCenterComponent.accountDynamicScreenInfoModel,
  ) {
    this.searchDistance = settings.searchDistance ?? NO_FILTER.searchDistance;
    this.sex = settings.sex ?? NO_FILTER.sex;
    this.minAge = settings.minAge ?? NO_FILTER.minAge;
    this.maxAge = settings.maxAge ?? NO_FILTER.maxAge;
    this.isAgeUnlimited = this.minAge === AGE_RANGE.min && this.maxAge === AGE_RANGE.max;
    makeObservable(this, {
      searchDistance: observable,
      sex: observable,
      minAge: observable,
      maxAge: observable,
      isAgeUnlimited: observable,
      setDistance: action,
      setSex: action,
      setAges: action,
      toggleAgeUnlimited: action,
    });
  }

  /** A handle's value, kept whole and inside the slider's range. */
  setDistance(value: number): void {
    this.searchDistance = within(value, DISTANCE_RANGE);
  }

  setSex(sex: number): void {
    if (SEX_CHOICES.some((c) => c.sex === sex)) this.sex = sex;
  }

  /** The two handles: whole years inside the range, the lower never above the upper. */
  setAges(lower: number, upper: number): void {
    const a = within(lower, AGE_RANGE);
    const b = within(upper, AGE_RANGE);
    this.minAge = Math.min(a, b);
    this.maxAge = Math.max(a, b);
  }

  toggleAgeUnlimited(): void {
    log.info('修改年龄不限');
    this.isAgeUnlimited = !this.isAgeUnlimited;
  }

  /** What a save sends: "年龄不限" is the whole range 16 to 100. */
  saved(): Required<AccountDynamicScreenInfoModel> {
    const unlimited = this.isAgeUnlimited;
    return {
      searchDistance: this.searchDistance,
      sex: this.sex,
      minAge: unlimited ? AGE_RANGE.min : Math.trunc(this.minAge),
      maxAge: unlimited ? AGE_RANGE.max : Math.trunc(this.maxAge),
    };
  }

  /**
   * Saves the settings and refreshes the feed. They are the account's at once, so the feed filters with them;
   * a save the server refuses puts the previous settings back and says so.
   */
  async onBackHander(refreshFeed: () => Promise<void> | void): Promise<void> {
    log.info('要求对应广场动态页根据筛选进行刷新');
    const previous = { ...AccountCenterComponent.accountDynamicScreenInfoModel };
    const next = this.saved();
    AccountCenterComponent.accountDynamicScreenInfoModel = { ...next };
    const ok = await CSHelper.updateAccountDynamicScreenInfoModel(
      next.maxAge,
      next.minAge,
      next.sex,
      next.searchDistance,
    );
    log.info(ok ? '修改动态筛选数据成功' : '修改动态筛选数据失败');
    if (!ok) {
      AccountCenterComponent.accountDynamicScreenInfoModel = previous;
      Nav.snackbar(FILTER_SAVE_FAILED_TEXT, { durationMs: 2000 });
    }
    await refreshFeed();
  }
}
