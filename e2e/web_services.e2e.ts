/*
 * Drives one phone-sized page, signed in once before the tests, through uploads, downloads, maps,
 * location and payment. `web` runs the app's tools inside that page, and the outcome is checked
 * from three sides: what the tool answers, what the page shows, and what the backend recorded,
 * read over its control address. The page, the backend's state and the `errors` list are shared,
 * so a test that counts requests takes its own starting value first. The closing test reads the
 * errors gathered by those before it and therefore has to stay last.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Navigator } from '../src/nav';
import type * as WebTools from '../src/app/e2e_web_tools';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import { launchBrowser, newPhonePage } from './browser';
import { workerStack } from './stack';

/**
 * The web services of the built app against the development backend, whose addresses the build's settings
 * name: uploads and private pictures of the object storage, downloads, the map search, the payment page, one
 * position fix and the card recognition. The app signs in by its own automatic login.
 */
interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    startup: () => Promise<typeof StartupTools>;
    web: () => Promise<typeof WebTools>;
  };
}

/**
 * The control address is for the test side only: it resets the backend, interrupts a download and
 * reads the recorded requests.
 */
const { appUrl, backend } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;
const PHONE = '13800000002';
const PASSWORD = 'quorla-dev-2';
const DAY = 24 * 3600_000;

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled by the listeners set in `beforeAll` and not emptied between tests, so one stray error
 * surfaces in the last test, not in the one that caused it.
 */
const errors: string[] = [];

const getJson = async <T>(path: string) => (await (await fetch(`${control}${path}`)).json()) as T;
const post = (path: string, body: unknown = {}) =>
  fetch(`${control}${path}`, { method: 'POST', body: JSON.stringify(body) });
const gateRequests = async () => (await getJson<{ name: string }[]>('/requests')).map((e) => e.name);
const httpRequests = () => getJson<string[]>('/http-requests');
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
/** Runs one of the web tools in the page. */
function web<R>(fn: (tools: typeof WebTools, arg: never) => Promise<R>, arg?: unknown): Promise<R> {
  // `fn` travels as source text and is rebuilt in the page, so it can't use variables of this
  // file: a value such as `names[0]` has to go through `arg`, which must be serialisable. A name
  // taken from outside would only fail at run time, as a ReferenceError in the page.
  return page.evaluate(
    async ([src, a]) => {
      const tools = await (window as unknown as E2EWindow).__quorlaE2E.web();
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      return (new Function('t', 'a', `return (${src})(t, a)`) as (t: unknown, a: unknown) => Promise<R>)(
        tools,
        a,
      );
    },
    [fn.toString(), arg] as const,
  );
}

