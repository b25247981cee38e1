/*
 * Tests the single and batch feeding on their own, with an in-memory world in place of the server,
 * contacts, IM and dialogs. A test sets coins and backpack, names the calls that are refused or
 * lose their reply, runs the feeding with an open dialog, and compares the outcome with the
 * world's state. The flow under test asks whether the pair was fed today, pays from the backpack
 * or with coins, records gift and punch, and then notifies. The shared `events` list proves the
 * order of checks and payments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ClockInfoModel } from '../model';
import { Nav } from '../nav';
import {
  batchResultText,
  feedGiftMessageData,
  runBatchFeeding,
  runSingleFeeding,
  type FeedingDeps,
  type FeedingDialog,
} from './feeding';
import type { FeedingCalls } from '../controller/feeding_calls';

const OWN = 100001n;
/**
 * The id is above Number.MAX_SAFE_INTEGER, so it has to stay a bigint; as a number its last digits
 * would be rounded.
 */
const GIFT = { GiftID: 7301452879700000009n, GiftPrice: 5 };

/**
 * A small world the calls act on: coins, a backpack, the gift records and feedings made; the server refuses
 * what `refuse` names (per call and receiving account).
 */
function world(opts: { coins?: number; pack?: number; friends?: bigint[] } = {}) {
  // By default there are 100 coins, enough for 20 gifts at 5, and an empty backpack, so a feeding
  // takes the coin path unless a test says otherwise.
  const state = {
    coins: opts.coins ?? 100,
    pack: opts.pack ?? 0,
    charged: [] as bigint[],
    gifted: [] as bigint[],
    punched: [] as bigint[],
    pushes: [] as { to: bigint; extras: string }[],
    im: [] as { to: string; data: string; description: string }[],
    snacks: [] as string[],
    chats: [] as bigint[],
    dialogs: [] as {
      title: string;
      content: string;
      label: string;
      confirm: () => Promise<void>;
      open: boolean;
    }[],
    balanceChecks: [] as number[],
    /** The payment-related calls in order, to see what came before what. */
    events: [] as string[],
    reloads: 0,
    refuse: new Set<string>(),
    /** Calls whose reply never comes ("lost:" after the server acted, "timeout:" before). */
    lost: new Set<string>(),
    condition: true,
  };
  // A bare name such as "backpack" refuses the call for everyone, while "charge:100003" refuses it
  // for that account only.
  const refused = (what: string, id?: bigint) =>
    state.refuse.has(what) || (id !== undefined && state.refuse.has(`${what}:${id}`));
  const lost = (what: string, id?: bigint) =>
    state.lost.has(what) || (id !== undefined && state.lost.has(`${what}:${id}`));
  // The payment calls and the day check answer in three ways: true, false for a plain no, and
  // undefined for a reply that never came. The feeding has to keep the last two apart.
  const calls: FeedingCalls = {
    // Answers from the punches made in this world, so feeding the same account twice in one world
    // yields true the second time.
    judgeDayPunch: async (_a, f) => {
      state.events.push(`judge:${f}`);
      return lost('timeout:judge', f) ? undefined : state.punched.includes(f);
    },
    consumptionCondition: async () => state.condition,
    // Gets the total price of the feeding, for example 15 for three accounts, and accepts a
    // balance that matches it exactly.
    consumptionBalance: async (price) => {
      state.balanceChecks.push(price);
      state.events.push(`balance:${price}`);
      return state.coins >= price;
    },
    // Takes all the gifts asked for or none. "timeout:backpack" returns before the stock changes,
    // "lost:backpack" after it, yet the caller sees undefined in both cases.
    csUpdateAccountGiftBackPack: async (packages) => {
      const n = packages.reduce((s, p) => s + p.Count, 0);
      state.events.push(`pack:${n}`);
      if (lost('timeout:backpack')) return undefined;
      if (refused('backpack') || state.pack < n) return false;
      state.pack -= n;
      return lost('lost:backpack') ? undefined : true;
    },
    // The expectation sits inside the fake, so a charge with a wrong label or gift id throws at
    // the call itself.
    consumptionWallet: async (info, _atlas, giftID, to) => {
      expect([info, giftID]).toEqual(['礼物赠送', GIFT.GiftID]);
      state.events.push(`charge:${to}`);
      if (lost('timeout:charge', to)) return undefined;
      if (refused('charge', to) || state.coins < GIFT.GiftPrice) return false;
      // Coins and the charged list change before a lost reply is simulated, which models a payment
      // that went through unseen by the client.
      state.coins -= GIFT.GiftPrice;
      state.charged.push(to);
      return lost('lost:charge', to) ? undefined : true;
    },
    // From here on the calls add nothing to `events`, so that list holds only day checks, balance
    // checks and payments.
    giveGiftMessage: async (_p, to) => {
      if (refused('gift', to)) return false;
      state.gifted.push(to);
      return true;
    },
    punchClock: async (_a, f) => {
      if (refused('punch', f)) return false;
      // This is the list judgeDayPunch reads, which makes a successful punch count as "fed today".
      state.punched.push(f);
      return true;
    },
    getBeckoningOrHeadValue: async () => 7,
    getClockInfo: async () => ({ clockValue: 2, clockTime: '' }),
    // Flattens the extras to text such as "type=1&accountID=100001", so one string comparison
    // covers names, values and order.
    mobPushChat: async (_c, to, extras) => {
      state.pushes.push({ to, extras: extras.map((e) => `${e.string1}=${e.string2}`).join('&') });
      return true;
    },
  };
  const clock = new Map<string, ClockInfoModel>();
  const hearts = new Map<bigint, number>();
  const deps: FeedingDeps = {
    calls,
    punchGift: () => GIFT,
    judgeHaveGift: (_id, count) => state.pack >= count,
    isFriend: (id) => (opts.friends ?? []).includes(id),
    contacts: () => ({
      accountFriendValue: hearts,
      // Stores a copy, so a later change to the caller's record cannot alter what the test
      // compares.
      addaccountIDClockMap: (a, f, r) => clock.set(`${a}|${f}`, { ...r }),
    }),
    sendGiftMessage: async (to, data, description) => {
      state.im.push({ to, data, description });
    },
    confirm: (title, content, label, onConfirm) => {
      // One object serves both the state and the returned handle; closing through the handle
      // therefore shows up in state.dialogs.
      const d = { title, content, label, confirm: onConfirm, open: true };
      state.dialogs.push(d);
      return {
        close: () => (d.open = false),
        get open() {
          return d.open;
        },
      };
    },
    snackbar: (text) => state.snacks.push(text),
    reloadAccount: async () => {
      state.reloads += 1;
    },
    openChat: (id) => state.chats.push(id),
    // A fixed clock makes the stored clockTime predictable.
    now: () => '2026-12-21 15:00:00',
  };
  return { state, deps, clock, hearts };
}

