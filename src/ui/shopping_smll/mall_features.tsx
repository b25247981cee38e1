import { wireLinks } from '@/lib/links';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { CartPage } from './cart/CartPage';
import { getCartInfo } from './cart/cart_load';
import { mallLinks } from './mall_links';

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
