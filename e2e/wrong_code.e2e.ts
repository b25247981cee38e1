import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { controlOf, LONG, openInvitationInput, route, shot, topPage, type E2EWindow } from './login_pages';
import { workerStack } from './stack';
import { E2E_ARTIFACTS } from './watch';
import { watchedPageSuite } from './suite';

/** A wrong SMS code says so, and the message stays long enough to read, however busy the page is as it comes. */
const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'wrong-code');
const NEW_PHONE = '13900000781';
let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  ready: () => openInvitationInput(page, backend, NEW_PHONE),
});

interface Seen {
  /** When each frame was about to be drawn, with the snackbar's text in it ('' when none). */
  frames: [number, string][];
}

describe('a wrong SMS code', () => {
  it('shows "验证码错误" for its two seconds on screen, also when the page is busy as the answer comes', async () => {
    await page.getByRole('button', { name: '跳过' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => route(page), LONG).toBe('/verificationCode');
    let code = '';
    await expect
      .poll(async () => {
        code = await control.get<{ code: string }>(`/sms?phone=${NEW_PHONE}`).then(
          (r) => r.code,
          () => '',
        );
        return code;
      }, LONG)
      .toMatch(/^\d{4}$/);
    await page.evaluate(() => {
      const w = window as unknown as { seen: Seen };
      w.seen = { frames: [] };
      const text = () => document.querySelector('.nav-snackbar')?.textContent ?? '';
      // As a phone busy with the next step's code would be: the page is held up for 1.5 s once the message is
      // in hand and its two seconds have been set going.
      const plain = window.setTimeout.bind(window);
      let held = false;
      window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
        const t = plain(fn, ms, ...rest);
        const snack = (window as unknown as E2EWindow).__quorlaE2E.Nav.snack;
        if (ms === 2000 && !held && snack?.message === '验证码错误') {
          held = true;
          const until = performance.now() + 1500;
          while (performance.now() < until) {
            /* busy */
          }
        }
        return t;
      }) as typeof window.setTimeout;
      const frame = () => {
        w.seen.frames.push([performance.now(), text()]);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await topPage(page)
      .getByLabel('验证码')
      .pressSequentially(code === '1111' ? '2222' : '1111');
    await page.locator('.nav-snackbar', { hasText: '验证码错误' }).waitFor(LONG);
    await shot(page, SHOTS, 'wrong-code');
    await page.locator('.nav-snackbar').waitFor({ state: 'detached', ...LONG });
    const { frames } = await page.evaluate(() => (window as unknown as { seen: Seen }).seen);
    const shown = frames.filter(([, t]) => t === '验证码错误').map(([at]) => at);
    expect(shown.length).toBeGreaterThan(0);
    // From the first frame that drew it to the last: its whole time (less one frame's tolerance).
    expect(shown.at(-1)! - shown[0]).toBeGreaterThanOrEqual(1900);
    expect(await route(page)).toBe('/verificationCode');
  });
});
