/*
 * Pins down the rules behind the profile editor and the tag pickers: birth dates and ages, adding
 * and removing tags, and the checks made before a save. The rules are called directly with plain
 * values, with no page or controller. Dates are judged against one fixed "now" passed in as an
 * argument, so results do not depend on the day the tests run. Most cases sit in tables on both
 * sides of a limit, and the expected messages are the exact texts a user sees.
 */
import { describe, expect, it } from 'vitest';
import {
  addCustomTag,
  addTag,
  ageToSend,
  daysIn,
  doneLabel,
  familyOf,
  parseBirthday,
  photoPickLimit,
  readSetUpAddress,
  removeTag,
  saveRefusal,
  setUpAddressText,
  TAG_FAMILIES,
  textsToCheck,
  type SaveInput,
} from './profile_edit_rules';

/**
 * 15 June 2024, half past ten, as months count from zero. The day is in mid-year so that birthdays
 * can fall on either side of it, and the time of day must not affect an age.
 */
const now = new Date(2024, 5, 15, 10, 30);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Turns a date back into year, month from one, and day in local time, so cases compare calendar
 * days and not instants.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('the birth date wheels', () => {
  // Covers the century rule: 1900 and 2100 divide by 4 but are not leap years, while 2000 divides
  // by 400 and is one.
  it.each([
    [2000, 29],
    [2024, 29],
    [1900, 28],
    [2100, 28],
    [2023, 28],
  ])('February %i has %i days', (year, days) => expect(daysIn(year, 2)).toBe(days));

  // The accepted range runs from 1900-01-01 to the end of the current year, not to today:
  // 2024-12-31 is read although "now" is in June, and 2025-01-01 is not. Single-digit months and
  // days are fine, other separators are not.
  it.each([
    ['1995-03-08', [1995, 3, 8]],
    ['1995-3-8', [1995, 3, 8]],
    ['2000-02-29', [2000, 2, 29]],
    ['1900-01-01', [1900, 1, 1]],
    ['2024-12-31', [2024, 12, 31]],
    ['2025-01-01', undefined],
    ['2100-12-31', undefined],
    ['', undefined],
    ['1995/03/08', undefined],
    ['2023-02-29', undefined],
    ['1899-12-31', undefined],
    ['2101-01-01', undefined],
    ['1995-13-01', undefined],
    ['abc', undefined],
  ])('"%s" reads as the day %j', (text, expected) => {
    // Unreadable text gives undefined, and the && below passes that on instead of calling ymd with
    // it.
    const born = parseBirthday(text, now);
    expect(born && ymd(born)).toEqual(expected);
  });

  // The third argument, 27, is the age already held and comes back whenever the date cannot be
  // used. For the rest, 2024 - 1990 is 34 if the birthday falls on or before 15 June, and one less
  // for 16 June.
  it.each([
    ['birthday already this year', '1990-06-15', 34],
    ['birthday still to come', '1990-06-16', 33],
    ['one-digit month and day', '1990-1-2', 34],
    ['born 31 December, asked 1 January', '2023-12-31', 0],
    ['no date: the age held', '', 27],
    ['unreadable: the age held', '1990-02-30', 27],
    ['a year after this one: the age held', '2025-01-01', 27],
  ])('age with %s', (_, birthday, age) => expect(ageToSend(birthday, now, 27)).toBe(age));

  it('reads only real days', () => {
    expect(parseBirthday('2024-02-29', now)).toEqual(day(2024, 2, 29));
    // JavaScript's Date would roll 30 February over to 1 March; the parser has to reject it
    // instead.
    expect(parseBirthday('2024-02-30', now)).toBeUndefined();
  });
});

