// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { fingerTap } from '../helper/testing/dom';
import { expectErrorLog } from '../testing/error_log';
import {
  announce,
  BaseController,
  Get,
  Nav,
  NavRoot,
  DOUBLE_TAP_MS,
  useBackInterceptor,
  usePageBelowClose,
  usePageClose,
  useRouteArgs,
  rememberFocus,
  FIRST_FOCUS,
  FOCUS_ROWS,
  useDialogQuestion,
} from './index';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let container: HTMLDivElement;
let root: Root;

// Each test gets a new container and React root, but `Nav` is one shared object that outlives
// them, so its route table and page stack are put back to a lone /home before anything is drawn.
beforeEach(async () => {
  container = document.createElement('div');
  // The container must be in the document: `focus()` does nothing on a detached element, and the
  // focus tests read `document.activeElement`.
  document.body.append(container);
  root = createRoot(container);
  Nav.setRoutes([{ name: '/home', page: () => <p>home page</p> }]);
  Nav.offAllNamed('/home');
  await act(async () => root.render(<NavRoot />));
});

// Unmounting inside `act` runs the tree's effect clean-ups while its container is still in the
// document.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

type Closer = (result?: unknown) => boolean;
/**
 * Answers with the first match in document order, so with several pages or layers up a test
 * narrows the selector by `data-route` or `.nav-page-top` when it means a particular one.
 */
const q = (sel: string) => container.querySelector<HTMLElement>(sel);
/**
 * A MouseEvent made without `detail` has detail 0, which the double tap rule takes for a click
 * from the keyboard or from code, so two of these in a row are never held as a double tap. Given
 * null it dispatches nothing.
 */
