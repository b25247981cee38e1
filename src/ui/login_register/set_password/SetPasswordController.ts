import { action, makeObservable, observable } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { BaseController, Nav } from '@/nav';

const log = logger('setPassword');
import { passwordRuleFailure } from '../shared/password_rules';

/** Which road the page serves, from the two flags the opening page set. */
export type SetPasswordMode = 'register' | 'forget' | 'update';

export function setPasswordMode(): SetPasswordMode {
  if (AccountCenterComponent.isforgetpassword) return 'forget';
  if (AccountCenterComponent.isupdatepassword) return 'update';
  return 'register';
}

/** Sets the login password on the realm server, then leaves by the road it came on. */
export class SetPasswordController extends BaseController {
  isObscure = true;
  password = '';
  confirmPassword = '';
  passwordFocused = false;
  confirmFocused = false;
  /** Fixed when the page opens: the flags may change under it. */
  readonly mode: SetPasswordMode = setPasswordMode();
  private busy = false;

  constructor() {
    super();
    makeObservable<SetPasswordController>(this, {
      isObscure: observable,
      password: observable,
      confirmPassword: observable,
      passwordFocused: observable,
      confirmFocused: observable,
      toggleObscure: action,
      setPassword: action,
      setConfirmPassword: action,
      setPasswordFocused: action,
      setConfirmFocused: action,
    });
  }

  toggleObscure(): void {
    this.isObscure = !this.isObscure;
  }
  setPassword(text: string): void {
    this.password = text;
  }
  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }
  setPasswordFocused(focused: boolean): void {
    this.passwordFocused = focused;
  }
  setConfirmFocused(focused: boolean): void {
    this.confirmFocused = focused;
  }

  /** "跳过": straight to the index, the password left as it is. */
  skip(): void {
    Nav.offAllNamed('/index');
  }

  async setPasswordJudge(): Promise<void> {
    const failure = passwordRuleFailure(this.password, this.confirmPassword);
    if (failure !== undefined) {
      Nav.snackbar(failure);
      return;
    }
    // A second tap while the request runs would send a second change with the old password already replaced.
    if (this.busy) return;
    this.busy = true;
    let ok: boolean;
    try {
      ok = await CSHelper.setPassword(this.password);
    } finally {
      this.busy = false;
    }
    if (this.closed) return;
    if (!ok) {
      Nav.snackbar('密码设置失败');
      return;
    }
    switch (this.mode) {
      case 'register': {
        // The login saved for the automatic login was written without a password: it gets the new one.
        const a = AccountCenterComponent;
        a.savedLogin?.setisHadLoginData(true, a.phone, a.passWord).catch((err: unknown) => {
          log.warn('保存登录状态失败', err);
        });
        Nav.offAllNamed('/index');
        break;
      }
      case 'forget':
        // Back to the password login by name: the pages in between differ by road.
        if (Nav.isOnStack('/passwordLogin')) Nav.until('/passwordLogin');
        else Nav.offAllNamed('/inputPhone');
        break;
      case 'update':
        // The logout takes the app back through its start page to the login, whenever its storage is read;
        // the message is for the login page.
        void CSHelper.logOut();
        Nav.snackbar('密码设置成功', { acrossPages: true });
        return;
    }
    Nav.snackbar('密码设置成功');
  }
}
