/*
 * Drives two signed-in pages side by side against one backend, to see that what one account
 * changes reaches a page the other already has open. Each test follows the same order: the first
 * page loads the old state and is seen to show it, the second page makes the change through the UI
 * and waits until it is done, and only then does the first page go to the list again. Starting
 * state comes from the control interface or the fixture, so the expected counts are fixed numbers.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { controlOf, LONG, openFeedTab, shot, snackbar, topPage } from './login_pages';
import { signedInPagesSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';

/**
 * Lists that another page changed meanwhile, read afresh as the user comes to them: a comment sheet opened
 * after another page commented shows that comment (the page that opens it owns neither the post nor the atlas,
 * so nothing told it), and the albums' 推荐 drops an atlas its seller took off sale.
 */
const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'fresh_lists');
/** 周一舟: the post's author and the other page. */
const ZHOU = { phone: '13800000002', password: 'quorla-dev-2' };
/** 苏晚's atlas on sale. */
const NANJING = '7301452879100000003';
/** 苏晚, its seller. */
const SU = { phone: '13800000004', password: 'quorla-dev-4' };

const { signIn } = signedInPagesSuite();

async function openFeed(phone: string, password: string): Promise<Page> {
  const page = await signIn(phone, password);
  await openFeedTab(page);
  return page;
}

/**
 * Answers the page along with the shop, since the comment sheet and its input are looked up on the
 * page, not inside the shop element.
 */
async function openShop(phone: string, password: string): Promise<{ page: Page; shop: Locator }> {
  const page = await signIn(phone, password);
  await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').tap();
  await page.locator(`.gallery-index-page .atlas-card[data-atlas="${NANJING}"]`).tap(LONG);
  const shop = topPage(page).locator('.galley-shop-page');
  await shop.waitFor(LONG);
  return { page, shop };
}

/** Writes a comment in the input a tap has opened, and waits for the input to close. */
async function send(page: Page, text: string): Promise<void> {
  const input = page.getByRole('dialog', { name: '评论输入' });
  await input.getByRole('textbox').fill(text);
  await input.getByRole('button', { name: '发送' }).click();
  // The tests open the viewer's sheet as soon as this returns, so without the wait that tap would
  // race the sending.
  await expect.poll(() => input.count(), LONG).toBe(0);
}

describe('a comment sheet opened after another page commented', () => {
  it('on a post: shows the third comment and counts three', async () => {
    // Seeded before either sign-in, so both feeds can load the post. Two comments and no replies
    // make the expected total 2 + 1 = 3.
    const { ids } = (await control.post('/seed-posts', {
      count: 1,
      phone: ZHOU.phone,
      comments: 2,
      replies: 0,
      likes: 0,
    })) as { ids: string[] };
    const card = (p: Page) => p.locator(`article[data-dynamic-id="${ids[0]}"]`);
    const viewer = await openFeed(PHONE_A, FIXTURE_PASSWORD);
    // The viewer must hold the post with its two comments before the other page writes; loaded
    // later, it could have all three from the start and the test would prove nothing.
    await card(viewer).waitFor(LONG);
    const other = await openFeed(ZHOU.phone, ZHOU.password);

    // The button's name carries the current count, such as "评论 2", so the pattern accepts any
    // number.
    await card(other)
      .getByRole('button', { name: /^评论 \d+$/ })
      .click(LONG);
    await send(other, '第三条评论');

    await card(viewer).getByRole('button', { name: '全部评论' }).click(LONG);
    const sheet = viewer.getByRole('dialog', { name: '评论' });
    await expect.poll(() => sheet.locator('.evaluate-row').count(), LONG).toBe(3);
    expect(await sheet.locator('.evaluation-title').textContent()).toBe('3 条评论');
    expect(await sheet.locator('.evaluate-row').last().locator('.evaluate-text').textContent()).toBe(
      '第三条评论',
    );
    await shot(viewer, SHOTS, 'post-sheet');
  }, 90_000);

  it('on an atlas: shows the comment the other page made after this one read the atlas', async () => {
    await control.post('/seed-atlas-comments', { atlasId: NANJING, count: 2 });
    const viewer = await openShop(PHONE_A, FIXTURE_PASSWORD);
    // Proof that this page read the atlas while it had two comments, which is what makes its copy
    // stale later.
    await expect.poll(() => viewer.shop.locator('.shop-comments').textContent(), LONG).toContain('2');
    const other = await openShop(ZHOU.phone, ZHOU.password);
    await other.shop.locator('.shop-comments').tap();
    const otherSheet = other.page.locator('.atlas-evaluation-pop-up');
    await expect.poll(() => otherSheet.locator('.evaluate-row').count(), LONG).toBe(2);
    // Unlike the post's comment button, which leads straight to the input, the atlas's opens the
    // sheet first; the input needs this second tap.
    await otherSheet.locator('.evaluation-input-bar').tap();
    await send(other.page, '秋天的南京真美');

    await viewer.shop.locator('.shop-comments').tap();
    const sheet = viewer.page.locator('.atlas-evaluation-pop-up');
    await expect.poll(() => sheet.locator('.evaluate-row').count(), LONG).toBe(3);
    expect(await sheet.locator('.evaluation-title').textContent()).toBe('3 条评论');
    expect(await sheet.locator('.evaluate-row').last().locator('.evaluate-text').textContent()).toBe(
      '秋天的南京真美',
    );
    await shot(viewer.page, SHOTS, 'atlas-sheet');
  }, 90_000);
});

describe('the albums’ 推荐 after a seller took an atlas off sale', () => {
  it('drops it once the user comes back to the albums', async () => {
    const buyer = await signIn(PHONE_A, FIXTURE_PASSWORD);
    const nav = (p: Page) => p.locator('[data-route="/index"]').getByRole('navigation');
    const card = buyer.locator(`.gallery-index-page .atlas-card[data-atlas="${NANJING}"]`);
    await nav(buyer).getByText('影集').tap();
    await card.waitFor(LONG);
    // An image that failed to load is also `complete`, so the width check is what shows that the
    // picture really came before the screenshot.
    await expect
      .poll(
        () =>
          card
            .locator('img')
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        LONG,
      )
      .toBe(true);
    await shot(buyer, SHOTS, 'shop-tab-before-off-sale');
    // Leaves the albums while the atlas is still listed, so that the later tap on 影集 is a return
    // to them.
    await nav(buyer).getByText('我的').tap();

    // The seller takes it off sale on her own page.
    const seller = await signIn(SU.phone, SU.password);
    await nav(seller).getByText('影集').tap();
    await seller.getByRole('button', { name: '我的图集' }).tap();
    await topPage(seller).getByRole('tab', { name: '我发布的' }).tap();
    // A right click brings up the atlas's actions, among them the 下架图集 tapped next.
    await topPage(seller)
      .getByRole('tabpanel', { name: '我发布的' })
      .getByRole('button', { name: '图集 南京的秋' })
      .click({ button: 'right' });
    await seller.getByRole('button', { name: '下架图集' }).tap();
    await seller.getByRole('button', { name: '确认' }).tap();
    // The buyer may go back only once the sale has ended; an earlier return could still read the
    // atlas as on sale.
    await expect.poll(() => snackbar(seller), LONG).toBe('下架成功');

    await nav(buyer).getByText('影集').tap();
    // The locator is resolved anew at each poll, so the one that found the card before now counts
    // none.
    await expect.poll(() => card.count(), LONG).toBe(0);
    await shot(buyer, SHOTS, 'shop-tab-after-off-sale');
  }, 90_000);
});
