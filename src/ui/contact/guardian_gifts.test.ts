/*
 * Checks that LastGifts asks once per account and load and ignores replies of an earlier load. The
 * fake server leaves each request open until the test answers or fails it, so the test decides how
 * replies and new loads interleave.
 */
import { describe, expect, it } from 'vitest';
import { LastGifts, type GiftRecord } from './guardian_gifts';

function fakeServer() {
  const asked: bigint[] = [];
  const pending: { id: bigint; answer: (r: GiftRecord[]) => void; fail: (e: Error) => void }[] = [];
  const fetch = (id: bigint) =>
    new Promise<GiftRecord[]>((answer, fail) => {
      asked.push(id);
      pending.push({ id, answer, fail });
    });
  return { asked, pending, fetch };
}

/**
 * LastGifts stores a reply in a `then` callback; a few microtask turns let it run without timers.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe("the guardians' latest gifts", () => {
  it('are asked once per load, however often the list is rebuilt', async () => {
    const s = fakeServer();
    const gifts = new LastGifts(s.fetch);
    // The first build, then one rebuild per typed character of a keyword.
    for (let keystroke = 0; keystroke < 5; keystroke++) gifts.ensure([2n, 3n]);
    expect(s.asked).toEqual([2n, 3n]);
    s.pending[0]?.answer([{ giftIDs: [7n] }]);
    s.pending[1]?.fail(new Error('gone'));
    await settle();
    expect(gifts.get(2n)).toEqual([{ giftIDs: [7n] }]);
    expect(gifts.get(3n)).toEqual([]);
    gifts.ensure([2n, 3n, 4n]);
    // The failed 3n counts as asked too, so 4n alone is added.
    expect(s.asked).toEqual([2n, 3n, 4n]);
    // A new load of the friend list asks everyone again.
    gifts.newLoad();
    gifts.ensure([2n, 3n]);
    expect(s.asked).toEqual([2n, 3n, 4n, 2n, 3n]);
  });

  it('drop a reply that belongs to an earlier load', async () => {
    const s = fakeServer();
    const gifts = new LastGifts(s.fetch);
    gifts.ensure([2n]);
    gifts.newLoad();
    gifts.ensure([2n]);
    // This answers the request of generation 0 while the current one is 1, so `store` ignores it.
    s.pending[0]?.answer([{ giftIDs: [1n] }]);
    await settle();
    expect(gifts.get(2n)).toBeUndefined();
    s.pending[1]?.answer([{ giftIDs: [5n] }]);
    await settle();
    expect(gifts.get(2n)).toEqual([{ giftIDs: [5n] }]);
  });
});
