import { observable, runInAction } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { GiftToolsController } from '@/controller/GiftToolsController';
import { CSHelper } from '@/helper/CSHelper';
import { featureLinks } from '@/helper/cs/featureLinks';
import { HendelHelper } from '@/helper/HendelHelper';
import { LoadingHelper } from '@/helper/LoadingHelper';
import { wireLinks } from '@/lib/links';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { im } from '@/platform/im';
import type { AnswerDeps, ApplyDeps } from './friend_actions';

const log = logger('newFriend');

/** Counts the changes of the cached friend applications; the application views read it to rebuild. */
export const applicationsVersion = observable.box(0);

export function applicationsChanged(): void {
  runInAction(() => applicationsVersion.set(applicationsVersion.get() + 1));
}

// A notice of a new or answered application shows in the open list.
wireLinks(HendelHelper.links, { applicationsChanged });

const snackbar = (text: string, opts?: { acrossPages?: boolean }) =>
  Nav.snackbar(text, { durationMs: 2000, acrossPages: opts?.acrossPages });

/** The send action's links as the app has them. */
export function appApplyDeps(): ApplyDeps {
  return {
    ownID: () => AccountCenterComponent.accountID,
    // The overlay waits for the chain itself, however long its requests take.
    showBusy: () => {
      LoadingHelper.showLoading('', { untilClosed: true });
      return () => LoadingHelper.closeLoading(false);
    },
    backpack: () => Get.find(AccountController).accountGiftBackPack,
    priceOf: (id) => Get.find(GiftToolsController).getGiftInfo(id)?.GiftPrice,
    consumptionBalance: (price) => CSHelper.consumptionBalance(price),
    buyGifts: (peer, gifts) => CSHelper.consumptionWalletChecked('礼物购买', 0n, 0n, peer, gifts, 0n),
    // The account's backpack follows the answer, whatever it is.
    takeOutOfBackpack: (gifts) => CSHelper.csUpdateAccountGiftBackPackChecked(gifts),
    giveGifts: (gifts, peer) => CSHelper.giveGiftMessage(gifts, peer, false),
    reloadWallet: () => CSHelper.reloadAccountWallet(),
    apply: (peer, note, message, gifts) => CSHelper.csFriendApply(peer, note, message, gifts),
    reloadApplications: async () => {
      await AccountCenterComponent.getFriendApplyCount();
      applicationsChanged();
    },
    snackbar,
  };
}

/** The agree and refuse operations' links as the app has them. */
export function appAnswerDeps(): AnswerDeps {
  const relation = AccountCenterComponent.relationInfo;
  return {
    ownID: () => AccountCenterComponent.accountID,
    friendIDs: () => relation.friendIDList,
    // A limit of 0 is what an account gets before its friend list has been read.
    friendUpperLimit: () => (relation.friendUpperLimit > 0 ? relation.friendUpperLimit : undefined),
    addFriend: (id) => CSHelper.csAddFriendID(id),
    operate: (id, state) => CSHelper.csFriendApplyOperation(id, state),
    store: (app) => {
      AccountCenterComponent.requestInfoMap.set(app.requestInfoid, app);
      applicationsChanged();
    },
    heartValue: (id) => CSHelper.getBeckoningOrHeadValue(AccountCenterComponent.accountID, id),
    setHeartValue: (id, value) => {
      const contacts = featureLinks.contacts();
      if (!contacts) return;
      runInAction(() => contacts.accountFriendValue.set(id, value));
      contacts.refresh();
      contacts.onconversationRefresh().catch((err: unknown) => log.warn('刷新会话列表失败', err));
    },
    imRelation: async (id) => (await im.current().checkFriend(id)).relationType,
    imAddFriend: (id) => im.current().addFriend(id, { remark: '', addWording: '', addSource: '' }),
    imSendText: async (id, text) => {
      await im.current().sendText(id, text);
    },
    push: (content, to, extras) => CSHelper.mobPushChat(content, to, extras),
    snackbar,
  };
}
