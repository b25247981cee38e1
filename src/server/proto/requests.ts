/**
 * Request builders. A request carries only the fields the client means to send: a field that is not
 * given stays unset and is not written, and a field given with its default value (0, false, "") is
 * written. Most requests take any of their fields (`buildRequest`); the builders below exist for the
 * requests that take fewer fields, need some of them, or always send a fixed value themselves.
 * The envelope fields `Error` and `Message` are the server's and are never set on a request.
 */
import { create } from '@bufbuild/protobuf';
import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import * as pb from './gen/quorla_pb';

type Envelope = 'RpcId' | 'Error' | 'Message';
/** The payload fields of a message type, as the client reads and writes them. */
export type PayloadFieldName<S extends DescMessage> = Exclude<
  keyof MessageShape<S>,
  '$typeName' | '$unknown' | Envelope
> &
  string;
export type PayloadFields<S extends DescMessage> = Pick<MessageShape<S>, PayloadFieldName<S>>;

function assemble<S extends DescMessage>(
  schema: S,
  rpcId: number | undefined,
  keys: readonly string[],
  given: object | undefined,
  fixed: object | undefined,
): MessageShape<S> {
  const init: Record<string, unknown> = {};
  // Only the named fields are copied, so an object carrying more (a model, a spread) adds nothing.
  const source = (given ?? {}) as Record<string, unknown>;
  for (const key of keys) {
    if (source[key] !== undefined) init[key] = source[key];
  }
  Object.assign(init, fixed);
  if (rpcId !== undefined) init.RpcId = rpcId;
  return create(schema, init as MessageInitShape<S>);
}

/** Any request with the given payload fields set and the request id in `RpcId`. */
export function buildRequest<S extends DescMessage>(
  schema: S,
  rpcId: number,
  fields: Partial<PayloadFields<S>> = {},
): MessageShape<S> {
  const keys = schema.fields.map((f) => f.localName).filter((k) => k !== 'Error' && k !== 'Message');
  return assemble(schema, rpcId, keys, fields, undefined);
}

interface Spec<S extends DescMessage, K extends string, R extends string> {
  /** Fields the caller may give. */
  take?: readonly K[];
  /** Fields the caller must give (they are sent even when they hold the default). */
  need?: readonly R[];
  /** Fields the builder always writes with these values. */
  fixed?: Partial<PayloadFields<S>>;
}

type Given<S extends DescMessage, K extends string, R extends string> = Pick<
  PayloadFields<S>,
  R & PayloadFieldName<S>
> &
  Partial<Pick<PayloadFields<S>, K & PayloadFieldName<S>>>;

function requestBuilder<
  S extends DescMessage,
  const K extends PayloadFieldName<S> = never,
  const R extends PayloadFieldName<S> = never,
>(schema: S, spec: Spec<S, K, R>): (rpcId: number, given: Given<S, K, R>) => MessageShape<S> {
  const keys = [...(spec.take ?? []), ...(spec.need ?? [])];
  return (rpcId, given) => assemble(schema, rpcId, keys, given, spec.fixed);
}

function recordBuilder<
  S extends DescMessage,
  const K extends PayloadFieldName<S> = never,
  const R extends PayloadFieldName<S> = never,
>(schema: S, spec: Spec<S, K, R>): (given: Given<S, K, R>) => MessageShape<S> {
  const keys = [...(spec.take ?? []), ...(spec.need ?? [])];
  return (given) => assemble(schema, undefined, keys, given, spec.fixed);
}

// Realm requests.

/** The address fields 4 to 8 are never sent. */
export const buildC2R_Login = requestBuilder(pb.C2R_LoginSchema, {
  take: ['Account', 'Password', 'Code'],
});
export const buildC2R_SetAccountPassword = requestBuilder(pb.C2R_SetAccountPasswordSchema, {
  take: ['AccountID', 'Password', 'OldPassword'],
  fixed: { Type: 0 },
});
export const buildC2R_QueryAccountInfo = requestBuilder(pb.C2R_QueryAccountInfoSchema, {
  take: ['AccountID'],
  fixed: { IsSelf: true },
});
export function buildC2R_QueryIconInfo(rpcId: number): pb.C2R_QueryIconInfo {
  return assemble(pb.C2R_QueryIconInfoSchema, rpcId, [], undefined, undefined);
}

