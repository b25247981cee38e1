/*
 * Exercises `payOrder` against a testing payment app, with the server calls replaced by spies.
 * `setUp` registers a fresh account and Alipay controller for a test, and the test then checks
 * three things: the outcome returned, how often the server was asked to sign, and what reached the
 * app. The first group covers signing, refusals and repeated taps; the second takes the network
 * away before or during the signing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { AlipayController } from '@/controller/AlipayController';
import { CSHelper } from '@/helper/CSHelper';
import { featureLinks } from '@/helper/cs/featureLinks';
import { YOUTH_MODE_PAY_TEXT } from '@/helper/cs/wallet';
import { Get, Nav, TableLoad } from '@/nav';
import { createTestingPayment } from '@/platform/payment/testing';
import { OFFLINE_TEXT } from '@/component/SystemCenterComponent';
import { NO_PAYMENT_APP_TEXT, payOrder } from './pay_order';

/**
 * Five distinct values, so a mix-up of two arguments on the way to the signing call would show.
 */
const ORDER = { orderID: 2n, amount: 30, number: 0, title: 'Tovra币充值', type: 1 };

/** An account with or without a bound Alipay user, and the payment app the page talks to. */
function setUp(alipayUserID: string, isTeenagers = false) {
  const app = createTestingPayment();
  // A bare object cast to the controller, holding only what these payments need; code that starts
  // reading another field of the account must have it added here.
  const account = { alipayUserID, accountsetupInfo: { isTeenagers } } as AccountController;
  Object.assign(account, {
    setUp: new TableLoad(
      '账户设置',
      () => account.accountsetupInfo !== undefined,
      async () => {},
    ),
  });
  // Code that reaches the account through `featureLinks` gets the same object as code that uses
  // `Get.find`, so a change made by one is seen by the other.
  vi.spyOn(featureLinks, 'accountController').mockReturnValue(account);
  const alipay = new AlipayController(app, () => undefined);
  alipay.onInit();
  Get.put(AlipayController, alipay);
  Get.put(AccountController, account);
  return app;
}

// The spies sit on shared objects and would leak into the next test. The `inFlight` flag in
// `pay_order` is module state that is not reset here, so a test has to let its payments finish or
// the next one gets 'busy'.
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
});

describe('one payment at a time, asked of the server first', () => {
  it('hands exactly the countersigned order to the payment app', async () => {
    const app = setUp('2088000011112222');
    const sign = vi.spyOn(CSHelper, 'aliPayPayOrder').mockResolvedValue('out_trade_no=abc');
    expect(await payOrder(ORDER)).toBe('handed');
    // Comparing the whole call list checks the argument order and also that there was exactly one
    // call.
    expect(sign.mock.calls).toEqual([[2n, 30, 0, 'Tovra币充值', 1]]);
    // `payOrder` does not wait for the app after handing the text over, so the call may be
    // recorded a little later than 'handed' is returned.
    await vi.waitFor(() => expect(app.payCalls).toEqual(['out_trade_no=abc']));
  });

  // An empty text is the server's refusal and gives 'refused', while a rejected request lands in
  // the catch and gives 'failed'. In both cases one signing request is made and the app gets
  // nothing.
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
    // The promise's executor runs at once, so `answer` is set before the first payment starts, and
    // the test decides when the signing ends.
    let answer!: (order: string) => void;
    const sign = vi
      .spyOn(CSHelper, 'aliPayPayOrder')
      .mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    // Not awaited on purpose: the call runs up to its first await and has set `inFlight` by then,
    // so the second call returns 'busy' without a signing request of its own.
    const first = payOrder(ORDER);
    expect(await payOrder(ORDER)).toBe('busy');
    answer('out_trade_no=one');
    expect(await first).toBe('handed');
    expect(sign).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(app.payCalls).toEqual(['out_trade_no=one']));
  });

  it('without a bound Alipay account the authorisation runs first and the payment goes on by itself', async () => {
    const app = setUp('');
    vi.spyOn(CSHelper, 'getAlipayUserID').mockImplementation(async (id) => {
      Get.find(AccountController).alipayUserID = id;
      return id;
    });
    const sign = vi.spyOn(CSHelper, 'aliPayPayOrder').mockResolvedValue('out_trade_no=after-auth');
    const paying = payOrder(ORDER);
    await vi.waitFor(() => expect(app.showing).toBe('auth'));
    expect(sign).not.toHaveBeenCalled();
    app.emitAuth({ resultStatus: 9000, result: 'result_code=200&user_id=2088000000000007' });
    expect(await paying).toBe('handed');
    expect(sign).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(app.payCalls).toEqual(['out_trade_no=after-auth']));
  });

  it.each([
    ['the authorisation is closed', () => ({ resultStatus: 6001, result: '' })],
    ['the authorisation page did not load', () => ({ resultStatus: 6002, result: '' })],
  ])('nothing is ordered when %s', async (_name, result) => {
    const app = setUp('');
    const sign = vi.spyOn(CSHelper, 'aliPayPayOrder');
    const paying = payOrder(ORDER);
    await vi.waitFor(() => expect(app.showing).toBe('auth'));
    app.emitAuth(result());
    expect(await paying).toBe('refused');
    expect(sign).not.toHaveBeenCalled();
  });

  // The youth row has no bound account but has the app installed, and the youth text alone must
  // appear. The other row has an account and no youth mode, so the missing app is what stops it.
  it.each([
    ['in youth mode, before any authorisation', '', true, true, YOUTH_MODE_PAY_TEXT],
    ['without the payment app', '2088000011112222', false, false, NO_PAYMENT_APP_TEXT],
  ])('nothing starts %s', async (_name, bound, youth, installed, text) => {
    const app = setUp(bound, youth);
    app.installed = installed;
    const said = vi.spyOn(Nav, 'snackbar');
    const sign = vi.spyOn(CSHelper, 'aliPayPayOrder');
    expect(await payOrder(ORDER)).toBe('refused');
    // The full list is compared, so a second message would fail the test as well.
    expect(said.mock.calls.map((c) => c[0])).toEqual([text]);
    expect(app.authCalls).toEqual([]);
    expect(sign).not.toHaveBeenCalled();
  });
});

