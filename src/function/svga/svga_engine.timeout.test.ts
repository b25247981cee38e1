/*
 * Checks that a decode ends by itself when the parser stays silent. The svga package is replaced
 * by a parser whose promise never settles, so only the engine's own 10 s timer can finish a
 * decode. The list of loaded addresses then proves that a second decode reached the parser after
 * the first was given up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A parser that never answers: the engine must give up on its own.
const loads: string[] = [];
// vitest moves this call to the top of the file, ahead of loads. That works because loads is
// touched only when load runs.
vi.mock('svga', () => ({
  Parser: class {
    load(url: string): Promise<never> {
      loads.push(url);
      return new Promise<never>(() => {});
    }
  },
  Player: class {},
}));

const { browserSvgaEngine, SvgaDecodeError } = await import('./svga_engine');

/**
 * The address holds the byte count, so inputs of different lengths can be told apart in loads.
 */
const source = (bytes: Uint8Array) => ({ url: `bytes:${bytes.length}`, release: () => {} });

afterEach(() => {
  vi.useRealTimers();
});

describe('the decode time limit', () => {
  it('fails a decode that has no answer after 10 s, and the next one still runs', async () => {
    vi.useFakeTimers();
    const engine = browserSvgaEngine({ noWorker: true, sourceUrl: source });
    let outcome: unknown = 'pending';
    const first = engine.decode(new Uint8Array(3)).catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(outcome).toBeInstanceOf(SvgaDecodeError);
    expect((outcome as Error).message).toBe('动画解析超时');

    // The queue is not stuck behind the abandoned decode.
    const second = engine.decode(new Uint8Array(5));
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it.
    const failed = expect(second).rejects.toBeInstanceOf(SvgaDecodeError);
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(loads).toEqual(['bytes:3', 'bytes:5']);
  });
});
