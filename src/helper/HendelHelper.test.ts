/*
 * Drives the gate notice dispatcher with encoded protobuf bodies and checks what each notice
 * changes and announces. A body goes in either through `handelMsg`, which returns at once, so the
 * test then waits with `settle`, or straight into a handler whose promise the test awaits. The
 * handlers reach their collaborators through `HendelHelper.links`, which `beforeEach` points at
 * fresh fixtures, and through spied cache and request methods with fixed answers. Notifications
 * land in `shown`, and the other effects are read back from the fixtures. Login state, timers and
 * mocks are shared between tests, so `afterEach` puts them back.
 */
import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { SessionComponent } from '../server/socket/SessionComponent';
import { SystemCenterComponent } from '../component/SystemCenterComponent';
import type { AccountInfoModel, DynamicInfoModel, ShopAtlasMessageModel, WalletInfoModel } from '../model';
import { Nav } from '../nav';
import {
  GiftGiveNoticeSchema,
  P_AtNoticeSchema,
  P_EvaluateNoticeSchema,
  P_FabulousNoticeSchema,
  P_FriendApplyNoticeSchema,
  P_LoveNoticeSchema,
  P_UpdateRequestInfoSchema,
  RechargeNoticeSchema,
  SellAtlasNoticeSchema,
  type P_WalletRecord,
} from '../server/proto';
import { sendHeartbeat } from '../server/socket/login';
import { Session } from '../server/socket/Session';
import { fakeConnector } from '../server/socket/testing';
import { CSHelper } from './CSHelper';
import type { AccountControllerTarget } from './cs/featureLinks';
import { formatAmount, HendelHelper, type FollowFeedTarget } from './HendelHelper';
import { im } from '../platform/im';
import { createTestingIm } from '../platform/im/testing';
import { sessionLost } from './session_end';

// A nickname with markup in it: notifications must carry it as the literal text.
const NICK = '<b>阿澈</b>';
/**
 * The account behind the notices. It differs from the signed-in 100001n, so an expectation can
 * tell whose data a handler asked for.
 */
const OTHER = 100003n;

/**
 * Fields left out of `init` take their protobuf defaults, so a notice built without `Type` decodes
 * with type 0 and one without a list decodes with an empty list.
 */
const enc = <D extends DescMessage>(schema: D, init: MessageInitShape<D>) =>
  toBinary(schema, create(schema, init));

/** Lets the handlers started by `handelMsg` run to their end (their collaborators answer at once). */
const settle = async () => {
  // Each turn of `setImmediate` first drains the queued promise callbacks, so thirty turns cover a
  // long chain of awaits. It does not wait for a handler's one-second timer, and under fake timers
  // it would hang.
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setImmediate(r));
};

/**
 * Notifications in the order they were announced, which is the order the handlers finished, not
 * the order the notices arrived.
 */
let shown: { text: string; title: string }[];
let account: AccountControllerTarget & { refreshes: number };
type AsyncMock = Mock<() => Promise<void>>;
let square: { getAccountIDList: AsyncMock; getAccountUseJurisdiction: AsyncMock };
let contacts: { onconversationRefresh: AsyncMock };
let feed: FollowFeedTarget & { refresh: Mock<() => void> };
let atlas: {
  goodsAtlasMap: Map<bigint, ShopAtlasMessageModel>;
  myShopAtlasIDList: bigint[];
  refresh: () => void;
};
let snackbar: ReturnType<typeof vi.spyOn>;
let offAllNamed: ReturnType<typeof vi.spyOn>;

/**
 * Builds a new object on each call, because a coin recharge writes the balance into the held
 * wallet in place. The fixtures start at 100 and the server answers 55, so the balance shows which
 * wallet a handler kept.
 */
const wallet = (tovraCoin: number): WalletInfoModel => ({
  walletID: 300001n,
  money: 0,
  tovraCoin,
  hasPayPassword: false,
});
/**
 * The length of `evaluateIDList` decides whether a comment reloads the post: `post(42n, 2)` lists
 * 1n and 2n and so counts as showing two. The content "old" gives way to "fresh" once the post is
 * reloaded.
 */
const post = (id: bigint, comments: number): DynamicInfoModel =>
  ({
    dynamicID: id,
    accountID: 1n,
    topicOfConversationList: [],
    time: '',
    content: 'old',
    photoList: [],
    forwardNumber: 0,
    evaluateIDList: Array.from({ length: comments }, (_, i) => BigInt(i + 1)),
  }) satisfies DynamicInfoModel;

