import type { ReactNode } from 'react';
import { linkGroup } from '../../lib/links';
import { logger } from '../../lib/log';
import type { ShopsInfoModel } from '../../model/shopping_smll/plain';
import type { ShopSmllGoodsBuyOrderModel } from '../../model/shopping_smll/records';

const log = logger('mall');

/**
 * What the mall's browsing pages reach of the order side, which is built on top of them: the cart load that
 * the mall controller runs when it is ready, the cart and my-orders pages, and the order card the order search
 * lists. The order side wires them at start-up (`wireLinks(mallLinks, { ... })`); an unwired member does
 * nothing and says so in the log.
 */
export interface MallLinks {
  /** Installs the signed-in account's cart in the mall controller (box, else server; `fromServer`: server). */
  getCartInfo: (opts?: { fromServer?: boolean }) => Promise<unknown>;
  openCartPage: () => void;
  openMyOrderPage: () => void;
  /** One order's card. */
  orderItem: (order: ShopSmllGoodsBuyOrderModel) => ReactNode;
  /** Whether the index screen shows the mall tab now (read in a view, it redraws the view when it changes). */
  mallTabShown: () => boolean;
}

const unwired = (name: string) => () => {
  log.warn(`${name} 尚未接入`);
  return null;
};

export const mallLinks: MallLinks = linkGroup<MallLinks>('mall links', () => ({
  getCartInfo: async () => unwired('getCartInfo')(),
  openCartPage: unwired('CartPage'),
  openMyOrderPage: unwired('MyOrderPage'),
  orderItem: unwired('OrderItem'),
  // Outside the index screen (a lone page, a test) the mall is shown.
  mallTabShown: () => true,
}));

/**
 * The mall's own pages as the goods grids, rows and banners open them: through this group, so that a page and
 * the grid it embeds (which opens that page again) do not import each other. Wired by mall_features.
 */
export interface MallPages {
  /** The goods details page of a goods id in decimal. */
  openDetailsPage: (goodsID: string) => void;
  /** The shop page of a shop. */
  openShopsPage: (shop: ShopsInfoModel) => void;
}

export const mallPages: MallPages = linkGroup<MallPages>('mall pages', () => ({
  openDetailsPage: unwired('DetailsPage'),
  openShopsPage: unwired('ShopsPage'),
}));
