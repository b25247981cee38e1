// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { files } from '../platform/files';
import { createTestingFileSystem } from '../platform/files/testing';
import { picker } from '../platform/picker';
import { createTestingPicker } from '../platform/picker/testing';
import { FileImageEx, preparedName } from './image_files';
import { FILE_ARRIVAL_CHECK_MS, FileImageView, ImageHelper } from './ImageHelper';
import { cleanup, mount } from './testing/dom';

// The picture cache in ImageHelper is module state that none of these calls reset: a picture kept
// by one test is still there in the next, so tests that count fetches need addresses of their own.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Waits long enough for a read or fetch and the state updates after it, inside act so that React
 * has rendered them before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('FileImageEx', () => {
  it('is equal by path and length, never to another kind of source; a missing file has length 0', async () => {
    const fs = createTestingFileSystem();
    const undo = files.provide(fs);
    await fs.write('documents/a.jpg', new Uint8Array(5));
    const a = await FileImageEx.of('documents/a.jpg');
    expect(a.fileLength).toBe(5);
    expect(a.equals(new FileImageEx('documents/a.jpg', 5))).toBe(true);
    expect(a.equals(new FileImageEx('documents/a.jpg', 6))).toBe(false);
    // Same path and length in a plain object: matching fields alone do not make it equal.
    expect(a.equals({ path: 'documents/a.jpg', fileLength: 5, scale: 1 })).toBe(false);
    expect((await FileImageEx.of('documents/none.jpg')).fileLength).toBe(0);
    undo();
  });

  it('names prepared pictures uniquely within one millisecond', () => {
    // Both calls can fall in the same millisecond, so the leading time cannot tell the names
    // apart; the trailing number has to.
    expect(preparedName('HeadImage', 5)).not.toBe(preparedName('HeadImage', 5));
    expect(preparedName('Atlas', 5)).toMatch(/^\d+_Atlas_5_\d+$/);
  });
});

