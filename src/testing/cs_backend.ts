// Node test support for the server calls: the development backend in-process on free ports (seeded from the
// world fixture), a login of a world account through the real login path, a reset of backend and app between
// tests, and behavioural stand-ins for the feature controllers the calls write into.
import { observable } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { commerceStore } from '../../devserver/handlers/commerceStore';
import { familyFaults } from '../../devserver/handlers/profile';
import type { DevServer } from '../../devserver/index';
import { loadFixture } from '../../devserver/state';
import { socialStore } from '../../devserver/state/social';
import { WORLD_FIXTURE } from '../../devserver/state/shared';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import type {
  AccountAddressInfoModel,
  AccountDataInfoRmationModel,
  AccountInfoModel,
  AccountSetUpInfoModel,
  AtlasImageModel,
  AtlasInfoModel,
  DynamicEvaluateInfoModel,
  DynamicInfoModel,
  WalletInfoModel,
} from '../model';
import { Nav } from '../nav';
import { im } from '../platform/im';
import { createTestingIm, type TestingIm } from '../platform/im/testing';
import type { P_ShopFootprintInfo, P_SignMessage } from '../server/proto';
import { passwordOf, PHONE_A, resetAppSession, startTestBackend } from './node_backend';
import { logHub } from '../lib/log';
import {
  featureLinks,
  resetFeatureLinks,
  type AccountControllerLink,
  type AtlasBigImageControllerLink,
  type ContactsControllerLink,
  type FeatureLinks,
  type ImageCollectionDetailControllerLink,
  type SquareFollowControllerLink,
  type SquareIndexControllerLink,
} from '../helper/cs/featureLinks';

export { passwordOf, PHONE_A };
export const PHONE_B = '13800000002';
export const PHONE_C = '13800000003';

/** World accounts by their phone's last digit, with the passwords of the fixture README. */
export const W = {
  lin: 7301452879011840001n, // 13800000001, woman, friends with zhou and su
  zhou: 7301452879011840002n, // 13800000002, man
  che: 7301452879011840003n, // 13800000003, man, likes lin
  su: 7301452879011840004n, // 13800000004, woman, likes lin
  chen: 7301452879011840005n, // 13800000005, man, likes lin
  xu: 7301452879011840006n, // 13800000006, woman
  gu: 7301452879011840007n, // 13800000007, woman
} as const;

export const POST_LIN = 7301452879400000001n; // lin's, two comments, liked by zhou and su
export const POST_SU = 7301452879400000002n;
export const COMMENT_ZHOU = 7301452879500000001n; // on POST_LIN, one reply by lin
export const REPLY_LIN = 7301452879600000001n;
export const ATLAS_LIN = 7301452879100000001n; // three photos, liked by su and zhou
export const PHOTO_SEA_2 = { id: 7301452879200000002n, photo: 'atlas_lxm_sea_2' };

/** POST_SU as the follow feed holds it before anyone comments. */
export const heldPost = (): DynamicInfoModel => ({
  dynamicID: POST_SU,
  accountID: W.su,
  topicOfConversationList: [],
  time: '',
  content: '',
  photoList: [],
  forwardNumber: 0,
  evaluateCount: 0,
  isMyEvaluate: false,
  evaluateIDList: [],
});

/** An atlas of lin's as the detail page holds it when it opens. */
export const openAtlas = (atlasID: bigint): AtlasInfoModel => ({
  atlasID,
  accountID: W.lin,
  name: '',
  photoUpperLimit: 30,
  coverPhoto: '',
  photoList: [],
  atlasLabel: [],
  dynamicEvaluateCount: 0,
  isMyEvaluate: false,
  dynamicEvaluateIDList: [],
});

/** The development backend on free loopback ports, with the session settings pointing at it. */
export const startBackend = (): Promise<DevServer> => startTestBackend();

/**
 * Runs the backend for the tests of the calling file: started before the first, stopped (with the app's session
 * ended) after the last; `started` is handed the running backend.
 */
export function runBackend(started: (dev: DevServer) => void): void {
  let dev: DevServer | undefined;
  beforeAll(async () => {
    dev = await startBackend();
    started(dev);
  });
  afterAll(async () => {
    resetApp();
    await dev?.stop();
  });
}

/** An account as the world seed has it, whatever the tests have done to the backend since. */
export const seedOf = (phone: string) => loadFixture(WORLD_FIXTURE).accounts.find((a) => a.phone === phone)!;

export const social = (dev: DevServer) => socialStore(dev.state);
export const commerce = (dev: DevServer) => commerceStore(dev.state);
export const faults = (dev: DevServer) => familyFaults(dev.state);
export const accountByPhone = (dev: DevServer, phone: string) => dev.state.byPhone(phone)!;

let restoreIm: (() => void) | undefined;

/** Ends the app's session and drops every stand-in; the backend keeps its state. */
export function resetApp(): void {
  resetFeatureLinks();
  restoreIm?.();
  restoreIm = undefined;
  Nav.reset();
  resetAppSession();
}

