/*
 * Runs the atlas controllers and the photo move against a development server, so that a test can
 * compare the client's models with the server's own records. Before each test the user logs in
 * afresh and the snackbar is replaced by a list, which lets the texts shown be checked whole and
 * in order. loadedMyAtlas brings a MyAtlasController to its loaded state, and the tests then
 * change ids, maps or server records to reach one situation. Refusals are provoked by adding a
 * request name to the faults, and traffic is measured as the difference of two request counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/index';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { featureLinks } from '@/helper/cs/featureLinks';
import { commerce, faults, freshLogin, runBackend } from '@/testing/cs_backend';
import { wireHelperLinks } from '@/helper/helper_links';
import { Nav } from '@/nav';
import { countRequests, until } from '@/testing/node_backend';
import { AtlasLabelController, LABEL_CREATE_FAILED_TEXT } from './AtlasLabelController';
import {
  CHOOSE_TARGET_TEXT,
  MOVED_TEXT,
  MOVE_FAILED_TEXT,
  TARGET_FULL_TEXT,
  movePhotos,
  choiceAtlases,
  CHOICE_LIBRARY,
} from './AtlasChoicePage';
import {
  ATLAS_DELETED_TEXT,
  ATLAS_DELETE_FAILED_TEXT,
  ATLAS_ON_SALE_TEXT,
  ATLAS_SOLD_TEXT,
  CHOICE_MODE_MOVE,
  CHOICE_MODE_SEARCH,
  MyAtlasController,
  REBUILD_PAUSE_MS,
  REBUILD_RESTARTS,
} from './MyAtlasController';
import { LABEL_EMPTY_TEXT, LABEL_LIMIT_TEXT, LABEL_STAR_TEXT } from './my_atlas_rules';
import { PublcAtlasController } from './PublcAtlasController';

// The first world account owns "夏天的海" (three photos, 海边*日落, on sale with one buyer) and "胶片日记".
const SEA = 7301452879100000001n;
/**
 * Not on sale, with two photos and the label 胶片, which makes it the atlas that can be deleted,
 * published or moved into.
 */
const FILM = 7301452879100000002n;
/**
 * The id of the listing, which keys goodsAtlasMap; the atlas it sells has the separate id SEA.
 */
const SEA_LISTING = 7301452879300000001n;
/**
 * The id of the title category 风景.
 */
const SCENERY = 7301452880000000001n;

/**
 * Assigned by the runBackend callback, so it may be read inside hooks and tests but not while the
 * describe blocks are being collected.
 */
let dev: DevServer;
let snacks: string[];
runBackend((d) => (dev = d));

// The snackbar spy collects texts and displays nothing. The sensitive word check is wired to the
// real helper, so the label tests get their verdict from the server.
beforeEach(async () => {
  await freshLogin(dev);
  snacks = [];
  vi.spyOn(Nav, 'snackbar').mockImplementation((text: string) => void snacks.push(text));
  wireHelperLinks({ getIsSensitiveWords: (texts) => CSHelper.getIsSensitiveWordsChecked([...texts]) });
});

/** The pauses between rebuild restarts, taken at once and written down. */
let pauses: number[];

/**
 * Builds the controller in the order it needs: onInit, then the link, then the library, then the
 * maps that are filled from the library's ids. The injected pause notes the wait and resolves at
 * once, so restarts take no real time.
 */
async function loadedMyAtlas(): Promise<MyAtlasController> {
  pauses = [];
  const my = new MyAtlasController(async (ms) => void pauses.push(ms));
  my.onInit();
  // The tests expect csOffShelfAtlas and csPublicAtlas to change this very instance, so the link
  // has to be in place before they are called.
  featureLinks.myAtlas = () => my;
  await my.initMyAtlas();
  await my.getatlasinfomodelbuild();
  return my;
}

