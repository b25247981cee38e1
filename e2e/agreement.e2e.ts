import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SITE_OUTSIDE_LINK } from '../devserver/site_pages';
import type { Navigator } from '../src/nav';
import type * as AgreementPages from '../src/function/agreement/agreement_pages';
import {
  AGREEMENT_PATHS,
  type AgreementPageName as PageName,
} from '../src/function/agreement/agreement_paths';
import { launchBrowser, tapApart } from './browser';
import { finishWatched, openWatched } from './watch';
import { workerStack } from './stack';
import { route } from './login_pages';

/**
 * The agreement and rule pages of the built app, framing the development backend's stand-in web site, which the
 * build's own settings name: each page loads its own path, a link within the site follows in the frame, an
 * outside one opens apart without a way back into the app and leaves the frame as it was, and the back arrow
 * closes the page at once.
 */
interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    h: typeof createElement;
    agreements: () => Promise<typeof AgreementPages>;
  };
}

const { appUrl, backend } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;
const shots = join(__dirname, '..', '.cache', 'agreement');

let browser: Browser;
let context: BrowserContext;
let page: Page;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

/** The backend's HTTP requests for pages of the site, oldest first. */
const siteRequests = async () =>
  ((await (await fetch(`${control}/http-requests`)).json()) as string[]).filter((r) => r.endsWith('.html'));
const frame = () => page.frameLocator('.agreement-page iframe.site-frame');
/** The agreement dialog of the first start, named by its title. */
const agreementDialog = () => page.getByRole('dialog', { name: '欢迎使用TovraAPP' });
const heading = () => frame().locator('h1').textContent({ timeout: 10_000 });

async function shoot(name: string): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Waits for the pages' slide-in to end: a click into the frame aims where the frame's own layout puts the link,
 * which does not follow the frame while its page moves.
 */
const settle = () =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/**
 * Follows a link in the frame as a user does, by activating it: the link takes the keyboard's focus and Enter.
 * Pointer input into the frame cannot be aimed in this browser under phone emulation: the click of a tap inside
 * the frame lands as far above the finger as the frame stands below the top of the screen, and a mouse press
 * into a frame that got a new document lands at half its coordinates, so both hit the text beside the link.
 */
async function followLink(id: string): Promise<void> {
  await frame().locator(`#${id}`).press('Enter');
}

/** Pushes a rule page as the feature pages do, with a page builder. */
const push = (name: PageName) =>
  page.evaluate(async (n) => {
    const { Nav, h, agreements } = (window as unknown as E2EWindow).__quorlaE2E;
    const Page = (await agreements())[n];
    void Nav.push(() => h(Page), { name: n });
  }, name);

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await fetch(`${control}/reset`, { method: 'POST' });
  watched = await openWatched(browser, control);
  ({ context, page } = watched);
  // A first start: the download page, then the carousel under the agreement dialog.
  await page.goto(`${appUrl}/?e2e=1`);
  await agreementDialog().waitFor({ timeout: 15_000 });
});
afterEach(async ({ task }) => {
  await finishWatched(watched, task);
  watched = undefined;
});

