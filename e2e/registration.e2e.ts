/*
 * Registers a new phone number through the real pages, trying the wrong inputs of each step before
 * the right one. The suite's `ready` leaves the page on the invitation input, and from there each
 * step is confirmed by the route or the snackbar before the next begins. The first test goes on to
 * the index, then reads the account from the backend and searches the page's log and storage for
 * the password and the code. The other two cover skipping the invitation and arriving from the
 * phone page, and stop at the choice of sex.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  controlOf,
  openInvitationInput,
  pickBirthDate,
  registerByCode,
  route,
  shot,
  snackbar,
  storedText,
  topPage,
  typeInto,
  uploadHeadPicture,
  type E2EWindow,
  LONG,
} from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite, type WatchedPage } from './suite';

/** A new number from the invitation page through sex, profile and password to the index screen. */

const { backend } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;
const { get } = controlOf(control);
const SHOTS = join(E2E_ARTIFACTS, 'registration');
/**
 * All three tests register this number, so the backend must not know it when a test starts.
 */
const NEW_PHONE = '13900000777';
/** The Quorla number of the first fixture account, who invites. */
const INVITER_CODE = '100001111';
/**
 * Eight characters long; the seven of "abc1234" are refused below for their length.
 */
const PASSWORD = 'abcd1234';

let page: Page;
/**
 * Set together with `page`; the first test reads the collected log lines from it at its end.
 */
let watched: WatchedPage | undefined;
watchedPageSuite({
  onPage: (p, w) => {
    page = p;
    watched = w;
  },
  shots: SHOTS,
  ready: () => openInvitationInput(page, backend, NEW_PHONE),
});

