/*
 * Tests buying an atlas by reward and collecting a bought one, with no server and no screen: both
 * functions receive everything they touch as a `deps` object. `world` fakes a wallet, a
 * server-side purchase record and the local models, and `setup` does the same on a smaller scale
 * for collecting. The purchase table checks the outcome together with the coins, messages, records
 * and call counts, so a right answer with a wrong side effect still fails. Each case builds fresh
 * models, as the functions under test change them in place.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import type {
  AtlasInfoModel,
  AtlasLabelCategoryInfoModel,
  AtlasLibraryInfoModel,
  ShopAtlasMessageModel,
} from '@/model';
import { P_AccountBuyAtlasInfoSchema, P_AtlasLabelCategoryMessageSchema } from '@/server/proto';
import { buyByReward, type PurchaseDeps } from './atlas_purchase';
import { setCollected, type CollectDeps } from './collect_action';

const ATLAS = 42n;
/**
 * At a price of 68 and the default balance of 100, one payment leaves 32. That number in a test
 * therefore means exactly one debit.
 */
const listing: ShopAtlasMessageModel = {
  shopAtlasID: 7n,
  accountID: 2n,
  atlasID: ATLAS,
  atlasIntroduce: '',
  atlasTitleCategoryID: 0n,
  price: 68,
  sellCount: 0,
  publicTime: '',
  isOffShelf: false,
};
/**
 * Of the two labels only "A" has a category among the bought atlases in `world`. One purchase thus
 * covers both adding to an existing category and creating a new one.
 */
const atlas: AtlasInfoModel = {
  atlasID: ATLAS,
  accountID: 2n,
  name: '秋',
  photoUpperLimit: 30,
  coverPhoto: '',
  photoList: [],
  atlasLabel: ['A', 'B'],
};

type Pay = Awaited<ReturnType<PurchaseDeps['pay']>>;

/** A wallet with a balance; `pay` answers as the case says and debits once when it succeeds. */
function world(opts: {
  condition?: boolean;
  balance?: number;
  /**
   * 'lost-but-paid' stands for a payment the server takes while its answer gets lost. An explicit
   * undefined means no answer and no payment either.
   */
  pay?: Pay | 'lost-but-paid';
  order?: boolean;
}) {
  let balance = opts.balance ?? 100;
  // The wish list holds a second id, 5n, to show that a purchase removes just the bought atlas.
  const library: AtlasLibraryInfoModel = {
    atlasUpperLimit: 10,
    atlasIDList: [],
    delectAtlasIDList: [],
    delectPhotoList: [],
    desireAtlasIDList: [ATLAS, 5n],
    buyAtlasList: [],
  };
  const categories: AtlasLabelCategoryInfoModel = {
    myBuyAtlas: [create(P_AtlasLabelCategoryMessageSchema, { Name: 'A', LabelCategoryIDList: [1n] })],
    myLoveAtlas: [],
    myAtlas: [],
    myShopAtlas: [],
    myShopTheShelfAtlas: [],
  };
  // The second listing differs in its ids and must stay untouched when the bought one is
  // refreshed.
  const shop = [listing, { ...listing, shopAtlasID: 8n, atlasID: 9n }];
  const snacks: string[] = [];
  const order: string[] = [];
  // The server's own record of payments. It reaches the local library only through
  // `reloadFromServer`, which is how a test can tell whether the code asked again.
  const serverBought: bigint[] = [];
  const deps: PurchaseDeps = {
    ownID: () => 1n,
    consumptionCondition: async () => opts.condition ?? true,
    consumptionBalance: async (price) => balance >= price,
    closeConfirmDialog: () => order.push('close dialog'),
    showLoading: () => order.push('loading'),
    closeLoading: () => order.push('loaded'),
    pay: vi.fn(async (): Promise<Pay> => {
      // Tests for the key and not for the value: `{ pay: undefined }` has to remain "no answer",
      // while a missing key means the default success. With `??` both would become a success.
      const answer = 'pay' in opts ? opts.pay : { isSuccess: true, message: '支付成功' };
      // The debit and the server record belong together and happen whether or not the answer gets
      // through.
      if (answer === 'lost-but-paid' || answer?.isSuccess) {
        balance -= listing.price;
        serverBought.push(ATLAS);
      }
      return answer === 'lost-but-paid' ? undefined : answer;
    }),
    buyAtlas: vi.fn(async () => opts.order ?? true),
    reloadFromServer: vi.fn(async () => {
      // Replaces the list instead of adding to it, so the library afterwards holds what the server
      // knows and nothing else.
      library.buyAtlasList = serverBought.map((AtlasID) =>
        create(P_AccountBuyAtlasInfoSchema, {
          AtlasID,
          IsLove: false,
          BuyTime: '2026-12-27 10:00:00',
          AccountID: 1n,
        }),
      );
    }),
    library: () => library,
    categories: () => categories,
    refreshLibrary: () => {},
    refreshCategories: () => {},
    atlasOf: (id) => (id === ATLAS ? atlas : undefined),
    reloadShopRecord: async () => [{ ...listing, sellCount: 1 }],
    shopList: () => shop,
    // Months count from 0 in `Date`, so this is 5 March 2026, 09:07:02 local time. The single
    // digits check the zero padding in the expected "2026-03-05 09:07:02".
    now: () => new Date(2026, 2, 5, 9, 7, 2),
    closePage: () => order.push('close page'),
    snackbar: (t) => snacks.push(t),
  };
  return { deps, library, categories, shop, snacks, order, balance: () => balance };
}

