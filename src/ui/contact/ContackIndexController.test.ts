/*
 * Drives `ContackIndexController` through an in-memory IM double and replaceable dependencies,
 * with fake timers so that its delays can be stepped exactly. Messages enter through `im.receive`,
 * the controller loads or reacts, and the tests read its lists and maps, the IM call log and what
 * the rig recorded. Tests of incoming events must first start the listener through `onInit` or
 * `Get.put`, or call `_imListener` directly. Each test builds its own rig, so no controller state
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PairHeartValues } from '../../helper/cs/chat';
import type { AccountInfoModel, ClockInfoModel } from '../../model';
import { createTestingIm, type TestingIm } from '../../platform/im/testing';
import type { ImElem } from '../../platform/im';
import { Get, Nav } from '../../nav';
import { ContackIndexController, EVENT_REFRESH_MS, type ContackIndexDeps } from './ContackIndexController';

const ME = 100n;
const profile = (id: bigint, nickName = `用户${id}`) => ({ accountID: id, nickName }) as AccountInfoModel;

interface Rig {
  c: ContackIndexController;
  im: TestingIm;
  notes: [string, string][];
  opened: [string, string, number][];
  heartCalls: bigint[];
  deps: ContackIndexDeps;
}

/**
 * The overrides are spread last and replace the defaults whole. A test that passes its own
 * `heartValues` therefore gets nothing in `heartCalls` and has to record the calls itself.
 */
function rig(overrides: Partial<ContackIndexDeps> = {}): Rig {
  const im = createTestingIm();
  const notes: [string, string][] = [];
  const opened: [string, string, number][] = [];
  const heartCalls: bigint[] = [];
  const deps: ContackIndexDeps = {
    im: () => im,
    accountID: () => ME,
    profile: async (id) => profile(id),
    heartValues: async (_me, id): Promise<PairHeartValues> => {
      heartCalls.push(id);
      // Minus one in both fields is the reply for a pair without any value; the heart value table
      // below expects it to be kept as 0 with no beckoning account.
      return { isSuccess: true, beckoningValue: -1, headValue: -1, beckoningAccountID: 0n };
    },
    chatSystemInfo: async (id) => ({ accountID: id, beckoningInfo: 100 }),
    clockInfo: async () => undefined,
    storeClock: () => {},
    friendEntityList: () => [],
    notify: async (text, title) => void notes.push([text, title]),
    openChat: (u, g, f) => void opened.push([u, g, f]),
    openPersonal: () => {},
    ...overrides,
  };
  return { c: new ContackIndexController(deps), im, notes, opened, heartCalls, deps };
}

// The clock is faked before a rig exists, so timers the controller starts while being built or
// initialised also land on it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const text = (t: string): ImElem => ({ type: 'text', text: t });

describe('loading the conversations', () => {
  it('shows them in one step with their profiles, leaving out a peer without a profile or an account id', async () => {
    // Three of the five peers must drop out, each for its own reason: 3 has no profile, the
    // request for 4 rejects, and 'robot' is no account id. One rejected profile must not sink the
    // whole load, so 2 and 5 remain.
    const r = rig({
      profile: async (id) =>
        id === 3n ? undefined : id === 4n ? Promise.reject(new Error('x')) : profile(id),
    });
    await r.im.login(String(ME), 'sig');
    for (const peer of ['2', '3', '4', 'robot', '5']) r.im.receive(peer, text(`来自${peer}`));
    // Undefined means not loaded yet, while an empty array means loaded with nothing in it; the
    // next test pins down the second case.
    expect(r.c.conversationdata).toBeUndefined();
    await r.c.loadConversation();
    expect(r.c.conversationdata?.map((x) => x.userID).sort()).toEqual(['2', '5']);
    expect([...r.c.accountInfoModelMap.keys()].sort()).toEqual(['2', '5']);
  });

  it('asks for the first 100 only, and an empty answer is a loaded list', async () => {
    const r = rig();
    await r.c.loadConversation();
    expect(r.c.conversationdata).toEqual([]);
    expect(r.im.calls.filter((x) => x.op === 'getConversationList')).toEqual([
      { op: 'getConversationList', nextSeq: 0, count: 100 },
    ]);
  });
});

