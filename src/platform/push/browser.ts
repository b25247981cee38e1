import { logger } from '../../lib/log';
import { Listeners } from '../listeners';
import { notifications } from '../notifications';
import { browserAlert, type NotificationAlert } from './alert';
import type { Push, PushAliasResult } from './index';

const log = logger('push');

export interface BrowserPush extends Push {
  /** Hands an event text to the receivers, as the service's own channel would. */
  deliver(eventText: string): void;
}

/**
 * A browser page has no push channel of its own while it is closed; the app's server reaches an open page
 * through the gate session instead. So the alias is only remembered, the service never counts as stopped,
 * and local notifications go to the in-app notification list (and the system's when the user allowed it),
 * with the vibration and the sound their flags ask for.
 */
export function createBrowserPush(alert: NotificationAlert = browserAlert()): BrowserPush {
  const events = new Listeners<string>();
  let alias = '';
  return {
    addPushReceiver(onEvent, onError) {
      return events.add((text) => {
        try {
          onEvent(text);
        } catch (error) {
          onError(error);
        }
      });
    },
    deliver(eventText) {
      events.emit(eventText);
    },
    async setAlias(next): Promise<PushAliasResult> {
      alias = next;
      log.debug(`推送别名已设置 ${alias}`);
      return { res: 'success', error: '', errorCode: 0 };
    },
    async updatePrivacyPermissionStatus() {},
    async isPushStopped() {
      return false;
    },
    async restartPush() {},
    async addLocalNotification(n) {
      notifications.current().show({ title: n.title, text: n.content });
      if (n.vibrate) alert.vibrate?.();
      if (n.sound && alert.visible()) alert.chime();
    },
  } satisfies BrowserPush;
}
