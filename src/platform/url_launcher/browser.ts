import { logger } from '../../lib/log';
import { isLaunchable } from './scheme';
import type { UrlLauncher } from './index';

const log = logger('url');

export function createBrowserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    canLaunch: isLaunchable,
    async launch(url) {
      if (!isLaunchable(url)) {
        log.warn('拒绝打开非 http/https 地址', url.slice(0, 80));
        return false;
      }
      // noopener keeps the opened page from reaching back into the app through window.opener.
      win.open(new URL(url).href, '_blank', 'noopener');
      return true;
    },
  } satisfies UrlLauncher;
}
