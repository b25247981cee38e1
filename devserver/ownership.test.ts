// A stranger's requests naming another account's things by their ids: each is refused, changes nothing and
// reads nothing of them. 陈默 is the stranger: no friend, no buyer, no party of any order of 林小满's.
import type { MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  C2G_DelectAtlasSchema,
  C2G_QueryGoodsBuyOrderSchema,
  C2G_QueryWalletRecordListSchema,
  C2G_QueryWithdrawalDataSchema,
  C2G_ReleaseAtlasShopGoodsSchema,
  C2G_TransferAtlasPhotoSchema,
  C2G_UndercarriageAtlasShopGoodsSchema,
  C2G_UpdateAtlasSchema,
  C2G_UpdateDynamicSchema,
  G2C_DelectAtlasSchema,
  G2C_QueryGoodsBuyOrderSchema,
  G2C_QueryWalletRecordListSchema,
  G2C_QueryWithdrawalDataSchema,
  G2C_ReleaseAtlasShopGoodsSchema,
  G2C_TransferAtlasPhotoSchema,
  G2C_UndercarriageAtlasShopGoodsSchema,
  G2C_UpdateAtlasSchema,
  G2C_UpdateDynamicSchema,
} from '../src/server/proto';
import type { Session } from '../src/server/socket/Session';
import { commerceStore } from './handlers/commerceStore';
import { mallOrderStore } from './handlers/mall_orders';
import { backendPerFile } from './loopback';
import { socialStore } from './state/social';

const backend = backendPerFile();
const { call } = backend;
/**
 * Looked up at each call and not stored once: the request table below is built while tests are
 * being collected, before the backend's state is needed.
 */
const state = () => backend.dev.state;

const LIN = 7301452879011840001n;
const LIN_WALLET = 7301452879033060001n;
const SU = 7301452879011840004n;
/**
 * The one account that sends the requests below; none of them carries an AccountID, so the backend
 * has only the session and the named ids to judge by.
 */
const CHEN = { phone: '13800000005', password: 'quorla-dev-5', id: 7301452879011840005n };
const LIN_POST = 7301452879400000001n;
/** 林小满's atlas on sale and her atlas never put on sale. */
const SEA = 7301452879100000001n;
/**
 * The two atlases suit opposite requests. This one was never on sale, so refusing to list it
 * cannot be blamed on an existing listing; the other is on sale, so refusing to take it off cannot
 * be blamed on a missing one.
 */
const FILM = 7301452879100000002n;
const TITLE_CATEGORY = 7301452880000000001n;

/** Everything of 林小满's (and 苏晚's withdrawals) these requests could touch, as comparable text. */
function theirs(): string {
  const c = commerceStore(state());
  const s = socialStore(state());
  return JSON.stringify(
    {
      posts: [...s.posts.values()].filter((p) => p.author === LIN),
      atlases: [...c.atlases.values()].filter((a) => a.owner === LIN),
      listings: [...c.listings.values()].filter((l) => l.seller === LIN),
      publications: [...c.publications],
      withdrawals: c.withdrawals.filter((w) => w.accountId === SU),
      orders: [...mallOrderStore(state()).orders.values()].filter((o) => o.launch === LIN),
    },
    (_k, v: unknown) =>
      typeof v === 'bigint' ? v.toString() : v instanceof Map || v instanceof Set ? [...v] : v,
  );
}

/**
 * Typing init from the schema lets the rows below send only the fields they need while still
 * checking their names.
 */
const updateAtlas = (gate: Session, init: MessageInitShape<typeof C2G_UpdateAtlasSchema>) =>
  call(gate, C2G_UpdateAtlasSchema, init, G2C_UpdateAtlasSchema);

