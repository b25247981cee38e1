// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { Nav } from '../nav';
import { lifecycle } from '../platform/lifecycle';
import { createTestingLifecycle } from '../platform/lifecycle/testing';
import { MyApp, onAppLifecycle } from './my_app';

// React looks at this global before it accepts act; without it, act calls warn that the
// environment is not configured for them.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let container: HTMLDivElement;
let root: Root;
const platform = createTestingLifecycle();
let restoreLifecycle: () => void;

beforeEach(async () => {
  restoreLifecycle = lifecycle.provide(platform);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The testing lifecycle has to be provided before this render, because MyApp reads
  // lifecycle.current() in a mount effect and subscribes to what it finds. Awaiting act lets those
  // effects finish, so the lifecycle subscription and the tap listener are in place when a test
  // starts.
  await act(async () => root.render(<MyApp />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  restoreLifecycle();
});

describe('root view', () => {
  it('starts on "/home" with the title and the theme inside the phone frame', () => {
    expect(document.title).toBe('Quorla');
    // Nav outlives each unmount and startNavigation opens the first route only on an empty stack,
    // so this exact match relies on running before the tests below that push a page.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
    const frame = container.querySelector<HTMLElement>('.phone-frame');
    expect(frame?.querySelector('[data-route="/home"]')).not.toBeNull();
    expect(frame?.style.getPropertyValue('--raised-button-bg')).toBe('#FF9696');
    expect(frame?.style.getPropertyValue('--raised-button-radius')).toBe('40px');
  });

  it('delivers lifecycle changes to the registered observers', () => {
    const seen = vi.fn();
    const stop = onAppLifecycle(seen);
    platform.set('paused');
    platform.set('resumed');
    stop();
    platform.set('detached');
    expect(seen.mock.calls).toEqual([['paused'], ['resumed']]);
  });
});

describe('a tap outside an input', () => {
  let input: HTMLInputElement;
  let button: HTMLButtonElement;
  let empty: HTMLDivElement;
  const pageTap = vi.fn();

  beforeEach(async () => {
    await act(async () => {
      void Nav.push(() => (
        <div className="form" onClick={pageTap}>
          <input aria-label="name" />
          <button type="button">发送</button>
          <div className="empty">空白</div>
        </div>
      ));
    });
    input = container.querySelector('input')!;
    button = container.querySelector('button')!;
    empty = container.querySelector('.empty')!;
    // The mock is shared by the tests of this group, so earlier taps must not count.
    pageTap.mockClear();
    input.focus();
  });

  it('releases the focus and still reaches the page', () => {
    // A scripted click bubbles but does not move the focus by itself, so a lost focus here comes
    // from the root's listener.
    empty.click();
    expect(document.activeElement).not.toBe(input);
    expect(pageTap).toHaveBeenCalledTimes(1);
  });

  // Both targets match the list of controls, so the listener returns before it looks at the
  // focused element.
  it.each([
    ['a button', () => button],
    ['the input itself', () => input],
  ])('on %s keeps the focus', (_what, target) => {
    target().click();
    expect(document.activeElement).toBe(input);
  });
});
