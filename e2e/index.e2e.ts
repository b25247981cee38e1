import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Navigator } from '../src/nav';
import type * as SessionTools from '../src/server/socket/e2e_tools';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/server/socket/testing-node';
import { launchBrowser, newPhonePage } from './browser';

/** The index screen of the built app, signed in against the development backend through the bridge. */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; session: () => Promise<typeof SessionTools> };
}

const appUrl = inject('appUrl');
const backend = inject('backend');
const TABS = ['广场', '聊天', '影集', '商城', '我的'];
const PAGES = ['SquareIndexPage', 'ContactIndexPage', 'GalleryIndexPage', 'HomePage', 'MemberPage'];

let browser: Browser;
let context: BrowserContext;
let page: Page;
let accountID: string;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Signs in as the first fixture account and opens "/index" as the login does; answers the account id. */
async function openIndex(p: Page): Promise<string> {
  // "hold" keeps the start-up on the download page, so the test decides where the app goes.
  await p.goto(`${appUrl}/?e2e=1&hold=1`);
  await p.waitForFunction(() => '__quorlaE2E' in window);
  const login = await p.evaluate(
    async ({ bridgeUrl, realmPort, phone, password }) => {
      const hook = (window as unknown as E2EWindow).__quorlaE2E;
      const tools = await hook.session();
      const r = await tools.e2eLogin({ bridgeUrl, realmPort, phone, password });
      if (r.result === '') hook.Nav.offAllNamed('/index');
      return r;
    },
    {
      bridgeUrl: backend.bridgeUrl,
      realmPort: backend.realmPort,
      phone: PHONE_A,
      password: FIXTURE_PASSWORD,
    },
  );
  expect(login.result).toBe('');
  await p.locator('[data-route="/index"] .index-bottom-nav').waitFor();
  // The backend's edition differs from the build's version, so the version check offers the update.
  const offer = p.locator('.new-version-dialog');
  await offer.getByText('Quorla有新的版本是否更新？').waitFor();
  await offer.getByRole('button', { name: '取消' }).click();
  await offer.waitFor({ state: 'detached' });
  return login.accountID;
}

const tab = (p: Page, label: string) => p.getByRole('tab', { name: label });
const shownPage = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.index-tab-page')]
      .filter((el) => getComputedStyle(el).visibility === 'visible')
      .map((el) => el.querySelector('[data-page]')?.getAttribute('data-page')),
  );

describe('the index screen', () => {
  beforeEach(async () => {
    ({ context, page } = await newPhonePage(browser));
    accountID = await openIndex(page);
  });
  afterEach(async () => {
    await context?.close();
  });

  it('shows the five tabs in order, each with its own page', async () => {
    expect(await page.getByRole('tab').allTextContents()).toEqual(TABS);
    expect(await shownPage(page)).toEqual(['SquareIndexPage']);
    for (const [i, label] of TABS.entries()) {
      await tab(page, label).click();
      await expect.poll(() => shownPage(page)).toEqual([PAGES[i]]);
      expect(await tab(page, label).getAttribute('aria-selected')).toBe('true');
    }
  });

  it('keeps each tab’s page, with its scroll position, while switching tabs', async () => {
    const body = page.locator('[data-page="SquareIndexPage"] .feature-placeholder-body');
    await body.evaluate((el) => {
      el.scrollTop = 300;
      (el as HTMLElement & { __kept?: boolean }).__kept = true;
    });
    await tab(page, '商城').click();
    await expect.poll(() => shownPage(page)).toEqual(['HomePage']);
    await tab(page, '广场').click();
    await expect.poll(() => shownPage(page)).toEqual(['SquareIndexPage']);
    const kept = await body.evaluate((el) => ({
      scrollTop: el.scrollTop,
      same: (el as HTMLElement & { __kept?: boolean }).__kept === true,
    }));
    expect(kept).toEqual({ scrollTop: 300, same: true });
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
    const banner = page.locator('.local-notification');
    await banner.waitFor();
    // Another user's text is shown as the literal text, never as markup.
    expect(await banner.innerText()).toBe('点赞\n<b>阿澈</b>赞了你');
    expect(await banner.locator('b').count()).toBe(0);
  });
});
