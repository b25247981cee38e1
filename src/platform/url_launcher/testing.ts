/*
 * A launcher double that opens nothing: it applies the same scheme check as the browser launcher
 * and files each launched address under opened or refused.
 */
import { logger } from '../../lib/log';
import { isLaunchable } from './scheme';
import type { UrlLauncher } from './index';

const log = logger('url');

export interface TestingUrlLauncher extends UrlLauncher {
  /** Addresses opened, oldest first. */
  readonly opened: string[];
  /** Addresses refused, oldest first. */
  readonly refused: string[];
}

export function createTestingUrlLauncher(): TestingUrlLauncher {
  const opened: string[] = [];
  const refused: string[] = [];
  return {
    opened,
    refused,
    canLaunch: isLaunchable,
    async launch(url) {
      if (!isLaunchable(url)) {
        log.warn('拒绝打开非 http/https 地址', url.slice(0, 80));
        refused.push(url);
        return false;
      }
      opened.push(url);
      return true;
    },
  } satisfies TestingUrlLauncher;
}
