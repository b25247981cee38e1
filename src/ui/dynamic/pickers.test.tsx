// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { wireHelperLinks } from '@/helper/helper_links';
import { byText, cleanup, click, flush, mount } from '@/helper/testing/dom';
import type { AccountInfoModel } from '@/model';
import { Get, Nav, NavRoot } from '@/nav';
import { CallFriendController } from './CallFriendController';
import { openCallFriend } from './CallFriendView';
import { createTopic, searchTopics } from './topic_choice';
import { TopicOffconversationView } from './TopicOffconversationView';
import {
  TopicOffconversationController,
  topicResultList,
  topicsText,
} from './TopicOffconversationController';

/**
 * The head image is derived from the ID, h11 for 11n, so a test can tell whether the pick lists
 * stay aligned.
 */
const friend = (id: bigint, nickName: string): AccountInfoModel =>
  ({ accountID: id, nickName, headImage: `h${id}` }) as AccountInfoModel;
/**
 * The names are picked for the search table: "Bob" and "bob 二" differ in case, and only the latter
 * holds a blank.
 */
const A = friend(11n, '阿澈');
const B = friend(12n, 'Bob');
const C = friend(13n, 'bob 二');
/**
 * Both types are derived from the functions under test, so a change of their shape shows up here
 * at compile time. Answer also drops the undefined that a query may resolve to.
 */
type Row = ReturnType<typeof topicResultList>[number];
type Answer = NonNullable<Awaited<ReturnType<typeof CSHelper.csQueryTopic>>>;
// A row as the server's topic record carries it; the record type may hold more than these two fields.
const t = (Name: string, ViewsNumber = 1) => ({ Name, ViewsNumber }) as Row;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CallFriendController', () => {
  let c: CallFriendController;
  beforeEach(() => {
    c = new CallFriendController();
    for (const f of [A, B, C]) c.friendlist.set(f.accountID, f);
  });

  // Toggling A, B, A, A adds A, adds B, removes A and adds it again at the end, hence B before A.
  it('keeps the picks in pick order, each once, the three lists side by side', () => {
    c.toggle(A);
    c.toggle(B);
    c.toggle(A);
    c.toggle(A);
    expect(c.getcallFriendIDList()).toEqual([12n, 11n]);
    expect(c.callFriendNameList).toEqual(['Bob', '阿澈']);
    expect(c.callFriendHeadImgList).toEqual(['h12', 'h11']);
    // The list handed out is a snapshot: removing a pick afterwards must not change what a caller
    // already holds.
    const copy = c.getcallFriendIDList();
    c.removeAt(0);
    expect(copy).toEqual([12n, 11n]);
    expect(c.getcallFriendIDList()).toEqual([11n]);
    expect(c.callFriendNameList).toEqual(['阿澈']);
  });

  // Matching is a case-sensitive substring search without trimming. So "bo" misses "Bob", a single
  // blank finds the one name with a blank in it, and an empty search lists every friend.
  it.each([
    ['bo', ['bob 二']],
    ['B', ['Bob']],
    [' ', ['bob 二']],
    ['', ['阿澈', 'Bob', 'bob 二']],
    ['无', []],
  ])('a search for %j finds %j (exact, case and blanks count)', (text, names) => {
    c.search(text);
    expect(c.searchFriendList.map((f) => f.nickName)).toEqual(names);
  });

  it('a pick from the results empties the search; a picked friend there changes nothing', () => {
    c.search('Bob');
    c.pickFromSearch(B);
    expect(c.searchText).toBe('');
    // B is already picked, so this second pick neither toggles it off nor clears the search text.
    c.search('Bob');
    c.pickFromSearch(B);
    expect(c.searchText).toBe('Bob');
    expect(c.getcallFriendIDList()).toEqual([12n]);
  });

  it('loads the friends but never the account itself, leaving out one whose profile cannot be had', async () => {
    AccountCenterComponent.accountID = 1n;
    // 1n is the account itself and 99n has no profile, so both must drop out while the others keep
    // their order. C, put into the list by beforeEach, must be gone after the load too.
    AccountCenterComponent.relationInfo.friendIDList = [1n, 11n, 99n, 12n];
    vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockImplementation(async (id: bigint) =>
      [A, B].find((f) => f.accountID === id),
    );
    c.init();
    await c.getAllFriendList();
    expect([...c.friendlist.keys()]).toEqual([11n, 12n]);
  });
});

