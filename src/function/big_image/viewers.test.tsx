// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavRoot } from '../../nav';
import { wireHelperLinks } from '../../helper/helper_links';
import { act, cleanup, click, flush, mount } from '../../helper/testing/dom';
import { BigImageController } from './BigImageController';
import { openBigImagePage } from './BigImagePage';
import { OrdinaryBigImageController } from './OrdinaryBigImageController';
import { openOrdinaryBigImagePage } from './OrdinaryBigImagePage';

beforeAll(() => {
  // The carousel measures its nodes; jsdom has no layout observers.
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', NoopObserver);
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
});

/**
 * A `MouseEvent` has no pointer fields, so the id and type are defined on the object afterwards.
 * Distinct ids let a test play two fingers at once.
 */
function pointer(el: Element, type: string, x = 10, y = 10, id = 1) {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperties(e, { pointerId: { value: id }, pointerType: { value: 'touch' } });
  act(() => void el.dispatchEvent(e));
}
const tap = (el: Element) => {
  pointer(el, 'pointerdown');
  pointer(el, 'pointerup');
};

let host: HTMLElement;
const headersAsked: string[] = [];
const handedOver: string[][] = [];

beforeEach(() => {
  // Only these three are faked, so tests step the tap delays by hand while promises still settle
  // normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  Nav.setRoutes([{ name: '/index', page: () => <p>index</p> }]);
  act(() => void Nav.toNamed('/index'));
  // Both controllers are registered before anything is mounted, because the pages look them up in
  // their first render.
  Get.put(BigImageController, new BigImageController());
  Get.put(OrdinaryBigImageController, new OrdinaryBigImageController());
  // The arrays are shared by all tests and the wired helpers push into them, so they are emptied
  // in place.
  headersAsked.length = 0;
  handedOver.length = 0;
  wireHelperLinks({
    returncosheaders: async (id) => (headersAsked.push(id), { 'x-cos-security-token': 't' }),
    returnimageurl: (id) => `https://cos.test/image/${id}.jpg`,
    // A path containing "missing" stands for a file that is not there, which leads `LocalImage` to
    // its empty state.
    localFileUrl: async (path) => (path.includes('missing') ? undefined : `file-url:${path}`),
    changechoicePhotoList: (ids) => void handedOver.push([...ids]),
  });
  // An id containing "broken" ends up in the address and gets a 404, which makes `StoredPhoto`
  // throw on `res.ok`.
  const status = (url: string) => (url.includes('broken') ? 404 : 200);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => ({
      ok: status(url) === 200,
      status: status(url),
      blob: async () => new Blob([url]),
    })),
  );
  let made = 0;
  // The counter gives each blob its own address, and the "blob:" prefix is what `useShown` checks
  // before it takes on revoking.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  host = mount(<NavRoot />).host;
});

