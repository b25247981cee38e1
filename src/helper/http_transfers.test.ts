// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { settings } from '../configdata/settings';
import { files } from '../platform/files';
import { createTestingFileSystem, type TestingFileSystem } from '../platform/files/testing';
import { CSHelper } from './CSHelper';
import { identity } from './identity';
import {
  dioDownBool,
  dioDownRequest,
  dioGetCardAuthentication,
  dioPostRequest,
  isOurMediaAddress,
  returncosheaders,
  returncosheadersNow,
  transferLinks,
  uploadPercent,
} from './http_transfers';

let fs: TestingFileSystem;
let restore: () => void;
/**
 * Filled by the fetch that `serve` installs and emptied before each test, so `toEqual([])` on it
 * proves that nothing was requested through that fetch.
 */
let fetched: { url: string; headers: Record<string, string> }[];

beforeEach(() => {
  fs = createTestingFileSystem();
  restore = files.provide(fs);
  fetched = [];
  // The credential arrives in two halves: the token is the return value, the key pair a side
  // effect on `AccountCenterComponent`. The mock has to do both, since the download test looks for
  // `AKIDtemp` inside the signature as well as for the token header.
  vi.spyOn(CSHelper, 'tencentCOSClave').mockImplementation(async () => {
    AccountCenterComponent.secretID = 'AKIDtemp';
    AccountCenterComponent.secretKey = 'k'.repeat(32);
    return 'the-token';
  });
  // Three texts stand for a granted upload policy; a test that wants a refusal swaps in an empty
  // list.
  vi.spyOn(CSHelper, 'tencentCOSPOSTFirma').mockResolvedValue(['1;2', 'sig', 'cG9saWN5']);
});
// `transferLinks` is not touched here, so a test that transfers something must install its own
// fetch or poster first.
afterEach(() => {
  restore();
  vi.restoreAllMocks();
  AccountCenterComponent.secretID = '';
  AccountCenterComponent.secretKey = '';
});

/** A fetch answering every request with `reply()`, recording what was asked. */
function serve(reply: () => Response) {
  // `reply` is a function because a `Response` body can be read just once; a shared instance would
  // fail on the second request. The headers are copied, so the record keeps what was sent even if
  // the object is changed later.
  transferLinks.fetch = async (url, init) => {
    fetched.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    return reply();
  };
}

/** A body that sends `sent` of the `announced` bytes and then breaks off. */
function broken(announced: number, sent: number) {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new Uint8Array(sent));
      c.error(new TypeError('network error'));
    },
  });
  // Status and length look fine, so the failure shows up while the body is being read, not when
  // the response arrives.
  return new Response(body, { status: 200, headers: { 'content-length': String(announced) } });
}

describe('uploadPercent', () => {
  // 1 of 200 is 0.5% and rounds up to 1, but 995 of 1000 is 99.5% and stays at 99: 100 is kept for
  // an upload whose bytes have all been sent.
  it.each([
    [0, 100, 0],
    [1, 200, 1],
    [995, 1000, 99],
    [999, 1000, 99],
    [1000, 1000, 100],
  ])('%i of %i shows %i', (sent, total, p) => expect(uploadPercent(sent, total)).toBe(p));
});

