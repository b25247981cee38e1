// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import {
  AccountController,
  ACCOUNT_SETUP_TABLE,
  WALLET_TABLE,
  type AccountControllerCalls,
} from '@/controller/AccountController';
import { AlipayController } from '@/controller/AlipayController';
import { VIP_PLANS_TABLE, VIPController, WEALTH_LEVELS_TABLE } from '@/controller/VIPController';
import { CSHelper } from '@/helper/CSHelper';
import { featureLinks } from '@/helper/cs/featureLinks';
import { DateTimeHelper } from '@/helper/DateTimeHelper';
import {
  act,
  byText,
  cleanup,
  click,
  flush,
  mount,
  stubCarouselFacilities,
  typeInto,
} from '@/helper/testing/dom';
import { logHub } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import { Get, LOAD_FAILED_RETRY, Nav, NavRoot } from '@/nav';
import { createTestingPayment } from '@/platform/payment/testing';
import {
  G2C_GetShopVIPInfosSchema,
  G2C_GetSystemWealthInfoSchema,
  G2C_QueryAccountSetUpInfoSchema,
  G2C_SecurityQuestionSchema,
  P_ShopVIPInfoSchema,
  P_VIPLevelInfoSchema,
} from '@/server/proto';
import { MemberVipPage } from './member_vip_page/MemberVipPage';
import { payOrder } from './recharge/pay_order';
import { WealthCenterPage } from './wealth/WealthCenterPage';
import { YouthModelPage } from './youth/YouthModelPage';
import { MemberWallet } from './member_top/MemberCards';
import { RechargePage } from './recharge/RechargePage';
import { WallectPage } from './wallet_page/WallectPage';
import { withdraw, WithdrawalPage, YOUTH_WITHDRAWAL_TEXT } from './withdrawal/WithdrawalPage';
import { OVER_BALANCE_TEXT } from './withdrawal/withdrawal_rules';

// Runs at module level, so the stubs are in place before a test mounts a page.
stubCarouselFacilities();

const me = 7301452879011840001n;
const ALIPAY_USER = '2088000011112222';

/** A server whose answers to one table come from a script: true answers it, false fails (no reply). */
function scripted(answers: boolean[]) {
  // Serves both as the number of requests so far and as the index of the next answer.
  let asked = 0;
  return {
    asked: () => asked,
    answer: async <T,>(ok: () => T): Promise<T> => {
      // Past the end of the script a request fails, so one request too many never succeeds by
      // accident.
      const next = answers[asked] ?? false;
      asked += 1;
      if (!next) throw new Error('no reply');
      return ok();
    },
  };
}

/** The VIP tables' controller, started as the index binding starts it, against a scripted server. */
function vipController(table: 'plans' | 'wealth', answers: boolean[]) {
  const server = scripted(answers);
  // The table that is not under test answers at once and without counting, so asked() speaks of
  // the scripted table alone.
  const always = <T,>(ok: () => T) => Promise.resolve(ok());
  const plans = () =>
    create(G2C_GetShopVIPInfosSchema, {
      IsSuccess: true,
      ShopVIPList: [create(P_ShopVIPInfoSchema, { VIPType: 'VIP', Months: 1, DiscountPrice: 30 })],
    });
  const wealth = () =>
    create(G2C_GetSystemWealthInfoSchema, {
      IsSuccess: true,
      WealthLevelInfoList: [create(P_VIPLevelInfoSchema, { Level: 1, Exp: 0 })],
    });
  // Both requests are injected, and the table argument decides which of the two goes through the
  // script.
  const c = new VIPController({
    getShopVIPInfos: () => (table === 'plans' ? server.answer(plans) : always(plans)),
    getSystemWealthInfo: () => (table === 'wealth' ? server.answer(wealth) : always(wealth)),
  });
  Get.put(VIPController, c);
  return { c, server };
}

const WALLET = { walletID: 1n, money: 0, tovraCoin: 100, hasPayPassword: true };

/**
 * The account's controller with the requests of one table scripted (the set-up, or the wallet the sign-in
 * read); the other table is had, every other loader answers nothing.
 */
