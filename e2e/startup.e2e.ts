import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import type { Navigator } from '../src/nav';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { launchBrowser } from './browser';
import { finishWatched, openWatched } from './watch';
import { workerStack } from './stack';
import { route } from './login_pages';

/**
 * The start-up of the built app against the development backend: first open, the agreement, the automatic
 * login and the icon pack. Every test has a fresh browser profile; earlier starts are stood in for by seeding
 * the app's own storage.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; startup: () => Promise<typeof StartupTools> };
  __percents: string[];
}

const { appUrl, backend, dist } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** An init script that records every percentage the download page shows. */
function recordPercents(): void {
  const percents: string[] = [];
  (window as unknown as E2EWindow).__percents = percents;
  new MutationObserver(() => {
    const text = document.querySelector('.download-percent')?.textContent;
    if (text && percents.at(-1) !== text) percents.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const snack = (p: Page) => p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message);
const readData = (p: Page) =>
  p.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.startup()).readStartupData());
const iconExists = (p: Page, name: string) =>
  p.evaluate(
    async (n) => (await (window as unknown as E2EWindow).__quorlaE2E.startup()).iconFileExists(n),
    name,
  );

/** The agreement dialog of the first start, named by its title. */
const agreementDialog = () => page.getByRole('dialog', { name: '欢迎使用TovraAPP' });

async function open(p: Page, query = ''): Promise<void> {
  await p.goto(`${appUrl}/?e2e=1${query}`);
  await p.waitForFunction(() => '__quorlaE2E' in window);
}

/** Seeds the storage of an earlier start: opens the app held on its first page, writes, and leaves. */
async function seed(p: Page, data: StartupTools.StartupSeed): Promise<void> {
  await open(p, '&hold=1');
  await p.evaluate(async (d) => {
    const t = await (window as unknown as E2EWindow).__quorlaE2E.startup();
    await t.seedStartupData(d);
  }, data);
}

async function requests(): Promise<string[]> {
  const res = await fetch(`${control}/requests`);
  return ((await res.json()) as { name: string }[]).map((e) => e.name);
}

beforeEach(async () => {
  await fetch(`${control}/reset`, { method: 'POST' });
  watched = await openWatched(browser, control);
  ({ context, page } = watched);
  await context.addInitScript(recordPercents);
});
afterEach(async ({ task }) => {
  await finishWatched(watched, task);
  watched = undefined;
});

