// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { cleanup, flush, mount } from '../../../helper/testing/dom';
import type { AccountInfoModel } from '../../../model';
import { Get } from '../../../nav';
import { SquareIndexController } from '../SquareIndexController';
import { RecommentCardWidget } from './RecommentCardWidget';

/**
 * Both ids lie above 2^53, where a number can no longer hold each integer: A as a number would
 * become 9007199254740992. They have to stay bigint all the way.
 */
const A = 9007199254740993n;
const B = 9007199254740995n;

const profile = (accountID: bigint, over: Partial<AccountInfoModel> = {}) =>
  ({
    accountID,
    nickName: accountID === A ? '江屿' : '何以安',
    age: 25,
    sex: 1,
    address: '浙江|杭州',
    setUpAddress: '',
    updateLatitude: 0,
    updateLongitude: 0,
    headImage: '',
    isFinishIdentify: 0,
    ...over,
  }) as AccountInfoModel;

let square: SquareIndexController;
beforeEach(() => {
  square = new SquareIndexController();
  // Not the ready step's loads: the deck is set by the test.
  square.onReady = () => Promise.resolve();
  // Registered before any mount, because the card looks the controller up during its first render.
  Get.put(SquareIndexController, square);
  square.squareRecommendAccountIDList.replace([A, B]);
  AccountCenterComponent.accountUserScreenInfoModel = { sex: 3, minAge: 18, maxAge: 40, searchDistance: 100 };
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a recommended card', () => {
  // Columns: the case, the profile the lookup answers with, the name shown, the last id reported
  // ready, the deck left over, and the sex setting, which falls back to 3 when a row leaves it
  // out.
  it.each([
    ['its own person: shown, and ready to be swiped', profile(A), '江屿', A, [A, B]],
    ['a profile of someone else: nothing shown, and no swipe', profile(B), '', undefined, [A, B]],
    // A person the deck's own rules drop is never shown, nor swiped, until the deck is drawn again without them.
    [
      'its own person failing the age rule: nothing shown, no swipe, and taken out of the deck',
      profile(A, { age: 17 }),
      '',
      undefined,
      [B],
    ],
    [
      'its own person of the sex the settings leave out: nothing shown, no swipe, and taken out of the deck',
      profile(A, { sex: 1 }),
      '',
      undefined,
      [B],
      2,
    ],
  ])('%s', async (_name, answer, text, ready, deck, sex = 3) => {
    AccountCenterComponent.accountUserScreenInfoModel = { sex, minAge: 18, maxAge: 40, searchDistance: 100 };
    vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockResolvedValue(answer);
    const told: (bigint | undefined)[] = [];
    const { host } = mount(
      <RecommentCardWidget accountID={A} isBelow={false} onReady={(id) => told.push(id)} />,
    );
    // Lets the mocked profile arrive and the effects run; until then the card is empty in each
    // case.
    await flush();
    expect(host.querySelector('.square-card-name')?.textContent ?? '').toBe(text);
    // The card first reports undefined, while it holds no profile, so the last report is the one
    // that tells the outcome.
    expect(told.at(-1)).toBe(ready);
    // For B's profile the deck keeps both ids: it passes the rules and merely is not the person
    // this card was given.
    expect([...square.squareRecommendAccountIDList]).toEqual(deck);
  });
});
