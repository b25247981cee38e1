// @vitest-environment jsdom
import { indexControllerClass, type IndexControllerLink } from '@/controller/index_link';
import type { Ctor } from '@/nav';
import { create } from '@bufbuild/protobuf';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { AccountController } from '../../controller/AccountController';
import { GiftToolsController } from '../../controller/GiftToolsController';
import { CSHelper } from '../../helper/CSHelper';
import { act, byText, cleanup, click, flush, mount, typeInto } from '../../helper/testing/dom';
import type { AccountInfoModel, ClockInfoModel } from '../../model';
import { Get, Nav, NavRoot } from '../../nav';
import { im } from '../../platform/im';
import { createTestingIm, type TestingIm } from '../../platform/im/testing';
import { P_GiftInfoSchema, P_GiftMessageSchema, P_GiftPackageSchema } from '../../server/proto';
import { ContackIndexController, clockKey } from './ContackIndexController';
import { ContactIndexPage } from './ContactIndexPage';

// The send gate asks the server whether the pair was fed today: here nobody was.
vi.mock('../../helper/cs/send_gate', () => ({ judgeDayPunchForSend: () => Promise.resolve(false) }));

/**
 * The signed-in account throughout these tests. It stays clear of the peer ids 2, 3 and 4, so a
 * feeding key such as `100|3` shows at once which side is which.
 */
const OWN = 100n;

/** The index controller's part the chat tab uses. */
class FakeIndex {
  contanctPageIndex = 0;
  contanctFallIntosearchbutton = false;
  contanctContactsearchbutton = false;
  contanctFriendsearchbutton = false;
  contanctStrangesearchbutton = false;
  /**
   * Nicknames passed to `punchForGift`, in call order. `makeAutoObservable` is told to leave the
   * array out, so it stays a plain record for the tests to compare.
   */
  feedings: string[] = [];
  constructor() {
    makeAutoObservable(this, { feedings: false });
  }
  setContanctPageIndex(i: number) {
    this.contanctPageIndex = i;
  }
  /**
   * The position is the sub-tab's index: 0 is the bar of "消息" and 1 that of "守护" in the tests
   * below. Reordering the names would open the wrong bar.
   */
  private get keys() {
    return [
      'contanctFallIntosearchbutton',
      'contanctContactsearchbutton',
      'contanctFriendsearchbutton',
      'contanctStrangesearchbutton',
    ] as const;
  }
  /**
   * An index outside 0 to 3 finds no key, so the setter changes nothing and the reader below
   * answers false.
   */
  setContanctSearchButton(i: number, v: boolean) {
    const k = this.keys[i];
    if (k) this[k] = v;
  }
  contanctSearchButton(i: number) {
    const k = this.keys[i];
    return k ? this[k] : false;
  }
  punchForGift(nickname: string) {
    this.feedings.push(nickname);
    return Promise.resolve({});
  }
}

const profile = (id: bigint, nickName: string) =>
  ({ accountID: id, nickName, headImage: '' }) as AccountInfoModel;
/**
 * The cast by user id: 2 is a friend who has written, 3 is a friend without a conversation, and 4
 * has written but is not a friend. The tests rely on this split to tell the lists apart.
 */
const names: Record<string, string> = { '2': '小红', '3': '阿明', '4': '路人' };

let fake: TestingIm;
let contacts: ContackIndexController;
let index: FakeIndex;
let opened: [string, number][];
/**
 * Feeding records that the `clockInfo` double reads at call time, so a record put in during a test
 * shows up at the next friend load.
 */
let clocks: Map<string, ClockInfoModel>;

