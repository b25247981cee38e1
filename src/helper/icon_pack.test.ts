/*
 * Exercises the icon pack installer end to end against an in-memory file system and a fake object
 * storage, then once over real HTTP against the development backend. The fake environment reads
 * its answers from variables that are reset before each test, so a test changes what the storage
 * serves or announces and then calls the installer. Results are judged by the returned outcome,
 * the addresses requested, the progress values and the files left behind. The zip stored in the
 * icons folder matters most: its presence is what makes a later install skip the download.
 */
import { unzipSync, zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildIconPack, startDevHttp, type DevHttp } from '../../devserver/http';
import { createTestingFileSystem, type TestingFileSystem } from '../platform/files/testing';
import {
  acceptableEntry,
  downIconZipFile,
  iconsFolder,
  installIconPack,
  type IconPackEnv,
} from './icon_pack';

/**
 * Must use the same documents folder as `docDir` in `env()`; both give "documents/asses/icons",
 * where the assertions look for files.
 */
const FOLDER = iconsFolder('documents');
const bytes = (...b: number[]) => new Uint8Array(b);

/** A pack as the object storage would hold it. */
const pack = zipSync({
  'back_icon.png': bytes(1, 2, 3),
  'sub/': new Uint8Array(0),
  'sub/a.png': bytes(4),
  '../evil.png': bytes(5),
  '/abs.png': bytes(6),
});

let fs: TestingFileSystem;
let fetched: string[];
let progress: number[];
/** What the fake object storage answers per pack name; missing names get 404. */
let served: Map<string, Uint8Array>;
/** A length to announce instead of the body's own. */
let announced: number | undefined;

function env(): IconPackEnv {
  return {
    files: fs,
    docDir: 'documents',
    baseUrl: 'http://cos.test/cos',
    progress: (f) => progress.push(f),
    fetch: async (url) => {
      fetched.push(url);
      // An address that does not match gives the name "", which `served` does not hold, so it ends
      // as a 404 too.
      const name = /\/icons\/(.+)\.zip$/.exec(url)?.[1] ?? '';
      const body = served.get(name);
      if (!body) return new Response(null, { status: 404 });
      // Delivered in three chunks, as a network would, with its length announced.
      const parts = [body.subarray(0, 10), body.subarray(10, 30), body.subarray(30)];
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          // Empty slices are left out: a 7-byte body fills only the first slice and arrives as one
          // chunk.
          for (const p of parts) if (p.length) c.enqueue(p);
          c.close();
        },
      });
      return new Response(stream, { headers: { 'content-length': String(announced ?? body.length) } });
    },
  };
}

const stored = (path: string) => fs.read(path);

beforeEach(() => {
  fs = createTestingFileSystem();
  fetched = [];
  progress = [];
  // The map is new for each test, so deleting or replacing a pack does not reach the next one.
  served = new Map([['login_1', pack]]);
  announced = undefined;
});

describe('archive entry names', () => {
  it.each([
    ['a.png', true],
    ['sub/a.png', true],
    ['../evil.png', false],
    ['sub/../../evil.png', false],
    ['/abs.png', false],
    ['C:/abs.png', false],
    ['sub\\a.png', false],
    ['sub/', false],
    ['./a.png', false],
    ['', false],
  ])('%s is written: %s', (name, ok) => {
    expect(acceptableEntry(name)).toBe(ok);
  });
});

