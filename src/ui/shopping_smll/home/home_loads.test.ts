/*
 * Runs the title and first category loads against the development server and checks both the
 * controller's lists and the stored box. Each test starts with a new login, a new box store and a
 * new controller, so nothing loaded by one test reaches the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/index';
import { familyFaults } from '../../../../devserver/handlers/profile';
import { freshLogin, runBackend } from '@/testing/cs_backend';
import { MallBox, type ShopsmllTitleCategoryModel } from '@/model/shopping_smll/records';
import { boxStore } from '@/platform/box';
import { createMallTestingBoxStore } from '@/model/shopping_smll/testing';
import { ShoppingSmllController } from '../ShoppingSmllController';
import { csFirstCategory, shopsmllTitleCategory } from './home_loads';

let dev: DevServer;
let c: ShoppingSmllController;
runBackend((d) => (dev = d));
beforeEach(async () => {
  await freshLogin(dev);
  const store = createMallTestingBoxStore();
  // The store has to be provided before a load runs, since the tests read the stored titles back
  // through boxStore.
  boxStore.provide(store);
  c = new ShoppingSmllController();
});

const names = () => c.titleCategoryList.map((t) => t.titleCategoryName);

describe('the mall home’s category loads', () => {
  it('loads the titles in the server’s order and stores them; the first categories go by the title’s name', async () => {
    await shopsmllTitleCategory(c);
    expect(names()).toEqual(['推荐', '零嘴', '轻奢', '模玩', '潮牌', '数码']);
    const box = await boxStore.current().openBox<ShopsmllTitleCategoryModel>(MallBox.titleCategory);
    expect(box.values().map((t) => t.titleCategoryName)).toEqual(names());
    // The title load starts this step itself without waiting for it, so the test awaits a run of
    // its own before reading the lists.
    await csFirstCategory(c, c.titleCategoryList);
    // Only "推荐" of these titles has a list of its own; the others' are loaded and dropped.
    expect(c.recommendFirstCategoryList.map((f) => f.firstCategoryName)).toEqual(['家居', '配饰']);
    // None of the six titles is named 影集 or 手办, so these two lists stay empty.
    expect(c.albumFirstCategoryList.length + c.modelFirstCategoryList.length).toBe(0);
  });

  it('a second load asks again with -1 and keeps each title once', async () => {
    await shopsmllTitleCategory(c);
    await shopsmllTitleCategory(c);
    const box = await boxStore.current().openBox<ShopsmllTitleCategoryModel>(MallBox.titleCategory);
    // Six in both places shows that the second load replaces the titles and does not append to
    // them.
    expect([names().length, box.length]).toEqual([6, 6]);
  });

  it.each([
    ['the id list', 'C2G_QueryTitleCategoryIDList', []],
    ['every title', 'C2G_QueryTitleCategory', []],
  ])('a refused %s leaves the home without tabs', async (_name, request, shown) => {
    // The first row is refused before any title is asked for; the second gets its ids and then has
    // each title's own request refused.
    familyFaults(dev.state).add(request);
    await shopsmllTitleCategory(c);
    expect(names()).toEqual(shown);
  });
});
