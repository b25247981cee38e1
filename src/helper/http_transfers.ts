import { runInAction } from 'mobx';
import { settings } from '../configdata/settings';
import { linkGroup } from '../lib/links';
import { logger } from '../lib/log';
import { setNewest } from '../lib/newest_map';
import { files } from '../platform/files';
import { isLaunchable } from '../platform/url_launcher';
import { COSAuth, cosAuth } from './cos_sign';
import { CSHelper } from './CSHelper';
import { identity } from './identity';
import { downProgress } from './download_progress';
import { placeRecordsFrom, type PlaceRecord } from './place_record';
import { isPlainKey, isPlainPictureName } from './plain_name';
import { XMLHelper } from './XMLHelper';

export { isPlainKey, isPlainPictureName };

const log = logger('http');

/** The bucket's address of an object key. */
export const objectUrl = (key: string): string => `${settings.objectStorageBaseUrl}/${key}`;

/** The percentage an upload shows: whole, halves up, and never 100 before the last byte. */
export function uploadPercent(sent: number, total: number): number {
  if (total <= 0) return 0;
  const p = Math.floor((sent / total) * 100 + 0.5);
  return p >= 100 && sent < total ? 99 : Math.min(p, 100);
}

/** What a form upload answers: the status and the body text. */
export interface PostResult {
  status: number;
  body: string;
}

/**
 * Sends one multipart form and reports (sent, total) while its bytes go out; `signal` aborts it (the promise
 * then rejects).
 */
export type FormPoster = (
  url: string,
  form: FormData,
  onProgress: (sent: number, total: number) => void,
  signal: AbortSignal,
) => Promise<PostResult>;

/** The browser's poster: XMLHttpRequest, whose upload events count the body's bytes as they leave. */
export const xhrPoster: FormPoster = (url, form, onProgress, signal) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    if (signal.aborted) return reject(new Error('上传已中止'));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.open('POST', url);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onProgress(e.loaded, e.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new Error('网络错误'));
    xhr.onabort = () => reject(new Error('上传已中止'));
    xhr.ontimeout = () => reject(new Error('上传超时'));
    // Content-Type with the boundary comes from the form; Host and Content-Length are the browser's own.
    xhr.send(form);
  });

/** The network the transfers go through: the browser's own, replaced by tests (`resetAll` puts it back). */
export const transferLinks: {
  poster: FormPoster;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
} = linkGroup('transferLinks', () => ({
  poster: xhrPoster,
  fetch: (url: string, init?: RequestInit) => fetch(url, init),
}));

/**
 * One form post that gives up once nothing has moved for the app's request time-out: no byte sent and no answer
 * in that long ends it as a failure (the post is aborted). Each progress report starts the wait over, so a
 * slow upload that keeps sending goes on for as long as it needs.
 */
function postWithTimeout(
  url: string,
  form: FormData,
  onProgress: (sent: number, total: number) => void,
): Promise<PostResult> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<PostResult>((resolve, reject) => {
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        reject(new Error('上传超时'));
        abort.abort();
      }, settings.requestTimeoutMs);
    };
    arm();
    transferLinks
      .poster(
        url,
        form,
        (sent, total) => {
          if (abort.signal.aborted) return;
          arm();
          onProgress(sent, total);
        },
        abort.signal,
      )
      .then(resolve, reject);
  }).finally(() => clearTimeout(timer));
}

/**
 * The form upload of a local file into the folder ("" for the bucket's root), with the policy the realm
 * server signs for its key. True only when the storage accepted it; a refused policy, a refused upload, a
 * broken connection and an upload that stood still for the request time-out give false. The file's name must be
 * a plain file name.
 */
