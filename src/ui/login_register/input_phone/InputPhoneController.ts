import { action, makeObservable, observable } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { LoadingHelper } from '@/helper/LoadingHelper';
import { logger } from '@/lib/log';
import { BaseController, Nav } from '@/nav';
import { loginPageLinks } from '../common/links';
import { PHONE_LENGTH, shownRefusal } from '../common/rules';

const log = logger('login:phone');

/** The phone page's controller: the number in the field and the check whether it has an account. */
export class InputPhoneController extends BaseController {
  phone = '';
  focused = false;
  private checking = false;

  constructor() {
    super();
    makeObservable(this, { phone: observable, focused: observable, setPhone: action, setFocused: action });
  }

  override onInit(): void {
    void super.onInit();
    this.setPhone(AccountCenterComponent.phone);
  }

  /** Every change of the field, whatever its length. */
  setPhone(text: string): void {
    AccountCenterComponent.phone = text;
    this.phone = text;
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  /** The phone check: an existing account goes to the login choice, a new number to the invitation page. */
  async loginJudge(): Promise<void> {
    const n = AccountCenterComponent.phone;
    if (n === '') {
      Nav.snackbar('请输入手机号');
      return;
    }
    if (n.length !== PHONE_LENGTH) {
      Nav.snackbar('请输入正确的手机号');
      return;
    }
    if (this.checking) return;
    this.checking = true;
    // The overlay waits for the check's own outcome, its answer or its time-out, before saying anything.
    LoadingHelper.showLoading('登录失败', { untilClosed: true });
    let r;
    try {
      r = await CSHelper.csAccountTesting(n);
    } catch (err) {
      log.warn('手机号检查失败', err);
      LoadingHelper.closeLoading(true);
      return;
    } finally {
      this.checking = false;
    }
    LoadingHelper.closeLoading(false);
    if (this.closed) return;
    if (!r.isSuccess) {
      const text = shownRefusal(r.message);
      if (text !== undefined) Nav.snackbar(text);
      return;
    }
    const a = AccountCenterComponent;
    a.isAccount = r.isAccount;
    a.isPassword = r.isPassword;
    a.accountID = r.accountID;
    if (r.isAccount) {
      void Nav.toNamed('/mainLogin');
    } else {
      a.invatationCode = 0;
      loginPageLinks.openInvitationInput();
    }
  }
}
