import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import {
  callHookTool,
  controlOf,
  LONG,
  openFeedTab,
  route,
  shot,
  snackbar,
  startHookTool,
  topPage,
  typeInto,
  type E2EWindow,
} from './login_pages';
import { workerStack } from './stack';
import { signedInPagesSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * What one phone does reaches the other phone's open pages as the backend tells it: a feeding in the wallet,
 * a follow and a mention as notifications, a reply in the post author's open comment sheet, and a password
 * change as the forced logout of every other phone signed in to the account.
 */
const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'notices');
const LIN = '7301452879011840001';
const ZHOU = '7301452879011840002';
const SU = { phone: '13800000004', password: 'quorla-dev-4' };
const ZHOU_LOGIN = { phone: '13800000002', password: 'quorla-dev-2' };
const FORCED_LOGOUT = '您的账号已经被修改密码，如若不是本人操作，请及时进行忘记密码操作！';

const { signIn: phoneOf } = signedInPagesSuite({ savedLogin: true });

// Each road starts from the fixture: the roads change coins, follows, posts and a password.
beforeEach(async () => {
  await control.post('/reset');
});

/** The local notifications the page has shown so far, as "title: text". */
const notificationsOf = async (p: Page) =>
  ((await callHookTool(p, 'session', 'e2eNotifications', [])) as { title: string; text: string }[]).map(
    (n) => `${n.title}: ${n.text}`,
  );

/** Marks the page's document: a reload or a new document loses the mark. */
const mark = (p: Page) => p.evaluate(() => void Object.assign(window, { __notStale: true }));
const stillMarked = (p: Page) => p.evaluate(() => (window as unknown as { __notStale?: boolean }).__notStale);

