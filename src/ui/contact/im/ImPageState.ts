import { action, makeObservable, observable, runInAction } from 'mobx';
import { logger } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import type { FileSystem } from '@/platform/files';
import type { PickedPicture, PicturePicker } from '@/platform/picker';
import type { AudioRecorder } from '@/platform/recorder';
import type { SendGateOutcome } from '@/helper/IMHelper';
import { chatFolders, uuidFile } from './chat_media';
import {
  belongsToChat,
  deletionBatches,
  historyCount,
  resetData,
  revokeDecision,
  REVOKE_TEXTS,
  updateData,
  voiceCancels,
  voiceLabel,
  VOICE_MAX_S,
  voiceOutcome,
} from './chat_rules';
import type {
  ChatEvent,
  ChatMessage,
  ChatService,
  OutgoingElem,
  OutgoingState,
  SendProgress,
} from './chat_service';
import { int64OfDecimal } from './custom_message';
import { ListenerFactory } from './DialogUtil';
import type { ChatEntry, IMController } from './IMController';

const log = logger('im');

export const SEND_FAILED_TEXT = '发送失败';
/** What a chat with an account that no longer exists says, in place of its name and its input. */
export const PEER_GONE_TEXT = '该用户不存在';
/** The ids of this page's own bubbles of media on their way; the service's ids never look like this. */
const LOCAL_ID_PREFIX = 'local:';

export type SendResult = 'sent' | 'failed' | 'refused';

/** What the page needs from the rest of the app; the page builds the real ones, tests their doubles. */
export interface ImPageDeps {
  chat: ChatService;
  files: FileSystem;
  picker: PicturePicker;
  recorder: AudioRecorder;
  /** The signed-in account. */
  selfId(): bigint;
  docDir(): string;
  /** The send gate: runs `send` for a friend or someone fed today, else opens the feeding. */
  gate(send: () => Promise<void>, peer: bigint, closeSheet?: () => void): Promise<SendGateOutcome>;
  /** The chat push to the peer; nobody waits for it. */
  push(content: string, peer: bigint, pairs: { string1: string; string2: string }[]): Promise<boolean>;
  accountInfo(id: bigint): Promise<AccountInfoModel | undefined>;
  /** Whether the server says it no longer has the account (cancelled); false when it cannot be asked. */
  accountGone(id: bigint): Promise<boolean>;
  snackbar(text: string): void;
  permission(which: 'storage' | 'camera' | 'microphone'): Promise<boolean>;
  /** A first-frame JPEG and the whole seconds of a picked video. */
  videoInfo(video: Blob): Promise<{ thumbnail: Uint8Array; duration: number }>;
  onConversationRefresh(): void;
  /** Tells the chat tab which chat is open (undefined: none), so it raises no notice for it. */
  setOpenChat(userId: string | undefined): void;
  now(): number;
}

export interface ScrollPort {
  isAtEnd(): boolean;
  jumpToEnd(): void;
}

const PERMISSION_TEXT = {
  storage: '为保证您正常使用该功能，请前往应用信息开启储存访问权限。',
  camera: '为保证您正常使用该功能，请前往应用信息开启相机权限。',
  microphone: '为保证您正常使用该功能，请前往应用信息开启麦克风权限。',
} as const;

/** How many incoming messages the chat's log keeps: a reader hears each as it comes, the log is not the history. */
const HEARD_KEPT = 20;

let fileCounter = 0;
const freshName = (now: number, ext: string) => `${now.toString(36)}${(++fileCounter).toString(36)}.${ext}`;

/**
 * The work of one open chat page: history, live events, sending, voice clips, revoke and delete, clearing.
 * Its state sits in the shared `IMController`; what it starts (listener, timers) it stops in `dispose`.
 */
