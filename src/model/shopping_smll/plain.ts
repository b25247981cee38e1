/*
 * The mall's in-memory models: never stored in a box, every field unset until its user fills it.
 */

/** One shop (seller), as the shop reply gives it; kept in the data service's shop map. */
export class ShopsInfoModel {
  /** The shop id that was asked for, in decimal. */
  shopsID?: string;
  /** The shop's account, in decimal. */
  accountID?: string;
  shopSmllName?: string;
  shopSmllImg?: string;
  shopsQualifications?: string;
}

/** One evaluation of a goods, kept in the mall controller's evaluation map under `evaluateID`. */
export class ShopsmllGoodsEvaluateModel {
  evaluateID?: string;
  /** The author, in decimal. */
  accountID?: string;
  evaluateTime?: string;
  /** The bought specification. */
  goodsAttribute?: string;
  photoList?: string[];
  evaluateContent?: string;
  reviewEvaluateTime?: string;
  reviewEvaluateContent?: string;
  reviewPhotoList?: string[];
  fabulousCount?: number;
  browseCount?: number;
  /** Ids of the follow-up evaluations; unset until their query succeeds. */
  insideEvaluateIDList?: string[];
}

/** The element type of the details page's follow-up evaluations; nothing makes one yet. */
export class ShopsmllGoodsInsideEvaluateModel {}

/** One chosen option of the specification sheet. */
export class DetailsSpecification {
  /** The option id. */
  specificationid?: string;
  /** The sell type's name; names the entry within the sheet's list. */
  specificationType?: string;
  specificationName?: string;
  /** The option's position within its sell type, from 0, in decimal. */
  specificationIndex?: string;
}

/**
 * Records one choice text "type|position|name|id" in the sheet's list: a choice for a sell type that already
 * has an entry overwrites that entry, any other choice appends one. A text of fewer than four parts is ignored.
 */
export function putDetailsSpecification(list: DetailsSpecification[], choice: string): void {
  const parts = choice.split('|');
  if (parts.length < 4) return;
  const [type, index, name, id] = parts;
  let entry = list.find((e) => e.specificationType === type);
  if (!entry) list.push((entry = new DetailsSpecification()));
  entry.specificationType = type;
  entry.specificationIndex = index;
  entry.specificationName = name;
  entry.specificationid = id;
}