describe('the mention picker page', () => {
  beforeEach(() => {
    AccountCenterComponent.relationInfo.friendIDList = [11n, 12n];
    vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockImplementation(async (id: bigint) =>
      [A, B].find((f) => f.accountID === id),
    );
    // The page and the test share this one controller through Get, which is how the test can read
    // the picks made on the page.
    Get.put(CallFriendController, new CallFriendController());
  });

  it('drops the picks once per opening, and a redraw keeps what was picked on the page', async () => {
    const c = Get.find(CallFriendController);
    // A pick left over from before the opening, which the opening has to drop.
    c.toggle(B);
    void openCallFriend();
    const root = mount(<NavRoot />);
    // The friends are loaded asynchronously, so flushing is repeated until the first row is drawn.
    await vi.waitFor(async () => {
      await flush();
      expect(byText(document.body, '阿澈')).toBeDefined();
    });
    expect(c.getcallFriendIDList()).toEqual([]);
    click(byText(document.body, '阿澈')?.closest('button'));
    expect(byText(document.body, '完成(1)')).toBeDefined();
    // Two disturbances while the page is open, a redraw from the root and a change to the friend
    // list; neither may run the reset again.
    root.rerender(<NavRoot />);
    c.friendlist.set(C.accountID, C);
    await flush();
    expect(c.getcallFriendIDList()).toEqual([11n]);
    // Closing keeps the picks, so they can still be read afterwards; it is the next opening that
    // clears them.
    Nav.back();
    await flush();
    expect(c.getcallFriendIDList()).toEqual([11n]);
    void openCallFriend();
    await flush();
    expect(c.getcallFriendIDList()).toEqual([]);
  });
});

