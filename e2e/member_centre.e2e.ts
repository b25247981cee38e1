import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as MemberTools from '../src/app/e2e_member_tools';
import type * as PersonalTools from '../src/app/e2e_personal_tools';
import type { Navigator } from '../src/nav';
import { PHONE_A } from '../src/testing/node_backend';
import {
  controlOf,
  LONG,
  openSignedInAsA,
  shot as shotOf,
  startHookTool,
  route as routeOf,
} from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * The me tab and the settings tree against the development backend, signed in as 林小满 (13800000001), who
 * follows 苏晚 and is followed by 周一舟, 阿澈 and one more, and whose youth-mode reminder is owed today.
 */
interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    personal: () => Promise<typeof PersonalTools>;
    member: () => Promise<typeof MemberTools>;
  };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'member_centre');
const SUWAN = '7301452879011840004';

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  // The reminder is owed: the account was last reminded on another day.
  seed: async () => {
    await control.post('/youth', { phone: PHONE_A, remindTime: '2026-01-01' });
  },
  start: openSignedInAsA,
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => page.locator('.nav-page-top');
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const route = () => routeOf(page);
const back = () => top().getByRole('button', { name: '返回' }).first().click();
const member = () => page.locator('[data-page="MemberPage"]');
const row = (label: string) => top().getByRole('button', { name: label, exact: true });

async function openMeTab(): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await member().locator('.member-nickname').filter({ hasText: '林小满' }).waitFor(LONG);
}

