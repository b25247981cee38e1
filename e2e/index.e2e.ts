import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { version as BUILD_VERSION } from '../package.json';
import type { Navigator } from '../src/nav';
import type * as SessionTools from '../src/app/e2e_session_tools';
import type * as IndexTools from '../src/app/e2e_index_tools';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { launchBrowser } from './browser';
import { logInToIndex } from './login_pages';
import { finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/** The index screen of the built app, signed in against the development backend through the bridge. */
interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    session: () => Promise<typeof SessionTools>;
    startup: () => Promise<typeof StartupTools>;
    index: () => Promise<typeof IndexTools>;
  };
}

const { appUrl, backend } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;
const TABS = ['广场', '聊天', '影集', '商城', '我的'];
const PAGES = ['SquareIndexPage', 'ContactIndexPage', 'GalleryIndexPage', 'HomePage', 'MemberPage'];

let browser: Browser;
let context: BrowserContext;
let page: Page;
let accountID: string;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
// Every test starts from the fixture. The backend announces the app's own version unless a test says
// otherwise, so the version check offers no update that would stand over the index.
beforeEach(async () => {
  await post('/reset');
});
afterAll(async () => {
  await browser?.close();
  // The files after this one find the backend as the fixture has it.
  await post('/reset');
});

