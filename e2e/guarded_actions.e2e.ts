import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as VipTools from '../src/app/e2e_vip_tools';
import type { Navigator } from '../src/nav';
import { controlOf, doubleTap, LONG, openSignedInAsA, shot as shotOf, topPage } from './login_pages';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * The buttons that pay, tapped twice quickly by a real finger while the payment's answer is slow to come: one
 * confirmation opens, one payment goes, the button takes no tap until the payment has its outcome, and the
 * backend's coins move once. Signed in as 林小满 (13800000001, 100 KX, 12.50 yuan to withdraw, pay password
 * 135790).
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; vip: () => Promise<typeof VipTools> };
}

const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'guarded_actions');
const PHONE_A = '13800000001';
/** 南京的秋, another account's atlas on sale for 68 KX. */
const NANJING = '7301452879100000003';
const PAYMENT = 'C2G_ConsumptionWalletData';

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  // Every day of the month open to withdrawals, whatever the date the test runs.
  seed: async () => {
    await control.post('/withdrawal-days', { days: [] });
  },
  start: openSignedInAsA,
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => topPage(page);
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const coins = async () => (await control.get<{ tovraCoin: number }>(`/account?phone=${PHONE_A}`)).tovraCoin;
const sent = async (name: string) =>
  (await control.get<{ name: string }[]>('/requests')).filter((r) => r.name === name).length;
const payments = () => sent(PAYMENT);
const confirmations = () => page.locator('.confirm-dialog');

interface PayingButton {
  name: string;
  /** Opens the page, answering its paying button. */
  open: () => Promise<Locator>;
  /** The confirmation's text and its paying button. */
  question: string;
  confirm: string;
  price: number;
  /** Said once the purchase went through. */
  done: string;
}

const paying: PayingButton[] = [
  {
    name: '广场 曝光',
    open: async () => {
      await page.locator('[data-route="/index"]').getByRole('navigation').getByText('广场').click();
      const button = page.locator('.square-app-bar').getByRole('button', { name: '曝光' });
      await expect.poll(() => button.isEnabled(), LONG).toBe(true);
      return button;
    },
    question: '是否花费50Tovra曝光自己',
    confirm: '确认',
    price: 50,
    done: '曝光成功',
  },
  {
    name: '图集 打赏',
    open: async () => {
      await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').click();
      await page.locator(`.gallery-index-page .atlas-card[data-atlas="${NANJING}"]`).first().click();
      const reward = top().locator('.galley-shop-page .shop-reward');
      await expect.poll(() => reward.textContent(), LONG).toBe('打赏(68)Tovra币');
      return reward;
    },
    question: '是否打赏南京的秋',
    confirm: '打赏',
    price: 68,
    done: '购买成功',
  },
];

describe('a paying button tapped twice while its payment is slow to answer', () => {
  it.each(paying)('$name: one confirmation, one payment, the coins moved once', async (b) => {
    const button = await b.open();
    const before = await coins();
    const paidBefore = await payments();

    // A double tap opens one confirmation: the late second tap reaches nothing, not even the dim.
    await doubleTap(page, button);
    await page.getByText(b.question).waitFor(LONG);
    expect(await confirmations().count()).toBe(1);
    // The opener waits for the confirmation's answer: it is busy, not a second way in.
    expect(await button.getAttribute('aria-busy')).toBe('true');
    await shot(`${b.name} confirmation`);

    // The payment is taken as it comes, its answer held until released: a slow network's answer.
    await control.post('/hold', { name: PAYMENT });
    await doubleTap(page, confirmations().getByRole('button', { name: b.confirm, exact: true }));
    await expect.poll(payments, LONG).toBe(paidBefore + 1);
    await expect.poll(() => confirmations().count(), LONG).toBe(0);
    expect(await button.getAttribute('aria-busy')).toBe('true');
    // The opener tapped again while the answer waits opens no second confirmation (checked at the end: one
    // opened now would still stand there).
    await button.tap({ force: true });
    await shot(`${b.name} paying`);
    await control.post('/release', { name: PAYMENT });

    await expect.poll(snack, LONG).toBe(b.done);
    await shot(`${b.name} done`);
    expect(await payments()).toBe(paidBefore + 1);
    expect(await coins()).toBe(before - b.price);
    expect(await confirmations().count()).toBe(0);
  });
});

describe('a withdrawal', () => {
  const WITHDRAWAL = 'C2G_WithdrawalQueueUnit';
  const FEE = 'C2G_CalculationWithdrawalRate';
  const money = async () => (await control.get<{ money: number }>(`/account?phone=${PHONE_A}`)).money;
  const route = () => page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.currentRoute);

  it('keeps "提现" busy until the money has moved: a double tap meanwhile asks nothing, and it moves once', async () => {
    await page.evaluate(() => {
      void (window as unknown as E2EWindow).__quorlaE2E.vip().then((tools) => tools.e2eOpenVip('withdrawal'));
    });
    await expect.poll(route, LONG).toBe('WithdrawalPage');
    await top().getByText('当前可提余额12.50元').waitFor(LONG);
    await top().getByPlaceholder('请输入提现金额').fill('10.99');
    const withdraw = top().getByRole('button', { name: '提现', exact: true });
    await withdraw.tap();
    const confirmation = page.getByRole('dialog', { name: '是否提现' });
    await confirmation.getByText('￥10.44').waitFor(LONG);
    await confirmation.getByRole('button', { name: '确认' }).tap();
    // The first withdrawal binds the Alipay account.
    await page.frameLocator('iframe[data-payment="auth"]').getByRole('button', { name: '授权' }).click();
    await expect.poll(route, LONG).toBe('PassWordKeyBoard');

    const fees = await sent(FEE);
    await control.post('/hold', { name: WITHDRAWAL });
    const pad = page.getByRole('group', { name: '支付密码键盘' });
    for (const d of '135790') await pad.getByRole('button', { name: d, exact: true }).tap();
    await expect.poll(route, LONG).toBe('WithdrawalPage');
    await expect.poll(() => sent(WITHDRAWAL), LONG).toBe(1);
    expect(await withdraw.getAttribute('aria-busy')).toBe('true');
    await doubleTap(page, withdraw);
    await shot('withdrawal waiting');
    await control.post('/release', { name: WITHDRAWAL });

    await expect.poll(snack, LONG).toBe('提现成功');
    await top().getByText('当前可提余额1.51元').waitFor(LONG);
    await shot('withdrawal done');
    expect([await sent(WITHDRAWAL), await sent(FEE), await money()]).toEqual([1, fees, 1.51]);
    expect(await confirmation.count()).toBe(0);
  });
});
