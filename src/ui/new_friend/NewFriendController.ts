import { action, makeObservable, observable } from 'mobx';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { CSHelper } from '../../helper/CSHelper';
import { logger } from '../../lib/log';
import type { AccountInfoModel } from '../../model';
import { BaseController } from '../../nav';

const log = logger('newFriend');

/** What a search needs of the server and the profile cache (the app's own by default). */
export interface SearchCalls {
  search(text: string): Promise<bigint[] | undefined>;
  profile(accountID: bigint): Promise<AccountInfoModel | undefined>;
}

const appSearchCalls: SearchCalls = {
  search: (text) => CSHelper.csSearchAccountInfo(text),
  profile: (id) => AccountCenterComponent.getAccountInfoModel(id),
};

/** The "/newFriend" route: the tab shown, the accounts found and the account last applied to. */
export class NewFriendController extends BaseController {
  tabIndex = 0;
  /** The accounts found, in the order of the server's answer. */
  readonly searchAccountInfoMap = observable.map<bigint, AccountInfoModel>({}, { deep: false });
  applyAccountInfoModel: AccountInfoModel | undefined = undefined;
  /** Counts the searches, so that the answer of an older one never replaces a newer one's rows. */
  private generation = 0;

  constructor(private readonly calls: SearchCalls = appSearchCalls) {
    super();
    makeObservable<this, 'show'>(this, {
      tabIndex: observable,
      setTabIndex: action,
      setApplyAccount: action,
      clearResults: action,
      show: action,
    });
  }

  override onInit(): void {
    this.clearResults();
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  setApplyAccount(model: AccountInfoModel): void {
    this.applyAccountInfoModel = model;
  }

  clearResults(): void {
    this.generation++;
    this.searchAccountInfoMap.clear();
  }

  /**
   * One search: a refused answer or one that finds nobody leaves the rows as they were; otherwise the rows are
   * replaced, one by one as their profiles arrive, in the server's order. A later search supersedes this one.
   */
  async onSearch(text: string): Promise<void> {
    const generation = ++this.generation;
    const ids = await this.calls.search(text);
    if (generation !== this.generation || !ids || ids.length === 0) return;
    log.info('搜索信息成功 获取用户信息创建信息');
    this.show(generation, []);
    for (const id of ids) {
      const model = await this.calls.profile(id);
      if (generation !== this.generation) return;
      if (model) this.show(generation, [model]);
    }
  }

  private show(generation: number, models: AccountInfoModel[]): void {
    if (generation !== this.generation) return;
    if (models.length === 0) this.searchAccountInfoMap.clear();
    for (const m of models) this.searchAccountInfoMap.set(m.accountID, m);
  }
}
