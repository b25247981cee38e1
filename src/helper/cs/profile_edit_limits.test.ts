/*
 * Sends profile edits through CSHelper to the development backend and compares the state it holds
 * before and after. A fresh login before each test leaves its account id in `me`, and the helpers
 * use that id to read the stored profile and account record. One table of edits expects false and
 * unchanged records, and a further test sends values exactly on the limits and expects them to be
 * stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cosStore } from '../../../devserver/cos_state';
import { familyStore } from '../../../devserver/handlers/profile';
import type { DevServer } from '../../../devserver/index';
import { CSHelper } from '../CSHelper';
import { freshLogin, runBackend } from '../../testing/cs_backend';

// The development backend keeps the editor's limits: a save out of range is refused whole and stores nothing.

let dev: DevServer;
let me: bigint;
runBackend((d) => (dev = d));
beforeEach(async () => {
  ({ me } = await freshLogin(dev));
});

/**
 * A deep copy, because the backend may change its own object in place; a plain reference would
 * then compare equal to itself and hide a partly stored edit.
 */
const stored = () => structuredClone(familyStore(dev.state).profiles.get(me)!);
const account = () => ({ ...dev.state.accounts.get(me)! });
/**
 * Puts a one-byte object straight into the backend's storage. The key has a folder and an
 * extension that the names in an edit lack.
 */
const upload = (name: string) =>
  cosStore(dev.state).objects.set(`image/${name}.jpg`, {
    bytes: new Uint8Array(1),
    contentType: 'image/jpeg',
  });

/**
 * Sends the held value for each field not overridden, so a refusal points at the field under test.
 * `??` lets an empty list or text count as an override.
 */
const details = (over: { photos?: string[]; video?: string[]; food?: string[]; school?: string }) => {
  const held = familyStore(dev.state).profiles.get(me)!.details;
  return CSHelper.csUpdateAccountDataInfoRmation(
    over.food ?? held.likeFoodList,
    [],
    held.likeMotionList,
    held.likeMusicList,
    held.likeTravelList,
    over.video ?? held.likeVideoList,
    held.oneSelfSetUpLabelList,
    held.occupation,
    over.school ?? held.school,
    over.photos ?? held.photos,
  );
};

describe('range checks of the profile updates', () => {
  // The edits are functions because `me` is only set once the login has run, after this table is
  // built. The row with another account's photo uploads it first, so a missing object cannot be
  // the reason for its refusal.
  it.each<[string, () => Promise<boolean>]>([
    ['six photos', () => details({ photos: ['a', 'b', 'c', 'd', 'e', 'f'].map((x) => `${me}_Atlas_${x}`) })],
    ['a photo not uploaded', () => details({ photos: [`${me}_Atlas_never`] })],
    ["another account's upload", () => (upload('1_Atlas_9'), details({ photos: ['1_Atlas_9'] }))],
    ['a photo name that climbs', () => details({ photos: [`${me}_Atlas_../x`] })],
    ['eleven film tags', () => details({ video: Array.from({ length: 11 }, (_, i) => `片${i}`) })],
    ['a tag of 21 units', () => details({ food: ['面'.repeat(21)] })],
    ['a tag of 19 units and a surrogate pair', () => details({ food: [`${'面'.repeat(19)}😀`] })],
    ['a blank tag', () => details({ food: ['  '] })],
    ['an 11-character school', () => details({ school: '一二三四五六七八九十壹' })],
    [
      'an 11-character nickname',
      () => CSHelper.csUpdateAccountInfoAll(undefined, undefined, undefined, '一二三四五六七八九十壹'),
    ],
    ['an age out of range', () => CSHelper.csUpdateAccountInfoAll(151)],
    [
      'a head image not uploaded',
      () => CSHelper.csUpdateAccountInfoAll(undefined, undefined, `${me}_HeadImage_9`),
    ],
    [
      'a signature of 1001',
      () => CSHelper.csUpdateAccountInfoAll(undefined, undefined, undefined, undefined, 'a'.repeat(1001)),
    ],
  ])('%s is refused and nothing is stored', async (_, send) => {
    const [profileBefore, accountBefore] = [stored(), account()];
    expect(await send()).toBe(false);
    expect([stored(), account()]).toEqual([profileBefore, accountBefore]);
  });

  it('takes the limits themselves: five own photos, ten film tags, 20 units, ten characters', async () => {
    const photos = ['a', 'b', 'c', 'd', 'e'].map((x) => `${me}_Atlas_${x}`);
    photos.forEach(upload);
    const films = Array.from({ length: 10 }, (_, i) => `片${i}`);
    // Tags count UTF-16 units: 18 characters plus a surrogate pair make 20, which passes, while 19
    // plus the pair make 21.
    expect(
      await details({ photos, video: films, food: [`${'面'.repeat(18)}😀`], school: '一二三四五六七八九十' }),
    ).toBe(true);
    upload(`${me}_HeadImage_2`);
    // Nicknames count whole characters instead: ten emoji are 20 UTF-16 units and still pass.
    expect(await CSHelper.csUpdateAccountInfoAll(25, undefined, `${me}_HeadImage_2`, '😀'.repeat(10))).toBe(
      true,
    );
    expect(stored()).toMatchObject({ age: 25, details: { photos, likeVideoList: films } });
    expect(account()).toMatchObject({ nickName: '😀'.repeat(10), headImage: `${me}_HeadImage_2` });
  });

  it('offers the six lists of recommended tags', async () => {
    const r = await CSHelper.queryAccountDataLableRecommend();
    expect(r.IsSuccess).toBe(true);
    expect(
      [r.PersonalityList, r.FoodList, r.MotionList, r.MusicList, r.TravelList, r.VideoList].every(
        (l) => l.length > 0,
      ),
    ).toBe(true);
  });
});
