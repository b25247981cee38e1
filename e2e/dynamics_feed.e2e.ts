/*
 * Plays the follow feed in a real browser and checks paging, text expansion, likes, comments, the
 * filter and the failed state. A test's setup resets the backend, opens a watched page and stores
 * it in the module's shared variables. The locator helpers read those variables when called, so
 * they work only once setup has assigned them. Posts and refusals are arranged through the
 * backend's control port, and results are read partly from the screen and partly through the hook
 * the page exposes on its window. Posts or refusals that the first load must meet have to be in
 * place before the feed is opened.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as DynamicTools from '../src/app/e2e_dynamic_tools';
import type { Navigator } from '../src/nav';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { fingerDrag, launchBrowser } from './browser';
import { controlOf, LONG as WAIT, logInToIndex, shot as shotOf, startHeldWithIcons } from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * The follow feed against the development backend, as the square's third tab shows it: cards, paging, the
 * expandable text, likes, the comment pop-up, comments and replies.
 */
interface E2EWindow {
  /**
   * Only a cast gives the window this shape, so nothing checks it at run time. `dynamics` resolves
   * to the tools asynchronously, which is why feedState awaits inside the page before calling
   * them.
   */
  __quorlaE2E: { Nav: Navigator; dynamics: () => Promise<typeof DynamicTools> };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'dynamics');
/**
 * Lines are numbered from 1, so 第24行 is the last one and proves that the whole text is shown. The
 * shared timeout of the same name is imported as WAIT to leave this name free.
 */
const LONG = Array.from({ length: 24 }, (_, i) => `第${i + 1}行：今天去了西湖，风很大，拍了很多照片。`).join(
  '\n',
);

let browser: Browser;
let page: Page;
/**
 * Cleared after each test, so a setup that fails before opening a page does not hand the previous
 * page to finishWatched a second time.
 */
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;
let seeded: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and this hook runs even then.
  await browser?.close();
  await control.post('/reset');
});

/**
 * Returns a snapshot copied out of the page, so callers poll it until the feed has caught up.
 */
const feedState = () =>
  page.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.dynamics()).e2eFeedState());
/**
 * Gives the message showing now, or null. An earlier message could satisfy a poll too early, so
 * tests that poll more than once wait for a different text each time.
 */
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const shot = (name: string) => shotOf(page, SHOTS, name);
/**
 * Counts only the cards present in the DOM. The list is virtualised, so this can be fewer than the
 * ids the feed state reports.
 */
const cards = () => page.locator('article.follow-info-card');
/**
 * A locator is resolved anew at each use, so one made before its row was dropped finds the row
 * again once it is drawn.
 */
const card = (id: string) => page.locator(`article[data-dynamic-id="${id}"]`);
const feed = () => page.getByRole('feed', { name: '动态' });

/** Signs a page in (the first fixture account unless told), then opens the square's third tab, "动态". */
async function openFeed(p: Page = page, phone = PHONE_A, password = FIXTURE_PASSWORD): Promise<void> {
  // A first start brings the icon pack, then the page starts again held on the download page.
  await startHeldWithIcons(p, appUrl);
  await logInToIndex(p, backend, phone, password);
  // Without `exact`, a role name also matches as a substring.
  await p.getByRole('tab', { name: '动态', exact: true }).click();
  // Waits for the feed itself and not for a card, so it also returns when the feed is empty. Tests
  // that need a card wait for it themselves.
  await p.getByRole('feed', { name: '动态' }).waitFor();
}

async function scrollFeedTo(where: 'end' | 'top' | number): Promise<void> {
  // The feed holds the articles; the list around it scrolls.
  await feed().evaluate((feed, w) => {
    const el = feed.closest('.refresh-list')!;
    // scrollHeight is beyond the furthest scroll position, and the browser clamps it to the end.
    el.scrollTop = w === 'end' ? el.scrollHeight : w === 'top' ? 0 : w;
  }, where);
}

