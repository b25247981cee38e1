/*
 * Connects features that open each other's pages without importing each other. wireFeatureLinks
 * fills four link groups, mostly with openers that import a page's code on the first use, so
 * wiring loads none of those pages. Links that need a feature's state look up its controller at
 * call time and do nothing, or return a fallback, when it is not registered. Where a page shows
 * what its controller holds, the controller is given its data before the page opens.
 */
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
import { openLater } from '../widgets/open_later';

const log = logger('index');

/** The registered controller of that class, undefined while none is. */
function registered<T>(token: Ctor<T>): T | undefined {
  // Asking first turns a missing controller into undefined, which lets the links below skip their
  // work with `?.` or an early return.
  return Get.isRegistered(token) ? Get.find(token) : undefined;
}

/**
 * Made once for the module: a lazy component created on each call would be a new type to React,
 * which would unmount the card and mount it afresh on every render.
 */
const SellAtlas = lazyPage(() => import('../ui/member_page/sell_atlas/SellAtlas'), 'SellAtlas');

/**
 * Plugs the pages each feature builds into the link groups of the features that open them: the me tab's
 * rows and cards, the withdrawal's first pay password, and the gallery's photo
 * page and the my-atlas pages, which open each other's pages.
 */
export function wireFeatureLinks(): void {
  // Importers shared by several openers. Nothing loads until one is called, and a repeated import
  // of a module resolves to the same loaded instance.
  const vip = () => import('../ui/member_page/member_vip_page/MemberVipPage');
  const security = () => import('../ui/member_page/security/security_pages');
  const invitation = () => import('../ui/invitation_page/InvitationPage');
  const mallLists = () => import('../ui/shopping_smll/personal/MallListsPages');
  wireLinks(memberLinks, {
    openWealthCenterPage: openLater(
      '财富中心',
      async () => (await import('../ui/member_page/wealth/WealthCenterPage')).openWealthCenterPage,
    ),
    openMemberBGVipPage: openLater('黑金会员', async () => (await vip()).openMemberBGVipPage),
    openRechargePage: openLater(
      '充值',
      async () => (await import('../ui/member_page/recharge/RechargePage')).openRechargePage,
    ),
    openWithdrawalPage: openLater(
      '提现',
      async () => (await import('../ui/member_page/withdrawal/WithdrawalPage')).openWithdrawalPage,
    ),
    openWallectPage: openLater(
      '钱包',
      async () => (await import('../ui/member_page/wallet_page/WallectPage')).openWallectPage,
    ),
    openMyGiftPage: openLater(
      '我的礼物',
      async () => (await import('../ui/member_page/my_gift/MyGiftPage')).openMyGiftPage,
    ),
    openInvitationPage: openLater('邀请', async () => (await invitation()).openInvitationPage),
    openInvitationRecordPage: openLater(
      '签到记录',
      async () => (await import('../ui/invitation_page/InvitationRecordPage')).openInvitationRecordPage,
    ),
    openMyAtlasPage: openLater(
      '我的图集',
      async () => (await import('../ui/member_page/my_atlas/MyAtlasPage')).openMyAtlasPage,
    ),
    // Unlike its neighbours this returns an element to place in the me tab, not an opener; its
    // code loads when the card is rendered.
    sellAtlasCard: () => createElement(SellAtlas),
    openAccountSecurityPage: openLater('账号安全', async () => (await security()).openAccountSecurityPage),
    openAuthenticationCenterPage: openLater(
      '认证中心',
      async () => (await security()).openAuthenticationCenterPage,
    ),
    openPasswordVerificationPage: openLater(
      '密码验证',
      async () => (await security()).openPasswordVerificationPage,
    ),
    // Goes through the named route, so no page code is imported here.
    openNewFriendPage: () => void Nav.toNamed('/newFriend'),
    openMyOrderPage: openLater(
      '我的订单',
      async () => (await import('../ui/shopping_smll/order/MyOrderPage')).openMyOrderPage,
    ),
    openCartPage: openLater(
      '购物车',
      async () => (await import('../ui/shopping_smll/cart/CartPage')).openCartPage,
    ),
    openCouponsReceivedPage: openLater(
      '优惠券',
      async () => (await import('../ui/shopping_smll/coupon/CouponsReceivedPage')).openCouponsReceivedPage,
    ),
    openAddressPage: openLater(
      '收货地址',
      async () => (await import('../ui/shopping_smll/address/AddressPage')).openAddressPage,
    ),
    openCollectionPage: openLater('收藏', async () => (await mallLists()).openCollectionPage),
    openSubscribePage: openLater('订阅', async () => (await mallLists()).openSubscribePage),
    openFootprintPage: openLater('足迹', async () => (await mallLists()).openFootprintPage),
    // The contents are swapped inside the existing observable list, so components already
    // observing that list update. With no mall controller registered the orders are not kept
    // anywhere.
    changegoodsBuyOrderList: (orders) => {
      const mall = registered(ShoppingSmllController);
      if (mall) runInAction(() => mall.goodsBuyOrderList.replace(orders as typeof mall.goodsBuyOrderList));
    },
    openAtlasShopPage: openLater(
      '图集详情',
      async () => (await import('../ui/gallery/GalleyShopDetailedPage')).openGalleyShopDetailedPage,
    ),
  });

  wireLinks(withdrawalLinks, {
    // Resolves to undefined, with nothing opened, while the security feature's controller is not
    // registered.
    openSetPayPassword: () => registered(SetPayPasswordController)?.setPayPassWord(),
  });

  // The photo page of an own atlas opens the my-atlas pages; they open its photo and cover pages.
  wireLinks(galleryLinks, {
    updatechoiceAtlasLabel: (labels) => registered(AtlasLabelController)?.updatechoiceAtlasLabel(labels),
    openEditAtlasPage: openLater(
      '编辑图集',
      async () => (await import('../ui/member_page/my_atlas/EditAtlasPage')).openEditAtlasPage,
    ),
    openPublicAtlasPage: openLater(
      '发布图集',
      async () => (await import('../ui/member_page/public_atlas/PublicAtlasPage')).openPublicAtlasPage,
    ),
    // The result tells the photo page whether the photos were moved: true only when the choice
    // page closes with MOVED_TEXT. A missing controller, no network or closing the page with any
    // other result gives false.
    openAtlasChoicePage: async (sourceAtlasID, photos) => {
      const my = registered(MyAtlasController);
      if (!my || !Nav.mayOpenOnDemand()) return false;
      // Set before the page is imported and opened, so the choice is ready when it first renders.
      // The copy keeps later changes to the caller's array, such as a cleared selection, out of
      // the pending move.
      my.setChoice(CHOICE_MODE_MOVE, sourceAtlasID, [...photos]);
      const { openAtlasChoicePage, CHOICE_LIBRARY, MOVED_TEXT } =
        await import('../ui/member_page/my_atlas/AtlasChoicePage');
      // MOVED_TEXT comes from the page's own module, so both sides compare the same constant and a
      // reworded text cannot break the check.
      return (await openAtlasChoicePage(CHOICE_LIBRARY, true, false)) === MOVED_TEXT;
    },
  });
  // One opener for every atlas the my-atlas pages open, so a second tap while its code is on its way opens
  // nothing more.
  const openAtlasPhotos = openLater(
    '图集',
    async () => (await import('../ui/gallery/ImageCollectionDetailPage')).openImageCollectionDetailPage,
  );
  wireLinks(myAtlasLinks, {
    openImageCollectionDetail: (atlas, mode) => {
      const detail = registered(ImageCollectionDetailController);
      // Offline the photos page does not open: its atlas is not loaded either.
      if (!detail || !Nav.mayOpenOnDemand()) return;
      // Must come before the opener, which takes no atlas: the page finds it in the controller.
      // This runs on each tap, and only the opening of the page is limited to one.
      detail.open(atlas, mode);
      openAtlasPhotos();
    },
    openUpdateAtlasCover: async (atlas) => {
      const detail = registered(ImageCollectionDetailController);
      // Checked before the controller is touched, so a refused opening leaves the atlas it holds
      // unchanged.
      if (!detail || !Nav.mayOpenOnDemand()) return;
      // Reopens only for a different atlas. With atlas 1n held, a request for 1n keeps what the
      // controller has, while 2n, or no atlas held yet, calls open with mode 1.
      if (detail.atlasInfoModel?.atlasID !== atlas.atlasID) detail.open(atlas, 1);
      // The inner await loads the module and the outer one waits for its opener, so a failure in
      // either rejects the promise given to the caller.
      await (await import('../ui/gallery/UpdateAtlasCoverPage')).openUpdateAtlasCoverPage();
    },
    chosenCoverPhoto: () => registered(ImageCollectionDetailController)?.choiceCoverPhoto ?? '',
    refreshGalleryShop: () => {
      // The optional call ends the whole chain when no gallery controller is registered, so
      // `.catch` is never reached on undefined. The caller gets no promise; a failed refresh is
      // only logged.
      registered(GalleryIndexController)
        ?.onshopRefresh()
        .catch((err: unknown) => log.warn('刷新在售图集失败', err));
    },
  });
}
