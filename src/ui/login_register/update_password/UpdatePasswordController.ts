/*
 * Holds the texts, visibility and focus of the three password entries as observable state and
 * submits the change. The entries write through setText and setFocused; setPasswordJudge then
 * reads the fields, stops at the first failure with its message, and otherwise sends the old and
 * new password and reports the answer.
 */
import { action, makeObservable, observable } from 'mobx';
import { CSHelper } from '@/helper/CSHelper';
import { BaseController, Nav } from '@/nav';
import { passwordRuleFailure } from '../shared/password_rules';

type Entry = 'old' | 'new' | 'confirm';

/**
 * Changes the login password with the old one: the new one must pass the rules of the set-password page, and
 * "密码修改成功" shows only when the server has made the change.
 */
export class UpdatePasswordController extends BaseController {
  isObscure = true;
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  focused: Entry | undefined = undefined;
  private busy = false;

  constructor() {
    super();
    makeObservable<UpdatePasswordController>(this, {
      isObscure: observable,
      oldPassword: observable,
      newPassword: observable,
      confirmPassword: observable,
      focused: observable,
      toggleObscure: action,
      setText: action,
      setFocused: action,
    });
  }

  toggleObscure(): void {
    this.isObscure = !this.isObscure;
  }

  setText(entry: Entry, text: string): void {
    if (entry === 'old') this.oldPassword = text;
    else if (entry === 'new') this.newPassword = text;
    else this.confirmPassword = text;
  }

  setFocused(entry: Entry, focused: boolean): void {
    // A blur clears the focus only while this entry still holds it, so a blur of 'old' that comes
    // after the focus of 'new' leaves 'new' marked.
    if (focused) this.focused = entry;
    else if (this.focused === entry) this.focused = undefined;
  }

  async setPasswordJudge(): Promise<void> {
    const failure =
      this.oldPassword === '' ? '请输入原密码' : passwordRuleFailure(this.newPassword, this.confirmPassword);
    if (failure !== undefined) {
      Nav.snackbar(failure);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    let ok: boolean;
    try {
      ok = await CSHelper.csUpdatePassword(this.oldPassword, this.newPassword);
    } finally {
      // Released on a rejected call too; otherwise each later submit would stop at the busy test.
      this.busy = false;
    }
    if (this.closed) return;
    Nav.snackbar(ok ? '密码修改成功' : '密码修改失败');
  }
}
