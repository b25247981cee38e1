import type {
  G2C_FriendApplyContent,
  G2C_FriendList,
  G2C_GetAccountUseJurisdiction,
  G2C_GetAccountVIPInfo,
  G2C_GetPunchClock,
  G2C_QueryAccountAtlasScreenInfo,
  G2C_QueryAccountAtlasSystemInfo,
  G2C_QueryAccountChatSystemInfo,
  G2C_QueryAccountDataInfoRmation,
  G2C_QueryAccountDynamicScreenInfo,
  G2C_QueryAccountInfo,
  G2C_QueryAccountNearbyScreenInfo,
  G2C_QueryAccountSetUpInfo,
  G2C_QueryAccountUserScreenInfo,
  G2C_QueryChatSystemInfo,
  G2C_QueryLikeMatching,
  P_GiftPackage,
} from '../server/proto';
import { readServerDateTime } from './text';

/** One account's profile. The ID-card data, the IM signature and the print codes of the reply are never kept. */
export interface AccountInfoModel {
  accountID: bigint;
  account: string;
  nickName: string;
  /** The user number shown to people (the Quorla number). */
  quorlaID: number;
  age: number;
  bornDate: string;
  /** Province and city joined with "|". */
  address: string;
  setUpAddress: string;
  location: string[];
  latitude: number;
  longitude: number;
  updateLatitude: number;
  updateLongitude: number;
  /** 1 male, 2 female, 0 not chosen. */
  sex: number;
  /** 1 once real-name authentication has passed. */
  isFinishIdentify: number;
  headImage: string;
  isHeadImageSelf: boolean;
  constellation: string;
  personalsignature: string;
  registrTime: string;
  isExposure: boolean;
  exposureEndTime: string;
}

/** The fields a profile is built from; the gate reply and the realm reply both carry them under these names. */
/** Whether a profile has passed real-name authentication: exactly 1 (0 is none, any other value not passed). */
export const isIdentified = (profile: Pick<AccountInfoModel, 'isFinishIdentify'> | undefined): boolean =>
  profile?.isFinishIdentify === 1;

export type AccountInfoSource = Pick<
  G2C_QueryAccountInfo,
  | 'Account'
  | 'NickName'
  | 'IDCard'
  | 'Age'
  | 'BornDate'
  | 'Address'
  | 'SetUpAddress'
  | 'Location'
  | 'Latitude'
  | 'Longitude'
  | 'UpdateLatitude'
  | 'UpdateLongitude'
  | 'Sex'
  | 'IsFinishIdentify'
  | 'HeadImage'
  | 'IsHeadImageSelf'
  | 'Constellation'
  | 'Personalsignature'
  | 'RegistrTime'
  | 'IsExposure'
  | 'ExposureEndTime'
>;

/**
 * The age as sent; when the server sends 0, the years since the birth date's year. A birth date that cannot
 * be read leaves the age unknown (0) rather than failing the profile.
 */
export function ageOf(age: number, bornDate: string, now: Date = new Date()): number {
  if (age !== 0) return age;
  const born = readServerDateTime(bornDate, 'BornDate');
  return born === undefined ? 0 : now.getFullYear() - born.getFullYear();
}

export function accountInfoModelFrom(
  accountID: bigint,
  r: AccountInfoSource,
  now: Date = new Date(),
): AccountInfoModel {
  return {
    accountID,
    account: r.Account,
    nickName: r.NickName,
    quorlaID: r.IDCard,
    age: ageOf(r.Age, r.BornDate, now),
    bornDate: r.BornDate,
    address: r.Address,
    setUpAddress: r.SetUpAddress,
    location: r.Location,
    latitude: r.Latitude,
    longitude: r.Longitude,
    updateLatitude: r.UpdateLatitude,
    updateLongitude: r.UpdateLongitude,
    sex: r.Sex,
    isFinishIdentify: r.IsFinishIdentify,
    headImage: r.HeadImage,
    isHeadImageSelf: r.IsHeadImageSelf,
    constellation: r.Constellation,
    personalsignature: r.Personalsignature,
    registrTime: r.RegistrTime,
    isExposure: r.IsExposure,
    exposureEndTime: r.ExposureEndTime,
  };
}

/** An account's personal details and tags. */
export interface AccountDataInfoRmationModel {
  accountID: bigint;
  photos: string[];
  followAccountIDList: bigint[];
  fansAccountIDList: bigint[];
  activityValue: number;
  wealthValue: number;
  occupation: string;
  school: string;
  oneSelfSetUpLabelList: string[];
  likeVideoList: string[];
  likeMotionList: string[];
  likeMusicList: string[];
  likeTravelList: string[];
  likeFoodList: string[];
}

export function accountDataInfoRmationModelFrom(
  accountID: bigint,
  r: G2C_QueryAccountDataInfoRmation,
): AccountDataInfoRmationModel {
  return {
    accountID,
    photos: r.Photos,
    followAccountIDList: r.FollowAccountIDList,
    fansAccountIDList: r.FansAccountIDList,
    activityValue: r.ActivityValue,
    wealthValue: r.WealthValue,
    occupation: r.Occupation,
    school: r.School,
    oneSelfSetUpLabelList: r.OneSelfSetUpLabelList,
    likeVideoList: r.LikeVideoList,
    likeMotionList: r.LikeMotionList,
    likeMusicList: r.LikeMusicList,
    likeTravelList: r.LikeTravelList,
    likeFoodList: r.LikeFoodList,
  };
}