describe('MyAtlasController', () => {
  it('fills the library, the label grouping and both maps; a second pass keeps the same models', async () => {
    const my = await loadedMyAtlas();
    expect(my.atlasLibraryInfoModel?.atlasIDList).toEqual([SEA, FILM]);
    expect([...my.atlasInfoList.keys()]).toEqual([SEA, FILM]);
    expect([...my.goodsAtlasMap.keys()]).toEqual([SEA_LISTING]);
    expect(my.atlasLabelCategoryInfoModel?.myAtlas.map((c) => c.Name)).toEqual(['海边', '日落', '胶片']);
    // Kept to compare identity, not content: pages hold on to a model object, so a second pass
    // that swapped it for an equal copy would leave them with a stale one.
    const sea = my.atlasInfoList.get(SEA);
    await my.getatlasinfomodelbuild();
    expect(my.atlasInfoList.get(SEA)).toBe(sea);
  });

  it('leaves both maps as they were while an atlas cannot be fetched: three restarts, each after a longer pause', async () => {
    const my = await loadedMyAtlas();
    const before = countRequests(dev, 'C2G_QueryAtlas');
    // An id the server does not know, so no pass can complete.
    my.atlasLibraryInfoModel!.atlasIDList.push(42n);
    await my.getatlasinfomodelbuild();
    // One request for the first pass and one for each of the three restarts, four in all.
    expect(countRequests(dev, 'C2G_QueryAtlas') - before).toBe(REBUILD_RESTARTS + 1);
    // The wait doubles each time: one, two and four times REBUILD_PAUSE_MS.
    expect(pauses).toEqual([REBUILD_PAUSE_MS, 2 * REBUILD_PAUSE_MS, 4 * REBUILD_PAUSE_MS]);
    // A pass writes its result whole or not at all, so the two atlases that could be fetched stay
    // and 42 leaves no trace.
    expect([...my.atlasInfoList.keys()]).toEqual([SEA, FILM]);
    expect([...my.goodsAtlasMap.keys()]).toEqual([SEA_LISTING]);
  });

  it('a pass that a later one superseded writes nothing of what it fetched', async () => {
    const my = await loadedMyAtlas();
    const library = my.atlasLibraryInfoModel!;
    // Captured and bound before the spy is installed; looked up later, the name would lead back to
    // the spy.
    const real = AccountCenterComponent.getAtlasInfoModel.bind(AccountCenterComponent);
    let release: (() => void) | undefined;
    // A copy of the FILM model under the id 42. It makes the delayed answer look complete, so the
    // old pass cannot fail for a missing atlas and has to be stopped by having been superseded.
    const ghost = { ...my.atlasInfoList.get(FILM)!, atlasID: 42n };
    // Only the first call is held back. The later pass gets the real method and can finish while
    // the first one waits.
    vi.spyOn(AccountCenterComponent, 'getAtlasInfoModel').mockImplementationOnce(
      (ids) =>
        new Promise((resolve) => {
          // The unknown id is taken out of the real request and its ghost is added to the answer.
          release = () => void real(ids.filter((id) => id !== 42n)).then((got) => resolve([...got, ghost]));
        }),
    );
    // The id is in the library just while the first pass starts; it is removed again before the
    // second, which then sees the two real atlases.
    library.atlasIDList.push(42n);
    const stale = my.getatlasinfomodelbuild();
    library.atlasIDList.pop();
    my.goodsAtlasMap.clear();
    await my.getatlasinfomodelbuild();
    expect([...my.goodsAtlasMap.keys()]).toEqual([SEA_LISTING]);
    // Emptied again so that any late write shows: were the old pass still to write, the listing
    // would return here and 42 would turn up among the atlases.
    my.goodsAtlasMap.clear();
    release!();
    await stale;
    expect([...my.atlasInfoList.keys()]).toEqual([SEA, FILM]);
    expect(my.goodsAtlasMap.size).toBe(0);
  });

  // Going off the shelf keeps the listing in the map with its flag set; deleting the atlas
  // afterwards has to clear the map, the library's listing ids and the label grouping together.
  it('deleting an atlas taken off the shelf drops its listing from the off-shelf tab and its labels', async () => {
    const my = await loadedMyAtlas();
    expect(await CSHelper.csOffShelfAtlas(SEA)).toBe(true);
    expect(my.goodsAtlasMap.get(SEA_LISTING)?.isOffShelf).toBe(true);
    // A function, because the grouping is looked at before and after the deletion.
    const shelf = () =>
      my.atlasLabelCategoryInfoModel?.myShopTheShelfAtlas.filter((c) => c.LabelCategoryIDList.includes(SEA));
    expect(shelf()?.length).toBeGreaterThan(0);
    // Its buyer gone from the record: an atlas somebody bought is never deleted.
    for (const l of commerce(dev).listings.values()) if (l.atlasId === SEA) l.buyers.length = 0;
    expect(await my.delectAtlasInfoModel(my.atlasInfoList.get(SEA)!)).toBe(true);
    expect([...my.goodsAtlasMap.keys()]).toEqual([]);
    expect(my.atlasLibraryInfoModel?.myShopAtlasIDList).toEqual([]);
    expect(shelf()).toEqual([]);
    // The tabs' counts agree with the library, so no rebuild brings it back.
    const pass = vi.spyOn(my, 'getatlasinfomodelbuild');
    my.rebuildIfListingsDiffer();
    my.rebuildIfAtlasesDiffer();
    expect(pass).not.toHaveBeenCalled();
  });

  it('a tab starts a rebuild only when its counts differ from the library', async () => {
    const my = await loadedMyAtlas();
    // The spy calls through, so the passes counted here really run and can refill the maps.
    const pass = vi.spyOn(my, 'getatlasinfomodelbuild');
    my.rebuildIfAtlasesDiffer();
    my.rebuildIfListingsDiffer();
    expect(pass).not.toHaveBeenCalled();
    my.atlasInfoList.delete(FILM);
    my.rebuildIfAtlasesDiffer();
    my.goodsAtlasMap.clear();
    my.rebuildIfListingsDiffer();
    // One pass per check. Neither is awaited by the check itself, hence the wait for both maps
    // below.
    expect(pass).toHaveBeenCalledTimes(2);
    await until(() => my.atlasInfoList.has(FILM) && my.goodsAtlasMap.size === 1, 'the rebuilt maps');
  });

  // Without a library there are no ids to fetch, so the pass inside loadedMyAtlas must end quietly
  // with an empty map.
  it('a failed library load leaves nothing to rebuild', async () => {
    faults(dev).add('C2G_AddAtlasLibrary');
    const my = await loadedMyAtlas();
    expect(my.atlasLibraryInfoModel).toBeUndefined();
    expect(my.atlasInfoList.size).toBe(0);
  });

  it('deletes an atlas everywhere once the server has, and tells when it refused', async () => {
    const my = await loadedMyAtlas();
    const film = my.atlasInfoList.get(FILM)!;
    expect(await my.delectAtlasInfoModel(film)).toBe(true);
    const library = my.atlasLibraryInfoModel!;
    expect(library.atlasIDList).toEqual([SEA]);
    // The deletion is recorded at the end of the library's list, with a local time down to the
    // millisecond, and each of the two photos gets a record of its own.
    expect(library.delectAtlasIDList.at(-1)?.AtlasID).toBe(FILM);
    expect(library.delectAtlasIDList.at(-1)?.DelectTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(library.delectPhotoList.filter((d) => d.AtlasID === FILM).length).toBe(2);
    // The label stays in the grouping with an empty id list instead of being removed.
    expect(
      my.atlasLabelCategoryInfoModel?.myAtlas.find((c) => c.Name === '胶片')?.LabelCategoryIDList,
    ).toEqual([]);
    expect(my.atlasInfoList.has(FILM)).toBe(false);
    expect(commerce(dev).atlases.has(FILM)).toBe(false);

    // The atlas on sale is not sent for deletion; one the server refuses changes nothing. Both are told.
    const sea = my.atlasInfoList.get(SEA)!;
    // The first attempt must stop on the client: the listing on sale is known, so no request may
    // go out.
    const before = countRequests(dev, 'C2G_DelectAtlas');
    expect(await my.delectAtlasInfoModel(sea)).toBe(false);
    expect(countRequests(dev, 'C2G_DelectAtlas')).toBe(before);
    // With the listing forgotten the client no longer knows about the sale, so the request is sent
    // and it is the server that refuses.
    my.goodsAtlasMap.clear();
    expect(await my.delectAtlasInfoModel(sea)).toBe(false);
    expect(library.atlasIDList).toEqual([SEA]);
    expect(
      my.atlasLabelCategoryInfoModel?.myAtlas.find((c) => c.Name === '海边')?.LabelCategoryIDList,
    ).toEqual([SEA]);
    expect(snacks).toEqual([ATLAS_DELETED_TEXT, ATLAS_ON_SALE_TEXT, ATLAS_DELETE_FAILED_TEXT]);
  });

  // Unlike an atlas on sale, an atlas off the shelf is sent for deletion, so one request is
  // expected in both cases. The user must read the same reason whether or not the client holds the
  // listing that shows the sale.
  it.each([
    ['its listing is held', true],
    ['no listing is held', false],
  ])(
    'an atlas bought and then taken off sale, refused by the server, says it is sold when %s',
    async (_, held) => {
      // Done before the controller loads, so the off-shelf state comes from the server and not
      // from a local update.
      expect(await CSHelper.csOffShelfAtlas(SEA)).toBe(true);
      const my = await loadedMyAtlas();
      expect([...my.goodsAtlasMap.values()].map((g) => [g.isOffShelf, g.sellCount])).toEqual([[true, 1]]);
      if (!held) my.goodsAtlasMap.clear();
      const before = countRequests(dev, 'C2G_DelectAtlas');
      expect(await my.delectAtlasInfoModel(my.atlasInfoList.get(SEA)!)).toBe(false);
      expect(countRequests(dev, 'C2G_DelectAtlas') - before).toBe(1);
      expect(my.atlasLibraryInfoModel?.atlasIDList).toEqual([SEA, FILM]);
      expect(snacks).toEqual([ATLAS_SOLD_TEXT]);
    },
  );

  it('changeUpdateGallery flips the flag and fetches a new atlas into the map', async () => {
    const my = await loadedMyAtlas();
    const id = await CSHelper.csEstablishAtlas('新图集', '猫');
    // The rebuild works from the library's ids, so the new one has to stand there before the
    // passes start.
    my.atlasLibraryInfoModel!.atlasIDList.push(id!);
    // Two flips bring the flag back to false. The passes they start are not awaited, so the test
    // waits for the atlas to appear.
    my.changeUpdateGallery();
    my.changeUpdateGallery();
    expect(my.isUpdateGallery).toBe(false);
    await until(() => my.atlasInfoList.has(id!), 'the new atlas');
    expect(my.atlasInfoList.get(id!)?.atlasLabel).toEqual(['猫']);
  });

  it('publishing reloads the library: the listing shows, the atlas leaves the map, the month counts one more', async () => {
    const my = await loadedMyAtlas();
    // Loaded first to have a baseline for the monthly count; otherwise the rise by one could not
    // be told from a first load.
    await AccountCenterComponent.getAccountAtlasSystemInfoModel();
    const used = AccountCenterComponent.accountAtlasSystemInfoModel.publicAtlasCount ?? 0;
    expect(await CSHelper.csPublicAtlas('25', '胶片的夏天', FILM, SCENERY)).toBe(true);
    expect(my.atlasInfoList.has(FILM)).toBe(false);
    expect(my.atlasLibraryInfoModel?.myShopAtlasIDList?.length).toBe(2);
    // The library is already reloaded when csPublicAtlas resolves, but the listings arrive with a
    // rebuild that runs on. The price goes out as the text '25' and comes back as a number.
    await until(() => my.goodsAtlasMap.size === 2, 'both listings');
    expect([...my.goodsAtlasMap.values()].find((g) => g.atlasID === FILM)?.price).toBe(25);
    expect(AccountCenterComponent.accountAtlasSystemInfoModel.publicAtlasCount).toBe(used + 1);
  });
});

describe('moving photos to another atlas', () => {
  // Columns: mode, marked target, photo limit of the target, text expected from movePhotos, photos
  // moved. FILM holds two photos and two are moved, so a limit of 4 is met exactly (2 + 2) and 3
  // is exceeded. An undefined text means that movePhotos returns without a message.
  it.each([
    ['not in move mode', CHOICE_MODE_SEARCH, FILM, 30, undefined, 0],
    ['no target marked', CHOICE_MODE_MOVE, undefined, 30, CHOOSE_TARGET_TEXT, 0],
    ['a target that is not the user’s', CHOICE_MODE_MOVE, 42n, 30, undefined, 0],
    ['a target filled to its limit exactly', CHOICE_MODE_MOVE, FILM, 4, MOVED_TEXT, 2],
    ['a target that would overflow', CHOICE_MODE_MOVE, FILM, 3, TARGET_FULL_TEXT, 0],
    ['the atlas the photos come from', CHOICE_MODE_MOVE, SEA, 30, undefined, 0],
  ])('%s', async (_name, mode, target, limit, text, moved) => {
    // "夏天的海" as if nobody had bought it: a bought photo stays where its buyer paid for it.
    for (const l of commerce(dev).listings.values()) if (l.atlasId === SEA) l.buyers.length = 0;
    const my = await loadedMyAtlas();
    const sea = my.atlasInfoList.get(SEA)!;
    const film = my.atlasInfoList.get(FILM)!;
    film.photoUpperLimit = limit;
    // The limit is set on the server's record as well as on the client's model, so both sides
    // judge the move by the same number.
    commerce(dev).atlases.get(FILM)!.photoUpperLimit = limit;
    my.setChoice(mode, SEA, sea.photoList.slice(0, 2));
    // The count is taken beforehand because a move changes photoList on this same model.
    const before = film.photoList.length;
    expect(await movePhotos(my, target)).toBe(text);
    expect(film.photoList.length - before).toBe(moved);
    expect(commerce(dev).atlases.get(FILM)!.photos.length - before).toBe(moved);
    // The source held three photos, so a move of two leaves one and a refused move leaves three.
    expect(sea.photoList.length).toBe(3 - moved);
  });

  // The source atlas is given in both modes, yet only a move leaves it out.
  it.each([
    ['a move lists every own atlas but the one the photos come from', CHOICE_MODE_MOVE, [FILM]],
    ['a search of the library lists them all', CHOICE_MODE_SEARCH, [SEA, FILM]],
  ])('%s', async (_name, mode, listed) => {
    const my = await loadedMyAtlas();
    my.setChoice(mode, SEA, []);
    expect(choiceAtlases(my, CHOICE_LIBRARY, false).map((a) => a.atlasID)).toEqual(listed);
  });

  // The client must move nothing ahead of the server's answer: SEA keeps its three photos and FILM
  // its two.
  it('keeps every photo where it was when the server refuses', async () => {
    const my = await loadedMyAtlas();
    const sea = my.atlasInfoList.get(SEA)!;
    my.setChoice(CHOICE_MODE_MOVE, SEA, sea.photoList.slice(0, 1));
    faults(dev).add('C2G_TransferAtlasPhoto');
    expect(await movePhotos(my, FILM)).toBe(MOVE_FAILED_TEXT);
    expect([sea.photoList.length, my.atlasInfoList.get(FILM)!.photoList.length]).toEqual([3, 2]);
  });
});

describe('AtlasLabelController', () => {
  const labels = () => {
    const c = new AtlasLabelController();
    c.onInit();
    return c;
  };

  // The repeated 海边 is dropped silently, a*b is refused with the first text, 猫 takes the third and
  // last place, and 城市 is refused with the second text. That makes two messages for six calls.
  it('chooses at most three labels, each once, and never one holding the separator', () => {
    const c = labels();
    for (const name of ['海边', '海边', '日落', 'a*b', '猫', '城市']) c.changeaddchoiceLabelList(name, true);
    expect([...c.choiceAtlasLabel]).toEqual(['海边', '日落', '猫']);
    expect(snacks).toEqual([LABEL_STAR_TEXT, LABEL_LIMIT_TEXT]);
    c.changeaddchoiceLabelList('日落', false);
    // Replaces the choice instead of adding to it: 海边 and 猫 were still chosen and are gone
    // afterwards.
    c.updatechoiceAtlasLabel(['城市', '胶片']);
    expect([...c.choiceAtlasLabel]).toEqual(['城市', '胶片']);
    c.initchoiceAtlasLabel();
    expect(c.choiceAtlasLabel.length).toBe(0);
  });

  it('searches with the exact match first and listed once; a search overtaken by a later one is dropped', async () => {
    const c = labels();
    c.setSearch('日');
    await c.getAtlasTypeList();
    // 日 is no label of its own: the create row shows, until the box holds a text not yet answered.
    expect([c.isAtlasType, c.offersCreate]).toEqual([false, true]);
    // The box now differs from the text last answered, so the create row must hide until an answer
    // for 日落 arrives.
    c.setSearch('日落');
    expect(c.offersCreate).toBe(false);
    c.setSearch('日');
    // Left running on purpose, so that the search for 日落 overtakes it. Were its late answer
    // accepted, isAtlasType would go back to false and the list would hold the matches of 日.
    const first = c.getAtlasTypeList();
    c.setSearch('日落');
    await Promise.all([first, c.getAtlasTypeList()]);
    expect(c.isAtlasType).toBe(true);
    expect(c.offersCreate).toBe(false);
    expect(c.atlasLabelList.map((l) => l.Name)).toEqual(['日落']);
    await c.gethottopic();
    expect(c.hotAtlasList.map((l) => l.Name)).toEqual(expect.arrayContaining(['海边', '日落', '猫']));
  });

  // Columns: text typed, labels already chosen, messages expected, create requests expected. The
  // first two cases must stop before the server is asked to create anything.
  it.each([
    ['an empty text sends nothing', '', [], [LABEL_EMPTY_TEXT], 0],
    ['a sensitive text sends nothing', '加微信', [], ['有敏感词汇！'], 0],
    ['a new label is created and chosen', '星空', [], [], 1],
    ['a fourth label is created but not chosen', '星空', ['海边', '日落', '猫'], [LABEL_LIMIT_TEXT], 1],
  ])('%s', async (_name, text, chosen, shown, created) => {
    const c = labels();
    c.updatechoiceAtlasLabel(chosen);
    c.setSearch(text);
    const before = countRequests(dev, 'C2G_EstablishAtlasType');
    await c.establishAtlasLabel();
    expect(countRequests(dev, 'C2G_EstablishAtlasType') - before).toBe(created);
    expect(snacks).toEqual(shown);
    // The remaining checks concern a created label and do not apply where nothing was sent.
    if (created === 0) return;
    expect(c.isAtlasType).toBe(true);
    expect(c.atlasLabelList[0]?.Name).toBe(text);
    // With none chosen before, the new label joins the choice; with three it exists and heads the
    // list, but stays unchosen.
    expect(c.choiceAtlasLabel.includes(text)).toBe(chosen.length < 3);
  });
});

describe('creating a label the server does not create', () => {
  it.each([
    ['a refused new label is not chosen and the refusal is told', '星空', [LABEL_CREATE_FAILED_TEXT], false],
    ['a label that exists already is chosen though the server created none', '日落', [], true],
  ])('%s', async (_name, text, shown, chosen) => {
    const c = new AtlasLabelController();
    c.onInit();
    // Only the new label needs a fault. 日落 exists already, so the server creates nothing for it
    // unprompted, and the controller has to tell that apart from a refusal.
    if (text === '星空') faults(dev).add('C2G_EstablishAtlasType');
    c.setSearch(text);
    await c.establishAtlasLabel();
    expect(snacks).toEqual(shown);
    expect(c.choiceAtlasLabel.includes(text)).toBe(chosen);
  });
});

describe('PublcAtlasController', () => {
  it('loads the categories in the server’s order and looks names and ids up', async () => {
    const c = new PublcAtlasController();
    // Called directly, as onReady does not run for a controller built by hand.
    await c.getAtlasTitleCategoryList();
    expect(c.atlasTitleCategoryList.map((x) => x.titleCategoryName)).toEqual(['风景', '人像', '美食']);
    expect(c.returnAtlasTitleCategoryName(SCENERY)).toBe('风景');
    // An unknown id gives an empty name and, below, an unknown name gives the id 0; neither lookup
    // throws.
    expect(c.returnAtlasTitleCategoryName(1n)).toBe('');
    expect(c.returnAtlasTitleCategoryID('风景')).toBe(SCENERY);
    expect(c.returnAtlasTitleCategoryID('宠物')).toBe(0n);
  });

  it('keeps what it shows when the id list is refused, and leaves out an entry the server refuses', async () => {
    const c = new PublcAtlasController();
    await c.getAtlasTitleCategoryList();
    // Without the id list there is no list at all, so the method returns early and the three
    // categories stay.
    faults(dev).add('C2G_QueryAtlasTitleCategoryIDList');
    await c.getAtlasTitleCategoryList();
    expect(c.atlasTitleCategoryList.length).toBe(3);
    // Cleared so that the id list gets through again and the refusal hits the single entries
    // instead.
    faults(dev).clear();
    faults(dev).add('C2G_QueryAtlasTitleCategory');
    await c.getAtlasTitleCategoryList();
    // Here the list exists but each entry was left out. An empty array is not a missing list, so
    // it replaces the three categories shown.
    expect(c.atlasTitleCategoryList.length).toBe(0);
  });
});
