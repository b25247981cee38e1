import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { returnTime } from '../../helper/string_helper';
import { linkGroup } from '../../lib/links';
import { logger } from '../../lib/log';
import type { ImUserId } from '../../platform/im';
import {
  ImSignalingEvent,
  type ImInvitation,
  type ImInvitations,
  type ImSignalingListener,
} from '../../platform/im/invitation';
import { RtcScene, type Rtc } from '../../platform/rtc';

const log = logger('call');

/** The invitation data of the two kinds of call. */
export const CALL_VIDEO_DATA = '{"name":"CallVideo"}';
export const CALL_VOICE_DATA = '{"name":"CallVoice"}';
/** An invitation rings this long before the IM service times it out. */
export const INVITE_TIMEOUT_SEC = 60;
/** Each of the outgoing page's two no-answer waits. */
export const WAIT_STEP_MS = 30_000;
/** The outgoing page stays this long on "无人接听". */
export const NO_ANSWER_CLOSE_MS = 5_000;
export const WAIT_HINT = '对方手机可能不在身边，建议稍后在播';

const kindText = (isVideo: boolean) => (isVideo ? '[视频通话]' : '[语音通话]');

/** The call record of a call that never connected: data and description. */
export function notConnectedRecord(isVideo: boolean): { data: string; description: string } {
  return {
    data: `{"name":"call","isvideo":${isVideo},"dial":false,"time":"00:00"}`,
    description: `${kindText(isVideo)}未接通`,
  };
}

/** The call record of a connected call that lasted `seconds`. */
export function connectedRecord(isVideo: boolean, seconds: number): { data: string; description: string } {
  const time = returnTime(seconds);
  return {
    data: `{"name":"call","isvideo":${isVideo},"dial":true,"time":"${time}"}`,
    description: `${kindText(isVideo)} 通话时长 ${time}`,
  };
}

/** "CallVideo" is a video call, any other name a voice call; undefined when the data is not a JSON object. */
export function invitationIsVideo(data: string): boolean | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  return (parsed as { name?: unknown }).name === 'CallVideo';
}

/** The room number of an accept: positive decimal digits only. */
export function roomOf(data: string): number | undefined {
  if (!/^\d{1,15}$/.test(data)) return undefined;
  const n = Number(data);
  return n > 0 ? n : undefined;
}

/**
 * Where this device stands in a call. The table of fields below follows it: idle at rest; waiting while
 * its own invitation rings; offered while an invitation to it is shown; entering between an accept and the
 * room page; inRoom while the room page is open.
 */
export type CallPhase = 'idle' | 'waiting' | 'offered' | 'entering' | 'inRoom';

/** The pages of a call, opened and closed by their own key. */
export interface CallPages {
  /** Opens the incoming-call page; answers its key. */
  openIncoming(): number;
  /** Opens the outgoing-call page; answers its key. */
  openOutgoing(isVideo: boolean, userId: string): number;
  close(key: number): void;
  openChat(userId: string): void;
}

/** What the call state reaches outside itself; the app wires the real ones, tests their doubles. */
export interface CallDeps {
  invitations(): ImInvitations;
  sendText(to: ImUserId, text: string): Promise<void>;
  sendCustom(to: ImUserId, data: string, description: string): Promise<void>;
  rtc(): Rtc;
  ownID(): bigint;
  userSig(): string;
  sdkAppId(): number;
  /** Fetches a profile into the cache the call pages read. */
  loadProfile(accountID: bigint): Promise<unknown>;
  /** The chat push to the peer; nobody waits for it. */
  mobPushChat(content: string, to: bigint, extras: { string1: string; string2: string }[]): Promise<unknown>;
  csGetIntID(): Promise<number>;
  snackbar(text: string): void;
  pages: CallPages;
}

const notWired = (what: string) => () => {
  throw new Error(`${what}尚未接入`);
};

/**
 * The app's own call links, wired by the index screen (its pages, IM, RTC and the server calls); until then
 * every step that needs one fails and the call state stays as it was.
 */
