// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { cleanup, mount } from '../helper/testing/dom';
import { RangeSlider } from './RangeSlider';

// Unmounting after each case keeps one case's slider out of the next one's queries.
afterEach(cleanup);

/**
 * React listens at the root, so the event has to bubble to reach the handle's `onKeyDown`. It is
 * cancelable so that the handler's `preventDefault` takes effect, as with a real key press.
 */
const press = (el: Element, key: string) =>
  act(() => void el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));

describe('the keyboard on a slider', () => {
  it.each<[string, number[], number, string, number[]]>([
    ['home takes a single handle to the minimum', [60], 0, 'Home', [0]],
    ['end takes a single handle to the maximum', [60], 0, 'End', [100]],
    ['home stops the upper handle at the lower one', [20, 70], 1, 'Home', [20, 20]],
    ['end stops the lower handle at the upper one', [20, 70], 0, 'End', [70, 70]],
    ['home takes the lower handle to the minimum', [20, 70], 0, 'Home', [0, 70]],
    ['an arrow still steps', [20, 70], 1, 'ArrowRight', [20, 71]],
  ])('%s', (_, values, index, key, after) => {
    const onChange = vi.fn();
    const names = values.length === 1 ? ['距离'] : ['最小年龄', '最大年龄'];
    const { host } = mount(
      <RangeSlider names={names} values={values} min={0} max={100} onChange={onChange} />,
    );
    press(host.querySelectorAll('[role="slider"]')[index], key);
    // The callback gets the whole array, with the other handle's value unchanged. End on index 0
    // of [20, 70] stops at its neighbour, so 70 replaces 20 and the result is [70, 70].
    expect(onChange).toHaveBeenLastCalledWith(after);
  });

  it('a disabled slider takes no key', () => {
    const onChange = vi.fn();
    const { host } = mount(
      <RangeSlider names={['距离']} values={[60]} min={0} max={100} disabled onChange={onChange} />,
    );
    // Home and End are answered in the slider's own handler and ArrowLeft in the library's, so the
    // loop checks both paths against `disabled`.
    for (const key of ['Home', 'End', 'ArrowLeft']) press(host.querySelector('[role="slider"]')!, key);
    expect(onChange).not.toHaveBeenCalled();
  });
});
