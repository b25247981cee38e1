/*
 * Provokes the faults the watched page has to report, and checks both that they land in `problems`
 * and that failures a test announces beforehand do not. The tests share one browser, but each
 * opens its own watched page, waits for the home route, misbehaves there and then reads what was
 * recorded. Closing the context in `finally` keeps a failed case from leaving its page open for
 * the next.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { openWatched, type Watched } from './watch';
import { workerStack } from './stack';
import { goOffline } from './suite';

/** The rules every browser test is held to catch what they are meant to. */
const { appUrl } = workerStack();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined if the launch threw.
  await browser?.close();
});

describe('the browser-test rules', () => {
  it.each([
    [
      'a request that answers 404',
      () => void fetch('/lib/Res/icons/no_such_icon.png'),
      /^404: .*no_such_icon\.png$/,
    ],
    ['a page error', () => void setTimeout(() => JSON.parse('{'), 0), /^page error: /],
    // eslint-disable-next-line no-console
    ['a console error', () => console.error('坏了'), /^console error: 坏了$/],
    [
      'a MobX strict-mode warning',
      // eslint-disable-next-line no-console
      () => console.warn('[MobX] Since strict-mode is enabled, …'),
      /^MobX warning: /,
    ],
  ])('catch %s', async (_what, misbehave, problem) => {
    const w = await openWatched(browser);
    try {
      await w.page.goto(`${appUrl}/?e2e=1&hold=1`);
      await w.page.locator('[data-route="/home"]').waitFor();
      // An empty list here ties whatever is found below to the misbehaviour, not to the app's
      // start.
      expect(w.problems).toEqual([]);
      // The function runs inside the page, so the table's entries can use no variable of this
      // file. The bad JSON is parsed in a timer because a direct throw would reject this call
      // instead of becoming an uncaught page error.
      await w.page.evaluate(misbehave);
      // Other problems may stand beside the expected one, as when a 404 is also logged to the
      // console.
      await expect.poll(() => w.problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
    } finally {
      await w.context.close();
    }
  });
});

describe('the failed requests a test makes itself', () => {
  const MISSING = '/quorla-watch-probe.json';
  /** Fetches `MISSING` in the page, whose request the test's route fails. */
  const fetchMissing = (p: Page) => p.evaluate((url) => void fetch(url).catch(() => undefined), MISSING);
  // `fetchMissing` swallows the fetch's rejection, so this console line is the one problem a cut
  // request leaves.
  const failed = /^console error: Failed to load resource: net::ERR_FAILED$/;

  it('are allowed inside the window the test opened for them, even when the browser logs them after it', async () => {
    const w = await openWatched(browser);
    try {
      await w.page.goto(`${appUrl}/?e2e=1&hold=1`);
      await w.page.locator('[data-route="/home"]').waitFor();
      let cut!: () => void;
      const held = new Promise<void>((resolve) => (cut = resolve));
      // The request hangs until `cut` is called. After that `held` stays resolved, so a later
      // request on this route fails at once.
      await w.page.route(`**${MISSING}`, async (r) => {
        await held;
        await r.abort('failed');
      });
      const sent = w.page.waitForRequest(`**${MISSING}`);
      await w.expectNetworkErrors('the test cuts the probe off', async () => {
        await fetchMissing(w.page);
        // `fetchMissing` returns without waiting for its fetch; this wait keeps the window open
        // until the request has gone out.
        await sent;
      });
      // Sent inside the window, it fails after it closed.
      const logged = w.page.waitForEvent('console', (m) => m.type() === 'error');
      cut();
      await logged;
      expect(w.problems).toEqual([]);
      // An allowed failure still leaves a line with the window's reason.
      expect(w.lines).toContain('(allowed: the test cuts the probe off)');

      // The next failure of the same address comes outside any window: it breaks the rules.
      await fetchMissing(w.page);
      // Exactly one entry: the allowed failure must not turn up late.
      await expect.poll(() => w.problems).toEqual([expect.stringMatching(failed)]);
    } finally {
      await w.context.close();
    }
  });

  it.each([
    ['before any window', async (w: Watched) => fetchMissing(w.page)],
    [
      'after a window closed',
      async (w: Watched) => {
        await w.expectNetworkErrors('a window in which nothing fails', async () => {});
        await fetchMissing(w.page);
      },
    ],
    [
      'of a request sent before a window opened and failing after it closed',
      async (w: Watched) => {
        let cut!: () => void;
        const held = new Promise<void>((resolve) => (cut = resolve));
        // Replaces the immediate abort set up by the test body, so that the request can stay
        // pending across the whole window.
        await w.page.unroute(`**${MISSING}`);
        await w.page.route(`**${MISSING}`, async (r) => {
          await held;
          await r.abort('failed');
        });
        const sent = w.page.waitForRequest(`**${MISSING}`);
        await fetchMissing(w.page);
        await sent;
        // Opens and closes while the request hangs, so neither its sending nor its failure falls
        // inside.
        await w.expectNetworkErrors('a window the request does not belong to', async () => {});
        cut();
      },
    ],
  ])('are caught %s', async (_when, misbehave) => {
    const w = await openWatched(browser);
    try {
      await w.page.goto(`${appUrl}/?e2e=1&hold=1`);
      await w.page.locator('[data-route="/home"]').waitFor();
      await w.page.route(`**${MISSING}`, (r) => r.abort('failed'));
      await misbehave(w);
      await expect.poll(() => w.problems).toEqual([expect.stringMatching(failed)]);
    } finally {
      await w.context.close();
    }
  });
});

describe('a page taken offline', () => {
  it("fails the test when the app's code is asked for meanwhile, and allows the failures of what it did ask", async () => {
    const w = await openWatched(browser);
    try {
      await w.page.goto(`${appUrl}/?e2e=1&hold=1`);
      await w.page.locator('[data-route="/home"]').waitFor();
      const back = await goOffline(w);
      // As a page whose code never came would ask for it.
      const chunk = '/assets/NotYetFetchedPage-0000.js';
      const sent = w.page.waitForRequest(`**${chunk}`);
      await w.page.evaluate((url) => void fetch(url).catch(() => undefined), chunk);
      await sent;
      // The breach surfaces as a rejection of `back()`, while `problems` stays empty because the
      // failed fetch itself is allowed.
      await expect(back()).rejects.toThrow(/the app's code asked for while the page was offline/);
      expect(w.problems).toEqual([]);
    } finally {
      await w.context.close();
    }
  });
});
