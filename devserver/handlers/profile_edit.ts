import {
  C2G_GetAccountDataLableRecommendSchema,
  G2C_GetAccountDataLableRecommendSchema,
} from '../../src/server/proto/gen/quorla_pb';
import { cosStore, isPlainObjectKey } from '../cos_state';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { refused } from '../state/shared';
import { actingAccount, on } from './profile';

// The limits the profile editor keeps; the server holds to them too, so a hand-made request cannot store more.
export const PROFILE_TEXT_MAX = 10;
export const SIGNATURE_MAX = 1000;
export const TAG_MAX_UNITS = 20;
export const FILM_TAGS_MAX = 10;
export const PHOTOS_MAX = 5;

const codePoints = (s: string) => Array.from(s).length;

/** A nickname, occupation, constellation or school: at most 10 characters. */
export const validProfileText = (s: string) => codePoints(s) <= PROFILE_TEXT_MAX;
export const validSignature = (s: string) => codePoints(s) <= SIGNATURE_MAX;

/** A tag: not blank, at most 20 UTF-16 units. */
export const validTag = (t: string) => t.trim() !== '' && t.length <= TAG_MAX_UNITS;

/** A picture the account uploaded itself: a plain name under its own id, stored in the image folder. */
export function ownUpload(state: DevState, accountId: bigint, name: string): boolean {
  const key = `image/${name}.jpg`;
  return name.startsWith(`${accountId}_`) && isPlainObjectKey(key) && cosStore(state).objects.has(key);
}

/**
 * The photos of a details update: at most five, no repeats, each one the account holds already or has
 * uploaded itself.
 */
export function validPhotos(
  state: DevState,
  accountId: bigint,
  held: readonly string[],
  photos: readonly string[],
) {
  if (photos.length > PHOTOS_MAX || new Set(photos).size !== photos.length) return false;
  return photos.every((p) => held.includes(p) || ownUpload(state, accountId, p));
}

/** The tag lists of a details update: every tag valid, the film list within its limit. */
export function validTagLists(lists: readonly (readonly string[])[], films: readonly string[]): boolean {
  return films.length <= FILM_TAGS_MAX && lists.every((l) => l.every(validTag));
}

/** The width a JPEG's frame header gives, or 0 for bytes that are no JPEG (for the tests' look at uploads). */
export function jpegWidth(bytes: Uint8Array | undefined): number {
  if (!bytes || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 0;
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // SOF0 to SOF15, without DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return (bytes[at + 7] << 8) | bytes[at + 8];
    at += 2 + length;
  }
  return 0;
}

/** The recommended tags the editor's pickers offer, one list per family. */
export const RECOMMENDED_TAGS = {
  PersonalityList: ['开朗', '温柔', '幽默', '宅', '文艺', '靠谱'],
  FoodList: ['火锅', '烧烤', '甜品', '日料', '小龙虾'],
  MotionList: ['跑步', '游泳', '羽毛球', '健身', '瑜伽'],
  MusicList: ['流行', '民谣', '摇滚', '古典', '说唱'],
  TravelList: ['大理', '三亚', '西藏', '成都', '厦门'],
  VideoList: ['星际穿越', '霸王别姬', '盗梦空间', '千与千寻', '肖申克的救赎', '大话西游'],
};

export function registerProfileEdit(gate: FrameServer, state: DevState): void {
  on(
    gate,
    state,
    C2G_GetAccountDataLableRecommendSchema,
    G2C_GetAccountDataLableRecommendSchema,
    (_req, conn) => {
      if (!actingAccount(state, conn)) return refused;
      const lists = Object.fromEntries(Object.entries(RECOMMENDED_TAGS).map(([k, v]) => [k, [...v]]));
      return { ...lists, IsSuccess: true };
    },
  );
}
