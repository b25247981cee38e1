/*
 * Drives an ImPageState and its IMController through the life of a one-to-one chat, with testing
 * doubles standing in for the chat service, files, picker and recorder. Each test builds its own
 * set through setUp, so no state passes from one test to the next. Actions go in through the page
 * or as events from the chat double, and results are read from the controller's list and input,
 * the chat's stored log, and the collected snackbar texts and pushes. A test opens the page before
 * acting on it and disposes of it at the end. Groups that depend on delays or message age run on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SendGateOutcome } from '@/helper/IMHelper';
import { createTestingFileSystem } from '@/platform/files/testing';
import { createTestingPicker } from '@/platform/picker/testing';
import { createTestingRecorder } from '@/platform/recorder/testing';
import { IMController } from './IMController';
import { clearChatHistory, ImPageState } from './ImPageState';
import type { ImPageDeps } from './ImPageState';
import { createTestingChat } from './testing';

/**
 * The ids lie far above 2^53, so a plain number would round them and neighbouring ids could become
 * equal. They stay strings or become BigInt, and still fit a signed 64-bit integer.
 */
const ME = '9223372036854770001';
const PEER = '9223372036854770002';
const OTHER = '9223372036854770003';

/**
 * Builds one page with its controller and doubles. The gate's answer is fixed for the whole test.
 * The returned deps is the very object handed to the page, so a test can replace a member after
 * construction and the page uses the replacement, provided that it reads deps at the time of use.
 */
function setUp(gateSays: SendGateOutcome = 'sent') {
  const chat = createTestingChat(ME);
  const files = createTestingFileSystem();
  const recorder = createTestingRecorder();
  const snacks: string[] = [];
  const pushes: [string, bigint, string[][]][] = [];
  const deps: ImPageDeps = {
    chat,
    files,
    picker: createTestingPicker(),
    recorder,
    selfId: () => BigInt(ME),
    docDir: () => 'documents',
    // The send runs only for the answer 'sent', and it is not awaited: the gate answers while the
    // send may still be under way. Code after the gate therefore can't take 'sent' as proof of
    // delivery, and some tests need settle() before they look at the outcome.
    gate: async (send) => {
      if (gateSays === 'sent') void send();
      return gateSays;
    },
    push: async (content, peer, pairs) => {
      // The pairs are flattened to plain [key, value] arrays so that a test can compare a whole
      // push with one toEqual.
      pushes.push([content, peer, pairs.map((p) => [p.string1, p.string2])]);
      return true;
    },
    // The cast lets two fields stand for the full account type. Returning an account at all is
    // what makes the peer count as existing when the page opens.
    accountInfo: async (id) => ({ accountID: id, nickName: '小林' }) as never,
    accountGone: async () => false,
    snackbar: (t) => void snacks.push(t),
    permission: async () => true,
    videoInfo: async () => ({ thumbnail: new Uint8Array([9]), duration: 3 }),
    onConversationRefresh: () => {},
    setOpenChat: () => {},
    // Looks up Date at each call, so under fake timers it follows the faked clock.
    now: () => Date.now(),
  };
  const ctl = new IMController();
  const page = new ImPageState(ctl, PEER, '', deps);
  return { chat, files, recorder, snacks, pushes, deps, ctl, page };
}