describe('a payment tapped while the network is away', () => {
  /** The connectivity watcher's word while the network is away, as it gives it to the navigator. */
  const away = () => Nav.setNetworkAway(() => Nav.snackbar(OFFLINE_TEXT, { acrossPages: true }));
  const back = () => Nav.setNetworkAway(undefined);
  // That nothing happens cannot be waited for, so ten microtask turns give any queued work the
  // chance to run before the checks.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it.each([
    ['bound to a payment account', '2088000011112222'],
    ['not bound yet (the tap would start the authorisation)', ''],
  ])(
    '%s: offline it says so and starts nothing; online nothing opens until the next tap',
    async (_name, bound) => {
      const app = setUp(bound);
      const said = vi.spyOn(Nav, 'snackbar');
      const sign = vi.spyOn(CSHelper, 'aliPayPayOrder').mockResolvedValue('out_trade_no=later');
      // With the network away before the tap, `payOrder` leaves before it sets `inFlight`, so the
      // later tap is not answered with 'busy'.
      away();
      expect(await payOrder(ORDER)).toBe('refused');
      expect(said.mock.calls.map((c) => c[0])).toEqual([OFFLINE_TEXT]);
      back();
      await settle();
      expect([app.authCalls, app.payCalls, app.showing]).toEqual([[], [], undefined]);
      expect(sign).not.toHaveBeenCalled();

      // Gives the unbound row an account too, so that the online tap reaches the signing in both
      // rows.
      Get.find(AccountController).alipayUserID = '2088000011112222';
      expect(await payOrder(ORDER)).toBe('handed');
      expect(sign).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(app.payCalls).toEqual(['out_trade_no=later']));
    },
  );

  it('the network going while the order is signed opens no payment page, then or once it is back', async () => {
    const app = setUp('2088000011112222');
    const said = vi.spyOn(Nav, 'snackbar');
    let answer!: (order: string) => void;
    const sign = vi
      .spyOn(CSHelper, 'aliPayPayOrder')
      .mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    const paying = payOrder(ORDER);
    // Waiting for the signing call proves that the first network check has passed. The network
    // then goes before the answer arrives, so only the second check, after the signing, can stop
    // the handover.
    await vi.waitFor(() => expect(sign).toHaveBeenCalledTimes(1));
    away();
    answer('out_trade_no=signed-offline');
    expect(await paying).toBe('refused');
    expect(said.mock.calls.map((c) => c[0])).toEqual([OFFLINE_TEXT]);
    back();
    // Once the network is back, the order signed earlier must not be sent late, nor signed again.
    await settle();
    expect(app.payCalls).toEqual([]);
    expect(sign).toHaveBeenCalledTimes(1);
  });
});