/** Writes down, at every change of the screen, which route is on top: whatever the test's own pace. */
const recordSeen = (p: Page) =>
  p.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __seenRoutes: seen });
    new MutationObserver(() => {
      const top = document.querySelector('.nav-page-top')?.getAttribute('data-route');
      if (top && seen.at(-1) !== top) seen.push(top);
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
const seenOf = (p: Page) => p.evaluate(() => (window as unknown as { __seenRoutes: string[] }).__seenRoutes);

describe('notices between two phones', () => {
  it('a feeding from the other phone shows in the open wallet card and records, without a reload', async () => {
    const receiver = await phoneOf(PHONE_A, FIXTURE_PASSWORD);
    await startHookTool(receiver, 'vip', 'e2eOpenVip', ['wallet']);
    const wallet = topPage(receiver);
    await wallet.getByText('KX 100.00 枚').waitFor(LONG);
    await expect.poll(() => wallet.locator('[data-wallet-record]').count(), LONG).toBe(3);
    await mark(receiver);

    const giver = await phoneOf(SU.phone, SU.password);
    await callHookTool(giver, 'index', 'e2eFeedFromFriendsList', ['林小满', LIN]);
    await giver.getByRole('dialog', { name: '确认投喂' }).getByRole('button', { name: '投喂' }).click();
    await expect.poll(() => snackbar(giver), LONG).toBe('投喂成功');

    // The card and the records follow the notice; the page is the same document all along.
    await wallet.getByText('KX 105.00 枚').waitFor(LONG);
    await expect.poll(() => wallet.locator('[data-wallet-record]').count(), LONG).toBe(4);
    await wallet.locator('[data-wallet-record]', { hasText: '收到礼物' }).first().waitFor(LONG);
    expect(await stillMarked(receiver)).toBe(true);
    await expect.poll(() => notificationsOf(receiver), LONG).toContain('投喂: 苏晚投喂了您哦');
    await shot(receiver, SHOTS, '1-wallet-after-feeding');
  }, 120_000);

  it('a follow and a mention from the other phone show their notifications', async () => {
    const followed = await phoneOf(ZHOU_LOGIN.phone, ZHOU_LOGIN.password);
    const other = await phoneOf(PHONE_A, FIXTURE_PASSWORD);

    await startHookTool(other, 'personal', 'e2eOpenPersonal', [ZHOU]);
    await topPage(other).getByRole('button', { name: '关注', exact: true }).click(LONG);
    await expect.poll(() => snackbar(other), LONG).toBe('关注成功');
    await expect.poll(() => notificationsOf(followed), LONG).toContain('关注: 林小满关注了您');

    await other.evaluate(
      () => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/releaseDynamic'),
    );
    const release = topPage(other);
    await release.getByText('点击上传图片，长按图片删除').waitFor(LONG);
    await release.getByPlaceholder('分享新鲜事').pressSequentially('周末一起去爬山');
    await release.getByRole('button', { name: '用户' }).click();
    const picker = topPage(other);
    await picker.getByRole('button', { name: /周一舟/ }).click(LONG);
    await picker.getByRole('button', { name: '完成(1)' }).click();
    await topPage(other).getByRole('button', { name: '@ 周一舟' }).waitFor(LONG);
    await topPage(other).getByRole('button', { name: '发表' }).click();
    await expect.poll(() => snackbar(other), LONG).toBe('发布成功');

    await expect.poll(() => notificationsOf(followed), LONG).toContain('新消息: 林小满@了您');
    // Each told once.
    const shown = await notificationsOf(followed);
    expect(shown.filter((n) => n === '关注: 林小满关注了您')).toHaveLength(1);
    expect(shown.filter((n) => n === '新消息: 林小满@了您')).toHaveLength(1);
    await shot(followed, SHOTS, '2-followed-and-mentioned');
    await shot(other, SHOTS, '2-after-publishing');
  }, 120_000);

  it("a reply under a comment shows in the post author's open comment sheet", async () => {
    // A post of 周一舟 with one comment by someone else, open in his comment sheet.
    const { ids } = (await control.post('/seed-posts', {
      count: 1,
      phone: ZHOU_LOGIN.phone,
      comments: 1,
      replies: 0,
      likes: 0,
    })) as { ids: string[] };
    const post = ids[0];
    const author = await phoneOf(ZHOU_LOGIN.phone, ZHOU_LOGIN.password);
    const replier = await phoneOf(PHONE_A, FIXTURE_PASSWORD);
    const card = (p: Page) => p.locator(`article[data-dynamic-id="${post}"]`);
    for (const p of [author, replier]) await openFeedTab(p);
    await card(author).getByRole('button', { name: '全部评论' }).click(LONG);
    const sheet = author.getByRole('dialog', { name: '评论' });
    await expect.poll(() => sheet.locator('.evaluate-row').count(), LONG).toBe(1);
    expect(await sheet.locator('.reply-row').count()).toBe(0);

    // The other phone replies to that comment.
    await card(replier).getByRole('button', { name: '全部评论' }).click(LONG);
    const theirs = replier.getByRole('dialog', { name: '评论' });
    await theirs.locator('.evaluate-row').first().getByRole('button', { name: '回复' }).first().click(LONG);
    const input = replier.getByRole('dialog', { name: '评论输入' });
    await input.getByRole('textbox').fill('我也想去看看');
    await input.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => input.count(), LONG).toBe(0);

    // Without a pull, the author's open sheet shows the reply under the comment.
    await expect.poll(() => sheet.locator('.reply-row').innerText(), LONG).toContain('我也想去看看');
    await shot(author, SHOTS, '3-author-sheet-with-reply');
  }, 120_000);

  it('a password changed on one phone sends the other to "/home" with the forced-logout message', async () => {
    const first = await phoneOf(PHONE_A, FIXTURE_PASSWORD);
    await recordSeen(first);
    const second = await phoneOf(PHONE_A, FIXTURE_PASSWORD);

    await second.evaluate(
      () => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/updatePassWord'),
    );
    const change = topPage(second);
    await change.getByPlaceholder('填写原密码').waitFor(LONG);
    await typeInto(second, '填写原密码', FIXTURE_PASSWORD);
    await typeInto(second, '填写新密码', 'new2pass9');
    await typeInto(second, '填写确认密码', 'new2pass9');
    await change.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(() => snackbar(second), LONG).toBe('密码修改成功');

    // The whole stack is replaced by "/home", whose start page goes on to the phone page by itself; the
    // message shows over it.
    await expect.poll(() => route(first), LONG).toBe('/inputPhone');
    await expect.poll(() => snackbar(first), LONG).toBe(FORCED_LOGOUT);
    const seen = await seenOf(first);
    expect(seen.slice(seen.indexOf('/home'))).toEqual(['/home', '/inputPhone']);
    await shot(first, SHOTS, '4-forced-logout');
    // The phone that changed it stays where it was.
    expect(await route(second)).toBe('/updatePassWord');
    await shot(second, SHOTS, '4-changed-here');
  }, 120_000);
});
