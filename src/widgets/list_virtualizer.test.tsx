// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useRef } from 'react';
import type { Range } from '@tanstack/react-virtual';
import { act, cleanup, mount } from '@/helper/testing/dom';
import { useListVirtualizer } from './list_virtualizer';

/**
 * A view of 400 px holds 8 rows of 50 px, exactly one block.
 */
const ROW = 50;
const VIEW = 400;
const BLOCK = 8;

/** The rows on screen and the overscan, widened to whole blocks, as a list that keeps its rows for a while. */
function blocks(range: Range): number[] {
  const first = Math.max(0, Math.floor((range.startIndex - range.overscan) / BLOCK) * BLOCK);
  // `endIndex` is inclusive, hence the 1 added before rounding up and taken off after. Rows 0 to 7
  // with an overscan of 2 give ceil(10 / 8) * 8 - 1 = 15; a list of 10 rows is cut at 9.
  const last = Math.min(
    range.count - 1,
    Math.ceil((range.endIndex + range.overscan + 1) / BLOCK) * BLOCK - 1,
  );
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The element sizes jsdom does not lay out, and a ResizeObserver whose deliveries the test makes. */
class FakeResizeObserver {
  /**
   * Every observer made is kept here so that `resize` can reach it; the list is emptied before
   * each test, or observers of earlier lists would be called too.
   */
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
}

/** Reports the elements' new heights in one delivery to whoever observes them, as the browser does after a layout. */
function resize(...sizes: [Element, number][]) {
  for (const ro of FakeResizeObserver.all) {
    // An observer hears only of elements it watches, and all its changes come in one callback,
    // which lets a test count the renders of a joint change.
    const entries = sizes
      .filter(([el]) => ro.targets.has(el))
      .map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 300 }] }));
    if (entries.length === 0) continue;
    // `act` applies the state changes of the callback before the test reads the page.
    act(() => ro.callback(entries as unknown as ResizeObserverEntry[], ro));
  }
}

let renders = 0;

function List({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useListVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW,
    overscan: 2,
    rangeExtractor: blocks,
  });
  // Counted in the render body, so each draw of the list adds one, whether or not the page
  // changes.
  renders++;
  return (
    <div ref={scroller} className="scroller">
      <div className="sizer" style={{ height: v.getTotalSize() }}>
        {v.getVirtualItems().map((it) => (
          <div
            key={it.key}
            className="row"
            data-index={it.index}
            ref={v.measureElement}
            style={{ transform: `translateY(${it.start}px)` }}
          >
            {it.index}
          </div>
        ))}
      </div>
    </div>
  );
}

