import type { ImInvitations } from './invitation';
import { platformSlot } from '../slot';
import { lazyIm } from './lazy';
import type { IM_CONVERSATION_C2C, IM_CONVERSATION_GROUP, ImError } from './values';

export * from './values';

/** IM user ids are account ids written in decimal. */
export type ImUserId = string;

/** How two users stand in each other's IM friend lists. */
export type ImRelationType = 'none' | 'inMyList' | 'inTheirList' | 'both';

/** The answer of a both-way friend check. */
export interface ImFriendCheckResult {
  userID: ImUserId;
  resultCode: number;
  resultInfo: string;
  relationType: ImRelationType;
}

export interface ImAddFriendOptions {
  remark: string;
  addWording: string;
  addSource: string;
}

/** One entry of the IM friend list. */
export interface ImFriend {
  userID: ImUserId;
  /** When the friendship was made, seconds since the epoch. */
  addTime: number;
}

/** What the IM service keeps of a user's own profile (the app's server holds the real one). */
export interface ImUserProfile {
  userID: ImUserId;
  nickName: string;
  faceUrl: string;
}

// Messages.

export interface ImTextElem {
  type: 'text';
  text: string;
}

/** An app-defined message: `data` is the app's JSON payload, `description` the text lists and pushes show. */
export interface ImCustomElem {
  type: 'custom';
  data: string;
  description: string;
  extension: string;
}

/**
 * A media file kept by the IM service. `uuid` is a plain file name (letters, digits, '-', '_' and '.'), usable as
 * the local file name; `url` is the address on the IM media host it downloads from.
 */
export interface ImMediaFile {
  uuid: string;
  url: string;
  /** Bytes. */
  size: number;
}

export interface ImImageElem extends ImMediaFile {
  type: 'image';
  width: number;
  height: number;
}

export interface ImSoundElem extends ImMediaFile {
  type: 'sound';
  /** Whole seconds. */
  duration: number;
}

export interface ImVideoElem extends ImMediaFile {
  type: 'video';
  /** Whole seconds. */
  duration: number;
  /** The first-frame picture. */
  snapshot: ImMediaFile & { width: number; height: number };
}

export type ImElem = ImTextElem | ImCustomElem | ImImageElem | ImSoundElem | ImVideoElem;
export type ImElemType = ImElem['type'];

/**
 * sending: handed to the service, no answer yet; sent: stored by the service; failed: refused;
 * revoked: taken back by its sender (the element is kept, the chat shows the revoked text instead).
 */
export type ImMessageStatus = 'sending' | 'sent' | 'failed' | 'revoked';

/** One one-to-one message as the signed-in user sees it. */
export interface ImMessage {
  /** The service's own id, unique across all conversations. */
  msgID: string;
  /** Seconds since the epoch, the service's clock. */
  timestamp: number;
  sender: ImUserId;
  receiver: ImUserId;
  /** The other party of the conversation: the receiver of an own message, the sender of a received one. */
  userID: ImUserId;
  /** True when the signed-in user sent it. */
  isSelf: boolean;
  /** True once the receiver has read it (own messages only). */
  isPeerRead: boolean;
  status: ImMessageStatus;
  elem: ImElem;
}

/** Media to send: the file's bytes as the picker or the recorder gave them. */
export interface ImMediaSource {
  file: Blob;
  /** Shown nowhere; only its extension is kept, to serve the file with its type. */
  fileName?: string;
}

export interface ImImageSource extends ImMediaSource {
  width?: number;
  height?: number;
}

export interface ImSoundSource extends ImMediaSource {
  /** Whole seconds. */
  duration: number;
}

export interface ImVideoSource extends ImMediaSource {
  /** Whole seconds. */
  duration: number;
  snapshot: ImImageSource;
}

/** Upload or download progress: bytes so far of the whole (total 0 while unknown). */
export type ImProgress = (current: number, total: number) => void;

export interface ImSendOptions {
  /** Upload progress of a media send. */
  onProgress?: ImProgress;
}

// Conversations.

export interface ImConversation {
  /** "c2c_" + the peer's user id. */
  conversationID: string;
  type: typeof IM_CONVERSATION_C2C | typeof IM_CONVERSATION_GROUP;
  /** The peer of a one-to-one conversation. */
  userID: ImUserId;
  /** Undefined for a one-to-one conversation. */
  groupID: string | undefined;
  unreadCount: number;
  /** The newest message still in the history; undefined when there is none. */
  lastMessage: ImMessage | undefined;
  /** Undefined when no draft is kept. */
  draftText: string | undefined;
  /** When the draft was saved, seconds since the epoch; 0 without one. */
  draftTimestamp: number;
}

export interface ImConversationPage {
  conversations: ImConversation[];
  /** Where the next page starts. */
  nextSeq: number;
  isFinished: boolean;
}

// Events.

/** A peer's read receipt: every own message to `userID` up to `timestamp` has been read. */
export interface ImReadReceipt {
  userID: ImUserId;
  timestamp: number;
}

export type ImConnectionState = 'connecting' | 'connected' | 'disconnected';

export type ImEvent =
  /** Conversations whose unread count, last message or draft changed. */
  | { type: 'conversationChanged'; conversations: ImConversation[] }
  /** Conversations that appeared (first message with a peer, or one that was deleted or hidden came back). */
  | { type: 'newConversation'; conversations: ImConversation[] }
  | { type: 'friendListAdded'; friends: ImFriend[] }
  | { type: 'friendListDeleted'; userIDs: ImUserId[] }
  /** An own message the service stored, also one sent from the same account on another page. */
  | { type: 'messageSent'; message: ImMessage }
  | { type: 'messageSendFailed'; message: ImMessage; error: ImError }
  | { type: 'newMessage'; message: ImMessage }
  | { type: 'c2cReadReceipt'; receipts: ImReadReceipt[] }
  /** A message of either party was revoked by its sender; `message` has status 'revoked'. */
  | { type: 'messageRevoked'; message: ImMessage }
  | { type: 'downloadProgress'; msgID: string; current: number; total: number }
  | { type: 'connectionChanged'; state: ImConnectionState }
  /** The service refused the signed-in user's signature while logging in again; it stays logged out. */
  | { type: 'signatureRefused' };