describe('the purchase by reward', () => {
  it.each([
    // name, world, outcome, coins left, snackbars, records
    ['youth mode or no pay password', { condition: false }, 'refused', 100, [], 0],
    ['a balance below the price', { balance: 50 }, 'refused', 50, [], 0],
    [
      'the server refuses the payment with its text',
      { pay: { isSuccess: false, message: '已经购买过了' } },
      'notPaid',
      100,
      ['已经购买过了'],
      0,
    ],
    ['a refusal without a text', { pay: { isSuccess: false, message: '' } }, 'notPaid', 100, ['打赏失败'], 0],
    // The library is read again: it holds what the server recorded of the payment.
    ['an order refused after the payment', { order: false }, 'orderRefused', 32, ['购买失败'], 1],
    [
      'no answer and the server has no payment',
      { pay: undefined as Pay },
      'paymentUnknown',
      100,
      ['打赏失败'],
      0,
    ],
    [
      'no answer but the server took the payment',
      { pay: 'lost-but-paid' as const },
      'bought',
      32,
      ['购买成功'],
      1,
    ],
    ['a successful purchase', {}, 'bought', 32, ['购买成功'], 1],
  ] as [string, Parameters<typeof world>[0], string, number, string[], number][])(
    '%s',
    async (_name, opts, outcome, left, snacks, records) => {
      const w = world(opts);
      // Failures are ordinary results here: even a refused or unanswered payment resolves to an
      // outcome string and does not reject.
      await expect(buyByReward(w.deps, listing)).resolves.toBe(outcome);
      // An order refused after the payment still leaves 32, since the debit of 68 stands; its one
      // library record comes from the reload.
      expect(w.balance()).toBe(left);
      expect(w.snacks).toEqual(snacks);
      expect(w.library.buyAtlasList).toHaveLength(records);
      // A refusal comes before any payment. In all other cases `pay` is called once, also without
      // an answer, so an unclear payment is not repeated.
      expect(w.deps.pay).toHaveBeenCalledTimes(outcome === 'refused' ? 0 : 1);
      // The server is asked again whenever the coins may have gone without the purchase being recorded.
      const unanswered = 'pay' in opts && (opts.pay === undefined || opts.pay === 'lost-but-paid');
      expect(w.deps.reloadFromServer).toHaveBeenCalledTimes(unanswered || outcome === 'orderRefused' ? 1 : 0);
    },
  );

  it('records the purchase: off the wish list, one record, the labels filed, the listing refreshed, then closes', async () => {
    const w = world({});
    await buyByReward(w.deps, listing);
    expect(w.library.desireAtlasIDList).toEqual([5n]);
    expect(w.library.buyAtlasList?.map((b) => [b.AtlasID, b.IsLove, b.BuyTime, b.AccountID])).toEqual([
      [ATLAS, false, '2026-03-05 09:07:02', 1n],
    ]);
    // "A" keeps 1n and gets the new id behind it; "B" did not exist and is created with the new id
    // alone.
    expect(w.categories.myBuyAtlas.map((c) => [c.Name, c.LabelCategoryIDList])).toEqual([
      ['A', [1n, ATLAS]],
      ['B', [ATLAS]],
    ]);
    expect(w.shop.map((l) => l.sellCount)).toEqual([1, 0]);
    // The loading display has to be gone before the page closes, and the confirm dialog before
    // loading starts.
    expect(w.order).toEqual(['close dialog', 'loading', 'loaded', 'close page']);
  });

  it('a second tap while the purchase runs pays nothing more', async () => {
    const w = world({});
    // Deliberately not awaited: the second call must arrive while the first is still under way.
    const first = buyByReward(w.deps, listing);
    await expect(buyByReward(w.deps, listing)).resolves.toBe('running');
    // Lets the first purchase finish, so that the count and the balance below are final.
    await first;
    expect(w.deps.pay).toHaveBeenCalledTimes(1);
    expect(w.balance()).toBe(32);
  });
});

