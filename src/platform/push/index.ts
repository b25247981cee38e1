import { platformSlot } from '../slot';
import { createBrowserPush } from './browser';

/** What the push service answers to an alias change; only ever logged. */
export interface PushAliasResult {
  res: string;
  error: string;
  errorCode: number;
}

/**
 * A local notification as the push service takes it. Title and content are plain text (they may come from
 * other users). The values beside them are those of the phone platforms; a browser only shows the texts.
 */
export interface PushLocalNotification {
  title: string;
  content: string;
  /** Milliseconds since the epoch; 0 lets the service pick "now". */
  timestamp: number;
  notificationId: number;
  style: number;
  channel: number;
  sound: boolean;
  vibrate: boolean;
  light: boolean;
  extras: Readonly<Record<string, string>>;
  badge?: number;
}

/**
 * The push service as the app uses it: a receiver of push events, delivered as the service's JSON text
 * (an object with an integer "action" and a "result" object), the account alias the server pushes to, the
 * stopped state, and local notifications.
 */
export interface Push {
  /** Registers the receiver; the returned function unregisters it. */
  addPushReceiver(onEvent: (eventText: string) => void, onError: (error: unknown) => void): () => void;
  setAlias(alias: string): Promise<PushAliasResult>;
  /** Tells the service whether the user agreed to its privacy terms; it does nothing for the app before that. */
  updatePrivacyPermissionStatus(granted: boolean): Promise<void>;
  isPushStopped(): Promise<boolean>;
  restartPush(): Promise<void>;
  /** Completes once the service has taken the notification. */
  addLocalNotification(notification: PushLocalNotification): Promise<void>;
}

export const push = platformSlot<Push>(() => createBrowserPush());
