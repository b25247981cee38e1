import { createElement } from 'react';
import { runInAction } from 'mobx';
import { wireLinks } from '../lib/links';
import { logger } from '../lib/log';
import { Get, Nav, type Ctor } from '../nav';
import { galleryLinks } from '../ui/gallery/photo_management';
import { GalleryIndexController } from '../ui/gallery/GalleryIndexController';
import { ImageCollectionDetailController } from '../ui/gallery/ImageCollectionDetailController';
import { memberLinks } from '../ui/member_page/member_links';
import { AtlasLabelController } from '../ui/member_page/my_atlas/AtlasLabelController';
import { myAtlasLinks } from '../ui/member_page/my_atlas/my_atlas_links';
import { CHOICE_MODE_MOVE, MyAtlasController } from '../ui/member_page/my_atlas/MyAtlasController';
import { SetPayPasswordController } from '../ui/member_page/security/SetPayPasswordController';
import { withdrawalLinks } from '../ui/member_page/withdrawal/withdrawal_links';
import { ShoppingSmllController } from '../ui/shopping_smll/ShoppingSmllController';
import { lazyPage } from '../widgets/lazy_page';

const log = logger('index');

/** The registered controller of that class, undefined while none is. */
function registered<T>(token: Ctor<T>): T | undefined {
  return Get.isRegistered(token) ? Get.find(token) : undefined;
}

/**
 * Opens a page of another feature, whose module loads when it is first opened: what the me tab and its
 * neighbours link to stays out of the home screen's own code. While that module is on its way (a slow
 * network) the page is being opened already: a second tap meanwhile opens it once, not twice.
 */
function later<A extends unknown[]>(
  name: string,
  load: () => Promise<(...args: A) => unknown>,
): (...args: A) => void {
  let opening: Promise<void> | undefined;
  return (...args) => {
    if (opening) return;
    const failed = (err: unknown) => log.warn(`打开${name}失败`, err);
    // Settled once the page is asked to open, not when it closes again.
    opening = load()
      .then((open) => {
        const shown = open(...args);
        if (shown instanceof Promise) shown.catch(failed);
      })
      .catch(failed)
      .finally(() => (opening = undefined));
  };
}

const SellAtlas = lazyPage(() => import('../ui/member_page/sell_atlas/SellAtlas'), 'SellAtlas');

/**
 * Plugs the pages each feature builds into the link groups of the features that open them: the me tab's
 * rows and cards, the withdrawal's first pay password, and the gallery's photo
 * page and the my-atlas pages, which open each other's pages.
 */
