import { action, observable } from 'mobx';

/**
 * Design units. Pages are drawn for a frame 755 units wide and 1334 high: widths scale with the frame's
 * width, heights with its height, and font sizes with the frame's width times the reader's text scale (the
 * browser's text size, see `watchTextScale`), so text grows while the layout keeps following the screen. The
 * CSS forms follow the frame through `--frame-w` and `--frame-h` (set on `.phone-frame`) and the text scale
 * through `--text-scale` (set on the root), so they track changes without a re-render; the numeric forms are
 * for canvas-like code and read the measured values.
 */
export const DESIGN_WIDTH = 755;
export const DESIGN_HEIGHT = 1334;

/** A width of `n` design units, as a CSS length. */
export function sw(n: number): string {
  return `calc(var(--frame-w) * ${n} / ${DESIGN_WIDTH})`;
}

/**
 * A font size of `n` design units, as a CSS length: a width that grows with the text scale. Also the form
 * for a line height or a row height that must hold its text when the text grows.
 */
export function sf(n: number): string {
  return `calc(var(--frame-w) * ${n} / ${DESIGN_WIDTH} * var(--text-scale, 1))`;
}

/** A font size of `n` CSS pixels that grows with the text scale, for the few texts not drawn in design units. */
export function tpx(n: number): string {
  return `calc(${n}px * var(--text-scale, 1))`;
}

/** A height of `n` design units, as a CSS length. */
export function sh(n: number): string {
  return `calc(var(--frame-h) * ${n} / ${DESIGN_HEIGHT})`;
}

/** The frame's size in CSS pixels, kept up to date by `watchFrame`; observable. */
export const frameSize = observable(
  {
    width: typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth,
    height: typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight,
  },
  {},
  { deep: false },
);

export const setFrameSize = action((width: number, height: number) => {
  if (width > 0) frameSize.width = width;
  if (height > 0) frameSize.height = height;
});

/**
 * How much larger than the design the reader wants text: the root font size over the usual 16 px, held to
 * 1–2 so that a smaller browser default never shrinks the design and the layout stays usable at the top;
 * observable.
 */
export const textScale = observable.box(1, { deep: false });

export const MAX_TEXT_SCALE = 2;

/** The text scale for a root font size of `rootPx` CSS pixels. */
export function textScaleOf(rootPx: number): number {
  if (!Number.isFinite(rootPx) || rootPx <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(1, rootPx / 16));
}

/**
 * Follows the root font size, which is how a browser's text-size setting shows: a `1rem` wide probe is
 * measured now and whenever its width changes, and the scale goes to `--text-scale` on the root element.
 * CSS could divide `1rem` by `16px` itself only with typed arithmetic, which too few browsers have yet.
 * Returns the function that stops watching.
 */
export function watchTextScale(doc: Document = document): () => void {
  const root = doc.documentElement;
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
  root.append(probe);
  const measure = action(() => {
    const scale = textScaleOf(Number.parseFloat(getComputedStyle(root).fontSize));
    root.style.setProperty('--text-scale', String(scale));
    textScale.set(scale);
  });
  measure();
  if (typeof ResizeObserver === 'undefined') {
    return () => probe.remove();
  }
  const ro = new ResizeObserver(measure);
  ro.observe(probe);
  return () => {
    ro.disconnect();
    probe.remove();
  };
}

/** `n` width units in CSS pixels. */
export function swPx(n: number): number {
  return (n * frameSize.width) / DESIGN_WIDTH;
}

/** A font size of `n` design units in CSS pixels. */
export function sfPx(n: number): number {
  return swPx(n) * textScale.get();
}

/** `n` height units in CSS pixels. */
export function shPx(n: number): number {
  return (n * frameSize.height) / DESIGN_HEIGHT;
}

/** Measures the frame element now and on every resize; returns the function that stops watching. */
export function watchFrame(el: HTMLElement): () => void {
  const measure = () => setFrameSize(el.clientWidth, el.clientHeight);
  measure();
  if (typeof ResizeObserver === 'undefined') {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }
  const ro = new ResizeObserver(measure);
  ro.observe(el);
  return () => ro.disconnect();
}
