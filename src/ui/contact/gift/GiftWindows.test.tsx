// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountController } from '../../../controller/AccountController';
import { GiftToolsController } from '../../../controller/GiftToolsController';
import { act, byText, cleanup, click, flush, mount } from '../../../helper/testing/dom';
import { Get } from '../../../nav';
import { P_GiftInfoSchema } from '../../../server/proto';
import type { GivingDeps } from './gift_giving';
import { BACKPACK_TAB, EMPTY_BACKPACK, GiftWindows } from './GiftWindows';

/**
 * The image name is plain text built from the id, such as "g2" for gift 2.
 */
const gift = (id: bigint, name: string, price: number) =>
  create(P_GiftInfoSchema, { GiftID: id, GiftName: name, GiftPrice: price, GiftImage: `g${id}` });

let tools: GiftToolsController;
let account: AccountController;

// The widgets look both controllers up with `Get.find` on their first render, so they have to be
// registered before any mount.
beforeEach(() => {
  tools = Get.put(GiftToolsController, new GiftToolsController());
  account = Get.put(AccountController, new AccountController());
  runInAction(() => {
    tools.giftInfoMap.set(1n, gift(1n, '饭团', 1));
    // A fractional price lets the catalogue test tell rounding from truncation: 9.6 must read 10,
    // not 9.
    tools.giftInfoMap.set(2n, gift(2n, '玫瑰', 9.6));
    tools.giftInfoMap.set(3n, gift(3n, '跑车', 520));
  });
});
afterEach(() => cleanup());

/**
 * `textContent` joins a tile's name and caption with nothing between them, hence expected strings
 * like "玫瑰10Tovra".
 */
const tiles = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('.gift-tile')].map((t) => t.textContent);

/** A giving that records whom it was asked to give to and stops at the first check. */
function recordingDeps(to: (bigint | undefined)[]): GivingDeps {
  // Returning `never` lets one function stand in for links of every return type; reaching one
  // throws.
  const stop = (): never => {
    throw new Error('not reached');
  };
  return {
    consumptionCondition: () => {
      // Reads the controller's recipient at the moment of the check, not an argument handed to the
      // giving.
      to.push(tools.giftRecipientId);
      return Promise.resolve(false);
    },
    reloadWallet: stop,
    consumptionBalance: stop,
    judgeHaveGift: stop,
    csUpdateAccountGiftBackPack: stop,
    consumptionWallet: stop,
    giveGiftMessage: stop,
    getBeckoningOrHeadValue: stop,
    mobPushChat: stop,
    sendCustom: stop,
    // These links answer instead of throwing, so a giving may consult them without being cut
    // short.
    ownID: () => 1n,
    isFriend: () => false,
    heartValues: () => undefined,
    snackbar: () => undefined,
  };
}

describe('the gift window', () => {
  it('the catalogue leaves out the feeding gift and shows whole prices', () => {
    const { host } = mount(<GiftWindows mode={1} />);
    // Tiles follow the insertion order of the gift map: gift 1 is skipped by its name, then 2 and
    // 3 remain.
    expect(tiles(host)).toEqual(['玫瑰10Tovra', '跑车520Tovra']);
  });

  it.each<[string, [bigint, number][], string[]]>([
    [
      'held gifts the catalogue knows, the feeding gift among them',
      [
        [1n, 2],
        [2n, 1],
        [99n, 5],
      ],
      ['饭团x 2', '玫瑰x 1'],
    ],
    ['only unknown gifts: the empty text', [[99n, 5]], []],
  ])('the backpack lists %s', (_name, held, expected) => {
    // Gift 99 is held but has no catalogue entry, so it yields no tile; held alone, it leaves the
    // list empty.
    runInAction(() => held.forEach(([id, n]) => account.accountGiftBackPack.set(id, n)));
    const { host } = mount(<GiftWindows mode={1} />);
    // The window opens on the catalogue, so the backpack is only rendered after this click.
    click(byText(host, BACKPACK_TAB));
    expect(tiles(host)).toEqual(expected);
    // Checks both directions: the empty text shows when no tile is expected and is absent
    // otherwise.
    expect(byText(host, EMPTY_BACKPACK) !== undefined).toBe(expected.length === 0);
  });

  it('picking adds one entry of count 1 per tap, even for the same gift', () => {
    // Any mode but 1 adds to the application list within the tap and starts no giving, so no flush
    // is needed between taps.
    const { host } = mount(<GiftWindows mode={2} />);
    const rose = host.querySelector('[data-gift-id="2"]');
    click(rose);
    click(rose);
    click(rose);
    expect(tools.friendApplyGiftList.map((p) => [p.GiftID, p.Count])).toEqual([
      [2n, 1],
      [2n, 1],
      [2n, 1],
    ]);
  });

  it('giving goes to the recipient set at the tap; unset gives to nobody', async () => {
    const asked: (bigint | undefined)[] = [];
    const { host } = mount(<GiftWindows mode={1} deps={recordingDeps(asked)} />);
    const rose = host.querySelector('[data-gift-id="2"]');
    click(rose);
    // The first giving ends before the next tap (a giving under way takes no tap).
    await flush();
    // Set after mounting, so the same tile must pick up the recipient at its next tap.
    act(() => tools.setGiftRecipientId(5n));
    click(rose);
    await flush();
    // The first tap had no recipient: it never reached the first check.
    expect(asked).toEqual([5n]);
    // Mode 1 gives directly and must leave the friend application's picks untouched.
    expect(tools.friendApplyGiftList).toHaveLength(0);
  });
});