describe('installing one icon pack', () => {
  it('downloads with rising progress, unpacks the plain entries only, and keeps the zip as the mark', async () => {
    expect(await installIconPack('login_1', env())).toBe('downloaded');
    expect(fetched).toEqual(['http://cos.test/cos/icons/login_1.zip']);
    expect(await stored(`${FOLDER}/back_icon.png`)).toEqual(bytes(1, 2, 3));
    expect(await stored(`${FOLDER}/sub/a.png`)).toEqual(bytes(4));
    expect([...fs.entries.keys()].filter((k) => /evil|abs/.test(k))).toEqual([]);
    expect(await stored(`${FOLDER}/login_1.zip`)).toEqual(pack);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    // The copy is needed because `sort` works in place and would otherwise compare the array with
    // itself. Equal neighbours are allowed, as the last chunk and the end of the download both
    // report 1.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Five reports are expected: 0 at the start, one for each of the three chunks, and the closing
    // 1.
    expect(progress.length).toBeGreaterThan(3);
  });

  it('does nothing for a pack already installed; as `downIconZipFile` that answers false', async () => {
    await installIconPack('login_1', env());
    // Forgets the first install's request, so the final check covers only the two repeated calls.
    fetched = [];
    expect(await installIconPack('login_1', env())).toBe('installed');
    expect(await downIconZipFile('login_1', env())).toBe(false);
    expect(fetched).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a missing pack (404)', () => served.delete('login_1')],
    ['a damaged archive', () => served.set('login_1', bytes(80, 75, 3, 4, 0, 0, 0))],
    ['a body shorter than announced', () => (announced = pack.length + 100)],
  ])('%s fails and leaves no mark, so the next start tries again', async (_, breakIt) => {
    // Runs after `beforeEach`, so the change lands on this test's fresh state.
    breakIt();
    expect(await installIconPack('login_1', env())).toBe('failed');
    expect(await fs.exists(`${FOLDER}/login_1.zip`)).toBe(false);
    served.set('login_1', pack);
    announced = undefined;
    expect(await installIconPack('login_1', env())).toBe('downloaded');
  });

  it('stores the whole pack in one batch, the mark last, through an unpacker made before the download', async () => {
    const writes: string[][] = [];
    const batch = fs.writeAll.bind(fs);
    // Notes the paths of each batch, then passes it on to the bound original so the files are
    // really stored.
    fs.writeAll = (files) => (writes.push(files.map(([p]) => p)), batch(files));
    const seen: string[] = [];
    const e = env();
    // The original fetch is taken out first; calling `e.fetch` inside its replacement would
    // recurse without end.
    const { fetch: get } = e;
    e.fetch = (url) => (seen.push('fetch'), get(url));
    e.unpacker = () => {
      seen.push('unpacker');
      return {
        unpack: async (zip, folder, zipPath) => {
          seen.push('unpack');
          const { unpackIconPack } = await import('./icon_pack_unpack');
          return unpackIconPack(zip, folder, zipPath, fs);
        },
        dispose: () => seen.push('dispose'),
      };
    };
    expect(await installIconPack('login_1', e)).toBe('downloaded');
    // No "dispose" follows, because the installer drops its reference once unpacking has succeeded
    // and calls `dispose` only on failure.
    expect(seen).toEqual(['unpacker', 'fetch', 'unpack']);
    expect(writes).toEqual([[`${FOLDER}/back_icon.png`, `${FOLDER}/sub/a.png`, `${FOLDER}/login_1.zip`]]);
  });

  it('lets go of the unpacker when the download fails', async () => {
    served.delete('login_1');
    const disposed: boolean[] = [];
    const e = env();
    e.unpacker = () => ({
      unpack: () => Promise.reject(new Error('not reached')),
      dispose: () => disposed.push(true),
    });
    expect(await installIconPack('login_1', e)).toBe('failed');
    // Exactly one entry shows that the unpacker was made before the 404 and released once.
    expect(disposed).toEqual([true]);
  });

  it.each(['../login', 'a/b', 'x y', ''])('refuses the pack name %j without a request', async (name) => {
    expect(await installIconPack(name, env())).toBe('failed');
    expect(fetched).toEqual([]);
  });
});

describe('against the development backend', () => {
  let http: DevHttp;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the address below is built from
    // `http.port`.
    http = await startDevHttp(() => ['login_icons'], 0);
  });
  afterAll(() => http.close());

  it('serves our own icons as a flat pack that unpacks into the icons folder', async () => {
    const e = { ...env(), baseUrl: `http://127.0.0.1:${http.port}/cos`, fetch: (u: string) => fetch(u) };
    const name = 'login_icons';
    expect(await installIconPack(name, e)).toBe('downloaded');
    const names = Object.keys(unzipSync(buildIconPack()));
    expect(names).toContain('quorla_icon.png');
    for (const n of names) expect(await fs.exists(`${FOLDER}/${n}`)).toBe(true);
    // Checked before the unlisted pack is requested, so the list holds just the one download.
    expect(http.downloads).toEqual([`/cos/icons/${name}.zip`]);
    expect(await installIconPack('not_listed', e)).toBe('failed');
  });
});
