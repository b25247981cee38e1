import { ageOn, daysIn, PICKER_FIRST_YEAR, pickerLastYear } from '@/ui/login_register';

export { daysIn, PICKER_FIRST_YEAR, pickerLastYear };

export const PROFILE_TEXT_MAX = 10;
export const SIGNATURE_MAX = 1000;
export const TAG_MAX_UNITS = 20;
export const PHOTOS_MAX = 5;
export const FULL = '已达到上限';
export const TAG_EMPTY = '请输入标签内容';
export const TAG_TOO_LONG = '输入的文字过长';
export const NICKNAME_EMPTY = '请输入昵称';

/** The six tag lists of a profile, by their names in the editor. */
export type TagListName =
  | 'personalityLaberList'
  | 'motionLaberList'
  | 'musicLaberList'
  | 'foodLaberList'
  | 'travelLaberList'
  | 'videoLaberList';

export type RecommendListName =
  | 'recommendPersonalityList'
  | 'recommendMotionList'
  | 'recommendMusicList'
  | 'recommendFoodList'
  | 'recommendTravelList'
  | 'recommendVideoList';

export type DetailsTagKey =
  | 'oneSelfSetUpLabelList'
  | 'likeMotionList'
  | 'likeMusicList'
  | 'likeFoodList'
  | 'likeTravelList'
  | 'likeVideoList';

export interface TagFamily {
  key: 'personality' | 'motion' | 'music' | 'food' | 'travel' | 'video';
  /** The picker's title and the hint above its chosen tags. */
  title: string;
  pickerHint: string;
  /** The edit page's section: its title, hint and badge (an icon name, or a letter). */
  sectionTitle: string;
  sectionHint: string;
  badgeIcon?: string;
  badgeLetter?: string;
  list: TagListName;
  recommend: RecommendListName;
  details: DetailsTagKey;
  /** The most chosen tags, when the family has a limit. */
  limit?: number;
}

/** The six families, in the order of the edit page. */
export const TAG_FAMILIES: readonly TagFamily[] = [
  {
    key: 'personality',
    title: '选择个性标签',
    pickerHint: '点击删除个性标签',
    sectionTitle: '个性标签',
    sectionHint: '点击删除个性标签',
    badgeLetter: 'L',
    list: 'personalityLaberList',
    recommend: 'recommendPersonalityList',
    details: 'oneSelfSetUpLabelList',
  },
  {
    key: 'motion',
    title: '选择运动标签',
    pickerHint: '点击删除运动标签',
    sectionTitle: '运动',
    sectionHint: '点击删除运动标签',
    badgeIcon: 'motion_icon',
    list: 'motionLaberList',
    recommend: 'recommendMotionList',
    details: 'likeMotionList',
  },
  {
    key: 'music',
    title: '选择音乐标签',
    pickerHint: '点击删除音乐标签',
    sectionTitle: '音乐',
    sectionHint: '点击删除音乐标签',
    badgeIcon: 'music_icon',
    list: 'musicLaberList',
    recommend: 'recommendMusicList',
    details: 'likeMusicList',
  },
  {
    key: 'food',
    title: '选择食物标签',
    pickerHint: '点击删除食物标签',
    sectionTitle: '美食',
    sectionHint: '点击删除美食标签',
    badgeIcon: 'food_icon',
    list: 'foodLaberList',
    recommend: 'recommendFoodList',
    details: 'likeFoodList',
  },
  {
    key: 'travel',
    title: '选择旅游标签',
    pickerHint: '点击删除旅游标签',
    sectionTitle: '旅行',
    sectionHint: '点击删除旅行标签',
    badgeIcon: 'travel_icon',
    list: 'travelLaberList',
    recommend: 'recommendTravelList',
    details: 'likeTravelList',
  },
  {
    key: 'video',
    title: '选择电影标签',
    pickerHint: '点击删除电影标签',
    sectionTitle: '电影',
    sectionHint: '点击删除电影标签',
    badgeIcon: 'video_icon',
    list: 'videoLaberList',
    recommend: 'recommendVideoList',
    details: 'likeVideoList',
    limit: 10,
  },
];

export const familyOf = (key: TagFamily['key']): TagFamily => TAG_FAMILIES.find((f) => f.key === key)!;

/** What adding a tag does: the list to keep (unchanged when nothing was added) and the message to show. */
export interface TagChange {
  list: readonly string[];
  message?: string;
}