export function wireFeatureLinks(): void {
  const vip = () => import('../ui/member_page/member_vip_page/MemberVipPage');
  const security = () => import('../ui/member_page/security/security_pages');
  const invitation = () => import('../ui/invitation_page/InvitationPage');
  const mallLists = () => import('../ui/shopping_smll/personal/MallListsPages');
  wireLinks(memberLinks, {
    openWealthCenterPage: later(
      '财富中心',
      async () => (await import('../ui/member_page/wealth/WealthCenterPage')).openWealthCenterPage,
    ),
    openMemberBGVipPage: later('黑金会员', async () => (await vip()).openMemberBGVipPage),
    openRechargePage: later(
      '充值',
      async () => (await import('../ui/member_page/recharge/RechargePage')).openRechargePage,
    ),
    openWithdrawalPage: later(
      '提现',
      async () => (await import('../ui/member_page/withdrawal/WithdrawalPage')).openWithdrawalPage,
    ),
    openWallectPage: later(
      '钱包',
      async () => (await import('../ui/member_page/wallet_page/WallectPage')).openWallectPage,
    ),
    openMyGiftPage: later(
      '我的礼物',
      async () => (await import('../ui/member_page/my_gift/MyGiftPage')).openMyGiftPage,
    ),
    openInvitationPage: later('邀请', async () => (await invitation()).openInvitationPage),
    openInvitationRecordPage: later(
      '签到记录',
      async () => (await import('../ui/invitation_page/InvitationRecordPage')).openInvitationRecordPage,
    ),
    openMyAtlasPage: later(
      '我的图集',
      async () => (await import('../ui/member_page/my_atlas/MyAtlasPage')).openMyAtlasPage,
    ),
    sellAtlasCard: () => createElement(SellAtlas),
    openAccountSecurityPage: later('账号安全', async () => (await security()).openAccountSecurityPage),
    openAuthenticationCenterPage: later(
      '认证中心',
      async () => (await security()).openAuthenticationCenterPage,
    ),
    openPasswordVerificationPage: later(
      '密码验证',
      async () => (await security()).openPasswordVerificationPage,
    ),
    openNewFriendPage: () => void Nav.toNamed('/newFriend'),
    openMyOrderPage: later(
      '我的订单',
      async () => (await import('../ui/shopping_smll/order/MyOrderPage')).openMyOrderPage,
    ),
    openCartPage: later(
      '购物车',
      async () => (await import('../ui/shopping_smll/cart/CartPage')).openCartPage,
    ),
    openCouponsReceivedPage: later(
      '优惠券',
      async () => (await import('../ui/shopping_smll/coupon/CouponsReceivedPage')).openCouponsReceivedPage,
    ),
    openAddressPage: later(
      '收货地址',
      async () => (await import('../ui/shopping_smll/address/AddressPage')).openAddressPage,
    ),
    openCollectionPage: later('收藏', async () => (await mallLists()).openCollectionPage),
    openSubscribePage: later('订阅', async () => (await mallLists()).openSubscribePage),
    openFootprintPage: later('足迹', async () => (await mallLists()).openFootprintPage),
    changegoodsBuyOrderList: (orders) => {
      const mall = registered(ShoppingSmllController);
      if (mall) runInAction(() => mall.goodsBuyOrderList.replace(orders as typeof mall.goodsBuyOrderList));
    },
    openAtlasShopPage: later(
      '图集详情',
      async () => (await import('../ui/gallery/GalleyShopDetailedPage')).openGalleyShopDetailedPage,
    ),
  });

  wireLinks(withdrawalLinks, {
    openSetPayPassword: () => registered(SetPayPasswordController)?.setPayPassWord(),
  });

  // The photo page of an own atlas opens the my-atlas pages; they open its photo and cover pages.
  wireLinks(galleryLinks, {
    updatechoiceAtlasLabel: (labels) => registered(AtlasLabelController)?.updatechoiceAtlasLabel(labels),
    openEditAtlasPage: later(
      '编辑图集',
      async () => (await import('../ui/member_page/my_atlas/EditAtlasPage')).openEditAtlasPage,
    ),
    openPublicAtlasPage: later(
      '发布图集',
      async () => (await import('../ui/member_page/public_atlas/PublicAtlasPage')).openPublicAtlasPage,
    ),
    openAtlasChoicePage: async (sourceAtlasID, photos) => {
      const my = registered(MyAtlasController);
      if (!my) return false;
      my.setChoice(CHOICE_MODE_MOVE, sourceAtlasID, [...photos]);
      const { openAtlasChoicePage, CHOICE_LIBRARY, MOVED_TEXT } =
        await import('../ui/member_page/my_atlas/AtlasChoicePage');
      return (await openAtlasChoicePage(CHOICE_LIBRARY, true, false)) === MOVED_TEXT;
    },
  });
  wireLinks(myAtlasLinks, {
    openImageCollectionDetail: (atlas, mode) => {
      const detail = registered(ImageCollectionDetailController);
      if (!detail) return;
      detail.open(atlas, mode);
      later(
        '图集',
        async () => (await import('../ui/gallery/ImageCollectionDetailPage')).openImageCollectionDetailPage,
      )();
    },
    openUpdateAtlasCover: async (atlas) => {
      const detail = registered(ImageCollectionDetailController);
      if (!detail) return;
      if (detail.atlasInfoModel?.atlasID !== atlas.atlasID) detail.open(atlas, 1);
      await (await import('../ui/gallery/UpdateAtlasCoverPage')).openUpdateAtlasCoverPage();
    },
    chosenCoverPhoto: () => registered(ImageCollectionDetailController)?.choiceCoverPhoto ?? '',
    refreshGalleryShop: () => {
      registered(GalleryIndexController)
        ?.onshopRefresh()
        .catch((err: unknown) => log.warn('刷新在售图集失败', err));
    },
  });
}
