import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { openWatched } from './watch';
import { workerStack } from './stack';

/** The rules every browser test is held to catch what they are meant to. */
const { appUrl } = workerStack();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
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
      expect(w.problems).toEqual([]);
      await w.page.evaluate(misbehave);
      await expect.poll(() => w.problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
    } finally {
      await w.context.close();
    }
  });
});