const click = (el: Element | null) =>
  act(async () => {
    el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

describe('dialogs', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('barrierDismissible %s: a barrier tap leaves %i dialog', async (barrierDismissible, left) => {
    let handle!: ReturnType<typeof Nav.dialog<string>>;
    await act(async () => {
      handle = Nav.dialog<string>((close) => <button onClick={() => close('ok')}>确定</button>, {
        barrierDismissible,
      });
    });
    // This click must close nothing in either row, so one dialog is expected both times; only the
    // tap on the overlay after it tells the rows apart.
    await click(q('[role="dialog"] button')?.parentElement ?? null); // a tap on the dialog itself
    expect(container.querySelectorAll('[role="dialog"]').length).toBe(1);
    await click(q('.nav-overlay'));
    expect(container.querySelectorAll('[role="dialog"]').length).toBe(left);
    expect(handle.open).toBe(left === 1);
    // Whether or not the dialog went, the page under it is still the current one: a barrier tap
    // does not count as a way back.
    expect(Nav.currentRoute).toBe('/home');
  });

  it('a button inside the dialog closes it with its result', async () => {
    let handle!: ReturnType<typeof Nav.dialog<string>>;
    await act(async () => {
      handle = Nav.dialog<string>((close) => <button onClick={() => close('ok')}>确定</button>);
    });
    await click(q('[role="dialog"] button'));
    await expect(handle.result).resolves.toBe('ok');
    expect(q('[role="dialog"]')).toBeNull();
  });

  it('a dialog and a bottom sheet are named by their label, for a screen reader and for a test', async () => {
    await act(async () => {
      Nav.dialog<void>(() => <p>正文</p>, { label: '新版本' });
      Nav.bottomSheet<void>(() => <p>选项</p>, { label: '分享' });
      Nav.dialog<void>(() => <p>无名</p>);
    });
    // The unnamed dialog must have no `aria-label` attribute at all, hence null in the last row.
    // The matches come in document order, which is expected to be the order of opening.
    const dialogs = [...container.querySelectorAll('[role="dialog"]')];
    expect(dialogs.map((d) => [d.textContent, d.getAttribute('aria-label')])).toEqual([
      ['正文', '新版本'],
      ['选项', '分享'],
      ['无名', null],
    ]);
  });
});

describe('pages', () => {
  it('gives onReady after the page has been drawn', async () => {
    const ready = vi.fn();
    class PageController extends BaseController {
      override onReady() {
        ready();
      }
    }
    await act(async () => {
      void Nav.push(() => <p>second</p>, {
        // Putting the controller inside the binding makes the route its owner, so the registry
        // keeps it waiting until `ownerReady`. Put outside any route, it would get `onReady` in
        // the next microtask, drawn or not.
        binding: () => Get.put(PageController, new PageController()),
      });
      // Still inside the `act` callback: the page has been pushed but React has not drawn it yet.
      // The drawing is done by the time the awaited `act` returns.
      expect(ready).not.toHaveBeenCalled();
    });
    expect(ready).toHaveBeenCalledTimes(1);
  });

  describe('a page that fails to draw', () => {
    // A plain variable, not React state, so that a test can change what the next draw does without
    // causing a draw itself.
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('a date that is no date');
      return <p>drawn again</p>;
    }
    beforeEach(() => {
      fail = true;
      // React reports the error it caught on the console as well; the app's own log line is the one that counts.
      vi.spyOn(console, 'error').mockImplementation(() => {});
    });

    it('says so in its own place, keeps the app and the pages below, and its 返回 closes it', async () => {
      // The pattern is the line `componentDidCatch` logs: the logger's name, the boundary's
      // `what`, then the page's name.
      expectErrorLog(/^\[nav\] page \/fragile failed to draw/);
      // The promise of `push` settles only when the page closes, so it is kept for the end of the
      // test instead of being awaited here, which would hang. The empty `act` after it lets React
      // draw the page.
      const opened = Nav.push(() => <Fragile />, { name: '/fragile' });
      await act(async () => {});
      expect(q('[data-route="/fragile"] [role="alert"]')?.textContent).toContain('页面出错了');
      expect(q('[data-route="/home"]')?.textContent).toBe('home page');
      await click(q('[data-route="/fragile"] button'));
      expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
      // The way back of a failed page carries no result, and the failure does not reject the
      // promise: whoever awaited the page goes on with undefined.
      await expect(opened).resolves.toBeUndefined();
    });

    it('on the first page, which cannot close, 重试 draws it again', async () => {
      expectErrorLog(/^\[nav\] page \/fragile failed to draw/);
      await act(async () => {
        // A name outside the table takes /home off the stack before the table is replaced.
        // /fragile then becomes the first page, with nothing below to go back to, so its boundary
        // gets no `onBack` and offers 重试.
        Nav.offAllNamed('/none');
        Nav.setRoutes([{ name: '/fragile', page: () => <Fragile /> }]);
        Nav.offAllNamed('/fragile');
      });
      const retry = q('[data-route="/fragile"] button');
      expect(retry?.textContent).toBe('重试');
      // This has to change before the click: 重试 only resets the boundary's `failed`, which draws
      // the same children again, and they would throw again with `fail` still true.
      fail = false;
      await click(retry);
      expect(q('[data-route="/fragile"]')?.textContent).toBe('drawn again');
    });
  });

  describe('a layer that fails to draw', () => {
    // The return type is written out because a function that only throws is inferred as returning
    // void, which TypeScript does not accept for a component used in JSX.
    function Broken(): React.ReactNode {
      throw new Error('a price that is no number');
    }
    // Vitest runs a function returned by `beforeEach` as its clean-up, and a spy is itself a
    // function; `void` keeps it from being returned.
    beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['a dialog', () => Nav.dialog<void>(() => <Broken />, { label: '提示' })],
      ['a sheet', () => Nav.bottomSheet<void>(() => <Broken />, { label: '选择规格' })],
      ['an overlay', () => Nav.overlay<void>(() => <Broken />)],
    ] as const)(
      '%s goes, logged, the page says so, and the page and the layer under it stay',
      async (_kind, open) => {
        expectErrorLog(/^\[nav\] layer \S+ failed to draw/);
        // A page and a sound dialog go up first, so that the test can tell the failed layer being
        // taken away from everything above the page, or the page itself, being taken away.
        await act(async () => void Nav.push(() => <button>加入购物车</button>, { name: '/goods' }));
        await act(async () => void Nav.dialog<void>(() => <p>规则</p>, { label: '规则' }));
        let handle!: ReturnType<typeof open>;
        await act(async () => void (handle = open()));
        // A layer that fails still settles its result, with undefined, so code awaiting the
        // dialog's answer is not left hanging.
        await expect(handle.result).resolves.toBeUndefined();
        expect(Nav.overlays.map((o) => o.label)).toEqual(['规则']);
        expect([q('[role="dialog"]')?.textContent, q('[data-route="/goods"]')?.textContent]).toEqual([
          '规则',
          '加入购物车',
        ]);
        expect(Nav.snack?.message).toBe('页面出错了');
      },
    );
  });

  it('keeps lower pages mounted but inert, each with its own route arguments', async () => {
    // The arguments are those of the page the component is drawn in, not of the page on top: /a
    // goes on showing "first" after /b has opened over it.
    function ArgsView() {
      return <span className="args">{useRouteArgs<string>()}</span>;
    }
    await act(async () => {
      void Nav.push(() => <ArgsView />, { name: '/a', args: 'first' });
      void Nav.push(() => <ArgsView />, { name: '/b', args: 'second' });
    });
    const pages = [...container.querySelectorAll<HTMLElement>('.nav-page')];
    expect(pages.map((p) => [p.dataset.route, p.hasAttribute('inert')])).toEqual([
      ['/home', true],
      ['/a', true],
      ['/b', false],
    ]);
    expect([...container.querySelectorAll('.args')].map((e) => e.textContent)).toEqual(['first', 'second']);
  });

  it('asks only the top page interceptor, and forgets it when the page leaves', async () => {
    // An interceptor that returns true has dealt with the back itself, so the page stays. Both do
    // so here, which leaves the call counts to show who was asked.
    const lower = vi.fn(() => true);
    const upper = vi.fn(() => true);
    function Guarded({ handler }: { handler: () => boolean }) {
      useBackInterceptor(handler);
      return <p>guarded</p>;
    }
    await act(async () => {
      void Nav.push(() => <Guarded handler={lower} />, { name: '/lower' });
      void Nav.push(() => <Guarded handler={upper} />, { name: '/upper' });
    });
    await act(async () => Nav.back());
    expect(Nav.currentRoute).toBe('/upper');
    expect([upper.mock.calls.length, lower.mock.calls.length]).toEqual([1, 0]);
    // `pop` closes the page without asking its interceptor: the upper count is still 1 at the end,
    // and the next `back` reaches the lower page's handler, which also answers true and keeps
    // /lower open.
    await act(async () => Nav.pop());
    await act(async () => Nav.back());
    expect(Nav.currentRoute).toBe('/lower');
    expect([upper.mock.calls.length, lower.mock.calls.length]).toEqual([1, 1]);
  });

  it('a page closes by its own handle, leaving a dialog opened meanwhile and the pages below', async () => {
    // Each page stores its own closer here while it renders, so the test can close a given page
    // from outside, as a late reply to a request would.
    const closers: Record<string, (r?: unknown) => boolean> = {};
    function Closable({ name }: { name: string }) {
      closers[name] = usePageClose();
      return <p>{name}</p>;
    }
    let editorResult!: Promise<unknown>;
    await act(async () => {
      void Nav.push(() => <Closable name="photo" />, { name: '/photo' });
      editorResult = Nav.push(() => <Closable name="editor" />, { name: '/editor' });
    });
    await act(async () => void Nav.dialog(() => <p>余额不足</p>));
    // Both start as the opposite of what is expected, so the test cannot pass if the callback
    // below never sets them.
    let first = false;
    let second = true;
    await act(async () => {
      first = closers.editor('saved');
      // The second call finds its page already gone and answers false; it must not go on to close
      // /photo, which is on top by then.
      second = closers.editor('saved');
    });
    expect([first, second]).toEqual([true, false]);
    await expect(editorResult).resolves.toBe('saved');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/photo']);
    expect(q('[role="dialog"]')?.textContent).toBe('余额不足');
  });

  it('a page asked to close only while on top stays under a page opened over it, even one of the same route', async () => {
    const closers: Closer[] = [];
    function Album() {
      closers.push(usePageClose({ ifOnTop: true }));
      return <p>album</p>;
    }
    await act(async () => {
      void Nav.push(() => <Album />, { name: 'GalleyShopDetailedPage' });
      void Nav.push(() => <Album />, { name: 'GalleyShopDetailedPage' });
    });
    // Every render of an Album adds a closer, so the list can be longer than two: the first entry
    // belongs to the lower page and the last one to the upper.
    const [under, over] = [closers[0], closers.at(-1)!];
    let closed: boolean[] = [];
    // Each closer looks at the stack when it is called, with no render in between. The lower page
    // is covered at first, so false; the upper one closes, true; that leaves the lower one on top,
    // so the same closer now answers true. Both pages have the same route name, so a check by name
    // would have let the first call through.
    await act(async () => void (closed = [under(), over(), under()]));
    expect(closed).toEqual([false, true, true]);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it("a page closes the page it was opened over by that page's key, even with another page between", async () => {
    let closeBelow!: () => boolean;
    function Publish() {
      closeBelow = usePageBelowClose();
      return <p>publish</p>;
    }
    await act(async () => {
      void Nav.push(() => <p>photo</p>, { name: '/photo' });
      // /publish takes note of /photo, the page it was opened over. Closing removes that one from
      // the middle of the stack, and a second call answers false instead of moving on to /home.
      void Nav.push(() => <Publish />, { name: '/publish' });
      void Nav.push(() => <p>category</p>, { name: '/category' });
    });
    let closed = [false, true];
    await act(async () => {
      closed = [closeBelow(), closeBelow()];
    });
    expect(closed).toEqual([true, false]);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/publish', '/category']);
  });

  it('shows the snackbar text as a status', async () => {
    await act(async () => Nav.snackbar('已保存'));
    expect(q('[role="status"]')?.textContent).toBe('已保存');
  });

  it('speaks through one polite region that is there, empty, before anything is said', async () => {
    // Screen readers announce changes inside a live region they already know of; one added
    // together with its text is often not read out. So the region must exist, and be empty, from
    // the start.
    const region = q('[role="status"]');
    expect([region?.getAttribute('aria-live'), region?.textContent]).toEqual(['polite', '']);
    await act(async () => Nav.snackbar('已保存'));
    const first = region?.firstElementChild;
    // The same text again is a new node in the same region, so it is said again; announce() speaks there too.
    await act(async () => Nav.snackbar('已保存'));
    await act(async () => announce('数量 2'));
    expect(q('[role="status"]')).toBe(region);
    expect(region?.firstElementChild).not.toBe(first);
    expect([...(region?.children ?? [])].map((c) => [c.className, c.textContent])).toEqual([
      ['visually-hidden', '数量 2'],
    ]);
  });

  // The columns are the steps, the text the status region must end with, and the messages that
  // must still be visible. In the first row a spoken word replaces 登录成功 in the region, while its
  // snackbar stays on screen.
  it.each<[string, (() => void)[], string, string[]]>([
    [
      'a word said after a message shown',
      [() => Nav.snackbar('登录成功'), () => announce('已不喜欢江屿')],
      '已不喜欢江屿',
      ['登录成功'],
    ],
    [
      'a message shown after a word said',
      [() => announce('已不喜欢江屿'), () => Nav.snackbar('登录成功')],
      '登录成功',
      ['登录成功'],
    ],
    ['two words said', [() => announce('已不喜欢江屿'), () => announce('已喜欢何以安')], '已喜欢何以安', []],
  ])('holds the newest alone, %s, and the message stays on screen', async (_, steps, heard, shown) => {
    // One `act` for each step, so that React draws between them. In a single `act` the two changes
    // could be drawn as one and the first would never have been in the region.
    for (const step of steps) await act(async () => step());
    expect(q('[role="status"]')?.textContent).toBe(heard);
    expect([...document.querySelectorAll('.nav-snackbar')].map((el) => el.textContent)).toEqual(shown);
  });
});

