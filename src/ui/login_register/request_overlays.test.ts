/*
 * Checks that the loading overlay of the login and registration steps lasts as long as the request
 * behind it, and that no failure text appears before the request has ended. Each case replaces the
 * network call of one step with a promise settled by a fake timer, starts the real controller or
 * helper, and moves the clock by hand. LoadingHelper and Nav are shared by the tests, so each test
 * sets its own page and the overlay is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AssesHelper } from '@/helper/AssesHelper';
import { CSHelper } from '@/helper/CSHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { LoadUpFileData } from '@/helper/image_files';
import { LoadingHelper } from '@/helper/LoadingHelper';
import { LoginHelper } from '@/helper/LoginHelper';
import { Nav } from '@/nav';
import { SessionError } from '@/server/socket/frame_session';
import type * as login from '@/server/socket/login';
import { onRegisterAsync } from '@/server/socket/login';
import { sessionSettings } from '@/server/socket/settings';
import { ChoiceSexController } from './choice_sex/ChoiceSexController';
import { FillInDataController } from './fill_in_data/FillInDataController';
import { InputPhoneController } from './input_phone/InputPhoneController';

// onRegisterAsync is a plain module export, not a method on an object that a spy could replace, so
// the whole module is mocked with its other exports kept. The bare mock has no behaviour until the
// registration case supplies one.
vi.mock('@/server/socket/login', async (original) => ({
  ...(await original<typeof login>()),
  onRegisterAsync: vi.fn(),
}));

/**
 * Read from the session settings, so the checks follow a changed time-out. It must stay above
 * 8000, or the second clock step below would be negative.
 */
const TIMEOUT_MS = sessionSettings.requestTimeoutMs;

/** A request that has no answer: it ends as the session ends it, at its own time-out. */
function timesOut<T>(outcome: { value: T } | 'rejects'): () => Promise<T> {
  // The promise is built inside the returned function, so its timer starts when the code under
  // test sends the request, not when the case is prepared.
  return () =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        if (outcome === 'rejects') reject(new SessionError('timeout', `no reply in ${TIMEOUT_MS} ms`));
        else resolve(outcome.value);
      }, TIMEOUT_MS),
    );
}

/**
 * Holds the pages the cases start on and the ones a successful step may lead to; the last test
 * ends on '/mainLogin'.
 */
const ROUTES = [
  '/inputPhone',
  '/mainLogin',
  '/verificationCode',
  '/choiceSex',
  '/fillInData',
  '/setPassword',
];

describe('the login and registration overlays wait for the request', () => {
  beforeEach(() => {
    // The fake clock must be in place before a case starts its request, otherwise the time-out
    // would be set on the real clock and advancing would not reach it.
    vi.useFakeTimers();
    Nav.setRoutes(ROUTES.map((name) => ({ name, page: () => name })));
  });
  afterEach(() => {
    LoadingHelper.closeLoading(false);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, string, string, () => Promise<unknown>]>([
    [
      'the phone check, rejected at its time-out',
      '/inputPhone',
      '登录失败',
      () => {
        vi.spyOn(CSHelper, 'csAccountTesting').mockImplementation(timesOut('rejects'));
        AccountCenterComponent.phone = '13800000001';
        return new InputPhoneController().loginJudge();
      },
    ],
    [
      'the sex choice, answered false at its time-out',
      '/choiceSex',
      '修改性别失败',
      () => {
        // This request resolves with false instead of rejecting, so the case covers the
        // controller's refusal path, where nothing is thrown.
        vi.spyOn(CSHelper, 'setSex').mockImplementation(timesOut({ value: false }));
        const c = new ChoiceSexController();
        c.choose(2);
        return c.choiceSex();
      },
    ],
    [
      'the profile, answered false at its time-out',
      '/fillInData',
      '修改资料失败',
      () => {
        // Compressing and uploading the picture are answered at once, so the profile request is
        // the only stubbed step that takes time on the clock.
        vi.spyOn(ImageHelper.prototype, 'compressImageAndKeepExif').mockResolvedValue(
          new LoadUpFileData('temporary/7_HeadImage_1.jpg', '7_HeadImage_1'),
        );
        vi.spyOn(AssesHelper.prototype, 'postImageImage').mockResolvedValue(true);
        vi.spyOn(CSHelper, 'setFillInData').mockImplementation(timesOut({ value: false }));
        const c = new FillInDataController();
        c.setNickName('小苏');
        c.setBirthDate(new Date(2001, 2, 7));
        c.headImageFile = { path: 'temporary/head_pick_1', url: 'blob:x' };
        return c.fillInData();
      },
    ],
    [
      'the login, rejected at its time-out',
      '/verificationCode',
      '登录失败',
      () => {
        // The stub sits one level below LoginHelper.login, so the helper's own overlay and error
        // handling still run.
        vi.spyOn(AccountCenterComponent, 'login').mockImplementation(timesOut('rejects'));
        return LoginHelper.login('123456');
      },
    ],
    [
      'the registration, rejected at its time-out',
      '/verificationCode',
      '注册失败',
      () => {
        vi.mocked(onRegisterAsync).mockImplementation(timesOut('rejects'));
        return LoginHelper.register('123456');
      },
    ],
  ])(
    '%s: nothing fails at 5 s or 8 s; on %s the failure text shows after the time-out',
    async (_name, page, text, start) => {
      Nav.offAllNamed(page);
      // Not awaited here: the promise cannot settle until the fake clock moves, so waiting for it
      // now would hang the test.
      const done = start();
      await vi.advanceTimersByTimeAsync(8000);
      expect([LoadingHelper.isShow, Nav.snack?.message]).toEqual([true, undefined]);
      // Stops one millisecond short of the time-out. With a time-out of 10000 ms, for example, the
      // three steps are 8000, 1999 and 1, and the failure may show only after the last.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 8000 - 1);
      expect([LoadingHelper.isShow, Nav.snack?.message]).toEqual([true, undefined]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // After the failure the overlay is gone, the text is shown and the user is still on the page
      // the step began on.
      expect([LoadingHelper.isShow, Nav.snack?.message, Nav.currentRoute]).toEqual([false, text, page]);
    },
  );

  it('a check answered after 8 s still goes on to the login choice, with no failure said', async () => {
    Nav.offAllNamed('/inputPhone');
    // The answer comes one millisecond before the time-out, the latest moment at which it still
    // counts as a reply in time.
    vi.spyOn(CSHelper, 'csAccountTesting').mockImplementation(
      () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ isSuccess: true, isAccount: true, isPassword: true, accountID: 7n, message: '' }),
            TIMEOUT_MS - 1,
          ),
        ),
    );
    AccountCenterComponent.phone = '13800000001';
    const done = new InputPhoneController().loginJudge();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    await done;
    expect([LoadingHelper.isShow, Nav.snack?.message, Nav.currentRoute]).toEqual([
      false,
      undefined,
      '/mainLogin',
    ]);
  });
});
