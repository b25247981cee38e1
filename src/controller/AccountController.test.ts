/*
 * Runs `AccountController` against an in-memory server and file system and checks what its fields
 * hold after loading, reloading, ticking and logout. `serverCalls` and `serverRequests` build the
 * fake answers. `started` registers a controller through `Get.put` and waits for its loaders,
 * while tests that need one loader or check construct the controller directly, so no start-up
 * runs. Account state, the controller's static links and the file system are shared between tests,
 * so the hooks reset them around each one. Whatever a start-up reads, such as the cached wallet,
 * the cached profile or the links, has to be in place before the controller is registered.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent as ACC } from '../component/AccountCenterComponent';
import { DateTimeHelper } from '../helper/DateTimeHelper';
import { logHub } from '../lib/log';
import { accountInfoModelFrom, type AccountDataInfoRmationModel, type AccountVIPInfoModel } from '../model';
import { Get, Nav } from '../nav';
import { files } from '../platform/files';
import { createTestingFileSystem, type TestingFileSystem } from '../platform/files/testing';
import {
  G2C_QueryAccountInfoSchema,
  G2C_QueryAccountSetUpInfoSchema,
  G2C_SecurityQuestionSchema,
  P_FissionMemberMessageSchema,
  P_GiftMessageSchema,
  P_GiftPackageSchema,
  P_ShopCollectionInfoSchema,
  P_SignMessageSchema,
  P_StringIMessageSchema,
  P_WalletRecordSchema,
  P_WithdrawalDataSchema,
} from '../server/proto';
import {
  AccountController,
  HEAD_IMAGE_TICK_MS,
  type AccountControllerCalls,
  type AccountControllerRequests,
} from './AccountController';

/**
 * Ids are bigint because they exceed the exact range of a number: as plain numbers these three
 * would all round to 7301452879011840000, and the grouping by inviter could not tell them apart.
 */
const me = 7301452879011840001n;
const memberA = 7301452879011840002n;
const memberB = 7301452879011840003n;
const gift = (id: bigint, count: number) => create(P_GiftPackageSchema, { GiftID: id, Count: count });

