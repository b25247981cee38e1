/** Browser-test tools of the cart and order pages (loaded only by the test hook). */

/** Puts a goods into the cart as its spec sheet does, after the cart has loaded; answers whether it was taken. */
export async function e2eAddToCart(goodsID: string, optionIDs: string[], count: number): Promise<boolean> {
  const { getCartInfo } = await import('../ui/shopping_smll/cart/cart_load');
  const { getGoodsModel, mallController, optionNames } =
    await import('../ui/shopping_smll/component/shopsmll_center_component');
  const { specificationPrice } = await import('../ui/shopping_smll/goods/specification');
  await getCartInfo();
  const goods = await getGoodsModel(goodsID);
  if (!goods) return false;
  return mallController().save(
    goods.shopSmllID ?? '',
    goods.shopSmllType ?? 1,
    goodsID,
    optionIDs.join(';'),
    count,
    specificationPrice(goods, optionIDs) ?? goods.lowPrice ?? 0,
    goods.shopGoodsMainPhoto?.[0] ?? '',
    goods.shopGoodsName ?? '',
    optionNames(goods, optionIDs),
  );
}

/** Empties the cart as its managing mode does: every line checked, then deleted. */
export async function e2eEmptyCart(): Promise<void> {
  const { mallController } = await import('../ui/shopping_smll/component/shopsmll_center_component');
  const c = mallController();
  await c.changeAllCheckBtnState(true);
  await c.batchDeleteOneGoods();
}

export async function e2eOpenCart(): Promise<void> {
  const { openCartPage } = await import('../ui/shopping_smll/cart/CartPage');
  void openCartPage();
}

export async function e2eOpenOrders(tab: number): Promise<void> {
  const { openMyOrderPage } = await import('../ui/shopping_smll/order/MyOrderPage');
  void openMyOrderPage(tab);
}

export async function e2eOpenAddresses(): Promise<void> {
  const { openAddressPage } = await import('../ui/shopping_smll/address/AddressPage');
  void openAddressPage();
}

export async function e2eOpenCoupons(): Promise<void> {
  const { openCouponsReceivedPage } = await import('../ui/shopping_smll/coupon/CouponsReceivedPage');
  void openCouponsReceivedPage();
}

/** The ids of the orders the open order box holds (none while it is closed); reads only what is in memory. */
export async function e2eOrderBoxIds(): Promise<string[]> {
  const { boxStore } = await import('../platform/box');
  const { MallBox } = await import('../model/shopping_smll/records');
  const store = boxStore.current();
  if (!store.isBoxOpen(MallBox.goodsBuyOrder)) return [];
  const box = await store.openBox<{ id?: string }>(MallBox.goodsBuyOrder);
  return box.values().map((o) => o.id ?? '');
}
