/*
 * Exercises the received-gift loader against a fake account in the registry and mocked server
 * calls. Each test sets what the server answers, runs the load, then looks at both the result and
 * the account's caches, which must change together or not at all.
 */
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { Get, Nav } from '@/nav';
import type { P_GiftMessage } from '@/server/proto';
import { loadReceivedGifts, loadReceivedGiftsSaying } from './received_gifts';

/**
 * Each pair is a gift id and its count; one message may carry several.
 */
const message = (...packages: [bigint, number][]) =>
  ({ GiftPackageList: packages.map(([GiftID, Count]) => ({ GiftID, Count })) }) as P_GiftMessage;

/** An account whose caches hold two messages of one gift (3 of it in all). */
function account() {
  // The stored count equals the list length, so the caches start out as loaded. The map total is 1
  // + 2 = 3.
  const a = {
    giveMeGiftCount: 2,
    giveMeGiftMessageList: observable.array([message([1n, 1]), message([1n, 2])], { deep: false }),
    giveMeGiftMessageMap: observable.map<bigint, number>([[1n, 3]]),
  };
  Get.put(AccountController, a as unknown as AccountController);
  return a;
}

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
});

describe('the received-gift caches', () => {
  // Two messages but one distinct gift: comparing the server's 2 with the map's size of 1 would
  // fetch again for nothing.
  it('are fresh when the count equals the messages held, however many gifts they are of', async () => {
    const a = account();
    vi.spyOn(CSHelper, 'csGetGiveMeGiftCountChecked').mockResolvedValue(2);
    const fetch = vi.spyOn(CSHelper, 'csGetRecipientsGiftMessageChecked');
    expect(await loadReceivedGifts()).toBe('fresh');
    expect(fetch).not.toHaveBeenCalled();
    expect(a.giveMeGiftMessageMap.get(1n)).toBe(3);
  });

  // The server's 3 differs from the 2 held. Gift 1n becomes 1 + 2 + 1 = 4; adding to the old total
  // of 3 would give 7, so the map has to be replaced.
  it('are fetched again when a message came in, and totalled per gift', async () => {
    const a = account();
    vi.spyOn(CSHelper, 'csGetGiveMeGiftCountChecked').mockResolvedValue(3);
    vi.spyOn(CSHelper, 'csGetRecipientsGiftMessageChecked').mockResolvedValue([
      message([1n, 1]),
      message([1n, 2]),
      message([2n, 1], [1n, 1]),
    ]);
    expect(await loadReceivedGifts()).toBe('loaded');
    expect([...a.giveMeGiftMessageMap]).toEqual([
      [1n, 4],
      [2n, 1],
    ]);
    expect(a.giveMeGiftCount).toBe(3);
  });

  it.each([
    ['the count', () => vi.spyOn(CSHelper, 'csGetGiveMeGiftCountChecked').mockResolvedValue(undefined)],
    [
      'the messages',
      () => {
        // The count arrives but the messages do not: the stored count must stay 2, as it is
        // written only together with them.
        vi.spyOn(CSHelper, 'csGetGiveMeGiftCountChecked').mockResolvedValue(5);
        vi.spyOn(CSHelper, 'csGetRecipientsGiftMessageChecked').mockResolvedValue(undefined);
      },
    ],
  ])('keep what they hold when %s cannot be had, and the page says so', async (_name, fail) => {
    const a = account();
    fail();
    const said = vi.spyOn(Nav, 'snackbar');
    await loadReceivedGiftsSaying();
    // Only the first argument is compared, since the snackbar also receives its duration.
    expect(said.mock.calls.map((c) => c[0])).toEqual(['加载失败']);
    expect([a.giveMeGiftCount, a.giveMeGiftMessageList.length, a.giveMeGiftMessageMap.get(1n)]).toEqual([
      2, 2, 3,
    ]);
  });
});
