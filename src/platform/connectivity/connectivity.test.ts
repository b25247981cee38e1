// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserConnectivity } from './browser';
import type { BrowserConnectivity } from './browser';
import type { ConnectivityResult } from './index';

let online = true;
// A getter, so a changed `online` shows at the next check without defining the property again.
Object.defineProperty(window.navigator, 'onLine', { get: () => online, configurable: true });
let subject: BrowserConnectivity | undefined;
// Removes the window listeners of the last subject; the window outlives each case.
afterEach(() => subject?.dispose());

describe('browser connectivity', () => {
  it.each<[boolean, ConnectivityResult]>([
    [true, 'wifi'],
    [false, 'none'],
  ])('onLine %s checks as %s', async (value, result) => {
    online = value;
    subject = createBrowserConnectivity(window);
    expect(await subject.check()).toBe(result);
  });

  it('reports online as wifi and offline as none, until unsubscribed', () => {
    subject = createBrowserConnectivity(window);
    const seen: ConnectivityResult[] = [];
    const stop = subject.onChange((r) => seen.push(r));
    // The reported result comes from the event's type alone: `online` is not touched between these
    // events, yet both results appear.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Still reaches the subject's window listener, but no subscriber is left, so `seen` stays at
    // two.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});
