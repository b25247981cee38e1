/*
 * Runs the create, edit and publish submissions of the atlas pages against the development
 * backend, without rendering a page. Each test logs in afresh and loads the user's atlases, then
 * calls a submit function with a `close` callback. The outcome is read from several sides: the
 * returned boolean, the messages caught from `Nav.snackbar`, the number of closes, the requests
 * counted and the backend's own records. Labels are not passed as arguments but set on the shared
 * `AtlasLabelController` before the call.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/index';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { featureLinks } from '@/helper/cs/featureLinks';
import { commerce, faults, freshLogin, runBackend } from '@/testing/cs_backend';
import { wireHelperLinks } from '@/helper/helper_links';
import { Get, Nav } from '@/nav';
import { countRequests, until } from '@/testing/node_backend';
import {
  PUBLISH_DONE_TEXT,
  PUBLISH_FAILED_TEXT,
  submitPublication,
  type PublishForm,
} from '@/ui/member_page/public_atlas/PublicAtlasPage';
import { AtlasLabelController } from './AtlasLabelController';
import { EDIT_FAILED_TEXT, saveAtlasEdit } from './EditAtlasPage';
import { CREATE_FAILED_TEXT, establishAtlas } from './EstablishAtlasPage';
import { MyAtlasController } from './MyAtlasController';
import {
  ATLAS_LIMIT_TEXT,
  CATEGORY_EMPTY_TEXT,
  NAME_EMPTY_TEXT,
  PRICE_RANGE_TEXT,
  QUOTA_USED_TEXT,
  LABEL_KEEP_ONE_TEXT,
} from './my_atlas_rules';
import { PublcAtlasController } from './PublcAtlasController';

// The first world account owns "夏天的海" (on sale, cover atlas_lxm_sea_1) and "胶片日记" (two photos, not on sale).
const SEA = 7301452879100000001n;
/**
 * The publishing tests list this atlas, because the backend refuses a second listing of one
 * already on sale.
 */
const FILM = 7301452879100000002n;

let dev: DevServer;
let snacks: string[];
/**
 * Counts closes instead of keeping a flag, so that a page closed twice would also fail a test.
 */
let backs: number;
/** What the pages are given to close themselves (their own handle). */
const close = () => void (backs += 1);
let my: MyAtlasController;
let labels: AtlasLabelController;
runBackend((d) => (dev = d));

// The login comes first, since the loads at the end ask the backend for this account's data.
// Messages and closes are reset here, so a test can compare the whole list and not just its last
// entry.
beforeEach(async () => {
  await freshLogin(dev);
  snacks = [];
  backs = 0;
  vi.spyOn(Nav, 'snackbar').mockImplementation((text: string) => void snacks.push(text));
  wireHelperLinks({ getIsSensitiveWords: (texts) => CSHelper.getIsSensitiveWordsChecked([...texts]) });
  my = Get.put(MyAtlasController, new MyAtlasController());
  labels = Get.put(AtlasLabelController, new AtlasLabelController());
  // The link is a function that reads `my` when called, so it hands out the controller of the
  // running test.
  featureLinks.myAtlas = () => my;
  await my.initMyAtlas();
  // Both loads are awaited because the tests take atlases from `atlasInfoList` with a non-null
  // assertion, which would pass undefined on if the map were still empty.
  await my.getatlasinfomodelbuild();
});

/**
 * Reads the backend's store and not the controller's map, so a hit proves that the request arrived
 * and was kept.
 */
const ownAtlases = () =>
  [...commerce(dev).atlases.values()].filter((a) => a.owner === AccountCenterComponent.accountID);

