import type { CSSProperties } from 'react';
import './themes.css';

export interface RaisedButtonTheme {
  /** The same in every state (pressed, hovered, disabled). */
  readonly background: string;
  readonly elevation: number;
  /** Corner radius in plain pixels, all four corners. */
  readonly radius: number;
}

export interface AppTheme {
  readonly primaryColor: string;
  readonly raisedButton: RaisedButtonTheme;
}

/** The app's themes; there is one, used for the light and the dark system appearance alike. */
export class MyThemesLib {
  private static light: AppTheme | undefined;

  static get myLight(): AppTheme {
    MyThemesLib.light ??= Object.freeze({
      primaryColor: '#FFFFFF',
      raisedButton: Object.freeze({ background: '#FF9696', elevation: 0, radius: 40 }),
    });
    return MyThemesLib.light;
  }
}

/** The theme as the CSS custom properties that themes.css reads (`.raised-button` and the page colour). */
export function themeVars(theme: AppTheme): CSSProperties {
  return {
    '--primary-color': theme.primaryColor,
    '--raised-button-bg': theme.raisedButton.background,
    '--raised-button-radius': `${theme.raisedButton.radius}px`,
    '--raised-button-shadow':
      theme.raisedButton.elevation > 0
        ? `0 ${theme.raisedButton.elevation}px ${theme.raisedButton.elevation * 2}px rgba(0,0,0,0.2)`
        : 'none',
  } as CSSProperties;
}
