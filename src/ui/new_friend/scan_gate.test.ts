/*
 * Replays timed sequences of takes, picks and releases against one `ScanGate` per case. The loop
 * sets a hand-driven clock before each step, then compares the answer of `take` with the expected
 * flag. No real time passes, so the edges of the pause are tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { SAME_CODE_PAUSE_MS, ScanGate } from './scan_gate';

describe('the scan gate', () => {
  type Step = ['take' | 'pick', string, number, boolean] | ['release', number];
  // In the second case A is refused at 3999, 2999 ms after its page closed, yet passes at 2000
  // once B has been taken, because the gate remembers only the last text.
  it.each<[string, Step[]]>([
    [
      'a code held before the camera is acted on once while its page is open',
      [
        ['take', 'A', 0, true],
        ['take', 'A', 200, false],
        ['take', 'B', 400, false],
      ],
    ],
    [
      'the same code waits three seconds after its page closed; another code does not',
      [
        ['take', 'A', 0, true],
        ['release', 1000],
        ['take', 'A', 1000 + SAME_CODE_PAUSE_MS - 1, false],
        ['take', 'B', 1500, true],
        ['release', 2000],
        ['take', 'A', 2000, true],
      ],
    ],
    [
      'the same code after the pause is acted on again',
      [
        ['take', 'A', 0, true],
        ['release', 100],
        ['take', 'A', 100 + SAME_CODE_PAUSE_MS, true],
      ],
    ],
    [
      'a picked picture is acted on whatever was read before, but not while a page is open',
      [
        ['take', 'A', 0, true],
        ['pick', 'A', 10, false],
        ['release', 20],
        ['pick', 'A', 30, true],
      ],
    ],
  ])('%s', (_name, steps) => {
    // The gate reads this variable through the closure, so assigning it moves the gate's time.
    let now = 0;
    const gate = new ScanGate(() => now);
    for (const step of steps) {
      if (step[0] === 'release') {
        now = step[1];
        gate.release();
        continue;
      }
      const [kind, text, at, acted] = step;
      now = at;
      expect(gate.take(text, { picked: kind === 'pick' }), `${kind} ${text} at ${at}`).toBe(acted);
    }
  });
});
