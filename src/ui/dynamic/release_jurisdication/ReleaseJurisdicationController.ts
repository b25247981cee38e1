import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '@/nav';

/** Visibility codes of a post. */
export const JURISDICTION_ALL = 0;
export const JURISDICTION_FRIENDS = 1;
export const JURISDICTION_SELF = 2;

/** The rows of the visibility picker and the label the release page shows for each code. */
export const JURISDICTION_ROWS = [
  { code: JURISDICTION_ALL, row: '所有人', label: '全部可见' },
  { code: JURISDICTION_FRIENDS, row: '好友', label: '好友可见' },
  { code: JURISDICTION_SELF, row: '个人', label: '仅自己' },
] as const;

/** The release page's label of a visibility code; "全部可见" for a code it does not know. */
export function jurisdictionLabel(code: number): string {
  return JURISDICTION_ROWS.find((r) => r.code === code)?.label ?? '全部可见';
}

/** Who may see the post being written; lives with the release page. */
export class ReleaseJurisdicationController extends BaseController {
  jurisdiction: number = JURISDICTION_ALL;
  /** Account ids in decimal that go with the visibility; the release flow leaves it empty. */
  jurisdictionAccountIDList: string[] = [];

  constructor() {
    super();
    makeObservable(this, {
      jurisdiction: observable,
      jurisdictionAccountIDList: observable,
      choose: action,
    });
  }

  choose(code: number): void {
    this.jurisdiction = code;
  }

  /** The account ids as numbers, in order; an entry that is not a decimal number is left out. */
  getjurisdictionAccountIDList(): bigint[] {
    return this.jurisdictionAccountIDList.filter((t) => /^-?[0-9]+$/.test(t)).map((t) => BigInt(t));
  }
}
