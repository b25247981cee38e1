/*
 * Drives the account, security and log-out calls of `CSHelper` against a development backend and
 * compares three views of each: the returned value, what the app keeps in memory and what the
 * server stored or logged. `beforeEach` signs in afresh and refills the module-level variables, so
 * a test body reads them only while it runs. Simple cases are rows of a name, a run function and a
 * check, and one `it.each` feeds the awaited result of the run into the check. Refusals are
 * provoked by adding a request's message name to the backend's faults before the call. Log-out
 * order and log contents need stubs and sinks, so those tests are written out separately.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { version as APP_VERSION } from '../../../package.json';
import { accountDevControls, announcedEdition } from '../../../devserver/handlers/account';
import { cosStore } from '../../../devserver/cos_state';
import { familyFaults, familyStore } from '../../../devserver/handlers/profile';
import type { DevServer } from '../../../devserver/index';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { AppCenterComponent } from '../../component/AppCenterComponent';
import { SessionComponent } from '../../server/socket/SessionComponent';
import { endGateSession, onLoginAsync } from '../../server/socket/login';
import { countRequests, FIXTURE_PASSWORD, PHONE_A } from '../../testing/node_backend';
import {
  C2G_QueryAccountInfoSchema,
  C2R_QueryAccountInfoSchema,
  G2C_QueryAccountInfoSchema,
  R2C_QueryAccountInfoSchema,
  type G2C_QueryAccountInfo,
} from '../../server/proto';
import { Nav } from '../../nav';
import { CSHelper } from '../CSHelper';
import { gateCall, realmCall } from '../serverCall';
import { logHub } from '../../lib/log';
import { featureLinks } from './featureLinks';
import { setPlatformOS } from './local_checks';
import { freshLogin, runBackend, type FakeAccountController, type Row } from '../../testing/cs_backend';

// The pay password of the first fixture account (see devserver/fixture/README.md).
const PAY_A = '135790';
const NEW_PASSWORD = 'fresh-pass-77';
/**
 * The position gives each text its meaning, because `csAccountIDCardAuthentication` destructures
 * the array by index. Eight entries is the minimum it accepts, and index 3, the card number, is
 * the one searched for in the log test below.
 */
const ID_CARD = [
  '杭州市西湖区',
  '杭州市公安局',
  '1998-04-16',
  '330106199804160028',
  '林小满',
  '汉',
  '女',
  '2030-01-01',
];

/**
 * These four are empty while the tests are being collected. Table rows must therefore reach them
 * through functions; a value read directly in a row would be undefined.
 */
let dev: DevServer;
let me: bigint;
let other: { accountId: bigint; quorlaId: number };
let wallet: FakeAccountController;

runBackend((d) => (dev = d));

beforeEach(async () => {
  setPlatformOS(undefined);
  ({ me, controller: wallet } = await freshLogin(dev));
  // Picks the first account that is not the signed-in one. The `!` relies on the backend's fixture
  // holding at least two accounts.
  const b = [...dev.state.accounts.values()].find((a) => a.accountId !== me)!;
  other = { accountId: b.accountId, quorlaId: b.quorlaId };
  // `setPayPassword` returns false before sending anything when no wallet is loaded, so each test
  // starts with one. It says a pay password is already set, and the write goes through an action
  // because the model is MobX state.
  runInAction(() => {
    wallet.walletInfoModel = { walletID: 1n, money: 0, tovraCoin: 100, hasPayPassword: true };
  });
});

/**
 * A function rather than a constant, so that each read looks up the current `me` in the current
 * backend state and sees changes made by the call just awaited.
 */
const security = () => familyStore(dev.state).security.get(me)!;