beforeEach(() => {
  shown = [];
  account = {
    walletInfoModel: wallet(100),
    walletRecordList: [],
    wealthExp: 0,
    accountdataInfo: undefined,
    refreshes: 0,
    refresh() {
      this.refreshes++;
    },
    getAccountVIPInfoModel: vi.fn(async () => {}),
    getAccountWalletRecordList: vi.fn(async () => {}),
  };
  // A new mock for each method keeps their call counts apart.
  const asyncMock = (): AsyncMock => vi.fn(async () => {});
  square = { getAccountIDList: asyncMock(), getAccountUseJurisdiction: asyncMock() };
  contacts = { onconversationRefresh: asyncMock() };
  // The comment sheet counts as closed unless a test says otherwise, which leaves the two-comment
  // limit in force.
  feed = {
    dynamicMap: new Map(),
    refresh: vi.fn<() => void>(),
    watchesComments: vi.fn(() => false),
    commentsTold: vi.fn(async () => {}),
    replyTold: vi.fn(async () => {}),
  };
  atlas = { goodsAtlasMap: new Map(), myShopAtlasIDList: [], refresh: vi.fn() };
  // The lookups are closures that read the variables when a handler runs, so a handler sees the
  // fixtures of the current test. `satisfies` makes the type check fail when a link is added to
  // `NoticeLinks` but not here, where it would otherwise keep its previous target.
  Object.assign(HendelHelper.links, {
    accountController: () => account,
    squareIndex: () => square,
    myAtlas: () => atlas,
    giftTools: () => ({ getPunchGift: () => ({ GiftID: 7n }) }),
    contacts: () => contacts,
    followFeed: () => feed,
    addLocalNotification: (text: string, title: string) => shown.push({ text, title }),
    applicationsChanged: () => undefined,
  } satisfies typeof HendelHelper.links);
  // The signed-in account. The wallet and follow tests expect this id in the requests the handlers
  // make for their own side.
  AccountCenterComponent.accountID = 100001n;
  vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockImplementation(
    async (id) => ({ accountID: id, nickName: NICK }) as AccountInfoModel,
  );
  vi.spyOn(AccountCenterComponent, 'getWalletInfoModel').mockResolvedValue(wallet(55));
  vi.spyOn(AccountCenterComponent, 'getFriendApplyCount').mockResolvedValue(undefined);
  vi.spyOn(AccountCenterComponent, 'myFriendList').mockResolvedValue(undefined);
  vi.spyOn(AccountCenterComponent, 'getAtlasInfoModel').mockResolvedValue([]);
  // Echoes the requested id, so the follow test can tell the user's own details from those of the
  // follower.
  vi.spyOn(AccountCenterComponent, 'getAccountDataInfoRmationModel').mockImplementation(
    async (id) => ({ accountID: id }) as never,
  );
  vi.spyOn(CSHelper, 'csGetAccountWealthInfoModel').mockResolvedValue(777);
  // The reloaded post keeps its id but has no comments and new content, which makes a replaced map
  // entry visible.
  vi.spyOn(CSHelper, 'csGetDynamicData').mockImplementation(async (id) => ({
    ...post(id, 0),
    content: 'fresh',
  }));
  snackbar = vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
  offAllNamed = vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
});

// `restoreAllMocks` does not undo plain assignments, so the login state is cleared by hand. The
// logout test that expects no change depends on `chatSystemInfoModel` being undefined. Real timers
// must return because `settle` needs a working `setImmediate`.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  SystemCenterComponent.chatSystemInfoModel = undefined;
});

