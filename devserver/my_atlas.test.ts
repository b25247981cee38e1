/*
 * Exercises the atlas features of the development backend through real client requests: title
 * categories, label search and view counts, creating and renaming, putting on and off sale,
 * buying, comments and the sale notice. Requests go through a signed-in gate session, while
 * outcomes a reply does not show are read straight from the backend's state. The tests count on
 * starting from the fixture: the limit test, for one, adds eight atlases to two and would fail if
 * the one created in the test before it were still there.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  C2G_AddAtlasSchema,
  C2G_BrowseQueueUnitGetHotAtlasLableSchema,
  C2G_ConsumptionWalletDataSchema,
  C2G_GetDynamicAtlasEvaluateIDListSchema,
  C2G_QueryAtlasSchema,
  C2G_QueryAtlasTitleCategoryIDListSchema,
  C2G_QueryAtlasTitleCategorySchema,
  C2G_QueryAtlasTypeSchema,
  C2G_ReleaseAtlasShopGoodsSchema,
  C2G_UndercarriageAtlasShopGoodsSchema,
  C2G_UpdateAtlasSchema,
  G2C_AddAtlasSchema,
  G2C_BrowseQueueUnitGetHotAtlasLableSchema,
  G2C_ConsumptionWalletDataSchema,
  G2C_GetDynamicAtlasEvaluateIDListSchema,
  G2C_QueryAtlasSchema,
  G2C_QueryAtlasTitleCategoryIDListSchema,
  G2C_QueryAtlasTitleCategorySchema,
  G2C_QueryAtlasTypeSchema,
  G2C_ReleaseAtlasShopGoodsSchema,
  G2C_UndercarriageAtlasShopGoodsSchema,
  G2C_UpdateAtlasSchema,
  NoticeOpcode,
  SellAtlasNoticeSchema,
} from '../src/server/proto';
import { seedAtlasComments } from './handlers/atlas_evaluate';
import { commerceStore } from './handlers/commerceStore';
import { backendPerFile } from './loopback';

const LIN = 7301452879011840001n; // 13800000001, owns 夏天的海 (海边*日落) and 胶片日记
const ZHOU = 7301452879011840002n;
const SEA = 7301452879100000001n;
const SCENERY = 7301452880000000001n;
const backend = backendPerFile();
const { connect, call, signIn } = backend;

const lin = () => signIn('13800000001', 'quorla-dev-1', LIN);

/** 林小满's film atlas (胶片日记), which she may sell, and 阿澈 (…03), who may buy it. */
const FILM = 7301452879100000002n;
const CHE = 7301452879011840003n;

/** 林小满 signed in as the seller of the film atlas: `release` puts it on sale at a price. */
async function filmSeller() {
  // Signing in comes first because release sends on this one session; a test can call release
  // repeatedly with only the price changing.
  const gate = await lin();
  const release = (LowPrice: string) =>
    call(
      gate,
      C2G_ReleaseAtlasShopGoodsSchema,
      {
        AccountID: LIN,
        AtlasID: FILM,
        LowPrice,
        ShopGoodsDetailsText: '胶片',
        AtlasTitleCategoryID: SCENERY,
      },
      G2C_ReleaseAtlasShopGoodsSchema,
    );
  return { gate, release };
}

describe('atlas title categories', () => {
  it('lists the ids in order and sends an entry only when the client holds another version', async () => {
    const gate = await lin();
    const ids = await call(
      gate,
      C2G_QueryAtlasTitleCategoryIDListSchema,
      {},
      G2C_QueryAtlasTitleCategoryIDListSchema,
    );
    expect(ids.IsSuccess).toBe(true);
    expect(ids.IDList).toEqual([SCENERY, 7301452880000000002n, 7301452880000000003n]);
    // TitleID defaults to a known category, so most calls vary only the version the client claims
    // to hold.
    const ask = (VersionNumber: number, TitleID = SCENERY) =>
      call(
        gate,
        C2G_QueryAtlasTitleCategorySchema,
        { TitleID, VersionNumber },
        G2C_QueryAtlasTitleCategorySchema,
      );
    // The stored version is 3, so a client claiming -1 differs from it and gets the whole entry.
    expect(await ask(-1)).toMatchObject({
      IsSuccess: true,
      IsUpdate: true,
      TitleCategoryName: '风景',
      VersionNumber: 3,
    });
    // The claimed version equals the stored one: the request still succeeds, but IsUpdate is false
    // and the name stays empty, so a client must keep its own copy.
    expect(await ask(3)).toMatchObject({ IsSuccess: true, IsUpdate: false, TitleCategoryName: '' });
    // The version alone would ask for an entry here; the refusal comes from the id 42, which no
    // category has.
    expect((await ask(-1, 42n)).IsSuccess).toBe(false);
  });

  it('answers nobody who is not signed in', async () => {
    // A bare connection with no sign-in after it, so the request reaches the gate without an
    // account.
    const gate = await connect(backend.dev.gatePort);
    const ids = await call(
      gate,
      C2G_QueryAtlasTitleCategoryIDListSchema,
      {},
      G2C_QueryAtlasTitleCategoryIDListSchema,
    );
    expect(ids.IsSuccess).toBe(false);
  });
});

