import type { ShopsmllCartListModel } from '../../model/shopping_smll/records';

/*
 * The cart's rules, apart from its box and its server: the entry text a line travels as, where added goods
 * go, and the numbering of the lines. The server keeps a cart as an ordered list of entry texts and a line's
 * `listID` is its position there; deleting lines moves the later ones up on both sides.
 */

/** One line on the wire: shop id, shop type, goods id, the option ids joined with ";", count, joined with "|". */
export function cartEntryText(
  shopSmllID: string,
  shopSmllType: number | string,
  goodsID: string,
  optionIds: string,
  count: number,
): string {
  return [shopSmllID, String(shopSmllType), goodsID, optionIds, String(count)].join('|');
}

/** The entry text of a line as it stands. */
export function lineEntryText(line: ShopsmllCartListModel): string {
  return cartEntryText(
    line.shopSmllID ?? '',
    line.shopSmllType ?? 0,
    line.goodsID ?? '',
    (line.attributeList ?? []).join(';'),
    line.count ?? 0,
  );
}

/** The option ids of a joined text; the empty text has none. */
export function optionIdsOf(joined: string): string[] {
  return joined === '' ? [] : joined.split(';');
}

/** The ids of a line's options as a text; a stored line of no options may hold one empty id. */
const optionsKey = (ids: readonly string[] | undefined) => (ids ?? []).filter((id) => id !== '').join(';');

/**
 * The line that added goods join: the one of the same goods with the same options (in any order), else none.
 * Goods of other options go to a line of their own, so a line never counts goods of another specification.
 */
export function lineToJoin(
  lines: readonly ShopsmllCartListModel[],
  goodsID: string,
  optionIds: readonly string[],
): ShopsmllCartListModel | undefined {
  const wanted = [...optionIds].sort().join(';');
  return lines.find(
    (l) => l.goodsID === goodsID && optionsKey([...(l.attributeList ?? [])].sort()) === wanted,
  );
}

/** The lines after deleting the given ones, numbered again from 0 as the server numbers what remains. */
export function withoutLines(
  lines: readonly ShopsmllCartListModel[],
  gone: ReadonlySet<ShopsmllCartListModel>,
): ShopsmllCartListModel[] {
  const kept = lines.filter((l) => !gone.has(l));
  kept.forEach((l, i) => (l.listID = i));
  return kept;
}