export async function dioPostRequest(
  path: string,
  folder: string,
  onProgress?: (sent: number, total: number) => void,
): Promise<boolean> {
  const baseName = path.slice(path.lastIndexOf('/') + 1);
  if (!isPlainPictureName(baseName) || (folder !== '' && !isPlainKey(folder))) {
    log.warn('上传文件名不是普通文件名，不上传');
    return false;
  }
  const key = folder === '' ? baseName : `${folder}/${baseName}`;
  const policy = await CSHelper.tencentCOSPOSTFirma(key);
  const bytes = await files.current().read(path);
  if (!bytes) throw new Error(`本地文件不存在: ${path}`);
  log.info(`key ${key}`);
  try {
    if (policy.length !== 3) throw new Error('上传签名获取失败');
    const [keyTime, signature, policyText] = policy;
    const form = new FormData();
    form.append('key', key);
    form.append('q-sign-algorithm', 'sha1');
    form.append('q-ak', settings.objectStorageSecretId);
    form.append('q-key-time', keyTime);
    form.append('q-signature', signature);
    form.append('acl', 'default');
    form.append('policy', policyText);
    form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], baseName, { type: 'image/jpeg' }));
    const r = await postWithTimeout(objectUrl(key), form, (sent, total) => {
      log.debug(`currentProgress${uploadPercent(sent, total)}%`);
      onProgress?.(sent, total);
    });
    if (r.status < 200 || r.status >= 300) throw new Error(`HTTP ${r.status}`);
    log.info(`_result = ${r.body}`);
    return true;
  } catch (err) {
    log.warn(`_result = 请求异常,失败了,${err instanceof Error ? err.message : String(err)}`);
    return false;
  }
}

/** The headers of a signed read of "/" + key; fails when no temporary credential could be had. */
async function signedHeaders(path: string): Promise<Record<string, string>> {
  const token = await CSHelper.tencentCOSClave();
  const authorization = cosAuth(
    new COSAuth({
      secretId: identity.secretID || null,
      secretKey: identity.secretKey || null,
      method: 'get',
      path,
    }),
  );
  if (token === '' || authorization === null) throw new Error('对象存储临时密钥不可用');
  return { 'x-cos-security-token': token, Authorization: authorization };
}

/** Reading headers signed within this long are reused for the same path (the signature holds 600 s). */
const SIGNED_REUSE_MS = 240_000;
const SIGNED_CACHE_SIZE = 500;
const signedCache = new Map<string, { token: string; until: number; headers: Record<string, string> }>();

/**
 * The reading headers of a path at once, without a request: signed with the temporary key in hand while it
 * is valid, and reused for the same path for a while (the same key only). Undefined when no valid key is
 * held; the asynchronous form then fetches one.
 */
function signedHeadersNow(path: string): Record<string, string> | undefined {
  const c = identity;
  const now = Date.now();
  if (!CSHelper.cosKeyInHand()) return undefined;
  const hit = signedCache.get(path);
  if (hit && hit.token === c.cosToken && now < hit.until) return hit.headers;
  const authorization = cosAuth(
    new COSAuth({ secretId: c.secretID || null, secretKey: c.secretKey || null, method: 'get', path }),
    now,
  );
  if (authorization === null) return undefined;
  const headers = { 'x-cos-security-token': c.cosToken, Authorization: authorization };
  setNewest(
    signedCache,
    path,
    { token: c.cosToken, until: now + SIGNED_REUSE_MS, headers },
    SIGNED_CACHE_SIZE,
  );
  return headers;
}

/**
 * Streams an address into a local file. The file is replaced only on status 200 with every byte the reply
 * announced; an error status or a broken transfer fails (and leaves the file as it was), another success
 * status gives false and writes nothing.
 */
async function streamToFile(
  url: string,
  path: string,
  headers: Record<string, string>,
  onProgress: (received: number, total: number) => void,
): Promise<boolean> {
  const res = await transferLinks.fetch(url, { headers });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  if (res.status !== 200) {
    await res.body?.cancel();
    return false;
  }
  const header = res.headers.get('content-length');
  const total = header === null ? -1 : Number(header);
  const writer = await files.current().openWriter(path);
  let received = 0;
  try {
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.length;
        await writer.write(value);
        if (total > 0) onProgress(received, total);
      }
    } else {
      const all = new Uint8Array(await res.arrayBuffer());
      received = all.length;
      await writer.write(all);
    }
    if (total >= 0 && received !== total) throw new Error('下载不完整');
    await writer.commit();
  } catch (err) {
    await writer.abort();
    throw err;
  }
  log.info('下载成功');
  return true;
}

