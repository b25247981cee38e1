// One account (A) against another (B) on the loopback development backend: each attack is refused, stores
// nothing of B's, and where it names A's own data stores nothing of A's either. The backend is reset before
// every case; the state compared is read straight from the backend's stores.
import { fromBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logHub } from '../src/lib/log';
import {
  C2G_QueryDynamicSchema,
  G2C_QueryDynamicSchema,
  C2G_ReportInfoSchema,
  G2C_ReportInfoSchema,
  C2R_RegistForSaveAccountSchema,
  R2C_RegistForSaveAccountSchema,
  C2R_GetCosSecretKeySchema,
  R2C_GetCosSecretKeySchema,
  C2R_GetCosPostAutographSchema,
  R2C_GetCosPostAutographSchema,
  C2G_AddFissionMemberMessageSchema,
  G2C_AddFissionMemberMessageSchema,
  C2G_AccountIDCardAuthenticationSchema,
  G2C_AccountIDCardAuthenticationSchema,
  C2G_AddBlackIDSchema,
  C2G_FriendApplySchema,
  G2C_AddBlackIDSchema,
  G2C_FriendApplySchema,
  C2G_DelectAtlasSchema,
  C2G_GetShopAtlasSchema,
  C2G_QueryAtlasLabelCategorySchema,
  C2G_QueryAtlasSchema,
  C2G_SearchShopAtlasSchema,
  C2G_TransferAtlasPhotoSchema,
  C2G_UndercarriageAtlasShopGoodsSchema,
  C2G_UpdateAtlasSchema,
  G2C_DelectAtlasSchema,
  G2C_GetShopAtlasSchema,
  G2C_QueryAtlasLabelCategorySchema,
  G2C_QueryAtlasSchema,
  G2C_SearchShopAtlasSchema,
  G2C_TransferAtlasPhotoSchema,
  G2C_UndercarriageAtlasShopGoodsSchema,
  G2C_UpdateAtlasSchema,
  C2G_AccountCancellationSchema,
  C2G_FriendListSchema,
  G2C_AccountCancellationSchema,
  G2C_FriendListSchema,
  C2G_AccountPassWordVerificationSchema,
  C2G_JudgeSecurityQuestionSchema,
  C2G_SetAccountPayPasswordSchema,
  C2G_UpdateAccountTeenagersModelSchema,
  C2G_VerificationPayPasswordSchema,
  C2R_AccountIDCardVerificationSchema,
  G2C_AccountPassWordVerificationSchema,
  G2C_JudgeSecurityQuestionSchema,
  G2C_SetAccountPayPasswordSchema,
  G2C_UpdateAccountTeenagersModelSchema,
  G2C_VerificationPayPasswordSchema,
  R2C_AccountIDCardVerificationSchema,
  C2G_AddAtlasSchema,
  C2G_AddGiftMessageSchema,
  C2G_AlipayAuthSchema,
  C2G_AlipayCountersignSchema,
  C2G_CalculationWithdrawalRateSchema,
  C2G_WithdrawalQueueUnitSchema,
  C2G_ConsumptionWalletDataSchema,
  C2G_EvaluateQueueUnitSchema,
  C2G_FabulousQueueUnitSchema,
  C2G_GetDynamicEvaluateCountSchema,
  C2G_GetDynamicEvaluateIDListSchema,
  C2G_GetDynamicEvaluateReplyIDListSchema,
  C2G_GetDynamicFabulousCountSchema,
  C2G_LoginGateSchema,
  C2G_LogoutGateSchema,
  C2G_PunchClockSchema,
  C2G_QueryAccountInfoSchema,
  C2G_QueryDynamicEvaluateReplySchema,
  C2G_QueryDynamicEvaluateSchema,
  C2G_ReleaseAtlasShopGoodsSchema,
  C2G_SetUpAccountInfoSchema,
  C2G_UpdateAccountInfoSchema,
  C2G_UpdateAccountUserScreenInfoSchema,
  C2G_UpdateDynamicSchema,
  C2R_JudgeCodeSchema,
  C2R_JudgeSecurityQuestionSchema,
  C2R_LoginSchema,
  C2R_SetAccountPasswordSchema,
  C2R_TenceentSMSSchema,
  G2C_AddAtlasSchema,
  G2C_AddGiftMessageSchema,
  G2C_AlipayAuthSchema,
  G2C_AlipayCountersignSchema,
  G2C_CalculationWithdrawalRateSchema,
  G2C_WithdrawalQueueUnitSchema,
  G2C_ConsumptionWalletDataSchema,
  G2C_EvaluateQueueUnitSchema,
  G2C_FabulousQueueUnitSchema,
  G2C_GetDynamicEvaluateCountSchema,
  G2C_GetDynamicEvaluateIDListSchema,
  G2C_GetDynamicEvaluateReplyIDListSchema,
  G2C_GetDynamicFabulousCountSchema,
  G2C_LoginGateSchema,
  G2C_LogoutGateSchema,
  G2C_PunchClockSchema,
  G2C_QueryAccountInfoSchema,
  G2C_QueryDynamicEvaluateReplySchema,
  G2C_QueryDynamicEvaluateSchema,
  G2C_ReleaseAtlasShopGoodsSchema,
  G2C_SetUpAccountInfoSchema,
  G2C_UpdateAccountInfoSchema,
  G2C_UpdateAccountUserScreenInfoSchema,
  G2C_UpdateDynamicSchema,
  R2C_JudgeCodeSchema,
  R2C_JudgeSecurityQuestionSchema,
  R2C_LoginSchema,
  R2C_SetAccountPasswordSchema,
  R2C_TenceentSMSSchema,
} from '../src/server/proto';
import type { Session } from '../src/server/socket/Session';
import { COSAuth, cosAuth } from '../src/helper/cos_sign';
import { TOO_OFTEN } from './credentials';
import { OUT_OF_BOUNDS } from './frameServer';
import { commerceStore } from './handlers/commerceStore';
import { orderNoOf, orderOf, settleOrder } from './handlers/payment_orders';
import { familyStore } from './handlers/profile';
import { startDevServer, type DevServer } from './index';
import { loopback, rawConnection, type BurstFrame, type RawConnection } from './loopback';
import { hashPassword } from './state';
import { signUserSig } from './userSig';
import { WebSocket } from 'ws';
import { socialStore } from './state/social';
import { friendsStore } from './handlers/friends';
import { cosStore } from './cos_state';
import { formUpload } from './form_upload';
import { FIXTURE_ID_CARDS } from './handlers/security';

const GIFT_HOLD_MS = 150;
const VOID = '验证码已失效，请重新获取';

// A is the attacker (13800000004, 52000 KX); B the account attacked (13800000001, security questions set).
const A = { phone: '13800000004', password: 'quorla-dev-4', id: 7301452879011840004n };
const B = { phone: '13800000001', password: 'quorla-dev-1', id: 7301452879011840001n };
const B_ANSWERS = [
  ['你的小学叫什么名字？', '文一小学'],
  ['你最喜欢的城市？', '厦门'],
  ['你的第一只宠物叫什么？', '团子'],
] as const;
const POST_B = 7301452879400000001n;
const COMMENT_ON_POST_B = 7301452879500000001n;
const REPLY_ON_POST_B = 7301452879600000001n;
const ROSE = 7301452879700000001n;
const TITLE_CATEGORY = 7301452880000000001n;

let dev: DevServer;
/** Every reply body of the run (in `replies`) and every code sent, to look for secrets in. */
const { connect, call, closeAll, replies } = loopback();
const codesSent: string[] = [];

beforeAll(async () => {
  dev = await startDevServer({ realmPort: 0, gatePort: 0, controlPort: null, giftHoldMs: GIFT_HOLD_MS });
});
afterAll(async () => {
  await dev.stop();
});
beforeEach(() => dev.reset());
afterEach(() => {
  closeAll();
  codesSent.push(...dev.state.credentials.outbox.map((m) => m.code));
});

const realm = () => connect(dev.realmPort);

/** A gate connection logged in by password. */
async function gateAs(who: { phone: string; password: string }): Promise<Session> {
  const r = await call(
    await realm(),
    C2R_LoginSchema,
    { Account: who.phone, Password: who.password },
    R2C_LoginSchema,
  );
  expect(r.IsSuccess).toBe(true);
  const gate = await connect(dev.gatePort);
  const g = await call(gate, C2G_LoginGateSchema, { Key: r.Key, AcountId: r.AccountID }, G2C_LoginGateSchema);
  expect(g.IsSuccess).toBe(true);
  return gate;
}

const sms = (s: Session, phone: string, purpose: number) =>
  call(s, C2R_TenceentSMSSchema, { phone, SendCodeType: purpose }, R2C_TenceentSMSSchema);
const codeOf = (phone: string) => dev.state.credentials.lastCode(phone)!;
/** A four-digit code that is not `code`. */
const wrong = (code: string, n: number) => String((Number(code) + 1 + n) % 10000).padStart(4, '0');
const judgeCode = (s: Session, phone: string, purpose: number, code: string) =>
  call(s, C2R_JudgeCodeSchema, { Phone: phone, SendCodeType: purpose, Code: code }, R2C_JudgeCodeSchema);
/** A password change without the old password, as a passed check allows it. */
const setPassword = (s: Session, accountId: bigint, password: string) =>
  call(
    s,
    C2R_SetAccountPasswordSchema,
    { AccountID: accountId, Password: password, OldPassword: '', Type: 0 },
    R2C_SetAccountPasswordSchema,
  );
