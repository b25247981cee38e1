// @vitest-environment jsdom
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountSetUpInfoModel, WalletInfoModel } from '../../model';
import { Nav, NavRoot, type OverlayHandle } from '../../nav';
import { permissions, type Permission, type PermissionStatus } from '../../platform/permissions';
import { createTestingPermissions } from '../../platform/permissions/testing';
import { CSHelper } from '../CSHelper';
import { act, byText, cleanup, click, flush, mount } from '../testing/dom';
import { featureLinks, type AccountControllerLink } from './featureLinks';
import {
  localCheckLinks,
  setPlatformOS,
  YOUTH_MODE_TEXT,
  type BottomInputArgs,
  type PlatformOS,
} from './local_checks';

/**
 * Runs `fn` inside `act` and hands its result back. `act` calls the callback at once, so `out` is
 * set before the return. If `fn` starts async work, only its synchronous part runs in here, which
 * is why many tests call `flush` afterwards.
 */
const run = <T,>(fn: () => T): T => {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
};

describe('permission requests', () => {
  // The override is module state in local_checks, so a row's platform would otherwise carry over
  // into later tests.
  afterEach(() => setPlatformOS(undefined));

  // Each row gives a name, the platform, the statuses that differ from the defaults, the request
  // and the expected answer. In the iOS row the status is denied and the result still true,
  // because `ask` returns before it looks at the statuses there.
  it.each<
    [string, PlatformOS, Partial<Record<Permission, PermissionStatus>>, () => Promise<boolean>, boolean]
  >([
    [
      'camera granted at the prompt on Android',
      'android',
      { camera: 'granted' },
      CSHelper.requestcameraPermissions,
      true,
    ],
    [
      'microphone refused on Android',
      'android',
      { microphone: 'denied' },
      CSHelper.requestmicrophonePermissions,
      false,
    ],
    [
      'a refusal still counts as given on iOS',
      'ios',
      { location: 'denied' },
      CSHelper.requestlocationPermissions,
      true,
    ],
    [
      'a browser counts only a grant',
      'other',
      { camera: 'prompt' },
      CSHelper.requestcameraPermissions,
      false,
    ],
    [
      'storage has no gate in a browser',
      'other',
      { storage: 'granted' },
      CSHelper.requeststoragePermissions,
      true,
    ],
    [
      'one of the start-up set still refused',
      'android',
      { notifications: 'denied' },
      CSHelper.requestPermissions,
      false,
    ],
  ])('%s', async (_n, os, answers, request, expected) => {
    setPlatformOS(os);
    const fake = createTestingPermissions();
    // The whole start-up set begins as granted, so a row need only name its exception: with
    // notifications denied, that one status alone must turn the answer to false.
    for (const p of [
      'location',
      'locationAlways',
      'locationWhenInUse',
      'accessMediaLocation',
      'storage',
      'contacts',
      'notifications',
    ] as const)
      fake.answers.set(p, 'granted');
    // Applied after the defaults so that a row's own status replaces the granted one.
    for (const [p, s] of Object.entries(answers)) fake.answers.set(p as Permission, s);
    const restore = permissions.provide(fake);
    try {
      expect(await request()).toBe(expected);
      // Asked once, then once more for the permissions of the first answer.
      const once = fake.asked.slice(0, fake.asked.length / 2);
      // The comparison is by position, so a second request with fewer permissions or in another
      // order fails here.
      expect(fake.asked).toEqual([...once, ...once]);
    } finally {
      restore();
    }
  });

  it('a platform that fails to answer gives false', async () => {
    // `ask` awaits the request inside its try block, so the rejection becomes false instead of
    // reaching the caller. The platform is looked at only after both answers, so it plays no part
    // here.
    const restore = permissions.provide({
      status: () => Promise.reject(new Error('no')),
      request: () => Promise.reject(new Error('no')),
    });
    try {
      expect(await CSHelper.requestcameraPermissions()).toBe(false);
    } finally {
      restore();
    }
  });
});

