import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImSignalingEvent, type ImInvitation } from '../../platform/im/invitation';
import { createTestingInvitations } from '../../platform/im/invitation_testing';
import { RtcScene } from '../../platform/rtc';
import { createTestingRtc } from '../../platform/rtc/testing';
import {
  CallState,
  connectedRecord,
  invitationIsVideo,
  notConnectedRecord,
  roomOf,
  WAIT_HINT,
  type CallHost,
} from './call_state';

const OWN = 100n;
const PEER = 200n;

/**
 * The room option is the number csGetIntID resolves with, which is what the callee gets when it
 * asks for a room on accepting; passing 0 plays a server that gives none.
 */
function setup({ room = 77 } = {}) {
  const inv = createTestingInvitations();
  const rtc = createTestingRtc();
  const host: CallHost = { rtcroomID: 0, rtcisCamera: false, rtcisMicrophone: false };
  // Keys of the pages open right now, while log keeps the order in which pages, chats and
  // snackbars appeared.
  const open = new Set<number>();
  const log: string[] = [];
  const sent: { to: string; data: string; description: string }[] = [];
  const texts: { to: string; text: string }[] = [];
  const pushes: { content: string; to: bigint }[] = [];
  let keys = 0;
  // Read at each send, so failSends can make record sending fail in the middle of a test, after
  // the call has been placed.
  let sendFails = false;
  const call = new CallState(host, {
    invitations: () => inv,
    sendText: async (to, text) => void texts.push({ to, text }),
    sendCustom: async (to, data, description) => {
      if (sendFails) throw new Error('发送失败');
      sent.push({ to, data, description });
    },
    rtc: () => rtc,
    ownID: () => OWN,
    userSig: () => 'sig',
    sdkAppId: () => 1400000001,
    loadProfile: async () => undefined,
    mobPushChat: async (content, to) => void pushes.push({ content, to }),
    csGetIntID: async () => room,
    snackbar: (text) => void log.push(`snack:${text}`),
    pages: {
      // The comma expression adds the key, logs the opening and returns the key. The counter is
      // raised first, so the first page of a test has key 1 and its closing reads 'close:1'.
      openIncoming: () => (open.add(++keys), log.push('open:incoming'), keys),
      openOutgoing: () => (open.add(++keys), log.push('open:outgoing'), keys),
      // Set.delete yields false for a key that is not open, so closing the same page twice leaves
      // a single log entry.
      close: (key) => void (open.delete(key) && log.push(`close:${key}`)),
      openChat: (userId) => void log.push(`chat:${userId}`),
    },
  });
  call.start();
  const view = { hint: '', noAnswer: false };
  const waitView = {
    showHint: (t: string) => void (view.hint = t),
    noAnswer: () => void (view.noAnswer = true),
  };
  // The defaults describe a call placed by this device. inviteID is read when the record is built,
  // so it names whatever invitation the call holds at that moment; tests of incoming calls must
  // swap inviter and invitee themselves.
  const record = (over: Partial<ImInvitation>): ImInvitation => ({
    inviteID: call.rtcinviteID,
    inviter: OWN.toString(),
    invitee: PEER.toString(),
    inviteeList: [PEER.toString()],
    data: '',
    ...over,
  });
  /** This device calls the peer and its outgoing page opens. */
  const dial = async (isVideo = true) => {
    // Checked here so that a test resting on a waiting call stops at the cause if the invitation
    // was not placed.
    expect(await call.placeCall(PEER.toString(), isVideo)).toBe(true);
    // No page is rendered, so the helper reports the opening itself and hands over the view that
    // receives the hint and the no-answer notice.
    call.outgoingOpened(isVideo, waitView);
  };
  /** The peer calls this device. */
  const ring = async (data = '{"name":"CallVideo"}', inviteID = 'in-1') => {
    inv.emit(ImSignalingEvent.newInvitation, {
      inviteID,
      inviter: PEER.toString(),
      invitee: OWN.toString(),
      inviteeList: [OWN.toString()],
      data,
    });
    // Advancing by zero leaves the clock alone but lets the promise callbacks queued by the event
    // run before the test looks at the result.
    await vi.advanceTimersByTimeAsync(0);
  };
  const emit = async (event: ImSignalingEvent, over: Partial<ImInvitation> = {}) => {
    inv.emit(event, record(over));
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    call,
    inv,
    rtc,
    host,
    open,
    log,
    sent,
    texts,
    pushes,
    view,
    dial,
    ring,
    emit,
    failSends: () => (sendFails = true),
  };
}

