import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as VipTools from '../src/app/e2e_vip_tools';
import { ACCOUNT_A, FIXTURE_PASSWORD, passwordOf, PHONE_A } from '../src/testing/node_backend';
import {
  controlOf,
  LONG,
  openBySavedLogin,
  route,
  shot as shotOf,
  startHeldWithIcons,
  startHookTool,
  type E2EWindow,
} from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * Messages said just before their page goes (or from no page at all), against the development backend: each
 * must be seen over the page the user lands on, not vanish with the page it was said on.
 */
const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'kept_messages');
const FORCED_LOGOUT = '您的账号已经被修改密码，如若不是本人操作，请及时进行忘记密码操作！';
/** 顾念: a VIP with 10 yuan, identified, no pay password and no Alipay account bound. */
const PHONE_GUNIAN = '13800000007';

interface SeenWindow {
  /** "route|text" of every message seen over a built top page, in order. */
  __seen: string[];
  __quorlaE2E: { vip: () => Promise<typeof VipTools> };
}

/**
 * An init script that writes down, at every change of the screen, which message shows over which built page:
 * what the user saw, whatever the test's own pace on a loaded machine.
 */
function recordSeen(): void {
  const seen: string[] = [];
  (window as unknown as SeenWindow).__seen = seen;
  new MutationObserver(() => {
    const snack = document.querySelector('.nav-snackbar');
    const top = document.querySelector('.nav-page-top');
    if (!snack || !top || top.childElementCount === 0) return;
    const entry = `${top.getAttribute('data-route')}|${snack.textContent}`;
    if (seen.at(-1) !== entry) seen.push(entry);
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  // Open every day of the month, so that the withdrawal does not hang on the date the test runs.
  seed: async () => {
    await control.post('/withdrawal-days', { days: [] });
  },
  start: async (p, url) => {
    await p.addInitScript(recordSeen);
    await startHeldWithIcons(p, url);
  },
});

const seen = () => page.evaluate(() => (window as unknown as SeenWindow).__seen);
const top = () => page.locator('.nav-page-top');

/** Starts the app with a saved login of 林小满 whose password is `password`, without waiting for its outcome. */
async function startWithSavedLogin(password: string): Promise<void> {
  await page.goto(`${appUrl}/?e2e=1&hold=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window);
  await page.evaluate(
    async (seed) => (await (window as unknown as E2EWindow).__quorlaE2E.startup()).seedStartupData(seed),
    { isFirstOpen: false, isHadLogin: true, phoneNumber: PHONE_A, password, savedMsAgo: 3600_000 },
  );
  await page.goto(`${appUrl}/?e2e=1`);
}

const signedIn = (phone = PHONE_A, password = FIXTURE_PASSWORD) =>
  openBySavedLogin(page, appUrl, { phone, password });
const notice = (type: string, fields: Record<string, unknown> = {}) =>
  control.post('/notice', { type, fields, accountId: ACCOUNT_A.toString() });

describe('a message said as its page goes', () => {
  it.each([
    {
      road: 'a saved login the server refuses says why over the phone page the start page gives way to',
      arrange: () => startWithSavedLogin('not-the-password'),
      act: async () => {},
      lands: '/inputPhone',
      text: '账号或密码错误',
    },
    {
      road: 'a forced logout says so over the phone page the start page goes on to',
      arrange: () => signedIn(),
      act: () => notice('P_ClientLogout'),
      lands: '/inputPhone',
      text: FORCED_LOGOUT,
    },
    {
      road: 'the recharge notice stays when the user goes back from the page it arrived over',
      arrange: async () => {
        await signedIn();
        await page.getByRole('tab', { name: '我的' }).tap();
        await page
          .locator('[data-page="MemberPage"]')
          .getByRole('button', { name: '设置', exact: true })
          .tap();
        await expect.poll(() => route(page), LONG).toBe('SetUpPage');
      },
      act: async () => {
        await notice('RechargeNotice', { RechageType: 2, GateUpdateSuccess: true });
        await expect.poll(seen, LONG).toContain('SetUpPage|充值成功');
        await top().getByRole('button', { name: '返回' }).first().tap();
      },
      lands: '/index',
      text: '充值成功',
    },
    {
      road: 'a withdrawal without a pay password says why over the keypad that covers its page',
      arrange: async () => {
        await signedIn(PHONE_GUNIAN, passwordOf(PHONE_GUNIAN));
        await startHookTool(page, 'vip', 'e2eOpenVip', ['withdrawal']);
        await expect.poll(() => route(page), LONG).toBe('WithdrawalPage');
        await top().getByPlaceholder('请输入提现金额').fill('10');
      },
      act: async () => {
        await top().getByRole('button', { name: '提现', exact: true }).tap();
        const confirm = page.getByRole('dialog', { name: '是否提现' });
        await confirm.getByRole('button', { name: '确认' }).tap(LONG);
        // The first withdrawal binds the Alipay account in the payment app's frame.
        await page
          .frameLocator('iframe[data-payment="auth"]')
          .getByRole('button', { name: '授权' })
          .tap(LONG);
      },
      lands: 'PassWordKeyBoard',
      text: '请先设置支付密码',
    },
  ])('$road', async ({ road, arrange, act, lands, text }) => {
    await arrange();
    await act();
    await expect.poll(() => route(page), LONG).toBe(lands);
    // A picture of the landing while the message still shows (on a loaded machine it may have gone by then).
    await page
      .locator('.nav-snackbar', { hasText: text })
      .waitFor({ timeout: 1500 })
      .then(
        () => shotOf(page, SHOTS, road.split(' ').slice(0, 4).join('-')),
        () => undefined,
      );
    await expect.poll(seen, LONG).toContain(`${lands}|${text}`);
  });
});
