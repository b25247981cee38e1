import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as DynamicTools from '../src/app/e2e_dynamic_tools';
import type { Navigator } from '../src/nav';
import {
  controlOf,
  doubleTap,
  LONG,
  openSignedInAsA,
  shot as shotOf,
  startHookTool,
  topPage,
} from './login_pages';
import { workerStack } from './stack';
import { goOffline, watchedPageSuite, type WatchedPage } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * More of what a phone meets off the happy path: the network lost in the middle of a load, a request that
 * waits while the user goes on, the backend's connections cut under an open page.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; dynamics: () => Promise<typeof DynamicTools> };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'faults_more');

let page: Page;
let watched: WatchedPage;
const onPage = (p: Page, w: WatchedPage) => {
  page = p;
  watched = w;
};
const shot = (name: string) => shotOf(page, SHOTS, name);
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);

/** Every request of the page takes `latency` ms (its code among them; not the frames of an open WebSocket). */
async function slowNetwork(latency: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const delay = (ms: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ms,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await delay(latency);
  return async () => {
    await delay(0);
    await cdp.detach();
  };
}

const OFFLINE = '网络连接失败，请及时打开网络！';
const snackId = () => page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.id ?? null);
const stack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.stack.map((e) => e.name));

/**
 * Holds the code of the page `name` (its script and style chunks, as the build names them) away from the page
 * until `release`: whatever asks for it waits, so the test runs where that code was not fetched before, on any
 * machine and whatever the page did earlier (a routed request is never answered from the browser's cache).
 * Called before the page opens, so no earlier load of it can have come in. `asked` lists every request for it,
 * offline ones included.
 */
async function holdCode(name: string): Promise<{ asked: string[]; release: () => void }> {
  const chunk = new RegExp(`/assets/${name}-[^/]*\\.(js|css)$`);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (chunk.test(r.url())) asked.push(r.url());
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk, async (r) => {
    await released;
    await r.continue();
  });
  return { asked, release };
}

/**
 * Takes the page offline, inside the watch's window for the failures that causes (`goOffline`), and waits until
 * the app knows it (the connectivity watcher's reminder shows); answers what gives the network back and closes
 * the window, and the reminder's id, so that a test sees whether a tap said it again.
 */
async function offlineKnown(): Promise<{ back: () => Promise<void>; said: number | null }> {
  const back = await goOffline(watched);
  await expect.poll(snack, LONG).toBe(OFFLINE);
  return { back, said: await snackId() };
}

/** A tap offline on what opens a page whose code comes on demand: it says the network is away, and that only. */
async function tapOffline(target: ReturnType<Page['locator']>, said: number | null): Promise<void> {
  await target.tap();
  await expect.poll(snackId, LONG).not.toBe(said);
  expect(await snack()).toBe(OFFLINE);
}

describe('a load of more posts while the network goes away', () => {
  let posts: string[] = [];
  watchedPageSuite({
    shots: SHOTS,
    onPage,
    seed: async () => {
      posts = (
        (await control.post('/seed-posts', { count: 12, phone: '13800000002', photos: 1 })) as {
          ids: string[];
        }
      ).ids;
    },
  });

  const feedState = () =>
    page.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.dynamics()).e2eFeedState());
  const footer = () => page.locator('.load-more-footer');
  const scrollToEnd = () =>
    page.getByRole('feed', { name: '动态' }).evaluate((f) => {
      const el = f.closest('.refresh-list')!;
      el.scrollTop = el.scrollHeight;
    });

  it('says it failed, and its retry brings the posts it had not shown', async () => {
    await openSignedInAsA(page, appUrl);
    await page.getByRole('tab', { name: '动态', exact: true }).tap();
    await expect.poll(async () => (await feedState()).held, LONG).toBe(5);
    await page.waitForLoadState('networkidle');
    // The next page's ids come; its posts are on their way when the network goes.
    await control.post('/hold', { name: 'C2G_QueryDynamic' });
    await scrollToEnd();
    await expect.poll(async () => (await feedState()).ids.length, LONG).toBe(10);
    const back = await goOffline(watched);
    await control.post('/release', { name: 'C2G_QueryDynamic' });
    await footer().getByRole('button', { name: '搜索失败!点击重试!' }).waitFor({ timeout: 120_000 });
    await shot('more-offline');
    // The posts that did not come are not counted as shown.
    expect((await feedState()).ids).toEqual(posts.slice(0, 5));
    await back();

    await footer().getByRole('button', { name: '搜索失败!点击重试!' }).tap();
    await expect.poll(async () => (await feedState()).held, LONG).toBeGreaterThanOrEqual(10);
    expect((await feedState()).ids.slice(0, 10)).toEqual(posts.slice(0, 10));
    await page.getByText('示例动态 6', { exact: true }).waitFor(LONG);
    await shot('more-retried');
  }, 240_000);
});