export const callLinks: CallDeps = linkGroup<CallDeps>('callLinks', () => ({
  invitations: notWired('通话邀请'),
  sendText: notWired('IM'),
  sendCustom: notWired('IM'),
  rtc: notWired('RTC'),
  ownID: () => 0n,
  userSig: () => '',
  sdkAppId: () => 0,
  loadProfile: async () => undefined,
  mobPushChat: async () => false,
  csGetIntID: async () => 0,
  snackbar: () => {},
  pages: {
    openIncoming: notWired('来电页'),
    openOutgoing: notWired('去电页'),
    close: () => {},
    openChat: () => {},
  },
}));

/** The fields a call shares with the chat tab's controller (read by the RTC listener of the index). */
export interface CallHost {
  rtcroomID: number;
  rtcisCamera: boolean;
  rtcisMicrophone: boolean;
}

/** What the outgoing page shows as its waits run out. */
export interface WaitView {
  showHint(text: string): void;
  noAnswer(): void;
}

/** The incoming page's reply sheet: 0 nothing, 1 a quick reply (the text), 2 reply in the chat. */
export type WaitMessageType = 0 | 1 | 2;

/**
 * The one call of this device: its fields, the handling of the IM signalling events and the steps of the
 * call pages that change it. Signalling events act only on the current invitation; an invitation that comes
 * while a call is under way is turned down at once and changes nothing.
 */
export class CallState {
  /** The invitation of the last signalling event that concerned the current call. */
  conversationcommonEntity: ImInvitation | undefined = undefined;
  rtcinviteID = '';
  rtcfriendAccountID = 0n;
  rtcisVideo = false;
  rtcisSpeaker = false;
  /** This side placed the call and pays for it; false only while an incoming call is offered or connected. */
  rtcisMyPull = true;
  rtcwaitMessageType: WaitMessageType = 0;
  rtcwaitMessage = '';
  /** The outgoing page's first and second no-answer timers (their cancel functions). */
  rtctimer: (() => void) | undefined = undefined;
  rtccallTimer: (() => void) | undefined = undefined;
  phase: CallPhase = 'idle';