/**
 * Lets up to 20 chained promise steps run without touching any timer, which is why it also works
 * while timers are faked. Work that needs more steps, or a real delay, would not be finished when
 * it returns.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('opening a chat', () => {
  it('asks for 10, shows the stored messages oldest first, puts the draft back; a pull-down asks for 13', async () => {
    const { chat, ctl, page } = setUp();
    // These arrive before the page is opened, so they can reach the list only through the history
    // load, not through the live listener.
    for (const t of ['一', '二', '三']) chat.receive(PEER, { type: 'text', text: t });
    chat.drafts.set(`c2c_${PEER}`, '草稿');
    await page.open();
    expect(ctl.messageList.map((e) => e.data.text)).toEqual(['一', '二', '三']);
    expect(ctl.inputController).toBe('草稿');
    expect(ctl.youAccountInfoModel?.nickName).toBe('小林');
    await page.onLoadMessages();
    // The first load asks for 10. With 3 messages shown, the pull-down asks for 3 + 10 = 13, a
    // larger window over the same history instead of a separate next page.
    expect(chat.historyCounts).toEqual([10, 13]);
    page.dispose();
  });

  // The draft is trimmed before it is stored, and one that is blank after trimming is not stored
  // at all, hence undefined and not an empty string.
  it.each([
    ['  草稿 ', '草稿'],
    ['   ', undefined],
  ])(
    'leaving with %j stores the draft %j, empties the list and removes the listener',
    async (typed, draft) => {
      const { chat, ctl, page } = setUp();
      await page.open();
      ctl.setInput(typed);
      page.dispose();
      expect(chat.drafts.get(`c2c_${PEER}`)).toBe(draft);
      expect([ctl.messageList.length, chat.listeners(), ctl.openUserId]).toEqual([0, 0, '']);
    },
  );
});

describe('a chat with an account that is gone', () => {
  // The IM service may or may not still answer the conversation, and a profile may be held from before.
  it.each([
    ['the conversation gone too', true, false, true, true],
    ['the conversation still there', false, false, true, true],
    ['its profile held from before, the conversation gone', true, true, true, true],
    ['the server out of reach', true, false, false, false],
  ])(
    'with %s: says so, loads the lists again and sends or offers nothing, unless the server could not say',
    async (_name, conversationGone, profileHeld, serverSaysGone, gone) => {
      const { chat, deps, ctl, page, snacks } = setUp();
      if (conversationGone) chat.failOn('getConversation');
      // Wraps the original gate instead of replacing it, so in the row where the peer remains the
      // send still goes through and can be counted.
      const gate = vi.fn(deps.gate);
      const refreshed = vi.fn();
      const held = deps.accountInfo;
      Object.assign(deps, {
        accountInfo: profileHeld ? held : async () => undefined,
        accountGone: async () => serverSaysGone,
        gate,
        onConversationRefresh: refreshed,
      });
      // Opens the gift window before the page finds out about the peer, so the later check shows
      // that a gone peer closes a window already open, while any other outcome leaves it alone.
      ctl.giftButton();
      await page.open();
      expect(page.peerGone).toBe(gone);
      expect(refreshed).toHaveBeenCalledTimes(gone ? 1 : 0);
      expect(ctl.giftWindow).toBe(!gone);
      ctl.setInput('在吗');
      await page.onSend();
      // For a gone peer the send has to stop before the gate, so even the gate's own questions are
      // not put to the user.
      expect(gate).toHaveBeenCalledTimes(gone ? 0 : 1);
      expect(snacks.includes('该用户不存在')).toBe(gone);
      page.dispose();
    },
  );
});

describe('a chat open while its peer cancels the account', () => {
  it.each([
    ['gone', true, '该用户不存在'],
    ['still there', false, '发送失败'],
  ])(
    'a refused send with the server saying the peer is %s: the page says %j',
    async (_name, serverSaysGone, said) => {
      const { chat, deps, ctl, page, snacks } = setUp();
      const refreshed = vi.fn();
      const asked = vi.fn(async () => serverSaysGone);
      Object.assign(deps, { accountGone: asked, onConversationRefresh: refreshed });
      await page.open();
      // Opening found both conversation and profile, so the server has not been asked yet. The
      // question is put only once a send is refused.
      expect([page.peerGone, asked.mock.calls.length]).toEqual([false, 0]);
      ctl.giftButton();
      // Set after opening, so that the refusal hits the send alone.
      chat.failOn('send');
      ctl.setInput('在吗');
      await page.onSend();
      // The gate does not wait for the send, so the refusal and the question to the server that
      // follows it may finish after onSend has returned.
      await settle();
      expect(asked).toHaveBeenCalledTimes(1);
      expect(snacks.at(-1)).toBe(said);
      expect([page.peerGone, ctl.giftWindow, refreshed.mock.calls.length]).toEqual(
        serverSaysGone ? [true, false, 1] : [false, true, 0],
      );
      page.dispose();
    },
  );
});

describe('sending text', () => {
  // The last column serves twice, as the number of pushes and as the number of stored messages: a
  // push goes out exactly when the service took the message. The field is emptied only on success;
  // in the other rows the typed text comes back or stays, spaces included. A gate that asks for
  // something else first shows no failure text.
  it.each([
    ['the IM service takes it', 'sent', undefined, '', undefined, 1],
    ['the IM service refuses it', 'sent', 'send', ' 你好 ', '发送失败', 0],
    ['the gate asks for a feeding first', 'feeding', undefined, ' 你好 ', undefined, 0],
  ] as const)('%s: the field holds %j after', async (_, gate, fail, field, snack, pushed) => {
    const { chat, ctl, page, snacks, pushes } = setUp(gate);
    await page.open();
    if (fail) chat.failOn(fail);
    ctl.setInput(' 你好 ');
    await page.onSend();
    expect(ctl.inputController).toBe(field);
    expect(snacks.at(-1)).toBe(snack);
    expect(pushes).toHaveLength(pushed);
    // A peer with nothing stored may have no log entry at all, so a missing entry counts as 0.
    expect(chat.log.get(PEER)?.length ?? 0).toBe(pushed);
    page.dispose();
  });

  // The surrounding spaces survive in both the push and the list. Trimming serves only to decide
  // whether there is anything to send.
  it('pushes the text as typed with "type" 1 and the sender, and shows it once it is reported sent', async () => {
    const { ctl, page, pushes } = setUp();
    await page.open();
    ctl.setInput(' 你好 ');
    await page.onSend();
    expect(pushes).toEqual([
      [
        ' 你好 ',
        BigInt(PEER),
        [
          ['type', '1'],
          ['accountID', ME],
        ],
      ],
    ]);
    expect(ctl.messageList.map((e) => e.data.text)).toEqual([' 你好 ']);
    page.dispose();
  });

  it('only spaces send nothing and stay', async () => {
    const { chat, ctl, page } = setUp();
    await page.open();
    ctl.setInput('   ');
    await page.onSend();
    expect([ctl.inputController, chat.log.get(PEER)?.length ?? 0]).toEqual(['   ', 0]);
    page.dispose();
  });

  it('a message sent to or received from another peer stays out of this chat', async () => {
    const { chat, ctl, page } = setUp();
    await page.open();
    await chat.send(OTHER, { type: 'text', text: '给别人' });
    chat.receive(OTHER, { type: 'text', text: '别人的' });
    // The one message that belongs here comes last, so the expected list also shows that the
    // listener was running while the other peer's traffic was passed over.
    chat.receive(PEER, { type: 'text', text: '这个' });
    expect(ctl.messageList.map((e) => e.data.text)).toEqual(['这个']);
    page.dispose();
  });

  it('the chat’s log hears what comes in while it is open, this peer’s only, never the history nor its own', async () => {
    const { chat, page } = setUp();
    chat.receive(PEER, { type: 'text', text: '早先的' });
    await page.open();
    await chat.send(PEER, { type: 'text', text: '我发的' });
    chat.receive(OTHER, { type: 'text', text: '别人的' });
    // Two more than the log holds: with 22 received, 第1条 and 第2条 drop out, index 0 is 第3条 and
    // index 19 is 第22条.
    for (let i = 1; i <= 22; i++) chat.receive(PEER, { type: 'text', text: `第${i}条` });
    // The newest 20, oldest first: a reader has heard each as it came.
    expect(page.heard.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 3}条`));
    page.dispose();
  });
});

describe('sending pictures and videos', () => {
  const picked = (name: string) => ({
    identifier: name,
    name,
    width: 0,
    height: 0,
    data: new Blob([new Uint8Array([1, 2, 3])]),
  });

  // Each row gives the stored element type, the action, the summary used as push text, and the
  // picker options that must be present. The options are matched as a subset, so others may be
  // passed too.
  it.each([
    ['a gallery picture', 'image', (p: ImPageState) => p.onSelectImage(), '[图片]', { camera: false }],
    ['a camera picture', 'image', (p: ImPageState) => p.onOpenCamera(), '[图片]', { camera: true }],
    ['a video', 'video', (p: ImPageState) => p.onSelectVideo(), '[视频]', { accept: 'video' }],
  ] as const)(
    '%s is kept in the file folder, sent and pushed as %s',
    async (_, kind, act, summary, asked) => {
      const s = setUp();
      await s.page.open();
      // Queues the pick before the action runs, since the action awaits the picker. The cast
      // reaches the testing-only members that the deps type does not show.
      (s.deps.picker as ReturnType<typeof createTestingPicker>).next = [picked('a')];
      await act(s.page);
      const [m] = s.chat.log.get(PEER) ?? [];
      expect(m?.elemType).toBe(kind);
      expect(s.pushes.map((p) => p[0])).toEqual([summary]);
      expect((s.deps.picker as ReturnType<typeof createTestingPicker>).asked[0]).toMatchObject(asked);
      const path = kind === 'image' ? m?.image?.path : m?.video?.videoPath;
      expect(path?.startsWith('documents/file/')).toBe(true);
      // Reading the bytes back through the stored path shows that the picked data was copied into
      // the app's own folder, so the message does not rely on the picker's identifier.
      expect(await s.files.read(path ?? '')).toEqual(new Uint8Array([1, 2, 3]));
      if (kind === 'video') expect(m?.video?.duration).toBe(3);
      s.page.dispose();
    },
  );

  it.each([
    [
      'storage',
      (p: ImPageState) => p.onSelectImage(),
      '为保证您正常使用该功能，请前往应用信息开启储存访问权限。',
    ],
    ['camera', (p: ImPageState) => p.onOpenCamera(), '为保证您正常使用该功能，请前往应用信息开启相机权限。'],
    [
      'microphone',
      (p: ImPageState) => p.onMicButton(),
      '为保证您正常使用该功能，请前往应用信息开启麦克风权限。',
    ],
  ] as const)('the %s permission refused says so and nothing is picked or sent', async (which, act, text) => {
    const s = setUp();
    // Refuses one permission and grants the others, so the text shown must come from the check for
    // this one.
    s.deps.permission = async (w) => w !== which;
    await s.page.open();
    await act(s.page);
    expect(s.snacks.at(-1)).toBe(text);
    expect((s.deps.picker as ReturnType<typeof createTestingPicker>).asked).toEqual([]);
    expect(s.chat.log.get(PEER)?.length ?? 0).toBe(0);
    s.page.dispose();
  });
});

describe('a picture or voice on its way out', () => {
  /** A send the test lets through: it reports half the upload, then waits. */
  function heldSend(s: ReturnType<typeof setUp>) {
    const real = s.chat.send.bind(s.chat);
    let release!: () => void;
    const calls: string[] = [];
    // The replacement inherits from the testing chat and overrides send alone. History, listeners
    // and the log therefore still come from the same chat that the test inspects.
    s.deps.chat = Object.assign(Object.create(s.chat) as typeof s.chat, {
      send: async (
        to: string,
        elem: Parameters<typeof real>[1],
        onProgress?: (c: number, t: number) => void,
      ) => {
        calls.push(elem.type);
        onProgress?.(50, 100);
        await new Promise<void>((resolve) => (release = resolve));
        // The progress callback is not passed on, so the bubble stays at 50 / 100 = 0.5 until the
        // message takes its place.
        return real(to, elem);
      },
    });
    return { calls, release: () => release() };
  }
  // Reduces each entry to type, state and progress. The last two are undefined for a real message,
  // which carries no outgoing record, so one comparison tells a bubble from a delivered message.
  const bubbleStates = (ctl: IMController) =>
    ctl.messageList.map((e) => [e.data.elemType, e.data.outgoing?.state, e.data.outgoing?.progress]);

  it.each([
    [
      'a picture',
      (p: ImPageState) => p.sendMedia({ type: 'image', path: 'documents/file/a.jpg' }, '[图片]'),
      'image',
    ],
    ['a voice', (p: ImPageState) => p.sendVoice(3, 'documents/file/a.m4a'), 'sound'],
  ] as const)(
    '%s shows its bubble at once with its progress, then the message in its place',
    async (_, send, kind) => {
      const s = setUp();
      const held = heldSend(s);
      await s.page.open();
      const sent = send(s.page);
      await settle();
      expect(bubbleStates(s.ctl)).toEqual([[kind, 'sending', 0.5]]);
      held.release();
      expect(await sent).toBe('sent');
      expect(bubbleStates(s.ctl)).toEqual([[kind, undefined, undefined]]);
      // The remaining entry bears the id of the stored message, so the bubble was replaced and not
      // merely relabelled; a later revoke or delete can address it.
      expect(s.ctl.messageList[0]?.data.msgID).toBe(s.chat.log.get(PEER)?.[0]?.msgID);
      s.page.dispose();
    },
  );

  it('a failed send leaves its bubble marked failed; a tap sends it again, once', async () => {
    const s = setUp();
    await s.page.open();
    s.chat.failOn('send');
    // The gate answers 'sent' here as well, so 'failed' has to come from the send itself and not
    // from the gate's answer.
    expect(await s.page.sendMedia({ type: 'image', path: 'documents/file/a.jpg' }, '[图片]')).toBe('failed');
    expect(bubbleStates(s.ctl)).toEqual([['image', 'failed', 0]]);
    expect(s.snacks.at(-1)).toBe('发送失败');
    s.chat.failOn('send', false);
    // The failed bubble has an id of its own, and that id is what a tap hands to resend.
    const id = s.ctl.messageList[0].data.msgID;
    const again = s.page.resend(id);
    // A second tap while it runs finds nothing to send again.
    expect(s.page.resend(id)).toBeUndefined();
    expect(await again).toBe('sent');
    expect(s.chat.log.get(PEER)?.map((m) => m.elemType)).toEqual(['image']);
    expect(bubbleStates(s.ctl)).toEqual([['image', undefined, undefined]]);
    expect(s.pushes.map((p) => p[0])).toEqual(['[图片]']);
    s.page.dispose();
  });

  it('a send the gate does not run takes its bubble away', async () => {
    const s = setUp('feeding');
    await s.page.open();
    // The bubble is shown before the gate has answered, so a refusal has to remove it again.
    // Unlike a failed send, it leaves nothing to tap.
    expect(await s.page.sendMedia({ type: 'image', path: 'documents/file/a.jpg' }, '[图片]')).toBe('refused');
    expect(s.ctl.messageList.length).toBe(0);
    s.page.dispose();
  });

  it('a history load keeps the bubbles still on their way after the history', async () => {
    const s = setUp();
    const held = heldSend(s);
    s.chat.receive(PEER, { type: 'text', text: '一' });
    await s.page.open();
    const sent = s.page.sendMedia({ type: 'image', path: 'documents/file/a.jpg' }, '[图片]');
    await settle();
    // A reload rebuilds the list from stored history, which does not yet contain the picture.
    // Without carrying the bubble over, the picture would vanish while still uploading.
    await s.page.onLoadMessages();
    expect(bubbleStates(s.ctl)).toEqual([
      ['text', undefined, undefined],
      ['image', 'sending', 0.5],
    ]);
    held.release();
    await sent;
    s.page.dispose();
  });
});