/** The app reset, and the backend back to its seed with no faults set. */
export function resetBackend(dev: DevServer): void {
  resetApp();
  familyFaults(dev.state).clear();
  dev.reset();
}

/** The app's login (realm, gate and IM) as `phone` with its fixture password. */
export async function loginAs(phone: string): Promise<void> {
  AccountCenterComponent.phone = phone;
  const failure = await AccountCenterComponent.login(phone, passwordOf(phone), '');
  if (failure !== '') throw new Error(`login of ${phone} failed: ${failure}`);
}

export type FakeAccountController = AccountControllerLink & {
  accountsetupInfo: AccountSetUpInfoModel | undefined;
  /** The controller's reloads the calls asked for, in order. */
  reloads: string[];
  refreshes: number;
};

export function ownInfo(accountID: bigint, sex: number): AccountInfoModel {
  return { accountID, sex, isExposure: false, exposureEndTime: '' } as AccountInfoModel;
}

export function ownDetails(accountID: bigint): AccountDataInfoRmationModel {
  return {
    accountID,
    followAccountIDList: [],
    fansAccountIDList: [],
  } as unknown as AccountDataInfoRmationModel;
}

/** A stand-in for the signed-in account's controller: reactive fields, counted refreshes, recorded reloads. */
export function fakeAccountController(accountID = AccountCenterComponent.accountID): FakeAccountController {
  const reloads: string[] = [];
  const c: FakeAccountController = observable(
    {
      accountInfo: ownInfo(accountID, 2),
      accountDataInfoModel: ownDetails(accountID),
      accountAddressInfo: undefined as AccountAddressInfoModel | undefined,
      walletInfoModel: undefined as WalletInfoModel | undefined,
      alipayUserID: '',
      accountsetupInfo: { isTeenagers: false, teenagersRemindTime: '' },
      signCount: 0,
      isTodaySign: false,
      signMessageMap: new Map<string, P_SignMessage>(),
      accountFissionInfo: { supplementarySignatureAllCount: 3, supplementarySignatureCount: 1 },
      shopGoodsFootprintMap: new Map<bigint, P_ShopFootprintInfo>(),
      reloads,
      refreshes: 0,
      refresh() {
        c.refreshes += 1;
      },
      getAccountWalletRecordList: vi.fn(async () => {
        reloads.push('walletRecords');
      }),
      getAccountWithdrawalData: vi.fn(async (id: bigint) => {
        reloads.push(`withdrawal:${id}`);
      }),
      getAccountProfitInfoModel: vi.fn(async () => {
        reloads.push('profit');
      }),
    },
    {
      reloads: false,
      refreshes: false,
      refresh: false,
      getAccountWalletRecordList: false,
      getAccountWithdrawalData: false,
      getAccountProfitInfoModel: false,
    },
    { deep: false },
  );
  return c;
}

type Counted<T> = T & { refreshes: number };

function counted<T extends object>(fields: T): T & { refreshes: number; refresh(): void } {
  const port = {
    ...fields,
    refreshes: 0,
    refresh() {
      port.refreshes += 1;
    },
  };
  return port;
}

export type FakeContacts = Counted<ContactsControllerLink> & {
  conversationRefreshes: number;
  strangerRefreshes: number;
};

/** A stand-in for the contacts controller; `fields` replaces its maps or reloads. */
export function fakeContacts(fields: Partial<ContactsControllerLink> = {}): FakeContacts {
  const contacts: FakeContacts = {
    ...counted({
      accountFriendValue: new Map<bigint, number>(),
      accountBeckoningAccountMap: new Map<bigint, bigint>(),
    }),
    conversationRefreshes: 0,
    strangerRefreshes: 0,
    async onconversationRefresh() {
      contacts.conversationRefreshes += 1;
    },
    async onstrangerRefresh() {
      contacts.strangerRefreshes += 1;
    },
  };
  return Object.assign(contacts, fields);
}

export type FakeAtlasDetail = Counted<ImageCollectionDetailControllerLink> & {
  /** Calls of `initshowImageList`. */
  shown: number;
  /** Calls of `refreshAtlasInfoModel`. */
  refreshed: number;
};

export function fakeAtlasDetail(): FakeAtlasDetail {
  const d: FakeAtlasDetail = {
    ...counted({
      atlasInfoModel: undefined as AtlasInfoModel | undefined,
      dynamicEvaluateInfoMap: new Map<bigint, Map<bigint, DynamicEvaluateInfoModel>>(),
    }),
    shown: 0,
    refreshed: 0,
    refreshAtlasInfoModel: () => void (d.refreshed += 1),
    initshowImageList: () => void (d.shown += 1),
    adddynamicEvaluateInfoMap: () => undefined,
  };
  return d;
}

export interface Ports {
  square: Counted<SquareIndexControllerLink>;
  contacts: FakeContacts;
  account: FakeAccountController;
  follow: Counted<SquareFollowControllerLink>;
  atlasDetail: FakeAtlasDetail;
  atlasBigImage: Counted<AtlasBigImageControllerLink>;
  im: TestingIm;
}

type PortName = keyof Omit<Ports, 'im'>;

