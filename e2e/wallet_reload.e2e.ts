import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../src/nav';
import { PHONE_A } from '../src/testing/node_backend';
import { controlOf, LONG, openSignedInAsA, shot as shotOf, startHookTool } from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * 林小满 (13800000001, 100 KX) signs in while the backend refuses every read of her wallet: the me tab shows no
 * balance it does not have, a gift to 苏晚 asks for the wallet again and says that it failed, and once the
 * backend answers the same gift is paid. Her wallet page (我的钱包) shows no balance either, only its retry, and
 * once the backend answers a tap on it brings her balance, which her 充值 page shows too.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator };
}

const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'wallet_reload');
const SUWAN = '7301452879011840004';
const WALLET_READ = 'C2G_QueryWalletData';
const PAYMENT = 'C2G_ConsumptionWalletData';
const WALLET_FAILED = '钱包加载失败，点击重试';
/** How long after the me tab's first visit its carousel turns back to the start card (the index's own delay). */
const ME_TAB_CAROUSEL_DELAY_MS = 1000;

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  // The coffee is paid with coins, not taken from the backpack; every wallet read is refused until the test
  // lets them through.
  seed: async () => {
    await control.post('/backpack', { phone: PHONE_A, giftName: '咖啡', count: 0 });
    await control.post('/refuse', { name: WALLET_READ, count: 1000 });
  },
  start: openSignedInAsA,
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const sent = async (name: string) =>
  (await control.get<{ name: string }[]>('/requests')).filter((r) => r.name === name).length;
const coins = async () => (await control.get<{ tovraCoin: number }>(`/account?phone=${PHONE_A}`)).tovraCoin;
const card = () => page.locator('.member-wallet');
const giftSheet = () => page.getByRole('dialog', { name: '礼物' });

/**
 * The me tab with its carousel turned to the wallet card, its first. The tab's first visit sets a timer that
 * turns the carousel back to its start card; a timer of the same delay set after it fires after it, so once
 * the page's own has fired, the turn to the wallet card stays.
 */
async function openMeTab(): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.member-carousel').waitFor(LONG);
  await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ME_TAB_CAROUSEL_DELAY_MS);
  await page.getByRole('button', { name: '第1张卡片' }).tap();
  await page.locator('.member-carousel[data-card="0"]').waitFor(LONG);
}