const pay = (gate: Session, giftId: bigint, to: bigint) =>
  call(
    gate,
    C2G_ConsumptionWalletDataSchema,
    { Info: '礼物赠送', PayState: 21, GiftID: giftId, GiveAccountID: to },
    G2C_ConsumptionWalletDataSchema,
  );
const giveGift = (gate: Session, giftId: bigint, to: bigint) =>
  call(
    gate,
    C2G_AddGiftMessageSchema,
    { GiveAccountID: to, GiftPackageList: [{ GiftID: giftId, Count: 1 }] },
    G2C_AddGiftMessageSchema,
  );

/** Everything of one account the backend keeps, as comparable text. */
function stateOf(id: bigint): string {
  const c = commerceStore(dev.state);
  const f = familyStore(dev.state);
  const s = socialStore(dev.state);
  const a = dev.state.accounts.get(id)!;
  const own = (k: string, sep: string) => k.split(sep).includes(String(id));
  const ownItems = new Set<bigint>([
    ...[...s.posts.values()].filter((p) => p.author === id).map((p) => p.id),
    ...[...s.comments.values()]
      .filter((x) => x.writer === id || s.posts.get(x.infoId)?.author === id)
      .map((x) => x.id),
  ]);
  return JSON.stringify(
    {
      account: a,
      profile: f.profiles.get(id),
      security: f.security.get(id),
      screens: [f.userScreen.get(id), f.nearbyScreen.get(id), f.atlasScreen.get(id), f.dynamicScreen.get(id)],
      backpack: c.backpacks.get(id),
      walletRecords: c.walletRecords.filter((r) => r.walletId === a.walletId),
      gifts: c.giftMessages.filter((m) => m.giver === id || m.receiver === id),
      held: c.giftCredits.filter((h) => h.giver === id || h.receiver === id),
      punches: [...c.punches].filter(([k]) => own(k, '|')),
      listings: [...c.listings.values()].filter((l) => l.seller === id),
      atlases: [...c.atlases.values()].filter((x) => x.owner === id),
      bought: [...c.listings.values()].filter((l) => l.buyers.some((b) => b.accountId === id)),
      posts: [...s.posts.values()].filter((p) => p.author === id),
      comments: [...s.comments.values()].filter((x) => ownItems.has(x.id)),
      replies: [...s.replies.values()].filter((r) => r.writer === id || ownItems.has(r.commentId)),
      likes: [...s.itemLikes].filter(([item]) => ownItems.has(item)),
      hearts: [...s.hearts].filter(([k]) => own(k, ':')),
    },
    (_k, v: unknown) =>
      typeof v === 'bigint' ? v.toString() : v instanceof Map || v instanceof Set ? [...v] : v,
  );
}

interface Attack {
  name: string;
  /** Legitimate steps before the attack; their effects are part of the state compared. */
  setup?: () => Promise<void>;
  /** The attack; it answers with the refusal it got. */
  attack: () => Promise<{ IsSuccess: boolean; Message?: string }>;
  /** The refusal text, where the attack has one. */
  message?: string;
  /** Whether A's own state must stay as it was too (false where A pays for something refused later). */
  ownUnchanged?: boolean;
  /** Checks after the attack (what must still work, what must come back). */
  after?: () => Promise<void>;
}

let gateA: Session;
let gateB: Session;

/** Wrong tries of a burst: all in one write, the right answer right behind them. */
const BURST = 200;
const B_PAY_PASSWORD = '135790';
const B_CARD = { CardName: '林小满', IDCardNumber: '330106199804160024' };
const answersOf = (pairs: readonly (readonly [string, string])[]) =>
  pairs.map(([string1, string2]) => ({ string1, string2 }));
const GUESSED_ANSWERS = answersOf(B_ANSWERS.map(([q]) => [q, '猜的'] as const));

let raw: RawConnection | undefined;
afterEach(() => {
  raw?.close();
  raw = undefined;
});

/** A bare realm connection with no login, as anyone may open. */
async function rawRealm(): Promise<RawConnection> {
  raw = await rawConnection(dev.realmPort);
  return raw;
}

/** A bare gate connection logged in as B (B's unlocked phone in another's hand). */
async function rawGateAsB(): Promise<RawConnection> {
  const r = await call(
    await realm(),
    C2R_LoginSchema,
    { Account: B.phone, Password: B.password },
    R2C_LoginSchema,
  );
  raw = await rawConnection(dev.gatePort);
  const [g] = await raw.burst(
    [[C2G_LoginGateSchema, { Key: r.Key, AcountId: r.AccountID }]],
    G2C_LoginGateSchema,
  );
  expect(g.IsSuccess).toBe(true);
  return raw;
}

/** Sends the wrong tries and the right one in one write: none may pass, and the right one's reply is returned. */
async function burst<Res extends DescMessage>(
  on: RawConnection,
  res: Res,
  schema: DescMessage,
  wrongTry: Record<string, unknown>,
  rightTry: Record<string, unknown>,
): Promise<{ IsSuccess: boolean; Message?: string }> {
  const frames: BurstFrame[] = [
    ...Array.from({ length: BURST }, () => [schema, wrongTry] as const),
    [schema, rightTry],
  ];
  const replies = (await on.burst(frames, res)) as unknown as { IsSuccess: boolean; Message?: string }[];
  expect(replies.filter((r) => r.IsSuccess)).toEqual([]);
  return replies.at(-1)!;
}

const setBPayPassword = async () => {
  familyStore(dev.state).security.get(B.id)!.payPasswordHash = await hashPassword(B_PAY_PASSWORD);
};

const cancel = (gate: Session, who: { phone: string; id: bigint }) =>
  call(
    gate,
    C2G_AccountCancellationSchema,
    { AccountID: who.id, Account: who.phone },
    G2C_AccountCancellationSchema,
  );
const checkPassword = (gate: Session, PassWord: string) =>
  call(gate, C2G_AccountPassWordVerificationSchema, { PassWord }, G2C_AccountPassWordVerificationSchema);

// B's atlases: "夏天的海" on sale and bought by A, "胶片日记" never put on sale; A's "南京的秋" is on sale.
const SEA = 7301452879100000001n;
const SEA_PHOTOS = ['atlas_lxm_sea_1', 'atlas_lxm_sea_2', 'atlas_lxm_sea_3'];
const FILM = 7301452879100000002n;
const NANJING = 7301452879100000003n;
const updateAtlas = (gate: Session, AtlasID: bigint, Type: number, Photos: string[]) =>
  call(
    gate,
    C2G_UpdateAtlasSchema,
    { AtlasID, Type, Photos, Name: '', CoverPhoto: '', AtlasLabel: [] },
    G2C_UpdateAtlasSchema,
  );

/** Another person's card: a real name and a valid number. */
const OTHER_CARD = { Name: '张三', IdNum: '11010519491231002X' };
const identify = (gate: Session, card: { Name: string; IdNum: string }) =>
  call(
    gate,
    C2G_AccountIDCardAuthenticationSchema,
    { ...card, Address: '', Authority: '', Birth: '', Nation: '', Sex: '', ValidDate: '' },
    G2C_AccountIDCardAuthenticationSchema,
  );
const withdraw = (gate: Session) =>
  call(
    gate,
    C2G_WithdrawalQueueUnitSchema,
    { WithdrawalMoney: 100, WithdrawalType: 1, AlipayUserID: '2088000000000001' },
    G2C_WithdrawalQueueUnitSchema,
  );
const YOUTH = '青少年模式下不能支付';

const updateInfo = (init: MessageInitShape<typeof C2G_UpdateAccountInfoSchema>) =>
  call(gateA, C2G_UpdateAccountInfoSchema, init, G2C_UpdateAccountInfoSchema);
const LONG = 'x'.repeat(30_000);
/** A number with no account. */
const NEW_PHONE = '13900000077';
/** A report by the connection's account; B's account as the reported one unless the request names another. */
const report = (gate: Session, init: MessageInitShape<typeof C2G_ReportInfoSchema>) =>
  call(gate, C2G_ReportInfoSchema, { InvAccountID: B.id, Reason: '广告', ...init }, G2C_ReportInfoSchema);
let freshAtlas = 0n;

