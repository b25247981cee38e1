/*
 * Drives a real RoomState joined to a real CallState through whole calls, with doubles for the
 * service, the wallet and the page. The setup helper marks a call as running, opens the room and
 * hands back the logs its doubles write. The tests then move the fake clock, emit service events
 * or use a control, and compare those logs. One group covers the charge per minute and how a call
 * ends over money, the other covers leaving, remote video and the controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestingInvitations } from '../../platform/im/invitation_testing';
import { RtcEvent } from '../../platform/rtc';
import { createTestingRtc } from '../../platform/rtc/testing';
import { CallState } from '../contact/call_state';
import { RoomState } from './room_state';

interface Options {
  payer?: boolean;
  isVideo?: boolean;
  balance?: number;
  /** null: the chat settings are not loaded. */
  price?: number | null;
  /** The server's answer to each charge. */
  answer?: () => boolean | undefined;
  microphoneOn?: boolean;
}

/**
 * An omitted option takes its default here, so a bare call gives a paying video caller with 1000
 * coins at 10 a minute.
 */
function setup({
  payer = true,
  isVideo = true,
  balance = 1000,
  price = 10,
  answer = () => true,
  microphoneOn = true,
}: Options = {}) {
  const rtc = createTestingRtc();
  const sent: string[] = [];
  // The room's and the call state's doubles write to this one list, so its order shows which side
  // acted first, such as the page closing before the push.
  const events: string[] = [];
  const charges: { term: string; to: bigint }[] = [];
  let coins = balance;
  const call = new CallState(
    { rtcroomID: 9, rtcisCamera: isVideo, rtcisMicrophone: microphoneOn },
    {
      invitations: () => createTestingInvitations(),
      sendText: async () => {},
      sendCustom: async (_to, _data, description) => void sent.push(description),
      rtc: () => rtc,
      ownID: () => 100n,
      userSig: () => 'sig',
      sdkAppId: () => 1,
      loadProfile: async () => undefined,
      mobPushChat: async (content) => void events.push(`push:${content}`),
      csGetIntID: async () => 9,
      snackbar: () => {},
      pages: { openIncoming: () => 1, openOutgoing: () => 1, close: () => {}, openChat: () => {} },
    },
  );
  // These fields put the call state into a running call without an invitation. `rtcisMyPull`
  // decides whether the room charges at all, and the friend id is the account each charge names.
  call.rtcisVideo = isVideo;
  call.rtcisMyPull = payer;
  call.rtcfriendAccountID = 200n;
  const room = new RoomState({ ownUserId: '100', cameraOn: isVideo, microphoneOn }, call, {
    rtc: () => rtc,
    // Null has to stand for a missing price, because an undefined option would be replaced by the
    // default of 10. Here it becomes the undefined that the room checks for.
    price: () => price ?? undefined,
    // A balance equal to the price is enough: 10 coins pay for one minute at 10.
    consumptionBalance: async (p) => coins >= p,
    consumptionWallet: async (term, to) => {
      charges.push({ term, to });
      const ok = answer();
      // Coins go down only on a true answer, so a refused or unanswered charge leaves the balance
      // as it was.
      if (ok) coins -= price ?? 0;
      return ok;
    },
    snackbar: (text) => void events.push(`snack:${text}`),
    closePage: () => void events.push('close'),
    showShortBalance: () => void events.push('余额不足'),
    reloadWalletRecords: () => void events.push('reload'),
  });
  room.open();
  return { room, rtc, call, sent, events, charges };
}

