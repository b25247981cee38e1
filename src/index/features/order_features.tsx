/*
 * Fills two link tables as soon as the module loads: the mall's links get the order page and order
 * card, and the order side's slots get the goods grid, details page, order search and banner
 * refresh.
 */
import { wireLinks } from '@/lib/links';
import { mallController } from '@/ui/shopping_smll/component/shopsmll_center_component';
import { mallLinks, mallPages } from '@/ui/shopping_smll/mall_links';
import { openMyOrderPage, OrderItem } from '@/ui/shopping_smll/order/MyOrderPage';
import { orderSlots } from '@/ui/shopping_smll/order/order_slots';
import { openOrderSearchPage } from '@/ui/shopping_smll/search/SearchPage';
import { CSHomeHotGoods } from '@/ui/shopping_smll/widgets/goods_grid';

// The order side's pages for the mall's browsing pages, and the browsing pages the order side shows.
wireLinks(mallLinks, {
  openMyOrderPage: () => void openMyOrderPage(0),
  orderItem: (order) => <OrderItem order={order} />,
});

wireLinks(orderSlots, {
  hotGoods: (title) => <CSHomeHotGoods title={title} />,
  // Reads mallPages at each call, not at wiring time, so the details page may be wired after this
  // module has run.
  openDetailsPage: (goodsID) => mallPages.openDetailsPage(goodsID),
  openOrderSearchPage: () => openOrderSearchPage(),
  refreshBanners: () => void mallController()._shopsmllBanner(),
});
