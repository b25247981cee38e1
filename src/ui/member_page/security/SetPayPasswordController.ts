import { action, makeObservable, observable } from 'mobx';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { BaseController, Get, Nav } from '@/nav';
import { locationParts, PAY_PASSWORD_LENGTH, payPasswordRefusal } from './security_rules';
import { securitySlots } from './security_slots';

const log = logger('security');

const snackbar = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/** The pay password: the set flow over two keypad pages, and the proof of the current one before a change. */
export class SetPayPasswordController extends BaseController {
  inputPayPassword = '';
  confirmPayPassword = '';
  /** The current pay password as "记得" proved it, sent as the old one by the set flow that follows. */
  private provedPayPassword = '';

  constructor() {
    super();
    makeObservable(this, {
      inputPayPassword: observable,
      confirmPayPassword: observable,
      setEntries: action,
    });
  }

  setEntries(input: string, confirm: string): void {
    this.inputPayPassword = input;
    this.confirmPayPassword = confirm;
  }

  /** The set flow: the new pay password, then again; a refused one starts the flow over. */
  setPayPassWord(): void {
    securitySlots.openPayPasswordKeyboard({
      title: '设置支付密码密码',
      prompt: '请输入6位数支付密码',
      onDone: (first, close) => {
        if (first.length !== PAY_PASSWORD_LENGTH) return;
        this.setEntries(first, this.confirmPayPassword);
        close();
        securitySlots.openPayPasswordKeyboard({
          title: '确认密码',
          prompt: '请再次输入支付密码',
          onDone: (second, close) => {
            if (second.length !== PAY_PASSWORD_LENGTH) return;
            close();
            this.setEntries(this.inputPayPassword, second);
            void this.judged().then(({ ok, said }) => {
              // The reason for starting over is said on the page the flow starts over on.
              if (!ok) this.setPayPassWord();
              snackbar(said);
            });
          },
        });
      },
    });
  }

  /** True only when the server has set the pay password; every refusal shows why. */
  async setPayPasswordJudge(): Promise<boolean> {
    const { ok, said } = await this.judged();
    snackbar(said);
    return ok;
  }

  /** Whether the server has set the pay password, and what to tell the user. */
  private async judged(): Promise<{ ok: boolean; said: string }> {
    const refusal = payPasswordRefusal(this.inputPayPassword, this.confirmPayPassword);
    if (refusal) return { ok: false, said: refusal };
    const ok = await CSHelper.setPayPassword(this.inputPayPassword, this.provedPayPassword);
    // Neither entry is kept once it has been sent; the proved old one goes once the change is made.
    this.setEntries('', '');
    if (ok) this.provedPayPassword = '';
    return { ok, said: ok ? '支付密码设置成功' : '支付密码设置失败' };
  }

  /**
   * "记得": the current pay password on the proof keypad; proved, the keypad and the change page close (each by
   * its own close) and the set flow starts; wrong, the keypad closes and the change page says so.
   */
  proveAndChange(closeChangePage: () => void = () => {}): void {
    log.debug('进行支付密码验证');
    securitySlots.openPayPasswordKeyboard({
      title: '修改支付密码',
      prompt: '验证支付密码',
      onDone: (digits, close) => {
        const location = Get.isRegistered(AccountController)
          ? (Get.find(AccountController).accountInfoModel?.location ?? [])
          : [];
        const [province, city, area, street, detailed] = locationParts(location);
        return CSHelper.verificationPayPassword(digits, area, city, street, province, detailed).then((ok) => {
          close();
          if (ok) {
            this.provedPayPassword = digits;
            closeChangePage();
            this.setPayPassWord();
          } else snackbar('支付密码验证错误，请重新选择');
        });
      },
    });
  }
}
