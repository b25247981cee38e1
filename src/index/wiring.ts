import { createElement } from 'react';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { AccountController } from '../controller/AccountController';
import { GiftToolsController, giftPlayerLink } from '../controller/GiftToolsController';
import { VIPController } from '../controller/VIPController';
import { CSHelper } from '../helper/CSHelper';
import { featureLinks } from '../helper/cs/featureLinks';
import { localCheckLinks } from '../helper/cs/local_checks';
import { HendelHelper } from '../helper/HendelHelper';
import { wireHelperLinks, type VipRecordLike } from '../helper/helper_links';
import { imLinks } from '../helper/IMHelper';
import { logger } from '../lib/log';
import type { AccountVIPInfoModel } from '../model';
import { lifecycleLinks } from '../helper/LoginHelper';
import { Get, type Ctor } from '../nav';
import { clipboard } from '../platform/clipboard';
import { files } from '../platform/files';
import { notifications } from '../platform/notifications';
import { ContackIndexController, setContactNotifier } from '../ui/contact/ContackIndexController';
import { BottomInputDialog } from '../ui/dynamic/bottom_input_dialog/BottomInputDialog';
import { AtlasBigImageController } from '../ui/gallery/AtlasBigImageController';
import { ImageCollectionDetailController } from '../ui/gallery/ImageCollectionDetailController';
import { MyAtlasController } from '../ui/member_page/my_atlas/MyAtlasController';
import { SetPayPasswordController } from '../ui/member_page/security/SetPayPasswordController';
import { openAuthenticationCenterPage } from '../ui/member_page/security/security_pages';
import { StatefulSquareFollowController } from '../ui/dynamic/follow/StatefulSquareFollowController';
import { BatchPairSuccessPage, PairSuccessPage } from '../ui/square/pair/PairSuccessPage';
import { StatefulSquareNearbyPageController } from '../ui/square/nearby/StatefulSquareNearbyPageController';
import { nearbySearchLink, SquareIndexController } from '../ui/square/SquareIndexController';
import { IconImage } from '../helper/IconImage';
// The square's own pages and sheets in its tab page's slots.
import './features/square_features';
// The post feed's sheets and pages in the post card's and the square's links.
import './features/follow_features';
// The mall's cart load and the order pages its browsing pages open.
import './features/mall_features';
import './features/order_features';
// The member centre's youth-mode reminder and authentication centre in the account controller's links.
import './features/member_features';
import { mallLinks } from '../ui/shopping_smll/mall_links';
import { wireLinks } from '../lib/links';
import { wireCallLinks } from './call_links';
import { wireFeatureLinks } from './feature_links';
import { IndexController, openImPage } from './IndexController';
import { PersonalSignaturePage } from './lazy_pages';

const log = logger('index');

/** The registered controller of that class, undefined while none is. */
function registered<T>(token: Ctor<T>): T | undefined {
  return Get.isRegistered(token) ? Get.find(token) : undefined;
}

/** The part of a VIP record the badge reads. */
const vipRecordOf = (vip: AccountVIPInfoModel | undefined): VipRecordLike | undefined =>
  vip && { vipType: vip.vipType, vipExp: vip.vipExp, svipExp: vip.sVipExp, blackGoldExp: vip.bGVipExp };

/**
 * Plugs the signed-in controllers into the helpers, server calls and notice handlers that reach them. Every
 * link looks the controller up when it is used, so a released controller is never reached, and the links keep
 * working for the next opening of "/index".
 */
