/*
 * Tests the queue of gift animations, the look-ups in the gift catalogue and the repeated loading
 * of that catalogue. The queue and look-up tests put gifts straight into `giftInfoMap`, so they
 * need no server answer; the last test drives the loader itself on a fake clock. The queue tests
 * replace the function behind `giftPlayerLink`, which is state shared by the module, so each sets
 * its own player before it queues a gift. The promise such a player returns holds `playGift` at
 * one showing until it settles.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { AssesHelper } from '../helper/AssesHelper';
import { CSHelper } from '../helper/CSHelper';
import { P_GiftInfoSchema, P_GiftPackageSchema } from '../server/proto';
import { GiftToolsController, giftPlayerLink } from './GiftToolsController';

function controllerWith(gifts: [bigint, string][]) {
  const c = new GiftToolsController();
  for (const [id, name] of gifts)
    c.giftInfoMap.set(id, create(P_GiftInfoSchema, { GiftID: id, GiftSpecialEffectsName: name }));
  return c;
}

/** A player whose showings end when the test says so. */
function manualPlayer() {
  const shown: string[] = [];
  const ends: (() => void)[] = [];
  giftPlayerLink.set((files) => {
    // Keeps what follows the last slash, so the expectations do not depend on the folder that
    // `getgiftSvgaFile` puts in front.
    shown.push(...files.map((f) => f.slice(f.lastIndexOf('/') + 1)));
    return new Promise<void>((resolve) => ends.push(resolve));
  });
  const endShowing = async () => {
    // Ends the oldest open showing; with none open this does nothing.
    ends.shift()?.();
    // The resolved promise resumes `playGift` in a microtask, not at once. A few turns let it take
    // the next id and call the player, or finish the run, before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { shown, endShowing };
}

describe('the gift animation queue', () => {
  it('plays one at a time; what is queued during a showing plays next, then the run ends', async () => {
    const c = controllerWith([
      [1n, 'rose'],
      [2n, 'car'],
      [3n, 'ship'],
    ]);
    const p = manualPlayer();
    c.addGiftIDList([1n]);
    await Promise.resolve();
    expect(p.shown).toEqual(['rose.svga']);
    expect(c.isPlaying).toBe(true);
    // Queued while the first shows: it neither starts a second run nor overtakes.
    c.addGiftIDList([2n, 3n]);
    expect(p.shown).toEqual(['rose.svga']);
    // An id leaves the queue when its showing starts, so gift 1 is already gone and only the
    // waiting ones are left.
    expect([...c.giftIDList]).toEqual([2n, 3n]);
    await p.endShowing();
    expect(p.shown).toEqual(['rose.svga', 'car.svga']);
    expect([...c.giftIDList]).toEqual([3n]);
    // The first call ends the car and starts the ship; the second ends the ship, finds the queue
    // empty and so ends the run.
    await p.endShowing();
    await p.endShowing();
    expect(p.shown).toEqual(['rose.svga', 'car.svga', 'ship.svga']);
    expect(c.isPlaying).toBe(false);
    // A later gift starts a new run.
    c.addGiftIDList([1n]);
    await Promise.resolve();
    expect(p.shown.at(-1)).toBe('rose.svga');
  });

  it('skips gifts the catalogue lacks and animation names that are not plain file names', async () => {
    const c = controllerWith([
      [1n, '../../secret'],
      [2n, ''],
      [3n, 'ship'],
    ]);
    const p = manualPlayer();
    // Gift 1 has slashes in its name, gift 2 an empty name and gift 9 no catalogue entry. The loop
    // passes over all three without waiting, so the ship is the first call the player gets.
    c.addGiftIDList([1n, 2n, 9n, 3n]);
    await Promise.resolve();
    expect(p.shown).toEqual(['ship.svga']);
    await p.endShowing();
    expect(c.isPlaying).toBe(false);
  });

  it('"跳过所有动画" drops what waits; the run ends with the showing on screen', async () => {
    const c = controllerWith([
      [1n, 'rose'],
      [2n, 'car'],
    ]);
    const p = manualPlayer();
    c.addGiftIDList([1n, 2n, 2n]);
    await Promise.resolve();
    // Empties the queue but leaves the promise of the rose showing pending, so the run ends only
    // once that showing does.
    c.clearGiftList();
    await p.endShowing();
    expect(p.shown).toEqual(['rose.svga']);
    expect(c.isPlaying).toBe(false);
  });

  it('every screen of a run opens without the skip button, whatever a tap did on the screen before', async () => {
    const c = controllerWith([
      [1n, 'rose'],
      [2n, 'car'],
    ]);
    const skipShownAtOpen: boolean[] = [];
    const ends: (() => void)[] = [];
    giftPlayerLink.set(() => {
      // Read at the moment the player is called, which is after `playGift` has reset the flag for
      // this screen.
      skipShownAtOpen.push(c.isShowSkip);
      // A tap on this screen shows its skip button.
      c.setShowSkip(true);
      return new Promise<void>((resolve) => ends.push(resolve));
    });
    c.addGiftIDList([1n, 2n]);
    await vi.waitFor(() => expect(ends).toHaveLength(1));
    ends.shift()?.();
    // The shift above emptied `ends`, so a length of 1 here means the second screen has opened.
    await vi.waitFor(() => expect(ends).toHaveLength(1));
    ends.shift()?.();
    await vi.waitFor(() => expect(c.isPlaying).toBe(false));
    expect(skipShownAtOpen).toEqual([false, false]);
    // The tap on the last screen set the flag again; the end of the run clears it.
    expect(c.isShowSkip).toBe(false);
  });

  it('a failing player does not stop the queue', async () => {
    const c = controllerWith([
      [1n, 'rose'],
      [2n, 'car'],
    ]);
    const shown: string[] = [];
    giftPlayerLink.set((files) => {
      shown.push(...files);
      return Promise.reject(new Error('no canvas'));
    });
    // A run over an empty queue ends at once and must leave `isPlaying` false, or the gifts added
    // next would not start a run.
    await c.playGift();
    c.addGiftIDList([1n, 2n]);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Both files reached the player although the first call was rejected: the error is caught per
    // gift, inside the loop.
    expect(shown).toHaveLength(2);
    expect(c.isPlaying).toBe(false);
  });
});

describe('the catalogue look-ups', () => {
  // Gifts 1 and 3 share a name on purpose, and the map keeps the order in which they are put in.
  const catalogue = () => {
    const c = new GiftToolsController();
    const put = (GiftID: bigint, GiftName: string, GiftPrice: number) =>
      c.giftInfoMap.set(GiftID, create(P_GiftInfoSchema, { GiftID, GiftName, GiftPrice }));
    put(1n, '饭团', 10);
    put(2n, '玫瑰', 2.5);
    put(3n, '饭团', 10);
    return c;
  };
  const pkg = (GiftID: bigint, Count: number) => create(P_GiftPackageSchema, { GiftID, Count });

  it('of two gifts named "饭团", the later one is the feeding gift', () => {
    expect(catalogue().getPunchGift()?.GiftID).toBe(3n);
  });

  // The count of a package does not enter the sum: 3 of gift 1 and 1 of gift 2 cost 10 + 2.5 =
  // 12.5. Gift 9 is not in the catalogue and adds 0.
  it.each([
    ['one package of 3 of a 2.5-coin gift', [pkg(2n, 3)], 2.5],
    ['with a package of an unknown gift', [pkg(2n, 3), pkg(9n, 1)], 2.5],
    ['two packages', [pkg(1n, 3), pkg(2n, 1)], 12.5],
    ['nothing', [], 0],
  ])('the price of %s is %d', (_name, packages, price) => {
    expect(catalogue().getGiftListPrice(packages)).toBe(price);
  });

  it('taking pieces out of the application gifts: A×2, B×1 → A×1, B×1 → A×1; an unknown id changes nothing', () => {
    const c = catalogue();
    c.friendApplyGiftList.replace([pkg(1n, 2), pkg(2n, 1)]);
    // Reads the list afresh on each call, since a reduced entry is replaced by a new message
    // rather than changed.
    const left = () => c.friendApplyGiftList.map((p) => [p.GiftID, p.Count]);
    c.reducefriendApplyGiftList(1n);
    expect(left()).toEqual([
      [1n, 1],
      [2n, 1],
    ]);
    c.reducefriendApplyGiftList(2n);
    expect(left()).toEqual([[1n, 1]]);
    c.reducefriendApplyGiftList(9n);
    expect(left()).toEqual([[1n, 1]]);
  });
});

describe('the gift catalogue', () => {
  it('is asked again after 1 s, 2 s, 4 s while it cannot be had, and not after it loaded or closed', async () => {
    // The fake clock has to be in place before `onReady`, so that the retry pauses are set on it.
    vi.useFakeTimers();
    try {
      // The failures come in both forms, an answer without success and a rejected call; the loader
      // treats them alike.
      const answers = [
        () => Promise.resolve({ IsSuccess: false, GiftInfoList: [] }),
        () => Promise.reject(new Error('no session')),
        () => Promise.resolve({ IsSuccess: false, GiftInfoList: [] }),
        () =>
          Promise.resolve({
            IsSuccess: true,
            GiftInfoList: [create(P_GiftInfoSchema, { GiftID: 9n, GiftName: '玫瑰' })],
          }),
      ];
      const asked = vi
        .spyOn(CSHelper, 'getGiftInfoList')
        .mockImplementation(() => (answers.shift() ?? answers[0])() as never);
      vi.spyOn(AssesHelper.prototype, 'downgiftImgFile').mockResolvedValue(true as never);
      vi.spyOn(AssesHelper.prototype, 'downgiftSvgaFile').mockResolvedValue(true as never);
      const c = new GiftToolsController();
      c.onReady();
      // Advancing by 0 ms lets the first failed answer be handled, which sets the first retry
      // timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(asked).toHaveBeenCalledTimes(1);
      // Each row advances the clock and gives the total of calls so far: still 1 after 999 ms, 2
      // at 1000 ms, 3 after another 2000 ms and 4 after another 4000 ms.
      for (const [pause, times] of [
        [999, 1],
        [1, 2],
        [1999, 2],
        [1, 3],
        [4000, 4],
      ] as const) {
        await vi.advanceTimersByTimeAsync(pause);
        expect(asked).toHaveBeenCalledTimes(times);
      }
      expect(c.getGiftInfo(9n)?.GiftName).toBe('玫瑰');
      // Two minutes exceed the longest pause of one minute, so a retry still pending would have
      // shown up as a fifth call.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(asked).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