beforeEach(async () => {
  // `shouldAdvanceTime` lets the fake clock move along with real time. Without it, a test that
  // awaits a pull handler directly would hang on the hold timer.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The controller below gets no `accountID` double, so its default reads this static field, which
  // has to be set before the first load.
  AccountCenterComponent.accountID = OWN;
  AccountCenterComponent.relationInfo.friendIDList = [2n, 3n];
  fake = createTestingIm();
  // The controller gets no `im` double either and reaches the fake through this slot, so the fake
  // must be provided before the controller is put.
  im.provide(fake);
  await fake.login(OWN.toString(), 'sig');
  fake.friends.push({ userID: '2', addTime: 1 }, { userID: '3', addTime: 1 });
  // These messages arrive before the controller exists, so its event listener does not see them.
  // They reach the lists through `getConversationList` in the first load.
  fake.receive('2', { type: 'text', text: '你好' });
  fake.receive('2', { type: 'text', text: '在吗' });
  fake.receive('4', { type: 'text', text: '陌生人的话' });
  opened = [];
  clocks = new Map();
  index = new FakeIndex();
  // The fake's class goes into the link and its instance is put under that same class, so code
  // that looks the index controller up through the link gets `index`. The double cast is needed
  // because the fake has just part of the link's members.
  indexControllerClass.set(FakeIndex as unknown as Ctor<IndexControllerLink>);
  Get.put(FakeIndex, index);
  Get.put(GiftToolsController, new GiftToolsController());
  Get.put(AccountController, new AccountController());
  contacts = Get.put(
    ContackIndexController,
    new ContackIndexController({
      // An id missing from `names` still gets a profile, because `loadConversation` and
      // `loadFriendsNow` leave out peers whose profile is undefined.
      profile: (id) => Promise.resolve(profile(id, names[id.toString()] ?? '无名')),
      // A `headValue` of -1 means `getFriendValue` keeps the beckoning value, so each fetched
      // account ends at 30. The threshold it then loads for `OWN` is 100, which makes 30%.
      heartValues: () =>
        Promise.resolve({ isSuccess: true, beckoningValue: 30, headValue: -1, beckoningAccountID: OWN }),
      chatSystemInfo: (id) => Promise.resolve({ accountID: id, beckoningInfo: 100 }),
      clockInfo: (a, b) => Promise.resolve(clocks.get(clockKey(a, b))),
      storeClock: () => undefined,
      friendEntityList: () => [],
      // Resolves without touching `friendIDList`, so the ids set above stay in force when a load
      // reaches this step.
      reloadFriendIDs: () => Promise.resolve(),
      notify: () => Promise.resolve(),
      openChat: (userId, _g, from) => opened.push([userId, from]),
      openPersonal: () => undefined,
    }),
  );
  // `onReady` fills this through a promise. Setting it here means the threshold is there whatever
  // that promise's timing.
  runInAction(() => (contacts.myChatSystemInfoModel = { accountID: OWN, beckoningInfo: 100 }));
  // The first pull holds its indicator for `PULL_HOLD_MS`, 1000 ms. At 1100 ms it has ended, so
  // tests start with loaded lists and no refresh under way.
  await vi.advanceTimersByTimeAsync(1100);
});

// Unmounting comes first, while the fake clock is still installed. Going back to real timers then
// drops what was still scheduled, such as the 2000 ms refresh after a tap. The account fields are
// static and would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AccountCenterComponent.accountID = 0n;
  AccountCenterComponent.relationInfo.friendIDList = [];
});

/**
 * `NavRoot` shares the host with the page, so queries on `host` also find the sheets and pages
 * that `Nav` puts on top.
 */
const page = () =>
  mount(
    <>
      <ContactIndexPage />
      <NavRoot />
    </>,
  ).host;
/**
 * The tests read several panels without switching tabs, so the page must keep the sub-tabs' panels
 * in the DOM together.
 */
const panel = (host: HTMLElement, label: string) =>
  host.querySelector<HTMLElement>(`[role="region"][aria-label="${label}"]`)!;
/** The nicknames on the rows' buttons, which are named by what they show. */
const rowsOf = (el: HTMLElement, cls: string) =>
  [...el.querySelectorAll<HTMLElement>(`${cls} > button .contact-nick`)].map((r) => r.textContent);
/** The fixed row ("系统通知", "申请列表") whose button shows `title`. */
const fixedRow = (el: HTMLElement, title: string) =>
  [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.startsWith(title));