describe('HendelHelper.handelMsg', () => {
  // Type 9 in the comment and like rows matches no branch of `refreshItem`, which then returns
  // true, so they announce without reloading anything. The gift row has no packages, so its list
  // length is 0 rather than 1 and it is announced as a gift, not a feeding.
  it.each([
    [
      'friend application',
      10801,
      enc(P_FriendApplyNoticeSchema, { AccountID: OTHER }),
      `${NICK}申请添加你为好友`,
      '新朋友',
    ],
    [
      'new friendship',
      10802,
      enc(P_UpdateRequestInfoSchema, { AccountID: OTHER, Type: 1 }),
      `${NICK}与您成为好友`,
      '新朋友',
    ],
    ['love', 10806, enc(P_LoveNoticeSchema, { AccountID: OTHER }), `${NICK}喜欢了您`, '匹配'],
    [
      'follow, read with the love layout',
      10805,
      enc(P_LoveNoticeSchema, { AccountID: OTHER }),
      `${NICK}关注了您`,
      '关注',
    ],
    ['mention', 10807, enc(P_AtNoticeSchema, { AccountID: OTHER }), `${NICK}@了您`, '新消息'],
    [
      'comment, titled with the commenter',
      10803,
      enc(P_EvaluateNoticeSchema, { AccountID: OTHER, Type: 9, InfoID: 1n, Notice: '<img src=x>评论了你' }),
      '<img src=x>评论了你',
      NICK,
    ],
    [
      'like',
      10804,
      enc(P_FabulousNoticeSchema, { Type: 9, InfoID: 1n, Notice: '有人赞了你' }),
      '有人赞了你',
      '点赞',
    ],
    ['gift', 10771, enc(GiftGiveNoticeSchema, { RecipientsAccountID: OTHER }), `${NICK}赠送了您礼物`, '礼物'],
    [
      'atlas sale',
      10772,
      enc(SellAtlasNoticeSchema, { BuyAccountID: OTHER, AtlasID: 9n }),
      `${NICK}打赏了您的图集`,
      '图集打赏',
    ],
  ])('announces a %s as plain text', async (_n, opcode, body, text, title) => {
    HendelHelper.handelMsg(opcode, body);
    await settle();
    // Compares the whole list, so a second notification would fail as well. The markup in the
    // nickname has to arrive unchanged, neither stripped nor escaped.
    expect(shown).toEqual([{ text, title }]);
  });

  // Covers opcodes without a handler as well as those whose handler is empty; both must end
  // without effect.
  it.each([10421, 10427, 10430, 10757, 10814, 10004, 10280])('does nothing for opcode %i', async (opcode) => {
    HendelHelper.handelMsg(opcode, new Uint8Array(0));
    await settle();
    expect(shown).toEqual([]);
    expect(snackbar).not.toHaveBeenCalled();
    // An empty body is a valid message with default fields, so parsing would not stop a wrongly
    // routed opcode. For handlers that begin with a profile, this lookup would give it away.
    expect(AccountCenterComponent.getAccountInfoModel).not.toHaveBeenCalled();
  });

  it('ends a handler whose body does not parse without showing anything', async () => {
    // Each byte has its continuation bit set and none ends the varint, so decoding throws. Inside
    // an async handler that becomes a rejection, which `handelMsg` catches and logs.
    HendelHelper.handelMsg(10801, Uint8Array.of(0xff, 0xff, 0xff));
    await settle();
    expect(shown).toEqual([]);
  });

  it('runs two notices side by side: a slow one does not hold up the next', async () => {
    // Assigned only when the mocked lookup runs, hence the definite assignment mark.
    let release!: () => void;
    // Only the first lookup is held back. The mention handler asks for the profile before its
    // first await, so it takes this answer, and the love notice gets the default one.
    vi.mocked(AccountCenterComponent.getAccountInfoModel).mockImplementationOnce(
      () =>
        new Promise((r) => (release = () => r({ accountID: OTHER, nickName: 'slow' } as AccountInfoModel))),
    );
    HendelHelper.handelMsg(10807, enc(P_AtNoticeSchema, { AccountID: OTHER }));
    HendelHelper.handelMsg(10806, enc(P_LoveNoticeSchema, { AccountID: OTHER }));
    await settle();
    expect(shown.map((s) => s.title)).toEqual(['匹配']);
    // The mention arrived first but is announced last, since nothing queues the handlers behind
    // each other.
    release();
    await settle();
    expect(shown.map((s) => s.title)).toEqual(['匹配', '新消息']);
  });
});

