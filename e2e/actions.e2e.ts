import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as FriendsTools from '../src/app/e2e_friends_tools';
import type * as GalleryTools from '../src/app/e2e_gallery_tools';
import type * as MallTools from '../src/app/e2e_mall_tools';
import type * as OrderTools from '../src/app/e2e_order_tools';
import type * as VipTools from '../src/app/e2e_vip_tools';
import type { Navigator } from '../src/nav';
import { FIXTURE_PASSWORD } from '../src/testing/node_backend';
import {
  controlOf,
  doubleTap,
  LONG,
  openBySavedLogin,
  openSignedInAsA,
  shot as shotOf,
  startedAnswer,
  startHookTool,
  tapDim,
  topPage,
  typeInto,
  route as routeOf,
} from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * Every button that sends a request runs its action once: a double tap of a real finger (two taps in quick
 * succession) sends one request, and a page that closes after its action closes once. Signed in as 林小满
 * (13800000001, 100 KX, one coffee in the backpack, pay password 135790, security answers 文一小学 / 厦门 /
 * 团子, signed in on two days of this month).
 */
interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    friends: () => Promise<typeof FriendsTools>;
    gallery: () => Promise<typeof GalleryTools>;
    mall: () => Promise<typeof MallTools>;
    orders: () => Promise<typeof OrderTools>;
    vip: () => Promise<typeof VipTools>;
  };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'actions');
const CHENMO_PHONE = '13800000005';
/** 陈默 has not passed the real-name authentication. */
const CHENMO_PASSWORD = 'quorla-dev-5';
const NANJING = '7301452879100000003';
const OWN_SEA = '7301452879100000001';
/** The first photo of 夏天的海. */
const SEA_PHOTO = { name: 'atlas_lxm_sea_1', id: '7301452879200000001' };
/** Unsold, so its photos may move. */
const OWN_FILM = '7301452879100000002';
const EARPHONES = '7301452881000000004';
/** 真丝睡衣 and its options 樱花粉 and S. */
const SILK = '7301452881000000001';
const SILK_OPTIONS = ['7301452882000000001', '7301452882000000003'];

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  start: openSignedInAsA,
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => topPage(page);
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const route = () => routeOf(page);
const depth = () => page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.stack.length);
const member = () => page.locator('[data-page="MemberPage"]');
const row = (label: string) => top().getByRole('button', { name: label, exact: true });

async function openSecurity(): Promise<Locator> {
  await startHookTool(page, 'friends', 'e2eOpenAccountSecurity');
  const menu = top().locator('.account-security-page');
  await expect.poll(() => menu.locator('.security-row').count(), LONG).toBe(5);
  return menu;
}

/** The pay-password keypad that slides up over its page. */
const keypad = () => page.getByRole('group', { name: '支付密码键盘' }).last();
const key = (label: string) => keypad().getByRole('button', { name: label, exact: true });

/** How many requests of each name the backend has had. */
async function sent(...names: string[]): Promise<number[]> {
  const log = await control.get<{ name: string }[]>('/requests');
  return names.map((n) => log.filter((r) => r.name === n).length);
}

async function openMeTab(): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await member().locator('.member-nickname').filter({ hasText: '林小满' }).waitFor(LONG);
  // The youth-mode reminder of a new day stands over the index until it is dismissed.
  const remind = page.locator('.youth-remind');
  if (await remind.isVisible()) await remind.getByRole('button', { name: '我知道了' }).click();
}

async function openSettings(): Promise<void> {
  await openMeTab();
  await member().getByRole('button', { name: '设置', exact: true }).click();
  await top().locator('.set-up-page').waitFor(LONG);
}

async function openApplication(phone: string): Promise<Locator> {
  await page.getByRole('tab', { name: '聊天' }).click();
  await page.getByRole('button', { name: '添加好友' }).click();
  await top().locator('.new-friend-page').waitFor(LONG);
  await typeInto(page, '昵称/Quorla码/手机号', phone);
  await top().getByRole('button', { name: '搜索' }).click();
  const result = top().locator('.search-result').first();
  await result.waitFor(LONG);
  await result.getByRole('button', { name: '申请' }).click();
  const apply = top().locator('.add-friend-apply-page');
  await apply.waitFor(LONG);
  return apply;
}

