import { Nav } from './navigator';

/** Everything a tap sends after its touch-down, up to the click the browser makes of it. */
const REST_OF_TAP = [
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mouseup',
  'click',
  'contextmenu',
] as const;

/**
 * Marks a control made for taps in a row (a keypad): a tap on it is never the first half of a double tap, so
 * the next key goes through at any pace, also when the key before ended a step and the next step opened.
 */
export const TAPS_IN_A_ROW = { 'data-taps-in-row': '' } as const;
const IN_A_ROW = '[data-taps-in-row]';

/** How far a finger moves before its touch is a swipe or a drag, no tap (CSS px). */
const MOVE_SLOP = 8;

/** A finger whose touch-down was dropped as the second tap of a double tap, with what it sent so far. */
interface Dropped {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  readonly down: PointerEvent;
  start?: TouchEvent;
  /** The browser took the touch for its own scrolling: the page hears no more of its pointer. */
  cancelled: boolean;
}

/**
 * Holds the navigator's rule on double taps for the whole window: each finger's touch-down is put to
 * `Nav.tapDown`, and a tap it drops reaches nothing, wherever it lands: neither its events nor the click the
 * browser makes of it. A dropped touch that moves on is a swipe or a drag, which no rule on taps holds: the page
 * then hears its touch-down after all, and all that follows, only never a click. Listening on the window, in the
 * capture phase, comes before every handler of the app, which listen on the document and below; what else
 * listens on the window itself still hears the tap. The browser's own scrolling stays: a touch that turns out to
 * be a scroll still scrolls.
 */
export function holdDoubleTaps(win: Window): () => void {
  let dropped: Dropped | undefined;
  /** The finger of a dropped touch that turned out a swipe: a click it still makes is no tap. */
  let swiped: number | undefined;
  /** The fingers whose taps went through, each with its tap's id: their clicks are asked about again. */
  const through = new Map<number, number>();
  /** The touch-downs this holder hands on itself, for a dropped touch that turned out a swipe. */
  const handedOn = new WeakSet<Event>();
  const onDown = (e: PointerEvent) => {
    if (handedOn.has(e) || !e.isPrimary) return;
    dropped = undefined;
    swiped = undefined;
    // A double tap is a finger's: a mouse's double click is a gesture of its own, and a pen is no finger.
    if (e.pointerType !== 'touch') return;
    const inRow = e.target instanceof Element && e.target.closest(IN_A_ROW) !== null;
    const tap = Nav.tapDown(e.timeStamp, e.clientX, e.clientY, { inRow });
    if (tap !== undefined) {
      through.set(e.pointerId, tap);
      // The browser gives every touch a new id: only the last few can still click.
      for (const id of through.keys()) if (through.size > 4) through.delete(id);
      return;
    }
    dropped = { pointer: e.pointerId, x: e.clientX, y: e.clientY, down: e, cancelled: false };
    swallow(e);
  };
  const onRest = (e: Event) => {
    if (handedOn.has(e)) return;
    // Another finger's, or a click from the keyboard or from code: no part of a tap.
    const pointer = (e as Partial<PointerEvent>).pointerId;
    if (e.type === 'click' && (e as MouseEvent).detail === 0) return;
    if (e.type === 'click' && pointer !== undefined && pointer === swiped) {
      swiped = undefined;
      swallow(e);
      return;
    }
    if (e.type === 'click' && pointer !== undefined && through.has(pointer)) {
      const tap = through.get(pointer)!;
      through.delete(pointer);
      if (!Nav.tapClick(tap)) swallow(e);
      return;
    }
    const d = dropped;
    if (d === undefined) return;
    if (pointer !== undefined && pointer !== d.pointer) return;
    if (e.type === 'touchstart') d.start ??= e as TouchEvent;
    if (e.type === 'pointercancel') d.cancelled = true;
    if ((e.type === 'pointermove' || e.type === 'touchmove') && movedFrom(d, e) > MOVE_SLOP) {
      handOn(d);
      return;
    }
    swallow(e);
    if (e.type === 'click') dropped = undefined;
  };
  /** The dropped touch is a swipe: the page hears its start now, before the move that made it one. */
  const handOn = (d: Dropped) => {
    dropped = undefined;
    swiped = d.pointer;
    if (!d.cancelled) redispatch(d.down, copyPointer(d.down));
    if (d.start) redispatch(d.start, copyTouch(d.start));
  };
  const redispatch = (original: Event, copy: Event) => {
    // The copy keeps the time the finger came down (what a swipe's speed is measured from).
    Object.defineProperty(copy, 'timeStamp', { value: original.timeStamp });
    handedOn.add(copy);
    original.target?.dispatchEvent(copy);
  };
  const swallow = (e: Event) => {
    e.stopPropagation();
    // The touch events themselves stay as they are: cancelling them would take the browser's own reading of
    // the gesture with them (a scroll, and the click of the tap before). The click is stopped when it comes.
    if (e.cancelable && !e.type.startsWith('touch')) e.preventDefault();
  };
  const opts = { capture: true, passive: false };
  win.addEventListener('pointerdown', onDown, opts);
  for (const type of REST_OF_TAP) win.addEventListener(type, onRest, opts);
  return () => {
    win.removeEventListener('pointerdown', onDown, opts);
    for (const type of REST_OF_TAP) win.removeEventListener(type, onRest, opts);
  };
}

function movedFrom(d: Dropped, e: Event): number {
  const at = e.type === 'touchmove' ? (e as TouchEvent).touches[0] : (e as PointerEvent);
  return at ? Math.hypot(at.clientX - d.x, at.clientY - d.y) : 0;
}

function copyPointer(e: PointerEvent): PointerEvent {
  return new PointerEvent(e.type, {
    bubbles: true,
    cancelable: true,
    composed: true,
    view: e.view,
    pointerId: e.pointerId,
    pointerType: e.pointerType,
    isPrimary: e.isPrimary,
    clientX: e.clientX,
    clientY: e.clientY,
    screenX: e.screenX,
    screenY: e.screenY,
    width: e.width,
    height: e.height,
    pressure: e.pressure,
    button: e.button,
    buttons: e.buttons,
  });
}

function copyTouch(e: TouchEvent): TouchEvent {
  return new TouchEvent(e.type, {
    bubbles: true,
    cancelable: true,
    composed: true,
    view: e.view,
    touches: [...e.touches],
    targetTouches: [...e.targetTouches],
    changedTouches: [...e.changedTouches],
  });
}
