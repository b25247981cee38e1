/*
 * Runs the gift animation queue without a screen or a real player. The harness feeds
 * SVGASampleState fake dependencies that write play, stop and close into one log, and fake timers
 * move the clock, so each test compares the exact order of calls at a chosen moment. File names
 * carry the test data: the number in the name becomes the movie's duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SvgaMovie } from './svga_engine';
import { SVGASampleState } from './SVGASampleState';

const movie = (durationMs: number): SvgaMovie => ({ durationMs, width: 1, height: 1, video: null });

/** Files named "<ms>.svga" decode to a movie of that length; "bad…" files fail to decode. */
function harness(files: string[]) {
  // One list for all three calls, so their order relative to each other is checked as well as
  // their number.
  const log: string[] = [];
  const state = new SVGASampleState(files, {
    readFile: async (f) => new TextEncoder().encode(f),
    decode: async (bytes) => {
      // readFile returned the name itself as bytes, so decoding them gives it back: '100.svga'
      // becomes a 100 ms movie.
      const name = new TextDecoder().decode(bytes);
      if (name.startsWith('bad')) throw new Error('cannot decode');
      return movie(Number(name.replace('.svga', '')));
    },
    play: (m) => void log.push(`play ${m.durationMs}`),
    stop: () => void log.push('stop'),
    close: () => void log.push('close'),
  });
  return { state, log };
}

/**
 * Lets pending reads and decodes finish without moving the clock, so no playback timer with a
 * positive duration fires.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('gift animation queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays one file once for exactly its duration, then closes', async () => {
    const { state, log } = harness(['1500.svga']);
    expect(state.loading).toBe(true);
    state.start();
    await settle();
    expect(state.loading).toBe(false);
    expect(log).toEqual(['play 1500']);
    // One millisecond short of the end nothing may change; the next single step to 1500 must bring
    // both stop and close.
    await vi.advanceTimersByTimeAsync(1499);
    expect(log).toEqual(['play 1500']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['play 1500', 'stop', 'close']);
    expect(state.finished).toBe(true);
  });

  it('plays three files in order, each once, and closes once after the third', async () => {
    const { state, log } = harness(['100.svga', '200.svga', '300.svga']);
    state.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['play 100', 'stop', 'play 200', 'stop', 'play 300', 'stop', 'close']);
  });

  it('skips a file that cannot be decoded instead of spinning', async () => {
    const { state, log } = harness(['bad.svga', '100.svga', 'bad2.svga']);
    state.start();
    await settle();
    expect(log).toEqual(['play 100']);
    expect(state.current).toBe('100.svga');
    // The end of the 100 ms movie logs the only stop. The queue then tries bad2.svga, which fails
    // without playing, finds nothing left and closes.
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['play 100', 'stop', 'close']);
  });

  it('closes at once when nothing can be played', async () => {
    // The empty list finishes on the first shift, the other after its only decode throws. Neither
    // played, so no stop is logged.
    for (const files of [[], ['bad.svga']]) {
      const { state, log } = harness(files);
      state.start();
      await settle();
      expect(log).toEqual(['close']);
    }
  });

  it('skipping during the first of three closes at once and plays nothing more', async () => {
    const { state, log } = harness(['100.svga', '200.svga', '300.svga']);
    state.start();
    await vi.advanceTimersByTimeAsync(50);
    state.skipAll();
    await vi.advanceTimersByTimeAsync(10_000);
    // There is no stop here: only the end timer calls it, and skipAll cancels that timer and goes
    // straight to close.
    expect(log).toEqual(['play 100', 'close']);
    expect(state.remaining).toEqual([]);
  });

  it('a timer or a load that ends after the screen went away changes nothing', async () => {
    const { state, log } = harness(['100.svga', '200.svga']);
    state.start();
    await settle();
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    // Neither stop nor close follows: dispose cancels the timer and marks the state finished
    // without calling back into the screen.
    expect(log).toEqual(['play 100']);
  });
});