describe("a stranger's request on another account's things", () => {
  // Each row is a title and a function that sends one request. Being functions, the rows that need
  // a withdrawal or order id look it up in the state only when their test runs. A new row for a
  // record not covered by theirs() needs that record added there, or a change to it would pass
  // unnoticed.
  it.each<[string, (gate: Session) => Promise<{ IsSuccess: boolean }>]>([
    [
      'deleting her post',
      (g) => call(g, C2G_UpdateDynamicSchema, { DynamicID: LIN_POST, Type: 2 }, G2C_UpdateDynamicSchema),
    ],
    [
      'making her post visible to the stranger alone',
      (g) =>
        call(
          g,
          C2G_UpdateDynamicSchema,
          { DynamicID: LIN_POST, Type: 1, Jurisdiction: 2, JurisdictionAccountIDList: [CHEN.id] },
          G2C_UpdateDynamicSchema,
        ),
    ],
    ['renaming her atlas', (g) => updateAtlas(g, { AtlasID: FILM, Type: 0, Name: '我的' })],
    [
      'removing a photo of her atlas',
      (g) => updateAtlas(g, { AtlasID: FILM, Type: 3, Photos: ['atlas_lxm_film_1'] }),
    ],
    ['deleting her atlas', (g) => call(g, C2G_DelectAtlasSchema, { AtlasID: FILM }, G2C_DelectAtlasSchema)],
    [
      'moving her photos out of her atlas',
      (g) =>
        call(
          g,
          C2G_TransferAtlasPhotoSchema,
          { AtlasID: FILM, TransferAtlasID: SEA, PhotoList: ['atlas_lxm_film_1'] },
          G2C_TransferAtlasPhotoSchema,
        ),
    ],
    [
      'putting her atlas on sale',
      (g) =>
        call(
          g,
          C2G_ReleaseAtlasShopGoodsSchema,
          { AtlasID: FILM, LowPrice: '1', AtlasTitleCategoryID: TITLE_CATEGORY, ShopGoodsDetailsText: '' },
          G2C_ReleaseAtlasShopGoodsSchema,
        ),
    ],
    [
      'taking her atlas off sale',
      (g) =>
        call(
          g,
          C2G_UndercarriageAtlasShopGoodsSchema,
          { AtlasID: SEA },
          G2C_UndercarriageAtlasShopGoodsSchema,
        ),
    ],
    [
      'reading her wallet records',
      (g) =>
        call(
          g,
          C2G_QueryWalletRecordListSchema,
          { WalletID: LIN_WALLET, Skip: 0, Limit: 20 },
          G2C_QueryWalletRecordListSchema,
        ),
    ],
    [
      "reading another's withdrawal",
      (g) =>
        call(
          g,
          C2G_QueryWithdrawalDataSchema,
          { RecordID: commerceStore(state()).withdrawals.find((w) => w.accountId === SU)!.id },
          G2C_QueryWithdrawalDataSchema,
        ),
    ],
    [
      'reading her goods order',
      (g) =>
        call(
          g,
          C2G_QueryGoodsBuyOrderSchema,
          {
            GoodsBuyOrderID: [...mallOrderStore(state()).orders.values()].find((o) => o.launch === LIN)!
              .orderId,
            VersionNumber: 0,
          },
          G2C_QueryGoodsBuyOrderSchema,
        ),
    ],
  ])('%s is refused and changes nothing', async (_name, attack) => {
    // Signing in comes before the snapshot, so anything the login itself changes is not counted
    // against the request.
    const gate = await backend.signIn(CHEN.phone, CHEN.password, CHEN.id);
    const before = theirs();
    // The whole reply is kept for two checks: the success flag, and a text search for the owner's
    // data. In that search an empty "WalletRecordList":[] passes, while a list that opens with a
    // record fails.
    const reply = await attack(gate);
    // Checked apart from the state, because a request could be refused in the reply and still have
    // changed something, or the reverse.
    expect(reply.IsSuccess).toBe(false);
    // Nothing of hers in a refusal: the reply carries no list or record.
    expect(JSON.stringify(reply, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))).not.toMatch(
      /林小满|"WalletRecordList":\[\{|"WithdrawalData":\{|"GoodsBuyOrder":\{/,
    );
    // For the reading requests this adds little; their main check is the text search on the reply.
    expect(theirs()).toBe(before);
  });
});
