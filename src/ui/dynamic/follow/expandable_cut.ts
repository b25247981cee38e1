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
 * Whether a text surely fits without laying it out: each paragraph takes at most as many lines as its
 * characters at 1.4 em each, plus its longest unbreakable run carried over, need at the width. Only when
 * this bound says no is the text laid out.
 */
export function surelyFits(text: string, maxLines: number, widthPx: number, fontPx: number): boolean {
  if (!(widthPx > 0) || !(fontPx > 0)) return false;
  const em = fontPx * 1.4;
  let lines = 0;
  for (const par of text.split('\n')) {
    const chars = Array.from(par).length;
    const longestRun = Math.max(
      0,
      ...par.split(/[\s\u3000-\u9fff\uff00-\uffef]/u).map((w) => Array.from(w).length),
    );
    lines += Math.max(1, Math.ceil(((chars + longestRun) * em) / widthPx));
    if (lines > maxLines) return false;
  }
  return true;
}

/** The hidden copy of a text's box that long texts are laid out in; one for the page, kept in it. */
let sharedProbe: HTMLDivElement | undefined;

function probeElement(): HTMLDivElement {
  if (!sharedProbe || !sharedProbe.isConnected) {
    sharedProbe = document.createElement('div');
    sharedProbe.setAttribute('aria-hidden', 'true');
    Object.assign(sharedProbe.style, {
      position: 'absolute',
      visibility: 'hidden',
      pointerEvents: 'none',
      left: '-10000px',
      top: '0',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      contain: 'layout style',
    });
    document.body.appendChild(sharedProbe);
  }
  return sharedProbe;
}

/**
 * A measurer of the text's box: a text the bound of `surelyFits` admits fits at once; any other is laid out
 * in a hidden copy of the box with the same width, font and line height, whose height tells its lines. The
 * width is the box's own unless the caller knows it (reading it lays out the page).
 */
export function domMeasurer(box: HTMLElement, widthPx?: number): TextMeasurer & { dispose(): void } {
  const cs = getComputedStyle(box);
  const width = widthPx ?? box.clientWidth;
  const fontPx = Number.parseFloat(cs.fontSize);
  let probe: HTMLDivElement | undefined;
  let lineHeight = 0;
  const prepare = (): HTMLDivElement => {
    if (probe) return probe;
    probe = probeElement();
    Object.assign(probe.style, {
      width: `${width}px`,
      font: cs.font,
      letterSpacing: cs.letterSpacing,
      lineHeight: cs.lineHeight,
    });
    const lh = Number.parseFloat(getComputedStyle(probe).lineHeight);
    lineHeight = Number.isFinite(lh) && lh > 0 ? lh : fontPx * 1.2;
    return probe;
  };
  return {
    fits(text, maxLines) {
      if (surelyFits(text, maxLines, width, fontPx)) return true;
      const p = prepare();
      p.textContent = text;
      // Half a line of slack absorbs sub-pixel rounding of the heights.
      return p.getBoundingClientRect().height <= lineHeight * (maxLines + 0.5);
    },
    dispose() {
      if (probe) probe.textContent = '';
    },
  };
}
