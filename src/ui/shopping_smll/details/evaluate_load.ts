import { queryGoodsEvaluate, queryGoodsInsideEvaluateIDList } from '../../../helper/cs/mall_browse';
import { logger } from '../../../lib/log';
import { ShopsmllGoodsEvaluateModel } from '../../../model/shopping_smll/plain';
import type { P_GoodsEvaluate } from '../../../server/proto';
import type { ShoppingSmllController } from '../ShoppingSmllController';

const log = logger('mall');

/** How many evaluations the preview loads, and how many more a load of the list page asks for. */
export const PREVIEW_EVALUATIONS = 2;
export const EVALUATION_PAGE = 10;

function modelOf(e: P_GoodsEvaluate): ShopsmllGoodsEvaluateModel {
  return Object.assign(new ShopsmllGoodsEvaluateModel(), {
    evaluateID: e.EvaluateID.toString(),
    accountID: e.AccountID.toString(),
    evaluateTime: e.EvaluateTime,
    goodsAttribute: e.GoodsAttribute,
    photoList: [...e.PhotoList],
    evaluateContent: e.EvaluateContent,
    reviewEvaluateTime: e.ReviewEvaluateTime,
    reviewEvaluateContent: e.ReviewEvaluateContent,
    reviewPhotoList: [...e.ReviewPhotoList],
    fabulousCount: e.FabulousCount,
    browseCount: e.BrowseCount,
  });
}

/**
 * Loads evaluations of a goods that the mall controller does not hold yet, each with its follow-ups' ids,
 * and sets the goods' evaluation count; `take` of them at most (the preview takes two). False when refused.
 */
export async function loadEvaluations(
  c: ShoppingSmllController,
  goodsID: string,
  take: number,
  count = EVALUATION_PAGE,
): Promise<boolean> {
  if (!/^\d+$/.test(goodsID)) return false;
  const r = await queryGoodsEvaluate(BigInt(goodsID), c.getEvaluateIDList(), count);
  if (!r) {
    log.info(`获取商品ID为${goodsID}的评价信息失败`);
    return false;
  }
  c.setEvaluateCount(r.EvaluateCount, goodsID);
  for (const e of r.EvaluateMessageList.slice(0, take)) {
    const model = modelOf(e);
    const inside = await queryGoodsInsideEvaluateIDList(e.EvaluateID);
    if (inside) model.insideEvaluateIDList = inside.map((id) => id.toString());
    c.addshopGoodsEvaluateMap(model.evaluateID!, model, goodsID);
  }
  return true;
}
