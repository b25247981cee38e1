import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DevState } from '../state';

// What the family stores and handlers of the development backend share: the world fixture they are seeded
// from, one store per backend, the refusal reply and the time texts of the protocol.

/** The one seed of the development backend: its accounts and every family's data. */
export const WORLD_FIXTURE = fileURLToPath(new URL('../fixture/world.json', import.meta.url));

let worldCache: unknown;

/** The world fixture, parsed once and shared: readers take the part they declare as `W` and never change it. */
export function loadWorld<W>(): W {
  return (worldCache ??= JSON.parse(readFileSync(WORLD_FIXTURE, 'utf8'))) as W;
}

/**
 * World account ids → the ids the backend gives the same phone numbers (undefined where it has no such
 * account). Records follow the phone, so they stay right whatever accounts the backend was seeded with.
 */
export function worldAccountIds(
  state: DevState,
  accounts: readonly { accountId: string; phone: string }[],
): (worldId: string) => bigint | undefined {
  const phoneOf = new Map(accounts.map((w) => [w.accountId, w.phone]));
  return (worldId) => {
    const phone = phoneOf.get(worldId);
    return phone === undefined ? undefined : state.byPhone(phone)?.accountId;
  };
}

/** A store per backend, made by `build` on first use and made afresh after every reset of that backend. */
export function perBackend<T>(build: (state: DevState) => T): (state: DevState) => T {
  const stores = new WeakMap<DevState, T>();
  const hooked = new WeakSet<DevState>();
  return (state) => {
    if (!hooked.has(state)) {
      hooked.add(state);
      const reset = state.reset.bind(state);
      state.reset = () => {
        reset();
        stores.delete(state);
      };
    }
    let store = stores.get(state);
    if (store === undefined) {
      store = build(state);
      stores.set(state, store);
    }
    return store;
  };
}

/** The reply of a request the backend turns down; every reply type carries `IsSuccess`. */
export const refused = { IsSuccess: false } as const;

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD" in local time, as the app's day texts are. */
export const dayText = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
/** "YYYY-MM-DD HH:mm:ss" in local time, as the app's time texts are. */
export const timeText = (t: Date = new Date()) =>
  `${dayText(t)} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
export const monthText = (t: Date) => dayText(t).slice(0, 7);

/**
 * The zone of the fixture's people: the phones the app runs on keep its days, so a day the backend stores for
 * the app to compare with the phone's date is a day of this zone, whatever the machine's zone.
 */
export const FIXTURE_TIME_ZONE = 'Asia/Shanghai';
const fixtureDays = new Intl.DateTimeFormat('en-US', {
  timeZone: FIXTURE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
/** "YYYY-MM-DD" of the fixture's zone. */
export function phoneDayText(t: Date): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    fixtureDays.formatToParts(t).find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}
