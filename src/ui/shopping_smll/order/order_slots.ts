import type { ReactNode } from 'react';
import { linkGroup } from '../../../lib/links';
import { logger } from '../../../lib/log';

const log = logger('mall');

/**
 * What the cart and order pages show or open that the mall's browsing pages build: the hot-goods grid under
 * their content, the goods details page and the order search page. The mall wires the real ones at start-up
 * (`wireLinks(orderSlots, { ... })`); an unwired slot shows or opens nothing.
 */
export interface OrderSlots {
  /** The hot-goods grid with its title ("" for none). */
  hotGoods: (title: string) => ReactNode;
  /** The goods details page of a goods id (decimal text). */
  openDetailsPage: (goodsID: string) => void;
  openOrderSearchPage: () => void;
  /** The mall's banner load (the mall controller's `_shopsmllBanner`). */
  refreshBanners: () => void;
}

const unwired = (name: string) => () => {
  log.warn(`${name} 尚未接入`);
  return null;
};

export const orderSlots: OrderSlots = linkGroup<OrderSlots>('mall order slots', () => ({
  hotGoods: unwired('CSHomeHotGoods'),
  openDetailsPage: unwired('DetailsPage'),
  openOrderSearchPage: unwired('OrderSearchPage'),
  refreshBanners: unwired('ShoppingSmllController._shopsmllBanner'),
}));
