import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { useStillSwipes } from './base/motion';

/**
 * The one way a screen makes a carousel (embla's): with less motion asked for, a swipe lands on its slide at
 * once, and a carousel that `turnsEvery` so many milliseconds waits for the user's swipe instead.
 */
export function useCarousel(
  options: EmblaOptionsType & { turnsEvery?: number } = {},
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const { turnsEvery, ...embla } = options;
  const [ref, api] = useEmblaCarousel(embla);
  const still = useStillSwipes(api);
  useEffect(() => {
    if (!api || still || turnsEvery === undefined) return;
    const timer = setInterval(() => api.scrollNext(), turnsEvery);
    return () => clearInterval(timer);
  }, [api, still, turnsEvery]);
  return [ref, api];
}
