/*
 * Checks the account-wide caches and the rule that they belong to one signed-in account. The first
 * two groups swap the server calls for tables through useCalls and record the ids asked for, which
 * tells a cache hit from a request. The last group signs in to a development backend over loopback
 * and follows the caches, the IM login and the log through logins and logouts. The caches are
 * state shared by the whole module, so each group clears them and takes its replaced calls out
 * again after every test.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, verifyUserSig, type DevServer } from '../../devserver/index';
import { im } from '../platform/im';
import { createTestingIm } from '../platform/im/testing';
import { accountCaches } from '../helper/account_caches';
import { CSHelper } from '../helper/CSHelper';
import { identity } from '../helper/identity';
import { featureLinks, type MyAtlasControllerLink } from '../helper/cs/featureLinks';
import { logHub } from '../lib/log';
import { gateCall } from '../helper/serverCall';
import {
  accountInfoModelFrom,
  type AccountInfoModel,
  type AccountVIPInfoModel,
  type AtlasInfoModel,
} from '../model';
import {
  C2G_QueryAccountInfoSchema,
  G2C_FriendApplyContentSchema,
  G2C_QueryAccountInfoSchema,
} from '../server/proto';
import type { Session } from '../server/socket/Session';
import { endGateSession } from '../server/socket/login';
import { connectNode } from '../server/socket/nodeSocket';
import { setDefaultConnector } from '../server/socket/Session';
import { SessionComponent } from '../server/socket/SessionComponent';
import { configureSession, sessionSettings } from '../server/socket/settings';
import {
  AccountCenterComponent as ACC,
  PROFILE_RETRY_DELAYS_MS,
  type AccountCacheCalls,
} from './AccountCenterComponent';

const profile = (accountID: bigint, nickName: string, headImage: string): AccountInfoModel =>
  accountInfoModelFrom(
    accountID,
    create(G2C_QueryAccountInfoSchema, { IsSuccess: true, NickName: nickName, HeadImage: headImage }),
  );

/** Server calls answered from tables; `asked` lists the profile requests in order. */
function tableCalls(profiles: Map<bigint, AccountInfoModel | undefined>) {
  // An id is noted before its profile is looked up, so requests that find nothing count as well.
  const asked: bigint[] = [];
  const calls: AccountCacheCalls = {
    csGetAccountInfoModel: async (id) => {
      asked.push(id);
      const p = profiles.get(id);
      // Each answer is a new copy, so two lookups that return the same object prove that the cache
      // answered the second one.
      return p && { ...p };
    },
    // The remaining calls answer with nothing; a test that needs one spreads this table and
    // overrides that call.
    csGetAccountVIPInfoModel: async () => undefined,
    csGetAtlasInfoModel: async () => undefined,
    csGetShopAtlasMessageModel: async () => undefined,
    getShopAtlasIDList: async () => [],
  };
  return { calls, asked };
}

