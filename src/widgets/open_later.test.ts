/*
 * Checks the opener that `openLater` returns against module loads that the cases settle by hand,
 * so that taps can be placed before, during and after a load. The real `Nav` and log hub are used:
 * a sink gathers the page warnings of each case, and cases that change `Nav` put it back. Timers
 * are real, so promise callbacks are let through by `flush` and a full turn of the event loop by a
 * zero timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logHub, type LogEntry } from '../lib/log';
import { Nav } from '../nav';
import { openLater } from './open_later';

/** A module load the test lets arrive (or fail) when it wants. */
function pendingLoad() {
  const opened: string[] = [];
  let arrive!: () => void;
  let fail!: (err: Error) => void;
  let loads = 0;
  // Each call makes a new promise and points `arrive` and `fail` at it, so they settle the latest
  // load and must not be called before the first one.
  const load = () => {
    loads++;
    return new Promise<(what: string) => void>((resolve, reject) => {
      arrive = () => resolve((what) => opened.push(what));
      fail = reject;
    });
  };
  // Wrapped in functions because the variables are unset until `load` runs; returning them
  // directly would hand out undefined.
  return { opened, load, arrive: () => arrive(), fail: (err: Error) => fail(err), loads: () => loads };
}

const flush = async () => {
  // Several microtask turns, since the opener's `then` and `finally` each settle a turn or more
  // after the load does.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const warnings: LogEntry[] = [];
let stopWatching: () => unknown = () => undefined;
beforeEach(() => {
  // Emptied in place, because the sink and the cases share this one array.
  warnings.length = 0;
  stopWatching = logHub.addSink((e) => {
    if (e.level === 'warn' && e.context === 'page') warnings.push(e);
  });
});
afterEach(() => stopWatching());

describe('an opener whose module loads when first opened', () => {
  it('charges the tap that asked for it with what opens once the module came: its double tap’s second tap drops', async () => {
    Nav.reset();
    Nav.setRoutes([{ name: '/home', page: () => null }]);
    Nav.offAllNamed('/home');
    let arrive!: () => void;
    const open = openLater(
      '页面',
      () =>
        new Promise<() => void>((resolve) => {
          arrive = () => resolve(() => void Nav.push(() => null));
        }),
    );
    expect(Nav.tapDown(1000, 100, 100)).toBeDefined();
    open();
    // The tap's own handling is over when the module comes.
    await new Promise((r) => setTimeout(r, 0));
    arrive();
    await flush();
    expect(Nav.stack).toHaveLength(2);
    expect(Nav.tapDown(1200, 100, 100)).toBeUndefined();
    // Once it has opened, what opens later is nobody's doing.
    expect(Nav.tapDown(2000, 100, 100)).toBeDefined();
    await new Promise((r) => setTimeout(r, 0));
    // Pushed without a hold after the tap's turn has ended, so the tap at 2100 is accepted where
    // the one at 1200 was dropped.
    void Nav.push(() => null);
    expect(Nav.tapDown(2100, 100, 100)).toBeDefined();
    Nav.reset();
  });

  it('opens once for taps made while the module is on its way, then at once for every later tap', async () => {
    const m = pendingLoad();
    const open = openLater('页面', m.load);
    open('first');
    open('second');
    expect(m.opened).toEqual([]);
    m.arrive();
    await flush();
    expect(m.opened).toEqual(['first']);
    open('third');
    // No flush is needed: with the module kept, the third call opens synchronously.
    expect(m.opened).toEqual(['first', 'third']);
    expect(m.loads()).toBe(1);
  });

  it('says when the module cannot be had, and the next tap tries again', async () => {
    const m = pendingLoad();
    const open = openLater('页面', m.load);
    open('first');
    m.fail(new Error('offline'));
    await flush();
    expect(m.opened).toEqual([]);
    expect(warnings.map((w) => w.message)).toEqual(['打开页面失败 Error: offline']);
    // The failure reset `loading`, so this call starts a second load, and `arrive` now belongs to
    // that one.
    open('again');
    m.arrive();
    await flush();
    expect(m.opened).toEqual(['again']);
    expect(m.loads()).toBe(2);
  });

  it('says an opening that fails once its module came, leaving no rejection unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const open = openLater('页面', async () => () => Promise.reject(new Error('binding offline')));
      open();
      await flush();
      // The first call opens through the load's callback and this one through the kept opener;
      // both rejections must be caught, hence two warnings.
      open();
      await flush();
      // Node reports unhandled rejections after the microtasks have drained, so the check has to
      // wait a turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(warnings.map((w) => w.message)).toEqual([
        '打开页面失败 Error: binding offline',
        '打开页面失败 Error: binding offline',
      ]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('offline opens nothing and fetches nothing, fetched before or not; online the same tap opens', async () => {
    const said: string[] = [];
    const m = pendingLoad();
    const open = openLater('页面', m.load);
    Nav.setNetworkAway(() => said.push('offline'));
    try {
      open('offline, never fetched');
      expect(m.loads()).toBe(0);
      Nav.setNetworkAway(undefined);
      open('online');
      m.arrive();
      await flush();
      Nav.setNetworkAway(() => said.push('offline'));
      // The module is already kept, yet the network check comes before it, so nothing opens and
      // the callback runs a second time.
      open('offline, fetched before');
      expect(m.opened).toEqual(['online']);
      expect(said).toEqual(['offline', 'offline']);
      expect(m.loads()).toBe(1);
    } finally {
      // `Nav` is shared by the cases, so the network is put back even when an expectation fails.
      Nav.setNetworkAway(undefined);
    }
  });
});
