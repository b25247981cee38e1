/*
 * Runs the realm and credential calls of CSHelper, and the login icon update, against the
 * development backend. The backend is reset and the key fields get marker values before each test,
 * so a test can tell a fetched storage key from the starting state. Besides return values, the
 * tests look at the backend's request log, the issued credentials and the app's log lines, which
 * show how often and over which server a call went out. The icon tests replace the links for
 * version storage and download with recorders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountDevControls, type IconPack } from '../../../devserver/handlers/account';
import { familyFaults } from '../../../devserver/handlers/profile';
import type { DevServer } from '../../../devserver/index';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { countRequests, PHONE_A, sentCode } from '../../testing/node_backend';
import { CSHelper } from '../CSHelper';
import { logHub } from '../../lib/log';
import { COS_KEY_LIFETIME_MS, loginIconLinks, SMS_SENT } from './realm';
import { headImageLinks } from './profile';
import { loginAs, resetBackend, runBackend, type Row } from '../../testing/cs_backend';
import { cosStore } from '../../../devserver/cos_state';
import { identity } from '../identity';
import { returncosheaders } from '../http_transfers';

let dev: DevServer;
/** The app's own log lines written while `run` runs (the development backend's are not the app's). */
async function appLines(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  // The backend logs to the same hub, so its lines are told apart by their context prefix.
  const stop = logHub.addSink((e) => {
    if (!e.context.startsWith('devserver')) lines.push(e.message);
  });
  // Debug level lets the detailed lines reach the sink as well. The `finally` block sets the level
  // to info and removes the sink even when `run` throws, so later tests do not inherit either.
  logHub.level = 'debug';
  try {
    await run();
  } finally {
    logHub.level = 'info';
    stop();
  }
  return lines;
}

runBackend((d) => (dev = d));
beforeEach(() => {
  resetBackend(dev);
  // An empty token means no key is in hand, so the first `tencentCOSClave` of a test has to fetch.
  // The two installation values below are markers that show whether a fetch replaced them.
  AccountCenterComponent.cosToken = '';
  AccountCenterComponent.cosEndTime = undefined;
  AccountCenterComponent.secretID = 'installation-id';
  AccountCenterComponent.secretKey = 'installation-key';
});
afterEach(() => {
  vi.useRealTimers();
});

const accountA = () => dev.state.byPhone(PHONE_A)!;

