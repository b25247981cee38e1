import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { controlOf, LONG, openFeedTab, shot } from './login_pages';
import { signedInPagesSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';

/** Comments and replies reach the other side as they are told: the post's card and an open comment sheet. */
const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'live_comments');
const AUTHOR = { phone: '13800000002', password: 'quorla-dev-2' };

const { signIn } = signedInPagesSuite();

async function openFeed(phone: string, password: string): Promise<Page> {
  const page = await signIn(phone, password);
  await openFeedTab(page);
  return page;
}

describe('a comment and a reply told to the other page', () => {
  it('show at once in the author’s card and open sheet, and in the commenter’s sheet opened after', async () => {
    const { ids } = (await control.post('/seed-posts', {
      count: 1,
      phone: AUTHOR.phone,
      comments: 1,
      replies: 0,
      likes: 0,
    })) as { ids: string[] };
    const post = ids[0];
    const author = await openFeed(AUTHOR.phone, AUTHOR.password);
    const commenter = await openFeed(PHONE_A, FIXTURE_PASSWORD);
    const card = (p: Page) => p.locator(`article[data-dynamic-id="${post}"]`);

    // The author looks at the comments of the post.
    await card(author).getByRole('button', { name: '全部评论' }).click(LONG);
    const sheet = author.getByRole('dialog', { name: '评论' });
    await expect.poll(() => sheet.locator('.evaluate-row').count(), LONG).toBe(1);

    // The other page comments on it.
    await card(commenter)
      .getByRole('button', { name: /^评论 \d+$/ })
      .click(LONG);
    const input = commenter.getByRole('dialog', { name: '评论输入' });
    await input.getByRole('textbox').fill('晚霞真好看');
    await input.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => input.count(), LONG).toBe(0);

    // Without a pull: the open sheet and the card behind it show the comment.
    await expect.poll(() => sheet.locator('.evaluate-row').count(), LONG).toBe(2);
    expect(await sheet.locator('.evaluate-row').last().innerText()).toContain('晚霞真好看');
    await expect.poll(() => card(author).locator('.card-comments').innerText(), LONG).toContain('晚霞真好看');
    await shot(author, SHOTS, 'author-sheet');

    // The author replies to it.
    const row = sheet.locator('.evaluate-row').last();
    await row.getByRole('button', { name: '回复' }).first().click();
    const reply = author.getByRole('dialog', { name: '评论输入' });
    await reply.getByRole('textbox').fill('谢谢你');
    await reply.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => reply.count(), LONG).toBe(0);

    // The commenter, told of the reply, opens the sheet afterwards and finds it under the comment.
    await card(commenter).getByRole('button', { name: '全部评论' }).click(LONG);
    const theirs = commenter.getByRole('dialog', { name: '评论' });
    const mine = theirs.locator('.evaluate-row', { hasText: '晚霞真好看' });
    // The reply was loaded when it was told: it shows under the comment as the sheet opens.
    await expect.poll(() => mine.locator('.reply-row').innerText(), LONG).toContain('谢谢你');
    await shot(commenter, SHOTS, 'commenter-sheet');
  }, 90_000);
});
