import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { controlOf, LONG, openSignedInAsA } from './login_pages';
import { watchedPageSuite } from './suite';
import { workerStack } from './stack';

/**
 * A local notification, as a match from the square makes one for 林小满 (13800000001), vibrates the phone and
 * sounds a short tone while her page is visible: the page's own vibration and audio calls are written down.
 */
const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const LIN = '7301452879011840001';
const ZHOU = '7301452879011840002';

interface Recorded {
  __vibrations: unknown[];
  __notes: number;
}

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  start: openSignedInAsA,
});

const recorded = () =>
  page.evaluate(() => {
    const w = window as unknown as Recorded;
    return { vibrations: w.__vibrations, notes: w.__notes };
  });

describe('a local notification', () => {
  it('vibrates once and plays its two notes while the page is visible', async () => {
    await page.locator('[data-route="/index"]').getByRole('navigation').waitFor(LONG);
    await page.evaluate(() => {
      const w = window as unknown as Recorded;
      w.__vibrations = [];
      w.__notes = 0;
      Navigator.prototype.vibrate = function vibrate(pattern: number | Iterable<number>) {
        w.__vibrations.push(pattern);
        return true;
      };
      const create = AudioContext.prototype.createOscillator;
      AudioContext.prototype.createOscillator = function createOscillator(this: AudioContext) {
        w.__notes += 1;
        return create.call(this);
      };
    });
    // A browser lets a page vibrate and sound only after the user has touched it.
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
    await control.post('/notice', { type: 'P_LoveNotice', fields: { AccountID: ZHOU }, accountId: LIN });
    await expect.poll(recorded, LONG).toEqual({ vibrations: [200], notes: 2 });
  });
});
