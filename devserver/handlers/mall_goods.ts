/*
 * Serves the catalogue's categories, banners, search words, goods, shops and evaluations, and
 * keeps each account's cart. Catalogue replies are built from constant data, and most record
 * queries skip the fields when the client already holds the current version. Cart lines are plain
 * texts addressed by position; an update passes through checkCartEntry before it is stored, and
 * each change replaces the account's whole array. Every handler needs an acting account and
 * otherwise replies with the shared refused value.
 */
import {
  C2G_DelectCartInfoSchema,
  C2G_GetShopsFirstCategorySchema,
  C2G_QueryBannerPhotoIDListSchema,
  C2G_QueryBannerPhotoSchema,
  C2G_QueryCartInfoSchema,
  C2G_QueryFirstCategoryIDListSchema,
  C2G_QueryFirstCategorySchema,
  C2G_QueryGoodsIDForGoodsEvaluateSchema,
  C2G_QueryGoodsInsideEvaluateIDListSchema,
  C2G_QuerySearchMessageSchema,
  C2G_QueryShopGoodsSchema,
  C2G_QueryShopInfoSchema,
  C2G_QueryShopsForShopGoodsSchema,
  C2G_QueryTitleCategoryIDListSchema,
  C2G_QueryTitleCategorySchema,
  C2G_UpdateCartInfoSchema,
  G2C_DelectCartInfoSchema,
  G2C_GetShopsFirstCategorySchema,
  G2C_QueryBannerPhotoIDListSchema,
  G2C_QueryBannerPhotoSchema,
  G2C_QueryCartInfoSchema,
  G2C_QueryFirstCategoryIDListSchema,
  G2C_QueryFirstCategorySchema,
  G2C_QueryGoodsIDForGoodsEvaluateSchema,
  G2C_QueryGoodsInsideEvaluateIDListSchema,
  G2C_QuerySearchMessageSchema,
  G2C_QueryShopGoodsSchema,
  G2C_QueryShopInfoSchema,
  G2C_QueryShopsForShopGoodsSchema,
  G2C_QueryTitleCategoryIDListSchema,
  G2C_QueryTitleCategorySchema,
  G2C_UpdateCartInfoSchema,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { perBackend, refused, timeText } from '../state/shared';
import {
  BANNERS,
  EVALUATIONS,
  FIRST_CATEGORIES,
  GOODS,
  SEARCH_WORDS,
  SHOPS,
  TITLE_CATEGORIES,
  type CatalogueGoods,
} from './mall_catalogue';
import { actingAccount, on } from './profile';

// The goods catalogue of the mall and the account's cart. Every catalogue record has version 1: a request
// with that version gets `IsUpdate` false, any other the record's fields. The cart is a list of entry texts
// per account ("shop id|shop type|goods id|option ids joined by ;|count"); `ListID` is a position in it.

export const CATALOGUE_VERSION = 1;
/** The most lines a cart holds and the most of one goods a line counts. */
export const CART_MAX_LINES = 50;
export const CART_MAX_COUNT = 999;
/**
 * Upper bound on one page of goods or evaluations, whatever Count the request names.
 */
const PAGE = 20;

/**
 * Bigint keys match by value in a Map, so an id decoded from a request or parsed from cart text
 * finds its record.
 */
const goodsById = new Map(GOODS.map((g) => [g.goodsId, g]));

/** A catalogue goods as the goods messages carry it. */
export function goodsMessage(c: CatalogueGoods) {
  // Nested lists are rebuilt with the protocol's field names, while the photo lists are the
  // catalogue's own arrays, so a caller must not modify them. InventoryCount adds up the
  // specifications: two wallets at 50 give 100, and goods without specifications give 0.
  return {
    GoodsID: c.goodsId,
    ShopSmllID: c.shopId,
    ShopGoodsName: c.name,
    CategoryAttribute: c.categoryAttribute,
    SellTypeList: c.sellTypes.map((t) => ({
      TypeName: t.name,
      TypeDetailList: t.options.map((o) => ({ Detailid: o.id, DetailName: o.name, DetailImg: o.img })),
    })),
    SellSpecificationList: c.specifications.map((s) => ({
      IdCombination: s.idCombination,
      Price: s.price,
      Inventory: s.inventory,
      ShopSmllCode: s.code,
      ShopGoodsBarCode: '',
    })),
    LowPrice: c.lowPrice,
    ShopGoodsMainPhotoList: c.photos,
    ShopGoodsDetails: c.detailsHtml,
    InventoryCount: c.specifications.reduce((n, s) => n + s.inventory, 0),
    SellerArea: c.sellerArea,
    AfterService: c.afterService,
    VersionNumber: CATALOGUE_VERSION,
    MonthlySales: c.monthlySales,
    ShopGoodsDetailsText: c.detailsText,
    ShopGoodsDetailsPhotos: c.detailsPhotos,
    ShopSmllType: c.shopType,
  };
}

/** The goods message of a goods id the catalogue has. */
export function catalogueGoodsMessage(goodsId: bigint) {
  const c = goodsById.get(goodsId);
  // An unknown id gives undefined and not an error; the name search relies on this to fall back to
  // a bare id.
  return c ? goodsMessage(c) : undefined;
}

/** Each account's cart lines, as entry texts. */
export const cartStore = perBackend(() => new Map<bigint, string[]>());

/**
 * The entry text in its plain form when it names a goods of the catalogue with one option of each of its sell
 * types and a count from 1 to 999, else undefined.
 */
export function checkCartEntry(content: string): string | undefined {
  const parts = content.split('|');
  // Options are joined with ";" and so never add parts. Goods without options still need the empty
  // fourth part, as in "shop|type|goods||1".
  if (parts.length !== 5) return undefined;
  const [shop, type, goods, options, count] = parts;
  // This runs before the BigInt calls below, which would throw on text that is not a number.
  // Signs, spaces and decimals are refused here too.
  if (![shop, type, goods, count].every((p) => /^\d{1,19}$/.test(p))) return undefined;
  const c = goodsById.get(BigInt(goods));
  // The shop and the type must be those of the goods itself, so an entry cannot pair goods with
  // another shop.
  if (!c || c.shopId !== BigInt(shop) || c.shopType !== Number(type)) return undefined;
  const n = Number(count);
  if (n < 1 || n > CART_MAX_COUNT) return undefined;
  // Splitting an empty text gives one empty element, not none, which would fail the length test
  // below for goods without sell types.
  const ids = options === '' ? [] : options.split(';');
  if (ids.length !== c.sellTypes.length) return undefined;
  // One option of each sell type, in whatever order they were chosen.
  const typeOf = (id: string) => c.sellTypes.findIndex((t) => t.options.some((o) => String(o.id) === id));
  // Maps each id to the index of its sell type. For the pajamas, a size and a colour give {1, 0},
  // which passes; two colours give {0}, whose size of 1 differs from the 2 ids. An id that belongs
  // to no type gives -1.
  const types = new Set(ids.map(typeOf));
  // Together with the length test above, distinct valid types mean that each sell type is covered
  // exactly once.
  if (types.has(-1) || types.size !== ids.length) return undefined;
  // The count is written back from its number, so "007" is stored as "7". The options keep the
  // order in which they were sent.
  return [shop, type, goods, ids.join(';'), String(n)].join('|');
}

/**
 * Installs the catalogue queries first and the cart handlers last. The catalogue ones only read
 * constants; the cart ones are the only handlers here that change state.
 */
export function registerMallGoods(gate: FrameServer, state: DevState): void {
  const carts = () => cartStore(state);
  /** A record's reply: its fields when the app's copy is not the current version. */
  const versioned = <F extends object>(version: number, fields: () => F) =>
    version === CATALOGUE_VERSION
      ? { IsSuccess: true, IsUpdate: false, VersionNumber: CATALOGUE_VERSION }
      : { IsSuccess: true, IsUpdate: true, VersionNumber: CATALOGUE_VERSION, ...fields() };

  on(gate, state, C2G_QueryTitleCategoryIDListSchema, G2C_QueryTitleCategoryIDListSchema, (_req, conn) =>
    actingAccount(state, conn) ? { IsSuccess: true, IDList: TITLE_CATEGORIES.map((t) => t.id) } : refused,
  );
  on(gate, state, C2G_QueryTitleCategorySchema, G2C_QueryTitleCategorySchema, (req, conn) => {
    // The index is kept instead of the record because the reply's Order is derived from it: index
    // 0 is sent as 1.
    const i = TITLE_CATEGORIES.findIndex((t) => t.id === req.TitleID);
    if (!actingAccount(state, conn) || i < 0) return refused;
    // The fields are passed as a function, so they are built only when the client's version
    // differs.
    return versioned(req.VersionNumber, () => ({
      TitleCategoryName: TITLE_CATEGORIES[i].name,
      Order: i + 1,
    }));
  });
  on(gate, state, C2G_QueryFirstCategoryIDListSchema, G2C_QueryFirstCategoryIDListSchema, (req, conn) => {
    if (!actingAccount(state, conn) || !TITLE_CATEGORIES.some((t) => t.id === req.TitleCartgoryID))
      return refused;
    // A known title without first categories succeeds with an empty list; only an unknown title is
    // refused.
    return {
      IsSuccess: true,
      IDList: FIRST_CATEGORIES.filter((f) => f.title === req.TitleCartgoryID).map((f) => f.id),
    };
  });
  on(gate, state, C2G_QueryFirstCategorySchema, G2C_QueryFirstCategorySchema, (req, conn) => {
    const f = FIRST_CATEGORIES.find((c) => c.id === req.FirstCategoryID);
    if (!actingAccount(state, conn) || !f) return refused;
    return versioned(req.VersionNumber, () => ({
      TitleCartgoryID: f.title,
      FirstCategoryName: f.name,
      FirstCategoryImg: f.img,
    }));
  });

  on(gate, state, C2G_QueryBannerPhotoIDListSchema, G2C_QueryBannerPhotoIDListSchema, (_req, conn) =>
    actingAccount(state, conn) ? { IsSuccess: true, IDList: BANNERS.map((b) => b.id) } : refused,
  );
  on(gate, state, C2G_QueryBannerPhotoSchema, G2C_QueryBannerPhotoSchema, (req, conn) => {
    const b = BANNERS.find((x) => x.id === req.BannerPhotoID);
    if (!actingAccount(state, conn) || !b) return refused;
    return versioned(req.VersionNumber, () => ({
      BannerOrder: b.order,
      BannerPhoto: b.photo,
      JumpType: b.jumpType,
      ShopGoodsID: b.goodsId,
      ShopID: b.shopId,
      ActivityID: b.activityId,
      ArticleID: b.articleId,
      BannerType: b.bannerType,
    }));
  });

  on(gate, state, C2G_QuerySearchMessageSchema, G2C_QuerySearchMessageSchema, (req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    // Compares with the search words' own version and not CATALOGUE_VERSION, so the two can change
    // independently.
    return req.VersionNumber === SEARCH_WORDS.version
      ? { IsSuccess: true, IsUpdate: false, VersionNumber: SEARCH_WORDS.version }
      : {
          IsSuccess: true,
          IsUpdate: true,
          VersionNumber: SEARCH_WORDS.version,
          HotSearch: SEARCH_WORDS.hot,
          SearchDiscover: SEARCH_WORDS.discover,
        };
  });

  on(gate, state, C2G_QueryShopGoodsSchema, G2C_QueryShopGoodsSchema, (req, conn) => {
    const c = goodsById.get(req.ShopGoodsID);
    if (!actingAccount(state, conn) || !c) return refused;
    if (req.VersionNumber === CATALOGUE_VERSION)
      return { IsSuccess: true, IsUpdate: false, VersionNumber: CATALOGUE_VERSION };
    // Takes the id out of the message so that the reply can set it explicitly under both names.
    const { GoodsID, ...fields } = goodsMessage(c);
    // The goods reply numbers its fields apart from the goods message: the id travels in two of them.
    return { ...fields, IsSuccess: true, IsUpdate: true, GoodsID, ShopGoodsID: GoodsID };
  });

  on(gate, state, C2G_QueryShopInfoSchema, G2C_QueryShopInfoSchema, (req, conn) => {
    const s = SHOPS.find((x) => x.shopId === req.ShopsID);
    if (!actingAccount(state, conn) || !s) return refused;
    // No version is compared here, so the full record is sent on each query. The goods ids are
    // filtered from GOODS at that moment.
    return {
      IsSuccess: true,
      ShopSmllName: s.name,
      ShopSmllImg: s.img,
      ShopsStyle: s.style,
      ShopsQualifications: s.style,
      ShopSmllGoodsIDList: GOODS.filter((g) => g.shopId === s.shopId).map((g) => g.goodsId),
      AccountID: s.owner,
    };
  });
  on(gate, state, C2G_GetShopsFirstCategorySchema, G2C_GetShopsFirstCategorySchema, (req, conn) => {
    const s = SHOPS.find((x) => x.shopId === req.ShopsID);
    if (!actingAccount(state, conn) || !s) return refused;
    return {
      IsSuccess: true,
      ShopsCategoryList: s.categories.map((Name) => ({ VersionNumber: 1, ShopsID: s.shopId, Name })),
    };
  });
  on(gate, state, C2G_QueryShopsForShopGoodsSchema, G2C_QueryShopsForShopGoodsSchema, (req, conn) => {
    if (!actingAccount(state, conn) || !SHOPS.some((s) => s.shopId === req.ShopsID)) return refused;
    const have = new Set(req.HaveList);
    // Paging works by exclusion: the client names the goods it already holds, and those are left
    // out before the page is cut.
    const found = GOODS.filter((g) => g.shopId === req.ShopsID && !have.has(g.goodsId));
    // A negative Count becomes 0 and a large one 20. The official shop has six goods: a Count of 4
    // shows four with IsHave true, and the next request, naming those four, shows two with IsHave
    // false.
    const shown = found.slice(0, Math.min(Math.max(0, req.Count), PAGE));
    return {
      IsSuccess: true,
      GoodsMessageList: shown.map(goodsMessage),
      IsHave: found.length > shown.length,
    };
  });

  on(
    gate,
    state,
    C2G_QueryGoodsIDForGoodsEvaluateSchema,
    G2C_QueryGoodsIDForGoodsEvaluateSchema,
    (req, conn) => {
      if (!actingAccount(state, conn) || !goodsById.has(req.GoodsID)) return refused;
      // Kept apart from the remaining ones, because EvaluateCount reports the total whatever the
      // client already holds.
      const all = EVALUATIONS.filter((x) => x.goodsId === req.GoodsID);
      const have = new Set(req.HaveList);
      // For the earphones with the first evaluation held and a Count of 1, two remain, one is
      // shown, IsHave is true and EvaluateCount stays 3.
      const rest = all.filter((x) => !have.has(x.evaluateId));
      const shown = rest.slice(0, Math.min(Math.max(0, req.Count), PAGE));
      // 86,400,000 is the number of milliseconds in a day. The age is taken from the system clock
      // at the time of the request.
      const day = (daysAgo: number) => timeText(new Date(Date.now() - daysAgo * 86_400_000));
      return {
        IsSuccess: true,
        EvaluateCount: all.length,
        IsHave: rest.length > shown.length,
        EvaluateMessageList: shown.map((x) => ({
          VersionNumber: 1,
          GoodsID: x.goodsId,
          AccountID: 0n,
          EvaluateTime: day(x.daysAgo),
          GoodsAttribute: x.attribute,
          PhotoList: x.photos,
          EvaluateContent: x.content,
          ReviewEvaluateContent: x.review?.content ?? '',
          ReviewPhotoList: x.review?.photos ?? [],
          FabulousCount: x.fabulous,
          BrowseCount: x.browse,
          ReviewEvaluateTime: x.review ? day(x.review.daysAgo) : '',
          EvaluateID: x.evaluateId,
        })),
      };
    },
  );
  on(
    gate,
    state,
    C2G_QueryGoodsInsideEvaluateIDListSchema,
    G2C_QueryGoodsInsideEvaluateIDListSchema,
    (req, conn) => {
      const x = EVALUATIONS.find((v) => v.evaluateId === req.EvaluateID);
      if (!actingAccount(state, conn) || !x) return refused;
      // An evaluation without nested ones succeeds with an empty list; only an unknown id is
      // refused.
      return { IsSuccess: true, InsideEvaluateIDList: x.inside };
    },
  );

  on(gate, state, C2G_QueryCartInfoSchema, G2C_QueryCartInfoSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    // An account that never changed its cart has no entry in the store and gets an empty list. The
    // copy keeps the reply apart from the stored array.
    return { IsSuccess: true, CartList: [...(carts().get(a.accountId) ?? [])] };
  });
  // A line is replaced at its position, or appended at the end; nothing else is stored.
  on(gate, state, C2G_UpdateCartInfoSchema, G2C_UpdateCartInfoSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    // The whole entry is checked before the position, and only the text returned by the check is
    // stored.
    const entry = checkCartEntry(req.Content);
    if (!a || !entry) return refused;
    const lines = carts().get(a.accountId) ?? [];
    // The length itself is allowed and means append. Anything beyond it would leave a hole in the
    // array.
    if (req.ListID < 0 || req.ListID > lines.length) return refused;
    // Only an append is stopped by the limit, so a line of a full cart can still be replaced, for
    // example to change its count.
    if (req.ListID === lines.length && lines.length >= CART_MAX_LINES) return refused;
    // The change is made on a copy, which then replaces the stored array; this also creates the
    // entry for an account's first line.
    const next = [...lines];
    next[req.ListID] = entry;
    carts().set(a.accountId, next);
    return { IsSuccess: true };
  });
  // The listed positions go and the lines after them move up; a list naming a line the cart has not is refused.
  on(gate, state, C2G_DelectCartInfoSchema, G2C_DelectCartInfoSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const lines = carts().get(a.accountId) ?? [];
    // An empty list names no position, so the request succeeds and removes nothing. Splitting it
    // directly would give one empty part, which the test below refuses.
    const parts = req.IDList === '' ? [] : req.IDList.split('|');
    // All positions are tested before anything is removed, so one bad position leaves the cart
    // untouched. The digits-only test keeps out negative and fractional numbers.
    if (!parts.every((p) => /^\d{1,4}$/.test(p) && Number(p) < lines.length)) return refused;
    // Positions refer to the cart as it was before the removal, and a repeated one counts once.
    // From lines A, B, C, D the list "1|2|1" leaves A and D.
    const gone = new Set(parts.map(Number));
    carts().set(
      a.accountId,
      lines.filter((_, i) => !gone.has(i)),
    );
    return { IsSuccess: true };
  });
}
