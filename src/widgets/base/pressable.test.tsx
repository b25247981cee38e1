// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, mount } from '../../helper/testing/dom';
import { pressable } from './pressable';

// Runs after each test, so a box from one case is not left mounted for the next.
afterEach(cleanup);

/** A box made a button with a control of its own inside it, and the presses it answered. */
function fixture() {
  // The same array is handed to the caller, so presses made after mounting show up in it.
  const pressed: string[] = [];
  const { host } = mount(
    <div {...pressable((e) => pressed.push(e.type))} aria-label="卡片">
      <input aria-label="内框" />
    </div>,
  );
  return {
    pressed,
    box: host.querySelector<HTMLElement>('[role="button"]')!,
    inner: host.querySelector('input')!,
  };
}

const key = (el: HTMLElement, init: KeyboardEventInit) => {
  // React listens above the element, so the event has to bubble; without `cancelable`,
  // `preventDefault` would leave `defaultPrevented` false.
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => void el.dispatchEvent(e));
  return e;
};

describe('pressable', () => {
  it('is a button in the Tab order', () => {
    const { box } = fixture();
    expect([box.getAttribute('role'), box.tabIndex]).toEqual(['button', 0]);
  });

  // The held key counts 0 presses because only the repeat is sent here, not the first keydown; its
  // default is prevented all the same.
  it.each<[string, KeyboardEventInit, number, boolean]>([
    ['Enter presses', { key: 'Enter' }, 1, true],
    ['Space presses, and does not scroll the page', { key: ' ' }, 1, true],
    ['a key held down presses once', { key: 'Enter', repeat: true }, 0, true],
    ['Ctrl+Enter is not a press', { key: 'Enter', ctrlKey: true }, 0, false],
    ['another key is not a press', { key: 'a' }, 0, false],
  ])('%s', (_, init, presses, prevented) => {
    const { pressed, box } = fixture();
    const e = key(box, init);
    expect([pressed.length, e.defaultPrevented]).toEqual([presses, prevented]);
  });

  it('leaves the keys of a control inside it to that control', () => {
    const { pressed, inner } = fixture();
    // The keydown bubbles from the input to the box, where `target` differs from `currentTarget`,
    // so the handler returns before `preventDefault`.
    expect(key(inner, { key: ' ' }).defaultPrevented).toBe(false);
    expect(pressed).toEqual([]);
  });
});
