/*
 * Runs the index controller's single and batch feeding against a development backend that is
 * started once and shared by the tests. Before each test a fresh login sets the account ids, the
 * gift catalogue and wallet are loaded, and a new controller gets testing platforms plus a
 * recorded snackbar, dialog and backpack check. A test calls punchForGift or batchpunchForGift,
 * confirms the recorded dialog, and only then awaits the feeding's outcome. It then compares the
 * backend's coins and gift messages with the IM calls and texts left on the client.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../devserver/index';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { GiftToolsController, PUNCH_GIFT_NAME } from '../controller/GiftToolsController';
import {
  accountByPhone,
  freshLogin,
  PHONE_B,
  PHONE_C,
  store,
  type FakeAccountController,
} from '../helper/cs/commerce-testing';
import { CSHelper } from '../helper/CSHelper';
import { Get } from '../nav';
import { SessionComponent } from '../server/socket/SessionComponent';
import { im } from '../platform/im';
import { createTestingIm, type TestingIm } from '../platform/im/testing';
import { createTestingPermissions } from '../platform/permissions/testing';
import { createTestingPush } from '../platform/push/testing';
import { createTestingRtc } from '../platform/rtc/testing';
import { createTestingShare } from '../platform/share/testing';
import { createTestingUrlLauncher } from '../platform/url_launcher/testing';
import { countRequests, resetAppSession, startTestBackend, until } from '../testing/node_backend';
import { ContackIndexController } from '../ui/contact/ContackIndexController';
import type { FeedingDeps } from './feeding';
import { IndexController } from './IndexController';

// The feeding gift of the backend's catalogue, as the world fixture seeds it: "饭团" at 5 KX.
const FEED_GIFT = { GiftID: 7301452879700000005n, GiftPrice: 5 };
/**
 * An account id whose charge the backend refuses, which gives the batch test one failure among its
 * successes.
 */
const NOBODY = 999_999_999n;

let dev: DevServer;
let me: bigint;
let b: bigint;
let c: bigint;
let testingIm: TestingIm;
let restoreIm: () => void;
let controller: IndexController;
let snacks: string[];
let dialogs: { content: string; confirm: () => Promise<void> }[];
/**
 * Gift counts as the client sees them, separate from the backend's own backpacks. A test that pays
 * from the backpack has to fill both.
 */
let backpack: Map<bigint, number>;

/** The account's coins as the backend holds them. */
const coins = () => dev.state.accounts.get(me)!.tovraCoin;
/**
 * Reduces each gift message the backend holds to a pair of receiver and first gift id, so tests
 * can compare plain arrays.
 */
const giftMessages = () => store(dev).giftMessages.map((m) => [m.receiver, m.packages[0]?.giftId]);

/**
 * Needs `me`, so it runs after the login. A missing wallet throws and fails the setup, not some
 * later payment assertion.
 */
async function loadClientWallet(account: FakeAccountController): Promise<void> {
  const wallet = await AccountCenterComponent.getWalletInfoModel(me);
  if (!wallet) throw new Error('no wallet');
  // The pay password is the client's own check before spending; the backend's account has none set.
  account.walletInfoModel = { ...wallet, hasPayPassword: true };
}