describe('a wallet the sign-in could not read', () => {
  it('shows no balance, is asked for again by a gift that says it failed, and the gift is paid once it answers', async () => {
    // The me tab: the card asks for the wallet again, fails, and shows the retry rather than "KX 0 枚".
    await openMeTab();
    await card().locator('[data-table-failed="钱包"]').waitFor(LONG);
    expect(await card().textContent()).not.toMatch(/￥|KX|枚|暂无钱包记录/);
    await shot('01-me-tab-no-wallet');

    // Its retry asks once more; the backend still refuses.
    const beforeRetry = await sent(WALLET_READ);
    await card().getByRole('button', { name: '加载失败，点击重试' }).tap();
    await expect.poll(() => sent(WALLET_READ), LONG).toBe(beforeRetry + 1);
    await card().locator('[data-table-failed="钱包"]').waitFor(LONG);
    expect(await card().textContent()).not.toMatch(/￥|KX|枚|暂无钱包记录/);
    await shot('01-me-tab-no-wallet');

    // A gift to 苏晚: the wallet is asked for once more under the tap, which fails again and says so.
    await startHookTool(page, 'personal', 'e2eOpenPersonal', [SUWAN]);
    const personal = page.locator('.nav-page-top .personal-signature-page');
    await personal.locator('.personal-header').waitFor(LONG);
    await personal.getByRole('button', { name: '送礼物' }).tap();
    const coffee = giftSheet().getByRole('button', { name: '咖啡' });
    await coffee.waitFor(LONG);
    const beforeGift = await sent(WALLET_READ);
    await coffee.tap();
    await expect.poll(snack, LONG).toBe(WALLET_FAILED);
    await page.locator('.nav-snackbar').getByText(WALLET_FAILED).waitFor(LONG);
    expect(await sent(WALLET_READ)).toBe(beforeGift + 1);
    expect([await sent(PAYMENT), await coins()]).toEqual([0, 100]);
    // The sheet stays, nothing stands over it.
    expect(await giftSheet().count()).toBe(1);
    await shot('02-gift-says-wallet-failed');

    // The backend answers again: the same tap pays for the coffee.
    await control.post('/refuse', { name: WALLET_READ, count: 0 });
    await coffee.tap();
    await expect.poll(snack, LONG).toBe('赠送成功');
    await expect.poll(coins, LONG).toBe(70);
    expect(await sent(PAYMENT)).toBe(1);
    await shot('03-gift-given');

    // Back on the me tab the card shows the balance the server has.
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await giftSheet().waitFor({ state: 'detached', ...LONG });
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await openMeTab();
    await expect.poll(() => card().locator('.wallet-coin').textContent(), LONG).toMatch(/^KX 70(\.00)? 枚$/);
    expect(await card().locator('[data-table-failed]').count()).toBe(0);
    await shot('04-me-tab-wallet-back');
  });

  it('我的钱包 shows no balance but its retry, and the retry brings the real one once the backend answers', async () => {
    await openMeTab();
    await card().locator('[data-table-failed="钱包"]').waitFor(LONG);
    const beforeOpen = await sent(WALLET_READ);
    await card().getByRole('button', { name: '我的钱包' }).tap();
    const wallet = page.locator('.nav-page-top');
    await wallet.getByText('我的余额').waitFor(LONG);
    // The page asks for the wallet when it opens (once its ask is out, the page shows the load until it ends);
    // the backend still refuses.
    await expect.poll(() => sent(WALLET_READ), LONG).toBe(beforeOpen + 1);
    await wallet.locator('[data-table-failed="钱包"]').waitFor(LONG);
    expect(await wallet.textContent()).not.toMatch(/￥|KX|枚/);
    expect(await wallet.locator('[data-wallet-coins]').count()).toBe(0);
    await shot('05-wallet-page-no-wallet');

    // 充值 and 提现, opened over it, each ask once and show the same retry in place of their balance.
    for (const [tool, balance] of [
      ['recharge', '[data-coin-balance]'],
      ['withdrawal', '[data-money]'],
    ] as const) {
      const before = await sent(WALLET_READ);
      await startHookTool(page, 'vip', 'e2eOpenVip', [tool]);
      await expect.poll(() => sent(WALLET_READ), LONG).toBe(before + 1);
      const top = page.locator('.nav-page-top');
      await top.locator('[data-table-failed="钱包"]').waitFor(LONG);
      expect(await top.locator(balance).count()).toBe(0);
      expect(await top.textContent()).not.toMatch(/当前可提余额/);
      await shot(`05-${tool}-no-wallet`);
      await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
      await page.locator('.nav-page-top').getByText('我的余额').waitFor(LONG);
    }

    await control.post('/refuse', { name: WALLET_READ, count: 0 });
    await wallet.getByRole('button', { name: '加载失败，点击重试' }).tap();
    await expect
      .poll(() => wallet.locator('[data-wallet-coins]').getAttribute('data-wallet-coins'), LONG)
      .toBe('100');
    expect(await wallet.textContent()).toMatch(/KX 100(\.00)? 枚/);
    expect(await wallet.locator('[data-table-failed]').count()).toBe(0);
    await shot('06-wallet-page-wallet-back');

    // Its 充值 shows the same coins.
    await wallet.getByRole('button', { name: '充值' }).tap();
    await page.locator('.nav-page-top [data-coin-balance="100"]').waitFor(LONG);
    await shot('07-recharge-balance');
  });
});