describe('creating an atlas', () => {
  // The name " 湖边 " is looked up again with its blanks, so a name that is not wholly blank must be
  // stored as typed, untrimmed. The label row expects "日落*湖光*猫", the order of choice.
  it.each([
    ['a blank name sends nothing', '   ', [], false, [NAME_EMPTY_TEXT]],
    ['a sensitive name sends nothing', '加微信看图', [], false, ['有敏感词汇！']],
    ['no labels send an empty text', ' 湖边 ', [], true, []],
    ['three labels are joined in their order', '湖边', ['日落', '湖光', '猫'], true, []],
  ])('%s', async (_name, name, chosen, created, shown) => {
    labels.updatechoiceAtlasLabel(chosen);
    // The count is taken before the call and subtracted afterwards, so requests made earlier do
    // not matter.
    const before = countRequests(dev, 'C2G_AddAtlas');
    expect(await establishAtlas(name, [], close)).toBe(created);
    expect(countRequests(dev, 'C2G_AddAtlas') - before).toBe(created ? 1 : 0);
    expect(snacks).toEqual(shown);
    expect(backs).toBe(created ? 1 : 0);
    if (!created) return;
    const atlas = ownAtlases().find((a) => a.name === name);
    expect(atlas?.atlasLabel).toBe(chosen.join('*'));
    expect(my.atlasLibraryInfoModel?.atlasIDList).toContain(atlas?.atlasId);
  });

  it('an atlas created while the library had not loaded shows once the library is read', async () => {
    // An undefined library is one that has not loaded, and `roomForAtlas` lets it through. The new
    // id must then be in a library read again after the creation; the atlas itself may reach the
    // map later, hence the wait.
    runInAction(() => (my.atlasLibraryInfoModel = undefined));
    expect(await establishAtlas('湖边', [], close)).toBe(true);
    const atlas = ownAtlases().find((a) => a.name === '湖边');
    expect(my.atlasLibraryInfoModel?.atlasIDList).toContain(atlas?.atlasId);
    await until(() => my.atlasInfoList.has(atlas!.atlasId), 'the new atlas in the map');
  });

  it('asks nothing of the server once the library is full', async () => {
    // The account already holds two atlases, so a limit of 2 leaves no room: 2 < 2 is false.
    my.atlasLibraryInfoModel!.atlasUpperLimit = 2;
    const before = countRequests(dev, 'C2G_AddAtlas');
    expect(await establishAtlas('湖边', [], close)).toBe(false);
    expect([countRequests(dev, 'C2G_AddAtlas') - before, backs, snacks]).toEqual([0, 0, [ATLAS_LIMIT_TEXT]]);
  });

  // Compared with the full library, the request is let out here and fails at the backend. The
  // library must still hold two ids, so a refused atlas leaves no trace on the client.
  it('stays open with what was entered and says so when the server refuses', async () => {
    faults(dev).add('C2G_AddAtlas');
    expect(await establishAtlas('湖边', [], close)).toBe(false);
    expect([backs, snacks, my.atlasLibraryInfoModel?.atlasIDList.length]).toEqual([
      0,
      [CREATE_FAILED_TEXT],
      2,
    ]);
  });
});

describe('editing an atlas', () => {
  // The rename chooses the labels the atlas already has, for which `labelsToSend` gives an empty
  // list, and the stored text must survive that. In both rows no cover is picked, yet the existing
  // one must remain.
  it.each([
    [
      'a rename keeps the labels and the cover',
      SEA,
      '海的夏天',
      ['海边', '日落'],
      '海的夏天',
      '海边*日落',
      'atlas_lxm_sea_1',
    ],
    [
      'new labels are sent in their new order',
      SEA,
      '夏天的海',
      ['日落', '海边'],
      '夏天的海',
      '日落*海边',
      'atlas_lxm_sea_1',
    ],
  ])('%s', async (_name, id, name, chosen, storedName, storedLabels, cover) => {
    labels.updatechoiceAtlasLabel(chosen);
    expect(await saveAtlasEdit(my.atlasInfoList.get(id)!, name, close)).toBe(true);
    expect(backs).toBe(1);
    // The stored record and the client's map are both polled, so the test does not rely on either
    // being up to date at the moment the save resolves.
    await vi.waitFor(() =>
      expect(commerce(dev).atlases.get(id)).toMatchObject({
        name: storedName,
        atlasLabel: storedLabels,
        coverPhoto: cover,
      }),
    );
    await vi.waitFor(() => expect(my.atlasInfoList.get(id)?.name).toBe(storedName));
  });

  // An empty label list in the request means "unchanged", so sending it would leave the old label
  // in place while the user believes it is gone. The new name must not be stored either: the edit
  // is refused as a whole.
  it('removing every label is refused with its reason, and nothing is sent', async () => {
    labels.updatechoiceAtlasLabel([]);
    const before = countRequests(dev, 'C2G_UpdateAtlas');
    expect(await saveAtlasEdit(my.atlasInfoList.get(FILM)!, '胶片', close)).toBe(false);
    expect([countRequests(dev, 'C2G_UpdateAtlas') - before, backs, snacks]).toEqual([
      0,
      0,
      [LABEL_KEEP_ONE_TEXT],
    ]);
    expect(commerce(dev).atlases.get(FILM)).toMatchObject({ name: '胶片日记', atlasLabel: '胶片' });
  });

  it('keeps the page and says so when the server refuses the edit', async () => {
    // These are the atlas's own labels, so the edit gets past the rule of keeping one label and
    // the refusal can come from the backend.
    labels.updatechoiceAtlasLabel(['海边', '日落']);
    faults(dev).add('C2G_UpdateAtlas');
    expect(await saveAtlasEdit(my.atlasInfoList.get(SEA)!, '海的夏天', close)).toBe(false);
    expect([backs, snacks, commerce(dev).atlases.get(SEA)?.name]).toEqual([
      0,
      [EDIT_FAILED_TEXT],
      '夏天的海',
    ]);
  });

  // The single expected message shows that the check stops at the name and reports nothing about
  // labels.
  it('sends nothing for a blank name', async () => {
    const before = countRequests(dev, 'C2G_UpdateAtlas');
    expect(await saveAtlasEdit(my.atlasInfoList.get(SEA)!, ' ', close)).toBe(false);
    expect([countRequests(dev, 'C2G_UpdateAtlas') - before, backs, snacks]).toEqual([
      0,
      0,
      [NAME_EMPTY_TEXT],
    ]);
  });
});