describe('ImageHelper views', () => {
  it('shows "加载失败" for a picture answered with an error status, and sends its headers', async () => {
    // fetch resolves for a 403 too; the `ok` check in acquirePicture is what turns it into the
    // failed state.
    const fetch = vi.fn(async () => new Response('<Error/>', { status: 403 }));
    vi.stubGlobal('fetch', fetch);
    const m = mount(
      <>{new ImageHelper().getimageExNforHanderWidget('http://x/image/a.jpg', { Authorization: 'q' })}</>,
    );
    expect(m.host.querySelector('[role="progressbar"]')).not.toBeNull();
    await settle();
    expect(m.host.textContent).toBe('加载失败');
    expect(fetch).toHaveBeenCalledWith('http://x/image/a.jpg', { headers: { Authorization: 'q' } });
  });

  it('shows a picture fetched already from the first render, keeps recent unused ones, revokes older', async () => {
    const fetch = vi.fn(async () => ({ ok: true, blob: async () => new Blob(['jpeg']) }));
    const revoked: string[] = [];
    // Numbers the object addresses in fetch order, so an address tells which fetch a view is
    // showing.
    let made = 0;
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    const view = (url: string) => mount(<>{new ImageHelper().getimageExNforHanderWidget(url, {})}</>);
    const img = (m: ReturnType<typeof mount>) => m.host.querySelector('img')?.getAttribute('src');
    const first = view('http://x/image/kept.jpg');
    expect(img(first)).toBeUndefined();
    await settle();
    expect(img(first)).toBe('blob:1');
    // A second view of the same picture: no spinner, no second fetch.
    const second = view('http://x/image/kept.jpg');
    expect(img(second)).toBe('blob:1');
    // The count of users goes from 2 to 0. Only the second unmount moves the picture to the unused
    // ones, and one entry is far below the 40 kept.
    first.unmount();
    second.unmount();
    // Unused, but among the recent ones: still shown at once; asked with other headers, it is fetched again.
    const again = view('http://x/image/kept.jpg');
    expect(img(again)).toBe('blob:1');
    // The headers are part of the cache key, so this view gets its own entry, blob:2, and not a
    // picture fetched without them.
    const forged = mount(
      <>
        {new ImageHelper().getimageExNforHanderWidget('http://x/image/kept.jpg', { Authorization: 'forged' })}
      </>,
    );
    expect(img(forged)).toBeUndefined();
    await settle();
    again.unmount();
    forged.unmount();
    // One fetch served the three views without headers, the other the view with them.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(revoked).toEqual([]);
    // Forty other pictures used and left push it out: it is revoked, and fetched again when shown.
    for (let i = 0; i < 40; i++) {
      const other = view(`http://x/image/o${i}.jpg`);
      // The picture has to arrive before its view goes. With kept.jpg and its second entry already
      // unused, the first 38 pictures fill the 40 places, the 39th pushes out blob:1 and the 40th
      // blob:2.
      await settle();
      other.unmount();
    }
    // Revoking hangs on the picture's promise, so it happens after the unmount has returned.
    await settle();
    expect(revoked).toEqual(['blob:1', 'blob:2']);
    const back = view('http://x/image/kept.jpg');
    expect(img(back)).toBeUndefined();
    await settle();
    expect(img(back)).toBe(`blob:${made}`);
    // 2 before the loop, 40 in it and 1 for the return.
    expect(fetch).toHaveBeenCalledTimes(43);
  });

  it('keeps the spinner for an icon that is not in the pack', async () => {
    const undo = files.provide(createTestingFileSystem());
    const m = mount(<>{new ImageHelper().getAssesIconImage('not_there')}</>);
    await settle();
    expect(m.host.querySelector('.quorla-spinner-dots')).not.toBeNull();
    undo();
  });

  it('gives an empty list for a cancelled or refused pick', async () => {
    const p = createTestingPicker();
    const undo = picker.provide(p);
    // With nothing selected before, a cancelled pick and a caught error both come out as an empty
    // list.
    expect(await new ImageHelper().loadMultiImagePickerAssets([], 10)).toEqual([]);
    // Three pictures against a limit of two: the result is none of them, not the first two.
    p.next = Array.from({ length: 3 }, (_, i) => ({
      identifier: `${i}`,
      name: 'a',
      width: 1,
      height: 1,
      data: new Blob(),
    }));
    expect(await new ImageHelper().loadMultiImagePickerAssets([], 2)).toEqual([]);
    // The limit asked for is maxImages less the pictures already selected, here 10 - 0 and 2 - 0.
    expect(p.asked.map((o) => o.maxImages)).toEqual([10, 2]);
    undo();
  });
});

describe('FileImageView', () => {
  it('shows the placeholder for a missing file until the file arrives', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time; without it the timeout in
    // settle would never fire and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fs = createTestingFileSystem();
    const undo = files.provide(fs);
    // Plain assignments are not undone by restoreAllMocks, so the originals are kept here and put
    // back at the end.
    const made = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = () => 'blob:x';
    URL.revokeObjectURL = () => undefined;
    // Taken before the file exists, so its length is 0 and the view starts its repeated check.
    const source = await FileImageEx.of('documents/later.jpg');
    const m = mount(<FileImageView source={source} />);
    await settle();
    expect(m.host.querySelector('.image-placeholder')).not.toBeNull();
    await fs.write('documents/later.jpg', new Uint8Array([1, 2]));
    // Passes one check. The length found, 2, changes the key given to useFileUrl, which makes it
    // read the file again; the settle after it lets that read finish.
    await act(() => vi.advanceTimersByTimeAsync(FILE_ARRIVAL_CHECK_MS + 10));
    await settle();
    expect(m.host.querySelector('img')?.getAttribute('src')).toBe('blob:x');
    undo();
    URL.createObjectURL = made.create;
    URL.revokeObjectURL = made.revoke;
    vi.useRealTimers();
  });
});
