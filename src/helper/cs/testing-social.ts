// Node test support for the square, relation, dynamic and atlas-comment calls: the development backend seeded
// from the world fixture, a login through the real login path, and plain stand-ins for the controllers these
// calls write into.
import { fileURLToPath } from 'node:url';
import { startDevServer, type DevServer } from '../../../devserver/index';
import { loadFixture } from '../../../devserver/state';
import { socialStore, type SocialStore } from '../../../devserver/state/social';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import type {
  AccountDataInfoRmationModel,
  AccountInfoModel,
  AtlasImageModel,
  AtlasInfoModel,
  DynamicEvaluateInfoModel,
  DynamicInfoModel,
} from '../../model';
import { Nav } from '../../nav';
import { im } from '../../platform/im';
import { createTestingIm, type TestingIm } from '../../platform/im/testing';
import { resetAppSession } from '../../server/socket/testing-node';
import { connectNode } from '../../server/socket/nodeSocket';
import { setDefaultConnector } from '../../server/socket/Session';
import { configureSession } from '../../server/socket/settings';
import { logHub } from '../log';
import {
  resetCsControllers,
  wireCsControllers,
  type AccountControllerPort,
  type AtlasBigImagePort,
  type ContackIndexPort,
  type ImageCollectionDetailPort,
  type SquareFollowPort,
  type SquareIndexPort,
} from './controller_links';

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

/**
 * Ids are bigint literals because values of this size lie beyond the integers a number holds
 * exactly.
 */
export const POST_LIN = 7301452879400000001n; // lin's, two comments, liked by zhou and su
export const POST_SU = 7301452879400000002n;
export const COMMENT_ZHOU = 7301452879500000001n; // on POST_LIN, one reply by lin
export const REPLY_LIN = 7301452879600000001n;
export const ATLAS_LIN = 7301452879100000001n; // three photos, liked by su and zhou
export const PHOTO_SEA_2 = { id: 7301452879200000002n, photo: 'atlas_lxm_sea_2' };

/**
 * Only the last digit of the phone counts, so a phone ending in 3 gives a password ending in 3.
 */
export const passwordOf = (phone: string) => `quorla-dev-${phone.slice(-1)}`;

/**
 * Run this before loginAs: the login needs the Node connector and the address of the running
 * backend, and both are set here. The caller owns the returned server.
 */
export async function startSocialBackend(): Promise<DevServer> {
  // Keeps the test output quiet; logged() looks in logHub.recent instead of the console.
  logHub.console = false;
  setDefaultConnector(connectNode);
  const fixture = loadFixture(
    fileURLToPath(new URL('../../../devserver/fixture/world.json', import.meta.url)),
  );
  // Port 0 asks the system for a free port, so parallel test files do not collide. The real number
  // is known only after the start, which is why the session is configured afterwards from
  // dev.realmPort.
  const dev = await startDevServer({ realmPort: 0, gatePort: 0, controlPort: null, fixture });
  configureSession({ realmHost: '127.0.0.1', realmPort: dev.realmPort });
  return dev;
}

/**
 * login reports a failure as a non-empty string. Turning it into an exception stops the test at
 * its setup, not at some later expectation that has nothing to do with the cause.
 */
export async function loginAs(phone: string): Promise<void> {
  AccountCenterComponent.phone = phone;
  const failure = await AccountCenterComponent.login(phone, passwordOf(phone), '');
  if (failure !== '') throw new Error(`login of ${phone} failed: ${failure}`);
}

export const store = (dev: DevServer): SocialStore => socialStore(dev.state);

export interface Ports {
  square: SquareIndexPort & { refreshes: number };
  contacts: ContackIndexPort & { refreshes: number; conversationRefreshes: number };
  account: AccountControllerPort & { refreshes: number };
  follow: SquareFollowPort & { refreshes: number };
  atlasDetail: ImageCollectionDetailPort & { refreshes: number };
  atlasBigImage: AtlasBigImagePort & { refreshes: number };
  im: TestingIm;
}

/**
 * refresh adds to the object returned here through the closure and not through `this`, so it also
 * counts when it is called as a bare function.
 */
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

/**
 * Holds just these four fields; the cast hides the rest from the compiler, and code that reads
 * another field gets undefined.
 */
