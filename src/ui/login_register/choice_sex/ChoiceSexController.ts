import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { LoadingHelper } from '@/helper/LoadingHelper';
import { BaseController, Get, Nav } from '@/nav';

/** The sex chosen at registration: 0 not yet, 1 man, 2 woman (the server's numbers). */
export class ChoiceSexController extends BaseController {
  chosenSex = 0;
  private busy = false;

  constructor() {
    super();
    makeObservable<ChoiceSexController>(this, { chosenSex: observable, choose: action });
  }

  choose(sex: 1 | 2): void {
    this.chosenSex = sex;
  }

  /** "下一步": stores the choice, then the profile page takes this page's place. */
  async choiceSex(): Promise<void> {
    if (this.chosenSex === 0) {
      Nav.snackbar('请先选择性别');
      return;
    }
    if (this.busy) return;
    this.busy = true;
    // The overlay waits for the request's own outcome, its answer or its time-out.
    LoadingHelper.showLoading('修改性别失败', { untilClosed: true });
    let ok: boolean;
    try {
      ok = await CSHelper.setSex(this.chosenSex);
    } catch {
      ok = false;
    } finally {
      this.busy = false;
    }
    LoadingHelper.closeLoading(false);
    if (this.closed) return;
    if (ok) {
      storeOwnSex(this.chosenSex);
      Nav.offNamed('/fillInData');
    } else Nav.snackbar('修改性别失败');
  }
}

/**
 * The own profile was read at the login, before the sex was chosen: the cached copies take the stored sex, so
 * the own posts and pages show it without a new login.
 */
function storeOwnSex(sex: number): void {
  const id = AccountCenterComponent.accountID;
  const cached = AccountCenterComponent.getStrangerAccountInfoModel(id);
  if (cached) AccountCenterComponent.strangerinfomodel.set(id, { ...cached, sex });
  const account = Get.isRegistered(AccountController) ? Get.find(AccountController) : undefined;
  const own = account?.accountInfoModel;
  if (account && own?.accountID === id) runInAction(() => (account.accountInfoModel = { ...own, sex }));
}
