// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { act, cleanup, click, fingerTap, flush, mount } from '@/helper/testing/dom';
import type { AtlasInfoModel, ShopAtlasMessageModel } from '@/model';
import { DOUBLE_TAP_MS, Get, Nav, NavRoot } from '@/nav';
import { P_AccountBuyAtlasInfoSchema } from '@/server/proto';
import { MyAtlasController } from '../member_page/my_atlas/MyAtlasController';
import { GalleryIndexController } from './GalleryIndexController';
import { GalleyShopDetailedPage } from './GalleyShopDetailedPage';
import { ImageCollectionDetailController } from './ImageCollectionDetailController';

/**
 * The signed-in account. A listing whose seller is ME makes the page treat the atlas as the user's
 * own; one from AUTHOR can be followed, wished for and rewarded.
 */
const ME = 1n;
const AUTHOR = 2n;
const ATLAS = 42n;
/**
 * Builds a fresh listing for the shared atlas. The seller decides between own and foreign, and the
 * price defaults to 30 for tests that do not look at it.
 */
const listing = (seller: bigint, price = 30): ShopAtlasMessageModel => ({
  shopAtlasID: 7n,
  accountID: seller,
  atlasID: ATLAS,
  atlasIntroduce: '秋天',
  atlasTitleCategoryID: 0n,
  price,
  sellCount: 3,
  publicTime: '',
  isOffShelf: false,
});
/**
 * One object for the whole module, which the page takes from the cache and changes in place on a
 * like. A test that likes it must put its like fields back. With isMyFabulous unset the like
 * button draws no icon.
 */
const atlas: AtlasInfoModel = {
  atlasID: ATLAS,
  accountID: AUTHOR,
  name: '南京的秋',
  photoUpperLimit: 30,
  coverPhoto: '',
  photoList: [{ id: 5n, photo: 'first' }],
  atlasLabel: [],
};

let my: MyAtlasController;

beforeEach(() => {
  Nav.setRoutes([{ name: '/', page: () => null }]);
  AccountCenterComponent.accountID = ME;
  AccountCenterComponent.atlasInfoMap.set(ATLAS, atlas);
  Get.put(AccountController, new AccountController());
  Get.put(GalleryIndexController, new GalleryIndexController());
  Get.put(ImageCollectionDetailController, new ImageCollectionDetailController());
  // Built anew for each test, since the tests and the page push into its lists; a wish or purchase
  // from one test must not show up in the next.
  const library = {
    atlasUpperLimit: 10,
    atlasIDList: [],
    delectAtlasIDList: [],
    delectPhotoList: [],
    desireAtlasIDList: [],
    buyAtlasList: [],
  };
  // The controller reloads the library when it is ready: it reads this one.
  vi.spyOn(AccountCenterComponent, 'getAtlasLibraryInfoModel').mockResolvedValue(library);
  vi.spyOn(AccountCenterComponent, 'getAtlasLabelCategoryInfoModel').mockResolvedValue(undefined);
  my = Get.put(MyAtlasController, new MyAtlasController());
  // Sets the library at once instead of waiting for the controller's own reload: the page reads
  // the wish list during its first render.
  runInAction(() => {
    my.atlasLibraryInfoModel = library;
  });
});
// Unmounts first, so that no mounted page is left looking for a controller that has just been
// deleted. Real timers come back here for the test that fakes them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AccountCenterComponent.atlasInfoMap.clear();
  for (const c of [
    AccountController,
    GalleryIndexController,
    ImageCollectionDetailController,
    MyAtlasController,
  ])
    Get.delete(c);
});

/**
 * Finds an element by class and gives null when it is absent, which the test of the own atlas
 * relies on for the follow button.
 */
const button = (host: HTMLElement, cls: string) => host.querySelector<HTMLElement>(`.${cls}`);