describe('a page in full screen', () => {
  // jsdom has no full screen: the document's element in it, and its way out, as a browser has them.
  let shown: Element | null = null;
  // Leaving full screen clears the element, as a browser does, so a row can check both that the
  // exit was asked for and that it took effect.
  const exit = vi.fn(async () => void (shown = null));
  beforeEach(() => {
    // `configurable` is what lets `afterEach` delete the property again. The getter reads `shown`
    // at each access, so the tests only have to assign the variable.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => shown });
    Object.assign(document, { exitFullscreen: exit });
  });
  afterEach(() => {
    shown = null;
    exit.mockClear();
    // These are properties set on the document object itself; deleting them gives the tests that
    // follow the document as jsdom made it.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
    delete (document as { exitFullscreen?: unknown }).exitFullscreen;
  });

  // The second column says whether full screen must end. What covers the player ends it; a window
  // that lets taps through, or a change further down the stack, leaves it alone.
  it.each([
    ['a page pushed over it', true, () => void Nav.push(() => <p>来电</p>)],
    ['a dialog over it', true, () => void Nav.dialog<void>(() => <p>提示</p>)],
    ['a bottom sheet over it', true, () => void Nav.bottomSheet<void>(() => <p>选项</p>)],
    [
      'a floating window that lets taps through',
      false,
      () => void Nav.overlay<void>(() => <p>小窗</p>, { passThrough: true }),
    ],
    ['a page below it closing', false, () => void Nav.remove(Nav.stack[1].key)],
  ])('%s: the full screen ends, %s', async (_, ends, change) => {
    // The middle page is there for the last row: the stack is /home, this page, then the player,
    // so `Nav.stack[1]` is a page below the player that can be removed.
    await act(async () => void Nav.push(() => <p>中间页</p>));
    await act(async () => void Nav.push(() => <div className="player">视频</div>));
    // Full screen starts only after both pushes, so the row's own `change` is the one navigation
    // that happens during it.
    shown = q('.player');
    await act(async () => change());
    expect(exit).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(shown === null).toBe(ends);
  });
});

