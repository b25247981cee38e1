// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { act, cleanup, click, flush, mount, typeInto } from '@/helper/testing/dom';
import type { AccountInfoModel } from '@/model';
import { Nav, NavRoot } from '@/nav';
import { ForgetSecretGuardPage } from './ForgetSecretGuardPage';

/**
 * With an empty headImage the page leaves the picture out, so the test needs no image file.
 */
const account = { account: '13800000002', headImage: '' } as unknown as AccountInfoModel;
let host: HTMLElement;

// The routes are registered before the stack is reset to "/", and the root is mounted last, so it
// draws a stack that already has its first page.
beforeEach(() => {
  Nav.setRoutes([
    { name: '/', page: () => null },
    { name: '/setPassword', page: () => null },
  ]);
  Nav.offAllNamed('/');
  host = mount(<NavRoot />).host;
});
afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  vi.restoreAllMocks();
});

describe('the security-question step of a forgotten login password', () => {
  it.each([
    [
      'passed on the page gives way to "/setPassword" and says so there',
      false,
      ['/', '/setPassword'],
      '验证成功',
    ],
    ['passed after the user went back opens nothing and says nothing', true, ['/'], undefined],
  ])('%s', async (_case, wentBack, stack, said) => {
    // The promise executor runs at once, so `answer` is set before the page exists. The check then
    // stays pending until the test calls it, which leaves room for a back press in between.
    let answer!: (ok: boolean) => void;
    const check = vi
      .spyOn(CSHelper, 'csJudgeSecurityQuestion')
      .mockReturnValue(new Promise((r) => (answer = r)));
    act(
      () =>
        void Nav.push(
          () => (
            <ForgetSecretGuardPage accountInfo={account} securityQuestions={['一', '二', '三']} purpose={1} />
          ),
          { name: '/forgetSecretGuard' },
        ),
    );
    // Each answer must be non-empty ("答案0" to "答案2"), or the page stops with a message before it
    // asks the server.
    host
      .querySelectorAll('.nav-page-top input, .nav-page-top textarea')
      .forEach((f, i) => typeInto(f, `答案${i}`));
    click(host.querySelector('.nav-page-top button[aria-label="验证"]'));
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    // Leaving while the check is pending makes the page's own close handle fail, so the later pass
    // neither navigates nor shows a message.
    if (wentBack) act(() => Nav.back());
    await act(async () => answer(true));
    await flush();
    expect([Nav.stack.map((e) => e.name), Nav.snack?.message]).toEqual([stack, said]);
  });
});
