/*
 * Checks two limits by the words and choices the user meets: a sold atlas that refuses deletion,
 * and a year list that stops at today's year. The suite opens the app already signed in, and both
 * tests work on whatever page is on top. The first one needs its steps in order, since the atlas
 * is taken off sale before deletion is tried.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../src/nav';
import { LONG, openSignedInAsA, shot as shotOf, snackbar, topPage } from './login_pages';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * What the app says and offers where a rule holds, signed in as 林小满 (13800000001): her "夏天的海" has a
 * buyer, so it cannot be deleted even once off sale; and nobody is born after the current year.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator };
}

const SHOTS = join(E2E_ARTIFACTS, 'said_texts');

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  start: openSignedInAsA,
});
/**
 * Reads `page` at the time of the call, because the variable is still empty when this line runs.
 */
const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => topPage(page);

describe('the texts of a rule', () => {
  it('an atlas somebody bought, taken off sale, says it is sold when deleted, and stays', async () => {
    await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').tap();
    await page.getByRole('button', { name: '我的图集' }).tap();
    const panel = (name: string) => top().getByRole('tabpanel', { name });
    // The card is looked up inside one tab's panel, since the same atlas appears under both "我发布的"
    // and "图库".
    const card = (tab: string) => panel(tab).getByRole('button', { name: '图集 夏天的海' });
    const tab = (name: string) => top().getByRole('tab', { name });
    await tab('我发布的').tap();
    await card('我发布的').click({ button: 'right' });
    await page.getByRole('button', { name: '下架图集' }).tap();
    await page.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => snackbar(page), LONG).toBe('下架成功');

    await tab('图库').tap();
    await card('图库').click({ button: 'right' });
    await page.getByRole('button', { name: '删除图集', exact: true }).tap();
    await expect.poll(() => snackbar(page), LONG).toBe('图集已售出，无法删除');
    await shot('01-sold-atlas-kept');
    // The message alone does not prove that the atlas was kept, so its card is counted too.
    await expect.poll(() => card('图库').count(), LONG).toBe(1);
  });

  it('the birth-date sheet’s years end with the current year', async () => {
    await page.evaluate(() => {
      // `void` and the braces keep the evaluation from waiting for what `toNamed` returns.
      void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/fillInData');
    });
    await top().getByRole('button', { name: '点击选择生日' }).tap(LONG);
    const years = page.getByRole('dialog', { name: '选择出生日期' }).getByLabel('年');
    await years.waitFor(LONG);
    const rows = await years.locator('option').allTextContents();
    expect([rows[0], rows.at(-1)]).toEqual(['1900 年', `${new Date().getFullYear()} 年`]);
    await shot('02-birth-year-wheel');
  });
});