describe('collecting a bought atlas', () => {
  const setup = (ok: boolean) => {
    // The atlas has two purchase records, and both must change together. The record of 5n shows
    // that others are left alone.
    const records = [42n, 42n, 5n].map((AtlasID) =>
      create(P_AccountBuyAtlasInfoSchema, { AtlasID, IsLove: false }),
    );
    const categories = {
      myBuyAtlas: [create(P_AtlasLabelCategoryMessageSchema, { Name: 'A', LabelCategoryIDList: [42n] })],
      myLoveAtlas: [create(P_AtlasLabelCategoryMessageSchema, { Name: 'B', LabelCategoryIDList: [3n] })],
    } as AtlasLabelCategoryInfoModel;
    const snacks: string[] = [];
    const closeSheet = vi.fn();
    const deps: CollectDeps = {
      csBuyLoveAtlas: async () => ok,
      csCancelBuyLoveAtlas: async () => ok,
      // Hands out the same record objects that `setup` returns, so changes made by `setCollected`
      // can be read from `s.records`.
      library: () => ({ buyAtlasList: records }) as AtlasLibraryInfoModel,
      categories: () => categories,
      atlasOf: () => atlas,
      refreshCategories: () => {},
      refreshLibrary: () => {},
      closeSheet,
      snackbar: (t) => snacks.push(t),
    };
    return { deps, records, categories, snacks, closeSheet };
  };

  it('both records of the atlas become collected and its id moves to the collected categories', async () => {
    const s = setup(true);
    await expect(setCollected(s.deps, 42n, true)).resolves.toBe(true);
    expect(s.records.map((r) => r.IsLove)).toEqual([true, true, false]);
    // The category stays in the list with no ids left; it is not removed.
    expect(s.categories.myBuyAtlas[0].LabelCategoryIDList).toEqual([]);
    // The atlas carries the labels A and B. "B" already exists among the collected categories and
    // gets 42n added, while "A" is created behind it.
    expect(s.categories.myLoveAtlas.map((c) => [c.Name, c.LabelCategoryIDList])).toEqual([
      ['B', [3n, 42n]],
      ['A', [42n]],
    ]);
    expect([s.snacks, s.closeSheet.mock.calls.length]).toEqual([['收藏成功'], 1]);
  });

  it.each([
    [true, '收藏失败'],
    [false, '取消收藏失败'],
  ])('a refusal (collect %s) changes nothing and keeps the sheet', async (love, text) => {
    const s = setup(false);
    await expect(setCollected(s.deps, 42n, love)).resolves.toBe(false);
    // All records start as not collected, so this means that none was switched on before the
    // server agreed.
    expect(s.records.every((r) => !r.IsLove)).toBe(true);
    expect([s.snacks, s.closeSheet.mock.calls.length]).toEqual([[text], 0]);
  });
});
