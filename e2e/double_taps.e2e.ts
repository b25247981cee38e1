import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { tapAt as tapOn } from './browser';
import { appLogInToIndex, LONG, route, shot, topPage, type E2EWindow } from './login_pages';
import { E2E_ARTIFACTS, type Watched } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * The navigator's one rule on double taps, with a finger: the late second tap of a double tap whose first opened
 * or closed something reaches nothing, and every other tap goes through at once. The taps carry their own times
 * (the touch events' timestamps, which the page reads as the events' `timeStamp`), so the interval between two
 * taps is the test's, whatever the machine's speed.
 */
const { backend } = workerStack();
const SHOTS = join(E2E_ARTIFACTS, 'double_taps');
let page: Page;
let watched: Watched;
watchedPageSuite({
  onPage: (p, w) => {
    page = p;
    watched = w;
  },
  shots: SHOTS,
});

/** The middle of `l` once it stands still (a sheet or page that slides in moves it). */
async function middleOf(l: Locator): Promise<{ x: number; y: number }> {
  await l.tap({ trial: true });
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** How many taps the navigator dropped as the second of a double tap, by its log. */
const dropped = () =>
  watched.lines.filter((l) => l.includes('the second tap of a double tap dropped')).length;

const tapAt = (x: number, y: number, at: number) => tapOn(page, x, y, at);
/**
 * A time on the page's clock after every tap it has seen, far enough ahead that the test's taps are all sent
 * before it: the browser would move a time already past up to its own clock.
 */
const soon = () => Date.now() / 1000 + 30;

describe('a double tap', () => {
  it('on a deck card opens the person once: the late second tap opens no photo viewer on the page it opened', async () => {
    await appLogInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
    await page.getByRole('tab', { name: '广场' }).tap();
    const card = page.locator('.slide-front [data-card-account]');
    await card.waitFor(LONG);
    const { x, y } = await middleOf(card);
    const t = soon();
    await tapAt(x, y, t);
    const person = topPage(page).locator('.personal-signature-page');
    // The second tap comes once the page it would land on is drawn: the carousel's photo under the finger.
    await person.locator('.personal-carousel button').first().waitFor(LONG);
    await tapAt(x + 6, y - 4, t + 0.3);
    await expect.poll(dropped, LONG).toBe(1);
    expect(await route(page)).toBe('PersonalSignaturePage');
    await shot(page, SHOTS, 'deck-double-tap');
    // A tap of its own at the same place, once the double tap is over, opens the photo.
    await tapAt(x, y, t + 1);
    await expect.poll(() => route(page), LONG).not.toBe('PersonalSignaturePage');
    expect(dropped()).toBe(1);
  });

  it('a tap 300 ms after the birthday sheet’s 确定 goes through at once; one where 确定 was does not', async () => {
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.offAllNamed('/fillInData'));
    const fill = topPage(page);
    await fill.getByText('点击选择生日').tap();
    const sheet = page.getByRole('dialog', { name: '选择出生日期' });
    const ok = sheet.getByRole('button', { name: '确定' });
    await ok.waitFor(LONG);
    const at = await middleOf(ok);
    const t = soon();
    await tapAt(at.x, at.y, t);
    await sheet.waitFor({ state: 'detached', ...LONG });
    // The second tap of the double tap on 确定 lands on the page and reaches nothing; 300 ms after 确定, a tap
    // elsewhere goes through.
    await tapAt(at.x - 5, at.y + 5, t + 0.25);
    await expect.poll(dropped, LONG).toBe(1);
    const welcome = await middleOf(fill.getByRole('button', { name: '欢迎来到Quorla' }));
    await tapAt(welcome.x, welcome.y, t + 0.3);
    await expect.poll(() => page.locator('.nav-snackbar').textContent(), LONG).toBe('请填写昵称');
    expect(dropped()).toBe(1);
  });
});
