import { runInAction } from 'mobx';
import {
  accountAddressInfoModelFrom,
  accountAtlasScreenInfoModelFrom,
  accountDynamicScreenInfoModelFrom,
  accountInfoModelFrom,
  accountUserScreenInfoModelFrom,
  accountVIPInfoModelFrom,
  chatSystemInfoModelFrom,
  setDefaultAddress,
  type AccountAddressInfoModel,
  type AccountAtlasScreenInfoModel,
  type AccountDynamicScreenInfoModel,
  type AccountInfoModel,
  type AccountNearbyScreenInfoModel,
  type AccountUserScreenInfoModel,
  type AccountVIPInfoModel,
  type ChatSystemInfoModel,
} from '../../model';
import { files } from '../../platform/files';
import {
  C2G_AddressManagerSchema,
  C2G_GetAccountVIPInfoSchema,
  C2G_GetAccountWealthInfoSchema,
  C2G_QueryAccountAtlasScreenInfoSchema,
  C2G_QueryAccountDataInfoRmationSchema,
  C2G_QueryAccountDynamicScreenInfoSchema,
  C2G_QueryAccountInfoSchema,
  C2G_QueryAccountNearbyScreenInfoSchema,
  C2G_QueryAccountSetUpInfoSchema,
  C2G_QueryAccountUserScreenInfoSchema,
  C2G_QueryChatSystemInfoSchema,
  C2G_SecurityQuestionSchema,
  C2G_UpdateAccountAtlasScreenInfoSchema,
  C2G_UpdateAccountDataInfoRmationSchema,
  C2G_UpdateAccountDynamicScreenInfoSchema,
  type C2G_UpdateAccountInfo,
  C2G_UpdateAccountInfoSchema,
  C2G_UpdateAccountNearbyScreenInfoSchema,
  C2G_UpdateAccountUserScreenInfoSchema,
  C2G_UpdateRegionSchema,
  G2C_AddressManagerSchema,
  G2C_GetAccountVIPInfoSchema,
  G2C_GetAccountWealthInfoSchema,
  G2C_QueryAccountAtlasScreenInfoSchema,
  G2C_QueryAccountDataInfoRmationSchema,
  G2C_QueryAccountDynamicScreenInfoSchema,
  G2C_QueryAccountInfoSchema,
  G2C_QueryAccountNearbyScreenInfoSchema,
  G2C_QueryAccountSetUpInfoSchema,
  G2C_QueryAccountUserScreenInfoSchema,
  G2C_QueryChatSystemInfoSchema,
  G2C_SecurityQuestionSchema,
  G2C_UpdateAccountAtlasScreenInfoSchema,
  G2C_UpdateAccountDataInfoRmationSchema,
  G2C_UpdateAccountDynamicScreenInfoSchema,
  G2C_UpdateAccountInfoSchema,
  G2C_UpdateAccountNearbyScreenInfoSchema,
  G2C_UpdateAccountUserScreenInfoSchema,
  G2C_UpdateRegionSchema,
  C2G_GetAccountDataLableRecommendSchema,
  G2C_GetAccountDataLableRecommendSchema,
} from '../../server/proto';
import type { PayloadFields } from '../../server/proto';
import { linkGroup } from '../../lib/links';
import { logger } from '../../lib/log';
import { callOr, gateCall, gateSucceeded } from '../serverCall';
import { imageImageFile } from '../asset_paths';
import { featureLinks, type AccountControllerLink } from './featureLinks';
import { isPlainFileName } from './realm';
import { identity } from '../identity';

const log = logger('cs');

/**
 * Makes a stored picture a local file and resolves with its local path ("" when it is not there). The picture
 * download of the object storage plugs in here; until then a picture counts as present only when its file is
 * kept already, and a name that is not a plain file name never becomes a path.
 */
export const headImageLinks: { downloadHeadImage: (id: string) => Promise<string> } = linkGroup(
  'headImageLinks',
  () => ({
    downloadHeadImage: async (id: string) => {
      if (!isPlainFileName(id)) return '';
      const path = imageImageFile(id);
      return (await files.current().exists(path)) ? path : '';
    },
  }),
);