describe('publishing an atlas', () => {
  // The defaults satisfy the form checks, so a refused row fails because of the one field it
  // changes.
  const form = (over: Partial<PublishForm> = {}): PublishForm => ({
    category: '风景',
    introduce: '胶片里的夏天',
    price: '20',
    ...over,
  });
  const listingsOfFilm = () => [...commerce(dev).listings.values()].filter((l) => l.atlasId === FILM);

  // Runs after the outer `beforeEach`, so the login is in place. The categories are needed to find
  // an id for "风景", as an id of 0 is refused, and the system info supplies the month's counts.
  beforeEach(async () => {
    const c = Get.put(PublcAtlasController, new PublcAtlasController());
    await c.getAtlasTitleCategoryList();
    await AccountCenterComponent.getAccountAtlasSystemInfoModel();
  });

  // "2.505" lies within the price range and fails only for its third decimal.
  it.each([
    ['no category', form({ category: undefined }), CATEGORY_EMPTY_TEXT],
    ['a price of 0', form({ price: '0' }), PRICE_RANGE_TEXT],
    ['a price finer than the hundredth', form({ price: '2.505' }), PRICE_RANGE_TEXT],
  ])('%s is refused before anything is sent', async (_name, f, text) => {
    const before = countRequests(dev, 'C2G_ReleaseAtlasShopGoods');
    expect(await submitPublication(my.atlasInfoList.get(FILM)!, f, close)).toBe(false);
    expect(countRequests(dev, 'C2G_ReleaseAtlasShopGoods') - before).toBe(0);
    expect(snacks).toEqual([text]);
    expect(listingsOfFilm()).toEqual([]);
  });

  // The price is typed as the text "20" and must be listed as the number 20. The month's count is
  // read from the client's account info, so it has to be updated there as well as on the backend.
  it('puts the atlas on sale, closes the page once, and counts the month', async () => {
    expect(await submitPublication(my.atlasInfoList.get(FILM)!, form(), close)).toBe(true);
    expect(listingsOfFilm().map((l) => [l.price, l.introduce])).toEqual([[20, '胶片里的夏天']]);
    expect([backs, snacks]).toEqual([1, [PUBLISH_DONE_TEXT]]);
    expect(AccountCenterComponent.accountAtlasSystemInfoModel.publicAtlasCount).toBe(1);
  });

  it('a price with decimals goes as typed and lists at that price', async () => {
    expect(await submitPublication(my.atlasInfoList.get(FILM)!, form({ price: '12.5' }), close)).toBe(true);
    expect(listingsOfFilm().map((l) => l.price)).toEqual([12.5]);
  });

  it('says so when the server refuses, and refuses once the month is used up', async () => {
    // Already on sale: the server refuses a second listing.
    expect(await submitPublication(my.atlasInfoList.get(SEA)!, form(), close)).toBe(false);
    expect([backs, snacks]).toEqual([0, [PUBLISH_FAILED_TEXT]]);
    // Sets the used count by hand to reach the month's allowance, which `publishRefusal` refuses
    // at equality or above. The film atlas is not on sale, so the refusal cannot come from an
    // existing listing; the first message is still in the list, hence the look at the last entry.
    AccountCenterComponent.accountAtlasSystemInfoModel.publicAtlasCount = 5;
    expect(await submitPublication(my.atlasInfoList.get(FILM)!, form(), close)).toBe(false);
    expect(snacks.at(-1)).toBe(QUOTA_USED_TEXT);
  });
});
