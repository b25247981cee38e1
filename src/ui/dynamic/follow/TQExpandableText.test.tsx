// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, mount } from '@/helper/testing/dom';
import fc from 'fast-check';
import { expandableCut, surelyFits, type TextMeasurer } from './expandable_cut';
import { TQExpandableText } from './TQExpandableText';

/** A monospaced layout: `width` characters a line, a line break starts a new line. */
const mono = (width: number): TextMeasurer => ({
  // An empty paragraph still takes one row, and `Array.from` counts an emoji as one character: at
  // width 10, 25 characters need three rows.
  fits: (text, maxLines) =>
    text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(Array.from(line).length / width)), 0) <=
    maxLines,
});

/**
 * Each row repeats one digit, so `lines(3)` is 32 characters: three tens and two breaks.
 */
const lines = (n: number, len = 10) =>
  Array.from({ length: n }, (_, i) => String(i % 10).repeat(len)).join('\n');

describe('where a long text is cut', () => {
  // Expected cuts count code points, breaks included. Sixty emoji at width 10: five rows give 50
  // places, the label takes 4, leaving 46, although those 46 span 92 UTF-16 units.
  it.each([
    ['three short lines fit whole', lines(3), 10, undefined],
    ['an empty text shows nothing to cut', '', 10, undefined],
    // five lines of 10: the fifth holds 6 characters, then "… 展开" (4)
    ['twenty lines end on the fifth with the label', lines(20), 10, 4 * 11 + 6],
    ['a narrower box cuts earlier', 'x'.repeat(200), 20, 20 * 5 - 4],
    ['a still narrower one earlier again', 'x'.repeat(200), 12, 12 * 5 - 4],
    ['whole emoji are never split', '😀'.repeat(60), 10, 46],
  ])('%s', (_name, text, width, at) => {
    expect(expandableCut(text, '展开', 5, mono(width))).toBe(at);
  });

  it('the cut text with its label fits, one character more would not', () => {
    // Five rows of 13 hold 65 characters, so the cut falls at 61; one more makes 66 and spills
    // onto a sixth row.
    const text = 'y'.repeat(137);
    const m = mono(13);
    const at = expandableCut(text, '展开', 5, m)!;
    expect(m.fits(text.slice(0, at) + '… 展开', 5)).toBe(true);
    expect(m.fits(text.slice(0, at + 1) + '… 展开', 5)).toBe(false);
  });
});

describe('the expandable text', () => {
  // Any measurer other than `domMeasurer` bypasses the module-wide cut cache, so these cases
  // neither read nor leave remembered cuts.
  const measurer = () => mono(10);
  afterEach(() => cleanup());
  const button = (host: HTMLElement) => host.querySelector<HTMLElement>('[role="button"]');

  it('toggles between the cut form with "展开" and the whole text with "收起"', () => {
    const text = lines(20);
    const toggles: boolean[] = [];
    const { host } = mount(
      <TQExpandableText
        text={text}
        expandText="展开"
        collapseText="收起"
        measurer={measurer}
        onToggle={(v) => toggles.push(v)}
      />,
    );
    const shown = () => host.querySelector('.expandable-text')!.textContent;
    expect(shown()).toBe(text.slice(0, 50) + '… 展开');
    // No `isExpanded` is passed here, so the component's own state flips; `act` flushes the render
    // before the text is read again.
    act(() => button(host)!.click());
    expect(shown()).toBe(`${text} 收起`);
    act(() => button(host)!.click());
    expect(shown()).toBe(text.slice(0, 50) + '… 展开');
    expect(toggles).toEqual([true, false]);
  });

  it('shows a short text whole without a label, and starts from the state its caller keeps', () => {
    const { host, rerender } = mount(
      <TQExpandableText text="短" expandText="展开" collapseText="收起" measurer={measurer} />,
    );
    expect(button(host)).toBeNull();
    rerender(
      <TQExpandableText
        text={lines(9)}
        expandText="展开"
        collapseText="收起"
        measurer={measurer}
        isExpanded
      />,
    );
    // `isExpanded` wins over the own state, still false from the first mount; nine rows exceed the
    // default five, so a label appears.
    expect(button(host)!.textContent).toBe(' 收起');
  });
});

describe('the bound that spares short texts their layout', () => {
  // The columns are text, line limit, width and font size in pixels. In the last row 470.4 px is
  // 33.6 font sizes, where 70 characters of one em would need only three lines; false therefore
  // means "not certain", not "too long".
  it.each([
    ['a short comment', '评论 1', 5, 300, 14, true],
    ['six paragraphs in five lines', 'a\nb\nc\nd\ne\nf', 5, 300, 14, false],
    ['a width not known yet', '评论', 5, 0, 14, false],
    ['a long unbroken run counts twice', 'x'.repeat(70), 5, 14 * 1.4 * 24, 14, false],
  ])('%s', (_name, text, lines, width, font, fits) => {
    expect(surelyFits(text, lines, width, font)).toBe(fits);
  });

  it('never says a text fits that a layout of one em a character breaks over more lines', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('字', 'a', ' ', '\n', '😀'), maxLength: 200 }),
        fc.integer({ min: 1, max: 40 }),
        (text, perLine) => {
          // Only a true answer is checked, since a false one merely sends the component to
          // measuring. Font 10 and width `perLine * 10` make one em equal one column.
          if (surelyFits(text, 5, perLine * 10, 10)) expect(mono(perLine).fits(text, 5)).toBe(true);
        },
      ),
    );
  });
});

describe('the expandable text with the width its caller knows', () => {
  afterEach(() => {
    cleanup();
    // The `clientWidth` spy sits on the shared prototype and would otherwise outlast its test.
    vi.restoreAllMocks();
  });

  it('lays nothing out for a text the bound admits, and reads the box for one it does not', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const view = (text: string, exact: boolean) =>
      mount(
        <TQExpandableText
          text={text}
          expandText="展开"
          collapseText="收起"
          layout={{ widthPx: 300, fontPx: 14, exact }}
        />,
      );
    // Once the bound admits the text, the layout effect returns before it touches the box, whether
    // or not the width is exact.
    view('一句短话', true);
    view('一句短话', false);
    expect(styles).not.toHaveBeenCalled();
    expect(widths).not.toHaveBeenCalled();
    // Too long for the bound: measured, at the given width when it is exact, at the box's own otherwise.
    view('长'.repeat(400), true);
    expect(styles).toHaveBeenCalled();
    expect(widths).not.toHaveBeenCalled();
    // One character more gives another cache key, so the cut remembered at width 300 for the
    // previous text is not reused.
    view('长'.repeat(401), false);
    expect(widths).toHaveBeenCalled();
  });
});
