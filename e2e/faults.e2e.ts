import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../src/nav';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { fingerDrag } from './browser';
import {
  controlOf,
  LONG,
  openSignedInAsA,
  route,
  shot as shotOf,
  startBySavedLogin,
  startHookTool,
} from './login_pages';
import { workerStack } from './stack';
import { goOffline, watchedPageSuite, type WatchedPage } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * What a phone meets when its servers or its network fail under a signed-in page: a session that cannot come
 * back is said and the user signs in again; what was on screen stays while the network is away.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'faults');

let page: Page;
let watched: WatchedPage;
const onPage = (p: Page, w: WatchedPage) => {
  page = p;
  watched = w;
};

const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const shot = (name: string) => shotOf(page, SHOTS, name);
/** Takes the page's network away while `during` runs, then gives it back (`goOffline`). */
async function offline(during: () => Promise<void>): Promise<void> {
  const back = await goOffline(watched);
  try {
    await during();
  } finally {
    await back();
  }
}

/** How long the heartbeat may take to notice (one tick of 20 s, then its re-login). */
const HEARTBEAT = { timeout: 45_000 };
/**
 * How long a request without an answer may take to fail: the app's request time-out (15 s), then as long as
 * any other condition may take on a loaded machine.
 */
const TIMED_OUT = { timeout: 15_000 + LONG.timeout };

describe('a session the backend no longer knows', () => {
  watchedPageSuite({ shots: SHOTS, onPage });

  it('is said, the phone page opens, and the right password signs in again', async () => {
    await openSignedInAsA(page, appUrl);
    // The index has loaded what it shows (a picture signed before the restart would be refused after it).
    await page.waitForLoadState('networkidle');
    // A restart of the backend: everything it handed out is forgotten and every connection is cut.
    await control.post('/reset');
    await control.post('/drop');
    await expect.poll(snack, HEARTBEAT).toBe('登录已失效，请重新登录');
    await expect.poll(() => route(page)).toBe('/inputPhone');
    await page.locator('.nav-snackbar').last().waitFor();
    await shot('session-lost');

    const field = page.getByPlaceholder('请输入手机号');
    await field.fill(PHONE_A);
    await page.getByRole('button', { name: '下一步' }).tap();
    await page.getByRole('button', { name: '密码登录' }).tap();
    await expect.poll(() => route(page)).toBe('/passwordLogin');
    await page.getByPlaceholder('请输入密码').fill(FIXTURE_PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(() => route(page), LONG).toBe('/index');
    await expect.poll(snack).toBe('登录成功');
  }, 120_000);
});

describe('the network lost on a first start', () => {
  // A page that has never run the app: the agreement dialog of a first start.
  watchedPageSuite({
    shots: SHOTS,
    onPage,
    start: (p, url) => p.goto(`${url}/?e2e=1`).then(() => undefined),
  });

  it('is said at once, wherever the start has got to', async () => {
    const dialog = page.getByRole('dialog', { name: '欢迎使用TovraAPP' });
    await dialog.getByRole('button', { name: '同意', exact: true }).tap(LONG);
    await dialog.waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    await offline(async () => {
      await expect.poll(snack, LONG).toBe('网络连接失败，请及时打开网络！');
      await page.locator('.nav-snackbar').last().waitFor();
      await shot('first-start-offline');
    });
  });
});

describe('a pull while the network is away', () => {
  watchedPageSuite({
    shots: SHOTS,
    onPage,
    seed: async () => {
      await control.post('/seed-posts', { count: 6, phone: '13800000002', photos: 1 });
    },
  });

  it("keeps the feed's cards and says the refresh failed", async () => {
    await openSignedInAsA(page, appUrl);
    await page.getByRole('tab', { name: '动态', exact: true }).tap();
    const feed = page.getByRole('feed', { name: '动态' });
    const cards = feed.locator('article.follow-info-card');
    await expect.poll(() => cards.count(), LONG).toBeGreaterThan(1);
    const shown = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-dynamic-id')));
    await page.waitForLoadState('networkidle');
    await offline(async () => {
      const box = (await feed.boundingBox())!;
      const x = box.x + box.width / 2;
      await fingerDrag(page, { x, y: box.y + 40 }, { x, y: box.y + 190 });
      await expect.poll(snack, TIMED_OUT).toBe('刷新失败');
      // The cards drawn before are still there (the virtualised list may draw one more as the pull ends).
      const now = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-dynamic-id')));
      expect(now).toEqual(expect.arrayContaining(shown));
      expect(await feed.getByText('暂无动态').count()).toBe(0);
      await page.locator('.nav-snackbar').last().waitFor();
      await shot('offline-pull');
    });
  }, 90_000);
});

describe('a screen whose code is slow to come', () => {
  watchedPageSuite({ shots: SHOTS, onPage });

  it('shows the busy ring after the login until its code has arrived', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The index screen's chunk waits, as on a slow network, until the ring has been seen.
    await page.route(/\/assets\/index_screen-[^/]*\.js$/, async (r) => {
      await held;
      await r.continue();
    });
    await startBySavedLogin(page, appUrl, { phone: PHONE_A, password: FIXTURE_PASSWORD });
    const ring = page.getByRole('status', { name: '页面加载中' });
    await ring.waitFor(LONG);
    // The ring turns for as long as it shows: no waiting for the animations to end here.
    await page.screenshot({ path: join(SHOTS, 'page-loading.png') });
    release();
    await page.locator('[data-route="/index"]').getByRole('navigation').waitFor(LONG);
    expect(await ring.count()).toBe(0);
  });
});

