/*
 * Records notifications in memory so tests can check what was shown.
 */
import type { LocalNotification, Notifications } from './index';

export interface TestingNotifications extends Notifications {
  /** Every notification shown, oldest first. */
  readonly shown: LocalNotification[];
}

export function createTestingNotifications(): TestingNotifications {
  const shown: LocalNotification[] = [];
  return {
    shown,
    show(notification) {
      // Copied, so later changes to the caller's object leave the record intact.
      shown.push({ ...notification });
    },
  } satisfies TestingNotifications;
}
