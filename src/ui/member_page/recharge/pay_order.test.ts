import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { AlipayController } from '@/controller/AlipayController';
import { CSHelper } from '@/helper/CSHelper';
import { Get } from '@/nav';
import { createTestingPayment } from '@/platform/payment/testing';
import { payOrder } from './pay_order';

const ORDER = { orderID: 2n, amount: 30, number: 0, title: 'Tovra币充值', type: 1 };

/** An account with or without a bound Alipay user, and the payment app the page talks to. */
function setUp(alipayUserID: string) {
  const app = createTestingPayment();
  Get.put(AlipayController, new AlipayController(app, () => undefined));
  Get.put(AccountController, { alipayUserID } as AccountController);
  return app;
}

afterEach(() => vi.restoreAllMocks());

describe('one payment at a time, asked of the server first', () => {
  it('hands exactly the countersigned order to the payment app', async () => {
    const app = setUp('2088000011112222');
    const sign = vi.spyOn(CSHelper, 'aliPayPayOrder').mockResolvedValue('out_trade_no=abc');
    expect(await payOrder(ORDER)).toBe('handed');
    expect(sign.mock.calls).toEqual([[2n, 30, 0, 'Tovra币充值', 1]]);
    await vi.waitFor(() => expect(app.payCalls).toEqual(['out_trade_no=abc']));
  });

  it.each([
    ['the server refuses (or its answer never came)', () => Promise.resolve(''), 'refused'],
    ['the order request fails', () => Promise.reject(new Error('session closed')), 'failed'],
  ] as const)('nothing is paid when %s, and nothing is asked again', async (_name, answer, outcome) => {
    const app = setUp('2088000011112222');
    const sign = vi.spyOn(CSHelper, 'aliPayPayOrder').mockImplementation(answer);
    expect(await payOrder(ORDER)).toBe(outcome);
    expect(sign).toHaveBeenCalledTimes(1);
    expect(app.payCalls).toEqual([]);
  });

  it('a second tap while the first order is asked starts nothing', async () => {
    const app = setUp('2088000011112222');
    let answer!: (order: string) => void;
    const sign = vi
      .spyOn(CSHelper, 'aliPayPayOrder')
      .mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    const first = payOrder(ORDER);
    expect(await payOrder(ORDER)).toBe('busy');
    answer('out_trade_no=one');
    expect(await first).toBe('handed');
    expect(sign).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(app.payCalls).toEqual(['out_trade_no=one']));
  });

  it('without a bound Alipay account the authorisation runs and no order is asked', async () => {
    const app = setUp('');
    const sign = vi.spyOn(CSHelper, 'aliPayPayOrder');
    expect(await payOrder(ORDER)).toBe('authorising');
    expect(app.authCalls).toHaveLength(1);
    expect(sign).not.toHaveBeenCalled();
    expect(app.payCalls).toEqual([]);
  });
});
