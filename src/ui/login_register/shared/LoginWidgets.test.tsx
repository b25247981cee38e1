// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { JhTextField } from '@/helper/JhTextField';
import { act, cleanup, mount } from '@/helper/testing/dom';
import { LoginPage, WideButton } from './LoginWidgets';

afterEach(cleanup);

const enter = (el: Element, init: KeyboardEventInit = {}) => {
  // The event must bubble, since the handler sits on the page body and not on the field, and must
  // be cancelable, or defaultPrevented would stay false even after a handled press.
  const e = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
  act(() => void el.dispatchEvent(e));
  return e;
};

describe('Enter on a login page', () => {
  it.each<[string, string, KeyboardEventInit, number]>([
    ['in a password field presses the page button', 'input[type="password"]', {}, 1],
    ['in a one-line text field presses it', 'textarea[data-max-lines="1"]', {}, 1],
    ['in a field of several lines makes a line break', 'textarea[data-max-lines="5"]', {}, 0],
    ['while an IME composes picks its word', 'input[type="password"]', { isComposing: true }, 0],
    ['with Shift is no submission', 'input[type="password"]', { shiftKey: true }, 0],
  ])('%s', (_, field, init, presses) => {
    let pressed = 0;
    // One page holds all three kinds of field, so each row differs only in where Enter is pressed
    // and with what modifiers.
    const { host } = mount(
      <LoginPage label="设置密码">
        <JhTextField hintText="填写新密码" obscureText maxLines={1} />
        <JhTextField hintText="昵称" maxLines={1} />
        <JhTextField hintText="简介" />
        <WideButton label="确认" onClick={() => void pressed++} />
      </LoginPage>,
    );
    const e = enter(host.querySelector(field)!, init);
    expect(pressed).toBe(presses);
    // The default is suppressed only when the button was pressed; otherwise Enter keeps its usual
    // effect, such as the line break in a longer field.
    expect(e.defaultPrevented).toBe(presses > 0);
  });
});
