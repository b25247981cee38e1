/*
 * One long browser scenario drives the signed-in user's atlas pages and, after the steps that
 * change data, compares what the screen shows with what the backend stored. The steps form a chain
 * and can't be reordered: the atlas created early on is renamed, then published, then delisted,
 * and the counters expected later depend on those changes. Setup resets the backend and opens a
 * single page that the whole scenario shares. The short locator helpers look up tabs, panels and
 * cards on whichever page is on top, while a control connection reads the stored records directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { launchBrowser } from './browser';
import {
  controlOf,
  LONG,
  logInToIndex,
  shot,
  snackbar,
  startHeldWithIcons,
  tapDim,
  topPage,
} from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/** The user's own atlases: the three tabs, creating, editing, publishing, taking off sale and the buyers. */
const { appUrl, backend } = workerStack();
/**
 * This connection goes to the backend's control port, beside the app's own traffic. It resets the
 * data and reads stored records, so a check doesn't have to trust what the page displays.
 */
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const root = new URL('..', import.meta.url).pathname;
const SHOTS = join(E2E_ARTIFACTS, 'my_atlas');
const PICTURE = readFileSync(join(root, 'public/lib/Res/image/quorla_icon3.png'));
/**
 * The publish form picks its category by the visible label 风景; this is the id the stored listing
 * must then carry.
 */
const SCENERY = '7301452880000000001';
const SEA = '7301452879100000001';

/**
 * A listing points to its atlas by atlasId and repeats neither name nor labels. An atlas keeps its
 * labels in one string joined by "*", such as 日落*湖光.
 */
interface StoredAtlases {
  atlases: { atlasId: string; name: string; atlasLabel: string; coverPhoto: string; photos: string[] }[];
  listings: {
    atlasId: string;
    price: number;
    titleCategoryId: string;
    isOffShelf: boolean;
    buyers: string[];
  }[];
}

let browser: Browser;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;
let page: Page;

/**
 * Each call fetches again, so a result kept in a variable is a snapshot that later edits in the
 * page don't touch.
 */
const stored = () => control.get<StoredAtlases>(`/atlases?phone=${PHONE_A}`);
const panel = (name: string) => topPage(page).getByRole('tabpanel', { name });
/**
 * A string name in getByRole matches as a substring unless exact is set, so an atlas whose name
 * contains another's would match both cards. Keep the names used here distinct.
 */
const card = (tab: string, name: string) => panel(tab).getByRole('button', { name: `图集 ${name}` });
const tab = (name: string) => topPage(page).getByRole('tab', { name });
/**
 * Searches the whole page rather than the top page, since sheets are looked up outside it. The
 * exact match keeps longer button names that contain the same words from matching.
 */
const sheetButton = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * A right click raises the browser's contextmenu event, and the cards answer it with their action
 * sheet.
 */
const longPress = (l: ReturnType<typeof card>) => l.click({ button: 'right' });

// The reset comes before the page opens, so the counts expected below start from the seeded
// atlases and not from what an earlier run left.
beforeAll(async () => {
  browser = await launchBrowser();
  await control.post('/reset');
  watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  page = watched.page;
});
// The optional call covers a launch that failed and left no browser. The second reset removes this
// scenario's atlases and listings for whatever uses the same backend next.
afterAll(async () => {
  await browser?.close();
  await control.post('/reset');
});
// The page is opened once in beforeAll and its watcher is given up here, so a second test added to
// this suite would find watched undefined unless it opened its own.
afterEach(async ({ task }) => {
  await finishWatched(watched, task);
  watched = undefined;
});

