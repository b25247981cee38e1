// Loaded only by the browser tests (through the test hook's `square`): mounts the square's nearby page and
// opens its filter sheets while the square's tab page does not hold them yet.
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { IndexController } from '../index/IndexController';
import { Get, Nav } from '../nav';
import { StatefulSquareNearbyPage } from '../ui/square/nearby/StatefulSquareNearbyPage';
import { StatefulSquareNearbyPageController } from '../ui/square/nearby/StatefulSquareNearbyPageController';
import { openSquareNearbyScreen, openSquareRecommentScreen } from '../ui/square/screen/SquareScreenSheet';
import { SquareIndexController } from '../ui/square/SquareIndexController';

/** Shows the nearby page as the top page, its batch mode on or off. */
export function e2eShowNearby(batch: boolean): void {
  const index = Get.find(IndexController);
  runInAction(() => {
    index.setSquarePageIndex(1);
    if (index.nearbybatchChoice !== batch) index.changenearbybatchChoice();
  });
  void Nav.push(() => createElement(StatefulSquareNearbyPage), { name: 'StatefulSquareNearbyPage' });
}

export function e2eOpenScreen(kind: 'recommend' | 'nearby'): void {
  if (kind === 'recommend') openSquareRecommentScreen();
  else openSquareNearbyScreen();
}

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