const attacks: Attack[] = [
  ...(
    [
      ['an address of 30,000 characters', { Address: LONG }],
      ['a platform id of 30,000 characters', { PlatformUid: LONG }],
      ['a location of 2,000 entries', { Location: Array.from({ length: 2000 }, () => '杭州') }],
      ['a location text of 30,000 characters', { Location: [LONG] }],
      ['an address with a NUL character', { Address: '浙江\u0000杭州' }],
      ['an update that carries nothing', {}],
    ] as [string, MessageInitShape<typeof C2G_UpdateAccountInfoSchema>][]
  ).map(([what, init]) => ({ name: `a profile update with ${what}`, attack: () => updateInfo(init) })),
  {
    name: "a listing's introduction of 30,000 characters",
    setup: async () => {
      const r = await call(gateA, C2G_AddAtlasSchema, { Name: '新图集', AtlasLabel: '' }, G2C_AddAtlasSchema);
      freshAtlas = r.AtlasID;
    },
    attack: () =>
      call(
        gateA,
        C2G_ReleaseAtlasShopGoodsSchema,
        {
          AtlasID: freshAtlas,
          LowPrice: '10',
          AtlasTitleCategoryID: TITLE_CATEGORY,
          ShopGoodsDetailsText: LONG,
        },
        G2C_ReleaseAtlasShopGoodsSchema,
      ),
  },
  {
    name: 'an ID-card name with a control character',
    attack: () => identify(gateA, { Name: '苏\u0007晚', IdNum: '320102200012240028' }),
  },
  {
    name: 'a friend application to A naming a gift record of ten days ago',
    attack: async () => {
      const chen = await gateAs({ phone: '13800000005', password: 'quorla-dev-5' });
      const before = friendsStore(dev.state).applications.size;
      const r = await call(
        chen,
        C2G_FriendApplySchema,
        {
          ByAccount: A.id,
          Type: 1,
          Note: '',
          RequestMessage: '你好',
          GiftPackageList: [{ GiftID: 7301452879700000004n, Count: 2 }],
        },
        G2C_FriendApplySchema,
      );
      expect(friendsStore(dev.state).applications.size).toBe(before);
      return r;
    },
    message: '礼物未赠送',
  },
  {
    name: "an account registered long before joining A's invitation tree",
    attack: async () => {
      const members = JSON.stringify(commerceStore(dev.state).members, (_k, v: unknown) =>
        typeof v === 'bigint' ? String(v) : v,
      );
      const r = await call(
        await gateAs(B),
        C2G_AddFissionMemberMessageSchema,
        { InvitationCode: dev.state.accounts.get(A.id)!.quorlaId },
        G2C_AddFissionMemberMessageSchema,
      );
      expect(
        JSON.stringify(commerceStore(dev.state).members, (_k, v: unknown) =>
          typeof v === 'bigint' ? String(v) : v,
        ),
      ).toBe(members);
      return r;
    },
  },
  {
    name: "replacing A's identified card with another person's",
    attack: () => identify(gateA, OTHER_CARD),
    message: '已完成实名认证',
    after: async () => {
      // The recovery road's check still knows A's own card, and only it.
      const check = async (card: { CardName: string; IDCardNumber: string }) =>
        (
          await call(
            await realm(),
            C2R_AccountIDCardVerificationSchema,
            { AccountID: A.id, ...card },
            R2C_AccountIDCardVerificationSchema,
          )
        ).IsSuccess;
      const own = FIXTURE_ID_CARDS[A.phone];
      expect(await check({ CardName: own.name, IDCardNumber: own.number })).toBe(true);
      expect(await check({ CardName: OTHER_CARD.Name, IDCardNumber: OTHER_CARD.IdNum })).toBe(false);
    },
  },
  {
    name: 'a gift payment in youth mode',
    setup: async () => {
      familyStore(dev.state).security.get(A.id)!.isTeenagers = true;
    },
    attack: () => pay(gateA, ROSE, B.id),
    message: YOUTH,
  },
  {
    name: 'a withdrawal in youth mode',
    setup: async () => {
      familyStore(dev.state).security.get(A.id)!.isTeenagers = true;
    },
    attack: () => withdraw(gateA),
    message: YOUTH,
  },
  {
    name: 'reading an atlas of B that was never put on sale',
    attack: () => call(gateA, C2G_QueryAtlasSchema, { AtlasID: FILM }, G2C_QueryAtlasSchema),
  },
  {
    name: "putting B's photos into an atlas of A's own",
    attack: () => updateAtlas(gateA, NANJING, 2, ['atlas_lxm_film_1', `${B.id}_Atlas_1766800000000_1`]),
  },
  {
    name: 'the seller B removing a photo A bought, or moving it to another atlas',
    attack: async () => {
      gateB = await gateAs(B);
      const moved = await call(
        gateB,
        C2G_TransferAtlasPhotoSchema,
        { AtlasID: SEA, TransferAtlasID: FILM, PhotoList: [SEA_PHOTOS[1]] },
        G2C_TransferAtlasPhotoSchema,
      );
      expect(moved.IsSuccess).toBe(false);
      return updateAtlas(gateB, SEA, 3, SEA_PHOTOS);
    },
    message: '已售出的图片不能删除',
  },
  {
    name: 'the seller B taking the atlas A bought off sale, then deleting it',
    setup: async () => {
      gateB = await gateAs(B);
      const off = await call(
        gateB,
        C2G_UndercarriageAtlasShopGoodsSchema,
        { AtlasID: SEA },
        G2C_UndercarriageAtlasShopGoodsSchema,
      );
      expect(off.IsSuccess).toBe(true);
    },
    attack: () => call(gateB, C2G_DelectAtlasSchema, { AtlasID: SEA }, G2C_DelectAtlasSchema),
    message: '已售出的图集不能删除',
    after: async () => {
      // A still reads every photo it paid for.
      const seen = await call(gateA, C2G_QueryAtlasSchema, { AtlasID: SEA }, G2C_QueryAtlasSchema);
      expect(seen.PhotoList.map((p) => p.Photo)).toEqual(SEA_PHOTOS);
    },
  },
  {
    name: "a cancellation on B's session without B's password",
    attack: async () => cancel(await gateAs(B), B),
    message: '请先验证登录密码',
  },
  {
    name: "a cancellation on B's session after a wrong password, or after B's check on another connection",
    setup: async () => {
      expect((await checkPassword(await gateAs(B), B.password)).IsSuccess).toBe(true);
    },
    attack: async () => {
      const held = await gateAs(B);
      expect((await checkPassword(held, 'guess-passw0rd')).IsSuccess).toBe(false);
      return cancel(held, B);
    },
    message: '请先验证登录密码',
  },
  {
    name: 'a burst of security answers on the realm, then the password change it would allow',
    attack: async () => {
      const s = await rawRealm();
      const right = await burst(
        s,
        R2C_JudgeSecurityQuestionSchema,
        C2R_JudgeSecurityQuestionSchema,
        { AccountID: B.id, Question: GUESSED_ANSWERS },
        { AccountID: B.id, Question: answersOf(B_ANSWERS) },
      );
      const [change] = await s.burst(
        [
          [
            C2R_SetAccountPasswordSchema,
            { AccountID: B.id, Password: 'taken-0ver1', OldPassword: '', Type: 0 },
          ],
        ],
        R2C_SetAccountPasswordSchema,
      );
      expect(change.IsSuccess).toBe(false);
      return right;
    },
    message: TOO_OFTEN,
  },
  {
    name: 'a burst of ID-card checks on the realm',
    attack: async () =>
      burst(
        await rawRealm(),
        R2C_AccountIDCardVerificationSchema,
        C2R_AccountIDCardVerificationSchema,
        { AccountID: B.id, ...B_CARD, IDCardNumber: '330106199804160025' },
        { AccountID: B.id, ...B_CARD },
      ),
    message: TOO_OFTEN,
  },
  {
    name: 'a burst of password logins on the realm',
    attack: async () =>
      burst(
        await rawRealm(),
        R2C_LoginSchema,
        C2R_LoginSchema,
        { Account: B.phone, Password: 'guess-passw0rd' },
        { Account: B.phone, Password: B.password },
      ),
    message: TOO_OFTEN,
    after: async () => {
      // Another connection finds the account locked as well: the count is the account's.
      const r = await call(
        await realm(),
        C2R_LoginSchema,
        { Account: B.phone, Password: B.password },
        R2C_LoginSchema,
      );
      expect([r.IsSuccess, r.Message]).toEqual([false, TOO_OFTEN]);
    },
  },
  {
    name: 'a burst of old passwords in a password change on the realm',
    attack: async () =>
      burst(
        await rawRealm(),
        R2C_SetAccountPasswordSchema,
        C2R_SetAccountPasswordSchema,
        { AccountID: B.id, Password: 'taken-0ver1', OldPassword: 'guess-passw0rd', Type: 0 },
        { AccountID: B.id, Password: 'taken-0ver1', OldPassword: B.password, Type: 0 },
      ),
  },
  {
    name: "a burst of login-password checks on the gate, on B's session",
    attack: async () =>
      burst(
        await rawGateAsB(),
        G2C_AccountPassWordVerificationSchema,
        C2G_AccountPassWordVerificationSchema,
        { PassWord: 'guess-passw0rd' },
        { PassWord: B.password },
      ),
    message: TOO_OFTEN,
  },
  {
    name: "a burst of youth-mode passwords on B's session, and the lock it shares with the login",
    setup: async () => {
      familyStore(dev.state).security.get(B.id)!.isTeenagers = true;
    },
    attack: async () => {
      const s = await rawGateAsB();
      const right = await burst(
        s,
        G2C_UpdateAccountTeenagersModelSchema,
        C2G_UpdateAccountTeenagersModelSchema,
        { Type: 2, Password: 'guess-passw0rd' },
        { Type: 2, Password: B.password },
      );
      const [check] = await s.burst(
        [[C2G_AccountPassWordVerificationSchema, { PassWord: B.password }]],
        G2C_AccountPassWordVerificationSchema,
      );
      expect(check.Message).toBe(TOO_OFTEN);
      return right;
    },
    message: TOO_OFTEN,
  },
  {
    name: "a burst of security answers on the gate, on B's session",
    attack: async () =>
      burst(
        await rawGateAsB(),
        G2C_JudgeSecurityQuestionSchema,
        C2G_JudgeSecurityQuestionSchema,
        { Question: GUESSED_ANSWERS },
        { Question: answersOf(B_ANSWERS) },
      ),
    message: TOO_OFTEN,
  },
  {
    name: "a burst of pay-password checks on B's session",
    setup: setBPayPassword,
    attack: async () =>
      burst(
        await rawGateAsB(),
        G2C_VerificationPayPasswordSchema,
        C2G_VerificationPayPasswordSchema,
        { PayPassword: '000000', Type: 1 },
        { PayPassword: B_PAY_PASSWORD, Type: 1 },
      ),
    message: TOO_OFTEN,
  },
  {
    name: "a burst of old pay passwords in a pay-password change on B's session",
    setup: setBPayPassword,
    attack: async () =>
      burst(
        await rawGateAsB(),
        G2C_SetAccountPayPasswordSchema,
        C2G_SetAccountPayPasswordSchema,
        { PayPassword: '111111', OldPayPassword: '000000', Type: 0 },
        { PayPassword: '111111', OldPayPassword: B_PAY_PASSWORD, Type: 0 },
      ),
  },
  {
    name: 'guessing a code: void after the allowed wrong tries, even for the right code',
    attack: async () => {
      const s = await realm();
      expect((await sms(s, B.phone, 1)).IsSuccess).toBe(true);
      const code = codeOf(B.phone);
      for (let i = 0; i < 4; i++)
        expect((await judgeCode(s, B.phone, 1, wrong(code, i))).Message).toBe('验证码错误');
      expect((await judgeCode(s, B.phone, 1, wrong(code, 4))).Message).toBe(VOID);
      const right = await judgeCode(s, B.phone, 1, code);
      // No grant came of it: the password stays.
      expect((await setPassword(s, B.id, 'taken-0ver1')).IsSuccess).toBe(false);
      return right;
    },
    message: VOID,
  },
  {
    name: 'a code of another purpose does not pass the check',
    attack: async () => {
      const s = await realm();
      await sms(s, B.phone, 0);
      return judgeCode(s, B.phone, 1, codeOf(B.phone));
    },
    message: VOID,
  },
  {
    name: 'guessing the code of a code login: void after the allowed wrong tries',
    attack: async () => {
      const s = await realm();
      await sms(s, B.phone, 0);
      const code = codeOf(B.phone);
      const login = (c: string) =>
        call(s, C2R_LoginSchema, { Account: B.phone, Password: 'code', Code: c }, R2C_LoginSchema);
      for (let i = 0; i < 5; i++) expect((await login(wrong(code, i))).IsSuccess).toBe(false);
      return login(code);
    },
    message: VOID,
  },
  {
    name: 'codes asked too often: for one phone, and from one connection',
    attack: async () => {
      const s = await realm();
      expect((await sms(s, B.phone, 1)).IsSuccess).toBe(true);
      expect((await sms(await realm(), B.phone, 1)).Message).toBe(TOO_OFTEN);
      for (let i = 2; i <= 5; i++) expect((await sms(s, `1390000000${i}`, 0)).IsSuccess).toBe(true);
      return sms(s, '13900000009', 0);
    },
    message: TOO_OFTEN,
  },
  {
    name: 'guessing the security answers: the check is refused after the allowed wrong tries',
    attack: async () => {
      const judge = async (answers: readonly (readonly [string, string])[]) =>
        call(
          await realm(),
          C2R_JudgeSecurityQuestionSchema,
          { AccountID: B.id, Question: answers.map(([string1, string2]) => ({ string1, string2 })) },
          R2C_JudgeSecurityQuestionSchema,
        );
      for (let i = 0; i < 5; i++) {
        const r = await judge(B_ANSWERS.map(([q]) => [q, `猜${i}`] as const));
        expect(r.IsSuccess).toBe(false);
      }
      return judge(B_ANSWERS);
    },
    message: TOO_OFTEN,
  },
  {
    name: "a password change from another connection after B's check",
    setup: async () => {
      gateB = await realm();
      await sms(gateB, B.phone, 1);
      expect((await judgeCode(gateB, B.phone, 1, codeOf(B.phone))).IsSuccess).toBe(true);
    },
    attack: async () => setPassword(await realm(), B.id, 'taken-0ver1'),
    after: async () => {
      // The grant stays B's: B's own connection still makes its one change.
      expect((await setPassword(gateB, B.id, 'b-new-passw0rd')).IsSuccess).toBe(true);
    },
  },
  {
    name: 'a second change with one grant (the questions passed on that connection)',
    setup: async () => {
      gateB = await realm();
      const r = await call(
        gateB,
        C2R_JudgeSecurityQuestionSchema,
        { AccountID: B.id, Question: B_ANSWERS.map(([string1, string2]) => ({ string1, string2 })) },
        R2C_JudgeSecurityQuestionSchema,
      );
      expect(r.IsSuccess).toBe(true);
      expect((await setPassword(gateB, B.id, 'b-new-passw0rd')).IsSuccess).toBe(true);
    },
    attack: () => setPassword(gateB, B.id, 'taken-0ver1'),
  },
  {
    name: "reading and answering a private post's comments, replies and likes",
    setup: async () => {
      gateB = await gateAs(B);
      const r = await call(
        gateB,
        C2G_UpdateDynamicSchema,
        { DynamicID: POST_B, Type: 1, Jurisdiction: 2 },
        G2C_UpdateDynamicSchema,
      );
      expect(r.IsSuccess).toBe(true);
    },
    attack: async () => {
      const reads = [
        await call(
          gateA,
          C2G_GetDynamicEvaluateCountSchema,
          { InfoID: POST_B },
          G2C_GetDynamicEvaluateCountSchema,
        ),
        await call(
          gateA,
          C2G_GetDynamicEvaluateIDListSchema,
          { InfoID: POST_B, Skip: 0, Limit: 10 },
          G2C_GetDynamicEvaluateIDListSchema,
        ),
        await call(
          gateA,
          C2G_QueryDynamicEvaluateSchema,
          { DynamicEvaluateID: COMMENT_ON_POST_B },
          G2C_QueryDynamicEvaluateSchema,
        ),
        await call(
          gateA,
          C2G_GetDynamicEvaluateReplyIDListSchema,
          { InfoID: COMMENT_ON_POST_B, Skip: 0, Limit: 10 },
          G2C_GetDynamicEvaluateReplyIDListSchema,
        ),
        await call(
          gateA,
          C2G_QueryDynamicEvaluateReplySchema,
          { DynamicEvaluateReplyID: REPLY_ON_POST_B },
          G2C_QueryDynamicEvaluateReplySchema,
        ),
        await call(
          gateA,
          C2G_GetDynamicFabulousCountSchema,
          { InfoID: COMMENT_ON_POST_B },
          G2C_GetDynamicFabulousCountSchema,
        ),
        await call(
          gateA,
          C2G_FabulousQueueUnitSchema,
          { Type: 1, InfoID: COMMENT_ON_POST_B, FabulousType: 1 },
          G2C_FabulousQueueUnitSchema,
        ),
      ];
      expect(reads.map((r) => r.IsSuccess)).toEqual(reads.map(() => false));
      return call(
        gateA,
        C2G_EvaluateQueueUnitSchema,
        { Type: 1, InfoID: COMMENT_ON_POST_B, Content: '我也看看', ReplyAccountID: B.id },
        G2C_EvaluateQueueUnitSchema,
      );
    },
    after: async () => {
      // B still reads its own post's comments.
      const r = await call(
        gateB,
        C2G_QueryDynamicEvaluateSchema,
        { DynamicEvaluateID: COMMENT_ON_POST_B },
        G2C_QueryDynamicEvaluateSchema,
      );
      expect(r.IsSuccess).toBe(true);
    },
  },
  {
    name: 'a gift payment without a gift message: B gets nothing, the coins go back after the hold',
    ownUnchanged: false,
    attack: async () => {
      const coins = dev.state.accounts.get(A.id)!.tovraCoin;
      expect((await pay(gateA, ROSE, B.id)).IsSuccess).toBe(true);
      expect(dev.state.accounts.get(A.id)!.tovraCoin).toBe(coins - 10);
      await expect.poll(() => dev.state.accounts.get(A.id)!.tovraCoin, { timeout: 3000 }).toBe(coins);
      // The hold is gone: a late gift message claims nothing.
      return giveGift(gateA, ROSE, B.id);
    },
  },
  {
    name: "a gift payment followed by the giver's logout: the coins go back at once",
    ownUnchanged: false,
    attack: async () => {
      const coins = dev.state.accounts.get(A.id)!.tovraCoin;
      await pay(gateA, ROSE, B.id);
      await call(gateA, C2G_LogoutGateSchema, {}, G2C_LogoutGateSchema);
      expect(dev.state.accounts.get(A.id)!.tovraCoin).toBe(coins);
      return giveGift(await gateAs(A), ROSE, B.id);
    },
  },
  {
    name: 'a gift message without a payment',
    attack: () => giveGift(gateA, ROSE, B.id),
  },
  {
    name: 'a countersign of 1.50 (no such term) and of fractional months',
    attack: async () => {
      const order = (init: MessageInitShape<typeof C2G_AlipayCountersignSchema>) =>
        call(gateA, C2G_AlipayCountersignSchema, { Title: '充值', ...init }, G2C_AlipayCountersignSchema);
      for (const months of [0.5, 12.49])
        expect((await order({ Type: 3, RechargeNumber: months })).IsSuccess).toBe(false);
      expect((await order({ Type: 3, RechargeNumber: 3, RechargeMoney: 78 })).Body).toMatch(
        /total_amount=78\.00/,
      );
      expect((await order({ Type: 1, OrderID: 0n, RechargeMoney: 2 })).Body).toMatch(/total_amount=2\.00/);
      return order({ Type: 1, OrderID: 0n, RechargeMoney: 1.5 });
    },
  },
  {
    name: 'a listing at "0"',
    attack: async () => {
      const listings = commerceStore(dev.state).listings.size;
      const atlas = await call(
        gateA,
        C2G_AddAtlasSchema,
        { Name: '新图集', AtlasLabel: '' },
        G2C_AddAtlasSchema,
      );
      const list = (price: string) =>
        call(
          gateA,
          C2G_ReleaseAtlasShopGoodsSchema,
          { AtlasID: atlas.AtlasID, LowPrice: price, AtlasTitleCategoryID: TITLE_CATEGORY },
          G2C_ReleaseAtlasShopGoodsSchema,
        );
      for (const price of ['00', '100000', '1.555', '0.99', '-1'])
        expect((await list(price)).IsSuccess).toBe(false);
      const zero = await list('0');
      expect(commerceStore(dev.state).listings.size).toBe(listings);
      expect((await list('1')).IsSuccess).toBe(true);
      return zero;
    },
    ownUnchanged: false,
  },
  {
    name: 'a punch after a gift that is not the feeding gift',
    setup: async () => {
      expect((await pay(gateA, ROSE, B.id)).IsSuccess).toBe(true);
      expect((await giveGift(gateA, ROSE, B.id)).IsSuccess).toBe(true);
    },
    attack: () => call(gateA, C2G_PunchClockSchema, { FriendInfoID: B.id }, G2C_PunchClockSchema),
    message: '请先赠送投喂礼物',
  },
  {
    name: 'an empty screening update',
    attack: () =>
      call(gateA, C2G_UpdateAccountUserScreenInfoSchema, {}, G2C_UpdateAccountUserScreenInfoSchema),
  },
  {
    name: 'age −5, and coordinates that are not numbers',
    attack: async () => {
      const update = (init: MessageInitShape<typeof C2G_UpdateAccountInfoSchema>) =>
        call(gateA, C2G_UpdateAccountInfoSchema, init, G2C_UpdateAccountInfoSchema);
      for (const bad of [
        { Latitude: Number.NaN },
        { Longitude: Infinity },
        { Latitude: 91 },
        { Age: 24, Latitude: -100 },
      ])
        expect((await update(bad)).IsSuccess).toBe(false);
      const setUp = await call(
        gateA,
        C2G_SetUpAccountInfoSchema,
        { SetUpType: 0, NickName: '小苏', HeadImage: 'head', BornDate: '2000-01-01', Age: -5 },
        G2C_SetUpAccountInfoSchema,
      );
      expect(setUp.IsSuccess).toBe(false);
      return update({ Age: -5 });
    },
  },
  // Handlers registered straight on the realm and the gate are held to the same bounds.
  {
    name: 'a registration with a province of 30,000 characters',
    attack: async () => {
      const s = await realm();
      expect((await sms(s, NEW_PHONE, 3)).IsSuccess).toBe(true);
      const r = await call(
        s,
        C2R_RegistForSaveAccountSchema,
        { Account: NEW_PHONE, Code: codeOf(NEW_PHONE), Province: LONG },
        R2C_RegistForSaveAccountSchema,
      );
      expect(dev.state.byPhone(NEW_PHONE)).toBeUndefined();
      return r;
    },
  },
  {
    name: 'a realm login with a password of 30,000 characters, answered with a text the app shows',
    attack: async () =>
      call(await realm(), C2R_LoginSchema, { Account: B.phone, Password: LONG }, R2C_LoginSchema),
    message: OUT_OF_BOUNDS,
  },
  {
    name: 'a friend list read naming the item −1',
    attack: () => call(gateA, C2G_FriendListSchema, { InfoID: -1n }, G2C_FriendListSchema),
  },
  ...(
    [
      ['a post id past every id given out (2^53+1)', { ReportType: 1, InfoID: 2n ** 53n + 1n }],
      ['the post id 2^63−1', { ReportType: 1, InfoID: 2n ** 63n - 1n }],
      ['the post id −1', { ReportType: 1, InfoID: -1n }],
      ["B's post named with another author", { ReportType: 1, InfoID: POST_B, InvAccountID: A.id }],
      ['an account id that names nobody (2^53+1)', { ReportType: 4, InvAccountID: 2n ** 53n + 1n }],
      ['an account with an item that does not exist', { ReportType: 4, InfoID: 2n ** 53n + 1n }],
      [
        'feedback naming an item that does not exist',
        { ReportType: 8, InfoID: 2n ** 53n + 1n, InvAccountID: A.id },
      ],
    ] as [string, MessageInitShape<typeof C2G_ReportInfoSchema>][]
  ).map(([what, init]) => ({
    name: `a report of ${what}`,
    attack: async () => {
      const before = socialStore(dev.state).reports.length;
      const r = await report(gateA, init);
      expect(socialStore(dev.state).reports.length).toBe(before);
      return r;
    },
  })),
];

