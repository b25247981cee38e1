import type { Account, DevState } from '../state';
import { dayText, loadWorld, perBackend, timeText, worldAccountIds } from '../state/shared';
import { GOODS as CATALOGUE_GOODS } from './mall_catalogue';

// ---------------------------------------------------------------------------------------------------------
// The state of the atlas, gift, wallet, sign-in and mall families of the development backend. Balances are
// the accounts' own (`Account.tovraCoin` in KX, `Account.money` in yuan); everything else lives here. Seeded
// from the world fixture, whose accounts are matched to the backend's accounts by phone number, so it follows
// whichever account ids the backend's own fixture uses; records of unknown accounts are left out.
// ---------------------------------------------------------------------------------------------------------

interface WorldAccount {
  accountId: string;
  phone: string;
  walletId: string;
}
interface WorldPhoto {
  photoId: string;
  photo: string;
}
interface WorldAtlas {
  atlasId: string;
  ownerId: string;
  name: string;
  atlasLabel: string;
  coverPhoto: string;
  photoUpperLimit: number;
  photos: WorldPhoto[];
}
interface WorldShopAtlas {
  shopAtlasId: string;
  atlasId: string;
  sellerId: string;
  price: number;
  atlasTitleCategoryId: string;
  atlasIntroduce: string;
  publicTime: string;
  isOffShelf: boolean;
  buyers: { accountId: string; buyTime: string; isLove: boolean }[];
}
interface WorldGiftMessage {
  giftMessageId: string;
  giverAccountId: string;
  recipientsAccountId: string;
  giveTime: string;
  leavingMessage: string;
  packages: { giftId: string; count: number }[];
}
interface WorldWalletRecord {
  walletId: string;
  amount: number;
  info: string;
  createDate: string;
  dealDate: string;
  type: number;
  /** The balance the record left, as every record the backend writes carries it. */
  thatAmount: number;
}
interface World {
  accounts: WorldAccount[];
  atlasTitleCategories: { id: string; titleCategoryName: string }[];
  atlasLabels: string[];
  atlases: WorldAtlas[];
  shopAtlases: WorldShopAtlas[];
  atlasWishes: [string, string][];
  gifts: {
    giftId: string;
    name: string;
    price: number;
    image: string;
    animation: string;
    introduce: string;
  }[];
  giftBackpacks: { accountId: string; packages: { giftId: string; count: number }[] }[];
  giftMessages: WorldGiftMessage[];
  walletRecords: WorldWalletRecord[];
  withdrawals: {
    accountId: string;
    amount: number;
    actualAmount: number;
    establishTime: string;
    successTime: string;
    withdrawalType: number;
    remarks: string;
  }[];
  rechargeTerms: { id: number; coin: number; price: number }[];
  consumptionTerms: { info: string; price: number }[];
  vipShop: VipPlan[];
  chatSystem: { voiceCallPrice: number; videoCallPrice: number };
  withdrawalSystem: {
    minimumWithdrawal: number;
    maximumWithdrawal: number;
    notWithdrawalDays: number[];
    delayTime: number;
    serviceChargeRate: number;
  };
  signIns: { accountId: string; signTime: string; time: string; isSupplementarySignature: boolean }[];
  fission: {
    members: { accountId: string; fissionAccountId: string; isSystemGive: boolean; time: string }[];
    supplementarySignature: { accountId: string; allCount: number; count: number }[];
    profits: { accountId: string; receivedPrice: number; noReceivedPrice: number }[];
  };
  atlasSystem: { publicAtlasAllCount: number };
}

export interface AtlasRecord {
  atlasId: bigint;
  owner: bigint;
  name: string;
  /** Labels joined by "*", as the atlas reply carries them. */
  atlasLabel: string;
  coverPhoto: string;
  photoUpperLimit: number;
  photos: { id: bigint; photo: string }[];
}

export interface BuyerRecord {
  accountId: bigint;
  buyTime: string;
  isLove: boolean;
}

export interface ListingRecord {
  shopAtlasId: bigint;
  atlasId: bigint;
  seller: bigint;
  /** The reward price in KX, as the seller set it when publishing. */
  price: number;
  titleCategoryId: bigint;
  introduce: string;
  publicTime: string;
  isOffShelf: boolean;
  buyers: BuyerRecord[];
}

