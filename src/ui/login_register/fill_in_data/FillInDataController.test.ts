/*
 * Runs the two registration controllers against the real `Nav`, with the server calls, the
 * compressor and the upload replaced by spies. Each case starts on a named route, triggers the
 * button's method and then compares the last message, the route and the calls made. Together the
 * cases walk through `fillInData` in order: the checks, the compression, the upload, the sending
 * of the profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssesHelper } from '@/helper/AssesHelper';
import { CSHelper } from '@/helper/CSHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { LoadUpFileData } from '@/helper/image_files';
import { Nav } from '@/nav';
import { ChoiceSexController } from '../choice_sex/ChoiceSexController';
import { FillInDataController } from './FillInDataController';

const names = ['/choiceSex', '/fillInData', '/setPassword'];

/**
 * A controller that passes each check of `fillInData`. The picture is set directly, so neither the
 * picker nor the file store is needed; a case spoils one value to reach one refusal.
 */
function filled(birth = new Date(2001, 2, 7)) {
  const c = new FillInDataController();
  c.setNickName('小苏');
  c.setBirthDate(birth);
  c.headImageFile = { path: 'temporary/head_pick_1', url: 'blob:x' };
  return c;
}

describe('the registration pages', () => {
  beforeEach(() => {
    // The routes are set again for each case because the controllers navigate by name; the pages
    // are mere strings, as only the route names are compared.
    Nav.setRoutes(names.map((name) => ({ name, page: () => name })));
  });
  afterEach(() => vi.restoreAllMocks());

  it('"下一步" sends only the last choice, and a refusal keeps the page and says so', async () => {
    Nav.offAllNamed('/choiceSex');
    // The answers are used up in order: the first request is refused, the second accepted. The
    // call before any choice must not use one up, which the count of 0 confirms.
    const setSex = vi.spyOn(CSHelper, 'setSex').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const c = new ChoiceSexController();
    await c.choiceSex();
    expect([Nav.snack?.message, setSex.mock.calls.length]).toEqual(['请先选择性别', 0]);
    c.choose(1);
    c.choose(2);
    await c.choiceSex();
    expect([Nav.snack?.message, Nav.currentRoute, c.chosenSex]).toEqual(['修改性别失败', '/choiceSex', 2]);
    await c.choiceSex();
    expect(setSex.mock.calls).toEqual([[2], [2]]);
    // After success the stack holds the profile page alone, so there is no way back to choosing
    // the sex.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/fillInData']);
  });

  // The rows follow the order of the checks, and each one passes those before it. In the last row,
  // someone born on 1 January 15 years ago is 15 on every day of this year, so the case does not
  // depend on the date it runs.
  it.each([
    ['nothing', () => new FillInDataController(), '请填写昵称'],
    [
      'a nickname only',
      () => {
        const c = new FillInDataController();
        c.setNickName('小苏');
        return c;
      },
      '请选择生日',
    ],
    [
      'no head image',
      () => {
        const c = filled();
        c.headImageFile = undefined;
        return c;
      },
      '请选择头像',
    ],
    [
      'a birth date under 16 years',
      () => filled(new Date(new Date().getFullYear() - 15, 0, 1)),
      '未满16周岁不能注册',
    ],
  ])('with %s the profile is not sent: %s', async (_, make, message) => {
    Nav.offAllNamed('/fillInData');
    const compress = vi.spyOn(ImageHelper.prototype, 'compressImageAndKeepExif');
    const send = vi.spyOn(CSHelper, 'setFillInData');
    await make().fillInData();
    expect(Nav.snack?.message).toBe(message);
    expect([compress.mock.calls.length, send.mock.calls.length]).toEqual([0, 0]);
  });

  it('a compressor that yields nothing says "上传头像失败" at once and uploads nothing', async () => {
    Nav.offAllNamed('/fillInData');
    // `send` returns before it opens the loading overlay when nothing was prepared, hence no
    // overlay is left to count.
    vi.spyOn(ImageHelper.prototype, 'compressImageAndKeepExif').mockResolvedValue(undefined);
    const upload = vi.spyOn(AssesHelper.prototype, 'postImageImage');
    await filled().fillInData();
    expect([Nav.snack?.message, upload.mock.calls.length, Nav.overlays.length]).toEqual([
      '上传头像失败',
      0,
      0,
    ]);
  });

  it('an upload that breaks off closes the overlay, says "修改资料失败" and sends no profile', async () => {
    Nav.offAllNamed('/fillInData');
    vi.spyOn(ImageHelper.prototype, 'compressImageAndKeepExif').mockResolvedValue(
      new LoadUpFileData('temporary/7_HeadImage_1.jpg', '7_HeadImage_1'),
    );
    // A rejection, unlike an answer of false, lands in the catch of `send`, where the overlay's
    // own failure text is used instead of "上传头像失败".
    vi.spyOn(AssesHelper.prototype, 'postImageImage').mockRejectedValue(new Error('connection reset'));
    const send = vi.spyOn(CSHelper, 'setFillInData');
    await filled().fillInData();
    expect([send.mock.calls.length, Nav.overlays.length, Nav.snack?.message, Nav.currentRoute]).toEqual([
      0,
      0,
      '修改资料失败',
      '/fillInData',
    ]);
  });

  it('uploads the picture, then sends the padded date and the age from the full birth date', async () => {
    Nav.offAllNamed('/fillInData');
    vi.spyOn(ImageHelper.prototype, 'compressImageAndKeepExif').mockResolvedValue(
      new LoadUpFileData('temporary/7_HeadImage_1.jpg', '7_HeadImage_1'),
    );
    const upload = vi.spyOn(AssesHelper.prototype, 'postImageImage').mockResolvedValue(true);
    const send = vi.spyOn(CSHelper, 'setFillInData').mockResolvedValue(true);
    // Only `Date` is faked; real timers go on running, so awaited work cannot hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 12));
    try {
      // 20 years old tomorrow: 19 today, though the calendar years differ by 20.
      await filled(new Date(2006, 5, 16)).fillInData();
    } finally {
      vi.useRealTimers();
    }
    // The two parts of the prepared picture go separate ways: the file path to the upload, the
    // bare name into the profile.
    expect(upload).toHaveBeenCalledWith('temporary/7_HeadImage_1.jpg');
    expect(send).toHaveBeenCalledWith('小苏', '2006-06-16', '7_HeadImage_1', 19);
    expect(Nav.currentRoute).toBe('/setPassword');
  });
});
