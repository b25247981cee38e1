// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, mount } from '../../helper/testing/dom';
import { createTestingInvitations } from '../../platform/im/invitation_testing';
import { createTestingRtc } from '../../platform/rtc/testing';
import { CallState, type CallHost } from '../contact/call_state';
import { CallRtcWaitPage } from './call_rtc_wait';
import { RTCWaitForPage } from './rtc_wait_for';

/**
 * Builds a call to peer 200 with an invitation id already set, as if signalling had taken place.
 * The returned `host` and `inv` are the very objects the call holds, so a test can read what the
 * call wrote to them.
 */
function callOf(isVideo: boolean) {
  const inv = createTestingInvitations();
  const host: CallHost = { rtcroomID: 0, rtcisCamera: false, rtcisMicrophone: false };
  const call = new CallState(host, {
    invitations: () => inv,
    sendText: async () => {},
    sendCustom: async () => {},
    rtc: () => createTestingRtc(),
    ownID: () => 100n,
    userSig: () => 'sig',
    sdkAppId: () => 1,
    loadProfile: async () => undefined,
    mobPushChat: async () => true,
    csGetIntID: async () => 5,
    snackbar: () => {},
    pages: { openIncoming: () => 1, openOutgoing: () => 2, close: () => {}, openChat: () => {} },
  });
  call.rtcisVideo = isVideo;
  call.rtcfriendAccountID = 200n;
  call.rtcinviteID = 'inv-9';
  return { call, inv, host };
}

const icons = (root: ParentNode) =>
  [...root.querySelectorAll('[data-icon]')].map((e) => e.getAttribute('data-icon'));
const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first: the waiting page's effect cleanup stops its waits, and they must be
// cleared on the same fake clock that started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the incoming call page', () => {
  it.each([
    [true, '邀请你视频通话', 'video_icon3'],
    [false, '邀请你语音通话', 'phone_icon4'],
  ])('video %s: "%s" and the accept icon %s', (isVideo, text, acceptIcon) => {
    const { call } = callOf(isVideo);
    const { host } = mount(<RTCWaitForPage call={call} />);
    expect(host.textContent).toContain(text);
    // Comparing the whole list also fails if a second icon appears in the button.
    expect(icons(button('接听')!)).toEqual([acceptIcon]);
    expect(icons(button('拒绝')!)).toEqual(['phone_icon3']);
  });
});

describe('the outgoing call page', () => {
  it.each([
    [true, '关闭扬声器'],
    [false, '打开扬声器'],
  ])('video %s starts with the speaker button "%s" and the microphone on', (isVideo, speaker) => {
    const { call, host: state } = callOf(isVideo);
    // Set by hand because the page is mounted directly, without a call being placed.
    call.phase = 'waiting';
    mount(<CallRtcWaitPage isVideo={isVideo} userId="200" call={call} />);
    expect(button(speaker)).not.toBeNull();
    // The button label follows the page's own state while this field belongs to the call, so both
    // are checked to start out equal.
    expect(call.rtcisSpeaker).toBe(isVideo);
    // `callOf` hands over a host with the microphone off, so true here was set afterwards.
    expect(state.rtcisMicrophone).toBe(true);
  });

  it('the microphone turned off here is what the room starts with; after 60 s only the hang-up stays', async () => {
    const { call, host: state, inv } = callOf(false);
    call.phase = 'waiting';
    const { host } = mount(<CallRtcWaitPage isVideo={false} userId="200" call={call} />);
    // Inside `act` so that the new label and icon are rendered before they are looked up.
    act(() => button('关闭麦克风')!.click());
    expect(state.rtcisMicrophone).toBe(false);
    expect(icons(button('打开麦克风')!)).toEqual(['Microphone_off']);
    expect(host.querySelector('[role="status"]')?.textContent).toBe('等待对方接听...');
    // The async form also lets promises settle between timers. At 60 s the `noAnswer` callback
    // sets `ringing` to false, which changes the status and removes the microphone and speaker
    // buttons.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(host.querySelector('[role="status"]')?.textContent).toBe('无人接听');
    expect([...host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['挂断']);
    // Checked while the page is still mounted, so the single cancel comes from the timeout and not
    // from leaving the page.
    expect(inv.calls).toEqual([{ op: 'cancel', inviteID: 'inv-9', data: '' }]);
  });
});
