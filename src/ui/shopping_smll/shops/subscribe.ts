import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import type { AccountController } from '../../../controller/AccountController';
import { CSHelper } from '../../../helper/CSHelper';
import { DateTimeHelper } from '../../../helper/DateTimeHelper';
import { MALL_ADD, MALL_CANCEL } from '../../../helper/cs/mall';
import { P_ShopSubscribeInfoSchema } from '../../../server/proto';

/**
 * Subscribes to the shop, or cancels when the account's map has it; the map follows once the server agreed.
 * Answers the notice to show.
 */
export async function toggleSubscription(account: AccountController, shopsID: bigint): Promise<string> {
  const subscribed = account.shopGoodsSubscribeMap.has(shopsID);
  const ok = await CSHelper.shopsSubscribe(shopsID, subscribed ? MALL_CANCEL : MALL_ADD);
  if (!ok) return subscribed ? '取消订阅失败' : '订阅失败';
  runInAction(() => {
    if (subscribed) account.shopGoodsSubscribeMap.delete(shopsID);
    else
      account.shopGoodsSubscribeMap.set(
        shopsID,
        create(P_ShopSubscribeInfoSchema, {
          ShopsID: shopsID,
          Time: new DateTimeHelper().getDateTimeNowStringForYearMonthDay(new Date()),
        }),
      );
  });
  return subscribed ? '取消订阅成功' : '订阅成功';
}
