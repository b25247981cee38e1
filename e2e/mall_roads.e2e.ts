import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fingerDrag, tapApart } from './browser';
import {
  callHookTool,
  LONG,
  openSignedInAsA,
  shot as shotOf,
  snackbar,
  startHookTool,
  topPage,
} from './login_pages';
import type { createElement } from 'react';
import type { Navigator } from '../src/nav';
import { watchedPageSuite, type WatchedPage } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * The mall's roads between shops, goods, the cart and the address book, signed in as 林小满 (13800000001) on a
 * backend reset for each: a shop page under another shop's, the count a goods goes into the cart with, a goods
 * page under another goods' page and the options it adds, a sheet that fails to draw over a goods page, the
 * goods pictures in the picture viewer, and an address anywhere in the country.
 */
const SHOTS = join(E2E_ARTIFACTS, 'mall_roads');
const goods = (n: number) => (7301452881000000000n + BigInt(n)).toString();
const option = (n: number) => (7301452882000000000n + BigInt(n)).toString();
const WALLET = goods(2);
const FILM_CAMERA = goods(3);
const EARPHONES = goods(4);
const WATCH = goods(5);
const BACKPACK = goods(6);

let page: Page;
let watched: WatchedPage;
watchedPageSuite({
  onPage: (p, w) => {
    page = p;
    watched = w;
  },
  shots: SHOTS,
  start: openSignedInAsA,
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => topPage(page);
const openDetails = (id: string) => startHookTool(page, 'mall', 'e2eOpenDetails', [id]);
const cartLines = () => callHookTool(page, 'mall', 'e2eCartLines', []) as Promise<string[]>;
// Each 返回 is a tap of its own, never the late second tap of a double tap on the same spot, which the app drops.
const tapBack = () => tapApart(page, top().getByRole('button', { name: '返回' }).first());
/** The shop page on top: its name, its categories and its goods. */
async function shopShown() {
  const shop = top().getByRole('region', { name: '店铺' });
  return {
    name: await shop.getByRole('heading', { level: 1 }).first().textContent(),
    categories: await shop.getByLabel('店铺分类').getByRole('button').allTextContents(),
    goods: (await shop.getByRole('list', { name: '店铺商品' }).getByRole('listitem').allTextContents()).map(
      (t) => t.split('￥')[0],
    ),
  };
}

describe('the mall’s roads', () => {
  it('a shop page under another shop’s shows its own shop again when it comes back on top', async () => {
    await openDetails(EARPHONES);
    await top().getByRole('button', { name: '小店' }).tap();
    const official = {
      name: 'Quorla 官方小店',
      categories: ['真丝家居', '皮具配饰', '数码影音', '生活好物'],
      goods: expect.arrayContaining(['真皮钱包 头层牛皮短款折叠卡包', '真丝睡衣 女士夏季冰丝长袖家居服套装']),
    };
    await expect.poll(shopShown, LONG).toMatchObject(official);
    await top().getByRole('listitem').filter({ hasText: '真皮钱包' }).tap();
    await expect
      .poll(() => top().getByText('真皮钱包 头层牛皮短款折叠卡包').count(), LONG)
      .toBeGreaterThan(0);

    // A goods of the other shop (no grid lists it: the tool opens it as a grid's tap does), then its shop.
    await openDetails(FILM_CAMERA);
    await top()
      .getByRole('region', { name: '商品详情' })
      .getByText('胶片相机 复古傻瓜机 送胶卷')
      .first()
      .waitFor(LONG);
    await top().getByRole('button', { name: '小店' }).tap();
    await expect.poll(shopShown, LONG).toEqual({
      name: '光影胶片馆',
      categories: ['胶片相机', '冲洗服务'],
      goods: ['胶片相机 复古傻瓜机 送胶卷'],
    });
    await shot('01-film-shop');

    for (let i = 0; i < 3; i++) await tapBack();
    await expect.poll(shopShown, LONG).toMatchObject(official);
    expect((await shopShown()).goods).not.toContain('胶片相机 复古傻瓜机 送胶卷');
    await shot('02-official-shop-again');
    // Its rows open its own goods.
    await top().getByRole('listitem').filter({ hasText: '真丝睡衣' }).tap();
    await top()
      .getByRole('region', { name: '商品详情' })
      .getByText('真丝睡衣 女士夏季冰丝长袖家居服套装')
      .first()
      .waitFor(LONG);
  });

  it('a cart line’s sheet changes its options and no count; a goods page then adds one', async () => {
    expect(await callHookTool(page, 'orders', 'e2eAddToCart', [EARPHONES, [option(32), option(34)], 1])).toBe(
      true,
    );
    await startHookTool(page, 'mall', 'e2eOpenCart', []);
    const line = top()
      .getByRole('region', { name: '购物车' })
      .getByRole('article', { name: /真无线蓝牙耳机/ });
    await line.getByRole('button', { name: '修改规格' }).tap();
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    await expect.poll(() => sheet.getByLabel('规格价格').textContent(), LONG).toBe('￥359.00');
    // The line's count is its own "-" and "+": the sheet offers none that "确认" would not send.
    expect([
      await sheet.getByText('购买数量').count(),
      await sheet.getByRole('button', { name: '增加' }).count(),
    ]).toEqual([0, 0]);
    await shot('03-line-sheet');
    await sheet.getByRole('radio', { name: '标准版' }).tap();
    await sheet.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(cartLines, LONG).toEqual([`${EARPHONES}|${option(32)};${option(33)}|1`]);

    // A goods without sell types goes in at once from its page's bar, one of it.
    await openDetails(BACKPACK);
    const details = top().getByRole('region', { name: '商品详情' });
    await details.getByText('真皮双肩包 通勤大容量').first().waitFor(LONG);
    // Where the sheet's 确认 was: a tap of its own.
    await tapApart(page, details.getByRole('button', { name: '加入购物车' }));
    await expect.poll(() => snackbar(page), LONG).toBe('添加购物车成功');
    expect(await cartLines()).toEqual([`${EARPHONES}|${option(32)};${option(33)}|1`, `${BACKPACK}||1`]);
  });

  it('a goods page under another goods’ page adds its own goods with its own options, never the other’s', async () => {
    const details = () => top().getByRole('region', { name: '商品详情' });
    const bar = () => details().getByRole('group', { name: '商品操作' });
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    const closeSheet = async () => {
      await sheet.getByRole('button', { name: '关闭' }).tap();
      await expect.poll(() => sheet.count()).toBe(0);
    };
    await openDetails(WALLET);
    await details().getByText('真皮钱包 头层牛皮短款折叠卡包').first().waitFor(LONG);
    // The watch over it, one sell type too: its strap chosen and added.
    await openDetails(WATCH);
    await details().getByText('真皮手表 简约石英女表').first().waitFor(LONG);
    await bar().getByRole('button', { name: '加入购物车' }).tap();
    await sheet.getByRole('radio', { name: '黑色' }).tap();
    await sheet.getByRole('button', { name: '加入购物车' }).tap();
    await expect.poll(() => snackbar(page), LONG).toBe('添加购物车成功');
    expect(await cartLines()).toEqual([`${WATCH}|${option(42)}|1`]);
    await shot('09-watch-added');
    await closeSheet();

    // Back on the wallet: nothing is chosen for it, so its bar asks for its colour rather than adding it.
    await tapBack();
    await details().getByText('真皮钱包 头层牛皮短款折叠卡包').first().waitFor(LONG);
    await tapApart(page, bar().getByRole('button', { name: '加入购物车' }));
    await expect.poll(() => sheet.getByRole('radio', { name: '焦糖棕' }).count(), LONG).toBe(1);
    expect(await sheet.getByRole('radio', { checked: true }).count()).toBe(0);
    expect(await cartLines()).toEqual([`${WATCH}|${option(42)}|1`]);
    await shot('10-wallet-asks-its-colour');
    await sheet.getByRole('radio', { name: '雾紫' }).tap();
    await sheet.getByRole('button', { name: '加入购物车' }).tap();
    await expect.poll(cartLines, LONG).toEqual([`${WATCH}|${option(42)}|1`, `${WALLET}|${option(12)}|1`]);
    await closeSheet();
    // Its own colour chosen, the bar adds it at once.
    await tapApart(page, bar().getByRole('button', { name: '加入购物车' }));
    await expect.poll(cartLines, LONG).toEqual([`${WATCH}|${option(42)}|1`, `${WALLET}|${option(12)}|2`]);
    expect(await sheet.count()).toBe(0);
  });

  it('a sheet that fails to draw goes and says so; the goods page under it stays and opens it again', async () => {
    await openDetails(EARPHONES);
    const details = top().getByRole('region', { name: '商品详情' });
    await details.getByText('真无线蓝牙耳机 入耳式运动降噪').first().waitFor(LONG);
    const allowed = watched.consoleErrorsExpected(
      /a sheet drawn to fail/,
      'the test makes one sheet fail to draw',
    );
    // The next sheet opened fails as it draws (the test hook's navigator, in the test build only).
    await page.evaluate(() => {
      const hook = (window as unknown as { __quorlaE2E: { Nav: Navigator; h: typeof createElement } })
        .__quorlaE2E;
      const nav = hook.Nav;
      const open = nav.bottomSheet;
      const Broken = () => {
        throw new Error('a sheet drawn to fail');
      };
      nav.bottomSheet = ((_build, opts) => {
        nav.bottomSheet = open;
        return open.call(nav, () => hook.h(Broken), opts);
      }) as typeof open;
    });
    await details.getByRole('button', { name: '选择规格' }).tap();
    await expect.poll(() => snackbar(page), LONG).toBe('页面出错了');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await details.getByRole('heading', { name: '真无线蓝牙耳机 入耳式运动降噪' }).isVisible()).toBe(
      true,
    );
    await shot('11-sheet-failed');
    allowed();

    // The page goes on: the same row opens its sheet.
    await tapApart(page, details.getByRole('button', { name: '选择规格' }));
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    await expect.poll(() => sheet.getByRole('radio', { name: '降噪版' }).count(), LONG).toBe(1);
    await shot('12-sheet-again');
  });

  it('a details picture opens the picture viewer on it, with every goods picture to swipe through', async () => {
    await openDetails(EARPHONES);
    const pictures = top().getByRole('group', { name: '商品图片' });
    const second = pictures.getByRole('button', { name: '查看第2张商品图片' });
    await second.waitFor(LONG);
    const box = (await pictures.boundingBox())!;
    const y = box.y + box.height / 2;
    await fingerDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    await expect.poll(async () => (await second.boundingBox())?.x, LONG).toBeCloseTo(box.x, 0);
    await second.tap();

    const viewer = top().locator('.big-image-page');
    await expect.poll(() => viewer.getAttribute('data-current'), LONG).toBe('1');
    const shown = () =>
      viewer
        .locator('.image-pager-page img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).map(
            (i) => `${new URL(i.src).pathname.split('/').pop()} ${i.complete && i.naturalWidth > 0}`,
          ),
        );
    await expect.poll(shown, LONG).toEqual(['earphones_1.jpg true', 'earphones_2.jpg true']);
    await shot('04-viewer-second');
    const at = (await viewer.boundingBox())!;
    await fingerDrag(
      page,
      { x: at.x + at.width * 0.2, y: at.y + at.height / 2 },
      { x: at.x + at.width * 0.8, y: at.y + at.height / 2 },
    );
    await expect.poll(() => viewer.getAttribute('data-current'), LONG).toBe('0');
    await shot('05-viewer-first');
    await viewer.getByRole('button', { name: '返回' }).tap();
    await top().getByRole('region', { name: '商品详情' }).waitFor(LONG);
  });

  it('an address in a province outside the old six is chosen from the whole country, saved and shown', async () => {
    const regionCode: string[] = [];
    const seen = (r: Request) => void (/RegionPicker/.test(r.url()) && regionCode.push(r.url()));
    page.on('request', seen);
    await startHookTool(page, 'orders', 'e2eOpenAddresses', []);
    const book = top().getByRole('region', { name: '地址管理' });
    await expect.poll(() => book.getByRole('article').count(), LONG).toBe(2);
    await book.getByRole('button', { name: /新建收货地址/ }).tap();
    const editor = top().getByRole('region', { name: '新增收货地址' });
    await editor.getByLabel('收货人').fill('阿依古丽');
    await editor.getByLabel('联系电话').fill('13900000003');
    // The country's divisions are fetched by the picker's first opening, not before.
    expect(regionCode).toEqual([]);
    await editor.getByRole('button', { name: /所在地区/ }).tap();
    await top()
      .getByRole('listbox', { name: '省份' })
      .getByRole('option', { name: '新疆维吾尔自治区' })
      .tap();
    await top().getByRole('listbox', { name: '城市' }).getByRole('option', { name: '乌鲁木齐市' }).tap();
    await shot('06-districts');
    await top().getByRole('listbox', { name: '区县' }).getByRole('option', { name: '天山区' }).tap();
    expect(regionCode).toHaveLength(1);
    await expect
      .poll(() => editor.getByRole('button', { name: /所在地区/ }).textContent())
      .toContain('新疆维吾尔自治区 乌鲁木齐市 天山区');
    await editor.getByLabel('详细地址').fill('解放北路1号');
    await shot('07-editor');
    await editor.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => snackbar(page), LONG).toBe('地址创建成功');
    const added = book.getByRole('article', { name: '地址 阿依古丽' });
    await expect
      .poll(() => added.textContent(), LONG)
      .toContain('新疆维吾尔自治区乌鲁木齐市天山区 解放北路1号');
    await shot('08-address-book');
    page.off('request', seen);
  });
});
