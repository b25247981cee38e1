/*
 * Hands out shared text styles through static getters, each of which passes a key and a maker to
 * one cache. The first read builds and freezes the style, and later reads return the same object.
 * Caching doesn't pin the sizes, since `sf` yields a CSS expression that the browser resolves
 * against the current frame.
 */
import type { CSSProperties } from 'react';
import { sf } from './screen';

/** Shared text styles; sizes are design units, so they follow the frame when it is resized. */
export class KFont {
  private static cache = new Map<string, CSSProperties>();

  /**
   * Each getter needs a key of its own: with a repeated one, the maker that ran first would supply
   * both styles.
   */
  private static style(key: string, make: () => CSSProperties): CSSProperties {
    let s = KFont.cache.get(key);
    if (!s) {
      s = Object.freeze(make());
      KFont.cache.set(key, s);
    }
    return s;
  }

  static get titleStyle(): CSSProperties {
    return KFont.style('title', () => ({ fontSize: sf(33.33), fontWeight: 300, color: '#333333' }));
  }
  static get appbarlabelStyle(): CSSProperties {
    return KFont.style('appbarlabel', () => ({ fontSize: sf(36), fontWeight: 700 }));
  }
  static get appbarunselectedLabelStyle(): CSSProperties {
    return KFont.style('appbarunselected', () => ({ fontSize: sf(28), fontWeight: 700 }));
  }
  static get bottombarlabelStyle(): CSSProperties {
    return KFont.style('bottombarlabel', () => ({ fontSize: sf(32), fontWeight: 700 }));
  }
  static get bottombarunselectedLabelStyle(): CSSProperties {
    return KFont.style('bottombarunselected', () => ({ fontSize: sf(26), fontWeight: 700 }));
  }
  static get defaultStyle(): CSSProperties {
    return KFont.style('default', () => ({ fontSize: sf(28), fontWeight: 400, color: '#3C3C3C' }));
  }
  /**
   * Sets no font size, so the struck-through text inherits its surroundings' size.
   */
  static get oriPriceStyle(): CSSProperties {
    return KFont.style('oriPrice', () => ({
      fontWeight: 400,
      color: 'rgba(0, 0, 0, 0.26)',
      textDecoration: 'line-through',
    }));
  }
}
