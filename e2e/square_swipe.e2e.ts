/*
 * Starts the built app on a new page for each test, logs in and works the square like a user:
 * swipes on the front card, the regret page, the exposure button, the inner tabs and their filter
 * sheets. What the page shows is checked against the backend's control port, which reports likes,
 * coins, settings and the requests received, and against app state read through the `__quorlaE2E`
 * hook. The browser is shared, while the backend is reset and the page opened anew before each
 * test, so `page` and `watched` are valid only while a test runs.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as IndexTools from '../src/app/e2e_index_tools';
import type * as SessionTools from '../src/app/e2e_session_tools';
import type * as SquareTools from '../src/app/e2e_square_tools';
import type { Navigator } from '../src/nav';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { fingerDrag, launchBrowser } from './browser';
import { appLogInToIndex, controlOf, LONG, route, shot, startHeldWithIcons } from './login_pages';
import { finishWatched, openWatched, E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';

// The recommended deck of the square, swiped with real pointer events against the development backend.

interface E2EWindow {
  /**
   * Used only for casts inside `page.evaluate`. Those callbacks run in the browser and cannot
   * reach this module's variables, which is why an ID such as `JIANG` is passed in as an argument.
   */
  __quorlaE2E: {
    Nav: Navigator;
    index: () => Promise<typeof IndexTools>;
    session: () => Promise<typeof SessionTools>;
    square: () => Promise<typeof SquareTools>;
  };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'square');

// 江屿 and 何以安, the first two men of the seeds, both in 杭州; 江屿 liked the first account before.
const JIANG = '7301452879011840011';
const HE = '7301452879011840012';
// 周一舟, a friend of the first account.
const ZHOU = '7301452879011840002';

let browser: Browser;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
beforeEach(async () => {
  // Tests spend likes and coins and change filters, while others expect exact values such as no
  // like requests at all, so the reset has to come before the page opens.
  await control.post('/reset');
  watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  page = watched.page;
});
afterEach(async ({ task }) => {
  await finishWatched(watched, task);
  // If the next `openWatched` fails, `afterEach` must not find the previous, already finished page
  // here.
  watched = undefined;
});
afterAll(async () => {
  await browser?.close();
  await control.post('/reset');
});

/** A start of the app with its icons, and the app's own login (with its start-up data) into "/index". */
async function openSquare(p = page, phone = PHONE_A, password = FIXTURE_PASSWORD): Promise<void> {
  // The default `p = page` is read at each call, so it is the running test's page. A second call
  // in the same test starts the app again in the same browser storage, which the dislike test
  // depends on.
  await startHeldWithIcons(p, appUrl);
  await appLogInToIndex(p, backend, phone, password);
}

const front = () => page.locator('.slide-front');
/** Waits until the front card shows that person. */
const frontShows = (id: string) => front().locator(`[data-card-account="${id}"]`).waitFor(LONG);