describe('the atlas shop page', () => {
  it.each([
    [30, '打赏(30)Tovra币'],
    [29.9, '打赏(29.9)Tovra币'],
    [12000, '打赏(12000)Tovra币'],
  ])('the reward button of a price of %s reads %s', async (price, text) => {
    const { host } = mount(<GalleyShopDetailedPage shopAtlasMessageModel={listing(AUTHOR, price)} />);
    await flush();
    expect(button(host, 'shop-reward')?.textContent).toBe(text);
    expect(host.querySelector('.sell-count')?.textContent).toBe('打赏：3');
  });

  it('the own atlas: no follow button, no wish and no reward, and no dialog', async () => {
    // Watched without a mocked answer: the own atlas must be turned away before any request, so
    // the call count has to stay 0.
    const desire = vi.spyOn(CSHelper, 'csDesireAtlas');
    const { host } = mount(<GalleyShopDetailedPage shopAtlasMessageModel={listing(ME)} />);
    await flush();
    expect(button(host, 'shop-follow')).toBeNull();
    click(button(host, 'shop-wish'));
    await flush();
    expect(Nav.snack?.message).toBe('自己的图集不能添加心愿');
    click(button(host, 'shop-reward'));
    // Read together after both taps: the later notice has replaced the wish one, no confirmation
    // is open and no wish was sent.
    expect([Nav.snack?.message, Nav.overlays.length, desire.mock.calls.length]).toEqual([
      '请不要打赏自己的图集',
      0,
      0,
    ]);
  });

  it('a double tap on the reward opens one confirmation; the button takes no tap until it is answered', async () => {
    const { host } = mount(<GalleyShopDetailedPage shopAtlasMessageModel={listing(AUTHOR)} />);
    await flush();
    // The element is kept in a variable because it stays the same DOM node across re-renders, so
    // its disabled state can be read before and after the dialog.
    const reward = button(host, 'shop-reward');
    // No flush between the two clicks, so the second one arrives while the first is still opening
    // its dialog.
    click(reward);
    click(reward);
    await flush();
    expect(Nav.overlays.map((o) => o.label)).toEqual(['确认打赏']);
    expect([reward?.hasAttribute('disabled'), reward?.getAttribute('aria-busy')]).toEqual([true, 'true']);
    // Closing without confirming also counts as an answer: it settles the awaited dialog, which
    // ends the action and frees the button without a purchase.
    act(() => Nav.overlays[0]?.close());
    await flush();
    await flush();
    expect(reward?.hasAttribute('disabled')).toBe(false);
    click(reward);
    await flush();
    // The count is 1 and not 2, because the first dialog was closed before this tap opened
    // another.
    expect(Nav.overlays).toHaveLength(1);
    act(() => Nav.overlays[0]?.close());
  });

  it('a wish the server refuses keeps the icon, and the next tap asks the same again', async () => {
    const desire = vi.spyOn(CSHelper, 'csDesireAtlas').mockResolvedValue(false);
    const { host } = mount(<GalleyShopDetailedPage shopAtlasMessageModel={listing(AUTHOR)} />);
    await flush();
    click(button(host, 'shop-wish'));
    await flush();
    click(button(host, 'shop-wish'));
    await flush();
    // Both calls carry true. A refusal leaves the page's wish state at false, so the second tap
    // asks for the wish again and does not try to withdraw it.
    expect(desire.mock.calls).toEqual([
      [ATLAS, true],
      [ATLAS, true],
    ]);
    expect([Nav.snack?.message, button(host, 'shop-wish')?.getAttribute('aria-pressed')]).toEqual([
      '添加心愿失败',
      'false',
    ]);
    expect(my.atlasLibraryInfoModel?.desireAtlasIDList).toEqual([]);
  });

  it('a bought atlas reads "查看" and opens its photos for viewing without a dialog', async () => {
    // Marks the atlas as bought before the mount. The page compares AtlasID with the listing's
    // atlasID, both 42n here.
    runInAction(() =>
      my.atlasLibraryInfoModel?.buyAtlasList?.push(create(P_AccountBuyAtlasInfoSchema, { AtlasID: ATLAS })),
    );
    const { host } = mount(<GalleyShopDetailedPage shopAtlasMessageModel={listing(AUTHOR)} />);
    await flush();
    expect(button(host, 'shop-reward')?.textContent).toBe('查看');
    click(button(host, 'shop-reward'));
    await flush();
    const detail = Get.find(ImageCollectionDetailController);
    // The openType of 2 is OPEN_VIEW, so even a buyer gets the photos without the controls of an
    // own atlas.
    expect([Nav.currentRoute, detail.openType, detail.atlasInfoModel, Nav.overlays.length]).toEqual([
      'ImageCollectionDetailPage',
      2,
      atlas,
      0,
    ]);
  });

  it('a like shows its new state and count as soon as the server accepts it; the next tap takes it back', async () => {
    // Faked so that the test itself decides how much time lies between two taps.
    vi.useFakeTimers();
    // Gives the like a known start of not liked and 0. This happens before the mount, as a plain
    // change of the atlas would not re-render a mounted page.
    runInAction(() => Object.assign(atlas, { isMyFabulous: false, fabulousCount: 0 }));
    const sent = vi.spyOn(CSHelper, 'csFabulousAtlas').mockResolvedValue(true);
    const { host } = mount(
      <>
        <NavRoot />
        <GalleyShopDetailedPage shopAtlasMessageModel={listing(AUTHOR)} />
      </>,
    );
    await flush();
    // Looked up again on each use, so every reading comes from what is on screen at that moment.
    const like = () => button(host, 'shop-like');
    const shown = () => [like()?.getAttribute('aria-pressed'), like()?.textContent, Nav.snack?.message];
    expect(shown()).toEqual(['false', '点赞：0', undefined]);
    fingerTap(like(), 50, 700);
    await flush();
    expect(shown()).toEqual(['true', '点赞：1', '点赞成功']);
    // The second tap of the double tap lands on the turned label: it sends nothing.
    act(() => void vi.advanceTimersByTime(150));
    fingerTap(like(), 52, 702);
    await flush();
    expect([...shown(), sent.mock.calls.length]).toEqual(['true', '点赞：1', '点赞成功', 1]);
    // A full double-tap interval on top of the 150 ms already passed, so the next tap counts as a
    // separate one.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    fingerTap(like(), 50, 700);
    await flush();
    expect(shown()).toEqual(['false', '点赞：0', '取消点赞成功']);
    // The second argument is the state asked for: true for the like, then false to take it back.
    // The swallowed tap left no call between them.
    expect(sent.mock.calls.map((c) => c[1])).toEqual([true, false]);
    // Clears the like fields on the shared atlas, so that it reads as it did when the module was
    // loaded.
    runInAction(() => Object.assign(atlas, { isMyFabulous: undefined, fabulousCount: undefined }));
  });
});