export class ImPageState {
  readonly recordDir: string;
  readonly fileDir: string;
  /** Local files the picture viewer pages through, in the order picture rows were built. */
  readonly imageList: string[] = [];
  /** Bumped when a downloaded file arrived, so views that look for it look again. */
  filesVersion = 0;
  /** The peer's account is gone: the page says so and sends (and offers to pay) nothing. */
  peerGone = false;
  /** The messages that came in while the page is open, newest last, for the chat's log (a few only). */
  readonly heard = observable.array<ChatMessage>([], { deep: false });
  scroll: ScrollPort = { isAtEnd: () => true, jumpToEnd: () => {} };
  private unlisten: (() => void) | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private listTakes = 0;
  private recordTimer: ReturnType<typeof setInterval> | undefined;
  private stopping = false;
  private disposed = false;
  private localSeq = 0;
  private pageConversation: { conversationID: string } | undefined;
  /** The message whose download the overlay shows. */
  downloading: string | undefined;

  constructor(
    readonly ctl: IMController,
    readonly userId: string,
    readonly groupId: string,
    readonly deps: ImPageDeps,
  ) {
    const folders = chatFolders(deps.docDir(), userId);
    this.recordDir = folders.recordDir;
    this.fileDir = folders.fileDir;
    makeObservable<ImPageState>(this, {
      filesVersion: observable,
      peerGone: observable,
      fileArrived: action,
    });
  }

  get peer(): bigint | undefined {
    return int64OfDecimal(this.userId);
  }