async function openOwnAtlas(atlasID = OWN_SEA): Promise<Locator> {
  await startHookTool(page, 'gallery', 'e2eOpenOwnAtlas', [atlasID]);
  expect(await startedAnswer(page, 'e2eOpenOwnAtlas')).toBe(true);
  const photos = top().locator('.image-collection-detail-page');
  await photos.waitFor(LONG);
  return photos;
}

async function openGoods(): Promise<Locator> {
  await startHookTool(page, 'mall', 'e2eOpenDetails', [EARPHONES]);
  const details = top().getByRole('region', { name: '商品详情' });
  await expect.poll(() => details.getByLabel('价格').textContent(), LONG).toContain('￥');
  return details;
}

/** The cart with one line of 真丝睡衣 樱花粉 S, two of them, put there as its spec sheet does. */
async function openCart(): Promise<Locator> {
  expect(
    await page.evaluate(
      async ([id, options]) =>
        (await (window as unknown as E2EWindow).__quorlaE2E.orders()).e2eAddToCart(id, options, 2),
      [SILK, SILK_OPTIONS] as const,
    ),
  ).toBe(true);
  await startHookTool(page, 'orders', 'e2eOpenCart');
  const cart = top().getByRole('region', { name: '购物车' });
  await expect.poll(() => cart.getByRole('article').count(), LONG).toBe(1);
  await expect.poll(() => cart.locator('.cart-count').textContent(), LONG).toBe('2');
  return cart;
}

const cartCount = () => top().getByRole('region', { name: '购物车' }).locator('.cart-count').textContent();

interface GuardedButton {
  /** The page and its button. */
  page: string;
  button: string;
  /** Opens the page with its state set, answering the button. */
  open: () => Promise<Locator>;
  /** The request the action sends (once); undefined where the outcome itself counts what was stored. */
  request: string | undefined;
  /** How many of `request` one run sends (one when absent). */
  perRun?: number;
  /** What shows once the server answered (the action's own outcome). */
  outcome: () => Promise<unknown>;
  expected: unknown;
  /** How many pages fewer there are after the action (its own page, when it closes itself). */
  closes: number;
  /** What the row does after the double tap while the action still waits for its answer. */
  meanwhile?: () => Promise<void>;
}

/** The make-up of the latest missed day of this month, on the sign-in record page. */
function photoLikeRow(): GuardedButton {
  let likesBefore = 0;
  return {
    page: '图集大图 (图片)',
    button: '点赞',
    open: async () => {
      // A long press on a photo of the atlas opens it full screen; a tap on it shows its like.
      const photos = await openOwnAtlas();
      await photos.locator(`.photo-tile[data-photo="${SEA_PHOTO.name}"]`).click({ button: 'right' });
      const viewer = top().locator('.atlas-big-image-page');
      await viewer.waitFor(LONG);
      await viewer.locator('.image-pager-page').first().click();
      const like = viewer.locator('.photo-like');
      await expect.poll(() => like.getAttribute('aria-pressed'), LONG).toBe('false');
      likesBefore = Number(await like.textContent());
      return like;
    },
    request: 'C2G_FabulousQueueUnit',
    // The like shows once the server has counted it, and the server counts it once.
    outcome: async () => {
      const like = top().locator('.atlas-big-image-page .photo-like');
      const counted = await page.evaluate(
        async (id) => (await (window as unknown as E2EWindow).__quorlaE2E.gallery()).e2ePhotoLikes(id),
        SEA_PHOTO.id,
      );
      return [
        await snack(),
        await like.getAttribute('aria-pressed'),
        Number(await like.textContent()) - likesBefore,
        (counted ?? Number.NaN) - likesBefore,
      ];
    },
    expected: ['图片点赞成功', 'true', 1, 1],
    closes: 0,
  };
}