/** A gift of the catalogue, as the catalogue reply describes it; its price is in `giftPrices`. */
export interface GiftInfoRecord {
  giftId: bigint;
  name: string;
  introduce: string;
  /** Base name of the gift's picture file in the object storage's gift folder. */
  image: string;
  /** Base name of the gift's animation file. */
  animation: string;
}

export interface GiftRecord {
  id: bigint;
  giver: bigint;
  receiver: bigint;
  giveTime: string;
  leavingMessage: string;
  packages: { giftId: bigint; count: number }[];
}

/**
 * Gifts paid for (or taken out of the backpack) and not yet given: held until a gift record claims them, or
 * given back (the coins, or the gifts to the backpack) when none does in time or the giver logs out.
 */
export interface GiftCredit {
  giver: bigint;
  /** Paid gifts are for the receiver named in the payment; gifts from the backpack (undefined) for anyone. */
  receiver: bigint | undefined;
  giftId: bigint;
  count: number;
  /** KX paid for each gift; 0 for gifts from the backpack. */
  paidEach: number;
  /** When the hold ends (ms since the epoch). */
  until: number;
}

/** One membership plan for sale: its type (1 VIP, 2 SVIP, 3 black-gold), length and prices in yuan. */
export interface VipPlan {
  vipShopId: string;
  vipType: number;
  name: string;
  months: number;
  /** The list price, shown struck through. */
  originalPrice: number;
  /** What the plan costs. */
  price: number;
  isRecommend: boolean;
}

export interface WalletRecordEntry {
  walletId: bigint;
  amount: number;
  info: string;
  createDate: string;
  dealDate: string;
  type: number;
  /** The balance of the record's currency right after it (coins for coin records, yuan for money ones). */
  thatAmount?: number;
}

export interface WithdrawalRecord {
  id: bigint;
  accountId: bigint;
  amount: number;
  actualAmount: number;
  establishTime: string;
  successTime: string;
  delayTime: number;
  withdrawalType: number;
  remarks: string;
}

export interface SignRecord {
  id: bigint;
  accountId: bigint;
  signTime: string;
  time: string;
  isSupplementarySignature: boolean;
}

export interface FissionRecordEntry {
  accountId: bigint;
  fissionTime: string;
  fissionSpecificDate: string;
  fissionPrice: number;
  isReceive: boolean;
  contributionAccountId: bigint;
  fissionType: number;
}

export interface GoodsRecord {
  goodsId: bigint;
  shopId: bigint;
  name: string;
  lowPrice: number;
}

export interface CommerceStore {
  /** Clock of the rules that depend on the day (tests set it). */
  now: () => Date;
  /**
   * The success flag of the recharge and consumption term replies; tests turn it off to see that the app
   * takes the lists as they come.
   */
  termListsSucceed: boolean;
  atlases: Map<bigint, AtlasRecord>;
  listings: Map<bigint, ListingRecord>;
  titleCategories: Set<bigint>;
  labels: Set<string>;
  wishes: Map<bigint, Set<bigint>>;
  deletedAtlases: { owner: bigint; atlasId: bigint; time: string }[];
  deletedPhotos: { owner: bigint; atlasId: bigint; photo: string; time: string }[];
  publicAtlasAllCount: number;
  /** Publications per account and month ("yyyy-MM"). */
  publications: Map<string, number>;
  /** The gift catalogue in the order the catalogue reply lists it. */
  giftCatalogue: GiftInfoRecord[];
  /** The price in KX of every gift that can be bought; charges and the catalogue reply both read it. */
  giftPrices: Map<bigint, number>;
  backpacks: Map<bigint, Map<bigint, number>>;
  giftMessages: GiftRecord[];
  giftCredits: GiftCredit[];
  walletRecords: WalletRecordEntry[];
  withdrawals: WithdrawalRecord[];
  alipayUsers: Map<bigint, string>;
  rechargeTerms: World['rechargeTerms'];
  consumptionTerms: World['consumptionTerms'];
  vipShop: World['vipShop'];
  callPrices: World['chatSystem'];
  withdrawalSystem: World['withdrawalSystem'];
  signIns: SignRecord[];
  makeUps: Map<bigint, { allCount: number; count: number }>;
  /** Made-up days whose reward was converted, as "account|day". */
  convertedMakeUps: Set<string>;
  members: { accountId: bigint; fissionAccountId: bigint; isSystemGive: boolean; time: string }[];
  profits: Map<bigint, { received: number; noReceived: number }>;
  fissionRecords: FissionRecordEntry[];
  /** Feedings by "account|friend": the count and the day of the last. */
  punches: Map<string, { value: number; day: string; time: string }>;
  goods: Map<bigint, GoodsRecord>;
  collections: Map<bigint, Map<bigint, { price: number; time: string }>>;
  footprints: Map<bigint, Map<bigint, string>>;
  subscriptions: Map<bigint, Map<bigint, string>>;
  nextId: bigint;
  /** Account → prices of its "曝光" payments that no exposure has used yet. */
  exposurePayments: Map<bigint, number[]>;
}

