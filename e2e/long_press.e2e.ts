import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { finger } from './browser';
import { LONG, logInToIndex, route, topPage } from './login_pages';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/** A finger's long press, and the lift after it, on the pages whose long press opens or removes something. */
const { backend } = workerStack();
let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  ready: async (p) => void (await logInToIndex(p, backend, PHONE_A, FIXTURE_PASSWORD)),
});

/** Rests a finger on the element's centre until `opened` holds, then lifts it. */
async function holdUntil(el: ReturnType<Page['locator']>, opened: () => Promise<boolean>): Promise<void> {
  const box = (await el.boundingBox())!;
  const f = await finger(page);
  await f.down(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(opened, LONG).toBe(true);
  await f.up();
}

/** Whether a button with this exact text stays on the page through the next `ms` of frames. */
const staysFor = (text: string, ms: number) =>
  page.evaluate(
    ({ text, ms }) =>
      new Promise<boolean>((resolve) => {
        const until = performance.now() + ms;
        const tick = () => {
          const there = [...document.querySelectorAll('button')].some((b) => b.textContent === text);
          if (!there) resolve(false);
          else if (performance.now() > until) resolve(true);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    { text, ms },
  );

describe('a long press with a finger', () => {
  it('on a my-atlas card opens its sheet, and the lift leaves the sheet open and taps nothing', async () => {
    await page.getByRole('tab', { name: '影集' }).click();
    await page.getByRole('button', { name: '我的图集' }).click();
    const card = topPage(page)
      .getByRole('tabpanel', { name: '图库' })
      .getByRole('button', { name: '图集 夏天的海' });
    await card.waitFor(LONG);
    const before = await route(page);
    const sheetButton = page.getByRole('button', { name: '删除图集', exact: true });
    await holdUntil(card, async () => (await sheetButton.count()) === 1);
    expect(await staysFor('删除图集', 1000)).toBe(true);
    // The card under the finger was not tapped: no photo page opened.
    expect(await route(page)).toBe(before);
  });
});
