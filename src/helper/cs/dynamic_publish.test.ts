/*
 * Runs the CSHelper calls for posts, topics and the feed filter against the development backend,
 * then compares their answers with the state that backend holds. `runBackend` hands the server
 * over in `dev`, and a fresh login precedes each test, so calls act as W.lin until a test signs in
 * someone else. Such a switch is `resetApp` followed by `loginAs`; the backend keeps its posts
 * across it, which lets one account look for what another has published.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import { cosStore } from '../../../devserver/cos_state';
import { dynamicScreenOf } from '../../../devserver/handlers/profile';
import type { NewDynamic } from './dynamic_publish';
import { CSHelper } from '../CSHelper';
import { freshLogin, loginAs, resetApp, runBackend, social, W } from '../../testing/cs_backend';

let dev: DevServer;
runBackend((d) => (dev = d));
beforeEach(async () => {
  await freshLogin(dev);
});
afterEach(() => resetApp());

/** Puts a picture into the storage's "image/" folder, as an upload does. */
const stored = (name: string) => {
  cosStore(dev.state).objects.set(`image/${name}.jpg`, {
    bytes: new Uint8Array([1]),
    contentType: 'image/jpeg',
  });
  return name;
};
/**
 * The owner's account id leads the name. `pic(1)` ends in 1766000000001, the same number as the
 * picture of W.zhou in the refusal table, so those two names differ in the owner alone.
 */
const pic = (n: number) => `${W.lin}_Atlas_${1766000000000 + n}`;

/**
 * The defaults form a post the backend accepts, as the delete test shows by sending them
 * unchanged. A refusal row that overrides one field is therefore refused because of that field.
 * The spaces around the text are deliberate: they reveal any trimming on the way to the store.
 */
const post = (over: Partial<NewDynamic> = {}): NewDynamic => ({
  content: '  湖边 ',
  photoList: [],
  address: '浙江杭州',
  phoneModel: 'Pixel',
  topicOfConversation: '',
  jurisdiction: 0,
  jurisdictionAccountIDList: [],
  callAccountIDList: [],
  ...over,
});

describe('publishing a post on the development backend', () => {
  it('stores the post as sent: untrimmed text, uploaded pictures, topics, visibility and mentions', async () => {
    const photos = [stored(pic(1)), stored(pic(2))];
    const id = await CSHelper.csAddDynamic(
      post({
        photoList: photos,
        topicOfConversation: '晚霞*日常',
        jurisdiction: 1,
        callAccountIDList: [W.zhou],
      }),
    );
    expect(typeof id).toBe('bigint');
    const p = social(dev).posts.get(id as bigint)!;
    expect(p).toMatchObject({
      author: W.lin,
      content: '  湖边 ',
      photoList: photos,
      topicOfConversation: '晚霞*日常',
      jurisdiction: 1,
      callAccountIDList: [W.zhou],
    });
  });

  // Each row holds a function because the table is built while tests are collected, before `dev`
  // is set, and `stored` needs `dev`. Rows that call `stored` make sure the picture exists, so
  // eleven pictures fail by their count and not for a missing upload.
  const refusedRows: [string, () => Partial<NewDynamic>][] = [
    ['neither text nor pictures', () => ({ content: '   ' })],
    ['a text above 1000 characters', () => ({ content: '字'.repeat(1001) })],
    ['eleven pictures', () => ({ photoList: Array.from({ length: 11 }, (_, i) => stored(pic(i))) })],
    ['a picture that was never uploaded', () => ({ photoList: [pic(40)] })],
    ['another account’s picture', () => ({ photoList: [stored(`${W.zhou}_Atlas_1766000000001`)] })],
    ['a picture name with a path in it', () => ({ photoList: [stored(`${W.lin}_Atlas_1/../x`)] })],
    ['the same picture twice', () => ({ photoList: [stored(pic(3)), pic(3)] })],
    ['a visibility code other than 0, 1 or 2', () => ({ jurisdiction: 3 })],
    ['a mention of someone who is not a friend', () => ({ callAccountIDList: [W.che] })],
    ['a topic that does not exist', () => ({ topicOfConversation: '晚霞*没有的话题' })],
    ['a topic twice', () => ({ topicOfConversation: '晚霞*晚霞' })],
    ['an empty topic between two "*"', () => ({ topicOfConversation: '晚霞**日常' })],
  ];
  it.each(refusedRows)('refuses %s and stores nothing', async (_name, change) => {
    const before = social(dev).posts.size;
    expect(await CSHelper.csAddDynamic(post(change()))).toBe('refused');
    expect(social(dev).posts.size).toBe(before);
  });

  it('lets the author’s friends see a friends’ post and nobody else; a post of the author alone only the author', async () => {
    const friendsPost = (await CSHelper.csAddDynamic(
      post({ content: '好友可见', jurisdiction: 1 }),
    )) as bigint;
    const ownPost = (await CSHelper.csAddDynamic(post({ content: '仅自己', jurisdiction: 2 }))) as bigint;
    // Signs in as the given phone and looks for both posts in two ways: through the lists and
    // directly by id. A post hidden from the lists but still readable by its id would show up as a
    // difference between `listed` and `direct`.
    const sees = async (phone: string) => {
      resetApp();
      await loginAs(phone);
      const ids = await CSHelper.getAccountSearchDynamic(W.lin);
      const feed = await CSHelper.getSearchDynamicMessage(0);
      const direct = [
        (await CSHelper.csGetDynamicData(friendsPost)) !== undefined,
        (await CSHelper.csGetDynamicData(ownPost)) !== undefined,
      ];
      // The order is the friends' post in the author's list, the private post in that list, then
      // the friends' post in the feed.
      return {
        listed: [ids.includes(friendsPost), ids.includes(ownPost), feed.includes(friendsPost)],
        direct,
      };
    };
    expect(await sees('13800000001')).toEqual({ listed: [true, true, true], direct: [true, true] });
    expect(await sees('13800000002')).toEqual({ listed: [true, false, true], direct: [true, false] });
    expect(await sees('13800000003')).toEqual({ listed: [false, false, false], direct: [false, false] });
  });

  it('deletes only the author’s own post', async () => {
    const id = (await CSHelper.csAddDynamic(post())) as bigint;
    resetApp();
    // The other account tries first, while the post still exists; after the author's delete, a
    // `false` could simply mean that the post is gone.
    await loginAs('13800000002');
    expect(await CSHelper.csDelectDynamic(id)).toBe(false);
    resetApp();
    await loginAs('13800000001');
    expect(await CSHelper.csDelectDynamic(id)).toBe(true);
    expect(social(dev).posts.has(id)).toBe(false);
  });
});

