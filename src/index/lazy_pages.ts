import { lazyPage } from '../widgets/lazy_page';

// Pages the index screen and its links push, loaded when first opened: their code stays out of the index
// screen's own. They are pushed at once, as before, and show their content once their module is in.

/** The personal page, with the profile editor, the friend application and the chat it leads to. */
export const PersonalSignaturePage = lazyPage(
  () => import('../ui/member_page/personal/PersonalSignaturePage'),
  'PersonalSignaturePage',
);

/** The mall's cart. */
export const CartPage = lazyPage<object, 'CartPage'>(
  () => import('../ui/shopping_smll/cart/CartPage'),
  'CartPage',
);