/** Adds a tag unless it is there already; a full family refuses every tag, chosen or not. */
export function addTag(family: TagFamily, list: readonly string[], tag: string): TagChange {
  if (family.limit !== undefined && list.length >= family.limit) return { list, message: FULL };
  if (list.includes(tag)) return { list };
  return { list: [...list, tag] };
}

/** "确认" on a typed tag: trimmed, not blank, at most 20 UTF-16 units, then added as a recommended one. */
export function addCustomTag(family: TagFamily, list: readonly string[], typed: string): TagChange {
  const tag = typed.trim();
  if (tag === '') return { list, message: TAG_EMPTY };
  if (tag.length > TAG_MAX_UNITS) return { list, message: TAG_TOO_LONG };
  return addTag(family, list, tag);
}

/** Removes the first entry equal to `tag`. */
export function removeTag(list: readonly string[], tag: string): string[] {
  const i = list.indexOf(tag);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** "完成" with the count of chosen tags once there is one. */
export const doneLabel = (count: number) => (count > 0 ? `完成(${count})` : '完成');

const BIRTHDAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * A birth date text as a local date: "Y-M-D" with one- or two-digit month and day, a real day within the wheels
 * as they are on `now`.
 */
export function parseBirthday(text: string, now: Date): Date | undefined {
  const m = BIRTHDAY.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < PICKER_FIRST_YEAR || y > pickerLastYear(now) || mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo))
    return undefined;
  return new Date(y, mo - 1, d);
}

/** The age to send: completed years of the birth date; without a readable one, the age held now. */
export function ageToSend(birthday: string, now: Date, heldAge: number): number {
  const born = parseBirthday(birthday, now);
  return born ? ageOn(born, now) : heldAge;
}

/** The set-up address in its two parts; an address without "|" keeps its whole text, sent back as read. */
export interface SetUpAddress {
  first: string;
  second: string;
  /** The text as read when it holds no "|". */
  whole?: string;
}

export function readSetUpAddress(address: string): SetUpAddress {
  const at = address.indexOf('|');
  if (at < 0) return { first: '', second: '', whole: address };
  return { first: address.slice(0, at), second: address.slice(at + 1) };
}

export const setUpAddressText = (a: SetUpAddress) => a.whole ?? `${a.first}|${a.second}`;

/** The texts and tags of a save. */
export interface SaveInput {
  personalsignature: string;
  nickname: string;
  occupation: string;
  constellation: string;
  school: string;
  tags: Readonly<Record<TagListName, readonly string[]>>;
}

const chars = (s: string) => Array.from(s).length;

/** The first check a save fails, as its message; undefined when every text and tag is within its limits. */
export function saveRefusal(v: SaveInput): string | undefined {
  if (v.nickname.trim() === '') return NICKNAME_EMPTY;
  if (chars(v.nickname) > PROFILE_TEXT_MAX) return `昵称不能超过${PROFILE_TEXT_MAX}个字`;
  const rows: [string, string][] = [
    ['职业', v.occupation],
    ['星座', v.constellation],
    ['学校', v.school],
  ];
  for (const [name, text] of rows)
    if (chars(text) > PROFILE_TEXT_MAX) return `${name}不能超过${PROFILE_TEXT_MAX}个字`;
  if (chars(v.personalsignature) > SIGNATURE_MAX) return `签名不能超过${SIGNATURE_MAX}个字`;
  for (const f of TAG_FAMILIES) {
    const list = v.tags[f.list];
    if (f.limit !== undefined && list.length > f.limit) return `${f.sectionTitle}标签最多${f.limit}个`;
    if (list.some((t) => t.trim() === '' || t.length > TAG_MAX_UNITS))
      return `${f.sectionTitle}标签${TAG_TOO_LONG}`;
  }
  return undefined;
}

/** The texts the sensitive-word check reads, in the order of the page. */
export function textsToCheck(v: SaveInput): string[] {
  return [
    v.personalsignature,
    v.nickname,
    v.occupation,
    v.constellation,
    v.school,
    ...TAG_FAMILIES.flatMap((f) => v.tags[f.list]),
  ];
}

/** How many photos the picker may add: the five places less the photos kept. */
export const photoPickLimit = (kept: number) => Math.max(0, PHOTOS_MAX - kept);
