/*
 * Takes links, groups and registered state through `resetAll`, checking what is dropped and what
 * is kept. The registry is one module-level list that is never emptied, so a name may be used once
 * in this file.
 */
import { describe, expect, it } from 'vitest';
import { link, linkGroup, linkNames, onResetAll, resetAll, wireLinks } from './links';
import { logHub } from './log';

describe('the registry of late-bound links', () => {
  it('answers the fallback, then the wired value; a replacement lasts until resetAll', () => {
    const l = link('test: one link', 1);
    expect(l.get()).toBe(1);
    l.set(2);
    expect(l.get()).toBe(2);
    resetAll();
    expect(l.get()).toBe(1);
    l.wire(3);
    l.set(4);
    // Drops 4 and returns to 3, not to the fallback 1, because `wire` also moved the value a reset
    // restores.
    resetAll();
    expect(l.get()).toBe(3);
  });

  it('puts a group back to its defaults and wired members, dropping members a test added', () => {
    const g = linkGroup<{ a: () => number; b?: () => number }>('test: a group', () => ({ a: () => 1 }));
    wireLinks(g, { a: () => 2 });
    g.a = () => 9;
    g.b = () => 8;
    // The reset deletes the group's keys before reapplying defaults and wired members, so `b`
    // vanishes and `a` goes from 9 to 2.
    resetAll();
    expect(g.a()).toBe(2);
    expect(g.b).toBeUndefined();
  });

  it('resets the registered process-wide state, the logger switch among it, and refuses a name twice', () => {
    let calls = 0;
    onResetAll('test: state', () => calls++);
    logHub.console = true;
    resetAll();
    expect(calls).toBe(1);
    expect(logHub.console).toBe(logHub.consoleByDefault);
    expect(linkNames()).toEqual(expect.arrayContaining(['logger console', 'test: state']));
    expect(() => link('test: state', 0)).toThrow(/declared twice/);
  });
});