// Since one backend serves all the tests, they read the coins at their start and assert
// differences instead of fixed amounts.
beforeAll(async () => {
  dev = await startTestBackend();
});
afterAll(async () => {
  resetAppSession();
  await dev.stop();
});
beforeEach(async () => {
  const login = await freshLogin(dev);
  me = login.me;
  b = accountByPhone(dev, PHONE_B).accountId;
  c = accountByPhone(dev, PHONE_C).accountId;
  // The catalogue the app loads after sign-in, from the backend; the feeding finds its gift there.
  const gifts = Get.put(GiftToolsController, new GiftToolsController());
  await gifts.getGiftInfoModelList();
  await loadClientWallet(login.controller);
  testingIm = createTestingIm();
  // Keeps the function that undoes the replacement; afterEach runs it so that the testing IM does
  // not outlive its test.
  restoreIm = im.provide(testingIm);
  snacks = [];
  dialogs = [];
  backpack = new Map();
  // Only the backpack check, the notices and the dialog are replaced here, so the payments in
  // these tests still reach the backend.
  const feeding: Partial<FeedingDeps> = {
    // A gift missing from the map counts as 0. With the empty map, a check for 1 gift is false and
    // the feeding pays with coins.
    judgeHaveGift: (id, count) => (backpack.get(id) ?? 0) >= count,
    snackbar: (text) => snacks.push(text),
    // Records the dialog instead of showing it; running the stored `confirm` is the test's way of
    // pressing the button.
    confirm: (_title, content, _label, onConfirm) => {
      dialogs.push({ content, confirm: onConfirm });
      let open = true;
      return {
        close: () => (open = false),
        // A getter, because a plain property would keep the value true from creation and never
        // show a later close().
        get open() {
          return open;
        },
      };
    },
  };
  Get.put(ContackIndexController, new ContackIndexController());
  controller = Get.put(
    IndexController,
    new IndexController({
      push: createTestingPush(),
      rtc: createTestingRtc(),
      share: createTestingShare(),
      urlLauncher: createTestingUrlLauncher(),
      permissions: createTestingPermissions(),
      feeding,
    }),
  );
});
afterEach(() => {
  restoreIm();
});

/** A first feeding of the day, confirmed; the notices and dialogs it left are cleared. */
async function feedOnce(friendID: bigint): Promise<void> {
  // The fifth argument true asks the server before the dialog is shown; false leaves that check
  // until after the confirmation.
  const { feeding } = await controller.punchForGift('周一舟', me, friendID, undefined, true);
  await dialogs[0]?.confirm();
  expect(await feeding).toBe('fed');
  // The recording functions read these variables when called, so new arrays are enough to start
  // over, and confirmOnly then finds just the next dialog.
  dialogs = [];
  snacks = [];
}

/** The user confirms the one feeding dialog shown. */
async function confirmOnly(): Promise<void> {
  expect(dialogs).toHaveLength(1);
  await dialogs[0]?.confirm();
}