describe('realm and credential calls against the development backend', () => {
  // Each row holds a title, the call and the check of its result. The calls are functions so that
  // they run after the reset, not while the table is built.
  const rows: Row[] = [
    [
      'tencentSMS says "sent" and never hands the code on',
      () => CSHelper.tencentSMS(PHONE_A, 1),
      (r) => {
        expect(r).toBe(SMS_SENT);
        expect(r).not.toBe(sentCode(PHONE_A));
      },
    ],
    ['tencentSMS refused gives ""', () => CSHelper.tencentSMS('12', 1), (r) => expect(r).toBe('')],
    [
      'csRealmJudgeCode accepts the code once',
      async () => {
        // The code is read from the backend's side, as the app's answer does not contain it. The
        // two checks run one after the other: the first uses the code up, so the same code then
        // gives false.
        await CSHelper.tencentSMS(PHONE_A, 4);
        const code = sentCode(PHONE_A)!;
        return [
          await CSHelper.csRealmJudgeCode(code, PHONE_A, 4),
          await CSHelper.csRealmJudgeCode(code, PHONE_A, 4),
        ];
      },
      (r) => expect(r).toEqual([true, false]),
    ],
    [
      'tencentCOSClave keeps the temporary key in the account state',
      () => CSHelper.tencentCOSClave(),
      (r) => {
        expect(r).not.toBe('');
        expect(AccountCenterComponent.cosToken).toBe(r);
        expect(AccountCenterComponent.secretID).toMatch(/^AKID/);
        expect(AccountCenterComponent.secretKey).not.toBe('installation-key');
      },
    ],
    [
      'tencentCOSClave refused gives "" and keeps the installation key',
      async () => {
        // Makes the backend refuse this request by name. The refusal returns before any key field
        // is assigned, so the markers and the undefined end time must survive.
        familyFaults(dev.state).add('C2R_GetCosSecretKey');
        return CSHelper.tencentCOSClave();
      },
      (r) => {
        expect(r).toBe('');
        expect(AccountCenterComponent.secretID).toBe('installation-id');
        expect(AccountCenterComponent.cosEndTime).toBeUndefined();
      },
    ],
    [
      'tencentCOSPOSTFirma gives [key time, signature, policy]',
      () => CSHelper.tencentCOSPOSTFirma('images/head_1.png'),
      (r) => {
        const [keyTime, signature, policy] = r as string[];
        expect(keyTime).toMatch(/^\d+;\d+$/);
        // Forty hex digits are the length of a SHA-1 digest. The policy is base64 text, so it is
        // decoded before looking for the object key.
        expect(signature).toMatch(/^[0-9a-f]{40}$/);
        expect(atob(policy)).toContain('images/head_1.png');
      },
    ],
    [
      'tencentCOSPOSTFirma for a key that climbs out of its folder gives []',
      () => CSHelper.tencentCOSPOSTFirma('images/../secrets'),
      (r) => expect(r).toEqual([]),
    ],
    [
      'csRealmGetAccountInfoModel reads the profile before login and downloads nothing',
      async () => {
        const downloads: string[] = [];
        // Replaces the download link with a recorder, so an attempted picture download would show
        // up as a name in the list.
        headImageLinks.downloadHeadImage = async (name) => (downloads.push(name), '');
        return [await CSHelper.csRealmGetAccountInfoModel(accountA().accountId), downloads];
      },
      (r) => {
        const [model, downloads] = r as [{ nickName: string; accountID: bigint; account: string }, string[]];
        expect(model).toMatchObject({ accountID: accountA().accountId, nickName: accountA().nickName });
        expect(model.account).toBe('');
        expect(downloads).toEqual([]);
      },
    ],
    [
      'csRealmGetAccountInfoModel for an unknown account gives none',
      () => CSHelper.csRealmGetAccountInfoModel(42n),
      (r) => expect(r).toBeUndefined(),
    ],
  ];

  it.each(rows)('%s', async (_name, run, check) => {
    await check(await run());
  });

  it('a realm call with the realm server unreachable gives its default', async () => {
    const { sessionSettings } = await import('../../server/socket/settings');
    const port = sessionSettings.realmPort;
    // Nothing is expected to listen on port 1, so the connection itself fails and `callOr`
    // supplies each call's default. The settings object is shared, which is why the port is put
    // back in `finally`.
    sessionSettings.realmPort = 1;
    try {
      expect(await CSHelper.tencentCOSPOSTFirma('images/a.png')).toEqual([]);
      expect(await CSHelper.csRealmJudgeCode('123456', PHONE_A, 1)).toBe(false);
    } finally {
      sessionSettings.realmPort = port;
    }
  });
});