function accountController(
  answers: boolean[],
  { table = 'setUp', youth = false }: { table?: 'setUp' | 'wallet'; youth?: boolean } = {},
) {
  const server = scripted(answers);
  const always = <T,>(ok: () => T) => Promise.resolve(ok());
  // answer can be passed around detached from server because it works on the closure's counter and
  // not on this.
  const setUpAnswer = table === 'setUp' ? server.answer : always;
  const walletAnswer = table === 'wallet' ? server.answer : always;
  // Bound to a payment account, with a pay password; every other loader answers nothing.
  AccountCenterComponent.cacheWalletInfo = table === 'wallet' ? undefined : WALLET;
  // Whatever name the controller reads, the proxy gives back a function that resolves. Only
  // getAlipayUserID yields a value, and the roads below wait for that value as a sign that the
  // start-up has come through.
  const nothing = new Proxy({} as AccountControllerCalls, {
    get: (_t, name) => () => Promise.resolve(name === 'getAlipayUserID' ? ALIPAY_USER : undefined),
  });
  const c = new AccountController({
    calls: nothing,
    requests: {
      // The youth flag comes from the caller, and the reminder date is today's, computed when the
      // request is answered.
      querySetUpInfo: () =>
        setUpAnswer(() =>
          create(G2C_QueryAccountSetUpInfoSchema, {
            IsSuccess: true,
            IsTeenagers: youth,
            TeenagersRemindTime: new DateTimeHelper().getDateTimeNowStringForYearMonthDay(new Date()),
          }),
        ),
      querySecurityQuestions: async () => create(G2C_SecurityQuestionSchema, { IsSuccess: false }),
      // A copy on each answer, so a change to the controller's wallet cannot leak into the shared
      // WALLET constant.
      queryWallet: () => walletAnswer(() => ({ ...WALLET })),
    },
  });
  // The controller is handed out in two ways, by this link and by the Get registry. Both must give
  // the same instance, or an action could work on another controller than the one the test
  // inspects.
  featureLinks.accountController = () => c;
  Get.put(AccountController, c);
  return { c, server };
}

/** What one try of the user's comes to: what the screen shows (or said) afterwards. */
interface Road {
  /** The start-up's own load, which fails. */
  start(): Promise<void>;
  /** The page opened or the action tapped; again: the retry. Answers the action's outcome. */
  attempt(): Promise<unknown>;
  /** The outcome of an action that went on. */
  done?: unknown;
  /**
   * For a page this is the text on it, for an action the snackbar messages so far.
   */
  shown(): string;
  /**
   * Whether the controller now has the table, read from the controller and not from the screen.
   */
  held(): boolean;
  asked(): number;
  /** What must not show while the table is missing (a balance the wallet card does not have). */
  hidden?: RegExp;
}

const snacks = () => vi.mocked(Nav.snackbar).mock.calls.map((c) => c[0]);

/** A page of a table: opened once, then its retry tapped. */
function pageAttempts(page: () => React.ReactNode) {
  // Kept between the attempts: the first one mounts the page, the second finds it here and taps
  // the retry in that same page.
  let host: HTMLElement | undefined;
  return {
    attempt: async () => {
      if (!host) host = mount(page()).host;
      else {
        // If the page shows no retry button, the click below does nothing and the request count
        // checked by the test stays one short.
        const retry = [...host.querySelectorAll('button')].find((b) => b.textContent === LOAD_FAILED_RETRY);
        act(() => retry?.click());
      }
      await flush();
      await flush();
    },
    shown: () => host?.textContent ?? '',
  };
}

function pageRoad(
  table: 'plans' | 'wealth',
  answers: boolean[],
  page: () => React.ReactNode,
  held: (c: VIPController) => boolean,
): Road {
  // Only builds and registers the controller; the first request goes out in start, when onReady is
  // called.
  const { c, server } = vipController(table, answers);
  return {
    start: async () => {
      c.onReady();
      await flush();
    },
    ...pageAttempts(page),
    held: () => held(c),
    asked: server.asked,
  };
}