describe('feeding against the development backend', () => {
  it('finds its gift in the catalogue the backend serves, priced by the backend', () => {
    const gifts = Get.find(GiftToolsController);
    expect(gifts.getPunchGift()).toMatchObject({ ...FEED_GIFT, GiftName: PUNCH_GIFT_NAME });
    // Every gift of the catalogue carries the price the backend charges for it.
    expect(new Map([...gifts.giftInfoMap].map(([id, g]) => [id, g.GiftPrice]))).toEqual(
      store(dev).giftPrices,
    );
  });

  it('takes the gift from the backpack, leaves the coins unchanged and sends the IM gift message', async () => {
    // Both sides hold one gift: the client's count selects the backpack path, and the backend's
    // count is what the payment reduces from 1 to 0.
    store(dev).backpacks.set(me, new Map([[FEED_GIFT.GiftID, 1]]));
    backpack.set(FEED_GIFT.GiftID, 1);
    const before = coins();
    const { feeding } = await controller.punchForGift('周一舟', me, b, undefined, true);
    expect(dialogs[0]?.content).toBe('是否投喂周一舟');
    await confirmOnly();
    expect(await feeding).toBe('fed');
    expect(coins()).toBe(before);
    expect(store(dev).backpacks.get(me)?.get(FEED_GIFT.GiftID)).toBe(0);
    expect(giftMessages()).toContainEqual([b, FEED_GIFT.GiftID]);
    expect(await CSHelper.judgeDayPunch(me, b)).toBe(true);
    expect(testingIm.calls.filter((x) => x.op === 'sendCustom')).toEqual([
      {
        op: 'sendCustom',
        to: b.toString(),
        data: `{"name":"gift","id":"${FEED_GIFT.GiftID}","count":1}`,
        description: '[投喂礼物]',
      },
    ]);
    expect(snacks).toEqual(['投喂成功']);
  });

  it('refuses a second feeding of the same person on the same day with "已经和…打卡过了"', async () => {
    const before = coins();
    const first = await controller.punchForGift('周一舟', me, b, undefined, true);
    await confirmOnly();
    expect(await first.feeding).toBe('fed');
    const afterFirst = coins();
    expect(afterFirst).toBe(before - FEED_GIFT.GiftPrice);

    dialogs = [];
    const second = await controller.punchForGift('周一舟', me, b, undefined, true);
    // With the check made first, a pair already fed gets no dialog and no feeding promise, only
    // the notice.
    expect(second.feeding).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(snacks.at(-1)).toBe('已经和周一舟打卡过了');
    expect(coins()).toBe(afterFirst);
  });

  it('feeds and charges exactly the accounts whose charge the backend accepts', async () => {
    const before = coins();
    // The refused account stands between the two good ones, so feeding `c` proves that a refusal
    // does not end the batch.
    const { feeding } = await controller.batchpunchForGift('他(她)们', me, [b, NOBODY, c]);
    await confirmOnly();
    const out = await feeding;
    expect(out).toEqual({ fed: [b, c], failed: [NOBODY] });
    // Two accepted charges at 5 take 10 coins; the refused one costs nothing.
    expect(coins()).toBe(before - 2 * FEED_GIFT.GiftPrice);
    expect(giftMessages()).toEqual(
      expect.arrayContaining([
        [b, FEED_GIFT.GiftID],
        [c, FEED_GIFT.GiftID],
      ]),
    );
    expect(giftMessages().some(([to]) => to === NOBODY)).toBe(false);
    // The filter drops the other IM calls; the repeated `op` test inside map narrows the type so
    // that `to` can be read.
    expect(
      testingIm.calls.filter((x) => x.op === 'sendCustom').map((x) => x.op === 'sendCustom' && x.to),
    ).toEqual([b.toString(), c.toString()]);
    expect(snacks.at(-1)).toBe('2人投喂成功，1人投喂失败');
  });

  it('feeding from the friends list (no check before the dialog) asks before paying a pair fed today', async () => {
    await feedOnce(b);
    const before = coins();
    // Taken after the first feeding, so an equal count at the end proves that no further wallet
    // request was sent.
    const wallets = countRequests(dev, 'C2G_ConsumptionWalletData');
    const { feeding } = await controller.punchForGift('周一舟', me, b, undefined, false, { ischat: true });
    await confirmOnly();
    expect(await feeding).toBe('fedToday');
    expect(coins()).toBe(before);
    expect(snacks).toEqual(['已经和周一舟打卡过了']);
    expect(countRequests(dev, 'C2G_ConsumptionWalletData')).toBe(wallets);
  });

  it('a batch pays only for those not fed today, and nobody when all were', async () => {
    await feedOnce(b);
    const before = coins();
    const first = await controller.batchpunchForGift('他(她)们', me, [b, c]);
    await confirmOnly();
    // An account fed earlier is listed under `fedToday`, not under `failed`, and only `c` is
    // charged.
    expect(await first.feeding).toEqual({ fed: [c], failed: [], fedToday: [b] });
    expect(coins()).toBe(before - FEED_GIFT.GiftPrice);

    dialogs = [];
    const second = await controller.batchpunchForGift('他(她)们', me, [b, c]);
    await confirmOnly();
    expect((await second.feeding).stopped).toBe('fedToday');
    // Still one price below the start: the second batch found both accounts fed and charged
    // nobody.
    expect(coins()).toBe(before - FEED_GIFT.GiftPrice);
    expect(snacks.at(-1)).toBe('已经和他(她)们打卡过了');
  });

  it('refuses with a text, and pays nothing, when the check cannot reach the server', async () => {
    const before = coins();
    // At least one connection must really have been dropped, otherwise the test would run over a
    // live session.
    expect(dev.dropConnections(me)).toBeGreaterThan(0);
    // The client notices the drop with a delay. Calling earlier could still find a session that
    // counts as open.
    await until(() => SessionComponent.session?.isOpen !== true, 'the dropped gate session');
    const { feeding } = await controller.punchForGift('周一舟', me, b, undefined, true);
    // A check without an answer is not taken as "not fed yet": the feeding ends before any dialog
    // or payment.
    expect(feeding).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(snacks).toEqual(['暂时无法确认今日投喂，请稍后再试']);
    expect(coins()).toBe(before);
  });
});
