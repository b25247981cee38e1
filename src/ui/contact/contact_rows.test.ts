/*
 * Checks the pure functions that turn conversations, friends, feeding records and heart values
 * into what the contact tabs show. Shared fixtures at the top, a profile map, the black and shield
 * lists and a clock fixed at noon, feed table-driven cases. List builders are compared through
 * their rows' kind and key in order, so a row that is missing, hidden or moved fails the case. The
 * feeding functions get the time as an argument, while the conversation rows depend on the faked
 * system clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountInfoModel } from '../../model';
import {
  accountIdOf,
  conversationRows,
  feedingPill,
  fedToday,
  friendRows,
  giftLine,
  heartGauge,
  NO_FRIENDS,
  NO_GIFT_YET,
  NO_STRANGERS,
  strangerRows,
  type ConversationSource,
} from './contact_rows';

/**
 * Months count from 0, so this is 26 December at noon in local time. The timestamps below are
 * built the same way, which keeps the expected texts the same in every time zone.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0);
beforeEach(() => {
  vi.useFakeTimers();
  // The row builders take no time argument, so "昨天" and "10:07" come out right only while the
  // system clock is held at NOW.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The cast hides that only three fields are filled; a builder that starts reading another profile
 * field gets undefined here.
 */
const profile = (id: bigint, nickName: string): AccountInfoModel =>
  ({ accountID: id, nickName, headImage: '' }) as AccountInfoModel;
/**
 * Keyed by the decimal account id. 4 and 5 have profiles on purpose, so only the hidden lists can
 * keep them out, while 7 and 8 have none. The last id is the largest signed 64-bit value, which a
 * Number cannot hold exactly.
 */
const profiles = new Map<string, AccountInfoModel>([
  ['2', profile(2n, '小红')],
  ['3', profile(3n, '阿明')],
  ['4', profile(4n, '黑名单')],
  ['5', profile(5n, '屏蔽')],
  ['9223372036854775807', profile(9223372036854775807n, '大号')],
]);
/**
 * The overrides are spread last, so they win over the defaults; without them a conversation has no
 * timestamp, preview or draft.
 */
const conv = (userID: string, more: Partial<ConversationSource> = {}): ConversationSource => ({
  conversationID: `c2c_${userID}`,
  userID,
  groupID: '',
  unreadCount: 0,
  ...more,
});
const noneHidden = { black: [], shield: [] };
const hidden = { black: [4n], shield: [5n] };
/**
 * Conversation timestamps are in seconds, hence the division by 1000.
 */
const today10 = new Date(2026, 11, 26, 10, 7).getTime() / 1000;
/**
 * Only 13 hours before NOW, so "昨天" has to come from the calendar day and not from a 24-hour
 * distance.
 */
const yesterday = new Date(2026, 11, 25, 23, 0).getTime() / 1000;

const shown = (rows: { kind: string; key: string }[]) => rows.map((r) => `${r.kind}:${r.key}`);

