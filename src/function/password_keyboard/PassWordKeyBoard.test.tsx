// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, byText, cleanup, click, flush, mount } from '@/helper/testing/dom';
import { Nav, NavRoot } from '@/nav';
import { openPassWordKeyBoard } from './PassWordKeyBoard';

const keypad = (host: HTMLElement) => host.querySelector('[aria-label="支付密码键盘"]');
/**
 * Gives -1 when the boxes are not on the page, which keeps that apart from 0 digits entered.
 */
const entered = (host: HTMLElement) =>
  Number(host.querySelector('[data-entered]')?.getAttribute('data-entered') ?? -1);
const press = (host: HTMLElement, label: string) => {
  const pad = keypad(host);
  const key = [...(pad?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);
  click(key);
};
/** Lets the page's first frame pass, which opens the keypad. */
const firstFrame = async () => {
  await act(async () => {
    // A real wait, long enough for the `requestAnimationFrame` callback in which the page opens
    // its keypad.
    await new Promise((r) => setTimeout(r, 30));
  });
  await flush();
};

describe('PassWordKeyBoard', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = mount(<NavRoot />).host;
  });
  afterEach(() => cleanup());

  it('opens its keypad after the first frame and hands six digits over once, closing the keypad', async () => {
    const got = vi.fn();
    act(() => void openPassWordKeyBoard('设置支付密码密码', '请输入6位数支付密码', got));
    await firstFrame();
    expect(byText(host, '请输入6位数支付密码')).toBeDefined();
    expect(keypad(host)).not.toBeNull();
    for (const d of ['2', '4', '6', '8', '0']) press(host, d);
    // Five digits must not commit; the sixth does so by itself, without "确定".
    expect(got).not.toHaveBeenCalled();
    expect(entered(host)).toBe(5);
    press(host, '1');
    await flush();
    // The second argument is the page's close function. A single call in the list proves the entry
    // was sent once.
    expect(got.mock.calls).toEqual([['246801', expect.any(Function)]]);
    expect(keypad(host)).toBeNull();
    // Committing closes the keypad but leaves the digits in the boxes.
    expect(entered(host)).toBe(6);
  });

  it('takes the digits and Backspace of a keyboard on a focused key of the keypad and on the boxes', async () => {
    const got = vi.fn();
    act(() => void openPassWordKeyBoard('设置支付密码', '', got));
    await firstFrame();
    const type = (el: Element | null | undefined, key: string) =>
      act(
        () => void el?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })),
      );
    const aKey = keypad(host)?.querySelector('button');
    // "a" is no keypad key and is dropped, so four key presses leave three digits.
    for (const key of ['1', '2', 'a', '3']) type(aKey, key);
    expect(entered(host)).toBe(3);
    type(aKey, 'Backspace');
    expect(entered(host)).toBe(2);
    const boxes = host.querySelector('[data-entered]');
    for (const key of ['4', '5', '6']) type(boxes, key);
    expect(entered(host)).toBe(5);
    // Backspace left "12", and 4, 5, 6 made it five digits, so 7 completes "124567". Keys typed on
    // the keypad and on the boxes feed the same entry.
    type(boxes, '7');
    await flush();
    expect(got.mock.calls).toEqual([['124567', expect.any(Function)]]);
  });

  it('an empty prompt shows the default one; "确定" with fewer digits refuses; the boxes reopen the keypad', async () => {
    const got = vi.fn();
    act(() => void openPassWordKeyBoard('修改支付密码', '', got));
    await firstFrame();
    expect(byText(host, '请在此输入新支付密码')).toBeDefined();
    press(host, '1');
    // With one digit entered, "确定" shows the refusal message and never reaches the callback.
    press(host, '确定');
    await flush();
    expect(byText(host, '请输入正确的支付密码')).toBeDefined();
    expect(got).not.toHaveBeenCalled();
    click(byText(host, '下滑隐藏'));
    await flush();
    expect(keypad(host)).toBeNull();
    click(host.querySelector('[data-entered]'));
    await flush();
    expect(keypad(host)).not.toBeNull();
    // The digit survives because the entry is held by the page, not by the keypad that was closed
    // and reopened.
    expect(entered(host)).toBe(1);
  });

  it('back closes the keypad first, then leaves the page without calling back', async () => {
    const got = vi.fn();
    let left = false;
    // Puts a page underneath, so the password page has one to return to when it leaves.
    act(() => void Nav.push(() => <p>钱包</p>, { name: 'below' }));
    act(() => void openPassWordKeyBoard('修改支付密码', '验证支付密码', got).then(() => (left = true)));
    await firstFrame();
    press(host, '3');
    // The first back is spent on the open keypad, so the prompt is still there; only the second
    // leaves the page and resolves the promise of `openPassWordKeyBoard`.
    act(() => Nav.back());
    await flush();
    expect(keypad(host)).toBeNull();
    expect(byText(host, '验证支付密码')).toBeDefined();
    act(() => Nav.back());
    await flush();
    expect(left).toBe(true);
    expect(got).not.toHaveBeenCalled();
  });
});
