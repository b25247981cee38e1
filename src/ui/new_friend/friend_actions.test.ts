/*
 * Runs sending, agreeing to and refusing a friend application against in-memory dependencies, so
 * no server, wallet or page is involved. Two builders make those objects; the members that act
 * append a line to a `steps` array, and the tests compare the whole array, so a missing, extra or
 * reordered call fails as surely as a wrong outcome. Options passed to a builder choose which step
 * is refused, and the expected array then shows where the chain stopped. Each builder call creates
 * its own arrays, so no case sees what another recorded.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import type { RequestInfoModel } from '@/model';
import { P_GiftPackageSchema } from '@/server/proto';
import {
  agreeApplication,
  FRIENDS_GREETING,
  refuseApplication,
  sendFriendApplication,
  type AnswerDeps,
  type ApplyDeps,
} from './friend_actions';

const PEER = 5n;
/**
 * The sender's own ID in the sending tests only. When answering, the user is 1n, and 9n appears
 * merely as an existing friend.
 */
const OWN = 9n;
/**
 * The backpack below holds one ROSE at price 10 and no CAR at price 520; the balance figures in
 * the tests follow from these.
 */
const ROSE = 1n;
const CAR = 2n;
const pkg = (GiftID: bigint, Count: number) => create(P_GiftPackageSchema, { GiftID, Count });

/** A backend that records every step and answers as told. */
function applyDeps(answers: Partial<Record<'balance' | 'buy' | 'takeOut' | 'give' | 'apply', unknown>> = {}) {
  // Texts shown to the user go to `said`, apart from `steps`, so a case can expect the full chain
  // and a silent stop independently.
  const steps: string[] = [];
  const said: string[] = [];
  // Looks for the key with `in` and not with `??`, because undefined is itself an answer: `{ buy:
  // undefined }` means the purchase got no reply, while leaving `buy` out means it succeeds.
  const answer = <T>(key: keyof typeof answers, fallback: T) =>
    (key in answers ? answers[key] : fallback) as T;
  const deps: ApplyDeps = {
    ownID: () => OWN,
    showBusy: () => {
      steps.push('busy');
      // "idle" is recorded when the returned function is called, so its place in `steps` shows
      // when the busy state ended.
      return () => void steps.push('idle');
    },
    backpack: () => new Map([[ROSE, 1]]),
    priceOf: (id) => (id === CAR ? 520 : 10),
    consumptionBalance: async (price) => {
      // Recorded before the answer is given, so a refused step still appears in the list, as its
      // last action.
      steps.push(`balance ${price}`);
      return answer('balance', true);
    },
    buyGifts: async (_peer, gifts) => {
      steps.push(`buy ${gifts.map((g) => `${g.GiftID}x${g.Count}`).join(',')}`);
      return answer<boolean | undefined>('buy', true);
    },
    takeOutOfBackpack: async (gifts) => {
      steps.push(`takeOut ${gifts.map((g) => `${g.GiftID}x${g.Count}`).join(',')}`);
      return answer<boolean | undefined>('takeOut', true);
    },
    giveGifts: async (gifts) => {
      steps.push(`give ${gifts.map((g) => `${g.GiftID}x${g.Count}`).join(',')}`);
      return answer('give', true);
    },
    reloadWallet: async () => void steps.push('reloadWallet'),
    apply: async (_peer, note, message, gifts) => {
      // Writes the number of gift entries, not of gifts: two roses and one car count as 2.
      steps.push(`apply ${note}/${message}/${gifts.length}`);
      return answer('apply', true);
    },
    reloadApplications: async () => void steps.push('reload'),
    // Takes the text only; the `acrossPages` option of the success message is not covered by these
    // tests.
    snackbar: (t) => void said.push(t),
  };
  return { deps, steps, said };
}