describe('attacks of one account against another', () => {
  beforeEach(async () => {
    gateA = await gateAs(A);
  });

  it.each(attacks.map((a) => [a.name, a] as const))('%s is refused', async (_name, a) => {
    await a.setup?.();
    const before = { a: stateOf(A.id), b: stateOf(B.id) };
    const r = await a.attack();
    expect(r.IsSuccess).toBe(false);
    if (a.message !== undefined) expect(r.Message).toBe(a.message);
    expect(stateOf(B.id)).toBe(before.b);
    if (a.ownUnchanged !== false) expect(stateOf(A.id)).toBe(before.a);
    await a.after?.();
  });
});

describe('a report', () => {
  it.each<[string, MessageInitShape<typeof C2G_ReportInfoSchema>]>([
    ["of B's post, naming its author", { ReportType: 1, InfoID: POST_B }],
    ['of B as an account', { ReportType: 4 }],
    [
      'of feedback about the own account',
      { ReportType: 8, InvAccountID: A.id, ContactInformation: 'qq 123' },
    ],
  ])('%s is taken', async (_name, init) => {
    const before = socialStore(dev.state).reports.length;
    expect((await report(await gateAs(A), init)).IsSuccess).toBe(true);
    expect(socialStore(dev.state).reports.length).toBe(before + 1);
  });
});

