import type { KeyboardEvent, MouseEvent } from 'react';

/** What an element that is no native button needs to be one: its role, its Tab stop, a tap and its keys. */
export interface Pressable {
  role: 'button';
  tabIndex: number;
  onClick: (e: MouseEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

/**
 * The props that make a box a button: a tap, Enter and Space press it, as they press a native button. Space
 * presses on its way down (and does not scroll the page); a key held down presses once; a key meant for a
 * control inside the box is left to that control. The lint allows no `role="button"` written by hand.
 */
export function pressable(
  onPress: (e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void,
  { focusable = true }: { focusable?: boolean } = {},
): Pressable {
  return {
    role: 'button',
    tabIndex: focusable ? 0 : -1,
    onClick: onPress,
    onKeyDown(e) {
      if (e.target !== e.currentTarget || e.defaultPrevented) return;
      if (e.key !== 'Enter' && e.key !== ' ') return;
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      e.preventDefault();
      if (!e.repeat) onPress(e);
    },
  };
}
