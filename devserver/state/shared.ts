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

/**
 * The zone of the fixture's people. The app reads every date-time text it is sent as a wall-clock time of the
 * phone it runs on, so the backend writes its days and times in the phones' zone, whatever the machine's zone.
 */
export const FIXTURE_TIME_ZONE = 'Asia/Shanghai';
const phoneClock = new Intl.DateTimeFormat('en-US', {
  timeZone: FIXTURE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});
function phoneParts(t: Date): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
  const parts = phoneClock.formatToParts(t);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}
/** "YYYY-MM-DD" of the phones' zone, as the app's day texts are. */
export function dayText(t: Date): string {
  const p = phoneParts(t);
  return `${p.year}-${p.month}-${p.day}`;
}
/** "YYYY-MM-DD HH:mm:ss" of the phones' zone, as the app's time texts are. */
export function timeText(t: Date = new Date()): string {
  const p = phoneParts(t);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}
export const monthText = (t: Date) => dayText(t).slice(0, 7);
/** The day of the month of the phones' zone. */
export const phoneDayOfMonth = (t: Date) => Number(phoneParts(t).day);
/** "YYYY-MM-DD" of the fixture's zone (the day the phones compare with their own date). */
export const phoneDayText = dayText;

/** The instant of a "YYYY-MM-DD HH:mm:ss" text of the phones' zone (`timeText`'s form), NaN for another text. */
export function phoneTime(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?$/.exec(text.trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  // The zone's offset at that moment: the wall clock it shows for the instant read as UTC, less that instant.
  const p = phoneParts(new Date(asUtc));
  const shown = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return asUtc - (shown - asUtc);
}
