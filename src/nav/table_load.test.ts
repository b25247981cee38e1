/*
 * Exercises the load gate with a table the test controls: it decides whether the table counts as
 * held and when the load answers, so the state can be looked at halfway through a load as well as
 * at its end.
 */
import { describe, expect, it } from 'vitest';
import { TableLoad } from './table_load';

describe('a table asked for again', () => {
  it('runs one load at a time: asks made while one runs join it', async () => {
    let held = false;
    let loads = 0;
    let answer!: () => void;
    const table = new TableLoad(
      '会员套餐',
      () => held,
      () => {
        loads += 1;
        return new Promise<void>((resolve) => (answer = resolve));
      },
    );
    const first = table.ensure();
    const second = table.ensure();
    expect([table.state, loads]).toEqual(['loading', 1]);
    // Held has to turn true before the answer: `run` reads `held()` once the load settles, and
    // ignores what the promise brought.
    held = true;
    answer();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Held: nothing more is asked.
    expect(await table.ensure()).toBe(true);
    expect([table.state, loads]).toEqual(['loaded', 1]);
  });

  it('a load that throws or brings nothing is a failure that names the table', async () => {
    const table = new TableLoad(
      '财富等级',
      () => false,
      () => Promise.reject(new Error('no reply')),
    );
    expect(await table.ensure()).toBe(false);
    expect(table.state).toBe('failed');
    expect(table.failText).toBe('财富等级加载失败，点击重试');
  });
});
