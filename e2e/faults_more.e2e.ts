import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as DynamicTools from '../src/app/e2e_dynamic_tools';
import { controlOf, LONG, openSignedInAsA, shot as shotOf } from './login_pages';
import { workerStack } from './stack';
import { watchedPageSuite, type WatchedPage } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * More of what a phone meets off the happy path: the network lost in the middle of a load, a request that
 * waits while the user goes on, the backend's connections cut under an open page.
 */
interface E2EWindow {
  __quorlaE2E: { dynamics: () => Promise<typeof DynamicTools> };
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

/**
 * Takes the page's network away until `back` is called. The browser logs every connection the page tries
 * meanwhile as a console error: those lines, and only those, are what going offline is expected to produce.
 */
async function goOffline(): Promise<() => Promise<void>> {
  const from = watched.problems.length;
  await watched.context.setOffline(true);
  return async () => {
    await watched.context.setOffline(false);
    const during = watched.problems.splice(from);
    watched.problems.push(...during.filter((p) => !/net::ERR_INTERNET_DISCONNECTED/.test(p)));
  };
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
    const back = await goOffline();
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
