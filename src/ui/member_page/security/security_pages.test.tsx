// @vitest-environment jsdom
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { act, cleanup, click, flush, mount, typeInto } from '@/helper/testing/dom';
import { Get, Nav, NavRoot } from '@/nav';
import { PasswordVerificationPage } from './PasswordVerificationPage';
import { SecretGuardPage } from './SecretGuardPage';

let host: HTMLElement;

beforeEach(() => {
  // The routes render nothing, as the tests look only at the names on the stack and the message
  // shown.
  Nav.setRoutes([
    { name: '/', page: () => null },
    { name: '/setPassword', page: () => null },
  ]);
  Nav.offAllNamed('/');
  // Registered before the mount, because SecretGuardPage looks the controller up in its first
  // render.
  const account = Get.put(AccountController, new AccountController());
  runInAction(() => {
    // Three real questions are needed: a placeholder in a gap would be refused locally and the
    // mocked check never reached.
    for (const q of ['一', '二', '三']) account.securityQuestionMap.set(q, '');
  });
  host = mount(<NavRoot />).host;
});
afterEach(() => {
  // The tree is unmounted before the stack is reset and the controller deleted, so no mounted page
  // renders without them.
  cleanup();
  act(() => Nav.reset());
  Get.delete(AccountController);
  vi.restoreAllMocks();
});

/** A check the test answers. */
function held() {
  // A promise runs its executor at once, so `answer` is assigned before `held` returns; the `!`
  // only tells the type checker so.
  let answer!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => (answer = r));
  return { promise, answer };
}

/**
 * A function, not a constant: the inputs are looked up afresh after the page is pushed, and only
 * on the top page.
 */
const fields = () => [...host.querySelectorAll('.nav-page-top input, .nav-page-top textarea')];

/** The two checks whose pass closes the page and opens the new login password, with what they fill in. */
const roads: [string, string, () => ReactNode, (check: Promise<boolean>) => void, () => void][] = [
  [
    'the login password check',
    '密码验证成功',
    () => <PasswordVerificationPage type={1} />,
    (check) => vi.spyOn(CSHelper, 'csAccountPassWordVerification').mockReturnValue(check),
    () => typeInto(fields().at(-1), 'quorla-dev-1'),
  ],
  [
    'the security-question check',
    '验证成功',
    () => <SecretGuardPage mode={2} purpose={1} />,
    (check) => vi.spyOn(CSHelper, 'csJudgeSecurityQuestionGate').mockReturnValue(check),
    () => fields().forEach((f, i) => typeInto(f, `答案${i}`)),
  ],
];

// Two checks by two cases make four tests, all through the same steps.
describe.each(roads)('%s', (_name, passed, page, answerWith, fillIn) => {
  it.each([
    ['passed on the page gives way to "/setPassword" and says so there', false, ['/', '/setPassword']],
    ['passed after the user went back opens nothing and says nothing', true, ['/']],
  ])('%s', async (_case, wentBack, stack) => {
    // The check stays pending after the tap, which leaves the moment in which the user can go
    // back.
    const check = held();
    answerWith(check.promise);
    act(() => void Nav.push(page, { name: 'CheckPage' }));
    fillIn();
    click(host.querySelector('.nav-page-top button[aria-label="确认"]'));
    await flush();
    if (wentBack) act(() => Nav.back());
    // The check passes in both cases. For a page already left, SecretGuardPage gets `false` from
    // its close and stops before the next step and the message.
    await act(async () => check.answer(true));
    await flush();
    expect(Nav.stack.map((e) => e.name)).toEqual(stack);
    expect(Nav.snack?.message).toBe(wentBack ? undefined : passed);
  });
});

describe('the security-question page', () => {
  it('labels each stored question with one question mark, whether or not it was saved with its own', () => {
    // The three texts end in a full-width mark, an ASCII mark and none; only the last should gain
    // one.
    runInAction(() => {
      const map = Get.find(AccountController).securityQuestionMap;
      map.clear();
      for (const q of ['你的小学叫什么名字？', '你最喜欢的城市?', '你的第一只宠物叫什么']) map.set(q, '');
    });
    act(() => void Nav.push(() => <SecretGuardPage mode={2} purpose={3} />, { name: 'SecretGuardPage' }));
    const text = host.querySelector('.nav-page-top')?.textContent ?? '';
    expect(text).toContain('问题一：你的小学叫什么名字？');
    expect(text).toContain('问题二：你最喜欢的城市?');
    expect(text).toContain('问题三：你的第一只宠物叫什么？');
    // Catches a doubled mark in either width, mixed pairs such as "?？" included.
    expect(text).not.toMatch(/[？?]{2}/);
  });
});