describe('checks before spending and the page shortcuts', () => {
  let host: HTMLElement;
  let account: {
    accountsetupInfo: AccountSetUpInfoModel | undefined;
    walletInfoModel: WalletInfoModel | undefined;
  };
  const payPasswordStarts = vi.fn();
  // Filled by the setup of the pay-password case; its check closes the sheet through this handle
  // and its last step reads `open` from it.
  let sheet: OverlayHandle<void> | undefined;

  beforeEach(() => {
    Nav.setRoutes([
      { name: '/index', page: () => <div>首页</div> },
      { name: '/gift', page: () => <div>礼物</div> },
    ]);
    host = mount(<NavRoot />).host;
    run(() => Nav.offAllNamed('/index'));
    // Leaves two pages on the stack, /index below /gift. The stack lengths expected further down
    // count from these two.
    run(() => void Nav.toNamed('/gift'));
    // A new object for each test, so cases may overwrite its members freely. It has no `setUp` or
    // `wallet` table, so `have` answers true at once and the checks go straight to the values.
    account = observable({
      accountsetupInfo: { isTeenagers: false, teenagersRemindTime: '' },
      walletInfoModel: { walletID: 1n, money: 0, tovraCoin: 50, hasPayPassword: true },
    });
    featureLinks.accountController = () => account as unknown as AccountControllerLink;
    payPasswordStarts.mockReset();
    localCheckLinks.startSetPayPassword = payPasswordStarts;
    localCheckLinks.rechargePage = () => <div>充值页面</div>;
    localCheckLinks.personalSignaturePage = (id) => <div>个人详情 {id.toString()}</div>;
    // Prints the kind, hint and atlas id as text, so a test can read from the page which arguments
    // arrived.
    localCheckLinks.bottomInputDialog = (a: BottomInputArgs) => (
      <div>
        输入框 {a.kind} {a.hintText} {a.atlasID.toString()}
      </div>
    );
  });
  afterEach(() => {
    cleanup();
    // The keys are deleted one by one because local_checks holds this same object; a link left
    // behind would still be wired in the next test.
    for (const k of Object.keys(localCheckLinks)) delete localCheckLinks[k as keyof typeof localCheckLinks];
  });

  type Case = [
    name: string,
    setup: () => void,
    check: () => Promise<boolean>,
    result: boolean,
    after: () => Promise<void> | void,
  ];
  // This table is built once, while the tests are being collected, before any `beforeEach` has
  // run. Whatever touches `account`, `host` or `sheet` must therefore stay inside the functions.
  const cases: Case[] = [
    [
      'spending is allowed with a pay password and no youth mode',
      () => {},
      () => CSHelper.consumptionCondition(),
      true,
      () => expect(Nav.overlays).toHaveLength(0),
    ],
    [
      'youth mode refuses with its snackbar only, even without a pay password',
      () => {
        // Both reasons to refuse hold at once, so the case shows their order: youth mode is
        // checked first and returns before the pay-password dialog can open.
        account.accountsetupInfo = { isTeenagers: true, teenagersRemindTime: '' };
        account.walletInfoModel = { ...account.walletInfoModel!, hasPayPassword: false };
      },
      () => CSHelper.consumptionCondition(),
      false,
      () => {
        expect(Nav.snack?.message).toBe(YOUTH_MODE_TEXT);
        expect(Nav.overlays).toHaveLength(0);
        expect(Nav.currentRoute).toBe('/gift');
      },
    ],
    [
      'no pay password closes, by its handle, the sheet the spend began on (not what stands over it) and offers to set one',
      () => {
        account.walletInfoModel = { ...account.walletInfoModel!, hasPayPassword: false };
        sheet = run(() => Nav.bottomSheet<void>(() => <div>礼物面板</div>, { label: '礼物' }));
        // Opened after the sheet so that it stands on top. Closing whatever is topmost would
        // remove this dialog and leave the sheet open.
        run(() => Nav.dialog<void>(() => <div>其他弹窗</div>, { label: '其他' }));
      },
      () => CSHelper.consumptionCondition({ close: () => sheet?.close() }),
      false,
      async () => {
        await flush();
        expect(Nav.currentRoute).toBe('/gift');
        expect(sheet?.open).toBe(false);
        // The offer to set a pay password is open at this moment too, so the list is not compared
        // as a whole until that dialog has closed.
        expect(Nav.overlays.map((o) => o.label)).toContain('其他');
        expect(byText(host, '您还没有支付密码，是否前往设置支付密码')).toBeDefined();
        run(() => click(byText(host, '前往')));
        await flush();
        expect(Nav.overlays.map((o) => o.label)).toEqual(['其他']);
        expect(payPasswordStarts).toHaveBeenCalledTimes(1);
      },
    ],
    [
      'nothing loaded refuses quietly',
      () => {
        // Without a controller the check returns before it reaches the snackbar or the dialog, so
        // only a log line is left.
        featureLinks.accountController = () => undefined;
      },
      () => CSHelper.consumptionCondition(),
      false,
      () => {
        expect(Nav.overlays).toHaveLength(0);
        expect(Nav.snack).toBeNull();
      },
    ],
    [
      'a balance equal to the price is enough',
      () => {},
      () => CSHelper.consumptionBalance(50),
      true,
      () => expect(Nav.overlays).toHaveLength(0),
    ],
    [
      'a short balance without tips shows nothing',
      () => {},
      () => CSHelper.consumptionBalance(50.5, { istips: false }),
      false,
      () => expect(Nav.overlays).toHaveLength(0),
    ],
    [
      'a short balance offers the recharge page',
      () => {},
      () => CSHelper.consumptionBalance(51),
      false,
      async () => {
        // The balance is 50 and the price 51, so `50 >= 51` fails and, with `istips` left at true,
        // the dialog opens.
        await flush();
        expect(byText(host, '您的Tovra币余额不足，是否前往充值页面')).toBeDefined();
        run(() => click(byText(host, '前往')));
        await flush();
        expect(Nav.overlays).toHaveLength(0);
        expect(byText(host, '充值页面')).toBeDefined();
      },
    ],
  ];

  it.each(cases)('%s', async (_n, setup, check, result, after) => {
    setup();
    let answer!: Promise<boolean>;
    // The check starts inside `act` but its promise is awaited outside, and `after` looks at the
    // page only once the answer is known.
    run(() => {
      answer = check();
    });
    expect(await answer).toBe(result);
    await after();
  });

  it('open_PersonalSignature pushes the account page', async () => {
    // The id is beyond what a plain number holds exactly, so the text matches only if it stays a
    // bigint all the way.
    run(() => CSHelper.open_PersonalSignature(7301452879011840002n));
    await flush();
    expect(byText(host, '个人详情 7301452879011840002')).toBeDefined();
    expect(Nav.stack).toHaveLength(3);
  });

  it('open_BottomInputDialog opens the input sheet above the page with its values', async () => {
    run(() => CSHelper.open_BottomInputDialog(undefined, 4, 1n, '说说你的见解吧...', 0n, 0n, 99n, ''));
    await flush();
    expect(byText(host, '输入框 4 说说你的见解吧... 99')).toBeDefined();
    expect(Nav.overlays).toHaveLength(1);
    // The sheet is an overlay, not a page, so the stack keeps its two entries.
    expect(Nav.stack).toHaveLength(2);
  });

  it('open_BottomInputDialog opens one input sheet at a time: a second tap while it opens adds none', async () => {
    // Both calls happen before anything is flushed. The first has already stored its handle in
    // `inputSheet`, so the second finds it open and returns.
    run(() => {
      CSHelper.open_BottomInputDialog(undefined, 0, 1n, '说说你的见解吧...', 5n, 0n, 0n, '');
      CSHelper.open_BottomInputDialog(undefined, 0, 1n, '说说你的见解吧...', 5n, 0n, 0n, '');
    });
    await flush();
    expect(Nav.overlays).toHaveLength(1);
    // Going back closes the sheet. `inputSheet` still holds the old handle, but its `open` no
    // longer holds, so the next call may open a new one.
    act(() => void Nav.back());
    await flush();
    run(() => CSHelper.open_BottomInputDialog(undefined, 0, 1n, '说说你的见解吧...', 5n, 0n, 0n, ''));
    await flush();
    expect(Nav.overlays).toHaveLength(1);
  });

  it('a shortcut whose page is not wired opens nothing', () => {
    // `beforeEach` wires this page, so it is removed here; the shortcut then logs a warning and
    // returns before `Nav.push`.
    delete localCheckLinks.personalSignaturePage;
    run(() => CSHelper.open_PersonalSignature(1n));
    expect(Nav.stack).toHaveLength(2);
  });
});
