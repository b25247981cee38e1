/*
 * Checks which alerts a local notification sets off in the browser. Each case runs
 * `addLocalNotification` with a recording alert and a testing notification list, then compares the
 * texts shown and the alerts asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notifications } from '../notifications';
import { createTestingNotifications, type TestingNotifications } from '../notifications/testing';
import type { NotificationAlert } from './alert';
import { createBrowserPush } from './browser';
import type { PushLocalNotification } from './index';

let shown: TestingNotifications;
beforeEach(() => {
  shown = createTestingNotifications();
  // The push code finds the list through `notifications.current()`, so it has to be provided
  // before each case; a fresh one keeps earlier texts out of the comparison.
  notifications.provide(shown);
});

const note = (flags: Pick<PushLocalNotification, 'sound' | 'vibrate'>): PushLocalNotification => ({
  title: '投喂',
  content: '林小满投喂了您哦',
  timestamp: 0,
  notificationId: 0,
  style: 0,
  channel: 0,
  light: true,
  extras: {},
  ...flags,
});

/** An alert that writes down what it was asked; `canVibrate` false is a browser without `navigator.vibrate`. */
function recordingAlert(visible: boolean, canVibrate: boolean) {
  const asked: string[] = [];
  const alert: NotificationAlert = {
    visible: () => visible,
    vibrate: canVibrate ? () => void asked.push('vibrate') : undefined,
    chime: () => void asked.push('chime'),
  };
  return { alert, asked };
}

describe('a local notification in the browser', () => {
  // A row holds its name, the expected alerts, the flags, whether the page is visible and whether
  // it can vibrate. Order counts: vibration comes before the tone. A hidden page loses only the
  // tone, since vibrating does not depend on visibility.
  it.each([
    ['sound and vibration, page visible', ['vibrate', 'chime'], { sound: true, vibrate: true }, true, true],
    ['sound and vibration, page hidden', ['vibrate'], { sound: true, vibrate: true }, false, true],
    ['sound and vibration, no vibrator', ['chime'], { sound: true, vibrate: true }, true, false],
    ['sound only', ['chime'], { sound: true, vibrate: false }, true, true],
    ['vibration only', ['vibrate'], { sound: false, vibrate: true }, true, true],
    ['neither', [], { sound: false, vibrate: false }, true, true],
  ])('%s: shows its texts and asks for %j', async (_, expected, flags, visible, canVibrate) => {
    const { alert, asked } = recordingAlert(visible, canVibrate);
    await createBrowserPush(alert).addLocalNotification(note(flags));
    expect(shown.shown).toEqual([{ title: '投喂', text: '林小满投喂了您哦' }]);
    expect(asked).toEqual(expected);
  });
});
