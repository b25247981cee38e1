import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as VipTools from '../src/app/e2e_vip_tools';
import type { Navigator } from '../src/nav';
import { PHONE_A } from '../src/testing/node_backend';
import { controlOf, LONG, openSignedInAsA, shot as shotOf, topPage, route as routeOf } from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * The VIP centre, recharge, wallet, withdrawal, gifts and invitation pages against the development backend,
 * signed in as 林小满 (13800000001): SVIP until 2099, 100 KX and 12.50 yuan, pay password 135790, no Alipay
 * account bound yet, two gifts in her backpack, gifts from 苏晚 and 周一舟, and four people in her invitation tree.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; vip: () => Promise<typeof VipTools> };
}

const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'vip_wallet');
const PAY_PASSWORD = '135790';

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  // Open every day of the month, so that the withdrawal road does not hang on the date the test runs.
  seed: async () => {
    await control.post('/withdrawal-days', { days: [] });
  },
  start: openSignedInAsA,
});

/**
 * Starts opening a page and answers at once; the test then waits for the page itself. The evaluation answers
 * nothing to await: a promise that settles while the new page's first render allocates (React renders a store
 * change in a microtask) can be collected before Playwright hears its result, which then fails with "Resulting
 * promise was garbage collected". A failed opening is a page error, which fails the test.
 */
const open = (name: string) =>
  page.evaluate((name) => {
    void (window as unknown as E2EWindow).__quorlaE2E.vip().then((tools) => tools.e2eOpenVip(name));
  }, name);
const state = () =>
  page.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.vip()).e2eVipState());
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const route = () => routeOf(page);
const back = () => page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
const shot = (name: string) => shotOf(page, SHOTS, name);
const account = () =>
  control.get<{ tovraCoin: number; money: number; walletRecords: number }>(`/account?phone=${PHONE_A}`);
const requestsNamed = async (name: string) =>
  (await control.get<{ name: string }[]>('/requests')).filter((r) => r.name === name).length;
const countersigns = () => requestsNamed('C2G_AlipayCountersign');
const frame = (kind: 'auth' | 'pay') => page.frameLocator(`iframe[data-payment="${kind}"]`);
const top = () => topPage(page);

describe('VIP, recharge and payments', () => {
  it('buys a black-gold month once, recharges 300 KX once, and a cancelled payment credits nothing', async () => {
    // The VIP centre on the SVIP tab: an SVIP may renew, but not buy the lower VIP tier.
    await open('vip');
    await expect.poll(route, LONG).toBe('MemberVipPage');
    await top().getByText('超级VIP会员').waitFor();
    await expect.poll(() => top().locator('[data-plan-card="SVIP"]').count(), LONG).toBeGreaterThan(0);
    await expect.poll(() => top().getByText('到期时间：2099-12-31 23:59:59').count(), LONG).toBe(1);
    await shot('01-vip-centre-svip');
    await top().getByRole('button', { name: 'VIP会员', exact: true }).click();
    await top().locator('[data-plan-card="VIP"]').first().waitFor();
    await top().getByRole('button', { name: '确认购买' }).click();
    await expect.poll(snack).toBe('您已经是SVIP了');
    expect(await countersigns()).toBe(0);

    // Black-gold: one tap binds the Alipay account and then goes on to pay.
    await top().getByRole('button', { name: '黑金' }).click();
    await expect.poll(route).toBe('MemberBGVipPage');
    await top().locator('[data-plan-card="BGVIP"]').first().waitFor(LONG);
    await shot('02-black-gold-centre');
    await top().getByRole('button', { name: '确认购买' }).click();
    await frame('auth').getByRole('button', { name: '授权' }).click();
    await frame('pay').getByRole('button', { name: '确认支付' }).waitFor(LONG);
    expect(await countersigns()).toBe(1);
    await shot('03-payment-page');
    await frame('pay').getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => page.locator('iframe[data-payment]').count(), LONG).toBe(0);
    // The poll's last reading is the state checked (a reading lost on the way is read again).
    const read: { vip?: Awaited<ReturnType<typeof state>> } = {};
    await expect.poll(async () => (read.vip = await state()).appVipType, LONG).toBe(3);
    expect(read.vip?.vipType).toBe(3);
    const expiry = read.vip?.bGVipExpireTime ?? '';
    expect(expiry).not.toBe('');
    await expect.poll(() => top().getByText(`到期时间：${expiry}`).count(), LONG).toBe(1);
    expect(await countersigns()).toBe(1);
    await shot('04-black-gold-bought');

    // A recharge of the 30-yuan term: 300 KX, credited once, shown on the page and in the wallet.
    await back();
    await back();
    await open('recharge');
    await expect.poll(route, LONG).toBe('RechargePage');
    await top().getByRole('button', { name: /￥ 30/ }).click();
    await top().getByRole('button', { name: '充值', exact: true }).click();
    await frame('pay').getByRole('button', { name: '确认支付' }).click();
    await expect
      .poll(() => top().locator('[data-coin-balance]').getAttribute('data-coin-balance'), LONG)
      .toBe('400');
    expect((await account()).tovraCoin).toBe(400);
    await expect.poll(async () => (await state()).appCoins, LONG).toBe(400);
    await shot('05-recharged');

    // A cancelled payment: nothing is credited, nothing is recorded.
    const before = await account();
    await top().getByRole('button', { name: '自定义' }).click();
    await top().getByPlaceholder('请输入充值金额').pressSequentially('6a');
    expect(await top().getByPlaceholder('请输入充值金额').inputValue()).toBe('6');
    await top().getByRole('button', { name: '充值', exact: true }).click();
    await frame('pay').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.locator('iframe[data-payment]').count(), LONG).toBe(0);
    expect(await account()).toEqual(before);
    expect(await top().locator('[data-coin-balance]').getAttribute('data-coin-balance')).toBe('400');
    expect(await countersigns()).toBe(3);
  });
});