describe('account ids of user ids', () => {
  // The accepted range ends at 2^63 - 1: one more gives undefined. Plain conversion would not do,
  // since BigInt('') is 0n and Number('1e3') is 1000.
  it.each<[string, bigint | undefined]>([
    ['2', 2n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', undefined],
    ['@TGS#group', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('%j → %s', (text, id) => expect(accountIdOf(text)).toBe(id));
});

describe('the conversations tab', () => {
  const list = [
    conv('2', { lastTimestamp: today10, lastPreview: '你好', unreadCount: 3 }),
    conv('4', { lastTimestamp: today10, lastPreview: 'x' }),
    conv('5', { lastTimestamp: today10, lastPreview: 'x' }),
    conv('3', { lastTimestamp: yesterday, lastPreview: '[其它消息]', lastCustomDescription: '[礼物]' }),
    conv('7', { lastPreview: '没有资料' }),
    conv('@TGS#1', { lastPreview: '群' }),
    conv('9223372036854775807', { draftText: '草稿', lastTimestamp: today10, lastPreview: '后来的消息' }),
  ];

  it('leaves black-listed and shielded peers, peers without a profile and non-account ids out entirely', () => {
    expect(shown(conversationRows(list, profiles, hidden, ''))).toEqual([
      'conversation:c2c_2',
      'conversation:c2c_3',
      'conversation:c2c_9223372036854775807',
    ]);
  });

  it('a draft wins over newer messages; a custom message shows its description; the time text follows the day', () => {
    const rows = conversationRows(list, profiles, hidden, '').filter((r) => r.kind === 'conversation');
    expect(rows.map((r) => [r.preview, r.hasDraft, r.timeText, r.unread])).toEqual([
      ['你好', false, '10:07', 3],
      ['[礼物]', false, '昨天', 0],
      ['草稿', true, '10:07', 0],
    ]);
  });

  // A keyword that does not match keeps the row under its key but turns its kind to hidden. Peers
  // left out beforehand get no row at all, so searching for the black-listed nick name "黑名单" finds
  // nothing and just hides the other three.
  it.each<[string, string[]]>([
    ['昨天', ['hidden:c2c_2', 'conversation:c2c_3', 'hidden:c2c_9223372036854775807']],
    ['草稿', ['hidden:c2c_2', 'hidden:c2c_3', 'conversation:c2c_9223372036854775807']],
    ['小红', ['conversation:c2c_2', 'hidden:c2c_3', 'hidden:c2c_9223372036854775807']],
    ['黑名单', ['hidden:c2c_2', 'hidden:c2c_3', 'hidden:c2c_9223372036854775807']],
  ])('the keyword %j searches nick name, preview and time text', (keyword, expected) => {
    expect(shown(conversationRows(list, profiles, hidden, keyword))).toEqual(expected);
  });

  // An undefined list gives no rows here, not even an empty-text row, unlike the strangers tab,
  // which answers undefined with its empty row.
  it('no result yet lists nothing', () =>
    expect(conversationRows(undefined, profiles, hidden, '')).toEqual([]));
});

describe('the strangers tab', () => {
  const list = [
    conv('2', { lastTimestamp: today10, lastPreview: '[其它消息]' }),
    conv('3', { draftText: '你在吗', lastPreview: '旧消息' }),
    conv('4'),
  ];

  it('friends, black-listed and shielded people are never strangers; custom messages keep the IM text', () => {
    const rows = strangerRows(list, profiles, [3n], hidden, '');
    expect(shown(rows)).toEqual(['conversation:c2c_2']);
    // Should the first row be missing or of another kind, the expression gives undefined or false
    // and the comparison fails without throwing.
    expect(rows[0]?.kind === 'conversation' && rows[0].preview).toBe('[其它消息]');
  });

  // The empty row appears when nobody is left after the exclusions: 2 and 3 are friends and 4 is
  // black-listed. A keyword without a match, such as "你在吗X", leaves two hidden rows instead.
  it.each<[string, bigint[], string, string[]]>([
    ['only friends', [2n, 3n], '', ['empty:empty']],
    ['a draft word', [], '你在', ['hidden:c2c_2', 'conversation:c2c_3']],
    ['another case does not match', [], '你在吗'.toUpperCase() + 'X', ['hidden:c2c_2', 'hidden:c2c_3']],
  ])('%s', (_name, friends, keyword, expected) => {
    expect(shown(strangerRows(list, profiles, friends, hidden, keyword))).toEqual(expected);
  });

  it('an empty list says so', () => {
    const rows = strangerRows(undefined, profiles, [], noneHidden, '');
    expect(rows).toEqual([{ kind: 'empty', key: 'empty', text: NO_STRANGERS }]);
  });
});

describe('the friends and guardians tabs', () => {
  const friends = [{ userID: '2' }, { userID: '3' }, { userID: '4' }, { userID: '8' }, { userID: '7' }];

  // Being listed is checked before the profile. In the first case 8 is unlisted and takes a hidden
  // row although it has no profile, while 7 is listed and, lacking a profile, gets no row. With
  // nobody listed, 7 is hidden too. 4 is listed but black-listed, so it stays hidden.
  it.each<[string, bigint[], string, string[]]>([
    [
      'listed friends; others take a hidden row; no profile, no row',
      [2n, 3n, 4n, 7n],
      '',
      ['friend:2', 'friend:3', 'hidden:4', 'hidden:8'],
    ],
    [
      'all left out: an empty list without the empty text',
      [],
      '',
      ['hidden:2', 'hidden:3', 'hidden:4', 'hidden:8', 'hidden:7'],
    ],
    [
      'the keyword matches the nick name',
      [2n, 3n],
      '阿',
      ['hidden:2', 'friend:3', 'hidden:4', 'hidden:8', 'hidden:7'],
    ],
  ])('%s', (_name, friendIDs, keyword, expected) => {
    expect(shown(friendRows(friends, profiles, friendIDs, hidden, keyword))).toEqual(expected);
  });

  it('no friends: "暂无好友"', () =>
    expect(friendRows([], profiles, [], noneHidden, '')).toEqual([
      { kind: 'empty', key: 'empty', text: NO_FRIENDS },
    ]));

  // A gift is named only for exactly one message, and then by its first id: [1n, 2n] gives "玫瑰".
  // Two messages, an unknown id or an empty gift list fall back to the same text as no reply.
  it.each<[string, { giftIDs: bigint[] }[] | undefined, string]>([
    ['no reply yet', undefined, NO_GIFT_YET],
    ['no message', [], NO_GIFT_YET],
    ['exactly one message: its first gift', [{ giftIDs: [1n, 2n] }], '赠送了您玫瑰'],
    ['two messages', [{ giftIDs: [1n] }, { giftIDs: [2n] }], NO_GIFT_YET],
    ['a gift the catalogue lacks', [{ giftIDs: [9n] }], NO_GIFT_YET],
    ['a message without gifts', [{ giftIDs: [] }], NO_GIFT_YET],
  ])('gift line: %s', (_name, messages, line) => {
    const names = new Map([
      [1n, '玫瑰'],
      [2n, '跑车'],
    ]);
    expect(giftLine(messages, (id) => names.get(id))).toBe(line);
  });
});

describe('feeding', () => {
  // The whole date counts, not the hours passed: 23:55 yesterday is about 12 hours before NOW and
  // still false, and the same day and month of 2025 is false as well.
  it.each<[string, string | undefined, boolean]>([
    ['today at 00:05', '2026-12-26 00:05:00', true],
    ['yesterday at 23:55', '2026-12-25 23:55:00', false],
    ['the same day a year before', '2025-12-26 10:00:00', false],
    ['no time', '', false],
    ['an unreadable time', 'gestern', false],
    ['no record', undefined, false],
  ])('fed today: %s', (_name, time, fed) => {
    expect(fedToday(time === undefined ? undefined : { clockTime: time, clockValue: 4 }, NOW)).toBe(fed);
  });

  // The number changes its source with the day: fed today it is the heart value (66), otherwise
  // the record's clockValue (4). A missing heart value gives 0 and does not fall back to the
  // clockValue of 1. Hours carry no leading zero, as in "0:05".
  it.each<[string, { clockTime: string; clockValue: number } | undefined, number | undefined, unknown]>([
    [
      'fed today: fire and heart value',
      { clockTime: '2026-12-26 00:05:00', clockValue: 4 },
      66,
      ['fire_icon', 66, '0:05'],
    ],
    [
      'fed yesterday: the feeding count',
      { clockTime: '2026-12-25 23:55:00', clockValue: 4 },
      66,
      ['quorla_icon', 4, '昨天'],
    ],
    [
      'never fed: count from the record, no time',
      { clockTime: '', clockValue: 0 },
      66,
      ['quorla_icon', 0, ''],
    ],
    ['no record at all: 0', undefined, 66, ['quorla_icon', 0, '']],
    [
      'fed today, value unknown: 0',
      { clockTime: '2026-12-26 08:00:00', clockValue: 1 },
      undefined,
      ['fire_icon', 0, '8:00'],
    ],
  ])('the pill: %s', (_name, record, heart, expected) => {
    const p = feedingPill(record, heart, NOW);
    expect([p.icon, p.number, p.timeText]).toEqual(expected);
  });
});

describe('the heart gauge', () => {
  const own = 1n;
  const peer = 2n;
  const settings = (id: bigint, beckoningInfo: number) => ({ accountID: id, beckoningInfo });
  // The beckoning account picks whose threshold divides the value: the own settings for the own
  // id, otherwise the entry stored under the peer. Thus 150 of 100 fills to the cap of 1 while the
  // text says 150%. A missing, zero or negative threshold gives 0 for both, and 5n does not fall
  // back to the own threshold of 100.
  it.each<
    [string, number | undefined, bigint | undefined, number | undefined, number | undefined, [number, string]]
  >([
    ['30 of 100 by the own threshold', 30, own, 100, undefined, [0.3, '30%']],
    ['30 of 100 by the peer threshold', 30, peer, undefined, 100, [0.3, '30%']],
    ['150 of 100: the text goes over, the fill does not', 150, own, 100, undefined, [1, '150%']],
    ['a threshold of 0', 30, own, 0, undefined, [0, '0%']],
    ['no own settings', 30, own, undefined, 100, [0, '0%']],
    ['no peer settings', 30, peer, 100, undefined, [0, '0%']],
    ['a third beckoning account, nothing under the peer', 30, 5n, 100, undefined, [0, '0%']],
    ['no beckoning account', 30, undefined, 100, undefined, [0, '0%']],
    ['no value yet', undefined, own, 100, undefined, [0, '0%']],
    ['a negative threshold', 30, own, -10, undefined, [0, '0%']],
    ['33.5 of 100 rounds', 33.5, own, 100, undefined, [0.335, '34%']],
  ])('%s', (_name, value, beckoning, ownThreshold, peerThreshold, [fill, text]) => {
    const g = heartGauge({
      peerID: peer,
      ownID: own,
      value,
      beckoningAccount: beckoning,
      own: ownThreshold === undefined ? undefined : settings(own, ownThreshold),
      byAccount: new Map(peerThreshold === undefined ? [] : [[peer, settings(peer, peerThreshold)]]),
    });
    // The fill is a quotient of floats and is compared with a tolerance; the text must match
    // exactly, so 33.5 has to round to "34%".
    expect(g.fill).toBeCloseTo(fill);
    expect(g.text).toBe(text);
  });
});
