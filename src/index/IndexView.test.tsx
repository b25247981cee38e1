// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { AccountController } from '../controller/AccountController';
import { cleanup, click, flush, mount, stubCarouselFacilities } from '../helper/testing/dom';
import { Get, Nav, NavRoot } from '../nav';
import { im } from '../platform/im';
import { createTestingIm } from '../platform/im/testing';
import { lifecycle } from '../platform/lifecycle';
import { createTestingLifecycle } from '../platform/lifecycle/testing';
import { createTestingPush } from '../platform/push/testing';
import { createTestingRtc } from '../platform/rtc/testing';
import { createTestingShare } from '../platform/share/testing';
import { createTestingUrlLauncher } from '../platform/url_launcher/testing';
import { createTestingPermissions } from '../platform/permissions/testing';
import { ContackIndexController } from '../ui/contact/ContackIndexController';
import { GalleryIndexController } from '../ui/gallery/GalleryIndexController';
import { StatefulSquareFollowController } from '../ui/dynamic/follow/StatefulSquareFollowController';
import { StatefulSquareNearbyPageController } from '../ui/square/nearby/StatefulSquareNearbyPageController';
import { SquareIndexController } from '../ui/square/SquareIndexController';
import type { IndexCalls } from './calls';
import { INDEX_CONTROLLERS } from './IndexBinding';
import { IndexController } from './IndexController';
import { IndexView } from './IndexView';
import { nextFrame } from '../lib/frame';

/** Calls that answer at once, except those a test holds. */
function calls(overrides: Partial<IndexCalls> = {}): IndexCalls {
  // The overrides are spread last, so a test's own function replaces the default of the same name.
  // Put before the defaults, they would have no effect.
  return {
    judgeDayPunch: async () => false,
    consumptionCondition: async () => true,
    consumptionBalance: async () => true,
    csUpdateAccountGiftBackPack: async () => true,
    consumptionWallet: async () => true,
    giveGiftMessage: async () => true,
    punchClock: async () => true,
    getBeckoningOrHeadValue: async () => 1,
    getClockInfo: async () => undefined,
    mobPushChat: async () => true,
    csAppEdition: async () => false,
    ...overrides,
  };
}

/**
 * Set before each test by im.provide and called after it, so one test's messaging double does not
 * reach the next.
 */
let restoreIm: () => void;

// The me tab's card carousel asks for what jsdom lacks: media queries and the observers of layout.
stubCarouselFacilities();

/** "/index" with its binding's controllers, the index controller on test doubles. */
function openIndex(c: IndexCalls = calls()) {
  // The order matters: the routes are set first, then "/index" is entered, and only then is
  // NavRoot mounted to draw it. Tests rely on the controllers being there for Get.find as soon as
  // this function returns.
  Nav.setRoutes([
    {
      name: '/index',
      // Walks the screen's real controller list and swaps one entry, so a controller added to that
      // list is put here too, in the same order. The feeding double hands out a fixed gift: id 9n
      // at price 5.
      binding: () => {
        for (const [token, make] of INDEX_CONTROLLERS) {
          if (token === IndexController)
            Get.put(
              IndexController,
              new IndexController({
                calls: c,
                push: createTestingPush(),
                rtc: createTestingRtc(),
                share: createTestingShare(),
                urlLauncher: createTestingUrlLauncher(),
                permissions: createTestingPermissions(),
                feeding: { punchGift: () => ({ GiftID: 9n, GiftPrice: 5 }) },
              }),
            );
          else Get.put<object>(token, make());
        }
      },
      page: () => <IndexView />,
    },
    { name: '/newFriend', page: () => <p>new friend</p> },
  ]);
  Nav.offAllNamed('/index');
  return mount(<NavRoot />);
}

/**
 * The child combinator takes only a page directly inside its panel, so a data-page deeper in a
 * page is not counted. The result follows document order, not mounting order, and a panel still
 * empty adds nothing.
 */
const mountedPages = (host: HTMLElement) =>
  [...host.querySelectorAll('.index-tab-page > [data-page]')].map((p) => p.getAttribute('data-page'));
/** Waits until every tab panel holds its page. */
async function allMounted(host: HTMLElement): Promise<void> {
  // Runs the callback again until its expectation stops throwing, or fails at waitFor's time
  // limit. Each attempt lets one frame pass, so the number of frames needed is not fixed here.
  await vi.waitFor(async () => {
    // The frame the view waits for, inside act so that the render it starts is flushed.
    await act(nextFrame);
    expect(mountedPages(host)).toHaveLength(5);
  });
}

