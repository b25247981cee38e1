/*
 * Runs one dev HTTP server against one in-memory state and checks it from both ends: requests go
 * in through `fetch`, while credentials, policies and stored objects are made or read directly on
 * that same state. The app's own signer and place parser are used as the client side, so the two
 * halves are tested against each other. Nothing resets the state between tests, so credentials and
 * uploaded objects stay for the tests that follow. Tests that depend on time replace only `Date`,
 * and the real clock returns after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { COSAuth, cosAuth } from '../src/helper/cos_sign';
import { placeRecordsFrom } from '../src/helper/place_record';
import {
  COS_SECRET_ID,
  cosStore,
  issueCredential,
  issuePolicy,
  readRefusal,
  UPLOAD_FIELDS,
} from './cos_state';
import { startDevHttp, type DevHttp } from './http';
import { SITE_OUTSIDE_LINK, SITE_PAGE_PATHS } from './site_pages';
import { signAuthInfo, signContent, verifyAuthInfo } from './payment_page';
import { ID_CARD, MAP_WEB_KEY } from './http_fixtures';
import { DevState, loadFixture } from './state';
import { WORLD_FIXTURE } from './state/shared';

const ID = 'AKIDtesttesttesttesttesttesttesttest';
const KEY = '0123456789abcdefghijklmnopqrstuv';
const TOKEN = 'token-issued-by-the-realm';
/**
 * In seconds, as credential expiry times are; whatever feeds the clock or the signer multiplies by
 * 1000.
 */
const T0 = 1767225600;

let state: DevState;
let http: DevHttp;
let base: string;

beforeAll(async () => {
  state = new DevState(loadFixture(WORLD_FIXTURE));
  // Port 0 lets the system pick a free port, so `base` can only be built once the server has
  // started.
  http = await startDevHttp(() => ['login_icons'], 0, '127.0.0.1', state);
  base = `http://127.0.0.1:${http.port}`;
});
afterAll(() => http.close());
// Runs even when an assertion throws, so a frozen clock cannot leak into later tests and upset
// their signatures and expiry times.
afterEach(() => vi.useRealTimers());

/** Puts a credential with known secrets in the store, as if the realm had issued it. */
function remember(expires = T0 + 1800) {
  cosStore(state).credentials.set(ID, { secretId: ID, secretKey: KEY, token: TOKEN, expires });
}

describe('signed reads', () => {
  const sign = (path: string, s = T0) =>
    cosAuth(new COSAuth({ secretId: ID, secretKey: KEY, path }), s * 1000)!;

  it('accepts the client signature and refuses every change of it', () => {
    // Only `Date` is replaced; real timers keep running, so asynchronous work does not stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0 * 1000 + 30_000);
    remember();
    const auth = sign('/image/abc.jpg');
    // This literal belongs to exactly this `KEY`, `T0` and path; changing one of them needs a new
    // value here.
    expect(auth).toContain('q-signature=7ada6151924c073148ba6a20841d865dd12b784e');
    expect(readRefusal(state, '/image/abc.jpg', auth, TOKEN)).toBeUndefined();
    // Picks a digit that differs from the last one, so the text is sure to change: a final `e`
    // becomes `0`, and a final `0` becomes `1`.
    const flipped = auth.slice(0, -1) + (auth.endsWith('0') ? '1' : '0');
    expect(readRefusal(state, '/image/abc.jpg', flipped, TOKEN)).toBe('bad signature');
    expect(readRefusal(state, '/image/abd.jpg', auth, TOKEN)).toBe('bad signature');
    // The signer is never given the token, so a correct signature with another token has to be
    // caught by a check of its own.
    expect(readRefusal(state, '/image/abc.jpg', auth, 'someone-elses-token')).toBe('foreign token');
    expect(readRefusal(state, '/image/abc.jpg', undefined, TOKEN)).toBe('no signature');
    // 600 s after signing the credential still has 1200 s left, so this refusal comes from the
    // signature's own window and not from expiry.
    vi.setSystemTime((T0 + 600) * 1000);
    expect(readRefusal(state, '/image/abc.jpg', auth, TOKEN)).toBe('outside the window');
  });

  it('knows only credentials the realm issued, and only until they expire', () => {
    const c = issueCredential(state);
    const auth = cosAuth(new COSAuth({ secretId: c.secretId, secretKey: c.secretKey, path: '/x.jpg' }))!;
    expect(readRefusal(state, '/x.jpg', auth, c.token)).toBeUndefined();
    const made = cosAuth(new COSAuth({ secretId: 'AKIDmadeup', secretKey: c.secretKey, path: '/x.jpg' }))!;
    expect(readRefusal(state, '/x.jpg', made, c.token)).toBe('unknown secret id');
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past expiry gives the same answer as an id that was never issued.
    vi.setSystemTime((c.expires + 1) * 1000);
    expect(readRefusal(state, '/x.jpg', auth, c.token)).toBe('unknown secret id');
  });

  it('serves public folders plainly, answers a bad signature with 403 XML, keeps other objects private', async () => {
    const plain = await fetch(`${base}/cos/image/head_linxiaoman.jpg`);
    expect(plain.status).toBe(200);
    expect((await plain.arrayBuffer()).byteLength).toBeGreaterThan(100);
    // The same object was just served without a signature; once a signature is sent it must hold,
    // even in a public folder.
    const forged = await fetch(`${base}/cos/image/head_linxiaoman.jpg`, {
      headers: {
        authorization: 'q-sign-algorithm=sha1&q-ak=AKIDx&q-signature=00',
        'x-cos-security-token': 't',
      },
    });
    expect(forged.status).toBe(403);
    expect(await forged.text()).toMatch(/<Error><Code>AccessDenied<\/Code>/);
    expect((await fetch(`${base}/cos/100001_IDCard_1.jpg`)).status).toBe(403);
    expect((await fetch(`${base}/cos/gift/gift_rose.jpg`)).status).toBe(200);
    expect((await fetch(`${base}/cos/gift/rose.svga`)).status).toBe(200);
    expect((await fetch(`${base}/cos/image/not_in_fixture.jpg`)).status).toBe(404);
    // The preflight asks only about `authorization`, yet the answer must also allow the token
    // header, or a browser would block signed reads.
    const pre = await fetch(`${base}/cos/image/a.jpg`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-headers': 'authorization' },
    });
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-cos-security-token');
  });
});

