/*
 * Drives the app's dynamics screens in a browser as a signed-in user, then compares what the page
 * shows with what the backend stored. One browser serves the whole run, while each test starts
 * from a reset backend and a newly opened, signed-in page, so no test relies on another's data.
 * Actions go through visible controls or through hooks the app exposes on `window`; stored posts,
 * reports and filter settings are read back over the backend's control port. Since page and
 * backend change asynchronously, checks poll or wait for a visible sign before reading anything
 * once.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../src/nav';
import type * as DynamicsTools from '../src/app/e2e_dynamics_tools';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { launchBrowser } from './browser';
import {
  controlOf,
  LONG,
  logInToIndex,
  shot,
  snackbar,
  startHeldWithIcons,
  startHookTool,
  topPage,
  route,
} from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/** Publishing a post, its sheets, the feed filter and the topic search, against the development backend. */
interface E2EWindow {
  /**
   * Present on the page only once the app has installed it, so code that navigates by hand must
   * wait for it. `dynamics` returns a promise and has to be awaited before a tool is called.
   */
  __quorlaE2E: { Nav: Navigator; dynamics: () => Promise<typeof DynamicsTools> };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const root = new URL('..', import.meta.url).pathname;
const SHOTS = join(E2E_ARTIFACTS, 'dynamics_publish');
/**
 * Account ids stay strings throughout: nineteen digits exceed what a JavaScript number holds
 * exactly, so a numeric form would be rounded and match no account.
 */
const LIN = '7301452879011840001';
const ZHOU = '7301452879011840002';
const PICTURE = readFileSync(join(root, 'public/lib/Res/image/quorla_icon3.png'));

/**
 * Posts as the control port returns them. Several topics share one string joined by `*`, whereas
 * pictures and mentioned accounts are arrays.
 */
interface StoredPost {
  dynamicId: string;
  author: string;
  content: string;
  photoList: string[];
  topicOfConversation: string;
  jurisdiction: number;
  callAccountIDList: string[];
}

let browser: Browser;
/**
 * Undefined between tests, so the cleanup is handed nothing stale if opening the next page fails.
 */
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;
let page: Page;

const posts = (accountId: string) => control.get<StoredPost[]>(`/posts?accountId=${accountId}`);
/**
 * Runs `fn` inside the page with the dynamics tools as its first argument. Only the function's
 * source text crosses over, so `fn` cannot use variables or imports of this module; anything it
 * needs must come through `arg`, which must be serialisable. Typing the second parameter as
 * `never` lets each caller annotate its own argument type, such as `id: string`.
 */
function tools<R>(
  p: Page,
  fn: (t: typeof DynamicsTools, arg: never) => R | Promise<R>,
  arg?: unknown,
): Promise<R> {
  return p.evaluate(
    async ([src, a]) => {
      // The tools must have loaded before the text is turned back into a function. For `(t, i) =>
      // t.e2eFeedHolds(i)` the rebuilt body is `return ((t, i) => t.e2eFeedHolds(i))(t, a)`; the
      // inner parentheses make the arrow function an expression that can be called. A promise it
      // returns is awaited by `evaluate`.
      const t = await (window as unknown as E2EWindow).__quorlaE2E.dynamics();
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      return (new Function('t', 'a', `return (${src})(t, a)`) as (t: unknown, a: unknown) => R)(t, a);
    },
    [fn.toString(), arg] as const,
  );
}
const openRelease = async (p: Page) => {
  // `void` drops the navigation's result, so `evaluate` neither waits for it nor has to pass it
  // back. The wait for the upload hint is what shows the page has opened.
  await p.evaluate(() => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/releaseDynamic'));
  await topPage(p).getByText('点击上传图片，长按图片删除').waitFor(LONG);
};

/** Signs in on a page held on the download page; a fresh page first fetches the icon pack. */
async function signIn(p: Page, phone: string, password: string, fresh = true): Promise<void> {
  if (fresh) await startHeldWithIcons(p, appUrl);
  else {
    // Without the icon fetch nothing else waits for the app to start, so the hook's appearance is
    // awaited before the login uses the page.
    await p.goto(`${appUrl}/?e2e=1&hold=1`);
    await p.waitForFunction(() => '__quorlaE2E' in window);
  }
  await logInToIndex(p, backend, phone, password);
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is missing if its launch failed; the reset still runs then, leaving the backend
  // without this run's data.
  await browser?.close();
  await control.post('/reset');
});
beforeEach(async () => {
  // The reset comes before the page opens and signs in, because a later one would wipe state that
  // the login had just created.
  await control.post('/reset');
  watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  page = watched.page;
  // The share service of the browser: record what is handed to it.
  await page.addInitScript(() => {
    // An init script runs in every new document before the page's own scripts. The array therefore
    // starts empty after each navigation or reload and must be read before leaving the page.
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async and returning nothing, the replacement resolves at once, which the app sees as
      // a completed share.
      value: async (data: unknown) => void shared.push(data),
    });
  });
  // Signing in performs the first navigation, so it has to follow `addInitScript`, which affects
  // only documents loaded afterwards.
  await signIn(page, PHONE_A, FIXTURE_PASSWORD);
});
afterEach(async ({ task }) => {
  await finishWatched(watched, task);
  watched = undefined;
});