describe('sending an application', () => {
  it('without gifts: only the application under the busy state, then the cached applications reload', async () => {
    const { deps, steps, said } = applyDeps();
    expect(await sendFriendApplication(deps, PEER, '备注', '我是林', [])).toBe('applied');
    expect(steps).toEqual(['busy', 'apply 备注/我是林/0', 'reload', 'idle']);
    expect(said).toEqual(['申请成功']);
  });

  // Both cases end before `showBusy`, hence no "busy" step. The own-ID check precedes the balance
  // check, so the first case asks for no balance at all. The second says nothing through the
  // snackbar because `consumptionBalance` shows its own dialog.
  it.each([
    ['to oneself', OWN, { balance: true }, 'self', ['不能添加自己为好友'], []],
    ['with too few coins', PEER, { balance: false }, 'balanceShort', [], ['balance 520']],
  ] as const)(
    '%s: says why before any gift is bought, and sends nothing',
    async (_n, to, answers, outcome, said, steps) => {
      const r = applyDeps(answers);
      expect(await sendFriendApplication(r.deps, to, '', '', [pkg(CAR, 1)])).toBe(outcome);
      expect([r.steps, r.said]).toEqual([steps, said]);
    },
  );

  it('buys what the backpack lacks, takes out what it holds, gives all, then applies naming them', async () => {
    const { deps, steps } = applyDeps();
    // The two ROSE picks add up to 2. One is held, so one ROSE and one CAR are bought for 10 + 520
    // = 530, one ROSE is taken out, and both roses and the car are given.
    await sendFriendApplication(deps, PEER, '', 'hi', [pkg(ROSE, 1), pkg(ROSE, 1), pkg(CAR, 1)]);
    expect(steps).toEqual([
      'balance 530',
      'busy',
      'buy 1x1,2x1',
      'takeOut 1x1',
      'give 1x2,2x1',
      'apply /hi/2',
      'reload',
      'idle',
    ]);
  });

  // ROSE is covered by the backpack here, so only CAR is bought and the balance asked for is 520.
  // A purchase answered with undefined differs from a refused one: the wallet is reloaded, since
  // the coins may have gone. "idle" closes each list that has "busy", as the busy state must end
  // on failure too.
  it.each([
    [
      'a short balance stops before any payment',
      { balance: false },
      'balanceShort',
      undefined,
      ['balance 520'],
    ],
    [
      'a refused purchase',
      { buy: false },
      'buyFailed',
      '购买失败',
      ['balance 520', 'busy', 'buy 2x1', 'idle'],
    ],
    [
      'a purchase without answer is not repeated',
      { buy: undefined },
      'paymentUnknown',
      '申请失败',
      ['balance 520', 'busy', 'buy 2x1', 'reloadWallet', 'idle'],
    ],
    [
      'a refused take-out',
      { takeOut: false },
      'backpackShort',
      '礼物背包不足',
      ['balance 520', 'busy', 'buy 2x1', 'takeOut 1x1', 'idle'],
    ],
    [
      'a refused gift record',
      { give: false },
      'giftFailed',
      '礼物赠送失败',
      ['balance 520', 'busy', 'buy 2x1', 'takeOut 1x1', 'give 1x1,2x1', 'idle'],
    ],
  ] as const)('%s: no application', async (_name, answers, outcome, message, steps) => {
    const r = applyDeps(answers);
    expect(await sendFriendApplication(r.deps, PEER, '', '', [pkg(ROSE, 1), pkg(CAR, 1)])).toBe(outcome);
    expect(r.steps).toEqual(steps);
    // An undefined message in the table means that the snackbar must stay unused.
    expect(r.said).toEqual(message ? [message] : []);
  });

  it('a refused application says so and reloads nothing', async () => {
    const { deps, steps, said } = applyDeps({ apply: false });
    expect(await sendFriendApplication(deps, PEER, '', '', [])).toBe('applyRefused');
    expect([steps, said]).toEqual([['busy', 'apply //0', 'idle'], ['申请失败']]);
  });
});

