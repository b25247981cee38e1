/** Tells whether a text, laid out at the current width and style, takes at most `maxLines` lines. */
export interface TextMeasurer {
  fits(text: string, maxLines: number): boolean;
}

/** The collapsed text's ending before its expand label. */
export const ELLIPSIS = '… ';

/**
 * Where a long text is cut: undefined when the whole text fits in `maxLines`; otherwise the number of
 * characters (whole code points) that, followed by "… " and the label, still fit. The longest such prefix is
 * found by bisection, as fitting only gets harder with length.
 */
export function expandableCut(
  text: string,
  label: string,
  maxLines: number,
  measurer: TextMeasurer,
): number | undefined {
  if (text === '' || measurer.fits(text, maxLines)) return undefined;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measurer.fits(chars.slice(0, mid).join('') + ELLIPSIS + label, maxLines)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The first `n` code points of a text. */
export function headOf(text: string, n: number): string {
  return Array.from(text).slice(0, n).join('');
}

/**
 * A measurer over a hidden copy of the text's box: the same width, font and line height, so its height tells
 * how many lines a text takes there.
 */
export function domMeasurer(box: HTMLElement): TextMeasurer & { dispose(): void } {
  const probe = document.createElement('div');
  const cs = getComputedStyle(box);
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    left: '-10000px',
    top: '0',
    width: `${box.clientWidth}px`,
    font: cs.font,
    letterSpacing: cs.letterSpacing,
    lineHeight: cs.lineHeight,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  });
  document.body.appendChild(probe);
  const line = () => {
    const lh = Number.parseFloat(getComputedStyle(probe).lineHeight);
    return Number.isFinite(lh) && lh > 0 ? lh : Number.parseFloat(cs.fontSize) * 1.2;
  };
  return {
    fits(text, maxLines) {
      probe.textContent = text;
      // Half a line of slack absorbs sub-pixel rounding of the heights.
      return probe.getBoundingClientRect().height <= line() * (maxLines + 0.5);
    },
    dispose() {
      probe.remove();
    },
  };
}
