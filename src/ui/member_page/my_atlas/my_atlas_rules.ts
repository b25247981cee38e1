import { padTwo as pad2 } from '@/helper/string_helper';
import type { AtlasInfoModel, ShopAtlasMessageModel } from '@/model';
import type { P_AtlasLabelCategoryMessage } from '@/server/proto';

// The rules of the my-atlases pages that do not need a screen: labels, covers, the lists of the three tabs,
// the price field and the checks before a publication.

/** An atlas carries at most this many labels. */
export const ATLAS_LABEL_LIMIT = 3;
/** Labels travel joined by this mark, so no label may hold it. */
export const ATLAS_LABEL_SEPARATOR = '*';
export const ATLAS_NAME_LIMIT = 50;
export const ATLAS_LABEL_TEXT_LIMIT = 20;
export const ATLAS_INTRODUCE_LIMIT = 1000;
/** A listing's reward price in Tovra coins, to the hundredth the wallet keeps. */
export const MIN_ATLAS_PRICE = 1;
export const MAX_ATLAS_PRICE = 99999;
export const ATLAS_PRICE_DECIMALS = 2;
/** Characters the price field takes, and how many decimals the formatter lets through. */
export const PRICE_FIELD_LENGTH = 10;
export const PRICE_DECIMALS = 5;

export const LABEL_LIMIT_TEXT = '已达到上限';
export const LABEL_STAR_TEXT = '图集标签不能包含*';
export const LABEL_EMPTY_TEXT = '请输入图集标签内容';
/** An edit cannot take away every label of an atlas: the request has no way to say "none". */
export const LABEL_KEEP_ONE_TEXT = '图集至少保留一个标签';
export const NAME_EMPTY_TEXT = '请输入图集名称';
export const ATLAS_LIMIT_TEXT = '图集数量已达上限';
export const CATEGORY_EMPTY_TEXT = '请选择类目';
export const INTRODUCE_EMPTY_TEXT = '请输入图集介绍';
export const CATEGORY_FAILED_TEXT = '图集类目获取失败，请重新发布';
export const QUOTA_USED_TEXT = '已经没有图集发布次数了哦，请等待下个月吧！';
export const PRICE_RANGE_TEXT = `打赏量须在${MIN_ATLAS_PRICE}到${MAX_ATLAS_PRICE}之间，最多两位小数`;

/** Whether the library has room for one more atlas (an unloaded library is left to the server). */
export function roomForAtlas(
  library: { atlasIDList: readonly bigint[]; atlasUpperLimit: number } | undefined,
) {
  return !library || library.atlasIDList.length < library.atlasUpperLimit;
}

/** The labels of a new atlas as the one text the request carries: joined by "*", "" for none. */
export function joinAtlasLabels(labels: readonly string[]): string {
  return labels.join(ATLAS_LABEL_SEPARATOR);
}

/**
 * The label list an edit sends: empty when the chosen labels are the atlas's own in the same order (the
 * labels are then left as they are), else the chosen labels.
 */
export function labelsToSend(chosen: readonly string[], current: readonly string[]): string[] {
  const same = chosen.length === current.length && chosen.every((l, i) => l === current[i]);
  return same ? [] : [...chosen];
}

/** What a choice of labels does with one more name: add it, refuse it with a message, or nothing. */
export function labelChoice(chosen: readonly string[], name: string): 'add' | 'none' | 'limit' | 'star' {
  if (chosen.includes(name)) return 'none';
  if (name.includes(ATLAS_LABEL_SEPARATOR)) return 'star';
  if (chosen.length >= ATLAS_LABEL_LIMIT) return 'limit';
  return 'add';
}

/** The picture of an atlas card: its cover, else its first photo, else the user's own head image. */
export function atlasCardPicture(
  atlas: Pick<AtlasInfoModel, 'coverPhoto' | 'photoList'>,
  headImage: string,
): string {
  if (atlas.coverPhoto !== '') return atlas.coverPhoto;
  return atlas.photoList[0]?.photo ?? headImage;
}