describe('the first start', () => {
  it('shows the four guide images under the agreement dialog, which a barrier tap does not close', async () => {
    await open(page);
    const dialog = agreementDialog();
    await dialog.waitFor();
    expect(await route(page)).toBe('/introduceCarousel');
    const guides = page.locator('.introduce-carousel').getByRole('img');
    await expect.poll(() => guides.count()).toBe(4);
    const srcs = await guides.evaluateAll((imgs) =>
      imgs.map((i) => new URL((i as HTMLImageElement).src).pathname),
    );
    expect(srcs).toEqual([1, 2, 3, 4].map((n) => `/lib/Res/icons/guide_0${n}.png`));
    // Our own pictures really arrived (an image that failed to load has no natural size).
    expect(await guides.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    expect(await dialog.getByRole('heading').textContent()).toBe('欢迎使用TovraAPP');
    await expect
      .poll(() => dialog.getByRole('button', { name: '《Quorla用户协议》' }).isVisible())
      .toBe(true);
    expect(await dialog.getByRole('button', { name: '《Quorla隐私协议》' }).isVisible()).toBe(true);

    await page.touchscreen.tap(10, 10);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: '《Quorla用户协议》' }).tap();
    await expect.poll(() => route(page)).toBe('/userAgreement');
    await page.goBack();
    await dialog.waitFor();
    expect(await route(page)).toBe('/introduceCarousel');
  });

  it('fetches before the agreement dialog exactly the files the build counted, and nothing it left for later', async () => {
    // What `scripts/build.mjs` counted for this build: the first frame, everything before the dialog (JavaScript,
    // CSS, the icon pack's worker), what waits for the dialog, and the browser tests' own hook.
    const counted = JSON.parse(readFileSync(join(dist, '.vite', 'first-screen.json'), 'utf8')) as {
      frame: string[];
      beforeDialog: string[];
      afterDialog: string[];
      hook: string[];
    };
    // The page's own clock: when the dialog first appeared, and when each file was asked for.
    await context.addInitScript(() => {
      new MutationObserver((_, obs) => {
        if (!document.querySelector('.agreement-dialog')) return;
        (window as unknown as { __dialogAt: number }).__dialogAt = performance.now();
        obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const files = () =>
      page.evaluate(() => {
        const dialogAt = (window as unknown as { __dialogAt?: number }).__dialogAt ?? Infinity;
        const all = performance
          .getEntriesByType('resource')
          .map((e) => ({ path: new URL(e.name).pathname.slice(1), at: e.startTime }))
          .filter((e) => /\.(js|css)$/.test(e.path));
        return {
          before: all.filter((e) => e.at < dialogAt).map((e) => e.path),
          all: all.map((e) => e.path),
        };
      });
    await open(page);
    await agreementDialog().waitFor();
    const before = (await files()).before.filter((f) => !counted.hook.includes(f));
    expect(new Set(before).size).toBe(before.length);
    expect(before.sort()).toEqual([...counted.beforeDialog].sort());
    expect(counted.frame.every((f) => counted.beforeDialog.includes(f))).toBe(true);
    expect(counted.afterDialog.filter((f) => counted.beforeDialog.includes(f))).toEqual([]);
    // What waits for the dialog does come once it is shown.
    await expect
      .poll(
        async () => {
          const { all } = await files();
          return counted.afterDialog.filter((f) => !all.includes(f));
        },
        { timeout: 15_000 },
      )
      .toEqual([]);
  });

  it('"同意" closes the dialog, leaves the carousel and is remembered across a reload', async () => {
    await open(page);
    const dialog = agreementDialog();
    await dialog.getByRole('button', { name: '同意', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await route(page)).toBe('/introduceCarousel');

    await page.reload();
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/inputPhone');
    expect(await agreementDialog().count()).toBe(0);
    expect(await readData(page)).toMatchObject({ isFirstOpen: false });
  });

  it('downloads the icon pack with the percentage rising to 100% and stores its version', async () => {
    await open(page);
    await agreementDialog().waitFor({ timeout: 15_000 });
    const percents = await page.evaluate(() => (window as unknown as E2EWindow).__percents);
    expect(percents[0]).toBe('0%');
    expect(percents.at(-1)).toBe('100%');
    expect(await readData(page)).toMatchObject({ loginIconVersionNumber: 1 });
    expect(await iconExists(page, 'quorla_icon')).toBe(true);
    expect(await requests()).toContain('C2R_QueryIconInfo');

    // The next start finds the pack up to date: nothing is downloaded and the page stays at zero percent.
    await page.reload();
    await agreementDialog().waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as E2EWindow).__percents)).toEqual(['0%']);
  });
});

describe('the automatic login', () => {
  const saved = {
    isFirstOpen: false,
    isHadLogin: true,
    phoneNumber: PHONE_A,
    password: FIXTURE_PASSWORD,
  };

  it('uses a login saved 6 days 23 hours ago and lands on "/index" with "登录成功"', async () => {
    await seed(page, { ...saved, savedMsAgo: 6 * DAY + 23 * HOUR });
    await open(page);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/index');
    await expect.poll(() => snack(page)).toBe('登录成功');
    expect(await requests()).toContain('C2R_Login');
    // The login saved itself again, with a fresh time, and the password is still only in secure storage.
    const data = await readData(page);
    expect(data).toMatchObject({ isHadLogin: true, phoneNumber: PHONE_A, passwordSaved: true });
    expect(JSON.stringify(data)).not.toContain(FIXTURE_PASSWORD);
  });

  it('does not use one saved exactly 7 days ago: "/inputPhone" without a login request', async () => {
    await seed(page, { ...saved, savedMsAgo: 7 * DAY });
    await open(page);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/inputPhone');
    const seen = await requests();
    expect(seen).toContain('C2R_QueryIconInfo');
    expect(seen).not.toContain('C2R_Login');
  });
});
