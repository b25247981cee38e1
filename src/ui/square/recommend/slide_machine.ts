// The drag mechanics of the swipe cards as plain state: pointer events move `dragOffset` only, and `frame`
// (one call per display frame, with the frame's time) moves the card, runs the fly-out, the spring-back, the
// shrinking of the card underneath and the timer that puts the front card back. Nothing here touches the DOM,
// so the rules are tested with made-up times and the view writes one transform per frame.

export type SlideDirection = 'left' | 'right';

export interface SlideSettings {
  /** The farthest the drag offset goes to either side. */
  maxDragDistance: number;
  /** Tilt in radians at full progress. */
  rotationFactor?: number;
  /** Scale of the card underneath at full progress. */
  nextCardScale?: number;
  /** Milliseconds the animations take for the full progress range. */
  animationDuration?: number;
  /** Release speed (px/s) above which a fling decides the swipe. */
  flingSpeed?: number;
}

export interface SlideListeners {
  /** The front card's progress was set (each frame of a drag or an animation, and once by `reShow`). */
  onSlide?: (progress: number, direction: SlideDirection) => void;
  /** The fly-out of a completed swipe has ended. */
  onSlideCompleted?: () => void;
  onSlideStarted?: () => void;
  onSlideCanceled?: () => void;
  /** Whether a swipe may complete now: a card whose person is not shown yet springs back instead. */
  canComplete?: () => boolean;
}

/** 1, −1 or 0; a negative zero counts as negative, as the direction does. */
const sign = (v: number) => (v > 0 ? 1 : v < 0 || Object.is(v, -0) ? -1 : 0);

interface Animation {
  from: number;
  to: number;
  start: number | undefined;
  duration: number;
  end: () => void;
}

export class SlideMachine {
  readonly maxDragDistance: number;
  readonly rotationFactor: number;
  readonly nextCardScale: number;
  readonly animationDuration: number;
  readonly flingSpeed: number;

  dragOffset = 0;
  shownOffset = 0;
  skipNextUpdate = false;
  /** The front card's progress: 0 at the centre, 1 fully out. */
  progress = 0;
  /** The card underneath: 0 unscaled, 1 at `nextCardScale`. */
  scaleValue = 0;
  dragging = false;
  private slideAnimation: Animation | undefined;
  private scaleAnimation: Animation | undefined;
  /** When the front card is put back (`reShow`), in frame time. */
  private reShowAt: number | undefined;
  private reShowPending = false;
  private lastFrame = 0;

  constructor(
    settings: SlideSettings,
    public listeners: SlideListeners = {},
  ) {
    this.maxDragDistance = settings.maxDragDistance;
    this.rotationFactor = settings.rotationFactor ?? 0.2;
    this.nextCardScale = settings.nextCardScale ?? 1.08;
    this.animationDuration = settings.animationDuration ?? 150;
    this.flingSpeed = settings.flingSpeed ?? 80;
  }

  get minAutoSlideDistance(): number {
    return this.maxDragDistance * 0.5;
  }

  get slideDirection(): SlideDirection {
    return sign(this.dragOffset) < 0 ? 'left' : 'right';
  }

  get rotation(): number {
    return this.progress * this.rotationFactor;
  }

  /** Where the front card stands sideways: 1.2 times the offset while dragging. */
  get containerOffset(): number {
    const s = this.shownOffset > 0 ? 1 : this.shownOffset < 0 ? -1 : 0;
    return this.progress * this.maxDragDistance * 1.2 * s;
  }

  /** The signed tilt: anticlockwise for a card on the left. */
  get angle(): number {
    return this.slideDirection === 'left' ? -this.rotation : this.rotation;
  }

  get scale(): number {
    return 1 + this.scaleValue * (this.nextCardScale - 1);
  }

  /** Whether frames are still needed (a drag, an animation or the pending `reShow`). */
  get active(): boolean {
    return (
      this.dragging ||
      this.slideAnimation !== undefined ||
      this.scaleAnimation !== undefined ||
      this.reShowPending
    );
  }

  dragStart(): void {
    this.skipNextUpdate = true;
    const s = sign(this.shownOffset);
    this.dragOffset = this.shownOffset = this.progress * this.maxDragDistance * s;
    this.dragging = true;
    this.listeners.onSlideStarted?.();
  }

