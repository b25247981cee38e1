/*
 * Opens personal pages by account id through a hook in the running app and compares what they show
 * with the backend's fixture data. The helpers look at the page on top of the navigation stack, so
 * the same locator means another page after a push or a back. That is why openLoaded and the steps
 * after a back wait for the account id before they read anything else. Some tests also change data
 * (a follow, a black list entry, a signature) and check that the open page shows the change.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as PersonalTools from '../src/app/e2e_personal_tools';
import type { Navigator } from '../src/nav';
import { LONG, openSignedInAsA, shot as shotOf, startHookTool, route as routeOf } from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { watchedPageSuite } from './suite';

/**
 * The personal page against the development backend, signed in as 林小满 (13800000001): her friend 苏晚 with
 * a gift wall, an atlas on sale, tags and a post; the stranger 阿澈; and her own page.
 */
interface E2EWindow {
  /**
   * The hook the app puts on window, as far as these tests use it. The personal tools come from a
   * function that returns a promise, so callers await the module before calling into it; the
   * type-only import above loads no app code into the test process.
   */
  __quorlaE2E: { Nav: Navigator; personal: () => Promise<typeof PersonalTools> };
}

const SHOTS = join(E2E_ARTIFACTS, 'personal_page');
/**
 * Account ids stay strings. Numbers of this size, about 7.3e18, lie far above the largest safe
 * integer, about 9.0e15, and neighbouring doubles there are 1024 apart, so ids that differ in the
 * last digit could become equal.
 */
const OWN = '7301452879011840001';
const SUWAN = '7301452879011840004';
const ZHOU = '7301452879011840002';
const ACHE = '7301452879011840003';

/**
 * Set by the suite through onPage. The helpers below read it when they are called, not when they
 * are defined, so they work on the page handed over last.
 */
let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  start: openSignedInAsA,
});

const open = (id: string) => startHookTool(page, 'personal', 'e2eOpenPersonal', [id]);
const route = () => routeOf(page);
/**
 * Answers null when no snackbar is showing, so a poll can go on comparing until a message appears.
 */
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const shot = (name: string) => shotOf(page, SHOTS, name);
/** The personal page on top of the stack. */
const personal = () => page.locator('.nav-page-top .personal-signature-page');

async function openLoaded(id: string): Promise<void> {
  // The id is awaited before the header because another personal page may already be on top. When
  // 周一舟's page opens over 苏晚's, a wait for the header alone could be met by 苏晚's.
  await open(id);
  await expect.poll(() => personal().getAttribute('data-account-id'), LONG).toBe(id);
  await personal().locator('.personal-header').waitFor(LONG);
}

