/*
 * Checks how a like changes a post according to what the request answers. True moves the count and
 * mark at once, false leaves them alone, and undefined leaves the outcome open, so the post is
 * read again until a read returns data. Requests, overlay and snackbar are all mocked, and the
 * assertions look at the post object itself, which likeDynamic changes in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { LoadingHelper } from '@/helper/LoadingHelper';
import type { DynamicInfoModel } from '@/model';
import { Nav } from '@/nav';
import { likeDynamic, REREAD_DELAYS_MS } from './dynamic_likes';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a new object on each call, since a like mutates the post it is given and a shared one
 * would carry its count into the next case.
 */
const post = (): DynamicInfoModel =>
  ({ dynamicID: 7n, accountID: 1n, fabulousCount: 3, isMyFabulous: false }) as DynamicInfoModel;

function quiet() {
  vi.spyOn(LoadingHelper, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(LoadingHelper, 'closeLoading').mockImplementation(() => undefined);
  return vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
}

describe('a like of a post', () => {
  it.each([
    // what the like answered, what a read of the post gives → the count and mark shown, reads made
    ['the server took it', true, undefined, [4, true], 0],
    ['the server refused it', false, undefined, [3, false], 0],
    ['no answer came, and the server had stored it', undefined, [4, true], [4, true], 1],
    ['no answer came, and the server had not stored it', undefined, [3, false], [3, false], 1],
  ] as const)('%s', async (_case, answer, stored, shown, reads) => {
    quiet();
    vi.spyOn(CSHelper, 'csFabulousDynamic').mockResolvedValue(answer);
    const read = vi
      .spyOn(CSHelper, 'csGetDynamicData')
      .mockResolvedValue(stored && { ...post(), fabulousCount: stored[0], isMyFabulous: stored[1] });
    const p = post();
    const after = vi.fn();
    await likeDynamic(p, '林小满', after);
    // likeDynamic resolves without awaiting the re-read it starts, so the read count and the
    // resulting values have to be polled for.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(reads));
    await vi.waitFor(() => expect([p.fabulousCount, p.isMyFabulous]).toEqual(shown));
  });

  it('reads the post again until the connection answers, then shows what the server holds', async () => {
    // Must precede the like, otherwise the waits between reads would be scheduled on real timers.
    vi.useFakeTimers();
    quiet();
    vi.spyOn(CSHelper, 'csFabulousDynamic').mockResolvedValue(undefined);
    const read = vi
      .spyOn(CSHelper, 'csGetDynamicData')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue({ ...post(), fabulousCount: 4, isMyFabulous: true });
    const p = post();
    await likeDynamic(p, '林小满', () => {});
    // The first read has no wait and the second comes after 2000 ms. Both return undefined, so the
    // count stays at 3 until the third read, 4000 ms later.
    await vi.advanceTimersByTimeAsync(REREAD_DELAYS_MS[1]);
    expect(read).toHaveBeenCalledTimes(2);
    expect(p.fabulousCount).toBe(3);
    await vi.advanceTimersByTimeAsync(REREAD_DELAYS_MS[2]);
    expect(read).toHaveBeenCalledTimes(3);
    expect([p.fabulousCount, p.isMyFabulous]).toEqual([4, true]);
    // Longer than the remaining waits of 8000 and 16000 ms together, which proves that an answered
    // read ends the retries.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(read).toHaveBeenCalledTimes(3);
  });
});