  /** A horizontal movement of the finger since the last event; the first of every drag is thrown away. */
  dragUpdate(delta: number): void {
    if (!this.dragging) return;
    if (this.skipNextUpdate) {
      this.skipNextUpdate = false;
      return;
    }
    const max = this.maxDragDistance;
    this.dragOffset = Math.min(max, Math.max(-max, this.dragOffset + delta));
  }

  /** The release, with the horizontal velocity in px/s. */
  dragEnd(velocity: number): 'complete' | 'cancel' {
    if (!this.dragging) return 'cancel';
    const s = sign(this.shownOffset);
    const outwards = velocity * s;
    let decision: 'complete' | 'cancel';
    if (s === 0) decision = 'cancel';
    else if (outwards > this.flingSpeed) decision = 'complete';
    else if (outwards < -this.flingSpeed) decision = 'cancel';
    else decision = Math.abs(this.shownOffset) > this.minAutoSlideDistance ? 'complete' : 'cancel';
    if (decision === 'complete' && this.listeners.canComplete?.() === false) decision = 'cancel';
    if (decision === 'complete') this.completeSlide();
    else this.cancelSlide();
    this.dragging = false;
    return decision;
  }

  /**
   * A swipe to one side without a drag (the arrow keys): the fly-out and the completion of a drag released far
   * out to that side, refused like one while the card may not go. False when refused or already moving.
   */
  swipe(direction: SlideDirection): boolean {
    if (this.dragging || this.slideAnimation || this.reShowPending) return false;
    if (this.listeners.canComplete?.() === false) return false;
    // Only the side counts: the fly-out runs on the progress, from where the card stands.
    this.dragOffset = this.shownOffset = direction === 'left' ? -1 : 1;
    this.completeSlide();
    return true;
  }

  /** One display frame at time `now` (ms). */
  frame(now: number): void {
    this.lastFrame = now;
    if (this.dragging) {
      this.shownOffset = this.dragOffset;
      // Setting the progress directly stops an animation without its end step.
      this.slideAnimation = undefined;
      this.setProgress(Math.abs(this.shownOffset) / this.maxDragDistance);
    } else if (this.slideAnimation) {
      const a = this.slideAnimation;
      const value = this.tick(a, now);
      this.setProgress(value, false);
      if (value === a.to && this.slideAnimation === a) {
        this.slideAnimation = undefined;
        a.end();
      }
    }
    if (this.scaleAnimation) {
      const a = this.scaleAnimation;
      this.scaleValue = this.tick(a, now);
      if (this.scaleValue === a.to && this.scaleAnimation === a) this.scaleAnimation = undefined;
    }
    if (this.reShowPending) {
      this.reShowAt ??= now + this.animationDuration;
      if (now >= this.reShowAt) this.reShow();
    }
  }

  /** Puts the front card back at the centre at once (150 ms after a completed swipe). */
  reShow(): void {
    this.reShowPending = false;
    this.reShowAt = undefined;
    this.setProgress(0);
  }

  private tick(a: Animation, now: number): number {
    a.start ??= now;
    if (a.duration <= 0) return a.to;
    const t = Math.min(1, (now - a.start) / a.duration);
    return t >= 1 ? a.to : a.from + (a.to - a.from) * t;
  }

  private animate(to: number, end: () => void): void {
    const from = this.progress;
    this.slideAnimation = {
      from,
      to,
      start: undefined,
      duration: Math.abs(to - from) * this.animationDuration,
      end,
    };
  }

  private completeSlide(): void {
    this.animate(1, () => {
      this.listeners.onSlideCompleted?.();
      // A restart drops the pending firing: it fires 150 ms after the latest completion.
      this.reShowPending = true;
      this.reShowAt = this.lastFrame + this.animationDuration;
    });
  }

  private cancelSlide(): void {
    this.animate(0, () => this.listeners.onSlideCanceled?.());
  }

  /** The progress listener: tells the owner, and drives the card underneath. */
  private setProgress(value: number, stopsAnimation = true): void {
    if (stopsAnimation) this.slideAnimation = undefined;
    this.progress = value;
    this.listeners.onSlide?.(value, this.slideDirection);
    this.scaleAnimation = undefined;
    this.scaleValue = value;
    if (value >= 1) {
      this.scaleAnimation = {
        from: 1,
        to: 0,
        start: undefined,
        duration: this.animationDuration,
        end: () => {},
      };
    }
  }
}