describe('a message that asks for a tap', () => {
  afterEach(() => void vi.useRealTimers());
  // Looked up anew at each call, because a new message may be drawn as a new node.
  const message = () => q('.nav-live button');

  it('is a button named by its text whose tap takes it away and does what it offers, once', async () => {
    const retry = vi.fn();
    await act(async () => Nav.snackbar('已保存'));
    expect([q('.nav-live')?.textContent, message()]).toEqual(['已保存', null]);
    await act(async () => Nav.snackbar('会员套餐加载失败，点击重试', { onTap: retry }));
    expect([message()?.textContent, message()?.getAttribute('type')]).toEqual([
      '会员套餐加载失败，点击重试',
      'button',
    ]);
    // The node is kept because `message()` finds nothing once the first click has taken the
    // message away. The second click goes to that same removed button and must not run `retry`
    // again.
    const button = message();
    await click(button);
    await click(button);
    expect([retry.mock.calls.length, q('.nav-snackbar')]).toEqual([1, null]);
  });

  it('is in the Tab round of the dialog on top, stays while it has the focus and gives it back', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    const retry = vi.fn();
    await act(async () => void Nav.bottomSheet<void>(() => <button>赠送</button>, { label: '礼物' }));
    const give = q('[role="dialog"] button')!;
    await act(async () => give.focus());
    await act(async () => Nav.snackbar('账户设置加载失败，点击重试', { onTap: retry }));
    await act(async () => Nav.snackDrawn(Nav.snack!.id));
    // Shift+Tab from the sheet's first control goes round to its last stop: the message.
    await act(async () => {
      // A key event dispatched by script has no default action, so the browser side moves no focus
      // here: if the focus lands on the message, the navigator's own key handling put it there.
      // `cancelable` lets that handler prevent the default, as it could with a real key.
      give.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }),
      );
    });
    expect(document.activeElement).toBe(message());
    // Five seconds pass with the focus on the message, and it must still be there: taking it away
    // would drop the focus of someone about to press it.
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(message()?.textContent).toBe('账户设置加载失败，点击重试');
    await click(message());
    expect([retry.mock.calls.length, q('.nav-snackbar'), document.activeElement]).toEqual([1, null, give]);
    // Restored here because this group's `afterEach` only puts the real timers back, and the
    // `getClientRects` spy would otherwise last into later tests.
    vi.restoreAllMocks();
  });
});