const TARGET_OF: Record<PortName, keyof FeatureLinks> = {
  square: 'square',
  contacts: 'contacts',
  account: 'accountController',
  follow: 'follow',
  atlasDetail: 'imageCollectionDetail',
  atlasBigImage: 'atlasBigImage',
};

/** Fresh stand-ins for every controller and the IM service, wired in; `none` leaves the named ones out. */
export function wirePorts(none: readonly PortName[] = []): Ports {
  const ports: Ports = {
    square: counted({
      likeMatchingModel: { currentLikeCount: 0 },
      squareRecommendMyLiveAccountIDList: [] as bigint[],
      squareRecommendLiveMyAccountIDList: [] as bigint[],
      squareRecommendAccountIDList: [] as bigint[],
      squareRecommendType: 0,
      blackAccountIDList: [] as bigint[],
      shieldAccountIDList: [] as bigint[],
    }),
    contacts: fakeContacts(),
    account: fakeAccountController(),
    follow: counted({
      dynamicInfoMap: new Map<bigint, DynamicInfoModel>(),
      dynamicEvaluateInfoMap: new Map<bigint, Map<bigint, DynamicEvaluateInfoModel>>(),
    }),
    atlasDetail: fakeAtlasDetail(),
    atlasBigImage: counted({
      images: [] as AtlasImageModel[],
      dynamicEvaluateInfoMap: new Map<string, Map<bigint, DynamicEvaluateInfoModel>>(),
      adddynamicEvaluateInfoMap: () => undefined,
    }),
    im: createTestingIm(),
  };
  const absent = new Set(none);
  for (const name of Object.keys(TARGET_OF) as PortName[]) {
    Object.assign(featureLinks, { [TARGET_OF[name]]: () => (absent.has(name) ? undefined : ports[name]) });
  }
  restoreIm?.();
  restoreIm = im.provide(ports.im);
  return ports;
}

/**
 * The backend back to its seed, the app logged in as `phone`, and a stand-in account controller plugged in
 * (the other controllers stay unplugged until `wirePorts`).
 */
export async function freshLogin(
  dev: DevServer,
  phone = PHONE_A,
): Promise<{ me: bigint; controller: FakeAccountController }> {
  resetBackend(dev);
  await loginAs(phone);
  const controller = fakeAccountController();
  featureLinks.accountController = () => controller;
  return { me: AccountCenterComponent.accountID, controller };
}

/** A row of a call table: its name, what it runs, and the check of its result. */
export type Row = [
  name: string,
  run: () => Promise<unknown>,
  check: (result: unknown) => void | Promise<void>,
];

/**
 * Rows in which the backend refuses `request` and the call must give its empty result; `also` checks more
 * after each. `dev` is read when a row runs, so the table can be built before the backend starts.
 */
export function refusedRows(
  dev: () => DevServer,
  calls: readonly (readonly [request: string, call: () => Promise<unknown>, empty: unknown])[],
  also?: () => void,
): Row[] {
  return calls.map(([request, call, empty]): Row => [
    `${request} refused gives the empty result`,
    async () => {
      familyFaults(dev().state).add(request);
      return call();
    },
    (r) => {
      expect(r).toEqual(empty);
      also?.();
    },
  ]);
}

/** A row of a call table with the request the backend refuses while it runs (none: undefined). */
export type FaultRow = [
  name: string,
  fault: string | undefined,
  call: () => Promise<unknown>,
  expectation: (result: unknown) => void,
];

/** Runs one `FaultRow` against `dev`. */
export async function runFaultRow(dev: DevServer, [, fault, call, expectation]: FaultRow): Promise<void> {
  if (fault) familyFaults(dev.state).add(fault);
  expectation(await call());
}

/** An empty log, then `freshLogin` as the first account with every controller and the IM stand-in wired. */
export async function freshLoginWithPorts(dev: DevServer): Promise<Ports> {
  clearLog();
  await freshLogin(dev);
  return wirePorts();
}

/**
 * The backend of a test file with the app logged in afresh (its ports wired) before each test and reset after
 * it; `dev` and `ports` are there once the file's hooks ran.
 */
export function loggedInApp(): { readonly dev: DevServer; readonly ports: Ports } {
  let dev: DevServer | undefined;
  let ports: Ports | undefined;
  runBackend((d) => (dev = d));
  beforeEach(async () => {
    ports = await freshLoginWithPorts(dev!);
  });
  afterEach(() => {
    resetApp();
  });
  return {
    get dev() {
      if (!dev) throw new Error('the backend starts in beforeAll');
      return dev;
    },
    get ports() {
      if (!ports) throw new Error('the app logs in in beforeEach');
      return ports;
    },
  };
}

/** Whether a log line with exactly this message is in the in-memory log. */
export function logged(message: string): boolean {
  return logHub.recent.some((e) => e.message === message);
}

export function clearLog(): void {
  logHub.recent.splice(0, logHub.recent.length);
}

/** Every log line in the in-memory log. */
export const logText = () => logHub.recent.map((e) => e.message).join('\n');
