import { platformSlot } from '../slot';
import { createBrowserShare } from './browser';

export type SharePlatform = 'wechat' | 'qq' | 'facebook' | 'twitter' | 'linkedin';

/**
 * One share target's registration. Only public identifiers go here (application ids, the universal link,
 * redirect addresses, a display name): the web build is readable by anyone, so a secret never reaches it.
 */
export interface ShareRegistration {
  platform: SharePlatform;
  values: Readonly<Record<string, string>>;
}

/** What one share carries: the shared item's own texts, link and pictures. */
export interface ShareContent {
  contentType: 'text' | 'image' | 'webpage';
  text: string;
  title: string;
  url: string;
  thumbImage?: string;
  images?: readonly string[];
}

/** "success", "fail", "cancel", or whatever other state the service reports. */
export type ShareState = 'success' | 'fail' | 'cancel' | (string & {});

export interface ShareResult {
  state: ShareState;
  /** Details of a failure; for the debug log only. */
  error?: Readonly<Record<string, unknown>>;
}

export interface Share {
  register(registrations: readonly ShareRegistration[]): void;
  share(platform: SharePlatform, content: ShareContent): Promise<ShareResult>;
}

export const share = platformSlot<Share>(() => createBrowserShare());
