import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Nav, NavRoot, bindHistory } from '../nav';
import { AppPages, initialRoute } from '../routers/app_pages';
import { MyThemesLib, themeVars } from '../configdata/themes';
import { watchFrame, watchTextScale } from '../configdata/screen';
import { lifecycle } from '../platform/lifecycle';
import type { AppLifecycleState } from '../platform/lifecycle';
import { logger } from '../lib/log';
import { releaseFocusOnOutsideTap } from './focus';
import { keepSideSwipes } from './side_swipe';
import { PageLoading } from '../widgets/lazy_page';
import './app.css';

const log = logger('app');

export const appTitle = 'Quorla';

type LifecycleObserver = (state: AppLifecycleState) => void;
const lifecycleObservers = new Set<LifecycleObserver>();

/**
 * Registers what the app does on a lifecycle change (the session's foreground check, the logout when the
 * page goes away). The root view delivers every change from its first frame on.
 */
export function onAppLifecycle(observer: LifecycleObserver): () => void {
  lifecycleObservers.add(observer);
  return () => lifecycleObservers.delete(observer);
}

function didChangeAppLifecycleState(state: AppLifecycleState): void {
  log.info(`lifecycle ${state}`);
  for (const o of [...lifecycleObservers]) {
    try {
      o(state);
    } catch (e) {
      log.error('lifecycle observer failed', e);
    }
  }
}

/** Opens the first route once per process; the root may render again without starting over. */
function startNavigation(): void {
  Nav.setRoutes(AppPages.routes);
  if (Nav.stack.length === 0) Nav.offAllNamed(initialRoute);
}

/** The root view: title, route table and first route, theme, the phone frame and the page wrapper. */
export function MyApp() {
  useState(startNavigation);
  const frame = useRef<HTMLDivElement>(null);

  // Before the first paint, so that text never shows at the design size first and then jumps.
  useLayoutEffect(() => watchTextScale(document), []);
  useEffect(() => bindHistory(Nav, window.history, window), []);
  useEffect(() => lifecycle.current().onChange(didChangeAppLifecycleState), []);
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const stopWatching = watchFrame(el);
    const stopFocus = releaseFocusOnOutsideTap(el);
    // The whole document: sheets and dialogs may lie outside the frame.
    const stopSwipes = keepSideSwipes(el.ownerDocument.documentElement);
    return () => {
      stopWatching();
      stopFocus();
      stopSwipes();
    };
  }, []);

  return (
    <div className="phone-stage">
      <div className="phone-frame" ref={frame} style={themeVars(MyThemesLib.myLight)}>
        <NavRoot loading={<PageLoading />} appTitle={appTitle} />
      </div>
    </div>
  );
}
