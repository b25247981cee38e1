import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as ContactTools from '../src/ui/contact/e2e_tools';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { launchBrowser } from './browser';
import { controlOf, LONG, shot, startHookTool, type E2EWindow, route } from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * The chat tab on two pages signed in as two friends (林小满 and 苏晚) against the development backend, whose IM
 * relay carries their messages. What another page would do (the chat page's send and draft, a personal page's
 * gift window) goes through the chat tab's test tools; everything the chat tab shows is read from the screen.
 */
type ContactWindow = E2EWindow & { __quorlaE2E: { contact: () => Promise<typeof ContactTools> } };
type StartupWindow = E2EWindow & { __quorlaE2E: { startup: () => Promise<typeof StartupTools> } };

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'chat_tab');

const A = '7301452879011840001'; // 林小满, 100 coins, a pay password
const B = '7301452879011840004'; // 苏晚, 林小满's friend
const PHONE_B = '13800000004';
const STRANGER = '7301452879011840005'; // 陈默: wrote to 林小满, not a friend; heart 30 of 100

let browser: Browser;
let pageA: Page;
let pageB: Page;
let watched: Awaited<ReturnType<typeof openWatched>>[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await control.post('/reset');
});

const DAY = 24 * 3600_000;

/**
 * A page of the app signed in by its own automatic login from a saved login, so it has loaded everything a
 * login loads (the icon pack, the wallet and the account settings a gift checks); then the chat tab.
 */
async function signedIn(phone: string, password: string): Promise<Page> {
  const w = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  watched.push(w);
  const p = w.page;
  await p.goto(`${appUrl}/?e2e=1&hold=1`);
  await p.waitForFunction(() => '__quorlaE2E' in window);
  await p.evaluate(
    async (seed) => (await (window as unknown as StartupWindow).__quorlaE2E.startup()).seedStartupData(seed),
    { isFirstOpen: false, isHadLogin: true, phoneNumber: phone, password, savedMsAgo: DAY },
  );
  await p.goto(`${appUrl}/?e2e=1`);
  await expect.poll(() => route(p), { timeout: 20_000 }).toBe('/index');
  await p.locator('[data-route="/index"]').getByRole('navigation').waitFor();
  await p.getByRole('tab', { name: '聊天' }).click();
  return p;
}

const tools = (p: Page) =>
  ({
    sendText: (to: string, text: string) =>
      p.evaluate(
        async ([to, text]) =>
          (await (window as unknown as ContactWindow).__quorlaE2E.contact()).e2eSendText(to, text),
        [to, text],
      ),
    setDraft: (peer: string, text: string) =>
      p.evaluate(
        async ([peer, text]) =>
          (await (window as unknown as ContactWindow).__quorlaE2E.contact()).e2eSetDraft(peer, text),
        [peer, text],
      ),
    openGiftWindow: (to: string) => startHookTool(p, 'contact', 'e2eOpenGiftWindow', [to]),
    refresh: () =>
      p.evaluate(async () =>
        (await (window as unknown as ContactWindow).__quorlaE2E.contact()).e2eRefreshContacts(),
      ),
  }) as const;

const subTab = (p: Page, label: string) => p.getByRole('region', { name: label });

/** Taps a sub-tab label and waits until its panel has slid fully into view. */
async function openSubTab(p: Page, label: string): Promise<void> {
  await p.getByRole('tab', { name: label }).click();
  await expect.poll(async () => Math.round((await subTab(p, label).boundingBox())?.x ?? -1), LONG).toBe(0);
}
const rowOf = (p: Page, label: string, userID: string) =>
  subTab(p, label).locator(`[data-user-id="${userID}"]`);

describe('the chat tab between two friends', () => {
  beforeEach(async () => {
    await control.post('/reset');
    pageA = await signedIn(PHONE_A, FIXTURE_PASSWORD);
    pageB = await signedIn(PHONE_B, 'quorla-dev-4');
  });
  afterEach(async ({ task }) => {
    for (const w of watched) await finishWatched(w, task);
    watched = [];
  });

  it("a message from A badges B's row with 1 while B's chat is closed; a draft shows and stays", async () => {
    const row = rowOf(pageB, '消息', A);
    await row.waitFor(LONG);
    expect(await row.locator('.unread-badge').count()).toBe(0);
    await tools(pageA).sendText(B, '你好');
    await expect.poll(() => row.locator('.unread-badge').textContent(), LONG).toBe('未读1条，');
    expect(await row.locator('.conversation-preview').textContent()).toBe('你好');
    await shot(pageB, SHOTS, 'badge');

    // The chat page keeps a trimmed draft when it is left; the row shows it before any newer message.
    await tools(pageB).setDraft(A, '  草稿 ');
    await tools(pageB).refresh();
    await expect.poll(() => row.locator('.conversation-preview').textContent(), LONG).toBe('[草稿]草稿');
    await tools(pageA).sendText(B, '后来的消息');
    await expect.poll(() => row.locator('.unread-badge').textContent(), LONG).toBe('未读2条，');
    expect(await row.locator('.conversation-preview').textContent()).toBe('[草稿]草稿');
    await shot(pageB, SHOTS, 'draft');
  });

  it('after a gift from A, B\'s guardians row reads "赠送了您" and the gift\'s name', async () => {
    await openSubTab(pageB, '守护');
    const line = rowOf(pageB, '守护', A).locator('.guardian-gift');
    // The fixture's last gift from 林小满 to 苏晚 was a sports car.
    await expect.poll(() => line.textContent(), LONG).toBe('赠送了您跑车');
    await tools(pageA).openGiftWindow(B);
    const sheet = pageA.getByRole('dialog', { name: '礼物' });
    await sheet.getByRole('button', { name: '玫瑰' }).click();
    await expect.poll(() => pageA.locator('.nav-snackbar').last().textContent(), LONG).toBe('赠送成功');
    await shot(pageA, SHOTS, 'gift_window');
    await tools(pageB).refresh();
    await expect.poll(() => line.textContent(), LONG).toBe('赠送了您玫瑰');
    await shot(pageB, SHOTS, 'guardians');
  });

  it('a stranger with heart 30 of 100 reads 30 %; "删除会话" removes the row', async () => {
    await openSubTab(pageA, '陌生人');
    const row = rowOf(pageA, '陌生人', STRANGER);
    await expect.poll(() => row.locator('.heart-gauge').getAttribute('aria-label'), LONG).toBe('心动值30%');
    await shot(pageA, SHOTS, 'strangers');

    await row.dispatchEvent('contextmenu');
    await pageA.getByRole('dialog', { name: '删除会话' }).getByRole('button').click();
    await expect.poll(() => row.count(), LONG).toBe(0);
    await openSubTab(pageA, '消息');
    expect(await rowOf(pageA, '消息', STRANGER).count()).toBe(0);
    await shot(pageA, SHOTS, 'deleted');
  });
});