export function wireIndexLinks(): void {
  wireFeatureLinks();
  // The mall tab (the fourth) draws its pictures once it has been shown.
  wireLinks(mallLinks, { mallTabShown: () => registered(IndexController)?.currentPageIndex === 3 });
  wireHelperLinks({
    accountID: () => AccountCenterComponent.accountID,
    getAccountVIPInfoModel: async (accountID) =>
      vipRecordOf(await AccountCenterComponent.getAccountVIPInfoModel(accountID)),
    ownVipRecord: () => vipRecordOf(registered(AccountController)?.accountVIPInfo),
    csGetAccountWealthInfoModel: (accountID) => CSHelper.csGetAccountWealthInfoModel(accountID),
    ownWealthExp: () => registered(AccountController)?.wealthExp ?? 0,
    getVIPLevel: (exp, vipType) => registered(VIPController)?.getVIPLevel(exp, vipType) ?? 1,
    getwealthLevel: (exp) => registered(VIPController)?.getwealthLevel(exp) ?? { level: 0 },
    hasSignRecord: (dayKey) => registered(AccountController)?.signMessageMap.has(dayKey) ?? false,
    getIsSensitiveWords: (texts) => CSHelper.getIsSensitiveWordsChecked([...texts]),
    writeClipboard: (text) => clipboard.current().writeText(text),
    iconImage: (name, size) => createElement(IconImage, { name, height: size.height, width: size.width }),
    localFileUrl: async (path) => {
      const bytes = await files.current().read(path);
      return bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined;
    },
    readFileBytes: async (path) => {
      const bytes = await files.current().read(path);
      if (!bytes) throw new Error('本地文件不存在');
      return bytes;
    },
    changechoicePhotoList: (ids) => registered(ImageCollectionDetailController)?.changechoicePhotoList(ids),
    giftTools: () => registered(GiftToolsController),
  });

  Object.assign(featureLinks, {
    accountController: () => registered(AccountController),
    contacts: () => registered(ContackIndexController),
    square: () => registered(SquareIndexController),
    follow: () => registered(StatefulSquareFollowController),
    myAtlas: () => registered(MyAtlasController),
    imageCollectionDetail: () => registered(ImageCollectionDetailController),
    atlasBigImage: () => registered(AtlasBigImageController),
    pairSuccessPage: (matchedAccountID) => createElement(PairSuccessPage, { matchedAccountID }),
    batchPairSuccessPage: (ids) => createElement(BatchPairSuccessPage, { matchedAccountIDList: ids }),
  } satisfies Partial<typeof featureLinks>);

  Object.assign(HendelHelper.links, {
    accountController: () => registered(AccountController),
    squareIndex: () => registered(SquareIndexController),
    giftTools: () => registered(GiftToolsController),
    contacts: () => registered(ContackIndexController),
    myAtlas: () => {
      const my = registered(MyAtlasController);
      const library = my?.atlasLibraryInfoModel;
      if (!my || !library) return undefined;
      library.myShopAtlasIDList ??= [];
      return {
        goodsAtlasMap: my.goodsAtlasMap,
        myShopAtlasIDList: library.myShopAtlasIDList,
        refresh: () => my.refresh(),
      };
    },
    followFeed: () => {
      const follow = registered(StatefulSquareFollowController);
      return (
        follow && {
          dynamicMap: follow.dynamicInfoMap,
          refresh: () => follow.refresh(),
          watchesComments: (id: bigint) => follow.watchesComments(id),
          commentsTold: (id: bigint) => follow.commentsTold(id),
          replyTold: (id: bigint) => follow.replyTold(id),
        }
      );
    },
    addLocalNotification: (text: string, title: string) => {
      const index = registered(IndexController);
      if (!index) {
        notifications.current().show({ title, text });
        return;
      }
      index.addLocalNotification(text, title).catch((err: unknown) => log.warn('本地通知失败', err));
    },
  } satisfies Partial<typeof HendelHelper.links>);

  // New chat messages are shown through the index controller, which registers after the chat tab's.
  setContactNotifier(async (text, title) => {
    const index = registered(IndexController);
    if (index) await index.addLocalNotification(text, title);
    else notifications.current().show({ title, text });
  });

  lifecycleLinks.indexController = () => registered(IndexController);
  // The black and shield operations of the square run the nearby search again.
  nearbySearchLink.wire(
    () => registered(StatefulSquareNearbyPageController)?.onRefresh() ?? Promise.resolve(),
  );
  imLinks.indexController = () => registered(IndexController);

  giftPlayerLink.wire(async (svgaFiles) => {
    // The animation player and its library load with the first gift played, not with the index screen.
    const { openSVGASampleScreen } = await import('../function/svga/SVGASampleScreen');
    await openSVGASampleScreen(svgaFiles).result;
  });
  wireCallLinks({ openChat: openImPage });

  AccountController.links.openAuthenticationCenter ??= openAuthenticationCenterPage;
  localCheckLinks.startSetPayPassword ??= () => registered(SetPayPasswordController)?.setPayPassWord();
  localCheckLinks.bottomInputDialog ??= (args, close) => createElement(BottomInputDialog, { args, close });
  localCheckLinks.personalSignaturePage ??= (accountID) =>
    createElement(PersonalSignaturePage, { accountID });
}
