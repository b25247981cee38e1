/*
 * Checks the filter sheet's logic without rendering it: how a stored filter becomes a draft, how
 * ages are brought into the slider's range, and what closing the sheet stores, sends and
 * refreshes. The server call and the refresh handlers are replaced by spies, so no case reaches
 * the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { draftOf, onBackHander, sliderAges } from './GalleryScreen';
import { GalleryIndexController } from './GalleryIndexController';

afterEach(() => {
  // The filter is a static field shared by all cases, so what one closing stores would otherwise
  // carry over into the next.
  AccountCenterComponent.accountAtlasScreenInfoModel = {};
});

describe('the gallery filter sheet', () => {
  it.each([
    ['16 to 100 opens with "年龄不限" on', { sex: 2, minAge: 16, maxAge: 100, timeScreen: '时间不限' }, true],
    ['a narrower range opens with it off', { sex: 2, minAge: 18, maxAge: 100, timeScreen: '一周内' }, false],
    ['no filter loaded opens on the open filter', {}, true],
  ])('%s', (_name, stored, unlimited) => {
    expect(draftOf(stored).unlimited).toBe(unlimited);
  });

  it.each([
    // stored min and max → the slider's
    [20, 30, [20, 30]],
    [0, 30, [16, 30]],
    [18, 200, [18, 100]],
    [0, 200, [16, 100]],
    [60, 30, [30, 60]],
    [120, 150, [100, 100]],
    [20.7, 30.2, [20, 30]],
    [Number.NaN, 40, [16, 40]],
  ])('server ages %s to %s show on the slider as %j', (min, max, [lo, hi]) => {
    // Clamping and truncating come before ordering: 120 and 150 both end at 100, 60 and 30 swap,
    // and a NaN minimum falls back to 16.
    expect(sliderAges(min, max)).toEqual({ minAge: lo, maxAge: hi });
  });

  it('a filter stored beyond the range opens clamped, and "年龄不限" on when it covers all', () => {
    expect(draftOf({ sex: 3, minAge: 0, maxAge: 200, timeScreen: '时间不限' })).toMatchObject({
      minAge: 16,
      maxAge: 100,
      unlimited: true,
    });
  });

  // In the first row the draft's 20.6 and 30.2 are ignored because the unlimited switch is on,
  // which gives 16 to 100.
  it.each([
    // tab, draft, stored and sent ages, handler
    [0, { unlimited: true, minAge: 20.6, maxAge: 30.2 }, [16, 100], 'onshopRefresh'],
    [1, { unlimited: false, minAge: 20.6, maxAge: 30.2 }, [20, 30], 'onwishRefresh'],
    [2, { unlimited: false, minAge: 18, maxAge: 18 }, [18, 18], 'onsubscribeRefresh'],
    [3, { unlimited: false, minAge: 40, maxAge: 60 }, [40, 60], 'onlikeRefresh'],
  ] as const)('closing on tab %s stores and sends the ages %j', async (tab, ages, [min, max], handler) => {
    const c = new GalleryIndexController();
    // The spies must be in place before closing, because onBackHander picks the handler off the
    // controller at that moment.
    const refreshes = (
      ['onshopRefresh', 'onwishRefresh', 'onsubscribeRefresh', 'onlikeRefresh'] as const
    ).map((h) => vi.spyOn(c, h).mockResolvedValue());
    // Resolving to false plays a refused save, so the next check also shows that the filter stays
    // stored here.
    const save = vi.spyOn(CSHelper, 'updateAccountAtlasScreenInfoModel').mockResolvedValue(false);
    await onBackHander({ sex: 7, timeScreen: '一年内', ...ages }, tab, c);
    expect(AccountCenterComponent.accountAtlasScreenInfoModel).toEqual({
      sex: 7,
      minAge: min,
      maxAge: max,
      timeScreen: '一年内',
    });
    // The maximum age goes before the minimum in this call.
    expect(save).toHaveBeenCalledWith(max, min, 7);
    // Comparing all four call counts proves that the tab's own handler ran once and the other
    // three not at all.
    expect(refreshes.map((r) => r.mock.calls.length)).toEqual(
      ['onshopRefresh', 'onwishRefresh', 'onsubscribeRefresh', 'onlikeRefresh'].map((h) =>
        h === handler ? 1 : 0,
      ),
    );
  });
});
