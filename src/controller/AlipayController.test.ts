/*
 * Drives the controller against a testing payment whose results are emitted by hand. Each case
 * fixes the bound payment id through `make`, starts a call or emits a result directly, then checks
 * what was answered, what the snackbar said and what reached the payment or the server. Where a
 * call must first reach the payment, the test lets pending promises run before it emits or goes
 * back. Navigation and spies are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '../helper/CSHelper';
import { featureLinks } from '../helper/cs/featureLinks';
import { Nav } from '../nav';
import { createTestingPayment } from '../platform/payment/testing';
import { AlipayController, PAYMENT_PAGE_FAILED_TEXT } from './AlipayController';

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
});

/**
 * An empty `bound` makes `isInstalled` run an authorisation, other text skips it. `onInit`
 * subscribes to the results, so without it an emitted result would reach no handler.
 */
function make(bound: string) {
  const pay = createTestingPayment();
  const said: string[] = [];
  vi.spyOn(featureLinks, 'accountController').mockReturnValue({ alipayUserID: bound } as never);
  const c = new AlipayController(pay, (t) => said.push(t));
  c.onInit();
  return { pay, said, c };
}

const tick = () => new Promise((r) => setTimeout(r, 0));
const GOOD = 'success=true&result_code=200&user_id=2088000000000009';

describe('AlipayController', () => {
  it('without the payment app answers false and starts no authorisation', async () => {
    const { pay, c } = make('');
    pay.installed = false;
    expect(await c.isInstalled()).toBe(false);
    expect(pay.authCalls).toEqual([]);
    c.onClose();
  });

  it('runs the authorisation with the pairs in order and answers once its result is in', async () => {
    const { pay, said, c } = make('');
    const bind = vi.spyOn(CSHelper, 'getAlipayUserID').mockResolvedValue('2088000000000009');
    // The flag shows the promise is still pending; awaiting it here would hang, as no result has
    // been emitted.
    let answered = false;
    const asked = c.isInstalled().then((v) => ((answered = true), v));
    await tick();
    expect(pay.authCalls[0]).toMatch(/^apiname=com\.alipay\.account\.auth&method=.*&sign_type=RSA2$/);
    expect(pay.authCalls[0]).not.toContain('sign=');
    expect(answered).toBe(false);
    pay.emitAuth({ resultStatus: 6001, result: '' });
    // True even though the authorisation failed: `isInstalled` answers whether the app is there,
    // not whether an id was bound.
    expect(await asked).toBe(true);
    expect(said).toEqual(['授权失败']);
    expect(bind).not.toHaveBeenCalled();
    c.onClose();
  });

  it.each([
    ['a completed authorisation', { resultStatus: 9000, result: GOOD }, '2088000000000009', true, []],
    [
      'a result code other than 200',
      { resultStatus: 9000, result: 'result_code=1005&user_id=2088' },
      '',
      false,
      ['授权失败'],
    ],
    [
      'a page that could not be shown',
      { resultStatus: 6002, result: '' },
      '',
      false,
      [PAYMENT_PAGE_FAILED_TEXT],
    ],
  ] as const)('%s: the waiting payment hears whether it was bound', async (_n, r, server, bound, texts) => {
    const { pay, said, c } = make('');
    const bind = vi.spyOn(CSHelper, 'getAlipayUserID').mockResolvedValue(server);
    const waiting = c.authorise();
    await tick();
    pay.emitAuth(r);
    expect(await waiting).toBe(bound);
    // Only the bound row reaches the server: code 1005 yields no user id, and 6002 returns earlier
    // still.
    expect(bind).toHaveBeenCalledTimes(bound ? 1 : 0);
    // What goes on says what follows; "授权成功" would only cover it.
    expect(said).toEqual(texts);
    c.onClose();
  });

  it('an authorisation nothing waits for tells its binding', async () => {
    const { pay, said, c } = make('');
    vi.spyOn(CSHelper, 'getAlipayUserID').mockResolvedValue('2088000000000009');
    // Nothing called `authorise`, so the waiter list is empty and the success text is shown.
    pay.emitAuth({ resultStatus: 9000, result: GOOD });
    await vi.waitFor(() => expect(said).toEqual(['授权成功']));
    c.onClose();
  });

  it('with a bound id answers at once, passes the order unchanged, and the back action closes its screen', async () => {
    const { pay, said, c } = make('2088');
    vi.spyOn(CSHelper, 'reloadAccountWallet').mockResolvedValue();
    const pages = Nav.depth;
    expect(await c.isInstalled()).toBe(true);
    expect(pay.authCalls).toEqual([]);
    c.payOrderSign('app_id=x&sign=a%2Bb');
    // The overlay opens only after the `pay` promise resolves; going back sooner would not meet
    // the payment screen.
    await vi.waitFor(() => expect(Nav.overlays.length).toBe(1));
    expect(pay.payCalls).toEqual(['app_id=x&sign=a%2Bb']);
    Nav.back();
    expect(pay.showing).toBeUndefined();
    expect(Nav.overlays.length).toBe(0);
    expect(Nav.depth).toBe(pages);
    // A screen that closes because its page failed says so.
    c.payOrderSign('app_id=y');
    await vi.waitFor(() => expect(pay.showing).toBe('pay'));
    pay.emitPay({ resultStatus: 6002, result: '' });
    // The handler closes the overlay and speaks before its first await, so no wait is needed. The
    // single text also shows that the earlier back action said nothing.
    expect(said).toEqual([PAYMENT_PAGE_FAILED_TEXT]);
    expect(Nav.overlays.length).toBe(0);
    c.onClose();
  });
});