beforeEach(() => {
  // The fake clock must be in place before setup runs, since opening the room starts its
  // one-second interval.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('per-minute charging', () => {
  // Minute n+1 falls due at second n × 60, except that the first is taken at second 1. So 59 s has
  // one charge, 60 s already has the second, and 120 s has the third.
  it.each([
    [1, 1],
    [30, 1],
    [59, 1],
    [60, 2],
    [61, 2],
    [119, 2],
    [120, 3],
  ])('hang-up at %i s has charged %i minutes', async (seconds, minutes) => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    await t.room.exit({ shortBalance: false });
    // Two more minutes pass after the hang-up; a clock still running would add charges and fail
    // the count below.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.charges).toHaveLength(minutes);
    expect(t.charges[0]).toEqual({ term: '视频通话', to: 200n });
    expect(t.sent).toEqual([
      `[视频通话] 通话时长 ${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`,
    ]);
  });

  it('the first charge comes one second after the page opened, with its snackbar', async () => {
    const t = setup({ isVideo: false });
    await vi.advanceTimersByTimeAsync(999);
    expect(t.charges).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.charges).toEqual([{ term: '语音通话', to: 200n }]);
    expect(t.events).toEqual(['snack:语音通话扣费成功']);
  });

  // The clock runs on the callee's side too, which is why 130 seconds are counted although no
  // charge is asked for.
  it('the callee never charges, sends no record and reloads its wallet records', async () => {
    const t = setup({ payer: false });
    await vi.advanceTimersByTimeAsync(130_000);
    await t.room.exit({ shortBalance: false });
    expect(t.charges).toEqual([]);
    expect(t.sent).toEqual([]);
    expect(t.events).toEqual(['close', 'reload']);
    expect(t.room.elapsedSeconds).toBe(130);
  });

  // The charge at second 1 takes the balance from 10 to 0. At second 60 the next minute is due, 0
  // does not cover 10, and the call ends before the wallet is asked again.
  it('a balance for one minute ends the call at 60 s: record 01:00, then the short-balance dialog', async () => {
    const t = setup({ balance: 10, price: 10 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.charges).toHaveLength(1);
    expect(t.sent).toEqual(['[视频通话] 通话时长 01:00']);
    expect(t.events).toEqual([
      'snack:视频通话扣费成功',
      'close',
      'push:[视频通话] 通话时长 01:00',
      '余额不足',
    ]);
    expect(t.call.rtcisMyPull).toBe(true);
  });

  it('a charge the server refuses ends the call as a short balance does', async () => {
    const t = setup({ answer: () => false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.room.ended).toBe(true);
    expect(t.events.at(-1)).toBe('余额不足');
    expect(t.sent).toEqual(['[视频通话] 通话时长 00:01']);
  });

  // The minute counts as billed before the wallet answers, so ticks 2 to 59 return early. The test
  // stops at 59 s because second 60 would rightly ask for the next minute.
  it('a charge whose answer never came is not asked again and the call goes on', async () => {
    const t = setup({ answer: () => undefined });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(t.charges).toHaveLength(1);
    expect(t.room.ended).toBe(false);
  });

  // The very first tick finds no price and ends the call.
  it('missing prices end the call without charging', async () => {
    const t = setup({ price: null });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.charges).toEqual([]);
    expect(t.room.ended).toBe(true);
  });
});

describe('the room', () => {
  it('the peer leaving ends the call once: a second exit sends no second record or push', async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(5000);
    t.rtc.emit(RtcEvent.remoteUserLeaveRoom, { userId: '200', reason: 0 });
    // The leave event has already set `ended` before its first await, so this exit returns at
    // once. The dispose after it skips the exit too, but still removes the listener and leaves the
    // room.
    await t.room.exit({ shortBalance: false });
    t.room.dispose();
    // Advancing by zero moves no clock time; it lets the pending promises finish so that the
    // record and the push are logged.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toEqual(['[视频通话] 通话时长 00:05']);
    expect(t.events.filter((e) => e.startsWith('push:'))).toHaveLength(1);
    expect(t.events).not.toContain('余额不足');
    expect(t.rtc.ops().at(-1)).toBe('exitRoom');
    expect(t.rtc.listeners.size).toBe(0);
  });

  // Opening starts the microphone only for a voice call with the microphone on; a video call
  // starts no audio from here.
  it.each([
    [false, true, ['startLocalAudio']],
    [false, false, []],
    [true, true, []],
  ])('video %s, microphone %s: on opening the room starts %j', (isVideo, microphoneOn, ops) => {
    const t = setup({ isVideo, microphoneOn });
    expect(t.rtc.ops()).toEqual(ops);
  });

  it('remote video: a user is added once when available and keeps its view when it goes', () => {
    const t = setup();
    t.rtc.emit(RtcEvent.userVideoAvailable, { userId: '200', available: true });
    t.rtc.emit(RtcEvent.userVideoAvailable, { userId: '200', available: true });
    t.rtc.emit(RtcEvent.userVideoAvailable, { userId: '200', available: false });
    // User 100 is this side's own id, which must not be added as a remote view.
    t.rtc.emit(RtcEvent.userVideoAvailable, { userId: '100', available: true });
    expect([...t.room.videoUsers]).toEqual(['200']);
  });

  it('a remote video that became available before the page opened is shown too', () => {
    const t = setup();
    // No event is emitted for this user, so only the look at the present remote videos while
    // opening can find it.
    t.rtc.remoteVideo.add('300');
    const later = new RoomState(t.room.props, t.call, t.room.deps);
    later.open();
    expect([...later.videoUsers]).toEqual(['300']);
  });

  it.each([
    ['microphone', (r: RoomState) => r.toggleMicrophone(), ['stopLocalAudio']],
    ['speaker', (r: RoomState) => r.toggleSpeaker(), ['setAudioRoute']],
    ['camera', (r: RoomState) => r.switchCamera(), ['switchCamera']],
  ])('the %s control asks the service and flips its flag', async (_n, control, ops) => {
    // The default video call leaves the service's log empty on opening, so the log below holds the
    // control's request alone.
    const t = setup();
    const before = { mic: t.room.microphoneOn, spk: t.room.speakerOn, cam: t.room.useFrontCamera };
    await control(t.room);
    expect(t.rtc.ops()).toEqual(ops);
    const after = { mic: t.room.microphoneOn, spk: t.room.speakerOn, cam: t.room.useFrontCamera };
    // Compares the three flags by position and expects exactly one to differ, so a control that
    // also flipped another flag would fail.
    expect(Object.values(after).filter((v, i) => v !== Object.values(before)[i])).toHaveLength(1);
  });
});
