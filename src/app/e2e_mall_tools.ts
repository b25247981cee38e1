/** Browser-test tools of the mall (loaded only by the test hook): the pages the me tab opens, and the cart. */

/** Opens one of the personal mall lists, as the me tab's order strip does. */
export async function e2eOpenMallList(which: 'collection' | 'footprint' | 'subscribe'): Promise<void> {
  const pages = await import('../ui/shopping_smll/personal/MallListsPages');
  if (which === 'collection') pages.openCollectionPage();
  else if (which === 'footprint') pages.openFootprintPage();
  else pages.openSubscribePage();
}

/** The signed-in cart's lines as "goods id|option ids|count", as the mall controller holds them. */
export async function e2eCartLines(): Promise<string[]> {
  const { mallController } = await import('../ui/shopping_smll/component/shopsmll_center_component');
  return (mallController().cartModel.cartList ?? []).map(
    (l) => `${l.goodsID ?? ''}|${(l.attributeList ?? []).join(';')}|${l.count ?? 0}`,
  );
}

/** Opens the cart page, as the index screen's centre button does on the mall tab. */
export async function e2eOpenCart(): Promise<void> {
  const { openCartPage } = await import('../ui/shopping_smll/cart/CartPage');
  void openCartPage();
}

/** Opens the details page of a goods, as a tap on it in a grid does. */
export async function e2eOpenDetails(goodsID: string): Promise<void> {
  const { openDetailsPage } = await import('../ui/shopping_smll/details/DetailsPage');
  openDetailsPage(goodsID);
}