/** A small account on the server side, answered by the calls the controller loads from. */
function serverCalls() {
  // Names of the calls in the order they arrive, with the argument appended where a test checks
  // what was asked for, such as `gifts:2`.
  const asked: string[] = [];
  // The comma expression records the name and then yields the value, so each fake stays a single
  // expression.
  const note = <T>(name: string, value: T) => (asked.push(name), value);
  const calls: AccountControllerCalls = {
    csGetAccountAddressInfoModel: async (accountID) => note('address', { accountID, adressList: [] }),
    csQueryAccountGiftBackPackChecked: async () => note('backpack', [gift(1n, 1), gift(2n, 5)]),
    csGetGiveMeGiftCount: async () => note('giftCount', 2),
    // Gift 1 appears in both records, so the per-gift total has to add across records: 5 + 2 = 7,
    // and 1 for gift 2.
    csGetRecipientsGiftMessage: async (limit) =>
      note(`gifts:${limit}`, [
        create(P_GiftMessageSchema, { GiftMessageID: 1n, GiftPackageList: [gift(1n, 5), gift(2n, 1)] }),
        create(P_GiftMessageSchema, { GiftMessageID: 2n, GiftPackageList: [gift(1n, 2)] }),
      ]),
    // The controller passes this limit on to the content call, which therefore shows up as
    // `collection:2`.
    getGoodsCollectionCountUpperLimit: async () => note('collectionLimit', 2),
    getGoodsCollectionContent: async (count) =>
      note(`collection:${count}`, [
        create(P_ShopCollectionInfoSchema, { GoodsID: 11n, Price: 9.9 }),
        create(P_ShopCollectionInfoSchema, { GoodsID: 12n, Price: 19.9 }),
      ]),
    // Footprints and subscriptions answer empty and are not recorded, so no test can wait for them
    // through `asked`.
    getGoodsFootprintCountUpperLimit: async () => 0,
    getGoodsFootprintContent: async () => [],
    getGoodsSubscribeCountUpperLimit: async () => 0,
    getGoodsSubscribeContent: async () => [],
    // The two types answer differently, so keeping the type 1 answer (99) instead of the type 0
    // one (12 and 6.5) would show.
    queryAccountProfitInfo: async (type) =>
      note(`profit:${type}`, { receivedPrice: type === 0 ? 12 : 99, noReceivedPrice: type === 0 ? 6.5 : 99 }),
    getAlipayUserID: async () => note('alipay', '2088000000000001'),
    getAccountWithdrawalDataList: async () => [create(P_WithdrawalDataSchema, { Amount: 200 })],
    // Only record 5 exists; another id gives `undefined`, the case in which the list must stay as
    // it is.
    getAccountWithdrawalData: async (id) =>
      id === 5n ? create(P_WithdrawalDataSchema, { Amount: 50 }) : undefined,
    getAccountWalletRecord: async (walletID) =>
      note(`walletRecords:${walletID}`, [create(P_WalletRecordSchema, { WalletID: walletID, Amount: 30 })]),
    csGetAccountVIPInfoModel: async () => undefined,
    // `started` waits for this number. It differs from the initial 0, and its loader is the last
    // one `onReady` starts.
    csGetAccountWealthInfoModel: async () => note('wealth', 3200),
    getSignMessageCount: async () => note('signCount', 2),
    getSignMessage: async (limit) =>
      note(`signs:${limit}`, [
        create(P_SignMessageSchema, { SignTime: '2026-12-19' }),
        create(P_SignMessageSchema, { SignTime: '2026-12-20' }),
      ]),
    getTodaySign: async () => note('today', true),
    queryAccountFissionInfo: async () =>
      note('fission', { supplementarySignatureAllCount: 3, supplementarySignatureCount: 1 }),
    // One flat list, as the controller receives it: rows whose `AccountID` is `me` are direct
    // invitations, the others belong to the member named there.
    getMyFissionMemberList: async () =>
      note('members', [
        create(P_FissionMemberMessageSchema, { AccountID: me, FissionAccountID: memberA }),
        create(P_FissionMemberMessageSchema, { AccountID: me, FissionAccountID: memberB }),
        create(P_FissionMemberMessageSchema, { AccountID: memberA, FissionAccountID: 91n }),
        create(P_FissionMemberMessageSchema, { AccountID: memberA, FissionAccountID: 92n }),
        create(P_FissionMemberMessageSchema, { AccountID: memberB, FissionAccountID: 93n }),
      ]),
    // The last call of `getAccountMessageMap`, so its name in `asked` means the earlier steps of
    // that chain have already stored their answers.
    getMyFissionRecordList: async () => note('records', []),
  };
  return { calls, asked };
}

/** `setUpAnswers`: whether each set-up request in turn succeeds (every later one does). */
function serverRequests(remindTime: string, setUpAnswers: boolean[] = []): AccountControllerRequests {
  // `shift` consumes the caller's array one answer per request; once it is empty, `undefined ??
  // true` makes the request succeed.
  return {
    querySetUpInfo: async () =>
      create(G2C_QueryAccountSetUpInfoSchema, {
        IsSuccess: setUpAnswers.shift() ?? true,
        IsTeenagers: false,
        TeenagersRemindTime: remindTime,
      }),
    // No wallet from the server, so a test has one only if it sets `cacheWalletInfo` before the
    // controller starts.
    queryWallet: async () => undefined,
    // `string2` carries the text beside each question, which the controller must drop.
    querySecurityQuestions: async () =>
      create(G2C_SecurityQuestionSchema, {
        IsSuccess: true,
        QuestionList: [
          create(P_StringIMessageSchema, { string1: '你的小学叫什么名字？', string2: '文一小学' }),
          create(P_StringIMessageSchema, { string1: '你最喜欢的城市？', string2: '厦门' }),
        ],
      }),
  };
}

/**
 * A function rather than a constant, so the day is taken when a test asks for it. The controller
 * compares it as a date, so leading zeros make no difference.
 */
const today = () => new DateTimeHelper().getDateTimeNowStringForYearMonthDay(new Date());

