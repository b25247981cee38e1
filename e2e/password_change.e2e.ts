/*
 * Drives two password forms in a browser and judges the outcome from two sides: the message or
 * route the user sees, and whether a login with the old and the new password works afterwards. The
 * suite's ready step signs in with the fixture password and both tests replace that password with
 * the same new one, so a test needs the account back on its fixture password when it starts.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import {
  logInToIndex,
  route,
  shot,
  snackbar,
  startHookTool,
  topPage,
  typeInto,
  type E2EWindow,
  LONG,
} from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite, type WatchedPage } from './suite';

/** A signed-in user changes the login password: on "/updatePassWord" and on "/setPassword" in its change mode. */

const { backend } = workerStack();
const SHOTS = join(E2E_ARTIFACTS, 'password_change');
const NEW_PASSWORD = 'new2pass9';

let page: Page;
let watched: WatchedPage | undefined;
watchedPageSuite({
  onPage: (p, w) => {
    page = p;
    watched = w;
  },
  shots: SHOTS,
  ready: async () => {
    await logInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
  },
});

/** Whether the realm takes the password for the fixture account, on a connection of the test's own. */
async function realmTakes(p: Page, password: string): Promise<boolean> {
  // The callback runs in the browser and can't see this module's variables, so the addresses, the
  // phone and the password travel in as one argument object.
  const r = await p.evaluate(
    async ({ bridgeUrl, realmPort, phone, pw }) =>
      (await (window as unknown as E2EWindow).__quorlaE2E.session()).e2eLogin({
        bridgeUrl,
        realmPort,
        phone,
        password: pw,
      }),
    { bridgeUrl: backend.bridgeUrl, realmPort: backend.realmPort, phone: PHONE_A, pw: password },
  );
  return r.result === '';
}

describe('changing the login password', () => {
  it('"/updatePassWord" says "密码修改成功" only when the server changed it with the old password', async () => {
    await page.evaluate(
      () => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/updatePassWord'),
    );
    const p = topPage(page);
    await p.getByPlaceholder('填写原密码').waitFor(LONG);
    await shot(page, SHOTS, '1-update-password');
    // The steps take the form from empty to complete, one missing or wrong thing at a time.
    // Neighbouring steps expect different messages, so a snackbar left over from the previous
    // click can't satisfy the next poll.
    await p.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('请输入原密码');
    await typeInto(page, '填写原密码', 'wrong0old');
    await p.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('请输入密码');
    await typeInto(page, '填写新密码', '12345678');
    await typeInto(page, '填写确认密码', '12345678');
    await p.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('不包含字母');
    // This password has letters and digits and so gets past the letter check, while the old
    // password field still holds wrong0old: the failure now comes from the old password.
    await typeInto(page, '填写新密码', NEW_PASSWORD);
    await typeInto(page, '填写确认密码', NEW_PASSWORD);
    await p.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('密码修改失败');
    await typeInto(page, '填写原密码', FIXTURE_PASSWORD);
    await p.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('密码修改成功');
    await shot(page, SHOTS, '2-update-password-done');
    expect(await route(page)).toBe('/updatePassWord');
    // Both logins are needed: a refusal alone would also be seen if no login worked at all, and an
    // acceptance alone if the old password still worked beside the new one.
    expect(await realmTakes(page, FIXTURE_PASSWORD)).toBe(false);
    expect(await realmTakes(page, NEW_PASSWORD)).toBe(true);
    expect(watched!.lines.join('\n')).not.toContain(NEW_PASSWORD);
  });

  it('"/setPassword" in its change mode has no "跳过" and ends on "/home"; only the new password logs in', async () => {
    await startHookTool(page, 'login', 'e2eOpenSetPassword', [
      { isupdatepassword: true, isforgetpassword: false },
    ]);
    const p = topPage(page);
    await p.getByPlaceholder('填写确认密码').waitFor(LONG);
    // count() doesn't wait, so the field above has to be on screen first; otherwise zero could
    // just mean that the page isn't drawn yet.
    expect(await p.getByRole('button', { name: '跳过' }).count()).toBe(0);
    await shot(page, SHOTS, '3-set-password-change-mode');
    await typeInto(page, '填写新密码', NEW_PASSWORD);
    await typeInto(page, '填写确认密码', NEW_PASSWORD);
    await p.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => route(page), LONG).toBe('/home');
    await expect.poll(() => snackbar(page), LONG).toBe('密码设置成功');
    expect(await realmTakes(page, FIXTURE_PASSWORD)).toBe(false);
    expect(await realmTakes(page, NEW_PASSWORD)).toBe(true);
  });
});