describe('the profile cache', () => {
  const a = 7301452879011840001n;
  const b = 7301452879011840002n;
  const c = 7301452879011840003n;
  let profiles: Map<bigint, AccountInfoModel | undefined>;
  let asked: bigint[];

  beforeEach(() => {
    // Retries wait on timers, so the fake clock must be in place before the first lookup can
    // schedule one.
    vi.useFakeTimers();
    ACC.clearAccountState();
    profiles = new Map();
    const t = tableCalls(profiles);
    asked = t.asked;
    ACC.useCalls(t.calls);
  });
  afterEach(() => {
    ACC.clearAccountState();
    ACC.useCalls(undefined);
    // The fake clock must not leak into the backend group, which talks over real sockets.
    vi.useRealTimers();
  });

  it('answers none for id 0 without a request, and a cached profile without one', async () => {
    expect(await ACC.getAccountInfoModel(0n)).toBeUndefined();
    profiles.set(a, profile(a, '甲', 'h_a'));
    const first = await ACC.getAccountInfoModel(a);
    const again = await ACC.getAccountInfoModel(a);
    // Identity and not just equality: a second request would have brought a different copy.
    expect(again).toBe(first);
    expect(asked).toEqual([a]);
  });

  it('with isget always asks, and the fresh profile replaces the cached one', async () => {
    profiles.set(a, profile(a, '甲', 'h_a'));
    await ACC.getAccountInfoModel(a);
    profiles.set(a, profile(a, '甲改', 'h_a'));
    const fresh = await ACC.getAccountInfoModel(a, { isget: true });
    expect(fresh?.nickName).toBe('甲改');
    // The synchronous getter reads the cache without asking, so it shows that the forced answer
    // was stored and not merely returned.
    expect(ACC.getStrangerAccountInfoModel(a)).toBe(fresh);
    expect(asked).toEqual([a, a]);
  });

  // Two accounts may share a picture or have none, and neither case may keep the second profile
  // out of the cache.
  it.each([
    ['the same head image as a cached profile', 'shared', 'shared'],
    ['both an empty head image', '', ''],
  ])('caches a second profile with %s, so its next lookup sends nothing', async (_name, headA, headB) => {
    profiles.set(a, profile(a, '甲', headA));
    profiles.set(b, profile(b, '乙', headB));
    await ACC.getAccountInfoModel(a);
    expect((await ACC.getAccountInfoModel(b))?.nickName).toBe('乙');
    await ACC.getAccountInfoModel(b);
    // Running every waiting timer would expose a retry scheduled for a profile that had in fact
    // arrived.
    await vi.runAllTimersAsync();
    expect(asked).toEqual([a, b]);
  });

  it('retries a missing profile in the background after growing delays and gives up at the fifth failure', async () => {
    expect(await ACC.getAccountInfoModel(c)).toBeUndefined();
    expect(asked).toHaveLength(1);
    // Each delay is checked from both sides: nothing is sent one millisecond early, and one
    // request goes out on the millisecond. For the first delay, i is 0, so the count stays at 1
    // and then becomes 2.
    for (const [i, delay] of PROFILE_RETRY_DELAYS_MS.entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(asked).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked).toHaveLength(i + 2);
    }
    await vi.runAllTimersAsync();
    // One direct lookup and four retries make five failures; after the fifth no timer is left that
    // sends a sixth request.
    expect(asked).toHaveLength(5);
    // Giving up removes the failure count, which is why the next lookup starts again at 1 and gets
    // a full series of its own.
    expect(ACC.accountInfoModelCount.has(c)).toBe(false);
    // A later lookup starts a new series.
    await ACC.getAccountInfoModel(c);
    expect(asked).toHaveLength(6);
    expect(ACC.accountInfoModelCount.get(c)).toBe(1);
  });

  it('a profile that arrives during the retries is cached, ends them and resets the failure count', async () => {
    await ACC.getAccountInfoModel(c);
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_DELAYS_MS[0]);
    // The direct lookup and the first retry have both failed by now, hence 2.
    expect(ACC.accountInfoModelCount.get(c)).toBe(2);
    profiles.set(c, profile(c, '丙', 'h_c'));
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_DELAYS_MS[1]);
    expect(ACC.getStrangerAccountInfoModel(c)?.nickName).toBe('丙');
    expect(ACC.accountInfoModelCount.has(c)).toBe(false);
    await vi.runAllTimersAsync();
    // The lookup, the failed retry and the successful one make three; the remaining delays are
    // never used.
    expect(asked).toHaveLength(3);
  });

  it('keeps one fetch per account in flight', async () => {
    profiles.set(a, profile(a, '甲', 'h_a'));
    // Even a forced lookup joins a request already under way for the same account, so both callers
    // get one object from one request.
    const [x, y] = await Promise.all([
      ACC.getAccountInfoModel(a),
      ACC.getAccountInfoModel(a, { isget: true }),
    ]);
    expect(x).toBe(y);
    expect(asked).toEqual([a]);
  });

  it('clearing the account stops the waiting retries and drops answers that arrive afterwards', async () => {
    await ACC.getAccountInfoModel(c);
    // The failed lookup above has left a retry waiting; clearing must cancel it, or it would ask
    // on behalf of an account that is gone.
    ACC.clearAccountState();
    await vi.runAllTimersAsync();
    expect(asked).toHaveLength(1);

    // Starts as a no-op and becomes the promise's resolver once the lookup makes its call, so the
    // test decides when the answer arrives.
    let release: (p: AccountInfoModel) => void = () => {};
    ACC.useCalls({
      ...tableCalls(profiles).calls,
      csGetAccountInfoModel: () => new Promise((resolve) => (release = resolve)),
    });
    const late = ACC.getAccountInfoModel(a);
    // The order matters: the request is out, the account is cleared, and only then does the answer
    // come. The late profile must reach neither the caller nor the cache.
    ACC.clearAccountState();
    release(profile(a, '甲', 'h_a'));
    expect(await late).toBeUndefined();
    expect(ACC.strangerinfomodel.size).toBe(0);
  });

  it('keeps a friend application under its own id, not under either account', async () => {
    const application = 7301452879800000001n;
    profiles.set(a, profile(a, '甲', 'h_a'));
    profiles.set(b, profile(b, '乙', 'h_b'));
    const asks: bigint[] = [];
    // A gate session that answers the one request the lookup sends.
    const session = {
      isPending: () => false,
      sendMsg: async (
        _rpcId: number,
        _schema: unknown,
        message: { $typeName: string; RequestInfoid?: bigint },
      ) => {
        // Only the application itself is asked through the session; the two profiles come from the
        // table calls, so any other message fails the test.
        if (message.$typeName !== 'ETHotfix.C2G_FriendApplyContent') throw new Error('not answered here');
        asks.push(message.RequestInfoid ?? 0n);
        // The reply is encoded to bytes because the caller receives a raw message and decodes it
        // itself.
        return toBinary(
          G2C_FriendApplyContentSchema,
          create(G2C_FriendApplyContentSchema, {
            IsSuccess: true,
            Account: a,
            ByAccount: b,
            RequestMessage: '你好',
          }),
        );
      },
    };
    // The session is shared by the whole module, so the previous one is kept and put back in the
    // finally block even when an expectation fails.
    const restore = SessionComponent.session;
    SessionComponent.session = session as unknown as Session;
    try {
      const model = await ACC.getFriendApplyContent(application);
      expect(model).toMatchObject({ requestInfoid: application, account: a, byAccount: b });
      expect(asks).toEqual([application]);
      // The exact key list rules out a second entry under the applicant or the receiver.
      expect([...ACC.requestInfoMap.keys()]).toEqual([application]);
      expect(ACC.requestInfoMap.get(application)).toBe(model);
      // Both profiles came into the profile cache with it.
      expect(asked).toEqual(expect.arrayContaining([a, b]));
    } finally {
      SessionComponent.session = restore;
    }
  });
});

