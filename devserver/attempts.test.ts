/*
 * Runs the limiter on a clock moved by hand, with stub checks that answer right, wrong, late or by
 * throwing. Outcomes come back through `guess`, while `open` asks whether a scope has a try left
 * without taking one. Each case builds its own limiter, so no count passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Attempts, type TryLimit, type TryScope } from './attempts';

function setUp() {
  let now = 5_000_000;
  return { attempts: new Attempts(() => now), later: (ms: number) => (now += ms) };
}

const FIVE: TryLimit = { tries: 5, windowMs: 60_000, forgetOnRight: true };

describe('the limiter of guessable checks', () => {
  it('takes a try before the check answers: of a burst, only the allowed number is checked', async () => {
    const { attempts } = setUp();
    const scope: TryScope[] = [{ name: 'secret:1', limit: FIVE }];
    let checked = 0;
    const slow = () =>
      new Promise<boolean>((resolve) => {
        checked += 1;
        // Answering a turn later keeps the five tries open while the rest of the burst arrives: 5
        // run, 195 are busy.
        setImmediate(() => resolve(false));
      });
    const burst = Array.from({ length: 200 }, () => attempts.guess(scope, slow));
    // Called before any check has answered, so a check that would be right is not run either.
    const right = attempts.guess(scope, () => true);
    const outcomes = await Promise.all(burst);
    expect(checked).toBe(5);
    expect(outcomes.filter((o) => o === 'wrong')).toHaveLength(5);
    expect(outcomes.filter((o) => o === 'busy')).toHaveLength(195);
    expect(await right).toBe('busy');
  });

  it.each([
    ['an account scope that forgets on a right try', FIVE, 'right'],
    ['a connection scope that does not', { ...FIVE, forgetOnRight: false }, 'busy'],
  ] as const)('%s', async (_name, limit, afterRight) => {
    const { attempts } = setUp();
    const scope: TryScope[] = [{ name: 'x', of: {}, limit }];
    for (let i = 0; i < 4; i++) await attempts.guess(scope, () => false);
    expect(await attempts.guess(scope, () => true)).toBe('right');
    // After four wrong tries and a right one, this makes one wrong try where the scope forgets,
    // but the fifth where it does not.
    await attempts.guess(scope, () => false);
    expect(await attempts.guess(scope, () => true)).toBe(afterRight);
  });

  it('takes a try in every scope or in none, and wrong tries run out with their window', async () => {
    const { attempts, later } = setUp();
    const account: TryScope = { name: 'a', limit: { tries: 2, windowMs: 1000 } };
    const conn: TryScope = { name: 'c', of: {}, limit: { tries: 3, windowMs: Infinity } };
    await attempts.guess([account, conn], () => false);
    await attempts.guess([account, conn], () => false);
    expect(await attempts.guess([account, conn], () => true)).toBe('busy');
    // The busy try took nothing from the connection: it has one left.
    expect(await attempts.guess([conn], () => false)).toBe('wrong');
    expect(attempts.open([conn])).toBe(false);
    // At 1001 ms both tries are older than the account's 1000 ms window; the connection's infinite
    // window would keep its own.
    later(1001);
    expect(attempts.open([account])).toBe(true);
  });

  it('a check that throws counts as a wrong try', async () => {
    const { attempts } = setUp();
    const scope: TryScope[] = [{ name: 'z', limit: { tries: 1, windowMs: 1000 } }];
    // The error reaches the caller, yet `guess` has settled the try as wrong on the way out.
    await expect(attempts.guess(scope, () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(attempts.open(scope)).toBe(false);
  });
});