describe('atlas labels', () => {
  it('searches with the exact match apart and counts views of other people’s atlases only', async () => {
    const gate = await lin();
    const search = (Name: string) =>
      call(gate, C2G_QueryAtlasTypeSchema, { Name, Type: 1 }, G2C_QueryAtlasTypeSchema);
    // Each case holds the text, whether a label has exactly that name, and the other labels
    // expected. "日落" comes back apart and is not repeated in the list, "日" finds it only as a
    // partial match, and an empty text finds nothing instead of everything.
    const cases: [string, boolean, string[]][] = [
      ['日落', true, []],
      ['日', false, ['日落']],
      ['', false, []],
      ['火星', false, []],
    ];
    for (const [text, exact, others] of cases) {
      const r = await search(text);
      expect(r.IsAtlasType, text).toBe(exact);
      // A reply without an exact match may leave AtlasType unset, so the fallback lets both kinds
      // of case compare as text.
      expect(r.AtlasType?.Name ?? '', text).toBe(exact ? text : '');
      expect(
        r.AtlasTypeList.map((l) => l.Name),
        text,
      ).toEqual(others);
    }

    // Lin opening her own atlas counts nothing; Zhou opening it counts both of its labels.
    await call(gate, C2G_QueryAtlasSchema, { AtlasID: SEA }, G2C_QueryAtlasSchema);
    const zhou = await signIn('13800000002', 'quorla-dev-2', ZHOU);
    await call(zhou, C2G_QueryAtlasSchema, { AtlasID: SEA }, G2C_QueryAtlasSchema);
    // The second opening by the same account is deliberate: repeats count, which is why each label
    // is expected at 2 and not at 1.
    await call(zhou, C2G_QueryAtlasSchema, { AtlasID: SEA }, G2C_QueryAtlasSchema);
    const hot = await call(
      gate,
      C2G_BrowseQueueUnitGetHotAtlasLableSchema,
      {},
      G2C_BrowseQueueUnitGetHotAtlasLableSchema,
    );
    expect(hot.TopicList.slice(0, 2).map((l) => [l.Name, l.ViewsNumber])).toEqual([
      ['海边', 2],
      ['日落', 2],
    ]);
    // The search result must show the same count as the hot list.
    expect((await search('海边')).AtlasType?.ViewsNumber).toBe(2);
  });
});

