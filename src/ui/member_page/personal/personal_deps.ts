/*
 * Builds the set of sources the personal page's loader reads from, tying it to the running app's
 * caches, controllers and server calls. Controllers are looked up when a source is called, not
 * when the object is built, so one registered later is still found. While a controller is absent,
 * the own records read as undefined and the own gifts and listings as empty maps. The other
 * sources pass straight through to AccountCenterComponent or CSHelper.
 */
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { Get, type Ctor } from '@/nav';
import { MyAtlasController } from '../my_atlas/MyAtlasController';
import { StatefulSquareFollowController } from '@/ui/dynamic';
import type { PersonalLoaderDeps } from './PersonalController';

/**
 * Asks isRegistered first, so an absent controller becomes undefined, which the fallbacks below
 * rely on.
 */
const registered = <T>(token: Ctor<T>): T | undefined =>
  Get.isRegistered(token) ? Get.find(token) : undefined;

/** The loader's sources in the running app: the account's caches and the server calls. */
export function appPersonalDeps(): PersonalLoaderDeps {
  const account = () => registered(AccountController);
  return {
    ownID: () => AccountCenterComponent.accountID,
    ownProfile: () => account()?.accountInfo,
    ownDetails: () => account()?.accountdataInfo,
    // The fallback is a new map on each call, so nothing written to it is seen by a later read.
    ownGifts: () => account()?.giveMeGiftMessageMap ?? new Map(),
    ownListings: () => registered(MyAtlasController)?.goodsAtlasMap ?? new Map(),
    friendIDList: () => AccountCenterComponent.relationInfo.friendIDList,
    heldProfile: (id) => AccountCenterComponent.getStrangerAccountInfoModel(id),
    getAccountInfoModel: (id) => AccountCenterComponent.getAccountInfoModel(id),
    // The answer is remembered, so the lists that still hold a gone account leave it out.
    accountExists: async (id) => !(await AccountCenterComponent.accountGone(id)),
    getAccountDataInfoRmationModel: (id) => AccountCenterComponent.getAccountDataInfoRmationModel(id),
    getShopAtlasIDList: (id, isSelf) => CSHelper.getShopAtlasIDList(id, isSelf),
    getShopAtlasMessageModel: (ids) => AccountCenterComponent.getShopAtlasMessageModel(ids),
    getAtlasInfoModel: (ids) => AccountCenterComponent.getAtlasInfoModel(ids),
    csGetGiveMeGiftCount: (id) => CSHelper.csGetGiveMeGiftCount(id),
    csGetRecipientsGiftMessage: (count, id) => CSHelper.csGetRecipientsGiftMessage(count, id),
    getAccountSearchDynamic: (id) => CSHelper.getAccountSearchDynamic(id),
    // Without a registered feed controller this resolves with nothing loaded, and the caller gets
    // no sign of it.
    getBasicsDynamicMessage: async (ids) => {
      const feed = registered(StatefulSquareFollowController);
      if (feed) await feed.getBasicsDynamicMessage(ids);
    },
  };
}
