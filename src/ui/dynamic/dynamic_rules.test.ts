/*
 * Pins small rules of the dynamics pages: which controller receives a posted reply, what footer
 * stands under a comment's replies, and how topics are joined, listed, chosen and searched. The
 * first two groups and the joining of names are plain tables of input and result. The choosing and
 * searching tests drive a fresh TopicOffconversationController, the latter with a mocked query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import type { TopicQueryResult } from '@/helper/cs/dynamic';
import { Nav } from '@/nav';
import { replyHolder } from './bottom_input_dialog/reply_route';
import { replyFooter } from './evaluation_pop_up/EvaluateRows';
import {
  topicResultList,
  topicsText,
  TopicOffconversationController,
} from './TopicOffconversationController';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('where a posted reply is registered', () => {
  // The post id is tested first, so it wins even over a filled atlas and photo. A photo address
  // alone finds no holder, because it just refines an atlas id.
  it.each([
    // opener, post, atlas, photo address → holder
    ['a post’s comment pop-up', 5n, 0n, '', 'follow'],
    ['a post’s thread even with an atlas id', 5n, 9n, 'p1', 'follow'],
    ['an atlas detail’s comment rows', 0n, 9n, '', 'atlasDetail'],
    ['an atlas photo’s comment rows', 0n, 9n, 'p1', 'atlasPhoto'],
    ['neither a post nor an atlas', 0n, 0n, 'p1', 'none'],
  ])('%s', (_opener, dynamicID, atlasID, photoAddress, holder) => {
    expect(replyHolder({ dynamicID, atlasID, photoAddress })).toBe(holder);
  });
});

describe('the footer under a comment’s replies', () => {
  // No footer appears when the count is 0 or all replies are held. With none of 3 held it names
  // the total; with 3 of 10 held the text carries no number.
  it.each([
    [0, 0, undefined],
    [0, 2, undefined],
    [3, 0, '展开3条回复'],
    [3, 3, undefined],
    [10, 3, '点击展开更多'],
  ])('%i replies, %i held', (count, held, footer) => {
    expect(replyFooter(count, held)).toBe(footer);
  });
});

describe('topics', () => {
  const t = (Name: string) => ({ Name, ViewsNumber: 1 }) as TopicQueryResult['topicList'][number];

  it.each([
    [['A', 'B', 'C'], 'A*B*C'],
    [['A'], 'A'],
    [[], ''],
  ])('%j travel as %j', (names, text) => {
    expect(topicsText(names)).toBe(text);
  });

  // 猫 arrives both as the exact topic and inside the list, yet shows once, ahead of 猫咪.
  it('lists the exact match first and once', () => {
    const r = { isTopic: true, topic: t('猫'), topicList: [t('猫咪'), t('猫'), t('小猫')] };
    expect(topicResultList('猫', r).map((x) => x.Name)).toEqual(['猫', '猫咪', '小猫']);
    expect(topicResultList('狗', { isTopic: false, topic: undefined, topicList: [t('狗狗')] })).toHaveLength(
      1,
    );
  });

  it('refuses a fourth topic and a name holding "*", and takes a new one after a removal', () => {
    const snack = vi.spyOn(Nav, 'snackbar');
    const c = new TopicOffconversationController();
    // The repeated b is ignored without a message; d then meets the limit of three.
    for (const n of ['a', 'b', 'b', 'c', 'd']) c.changeaddchoicetopicList(n, true);
    // The list is already full here, yet the message is about the "*": that check comes before the
    // limit. Names travel joined by "*", so one containing it could not be told apart from two.
    c.changeaddchoicetopicList('x*y', true);
    expect([...c.topicNameList]).toEqual(['a', 'b', 'c']);
    expect(snack.mock.calls.map(([text]) => text)).toEqual(['已达到上限', '话题名称不能包含*']);
    c.changeaddchoicetopicList('b', false);
    c.changeaddchoicetopicList('d', true);
    expect(c.getshowtopicList()).toBe('a*c*d');
  });

  it('keeps the answer of the latest query when an earlier one arrives after it', async () => {
    // Keeps each query's resolver under its name, so the later query can be answered first and the
    // stale answer for 猫 delivered last.
    const answers = new Map<string, (r: TopicQueryResult) => void>();
    vi.spyOn(CSHelper, 'csQueryTopic').mockImplementation(
      (name) => new Promise((resolve) => answers.set(name, resolve)),
    );
    const c = new TopicOffconversationController();
    const first = c.getTopicList('猫');
    const second = c.getTopicList('猫咪');
    answers.get('猫咪')!({ isTopic: true, topic: t('猫咪'), topicList: [] });
    await second;
    answers.get('猫')!({ isTopic: true, topic: t('猫'), topicList: [t('猫王')] });
    await first;
    expect(c.searchTopicList.map((x) => x.Name)).toEqual(['猫咪']);
  });
});