/** A finger drag across the front card: down at its centre, `dx` sideways in steps, up. */
async function swipe(dx: number): Promise<void> {
  // `boundingBox()` gives null when the card is not visible, so wait with `frontShows` before
  // swiping. For a card 300 wide at x 45 the finger goes down at 195; `swipe(260)` lifts it at 455
  // and `swipe(-260)` at -65.
  const box = (await front().boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await fingerDrag(page, at, { x: at.x + dx, y: at.y });
}

const likes = () => control.get<{ liked: string[]; used: number }>('/likes?phone=13800000001');
/**
 * A count of 0 means something only once the swipe has had its effect, so the tests first wait for
 * the card that must follow.
 */
const likeRequests = async () =>
  (await control.get<{ name: string }[]>('/requests')).filter((r) => r.name === 'C2G_AddLikeMatching').length;

describe('the recommended deck', () => {
  it('a right swipe on someone who liked the user first opens the pair page, and its button the chat', async () => {
    await openSquare();
    await frontShows(JIANG);
    await shot(page, SHOTS, 'deck');
    await swipe(260);
    await page.getByText('你和江屿互相互心动了').waitFor(LONG);
    await shot(page, SHOTS, 'pair');
    expect((await likes()).liked).toEqual([JIANG]);
    await page.getByRole('button', { name: '快去和她(他)聊天吧' }).click();
    await expect.poll(() => route(page)).toBe('ImPage');
    const args = await page.evaluate(() =>
      (window as unknown as E2EWindow).__quorlaE2E.Nav.args<{ userId: string }>(),
    );
    expect(args.userId).toBe(JIANG);
    const stack = await page.evaluate(() =>
      (window as unknown as E2EWindow).__quorlaE2E.Nav.stack.map((e) => e.name),
    );
    // Nothing of the pair page may remain between the two entries: going back from the chat leads
    // straight to the index.
    expect(stack).toEqual(['/index', 'ImPage']);
  });

  it('a left swipe sends nothing, stays after a reload, and the regret page brings the person back on top', async () => {
    await openSquare();
    await frontShows(JIANG);
    await swipe(-260);
    await frontShows(HE);
    expect(await likeRequests()).toBe(0);
    // The dislike is on the device before the app is started again (a start cuts off a write under way).
    await expect
      .poll(
        () =>
          page.evaluate(async () =>
            (await (window as unknown as E2EWindow).__quorlaE2E.square()).e2eSavedDislikes(),
          ),
        LONG,
      )
      .toContain(JIANG);

    // A new start of the app in the same browser: the dislike was kept on the device.
    await openSquare();
    await frontShows(HE);
    expect(await front().locator(`[data-card-account="${JIANG}"]`).count()).toBe(0);

    await page.getByRole('button', { name: '历史' }).click();
    const tile = page.locator(`[data-regret-account="${JIANG}"][data-regret-like="dislike"]`);
    await tile.locator('img').first().waitFor(LONG);
    // The running tip never stops moving, so this screenshot does not wait for the animations.
    await page.screenshot({ path: join(SHOTS, 'regret.png') });
    const box = (await tile.boundingBox())!;
    // The tile answers to a long press, so the button is held for 700 ms; `click()` would let go
    // at once.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    // The tile's removal is the sign that the press was taken. Going back earlier could leave the
    // page before the person is restored.
    await tile.waitFor({ state: 'detached', ...LONG });
    await page.getByRole('button', { name: '返回' }).click();
    await frontShows(JIANG);
    expect(await likeRequests()).toBe(0);
  });

  it('of a man shows no man, even just after a start that follows the nearby page’s search of either sex', async () => {
    // 周一舟 is a man: his deck shows women. His nearby page is to show either sex.
    const men = new Set(
      (
        JSON.parse(readFileSync(new URL('../devserver/fixture/world.json', import.meta.url), 'utf8')) as {
          accounts: { accountId: string; sex: number }[];
        }
      ).accounts
        .filter((a) => a.sex === 1)
        .map((a) => a.accountId),
    );
    const ZHOU_PHONE = '13800000002';
    await openSquare(page, ZHOU_PHONE, 'quorla-dev-2');
    await page.getByRole('tab', { name: '广场' }).click();
    await page.getByRole('tab', { name: '附近' }).click();
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('dialog', { name: '附近筛选' }).getByRole('button', { name: '性别显示' }).click();
    await page.getByRole('dialog', { name: '性别显示' }).getByRole('radio', { name: '不限' }).click();
    await page.getByRole('dialog', { name: '附近筛选' }).getByRole('button', { name: '关闭' }).click();
    // Closing the sheet is what saves the choice, and the request arrives some time after the
    // click, so the stored value is polled; "不限" is stored as sex 3.
    await expect
      .poll(
        async () =>
          (await control.get<{ nearby: { sex: number } }>(`/screening?phone=${ZHOU_PHONE}`)).nearby.sex,
        LONG,
      )
      .toBe(3);
    // The nearby page searched again with its new filters: either sex.
    await expect
      .poll(() => watched!.lines.some((l) => l.includes('searchNearbyAccountIDsex 3')), LONG)
      .toBe(true);
    // Every person a deck card ever shows, from the next start on.
    await page.addInitScript(() => {
      // An init script runs in each new document before the app's own scripts, so it starts with
      // the next `openSquare` and misses no early card. It observes `document` because the body
      // does not exist yet, and attributes as well, since a card element may be given another
      // person's ID without being replaced.
      const shown = new Set<string>();
      (window as unknown as { __deckShown: Set<string> }).__deckShown = shown;
      new MutationObserver(() => {
        for (const card of document.querySelectorAll<HTMLElement>('.square-recommend [data-card-account]'))
          shown.add(card.dataset.cardAccount!);
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    const redrawn = () => watched!.lines.filter((l) => l.includes('等待完成 刷新')).length;
    // `lines` still holds the output of the first start, so only a rise counts: with 2 such lines
    // now, the wait below ends at the third. Taken after `openSquare`, the count could already
    // include the redraw being waited for.
    const before = redrawn();
    await openSquare(page, ZHOU_PHONE, 'quorla-dev-2');
    await page.getByRole('tab', { name: '广场' }).click();
    await front().locator('[data-card-account]').waitFor(LONG);
    // Past the deck's first redraw, which drops the people its rules drop.
    await expect.poll(redrawn, LONG).toBeGreaterThan(before);
    const shown = await page.evaluate(() => [
      ...(window as unknown as { __deckShown: Set<string> }).__deckShown,
    ]);
    // Without this check an empty record would pass the next one, although no card had been seen.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((id) => men.has(id))).toEqual([]);
  });

  it('with the quota used up says "没有次数了", brings the card back and sends nothing; the backend refuses a direct like', async () => {
    // Set before the login, so that the app loads the quota as already used up.
    await control.post('/likes', { phone: PHONE_A, used: 20 });
    await openSquare();
    await frontShows(JIANG);
    await swipe(260);
    await page.locator('.nav-snackbar', { hasText: '没有次数了' }).waitFor(LONG);
    await frontShows(JIANG);
    // The right person can be on the front card while it is still sliding back, so its position is
    // checked too. At rest the transform is `none` or the identity matrix; a card still 80 px to
    // the right would read `matrix(1, 0, 0, 1, 80, 0)`.
    await expect
      .poll(() => front().evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^matrix\(1, 0, 0, 1, 0, 0\)$|^none$/);
    await shot(page, SHOTS, 'no-likes-left');
    expect(await likeRequests()).toBe(0);
    // Calling the tool takes the place of the swipe, so the deck's own quota check has no part in
    // this refusal.
    const direct = await page.evaluate(
      async (id) => (await (window as unknown as E2EWindow).__quorlaE2E.index()).e2eDirectLike([id]),
      JIANG,
    );
    expect(direct).toBe(false);
    expect(await likes()).toMatchObject({ liked: [], used: 20 });
  });

  it('an exposure takes the term’s price once and shows the countdown', async () => {
    await openSquare();
    const coins = async () =>
      (await control.get<{ tovraCoin: number }>('/account?phone=13800000001')).tovraCoin;
    // Only the difference is tested: starting from 1000, the balance must be 950 after the first
    // exposure and still 950 after the second press.
    const before = await coins();
    const button = page.getByRole('button', { name: '曝光' });
    await button.click();
    await page.getByText('是否花费50Tovra曝光自己').waitFor(LONG);
    await page.getByRole('button', { name: '确认' }).click();
    await page.locator('.nav-snackbar', { hasText: '曝光成功' }).waitFor(LONG);
    // Minutes may have one or more digits but seconds need two: "9:05" matches, "9:5" does not.
    await page
      .getByRole('timer')
      .filter({ hasText: /曝光倒计时：\d+:\d\d/ })
      .waitFor(LONG);
    await shot(page, SHOTS, 'exposure');
    expect(await coins()).toBe(before - 50);
    // The second press must end in the refusal message, and the coins are read only after it
    // shows, so that a second charge would be noticed.
    await page.getByRole('button', { name: '曝光' }).click();
    await page.locator('.nav-snackbar', { hasText: '请不要重复使用曝光功能' }).waitFor(LONG);
    expect(await coins()).toBe(before - 50);
  });

  it('the app bar shows the buttons of the inner tab shown, and each filter opens its own sheet', async () => {
    await openSquare();
    const bar = page.locator('.square-app-bar');
    // The labels come in document order and are compared as a whole list, so a moved or additional
    // button fails the test as well.
    const buttons = () =>
      bar
        .getByRole('button')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent));
    // The floating button follows `IndexController.squarePageIndex`.
    const fab = () => page.locator('.index-fab').locator('[data-icon]').getAttribute('data-icon');
    expect(await buttons()).toEqual(['历史', '曝光', '筛选']);
    // The order of the rows matters: the test starts on "推荐", so that row comes last to be a real
    // change of tab, and it leaves the strip on its first page for the scroll below.
    for (const [tab, shown, sheet, icon] of [
      ['附近', ['筛选'], '附近筛选', 'checkbox_icon'],
      ['动态', ['搜索', '筛选'], '动态筛选', 'plus_icon1'],
      ['推荐', ['历史', '曝光', '筛选'], '推荐筛选', 'quorla_icon'],
    ] as const) {
      await bar.getByRole('tab', { name: tab }).click();
      // The icon is polled first because it shows that the tab change has gone through; the button
      // list after it is read just once.
      await expect.poll(fab).toBe(icon);
      expect(await buttons()).toEqual(shown);
      await bar.getByRole('button', { name: '筛选' }).click();
      // Each sheet is a dialog named after itself.
      await page.getByRole('dialog', { name: sheet }).waitFor(LONG);
      // The sheet must be gone before the next round, or it could still cover the tab to be
      // clicked.
      await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
      await page.getByRole('dialog', { name: sheet }).waitFor({ state: 'detached', ...LONG });
    }
    // A swipe of the strip of inner pages (its scroll, as a finger gives it) shows and selects the next tab.
    await page.locator('.square-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    // Two widths along is the third page: on a strip 400 px wide, an offset of 800 shows "动态",
    // whose icon this is.
    await expect.poll(fab).toBe('plus_icon1');
    expect(await bar.getByRole('tab', { name: '动态' }).getAttribute('aria-selected')).toBe('true');
    await bar.getByRole('tab', { name: '附近' }).click();
    await shot(page, SHOTS, 'nearby-tab');
  });

  it('a like tells the liked person, signed in elsewhere, with the notification "匹配"', async ({ task }) => {
    // A second watched page keeps both people signed in at once. `afterEach` knows only `watched`,
    // so this one is finished in the `finally` below, even when an expectation fails.
    const other = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    try {
      // The receiver signs in first, so that a session is there to be told when the like is sent.
      await openSquare(other.page, '13800000002', 'quorla-dev-2');
      await openSquare();
      const liked = await page.evaluate(
        async (id) => (await (window as unknown as E2EWindow).__quorlaE2E.index()).e2eDirectLike([id]),
        ZHOU,
      );
      expect(liked).toBe(true);
      const banner = other.page.getByRole('alert');
      await banner.waitFor(LONG);
      expect(await banner.innerText()).toBe('匹配\n林小满喜欢了您');
    } finally {
      await finishWatched(other, task);
    }
  });
});
