import { platformSlot } from '../slot';
import { createBrowserIm } from './browser';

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

/**
 * The hosted instant-messaging service as the app uses it. Every operation is asynchronous and fails its
 * promise when the service refuses it; nothing here knows about the app's own server.
 */
export interface Im {
  /**
   * Prepares the service for the installation's IM application id; the start-up calls it once, before any
   * login. Fails when the id is not a positive whole number.
   */
  init(appId: number): Promise<void>;
  /** The application id of the last successful `init`; undefined before. */
  readonly appId: number | undefined;
  /** Signs in with the user id and the user signature the gate login handed out. */
  login(accountId: ImUserId, userSig: string): Promise<void>;
  logout(): Promise<void>;
  /** The signed-in IM user, undefined before login and after logout. */
  readonly userId: ImUserId | undefined;
  /** A one-to-one text message. */
  sendText(to: ImUserId, text: string): Promise<void>;
  /** A one-to-one custom message: `data` is the app's payload, `description` the text a list shows for it. */
  sendCustom(to: ImUserId, data: string, description: string): Promise<void>;
  /** Checks the friend relation with `userID` in both directions. */
  checkFriend(userID: ImUserId): Promise<ImFriendCheckResult>;
  /** Adds `userID` as a friend in both directions. */
  addFriend(userID: ImUserId, options: ImAddFriendOptions): Promise<void>;
}

export const im = platformSlot<Im>(() => createBrowserIm());
