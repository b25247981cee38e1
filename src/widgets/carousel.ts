import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { useStillSwipes } from './base/motion';

/**
 * Whether a press is the carousel's to drag: one that starts on a pager strip inside a slide (the order card's
 * status pages) swipes that strip's pages, not the slides around it. A strip the carousel itself sits in does
 * not count.
 */
export function carouselTakes(
  api: Pick<EmblaCarouselType, 'rootNode'>,
  evt: MouseEvent | TouchEvent,
): boolean {
  const strip = evt.target instanceof Element ? evt.target.closest('[data-pager-strip]') : null;
  return !strip || !api.rootNode().contains(strip);
}

/**
 * The one way a screen makes a carousel (embla's): with less motion asked for, a swipe lands on its slide at
 * once, and a carousel that `turnsEvery` so many milliseconds waits for the user's swipe instead.
 */
export function useCarousel(
  options: EmblaOptionsType & { turnsEvery?: number } = {},
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const { turnsEvery, ...embla } = options;
  const [ref, api] = useEmblaCarousel({ watchDrag: carouselTakes, ...embla });
  const still = useStillSwipes(api);
  useEffect(() => {
    if (!api || still || turnsEvery === undefined) return;
    const timer = setInterval(() => api.scrollNext(), turnsEvery);
    return () => clearInterval(timer);
  }, [api, still, turnsEvery]);
  return [ref, api];
}

/** The part of a carousel whose shown slide is followed. */
type Turning = Pick<EmblaCarouselType, 'on' | 'off' | 'selectedScrollSnap'>;

/**
 * The slide a carousel shows (for its dots), followed as it turns and as it is set up again (slides added or
 * taken away move the selection); 0 until the carousel is there.
 */
export function useSelectedSnap(api: Turning | undefined): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setIndex(api.selectedScrollSnap());
    onSelect();
    api.on('select', onSelect).on('reInit', onSelect);
    return () => void api.off('select', onSelect).off('reInit', onSelect);
  }, [api]);
  return index;
}