describe('my atlases', () => {
  it('walks the tabs, creates, edits, publishes, lists the buyers and takes atlases off the shelf', async () => {
    await startHeldWithIcons(page, appUrl);
    await logInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
    // The albums tab's action button opens the page on the library.
    await page.getByRole('tab', { name: '影集' }).click();
    await page.getByRole('button', { name: '我的图集' }).click();
    await card('图库', '夏天的海').waitFor(LONG);
    await card('图库', '胶片日记').waitFor();
    await expect.poll(() => panel('图库').getByLabel('可用图集数').textContent()).toBe('2/10');
    await expect.poll(() => tab('图库').getAttribute('aria-selected')).toBe('true');
    // includeHidden keeps the locator matching even when the button is left out of the
    // accessibility tree. Fading is read from the computed opacity because Playwright counts a
    // fully transparent element as visible.
    const fab = topPage(page).getByRole('button', { name: '创建图集', includeHidden: true });
    await expect.poll(() => fab.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');
    await shot(page, SHOTS, '1-library');

    // A label chip filters the cards and a second tap clears it.
    await panel('图库').getByRole('button', { name: '海边 (1)' }).click();
    await expect.poll(() => card('图库', '胶片日记').count()).toBe(0);
    await panel('图库').getByRole('button', { name: '海边 (1)' }).click();
    await card('图库', '胶片日记').waitFor();

    // The listing with its buyer; nothing off the shelf yet; the create button fades out.
    await tab('我发布的').click();
    await card('我发布的', '夏天的海').waitFor(LONG);
    await expect.poll(() => card('我发布的', '夏天的海').innerText()).toContain('出售 1');
    await expect.poll(() => fab.evaluate((b) => getComputedStyle(b).opacity)).toBe('0');
    await tab('我下架的').click();
    await panel('我下架的').getByText('您还没有下架的图集！').waitFor();
    await shot(page, SHOTS, '2-off-shelf-empty');
    await tab('图库').click();

    // Creating an atlas with two pictures and three labels: one searched, one new, one hot.
    await fab.click();
    const create = topPage(page);
    await create.getByPlaceholder('添加图集名称').pressSequentially('湖边的傍晚');
    // The wait is started before the click and awaited after it; awaiting it here would block
    // forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await create.getByRole('button', { name: '添加图片' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'IMG_1.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'IMG_2.png', mimeType: 'image/png', buffer: PICTURE },
    ]);
    await create.getByRole('button', { name: '移除图片2' }).waitFor();
    await create.getByRole('button', { name: '图集标签' }).click();
    const labels = topPage(page);
    await labels.getByPlaceholder('搜索').pressSequentially('日落');
    await labels.getByRole('button', { name: /^# 日落/ }).click();
    // The search is emptied first because pressSequentially adds to the text already there: 湖光
    // would otherwise be typed after 日落.
    await labels.getByPlaceholder('搜索').fill('');
    await labels.getByPlaceholder('搜索').pressSequentially('湖光');
    await labels.getByRole('button', { name: /创建新图集标签/ }).click();
    // The count reaches 2 only once the new label exists and is chosen along with 日落, so this wait
    // must come before the tap that finishes the choice.
    await labels.getByRole('button', { name: '完成(2)' }).waitFor(LONG);
    await shot(page, SHOTS, '3-label-choice');
    await labels.getByRole('button', { name: '完成(2)' }).click();
    await topPage(page).getByRole('button', { name: '热门标签 海边' }).click();
    for (const chip of ['日落', '湖光', '海边'])
      await topPage(page).getByRole('button', { name: chip, exact: true }).waitFor();
    await shot(page, SHOTS, '4-create-filled');
    await topPage(page).getByRole('button', { name: '完成创建' }).click();
    await card('图库', '湖边的傍晚').waitFor(LONG);
    await expect.poll(() => card('图库', '湖边的傍晚').innerText(), LONG).toContain('2/30');
    await expect.poll(() => panel('图库').getByLabel('可用图集数').textContent()).toBe('3/10');
    // The labels are stored in the order they were chosen: 日落 and 湖光 on the choice page, then 海边
    // from the hot labels.
    let created = (await stored()).atlases.find((a) => a.name === '湖边的傍晚');
    expect(created).toMatchObject({ atlasLabel: '日落*湖光*海边' });
    expect(created?.photos.length).toBe(2);
    await shot(page, SHOTS, '5-created');

    // Editing: a new name, one label fewer; the cover stays as it was.
    await longPress(card('图库', '湖边的傍晚'));
    await page.getByText(`ID：${created!.atlasId}`).waitFor();
    await sheetButton('修改图集').click();
    const edit = topPage(page);
    await edit.getByRole('button', { name: '更换封面' }).waitFor();
    await edit.getByPlaceholder('添加图集名称').fill('湖边的黄昏');
    await edit.getByRole('button', { name: '海边', exact: true }).click();
    await expect.poll(() => edit.getByRole('button', { name: '海边', exact: true }).count()).toBe(0);
    await shot(page, SHOTS, '6-edit');
    await edit.getByRole('button', { name: '保存' }).click();
    await card('图库', '湖边的黄昏').waitFor(LONG);
    await expect
      .poll(async () => (await stored()).atlases.find((a) => a.atlasId === created!.atlasId)?.name)
      .toBe('湖边的黄昏');
    // Read again by id, since the name has changed and the earlier snapshot still holds the old
    // name and three labels.
    created = (await stored()).atlases.find((a) => a.atlasId === created!.atlasId);
    expect(created).toMatchObject({ atlasLabel: '日落*湖光', coverPhoto: '' });

    // Publishing: the checks, a price out of range refused with nothing stored, then a good one.
    await longPress(card('图库', '湖边的黄昏'));
    await sheetButton('发布图集').click();
    const publish = topPage(page);
    await expect.poll(() => publish.getByLabel('可发布次数').textContent(), LONG).toBe('5次');
    await publish.getByRole('button', { name: '提交图集信息' }).click();
    await expect.poll(() => snackbar(page)).toBe('请选择类目');
    await publish.getByRole('combobox', { name: '类目选择' }).selectOption('风景');
    await publish.getByPlaceholder('请输入图集介绍').pressSequentially('湖边的黄昏，一共两张');
    // One above the upper limit of 99999. Category and introduction are already filled in, which
    // leaves the price as the reason for the refusal.
    await publish.getByPlaceholder('0').pressSequentially('100000');
    await publish.getByRole('button', { name: '提交图集信息' }).click();
    await expect.poll(() => snackbar(page)).toBe('打赏量须在1到99999之间，最多两位小数');
    expect((await stored()).listings.filter((l) => l.atlasId === created!.atlasId)).toEqual([]);
    await publish.getByPlaceholder('0').fill('');
    // Typed key by key so that the field handles each character: the letter is dropped and 8a8
    // becomes 88, the price expected in the stored listing.
    await publish.getByPlaceholder('0').pressSequentially('8a8');
    await expect.poll(() => publish.getByPlaceholder('0').inputValue()).toBe('88');
    await shot(page, SHOTS, '7-publish');
    await publish.getByRole('button', { name: '提交图集信息' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('发布图集成功');
    expect((await stored()).listings.find((l) => l.atlasId === created!.atlasId)).toMatchObject({
      price: 88,
      titleCategoryId: SCENERY,
      isOffShelf: false,
    });
    await tab('我发布的').click();
    await expect.poll(() => card('我发布的', '湖边的黄昏').innerText(), LONG).toContain('出售 0');
    await longPress(card('我发布的', '湖边的黄昏'));
    // The sheet shows the labels separated by "、", while the stored string separates them by "*".
    await page.getByText('图集类目：风景').waitFor();
    await page.getByText('投喂数：88').waitFor();
    await page.getByText('图集标签：日落、湖光').waitFor();
    await shot(page, SHOTS, '8-published-sheet');
    await tapDim(page);

    // The atlases on sale with their buyers.
    await panel('我发布的').getByRole('button', { name: '购买记录' }).click();
    const sell = topPage(page).getByRole('region', { name: '已发布图集' });
    await sell.getByRole('group', { name: '在售图集 夏天的海' }).waitFor(LONG);
    const buyers = sell.getByRole('list', { name: '购买记录' });
    // Two atlases are on sale but only 夏天的海 has a buyer, hence one record here and the no-buyer
    // text for the other.
    await expect.poll(() => buyers.getByRole('listitem').count(), LONG).toBe(1);
    await expect.poll(() => buyers.getByRole('listitem').innerText(), LONG).toMatch(/购买了一份\s+夏天的海/);
    await sell.getByText('还未有人购买！').waitFor();
    await buyers.getByRole('button', { name: '加载更多购买记录' }).click();
    await buyers.getByText('没有啦没有啦...').waitFor(LONG);
    await shot(page, SHOTS, '9-buyers');
    await topPage(page).getByRole('button', { name: '返回' }).click();

    // Taking off the shelf: without buyers the listing is gone, with buyers it moves to the off-shelf tab.
    await longPress(card('我发布的', '湖边的黄昏'));
    await sheetButton('下架图集').click();
    await page.getByText('是否确认下架图集湖边的黄昏').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // No second long press is needed: cancelling closes only the confirmation, and the atlas's
    // sheet is still open beneath it.
    await sheetButton('下架图集').click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('下架成功');
    await expect.poll(() => card('我发布的', '湖边的黄昏').count()).toBe(0);
    await longPress(card('我发布的', '夏天的海'));
    await sheetButton('下架图集').click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('下架成功');
    await panel('我发布的').getByText('您还没有发布图集哦，快去发布图集吧！').waitFor();
    await tab('我下架的').click();
    await expect.poll(() => card('我下架的', '夏天的海').innerText(), LONG).toContain('出售 1');
    // The whole list is compared, so this also proves that the listing without buyers was removed
    // and not merely marked, while the sold one keeps its buyer.
    expect((await stored()).listings.map((l) => [l.atlasId, l.isOffShelf, l.buyers.length])).toEqual([
      [SEA, true, 1],
    ]);
    await shot(page, SHOTS, '10-off-shelf');

    // The search of the off-shelf tab lists only what is off the shelf.
    await topPage(page).getByRole('button', { name: '搜索' }).click();
    const choice = topPage(page);
    await choice.getByRole('button', { name: '图集 夏天的海' }).waitFor();
    // The library still holds three atlases at this point, so a single match shows that the search
    // is limited to the off-shelf one.
    expect(await choice.getByRole('button', { name: /^图集 / }).count()).toBe(1);
    await shot(page, SHOTS, '11-search');
    // 胶片日记 is still in the library and would match this text, so zero results confirm the limit
    // once more.
    await choice.getByPlaceholder('搜索图集名称').pressSequentially('胶片');
    await expect.poll(() => choice.getByRole('button', { name: /^图集 / }).count()).toBe(0);
    await choice.getByRole('button', { name: '返回' }).click();

    // Deleting an atlas from the library: the card and its label chip go, the backend drops it.
    await tab('图库').click();
    await longPress(card('图库', '胶片日记'));
    await sheetButton('删除图集').click();
    await expect.poll(() => snackbar(page), LONG).toBe('图集删除成功');
    await expect.poll(() => card('图库', '胶片日记').count()).toBe(0);
    await expect.poll(() => panel('图库').getByLabel('可用图集数').textContent()).toBe('2/10');
    // Chips read as a label followed by its count, like 海边 (1), and the pattern accepts any count.
    // It is read once without polling because the card and the counter have already settled.
    expect(
      await panel('图库')
        .getByRole('button', { name: /^胶片 \(/ })
        .count(),
    ).toBe(0);
    expect((await stored()).atlases.map((a) => a.name)).not.toContain('胶片日记');
  });
});
