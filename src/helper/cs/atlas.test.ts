/*
 * Drives the atlas calls of CSHelper against a development backend and checks both the answer and
 * what each call leaves behind, on the server and in the client's models. Before each row a fresh
 * login and new fakes of the my-atlas page and the photo page are set up, and the calls reach
 * those fakes through featureLinks. A row is a name, a run step and a check; whatever the run step
 * resolves to is handed to the check, which casts it back to its type. Rows read and change the
 * server's state directly through commerce(dev), and they do so after the login, so that a later
 * login cannot undo the arrangement.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cosStore } from '../../../devserver/cos_state';
import type { DevServer } from '../../../devserver/index';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import type {
  AtlasInfoModel,
  AtlasLabelCategoryInfoModel,
  AtlasLibraryInfoModel,
  ShopAtlasMessageModel,
} from '../../model';
import { P_AtlasLabelCategoryMessageSchema } from '../../server/proto';
import { countRequests, until } from '../../testing/node_backend';
import { CSHelper } from '../CSHelper';
import {
  accountByPhone,
  faults,
  freshLogin,
  PHONE_B,
  PHONE_C,
  commerce,
  runBackend,
  fakeAtlasDetail,
  type FakeAtlasDetail,
  type Row,
} from '../../testing/cs_backend';
import { featureLinks, type MyAtlasControllerLink } from './featureLinks';

// Fixture atlases of the first account: "夏天的海" (three photos, labels 海边*日落, on sale for 30 KX) and
// "胶片日记" (two photos); the second account owns "空相册".
const SEA = 7301452879100000001n;
const FILM = 7301452879100000002n;
/**
 * Belongs to the second account, so the rows use it where the signed-in account must be refused or
 * must be a stranger to the atlas.
 */
const EMPTY_OF_B = 7301452879100000005n;
/**
 * The id of the listing, not of the atlas it sells. goodsAtlasMap and myShopAtlasIDList go by this
 * id, while atlasInfoList and the label categories go by the atlas id; mixing them up finds
 * nothing.
 */
const SEA_LISTING = 7301452879300000001n;
const CATEGORY = 7301452880000000001n;
/**
 * The bare name, as the upload call sends it; the stored object adds the image/ folder and the
 * .jpg ending around it.
 */
const NEW_PHOTO = `${7301452879011840001n}_Atlas_1766800000000_1`;

let dev: DevServer;
let me: bigint;
/**
 * The link's own type plus two things the checks read: the names of the refreshes called, in
 * order, and a mock in place of the page's reload.
 */
let my: MyAtlasControllerLink & { refreshed: string[]; initMyAtlas: ReturnType<typeof vi.fn> };
let detail: FakeAtlasDetail;

function fakeMyAtlas() {
  const refreshed: string[] = [];
  const library: AtlasLibraryInfoModel = {
    atlasUpperLimit: 10,
    atlasIDList: [SEA, FILM],
    delectAtlasIDList: [],
    delectPhotoList: [],
    desireAtlasIDList: [],
    myShopAtlasIDList: [SEA_LISTING],
  };
  // Arranged so that taking SEA off the shelf meets each case. On sale, 日落 also holds FILM, which
  // must survive the removal of SEA. Off the shelf, 海边 exists but is empty, and 日落 has no entry,
  // so one label is filled and the other has to be created.
  const categories: AtlasLabelCategoryInfoModel = {
    myBuyAtlas: [],
    myLoveAtlas: [],
    myAtlas: [],
    myShopAtlas: [
      create(P_AtlasLabelCategoryMessageSchema, { Name: '海边', LabelCategoryIDList: [SEA] }),
      create(P_AtlasLabelCategoryMessageSchema, { Name: '日落', LabelCategoryIDList: [SEA, FILM] }),
    ],
    myShopTheShelfAtlas: [
      create(P_AtlasLabelCategoryMessageSchema, { Name: '海边', LabelCategoryIDList: [] }),
    ],
  };
  // Both maps start empty. The calls change only atlases and listings they find here, so a row
  // that expects a client-side change has to put the model in first.
  return {
    refreshed,
    atlasLibraryInfoModel: library,
    atlasLabelCategoryInfoModel: categories,
    atlasInfoList: new Map<bigint, AtlasInfoModel>(),
    goodsAtlasMap: new Map<bigint, ShopAtlasMessageModel>(),
    initMyAtlas: vi.fn(async () => {}),
    // The refreshes only note their name; the change to the data itself is made by the call under
    // test, not by these.
    refreshAtlasInfoList: () => refreshed.push('atlasInfoList'),
    refreshGoodsAtlasMap: () => refreshed.push('goodsAtlasMap'),
    refreshAtlasLibraryInfoModel: () => refreshed.push('atlasLibraryInfoModel'),
    refreshAtlasLabelCategoryInfoModel: () => refreshed.push('atlasLabelCategoryInfoModel'),
  };
}