/** "/index" once the frame after its first one has mounted the pages of the tabs not shown. */
async function openIndexAllMounted(c: IndexCalls = calls()) {
  const opened = openIndex(c);
  await allMounted(opened.host);
  return opened;
}

// 100001n plays the signed-in account. The feeding tests expect it as the first argument of the
// server calls, ahead of the fed person's id.
beforeEach(() => {
  restoreIm = im.provide(createTestingIm());
  AccountCenterComponent.accountID = 100001n;
});
// The screen is cleaned up first, while the messaging double and the account id are still in place
// for any teardown that reads them. Real timers are restored here so that a failed test cannot
// leave fake ones to the next.
afterEach(() => {
  cleanup();
  restoreIm();
  AccountCenterComponent.accountID = 0n;
  vi.useRealTimers();
});

const tabs = (host: HTMLElement) => [...host.querySelectorAll<HTMLButtonElement>('.index-tab')];
/**
 * Panels are told apart by their inline visibility, since hidden ones stay in the document. A
 * visible panel without a page yields undefined, so comparing with a one-item list also proves
 * that exactly one panel shows.
 */
const visiblePage = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('.index-tab-page')]
    .filter((p) => p.style.visibility !== 'hidden')
    .map((p) => p.querySelector('[data-page]')?.getAttribute('data-page'));
const fab = (host: HTMLElement) => host.querySelector<HTMLButtonElement>('.index-fab');

