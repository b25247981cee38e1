import { wireLinks } from '@/lib/links';
import { mallController } from './component/shopsmll_center_component';
import { mallLinks, mallPages } from './mall_links';
import { openMyOrderPage, OrderItem } from './order/MyOrderPage';
import { orderSlots } from './order/order_slots';
import { openOrderSearchPage } from './search/SearchPage';
import { CSHomeHotGoods } from './widgets/goods_grid';

// The order side's pages for the mall's browsing pages, and the browsing pages the order side shows.
wireLinks(mallLinks, {
  openMyOrderPage: () => void openMyOrderPage(0),
  orderItem: (order) => <OrderItem order={order} />,
});

wireLinks(orderSlots, {
  hotGoods: (title) => <CSHomeHotGoods title={title} />,
  openDetailsPage: (goodsID) => mallPages.openDetailsPage(goodsID),
  openOrderSearchPage: () => openOrderSearchPage(),
  refreshBanners: () => void mallController()._shopsmllBanner(),
});
