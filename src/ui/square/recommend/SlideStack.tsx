import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reducedMotion } from '@/widgets/base/motion';
import { SlideMachine, type SlideDirection, type SlideListeners } from './slide_machine';

export type { SlideDirection } from './slide_machine';

export interface SlideStackProps {
  frontCard: ReactNode;
  nextCard: ReactNode;
  maxDragDistance: number;
  rotationFactor?: number;
  nextCardScale?: number;
  animationDuration?: number;
  flingSpeed?: number;
  /** The fly-out of a completed swipe has ended; the direction is the one of the last `onSlide`. */
  onSlideCompleted?: () => void;
  /** Once per frame of a drag or an animation: called outside React, for direct style writes. */
  onSlide?: (progress: number, direction: SlideDirection) => void;
  /** Asked at a release that would complete the swipe; false springs the card back. */
  canComplete?: () => boolean;
  /** An arrow key started the front card's swipe to that side. */
  onKeySwipe?: (direction: SlideDirection) => void;
}

/** How far a pointer moves before the drag is taken as horizontal (or given up as vertical), in px. */
const DRAG_SLOP = 8;
/** Pointer samples older than this at the release do not count for its velocity. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  t: number;
  x: number;
}

/** The release velocity in px/s from the moves of the last 100 ms; 0 when the finger rested. */
export function releaseVelocity(samples: readonly Sample[], releaseAt: number): number {
  const recent = samples.filter((s) => releaseAt - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent.at(-1)!;
  const dt = last.t - first.t;
  return dt <= 0 ? 0 : ((last.x - first.x) / dt) * 1000;
}

/**
 * The two swipe cards. Pointer events only feed the machine; one `requestAnimationFrame` loop, running while
 * the machine is active, steps it and writes the front card's transform and the next card's scale straight to
 * their elements. React renders the stack only when its cards change.
 */
export function SlideStack(props: SlideStackProps) {
  const latest = useRef(props);
  latest.current = props;
  const [machine] = useState(
    () =>
      new SlideMachine({
        maxDragDistance: props.maxDragDistance,
        rotationFactor: props.rotationFactor,
        nextCardScale: props.nextCardScale,
        // With less motion asked for, a swipe's fly-out, spring-back and the card underneath land at once.
        animationDuration: reducedMotion() ? 0 : props.animationDuration,
        flingSpeed: props.flingSpeed,
      }),
  );
  const front = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = front.current;
    if (!el) return;
    const listeners: SlideListeners = {
      onSlide: (p, d) => latest.current.onSlide?.(p, d),
      onSlideCompleted: () => latest.current.onSlideCompleted?.(),
      canComplete: () => latest.current.canComplete?.() ?? true,
    };
    machine.listeners = listeners;
    let frame = 0;
    const paint = () => {
      el.style.transform = `translate3d(${machine.containerOffset}px, 0, 0) rotate(${machine.angle}rad)`;
      if (next.current) next.current.style.transform = `scale(${machine.scale})`;
    };
    const step = (now: number) => {
      frame = 0;
      machine.frame(now);
      paint();
      if (machine.active) frame = requestAnimationFrame(step);
    };
    const run = () => {
      if (frame === 0) frame = requestAnimationFrame(step);
    };

    let pointer: number | undefined;
    let accepted = false;
    let startX = 0;
    let startY = 0;
    let lastX = 0;
    let samples: Sample[] = [];
    let swallowClick = false;

    const down = (e: PointerEvent) => {
      if (pointer !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointer = e.pointerId;
      accepted = false;
      startX = lastX = e.clientX;
      startY = e.clientY;
      samples = [{ t: e.timeStamp, x: e.clientX }];
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      if (!accepted) {
        const dx = e.clientX - startX;
        const dy = e.clientY - startY;
        if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
          pointer = undefined;
          return;
        }
        if (Math.abs(dx) <= DRAG_SLOP) return;
        accepted = true;
        el.setPointerCapture(e.pointerId);
        machine.dragStart();
        run();
      }
      machine.dragUpdate(e.clientX - lastX);
      lastX = e.clientX;
      samples.push({ t: e.timeStamp, x: e.clientX });
      if (samples.length > 32) samples = samples.slice(-16);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = undefined;
      if (!accepted) return;
      accepted = false;
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
      const velocity = e.type === 'pointercancel' ? 0 : releaseVelocity(samples, e.timeStamp);
      machine.dragEnd(velocity);
      run();
    };
    // A drag ends in a click on the card under the pointer; it is not a tap.
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      e.stopPropagation();
      e.preventDefault();
    };
    // The arrow keys on the front card are the swipes: → likes, ← passes, as a drag to that side would.
    const key = (e: KeyboardEvent) => {
      const direction = e.key === 'ArrowRight' ? 'right' : e.key === 'ArrowLeft' ? 'left' : undefined;
      if (!direction || e.altKey || e.ctrlKey || e.metaKey) return;
      e.preventDefault();
      if (!machine.swipe(direction)) return;
      latest.current.onKeySwipe?.(direction);
      run();
    };
    el.addEventListener('keydown', key);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('click', click, true);
    paint();
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      el.removeEventListener('keydown', key);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click, true);
    };
  }, [machine]);

  return (
    <div className="slide-stack" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {/* The card underneath is only seen: it is read, and reached, once it is the front card. */}
      <div
        ref={next}
        className="slide-next"
        aria-hidden
        inert
        style={{ ...layer, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)' }}
      >
        {props.nextCard}
      </div>
      <div
        ref={front}
        className="slide-front"
        data-testid="slide-front"
        style={{ ...layer, transformOrigin: '0 0', touchAction: 'pan-y', willChange: 'transform' }}
      >
        {props.frontCard}
      </div>
    </div>
  );
}

const layer = {
  position: 'absolute',
  inset: 0,
  borderRadius: 14,
  overflow: 'hidden',
  background: '#FFFFFF',
  userSelect: 'none',
} as const;