describe('other caches', () => {
  beforeEach(() => ACC.clearAccountState());
  afterEach(() => {
    ACC.clearAccountState();
    ACC.useCalls(undefined);
  });

  it('VIP data is asked once per account, and never for id 0', async () => {
    const asked: bigint[] = [];
    const vip = (accountID: bigint): AccountVIPInfoModel => ({
      accountID,
      vipType: 1,
      vipExp: 1,
      sVipExp: 0,
      bGVipExp: 0,
      isPermanentVIP: true,
      isPermanentSVIP: false,
      isPermanentBGVIP: false,
      vipExpireTime: '',
      sVipExpireTime: '',
      bGVipExpireTime: '',
    });
    ACC.useCalls({
      ...tableCalls(new Map()).calls,
      // The comma expression records the id and then returns the model.
      csGetAccountVIPInfoModel: async (id) => (asked.push(id), vip(id)),
    });
    expect(await ACC.getAccountVIPInfoModel(0n)).toBeUndefined();
    // The two simultaneous lookups share one request and the third is answered from the cache, so
    // 5 is asked once; the lookup of 0 above leaves no trace in the list.
    const [x, y] = await Promise.all([ACC.getAccountVIPInfoModel(5n), ACC.getAccountVIPInfoModel(5n)]);
    await ACC.getAccountVIPInfoModel(5n);
    expect(x).toBe(y);
    expect(asked).toEqual([5n]);
  });

  // Photo ids and names derive from the atlas id: atlas 1 holds photos 10 and 11, named p1a and
  // p1b, and atlas 2 holds 20 and 21.
  const atlas = (atlasID: bigint): AtlasInfoModel => ({
    atlasID,
    accountID: 1n,
    name: `图集${atlasID}`,
    photoUpperLimit: 30,
    coverPhoto: '',
    photoList: [
      { id: atlasID * 10n, photo: `p${atlasID}a` },
      { id: atlasID * 10n + 1n, photo: `p${atlasID}b` },
    ],
    atlasLabel: [],
  });

  it('atlases: missing ids are fetched in order, failed ones left out; isisget fetches every id', async () => {
    const asked: bigint[] = [];
    ACC.useCalls({
      ...tableCalls(new Map()).calls,
      csGetAtlasInfoModel: async (id) => (asked.push(id), id === 3n ? undefined : atlas(id)),
    });
    expect((await ACC.getAtlasInfoModel([1n, 2n, 3n])).map((m) => m.atlasID)).toEqual([1n, 2n]);
    // The result follows the order of the ids asked for, not the order in which the atlases were
    // cached.
    expect((await ACC.getAtlasInfoModel([2n, 1n])).map((m) => m.atlasID)).toEqual([2n, 1n]);
    expect(asked).toEqual([1n, 2n, 3n]);
    await ACC.getAtlasInfoModel([1n, 2n], { isisget: true });
    expect(asked).toEqual([1n, 2n, 3n, 1n, 2n]);
  });

  it('atlases on sale: from the first missing id on, every later id is fetched', async () => {
    const asked: bigint[] = [];
    ACC.useCalls({
      ...tableCalls(new Map()).calls,
      csGetShopAtlasMessageModel: async (id) => {
        asked.push(id);
        return {
          shopAtlasID: id,
          accountID: 1n,
          atlasID: id + 100n,
          atlasIntroduce: '',
          atlasTitleCategoryID: 0n,
          price: 10,
          sellCount: 0,
          publicTime: '',
          isOffShelf: false,
        };
      },
    });
    // Caches 1 and 3 and leaves a gap at 2 for the lookup below.
    await ACC.getShopAtlasMessageModel([1n, 3n]);
    // Emptied in place, because the call above keeps pushing to this same array.
    asked.length = 0;
    const got = await ACC.getShopAtlasMessageModel([1n, 2n, 3n]);
    expect(got.map((m) => m.shopAtlasID)).toEqual([1n, 2n, 3n]);
    // 1 comes from the cache; 2 is the first missing id, so 3 is fetched again although it was
    // cached.
    expect(asked).toEqual([2n, 3n]);
  });

  it('moves photo models between two cached atlases and redraws my atlases once; changes nothing when one is not cached', async () => {
    ACC.useCalls({ ...tableCalls(new Map()).calls, csGetAtlasInfoModel: async (id) => atlas(id) });
    const redraws: string[] = [];
    // Stands in for the page's controller and notes each redraw, so the test can count them.
    const myAtlas = { refreshAtlasInfoList: () => void redraws.push('atlasInfoList') };
    featureLinks.myAtlas = () => myAtlas as unknown as MyAtlasControllerLink;
    const [one, two] = await ACC.getAtlasInfoModel([1n, 2n]);
    const moving = one.photoList[0];
    // Atlas 9 was never loaded, so the move is refused as a whole: the photo stays in its old
    // atlas and nothing is redrawn.
    expect(ACC.transferAtlasPhotoList(1n, 9n, [moving])).toBe(false);
    expect(one.photoList).toContain(moving);
    expect(redraws).toEqual([]);
    expect(ACC.transferAtlasPhotoList(1n, 2n, [moving])).toBe(true);
    expect(one.photoList.map((p) => p.photo)).toEqual(['p1b']);
    // The moved photo is appended behind those already there and keeps its name.
    expect(two.photoList.map((p) => p.photo)).toEqual(['p2a', 'p2b', 'p1a']);
    expect(redraws).toEqual(['atlasInfoList']);
  });

  it('keeps punch clocks by account and friend', () => {
    ACC.addaccountIDClockMap(1n, 2n, { clockValue: 3, clockTime: 't1' });
    // The same pair again replaces the earlier clock, while the reversed pair below is an entry of
    // its own: 1 to 2 ends at 4, and 2 to 1 holds 1.
    ACC.addaccountIDClockMap(1n, 2n, { clockValue: 4, clockTime: 't2' });
    ACC.addaccountIDClockMap(2n, 1n, { clockValue: 1, clockTime: 't0' });
    expect(ACC.accountIDClockMap.get(1n)?.get(2n)).toEqual({ clockValue: 4, clockTime: 't2' });
    expect(ACC.accountIDClockMap.get(2n)?.get(1n)?.clockValue).toBe(1);
  });

  it('is what the server calls below it see: the same identity and, through the link, these caches', () => {
    // Values are written through one object and read through the other, in both directions, to
    // show that they share storage and are not copies.
    ACC.accountID = 41n;
    ACC.passWord = 'secret';
    ACC.secretKey = 'k';
    expect([identity.accountID, identity.passWord, identity.secretKey]).toEqual([41n, 'secret', 'k']);
    identity.phone = '13800000000';
    expect(ACC.phone).toBe('13800000000');
    expect(accountCaches()).toBe(ACC);
    ACC.clearAccountState();
    expect([identity.accountID, identity.secretKey]).toEqual([0n, '']);
    // The password and phone are emptied by hand so that later tests do not inherit them.
    ACC.passWord = '';
    ACC.phone = '';
  });
});

