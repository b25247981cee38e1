import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  inject,
  it,
  onTestFailed,
} from 'vitest';
import { version as BUILD_VERSION } from '../package.json';
import type { Navigator } from '../src/nav';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import { launchBrowser, newPhonePage } from './browser';
import { pointAtTestBackend } from './test_backend';

/**
 * A feeding in the built app against the development backend, started from the index screen's floating button.
 * The app signs in by its own automatic login through the bridge, so it has loaded everything a login loads
 * (the wallet and the account settings a payment checks); the backend's state is set through its control
 * interface.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; startup: () => Promise<typeof StartupTools> };
}

const appUrl = inject('appUrl');
const backend = inject('backend');
const control = `http://127.0.0.1:${backend.controlPort}`;
const FEED_GIFT = '7301452879700000005'; // the fixture's "饭团"
const DAY = 24 * 3600_000;

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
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

const getJson = async <T>(path: string) => (await (await fetch(`${control}${path}`)).json()) as T;
const requests = async () => (await getJson<{ name: string }[]>('/requests')).map((e) => e.name);
const backpack = () => getJson<Record<string, number>>(`/backpack?phone=${PHONE_A}`);
const route = (p: Page) => p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.currentRoute);
const snack = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);

/** Opens the app with a fresh saved login of the first fixture account, which logs in to "/index" by itself. */
async function openSignedIn(p: Page): Promise<void> {
  await p.goto(`${appUrl}/?e2e=1&hold=1`);
  await p.waitForFunction(() => '__quorlaE2E' in window);
  await p.evaluate(
    async (seed) => (await (window as unknown as E2EWindow).__quorlaE2E.startup()).seedStartupData(seed),
    {
      isFirstOpen: false,
      isHadLogin: true,
      phoneNumber: PHONE_A,
      password: FIXTURE_PASSWORD,
      savedMsAgo: DAY,
    },
  );
  await p.goto(`${appUrl}/?e2e=1`);
  await expect.poll(() => route(p), { timeout: 20_000 }).toBe('/index');
  await p.locator('[data-route="/index"] .index-bottom-nav').waitFor();
}

describe('feeding from the index screen', () => {
  beforeEach(async () => {
    await post('/reset');
    // The build's own version: no update offer stands over the index.
    await post('/edition', { code: BUILD_VERSION });
    expect(await post('/backpack', { phone: PHONE_A, giftName: '饭团', count: 1 })).toMatchObject({
      [FEED_GIFT]: 1,
    });
    ({ context, page } = await newPhonePage(browser));
    await context.addInitScript(pointAtTestBackend, backend);
    // The app's own log lines, shown when the test fails.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
    onTestFailed(() => {
      process.stderr.write(`--- page log ---\n${lines.join('\n')}\n`);
    });
    await openSignedIn(page);
  });
  afterEach(async () => {
    await context?.close();
  });

  it('feeds the top recommended person with the backpack’s gift, without a charge, once a day', async () => {
    // A tap on the square tab starts the recommended search; the floating button feeds its top card.
    await page.getByRole('tab', { name: '广场' }).click();
    const fab = page.getByRole('button', { name: 'floating-action' });
    expect(await fab.getAttribute('data-icon')).toBe('quorla_icon');
    const confirm = page.locator('.confirm-dialog');
    // Until the search has answered there is nobody to feed, and a tap only says so.
    await expect
      .poll(
        async () => {
          if ((await confirm.count()) === 0) await fab.click();
          return confirm.count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    const nickname = /是否投喂(.+)/.exec(await confirm.innerText())?.[1];
    expect(nickname).toBeTruthy();

    await confirm.getByRole('button', { name: '投喂' }).click();
    await expect.poll(() => snack(page)).toBe('投喂成功');
    // A feeding from the square offers the chat with the fed person next.
    await expect.poll(() => confirm.innerText()).toContain(`是否马上与${nickname}畅聊`);
    await confirm.getByRole('button', { name: '取消' }).click();
    await confirm.waitFor({ state: 'detached' });

    expect(await backpack()).toMatchObject({ [FEED_GIFT]: 0 });
    const seen = await requests();
    expect(seen).toEqual(
      expect.arrayContaining(['C2G_UpdateAccountGiftBackPack', 'C2G_AddGiftMessage', 'C2G_PunchClock']),
    );
    expect(seen).not.toContain('C2G_ConsumptionWalletData');

    await fab.click();
    await expect.poll(() => snack(page)).toBe(`已经和${nickname}打卡过了`);
    expect(await confirm.count()).toBe(0);
  });
});
