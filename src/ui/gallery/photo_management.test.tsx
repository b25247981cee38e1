// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadUploadController } from '@/controller/DownloadUploadController';
import { CSHelper } from '@/helper/CSHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { LoadUpFileData } from '@/helper/image_files';
import { picker, type PickedPicture } from '@/platform/picker';
import { createTestingPicker } from '@/platform/picker/testing';
import { act, cleanup, click, flush, mount } from '@/helper/testing/dom';
import type { AtlasImageModel, AtlasInfoModel } from '@/model';
import { Get, Nav, NavRoot } from '@/nav';
import { ImageCollectionDetailController, OPEN_OWN } from './ImageCollectionDetailController';
import { addPhotos, partlyFailedText, showdelectBottomPopUp } from './photo_management';

const photos = ['a', 'b'].map((photo, i): AtlasImageModel => ({ id: BigInt(i + 1), photo }));
/**
 * One object serves all the tests and is not rebuilt between them: the delete test leaves it with
 * photo b alone, so later expectations must be worked out from its present length.
 */
const atlas: AtlasInfoModel = {
  atlasID: 1n,
  accountID: 2n,
  name: '秋',
  photoUpperLimit: 30,
  coverPhoto: '',
  photoList: [...photos],
  atlasLabel: [],
};

let c: ImageCollectionDetailController;
let host: HTMLElement;
beforeEach(() => {
  c = Get.put(ImageCollectionDetailController, new ImageCollectionDetailController());
  c.open(atlas, OPEN_OWN);
  // The chosen photo is the same object the atlas holds, because deletion filters the atlas's list
  // by identity.
  runInAction(() => c.choicePhotoList.replace([photos[0]]));
  host = mount(<NavRoot />).host;
});
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  act(() => Nav.reset());
  Get.delete(ImageCollectionDetailController);
});

describe('the delete sheet of chosen photos', () => {
  it('a double tap on "删除" deletes once; the button is busy until the server answered', async () => {
    // Takes the resolver of the pending server call once the mock runs, so the test decides when
    // the reply arrives.
    let answer: (ok: boolean) => void = () => {};
    const remove = vi
      .spyOn(CSHelper, 'csDelectAtlasPhoto')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    act(() => showdelectBottomPopUp(c));
    await flush();
    const button = [...host.querySelectorAll('button')].find((b) => b.textContent?.includes('删除'));
    // Both taps land while the reply is held back; each one let through would call the server
    // again.
    click(button);
    click(button);
    await flush();
    expect(button?.getAttribute('aria-busy')).toBe('true');
    act(() => answer(true));
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
    expect([Nav.overlays.length, Nav.snack?.message, atlas.photoList.map((p) => p.photo)]).toEqual([
      0,
      '删除成功',
      ['b'],
    ]);
  });
});

describe('adding photos through the upload queue', () => {
  const pic = (name: string): PickedPicture => ({
    identifier: name,
    name,
    width: 1,
    height: 1,
    data: new Blob([name]),
  });
  const picked = ['p1', 'p2', 'p3'].map(pic);

  /** The queue with a storage that refuses the named files; the server call records the names it was given. */
  function setup(refusing: readonly string[]) {
    // What is said is read from the navigator; no page tree needs to draw it.
    cleanup();
    // The uploader reads this set at every upload, so a test can clear it later to let a retry
    // succeed.
    const refused = new Set(refusing);
    // The queue passes on the file path, not the upload name: a refusal is written `/tmp/p2`,
    // while the server call would list `2_Atlas_p2`.
    const queue = new DownloadUploadController(async (file) => !refused.has(file));
    queue.onInit();
    Get.put(DownloadUploadController, queue);
    const gallery = createTestingPicker();
    picker.provide(gallery);
    // The storage's JPEG files, named after their picture.
    vi.spyOn(ImageHelper.prototype, 'getThumbByteDataFile_Width').mockImplementation(async (list) =>
      list.map((p) => new LoadUpFileData(`/tmp/${p.name}`, `2_Atlas_${p.name}`)),
    );
    const added: string[][] = [];
    vi.spyOn(CSHelper, 'csAtlasPhotoUpLoad').mockImplementation(async (_id, names) => {
      added.push(names);
      return true;
    });
    return { gallery, added, refused };
  }
  afterEach(() => Get.delete(DownloadUploadController));

  // Each inner list of `added` is one server call. Stored names travel together in a single call,
  // and when every picture is refused there is no call at all, hence the empty list.
  it.each<[string, string, string[], string[][], string[]]>([
    ['every picture stored', '上传成功', [], [['2_Atlas_p1', '2_Atlas_p2', '2_Atlas_p3']], []],
    [
      'one picture refused by the storage',
      partlyFailedText(1),
      ['/tmp/p2'],
      [['2_Atlas_p1', '2_Atlas_p3']],
      ['p2'],
    ],
    ['every picture refused', '上传失败', ['/tmp/p1', '/tmp/p2', '/tmp/p3'], [], ['p1', 'p2', 'p3']],
  ])(
    '%s says "%s": the stored ones join the atlas, the others stay picked',
    async (_n, said, refused, added, kept) => {
      const t = setup(refused);
      t.gallery.next = picked;
      await addPhotos(c);
      // `addPhotos` resolves once the batch is handed to the queue, so the outcome has to be
      // polled. The message and the kept pictures are set in the same synchronous step, so the
      // checks below need no further wait.
      await expect.poll(() => Nav.snack?.message).toBe(said);
      expect(t.added).toEqual(added);
      expect(c.preselectionFor(atlas.atlasID).map((p) => p.name)).toEqual(kept);
    },
  );

  it('the next "+" after a partly failed batch offers the failed pictures again', async () => {
    const t = setup(['/tmp/p3']);
    t.gallery.next = picked;
    await addPhotos(c);
    // Waiting for the message also waits for the batch to end; while `upLoadList` still holds
    // entries, a second `addPhotos` would only ask the user to wait.
    await expect.poll(() => Nav.snack?.message).toBe('1张上传失败，请重试');
    t.refused.clear();
    // Nothing new is picked, so the second batch consists of the kept p3 alone.
    t.gallery.next = [];
    await addPhotos(c);
    // The kept picture uses up one place. With only photo b in the atlas, 30 - 1 leaves 29, and
    // the picker is asked for 28 more.
    expect(t.gallery.asked.at(-1)).toEqual({ maxImages: atlas.photoUpperLimit - atlas.photoList.length - 1 });
    // p1 and p2 are not sent again: the second call carries only the picture that had failed.
    await expect.poll(() => t.added).toEqual([['2_Atlas_p1', '2_Atlas_p2'], ['2_Atlas_p3']]);
  });
});
