// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, click, mount } from '../helper/testing/dom';
import { LONG_PRESS_MS, usePress } from './long_press';

function Pressable({ log }: { log: string[] }) {
  const press = usePress(
    () => log.push('tap'),
    () => log.push('long'),
  );
  return (
    <button type="button" {...press}>
      row
    </button>
  );
}

const fire = (el: Element, type: string, init: PointerEventInit = {}) =>
  act(() => void el.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, ...init })));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a tap and a long press', () => {
  it.each<[string, (b: Element) => void, string[]]>([
    ['a quick tap taps', (b) => (fire(b, 'pointerdown'), fire(b, 'pointerup'), click(b)), ['tap']],
    [
      'a resting finger presses long and swallows its click',
      (b) => {
        fire(b, 'pointerdown');
        act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
        fire(b, 'pointerup');
        click(b);
      },
      ['long'],
    ],
    [
      'a finger that moves is scrolling: no long press',
      (b) => {
        fire(b, 'pointerdown', { clientX: 0, clientY: 0 });
        fire(b, 'pointermove', { clientX: 0, clientY: 40 });
        act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
      },
      [],
    ],
    [
      "the browser's context menu presses long once",
      (b) => {
        fire(b, 'pointerdown');
        act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
        act(() => void b.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })));
      },
      ['long'],
    ],
    [
      'a right click presses long, and the next tap taps',
      (b) => {
        act(() => void b.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })));
        click(b);
      },
      ['long', 'tap'],
    ],
  ])('%s', (_name, gesture, expected) => {
    const log: string[] = [];
    const { host } = mount(<Pressable log={log} />);
    gesture(host.querySelector('button')!);
    expect(log).toEqual(expected);
  });
});
