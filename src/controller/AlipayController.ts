import { settings } from '../configdata/settings';
import { AlipayHelper, authInfoPairs, authParamText } from '../helper/AlipayHelper';
import { CSHelper } from '../helper/CSHelper';
import { featureLinks } from '../helper/cs/featureLinks';
import { logger } from '../lib/log';
import { BaseController, Nav, type OverlayHandle } from '../nav';
import {
  PAYMENT_PAGE_FAILED,
  payment as paymentSlot,
  type Payment,
  type PaymentResult,
} from '../platform/payment';

const log = logger('alipay');

/** The payment app's status of a completed payment. */
export const ALIPAY_PAID = 9000;
export const PAYMENT_PAGE_FAILED_TEXT = '支付页面加载失败，请稍后再试';

/**
 * The one bridge to the payment app: whether it can be used, the account authorisation that binds the
 * user's payment id, and order payments. Results arrive as events. An authorisation binds only a completed
 * one (status 9000, result code 200, a user id); anything else says "授权失败" and sends nothing. The app's
 * screen waits in the browser's own frame, which its close bar or the back action closes; so there is no
 * loading overlay for the user's return from another app.
 */
export class AlipayController extends BaseController {
  paySubscription: (() => void) | undefined;
  authSubscription: (() => void) | undefined;
  /** Those waiting for the authorisation under way: each hears whether it bound a payment id. */
  private readonly authWaiters: ((bound: boolean) => void)[] = [];
  /** The overlay that gives the back action to the payment screen while one shows. */
  private screenBack: OverlayHandle<void> | undefined;

  constructor(
    readonly alipay: Payment = paymentSlot.current(),
    private readonly snackbar: (text: string) => void = (text) => Nav.snackbar(text, { durationMs: 2000 }),
  ) {
    super();
  }

  /** The signed-in account's controller (for its bound payment id). */
  get accountController() {
    return featureLinks.accountController();
  }

  override onInit(): void {
    void super.onInit();
    this.paySubscription = this.alipay.onPayResult((r) => void this.onPayResult(r));
    this.authSubscription = this.alipay.onAuthResult((r) => void this.onAuthResult(r));
  }

  override onClose(): void {
    this.paySubscription?.();
    this.authSubscription?.();
    this.paySubscription = undefined;
    this.authSubscription = undefined;
    this.alipay.close();
    this.screenGone();
    this.answerAuthWaiters(false);
    void super.onClose();
  }

  /**
   * Whether payment can go ahead. With no bound payment id it runs the authorisation first and answers once
   * its result is in, so that what asked goes on by itself; `alipayUserID` then tells whether it was bound.
   */
  async isInstalled(): Promise<boolean> {
    const installed = await this.alipay.isInstalled();
    if (!installed) {
      log.info('并没有支付宝支付环境');
      return false;
    }
    const bound = this.accountController?.alipayUserID ?? '';
    log.info(`支付宝支付环境 ${bound === '' ? '未绑定' : '已绑定'}`);
    if (bound === '') await this.authorise();
    return installed;
  }

  /** Runs one account authorisation and answers whether it bound a payment id. */
  authorise(): Promise<boolean> {
    const bound = new Promise<boolean>((resolve) => this.authWaiters.push(resolve));
    this.auth().catch((err: unknown) => {
      log.warn('支付宝授权未能发起', err);
      this.answerAuthWaiters(false);
    });
    return bound;
  }

  /** Starts one account authorisation; the result event finishes it. */
  async auth(): Promise<void> {
    const pairs = authInfoPairs(settings.alipayAppId, settings.alipayPartnerId, AlipayHelper.ALIPAY_TARGETID);
    await this.alipay.auth(authParamText(pairs));
    this.screenShown();
  }

  /** Hands the order string to the payment app unchanged. */
  payOrderSign(order: string): void {
    this.alipay
      .pay(order)
      .then(() => this.screenShown())
      .catch((err: unknown) => log.warn('支付调用失败', err));
  }

  /** While a payment screen shows, the back action closes it (which answers as cancelled), not the page. */
  private screenShown(): void {
    this.screenBack?.close();
    this.screenBack = Nav.overlay<void>(() => null, {
      onBack: () => {
        if (!this.alipay.close()) this.screenGone();
      },
    });
  }

  private screenGone(): void {
    this.screenBack?.close();
    this.screenBack = undefined;
  }

  /** A screen that answered because its page could not be shown says so. */
  private sayIfPageFailed(r: PaymentResult): void {
    if (r.resultStatus === PAYMENT_PAGE_FAILED) this.snackbar(PAYMENT_PAGE_FAILED_TEXT);
  }

  private answerAuthWaiters(bound: boolean): void {
    const waiting = this.authWaiters.splice(0);
    for (const w of waiting) w(bound);
  }

  /**
   * Whatever the payment app says, the server decides what was bought: the wallet, its records and the
   * membership are read again from it (the recharge notice tells the same, but may be missed).
   */
  private async onPayResult(r: PaymentResult): Promise<void> {
    log.info(`支付pay: ${r.resultStatus} - ${r.resultStatus === ALIPAY_PAID ? '已支付' : '未支付'}`);
    this.screenGone();
    this.sayIfPageFailed(r);
    try {
      await CSHelper.reloadAccountWallet();
      await this.accountController?.getAccountVIPInfoModel?.();
    } catch (err) {
      log.warn('支付后重新读取钱包失败', err);
    }
  }

  /**
   * Binds the id of a completed authorisation. When something waits for it (a payment or a withdrawal), that
   * goes on at once and says what follows; otherwise the binding is told with "授权成功".
   */
  private async onAuthResult(r: PaymentResult): Promise<void> {
    log.info(`授权登录 ${r.resultStatus}`);
    this.screenGone();
    if (r.resultStatus === PAYMENT_PAGE_FAILED) {
      this.sayIfPageFailed(r);
      this.answerAuthWaiters(false);
      return;
    }
    const userID = AlipayHelper.authorisedUserID(r.resultStatus, r.result);
    if (userID === '') {
      this.snackbar('授权失败');
      this.answerAuthWaiters(false);
      return;
    }
    let answer = '';
    try {
      answer = await CSHelper.getAlipayUserID(userID);
    } catch (err) {
      log.warn('支付宝授权提交失败', err);
    }
    const continued = this.authWaiters.length > 0;
    if (answer === '') this.snackbar('授权失败');
    else if (!continued) this.snackbar('授权成功');
    this.answerAuthWaiters(answer !== '');
  }
}