function makeUpRow(): GuardedButton {
  let madeUpDay = '';
  return {
    page: '签到记录',
    button: '补签',
    open: async () => {
      await startHookTool(page, 'vip', 'e2eOpenVip', ['invitation']);
      await expect.poll(route, LONG).toBe('InvitationPage');
      await top().getByRole('button', { name: '签到记录' }).click();
      await expect.poll(route, LONG).toBe('InvitationRecordPage');
      // The latest day of this month that was missed (the fixture signed in on two days only).
      const missed = top()
        .locator('.sign-day')
        .filter({ has: page.locator('.sign-day-button', { hasText: '补签' }) });
      await missed.last().waitFor(LONG);
      madeUpDay = (await missed.last().getAttribute('data-key')) ?? '';
      return top().locator(`.sign-day[data-key="${madeUpDay}"] .sign-day-button`);
    },
    request: 'C2G_SupplementarySignature',
    // The day is made up, then its reward converted: "补签成功", then "补签转换成功".
    outcome: async () => [
      await snack(),
      await top().locator(`.sign-day[data-key="${madeUpDay}"] .sign-day-text`).textContent(),
    ],
    expected: ['补签转换成功', expect.stringContaining('已打卡')],
    closes: 0,
  };
}

const guarded: GuardedButton[] = [
  {
    page: '设置',
    button: '新版本检测',
    open: async () => {
      await openSettings();
      return row('新版本检测');
    },
    request: 'C2G_AndroidAppEdition',
    outcome: snack,
    expected: '已经是最新版本了',
    closes: 0,
  },
  {
    page: '反馈',
    button: '提交',
    open: async () => {
      await openSettings();
      await row('帮助与反馈').click();
      await row('反馈').click();
      await top().locator('.feedback-page').waitFor(LONG);
      await top().getByPlaceholder('请描述反馈详情').fill('签到页面希望加上提醒');
      return top().getByRole('button', { name: '提交' });
    },
    request: 'C2G_ReportInfo',
    outcome: snack,
    expected: '提交成功',
    closes: 1,
  },
  {
    page: '青少年模式',
    button: '开启青少年模式',
    open: async () => {
      await openMeTab();
      await member().getByRole('button', { name: '青少年模式', exact: true }).click();
      const youth = top().locator('.youth-model-page');
      await expect.poll(() => youth.locator('.youth-state').textContent(), LONG).toBe('青少年模式未开启');
      return youth.getByRole('button', { name: '开启青少年模式' });
    },
    request: 'C2G_UpdateAccountTeenagersModel',
    // The second tap lands on "关闭青少年模式" only after its settle time: the mode stays on, no check opens.
    outcome: async () => [await snack(), await route()],
    expected: ['青少年模式设置成功', 'YouthModelPage'],
    closes: 0,
  },
  {
    page: '我的 邀请卡片',
    button: '签到',
    open: async () => {
      await openMeTab();
      await member().getByRole('button', { name: '第2张卡片' }).click();
      await expect.poll(() => member().locator('.member-carousel').getAttribute('data-card')).toBe('1');
      const sign = member().locator('.invitation-sign');
      await expect.poll(() => sign.textContent(), LONG).toBe('签到');
      return sign;
    },
    request: 'C2G_SignIn',
    // "签到" turns into "转换" under the finger: the second tap opens no conversion.
    outcome: async () => [await snack(), await route()],
    expected: ['签到成功', '/index'],
    closes: 0,
  },
  {
    page: '添加好友',
    button: '发送',
    open: async () => (await openApplication(CHENMO_PHONE)).getByRole('button', { name: '发送' }),
    request: 'C2G_FriendApply',
    outcome: async () => [await snack(), await route()],
    expected: ['申请成功', '/newFriend'],
    closes: 1,
  },
  {
    page: '申请列表',
    button: '同意',
    open: async () => {
      await page.getByRole('tab', { name: '聊天' }).click();
      await page.getByRole('button', { name: '添加好友' }).click();
      await top().getByRole('tab', { name: '申请列表' }).click();
      const waiting = top().locator('.application-row').filter({ hasText: '阿澈' });
      await waiting.waitFor(LONG);
      return waiting.getByRole('button', { name: '同意' });
    },
    request: 'C2G_FriendApplyOperation',
    outcome: () => top().locator('.application-row').filter({ hasText: '阿澈' }).textContent(),
    expected: expect.stringContaining('已同意'),
    closes: 0,
  },
  {
    page: '图集 (打赏页)',
    button: '点赞',
    open: async () => {
      await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').click();
      await page.locator(`.gallery-index-page .atlas-card[data-atlas="${NANJING}"]`).first().click();
      const shopPage = top().locator('.galley-shop-page');
      await shopPage.waitFor(LONG);
      await expect.poll(() => shopPage.locator('.shop-like').textContent(), LONG).toMatch(/^点赞：\d+$/);
      return shopPage.locator('.shop-like');
    },
    request: 'C2G_FabulousQueueUnit',
    outcome: snack,
    expected: '点赞成功',
    closes: 0,
  },
  {
    page: '修改图集',
    button: '保存',
    open: async () => {
      const photos = await openOwnAtlas();
      await photos.getByRole('button', { name: '编辑图集' }).click();
      const edit = top();
      await edit.getByPlaceholder('添加图集名称').fill('夏天的海边');
      return edit.getByRole('button', { name: '保存' });
    },
    request: 'C2G_UpdateAtlas',
    outcome: route,
    expected: 'ImageCollectionDetailPage',
    closes: 1,
  },
  {
    page: '转移 (图集选择)',
    button: '确认',
    open: async () => {
      const photos = await openOwnAtlas(OWN_FILM);
      await expect.poll(() => photos.locator('.photo-tile').count(), LONG).toBeGreaterThan(0);
      await photos.getByRole('button', { name: '批量管理' }).click();
      await photos.locator('.photo-tile').first().locator('.photo-mark').click();
      await photos.getByRole('button', { name: '转移' }).click();
      const chooser = top();
      await chooser.getByRole('button', { name: '图集 夏天的海' }).click();
      return chooser.getByRole('button', { name: '确认' });
    },
    request: 'C2G_TransferAtlasPhoto',
    outcome: snack,
    expected: '转移成功',
    // The chooser and the photo page it was opened from, each by its own handle.
    closes: 2,
  },
  {
    page: '商品详情',
    button: '收藏',
    open: async () => (await openGoods()).getByRole('button', { name: '收藏', exact: true }),
    request: 'C2G_CollectionShopGoods',
    outcome: snack,
    expected: '收藏成功',
    closes: 0,
  },
  {
    page: '店铺',
    button: '订阅',
    open: async () => {
      await (await openGoods()).getByRole('button', { name: '小店' }).click();
      const shop = top().getByRole('region', { name: '店铺' });
      await shop.getByText('Quorla 官方小店').waitFor(LONG);
      return shop.getByRole('button', { name: '订阅', exact: true });
    },
    request: 'C2G_SubscribeShopGoods',
    outcome: snack,
    expected: '订阅成功',
    closes: 0,
  },
  {
    page: '新增收货地址',
    button: '保存',
    open: async () => {
      await startHookTool(page, 'orders', 'e2eOpenAddresses');
      const book = top().getByRole('region', { name: '地址管理' });
      await expect.poll(() => book.getByRole('article').count(), LONG).toBe(2);
      await book.getByRole('button', { name: /新建收货地址/ }).click();
      const editor = top().getByRole('region', { name: '新增收货地址' });
      await editor.getByLabel('收货人').fill('周一舟');
      await editor.getByLabel('联系电话').fill('13900000002');
      await editor.getByText('所在地区').click();
      await top().getByRole('option', { name: '广东省' }).click();
      await top().getByRole('option', { name: '深圳市' }).click();
      await top().getByRole('option', { name: '南山区' }).click();
      await editor.getByLabel('详细地址').fill('科技园1号');
      return editor.getByRole('button', { name: '保存' });
    },
    // The book reads its list with the same message after the save: the stored addresses tell the saves.
    request: undefined,
    outcome: async () => [
      await snack(),
      await top().getByRole('region', { name: '地址管理' }).getByRole('article').count(),
    ],
    expected: ['地址创建成功', 3],
    closes: 1,
  },
  ...(['增加', '减少'] as const).map((sign): GuardedButton => ({
    page: '购物车',
    button: sign,
    open: async () => (await openCart()).getByRole('button', { name: sign, exact: true }),
    request: 'C2G_UpdateCartInfo',
    // One change of one: a second one would have made it 4 or 0.
    outcome: cartCount,
    expected: sign === '增加' ? '3' : '1',
    closes: 0,
  })),
  {
    page: '购物车 (管理)',
    button: '删除(2)',
    open: async () => {
      const cart = await openCart();
      await cart.getByRole('button', { name: '管理', exact: true }).tap();
      return cart.getByRole('button', { name: '删除(2)' });
    },
    request: 'C2G_DelectCartInfo',
    outcome: () => top().getByRole('region', { name: '购物车' }).getByRole('article').count(),
    expected: 0,
    closes: 0,
  },
  {
    page: '创建图集',
    button: '完成创建',
    open: async () => {
      await page.getByRole('tab', { name: '影集' }).click();
      await page.getByRole('button', { name: '我的图集' }).click();
      const library = top().getByRole('tabpanel', { name: '图库' });
      await library.getByRole('button', { name: '图集 夏天的海' }).waitFor(LONG);
      const fab = top().getByRole('button', { name: '创建图集', includeHidden: true });
      await expect.poll(() => fab.evaluate((b) => getComputedStyle(b).opacity), LONG).toBe('1');
      await fab.click();
      const create = top();
      await create.getByPlaceholder('添加图集名称').pressSequentially('湖边的傍晚');
      return create.getByRole('button', { name: '完成创建' });
    },
    request: 'C2G_AddAtlas',
    outcome: () =>
      top().getByRole('tabpanel', { name: '图库' }).getByRole('button', { name: '图集 湖边的傍晚' }).count(),
    expected: 1,
    closes: 1,
  },
  photoLikeRow(),
  {
    page: '身份证认证 (陈默)',
    button: '身份认证',
    open: async () => {
      await openBySavedLogin(page, appUrl, { phone: CHENMO_PHONE, password: CHENMO_PASSWORD });
      await startHookTool(page, 'friends', 'e2eOpenAuthenticationCenter');
      const centre = top().locator('.authentication-center-page');
      await centre.getByRole('button', { name: /前往认证/ }).click();
      const realName = top().locator('.real-name-page');
      await realName.waitFor(LONG);
      // Both sides of the card, picked as a user picks them.
      const photo = join(process.cwd(), 'public/lib/Res/icons/QuorlaLogo.png');
      for (const side of ['拍摄正面', '拍摄反面']) {
        const chooser = page.waitForEvent('filechooser');
        await realName.getByRole('button', { name: side }).click();
        await (await chooser).setFiles(photo);
      }
      await expect.poll(() => realName.locator('img[alt^="拍摄"]').count(), LONG).toBe(2);
      return realName.getByRole('button', { name: '身份认证' });
    },
    request: 'C2G_AccountIDCardAuthentication',
    // The card is read and sent a side at a time; a second run would send two more.
    perRun: 2,
    // The card's page closes by its handle onto the centre, which shows what the server now holds.
    outcome: async () => [
      await snack(),
      await route(),
      await top()
        .locator('.authentication-center-page')
        .getByRole('button', { name: /实名认证/ })
        .textContent(),
    ],
    expected: ['身份证验证成功', 'AuthenticationCenterPage', expect.stringContaining('已认证')],
    closes: 1,
  },
  // A day of this month to make up exists from the 2nd on (the line shows this month only).
  ...(new Date().getDate() > 1 ? [makeUpRow()] : []),
  {
    page: '密码验证 (修改密码)',
    button: '确认',
    open: async () => {
      const menu = await openSecurity();
      await menu.getByRole('button', { name: '修改密码' }).click();
      const check = top().locator('.password-verification-page');
      await check.getByPlaceholder('请输入密码').pressSequentially(FIXTURE_PASSWORD);
      return check.getByRole('button', { name: '确认' });
    },
    request: 'C2G_AccountPassWordVerification',
    // The check's page is replaced by the new password's.
    outcome: async () => [await snack(), await route()],
    expected: ['密码验证成功', '/setPassword'],
    closes: 0,
  },
  {
    page: '密保问题 (修改密保)',
    button: '确认',
    open: async () => {
      const menu = await openSecurity();
      await menu.getByRole('button', { name: '修改密保' }).click();
      const verify = top().locator('.secret-guard-page[data-mode="2"]');
      await expect.poll(() => verify.locator('.secret-guard-question').count(), LONG).toBe(3);
      for (const [i, answer] of ['文一小学', '厦门', '团子'].entries())
        await verify.getByPlaceholder('请输入答案').nth(i).pressSequentially(answer);
      return verify.getByRole('button', { name: '确认' });
    },
    request: 'C2G_JudgeSecurityQuestion',
    // The answered page closes by its handle and the page that sets the new questions opens.
    outcome: async () => [await snack(), await top().locator('.secret-guard-page').getAttribute('data-mode')],
    expected: ['验证成功', '1'],
    closes: 0,
  },
  {
    page: '修改支付密码 (键盘)',
    button: '0',
    open: async () => {
      const menu = await openSecurity();
      await menu.getByRole('button', { name: '修改支付密码' }).click();
      await top()
        .locator('.update-pay-password-page')
        .getByRole('button', { name: '记得', exact: true })
        .click();
      await top().getByText('验证支付密码', { exact: true }).waitFor(LONG);
      for (const d of '13579') await key(d).click();
      await expect
        .poll(() =>
          top()
            .getByLabel(/^支付密码 已输入/)
            .getAttribute('data-entered'),
        )
        .toBe('5');
      // The check's answer waits, so that the keypad can be tapped again while its commit runs.
      await control.post('/hold', { name: 'C2G_VerificationPayPassword' });
      return key('0');
    },
    request: 'C2G_VerificationPayPassword',
    meanwhile: async () => {
      // The sixth digit committed the entry; the boxes bring the keypad back, and its "确定" takes no tap
      // while the check runs.
      await expect.poll(() => sent('C2G_VerificationPayPassword'), LONG).toEqual([1]);
      await top().getByLabel('支付密码 已输入6位').click();
      await doubleTap(page, key('确定'));
      await control.post('/release', { name: 'C2G_VerificationPayPassword' });
    },
    // Proved: the keypad and the change page close by their own handles and the set flow's keypad opens.
    outcome: async () => [
      await route(),
      await top().getByText('请输入6位数支付密码', { exact: true }).count(),
    ],
    expected: ['PassWordKeyBoard', 1],
    closes: 1,
  },
  {
    page: '影集 订阅 (长按)',
    button: '收藏图集',
    open: async () => {
      // Bought first, as a user does: the reward on the shop page.
      await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').click();
      const gallery = page.locator('.gallery-index-page');
      await gallery.locator(`.atlas-card[data-atlas="${NANJING}"]`).first().click();
      const shopPage = top().locator('.galley-shop-page');
      await expect.poll(() => shopPage.locator('.shop-reward').textContent(), LONG).toBe('打赏(68)Tovra币');
      await shopPage.locator('.shop-reward').click();
      await page.getByRole('dialog', { name: '确认打赏' }).getByRole('button', { name: '打赏' }).click();
      await expect.poll(snack, LONG).toBe('购买成功');
      await gallery.waitFor();
      await gallery.getByRole('tab', { name: '订阅' }).click();
      const bought = gallery.getByRole('region', { name: '订阅' });
      await bought.locator(`.atlas-card[data-atlas="${NANJING}"]`).click({ button: 'right' });
      const sheet = page.locator('.bought-sheet');
      await sheet.getByText(`ID：${NANJING}`).waitFor(LONG);
      return sheet.getByRole('button', { name: '收藏图集' });
    },
    request: 'C2G_BuyLoveAtlas',
    outcome: async () => [
      await snack(),
      await page.locator('.bought-sheet').count(),
      await page
        .locator('.gallery-index-page')
        .getByRole('region', { name: '订阅' })
        .getByText('您还没有打赏的图集哦')
        .count(),
    ],
    expected: ['收藏成功', 0, 1],
    closes: 0,
  },
  {
    page: '发布动态',
    button: '发表',
    open: async () => {
      await page.evaluate(
        () => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/releaseDynamic'),
      );
      const release = top();
      await release.getByText('点击上传图片，长按图片删除').waitFor(LONG);
      await release.getByPlaceholder('分享新鲜事').pressSequentially('湖边的傍晚');
      return release.getByRole('button', { name: '发表' });
    },
    request: 'C2G_AddDynamic',
    outcome: async () => [await snack(), await route()],
    expected: ['发布成功', '/index'],
    closes: 1,
  },
];