/** A signed download of an object into a local file; its progress is the app's `downProgress`. */
export async function dioDownRequest(url: string, path: string, key: string): Promise<boolean> {
  if (!isPlainKey(key)) throw new Error('对象名称不是普通文件名');
  const headers = await signedHeaders(`/${key}`);
  log.info(`key ${key}`);
  return streamToFile(url, path, headers, (received, total) => {
    log.debug(`${Math.round((received / total) * 100)}`);
    runInAction(() => downProgress.set(received / total));
  });
}

/** Only our bucket and the IM service's media host are fetched from; both over http or https. */
export function isOurMediaAddress(url: string): boolean {
  if (!isLaunchable(url)) return false;
  const u = new URL(url);
  return [settings.objectStorageBaseUrl, settings.imMediaBaseUrl].some((base) => {
    const b = new URL(base);
    const prefix = b.pathname.endsWith('/') ? b.pathname : `${b.pathname}/`;
    return u.origin === b.origin && (u.pathname + '/').startsWith(prefix) && !u.pathname.includes('/../');
  });
}

/** A plain download of one of our media addresses into a local file; false for any other address. */
export async function dioDownBool(url: string, path: string): Promise<boolean> {
  if (!isOurMediaAddress(url)) {
    log.warn('下载地址不是本应用的存储地址，不下载');
    return false;
  }
  return streamToFile(url, path, {}, (received, total) =>
    log.debug(`${Math.round((received / total) * 100)}`),
  );
}

/**
 * The headers with which a view reads the stored picture "image/" + name + ".jpg": the temporary token and
 * the read signature (the browser sets Host itself). Fails for a name that is not plain and when no
 * credential could be had, so the view shows its failure instead of sending "Authorization: null".
 */
export async function returncosheaders(name: string): Promise<Record<string, string>> {
  if (!isPlainPictureName(name)) throw new Error('图片名称不是普通文件名');
  return returncosheadersNow(name) ?? signedHeaders(`/image/${name}.jpg`);
}

/** The headers of a private stored picture when they can be made at once (a valid key in hand). */
export function returncosheadersNow(name: string): Record<string, string> | undefined {
  return isPlainPictureName(name) ? signedHeadersNow(`/image/${name}.jpg`) : undefined;
}

/** The map web service's keyword search: at most ten places; [] for a success other than 200. */
export async function dioGaudeKeyWordSearch(keyword: string): Promise<PlaceRecord[]> {
  const url =
    `${settings.mapWebBaseUrl}/v3/place/text?parameters&key=${identity.gaudeKey}` +
    `&offset=10&page=1&keywords=${encodeURIComponent(keyword)}`;
  const res = await transferLinks.fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  if (res.status !== 200) return [];
  log.info('高德关键词搜索获取成功');
  return placeRecordsFrom(await res.text());
}

/**
 * Recognises the uploaded card photo key + ".jpg" (front or back) and submits its eight fields for the
 * account's real-name check. True only when the recognition answered and the gate server accepted the
 * fields. The fields are never logged.
 */
export async function dioGetCardAuthentication(key: string, front: boolean): Promise<boolean> {
  try {
    if (!isPlainKey(key)) throw new Error('对象名称不是普通文件名');
    const headers = await signedHeaders(`/${key}.jpg`);
    log.info(`key ${key}`);
    const side = front ? 'FRONT' : 'BACK';
    const res = await transferLinks.fetch(`${objectUrl(key)}.jpg?ci-process=IDCardOCR&CardSide=${side}`, {
      headers,
    });
    log.info(`身份证验证 response.statusCode${res.status}`);
    if (res.status !== 200) {
      await res.body?.cancel();
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return false;
    }
    log.info('获取成功');
    const fields = XMLHelper.returnIdentityCardAuthentication(await res.text());
    return await CSHelper.csAccountIDCardAuthentication(fields);
  } catch (err) {
    log.warn(`身份证验证 报错了 ${err instanceof Error ? err.message : String(err)}`);
    return false;
  }
}
