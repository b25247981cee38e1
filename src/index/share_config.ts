import { settings } from '../configdata/settings';
import type { ShareRegistration } from '../platform/share';

type Env = Record<string, unknown>;

const env = (): Env => (import.meta as unknown as { env?: Env }).env ?? {};

const value = (e: Env, name: string): string => {
  const v = e[name];
  return typeof v === 'string' ? v.trim() : '';
};

/**
 * The share platforms with their public identifiers, in registration order. The platforms' secrets (the
 * WeChat app secret, the QQ app key, the Facebook, Twitter and LinkedIn secrets) are never part of the web
 * build: whatever a browser app carries can be read by anyone. A platform without its id is left out.
 */
export function shareRegistrations(e: Env = env()): ShareRegistration[] {
  const universalLink = value(e, 'VITE_WECHAT_UNIVERSAL_LINK') || `https://${settings.shareLinkHost}/app/`;
  const entries: ShareRegistration[] = [
    { platform: 'wechat', values: { app_id: settings.wechatAppId, app_universalLink: universalLink } },
    { platform: 'qq', values: { app_id: settings.qqAppId } },
    {
      platform: 'facebook',
      values: {
        api_key: value(e, 'VITE_FACEBOOK_APP_ID'),
        display_name: value(e, 'VITE_FACEBOOK_DISPLAY_NAME') || 'Quorla',
      },
    },
    {
      platform: 'twitter',
      values: {
        consumer_key: value(e, 'VITE_TWITTER_CONSUMER_KEY'),
        redirect_uri: value(e, 'VITE_TWITTER_REDIRECT_URI'),
      },
    },
    {
      platform: 'linkedin',
      values: {
        api_key: value(e, 'VITE_LINKEDIN_API_KEY'),
        redirect_url: value(e, 'VITE_LINKEDIN_REDIRECT_URL'),
      },
    },
  ];
  const idOf = (r: ShareRegistration) => r.values.app_id ?? r.values.api_key ?? r.values.consumer_key ?? '';
  return entries.filter((r) => idOf(r) !== '');
}
