/*
 * Runs the wallet, withdrawal and payment calls of CSHelper against a live development backend and
 * compares their answers with the backend's own books. The backend arrives through runBackend, and
 * before each test a fresh login replaces the account id and the fake controller that the checks
 * read. Most cases are rows of a call and a check, run by one shared test body; the check looks at
 * the answer, at the server state and at what the controller was given. The last group takes the
 * order string a call returns, settles it over HTTP as the payment page would, and then looks at
 * coins, records and membership dates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { SessionComponent } from '../../server/socket/SessionComponent';
import type { WithdrawalRate, WithdrawalSystemModel } from '../../model';
import { Nav } from '../../nav';
import type { P_ConsumptionTerm, P_RechargeTerm, P_WalletRecord } from '../../server/proto';
import { countRequests, resetAppSession } from '../../testing/node_backend';
import { CSHelper } from '../CSHelper';
import {
  accountByPhone,
  freshLogin,
  logText,
  PHONE_B,
  commerce,
  type FakeAccountController,
  runBackend,
  type Row,
  refusedRows,
} from '../../testing/cs_backend';
import { featureLinks } from './featureLinks';
import { RECHARGE_FAILED_TEXT, YOUTH_MODE_PAY_TEXT } from './wallet';
import { familyStore } from '../../../devserver/handlers/profile';

const familyStoreOf = (d: DevServer) => familyStore(d.state);

// The first fixture account has 100 KX and 12.5 yuan; the second 0 of both.
const COFFEE = 7301452879700000002n;
/**
 * Costs more than the 100 coins of the first account, where the coffee costs 30 of them; the two
 * serve the refused and the accepted gift.
 */
const CASTLE = 7301452879700000004n;
const ALIPAY_USER = '2088000011112222';
/**
 * The pay password of the first account; the log test below also searches for this very string.
 */
const PAY_PASSWORD_A = '135790';

/**
 * These three are filled by the hooks below, so they may be read only inside functions that run
 * during a test.
 */
let dev: DevServer;
let me: bigint;
let controller: FakeAccountController;

/**
 * Looks the account up at each call, so a check sees the balance as it stands then.
 */
const a = () => accountByPhone(dev, '13800000001');
/** Everything a payment or a withdrawal may change on the server. */
const ledger = () => {
  const s = commerce(dev);
  // A string is a snapshot that later changes on the server cannot alter, so two ledgers compare
  // with a plain equality. The replacer is needed because JSON.stringify throws on a bigint.
  return JSON.stringify(
    {
      accounts: [...dev.state.accounts.values()].map((x) => [x.accountId, x.tovraCoin, x.money]),
      records: s.walletRecords,
      credits: s.giftCredits,
      withdrawals: s.withdrawals,
      listings: [...s.listings.values()],
    },
    (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v),
  );
};

// Must hand over the backend before the hook below runs, since the login there already uses it.
runBackend((d) => (dev = d));
// The clock of the store is fixed for each test, which also makes the membership dates below
// exact. Date counts months from 0, so 11 is December.
beforeEach(async () => {
  ({ me, controller } = await freshLogin(dev));
  // A day on which withdrawals are open (the fixture closes the 1st and the 15th).
  commerce(dev).now = () => new Date(2026, 11, 21, 10, 0, 0);
});

