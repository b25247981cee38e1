import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../src/nav';
import type * as SessionTools from '../src/app/e2e_session_tools';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import { launchBrowser, tapApart } from './browser';
import { openAtPhonePage as openAtPhonePageOf, route } from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * The login road in the built app against the development backend: the phone page, the login choice, the
 * password and the code login, and the two recovery roads of a forgotten password. Codes are read from the
 * backend's SMS outbox on its control interface, as a user reads them from the phone.
 */
interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    startup: () => Promise<typeof StartupTools>;
    session: () => Promise<typeof SessionTools>;
  };
}

const { appUrl, backend } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;

const PHONE_A = '13800000001'; // a password, three security questions, identified
const PHONE_B = '13800000002'; // a password, no questions, not identified
const PHONE_H = '13800000008'; // no password: code login only

let browser: Browser;
let page: Page;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await fetch(`${control}/reset`, { method: 'POST' });
  watched = await openWatched(browser, control);
  ({ page } = watched);
});
afterEach(async ({ task }) => {
  await finishWatched(watched, task);
  watched = undefined;
});

const stack = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.stack.map((e) => e.name));
const snack = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);

async function requests(): Promise<string[]> {
  const res = await fetch(`${control}/requests`);
  return ((await res.json()) as { name: string }[]).map((e) => e.name);
}
const count = async (name: string) => (await requests()).filter((n) => n === name).length;

/** The last code the backend "sent" to the phone. */
async function smsCode(phone: string): Promise<string | undefined> {
  const res = await fetch(`${control}/sms?phone=${phone}`);
  if (!res.ok) return undefined;
  return ((await res.json()) as { code: string }).code;
}

/** Opens the app after an earlier start without a saved login: it lands on "/inputPhone". */
const openAtPhonePage = () => openAtPhonePageOf(page, appUrl);

/** No secret of the road in any line the page logged. */
function expectNoSecretsLogged(secrets: readonly string[]): void {
  const log = watched!.lines.join('\n');
  for (const secret of secrets) expect(log).not.toContain(secret);
}

/** A screenshot once the page's pictures have loaded. */
async function shot(name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete ? Promise.resolve() : img.decode().catch(() => undefined),
      ),
    );
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  await page.screenshot({ path: `${E2E_ARTIFACTS}/login-${name}.png` });
}

const phoneField = () => page.getByPlaceholder('请输入手机号');

/** Types the number on the phone page and goes on to the login choice. */
async function toLoginChoice(phone: string): Promise<void> {
  await openAtPhonePage();
  await phoneField().fill(phone);
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/mainLogin');
  await page.getByRole('button', { name: '短信登录' }).waitFor();
}

describe('the phone page and the login choice', () => {
  it('takes digits only, shows the next button at 11 digits, and opens the choice for an account', async () => {
    await openAtPhonePage();
    const field = phoneField();
    await field.pressSequentially('1380000000a');
    expect(await field.inputValue()).toBe('1380000000');
    expect(await page.getByRole('button', { name: '下一步' }).count()).toBe(0);
    await field.pressSequentially('12');
    expect(await field.inputValue()).toBe(PHONE_A);
    await shot('phone');
    await page.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => route(page)).toBe('/mainLogin');
    expect(await count('C2R_AccountTesting')).toBe(1);
    await page.getByRole('button', { name: '短信登录' }).waitFor();
    await shot('choice');

    // Back on the phone page the number is still there.
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/inputPhone');
    expect(await phoneField().inputValue()).toBe(PHONE_A);
  });

  it('greys out the password login of an account without a password; the code login still opens', async () => {
    await toLoginChoice(PHONE_H);
    await shot('choice-greyed');
    // Greyed out, it still takes the tap, which does nothing.
    await page.getByRole('button', { name: '密码登录' }).tap({ force: true });
    await page.getByRole('button', { name: '短信登录' }).tap();
    await expect.poll(() => route(page)).toBe('/verificationCode');
    // The taps were handled in order: the password page was never opened before the code page.
    expect(await stack(page)).not.toContain('/passwordLogin');
  });

  it('shows the double-back notice, and a new number leaves for the registration', async () => {
    await openAtPhonePage();
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await expect.poll(() => snack(page)).toBe('再按一下就可以离开了');
    expect(await route(page)).toBe('/inputPhone');
    await phoneField().fill('13900000123');
    await page.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => route(page)).not.toBe('/inputPhone');
  });
});

const passwordField = () => page.getByPlaceholder('请输入密码');

/** The code page's boxes take the code in their one field. */
async function typeCode(code: string): Promise<void> {
  await page.getByLabel('验证码', { exact: true }).fill(code);
}

