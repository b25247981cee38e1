// @vitest-environment jsdom
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, drag, mount, touch } from '../helper/testing/dom';
import { usePull, type PullFrom } from './pull_gesture';

afterEach(() => cleanup());

/**
 * Writes the hook's `pull` to `data-pull`, so a test can read the state as text. Damping is left
 * at its default of 2, and `maxPx` of 90 caps the damped distance, not the finger's travel.
 */
function Scroller({ from, onRelease }: { from: PullFrom[]; onRelease: (p: number, f: PullFrom) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const { pull, handlers } = usePull(ref, { from, maxPx: 90, onRelease });
  return <div ref={ref} className="scroller" data-pull={pull} {...handlers} />;
}

function scroller(from: PullFrom[], scrollTop = 0) {
  const onRelease = vi.fn();
  const { host } = mount(<Scroller from={from} onRelease={onRelease} />);
  const el = host.querySelector<HTMLElement>('.scroller')!;
  // jsdom lays nothing out: at scroll top 0 the scroller is at its top and its end; further down, at its end.
  Object.defineProperty(el, 'scrollTop', { value: scrollTop, configurable: true });
  return { el, onRelease };
}

describe('the pull gesture', () => {
  // Columns after the name: device, allowed ends, scroll top, travel in pixels (negative is
  // upwards), how the gesture ends, and the arguments `onRelease` must get, or undefined for no
  // call. A travel of 160 gives 160 / 2 = 80, while 400 gives 200, capped to 90. The last row
  // still releases: the pull began at the top, and its -80 is clamped to 0.
  it.each<[string, 'finger' | 'mouse', PullFrom[], number, number, 'up' | 'cancel', unknown[] | undefined]>([
    [
      'a finger pulling down at the top is followed to the end, damped',
      'finger',
      ['top'],
      0,
      160,
      'up',
      [80, 'top'],
    ],
    ['so is the mouse', 'mouse', ['top'], 0, 160, 'up', [80, 'top']],
    ['the pull stops at its farthest', 'finger', ['top'], 0, 400, 'up', [90, 'top']],
    ['a cancelled touch lets nothing go', 'finger', ['top'], 0, 160, 'cancel', undefined],
    ['a pull down below the top is no pull', 'finger', ['top'], 500, 160, 'up', undefined],
    [
      'a pull up at the end, where the list takes one',
      'finger',
      ['top', 'end'],
      500,
      -160,
      'up',
      [-80, 'end'],
    ],
    ['but not where it takes only pulls down', 'mouse', ['top'], 500, -160, 'up', undefined],
    ['a pull up at the top goes nowhere', 'finger', ['top'], 0, -160, 'up', [0, 'top']],
  ])('%s', (_name, by, from, scrollTop, distance, end, released) => {
    const { el, onRelease } = scroller(from, scrollTop);
    drag(el, by, 300, 300 + distance, end);
    // No call covers two paths: a cancelled touch had a start but stops without releasing, while a
    // pull that never began makes `stop` return early.
    if (released) expect(onRelease).toHaveBeenCalledWith(...released);
    else expect(onRelease).not.toHaveBeenCalled();
    expect(el.dataset.pull).toBe('0');
  });

  it('shows the pull while the finger moves, and lets go once', () => {
    const { el, onRelease } = scroller(['top']);
    // The touch is sent step by step because `drag` runs to the end, leaving no moment to read the
    // pull midway.
    const finger = (type: string, y?: number) => act(() => touch(el, type, y));
    finger('touchstart', 100);
    finger('touchmove', 200);
    expect(el.dataset.pull).toBe('50');
    finger('touchend');
    // The first `touchend` cleared the recorded start, so this one finds none and must not release
    // again.
    finger('touchend');
    expect(onRelease).toHaveBeenCalledTimes(1);
    expect(el.dataset.pull).toBe('0');
  });
});
