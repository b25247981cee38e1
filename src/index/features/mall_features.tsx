import { wireLinks } from '@/lib/links';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { getCartInfo } from '@/ui/shopping_smll/cart/cart_load';
import { mallLinks, mallPages } from '@/ui/shopping_smll/mall_links';
import { openShopsPage } from '@/ui/shopping_smll/shops/ShopsPage';
import { CartPage } from '../lazy_pages';
import { openLater } from '@/widgets/open_later';

const log = logger('mall');

// The mall controller's cart load and the cart page that the mall's pages open; the order side wires the
// my-orders page and the order card when it has them.
wireLinks(mallLinks, {
  getCartInfo,
  openCartPage: () => {
    Nav.push(() => <CartPage />, { name: 'CartPage' }).catch((err: unknown) =>
      log.warn('打开购物车失败', err),
    );
  },
});

// The goods grids, rows and banners open the mall's own pages through these.
wireLinks(mallPages, {
  // The goods page brings the HTML sanitiser for the goods' descriptions: loaded when first opened.
  openDetailsPage: openLater(
    '商品详情',
    async () => (await import('@/ui/shopping_smll/details/DetailsPage')).openDetailsPage,
  ),
  openShopsPage,
});