  private waitPageKey: number | undefined;
  private offerPageKey: number | undefined;
  /** Closes the incoming page's reply sheet when a cancel or time-out comes while it is open. */
  private sheetCloser: (() => void) | undefined;
  private answering = false;
  /** The invitation this side already withdrew (hang-up, no answer), not to be withdrawn twice. */
  private withdrawn = '';
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly host: CallHost,
    readonly deps: CallDeps,
  ) {
    makeObservable<CallState, 'setPhase'>(this, {
      conversationcommonEntity: observableRef,
      rtcinviteID: observable,
      rtcfriendAccountID: observable,
      rtcisVideo: observable,
      rtcisSpeaker: observable,
      rtcwaitMessageType: observable,
      rtcwaitMessage: observable,
      rtctimer: observableRef,
      rtccallTimer: observableRef,
      phase: observable,
      setPhase: action,
    });
  }

  /** Starts listening to the signalling events; answers the stop, which also stops the outgoing page's waits. */
  start(): () => void {
    this.unsubscribe?.();
    const listener: ImSignalingListener = (event, invitation) => {
      this.onSignaling(event, invitation).catch((err: unknown) => log.warn('处理通话信令失败', err));
    };
    const stop = this.deps.invitations().addSignalingListener(listener);
    this.unsubscribe = stop;
    return () => {
      stop();
      if (this.unsubscribe === stop) this.unsubscribe = undefined;
      this.stopWaitTimers();
    };
  }

  get busy(): boolean {
    return this.phase !== 'idle';
  }

  private get own(): string {
    return this.deps.ownID().toString();
  }

  private setPhase(phase: CallPhase): void {
    this.phase = phase;
  }

  /** One signalling event; each runs on its own, a failure ends only that run. */
  async onSignaling(event: ImSignalingEvent, invitation: ImInvitation): Promise<void> {
    if (event === ImSignalingEvent.newInvitation) {
      if (this.busy) {
        log.info(`通话中，拒绝新的邀请 ${invitation.inviteID}`);
        await this.deps.invitations().reject(invitation.inviteID, '');
        return;
      }
      if (!/^\d{1,19}$/.test(invitation.inviter)) return;
      runInAction(() => {
        this.conversationcommonEntity = invitation;
        this.rtcinviteID = invitation.inviteID;
      });
      await this.newInvitation(BigInt(invitation.inviter));
      return;
    }
    // Events of another invitation, or of one this device is done with, are not ours.
    if (invitation.inviteID !== this.rtcinviteID || invitation.inviteID === '') return;
    runInAction(() => (this.conversationcommonEntity = invitation));
    switch (event) {
      case ImSignalingEvent.inviteeAccepted:
        this.inviteeAccepted();
        return;
      case ImSignalingEvent.inviteeRejected:
        await this.inviteeRejected();
        return;
      case ImSignalingEvent.invitationCancelled:
        await this.invitationCancelled();
        return;
      case ImSignalingEvent.invitationTimeout:
        await this.invitationTimeout();
        return;
    }
  }

  /** The callee's side of a new invitation: its fields, the caller's profile, then the incoming page. */
  async newInvitation(inviter: bigint): Promise<void> {
    const entity = this.conversationcommonEntity;
    const isVideo = entity ? invitationIsVideo(entity.data) : undefined;
    if (isVideo === undefined) {
      // Not a call we can show: turned down so that the caller does not ring for a minute.
      log.warn('邀请数据不是通话，已拒绝');
      runInAction(() => (this.conversationcommonEntity = undefined));
      await this.deps.invitations().reject(this.rtcinviteID, '');
      return;
    }
    runInAction(() => {
      this.rtcfriendAccountID = inviter;
      this.rtcisVideo = isVideo;
      this.rtcisMyPull = false;
      this.phase = 'offered';
      this.rtcwaitMessageType = 0;
      this.rtcwaitMessage = '';
    });
    this.answering = false;
    const inviteID = this.rtcinviteID;
    try {
      await this.deps.loadProfile(inviter);
    } catch (err) {
      log.warn('读取来电者资料失败', err);
    }
    // Cancelled while the profile loaded: nothing to show.
    if (this.phase !== 'offered' || this.rtcinviteID !== inviteID) return;
    this.offerPageKey = this.deps.pages.openIncoming();
  }

  /** The caller's side of an accept: into the room the accept names. */
  inviteeAccepted(): void {
    const entity = this.conversationcommonEntity;
    runInAction(() => (this.conversationcommonEntity = undefined));
    if (!entity || entity.invitee === this.own || this.phase !== 'waiting') return;
    this.stopWaitTimers();
    this.closeWaitPage();
    const room = roomOf(entity.data);
    if (room === undefined) {
      log.warn('对方接听的房间号无效');
      this.endAttempt();
      return;
    }
    // The caller enters with the video-call scene whatever the kind of call.
    this.enterRoom(room, RtcScene.videoCall);
  }

  /** Into the call's room; the room page opens when the RTC service reports it entered. */
  private enterRoom(room: number, scene: RtcScene): void {
    runInAction(() => {
      this.host.rtcroomID = room;
      this.phase = 'entering';
    });
    this.deps
      .rtc()
      .enterRoom({
        sdkAppId: this.deps.sdkAppId(),
        roomId: room,
        userId: this.own,
        userSig: this.deps.userSig(),
        scene,
      })
      .catch((err: unknown) => {
        log.warn('进入通话房间失败', err);
        this.endAttempt();
      });
  }

  async inviteeRejected(): Promise<void> {
    const entity = this.conversationcommonEntity;
    runInAction(() => (this.conversationcommonEntity = undefined));
    if (!entity || entity.invitee === '' || entity.inviter !== this.own) return;
    await this.endWaiting();
  }

  async invitationCancelled(): Promise<void> {
    const entity = this.conversationcommonEntity;
    runInAction(() => (this.conversationcommonEntity = undefined));
    if (!entity) return;
    if (entity.inviter === this.own) {
      // Only this device's own withdrawal is recorded here, once; its page closed itself. Withdrawn
      // elsewhere (another device of this account), the wait just ends.
      const own = entity.inviteID === this.withdrawn;
      if (own) this.withdrawn = '';
      this.stopWaitTimers();
      if (!own) this.closeWaitPage();
      if (this.phase === 'waiting') this.endAttempt();
      if (own) await this.sendNotConnected();
    } else {
      this.endOffer();
    }
  }

  async invitationTimeout(): Promise<void> {
    const entity = this.conversationcommonEntity;
    runInAction(() => (this.conversationcommonEntity = undefined));
    if (!entity) return;
    if (entity.inviter === this.own) await this.endWaiting();
    else this.endOffer();
  }

  /** A rejection or time-out of this side's invitation: timers, page, then the record. */
  private async endWaiting(): Promise<void> {
    if (this.phase !== 'waiting') return;
    this.stopWaitTimers();
    this.closeWaitPage();
    this.endAttempt();
    await this.sendNotConnected();
  }

  /** The callee's side of a cancel or time-out: the sheet and the incoming page close. */
  private endOffer(): void {
    if (this.phase !== 'offered') return;
    this.sheetCloser?.();
    this.sheetCloser = undefined;
    this.closeOfferPage();
    this.endAttempt();
  }

  /** Back at rest: the next call this device places is its own to pay. */
  endAttempt(): void {
    runInAction(() => {
      this.rtcisMyPull = true;
      this.phase = 'idle';
    });
  }

  /** The record of a call that never connected, to the peer, and its push. */
  private async sendNotConnected(): Promise<void> {
    const peer = this.rtcfriendAccountID;
    const { data, description } = notConnectedRecord(this.rtcisVideo);
    try {
      await this.deps.sendCustom(peer.toString(), data, description);
    } catch (err) {
      log.warn('发送未接通记录失败', err);
      return;
    }
    this.push(description, peer);
  }

  /** The chat push that lets the peer open this chat. */
  push(content: string, to: bigint): void {
    this.deps
      .mobPushChat(content, to, [
        { string1: 'type', string2: '1' },
        { string1: 'accountID', string2: this.own },
      ])
      .catch((err: unknown) => log.warn('聊天推送失败', err));
  }

  // The caller's side: placing the call and its outgoing page.

  /**
   * Sends the invitation and writes the caller's fields; answers false when a call is under way or the IM
   * service refused, in which case nothing changed.
   */
  async placeCall(userId: string, isVideo: boolean): Promise<boolean> {
    if (this.busy || !/^\d{1,19}$/.test(userId)) return false;
    this.setPhase('waiting');
    let inviteID: string;
    try {
      inviteID = await this.deps
        .invitations()
        .invite(userId, isVideo ? CALL_VIDEO_DATA : CALL_VOICE_DATA, true, '{}', INVITE_TIMEOUT_SEC);
    } catch (err) {
      log.warn('发起通话邀请失败', err);
      this.setPhase('idle');
      return false;
    }
    runInAction(() => {
      this.rtcinviteID = inviteID;
      this.rtcfriendAccountID = BigInt(userId);
      this.rtcisVideo = isVideo;
      this.host.rtcisCamera = isVideo;
      this.host.rtcisMicrophone = true;
      this.rtcisMyPull = true;
    });
    // An answer that raced the invitation's own reply already ended the wait.
    if (this.phase === 'waiting') this.waitPageKey = this.deps.pages.openOutgoing(isVideo, userId);
    return true;
  }

  /** The outgoing page opened: its microphone and speaker, and the two waits. */
  outgoingOpened(isVideo: boolean, view: WaitView): void {
    runInAction(() => {
      this.host.rtcisMicrophone = true;
      this.rtcisSpeaker = isVideo;
    });
    const inviteID = this.rtcinviteID;
    const first = setTimeout(() => {
      runInAction(() => (this.rtctimer = undefined));
      view.showHint(WAIT_HINT);
      const second = setTimeout(() => {
        runInAction(() => (this.rtccallTimer = undefined));
        view.noAnswer();
        this.withdrawn = inviteID;
        this.deps
          .invitations()
          .cancel(inviteID, '')
          .catch((err: unknown) => log.warn('取消无人接听的邀请失败', err));
        const key = this.waitPageKey;
        setTimeout(() => {
          if (key !== undefined && this.waitPageKey === key) this.closeWaitPage();
          // Never answered at all (the cancel was refused, no event came): the attempt is over.
          this.endWithdrawn(inviteID);
        }, NO_ANSWER_CLOSE_MS);
      }, WAIT_STEP_MS);
      runInAction(() => (this.rtccallTimer = () => clearTimeout(second)));
    }, WAIT_STEP_MS);
    runInAction(() => (this.rtctimer = () => clearTimeout(first)));
  }

  stopWaitTimers(): void {
    this.rtctimer?.();
    this.rtccallTimer?.();
    runInAction(() => {
      this.rtctimer = undefined;
      this.rtccallTimer = undefined;
    });
  }

  /**
   * Hang-up on the outgoing page: the invitation is withdrawn, then the page closes. A cancel the relay does
   * not take still ends the attempt here, as the no-answer wait does: the relay's own time-out ends it on the
   * other side, and this device is free for the next call. Answers whether the cancel went through.
   */
  async hangUp(): Promise<boolean> {
    this.stopWaitTimers();
    const inviteID = this.rtcinviteID;
    // Marked before the request: the relay may report the cancel before it answers.
    this.withdrawn = inviteID;
    let cancelled = true;
    try {
      await this.deps.invitations().cancel(inviteID, '');
    } catch (err) {
      log.warn('取消通话邀请失败', err);
      cancelled = false;
    }
    this.closeWaitPage();
    this.endWithdrawn(inviteID);
    return cancelled;
  }

  /** A withdrawn invitation ends the attempt even when its cancel is never reported back. */
  private endWithdrawn(inviteID: string): void {
    if (this.phase === 'waiting' && this.rtcinviteID === inviteID) this.endAttempt();
  }

  /**
   * The outgoing page left by another way (the back gesture): its waits stop and the invitation is
   * withdrawn, so a later call keeps its own invitation.
   */
  outgoingLeft(): void {
    this.waitPageKey = undefined;
    const inviteID = this.rtcinviteID;
    if (this.phase !== 'waiting' || this.withdrawn === inviteID) return;
    this.withdrawn = inviteID;
    this.stopWaitTimers();
    this.deps
      .invitations()
      .cancel(inviteID, '')
      .then(
        () => this.endWithdrawn(inviteID),
        (err: unknown) => {
          // Not withdrawn on the relay: its own time-out ends the invitation there, the attempt ends here.
          log.warn('取消通话邀请失败', err);
          this.endWithdrawn(inviteID);
        },
      );
  }

  toggleMicrophone(): boolean {
    runInAction(() => (this.host.rtcisMicrophone = !this.host.rtcisMicrophone));
    return this.host.rtcisMicrophone;
  }

  toggleSpeaker(): boolean {
    runInAction(() => (this.rtcisSpeaker = !this.rtcisSpeaker));
    return this.rtcisSpeaker;
  }

  private closeWaitPage(): void {
    const key = this.waitPageKey;
    this.waitPageKey = undefined;
    if (key !== undefined) this.deps.pages.close(key);
  }

  private closeOfferPage(): void {
    const key = this.offerPageKey;
    this.offerPageKey = undefined;
    if (key !== undefined) this.deps.pages.close(key);
  }

  // The callee's side: the answers of the incoming page.

  /** Accept: a fresh room from the server, the accept with its number, then into that room. */
  async accept(): Promise<void> {
    if (this.answering || this.phase !== 'offered') return;
    this.answering = true;
    const inviteID = this.rtcinviteID;
    const room = await this.deps.csGetIntID();
    if (this.phase !== 'offered' || this.rtcinviteID !== inviteID) return;
    if (room <= 0) {
      // Turning down closes the incoming page: the failure is said over the page it uncovers.
      await this.turnDown(inviteID);
      this.deps.snackbar('通话建立失败，请稍后再试');
      return;
    }
    try {
      await this.deps.invitations().accept(inviteID, String(room));
    } catch (err) {
      // Cancelled or timed out meanwhile: the events close the page.
      log.warn('接听失败', err);
      this.answering = false;
      return;
    }
    this.closeOfferPage();
    const isVideo = this.rtcisVideo;
    runInAction(() => {
      this.host.rtcisCamera = isVideo;
      this.host.rtcisMicrophone = true;
    });
    this.enterRoom(room, isVideo ? RtcScene.videoCall : RtcScene.audioCall);
  }

  /** Reject on the incoming page. */
  async reject(): Promise<void> {
    if (this.answering || this.phase !== 'offered') return;
    this.answering = true;
    await this.turnDown(this.rtcinviteID);
  }

  private async turnDown(inviteID: string): Promise<boolean> {
    try {
      await this.deps.invitations().reject(inviteID, '');
    } catch (err) {
      log.warn('拒绝通话失败', err);
    }
    this.closeOfferPage();
    this.endAttempt();
    return true;
  }

  /** The reply sheet is open; a cancel or time-out closes it with `close`. */
  replySheetOpened(close: () => void): void {
    runInAction(() => {
      this.rtcwaitMessageType = 0;
      this.rtcwaitMessage = '';
    });
    this.sheetCloser = close;
  }

  chooseReply(type: WaitMessageType, text = ''): void {
    runInAction(() => {
      this.rtcwaitMessageType = type;
      this.rtcwaitMessage = type === 1 ? text : '';
    });
  }

  /** The reply sheet closed: the choice it left is carried out. */
  async replySheetClosed(): Promise<void> {
    this.sheetCloser = undefined;
    const type = this.rtcwaitMessageType;
    const text = this.rtcwaitMessage;
    if (type === 0 || this.answering || this.phase !== 'offered') return;
    this.answering = true;
    const caller = this.rtcfriendAccountID;
    try {
      await this.deps.invitations().reject(this.rtcinviteID, '');
    } catch (err) {
      log.warn('拒绝通话失败', err);
    }
    this.endAttempt();
    if (type === 1) {
      try {
        await this.deps.sendText(caller.toString(), text);
        this.push(text, caller);
      } catch (err) {
        log.warn('快捷回复发送失败', err);
      }
      this.closeOfferPage();
    } else {
      this.closeOfferPage();
      this.deps.pages.openChat(caller.toString());
    }
  }

  // The room.

  /** The room page opened. */
  roomOpened(): void {
    this.setPhase('inRoom');
  }

  /** The room page ended: the caller's record and push, or the callee's wallet records. */
  async roomLeft(elapsedSeconds: number, reloadWalletRecords: () => void): Promise<void> {
    const payer = this.rtcisMyPull;
    const peer = this.rtcfriendAccountID;
    const isVideo = this.rtcisVideo;
    this.endAttempt();
    if (!payer) {
      reloadWalletRecords();
      return;
    }
    const { data, description } = connectedRecord(isVideo, elapsedSeconds);
    try {
      await this.deps.sendCustom(peer.toString(), data, description);
    } catch (err) {
      log.warn('发送通话记录失败', err);
      return;
    }
    this.push(description, peer);
  }
}

/** The call state of the signed-in time, for the pages that start a call; plugged in by the index. */
export const activeCall = linkGroup<{ call: () => CallState | undefined }>('activeCall', () => ({
  call: () => undefined,
}));