describe('wallet calls against the development backend', () => {
  // Each row is a name, the call and the check of its result. Both are functions because the table
  // is built while the tests are being collected, when there is no backend yet.
  const rows: Row[] = [
    [
      'csGetRechargeTermList gives the recharge tiles',
      () => CSHelper.csGetRechargeTermList(),
      (r) => {
        const terms = r as P_RechargeTerm[];
        // The order of the tiles is checked as well. Each gives ten coins per yuan, such as 300
        // for 30.
        expect(terms.map((t) => [t.TermID, t.Price, t.Value])).toEqual([
          [1n, 6, 60],
          [2n, 30, 300],
          [3n, 98, 980],
          [4n, 328, 3280],
        ]);
      },
    ],
    [
      'csGetRechargeTermList and csGetConsumptionTermList take the lists even from a reply that says not successful',
      async () => {
        // Makes the backend mark its term lists as not successful while still sending them; the
        // four tiles and three items must come through regardless.
        commerce(dev).termListsSucceed = false;
        return [
          (await CSHelper.csGetRechargeTermList()).length,
          (await CSHelper.csGetConsumptionTermList()).map((t) => t.Term),
        ];
      },
      (r) => expect(r).toEqual([4, ['打赏图集', '聊天投喂', '曝光']]),
    ],
    [
      'csGetConsumptionTermList gives the prices of the consumption items',
      () => CSHelper.csGetConsumptionTermList(),
      (r) => expect((r as P_ConsumptionTerm[]).find((t) => t.Term === '聊天投喂')?.Price).toBe(10),
    ],
    [
      'getWithdrawalSystemList gives the withdrawal rules',
      () => CSHelper.getWithdrawalSystemList(),
      (r) =>
        expect(r as WithdrawalSystemModel).toEqual({
          minimumWithdrawal: 10,
          maximumWithdrawal: 5000,
          notWithdrawalDays: [1, 15],
        }),
    ],
    [
      "aliPayPayOrder carries the server's price of the term, not the amount the app sends",
      () => CSHelper.aliPayPayOrder(2n, 0.01, 0, 'Tovra币充值', 1),
      (r) => expect(r).toMatch(/total_amount=30\.00/),
    ],
    [
      'aliPayPayOrder in youth mode shows the notice, sends nothing and takes no request id',
      async () => {
        controller.accountsetupInfo = { isTeenagers: true, teenagersRemindTime: '' };
        // Read before the call. The array below is evaluated from left to right, so the difference
        // is taken after the call has finished, and 0 means that no id was used.
        const id = SessionComponent.rpcid;
        return [
          await CSHelper.aliPayPayOrder(1n, 6, 0, 'Tovra币充值', 1),
          SessionComponent.rpcid - id,
          Nav.snack?.message,
        ];
      },
      (r) => {
        expect(r).toEqual(['', 0, YOUTH_MODE_PAY_TEXT]);
        // Asks the backend as well: an empty answer alone could also come from a refused request.
        expect(countRequests(dev, 'C2G_AlipayCountersign')).toBe(0);
      },
    ],
    [
      'aliPayPayOrder while the youth-mode setting is unknown sends nothing',
      async () => {
        // An unknown setting counts like youth mode being on: no order is requested until it is
        // known.
        controller.accountsetupInfo = undefined;
        return CSHelper.aliPayPayOrder(1n, 6, 0, 'Tovra币充值', 1);
      },
      (r) => {
        expect(r).toBe('');
        expect(countRequests(dev, 'C2G_AlipayCountersign')).toBe(0);
      },
    ],
    [
      'getAlipayUserID binds the Alipay user and reads it back; the controller keeps it',
      async () => [
        await CSHelper.getAlipayUserID(ALIPAY_USER),
        await CSHelper.getAlipayUserID(''),
        controller.alipayUserID,
      ],
      (r) => expect(r).toEqual([ALIPAY_USER, ALIPAY_USER, ALIPAY_USER]),
    ],
    [
      'getAlipayUserID with nothing bound gives "" and leaves the controller alone',
      async () => {
        // A value set beforehand shows that the empty answer is not written over what the
        // controller holds.
        controller.alipayUserID = 'kept';
        return [await CSHelper.getAlipayUserID(''), controller.alipayUserID];
      },
      (r) => expect(r).toEqual(['', 'kept']),
    ],
    [
      "csCalculationWithdrawalRate gives the server's fee for the amount",
      () => CSHelper.csCalculationWithdrawalRate('100'),
      (r) => expect((r as WithdrawalRate).withholdingTax).toBe('5.00'),
    ],
    [
      'csCalculationWithdrawalRate of an amount that is no number gives none',
      () => CSHelper.csCalculationWithdrawalRate('abc'),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'aliPayWithdrawal debits, records, reloads the records and waits for the new balance',
      async () => {
        // A withdrawal needs both steps first: the Alipay user bound to the account, and the pay
        // password checked just before.
        await CSHelper.getAlipayUserID(ALIPAY_USER);
        expect(await CSHelper.verificationPayPassword(PAY_PASSWORD_A, '', '', '', '', '')).toBe(true);
        return CSHelper.aliPayWithdrawal(ALIPAY_USER, 10);
      },
      async (r) => {
        expect(r).toBe(true);
        // 12.5 - 10 = 2.5 on the server; the next line expects the same in the controller as soon
        // as the call has returned.
        expect(a().money).toBe(2.5);
        expect(controller.walletInfoModel?.money).toBe(2.5);
        const [record] = await CSHelper.getAccountWithdrawalDataList();
        // The record keeps the amount asked for and the amount paid out: the fee on 10 is 0.5, the
        // same five per cent as the 5.00 on 100 above.
        expect(record).toMatchObject({ AccountID: me, Amount: 10, ActualAmount: 9.5 });
        // The newest withdrawal is the last one in the store, and its id is part of the reload key
        // expected next.
        const id = commerce(dev).withdrawals.at(-1)!.id;
        // Both reloads must be there; their order and further ones do not matter.
        expect(controller.reloads).toEqual(expect.arrayContaining([`withdrawal:${id}`, 'walletRecords']));
        expect((await CSHelper.getAccountWithdrawalData(id))?.Amount).toBe(10);
      },
    ],
    [
      'aliPayWithdrawal without the pay password checked just before, or a second time on one check, is refused',
      async () => {
        await CSHelper.getAlipayUserID(ALIPAY_USER);
        // Covers the two refused attempts that follow. The comparison has to be made before the
        // right password is given, because the first accepted withdrawal changes the ledger.
        const before = ledger();
        const unchecked = await CSHelper.aliPayWithdrawal(ALIPAY_USER, 10);
        const wrong = await CSHelper.verificationPayPassword('000000', '', '', '', '', '');
        const afterWrong = await CSHelper.aliPayWithdrawal(ALIPAY_USER, 10);
        const unchanged = ledger() === before;
        // One correct check allows one withdrawal. The second asks for just 1 yuan and is still
        // refused, so the check has been used up by the first.
        await CSHelper.verificationPayPassword(PAY_PASSWORD_A, '', '', '', '', '');
        const first = await CSHelper.aliPayWithdrawal(ALIPAY_USER, 1);
        const second = await CSHelper.aliPayWithdrawal(ALIPAY_USER, 1);
        return [unchecked, wrong, afterWrong, unchanged, first, second];
      },
      (r) => expect(r).toEqual([false, false, false, true, true, false]),
    ],
    [
      'aliPayWithdrawal beyond the balance is refused and changes nothing',
      async () => {
        await CSHelper.getAlipayUserID(ALIPAY_USER);
        const before = ledger();
        // The earlier ledger travels along with the answer, so that the check can compare it with
        // the state after the call.
        return [await CSHelper.aliPayWithdrawal(ALIPAY_USER, 20), before];
      },
      (r) => {
        const [ok, before] = r as [boolean, string];
        expect(ok).toBe(false);
        expect(ledger()).toBe(before);
        // After a refusal the controller gets neither a new wallet nor a request to reload
        // anything.
        expect(controller.walletInfoModel).toBeUndefined();
        expect(controller.reloads).toEqual([]);
      },
    ],
    [
      'aliPayWithdrawal to an Alipay user that is not bound is refused',
      () => CSHelper.aliPayWithdrawal(ALIPAY_USER, 10),
      (r) => {
        expect(r).toBe(false);
        // The balance is still the 12.5 yuan of the fixture.
        expect(a().money).toBe(12.5);
      },
    ],
    [
      "getAccountWithdrawalData of another account's record gives none",
      async () => CSHelper.getAccountWithdrawalData(commerce(dev).withdrawals[0]?.id ?? 1n),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'getAccountWalletRecord gives the own wallet, newest first; another wallet gives nothing',
      async () => [
        await CSHelper.getAccountWalletRecord(a().walletId),
        await CSHelper.getAccountWalletRecord(accountByPhone(dev, PHONE_B).walletId),
      ],
      (r) => {
        const [own, other] = r as [P_WalletRecord[], P_WalletRecord[]];
        // All three entries must be there in this order, so a changed sort fails here even if the
        // entries are right.
        expect(own.map((x) => x.Type)).toEqual([21, 1, 1]);
        expect(other).toEqual([]);
      },
    ],
    [
      'consumptionWallet: the server prices the gift, debits the payer, holds the coins for the gift record, and the wallet is in place before the answer',
      () =>
        CSHelper.consumptionWallet(
          '礼物赠送',
          undefined,
          COFFEE,
          accountByPhone(dev, PHONE_B).accountId,
          [],
          0n,
        ),
      (r) => {
        expect(r).toBe(true);
        // 100 - 30 for the coffee; the call itself names no price.
        expect(a().tovraCoin).toBe(70);
        // The receiver is credited by the gift record that claims the payment, not by the payment.
        expect(accountByPhone(dev, PHONE_B).tovraCoin).toBe(0);
        // Read straight after the answer and without polling, so the new balance must have been
        // stored before the call returned.
        expect(controller.walletInfoModel?.tovraCoin).toBe(70);
        expect(controller.reloads).toContain('walletRecords');
      },
    ],
    [
      'consumptionWallet that the balance does not cover changes no balance and no record, and prints the reason',
      async () => {
        const before = ledger();
        return [
          await CSHelper.consumptionWallet(
            '礼物赠送',
            0n,
            CASTLE,
            accountByPhone(dev, PHONE_B).accountId,
            [],
            0n,
          ),
          before,
        ];
      },
      (r) => {
        const [ok, before] = r as [boolean, string];
        expect(ok).toBe(false);
        // Compares accounts, wallet records, gift credits, withdrawals and listings in one go, so
        // a half-made payment would show.
        expect(ledger()).toBe(before);
        expect(controller.walletInfoModel).toBeUndefined();
        // The caller gets just false; the reason is found in the log.
        expect(logText()).toContain('余额不足');
      },
    ],
    [
      'consumptionWallet pays from the account of the connection, whatever account the request names',
      async () => {
        // Makes the app name the second account while the connection still belongs to the first.
        AccountCenterComponent.accountID = accountByPhone(dev, PHONE_B).accountId;
        try {
          return await CSHelper.consumptionWallet('曝光', 0n, 0n, 0n, [], 0n);
        } finally {
          // Put back in finally, so a call that throws does not leave the wrong account behind for
          // the tests that follow.
          AccountCenterComponent.accountID = me;
        }
      },
      (r) => {
        expect(r).toBe(true);
        // The first account pays 50 of its 100 coins, and the second, which was named, keeps its
        // 0.
        expect([a().tovraCoin, accountByPhone(dev, PHONE_B).tovraCoin]).toEqual([50, 0]);
      },
    ],
    [
      'consumptionWallet prices the exposure from its own table',
      () => CSHelper.consumptionWallet('曝光', 0n, 0n, 0n, [], 0n),
      (r) => {
        expect(r).toBe(true);
        // The exposure costs 50 although every id in the call is 0, so the name of the item alone
        // leads to the price.
        expect(a().tovraCoin).toBe(50);
      },
    ],
    [
      'consumptionWallet of something the server does not sell is refused',
      () => CSHelper.consumptionWallet('随便买点', 0n, 0n, 0n, [], 0n),
      (r) => {
        expect(r).toBe(false);
        // A refused purchase leaves the full 100 coins.
        expect(a().tovraCoin).toBe(100);
      },
    ],
    [
      'consumptionWallet without an account controller still pays and answers',
      async () => {
        // Without a controller there is nowhere to put the new wallet, but the payment has been
        // made, so the answer must still be true.
        featureLinks.accountController = () => undefined;
        return CSHelper.consumptionWallet('曝光', 0n, 0n, 0n, [], 0n);
      },
      (r) => expect(r).toBe(true),
    ],
    ...refusedRows(
      () => dev,
      [
        ['C2G_QueryWithdrawalSystemInfo', () => CSHelper.getWithdrawalSystemList(), undefined],
        ['C2G_AlipayCountersign', () => CSHelper.aliPayPayOrder(1n, 6, 0, 'Tovra币充值', 1), ''],
        ['C2G_AlipayAuth', () => CSHelper.getAlipayUserID(ALIPAY_USER), ''],
        ['C2G_CalculationWithdrawalRate', () => CSHelper.csCalculationWithdrawalRate('100'), undefined],
        ['C2G_WithdrawalQueueUnit', () => CSHelper.aliPayWithdrawal(ALIPAY_USER, 10), false],
        ['C2G_QueryWithdrawalData', () => CSHelper.getAccountWithdrawalData(1n), undefined],
        ['C2G_QueryWithdrawalDataList', () => CSHelper.getAccountWithdrawalDataList(), []],
        ['C2G_QueryWalletRecordList', () => CSHelper.getAccountWalletRecord(a().walletId), []],
        ['C2G_ConsumptionWalletData', () => CSHelper.consumptionWallet('曝光', 0n, 0n, 0n, [], 0n), false],
      ],
    ),
  ];

  // The check is awaited too, because some checks make further calls; without it their failures
  // would come after the test had ended.
  it.each(rows)('%s', async (_name, run, check) => {
    await check(await run());
  });

  it('a call with no gate session gives the empty result after taking its request id', async () => {
    resetAppSession();
    // Read after the reset, so that only the call under test can move the counter.
    const id = SessionComponent.rpcid;
    expect(await CSHelper.getAccountWithdrawalDataList()).toEqual([]);
    // The id is taken before the missing session is noticed. The youth-mode refusal above differs:
    // it returns before taking one.
    expect(SessionComponent.rpcid).toBe(id + 1);
  });

  it('no pay password or login password reaches the log, and the wallet carries only a mark', async () => {
    const wallet = await AccountCenterComponent.getWalletInfoModel(me);
    // The app learns that a pay password exists, which is all it needs, and the next check makes
    // sure that the password itself is nowhere in the wallet.
    expect(wallet?.hasPayPassword).toBe(true);
    expect(JSON.stringify(wallet, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))).not.toContain(
      PAY_PASSWORD_A,
    );
    const text = logText();
    expect(text).not.toContain(PAY_PASSWORD_A);
    // This is the common beginning of the development login passwords, so the check covers
    // whichever account was logged in.
    expect(text).not.toContain('quorla-dev');
  });
});