/** VIP types as the client works them out: 0 none, 1 VIP, 2 SVIP, 3 black-gold VIP. */
export const VIP_NONE = 0;
export const VIP = 1;
export const SVIP = 2;
export const BLACK_GOLD_VIP = 3;

export interface AccountVIPInfoModel {
  accountID: bigint;
  vipType: number;
  vipExp: number;
  sVipExp: number;
  bGVipExp: number;
  isPermanentVIP: boolean;
  isPermanentSVIP: boolean;
  isPermanentBGVIP: boolean;
  vipExpireTime: string;
  sVipExpireTime: string;
  bGVipExpireTime: string;
}

export interface VipTerms {
  isPermanentVIP: boolean;
  isPermanentSVIP: boolean;
  isPermanentBGVIP: boolean;
  vipExpireTime: string;
  sVipExpireTime: string;
  bGVipExpireTime: string;
}

/** A membership counts while its expiry lies more than one whole minute ahead; an unknown expiry has expired. */
function stillRunning(expiry: string, field: string, now: Date): boolean {
  const end = readServerDateTime(expiry, field);
  if (end === undefined) return false;
  return Math.trunc((end.getTime() - now.getTime()) / 60_000) > 1;
}

/**
 * The highest membership in force. Permanent flags decide alone when any is set (the higher flag wins);
 * otherwise each expiry is tested in the order VIP, SVIP, black-gold and the later one that runs wins.
 */
export function vipTypeOf(t: VipTerms, now: Date = new Date()): number {
  let type = VIP_NONE;
  if (t.isPermanentVIP) type = VIP;
  if (t.isPermanentSVIP) type = SVIP;
  if (t.isPermanentBGVIP) type = BLACK_GOLD_VIP;
  if (t.isPermanentVIP || t.isPermanentSVIP || t.isPermanentBGVIP) return type;
  if (stillRunning(t.vipExpireTime, 'VipExpireTime', now)) type = VIP;
  if (stillRunning(t.sVipExpireTime, 'SVipExpireTime', now)) type = SVIP;
  if (stillRunning(t.bGVipExpireTime, 'BGVipExpireTime', now)) type = BLACK_GOLD_VIP;
  return type;
}

export function accountVIPInfoModelFrom(
  accountID: bigint,
  r: G2C_GetAccountVIPInfo,
  now: Date = new Date(),
): AccountVIPInfoModel {
  const terms: VipTerms = {
    isPermanentVIP: r.IsPermanentVIP,
    isPermanentSVIP: r.IsPermanentSVIP,
    isPermanentBGVIP: r.IsPermanentBGVIP,
    vipExpireTime: r.VipExpireTime,
    sVipExpireTime: r.SVipExpireTime,
    bGVipExpireTime: r.BGVipExpireTime,
  };
  return {
    accountID,
    vipType: vipTypeOf(terms, now),
    vipExp: r.VipExp,
    sVipExp: r.SVipExp,
    bGVipExp: r.BGVipExp,
    ...terms,
  };
}

/** The punch clock (feeding) between two accounts. */
export interface ClockInfoModel {
  clockValue: number;
  clockTime: string;
}

export function clockInfoModelFrom(r: G2C_GetPunchClock): ClockInfoModel {
  return { clockValue: r.ClockValue, clockTime: r.ClockTime };
}

/** One friend application. */
export interface RequestInfoModel {
  requestInfoid: bigint;
  /** The account that applied. */
  account: bigint;
  /** The account applied to. */
  byAccount: bigint;
  requestMessage: string;
  /** 0 waiting, 1 agreed, 2 refused. */
  stateCode: number;
  giftPackageList: P_GiftPackage[];
}

export function requestInfoModelFrom(requestInfoid: bigint, r: G2C_FriendApplyContent): RequestInfoModel {
  return {
    requestInfoid,
    account: r.Account,
    byAccount: r.ByAccount,
    requestMessage: r.RequestMessage,
    stateCode: r.StateCode,
    giftPackageList: r.GiftPackageList,
  };
}

/**
 * The signed-in account's friends; one instance is shared and updated in place. It starts with no friends
 * rather than unset lists, so a screen that asks before the friend list arrived gets "not a friend".
 */
export interface RelationInfoModel {
  friendUpperLimit: number;
  friendIDList: bigint[];
}

export function newRelationInfoModel(): RelationInfoModel {
  return { friendUpperLimit: 0, friendIDList: [] };
}

/** Writes a friend-list reply into the shared model, so every holder of it sees the new values. */
export function fillRelationInfoModel(target: RelationInfoModel, r: G2C_FriendList): RelationInfoModel {
  target.friendIDList = r.FriendIDList;
  target.friendUpperLimit = r.FriendUpperLimit;
  return target;
}