describe('the tag pickers', () => {
  const film = familyOf('video');
  const food = familyOf('food');
  // Exactly the film family's limit, so one more tag is the first to be refused and a slice of
  // nine leaves room for one.
  const ten = Array.from({ length: 10 }, (_, i) => `片${i}`);

  // The order matters as well as the texts, because the editor treats the first family apart from
  // the others. For food and travel the picker and the section use different words in their hints.
  it('has six families, only the film one limited to 10', () => {
    expect(TAG_FAMILIES.map((f) => [f.title, f.pickerHint, f.sectionHint, f.limit])).toEqual([
      ['选择个性标签', '点击删除个性标签', '点击删除个性标签', undefined],
      ['选择运动标签', '点击删除运动标签', '点击删除运动标签', undefined],
      ['选择音乐标签', '点击删除音乐标签', '点击删除音乐标签', undefined],
      ['选择食物标签', '点击删除食物标签', '点击删除美食标签', undefined],
      ['选择旅游标签', '点击删除旅游标签', '点击删除旅行标签', undefined],
      ['选择电影标签', '点击删除电影标签', '点击删除电影标签', 10],
    ]);
  });

  // In a full film list even the already chosen "片0" gets the limit message, so the limit is
  // tested before the duplicate check. Below the limit a duplicate changes nothing and gives no
  // message.
  it.each([
    ['a new tag is appended', food, ['a'], 'b', ['a', 'b'], undefined],
    ['a chosen tag is not added twice', food, ['a', 'b'], 'a', ['a', 'b'], undefined],
    ['the 10th film tag is taken', film, ten.slice(0, 9), '新片', [...ten.slice(0, 9), '新片'], undefined],
    ['the 11th film tag is refused', film, ten, '新片', ten, '已达到上限'],
    ['a full film list refuses a chosen tag too', film, ten, '片0', ten, '已达到上限'],
    ['other families take an 11th tag', food, ten, '新', [...ten, '新'], undefined],
  ])('%s', (_, family, list, tag, expected, message) => {
    expect(addTag(family, list, tag)).toEqual({ list: expected, ...(message ? { message } : {}) });
  });

  // Length is counted in UTF-16 units after trimming, up to 20. An emoji such as 😀 takes two: 18
  // characters plus one make 20 and pass, 19 plus one make 21 and are refused.
  it.each([
    ['blank', [], '   ', [], '请输入标签内容'],
    ['trimmed before adding', [], '  火锅 ', ['火锅'], undefined],
    ['trimmed before comparing', ['面'], ' 面 ', ['面'], undefined],
    ['of 20 units', [], '一'.repeat(20), ['一'.repeat(20)], undefined],
    ['of 21 units', [], '一'.repeat(21), [], '输入的文字过长'],
    ['of 19 units and a surrogate pair', [], `${'一'.repeat(19)}😀`, [], '输入的文字过长'],
    ['of 18 units and a surrogate pair', [], `${'一'.repeat(18)}😀`, [`${'一'.repeat(18)}😀`], undefined],
  ])('a typed tag %s', (_, start, typed, list, message) => {
    expect(addCustomTag(food, start, typed)).toEqual({ list, ...(message ? { message } : {}) });
  });

  // Only one of several equal tags goes, the first: ['a', 'b', 'a'] becomes ['b', 'a'].
  it('removes the first equal tag, and counts on "完成"', () => {
    expect(removeTag(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    expect([doneLabel(0), doneLabel(2)]).toEqual(['完成', '完成(2)']);
  });
});

describe('the save checks', () => {
  // Passes every check, so each case below changes one thing and its message can come from that
  // change alone.
  const base: SaveInput = {
    personalsignature: '签名',
    nickname: '小苏',
    occupation: '设计师',
    constellation: '白羊座',
    school: '川大',
    tags: {
      personalityLaberList: ['开朗'],
      motionLaberList: [],
      musicLaberList: [],
      foodLaberList: ['面'],
      travelLaberList: [],
      videoLaberList: ['星际穿越'],
    },
  };
  // Replaces single tag lists and keeps the others. Spreading a partial tags object straight over
  // base would lose the families it does not name.
  const tags = (over: Partial<SaveInput['tags']>) => ({ ...base.tags, ...over });

  // Text fields count whole characters, unlike tags: ten emoji are 20 units yet pass as a nickname
  // of 10. A blank tag gets the same message as one that is too long.
  it.each([
    ['all within limits', {}, undefined],
    ['an empty nickname', { nickname: '' }, '请输入昵称'],
    ['a nickname of spaces', { nickname: '   ' }, '请输入昵称'],
    ['an 11-character nickname', { nickname: '一二三四五六七八九十壹' }, '昵称不能超过10个字'],
    ['a 10-emoji nickname', { nickname: '😀'.repeat(10) }, undefined],
    ['an 11-character school', { school: 'abcdefghijk' }, '学校不能超过10个字'],
    ['a signature of 1001', { personalsignature: 'a'.repeat(1001) }, '签名不能超过1000个字'],
    [
      '11 film tags',
      { tags: tags({ videoLaberList: Array.from({ length: 11 }, (_, i) => `${i}`) }) },
      '电影标签最多10个',
    ],
    ['a 21-unit tag', { tags: tags({ musicLaberList: ['a'.repeat(21)] }) }, '音乐标签输入的文字过长'],
    ['a blank tag', { tags: tags({ travelLaberList: [' '] }) }, '旅行标签输入的文字过长'],
  ])('%s', (_, over, message) => expect(saveRefusal({ ...base, ...over })).toBe(message));

  // Families without tags add nothing to the list, and the rest follow the order in which the page
  // shows them.
  it('checks the texts and then every tag in the page order', () => {
    expect(textsToCheck(base)).toEqual([
      '签名',
      '小苏',
      '设计师',
      '白羊座',
      '川大',
      '开朗',
      '面',
      '星际穿越',
    ]);
  });

  // An address without the "|" separator cannot be split, so both parts are blank, yet the
  // original text is sent back unchanged and not lost.
  it.each([
    ['四川|成都', '四川|成都', ['四川', '成都']],
    ['四川成都', '四川成都', ['', '']],
    ['', '', ['', '']],
  ])('the set-up address "%s" is sent as "%s"', (address, sent, parts) => {
    const a = readSetUpAddress(address);
    expect([setUpAddressText(a), [a.first, a.second]]).toEqual([sent, parts]);
  });

  // The room is 5 less the photos kept, never below zero: 3 kept leave 2, and 7 kept leave 0, not
  // -2.
  it.each([
    [0, 5],
    [3, 2],
    [5, 0],
    [7, 0],
  ])('with %i kept photos the picker takes %i', (kept, room) => expect(photoPickLimit(kept)).toBe(room));
});