describe('a like whose answer comes too late', () => {
  let posts: string[] = [];
  watchedPageSuite({
    shots: SHOTS,
    onPage,
    seed: async () => {
      posts = (
        (await control.post('/seed-posts', { count: 3, phone: '13800000002', likes: 9 })) as { ids: string[] }
      ).ids;
    },
  });

  it('ends with the page showing the count the server stored', async () => {
    await openSignedInAsA(page, appUrl);
    await page.getByRole('tab', { name: '动态', exact: true }).tap();
    const like = page.locator(`article[data-dynamic-id="${posts[0]}"] button.card-like`);
    await expect.poll(() => like.locator('.like-count').innerText(), LONG).toBe('9');
    // The backend stores the like at once; its answer waits past the page's time-out.
    await control.post('/hold', { name: 'C2G_FabulousQueueUnit' });
    await like.tap();
    await expect.poll(snack, TIMED_OUT).toBe('点赞失败');
    await expect.poll(() => like.locator('.like-count').innerText(), LONG).toBe('10');
    expect(await like.getAttribute('aria-pressed')).toBe('true');
    await shot('late-like');
    await control.post('/release', { name: 'C2G_FabulousQueueUnit' });
  }, 90_000);
});

describe('a picture sent on a slow network', () => {
  const A = '7301452879011840001';
  const B = '7301452879011840002'; // A's friend
  const PICTURE = join(SHOTS, 'noisy-picture.jpg');
  watchedPageSuite({ shots: SHOTS, onPage });

  const picturesSent = async () =>
    (await control.get<{ sender: string; elem: { type: string } }[]>(`/im/log?a=${A}&b=${B}`)).filter(
      (m) => m.sender === A && m.elem.type === 'image',
    ).length;

  it('shows its bubble with its progress while it uploads; one cut off is marked failed and a tap sends it once', async () => {
    // About half a megabyte that does not compress: ten seconds of upload at 50 kB/s.
    await sharp({
      create: {
        width: 900,
        height: 900,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 80 })
      .toFile(PICTURE);
    await openSignedInAsA(page, appUrl);
    await startHookTool(page, 'index', 'e2eOpenChat', [B, 0]);
    const chat = page.locator('.chat-page').last();
    await chat.locator('.chat-tools').getByRole('button', { name: '图片' }).waitFor(LONG);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });

    const pick = async () => {
      const chooser = page.waitForEvent('filechooser');
      await chat.locator('.chat-tools').getByRole('button', { name: '图片' }).tap();
      await (await chooser).setFiles(PICTURE);
    };
    await pick();
    const progress = chat.getByRole('progressbar', { name: '发送进度' });
    // The bubble stands while the upload is under way, and its share grows.
    await progress.waitFor();
    expect(await picturesSent()).toBe(0);
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')), LONG)
      .toBeGreaterThan(0);
    await page.screenshot({ path: join(SHOTS, 'picture-progress.png') });
    await expect.poll(() => progress.count(), { timeout: 60_000 }).toBe(0);
    expect(await picturesSent()).toBe(1);

    // The next upload is cut off; the one after goes through.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    let cut = false;
    await page.route(/\/im\/upload\//, async (r) => {
      if (cut) return r.continue();
      cut = true;
      await r.abort('connectionreset');
    });
    // The browser logs the cut-off upload itself; nothing else may go wrong meanwhile.
    const cutOff = watched.networkErrorsExpected('the test cuts the upload off');
    await pick();
    const retry = chat.getByRole('button', { name: '重新发送' });
    await retry.waitFor(LONG);
    await expect.poll(snack).toBe('发送失败');
    cutOff();
    await shot('picture-failed');
    expect(await picturesSent()).toBe(1);
    await retry.tap();
    await expect.poll(picturesSent, LONG).toBe(2);
    await expect.poll(() => retry.count(), LONG).toBe(0);
    expect(await progress.count()).toBe(0);
    await expect
      .poll(() =>
        chat
          .locator('.chat-picture img')
          .last()
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);
    await shot('picture-resent');
  }, 120_000);
});
