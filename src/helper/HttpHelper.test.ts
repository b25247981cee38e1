// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { authInfoPairs, authParamText, authSignContent, AlipayHelper } from './AlipayHelper';
import { COSAuth, cosAuth, qcloudHMACSha1, stringURLEncode, urlEncodeParamaters } from './cos_sign';
import { placeRecordsFrom } from './place_record';
import { XMLHelper } from './XMLHelper';

const ID = 'AKIDtesttesttesttesttesttesttesttest';
const KEY = '0123456789abcdefghijklmnopqrstuv';
const at = (s: number) => s * 1000 + 999; // any millisecond of that second signs for that second

/** Vectors computed with an independent HMAC-SHA1 (Node's crypto), not with the code under test. */
const golden = [
  { now: 1767225600, path: '/image/abc.jpg', sig: '7ada6151924c073148ba6a20841d865dd12b784e' },
  { now: 1767225600, path: '/', sig: 'd120fb5f84fdef530b187b996505bebe955732bb' },
  { now: 1700000000, path: '/100001_IDCardFront_1.jpg', sig: '94074ae4118b3273e3182ee4a10be333741428d6' },
];

describe('cosAuth', () => {
  it.each(golden)('signs a get of $path at $now', ({ now, path, sig }) => {
    const t = `${now};${now + 600}`;
    expect(cosAuth(new COSAuth({ secretId: ID, secretKey: KEY, path }), at(now))).toBe(
      `q-sign-algorithm=sha1&q-ak=${ID}&q-sign-time=${t}&q-key-time=${t}` +
        `&q-header-list=&q-url-param-list=&q-signature=${sig}`,
    );
  });

  it('signs an empty path as "/" and updates the record', () => {
    const auth = new COSAuth({ secretId: ID, secretKey: KEY, path: '' });
    expect(cosAuth(auth, at(1767225600))).toContain(`q-signature=${golden[1].sig}`);
    expect(auth.path).toBe('/');
  });

  it('ignores the method, headers and parameters', () => {
    const plain = cosAuth(
      new COSAuth({ secretId: ID, secretKey: KEY, path: '/image/abc.jpg' }),
      at(1767225600),
    );
    const put = cosAuth(
      new COSAuth({
        secretId: ID,
        secretKey: KEY,
        method: 'put',
        path: '/image/abc.jpg',
        headers: { host: 'x' },
        params: { a: '1' },
      }),
      at(1767225600),
    );
    expect(put).toBe(plain);
  });

  it('refuses only a missing id or key; an empty id signs', () => {
    expect(cosAuth(new COSAuth({ secretKey: KEY, path: '/' }))).toBeNull();
    expect(cosAuth(new COSAuth({ secretId: ID, secretKey: null, path: '/' }))).toBeNull();
    expect(cosAuth(new COSAuth({ secretId: '', secretKey: KEY, path: '/' }))).toMatch(
      /^q-sign-algorithm=sha1&q-ak=&q-sign-time=\d+;\d+&/,
    );
  });
});

