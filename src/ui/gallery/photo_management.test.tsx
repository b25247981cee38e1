// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { act, cleanup, click, flush, mount } from '@/helper/testing/dom';
import type { AtlasImageModel, AtlasInfoModel } from '@/model';
import { Get, Nav, NavRoot } from '@/nav';
import { ImageCollectionDetailController, OPEN_OWN } from './ImageCollectionDetailController';
import { showdelectBottomPopUp } from './photo_management';

const photos = ['a', 'b'].map((photo, i): AtlasImageModel => ({ id: BigInt(i + 1), photo }));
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
    let answer: (ok: boolean) => void = () => {};
    const remove = vi
      .spyOn(CSHelper, 'csDelectAtlasPhoto')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    act(() => showdelectBottomPopUp(c));
    await flush();
    const button = [...host.querySelectorAll('button')].find((b) => b.textContent?.includes('删除'));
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
