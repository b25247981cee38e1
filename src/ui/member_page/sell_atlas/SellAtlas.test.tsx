// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, cleanup, mount } from '@/helper/testing/dom';
import type { ShopAtlasMessageModel } from '@/model';
import type { P_AccountBuyAtlasInfo } from '@/server/proto';
import { SellAtlasMessageItems } from './SellAtlas';

// The list holds each pull-up for a second with setTimeout, so the clock is faked to step over
// that wait.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the component's clearTimeout still runs against the fake clock that
// issued its timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The sale count and the number of records are set apart, because the list starts from the first
 * and is capped by the second.
 */
const listing = (sellCount: number, records: number): ShopAtlasMessageModel => ({
  shopAtlasID: 11n,
  accountID: 1n,
  atlasID: 7n,
  atlasIntroduce: '',
  atlasTitleCategoryID: 1n,
  price: 30,
  sellCount,
  publicTime: '',
  isOffShelf: false,
  sellList: Array.from(
    { length: records },
    (_, i) =>
      ({
        AtlasID: 7n,
        AccountID: BigInt(100 + i),
        BuyTime: `2026-01-0${(i % 9) + 1}`,
        IsLove: false,
      }) as P_AccountBuyAtlasInfo,
  ),
});

describe('the buyers of an atlas on sale', () => {
  // The first number in each array is the row count before any pull-up, and each later one follows
  // one more click.
  it.each([
    ['3 sold, 3 held', 3, 3, [3, 3]],
    ['3 sold, 12 held', 3, 12, [3, 8, 12, 12]],
    ['5 sold while only 2 have arrived', 5, 2, [2, 2]],
  ])('%s: rows after each pull-up', (_name, sold, held, counts) => {
    const { host } = mount(<SellAtlasMessageItems shopAtlasMessageModel={listing(sold, held)} />);
    const rows = () => host.querySelectorAll('[role="listitem"]').length;
    expect(rows()).toBe(counts[0]);
    for (const expected of counts.slice(1)) {
      click(host.querySelector('button[aria-label="加载更多购买记录"]'));
      act(() => void vi.advanceTimersByTime(1000));
      expect(rows()).toBe(expected);
    }
    // Each case ends with a pull-up that adds no rows, which is what turns the footer to its
    // closing text.
    expect(host.textContent).toContain('没有啦没有啦...');
  });
});
