import {
  C2G_AddAtlasLibrarySchema,
  C2G_AddAtlasSchema,
  C2G_GetAccountBuyAtlasIDListSchema,
  C2G_QueryAccountAtlasSystemInfoSchema,
  C2G_QueryAtlasLabelCategorySchema,
  G2C_AddAtlasLibrarySchema,
  G2C_GetAccountBuyAtlasIDListSchema,
  G2C_QueryAccountAtlasSystemInfoSchema,
  G2C_QueryAtlasLabelCategorySchema,
  C2G_AtlasLibraryDesireSchema,
  C2G_BuyLoveAtlasSchema,
  C2G_CancelBuyLoveAtlasSchema,
  C2G_DelectAtlasSchema,
  C2G_EstablishAtlasBuyOrderSchema,
  C2G_EstablishAtlasTypeSchema,
  C2G_GetAccountShopAtlasIDListSchema,
  C2G_GetBuyAtlasIDListWithAtlasSchema,
  C2G_GetShopAtlasSchema,
  C2G_QueryAtlasSchema,
  C2G_ReleaseAtlasShopGoodsSchema,
  C2G_TransferAtlasPhotoSchema,
  C2G_UndercarriageAtlasShopGoodsSchema,
  C2G_UpdateAtlasSchema,
  G2C_AddAtlasSchema,
  G2C_AtlasLibraryDesireSchema,
  G2C_BuyLoveAtlasSchema,
  G2C_CancelBuyLoveAtlasSchema,
  G2C_DelectAtlasSchema,
  G2C_EstablishAtlasBuyOrderSchema,
  G2C_EstablishAtlasTypeSchema,
  G2C_GetAccountShopAtlasIDListSchema,
  G2C_GetBuyAtlasIDListWithAtlasSchema,
  G2C_GetShopAtlasSchema,
  G2C_QueryAtlasSchema,
  G2C_ReleaseAtlasShopGoodsSchema,
  G2C_TransferAtlasPhotoSchema,
  G2C_UndercarriageAtlasShopGoodsSchema,
  G2C_UpdateAtlasSchema,
  C2G_SearchShopAtlasSchema,
  G2C_SearchShopAtlasSchema,
  SellAtlasNoticeSchema,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import {
  commerceStore,
  nextId,
  type AtlasRecord,
  type CommerceStore,
  type ListingRecord,
} from './commerceStore';
import { actingAccount, on } from './profile';
import { countLabelViews } from './atlas_labels';
import { monthText, perBackend, refused, timeText } from '../state/shared';
import { cosStore } from '../cos_state';

/** Stored names of photos and covers: plain names only, never paths. */
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_LABELS = 3;
/** As long as the app's label search box and atlas name field let a text be. */
const MAX_LABEL_LENGTH = 20;
const MAX_NAME_LENGTH = 50;
const MIN_PRICE = 1;
const MAX_PRICE = 99999;
const ATLAS_UPPER_LIMIT = 10;

/** The listing of an atlas that is on sale now. */
export function activeListingOf(store: CommerceStore, atlasId: bigint): ListingRecord | undefined {
  for (const l of store.listings.values()) if (l.atlasId === atlasId && !l.isOffShelf) return l;
  return undefined;
}

/** Whether the account bought the atlas (through any of its listings). */
export function hasBought(store: CommerceStore, accountId: bigint, atlasId: bigint): BuyerOf | undefined {
  for (const l of store.listings.values()) {
    if (l.atlasId !== atlasId) continue;
    const b = l.buyers.find((x) => x.accountId === accountId);
    if (b) return b;
  }
  return undefined;
}
type BuyerOf = ListingRecord['buyers'][number];

/**
 * Atlas → the photos it held at any of its purchases: what a buyer paid for stays in it. Seeded from the
 * fixture's purchases; every purchase adds the photos of that moment.
 */
const keptPhotos = perBackend((state: DevState) => {
  const s = commerceStore(state);
  const kept = new Map<bigint, Set<string>>();
  for (const l of s.listings.values()) {
    const atlas = s.atlases.get(l.atlasId);
    if (atlas && l.buyers.length > 0) kept.set(atlas.atlasId, new Set(atlas.photos.map((p) => p.photo)));
  }
  return kept;
});

/** Records, with a purchase, the photos its buyer paid for. */
export function keepBoughtPhotos(state: DevState, atlasId: bigint): void {
  const atlas = commerceStore(state).atlases.get(atlasId);
  if (!atlas) return;
  const kept = keptPhotos(state);
  const set = kept.get(atlasId) ?? new Set<string>();
  for (const p of atlas.photos) set.add(p.photo);
  kept.set(atlasId, set);
}

const hasBuyers = (store: CommerceStore, atlasId: bigint) =>
  [...store.listings.values()].some((l) => l.atlasId === atlasId && l.buyers.length > 0);

/**
 * What a viewer may see of an atlas: everything for its owner and its buyers; for others an atlas that was
 * put on sale shows its cover only (the first photo when no cover is set), and one never put on sale nothing.
 */
export function atlasView(
  store: CommerceStore,
  atlas: AtlasRecord,
  viewer: bigint,
): { photos: AtlasRecord['photos']; cover: string } | undefined {
  if (atlas.owner === viewer || hasBought(store, viewer, atlas.atlasId))
    return { photos: atlas.photos, cover: atlas.coverPhoto };
  const listed = [...store.listings.values()].some((l) => l.atlasId === atlas.atlasId);
  if (!listed) return undefined;
  const cover = atlas.photos.find((p) => p.photo === atlas.coverPhoto) ?? atlas.photos[0];
  return { photos: cover ? [cover] : [], cover: cover?.photo ?? '' };
}

/** Whether the viewer sees the atlas at all, and (given a photo) that photo of it. */
export function mayViewAtlas(state: DevState, atlasId: bigint, viewer: bigint, photo?: string): boolean {
  const store = commerceStore(state);
  const atlas = store.atlases.get(atlasId);
  const view = atlas && atlasView(store, atlas, viewer);
  return view !== undefined && (photo === undefined || view.photos.some((p) => p.photo === photo));
}

/**
 * Every picture that was ever put into an atlas, with its owner: such a picture stays private when it leaves
 * the atlas (taken out, or its atlas deleted), so a guessed name never reads it. Made from the atlases and
 * the removed photos on first use; kept up as photos are added and atlases deleted.
 */
const atlasPictures = perBackend((state: DevState) => {
  const s = commerceStore(state);
  const owners = new Map<string, bigint>();
  for (const atlas of s.atlases.values()) for (const p of atlas.photos) owners.set(p.photo, atlas.owner);
  for (const d of s.deletedPhotos) owners.set(d.photo, d.owner);
  return owners;
});

/** No account has a negative id: the viewer of a read that names no account. */
const NOBODY = -1n;

/**
 * Whether the stored picture "image/<name>.jpg" may be read by `reader` (undefined: a read naming no
 * account). A picture that was never in an atlas is public (head images, posts' pictures, the shop's); one of
 * an atlas is read by its owner and by whoever sees it in an atlas: the buyers, and everyone the cover of an
 * atlas that was put on sale.
 */
export function atlasPictureReadable(state: DevState, name: string, reader: bigint | undefined): boolean {
  const owner = atlasPictures(state).get(name);
  if (owner === undefined || owner === reader) return true;
  const store = commerceStore(state);
  for (const atlas of store.atlases.values()) {
    if (!atlas.photos.some((p) => p.photo === name)) continue;
    if (atlasView(store, atlas, reader ?? NOBODY)?.photos.some((p) => p.photo === name)) return true;
  }
  return false;
}

/** A picture this account uploaded to the public picture folder ("image/<account>_…"). */
const ownUpload = (state: DevState, owner: bigint, name: string) =>
  name.startsWith(`${owner}_`) && cosStore(state).objects.has(`image/${name}.jpg`);

/**
 * Tells the seller's open connections that their atlas on sale was bought; the notice names the listing (the
 * shop atlas id, under which the seller's app keeps it) and the buyer.
 */
export function tellSellerOfSale(gate: FrameServer, listing: ListingRecord, buyer: bigint): void {
  for (const c of gate.connectionsOf(listing.seller))
    c.push(SellAtlasNoticeSchema, { BuyAccountID: buyer, AtlasID: listing.shopAtlasId });
}

function ownedAtlas(store: CommerceStore, owner: bigint, atlasId: bigint): AtlasRecord | undefined {
  const atlas = store.atlases.get(atlasId);
  return atlas?.owner === owner ? atlas : undefined;
}

const validLabels = (labels: readonly string[]) =>
  labels.length <= MAX_LABELS &&
  labels.every((l) => l !== '' && l.length <= MAX_LABEL_LENGTH && !l.includes('*'));

/** The atlases the account bought, with the collected mark. */
function purchasesOf(store: CommerceStore, accountId: bigint) {
  return [...store.listings.values()].flatMap((l) =>
    l.buyers
      .filter((b) => b.accountId === accountId)
      .map((b) => ({ AtlasID: l.atlasId, IsLove: b.isLove, BuyTime: b.buyTime, AccountID: accountId })),
  );
}

/** Atlases grouped under each of their labels, in the order the labels first appear. */
function byLabel(atlases: readonly AtlasRecord[]): { Name: string; LabelCategoryIDList: bigint[] }[] {
  const groups = new Map<string, bigint[]>();
  for (const atlas of atlases) {
    for (const label of atlas.atlasLabel === '' ? [] : atlas.atlasLabel.split('*')) {
      const ids = groups.get(label) ?? [];
      if (!ids.includes(atlas.atlasId)) ids.push(atlas.atlasId);
      groups.set(label, ids);
    }
  }
  return [...groups].map(([Name, LabelCategoryIDList]) => ({ Name, LabelCategoryIDList }));
}

export function registerAtlas(gate: FrameServer, state: DevState): void {
  const store = () => commerceStore(state);

  on(gate, state, C2G_QueryAtlasSchema, G2C_QueryAtlasSchema, (req, conn) => {
    const viewer = actingAccount(state, conn);
    if (!viewer) return refused;
    const atlas = store().atlases.get(req.AtlasID);
    const view = atlas && atlasView(store(), atlas, viewer.accountId);
    if (!atlas || !view) return refused;
    if (viewer.accountId !== atlas.owner && atlas.atlasLabel !== '')
      countLabelViews(state, atlas.atlasLabel.split('*'));
    return {
      IsSuccess: true,
      Name: atlas.name,
      PhotoList: view.photos.map((p) => ({ id: p.id, Photo: p.photo })),
      State: 0,
      AccountID: atlas.owner,
      AtlasLabel: atlas.atlasLabel,
      PhotoUpperLimit: atlas.photoUpperLimit,
      CoverPhoto: view.cover,
    };
  });

  on(gate, state, C2G_AddAtlasSchema, G2C_AddAtlasSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const labels = req.AtlasLabel === '' ? [] : req.AtlasLabel.split('*');
    if (!a || req.Name.trim() === '' || req.Name.length > MAX_NAME_LENGTH || !validLabels(labels))
      return refused;
    const s = store();
    const owned = [...s.atlases.values()].filter((x) => x.owner === a.accountId).length;
    if (owned >= ATLAS_UPPER_LIMIT) return { IsSuccess: false, Message: '图集数量已达上限' };
    const atlasId = nextId(s);
    s.atlases.set(atlasId, {
      atlasId,
      owner: a.accountId,
      name: req.Name,
      atlasLabel: req.AtlasLabel,
      coverPhoto: '',
      photoUpperLimit: 30,
      photos: [],
    });
    return { IsSuccess: true, AtlasID: atlasId };
  });

  // One request, four actions; only the owner changes an atlas.
  on(gate, state, C2G_UpdateAtlasSchema, G2C_UpdateAtlasSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    const atlas = a && ownedAtlas(s, a.accountId, req.AtlasID);
    if (!atlas) return refused;
    switch (req.Type) {
      case 0:
      case 4: {
        if (req.Name.trim() === '' || req.Name.length > MAX_NAME_LENGTH) return refused;
        if (req.CoverPhoto !== '' && !atlas.photos.some((p) => p.photo === req.CoverPhoto)) return refused;
        if (req.Type === 4 && (req.AtlasLabel.length === 0 || !validLabels(req.AtlasLabel))) return refused;
        atlas.name = req.Name;
        atlas.coverPhoto = req.CoverPhoto;
        if (req.Type === 4) atlas.atlasLabel = req.AtlasLabel.join('*');
        return { IsSuccess: true };
      }
      case 2: {
        // Only pictures of this account's own uploads: another seller's photo names are not theirs to sell.
        if (req.Photos.length === 0 || !req.Photos.every((p) => PLAIN_NAME.test(p))) return refused;
        if (!req.Photos.every((p) => ownUpload(state, a.accountId, p))) return refused;
        if (atlas.photos.length + req.Photos.length > atlas.photoUpperLimit) return refused;
        const pictures = atlasPictures(state);
        for (const photo of req.Photos) {
          atlas.photos.push({ id: nextId(s), photo });
          pictures.set(photo, atlas.owner);
        }
        return { IsSuccess: true };
      }
      case 3: {
        const gone = new Set(req.Photos);
        if (gone.size === 0 || ![...gone].every((p) => atlas.photos.some((x) => x.photo === p)))
          return refused;
        const kept = keptPhotos(state).get(atlas.atlasId);
        if (kept && [...gone].some((p) => kept.has(p)))
          return { IsSuccess: false, Message: '已售出的图片不能删除' };
        atlas.photos = atlas.photos.filter((p) => !gone.has(p.photo));
        if (gone.has(atlas.coverPhoto)) atlas.coverPhoto = '';
        const time = timeText(s.now());
        for (const photo of gone)
          s.deletedPhotos.push({ owner: atlas.owner, atlasId: atlas.atlasId, photo, time });
        return { IsSuccess: true, AtlasPhotoDelectTime: time };
      }
      default:
        return refused;
    }
  });

  on(gate, state, C2G_TransferAtlasPhotoSchema, G2C_TransferAtlasPhotoSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    const from = a && ownedAtlas(s, a.accountId, req.AtlasID);
    const to = a && ownedAtlas(s, a.accountId, req.TransferAtlasID);
    if (!from || !to || from === to) return refused;
    const moving = from.photos.filter((p) => req.PhotoList.includes(p.photo));
    if (moving.length === 0 || moving.length !== new Set(req.PhotoList).size) return refused;
    const kept = keptPhotos(state).get(from.atlasId);
    if (kept && moving.some((p) => kept.has(p.photo))) return refused;
    if (to.photos.length + moving.length > to.photoUpperLimit) return refused;
    from.photos = from.photos.filter((p) => !moving.includes(p));
    to.photos.push(...moving);
    if (moving.some((p) => p.photo === from.coverPhoto)) from.coverPhoto = '';
    return { IsSuccess: true };
  });

  // An atlas on sale is taken off the shelf first; one that was bought stays for its buyers.
  on(gate, state, C2G_DelectAtlasSchema, G2C_DelectAtlasSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    if (!a || !ownedAtlas(s, a.accountId, req.AtlasID) || activeListingOf(s, req.AtlasID)) return refused;
    if (hasBuyers(s, req.AtlasID)) return { IsSuccess: false, Message: '已售出的图集不能删除' };
    // Its pictures are known as atlas pictures before the atlas goes, so they stay private after it.
    atlasPictures(state);
    s.atlases.delete(req.AtlasID);
    const time = timeText(s.now());
    s.deletedAtlases.push({ owner: a.accountId, atlasId: req.AtlasID, time });
    return { IsSuccess: true, AtlasDelectTime: time };
  });

  on(gate, state, C2G_EstablishAtlasTypeSchema, G2C_EstablishAtlasTypeSchema, (req, conn) => {
    const s = store();
    const name = req.Name.trim();
    if (!actingAccount(state, conn) || !validLabels([name]) || s.labels.has(name)) return refused;
    s.labels.add(name);
    return { IsSuccess: true };
  });

  on(gate, state, C2G_ReleaseAtlasShopGoodsSchema, G2C_ReleaseAtlasShopGoodsSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    if (!a || !ownedAtlas(s, a.accountId, req.AtlasID) || activeListingOf(s, req.AtlasID)) return refused;
    // 1 to 99999 KX, written plainly with at most two decimals: the wallet keeps coins to the hundredth.
    if (!/^(0|[1-9]\d{0,4})(\.\d{0,2})?$/.test(req.LowPrice)) return refused;
    if (Number(req.LowPrice) < MIN_PRICE || Number(req.LowPrice) > MAX_PRICE) return refused;
    if (!s.titleCategories.has(req.AtlasTitleCategoryID)) return refused;
    const month = `${a.accountId}|${monthText(s.now())}`;
    const used = s.publications.get(month) ?? 0;
    if (used >= s.publicAtlasAllCount) return { IsSuccess: false, Message: '本月发布次数已用完' };
    s.publications.set(month, used + 1);
    const shopAtlasId = nextId(s);
    s.listings.set(shopAtlasId, {
      shopAtlasId,
      atlasId: req.AtlasID,
      seller: a.accountId,
      price: Number(req.LowPrice),
      titleCategoryId: req.AtlasTitleCategoryID,
      introduce: req.ShopGoodsDetailsText,
      publicTime: timeText(s.now()),
      isOffShelf: false,
      buyers: [],
    });
    return { IsSuccess: true };
  });

  // A listing with buyers stays (they keep their atlas), marked off the shelf; one without is dropped.
  on(
    gate,
    state,
    C2G_UndercarriageAtlasShopGoodsSchema,
    G2C_UndercarriageAtlasShopGoodsSchema,
    (req, conn) => {
      const a = actingAccount(state, conn);
      const s = store();
      const listing = a && activeListingOf(s, req.AtlasID);
      if (!listing || listing.seller !== a.accountId) return refused;
      if (listing.buyers.length > 0) listing.isOffShelf = true;
      else s.listings.delete(listing.shopAtlasId);
      return { IsSuccess: true };
    },
  );

  on(gate, state, C2G_AtlasLibraryDesireSchema, G2C_AtlasLibraryDesireSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    if (!a) return refused;
    const wishes = s.wishes.get(a.accountId) ?? new Set<bigint>();
    if (req.Type === 1) {
      const atlas = s.atlases.get(req.DesireAtlasID);
      if (!atlas || atlas.owner === a.accountId || wishes.has(req.DesireAtlasID)) return refused;
      wishes.add(req.DesireAtlasID);
      s.wishes.set(a.accountId, wishes);
      return { IsSuccess: true };
    }
    if (req.Type === 2 && wishes.delete(req.DesireAtlasID)) return { IsSuccess: true };
    return refused;
  });

  const setLove =
    (love: boolean) => (req: { AtlasID: bigint }, conn: Parameters<typeof actingAccount>[1]) => {
      const a = actingAccount(state, conn);
      const buyer = a && hasBought(store(), a.accountId, req.AtlasID);
      if (!buyer || buyer.isLove === love) return refused;
      buyer.isLove = love;
      return { IsSuccess: true };
    };
  on(gate, state, C2G_BuyLoveAtlasSchema, G2C_BuyLoveAtlasSchema, setLove(true));
  on(gate, state, C2G_CancelBuyLoveAtlasSchema, G2C_CancelBuyLoveAtlasSchema, setLove(false));

  // The purchase itself is recorded with its payment (the wallet's consumption); this only confirms it.
  on(gate, state, C2G_EstablishAtlasBuyOrderSchema, G2C_EstablishAtlasBuyOrderSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    return a && hasBought(store(), a.accountId, req.AtlasID) ? { IsSuccess: true } : refused;
  });

  // Who bought is the seller's business only.
  on(gate, state, C2G_GetBuyAtlasIDListWithAtlasSchema, G2C_GetBuyAtlasIDListWithAtlasSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    if (!a || !ownedAtlas(s, a.accountId, req.AtlasID)) return refused;
    const list = [...s.listings.values()]
      .filter((l) => l.atlasId === req.AtlasID)
      .flatMap((l) =>
        l.buyers.map((b) => ({
          AtlasID: l.atlasId,
          IsLove: b.isLove,
          BuyTime: b.buyTime,
          AccountID: b.accountId,
        })),
      );
    return { IsSuccess: true, BuyAtlasInfoList: list };
  });

  // Off-shelf listings are shown to their seller only.
  on(gate, state, C2G_GetAccountShopAtlasIDListSchema, G2C_GetAccountShopAtlasIDListSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const self = req.IsSelf && req.AccountID === a.accountId;
    const ids = [...store().listings.values()]
      .filter((l) => l.seller === req.AccountID && (self || !l.isOffShelf))
      .map((l) => l.shopAtlasId);
    return { IsSuccess: true, IDList: ids };
  });

  // The gallery's shop: the listings on sale of every seller but the asker, newest first.
  on(gate, state, C2G_SearchShopAtlasSchema, G2C_SearchShopAtlasSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const ids = [...store().listings.values()]
      .filter((l) => !l.isOffShelf && l.seller !== a.accountId)
      .sort((x, y) => (x.publicTime < y.publicTime ? 1 : x.publicTime > y.publicTime ? -1 : 0))
      .map((l) => l.shopAtlasId);
    return { IsSuccess: true, IDList: ids };
  });

  on(gate, state, C2G_GetShopAtlasSchema, G2C_GetShopAtlasSchema, (req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const l = store().listings.get(req.AtlasID);
    if (!l) return refused;
    return {
      IsSuccess: true,
      AccountID: l.seller,
      AtlasID: l.atlasId,
      AtlasTitleCategoryID: l.titleCategoryId,
      IsOffShelf: l.isOffShelf,
      Price: l.price,
      PublicTime: l.publicTime,
      SellCount: l.buyers.length,
      State: 0,
      AtlasIntroduce: l.introduce,
    };
  });

  // The acting account's own library, label categories, publications and purchases (the requests name the
  // account; the backend answers for the connection's).
  on(gate, state, C2G_AddAtlasLibrarySchema, G2C_AddAtlasLibrarySchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const s = store();
    return {
      IsSuccess: true,
      AtlasUpperLimit: ATLAS_UPPER_LIMIT,
      AtlasIDList: [...s.atlases.values()].filter((x) => x.owner === a.accountId).map((x) => x.atlasId),
      DelectAtlasIDList: s.deletedAtlases
        .filter((d) => d.owner === a.accountId)
        .map((d) => ({ AtlasID: d.atlasId, DelectTime: d.time })),
      DelectPhotoList: s.deletedPhotos
        .filter((d) => d.owner === a.accountId)
        .map((d) => ({ AtlasID: d.atlasId, DelectTime: d.time, Photo: d.photo })),
      DesireAtlasIDList: [...(s.wishes.get(a.accountId) ?? [])],
    };
  });

  on(gate, state, C2G_GetAccountBuyAtlasIDListSchema, G2C_GetAccountBuyAtlasIDListSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    return { IsSuccess: true, BuyAtlasInfoList: purchasesOf(store(), a.accountId) };
  });

  on(
    gate,
    state,
    C2G_QueryAccountAtlasSystemInfoSchema,
    G2C_QueryAccountAtlasSystemInfoSchema,
    (_req, conn) => {
      const a = actingAccount(state, conn);
      if (!a) return refused;
      const s = store();
      return {
        IsSuccess: true,
        PublicAtlasCount: s.publications.get(`${a.accountId}|${monthText(s.now())}`) ?? 0,
        PublicAtlasAllCount: s.publicAtlasAllCount,
      };
    },
  );

  on(gate, state, C2G_QueryAtlasLabelCategorySchema, G2C_QueryAtlasLabelCategorySchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const s = store();
    const own = [...s.atlases.values()].filter((x) => x.owner === a.accountId);
    const bought = purchasesOf(s, a.accountId);
    const atlasesOf = (ids: bigint[]) => ids.flatMap((id) => s.atlases.get(id) ?? []);
    const listed = (offShelf: boolean) =>
      [...s.listings.values()]
        .filter((l) => l.seller === a.accountId && l.isOffShelf === offShelf)
        .map((l) => l.atlasId);
    return {
      IsSuccess: true,
      MyAtlas: byLabel(own),
      MyBuyAtlas: byLabel(atlasesOf(bought.filter((b) => !b.IsLove).map((b) => b.AtlasID))),
      MyLoveAtlas: byLabel(atlasesOf(bought.filter((b) => b.IsLove).map((b) => b.AtlasID))),
      MyShopAtlas: byLabel(atlasesOf(listed(false))),
      MyShopTheShelfAtlas: byLabel(atlasesOf(listed(true))),
    };
  });
}

