import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { P_GiftInfoSchema } from '../server/proto';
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
    shown.push(...files.map((f) => f.slice(f.lastIndexOf('/') + 1)));
    return new Promise<void>((resolve) => ends.push(resolve));
  });
  const endShowing = async () => {
    ends.shift()?.();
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
    expect([...c.giftIDList]).toEqual([2n, 3n]);
    await p.endShowing();
    expect(p.shown).toEqual(['rose.svga', 'car.svga']);
    expect([...c.giftIDList]).toEqual([3n]);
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
    c.clearGiftList();
    await p.endShowing();
    expect(p.shown).toEqual(['rose.svga']);
    expect(c.isPlaying).toBe(false);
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
    await c.playGift();
    c.addGiftIDList([1n, 2n]);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(shown).toHaveLength(2);
    expect(c.isPlaying).toBe(false);
  });
});

describe('the gifts picked for a friend application', () => {
  const counts = (c: GiftToolsController) => c.friendApplyGiftList.map((p) => [p.GiftID, p.Count]);

  it.each([
    [
      'one piece less of the last entry of the gift',
      [1n, 2n, 1n],
      1n,
      [
        [1n, 1],
        [2n, 1],
      ],
    ],
    ['a gift not picked changes nothing', [1n], 3n, [[1n, 1]]],
    ['the last piece goes with its entry', [2n], 2n, []],
  ] as const)('%s', (_name, picked, reduced, left) => {
    const c = new GiftToolsController();
    for (const id of picked) c.addFriendApplyGift(id);
    c.reduceFriendApplyGift(reduced);
    expect(counts(c)).toEqual(left);
  });
});
