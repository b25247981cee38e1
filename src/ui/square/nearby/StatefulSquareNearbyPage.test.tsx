// @vitest-environment jsdom
import { indexControllerClass, type IndexControllerLink } from '@/controller/index_link';
import type { Ctor } from '@/nav';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { AssesHelper } from '@/helper/AssesHelper';
import { cleanup, click, flush, mount, touch } from '@/helper/testing/dom';
import type { AccountInfoModel } from '@/model';
import { Get } from '@/nav';
import { SquareIndexController } from '../SquareIndexController';
import { StatefulSquareNearbyPage } from './StatefulSquareNearbyPage';
import { StatefulSquareNearbyPageController } from './StatefulSquareNearbyPageController';

/**
 * Holds the index controller members the nearby page uses. Batch mode starts on, so marks and bar
 * are drawn unless a test turns it off; being observable, a change redraws the cards.
 */
class FakeIndex {
  nearbybatchChoice = true;
  nearbyQuorla = false;
  constructor() {
    makeAutoObservable(this);
  }
  changenearbyQuorla(v: boolean) {
    this.nearbyQuorla = v;
  }
  /**
   * Does nothing, but must exist: a tap on a card calls it.
   */
  changenearbyShowLoveOrQuorla() {}
}

/**
 * Only the fields these tests need, hence the cast. The picture name carries the id, so each
 * account gets its own tile key, such as '10:head10'.
 */
const profile = (id: bigint): AccountInfoModel =>
  ({
    accountID: id,
    nickName: `n${id}`,
    age: 25,
    sex: 2,
    headImage: `head${id}`,
    updateLatitude: 30,
    updateLongitude: 120,
  }) as AccountInfoModel;

let nearby: StatefulSquareNearbyPageController;
let downloads: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // jsdom lays nothing out: the grid gets a phone screen's size, so the virtualiser shows its first cards.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  // The page finds the index controller through this class holder, so the class is set here and an
  // instance registered under the same class.
  indexControllerClass.set(FakeIndex as unknown as Ctor<IndexControllerLink>);
  Get.put(FakeIndex, new FakeIndex());
  Get.put(SquareIndexController, new SquareIndexController());
  Get.put<object>(AccountController, { accountInfo: profile(1n) });
  // A new controller for each test, so shown ids, choices and tile sizes do not carry over.
  nearby = new StatefulSquareNearbyPageController();
  Get.put(StatefulSquareNearbyPageController, nearby);
  // Answers asynchronously, so a card shows "Loading..." until a flush lets the profile in.
  vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockImplementation(async (id) => profile(id));
  // The storage has none of the pictures.
  downloads = vi.spyOn(AssesHelper.prototype, 'downImageImageFile').mockResolvedValue(false);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An unchosen card's mark has empty text, so it counts as '' and keeps its position in the list.
 */
const marks = (host: HTMLElement) => [...host.querySelectorAll('.nearby-mark')].map((m) => m.textContent);

