/*
 * Runs banner taps through `bannerTap` and reads the outcome from the shared `Nav`, which is reset
 * after each case so that no route carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ShopsmllBannerModel } from '@/model/shopping_smll/records';
import { Nav } from '@/nav';
import { bannerTap } from '../HomePage';

afterEach(() => Nav.reset());

describe('the mall home', () => {
  it.each([
    ['an activity "0" opens the new-product page', { jumpType: 3, activityID: '0' }, 'ActiveNewPage'],
    ['another activity only writes its line', { jumpType: 3, activityID: '12' }, ''],
    ['a goods banner only writes its line', { jumpType: 1, shopGoodsID: '7' }, ''],
    ['an unknown jump does nothing', { jumpType: 9 }, ''],
  ])('a banner tap: %s', (_name, banner, route) => {
    bannerTap(new ShopsmllBannerModel(banner));
    // An empty route name stands for a tap that opened no page.
    expect(Nav.currentRoute).toBe(route);
  });
});
