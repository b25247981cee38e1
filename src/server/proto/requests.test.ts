/*
 * Checks what each request builder leaves set on its message. A row of the table calls one
 * builder, written reduces the message to the fields that are set, and the result must equal the
 * expected record exactly, so a missing field fails as much as an extra one. Two further tests go
 * past the object: one encodes a request to see that fixed values reach the wire in field order,
 * the other follows a list into its request.
 */
import { describe, expect, it } from 'vitest';
import { isFieldSet, toBinary } from '@bufbuild/protobuf';
import type { DescMessage, Message } from '@bufbuild/protobuf';
import * as pb from './gen/quorla_pb';
import * as rq from './requests';

/** The fields a message will put on the wire, with their values. */
function written(desc: DescMessage, msg: Message): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of desc.fields) {
    // Unset fields are skipped rather than reported with their defaults; reading the property
    // alone would give 0 or an empty string and hide the difference between unset and set to the
    // default. An empty list counts as unset, so it does not appear either.
    if (!isFieldSet(msg, f)) continue;
    // The value is read by localName, the property name in the generated code, but stored under
    // the schema's own name, so the expected records use the schema's spelling.
    out[f.name] = (msg as unknown as Record<string, unknown>)[f.localName];
  }
  return out;
}

/**
 * Used both as input and as expected value in the rows below, so those rows show that a record
 * arrives in the right field, not that the record itself was built correctly.
 */
const pair = rq.buildP_StringIMessage({ string1: '问题', string2: '答案' });
/**
 * Count is 0 on purpose: it is a needed field, and the builder copies it because only undefined is
 * left out.
 */
const gift = rq.buildP_GiftPackage({ GiftID: 3n, Count: 0 });

