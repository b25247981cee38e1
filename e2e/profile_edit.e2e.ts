/*
 * Edits the signed-in user's profile in a browser and checks the result from two sides: what the
 * page shows, and what the backend answers on its control port. The saving tests read `/profile`
 * before they act and state their expectations against that snapshot. `openEditor` opens the page
 * under test, `chips` reads its tags, and `ageOf` works out the expected age. The film counts in
 * the first and last tests both start from one stored tag, although the first test saves a second,
 * so the profile has to be back in its starting state between tests.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import {
  controlOf,
  logInToIndex,
  route,
  shot,
  snackbar,
  startHeld,
  topPage,
  typeInto,
  LONG,
} from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/** The signed-in user edits the own profile: texts, birth date, a tag family and photos, then "保存". */

const { appUrl, backend } = workerStack();
/**
 * Profiles are read and faults are set through this port, so the checks on stored data do not
 * depend on what the editor displays.
 */
const control = `http://127.0.0.1:${backend.controlPort}`;
const { post, get } = controlOf(control);
const root = new URL('..', import.meta.url).pathname;
const SHOTS = join(E2E_ARTIFACTS, 'profile_edit');
/** 1170 pixels wide: the stored head image is scaled to 750. */
const WIDE_PICTURE = 'public/lib/Res/icons/guide_01.png';
/**
 * The same file twice on purpose: two picks of equal content still have to count as two photos,
 * both before and after saving.
 */
const PICTURES = ['public/lib/Res/image/quorla_icon3.png', 'public/lib/Res/image/quorla_icon3.png'];

/**
 * Names only the fields the tests read. The refused-save test still compares whole answers, since
 * `toEqual` looks at the values that arrived and not at this type.
 */
interface ServerProfile {
  nickName: string;
  headImage: string;
  headImageWidth: number;
  age: number;
  bornDate: string;
  personalsignature: string;
  details: { photos: string[]; school: string; likeVideoList: string[]; likeFoodList: string[] };
}

/**
 * Filled by `onPage`, which has to run before `ready`, because the login there already uses it.
 */
let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  ready: async () => {
    await logInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
  },
});

/**
 * Starts opening the editor and waits for its first field. The evaluation answers nothing: an answer awaited
 * while the editor renders its first frame can be collected before Playwright hears it ("Resulting promise was
 * garbage collected"); a failed opening is a page error, which fails the test.
 */
async function openEditor(p: Page) {
  await p.evaluate(() => {
    // The cast only describes the hook to the compiler. If the app has not yet put it on `window`,
    // the evaluation throws and `openEditor` rejects at once, without waiting for the field.
    const hook = (
      window as unknown as { __quorlaE2E: { profile: () => Promise<{ e2eOpenProfileEditor(): unknown }> } }
    ).__quorlaE2E;
    void hook.profile().then((tools) => tools.e2eOpenProfileEditor());
  });
  const editor = topPage(p).getByRole('main', { name: '编辑个人资料' });
  // This wait tells when the editor is usable; the evaluation above returns before the page is
  // there.
  await editor.getByPlaceholder('请输入昵称').waitFor(LONG);
  return editor;
}

/**
 * The tags of one section in page order. The buttons are found by their accessible name, "删除标签 …",
 * but read by their text, which is compared with the stored tag itself. `allTextContents` does not
 * wait, so a list that is about to change has to be polled.
 */
const chips = (scope: ReturnType<Page['locator']>, section: string) =>
  scope
    .locator(`[data-tag-section="${section}"]`)
    .getByRole('button', { name: /^删除标签 / })
    .allTextContents();

/** Completed years on today's date of someone born on the day "Y-M-D". */
function ageOf(bornDate: string): number {
  // The month in the text counts from 1 and `getMonth()` from 0, hence the + 1 below. For
  // "2001-03-07", 6 March 2025 gives 2025 - 2001 - 1 = 23, and one day later the birthday is
  // reached and the result is 24.
  const [y, m, d] = bornDate.split('-').map(Number) as [number, number, number];
  const now = new Date();
  const reached = now.getMonth() + 1 > m || (now.getMonth() + 1 === m && now.getDate() >= d);
  return now.getFullYear() - y - (reached ? 0 : 1);
}

