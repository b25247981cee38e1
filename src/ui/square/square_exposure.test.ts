/*
 * Runs `purchaseExposure` against mocked `CSHelper` calls and compares the order of its steps and
 * the message the user sees. The steps share one list, so a case can show both where a purchase
 * stops and that the sheet closes before the payment starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '../../helper/CSHelper';
import { Nav } from '../../nav';
import {
  EXPOSURE_DONE_TEXT,
  EXPOSURE_FAILED_TEXT,
  EXPOSURE_RETURNED_TEXT,
  exposureQuestion,
  purchaseExposure,
} from './square_exposure';

afterEach(() => vi.restoreAllMocks());

/** The calls of one purchase with these answers, and what the user was told. */
async function purchase(answers: {
  condition?: boolean;
  balance?: boolean;
  paid?: boolean | undefined;
  exposed?: boolean;
}) {
  const steps: string[] = [];
  // Builds a mock that notes its name when called and then resolves to the given answer, so the
  // list follows the order of the calls.
  const step =
    <T>(name: string, value: T) =>
    () => {
      steps.push(name);
      return Promise.resolve(value);
    };
  vi.spyOn(CSHelper, 'consumptionCondition').mockImplementation(step('condition', answers.condition ?? true));
  vi.spyOn(CSHelper, 'consumptionBalance').mockImplementation(step('balance', answers.balance ?? true));
  // Tests for the key instead of using `??`, because `paid: undefined` is an answer in its own
  // right, a payment with no reply; `??` would turn it into true.
  vi.spyOn(CSHelper, 'consumptionWalletChecked').mockImplementation(
    step('pay', 'paid' in answers ? answers.paid : true),
  );
  vi.spyOn(CSHelper, 'csExposureSelf').mockImplementation(step('expose', answers.exposed ?? true));
  vi.spyOn(CSHelper, 'reloadAccountWallet').mockImplementation(step('reload wallet', undefined));
  // The callback writes into the same list, which fixes its place among the server calls.
  await purchaseExposure(50, () => steps.push('close'));
  return { steps, told: Nav.snack?.message };
}

describe('buying an exposure', () => {
  it('asks "是否花费" + the price + "Tovra曝光自己", joined without spaces', () => {
    expect(exposureQuestion(50)).toBe('是否花费50Tovra曝光自己');
  });

  it.each([
    [
      'a refused spending check stops before anything is paid',
      { condition: false },
      ['condition'],
      undefined,
    ],
    ['a low balance stops before the payment', { balance: false }, ['condition', 'balance'], undefined],
    [
      'a refused payment ends it quietly',
      { paid: false },
      ['condition', 'balance', 'close', 'pay'],
      undefined,
    ],
    [
      'a paid exposure that starts',
      {},
      ['condition', 'balance', 'close', 'pay', 'expose'],
      EXPOSURE_DONE_TEXT,
    ],
    [
      'a paid exposure the server refuses says the coins came back, and shows the balance again',
      { exposed: false },
      ['condition', 'balance', 'close', 'pay', 'expose', 'reload wallet'],
      EXPOSURE_RETURNED_TEXT,
    ],
    [
      'a payment whose answer never came is not made again: the exposure uses it if it went through',
      { paid: undefined, exposed: false },
      ['condition', 'balance', 'close', 'pay', 'expose', 'reload wallet'],
      EXPOSURE_FAILED_TEXT,
    ],
  ] as const)('%s', async (_name, answers, steps, told) => {
    const r = await purchase(answers);
    // Compares the whole list, so an extra call, such as a second `pay` after a missing reply,
    // fails the case.
    expect(r.steps).toEqual(steps);
    expect(r.told).toBe(told);
  });
});
