import { afterEach, describe, expect, it } from 'vitest';
import { ShopsmllBannerModel } from '@/model/shopping_smll/records';
import { Nav } from '@/nav';
import { bannerTap, swipedTab } from '../HomePage';

afterEach(() => Nav.reset());

describe('the mall home', () => {
  it.each([
    ['a swipe to the left goes to the next tab', 2, -80, 3],
    ['a swipe to the right goes back', 2, 80, 1],
    ['a short move stays', 2, -30, 2],
    ['the last tab stays the last', 5, -80, 5],
    ['the first tab stays the first', 0, 80, 0],
  ])('%s', (_name, tab, dx, next) => {
    expect(swipedTab(tab, dx, 6)).toBe(next);
  });

  it.each([
    ['an activity "0" opens the new-product page', { jumpType: 3, activityID: '0' }, 'ActiveNewPage'],
    ['another activity only writes its line', { jumpType: 3, activityID: '12' }, ''],
    ['a goods banner only writes its line', { jumpType: 1, shopGoodsID: '7' }, ''],
    ['an unknown jump does nothing', { jumpType: 9 }, ''],
  ])('a banner tap: %s', (_name, banner, route) => {
    bannerTap(new ShopsmllBannerModel(banner));
    expect(Nav.currentRoute).toBe(route);
  });
});
