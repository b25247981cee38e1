import type { ReactNode } from 'react';
import { linkGroup } from '@/lib/links';
import { logger } from '@/lib/log';
import type { ShopAtlasMessageModel } from '@/model';

const log = logger('member');

/** The goods orders the me tab hands to the mall: the records its summary filled, in the order it read them. */
export type GoodsOrderSink = (orders: readonly unknown[]) => void;

/**
 * The pages the me tab and its settings open that other features build: the membership, wallet, gift and
 * invitation pages, my atlases, account security, the mall's orders, cart, coupons, addresses, collections and
 * footprints. The features that own them wire the real ones at start-up (`wireLinks(memberLinks, { ... })`); an
 * unwired member opens nothing and says so in the log.
 */
export interface MemberLinks {
  /** The wealth centre. */
  openWealthCenterPage: () => void;
  /** The black-gold VIP centre. */
  openMemberBGVipPage: () => void;
  /** The coin recharge page. */
  openRechargePage: () => void;
  /** The withdrawal page. */
  openWithdrawalPage: () => void;
  /** The wallet page. */
  openWallectPage: () => void;
  /** My gifts. */
  openMyGiftPage: () => void;
  /** The invitation page. */
  openInvitationPage: () => void;
  /** The sign-in record page with its monthly time line. */
  openInvitationRecordPage: () => void;
  /** My atlases. */
  openMyAtlasPage: () => void;
  /** The card of the user's atlases on sale, the fourth card of the me tab's carousel. */
  sellAtlasCard: () => ReactNode;
  /** The account-security menu. */
  openAccountSecurityPage: () => void;
  /** The real-name authentication centre. */
  openAuthenticationCenterPage: () => void;
  /** The login-password check; purpose 2 turns youth mode off once the password is right. */
  openPasswordVerificationPage: (purpose: number) => void;
  /** New friends and friend applications. */
  openNewFriendPage: () => void;
  /** My orders on one tab (0 all, 1 to pay, 2 to ship, 3 gifts, 4 to receive, 5 to review, 6 refunds), the list emptied first. */
  openMyOrderPage: (tab: number) => void;
  /** The cart. */
  openCartPage: () => void;
  /** The coupon centre on its first category. */
  openCouponsReceivedPage: () => void;
  /** The delivery addresses. */
  openAddressPage: () => void;
  /** Collected goods. */
  openCollectionPage: () => void;
  /** Subscribed shops. */
  openSubscribePage: () => void;
  /** Browsed goods. */
  openFootprintPage: () => void;
  /** The sale page of an atlas on sale (the gallery's), from a personal page's atlas card. */
  openAtlasShopPage: (atlas: ShopAtlasMessageModel) => void;
  /** Where the me tab's goods-order summary puts the orders it loaded (the mall controller's order list). */
  changegoodsBuyOrderList: GoodsOrderSink;
}

const unwired = (name: string) => () => {
  log.warn(`${name} 尚未接入`);
  return null;
};

export const memberLinks: MemberLinks = linkGroup<MemberLinks>('member links', () => ({
  openWealthCenterPage: unwired('WealthCenterPage'),
  openMemberBGVipPage: unwired('MemberBGVipPage'),
  openRechargePage: unwired('RechargePage'),
  openWithdrawalPage: unwired('WithdrawalPage'),
  openWallectPage: unwired('WallectPage'),
  openMyGiftPage: unwired('MyGiftPage'),
  openInvitationPage: unwired('InvitationPage'),
  openInvitationRecordPage: unwired('InvitationRecordPage'),
  openMyAtlasPage: unwired('MyAtlasPage'),
  sellAtlasCard: unwired('SellAtlas'),
  openAccountSecurityPage: unwired('AccountSecurityPage'),
  openAuthenticationCenterPage: unwired('AuthenticationCenterPage'),
  openPasswordVerificationPage: unwired('PasswordVerificationPage'),
  openNewFriendPage: unwired('NewFriendPage'),
  openMyOrderPage: unwired('MyOrderPage'),
  openCartPage: unwired('CartPage'),
  openCouponsReceivedPage: unwired('CouponsReceivedPage'),
  openAddressPage: unwired('AddressPage'),
  openCollectionPage: unwired('CollectionPage'),
  openSubscribePage: unwired('SubscribePage'),
  openFootprintPage: unwired('FootprintPage'),
  openAtlasShopPage: unwired('GalleyShopDetailedPage'),
  changegoodsBuyOrderList: unwired('ShoppingSmllController.changegoodsBuyOrderList'),
}));