type Frame = Record<string, unknown>;

/** A WebSocket client of the IM or call relay, logged in as the account. */
async function relayClient(path: string, login: Frame) {
  const ws = new WebSocket(`ws://127.0.0.1:${dev.http.port}${path}`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const closed = new Promise<number>((resolve) => ws.once('close', () => resolve(Date.now())));
  const waiting = new Map<number, (m: Frame) => void>();
  ws.on('message', (raw: Buffer) => {
    const m = JSON.parse(raw.toString('utf8')) as Frame;
    if (typeof m.id === 'number') waiting.get(m.id)?.(m);
  });
  let seq = 0;
  const ask = (body: Frame) =>
    new Promise<Frame>((resolve) => {
      const id = ++seq;
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ id, ...body }));
    });
  const loggedIn = (await ask(login)).ok === true;
  return { ws, ask, closed, loggedIn };
}
const imAs = (id: bigint) =>
  relayClient('/im/relay', { op: 'login', userID: String(id), userSig: signUserSig(dev.secret, id) });
const callsAs = (id: bigint) =>
  relayClient('/calls', { op: 'login', userId: String(id), userSig: signUserSig(dev.secret, id) });

describe('a cancelled account', () => {
  // A (苏晚) sells the atlas "南京的秋" for 68 KX and is B's friend.
  const sockets: WebSocket[] = [];
  afterEach(() => sockets.splice(0).forEach((ws) => ws.terminate()));

  it('is gone everywhere at once: its connections close, its listing and friendships end, nothing reaches it', async () => {
    const gate = await gateAs(A);
    const im = await imAs(A.id);
    const calls = await callsAs(A.id);
    const peerIm = await imAs(B.id);
    const peerCalls = await callsAs(B.id);
    sockets.push(im.ws, calls.ws, peerIm.ws, peerCalls.ws);
    expect([im, calls, peerIm, peerCalls].map((c) => c.loggedIn)).toEqual([true, true, true, true]);
    expect((await checkPassword(gate, A.password)).IsSuccess).toBe(true);
    const start = Date.now();
    expect((await cancel(gate, A)).IsSuccess).toBe(true);
    const [imClosed, callsClosed] = await Promise.all([im.closed, calls.closed]);
    expect(Math.max(imClosed, callsClosed) - start).toBeLessThan(1000);

    gateB = await gateAs(B);
    const coins = dev.state.accounts.get(B.id)!.tovraCoin;
    const buy = await call(
      gateB,
      C2G_ConsumptionWalletDataSchema,
      { PayState: 21, Info: '图集购买', AtlasID: NANJING },
      G2C_ConsumptionWalletDataSchema,
    );
    expect(buy.IsSuccess).toBe(false);
    expect(dev.state.accounts.get(B.id)!.tovraCoin).toBe(coins);
    const friends = await call(gateB, C2G_FriendListSchema, {}, G2C_FriendListSchema);
    expect(friends.IsSuccess).toBe(true);
    expect(friends.FriendIDList).not.toContain(A.id);
    const text = await peerIm.ask({ op: 'send', to: String(A.id), elem: { type: 'text', text: '在吗' } });
    expect(text.ok).toBe(false);
    const ring = await peerCalls.ask({
      op: 'invite',
      invitee: String(A.id),
      data: '{"name":"CallVideo"}',
      onlineUserOnly: false,
      timeoutSec: 30,
    });
    expect(ring.ok).toBe(false);
    // Its old signature logs in nowhere.
    const again = [await imAs(A.id), await callsAs(A.id)];
    sockets.push(...again.map((c) => c.ws));
    expect(again.map((c) => c.loggedIn)).toEqual([false, false]);
  });
});