/** A form as the app sends it, with the fields of `order`. */
function form(key: string, policy: ReturnType<typeof issuePolicy>, order: readonly string[] = UPLOAD_FIELDS) {
  // `order` decides which fields are sent and in what sequence, since form data keeps the order of
  // appending; a name listed twice is sent twice.
  const values: Record<string, string> = {
    key,
    'q-sign-algorithm': 'sha1',
    'q-ak': COS_SECRET_ID,
    'q-key-time': policy!.keyTime,
    'q-signature': policy!.signature,
    acl: 'default',
    policy: policy!.policy,
  };
  const f = new FormData();
  for (const name of order)
    if (name === 'file')
      f.append('file', new Blob([new Uint8Array([0xff, 0xd8, 1, 2])], { type: 'image/jpeg' }), 'x.jpg');
    else f.append(name, values[name]);
  return f;
}

describe('form uploads', () => {
  it('stores an upload made with the issued policy, then signed reads and recognition find it', async () => {
    const key = 'id_front_1.jpg';
    const res = await fetch(`${base}/cos/${key}`, {
      method: 'POST',
      body: form(key, issuePolicy(state, key)),
    });
    expect(res.status).toBe(204);
    expect(cosStore(state).objects.get(key)?.bytes).toEqual(new Uint8Array([0xff, 0xd8, 1, 2]));
    // The policy covers only the upload; reading the object back takes a credential and a
    // signature over its path.
    const c = issueCredential(state);
    const headers = {
      authorization: cosAuth(new COSAuth({ secretId: c.secretId, secretKey: c.secretKey, path: `/${key}` }))!,
      'x-cos-security-token': c.token,
    };
    expect((await fetch(`${base}/cos/${key}`, { headers })).status).toBe(200);
    // The signature was made for the path without its query, so the same headers serve the plain
    // read and both recognition requests.
    for (const side of ['FRONT', 'BACK']) {
      const ocr = await fetch(`${base}/cos/${key}?ci-process=IDCardOCR&CardSide=${side}`, { headers });
      const xml = await ocr.text();
      for (const [name, value] of Object.entries(ID_CARD))
        expect(xml).toContain(`<${name}>${value}</${name}>`);
    }
    expect((await fetch(`${base}/cos/${key}?ci-process=IDCardOCR&CardSide=FRONT`)).status).toBe(403);
  });

  // Forms are built by callbacks because this table is evaluated before `beforeAll` has set
  // `state`. In the last row form and policy agree on `image/else.jpg`, and only the address,
  // `image/up.jpg`, differs.
  it.each([
    [
      'fields out of order',
      (k: string) => form(k, issuePolicy(state, k), ['q-ak', ...UPLOAD_FIELDS.filter((n) => n !== 'q-ak')]),
    ],
    [
      'file not last',
      (k: string) =>
        form(k, issuePolicy(state, k), [...UPLOAD_FIELDS.filter((n) => n !== 'file'), 'file', 'acl']),
    ],
    ['policy of another key', (k: string) => form(k, issuePolicy(state, 'image/other.jpg'))],
    ['address key differs', () => form('image/else.jpg', issuePolicy(state, 'image/else.jpg'))],
  ])('refuses %s', async (_, make) => {
    const key = 'image/up.jpg';
    const res = await fetch(`${base}/cos/${key}`, { method: 'POST', body: make(key) });
    expect(res.status).toBe(403);
    // Holds only while no other test stores `image/up.jpg`, as the state is shared.
    expect(cosStore(state).objects.has(key)).toBe(false);
  });

  it('refuses a policy past its time and a key that is not plain', async () => {
    const key = 'image/late.jpg';
    // Issued on the real clock, then used 1801 s later.
    const policy = issuePolicy(state, key);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 1801_000);
    expect((await fetch(`${base}/cos/${key}`, { method: 'POST', body: form(key, policy) })).status).toBe(403);
    vi.useRealTimers();
    expect(issuePolicy(state, 'image/../x.jpg')).toBeUndefined();
    // The slash is escaped because `fetch` would resolve a plain `../` itself and the server would
    // never see it.
    expect((await fetch(`${base}/cos/image/..%2Fx.jpg`)).status).toBe(400);
  });
});