describe('friendship, follow, comment and like notices', () => {
  it('reloads friends and the square for any friendship change, and notifies only for type 1', async () => {
    // Type 2 stops after the reloads, before the profile lookup, so neither the contacts nor a
    // notification follow.
    await HendelHelper.updateRequestInfo(enc(P_UpdateRequestInfoSchema, { AccountID: OTHER, Type: 2 }));
    expect(AccountCenterComponent.myFriendList).toHaveBeenCalledTimes(1);
    // The square reload is started without being awaited, but the call itself happens before the
    // handler returns, so the count is already certain here.
    expect(square.getAccountIDList).toHaveBeenCalledTimes(1);
    expect(contacts.onconversationRefresh).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    await HendelHelper.updateRequestInfo(enc(P_UpdateRequestInfoSchema, { AccountID: OTHER, Type: 1 }));
    // The count spans both calls, so this one call belongs to type 1.
    expect(contacts.onconversationRefresh).toHaveBeenCalledTimes(1);
  });

  it('reloads the applications, the square and both personal details where they belong', async () => {
    await HendelHelper.friendapplyNotice(enc(P_FriendApplyNoticeSchema, { AccountID: OTHER }));
    expect(AccountCenterComponent.getFriendApplyCount).toHaveBeenCalledTimes(1);
    await HendelHelper.loveNotice(enc(P_LoveNoticeSchema, { AccountID: OTHER }));
    // The count starts at the beginning of the test, so it also shows that the friend application
    // left the square alone.
    expect(square.getAccountIDList).toHaveBeenCalledTimes(1);
    await HendelHelper.followNotice(enc(P_LoveNoticeSchema, { AccountID: OTHER }));
    // The order matters: the follower's details load first, and the handler stops if they are
    // missing, before it asks for the user's own. `isget` is set on both requests.
    expect(vi.mocked(AccountCenterComponent.getAccountDataInfoRmationModel).mock.calls).toEqual([
      [OTHER, { isget: true }],
      [100001n, { isget: true }],
    ]);
    expect(account.accountdataInfo?.accountID).toBe(100001n);
  });

  // With the sheet closed, a comment reloads the post only below two listed comments: one passes,
  // two returns early. A like skips that check, so five still reload. The early return yields
  // true, which is why every row notifies.
  it.each([
    ['a comment on a feed post showing one comment reloads it', 'comment', 1, true],
    ['a comment on a feed post already showing two does not', 'comment', 2, false],
    ['a like reloads the post whatever it shows', 'like', 5, true],
  ])('%s, and notifies', async (_n, kind, comments, reloads) => {
    feed.dynamicMap.set(42n, post(42n, comments));
    if (kind === 'comment') {
      await HendelHelper.evaluateNotice(
        enc(P_EvaluateNoticeSchema, { AccountID: OTHER, Type: 0, InfoID: 42n, Notice: 'c' }),
      );
    } else {
      await HendelHelper.fabulousNotice(enc(P_FabulousNoticeSchema, { Type: 0, InfoID: 42n, Notice: 'l' }));
    }
    expect(CSHelper.csGetDynamicData).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(feed.dynamicMap.get(42n)?.content).toBe(reloads ? 'fresh' : 'old');
    expect(feed.refresh).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(shown).toHaveLength(1);
  });

  // An open sheet lifts the two-comment limit. With two comments and a closed sheet the handler
  // returns before the request, so neither `commentsTold` nor `refresh` runs.
  it.each([
    ['an open sheet reloads a post showing two already, and loads its new comments', true, 2, true],
    ['a card showing one loads its new comment', false, 1, true],
    ['a closed sheet leaves a post showing two', false, 2, false],
  ])('%s', async (_n, open, comments, loads) => {
    feed.dynamicMap.set(42n, post(42n, comments));
    vi.mocked(feed.watchesComments).mockReturnValue(open);
    await HendelHelper.evaluateNotice(
      enc(P_EvaluateNoticeSchema, { AccountID: OTHER, Type: 0, InfoID: 42n, Notice: 'c' }),
    );
    expect(vi.mocked(feed.commentsTold).mock.calls).toEqual(loads ? [[42n]] : []);
    expect(feed.refresh).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(shown).toHaveLength(1);
  });

  it('a reply to a comment loads it into the feed without waiting, and notifies', async () => {
    // This promise never settles, so the test would time out if the handler awaited the reply
    // load.
    vi.mocked(feed.replyTold).mockReturnValue(new Promise(() => {}));
    await HendelHelper.evaluateNotice(
      enc(P_EvaluateNoticeSchema, { AccountID: OTHER, Type: 1, InfoID: 77n, Notice: 'r' }),
    );
    // For type 1 `InfoID` names the comment that was replied to, not the post, so it goes to
    // `replyTold` and no post is requested.
    expect(vi.mocked(feed.replyTold).mock.calls).toEqual([[77n]]);
    expect(CSHelper.csGetDynamicData).not.toHaveBeenCalled();
    expect(shown.map((s) => s.text)).toEqual(['r']);
  });

  it('loads nothing for a post the feed has not loaded, and reloads an atlas without waiting', async () => {
    // Post 5n is not in the feed map. That counts as nothing to reload rather than as a failure,
    // so the comment is still announced.
    await HendelHelper.evaluateNotice(
      enc(P_EvaluateNoticeSchema, { AccountID: OTHER, Type: 0, InfoID: 5n, Notice: 'c' }),
    );
    expect(CSHelper.csGetDynamicData).not.toHaveBeenCalled();
    // Never settles, as with the reply: awaiting the atlas would keep "a" from being announced.
    vi.mocked(AccountCenterComponent.getAtlasInfoModel).mockReturnValue(new Promise(() => {}));
    await HendelHelper.evaluateNotice(
      enc(P_EvaluateNoticeSchema, { AccountID: OTHER, Type: 4, InfoID: 6n, Notice: 'a' }),
    );
    expect(AccountCenterComponent.getAtlasInfoModel).toHaveBeenCalledWith([6n], { isisget: true });
    expect(shown.map((s) => s.text)).toEqual(['c', 'a']);
  });

  // The post is reloaded before the text is checked for 取消, so the feed follows a withdrawn like
  // although nobody is told about it.
  it('refreshes but does not announce a withdrawn like', async () => {
    feed.dynamicMap.set(42n, post(42n, 0));
    await HendelHelper.fabulousNotice(
      enc(P_FabulousNoticeSchema, { Type: 0, InfoID: 42n, Notice: '取消了点赞' }),
    );
    expect(CSHelper.csGetDynamicData).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });
});