describe('the member centre', () => {
  it('walks the me tab, the people lists, the black list, settings, cache, feedback, sign-in, youth mode and log-out', async () => {
    // The reminder stands over the index after the login; "我知道了" tells the server and closes it.
    const remind = page.locator('.youth-remind');
    await remind.waitFor(LONG);
    await shot('01-youth-reminder');
    // Its link opens the youth-mode page; closing the page brings the reminder back.
    await remind.locator('.youth-remind-enter').click();
    await expect.poll(route).toBe('YouthModelPage');
    await expect.poll(() => top().locator('.youth-state').textContent()).toBe('青少年模式未开启');
    await back();
    await expect.poll(route).toBe('/index');
    await remind.waitFor(LONG);
    await remind.getByRole('button', { name: '我知道了' }).click();
    await remind.waitFor({ state: 'detached', ...LONG });

    // The me tab: identity, the three counts and the cards.
    await openMeTab();
    const counts = member().locator('.member-count');
    await expect.poll(() => counts.allTextContents(), LONG).toEqual(['1 关注', '3 粉丝', '5 喜欢我的']);
    await expect.poll(() => member().locator('.wallet-coin').textContent(), LONG).toMatch(/^KX .+ 枚$/);
    await shot('02-me-tab');
    // Under "更多", the nine rows.
    expect(await member().locator('nav .row-card-label').allTextContents()).toEqual([
      'VIP中心',
      '财富中心',
      '地址管理',
      '认证中心',
      '领劵中心',
      '我的礼物',
      '联系客服',
      '青少年模式',
      '设置',
    ]);
    await member()
      .locator('.member-page-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('02b-me-tab-rows');
    await member()
      .locator('.member-page-list')
      .evaluate((el) => el.scrollTo(0, 0));

    // The fans list opens on its tab; following a fan turns the button grey and raises the follow count.
    await counts.filter({ hasText: '粉丝' }).click();
    const fans = top().locator('[data-people-tab="1"]');
    await expect.poll(() => fans.locator('.person-row').count(), LONG).toBe(3);
    const zhou = fans.locator('.person-row').filter({ hasText: '周一舟' });
    await expect.poll(() => zhou.locator('.person-follow').textContent()).toBe('关注');
    await shot('03-fans');
    await zhou.locator('.person-follow').click();
    await expect.poll(snack).toBe('关注成功');
    await expect.poll(() => zhou.locator('.person-follow').textContent()).toBe('取关');
    // The follow tab lists both now.
    await top().getByRole('tab', { name: '关注' }).click();
    const follows = top().locator('[data-people-tab="0"]');
    await expect
      .poll(() => follows.locator('.person-name').allTextContents(), LONG)
      .toEqual(expect.arrayContaining(['苏晚', '周一舟']));
    await shot('04-follows');
    // An SVIP member may see who likes her: all five, each with a follow button.
    await top().getByRole('tab', { name: '喜欢我的' }).click();
    const likeMe = top().locator('[data-people-tab="2"]');
    await expect.poll(() => likeMe.locator('.person-row').count(), LONG).toBe(5);
    expect(await likeMe.locator('.like-me-gate').count()).toBe(0);
    await back();
    await expect.poll(() => counts.first().textContent()).toBe('2 关注');

    // 苏晚 goes on the black list from her personal page.
    await startHookTool(page, 'personal', 'e2eOpenPersonal', [SUWAN]);
    await top().locator('.personal-header').waitFor(LONG);
    await top().getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '加入黑名单' }).click();
    await expect.poll(snack, LONG).toBe('添加黑名单成功');
    // Back closes the sheet, then the personal page.
    await page.evaluate(() => {
      const nav = (window as unknown as E2EWindow).__quorlaE2E.Nav;
      if (nav.overlays.length > 0) nav.back();
      nav.back();
    });
    await expect.poll(route).toBe('/index');

    // Settings: chat settings, the black list, a long press and "移除黑名单".
    await member().getByRole('button', { name: '设置', exact: true }).click();
    await top().locator('.set-up-page').waitFor();
    expect(await top().locator('.row-card-label').allTextContents()).toEqual([
      '账户安全',
      '消息聊天设置',
      '隐私与权限',
      '数据与缓存',
      '新版本检测',
      '帮助与反馈',
      '退出登录',
    ]);
    await expect.poll(() => top().locator('.set-up-version').textContent()).toMatch(/^版本号 v\d/);
    await shot('05-settings');
    await row('新版本检测').click();
    await expect.poll(snack, LONG).toBe('已经是最新版本了');

    await row('消息聊天设置').click();
    await row('黑名单').click();
    const blackRow = top().locator('.kept-row').filter({ hasText: '苏晚' });
    await blackRow.waitFor(LONG);
    await shot('06-black-list');
    // Her gift wall: what she gave, summed per gift.
    await blackRow.getByRole('button', { name: '礼物墙' }).click();
    const wall = page.locator('.gift-wall-sheet');
    await expect
      .poll(() => wall.locator('.gift-wall-tile').allTextContents(), LONG)
      .toEqual(['玫瑰x 3', '咖啡x 1']);
    await shot('06b-gift-wall');
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await wall.waitFor({ state: 'detached' });
    await blackRow.click({ button: 'right' });
    await page.getByRole('button', { name: '移除黑名单' }).click();
    await expect.poll(snack, LONG).toBe('取消黑名单成功');
    await top().locator('.kept-empty').filter({ hasText: '没有黑名单的用户' }).waitFor(LONG);
    await shot('07-black-list-empty');
    await back();
    await back();

    // Data and cache: the size of the temporary folder (here half a megabyte of prepared pictures), cleared at
    // once; what the app keeps beside it stays.
    await page.evaluate(async () => {
      const tools = await (window as unknown as E2EWindow).__quorlaE2E.member();
      await tools.e2eWriteTemporaryFile('a.jpg', 393216);
      await tools.e2eWriteTemporaryFile('b.jpg', 131072);
    });
    await row('数据与缓存').click();
    const size = top().locator('.cache-size');
    await expect.poll(() => size.textContent(), LONG).toBe('0.50Mb');
    await expect.poll(() => top().locator('.stored-size').textContent(), LONG).toMatch(/^\d+\.\d\dMb$/);
    await row('清理缓存').click();
    await expect.poll(() => size.textContent(), LONG).toBe('0.00Mb');
    await shot('08-data-cache');
    await back();

    // Feedback: an empty detail is refused; a typed one reaches the backend and the form closes.
    await row('帮助与反馈').click();
    await row('反馈').click();
    await top().locator('.feedback-page').waitFor();
    await top().getByRole('button', { name: '提交' }).click();
    await expect.poll(snack).toBe('请输入反馈详情');
    await top().getByPlaceholder('请描述反馈详情').fill('签到页面希望加上提醒');
    await top().getByPlaceholder('电话号码或邮箱地址').fill('me@example.com');
    await shot('09-feedback');
    await top().getByRole('button', { name: '提交' }).click();
    await expect.poll(snack, LONG).toBe('提交成功');
    await top().locator('.help-feedback-page').waitFor();
    const reports =
      await control.get<{ reason: string; reportType: number; contactInformation: string }[]>('/reports');
    expect(reports).toContainEqual(
      expect.objectContaining({
        reason: '签到页面希望加上提醒',
        reportType: 8,
        invAccountId: '7301452879011840001',
      }),
    );
    await back();
    await back();

    // The invitation card signs in for today; its button then leads to the conversion.
    const sign = member().locator('.invitation-sign');
    await expect.poll(() => sign.textContent(), LONG).toBe('签到');
    await member().getByRole('button', { name: '第2张卡片' }).click();
    await expect.poll(() => member().locator('.member-carousel').getAttribute('data-card')).toBe('1');
    await sign.click();
    await expect.poll(snack, LONG).toBe('签到成功');
    await expect.poll(() => sign.textContent(), LONG).toBe('转换');
    await shot('10-signed-in');

    // Youth mode: on, and the page says so.
    await member().getByRole('button', { name: '青少年模式', exact: true }).click();
    const youth = top().locator('.youth-model-page');
    await expect.poll(() => youth.locator('.youth-state').textContent()).toBe('青少年模式未开启');
    await youth.getByRole('button', { name: '开启青少年模式' }).click();
    await expect.poll(snack, LONG).toBe('青少年模式设置成功');
    await expect.poll(() => youth.locator('.youth-state').textContent()).toBe('青少年模式已开启');
    expect(await youth.locator('.youth-switch').textContent()).toBe('关闭青少年模式');
    await shot('11-youth-on');
    await back();

    // Log-out: "取消" keeps the settings, "确认退出" leads to the phone input.
    await member().getByRole('button', { name: '设置', exact: true }).click();
    await row('退出登录').click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(route).toBe('SetUpPage');
    await row('退出登录').click();
    await shot('12-log-out-sheet');
    await page.getByRole('button', { name: '确认退出' }).click();
    await expect.poll(route, LONG).toBe('/inputPhone');
    // The saved login is gone: a new start does not sign in by itself.
    await page.goto(`${appUrl}/?e2e=1`);
    await page.waitForFunction(() => '__quorlaE2E' in window);
    await expect.poll(route, LONG).toBe('/inputPhone');
  });
});
