import { AccountController } from '@/controller/AccountController';
import { AlipayController } from '@/controller/AlipayController';
import { CSHelper } from '@/helper/CSHelper';
import { YOUTH_MODE_PAY_TEXT } from '@/helper/cs/wallet';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';

const log = logger('pay');

export const NO_PAYMENT_APP_TEXT = '请先安装支付宝';

export interface PayOrder {
  orderID: bigint;
  amount: number;
  number: number;
  title: string;
  type: number;
}

/**
 * How a payment attempt ended: handed to the payment app, refused (youth mode, no payment app, an
 * authorisation that bound nothing, or the server's refusal), or not started because another one is still
 * under way.
 */
export type PayOutcome = 'handed' | 'refused' | 'busy' | 'failed';

let inFlight = false;

/**
 * One payment: the server countersigns the order first and the payment app gets exactly what it signed. It
 * is never asked twice: an answer that does not come ends the attempt, and while one attempt runs another
 * tap starts nothing, and offline no tap starts anything. Youth mode is asked before anything else, so that it never starts an authorisation.
 * Without a bound Alipay account the authorisation runs first and the payment goes on once it has bound one,
 * so one tap pays.
 */
export async function payOrder(order: PayOrder): Promise<PayOutcome> {
  if (inFlight) return 'busy';
  // Offline a payment starts nothing, as a page whose code cannot come opens nothing: the app says the network
  // is away, and nothing waits to open by itself once it is back.
  if (!Nav.mayOpenOnDemand()) return 'refused';
  inFlight = true;
  try {
    const account = Get.find(AccountController);
    if (!(await account.setUp.ensure())) {
      account.setUp.sayFailed();
      return 'refused';
    }
    const setup = account.accountsetupInfo;
    if (!setup) return 'refused';
    if (setup.isTeenagers) {
      Nav.snackbar(YOUTH_MODE_PAY_TEXT, { durationMs: 2000 });
      return 'refused';
    }
    const alipay = Get.find(AlipayController);
    if (!(await alipay.isInstalled())) {
      Nav.snackbar(NO_PAYMENT_APP_TEXT, { durationMs: 2000 });
      return 'refused';
    }
    if (account.alipayUserID === '') return 'refused';
    const text = await CSHelper.aliPayPayOrder(
      order.orderID,
      order.amount,
      order.number,
      order.title,
      order.type,
    );
    if (text === '') return 'refused';
    // The network went while the order was being signed: the payment page is not opened behind the user's
    // back; a new tap, online, starts again.
    if (!Nav.mayOpenOnDemand()) return 'refused';
    alipay.payOrderSign(text);
    return 'handed';
  } catch (err) {
    log.warn('支付未能发起', err);
    return 'failed';
  } finally {
    inFlight = false;
  }
}