afterEach(() => {
  cleanup();
  Get.delete(BigImageController);
  Get.delete(OrdinaryBigImageController);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Looked up anew on each call, since opening or closing a viewer changes which page is on top.
 */
const page = () => host.querySelector('.nav-page-top')!;
const imgs = () => [...page().querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('BigImagePage', () => {
  it('shows local files without asking for request headers; a missing file shows an empty image', async () => {
    const c = Get.find(BigImageController);
    act(() => {
      c.changeimages(['/docs/a.jpg', '/docs/missing.jpg'], 1, { fileType: 2 });
      void openBigImagePage();
    });
    await flush();
    expect(imgs()).toEqual(['file-url:/docs/a.jpg']);
    expect(page().querySelectorAll('.image-empty')).toHaveLength(1);
    expect(headersAsked).toEqual([]);
    // Start index 1 is the missing file, so the viewer opens there even though that page has no
    // picture.
    expect(page().querySelector('.big-image-page')?.getAttribute('data-current')).toBe('1');
  });

  it('loads stored photos with their headers, spinning meanwhile; a failure reads "加载失败"', async () => {
    // Only the headers helper is replaced. The address asserted below still comes from the
    // `returnimageurl` wired in `beforeEach`.
    wireHelperLinks({
      returncosheaders: (id) =>
        id === 'noheaders'
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ 'x-cos-security-token': 't' }),
    });
    const c = Get.find(BigImageController);
    act(() => {
      c.changeimages(['p1', 'broken', 'noheaders'], 0);
      void openBigImagePage();
    });
    // Three spinners for three photos show that every page is already mounted, not just the
    // current one.
    expect(page().querySelectorAll('[aria-label="图片加载中"]')).toHaveLength(3);
    await flush();
    await flush();
    expect(imgs()).toHaveLength(1);
    expect(imgs()[0]).toMatch(/^blob:/);
    expect(vi.mocked(fetch).mock.calls[0]?.[0]).toBe('https://cos.test/image/p1.jpg');
    // The two failures arrive by different ways: "broken" gets a 404 from `fetch`, while
    // "noheaders" rejects before any request is made.
    expect([...page().querySelectorAll('span')].filter((s) => s.textContent === '加载失败')).toHaveLength(2);
  });

  it('shows web addresses as they stand, with no headers asked; an address not http or https reads "加载失败"', async () => {
    const c = Get.find(BigImageController);
    act(() => {
      c.changeimages(['https://cos.test/shop/a.jpg', 'javascript:alert(1)', ''], 0, { fileType: 3 });
      void openBigImagePage();
    });
    await flush();
    expect(imgs()).toEqual(['https://cos.test/shop/a.jpg']);
    // The `javascript:` address and the empty string both miss the http(s) pattern, so neither
    // reaches an `img`.
    expect([...page().querySelectorAll('span')].filter((s) => s.textContent === '加载失败')).toHaveLength(2);
    expect([headersAsked, vi.mocked(fetch).mock.calls]).toEqual([[], []]);
  });

  it('the back button hands the choice to the atlas detail, empties the lists and closes the viewer', async () => {
    const c = Get.find(BigImageController);
    act(() => {
      c.changeimages(['p1', 'p2', 'p3'], 0);
      // The order matters: `changeimages` resets the choice mode and list, so calling it second
      // would wipe this choice.
      c.changeChoice(['p2'], 3);
      void openBigImagePage();
    });
    await flush();
    const marks = () => [...page().querySelectorAll('.choice-mark')];
    expect(marks().map((m) => m.textContent)).toEqual(['', '1', '']);
    click(marks()[2]);
    click(marks()[0]);
    // The list starts as p2; the third mark adds p3 as number 2, then the first adds p1 as number
    // 3, which fills the limit of 3.
    expect(marks().map((m) => m.textContent)).toEqual(['3', '1', '2']);
    click(page().querySelector('.viewer-back'));
    // The list is handed over in the order of choosing, not in the order the images are shown.
    expect(handedOver).toEqual([['p2', 'p3', 'p1']]);
    // `initCoice` empties the controller after a copy was handed over, so the copy keeps its ids.
    expect([c.images, c.choiceImageList, c.choiceMode]).toEqual([[], [], 0]);
    expect(Nav.currentRoute).toBe('/index');
  });

  it('the system back action hands over the choice too', async () => {
    const c = Get.find(BigImageController);
    act(() => {
      c.changeimages(['p1', 'p2'], 1);
      c.changeChoice(['p1'], 2);
      void openBigImagePage();
    });
    await flush();
    // No button is pressed here: the page's back interceptor hands the choice over and returns
    // false, so navigation goes on to close the page.
    act(() => Nav.back());
    expect(handedOver).toEqual([['p1']]);
    expect(Nav.currentRoute).toBe('/index');
  });

  it('a viewer opened from the chat after a batch choice leaves the atlas selection alone', async () => {
    const c = Get.find(BigImageController);
    act(() => {
      c.changeimages(['p1'], 0);
      c.changeChoice(['p1'], 1);
      void openBigImagePage();
    });
    await flush();
    act(() => Nav.back());
    act(() => {
      // This second `changeimages` sets `returnTarget` back to 0, so leaving the chat's viewer
      // hands nothing over.
      c.changeimages(['/chat/x.jpg'], 0, { fileType: 2 });
      void openBigImagePage();
    });
    await flush();
    expect(page().querySelector('.choice-mark')).toBeNull();
    act(() => Nav.back());
    // Still the single entry from the first viewer; a second one would mean the chat's viewer had
    // touched the atlas selection.
    expect(handedOver).toEqual([['p1']]);
  });
});

describe('OrdinaryBigImagePage', () => {
  it('closes on a tap on the photo', async () => {
    const c = Get.find(OrdinaryBigImageController);
    act(() => {
      c.changeimages(['p1', 'p2'], 0);
      void openOrdinaryBigImagePage();
    });
    await flush();
    tap(page().querySelector('.zoomable-image')!);
    // A single tap does not close at once, because a second tap could still make it a double tap.
    // The page leaves once 300 ms have passed.
    expect(Nav.currentRoute).not.toBe('/index');
    act(() => void vi.advanceTimersByTime(300));
    expect(Nav.currentRoute).toBe('/index');
  });

  it('a double tap zooms in and back out instead of closing', async () => {
    const c = Get.find(OrdinaryBigImageController);
    act(() => {
      c.changeimages(['p1'], 0);
      void openOrdinaryBigImagePage();
    });
    await flush();
    const z = () => page().querySelector('.zoomable-image')!;
    tap(z());
    // 100 ms keeps the second tap close enough to count as a double tap.
    act(() => void vi.advanceTimersByTime(100));
    tap(z());
    expect(z().getAttribute('data-scale')).toBe('2.00');
    // Waits far beyond the single-tap delay, to prove that neither tap left a close pending.
    act(() => void vi.advanceTimersByTime(1000));
    expect(Nav.currentRoute).not.toBe('/index');
    tap(z());
    act(() => void vi.advanceTimersByTime(100));
    tap(z());
    expect(z().getAttribute('data-scale')).toBe('1.00');
  });

  it('pinches to zoom, springs back inside the limits and zooms with the wheel', async () => {
    const c = Get.find(OrdinaryBigImageController);
    act(() => {
      c.changeimages(['p1'], 0);
      void openOrdinaryBigImagePage();
    });
    await flush();
    const z = () => page().querySelector('.zoomable-image')!;
    pointer(z(), 'pointerdown', 100, 300, 1);
    pointer(z(), 'pointerdown', 200, 300, 2);
    // The fingers start 100 apart and are now 200 apart, so the scale doubles to 2.00.
    pointer(z(), 'pointermove', 300, 300, 2);
    expect(z().getAttribute('data-scale')).toBe('2.00');
    // A distance of 500 would be five times the start, but the scale stops at 3.50 while the
    // fingers are down.
    pointer(z(), 'pointermove', 600, 300, 2);
    expect(z().getAttribute('data-scale')).toBe('3.50');
    pointer(z(), 'pointerup', 600, 300, 2);
    pointer(z(), 'pointerup', 100, 300, 1);
    // Once both fingers are up the scale springs back from 3.50 to the resting limit of 3.00.
    expect(z().getAttribute('data-scale')).toBe('3.00');
    act(() => void vi.advanceTimersByTime(1000));
    expect(Nav.currentRoute).not.toBe('/index');
    // Twenty wheel steps are more than enough to reach the lower bound, so the result is the limit
    // of 0.90 rather than the size of a step.
    for (let i = 0; i < 20; i++) {
      act(() => void z().dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 200 })));
    }
    expect(z().getAttribute('data-scale')).toBe('0.90');
  });
});