describe('the chat tab', () => {
  it('lists conversations with unread counts and previews; friends are not strangers', async () => {
    const host = page();
    await flush();
    const messages = panel(host, '消息');
    // Checks order as well as content: the rows follow `conversationdata` as it stands. The next
    // check sorts both sides, so it fixes who is listed whatever the order.
    expect(rowsOf(messages, '.conversation-row')).toEqual(
      contacts.conversationdata?.map((c) => names[c.userID]),
    );
    expect(rowsOf(messages, '.conversation-row').sort()).toEqual(['小红', '路人'].sort());
    const red = messages.querySelector('[data-user-id="2"]')!;
    // The badge says what its number counts.
    expect(red.querySelector('.unread-badge')?.textContent).toBe('未读2条，');
    // Account 2 sent two texts, "你好" and then "在吗": the unread count is 2 and the preview is the
    // later one.
    expect(red.querySelector('.conversation-preview')?.textContent).toBe('在吗');
    // `friendIDList` holds 2 and 3, so of the two conversations just the one with 4 is left here.
    expect(rowsOf(panel(host, '陌生人'), '.conversation-row')).toEqual(['路人']);
    expect(rowsOf(panel(host, '好友'), '.friend-row')).toEqual(['小红', '阿明']);
    // Nobody here has a head image: each row keeps its place with the stand-in picture.
    expect(
      [...host.querySelectorAll('.head-avatar')].every((a) => a.getAttribute('data-placeholder') === 'true'),
    ).toBe(true);
  });

  it.each<[string, boolean | 'throws', string]>([
    ['the server agrees', true, '删除好友成功'],
    ['the server refuses', false, '删除好友失败'],
    ['the call fails', 'throws', '删除好友失败'],
  ])('"删除好友" on a friend row when %s', async (_name, answer, notice) => {
    // The rejection is built inside the implementation, when the call happens. A rejected promise
    // made in advance would count as unhandled until something awaited it.
    const del = vi
      .spyOn(CSHelper, 'delectFriend')
      .mockImplementation(() =>
        answer === 'throws' ? Promise.reject(new Error('gone')) : Promise.resolve(answer),
      );
    const host = page();
    await flush();
    const row = panel(host, '好友').querySelector('[data-user-id="3"]')!;
    // React listens at its root, so the event has to bubble to reach the row's handler.
    act(() => void row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })));
    click(byText(host, '删除好友')?.closest('button'));
    await flush();
    expect(del).toHaveBeenCalledWith(3n);
    expect(Nav.snack?.message).toBe(notice);
    // The sheet closes in all three cases, a failed call included; the outcome shows in the notice
    // alone.
    expect(byText(host, '删除好友')).toBeUndefined();
  });

  it('the search button shows and hides the bar of the sub-tab in view; each sub-tab keeps its own', async () => {
    const host = page();
    await flush();
    const button = host.querySelector<HTMLElement>('.contact-search-button')!;
    const tint = () => button.querySelector('[data-tint]')?.getAttribute('data-tint');
    const tab = (label: string) =>
      [...host.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === label);
    // `#1EAEDF` goes with a hidden bar and `#D5D5D5` with a shown one.
    expect(tint()).toBe('#1EAEDF');
    click(tab('好友'));
    click(button);
    expect(tint()).toBe('#D5D5D5');
    expect(panel(host, '好友').querySelector('.contact-search')).not.toBeNull();
    click(tab('消息'));
    expect(tint()).toBe('#1EAEDF');
    expect(panel(host, '消息').querySelector('.contact-search')).toBeNull();
    // The bar of "好友" is still open from before, so this click closes it. Had the switch to "消息"
    // reset it, the click would open it and the tint would be `#D5D5D5`.
    click(tab('好友'));
    click(button);
    expect(tint()).toBe('#1EAEDF');
    expect(panel(host, '好友').querySelector('.contact-search')).toBeNull();
  });

  it('the search keeps the fixed rows and matches nick name or preview; 21 characters are cut to 20', async () => {
    act(() => index.setContanctSearchButton(0, true));
    const host = page();
    await flush();
    const messages = panel(host, '消息');
    // "陌生人" is not in the nickname "路人" but is in that row's preview "陌生人的话", so the row stays
    // through its preview.
    typeInto(messages.querySelector('.contact-search input, .contact-search textarea'), '陌生人');
    expect(rowsOf(messages, '.conversation-row')).toEqual(['路人']);
    expect(byText(messages, '系统通知')).toBeDefined();
    expect(byText(messages, '申请列表')).toBeDefined();
    typeInto(
      messages.querySelector('.contact-search input, .contact-search textarea'),
      '一二三四五六七八九十一二三四五六七八九十多',
    );
    // The typed text is twice ten characters plus "多", 21 in all; the controller receives the
    // first 20.
    expect(contacts.conversationsearch).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  it('"删除会话" deletes in the IM service, then closes the sheet and reloads the list without the row', async () => {
    const host = page();
    await flush();
    const row = panel(host, '消息').querySelector('[data-user-id="4"]')!;
    act(() => void row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })));
    click(byText(host, '删除会话')?.closest('button'));
    await flush();
    expect(fake.calls).toContainEqual({ op: 'deleteConversation', conversationID: 'c2c_4' });
    expect(byText(host, '删除会话')).toBeUndefined();
    // Longer than the 1000 ms hold of a pull, so a reload through one has finished before the rows
    // are read.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(rowsOf(panel(host, '消息'), '.conversation-row')).toEqual(['小红']);
  });

  it('a tap opens the chat: from the conversations as 0, from the strangers as 1', async () => {
    const host = page();
    await flush();
    click(panel(host, '消息').querySelector('[data-user-id="2"]'));
    click(panel(host, '陌生人').querySelector('[data-user-id="4"]'));
    // Account 4 is also listed under "消息", so the 1 comes from the panel that was tapped, not from
    // the account.
    expect(opened).toEqual([
      ['2', 0],
      ['4', 1],
    ]);
  });

  it("a stranger's heart reads the value against the threshold", async () => {
    const host = page();
    await flush();
    // Account 4 is not in the friend list, so `loadFriendsNow` does not fetch its heart value.
    // This leaves time for the value to arrive and the row to render.
    await act(() => vi.advanceTimersByTimeAsync(10));
    const heart = panel(host, '陌生人').querySelector('.heart-gauge')!;
    expect(heart.getAttribute('aria-label')).toBe('心动值30%');
    // The value 30 against the threshold 100 gives 0.3, written with three decimals.
    expect(heart.getAttribute('data-fill')).toBe('0.300');
  });

  it('the quick sheet sends once while "发送" is disabled, then closes; a blank line is refused', async () => {
    AccountCenterComponent.relationInfo.friendIDList = [2n, 3n];
    const push = vi.spyOn(CSHelper, 'mobPushChat').mockResolvedValue(true);
    const host = page();
    await flush();
    click(panel(host, '消息').querySelector('[data-user-id="2"] [aria-label^="快捷消息"]'));
    await flush();
    const send = byText(host, '发送') as HTMLButtonElement;
    // Three spaces count as empty. The sheet stays open after the refusal, which is why the same
    // input can be filled again.
    typeInto(host.querySelector('input[aria-label="请输入信息"]'), '   ');
    click(send);
    await flush();
    expect(Nav.snack?.message).toBe('请输入内容在发送');
    typeInto(host.querySelector('input[aria-label="请输入信息"]'), '  晚上好 ');
    click(send);
    expect(send.disabled).toBe(true);
    // No flush stands between the two clicks, so the first send is still pending and the disabled
    // button must swallow this one.
    click(send);
    await flush();
    await flush();
    // The text goes out trimmed, and the single entry proves that the second click sent nothing.
    expect(fake.calls.filter((c) => c.op === 'sendText')).toEqual([
      { op: 'sendText', to: '2', text: '晚上好' },
    ]);
    expect(push).toHaveBeenCalledWith('晚上好', 2n, [
      { string1: 'type', string2: '1' },
      { string1: 'accountID', string2: '100' },
    ]);
    expect(host.querySelector('.chat-bottom-input')).toBeNull();
  });

  it('the quick sheet to someone neither a friend nor fed today closes and sends nothing', async () => {
    const host = page();
    await flush();
    click(panel(host, '消息').querySelector('[data-user-id="4"] [aria-label^="快捷消息"]'));
    await flush();
    // The text itself is valid, so the refusal comes from the gate: 4 is missing from
    // `friendIDList` and the mocked `judgeDayPunchForSend` answers false.
    typeInto(host.querySelector('input[aria-label="请输入信息"]'), '你好');
    click(byText(host, '发送'));
    await flush();
    expect(Nav.snack?.message).toBe('请先投喂在进行发送消息');
    expect(host.querySelector('.chat-bottom-input')).toBeNull();
    expect(fake.calls.some((c) => c.op === 'sendText')).toBe(false);
  });

  it('"系统通知" opens the notices page; "申请列表" opens "/newFriend" on its applications tab', async () => {
    Nav.setRoutes([
      { name: '/index', page: () => null },
      { name: '/newFriend', page: () => <p>new friend</p> },
    ]);
    Nav.offAllNamed('/index');
    // Starts at 0 so that the 1 checked at the end can only come from the tap.
    AccountCenterComponent.newFrienddeindex = 0;
    const host = page();
    await flush();
    click(fixedRow(panel(host, '消息'), '系统通知'));
    await flush();
    expect(byText(host, '您还没有系统通知哦')).toBeDefined();
    // The notices page lies over the tab and has to be left before the second row is tapped.
    act(() => Nav.back());
    click(fixedRow(panel(host, '消息'), '申请列表'));
    await flush();
    expect(Nav.currentRoute).toBe('/newFriend');
    expect(AccountCenterComponent.newFrienddeindex).toBe(1);
  });
});