describe('publishing a post', () => {
  it('publishes text, two pictures, two topics, friends-only and a mention; the backend keeps the uploads', async () => {
    await openRelease(page);
    const release = topPage(page);
    // The spaces at both ends are deliberate: the stored post is later looked up by this exact
    // text, so trimming anywhere on the way would fail the test.
    await release.getByPlaceholder('分享新鲜事').pressSequentially(' 湖边的傍晚 ');
    // The wait is registered before the click; started afterwards, it could miss the event and
    // hang.
    const chooser = page.waitForEvent('filechooser');
    await release.getByRole('button', { name: '添加图片' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'IMG_1.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'IMG_2.png', mimeType: 'image/png', buffer: PICTURE },
    ]);
    await release.getByRole('button', { name: '图片2' }).waitFor();

    await release.getByRole('button', { name: '权限' }).click();
    await topPage(page).getByRole('radio', { name: '好友' }).click();
    await expect
      .poll(() => topPage(page).getByRole('button', { name: '权限' }).innerText())
      .toContain('好友可见');

    await topPage(page).getByRole('button', { name: '话题' }).click();
    const topics = topPage(page);
    await topics.getByPlaceholder('搜索').pressSequentially('晚霞');
    // The whitespace required after the name keeps a longer topic that merely begins with the same
    // characters from matching.
    await topics.getByRole('button', { name: /^# 晚霞\s/ }).click();
    // Typing appends to what the field holds, so without clearing it the second search would be
    // for both names run together.
    await topics.getByPlaceholder('搜索').fill('');
    await topics.getByPlaceholder('搜索').pressSequentially('湖边');
    await topics.getByRole('button', { name: /创建新话题/ }).click();
    await topics.getByRole('button', { name: '完成(2)' }).waitFor(LONG);
    await shot(page, SHOTS, 'topic-choice');
    await topics.getByRole('button', { name: '完成(2)' }).click();

    await topPage(page).getByRole('button', { name: '用户' }).click();
    const picker = topPage(page);
    await picker.getByRole('button', { name: /周一舟/ }).click(LONG);
    await picker.getByRole('button', { name: '完成(1)' }).click();
    const back = topPage(page);
    for (const chip of ['# 晚霞', '# 湖边', '@ 周一舟'])
      await back.getByRole('button', { name: chip }).waitFor();
    await shot(page, SHOTS, 'release-filled');

    await back.getByRole('button', { name: '发表' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('发布成功');
    expect(await route(page)).toBe('/index');

    const [post] = (await posts(LIN)).filter((p) => p.content === ' 湖边的傍晚 ');
    // The two topics arrive in the order they were picked, and the friends-only choice is stored
    // as 1. Fields not listed here are ignored.
    expect(post).toMatchObject({
      topicOfConversation: '晚霞*湖边',
      jurisdiction: 1,
      callAccountIDList: [ZHOU],
    });
    expect(post.photoList).toHaveLength(2);
    // Stored names carry the author's id but no extension. The object is fetched with `.jpg`
    // although the chosen files were PNG, and status 200 shows that the upload really reached
    // storage.
    for (const name of post.photoList) {
      expect(name).toMatch(new RegExp(`^${LIN}_Atlas_[0-9_]+$`));
      expect((await fetch(`${backend.objectStorageUrl}/image/${name}.jpg`)).status).toBe(200);
    }
    await expect
      .poll(() => tools(page, (t, id: string) => t.e2eFeedHolds(id), post.dynamicId), LONG)
      .toBe(true);
    // The square's "动态" tab shows it first.
    await page.getByRole('tab', { name: '动态', exact: true }).click();
    const firstCard = page.locator('article.follow-info-card').first();
    await expect.poll(() => firstCard.getAttribute('data-dynamic-id'), LONG).toBe(post.dynamicId);
    await shot(page, SHOTS, 'feed-own-post-first');

    // A friend of the author is shown the post; someone else is not.
    const other = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    // The second page has its own watcher that `afterEach` knows nothing of, so it is finished
    // here even when the expectation throws.
    try {
      await signIn(other.page, '13800000003', 'quorla-dev-3', false);
      expect(await tools(other.page, (t, id: string) => t.e2eAccountPosts(id), LIN)).not.toContain(
        post.dynamicId,
      );
    } finally {
      await finishWatched(other, { name: 'the non-friend page' });
    }
  });

  it('asks for content when nothing is entered, and after a refusal keeps the text and publishes on retry', async () => {
    await openRelease(page);
    const release = topPage(page);
    await release.getByRole('button', { name: '发表' }).click();
    await expect.poll(() => snackbar(page)).toBe('请输入动态内容');
    // Only one request is refused, so the second press of the same button goes through without
    // changing the backend again.
    await control.post('/refuse', { name: 'C2G_AddDynamic', count: 1 });
    await release.getByPlaceholder('分享新鲜事').pressSequentially('再试一次');
    await release.getByRole('button', { name: '发表' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('发布失败');
    expect(await route(page)).toBe('/releaseDynamic');
    expect(await release.getByPlaceholder('分享新鲜事').inputValue()).toBe('再试一次');
    await shot(page, SHOTS, 'release-refused');
    await release.getByRole('button', { name: '发表' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('发布成功');
    // Exactly one match shows that the refused attempt stored nothing and the retry did not
    // publish twice.
    expect((await posts(LIN)).filter((p) => p.content === '再试一次')).toHaveLength(1);
  });
});

describe('the post’s sheets', () => {
  // Publishes `text` as the signed-in user and returns the new post's id. The text must differ
  // from the account's other posts, since the id is found by the first exact match. It returns
  // only after the page's feed also holds the post, so callers can act on it from either side.
  async function ownPost(text: string): Promise<string> {
    await openRelease(page);
    await topPage(page).getByPlaceholder('分享新鲜事').pressSequentially(text);
    await topPage(page).getByRole('button', { name: '发表' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('发布成功');
    const id = (await posts(LIN)).find((p) => p.content === text)!.dynamicId;
    await expect.poll(() => tools(page, (t, i: string) => t.e2eFeedHolds(i), id), LONG).toBe(true);
    return id;
  }

  it('deletes one’s own post from the sheet, and the backend drops it', async () => {
    const id = await ownPost('要删除的动态');
    await startHookTool(page, 'dynamics', 'e2eOpenPostSheet', [LIN, id]);
    const sheet = page.getByRole('dialog', { name: '动态操作' });
    // `count()` does not wait. Taken before the sheet is drawn, it would give 0 for the report
    // button and prove nothing.
    await sheet.getByRole('button', { name: '删除动态' }).waitFor(LONG);
    expect(await sheet.getByRole('button', { name: '举报' }).count()).toBe(0);
    await shot(page, SHOTS, 'post-sheet');
    await sheet.getByRole('button', { name: '删除动态' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('动态删除成功');
    expect((await posts(LIN)).some((p) => p.dynamicId === id)).toBe(false);
    expect(await tools(page, (t, i: string) => t.e2eFeedHolds(i), id)).toBe(false);
  });

  it('follows the author of another’s post once, then reports the post with a reason', async () => {
    const POST_ZHOU = '7301452879400000003';
    await startHookTool(page, 'dynamics', 'e2eOpenPostSheet', [ZHOU, POST_ZHOU]);
    const sheet = page.getByRole('dialog', { name: '动态操作' });
    // The sheet is up (the opening is not awaited) before what it lacks is counted.
    await sheet.getByRole('button', { name: '关注' }).waitFor(LONG);
    expect(await sheet.getByRole('button', { name: '删除动态' }).count()).toBe(0);
    await sheet.getByRole('button', { name: '关注' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('关注成功');
    // The button changing its label shows that the sheet now treats the author as followed, and a
    // further press would undo it.
    await sheet.getByRole('button', { name: '取关' }).waitFor();
    await sheet.getByRole('button', { name: '举报' }).click();
    const report = page.getByRole('dialog', { name: '举报' });
    await report.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(page)).toBe('请输入举报原因');
    expect(await sheet.count()).toBe(0);
    await report.getByPlaceholder('请输入举报的原因').pressSequentially('广告');
    await shot(page, SHOTS, 'report-sheet');
    await report.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('举报成功');
    const sent = (await control.get<{ name: string }[]>('/requests')).map((r) => r.name);
    expect(sent.filter((n) => n === 'C2G_AddFollow')).toHaveLength(1);
    // Confirm is pressed twice, but only one request is expected: the press with an empty reason
    // must stop at the message.
    expect(sent.filter((n) => n === 'C2G_ReportInfo')).toHaveLength(1);
    expect(await control.get('/reports')).toEqual([
      expect.objectContaining({ reporter: LIN, infoId: POST_ZHOU, reason: '广告' }),
    ]);
  });

  it('shares the post’s own text to QQ', async () => {
    const id = await ownPost('分享这条动态');
    expect(await tools(page, (t, i: string) => t.e2eSharePost(i), id)).toBe(true);
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await sheet.getByRole('button', { name: 'QQ' }).waitFor();
    expect(await sheet.getByRole('button', { name: '复制链接' }).count()).toBe(0);
    await shot(page, SHOTS, 'share-sheet');
    await sheet.getByRole('button', { name: 'QQ' }).click();
    await expect.poll(() => snackbar(page)).toBe('成功');
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: { text: string; url: string }[] }).__shared,
    );
    // `toEqual` on the whole array also fixes the number of shares at one; the link has only to
    // contain the post's id.
    expect(shared).toEqual([
      expect.objectContaining({ text: '分享这条动态', url: expect.stringContaining(id) }),
    ]);
  });
});

describe('the feed filter and the topic search', () => {
  it('sends the filter’s ranges when it closes; "年龄不限" sends 16 to 100', async () => {
    // Settings that the login has not loaded read as no filter: 100 km, either sex, 16 to 100.
    await startHookTool(page, 'dynamics', 'e2eOpenFilter');
    const sheet = page.getByRole('dialog', { name: '动态筛选' });
    await sheet.getByText('距离(100km)').waitFor(LONG);
    expect(await sheet.getByRole('checkbox', { name: '年龄不限' }).getAttribute('aria-checked')).toBe('true');
    await sheet.getByRole('button', { name: '性别' }).click();
    await page.getByRole('dialog', { name: '性别显示' }).getByText('女').click();
    await sheet.getByRole('slider', { name: '距离' }).focus();
    // Home gives a known starting point whatever the slider held before, so thirty single steps
    // end at 30 km.
    await page.keyboard.press('Home');
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
    await sheet.getByText('距离(30km)').waitFor();
    await sheet.getByRole('checkbox', { name: '年龄不限' }).click();
    await sheet.getByRole('slider', { name: '最小年龄' }).focus();
    // The minimum age starts at 16 once the limit is switched on, and four steps make it 20.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await sheet.getByText('20岁 - 100岁').waitFor();
    await shot(page, SHOTS, 'filter');
    await sheet.getByRole('button', { name: '关闭' }).click();
    // Nothing is confirmed by a save button; closing the sheet sends the values, so the backend is
    // polled until they arrive. Choosing 女 is stored as 2.
    await expect
      .poll(() => control.get(`/dynamic-screen?accountId=${LIN}`), LONG)
      .toEqual({ sex: 2, minAge: 20, maxAge: 100, searchDistance: 30 });

    await startHookTool(page, 'dynamics', 'e2eOpenFilter');
    const again = page.getByRole('dialog', { name: '动态筛选' });
    await again.getByText('20岁 - 100岁').waitFor(LONG);
    // Ticking the box again resets only the ages: 20 goes back to 16, while the sex and the 30 km
    // set earlier must survive.
    await again.getByRole('checkbox', { name: '年龄不限' }).click();
    await again.getByRole('button', { name: '关闭' }).click();
    await expect
      .poll(() => control.get(`/dynamic-screen?accountId=${LIN}`), LONG)
      .toEqual({ sex: 2, minAge: 16, maxAge: 100, searchDistance: 30 });
  });

  it('shows a 25-post topic ten cards more with each pull-up, then "没有啦没有啦..."', async () => {
    await control.post('/seed-posts', { count: 25, phone: '13800000002', topic: '山野' });
    await startHookTool(page, 'dynamics', 'e2eOpenTopicSearch');
    const search = topPage(page);
    await search.getByRole('textbox').pressSequentially('山野');
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    const results = topPage(page);
    const found = results.getByRole('article');
    await expect.poll(() => found.count(), LONG).toBe(10);
    // The feed's scroller: it holds the feed and, after it, the load-more footer.
    const list = results.getByRole('feed', { name: '话题动态' }).locator('xpath=..');
    // Ten cards are there already. The first pull adds ten, the second only the remaining five,
    // which is how the list learns it has reached the end.
    for (const n of [20, 25]) {
      // One pull-up at a time: the next once the footer has settled.
      await list.getByText('寻找更多...').waitFor(LONG);
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(() => found.count(), LONG).toBe(n);
    }
    await list.getByText('没有啦没有啦...').waitFor(LONG);
    const ids = await found.evaluateAll((els) => els.map((el) => el.getAttribute('data-dynamic-id')));
    // Counting distinct ids catches a page that repeats earlier cards, which the card count alone
    // would not.
    expect(new Set(ids).size).toBe(25);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await shot(page, SHOTS, 'topic-results-end');
  });

  it('keeps the topic search history across a reload', async () => {
    await startHookTool(page, 'dynamics', 'e2eOpenTopicSearch');
    const search = topPage(page);
    // An empty field searches nothing.
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    // Still being on the search route shows that the empty search opened no results page.
    expect(await route(page)).toBe('/topicSearch');
    await search.getByRole('textbox').pressSequentially('晚霞');
    await search.getByRole('button', { name: '# 晚霞' }).waitFor(LONG);
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    const results = topPage(page);
    await results.getByRole('article').first().waitFor(LONG);
    await expect.poll(() => results.getByRole('button', { name: '搜索话题' }).innerText()).toBe('晚霞');
    await shot(page, SHOTS, 'topic-results');
    await page.reload();
    // The reload keeps the browser context and the backend is not reset, so history saved by the
    // earlier search can still be found after this login.
    await signIn(page, PHONE_A, FIXTURE_PASSWORD, false);
    await startHookTool(page, 'dynamics', 'e2eOpenTopicSearch');
    // Looking inside the history region keeps a topic suggestion of the same name from satisfying
    // the check.
    const again = topPage(page).getByRole('region', { name: '搜索历史' });
    await again.getByRole('button', { name: '晚霞' }).waitFor(LONG);
    await shot(page, SHOTS, 'topic-history');
  });
});