/**
 * The cover the edit page shows: the cover picked while editing (only when it is a photo of this atlas),
 * else the atlas's cover, else its first photo; "" when there is none.
 */
export function editCover(atlas: Pick<AtlasInfoModel, 'coverPhoto' | 'photoList'>, pending: string): string {
  if (pending !== '' && atlas.photoList.some((p) => p.photo === pending)) return pending;
  return atlas.coverPhoto !== '' ? atlas.coverPhoto : (atlas.photoList[0]?.photo ?? '');
}

/**
 * The cover an edit sends: the cover picked for this atlas, else the one it has ("" for none), so that saving
 * a new name never drops the cover.
 */
export function coverToSend(
  atlas: Pick<AtlasInfoModel, 'coverPhoto' | 'photoList'>,
  pending: string,
): string {
  return pending !== '' && atlas.photoList.some((p) => p.photo === pending) ? pending : atlas.coverPhoto;
}

/** The label categories that get a chip: those with at least one atlas. */
export function categoryChips(
  categories: readonly P_AtlasLabelCategoryMessage[] | undefined,
): P_AtlasLabelCategoryMessage[] {
  return (categories ?? []).filter((c) => c.LabelCategoryIDList.length > 0);
}

/** The chip text: the label and, in brackets, how many atlases carry it. */
export const chipText = (c: P_AtlasLabelCategoryMessage) => `${c.Name} (${c.LabelCategoryIDList.length})`;

/** The listings a published (`offShelf` false) or off-shelf tab shows, in map order. */
export function listingsOf(
  goods: Iterable<ShopAtlasMessageModel>,
  offShelf: boolean,
  showIDs: readonly bigint[] | undefined,
): ShopAtlasMessageModel[] {
  const out: ShopAtlasMessageModel[] = [];
  for (const g of goods) {
    if (g.isOffShelf !== offShelf) continue;
    if (showIDs && !showIDs.includes(g.atlasID) && !showIDs.includes(g.shopAtlasID)) continue;
    out.push(g);
  }
  return out;
}

/** The atlases the library tab shows, in map order, filtered by the chosen category's ids. */
export function libraryAtlasesOf(
  atlases: Iterable<AtlasInfoModel>,
  showIDs: readonly bigint[] | undefined,
): AtlasInfoModel[] {
  const out: AtlasInfoModel[] = [];
  for (const a of atlases) if (!showIDs || showIDs.includes(a.atlasID)) out.push(a);
  return out;
}

/** The atlases whose name holds the search text as it stands (case and blanks count). */
export function atlasesNamed<T extends { name: string }>(atlases: Iterable<T>, text: string): T[] {
  return [...atlases].filter((a) => a.name.includes(text));
}

/** A card's photo tag: photos "/" the atlas's limit. */
export const photoCountText = (a: Pick<AtlasInfoModel, 'photoList' | 'photoUpperLimit'>) =>
  `${a.photoList.length}/${a.photoUpperLimit}`;

/** Whether a photo move fits the target atlas (a sum equal to its limit fits). */
export const moveFits = (target: Pick<AtlasInfoModel, 'photoList' | 'photoUpperLimit'>, moving: number) =>
  target.photoList.length + moving <= target.photoUpperLimit;

/** The time text of a deletion record: local time to the millisecond ("2024-05-01 09:30:05.123"). */
export function deletionTimeText(t: Date = new Date()): string {
  const ms = String(t.getMilliseconds()).padStart(3, '0');
  return (
    `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ` +
    `${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}.${ms}`
  );
}

// ---- the price field ----

/** The number of characters between the first "." and the next one (or the end); -1 without a ".". */
export function getValueDigit(text: string): number {
  const at = text.indexOf('.');
  if (at < 0) return -1;
  const next = text.indexOf('.', at + 1);
  return (next < 0 ? text.length : next) - at - 1;
}