// Installed before each setup, so the timers a call starts are the faked ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('call records and invitation data', () => {
  // Minutes are not carried into hours: 3725 s is 62 × 60 + 5 and reads "62:05", just as 125 s
  // reads "02:05".
  it.each([
    [true, 5, '{"name":"call","isvideo":true,"dial":true,"time":"00:05"}', '[视频通话] 通话时长 00:05'],
    [false, 125, '{"name":"call","isvideo":false,"dial":true,"time":"02:05"}', '[语音通话] 通话时长 02:05'],
    [true, 3725, '{"name":"call","isvideo":true,"dial":true,"time":"62:05"}', '[视频通话] 通话时长 62:05'],
  ])('connected record of a %s call of %i s', (isVideo, seconds, data, description) => {
    expect(connectedRecord(isVideo, seconds)).toEqual({ data, description });
  });

  it.each([
    [true, '{"name":"call","isvideo":true,"dial":false,"time":"00:00"}', '[视频通话]未接通'],
    [false, '{"name":"call","isvideo":false,"dial":false,"time":"00:00"}', '[语音通话]未接通'],
  ])('not-connected record of a video call %s', (isVideo, data, description) => {
    expect(notConnectedRecord(isVideo)).toEqual({ data, description });
  });

  // There are three outcomes. An object counts as a call, and as video only when its name is
  // exactly CallVideo, case included; an array, a bare string or text that is not JSON gives
  // undefined, meaning no call at all.
  it.each([
    ['{"name":"CallVideo"}', true],
    ['{"name":"CallVoice"}', false],
    ['{"name":"callvideo"}', false],
    ['{}', false],
    ['[1]', undefined],
    ['"CallVideo"', undefined],
    ['not json', undefined],
  ])('invitation data %s is video: %s', (data, expected) => {
    expect(invitationIsVideo(data)).toBe(expected);
  });

  // Only plain digits with a value above zero name a room. A sign, a leading space or a trailing
  // letter spoils the whole string instead of being skipped, and 0 counts as no room.
  it.each([
    ['123', 123],
    ['0', undefined],
    ['', undefined],
    ['12a', undefined],
    ['-5', undefined],
    [' 7', undefined],
  ])('accept data %j names room %s', (data, room) => {
    expect(roomOf(data)).toBe(room);
  });
});

