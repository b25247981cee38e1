import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DevState } from './state';
import { perBackend } from './state/shared';

// The object storage's credentials as the realm server issues them, and the checks the storage stand-in
// makes with them. Everything issued is remembered until it expires (or the backend is reset), so a request
// is accepted only with what this backend really handed out.

/** The installation's storage secret id: public, sent as `q-ak` of every form upload (36 characters). */
export const COS_SECRET_ID = process.env.QUORLA_COS_SECRET_ID ?? 'AKIDquorladevquorladevquorladev00000';
/** Temporary credentials are good for 30 minutes; the app uses them for 29. */
export const COS_CREDENTIAL_S = 1800;
/** An upload policy is good for this long. */
export const COS_POLICY_S = 1800;
/** The largest object a form upload may store. */
export const COS_MAX_OBJECT_BYTES = 10 * 1024 * 1024;

/** An object key: a file name of plain characters, optionally under plain folders. */
const OBJECT_KEY = /^([A-Za-z0-9_-]+\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;
export const isPlainObjectKey = (key: string): boolean => OBJECT_KEY.test(key) && !key.includes('..');

export interface TemporaryCredential {
  secretId: string;
  secretKey: string;
  token: string;
  /** Unix seconds. */
  expires: number;
  /** The account whose logged-in connection asked for them; none for credentials asked without a login. */
  accountId?: bigint;
}

interface IssuedPolicy {
  key: string;
  keyTime: string;
  policy: string;
  /** Unix seconds. */
  expires: number;
  /** The account whose logged-in connection asked for it; none for a policy asked for without a login. */
  accountId?: bigint;
}

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  /** The account whose upload stored it; none for an upload under a policy that names no account. */
  owner?: bigint;
}

/**
 * The account a key's file name says it belongs to: the app names every upload "<account id>_…". Undefined
 * for a name that names no account.
 */
export function accountNamedBy(key: string): string | undefined {
  return /^([0-9]+)_/.exec(key.slice(key.lastIndexOf('/') + 1))?.[1];
}

interface CosStore {
  /** The installation's secret key: never leaves this process. */
  installationKey: string;
  credentials: Map<string, TemporaryCredential>;
  policies: Map<string, IssuedPolicy>;
  objects: Map<string, StoredObject>;
  /** Each form upload answers this much later (a slow network, for the upload queue's screens). */
  uploadDelayMs: number;
}

export const cosStore = perBackend<CosStore>(() => ({
  installationKey: randomBytes(16).toString('hex'),
  credentials: new Map(),
  policies: new Map(),
  objects: new Map(),
  uploadDelayMs: 0,
}));

const nowS = () => Math.floor(Date.now() / 1000);
const hmacHex = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest('hex');
const sha1Hex = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function dropExpired(store: CosStore): void {
  const now = nowS();
  for (const [id, c] of store.credentials) if (c.expires <= now) store.credentials.delete(id);
  for (const [sig, p] of store.policies) if (p.expires <= now) store.policies.delete(sig);
}

/** New temporary credentials (naming the account they were issued to, if any), remembered until they expire. */
export function issueCredential(state: DevState, accountId?: bigint): TemporaryCredential {
  const store = cosStore(state);
  dropExpired(store);
  const c: TemporaryCredential = {
    secretId: `AKID${randomBytes(16).toString('hex')}`,
    secretKey: randomBytes(16).toString('hex'),
    token: randomBytes(24).toString('base64url'),
    expires: nowS() + COS_CREDENTIAL_S,
    accountId,
  };
  store.credentials.set(c.secretId, c);
  return c;
}

/**
 * The form-upload policy of one object key, signed with the installation's key the way the object storage
 * checks a POST: sign key = HMAC-SHA1(key, key time), signature = HMAC-SHA1(sign key, SHA-1(policy JSON)).
 */
export function issuePolicy(
  state: DevState,
  key: string,
  /** The account the policy is issued to, when it was asked for on a logged-in connection. */
  accountId?: bigint,
): { keyTime: string; signature: string; policy: string } | undefined {
  if (!isPlainObjectKey(key)) return undefined;
  const store = cosStore(state);
  dropExpired(store);
  const start = nowS();
  const expires = start + COS_POLICY_S;
  const keyTime = `${start};${expires}`;
  // Each policy is its own: two asked for the same key in the same second (by two accounts) must not share a
  // signature, or the later would take over the earlier's upload as its own.
  const json = JSON.stringify({
    nonce: randomBytes(12).toString('hex'),
    expiration: new Date(expires * 1000).toISOString(),
    conditions: [
      { key },
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': COS_SECRET_ID },
      { 'q-sign-time': keyTime },
      ['content-length-range', 1, COS_MAX_OBJECT_BYTES],
    ],
  });
  const policy = Buffer.from(json).toString('base64');
  const signature = hmacHex(hmacHex(store.installationKey, keyTime), sha1Hex(json));
  store.policies.set(signature, { key, keyTime, policy, expires, accountId });
  return { keyTime, signature, policy };
}

