// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JhTextField, digitsOnlyFormatter } from './JhTextField';
import type { JhTextFieldProps } from './JhTextField';
import { act, cleanup, mount, typeInto } from './testing/dom';

/**
 * The class is on the text area and on the password input alike, so one lookup serves both modes.
 */
const field = (host: HTMLElement) =>
  host.querySelector<HTMLTextAreaElement | HTMLInputElement>('.jh-text-field')!;

describe('JhTextField', () => {
  afterEach(() => cleanup());

  it('without options: hint "请输入", cut at 100 characters, no counter, 1 to 5 lines', () => {
    const { host } = mount(<JhTextField />);
    const f = field(host) as HTMLTextAreaElement;
    expect(f.placeholder).toBe('请输入');
    expect(host.querySelector('.jh-text-field-counter')).toBeNull();
    expect(f.rows).toBe(1);
    // The field was empty, not full, so the text is cut to 100 and not refused.
    typeInto(f, 'x'.repeat(150));
    expect(f.value).toHaveLength(100);
    typeInto(f, 'a\nb\nc');
    expect(f.rows).toBe(3);
    // Rows follow the line count between 1 and 5, so seven lines stop at 5.
    typeInto(f, '1\n2\n3\n4\n5\n6\n7');
    expect(f.rows).toBe(5);
  });

  it('a full field refuses more text instead of dropping its end', () => {
    const { host } = mount(<JhTextField maxLength={5} />);
    typeInto(field(host), 'abcde');
    // The first 2 and last 3 characters match the old text, which covers all 5 of it: this counts
    // as an insertion, and the old text is returned.
    typeInto(field(host), 'abXcde');
    expect(field(host).value).toBe('abcde');
    // Replacing the whole content (select all, then paste) is still cut, not refused.
    typeInto(field(host), 'VWXYZQR');
    expect(field(host).value).toBe('VWXYZ');
  });

  it('with maxLines 1 keeps the text on one line', () => {
    const { host } = mount(<JhTextField maxLines={1} />);
    const f = field(host) as HTMLTextAreaElement;
    // The break is removed with nothing in its place, so the two parts join without a space.
    typeInto(f, '昵称\n第二行');
    expect(f.value).toBe('昵称第二行');
    expect(f.rows).toBe(1);
  });

  it('counts characters, not UTF-16 units, when cutting', () => {
    const { host } = mount(<JhTextField maxLength={3} />);
    // Each emoji is two UTF-16 units. A cut at three units would leave one and a half; counting
    // code points leaves three whole ones.
    typeInto(field(host), '😀😀😀😀');
    expect(field(host).value).toBe('😀😀😀');
  });

  it('with inputFormatters and no counter the filters alone apply', () => {
    // Passing inputFormatters replaces the default length limit, so eight digits stay although
    // maxLength is 4.
    const { host } = mount(<JhTextField maxLength={4} inputFormatters={[digitsOnlyFormatter]} />);
    typeInto(field(host), '12a345678');
    expect(field(host).value).toBe('12345678');
  });

  it('with the counter shown, maxLength applies on top of the filters', () => {
    const { host } = mount(
      <JhTextField maxLength={4} showMaxLength inputFormatters={[digitsOnlyFormatter]} />,
    );
    // The order matters: the letter goes first, then 12345678 is cut to 1234. Cutting first would
    // keep 12a3 and end as 123.
    typeInto(field(host), '12a345678');
    expect(field(host).value).toBe('1234');
    expect(host.querySelector('.jh-text-field-counter')?.textContent).toBe('4/4');
  });

  it('keeps typed text when the parent re-renders and resets only when its text changes', () => {
    // Set while Parent renders, so the test can re-render it or change its text from outside.
    let rerenderParent!: () => void;
    let setGiven!: (t: string) => void;
    function Parent(props: JhTextFieldProps) {
      const [, bump] = useState(0);
      const [given, setText] = useState('初始');
      rerenderParent = () => bump((n) => n + 1);
      setGiven = setText;
      return <JhTextField {...props} text={given} />;
    }
    const { host } = mount(<Parent />);
    expect(field(host).value).toBe('初始');
    typeInto(field(host), '用户输入');
    // The field compares the given text with the one given before, not with what was typed, so an
    // unchanged prop leaves the typing alone.
    act(() => rerenderParent());
    expect(field(host).value).toBe('用户输入');
    act(() => setGiven('新的文字'));
    expect(field(host).value).toBe('新的文字');
  });

  it('reports the whole text after each change', () => {
    const seen: string[] = [];
    const { host } = mount(<JhTextField inputCallBack={(t) => seen.push(t)} maxLength={5} />);
    typeInto(field(host), 'ab');
    typeInto(field(host), 'abcdefg');
    // The callback gets the text after filtering, the same text the field shows.
    expect(seen).toEqual(['ab', 'abcde']);
  });

  it('waits for the end of an IME composition before filtering', () => {
    const cb = vi.fn();
    const { host } = mount(<JhTextField maxLength={2} inputCallBack={cb} />);
    const f = field(host);
    act(() => {
      f.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    });
    // Six characters against a limit of 2: during a composition the raw text is stored as it is,
    // and the callback stays silent.
    typeInto(f, 'ni hao');
    expect(f.value).toBe('ni hao');
    expect(cb).not.toHaveBeenCalled();
    // Writes the final text into the element without an input event, so it is the compositionend
    // handler, reading the element's value, that delivers it.
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
    act(() => {
      setter?.call(f, '你好啊');
      f.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    });
    // The text before was the six characters of the composition, not a full field of 2, so the
    // result is cut and not refused.
    expect(f.value).toBe('你好');
    expect(cb).toHaveBeenCalledWith('你好');
  });

  it('password mode hides the text and refuses copy and cut', () => {
    const { host } = mount(<JhTextField obscureText />);
    const f = field(host);
    // A text area has no password type, so this mode draws an input instead.
    expect(f).toBeInstanceOf(HTMLInputElement);
    expect((f as HTMLInputElement).type).toBe('password');
    for (const type of ['copy', 'cut', 'paste']) {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false for copy and cut as well.
      const e = new Event(type, { bubbles: true, cancelable: true });
      act(() => void f.dispatchEvent(e));
      expect(e.defaultPrevented).toBe(type !== 'paste');
    }
  });

  it('a disabled field takes no input; maxLines fixes the lines; the prefix is shown', () => {
    const { host } = mount(<JhTextField enabled={false} maxLines={3} leftWidget={<b>+86</b>} />);
    const f = field(host) as HTMLTextAreaElement;
    expect(f.disabled).toBe(true);
    // An empty text is one line, yet a given maxLines sets the rows outright.
    expect(f.rows).toBe(3);
    expect(host.querySelector('.jh-text-field-prefix')?.textContent).toBe('+86');
  });
});