describe('editing the own profile', () => {
  it('saves nickname, signature, school, a film tag and two photos with the age of the stored birth date, and a reopened editor shows them', async () => {
    const before = await get<ServerProfile>(`/profile?phone=${PHONE_A}`);
    let editor = await openEditor(page);
    await shot(page, SHOTS, '1-editor');

    // A lone space counts as no nickname. The message has the same words as the field's
    // placeholder, so it is read from the snackbar and not searched for on the page.
    await typeInto(page, '请输入昵称', ' ');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('请输入昵称');

    await typeInto(page, '请输入昵称', '小满新名');
    await typeInto(page, '请输入您的个性签名', '欢迎加微信聊');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('有敏感词汇！');
    // The nickname typed above was acceptable by itself; finding the old one stored shows that the
    // refused signature stopped the whole save.
    expect((await get<ServerProfile>(`/profile?phone=${PHONE_A}`)).nickName).toBe(before.nickName);

    await typeInto(page, '请输入您的个性签名', '喜欢胶片');
    await typeInto(page, '请输入您的学校', '中国美院');

    // The birth date is shown as stored and says why it cannot be changed; nothing on it opens the wheels.
    const birthday = editor.getByRole('group', { name: '生日' });
    await birthday.getByText(before.bornDate).waitFor();
    await birthday.getByText('生日注册后不能修改').waitFor();
    expect(await editor.getByRole('button', { name: /生日/ }).count()).toBe(0);

    // A picker left by the back arrow changes nothing.
    await editor.getByRole('button', { name: '美食' }).click();
    let picker = topPage(page).getByRole('main', { name: '选择食物标签' });
    await picker.getByRole('button', { name: /烧烤/ }).click();
    // The button carries the number of chosen tags. Waiting for one more than stored proves that
    // the pick was registered before the back arrow drops it.
    await picker.getByRole('button', { name: `完成(${before.details.likeFoodList.length + 1})` }).waitFor();
    await picker.getByRole('button', { name: '返回' }).click();
    expect(await chips(editor, 'food')).toEqual(before.details.likeFoodList);

    await editor.getByRole('button', { name: '电影' }).click();
    picker = topPage(page).getByRole('main', { name: '选择电影标签' });
    await picker.getByRole('button', { name: /星际穿越/ }).click();
    await shot(page, SHOTS, '2-film-picker');
    // One stored film tag plus the one just picked makes 2.
    await picker.getByRole('button', { name: '完成(2)' }).click();
    // Polled because the editor takes over the choice after the picker closes. The new tag goes to
    // the end of the list.
    await expect.poll(() => chips(editor, 'video')).toEqual([...before.details.likeVideoList, '星际穿越']);
    await editor.locator('[data-tag-section="video"]').scrollIntoViewIfNeeded();
    await shot(page, SHOTS, '2b-tag-sections');

    // The wait is started before the click, because a chooser event that fires with nobody
    // listening would be lost. The photo chooser below follows the same order.
    const headChooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: '头像' }).click();
    await (await headChooser).setFiles(join(root, WIDE_PICTURE));
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles(PICTURES.map((f) => join(root, f)));
    // Two, although three files were picked by now: the head image is not counted among the picked
    // photos.
    await expect.poll(() => editor.locator('[data-picked]').count()).toBe(2);
    await shot(page, SHOTS, '3-before-save');

    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('相册修改成功');
    await expect.poll(() => route(page), LONG).toBe('/index');

    const after = await get<ServerProfile>(`/profile?phone=${PHONE_A}`);
    // The age is expected from the birth date and today's date, not from the age stored before,
    // which may be out of date.
    expect(after).toMatchObject({
      nickName: '小满新名',
      personalsignature: '喜欢胶片',
      age: ageOf(before.bornDate),
    });
    expect(after.bornDate).toBe(before.bornDate);
    expect(after.details.school).toBe('中国美院');
    expect(after.headImage).toMatch(/^\d+_HeadImage_\d+/);
    expect(after.headImageWidth).toBe(750);
    expect(after.details.likeVideoList).toEqual([...before.details.likeVideoList, '星际穿越']);
    expect(after.details.likeFoodList).toEqual(before.details.likeFoodList);
    // New photos go in front of the old ones: with [a, b] stored, the result is [new, new, a, b],
    // so everything from index 2 on must equal the former list.
    expect(after.details.photos.slice(2)).toEqual(before.details.photos);
    expect(after.details.photos.slice(0, 2).every((p) => /^\d+_Atlas_\d+/.test(p))).toBe(true);

    // After a new start the editor reads what the backend holds (the icon pack is in place since the first).
    await startHeld(page, appUrl);
    // The restart leaves the earlier page behind, so the login and the editor are both needed
    // again. What the fields then show cannot be left over from the typing above.
    await logInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
    editor = await openEditor(page);
    expect(await editor.getByPlaceholder('请输入昵称').inputValue()).toBe('小满新名');
    expect(await editor.getByPlaceholder('请输入您的学校').inputValue()).toBe('中国美院');
    await editor.getByRole('group', { name: '生日' }).getByText(before.bornDate).waitFor();
    expect(await chips(editor, 'video')).toEqual(after.details.likeVideoList);
    expect(
      await editor.locator('[data-photo]').evaluateAll((els) => els.map((e) => e.getAttribute('data-photo'))),
    ).toEqual(after.details.photos);
    await shot(page, SHOTS, '4-reopened');
  });

  it('a refused details update says "相册修改失败" and keeps the edits on the open page', async () => {
    const before = await get<ServerProfile>(`/profile?phone=${PHONE_A}`);
    // Set before the save so that the backend refuses the details update when it comes.
    await post('/fault', { name: 'C2G_UpdateAccountDataInfoRmation' });
    const editor = await openEditor(page);
    await typeInto(page, '请输入昵称', '改不了');
    // Needs "火锅" among the stored food tags; without it there is no such button and the click
    // times out.
    await editor.getByRole('button', { name: '删除标签 火锅' }).click();
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('相册修改失败');
    expect(await editor.getByPlaceholder('请输入昵称').inputValue()).toBe('改不了');
    expect(await chips(editor, 'food')).toEqual(before.details.likeFoodList.filter((t) => t !== '火锅'));
    // The button has to be usable again after the failure, so that the user can retry with the
    // edits still in place.
    expect(await editor.getByRole('button', { name: '保存' }).isEnabled()).toBe(true);
    // Compares the whole profile: the new nickname must not have been stored either when only the
    // details update was refused.
    expect(await get<ServerProfile>(`/profile?phone=${PHONE_A}`)).toEqual(before);
    await shot(page, SHOTS, '6-refused');
  });

  it('the 11th film tag gives "已达到上限"', async () => {
    const editor = await openEditor(page);
    await editor.getByRole('button', { name: '电影' }).click();
    const picker = topPage(page).getByRole('main', { name: '选择电影标签' });
    const field = picker.getByPlaceholder('自定义输入');
    // Starts at 2 because one film tag is already stored: 2 to 10 adds nine, which fills the list
    // to 10.
    for (let i = 2; i <= 10; i++) {
      await field.fill(`片${i}`);
      await picker.getByRole('button', { name: '确认' }).click();
    }
    await picker.getByRole('button', { name: '完成(10)' }).waitFor();
    await field.fill('第十一部');
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('已达到上限');
    // The count is still 10, so the eleventh tag was refused and did not push out another one.
    await picker.getByRole('button', { name: '完成(10)' }).waitFor();
    await shot(page, SHOTS, '5-film-full');
  });
});
