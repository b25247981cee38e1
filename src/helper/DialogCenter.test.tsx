// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavRoot } from '../nav';
import { DialogCenter, publishingRules } from './DialogCenter';
import { act, byText, cleanup, click, flush, mount } from './testing/dom';
import { expectErrorLog } from '../testing/error_log';

/** Opens or closes an overlay the way a user's action would: inside `act`. */
const run = <T,>(fn: () => T): T => {
  // The `!` promises the compiler that `out` is assigned before it is returned. That holds because
  // the callback given to `act` is synchronous, so `fn` has finished when `act` comes back.
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
};

/**
 * Queried anew on each call, because every test mounts its own host and the overlay exists only
 * while something is open.
 */
const barrier = (host: HTMLElement) => host.querySelector('.nav-overlay');

describe('DialogCenter', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = mount(<NavRoot />).host;
  });
  afterEach(() => {
    cleanup();
  });

  it('the confirm dialog stays open after confirm until the callback closes it', async () => {
    const onConfirm = vi.fn();
    const h = run(() =>
      new DialogCenter().dialogCenterDefale('清理', '确认清理搜索历史吗？', '确认', onConfirm),
    );
    await flush();
    expect(byText(host, '确认清理搜索历史吗？')).toBeDefined();
    click(byText(host, '确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The confirm button is built by `andThen` without a second argument, so a callback that ends
    // well still closes nothing. Only the handle's `close` below does.
    expect(h.open).toBe(true);
    expect(byText(host, '确认清理搜索历史吗？')).toBeDefined();
    run(() => h.close());
    await flush();
    expect(byText(host, '确认清理搜索历史吗？')).toBeUndefined();
  });

  it('"取消" runs its callback and always closes the dialog', async () => {
    const order: string[] = [];
    const h = run(() =>
      new DialogCenter().dialogCenterDefale(
        '离开',
        '确定离开吗？',
        '离开',
        () => void order.push('confirm'),
        () => void order.push('cancel'),
      ),
    );
    await flush();
    click(byText(host, '取消'));
    await flush();
    // A lone 'cancel' entry shows that "取消" runs its own callback and never touches the confirm
    // one.
    expect(order).toEqual(['cancel']);
    expect(h.open).toBe(false);
    expect(byText(host, '确定离开吗？')).toBeUndefined();
  });

  it('"取消" still closes the dialog while its confirm callback waits for an answer', async () => {
    const onCancel = vi.fn();
    const h = run(() =>
      new DialogCenter().dialogCenterDefale(
        '付款',
        '确认支付吗？',
        '确认',
        () => new Promise<void>(() => {}),
        onCancel,
      ),
    );
    await flush();
    // The confirm callback returns a promise that never settles, so this button's action stays
    // pending for the rest of the test. "取消" is a separate `ActionButton`, and its click must not
    // be held up by that.
    click(byText(host, '确认'));
    await flush();
    click(byText(host, '取消'));
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(h.open).toBe(false);
  });

  it('a confirm dialog closes on a tap outside; the rules dialog does not', async () => {
    const confirm = run(() => new DialogCenter().dialogCenterDefale('t', 'c', 'ok', () => {}));
    click(barrier(host));
    expect(confirm.open).toBe(false);
    // This dialog is opened with `barrierDismissible: false`, while the confirm dialog passes only
    // a label and keeps the default.
    const rules = run(() => new DialogCenter().tipsDialogDefale(() => {}));
    click(barrier(host));
    expect(rules.open).toBe(true);
  });

  it('the rules dialog shows the six rules and closes after "我知道了" runs its callback', async () => {
    const onKnown = vi.fn();
    const h = run(() => new DialogCenter().tipsDialogDefale(onKnown));
    await flush();
    expect(byText(host, '发布规则')).toBeDefined();
    // The rules are rendered as one block of text joined by newlines, so each line is looked for
    // inside the whole text and not as an element of its own.
    const text = host.querySelector('.rules-dialog')?.textContent ?? '';
    for (const line of publishingRules) expect(text).toContain(line);
    click(byText(host, '我知道了'));
    await flush();
    expect(onKnown).toHaveBeenCalledTimes(1);
    expect(h.open).toBe(false);
  });

  it('a callback that fails leaves its dialog open', async () => {
    // Covers both failures below: a callback that throws at once and one that returns a rejected
    // promise.
    expectErrorLog(/^\[action\] an action failed/);
    const rules = run(() =>
      new DialogCenter().tipsDialogDefale(() => {
        throw new Error('boom');
      }),
    );
    await flush();
    // The throw leaves the function made by `andThen` before it reaches the close.
    click(byText(host, '我知道了'));
    await flush();
    expect(rules.open).toBe(true);
    run(() => rules.close());
    const c = run(() =>
      new DialogCenter().dialogCenterDefale(
        't',
        'c',
        'ok',
        () => {},
        () => Promise.reject(new Error('no')),
      ),
    );
    await flush();
    // Here the callback returns a rejected promise, so the `then` that would close the dialog is
    // skipped and the rejection is passed on to the button.
    click(byText(host, '取消'));
    await flush();
    expect(c.open).toBe(true);
  });
});