function actionRoad(answers: boolean[], tap: () => Promise<unknown>, done: unknown): Road {
  const { c, server } = accountController(answers);
  return {
    // Registered as the index binding registers it: its start-up asks for the set-up, without waiting.
    start: async () => {
      // Waits for the failed load and for the payment account id together, so the first attempt
      // does not run into a start-up that is still going on.
      await vi.waitFor(() => expect([c.setUp.state, c.alipayUserID]).toEqual(['failed', ALIPAY_USER]));
    },
    attempt: tap,
    done,
    // All messages are joined, old ones included, which is why the test clears the spy between the
    // two attempts.
    shown: () => snacks().join('\n'),
    held: () => c.accountsetupInfo !== undefined,
    asked: server.asked,
  };
}

/** The wallet, which the sign-in read and could not have; the set-up is had. */
function walletRoad(answers: boolean[], tap: () => Promise<unknown>, done: unknown): Road {
  const { c, server } = accountController(answers, { table: 'wallet' });
  return {
    // The first answer of the script is used up by hand here, because the failed read belongs to
    // the sign-in and not to the controller. That brings asked() to 1, the count the shared test
    // expects after every start.
    start: async () => {
      // The sign-in's own read of the wallet, which fails; the controller starts without one.
      await server.answer(() => undefined).catch(() => undefined);
      // The set-up must be loaded in this road, so that the wallet is the one table missing.
      await vi.waitFor(() => expect([c.setUp.state, c.alipayUserID]).toEqual(['loaded', ALIPAY_USER]));
    },
    attempt: tap,
    done,
    shown: () => snacks().join('\n'),
    held: () => c.walletInfoModel !== undefined,
    asked: server.asked,
  };
}

beforeEach(() => {
  logHub.console = false;
  AccountCenterComponent.accountID = me;
  // Spied on without a replacement: the calls are recorded and the real snackbar still appears,
  // which the tests that tap the message need.
  vi.spyOn(Nav, 'snackbar');
  // Stands in for the request that creates the order, so a payment that gets past the set-up check
  // needs no server.
  vi.spyOn(CSHelper, 'aliPayPayOrder').mockResolvedValue('out_trade_no=1');
  const alipay = new AlipayController(createTestingPayment(), () => undefined);
  alipay.onInit();
  Get.put(AlipayController, alipay);
});

afterEach(() => {
  // Pages are unmounted first, while the controllers they read are still registered; Get.reset
  // comes after that.
  cleanup();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
  // Account state is static and would outlive the test: beforeEach writes the account id and
  // accountController the cached wallet.
  AccountCenterComponent.clearAccountState();
});

/** The pages need the account's own fields as the views read them. */
function ownAccount() {
  // A plain observable with four fields takes the controller's place, and the cast gets it past
  // the type check. It must be registered before the page is mounted.
  Get.put(
    AccountController,
    observable({ version: 0, accountInfo: undefined, accountVIPInfo: undefined, wealthExp: 0 }) as never,
  );
}