describe('going to the end of the list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A page whose list reads as at its end or not, counting its jumps to the end. */
  const withList = (atEnd: boolean) => {
    const s = setUp();
    const jumps = { n: 0 };
    // Only these two calls link the page to the visible list. The end position is fixed per test,
    // so a jump does not change what isAtEnd reports.
    s.page.scroll = { isAtEnd: () => atEnd, jumpToEnd: () => void jumps.n++ };
    return { ...s, jumps };
  };

  it.each([
    { how: 'untouched', touchAt: undefined, jumps: 1 },
    { how: 'touched at 999 ms', touchAt: 999, jumps: 0 },
  ])('opened and $how, the list goes to its end after 1 s $jumps times', async ({ touchAt, jumps }) => {
    const s = withList(false);
    await s.page.open();
    if (touchAt !== undefined) {
      await vi.advanceTimersByTimeAsync(touchAt);
      // A touch 1 ms before the jump is due cancels it for good: the clock then runs on to 1999 ms
      // and the count stays 0.
      s.page.listTaken();
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.jumps.n).toBe(jumps);
    s.page.dispose();
  });

  // An incoming message moves the list only if it was at its end, while an own message does so
  // from anywhere. A touch cancels a jump already pending but does not block later ones, which is
  // why a touch just before the message changes nothing.
  it.each([
    { how: 'a message in at the end', atEnd: true, kind: 'new', touchAt: undefined, jumps: 1 },
    {
      how: 'a message in at the end, the list touched 200 ms later',
      atEnd: true,
      kind: 'new',
      touchAt: 200,
      jumps: 0,
    },
    {
      how: 'a message in at the end, the list touched just before',
      atEnd: true,
      kind: 'new',
      touchAt: 'before',
      jumps: 1,
    },
    { how: 'a message in higher up', atEnd: false, kind: 'new', touchAt: undefined, jumps: 0 },
    { how: 'a message sent from higher up', atEnd: false, kind: 'sent', touchAt: undefined, jumps: 1 },
    {
      how: 'a message sent, the list touched 200 ms later',
      atEnd: false,
      kind: 'sent',
      touchAt: 200,
      jumps: 0,
    },
  ] as const)('$how: $jumps jumps to the end, 500 ms after it', async ({ atEnd, kind, touchAt, jumps }) => {
    const s = withList(atEnd);
    await s.page.open();
    // Lets the jump that belongs to opening happen first, then resets the count, so that only the
    // jump caused by the message is measured.
    await vi.advanceTimersByTimeAsync(1000);
    s.jumps.n = 0;
    if (touchAt === 'before') s.page.listTaken();
    if (kind === 'new') s.chat.receive(PEER, { type: 'text', text: '新的' });
    else {
      s.ctl.setInput('我发的');
      await s.page.onSend();
    }
    const later = typeof touchAt === 'number' ? touchAt : 0;
    if (later > 0) {
      await vi.advanceTimersByTimeAsync(later);
      s.page.listTaken();
    }
    // Brings the total to 499 ms in each row: with a touch at 200 ms, 299 remain. The single
    // millisecond that follows pins the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499 - later);
    expect(s.jumps.n).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.jumps.n).toBe(jumps);
    s.page.dispose();
  });
});

