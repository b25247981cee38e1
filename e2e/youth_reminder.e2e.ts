import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_TIME_ZONE, phoneDayText } from '../devserver/state/shared';
import { PHONE_A } from '../src/testing/node_backend';
import type * as MemberTools from '../src/app/e2e_member_tools';
import type { Navigator } from '../src/nav';
import { controlOf, LONG, openSignedInAsA, shot as shotOf, startHeldWithIcons } from './login_pages';
import { watchedPageSuite, type WatchedPage } from './suite';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';

/**
 * The youth-mode reminder of 林小满 (13800000001), against the development backend, on the page's own clock: it
 * stands over the index at the first start of a day, not at a second start that day, and again the next day.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; member: () => Promise<typeof MemberTools> };
}

const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'youth_reminder');
const DAY = 24 * 3600_000;

// The backend keeps the day of the last reminder as the phone's day, the day of the fixture's zone: the page
// keeps its days there too, on its own clock, which the test moves a day on.
const dayOf = (t: number) => phoneDayText(new Date(t));

let page: Page;
let watched: WatchedPage;
let appUrl: string;
watchedPageSuite({
  onPage: (p, w) => {
    page = p;
    watched = w;
  },
  shots: SHOTS,
  // Reminded yesterday: today's first start owes the reminder.
  seed: async () => {
    await control.post('/youth', { phone: PHONE_A, remindTime: dayOf(Date.now() - DAY) });
  },
  start: async (p, url) => {
    appUrl = url;
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: FIXTURE_TIME_ZONE });
    await startHeldWithIcons(p, url);
    await p.clock.install();
  },
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const remind = () => page.locator('.youth-remind');
/** The day of the last reminder, as the backend holds it. */
const remindedOn = async () =>
  ((await control.post('/youth', { phone: PHONE_A })) as { remindTime: string }).remindTime;

/**
 * A new start of the app by its saved login, up to the point where it has loaded the youth-mode settings and
 * so decided on the reminder; answers the page's day then (in the fixture's zone).
 */
async function start(): Promise<string> {
  await openSignedInAsA(page, appUrl);
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          (await (window as unknown as E2EWindow).__quorlaE2E.member()).e2eYouthSetUp(),
        ),
      LONG,
    )
    .not.toBeNull();
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(FIXTURE_TIME_ZONE);
  return page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  });
}

/** How many youth-mode reminders the navigator holds. */
const reminders = () =>
  page.evaluate(
    () =>
      (window as unknown as E2EWindow).__quorlaE2E.Nav.overlays.filter((o) => o.label === '青少年模式')
        .length,
  );

describe('the youth-mode reminder', () => {
  it('shows at the first start of a day, not at the second that day, and again the next day', async () => {
    // The first start today: the reminder; "我知道了" tells the server.
    const today = dayOf(Date.now());
    expect(await start()).toBe(today);
    await remind().waitFor(LONG);
    await shot('01-first-start-of-the-day');
    const ok = remind().getByRole('button', { name: '我知道了' });
    await ok.tap();
    await remind().waitFor({ state: 'detached', ...LONG });
    await expect.poll(remindedOn, LONG).toBe(today);

    // A second start the same day: the settings are in and nothing stands over the index.
    expect(await start()).toBe(today);
    expect(await reminders()).toBe(0);
    expect(await remind().count()).toBe(0);
    await shot('02-second-start-same-day');

    // The next day's first start reminds again.
    const seen = watched.problems.length;
    const tomorrow = await page.evaluate((day) => Date.now() + day, DAY);
    await page.clock.setSystemTime(tomorrow);
    expect(await start()).toBe(dayOf(tomorrow));
    await remind().waitFor(LONG);
    expect(await reminders()).toBe(1);
    await shot('03-next-day');
    // The page, a day ahead of the backend, signs its reads of the object storage for a time the backend has
    // not reached, and the storage refuses them, as it refuses a phone whose clock runs a day fast: those
    // refusals, and nothing else, come with this start. The page is left first, so that none comes later.
    await page.goto('about:blank');
    const refused = watched.problems.splice(seen);
    const storage = /^console error: Failed to load resource: the server responded with a status of 403/;
    expect(refused.filter((p) => !storage.test(p))).toEqual([]);
  });
});