/** The catalogue gift that a feeding gives. */
export const FEEDING_GIFT_NAME = '饭团';

/** The feeding gift's id, when the catalogue has it. */
export function feedingGiftId(store: CommerceStore): bigint | undefined {
  return store.giftCatalogue.find((g) => g.name === FEEDING_GIFT_NAME)?.giftId;
}

const punchKey = (giver: bigint, receiver: bigint) => `${giver}|${receiver}`;

/** The feeding record of a pair (giver first). */
export function punchOf(store: CommerceStore, giver: bigint, receiver: bigint) {
  return store.punches.get(punchKey(giver, receiver));
}

export function setPunch(
  store: CommerceStore,
  giver: bigint,
  receiver: bigint,
  punch: { value: number; day: string; time: string },
): void {
  store.punches.set(punchKey(giver, receiver), punch);
}

/** Whether the giver fed the receiver today already. */
export function fedToday(store: CommerceStore, giver: bigint, receiver: bigint): boolean {
  return punchOf(store, giver, receiver)?.day === dayText(store.now());
}

/**
 * Holds gifts for a gift record: `paidEach` KX each were taken from the giver (0 for the backpack). A hold
 * that no record claims within the backend's hold time goes back.
 */
export function holdGifts(state: DevState, store: CommerceStore, credit: Omit<GiftCredit, 'until'>): void {
  const held: GiftCredit = { ...credit, until: Date.now() + state.giftHoldMs };
  store.giftCredits.push(held);
  setTimeout(() => {
    if (commerceStore(state) === store) returnCredits(state, store, (c) => c === held);
  }, state.giftHoldMs).unref();
}

/** Gives back the holds that `which` picks: the coins to the giver's wallet, backpack gifts to the backpack. */
export function returnCredits(
  state: DevState,
  store: CommerceStore,
  which: (c: GiftCredit) => boolean,
): void {
  const back = store.giftCredits.filter(which);
  if (back.length === 0) return;
  store.giftCredits = store.giftCredits.filter((c) => !back.includes(c));
  for (const c of back) {
    const giver = state.accounts.get(c.giver);
    if (!giver) continue;
    if (c.paidEach > 0) {
      giver.tovraCoin += c.paidEach * c.count;
      addWalletRecord(store, giver, c.paidEach * c.count, '礼物退回', COIN_INCOME);
    } else {
      const pack = store.backpacks.get(c.giver) ?? new Map<bigint, number>();
      pack.set(c.giftId, (pack.get(c.giftId) ?? 0) + c.count);
      store.backpacks.set(c.giver, pack);
    }
  }
}

/** The price of an exposure at the top of the square when the fixture names none. */
export const DEFAULT_EXPOSURE_PRICE = 50;
/** The reward of one made-up day, in yuan. */
export const MAKE_UP_REWARD = 0.5;

// The goods whose prices and shops the account lists and the orders read: the mall catalogue's.
const GOODS: GoodsRecord[] = CATALOGUE_GOODS.map((c) => ({
  goodsId: c.goodsId,
  shopId: c.shopId,
  name: c.name,
  lowPrice: c.lowPrice,
}));