describe('dioPostRequest', () => {
  it('sends the eight fields in order, the file last, to the key of the folder', async () => {
    await fs.write('temporary/abc.jpg', new Uint8Array([1, 2, 3]));
    let seen: { url: string; names: string[]; form: FormData } | undefined;
    const progress: number[] = [];
    // Stands in for the real upload and keeps the form for the checks below. Its 204 counts as
    // success, and the 3 it reports must come out of the caller's progress callback.
    transferLinks.poster = async (url, form, onProgress) => {
      seen = { url, names: [...form.keys()], form };
      onProgress(3, 3);
      return { status: 204, body: '' };
    };
    expect(await dioPostRequest('temporary/abc.jpg', 'image', (s) => progress.push(s))).toBe(true);
    expect(seen!.url).toBe(`${settings.objectStorageBaseUrl}/image/abc.jpg`);
    // Comparing the key list as an array checks the order too, not just that the fields are
    // present.
    expect(seen!.names).toEqual([
      'key',
      'q-sign-algorithm',
      'q-ak',
      'q-key-time',
      'q-signature',
      'acl',
      'policy',
      'file',
    ]);
    expect(seen!.form.get('key')).toBe('image/abc.jpg');
    // An upload names the id from the settings, whereas a signed download uses the temporary one
    // (`AKIDtemp`).
    expect(seen!.form.get('q-ak')).toBe(settings.objectStorageSecretId);
    const file = seen!.form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['abc.jpg', 'image/jpeg', 3]);
    expect(progress).toEqual([3]);
  });

  it('is false for a refused policy, a refused upload and a name that is not plain', async () => {
    await fs.write('temporary/abc.jpg', new Uint8Array([1]));
    let posts = 0;
    transferLinks.poster = async () => (posts++, { status: 403, body: '<Error/>' });
    expect(await dioPostRequest('temporary/abc.jpg', '')).toBe(false);
    vi.mocked(CSHelper.tencentCOSPOSTFirma).mockResolvedValue([]);
    expect(await dioPostRequest('temporary/abc.jpg', '')).toBe(false);
    expect(await dioPostRequest('temporary/a b.jpg', '')).toBe(false);
    // The 403 is the one call that got as far as the poster; the other two answered false without
    // posting.
    expect(posts).toBe(1);
  });
});

