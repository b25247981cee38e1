import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AccountInfoModel } from '@/model';
import { BaseController } from '@/nav';
import type { DataEntity } from './chat_rules';
import type { ChatConversation, ChatMessage } from './chat_service';

export type ChatEntry = DataEntity<ChatMessage>;

export const HOLD_TO_TALK = '按住说话';

/**
 * The chat controller, one for the signed-in time: what the open chat page shows (its messages, the peer, the
 * typed text, the three panels and the voice press). The page's own work lives in its `ImPageState`; the chat
 * tab reads `openUserId` to leave the open chat's messages unannounced.
 */
export class IMController extends BaseController {
  inputFocused = false;
  conversation: ChatConversation | undefined = undefined;
  /** The messages shown, oldest first; an entry is replaced (never changed in place) when its message changes. */
  readonly messageList = observable.array<ChatEntry>([], { deep: false });
  speech = false;
  removeVoice = false;
  voiceCurrentSecond = 0;
  pressStartY = 0;
  pressMoveY = 0;
  textShow = HOLD_TO_TALK;
  voiceWindow = false;
  giftWindow = false;
  moreWindow = false;
  voicePath = '';
  youAccountInfoModel: AccountInfoModel | undefined = undefined;
  /** The typed text. */
  inputController = '';
  /** The user id of the open chat page; '' while none is open. */
  openUserId = '';
  /** The pull-down refresh of the message list is running. */
  refreshing = false;

  constructor() {
    super();
    makeObservable(this, {
      inputFocused: observable,
      conversation: observableRef,
      speech: observable,
      removeVoice: observable,
      voiceCurrentSecond: observable,
      pressStartY: observable,
      pressMoveY: observable,
      textShow: observable,
      voiceWindow: observable,
      giftWindow: observable,
      moreWindow: observable,
      voicePath: observable,
      youAccountInfoModel: observableRef,
      inputController: observable,
      openUserId: observable,
      refreshing: observable,
      setInputFocused: action,
      setInput: action,
      micButton: action,
      giftButton: action,
      moreButton: action,
      closePanels: action,
      onBack: action,
      setVoice: action,
      resetVoice: action,
    });
  }

  /** Focusing the input closes the three panels. */
  setInputFocused(focused: boolean): void {
    this.inputFocused = focused;
    if (focused) this.closePanels();
  }

  setInput(text: string): void {
    this.inputController = text;
  }

  private toggle(panel: 'voiceWindow' | 'giftWindow' | 'moreWindow'): void {
    const open = !this[panel];
    this.closePanels();
    this[panel] = open;
  }

  micButton(): void {
    this.toggle('voiceWindow');
  }

  giftButton(): void {
    this.toggle('giftWindow');
  }

  moreButton(): void {
    this.toggle('moreWindow');
  }

  closePanels(): void {
    this.voiceWindow = false;
    this.giftWindow = false;
    this.moreWindow = false;
  }

  /** Leaving the page: the panels close and the peer is forgotten. */
  onBack(): void {
    this.closePanels();
    this.youAccountInfoModel = undefined;
  }

  setVoice(
    fields: Partial<
      Pick<
        IMController,
        | 'speech'
        | 'removeVoice'
        | 'voiceCurrentSecond'
        | 'pressStartY'
        | 'pressMoveY'
        | 'textShow'
        | 'voicePath'
      >
    >,
  ): void {
    Object.assign(this, fields);
  }

  resetVoice(): void {
    this.removeVoice = false;
    this.speech = false;
    this.textShow = HOLD_TO_TALK;
    this.voiceCurrentSecond = 0;
  }
}
