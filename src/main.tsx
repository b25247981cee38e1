import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, onAppLifecycle } from './app/my_app';
import { wireHelperLinks } from './helper/helper_links';
import { e2eHooks } from './configdata/settings';
import { firstScreenSettled } from './lib/frame';
import { logger } from './lib/log';
import { IconImage } from './helper/IconImage';
import { startupLinks } from './helper/startup_links';
import { wireLinks } from './lib/links';
import type { AppLifecycleState } from './platform/lifecycle';
import { push } from './platform/push';
import { wireStartFeatureLinks } from './routers/feature_links';

const log = logger('app');

/**
 * The entry point. The browser has no worker pool to warm and no status bar to colour; it can only ask for a
 * portrait lock, which most browsers grant in full screen alone, so a refusal is expected and ignored. The
 * push service's custom notification set-up is an iOS step and has no counterpart here.
 */
export function main(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) {
    log.error('no #root element; nothing to start');
    return Promise.resolve();
  }
  // Bound here, once per process, rather than in the root view, which may mount more than once. The login
  // helper brings the account layer and the protocol, so it comes once the start has shown its page (nothing
  // is signed in before); changes until then are handed over.
  const early: AppLifecycleState[] = [];
  const stopBuffering = onAppLifecycle((state) => early.push(state));
  const bound = firstScreenSettled()
    .then(() => import('./helper/LoginHelper'))
    .then(({ bindAppLifecycle }) =>
      bindAppLifecycle({
        onChange: (observer) => {
          stopBuffering();
          for (const state of early.splice(0)) observer(state);
          return onAppLifecycle(observer);
        },
      }),
    )
    .then(() => undefined)
    .catch((err: unknown) => log.error('登录模块加载失败', err));
  // A returning user's start asks for the account layer as soon as it knows of a saved login, and for the
  // index screen's chunks once the login is on its way: their code then runs while the login waits for the
  // server, and on a slow network they do not hold up the layer the login needs.
  wireLinks(startupLinks, {
    loginChunks: () =>
      Promise.all([import('./ui/download/startup_extras'), import('./helper/LoginHelper')]).then(
        () => undefined,
      ),
    pageChunks: () => {
      Promise.all([import('./index/IndexBinding'), import('./index/IndexView')]).catch((err: unknown) =>
        log.warn('首页模块预取失败', err),
      );
    },
  });
  wireStartFeatureLinks();
  // The icons of the downloaded pack are shown from the first pages on (the login and registration pages come
  // before the index, which wires the rest of the links).
  wireHelperLinks({
    iconImage: (name, size) => createElement(IconImage, { name, height: size.height, width: size.width }),
  });
  createRoot(el).render(<MyApp />);
  lockPortrait();
  // The user's consent to the push service's privacy terms; a failure does not hold up the start.
  push
    .current()
    .updatePrivacyPermissionStatus(true)
    .catch((err: unknown) => log.warn('推送隐私授权上报失败', err));
  // The browser tests' hook is compiled only into a build made for them; other builds hold none of it.
  if (e2eHooks && new URLSearchParams(window.location.search).has('e2e')) {
    void import('./app/e2e_hook').then((m) => m.installE2EHook());
  }
  return bound;
}

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  if (typeof orientation?.lock !== 'function') return;
  orientation.lock('portrait').catch(() => log.debug('portrait lock refused by the browser'));
}

/** Settles once the app's lifecycle reaches the login helper (or its failure to load was logged). */
export const started = main();
