import { sh, sw } from '../configdata/screen';

/** Four-sided insets in design units: left and right scale with the width, top and bottom with the height. */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const insetsZero: Insets = {};

/** CSS shorthand for the insets (top right bottom left). */
export function insetsCss(e: Insets | string | undefined): string {
  if (typeof e === 'string') return e;
  if (!e) return '0';
  return `${sh(e.top ?? 0)} ${sw(e.right ?? 0)} ${sh(e.bottom ?? 0)} ${sw(e.left ?? 0)}`;
}