describe('the caller side', () => {
  it('placing a call sends an online-only invitation of 60 s and writes the caller fields', async () => {
    const t = setup();
    await t.dial(false);
    // The whole list is compared, so a second request of any kind would fail this too.
    expect(t.inv.calls).toEqual([
      { op: 'invite', invitee: '200', data: '{"name":"CallVoice"}', onlineUserOnly: true, timeoutSec: 60 },
    ]);
    expect(t.call).toMatchObject({ rtcinviteID: 'inv-1', rtcfriendAccountID: PEER, rtcisVideo: false });
    // rtcisMyPull is true on the side that placed the call; a later group ties it to which side
    // pays.
    expect(t.call).toMatchObject({ rtcisMyPull: true, rtcisSpeaker: false, phase: 'waiting' });
    expect(t.host).toMatchObject({ rtcisCamera: false, rtcisMicrophone: true });
    expect(t.log).toEqual(['open:outgoing']);
  });

  it('a refused invitation changes nothing and opens no page', async () => {
    const t = setup();
    t.inv.failOn('invite', new Error('离线'));
    expect(await t.call.placeCall('200', true)).toBe(false);
    expect(t.call).toMatchObject({ phase: 'idle', rtcinviteID: '' });
    expect(t.log).toEqual([]);
  });

  it('an accept closes the page by its key and enters the named room with the video scene', async () => {
    const t = setup();
    // A voice call is used on purpose for the check: the videoCall scene expected below then
    // cannot have been derived from the call's kind.
    await t.dial(false);
    await t.emit(ImSignalingEvent.inviteeAccepted, { data: '4242' });
    expect(t.open.size).toBe(0);
    expect(t.host.rtcroomID).toBe(4242);
    expect(t.call.rtctimer).toBeUndefined();
    expect(t.rtc.calls).toEqual([
      {
        op: 'enterRoom',
        params: { sdkAppId: 1400000001, roomId: 4242, userId: '100', scene: RtcScene.videoCall },
      },
    ]);
    // The waits no longer fire.
    await vi.advanceTimersByTimeAsync(70_000);
    // The 70 s just passed lie beyond the waits at 30, 60 and 65 s, so a timer that survived the
    // accept would have shown its hint or sent a cancel.
    expect(t.view.hint).toBe('');
    expect(t.inv.calls.filter((c) => c.op === 'cancel')).toEqual([]);
  });

  it('an accept whose data is not a room enters nothing and ends the attempt', async () => {
    const t = setup();
    await t.dial();
    // 'abc' yields no room number, so the attempt must end cleanly: no room entered, phase idle,
    // page closed.
    await t.emit(ImSignalingEvent.inviteeAccepted, { data: 'abc' });
    expect(t.rtc.calls).toEqual([]);
    expect(t.call.phase).toBe('idle');
    expect(t.open.size).toBe(0);
  });

  it.each([
    ['rejected', ImSignalingEvent.inviteeRejected],
    ['timed out', ImSignalingEvent.invitationTimeout],
  ])('%s: timers stop, the page closes, the not-connected record and its push go out', async (_n, event) => {
    const t = setup();
    await t.dial(true);
    await t.emit(event);
    expect(t.open.size).toBe(0);
    // The record goes to the peer as a custom message, and the push repeats only its description.
    // The id is a string in the message and a bigint in the push.
    expect(t.sent).toEqual([{ to: '200', ...notConnectedRecord(true) }]);
    expect(t.pushes).toEqual([{ content: '[视频通话]未接通', to: PEER }]);
    expect(t.call).toMatchObject({ phase: 'idle', rtcisMyPull: true, conversationcommonEntity: undefined });
    await vi.advanceTimersByTimeAsync(70_000);
    expect(t.view).toEqual({ hint: '', noAnswer: false });
  });

  it('a failed record send still stops the timers and closes the page', async () => {
    const t = setup();
    await t.dial();
    // Switched on after dialling, so only the record send fails. The push belongs to a delivered
    // record and is left out, while stopping the timers and closing the page must not depend on
    // the send.
    t.failSends();
    await t.emit(ImSignalingEvent.inviteeRejected);
    expect(t.open.size).toBe(0);
    expect(t.pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(70_000);
    expect(t.view.hint).toBe('');
  });

  it('hang-up cancels the invitation, closes the page, and the reported cancel sends the record', async () => {
    const t = setup();
    await t.dial(false);
    expect(await t.call.hangUp()).toBe(true);
    expect(t.inv.calls.at(-1)).toEqual({ op: 'cancel', inviteID: 'inv-1', data: '' });
    expect(t.open.size).toBe(0);
    // hangUp alone closes the page; the not-connected record goes out only once the relay reports
    // the cancel, which is played here.
    await t.emit(ImSignalingEvent.invitationCancelled);
    expect(t.sent.map((s) => s.description)).toEqual(['[语音通话]未接通']);
    expect(t.call.phase).toBe('idle');
  });

  it('a hang-up whose cancel is never reported ends the attempt all the same; a late report records once', async () => {
    const t = setup();
    await t.dial(true);
    await t.call.hangUp();
    // The phase is idle before any report arrives, so a lost report cannot block the next call.
    // The invitation is still remembered for its record, and the second of the two reports below
    // finds nothing left to record.
    expect(t.call.phase).toBe('idle');
    await t.emit(ImSignalingEvent.invitationCancelled);
    await t.emit(ImSignalingEvent.invitationCancelled);
    expect(t.sent.map((x) => x.description)).toEqual(['[视频通话]未接通']);
    expect(await t.call.placeCall('300', false)).toBe(true);
  });

  it('a cancel reported before the cancel request is answered records it too', async () => {
    const t = setup();
    await t.dial(false);
    // Bound because the method is replaced on the same object and the original is still called
    // from inside the replacement. The event is emitted before the original answers, giving the
    // order where the report overtakes the reply.
    const cancel = t.inv.cancel.bind(t.inv);
    t.inv.cancel = async (id, data) => {
      t.inv.emit(ImSignalingEvent.invitationCancelled, {
        inviteID: id,
        inviter: OWN.toString(),
        invitee: PEER.toString(),
        inviteeList: [PEER.toString()],
        data,
      });
      await vi.advanceTimersByTimeAsync(0);
      return cancel(id, data);
    };
    expect(await t.call.hangUp()).toBe(true);
    expect(t.sent.map((x) => x.description)).toEqual(['[语音通话]未接通']);
    expect(t.call.phase).toBe('idle');
  });

  it('a cancel from another device of this account ends the wait here without a second record', async () => {
    const t = setup();
    await t.dial(false);
    // No hangUp came first, so this device did not ask for the cancel. That is what separates this
    // case from the one where the record is sent here.
    await t.emit(ImSignalingEvent.invitationCancelled);
    expect(t.sent).toEqual([]);
    expect(t.open.size).toBe(0);
    expect(t.call.phase).toBe('idle');
  });

  it('no answer: the hint at 30 s, "no answer" and a cancel at 60 s, the page closed at 65 s', async () => {
    const t = setup();
    await t.dial();
    // One millisecond short of 30 s, then one more to land on it; the next 30 s reach 60 s and the
    // last 5 s reach 65 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.view.hint).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.view.hint).toBe(WAIT_HINT);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.view.noAnswer).toBe(true);
    expect(t.inv.calls.at(-1)).toMatchObject({ op: 'cancel', inviteID: 'inv-1' });
    // The page outlives the cancel by five seconds, so the no-answer notice has a page to stand on
    // until 65 s.
    expect(t.open.size).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.open.size).toBe(0);
  });

  it('leaving the outgoing page by back stops its waits and withdraws the invitation', async () => {
    const t = setup();
    await t.dial();
    t.call.outgoingLeft();
    // Checked without any wait in between, so the cancel has to be requested within outgoingLeft
    // itself, not in a later callback.
    expect(t.inv.calls.at(-1)).toMatchObject({ op: 'cancel', inviteID: 'inv-1' });
    await vi.advanceTimersByTimeAsync(70_000);
    expect(t.view.hint).toBe('');
  });

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<unknown>, number]>([
    // The hang-up closes its page itself; a page left by back is gone already.
    ['a hang-up', (t) => t.call.hangUp(), 0],
    ['leaving the page by back', async (t) => t.call.outgoingLeft(), 1],
  ])('%s whose cancel the relay does not take still ends the attempt here', async (_name, leave, pages) => {
    const t = setup();
    await t.dial();
    t.inv.failOn('cancel', new Error('通话服务不可用'));
    await leave(t);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.call.phase, t.open.size]).toEqual(['idle', pages]);
    // Passing undefined lifts the failure, so the later hang-up can succeed.
    t.inv.failOn('cancel', undefined);
    // The next call is placed, and an invitation to this device is offered rather than turned down.
    expect(await t.call.placeCall('300', false)).toBe(true);
    // The new call has to end first, since an invitation that arrives during a waiting call is
    // turned down.
    await t.call.hangUp();
    await t.ring();
    expect(t.call.phase).toBe('offered');
    expect(t.inv.calls.filter((c) => c.op === 'reject')).toEqual([]);
  });

  it('no second call starts while one is waiting', async () => {
    const t = setup();
    await t.dial();
    expect(await t.call.placeCall('300', false)).toBe(false);
    expect(t.inv.calls.filter((c) => c.op === 'invite')).toHaveLength(1);
  });
});

