import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Navigator } from '../src/nav';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import { launchBrowser } from './browser';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';

/**
 * The login road in the built app against the development backend: the phone page, the login choice, the
 * password and the code login, and the two recovery roads of a forgotten password. Codes are read from the
 * backend's SMS outbox on its control interface, as a user reads them from the phone.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; startup: () => Promise<typeof StartupTools> };
}

const appUrl = inject('appUrl');
const backend = inject('backend');
const control = `http://127.0.0.1:${backend.controlPort}`;

const PHONE_A = '13800000001'; // a password, three security questions, identified
const PHONE_B = '13800000002'; // a password, no questions, not identified
const PHONE_H = '13800000008'; // no password: code login only

let browser: Browser;
let page: Page;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await fetch(`${control}/reset`, { method: 'POST' });
  watched = await openWatched(browser, control);
  ({ page } = watched);
});
afterEach(async ({ task }) => {
  await finishWatched(watched, task);
  watched = undefined;
});

export const route = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.currentRoute);
export const snack = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);

async function requests(): Promise<string[]> {
  const res = await fetch(`${control}/requests`);
  return ((await res.json()) as { name: string }[]).map((e) => e.name);
}
const count = async (name: string) => (await requests()).filter((n) => n === name).length;

/** The last code the backend "sent" to the phone. */
async function smsCode(phone: string): Promise<string | undefined> {
  const res = await fetch(`${control}/sms?phone=${phone}`);
  if (!res.ok) return undefined;
  return ((await res.json()) as { code: string }).code;
}

/** Opens the app after an earlier start without a saved login: it lands on "/inputPhone". */
async function openAtPhonePage(): Promise<void> {
  await page.goto(`${appUrl}/?e2e=1&hold=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window);
  await page.evaluate(async () => {
    const t = await (window as unknown as E2EWindow).__quorlaE2E.startup();
    await t.seedStartupData({ isFirstOpen: false });
  });
  await page.goto(`${appUrl}/?e2e=1`);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/inputPhone');
  await phoneField().waitFor();
}

/** A screenshot once the page's pictures have loaded. */
async function shot(name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${E2E_ARTIFACTS}/login-${name}.png` });
}

const phoneField = () => page.getByPlaceholder('请输入手机号');

/** Types the number on the phone page and goes on to the login choice. */
async function toLoginChoice(phone: string): Promise<void> {
  await openAtPhonePage();
  await phoneField().fill(phone);
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/mainLogin');
  await page.getByRole('button', { name: '短信登录' }).waitFor();
}

describe('the phone page and the login choice', () => {
  it('takes digits only, shows the next button at 11 digits, and opens the choice for an account', async () => {
    await openAtPhonePage();
    const field = phoneField();
    await field.pressSequentially('1380000000a');
    expect(await field.inputValue()).toBe('1380000000');
    expect(await page.getByRole('button', { name: '下一步' }).count()).toBe(0);
    await field.pressSequentially('12');
    expect(await field.inputValue()).toBe(PHONE_A);
    await shot('phone');
    await page.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => route(page)).toBe('/mainLogin');
    expect(await count('C2R_AccountTesting')).toBe(1);
    await page.getByRole('button', { name: '短信登录' }).waitFor();
    await shot('choice');

    // Back on the phone page the number is still there.
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/inputPhone');
    expect(await phoneField().inputValue()).toBe(PHONE_A);
  });

  it('greys out the password login of an account without a password; the code login still opens', async () => {
    await toLoginChoice(PHONE_H);
    // Greyed out, it still takes the tap, which does nothing.
    await page.getByRole('button', { name: '密码登录' }).tap({ force: true });
    await page.waitForTimeout(200);
    expect(await route(page)).toBe('/mainLogin');
    await page.getByRole('button', { name: '短信登录' }).tap();
    await expect.poll(() => route(page)).toBe('/verificationCode');
  });

  it('shows the double-back notice, and a new number leaves for the registration', async () => {
    await openAtPhonePage();
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await expect.poll(() => snack(page)).toBe('再按一下就可以离开了');
    expect(await route(page)).toBe('/inputPhone');
    await phoneField().fill('13900000123');
    await page.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => route(page)).not.toBe('/inputPhone');
  });
});

export { PHONE_B, smsCode, count, toLoginChoice, shot };