describe('the agreement pages', () => {
  it.each([
    ['《Quorla用户协议》', '/userAgreement', '/useragreement.html', '用户协议'],
    ['《Quorla隐私协议》', '/privacyAgreement', '/privacypolicy.html', '隐私政策'],
  ])('the dialog link %s opens %s, which frames %s of the site', async (link, name, path, title) => {
    const before = (await siteRequests()).length;
    await agreementDialog().getByRole('button', { name: link }).tap();
    await expect.poll(() => route(page)).toBe(name);
    expect(await heading()).toBe(title);
    expect((await siteRequests()).slice(before)).toEqual([`GET ${path}`]);
    await shoot(name.slice(1));
    await page.getByRole('button', { name: '返回' }).tap();
    await agreementDialog().waitFor();
    expect(await route(page)).toBe('/introduceCarousel');
  });

  it('each of the nine pages loads exactly its own path and closes with its back arrow', async () => {
    const dialog = agreementDialog();
    await dialog.getByRole('button', { name: '同意', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    for (const [name, path] of Object.entries(AGREEMENT_PATHS) as [PageName, string][]) {
      const before = (await siteRequests()).length;
      await push(name);
      await expect.poll(() => route(page)).toBe(name);
      await frame().locator('h1').waitFor({ timeout: 10_000 });
      expect((await siteRequests()).slice(before)).toEqual([`GET ${path}`]);
      // The back arrow is the downloaded icon, drawn 32 design units high.
      const arrow = page.getByRole('button', { name: '返回' }).locator('img');
      await expect.poll(() => arrow.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      expect(Math.round((await arrow.boundingBox())!.height)).toBe(Math.round((32 * 390) / 755));
      await shoot(name);
      // Where the last page's arrow closed it: a tap of its own, not the late half of a double tap.
      await tapApart(page, page.getByRole('button', { name: '返回' }));
      await expect.poll(() => route(page)).toBe('/introduceCarousel');
    }
  });

  it('after a link followed inside, the system’s back closes the page at once, every time', async () => {
    await agreementDialog().getByRole('button', { name: '同意', exact: true }).tap();
    await agreementDialog().waitFor({ state: 'detached' });
    const start = await page.evaluate(() => history.length);
    for (let round = 0; round < 2; round++) {
      await push('UserAgreementPage');
      expect(await heading()).toBe('用户协议');
      await settle();
      await followLink('site-link');
      await expect.poll(heading).toBe('隐私政策');
      await tapApart(page, page.getByRole('button', { name: '返回' }));
      await expect.poll(() => route(page)).toBe('/introduceCarousel');
      // Opened again: the frame's pages left no steps behind them in the app's history.
      await push('UserAgreementPage');
      expect(await heading()).toBe('用户协议');
      await page.goBack();
      await expect.poll(() => route(page)).toBe('/introduceCarousel');
    }
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(start + 1);
  });

  it('a link of the site follows inside; an outside link opens apart without a way back and leaves the frame as it was', async () => {
    const outside: string[] = [];
    await context.route(`${new URL(SITE_OUTSIDE_LINK).origin}/**`, (r) => {
      outside.push(r.request().url());
      return r.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title><p>elsewhere</p>' });
    });
    await agreementDialog().getByRole('button', { name: '同意', exact: true }).tap();
    await push('UserCallPage');
    expect(await heading()).toBe('用户通话协议');
    await settle();
    // A link of the site follows inside the frame.
    const before = (await siteRequests()).length;
    await followLink('site-link');
    await expect.poll(heading).toBe('用户协议');
    expect((await siteRequests()).slice(before)).toEqual(['GET /useragreement.html']);
    await shoot('site-link-followed');

    // An outside one opens apart, with no reference back to the app, and leaves the frame as it was.
    const shown = await page.locator('.agreement-page iframe').getAttribute('srcdoc');
    const popup = context.waitForEvent('page');
    await followLink('outside-link');
    const apart = await popup;
    await apart.waitForLoadState();
    expect(apart.url()).toBe(SITE_OUTSIDE_LINK);
    expect(await apart.evaluate(() => window.opener)).toBeNull();
    expect(outside).toEqual([SITE_OUTSIDE_LINK]);
    await apart.close();
    // The app's tab is in front again (a tab behind another draws no frames).
    await page.bringToFront();
    expect(await page.locator('.agreement-page iframe').getAttribute('srcdoc')).toBe(shown);
    expect(await heading()).toBe('用户协议');
    expect(await route(page)).toBe('UserCallPage');
    expect((await siteRequests()).length).toBe(before + 1);
    await shoot('outside-link-kept');

    // After links followed inside, the back arrow closes the whole page at once.
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => route(page)).toBe('/introduceCarousel');
  });
});
