import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { fingerDrag, tapAt as tapOn, tapPoint } from './browser';
import {
  appLogInToIndex,
  callHookTool,
  LONG,
  route,
  shot,
  startHookTool,
  topPage,
  type E2EWindow,
} from './login_pages';
import { E2E_ARTIFACTS, type Watched } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * The navigator's one rule on double taps, with a finger: the second tap of a real double tap (within 300 ms and a
 * finger's width) whose first opened or closed something reaches nothing, and every other tap goes through at
 * once: a tap 350 ms after the one that closed a sheet, every key of a keypad, a swipe. The taps carry their own
 * times (the touch events' timestamps, which the page reads as the events' `timeStamp`), so the interval between
 * two taps is the test's, whatever the machine's speed; where a tap lands is read from the page, never found by a
 * trial tap, which would send a touch of its own.
 */
const { backend } = workerStack();
const SHOTS = join(E2E_ARTIFACTS, 'double_taps');
let page: Page;
let watched: Watched;
watchedPageSuite({
  onPage: (p, w) => {
    page = p;
    watched = w;
  },
  shots: SHOTS,
});

/** The middle of `l` once it stands still (a sheet or page that slides in moves it), read without a touch. */
const middleOf = (l: Locator) => tapPoint(l);

/** How many taps the navigator dropped as the second of a double tap, by its log. */
const dropped = () =>
  watched.lines.filter((l) => l.includes('the second tap of a double tap dropped')).length;

const tapAt = (x: number, y: number, at: number) => tapOn(page, x, y, at);
/**
 * A time on the page's clock after every tap it has seen, far enough ahead that the test's taps are all sent
 * before it: the browser would move a time already past up to its own clock.
 */
const soon = () => Date.now() / 1000 + 30;

/**
 * The page's clock for a row's taps: `apart` is a tap of its own (a second after the tap before, and ahead of
 * now), `after(ms)` a tap that many ms after the one before.
 */
function pageClock() {
  let last = 0;
  return {
    apart: () => (last = Math.max(last + 1, soon())),
    after: (ms: number) => (last += ms / 1000),
  };
}

/** 周一舟 (13800000002): no pay password yet, a friend of 林小满's, and she follows her. */
const ZHOU = { phone: '13800000002', password: 'quorla-dev-2' };
const LIN = '7301452879011840001';
const JIANG = '7301452879011840011';
const SILK = '7301452881000000001';
const opt = (n: number) => (7301452882000000000n + BigInt(n)).toString();
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);

/**
 * Types `digits` on the pay-password keypad of the page asking `prompt`, a key every `gaps[i % gaps.length]` ms on
 * the page's clock from the tap before, each touch sent once that keypad is up.
 */
async function typeOnKeypad(
  clock: ReturnType<typeof pageClock>,
  prompt: string,
  digits: string,
  gaps: readonly number[],
  first: () => number,
): Promise<void> {
  await topPage(page).getByText(prompt, { exact: true }).waitFor(LONG);
  const pad = page.getByRole('group', { name: '支付密码键盘' }).last();
  for (const [i, d] of [...digits].entries()) {
    const at = await tapPoint(pad.getByRole('button', { name: d, exact: true }));
    await tapAt(at.x, at.y, i === 0 ? first() : clock.after(gaps[i % gaps.length]));
  }
}

