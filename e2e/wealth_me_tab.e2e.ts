import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fingerDrag } from './browser';
import { LONG, openBySavedLogin, shot as shotOf, startHookTool, topPage } from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { watchedPageSuite } from './suite';

/**
 * The wealth centre and the me tab's cards of an account that has earned no wealth yet: 周一舟 (13800000002),
 * 0 experience, against the development backend's wealth table of levels 1 (from 100) to 6.
 */

const SHOTS = join(E2E_ARTIFACTS, 'wealth_me_tab');
let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  start: (p, url) => openBySavedLogin(p, url, { phone: '13800000002', password: 'quorla-dev-2' }),
});

const open = (name: string) => startHookTool(page, 'vip', 'e2eOpenVip', [name]);
const top = () => topPage(page);
const shot = (name: string) => shotOf(page, SHOTS, name);

describe('an account without wealth', () => {
  it('sees the way to the first level in the wealth centre, never the top', async () => {
    await open('wealth');
    const chip = top().locator('[data-wealth-level]');
    await chip.waitFor(LONG);
    expect(await chip.getAttribute('data-wealth-level')).toBe('0');
    // The first level lies above 0: the way there is said, and the bar is empty.
    await top().getByText('距离1级财富还差100积分').waitFor();
    await top().getByText('0/100').waitFor();
    expect(
      await top()
        .locator('[data-wealth-bar]')
        .evaluate((e) => e.getBoundingClientRect().width),
    ).toBe(0);
    expect(await top().getByText('已经达到顶级财富了。').count()).toBe(0);
    await expect.poll(() => top().locator('[data-level-strip]').count(), LONG).toBe(6);
    // The strips of the ladder join: each starts where the one above it ends.
    const strips = await top()
      .locator('[data-level-strip]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
    for (let i = 1; i < strips.length; i++) expect(strips[i][0]).toBeCloseTo(strips[i - 1][1], 0);
    await shot('01-wealth-centre');
  });

  it('opens the me tab on the invitation card, and its first visit brings the carousel back there', async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    const carousel = page.locator('[data-page="MemberPage"] .member-carousel');
    await carousel.waitFor(LONG);
    expect(await carousel.getAttribute('data-card')).toBe('1');
    // Moved to the wallet card at once, the carousel goes back to the invitation card when the first visit's
    // reset comes.
    await page.getByRole('button', { name: '第1张卡片' }).click();
    await expect.poll(() => carousel.getAttribute('data-card')).toBe('0');
    await expect.poll(() => carousel.getAttribute('data-card'), LONG).toBe('1');
    await shot('02-me-tab-invitation-card');
  });

  it.each([
    ['right, the back gesture', { x: 100, y: 130 }, { x: 350, y: 130 }],
    ['left, the forward gesture', { x: 350, y: 700 }, { x: 40, y: 700 }],
    ['down from the top, the pull to refresh', { x: 200, y: 120 }, { x: 200, y: 760 }],
  ])('a swipe %s on the me tab keeps the app in the same page', async (_what, from, to) => {
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('[data-page="MemberPage"] .member-carousel').waitFor(LONG);
    const url = page.url();
    const navigations: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations.push(f.url());
    });
    // A mark in this document: a reload or another page would not carry it.
    await page.evaluate(() => ((window as unknown as { kept?: boolean }).kept = true));
    await fingerDrag(page, from, to, 16);
    // The app still answers the next tap, in the same document, at the same address.
    await page.getByRole('tab', { name: '广场' }).tap();
    await expect
      .poll(() => page.getByRole('tab', { name: '广场' }).getAttribute('aria-selected'), LONG)
      .toBe('true');
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
    expect(page.url()).toBe(url);
    expect(navigations).toEqual([]);
  });
});
