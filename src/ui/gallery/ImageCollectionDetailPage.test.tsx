// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadUploadController } from '@/controller/DownloadUploadController';
import { AssesHelper } from '@/helper/AssesHelper';
import { act, cleanup, click, flush, mount } from '@/helper/testing/dom';
import type { AtlasImageModel, AtlasInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { ImageCollectionDetailController, OPEN_OWN, OPEN_VIEW } from './ImageCollectionDetailController';
import { ImageCollectionDetailPage } from './ImageCollectionDetailPage';

/**
 * Replaced before each test and also held here, so a test can set up or read the state behind the
 * page directly.
 */
let c: ImageCollectionDetailController;
/**
 * Ids 1n to 3n for a, b and c, in stored order.
 */
const photos = ['a', 'b', 'c'].map((photo, i): AtlasImageModel => ({ id: BigInt(i + 1), photo }));
/**
 * A new atlas on each call with its own copy of the list, so adding or removing photos in one test
 * does not reach another. The photo objects themselves are shared.
 */
const atlas = (): AtlasInfoModel => ({
  atlasID: 1n,
  accountID: 2n,
  name: '秋',
  photoUpperLimit: 30,
  coverPhoto: '',
  photoList: [...photos],
  atlasLabel: [],
});

beforeEach(() => {
  Nav.setRoutes([{ name: '/', page: () => null }]);
  c = Get.put(ImageCollectionDetailController, new ImageCollectionDetailController());
  // Uploads that never end: the queue keeps its files.
  Get.put(DownloadUploadController, new DownloadUploadController(() => new Promise<boolean>(() => {})));
  // The second photo's file cannot be had: it is left out of the list.
  vi.spyOn(AssesHelper.prototype, 'downImageImageFile').mockImplementation(async (name) => name !== 'b');
});
afterEach(() => {
  cleanup();
  Get.delete(ImageCollectionDetailController);
  Get.delete(DownloadUploadController);
});

/**
 * Sets atlas and mode before mounting, as the page draws from the controller. The flushes let the
 * mocked file checks settle before a test looks at the tiles.
 */
async function open(openType: number) {
  c.open(atlas(), openType);
  const { host } = mount(<ImageCollectionDetailPage />);
  await flush();
  await flush();
  return host;
}

const tiles = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.photo-tile')];
/**
 * One entry per mark in display order, with an empty string for a photo that is not chosen.
 */
const marks = (host: HTMLElement) => [...host.querySelectorAll('.photo-mark')].map((m) => m.textContent);
const title = (host: HTMLElement) => host.querySelector('.photo-page-title')?.textContent;
/**
 * Matches by text or by aria-label. The upload queue's button shows a number as its text, so it
 * can be found only by its label.
 */
const button = (host: HTMLElement, label: string) =>
  [...host.querySelectorAll('button')].find(
    (b) => b.textContent === label || b.getAttribute('aria-label') === label,
  );

describe('the atlas photo page', () => {
  it('an own atlas in batch mode: the choice is numbered in the order tapped, select-all and its undo', async () => {
    const host = await open(OPEN_OWN);
    expect(tiles(host).map((t) => t.dataset.photo)).toEqual(['a', 'c']);
    expect(title(host)).toBe('秋');
    click(button(host, '批量管理'));
    expect(title(host)).toBe('批量管理');
    click(tiles(host)[1]);
    click(tiles(host)[0]);
    // c was tapped first and a second, but marks are read in display order a, c, which gives 2 and
    // then 1.
    expect([marks(host), title(host)]).toEqual([['2', '1'], '已选择(2)']);
    click(tiles(host)[1]);
    // Tapping c again takes it out, and a moves up from 2 to 1: the numbers are positions in the
    // choice and leave no gaps.
    expect(marks(host)).toEqual(['1', '']);
    // "全选" appends the photos not chosen, in display order, also the one whose file is not on screen.
    click(button(host, '全选'));
    expect([c.choicePhotoList.map((p) => p.photo), button(host, '全不选') !== undefined]).toEqual([
      ['a', 'b', 'c'],
      true,
    ]);
    click(button(host, '全不选'));
    // With nothing chosen the title drops its count, while batch mode itself stays on until it is
    // cancelled.
    expect([c.choicePhotoList.length, title(host)]).toEqual([0, '批量管理']);
    click(button(host, '取消'));
    expect(c.isBatchOperation).toBe(false);
  });

  it('a viewed atlas: a tap shows the like and comment buttons with the hint, batch mode offers only sorting', async () => {
    const host = await open(OPEN_VIEW);
    // Opening resets isAtlasLook, so the like button starts out hidden.
    expect(host.querySelector('.atlas-like')).toBeNull();
    click(tiles(host)[0]);
    expect([host.querySelector('.atlas-like') !== null, Nav.snack?.message]).toEqual([
      true,
      '长按进行大图查看',
    ]);
    click(tiles(host)[0]);
    expect(host.querySelector('.atlas-like')).toBeNull();
    click(button(host, '批量管理'));
    expect([...host.querySelectorAll('nav button')].map((b) => b.textContent)).toEqual(['排序']);
    // No marks at all, not even empty ones: a viewer has nothing to choose photos for.
    expect(marks(host)).toEqual([]);
  });

  it('"发布" refuses an atlas without photos; while files upload the queue icon stands in its place', async () => {
    // Opened by hand because the helper uses the atlas with three photos.
    c.open({ ...atlas(), photoList: [] }, OPEN_OWN);
    const { host } = mount(<ImageCollectionDetailPage />);
    await flush();
    click(button(host, '发布'));
    expect(Nav.snack?.message).toBe('请添加图片后在进行发布图集');
    // Wrapped in act because the queue changes outside any click. Its uploads never settle, so the
    // count stays at 2.
    act(() => Get.find(DownloadUploadController).addUpFileList(['/tmp/1.jpg', '/tmp/2.jpg'], () => {}));
    expect([button(host, '发布'), button(host, '上传列表')?.textContent]).toEqual([undefined, '2']);
  });
});