describe('payment orders settled by the payment page', () => {
  // Takes the whole order string, which has the form of a URL query, and sends only its
  // out_trade_no. With pay false the order is cancelled. The answer is the backend's word for what
  // happened, such as 'paid' or 'already'.
  const settle = async (order: string, pay: boolean) => {
    const r = await fetch(`http://127.0.0.1:${dev.http.port}/alipay/pay/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order: new URLSearchParams(order).get('out_trade_no'), pay }),
    });
    return ((await r.json()) as { result: string }).result;
  };
  // Reads the profile anew each time, so dates taken before and after a payment can differ. The
  // account must have a profile in the store.
  const vipOf = () => familyStoreOf(dev).profiles.get(me)!.vip;

  it.each([
    {
      name: 'a term pays its coins once, a second settle changes nothing',
      pay: [true, true],
      results: ['paid', 'already'],
      coins: 100 + 300,
      records: 1,
    },
    {
      name: 'a cancelled order credits nothing and cannot be paid afterwards',
      pay: [false, true],
      results: ['cancelled', 'already'],
      coins: 100,
      records: 0,
    },
  ])('$name', async ({ pay, results, coins, records }) => {
    // The fixture wallet already has records, so the test counts the ones added.
    const before = commerce(dev).walletRecords.length;
    const order = await CSHelper.aliPayPayOrder(2n, 30, 0, 'Tovra币充值', 1);
    expect(order).toMatch(/out_trade_no=[0-9a-f]{24}&/);
    const got = [];
    // One after the other on purpose: the second result depends on the first having been settled.
    // For [false, true] the order is cancelled, and the later payment meets a closed order.
    for (const p of pay) got.push(await settle(order, p));
    expect(got).toEqual(results);
    expect(a().tovraCoin).toBe(coins);
    expect(commerce(dev).walletRecords.length - before).toBe(records);
  });

  it('an order number the backend never issued settles nothing', async () => {
    const before = ledger();
    // Has the length and the characters of a real order number, so it is refused for being unknown
    // and not for its form.
    expect(await settle('out_trade_no=000000000000000000000000', true)).toBe('unknown');
    expect(ledger()).toBe(before);
  });

  it('a paid black-gold month runs from now; a paid SVIP month extends the running one', async () => {
    // Must be read before the payment that moves it. The stored time has a space between date and
    // time; a T in its place gives the ISO form, which Date.parse reads as local time.
    const svipBefore = Date.parse(vipOf().sVipExpireTime.replace(' ', 'T'));
    expect(await settle(await CSHelper.aliPayPayOrder(0n, 198, 1, '黑金VIP充值', 6), true)).toBe('paid');
    expect(await settle(await CSHelper.aliPayPayOrder(0n, 178, 3, 'SVIP充值', 4), true)).toBe('paid');
    const bg = Date.parse(vipOf().bGVipExpireTime.replace(' ', 'T'));
    // Measured from the store's fixed clock, which does not move during the test, so one month
    // comes out as exactly 30 days.
    expect(bg - commerce(dev).now().getTime()).toBe(30 * 86_400_000);
    // Three months add 90 days to the expiry read above and not to the present time, so the days
    // still left are kept.
    expect(Date.parse(vipOf().sVipExpireTime.replace(' ', 'T')) - svipBefore).toBe(90 * 86_400_000);
    // A membership payment credits no coins, unlike a recharge.
    expect(a().tovraCoin).toBe(100);
  });

  // Each row breaks one condition of an order. The three SVIP months, for example, are accepted at
  // 178 in the test above and refused at 204 here.
  it.each([
    ['a membership of 13 months', () => CSHelper.aliPayPayOrder(0n, 30, 13, 'VIP充值', 3)],
    ['a plan at its list price, not its own', () => CSHelper.aliPayPayOrder(0n, 204, 3, 'SVIP充值', 4)],
    ['a custom amount with cents', () => CSHelper.aliPayPayOrder(0n, 6.5, 0, 'Tovra币充值', 1)],
    ['an unknown term', () => CSHelper.aliPayPayOrder(99n, 6, 0, 'Tovra币充值', 1)],
    ['a custom amount over the limit', () => CSHelper.aliPayPayOrder(0n, 99999, 0, 'Tovra币充值', 1)],
  ])('no order is made for %s, and the refusal is said', async (_name, order) => {
    // The order is requested only here, within the test, as the backend and the login do not exist
    // when the table is built.
    expect(await order()).toBe('');
    // The backend's refusals carry no text of their own.
    expect(Nav.snack?.message).toBe(RECHARGE_FAILED_TEXT);
  });
});
