// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logHub } from '@/lib/log';
import { cleanup, click, mount, stubCarouselFacilities } from '@/helper/testing/dom';
import { Nav, NavRoot } from '@/nav';
import { IntroduceCarouselPage } from './IntroduceCarouselPage';

// Runs at load, before any test mounts the page: jsdom does no layout, and the page calls its
// carousel hook on every mount.
stubCarouselFacilities();

/**
 * Gives lib/Res/icons/guide_01.png to guide_04.png, the paths the page holds slogans for.
 */
const FOUR = [1, 2, 3, 4].map((n) => `lib/Res/icons/guide_0${n}.png`);

beforeEach(() => {
  logHub.console = false;
});
afterEach(cleanup);

const slides = () => [...document.querySelectorAll('.introduce-carousel section')];
const dots = () => [...document.querySelectorAll<HTMLElement>('.introduce-carousel-dots span')];

describe('the intro carousel', () => {
  it.each([
    ['four pictures', FOUR],
    ['one picture', FOUR.slice(0, 1)],
  ])(
    'with %s only the last page carries "确认体验", with one dot per page and the first one current',
    (_, images) => {
      mount(<IntroduceCarouselPage images={images} />);
      // A slide without a button gives null, so four pictures must read null, null, null, 确认体验,
      // and one picture just 确认体验.
      const withButton = slides().map((s) => s.querySelector('button')?.textContent ?? null);
      expect(withButton).toEqual(images.map((_, i) => (i === images.length - 1 ? '确认体验' : null)));
      expect(dots().map((d) => d.dataset.current === 'true')).toEqual(images.map((_, i) => i === 0));
      // With four pictures this compares the current dot's colour with the second dot's; with one
      // there is no second dot, so it checks that the first has a background at all.
      expect(dots()[0].style.background).not.toBe(dots()[1]?.style.background ?? '');
    },
  );

  it('opened without pictures it is an empty page without dots', () => {
    mount(<IntroduceCarouselPage />);
    expect(slides()).toHaveLength(0);
    expect(document.querySelector('.introduce-carousel-dots')).toBeNull();
  });

  it('"确认体验" logs and replaces the carousel by the phone input page', () => {
    Nav.setRoutes([
      { name: '/home', page: () => 'home' },
      { name: '/introduceCarousel', page: () => <IntroduceCarouselPage images={FOUR} /> },
      { name: '/inputPhone', page: () => 'phone' },
    ]);
    // The carousel is the whole stack before the mount, so the end state tells replacing from
    // pushing: a push would leave /introduceCarousel below /inputPhone.
    Nav.offAllNamed('/introduceCarousel');
    mount(<NavRoot />);
    click([...document.querySelectorAll('button')].find((b) => b.textContent === '确认体验'));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/inputPhone']);
    expect(logHub.recent.some((e) => e.message === '介绍轮播的确认按钮')).toBe(true);
  });
});
