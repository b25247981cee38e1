import { createElement } from 'react';
import { Get, Nav } from '../nav';

/**
 * Loaded only when the page is opened with `?e2e=1`, as its own chunk: it lets the browser tests drive the
 * navigation layer of the real production build (pages, dialogs, snackbars) before feature pages exist.
 */
export function installE2EHook(): void {
  Object.assign(window, {
    __quorlaE2E: {
      Nav,
      Get,
      h: createElement,
      session: () => import('../server/socket/e2e_tools'),
      startup: () => import('../ui/download/e2e_tools'),
      web: () => import('./e2e_web_tools'),
      login: () => import('./e2e_login_tools'),
    },
  });
}
