import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { fingerDrag } from './browser';
import { LONG, logInToIndex } from './login_pages';
import { workerStack } from './stack';
import { watchedPageSuite, type WatchedPage } from './suite';

/** The square's filter sheets: their sliders follow a finger and leave the console quiet. */
const { backend } = workerStack();
let page: Page;
let watched: WatchedPage;
watchedPageSuite({
  onPage: (p, w) => ((page = p), (watched = w)),
  ready: async (p) => void (await logInToIndex(p, backend, PHONE_A, FIXTURE_PASSWORD)),
});

const centre = async (l: ReturnType<Page['locator']>) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

describe('the filter sliders', () => {
  it.each([
    ['推荐', '推荐筛选'],
    ['动态', '动态筛选'],
  ])(
    'on the %s tab move with a finger on a handle or beside it, without a touch warning',
    async (tab, sheet) => {
      await page.getByRole('tab', { name: '广场' }).click();
      const bar = page.locator('.square-app-bar');
      await bar.getByRole('tab', { name: tab }).click();
      await bar.getByRole('button', { name: '筛选' }).click();
      const dialog = page.getByRole('dialog', { name: sheet });
      await dialog.waitFor(LONG);
      // The sheet slides in: the handles are where the finger goes once it stands still.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const unlimited = dialog.getByRole('checkbox', { name: '年龄不限' });
      if ((await unlimited.getAttribute('aria-checked')) === 'true') await unlimited.click();
      const max = dialog.getByRole('slider', { name: '最大年龄' });
      await expect.poll(() => max.getAttribute('aria-disabled')).toBe('false');
      const before = Number(await max.getAttribute('aria-valuenow'));

      // On the handle: it follows the finger to the left.
      const handle = await centre(max);
      await fingerDrag(page, handle, { x: handle.x - 80, y: handle.y + 3 }, 12);
      await expect.poll(async () => Number(await max.getAttribute('aria-valuenow'))).toBeLessThan(before);

      // Beside the handles, on the strip: the nearer handle comes to the finger, and the sheet does not scroll.
      const distance = dialog.getByRole('slider', { name: '距离' });
      const d0 = Number(await distance.getAttribute('aria-valuenow'));
      const d = await centre(distance);
      await fingerDrag(page, { x: d.x - 60, y: d.y }, { x: d.x - 120, y: d.y + 20 }, 12);
      await expect.poll(async () => Number(await distance.getAttribute('aria-valuenow'))).toBeLessThan(d0);

      expect(watched.lines.filter((l) => /touchmove|passive event listener/i.test(l))).toEqual([]);
    },
  );
});
