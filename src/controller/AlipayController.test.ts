import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '../helper/CSHelper';
import { featureLinks } from '../helper/cs/featureLinks';
import { createTestingPayment } from '../platform/payment/testing';
import { AlipayController } from './AlipayController';

afterEach(() => vi.restoreAllMocks());

function make(bound: string) {
  const pay = createTestingPayment();
  const said: string[] = [];
  vi.spyOn(featureLinks, 'accountController').mockReturnValue({ alipayUserID: bound } as never);
  const c = new AlipayController(pay, (t) => said.push(t));
  c.onInit();
  return { pay, said, c };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('AlipayController', () => {
  it('starts the authorisation with the pairs in order and binds only a completed one', async () => {
    const { pay, said, c } = make('');
    const bind = vi.spyOn(CSHelper, 'getAlipayUserID').mockResolvedValue('2088000000000009');
    pay.installed = false;
    expect(await c.isInstalled()).toBe(false);
    expect(pay.authCalls[0]).toMatch(/^apiname=com\.alipay\.account\.auth&method=.*&sign_type=RSA2$/);
    expect(pay.authCalls[0]).not.toContain('sign=');
    pay.emitAuth({ resultStatus: 6001, result: '' });
    pay.emitAuth({ resultStatus: 9000, result: 'result_code=1005&user_id=2088' });
    await tick();
    expect(bind).not.toHaveBeenCalled();
    expect(said).toEqual(['授权失败', '授权失败']);
    pay.emitAuth({ resultStatus: 9000, result: 'success=true&result_code=200&user_id=2088000000000009' });
    await tick();
    expect(bind).toHaveBeenCalledWith('2088000000000009');
    expect(said.at(-1)).toBe('授权成功');
    c.onClose();
  });

  it('with a bound id answers the installed flag, and passes the order unchanged', async () => {
    const { pay, c } = make('2088');
    expect(await c.isInstalled()).toBe(true);
    expect(pay.authCalls).toEqual([]);
    c.payOrderSign('app_id=x&sign=a%2Bb');
    await tick();
    expect(pay.payCalls).toEqual(['app_id=x&sign=a%2Bb']);
    c.onClose();
  });
});
