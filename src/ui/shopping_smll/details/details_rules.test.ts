/*
 * Table-driven cases check the text helpers of the details rows, then the parsing of hot words
 * together with their tag colours. Each row passes one raw string, its parts separated by "|" or
 * ";", through a helper and compares the finished value. No case depends on state left by another,
 * so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { hotWordOf, tagColour } from '../search/search_sections';
import {
  daysSince,
  guaranteeSummary,
  parameterEntries,
  parameterRow,
  parameterSummary,
  parseEvaluateTime,
} from './details_rules';

describe('the details rows', () => {
  it.each([
    [
      'four items show the first three',
      '七天无理由退换|正品保障|极速退款|运费险',
      '七天无理由退换 · 正品保障 · 极速退款',
    ],
    ['one item shows alone', '正品保障', '正品保障'],
    ['nothing shows nothing', '', ''],
  ])('guarantee: %s', (_name, text, summary) => {
    expect(guaranteeSummary(text)).toBe(summary);
  });

  it.each([
    ['three entries name the first two', '品牌|Quorla;面料|桑蚕丝;产地|杭州', '品牌 面料...'],
    ['one entry', '容量|20L', '容量...'],
    ['none', '', '...'],
    ['an entry without a value still names itself', '说明', '说明...'],
  ])('parameters: %s', (_name, text, summary) => {
    // The dots are appended whatever was found, so an empty string still gives "...". "说明" has no
    // "|", so splitting leaves it whole as the name.
    expect(parameterSummary(text)).toBe(summary);
  });

  it('the parameter sheet has one row per entry, several values joined with a blank; a trailing ";" adds none', () => {
    const entries = parameterEntries('品牌|Quorla;尺码|S|M|L;说明;');
    expect(entries.map(parameterRow)).toEqual([
      { name: '品牌', value: 'Quorla' },
      { name: '尺码', value: 'S M L' },
      { name: '说明', value: '' },
    ]);
  });

  it.each([
    ['the server’s form', '2026-12-24 10:00:00', true],
    ['ISO 8601', '2026-12-24T10:00:00', true],
    ['no time', '', false],
    ['not a time', '昨天', false],
  ])('an evaluation time in %s', (_name, text, readable) => {
    // The blank becomes "T" before parsing, so both written forms reach Date alike; "昨天" makes an
    // invalid date, whose NaN time is turned into undefined.
    expect(parseEvaluateTime(text) !== undefined).toBe(readable);
  });

  it('counts whole days of a follow-up', () => {
    const t = parseEvaluateTime('2026-12-24 10:00:00')!;
    // Month 11 is December, so the span is 71 hours, about 2.96 days, which is floored to 2.
    expect(daysSince(t, new Date(2026, 11, 27, 9, 0, 0))).toBe(2);
  });
});

describe('the hot words', () => {
  it.each([
    ['a hot entry', '1|真丝睡衣|热', { rank: 1, word: '真丝睡衣', tag: '热' }, '#FF8C1A'],
    ['another tag', '2|耳机|新', { rank: 2, word: '耳机', tag: '新' }, '#FF9696'],
    ['no tag and a rank of leading zeros', '03|相机|', { rank: 3, word: '相机', tag: '' }, undefined],
    ['two parts', '4|钱包', undefined, undefined],
    ['a rank that is no number', 'x|钱包|热', undefined, undefined],
  ])('%s', (_name, entry, parsed, colour) => {
    const hot = hotWordOf(entry);
    // The && passes undefined on for an entry that did not parse, so tagColour is called only with
    // a parsed tag.
    expect([hot, hot && tagColour(hot.tag)]).toEqual([parsed, colour]);
  });
});