describe('a table that failed to load at start-up is asked for again by what needs it', () => {
  // Each row holds a name, the table's text as the failure message must show it, and a function
  // that builds the road. It is a function so that the controllers are created inside the running
  // test, after beforeEach.
  it.each<[string, string, (answers: boolean[]) => Road]>([
    [
      'the wealth table, by the 财富 page',
      WEALTH_LEVELS_TABLE,
      (answers) => {
        ownAccount();
        return pageRoad(
          'wealth',
          answers,
          () => <WealthCenterPage />,
          (c) => c.wealthLevelsLoaded,
        );
      },
    ],
    [
      'the VIP plans, by the VIP centre',
      VIP_PLANS_TABLE,
      (answers) => {
        ownAccount();
        return pageRoad(
          'plans',
          answers,
          () => <MemberVipPage vipType="VIP" />,
          (c) => (c.shopVIPLevelInfoMap.get('VIP')?.length ?? 0) > 0,
        );
      },
    ],
    [
      'the account set-up, by a payment (充值, 确认购买)',
      ACCOUNT_SETUP_TABLE,
      (answers) =>
        actionRoad(
          answers,
          () => payOrder({ orderID: 0n, amount: 30, number: 0, title: 'Tovra币充值', type: 1 }),
          'handed',
        ),
    ],
    [
      'the account set-up, by a spend (a gift, a feeding, an album)',
      ACCOUNT_SETUP_TABLE,
      (answers) => actionRoad(answers, () => CSHelper.consumptionCondition(), true),
    ],
    [
      'the wallet, by a spend (a gift, a feeding, an album, the exposure)',
      WALLET_TABLE,
      (answers) => walletRoad(answers, () => CSHelper.consumptionCondition(), true),
    ],
    [
      'the wallet, by a balance check alone (a call, a friend application)',
      WALLET_TABLE,
      (answers) => walletRoad(answers, () => CSHelper.consumptionBalance(30, { istips: false }), true),
    ],
    [
      "the wallet, by the me tab's wallet card (no balance shown until it is in)",
      WALLET_TABLE,
      (answers) => {
        // The tap does nothing here, because the card itself asks for the wallet. The spread of
        // pageAttempts then replaces attempt and shown, while start, held and asked remain those
        // of the wallet road.
        const road = walletRoad(answers, async () => undefined, undefined);
        return { ...road, ...pageAttempts(() => <MemberWallet />), hidden: /￥|KX|枚/ };
      },
    ],
    ...(
      [
        ['我的钱包', () => <WallectPage />, /￥|KX|枚/],
        ['充值', () => <RechargePage />, /KX/],
        ['提现', () => <WithdrawalPage />, /当前可提余额/],
      ] as const
    ).map(([name, page, hidden]): [string, string, (answers: boolean[]) => Road] => [
      `the wallet, by the ${name} page (no balance shown until it is in)`,
      WALLET_TABLE,
      (answers) => {
        // Built like the card's road above: the order of the spreads matters, as the page's
        // attempt and shown must override the empty tap and the snackbar texts.
        const road = walletRoad(answers, async () => undefined, undefined);
        return { ...road, ...pageAttempts(page), hidden };
      },
    ]),
    [
      'the youth-mode settings, by the 青少年模式 page (no mode shown, no switch, until they are in)',
      ACCOUNT_SETUP_TABLE,
      (answers) => {
        // The same combination over the set-up table. No hidden pattern is given, so the two
        // checks on it are skipped for this row.
        const road = actionRoad(answers, async () => undefined, undefined);
        return { ...road, ...pageAttempts(() => <YouthModelPage />) };
      },
    ],
  ])('%s: missing, a reload that fails says so with a retry, the retry brings it', async (_n, what, road) => {
    // The start-up's load fails, the first ask again fails too, the retry is answered.
    const r = road([false, false, true]);
    await r.start();
    // The 1 is the start-up's own request. Each attempt below must add exactly one, to 2 and then
    // 3, so a skipped request and a doubled one both fail the test.
    expect([r.held(), r.asked()]).toEqual([false, 1]);

    const refused = await r.attempt();
    // Page roads have no outcome and leave done undefined. For an action, the result of a full
    // run, such as 'handed' for a payment, must not come back while the table is missing.
    if (r.done !== undefined) expect(refused).not.toBe(r.done);
    expect(r.asked()).toBe(2);
    expect(r.held()).toBe(false);
    expect(r.shown()).toContain(what);
    expect(r.shown()).toContain(LOAD_FAILED_RETRY);
    if (r.hidden) expect(r.shown()).not.toMatch(r.hidden);

    // Forgets the recorded calls but keeps the spy. Otherwise the message of the first failure
    // would still be part of shown() and the last check for the retry text would fail.
    vi.mocked(Nav.snackbar).mockClear();
    const outcome = await r.attempt();
    if (r.done !== undefined) expect(outcome).toBe(r.done);
    expect(r.asked()).toBe(3);
    expect(r.held()).toBe(true);
    expect(r.shown()).not.toContain(LOAD_FAILED_RETRY);
    // The same pattern has to match now, which proves that its absence before was due to the
    // missing wallet and not to a pattern that fits nothing.
    if (r.hidden) expect(r.shown()).toMatch(r.hidden);
  });
});