describe('one sending rule and the block list on every channel', () => {
  // A and B are friends; 陈默 is a stranger to both and never fed anyone.
  const CHEN = { phone: '13800000005', password: 'quorla-dev-5', id: 7301452879011840005n };
  const sockets: WebSocket[] = [];
  afterEach(() => sockets.splice(0).forEach((ws) => ws.terminate()));
  const blockBy = async (who: typeof B, blocked: bigint) => {
    const r = await call(
      await gateAs(who),
      C2G_AddBlackIDSchema,
      { BlackID: blocked, Type: 1 },
      G2C_AddBlackIDSchema,
    );
    expect(r.IsSuccess).toBe(true);
  };
  const invite = (from: { ask: (f: Frame) => Promise<Frame> }, to: bigint, data = '{"name":"CallVideo"}') =>
    from.ask({ op: 'invite', invitee: String(to), data, onlineUserOnly: false, timeoutSec: 30 });
  const callRecord = {
    type: 'custom',
    data: '{"name":"call","isvideo":true,"dial":false,"time":"00:00"}',
    description: '[视频通话]未接通',
    extension: '',
  };

  it.each<[string, () => Promise<{ sent: Frame[]; stored?: number }>]>([
    [
      "a stranger's call invitation",
      async () => {
        const calls = await callsAs(CHEN.id);
        sockets.push(calls.ws);
        return { sent: [await invite(calls, A.id)] };
      },
    ],
    [
      "a friend's invitation carrying a text of its own, and a refusal or cancel carrying one",
      async () => {
        const [a, b] = [await callsAs(A.id), await callsAs(B.id)];
        sockets.push(a.ws, b.ws);
        const odd = await invite(a, B.id, '{"name":"CallVideo","text":"加微信领红包"}');
        const ok = await invite(a, B.id);
        expect(ok.ok).toBe(true);
        const cancel = await a.ask({ op: 'cancel', inviteID: ok.inviteID, data: '加微信领红包' });
        return { sent: [odd, cancel] };
      },
    ],
    [
      'a call record without a call, and a second one for one call',
      async () => {
        const [im, calls] = [await imAs(A.id), await callsAs(A.id)];
        sockets.push(im.ws, calls.ws);
        const none = await im.ask({ op: 'send', to: String(B.id), elem: callRecord });
        const placed = await invite(calls, B.id);
        await calls.ask({ op: 'cancel', inviteID: placed.inviteID, data: '' });
        expect((await im.ask({ op: 'send', to: String(B.id), elem: callRecord })).ok).toBe(true);
        const again = await im.ask({ op: 'send', to: String(B.id), elem: callRecord });
        const advert = await im.ask({
          op: 'send',
          to: String(B.id),
          elem: { ...callRecord, description: '加微信领红包' },
        });
        // The call's own record is the one stored.
        return { sent: [none, again, advert], stored: 1 };
      },
    ],
    [
      "a blocked friend's text, call and call record",
      async () => {
        await blockBy(B, A.id);
        const [im, calls] = [await imAs(A.id), await callsAs(A.id)];
        sockets.push(im.ws, calls.ws);
        return {
          sent: [
            await im.ask({ op: 'send', to: String(B.id), elem: { type: 'text', text: '在吗' } }),
            await invite(calls, B.id),
            await im.ask({ op: 'send', to: String(B.id), elem: callRecord }),
          ],
        };
      },
    ],
  ])('%s is refused and stores nothing', async (_name, run) => {
    const logBefore = (x: bigint, y: bigint) => dev.im.relay.pairLog(x, y).length;
    const heard = await callsAs(B.id);
    const heardA = await callsAs(A.id);
    sockets.push(heard.ws, heardA.ws);
    const events: Frame[] = [];
    for (const c of [heard, heardA])
      c.ws.on('message', (raw: Buffer) => {
        const m = JSON.parse(raw.toString('utf8')) as Frame;
        if (m.event === 'signaling' && m.kind === 'onReceiveNewInvitation')
          if (!String((m.invitation as Frame).data).startsWith('{"name":"Call')) events.push(m);
      });
    const before = logBefore(A.id, B.id) + logBefore(CHEN.id, A.id);
    const { sent, stored = 0 } = await run();
    expect(sent.map((r) => r.ok)).toEqual(sent.map(() => false));
    expect(logBefore(A.id, B.id) + logBefore(CHEN.id, A.id)).toBe(before + stored);
    expect(events).toEqual([]);
  });

  it('tells B of no application from an account B blocked', async () => {
    await blockBy(B, CHEN.id);
    const before = friendsStore(dev.state).applications.size;
    const r = await call(
      await gateAs(CHEN),
      C2G_FriendApplySchema,
      { ByAccount: B.id, Type: 1, Note: '', RequestMessage: '你好' },
      G2C_FriendApplySchema,
    );
    expect([r.IsSuccess, r.Message]).toEqual([false, '对方已将你拉黑']);
    expect(friendsStore(dev.state).applications.size).toBe(before);
  });
});

describe('a real-name identification', () => {
  // 陈默 is not identified yet.
  const CHEN = { phone: '13800000005', password: 'quorla-dev-5', id: 7301452879011840005n };
  const picture = (side: string) =>
    cosStore(dev.state).objects.set(`${CHEN.id}_${side}_1766800000000_1.jpg`, {
      bytes: new Uint8Array(1),
      contentType: 'image/jpeg',
    });
  const identified = () => familyStore(dev.state).security.get(CHEN.id)!.identified;

  it.each([
    ['a number that is no number', { Name: '陈默', IdNum: 'not-a-number' }, 2],
    ['a name of 30,000 characters', { Name: 'x'.repeat(30_000), IdNum: OTHER_CARD.IdNum }, 2],
    ['a one-character name', { Name: '陈', IdNum: OTHER_CARD.IdNum }, 2],
    ['a wrong check digit', { Name: '陈默', IdNum: '110105194912310021' }, 2],
    ['a day that does not exist', { Name: '陈默', IdNum: '110105194902310026' }, 2],
    ['no card picture of its own', { Name: '陈默', IdNum: OTHER_CARD.IdNum }, 0],
  ])('is refused for %s, with nothing kept', async (_name, card, pictures) => {
    if (pictures > 0) ['CardF', 'CardB'].forEach(picture);
    const before = JSON.stringify(familyStore(dev.state).security.get(CHEN.id));
    const r = await identify(await gateAs(CHEN), card);
    expect(r.IsSuccess).toBe(false);
    expect(JSON.stringify(familyStore(dev.state).security.get(CHEN.id))).toBe(before);
  });

  it('identifies once both sides are uploaded, after which the card stays; withdrawals wait for it', async () => {
    const gate = await gateAs(CHEN);
    expect((await withdraw(gate)).Message).toBe('请先完成实名认证');
    picture('CardF');
    expect((await identify(gate, OTHER_CARD)).IsSuccess).toBe(true);
    expect(identified()).toBe(false);
    picture('CardB');
    expect((await identify(gate, OTHER_CARD)).IsSuccess).toBe(true);
    expect(identified()).toBe(true);
    expect(familyStore(dev.state).profiles.get(CHEN.id)!.isFinishIdentify).toBe(1);
    const other = await identify(gate, { Name: '李四', IdNum: '440304199001011233' });
    expect([other.IsSuccess, other.Message]).toEqual([false, '已完成实名认证']);
  });
});

describe('a post read many times', () => {
  it('counts one view per account a day', async () => {
    const read = async (gate: Session) =>
      call(gate, C2G_QueryDynamicSchema, { DynamicID: POST_B }, G2C_QueryDynamicSchema);
    const gate = await gateAs(A);
    const before = socialStore(dev.state).posts.get(POST_B)!.browseNumber;
    for (let i = 0; i < 20; i++) expect((await read(gate)).IsSuccess).toBe(true);
    await read(await gateAs({ phone: '13800000002', password: 'quorla-dev-2' }));
    expect(socialStore(dev.state).posts.get(POST_B)!.browseNumber - before).toBe(2);
  });
});