describe('a double tap', () => {
  it.each([120, 280, 300])(
    'on a deck card at %i ms between the taps opens the person’s page once, and no photo viewer on it',
    async (gap) => {
      await appLogInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
      await page.getByRole('tab', { name: '广场' }).tap();
      const card = page.locator('.slide-front [data-card-account]');
      await card.waitFor(LONG);
      const { x, y } = await middleOf(card);
      const t = soon();
      await tapAt(x, y, t);
      const person = topPage(page).locator('.personal-signature-page');
      // The second tap comes once the page it would land on is drawn: the carousel's photo under the finger.
      await person.locator('.personal-carousel button').first().waitFor(LONG);
      await tapAt(x - 3, y + 5, t + gap / 1000);
      await expect.poll(dropped, LONG).toBe(1);
      expect(
        await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.stack.map((e) => e.name)),
      ).toEqual(['/index', 'PersonalSignaturePage']);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await shot(page, SHOTS, `deck-double-tap-${gap}`);
      // A tap of its own at the same place, once the double tap is over, opens the photo.
      await tapAt(x, y, t + 1);
      await expect.poll(() => route(page), LONG).not.toBe('PersonalSignaturePage');
      expect(dropped()).toBe(1);
    },
  );

  it('a tap 300 ms after the birthday sheet’s 确定 goes through at once; one where 确定 was does not', async () => {
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.offAllNamed('/fillInData'));
    const fill = topPage(page);
    await fill.getByText('点击选择生日').tap();
    const sheet = page.getByRole('dialog', { name: '选择出生日期' });
    const ok = sheet.getByRole('button', { name: '确定' });
    await ok.waitFor(LONG);
    const at = await middleOf(ok);
    const t = soon();
    await tapAt(at.x, at.y, t);
    await sheet.waitFor({ state: 'detached', ...LONG });
    // The second tap of the double tap on 确定 lands on the page and reaches nothing; 300 ms after 确定, a tap
    // elsewhere goes through.
    await tapAt(at.x - 5, at.y + 5, t + 0.25);
    await expect.poll(dropped, LONG).toBe(1);
    const welcome = await middleOf(fill.getByRole('button', { name: '欢迎来到Quorla' }));
    await tapAt(welcome.x, welcome.y, t + 0.3);
    await expect.poll(() => page.locator('.nav-snackbar').textContent(), LONG).toBe('请填写昵称');
    expect(dropped()).toBe(1);
  });

  it('the 取关 under the veil that closed 好友操作, tapped 350 ms later, unfollows', async () => {
    await appLogInToIndex(page, backend, ZHOU.phone, ZHOU.password);
    await startHookTool(page, 'personal', 'e2eOpenPersonal', [LIN]);
    const person = topPage(page).locator('.personal-signature-page');
    const follow = person.locator('.personal-follow-button');
    await expect.poll(() => follow.textContent(), LONG).toBe('取关');
    const at = await middleOf(follow);
    const clock = pageClock();
    const more = await middleOf(person.getByRole('button', { name: '更多' }));
    await tapAt(more.x, more.y, clock.apart());
    const sheet = page.getByRole('dialog', { name: '好友操作' });
    await sheet.waitFor(LONG);
    // The veil lies over 取关: a tap there closes the sheet, and 取关 is tapped again 350 ms later.
    await tapAt(at.x, at.y, clock.apart());
    await sheet.waitFor({ state: 'detached', ...LONG });
    await tapAt(at.x + 4, at.y - 3, clock.after(350));
    await expect.poll(() => follow.textContent(), LONG).toBe('关注');
    await expect.poll(() => callHookTool(page, 'personal', 'e2eBackendFollows', []), LONG).not.toContain(LIN);
    expect(dropped()).toBe(0);
    await shot(page, SHOTS, 'unfollow-after-sheet');
  });

  it('the + under the veil that closed the settle sheet, tapped 350 ms later, adds one', async () => {
    await appLogInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
    expect(await callHookTool(page, 'orders', 'e2eAddToCart', [SILK, [opt(1), opt(3)], 2])).toBe(true);
    await startHookTool(page, 'orders', 'e2eOpenCart');
    const cart = topPage(page).getByRole('region', { name: '购物车' });
    const line = cart.getByRole('article').first();
    const count = line.locator('.cart-count');
    await expect.poll(() => count.textContent(), LONG).toBe('2');
    const plus = await middleOf(line.getByRole('button', { name: '增加' }));
    const clock = pageClock();
    const settle = await middleOf(cart.getByRole('button', { name: /^结算/ }));
    await tapAt(settle.x, settle.y, clock.apart());
    const sheet = page.getByRole('dialog', { name: '请选择购买模式' });
    await sheet.waitFor(LONG);
    await tapAt(plus.x, plus.y, clock.apart());
    await sheet.waitFor({ state: 'detached', ...LONG });
    await tapAt(plus.x - 2, plus.y + 3, clock.after(350));
    await expect.poll(() => count.textContent(), LONG).toBe('3');
    expect(dropped()).toBe(0);
    await shot(page, SHOTS, 'cart-plus-after-sheet');
  });

  it('a swipe 300 ms after the recommend filter closed passes the front card', async () => {
    await appLogInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
    await page.getByRole('tab', { name: '广场' }).tap();
    const front = page.locator('.slide-front');
    await front.locator(`[data-card-account="${JIANG}"]`).waitFor(LONG);
    const clock = pageClock();
    const filter = await middleOf(page.getByRole('button', { name: '筛选' }));
    await tapAt(filter.x, filter.y, clock.apart());
    const sheet = page.getByRole('dialog', { name: '推荐筛选' });
    await sheet.waitFor(LONG);
    // The veil over the front card's top closes the sheet, which saves the filter and searches again.
    const card = (await front.boundingBox())!;
    await tapPoint(sheet.getByRole('button', { name: '关闭' }));
    const top = (await sheet.boundingBox())!.y;
    const at = { x: card.x + card.width * 0.7, y: Math.min(top - 30, card.y + card.height / 2) };
    expect(at.y).toBeGreaterThan(card.y + 20);
    await tapAt(at.x, at.y, clock.apart());
    await sheet.waitFor({ state: 'detached', ...LONG });
    // The search shows its view a while: the swipe, 300 ms after that tap on the page's clock, comes once the
    // deck is back, started where the tap was, across the front card to the left.
    await front.locator(`[data-card-account="${JIANG}"]`).waitFor(LONG);
    await tapPoint(front);
    await fingerDrag(page, at, { x: at.x - 260, y: at.y }, 12, clock.after(300));
    await expect.poll(() => callHookTool(page, 'square', 'e2eSavedDislikes', []), LONG).toContain(JIANG);
    expect(await route(page)).toBe('/index');
    // The next person comes to the front.
    await front.locator(`[data-card-account]:not([data-card-account="${JIANG}"])`).waitFor(LONG);
    await shot(page, SHOTS, 'swipe-after-filter');
  });
});