describe('payments through the payment pages of the ports the stack runs on', () => {
  const paymentOrigin = new URL(backend.objectStorageUrl).origin;
  const DEFAULT_PORTS = ['5173', '10003', '10004', '10081', '10090', '10091'];
  /** Every address the page asks for from now on. */
  const reached = () => {
    const urls: string[] = [];
    page.on('request', (r) => urls.push(r.url()));
    page.on('websocket', (w) => urls.push(w.url()));
    return urls;
  };
  const coins = () => top().locator('[data-coin-balance]').getAttribute('data-coin-balance');

  it('a recharge takes one tap on "充值", the authorisation included, and asks no default port', async () => {
    const urls = reached();
    await open('recharge');
    await expect.poll(route, LONG).toBe('RechargePage');
    await top().getByRole('button', { name: /￥ 30/ }).click();
    await top().getByRole('button', { name: '充值', exact: true }).click();
    await frame('auth').getByRole('button', { name: '授权' }).click();
    await frame('pay').getByRole('button', { name: '确认支付' }).waitFor(LONG);
    await shot('16-one-tap-payment');
    await frame('pay').getByRole('button', { name: '确认支付' }).click();
    await expect.poll(coins, LONG).toBe('400');
    expect(await countersigns()).toBe(1);
    const pages = urls.filter((u) => u.includes('/alipay/'));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages.filter((u) => !u.startsWith(`${paymentOrigin}/alipay/`))).toEqual([]);
    expect(urls.filter((u) => DEFAULT_PORTS.includes(new URL(u).port))).toEqual([]);
  });

  it('a custom amount the backend refuses says so once authorised, and no payment page opens', async () => {
    await open('recharge');
    await expect.poll(route, LONG).toBe('RechargePage');
    await top().getByRole('button', { name: '自定义' }).tap();
    await top().getByPlaceholder('请输入充值金额').pressSequentially('99999');
    await top().getByRole('button', { name: '充值', exact: true }).tap();
    await frame('auth').getByRole('button', { name: '授权' }).tap();
    // The refusal carries no text of its own, so the app says its own.
    await expect.poll(snack, LONG).toBe('充值失败');
    await shot('16b-refused-recharge');
    expect(await countersigns()).toBe(1);
    expect(await page.locator('iframe[data-payment="pay"]').count()).toBe(0);
    expect(await coins()).toBe('100');
  });

  it('an SVIP season takes one tap on "确认购买" at its own price, and its wallet record stays after a reload', async () => {
    await open('vip');
    await expect.poll(route, LONG).toBe('MemberVipPage');
    const season = top().locator('[data-plan-card="SVIP"]').nth(1);
    await season.waitFor(LONG);
    await season.click();
    await top().getByRole('button', { name: '确认购买' }).click();
    await frame('auth').getByRole('button', { name: '授权' }).click();
    await frame('pay')
      .getByText(/total_amount=178\.00/)
      .waitFor(LONG);
    await frame('pay').getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => page.locator('iframe[data-payment]').count(), LONG).toBe(0);
    expect(await countersigns()).toBe(1);
    await expect.poll(async () => (await account()).walletRecords, LONG).toBe(4);
    // A new start reads the records from the server only.
    await openSignedInAsA(page, workerStack().appUrl);
    await open('wallet');
    await top().locator('[data-wallet-record]').getByText('SVIP充值成功').waitFor(LONG);
    await shot('17-membership-record');
  });

  it('a payment page that does not answer closes by the back action, and one that fails says so', async () => {
    // The authorisation page's address answers nothing: its frame waits until the back action closes it.
    await page.route('**/alipay/auth**', () => undefined);
    await open('recharge');
    await expect.poll(route, LONG).toBe('RechargePage');
    await top().getByRole('button', { name: /￥ 30/ }).click();
    await top().getByRole('button', { name: '充值', exact: true }).click();
    await page.locator('iframe[data-payment="auth"]').waitFor(LONG);
    // Taken as it is: the busy button's spinner turns as long as the frame waits.
    await page.screenshot({ path: join(SHOTS, '18-payment-page-waiting.png') });
    await back();
    await expect.poll(() => page.locator('[data-payment-screen]').count(), LONG).toBe(0);
    expect(await route()).toBe('RechargePage');
    await page.unroute('**/alipay/auth**');
    // Refused outright, the page says so and closes by itself; the recharge page stays, nothing was ordered.
    await page.route('**/alipay/auth**', (r) => r.abort('connectionrefused'));
    await top().getByRole('button', { name: '充值', exact: true }).click();
    await expect.poll(snack, LONG).toBe('支付页面加载失败，请稍后再试');
    await expect.poll(() => page.locator('[data-payment-screen]').count(), LONG).toBe(0);
    expect(await route()).toBe('RechargePage');
    expect(await countersigns()).toBe(0);
  });
});

