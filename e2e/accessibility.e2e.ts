import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { launchBrowser } from './browser';
import {
  controlOf,
  LONG,
  route,
  shot as shotOf,
  startHookTool,
  topPage,
  typeInto,
  type E2EWindow,
} from './login_pages';
import { workerStack } from './stack';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';

/**
 * axe-core on the app's screens, walked in one signed-in page the way a user goes: the first start's agreement
 * dialog and carousel, the login road of 林小满 (13800000001), the five tabs and what opens from them. A screen
 * passes when axe finds nothing under the WCAG 2.0/2.1 A and AA rules and its best practices, save the colour
 * contrast of the product's own palette (`PALETTE_CONTRAST`).
 */

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'accessibility');
const ZHOU = '7301452879011840002';
const SU = '7301452879011840004';
const EARPHONES = '7301452881000000004';
const OWN_SEA = '7301452879100000001';

/**
 * The colour pairs (text, background) whose contrast is below the rule's ratio and stays so, because the
 * product's design gives both colours: every other pair, the colours we chose ourselves among them, must pass.
 */
const PALETTE_CONTRAST: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#ffffff', bg: '#ff9696', why: 'the white text of the pink main buttons, badges and tags' },
  {
    fg: '#ff9696',
    bg: '#ffffff',
    why: 'the pink links and accents on white (the agreement’s names, the sex tag)',
  },
  { fg: '#fab4b4', bg: '#ffffff', why: 'the light pink link of the youth-mode reminder' },
  { fg: '#b7b7b7', bg: '#ffffff', why: 'the grey secondary texts on white cards' },
  { fg: '#b7b7b7', bg: '#fcfcfa', why: 'the grey secondary texts and idle tabs on the page background' },
  { fg: '#b7b7b7', bg: '#f4f4f4', why: 'the grey hints in the grey fields' },
  { fg: '#9f9f9f', bg: '#ffffff', why: 'the grey previews and hints on white' },
  { fg: '#9e9e9e', bg: '#ffffff', why: 'the grey notes on white (the agreement’s, the order’s)' },
  { fg: '#7d7d7d', bg: '#ffffff', why: 'the darker grey notes on white' },
  { fg: '#ffffff', bg: '#70c9f0', why: 'the white age on the blue tag of a man' },
  { fg: '#ffffff', bg: '#1eaedf', why: 'the white text of the blue tags' },
  { fg: '#ffffff', bg: '#aaaaaa', why: 'the white distance on its grey tag' },
  { fg: '#fcfcfa', bg: '#f0b6b6', why: 'the topic tags of the feed, light on their four colours' },
  { fg: '#fcfcfa', bg: '#9adfce', why: 'the topic tags of the feed' },
  { fg: '#fcfcfa', bg: '#9ed5ef', why: 'the topic tags of the feed' },
  { fg: '#fcfcfa', bg: '#ead79f', why: 'the topic tags of the feed' },
  { fg: '#ffffff', bg: '#f0b6b6', why: 'the white labels on the feed’s pink tag' },
  { fg: '#ffffff', bg: '#9adfce', why: 'the white labels on the feed’s green tag' },
  { fg: '#ff2b2b', bg: '#ffffff', why: 'the red order status' },
  { fg: '#fe2448', bg: '#ffffff', why: 'the mall’s red prices' },
  { fg: '#ffffff', bg: '#fe2448', why: 'the white text of the mall’s red buttons' },
  { fg: '#ffffff', bg: '#ffabab', why: 'the white text of the cart’s light pink button' },
  { fg: '#f44336', bg: '#ffffff', why: 'the red insurance mark of an order' },
  { fg: '#ffab40', bg: '#ffffff', why: 'the orange marks of an order' },
  { fg: '#4caf50', bg: '#ffffff', why: 'the green "已认证" of the authentication centre' },
  {
    fg: '#ffffff',
    bg: '#fab4b4',
    why: 'the white texts on the design’s light pink (the pull-down header, "送礼物")',
  },
  { fg: '#ffffff', bg: '#edb449', why: 'the white "推荐" on the gold tag of a VIP plan' },
  // The design's greys below fail on white already; the light page grounds under them change little.
  { fg: '#9e9e9e', bg: '#f7f7f7', why: 'the grey times and section titles on the chat’s light grey' },
  {
    fg: '#7d7d7d',
    bg: '#f7f7f7',
    why: 'the grey notes of the wallet and the VIP centre on their light grey',
  },
  { fg: '#b7b7b7', bg: '#f7f7f7', why: 'the grey idle tab of the wallet on its light grey' },
  { fg: '#b7b7b7', bg: '#f6f4f4', why: 'the grey "寻找更多..." on the tab pages’ light grey' },
  { fg: '#b7b7b7', bg: '#f6f6f6', why: 'the grey notes of the me tab on its light grey' },
  { fg: '#9f9f9f', bg: '#f6f6f6', why: 'the grey version line of the settings on its light grey' },
  { fg: '#9f9f9f', bg: '#ffe9e9', why: 'the grey signature on the me tab’s light pink card' },
  { fg: '#b7b7b7', bg: '#fff8ee', why: 'the struck grey price on a VIP plan’s cream card' },
  { fg: '#aaaaaa', bg: '#f8f8f8', why: 'the grey idle category tabs of the mall on its light grey' },
  { fg: '#9f9f9f', bg: '#f8f8f8', why: 'the grey counts of "我的图集" on its light grey' },
];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

