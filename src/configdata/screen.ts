import { action, observable } from 'mobx';

/**
 * Design units. Pages are drawn for a frame 755 units wide and 1334 high: widths and font sizes scale with
 * the frame's width, heights with its height. The CSS forms follow the frame through `--frame-w` and
 * `--frame-h` (set on `.phone-frame`), so they track resizes without a re-render; the numeric forms are for
 * canvas-like code and read the measured frame.
 */
export const DESIGN_WIDTH = 755;
export const DESIGN_HEIGHT = 1334;

/** A width or font size of `n` design units, as a CSS length. */
export function sw(n: number): string {
  return `calc(var(--frame-w) * ${n} / ${DESIGN_WIDTH})`;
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

/** `n` width units in CSS pixels. */
export function swPx(n: number): number {
  return (n * frameSize.width) / DESIGN_WIDTH;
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