/**
 * The control interface's view of an account's atlases and listings, for the tests:
 * GET /atlases?phone= answers the atlases (name, labels, cover, photos) and the listings (price, category,
 * shelf state, buyers).
 */
export function atlasControl(
  state: DevState,
  method: string,
  url: URL,
): { status: number; body: unknown } | undefined {
  if (method !== 'GET' || url.pathname !== '/atlases') return undefined;
  const account = state.byPhone(url.searchParams.get('phone') ?? '');
  if (!account) return { status: 404, body: { error: 'no account' } };
  const s = commerceStore(state);
  const atlases = [...s.atlases.values()]
    .filter((a) => a.owner === account.accountId)
    .map((a) => ({
      atlasId: String(a.atlasId),
      name: a.name,
      atlasLabel: a.atlasLabel,
      coverPhoto: a.coverPhoto,
      photos: a.photos.map((p) => p.photo),
    }));
  const listings = [...s.listings.values()]
    .filter((l) => l.seller === account.accountId)
    .map((l) => ({
      shopAtlasId: String(l.shopAtlasId),
      atlasId: String(l.atlasId),
      price: l.price,
      titleCategoryId: String(l.titleCategoryId),
      introduce: l.introduce,
      isOffShelf: l.isOffShelf,
      buyers: l.buyers.map((b) => String(b.accountId)),
    }));
  return { status: 200, body: { atlases, listings } };
}
