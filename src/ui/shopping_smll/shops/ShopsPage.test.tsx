// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { cleanup, flush, mount } from '@/helper/testing/dom';
import { ShopsInfoModel } from '@/model/shopping_smll/plain';
import { Get, Nav, NavRoot } from '@/nav';
import { P_ShopGoodsMessageSchema, P_ShopsCategorySchema } from '@/server/proto';
import { ShopsController } from './ShopsController';
import { openShopsPage } from './ShopsPage';

// Two shops, each with its own categories and goods; the answers wait until the test lets them through.
const CATALOGUE: Record<string, { categories: string[]; goods: [bigint, string][] }> = {
  '1': { categories: ['服饰', '箱包'], goods: [[11n, '真丝睡衣']] },
  '2': {
    categories: ['相机'],
    goods: [
      [21n, '胶片相机'],
      [22n, '胶卷'],
    ],
  },
};
/**
 * Resolvers of the mocked requests not yet answered, in call order.
 */
const pending: (() => void)[] = [];
/**
 * The promise settles only when its queued resolver is called, so a test can look at the page
 * between request and answer.
 */
const answer = <T,>(value: T) => new Promise<T>((resolve) => pending.push(() => resolve(value)));

// Vitest hoists this call above the imports; the factory may still name `answer` and `CATALOGUE`
// because they are read only when a request is made.
vi.mock('@/helper/cs/mall_browse', () => ({
  getShopsFirstCategory: (id: bigint) =>
    answer(
      CATALOGUE[id.toString()].categories.map((Name) => create(P_ShopsCategorySchema, { ShopsID: id, Name })),
    ),
  queryShopsForShopGoods: (id: bigint) =>
    answer(
      CATALOGUE[id.toString()].goods.map(([GoodsID, ShopGoodsName]) =>
        create(P_ShopGoodsMessageSchema, { GoodsID, ShopGoodsName, LowPrice: 10 }),
      ),
    ),
}));

const shop = (id: string) => Object.assign(new ShopsInfoModel(), { shopsID: id, shopSmllName: `店${id}` });
/**
 * The first flush lets the opened page's effects put their requests in the queue. `splice(0)`
 * empties it before resolving, so a request raised later waits for the next call; the last flush
 * lets the answered lists render.
 */
const answerAll = async () => {
  await flush();
  for (const go of pending.splice(0)) go();
  await flush();
};
/** What the page on top shows: its shop's name, its categories, its goods. */
const onTop = () => {
  // Queries stay inside the top page, so a shop page beneath it cannot add its own lists to the
  // result.
  const page = document.querySelector('.nav-page-top')!;
  const texts = (sel: string) => [...page.querySelectorAll(sel)].map((e) => e.textContent);
  return {
    name: page.querySelector('h1')?.textContent,
    categories: texts('[aria-label="店铺分类"] button'),
    goods: texts('[aria-label="店铺商品"] [role="listitem"] button > span > span:first-child'),
  };
};

beforeEach(() => {
  vi.spyOn(AccountController.prototype, 'onReady').mockResolvedValue();
  Get.put(AccountController, new AccountController());
  Get.put(ShopsController, new ShopsController());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Drops unanswered resolvers, which the next test's `answerAll` would otherwise call.
  pending.length = 0;
});

describe('the shop page', () => {
  it('a shop page under another shop’s shows its own lists again when it comes back on top, set by no render', async () => {
    // Set before mounting, so that errors from the first render are recorded too.
    const errors = vi.spyOn(console, 'error');
    mount(<NavRoot />);
    openShopsPage(shop('1'));
    await answerAll();
    const first = { name: '店1', categories: ['服饰', '箱包'], goods: ['真丝睡衣'] };
    expect(onTop()).toEqual(first);

    openShopsPage(shop('2'));
    await answerAll();
    expect(onTop()).toEqual({ name: '店2', categories: ['相机'], goods: ['胶片相机', '胶卷'] });

    Nav.back();
    // Only a flush, no answers: shop 1 must reappear from the lists its page still holds, not from
    // a new load.
    await flush();
    expect(onTop()).toEqual(first);
    // React's word for a state set while another component renders.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('while rendering'))).toEqual([]);
  });

  it('a second page of the same shop loads it afresh and shares the lists; the last page to close lets them go', async () => {
    mount(<NavRoot />);
    const shops = Get.find(ShopsController);
    void Nav.push(() => <div />, { name: '/home' });
    openShopsPage(shop('1'));
    await answerAll();
    const lists = shops.listsOf('1');
    openShopsPage(shop('1'));
    // Not `answerAll`: the second page's requests must stay pending for the emptied list to be
    // seen.
    await flush();
    // Emptied for the new opening until its answers arrive, then the shop's lists again.
    expect([lists.goodsList.length, shops.listsOf('1')]).toEqual([0, lists]);
    await answerAll();
    expect(onTop().goods).toEqual(['真丝睡衣']);
    Nav.back();
    await flush();
    expect(shops.listsOf('1')).toBe(lists);
    Nav.back();
    await flush();
    // With both holds released, `listsOf` builds a new `ShopLists`, hence another object.
    expect(shops.listsOf('1')).not.toBe(lists);
  });
});