describe('a page whose code cannot come while the network is away', () => {
  watchedPageSuite({ shots: SHOTS, onPage });

  it('is not opened: the tab under it stays, and once online it opens', async () => {
    // Whatever the machine, the page's code is not in the page when the network goes.
    const code = await holdCode('MyAtlasPage');
    await openSignedInAsA(page, appUrl);
    await page.getByRole('tab', { name: '影集' }).tap();
    const albums = page.getByRole('button', { name: '我的图集' });
    await albums.waitFor(LONG);
    await page.waitForLoadState('networkidle');
    const { back, said } = await offlineKnown();
    await tapOffline(albums, said);
    // Nothing was fetched, nothing opened: the tab it was opened from is what shows.
    expect(code.asked).toEqual([]);
    expect(await stack()).toEqual(['/index']);
    expect(await albums.isVisible()).toBe(true);
    await page.locator('.nav-snackbar').last().waitFor();
    await shot('page-offline');
    await back();

    code.release();
    await albums.tap();
    await topPage(page).getByRole('button', { name: '创建图集', includeHidden: true }).waitFor(LONG);
    expect(code.asked.length).toBeGreaterThan(0);
    await shot('page-online');
  }, 120_000);
});

describe('a page opened from the me tab on a slow network', () => {
  watchedPageSuite({ shots: SHOTS, onPage });

  it.each([
    ['财富中心', 'WealthCenterPage'],
    ['认证中心', 'AuthenticationCenterPage'],
  ])(
    '"%s" opens once under a double tap while its code is on its way',
    async (label, name) => {
      // The page's code waits until both taps are made, however quick or slow the machine.
      const code = await holdCode(name);
      await openSignedInAsA(page, appUrl);
      await page.getByRole('tab', { name: '我的' }).tap();
      const row = page.getByRole('button', { name: label, exact: true });
      await row.waitFor(LONG);
      await page.waitForLoadState('networkidle');
      // Two seconds for every request, the page's code among them.
      const normal = await slowNetwork(2000);
      await doubleTap(page, row);
      await expect.poll(() => code.asked.length, LONG).toBeGreaterThan(0);
      code.release();
      await expect.poll(stack, LONG).toContain(name);
      await normal();
      await page.waitForLoadState('networkidle');
      await shot(`slow-open-${name}`);
      expect(await stack()).toEqual(['/index', name]);
    },
    120_000,
  );
});

describe('a chat opened from the chat list', () => {
  watchedPageSuite({ shots: SHOTS, onPage });

  // 周一舟, whose conversation with 林小满 the fixture holds.
  const B = '7301452879011840002';
  const row = () => page.getByRole('region', { name: '消息' }).locator(`[data-user-id="${B}"]`);

  it('opens once under a double tap on a slow network; offline it is not opened and the list stays', async () => {
    // The chat's code is not in the page before the offline tap, and stays on its way through the double tap.
    const code = await holdCode('ImPage');
    await openSignedInAsA(page, appUrl);
    await page.getByRole('tab', { name: '聊天' }).tap();
    await row().waitFor(LONG);
    await page.waitForLoadState('networkidle');
    const { back, said } = await offlineKnown();
    await tapOffline(row(), said);
    expect(code.asked).toEqual([]);
    expect(await stack()).toEqual(['/index']);
    expect(await row().isVisible()).toBe(true);
    await back();

    const normal = await slowNetwork(2000);
    await doubleTap(page, row());
    await expect.poll(() => code.asked.length, LONG).toBeGreaterThan(0);
    code.release();
    await expect.poll(stack, LONG).toContain('ImPage');
    await normal();
    await page.locator('.chat-page').last().waitFor(LONG);
    await page.waitForLoadState('networkidle');
    await shot('chat-slow-open');
    expect(await stack()).toEqual(['/index', 'ImPage']);
  }, 120_000);

  it.each([
    ['was not fetched before', false],
    ['came before (the chat was opened once)', true],
  ])(
    'from a personal page whose chat code %s: offline "发消息" opens nothing and the page stays; online it opens the chat once',
    async (_what, fetchedBefore) => {
      const code = await holdCode('ImPage');
      if (fetchedBefore) code.release();
      await openSignedInAsA(page, appUrl);
      await startHookTool(page, 'personal', 'e2eOpenPersonal', [B]);
      const send = topPage(page).getByRole('button', { name: '发消息' });
      await send.waitFor(LONG);
      if (fetchedBefore) {
        await send.tap();
        await page.locator('.chat-page').last().waitFor(LONG);
        await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
        await expect.poll(stack).toEqual(['/index', 'PersonalSignaturePage']);
      }
      const asked = code.asked.length;
      expect(asked > 0).toBe(fetchedBefore);
      await page.waitForLoadState('networkidle');
      const { back, said } = await offlineKnown();
      await tapOffline(send, said);
      expect(await stack()).toEqual(['/index', 'PersonalSignaturePage']);
      expect(code.asked.length).toBe(asked);
      await shot(`personal-offline-${fetchedBefore ? 'fetched' : 'not-fetched'}`);
      await back();

      code.release();
      await doubleTap(page, send);
      await page.locator('.chat-page').last().waitFor(LONG);
      expect(await stack()).toEqual(['/index', 'PersonalSignaturePage', 'ImPage']);
    },
    120_000,
  );
});

