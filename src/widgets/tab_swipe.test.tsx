// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, cleanup, mount } from '../helper/testing/dom';
import { swipedTab, useTabSwipe } from './tab_swipe';

afterEach(cleanup);

describe('a tab swipe', () => {
  // With six tabs the valid indexes are 0 to 5, so the two edge rows test the clamp. The move 90,
  // -50 is long enough but stays, since 90 is less than twice 50.
  it.each([
    ['a swipe to the left goes to the next tab', 2, -80, 0, 3],
    ['a swipe to the right goes back', 2, 80, 0, 1],
    ['a short move stays', 2, -30, 0, 2],
    ['the last tab stays the last', 5, -80, 0, 5],
    ['the first tab stays the first', 0, 80, 0, 0],
    ['a slanted swipe still turns', 2, -80, 30, 3],
    ['a mostly vertical drag (a scroll of the list) stays', 2, -80, 200, 2],
    ['a drag as tall as it is wide stays', 2, 90, -50, 2],
  ])('%s', (_name, tab, dx, dy, next) => {
    expect(swipedTab(tab, dx, dy, 6)).toBe(next);
  });

  // Starts on the middle of three tabs, so a turn either way would show in `data-tab`.
  function Tabs() {
    const [tab, setTab] = useState(1);
    const swipe = useTabSwipe(tab, 3, setTab, (t) => t.closest('[data-carousel]') !== null);
    return (
      <div data-tab={tab} {...swipe}>
        <p>list</p>
        <p data-carousel>carousel</p>
      </div>
    );
  }

  const drag = (el: Element, from: readonly [number, number], to: readonly [number, number]) =>
    act(() => {
      // A `MouseEvent` has no `pointerType`, so the hook's check for 'touch' lets it through as a
      // mouse. It must bubble to reach React's listener at the root.
      const at = (type: string, [x, y]: readonly [number, number]) =>
        el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));
      at('pointerdown', from);
      at('pointerup', to);
    });

  // The scroll row moves -70 sideways, past the 60 threshold, and stays only because it moves 200
  // vertically.
  it.each([
    ['a sideways swipe on the list turns the tab', 'p:not([data-carousel])', [200, 300], [100, 310], '2'],
    ['a scroll of the list does not', 'p:not([data-carousel])', [200, 300], [130, 100], '1'],
    ['a swipe on the carousel belongs to the carousel', '[data-carousel]', [200, 300], [100, 300], '1'],
  ] as const)('%s', (_name, on, from, to, tab) => {
    const { host } = mount(<Tabs />);
    drag(host.querySelector(on)!, from, to);
    expect(host.querySelector('[data-tab]')!.getAttribute('data-tab')).toBe(tab);
  });
});
