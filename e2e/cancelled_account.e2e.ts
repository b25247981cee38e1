import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import {
  LONG,
  logInToIndex,
  route,
  shot,
  startedAnswer,
  startHeldWithIcons,
  startHookTool,
  topPage,
} from './login_pages';
import { tapApart } from './browser';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * A cancelled account is out of reach of those who knew it: 苏晚 (13800000004), a friend of 林小满, cancels her
 * account; 林小满's feed no longer shows her post, and her personal page, opened by its id, says she is gone and
 * keeps its way back.
 */
const { appUrl, backend } = workerStack();
const SHOTS = join(E2E_ARTIFACTS, 'cancelled_account');
const SUWAN = '7301452879011840004';
const SUWAN_POST = '7301452879400000002';
let page: Page;
watchedPageSuite({ onPage: (p) => (page = p), shots: SHOTS });

describe('a cancelled account', () => {
  it('leaves the feed, and its personal page says it is gone with its back arrow', async () => {
    await logInToIndex(page, backend, '13800000004', 'quorla-dev-4');
    await startHookTool(page, 'personal', 'e2eCancelOwnAccount', ['quorla-dev-4']);
    expect(await startedAnswer(page, 'e2eCancelOwnAccount')).toBe(true);

    await startHeldWithIcons(page, appUrl);
    await logInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
    await page.getByRole('tab', { name: '广场' }).tap();
    await page.locator('.square-app-bar').getByRole('tab', { name: '动态' }).tap();
    // The feed of the fixture's four posts, hers first among them, without hers.
    const cards = page.locator('.follow-info-card');
    await expect.poll(() => cards.count(), LONG).toBeGreaterThanOrEqual(3);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-dynamic-id')))).not.toContain(
      SUWAN_POST,
    );

    await startHookTool(page, 'personal', 'e2eOpenPersonal', [SUWAN]);
    const personal = topPage(page).locator('.personal-signature-page');
    await expect.poll(() => personal.getByRole('status').textContent(), LONG).toBe('该用户不存在');
    await shot(page, SHOTS, 'gone');
    await tapApart(page, personal.getByRole('button', { name: '返回' }));
    await expect.poll(() => route(page), LONG).toBe('/index');
  });
});