describe('no account sees another account’s data (development backend over loopback)', () => {
  const first = { phone: '13800000001', password: 'quorla-dev-1', id: 7301452879011840001n };
  const second = { phone: '13800000004', password: 'quorla-dev-4', id: 7301452879011840004n };
  let dev: DevServer;
  // Copied while the group is being set up, before beforeAll changes the settings, so afterAll can
  // put the originals back.
  const saved = { ...sessionSettings };

  /** The profile call as the gate answers it; the rest of the calls have nothing to say here. */
  const gateCalls: AccountCacheCalls = {
    ...tableCalls(new Map()).calls,
    // This goes through the gate connection, so it needs a login first; a refused answer becomes
    // undefined, as a missing profile does in the table calls.
    csGetAccountInfoModel: async (id) => {
      const r = await gateCall(C2G_QueryAccountInfoSchema, { AccountID: id }, G2C_QueryAccountInfoSchema);
      return r.IsSuccess ? accountInfoModelFrom(id, r) : undefined;
    },
    // A made-up atlas owned by whoever is signed in is enough here, since the tests look only at
    // whether the atlas cache was emptied.
    csGetAtlasInfoModel: async (atlasID) => ({
      atlasID,
      accountID: ACC.accountID,
      name: '',
      photoUpperLimit: 0,
      coverPhoto: '',
      photoList: [],
      atlasLabel: [],
    }),
  };

  beforeAll(async () => {
    // The default seed is the world fixture.
    dev = await startDevServer({ realmPort: 0, gatePort: 0, controlPort: null });
    setDefaultConnector(connectNode);
    configureSession({ realmHost: '127.0.0.1', realmPort: dev.realmPort });
  });
  afterAll(async () => {
    // The session is closed before the server stops, so the connection is not cut from the other
    // end.
    endGateSession('test over');
    configureSession(saved);
    setDefaultConnector(undefined);
    await dev.stop();
  });
  beforeEach(() => {
    // Cut in place to empty the shared log, so the password test sees only lines from its own
    // flows.
    logHub.recent.length = 0;
    ACC.useCalls(gateCalls);
  });
  afterEach(() => {
    endGateSession('test over');
    ACC.clearAccountState();
    ACC.useCalls(undefined);
  });

  // Puts something of the account into the profile, wallet, friend, atlas and clock caches, so
  // that finding them empty later means they were cleared. An empty string from login means
  // success.
  async function signInAndLoad(who: typeof first): Promise<void> {
    expect(await ACC.login(who.phone, who.password, '')).toBe('');
    expect(ACC.accountID).toBe(who.id);
    await ACC.getAccountInfoModel(who.id);
    await ACC.getAccountInfoModel(7301452879011840002n);
    await ACC.getWalletInfoModel(who.id);
    await ACC.myFriendList();
    await ACC.getAtlasInfoModel([7301452879100000001n]);
    ACC.addaccountIDClockMap(who.id, 7301452879011840002n, { clockValue: 1, clockTime: '' });
  }

  function expectNothingOf(who: typeof first): void {
    // These checks read what is held and send no request, so they cannot refill the caches they
    // inspect.
    expect(ACC.getStrangerAccountInfoModel(who.id)).toBeUndefined();
    expect(ACC.strangerinfomodel.size).toBe(0);
    expect(ACC.strangerinfoRmationmodel.size).toBe(0);
    expect(ACC.cacheWalletInfo).toBeUndefined();
    expect(ACC.relationInfo.friendIDList).toEqual([]);
    expect(ACC.atlasInfoMap.size).toBe(0);
    expect(ACC.accountIDClockMap.size).toBe(0);
    expect(ACC.requestInfoMap.size).toBe(0);
    expect(ACC.friendVIPInfoModelMap.size).toBe(0);
  }

  it.each([
    ['after a logout', true],
    ['when the next login is simply another account', false],
  ])(
    '%s, a login as another account finds none of the first account’s profiles, wallet or lists',
    async (_name, logout) => {
      // Counts how often the clearing is announced, to catch one that is missing or doubled.
      const cleared = vi.fn();
      const stop = ACC.onAccountCleared(cleared);
      await signInAndLoad(first);
      expect(ACC.cacheWalletInfo?.tovraCoin).toBe(dev.state.byPhone(first.phone)!.tovraCoin);
      expect(ACC.relationInfo.friendIDList).toEqual(
        expect.arrayContaining([7301452879011840002n, 7301452879011840004n]),
      );
      // The account's own profile and the one friend's profile that signInAndLoad asks for.
      expect(ACC.strangerinfomodel.size).toBe(2);

      if (logout) {
        expect(await CSHelper.logOut()).toBe(true);
        expectNothingOf(first);
        expect(ACC.accountID).toBe(0n);
      }
      expect(await ACC.login(second.phone, second.password, '')).toBe('');
      // Has to come before anything is loaded for the second account, whose own data would fill
      // the same caches.
      expectNothingOf(first);
      // Once in both cases: a logout clears and the login after it does not clear again, while
      // without a logout the login itself clears.
      expect(cleared).toHaveBeenCalledTimes(1);
      stop();

      await ACC.myFriendList();
      expect(ACC.relationInfo.friendIDList).toEqual(
        expect.arrayContaining([7301452879011840001n, 7301452879011840007n]),
      );
      // This friend was in the first account's list, so finding it here would mean that the lists
      // had been mixed.
      expect(ACC.relationInfo.friendIDList).not.toContain(7301452879011840002n);
      expect((await ACC.getWalletInfoModel(second.id))?.tovraCoin).toBe(52000);
    },
  );

  it('logs in to the IM service as the account, with a user signature the backend signed for it', async () => {
    const signed: { userId: string; sig: string }[] = [];
    const testing = createTestingIm();
    const restore = im.provide({
      ...testing,
      // Notes the credentials and then passes them on to the testing service, so the login still
      // completes.
      login: async (userId, sig) => {
        signed.push({ userId, sig });
        await testing.login(userId, sig);
      },
    });
    try {
      expect(await ACC.login(first.phone, first.password, '')).toBe('');
      expect(signed).toHaveLength(1);
      expect(signed[0]?.userId).toBe(first.id.toString());
      // Verifying with the backend's secret gives back the account id, so the signature is tied to
      // this account and not merely present.
      expect(verifyUserSig(dev.secret, signed[0]?.sig ?? '')).toBe(first.id);
      // A refused password never reaches the IM service.
      expect(await ACC.login(second.phone, 'wrong-password', '')).not.toBe('');
      expect(signed).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it('a re-login of the same account keeps its caches', async () => {
    await signInAndLoad(first);
    // The same id signs in again, so nothing is cleared; the profile and wallet below are read
    // without a new request.
    expect(await ACC.login(first.phone, first.password, '')).toBe('');
    expect(ACC.getStrangerAccountInfoModel(first.id)?.nickName).toBe('林小满');
    expect(ACC.cacheWalletInfo).toBeDefined();
  });

  it('no password appears in any log line of these flows', async () => {
    // At the debug level the log also takes in its more detailed lines, which makes the search for
    // passwords stricter. The level is shared, so it is put back in the finally block.
    logHub.level = 'debug';
    try {
      await signInAndLoad(first);
      await CSHelper.logOut();
      await ACC.login(second.phone, second.password, '');
    } finally {
      logHub.level = 'info';
    }
    const lines = logHub.recent.map((e) => e.message).join('\n');
    // Without any captured lines the check below would pass without having searched anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [first.password, second.password]) expect(lines).not.toContain(secret);
  });
});
