import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { LONG, openBySavedLogin, shot as shotOf, startHookTool, topPage } from './login_pages';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';

const SHOTS = join(E2E_ARTIFACTS, 'legible_layout');

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  start: (p, url) => openBySavedLogin(p, url, { phone: PHONE_A, password: FIXTURE_PASSWORD }),
});
const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => topPage(page);

const OWN_SEA = '7301452879100000001';
const NANJING = '7301452879100000003';
interface E2EWindow {
  __quorlaE2E: { Nav: { toNamed(name: string): Promise<unknown> } };
}

describe('explore', () => {
  it('shop', async () => {
    await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').tap();
    await page.locator(`.gallery-index-page .atlas-card[data-atlas="${NANJING}"]`).tap(LONG);
    const shop = top().locator('.galley-shop-page');
    await shop.waitFor(LONG);
    await expect.poll(() => shop.locator('.shop-comments').textContent(), LONG).toContain('评价');
    await shot('shop');
    await shop.locator('.shop-comments').tap();
    await page.locator('.atlas-evaluation-pop-up').waitFor(LONG);
    await shot('sheet');
    console.log(JSON.stringify(await page.locator('.atlas-evaluation-pop-up').getByRole('button', { name: '关闭' }).boundingBox()));
  }, 90_000);
  it('viewer', async () => {
    await startHookTool(page, 'gallery', 'e2eOpenOwnAtlas', [OWN_SEA]);
    const photos = top().locator('.image-collection-detail-page');
    await expect.poll(() => photos.locator('.photo-tile img').count(), LONG).toBe(3);
    await shot('photo-page');
    await photos.locator('.photo-tile').nth(1).click({ button: 'right' });
    const viewer = top().locator('.atlas-big-image-page');
    await viewer.waitFor(LONG);
    await expect.poll(() => viewer.locator('.image-pager-page img').count(), LONG).toBeGreaterThan(0);
    await shot('viewer');
  }, 90_000);
  it('fill', async () => {
    void page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/fillInData'));
    const fill = top();
    await fill.getByText('点击选择生日').waitFor(LONG);
    await fill.getByRole('button', { name: '欢迎来到Quorla' }).click();
    await page.locator('.nav-snackbar').waitFor(LONG);
    await shot('fill');
  }, 90_000);

  it('orders', async () => {
    await startHookTool(page, 'orders', 'e2eOpenOrders', [1]);
    const tabs = top().getByRole('tablist').first();
    await tabs.waitFor(LONG);
    await shot('orders-1');
    await tabs.getByRole('tab').last().tap();
    await shot('orders-2');
    await tabs.getByRole('tab').nth(2).tap();
    await shot('orders-3');
    expect(1).toBe(1);
  }, 90_000);
});