describe('the callee side', () => {
  // Any JSON object is offered, and an unknown name falls back to a voice call.
  it.each([
    ['{"name":"CallVideo"}', true],
    ['{"name":"CallVoice"}', false],
    ['{"name":"Other"}', false],
  ])('an invitation %s offers a call (video %s) and clears rtcisMyPull', async (data, isVideo) => {
    const t = setup();
    await t.ring(data);
    expect(t.call).toMatchObject({ rtcinviteID: 'in-1', rtcfriendAccountID: PEER, rtcisVideo: isVideo });
    expect(t.call).toMatchObject({ rtcisMyPull: false, phase: 'offered' });
    expect(t.log).toEqual(['open:incoming']);
  });

  it('an invitation that is not a call is turned down and not offered', async () => {
    const t = setup();
    // 'oops' is not JSON, so the relay gets a reject and no page opens; rtcisMyPull keeps its
    // initial true because no call was taken on.
    await t.ring('oops');
    expect(t.log).toEqual([]);
    expect(t.inv.calls).toEqual([{ op: 'reject', inviteID: 'in-1', data: '' }]);
    expect(t.call.rtcisMyPull).toBe(true);
  });

  it('accept asks for a room once, accepts with its number and enters it with the kind scene', async () => {
    const t = setup({ room: 5150 });
    await t.ring('{"name":"CallVoice"}');
    // Two accepts at once stand for a double tap. The second must find the first under way, or two
    // accepts would reach the relay and the room would be entered twice.
    await Promise.all([t.call.accept(), t.call.accept()]);
    expect(t.inv.calls).toEqual([{ op: 'accept', inviteID: 'in-1', data: '5150' }]);
    expect(t.open.size).toBe(0);
    expect(t.host).toEqual({ rtcroomID: 5150, rtcisCamera: false, rtcisMicrophone: true });
    expect(t.rtc.calls).toEqual([
      { op: 'enterRoom', params: expect.objectContaining({ roomId: 5150, scene: RtcScene.audioCall }) },
    ]);
    expect(t.call.rtcisMyPull).toBe(false);
  });

  it('accept without a room number rejects with a text instead of entering room 0', async () => {
    // Zero means no room was given. The invitation is rejected so that the caller does not go on
    // waiting for an answer.
    const t = setup({ room: 0 });
    await t.ring();
    await t.call.accept();
    expect(t.inv.calls).toEqual([{ op: 'reject', inviteID: 'in-1', data: '' }]);
    expect(t.rtc.calls).toEqual([]);
    // Said once the incoming page has gone, so that the page beneath keeps the text.
    expect(t.log).toEqual(['open:incoming', 'close:1', 'snack:通话建立失败，请稍后再试']);
    expect(t.call).toMatchObject({ phase: 'idle', rtcisMyPull: true });
  });

  it.each([
    ['cancelled', ImSignalingEvent.invitationCancelled],
    ['timed out', ImSignalingEvent.invitationTimeout],
  ])('%s while the reply sheet is open closes the sheet and the page', async (_n, event) => {
    const t = setup();
    await t.ring();
    let sheetOpen = true;
    // The callback is how CallState shuts the sheet from outside when the call ends beneath it.
    t.call.replySheetOpened(() => (sheetOpen = false));
    // The peer is the caller here, so both ids are swapped against the defaults of record. The
    // callee side sends no record when the call ends unanswered.
    await t.emit(event, { inviter: PEER.toString(), invitee: OWN.toString() });
    expect(sheetOpen).toBe(false);
    expect(t.open.size).toBe(0);
    expect(t.call).toMatchObject({ phase: 'idle', rtcisMyPull: true });
    expect(t.sent).toEqual([]);
  });

  // Mode 0 closes the sheet and leaves the call offered. Mode 1 rejects, sends the text to the
  // caller and pushes the same text. Mode 2 rejects and opens the chat with the caller after the
  // incoming page has closed.
  it.each([
    [0, '', [], ['open:incoming']],
    [1, '在吗？', [{ to: '200', text: '在吗？' }], ['open:incoming', 'close:1']],
    [2, '', [], ['open:incoming', 'close:1', 'chat:200']],
  ] as const)('reply mode %i', async (mode, text, texts, log) => {
    const t = setup();
    await t.ring();
    t.call.replySheetOpened(() => {});
    t.call.chooseReply(mode, text);
    await t.call.replySheetClosed();
    expect(t.texts).toEqual(texts);
    expect(t.log).toEqual(log);
    expect(t.inv.calls.map((c) => c.op)).toEqual(mode === 0 ? [] : ['reject']);
    expect(t.pushes.map((p) => p.content)).toEqual(mode === 1 ? [text] : []);
  });

  it('an invitation while a call is offered, waiting or in the room is rejected and changes nothing', async () => {
    for (const busy of ['offered', 'waiting', 'inRoom'] as const) {
      const t = setup();
      if (busy === 'offered') await t.ring();
      else await t.dial();
      // Reporting the room page as open is enough to put the call in the inRoom phase; no accept
      // is needed for this check.
      if (busy === 'inRoom') t.call.roomOpened();
      // Taken before the third party rings, so an overwritten id, peer or pull flag shows up even
      // though the phase stays the same.
      const before = { id: t.call.rtcinviteID, peer: t.call.rtcfriendAccountID, pull: t.call.rtcisMyPull };
      inviteFromThird(t.inv);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.inv.calls.at(-1)).toEqual({ op: 'reject', inviteID: 'third', data: '' });
      expect({ id: t.call.rtcinviteID, peer: t.call.rtcfriendAccountID, pull: t.call.rtcisMyPull }).toEqual(
        before,
      );
      expect(t.call.phase).toBe(busy);
    }
  });
});