export type ImEventType = ImEvent['type'];
export type ImListener = (event: ImEvent) => void;

// Errors.

/**
 * notLoggedIn: no login, or logged out; disconnected: the connection to the service is down (the client logs in
 * again by itself); refused: the service answered no (`code` says why); timeout: no answer in time; invalid: the
 * request was not well formed and never left.
 */
export type ImErrorKind = 'notLoggedIn' | 'disconnected' | 'refused' | 'timeout' | 'invalid';

/**
 * The hosted instant-messaging service as the app uses it. Every operation is asynchronous and fails its
 * promise with an `ImError` when the service refuses it; nothing here knows about the app's own server.
 * Invitations (the calls' signalling) are part of the service; see `invitation.ts`.
 */
export interface Im extends ImInvitations {
  /**
   * Prepares the service for the installation's IM application id; the start-up calls it once, before any
   * login. Fails when the id is not a positive whole number.
   */
  init(appId: number): Promise<void>;
  /** The application id of the last successful `init`; undefined before. */
  readonly appId: number | undefined;
  /**
   * Gets the connection to the service ready for a login about to come (the app-server login hands out the
   * signature the IM login needs), so that the IM login does not wait for it. Nothing is signed in; a failure
   * here is left to the login, which connects again.
   */
  prepare(): Promise<void>;
  /** Signs in with the user id and the user signature the gate login handed out. */
  login(accountId: ImUserId, userSig: string): Promise<void>;
  logout(): Promise<void>;
  /** The signed-in IM user, undefined before login and after logout. */
  readonly userId: ImUserId | undefined;
  readonly connectionState: ImConnectionState;

  /** Registers a listener for every event; answers the function that removes it again. */
  addListener(listener: ImListener): () => void;
  removeListener(listener: ImListener): void;

  // Sending: each answers the stored message (status 'sent'); listeners also get 'messageSent'.
  /** A one-to-one text message. */
  sendText(to: ImUserId, text: string): Promise<ImMessage>;
  /** A one-to-one custom message: `data` is the app's payload, `description` the text a list shows for it. */
  sendCustom(to: ImUserId, data: string, description: string, extension?: string): Promise<ImMessage>;
  sendImage(to: ImUserId, image: ImImageSource, options?: ImSendOptions): Promise<ImMessage>;
  sendSound(to: ImUserId, sound: ImSoundSource, options?: ImSendOptions): Promise<ImMessage>;
  sendVideo(to: ImUserId, video: ImVideoSource, options?: ImSendOptions): Promise<ImMessage>;
  /** Takes back an own message; both parties get 'messageRevoked'. */
  revokeMessage(msgID: string): Promise<void>;
  /** Removes messages from the signed-in user's history only. */
  deleteMessages(msgIDs: readonly string[]): Promise<void>;
  /** Removes the whole history with `userID`, for the signed-in user only. */
  clearC2CHistory(userID: ImUserId): Promise<void>;

  // History and conversations.
  /** The newest `count` messages with `userID` (older than `lastMsgID` when given), newest first. */
  getC2CHistoryMessageList(userID: ImUserId, count: number, lastMsgID?: string): Promise<ImMessage[]>;
  /** Marks every message from `userID` read; the peer gets a read receipt. */
  markC2CMessageAsRead(userID: ImUserId): Promise<void>;
  /** Conversations newest first, `count` from `nextSeq` (0 for the first page). */
  getConversationList(nextSeq: number, count: number): Promise<ImConversationPage>;
  /** The conversation with a user, also when no message was exchanged yet. */
  getConversation(conversationID: string): Promise<ImConversation>;
  /** Removes the conversation and its history for the signed-in user; a later message brings it back. */
  deleteConversation(conversationID: string): Promise<void>;
  /** Takes the conversation out of the list, keeping its history; a later message brings it back. */
  hideConversation(conversationID: string): Promise<void>;
  /** Saves the draft, or clears it with undefined or "". */
  setConversationDraft(conversationID: string, draftText: string | undefined): Promise<void>;

  // Media.
  /** Downloads the file of a media message (the video itself for a video), reporting progress. */
  downloadMedia(message: ImMessage, onProgress?: ImProgress): Promise<Blob>;
  /** Downloads the first-frame picture of a video message. */
  downloadVideoSnapshot(message: ImMessage, onProgress?: ImProgress): Promise<Blob>;

  // Friends and profiles.
  getFriendList(): Promise<ImFriend[]>;
  /** Checks the friend relation with `userID` in both directions. */
  checkFriend(userID: ImUserId): Promise<ImFriendCheckResult>;
  /** Adds `userID` as a friend in both directions. */
  addFriend(userID: ImUserId, options: ImAddFriendOptions): Promise<void>;
  /** Ends the friendship in both directions. */
  deleteFriend(userID: ImUserId): Promise<void>;
  /** Profiles of the given users; unknown ones are left out. */
  getUsersInfo(userIDs: readonly ImUserId[]): Promise<ImUserProfile[]>;
}

// The client loads with the first operation after the start-up's `init` (the login), after the first screen.
export const im = platformSlot<Im>(() => lazyIm(() => import('./browser').then((m) => m.createBrowserIm())));