/**
 * Stands for the feeding's own dialog, which the caller passes in. It is not added to
 * state.dialogs, which lists only dialogs the feeding opens itself.
 */
const dialog = (): FeedingDialog & { open: boolean } => {
  const d = { open: true, close: () => (d.open = false) };
  return d;
};

const single = (
  deps: FeedingDeps,
  d: FeedingDialog,
  friendID: bigint,
  ischat = false,
  record?: ClockInfoModel,
) => runSingleFeeding(deps, d, { nickname: '小满', accountID: OWN, friendID, record, ischat });

describe('a single feeding', () => {
  it('takes the gift from the backpack, charges no coins and sends the gift message as written', async () => {
    const w = world({ pack: 1 });
    const d = dialog();
    const record = { clockValue: 3, clockTime: '' };
    expect(await single(w.deps, d, 100002n, false, record)).toBe('fed');
    expect(w.state).toMatchObject({
      coins: 100,
      pack: 0,
      charged: [],
      gifted: [100002n],
      punched: [100002n],
    });
    expect(w.state.im).toEqual([
      {
        to: '100002',
        data: '{"name":"gift","id":"7301452879700000009","count":1}',
        description: '[投喂礼物]',
      },
    ]);
    expect(w.state.pushes).toEqual([{ to: 100002n, extras: 'type=1&accountID=100001' }]);
    // The record passed in has clockValue 3 and comes back as 4 with the fixed time; the 2 from
    // getClockInfo is not the base here.
    expect(w.clock.get('100001|100002')).toEqual({ clockValue: 4, clockTime: '2026-12-21 15:00:00' });
    expect(w.hearts.get(100002n)).toBe(7);
    expect(w.state.snacks).toEqual(['投喂成功']);
    expect(d.open).toBe(false);
    // `ischat` is false in this test, so no chat is offered afterwards.
    expect(w.state.dialogs).toEqual([]);
  });

  it('pays with coins when the backpack is empty, after the balance check, and offers the chat', async () => {
    // Exactly the price of one gift: the balance check must accept 5 against 5, and 0 coins are
    // left.
    const w = world({ coins: 5 });
    expect(await single(w.deps, dialog(), 100002n, true)).toBe('fed');
    expect(w.state).toMatchObject({ coins: 0, charged: [100002n], balanceChecks: [5] });
    // The only recorded dialog is the chat offer, and the chat opens only once that is confirmed.
    const [chat] = w.state.dialogs;
    expect(chat).toMatchObject({ title: '畅聊', content: '是否马上与小满畅聊', label: '确认' });
    await chat?.confirm();
    expect(w.state.chats).toEqual([100002n]);
    expect(chat?.open).toBe(false);
  });

  // The outcomes here leave the dialog open and show no text from the feeding itself, unlike a
  // failed day check, which closes it.
  it.each([
    ['a short balance', { coins: 4 }, 'refused'],
    ['youth mode or no pay password', { condition: false }, 'refused'],
  ] as const)('with %s the dialog stays open and nothing is charged', async (_what, setup, outcome) => {
    const w = world({ coins: 'coins' in setup ? setup.coins : 100 });
    if ('condition' in setup) w.state.condition = setup.condition;
    const d = dialog();
    expect(await single(w.deps, d, 100002n)).toBe(outcome);
    expect(d.open).toBe(true);
    expect(w.state.charged).toEqual([]);
    expect(w.state.snacks).toEqual([]);
  });

  it('checks the balance before falling back to coins when the backpack refuses the gift', async () => {
    // The backpack seems to hold the gift, so no balance check comes first. When the server then
    // refuses it, 3 coins against a price of 5 must stop the fallback.
    const w = world({ pack: 1, coins: 3 });
    w.state.refuse.add('backpack');
    expect(await single(w.deps, dialog(), 100002n)).toBe('notPaid');
    expect(w.state.balanceChecks).toEqual([5]);
    expect(w.state.charged).toEqual([]);

    // The same world is used again with the refusal still set. The first try never reached the
    // punch, so the pair does not count as fed and 10 coins now cover the charge.
    w.state.coins = 10;
    expect(await single(w.deps, dialog(), 100002n)).toBe('fed');
    expect(w.state.charged).toEqual([100002n]);
  });

  // The payment has succeeded by the time either step fails. The IM message and the chat offer
  // depend on both steps, so neither appears, even with `ischat` true.
  it.each(['gift', 'punch'])('says "投喂失败" when the %s step fails after the payment', async (step) => {
    const w = world({ coins: 10 });
    w.state.refuse.add(step);
    expect(await single(w.deps, dialog(), 100002n, true)).toBe('failedAfterPayment');
    expect(w.state.snacks).toEqual(['投喂失败']);
    expect(w.state.im).toEqual([]);
    expect(w.state.dialogs).toEqual([]);
  });

  it.each([
    ['the server says the pair was fed today', 'fed', 'fedToday', '已经和小满打卡过了'],
    ['the check gets no answer', 'timeout', 'checkFailed', '暂时无法确认今日投喂，请稍后再试'],
  ] as const)('asks before paying: when %s nothing is charged', async (_what, setup, outcome, text) => {
    // Backpack and coins could both pay, so only the day check can be what prevents a payment.
    const w = world({ coins: 100, pack: 1 });
    if (setup === 'fed') w.state.punched.push(100002n);
    else w.state.lost.add('timeout:judge');
    const d = dialog();
    expect(await single(w.deps, d, 100002n)).toBe(outcome);
    expect(w.state).toMatchObject({ coins: 100, pack: 1, charged: [], snacks: [text] });
    // The single entry shows that not even a balance check followed.
    expect(w.state.events).toEqual(['judge:100002']);
    expect(d.open).toBe(false);
  });

  // In both rows the fake server has already taken the gift or the coins when the reply is lost.
  // Trying another payment would make the user pay twice.
  it.each([
    ['the backpack update', { pack: 1 }, 'lost:backpack', ['judge:100002', 'pack:1']],
    ['the coin payment', { pack: 0 }, 'lost:charge', ['judge:100002', 'balance:5', 'charge:100002']],
  ] as const)(
    'does not pay a second time when %s gets no reply: "投喂失败" and the wallet reloads',
    async (_what, setup, lostCall, events) => {
      const w = world({ coins: 100, ...setup });
      w.state.lost.add(lostCall);
      expect(await single(w.deps, dialog(), 100002n, true)).toBe('paymentUnknown');
      // The whole list is compared: after "pack:1" there is no charge, although 100 coins would
      // have covered it.
      expect(w.state.events).toEqual(events);
      expect(w.state.snacks).toEqual(['投喂失败']);
      // The client cannot know whether it paid, so the account is read again from the server.
      expect(w.state.reloads).toBe(1);
      expect([w.state.gifted, w.state.punched, w.state.dialogs]).toEqual([[], [], []]);
    },
  );

  it('closes only its own dialog: the page under it and other dialogs stay', async () => {
    Nav.setRoutes([{ name: '/index', page: () => null }]);
    Nav.offAllNamed('/index');
    void Nav.push(() => null, { name: 'ImPage' });
    // This dialog is opened before the feeding's own and lies under it. A feeding that closed more
    // than its own handle would take it or the ImPage page away.
    const other = Nav.dialog(() => null);
    const w = world({ pack: 1 });
    const own = Nav.dialog(() => null);
    expect(await single(w.deps, own, 100002n)).toBe('fed');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index', 'ImPage']);
    expect(own.open).toBe(false);
    expect(other.open).toBe(true);
  });
});