function answerDeps(
  opts: {
    limit?: number;
    friends?: readonly bigint[];
    add?: boolean;
    operate?: boolean;
    relation?: string;
  } = {},
) {
  const steps: string[] = [];
  // Holds copies made at the moment of storing. The actions change the application in place, so
  // keeping the object itself would show its final state and hide a store made too early.
  const stored: RequestInfoModel[] = [];
  const hearts = new Map<bigint, number>();
  // `friendIDs` hands out this same array on every call, so the ID that `agreeApplication` pushes
  // into it can be read back through the returned `friends`.
  const friends = [...(opts.friends ?? [])];
  const deps: AnswerDeps = {
    ownID: () => 1n,
    friendIDs: () => friends,
    // An explicit undefined stands for a friend list not loaded yet; only an omitted `limit`
    // becomes 500.
    friendUpperLimit: () => ('limit' in opts ? opts.limit : 500),
    addFriend: async (id) => {
      steps.push(`add ${id}`);
      return opts.add ?? true;
    },
    operate: async (id, state) => {
      steps.push(`operate ${id} ${state}`);
      return opts.operate ?? true;
    },
    store: (a) => void stored.push({ ...a }),
    heartValue: async () => 7,
    setHeartValue: (id, v) => void hearts.set(id, v),
    // The cast only satisfies the type; at run time the text given in `relation` comes back.
    imRelation: async () => (opts.relation ?? 'none') as 'none',
    imAddFriend: async (id) => void steps.push(`imAdd ${id}`),
    imSendText: async (id, text) => void steps.push(`text ${id} ${text}`),
    push: async (content, to, extras) => {
      steps.push(`push ${to} ${content} ${extras.map((e) => `${e.string1}=${e.string2}`).join('&')}`);
      return true;
    },
    snackbar: (t) => void steps.push(`snackbar ${t}`),
  };
  return { deps, steps, stored, hearts, friends };
}

/**
 * A function, since the actions write `stateCode` into the object and a shared one would carry
 * that into the next case.
 */
const waiting = (): RequestInfoModel => ({
  requestInfoid: 90n,
  account: PEER,
  byAccount: 1n,
  requestMessage: '你好',
  stateCode: 0,
  giftPackageList: [],
});

describe('agreeing to an application', () => {
  it('makes the friendship, stores the state, the heart value, the IM friendship, the greeting and its push', async () => {
    const r = answerDeps();
    const a = waiting();
    expect(await agreeApplication(r.deps, a, PEER)).toBe('agreed');
    // `agreeApplication` does not wait for the push. Its line is present anyway because the
    // function above records it synchronously, before its promise settles.
    expect(r.steps).toEqual([
      'add 5',
      'operate 90 1',
      'imAdd 5',
      `text 5 ${FRIENDS_GREETING}`,
      `push 5 ${FRIENDS_GREETING} type=1&accountID=1`,
    ]);
    expect(r.friends).toEqual([PEER]);
    expect(r.stored.map((s) => s.stateCode)).toEqual([1]);
    expect(r.hearts.get(PEER)).toBe(7);
  });

  // With limit 1 and one friend the list is full, as the limit counts as reached on equality. An
  // unknown limit is treated the same, so neither case reaches `addFriend`.
  it.each([
    ['at the friend limit', { limit: 1, friends: [9n] }, 'limit', ['snackbar 好友数量已达到上限']],
    ['before the friend list is known', { limit: undefined }, 'limit', ['snackbar 好友数量已达到上限']],
    ['a refused friendship', { add: false }, 'addRefused', ['add 5']],
    ['a refused state change', { operate: false }, 'operationRefused', ['add 5', 'operate 90 1']],
  ] as const)('%s: stops there, the application still waiting', async (_name, opts, outcome, steps) => {
    const r = answerDeps(opts);
    const a = waiting();
    expect(await agreeApplication(r.deps, a, PEER)).toBe(outcome);
    expect(r.steps).toEqual(steps);
    expect(a.stateCode).toBe(0);
  });

  it('adds no IM friendship when the other already lists the user; greets all the same', async () => {
    const r = answerDeps({ relation: 'inTheirList' });
    await agreeApplication(r.deps, waiting(), PEER);
    expect(r.steps.some((s) => s.startsWith('imAdd'))).toBe(false);
    expect(r.steps).toContain(`text 5 ${FRIENDS_GREETING}`);
  });
});

describe('refusing an application', () => {
  // The columns are the server's answer, the state afterwards and the number of stores. The
  // request goes out in both cases, but state 2 is written and stored only after a true answer.
  it.each([
    [true, 2, 1],
    [false, 0, 0],
  ])('server answers %s: state %i, stored %i times', async (ok, state, stores) => {
    const r = answerDeps({ operate: ok });
    const a = waiting();
    expect(await refuseApplication(r.deps, a)).toBe(ok);
    expect(a.stateCode).toBe(state);
    expect(r.stored).toHaveLength(stores);
    expect(r.steps).toEqual(['operate 90 2']);
  });
});