describe('account and security calls against the development backend', () => {
  // The run function returns whatever the check needs, often an array that mixes call results with
  // state. Array elements are evaluated left to right with each `await` finished first, so a state
  // read placed between two calls shows the moment between them.
  const rows: Row[] = [
    [
      'setPassword keeps the new password for the re-login, which then works',
      () => CSHelper.setPassword(NEW_PASSWORD),
      async (r) => {
        expect(r).toBe(true);
        expect(AccountCenterComponent.passWord).toBe(NEW_PASSWORD);
        // An empty message stands for a login that worked. Signing in again shows that the server
        // took the new password, which the value in memory alone would not.
        expect((await onLoginAsync(PHONE_A, NEW_PASSWORD, '')).message).toBe('');
      },
    ],
    [
      'setPassword refused keeps the password in memory',
      async () => {
        familyFaults(dev.state).add('C2R_SetAccountPassword');
        // The value is captured before the call and handed to the check, since `setPassword`
        // writes the kept password only when the reply reports success.
        const before = AccountCenterComponent.passWord;
        return [await CSHelper.setPassword(NEW_PASSWORD), before];
      },
      (r) => {
        const [ok, before] = r as [boolean, string];
        expect(ok).toBe(false);
        expect(AccountCenterComponent.passWord).toBe(before);
      },
    ],
    [
      'setPayPassword over an existing one needs the old one',
      () => CSHelper.setPayPassword('246802'),
      (r) => expect(r).toBe(false),
    ],
    [
      'setPayPassword with the old one typed succeeds and the wallet shows one is set',
      async () => {
        // The setup has the flag already true, so it is turned off first. Only then does a true
        // flag afterwards show that the successful call replaced the wallet model.
        wallet.walletInfoModel = { ...wallet.walletInfoModel!, hasPayPassword: false };
        return CSHelper.setPayPassword('246802', PAY_A);
      },
      (r) => {
        expect(r).toBe(true);
        expect(wallet.walletInfoModel?.hasPayPassword).toBe(true);
      },
    ],
    [
      'verificationPayPassword then setPayPassword changes it without the old one',
      async () => [
        await CSHelper.verificationPayPassword(PAY_A, '西湖区', '杭州市', '文三路', '浙江省', '90号'),
        await CSHelper.setPayPassword('246802'),
        await CSHelper.verificationPayPassword('246802', '', '', '', '', ''),
      ],
      (r) => expect(r).toEqual([true, true, true]),
    ],
    [
      'verificationPayPassword with a wrong one is false',
      () => CSHelper.verificationPayPassword('000000', '', '', '', '', ''),
      (r) => expect(r).toBe(false),
    ],
    [
      'setPayPassword without a loaded wallet is false and sends nothing',
      async () => {
        // With no controller, `setPayPassword` takes its early exit ahead of `gateCall`. The
        // request count of 0 tells that exit apart from a refusal by the server, which would also
        // give false.
        featureLinks.accountController = () => undefined;
        return [
          await CSHelper.setPayPassword('246802', PAY_A),
          countRequests(dev, 'C2G_SetAccountPayPassword'),
        ];
      },
      (r) => expect(r).toEqual([false, 0]),
    ],
    [
      'csCancellation of the own account removes it; a later login fails',
      async () => {
        // The cancellation page proves the login password first.
        expect(await CSHelper.csAccountPassWordVerification(FIXTURE_PASSWORD)).toBe(true);
        // The account id is read after the cancellation has finished, so the expected 0n is the
        // state left once the account's caches were cleared.
        return [await CSHelper.csCancellation(me, PHONE_A), AccountCenterComponent.accountID];
      },
      async (r) => {
        expect(r).toEqual([true, 0n]);
        expect((await onLoginAsync(PHONE_A, FIXTURE_PASSWORD, '')).message).not.toBe('');
      },
    ],
    [
      'csCancellation naming another account is refused (the connection decides who acts)',
      () => CSHelper.csCancellation(other.accountId, PHONE_A),
      (r) => {
        expect(r).toBe(false);
        // A false result could also come from a call that failed on the way, so the server's own
        // account list is checked as well.
        expect(dev.state.accounts.has(other.accountId)).toBe(true);
      },
    ],
    [
      'csAccountIDCardAuthentication marks the account identified',
      () => CSHelper.csAccountIDCardAuthentication(ID_CARD),
      (r) => {
        expect(r).toBe(true);
        expect(familyStore(dev.state).profiles.get(me)?.isFinishIdentify).toBe(1);
      },
    ],
    [
      'the ID-card texts and the IM signature never come back in a profile reply',
      async () => {
        // The card texts are stored first, so that the two profile queries have something they
        // could give away. One query goes over the gate as the signed-in account, the other over a
        // realm connection.
        await CSHelper.csAccountIDCardAuthentication(ID_CARD);
        const own = await gateCall(C2G_QueryAccountInfoSchema, { AccountID: me }, G2C_QueryAccountInfoSchema);
        const before = await realmCall(
          C2R_QueryAccountInfoSchema,
          { AccountID: me },
          R2C_QueryAccountInfoSchema,
        );
        return [own, before];
      },
      (r) => {
        const [own, before] = r as G2C_QueryAccountInfo[];
        for (const reply of [own, before]) {
          // Success is checked before the blanks, because a refused reply could have empty fields
          // too and would prove nothing about masking.
          expect(reply.IsSuccess).toBe(true);
          expect([reply.CardName, reply.IDCardNumber, reply.UserSig]).toEqual(['', '', '']);
        }
        // Its own account name comes back to the signed-in account masked; before a login, not at all.
        expect([own.Account, before.Account]).toEqual(['138****0001', '']);
      },
    ],
    [
      'csAccountIDCardAuthentication with fewer than eight texts sends nothing',
      () => CSHelper.csAccountIDCardAuthentication(ID_CARD.slice(0, 7)),
      (r) => {
        expect(r).toBe(false);
        // Seven texts fail the `length < 8` test, so the function returns before a request is
        // built.
        expect(countRequests(dev, 'C2G_AccountIDCardAuthentication')).toBe(0);
      },
    ],
    [
      'setSex sets 1 or 2 and refuses anything else',
      async () => [await CSHelper.setSex(1), dev.state.accounts.get(me)?.sex, await CSHelper.setSex(5)],
      (r) => expect(r).toEqual([true, 1, false]),
    ],
    [
      'setFillInData shows in the next profile fetch',
      async () => {
        // The head image must be the account's own picture, uploaded first.
        const head = `${me}_HeadImage_1`;
        // The same arguments are sent twice, and only the stored picture differs between the two
        // calls. The first must be refused, the second accepted once the object exists under
        // `image/<head>.jpg`.
        expect(await CSHelper.setFillInData('新名字', '1999-01-01', head, 27)).toBe(false);
        cosStore(dev.state).objects.set(`image/${head}.jpg`, {
          bytes: new Uint8Array(1),
          contentType: 'image/jpeg',
        });
        const ok = await CSHelper.setFillInData('新名字', '1999-01-01', head, 27);
        return [ok, (await CSHelper.csGetAccountInfoModel(me))?.nickName];
      },
      (r) => expect(r).toEqual([true, '新名字']),
    ],
    [
      'csAppEdition keeps the version and an https download address',
      async () => {
        // On iOS the request carries platform 2 instead of 1. The override is module state, which
        // is why `beforeEach` resets it for the next test.
        setPlatformOS('ios');
        return CSHelper.csAppEdition();
      },
      (r) => {
        expect(r).toBe(true);
        // The development backend announces the app's own version unless told otherwise.
        expect(AppCenterComponent.editionCode).toBe(APP_VERSION);
        expect(AppCenterComponent.downUrl).toBe('https://quorla.invalid/download/quorla.apk');
      },
    ],
    [
      'csAppEdition keeps no download address that is not http or https',
      async () => {
        accountDevControls(dev.state).edition = {
          code: '9.9.9',
          name: '9.9.9',
          downUrl: 'javascript:alert(1)',
        };
        return CSHelper.csAppEdition();
      },
      (r) => {
        expect(r).toBe(true);
        // The reply itself succeeds, so the version code is kept while the address alone is
        // dropped by `setDownUrl`.
        expect(AppCenterComponent.editionCode).toBe('9.9.9');
        expect(AppCenterComponent.downUrl).toBeUndefined();
      },
    ],
    [
      'csAppEdition refused keeps the last version',
      async () => {
        // A marker no server would announce. It survives because both the code and the address are
        // written only after a successful reply.
        AppCenterComponent.editionCode = 'kept';
        familyFaults(dev.state).add('C2G_AndroidAppEdition');
        return CSHelper.csAppEdition();
      },
      (r) => {
        expect(r).toBe(false);
        expect(AppCenterComponent.editionCode).toBe('kept');
      },
    ],
    [
      'csUpdateYouth: on, off only with the login password, reminder day',
      async () => [
        await CSHelper.csUpdateYouth('', 1),
        security().isTeenagers,
        await CSHelper.csUpdateYouth('wrong', 2),
        await CSHelper.csUpdateYouth(FIXTURE_PASSWORD, 2),
        security().isTeenagers,
        await CSHelper.csUpdateYouth('', 3),
        security().teenagersRemindTime !== '',
      ],
      (r) => expect(r).toEqual([true, true, false, true, false, true, true]),
    ],
    [
      'csGetIntID gives a fresh number each time',
      async () => [await CSHelper.csGetIntID(), await CSHelper.csGetIntID()],
      (r) => {
        const [a, b] = r as [number, number];
        // 0 is what `csGetIntID` gives on refusal or failure, so both numbers must be above it
        // before their difference means anything.
        expect(a).toBeGreaterThan(0);
        expect(b).toBeGreaterThan(0);
        expect(b).not.toBe(a);
      },
    ],
    [
      'csGetIntID refused is 0',
      async () => {
        familyFaults(dev.state).add('C2G_GetintID');
        return CSHelper.csGetIntID();
      },
      (r) => expect(r).toBe(0),
    ],
    [
      'csQuorlaReturnAccountID turns a user number into the account id, an unknown one into 0',
      async () => [
        await CSHelper.csQuorlaReturnAccountID(other.quorlaId),
        await CSHelper.csQuorlaReturnAccountID(1),
      ],
      (r) => expect(r).toEqual([other.accountId, 0n]),
    ],
    [
      'csJudgeQuorlaExistence asks on a realm connection',
      async () => [
        await CSHelper.csJudgeQuorlaExistence(other.quorlaId),
        await CSHelper.csJudgeQuorlaExistence(1),
        dev.requestLog.filter((e) => e.name === 'C2G_JudgeQuorlaExistence').map((e) => e.server),
      ],
      (r) => expect(r).toEqual([true, false, ['realm', 'realm']]),
    ],
    [
      'getAccountUseJurisdiction gives the two kept rights',
      () => CSHelper.getAccountUseJurisdiction(),
      (r) => expect(r).toEqual({ isLockLikeMe: expect.any(Boolean), isRegret: expect.any(Boolean) }),
    ],
    [
      'getAccountUseJurisdiction refused gives no model',
      async () => {
        familyFaults(dev.state).add('C2G_GetAccountUseJurisdiction');
        return CSHelper.getAccountUseJurisdiction();
      },
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'getIsSensitiveWords finds a listed word; an empty list still asks',
      async () => [
        await CSHelper.getIsSensitiveWords(['你好', '加微信聊']),
        await CSHelper.getIsSensitiveWords(['你好']),
        await CSHelper.getIsSensitiveWords([]),
        countRequests(dev, 'C2G_SensitiveWords'),
      ],
      (r) => expect(r).toEqual([true, false, false, 3]),
    ],
  ];

  // `%s` takes the row's name as the test title. The check is awaited too, since some checks make
  // further calls such as a second login.
  it.each(rows)('%s', async (_name, run, check) => {
    await check(await run());
  });
});

