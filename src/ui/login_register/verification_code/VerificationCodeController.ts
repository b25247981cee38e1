import { action, makeObservable, observable } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AppCenterComponent } from '@/component/AppCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { onResetAll } from '@/lib/links';
import { logger } from '@/lib/log';
import { codeActionFor, CodePurpose, recoveryByCode } from '@/helper/login_purposes';
import { LoginHelper } from '@/helper/LoginHelper';
import { BaseController, Nav } from '@/nav';
import { startRecoveryNext } from '../common/recovery_next';

const log = logger('login:code');

export const CODE_LENGTH = 4;
/** Seconds before a code may be asked for again. */
export const RESEND_SECONDS = 59;
export const TOO_OFTEN = '操作频繁！';

/**
 * The phone and purpose the last code of this process went to: a page opened again for them while the
 * countdown still runs sends nothing new (the code sent is still on its way), while another number or purpose
 * gets its own code.
 */
let lastSent: { phone: string; purpose: number } | undefined;
onResetAll('verificationCode.lastSent', () => {
  lastSent = undefined;
});

/** The code page: sends a code, counts down to the next allowed one, and carries out the purpose. */
export class VerificationCodeController extends BaseController {
  sendResult = '';
  typedCode = '';
  countdownLabel = '';
  countdown = 0;
  private checking = false;

  constructor() {
    super();
    makeObservable(this, {
      sendResult: observable,
      typedCode: observable,
      countdownLabel: observable,
      countdown: observable,
      setTypedCode: action,
      tick: action,
      startCountdown: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    action(() => {
      this.countdown = AppCenterComponent.verificationCodeCountDown;
    })();
  }

  override onReady(): void {
    void super.onReady();
    const phone = AccountCenterComponent.phone;
    const purpose = AccountCenterComponent.sendCodeType;
    const same = lastSent?.phone === phone && lastSent.purpose === purpose;
    if (!same || this.countdown < 1) void this.sendCode();
    this.setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    if (this.countdown <= 0) return;
    this.countdown -= 1;
    this.countdownLabel = `(${this.countdown})`;
    AppCenterComponent.verificationCodeCountDown = this.countdown;
  }

  startCountdown(): void {
    this.countdown = RESEND_SECONDS;
    this.countdownLabel = `(${RESEND_SECONDS})`;
    AppCenterComponent.verificationCodeCountDown = RESEND_SECONDS;
  }

  /** Restarts the countdown and asks for a code (unless there is no number); "操作频繁！" when refused. */
  async sendCode(): Promise<void> {
    this.startCountdown();
    const phone = AccountCenterComponent.phone;
    if (phone === '') return;
    const purpose = AccountCenterComponent.sendCodeType;
    lastSent = { phone, purpose };
    const result = await CSHelper.tencentSMS(phone, purpose);
    if (this.closed) return;
    action(() => {
      this.sendResult = result;
    })();
    if (result === '') Nav.snackbar(TOO_OFTEN);
  }

  resend(): void {
    if (this.countdown < 1) void this.sendCode();
    else Nav.snackbar(TOO_OFTEN);
  }

  /** Every change of the boxes; the fourth character starts the purpose. */
  setTypedCode(text: string): void {
    this.typedCode = text;
    if (Array.from(text).length === CODE_LENGTH) void this.verificationCode();
  }

  /** Carries out the purpose with the typed code; a check under way is not started twice. */
  async verificationCode(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      await this.carryOut(this.typedCode);
    } catch (err) {
      log.warn('验证码处理失败', err);
    } finally {
      this.checking = false;
    }
  }

  private async carryOut(code: string): Promise<void> {
    const a = AccountCenterComponent;
    const purpose = a.sendCodeType;
    if (!a.isAccount && purpose === CodePurpose.register) {
      await LoginHelper.register(code);
      return;
    }
    switch (codeActionFor(purpose)) {
      case 'login':
        if ((await LoginHelper.login(code)) === '') Nav.snackbar('登录成功');
        return;
      case 'check':
        await this.check(code, purpose);
        return;
      case 'nothing':
        return;
    }
  }

  private async check(code: string, purpose: number): Promise<void> {
    const phone = AccountCenterComponent.phone;
    // The forgotten login password keeps the check's connection for the new password.
    const ok =
      purpose === CodePurpose.forgotPassword
        ? await CSHelper.csRecoveryJudgeCode(code, phone, purpose, AccountCenterComponent.accountID)
        : await CSHelper.csRealmJudgeCode(code, phone, purpose);
    // The page left while the check ran: what follows would replace or close whatever page is on top now.
    if (this.closed) return;
    if (!ok) {
      Nav.snackbar('验证码验证失败');
      return;
    }
    const road = recoveryByCode(purpose);
    if (!road) return;
    if (road.next === 'setPassword') {
      AccountCenterComponent.isupdatepassword = false;
      AccountCenterComponent.isforgetpassword = true;
      Nav.offNamed('/setPassword');
      Nav.snackbar('验证码验证成功');
      return;
    }
    Nav.pop();
    // The next step may open only once its code has loaded; the message is for that step.
    Nav.snackbar('验证码验证成功', { acrossPages: true });
    startRecoveryNext(road.next);
  }
}
