import { settings } from '../configdata/settings';
import { AlipayHelper, authInfoPairs, authParamText } from '../helper/AlipayHelper';
import { CSHelper } from '../helper/CSHelper';
import { featureLinks } from '../helper/cs/featureLinks';
import { LoadingHelper } from '../helper/LoadingHelper';
import { logger } from '../lib/log';
import { BaseController, Nav } from '../nav';
import { payment as paymentSlot, type Payment, type PaymentResult } from '../platform/payment';

const log = logger('alipay');

/** The payment app's status of a completed payment. */
export const ALIPAY_PAID = 9000;

/**
 * The one bridge to the payment app: whether it can be used, the account authorisation that binds the
 * user's payment id, and order payments. Results arrive as events. An authorisation binds only a completed
 * one (status 9000, result code 200, a user id); anything else says "授权失败" and sends nothing.
 */
export class AlipayController extends BaseController {
  paySubscription: (() => void) | undefined;
  authSubscription: (() => void) | undefined;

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
    void super.onClose();
  }

  /** Whether payment can go ahead; with no bound payment id it starts the authorisation first. */
  async isInstalled(): Promise<boolean> {
    const installed = await this.alipay.isInstalled();
    if (!installed) log.info('并没有支付宝支付环境');
    const bound = this.accountController?.alipayUserID ?? '';
    log.info(`支付宝支付环境 ${bound === '' ? '未绑定' : '已绑定'}`);
    if (bound === '') await this.auth();
    return installed;
  }

  /** Starts one account authorisation; the result event finishes it. */
  async auth(): Promise<void> {
    const pairs = authInfoPairs(settings.alipayAppId, settings.alipayPartnerId, AlipayHelper.ALIPAY_TARGETID);
    await this.alipay.auth(authParamText(pairs));
    LoadingHelper.showLoading('请重新进入APP前往账户安全认证操作', { seconds: 5 });
  }

  /** Hands the order string to the payment app unchanged. */
  payOrderSign(order: string): void {
    this.alipay.pay(order).catch((err: unknown) => log.warn('支付调用失败', err));
  }

  /**
   * Whatever the payment app says, the server decides what was bought: the wallet, its records and the
   * membership are read again from it (the recharge notice tells the same, but may be missed).
   */
  private async onPayResult(r: PaymentResult): Promise<void> {
    log.info(`支付pay: ${r.resultStatus} - ${r.resultStatus === ALIPAY_PAID ? '已支付' : '未支付'}`);
    try {
      await CSHelper.reloadAccountWallet();
      await this.accountController?.getAccountVIPInfoModel?.();
    } catch (err) {
      log.warn('支付后重新读取钱包失败', err);
    }
  }

  private async onAuthResult(r: PaymentResult): Promise<void> {
    log.info(`授权登录 ${r.resultStatus}`);
    LoadingHelper.closeLoading(false);
    const userID = AlipayHelper.authorisedUserID(r.resultStatus, r.result);
    if (userID === '') {
      this.snackbar('授权失败');
      return;
    }
    try {
      const answer = await CSHelper.getAlipayUserID(userID);
      this.snackbar(answer === '' ? '授权失败' : '授权成功');
    } catch (err) {
      log.warn('支付宝授权提交失败', err);
    }
  }
}