describe('wallet, withdrawal, gifts and invitation', () => {
  it('shows the wallet and its month, withdraws with the pay password only, and shows gifts and invitations', async () => {
    await open('wallet');
    await expect.poll(route, LONG).toBe('WallectPage');
    await top().getByText('￥ 12.50 元').waitFor(LONG);
    await top().getByText('KX 100.00 枚').waitFor();
    await expect.poll(() => top().locator('[data-wallet-record]').count(), LONG).toBe(3);
    await top().locator('canvas').waitFor();
    await shot('06-wallet');
    await top().getByRole('button', { name: '提现详情' }).click();
    await top().getByText('没有提现记录').waitFor();

    await top().getByRole('button', { name: '明细' }).click();
    await expect.poll(route).toBe('WallectDetailedPage');
    const now = new Date();
    await top()
      .getByText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
      .waitFor();
    await shot('07-wallet-month');
    // December of last year is always within the picker's 500 days.
    await top().getByRole('button', { name: '选择月份' }).click();
    await page.getByRole('option', { name: `${now.getFullYear() - 1} 年` }).click();
    await page.getByRole('option', { name: '12 月' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await top()
      .getByText(`${now.getFullYear() - 1}年12月`)
      .waitFor();
    await back();
    await back();

    // Withdrawal of 10.99 yuan (an SVIP has no minimum): a wrong pay password is refused, the right one pays.
    await open('withdrawal');
    await expect.poll(route, LONG).toBe('WithdrawalPage');
    await top().getByText('当前可提余额12.50元').waitFor(LONG);
    await top().getByRole('button', { name: '￥ 20' }).click();
    await top().getByText('输入金额超过零钱余额').waitFor();
    const field = top().getByPlaceholder('请输入提现金额');
    // A field emptied after a tile is no amount, and an amount finer than cents is refused before its fee.
    await field.fill('');
    await top().getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(snack, LONG).toBe('请输入提现金额');
    await field.fill('10.999');
    await top().getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(snack, LONG).toBe('请输入正确的提现余额');
    expect(await requestsNamed('C2G_CalculationWithdrawalRate')).toBe(0);
    await field.fill('10.99');
    await top().getByText('当前可提余额12.50元').waitFor();
    const withdraw = async (password: string, authorise = false) => {
      await top().getByRole('button', { name: '提现', exact: true }).click();
      await page.getByRole('dialog', { name: '是否提现' }).waitFor(LONG);
      await page.getByRole('dialog', { name: '是否提现' }).getByText('￥10.44').waitFor();
      await shot(`08-confirm-${password}`);
      await page.getByRole('dialog', { name: '是否提现' }).getByRole('button', { name: '确认' }).click();
      if (authorise) await frame('auth').getByRole('button', { name: '授权' }).click();
      await expect.poll(route, LONG).toBe('PassWordKeyBoard');
      const pad = page.getByRole('group', { name: '支付密码键盘' });
      for (const d of password.slice(0, 3)) await pad.getByRole('button', { name: d, exact: true }).click();
      await expect.poll(() => top().locator('[data-entered]').getAttribute('data-entered')).toBe('3');
      await shot(`08-keyboard-${password}`);
      for (const d of password.slice(3)) await pad.getByRole('button', { name: d, exact: true }).click();
      await expect.poll(route, LONG).toBe('WithdrawalPage');
    };
    // The first confirmation binds the Alipay account and goes on to the pay password.
    const start = await account();
    await withdraw('000000', true);
    await expect.poll(snack, LONG).toBe('支付密码错误');
    expect(await account()).toEqual(start);
    await withdraw(PAY_PASSWORD);
    await expect.poll(snack, LONG).toBe('提现成功');
    expect((await account()).money).toBe(1.51);
    await top().getByText('当前可提余额1.51元').waitFor(LONG);
    expect(await field.inputValue()).toBe('');
    await shot('09-withdrawn');
    await back();
    // The wallet shows the debit of exactly what was shown, signed, and the withdrawal of it.
    await open('wallet');
    await top().getByText('-10.99').waitFor(LONG);
    await top().getByRole('button', { name: '提现详情' }).click();
    await top().getByText('提现10.99').waitFor(LONG);
    await back();

    // My gifts: the backpack, the wall of received gifts and their records.
    await open('gifts');
    await expect.poll(route, LONG).toBe('MyGiftPage');
    await expect.poll(() => top().locator('[data-gift-tile]').count(), LONG).toBeGreaterThan(0);
    await shot('10-backpack');
    await top().getByRole('tab', { name: '礼物墙' }).click();
    await expect.poll(() => top().locator('[data-gift-tile]:visible').count(), LONG).toBeGreaterThan(0);
    await shot('11-gift-wall');
    await top().getByRole('button', { name: '礼物记录' }).click();
    await expect.poll(route).toBe('GiftMessageList');
    await expect.poll(() => top().locator('[data-gift-record] >> text=赠送了您').count(), LONG).toBe(2);
    // 苏晚's 玫瑰×3 and 咖啡×1 were paid 3 × 10 + 30.
    await top().locator('[data-gift-record]').getByText('赠送了您玫瑰、咖啡  价值60Tovra').waitFor();
    await shot('12-gift-records');
    await back();
    await back();

    // The invitation page: four people in the tree, two of them direct; 周一舟 invited two.
    await open('invitation');
    await expect.poll(route, LONG).toBe('InvitationPage');
    await top().getByText('邀请人数：4 人').waitFor(LONG);
    await expect.poll(() => top().locator('[data-invitee]').count(), LONG).toBe(2);
    await top().locator('[data-invitee="周一舟"]').getByText('2人').click();
    await top()
      .getByText(/周一舟邀请了/)
      .first()
      .waitFor(LONG);
    await shot('13-invitation');
    await top().getByRole('tab', { name: '邀请奖励' }).click();
    await shot('14-invitation-rewards');
    await top().getByRole('button', { name: '签到记录' }).click();
    await expect.poll(route).toBe('InvitationRecordPage');
    await top().locator('.sign-day').first().waitFor();
    // The day segments join into one line: each starts where the one above it ends.
    const segments = await top()
      .locator('.sign-day-segment')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
    expect(segments.length).toBeGreaterThan(1);
    for (let i = 1; i < segments.length; i++) expect(segments[i][0]).toBeCloseTo(segments[i - 1][1], 0);
    await shot('15-sign-record');
  });
});