describe('提现 with the wallet not had', () => {
  it('"全部" takes no balance it does not have and says the wallet failed; a typed amount gets no over-balance hint', async () => {
    // Three failures for three requests: the sign-in's read, the ensure call below and the page's
    // own.
    const r = walletRoad([false, false, false], async () => undefined, undefined);
    await r.start();
    // Asked for again and failed again before the page opens; the page's own ask fails too.
    expect(await Get.find(AccountController).wallet.ensure()).toBe(false);
    const { host } = mount(<WithdrawalPage />);
    await flush();
    await flush();
    const field = host.querySelector<HTMLInputElement>('input[aria-label="提现金额"]');
    // Whatever the field holds when the page opens is the reference for the tap on "全部" further
    // down.
    const before = field?.value;

    typeInto(field, '50');
    await flush();
    expect(host.textContent).not.toContain(OVER_BALANCE_TEXT);
    expect(host.textContent).toContain(LOAD_FAILED_RETRY);

    // Puts the opening value back, so that the 50 typed above cannot be mistaken for something the
    // button filled in.
    typeInto(field, before ?? '');
    const all = byText(host, '全部')?.closest('button');
    click(all);
    await flush();
    expect([all?.getAttribute('aria-pressed'), field?.value]).toEqual(['false', before]);
    // The list must match in full: one message in the whole test, from the tap. Neither the failed
    // ensure nor the opening of the page may show a snackbar.
    expect(snacks()).toEqual([`${WALLET_TABLE}${LOAD_FAILED_RETRY}`]);
  });
});

describe('a withdrawal with the set-up missing', () => {
  it('asks for it again, and a youth account reads "青少年模式无法提现" before any keypad', async () => {
    // The start-up's load fails; the request made by the withdrawal is answered and carries the
    // youth flag.
    const { c, server } = accountController([false, true], { youth: true });
    await vi.waitFor(() => expect([c.setUp.state, c.alipayUserID]).toEqual(['failed', ALIPAY_USER]));
    // The cast is needed because the object has just the one field.
    runInAction(() => (c.accountInfo = { isFinishIdentify: 1 } as unknown as AccountInfoModel));
    // Both spies would let the withdrawal succeed, so the zero counts at the end show that it
    // stopped earlier and not that a later step refused.
    const verify = vi.spyOn(CSHelper, 'verificationPayPassword').mockResolvedValue(true);
    const pay = vi.spyOn(CSHelper, 'aliPayWithdrawal').mockResolvedValue(true);
    const paid = vi.fn();

    // Not awaited yet: the message is waited for first, and the promise is awaited afterwards so
    // that nothing is still running when the counts are read.
    const withdrawal = withdraw(c, 100, paid);
    await vi.waitFor(() => expect(snacks()).toContain(YOUTH_WITHDRAWAL_TEXT));
    await withdrawal;
    expect(server.asked()).toBe(2);
    expect(Nav.overlays).toHaveLength(0);
    expect([verify, pay, paid].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('an action stopped by a table it could not have says so with a message that retries', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a payment', () => payOrder({ orderID: 0n, amount: 30, number: 0, title: 'Tovra币充值', type: 1 })],
    ['a spend', () => CSHelper.consumptionCondition()],
  ])(
    '%s: a tap on the message asks again, says it again on a failure, and brings the table',
    async (_n, tap) => {
      // The start-up's load and the action's ask fail, so does the first retry; the second is answered.
      const r = actionRoad([false, false, false, true], tap, undefined);
      // The snackbar is rendered by NavRoot, so without this mount there would be no button to
      // tap.
      const { host } = mount(<NavRoot />);
      await r.start();
      await r.attempt();
      // Queried afresh on each call, since the message after a retry may be a different element
      // from the one that was tapped.
      const message = () => host.querySelector<HTMLButtonElement>('button.nav-snackbar');
      expect(message()?.textContent).toBe(`${ACCOUNT_SETUP_TABLE}${LOAD_FAILED_RETRY}`);
      act(() => message()?.click());
      await flush();
      // The third request has failed as well: the table is still missing and the same message is
      // up again.
      expect([r.asked(), r.held(), message()?.textContent]).toEqual([
        3,
        false,
        `${ACCOUNT_SETUP_TABLE}${LOAD_FAILED_RETRY}`,
      ]);
      act(() => message()?.click());
      await flush();
      // The fourth request is answered: the set-up is there and no message is left on screen.
      expect([r.asked(), r.held(), host.querySelector('.nav-snackbar')]).toEqual([4, true, null]);
    },
  );
});
