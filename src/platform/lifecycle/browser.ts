import { Listeners } from '../listeners';
import type { AppLifecycleState, Lifecycle } from './index';

export interface BrowserLifecycle extends Lifecycle {
  dispose(): void;
}

/**
 * The page's visibility is the app's foreground state; `pagehide` is the last event a page reliably gets before it
 * is unloaded or frozen, so it stands for detached. A page restored from the back-forward cache becomes visible
 * again and so returns to resumed.
 */
export function createBrowserLifecycle(win: Window = window): BrowserLifecycle {
  const doc = win.document;
  const listeners = new Listeners<AppLifecycleState>();
  let state: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const move = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    listeners.emit(next);
  };
  const onVisibility = () => move(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => move('detached');
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);

  return {
    get state() {
      return state;
    },
    onChange: (listener) => listeners.add(listener),
    requestExit() {
      // Browsers let a script close only a window that a script opened; anywhere else this does nothing.
      win.close();
      return win.closed;
    },
    dispose() {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
    },
  } satisfies BrowserLifecycle;
}