describe('topics on the development backend', () => {
  it.each([
    ['新话题', true],
    [' 新话题', false],
    ['a*b', false],
    ['', false],
    ['长'.repeat(21), false],
    ['晚霞', false],
  ])('creating %j is accepted: %s', async (name, ok) => {
    const before = social(dev).topics.size;
    await CSHelper.csEstablishTopic(name);
    // 晚霞 exists beforehand, so it is present although creating it again is refused; the unchanged
    // size below shows that no second entry was added.
    expect(social(dev).topics.has(name)).toBe(ok || name === '晚霞');
    expect(social(dev).topics.size).toBe(before + (ok ? 1 : 0));
  });

  it('answers the exact topic first and the others like it, and searches a topic’s posts', async () => {
    await CSHelper.csEstablishTopic('晚霞色');
    const answer = await CSHelper.csQueryTopic('晚霞');
    expect(answer?.isTopic).toBe(true);
    expect(answer?.topic?.Name).toBe('晚霞');
    // The exact match is reported in `topic` and must not appear again among the similar ones.
    expect(answer?.topicList.map((t) => t.Name)).toEqual(['晚霞色']);
    expect((await CSHelper.csQueryTopic('没有'))?.isTopic).toBe(false);
    expect(await CSHelper.getTopicSearchDynamicMessage('晚霞')).toContain(7301452879400000001n);
    expect(await CSHelper.getTopicSearchDynamicMessage('a*b')).toEqual([]);
    expect((await CSHelper.csGetHotTopic())?.length).toBeGreaterThan(0);
  });
});

describe('the feed filter on the development backend', () => {
  // The maximum age comes before the minimum. The first two rows sit on accepted limits, such as
  // 100 and 16 for age or 0 and 100 for distance; each later row breaks one rule, as 20 with 30
  // puts the maximum below the minimum.
  it.each([
    [100, 16, 3, 100, true],
    [30, 18, 2, 0, true],
    [101, 16, 3, 100, false],
    [30, 15, 1, 10, false],
    [20, 30, 1, 10, false],
    [30, 18, 0, 10, false],
    [30, 18, 4, 10, false],
    [30, 18, 1, 101, false],
    [30, 18, 1, -1, false],
  ])('max %i min %i sex %i distance %i is stored: %s', async (max, min, sex, distance, ok) => {
    // A copy, because a filter changed in place would otherwise be compared with itself and a
    // refused update could go unnoticed.
    const before = { ...dynamicScreenOf(dev.state, W.lin) };
    expect(await CSHelper.updateAccountDynamicScreenInfoModel(max, min, sex, distance)).toBe(ok);
    expect(dynamicScreenOf(dev.state, W.lin)).toEqual(
      ok ? { sex, minAge: min, maxAge: max, searchDistance: distance } : before,
    );
  });
});