describe('a keypad', () => {
  it('takes a first pay password from a gift in a chat at 250 ms a key', async () => {
    await appLogInToIndex(page, backend, ZHOU.phone, ZHOU.password);
    await startHookTool(page, 'index', 'e2eOpenChat', [LIN, 0]);
    const chat = page.locator('.chat-page').last();
    await chat.waitFor(LONG);
    const clock = pageClock();
    const tapOwn = async (l: Locator) => {
      const at = await middleOf(l);
      await tapAt(at.x, at.y, clock.apart());
    };
    await tapOwn(chat.locator('.chat-tools').getByRole('button', { name: '礼物' }));
    await tapOwn(chat.getByText('玫瑰', { exact: true }).first());
    await tapOwn(
      page.getByRole('dialog').filter({ hasText: '您还没有支付密码' }).getByRole('button', { name: '前往' }),
    );
    await typeOnKeypad(clock, '请输入6位数支付密码', '111111', [250], clock.apart);
    await typeOnKeypad(clock, '请再次输入支付密码', '111111', [250], () => clock.after(250));
    await expect.poll(snack, LONG).toBe('支付密码设置成功');
    expect(dropped()).toBe(0);
    await shot(page, SHOTS, 'first-pay-password');
  });

  it('changes a pay password with the same key across its steps at 180 to 320 ms a key', async () => {
    await appLogInToIndex(page, backend, ZHOU.phone, ZHOU.password);
    await startHookTool(page, 'friends', 'e2eOpenAccountSecurity');
    const menu = topPage(page).locator('.account-security-page');
    await menu.waitFor(LONG);
    const clock = pageClock();
    const tapOwn = async (l: Locator) => {
      const at = await middleOf(l);
      await tapAt(at.x, at.y, clock.apart());
    };
    // The first pay password, a key a second.
    await tapOwn(menu.getByRole('button', { name: '设置支付密码' }));
    await typeOnKeypad(clock, '请输入6位数支付密码', '258025', [1000], clock.apart);
    await typeOnKeypad(clock, '请再次输入支付密码', '258025', [1000], clock.apart);
    await expect.poll(snack, LONG).toBe('支付密码设置成功');
    await tapOwn(menu.getByRole('button', { name: '修改支付密码' }));
    await tapOwn(
      topPage(page).locator('.update-pay-password-page').getByRole('button', { name: '记得', exact: true }),
    );
    // Each step ends on the key the next one starts with (5, then 5).
    const gaps = [180, 320, 250, 210, 290];
    await typeOnKeypad(clock, '验证支付密码', '258025', gaps, clock.apart);
    await typeOnKeypad(clock, '请输入6位数支付密码', '520125', gaps, () => clock.after(180));
    await typeOnKeypad(clock, '请再次输入支付密码', '520125', gaps, () => clock.after(320));
    await expect.poll(snack, LONG).toBe('支付密码设置成功');
    expect(dropped()).toBe(0);
    await shot(page, SHOTS, 'pay-password-changed');
  });
});
