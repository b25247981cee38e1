import type { OverlayHandle } from '../nav';
import { Nav } from '../nav';
import { ProgressDialog } from '../widgets/base/dialog.page';

const defaultSeconds = 5;

/**
 * The loading overlay of screens that wait for the server. Every `showLoading` starts its own time-out, tied
 * to the overlay that was up when it was called: a time-out never closes a later overlay, and it shows the
 * text of the call that started it.
 */
export class LoadingHelper {
  /** An overlay opened by `showLoading` is up. */
  static get isShow(): boolean {
    return LoadingHelper.current?.open ?? false;
  }
  /** The time-out text of the last `showLoading`. */
  static overText = '';

  private static current: OverlayHandle<void> | undefined;
  private static timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Shows the overlay with a time-out of `seconds` (5 by default) that closes it and says `text`. With
   * `untilClosed` it starts no time-out: the overlay of a request stays until the request's own outcome (its
   * answer or its own time-out) closes it, so no failure is said while it may still succeed.
   */
  static showLoading(text: string, opts: { seconds?: number; untilClosed?: boolean } = {}): void {
    LoadingHelper.overText = text;
    const overlay = ProgressDialog.showBusy();
    LoadingHelper.current = overlay;
    if (opts.untilClosed) return;
    const seconds = opts.seconds && opts.seconds > 0 ? opts.seconds : defaultSeconds;
    const timer = setTimeout(() => {
      LoadingHelper.timers.delete(timer);
      if (LoadingHelper.current !== overlay || !overlay.open) return;
      LoadingHelper.finish();
      if (text !== '') Nav.snackbar(text, { durationMs: 2000 });
    }, seconds * 1000);
    LoadingHelper.timers.add(timer);
  }

  /** Closes the overlay; with `showText` the last time-out text is shown. Does nothing when none is up. */
  static closeLoading(showText: boolean): void {
    if (!LoadingHelper.isShow) return;
    const text = LoadingHelper.overText;
    LoadingHelper.finish();
    if (showText && text !== '') Nav.snackbar(text, { durationMs: 2000 });
  }

  private static finish(): void {
    LoadingHelper.current = undefined;
    // The overlay is gone, so its pending time-outs have nothing left to close.
    for (const t of LoadingHelper.timers) clearTimeout(t);
    LoadingHelper.timers.clear();
    ProgressDialog.dismiss();
  }
}