/** The text as a number; 0.001 when it is not one. */
export function strToFloat(text: string): number {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return 0.001;
  return Number(text);
}

/** A field value: its text and where the cursor stands. */
export interface FieldValue {
  text: string;
  cursor: number;
}

/**
 * What the price field shows after an edit. Characters other than digits and points are dropped and the text
 * is cut at ten characters; then a lone "." becomes "0.", and a text that is not a number, or has more than
 * `decimals` decimals, is refused (the old value stays).
 */
export function formatPriceEdit(
  oldValue: FieldValue,
  newValue: FieldValue,
  decimals = PRICE_DECIMALS,
): FieldValue {
  const text = [...newValue.text]
    .filter((ch) => /[0-9.]/.test(ch))
    .slice(0, PRICE_FIELD_LENGTH)
    .join('');
  const cursor = Math.min(newValue.cursor, text.length);
  if (text === '.') return { text: '0.', cursor: cursor + 1 };
  if (text !== '' && text !== '0.001' && strToFloat(text) === 0.001) return oldValue;
  if (getValueDigit(text) > decimals) return oldValue;
  return { text, cursor };
}

/** The price field's filter as a text-field formatter (the cursor is the field's own). */
export const priceFormatter = (next: string, previous: string): string =>
  formatPriceEdit({ text: previous, cursor: previous.length }, { text: next, cursor: next.length }).text;

/** The price a publication sends: "0" for an empty field, else the text as typed. */
export const priceToSend = (text: string) => (text === '' ? '0' : text);

const PLAIN_PRICE = new RegExp(`^(0|[1-9]\\d*)(\\.\\d{0,${ATLAS_PRICE_DECIMALS}})?$`);

/**
 * A price the backend takes: 1 to 99999 coins written plainly (no leading zero), with at most two decimals,
 * since the wallet keeps coins to the hundredth; a trailing point ("5.") counts as none.
 */
export function priceInRange(text: string): boolean {
  if (!PLAIN_PRICE.test(text)) return false;
  const n = Number(text);
  return n >= MIN_ATLAS_PRICE && n <= MAX_ATLAS_PRICE;
}

/** What the publish page checked before it sends. */
export interface PublishInput {
  category: string | undefined;
  introduce: string;
  price: string;
  /** The id looked up for the chosen category name, 0 when none was found. */
  categoryID: bigint;
  used: number | undefined;
  allowed: number | undefined;
}

/** The first reason not to publish, in the order the page checks; undefined when it may publish. */
export function publishRefusal(input: PublishInput): string | undefined {
  if (input.category === undefined) return CATEGORY_EMPTY_TEXT;
  if (input.introduce === '') return INTRODUCE_EMPTY_TEXT;
  if (input.categoryID === 0n) return CATEGORY_FAILED_TEXT;
  if (input.used !== undefined && input.used === input.allowed) return QUOTA_USED_TEXT;
  if (input.used !== undefined && input.allowed !== undefined && input.used > input.allowed)
    return QUOTA_USED_TEXT;
  if (!priceInRange(priceToSend(input.price))) return PRICE_RANGE_TEXT;
  return undefined;
}

/** Publications left this month. */
export const publicationsLeft = (used: number | undefined, allowed: number | undefined) =>
  Math.max(0, (allowed ?? 0) - (used ?? 0));

// ---- the buyers of an atlas on sale ----

/** Buyer rows come five more at a time. */
export const BUYER_PAGE = 5;

/** One pull-up of a buyer list: the rows then shown, and whether there was nothing more to show. */
export function moreBuyers(showCount: number, held: number): { showCount: number; noMore: boolean } {
  if (showCount >= held) return { showCount: held, noMore: true };
  return { showCount: Math.min(showCount + BUYER_PAGE, held), noMore: false };
}