describe('request builders', () => {
  // A row gives the title, the schema, a function that builds the message and the fields expected
  // to be set. Each request row uses its own request id, so an id that is lost or fixed shows up,
  // while the record builders take none and expect no RpcId. Casting an extra part to object hides
  // it from the type checker, which would otherwise refuse it: the generic builder is handed Error
  // 1 and Message x this way and must still leave only AccountID, RechargeMoney and RpcId 17.
  it.each<[string, DescMessage, () => Message, Record<string, unknown>]>([
    [
      'C2R_Login takes account, password and code only',
      pb.C2R_LoginSchema,
      () =>
        rq.buildC2R_Login(1, {
          Account: '13800000000',
          Password: 'code',
          Code: '1234',
          // A caller's object with more in it adds nothing to the request.
          ...({ Province: '湖南' } as object),
        }),
      { Account: '13800000000', Password: 'code', Code: '1234', RpcId: 1 },
    ],
    [
      'C2R_SetAccountPassword always writes Type 0',
      pb.C2R_SetAccountPasswordSchema,
      () => rq.buildC2R_SetAccountPassword(2, { AccountID: 7n, Password: 'n', OldPassword: 'o' }),
      { AccountID: 7n, Password: 'n', OldPassword: 'o', Type: 0, RpcId: 2 },
    ],
    [
      'C2R_QueryAccountInfo always asks for the own profile',
      pb.C2R_QueryAccountInfoSchema,
      () => rq.buildC2R_QueryAccountInfo(3, { AccountID: 7n }),
      { AccountID: 7n, IsSelf: true, RpcId: 3 },
    ],
    [
      'C2R_QueryIconInfo carries the request id alone',
      pb.C2R_QueryIconInfoSchema,
      () => rq.buildC2R_QueryIconInfo(4),
      { RpcId: 4 },
    ],
    [
      'C2G_UpdateAccountDataInfoRmation sends the three unused texts empty',
      pb.C2G_UpdateAccountDataInfoRmationSchema,
      () => rq.buildC2G_UpdateAccountDataInfoRmation(5, { AccountID: 1n, Photos: ['a'], School: 's' }),
      { AccountID: 1n, Photos: ['a'], FriendSetUpLable: '', Video: '', Voice: '', School: 's', RpcId: 5 },
    ],
    [
      'C2G_QueryAccountCollection pages from 0',
      pb.C2G_QueryAccountCollectionSchema,
      () => rq.buildC2G_QueryAccountCollection(6, { AccountID: 1n, Limit: 30 }),
      { AccountID: 1n, Skip: 0, Limit: 30, RpcId: 6 },
    ],
    [
      'C2G_SensitiveWords checks with Type 2',
      pb.C2G_SensitiveWordsSchema,
      () => rq.buildC2G_SensitiveWords(7, { Content: ['你好'] }),
      { Type: 2, Content: ['你好'], RpcId: 7 },
    ],
    [
      'C2G_MobPushChat sends an empty title and the pairs given',
      pb.C2G_MobPushChatSchema,
      () => rq.buildC2G_MobPushChat(8, { SendAccountID: 1n, Content: 'hi', StringDic: [pair] }),
      { SendAccountID: 1n, Title: '', Content: 'hi', StringDic: [pair], RpcId: 8 },
    ],
    [
      'C2G_QueryWalletRecordList asks the first 50 records',
      pb.C2G_QueryWalletRecordListSchema,
      () => rq.buildC2G_QueryWalletRecordList(9, { WalletID: 2n }),
      { WalletID: 2n, Skip: 0, Limit: 50, RpcId: 9 },
    ],
    [
      'C2G_VerificationPayPassword always sends Type 1',
      pb.C2G_VerificationPayPasswordSchema,
      () => rq.buildC2G_VerificationPayPassword(10, { AccountID: 1n, PayPassword: 'x' }),
      { AccountID: 1n, PayPassword: 'x', Type: 1, RpcId: 10 },
    ],
    [
      'C2G_AddGiftMessage writes IsFriend false and an empty leaving message',
      pb.C2G_AddGiftMessageSchema,
      () =>
        rq.buildC2G_AddGiftMessage(11, {
          GiveAccountID: 1n,
          RecipientsAccountID: 2n,
          GiftPackageList: [gift],
          IsFriend: false,
        }),
      {
        LeavingMessage: '',
        GiveAccountID: 1n,
        RecipientsAccountID: 2n,
        GiftPackageList: [gift],
        IsFriend: false,
        RpcId: 11,
      },
    ],
    [
      'C2G_GetMyFissionRecord leaves Skip and Limit unset',
      pb.C2G_GetMyFissionRecordSchema,
      () => rq.buildC2G_GetMyFissionRecord(12, { AccountID: 1n }),
      { AccountID: 1n, RpcId: 12 },
    ],
    [
      'C2G_GetMeShield asks pages of 1000',
      pb.C2G_GetMeShieldSchema,
      () => rq.buildC2G_GetMeShield(13, { AccountID: 1n, Skip: 1000 }),
      { AccountID: 1n, Skip: 1000, Limit: 1000, RpcId: 13 },
    ],
    [
      'C2G_UpdateDynamic sets Type 2 and Jurisdiction 0',
      pb.C2G_UpdateDynamicSchema,
      () => rq.buildC2G_UpdateDynamic(14, { DynamicID: 5n, JurisdictionAccountIDList: [6n] }),
      { DynamicID: 5n, Type: 2, JurisdictionAccountIDList: [6n], Jurisdiction: 0, RpcId: 14 },
    ],
    [
      'C2G_BrowseQueueUnitGetHotTopic carries Type 1 and the request id',
      pb.C2G_BrowseQueueUnitGetHotTopicSchema,
      () => rq.buildC2G_BrowseQueueUnitGetHotTopic(15),
      { Type: 1, RpcId: 15 },
    ],
    [
      'C2G_QueryLaunchAccountGoodsNameGoodsBuyOrder asks 10 orders',
      pb.C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
      () => rq.buildC2G_QueryLaunchAccountGoodsNameGoodsBuyOrder(16, { AccountID: 1n, OrderState: '' }),
      { AccountID: 1n, Count: 10, OrderState: '', RpcId: 16 },
    ],
    [
      'the generic builder sets exactly what it is given and never the envelope errors',
      pb.C2G_AlipayCountersignSchema,
      () =>
        rq.buildRequest(pb.C2G_AlipayCountersignSchema, 17, {
          AccountID: 1n,
          RechargeMoney: 6,
          ...({ Error: 1, Message: 'x' } as object),
        }),
      { AccountID: 1n, RechargeMoney: 6, RpcId: 17 },
    ],
    [
      'P_AccountBuyAtlasInfo is never a wish when built by the client',
      pb.P_AccountBuyAtlasInfoSchema,
      () => rq.buildP_AccountBuyAtlasInfo({ AtlasID: 1n, BuyTime: 't', AccountID: 2n }),
      { AtlasID: 1n, IsLove: false, BuyTime: 't', AccountID: 2n },
    ],
    [
      'P_WalletRecord has an empty special info',
      pb.P_WalletRecordSchema,
      () => rq.buildP_WalletRecord({ WalletID: 1n, Amount: 6, Type: 1 }),
      { WalletID: 1n, Amount: 6, SpeiaclInfo: '', Type: 1 },
    ],
  ])('%s', (_what, desc, build, want) => {
    // Built inside the test and not while the table is set up, so a builder that throws fails its
    // own row instead of the whole file.
    const msg = build();
    // Compares the type as well, because two message types can have the same fields set and would
    // then look equal in the next check.
    expect(msg.$typeName).toBe(desc.typeName);
    // written returns only set fields, so a field that the builder should have left alone appears
    // as an extra key and fails the comparison.
    expect(written(desc, msg)).toEqual(want);
  });

  it('writes the values it sets itself in field order, defaults included', () => {
    const body = toBinary(
      pb.C2G_QueryWalletRecordListSchema,
      rq.buildC2G_QueryWalletRecordList(1, { WalletID: 2n }),
    );
    // Field by field: WalletID 2 as field 1, Skip 0 as field 2, Limit 50 as field 3 (hex 32), and
    // request id 1 as field 90. Skip is present although it is 0, since the builder sets it
    // explicitly.
    expect(Buffer.from(body).toString('hex')).toBe('0802' + '1000' + '1832' + 'd00501');
  });

  it('copies a given list into the request in list order', () => {
    // Two entries with different texts are needed here, since a single one could not show a
    // changed order.
    const list = [pair, rq.buildP_StringIMessage({ string1: 'q2', string2: 'a2' })];
    const msg = rq.buildC2G_JudgeSecurityQuestion(1, { AccountID: 1n, Question: list });
    // Comparing string1 is enough to tell the entries apart, and it also shows that neither was
    // dropped or doubled.
    expect(msg.Question.map((p) => p.string1)).toEqual(['问题', 'q2']);
  });
});