/** An account's profile; its head image is made a local file before the model is given. */
export function csGetAccountInfoModel(accountID: bigint): Promise<AccountInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryAccountInfoSchema,
        { AccountID: accountID, IsSelf: false },
        G2C_QueryAccountInfoSchema,
      );
      if (!r.IsSuccess) return undefined;
      // The account text is a phone number, which never goes into the log.
      log.info('好友信息获取成功', accountID, '成功');
      log.info('g2C_QueryAccountInfo.nickName', r.NickName);
      log.info('g2C_QueryAccountInfo.quorlaID', r.IDCard);
      log.info('g2C_QueryAccountInfo.headImage', r.HeadImage);
      const model = accountInfoModelFrom(accountID, r);
      try {
        await headImageLinks.downloadHeadImage(model.headImage);
      } catch (err) {
        // The profile is good without its picture; the views fall back to the remote one.
        log.warn('头像下载失败', model.headImage, err);
      }
      return model;
    },
    'csGetAccountInfoModel',
  );
}

/**
 * Whether the server still has the account: false only on its own "no" (an account cancelled, or never
 * there); a call that fails throws, so that a lost connection never reads as a person gone.
 */
export async function csAccountExists(accountID: bigint): Promise<boolean> {
  const r = await gateCall(
    C2G_QueryAccountInfoSchema,
    { AccountID: accountID, IsSelf: false },
    G2C_QueryAccountInfoSchema,
  );
  return r.IsSuccess;
}

const withoutProvinceCity = (address: string) => address.replaceAll('省', '').replaceAll('市', '');

/**
 * Location and login details. The IM user signature is the server's to give and is never uploaded, and a
 * detail the caller does not have (an empty address or location, a coordinate 0) is not sent, so it never
 * blanks what the server holds. With an empty `userSig` (the location service) a successful update is also
 * written into the controller's profile.
 */
export function csUpdateAccountInfo(
  userSig: string,
  address: string,
  location: readonly string[],
  longitude: number,
  latitude: number,
  platformUid: string,
): Promise<boolean> {
  const sentAddress = withoutProvinceCity(address);
  const fields: Partial<PayloadFields<typeof C2G_UpdateAccountInfoSchema>> = {
    AccountID: identity.accountID,
  };
  if (sentAddress !== '') fields.Address = sentAddress;
  if (location.length > 0) fields.Location = [...location];
  if (longitude !== 0) fields.Longitude = longitude;
  if (latitude !== 0) fields.Latitude = latitude;
  if (platformUid !== '') fields.PlatformUid = platformUid;
  return callOr(
    false,
    async () => {
      const r = await gateCall(C2G_UpdateAccountInfoSchema, fields, G2C_UpdateAccountInfoSchema);
      log.info(r.IsSuccess ? '服务器用户数据修改成功' : '服务器用户数据修改失败');
      if (r.IsSuccess && userSig === '') {
        const model = featureLinks.accountController()?.accountInfo;
        if (model) patchLocation(model, fields);
      }
      return r.IsSuccess;
    },
    'csUpdateAccountInfo',
  );
}

/**
 * The located coordinates replace the profile's; the chosen ones (`update…`) follow them only while the two
 * pairs are equal, that is while the user has not picked another place.
 */
function patchLocation(model: AccountInfoModel, sent: Partial<C2G_UpdateAccountInfo>): void {
  runInAction(() => {
    if (sent.Address !== undefined) model.address = sent.Address;
    if (sent.Location !== undefined) model.location = sent.Location;
    if (sent.Latitude !== undefined) {
      if (model.latitude === model.updateLatitude) model.updateLatitude = sent.Latitude;
      model.latitude = sent.Latitude;
    }
    if (sent.Longitude !== undefined) {
      if (model.longitude === model.updateLongitude) model.updateLongitude = sent.Longitude;
      model.longitude = sent.Longitude;
    }
  });
}

/**
 * The basics the profile editor changes. Only the fields given are sent (leave one `undefined` when the user
 * did not edit it); nothing else of the profile is sent, so no other field is blanked and the IM user
 * signature is never uploaded.
 */
export function csUpdateAccountInfoAll(
  age?: number,
  constellation?: string,
  headImage?: string,
  nickname?: string,
  personalsignature?: string,
  setUpAddress?: string,
): Promise<boolean> {
  const fields: Partial<PayloadFields<typeof C2G_UpdateAccountInfoSchema>> = {
    AccountID: identity.accountID,
  };
  if (age !== undefined) fields.Age = age;
  if (constellation !== undefined) fields.Constellation = constellation;
  if (headImage !== undefined) fields.HeadImage = headImage;
  if (nickname !== undefined) fields.Nickname = nickname;
  if (personalsignature !== undefined) fields.Personalsignature = personalsignature;
  if (setUpAddress !== undefined) fields.SetUpAddress = setUpAddress;
  return gateSucceeded(
    C2G_UpdateAccountInfoSchema,
    fields,
    G2C_UpdateAccountInfoSchema,
    'csUpdateAccountInfoAll',
  );
}