// An empty setting counts as none and falls back to the app's own version, while surrounding
// spaces are trimmed, so " 9.9.9 " is announced as "9.9.9".
describe('the edition the development backend announces', () => {
  it.each([
    [{}, APP_VERSION],
    [{ QUORLA_DEVSERVER_EDITION: '' }, APP_VERSION],
    [{ QUORLA_DEVSERVER_EDITION: ' 9.9.9 ' }, '9.9.9'],
  ])('with %j it is %s', (env, code) => {
    expect(announcedEdition(env)).toBe(code);
  });
});

describe('logging out', () => {
  it('with isclear forgets the credentials and the caches, then tells the gate', async () => {
    // Puts another account's profile in the cache first, so that a size of 0 after the log-out
    // shows it was emptied.
    await CSHelper.csGetAccountInfoModel(other.accountId).then((m) => {
      if (m) AccountCenterComponent.strangerinfomodel.set(m.accountID, m);
    });
    const ok = await CSHelper.logOut();
    expect(ok).toBe(true);
    expect(AccountCenterComponent.phone).toBe('');
    expect(AccountCenterComponent.passWord).toBe('');
    expect(AccountCenterComponent.accountID).toBe(0n);
    expect(AccountCenterComponent.strangerinfomodel.size).toBe(0);
    expect(SessionComponent.session).toBeUndefined();
    expect(countRequests(dev, 'C2G_LogoutGate')).toBe(1);
  });

  it('asked again while it runs is the same log-out: the gate is told once and nothing fails', async () => {
    // What a second log-out logged ("logOut 失败 no gate session"); the missing start page of this test is not it.
    const errors = () =>
      logHub.recent.filter((e) => e.level !== 'info' && e.level !== 'debug' && e.context !== 'nav').length;
    // `logHub.recent` may already hold entries from earlier work, so only the difference from this
    // baseline is compared.
    const before = errors();
    // Both calls are made without an `await` between them, so the second finds `loggingOut` still
    // set and gets the very same promise. That is why the check uses identity and not just equal
    // results.
    const [first, second] = [CSHelper.logOut(), CSHelper.logOut()];
    expect(second).toBe(first);
    expect(await first).toBe(true);
    expect([countRequests(dev, 'C2G_LogoutGate'), errors() - before]).toEqual([1, 0]);
  });

  it('with isclear stores the cleared login before the app moves on to "/home"', async () => {
    const order: string[] = [];
    // Starts as a no-op and is replaced once the stub's write begins. Calling it later completes
    // that write, which lets the test hold the log-out at this exact point.
    let finishWrite = () => {};
    const saved = AccountCenterComponent.savedLogin;
    AccountCenterComponent.savedLogin = {
      setisHadLoginData: (hadLogin, phone, password) => {
        order.push(`write ${hadLogin} "${phone}" "${password}"`);
        return new Promise<void>((resolve) => {
          finishWrite = () => {
            order.push('written');
            resolve();
          };
        });
      },
    };
    Nav.setRoutes([
      { name: '/home', page: () => 'home' },
      { name: '/x', page: () => 'x' },
    ]);
    Nav.offAllNamed('/x');
    try {
      const done = CSHelper.logOut();
      // Waiting for `setImmediate` lets all pending promise steps run. If the log-out did not wait
      // for the write, it would have navigated by now and the route would no longer be "/x".
      await new Promise<void>((r) => setImmediate(r));
      expect(Nav.currentRoute).toBe('/x');
      finishWrite();
      expect(await done).toBe(true);
      expect(order).toEqual(['write false "" ""', 'written']);
      expect(Nav.currentRoute).toBe('/home');
    } finally {
      // The saved-login store is shared by the tests that follow, so it is put back even when an
      // expectation above fails.
      AccountCenterComponent.savedLogin = saved;
    }
  });

  it('without isclear keeps the saved credentials and still tells the gate', async () => {
    const password = AccountCenterComponent.passWord;
    // Without `isclear` the block that clears credentials and navigates is skipped, but the gate
    // request and the closing of the session still run.
    expect(await CSHelper.logOut({ isclear: false })).toBe(true);
    expect(AccountCenterComponent.phone).toBe(PHONE_A);
    expect(AccountCenterComponent.passWord).toBe(password);
  });

  it('with no gate session clears first and answers false; the request id is used up', async () => {
    endGateSession('gone');
    const before = SessionComponent.rpcid;
    expect(await CSHelper.logOut()).toBe(false);
    // One id is taken even though there is no session to send on. The credentials are gone as
    // well, because clearing comes before the request and does not depend on its outcome.
    expect(SessionComponent.rpcid).toBe(before + 1);
    expect(AccountCenterComponent.passWord).toBe('');
  });
});

