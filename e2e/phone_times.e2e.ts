import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as VipTools from '../src/app/e2e_vip_tools';
import type { Navigator } from '../src/nav';
import { FIXTURE_TIME_ZONE } from '../devserver/state/shared';
import { LONG, openSignedInAsA, shot as shotOf, snackbar, topPage } from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * The times of what the user makes, on a phone in Asia/Shanghai against a backend whose machine keeps UTC (the
 * browser tests' backend runs in UTC, see vitest.e2e.config.ts): a post, a comment on it and the wallet record
 * of a recharge show the phone's own hour and minute, as the chat does.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; vip: () => Promise<typeof VipTools> };
}

const SHOTS = join(E2E_ARTIFACTS, 'phone_times');

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  start: async (p, url) => {
    // The phone's zone, for the page's whole life (reloads included).
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: FIXTURE_TIME_ZONE });
    await openSignedInAsA(p, url);
  },
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => topPage(page);

/** The phone's clock now, as the screens write a time: year-month-day hour:minute, unpadded. */
const phoneNow = () =>
  page.evaluate(() => {
    const d = new Date();
    return {
      date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
      time: `${d.getHours()}:${d.getMinutes()}`,
    };
  });

/** Runs `act` and answers the phone's clock texts before and after it: the minute may turn meanwhile. */
async function clockAround(act: () => Promise<void>): Promise<{ date: string; time: string }[]> {
  const before = await phoneNow();
  await act();
  return [before, await phoneNow()];
}

describe('times in the phone’s zone', () => {
  it('a post and a comment on it made now show the phone’s date, hour and minute', async () => {
    // The backend's machine and the phone keep zones 8 hours apart.
    expect(new Date().getTimezoneOffset()).toBe(0);
    expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBe(-480);
    const text = '此刻的晚霞';
    const made = await clockAround(async () => {
      await page.evaluate(
        () => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/releaseDynamic'),
      );
      const release = top();
      await release.getByPlaceholder('分享新鲜事').waitFor(LONG);
      await release.getByPlaceholder('分享新鲜事').tap();
      await release.getByPlaceholder('分享新鲜事').pressSequentially(text);
      await release.getByRole('button', { name: '发表' }).tap();
      await expect.poll(() => snackbar(page), LONG).toBe('发布成功');
      await page.getByRole('tab', { name: '动态', exact: true }).tap();
      await page.locator('article.follow-info-card').first().getByText(text).waitFor(LONG);
    });
    const card = page.locator('article.follow-info-card').first();
    const shown = made.map((t) => `${t.date} ${t.time}`);
    expect(shown).toContain(
      await card
        .locator('.card-author')
        .getByText(/^\d+-\d+-\d+ \d+:\d+$/)
        .textContent(),
    );
    await shot('post');

    const commented = await clockAround(async () => {
      await card.getByRole('button', { name: /^评论 \d+$/ }).tap(LONG);
      const input = page.getByRole('dialog', { name: '评论输入' });
      await input.getByRole('textbox').tap();
      await input.getByRole('textbox').pressSequentially('真好看');
      await input.getByRole('button', { name: '发送' }).tap();
      await expect.poll(() => input.count(), LONG).toBe(0);
      await card.getByRole('button', { name: '全部评论' }).tap(LONG);
    });
    const row = page
      .getByRole('dialog', { name: '评论' })
      .locator('.evaluate-row')
      .filter({ hasText: '真好看' });
    await row.waitFor(LONG);
    const commentTimes = commented.map((t) => `${t.date} ${t.time}`);
    expect(commentTimes).toContain(await row.getByText(/^\d+-\d+-\d+ \d+:\d+$/).textContent());
    await shot('comment');
  });

  it('the wallet record of a recharge, read back from the server, shows the phone’s hour and minute', async () => {
    const frame = (kind: 'auth' | 'pay') => page.frameLocator(`iframe[data-payment="${kind}"]`);
    const open = (name: string) =>
      page.evaluate((name) => {
        void (window as unknown as E2EWindow).__quorlaE2E.vip().then((tools) => tools.e2eOpenVip(name));
      }, name);
    const made = await clockAround(async () => {
      await open('recharge');
      await top().getByRole('button', { name: /￥ 30/ }).waitFor(LONG);
      await top().getByRole('button', { name: /￥ 30/ }).tap();
      await top().getByRole('button', { name: '充值', exact: true }).tap();
      await frame('auth').getByRole('button', { name: '授权' }).tap();
      await frame('pay').getByRole('button', { name: '确认支付' }).tap(LONG);
      await expect
        .poll(() => top().locator('[data-coin-balance]').getAttribute('data-coin-balance'), LONG)
        .toBe('400');
    });
    // A new start reads the records from the server only.
    await openSignedInAsA(page, workerStack().appUrl);
    await open('wallet');
    const record = top().locator('[data-wallet-record]').filter({ hasText: '充值' }).first();
    await record.waitFor(LONG);
    // The record's card: its first line carries the mark, the second the date and the balance.
    const text = await record.locator('..').innerText();
    expect(
      made.some((t) => new RegExp(`(^|\\s)${t.time}(\\s|$)`).test(text)),
      text,
    ).toBe(true);
    await shot('wallet_record');
  });
});