/** Loads an atlas into the user's atlas map, as the my-atlas page holds it. */
async function holdInMyAtlases(atlasID: bigint): Promise<AtlasInfoModel> {
  const model = (await CSHelper.csGetAtlasInfoModel(atlasID))!;
  // The same object is stored and returned, so a row can later tell an update in place from a
  // replacement by identity.
  my.atlasInfoList.set(atlasID, model);
  return model;
}

/**
 * Loads the listing into the goods map. Its sellCount is the one the server gave at this moment,
 * and csOffShelfAtlas decides by that copy whether to keep or drop the listing, so buyers must be
 * added before this is called.
 */
async function holdListing(): Promise<ShopAtlasMessageModel> {
  const listing = (await CSHelper.csGetShopAtlasMessageModel(SEA_LISTING))!;
  my.goodsAtlasMap.set(SEA_LISTING, listing);
  return listing;
}

/** A fresh login; the world seed has the fourth account buying the listing, these tests start with no buyer. */
async function loginWithUnsoldListing(phone?: string): Promise<{ me: bigint }> {
  const login = await freshLogin(dev, phone);
  // Has to follow the login, which brings the seeded buyer. Setting the length to 0 empties the
  // server's own array in place.
  commerce(dev).listings.get(SEA_LISTING)!.buyers.length = 0;
  return login;
}

/**
 * Reads the server's record at the time of the call, so a check sees the state after the run step;
 * undefined once the atlas is deleted.
 */
const serverAtlas = (id: bigint) => commerce(dev).atlases.get(id);

/** A picture the account uploaded itself: only those go into its atlases. */
function storeOwnPicture(): void {
  cosStore(dev.state).objects.set(`image/${NEW_PHOTO}.jpg`, {
    bytes: new Uint8Array(1),
    contentType: 'image/jpeg',
  });
}

runBackend((d) => (dev = d));
beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ me } = await loginWithUnsoldListing());
  my = fakeMyAtlas();
  detail = fakeAtlasDetail();
  // Set again before each row, which also undoes the row that replaces this link with one giving
  // undefined.
  featureLinks.myAtlas = () => my;
  featureLinks.imageCollectionDetail = () => detail;
});

