import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import type { AccountController } from '../../../controller/AccountController';
import { CSHelper } from '../../../helper/CSHelper';
import { DateTimeHelper } from '../../../helper/DateTimeHelper';
import { MALL_ADD, MALL_CANCEL } from '../../../helper/cs/mall';
import { P_ShopCollectionInfoSchema } from '../../../server/proto';

/**
 * Collects the goods, or cancels its collection when the account's map has it; the map follows only once the
 * server has agreed. Answers what changed, or undefined when the server refused.
 */
export async function toggleCollection(
  account: AccountController,
  goodsID: bigint,
  price: number,
): Promise<'added' | 'removed' | undefined> {
  const collected = account.shopGoodsCollectionMap.has(goodsID);
  if (!(await CSHelper.goodsCollection(goodsID, price, collected ? MALL_CANCEL : MALL_ADD))) return undefined;
  runInAction(() => {
    if (collected) account.shopGoodsCollectionMap.delete(goodsID);
    else
      account.shopGoodsCollectionMap.set(
        goodsID,
        create(P_ShopCollectionInfoSchema, {
          GoodsID: goodsID,
          Price: price,
          Time: new DateTimeHelper().getDateTimeNowStringForYearMonthDay(new Date()),
        }),
      );
  });
  return collected ? 'removed' : 'added';
}
