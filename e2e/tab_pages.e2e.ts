import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fingerDrag } from './browser';
import { LONG, openSignedInAsA, shot as shotOf, topPage } from './login_pages';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * The tab pages that a finger swipes, signed in as 林小满 (13800000001): the new friends, my gifts, the order
 * card's status pages on the me tab and the coupons. Every swipe is a finger's touch events.
 */
const SHOTS = join(E2E_ARTIFACTS, 'tab_pages');

let page: Page;
watchedPageSuite({ onPage: (p) => (page = p), shots: SHOTS, start: openSignedInAsA });

const shot = (name: string) => shotOf(page, SHOTS, name);
const member = () => page.locator('[data-page="MemberPage"]');

/** A finger drawn sideways across the middle of the strip's shown page: leftwards to the next page. */
async function swipe(strip: Locator, to: 'next' | 'previous'): Promise<void> {
  const box = (await strip.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, end] = to === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  await fingerDrag(page, { x: box.x + box.width * from, y }, { x: box.x + box.width * end, y }, 8);
}

/**
 * The tab the bar marks and the page that is shown, once the strip stands still on it: only that page is in
 * the accessibility tree and out of `inert`, and it stands in the strip's frame.
 */
async function expectShown(strip: Locator, bar: Locator, label: string): Promise<void> {
  await expect.poll(() => bar.getByRole('tab', { selected: true }).textContent(), LONG).toBe(label);
  await expect
    .poll(
      () =>
        strip.evaluate((el) => {
          const frame = el.getBoundingClientRect();
          const pages = [...el.children] as HTMLElement[];
          const inFrame = pages.filter((p) => Math.abs(p.getBoundingClientRect().left - frame.left) < 1);
          const open = pages.filter((p) => !p.inert && p.getAttribute('aria-hidden') !== 'true');
          return {
            inFrame: inFrame.map((p) => p.getAttribute('aria-label')),
            open: open.map((p) => p.getAttribute('aria-label')),
          };
        }),
      LONG,
    )
    .toEqual({ inFrame: [label], open: [label] });
}

async function openMeTab(): Promise<void> {
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await member().locator('.member-nickname').filter({ hasText: '林小满' }).waitFor(LONG);
}

