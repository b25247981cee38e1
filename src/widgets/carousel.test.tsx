// @vitest-environment jsdom
import type { EmblaCarouselType } from 'embla-carousel';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, mount, stubCarouselFacilities } from '../helper/testing/dom';
import { carouselTakes, useCarousel, useSelectedSnap } from './carousel';

stubCarouselFacilities();

// jsdom lays nothing out: every slide and the viewport are 300 px wide, the slides side by side.
const WIDTH = 300;
const saved = {
  width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth'),
  left: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetLeft'),
  parent: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent'),
};
beforeAll(() => {
  // A carousel takes drags only when it is laid out (has an offset parent).
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get: () => document.body,
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => WIDTH });
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      const strip = this.parentElement;
      return strip?.dataset.strip === undefined ? 0 : [...strip.children].indexOf(this) * WIDTH;
    },
  });
});
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', saved.width!);
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', saved.left!);
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', saved.parent!);
});
afterEach(cleanup);

let api: EmblaCarouselType | undefined;
function Slides({ count }: { count: number }) {
  const [ref, carousel] = useCarousel({ loop: false, duration: 1 });
  api = carousel;
  const index = useSelectedSnap(carousel);
  return (
    <div>
      <output>{index}</output>
      <div ref={ref} style={{ overflow: 'hidden' }}>
        <div data-strip style={{ display: 'flex' }}>
          {Array.from({ length: count }, (_, i) => (
            <p key={i}>{i}</p>
          ))}
        </div>
      </div>
    </div>
  );
}

const shown = (host: HTMLElement) => Number(host.querySelector('output')!.textContent);

describe('the shown slide of a carousel', () => {
  it('starts at the first, follows scrollTo and a drag, and comes back into range when slides go', () => {
    const view = mount(<Slides count={3} />);
    expect(api?.scrollSnapList()).toHaveLength(3);
    expect(shown(view.host)).toBe(0);

    act(() => api!.scrollTo(2));
    expect(shown(view.host)).toBe(2);
    // jsdom runs no animation frames: the strip stands where a jump puts it.
    act(() => api!.scrollTo(2, true));

    // A finger (a mouse here) drawn to the right turns back one slide.
    const strip = view.host.querySelector<HTMLElement>('[data-strip]')!;
    const at = (type: string, x: number, target: EventTarget) =>
      act(() => {
        target.dispatchEvent(
          new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 10 }),
        );
      });
    at('mousedown', 100, strip);
    for (const x of [120, 160, 200, 240, 280]) at('mousemove', x, document);
    at('mouseup', 280, document);
    expect(shown(view.host)).toBe(1);

    // Shown on the last of three, the carousel set up again with two shows the second.
    act(() => api!.scrollTo(2));
    view.rerender(<Slides count={2} />);
    act(() => api!.reInit());
    expect(api!.selectedScrollSnap()).toBe(1);
    expect(shown(view.host)).toBe(1);
  });
});

describe('a press the carousel takes', () => {
  // The carousel's root inside an outer strip, and a strip of its own on one of its slides.
  const outer = document.createElement('div');
  outer.setAttribute('data-pager-strip', '');
  outer.innerHTML =
    '<div class="root"><p class="slide">卡片</p><div data-pager-strip><p class="page">暂无待收货</p></div></div>';
  const root = outer.querySelector('.root')!;
  it.each([
    ['a plain part of a slide', '.slide', true],
    ['a page of a strip on a slide', '.page', false],
  ])('on %s: %s', (_where, selector, takes) => {
    const evt = { target: outer.querySelector(selector) } as unknown as TouchEvent;
    expect(carouselTakes({ rootNode: () => root as HTMLElement }, evt)).toBe(takes);
  });
});
