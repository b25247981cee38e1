import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LONG, openSignedInAsA, route, shot as shotOf, topPage } from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { watchedPageSuite } from './suite';

/**
 * A page pushed over the index covers all of it: nothing of the tab below (the chat tab's search bar, which
 * stands in a sticky list header) is drawn over the new page or takes its taps.
 */
const SHOTS = join(E2E_ARTIFACTS, 'page_layers');

let page: Page;
watchedPageSuite({ onPage: (p) => (page = p), shots: SHOTS, start: openSignedInAsA });

/**
 * What Chrome's own hit test finds painted at a point, the inert pages below included (an inert page takes no
 * taps, but what it paints over the top page still hides it): the route of the page that holds the node, and
 * whether the node is `field` or inside it.
 */
async function paintedAt(
  x: number,
  y: number,
  field: string,
): Promise<{ route: string | null; field: boolean }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { backendNodeId } = await cdp.send('DOM.getNodeForLocation', {
      x: Math.round(x),
      y: Math.round(y),
      includeUserAgentShadowDOM: false,
      ignorePointerEventsNone: true,
    });
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: `function (field) {
        const el = this.nodeType === 1 ? this : this.parentElement;
        return { route: el?.closest('[data-route]')?.getAttribute('data-route') ?? null, field: !!el?.closest(field) };
      }`,
      arguments: [{ value: field }],
      returnByValue: true,
    });
    return result.value as { route: string | null; field: boolean };
  } finally {
    await cdp.detach();
  }
}

describe('a page over the chat tab with its search bar shown', () => {
  it('takes what is typed, and the hit test at the search field answers the top page', async () => {
    await page.getByRole('tab', { name: '聊天' }).tap();
    const chat = page.locator('[data-route="/index"]');
    await chat.getByRole('button', { name: '搜索' }).tap();
    // Found by its class: once covered, the tab is hidden from the accessibility tree.
    const search = chat.locator('.contact-search textarea').first();
    await search.waitFor(LONG);
    const box = await search.boundingBox();
    if (!box) throw new Error('the search field is not on screen');
    await shotOf(page, SHOTS, 'chat_search');

    // The add-friend page, through the applications row.
    await chat.getByRole('button', { name: '申请列表' }).tap();
    await expect.poll(() => route(page), LONG).toBe('/newFriend');
    await topPage(page).getByRole('tab', { name: '添加好友' }).tap();
    const field = topPage(page).getByPlaceholder('昵称/Quorla码/手机号');
    await field.waitFor(LONG);
    await field.tap();
    await page.keyboard.type('苏晚');
    await expect.poll(() => field.inputValue()).toBe('苏晚');
    expect(await search.inputValue()).toBe('');
    // Once the page has slid in: the add-friend field, with what was typed, is what shows where the chat tab's
    // search field lies, and at its own centre.
    await shotOf(page, SHOTS, 'add_friend_typed');
    const own = await field.boundingBox();
    if (!own) throw new Error('the add-friend field is not on screen');
    const FIELD = '[data-route="/newFriend"] .add-friend .jh-text-field-box';
    expect(await paintedAt(box.x + box.width / 2, box.y + box.height / 2, FIELD)).toMatchObject({
      route: '/newFriend',
    });
    expect(await paintedAt(own.x + own.width / 2, own.y + own.height / 2, FIELD)).toEqual({
      route: '/newFriend',
      field: true,
    });
  });
});