describe('secrets', () => {
  it('no password, pay password or ID-card number reaches the app log', async () => {
    const lines: string[] = [];
    // The development backend logs into the same hub, so its contexts are left out and only the
    // app's own lines are judged.
    const stop = logHub.addSink((e) => {
      if (!e.context.startsWith('devserver')) lines.push(e.message);
    });
    // The lowest level in use is switched on so that debug lines reach the sink too; the `finally`
    // block restores "info" and removes the sink for later tests.
    logHub.level = 'debug';
    try {
      await CSHelper.setPassword(NEW_PASSWORD);
      await CSHelper.verificationPayPassword(PAY_A, '', '', '', '', '');
      await CSHelper.setPayPassword('246802', PAY_A);
      await CSHelper.csUpdateYouth(NEW_PASSWORD, 2);
      await CSHelper.csAccountIDCardAuthentication(ID_CARD);
      // The last call runs without a session, so it takes the failure path, where `callOr` logs
      // the error. A secret must not slip out there either.
      endGateSession('gone');
      await CSHelper.setPayPassword('246803', '246802');
    } finally {
      logHub.level = 'info';
      stop();
    }
    // Guards against an empty pass: with no lines collected, every search below would succeed
    // without testing anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [NEW_PASSWORD, FIXTURE_PASSWORD, PAY_A, '246802', '246803', ID_CARD[3]]) {
      // Comparing the matching lines with an empty list, rather than counting them, makes a
      // failure show which log line held the secret.
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});