describe('encodings', () => {
  it.each([
    ['a b', 'a%20b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['~-_.', '~-_.'],
    ['杭州&x=1', '%E6%9D%AD%E5%B7%9E%26x%3D1'],
  ])('stringURLEncode(%j) = %s', (input, out) => expect(stringURLEncode(input)).toBe(out));

  it('lists a map sorted by key, unchanged in case', () => {
    expect(urlEncodeParamaters(null)).toBe('');
    expect(urlEncodeParamaters({})).toBe('');
    expect(urlEncodeParamaters({ b: '2', a: '1' })).toBe('a=1&b=2');
    expect(urlEncodeParamaters({ b: ' ', B: '*' })).toBe('B=%2A&b=%20');
  });

  it('qcloudHMACSha1 is 40 lower-case hex digits, the RFC 2202 vector included', () => {
    expect(qcloudHMACSha1('', '')).toBe('fbdb1d1b18aa6c08324b7d64b71fb76370690e1d');
    expect(qcloudHMACSha1('Jefe', 'what do ya want for nothing?')).toBe(
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    );
    expect(qcloudHMACSha1('k'.repeat(100), '杭州')).toMatch(/^[0-9a-f]{40}$/);
  });
});

describe('XMLHelper.returnIdentityCardAuthentication', () => {
  it('takes the first element of each name at any depth, in the fixed order', () => {
    const xml =
      '<Response><IdInfo><Name>张三</Name><Sex>男</Sex><Nation>汉</Nation><Birth>1990/1/1</Birth>' +
      '<Address>浙江省<b>杭州市</b></Address><IdNum>330100199001010011</IdNum></IdInfo>' +
      '<AdvancedInfo><Authority>杭州市公安局</Authority><ValidDate>2010.01.01-2030.01.01</ValidDate>' +
      '<Name>second</Name></AdvancedInfo></Response>';
    expect(XMLHelper.returnIdentityCardAuthentication(xml)).toEqual([
      '浙江省杭州市',
      '杭州市公安局',
      '1990/1/1',
      '330100199001010011',
      '张三',
      '汉',
      '男',
      '2010.01.01-2030.01.01',
    ]);
  });

  it('keeps empty elements and refuses a missing one or a non-XML text', () => {
    const empty = ['Address', 'Authority', 'Birth', 'IdNum', 'Name', 'Nation', 'Sex', 'ValidDate']
      .map((n) => `<${n}/>`)
      .join('');
    expect(XMLHelper.returnIdentityCardAuthentication(`<R>${empty}</R>`)).toEqual(Array(8).fill(''));
    expect(() => XMLHelper.returnIdentityCardAuthentication('<R><Name>x</Name></R>')).toThrow(/Address/);
    expect(() => XMLHelper.returnIdentityCardAuthentication('not xml')).toThrow();
  });
});

describe('placeRecordsFrom', () => {
  const poi = (i: number) => ({
    pname: '浙江省',
    cityname: '杭州市',
    adname: '西湖区',
    name: `地点${i}`,
    address: `路${i}`,
    location: `120.${i},30.${i}`,
  });

  it('caps at ten, keeps order, keys in order', () => {
    const records = placeRecordsFrom(JSON.stringify({ pois: Array.from({ length: 25 }, (_, i) => poi(i)) }));
    expect(records).toHaveLength(10);
    expect(records[9].name).toBe('地点9');
    expect(Object.keys(records[0])).toEqual([
      'pname',
      'cityname',
      'adname',
      'name',
      'address',
      'longitude',
      'latitude',
    ]);
    expect(records[3]).toMatchObject({ longitude: '120.3', latitude: '30.3' });
  });

  it('writes an empty array as "[]" and a missing location as null with empty coordinates', () => {
    const [a, b] = placeRecordsFrom(
      JSON.stringify({
        pois: [
          { ...poi(1), address: [] },
          { ...poi(2), location: undefined },
        ],
      }),
    );
    expect(a.address).toBe('[]');
    expect(b).toMatchObject({ longitude: '', latitude: '', address: '路2' });
    expect(placeRecordsFrom('{"pois":[]}')).toEqual([]);
    expect(() => placeRecordsFrom('<html>')).toThrow();
  });
});

describe('Alipay authorisation', () => {
  it('finds user_id among pairs, never in a text without "&", skipping parts without "="', () => {
    expect(AlipayHelper.returnAlipayUserID('a=1&user_id=2088&c=3')).toBe('2088');
    expect(AlipayHelper.returnAlipayUserID('user_id=2088')).toBe('');
    expect(AlipayHelper.returnAlipayUserID('junk&user_id=7')).toBe('7');
  });

  it.each([
    [9000, 'result_code=200&user_id=2088', '2088'],
    [6001, 'result_code=200&user_id=2088', ''],
    [9000, 'result_code=1005&user_id=2088', ''],
    [9000, 'result_code=200&user_id=', ''],
  ])('status %i with %s binds %j', (status, text, id) =>
    expect(AlipayHelper.authorisedUserID(status, text)).toBe(id),
  );

  it('sends the pairs in table order and signs them sorted by key', () => {
    const pairs = authInfoPairs('2021000000000001', '2088000000000001', '123456789');
    expect(authParamText(pairs)).toBe(
      'apiname=com.alipay.account.auth&method=alipay.open.auth.sdk.code.get&app_id=2021000000000001' +
        '&app_name=mc&biz_type=openservice&pid=2088000000000001&product_id=APP_FAST_LOGIN&scope=kuaijie' +
        '&target_id=123456789&auth_type=AUTHACCOUNT&sign_type=RSA2',
    );
    expect(authSignContent(pairs)).toBe(
      'apiname=com.alipay.account.auth&app_id=2021000000000001&app_name=mc&auth_type=AUTHACCOUNT' +
        '&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088000000000001' +
        '&product_id=APP_FAST_LOGIN&scope=kuaijie&sign_type=RSA2&target_id=123456789',
    );
    expect(authParamText([['x', 'a b']])).toBe('x=a+b');
  });
});