// Gate requests: profile, settings, screening and security.

export const buildC2G_UpdateAccountDataInfoRmation = requestBuilder(
  pb.C2G_UpdateAccountDataInfoRmationSchema,
  {
    take: [
      'AccountID',
      'Photos',
      'OneSelfSetUpLabelList',
      'LikeVideoList',
      'LikeGameList',
      'LikeMotionList',
      'LikeMusicList',
      'LikeTravelList',
      'LikeFoodList',
      'Occupation',
      'School',
    ],
    fixed: { FriendSetUpLable: '', Video: '', Voice: '' },
  },
);
export const buildC2G_UpdateAccountTeenagersModel = requestBuilder(pb.C2G_UpdateAccountTeenagersModelSchema, {
  take: ['AccountID', 'Password'],
  need: ['Type'],
});
export const buildC2G_AndroidAppEdition = requestBuilder(pb.C2G_AndroidAppEditionSchema, {
  need: ['PlantFormType'],
});
export const buildC2G_QueryAccountCollection = requestBuilder(pb.C2G_QueryAccountCollectionSchema, {
  take: ['AccountID', 'Limit'],
  fixed: { Skip: 0 },
});
export const buildC2G_QueryAccountFootprint = requestBuilder(pb.C2G_QueryAccountFootprintSchema, {
  take: ['AccountID', 'Limit'],
  fixed: { Skip: 0 },
});
export const buildC2G_SensitiveWords = requestBuilder(pb.C2G_SensitiveWordsSchema, {
  take: ['Content'],
  fixed: { Type: 2 },
});
export const buildC2G_MobPushChat = requestBuilder(pb.C2G_MobPushChatSchema, {
  take: ['SendAccountID', 'Content', 'AccountID'],
  need: ['StringDic'],
  fixed: { Title: '' },
});
export const buildC2G_JudgeSecurityQuestion = requestBuilder(pb.C2G_JudgeSecurityQuestionSchema, {
  take: ['AccountID'],
  need: ['Question'],
});
export const buildC2G_SetSecurityQuestion = requestBuilder(pb.C2G_SetSecurityQuestionSchema, {
  take: ['AccountID'],
  need: ['Question'],
});

// Wallet, gifts, sign-in and invitation.

export const buildC2G_QueryWalletRecordList = requestBuilder(pb.C2G_QueryWalletRecordListSchema, {
  take: ['WalletID'],
  fixed: { Skip: 0, Limit: 50 },
});
export const buildC2G_VerificationPayPassword = requestBuilder(pb.C2G_VerificationPayPasswordSchema, {
  take: ['AccountID', 'PayPassword', 'Province', 'City', 'Area', 'Street', 'DetailedAddress'],
  fixed: { Type: 1 },
});
export const buildC2G_WithdrawalQueueUnit = requestBuilder(pb.C2G_WithdrawalQueueUnitSchema, {
  take: ['AccountID', 'WithdrawalMoney', 'AlipayUserID'],
  fixed: { WithdrawalType: 1 },
});
export const buildC2G_UpdateAccountGiftBackPack = requestBuilder(pb.C2G_UpdateAccountGiftBackPackSchema, {
  take: ['AccountID', 'GiftPackageList'],
  fixed: { Type: 2 },
});
export const buildC2G_AddGiftMessage = requestBuilder(pb.C2G_AddGiftMessageSchema, {
  take: ['GiveAccountID', 'RecipientsAccountID', 'GiftPackageList'],
  need: ['IsFriend'],
  fixed: { LeavingMessage: '' },
});
export const buildC2G_GetRecipientsGiftMessage = requestBuilder(pb.C2G_GetRecipientsGiftMessageSchema, {
  take: ['AccountID', 'Limit'],
  fixed: { Skip: 0 },
});
export const buildC2G_GetSignMessage = requestBuilder(pb.C2G_GetSignMessageSchema, {
  take: ['AccountID', 'Limit'],
  fixed: { Skip: 0 },
});
export const buildC2G_QueryAccountProfitInfo = requestBuilder(pb.C2G_QueryAccountProfitInfoSchema, {
  take: ['AccountID'],
  need: ['ProfitType'],
});
/** `Skip` and `Limit` stay unset: the server answers the whole record list. */
export const buildC2G_GetMyFissionRecord = requestBuilder(pb.C2G_GetMyFissionRecordSchema, {
  take: ['AccountID'],
});

