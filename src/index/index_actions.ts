import { runInAction } from 'mobx';
import { createElement } from 'react';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { AccountController } from '../controller/AccountController';
import { logger } from '../lib/log';
import { Get, Nav } from '../nav';
import { ContackIndexController } from '../ui/contact/ContackIndexController';
import { GalleryIndexController } from '../ui/gallery/GalleryIndexController';
import { StatefulSquareFollowController } from '../ui/dynamic/follow/StatefulSquareFollowController';
import { StatefulSquareNearbyPageController } from '../ui/square/nearby/StatefulSquareNearbyPageController';
import { SquareIndexController } from '../ui/square/SquareIndexController';
import { fabAction, type FabAction } from './fab';
import { IndexController } from './IndexController';
import { CartPage, PersonalSignaturePage } from './lazy_pages';
import { lazyPage } from '../widgets/lazy_page';

const log = logger('index');

export const NOBODY_TO_FEED = '没有可投喂的对象';
export const SEVERAL_PEOPLE = '他(她)们';
export const BATCH_LIKE_OK = '批量喜欢操作成功';
export const BATCH_LIKE_FAILED = '批量喜欢操作失败';
export const NOBODY_TO_LIKE = '没有可进行喜欢的用户';
/** The me tab's carousel goes back to the card it opens on this long after the tab was first shown. */
export const ME_TAB_CAROUSEL_DELAY_MS = 1000;

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });
const start = (what: string, run: () => Promise<unknown>) => {
  run().catch((err: unknown) => log.warn(`${what} 失败`, err));
};
// The my-atlas page, with its tabs and editors, loads when first opened.
const MyAtlasPage = lazyPage(() => import('../ui/member_page/my_atlas/MyAtlasPage'), 'MyAtlasPage');

const pushPage = (name: string, build: () => ReturnType<typeof createElement>) => {
  Nav.push(() => build(), { name }).catch((err: unknown) => log.warn(`打开 ${name} 失败`, err));
};

/** The index screen's actions: the floating button's, the tab taps and the pages it opens. */
export class IndexActions {
  private get index(): IndexController {
    return Get.find(IndexController);
  }

  /** Feeds the person on the recommended stack's top card. */
  async punchClock(): Promise<void> {
    const friendID = Get.find(SquareIndexController).currentSeeUser;
    if (friendID === 0n) {
      snack(NOBODY_TO_FEED);
      return;
    }
    const own = AccountCenterComponent.accountID;
    const record = await this.index.serverCalls.getClockInfo(own, friendID);
    const nickname = (await AccountCenterComponent.getAccountInfoModel(friendID))?.nickName ?? '';
    await this.index.punchForGift(nickname, own, friendID, record, true, { ischat: true });
  }

  /**
   * Feeds the people chosen on the nearby page. They are liked as well, but only once the user has confirmed
   * the feeding; the choice is cleared as soon as the confirmation is shown.
   */
  async batchPunch(): Promise<void> {
    const nearby = Get.find(StatefulSquareNearbyPageController);
    const chosen = [...nearby.batchLoveList];
    if (chosen.length === 0) return;
    const only = chosen.length === 1 ? chosen[0] : undefined;
    const nickname =
      only === undefined
        ? SEVERAL_PEOPLE
        : ((await AccountCenterComponent.getAccountInfoModel(only))?.nickName ?? '');
    await this.index.batchpunchForGift(nickname, AccountCenterComponent.accountID, chosen, {
      onConfirmed: () => start('批量喜欢', () => this.likeAccounts(chosen, false)),
    });
    nearby.clearChoice();
  }

  /** Likes the chosen people of the nearby page and clears the choice. */
  async batchLike(showResult: boolean): Promise<void> {
    const nearby = Get.find(StatefulSquareNearbyPageController);
    const chosen = [...nearby.batchLoveList];
    try {
      await this.likeAccounts(chosen, showResult);
    } finally {
      nearby.clearChoice();
      this.index.changenearbyQuorla(false);
    }
  }

