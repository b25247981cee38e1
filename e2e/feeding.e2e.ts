import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../src/nav';
import { PHONE_A } from '../src/testing/node_backend';
import type * as IndexTools from '../src/app/e2e_index_tools';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import { launchBrowser } from './browser';
import { openSignedInAsA } from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * A feeding in the built app against the development backend, started from the index screen's floating button.
 * The app signs in by its own automatic login through the bridge, so it has loaded everything a login loads
 * (the wallet and the account settings a payment checks); the backend's state is set through its control
 * interface.
 */
interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    startup: () => Promise<typeof StartupTools>;
    index: () => Promise<typeof IndexTools>;
  };
}

const { appUrl, backend } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;
const FEED_GIFT = '7301452879700000005'; // the fixture's "饭团"
const ZHOU = '7301452879011840002'; // 13800000002, a friend of the signed-in account
const XU = '7301452879011840006'; // 13800000006, who does not like the signed-in account back

let browser: Browser;
let page: Page;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  // The files after this one find the backend as the fixture has it.
  await post('/reset');
});

async function post(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${control}${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

const getJson = async <T>(path: string) => (await (await fetch(`${control}${path}`)).json()) as T;
const requests = async () => (await getJson<{ name: string }[]>('/requests')).map((e) => e.name);
const backpack = () => getJson<Record<string, number>>(`/backpack?phone=${PHONE_A}`);
const snack = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);

/** Opens the app with a fresh saved login of the first fixture account, which logs in to "/index" by itself. */
const openSignedIn = (p: Page) => openSignedInAsA(p, appUrl);

/** The confirmation of a feeding, and the offer of a chat with the fed person that may follow it. */
const feedDialog = () => page.getByRole('dialog', { name: '确认投喂' });
const chatDialog = () => page.getByRole('dialog', { name: '畅聊' });

describe('feeding from the index screen', () => {
  beforeEach(async () => {
    await post('/reset');
    expect(await post('/backpack', { phone: PHONE_A, giftName: '饭团', count: 1 })).toMatchObject({
      [FEED_GIFT]: 1,
    });
    watched = await openWatched(browser, control);
    ({ page } = watched);
    await openSignedIn(page);
  });
  afterEach(async ({ task }) => {
    await finishWatched(watched, task);
    watched = undefined;
  });

  it('feeds the top recommended person with the backpack’s gift, without a charge, once a day', async () => {
    // A tap on the square tab starts the recommended search; the floating button feeds its top card.
    await page.getByRole('tab', { name: '广场' }).click();
    const fab = page.locator('.index-fab');
    expect(await fab.getAttribute('data-icon')).toBe('quorla_icon');
    const confirm = feedDialog();
    // Until the search has answered there is nobody to feed, and a tap only says so.
    await expect
      .poll(
        async () => {
          if ((await confirm.count()) === 0) await fab.click();
          return confirm.count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    const nickname = /是否投喂(.+)/.exec(await confirm.innerText())?.[1];
    expect(nickname).toBeTruthy();

    await confirm.getByRole('button', { name: '投喂' }).click();
    await expect.poll(() => snack(page)).toBe('投喂成功');
    // A feeding from the square offers the chat with the fed person next.
    await expect.poll(() => chatDialog().innerText()).toContain(`是否马上与${nickname}畅聊`);
    await chatDialog().getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    expect(await backpack()).toMatchObject({ [FEED_GIFT]: 0 });
    const seen = await requests();
    expect(seen).toEqual(
      expect.arrayContaining(['C2G_UpdateAccountGiftBackPack', 'C2G_AddGiftMessage', 'C2G_PunchClock']),
    );
    expect(seen).not.toContain('C2G_ConsumptionWalletData');

    await fab.click();
    await expect.poll(() => snack(page)).toBe(`已经和${nickname}打卡过了`);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  /** The friends list's feeding of 周一舟 (a friend of the signed-in account), as far as its dialog. */
  const feedFromFriendsList = () =>
    page.evaluate(
      async ([n, id]) =>
        (await (window as unknown as E2EWindow).__quorlaE2E.index()).e2eFeedFromFriendsList(n, id),
      ['周一舟', ZHOU] as const,
    );
  const count = (seen: string[], name: string) => seen.filter((n) => n === name).length;
  const paymentsSoFar = async () => {
    const seen = await requests();
    return count(seen, 'C2G_ConsumptionWalletData') + count(seen, 'C2G_UpdateAccountGiftBackPack');
  };

  /** The day's first feeding of 周一舟 from the friends list, confirmed, with the chat offer declined. */
  const feedOnceFromFriendsList = async () => {
    await feedFromFriendsList();
    await feedDialog().getByRole('button', { name: '投喂' }).click();
    await expect.poll(() => snack(page)).toBe('投喂成功');
    await chatDialog().getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  };

  it('from the friends list, a friend fed today is refused before anything is paid, and says why', async () => {
    const confirm = feedDialog();
    await feedOnceFromFriendsList();
    const paid = await paymentsSoFar();
    expect(paid).toBe(1);

    await feedFromFriendsList();
    await confirm.getByRole('button', { name: '投喂' }).click();
    await expect.poll(() => snack(page)).toBe('已经和周一舟打卡过了');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.screenshot({ path: join(E2E_ARTIFACTS, 'feeding_friends_list_fed_today.png') });
    expect(await paymentsSoFar()).toBe(paid);
    expect(await backpack()).toMatchObject({ [FEED_GIFT]: 0 });
  });

  it('a nearby batch pays only for those not fed today, and nothing when all were', async () => {
    const confirm = feedDialog();
    // 周一舟 was fed today already, from the friends list, with the backpack's gift.
    await feedOnceFromFriendsList();

    const choose = () =>
      page.evaluate(
        async (ids) => (await (window as unknown as E2EWindow).__quorlaE2E.index()).e2eChooseNearby(ids),
        [ZHOU, XU],
      );
    const fab = page.locator('.index-fab');
    await choose();
    await fab.click();
    await expect.poll(() => confirm.innerText()).toContain('是否投喂他(她)们');
    const before = count(await requests(), 'C2G_ConsumptionWalletData');
    await confirm.getByRole('button', { name: '投喂' }).click();
    await expect.poll(() => snack(page)).toBe('投喂成功，1人今天已投喂过');
    // One coin payment: for the one not fed today.
    expect(count(await requests(), 'C2G_ConsumptionWalletData')).toBe(before + 1);

    await choose();
    await fab.click();
    await confirm.getByRole('button', { name: '投喂' }).click();
    await expect.poll(() => snack(page)).toBe('已经和他(她)们打卡过了');
    await page.screenshot({ path: join(E2E_ARTIFACTS, 'feeding_batch_all_fed_today.png') });
    expect(count(await requests(), 'C2G_ConsumptionWalletData')).toBe(before + 1);
  });
});
