/**
 * A small harness for view tests in jsdom: mount with react-dom and flush effects inside `act`.
 * Import only from files that start with `// @vitest-environment jsdom`.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; host: HTMLElement }[] = [];

export interface Mounted {
  host: HTMLElement;
  rerender(node: ReactNode): void;
  unmount(): void;
}

export function mount(node: ReactNode): Mounted {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(node));
  const entry = { root, host };
  mounted.push(entry);
  return {
    host,
    rerender: (n) => act(() => root.render(n)),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
      mounted.splice(mounted.indexOf(entry), 1);
    },
  };
}

/** Unmounts everything `mount` left; call in `afterEach`. */
export function cleanup(): void {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
}

/** Lets pending promises settle inside `act`. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * A finger's tap on `el` at (x, y), with the events a phone's browser sends for it, at the test's clock (the
 * navigator tells the second tap of a double tap by the events' times and places).
 */
export function fingerTap(el: Element | null | undefined, x = 10, y = 10): void {
  if (!el) throw new Error('nothing to tap');
  const at = { bubbles: true, cancelable: true, clientX: x, clientY: y };
  const finger = { ...at, pointerId: 7, pointerType: 'touch', isPrimary: true };
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', finger));
    el.dispatchEvent(new PointerEvent('pointerup', finger));
    el.dispatchEvent(new MouseEvent('click', { ...at, detail: 1 }));
  });
}

export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click');
  act(() => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

/** Types into an input or textarea the way a browser reports it: new value, then an input event. */
export function typeInto(el: Element | null | undefined, value: string): void {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement))
    throw new Error('not a text field');
  const proto = el instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  act(() => {
    setter?.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** A touch event at one height (`y`), or with no finger left (`undefined`), as the browser sends it. */
export function touch(el: Element, type: string, y?: number): void {
  const e = new TouchEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
}

/**
 * A drag along y as a phone reports it, touch events to the end (`finger`), or as a mouse does (`mouse`); a
 * finger's drag that the browser takes for a scroll also cancels its pointer, as Chromium does.
 */
export function drag(
  el: Element,
  by: 'finger' | 'mouse',
  fromY: number,
  toY: number,
  end: 'up' | 'cancel' = 'up',
): void {
  const pointer = (type: string, y: number, pointerType: string) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, button: 0, pointerType }));
  act(() => {
    if (by === 'finger') {
      pointer('pointerdown', fromY, 'touch');
      touch(el, 'touchstart', fromY);
      pointer('pointercancel', fromY, 'touch');
      touch(el, 'touchmove', (fromY + toY) / 2);
      touch(el, 'touchmove', toY);
      touch(el, end === 'cancel' ? 'touchcancel' : 'touchend');
    } else {
      pointer('pointerdown', fromY, 'mouse');
      pointer('pointermove', (fromY + toY) / 2, 'mouse');
      pointer('pointermove', toY, 'mouse');
      pointer(end === 'cancel' ? 'pointercancel' : 'pointerup', toY, 'mouse');
    }
  });
}

export function byText(root: ParentNode, text: string): HTMLElement | undefined {
  const all = root.querySelectorAll<HTMLElement>('*');
  return [...all].find((e) => e.textContent === text && [...e.children].every((c) => c.textContent !== text));
}

export { act };

class NoObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * Gives jsdom the browser facilities the carousel library asks for and jsdom does not have: observers that
 * never report, and media queries that never match (no reduced motion).
 */
export function stubCarouselFacilities(): void {
  Object.assign(window, {
    matchMedia: () => ({ matches: false, addListener() {}, removeListener() {} }),
    IntersectionObserver: NoObserver,
    ResizeObserver: NoObserver,
  });
}