describe('another account’s personal page', () => {
  it('a friend’s page shows the header, figures, gift wall, atlas, facts, tags, posts and the friend bar', async () => {
    await openLoaded(SUWAN);
    const p = personal();
    await expect.poll(() => p.locator('.personal-nickname').textContent()).toBe('苏晚');
    expect(await p.locator('.personal-quorla-id').textContent()).toBe('100004444');
    // The carousel: the head image, then the photos.
    await expect
      .poll(
        () =>
          p
            .locator('.personal-carousel .stored-thumb[data-name]')
            .evaluateAll((els) => els.map((e) => e.dataset.name)),
        LONG,
      )
      .toEqual(['head_suwan', 'wall_sw_1', 'wall_sw_2']);
    expect(await p.locator('.personal-signature').textContent()).toBe('认真生活');
    // Finds a figure by its label, so the order of the figures on the page doesn't matter.
    const figure = (label: string) =>
      p.locator(`.funs-active-rich-item[data-label="${label}"] strong`).textContent();
    expect(await figure('活跃度')).toBe('320');
    expect(await figure('粉丝')).toBe('2');
    // Two messages of 2 and 3 castles sum to one card, and the gift met last stands first.
    await expect.poll(() => p.locator('.personal-gift').count(), LONG).toBe(2);
    expect(await p.locator('.personal-gift').first().textContent()).toContain('城堡');
    expect(await p.locator('.personal-gift-count').first().textContent()).toBe('x 5');
    await expect.poll(() => p.locator('.personal-atlas').count(), LONG).toBe(1);
    expect(await p.locator('.personal-atlas').getAttribute('data-photo')).toBe('atlas_sw_nj_2');
    const facts = await p.locator('.personal-fact').evaluateAll((els) => els.map((e) => e.textContent));
    // textContent joins a label and its value without a gap: 性别 and 女 read as 性别女. arrayContaining
    // accepts further facts and any order.
    expect(facts).toEqual(expect.arrayContaining(['性别女', '星座摩羯座', '职业设计师', '地区江苏 南京']));
    expect(await p.getByRole('region', { name: '我的标签' }).textContent()).toContain('文艺');
    expect(await p.getByRole('region', { name: '电影' }).textContent()).toContain('文艺片');
    expect(await p.getByRole('button', { name: '送礼物' }).count()).toBe(1);
    await p.getByRole('region', { name: '礼物墙' }).scrollIntoViewIfNeeded();
    await shot('friend_info');
    await p.getByRole('region', { name: '电影' }).scrollIntoViewIfNeeded();
    await shot('friend_tags');
    await p.getByRole('tab', { name: '动态' }).click();
    await p.locator('article[data-dynamic-id="7301452879400000002"]').waitFor(LONG);
    await shot('friend_posts');
    await p.getByRole('button', { name: '发消息' }).click();
    // From here the chat is the top page and p no longer matches anything, so the next locator
    // starts from the whole page.
    await expect.poll(route, LONG).toBe('ImPage');
    await page.locator('.chat-page').waitFor(LONG);
    await shot('chat_opened');
  });

  it('a stranger’s page offers "添加好友"; the header follows and the sheet puts on the black list', async () => {
    await openLoaded(ACHE);
    const p = personal();
    // The nickname and signature are shown as text, never as markup.
    expect(await p.locator('.personal-nickname').textContent()).toBe('<b>阿澈</b>');
    expect(await p.locator('.personal-header b, .personal-header script').count()).toBe(0);
    // Waiting for this button first shows that the bar is drawn; only then does a count of zero
    // for 发消息 mean that a stranger isn't offered it.
    await p.getByRole('button', { name: '添加好友' }).waitFor();
    expect(await p.getByRole('button', { name: '发消息' }).count()).toBe(0);
    expect(await p.locator('.personal-posts-tab, .personal-info-tab').first().textContent()).not.toContain(
      '礼物墙',
    );
    // Names match by substring unless exact is set, so a longer name that contains 关注 would match
    // as well.
    await p.getByRole('button', { name: '关注', exact: true }).click();
    await expect.poll(snack, LONG).toBe('关注成功');
    await expect.poll(() => p.locator('.personal-follow-button').textContent()).toBe('取关');
    // The button's new label shows just the page's own state; this asks the tools for the list of
    // follows and expects the stranger's id in it.
    expect(
      await page.evaluate(async () =>
        (await (window as unknown as E2EWindow).__quorlaE2E.personal()).e2eBackendFollows(),
      ),
    ).toContain(ACHE);
    await p.getByRole('button', { name: '更多' }).click();
    const sheet = page.getByRole('region', { name: '好友操作' });
    await sheet.waitFor();
    // The sheet reads the same follow list as the header.
    expect(await sheet.getByRole('button', { name: '取关' }).count()).toBe(1);
    await sheet.getByRole('button', { name: '加入黑名单' }).click();
    await expect.poll(snack, LONG).toBe('添加黑名单成功');
    await sheet.getByRole('button', { name: '移出黑名单' }).waitFor();
    await shot('stranger_sheet');
    // This back closes the sheet and leaves the personal page in place: the next line still finds
    // 添加好友 on it.
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await p.getByRole('button', { name: '添加好友' }).click();
    await expect.poll(route, LONG).toBe('AddFriendApplyPage');
  });

  it('A, a second page B, then back shows A’s own data again', async () => {
    await openLoaded(SUWAN);
    // The second page is pushed over the first, so two personal pages with different accounts are
    // on the stack at once.
    await openLoaded(ZHOU);
    expect(await personal().locator('.personal-nickname').textContent()).toBe('周一舟');
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await expect.poll(() => personal().getAttribute('data-account-id'), LONG).toBe(SUWAN);
    // Read once, without a poll: as soon as the id is 苏晚's again, the nickname must be hers too,
    // with no moment in which 周一舟's data still shows.
    expect(await personal().locator('.personal-nickname').textContent()).toBe('苏晚');
    expect(await personal().locator('.personal-gift-count').first().textContent()).toBe('x 5');
  });
});