/** The form fields of an upload, in the order the storage takes them. */
export const UPLOAD_FIELDS = [
  'key',
  'q-sign-algorithm',
  'q-ak',
  'q-key-time',
  'q-signature',
  'acl',
  'policy',
  'file',
] as const;

/**
 * Why a form upload to `addressKey` is refused, or undefined when it is good: the fields in order with the file
 * last, the key the same in the address, the form and the policy, a policy this backend issued for it and
 * signed, within its time, and a file within its size; a key named for an account needs a policy issued to
 * that account.
 */
export function uploadRefusal(
  state: DevState,
  addressKey: string,
  fields: readonly [string, string | { size: number }][],
): string | undefined {
  const r = checkUpload(state, addressKey, fields);
  return 'refusal' in r ? r.refusal : undefined;
}

/** A form upload checked as `uploadRefusal` does: the refusal, or the account its policy was issued to. */
export function checkUpload(
  state: DevState,
  addressKey: string,
  fields: readonly [string, string | { size: number }][],
): { refusal: string } | { uploader: bigint | undefined } {
  const refused = (refusal: string) => ({ refusal });
  const names = fields.map(([n]) => n);
  if (names.join(',') !== UPLOAD_FIELDS.join(',')) return refused('fields out of order');
  const value = (name: string) => {
    const v = fields.find(([n]) => n === name)?.[1];
    return typeof v === 'string' ? v : undefined;
  };
  const key = value('key');
  const file = fields[fields.length - 1][1];
  if (typeof file === 'string') return refused('the file part is not a file');
  if (!key || !isPlainObjectKey(key) || key !== addressKey) return refused('key mismatch');
  if (value('q-sign-algorithm') !== 'sha1' || value('q-ak') !== COS_SECRET_ID) return refused('wrong signer');
  if (value('acl') !== 'default') return refused('wrong acl');
  const store = cosStore(state);
  dropExpired(store);
  const signature = value('q-signature') ?? '';
  const issued = store.policies.get(signature);
  if (!issued || issued.policy !== value('policy') || issued.keyTime !== value('q-key-time'))
    return refused('policy not issued');
  if (issued.key !== key) return refused('key mismatch');
  const json = Buffer.from(issued.policy, 'base64').toString('utf8');
  if (!sameText(hmacHex(hmacHex(store.installationKey, issued.keyTime), sha1Hex(json)), signature))
    return refused('bad signature');
  const [start, end] = issued.keyTime.split(';').map(Number);
  const now = nowS();
  if (now < start || now >= end) return refused('policy expired');
  if (file.size < 1 || file.size > COS_MAX_OBJECT_BYTES) return refused('file size out of range');
  const named = accountNamedBy(key);
  if (named !== undefined && String(issued.accountId) !== named) return refused("not this account's key");
  return { uploader: issued.accountId };
}

/**
 * Why a signed read of `path` ("/" + key) is refused, or undefined when it is good: the `Authorization` of a
 * "get" of that path with no header or parameter signed, made with temporary credentials this backend issued,
 * carrying their token, within the signature's window and the credentials' life.
 */
export function readRefusal(
  state: DevState,
  path: string,
  authorization: string | undefined,
  token: string | undefined,
): string | undefined {
  const r = signedRead(state, path, authorization, token);
  return 'refusal' in r ? r.refusal : undefined;
}

/** A signed read checked as `readRefusal` does: the refusal, or the account its credentials name (if any). */
export function signedRead(
  state: DevState,
  path: string,
  authorization: string | undefined,
  token: string | undefined,
): { refusal: string } | { reader: bigint | undefined } {
  const refused = (refusal: string) => ({ refusal });
  if (!authorization) return refused('no signature');
  const f = new Map<string, string>();
  for (const part of authorization.split('&')) {
    const at = part.indexOf('=');
    if (at > 0) f.set(part.slice(0, at), part.slice(at + 1));
  }
  if (f.get('q-sign-algorithm') !== 'sha1') return refused('wrong algorithm');
  if (f.get('q-header-list') !== '' || f.get('q-url-param-list') !== '')
    return refused('unexpected signed lists');
  const store = cosStore(state);
  dropExpired(store);
  const credential = store.credentials.get(f.get('q-ak') ?? '');
  if (!credential) return refused('unknown secret id');
  if (!token || !sameText(token, credential.token)) return refused('foreign token');
  const signTime = f.get('q-sign-time') ?? '';
  if (f.get('q-key-time') !== signTime) return refused('key time differs');
  const m = /^(\d+);(\d+)$/.exec(signTime);
  if (!m) return refused('bad sign time');
  const [start, end] = [Number(m[1]), Number(m[2])];
  const now = nowS();
  if (end - start > 3600 || now < start - 60 || now >= end) return refused('outside the window');
  const signKey = hmacHex(credential.secretKey, signTime);
  const expected = hmacHex(signKey, `sha1\n${signTime}\n${sha1Hex(`get\n${path}\n\n\n`)}\n`);
  if (!sameText(expected, f.get('q-signature') ?? '')) return refused('bad signature');
  return { reader: credential.accountId };
}
