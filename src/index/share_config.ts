import { settings as installed, type Settings } from '../configdata/settings';
import type { ShareRegistration } from '../platform/share';

/**
 * The share platforms with their public identifiers, in registration order. The platforms' secrets (the
 * WeChat app secret, the QQ app key, the Facebook, Twitter and LinkedIn secrets) are never part of the web
 * build: whatever a browser app carries can be read by anyone. A platform without its id is left out.
 */
export function shareRegistrations(settings: Settings = installed): ShareRegistration[] {
  const universalLink = settings.wechatUniversalLink || `${settings.shareLinkBase}/app/`;
  const entries: ShareRegistration[] = [
    { platform: 'wechat', values: { app_id: settings.wechatAppId, app_universalLink: universalLink } },
    { platform: 'qq', values: { app_id: settings.qqAppId } },
    {
      platform: 'facebook',
      values: {
        api_key: settings.facebookAppId,
        display_name: settings.facebookDisplayName,
      },
    },
    {
      platform: 'twitter',
      values: {
        consumer_key: settings.twitterConsumerKey,
        redirect_uri: settings.twitterRedirectUri,
      },
    },
    {
      platform: 'linkedin',
      values: {
        api_key: settings.linkedinApiKey,
        redirect_url: settings.linkedinRedirectUrl,
      },
    },
  ];
  const idOf = (r: ShareRegistration) => r.values.app_id ?? r.values.api_key ?? r.values.consumer_key ?? '';
  return entries.filter((r) => idOf(r) !== '');
}