describe('double taps', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // A tap is synchronous: the tests expect what it opened to be drawn by the next line. Time moves
  // only through `later`, so the gap between two taps is exactly what a test says.
  const tap = (el: Element | null, x: number, y: number) => fingerTap(el, x, y);
  const later = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

  function Person({ photos }: { photos: string[] }) {
    return (
      <button type="button" className="photo" onClick={() => photos.push('viewer')}>
        照片
      </button>
    );
  }

  // The first tap is at (100, 100). One at (105, 98) is about 5 px away and counts as its second
  // half, so it is dropped although it lands on another page; one at (100, 300) is 200 px away and
  // opens the viewer.
  it.each([
    ['close to the first', 105, 98, []],
    ['far from the first', 100, 300, ['viewer']],
  ])(
    'a second tap %s, 300 ms after the tap that opened a page, lands on the new page: %j',
    async (_, x, y, opened) => {
      const photos: string[] = [];
      await act(async () => {
        void Nav.push(() => (
          <button
            type="button"
            className="card"
            onClick={() => void Nav.push(() => <Person photos={photos} />)}
          >
            卡片
          </button>
        ));
      });
      tap(q('.card'), 100, 100);
      // The card's click has already put the new page on top, so the second tap really does meet a
      // photo under the finger.
      expect(q('.nav-page-top .photo')).not.toBeNull();
      await later(300);
      tap(q('.photo'), x, y);
      expect(photos).toEqual(opened);
    },
  );

  it('once the double tap is over, a tap at the same place goes through; so does a click from the keyboard', async () => {
    const photos: string[] = [];
    await act(async () => void Nav.push(() => <Person photos={photos} />));
    tap(q('.nav-page-top .photo'), 100, 100);
    await act(async () => void Nav.push(() => <Person photos={photos} />));
    await later(100);
    // This tap, 100 ms after the first and at the same spot, is the dropped one. The three entries
    // expected at the end come from the first tap, the keyboard click and the tap after
    // `DOUBLE_TAP_MS`.
    tap(q('.nav-page-top .photo'), 100, 100);
    // The dropped tap's end is past: Enter on the button is no part of it.
    await click(q('.nav-page-top .photo'));
    await later(DOUBLE_TAP_MS);
    tap(q('.nav-page-top .photo'), 100, 100);
    expect(photos).toEqual(['viewer', 'viewer', 'viewer']);
  });

  it("a tap 300 ms after a sheet's 确定 goes through at once; one where 确定 was does not", async () => {
    const taps: string[] = [];
    await act(async () => {
      void Nav.push(() => (
        <>
          <button type="button" className="welcome" onClick={() => taps.push('welcome')}>
            欢迎来到Quorla
          </button>
          <button type="button" className="under" onClick={() => taps.push('under')}>
            下面
          </button>
        </>
      ));
    });
    await act(async () => void Nav.bottomSheet((close) => <button onClick={() => close()}>确定</button>));
    await later(2000);
    tap(q('[role="dialog"] button'), 200, 800);
    expect(Nav.overlays).toHaveLength(0);
    await later(300);
    // 确定 was tapped at (200, 800). This tap is about 11 px from there and is dropped; the next, at
    // (200, 500), is 300 px away and goes through with no further wait. Closeness decides, not the
    // time alone.
    tap(q('.under'), 205, 790);
    tap(q('.welcome'), 200, 500);
    expect(taps).toEqual(['welcome']);
  });

  it('the second tap of the double tap that opened a dialog does not close it on the dim', async () => {
    const open = () => Nav.dialog(() => <p>弹窗</p>, { barrierDismissible: true });
    await act(async () => {
      void Nav.push(() => (
        <button type="button" className="opener" onClick={() => void open()}>
          打开
        </button>
      ));
    });
    tap(q('.opener'), 100, 100);
    await later(200);
    // Two pixels from the tap that opened the dialog, so it is dropped before the overlay can take
    // it for a barrier tap. The tap at (20, 20) is about 113 px away and closes the dialog
    // straight away.
    tap(q('.nav-overlay'), 100, 102);
    expect(Nav.overlays).toHaveLength(1);
    tap(q('.nav-overlay'), 20, 20);
    expect(Nav.overlays).toHaveLength(0);
  });
});