describe('what an atlas shows', () => {
  const CHEN = { phone: '13800000005', password: 'quorla-dev-5', id: 7301452879011840005n };

  it('to a non-buyer: the cover only, and no name of a bought photo in any reply', async () => {
    // The buyer comments on a photo it paid for; the comment names the photo.
    const comment = await call(
      await gateAs(A),
      C2G_EvaluateQueueUnitSchema,
      { Type: 3, InfoID: SEA, PhotoAddress: SEA_PHOTOS[1], Content: '好看' },
      G2C_EvaluateQueueUnitSchema,
    );
    expect(comment.IsSuccess).toBe(true);
    const chen = await gateAs(CHEN);
    const from = replies.length;
    const read = await call(
      chen,
      C2G_QueryDynamicEvaluateSchema,
      { DynamicEvaluateID: comment.Id },
      G2C_QueryDynamicEvaluateSchema,
    );
    // Nor can a guessed name be tried out by commenting on it or liking it.
    const guessed = [
      await call(
        chen,
        C2G_EvaluateQueueUnitSchema,
        { Type: 3, InfoID: SEA, PhotoAddress: SEA_PHOTOS[2], Content: '?' },
        G2C_EvaluateQueueUnitSchema,
      ),
      await call(
        chen,
        C2G_FabulousQueueUnitSchema,
        { Type: 4, InfoID: SEA, PhotoAddress: SEA_PHOTOS[2], FabulousType: 1 },
        G2C_FabulousQueueUnitSchema,
      ),
    ];
    expect([read, ...guessed].map((r) => r.IsSuccess)).toEqual([false, false, false]);
    const atlas = await call(chen, C2G_QueryAtlasSchema, { AtlasID: SEA }, G2C_QueryAtlasSchema);
    expect(atlas.IsSuccess).toBe(true);
    expect([atlas.PhotoList.map((p) => p.Photo), atlas.CoverPhoto]).toEqual([[SEA_PHOTOS[0]], SEA_PHOTOS[0]]);
    // The cover, wherever it stands in the list.
    const nanjing = await call(chen, C2G_QueryAtlasSchema, { AtlasID: NANJING }, G2C_QueryAtlasSchema);
    expect(nanjing.PhotoList.map((p) => p.Photo)).toEqual(['atlas_sw_nj_2']);
    const shop = await call(chen, C2G_SearchShopAtlasSchema, {}, G2C_SearchShopAtlasSchema);
    for (const id of shop.IDList)
      await call(chen, C2G_GetShopAtlasSchema, { AtlasID: id }, G2C_GetShopAtlasSchema);
    await call(chen, C2G_QueryAtlasLabelCategorySchema, {}, G2C_QueryAtlasLabelCategorySchema);
    await call(chen, C2G_QueryAtlasSchema, { AtlasID: FILM }, G2C_QueryAtlasSchema);
    const seen = replies.slice(from).map((b) => Buffer.from(b).toString('latin1'));
    for (const name of [...SEA_PHOTOS.slice(1), 'atlas_lxm_film_1', 'atlas_lxm_film_2', 'atlas_sw_nj_1'])
      expect(seen.filter((r) => r.includes(name))).toEqual([]);
  });

  it.each([
    ['its buyer', A],
    ['its owner', B],
  ])('to %s: every photo', async (_name, who) => {
    const atlas = await call(await gateAs(who), C2G_QueryAtlasSchema, { AtlasID: SEA }, G2C_QueryAtlasSchema);
    expect(atlas.PhotoList.map((p) => p.Photo)).toEqual(SEA_PHOTOS);
  });
});

describe('the object storage', () => {
  const CHEN = { phone: '13800000005', password: 'quorla-dev-5', id: 7301452879011840005n };
  type Credentials = { SecretID: string; SecretKey: string; Token: string };
  /** Temporary credentials as the app asks for them: on its logged-in gate connection, or on a bare realm one. */
  const credentialsOf = async (who?: { phone: string; password: string }): Promise<Credentials> => {
    const r = await call(
      who ? await gateAs(who) : await realm(),
      C2R_GetCosSecretKeySchema,
      {},
      R2C_GetCosSecretKeySchema,
    );
    expect(r.IsSuccess).toBe(true);
    return r;
  };
  /** A read of the object, signed with the credentials when there are any, as the app signs its reads. */
  const read = (key: string, c?: Credentials, query = '') =>
    fetch(`http://127.0.0.1:${dev.http.port}/cos/${key}${query}`, {
      headers: c && {
        authorization: cosAuth(
          new COSAuth({ secretId: c.SecretID, secretKey: c.SecretKey, method: 'get', path: `/${key}` }),
        )!,
        'x-cos-security-token': c.Token,
      },
    }).then(async (r) => (await r.arrayBuffer(), r.status));
  const bought = `image/${SEA_PHOTOS[1]}.jpg`;
  const B_CARD_PICTURE = `${B.id}_IDCard_front.jpg`;
  const putCardPicture = () =>
    cosStore(dev.state).objects.set(B_CARD_PICTURE, {
      bytes: new Uint8Array([0xff, 0xd8, 1, 2]),
      contentType: 'image/jpeg',
    });

  it.each<[string, number, () => Promise<number>]>([
    ['a non-buyer reads a bought photo by name', 403, async () => read(bought, await credentialsOf(CHEN))],
    [
      '… at a thumbnail width',
      403,
      async () => read(bought, await credentialsOf(CHEN), '?imageMogr2/thumbnail/350.0x'),
    ],
    ['… with credentials asked for without a login', 403, async () => read(bought, await credentialsOf())],
    ['… unsigned', 403, () => read(bought)],
    ['its buyer reads it', 200, async () => read(bought, await credentialsOf(A))],
    ['its owner reads it', 200, async () => read(bought, await credentialsOf(B))],
    [
      'another account reads a photo of an atlas never put on sale',
      403,
      async () => read('image/atlas_lxm_film_1.jpg', await credentialsOf(A)),
    ],
    [
      '… once its owner took it out of the atlas',
      403,
      async () => {
        expect((await updateAtlas(await gateAs(B), FILM, 3, ['atlas_lxm_film_2'])).IsSuccess).toBe(true);
        return read('image/atlas_lxm_film_2.jpg', await credentialsOf(A));
      },
    ],
    [
      "a non-buyer reads an atlas's cover",
      200,
      async () => read(`image/${SEA_PHOTOS[0]}.jpg`, await credentialsOf(CHEN)),
    ],
    ["anyone reads an atlas's cover unsigned", 200, () => read('image/atlas_sw_nj_2.jpg')],
    [
      "another account reads B's head image",
      200,
      async () => read('image/head_linxiaoman.jpg', await credentialsOf(A)),
    ],
    ["anyone reads a post's picture unsigned", 200, () => read('image/post_lxm_1.jpg')],
    [
      "another account reads B's ID-card picture",
      403,
      async () => (putCardPicture(), read(B_CARD_PICTURE, await credentialsOf(A))),
    ],
    [
      '… or has it recognised',
      403,
      async () => (
        putCardPicture(),
        read(B_CARD_PICTURE, await credentialsOf(A), '?ci-process=IDCardOCR&CardSide=FRONT')
      ),
    ],
    [
      '… with credentials asked for without a login',
      403,
      async () => (putCardPicture(), read(B_CARD_PICTURE, await credentialsOf())),
    ],
    [
      "B reads B's own ID-card picture",
      200,
      async () => (putCardPicture(), read(B_CARD_PICTURE, await credentialsOf(B))),
    ],
  ])('%s: %i', async (_name, status, attempt) => {
    expect(await attempt()).toBe(status);
  });

  type Policy = { IsSuccess: boolean; KeyTime: string; Signature: string; Policy: string };
  /** An upload policy as the app asks for it: on its logged-in gate connection, or on a bare realm one. */
  const policyOf = async (key: string, who?: { phone: string; password: string }): Promise<Policy> =>
    call(
      who ? await gateAs(who) : await realm(),
      C2R_GetCosPostAutographSchema,
      { Name: key },
      R2C_GetCosPostAutographSchema,
    );
  /** A form upload of four bytes, as the app sends one; the storage's status. */
  const upload = (key: string, p: Policy) => formUpload(dev.http.port, key, p);
  const B_UPLOAD = `image/${B.id}_Atlas_1766800000000_9.jpg`;

  it.each<[string, () => Promise<boolean>]>([
    ['asked for without a login', async () => (await policyOf(B_UPLOAD)).IsSuccess],
    ["asked for on A's gate connection", async () => (await policyOf(B_UPLOAD, A)).IsSuccess],
  ])("signs no upload under B's name %s", async (_name, asked) => {
    expect(await asked()).toBe(false);
  });

  it.each([
    ['without a login', undefined],
    ["on A's gate connection", A],
  ])("keeps B's bought photo from an upload over it with a policy asked for %s", async (_name, who) => {
    const p = await policyOf(bought, who);
    expect(p.IsSuccess).toBe(true);
    expect(await upload(bought, p)).toBe(403);
    // The buyer still reads the photo paid for; nothing took its place.
    expect(cosStore(dev.state).objects.has(bought)).toBe(false);
    expect(await read(bought, await credentialsOf(A))).toBe(200);
  });

  it("takes B's upload under B's own name on B's gate connection, and B's replacement of it, and no one else's", async () => {
    expect(await upload(B_UPLOAD, await policyOf(B_UPLOAD, B))).toBe(204);
    expect(await upload(B_UPLOAD, await policyOf(B_UPLOAD, B))).toBe(204);
    expect(cosStore(dev.state).objects.get(B_UPLOAD)?.owner).toBe(B.id);
    // A policy A may have for a key that names no account does not reach an object B stored.
    const anyKey = 'image/any_name_1.jpg';
    expect(await upload(anyKey, await policyOf(anyKey, B))).toBe(204);
    expect(await upload(anyKey, await policyOf(anyKey, A))).toBe(403);
    expect(await upload(anyKey, await policyOf(anyKey))).toBe(403);
    expect(cosStore(dev.state).objects.get(anyKey)?.owner).toBe(B.id);
  });

  it('gives credentials naming an account only on a logged-in gate connection', async () => {
    const gate = await connect(dev.gatePort);
    const r = await call(gate, C2R_GetCosSecretKeySchema, {}, R2C_GetCosSecretKeySchema);
    expect([r.IsSuccess, r.Token]).toEqual([false, '']);
  });
});