describe('recharge, gift and sale notices', () => {
  // The numbers fit the starting wallet: 100 coins plus 60 recharged leave 160. `TovraCoin` is the
  // balance afterwards, `RechargeNumber` the amount added.
  const recharge = (type: number, ok = true) =>
    enc(RechargeNoticeSchema, {
      RechageType: type,
      TovraCoin: 160,
      RechargeNumber: 60,
      GateUpdateSuccess: ok,
    });

  it('records a coin recharge with the balance it left, and takes that balance', async () => {
    await HendelHelper.rechargeNotice(recharge(1));
    // Not bound to the page it arrives over: the user may leave that page while it shows.
    expect(snackbar).toHaveBeenCalledWith('充值成功', { acrossPages: true });
    // New records go to the front of the list, so the newest is at index 0.
    const [record] = account.walletRecordList as [P_WalletRecord];
    expect(record).toMatchObject({
      Amount: 60,
      ThatAmount: 160,
      Info: '充值Tovra币(60.0)',
      Type: 1,
      WalletID: 300001n,
    });
    // Checks only the leading date and time, so anything after the seconds is accepted.
    expect(record.CreateDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    // The balance is taken from the notice, not added up: adding `TovraCoin` to the held 100 would
    // give 260.
    expect(account.walletInfoModel?.tovraCoin).toBe(160);
    expect(account.wealthExp).toBe(777);
  });

  it('records a VIP recharge, keeps the balance and reloads the VIP data a second later', async () => {
    // Must come before the handler runs, because the one-second timer is created inside it. The
    // handler's own awaits use promises only and still finish.
    vi.useFakeTimers();
    await HendelHelper.rechargeNotice(recharge(3));
    // The record carries the 100 coins the wallet holds, although the notice says 160, because a
    // membership does not change the coins.
    expect(account.walletRecordList[0]).toMatchObject({ Info: 'VIP充值成功', Type: 3, ThatAmount: 100 });
    expect(account.walletInfoModel?.tovraCoin).toBe(100);
    expect(account.getAccountVIPInfoModel).not.toHaveBeenCalled();
    // The async variant also lets promise callbacks run between timers, so the reloads started in
    // the callback can settle.
    await vi.advanceTimersByTimeAsync(1000);
    expect(account.getAccountVIPInfoModel).toHaveBeenCalledTimes(1);
    expect(square.getAccountUseJurisdiction).toHaveBeenCalledTimes(1);
  });

  // Type 2 is neither the coin type 1 nor a key of `RECHARGE_INFO` (3, 4, 6), so no record is
  // made. The wealth request sits outside the success check and runs in both rows.
  it.each([
    ['type 2 shows the snackbar and adds no record', 2, true, 1],
    ['a recharge the gate has not applied only reloads the wealth', 1, false, 0],
  ])('%s', async (_n, type, ok, snacks) => {
    await HendelHelper.rechargeNotice(recharge(type, ok));
    expect(snackbar).toHaveBeenCalledTimes(snacks);
    expect(account.walletRecordList).toEqual([]);
    expect(account.wealthExp).toBe(777);
  });

  // A feeding needs exactly one package and its `GiftID` must equal the punch gift's 7n. Two
  // packages fail on the length, even though the first one matches.
  it.each([
    ['one package of the feeding gift is a feeding', [{ GiftID: 7n, Count: 1 }], '投喂'],
    [
      'two packages, one of them the feeding gift, are a gift',
      [
        { GiftID: 7n, Count: 1 },
        { GiftID: 8n, Count: 1 },
      ],
      '礼物',
    ],
  ])('%s', async (_n, packages, title) => {
    await HendelHelper.giftGiveNotice(
      enc(GiftGiveNoticeSchema, { RecipientsAccountID: OTHER, GiftPackageList: packages }),
    );
    expect(shown.map((s) => s.title)).toEqual([title]);
    expect(account.getAccountWalletRecordList).toHaveBeenCalledTimes(1);
    // The balance comes from the wallet the server returned, not from a sum worked out from the
    // gift.
    expect(account.walletInfoModel?.tovraCoin).toBe(55);
  });

  it.each([
    ['gift', () => HendelHelper.giftGiveNotice(enc(GiftGiveNoticeSchema, { RecipientsAccountID: OTHER }))],
    [
      'sale',
      () => HendelHelper.sellAtlasNotice(enc(SellAtlasNoticeSchema, { BuyAccountID: OTHER, AtlasID: 9n })),
    ],
  ])('ends a %s notice whose wallet does not load without announcing it', async (_n, handle) => {
    // The sale row needs this: the atlas map is empty, so the handler loads the shop atlases
    // before it gets to the wallet. The gift row never calls it.
    vi.spyOn(AccountCenterComponent, 'getShopAtlasMessageModel').mockResolvedValue([]);
    vi.mocked(AccountCenterComponent.getWalletInfoModel).mockResolvedValue(undefined);
    await handle();
    // Proves that the handler got as far as the wallet, so the missing notification is due to the
    // wallet and not to an earlier exit.
    expect(AccountCenterComponent.getWalletInfoModel).toHaveBeenCalledWith(100001n);
    expect(account.walletInfoModel?.tovraCoin).toBe(100);
    expect(shown).toEqual([]);
  });

  it('rebuilds the sale map from the server for an atlas it does not hold', async () => {
    // The list holds 1n but not the sold 9n. The handler appends 9n and then requests the whole
    // list, so the rebuilt map covers both.
    atlas.myShopAtlasIDList.push(1n);
    const load = vi
      .spyOn(AccountCenterComponent, 'getShopAtlasMessageModel')
      .mockResolvedValue([
        { shopAtlasID: 1n } as ShopAtlasMessageModel,
        { shopAtlasID: 9n } as ShopAtlasMessageModel,
      ]);
    await HendelHelper.sellAtlasNotice(enc(SellAtlasNoticeSchema, { BuyAccountID: OTHER, AtlasID: 9n }));
    expect(load).toHaveBeenCalledWith([1n, 9n], { isget: true });
    // The map is cleared and refilled under `shopAtlasID`, so its keys follow the order of the
    // server's answer.
    expect([...atlas.goodsAtlasMap.keys()]).toEqual([1n, 9n]);
  });

  it('reloads only the buyers of an atlas it holds', async () => {
    // Two ids are in play: 9n is the on-sale id, used by the notice and as the map key, while 99n
    // is the atlas itself, which the buyer request needs.
    atlas.goodsAtlasMap.set(9n, { shopAtlasID: 9n, atlasID: 99n } as ShopAtlasMessageModel);
    const buyers = vi.spyOn(CSHelper, 'getAtlasSellInfoList').mockResolvedValue([]);
    await HendelHelper.sellAtlasNotice(enc(SellAtlasNoticeSchema, { BuyAccountID: OTHER, AtlasID: 9n }));
    expect(buyers).toHaveBeenCalledWith(99n);
    expect(atlas.goodsAtlasMap.get(9n)?.sellList).toEqual([]);
  });

  it('counts the new buyer of an atlas it holds', async () => {
    // The handler updates the held entry in place, so the test can read the result from this same
    // object.
    const held = { shopAtlasID: 9n, atlasID: 99n, sellCount: 1 } as ShopAtlasMessageModel;
    atlas.goodsAtlasMap.set(9n, held);
    const record = (AccountID: bigint) => ({ AtlasID: 99n, AccountID, BuyTime: '', IsLove: false });
    vi.spyOn(CSHelper, 'getAtlasSellInfoList').mockResolvedValue([
      record(OTHER),
      record(7n),
    ] as unknown as Awaited<ReturnType<typeof CSHelper.getAtlasSellInfoList>>);
    await HendelHelper.sellAtlasNotice(enc(SellAtlasNoticeSchema, { BuyAccountID: OTHER, AtlasID: 9n }));
    // The count becomes the larger of the held value and the number of buyers, max(1, 2) = 2, so a
    // shorter buyer list would not lower it.
    expect(held.sellCount).toBe(2);
  });

  it('formats amounts with at least one decimal', () => {
    // The nearest float32 to 0.1 reads as 0.10000000149011612. Rounding to seven significant
    // digits brings back 0.1, while the whole number 60 gets its decimal from `toFixed(1)`.
    expect([formatAmount(60), formatAmount(Math.fround(0.1)), formatAmount(Math.fround(12.5))]).toEqual([
      '60.0',
      '0.1',
      '12.5',
    ]);
  });
});

describe('forced logout', () => {
  // `chatSystemInfoModel` is undefined here. The other logout tests set it first so that the
  // logout takes effect.
  it('changes nothing before a login has completed', async () => {
    AccountCenterComponent.passWord = 'pw';
    await HendelHelper.clientLogout();
    expect(AccountCenterComponent.passWord).toBe('pw');
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it('clears the password, stops the heartbeat, closes the session and returns to /home', async () => {
    const connector = fakeConnector();
    const session = new Session('127.0.0.1', 1, { connector });
    await session.init();
    SessionComponent.session = session;
    sendHeartbeat();
    // A request with no answer yet. Closing the session has to reject it rather than leave its
    // caller waiting.
    const pending = session.send(1, 10003, Uint8Array.of(0xd0, 0x05, 0x01));
    const saved = vi.fn(async () => {});
    AccountCenterComponent.savedLogin = { setisHadLoginData: saved };
    AccountCenterComponent.phone = '13800000001';
    AccountCenterComponent.passWord = 'pw';
    SystemCenterComponent.chatSystemInfoModel = {};

    // The expectation is attached before the logout starts. The rejection arrives during `settle`,
    // and without a handler by then it would be reported as unhandled.
    const failed = expect(pending).rejects.toMatchObject({ kind: 'closed' });
    HendelHelper.handelMsg(10800, new Uint8Array(0));
    await settle();
    await failed;
    // The phone number is saved again with an empty password and the flag false, so only the
    // password is lost.
    expect(saved).toHaveBeenCalledWith(false, '13800000001', '');
    expect(AccountCenterComponent.passWord).toBe('');
    expect(AccountCenterComponent.phone).toBe('13800000001');
    expect(SessionComponent.isHeartbeatRunning).toBe(false);
    expect(offAllNamed).toHaveBeenCalledWith('/home');
    // The start page goes on to the login by itself: the message is kept for that page.
    expect(snackbar).toHaveBeenCalledWith(
      '您的账号已经被修改密码，如若不是本人操作，请及时进行忘记密码操作！',
      {
        acrossPages: true,
      },
    );
    // A plain assignment, which `restoreAllMocks` does not reset, so it is cleared here to keep
    // later tests from using this mock.
    AccountCenterComponent.savedLogin = undefined;
  });

  it.each<[string, () => Promise<void>]>([
    ['the password changed elsewhere', () => HendelHelper.clientLogout()],
    ['a session that cannot come back', () => sessionLost('the re-login was refused')],
  ])('%s signs the IM out with the gate session, once', async (_name, end) => {
    const chat = createTestingIm();
    im.provide(chat);
    // The IM has to be signed in first, so that the undefined `userId` at the end is a change and
    // not the starting state.
    await chat.login('100001', 'sig');
    SystemCenterComponent.chatSystemInfoModel = {};
    await end();
    // Ending twice must be harmless: the second call finds the login already ended and adds no
    // further logout.
    await end();
    expect(chat.calls.filter((c) => c.op === 'logout')).toHaveLength(1);
    expect([chat.userId, chat.connectionState]).toEqual([undefined, 'disconnected']);
  });
});