describe('a batch feeding', () => {
  let w: ReturnType<typeof world>;
  // Each test gets a new world with 100 coins and no gifts; tests about the backpack build their
  // own.
  beforeEach(() => {
    w = world({ coins: 100 });
  });

  it('charges and feeds each account on its own: a refused charge skips only that account', async () => {
    w.state.refuse.add('charge:100003');
    const confirmed: string[] = [];
    const out = await runBatchFeeding(w.deps, dialog(), {
      accountID: OWN,
      friendIDs: [100002n, 100003n, 100004n],
      onConfirmed: () => confirmed.push('likes'),
    });
    expect(out).toEqual({ fed: [100002n, 100004n], failed: [100003n] });
    expect(w.state).toMatchObject({ coins: 90, charged: [100002n, 100004n], gifted: [100002n, 100004n] });
    // One check for the whole batch, 3 × 5 = 15, comes before the charges. Only two of them
    // succeed, which leaves 90 coins.
    expect(w.state.balanceChecks).toEqual([15]);
    expect(w.state.im.map((m) => m.to)).toEqual(['100002', '100004']);
    expect(w.state.snacks).toEqual(['2人投喂成功，1人投喂失败']);
    expect(confirmed).toEqual(['likes']);
  });

  it('reports an account whose gift record fails after it was charged', async () => {
    // The charge for 100003 goes through and its gift record fails; it counts as failed because
    // being fed takes more than having paid.
    w.state.refuse.add('gift:100003');
    const out = await runBatchFeeding(w.deps, dialog(), {
      accountID: OWN,
      friendIDs: [100002n, 100003n, 100004n],
    });
    expect(out).toEqual({ fed: [100002n, 100004n], failed: [100003n] });
    expect(w.state.snacks).toEqual(['2人投喂成功，1人投喂失败']);
  });

  it('takes k gifts from a backpack that holds them, and pays with coins when it holds fewer', async () => {
    const full = world({ pack: 2 });
    await runBatchFeeding(full.deps, dialog(), { accountID: OWN, friendIDs: [100002n, 100003n] });
    expect(full.state).toMatchObject({ pack: 0, coins: 100, charged: [], balanceChecks: [] });

    // One gift for two accounts is not split between backpack and coins: the gift stays and both
    // accounts are paid with coins, 2 × 5 = 10.
    const short = world({ pack: 1 });
    await runBatchFeeding(short.deps, dialog(), { accountID: OWN, friendIDs: [100002n, 100003n] });
    expect(short.state).toMatchObject({
      pack: 1,
      coins: 90,
      charged: [100002n, 100003n],
      balanceChecks: [10],
    });
    expect(short.state.snacks).toEqual(['投喂成功']);
  });

  it('stops with the dialog open, nobody charged and no likes, when the balance does not cover all', async () => {
    // One coin short of the 10 needed for two accounts. `onConfirmed` must not run before the
    // balance check has passed.
    w.state.coins = 9;
    const d = dialog();
    const confirmed: string[] = [];
    const out = await runBatchFeeding(w.deps, d, {
      accountID: OWN,
      friendIDs: [100002n, 100003n],
      onConfirmed: () => confirmed.push('likes'),
    });
    expect(out.stopped).toBe('refused');
    expect(d.open).toBe(true);
    expect([w.state.charged, confirmed]).toEqual([[], []]);
  });

  it('checks every account before charging anyone and pays only for those not fed today', async () => {
    w.state.punched.push(100003n);
    const out = await runBatchFeeding(w.deps, dialog(), {
      accountID: OWN,
      friendIDs: [100002n, 100003n, 100004n],
    });
    expect(out).toEqual({ fed: [100002n, 100004n], failed: [], fedToday: [100003n] });
    // All three day checks come before the first payment, and the balance is checked for the two
    // remaining accounts only, 2 × 5 = 10.
    expect(w.state.events).toEqual([
      'judge:100002',
      'judge:100003',
      'judge:100004',
      'balance:10',
      'charge:100002',
      'charge:100004',
    ]);
    expect(w.state.coins).toBe(90);
    expect(w.state.snacks).toEqual(['投喂成功，1人今天已投喂过']);
  });

  // In the second row only the check of 100003 is lost. Although 100002 was answered as not fed,
  // it is not charged either.
  it.each([
    ['everyone was fed today', 'fed', 'fedToday', '已经和他(她)们打卡过了'],
    ['one check gets no answer', 'timeout', 'checkFailed', '暂时无法确认今日投喂，请稍后再试'],
  ] as const)('charges nobody when %s', async (_what, setup, stopped, text) => {
    if (setup === 'fed') w.state.punched.push(100002n, 100003n);
    else w.state.lost.add('timeout:judge:100003');
    const d = dialog();
    const confirmed: string[] = [];
    const out = await runBatchFeeding(w.deps, d, {
      accountID: OWN,
      friendIDs: [100002n, 100003n],
      nickname: '他(她)们',
      onConfirmed: () => confirmed.push('likes'),
    });
    expect(out.stopped).toBe(stopped);
    expect(w.state).toMatchObject({ coins: 100, charged: [], balanceChecks: [], snacks: [text] });
    expect(confirmed).toEqual([]);
    expect(d.open).toBe(false);
  });

  it('stops charging at a payment without a reply: "投喂失败", the wallet reloads, nobody after is charged', async () => {
    // The charge of 100003 takes effect and only its reply is lost, so the batch must stop there
    // without knowing the result.
    w.state.lost.add('lost:charge:100003');
    const out = await runBatchFeeding(w.deps, dialog(), {
      accountID: OWN,
      friendIDs: [100002n, 100003n, 100004n],
    });
    // `failed` also holds 100004, which was never charged: everyone from the unanswered payment
    // onwards is listed there.
    expect(out).toEqual({ fed: [100002n], failed: [100003n, 100004n], stopped: 'paymentUnknown' });
    expect(w.state.events.filter((e) => e.startsWith('charge:'))).toEqual(['charge:100002', 'charge:100003']);
    expect(w.state.punched).toEqual([100002n]);
    // The plain failure text is shown without counts, although 100002 was fed.
    expect(w.state.snacks).toEqual(['投喂失败']);
    expect(w.state.reloads).toBe(1);
  });

  it('does not fall back to coins when the backpack update gets no reply', async () => {
    const full = world({ pack: 2 });
    // Here the backpack was not touched at all, but the client sees the same undefined as after a
    // lost reply and must not turn to coins.
    full.state.lost.add('timeout:backpack');
    const out = await runBatchFeeding(full.deps, dialog(), { accountID: OWN, friendIDs: [100002n, 100003n] });
    expect(out.stopped).toBe('paymentUnknown');
    expect(full.state.events.some((e) => e.startsWith('charge:'))).toBe(false);
    expect([full.state.snacks, full.state.reloads]).toEqual([['投喂失败'], 1]);
  });

  it('checks the balance for the whole batch before a coin payment that follows a refused backpack', async () => {
    const short = world({ pack: 2, coins: 9 });
    short.state.refuse.add('backpack');
    const out = await runBatchFeeding(short.deps, dialog(), {
      accountID: OWN,
      friendIDs: [100002n, 100003n],
    });
    expect(out.stopped).toBe('notPaid');
    // The first two entries are the day checks. After the refused backpack the balance is asked
    // for both accounts, and 9 coins are not enough for 10.
    expect(short.state.events.slice(2)).toEqual(['pack:2', 'balance:10']);
    expect(short.state.charged).toEqual([]);

    short.state.coins = 10;
    await runBatchFeeding(short.deps, dialog(), { accountID: OWN, friendIDs: [100002n, 100003n] });
    // Both runs append to the same list, so the last positions belong to the second run, where the
    // balance check must come before the first charge.
    const firstCharge = short.state.events.lastIndexOf('charge:100002');
    expect(short.state.events.lastIndexOf('balance:10')).toBeLessThan(firstCharge);
    expect(short.state.charged).toEqual([100002n, 100003n]);
  });

  // Numbers of people appear only when there are both successes and failures; a result of one kind
  // gets the short text.
  it.each([
    [2, 0, '投喂成功'],
    [0, 2, '投喂失败'],
    [1, 2, '1人投喂成功，2人投喂失败'],
  ])('sums up %i fed and %i failed as "%s"', (fed, failed, text) => {
    expect(batchResultText(fed, failed)).toBe(text);
    // The third argument appends the people already fed today to whichever text came out.
    expect(batchResultText(fed, failed, 1)).toBe(`${text}，1人今天已投喂过`);
  });
});

describe('the gift message data', () => {
  it('has name, id as decimal text and count 1, in this order and without blanks', () => {
    // The largest signed 64-bit value, which a conversion to number would round. The exact string
    // comparison also fixes key order and spacing.
    expect(feedGiftMessageData(9223372036854775807n)).toBe(
      '{"name":"gift","id":"9223372036854775807","count":1}',
    );
  });
});