async function post(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${control}${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Signs in as the first fixture account and opens "/index" as the login does; answers the account id. */
async function openIndex(p: Page): Promise<string> {
  // "hold" keeps the start-up on the download page, so the test decides where the app goes.
  await p.goto(`${appUrl}/?e2e=1&hold=1`);
  await p.waitForFunction(() => '__quorlaE2E' in window);
  const login = await logInToIndex(p, backend, PHONE_A, FIXTURE_PASSWORD);
  return login.accountID;
}

const tab = (p: Page, label: string) => p.getByRole('tab', { name: label });
/** The pages of the tab panels that are drawn; hidden panels are counted in, so that a second one would show. */
const shownPage = (p: Page) =>
  p
    .locator('.index-tab-page')
    .evaluateAll((panels) =>
      panels
        .filter((el) => getComputedStyle(el).visibility === 'visible')
        .map((el) => el.querySelector('[data-page]')?.getAttribute('data-page')),
    );

describe('the index screen', () => {
  beforeEach(async () => {
    watched = await openWatched(browser, control);
    ({ context, page } = watched);
    accountID = await openIndex(page);
  });
  afterEach(async ({ task }) => {
    await finishWatched(watched, task);
    watched = undefined;
  });

  it('shows the five tabs in order, each with its own page', async () => {
    expect(await page.getByRole('navigation').getByRole('tab').allTextContents()).toEqual(TABS);
    expect(await shownPage(page)).toEqual(['SquareIndexPage']);
    for (const [i, label] of TABS.entries()) {
      await tab(page, label).click();
      await expect.poll(() => shownPage(page)).toEqual([PAGES[i]]);
      expect(await tab(page, label).getAttribute('aria-selected')).toBe('true');
      // The one panel a screen reader is given is the selected tab's.
      // (A tab's own tab strips, the me tab's order card among them, have panels of their own.)
      const panels = page.getByRole('tabpanel').and(page.locator('.index-tab-page'));
      expect(await panels.getAttribute('aria-label')).toBe(label);
    }
  });

  it('keeps each tab’s page, with its scroll position, while switching tabs', async () => {
    // The albums tab's first list: as far down as it scrolls (at least a pixel: the list is kept scrollable).
    const body = page.locator('[data-page="GalleryIndexPage"] .pull-refresh-list').first();
    await tab(page, '影集').click();
    const scrolled = await body.evaluate((el) => {
      el.scrollTop = Math.min(300, el.scrollHeight);
      (el as HTMLElement & { __kept?: boolean }).__kept = true;
      return el.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    await tab(page, '商城').click();
    await expect.poll(() => shownPage(page)).toEqual(['HomePage']);
    await tab(page, '影集').click();
    await expect.poll(() => shownPage(page)).toEqual(['GalleryIndexPage']);
    const kept = await body.evaluate((el) => ({
      scrollTop: el.scrollTop,
      same: (el as HTMLElement & { __kept?: boolean }).__kept === true,
    }));
    expect(kept).toEqual({ scrollTop: scrolled, same: true });
  });

  it('lets a clean text through the sensitive-word check, and refuses it once the gate session is dropped', async () => {
    const check = (texts: string[]) =>
      page.evaluate(
        async (t) => (await (window as unknown as E2EWindow).__quorlaE2E.index()).e2eSensitiveCheck(t),
        texts,
      );
    expect(await check(['你好'])).toEqual({ ok: true, notice: null });
    expect(await post('/drop', { accountId: accountID })).toMatchObject({ dropped: 1 });
    expect(await check(['你好'])).toEqual({ ok: false, notice: '内容检查失败，请稍后再试' });
  });

  it('shows the local notification of a notice pushed from the backend', async () => {
    const pushed = await fetch(`http://127.0.0.1:${backend.controlPort}/notice`, {
      method: 'POST',
      body: JSON.stringify({
        type: 'P_FabulousNotice',
        fields: { AccountID: '100003', Type: 9, InfoID: '1', Notice: '<b>阿澈</b>赞了你' },
        accountId: accountID,
      }),
    });
    expect(await pushed.json()).toEqual({ delivered: 1 });
    const banner = page.getByRole('alert');
    await banner.waitFor();
    // Another user's text is shown as the literal text, never as markup.
    expect(await banner.innerText()).toBe('点赞\n<b>阿澈</b>赞了你');
    expect(await banner.locator('b').count()).toBe(0);
  });
});

/** The installed version and the announced edition, once the version check has had its answer. */
const versionCheck = (p: Page) =>
  p.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.session()).e2eVersionCheck());
const overlays = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.overlays.length);

describe('the version check', () => {
  const DOWNLOAD = 'https://quorla.invalid/download/quorla-9.9.9.apk';
  let popups: Page[];

  beforeEach(async () => {
    watched = await openWatched(browser, control);
    ({ context, page } = watched);
    // The download page is not fetched; the test only needs to see that it was opened, and where.
    await context.route('https://quorla.invalid/**', (r) => r.fulfill({ status: 200, body: 'apk' }));
    popups = [];
    context.on('page', (p) => popups.push(p));
    await context.addInitScript(() => {
      const calls: string[] = [];
      const open = window.open.bind(window);
      Object.assign(window, { __opened: calls });
      window.open = (url, ...rest) => {
        calls.push(String(url));
        return open(url, ...rest);
      };
    });
  });
  afterEach(async ({ task }) => {
    await finishWatched(watched, task);
    watched = undefined;
  });

  const launched = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  it.each([
    ['"立即更新" opens an https address', '立即更新', DOWNLOAD, [DOWNLOAD]],
    ['"取消" opens nothing', '取消', DOWNLOAD, []],
  ])('offers an announced newer edition; %s', async (_, button, downUrl, expected) => {
    await post('/edition', { code: '9.9.9', downUrl });
    await openIndex(page);
    const offer = page.getByRole('dialog', { name: '新版本' });
    await offer.getByText('Quorla有新的版本是否更新？').waitFor();
    expect(await versionCheck(page)).toEqual({ installed: BUILD_VERSION, announced: '9.9.9' });
    await offer.getByRole('button', { name: button }).click();
    await offer.waitFor({ state: 'detached' });
    // The address is opened in the tap itself, so by now it has been or never will be.
    expect(await launched()).toEqual(expected);
    await expect.poll(() => popups.map((p) => p.url())).toEqual(expected);
    expect(await overlays(page)).toBe(0);
  });

  it.each([
    ['is the installed version', BUILD_VERSION, undefined],
    ['has an address that is not http or https', '9.9.9', 'javascript:alert(1)'],
  ])('offers nothing when the announced edition %s', async (_, code, downUrl) => {
    await post('/edition', { code, ...(downUrl ? { downUrl } : {}) });
    await openIndex(page);
    // Once the answer is in, the check has decided: a dialog would already be on the navigation layer.
    await expect.poll(() => versionCheck(page)).toEqual({ installed: BUILD_VERSION, announced: code });
    expect(await overlays(page)).toBe(0);
    expect(await page.getByRole('dialog', { name: '新版本' }).count()).toBe(0);
    expect(await launched()).toEqual([]);
  });
});