describe('a pull of the conversations that fails', () => {
  // Lives outside the test because the second row's `breakIt` has to flip it after the first load
  // succeeded. The test sets it back to true before each load, so the order of rows does not
  // matter.
  let profilesReachable = true;
  it.each([
    ['the IM service does not answer', (r: Rig) => r.im.failOn('getConversationList', new Error('断开'))],
    ['no profile can be read', () => (profilesReachable = false)],
  ] as const)('keeps the list shown and says so: %s', async (_case, breakIt: (r: Rig) => void) => {
    const said = vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
    profilesReachable = true;
    const r = rig({
      profile: async (id) => (profilesReachable ? profile(id) : Promise.reject(new Error('断开'))),
    });
    await r.im.login(String(ME), 'sig');
    for (const peer of ['2', '5']) r.im.receive(peer, text(`来自${peer}`));
    await r.c.loadConversation();
    breakIt(r);
    const pull = r.c.onconversationRefresh();
    // The expectation is attached before the clock moves. The pull rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const failed = expect(pull).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
    expect(r.c.conversationdata?.map((x) => x.userID).sort()).toEqual(['2', '5']);
    expect(said).toHaveBeenCalledWith('刷新失败');
    said.mockRestore();
  });
});

describe('heart values', () => {
  // Account 7 is named in every reply, even the absent and refused ones, so the table shows that
  // the controller keeps it only when a value was accepted.
  const reply = (beckoningValue: number, headValue: number, isSuccess = true): PairHeartValues => ({
    isSuccess,
    beckoningValue,
    headValue,
    beckoningAccountID: 7n,
  });
  it.each([
    ['both absent', reply(-1, -1), true, 0, undefined],
    ['a beckoning value', reply(30, -1), true, 30, 7n],
    ['both present: the head value wins', reply(30, 55), true, 55, 7n],
    ['a refusal: fetched as 0', reply(30, 55, false), false, 0, undefined],
  ])('%s', async (_name, answer, result, value, beckoning) => {
    const r = rig({ heartValues: async () => answer });
    expect(await r.c.getFriendValue(9n)).toBe(result);
    expect(r.c.accountFriendValue.get(9n)).toBe(value);
    expect(r.c.accountBeckoningAccountMap.get(9n)).toBe(beckoning);
    // The chat system info of account 7 is fetched along with the beckoning entry, so both must be
    // there or both missing.
    expect(r.c.accountChatSystemInfoModelMap.has(7n)).toBe(beckoning !== undefined);
  });

  // The first call throws and stores nothing, so the second asks again and stores 4. The third
  // finds that entry and returns false without a request, which leaves two recorded calls for
  // three calls made.
  it('is fetched once per account; a failed request leaves it unfetched', async () => {
    let fail = true;
    const calls: bigint[] = [];
    const r = rig({
      heartValues: async (_me, id) => {
        calls.push(id);
        if (fail) throw new Error('down');
        return reply(-1, 4);
      },
    });
    await expect(r.c.getFriendValue(9n)).rejects.toThrow('down');
    expect(r.c.accountFriendValue.has(9n)).toBe(false);
    fail = false;
    expect(await r.c.getFriendValue(9n)).toBe(true);
    expect(await r.c.getFriendValue(9n)).toBe(false);
    expect(calls).toEqual([9n, 9n]);
  });
});

describe('loading the friends', () => {
  it('keeps profiles, heart values and both feeding records, then replaces the list once', async () => {
    const stored: string[] = [];
    // The controller is handed this very array, and the test looks at the same reference
    // afterwards, so the new friends must be written into it in place of 'old'.
    const entries: unknown[] = ['old'];
    const clock = (a: bigint, b: bigint): ClockInfoModel => ({
      clockValue: Number(a % 10n),
      clockTime: `${b}`,
    });
    const r = rig({
      // Only the direction from 100 to 2 has a feeding record; the reverse gives undefined. That
      // is why one store call and the single key '100|2' are expected although both directions are
      // covered.
      clockInfo: async (a, b) => (a === 2n ? undefined : clock(a, b)),
      storeClock: (a, b) => void stored.push(`${a}>${b}`),
      friendEntityList: () => entries,
      profile: async (id) => (id === 3n ? undefined : profile(id)),
    });
    r.im.friends.push({ userID: '2', addTime: 0 }, { userID: '3', addTime: 0 }, { userID: 'x', addTime: 0 });
    await r.c.loadFriendsNow();
    expect(r.c.frienddata.map((f) => f.userID)).toEqual(['2']);
    expect(entries).toEqual([{ userID: '2', addTime: 0 }]);
    // Friend 3 has no profile and 'x' is no account id, so neither may cost a heart value request.
    expect(r.heartCalls).toEqual([2n]);
    expect(stored).toEqual(['100>2']);
    expect([...r.c.accountIDClockMap.keys()]).toEqual(['100|2']);
  });
});

