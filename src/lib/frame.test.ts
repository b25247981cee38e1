import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: its two signals are once per page. */
const fresh = async () => {
  vi.resetModules();
  return import('./frame');
};

afterEach(() => {
  vi.useRealTimers();
});

describe('the start-up signals', () => {
  it.each([
    ['firstScreenDrawn', 'markFirstScreenShown'],
    ['firstScreenSettled', 'markFirstScreenSettled'],
  ] as const)('%s resolves only after %s and the frame after it', async (wait, mark) => {
    vi.useFakeTimers();
    const frame = await fresh();
    let done = false;
    void frame[wait]().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    frame[mark]();
    // Outside a browser the next frame is the next task.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    // A second mark changes nothing.
    frame[mark]();
    await vi.advanceTimersByTimeAsync(0);
    await expect(frame[wait]()).resolves.toBeUndefined();
  });

  it('keeps the two apart: the first frame drawn does not settle the start', async () => {
    vi.useFakeTimers();
    const frame = await fresh();
    let settled = false;
    void frame.firstScreenSettled().then(() => (settled = true));
    frame.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(100);
    await frame.firstScreenDrawn();
    expect(settled).toBe(false);
  });
});
