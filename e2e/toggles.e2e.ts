import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as VipTools from '../src/app/e2e_vip_tools';
import { tapAt, tapPoint } from './browser';
import { controlOf, LONG, openSignedInAsA, shot as shotOf, startHookTool, topPage } from './login_pages';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * Toggles whose label turns with their state, under a double tap: the second tap lands on the turned label
 * right after the first one's answer, and sends nothing. Signed in as 林小满 (13800000001), on 苏晚's atlas
 * 南京的秋 in the shop and on the mall's goods and shop.
 */
interface E2EWindow {
  __quorlaE2E: { vip: () => Promise<typeof VipTools> };
}

const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'toggles');
const NANJING = '7301452879100000003';
const WALLET = '7301452881000000002';

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  start: openSignedInAsA,
});

const top = () => topPage(page);
const sent = async (name: string) =>
  (await control.get<{ name: string }[]>('/requests')).filter((r) => r.name === name).length;

async function atlasShopPage(): Promise<Locator> {
  await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').tap();
  await page.locator(`.gallery-index-page .atlas-card[data-atlas="${NANJING}"]`).tap(LONG);
  const shop = top().locator('.galley-shop-page');
  await shop.waitFor(LONG);
  return shop;
}

async function goodsPage(): Promise<Locator> {
  await startHookTool(page, 'mall', 'e2eOpenDetails', [WALLET]);
  const details = top().getByRole('region', { name: '商品详情' });
  await expect.poll(() => details.getByLabel('价格').textContent(), LONG).toContain('￥');
  return details;
}

async function mallShopPage(): Promise<Locator> {
  const details = await goodsPage();
  await details.getByRole('button', { name: '小店' }).tap();
  const shop = top().getByRole('region', { name: '店铺' });
  await shop.getByText('Quorla 官方小店').waitFor(LONG);
  return shop;
}

/** The toggle, the request it sends, and a reading of its state that turns with the answer. */
interface Toggle {
  open: () => Promise<Locator>;
  button: (on: Locator) => Locator;
  request: string;
  state: (button: Locator) => Promise<string | null>;
}

const pressed = (b: Locator) => b.getAttribute('aria-pressed');
const label = (b: Locator) => b.textContent();

const TOGGLES: [string, Toggle][] = [
  [
    'the like of an atlas in the shop',
    {
      open: atlasShopPage,
      button: (p) => p.locator('.shop-like'),
      request: 'C2G_FabulousQueueUnit',
      state: label,
    },
  ],
  [
    'the wish of an atlas in the shop',
    {
      open: atlasShopPage,
      button: (p) => p.getByRole('button', { name: '心愿' }),
      request: 'C2G_AtlasLibraryDesire',
      state: pressed,
    },
  ],
  [
    'the follow of an atlas’s author',
    {
      open: atlasShopPage,
      button: (p) => p.locator('.shop-follow'),
      request: 'C2G_AddFollow',
      state: label,
    },
  ],
  [
    'the collect of goods',
    {
      open: goodsPage,
      button: (p) => p.getByRole('button', { name: /^(收藏|已收藏)$/ }),
      request: 'C2G_CollectionShopGoods',
      state: label,
    },
  ],
  [
    'the subscription of a shop',
    {
      open: mallShopPage,
      button: (p) => p.getByRole('button', { name: /^(订阅|已订阅)$/ }),
      request: 'C2G_SubscribeShopGoods',
      state: label,
    },
  ],
];

describe('a double tap on a toggle', () => {
  it.each(TOGGLES)('%s sends one request and keeps the new state', async (what, t) => {
    const on = await t.open();
    const button = t.button(on);
    await button.waitFor(LONG);
    const before = await t.state(button);
    const requests = await sent(t.request);
    const at = await tapPoint(button);
    // Far enough ahead on the page's clock that both taps are sent before it, however slow the answer.
    const first = Date.now() / 1000 + 30;
    await tapAt(page, at.x, at.y, first);
    // The first tap's answer turns the label; the second tap of the double tap lands on it 200 ms after the first
    // on the page's clock, however long the machine took to show the answer.
    await expect.poll(() => t.state(button), LONG).not.toBe(before);
    const turned = await t.state(button);
    await tapAt(page, at.x + 3, at.y - 2, first + 0.2);
    // A round trip on the same connection after the tap: whatever the tap sent has reached the backend.
    await page.evaluate(async () => {
      await (await (window as unknown as E2EWindow).__quorlaE2E.vip()).e2eVipState();
    });
    await shotOf(page, SHOTS, what.replace(/\s+/g, '-'));
    expect(await t.state(button)).toBe(turned);
    expect(await sent(t.request)).toBe(requests + 1);
  });
});
