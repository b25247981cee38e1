import { mkdirSync } from 'node:fs';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { launchBrowser } from './browser';
import { controlOf, logInToIndex, openBySavedLogin, startHeldWithIcons } from './login_pages';
import { workerStack } from './stack';
import { finishWatched, openWatched } from './watch';

/** A watched page: the page, its context and the log lines it wrote. */
export type WatchedPage = Awaited<ReturnType<typeof openWatched>>;

/**
 * The set-up of a file whose every test runs on one watched phone page: one browser for the file; before each
 * test the backend reset (then `seed`), a fresh page watched for errors and started (`start`: by default the held
 * download page with the icon pack in place; then `ready`, e.g. a login); after each test the page's verdict; at
 * the end the browser closed and the backend reset. `onPage` hands the file each test's page and what watches it.
 */
export function watchedPageSuite(options: {
  onPage: (page: Page, watched: WatchedPage) => void;
  /** Where the file keeps its screenshots, made before the first test. */
  shots?: string;
  browserArgs?: readonly string[];
  /** What the backend holds for every test, put after its reset. */
  seed?: () => Promise<void>;
  /** How the page starts, given the app's address; the held download page with its icons when absent. */
  start?: (page: Page, appUrl: string) => Promise<void>;
  /** What every test starts from once the page has started. */
  ready?: (page: Page) => Promise<void>;
}): void {
  const { appUrl, backend } = workerStack();
  const control = `http://127.0.0.1:${backend.controlPort}`;
  const { post } = controlOf(control);
  let browser: Browser | undefined;
  let watched: WatchedPage | undefined;

  beforeAll(async () => {
    browser = await launchBrowser(options.browserArgs);
    if (options.shots) mkdirSync(options.shots, { recursive: true });
  });
  beforeEach(async () => {
    await post('/reset');
    await options.seed?.();
    watched = await openWatched(browser!, control);
    options.onPage(watched.page, watched);
    await (options.start ?? startHeldWithIcons)(watched.page, appUrl);
    await options.ready?.(watched.page);
  });
  afterEach(async ({ task }) => {
    await finishWatched(watched, task);
    watched = undefined;
  });
  afterAll(async () => {
    await browser?.close();
    await post('/reset');
  });
}

/**
 * The set-up of a file whose tests each sign in several watched pages at once (two accounts talking to each
 * other): one browser for the file, the backend reset before and after it, every page's verdict after each
 * test. `signIn` opens a page, starts the app held with its icon pack and logs the account in to the index; with
 * `savedLogin` the app signs in by its own automatic login from a saved login instead, and so loads all a login
 * loads (the wallet among it) and takes the notices a completed login takes.
 */
export function signedInPagesSuite(options: { savedLogin?: boolean } = {}): {
  signIn: (phone: string, password: string) => Promise<Page>;
} {
  const { appUrl, backend } = workerStack();
  const control = `http://127.0.0.1:${backend.controlPort}`;
  const { post } = controlOf(control);
  let browser: Browser | undefined;
  const watched: WatchedPage[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    await post('/reset');
  });
  afterEach(async ({ task }) => {
    for (const w of watched.splice(0)) await finishWatched(w, task);
  });
  afterAll(async () => {
    await browser?.close();
    await post('/reset');
  });
  return {
    async signIn(phone, password) {
      const w = await openWatched(browser!, control);
      watched.push(w);
      if (options.savedLogin) await openBySavedLogin(w.page, appUrl, { phone, password });
      else {
        await startHeldWithIcons(w.page, appUrl);
        await logInToIndex(w.page, backend, phone, password);
      }
      return w.page;
    },
  };
}

/**
 * Takes the watched page's network away until the answered `back` is called. The browser logs every request
 * the page sends or loses meanwhile as a console error: those lines, and only those, are allowed
 * (`networkErrorsExpected`), even when the browser logs them after the network is back.
 */
export async function goOffline(watched: WatchedPage): Promise<() => Promise<void>> {
  const close = watched.networkErrorsExpected('the test took the page offline');
  // Nothing a test does offline may need the app's code: whether a fetch of it fails depends on what the page
  // fetched before, which a fresh context on another machine may not have. So a request for it while offline
  // fails the test (when the network is back), whatever the page held: in the cold case the request is always made.
  const codeAsked: string[] = [];
  const onRequest = (r: Request) => {
    if (APP_CODE.test(new URL(r.url()).pathname)) codeAsked.push(r.url());
  };
  watched.page.on('request', onRequest);
  await watched.context.setOffline(true);
  return async () => {
    watched.page.off('request', onRequest);
    await watched.context.setOffline(false);
    close();
    expect(codeAsked, "the app's code asked for while the page was offline").toEqual([]);
  };
}

/** The app's code as the build names it: the script and style chunks under /assets/. */
const APP_CODE = /^\/assets\/[^/]+\.(js|css)$/;
