import { describe, expect, it } from 'vitest';
import { countText, fissionRewardText } from './member_top/member_top_rules';
import { followButton, PEOPLE_TABS, signatureText } from './peoper_message_page/people_rules';
import { giftTotals, idsWithProfile } from './set_up_page/black_rules';
import { cacheSizeText } from './set_up_page/DataAndCachePage';
import { feedbackReport } from './set_up_page/help_feedback/feedback_kinds';
import { newVersionCheck, type VersionCheckDeps } from './set_up_page/version_check';

/**
 * The names are bound by position, so reordering PEOPLE_TABS would swap the cases below. The cast
 * only tells the type checker that three entries exist.
 */
const [FOLLOW, FANS, LIKE_ME] = PEOPLE_TABS as [
  (typeof PEOPLE_TABS)[number],
  (typeof PEOPLE_TABS)[number],
  (typeof PEOPLE_TABS)[number],
];

describe('the header counts', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [7, '7'],
    [999, '999'],
    [1234, '1.23k'],
    [15000, '1.50w'],
  ])('%s reads "%s"', (count, text) => expect(countText(count)).toBe(text));
});

// The amount is written with two decimals, so 6.5 reads 6.50; kind 2 has no sentence and gives an
// empty text.
describe('an invitation record', () => {
  it.each([
    [0, '邀请了阿澈,获得6.50零花钱'],
    [1, '通过阿澈获得6.50零花钱'],
    [2, ''],
  ])('kind %s reads "%s"', (kind, text) => expect(fissionRewardText(kind, '阿澈', 6.5)).toBe(text));
});

// On the follow tab the followed flag makes no difference, while on the fans tab it decides
// between 取关 and 关注.
describe('the people lists', () => {
  it.each([
    [FOLLOW, true, { label: '已关注', look: 'outline' }],
    [FOLLOW, false, { label: '已关注', look: 'outline' }],
    [FANS, true, { label: '取关', look: 'grey' }],
    [FANS, false, { label: '关注', look: 'pink' }],
    [LIKE_ME, false, { label: '关注', look: 'pink' }],
  ])('%o, followed %s: %o', (tab, followed, button) => expect(followButton(tab, followed)).toEqual(button));

  // Only the fans tab fills an empty signature with a sentence; the other two leave it empty.
  it.each([
    [FANS, '', '该用户很懒，什么都没有说！'],
    [LIKE_ME, '', ''],
    [FOLLOW, '', ''],
    [FANS, '周末去爬山', '周末去爬山'],
  ])('%o shows the signature "%s" as "%s"', (tab, signature, shown) =>
    expect(signatureText(tab, signature)).toBe(shown),
  );
});

describe('the gift wall', () => {
  // Builds just the part of a message the totals need, from pairs of gift id and count.
  const message = (...packs: [bigint, number][]) => ({
    GiftPackageList: packs.map(([GiftID, Count]) => ({ GiftID, Count })),
  });
  it('sums a gift over the messages, in the order the gifts first appear', () => {
    const totals = giftTotals([message([2n, 2], [1n, 1]), message([2n, 3])]);
    // Spreading the map into an array checks its order too: gift 2 comes first because it appeared
    // first, with 2 + 3 = 5.
    expect([...totals]).toEqual([
      [2n, 5],
      [1n, 1],
    ]);
  });
  it('counts only the first 50 messages', () => {
    // With 51 messages of one gift each, a total of 50 shows that the last one was left out.
    const messages = Array.from({ length: 51 }, () => message([9n, 1]));
    expect(giftTotals(messages).get(9n)).toBe(50);
  });
  it('lists only the kept ids with a profile, each once', () => {
    // The repeated 3 keeps its first place, and 2 is dropped because the test denies it a profile.
    expect(idsWithProfile([3n, 1n, 3n, 2n], (id) => id !== 2n)).toEqual([3n, 1n]);
  });
});

describe('the feedback form', () => {
  // Kind 7 gets the same wording as kind 3, so an unlisted kind is treated as a question.
  it.each([
    [1, '', { refused: '请输入反馈详情' }],
    [2, '', { refused: '请输入建议详情' }],
    [3, '', { refused: '请输入问题详情' }],
    [7, '', { refused: '请输入问题详情' }],
  ])('kind %s with an empty detail says so and sends nothing', (kind, detail, answer) =>
    expect(feedbackReport(kind, detail, 'me@example.com', 5n)).toEqual(answer),
  );
  // A single space counts as a detail and is sent untrimmed; only an empty text is refused. Kind 9
  // again takes the fallback, here type 10.
  it.each([
    [1, ' ', '', 8],
    [2, '多一些滤镜', 'qq 123', 9],
    [9, '怎么补签', '', 10],
  ])('kind %s sends the detail "%s" and contact "%s" as they stand, type %s', (kind, detail, contact, type) =>
    expect(feedbackReport(kind, detail, contact, 5n)).toEqual({
      infoID: 0n,
      invAccountID: 5n,
      reason: detail,
      reportType: type,
      contact,
      photos: [],
    }),
  );
});

// The pair 5242 and 5243 sits on either side of the rounding step: 0.005 of 1048576 is about
// 5242.9. The exact half, 131072 / 1048576 = 0.125, rounds up to 0.13.
describe('the cache size', () => {
  it.each([
    [undefined, '0.00Mb'],
    [0, '0.00Mb'],
    [5242, '0.00Mb'],
    [5243, '0.01Mb'],
    [131072, '0.13Mb'],
    [1048576, '1.00Mb'],
    [1234567890, '1177.38Mb'],
  ])('%s bytes read %s', (bytes, text) => expect(cacheSizeText(bytes)).toBe(text));
});

describe('the new-version check', () => {
  function deps(answer: boolean, installed: string, announced: string, url = 'https://example.com/q.apk') {
    // Opened addresses and messages go into one list, so a case can show that one happened and the
    // other did not.
    const done: string[] = [];
    const d: VersionCheckDeps = {
      csAppEdition: async () => answer,
      installed: () => installed,
      announced: () => announced,
      downUrl: () => url,
      canLaunch: (u) => u.startsWith('https://'),
      launch: async (u) => {
        done.push(`open ${u}`);
        return true;
      },
      snackbar: (t) => done.push(t),
    };
    return { d, done };
  }
  // Versions are compared as text, not by order, so 1.1.9 against an installed 1.2.0 still opens
  // the download, and so does a trailing space. In the refused case the versions differ too, yet
  // nothing is opened or said.
  it.each([
    ['the same text', true, '1.2.0', '1.2.0', 'latest', ['已经是最新版本了']],
    [
      'a lower code counts as another version',
      true,
      '1.2.0',
      '1.1.9',
      'opened',
      ['open https://example.com/q.apk'],
    ],
    [
      'a suffix counts as another version',
      true,
      '1.2.0',
      '1.2.0 ',
      'opened',
      ['open https://example.com/q.apk'],
    ],
    ['a refused check does nothing', false, '1.2.0', '9.9.9', 'failed', []],
  ])('%s', async (_name, answer, installed, announced, outcome, done) => {
    const t = deps(answer, installed, announced);
    expect(await newVersionCheck(t.d)).toBe(outcome);
    expect(t.done).toEqual(done);
  });
  it('an address that cannot be opened is only logged', async () => {
    const t = deps(true, '1.2.0', '1.3.0', 'intent://x');
    expect(await newVersionCheck(t.d)).toBe('cannot-open');
    expect(t.done).toEqual([]);
  });
});