describe('the guardians tab', () => {
  it('shows the latest gift, asking each guardian once per load however much is typed', async () => {
    const tools = Get.find(GiftToolsController);
    // A gift message carries just the gift's id; the name "玫瑰" in the row comes from this map.
    runInAction(() => tools.giftInfoMap.set(7n, create(P_GiftInfoSchema, { GiftID: 7n, GiftName: '玫瑰' })));
    const last = vi.spyOn(CSHelper, 'csGetGiveMeGiftMessageLast').mockImplementation((id) =>
      Promise.resolve(
        id === 2n
          ? [
              create(P_GiftMessageSchema, {
                GiftPackageList: [create(P_GiftPackageSchema, { GiftID: 7n, Count: 1 })],
              }),
            ]
          : [],
      ),
    );
    act(() => index.setContanctSearchButton(1, true));
    const host = page();
    await flush();
    const guardians = panel(host, '守护');
    const line = (id: string) =>
      guardians.querySelector(`[data-user-id="${id}"] .guardian-gift`)?.textContent;
    expect(line('2')).toBe('赠送了您玫瑰');
    expect(line('3')).toBe('该用户还没有送你礼物~');
    const field = () => guardians.querySelector('.contact-search input, .contact-search textarea');
    for (const t of ['玫', '玫瑰', '玫']) typeInto(field(), t);
    // The nickname "小红" does not contain "玫", so the row matches through its gift line "赠送了您玫瑰".
    expect(rowsOf(guardians, '.friend-row')).toEqual(['小红']);
    // One request each for 2 and 3; the three edits of the search text added none.
    expect(last).toHaveBeenCalledTimes(2);
    // The friend load ends in a new `frienddata` array even when the friends are the same, and
    // both guardians are asked again: 2 + 2 = 4.
    await act(() => contacts.onguardianseaRefresh());
    await flush();
    expect(last).toHaveBeenCalledTimes(4);
  });

  it('the pill feeds a friend not fed today and gives a gift to one fed today; no record reads 0', async () => {
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, with the month raised by one because `getMonth` counts from 0.
    // The stamp therefore falls on the current local day.
    const stamp = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())} 00:05:00`;
    clocks.set(clockKey(OWN, 3n), { clockTime: stamp, clockValue: 5 });
    // The load in `beforeEach` ran before the record was added, so the friends must be loaded
    // again for the controller to pick it up.
    await act(() => contacts.onguardianseaRefresh());
    const host = page();
    await flush();
    const guardians = panel(host, '守护');
    const pill = (id: string) =>
      guardians.querySelector<HTMLElement>(`[data-user-id="${id}"] .feeding-pill`)!;
    // Account 2 has a heart value of 30 as well; it reads 0 because the pair has no feeding
    // record.
    expect(pill('2').textContent).toBe('0');
    expect(pill('3').getAttribute('data-fed')).toBe('true');
    expect(pill('3').textContent).toBe('30');
    click(pill('2'));
    expect(index.feedings).toEqual(['小红']);
    click(pill('3'));
    await flush();
    // Account 3 was fed today, so its pill chooses the gift recipient and opens the gift window
    // instead of feeding again.
    expect(Get.find(GiftToolsController).giftRecipientId).toBe(3n);
    expect(host.querySelector('.gift-windows')).not.toBeNull();
  });
});