export function ownInfo(accountID: bigint, sex: number): AccountInfoModel {
  return { accountID, sex, isExposure: false, exposureEndTime: '' } as AccountInfoModel;
}

/**
 * The two lists start empty rather than absent, so calls can add to them at once. As above, other
 * fields read as undefined.
 */
export function ownDetails(accountID: bigint): AccountDataInfoRmationModel {
  return {
    accountID,
    followAccountIDList: [],
    fansAccountIDList: [],
  } as unknown as AccountDataInfoRmationModel;
}

/** Fresh stand-ins for every controller, wired in; `none` leaves the named ones unregistered. */
export function wirePorts(none: readonly (keyof Omit<Ports, 'im'>)[] = []): Ports {
  const contacts = {
    ...counted({
      accountFriendValue: new Map<bigint, number>(),
      accountBeckoningAccountMap: new Map<bigint, bigint>(),
    }),
    conversationRefreshes: 0,
    async onconversationRefresh() {
      // Goes through the constant, which is the same object that ports.contacts refers to, so
      // tests see the count there.
      contacts.conversationRefreshes += 1;
    },
  };
  const ports: Ports = {
    square: counted({
      likeMatchingModel: { currentLikeCount: 0 },
      squareRecommendMyLiveAccountIDList: [] as bigint[],
      squareRecommendLiveMyAccountIDList: [] as bigint[],
      squareRecommendAccountIDList: [] as bigint[],
      squareRecommendType: 0,
    }),
    contacts,
    account: counted({
      accountInfo: ownInfo(AccountCenterComponent.accountID, 2),
      accountDataInfoModel: ownDetails(AccountCenterComponent.accountID),
    }),
    follow: counted({
      dynamicInfoMap: new Map<bigint, DynamicInfoModel>(),
      dynamicEvaluateInfoMap: new Map<bigint, Map<bigint, DynamicEvaluateInfoModel>>(),
    }),
    atlasDetail: counted({
      atlasInfoModel: undefined as AtlasInfoModel | undefined,
      dynamicEvaluateInfoMap: new Map<bigint, Map<bigint, DynamicEvaluateInfoModel>>(),
    }),
    atlasBigImage: counted({
      images: [] as AtlasImageModel[],
      dynamicEvaluateInfoMap: new Map<string, Map<bigint, DynamicEvaluateInfoModel>>(),
    }),
    im: createTestingIm(),
  };
  const absent = new Set(none);
  // The links are functions that read `ports` at each lookup. A test may therefore replace a whole
  // member of the returned object after wiring, and the calls see the new one. An absent name
  // answers undefined, as a controller that is not registered would.
  wireCsControllers({
    square: () => (absent.has('square') ? undefined : ports.square),
    contacts: () => (absent.has('contacts') ? undefined : ports.contacts),
    account: () => (absent.has('account') ? undefined : ports.account),
    follow: () => (absent.has('follow') ? undefined : ports.follow),
    atlasDetail: () => (absent.has('atlasDetail') ? undefined : ports.atlasDetail),
    atlasBigImage: () => (absent.has('atlasBigImage') ? undefined : ports.atlasBigImage),
  });
  // Only the latest undo function is kept, so call resetSocial before wiring again.
  restoreIm = im.provide(ports.im);
  return ports;
}

/**
 * Declared below its first use, which works because wirePorts runs only after the module has been
 * evaluated.
 */
let restoreIm: (() => void) | undefined;

/**
 * Undoes wirePorts and the login. It may also run when nothing was wired: the IM is restored only
 * if an undo function is there, and clearing it keeps a second reset from restoring twice.
 */
export function resetSocial(): void {
  resetCsControllers();
  restoreIm?.();
  restoreIm = undefined;
  Nav.reset();
  resetAppSession();
}

/** Whether a log line with exactly this message is in the in-memory log. */
export function logged(message: string): boolean {
  // Compares the whole message; a part of one does not match.
  return logHub.recent.some((e) => e.message === message);
}

export function clearLog(): void {
  // Empties the array in place, so whoever holds a reference to it sees the cleared log too.
  logHub.recent.splice(0, logHub.recent.length);
}
