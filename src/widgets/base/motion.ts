import { useEffect, useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

const media = () => (typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined);

/** Whether the user asked for less motion: nothing then moves by itself, and swipes and moves land at once. */
export const reducedMotion = (): boolean => media()?.matches ?? false;

const subscribe = (changed: () => void) => {
  const m = media();
  m?.addEventListener?.('change', changed);
  return () => m?.removeEventListener?.('change', changed);
};

/** `reducedMotion`, followed as the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotion, () => false);
}

/** The part of a carousel (embla's) that moves. */
interface Carousel {
  on(event: 'pointerUp', handler: () => void): unknown;
  off(event: 'pointerUp', handler: () => void): unknown;
  scrollTo(index: number, jump?: boolean): void;
  selectedScrollSnap(): number;
}

/** A carousel's move to a slide: a glide, or at once when less motion is asked for. */
export function carouselTo(api: Carousel, index: number): void {
  api.scrollTo(index, reducedMotion());
}

/**
 * With less motion asked for, a carousel swiped lands on its slide at once instead of gliding there. Answers
 * whether less motion is asked for.
 */
export function useStillSwipes(api: Carousel | undefined): boolean {
  const still = useReducedMotion();
  useEffect(() => {
    if (!api || !still) return;
    const land = () => api.scrollTo(api.selectedScrollSnap(), true);
    api.on('pointerUp', land);
    return () => void api.off('pointerUp', land);
  }, [api, still]);
  return still;
}
