import { COSAuth, cosAuth, qcloudHMACSha1, stringURLEncode, urlEncodeParamaters } from './cos_sign';

export { COSAuth };

/**
 * The object storage, the map web service and the card recognition as the app calls them over HTTP. The
 * signing operations are pure and synchronous; the transfers are in `http_transfers.ts`.
 */
export class HttpHelper {
  static readonly cosAuth = cosAuth;
  static readonly qcloudHMACSha1 = qcloudHMACSha1;
  static readonly urlEncodeParamaters = urlEncodeParamaters;
  static readonly stringURLEncode = stringURLEncode;
}
