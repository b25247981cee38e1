import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { logger } from '../../lib/log';
import { Nav, rememberFocus } from '../../nav';
import type { OverlayHandle } from '../../nav';
import { ProgressDialog } from './dialog.page';
import { raisedButtonStyle } from './RaisedButton';
import { Spinner } from './Spinner';

const log = logger('action');

export interface ActionOptions {
  /**
   * The page's busy state is the progress overlay (it also keeps every other tap off the page) rather than the
   * button's own spinner. The overlay stays until the action ends, so it waits for the request's own time-out.
   * A function decides at each tap (e.g. only taking back a like waits under the overlay).
   */
  overlay?: boolean | (() => boolean);
  /** Said when the action throws; the failure is logged either way. */
  failText?: string;
  /**
   * A value the button's label follows (signed in or not, collected or not): when it changes, the tap before
   * changed the page, so the second tap of its double tap does not hit the new meaning of the button (the
   * navigator's rule on double taps); a tap of its own goes through at once.
   */
  settleOn?: unknown;
}

export interface Action<A extends unknown[], R> {
  /**
   * Starts the action unless it is running; answers the action's result, or
   * `undefined` when the tap was ignored or the action threw.
   */
  run: (...args: A) => Promise<R | undefined>;
  /** The action is running: the button shows it and takes no tap. */
  busy: boolean;
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function showOverlay(): OverlayHandle<void> | undefined {
  // An overlay that is up already belongs to whoever opened it; this run neither takes it over nor closes it.
  if (ProgressDialog.isShowing) return undefined;
  return ProgressDialog.showBusy();
}

/**
 * The one guard of an action that sends a request or pays: it runs once at a time, its busy state lasts exactly
 * as long as the action, and it ends only with the action's own outcome (the action says success or failure
 * itself, after the server answered). A page gone before the action ends gets no state set.
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
  opts: ActionOptions = {},
): Action<A, R> {
  const [busy, setBusy] = useState(false);
  // Set when a run ended on this page: the focus is given back once the enabled button is drawn.
  const giveFocusBack = useRef<(() => void) | undefined>(undefined);
  const running = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ action, opts });
  latest.current = { action, opts };

  const focusBack = () => {
    const give = giveFocusBack.current;
    giveFocusBack.current = undefined;
    give?.();
  };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The button left with its run's end (the row it stood in is gone): the page's focus still goes on.
      focusBack();
    };
  }, []);
  useEffect(() => {
    if (!busy) focusBack();
  }, [busy]);
  const tapRelease = useRef<(() => void) | undefined>(undefined);

  // A layout effect runs before the changed label is painted, so no tap reaches the new label before the
  // navigator knows the tap before changed it.
  const seen = useRef(opts.settleOn);
  useLayoutEffect(() => {
    if (Object.is(seen.current, opts.settleOn)) return;
    seen.current = opts.settleOn;
    Nav.tapChangedPage();
  }, [opts.settleOn]);
  // After the label's change above, in the same drawing: the run's tap is let go once its end is drawn.
  useLayoutEffect(() => {
    if (busy) return;
    tapRelease.current?.();
    tapRelease.current = undefined;
  }, [busy]);
  useEffect(() => () => tapRelease.current?.(), []);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    // Taken before the action runs: what it opens at once (the overlay, a page) takes the focus.
    const giveBack = rememberFocus();
    const { action: act, opts: o } = latest.current;
    const overlay = (typeof o.overlay === 'function' ? o.overlay() : o.overlay) ? showOverlay() : undefined;
    const fail = (e: unknown) => {
      log.error('an action failed', e);
      if (o.failText) Nav.snackbar(o.failText);
    };
    let result: R | Promise<R>;
    try {
      result = act(...args);
    } catch (e) {
      running.current = false;
      overlay?.close();
      fail(e);
      return undefined;
    }
    // An action that answers at once (a local choice) is over at once: the next tap is its own action.
    if (!isPromiseLike(result)) {
      running.current = false;
      overlay?.close();
      return result;
    }
    // What the action changes until it ends (a page it opens, a label it turns) is the tap's doing that started it.
    const releaseTap = Nav.holdTap();
    if (mounted.current) setBusy(true);
    try {
      return await result;
    } catch (e) {
      fail(e);
      return undefined;
    } finally {
      running.current = false;
      overlay?.close();
      // The busy button could not keep the focus (it was disabled, or under the overlay): it gets it back.
      if (mounted.current) {
        giveFocusBack.current = giveBack;
        // The label the answer turned is drawn with the end of the busy state: the tap is let go after that.
        tapRelease.current = releaseTap;
        setBusy(false);
      } else {
        giveBack();
        releaseTap();
      }
    }
  }, []);

  return { run, busy };
}

export interface ActionButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'children'>, ActionOptions {
  /** What the tap does; the button is disabled until it ends. */
  action: () => unknown;
  children?: ReactNode;
  /** The app's raised-button look (`RaisedButton`). */
  raised?: boolean;
  /** The colour of the spinner shown beside the label while the action runs (without `overlay`). */
  spinnerColor?: string;
}

/** A button that runs its action through `useAction`: disabled and marked busy while the action runs. */
export function ActionButton(props: ActionButtonProps) {
  const {
    action,
    overlay,
    failText,
    settleOn,
    raised,
    spinnerColor,
    children,
    disabled,
    style,
    type,
    ...rest
  } = props;
  const { run, busy } = useAction(action, { overlay, failText, settleOn });
  const look: CSSProperties = raised ? { ...raisedButtonStyle, ...style } : { ...style };
  if (busy) look.cursor = 'default';
  return (
    <button
      type={type ?? 'button'}
      {...rest}
      style={look}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={() => void run()}
    >
      {busy && !overlay && (
        <span style={{ display: 'inline-flex', verticalAlign: 'middle', marginRight: 6 }}>
          <Spinner size={14} color={spinnerColor ?? 'currentColor'} strokeWidth={2} label="处理中" />
        </span>
      )}
      {children}
    </button>
  );
}
