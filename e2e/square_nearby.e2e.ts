import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as SquareTools from '../src/app/e2e_square_tools';
import { finger, fingerDrag } from './browser';
import { appLogInToIndex, controlOf, LONG, shot, snackbar, topPage } from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * The square's filter sheets, the place search and the nearby page in the built app against the development
 * backend, reached through the square tab: its "附近" tab and its app bar's "筛选" button.
 */

const { backend } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;
const { post, get } = controlOf(control);
const SHOTS = join(E2E_ARTIFACTS, 'square_nearby');
const SVIP = { phone: '13800000001', password: 'quorla-dev-1' }; // 林小满, 杭州
const PLAIN_VIP = { phone: '13800000007', password: 'quorla-dev-7' };
const ID = (n: number) => String(7301452879011840000n + BigInt(n));
const JIANG = ID(11); // 25, 杭州
const HE = ID(12); // 19, 杭州
const SONG = ID(13); // 28, 杭州

type Square = typeof SquareTools;
interface Screening {
  user: { minAge: number; maxAge: number; isFirstOnLine: boolean };
  nearby: { minAge: number; maxAge: number; sex: number; searchDistance: number };
  address: string;
  updateLatitude: number;
}

let page: Page;
watchedPageSuite({ onPage: (p) => (page = p), shots: SHOTS });

/** Calls one of the test hook's square tools in the page. */
function square<K extends keyof Square>(name: K, ...args: Parameters<Square[K]>) {
  return page.evaluate(
    async ({ name, args }) => {
      const hook = (window as unknown as { __quorlaE2E: { square: () => Promise<Square> } }).__quorlaE2E;
      const tools = await hook.square();
      return (tools[name] as (...a: unknown[]) => unknown)(...args);
    },
    { name, args },
  ) as Promise<Awaited<ReturnType<Square[K]>>>;
}

const requests = async () => (await get<{ name: string }[]>('/requests')).map((e) => e.name);
const screening = (phone: string) => get<Screening>(`/screening?phone=${phone}`);
const sheet = (name: string) => page.getByRole('dialog', { name });
const front = () => page.locator('.slide-front');
const frontShows = (id: string) => front().locator(`[data-card-account="${id}"]`).waitFor(LONG);
const filterButton = () => page.getByRole('button', { name: '筛选' });

/**
 * Signs in through the app's own login, which loads what a login loads (the screening settings among it), and
 * waits for the square's tabs, the square being the index's first tab.
 */
async function openSquare(account: { phone: string; password: string }): Promise<void> {
  await appLogInToIndex(page, backend, account.phone, account.password);
  await page.getByRole('tab', { name: '推荐' }).waitFor();
}

