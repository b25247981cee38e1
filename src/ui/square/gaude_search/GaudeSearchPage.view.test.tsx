// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlaceRecord } from '@/helper/place_record';
import { act, cleanup, click, flush, mount } from '@/helper/testing/dom';
import { Get, Nav, NavRoot } from '@/nav';
import { SearchResultController } from '@/ui/shopping_smll/search/SearchResultController';
import { GaudeSearchPage, gaudeSearchCalls, REGION_FAILED } from './GaudeSearchPage';

/**
 * The first place has coordinates and the second has none, so row 0 can be picked and row 1 is
 * disabled.
 */
const PLACES: PlaceRecord[] = [
  {
    pname: '浙江省',
    cityname: '杭州市',
    adname: '西湖区',
    name: '西湖',
    address: '龙井路1号',
    latitude: '30.24',
    longitude: '120.14',
  },
  {
    pname: '浙江省',
    cityname: '杭州市',
    adname: '余杭区',
    name: '未来科技城',
    address: '文一西路',
    latitude: '',
    longitude: '',
  },
];

/**
 * A copy of the members, taken before a test replaces them. They are written back into the same
 * object because the page holds that object.
 */
const original = { ...gaudeSearchCalls };
afterEach(() => {
  Object.assign(gaudeSearchCalls, original);
  cleanup();
  vi.restoreAllMocks();
});

async function openWithResults(updateRegion: () => Promise<boolean>) {
  gaudeSearchCalls.search = async () => PLACES;
  gaudeSearchCalls.updateRegion = vi.fn(updateRegion);
  vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
  // The page looks the controller up while rendering, so it must be registered before the push. A
  // new one keeps results from leaking between tests.
  Get.put(SearchResultController, new SearchResultController());
  Nav.setRoutes([{ name: '/index', page: () => <p>index</p> }]);
  // Gives the stack a page beneath the search page, to land on when that closes.
  Nav.offAllNamed('/index');
  const { host } = mount(<NavRoot />);
  act(() => void Nav.push(() => <GaudeSearchPage />, { name: 'GaudeSearchPage' }));
  await flush();
  // Nothing is typed first: the replaced search ignores its keyword and answers PLACES.
  click([...host.querySelectorAll('button')].find((b) => b.textContent === '搜索'));
  await flush();
  return host;
}

const rows = (host: HTMLElement) => [...host.querySelectorAll<HTMLButtonElement>('.place-row')];

describe('picking a place', () => {
  it.each([
    ['the server takes it: the page closes', true, 'index', undefined],
    ['the server refuses it: "设置失败" and the page stays', false, 'GaudeSearchPage', REGION_FAILED],
  ])('%s', async (_name, taken, top, snack) => {
    const host = await openWithResults(async () => taken);
    expect(rows(host).map((r) => r.disabled)).toEqual([false, true]);
    click(rows(host)[0]);
    await flush();
    expect(Nav.stack.at(-1)?.name).toBe(top === 'index' ? '/index' : top);
    if (snack) expect(Nav.snackbar).toHaveBeenCalledWith(snack, { durationMs: 2000 });
    else expect(Nav.snackbar).not.toHaveBeenCalled();
  });

  it('a double tap sends one request, and an answer after the user went back closes no other page', async () => {
    // Assigned when the tap calls updateRegion, so it may be called only after that.
    let answer!: (taken: boolean) => void;
    const host = await openWithResults(() => new Promise<boolean>((r) => (answer = r)));
    const row = rows(host)[0];
    // Both clicks fall in one act with no wait between them, so the second must be stopped without
    // relying on a redraw.
    act(() => {
      row.click();
      row.click();
    });
    await flush();
    expect(gaudeSearchCalls.updateRegion).toHaveBeenCalledOnce();
    act(() => Nav.back());
    act(() => void Nav.push(() => <p>other</p>, { name: 'other' }));
    await flush();
    // The answer arrives with 'other' on top. Popping the top page here would leave only '/index'.
    act(() => answer(true));
    await flush();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index', 'other']);
  });

  it('a row without coordinates sends nothing', async () => {
    const host = await openWithResults(async () => true);
    // Row 1 is disabled, so the click never reaches pickPlace.
    click(rows(host)[1]);
    await flush();
    expect(gaudeSearchCalls.updateRegion).not.toHaveBeenCalled();
    expect(Nav.stack.at(-1)?.name).toBe('GaudeSearchPage');
  });
});