let fs: TestingFileSystem;
let restoreFiles: () => void;

// The id is set after the clearing, so `me` is the signed-in account when a controller starts, and
// the fresh file system has no head image yet.
beforeEach(() => {
  ACC.clearAccountState();
  ACC.accountID = me;
  fs = createTestingFileSystem();
  restoreFiles = files.provide(fs);
});

// The registered controller goes first, while the account and the fake files are still in place.
// Controllers made with `new` were never registered, hence the check.
afterEach(() => {
  if (Get.isRegistered(AccountController)) Get.delete(AccountController);
  ACC.clearAccountState();
  // `links` is static, so a page or download plugged in by one test would otherwise reach the next
  // one.
  AccountController.links = {};
  restoreFiles();
  // `started` waits on a real `setTimeout`, so fake timers left on by the head-image tests would
  // stall it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Registers a controller as the index binding does and lets its loaders finish. */
async function started(remindTime = today(), setUpAnswers: boolean[] = []) {
  const server = serverCalls();
  const controller = Get.put(
    AccountController,
    new AccountController({ calls: server.calls, requests: serverRequests(remindTime, setUpAnswers) }),
  );
  // onInit runs in `put`, onReady right after; wait until the last loader of each has stored its answer.
  await vi.waitFor(() => expect(controller.wealthExp).toBe(3200));
  // `onInit` starts a second chain that runs independently of `onReady`, so the wealth value alone
  // does not show that the invitations are loaded.
  await vi.waitFor(() => expect(server.asked).toContain('records'));
  // A call is recorded when it is made, before the controller stores its answer. One turn of the
  // event loop lets the pending promise steps finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, asked: server.asked };
}

describe('loading the signed-in account', () => {
  it('starts from the wallet of the login and the cached own profile', async () => {
    // `onInit` copies this wallet before it starts the record loader, so wallet 77 is the one
    // whose records are asked for.
    ACC.cacheWalletInfo = { walletID: 77n, money: 1, tovraCoin: 1000, hasPayPassword: true };
    const own = accountInfoModelFrom(
      me,
      create(G2C_QueryAccountInfoSchema, { IsSuccess: true, NickName: '林小满', HeadImage: 'h1' }),
    );
    // The profile has a head image, so `accountInfoModeljudge` returns early and the very same
    // object stays in the field, which the `toBe` checks rely on.
    ACC.addStrangerAccountInfoModel(own);
    const { controller, asked } = await started();
    expect(controller.walletInfoModel).toBe(ACC.cacheWalletInfo);
    expect(controller.accountInfo).toBe(own);
    expect(controller.accountInfoModel).toBe(own);
    expect(asked).toContain('walletRecords:77');
    expect(controller.walletRecordList.map((r) => r.Amount)).toEqual([30]);
  });

  it('without a wallet it loads no wallet records instead of failing', async () => {
    const { controller, asked } = await started();
    // The loader returns before its server call when no wallet is held, so nothing beginning with
    // that name is recorded.
    expect(asked.some((a) => a.startsWith('walletRecords'))).toBe(false);
    expect(controller.walletRecordList).toHaveLength(0);
  });

  it('fills the sign-in map by day and groups the invitation members by who invited them', async () => {
    const { controller } = await started();
    expect(controller.signCount).toBe(2);
    expect([...controller.signMessageMap.keys()]).toEqual(['2026-12-19', '2026-12-20']);
    expect(controller.isTodaySign).toBe(true);
    expect(controller.accountFissionInfo.supplementarySignatureAllCount).toBe(3);
    expect(controller.fissionsecondMemberList.map((m) => m.FissionAccountID)).toEqual([memberA, memberB]);
    expect(controller.fissionthreeMemberMap.get(memberA)?.map((m) => m.FissionAccountID)).toEqual([91n, 92n]);
    expect(controller.fissionthreeMemberMap.get(memberB)?.map((m) => m.FissionAccountID)).toEqual([93n]);
    // Loading again regroups from cleared collections; if they were added to, both lengths below
    // would be 4.
    await controller.getAccountMessageMap();
    expect(controller.fissionsecondMemberList).toHaveLength(2);
    expect(controller.fissionthreeMemberMap.get(memberA)).toHaveLength(2);
  });

  it('sums received gifts per gift, loads that many records and fills backpack and collections', async () => {
    const { controller, asked } = await started();
    expect(controller.giveMeGiftCount).toBe(2);
    expect(asked).toContain('gifts:2');
    // `Object.fromEntries` turns the bigint keys into strings, which is why the literal can use
    // plain 1 and 2.
    expect(Object.fromEntries(controller.giveMeGiftMessageMap)).toEqual({ 1: 7, 2: 1 });
    expect(controller.accountGiftBackPack.get(2n)).toBe(5);
    expect(asked).toContain('collection:2');
    expect([...controller.shopGoodsCollectionMap.keys()]).toEqual([11n, 12n]);
    expect(controller.alipayUserID).toBe('2088000000000001');
    expect(controller.wealthExp).toBe(3200);
  });

  it('asks the profit for type 1 and then type 0, and keeps the second answer', async () => {
    const { controller, asked } = await started();
    // The filter keeps call order, so this checks the sequence as well as the two types.
    expect(asked.filter((a) => a.startsWith('profit'))).toEqual(['profit:1', 'profit:0']);
    expect(controller.accountFissionProfitInfoModel).toEqual({ receivedPrice: 12, noReceivedPrice: 6.5 });
  });

  it('keeps the security questions but never what the server sends beside them', async () => {
    const { controller } = await started();
    expect([...controller.securityQuestionMap.keys()]).toEqual(['你的小学叫什么名字？', '你最喜欢的城市？']);
    expect([...controller.accountSecretGuard.values()]).toEqual(['', '']);
    // Looks in the log messages as well as the map, since an answer written to the log would also
    // count as kept.
    const everything =
      JSON.stringify([...controller.accountSecretGuard.entries()]) +
      logHub.recent.map((e) => e.message).join();
    expect(everything).not.toMatch(/文一小学|厦门/);
  });

  // `today` in the last row is a placeholder replaced inside the test. The empty text matches no
  // date, so it counts as not reminded and the dialog opens, just as for an earlier day.
  it.each([
    ['an earlier day', 1, '2020-01-01'],
    ['the empty text', 1, ''],
    ['today', 0, 'today'],
  ])(
    'with the last reminder on %s the youth-mode reminder shows %i time(s), not closable outside',
    async (_n, shown, day) => {
      // The page must be plugged in before the start: `getaccountSetUp` reads the link while
      // loading and only logs a warning if it is absent.
      AccountController.links = { youthRemindPage: () => null };
      const { controller } = await started(day === 'today' ? today() : day);
      expect(controller.accountsetupInfo).toBeDefined();
      expect(Nav.overlays).toHaveLength(shown);
      if (shown) expect(Nav.overlays[0]?.barrierDismissible).toBe(false);
    },
  );

  it('a set-up that failed at the start and is asked for again by an action opens no reminder', async () => {
    AccountController.links = { youthRemindPage: () => null };
    // Reminded long ago: the start owes the reminder, but its load fails; a gift asks again and has it.
    const { controller } = await started('2020-01-01', [false]);
    expect([controller.accountsetupInfo, Nav.overlays.length]).toEqual([undefined, 0]);
    // The start used up the single `false`, so this request succeeds. `ensure` only fills the
    // field; the dialog belongs to `getaccountSetUp`, which does not run again here.
    expect(await controller.setUp.ensure()).toBe(true);
    expect(controller.accountsetupInfo).toBeDefined();
    expect(Nav.overlays).toHaveLength(0);
  });

  it('puts a fetched withdrawal record first, and leaves the list alone when there is none', async () => {
    const { controller } = await started();
    // Record 5 exists and goes in front of the 200 loaded at the start; record 6 gives `undefined`
    // and adds nothing, leaving 50, 200.
    await controller.getAccountWithdrawalData(5n);
    await controller.getAccountWithdrawalData(6n);
    expect(controller.withdrawalRecordList.map((r) => r.Amount)).toEqual([50, 200]);
  });
});

describe('the own details read again', () => {
  it.each([
    ['take what the server has now', false],
    ['keep those held when the read fails', true],
  ])('%s', async (_name, fails) => {
    const { controller } = await started();
    const held = { accountID: me, followAccountIDList: [memberA] } as AccountDataInfoRmationModel;
    const fresh = { accountID: me, followAccountIDList: [] } as unknown as AccountDataInfoRmationModel;
    // Written through the alias `accountDataInfoModel` and read back below as `accountdataInfo`,
    // since both names reach one field.
    controller.accountDataInfoModel = held;
    // Spied on only after the start, because `onReady` calls the same method and that call would
    // otherwise appear in the expected list.
    const read = vi.spyOn(ACC, 'getAccountDataInfoRmationModel').mockResolvedValue(fails ? undefined : fresh);
    await controller.reloadAccountDataInfo();
    // Asked of the server, not of the cache the sign-in filled.
    expect(read.mock.calls).toEqual([[me, { isget: true }]]);
    expect(controller.accountdataInfo).toBe(fails ? held : fresh);
  });
});

describe('the own membership', () => {
  it('a reload after a purchase replaces the record and the per-account cache entry of the own account', async () => {
    // The fake reads this variable on each call, so raising it to 2 later acts as the purchase on
    // the server side.
    let tier = 1;
    const calls = {
      ...serverCalls().calls,
      csGetAccountVIPInfoModel: async (accountID: bigint) =>
        ({ accountID, vipType: tier, vipExp: 0, sVipExp: 0, bGVipExp: 0 }) as unknown as AccountVIPInfoModel,
    };
    const c = new AccountController({ calls, requests: serverRequests(today()) });
    await c.getAccountVIPInfoModel();
    // The controller copies each membership it loads into the shared per-account map under the own
    // id, so this lookup sees the loaded tier.
    expect(await ACC.getAccountVIPInfoModel(me)).toMatchObject({ vipType: 1 });
    tier = 2;
    await c.getAccountVIPInfoModel();
    expect(c.accountVIPInfo?.vipType).toBe(2);
    expect((await ACC.getAccountVIPInfoModel(me))?.vipType).toBe(2);
  });
});

describe('the gift backpack', () => {
  // `load` replaces what the server answers and reads it, with `undefined` standing for a failed
  // read; `takenOut` reports gifts the server has already removed. The first element lets the type
  // checker narrow the second.
  type Step = ['load', ReturnType<typeof gift>[] | undefined] | ['takenOut', ReturnType<typeof gift>[]];
  // Each row lists its steps and the entries expected afterwards. In the last row, gift 1 goes 1 -
  // 1 = 0 and is deleted, while gift 2 goes 5 - 2 = 3 and stays.
  it.each<[string, Step[], Array<[bigint, number]>]>([
    [
      'a gift the server no longer lists (all given away) leaves the map on the next load',
      [
        ['load', [gift(1n, 1), gift(2n, 5)]],
        ['load', [gift(2n, 5)]],
      ],
      [[2n, 5]],
    ],
    [
      'an empty backpack empties the map',
      [
        ['load', [gift(1n, 1)]],
        ['load', []],
      ],
      [],
    ],
    [
      'a load that fails keeps what the map held',
      [
        ['load', [gift(1n, 1)]],
        ['load', undefined],
      ],
      [[1n, 1]],
    ],
    [
      'a take-out lowers the count, and the last piece taken out removes the gift',
      [
        ['load', [gift(1n, 1), gift(2n, 5)]],
        ['takenOut', [gift(1n, 1), gift(2n, 2)]],
      ],
      [[2n, 3]],
    ],
  ])('%s', async (_n, steps, held) => {
    let answer: ReturnType<typeof gift>[] | undefined = [];
    // The closure returns the current `answer`, so each `load` step can change it before asking.
    const calls = { ...serverCalls().calls, csQueryAccountGiftBackPackChecked: async () => answer };
    const c = new AccountController({ calls, requests: serverRequests(today()) });
    for (const [kind, gifts] of steps) {
      if (kind === 'takenOut') c.backpackTakenOut(gifts);
      else {
        answer = gifts;
        await c.getaccountGiftBackPack();
      }
    }
    expect([...c.accountGiftBackPack.entries()]).toEqual(held);
    // The same outcome seen through the check the rest of the app uses: gift 1 counts as held only
    // if the map still lists it.
    expect(c.judgeHaveGift(1n)).toBe(held.some(([id]) => id === 1n));
  });
});

describe('checks on the held data', () => {
  // Fills the map directly and starts no loader, so a test can also hold a count of 0, which a
  // load would have filtered out.
  async function withBackpack(...packages: Array<[bigint, number]>) {
    const c = new AccountController({ calls: serverCalls().calls, requests: serverRequests(today()) });
    for (const [id, count] of packages) c.accountGiftBackPack.set(id, count);
    return c;
  }

  // Wanting 3 with 1 held leaves 3 - 1 = 2 to buy; an exact match needs nothing, and a gift absent
  // from the map is passed through whole.
  it.each([
    ['held once, wanted three times: the difference', [[1n, 1]], [gift(1n, 3)], [[1n, 2]]],
    ['held once, wanted once: nothing', [[1n, 1]], [gift(1n, 1)], []],
    ['not held: the item unchanged', [], [gift(4n, 2)], [[4n, 2]]],
  ] as Array<[string, Array<[bigint, number]>, ReturnType<typeof gift>[], Array<[bigint, number]>]>)(
    'judgeNeedBuyGiftList, %s',
    async (_n, held, wanted, need) => {
      const c = await withBackpack(...held);
      expect(c.judgeNeedBuyGiftList(wanted).map((g) => [g.GiftID, g.Count])).toEqual(need);
    },
  );

  it('judgeHaveGift asks for at least one by default', async () => {
    const c = await withBackpack([1n, 1], [2n, 0]);
    // Gift 2 is listed with 0, which is below the default of 1. Gift 3 is not listed and counts as
    // minus infinity, so it fails whatever count is asked for.
    expect([
      c.judgeHaveGift(1n),
      c.judgeHaveGift(1n, { count: 2 }),
      c.judgeHaveGift(2n),
      c.judgeHaveGift(3n),
    ]).toEqual([true, false, false, false]);
  });

  // A full membership record in which only the type varies, the one field the name depends on.
  const vip = (vipType: number): AccountVIPInfoModel => ({
    accountID: me,
    vipType,
    vipExp: 10,
    sVipExp: 20,
    bGVipExp: 30,
    isPermanentVIP: false,
    isPermanentSVIP: false,
    isPermanentBGVIP: false,
    vipExpireTime: '',
    sVipExpireTime: '',
    bGVipExpireTime: '',
  });

  // Types 0 and 7 have no entry in the name table and give the empty text, the same as having no
  // membership record at all.
  it.each([
    [undefined, ''],
    [0, ''],
    [1, 'VIP'],
    [2, 'SVIP'],
    [3, '黑金VIP'],
    [4, '财富'],
    [7, ''],
  ])('getAccountVIPStr for VIP type %s is "%s"', async (type, name) => {
    const c = await withBackpack();
    c.accountVIPInfo = type === undefined ? undefined : vip(type);
    expect(c.getAccountVIPStr()).toBe(name);
  });

  it('withdrawalauthentication passes after real-name authentication and otherwise offers the way there', async () => {
    const c = await withBackpack();
    const open = vi.fn();
    // The link is called only from the dialog's confirm button, so the refusal below opens a
    // dialog and does not leave the page by itself.
    AccountController.links = { openAuthenticationCenter: open };
    c.accountInfo = {
      ...accountInfoModelFrom(me, create(G2C_QueryAccountInfoSchema, {})),
      isFinishIdentify: 1,
    };
    expect(c.withdrawalauthentication()).toBe(true);
    expect(Nav.overlays).toHaveLength(0);
    c.accountInfo = { ...c.accountInfo, isFinishIdentify: 0 };
    // The answer comes back at once, without waiting for the user, so the caller must stop on
    // `false` and let the withdrawal be tried again later.
    expect(c.withdrawalauthentication()).toBe(false);
    expect(Nav.overlays).toHaveLength(1);
  });
});

describe('the head-image timer', () => {
  // Must match the path the controller builds from the head image name `h1`, including the `asses`
  // folder as spelled there.
  const headPath = 'documents/asses/image/h1.jpg';

  // Starts a registered controller whose cached profile has the given head image, and collects the
  // names it asks to download. It does not wait for the loaders.
  async function withHeadImage(headImage: string) {
    // Has to come before `Get.put`, because `onInit` starts the interval and a timer created
    // earlier would run on the real clock.
    vi.useFakeTimers();
    const downloads: string[] = [];
    AccountController.links = {
      // Records the name but writes no file, so the image stays missing and the next tick asks
      // again.
      downImageImageFile: async (name) => {
        downloads.push(name);
      },
    };
    ACC.addStrangerAccountInfoModel(
      accountInfoModelFrom(me, create(G2C_QueryAccountInfoSchema, { IsSuccess: true, HeadImage: headImage })),
    );
    const controller = Get.put(
      AccountController,
      new AccountController({ calls: serverCalls().calls, requests: serverRequests(today()) }),
    );
    return { controller, downloads };
  }

  it('downloads the head image while its file is missing and stops once the file is there', async () => {
    const { downloads } = await withHeadImage('h1');
    // Two ticks, 3000 ms. The async variant also lets promises settle between ticks, so the first
    // download has finished and the second is not skipped as still running.
    await vi.advanceTimersByTimeAsync(HEAD_IMAGE_TICK_MS * 2);
    expect(downloads).toEqual(['h1', 'h1']);
    // The test supplies the file itself; the next tick finds it and cancels the interval.
    await fs.write(headPath, new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(HEAD_IMAGE_TICK_MS * 4);
    expect(downloads).toHaveLength(2);
    // Shows that the interval is gone, not merely ticking without downloading.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Two separate ways to end it: releasing the controller, and the account-cleared listener, which
  // cancels the timer while the controller stays registered.
  it.each([
    ['the controller is released', () => Get.delete(AccountController)],
    ['the account is logged out', () => ACC.clearAccountState()],
  ])('stops when %s', async (_n, end) => {
    const { downloads } = await withHeadImage('h1');
    await vi.advanceTimersByTimeAsync(HEAD_IMAGE_TICK_MS);
    end();
    await vi.advanceTimersByTimeAsync(HEAD_IMAGE_TICK_MS * 5);
    // The one entry comes from the tick before the end; the five tick lengths after it add
    // nothing.
    expect(downloads).toEqual(['h1']);
  });

  it('never turns a head image name that is not a plain file name into a path', async () => {
    // The leading dot and the slashes fail the plain-name pattern, so the tick logs a warning and
    // cancels the timer before any path is built.
    const { downloads } = await withHeadImage('../../secret');
    await vi.advanceTimersByTimeAsync(HEAD_IMAGE_TICK_MS * 3);
    expect(downloads).toEqual([]);
  });
});

describe('logout', () => {
  it('empties the controller of every field of the account', async () => {
    ACC.cacheWalletInfo = { walletID: 77n, money: 1, tovraCoin: 1000, hasPayPassword: false };
    const { controller } = await started();
    // Confirms that there was data to lose, since an empty controller would pass the checks below
    // without any clearing.
    expect(controller.fissionMemberList.length).toBeGreaterThan(0);
    // The controller stays registered and is emptied by the listener it added in `onInit`, within
    // this call, so the checks need no waiting.
    ACC.clearAccountState();
    expect(controller.walletInfoModel).toBeUndefined();
    expect(controller.walletRecordList).toHaveLength(0);
    expect(controller.signMessageMap.size).toBe(0);
    expect(controller.fissionthreeMemberMap.size).toBe(0);
    expect(controller.accountGiftBackPack.size).toBe(0);
    // Back to -1, which means not loaded yet, as opposed to 0, which would say that no gifts were
    // received.
    expect(controller.giveMeGiftCount).toBe(-1);
    expect(controller.alipayUserID).toBe('');
    expect(controller.accountSecretGuard.size).toBe(0);
  });
});