describe('focus', () => {
  // jsdom lays nothing out; the tab order still needs every control to count as shown.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  });
  afterEach(() => vi.restoreAllMocks());

  // The key goes to whatever has the focus at that moment and bubbles up from there, as a real one
  // would. The event by itself moves no focus, so every move seen below is the navigator's doing.
  const key = (k: string, shiftKey = false) =>
    act(async () => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
      );
    });
  const focused = () => document.activeElement?.textContent ?? document.activeElement?.tagName;

  async function openerOnPage() {
    await act(
      async () =>
        void Nav.push(
          () => (
            <section>
              <h1>设置</h1>
              <button>打开</button>
            </section>
          ),
          { name: '/settings' },
        ),
    );
    const opener = q('[data-route="/settings"] button')!;
    // Opening the page puts the focus on its title, so the button is focused by hand, as if it had
    // just been pressed. The element is returned so that tests can compare it by identity, not by
    // its text.
    await act(async () => opener.focus());
    return opener;
  }

  const kinds = [
    ['dialog', (b: () => React.ReactNode) => Nav.dialog<void>(b, { label: '提示' })],
    ['sheet', (b: () => React.ReactNode) => Nav.bottomSheet<void>(b, { label: '分享到' })],
    ['overlay', (b: () => React.ReactNode) => Nav.overlay<void>(b, { barrierDismissible: true })],
  ] as const;

  // A dialog or sheet takes the focus on itself, named and described, and the first Tab enters its first control;
  // a bare overlay, which is no dialog, on its first control.
  it.each(kinds)(
    'a %s takes the focus as every one does, keeps Tab inside, and gives it back on closing',
    async (kind, open) => {
      const opener = await openerOnPage();
      let handle!: { close(): void };
      await act(async () => {
        handle = open(() => (
          <div>
            <button>好友</button>
            <button>微信</button>
          </div>
        ));
      });
      if (kind === 'overlay') expect(focused()).toBe('好友');
      else {
        expect(document.activeElement?.getAttribute('role')).toBe('dialog');
        await key('Tab');
        expect(focused()).toBe('好友');
      }
      expect(q('[data-route="/settings"]')?.hasAttribute('inert')).toBe(true);
      // Shift+Tab from 好友, the first control, goes round to 微信, the last, and Tab from there comes
      // round to 好友 again. Neither step may reach the page underneath, which is inert.
      await key('Tab', true);
      expect(focused()).toBe('微信');
      await key('Tab');
      expect(focused()).toBe('好友');
      await act(async () => handle.close());
      expect(document.activeElement).toBe(opener);
      expect(q('[data-route="/settings"]')?.hasAttribute('inert')).toBe(false);
    },
  );

  it.each(kinds.filter(([kind]) => kind !== 'overlay'))(
    'a confirmation as a %s starts on its safe choice and is described by its question',
    async (_, open) => {
      await openerOnPage();
      function Confirm() {
        // The hook gives an id for the question's element, and the dialog around it points its
        // `aria-describedby` at that id. The test follows the reference the way a screen reader
        // would.
        const question = useDialogQuestion();
        return (
          <div>
            <p id={question}>确定删除这条动态吗？</p>
            <button>删除</button>
            <button {...FIRST_FOCUS}>取消</button>
          </div>
        );
      }
      await act(async () => void open(() => <Confirm />));
      // 取消 is the second button; without the `FIRST_FOCUS` mark on it the confirmation would not
      // start there.
      expect(focused()).toBe('取消');
      const dialog = q('[role="dialog"]')!;
      const described = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
      expect(described?.textContent).toBe('确定删除这条动态吗？');
    },
  );

  describe('a list whose focused row goes', () => {
    let setRows!: (rows: string[]) => void;
    function Rows() {
      // The rows are keyed by name, so a row that stays keeps its DOM nodes, and its focus, when
      // another goes. Each row has two buttons, which makes "the same place in the row" something
      // a test can check.
      const [rows, set] = useState(['甲', '乙', '丙']);
      setRows = set;
      return (
        <section>
          <h1>消息</h1>
          <div {...FOCUS_ROWS}>
            {rows.map((r) => (
              <div key={r}>
                <button>{r}</button>
                <button>{`快捷消息 ${r}`}</button>
              </div>
            ))}
          </div>
        </section>
      );
    }
    const button = (name: string) =>
      [...container.querySelectorAll('button')].find((b) => b.textContent === name)!;
    async function openRows() {
      await act(async () => void Nav.push(() => <Rows />, { name: '/rows' }));
    }

    // The columns are the control focused, the rows left afterwards and the control that must have
    // the focus. In the first, the second button of 乙 is focused; 乙 goes, 丙 moves up, and the
    // focus lands on the second button of 丙. In the last, all three rows go and 丁 takes their
    // place.
    it.each<[string, string, string[], string]>([
      ['a middle row: on to the next, at the same place in it', '快捷消息 乙', ['甲', '丙'], '快捷消息 丙'],
      ['the last row: back to the one before', '丙', ['甲', '乙'], '乙'],
      ['the only row left: to the row drawn in its place', '甲', ['丁'], '丁'],
    ])('%s', async (_, at, left, then) => {
      await openRows();
      await act(async () => button(at).focus());
      await act(async () => setRows(left));
      expect(focused()).toBe(then);
    });

    it('a row removed under the sheet opened from it: the focus comes back to the next row', async () => {
      await openRows();
      await act(async () => button('乙').focus());
      let sheet!: { close(): void };
      await act(async () => {
        sheet = Nav.bottomSheet<void>(() => <button>删除会话</button>, { label: '删除会话' });
      });
      // The row goes while its page is inert under the sheet, so the focus must stay in the sheet
      // for now. When the sheet closes, its opener 乙 no longer exists, and the focus goes to 丙,
      // the row that followed it.
      await act(async () => setRows(['甲', '丙']));
      expect(document.activeElement?.closest('[role="dialog"]')).not.toBeNull();
      await act(async () => sheet.close());
      expect(focused()).toBe('丙');
    });
  });

  it('a dialog without a question is described by nothing', async () => {
    await openerOnPage();
    await act(async () => void Nav.dialog<void>(() => <button>确定</button>, { label: '提示' }));
    expect(q('[role="dialog"]')?.hasAttribute('aria-describedby')).toBe(false);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'Esc on a dialog dismissible by a tap beside it %s leaves %i dialog',
    async (barrierDismissible, left) => {
      await openerOnPage();
      await act(async () => void Nav.dialog<void>(() => <button>确定</button>, { barrierDismissible }));
      // Esc follows the same option as a tap on the barrier: a dialog that a tap beside it cannot
      // close, Esc cannot close either.
      await key('Escape');
      expect(container.querySelectorAll('[role="dialog"]').length).toBe(left);
    },
  );

  it('only the top dialog holds the keys; the one below is inert until it is back on top', async () => {
    await openerOnPage();
    await act(async () => void Nav.dialog<void>(() => <button>下层</button>));
    await act(async () => void Nav.dialog<void>(() => <button>上层</button>));
    const layers = [...container.querySelectorAll('.nav-overlay')];
    expect(layers.map((l) => l.hasAttribute('inert'))).toEqual([true, false]);
    // Neither dialog sets `barrierDismissible`, so this also relies on the default letting Esc
    // close one. It closes the top dialog alone, and the one below loses `inert` and gets the
    // focus.
    await key('Escape');
    expect(focused()).toBe('下层');
    expect(container.querySelector('.nav-overlay')?.hasAttribute('inert')).toBe(false);
  });

  it('a floating window that lets taps through leaves the page its keys and its focus', async () => {
    const opener = await openerOnPage();
    await act(async () => void Nav.overlay<void>(() => <button>通话</button>, { passThrough: true }));
    expect(document.activeElement).toBe(opener);
    expect(q('[data-route="/settings"]')?.hasAttribute('inert')).toBe(false);
  });

  it('a page opened takes the focus on its title, and closing it gives it back to its opener', async () => {
    const opener = await openerOnPage();
    await act(async () => void Nav.push(() => <h1>钱包</h1>, { name: '/wallet' }));
    expect(focused()).toBe('钱包');
    await act(async () => Nav.back());
    expect(document.activeElement).toBe(opener);
  });

  describe('given back after a busy spell', () => {
    /**
     * The opener goes busy (disabled) and the progress overlay takes the focus; the overlay closes while the
     * opener is still disabled, so the navigator can only put the focus on the page's title, and the opener is
     * enabled in a later render. `meanwhile` is what happened on the way.
     */
    async function busySpell(where: 'page' | 'sheet', meanwhile: 'nothing' | 'a page opened') {
      let opener = await openerOnPage();
      if (where === 'sheet') {
        await act(
          async () =>
            void Nav.bottomSheet<void>(() => (
              <div>
                <button>取消</button>
                <button className="save">保存</button>
              </div>
            )),
        );
        opener = q('.save')!;
        await act(async () => opener.focus());
      }
      // Called while the opener still has the focus; once the overlay is up there would be nothing
      // left to remember. The function it returns is run at the end of the spell.
      const giveBack = rememberFocus();
      let overlay!: { close(): void };
      await act(async () => {
        (opener as HTMLButtonElement).disabled = true;
        overlay = Nav.overlay<void>(() => <span role="progressbar" aria-label="加载中" tabIndex={-1} />);
      });
      expect(opener.contains(document.activeElement)).toBe(false);
      await act(async () => overlay.close());
      if (meanwhile === 'a page opened')
        await act(async () => void Nav.push(() => <h1>钱包</h1>, { name: '/wallet' }));
      // Where the focus is before `giveBack` runs. Callers compare it with the opener, to show
      // that closing the overlay had not already brought the focus back.
      const standIn = document.activeElement;
      await act(async () => {
        // Enabled before `giveBack` runs, because a disabled button cannot take the focus.
        (opener as HTMLButtonElement).disabled = false;
        giveBack();
      });
      return { opener, standIn };
    }

    it.each(['page', 'sheet'] as const)('on a %s: to the control that started it', async (where) => {
      const { opener, standIn } = await busySpell(where, 'nothing');
      // What the navigator alone does: its layer's first place, since the control could not take the focus.
      expect(standIn).not.toBe(opener);
      expect(document.activeElement).toBe(opener);
    });

    it('a page opened meanwhile keeps the focus on its title', async () => {
      await busySpell('page', 'a page opened');
      // The focus was moved on purpose by the new page, so giving it back must not pull it to a
      // control on the page underneath.
      expect(focused()).toBe('钱包');
    });

    it('the control gone, the focus lost goes where the navigator puts it', async () => {
      const opener = await openerOnPage();
      const giveBack = rememberFocus();
      await act(async () => opener.remove());
      // Removing the focused element leaves the focus on the body. With the remembered control
      // gone as well, `giveBack` ends on the page's title.
      expect(document.activeElement).toBe(document.body);
      await act(async () => giveBack());
      expect(focused()).toBe('设置');
    });
  });

  it('a page whose code is still loading takes the focus on its title once it comes', async () => {
    // The binding is a promise for the real binding, as with code loaded on demand; `arrive` lets
    // the test choose when it comes. Until then the focus waits on the page's own element, the one
    // carrying `data-route`.
    let arrive!: (binding: () => void) => void;
    const loading = new Promise<() => void>((r) => (arrive = r));
    await act(async () => void Nav.push(() => <h1>账单</h1>, { name: '/bill', binding: () => loading }));
    expect(document.activeElement?.getAttribute('data-route')).toBe('/bill');
    await act(async () => arrive(() => {}));
    expect(focused()).toBe('账单');
  });
});