describe('atlas calls against the development backend', () => {
  const rows: Row[] = [
    [
      'csGetAtlasInfoModel answers the atlas and then fetches the counters of the atlas and of every photo',
      () => CSHelper.csGetAtlasInfoModel(SEA),
      async (r) => {
        const m = r as AtlasInfoModel;
        expect(m).toMatchObject({
          atlasID: SEA,
          accountID: me,
          name: '夏天的海',
          atlasLabel: ['海边', '日落'],
        });
        expect(m.photoList.map((p) => p.photo)).toEqual([
          'atlas_lxm_sea_1',
          'atlas_lxm_sea_2',
          'atlas_lxm_sea_3',
        ]);
        // The counters are started without being awaited, so the model can be returned before
        // their requests are out; hence the polling. Four is one request for the atlas and one for
        // each of its three photos.
        await until(() => countRequests(dev, 'C2G_GetFabulousCount') === 4, 'four like counters');
      },
    ],
    [
      'csGetAtlasInfoModel of an unknown atlas gives none',
      () => CSHelper.csGetAtlasInfoModel(42n),
      (r) => {
        expect(r).toBeUndefined();
      },
    ],
    [
      'csEstablishAtlas creates an atlas of the signed-in account with its "*"-joined labels',
      () => CSHelper.csEstablishAtlas('新图集', '猫*城市'),
      (r) => {
        expect(typeof r).toBe('bigint');
        // The server keeps the labels as one joined string, whereas the client's model holds them
        // as an array.
        expect(serverAtlas(r as bigint)).toMatchObject({ owner: me, name: '新图集', atlasLabel: '猫*城市' });
      },
    ],
    [
      'csEstablishAtlas refused gives none, not 0',
      async () => {
        // An unset 64-bit id in a protobuf reply reads as 0n. Passing it on without looking at
        // IsSuccess would hand the caller a 0 that looks like an id.
        faults(dev).add('C2G_AddAtlas');
        return CSHelper.csEstablishAtlas('新图集', '');
      },
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'csUpdateAtlas without labels renames and sets the cover, keeps the labels, and shows it in the open grid',
      async () => {
        // csUpdateAtlas changes the name and cover only in a model it finds in the atlas map, and
        // hands only such a model to the photo page; without this step neither would happen.
        const held = await holdInMyAtlases(FILM);
        return [await CSHelper.csUpdateAtlas(FILM, '新名字', 'atlas_lxm_film_2', []), held];
      },
      (r) => {
        const [ok, held] = r as [boolean, AtlasInfoModel];
        expect(ok).toBe(true);
        expect(serverAtlas(FILM)).toMatchObject({
          name: '新名字',
          coverPhoto: 'atlas_lxm_film_2',
          atlasLabel: '胶片',
        });
        expect(held).toMatchObject({ name: '新名字', coverPhoto: 'atlas_lxm_film_2', atlasLabel: ['胶片'] });
        // Identity, not equality: the photo page gets the very object the map holds, so both show
        // later changes alike.
        expect(detail.atlasInfoModel).toBe(held);
        expect(my.refreshed).toContain('atlasInfoList');
        // An empty label list selects the request type for name and cover alone, which skips the
        // reload of the label categories.
        expect(countRequests(dev, 'C2G_QueryAtlasLabelCategory')).toBe(0);
      },
    ],
    [
      'csUpdateAtlas with labels also changes the labels and reloads the label categories',
      async () => {
        const held = await holdInMyAtlases(FILM);
        return [await CSHelper.csUpdateAtlas(FILM, '胶片日记', '', ['胶片', '城市']), held];
      },
      (r) => {
        const [ok, held] = r as [boolean, AtlasInfoModel];
        expect(ok).toBe(true);
        expect(serverAtlas(FILM)?.atlasLabel).toBe('胶片*城市');
        expect(held.atlasLabel).toEqual(['胶片', '城市']);
        // Read from the fake again because the reload replaces the whole category model. The fake
        // starts with an empty myAtlas, so an entry for 城市 can only come from the server.
        const mine = my.atlasLabelCategoryInfoModel?.myAtlas.map((c) => [c.Name, c.LabelCategoryIDList]);
        expect(mine).toEqual(expect.arrayContaining([['城市', [FILM]]]));
      },
    ],
    [
      'csUpdateAtlas with labels keeps the label categories shown when their reload fails',
      async () => {
        faults(dev).add('C2G_QueryAtlasLabelCategory');
        // Taken before the call, so the check can show by identity that the model was not
        // replaced. The update itself was accepted, and a failing follow-up must not turn its
        // result into false.
        const shown = my.atlasLabelCategoryInfoModel;
        return [await CSHelper.csUpdateAtlas(FILM, '胶片日记', '', ['城市']), shown];
      },
      (r) => {
        const [ok, shown] = r as [boolean, AtlasLabelCategoryInfoModel];
        expect(ok).toBe(true);
        expect(my.atlasLabelCategoryInfoModel).toBe(shown);
      },
    ],
    [
      "csUpdateAtlas of another account's atlas is refused and changes nothing",
      () => CSHelper.csUpdateAtlas(EMPTY_OF_B, '抢来的', '', []),
      (r) => {
        expect(r).toBe(false);
        expect(serverAtlas(EMPTY_OF_B)?.name).toBe('空相册');
        // A refusal returns before any client model is touched, so the photo page has still been
        // given nothing.
        expect(detail.atlasInfoModel).toBeUndefined();
      },
    ],
    [
      'csAtlasPhotoUpLoad adds the photos and shows the atlas as the server now has it',
      async () => {
        // The photo page is updated only while it names the atlas being uploaded to, so it has to
        // show FILM before the call.
        detail.atlasInfoModel = await holdInMyAtlases(FILM);
        storeOwnPicture();
        return CSHelper.csAtlasPhotoUpLoad(FILM, [NEW_PHOTO]);
      },
      (r) => {
        expect(r).toBe(true);
        expect(serverAtlas(FILM)?.photos.map((p) => p.photo)).toContain(NEW_PHOTO);
        // Two photos from the fixture plus the new one.
        expect(detail.atlasInfoModel?.photoList).toHaveLength(3);
        // The upload puts a freshly fetched model in both places, so map and page must again share
        // one object.
        expect(my.atlasInfoList.get(FILM)).toBe(detail.atlasInfoModel);
        expect(detail.shown).toBe(1);
      },
    ],
    [
      'csAtlasPhotoUpLoad that ends while the photo page shows another atlas leaves that page alone',
      async () => {
        // FILM is held although the page shows SEA: the map is updated only for atlases it already
        // has, and this row checks that the map changes while the page does not.
        await holdInMyAtlases(FILM);
        const sea = await holdInMyAtlases(SEA);
        detail.atlasInfoModel = sea;
        storeOwnPicture();
        return [await CSHelper.csAtlasPhotoUpLoad(FILM, [NEW_PHOTO]), sea];
      },
      (r) => {
        const [ok, sea] = r as [boolean, AtlasInfoModel];
        expect(ok).toBe(true);
        expect(my.atlasInfoList.get(FILM)?.photoList.map((p) => p.photo)).toContain(NEW_PHOTO);
        expect(detail.atlasInfoModel).toBe(sea);
        expect(sea.photoList).toHaveLength(3);
        expect([detail.shown, detail.refreshed]).toEqual([0, 0]);
      },
    ],
    [
      'csAtlasPhotoUpLoad with a name that is a path is refused',
      () => CSHelper.csAtlasPhotoUpLoad(FILM, ['../../etc/passwd']),
      (r) => {
        expect(r).toBe(false);
        expect(serverAtlas(FILM)?.photos).toHaveLength(2);
      },
    ],
    [
      'csDelectAtlasPhoto deletes and records each deleted photo with the server time',
      async () => {
        const atlas = (await CSHelper.csGetAtlasInfoModel(SEA))!;
        // The names go to the server; the models serve only the client's record of deleted photos.
        // Index 1 is the second photo, atlas_lxm_sea_2, so both arguments describe the same
        // picture.
        return CSHelper.csDelectAtlasPhoto(SEA, ['atlas_lxm_sea_2'], [atlas.photoList[1]]);
      },
      (r) => {
        expect(r).toBe(true);
        expect(serverAtlas(SEA)?.photos.map((p) => p.photo)).toEqual(['atlas_lxm_sea_1', 'atlas_lxm_sea_3']);
        const [gone] = my.atlasLibraryInfoModel!.delectPhotoList;
        expect(gone).toMatchObject({ AtlasID: SEA, Photo: 'atlas_lxm_sea_2' });
        // The time is taken from the server's reply and differs from run to run, so only the form
        // of its date part is checked.
        expect(gone?.DelectTime).toMatch(/^\d{4}-\d{2}-\d{2} /);
      },
    ],
    [
      'csTransferAtlasPhoto moves photos between two own atlases',
      () => CSHelper.csTransferAtlasPhoto(SEA, FILM, ['atlas_lxm_sea_3']),
      (r) => {
        expect(r).toBe(true);
        expect(serverAtlas(FILM)?.photos.map((p) => p.photo)).toContain('atlas_lxm_sea_3');
        // Three photos less the one moved. Only the server is checked, since the call leaves the
        // client's atlases to its caller.
        expect(serverAtlas(SEA)?.photos).toHaveLength(2);
      },
    ],
    [
      'csDelectAtlas deletes an own atlas; one on sale stays',
      async () => [await CSHelper.csDelectAtlas(FILM), await CSHelper.csDelectAtlas(SEA)],
      (r) => {
        // SEA gives failed and not sold: a refusal counts as sold only when the server sends a
        // reason with it, and an atlas still on sale is refused without one.
        expect(r).toEqual(['deleted', 'failed']);
        expect(serverAtlas(FILM)).toBeUndefined();
        expect(serverAtlas(SEA)).toBeDefined();
      },
    ],
    [
      'csEstablishAtlasLabel adds a label once',
      async () => {
        await CSHelper.csEstablishAtlasLabel('花');
        return commerce(dev).labels.has('花');
      },
      (r) => expect(r).toBe(true),
    ],
    [
      'csPublicAtlas lists the atlas, reloads my atlases and counts one publication',
      async () => {
        await holdInMyAtlases(FILM);
        // The counter is raised only when it is already loaded, so it needs a starting number: 1
        // here becomes 2 after the publication. It also sits on a shared component, which is why
        // the rows that check it set it themselves.
        AccountCenterComponent.accountAtlasSystemInfoModel.publicAtlasCount = 1;
        return [
          await CSHelper.csPublicAtlas('25', '胶片里的日子', FILM, CATEGORY),
          await CSHelper.getShopAtlasIDList(me, true),
        ];
      },
      (r) => {
        const [ok, ids] = r as [boolean, bigint[]];
        expect(ok).toBe(true);
        // The listing of SEA and the one just made for FILM; the list is asked for after the
        // publication because array elements are awaited in order.
        expect(ids).toHaveLength(2);
        expect(my.initMyAtlas).toHaveBeenCalledOnce();
        // The reload is a mock that does nothing, so FILM is gone because csPublicAtlas removes it
        // from the map itself after the reload.
        expect(my.atlasInfoList.has(FILM)).toBe(false);
        expect(AccountCenterComponent.accountAtlasSystemInfoModel.publicAtlasCount).toBe(2);
      },
    ],
    [
      'csPublicAtlas of an atlas already on sale is refused and counts nothing',
      async () => {
        AccountCenterComponent.accountAtlasSystemInfoModel.publicAtlasCount = 1;
        return CSHelper.csPublicAtlas('25', '', SEA, CATEGORY);
      },
      (r) => {
        expect(r).toBe(false);
        expect(AccountCenterComponent.accountAtlasSystemInfoModel.publicAtlasCount).toBe(1);
      },
    ],
    [
      'csOffShelfAtlas without buyers drops the listing and takes the atlas out of the on-sale labels',
      async () => {
        await holdInMyAtlases(SEA);
        // Needed for the drop to happen. If the goods map held no listing of this atlas, no id to
        // drop would be found, and the atlas would be filed under the off-shelf labels as if it
        // had buyers.
        await holdListing();
        return CSHelper.csOffShelfAtlas(SEA);
      },
      (r) => {
        expect(r).toBe(true);
        expect(commerce(dev).listings.has(SEA_LISTING)).toBe(false);
        expect(my.goodsAtlasMap.has(SEA_LISTING)).toBe(false);
        expect(my.atlasLibraryInfoModel?.myShopAtlasIDList).toEqual([]);
        const c = my.atlasLabelCategoryInfoModel!;
        // SEA leaves both of its labels; FILM stays under 日落, and the emptied 海边 entry is kept.
        expect(c.myShopAtlas.map((x) => x.LabelCategoryIDList)).toEqual([[], [FILM]]);
        expect(c.myShopTheShelfAtlas.map((x) => x.LabelCategoryIDList)).toEqual([[]]);
      },
    ],
    [
      'csOffShelfAtlas with buyers keeps the listing off the shelf and files the atlas under the off-shelf labels',
      async () => {
        // Comes before holdListing, so the held copy carries a sellCount other than 0 and the
        // listing is kept and marked instead of deleted.
        commerce(dev)
          .listings.get(SEA_LISTING)!
          .buyers.push({
            accountId: accountByPhone(dev, PHONE_C).accountId,
            buyTime: '2026-12-01 10:00:00',
            isLove: false,
          });
        await holdInMyAtlases(SEA);
        await holdListing();
        return CSHelper.csOffShelfAtlas(SEA);
      },
      (r) => {
        expect(r).toBe(true);
        expect(commerce(dev).listings.get(SEA_LISTING)?.isOffShelf).toBe(true);
        expect(my.goodsAtlasMap.get(SEA_LISTING)?.isOffShelf).toBe(true);
        const c = my.atlasLabelCategoryInfoModel!;
        // 海边 was there and gains the id; 日落 had no off-shelf entry and is created with SEA alone.
        expect(c.myShopTheShelfAtlas.map((x) => [x.Name, x.LabelCategoryIDList])).toEqual([
          ['海边', [SEA]],
          ['日落', [SEA]],
        ]);
        expect(c.myShopAtlas.map((x) => x.LabelCategoryIDList)).toEqual([[], [FILM]]);
      },
    ],
    [
      "csOffShelfAtlas of someone else's listing is refused",
      async () => {
        featureLinks.myAtlas = () => undefined;
        // The comma operator runs the login to its end first and then gives the promise of the
        // call, which is thus made as the second account.
        return (await freshLogin(dev, PHONE_B), CSHelper.csOffShelfAtlas(SEA));
      },
      (r) => {
        expect(r).toBe(false);
        expect(commerce(dev).listings.get(SEA_LISTING)?.isOffShelf).toBe(false);
      },
    ],
    [
      "csDesireAtlas wishes for another's atlas and takes the wish back; an own atlas cannot be wished for",
      async () => [
        await CSHelper.csDesireAtlas(EMPTY_OF_B, true),
        commerce(dev).wishes.get(me)?.has(EMPTY_OF_B),
        await CSHelper.csDesireAtlas(EMPTY_OF_B, false),
        await CSHelper.csDesireAtlas(SEA, true),
      ],
      (r) => expect(r).toEqual([true, true, true, false]),
    ],
    [
      'buying an atlas: the payment records the purchase, then buyAtlas confirms it and the collect calls work',
      async () => {
        const { me: buyer } = await loginWithUnsoldListing(PHONE_C);
        const before = accountByPhone(dev, PHONE_C).tovraCoin;
        // The order of the elements is the test: confirming before payment must fail, the same
        // call after payment must succeed, and the coins spent are worked out only after all the
        // calls.
        return [
          await CSHelper.buyAtlas(SEA),
          await CSHelper.consumptionWallet('图集购买', SEA, 0n, 0n, [], 0n),
          await CSHelper.buyAtlas(SEA),
          await CSHelper.csBuyLoveAtlas(SEA),
          await CSHelper.csCancelBuyLoveAtlas(SEA),
          before - accountByPhone(dev, PHONE_C).tovraCoin,
          commerce(dev)
            .listings.get(SEA_LISTING)
            ?.buyers.map((b) => b.accountId),
          buyer,
        ];
      },
      (r) => {
        const [unpaid, paid, confirmed, loved, unloved, spent, buyers, buyer] = r as unknown[];
        expect([unpaid, paid, confirmed, loved, unloved]).toEqual([false, true, true, true, true]);
        // The price of the listing, taken once: neither the confirmation nor collecting the atlas
        // costs anything more.
        expect(spent).toBe(30);
        // One entry although buyAtlas ran twice around the payment, so confirming does not record
        // a second purchase.
        expect(buyers).toEqual([buyer]);
      },
    ],
    [
      "searchShopAtlas lists the other sellers' listings on sale, newest first, never the asker's own",
      async () => [
        await CSHelper.searchShopAtlas(),
        (await loginWithUnsoldListing(PHONE_C)) && (await CSHelper.searchShopAtlas()),
      ],
      (r) => {
        // The first search is made as the seller, the second after signing in as another account.
        // The login gives an object, which is truthy, so the && in the run step merely puts it
        // ahead of the search.
        const [mine, theirs] = r as { ok: boolean; ids: bigint[] }[];
        // The first account sells 夏天的海; 苏晚's 南京的秋 is on sale; 店里的猫 is off the shelf.
        expect(mine).toEqual({ ok: true, ids: [7301452879300000002n] });
        expect(theirs).toEqual({ ok: true, ids: [SEA_LISTING, 7301452879300000002n] });
      },
    ],
    [
      "a second reward for a bought atlas is refused with the server's text and takes nothing",
      async () => {
        await loginWithUnsoldListing(PHONE_C);
        const first = await CSHelper.consumptionWalletAnswered('图集购买', SEA, 0n, 0n, [], 0n);
        // Read after the first payment, so the difference covers the second attempt alone.
        const before = accountByPhone(dev, PHONE_C).tovraCoin;
        const second = await CSHelper.consumptionWalletAnswered('图集购买', SEA, 0n, 0n, [], 0n);
        return [first, second, before - accountByPhone(dev, PHONE_C).tovraCoin];
      },
      (r) => {
        const [first, second, spent] = r as [unknown, unknown, number];
        expect(first).toMatchObject({ isSuccess: true });
        expect(second).toEqual({ isSuccess: false, message: '已经购买过了' });
        expect(spent).toBe(0);
      },
    ],
    [
      'the bought label categories leave out the collected atlases, which the collected ones hold',
      async () => {
        const { me: buyer } = await loginWithUnsoldListing(PHONE_C);
        // The purchase is written straight into the server's listing, not yet collected, so the
        // row starts from a plain bought atlas without going through a payment.
        commerce(dev)
          .listings.get(SEA_LISTING)!
          .buyers.push({ accountId: buyer, buyTime: '2026-12-01 10:00:00', isLove: false });
        const plain = await AccountCenterComponent.getAtlasLabelCategoryInfoModel(buyer);
        await CSHelper.csBuyLoveAtlas(SEA);
        const loved = await AccountCenterComponent.getAtlasLabelCategoryInfoModel(buyer);
        // A load that gave no model yields undefined here, which fails the comparison with a
        // readable difference instead of throwing.
        const names = (m: AtlasLabelCategoryInfoModel | undefined) => [
          m?.myBuyAtlas.map((c) => c.Name),
          m?.myLoveAtlas.map((c) => c.Name),
        ];
        return [names(plain), names(loved)];
      },
      (r) =>
        expect(r).toEqual([
          [['海边', '日落'], []],
          [[], ['海边', '日落']],
        ]),
    ],
    [
      'csBuyLoveAtlas of an atlas not bought is refused',
      () => CSHelper.csBuyLoveAtlas(EMPTY_OF_B),
      (r) => expect(r).toBe(false),
    ],
    [
      'getAtlasSellInfoList gives the buyers to the seller and loads their profiles',
      async () => {
        const buyer = accountByPhone(dev, PHONE_C).accountId;
        commerce(dev)
          .listings.get(SEA_LISTING)!
          .buyers.push({ accountId: buyer, buyTime: '2026-12-01 10:00:00', isLove: true });
        return [await CSHelper.getAtlasSellInfoList(SEA), buyer];
      },
      (r) => {
        const [list, buyer] = r as [{ AccountID: bigint; IsLove: boolean }[], bigint];
        expect(list.map((b) => [b.AccountID, b.IsLove])).toEqual([[buyer, true]]);
        // No polling is needed, unlike with the counters: getAtlasSellInfoList awaits each buyer's
        // profile before it returns the list.
        expect(AccountCenterComponent.strangerinfomodel.has(buyer)).toBe(true);
      },
    ],
    [
      "getAtlasSellInfoList of another's atlas gives an empty list",
      () => CSHelper.getAtlasSellInfoList(EMPTY_OF_B),
      (r) => expect(r).toEqual([]),
    ],
    [
      'getShopAtlasIDList shows off-shelf listings to their seller only',
      async () => {
        commerce(dev).listings.get(SEA_LISTING)!.isOffShelf = true;
        const own = await CSHelper.getShopAtlasIDList(me, true);
        await freshLogin(dev, PHONE_B);
        // Set once more after the second login, so the listing is off the shelf whatever state
        // that login left it in.
        commerce(dev).listings.get(SEA_LISTING)!.isOffShelf = true;
        // Asks for the first account's listings with isSelf still true while the second account is
        // signed in. The empty answer shows that the flag alone does not reveal off-shelf
        // listings.
        return [own, await CSHelper.getShopAtlasIDList(me, true)];
      },
      (r) => expect(r).toEqual([[SEA_LISTING], []]),
    ],
    [
      'getShopAtlasIDList refused gives an empty list',
      async () => {
        faults(dev).add('C2G_GetAccountShopAtlasIDList');
        return CSHelper.getShopAtlasIDList(me, true);
      },
      (r) => expect(r).toEqual([]),
    ],
    [
      'csGetShopAtlasMessageModel fills the listing with the server price, asks for no buyers when none, and refetches the atlas',
      () => CSHelper.csGetShopAtlasMessageModel(SEA_LISTING),
      (r) => {
        expect(r).toMatchObject({
          shopAtlasID: SEA_LISTING,
          atlasID: SEA,
          accountID: me,
          price: 30,
          sellCount: 0,
        });
        // Undefined, not an empty list: the buyers are requested only when the server reports a
        // sellCount above 0.
        expect((r as ShopAtlasMessageModel).sellList).toBeUndefined();
        expect(countRequests(dev, 'C2G_GetBuyAtlasIDListWithAtlas')).toBe(0);
        // The atlas is fetched into the cache before the listing is answered, so it can be checked
        // at once.
        expect(AccountCenterComponent.atlasInfoMap.has(SEA)).toBe(true);
      },
    ],
    [
      'the atlas library, the bought list and the publication count follow what the atlas calls did',
      async () => {
        // With no models passed, the client's library records nothing. The deleted photo found
        // below therefore comes from the library as the server keeps it.
        await CSHelper.csDelectAtlasPhoto(SEA, ['atlas_lxm_sea_1'], []);
        await CSHelper.csPublicAtlas('10', '', FILM, CATEGORY);
        return [
          await AccountCenterComponent.getAtlasLibraryInfoModel(me),
          await AccountCenterComponent.getAccountAtlasSystemInfoModel(),
        ];
      },
      (r) => {
        const [library, counts] = r as [AtlasLibraryInfoModel, { publicAtlasCount?: number }];
        // FILM stays in the library after going on sale: a listing is added beside the atlas and
        // does not take its place.
        expect(library.atlasIDList).toEqual([SEA, FILM]);
        expect(library.delectPhotoList.map((p) => p.Photo)).toEqual(['atlas_lxm_sea_1']);
        expect(library.buyAtlasList).toEqual([]);
        expect(counts.publicAtlasCount).toBe(1);
      },
    ],
    [
      'csGetShopAtlasMessageModel of an unknown listing gives none',
      () => CSHelper.csGetShopAtlasMessageModel(43n),
      (r) => expect(r).toBeUndefined(),
    ],
  ];

  it.each(rows)('%s', async (_name, run, check) => {
    // The run step settles before its check starts, and the check is awaited too because one of
    // them polls for requests.
    await check(await run());
  });
});