interface Found {
  id: string;
  impact: string;
  nodes: { target: string; html: string; fg?: string; bg?: string; why: string }[];
}

/** The violations axe finds in the whole document now, with the palette's own contrast taken out. */
async function violations(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const found = await page.evaluate(async (tags) => {
    const run = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return run.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        return {
          target: n.target.join(' '),
          html: n.html.slice(0, 200),
          fg: data.fgColor,
          bg: data.bgColor,
          why: n.failureSummary ?? '',
        };
      }),
    }));
  }, TAGS);
  const excused = (n: Found['nodes'][number]) =>
    PALETTE_CONTRAST.some((p) => p.fg === n.fg?.toLowerCase() && p.bg === n.bg?.toLowerCase());
  return found
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !excused(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

let browser: Browser;
let page: Page;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

beforeAll(async () => {
  // What an earlier run found must not stand beside this run's screenshots.
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  await control.post('/reset');
  watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  page = watched.page;
  await page.goto(`${appUrl}/?e2e=1`);
});
afterEach(() => {
  expect(watched?.problems ?? []).toEqual([]);
});
afterAll(async () => {
  try {
    await finishWatched(watched, { name: 'accessibility', result: { state: 'pass' } });
  } finally {
    await browser?.close();
    await control.post('/reset');
  }
});

const top = () => topPage(page);
const dialog = (name: string) => page.getByRole('dialog', { name });
const tab = (name: string) => page.getByRole('tab', { name }).click();

/** One of the own albums, on a tab of "我的图集". */
const ownAtlas = (tabName: string, name: string) =>
  top()
    .getByRole('tabpanel', { name: tabName })
    .getByRole('button', { name: `图集 ${name}` });

/** Every dialog and sheet closed, the pages left as they are. */
async function closeOverlays(): Promise<void> {
  await page.evaluate(() => {
    for (const o of [...(window as unknown as E2EWindow).__quorlaE2E.Nav.overlays].reverse()) o.close();
  });
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/** Back on the index screen: every overlay closed and every page above it removed. */
async function home(): Promise<void> {
  await closeOverlays();
  await page.evaluate(() => {
    const { Nav } = (window as unknown as E2EWindow).__quorlaE2E;
    if (Nav.currentRoute !== '/index') Nav.until('/index');
  });
  await expect.poll(() => route(page)).toBe('/index');
  await page.locator('[data-route="/index"] .index-bottom-nav').waitFor();
}

/** Opens a page by its test hook tool from the index screen and waits for the page's mark. */
async function hookPage(hook: string, name: string, args: unknown[], mark: () => Locator): Promise<void> {
  await home();
  await startHookTool(page, hook, name, args);
  await mark().first().waitFor(LONG);
}

/** Each screen: how it is reached from the one before it (or from the index screen), in walking order. */
const SCREENS: readonly [string, () => Promise<void>][] = [
  ['the agreement dialog', () => dialog('欢迎使用TovraAPP').waitFor(LONG)],
  [
    'the intro carousel',
    async () => {
      await dialog('欢迎使用TovraAPP').getByRole('button', { name: '同意', exact: true }).tap();
      await page.getByRole('button', { name: '确认体验' }).waitFor(LONG);
    },
  ],
  [
    'the phone page',
    async () => {
      await page.getByRole('button', { name: '确认体验' }).tap();
      await page.getByPlaceholder('请输入手机号').waitFor(LONG);
    },
  ],
  [
    'the login choice',
    async () => {
      await page.getByPlaceholder('请输入手机号').fill(PHONE_A);
      await page.getByRole('button', { name: '下一步' }).tap();
      await top().getByRole('button', { name: '短信登录' }).waitFor(LONG);
    },
  ],
  [
    'the password login',
    async () => {
      await top().getByRole('button', { name: '密码登录' }).tap();
      await page.getByPlaceholder('请输入密码').waitFor(LONG);
    },
  ],
  [
    'the square: its deck',
    async () => {
      await page.getByPlaceholder('请输入密码').fill(FIXTURE_PASSWORD);
      await top().getByRole('button', { name: '登录', exact: true }).tap();
      await expect.poll(() => route(page), LONG).toBe('/index');
      await home();
      await tab('广场');
      await page.locator('[data-page="SquareIndexPage"]').waitFor(LONG);
    },
  ],
  [
    'the youth-mode reminder',
    async () => {
      await home();
      await startHookTool(page, 'member', 'e2eShowYouthRemind');
      await page.locator('.youth-remind').getByRole('button', { name: '我知道了' }).waitFor(LONG);
    },
  ],
  [
    'the square: nearby',
    async () => {
      await home();
      await tab('广场');
      await tab('附近');
      await page.locator('.nearby-card').first().waitFor(LONG);
    },
  ],
  [
    'the nearby filter sheet',
    async () => {
      await page.getByRole('button', { name: '筛选' }).click();
      await dialog('附近筛选').waitFor(LONG);
    },
  ],
  [
    'the square: the follow feed',
    async () => {
      await home();
      await tab('动态');
      await page.locator('article.follow-info-card').first().waitFor(LONG);
    },
  ],
  [
    'a post’s comments',
    async () => {
      await page
        .locator('article.follow-info-card')
        .first()
        .getByRole('button', { name: '全部评论' })
        .click();
      await dialog('评论').locator('.evaluate-row').first().waitFor(LONG);
    },
  ],
  [
    'the chat tab',
    async () => {
      await home();
      await tab('聊天');
      await page.getByRole('button', { name: '添加好友' }).waitFor(LONG);
    },
  ],
  [
    'a chat',
    async () => {
      await home();
      await startHookTool(page, 'index', 'e2eOpenChat', [SU, 0]);
      await top().locator('.chat-bubble').first().waitFor(LONG);
    },
  ],
  [
    'a friend application',
    async () => {
      await home();
      await tab('聊天');
      await page.getByRole('button', { name: '添加好友' }).click();
      await top().locator('.new-friend-page').waitFor(LONG);
      await typeInto(page, '昵称/Quorla码/手机号', '13800000003');
      await top().getByRole('button', { name: '搜索' }).click();
      await top().locator('.search-result').first().getByRole('button', { name: '申请' }).click();
      await top().locator('.add-friend-apply-page').waitFor(LONG);
    },
  ],
  [
    'the gallery tab',
    async () => {
      await home();
      await tab('影集');
      await page.locator('[data-page="GalleryIndexPage"]').waitFor(LONG);
    },
  ],
  [
    'an album',
    async () => {
      await hookPage('gallery', 'e2eOpenOwnAtlas', [OWN_SEA], () => top().locator('.photo-tile img'));
    },
  ],
  [
    'the photo viewer',
    async () => {
      await top().locator('.photo-tile').first().click({ button: 'right' });
      const viewer = top().locator('.atlas-big-image-page');
      await viewer.locator('.image-pager-page').first().click();
      // Its counters say what they count.
      await viewer.getByRole('button', { name: /^点赞 \d+$/ }).waitFor(LONG);
      await viewer.getByRole('button', { name: /^评论 \d+$/ }).waitFor();
    },
  ],
  [
    'my albums',
    async () => {
      await home();
      await tab('影集');
      await page.getByRole('button', { name: '我的图集' }).click();
      await ownAtlas('图库', '夏天的海').waitFor(LONG);
    },
  ],
  [
    'an album’s sheet',
    async () => {
      await ownAtlas('图库', '夏天的海').click({ button: 'right' });
      await dialog('图集操作').getByRole('button').first().waitFor(LONG);
    },
  ],
  [
    'a published album’s sheet',
    async () => {
      await closeOverlays();
      await top().getByRole('tab', { name: '我发布的' }).click();
      await ownAtlas('我发布的', '夏天的海').click({ button: 'right' });
      await dialog('已发布图集详情').getByRole('button').first().waitFor(LONG);
    },
  ],
  [
    'the mall’s home',
    async () => {
      await home();
      await tab('商城');
      await page
        .getByRole('region', { name: '商城' })
        .getByRole('tablist', { name: '商城分类' })
        .waitFor(LONG);
    },
  ],
  [
    'a goods page',
    () =>
      hookPage('mall', 'e2eOpenDetails', [EARPHONES], () =>
        top().getByRole('region', { name: '商品详情' }).getByLabel('价格'),
      ),
  ],
  [
    'the specification sheet',
    async () => {
      await top().getByRole('button', { name: '选择规格' }).click();
      await dialog('选择规格').getByLabel('规格价格').waitFor(LONG);
    },
  ],
  [
    'the cart',
    () => hookPage('mall', 'e2eOpenCart', [], () => top().getByRole('region', { name: '购物车' })),
  ],
  [
    'the orders',
    () =>
      hookPage('orders', 'e2eOpenOrders', [0], () =>
        top().getByRole('region', { name: '我的订单' }).getByRole('article'),
      ),
  ],
  [
    'the me tab',
    async () => {
      await home();
      await tab('我的');
      await page.locator('[data-page="MemberPage"] .member-nickname').waitFor(LONG);
    },
  ],
  [
    'a profile',
    () =>
      hookPage('personal', 'e2eOpenPersonal', [ZHOU], () =>
        top().locator('[data-page="PersonalSignaturePage"]'),
      ),
  ],
  [
    'the profile editor',
    () =>
      hookPage('profile', 'e2eOpenProfileEditor', [], () =>
        top().getByRole('heading', { name: '编辑个人资料' }),
      ),
  ],
  [
    'the birth-date picker',
    async () => {
      await top().getByRole('button', { name: /生日/ }).first().click();
      await dialog('选择出生日期').waitFor(LONG);
    },
  ],
  [
    'the settings',
    async () => {
      await home();
      await tab('我的');
      await page
        .locator('[data-page="MemberPage"]')
        .getByRole('button', { name: '设置', exact: true })
        .click();
      await top().locator('.set-up-page').waitFor(LONG);
    },
  ],
  [
    'the log-out confirmation',
    async () => {
      await top().getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('dialog').last().waitFor(LONG);
    },
  ],
  [
    'the account security',
    () =>
      hookPage('friends', 'e2eOpenAccountSecurity', [], () =>
        top().locator('.account-security-page .security-row'),
      ),
  ],
  [
    'the authentication centre',
    () =>
      hookPage('friends', 'e2eOpenAuthenticationCenter', [], () =>
        top().locator('.authentication-center-page'),
      ),
  ],
  [
    'the wallet',
    () => hookPage('vip', 'e2eOpenVip', ['wallet'], () => top().getByRole('heading', { name: '我的钱包' })),
  ],
  [
    'the VIP centre',
    () => hookPage('vip', 'e2eOpenVip', ['vip'], () => top().locator('[data-plan-card="SVIP"]')),
  ],
  [
    'the recharge',
    () => hookPage('vip', 'e2eOpenVip', ['recharge'], () => top().getByRole('button', { name: /￥ 30/ })),
  ],
];

describe('every screen has a name and a role for each control', () => {
  it.each(SCREENS)('%s', async (name, open) => {
    await open();
    const file = name.replace(/[^\p{L}\p{N}]+/gu, '-');
    await shotOf(page, SHOTS, file);
    const found = await violations(page);
    if (found.length > 0) writeFileSync(join(SHOTS, `${file}.json`), JSON.stringify(found, null, 2));
    // One line a node, so that a failure names every fault in the output.
    expect(found.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target} ${n.html}`))).toEqual(
      [],
    );
  });
});