describe('every guarded button runs its action once', () => {
  it.each(guarded)('$page: a double tap on "$button" sends one request', async (b) => {
    const button = await b.open();
    await button.waitFor(LONG);
    const before = await depth();
    const names = b.request ? [b.request] : [];
    const already = await sent(...names);
    // The answer waits until both taps are in, so the second one lands while the first still runs, however
    // slowly the machine delivers them (a row with its own hold releases it itself).
    const hold = b.request !== undefined && b.meanwhile === undefined;
    if (hold) await control.post('/hold', { name: b.request });
    await doubleTap(page, button);
    if (hold) await control.post('/release', { name: b.request });
    await b.meanwhile?.();
    await expect.poll(b.outcome, LONG).toEqual(b.expected);
    await shot(`${b.page} ${b.button}`);
    // Both taps were delivered before the answer: a second request would have been sent by now.
    expect(await sent(...names)).toEqual(already.map((n) => n + (b.perRun ?? 1)));
    expect(await depth()).toBe(before - b.closes);
  });
});

describe('the friend application', () => {
  it('to oneself says why and sends nothing, before any gift is bought', async () => {
    // The search offers no application on one's own row; the page itself refuses one all the same.
    await startHookTool(page, 'friends', 'e2eOpenApplicationToSelf');
    expect(await startedAnswer(page, 'e2eOpenApplicationToSelf')).toBe(true);
    const apply = top().locator('.add-friend-apply-page');
    await apply.waitFor(LONG);
    await apply.getByRole('button', { name: '选择礼物' }).click();
    await page.getByRole('dialog', { name: '礼物' }).getByRole('button', { name: '跑车' }).click();
    await tapDim(page, '.nav-overlay-sheet');
    await expect.poll(() => apply.locator('.apply-gift').count(), LONG).toBe(1);
    await apply.getByRole('button', { name: '发送' }).tap();
    await expect.poll(snack, LONG).toBe('不能添加自己为好友');
    expect(await sent('C2G_FriendApply', 'C2G_ConsumptionWalletData')).toEqual([0, 0]);
    expect(await route()).toBe('AddFriendApplyPage');
    await shot('friend-self');
  });

  it('with too few coins for its gift offers the recharge, keeps the page and sends nothing', async () => {
    const apply = await openApplication(CHENMO_PHONE);
    await apply.getByRole('button', { name: '选择礼物' }).click();
    await page.getByRole('dialog', { name: '礼物' }).getByRole('button', { name: '跑车' }).click();
    await tapDim(page, '.nav-overlay-sheet');
    await expect.poll(() => apply.locator('.apply-gift').count(), LONG).toBe(1);
    await apply.getByRole('button', { name: '发送' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '余额不足' });
    await dialog.waitFor(LONG);
    await shot('friend-too-few-coins');
    expect(await sent('C2G_FriendApply', 'C2G_ConsumptionWalletData')).toEqual([0, 0]);
    // The dialog stands over the application page, which stays.
    expect(await route()).toBe('AddFriendApplyPage');
    expect(await snack()).not.toBe('申请成功');
  });
});

describe('the log-out', () => {
  it('closes its sheet as it starts, runs once, and the phone page shows without it', async () => {
    await openSettings();
    await row('退出登录').click();
    const confirm = page.getByRole('button', { name: '确认退出' });
    await confirm.waitFor(LONG);
    await doubleTap(page, confirm);
    await expect.poll(route, LONG).toBe('/inputPhone');
    expect(await page.locator('.log-out-sheet').count()).toBe(0);
    await shot('logged-out');
    expect(await sent('C2G_LogoutGate')).toEqual([1]);
  });
});