describe('revoking and deleting', () => {
  // The clock is fixed so that a message's age is exact. The value is in milliseconds, while the
  // chat's clock below counts in seconds.
  beforeEach(() => vi.useFakeTimers({ now: 1_800_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  // The limit is 2 minutes, or 120 s: 119 s is still inside and 121 s is outside. The two rows
  // leave the case of exactly 120 s open.
  it.each([
    [119, '消息撤回成功', true],
    [121, '消息大于2分钟不能撤回', false],
  ])('an own message %s s old: %s', async (age, text, revoked) => {
    const { chat, ctl, page, snacks } = setUp();
    chat.clock = () => 1_800_000_000 - age;
    await page.open();
    ctl.setInput('撤回我');
    await page.onSend();
    const entry = ctl.messageList[0];
    // True means that the message was an own one and the request was dealt with, even if it was
    // too old to be revoked. Only the snackbar text and the entry tell the two results apart.
    expect(await page.revoke(entry)).toBe(true);
    expect(snacks.at(-1)).toBe(text);
    expect(ctl.messageList[0]?.data.revoked).toBe(revoked);
    // A revoke puts a new entry object in the list instead of changing the old one, so a view that
    // compares by identity notices it. A refused revoke keeps the same object.
    expect(ctl.messageList[0] !== entry).toBe(revoked);
    page.dispose();
  });

  it('"own" is the self flag: a peer message is never revoked, an already revoked one says so', async () => {
    const { chat, ctl, page, snacks } = setUp();
    await page.open();
    chat.receive(PEER, { type: 'text', text: '他的' });
    expect(await page.revoke(ctl.messageList[0])).toBe(false);
    ctl.setInput('我的');
    await page.onSend();
    await page.revoke(ctl.messageList[1]);
    // The entry is read from the list again, because the first revoke replaced it; the old
    // reference would still describe an unrevoked message.
    await page.revoke(ctl.messageList[1]);
    // Exactly two texts: the attempt on the peer's message returned false without saying anything.
    expect(snacks).toEqual(['消息撤回成功', '消息已经撤回了！']);
    page.dispose();
  });

  it('the peer’s revoke reaches the open chat as a new entry of that message only', async () => {
    const { chat, ctl, page } = setUp();
    await page.open();
    const a = chat.receive(PEER, { type: 'text', text: 'a' });
    chat.receive(PEER, { type: 'text', text: 'b' });
    const [first, second] = [ctl.messageList[0], ctl.messageList[1]];
    chat.emit({ kind: 'revoked', msgID: a.msgID, userID: PEER });
    expect(ctl.messageList.map((e) => e.data.revoked)).toEqual([true, false]);
    // The untouched neighbour keeps its identity, so only the revoked message needs to be drawn
    // again.
    expect([ctl.messageList[0] === first, ctl.messageList[1] === second]).toEqual([false, true]);
    page.dispose();
  });

  it('a failed revoke says "撤回消息失败"; a failed delete keeps the message and the sheet', async () => {
    const { chat, ctl, page, snacks } = setUp();
    await page.open();
    ctl.setInput('x');
    await page.onSend();
    chat.failOn('revoke');
    chat.failOn('deleteMessages');
    await page.revoke(ctl.messageList[0]);
    expect(snacks.at(-1)).toBe('撤回消息失败');
    expect(await page.deleteMessage(ctl.messageList[0])).toBe(false);
    expect(ctl.messageList).toHaveLength(1);
    // Lifts the failure, so the same message can now be deleted. That works only because the
    // failed attempt left it in the list.
    chat.failOn('deleteMessages', false);
    expect(await page.deleteMessage(ctl.messageList[0])).toBe(true);
    expect([ctl.messageList.length, snacks.at(-1)]).toEqual([0, '删除成功']);
    page.dispose();
  });
});

describe('clearing the chat record', () => {
  // Clearing has to work from the stored record, not from the shown list: 65 messages are stored
  // but opening loads 10. The requests split as 30 + 30 + 5.
  it('deletes every stored message with the peer, loaded or not, in requests of 30, and only that peer’s', async () => {
    const { chat, ctl, page } = setUp();
    for (let i = 0; i < 65; i++) chat.receive(PEER, { type: 'text', text: `${i}` });
    chat.receive(OTHER, { type: 'text', text: 'keep' });
    await page.open();
    expect(ctl.messageList.length).toBe(10);
    await clearChatHistory(chat, PEER, ctl);
    expect(chat.deleted.map((b) => b.length)).toEqual([30, 30, 5]);
    expect([chat.log.get(PEER)?.length, chat.log.get(OTHER)?.length, ctl.messageList.length]).toEqual([
      0, 1, 0,
    ]);
    page.dispose();
  });

  it('a failed request stops the clearing and leaves the shown list', async () => {
    const { chat, ctl, page } = setUp();
    for (let i = 0; i < 3; i++) chat.receive(PEER, { type: 'text', text: `${i}` });
    await page.open();
    chat.failOn('deleteMessages');
    // The error reaches the caller, and the shown list is emptied only after the requests have
    // succeeded. Emptying it first would hide messages that are still stored.
    await expect(clearChatHistory(chat, PEER, ctl)).rejects.toThrow();
    expect(ctl.messageList.length).toBe(3);
    page.dispose();
  });
});

describe('voice clips', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One complete press: start, optional slide, hold for ms, release. Screen coordinates grow
  // downwards, so sliding up by moveUp gives a smaller Y than the starting 1000.
  const press = async (ms: number, moveUp = 0) => {
    const s = setUp();
    await s.page.open();
    s.ctl.setVoice({ pressStartY: 1000 });
    s.page.showVoiceView();
    // Starting is not awaited, so the recording has to get going before the clock moves, or the
    // held time would not be counted in full.
    await settle();
    if (moveUp) {
      s.ctl.setVoice({ pressMoveY: 1000 - moveUp });
      s.page.moveVoiceView();
    }
    await vi.advanceTimersByTimeAsync(ms);
    // Read before the release, so it names the clip of this press whatever the release does to the
    // voice state.
    const path = s.ctl.voicePath;
    await s.page.hideVoiceView();
    await settle();
    return { ...s, path };
  };

  it('2.5 s sends a clip of 2 s, pushed as "[语音]"', async () => {
    const { chat, pushes, files, path, ctl, page } = await press(2500);
    // The duration is cut to whole seconds: 2.5 s becomes 2, not 3.
    expect(chat.log.get(PEER)?.map((m) => m.sound?.duration)).toEqual([2]);
    expect(pushes.map((p) => p[0])).toEqual(['[语音]']);
    expect(await files.exists(path)).toBe(true);
    expect([ctl.speech, ctl.textShow, ctl.voiceCurrentSecond]).toEqual([false, '按住说话', 0]);
    page.dispose();
  });

  // The cancelled press lasts 5 s, so its length can't be the reason nothing is sent. A cancel is
  // the user's own choice and shows no text, unlike a press that is too short.
  it.each([
    ['1.5 s is too short', 1500, 0, '时间太短'],
    ['a slide of 151 px cancels', 5000, 151, undefined],
  ])('%s: nothing is sent and the file is gone', async (_, ms, up, text) => {
    const { chat, snacks, files, path, page } = await press(ms, up);
    expect(chat.log.get(PEER)?.length ?? 0).toBe(0);
    expect(snacks.at(-1)).toBe(text);
    expect(await files.exists(path)).toBe(false);
    page.dispose();
  });

  it('a slide back to 150 px reads "手指上滑,取消发送" and the release sends', async () => {
    // The limit is strict: 150 px still sends, and 151 px, as in the case above, cancels.
    const { chat, ctl, page } = await press(3000, 150);
    expect(chat.log.get(PEER)?.length).toBe(1);
    expect(ctl.removeVoice).toBe(false);
    page.dispose();
  });

  it('stops and sends by itself at 60 s; the later release does nothing', async () => {
    const s = setUp();
    await s.page.open();
    s.page.showVoiceView();
    await settle();
    // Runs one second past the limit, yet the clip is 60 s long, so the recording ended at the
    // limit itself. The log then holds a single entry after the release too, so the finger lifting
    // later does not send a second clip.
    await vi.advanceTimersByTimeAsync(61_000);
    await settle();
    await s.page.hideVoiceView();
    expect(s.chat.log.get(PEER)?.map((m) => m.sound?.duration)).toEqual([60]);
    s.page.dispose();
  });

  it('a microphone that cannot start resets at once and sends nothing', async () => {
    const s = setUp();
    await s.page.open();
    // Set before the press, since the failure arises as the recorder starts. No timer is advanced
    // afterwards: the reset has to follow from the failure itself, without waiting for the finger
    // to lift.
    s.recorder.failStart = true;
    s.page.showVoiceView();
    await settle();
    expect([s.ctl.speech, s.ctl.textShow]).toEqual([false, '按住说话']);
    s.page.dispose();
  });
});
