import { DetailsSpecification } from '../../../model/shopping_smll/plain';
import type { SellTypeMessage, ShopsmllGoodsDetailModel } from '../../../model/shopping_smll/records';

/*
 * The rules of the specification sheet: one chosen option per sell type, the text of what is chosen, and the
 * priced specification the chosen options form.
 */

/** One tap's choice: the sell type, the option's position in it, its name and id. */
export interface Choice {
  type: string;
  index: number;
  name: string;
  id: string;
}

/** Records a choice: its sell type's entry takes it in place, a sell type chosen first goes to the end. */
export function recordChoice(list: DetailsSpecification[], choice: Choice): void {
  const entry = new DetailsSpecification();
  entry.specificationType = choice.type;
  entry.specificationIndex = String(choice.index);
  entry.specificationName = choice.name;
  entry.specificationid = choice.id;
  // A new entry in the place of the type's old one: the list (an observable one) tells its readers of a choice
  // changed within a type too, and the chips show it.
  const at = list.findIndex((e) => e.specificationType === choice.type);
  if (at < 0) list.push(entry);
  else list[at] = entry;
}

/** Withdraws the choice of a sell type; false when it had none. */
export function withdrawChoice(list: DetailsSpecification[], type: string): boolean {
  const i = list.findLastIndex((e) => e.specificationType === type);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** The selected position of a sell type's chips: its entry's, -1 when it has none. */
export function selectedIndex(list: readonly DetailsSpecification[], type: string): number {
  let index = -1;
  for (const e of list) if (e.specificationType === type) index = Number(e.specificationIndex ?? -1);
  return Number.isInteger(index) ? index : -1;
}

/** Whether every sell type of the goods has its option chosen. */
export function allChosen(list: readonly DetailsSpecification[], goods: ShopsmllGoodsDetailModel): boolean {
  return list.length === (goods.sellTypeList ?? []).length;
}

/** The chosen options in the order of the goods' sell types (the order the priced specifications list them). */
function inTypeOrder(list: readonly DetailsSpecification[], types: readonly SellTypeMessage[]) {
  const at = (e: DetailsSpecification) => types.findIndex((t) => t.typeName === e.specificationType);
  return [...list].sort((a, b) => at(a) - at(b));
}

/**
 * The price of the priced specification the chosen options form, whatever order they were chosen in;
 * undefined while a sell type is unchosen or when no specification has that combination.
 */
export function matchedPrice(
  list: readonly DetailsSpecification[],
  goods: ShopsmllGoodsDetailModel,
): number | undefined {
  const types = goods.sellTypeList ?? [];
  if (!allChosen(list, goods) || types.length === 0) return undefined;
  const ids = inTypeOrder(list, types)
    .map((e) => e.specificationid ?? '')
    .join('|');
  let price: number | undefined;
  for (const s of goods.sellSpecificationList ?? []) if (s.idCombination === ids) price = s.price;
  return price;
}

/** The head's chosen line: `已选:"a" "b" ` once all are chosen, else `请选择 颜色 尺码`. */
export function chosenLine(list: readonly DetailsSpecification[], goods: ShopsmllGoodsDetailModel): string {
  if (allChosen(list, goods)) return `已选:${list.map((e) => `"${e.specificationName ?? ''}" `).join('')}`;
  const missing = (goods.sellTypeList ?? [])
    .filter((t) => !list.some((e) => e.specificationType === t.typeName))
    .map((t) => ` ${t.typeName ?? ''}`);
  return `请选择${missing.join('')}`;
}

/** The chosen option ids and names, each joined with ";" in the list's order. */
export function joinedChoice(list: readonly DetailsSpecification[]): { ids: string; names: string } {
  return {
    ids: list.map((e) => e.specificationid ?? '').join(';'),
    names: list.map((e) => e.specificationName ?? '').join(';'),
  };
}

/** The "选择" row's summary: the sell types' names joined with " / ". */
export const sellTypeSummary = (types: readonly SellTypeMessage[]) =>
  types.map((t) => t.typeName ?? '').join(' / ');

/** The grey tag under the first sell type's options, such as 共3种颜色可选. */
export const optionCountTag = (type: SellTypeMessage) =>
  `共${(type.typeDetailList ?? []).length}种${type.typeName ?? ''}可选`;

/**
 * A cart line's unit price: the goods' priced specification of exactly the line's options (one per sell
 * type, in any order), the goods' lowest price when it has no sell types, else nothing (the line's options
 * no longer make a specification).
 */
export function specificationPrice(
  goods: {
    lowPrice?: number;
    sellTypeList?: { typeDetailList?: { id?: string }[] }[];
    sellSpecificationList?: { idCombination?: string; price?: number }[];
  },
  optionIds: readonly string[],
): number | undefined {
  const ids = optionIds.filter((id) => id !== '');
  const types = goods.sellTypeList ?? [];
  if (types.length === 0) return ids.length === 0 ? (goods.lowPrice ?? 0) : undefined;
  const chosen = types.map((t) =>
    (t.typeDetailList ?? []).find((o) => o.id !== undefined && ids.includes(o.id)),
  );
  if (ids.length !== types.length || chosen.some((o) => o === undefined)) return undefined;
  const key = chosen.map((o) => o!.id).join('|');
  return goods.sellSpecificationList?.find((s) => s.idCombination === key)?.price;
}