  private async likeAccounts(accountIDs: readonly bigint[], showResult: boolean): Promise<void> {
    const square = Get.find(SquareIndexController);
    const sure = square.returnSureLoveList(accountIDs);
    if (sure.length === 0) {
      if (showResult) snack(NOBODY_TO_LIKE);
      return;
    }
    const ok = await square.addLiveAccountID(sure);
    if (showResult) snack(ok ? BATCH_LIKE_OK : BATCH_LIKE_FAILED);
  }

  openNewFriend(): void {
    AccountCenterComponent.newFrienddeindex = 0;
    Nav.toNamed('/newFriend').catch((err: unknown) => log.warn('打开新朋友页失败', err));
  }

  _openGalleryScreen(): void {
    pushPage('MyAtlasPage', () => createElement(MyAtlasPage));
  }

  _openPersonalSignature(): void {
    const accountID = AccountCenterComponent.accountID;
    pushPage('PersonalSignaturePage', () => createElement(PersonalSignaturePage, { accountID }));
  }

  /** A tap on the floating button: the action of the state at this moment. */
  onFabTap(): FabAction {
    const i = this.index;
    const action = fabAction(i);
    switch (action) {
      case 'punchClock':
        start('投喂', () => this.punchClock());
        break;
      case 'batchPunch':
        start('批量投喂', () => this.batchPunch());
        break;
      case 'batchLike':
        start('批量喜欢', () => this.batchLike(true));
        break;
      case 'toggleBatchChoice':
        i.changenearbybatchChoice();
        break;
      case 'releaseDynamic':
        Nav.toNamed('/releaseDynamic').catch((err: unknown) => log.warn('打开发布动态页失败', err));
        break;
      case 'openNewFriend':
        this.openNewFriend();
        break;
      case 'openGallery':
        this._openGalleryScreen();
        break;
      case 'openCart':
        pushPage('CartPage', () => createElement(CartPage));
        break;
      case 'openPersonalSignature':
        this._openPersonalSignature();
        break;
    }
    return action;
  }

  /** A tap on a tab: shows it, then loads that tab's data if it has none yet. */
  onTabTap(index: number): void {
    const i = this.index;
    const arriving = i.currentPageIndex !== index;
    i.setCurrentPageIndex(index);
    switch (index) {
      case 0: {
        if (i.squarePageIndex === 0) {
          const square = Get.find(SquareIndexController);
          if (square.squareRecommendAccountIDList.length === 0)
            start('推荐搜索', () => square.searchRecommendAccountID());
        } else if (i.squarePageIndex === 1) {
          const nearby = Get.find(StatefulSquareNearbyPageController);
          if (nearby.showSquareNearbyAccountIDList.length === 0) start('刷新附近', () => nearby.onRefresh());
        } else if (i.squarePageIndex === 2) {
          const follow = Get.find(StatefulSquareFollowController);
          if (follow.dynamicInfoMap.size === 0) start('刷新动态', () => follow.onRefresh());
        }
        return;
      }
      case 1: {
        const contacts = Get.find(ContackIndexController);
        if (contacts.conversationdata === undefined)
          start('刷新会话', () => contacts.onconversationRefresh());
        return;
      }
      case 2: {
        // Sellers take atlases off sale meanwhile: coming back to the albums reads the atlases on sale again.
        const gallery = Get.find(GalleryIndexController);
        if (arriving || gallery.shopAtlasMessageModelList.length === 0)
          start('刷新影集', () => gallery.onshopRefresh());
        return;
      }
      case 4: {
        const account = Get.find(AccountController);
        // Follows and fans change meanwhile: the counts of the tab are read again.
        start('读取关注粉丝', () => account.reloadAccountDataInfo());
        if (!account.isswiperfrist) return;
        runInAction(() => (account.isswiperfrist = false));
        account.setTimeout(() => account.swiperController.reset(), ME_TAB_CAROUSEL_DELAY_MS);
        return;
      }
      default:
        return;
    }
  }
}