describe('the nearby page', () => {
  it('says "暂无附近的人" while no one is shown', () => {
    const { host } = mount(<StatefulSquareNearbyPage />);
    expect(host.textContent).toContain('暂无附近的人');
  });

  it('keeps a pull whose finger came down on the band of a search that ends under it', async () => {
    nearby.showSquareNearbyAccountIDList.push(10n, 11n);
    // Opens the band as a running search does, which gives the finger something to land on.
    nearby.refreshController.startRefresh();
    const refresh = vi.spyOn(nearby, 'onRefresh').mockResolvedValue();
    const { host } = mount(<StatefulSquareNearbyPage />);
    await flush();
    // The browser sends a touch's moves to the element it started on, wherever that element is by then.
    const band = host.querySelector('.nearby-pull')!;
    touch(band, 'touchstart', 100);
    // The search ends with the finger still down. If the band left the page now, later moves sent
    // to it would no longer bubble to the grid's handlers.
    nearby.refreshController.refreshCompleted();
    await flush();
    touch(band, 'touchmove', 140);
    await flush();
    // The finger went from 100 to 140, and a damping of 1 keeps the pull at 40 pixels.
    expect(host.querySelector<HTMLElement>('.nearby-pull')?.style.height).toBe('40px');
    // 220 - 100 is 120, past the trigger of 60, so letting go starts one refresh.
    touch(band, 'touchmove', 220);
    touch(band, 'touchend');
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('numbers the chosen cards by their place in the choice', async () => {
    nearby.showSquareNearbyAccountIDList.push(10n, 11n, 12n);
    const { host } = mount(<StatefulSquareNearbyPage />);
    await flush();
    for (const id of [10n, 11n, 12n]) nearby.choose(id);
    await flush();
    expect(marks(host)).toEqual(['1', '2', '3']);
    // Choosing a chosen card again takes it out. 11n moves from index 1 to 0 and 12n from 2 to 1,
    // and the marks show index plus one.
    nearby.choose(10n);
    await flush();
    expect(marks(host)).toEqual(['', '1', '2']);
  });

  it('a double tap on a card\'s "投喂" starts one feeding: the button waits for its checks', async () => {
    Get.find(FakeIndex).nearbybatchChoice = false;
    let checked: () => void = () => {};
    // The promise stays open until checked() is called, which holds the button in its busy state.
    const feed = vi
      .spyOn(nearby, 'onQuorla')
      .mockImplementation(() => new Promise<void>((r) => (checked = r)));
    nearby.showSquareNearbyAccountIDList.push(10n);
    const { host } = mount(<StatefulSquareNearbyPage />);
    await flush();
    const button = host.querySelector<HTMLElement>('.nearby-feed');
    click(button);
    // Lands while the first feeding is pending. The button is only aria-disabled, so the click
    // does arrive and the action has to drop it.
    click(button);
    await flush();
    expect(button?.getAttribute('aria-busy')).toBe('true');
    checked();
    await flush();
    expect(feed).toHaveBeenCalledTimes(1);
    expect(button?.hasAttribute('aria-busy')).toBe(false);
  });

  it('draws a picture it cannot fetch as a placeholder, once, at a square tile', async () => {
    nearby.showSquareNearbyAccountIDList.push(10n);
    const { host } = mount(<StatefulSquareNearbyPage />);
    await flush();
    // The picture name comes from the profile, so its fetch can start only once the profile is in;
    // the second flush lets that fetch fail.
    await flush();
    expect(host.querySelectorAll('.nearby-picture-missing').length).toBe(1);
    // The placeholder reports a size of 1 by 1. A tile is two cells wide, so a square one is two
    // cells high.
    expect(nearby.tileMap.get('10:head10')).toBe(2);
    // The new tile size redraws the grid; one more flush would expose a second download set off by
    // that.
    await flush();
    expect(downloads).toHaveBeenCalledTimes(1);
  });

  it('shows the distance from the same places the distance filter reads', async () => {
    // The device position (latitude, longitude) is far away; the region each picked is 1.0 km apart.
    vi.mocked(AccountCenterComponent.getAccountInfoModel).mockImplementation(async (id) => ({
      ...profile(id),
      latitude: 40,
      longitude: 116,
      updateLatitude: 30 + 1000 / 111_319.49,
    }));
    nearby.showSquareNearbyAccountIDList.push(10n);
    const { host } = mount(<StatefulSquareNearbyPage />);
    await flush();
    await flush();
    // The longitudes are equal and the latitudes differ by 1000 / 111319.49, about 0.00898
    // degrees, which is 1000 metres. Reading latitude 40 and longitude 116 would give another
    // figure.
    expect(host.querySelector('.nearby-distance')?.textContent).toBe('1.00km');
  });

  it('a tap on the batch bar switches the mode and starts the choice over; two taps return it', async () => {
    nearby.showSquareNearbyAccountIDList.push(10n);
    const { host } = mount(<StatefulSquareNearbyPage />);
    await flush();
    // A choice made beforehand, so the empty list after the tap shows that switching the mode
    // cleared it.
    nearby.choose(10n);
    const bar = host.querySelector('.nearby-batch-bar');
    click(bar);
    expect([nearby.isQuorla, nearby.batchLoveList.length]).toEqual([true, 0]);
    // The same element serves for both taps, since the bar is updated in place and not drawn anew.
    click(bar);
    expect(nearby.isQuorla).toBe(false);
    expect(bar?.textContent).toContain('点击同时Tovra投送');
  });
});
