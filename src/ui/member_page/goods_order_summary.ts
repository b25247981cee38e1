import { AppCenterComponent } from '@/component/AppCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { DBHelper } from '@/helper/DBHelper';
import { logger } from '@/lib/log';
import { MallBox, ShopSmllGoodsBuyOrderModel } from '@/model/shopping_smll/records';
import type { Box } from '@/platform/box';
import type { GoodsOrderSink } from './member_links';

const log = logger('member');

/** The server calls and the box the summary uses; tests hand in their own. */
export interface GoodsOrderSummaryDeps {
  openBox(): Promise<Box<ShopSmllGoodsBuyOrderModel>>;
  launchIDs(): Promise<bigint[] | undefined>;
  giveIDs(): Promise<bigint[] | undefined>;
  order(id: bigint, version: number): Promise<Partial<ShopSmllGoodsBuyOrderModel> | undefined>;
  sink: GoodsOrderSink;
}

export const appGoodsOrderSummaryDeps = (sink: GoodsOrderSink): GoodsOrderSummaryDeps => ({
  openBox: () => DBHelper.getDBHive<ShopSmllGoodsBuyOrderModel>(MallBox.goodsBuyOrder),
  launchIDs: () => CSHelper.queryLaunchGoodsBuyOrderIDList(),
  giveIDs: () => CSHelper.queryGiveGoodsBuyOrderIDList(),
  order: (id, version) => CSHelper.queryGoodsBuyOrder(id, version),
  sink,
});

/**
 * Loads every goods order the user launched, then every gift order that concerns the user, one request per
 * order, keeps each in the order box (emptied first) and hands the whole list to the mall. The box writes are
 * awaited one by one, so a record is stored before the next order is asked for. A failed list is logged and the
 * run goes on; a failure on the way (a dropped connection, a box that cannot be written) ends the run, and the
 * mall's list is not replaced.
 */
export async function shopsmllTipsGoodsBuyOrder(deps: GoodsOrderSummaryDeps): Promise<void> {
  log.debug('_shopsmllTipsGoodsBuyOrder');
  const box = await deps.openBox();
  AppCenterComponent.useHive += 1;
  await box.clear();
  const orders: ShopSmllGoodsBuyOrderModel[] = [];

  const processOne = async (id: bigint) => {
    const key = `${id}`;
    const found = box.values().find((r) => r.id === key);
    const record = found ?? new ShopSmllGoodsBuyOrderModel();
    const fields = await deps.order(id, found?.versionNumber ?? -1);
    if (!fields) return;
    Object.assign(record, fields);
    if (found) await box.save(record);
    else await box.add(record);
    orders.push(record);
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

  log.debug(`购买物品订单读取完毕 ${orders.length}`);
  deps.sink(orders);
}