function buildStore(state: DevState): CommerceStore {
  const world = loadWorld<World>();
  const idOf = worldAccountIds(state, world.accounts);
  const walletOf = new Map(
    world.accounts.map((w) => [w.walletId, idOf(w.accountId)] as const).filter(([, id]) => id !== undefined),
  );
  const store: CommerceStore = {
    now: () => new Date(),
    termListsSucceed: true,
    atlases: new Map(),
    listings: new Map(),
    titleCategories: new Set(world.atlasTitleCategories.map((c) => BigInt(c.id))),
    labels: new Set(world.atlasLabels),
    wishes: new Map(),
    deletedAtlases: [],
    deletedPhotos: [],
    publicAtlasAllCount: world.atlasSystem.publicAtlasAllCount,
    publications: new Map(),
    giftCatalogue: world.gifts.map((g) => ({
      giftId: BigInt(g.giftId),
      name: g.name,
      introduce: g.introduce,
      image: g.image,
      animation: g.animation,
    })),
    giftPrices: new Map(world.gifts.map((g) => [BigInt(g.giftId), g.price])),
    backpacks: new Map(),
    giftMessages: [],
    giftCredits: [],
    walletRecords: [],
    withdrawals: [],
    alipayUsers: new Map(),
    rechargeTerms: structuredClone(world.rechargeTerms),
    consumptionTerms: structuredClone(world.consumptionTerms),
    vipShop: structuredClone(world.vipShop),
    callPrices: {
      voiceCallPrice: world.chatSystem.voiceCallPrice,
      videoCallPrice: world.chatSystem.videoCallPrice,
    },
    withdrawalSystem: structuredClone(world.withdrawalSystem),
    signIns: [],
    makeUps: new Map(),
    convertedMakeUps: new Set(),
    members: [],
    profits: new Map(),
    fissionRecords: [],
    punches: new Map(),
    goods: new Map(GOODS.map((g) => [g.goodsId, { ...g }])),
    collections: new Map(),
    footprints: new Map(),
    subscriptions: new Map(),
    exposurePayments: new Map(),
    nextId: 7301452889000000001n,
  };
  if (!store.consumptionTerms.some((t) => t.info === '曝光'))
    store.consumptionTerms.push({ info: '曝光', price: DEFAULT_EXPOSURE_PRICE });

  for (const a of world.atlases) {
    const owner = idOf(a.ownerId);
    if (owner === undefined) continue;
    store.atlases.set(BigInt(a.atlasId), {
      atlasId: BigInt(a.atlasId),
      owner,
      name: a.name,
      atlasLabel: a.atlasLabel,
      coverPhoto: a.coverPhoto,
      photoUpperLimit: a.photoUpperLimit,
      photos: a.photos.map((p) => ({ id: BigInt(p.photoId), photo: p.photo })),
    });
  }
  for (const l of world.shopAtlases) {
    const seller = idOf(l.sellerId);
    if (seller === undefined || !store.atlases.has(BigInt(l.atlasId))) continue;
    const buyers: BuyerRecord[] = [];
    for (const b of l.buyers) {
      const id = idOf(b.accountId);
      if (id !== undefined) buyers.push({ accountId: id, buyTime: b.buyTime, isLove: b.isLove });
    }
    store.listings.set(BigInt(l.shopAtlasId), {
      shopAtlasId: BigInt(l.shopAtlasId),
      atlasId: BigInt(l.atlasId),
      seller,
      price: l.price,
      titleCategoryId: BigInt(l.atlasTitleCategoryId),
      introduce: l.atlasIntroduce,
      publicTime: l.publicTime,
      isOffShelf: l.isOffShelf,
      buyers,
    });
  }
  for (const [who, atlas] of world.atlasWishes) {
    const id = idOf(who);
    if (id === undefined) continue;
    if (!store.wishes.has(id)) store.wishes.set(id, new Set());
    store.wishes.get(id)!.add(BigInt(atlas));
  }
  for (const b of world.giftBackpacks) {
    const id = idOf(b.accountId);
    if (id !== undefined)
      store.backpacks.set(id, new Map(b.packages.map((p) => [BigInt(p.giftId), p.count])));
  }
  for (const m of world.giftMessages) {
    const giver = idOf(m.giverAccountId);
    const receiver = idOf(m.recipientsAccountId);
    if (giver === undefined || receiver === undefined) continue;
    store.giftMessages.push({
      id: BigInt(m.giftMessageId),
      giver,
      receiver,
      giveTime: m.giveTime,
      leavingMessage: m.leavingMessage,
      packages: m.packages.map((p) => ({ giftId: BigInt(p.giftId), count: p.count })),
    });
  }
  for (const r of world.walletRecords) {
    const owner = walletOf.get(r.walletId);
    const walletId = owner === undefined ? undefined : state.accounts.get(owner)?.walletId;
    if (walletId === undefined) continue;
    store.walletRecords.push({ ...r, walletId });
  }
  for (const w of world.withdrawals) {
    const id = idOf(w.accountId);
    if (id === undefined) continue;
    store.withdrawals.push({
      id: nextId(store),
      accountId: id,
      amount: w.amount,
      actualAmount: w.actualAmount,
      establishTime: w.establishTime,
      successTime: w.successTime,
      delayTime: world.withdrawalSystem.delayTime,
      withdrawalType: w.withdrawalType,
      remarks: w.remarks,
    });
  }
  for (const s of world.signIns) {
    const id = idOf(s.accountId);
    if (id === undefined) continue;
    store.signIns.push({
      id: nextId(store),
      accountId: id,
      signTime: s.signTime,
      time: s.time,
      isSupplementarySignature: s.isSupplementarySignature,
    });
  }
  for (const m of world.fission.members) {
    const inviter = idOf(m.accountId);
    const invited = idOf(m.fissionAccountId);
    if (inviter === undefined || invited === undefined) continue;
    store.members.push({
      accountId: inviter,
      fissionAccountId: invited,
      isSystemGive: m.isSystemGive,
      time: m.time,
    });
  }
  for (const s of world.fission.supplementarySignature) {
    const id = idOf(s.accountId);
    if (id !== undefined) store.makeUps.set(id, { allCount: s.allCount, count: s.count });
  }
  for (const p of world.fission.profits) {
    const id = idOf(p.accountId);
    if (id === undefined) continue;
    store.profits.set(id, { received: p.receivedPrice, noReceived: p.noReceivedPrice });
    const contributor = store.members.find((m) => m.accountId === id)?.fissionAccountId ?? 0n;
    if (p.noReceivedPrice > 0) {
      store.fissionRecords.push({
        accountId: id,
        fissionTime: '2026-12-01 00:00:00',
        fissionSpecificDate: '2026-12-01',
        fissionPrice: p.noReceivedPrice,
        isReceive: false,
        contributionAccountId: contributor,
        fissionType: 1,
      });
    }
  }
  return store;
}

