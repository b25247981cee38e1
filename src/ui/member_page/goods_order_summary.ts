import { AppCenterComponent } from '@/component/AppCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { DBHelper } from '@/helper/DBHelper';
import { logger } from '@/lib/log';
import { MallBox, ShopSmllGoodsBuyOrderModel } from '@/model/shopping_smll/records';
import { boxStore, type Box } from '@/platform/box';
import type { GoodsOrderSink } from './member_links';

const log = logger('member');

/** The server calls and the box the summary uses; tests hand in their own. */
export interface GoodsOrderSummaryDeps {
  openBox(): Promise<Box<ShopSmllGoodsBuyOrderModel>>;
  /** Runs a task in the order box's turn, which the mall's order list takes too. */
  inTurn<R>(task: () => Promise<R>): Promise<R>;
  launchIDs(): Promise<bigint[] | undefined>;
  giveIDs(): Promise<bigint[] | undefined>;
  order(id: bigint, version: number): Promise<Partial<ShopSmllGoodsBuyOrderModel> | undefined>;
  sink: GoodsOrderSink;
}

export const appGoodsOrderSummaryDeps = (sink: GoodsOrderSink): GoodsOrderSummaryDeps => ({
  openBox: () => DBHelper.getDBHive<ShopSmllGoodsBuyOrderModel>(MallBox.goodsBuyOrder),
  inTurn: (task) => boxStore.current().inTurn(MallBox.goodsBuyOrder, task),
  launchIDs: () => CSHelper.queryLaunchGoodsBuyOrderIDList(),
  giveIDs: () => CSHelper.queryGiveGoodsBuyOrderIDList(),
  order: (id, version) => CSHelper.queryGoodsBuyOrder(id, version),
  sink,
});

/**
 * Loads every goods order the user launched, then every gift order that concerns the user, one request per
 * order (an order in both lists is asked for and listed once), and hands the whole list to the mall. Each is
 * asked with the version the order box holds of it. The box is replaced as a whole once every order is in, so
 * a run that ends on the way (a dropped connection) leaves it as it was, and the mall's list is not replaced.
 * A failed list is logged and the run goes on.
 */
export async function shopsmllTipsGoodsBuyOrder(deps: GoodsOrderSummaryDeps): Promise<void> {
  log.debug('_shopsmllTipsGoodsBuyOrder');
  // The box is touched only in its turns: the mall's order list rewrites it too, and opening it anew closes
  // the box object another holds.
  let box = await deps.inTurn(deps.openBox);
  AppCenterComponent.useHive += 1;
  const held = new Map(box.values().map((r) => [r.id, r] as const));
  const orders = new Map<string, ShopSmllGoodsBuyOrderModel>();

  const processOne = async (id: bigint) => {
    const key = `${id}`;
    if (orders.has(key)) return;
    const found = held.get(key);
    const fields = await deps.order(id, found?.versionNumber ?? -1);
    if (!fields) return;
    const record = Object.assign(new ShopSmllGoodsBuyOrderModel(), found, fields);
    orders.set(key, record);
  };

  const launched = await deps.launchIDs();
  if (!launched) log.info('获取自己发起的购买物品订单失败');
  else
    for (const id of launched) {
      log.debug(`自己发起的购买物品订单 ${id}`);
      await processOne(id);
    }

  const given = await deps.giveIDs();
  if (!given) log.info('获取跟自己有关赠送的购买物品订单失败');
  else for (const id of given) await processOne(id);

  const list = [...orders.values()];
  await deps.inTurn(async () => {
    if (!box.isOpen) box = await deps.openBox();
    await box.clear();
    for (const record of list) await box.add(record);
  });
  log.debug(`购买物品订单读取完毕 ${list.length}`);
  deps.sink(list);
}
