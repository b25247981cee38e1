/*
 * Steps the guard through its time window with a hand-advanced clock and a recording callback, so
 * no real waiting is needed.
 */
import { describe, expect, it } from 'vitest';
import { DoubleBackGuard, LEAVE_NOTICE } from './double_back';

describe('the double-back guard', () => {
  it('shows the notice first, lets a second back within 4 s through, and shows it again after more than 4 s', () => {
    let now = 10_000;
    const notices: [string, number][] = [];
    const guard = new DoubleBackGuard(
      (text, ms) => notices.push([text, ms]),
      () => now,
    );
    expect(guard.onBack()).toBe(true);
    now += 3999;
    expect(guard.onBack()).toBe(false);
    now += 4001;
    // The pass at 13999 kept the notice time of 10000, so the age here is 8000, not 4001.
    expect(guard.onBack()).toBe(true);
    now += 4000;
    // 22000 - 18000 is exactly 4000, which the strict comparison counts as expired.
    expect(guard.onBack()).toBe(true);
    expect(notices).toEqual([
      [LEAVE_NOTICE, 4000],
      [LEAVE_NOTICE, 4000],
      [LEAVE_NOTICE, 4000],
    ]);
    expect(LEAVE_NOTICE).toBe('再按一下就可以离开了');
  });
});