beforeAll(async () => {
  // The reset comes before the sign-in, so the account starts out unidentified, as the card test
  // expects.
  await post('/reset');
  browser = await launchBrowser();
  ({ context, page } = await newPhonePage(browser));
  // Permission and position are set before the app first loads, so its position request is
  // answered without a prompt.
  await context.grantPermissions(['geolocation'], { origin: appUrl });
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  // Both listeners are attached before the first `goto`, otherwise errors during loading would be
  // missed.
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('response', (r) => {
    // The forged signature's 403 and the recognition of a missing object are asked for on purpose.
    if (r.status() === 404) errors.push(`404 ${r.url()}`);
  });
  // Two loads are needed: this one gives a page of the app's origin in which to seed the saved
  // login, and the next, without `hold`, starts from that data and must reach `/index`.
  await page.goto(`${appUrl}/?e2e=1&hold=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window);
  await page.evaluate(
    async (seed) => (await (window as unknown as E2EWindow).__quorlaE2E.startup()).seedStartupData(seed),
    { isFirstOpen: false, isHadLogin: true, phoneNumber: PHONE, password: PASSWORD, savedMsAgo: DAY },
  );
  await page.goto(`${appUrl}/?e2e=1`);
  await page.waitForFunction(
    () => (window as unknown as E2EWindow).__quorlaE2E.Nav.currentRoute === '/index',
    undefined,
    { timeout: 20_000 },
  );
});

afterAll(async () => {
  // The browser is undefined when the launch failed. It closes before the reset, so the page can't
  // add requests to the state just cleared.
  await browser?.close();
  await post('/reset');
});

function shotOnFailure(name: string) {
  // The hook belongs to the running test, so call this at the start of a test body. The catch
  // keeps a failed screenshot from adding a second error.
  onTestFailed(async () => {
    await page.screenshot({ path: `test-results/web-${name}.png` }).catch(() => undefined);
  });
}

/** Width and height of a JPEG from its frame header, and whether it carries an Exif block. */
function jpegInfo(bytes: Uint8Array): { width: number; height: number; exif: boolean } {
  // Skips the two-byte start marker; from there each step lands on the 0xff of a segment.
  let i = 2;
  let exif = false;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const len = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker === 0xe1 && String.fromCharCode(...bytes.slice(i + 4, i + 8)) === 'Exif') exif = true;
    // Height comes before width, after marker, length and one precision byte. Bytes 0x0f 0xa0 give
    // 15 × 256 + 160 = 4000. An Exif block is noticed only if it precedes this header.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8], exif };
    // The stored length counts its own two bytes but not the marker's two.
    i += 2 + len;
  }
  throw new Error('no frame header');
}

/** An Exif block saying "rotate 90° to show" and carrying a GPS latitude, as a phone camera writes it. */
function exifWithGps(): Uint8Array {
  // The 92 bytes are: header 0–7, IFD0 8–37, GPS IFD 38–67, three rationals 68–91. Offsets inside
  // count from the start of this buffer, so moving a block means changing the pointers to it.
  const tiff = new DataView(new ArrayBuffer(92));
  const b = new Uint8Array(tiff.buffer);
  // "MM" declares big-endian order, which is what `DataView` writes by default.
  b.set([0x4d, 0x4d, 0, 0x2a]);
  tiff.setUint32(4, 8);
  tiff.setUint16(8, 2); // IFD0: two entries
  tiff.setUint16(10, 0x0112); // orientation
  tiff.setUint16(12, 3);
  tiff.setUint32(14, 1);
  // A 16-bit value sits in the first half of its four-byte field; bytes 20–21 stay zero.
  tiff.setUint16(18, 6);
  tiff.setUint16(22, 0x8825); // GPS IFD pointer
  tiff.setUint16(24, 4);
  tiff.setUint32(26, 1);
  tiff.setUint32(30, 38);
  tiff.setUint32(34, 0);
  tiff.setUint16(38, 2); // GPS IFD
  tiff.setUint16(40, 1); // latitude ref "N"
  tiff.setUint16(42, 2);
  tiff.setUint32(44, 2);
  b.set([0x4e, 0], 48);
  tiff.setUint16(52, 2); // latitude, three rationals
  tiff.setUint16(54, 5);
  tiff.setUint32(56, 3);
  // Three rationals take 24 bytes and don't fit the four-byte field, so it holds their offset; the
  // two bytes of "N" above fit and are stored in place.
  tiff.setUint32(60, 68);
  tiff.setUint32(64, 0);
  // Numerator and denominator pairs: 30/1, 16/1, 48/1, that is 30° 16′ 48″.
  [30, 1, 16, 1, 48, 1].forEach((v, k) => tiff.setUint32(68 + k * 4, v));
  const header = new TextEncoder().encode('Exif\0\0');
  // 2 + 6 + 92 = 100: the length includes itself but not the marker, so the array has 102 bytes.
  const len = 2 + header.length + b.length;
  return new Uint8Array([0xff, 0xe1, len >> 8, len & 0xff, ...header, ...b]);
}

/** A 4000 × 3000 camera photo with orientation and GPS data, drawn by the browser and tagged here. */
async function cameraPhoto(): Promise<Buffer> {
  const plain = await page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#ff9696');
    grad.addColorStop(1, '#3060c0');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 1000, 300); // marks the top left, so the turn shows
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  const exif = exifWithGps();
  // The block goes right after the start marker, ahead of the frame header, where `jpegInfo` can
  // find it.
  return Buffer.from([...plain.slice(0, 2), ...exif, ...plain.slice(2)]);
}

describe('object storage', () => {
  it('recompresses a picked 4000×3000 photo upright without GPS, uploads it and shows it back', async () => {
    shotOnFailure('upload');
    const photo = await cameraPhoto();
    expect(jpegInfo(photo)).toEqual({ width: 4000, height: 3000, exif: true });
    // Listening starts before the tool opens the chooser, and `upload` is awaited only after the
    // files are set, since it can't finish without them.
    const chooser = page.waitForEvent('filechooser');
    const upload = web((t) => t.pickAndUpload(9));
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(true);
    await fc.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    const { names, stored } = await upload;
    expect(stored).toEqual([true]);
    expect(names[0]).toMatch(/^7301452879011840002_Atlas_\d+_\d+$/);
    expect(await httpRequests()).toContain(`POST /cos/image/${names[0]}.jpg`);
    const res = await fetch(`${backend.objectStorageUrl}/image/${names[0]}.jpg`);
    const kept = new Uint8Array(await res.arrayBuffer());
    // The sides are swapped because the pixels themselves were turned; with the Exif block gone,
    // no tag is left to turn them.
    expect(jpegInfo(kept)).toEqual({ width: 3000, height: 4000, exif: false });
    // `jpegInfo` stops at the frame header, so the whole file is searched too.
    expect(Buffer.from(kept).includes(Buffer.from('Exif'))).toBe(false);

    await web((t, n: string) => t.showStoredPicture(n), names[0]);
    const img = page.locator('[data-test="stored-picture"] img');
    await img.waitFor({ timeout: 10_000 });
    expect(await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual([
      3000, 4000,
    ]);
    await page.screenshot({ path: 'test-results/web-stored-picture.png' });
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());

    await web((t, n: string) => t.showStoredPicture(n, true), names[0]);
    await expect.poll(() => page.locator('[data-test="forged-picture"]').textContent()).toBe('加载失败');
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
  });

  it('requests and writes nothing for a server name "../x", and keeps no file of an interrupted download', async () => {
    shotOnFailure('download');
    // Other tabs of the index may still fetch their pictures meanwhile: only a request for that name counts.
    const forName = async () => (await httpRequests()).filter((r) => /(\.\.|%2e%2e|\/x)(\/|$|\?)/i.test(r));
    const before = await forName();
    expect(await web((t) => t.downImage('../x'))).toEqual({ result: false, exists: false });
    expect(await forName()).toEqual(before);

    // The cover of an atlas taken off sale, which this account may read: no page the index opens at the start
    // shows it.
    await post('/http-interrupt', { key: 'image/atlas_gn_cat_1.jpg' });
    // The interruption hits one download: the first attempt fails and leaves no file, the second
    // succeeds.
    expect(await web((t) => t.downImage('atlas_gn_cat_1'))).toEqual({ result: false, exists: false });
    expect(await web((t) => t.downImage('atlas_gn_cat_1'))).toEqual({ result: true, exists: true });
  });

  it('recognises an uploaded card photo, submits its fields, and the account reads as identified', async () => {
    shotOnFailure('card');
    expect((await web((t) => t.ownAccount()))?.isFinishIdentify).toBe(0);
    const photo = [...(await cameraPhoto()).subarray(0, 4096)];
    // Both sides, one after the other: the account is identified once both pictures are stored.
    for (const [side, front] of [
      ['CardF', true],
      ['CardB', false],
    ] as const) {
      const name = `7301452879011840002_${side}_1`;
      // The picture must lie at this path before `recogniseCard` is given it.
      await web((t, [n, p]: [string, number[]]) => t.writeFile(`temporary/${n}.jpg`, p), [name, photo]);
      const r = await web(
        (t, [n, f]: [string, boolean]) => t.recogniseCard(`temporary/${n}.jpg`, n, f),
        [name, front],
      );
      expect(r).toEqual({ uploaded: true, recognised: true });
      // Front alone leaves 0, the back then makes it 1, so the order of the sides matters.
      expect((await web((t) => t.ownAccount()))?.isFinishIdentify).toBe(front ? 0 : 1);
    }
    expect(await gateRequests()).toContain('C2G_AccountIDCardAuthentication');
  });
});

describe('map and location', () => {
  it('stores the fix of 浙江省/杭州市 in the account as "浙江|杭州" with its five texts', async () => {
    shotOnFailure('location');
    await expect
      .poll(async () => (await web((t) => t.ownAccount()))?.address, { timeout: 15_000 })
      .toBe('浙江|杭州');
    expect((await web((t) => t.ownAccount()))?.location).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
      '文三路',
      '浙江省杭州市西湖区文三路',
    ]);
  });

  it('answers "杭州" with the map stand-in\'s places', async () => {
    const places = await web((t) => t.search('杭州'));
    expect(places.map((p) => p.name)).toEqual(['西湖风景名胜区', '杭州东站', '未来科技城']);
    expect(places[1].address).toBe('[]');
    expect(places[2]).toMatchObject({ longitude: '', latitude: '' });
  });
});

describe('payment', () => {
  it('binds the account on "授权", and a cancel says "授权失败" with nothing sent', async () => {
    shotOnFailure('payment');
    const count = async () => (await gateRequests()).filter((n) => n === 'C2G_AlipayAuth').length;
    const start = await count();
    await web((t) => t.startAlipayAuth());
    // A frame locator is resolved at each use, so this one also finds the iframe of the second
    // attempt.
    const frame = page.frameLocator('iframe[data-payment="auth"]');
    await frame.getByText('支付宝账户授权').waitFor();
    await page.screenshot({ path: 'test-results/web-payment-page.png' });
    await frame.getByRole('button', { name: '授权' }).click();
    // Waiting for the message first makes sure the count is read after the answer was handled.
    await expect.poll(snack).toBe('授权成功');
    expect(await count()).toBe(start + 1);

    await web((t) => t.startAlipayAuth());
    await frame.getByRole('button', { name: '取消' }).click();
    await expect.poll(snack).toBe('授权失败');
    expect(await count()).toBe(start + 1);
    expect(await page.locator('iframe[data-payment]').count()).toBe(0);
  });

  it('wraps a long order string inside the phone-wide payment page', async () => {
    // The 64 characters of the trade number offer no space to break at, the hard case for
    // wrapping.
    const order = `app_id=dev-sandbox&out_trade_no=${'0f'.repeat(32)}&total_amount=30.00&subject=VIP`;
    const payPage = await context.newPage();
    try {
      const http = backend.objectStorageUrl.replace(/\/cos$/, '');
      await payPage.goto(`${http}/alipay/pay?order=${encodeURIComponent(order)}`);
      await payPage.getByText('开发环境不收款。').waitFor();
      // Zero means the content is no wider than the viewport, so nothing scrolls sideways.
      expect(
        await payPage.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        ),
      ).toBe(0);
    } finally {
      await payPage.close();
    }
  });

  it('had no page error and no missing file', () => {
    expect(errors).toEqual([]);
  });
});
