import { action, makeObservable, observable } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { LoginHelper } from '@/helper/LoginHelper';
import { isIdentified, type AccountInfoModel } from '@/model';
import { BaseController, Nav } from '@/nav';
import { recoveryLinks } from '../common/recovery_links';

const log = logger('login:password');

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 16;

/** The password login and the start of the forgotten-password road. */
export class PasswordLoginController extends BaseController {
  hidden = true;
  focused = false;
  /**
   * What the password field holds: the credential as the page opened, then what the user types. The field never
   * reads the credential again: a recovery that sets a new password writes it while this page waits under it,
   * and a field that took it up on its next rebuild (its focus) would have the user type into it.
   */
  password = AccountCenterComponent.passWord;
  /** The account's profile, loaded on the first use of "忘记密码？" and kept. */
  accountInfo: AccountInfoModel | undefined;
  /** The account's questions in the order received; the server sends no answers. */
  securityQuestions: string[] = [];
  private busy = false;

  constructor() {
    super();
    makeObservable(this, {
      hidden: observable,
      focused: observable,
      password: observable,
      securityQuestions: observable,
      toggleHidden: action,
      setFocused: action,
      setPassword: action,
    });
  }

  toggleHidden(): void {
    this.hidden = !this.hidden;
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  /** Every change of the field: its text, and the credential the login sends. */
  setPassword(text: string): void {
    this.password = text;
    AccountCenterComponent.passWord = text;
  }

  async loginHandel(): Promise<void> {
    const password = AccountCenterComponent.passWord;
    if (password === '') {
      Nav.snackbar('请输入密码');
      return;
    }
    if (Array.from(password).length < MIN_PASSWORD) {
      Nav.snackbar('密码不正确：密码长度不够');
      return;
    }
    const r = await LoginHelper.login('');
    if (r === '') Nav.snackbar('登录成功');
  }

  /** Loads the profile and the questions once, then opens the identity page for a forgotten login password. */
  async forgetPassword(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (!this.accountInfo) {
        const info = await CSHelper.csRealmGetAccountInfoModel(AccountCenterComponent.accountID);
        if (!info) return;
        this.accountInfo = info;
        await this.getSecretGuard();
      }
      if (this.closed) return;
      recoveryLinks.openIdentityCheck({
        purpose: 1,
        identified: isIdentified(this.accountInfo),
        hasQuestions: this.securityQuestions.length > 0,
        accountInfo: this.accountInfo,
        securityQuestions: this.securityQuestions,
      });
    } catch (err) {
      log.warn('读取找回密码资料失败', err);
    } finally {
      this.busy = false;
    }
  }

  /** The account's questions; a refusal leaves them as they were, a repeated question is kept once. */
  async getSecretGuard(): Promise<void> {
    const questions = await CSHelper.csSecurityQuestion(AccountCenterComponent.accountID);
    if (!questions) return;
    const unique = [...new Set(questions)];
    action(() => {
      this.securityQuestions = unique;
    })();
  }
}