describe('the upload time-out', () => {
  const limit = () => settings.requestTimeoutMs;
  /** The poster's progress reports at these times (ms from the start), then its answer at `answerAt` (never: a hang). */
  function timedPoster(reports: number[], answerAt: number | undefined) {
    const seen: { signal?: AbortSignal } = {};
    transferLinks.poster = (_url, _form, onProgress, signal) => {
      seen.signal = signal;
      for (const at of reports) setTimeout(() => onProgress(at, 1_000_000), at);
      return new Promise((resolve, reject) => {
        signal.addEventListener('abort', () => reject(new Error('上传已中止')));
        if (answerAt !== undefined) setTimeout(() => resolve({ status: 204, body: '' }), answerAt);
      });
    };
    return seen;
  }
  /** Starts the upload; `outcome()` is its answer so far (undefined while it runs). */
  async function upload() {
    await fs.write('temporary/abc.jpg', new Uint8Array([1, 2, 3]));
    let result: boolean | undefined;
    // Not awaited, because a hung upload settles only after the test moves the fake clock.
    // Advancing by 0 ms then runs the pending promise steps, so the poster has been called and its
    // timers count from the start. A function is returned because `result` changes later.
    void dioPostRequest('temporary/abc.jpg', 'image').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(0);
    return () => result;
  }
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column is the time of the final progress report, from which the limit counts. With a
  // limit of 15,000 and a last move at 9000, the upload still runs at 23,999 and is aborted at
  // 24,000.
  it.each([
    ['that never moves', [] as number[], 0],
    ['that stops moving after a while', [4000, 9000], 9000],
  ])(
    'ends an upload %s as a failure at the time-out after its last move, not before',
    async (_, reports, last) => {
      const seen = timedPoster(reports, undefined);
      const outcome = await upload();
      await vi.advanceTimersByTimeAsync(last + limit() - 1);
      expect([outcome(), seen.signal?.aborted]).toEqual([undefined, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([outcome(), seen.signal?.aborted]).toEqual([false, true]);
    },
  );

  // In the first row the reports are 10 s apart, each restarting the 15 s limit, so 65 s in total
  // is fine. In the second the limit would strike at 20,000 and the answer comes at 19,999.
  it.each([
    ['keeps sending for four times the time-out', [10_000, 20_000, 30_000, 40_000, 50_000, 60_000], 65_000],
    ['answers just inside the time-out after its last byte', [5000], 5000 + 15_000 - 1],
  ])('lets a slow upload that %s succeed', async (_, reports, answerAt) => {
    // The times in the table are written for this limit; if the setting changes, this line fails
    // first and says why.
    expect(limit()).toBe(15_000);
    const seen = timedPoster(reports, answerAt);
    const outcome = await upload();
    await vi.advanceTimersByTimeAsync(answerAt);
    expect([outcome(), seen.signal?.aborted]).toEqual([true, false]);
    // Its watch ended with it: nothing fires later.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('downloads', () => {
  it('signs a download with the temporary token and keeps the file only when whole', async () => {
    serve(() => new Response(new Uint8Array([7, 7]), { status: 200, headers: { 'content-length': '2' } }));
    const path = 'documents/asses/image/a.jpg';
    expect(await dioDownRequest(`${settings.objectStorageBaseUrl}/image/a.jpg`, path, 'image/a.jpg')).toBe(
      true,
    );
    expect(await fs.read(path)).toEqual(new Uint8Array([7, 7]));
    expect(fetched[0].headers['x-cos-security-token']).toBe('the-token');
    expect(fetched[0].headers.Authorization).toMatch(/^q-sign-algorithm=sha1&q-ak=AKIDtemp&/);
    expect(AccountCenterComponent.downProgress.get()).toBe(1);

    // Ten bytes are announced but the body breaks off: the call rejects instead of answering
    // false, and no partial file may remain.
    serve(() => broken(10, 4));
    const other = 'documents/asses/image/b.jpg';
    await expect(
      dioDownRequest(`${settings.objectStorageBaseUrl}/image/b.jpg`, other, 'image/b.jpg'),
    ).rejects.toThrow();
    expect(await fs.exists(other)).toBe(false);
  });

  // A short body (3 of 9 bytes) and a 404 reject, while a 203 resolves to false. The three cases
  // share one path, so the single check at the end would catch a write by any of them.
  it('writes nothing for a short body, an error status or another success status', async () => {
    const url = `${settings.objectStorageBaseUrl}/image/c.jpg`;
    const path = 'documents/asses/image/c.jpg';
    serve(() => new Response(new Uint8Array(3), { status: 200, headers: { 'content-length': '9' } }));
    await expect(dioDownBool(url, path)).rejects.toThrow('下载不完整');
    serve(() => new Response('<Error/>', { status: 404 }));
    await expect(dioDownBool(url, path)).rejects.toThrow('404');
    serve(() => new Response(new Uint8Array(3), { status: 203 }));
    expect(await dioDownBool(url, path)).toBe(false);
    expect(fs.entries.has(path)).toBe(false);
  });

  it('refuses a missing credential instead of sending "Authorization: null"', async () => {
    vi.mocked(CSHelper.tencentCOSClave).mockResolvedValue('');
    serve(() => new Response(''));
    await expect(returncosheaders('abc')).rejects.toThrow();
    await expect(dioDownRequest('http://x/image/a.jpg', 'documents/a.jpg', 'image/a.jpg')).rejects.toThrow();
    // The fetch was ready to answer, so an empty record shows that both calls gave up before
    // sending a request.
    expect(fetched).toEqual([]);
  });

  it('fetches plainly only from our bucket and the IM media host', async () => {
    const base = settings.objectStorageBaseUrl;
    expect(isOurMediaAddress(`${base}/image/a.jpg`)).toBe(true);
    expect(isOurMediaAddress(`${settings.imMediaBaseUrl}/m/1.jpg`)).toBe(true);
    for (const bad of [
      'https://evil.example/a.jpg',
      `${base}x/a.jpg`,
      'javascript:alert(1)',
      'file:///etc/passwd',
    ])
      expect(isOurMediaAddress(bad)).toBe(false);
    serve(() => new Response(''));
    expect(await dioDownBool('https://evil.example/a.jpg', 'documents/a.jpg')).toBe(false);
    expect(fetched).toEqual([]);
  });

  it('makes picture headers at once only with a valid key in hand, and reuses them for that key', () => {
    // Puts a complete credential into `identity`, where the synchronous lookup finds it; the cases
    // vary the token and the end time.
    const hold = (token: string, endMs: number) => {
      identity.cosToken = token;
      identity.cosEndTime = new Date(endMs);
      identity.secretID = 'AKIDtemp';
      identity.secretKey = 'k'.repeat(32);
    };
    try {
      hold('', Date.now() + 60_000);
      expect(returncosheadersNow('abc')).toBeUndefined();
      hold('t1', Date.now() - 1);
      expect(returncosheadersNow('abc')).toBeUndefined();
      hold('t1', Date.now() + 60_000);
      const a = returncosheadersNow('abc')!;
      expect(a['x-cos-security-token']).toBe('t1');
      expect(a.Authorization).toMatch(/^q-sign-algorithm=sha1&q-ak=AKIDtemp&/);
      // `toBe` asks for the very same object, so a repeated call for one name and key must not
      // build new headers.
      expect(returncosheadersNow('abc')).toBe(a);
      expect(returncosheadersNow('abd')).not.toEqual(a);
      expect(returncosheadersNow('../x')).toBeUndefined();
      // A new key signs again.
      hold('t2', Date.now() + 60_000);
      // Headers kept for `abc` under `t1` must not be handed out once the token is `t2`.
      expect(returncosheadersNow('abc')!['x-cos-security-token']).toBe('t2');
    } finally {
      // The shared `afterEach` does not clear the token or the end time, so they are reset here
      // even when a check fails.
      hold('', 0);
      identity.cosEndTime = undefined;
    }
  });

  it('gives private-picture headers only for plain names', async () => {
    const h = await returncosheaders('abc');
    expect(Object.keys(h).sort()).toEqual(['Authorization', 'x-cos-security-token']);
    // The asynchronous form rejects a bad name, where `returncosheadersNow` answers undefined.
    await expect(returncosheaders('../x')).rejects.toThrow();
  });
});

describe('dioGetCardAuthentication', () => {
  // The values differ from one another, so a swapped field shows up in the submitted list.
  const xml =
    '<Response><IdInfo><Name>甲</Name><Sex>女</Sex><Nation>汉</Nation><Birth>1</Birth><Address>2</Address>' +
    '<IdNum>3</IdNum><Authority>4</Authority><ValidDate>5</ValidDate></IdInfo></Response>';

  it('is true only when the fields were submitted and accepted', async () => {
    const submit = vi.spyOn(CSHelper, 'csAccountIDCardAuthentication').mockResolvedValue(true);
    serve(() => new Response(xml, { status: 200 }));
    expect(await dioGetCardAuthentication('100_IDCardFront_1', true)).toBe(true);
    expect(fetched[0].url).toBe(
      `${settings.objectStorageBaseUrl}/100_IDCardFront_1.jpg?ci-process=IDCardOCR&CardSide=FRONT`,
    );
    // The submitted order is not that of the XML: address, authority, birth, number, name, nation,
    // sex, valid date.
    expect(submit).toHaveBeenCalledWith(['2', '4', '1', '3', '甲', '汉', '女', '5']);
    submit.mockResolvedValue(false);
    expect(await dioGetCardAuthentication('100_IDCardFront_1', false)).toBe(false);
    serve(() => new Response('<Response><Name>x</Name></Response>', { status: 200 }));
    expect(await dioGetCardAuthentication('100_IDCardFront_1', true)).toBe(false);
    serve(() => new Response('<Error/>', { status: 403 }));
    expect(await dioGetCardAuthentication('100_IDCardFront_1', true)).toBe(false);
    // The accepted and the refused submission make two; the reply lacking most fields and the 403
    // end before submitting.
    expect(submit).toHaveBeenCalledTimes(2);
  });
});
