// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keepSideSwipes } from './side_swipe';

/** A vertical list holding a strip that scrolls sideways, `left` pixels along of its 300 more. */
function page(left: number) {
  document.body.innerHTML =
    '<div id="list" style="overflow-y: auto"><div id="strip" style="overflow-x: auto"><span id="tile">x</span></div><p id="row">row</p></div>';
  const strip = document.getElementById('strip')!;
  Object.defineProperties(strip, {
    scrollWidth: { value: 700 },
    clientWidth: { value: 400 },
    scrollLeft: { value: left },
  });
  return keepSideSwipes(document.documentElement);
}

const touchEvent = (type: string, touches: object[]) => {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: touches });
  return e;
};

/**
 * A touch from (100, 100) moved by (dx, dy) over `id`: how often its move was cancelled after what `first`
 * (a listener on the element itself, as a carousel's) did with it.
 */
function swipe(id: string, dx: number, dy: number, first?: (e: Event) => void): number {
  const target = document.getElementById(id)!;
  target.dispatchEvent(touchEvent('touchstart', [{ clientX: 100, clientY: 100 }]));
  const move = touchEvent('touchmove', [{ clientX: 100 + dx, clientY: 100 + dy }]);
  let cancels = 0;
  const cancel = move.preventDefault.bind(move);
  move.preventDefault = () => {
    cancels++;
    cancel();
  };
  if (first) target.addEventListener('touchmove', first, { once: true });
  target.dispatchEvent(move);
  target.dispatchEvent(touchEvent('touchend', []));
  return cancels;
}

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
  document.body.innerHTML = '';
});

describe('a sideways swipe', () => {
  it.each([
    ['right over a row of a vertical list', 'row', 40, 5, 150, true],
    ['left over a row of a vertical list', 'row', -40, 5, 150, true],
    ['down over a row: the list scrolls', 'row', 5, 40, 150, false],
    ['a touch that has not moved past the slop yet', 'row', 3, 0, 150, false],
    ['right over a strip with room to its left', 'tile', 40, 0, 150, false],
    ['left over a strip with room to its right', 'tile', -40, 0, 150, false],
    ['right over a strip already at its left end', 'tile', 40, 0, 0, true],
    ['left over a strip already at its right end', 'tile', -40, 0, 300, true],
  ])('%s: cancelled %s', (_what, id, dx, dy, left, cancelled) => {
    stop = page(left);
    expect(swipe(id, dx, dy)).toBe(cancelled ? 1 : 0);
  });

  it('leaves a move that a carousel took to the carousel, and stops watching once unbound', () => {
    stop = page(150);
    // The carousel's own cancel is the only one.
    expect(swipe('row', 40, 0, (e) => e.preventDefault())).toBe(1);
    expect(swipe('row', 40, 0)).toBe(1);
    stop();
    stop = undefined;
    expect(swipe('row', 40, 0)).toBe(0);
  });
});
