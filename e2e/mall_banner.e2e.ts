import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fingerDrag } from './browser';
import { LONG, openSignedInAsA, shot } from './login_pages';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';

// The mall home's banner swiped by a finger on the phone, signed in as 林小满: the slide it leaves goes wholly
// out of the banner, though the column the banner stands in is a fraction of a pixel wide.

const SHOTS = join(E2E_ARTIFACTS, 'mall_banner');

let page: Page;
watchedPageSuite({ onPage: (p) => (page = p), shots: SHOTS, start: openSignedInAsA });

/** Where the banner and its first two slides lie, and whether the strip still moves (from one frame to the next). */
const geometry = (banner: Locator) =>
  banner.evaluate(async (el) => {
    const strip = el.firstElementChild as HTMLElement;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const before = strip.style.transform;
    await frame();
    await frame();
    const [first, second] = [...strip.children].map((s) => s.getBoundingClientRect());
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // What is painted a fifth of a pixel inside the banner's left edge.
    const atEdge = document.elementsFromPoint(box.left + 0.2, y).map((e) => e.closest('button')?.ariaLabel);
    return {
      left: box.left,
      firstRight: first.right,
      secondLeft: second.left,
      moving: strip.style.transform !== before,
      atEdge: [...new Set(atEdge.filter((name) => name?.startsWith('横幅')))],
    };
  });

describe('the mall banner', () => {
  it.each(['reduce', 'no-preference'] as const)(
    'under %s motion, swiped to its second slide, shows nothing of the first',
    async (motion) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.getByRole('navigation').getByRole('tab', { name: '商城' }).tap();
      const banner = page
        .locator('[data-mall-page="HomePageRecoommend"]')
        .getByLabel('横幅', { exact: true });
      await expect.poll(() => banner.getByRole('button').count(), LONG).toBe(2);
      // The column the banner stands in is a fraction of a pixel wide on this phone (390 px less 2 × 20/755 of it).
      const column = await banner.evaluate((el) => {
        const padded = el.parentElement!.parentElement!;
        const style = getComputedStyle(padded);
        return (
          padded.getBoundingClientRect().width -
          parseFloat(style.paddingLeft) -
          parseFloat(style.paddingRight)
        );
      });
      expect(column % 1, String(column)).toBeGreaterThan(0.01);

      const box = (await banner.boundingBox())!;
      const y = box.y + box.height / 2;
      await fingerDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y }, 8);
      // Under less motion it lands at once, else it glides there (the timer may have turned it first: the
      // second slide is the last, where it stays either way).
      await expect
        .poll(async () => {
          const g = await geometry(banner);
          return !g.moving && Math.abs(g.secondLeft - g.left) < 1;
        }, LONG)
        .toBe(true);
      // The banner's left edge, 12 × 40 px around it, at the phone's two device pixels a pixel.
      await page.screenshot({
        path: join(SHOTS, `swiped-${motion}-left-edge.png`),
        clip: { x: box.x - 4, y: y - 20, width: 12, height: 40 },
      });
      await shot(page, SHOTS, `swiped-${motion}`);
      const g = await geometry(banner);
      expect(g.firstRight, JSON.stringify(g)).toBeLessThanOrEqual(g.left + 0.001);
      expect(g.atEdge, JSON.stringify(g)).toEqual(['横幅 2/2']);
    },
  );
});
