/*
 * Holds the state behind the login choice and turns the choice into a route. Whether the account
 * has a password is copied from the shared account data on init, and the view observes that copy.
 */
import { action, makeObservable, observable } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CodePurpose } from '@/helper/login_purposes';
import { BaseController, Nav } from '@/nav';

export const LOGIN_BY_PASSWORD = 1;
export const LOGIN_BY_CODE = 2;

/** The login choice: by password (only for an account that has one) or by SMS code. */
export class MainLoginController extends BaseController {
  /**
   * Stays false until onInit has run, so the password choice starts out greyed.
   */
  hasPassword = false;

  constructor() {
    super();
    makeObservable(this, { hasPassword: observable, setHasPassword: action });
  }

  override onInit(): void {
    void super.onInit();
    this.setHasPassword(AccountCenterComponent.isPassword);
  }

  setHasPassword(value: boolean): void {
    this.hasPassword = value;
  }

  loginJudge(kind: number): void {
    if (kind === LOGIN_BY_PASSWORD) {
      void Nav.toNamed('/passwordLogin');
      return;
    }
    // The registration path opens the same route with purpose 3, so the purpose is set here before
    // navigating.
    AccountCenterComponent.sendCodeType = CodePurpose.login;
    void Nav.toNamed('/verificationCode');
  }
}
