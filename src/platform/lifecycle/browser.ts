import { Listeners } from '../listeners';
import type { AppLifecycleState, Lifecycle } from './index';

export interface BrowserLifecycle extends Lifecycle {
  dispose(): void;
}

/**
 * The page's visibility is the app's foreground state. A `pagehide` that is not persisted is the last event of a
 * page being unloaded, so it stands for detached. A persisted one puts the page into the back-forward cache, from
 * which it may come back: that is only the background (paused), not the end. A page restored from the cache
 * (`pageshow` persisted) is resumed; its connections did not survive the cache, so the return to the foreground
 * logs in again.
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
  const persisted = (e: Event) => (e as Partial<PageTransitionEvent>).persisted === true;
  const onPageHide = (e: Event) => move(persisted(e) ? 'paused' : 'detached');
  const onPageShow = (e: Event) => {
    if (persisted(e)) move('resumed');
  };
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);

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
      win.removeEventListener('pageshow', onPageShow);
    },
  } satisfies BrowserLifecycle;
}
