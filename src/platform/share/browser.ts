import { logger } from '../../lib/log';
import type { Share, ShareContent, ShareRegistration, ShareResult } from './index';

const log = logger('share');

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

/** Value names that would hold a secret; refused so that none is kept even by mistake. */
const SECRET_NAME = /secret|app_key|private|token|password/i;

/**
 * The browser has no per-platform share SDKs; the Web Share API hands the content to the system's share sheet,
 * which offers whichever apps are there. Where the API is missing the share fails.
 */
export function createBrowserShare(nav: WebShareNavigator | undefined = globalThis.navigator): Share {
  let registered: ShareRegistration[] = [];
  return {
    register(registrations) {
      registered = registrations.map((r) => ({
        platform: r.platform,
        values: Object.fromEntries(
          Object.entries(r.values).filter(([name]) => {
            if (!SECRET_NAME.test(name)) return true;
            log.warn(`分享平台 ${r.platform} 的 ${name} 不应出现在客户端，已忽略`);
            return false;
          }),
        ),
      }));
      log.debug(`分享平台已注册 ${registered.map((r) => r.platform).join(',')}`);
    },
    async share(platform, content: ShareContent): Promise<ShareResult> {
      if (typeof nav?.share !== 'function')
        return { state: 'fail', error: { reason: 'Web Share API 不可用' } };
      try {
        await nav.share({ title: content.title, text: content.text, url: content.url });
        return { state: 'success' };
      } catch (err) {
        const name = err instanceof Error ? err.name : '';
        if (name === 'AbortError') return { state: 'cancel' };
        return {
          state: 'fail',
          error: { platform, name, message: err instanceof Error ? err.message : String(err) },
        };
      }
    },
  } satisfies Share;
}