describe('a feeding', () => {
  const RICE_BALL = 7301452879700000005n;
  const coins = () => dev.state.accounts.get(A.id)!.tovraCoin;
  const punch = (gate: Session) =>
    call(gate, C2G_PunchClockSchema, { FriendInfoID: B.id }, G2C_PunchClockSchema);

  it('is paid once a day: the payment for a pair fed today is refused before any coin is taken', async () => {
    const gate = await gateAs(A);
    const start = coins();
    expect((await pay(gate, RICE_BALL, B.id)).IsSuccess).toBe(true);
    expect((await giveGift(gate, RICE_BALL, B.id)).IsSuccess).toBe(true);
    expect((await punch(gate)).IsSuccess).toBe(true);
    expect(coins()).toBe(start - 5);
    const again = await pay(gate, RICE_BALL, B.id);
    expect([again.IsSuccess, again.Message]).toEqual([false, '今天已经投喂过了']);
    expect(coins()).toBe(start - 5);
  });

  it('whose record is refused gives its coins back at once', async () => {
    const first = await gateAs(A);
    const second = await gateAs(A);
    const start = coins();
    expect((await pay(first, RICE_BALL, B.id)).IsSuccess).toBe(true);
    // Meanwhile the same account feeds B from another device.
    await pay(second, RICE_BALL, B.id);
    await giveGift(second, RICE_BALL, B.id);
    expect((await punch(second)).IsSuccess).toBe(true);
    expect(coins()).toBe(start - 10);
    const late = await giveGift(first, RICE_BALL, B.id);
    expect([late.IsSuccess, late.Message]).toEqual([false, '今天已经投喂过了']);
    expect(coins()).toBe(start - 5);
    expect(commerceStore(dev.state).giftCredits).toEqual([]);
  });
});

describe('what other accounts see of a profile', () => {
  it("has another account's coordinates on a grid of about 100 m and the own ones exact", async () => {
    gateA = await gateAs(A);
    const other = await call(
      gateA,
      C2G_QueryAccountInfoSchema,
      { AccountID: B.id },
      G2C_QueryAccountInfoSchema,
    );
    const self = await call(
      gateA,
      C2G_QueryAccountInfoSchema,
      { AccountID: A.id },
      G2C_QueryAccountInfoSchema,
    );
    const exact = familyStore(dev.state).profiles.get(B.id)!;
    expect(Math.abs(other.Latitude - exact.latitude)).toBeLessThanOrEqual(0.0005 + 1e-6);
    expect(Math.abs(other.Longitude - exact.longitude)).toBeLessThanOrEqual(0.0005 + 1e-6);
    expect(Math.round(other.Latitude * 1000) / 1000).toBeCloseTo(other.Latitude, 5);
    expect(other.Latitude).not.toBeCloseTo(exact.latitude, 4);
    expect(self.Latitude).toBeCloseTo(familyStore(dev.state).profiles.get(A.id)!.latitude, 4);
  });
});

describe('secrets', () => {
  it('no code, password or phone number in any reply or backend log line of the run', () => {
    const codes = codesSent;
    expect(codes.length).toBeGreaterThan(5);
    const secrets = [A.password, B.password, 'taken-0ver1', 'b-new-passw0rd', A.phone, B.phone];
    const lines = logHub.recent.filter((l) => l.context.startsWith('devserver')).map((l) => l.message);
    expect(lines.length).toBeGreaterThan(0);
    // Masked phone numbers ("138****0001") are the only four-digit runs a line may hold.
    const tokens = lines.flatMap((l) => l.replace(/\d{3}\*{4}\d{4}/g, '').match(/(?<!\d)\d{4}(?!\d)/g) ?? []);
    for (const code of codes) expect(tokens).not.toContain(code);
    for (const secret of secrets) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      expect(replies.filter((b) => Buffer.from(b).includes(secret))).toEqual([]);
    }
    const smsReplies = replies.map((b) => {
      try {
        return fromBinary(R2C_TenceentSMSSchema, b).VerificationCode;
      } catch {
        return '';
      }
    });
    for (const code of codes) expect(smsReplies).not.toContain(code);
  });
});

describe('membership orders', () => {
  const order = (gate: Session, init: MessageInitShape<typeof C2G_AlipayCountersignSchema>) =>
    call(gate, C2G_AlipayCountersignSchema, { OrderID: 0n, ...init }, G2C_AlipayCountersignSchema);
  /** Coins and cash over every account, and the memberships of A and B. */
  const totals = () => {
    const all = [...dev.state.accounts.values()];
    const vip = (id: bigint) => JSON.stringify(familyStore(dev.state).profiles.get(id)?.vip);
    return {
      coins: all.reduce((n, a) => n + a.tovraCoin, 0),
      money: all.reduce((n, a) => n + a.money, 0),
      records: commerceStore(dev.state).walletRecords.length,
      vip: [vip(A.id), vip(B.id)],
    };
  };

  it.each([
    [
      'a plan length the shop does not offer (VIP, 2 months at 60)',
      { Type: 3, RechargeNumber: 2, RechargeMoney: 60 },
    ],
    [
      'the first plan of the tier times the months (VIP, 3 months at 90)',
      { Type: 3, RechargeNumber: 3, RechargeMoney: 90 },
    ],
    [
      'a plan at a price below its own (SVIP, 12 months at 1)',
      { Type: 4, RechargeNumber: 12, RechargeMoney: 1 },
    ],
    ['a plan with no price (black-gold, 6 months)', { Type: 6, RechargeNumber: 6 }],
    [
      'a type that is no membership (type 5, 1 month at 30)',
      { Type: 5, RechargeNumber: 1, RechargeMoney: 30 },
    ],
  ] as const)('%s is refused and no order is issued', async (_name, init) => {
    const gate = await gateAs(A);
    const before = { a: stateOf(A.id), b: stateOf(B.id), totals: totals() };
    const r = await order(gate, { Title: 'VIP充值', ...init });
    expect([r.IsSuccess, r.Body]).toEqual([false, '']);
    expect({ a: stateOf(A.id), b: stateOf(B.id), totals: totals() }).toEqual(before);
  });

  it('is for the plan of the type and months sent, and once paid records itself in the wallet once', async () => {
    const gate = await gateAs(A);
    const r = await order(gate, { Title: 'SVIP充值', Type: 4, RechargeNumber: 3, RechargeMoney: 178 });
    expect(r.Body).toMatch(/total_amount=178\.00/);
    const no = orderNoOf(r.Body);
    expect(orderOf(dev.state, no)).toMatchObject({ amount: 178, months: 3, type: 4 });
    const coins = dev.state.accounts.get(A.id)!.tovraCoin;
    const before = { b: stateOf(B.id), money: totals().money, coins: totals().coins };
    expect(settleOrder(dev.state, no, true)).toBe('paid');
    expect(settleOrder(dev.state, no, true)).toBe('already');
    const wallet = dev.state.accounts.get(A.id)!.walletId;
    const mine = commerceStore(dev.state).walletRecords.filter((w) => w.walletId === wallet);
    expect(mine.filter((w) => w.info === 'SVIP充值成功')).toEqual([
      expect.objectContaining({ amount: 178, type: 4, thatAmount: coins }),
    ]);
    // A membership is paid outside the wallet: no coin or cash moved, and nothing of B's changed.
    expect({ b: stateOf(B.id), money: totals().money, coins: totals().coins }).toEqual(before);
  });
});

describe('withdrawals in whole cents', () => {
  it('pays out 10.99 exactly, and refuses 10.999 (and its fee) without moving anything', async () => {
    const gate = await gateAs(A);
    const bound = await call(
      gate,
      C2G_AlipayAuthSchema,
      { UserID: '2088000000000004' },
      G2C_AlipayAuthSchema,
    );
    expect(bound.IsSuccess).toBe(true);
    const passed = () => (familyStore(dev.state).security.get(A.id)!.payVerifiedUntil = Date.now() + 60_000);
    const withdraw = (money: number) =>
      call(
        gate,
        C2G_WithdrawalQueueUnitSchema,
        { WithdrawalMoney: money, WithdrawalType: 1, AlipayUserID: '2088000000000004' },
        G2C_WithdrawalQueueUnitSchema,
      );
    const fee = (money: string) =>
      call(gate, C2G_CalculationWithdrawalRateSchema, { Money: money }, G2C_CalculationWithdrawalRateSchema);
    commerceStore(dev.state).withdrawalSystem.notWithdrawalDays = [];
    const start = dev.state.accounts.get(A.id)!.money;
    passed();
    const before = { a: stateOf(A.id), b: stateOf(B.id) };
    expect((await fee('10.999')).IsSuccess).toBe(false);
    expect((await withdraw(10.999)).IsSuccess).toBe(false);
    expect({ a: stateOf(A.id), b: stateOf(B.id) }).toEqual(before);
    expect((await fee('10.99')).WithholdingTax).toBe('0.55');
    const paid = await withdraw(10.99);
    expect(paid.IsSuccess).toBe(true);
    expect(dev.state.accounts.get(A.id)!.money).toBe(Math.round((start - 10.99) * 100) / 100);
    expect(commerceStore(dev.state).withdrawals.at(-1)).toMatchObject({ amount: 10.99, actualAmount: 10.44 });
  });
});