describe('map web service', () => {
  const search = (key: string, word: string) =>
    fetch(
      `${base}/map/v3/place/text?parameters&key=${key}&offset=10&page=1&keywords=${encodeURIComponent(word)}`,
    );

  it('answers 杭州 with its fixture places and refuses a wrong key', async () => {
    const records = placeRecordsFrom(await (await search(MAP_WEB_KEY, '杭州')).text());
    expect(records.map((r) => r.name)).toEqual(['西湖风景名胜区', '杭州东站', '未来科技城']);
    expect(records[1].address).toBe('[]');
    expect(records[2]).toMatchObject({ longitude: '', latitude: '' });
    expect(() => placeRecordsFrom('')).toThrow();
    // A wrong key is reported by `status` in the JSON body.
    expect(await (await search('f'.repeat(32), '杭州')).json()).toMatchObject({ status: '0' });
  });

  // Longitude comes before latitude. For 北京市 and 上海市 the province and the city carry the same
  // name.
  it.each([
    ['120.15,30.28', '浙江省', '杭州市'],
    ['116.40,39.91', '北京市', '北京市'],
    ['121.47,31.23', '上海市', '上海市'],
  ])('looks up the place of a fix at %s', async (location, province, city) => {
    const r = await fetch(`${base}/map/v3/geocode/regeo?key=${MAP_WEB_KEY}&location=${location}`);
    expect((await r.json()).regeocode.addressComponent).toMatchObject({ province, city });
  });
});

describe('payment page', () => {
  // Tuples keep the sequence, which the page checks; `appId` can be replaced to inject a hostile
  // value.
  const pairs = (appId = '2021000000000001'): [string, string][] => [
    ['apiname', 'com.alipay.account.auth'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['app_id', appId],
    ['app_name', 'mc'],
    ['biz_type', 'openservice'],
    ['pid', '2088000000000001'],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['target_id', '7301452879011840002'],
    ['auth_type', 'AUTHACCOUNT'],
    ['sign_type', 'RSA2'],
  ];
  const open = (p: [string, string][]) => fetch(`${base}/alipay/auth?${new URLSearchParams(p).toString()}`);

  it('answers the info in table order with a result carrying user_id, and refuses another order', async () => {
    const page = await (await open(pairs())).text();
    expect(page).toMatch(/result_code=200.*user_id=2088\d{12}/);
    const shuffled = [...pairs()].reverse();
    expect((await open(shuffled)).status).toBe(400);
  });

  it('signs the sorted pairs with RSA2 and keeps a value from ending its script', async () => {
    // Sorting moves `app_id` up behind `apiname`, ahead of `method`, which stands second in the
    // table.
    const content = signContent(pairs());
    expect(content.startsWith('apiname=com.alipay.account.auth&app_id=')).toBe(true);
    expect(verifyAuthInfo(content, signAuthInfo(content))).toBe(true);
    expect(verifyAuthInfo(`${content}x`, signAuthInfo(content))).toBe(false);
    // An HTML parser ends a script at the first closing tag, even inside a string literal, so the
    // value must not appear verbatim.
    const page = await (await open(pairs('</script><script>alert(1)</script>'))).text();
    expect(page).not.toContain('</script><script>alert(1)');
  });
});

describe('the web site pages', () => {
  it.each(SITE_PAGE_PATHS)(
    'serves %s as an HTML page with a link within the site and one outside',
    async (path) => {
      const r = await fetch(`${base}${path}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
      const html = await r.text();
      expect(html).toMatch(/<h1>[^<]+<\/h1>/);
      // A page without the link yields an empty string, which then fails the membership check
      // below.
      const site = /id="site-link" href="([^"]+)"/.exec(html)?.[1] ?? '';
      expect(SITE_PAGE_PATHS).toContain(site);
      expect(site).not.toBe(path);
      expect(html).toContain(`href="${SITE_OUTSIDE_LINK}"`);
    },
  );

  // Paths match exactly: capitals, a trailing slash or another method each miss.
  it.each([
    ['GET', '/UserAgreement.html'],
    ['GET', '/useragreement.html/'],
    ['POST', '/useragreement.html'],
  ])('answers %s %s with 404', async (method, path) => {
    expect((await fetch(`${base}${path}`, { method })).status).toBe(404);
  });
});