describe('IM events', () => {
  const deliver = async (r: Rig, from: string, elem: ImElem) => {
    r.im.receive(from, elem);
    // Advancing by zero lets the listener's pending promises, such as the profile lookup, finish
    // without reaching the delayed refresh.
    await vi.advanceTimersByTimeAsync(0);
  };

  // The gift row carries the description '[礼物]' but expects '新消息': a custom element's own
  // description is not shown in the notification.
  it.each<[string, ImElem, string]>([
    ['text', text('你好'), '你好'],
    ['picture', { type: 'image', uuid: 'a', url: '', size: 0, width: 0, height: 0 }, '[图片]'],
    ['voice', { type: 'sound', uuid: 'a', url: '', size: 0, duration: 2 }, '[语音]'],
    ['gift', { type: 'custom', data: '{}', description: '[礼物]', extension: '' }, '新消息'],
  ])(
    'a %s message from a closed chat raises a notification titled with the sender',
    async (_n, elem, shown) => {
      const r = rig();
      r.c.onInit();
      await deliver(r, '2', elem);
      expect(r.notes).toEqual([[shown, '用户2']]);
    },
  );

  it('raises no notification for the open chat, but refreshes the list 300 ms later either way', async () => {
    const r = rig();
    r.c.onInit();
    // Lets the loads begun by `onInit` run out first, so that `before` is a settled count and
    // later loads come from the messages alone.
    await vi.advanceTimersByTimeAsync(2000);
    const loads = () => r.im.calls.filter((x) => x.op === 'getConversationList').length;
    const before = loads();
    r.c.setChatOpenUserID('2');
    await deliver(r, '2', text('在吗'));
    await deliver(r, '3', text('你好'));
    expect(r.notes).toEqual([['你好', '用户3']]);
    await vi.advanceTimersByTimeAsync(EVENT_REFRESH_MS - 10);
    expect(loads()).toBe(before);
    await vi.advanceTimersByTimeAsync(20);
    // Two messages give two reloads: each starts its own 300 ms timer and they are not merged. The
    // one for the open chat counts too, since only its notification is held back. At 290 ms
    // neither has run, at 310 ms both have.
    expect(loads()).toBe(before + 2);
  });

  it('raises nothing and refreshes nothing when the sender’s profile cannot be had', async () => {
    const r = rig({ profile: async () => undefined });
    r.c.onInit();
    await vi.advanceTimersByTimeAsync(2000);
    const before = r.im.calls.length;
    await deliver(r, '2', text('x'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.notes).toEqual([]);
    expect(r.im.calls.slice(before).filter((x) => x.op === 'getConversationList')).toEqual([]);
  });

  it('puts a changed conversation in its place, and ignores changes before the first load', async () => {
    const r = rig();
    await r.im.login(String(ME), 'sig');
    r.im.receive('2', text('a'));
    // The listener is called directly because this controller was never initialised. A change that
    // arrives before the first load must leave the list undefined, or a partial list would pass
    // for a loaded one.
    r.c._imListener({ type: 'conversationChanged', conversations: [await r.im.getConversation('c2c_2')] });
    expect(r.c.conversationdata).toBeUndefined();
    await r.c.loadConversation();
    const changed = { ...(await r.im.getConversation('c2c_2')), unreadCount: 9 };
    // Conversation 8 was never loaded, so its change must not add a row; only the entry for 2 is
    // replaced, with its unread count now 9.
    const stranger = { ...changed, conversationID: 'c2c_8', userID: '8' };
    r.c._imListener({ type: 'conversationChanged', conversations: [changed, stranger] });
    expect(r.c.conversationdata?.map((x) => [x.userID, x.unreadCount])).toEqual([['2', 9]]);
  });

  it('stops listening and cancels its pending refreshes when it is released', async () => {
    const r = rig();
    // `Get.put` also starts the listening, as the listener count shows without an explicit
    // `onInit`.
    Get.put(ContackIndexController, r.c);
    expect(r.im.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    // This message leaves a 300 ms refresh pending. The controller is deleted before it is due,
    // and a full second later the IM double must have seen no further call of any kind.
    await deliver(r, '2', text('x'));
    const before = r.im.calls.length;
    Get.delete(ContackIndexController);
    expect(r.im.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.im.calls.length).toBe(before);
  });
});

describe('pull handlers and navigation', () => {
  it('ends a pull 1 s after its work, and a tap opens the chat and refreshes 2 s later', async () => {
    const r = rig();
    const pull = r.c.onconversationLoading();
    expect(r.c.conversationrefreshController.loading).toBe(true);
    // Stops one millisecond short of the second, so the pair of checks fixes the delay at exactly
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(r.c.conversationrefreshController.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await pull;
    expect(r.c.conversationrefreshController.loading).toBe(false);

    await r.im.login(String(ME), 'sig');
    r.im.receive('5', text('hi'));
    await r.c.loadConversation();
    // Counted after the explicit load, so the one extra request at the end can only come from the
    // tap.
    const before = r.im.calls.filter((x) => x.op === 'getConversationList').length;
    r.c.onconversationClick(r.c.conversationdata![0], 1);
    expect(r.opened).toEqual([['5', '', 1]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.im.calls.filter((x) => x.op === 'getConversationList').length).toBe(before + 1);
  });
});
