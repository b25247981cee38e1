import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { loopback } from '../devserver/loopback';
import {
  C2G_AccountCancellationSchema,
  C2G_AccountPassWordVerificationSchema,
  C2G_LoginGateSchema,
  C2G_QueryAccountDataInfoRmationSchema,
  C2R_LoginSchema,
  C2R_SetAccountPasswordSchema,
  C2R_TenceentSMSSchema,
  G2C_AccountCancellationSchema,
  G2C_AccountPassWordVerificationSchema,
  G2C_LoginGateSchema,
  G2C_QueryAccountDataInfoRmationSchema,
  R2C_LoginSchema,
  R2C_SetAccountPasswordSchema,
  R2C_TenceentSMSSchema,
} from '../src/server/proto';
import { ACCOUNT_A, FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import {
  appLogInToIndex,
  callHookTool,
  controlOf,
  LONG,
  logInToIndex,
  route,
  shot,
  snackbar,
  startedAnswer,
  startHeldWithIcons,
  startHookTool,
  topPage,
} from './login_pages';
import { fingerDrag, tapApart } from './browser';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * A cancelled account is out of reach of those who knew it: 苏晚 (13800000004), a friend of 林小满, cancels her
 * account; 林小满's feed no longer shows her post, and her personal page, opened by its id, says she is gone and
 * keeps its way back. 林小满 (followed by her friend 周一舟) cancels hers from another phone while he uses the
 * app, and so does 江屿 while his card is on top of her deck: their lists, chats and decks let them go.
 */
const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const LIN = ACCOUNT_A.toString();
const ZHOU = { phone: '13800000002', password: 'quorla-dev-2' };
// 江屿, the first man of 林小满's deck (he liked her before), without a password.
const JIANG = '7301452879011840011';
const GONE_TEXT = '该用户不存在';

/**
 * The account's other phone: it signs in, proves the password and cancels the account, as the cancellation
 * page does. An account without a password (the seeded men) signs in by code and sets its first one first.
 */
const other = loopback();
afterEach(() => other.closeAll());
async function cancelElsewhere(phone: string, accountId: bigint, password?: string): Promise<void> {
  const realm = await other.connect(backend.realmPort);
  let code = '';
  if (password === undefined) {
    const sent = await other.call(
      realm,
      C2R_TenceentSMSSchema,
      { phone, SendCodeType: 0 },
      R2C_TenceentSMSSchema,
    );
    expect(sent.IsSuccess).toBe(true);
    code = (await control.get<{ code: string }>(`/sms?phone=${phone}`)).code;
  }
  const login = await other.call(
    realm,
    C2R_LoginSchema,
    { Account: phone, Password: password ?? '', Code: code },
    R2C_LoginSchema,
  );
  const gate = await other.connect(backend.gatePort);
  const signed = await other.call(
    gate,
    C2G_LoginGateSchema,
    { Key: login.Key, AcountId: accountId },
    G2C_LoginGateSchema,
  );
  expect(signed.IsSuccess).toBe(true);
  // As the app does once signed in: its own details, with whom it follows and who follows it.
  const details = await other.call(
    gate,
    C2G_QueryAccountDataInfoRmationSchema,
    { AccountID: accountId },
    G2C_QueryAccountDataInfoRmationSchema,
  );
  expect(details.IsSuccess).toBe(true);
  if (password === undefined) {
    password = 'quorla-gone-1';
    const set = await other.call(
      gate,
      C2R_SetAccountPasswordSchema,
      { AccountID: accountId, Password: password, OldPassword: '', Type: 0 },
      R2C_SetAccountPasswordSchema,
    );
    expect(set.IsSuccess).toBe(true);
  }
  const proof = await other.call(
    gate,
    C2G_AccountPassWordVerificationSchema,
    { PassWord: password },
    G2C_AccountPassWordVerificationSchema,
  );
  expect(proof.IsSuccess).toBe(true);
  const cancelled = await other.call(
    gate,
    C2G_AccountCancellationSchema,
    { AccountID: accountId, Account: phone },
    G2C_AccountCancellationSchema,
  );
  expect(cancelled.IsSuccess).toBe(true);
}
const cancelLinElsewhere = () => cancelElsewhere(PHONE_A, ACCOUNT_A, FIXTURE_PASSWORD);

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

  /** The 关注 list the me tab's first count opens is empty, as the count said. */
  async function showsNoFollows(counts: Locator, shotName: string): Promise<void> {
    await counts.first().tap();
    const follows = topPage(page).locator('[data-people-tab="0"]');
    await expect
      .poll(() => follows.locator('.people-empty').textContent(), LONG)
      .toBe('您还没有关注的用户哦!');
    expect(await follows.locator('.person-row').count()).toBe(0);
    await shot(page, SHOTS, shotName);
  }

  it("leaves 周一舟's follows: the me tab counts what the list shows", async () => {
    await cancelLinElsewhere();
    await appLogInToIndex(page, backend, ZHOU.phone, ZHOU.password);
    await page.getByRole('tab', { name: '我的' }).tap();
    const counts = page.locator('[data-page="MemberPage"] .member-count');
    // Once the account's details are in, the count is what the list will show: none, which reads as no number.
    await expect.poll(() => callHookTool(page, 'personal', 'e2eHeldFollows', []), LONG).not.toBeNull();
    expect(await counts.first().textContent()).toBe(' 关注');
    await shot(page, SHOTS, 'me-tab');
    await showsNoFollows(counts, 'follows');
  });

  it("leaves 周一舟's me tab, seen before she cancels: back from 广场 the count and the list agree, her page says she is gone", async () => {
    await appLogInToIndex(page, backend, ZHOU.phone, ZHOU.password);
    const counts = page.locator('[data-page="MemberPage"] .member-count');
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => counts.first().textContent(), LONG).toBe('1 关注');
    await cancelLinElsewhere();
    await page.getByRole('tab', { name: '广场' }).tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => counts.first().textContent(), LONG).toBe(' 关注');
    await shot(page, SHOTS, 'me-tab-again');
    await showsNoFollows(counts, 'follows-again');
    // Her page, as her row opened it, from the profile held since sign-in: the server is asked.
    await startHookTool(page, 'personal', 'e2eOpenPersonal', [LIN]);
    const personal = topPage(page).locator('.personal-signature-page');
    await expect.poll(() => personal.getByRole('status').textContent(), LONG).toBe(GONE_TEXT);
    for (const name of ['送礼物', '发消息', '添加好友'])
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
    await shot(page, SHOTS, 'personal-again');
  });

  it('leaves the chat tab of 周一舟, signed in while she cancels: her chat says she is gone and offers nothing', async () => {
    await logInToIndex(page, backend, ZHOU.phone, ZHOU.password);
    await page.getByRole('tab', { name: '聊天' }).tap();
    const row = page.getByRole('region', { name: '消息' }).locator(`[data-user-id="${LIN}"]`);
    await row.waitFor(LONG);
    await cancelLinElsewhere();
    await row.locator('button').first().tap();
    await expect.poll(() => route(page), LONG).toBe('ImPage');
    const chat = topPage(page).locator('.chat-page');
    await expect.poll(() => chat.getByRole('status').textContent(), LONG).toBe(GONE_TEXT);
    expect(await chat.getByRole('heading').textContent()).toBe(GONE_TEXT);
    // Nothing to send, so no feeding to pay for, nor a gift.
    for (const name of ['发送', '礼物', '投喂'])
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
    await shot(page, SHOTS, 'chat');
    await tapApart(page, chat.getByRole('button', { name: '返回' }));
    await expect.poll(() => route(page), LONG).toBe('/index');
    await expect.poll(() => row.count(), LONG).toBe(0);
    await shot(page, SHOTS, 'chat-tab');
  });

  it('answers a swipe on the card of 江屿, gone since her deck was loaded: the deck goes on, no like used', async () => {
    await appLogInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
    const front = page.locator('.slide-front');
    await front.locator(`[data-card-account="${JIANG}"]`).waitFor(LONG);
    await cancelElsewhere('13800000011', BigInt(JIANG));
    const box = (await front.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await fingerDrag(page, at, { x: at.x + 260, y: at.y });
    await expect.poll(() => snackbar(page), LONG).toBe(GONE_TEXT);
    await expect
      .poll(() => front.locator('[data-card-account]').getAttribute('data-card-account'), LONG)
      .not.toBe(JIANG);
    await shot(page, SHOTS, 'deck');
    const likes = await control.get<{ liked: string[]; used: number }>(`/likes?phone=${PHONE_A}`);
    expect([likes.liked, likes.used]).toEqual([[], 0]);
  });
});
