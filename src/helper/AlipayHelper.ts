import { logger } from '../lib/log';

const log = logger('alipay');

/** The result status of an authorisation the user completed. */
export const ALIPAY_AUTH_OK = 9000;

/** What the payment-account authorisation needs to know of the signed-in account, and how its result reads. */
export class AlipayHelper {
  private constructor() {}

  /** The signed-in account's id in decimal, set by every login; the authorisation passes it on. */
  static ALIPAY_TARGETID = '';

  /**
   * The "user_id" of an authorisation result text of "&"-joined pairs; "" when there is none. A text without
   * "&" holds no pair list; a part without "=" is passed over. The other values (auth codes among them) are
   * never logged.
   */
  static returnAlipayUserID(result: string): string {
    let userID = '';
    if (result.includes('&')) {
      for (const part of result.split('&')) {
        const pieces = part.split('=');
        if (pieces.length < 2) continue;
        if (pieces[0] === 'user_id') userID = pieces[1];
      }
    }
    log.debug(`result userID ${userID === '' ? '(空)' : '已取得'}`);
    return userID;
  }

  /** The value of one pair of an authorisation result text, "" when absent. */
  static resultValue(result: string, key: string): string {
    for (const part of result.split('&')) {
      const pieces = part.split('=');
      if (pieces.length >= 2 && pieces[0] === key) return pieces[1];
    }
    return '';
  }

  /**
   * The user id an authorisation result binds: only a completed authorisation (status 9000) whose text says
   * result_code 200 and carries a non-empty user_id counts; anything else binds nothing ("").
   */
  static authorisedUserID(status: number, result: string): string {
    if (status !== ALIPAY_AUTH_OK) return '';
    if (AlipayHelper.resultValue(result, 'result_code') !== '200') return '';
    return AlipayHelper.returnAlipayUserID(result);
  }
}

/** One key=value pair of the authorisation info. */
export type AuthPair = readonly [key: string, value: string];

/** The eleven pairs of the account-authorisation info, in the order they are sent. */
export function authInfoPairs(appId: string, pid: string, targetId: string): AuthPair[] {
  return [
    ['apiname', 'com.alipay.account.auth'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['app_id', appId],
    ['app_name', 'mc'],
    ['biz_type', 'openservice'],
    ['pid', pid],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['target_id', targetId],
    ['auth_type', 'AUTHACCOUNT'],
    ['sign_type', 'RSA2'],
  ];
}

/** A query component as forms write it: UTF-8 percent-encoding with a space as "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The parameter text: the pairs in their order, values form-encoded, joined by "&". */
export function authParamText(pairs: readonly AuthPair[]): string {
  return pairs.map(([k, v]) => `${k}=${formEncode(v)}`).join('&');
}

/** What the signature covers: the same pairs sorted by key, raw values, joined by "&" (never the sign pair). */
export function authSignContent(pairs: readonly AuthPair[]): string {
  return [...pairs]
    .filter(([k]) => k !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** The authorisation info handed to the payment app: the parameter text and the signature, encoded. */
export function authInfoWithSign(pairs: readonly AuthPair[], signatureBase64: string): string {
  return `${authParamText(pairs)}&sign=${formEncode(signatureBase64)}`;
}