/** A row under "更多" of the me tab, tapped. */
async function openMeRow(label: string): Promise<void> {
  await openMeTab();
  const row = member().getByRole('button', { name: label, exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.tap();
}

describe('tab pages that swipe', () => {
  it('the new friends: a swipe shows 申请列表 with "清空", a swipe back shows 添加好友 with the search still typed', async () => {
    await page.getByRole('navigation').getByRole('tab', { name: '聊天' }).tap();
    await page.getByRole('button', { name: '添加好友' }).tap();
    const friends = topPage(page).locator('.new-friend-page');
    const strip = friends.locator('.new-friend-pager');
    const bar = friends.getByRole('tablist', { name: '新朋友' });
    await expectShown(strip, bar, '添加好友');
    const box = friends.getByRole('tabpanel', { name: '添加好友' }).getByRole('textbox');
    await box.tap();
    await page.keyboard.type('苏晚');
    await swipe(strip, 'next');
    await expectShown(strip, bar, '申请列表');
    await friends.getByRole('button', { name: '清空' }).waitFor(LONG);
    await shot('01-new-friend-applications');
    await swipe(strip, 'previous');
    await expectShown(strip, bar, '添加好友');
    expect(await box.inputValue()).toBe('苏晚');
    expect(await friends.getByRole('button', { name: '清空' }).count()).toBe(0);
    await shot('02-new-friend-search-kept');
  });

  it.each([
    ['我的礼物', 'my-gift-pager', '我的礼物', ['背包', '礼物墙']],
    ['领劵中心', 'coupon-pager', '优惠券', ['全部', '可使用', '即将过期', '已过期']],
  ])(
    '%s: a finger swipes through every tab and back, and the bar follows',
    async (row, pager, list, labels) => {
      await openMeRow(row);
      const strip = topPage(page).locator(`.${pager}`);
      const bar = topPage(page).getByRole('tablist', { name: list });
      await expectShown(strip, bar, labels[0]);
      for (const label of labels.slice(1)) {
        await swipe(strip, 'next');
        await expectShown(strip, bar, label);
      }
      await shot(`03-${pager}-last`);
      // A swipe past the last page stays on it; one back shows the one before.
      await swipe(strip, 'next');
      await expectShown(strip, bar, labels.at(-1)!);
      await swipe(strip, 'previous');
      await expectShown(strip, bar, labels.at(-2)!);
    },
  );

  it('the coupons: the banner on 全部 and 可使用 only, each on its own swiped page', async () => {
    await openMeRow('领劵中心');
    const strip = topPage(page).locator('.coupon-pager');
    const bar = topPage(page).getByRole('tablist', { name: '优惠券' });
    const banner = (label: string) =>
      topPage(page).getByRole('tabpanel', { name: label }).getByRole('button', { name: '前往领券中心 >' });
    for (const [label, shown] of [
      ['全部', 1],
      ['可使用', 1],
      ['即将过期', 0],
    ] as const) {
      if (label !== '全部') await swipe(strip, 'next');
      await expectShown(strip, bar, label);
      await expect.poll(() => banner(label).count(), LONG).toBe(shown);
      await topPage(page).getByRole('tabpanel', { name: label }).getByText('您还没有优惠券哦').waitFor(LONG);
    }
  });

  it("the order card: swiping its pages to the third highlights 待收货, and the me tab's cards stay", async () => {
    await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
    const carousel = member().locator('.member-carousel');
    // The first visit of the me tab brings the cards back to the invitation card a second later: once that has
    // come (seen by leaving that card at once), the order card stays.
    await member().getByRole('button', { name: '第1张卡片' }).tap();
    await expect.poll(() => carousel.getAttribute('data-card'), LONG).toBe('0');
    await expect.poll(() => carousel.getAttribute('data-card'), LONG).toBe('1');
    await carousel.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await member().getByRole('button', { name: '第3张卡片' }).tap();
    await expect.poll(() => carousel.getAttribute('data-card'), LONG).toBe('2');
    const card = member().getByRole('region', { name: '我的订单' });
    // The cards glide to it: the finger comes once the card stands still in the frame.
    await expect
      .poll(
        () =>
          card.evaluate(
            (el) =>
              new Promise<boolean>((done) => {
                const left = el.getBoundingClientRect().left;
                requestAnimationFrame(() =>
                  requestAnimationFrame(() => done(left >= 0 && el.getBoundingClientRect().left === left)),
                );
              }),
          ),
        LONG,
      )
      .toBe(true);
    const strip = card.locator('.order-status-pager');
    const bar = card.getByRole('tablist', { name: '订单状态' });
    await expectShown(strip, bar, '待付款');
    await swipe(strip, 'next');
    await expectShown(strip, bar, '待发货');
    await swipe(strip, 'next');
    await expectShown(strip, bar, '待收货');
    expect(
      await bar
        .locator('[data-tab-icon]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-tab-icon'))),
    ).toEqual(['wallet_icon', 'send_goods_icon', 'logistics_icon1', 'gift_icon1', 'refund_icon']);
    await expect.poll(() => card.getByRole('tabpanel', { name: '待收货' }).textContent()).toBe('暂无待收货');
    // The card carousel around the card did not move with the strip.
    expect(await carousel.getAttribute('data-card')).toBe('2');
    await shot('04-order-card-receiving');
    // A swipe on the card outside the strip still turns the cards.
    const header = (await card.locator('.card-header').boundingBox())!;
    const y = header.y + header.height / 2;
    await fingerDrag(
      page,
      { x: header.x + header.width * 0.9, y },
      { x: header.x + header.width * 0.1, y },
      8,
    );
    await expect.poll(() => carousel.getAttribute('data-card'), LONG).toBe('3');
  });
});