describe('a page whose binding is still loading', () => {
  it('shows what the root was given for it, then the page once the binding has come', async () => {
    let arrive!: (binding: () => void) => void;
    Nav.setRoutes([
      { name: '/home', page: () => <p>home page</p> },
      {
        name: '/slow',
        page: () => <p>slow page</p>,
        // Called when the route opens, this leaves the page pending until the test calls `arrive`
        // with a binding, here one that registers nothing.
        binding: () => new Promise<() => void>((resolve) => (arrive = resolve)),
      },
    ]);
    await act(async () => root.render(<NavRoot loading={<p>on its way</p>} />));
    await act(async () => void Nav.toNamed('/slow'));
    expect(q('[data-route="/slow"]')?.textContent).toBe('on its way');
    await act(async () => arrive(() => {}));
    expect(q('[data-route="/slow"]')?.textContent).toBe('slow page');
  });
});

describe('the document title', () => {
  it('follows the page on top, its title as it changes, and the app name alone on a page without one', async () => {
    function Chat() {
      const [name, setName] = useState('加载中...');
      // The name changes in a microtask after the first draw, with no navigation involved, so the
      // document title has to follow the heading itself and not only page changes. That is why the
      // test waits for it.
      useEffect(() => void Promise.resolve().then(() => setName('苏晚')), []);
      return <h1>{name}</h1>;
    }
    await act(async () => root.render(<NavRoot appTitle="Quorla" />));
    await act(async () => void Nav.push(() => <p>no title</p>, { name: '/plain' }));
    expect(document.title).toBe('Quorla');
    await act(async () => void Nav.push(() => <Chat />, { name: '/chat' }));
    await vi.waitFor(() => expect(document.title).toBe('苏晚 - Quorla'));
    await act(async () => void Nav.push(() => <h1>设置</h1>, { name: '/settings' }));
    expect(document.title).toBe('设置 - Quorla');
    await act(async () => Nav.back());
    // The title comes from the chat heading as it reads now, 苏晚, and not from the 加载中... it opened
    // with.
    expect(document.title).toBe('苏晚 - Quorla');
  });
});