describe('own atlases', () => {
  it('takes a 50-character name and three labels of up to 20 characters, refusing longer with nothing stored', async () => {
    const gate = await lin();
    const add = (Name: string, AtlasLabel: string) =>
      call(gate, C2G_AddAtlasSchema, { AccountID: LIN, Name, AtlasLabel }, G2C_AddAtlasSchema);
    // Taken before the refusals, so an atlas stored despite a failed reply would show as a larger
    // size.
    const before = commerceStore(backend.dev.state).atlases.size;
    // Each case breaks one rule: 51 characters are one past the name limit, 21 one past the label
    // limit, "a*b*c*d" makes four labels, and a name of spaces alone counts as blank.
    const refusedCases: [string, string][] = [
      ['名'.repeat(51), ''],
      ['图集', '标'.repeat(21)],
      ['图集', 'a*b*c*d'],
      ['   ', ''],
    ];
    for (const [name, labels] of refusedCases) expect((await add(name, labels)).IsSuccess, name).toBe(false);
    expect(commerceStore(backend.dev.state).atlases.size).toBe(before);
    // Sits on the limits at once: a name of 50 characters and three labels split by "*", the first
    // of them 20 characters long.
    const ok = await add('名'.repeat(50), `${'标'.repeat(20)}*海边*猫`);
    expect(ok.IsSuccess).toBe(true);
    // Ids go beyond 2^53, where a number no longer holds every integer exactly, so they have to
    // stay bigint from the wire to the store.
    expect(ok.AtlasID > 2n ** 53n).toBe(true);
    const renamed = await call(
      gate,
      C2G_UpdateAtlasSchema,
      { AtlasID: ok.AtlasID, Name: ' 新名 ', Type: 4, AtlasLabel: ['猫'], Photos: [], CoverPhoto: '' },
      G2C_UpdateAtlasSchema,
    );
    expect(renamed.IsSuccess).toBe(true);
    // The spaces around the new name are kept as sent, although a name of spaces alone is refused.
    // The label list replaces the earlier three labels and is stored as one string.
    expect(commerceStore(backend.dev.state).atlases.get(ok.AtlasID)).toMatchObject({
      name: ' 新名 ',
      atlasLabel: '猫',
    });
  });

  it('creates no more atlases than the library’s limit', async () => {
    const gate = await lin();
    const add = () =>
      call(gate, C2G_AddAtlasSchema, { AccountID: LIN, Name: '图集', AtlasLabel: '' }, G2C_AddAtlasSchema);
    // Two of the ten are in the fixture.
    for (let i = 0; i < 8; i += 1) expect((await add()).IsSuccess).toBe(true);
    // Two from the fixture and eight added make ten, so the next request is the first past the
    // limit and must leave the size unchanged.
    const before = commerceStore(backend.dev.state).atlases.size;
    expect(await add()).toMatchObject({ IsSuccess: false, Message: '图集数量已达上限' });
    expect(commerceStore(backend.dev.state).atlases.size).toBe(before);
  });

  it('publishes at 1 to 99999 KX with at most two decimals once, and takes off the shelf what has buyers without dropping it', async () => {
    const { gate, release } = await filmSeller();
    // Read afresh at each call, because the test looks at the listings before a release, after it
    // and after taking the atlas off the shelf.
    const listings = () =>
      [...commerceStore(backend.dev.state).listings.values()].filter((l) => l.atlasId === FILM);
    // The refusals fall into three groups: out of range ("0", "0.99", "99999.01"), too many
    // decimals ("12.345"), and text that is not a plain price, such as "1e3", " 5", "01" and ".5".
    // The last group matters because Number would read 1000, 5, 1 and 0.5 from those.
    for (const price of [
      '0',
      '100000',
      '0.5',
      '0.99',
      '12.345',
      '99999.01',
      '1e3',
      '-5',
      ' 5',
      '01',
      '.5',
      '',
    ])
      expect((await release(price)).IsSuccess, price).toBe(false);
    expect(listings()).toEqual([]);
    expect((await release('99999.00')).IsSuccess).toBe(true);
    // A price of 8 is valid by itself; it is refused because the atlas is already on sale, and the
    // first price stays.
    expect((await release('8')).IsSuccess).toBe(false);
    expect(listings().map((l) => l.price)).toEqual([99999]);

    const off = (AtlasID: bigint) =>
      call(
        gate,
        C2G_UndercarriageAtlasShopGoodsSchema,
        { AccountID: LIN, AtlasID },
        G2C_UndercarriageAtlasShopGoodsSchema,
      );
    // The film atlas was just listed and has no buyer, so its listing is removed entirely.
    expect((await off(FILM)).IsSuccess).toBe(true);
    expect(listings()).toEqual([]);
    // This listing has one buyer, so it stays in the store marked off the shelf with that buyer
    // intact.
    expect((await off(SEA)).IsSuccess).toBe(true);
    const sea = [...commerceStore(backend.dev.state).listings.values()].find((l) => l.atlasId === SEA);
    expect(sea).toMatchObject({ isOffShelf: true });
    expect(sea?.buyers.length).toBe(1);
    // An atlas already off the shelf cannot be taken off again, even though its listing still
    // exists.
    expect((await off(SEA)).IsSuccess).toBe(false);
  });

  // An undefined price means the release is refused. "5." is accepted as 5, while "0.1e1" is
  // refused although it equals 1, since exponents are not a price format.
  it.each([
    ['12.5', 12.5],
    ['5.', 5],
    ['0.1e1', undefined],
    ['19.99', 19.99],
  ])('a listing at %s KX charges its buyer exactly that, once', async (LowPrice, price) => {
    const { release } = await filmSeller();
    const released = await release(LowPrice);
    expect(released.IsSuccess).toBe(price !== undefined);
    if (price === undefined) return;
    const buyer = backend.dev.state.accounts.get(CHE)!;
    const seller = backend.dev.state.accounts.get(LIN)!;
    // Set directly in the state so the balance covers every price in the table and the expected
    // remainder is known.
    buyer.tovraCoin = 100;
    const sellerBefore = seller.tovraCoin;
    const che = await signIn('13800000003', 'quorla-dev-3', CHE);
    const buy = () =>
      call(
        che,
        C2G_ConsumptionWalletDataSchema,
        { PayState: 21, Info: '图集购买', AtlasID: FILM },
        G2C_ConsumptionWalletDataSchema,
      );
    // Both purchases are in flight together, so the second may arrive before the first is
    // answered; exactly one may succeed.
    const [first, second] = await Promise.all([buy(), buy()]);
    // The order of the two replies is left open: sorting compares the booleans as text, which puts
    // false first.
    expect([first.IsSuccess, second.IsSuccess].sort()).toEqual([false, true]);
    // Rounding to two decimals removes floating-point residue on the expected side: at 19.99 the
    // buyer keeps 80.01 of 100, and the seller gains the same 19.99 once.
    expect(buyer.tovraCoin).toBe(Math.round((100 - price) * 100) / 100);
    expect(seller.tovraCoin).toBe(Math.round((sellerBefore + price) * 100) / 100);
  });

  it('seeds 1 to 2000 comments on a known atlas only; the id list pages past the first 500', async () => {
    const nanjing = 7301452879100000003n;
    // An unknown atlas, then counts just below and just above the range, then a fraction;
    // undefined is the refusal.
    for (const [atlas, count] of [
      [42n, 5],
      [nanjing, 0],
      [nanjing, 2001],
      [nanjing, 1.5],
    ] as const)
      expect(seedAtlasComments(backend.dev.state, atlas, count), `${atlas} ${count}`).toBeUndefined();
    expect(seedAtlasComments(backend.dev.state, nanjing, 520)).toBe(520);
    const gate = await lin();
    const page = (Skip: number, Limit: number) =>
      call(
        gate,
        C2G_GetDynamicAtlasEvaluateIDListSchema,
        { InfoID: nanjing, Skip, Limit },
        G2C_GetDynamicAtlasEvaluateIDListSchema,
      );
    expect((await page(0, 500)).DynamicEvaluateIDList).toHaveLength(500);
    // 520 comments less the 500 skipped leave 20, so a limit larger than the remainder returns
    // what there is.
    expect((await page(500, 700)).DynamicEvaluateIDList).toHaveLength(20);
  });

  it('tells the seller of a sale, naming the listing and the buyer', async () => {
    const notices: { op: number; body: Uint8Array }[] = [];
    // The seller has to be connected before the purchase, since the callback collects only what
    // this session receives.
    await signIn('13800000001', 'quorla-dev-1', LIN, (op, body) => notices.push({ op, body }));
    const che = await signIn('13800000003', 'quorla-dev-3', CHE);
    const paid = await call(
      che,
      C2G_ConsumptionWalletDataSchema,
      { PayState: 21, Info: '图集购买', AtlasID: SEA },
      G2C_ConsumptionWalletDataSchema,
    );
    expect(paid.IsSuccess).toBe(true);
    // The notice travels on the seller's connection, so the buyer's reply does not show that it
    // has arrived; the pause gives it time.
    await new Promise((r) => setTimeout(r, 50));
    const sold = notices.filter((n) => n.op === NoticeOpcode.SellAtlasNotice);
    // The notice's AtlasID field carries the id of the listing, not the id of the atlas that was
    // bought.
    expect(sold.map((n) => fromBinary(SellAtlasNoticeSchema, n.body))).toMatchObject([
      { BuyAccountID: CHE, AtlasID: 7301452879300000001n },
    ]);
  });
});
