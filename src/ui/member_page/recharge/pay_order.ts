import { AccountController } from '@/controller/AccountController';
import { AlipayController } from '@/controller/AlipayController';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { Get } from '@/nav';

const log = logger('pay');

export interface PayOrder {
  orderID: bigint;
  amount: number;
  number: number;
  title: string;
  type: number;
}

/**
 * How a payment attempt ended: handed to the payment app, refused by the server (or its answer never came),
 * waiting for the account's Alipay authorisation, or not started because another one is still under way.
 */
export type PayOutcome = 'handed' | 'refused' | 'authorising' | 'busy' | 'failed';

let inFlight = false;

/**
 * One payment: the server countersigns the order first and the payment app gets exactly what it signed. It
 * is never asked twice: an answer that does not come ends the attempt, and while one attempt runs another
 * tap starts nothing. Without a bound Alipay account the authorisation runs instead, and the payment waits
 * for the user's next tap, so that the two payment screens never stack.
 */
export async function payOrder(order: PayOrder): Promise<PayOutcome> {
  if (inFlight) return 'busy';
  inFlight = true;
  try {
    const alipay = Get.find(AlipayController);
    await alipay.isInstalled();
    if (Get.find(AccountController).alipayUserID === '') return 'authorising';
    const text = await CSHelper.aliPayPayOrder(
      order.orderID,
      order.amount,
      order.number,
      order.title,
      order.type,
    );
    if (text === '') return 'refused';
    alipay.payOrderSign(text);
    return 'handed';
  } catch (err) {
    log.warn('支付未能发起', err);
    return 'failed';
  } finally {
    inFlight = false;
  }
}
