// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, click, mount } from '../helper/testing/dom';
import { LONG_PRESS_MS, usePress } from './long_press';

function Pressable({ log }: { log: string[] }) {
  const press = usePress(
    () => log.push('tap'),
    () => log.push('long'),
  );
  return (
    <button type="button" {...press.area}>
      row
    </button>
  );
}

/**
 * The event must bubble, because React listens at its root and the swallowing listeners sit on the
 * document. Button 0 is what `onPointerDown` accepts as a press, and an event without a
 * `pointerType` is not a mouse's, so it counts as a finger. `act` applies state updates before the
 * next step looks at the DOM.
 */
const fire = (el: Element, type: string, init: PointerEventInit = {}) =>
  act(() => void el.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, ...init })));

// The fake clock has to be in place before a press sets its 500 ms timer, or `advanceTimersByTime`
// would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Each case is a gesture of its own: whatever a press left armed ends with the next finger down.
  document.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  // Unmounting does not clear the armed state, which belongs to the module, so the pointerdown
  // above does it, while the fake clock that made the disarm timer is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('a tap and a long press', () => {
  // Each case holds a name, a gesture on the button and the whole log it must leave. In the quick
  // tap, pointerup clears the 500 ms timer before it runs, so the click finds `fired` false and
  // taps.
  it.each<[string, (b: Element) => void, string[]]>([
    ['a quick tap taps', (b) => (fire(b, 'pointerdown'), fire(b, 'pointerup'), click(b)), ['tap']],
    [
      'a resting finger presses long and swallows its click',
      (b) => {
        fire(b, 'pointerdown');
        // At 500 ms the timer fires with the pointer still down, so the document's listeners are
        // armed before the lift.
        act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
        fire(b, 'pointerup');
        // The document stops this click in the capture phase, before it reaches React's root, so
        // the button's own `onClick` does not run.
        click(b);
      },
      ['long'],
    ],
    [
      'a finger that moves is scrolling: no long press',
      (b) => {
        fire(b, 'pointerdown', { clientX: 0, clientY: 0 });
        // A move of 40 px is beyond the 10 px slop, so the timer is cleared and the 500 ms that
        // follow bring nothing.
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
        // `fired` is still true from the timer, so the menu handler returns before a second long
        // press.
        act(() => void b.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })));
      },
      ['long'],
    ],
    [
      'a right click presses long, and the next tap taps',
      (b) => {
        // No pointerdown came first, so neither `down` nor `finger` is set: the long press runs
        // without arming the document and resets `fired`, which leaves the click below free to
        // tap.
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

/**
 * A list whose pressed row leaves on a long press (the row below slides into its place) and opens a sheet over
 * a backdrop that closes on a tap, as the regret tiles and the long-press sheets do.
 */
function LeavingRows({ log }: { log: string[] }) {
  const [rows, setRows] = useState(['a', 'b']);
  const [sheet, setSheet] = useState(false);
  return (
    <div>
      {rows.map((r) => (
        <Row
          key={r}
          name={r}
          onTap={() => log.push(`tap ${r}`)}
          onLong={() => {
            log.push(`long ${r}`);
            // This unmounts the pressed button together with its refs, so its own handlers cannot
            // catch the lift. The other row is keyed by name and keeps its element and state.
            setRows((all) => all.filter((x) => x !== r));
            setSheet(true);
          }}
        />
      ))}
      {sheet && (
        <div
          data-backdrop
          onClick={() => {
            log.push('sheet closed');
            setSheet(false);
          }}
        />
      )}
    </div>
  );
}

/**
 * Each row has its own `usePress` refs, so row b knows nothing of a long press on row a; just the
 * document's listeners can keep the lift's click from tapping it.
 */
function Row({ name, onTap, onLong }: { name: string; onTap: () => void; onLong: () => void }) {
  const press = usePress(onTap, onLong);
  return (
    <button type="button" data-row={name} {...press.area}>
      {name}
    </button>
  );
}

describe('the lift after a long press', () => {
  const row = (host: HTMLElement, name: string) => host.querySelector(`[data-row="${name}"]`)!;
  const backdrop = (host: HTMLElement) => host.querySelector('[data-backdrop]');
  // Leaves the pointer down on purpose: when it returns, the held row is gone and the sheet is
  // open, and the case decides where the lift lands.
  const hold = (el: Element, pointerType: string) => {
    fire(el, 'pointerdown', { pointerType });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
  };

  it.each<[string, 'row' | 'backdrop']>([
    ['touch', 'row'],
    ['mouse', 'row'],
    ['touch', 'backdrop'],
    ['mouse', 'backdrop'],
  ])('by %s: the click that lands on the %s under the finger is swallowed', (pointerType, under) => {
    const log: string[] = [];
    const { host } = mount(<LeavingRows log={log} />);
    hold(row(host, 'a'), pointerType);
    // The finger now rests on what took the pressed row's place; the lift's click goes there.
    const target = under === 'row' ? row(host, 'b') : backdrop(host)!;
    // The lift starts the 400 ms disarm timer; the fake clock stands still until the click, so
    // that click is still swallowed.
    fire(target, 'pointerup', { pointerType });
    click(target);
    // A click let through would have added "tap b" or "sheet closed" here.
    expect(log).toEqual(['long a']);
    expect(backdrop(host)).not.toBeNull();
  });

  it.each(['touch', 'mouse'])('by %s: the next gesture taps again', (pointerType) => {
    const log: string[] = [];
    const { host } = mount(<LeavingRows log={log} />);
    hold(row(host, 'a'), pointerType);
    fire(row(host, 'b'), 'pointerup', { pointerType });
    // Swallowing this click also disarms the document, so the two full gestures below get through.
    click(row(host, 'b'));
    fire(backdrop(host)!, 'pointerdown', { pointerType });
    fire(backdrop(host)!, 'pointerup', { pointerType });
    click(backdrop(host));
    fire(row(host, 'b'), 'pointerdown', { pointerType });
    fire(row(host, 'b'), 'pointerup', { pointerType });
    click(row(host, 'b'));
    expect(log).toEqual(['long a', 'sheet closed', 'tap b']);
  });

  it('a lift that makes no click (the browser kept it for its own menu) leaves later clicks alone', () => {
    const log: string[] = [];
    const { host } = mount(<LeavingRows log={log} />);
    hold(row(host, 'a'), 'touch');
    fire(row(host, 'b'), 'pointerup', { pointerType: 'touch' });
    // 1000 ms is past the 400 ms a lift's click is waited for, so the timer has disarmed the
    // document without any click.
    act(() => void vi.advanceTimersByTime(1000));
    // A click without a pointer before it: the keyboard's.
    click(backdrop(host));
    expect(log).toEqual(['long a', 'sheet closed']);
  });

  it("a finger's long-press menu after a cancelled pointer still swallows the lift", () => {
    const log: string[] = [];
    const { host } = mount(<LeavingRows log={log} />);
    fire(row(host, 'a'), 'pointerdown', { pointerType: 'touch' });
    // The cancel clears the timer and `down`, but `finger` stays true; that alone makes the menu
    // event below arm the swallowing.
    fire(row(host, 'a'), 'pointercancel', { pointerType: 'touch' });
    act(
      () =>
        void row(host, 'a').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    );
    click(row(host, 'b'));
    expect(log).toEqual(['long a']);
    expect(backdrop(host)).not.toBeNull();
  });
});

describe('the keys of a pressable element', () => {
  // Hides the outer `Row` within this block. As a div it also holds a button of its own, to tell
  // keys on the row from keys on a control inside it.
  function Row({ log, as }: { log: string[]; as: 'div' | 'button' }) {
    const press = usePress(
      () => log.push('tap'),
      () => log.push('long'),
    );
    // JSX takes a lowercase tag for a literal element name, so the variable needs a capital.
    const Tag = as;
    return (
      <Tag role={as === 'div' ? 'button' : undefined} tabIndex={0} {...press.area}>
        <span className="inner">row</span>
        {as === 'div' && (
          <button type="button" className="own">
            open
          </button>
        )}
      </Tag>
    );
  }
  // Cancelable, as a real keydown is, since the handler calls `preventDefault` on the keys it
  // takes.
  const key = (el: Element, k: string, repeat = false, mods: KeyboardEventInit = {}) =>
    act(
      () =>
        void el.dispatchEvent(
          new KeyboardEvent('keydown', { key: k, repeat, bubbles: true, cancelable: true, ...mods }),
        ),
    );
  const shiftF10 = (el: Element, mods: KeyboardEventInit = {}) =>
    key(el, 'F10', false, { shiftKey: true, ...mods });
  const menu = (el: Element) =>
    act(() => void el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })));

  // Modifiers and repeats are turned away first, then the menu keys are taken from any target, and
  // last Enter and Space from the element itself if it is not native. So Enter on `.inner` logs
  // nothing, while Shift+F10 on `.own` presses long.
  it.each<[string, 'div' | 'button', (row: Element) => void, string[]]>([
    ['Enter taps a row that is no button', 'div', (r) => key(r, 'Enter'), ['tap']],
    ['Space taps it too', 'div', (r) => key(r, ' '), ['tap']],
    ['a held key taps once', 'div', (r) => (key(r, 'Enter'), key(r, 'Enter', true)), ['tap']],
    [
      'a key meant for a control inside is not the row’s',
      'div',
      (r) => key(r.querySelector('.inner')!, 'Enter'),
      [],
    ],
    ['another key does nothing', 'div', (r) => key(r, 'a'), []],
    // A native button's Enter makes its own click; a second tap from the key would be one too many.
    ['a native button taps only by its own click', 'button', (r) => (key(r, 'Enter'), click(r)), ['tap']],
    ['Shift+F10 presses long', 'div', (r) => shiftF10(r), ['long']],
    ['the menu key presses long', 'button', (r) => key(r, 'ContextMenu'), ['long']],
    [
      'so do they on a control inside, as a finger there would',
      'div',
      (r) => shiftF10(r.querySelector('.own')!),
      ['long'],
    ],
    ['F10 alone is no menu key', 'div', (r) => key(r, 'F10'), []],
    ['nor is Ctrl+Shift+F10', 'div', (r) => shiftF10(r, { ctrlKey: true }), []],
    [
      'a held menu key presses long once',
      'div',
      (r) => (key(r, 'ContextMenu'), key(r, 'ContextMenu', true)),
      ['long'],
    ],
    // Where the browser follows the key with its own context-menu event, that is the same press.
    [
      'the browser’s menu event after the key is no second press',
      'div',
      (r) => (shiftF10(r), menu(r)),
      ['long'],
    ],
    [
      'the menu key, then Enter: a long press, then a tap',
      'div',
      (r) => (key(r, 'ContextMenu'), key(r, 'Enter')),
      ['long', 'tap'],
    ],
  ])('%s', (_name, as, keys, expected) => {
    const log: string[] = [];
    const { host } = mount(<Row log={log} as={as} />);
    // The pressable element is the host's first child under either tag; a search for a button
    // would find the inner one when the row is a div.
    keys(host.firstElementChild!);
    expect(log).toEqual(expected);
  });
});