describe('TopicOffconversationController', () => {
  let c: TopicOffconversationController;
  beforeEach(() => {
    // The stub has to be in place before onInit, so that a request for hot topics made there gets
    // an empty list.
    vi.spyOn(CSHelper, 'csGetHotTopic').mockResolvedValue([]);
    c = new TopicOffconversationController();
    c.onInit();
  });

  it('chooses at most three distinct names and refuses names holding "*"', () => {
    const shown: (string | undefined)[] = [];
    for (const n of ['a', 'a', 'b', 'x*y', 'c', 'd']) {
      // Clears the previous snackbar, so that each recorded message belongs to its own call.
      Nav.reset();
      c.changeaddchoicetopicList(n, true);
      shown.push(Nav.snack?.message);
    }
    // The repeated "a" is ignored without a message, "x*y" is refused and takes no place, "c"
    // becomes the third name and "d" is one too many. "*" is barred because it separates the names
    // in the joined text, where "x*y" would read as two topics.
    expect(shown).toEqual([undefined, undefined, undefined, '话题名称不能包含*', undefined, '已达到上限']);
    expect(c.getshowtopicList()).toBe('a*b*c');
    c.changeaddchoicetopicList('b', false);
    // Removing "b" frees a place, so "d" is now accepted and goes to the end.
    c.changeaddchoicetopicList('d', true);
    expect([...c.topicNameList]).toEqual(['a', 'c', 'd']);
  });

  it.each([
    [[], ''],
    [['晚霞'], '晚霞'],
    [['a', 'b', 'c'], 'a*b*c'],
  ])('the topics text of %j is %j', (names, text) => expect(topicsText(names)).toBe(text));

  // The exact match arrives both as topic and inside topicList; it is moved to the front and its
  // second copy dropped. Without an exact match the list stays as it came.
  it('lists the exact match first and never twice', () => {
    expect(
      topicResultList('晚霞', { isTopic: true, topic: t('晚霞'), topicList: [t('晚霞色'), t('晚霞')] }).map(
        (r) => r.Name,
      ),
    ).toEqual(['晚霞', '晚霞色']);
    expect(topicResultList(' 晚霞', { isTopic: false, topic: undefined, topicList: [t('晚霞')] })).toEqual([
      t('晚霞'),
    ]);
  });

  it('shows only the reply of the newest query, whatever order the replies come in', async () => {
    // Each query waits under its own text until the test resolves it, which lets the replies
    // arrive in the opposite order.
    const replies = new Map<string, (a: Answer) => void>();
    vi.spyOn(CSHelper, 'csQueryTopic').mockImplementation(
      (text) => new Promise((resolve) => replies.set(text, resolve)),
    );
    const first = c.getTopicList('晚');
    const second = c.getTopicList('晚霞');
    replies.get('晚霞')!({ isTopic: true, topic: t('晚霞', 3), topicList: [] });
    await second;
    // The older query answers last; its reply must not replace the newer result or reset isTopic.
    replies.get('晚')!({ isTopic: false, topic: undefined, topicList: [t('晚风')] });
    await first;
    expect(c.searchTopicList.map((t) => t.Name)).toEqual(['晚霞']);
    expect(c.isTopic).toBe(true);
  });

  it('offers to create the typed name only once the answer for that very text has no such topic', async () => {
    const replies = new Map<string, (a: Answer) => void>();
    vi.spyOn(CSHelper, 'csQueryTopic').mockImplementation(
      (text) => new Promise((resolve) => replies.set(text, resolve)),
    );
    searchTopics(c, '晚');
    replies.get('晚')!({ isTopic: false, topic: undefined, topicList: [t('晚霞')] });
    await vi.waitFor(() => expect(c.offersCreate).toBe(true));
    // "晚霞" typed on: the answer shown is still the one for "晚", whose list holds 晚霞 itself.
    searchTopics(c, '晚霞');
    // The answer at hand says there is no such topic, but it was given for "晚". Offering creation
    // now could duplicate "晚霞", so the offer is withdrawn until the new text has its own answer.
    expect(c.offersCreate).toBe(false);
    replies.get('晚霞')!({ isTopic: true, topic: t('晚霞'), topicList: [] });
    await vi.waitFor(() => expect(c.searchTopicList.map((x) => x.Name)).toEqual(['晚霞']));
    expect(c.offersCreate).toBe(false);
    searchTopics(c, '晚霞湖');
    replies.get('晚霞湖')!({ isTopic: false, topic: undefined, topicList: [] });
    await vi.waitFor(() => expect(c.offersCreate).toBe(true));
  });

  it.each([
    ['the server takes it', true, ['新话题']],
    ['the server refuses it', false, []],
  ])('a created topic is chosen only when %s', async (_name, accepted, chosen) => {
    // The sensitive word check is answered with false, so that creation goes on to the server.
    wireHelperLinks({ getIsSensitiveWords: async () => false });
    const establish = vi.spyOn(CSHelper, 'csEstablishTopic').mockResolvedValue(accepted);
    vi.spyOn(CSHelper, 'csQueryTopic').mockResolvedValue(undefined);
    // The blanks round the name are trimmed before it is sent and chosen.
    c.setSearch(' 新话题 ');
    await createTopic(c);
    expect(establish).toHaveBeenCalledWith('新话题');
    expect([...c.topicNameList]).toEqual(chosen);
  });

  it('"创建新话题" tapped twice while the server answers creates the topic once', async () => {
    wireHelperLinks({ getIsSensitiveWords: async () => false });
    // The creation stays pending until answer is called, so the second tap comes while the first
    // is still running and the button shows as busy.
    let answer: (ok: boolean) => void = () => {};
    const establish = vi
      .spyOn(CSHelper, 'csEstablishTopic')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    vi.spyOn(CSHelper, 'csQueryTopic').mockResolvedValue({ isTopic: false, topic: undefined, topicList: [] });
    searchTopics(c, '新话题');
    const { host } = mount(<TopicOffconversationView controller={c} />);
    // Lets the empty query answer arrive first; the create button is only offered after that.
    await flush();
    const create = byText(host, '创建新话题')?.closest('button');
    click(create);
    click(create);
    await flush();
    expect(create?.getAttribute('aria-busy')).toBe('true');
    answer(true);
    await flush();
    expect(establish).toHaveBeenCalledTimes(1);
    expect([...c.topicNameList]).toEqual(['新话题']);
  });

  it('refuses to create a name holding "*" before asking the server', async () => {
    // The spy has no mocked result and would call through, so the name must be refused before this
    // point is reached.
    const establish = vi.spyOn(CSHelper, 'csEstablishTopic');
    c.setSearch('a*b');
    await createTopic(c);
    expect(establish).not.toHaveBeenCalled();
    expect(Nav.snack?.message).toBe('话题名称不能包含*');
  });
});
