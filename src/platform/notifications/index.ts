import { platformSlot } from '../slot';
import { createBrowserNotifications } from './browser';

/** A local notification. Both texts are plain text: they may come from other users and are never markup. */
export interface LocalNotification {
  title: string;
  text: string;
}

export interface Notifications {
  show(notification: LocalNotification): void;
}

export const notifications = platformSlot<Notifications>(() => createBrowserNotifications());