/**
 * The personal details and tags. The lists go whole; a text left `undefined` is not sent. The friend label,
 * video and voice are not the editor's, so they are never sent (and never blanked).
 */
export function csUpdateAccountDataInfoRmation(
  likeFoodList: readonly string[],
  likeGameList: readonly string[],
  likeMotionList: readonly string[],
  likeMusicList: readonly string[],
  likeTravelList: readonly string[],
  likeVideoList: readonly string[],
  oneSelfSetUpLabelList: readonly string[],
  occupation: string | undefined,
  school: string | undefined,
  photos: readonly string[],
): Promise<boolean> {
  const fields: Partial<PayloadFields<typeof C2G_UpdateAccountDataInfoRmationSchema>> = {
    AccountID: identity.accountID,
    LikeFoodList: [...likeFoodList],
    LikeGameList: [...likeGameList],
    LikeMotionList: [...likeMotionList],
    LikeMusicList: [...likeMusicList],
    LikeTravelList: [...likeTravelList],
    LikeVideoList: [...likeVideoList],
    OneSelfSetUpLabelList: [...oneSelfSetUpLabelList],
    Photos: [...photos],
  };
  if (occupation !== undefined) fields.Occupation = occupation;
  if (school !== undefined) fields.School = school;
  return gateSucceeded(
    C2G_UpdateAccountDataInfoRmationSchema,
    fields,
    G2C_UpdateAccountDataInfoRmationSchema,
    'csUpdateAccountDataInfoRmation',
  );
}

/**
 * Changes the account's region (the map place search). On success the controller's profile is loaded again;
 * when that reload gives nothing the profile it held stays.
 */
export function csUpdateRegion(
  province: string,
  city: string,
  location: readonly string[],
  latitude: number,
  longitude: number,
): Promise<boolean> {
  const controller = featureLinks.accountController();
  const accountID = controller?.accountInfo?.accountID;
  if (!controller || accountID === undefined) {
    log.warn('账户控制器的资料尚未加载，无法修改地区');
    return Promise.resolve(false);
  }
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_UpdateRegionSchema,
        {
          AccountID: accountID,
          Province: province,
          City: city,
          Location: [...location],
          Latitude: latitude,
          Longitude: longitude,
        },
        G2C_UpdateRegionSchema,
      );
      if (!r.IsSuccess) return false;
      const fresh = await csGetAccountInfoModel(accountID);
      if (fresh) runInAction(() => (controller.accountInfo = fresh));
      return true;
    },
    'csUpdateRegion',
  );
}

export function getAccountUserScreenInfoModel(
  accountID: bigint,
): Promise<AccountUserScreenInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryAccountUserScreenInfoSchema,
        { AccountID: accountID },
        G2C_QueryAccountUserScreenInfoSchema,
      );
      return r.IsSuccess ? accountUserScreenInfoModelFrom(r) : undefined;
    },
    'getAccountUserScreenInfoModel',
  );
}

/** The nine settings in the order the setters take them. */
type UserScreenArgs = [
  isExpandSearchDistance: boolean,
  isFirstNewUser: boolean,
  isFirstOnLine: boolean,
  isHeadImageSelf: boolean,
  isWellLike: boolean,
  maxAge: number,
  minAge: number,
  sex: number,
  searchDistance: number,
];

function userScreenFields(args: UserScreenArgs) {
  const [
    isExpandSearchDistance,
    isFirstNewUser,
    isFirstOnLine,
    isHeadImageSelf,
    isWellLike,
    maxAge,
    minAge,
    sex,
    searchDistance,
  ] = args;
  return {
    AccountID: identity.accountID,
    IsExpandSearchDistance: isExpandSearchDistance,
    IsFirstNewUser: isFirstNewUser,
    IsFirstOnLine: isFirstOnLine,
    IsHeadImageSelf: isHeadImageSelf,
    IsWellLike: isWellLike,
    MaxAge: maxAge,
    MinAge: minAge,
    Sex: sex,
    SearchDistance: searchDistance,
  };
}

export function updateAccountUserScreenInfoModel(...args: UserScreenArgs): Promise<boolean> {
  return gateSucceeded(
    C2G_UpdateAccountUserScreenInfoSchema,
    userScreenFields(args),
    G2C_UpdateAccountUserScreenInfoSchema,
    'updateAccountUserScreenInfoModel',
  );
}