export interface AccountChatSystemInfoModel {
  accountID: bigint;
  /** The heart value at which two accounts become friends. */
  beckoningInfo: number;
}

export function accountChatSystemInfoModelFrom(
  accountID: bigint,
  r: G2C_QueryAccountChatSystemInfo,
): AccountChatSystemInfoModel {
  return { accountID, beckoningInfo: r.BeckoningInfo };
}

/** The system's chat settings; an unsuccessful load leaves every field unset rather than giving no model. */
export interface ChatSystemInfoModel {
  conversationQuickReplyList?: string[];
  voiceCallPrice?: number;
  videoCallPrice?: number;
}

export function chatSystemInfoModelFrom(r: G2C_QueryChatSystemInfo): ChatSystemInfoModel {
  if (!r.IsSuccess) return {};
  return {
    conversationQuickReplyList: r.ConversationQuickReplyList,
    voiceCallPrice: r.VoiceCallPrice,
    videoCallPrice: r.VideoCallPrice,
  };
}

export interface AccountUseJurisdictionModel {
  isLockLikeMe: boolean;
  isRegret: boolean;
}

export function accountUseJurisdictionModelFrom(
  r: G2C_GetAccountUseJurisdiction,
): AccountUseJurisdictionModel {
  return { isLockLikeMe: r.IsLockLikeMe, isRegret: r.IsRegret };
}

/** Youth-mode settings. */
export interface AccountSetUpInfoModel {
  isTeenagers: boolean;
  /** The day of the last youth-mode reminder, "yyyy-MM-dd". */
  teenagersRemindTime: string;
}

export function accountSetUpInfoModelFrom(r: G2C_QueryAccountSetUpInfo): AccountSetUpInfoModel {
  return { isTeenagers: r.IsTeenagers, teenagersRemindTime: r.TeenagersRemindTime };
}

export interface LikeMatchingModel {
  currentLikeCount: number;
}

export function likeMatchingModelFrom(r: G2C_QueryLikeMatching): LikeMatchingModel {
  return { currentLikeCount: r.CurrentLikeCount };
}

/**
 * Screening settings of recommended and of nearby people. The component holds one of each from process start
 * (every field unset) and the filter sheets write all nine fields.
 */
export interface AccountUserScreenInfoModel {
  searchDistance?: number;
  isExpandSearchDistance?: boolean;
  /** 1 men, 2 women, 3 either, 0 not chosen. */
  sex?: number;
  minAge?: number;
  maxAge?: number;
  isFirstOnLine?: boolean;
  isWellLike?: boolean;
  isHeadImageSelf?: boolean;
  isFirstNewUser?: boolean;
}

export type AccountNearbyScreenInfoModel = AccountUserScreenInfoModel;

export function accountUserScreenInfoModelFrom(
  r: G2C_QueryAccountUserScreenInfo | G2C_QueryAccountNearbyScreenInfo,
): AccountUserScreenInfoModel {
  return {
    searchDistance: r.SearchDistance,
    isExpandSearchDistance: r.IsExpandSearchDistance,
    sex: r.Sex,
    minAge: r.MinAge,
    maxAge: r.MaxAge,
    isFirstOnLine: r.IsFirstOnLine,
    isWellLike: r.IsWellLike,
    isHeadImageSelf: r.IsHeadImageSelf,
    isFirstNewUser: r.IsFirstNewUser,
  };
}

export const accountNearbyScreenInfoModelFrom = accountUserScreenInfoModelFrom;

/** The gallery's screening; the time window is not kept by the server and starts as "时间不限" at every load. */
export interface AccountAtlasScreenInfoModel {
  sex?: number;
  minAge?: number;
  maxAge?: number;
  timeScreen?: string;
}

export const ATLAS_TIME_SCREEN_ANY = '时间不限';

export function accountAtlasScreenInfoModelFrom(
  r: G2C_QueryAccountAtlasScreenInfo,
): AccountAtlasScreenInfoModel {
  return { sex: r.Sex, minAge: r.MinAge, maxAge: r.MaxAge, timeScreen: ATLAS_TIME_SCREEN_ANY };
}

export interface AccountDynamicScreenInfoModel {
  sex?: number;
  minAge?: number;
  maxAge?: number;
  /** Kilometres; 100 means no limit. */
  searchDistance?: number;
}

export function accountDynamicScreenInfoModelFrom(
  r: G2C_QueryAccountDynamicScreenInfo,
): AccountDynamicScreenInfoModel {
  return { sex: r.Sex, minAge: r.MinAge, maxAge: r.MaxAge, searchDistance: r.SearchDistance };
}

/** Atlas publications of the signed-in account this month, and the number allowed. */
export interface AccountAtlasSystemInfoModel {
  publicAtlasCount?: number;
  publicAtlasAllCount?: number;
}

export function accountAtlasSystemInfoModelFrom(
  r: G2C_QueryAccountAtlasSystemInfo,
): AccountAtlasSystemInfoModel {
  return { publicAtlasCount: r.PublicAtlasCount, publicAtlasAllCount: r.PublicAtlasAllCount };
}