describe('the temporary storage key is kept for 1740 s', () => {
  it('answers from memory strictly before its end and fetches again at the end', async () => {
    // Only `Date` is faked; the real timers keep running for the network calls awaited here. The
    // clock stands still between the explicit steps, so the key fetched at 10:00:00 ends at
    // exactly 10:29:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
    const first = await CSHelper.tencentCOSClave();
    // At 10:28:59, 1739 s after the fetch, the key still counts, and the request count stays at
    // one.
    vi.setSystemTime(Date.now() + COS_KEY_LIFETIME_MS - 1000);
    expect(await CSHelper.tencentCOSClave()).toBe(first);
    expect(countRequests(dev, 'C2R_GetCosSecretKey')).toBe(1);
    // At 10:29:00 the time equals the end, and the comparison in `cosKeyInHand` already treats
    // that as expired.
    vi.setSystemTime(Date.now() + 1000);
    const second = await CSHelper.tencentCOSClave();
    expect(second).not.toBe(first);
    expect(countRequests(dev, 'C2R_GetCosSecretKey')).toBe(2);
  });

  it('is fetched once for callers that come while it is being fetched', async () => {
    // The first call registers its fetch before it first waits, so the other two find it under the
    // same holder and share its promise. The check for a non-empty token rules out three equal
    // failures.
    const all = await Promise.all([1, 2, 3].map(() => CSHelper.tencentCOSClave()));
    expect(new Set(all).size).toBe(1);
    expect(all[0]).not.toBe('');
    expect(countRequests(dev, 'C2R_GetCosSecretKey')).toBe(1);
  });

  it('never writes the token or the keys to the log', async () => {
    const lines = await appLines(async () => {
      await CSHelper.tencentCOSClave();
      await CSHelper.tencentSMS(PHONE_A, 1);
      await CSHelper.csRealmJudgeCode(sentCode(PHONE_A)!, PHONE_A, 1);
      await CSHelper.csRealmGetAccountInfoModel(accountA().accountId);
    });
    // Without this the searches below would also pass if nothing had been captured.
    expect(lines.length).toBeGreaterThan(0);
    // The token and key are read after the run, so the search is for the fetched values and not
    // the markers.
    for (const secret of [AccountCenterComponent.cosToken, AccountCenterComponent.secretKey, PHONE_A]) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
    // Six random digits may turn up inside a longer number (a Quorla number); only the code itself counts.
    const code = new RegExp(`(?<![0-9])${sentCode(PHONE_A)!}(?![0-9])`);
    expect(lines.filter((l) => code.test(l))).toEqual([]);
  });
});

describe('the temporary storage key of the signed-in account', () => {
  // 13800000004 bought the atlas of this photo; 13800000005 did not.
  const BUYER = '13800000004';
  const NON_BUYER = '13800000005';
  const BOUGHT = 'atlas_lxm_sea_2';
  /** The account the backend issued the key in hand to (undefined: issued without a login). */
  const issuedTo = () => cosStore(dev.state).credentials.get(identity.secretID)?.accountId;
  /** A read of the bought photo with the headers the app's picture views use. */
  const readBought = async () =>
    (
      await fetch(`http://127.0.0.1:${dev.http.port}/cos/image/${BOUGHT}.jpg`, {
        headers: await returncosheaders(BOUGHT),
      })
    ).status;

  it('is asked for on the gate session once logged in, and kept for that account', async () => {
    // With no gate session this key is issued to nobody. After the login its holder differs from
    // the session's account, so the next call fetches again over the gate, and the third call
    // answers from memory.
    const before = await CSHelper.tencentCOSClave();
    expect(issuedTo()).toBeUndefined();
    await loginAs(BUYER);
    const own = await CSHelper.tencentCOSClave();
    expect(own).not.toBe(before);
    expect(issuedTo()).toBe(dev.state.byPhone(BUYER)!.accountId);
    expect(await CSHelper.tencentCOSClave()).toBe(own);
    expect(dev.requestLog.filter((r) => r.name === 'C2R_GetCosSecretKey').map((r) => r.server)).toEqual([
      'realm',
      'gate',
    ]);
  });

  // In the second case nothing is cleared in between, so the buyer's key may still be within its
  // lifetime; the holder comparison then has to force the new fetch. A reused buyer's key would
  // read the photo with 200 instead of 403.
  it.each([
    ['logging out', () => Promise.resolve(AccountCenterComponent.clearAccountState())],
    ['nothing', () => Promise.resolve()],
  ])('is fetched again for the next account after %s before its login', async (_name, between) => {
    await loginAs(BUYER);
    expect(await readBought()).toBe(200);
    await between();
    await loginAs(NON_BUYER);
    expect(await readBought()).toBe(403);
    expect(issuedTo()).toBe(dev.state.byPhone(NON_BUYER)!.accountId);
  });

  it("signs uploads under the account's own name on the gate session, and none under another's", async () => {
    await loginAs(BUYER);
    // The two object keys differ only in the account id at the start of the file name, so that id
    // decides the outcome.
    const own = `image/${dev.state.byPhone(BUYER)!.accountId}_Atlas_1766800000000_1.jpg`;
    const other = `image/${dev.state.byPhone(NON_BUYER)!.accountId}_Atlas_1766800000000_1.jpg`;
    expect(await CSHelper.tencentCOSPOSTFirma(own)).toHaveLength(3);
    expect(await CSHelper.tencentCOSPOSTFirma(other)).toEqual([]);
    // Both requests appear in the log, so the empty answer for the other name comes from the
    // backend's refusal and not from the app holding the request back.
    expect(dev.requestLog.filter((r) => r.name === 'C2R_GetCosPostAutograph').map((r) => r.server)).toEqual([
      'gate',
      'gate',
    ]);
  });

  it('reads a bought photo for its buyer though a key was asked for before the login', async () => {
    await CSHelper.tencentCOSClave();
    await loginAs(BUYER);
    expect(await readBought()).toBe(200);
  });
});