describe('the follow feed', () => {
  beforeEach(async () => {
    // The reset comes before the seeding so that no earlier test's posts mix in, and the seeding
    // before the login so that the first page already holds the new posts.
    await control.post('/reset');
    // Twelve posts of one author (周一舟, whom the filter of the signed-in account shows), the newest first.
    const r = (await control.post('/seed-posts', {
      count: 12,
      phone: '13800000002',
      photos: 2,
      comments: 3,
      replies: 1,
      likes: 9,
      contents: [LONG],
    })) as { ids: string[] };
    seeded = r.ids;
    // Assigned before the login, so afterEach can still finish this page if openFeed throws.
    watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variable.
    ({ page } = watched);
    await openFeed();
  });
  afterEach(async ({ task }) => {
    await finishWatched(watched, task);
    watched = undefined;
  });

  it('shows five seeded cards, the next five as it scrolls to its end, none twice', async () => {
    await expect.poll(async () => (await feedState()).ids, { timeout: 15_000 }).toEqual(seeded.slice(0, 5));
    await card(seeded[0]).waitFor();
    await shot('feed_first_page');
    // Confirms that a single page of five is held before scrolling, so the next five can be put
    // down to the scroll.
    await expect.poll(async () => (await feedState()).held).toBe(5);
    await scrollFeedTo('end');
    await expect.poll(async () => (await feedState()).ids, { timeout: 15_000 }).toEqual(seeded.slice(0, 10));
    const ids = (await feedState()).ids;
    // A set drops repeats: ten ids with one shown twice would give 9 against 10.
    expect(new Set(ids).size).toBe(ids.length);
    // Only rows near the viewport are in the page.
    expect(await cards().count()).toBeLessThan(10);
  });

  it('cuts a long text with "展开", shows it whole with "收起", swipes to the second photo, and keeps both after scrolling away and back', async () => {
    const first = card(seeded[0]);
    const text = first.locator('.expandable-text').first();
    await expect.poll(() => text.getAttribute('data-expanded'), { timeout: 15_000 }).toBe('false');
    expect(await text.innerText()).toMatch(/… 展开$/);
    // The first page has arrived (the card stands where it will stay) and its photo is drawn.
    await expect.poll(async () => (await feedState()).held, { timeout: 15_000 }).toBe(5);
    await first.locator('.photo-pager img').first().waitFor();
    // A finger swiping to the left on the photos shows the second one.
    const pager = first.locator('.photo-pager');
    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger goes from 80% to 10% of the width, 210 px to the left on a pager 300 px wide. The
    // height stays the same, so the gesture is purely horizontal.
    await fingerDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y });
    // The page is told once the carousel has settled on it.
    await expect.poll(() => pager.getAttribute('data-page'), { timeout: 5_000 }).toBe('1');
    await first.getByRole('button', { name: '展开' }).click();
    expect(await text.innerText()).toContain('第24行');
    expect(await text.innerText()).toMatch(/ 收起$/);
    await shot('feed_expanded');
    // Far enough that the virtualised list drops the first row, then back.
    await scrollFeedTo('end');
    // Proves the row has really left the DOM. Otherwise the checks below would pass on a card that
    // was never rebuilt.
    await expect.poll(() => first.count()).toBe(0);
    await scrollFeedTo('top');
    await first.waitFor();
    expect(await first.locator('.expandable-text').first().getAttribute('data-expanded')).toBe('true');
    // The second photo is the one in the pager's frame again.
    expect(await first.locator('.photo-pager').getAttribute('data-page')).toBe('1');
    const frame = (await first.locator('.photo-pager').boundingBox())!;
    const second = (await first.getByRole('button', { name: '图片2' }).boundingBox())!;
    // The page number alone could be right while the carousel stands elsewhere, so the photo's
    // left edge must also lie within 2 px of the frame's.
    expect(Math.abs(second.x - frame.x)).toBeLessThan(2);
    await shot('feed_second_photo_kept');
  });

  it('counts a like once with "点赞成功", and keeps the count of a refused one with "点赞失败"', async () => {
    const like = (id: string) => card(id).locator('button.card-like');
    // The second card is waited for as well, because this test likes both.
    await card(seeded[1]).waitFor({ timeout: 15_000 });
    expect(await like(seeded[0]).locator('.like-count').innerText()).toBe('9');
    await like(seeded[0]).click();
    await expect.poll(snack).toBe('点赞成功');
    expect(await like(seeded[0]).locator('.like-count').innerText()).toBe('10');
    expect(await like(seeded[0]).getAttribute('aria-pressed')).toBe('true');
    await shot('feed_liked');

    // Armed after the first like has succeeded, so the single refusal falls on the second post.
    await control.post('/refuse', { name: 'C2G_FabulousQueueUnit', count: 1 });
    await like(seeded[1]).click();
    await expect.poll(snack).toBe('点赞失败');
    expect(await like(seeded[1]).locator('.like-count').innerText()).toBe('9');
    expect(await like(seeded[1]).getAttribute('aria-pressed')).toBe('false');
  });

  it('tells the author on another page of the like, whose card shows the new count', async () => {
    // Kept apart from the shared `watched`, which afterEach finishes, so this test must finish the
    // page itself in `finally`.
    const other = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    try {
      // 周一舟, the author of the seeded posts.
      await openFeed(other.page, '13800000002', 'quorla-dev-2');
      const theirs = other.page.locator(
        `article[data-dynamic-id="${seeded[0]}"] button.card-like .like-count`,
      );
      // The author's page must show 9 before the like is sent. Otherwise a late first load could
      // bring the 10 without any update reaching the open page.
      await expect.poll(() => theirs.innerText(), { timeout: 15_000 }).toBe('9');
      await card(seeded[0]).locator('button.card-like').click({ timeout: 15_000 });
      await expect.poll(snack).toBe('点赞成功');
      const banner = other.page.getByRole('alert');
      await banner.waitFor();
      expect(await banner.innerText()).toBe('点赞\n林小满点赞了你的动态');
      await expect.poll(() => theirs.innerText()).toBe('10');
      await shotOf(other.page, SHOTS, 'author_told');
    } finally {
      await finishWatched(other, { name: 'the author page' });
    }
  });

  it('opens "3 条评论", sends "  hi " untrimmed, then a reply, and shows both', async () => {
    const first = card(seeded[0]);
    await first.getByRole('button', { name: '全部评论' }).click({ timeout: 15_000 });
    const sheet = page.getByRole('dialog', { name: '评论' });
    await expect.poll(() => sheet.locator('.evaluation-title').innerText()).toBe('3 条评论');
    await expect.poll(() => sheet.locator('.evaluate-row').count()).toBe(3);
    await shot('comments_open');

    // The input is a dialog of its own, so it is looked up from the page and not inside the
    // comment sheet.
    await sheet.getByRole('button', { name: '请输入' }).click();
    const input = page.getByRole('dialog', { name: '评论输入' });
    // Blanks alone are refused with a message and leave the input open, so the next fill uses the
    // same dialog.
    await input.getByRole('textbox').fill('   ');
    await input.getByRole('button', { name: '发送' }).click();
    await expect.poll(snack).toBe('请输入评价内容');
    await input.getByRole('textbox').fill('  hi ');
    await input.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => input.count()).toBe(0);
    await expect.poll(() => sheet.locator('.evaluation-title').innerText()).toBe('4 条评论');
    await expect.poll(() => sheet.locator('.evaluate-row').count()).toBe(4);
    const mine = sheet.locator('.evaluate-row').last();
    // innerText follows the rendered white space, so this also checks that the blanks are
    // displayed and not collapsed.
    expect(await mine.locator('.expandable-text').innerText()).toBe('  hi ');

    // A reply to the first comment, under it.
    const row = sheet.locator('.evaluate-row').first();
    await row.getByRole('button', { name: '展开1条回复' }).click();
    await expect.poll(() => row.locator('.reply-row').count()).toBe(1);
    // The first such button in the row is taken, since the opened replies lie within the same row.
    await row.getByRole('button', { name: '回复' }).first().click();
    await input.getByRole('textbox').fill('谢谢');
    await input.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => row.locator('.reply-row').count()).toBe(2);
    expect(await row.locator('.reply-row').last().locator('.reply-text').innerText()).toMatch(/谢谢$/);
    await shot('comments_replied');
  });

  it('says "评论失败" for a refused comment and keeps the input open with its text; "加微信" sends nothing', async () => {
    // The anchored pattern needs a name of 评论 and a number, which leaves out the 全部评论 button on
    // the same card.
    await card(seeded[0])
      .getByRole('button', { name: /^评论 \d+$/ })
      .click({ timeout: 15_000 });
    const input = page.getByRole('dialog', { name: '评论输入' });
    await input.getByRole('textbox').fill('加微信');
    await input.getByRole('button', { name: '发送' }).click();
    await expect.poll(snack).toBe('有敏感词汇！');
    await control.post('/refuse', { name: 'C2G_EvaluateQueueUnit', count: 1 });
    await input.getByRole('textbox').fill('好看');
    await input.getByRole('button', { name: '发送' }).click();
    await expect.poll(snack).toBe('评论失败');
    expect(await input.getByRole('textbox').inputValue()).toBe('好看');
    await shot('comment_refused');
    const requests = await control.get<{ name: string }[]>('/requests');
    // The refused 好看 accounts for the one request, so 加微信 was stopped before it was sent.
    expect(requests.filter((r) => r.name === 'C2G_EvaluateQueueUnit')).toHaveLength(1);
  });
});

