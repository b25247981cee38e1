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
 * or on whatever replaced it under the finger.
 */
export function usePress(onTap: () => void, onLongPress: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const down = useRef(false);
  // A finger's own long-press menu may come after the browser has cancelled the pointer.
  const finger = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    if (down.current) swallowLiftClick();
    onLongPress();
  };
  const lift = () => {
    down.current = false;
    cancel();
  };
  return {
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
    // Enter and Space are the tap of an element that is no native button (a native one clicks by itself);
    // the menu key gives the context-menu gesture, and so the long press.
    onKeyDown(e) {
      if (e.target !== e.currentTarget || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key !== 'Enter' && e.key !== ' ') return;
      if (e.currentTarget.matches('button, a[href], input, select, textarea, summary')) return;
      e.preventDefault();
      onTap();
    },
    onContextMenu(e) {
      e.preventDefault();
      if (fired.current) return;
      const pressing = down.current || finger.current;
      fire();
      if (pressing) swallowLiftClick();
      // A right click's menu ends the press: no click follows it.
      else fired.current = false;
    },
  };
}
