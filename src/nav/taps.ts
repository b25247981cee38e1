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
 * Holds the navigator's rule on double taps for the whole window: each finger's touch-down is put to `Nav.tapDown`, and a
 * tap it drops reaches nothing, wherever it lands: neither its events nor the click the browser makes of it. Listening on the window, in the capture phase, comes before every handler of the app, which listen on the
 * document and below; what else listens on the window itself still hears the tap. The browser's own scrolling
 * stays: a touch that turns out to be a scroll still scrolls.
 */
export function holdDoubleTaps(win: Window): () => void {
  /** The finger whose tap was dropped at its touch-down: everything it sends goes to nothing. */
  let dropped: number | undefined;
  /** The fingers whose taps went through, each with its tap's id: their clicks are asked about again. */
  const through = new Map<number, number>();
  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    dropped = undefined;
    // A double tap is a finger's: a mouse's double click is a gesture of its own, and a pen is no finger.
    if (e.pointerType !== 'touch') return;
    const tap = Nav.tapDown(e.timeStamp, e.clientX, e.clientY);
    if (tap !== undefined) {
      through.set(e.pointerId, tap);
      // The browser gives every touch a new id: only the last few can still click.
      for (const id of through.keys()) if (through.size > 4) through.delete(id);
      return;
    }
    dropped = e.pointerId;
    swallow(e);
  };
  const onRest = (e: Event) => {
    // Another finger's, or a click from the keyboard or from code: no part of a tap.
    const pointer = (e as Partial<PointerEvent>).pointerId;
    if (e.type === 'click' && (e as MouseEvent).detail === 0) return;
    if (e.type === 'click' && pointer !== undefined && through.has(pointer)) {
      const tap = through.get(pointer)!;
      through.delete(pointer);
      if (!Nav.tapClick(tap)) swallow(e);
      return;
    }
    if (dropped === undefined) return;
    if (pointer !== undefined && pointer !== dropped) return;
    swallow(e);
    if (e.type === 'click') dropped = undefined;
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
