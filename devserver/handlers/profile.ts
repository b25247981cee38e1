import { isFieldSet, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import {
  C2G_AddressManagerSchema,
  C2G_GetAccountVIPInfoSchema,
  C2G_GetAccountWealthInfoSchema,
  C2G_QueryAccountAtlasScreenInfoSchema,
  C2G_QueryAccountDynamicScreenInfoSchema,
  C2G_QueryAccountDataInfoRmationSchema,
  C2G_QueryAccountInfoSchema,
  C2G_QueryAccountNearbyScreenInfoSchema,
  C2G_QueryAccountUserScreenInfoSchema,
  C2G_QueryChatSystemInfoSchema,
  C2G_UpdateAccountAtlasScreenInfoSchema,
  C2G_UpdateAccountDataInfoRmationSchema,
  C2G_UpdateAccountDynamicScreenInfoSchema,
  C2G_UpdateAccountInfoSchema,
  C2G_UpdateAccountNearbyScreenInfoSchema,
  C2G_UpdateAccountUserScreenInfoSchema,
  C2G_UpdateRegionSchema,
  G2C_AddressManagerSchema,
  G2C_GetAccountVIPInfoSchema,
  G2C_GetAccountWealthInfoSchema,
  G2C_QueryAccountAtlasScreenInfoSchema,
  G2C_QueryAccountDynamicScreenInfoSchema,
  G2C_QueryAccountDataInfoRmationSchema,
  G2C_QueryAccountInfoSchema,
  G2C_QueryAccountNearbyScreenInfoSchema,
  G2C_QueryAccountUserScreenInfoSchema,
  G2C_QueryChatSystemInfoSchema,
  G2C_UpdateAccountAtlasScreenInfoSchema,
  G2C_UpdateAccountDataInfoRmationSchema,
  G2C_UpdateAccountDynamicScreenInfoSchema,
  G2C_UpdateAccountInfoSchema,
  G2C_UpdateAccountNearbyScreenInfoSchema,
  G2C_UpdateAccountUserScreenInfoSchema,
  G2C_UpdateRegionSchema,
  type P_AdressInfo,
} from '../../src/server/proto/gen/quorla_pb';
import type { Connection, FrameServer, Handler } from '../frameServer';
import type { Account, DevState } from '../state';
import { loadWorld, perBackend, phoneDayText, refused, timeText, worldAccountIds } from '../state/shared';
import { followLists, socialStore } from '../state/social';
import { ownUpload, validPhotos, validProfileText, validSignature, validTagLists } from './profile_edit';
import { squareScreenAllowed, vipTypeOfTerms } from './square_screen';

// ---------------------------------------------------------------------------------------------------------
// The profile side of the development backend: profiles, personal details, VIP terms, screening settings and
// addresses, plus the security state the account handlers keep (pay password, youth mode). Seeded from the
// world fixture by phone number, so it follows whichever account ids the backend's own fixture uses.
// ---------------------------------------------------------------------------------------------------------

interface WorldAccount {
  phone: string;
  payPasswordHash?: string;
  nickName?: string;
  sex?: number;
  headImage?: string;
  isHeadImageSelf?: boolean;
  bornDate?: string;
  age?: number;
  constellation?: string;
  personalsignature?: string;
  address?: string;
  setUpAddress?: string;
  location?: string[];
  latitude?: number;
  longitude?: number;
  registrTime?: string;
  isFinishIdentify?: number;
  vip?: Partial<VipTerms>;
  details?: Partial<Details>;
  setUp?: { isTeenagers?: boolean; teenagersRemindTime?: string };
  accountId: string;
}

interface WorldAddress {
  accountId: string;
  addressId: string;
  name: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  street: string;
  detailedAddress: string;
  addressLabel: string;
  isDefaultAddress: boolean;
}

/** A recommend or nearby screening as the backend keeps it. */
export interface UserScreen {
  searchDistance: number;
  isExpandSearchDistance: boolean;
  sex: number;
  minAge: number;
  maxAge: number;
  isFirstOnLine: boolean;
  isWellLike: boolean;
  isHeadImageSelf: boolean;
  isFirstNewUser: boolean;
}

interface World {
  accounts: WorldAccount[];
  addresses?: WorldAddress[];
  chatSystem?: { conversationQuickReplyList?: string[]; voiceCallPrice?: number; videoCallPrice?: number };
  screening?: {
    user?: UserScreen;
    nearby?: UserScreen;
    atlas?: { sex: number; minAge: number; maxAge: number };
    dynamic?: { sex: number; minAge: number; maxAge: number; searchDistance: number };
  };
}

export interface VipTerms {
  isPermanentVIP: boolean;
  isPermanentSVIP: boolean;
  isPermanentBGVIP: boolean;
  vipExp: number;
  sVipExp: number;
  bGVipExp: number;
  vipExpireTime: string;
  sVipExpireTime: string;
  bGVipExpireTime: string;
}

export interface Details {
  photos: string[];
  occupation: string;
  school: string;
  oneSelfSetUpLabelList: string[];
  likeVideoList: string[];
  likeGameList: string[];
  likeMotionList: string[];
  likeMusicList: string[];
  likeTravelList: string[];
  likeFoodList: string[];
  friendSetUpLable: string;
  video: string;
  voice: string;
  /** As the fixture gives it; nothing in the backend raises it. */
  activityValue?: number;
}

export interface Profile {
  bornDate: string;
  age: number;
  constellation: string;
  personalsignature: string;
  address: string;
  setUpAddress: string;
  location: string[];
  updateLocation: string[];
  latitude: number;
  longitude: number;
  updateLatitude: number;
  updateLongitude: number;
  isHeadImageSelf: boolean;
  registrTime: string;
  isFinishIdentify: number;
  platformUid: string;
  vip: VipTerms;
  details: Details;
}

/** Private per-account security state; nothing of it is ever sent back. */
export interface Security {
  /** scrypt hash, "" when the account has no pay password. */
  payPasswordHash: string;
  isTeenagers: boolean;
  teenagersRemindTime: string;
  /** Set once the pay password has been checked; lets one change of it follow within a few minutes. */
  payVerifiedUntil: number;
  /** What the ID card said, kept only to mark the account as identified; never read back out. */
  identified: boolean;
  /** The card's name and the scrypt hash of its number, for the identity check of the recovery road. */
  idCard?: { name: string; numberHash: string };
}

export interface AddressRecord {
  owner: bigint;
  address: Omit<P_AdressInfo, '$typeName' | '$unknown'>;
}

export interface FamilyStore {
  profiles: Map<bigint, Profile>;
  security: Map<bigint, Security>;
  userScreen: Map<bigint, UserScreen>;
  nearbyScreen: Map<bigint, UserScreen>;
  atlasScreen: Map<bigint, { sex: number; minAge: number; maxAge: number }>;
  dynamicScreen: Map<bigint, { sex: number; minAge: number; maxAge: number; searchDistance: number }>;
  addresses: Map<bigint, AddressRecord>;
  nextAddressId: bigint;
  world: World;
}

const defaultUserScreen: UserScreen = {
  searchDistance: 50,
  isExpandSearchDistance: false,
  sex: 0,
  minAge: 18,
  maxAge: 40,
  isFirstOnLine: false,
  isWellLike: false,
  isHeadImageSelf: false,
  isFirstNewUser: false,
};

function emptyDetails(): Details {
  return {
    photos: [],
    occupation: '',
    school: '',
    oneSelfSetUpLabelList: [],
    likeVideoList: [],
    likeGameList: [],
    likeMotionList: [],
    likeMusicList: [],
    likeTravelList: [],
    likeFoodList: [],
    friendSetUpLable: '',
    video: '',
    voice: '',
  };
}

function profileFrom(w: WorldAccount | undefined): Profile {
  return {
    bornDate: w?.bornDate ?? '',
    age: w?.age ?? 0,
    constellation: w?.constellation ?? '',
    personalsignature: w?.personalsignature ?? '',
    address: w?.address ?? '',
    setUpAddress: w?.setUpAddress ?? '',
    location: [...(w?.location ?? [])],
    updateLocation: [...(w?.location ?? [])],
    latitude: w?.latitude ?? 0,
    longitude: w?.longitude ?? 0,
    updateLatitude: w?.latitude ?? 0,
    updateLongitude: w?.longitude ?? 0,
    isHeadImageSelf: w?.isHeadImageSelf ?? false,
    registrTime: w?.registrTime ?? '',
    isFinishIdentify: w?.isFinishIdentify ?? 0,
    platformUid: '',
    vip: {
      isPermanentVIP: false,
      isPermanentSVIP: false,
      isPermanentBGVIP: false,
      vipExp: 0,
      sVipExp: 0,
      bGVipExp: 0,
      vipExpireTime: '',
      sVipExpireTime: '',
      bGVipExpireTime: '',
      ...w?.vip,
    },
    details: { ...emptyDetails(), ...structuredClone(w?.details ?? {}) },
  };
}

function buildStore(state: DevState): FamilyStore {
  const world = loadWorld<World>();
  const byPhone = new Map(world.accounts.map((w) => [w.phone, w]));
  const ownerOf = worldAccountIds(state, world.accounts);
  const store: FamilyStore = {
    profiles: new Map(),
    security: new Map(),
    userScreen: new Map(),
    nearbyScreen: new Map(),
    atlasScreen: new Map(),
    dynamicScreen: new Map(),
    addresses: new Map(),
    nextAddressId: 7301452879990000001n,
    world,
  };
  for (const a of state.accounts.values()) seedAccount(store, a, byPhone.get(a.phone));
  for (const w of world.addresses ?? []) {
    const owner = ownerOf(w.accountId);
    if (owner === undefined) continue;
    store.addresses.set(BigInt(w.addressId), {
      owner,
      address: {
        AddressID: BigInt(w.addressId),
        AddressLabel: w.addressLabel,
        Area: w.area,
        City: w.city,
        DetailedAddress: w.detailedAddress,
        IsDefaultAddress: w.isDefaultAddress,
        Name: w.name,
        Phone: w.phone,
        Province: w.province,
        Street: w.street,
      },
    });
  }
  return store;
}

function seedAccount(store: FamilyStore, a: Account, w: WorldAccount | undefined): void {
  store.profiles.set(a.accountId, profileFrom(w));
  store.security.set(a.accountId, {
    payPasswordHash: w?.payPasswordHash ?? '',
    isTeenagers: w?.setUp?.isTeenagers ?? false,
    // A fixture account without a reminder day counts as reminded on the day the backend starts, so that no
    // reminder stands over the app unless a test asks for one (POST /youth).
    teenagersRemindTime: w?.setUp?.teenagersRemindTime || phoneDayText(new Date()),
    payVerifiedUntil: 0,
    identified: (w?.isFinishIdentify ?? 0) === 1,
  });
  const s = store.world.screening;
  store.userScreen.set(a.accountId, { ...defaultUserScreen, ...s?.user });
  store.nearbyScreen.set(a.accountId, { ...defaultUserScreen, ...s?.nearby });
  store.atlasScreen.set(a.accountId, { sex: 3, minAge: 18, maxAge: 60, ...s?.atlas });
  store.dynamicScreen.set(a.accountId, {
    sex: 3,
    minAge: 18,
    maxAge: 60,
    searchDistance: 100,
    ...s?.dynamic,
  });
}

const storeOf = perBackend(buildStore);

/** How many of the backend's account arrivals each store has seen. */
const seenArrivals = new WeakMap<FamilyStore, number>();

/** The family's state of one backend; made from the fixture on first use and again after every reset. */
export function familyStore(state: DevState): FamilyStore {
  const store = storeOf(state);
  // Accounts registered since the store was made start with empty settings; only the newcomers are looked at.
  const arrived = state.accounts.arrived;
  const seen = seenArrivals.get(store) ?? 0;
  if (seen !== arrived) {
    for (const a of state.accounts.arrivedSince(seen))
      if (!store.profiles.has(a.accountId)) seedAccount(store, a, undefined);
    seenArrivals.set(store, arrived);
  }
  return store;
}

/** Requests refused for a number of their next calls, by request name (for tests). */
const refusals = perBackend(() => new Map<string, number>());

/** Refuses the next `count` calls of the named request (0 stops refusing it, Infinity until the next reset). */
export function refuseNext(state: DevState, name: string, count: number): void {
  if (count > 0) refusals(state).set(name, count);
  else refusals(state).delete(name);
}

/** The requests refused until the next reset (or until deleted): a set over the same refusals. */
export function familyFaults(state: DevState) {
  const r = refusals(state);
  return {
    add: (name: string) => void r.set(name, Infinity),
    delete: (name: string) => r.delete(name),
    has: (name: string) => r.get(name) === Infinity,
    clear: () => {
      for (const [name, left] of r) if (left === Infinity) r.delete(name);
    },
  };
}

/** Whether this call of the named request is one to refuse; counts it down. */
export function takeRefusal(state: DevState, name: string): boolean {
  const left = refusals(state).get(name);
  if (left === undefined) return false;
  if (left <= 1) refusals(state).delete(name);
  else refusals(state).set(name, left - 1);
  return true;
}

type Reply<Res extends DescMessage> = MessageInitShape<Res>;

/**
 * Registers a handler that first honours the refusals the control interface set. Every handler of these families goes through here.
 */
export function on<Req extends DescMessage, Res extends DescMessage>(
  server: FrameServer,
  state: DevState,
  request: Req,
  reply: Res,
  run: (req: MessageShape<Req>, conn: Connection) => Reply<Res> | Promise<Reply<Res>>,
): void {
  const handler: Handler<Req, Res> = (req, conn) => {
    const name = request.typeName.split('.').pop() ?? '';
    if (takeRefusal(state, name)) {
      return { IsSuccess: false } as unknown as Reply<Res>;
    }
    return run(req, conn);
  };
  server.handle(request, reply, handler);
}

/** The connection's account, or undefined when the connection has not logged in. */
export function actingAccount(state: DevState, conn: Connection): Account | undefined {
  return conn.accountId === undefined ? undefined : state.accounts.get(conn.accountId);
}

/** About 100 m: other people's coordinates are sent on this grid, their own exactly. */
const GRID_DEGREES = 0.001;
const onGrid = (v: number) => Math.round(v / GRID_DEGREES) * GRID_DEGREES;

/** An account's sign-in name (its phone number) as its own profile shows it, such as "138****0001". */
export const maskedAccount = (phone: string) =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';

/**
 * A public profile: never the ID-card data, the IM signature or the print codes of anyone. Coordinates are
 * exact only for the account itself (`viewer`); anyone else gets them on a grid of about 100 m.
 */
export function publicProfile(state: DevState, accountId: bigint, viewer?: bigint) {
  const a = state.accounts.get(accountId);
  if (!a) return undefined;
  const p = familyStore(state).profiles.get(accountId) ?? profileFrom(undefined);
  const place = viewer === accountId ? (v: number) => v : onGrid;
  // Only the account itself learns whether its own exposure is running.
  const exposureEnd = viewer === accountId ? (socialStore(state).exposureEnds.get(accountId) ?? '') : '';
  const exposed = exposureEnd > timeText();
  return {
    IsSuccess: true,
    IDCard: a.quorlaId,
    Age: p.age,
    BornDate: p.bornDate,
    Address: p.address,
    Sex: a.sex,
    IsFinishIdentify: p.isFinishIdentify,
    HeadImage: a.headImage,
    NickName: a.nickName,
    Personalsignature: p.personalsignature,
    Constellation: p.constellation,
    // The account name it signs in with, for the account itself only, and masked: no reply carries a phone.
    Account: viewer === accountId ? maskedAccount(a.phone) : '',
    RegistrTime: p.registrTime,
    Location: p.location,
    UpdateLocation: p.updateLocation,
    IsExposure: exposed,
    ExposureEndTime: exposed ? exposureEnd : '',
    Latitude: place(p.latitude),
    Longitude: place(p.longitude),
    IsHeadImageSelf: p.isHeadImageSelf,
    UpdateLatitude: place(p.updateLatitude),
    UpdateLongitude: place(p.updateLongitude),
    SetUpAddress: p.setUpAddress,
  };
}

function vipReply(p: Profile) {
  const v = p.vip;
  return {
    IsSuccess: true,
    IsPermanentVIP: v.isPermanentVIP,
    IsPermanentSVIP: v.isPermanentSVIP,
    VipExp: v.vipExp,
    SVipExp: v.sVipExp,
    VipExpireTime: v.vipExpireTime,
    SVipExpireTime: v.sVipExpireTime,
    IsPermanentBGVIP: v.isPermanentBGVIP,
    BGVipExp: v.bGVipExp,
    BGVipExpireTime: v.bGVipExpireTime,
  };
}

/** A request that names an account must name the connection's own; it acts for no one else. */
const namesOther = (reqAccountId: bigint, a: Account) => reqAccountId !== 0n && reqAccountId !== a.accountId;

function userScreenReply(s: UserScreen) {
  return {
    IsSuccess: true,
    IsExpandSearchDistance: s.isExpandSearchDistance,
    IsFirstNewUser: s.isFirstNewUser,
    IsFirstOnLine: s.isFirstOnLine,
    IsHeadImageSelf: s.isHeadImageSelf,
    IsWellLike: s.isWellLike,
    MaxAge: s.maxAge,
    MinAge: s.minAge,
    SearchDistance: s.searchDistance,
    Sex: s.sex,
  };
}

const validSex = (sex: number) => sex >= 0 && sex <= 3;
const validAges = (min: number, max: number) => min >= 0 && max >= min && max <= 150;
const validAge = (age: number) => Number.isInteger(age) && age >= 0 && age <= 150;
const validLatitude = (v: number) => Number.isFinite(v) && v >= -90 && v <= 90;
const validLongitude = (v: number) => Number.isFinite(v) && v >= -180 && v <= 180;
const validDistance = (v: number) => Number.isInteger(v) && v >= 0;

/** The names of the fields a request carries (the account id and the envelope aside). */
function carried<Req extends DescMessage>(schema: Req, req: MessageShape<Req>): Set<string> {
  const skip = new Set(['AccountID', 'RpcId', 'Error', 'Message']);
  return new Set(
    schema.fields.filter((f) => !skip.has(f.localName) && isFieldSet(req, f)).map((f) => f.localName),
  );
}

/**
 * A screening update: the fields it carries over the stored ones. Undefined (refused) when it carries none or
 * the result is out of range.
 */
function screenUpdate<T extends { sex: number; minAge: number; maxAge: number; searchDistance?: number }>(
  stored: T,
  given: Set<string>,
  values: Record<string, unknown>,
): T | undefined {
  if (given.size === 0) return undefined;
  const next = { ...stored };
  for (const name of given) {
    const key = (name[0].toLowerCase() + name.slice(1)) as keyof T;
    if (key in next) next[key] = values[name] as T[keyof T];
  }
  if (!validSex(next.sex) || !validAges(next.minAge, next.maxAge)) return undefined;
  if (next.searchDistance !== undefined && !validDistance(next.searchDistance)) return undefined;
  return next;
}

/** The membership in force of the connection's account; 0 without a profile. */
function vipTypeOfAccount(state: DevState, a: Account): number {
  const p = familyStore(state).profiles.get(a.accountId);
  return p ? vipTypeOfTerms(p.vip) : 0;
}

/** The feed filter a save may store: sex 1, 2 or 3, whole ages 16 to 100 in order, 0 to 100 km. */
function validDynamicScreen(v: { sex: number; minAge: number; maxAge: number; searchDistance: number }) {
  const whole = (n: number, lo: number, hi: number) => Number.isInteger(n) && n >= lo && n <= hi;
  return (
    whole(v.sex, 1, 3) &&
    whole(v.minAge, 16, 100) &&
    whole(v.maxAge, 16, 100) &&
    v.minAge <= v.maxAge &&
    whole(v.searchDistance, 0, 100)
  );
}

/** An account's feed filter as stored. */
export function dynamicScreenOf(state: DevState, accountId: bigint) {
  return familyStore(state).dynamicScreen.get(accountId);
}

/** The editor's own limits: a phone of 1 to 20 digits, a region, a detailed address, texts within bounds. */
export function addressFieldsFit(a: {
  Name: string;
  Phone: string;
  Province: string;
  City: string;
  Area: string;
  Street: string;
  DetailedAddress: string;
  AddressLabel: string;
}): boolean {
  return (
    [...a.Name].length <= 40 &&
    /^\d{1,20}$/.test(a.Phone) &&
    a.Province !== '' &&
    a.City !== '' &&
    a.Area !== '' &&
    a.DetailedAddress !== '' &&
    [...a.DetailedAddress].length <= 150 &&
    [a.Province, a.City, a.Area, a.Street].every((t) => [...t].length <= 40) &&
    [...a.AddressLabel].length <= 10
  );
}

function addressBook(store: FamilyStore, owner: bigint): P_AdressInfo[] {
  return [...store.addresses.values()]
    .filter((r) => r.owner === owner)
    .map((r) => ({ $typeName: 'ETHotfix.P_AdressInfo', ...r.address }));
}

/** Only one address of an account is the default: setting it on one clears it on the others. */
function makeDefault(store: FamilyStore, owner: bigint, addressId: bigint): void {
  for (const r of store.addresses.values()) {
    if (r.owner === owner) r.address.IsDefaultAddress = r.address.AddressID === addressId;
  }
}

/** The parts of a public profile that decide which set-up page a login opens. */
export interface ProfileBasics {
  nickName: string;
  sex: number;
  headImage: string;
  bornDate: string;
  /** 0: the server sends none and the app works it out from the birth date. */
  age: number;
}

/** Sets parts of an account's public profile, as the profile pages would; for tests. */
export function setProfileBasics(state: DevState, accountId: bigint, basics: Partial<ProfileBasics>): void {
  const a = state.accounts.get(accountId);
  const p = familyStore(state).profiles.get(accountId);
  if (!a || !p) throw new Error(`no account ${accountId}`);
  if (basics.nickName !== undefined) a.nickName = basics.nickName;
  if (basics.sex !== undefined) a.sex = basics.sex;
  if (basics.headImage !== undefined) a.headImage = basics.headImage;
  if (basics.bornDate !== undefined) p.bornDate = basics.bornDate;
  if (basics.age !== undefined) p.age = basics.age;
}

export function registerProfile(gate: FrameServer, state: DevState): void {
  const store = () => familyStore(state);

  on(gate, state, C2G_QueryAccountInfoSchema, G2C_QueryAccountInfoSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    return publicProfile(state, req.AccountID, me.accountId) ?? refused;
  });

  // Anyone's personal details, as the personal page shows them; the follow lists are the backend's own.
  on(
    gate,
    state,
    C2G_QueryAccountDataInfoRmationSchema,
    G2C_QueryAccountDataInfoRmationSchema,
    (req, conn) => {
      if (!actingAccount(state, conn)) return refused;
      const a = state.accounts.get(req.AccountID);
      const p = store().profiles.get(req.AccountID);
      if (!a || !p) return refused;
      const d = p.details;
      const { follow, fans } = followLists(socialStore(state), req.AccountID);
      return {
        IsSuccess: true,
        Photos: [...d.photos],
        FollowAccountIDList: follow,
        FansAccountIDList: fans,
        ActivityValue: d.activityValue ?? 0,
        WealthValue: a.wealthExp,
        Occupation: d.occupation,
        School: d.school,
        OneSelfSetUpLabelList: [...d.oneSelfSetUpLabelList],
        LikeVideoList: [...d.likeVideoList],
        LikeGameList: [...d.likeGameList],
        LikeMotionList: [...d.likeMotionList],
        LikeMusicList: [...d.likeMusicList],
        LikeTravelList: [...d.likeTravelList],
        LikeFoodList: [...d.likeFoodList],
      };
    },
  );

  // Location and login details. The IM user signature is the server's own: it is never taken from a request.
  on(gate, state, C2G_UpdateAccountInfoSchema, G2C_UpdateAccountInfoSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || namesOther(req.AccountID, a)) return refused;
    const p = store().profiles.get(a.accountId);
    if (!p) return refused;
    // Only the fields the request carries change; nothing is blanked by a field it left out. A field out of
    // its range refuses the whole update.
    const given = carried(C2G_UpdateAccountInfoSchema, req);
    const set = (name: string) => given.has(name);
    // An update that carries nothing changes nothing, and says so.
    if (given.size === 0) return refused;
    if (
      (set('Nickname') && (req.Nickname.trim() === '' || !validProfileText(req.Nickname))) ||
      (set('Constellation') && !validProfileText(req.Constellation)) ||
      (set('Personalsignature') && !validSignature(req.Personalsignature)) ||
      (set('HeadImage') && req.HeadImage !== a.headImage && !ownUpload(state, a.accountId, req.HeadImage)) ||
      (set('Age') && !validAge(req.Age)) ||
      (set('Latitude') && !validLatitude(req.Latitude)) ||
      (set('Longitude') && !validLongitude(req.Longitude))
    )
      return refused;
    if (set('Nickname')) a.nickName = req.Nickname;
    if (set('HeadImage')) a.headImage = req.HeadImage;
    if (set('Age')) p.age = req.Age;
    if (set('Constellation')) p.constellation = req.Constellation;
    if (set('Personalsignature')) p.personalsignature = req.Personalsignature;
    if (set('SetUpAddress')) p.setUpAddress = req.SetUpAddress;
    if (set('Address')) p.address = req.Address;
    if (set('PlatformUid')) p.platformUid = req.PlatformUid;
    if (req.Location.length > 0) p.location = [...req.Location];
    // A located fix moves the position the square measures from too, unless the user chose another place
    // (the two pairs differ then); coordinates the request leaves out keep what is stored.
    if (set('Latitude')) {
      if (p.updateLatitude === p.latitude) p.updateLatitude = req.Latitude;
      p.latitude = req.Latitude;
    }
    if (set('Longitude')) {
      if (p.updateLongitude === p.longitude) p.updateLongitude = req.Longitude;
      p.longitude = req.Longitude;
    }
    return { IsSuccess: true };
  });

  on(
    gate,
    state,
    C2G_UpdateAccountDataInfoRmationSchema,
    G2C_UpdateAccountDataInfoRmationSchema,
    (req, conn) => {
      const a = actingAccount(state, conn);
      if (!a || namesOther(req.AccountID, a)) return refused;
      const p = store().profiles.get(a.accountId);
      if (!p) return refused;
      // The editor's save carries its texts (occupation and school) and sends the lists whole with them, empty
      // ones included. Any other update changes only what it carries: a list it leaves empty stays.
      const d = p.details;
      const given = carried(C2G_UpdateAccountDataInfoRmationSchema, req);
      const lists = [
        ['photos', req.Photos],
        ['oneSelfSetUpLabelList', req.OneSelfSetUpLabelList],
        ['likeVideoList', req.LikeVideoList],
        ['likeGameList', req.LikeGameList],
        ['likeMotionList', req.LikeMotionList],
        ['likeMusicList', req.LikeMusicList],
        ['likeTravelList', req.LikeTravelList],
        ['likeFoodList', req.LikeFoodList],
      ] as const;
      const wholeSave = given.has('Occupation') || given.has('School');
      if (!wholeSave && given.size === 0) return refused;
      // Out of range refuses the whole update: nothing of it is stored.
      if (
        (given.has('Occupation') && !validProfileText(req.Occupation)) ||
        (given.has('School') && !validProfileText(req.School)) ||
        ((wholeSave || req.Photos.length > 0) && !validPhotos(state, a.accountId, d.photos, req.Photos)) ||
        !validTagLists(
          lists.filter(([key]) => key !== 'photos').map(([, l]) => l),
          req.LikeVideoList,
        )
      )
        return refused;
      for (const [key, list] of lists) if (wholeSave || list.length > 0) d[key] = [...list];
      if (given.has('Occupation')) d.occupation = req.Occupation;
      if (given.has('School')) d.school = req.School;
      if (given.has('FriendSetUpLable')) d.friendSetUpLable = req.FriendSetUpLable;
      if (given.has('Video')) d.video = req.Video;
      if (given.has('Voice')) d.voice = req.Voice;
      return { IsSuccess: true };
    },
  );

  on(gate, state, C2G_UpdateRegionSchema, G2C_UpdateRegionSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || namesOther(req.AccountID, a)) return refused;
    const p = store().profiles.get(a.accountId);
    // Choosing one's region is a membership right: any VIP may, no one else.
    if (!p || vipTypeOfTerms(p.vip) === 0) return refused;
    // The place the user picked: what the request leaves out stays; coordinates out of range refuse it.
    const given = carried(C2G_UpdateRegionSchema, req);
    if (given.size === 0 && req.Location.length === 0) return refused;
    if (given.has('Latitude') && !validLatitude(req.Latitude)) return refused;
    if (given.has('Longitude') && !validLongitude(req.Longitude)) return refused;
    if (given.has('Province') || given.has('City')) {
      const [province = '', city = ''] = p.address.split('|');
      p.address = `${given.has('Province') ? req.Province : province}|${given.has('City') ? req.City : city}`;
    }
    if (req.Location.length > 0) {
      p.updateLocation = [...req.Location];
      p.location = [...req.Location];
    }
    if (given.has('Latitude')) p.updateLatitude = req.Latitude;
    if (given.has('Longitude')) p.updateLongitude = req.Longitude;
    return { IsSuccess: true };
  });

  // Screening settings are private: whatever id a request names, they are the connection's own.
  on(
    gate,
    state,
    C2G_QueryAccountUserScreenInfoSchema,
    G2C_QueryAccountUserScreenInfoSchema,
    (_req, conn) => {
      const a = actingAccount(state, conn);
      const s = a && store().userScreen.get(a.accountId);
      return s ? userScreenReply(s) : refused;
    },
  );
  on(
    gate,
    state,
    C2G_UpdateAccountUserScreenInfoSchema,
    G2C_UpdateAccountUserScreenInfoSchema,
    (req, conn) => {
      const a = actingAccount(state, conn);
      const stored = a && store().userScreen.get(a.accountId);
      if (!a || !stored || namesOther(req.AccountID, a)) return refused;
      const next = screenUpdate(stored, carried(C2G_UpdateAccountUserScreenInfoSchema, req), req);
      if (!next || !squareScreenAllowed(stored, next, vipTypeOfAccount(state, a))) return refused;
      store().userScreen.set(a.accountId, next);
      return { IsSuccess: true };
    },
  );
  on(
    gate,
    state,
    C2G_QueryAccountNearbyScreenInfoSchema,
    G2C_QueryAccountNearbyScreenInfoSchema,
    (_req, conn) => {
      const a = actingAccount(state, conn);
      const s = a && store().nearbyScreen.get(a.accountId);
      return s ? userScreenReply(s) : refused;
    },
  );
  on(
    gate,
    state,
    C2G_UpdateAccountNearbyScreenInfoSchema,
    G2C_UpdateAccountNearbyScreenInfoSchema,
    (req, conn) => {
      const a = actingAccount(state, conn);
      const stored = a && store().nearbyScreen.get(a.accountId);
      if (!a || !stored || namesOther(req.AccountID, a)) return refused;
      const next = screenUpdate(stored, carried(C2G_UpdateAccountNearbyScreenInfoSchema, req), req);
      if (!next || !squareScreenAllowed(stored, next, vipTypeOfAccount(state, a))) return refused;
      store().nearbyScreen.set(a.accountId, next);
      return { IsSuccess: true };
    },
  );
  on(
    gate,
    state,
    C2G_QueryAccountDynamicScreenInfoSchema,
    G2C_QueryAccountDynamicScreenInfoSchema,
    (_req, conn) => {
      const a = actingAccount(state, conn);
      const s = a && store().dynamicScreen.get(a.accountId);
      return s
        ? {
            IsSuccess: true,
            MaxAge: s.maxAge,
            MinAge: s.minAge,
            Sex: s.sex,
            SearchDistance: s.searchDistance,
          }
        : refused;
    },
  );
  on(
    gate,
    state,
    C2G_UpdateAccountDynamicScreenInfoSchema,
    G2C_UpdateAccountDynamicScreenInfoSchema,
    (req, conn) => {
      const a = actingAccount(state, conn);
      const stored = a && store().dynamicScreen.get(a.accountId);
      if (!a || !stored || namesOther(req.AccountID, a)) return refused;
      const next = screenUpdate(stored, carried(C2G_UpdateAccountDynamicScreenInfoSchema, req), req);
      if (!next || !validDynamicScreen(next)) return refused;
      store().dynamicScreen.set(a.accountId, next);
      return { IsSuccess: true };
    },
  );
  on(
    gate,
    state,
    C2G_QueryAccountAtlasScreenInfoSchema,
    G2C_QueryAccountAtlasScreenInfoSchema,
    (_req, conn) => {
      const a = actingAccount(state, conn);
      const s = a && store().atlasScreen.get(a.accountId);
      return s ? { IsSuccess: true, MaxAge: s.maxAge, MinAge: s.minAge, Sex: s.sex } : refused;
    },
  );
  on(
    gate,
    state,
    C2G_UpdateAccountAtlasScreenInfoSchema,
    G2C_UpdateAccountAtlasScreenInfoSchema,
    (req, conn) => {
      const a = actingAccount(state, conn);
      const stored = a && store().atlasScreen.get(a.accountId);
      if (!a || !stored || namesOther(req.AccountID, a)) return refused;
      const next = screenUpdate(stored, carried(C2G_UpdateAccountAtlasScreenInfoSchema, req), req);
      if (!next) return refused;
      store().atlasScreen.set(a.accountId, next);
      return { IsSuccess: true };
    },
  );

  // Membership and wealth are shown on other people's cards, so they are read for the account named.
  on(gate, state, C2G_GetAccountVIPInfoSchema, G2C_GetAccountVIPInfoSchema, (req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const p = state.accounts.has(req.AccountID) ? store().profiles.get(req.AccountID) : undefined;
    return p ? vipReply(p) : refused;
  });
  on(gate, state, C2G_GetAccountWealthInfoSchema, G2C_GetAccountWealthInfoSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const a = req.AccountID === 0n ? me : state.accounts.get(req.AccountID);
    return a ? { IsSuccess: true, WealthExp: a.wealthExp } : refused;
  });

  on(gate, state, C2G_QueryChatSystemInfoSchema, G2C_QueryChatSystemInfoSchema, (_req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const c = store().world.chatSystem ?? {};
    return {
      IsSuccess: true,
      ChatRoomQuickReplyList: [],
      ConversationQuickReplyList: c.conversationQuickReplyList ?? [],
      VoiceCallPrice: c.voiceCallPrice ?? 0,
      VideoCallPrice: c.videoCallPrice ?? 0,
    };
  });

  // The address book: 1 read, 2 add (id 0) or change, 3 delete; always the connection's own addresses.
  on(gate, state, C2G_AddressManagerSchema, G2C_AddressManagerSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || namesOther(req.AccountID, a)) return refused;
    const s = store();
    switch (req.Type) {
      case 1:
        return { IsSuccess: true, AdressList: addressBook(s, a.accountId) };
      case 2: {
        if (req.Name.trim() === '' || req.Phone.trim() === '') return refused;
        if (!addressFieldsFit(req)) return refused;
        const fields = {
          AddressLabel: req.AddressLabel,
          Area: req.Area,
          City: req.City,
          DetailedAddress: req.DetailedAddress,
          IsDefaultAddress: req.IsDefaultAddress,
          Name: req.Name,
          Phone: req.Phone,
          Province: req.Province,
          Street: req.Street,
        };
        let id = req.AddressID;
        if (id === 0n) {
          id = s.nextAddressId++;
          const first = addressBook(s, a.accountId).length === 0;
          s.addresses.set(id, { owner: a.accountId, address: { AddressID: id, ...fields } });
          if (first) s.addresses.get(id)!.address.IsDefaultAddress = true;
        } else {
          const r = s.addresses.get(id);
          if (!r || r.owner !== a.accountId) return refused;
          Object.assign(r.address, fields);
        }
        if (s.addresses.get(id)!.address.IsDefaultAddress) makeDefault(s, a.accountId, id);
        return { IsSuccess: true };
      }
      case 3: {
        const r = s.addresses.get(req.AddressID);
        if (!r || r.owner !== a.accountId) return refused;
        s.addresses.delete(req.AddressID);
        return { IsSuccess: true };
      }
      default:
        return refused;
    }
  });
}
