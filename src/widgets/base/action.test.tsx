// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { logHub } from '../../lib/log';
import { DOUBLE_TAP_MS, Nav, NavRoot } from '../../nav';
import { act, cleanup, click, fingerTap, flush, mount } from '../../helper/testing/dom';
import { ActionButton, useAction } from './action';
import { pressable } from './pressable';
import { ProgressDialog } from './dialog.page';
import { expectErrorLog } from '@/testing/error_log';

/**
 * The two ways to end one started run, so a test decides when and how it ends.
 */
interface Pending {
  resolve: (v: string) => void;
  reject: (e: unknown) => void;
}

/** An action that stays open until the test answers it, counting its starts. */
function gate() {
  const calls: Pending[] = [];
  const action = () =>
    new Promise<string>((resolve, reject) => {
      // The executor runs as soon as the action is called, so `calls.length` counts starts,
      // answered or not, and `calls[0]` is the first of them.
      calls.push({ resolve, reject });
    });
  return { calls, action };
}

const button = (host: HTMLElement) => host.querySelector('button')!;
const errors = () => logHub.recent.filter((e) => e.level === 'error' && e.context === 'action');

beforeEach(() => {
  vi.useFakeTimers();
  // The log is shared between tests, and an error left from an earlier one would be counted by
  // `errors()`.
  logHub.recent.length = 0;
});
afterEach(() => {
  // Components are unmounted while the fake clock is still in place, so timers they clear on the
  // way out are cleared on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('the action guard', () => {
  it.each<[string, boolean]>([
    ['with its spinner', false],
    ['under the overlay', true],
  ])('runs once while running, %s, and ends with the outcome', async (_, overlay) => {
    const { calls, action } = gate();
    const { host } = mount(
      <ActionButton action={action} overlay={overlay}>
        保存
      </ActionButton>,
    );
    click(button(host));
    click(button(host));
    expect(calls).toHaveLength(1);
    expect(button(host).disabled).toBe(true);
    expect(button(host).getAttribute('aria-busy')).toBe('true');
    // The busy sign is one of two: a progressbar inside the host without `overlay`, the progress
    // dialog with it, and not both.
    expect(host.querySelector('[role="progressbar"]') !== null).toBe(!overlay);
    expect(ProgressDialog.isShowing).toBe(overlay);

    // Time alone never ends it: only the action's own outcome does.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(button(host).disabled).toBe(true);
    calls[0].resolve('ok');
    await flush();
    expect(button(host).disabled).toBe(false);
    expect(ProgressDialog.isShowing).toBe(false);
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
    // The outcome has released the guard, so the same button starts a second run.
    click(button(host));
    expect(calls).toHaveLength(2);
  });

  it('two taps before the first one redraws still start it once', async () => {
    const { calls, action } = gate();
    function Row() {
      const like = useAction(action);
      return <div {...pressable(() => void like.run())}>{like.busy ? '…' : '赞'}</div>;
    }
    const { host } = mount(<Row />);
    const row = host.querySelector('[role="button"]')!;
    // Both events go out inside one `act`, so React does not redraw between them and the second
    // handler still sees `busy` as false. A guard that relied on the rendered state would start
    // the action twice.
    act(() => {
      row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // This tap comes after the redraw. The row is a div, which cannot be disabled, and its handler
    // calls `run` regardless of `busy`, so `run` itself has to refuse.
    click(row);
    expect(calls).toHaveLength(1);
    calls[0].resolve('ok');
    await flush();
    click(row);
    expect(calls).toHaveLength(2);
  });

  it('an action that answers at once (a local choice) takes every tap and never shows busy', () => {
    const picked: number[] = [];
    // `void` makes the action return undefined instead of a promise, so there is no outcome to
    // wait for. Each run records how many came before it, and [0, 1] shows that both taps ran, in
    // order.
    const { host } = mount(<ActionButton action={() => void picked.push(picked.length)}>礼物</ActionButton>);
    act(() => {
      button(host).dispatchEvent(new MouseEvent('click', { bubbles: true }));
      button(host).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(picked).toEqual([0, 1]);
    expect(button(host).disabled).toBe(false);
  });

  it.each<[string, string | undefined, string | null]>([
    ['says its failure text', '保存失败', '保存失败'],
    ['without a text only logs', undefined, null],
  ])('an action that throws ends the busy state and %s', async (_, failText, said) => {
    expectErrorLog(/^\[action\] an action failed Error: socket closed$/);
    const { calls, action } = gate();
    const { host } = mount(
      <ActionButton action={action} failText={failText} overlay>
        保存
      </ActionButton>,
    );
    click(button(host));
    calls[0].reject(new Error('socket closed'));
    await flush();
    expect(button(host).disabled).toBe(false);
    expect(ProgressDialog.isShowing).toBe(false);
    // `?? null` turns an absent snack into the null that the row without a text expects.
    expect(Nav.snack?.message ?? null).toBe(said);
    // Comparing the whole list shows that the failure is logged exactly once, with or without a
    // text for the user.
    expect(errors().map((e) => e.message)).toEqual(['an action failed Error: socket closed']);
    // A failure releases the guard just as a success does.
    click(button(host));
    expect(calls).toHaveLength(2);
  });

  it('an action that outlives its page sets no state and closes its overlay', async () => {
    const { calls, action } = gate();
    // The spy still lets messages through; it is there to notice anything React would report about
    // the late answer.
    const warn = vi.spyOn(console, 'error');
    // Starting from 'none' tells a `run` that never resolved apart from one that resolved to
    // undefined.
    let seen: string | undefined = 'none';
    function Page() {
      const save = useAction(action, { overlay: true });
      return (
        <button type="button" onClick={() => void save.run().then((r) => (seen = r))}>
          {save.busy ? '保存中' : '保存'}
        </button>
      );
    }
    const page = mount(<Page />);
    click(button(page.host));
    expect(button(page.host).textContent).toBe('保存中');
    // The page goes before the answer comes, so the promise settles with no component left to show
    // it; `run` must still hand 'late' to its caller.
    page.unmount();
    calls[0].resolve('late');
    await flush();
    expect(seen).toBe('late');
    expect(ProgressDialog.isShowing).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('the second tap of a double tap does not hit the new label its first tap gave; a tap of its own does', async () => {
    const taps: string[] = [];
    function SignIn() {
      const [signed, setSigned] = useState(false);
      const label = signed ? '兑换' : '立即签到';
      return (
        <ActionButton
          settleOn={signed}
          action={() => {
            // Records the label of the render whose handler was called, so `taps` shows which
            // meaning each accepted tap had.
            taps.push(label);
            if (!signed) setSigned(true);
          }}
        >
          {label}
        </ActionButton>
      );
    }
    const { host } = mount(
      <>
        <NavRoot />
        <SignIn />
      </>,
    );
    fingerTap(button(host), 100, 100);
    await flush();
    expect(button(host).textContent).toBe('兑换');
    act(() => void vi.advanceTimersByTime(200));
    // 200 ms after the first tap and a few pixels from it, this one counts as the second half of a
    // double tap, although the button already reads 兑换.
    fingerTap(button(host), 104, 98);
    await flush();
    expect(taps).toEqual(['立即签到']);
    // A full `DOUBLE_TAP_MS` later the next tap stands on its own, and the new label's action
    // runs.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    fingerTap(button(host), 100, 100);
    await flush();
    expect(taps).toEqual(['立即签到', '兑换']);
  });

  it('the label its answer turned after the click is still the tap’s doing: the second tap of the double tap misses it', async () => {
    const taps: string[] = [];
    // Replaced when the action starts; calling it plays the server's reply, which changes the
    // label and then resolves the run.
    let answer = () => {};
    function Follow() {
      const [followed, setFollowed] = useState(false);
      const label = followed ? '取关' : '关注';
      return (
        <ActionButton
          settleOn={followed}
          action={() => {
            taps.push(label);
            return new Promise<void>((resolve) => {
              answer = () => {
                setFollowed((f) => !f);
                resolve();
              };
            });
          }}
        >
          {label}
        </ActionButton>
      );
    }
    const { host } = mount(
      <>
        <NavRoot />
        <Follow />
      </>,
    );
    fingerTap(button(host), 100, 100);
    // The tap's own handling is over when the answer comes, 100 ms later.
    act(() => void vi.advanceTimersByTime(100));
    // The async `act` also waits for the promise callbacks that follow `resolve`, so the label and
    // the end of the busy state are both in place before the next check.
    await act(async () => answer());
    expect(button(host).textContent).toBe('取关');
    act(() => void vi.advanceTimersByTime(100));
    // This tap comes 200 ms after the first but just 100 ms after the label changed. It is still
    // dropped, so `taps` keeps its single entry.
    fingerTap(button(host), 103, 99);
    await flush();
    expect(taps).toEqual(['关注']);
  });

  it('leaves an overlay it did not open to its owner', async () => {
    const { calls, action } = gate();
    // The dialog is open before the button asks for an overlay of its own, so the end of the
    // button's run must not close it.
    const owner = ProgressDialog.showProgress(<span>上传中</span>);
    const { host } = mount(
      <ActionButton action={action} overlay>
        保存
      </ActionButton>,
    );
    click(button(host));
    calls[0].resolve('ok');
    await flush();
    expect(owner.open).toBe(true);
  });
});

describe('the focus after a busy spell', () => {
  type Ending = 'stays' | 'opens a page' | 'removes its button';
  const active = () => document.activeElement;
  // Removing a focused element drops the focus to the body, which is the state a disabled button
  // leaves behind in a browser.
  const loseFocus = () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    field.remove();
  };

  /**
   * A page with its title and a button that saves with its spinner; what the save does after the server's
   * answer is `ending`. (The overlay's part, which takes the focus into its own layer and back, is the
   * browser's to show: here its closing and the button's enabling come in one render.)
   */
  function setUp(ending: Ending) {
    const { calls, action } = gate();
    // What follows the answer is still part of the action, so the new page opens, or the button
    // disappears, while the run counts as busy.
    const save = async () => {
      await action();
      if (ending === 'opens a page') void Nav.toNamed('/next');
      if (ending === 'removes its button') hide?.();
    };
    // `save` reads this on a click, long after the declaration has run and a render of `Saving`
    // has filled it in.
    let hide: (() => void) | undefined;
    function Saving() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? (
        <ActionButton className="save" action={save}>
          保存
        </ActionButton>
      ) : null;
    }
    Nav.setRoutes([
      {
        name: '/home',
        page: () => (
          <div>
            <h1>资料</h1>
            <button type="button" className="other">
              其他
            </button>
            <Saving />
          </div>
        ),
      },
      { name: '/next', page: () => <h1>下一页</h1> },
    ]);
    Nav.offAllNamed('/home');
    const { host } = mount(<NavRoot />);
    // Looked up anew on each call, because the button can be gone by the time a test asks for it.
    const saveButton = () => host.querySelector<HTMLButtonElement>('.save');
    // Searches by text, so it finds the right title even if another page's heading is in the host
    // as well.
    const title = (text: string) => [...host.querySelectorAll('h1')].find((h) => h.textContent === text);
    return { host, calls, saveButton, title };
  }

  afterEach(() => {
    // The page comes down before the navigation is reset, so no mounted `NavRoot` has to follow
    // the reset. The outer hook's second `cleanup` then finds nothing left to unmount.
    cleanup();
    Nav.reset();
  });

  it.each<[string, Ending, (t: ReturnType<typeof setUp>) => Element | undefined | null]>([
    ['staying on its page: the button', 'stays', (t) => t.saveButton()],
    ['a page it opened keeps the focus on its title', 'opens a page', (t) => t.title('下一页')],
    ['its button gone: the page’s title', 'removes its button', (t) => t.title('资料')],
  ])('%s', async (_, ending, expected) => {
    const t = setUp(ending);
    const saveButton = t.saveButton()!;
    saveButton.focus();
    click(saveButton);
    expect(saveButton.disabled).toBe(true);
    // A browser moves the focus off a control that becomes disabled (jsdom leaves it there).
    loseFocus();
    t.calls[0].resolve('ok');
    await flush();
    // The expected element is looked up here and not in the table, since the new page's title does
    // not exist until the run has ended.
    expect(active()).toBe(expected(t));
  });

  it('leaves the focus where the user took it meanwhile', async () => {
    const t = setUp('stays');
    const saveButton = t.saveButton()!;
    saveButton.focus();
    click(saveButton);
    const other = t.host.querySelector<HTMLButtonElement>('.other')!;
    // Unlike `loseFocus`, this leaves the focus on a live control, and the end of the run must not
    // pull it back to the save button.
    other.focus();
    t.calls[0].resolve('ok');
    await flush();
    expect(active()).toBe(other);
  });
});