async function toPasswordPage(phone: string): Promise<void> {
  await toLoginChoice(phone);
  await page.getByRole('button', { name: '密码登录' }).tap();
  await expect.poll(() => route(page)).toBe('/passwordLogin');
  await passwordField().waitFor();
}

describe('password login', () => {
  it('refuses empty and short passwords without a request, shows the refusal, and logs in', async () => {
    await toPasswordPage(PHONE_A);
    const login = page.getByRole('button', { name: '登录', exact: true });
    // "登录" lies where "密码登录" opened the page: a tap of its own, not the late half of a double tap.
    await tapApart(page, login);
    await expect.poll(() => snack(page)).toBe('请输入密码');

    await passwordField().fill('中文abcdefg');
    expect(await passwordField().inputValue()).toBe('abcdefg');
    await login.tap();
    await expect.poll(() => snack(page)).toBe('密码不正确：密码长度不够');
    expect(await count('C2R_Login')).toBe(0);

    await passwordField().fill('abcdefghijklmnopqrs');
    expect(await passwordField().inputValue()).toBe('abcdefghijklmnop');
    await page.getByRole('button', { name: '显示密码' }).tap();
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('abcdefghijklmnop');
    await shot('password');
    await login.tap();
    await expect.poll(() => snack(page)).toBe('账号或密码错误');
    expect(await route(page)).toBe('/passwordLogin');

    await passwordField().fill('quorla-dev-1');
    await login.tap();
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/index');
    await expect.poll(() => snack(page)).toBe('登录成功');
    expectNoSecretsLogged(['quorla-dev-1', 'abcdefghijklmnop']);
  });
});

describe('code login', () => {
  it('sends one code on opening, counts down, refuses an early resend, and logs in with the code', async () => {
    await toLoginChoice(PHONE_B);
    await page.getByRole('button', { name: '短信登录' }).tap();
    await expect.poll(() => route(page)).toBe('/verificationCode');
    await expect.poll(() => count('C2R_TenceentSMS')).toBe(1);
    const resend = page.getByRole('button', { name: /^重新发送/ });
    await expect.poll(() => resend.textContent(), { timeout: 5000 }).toMatch(/^重新发送\(5[0-8]\)$/);
    const first = await resend.textContent();
    await expect.poll(() => resend.textContent()).not.toBe(first);
    await shot('code');

    await resend.tap();
    await expect.poll(() => snack(page)).toBe('操作频繁！');
    expect(await count('C2R_TenceentSMS')).toBe(1);

    const code = await smsCode(PHONE_B);
    expect(code).toMatch(/^\d{4}$/);
    await typeCode(code!.slice(0, 3));
    await typeCode(code!);
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/index');
    await expect.poll(() => snack(page)).toBe('登录成功');
    expect(await count('C2R_Login')).toBe(1);
    expectNoSecretsLogged([`码${code}`, ` ${code} `, `code=${code}`, `"${code}"`]);
  });
});