describe('what a pressable element tells a screen reader', () => {
  function Probe({ opens }: { opens?: 'dialog' | 'menu' | 'none' }) {
    // With `opens` undefined the third argument is undefined too, so the hook's default options
    // apply and the popup is a dialog.
    const press = usePress(
      () => {},
      () => {},
      opens && { opens },
    );
    return <button type="button" {...press.area} {...press.control} />;
  }
  it.each<['dialog' | 'menu' | 'none' | undefined, string | null]>([
    [undefined, 'dialog'],
    ['menu', 'menu'],
    ['none', null],
  ])('a long press that opens %s: aria-haspopup %s', (opens, popup) => {
    const { host } = mount(<Probe opens={opens} />);
    // For "none" the control is an empty object, so the attribute is absent and reads as null.
    expect(host.querySelector('button')!.getAttribute('aria-haspopup')).toBe(popup);
  });
});

describe('after a long press by the keyboard', () => {
  it('the next click is its own, even when a finger pressed before', () => {
    const log: string[] = [];
    const { host } = mount(<LeavingRows log={log} />);
    const b = host.querySelector('[data-row="b"]')!;
    // A complete tap by touch comes first, to show that an earlier finger does not make the
    // keyboard's long press swallow a click.
    fire(b, 'pointerdown', { pointerType: 'touch' });
    fire(b, 'pointerup', { pointerType: 'touch' });
    click(b);
    // The menu key calls `onLongPress` directly and never arms the document, as no lift will
    // follow it.
    act(
      () =>
        void host
          .querySelector('[data-row="a"]')!
          .dispatchEvent(
            new KeyboardEvent('keydown', { key: 'ContextMenu', bubbles: true, cancelable: true }),
          ),
    );
    // Enter on the sheet's control: a click with no pointer before it.
    click(host.querySelector('[data-backdrop]'));
    expect(log).toEqual(['tap b', 'long a', 'sheet closed']);
  });
});
