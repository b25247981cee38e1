import { COSAuth, cosAuth, qcloudHMACSha1, stringURLEncode, urlEncodeParamaters } from './cos_sign';
import {
  dioDownBool,
  dioDownRequest,
  dioGaudeKeyWordSearch,
  dioGetCardAuthentication,
  dioPostRequest,
  returncosheaders,
  returncosheadersNow,
} from './http_transfers';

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
  static readonly dioPostRequest = dioPostRequest;
  static readonly dioDownRequest = dioDownRequest;
  static readonly dioDownBool = dioDownBool;
  static readonly dioGaudeKeyWordSearch = dioGaudeKeyWordSearch;
  static readonly dioGetCardAuthentication = dioGetCardAuthentication;

  /** The headers of a private stored picture (an instance operation, as the views call it). */
  returncosheaders(name: string): Promise<Record<string, string>> {
    return returncosheaders(name);
  }

  /** The same headers when they can be made at once, without a request; undefined otherwise. */
  returncosheadersNow(name: string): Record<string, string> | undefined {
    return returncosheadersNow(name);
  }
}