export function getAccountNearbyScreenInfoModel(
  accountID: bigint,
): Promise<AccountNearbyScreenInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryAccountNearbyScreenInfoSchema,
        { AccountID: accountID },
        G2C_QueryAccountNearbyScreenInfoSchema,
      );
      return r.IsSuccess ? accountUserScreenInfoModelFrom(r) : undefined;
    },
    'getAccountNearbyScreenInfoModel',
  );
}

export function updateAccountNearbyScreenInfoModel(...args: UserScreenArgs): Promise<boolean> {
  log.info('identity.accountID ', identity.accountID);
  return gateSucceeded(
    C2G_UpdateAccountNearbyScreenInfoSchema,
    userScreenFields(args),
    G2C_UpdateAccountNearbyScreenInfoSchema,
    'updateAccountNearbyScreenInfoModel',
  );
}

export function getAccountDynamicScreenInfoModel(): Promise<AccountDynamicScreenInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryAccountDynamicScreenInfoSchema,
        { AccountID: identity.accountID },
        G2C_QueryAccountDynamicScreenInfoSchema,
      );
      return r.IsSuccess ? accountDynamicScreenInfoModelFrom(r) : undefined;
    },
    'getAccountDynamicScreenInfoModel',
  );
}

export function updateAccountDynamicScreenInfoModel(
  maxAge: number,
  minAge: number,
  sex: number,
  searchDistance: number,
): Promise<boolean> {
  return gateSucceeded(
    C2G_UpdateAccountDynamicScreenInfoSchema,
    {
      AccountID: identity.accountID,
      MaxAge: maxAge,
      MinAge: minAge,
      Sex: sex,
      SearchDistance: searchDistance,
    },
    G2C_UpdateAccountDynamicScreenInfoSchema,
    'updateAccountDynamicScreenInfoModel',
  );
}

/** The gallery's screening; its time window is not the server's and starts at "时间不限" on every load. */
export function getAccountAtlasScreenInfoModel(): Promise<AccountAtlasScreenInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryAccountAtlasScreenInfoSchema,
        { AccountID: identity.accountID },
        G2C_QueryAccountAtlasScreenInfoSchema,
      );
      return r.IsSuccess ? accountAtlasScreenInfoModelFrom(r) : undefined;
    },
    'getAccountAtlasScreenInfoModel',
  );
}

export function updateAccountAtlasScreenInfoModel(
  maxAge: number,
  minAge: number,
  sex: number,
): Promise<boolean> {
  return gateSucceeded(
    C2G_UpdateAccountAtlasScreenInfoSchema,
    { AccountID: identity.accountID, MaxAge: maxAge, MinAge: minAge, Sex: sex },
    G2C_UpdateAccountAtlasScreenInfoSchema,
    'updateAccountAtlasScreenInfoModel',
  );
}

/** An account's membership, with the VIP type worked out from its flags and expiries. */
export function csGetAccountVIPInfoModel(accountID: bigint): Promise<AccountVIPInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_GetAccountVIPInfoSchema,
        { AccountID: accountID },
        G2C_GetAccountVIPInfoSchema,
      );
      if (!r.IsSuccess) {
        log.info('获取 ' + accountID.toString() + ' 账户ID 的VIP信息 从服务器拿取失败');
        return undefined;
      }
      log.info('获取 ' + accountID.toString() + ' 账户ID 的VIP信息 从服务器拿取成功');
      return accountVIPInfoModelFrom(accountID, r);
    },
    'csGetAccountVIPInfoModel',
  );
}

/** The chat settings and call prices; a failure gives a model with every field unset, never none. */
export function csGetChatSystemInfoModel(): Promise<ChatSystemInfoModel> {
  return callOr<ChatSystemInfoModel>(
    {},
    async () =>
      chatSystemInfoModelFrom(
        await gateCall(C2G_QueryChatSystemInfoSchema, {}, G2C_QueryChatSystemInfoSchema),
      ),
    'csGetChatSystemInfoModel',
  );
}

/** An account's wealth experience; 0 when the server gives none. */
export function csGetAccountWealthInfoModel(accountID: bigint): Promise<number> {
  return callOr(
    0,
    async () => {
      const r = await gateCall(
        C2G_GetAccountWealthInfoSchema,
        { AccountID: accountID },
        G2C_GetAccountWealthInfoSchema,
      );
      return r.IsSuccess ? r.WealthExp : 0;
    },
    'csGetAccountWealthInfoModel',
  );
}