describe('a payment tapped while the network is away', () => {
  watchedPageSuite({ shots: SHOTS, onPage });

  const paymentOrigin = new URL(backend.objectStorageUrl).origin;
  const top = () => topPage(page);
  const frame = (kind: 'auth' | 'pay') => page.frameLocator(`iframe[data-payment="${kind}"]`);
  const screens = () => page.locator('[data-payment-screen]').count();
  const countersigns = async () =>
    (await control.get<{ name: string }[]>('/requests')).filter((r) => r.name === 'C2G_AlipayCountersign')
      .length;

  /**
   * Every request for the payment pages, offline ones included. They are routed, so none is answered from the
   * browser's cache: whether a page came before is what the test made happen, on any machine.
   */
  async function watchPaymentPages(): Promise<string[]> {
    const asked: string[] = [];
    await page.route(`${paymentOrigin}/alipay/**`, async (r) => {
      asked.push(r.request().url());
      await r.continue();
    });
    return asked;
  }

  it.each([
    ['"充值" on the recharge page, no payment page fetched before', 'recharge', '充值', false],
    ['"确认购买" in the VIP centre, after a payment page came once', 'vip', '确认购买', true],
  ] as const)(
    '%s: offline it says so and starts nothing; online nothing opens until the next tap',
    async (_what, road, label, paidBefore) => {
      const asked = await watchPaymentPages();
      await openSignedInAsA(page, appUrl);
      await startHookTool(page, 'vip', 'e2eOpenVip', [road]);
      const pay = top().getByRole('button', { name: label, exact: true });
      await pay.waitFor(LONG);
      if (road === 'vip') await top().locator('[data-plan-card="SVIP"]').first().waitFor(LONG);
      else await top().getByRole('button', { name: /￥ 30/ }).tap();
      if (paidBefore) {
        // One payment page online, the account bound on the way; then closed unpaid.
        await pay.tap();
        await frame('auth').getByRole('button', { name: '授权' }).tap();
        await frame('pay').getByRole('button', { name: '取消' }).tap();
        await expect.poll(screens, LONG).toBe(0);
      }
      expect(asked.length > 0).toBe(paidBefore);
      const signed = await countersigns();
      const pagesAsked = asked.length;
      await page.waitForLoadState('networkidle');

      const { back, said } = await offlineKnown();
      await tapOffline(pay, said);
      expect(await screens()).toBe(0);
      expect(asked.length).toBe(pagesAsked);
      await shot(`pay-offline-${road}`);
      await back();
      // Back online, and settled: nothing the offline tap asked for comes to open a page.
      await page.waitForLoadState('networkidle');
      await expect.poll(snack, LONG).not.toBe(OFFLINE);
      expect(await screens()).toBe(0);
      expect(await countersigns()).toBe(signed);
      expect(asked.length).toBe(pagesAsked);
      expect(await stack()).toEqual(['/index', road === 'vip' ? 'MemberVipPage' : 'RechargePage']);

      // The next tap pays, once.
      await pay.tap();
      if (!paidBefore) await frame('auth').getByRole('button', { name: '授权' }).tap();
      await frame('pay').getByRole('button', { name: '取消' }).waitFor(LONG);
      await shot(`pay-online-again-${road}`);
      expect(await countersigns()).toBe(signed + 1);
      expect(await screens()).toBe(1);
      await frame('pay').getByRole('button', { name: '取消' }).tap();
      await expect.poll(screens, LONG).toBe(0);
    },
    180_000,
  );
});