describe('the feed under the filter', () => {
  let men: string[] = [];
  let women: string[] = [];
  beforeEach(async () => {
    await control.post('/reset');
    // Three posts of 陆星河 (a man of 31), then three newer ones of 叶清禾 (a woman of 26).
    men = ((await control.post('/seed-posts', { count: 3, phone: '13800000014' })) as { ids: string[] }).ids;
    // Seeded second, so these are newer and stand ahead of the men's posts.
    women = ((await control.post('/seed-posts', { count: 3, phone: '13800000019' })) as { ids: string[] })
      .ids;
    watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    ({ page } = watched);
    await openFeed();
  });
  afterEach(async ({ task }) => {
    await finishWatched(watched, task);
    watched = undefined;
  });

  it('keeps only women’s posts once the filter is set to "女"', async () => {
    const shownIds = () =>
      cards().evaluateAll((els) => els.map((el) => el.getAttribute('data-dynamic-id') ?? ''));
    // Both groups must be visible first, or the later absence of the men's posts would prove
    // nothing about the filter.
    await card(men[0]).waitFor({ timeout: 15_000 });
    await card(women[0]).waitFor();
    await page.getByRole('button', { name: '筛选', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '动态筛选' });
    await sheet.getByRole('button', { name: '性别' }).click();
    await page.getByRole('dialog', { name: '性别显示' }).getByText('女').click();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // An empty list would satisfy this too. The next check rules that out by requiring the three
    // women's posts.
    await expect.poll(async () => (await shownIds()).filter((id) => men.includes(id)), WAIT).toEqual([]);
    // The rows the filter hides take no room, so the three women's posts come first.
    await expect.poll(async () => (await shownIds()).slice(0, 3), WAIT).toEqual(women);
    // Every card left is a woman's: the man's mark is on none.
    expect(await cards().locator('[data-mark="man_icon"]').count()).toBe(0);
    await shot('feed_women_only');
  });
});

describe('an empty feed', () => {
  beforeEach(async () => {
    await control.post('/reset');
    // The login is left to the test, which must arrange the refusals before the feed first loads.
    watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    ({ page } = watched);
  });
  afterEach(async ({ task }) => {
    await finishWatched(watched, task);
    watched = undefined;
  });

  it('shows "暂无动态" and the failure footer while the server refuses the page, and loads on a retry', async () => {
    // The first page is asked for once the index has opened and again when the feed is shown.
    await control.post('/refuse', { name: 'C2G_SearchDynamic', count: 50 });
    await openFeed();
    await page.getByText('暂无动态').waitFor();
    await page.getByRole('button', { name: '搜索失败!点击重试!' }).waitFor();
    await shot('feed_empty_failed');
    // A count of 0 lifts what is left of the 50 refusals, so the retry gets through.
    await control.post('/refuse', { name: 'C2G_SearchDynamic', count: 0 });
    await page.getByRole('button', { name: '搜索失败!点击重试!' }).click();
    // This suite seeds nothing, so the four posts are those the backend has after a reset.
    await expect.poll(async () => (await feedState()).held, { timeout: 15_000 }).toBe(4);
    expect(await page.getByText('暂无动态').count()).toBe(0);
  });
});