/** A finger drag across the front card: down at its centre, `dx` sideways in steps, up. */
async function swipe(dx: number): Promise<void> {
  const box = (await front().boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await fingerDrag(page, at, { x: at.x + dx, y: at.y });
}

/** Moves a slider's handle to a value with the keyboard, a step (or ten with page up and down) at a time. */
async function slide(name: string, value: number): Promise<void> {
  const handle = page.getByRole('slider', { name });
  await handle.focus();
  for (;;) {
    const now = Number(await handle.getAttribute('aria-valuenow'));
    if (now === value) return;
    const far = Math.abs(value - now) >= 10;
    await handle.press(value > now ? (far ? 'PageUp' : 'ArrowRight') : far ? 'PageDown' : 'ArrowLeft');
  }
}

/** Sets the age range of the open sheet, switching "年龄不限" off first when it is on. */
async function ages(min: number, max: number): Promise<void> {
  const unlimited = page.getByRole('checkbox', { name: '年龄不限' });
  if ((await unlimited.getAttribute('aria-checked')) === 'true') await unlimited.click();
  await slide('最大年龄', max);
  await slide('最小年龄', min);
}

describe('the recommend filter sheet', () => {
  it('sends ages 20 to 30 when it closes, and the card of the 19-year-old goes', async () => {
    await openSquare(SVIP);
    await frontShows(JIANG);
    await filterButton().click();
    const s = sheet('推荐筛选');
    await s.waitFor();
    await ages(20, 30);
    await expect.poll(() => s.getByTestId('age-text').textContent()).toBe('20岁 - 30岁');
    await shot(page, SHOTS, '1-recommend-sheet');
    // Nothing is saved while the sheet is open.
    expect(await requests()).not.toContain('C2G_UpdateAccountUserScreenInfo');
    const searchesBefore = (await requests()).filter((n) => n === 'C2G_SearchAccountIDList').length;
    await s.getByRole('button', { name: '关闭' }).click();
    await expect
      .poll(async () => (await screening(SVIP.phone)).user, LONG)
      .toMatchObject({ minAge: 20, maxAge: 30 });
    await expect
      .poll(async () => (await requests()).filter((n) => n === 'C2G_SearchAccountIDList').length, LONG)
      .toBeGreaterThan(searchesBefore);
    expect((await square('e2eSquareState')).user).toMatchObject({ minAge: 20, maxAge: 30 });
    // The next card would be the 19-year-old's: under the new ages it leaves the deck as it comes up.
    await swipe(-260);
    await frontShows(SONG);
    expect((await square('e2eSquareState')).deck).not.toContain(HE);
    await shot(page, SHOTS, '1b-deck-after-filter');
  });

  it('sends a member without SVIP who switches "优先看在线" to the VIP page and saves nothing', async () => {
    await openSquare(PLAIN_VIP);
    const before = (await screening(PLAIN_VIP.phone)).user;
    await filterButton().click();
    const s = sheet('推荐筛选');
    await ages(25, 35);
    await s.getByRole('switch', { name: '优先看在线' }).click();
    await topPage(page).locator('[data-page="MemberVipPage"]').waitFor();
    expect(await topPage(page).locator('[data-vip-type]').getAttribute('data-vip-type')).toBe('SVIP');
    expect(await s.count()).toBe(0);
    await shot(page, SHOTS, '2-member-vip-page');
    expect(await requests()).not.toContain('C2G_UpdateAccountUserScreenInfo');
    expect((await screening(PLAIN_VIP.phone)).user).toEqual(before);
  });

  it('lets a VIP pick a place for "杭州": the region is sent and the sheet comes back with its city', async () => {
    await openSquare(SVIP);
    await filterButton().click();
    await sheet('推荐筛选')
      .getByRole('button', { name: /我的当前定位/ })
      .click();
    const p = topPage(page);
    await p.getByPlaceholder('请输入查询的地点').fill('杭州');
    await p.getByRole('button', { name: '搜索' }).click();
    const rows = p.locator('.place-row');
    await expect.poll(() => rows.count(), LONG).toBe(3);
    // The service gave no coordinates for one place: its row cannot be picked.
    expect(await rows.filter({ hasText: '未来科技城' }).isDisabled()).toBe(true);
    await shot(page, SHOTS, '3-place-results');
    await rows.filter({ hasText: '西湖风景名胜区' }).click();
    const s = sheet('推荐筛选');
    await s.waitFor(LONG);
    expect(await requests()).toContain('C2G_UpdateRegion');
    const after = await screening(SVIP.phone);
    expect(after.address).toBe('浙江省|杭州市');
    expect(after.updateLatitude).toBeCloseTo(30.244, 2);
    expect(await s.getByTestId('city').textContent()).toBe('杭州市');
    await shot(page, SHOTS, '4-sheet-after-place');
    // The search went into the history, which the page shows when it opens again.
    await s.getByRole('button', { name: /我的当前定位/ }).click();
    await expect
      .poll(() => topPage(page).locator('.search-history-item').allTextContents())
      .toEqual(['杭州']);
  });
});

describe('the nearby page', () => {
  it('puts the previous settings back when the server refuses a filter, and says so', async () => {
    await openSquare(SVIP);
    await post('/fault', { name: 'C2G_UpdateAccountNearbyScreenInfo' });
    const before = (await screening(SVIP.phone)).nearby;
    await page.getByRole('tab', { name: '附近' }).click();
    await filterButton().click();
    await ages(25, 28);
    await sheet('附近筛选').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('筛选设置失败，已恢复原来的设置');
    await shot(page, SHOTS, '8-nearby-refused');
    expect((await square('e2eSquareState')).nearby).toMatchObject({
      minAge: before.minAge,
      maxAge: before.maxAge,
    });
    expect((await screening(SVIP.phone)).nearby).toEqual(before);
  });

  it('shows only the people inside the nearby filters, and a third choice with room for two is refused', async () => {
    await openSquare(SVIP);
    const { quota } = await get<{ quota: number }>(`/likes?phone=${SVIP.phone}`);
    await post('/likes', { phone: SVIP.phone, used: quota - 2 });
    await square('e2eReloadLikes');
    await page.getByRole('tab', { name: '附近' }).click();
    const tab = page.getByRole('region', { name: '附近' }).last();
    await filterButton().click();
    const s = sheet('附近筛选');
    await s.getByRole('button', { name: '性别显示' }).click();
    await page.getByRole('dialog', { name: '性别显示' }).getByRole('radio', { name: '不限' }).click();
    await slide('距离', 50);
    await ages(20, 30);
    await shot(page, SHOTS, '5-nearby-sheet');
    await s.getByRole('button', { name: '关闭' }).click();
    await expect
      .poll(async () => (await screening(SVIP.phone)).nearby, LONG)
      .toMatchObject({ sex: 3, minAge: 20, maxAge: 30, searchDistance: 50 });

    // Men and women of 20 to 30 within 50 km of 杭州; not the 19- or 31-year-olds there, nor those farther away.
    const expected = [11, 13, 19, 20, 23, 25].map(ID).sort();
    const cards = tab.locator('.nearby-card');
    await expect
      .poll(async () => (await cards.evaluateAll((els) => els.map((e) => e.dataset.accountId))).sort(), {
        timeout: 20_000,
      })
      .toEqual(expected);
    await expect.poll(() => tab.locator('.nearby-loading').count(), LONG).toBe(0);
    await shot(page, SHOTS, '6-nearby-grid');

    // A finger pulling down from the top searches again: the grid empties and fills with the same people. The
    // pull starts on a grid at rest: the search the sheet started may still show its band, which would answer
    // for the pull's own.
    await expect.poll(() => tab.locator('.nearby-pull').isVisible(), LONG).toBe(false);
    const searches = async () => (await requests()).filter((n) => n === 'C2G_SearchAccountIDList').length;
    const before = await searches();
    const box = (await tab.locator('.nearby-grid').boundingBox())!;
    const x = box.x + box.width / 2;
    const f = await finger(page);
    await f.down(x, box.y + 40);
    for (let i = 1; i <= 8; i++) await f.move(x, box.y + 40 + i * 15);
    await tab.getByText('下拉刷新').waitFor();
    await shot(page, SHOTS, '6b-nearby-pull');
    await f.up();
    await expect.poll(searches, LONG).toBeGreaterThan(before);
    await expect
      .poll(async () => (await cards.evaluateAll((els) => els.map((e) => e.dataset.accountId))).sort(), LONG)
      .toEqual(expected);
    // The pull was no tap on a card: no personal page opened.
    expect(await page.locator('[data-page="PersonalSignaturePage"]').count()).toBe(0);

    // The floating button switches batch mode on: the cards get their marks and the bar shows.
    await page.getByRole('button', { name: '多选' }).click();
    await tab.getByText('点击同时Tovra投送').waitFor();

    for (const id of expected.slice(0, 3))
      await tab.locator(`.nearby-card[data-account-id="${id}"] .nearby-mark`).click();
    await expect.poll(() => snackbar(page)).toBe('已达到上限');
    expect((await square('e2eSquareState')).chosen).toEqual(expected.slice(0, 2));
    const marks = tab.locator('.nearby-mark[aria-pressed="true"]');
    expect(await marks.allTextContents()).toEqual(['1', '2']);
    await shot(page, SHOTS, '7-nearby-limit');
  });
});