/**
 * An incoming voice call from account 300, which is neither the peer nor this device, under an id
 * that no other call uses.
 */
function inviteFromThird(inv: ReturnType<typeof createTestingInvitations>) {
  inv.emit(ImSignalingEvent.newInvitation, {
    inviteID: 'third',
    inviter: '300',
    invitee: OWN.toString(),
    inviteeList: [OWN.toString()],
    data: '{"name":"CallVoice"}',
  });
}

describe('foreign and late events', () => {
  // Only the invitation id, and for the accept its data, differ from an event of the running call,
  // so the id comparison alone has to keep these out.
  it.each([
    ['an accept of another invitation', ImSignalingEvent.inviteeAccepted, { inviteID: 'other', data: '9' }],
    ['a rejection of another invitation', ImSignalingEvent.inviteeRejected, { inviteID: 'other' }],
    ['a time-out of another invitation', ImSignalingEvent.invitationTimeout, { inviteID: 'other' }],
  ])('%s leaves the waiting call alone', async (_n, event, over) => {
    const t = setup();
    await t.dial();
    await t.emit(event, over);
    expect(t.call.phase).toBe('waiting');
    expect(t.open.size).toBe(1);
    expect(t.sent).toEqual([]);
    expect(t.rtc.calls).toEqual([]);
  });

  it('an accept after the rejection was handled enters no room', async () => {
    const t = setup();
    await t.dial();
    await t.emit(ImSignalingEvent.inviteeRejected);
    // This accept carries the right id and a valid room 12, yet the rejection has already ended
    // the attempt. One record in total shows that the late event added none.
    await t.emit(ImSignalingEvent.inviteeAccepted, { data: '12' });
    expect(t.rtc.calls).toEqual([]);
    expect(t.sent).toHaveLength(1);
  });

  it('a cancel of an old invitation does not close a newer incoming page', async () => {
    const t = setup();
    await t.ring('{"name":"CallVoice"}', 'in-1');
    await t.call.reject();
    // The first call was rejected here before the second rang, so the late cancel of in-1 meets an
    // offered call with a different id and must not touch its page.
    await t.ring('{"name":"CallVoice"}', 'in-2');
    await t.emit(ImSignalingEvent.invitationCancelled, {
      inviteID: 'in-1',
      inviter: PEER.toString(),
      invitee: OWN.toString(),
    });
    expect(t.call.phase).toBe('offered');
    expect(t.open.size).toBe(1);
  });
});