describe('recovery of a forgotten password', () => {
  /**
   * On "/setPassword" in its forgotten-password mode: the new password typed twice and confirmed; the page goes
   * back to the password login, where the old password is refused and the new one logs in.
   */
  async function setNewPasswordAndLogIn(
    road: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<void> {
    await page.getByPlaceholder('填写新密码').fill(newPassword);
    await page.getByPlaceholder('填写确认密码').fill(newPassword);
    await shot(`${road}-set-password`);
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect.poll(() => snack(page), { timeout: 15_000 }).toBe('密码设置成功');
    await expect.poll(() => route(page)).toBe('/passwordLogin');
    await passwordField().waitFor();
    await shot(`${road}-password-set`);

    const login = page.getByRole('button', { name: '登录', exact: true });
    await passwordField().fill(oldPassword);
    await login.tap();
    await expect.poll(() => snack(page), { timeout: 15_000 }).toBe('账号或密码错误');
    expect(await route(page)).toBe('/passwordLogin');
    await passwordField().fill(newPassword);
    await login.tap();
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/index');
    await expect.poll(() => snack(page)).toBe('登录成功');
  }

  /** From the password login by the security questions to "/setPassword". */
  async function recoverByQuestions(): Promise<void> {
    await page.getByRole('button', { name: '忘记密码？' }).tap();
    await page.getByPlaceholder('请输入身份证姓名').fill('林小满');
    await page.getByPlaceholder('请输入身份证号码').fill('330106199804160028');
    await page.getByRole('button', { name: '密保验证' }).tap();
    const answers = page.getByPlaceholder('请输入答案');
    for (const [k, answer] of ['文一小学', '厦门', '团子'].entries()) await answers.nth(k).fill(answer);
    await page.getByRole('button', { name: '验证' }).tap();
  }

  /** From the password login by the code sent to the phone to "/setPassword". */
  async function recoverByCode(phone: string): Promise<void> {
    await page.getByRole('button', { name: '忘记密码？' }).tap();
    await page.getByRole('button', { name: '短信登录' }).tap();
    await expect.poll(() => route(page)).toBe('/verificationCode');
    await expect.poll(() => smsCode(phone)).toMatch(/^\d{4}$/);
    await typeCode((await smsCode(phone))!);
  }

  it.each([
    ['the security questions', 'questions', PHONE_A, 'guard1234'],
    ['the code', 'code', PHONE_B, 'sms12345a'],
  ])(
    'after a recovery by %s, the new password typed at once is what the field holds, and logs in',
    async (road, name, phone, newPassword) => {
      await toPasswordPage(phone);
      if (name === 'questions') await recoverByQuestions();
      else await recoverByCode(phone);
      await expect.poll(() => route(page)).toBe('/setPassword');
      await page.getByPlaceholder('填写新密码').fill(newPassword);
      await page.getByPlaceholder('填写确认密码').fill(newPassword);
      await page.getByRole('button', { name: '确认', exact: true }).tap();
      await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/passwordLogin');
      // As soon as the page is back: a tap on the field and the keys, one by one, as a user types.
      await passwordField().tap();
      await page.keyboard.type(newPassword);
      await page.getByRole('button', { name: '显示密码' }).tap();
      await shot(`typed-at-once-${name}`);
      expect(await passwordField().inputValue(), `the field after ${road}`).toBe(newPassword);
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/index');
      await expect.poll(() => snack(page)).toBe('登录成功');
    },
  );

  it('by code: no ID card for an unidentified account, the code of purpose 1, "/setPassword", then only the new password', async () => {
    await toPasswordPage(PHONE_B);
    await page.getByRole('button', { name: '忘记密码？' }).tap();
    // An account without real-name identification skips the ID card; it has no questions either.
    await page.getByRole('button', { name: '密保验证' }).tap();
    await expect.poll(() => snack(page)).toBe('您还没有密保');
    await shot('identity');
    await page.getByRole('button', { name: '短信登录' }).tap();
    await expect.poll(() => route(page)).toBe('/verificationCode');
    await expect.poll(() => smsCode(PHONE_B)).toMatch(/^\d{4}$/);
    await typeCode((await smsCode(PHONE_B))!);
    await expect.poll(() => route(page)).toBe('/setPassword');
    expect(await snack(page)).toBe('验证码验证成功');
    await setNewPasswordAndLogIn('recovery-code', 'quorla-dev-2', 'new-pass-2026');
    expectNoSecretsLogged(['quorla-dev-2', 'new-pass-2026']);
  });

  it('by questions: the ID card, the three answers, "/setPassword", then only the new password logs in', async () => {
    await toPasswordPage(PHONE_A);
    await page.getByRole('button', { name: '忘记密码？' }).tap();
    await page.getByPlaceholder('请输入身份证姓名').fill('林小满');
    await page.getByPlaceholder('请输入身份证号码').fill('110105199001010000');
    await page.getByRole('button', { name: '密保验证' }).tap();
    await expect.poll(() => snack(page)).toBe('身份证验证失败');
    await page.getByPlaceholder('请输入身份证号码').fill('330106199804160028');
    await page.getByRole('button', { name: '密保验证' }).tap();
    await page.getByText('问题一：你的小学叫什么名字？').waitFor();
    await shot('questions');
    const answers = page.getByPlaceholder('请输入答案');
    await answers.nth(0).fill('文一小学');
    await answers.nth(1).fill('厦门');
    await page.getByRole('button', { name: '验证' }).tap();
    await expect.poll(() => snack(page)).toBe('请输入密保答案');
    await answers.nth(2).fill('错的');
    await page.getByRole('button', { name: '验证' }).tap();
    await expect.poll(() => snack(page)).toBe('验证失败');
    await answers.nth(2).fill('团子');
    await page.getByRole('button', { name: '验证' }).tap();
    await expect.poll(() => route(page)).toBe('/setPassword');
    expect(await snack(page)).toBe('验证成功');
    await setNewPasswordAndLogIn('recovery-questions', 'quorla-dev-1', 'new-pass-2026');
    expectNoSecretsLogged([
      '文一小学',
      '厦门',
      '团子',
      '错的',
      '330106199804160028',
      'quorla-dev-1',
      'new-pass-2026',
    ]);
  });
});
