import { Listeners } from '../listeners';
import type { Connectivity, ConnectivityResult } from './index';

export interface BrowserConnectivity extends Connectivity {
  dispose(): void;
}

/**
 * A browser only knows online or offline, not the kind of link; online is reported as wifi so that callers which
 * treat wifi and mobile data alike see no difference.
 */
export function createBrowserConnectivity(win: Window = window): BrowserConnectivity {
  const listeners = new Listeners<ConnectivityResult>();
  const now = (): ConnectivityResult => (win.navigator.onLine ? 'wifi' : 'none');
  const onOnline = () => listeners.emit('wifi');
  const onOffline = () => listeners.emit('none');
  win.addEventListener('online', onOnline);
  win.addEventListener('offline', onOffline);
  return {
    check: async () => now(),
    onChange: (listener) => listeners.add(listener),
    dispose() {
      win.removeEventListener('online', onOnline);
      win.removeEventListener('offline', onOffline);
    },
  } satisfies BrowserConnectivity;
}
