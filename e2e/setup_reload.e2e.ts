import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../src/nav';
import { controlOf, LONG, openBySavedLogin, shot as shotOf, startHookTool } from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * 周一舟 (13800000002, no pay password, last reminded of youth mode long ago) signs in while the backend refuses
 * his account's set-up: a gift to 林小满 asks for it again, and that opens no youth-mode reminder over the gift;
 * the missing pay password takes the gift sheet away, not something above it.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator };
}

const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'setup_reload');
const PHONE_ZHOU = '13800000002';
const LIN = '7301452879011840001';
const SETUP_READ = 'C2G_QueryAccountSetUpInfo';

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  seed: async () => {
    await control.post('/youth', { phone: PHONE_ZHOU, remindTime: '2020-01-01' });
    await control.post('/refuse', { name: SETUP_READ, count: 1000 });
  },
  start: (p, url) => openBySavedLogin(p, url, { phone: PHONE_ZHOU, password: 'quorla-dev-2' }),
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const sent = async (name: string) =>
  (await control.get<{ name: string }[]>('/requests')).filter((r) => r.name === name).length;
const overlays = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.overlays.map((o) => o.label ?? ''));
const giftSheet = () => page.getByRole('dialog', { name: '礼物' });
const noPayPassword = () => page.getByText('您还没有支付密码，是否前往设置支付密码');

describe('a set-up the sign-in could not read', () => {
  it('is asked for again by a gift, with no youth reminder over it; no pay password closes the gift sheet', async () => {
    // The start could not have the set-up: no reminder stands over the index.
    await expect.poll(() => sent(SETUP_READ), LONG).toBeGreaterThan(0);
    expect(await overlays()).toEqual([]);

    await startHookTool(page, 'personal', 'e2eOpenPersonal', [LIN]);
    const personal = page.locator('.nav-page-top .personal-signature-page');
    await personal.locator('.personal-header').waitFor(LONG);
    await personal.getByRole('button', { name: '送礼物' }).tap();
    const rose = giftSheet().getByRole('button', { name: '玫瑰' });
    await rose.waitFor(LONG);

    // The backend answers again: the gift's check has the set-up, and finds no pay password.
    await control.post('/refuse', { name: SETUP_READ, count: 0 });
    const before = await sent(SETUP_READ);
    await rose.tap();
    await noPayPassword().waitFor(LONG);
    expect(await sent(SETUP_READ)).toBe(before + 1);
    await giftSheet().waitFor({ state: 'detached', ...LONG });
    // Only the offer to set a pay password stands over the page: no reminder, no gift sheet.
    expect(await overlays()).toHaveLength(1);
    expect(await page.locator('.youth-remind').count()).toBe(0);
    await shot('01-no-pay-password-over-the-page');

    await page.getByRole('button', { name: '取消' }).tap();
    await noPayPassword().waitFor({ state: 'detached', ...LONG });
    expect(await overlays()).toEqual([]);
    await personal.locator('.personal-header').waitFor(LONG);
    await shot('02-back-on-the-page');
  });
});
