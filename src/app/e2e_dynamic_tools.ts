// Loaded only by the browser tests (through the test hook's `dynamics`): shows the follow feed on a page of
// its own while the square's tabs do not hold it yet.
import { createElement } from 'react';
import { Get, Nav } from '../nav';
import { StatefulSquareFollow } from '../ui/square/follow/StatefulSquareFollow';
import { StatefulSquareFollowController } from '../ui/square/follow/StatefulSquareFollowController';

/** Pushes a full-screen page with the follow feed. */
export function e2eOpenFeed(): void {
  void Nav.push(
    () =>
      createElement(
        'div',
        { 'data-page': 'FollowFeed', style: { height: '100%', display: 'flex', flexDirection: 'column' } },
        createElement(StatefulSquareFollow),
      ),
    { name: 'FollowFeed' },
  );
}

/** The feed's ids in order and its footer state. */
export function e2eFeedState(): { ids: string[]; footer: string; held: number } {
  const c = Get.find(StatefulSquareFollowController);
  return { ids: c.feedIDList.map(String), footer: c.refreshController.footer, held: c.dynamicInfoMap.size };
}
