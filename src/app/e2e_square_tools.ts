// Loaded only by the browser tests (through the test hook's `square`): what the square holds, and a reload of
// the likes after the backend's count was changed behind the app's back.
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { AssesHelper } from '../helper/AssesHelper';
import { Get } from '../nav';
import { StatefulSquareNearbyPageController } from '../ui/square/nearby/StatefulSquareNearbyPageController';
import { SquareIndexController } from '../ui/square/SquareIndexController';

/** The stored settings of both screenings and the square's deck, as the app holds them. */
export function e2eSquareState() {
  const square = Get.find(SquareIndexController);
  const nearby = Get.find(StatefulSquareNearbyPageController);
  return {
    user: { ...AccountCenterComponent.accountUserScreenInfoModel },
    nearby: { ...AccountCenterComponent.accountNearbyScreenInfoModel },
    deck: square.squareRecommendAccountIDList.map(String),
    shown: nearby.showSquareNearbyAccountIDList.map(String),
    chosen: nearby.batchLoveList.map(String),
    likesKnown: square.likeCountKnown,
  };
}

/** Loads the quota and the likes used again, as the square's ready step does, and waits for them. */
export function e2eReloadLikes(): Promise<void> {
  return Get.find(SquareIndexController).getAccountMatching();
}

/** The deck's people as the app knows their profiles: id and sex (0 when no profile came). */
export async function e2eDeckPeople(): Promise<{ id: string; sex: number }[]> {
  const ids = [...Get.find(SquareIndexController).squareRecommendAccountIDList];
  return Promise.all(
    ids.map(async (id) => ({
      id: String(id),
      sex: (await AccountCenterComponent.getAccountInfoModel(id))?.sex ?? 0,
    })),
  );
}

/** Dislikes the deck's first `n` people one after another, as left swipes do. */
export async function e2eDislikeFront(n: number): Promise<string[]> {
  const square = Get.find(SquareIndexController);
  const gone: string[] = [];
  for (let i = 0; i < n; i++) {
    const id = square.squareRecommendAccountIDList[0];
    if (id === undefined) break;
    gone.push(String(id));
    await square.addNoLiveAccountID(id);
  }
  return gone;
}

/** The dislikes kept on the device, as the next start reads them. */
export async function e2eSavedDislikes(): Promise<string[]> {
  return (await new AssesHelper().getHiveNoLiveAccountIDList()).map(String);
}

/**
 * Likes the deck's last person, as a right swipe would once it came to the front, leaving the people on top of
 * the deck to the rows that read them: whether the like was taken.
 */
export async function e2eLikeLast(): Promise<boolean> {
  const square = Get.find(SquareIndexController);
  const id = square.squareRecommendAccountIDList.at(-1);
  return id !== undefined && square.addLiveAccountID([id]);
}