describe('registration of a new number', () => {
  it('walks the invitation code, sex, profile and password to the index, and the backend keeps it all', async () => {
    await shot(page, SHOTS, '1-invitation');
    // Pressed with the field still empty, which gives the same message as a code that is too
    // short.
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('请输入正确的邀请码');
    await typeInto(page, '输入邀请码', '12ab345678901');
    // Letters are dropped first and the rest is cut to nine digits: "12ab345678901" becomes
    // "12345678901" and then "123456789". Cutting first would have left only "1234567".
    expect(await topPage(page).getByPlaceholder('输入邀请码').inputValue()).toBe('123456789');
    await typeInto(page, '输入邀请码', '12345678');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('请输入正确的邀请码');
    // Nine digits, so the form is right, but nobody has this number: the message differs from the
    // one for a malformed code.
    await typeInto(page, '输入邀请码', '999999999');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('邀请码不存在');
    expect(await route(page)).not.toBe('/verificationCode');
    await typeInto(page, '输入邀请码', INVITER_CODE);
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => route(page), LONG).toBe('/verificationCode');
    // The page takes the code as text, while the app holds it as a number. The skip test compares
    // the same object and expects 0 there.
    expect(
      await page.evaluate(async () =>
        (await (window as unknown as E2EWindow).__quorlaE2E.login()).e2eInvitation(),
      ),
    ).toEqual({ invatationCode: Number(INVITER_CODE), sendCodeType: 3 });

    // The code is kept because the end of the test searches the stored text and the log for it.
    const code = await registerByCode(page, control, NEW_PHONE);
    await expect.poll(() => route(page), LONG).toBe('/choiceSex');
    const sex = topPage(page);
    await sex.getByText('我是小哥哥').waitFor();
    await shot(page, SHOTS, '2-choice-sex');
    await sex.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('请先选择性别');
    await sex.getByText('我是小哥哥').click();
    // The second choice has to replace the first; the account is later expected with `sex` 2.
    await sex.getByText('我是小姐姐').click();
    await shot(page, SHOTS, '3-choice-sex-woman');
    await sex.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => route(page), LONG).toBe('/fillInData');
    // The sex page was replaced: nothing to go back to.
    expect(
      await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.stack.map((e) => e.name)),
    ).toEqual(['/fillInData']);

    const fill = topPage(page);
    await fill.getByText('点击选择生日').waitFor();
    await shot(page, SHOTS, '4-fill-in');
    // The page names one missing thing at a time, in this order: nickname, birth date, head
    // picture, and last the age limit. Each press below therefore comes after just one more thing
    // was filled in.
    await fill.getByRole('button', { name: '欢迎来到Quorla' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('请填写昵称');
    await typeInto(page, '请输入昵称', 'Ab_1小苏 😀xyzw12345');
    // The underscore, the space and the emoji are dropped, which leaves "Ab1小苏xyzw12345"; the
    // first ten characters of that are "Ab1小苏xyzw1".
    expect(await fill.getByPlaceholder('请输入昵称').inputValue()).toBe('Ab1小苏xyzw1');
    await typeInto(page, '请输入昵称', 'Ab1小苏');
    await fill.getByRole('button', { name: '欢迎来到Quorla' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('请选择生日');

    // Too young: refused on the page, before anything is uploaded.
    const thisYear = new Date().getFullYear();
    // Someone born on 1 January fifteen years ago is 15 on every day of this year, so the date
    // stays under the limit of 16 whenever the test runs.
    await pickBirthDate(page, thisYear - 15, 1, 1);
    await fill.getByText(`${thisYear - 15} - 1 - 1`).waitFor();
    await fill.getByRole('button', { name: '欢迎来到Quorla' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('请选择头像');
    await uploadHeadPicture(page);
    await fill.getByRole('button', { name: '欢迎来到Quorla' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('未满16周岁不能注册');

    await pickBirthDate(page, 2001, 3, 7);
    await fill.getByText('2001 - 3 - 7').waitFor();
    await shot(page, SHOTS, '5-fill-in-done');
    await fill.getByRole('button', { name: '欢迎来到Quorla' }).click();
    await expect.poll(() => route(page), LONG).toBe('/setPassword');

    const set = topPage(page);
    // The prompt may be a text of its own or the field's placeholder. `first()` is needed because
    // Playwright refuses to wait on a locator that matches both.
    await set.getByText('填写确认密码').or(set.getByPlaceholder('填写确认密码')).first().waitFor();
    await shot(page, SHOTS, '6-set-password');
    await set.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('请输入密码');
    // Seven characters, and the same in both fields, so that the length is the only thing left to
    // complain about.
    await typeInto(page, '填写新密码', 'abc1234');
    await typeInto(page, '填写确认密码', 'abc1234');
    await set.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('密码长度不符合要求');
    await typeInto(page, '填写新密码', `${PASSWORD}中文`);
    // The Chinese characters never reach the field, so the first password is exactly `PASSWORD`
    // and the confirmation can match it.
    expect(await set.getByPlaceholder('填写新密码').inputValue()).toBe(PASSWORD);
    await typeInto(page, '填写确认密码', PASSWORD);
    await set.getByRole('button', { name: '显示密码' }).click();
    expect(await set.getByPlaceholder('填写确认密码').getAttribute('type')).not.toBe('password');
    await shot(page, SHOTS, '7-set-password-shown');
    await set.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => route(page), LONG).toBe('/index');
    // Read after the route has changed, so the message has to outlast the move to the index.
    await expect.poll(() => snackbar(page), LONG).toBe('密码设置成功');
    await page.locator('[data-route="/index"]').getByRole('navigation').waitFor();
    await shot(page, SHOTS, '8-index');

    const account = await get<Record<string, unknown>>(`/account?phone=${NEW_PHONE}`);
    const inviter = await get<Record<string, unknown>>(`/account?phone=13800000001`);
    // The birth date is stored with padded month and day, although the page shows "2001 - 3 - 7".
    // `invitedBy` holds the inviter's account id, not the invitation code that was typed.
    expect(account).toMatchObject({
      sex: 2,
      nickName: 'Ab1小苏',
      bornDate: '2001-03-07',
      headImageStored: true,
      hasPassword: true,
      invitedBy: inviter.accountId,
    });
    const now = new Date();
    // `getMonth()` counts from 0, so 2 is March. On 6 March 2025 the birthday has not passed and
    // the age is 2025 - 2001 - 1 = 23.
    const birthdayPassed = now.getMonth() > 2 || (now.getMonth() === 2 && now.getDate() >= 7);
    expect(account.age).toBe(now.getFullYear() - 2001 - (birthdayPassed ? 0 : 1));
    expect(String(account.headImage)).toMatch(new RegExp(`^${String(account.accountId)}_HeadImage_\\d+`));

    // No password and no code in anything the page logged or keeps.
    const stored = await storedText(page);
    // An empty text would pass every "does not contain" check below without proving anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(PASSWORD);
    // Dates and times are taken out first: a four-digit code may equal a year.
    const noDates = (text: string) => text.replace(/\d{4}-\d{2}-\d{2}(T[\d:.]+Z)?/g, '');
    // The word boundaries keep a longer number from counting as the code: 1234 is not found inside
    // 81234567.
    const hasCode = new RegExp(`\\b${code}\\b`);
    expect(noDates(stored)).not.toMatch(hasCode);
    const logText = watched!.lines.join('\n');
    expect(logText).not.toContain(PASSWORD);
    // Also finds the code when further letters or digits follow it directly, where the closing
    // word boundary of `hasCode` would not match.
    expect(logText).not.toContain(`码${code}`);
    expect(noDates(logText)).not.toMatch(hasCode);
  });

  it('"跳过" asks first, then opens the code page with the dialog closed and no invitation code', async () => {
    await page.getByRole('button', { name: '跳过' }).click();
    await page.getByText('系统将会自动将您分配给其他用户').waitFor();
    await shot(page, SHOTS, '9-skip-dialog');
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('系统将会自动将您分配给其他用户').count()).toBe(0);
    expect(await route(page)).not.toBe('/verificationCode');
    await page.getByRole('button', { name: '跳过' }).click();
    // Limited to the dialog because the invitation page has a "确认" button of its own.
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => route(page), LONG).toBe('/verificationCode');
    expect(await page.getByText('系统将会自动将您分配给其他用户').count()).toBe(0);
    expect(
      await page.evaluate(async () =>
        (await (window as unknown as E2EWindow).__quorlaE2E.login()).e2eInvitation(),
      ),
    ).toEqual({ invatationCode: 0, sendCodeType: 3 });
    await registerByCode(page, control, NEW_PHONE);
    await expect.poll(() => route(page), LONG).toBe('/choiceSex');
    // The account exists as soon as the code is accepted, before sex or profile are filled in, and
    // has no inviter after a skip.
    expect(await get<Record<string, unknown>>(`/account?phone=${NEW_PHONE}`)).toMatchObject({
      invitedBy: null,
    });
  });
});

describe('registration from the phone page', () => {
  // The road starts at the phone page, types the new number and goes through the invitation page to the real
  // code page and on to the choice of sex.
  it('a new number from "/inputPhone" through the invitation and code pages to "/choiceSex"', async () => {
    // `ready` has already opened the invitation input, so the test first has to move to the phone
    // page.
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.offAllNamed('/inputPhone'));
    await typeInto(page, '请输入手机号', NEW_PHONE);
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('邀请码是由9位数字组成的').waitFor();
    await typeInto(page, '输入邀请码', INVITER_CODE);
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => route(page), LONG).toBe('/verificationCode');
    await registerByCode(page, control, NEW_PHONE);
    await expect.poll(() => route(page), LONG).toBe('/choiceSex');
  });
});
