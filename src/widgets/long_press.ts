import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this (CSS pixels) is scrolling, not pressing. */
const SLOP_PX = 10;
/** The click of a lift follows its pointerup at once; one that comes later belongs to another gesture. */
const LIFT_CLICK_MS = 400;

export interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
  onKeyDown(e: KeyboardEvent): void;
}

/**
 * What the control a keyboard or a screen reader meets in a pressable element carries: that its long press
 * opens a sheet or a menu. Put on the element itself when it is its own control, else on the control inside it
 * that opens it (a row's button); a long press that opens no popup (one that acts, or opens a page) has none.
 */
export interface PressControl {
  'aria-haspopup'?: 'dialog' | 'menu';
  /**
   * The key that opens it, said with the control: Enter does what a tap does (opens the chat, the page), and
   * the popup is the context-menu key's.
   */
  'aria-keyshortcuts'?: string;
}

/** How a long press came: a finger or a mouse held, or the context-menu keys. */
export type PressBy = 'pointer' | 'key';

export interface Press {
  /** The handlers of the element the finger presses (spread on it). */
  area: PressHandlers;
  /** For the element's control: see `PressControl`. */
  control: PressControl;
}

export interface PressOptions {
  /** What the long press opens, told to a screen reader: a sheet or dialog, a menu, or no popup at all. */
  opens?: 'dialog' | 'menu' | 'none';
}

/**
 * What a long press opened or removed is usually gone from under the finger by the time it lifts: the lift's
 * click then lands on whatever took its place (the next tile, a sheet's backdrop, the viewer's photo). So once a
 * long press has fired, the document swallows the next click wherever it lands, until a new gesture starts or
 * the pointer has been up for longer than a lift's click takes.
 */
let armed = false;
let disarmTimer: ReturnType<typeof setTimeout> | undefined;

function disarm(): void {
  armed = false;
  clearTimeout(disarmTimer);
  disarmTimer = undefined;
  document.removeEventListener('click', swallow, true);
  document.removeEventListener('pointerdown', onNextDown, true);
  document.removeEventListener('pointerup', onLift, true);
  document.removeEventListener('pointercancel', onLift, true);
}

function swallow(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
  disarm();
}

function onNextDown(): void {
  disarm();
}

function onLift(): void {
  clearTimeout(disarmTimer);
  disarmTimer = setTimeout(disarm, LIFT_CLICK_MS);
}

/** The context-menu key as a control describes it: Shift+F10 (the menu key, where there is one, does the same). */
const MENU_KEYS = 'Shift+F10';

/** The platform's context-menu keys: the menu key, and Shift+F10 where a keyboard has none. */
function isMenuKey(e: KeyboardEvent): boolean {
  return e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
}

/** Swallows the click that the pointer now held down will make when it lifts, wherever it lands. */
export function swallowLiftClick(): void {
  if (typeof document === 'undefined') return;
  if (armed) clearTimeout(disarmTimer);
  armed = true;
  disarmTimer = undefined;
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', onNextDown, true);
  document.addEventListener('pointerup', onLift, true);
  document.addEventListener('pointercancel', onLift, true);
}

/**
 * A tap and a long press on one element. A long press (a resting finger, or the context-menu gesture of a mouse
 * or of the browser's own long-press) runs `onLongPress` and swallows the click that follows it, on this element
 * or on whatever replaced it under the finger. The keyboard has both: Enter and Space tap, and the context-menu
 * keys (the menu key, Shift+F10) press long, on the element or any control inside it, as a finger would there.
 */
export function usePress(
  onTap: () => void,
  onLongPress: (by: PressBy) => void,
  opts: PressOptions = {},
): Press {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const down = useRef(false);
  // A finger's own long-press menu may come after the browser has cancelled the pointer.
  const finger = useRef(false);
  // When a menu key has pressed long, the browser's own context-menu event for that key is not a second press.
  const keyed = useRef(0);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    if (down.current) swallowLiftClick();
    onLongPress('pointer');
  };
  const lift = () => {
    down.current = false;
    cancel();
  };
  const area: PressHandlers = {
    onPointerDown(e) {
      finger.current = e.pointerType !== 'mouse';
      if (e.button !== 0) return;
      fired.current = false;
      down.current = true;
      start.current = { x: e.clientX, y: e.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: lift,
    onPointerCancel: lift,
    onPointerLeave: cancel,
    onClick(e) {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        return;
      }
      onTap();
    },
    onKeyDown(e) {
      if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
      if (isMenuKey(e)) {
        e.preventDefault();
        keyed.current = e.timeStamp;
        fired.current = false;
        onLongPress('key');
        return;
      }
      // Enter and Space are the tap of an element that is no native button (a native one clicks by itself).
      if (e.target !== e.currentTarget) return;
      if (e.key !== 'Enter' && e.key !== ' ') return;
      if (e.currentTarget.matches('button, a[href], input, select, textarea, summary')) return;
      e.preventDefault();
      onTap();
    },
    onContextMenu(e) {
      e.preventDefault();
      if (keyed.current && e.timeStamp - keyed.current < LIFT_CLICK_MS) {
        keyed.current = 0;
        return;
      }
      if (fired.current) return;
      const pressing = down.current || finger.current;
      fire();
      if (pressing) swallowLiftClick();
      // A right click's menu ends the press: no click follows it.
      else fired.current = false;
    },
  };
  const opens = opts.opens ?? 'dialog';
  return {
    area,
    control: opens === 'none' ? {} : { 'aria-haspopup': opens, 'aria-keyshortcuts': MENU_KEYS },
  };
}