describe('the login icon packs', () => {
  // The recorders below keep using this one object, so it is refilled before each test rather than
  // replaced. `writes` can hold undefined, which keeps a write of undefined apart from no write.
  const saved: { version: number | undefined; writes: (number | undefined)[]; downloads: string[] } = {
    version: undefined,
    writes: [],
    downloads: [],
  };
  let failing = new Set<string>();
  beforeEach(() => {
    Object.assign(saved, { version: undefined, writes: [], downloads: [] });
    failing = new Set();
    loginIconLinks.getLoginIconVersionNumber = () => Promise.resolve(saved.version);
    loginIconLinks.setLoginIconVersionNumber = (v) => {
      saved.writes.push(v);
      return Promise.resolve();
    };
    loginIconLinks.downIconZipFile = (name) => {
      // The name is recorded before the result is decided, so failed downloads are listed too.
      saved.downloads.push(name);
      return Promise.resolve(!failing.has(name));
    };
  });

  const pack = (version: number, names: string[], iconType = 0): IconPack => ({ iconType, names, version });
  // The columns are title, stored version, records, failing packs, expected downloads, result and
  // written version. Records are compared with the version reached so far: from 3, record 5 is
  // taken and 4 is then skipped. A failure ends the run: if `a` of record 5 fails, neither `b` nor
  // record 6 is tried and 3 is written; if only record 6 fails, 5 is written and the result is
  // true.
  it.each<[string, number | undefined, IconPack[], string[], string[], boolean, number | undefined]>([
    [
      'a newer record is fetched, a lower one after it skipped',
      3,
      [pack(5, ['a', 'b']), pack(4, ['c'])],
      [],
      ['a', 'b'],
      true,
      5,
    ],
    ['a record at the stored version fetches nothing', 3, [pack(3, ['a'])], [], [], false, 3],
    [
      'no login record on a new installation writes no version',
      undefined,
      [pack(9, ['x'], 1)],
      [],
      [],
      false,
      undefined,
    ],
    ['a newer record without packs still counts', 2, [pack(6, [])], [], [], true, 6],
    [
      'a pack that fails keeps the version below it',
      3,
      [pack(5, ['a', 'b']), pack(6, ['c'])],
      ['a'],
      ['a'],
      false,
      3,
    ],
    [
      'a later failure keeps the version of the records that arrived',
      3,
      [pack(5, ['a']), pack(6, ['c'])],
      ['c'],
      ['a', 'c'],
      true,
      5,
    ],
    [
      'a pack name that is not a plain file name is never fetched',
      3,
      [pack(5, ['../../evil'])],
      [],
      [],
      false,
      3,
    ],
  ])('%s', async (_n, stored, packs, fail, downloads, result, written) => {
    saved.version = stored;
    failing = new Set(fail);
    accountDevControls(dev.state).iconPacks = packs;
    expect(await CSHelper.csDownLoginIcon()).toBe(result);
    expect(saved.downloads).toEqual(downloads);
    // Exactly one write is expected for an answered query, even when the version stays the same or
    // is undefined.
    expect(saved.writes).toEqual([written]);
  });

  it('a refused reply gives false and writes no version', async () => {
    saved.version = 3;
    familyFaults(dev.state).add('C2R_QueryIconInfo');
    expect(await CSHelper.csDownLoginIcon()).toBe(false);
    // A refused query differs from one with nothing new: the stored 3 is not even written back.
    expect(saved.writes).toEqual([]);
  });
});
