/*
 * Drives one app page, opened with the `e2e=1` query, through the session tools its `__quorlaE2E`
 * hook hands out: a login over the bridge, then a notice posted to the backend's control port and
 * read back from the page. The second test leaves the app's own code aside and opens a raw
 * WebSocket to the bridge. Browser and page are made once in `beforeAll` and shared, so the state
 * one test leaves is there for the next.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type * as Tools from '../src/app/e2e_session_tools';
import { ACCOUNT_A, FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { launchBrowser } from './browser';
import { finishWatched, keepArtifacts, openWatched } from './watch';
import { workerStack } from './stack';

interface E2EWindow {
  __quorlaE2E: { session: () => Promise<typeof Tools> };
}

const { appUrl, backend } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;
let browser: Browser;
let page: Page;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

beforeAll(async () => {
  // Another file of this worker may have changed account A's password.
  await fetch(`${control}/reset`, { method: 'POST' });
  browser = await launchBrowser();
  watched = await openWatched(browser, control);
  page = watched.page;
  await page.goto(`${appUrl}/?e2e=1`);
  // Both the login and the notification check go through this hook, which the app sets while it
  // starts: loading the page is not enough to call `session()`.
  await page.waitForFunction(() => '__quorlaE2E' in window);
});
afterEach(async ({ task }) => {
  if (watched) await keepArtifacts(watched, task);
});
afterAll(async () => {
  // No single test belongs to this hook, so a plain object with the suite's name takes the place
  // of `task`.
  await finishWatched(watched, { name: 'the browser build through the bridge' });
  await browser?.close();
});

describe('the browser build through the bridge', () => {
  it('logs in against the development backend and receives a pushed notice', async () => {
    const login = await page.evaluate(
      async ({ bridgeUrl, realmPort, phone, password }) => {
        const tools = await (window as unknown as E2EWindow).__quorlaE2E.session();
        return tools.e2eLogin({ bridgeUrl, realmPort, phone, password });
      },
      {
        bridgeUrl: backend.bridgeUrl,
        realmPort: backend.realmPort,
        phone: PHONE_A,
        password: FIXTURE_PASSWORD,
      },
    );
    expect(login).toMatchObject({ result: '', accountID: ACCOUNT_A.toString(), open: true });
    expect(login.userSig.startsWith(`v1.${ACCOUNT_A}.`)).toBe(true);

    // The IDs travel as strings: 7301452879011840003 is above 2^53, so as a JSON number it would
    // lose its last digits when parsed in JavaScript.
    const pushed = await fetch(`http://127.0.0.1:${backend.controlPort}/notice`, {
      method: 'POST',
      body: JSON.stringify({
        type: 'P_FabulousNotice',
        fields: { AccountID: '7301452879011840003', Type: 9, InfoID: '1', Notice: '<b>阿澈</b>赞了你' },
        accountId: ACCOUNT_A.toString(),
      }),
    });
    // The one delivery rests on the login above, whose connection is still open.
    expect(await pushed.json()).toEqual({ delivered: 1 });
    const shown = () =>
      page.evaluate(async () => {
        const tools = await (window as unknown as E2EWindow).__quorlaE2E.session();
        return tools.e2eNotifications();
      });
    // Another user's text stays literal text.
    await expect.poll(shown).toEqual([{ title: '点赞', text: '<b>阿澈</b>赞了你' }]);
  });

  it('is refused by the bridge for a target off its allow-list', async () => {
    const reason = await page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          // The promise settles only on close, as code and reason in one string; 1008 is
          // WebSocket's policy violation code. A connection the bridge kept open would end in the
          // test's timeout.
          const ws = new WebSocket(`${url}?target=127.0.0.1:22`);
          ws.onclose = (ev) => resolve(`${ev.code} ${ev.reason}`);
        }),
      backend.bridgeUrl,
    );
    expect(reason).toMatch(/^1008 .*allow-list/);
  });
});