describe('the own personal page', () => {
  it('a commenter tapped on one of her post cards opens his page; back shows her own page again', async () => {
    await openLoaded(OWN);
    const p = personal();
    // allTextContents answers at once, with an empty list if no gift is drawn yet, hence the poll.
    // Comparing the whole list also fixes the order of the cards and rules out a third.
    await expect
      .poll(() => p.locator('.personal-gift-count').allTextContents(), LONG)
      .toEqual(['x 1', 'x 5']);
    await p.getByRole('tab', { name: '动态' }).click();
    const card = p.locator('article[data-dynamic-id="7301452879400000001"]');
    await card.waitFor(LONG);
    // 周一舟 asked "在哪拍的？" under her post.
    const comment = card.locator('.evaluate-row[data-comment-id="7301452879500000001"]');
    await comment.waitFor(LONG);
    await card.scrollIntoViewIfNeeded();
    await shot('own_posts');
    await comment.getByRole('button').first().click();
    await expect.poll(() => personal().getAttribute('data-account-id'), LONG).toBe(ZHOU);
    await expect.poll(() => personal().locator('.personal-nickname').textContent(), LONG).toBe('周一舟');
    await shot('commenter_page');
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await expect.poll(() => personal().getAttribute('data-account-id'), LONG).toBe(OWN);
    expect(await personal().locator('.personal-nickname').textContent()).toBe('林小满');
    // Her posts tab is still open with her post, and her info tab holds her figures.
    await personal().locator('article[data-dynamic-id="7301452879400000001"]').waitFor(LONG);
    // The page came back on its posts tab, so the info tab has to be chosen before its score and
    // gifts can be read.
    await personal().getByRole('tab', { name: '信息' }).click();
    await expect
      .poll(() => personal().locator('.personal-perfect-score').textContent(), LONG)
      .toBe('资料完善度91.0%');
    expect(await personal().locator('.personal-gift-count').allTextContents()).toEqual(['x 1', 'x 5']);
    await shot('own_page_after_back');
  });

  it('shows the completeness with one decimal and "去完善", no bottom bar, and a sheet that offers nothing', async () => {
    await openLoaded(OWN);
    const p = personal();
    await expect.poll(() => p.locator('.personal-perfect-score').textContent()).toBe('资料完善度91.0%');
    expect(await p.getByRole('button', { name: '去完善' }).count()).toBe(1);
    // The page has finished drawing its score by now, so a missing bar isn't just a late one.
    expect(await p.locator('.personal-bottom-bar').count()).toBe(0);
    // 3 + 2 roses from two messages sum to one card; one coffee.
    await expect
      .poll(() => p.locator('.personal-gift-count').allTextContents(), LONG)
      .toEqual(['x 1', 'x 5']);
    expect(await p.locator('.personal-gift').last().textContent()).toContain('玫瑰');
    await p.locator('.personal-perfect').scrollIntoViewIfNeeded();
    await shot('own_page');
    await p.getByRole('button', { name: '关注', exact: true }).click();
    await expect.poll(snack, LONG).toBe('请不要关注自己');
    await p.getByRole('button', { name: '更多' }).click();
    const sheet = page.getByRole('region', { name: '好友操作' });
    // The sheet's entire text is its title followed by one sentence, so an action with a text
    // label, such as 取关 or 加入黑名单, would break the match.
    expect(await sheet.textContent()).toBe('好友操作无法对自己进行操作');
    // The sheet has to go before 去完善 on the page beneath it can be clicked.
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await p.getByRole('button', { name: '去完善' }).click();
    await expect.poll(route, LONG).toBe('/updatePersonalDetails');
  });

  it('shows the signature saved through "去完善" as soon as the editor closes, without opening it again', async () => {
    await openLoaded(OWN);
    const p = personal();
    // Pins the starting signature, so the new text at the end can only come from this save.
    await expect.poll(() => p.locator('.personal-signature').textContent(), LONG).toBe('喜欢海边和胶片相机');
    await p.getByRole('button', { name: '去完善' }).tap();
    const editor = page.locator('.nav-page-top').getByRole('main', { name: '编辑个人资料' });
    const field = editor.getByPlaceholder('请输入您的个性签名');
    await field.waitFor(LONG);
    await field.tap();
    // The field opens with the saved signature in it; without emptying it, the typed text would be
    // added to the old one. The new text is then sent key by key, as a user would type it.
    await field.fill('');
    await field.pressSequentially('喜欢胶片');
    await editor.getByRole('button', { name: '保存' }).tap();
    await expect.poll(snack, LONG).toBe('相册修改成功');
    // Nothing here opens the page again. The poll passes once the editor has left the top of the
    // stack and the same personal page is there, and the signature must then change on that page
    // by itself.
    await expect.poll(() => personal().getAttribute('data-account-id'), LONG).toBe(OWN);
    await expect.poll(() => personal().locator('.personal-signature').textContent(), LONG).toBe('喜欢胶片');
    await shot('own_page_saved_signature');
  });
});
