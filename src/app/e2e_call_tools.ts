// Loaded only by the browser tests (through the test hook's `calls`): starts a call as the chat page's call
// buttons do, and reads what the call state and the RTC layer hold.
import { Get } from '../nav';
import { rtc } from '../platform/rtc';
import type { BrowserRtc, RtcSenderState } from '../platform/rtc/browser';
import { ContackIndexController } from '../ui/contact/ContackIndexController';
import { startCall } from '../ui/rtc/call_start';

/** The call buttons' road: balance check, price dialog, then the call. */
export function e2eStartCall(userId: string, isVideo: boolean): void {
  void startCall(userId, isVideo);
}

export function e2eCallState(): { phase: string; roomID: number; isMyPull: boolean; inviteID: string } {
  const c = Get.find(ContackIndexController);
  return {
    phase: c.call.phase,
    roomID: c.rtcroomID,
    isMyPull: c.call.rtcisMyPull,
    inviteID: c.call.rtcinviteID,
  };
}

/** What this side sends to each peer of the room. */
export function e2eSenders(): RtcSenderState[] {
  return (rtc.current() as BrowserRtc).senders();
}