  fileArrived(): void {
    this.filesVersion++;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * The list goes to its end after `ms`, unless the user takes the list meanwhile: a jump owed from before
   * a finger (or a wheel) moved it would pull the list back from under the user, e.g. at the end of a fling
   * started just after a message came in.
   */
  jumpToEndLater(ms: number): void {
    const takes = this.listTakes;
    this.later(ms, () => {
      if (this.listTakes === takes) this.scroll.jumpToEnd();
    });
  }

  /** The user's finger or wheel on the list: the jumps to the end owed until now are dropped. */
  listTaken(): void {
    this.listTakes++;
  }

  /** Opening: the listener, the conversation, the peer, the draft and the first history. */
  async open(): Promise<void> {
    this.unlisten = this.deps.chat.addListener((e) => this.onEvent(e));
    runInAction(() => {
      this.ctl.openUserId = this.userId;
      this.ctl.messageList.clear();
    });
    this.deps.setOpenChat(this.userId);
    this.jumpToEndLater(1000);
    if (this.userId === '') return;
    try {
      // A conversation with an account that is gone is no more in the IM service either: without one, or
      // without the peer's profile (a profile held from before may outlive its account), the server is asked
      // whether the peer still exists.
      const conv = await this.deps.chat.getConversation(this.userId).catch((err: unknown) => {
        log.warn('读取会话失败', err);
        return undefined;
      });
      if (this.disposed) return;
      const peer = this.peer;
      const model = peer === undefined ? undefined : await this.deps.accountInfo(peer);
      if (this.disposed) return;
      if ((!model || !conv) && peer !== undefined && (await this.deps.accountGone(peer))) {
        this.onPeerGone();
        return;
      }
      runInAction(() => (this.ctl.youAccountInfoModel = model));
      if (!conv) return;
      this.pageConversation = conv;
      runInAction(() => {
        this.ctl.conversation = conv;
        if (conv.draftText !== '') this.ctl.inputController = conv.draftText;
      });
      await this.onLoadMessages();
    } catch (err) {
      log.warn('打开聊天失败', err);
    }
  }

  /** The peer is gone: the page says so, its panels close, and the chat tab's lists load again without it. */
  private onPeerGone(): void {
    if (this.disposed) return;
    runInAction(() => {
      this.peerGone = true;
      this.ctl.closePanels();
    });
    this.deps.onConversationRefresh();
  }

  /** The history: everything shown and 10 older; also the pull-down of the list. */
  async onLoadMessages(): Promise<void> {
    if (!this.pageConversation) return;
    runInAction(() => (this.ctl.refreshing = true));
    try {
      const n = historyCount(this.ctl.messageList.length, this.groupId !== '');
      const batch = await this.deps.chat.history(this.userId, n);
      if (this.disposed) return;
      runInAction(() => {
        // The pictures and voices still on their way stay at the end, after the history.
        const outgoing = this.ctl.messageList.filter((x) => x.data.outgoing);
        this.ctl.messageList.replace([...resetData(batch), ...outgoing]);
      });
      void this.deps.chat.markRead(this.userId).catch((err: unknown) => log.debug('标记已读失败', err));
      for (const m of batch) this.prefetch(m);
    } catch (err) {
      log.warn('读取聊天记录失败', err);
    } finally {
      this.later(1000, () => runInAction(() => (this.ctl.refreshing = false)));
    }
  }

  /** Voice clips and video thumbnails not yet in the file folder start downloading; nobody waits. */
  private prefetch(m: ChatMessage): void {
    let what: 'sound' | 'snapshot' | undefined;
    let path: string | undefined;
    if (m.elemType === 'video' && m.video && m.video.videoPath !== '' && m.video.snapshotPath !== '') {
      what = 'snapshot';
      path = uuidFile(this.fileDir, m.video.snapshotUuid);
    } else if (m.elemType === 'sound' && m.sound) {
      what = 'sound';
      path = uuidFile(this.fileDir, m.sound.uuid);
    }
    if (!what || !path) return;
    const target = path;
    const kind = what;
    void this.deps.files
      .exists(target)
      .then(async (there) => {
        if (there) return;
        await this.deps.chat.download(m, kind, target);
        this.fileArrived();
      })
      .catch((err: unknown) => log.debug('预先下载失败', err));
  }

  /** IM events while the page is open; only this chat's messages change it. */
  onEvent(e: ChatEvent): void {
    if (this.disposed) return;
    switch (e.kind) {
      case 'sent':
        if (!belongsToChat(e.message, this.userId)) return;
        runInAction(() => updateData(this.ctl.messageList, { data: e.message }));
        void this.deps.chat.markRead(this.userId).catch(() => {});
        this.jumpToEndLater(500);
        this.later(300, () => this.deps.onConversationRefresh());
        return;
      case 'new': {
        if (!belongsToChat(e.message, this.userId)) return;
        const atEnd = this.scroll.isAtEnd();
        runInAction(() => {
          updateData(this.ctl.messageList, { data: e.message });
          this.heard.push(e.message);
          if (this.heard.length > HEARD_KEPT) this.heard.splice(0, this.heard.length - HEARD_KEPT);
        });
        void this.deps.chat.markRead(this.userId).catch(() => {});
        if (atEnd) this.jumpToEndLater(500);
        return;
      }
      case 'revoked':
        this.markRevoked(e.msgID);
        return;
      case 'progress':
        // Only the download a bubble of this page started moves the overlay.
        if (e.msgID === this.downloading)
          ListenerFactory.progressDialogChangeNotifier.report(e.current, e.total);
        return;
      default:
        return;
    }
  }

  /** A revoked message's entry is replaced, so its row is drawn again with the revoked text. */
  private markRevoked(msgID: string): void {
    runInAction(() => {
      const list = this.ctl.messageList;
      const i = list.findIndex((x) => x.data.msgID === msgID);
      const entry = list[i];
      if (entry && !entry.data.revoked) list[i] = { data: { ...entry.data, revoked: true } };
    });
  }

  /** Leaving: the listener goes, the typed text stays as the draft, the list empties, recording stops. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unlisten?.();
    const conv = this.pageConversation;
    if (conv) {
      const draft = this.ctl.inputController.trim();
      void this.deps.chat
        .setDraft(conv.conversationID, draft === '' ? undefined : draft)
        .catch((err: unknown) => log.debug('保存草稿失败', err));
    }
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stopTimer();
    if (this.deps.recorder.isRecording) void this.deps.recorder.stop().catch(() => {});
    runInAction(() => {
      this.ctl.messageList.clear();
      this.ctl.resetVoice();
      this.ctl.inputController = '';
      if (this.ctl.openUserId === this.userId) this.ctl.openUserId = '';
    });
    this.deps.setOpenChat(undefined);
  }

  // ----- sending -----

  /**
   * The common send road: the gate, then the IM service, then the chat push. Answers 'sent' when the IM
   * service took the message, 'failed' when it did not, 'refused' when the gate did not run the send (it
   * told the user itself). Only a sent message is pushed.
   */
  sendMessage(
    elem: OutgoingElem,
    summary: string,
    closeSheet?: () => void,
    onProgress?: SendProgress,
  ): Promise<SendResult> {
    const peer = this.peer;
    if (peer === undefined) return Promise.resolve('refused');
    if (this.peerGone) {
      this.deps.snackbar(PEER_GONE_TEXT);
      return Promise.resolve('refused');
    }
    return new Promise<SendResult>((resolve) => {
      const send = async () => {
        try {
          await this.deps.chat.send(this.userId, elem, onProgress);
        } catch (err) {
          log.warn('发送消息失败', err);
          // A peer who cancels while the chat is open is refused by the IM service from then on: the server
          // says whether the account is gone, and then the page says so as it does on opening.
          if (await this.deps.accountGone(peer).catch(() => false)) {
            this.onPeerGone();
            this.deps.snackbar(PEER_GONE_TEXT);
            resolve('refused');
            return;
          }
          resolve('failed');
          return;
        }
        resolve('sent');
        void this.deps
          .push(summary, peer, [
            { string1: 'type', string2: '1' },
            { string1: 'accountID', string2: this.deps.selfId().toString() },
          ])
          .catch((err: unknown) => log.debug('推送失败', err));
      };
      this.deps.gate(send, peer, closeSheet).then(
        (outcome) => {
          if (outcome !== 'sent') resolve('refused');
        },
        () => resolve('refused'),
      );
    });
  }

  /**
   * "发送": the text stays in the field until the IM service has taken it; then the field empties unless the
   * user typed something else meanwhile. A failed send says "发送失败" and puts the text back; a refused one
   * keeps it.
   */
  async onSend(): Promise<SendResult | undefined> {
    const text = this.ctl.inputController;
    if (text.trim() === '') return undefined;
    const result = await this.sendMessage({ type: 'text', text }, text);
    runInAction(() => {
      if (result === 'sent') {
        if (this.ctl.inputController === text) this.ctl.inputController = '';
      } else if (this.ctl.inputController.trim() === '') {
        this.ctl.inputController = text;
      }
    });
    this.tellFailure(result);
    return result;
  }

  /** A quick reply: the same road as typed text, without touching the field. */
  async sendQuickReply(text: string, closeSheet?: () => void): Promise<SendResult> {
    const result = await this.sendMessage({ type: 'text', text }, text, closeSheet);
    this.tellFailure(result);
    return result;
  }

  private async pickPictures(camera: boolean): Promise<PickedPicture | undefined> {
    const which = camera ? 'camera' : 'storage';
    if (!(await this.deps.permission(which))) {
      this.deps.snackbar(PERMISSION_TEXT[which]);
      return undefined;
    }
    const list = await this.deps.picker.pick({ maxImages: 1, camera });
    return list[0];
  }

  /** Writes a picked file into the file folder; the IM service uploads it from there. */
  private async keep(data: Blob | Uint8Array, ext: string): Promise<string> {
    const path = `${this.fileDir}/${freshName(this.deps.now(), ext)}`;
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    await this.deps.files.write(path, bytes);
    return path;
  }

  async onSelectImage(camera = false): Promise<void> {
    try {
      const picked = await this.pickPictures(camera);
      if (!picked) return;
      const path = await this.keep(picked.data, 'jpg');
      await this.sendMedia({ type: 'image', path }, '[图片]');
    } catch (err) {
      log.warn('发送图片失败', err);
    }
  }

  onOpenCamera(): Promise<void> {
    return this.onSelectImage(true);
  }

  async onSelectVideo(): Promise<void> {
    try {
      if (!(await this.deps.permission('storage'))) {
        this.deps.snackbar(PERMISSION_TEXT.storage);
        return;
      }
      const [picked] = await this.deps.picker.pick({ maxImages: 1, accept: 'video' });
      if (!picked) return;
      const info = await this.deps.videoInfo(picked.data);
      const path = await this.keep(picked.data, 'mp4');
      const snapshotPath = await this.keep(info.thumbnail, 'jpg');
      this.tellFailure(
        await this.sendMessage({ type: 'video', path, duration: info.duration, snapshotPath }, '[视频]'),
      );
    } catch (err) {
      log.warn('发送视频失败', err);
    }
  }

  // ----- voice -----

  /** The microphone button: asks for the microphone before the voice panel opens. */
  async onMicButton(): Promise<boolean> {
    if (!(await this.deps.permission('microphone'))) {
      this.deps.snackbar(PERMISSION_TEXT.microphone);
      return false;
    }
    return true;
  }

  showVoiceView(): void {
    if (this.ctl.speech) return;
    const path = `${this.recordDir}/${freshName(this.deps.now(), 'm4a')}`;
    this.ctl.setVoice({ textShow: '松开手指,取消发送', speech: true, removeVoice: false, voicePath: path });
    this.deps.recorder.start().then(
      () => {
        // Released before the microphone opened: the clip is dropped at once.
        if (!this.ctl.speech || this.disposed) void this.deps.recorder.stop().catch(() => {});
      },
      (err: unknown) => {
        log.warn('录音无法开始', err);
        void this.stopVoice();
      },
    );
    this.startTimer();
  }

  moveVoiceView(): void {
    if (!this.ctl.speech) return;
    const remove = voiceCancels(this.ctl.pressStartY, this.ctl.pressMoveY);
    this.ctl.setVoice({ removeVoice: remove, textShow: voiceLabel(remove) });
  }

  hideVoiceView(): Promise<void> {
    return this.stopVoice();
  }

  startTimer(): void {
    this.stopTimer();
    this.recordTimer = setInterval(() => {
      this.ctl.setVoice({ voiceCurrentSecond: this.ctl.voiceCurrentSecond + 1 });
      if (this.ctl.voiceCurrentSecond >= VOICE_MAX_S) void this.stopVoice();
    }, 1000);
  }

  stopTimer(): void {
    if (this.recordTimer !== undefined) clearInterval(this.recordTimer);
    this.recordTimer = undefined;
  }

  /** Ends a press: the clip is dropped, refused as too short (its file deleted) or sent. */
  async stopVoice(): Promise<void> {
    if (!this.ctl.speech || this.stopping) return;
    this.stopTimer();
    if (!this.deps.recorder.isRecording) {
      this.ctl.resetVoice();
      return;
    }
    this.stopping = true;
    const seconds = this.ctl.voiceCurrentSecond;
    const remove = this.ctl.removeVoice;
    const path = this.ctl.voicePath;
    try {
      const clip = await this.deps.recorder.stop();
      const outcome = voiceOutcome(remove, seconds);
      if (outcome === 'send') {
        await this.deps.files.write(path, clip.data);
        void this.sendVoice(seconds, path);
      } else {
        await this.deps.files.delete(path);
        if (outcome === 'tooShort') this.deps.snackbar('时间太短');
      }
    } catch (err) {
      log.warn('结束录音失败', err);
    } finally {
      this.stopping = false;
      this.ctl.resetVoice();
    }
  }

  sendVoice(seconds: number, path: string): Promise<SendResult> {
    return this.sendMedia({ type: 'sound', path, duration: seconds }, '[语音]');
  }

  /**
   * A picture or voice: its bubble shows at once, with the share uploaded, until the service has taken it (then
   * the message itself stands in its place). A send that fails leaves the bubble marked failed; a tap on it
   * sends it again (`resend`). A send the gate did not run takes its bubble away.
   */
  sendMedia(
    elem: Extract<OutgoingElem, { type: 'image' } | { type: 'sound' }>,
    summary: string,
  ): Promise<SendResult> {
    const msgID = `${LOCAL_ID_PREFIX}${++this.localSeq}`;
    const message: ChatMessage = {
      msgID,
      sender: this.deps.selfId().toString(),
      userID: this.userId,
      timestamp: Math.floor(this.deps.now() / 1000),
      isSelf: true,
      revoked: false,
      elemType: elem.type,
      ...(elem.type === 'image'
        ? { image: { path: elem.path, images: [] } }
        : { sound: { uuid: '', duration: elem.duration } }),
      outgoing: { state: 'sending', progress: 0, elem, summary },
    };
    runInAction(() => updateData(this.ctl.messageList, { data: message }));
    this.jumpToEndLater(0);
    return this.runOutgoing(msgID);
  }

  /** A tap on a failed bubble: the same picture or voice is sent again, once. */
  resend(msgID: string): Promise<SendResult> | undefined {
    if (this.outgoingOf(msgID)?.state !== 'failed') return undefined;
    return this.runOutgoing(msgID);
  }

  private async runOutgoing(msgID: string): Promise<SendResult> {
    const found = this.outgoingOf(msgID);
    if (!found) return 'refused';
    const { elem, summary } = found;
    this.setOutgoing(msgID, { state: 'sending', progress: 0 });
    const result = await this.sendMessage(elem, summary, undefined, (current, total) => {
      if (total > 0) this.setOutgoing(msgID, { progress: Math.min(1, current / total) });
    });
    runInAction(() => {
      const list = this.ctl.messageList;
      const i = list.findIndex((x) => x.data.msgID === msgID);
      if (i < 0) return;
      if (result === 'failed') this.setOutgoing(msgID, { state: 'failed' });
      else list.splice(i, 1);
    });
    this.tellFailure(result);
    return result;
  }

  private outgoingOf(msgID: string): OutgoingState | undefined {
    return this.ctl.messageList.find((x) => x.data.msgID === msgID)?.data.outgoing;
  }

  /** The bubble's entry is replaced, so that its row is drawn again. */
  private setOutgoing(msgID: string, change: Partial<Pick<OutgoingState, 'state' | 'progress'>>): void {
    runInAction(() => {
      const list = this.ctl.messageList;
      const i = list.findIndex((x) => x.data.msgID === msgID);
      const entry = list[i];
      const was = entry?.data.outgoing;
      if (!entry || !was) return;
      const next = { ...was, ...change };
      // A bubble redrawn for every chunk would cost more than it tells: whole percents only.
      if (next.state === was.state && Math.floor(next.progress * 100) === Math.floor(was.progress * 100))
        return;
      list[i] = { data: { ...entry.data, outgoing: next } };
    });
  }

  private tellFailure(result: SendResult): void {
    if (result === 'failed') this.deps.snackbar(SEND_FAILED_TEXT);
  }

  // ----- long press: revoke and delete -----

  /** "撤回": answers whether the sheet closes. */
  async revoke(entry: ChatEntry): Promise<boolean> {
    const decision = revokeDecision(entry.data, this.deps.now());
    if (decision === 'notOwn') return false;
    if (decision !== 'revoke') {
      this.deps.snackbar(REVOKE_TEXTS[decision]);
      return true;
    }
    try {
      await this.deps.chat.revoke(entry.data.msgID);
    } catch (err) {
      log.warn('撤回失败', err);
      this.deps.snackbar('撤回消息失败');
      return true;
    }
    this.deps.snackbar('消息撤回成功');
    this.markRevoked(entry.data.msgID);
    return true;
  }

  /** "删除": answers whether the sheet closes (it stays open when the deletion failed). */
  async deleteMessage(entry: ChatEntry): Promise<boolean> {
    try {
      await this.deps.chat.deleteMessages([entry.data.msgID]);
    } catch (err) {
      log.warn('删除失败', err);
      return false;
    }
    runInAction(() => {
      const i = this.ctl.messageList.findIndex((x) => x.data.msgID === entry.data.msgID);
      if (i >= 0) this.ctl.messageList.splice(i, 1);
    });
    this.deps.snackbar('删除成功');
    return true;
  }
}

/**
 * "清空聊天记录": every message stored with the peer, not only those loaded, is deleted in requests of at most
 * 30 ids; then the shown list empties. A failed request stops there and leaves the list as it was.
 */
export async function clearChatHistory(chat: ChatService, userId: string, ctl: IMController): Promise<void> {
  const seen = new Set<string>();
  for (;;) {
    const batch = (await chat.history(userId, 300)).map((m) => m.msgID).filter((id) => !seen.has(id));
    if (batch.length === 0) break;
    for (const ids of deletionBatches(batch)) {
      await chat.deleteMessages(ids);
      for (const id of ids) seen.add(id);
    }
  }
  runInAction(() => ctl.messageList.clear());
}
