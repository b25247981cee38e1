import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { logger } from '../lib/log';

const log = logger('cos');

/** How long a read signature is good for, from the second it was made. */
export const COS_SIGN_VALIDITY_S = 600;

/** The parameters of one object-storage read signature; made per request and dropped after the call. */
export class COSAuth {
  secretId: string | null | undefined;
  secretKey: string | null | undefined;
  method: string;
  path: string;
  headers: Record<string, string> | undefined;
  params: Record<string, string> | undefined;

  constructor(init: {
    secretId?: string | null;
    secretKey?: string | null;
    method?: string;
    path: string;
    headers?: Record<string, string>;
    params?: Record<string, string>;
  }) {
    this.secretId = init.secretId;
    this.secretKey = init.secretKey;
    this.method = init.method ?? 'get';
    this.path = init.path;
    this.headers = init.headers;
    this.params = init.params;
  }

  toString(): string {
    return `method = ${this.method}, path = ${this.path}`;
  }
}

/** HMAC-SHA1 of the message's UTF-8 bytes under the key's UTF-8 bytes, as 40 lower-case hex digits. */
export function qcloudHMACSha1(key: string, message: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message)));
}

function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/** Strict percent-encoding: only ASCII letters, digits, "-", "_", "." and "~" stay as they are. */
export function stringURLEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The canonical key=value list of a header or parameter map: keys sorted by code unit, both sides encoded. */
export function urlEncodeParamaters(map: Record<string, string> | null | undefined): string {
  if (!map) return '';
  return Object.keys(map)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${stringURLEncode(k)}=${stringURLEncode(map[k])}`)
    .join('&');
}

/**
 * The `Authorization` value of a signed read: a "get" of the record's path, no header and no parameter
 * signed, valid for 600 seconds from `nowMs`. Null when the id or the key is missing (only null/undefined
 * count as missing). Neither the key, the sign key nor the signature is ever logged.
 */
export function cosAuth(auth: COSAuth, nowMs: number = Date.now()): string | null {
  if (auth.secretId === null || auth.secretId === undefined) {
    log.info('missing param SecretId');
    return null;
  }
  if (auth.secretKey === null || auth.secretKey === undefined) {
    log.info('missing param SecretKey');
    return null;
  }
  const now = Math.trunc(Math.trunc((nowMs * 1000) / 1000) / 1000);
  const signTime = `${now};${now + COS_SIGN_VALIDITY_S}`;
  const signKey = qcloudHMACSha1(auth.secretKey, signTime);
  const headerList = urlEncodeParamaters({});
  const paramList = urlEncodeParamaters({});
  log.debug(`backup cosAuth signTime = ${signTime}`);
  log.debug(` origin ${JSON.stringify(auth.headers ?? null)}`);
  log.debug(`backup cosAuth headerFormatString = ${headerList}`);
  log.debug(` origin ${JSON.stringify(auth.params ?? null)}`);
  if (auth.path === '') auth.path = '/';
  log.debug(`backup cosAuth path  = ${auth.path}`);
  const formatString = `${'get'.toLowerCase()}\n${auth.path}\n${paramList}\n${headerList}\n`;
  log.debug(`backup cosAuth formatString = ${formatString}`);
  const formatDigest = sha1Hex(formatString);
  log.debug(`backup cosAuth formatStringSHA = ${formatDigest}`);
  const stringToSign = `sha1\n${signTime}\n${formatDigest}\n`;
  log.debug(`backup cosAuth stringToSign = ${stringToSign}`);
  const signature = qcloudHMACSha1(signKey, stringToSign);
  return (
    `q-sign-algorithm=sha1&q-ak=${auth.secretId}&q-sign-time=${signTime}&q-key-time=${signTime}` +
    `&q-header-list=&q-url-param-list=&q-signature=${signature}`
  );
}