describe('the title of a page', () => {
  /** Tabs kept mounted side by side, the one shown by `shown`, as the index and the tabbed pages keep them. */
  function Tabs({ shown }: { shown: number }) {
    // The h2 stands before both h1s, and the hidden tab's h1 before the shown one. With the second
    // tab shown, taking the first heading would give 副标题 and the first h1 广场; only skipping inert
    // parts and putting h1 first gives 聊天.
    return (
      <main>
        <h2>副标题</h2>
        {['广场', '聊天'].map((t, i) => (
          <section key={t} inert={i !== shown} aria-hidden={i !== shown || undefined}>
            <h1>{t}</h1>
          </section>
        ))}
      </main>
    );
  }
  // Does nothing until `Switching` renders and puts its state setter here, which lets the test
  // change tabs from outside the tree.
  let show: (i: number) => void = () => {};
  function Switching() {
    const [shown, setShown] = useState(0);
    show = setShown;
    return <Tabs shown={shown} />;
  }

  it.each<[string, () => React.ReactNode, string, string]>([
    ['the first heading of the tab shown, a first-level one first', () => <Tabs shown={1} />, '聊天', 'H1'],
    [
      'nothing from an empty heading',
      () => (
        <>
          <h1 />
          <h2>青少年模式</h2>
        </>
      ),
      '青少年模式',
      'H2',
    ],
  ])('is %s: it names the document and takes the focus', async (_, page, title, tag) => {
    await act(async () => root.render(<NavRoot appTitle="Quorla" />));
    await act(async () => void Nav.push(page, { name: '/titled' }));
    await vi.waitFor(() => expect(document.title).toBe(`${title} - Quorla`));
    // The tag is checked beside the text, to show that the heading naming the document is the very
    // one that takes the focus.
    expect([document.activeElement?.tagName, document.activeElement?.textContent]).toEqual([tag, title]);
  });

  it('follows the tab shown', async () => {
    await act(async () => root.render(<NavRoot appTitle="Quorla" />));
    await act(async () => void Nav.push(() => <Switching />, { name: '/tabs' }));
    await vi.waitFor(() => expect(document.title).toBe('广场 - Quorla'));
    // Only the `inert` and `aria-hidden` attributes change here: both headings stay mounted with
    // the same text and no page opens, yet the document title must move on to the other tab.
    await act(async () => show(1));
    await vi.waitFor(() => expect(document.title).toBe('聊天 - Quorla'));
  });
});
