/*
 * Checks place search and place picking against stubbed calls and an in-memory store. One helper
 * builds the calls and records the regions sent; another provides a store, creates a controller on
 * it and waits until it has loaded. Passing the same backend to that second helper stands in for a
 * restart. Each provided store pushes its undo, which either the test pops or the cleanup runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlaceRecord } from '@/helper/place_record';
import { boxStore } from '@/platform/box';
import { createMemoryBoxBackend, createTestingBoxStore } from '@/platform/box/testing';
import { SearchResultController } from '@/ui/shopping_smll/search/SearchResultController';
import { pickPlace, searchPlaces, type GaudeSearchCalls } from './GaudeSearchPage';

const place = (name: string, latitude = '30.25', longitude = '120.14'): PlaceRecord => ({
  pname: '浙江省',
  cityname: '杭州市',
  adname: '西湖区',
  name,
  address: '龙井路1号',
  latitude,
  longitude,
});

const undo: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no undo runs again after the
  // next test.
  for (const u of undo.splice(0)) u();
});

function calls(search: GaudeSearchCalls['search']) {
  const regions: unknown[][] = [];
  const c: GaudeSearchCalls = {
    search,
    updateRegion: async (...args) => {
      regions.push(args);
      return true;
    },
  };
  return { c, regions };
}

async function controller(backend = createMemoryBoxBackend()) {
  undo.push(boxStore.provide(createTestingBoxStore(backend)));
  const r = new SearchResultController();
  r.onReady();
  await r.loaded;
  return { r, backend };
}

describe('the place history', () => {
  it('keeps the last 31 texts with duplicates, not the empty one, and finds them again after a restart', async () => {
    const { r, backend } = await controller();
    const { c } = calls(async () => []);
    for (let i = 0; i < 32; i++) await searchPlaces(r, `地点${i}`, c);
    await searchPlaces(r, '地点31', c);
    await searchPlaces(r, '', c);
    expect(r.regionSearchHistroyList.length).toBe(31);
    // 33 non-empty texts were searched, "地点0" to "地点31" and then "地点31" once more; keeping the
    // last 31 drops "地点0" and "地点1".
    expect(r.regionSearchHistroyList.slice(0, 1)).toEqual(['地点2']);
    expect(r.regionSearchHistroyList.slice(-2)).toEqual(['地点31', '地点31']);
    // Takes the first store away before the next is provided; the backend keeps the data.
    undo.pop()?.();
    const again = await controller(backend);
    expect([...again.r.regionSearchHistroyList]).toEqual([...r.regionSearchHistroyList]);
    await again.r.clearSearchHistroy(false, false, false, { isregion: true });
    undo.pop()?.();
    expect((await controller(backend)).r.regionSearchHistroyList.length).toBe(0);
  });

  it('a failed search leaves the results and the history as they were', async () => {
    const { r } = await controller();
    r.setGaudeMap([place('西湖')]);
    // `searchPlaces` has to absorb the rejection: if it came through, this await would fail the
    // test.
    await searchPlaces(r, '杭州', calls(async () => Promise.reject(new Error('offline'))).c);
    expect([r.gaudeMap.length, r.regionSearchHistroyList.length]).toEqual([1, 0]);
  });
});

describe('picking a place', () => {
  it.each([
    ['with coordinates', place('西湖'), true],
    ['without coordinates', place('无坐标', '', ''), false],
    ['with coordinates that do not read', place('坏坐标', 'x', '120'), false],
  ])('%s: sent %s', async (_name, record, sent) => {
    const { c, regions } = calls(async () => []);
    expect(await pickPlace(record, c)).toBe(sent);
    // The coordinates are held as strings and must be sent as numbers, '30.25' as 30.25; a refused
    // place makes no call.
    expect(regions).toEqual(
      sent ? [['浙江省', '杭州市', ['浙江省', '杭州市', '西湖区', '', record.name], 30.25, 120.14]] : [],
    );
  });
});
