import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type * as ChatTools from '../src/app/e2e_chat_tools';
import type { Navigator } from '../src/nav';
import { launchBrowser } from './browser';
import { controlOf, logInToIndex } from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * Two pages of the built app signed in as two friends (林小满 and 周一舟) against the development backend: a text
 * sent through one page's IM client reaches the other through the relay, the chat tab's controller there lists it
 * as unread, and the relay's log holds it once.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; chat: () => Promise<typeof ChatTools> };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const LIN = '7301452879011840001';
const ZHOU = '7301452879011840002';

let browser: Browser;
const watchedPages: Awaited<ReturnType<typeof openWatched>>[] = [];

beforeAll(async () => {
  await control.post('/reset');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await control.post('/reset');
});
afterEach(async (ctx) => {
  for (const w of watchedPages.splice(0)) await finishWatched(w, ctx.task);
});

async function signedIn(phone: string, password: string): Promise<Page> {
  const w = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  watchedPages.push(w);
  await w.page.goto(`${appUrl}/?e2e=1&hold=1`);
  await w.page.waitForFunction(() => '__quorlaE2E' in window);
  await logInToIndex(w.page, backend, phone, password);
  await expect
    .poll(() =>
      w.page.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.chat()).e2eImState()),
    )
    .toMatchObject({ state: 'connected' });
  return w.page;
}

const tools = (p: Page) => ({
  send: (to: string, text: string) =>
    p.evaluate(
      async ([to, text]) => (await (window as unknown as E2EWindow).__quorlaE2E.chat()).e2eSendText(to, text),
      [to, text],
    ),
  conversations: () =>
    p.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.chat()).e2eConversations()),
});

describe('the IM relay between two pages', () => {
  it('carries a text from one friend to the other, whose chat tab lists it unread', async () => {
    const a = await signedIn('13800000001', 'quorla-dev-1');
    const b = await signedIn('13800000002', 'quorla-dev-2');
    const before = await control.get<unknown[]>(`/im/log?a=${LIN}&b=${ZHOU}`);
    const withLin = async () => (await tools(b).conversations()).find((c) => c.userID === LIN);
    // The seeded conversation, loaded when the index screen opened.
    await expect.poll(withLin).toMatchObject({ nickName: '林小满', preview: '九点在山脚见' });
    const unread = (await withLin())!.unread;

    const msgID = await tools(a).send(ZHOU, '你好');

    await expect
      .poll(withLin, { timeout: 10_000 })
      .toEqual({ userID: LIN, nickName: '林小满', unread: unread + 1, preview: '你好' });
    const log = await control.get<{ msgID: string; sender: string; elem: unknown }[]>(
      `/im/log?a=${LIN}&b=${ZHOU}`,
    );
    expect(log.length - before.length).toBe(1);
    expect(log.at(-1)).toMatchObject({ msgID, sender: LIN, elem: { type: 'text', text: '你好' } });
    // The chat is not open on the receiver's page, so a notification titled with the sender shows the text.
    await b.getByText('林小满').first().waitFor();
    await b.getByRole('tab', { name: '聊天' }).click();
    await b.screenshot({ path: join(E2E_ARTIFACTS, 'im_relay_receiver.png') });
  });
});
