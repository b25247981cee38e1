/*
 * An in-memory push service for tests. Calls made by the app are recorded in arrays and counters
 * that a test reads, while `emit` and `stopped` let the test play the service's side.
 */
import type { Push, PushAliasResult, PushLocalNotification } from './index';

export interface TestingPush extends Push {
  readonly aliases: string[];
  readonly notifications: PushLocalNotification[];
  readonly restarts: number;
  /** Every privacy-consent status reported, in order. */
  readonly consents: boolean[];
  readonly receivers: number;
  /** What `isPushStopped` answers. */
  stopped: boolean;
  /** Delivers an event text to every receiver, as the service would. */
  emit(eventText: string): void;
}

export function createTestingPush(): TestingPush {
  // Each registration is its own entry object, so the same callbacks registered twice are called
  // twice, and each returned function removes just its own registration.
  const receivers = new Set<{ onEvent: (t: string) => void; onError: (e: unknown) => void }>();
  const aliases: string[] = [];
  const shown: PushLocalNotification[] = [];
  let restarts = 0;
  const consents: boolean[] = [];
  return {
    aliases,
    consents,
    notifications: shown,
    stopped: false,
    // A getter, because a plain property would keep the 0 it had when the object was built.
    get restarts() {
      return restarts;
    },
    get receivers() {
      return receivers.size;
    },
    emit(eventText) {
      // Iterates over a copy, so receivers may register or unregister while an event is being
      // delivered.
      for (const r of [...receivers]) {
        try {
          r.onEvent(eventText);
        } catch (error) {
          r.onError(error);
        }
      }
    },
    addPushReceiver(onEvent, onError) {
      const entry = { onEvent, onError };
      receivers.add(entry);
      return () => {
        receivers.delete(entry);
      };
    },
    async setAlias(alias): Promise<PushAliasResult> {
      aliases.push(alias);
      return { res: 'success', error: '', errorCode: 0 };
    },
    async updatePrivacyPermissionStatus(granted) {
      consents.push(granted);
    },
    async isPushStopped() {
      // Read through `this` so that a later change of `stopped` counts; call it as a method of the
      // object.
      return this.stopped;
    },
    async restartPush() {
      restarts += 1;
    },
    async addLocalNotification(n) {
      // Copied together with its extras, so later changes by the caller do not alter the record.
      shown.push({ ...n, extras: { ...n.extras } });
    },
  } satisfies TestingPush;
}