describe('rtcisMyPull after each end', () => {
  // Each row takes an offered incoming call to its end in a different way. Ringing sets
  // rtcisMyPull to false, and an ending that forgot to restore it would make the next outgoing
  // call count as the other side's.
  it.each([
    ['the callee rejects', async (t: ReturnType<typeof setup>) => t.call.reject()],
    [
      'the caller cancels',
      (t: ReturnType<typeof setup>) =>
        t.emit(ImSignalingEvent.invitationCancelled, { inviter: '200', invitee: '100' }),
    ],
    [
      'it times out',
      (t: ReturnType<typeof setup>) =>
        t.emit(ImSignalingEvent.invitationTimeout, { inviter: '200', invitee: '100' }),
    ],
    [
      'a quick reply',
      async (t: ReturnType<typeof setup>) => {
        t.call.chooseReply(1, 'x');
        await t.call.replySheetClosed();
      },
    ],
    [
      'the room is left',
      async (t: ReturnType<typeof setup>) => {
        await t.call.accept();
        t.call.roomOpened();
        // Leaving takes the seconds spent in the room and a callback, which is idle in this row.
        await t.call.roomLeft(30, () => {});
      },
    ],
  ])('true again after %s, so the next call placed is paid by this side', async (_n, end) => {
    const t = setup();
    await t.ring();
    expect(t.call.rtcisMyPull).toBe(false);
    await end(t);
    expect(t.call).toMatchObject({ rtcisMyPull: true, phase: 'idle' });
  });

  it('the callee leaving the room sends no record; the caller leaving sends the connected one', async () => {
    const callee = setup();
    await callee.ring();
    await callee.call.accept();
    // Shared by both halves: the callee's leaving runs the callback once, and the count must still
    // be 1 after the caller's, whose leaving sends the record instead.
    let reloaded = 0;
    await callee.call.roomLeft(61, () => reloaded++);
    expect(callee.sent).toEqual([]);
    expect(reloaded).toBe(1);

    const caller = setup();
    await caller.dial(true);
    await caller.emit(ImSignalingEvent.inviteeAccepted, { data: '3' });
    await caller.call.roomLeft(61, () => reloaded++);
    // 61 s is 1 × 60 + 1, so the record and its push both read 01:01.
    expect(caller.sent).toEqual([{ to: '200', ...connectedRecord(true, 61) }]);
    expect(caller.pushes).toEqual([{ content: '[视频通话] 通话时长 01:01', to: PEER }]);
    expect(reloaded).toBe(1);
  });
});