/** The account's delivery addresses, in the server's order. */
export function csGetAccountAddressInfoModel(
  accountID: bigint,
): Promise<AccountAddressInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_AddressManagerSchema,
        { AccountID: accountID, Type: 1 },
        G2C_AddressManagerSchema,
      );
      return r.IsSuccess ? accountAddressInfoModelFrom(accountID, r) : undefined;
    },
    'csGetAccountAddressInfoModel',
  );
}

/** Loads the address book into the controller; a reload that gives nothing keeps the book it held. */
async function reloadAddressBook(
  controller: AccountControllerLink | undefined,
  accountID: bigint,
): Promise<void> {
  const book = await csGetAccountAddressInfoModel(accountID);
  if (!controller || !book) return;
  runInAction(() => (controller.accountAddressInfo = book));
  controller.refresh();
}

/**
 * Adds (`addressID` 0) or changes an address. A new one reloads the controller's book; a change is written
 * into the book in place, and an address made the default takes the flag from every other one.
 */
export function csUpdateAccountAddressInfoModel(
  accountID: bigint,
  addressID: bigint,
  addressLabel: string,
  area: string,
  city: string,
  detailedAddress: string,
  isDefaultAddress: boolean,
  name: string,
  phone: string,
  province: string,
  street: string,
): Promise<boolean> {
  log.info('addressID: ', addressID);
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_AddressManagerSchema,
        {
          AccountID: accountID,
          Type: 2,
          AddressID: addressID,
          AddressLabel: addressLabel,
          Area: area,
          City: city,
          DetailedAddress: detailedAddress,
          IsDefaultAddress: isDefaultAddress,
          Name: name,
          Phone: phone,
          Province: province,
          Street: street,
        },
        G2C_AddressManagerSchema,
      );
      if (!r.IsSuccess) return false;
      // The book as it is when the reply arrives, not when the request went out.
      const controller = featureLinks.accountController();
      if (!controller) return true;
      const book = controller.accountAddressInfo;
      if (addressID === 0n || !book) {
        await reloadAddressBook(controller, accountID);
        return true;
      }
      runInAction(() => {
        for (const a of book.adressList) {
          if (a.addressID !== addressID) continue;
          Object.assign(a, {
            addressLabel,
            area,
            city,
            detailedAddress,
            isDefaultAddress,
            name,
            phone,
            province,
            street,
          });
        }
        if (isDefaultAddress) setDefaultAddress(book, addressID);
      });
      controller.refresh();
      return true;
    },
    'csUpdateAccountAddressInfoModel',
  );
}

/** Deletes an address and reloads the controller's book. */
export function csDelectAccountAddressInfoModel(accountID: bigint, addressID: bigint): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_AddressManagerSchema,
        { AccountID: accountID, Type: 3, AddressID: addressID },
        G2C_AddressManagerSchema,
      );
      if (!r.IsSuccess) return false;
      await reloadAddressBook(featureLinks.accountController(), accountID);
      return true;
    },
    'csDelectAccountAddressInfoModel',
  );
}

// Replies that the account caches and the account controller shape into their own models. They fail as
// `gateCall` does (no session, time-out, closed connection); the caller decides what a failure means.

/** `C2G_QueryAccountDataInfoRmation`: an account's personal details (`AccountCenterComponent`'s cache). */
export const queryAccountDataInfoRmation = (AccountID: bigint) =>
  gateCall(C2G_QueryAccountDataInfoRmationSchema, { AccountID }, G2C_QueryAccountDataInfoRmationSchema);

/** `C2G_GetAccountDataLableRecommend`: the recommended profile tags of the six families (the profile editor). */
export const queryAccountDataLableRecommend = () =>
  gateCall(C2G_GetAccountDataLableRecommendSchema, {}, G2C_GetAccountDataLableRecommendSchema);

/** `C2G_QueryAccountSetUpInfo`: the account's settings (`AccountController`). */
export const queryAccountSetUpInfo = (AccountID: bigint) =>
  gateCall(C2G_QueryAccountSetUpInfoSchema, { AccountID }, G2C_QueryAccountSetUpInfoSchema);

/** `C2G_SecurityQuestion`: the account's security questions (`AccountController`). */
export const querySecurityQuestion = (AccountID: bigint) =>
  gateCall(C2G_SecurityQuestionSchema, { AccountID }, G2C_SecurityQuestionSchema);