export function nextId(store: CommerceStore): bigint {
  return store.nextId++;
}

/** The families' state of one backend; made from the fixture on first use and again after every reset. */
export const commerceStore: (state: DevState) => CommerceStore = perBackend(buildStore);

/** Uses up the account's oldest unused exposure payment: its price, or undefined when it has none. */
export function takeExposurePayment(store: CommerceStore, accountId: bigint): number | undefined {
  const paid = store.exposurePayments.get(accountId);
  const price = paid?.shift();
  if (paid?.length === 0) store.exposurePayments.delete(accountId);
  return price;
}

/** Adds a wallet record of the account's wallet, dated now. */
export function addWalletRecord(
  store: CommerceStore,
  a: Account,
  amount: number,
  info: string,
  type: number,
): void {
  const now = timeText(store.now());
  // Money records report the cash balance; every other record (coins, memberships) the coin balance.
  const thatAmount = type === MONEY_INCOME || type === MONEY_EXPENSE ? a.money : a.tovraCoin;
  store.walletRecords.push({
    walletId: a.walletId,
    amount,
    info,
    createDate: now,
    dealDate: now,
    type,
    thatAmount,
  });
}

/** Wallet-record types. */
export const COIN_INCOME = 1;
export const MONEY_INCOME = 2;
export const COIN_EXPENSE = 21;
export const MONEY_EXPENSE = 22;