describe('the list virtualiser', () => {
  let scrollTop = 0;
  const saved = globalThis.ResizeObserver;
  beforeEach(() => {
    renders = 0;
    scrollTop = 0;
    FakeResizeObserver.all = [];
    // Set before the list mounts, so that observers created from then on are the fake ones.
    globalThis.ResizeObserver = FakeResizeObserver;
    // A row is as high as its estimate until the test resizes it.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => ROW });
  });
  afterEach(() => {
    // The list is unmounted while the fakes still stand, and only then are the globals put back.
    cleanup();
    globalThis.ResizeObserver = saved;
    delete (HTMLElement.prototype as unknown as Record<string, unknown>).offsetHeight;
  });

  const open = (count = 1000) => {
    const { host, rerender } = mount(<List count={count} />);
    const scroller = host.querySelector<HTMLElement>('.scroller')!;
    // These sizes go on the scroller itself, so they can be set only once the mount has created
    // it.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEW });
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, get: () => 300 });
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => scrollTop,
      set: (v: number) => void (scrollTop = v),
    });
    // The element's size is read as it attaches: draw once more now that it has one.
    rerender(<List count={count} />);
    // `offsetHeight` answers 50 for the scroller as for any element, so its real height of 400 is
    // reported by this delivery.
    resize([scroller, VIEW]);
    const rows = () => [...host.querySelectorAll<HTMLElement>('.row')].map((r) => Number(r.dataset.index));
    const scrollTo = (y: number) =>
      act(() => {
        // The position is changed before the event, since a listener reads it when the event
        // arrives.
        scrollTop = y;
        scroller.dispatchEvent(new Event('scroll'));
      });
    return { host, rows, scrollTo, rerender };
  };

  it('draws the rows in view and the overscan in whole blocks', () => {
    const { rows } = open();
    // At the top rows 0 to 7 are in view; the overscan reaches row 9, and whole blocks carry that
    // to 15.
    expect(rows()).toEqual(Array.from({ length: 16 }, (_, i) => i));
  });

  // At 150 px rows 3 to 10 are in view, and with the overscan 1 to 12, still inside blocks 0 to
  // 15. At 350 px they are 7 to 14, the overscan reaches 16, and a third block is drawn up to 23.
  it.each([
    // scroll positions, renders of the list, first and last row drawn after
    ['within the first block of rows', 0, [10, 20, 30, 40, 49], 0, 15],
    ['across scroll events that each bring a row into view but keep the block', 0, [50, 100, 150], 0, 15],
    ['into the next block', 1, [350], 0, 23],
    ['block after block', 3, [350, 750, 1150], 16, 39],
    ['far down, then on and back within that block', 1, [5000, 5040, 5010], 96, 111],
  ])('scrolling %s draws the list %i times', (_, drawn, steps, first, last) => {
    const { rows, scrollTo } = open();
    // Opening the list renders it several times, so the tests count from here and compare
    // differences.
    const before = renders;
    for (const y of steps) scrollTo(y);
    expect(renders - before).toBe(drawn);
    expect([rows()[0], rows().at(-1)]).toEqual([first, last]);
  });

  it('draws again when a row drawn turns out taller than its estimate, and moves the rows after it', () => {
    const { host, rows } = open();
    const before = renders;
    const third = host.querySelector('.row[data-index="2"]')!;
    // Row 2 grows from 50 to 150 px but still starts at 100; row 3 moves to 100 + 150 = 250 and
    // row 4 to 300.
    resize([third, ROW * 3]);
    expect(renders - before).toBe(1);
    const place = (i: number) =>
      (host.querySelector(`.row[data-index="${i}"]`) as HTMLElement).style.transform;
    expect([place(2), place(3), place(4)]).toEqual([
      'translateY(100px)',
      'translateY(250px)',
      'translateY(300px)',
    ]);
    expect((host.querySelector('.sizer') as HTMLElement).style.height).toBe(`${999 * ROW + 3 * ROW}px`);
    expect(rows()[0]).toBe(0);
    // The same size again changes nothing drawn.
    resize([third, ROW * 3]);
    expect(renders - before).toBe(1);
  });

  it('draws again when rows change their heights but not the list’s', () => {
    const { host } = open();
    const before = renders;
    const row = (i: number) => host.querySelector<HTMLElement>(`.row[data-index="${i}"]`)!;
    // One row gains the 20 px the other loses, so the total stays 50000 and cannot by itself show
    // that a redraw is due. Row 2 starts at 50 + 70 = 120, row 3 at 170, and row 4 at 170 + 30 =
    // 200.
    resize([row(1), ROW + 20], [row(3), ROW - 20]);
    expect(renders - before).toBe(1);
    expect((host.querySelector('.sizer') as HTMLElement).style.height).toBe(`${1000 * ROW}px`);
    expect([2, 3, 4].map((i) => row(i).style.transform)).toEqual([
      'translateY(120px)',
      'translateY(170px)',
      'translateY(200px)',
    ]);
  });

  it('draws again when the list grows, with its new height', () => {
    const { host, rerender } = open(10);
    rerender(<List count={12} />);
    expect((host.querySelector('.sizer') as HTMLElement).style.height).toBe(`${12 * ROW}px`);
    // The last block would end at row 15, but the count cuts it at 11, so all twelve rows are
    // drawn.
    expect(host.querySelectorAll('.row')).toHaveLength(12);
  });
});
