import { observable, runInAction } from 'mobx';
import type { LocalNotification, Notifications } from './index';

export interface BrowserNotifications extends Notifications {
  /** The in-app list, newest last, for a view to render (as text). */
  readonly shown: readonly LocalNotification[];
}

const KEEP = 50;

/**
 * In-app notifications, mirrored to the system's Notification API when the user has allowed it. The texts
 * go to `Notification` as its plain-text title and body and are kept in an observable list for the app.
 */
export function createBrowserNotifications(): BrowserNotifications {
  const shown = observable.array<LocalNotification>([], { deep: false });
  return {
    shown,
    show({ title, text }) {
      const entry = { title: String(title), text: String(text) };
      runInAction(() => {
        shown.push(entry);
        if (shown.length > KEEP) shown.splice(0, shown.length - KEEP);
      });
      const N = (globalThis as { Notification?: typeof Notification }).Notification;
      if (N && N.permission === 'granted' && document.visibilityState !== 'visible') {
        try {
          new N(entry.title, { body: entry.text });
        } catch {
          // Some browsers only allow notifications from a service worker; the in-app list still has it.
        }
      }
    },
  } satisfies BrowserNotifications;
}
