import { showDownloadProgress } from '@/component/loading_dialog';
import type { ProgressNotifierLike } from '@/helper/helper_links';
import type { OverlayHandle } from '@/nav';
import { progressOf } from './chat_rules';

/** A notifier of one real value, told to its listeners when it changes. */
export class ProgressDialogChangeNotifier implements ProgressNotifierLike {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  /** Sets the value from a download's sizes; an unknown total (0) reads 0. */
  report(current: number, total: number): void {
    this.value = progressOf(current, total);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/** The one progress notifier of the chat's downloads, for the life of the process. */
export const ListenerFactory = {
  progressDialogChangeNotifier: new ProgressDialogChangeNotifier(),
};

/** The download overlay of the voice and video bubbles. */
export class DialogUtil {
  private static handle: OverlayHandle<void> | undefined;

  /** True while the overlay it opened is shown; cleared however the overlay closes (the back key too). */
  static get loading(): boolean {
    return DialogUtil.handle?.open === true;
  }

  static showProgressLoading(): void {
    if (DialogUtil.loading) return;
    ListenerFactory.progressDialogChangeNotifier.value = 0;
    DialogUtil.handle = showDownloadProgress(ListenerFactory.progressDialogChangeNotifier);
  }

  /** Closes the overlay it opened, and nothing else. */
  static cancelLoading(): void {
    const h = DialogUtil.handle;
    DialogUtil.handle = undefined;
    if (h?.open) h.close();
  }
}