// Atlases, friends and lists.

export const buildC2G_QueryAtlasType = requestBuilder(pb.C2G_QueryAtlasTypeSchema, {
  take: ['Name'],
  fixed: { Type: 1 },
});
export const buildC2G_FriendApply = requestBuilder(pb.C2G_FriendApplySchema, {
  take: ['ByAccount', 'Account', 'Note', 'RequestMessage', 'GiftPackageList'],
  fixed: { Type: 1 },
});
export const buildC2G_GetMeBlackData = requestBuilder(pb.C2G_GetMeBlackDataSchema, {
  take: ['AccountID', 'Skip'],
  fixed: { Limit: 1000 },
});
export const buildC2G_GetMeShield = requestBuilder(pb.C2G_GetMeShieldSchema, {
  take: ['AccountID', 'Skip'],
  fixed: { Limit: 1000 },
});

// Mall.

export const buildC2G_QuerySearchNameShopGoods = requestBuilder(pb.C2G_QuerySearchNameShopGoodsSchema, {
  take: ['Search', 'HaveList', 'AccountID'],
  fixed: { Count: 20 },
});
export const buildC2G_QueryGoodsIDForGoodsEvaluate = requestBuilder(
  pb.C2G_QueryGoodsIDForGoodsEvaluateSchema,
  { take: ['AccountID', 'GoodsID', 'HaveList'], fixed: { Count: 10 } },
);
export const buildC2G_FootprintShopGoods = requestBuilder(pb.C2G_FootprintShopGoodsSchema, {
  take: ['AccountID', 'GoodsID'],
  fixed: { Type: 1 },
});
export const buildC2G_QueryLaunchAccountGoodsNameGoodsBuyOrder = requestBuilder(
  pb.C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  { take: ['AccountID', 'HaveList', 'OrderState'], fixed: { Count: 10 } },
);
export const buildC2G_QueryGiveAccountGoodsNameGoodsBuyOrder = requestBuilder(
  pb.C2G_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  { take: ['AccountID', 'HaveList'], fixed: { Count: 10 } },
);

// Dynamics.

export const buildC2G_UpdateDynamic = requestBuilder(pb.C2G_UpdateDynamicSchema, {
  take: ['DynamicID', 'JurisdictionAccountIDList'],
  fixed: { Type: 2, Jurisdiction: 0 },
});
export const buildC2G_EvaluateQueueUnit = requestBuilder(pb.C2G_EvaluateQueueUnitSchema, {
  take: [
    'Type',
    'InfoID',
    'AccountID',
    'Content',
    'CallAccountIDList',
    'ReplyAccountID',
    'PhotoAddress',
    'Notice',
  ],
  fixed: { Photo: '' },
});
export function buildC2G_BrowseQueueUnitGetHotTopic(rpcId: number): pb.C2G_BrowseQueueUnitGetHotTopic {
  return assemble(pb.C2G_BrowseQueueUnitGetHotTopicSchema, rpcId, [], undefined, { Type: 1 });
}

// Records the client builds itself.

export const buildP_StringIMessage = recordBuilder(pb.P_StringIMessageSchema, {
  need: ['string1', 'string2'],
});
export const buildP_GiftPackage = recordBuilder(pb.P_GiftPackageSchema, {
  need: ['GiftID', 'Count'],
});
export const buildP_AccountBuyAtlasInfo = recordBuilder(pb.P_AccountBuyAtlasInfoSchema, {
  take: ['AtlasID', 'BuyTime', 'AccountID'],
  fixed: { IsLove: false },
});
export const buildP_WalletRecord = recordBuilder(pb.P_WalletRecordSchema, {
  take: ['WalletID', 'Amount', 'Info', 'CreateDate', 'DealDate', 'Type', 'ThatAmount'],
  fixed: { SpeiaclInfo: '' },
});