describe('the index screen', () => {
  it('shows the five tabs in order and keeps every tab page mounted while switching', async () => {
    const { host } = await openIndexAllMounted();
    expect(tabs(host).map((t) => t.textContent)).toEqual(['广场', '聊天', '影集', '商城', '我的']);
    expect(visiblePage(host)).toEqual(['SquareIndexPage']);
    // The element itself is kept and later compared by identity: a page that was unmounted and
    // built again would look the same but fail the check.
    const square = host.querySelector('[data-page="SquareIndexPage"]');
    click(tabs(host)[2]);
    expect(visiblePage(host)).toEqual(['GalleryIndexPage']);
    expect(tabs(host)[2]?.getAttribute('aria-selected')).toBe('true');
    click(tabs(host)[0]);
    expect(host.querySelector('[data-page="SquareIndexPage"]')).toBe(square);
    expect(host.querySelectorAll('.index-tab-page > [data-page]')).toHaveLength(5);
  });

  it('mounts the shown tab’s page with the screen, a tab chosen first at once, and the others a frame later', async () => {
    // Uses openIndex without waiting, because the state before the next frame is what is tested.
    // At this point five panels exist but only the first holds a page.
    const { host } = openIndex();
    const mounted = () => mountedPages(host);
    expect(tabs(host)).toHaveLength(5);
    expect(host.querySelectorAll('.index-tab-page')).toHaveLength(5);
    expect(mounted()).toEqual(['SquareIndexPage']);
    click(tabs(host)[3]);
    // No frame is awaited after the tap, so the chosen page must mount within the click itself.
    // The list is in panel order: tab 0, then tab 3.
    expect(mounted()).toEqual(['SquareIndexPage', 'HomePage']);
    expect(visiblePage(host)).toEqual(['HomePage']);
    const square = host.querySelector('[data-page="SquareIndexPage"]');
    await allMounted(host);
    expect(mounted()).toEqual([
      'SquareIndexPage',
      'ContactIndexPage',
      'GalleryIndexPage',
      'HomePage',
      'MemberPage',
    ]);
    expect(host.querySelector('[data-page="SquareIndexPage"]')).toBe(square);
  });

  it('loads the chat tab once: a loaded (even empty) conversation list is not reloaded', async () => {
    const { host } = openIndex();
    const contacts = Get.find(ContackIndexController);
    // The replacement stores an empty list, which must count as loaded. The first chat tap calls
    // it once; of the three later taps, two hit the chat tab again and must not add a call.
    const reload = vi.spyOn(contacts, 'onconversationRefresh').mockImplementation(async () => {
      runInAction(() => (contacts.conversationdata = []));
    });
    click(tabs(host)[1]);
    await flush();
    click(tabs(host)[1]);
    click(tabs(host)[0]);
    click(tabs(host)[1]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Each row holds the name, the main tab's index, the square's sub-page index, the key of the one
  // loader expected to run, and a function that makes its data non-empty. The mall's "none"
  // matches no key, so all four counts must be 0.
  it.each<[string, number, number, string, () => void]>([
    [
      'recommended',
      0,
      0,
      'square',
      () => Get.find(SquareIndexController).squareRecommendAccountIDList.push(7n),
    ],
    [
      'nearby',
      0,
      1,
      'nearby',
      () => Get.find(StatefulSquareNearbyPageController).showSquareNearbyAccountIDList.push(7n),
    ],
    [
      'dynamics',
      0,
      2,
      'follow',
      () => Get.find(StatefulSquareFollowController).dynamicInfoMap.set(7n, {} as never),
    ],
    [
      'albums',
      2,
      0,
      'gallery',
      () => Get.find(GalleryIndexController).shopAtlasMessageModelList.push({} as never),
    ],
    ['mall', 3, 0, 'none', () => {}],
  ])(
    'a tap on the %s tab loads it while it is empty, also when it is shown already',
    async (_, tab, sub, loader, fill) => {
      const { host } = await openIndexAllMounted();
      // The sub-page is set before the spies exist, so a load caused by this change is not
      // counted.
      act(() => Get.find(IndexController).setSquarePageIndex(sub));
      // The mocked loaders resolve without storing anything, so the data stays empty until fill
      // runs.
      const spies = {
        square: vi.spyOn(Get.find(SquareIndexController), 'searchRecommendAccountID').mockResolvedValue(),
        nearby: vi.spyOn(Get.find(StatefulSquareNearbyPageController), 'onRefresh').mockResolvedValue(),
        follow: vi.spyOn(Get.find(StatefulSquareFollowController), 'onRefresh').mockResolvedValue(),
        gallery: vi.spyOn(Get.find(GalleryIndexController), 'onshopRefresh').mockResolvedValue(),
      };
      // Two taps on empty data give two loads, and the third, after fill, gives none: hence the
      // expected 2. For tab 0 even the first tap lands on a tab already shown.
      click(tabs(host)[tab]);
      click(tabs(host)[tab]);
      runInAction(fill);
      click(tabs(host)[tab]);
      expect(Get.find(IndexController).currentPageIndex).toBe(tab);
      // Turns the spies into call counts by name, so a load started by the wrong tab fails the
      // test as surely as a missing one.
      expect(Object.fromEntries(Object.entries(spies).map(([k, spy]) => [k, spy.mock.calls.length]))).toEqual(
        {
          square: loader === 'square' ? 2 : 0,
          nearby: loader === 'nearby' ? 2 : 0,
          follow: loader === 'follow' ? 2 : 0,
          gallery: loader === 'gallery' ? 2 : 0,
        },
      );
    },
  );

  it('reads the atlases on sale again each time a tap comes back to the albums, not on a tap while there', async () => {
    const { host } = await openIndexAllMounted();
    const gallery = Get.find(GalleryIndexController);
    // With an atlas already in the list, emptiness cannot be the reason for a reload; only the
    // return to the tab can.
    runInAction(() => gallery.shopAtlasMessageModelList.push({} as never));
    const reload = vi.spyOn(gallery, 'onshopRefresh').mockResolvedValue();
    // Coming from tab 0 loads once and the tap while there adds nothing. Leaving for tab 4 and
    // coming back brings the count to 2.
    click(tabs(host)[2]);
    click(tabs(host)[2]);
    expect(reload).toHaveBeenCalledTimes(1);
    click(tabs(host)[4]);
    click(tabs(host)[2]);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('moves the me tab carousel back to its invitation card one second after the first selection only', async () => {
    const { host } = await openIndexAllMounted();
    // Fake timers start only once all pages are mounted, since that wait depends on real frames.
    // They must be on before the tap, so that the one-second delay is under the test's control.
    vi.useFakeTimers();
    const account = Get.find(AccountController);
    // Moves the carousel away from card 1, so that the return to it can be seen. At 999 ms it is
    // still on 3; one more millisecond brings it to 1.
    account.swiperController.goTo(3);
    click(tabs(host)[4]);
    vi.advanceTimersByTime(999);
    expect(account.swiperController.index).toBe(3);
    vi.advanceTimersByTime(1);
    expect(account.swiperController.index).toBe(1);
    // Repeats the move and the tap. After 2000 ms, twice the delay, card 2 must still be showing.
    account.swiperController.goTo(2);
    click(tabs(host)[4]);
    vi.advanceTimersByTime(2000);
    expect(account.swiperController.index).toBe(2);
  });

  it('cycles the nearby floating button: check box, cancel, then the batch action of the mode', () => {
    const { host } = openIndex();
    const index = Get.find(IndexController);
    const nearby = Get.find(StatefulSquareNearbyPageController);
    // Sub-page 1 of the square is the nearby list, where the button's icon depends on the batch
    // mode and the choice.
    act(() => index.setSquarePageIndex(1));
    const icon = () => fab(host)?.getAttribute('data-icon');
    expect(icon()).toBe('checkbox_icon');
    click(fab(host));
    expect(icon()).toBe('cancel_icon');
    act(() => nearby.choose(100002n));
    expect(icon()).toBe('love_icon');
    // Both changes run in one act, so the icon is read only after the mode is switched and the
    // person chosen under it.
    act(() => {
      nearby.setQuorla(true);
      nearby.choose(100002n);
    });
    expect(icon()).toBe('quorla_icon');
    // Emptying the choice does not leave the batch mode: the icon falls back to cancel, not to the
    // check box. It takes the next tap to leave the mode.
    act(() => nearby.clearChoice());
    expect(icon()).toBe('cancel_icon');
    click(fab(host));
    expect(icon()).toBe('checkbox_icon');
  });

  it('leaves the app on a second back action within 4 s, and shows the notice again after more than 4 s', () => {
    vi.useFakeTimers();
    const life = createTestingLifecycle();
    // The lifecycle double counts exit requests. It is put back in the finally block because the
    // shared afterEach does not do it, and a failed expectation would otherwise leave it in place.
    const restoreLife = lifecycle.provide(life);
    try {
      openIndex();
      act(() => Nav.back());
      expect(Nav.snack?.message).toBe('再按一下就可以离开了');
      act(() => {
        // 3999 ms after the first back action is still inside the window, so the second one asks
        // to exit and the count becomes 1.
        vi.advanceTimersByTime(3999);
      });
      act(() => Nav.back());
      expect(life.exitRequests).toBe(1);
      act(() => {
        // After a further 4001 ms the notice is gone and the next back action counts as a first
        // one: the notice returns, the count stays at 1 and the route is not popped.
        vi.advanceTimersByTime(4001);
      });
      expect(Nav.snack).toBeNull();
      act(() => Nav.back());
      expect(life.exitRequests).toBe(1);
      expect(Nav.snack?.message).toBe('再按一下就可以离开了');
      expect(Nav.currentRoute).toBe('/index');
    } finally {
      restoreLife();
    }
  });

  it('opens "/newFriend" on its first tab from the chat tab', () => {
    const { host } = openIndex();
    // Starts from a value other than 0, so the final check proves that the tap on the button reset
    // it.
    AccountCenterComponent.newFrienddeindex = 2;
    click(tabs(host)[1]);
    click(fab(host));
    expect(Nav.currentRoute).toBe('/newFriend');
    expect(AccountCenterComponent.newFrienddeindex).toBe(0);
  });

  it('says "没有可投喂的对象" without a server call when no card is on top', async () => {
    const getClockInfo = vi.fn(async () => undefined);
    const judgeDayPunch = vi.fn(async () => false);
    const { host } = openIndex(calls({ getClockInfo, judgeDayPunch }));
    click(fab(host));
    await flush();
    expect(Nav.snack?.message).toBe('没有可投喂的对象');
    expect(document.querySelector('.confirm-dialog')).toBeNull();
    // The calls come after the check for a person on top: without one, neither the clock
    // information nor the day's punch is asked for.
    expect([getClockInfo, judgeDayPunch].map((f) => f.mock.calls.length)).toEqual([0, 0]);

    // The second half puts a person on top and taps the same button, which shows that the zero
    // counts above came from the missing card and not from a dead button.
    runInAction(() => Get.find(SquareIndexController).setCurrentSeeUser(100002n));
    // Account details resolve to undefined, and the feeding must still reach its server calls.
    vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockResolvedValue(undefined);
    click(fab(host));
    await flush();
    expect(getClockInfo).toHaveBeenCalledWith(100001n, 100002n);
    expect(judgeDayPunch).toHaveBeenCalledWith(100001n, 100002n);
  });
});

describe('feeding from the recommended card', () => {
  it('pays, records, and closes only its own dialog before offering the chat', async () => {
    // Holds the resolver of the payment promise. It is assigned only when consumptionWallet is
    // called, so pay may be used only after the confirm tap has got that far.
    let pay!: (ok: boolean) => void;
    const consumptionWallet = vi.fn(() => new Promise<boolean>((r) => (pay = r)));
    const { host } = openIndex(calls({ consumptionWallet }));
    runInAction(() => Get.find(SquareIndexController).setCurrentSeeUser(100002n));
    vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockResolvedValue(undefined);
    click(fab(host));
    await flush();
    // Looks the button up at each call, because it does not exist until the dialog has opened.
    const confirm = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')].find(
        (b) => b.textContent === '投喂',
      );
    expect(document.querySelector('.confirm-dialog')?.textContent).toContain('确认投喂');
    click(confirm());
    await flush();
    // The dialog has closed at the payment; the feeding is still waiting for it.
    expect(consumptionWallet).toHaveBeenCalledTimes(1);
    pay(true);
    await flush();
    await flush();
    // The chat offer is open by now, yet the stack lists only "/index": these dialogs are not
    // named entries in it, and closing the first one must not have popped the page.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index']);
    expect(Nav.snack?.message).toBe('投喂成功');
    // The offer to chat follows.
    expect(document.querySelector('.confirm-dialog')?.textContent).toContain('畅聊');
  });

  it('does not start a second feeding from a double tap on the confirm button', async () => {
    let allow!: (ok: boolean) => void;
    // Keeps the first check pending, so the feeding is still under way when the second tap comes.
    const consumptionCondition = vi.fn(() => new Promise<boolean>((r) => (allow = r)));
    const { host } = openIndex(calls({ consumptionCondition }));
    runInAction(() => Get.find(SquareIndexController).setCurrentSeeUser(100002n));
    vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockResolvedValue(undefined);
    click(fab(host));
    await flush();
    // The element is kept in a variable, so both taps hit the same button. Once disabled, it no
    // longer passes clicks on, and the held check is released only after the second tap.
    const button = [...document.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')].find(
      (b) => b.textContent === '投喂',
    );
    click(button);
    await flush();
    expect(button?.disabled).toBe(true);
    click(button);
    allow(true);
    await flush();
    expect(consumptionCondition).toHaveBeenCalledTimes(1);
  });

  it('likes the chosen people of a batch feeding only once the user confirms, and clears the choice at once', async () => {
    const { host } = openIndex();
    const index = Get.find(IndexController);
    const nearby = Get.find(StatefulSquareNearbyPageController);
    const square = Get.find(SquareIndexController);
    const likes = vi.spyOn(square, 'addLiveAccountID').mockResolvedValue(true);
    // The mode is set up before the people are chosen: nearby sub-page, batch choice on, Quorla
    // mode, then two ids. The floating button then stands for the batch feeding.
    act(() => {
      index.setSquarePageIndex(1);
      index.changenearbybatchChoice();
      nearby.setQuorla(true);
      nearby.choose(100002n);
      nearby.choose(100003n);
    });
    click(fab(host));
    await flush();
    expect(document.querySelector('.confirm-dialog')?.textContent).toContain('是否投喂他(她)们');
    // The list is emptied while the dialog is still open. The ids expected at the end must
    // therefore have been taken from it beforehand, not read on confirmation.
    expect([...nearby.batchLoveList]).toEqual([]);
    expect(index.nearbyQuorla).toBe(false);
    expect(likes).not.toHaveBeenCalled();

    const feed = [...document.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')].find(
      (b) => b.textContent === '投喂',
    );
    click(feed);
    await flush();
    await flush();
    // Both people go out in one call, in the order they were chosen.
    expect(likes).toHaveBeenCalledWith([100002n, 100003n]);
  });

  it('sends no likes when the batch feeding is cancelled', async () => {
    const { host } = openIndex();
    const index = Get.find(IndexController);
    const nearby = Get.find(StatefulSquareNearbyPageController);
    // Mocked before the button is tapped, so a like sent too early, when the dialog opens, would
    // also be caught by the last check.
    const likes = vi.spyOn(Get.find(SquareIndexController), 'addLiveAccountID').mockResolvedValue(true);
    act(() => {
      index.setSquarePageIndex(1);
      index.changenearbybatchChoice();
      nearby.setQuorla(true);
      nearby.choose(100002n);
    });
    vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockResolvedValue(undefined);
    click(fab(host));
    await flush();
    const cancel = [...document.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')].find(
      (b) => b.textContent === '取消',
    );
    // Cancelling must both close the dialog and end the flow. The flush gives a wrongly continued
    // feeding time to show itself before the check.
    click(cancel);
    await flush();
    expect(document.querySelector('.confirm-dialog')).toBeNull();
    expect(likes).not.toHaveBeenCalled();
  });
});
