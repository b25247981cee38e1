import { create } from '@bufbuild/protobuf';
import { priceString } from '@/helper/string_helper';
import { parseLocalDateTime } from '@/lib/local_date_time';
import {
  ATLAS_TIME_SCREEN_ANY,
  type AccountAtlasScreenInfoModel,
  type AccountInfoModel,
  type AtlasImageModel,
  type AtlasInfoModel,
} from '@/model';
import {
  P_AtlasLabelCategoryMessageSchema,
  type P_AccountBuyAtlasInfo,
  type P_AtlasLabelCategoryMessage,
} from '@/server/proto';

/** The gallery filter when none could be loaded at sign-in: every author, every time. */
export const OPEN_FILTER: Required<AccountAtlasScreenInfoModel> = {
  sex: 3,
  minAge: 16,
  maxAge: 100,
  timeScreen: ATLAS_TIME_SCREEN_ANY,
};

/** The filter with every value present: the stored one, each missing value taken from the open filter. */
export function fullFilter(f: AccountAtlasScreenInfoModel): Required<AccountAtlasScreenInfoModel> {
  return {
    sex: f.sex ?? OPEN_FILTER.sex,
    minAge: f.minAge ?? OPEN_FILTER.minAge,
    maxAge: f.maxAge ?? OPEN_FILTER.maxAge,
    timeScreen: f.timeScreen ?? OPEN_FILTER.timeScreen,
  };
}

/** Whether an atlas's author passes the filter: age within both bounds (included), and the sex unless "any". */
export function authorPasses(
  author: Pick<AccountInfoModel, 'age' | 'sex'>,
  filter: AccountAtlasScreenInfoModel,
): boolean {
  const f = fullFilter(filter);
  if (author.age > f.maxAge || author.age < f.minAge) return false;
  return f.sex === 3 || f.sex === author.sex;
}

/** The time windows of the filter sheet, in hours; "时间不限" has none. */
export const TIME_WINDOWS_HOURS: Record<string, number> = {
  一天内: 24,
  一周内: 7 * 24,
  一月内: 30 * 24,
  一年内: 365 * 24,
};

export const TIME_CHOICES = ['一天内', '一周内', '一月内', '一年内', ATLAS_TIME_SCREEN_ANY] as const;

/**
 * Whether a purchase time passes the time window: "时间不限" always; a known window when the purchase is not
 * earlier than now minus the window; any other text only when the purchase is not earlier than now. A time
 * that cannot be read passes only "时间不限".
 */
export function buyTimePasses(buyTime: string, window: string, now: Date): boolean {
  if (window === ATLAS_TIME_SCREEN_ANY) return true;
  let at: Date;
  try {
    at = parseLocalDateTime(buyTime);
  } catch {
    return false;
  }
  const hours = TIME_WINDOWS_HOURS[window] ?? 0;
  return at.getTime() >= now.getTime() - hours * 3_600_000;
}

/** The reward button's text: "查看" once bought, else the price as the seller set it, cents included. */
export function rewardButtonText(bought: boolean, price: number): string {
  if (bought) return '查看';
  return `打赏(${priceString(price)})Tovra币`;
}

const newCategory = (name: string, atlasID: bigint): P_AtlasLabelCategoryMessage =>
  create(P_AtlasLabelCategoryMessageSchema, { Name: name, LabelCategoryIDList: [atlasID] });

/**
 * Files an atlas under its labels, in place: appended to every category of a label's name, and a new category
 * at the end for each label that has none. An atlas without labels changes nothing.
 */
export function fileUnderLabels(
  categories: P_AtlasLabelCategoryMessage[],
  labels: readonly string[],
  atlasID: bigint,
): void {
  const found: string[] = [];
  for (const label of labels) {
    for (const c of categories) {
      if (c.Name !== label) continue;
      c.LabelCategoryIDList.push(atlasID);
      found.push(label);
    }
  }
  for (const label of labels) if (!found.includes(label)) categories.push(newCategory(label, atlasID));
}

/**
 * Moves an atlas between the category lists of its labels, in place: its first occurrence leaves every
 * category of `from` named by a label, and it joins `to`'s categories of that name (a new one when none).
 */
export function moveBetweenCategories(
  from: P_AtlasLabelCategoryMessage[],
  to: P_AtlasLabelCategoryMessage[],
  labels: readonly string[],
  atlasID: bigint,
): void {
  for (const label of labels) {
    for (const c of from) {
      if (c.Name !== label) continue;
      const at = c.LabelCategoryIDList.indexOf(atlasID);
      if (at >= 0) c.LabelCategoryIDList.splice(at, 1);
    }
    const targets = to.filter((c) => c.Name === label);
    if (targets.length === 0) to.push(newCategory(label, atlasID));
    for (const c of targets) c.LabelCategoryIDList.push(atlasID);
  }
}

/** The records a category chip lets through: for each of its ids in order, every purchase of that atlas. */
export function recordsOfCategory(
  buyList: readonly P_AccountBuyAtlasInfo[],
  category: Pick<P_AtlasLabelCategoryMessage, 'LabelCategoryIDList'>,
): P_AccountBuyAtlasInfo[] {
  const out: P_AccountBuyAtlasInfo[] = [];
  for (const id of category.LabelCategoryIDList)
    for (const r of buyList) if (r.AtlasID === id && !out.includes(r)) out.push(r);
  return out;
}

/** What one bought-atlas tab shows of a purchase record. */
export interface BoughtCard {
  record: P_AccountBuyAtlasInfo;
  atlas: AtlasInfoModel;
  author: AccountInfoModel;
}

/**
 * The cards of a bought-atlas tab, in purchase order: the records the chosen category lets through, collected
 * (`loved`) or not as the tab shows, whose atlas and author are cached and pass the filter and time window.
 */
export function boughtCards(
  buyList: readonly P_AccountBuyAtlasInfo[],
  chosen: readonly P_AccountBuyAtlasInfo[],
  loved: boolean,
  atlasOf: (id: bigint) => AtlasInfoModel | undefined,
  authorOf: (id: bigint) => AccountInfoModel | undefined,
  filter: AccountAtlasScreenInfoModel,
  now: Date,
): BoughtCard[] {
  const f = fullFilter(filter);
  const out: BoughtCard[] = [];
  for (const record of buyList) {
    if (!chosen.includes(record)) continue;
    if ((record.IsLove === true) !== loved) continue;
    const atlas = atlasOf(record.AtlasID);
    const author = atlas && authorOf(atlas.accountID);
    if (!atlas || !author) continue;
    if (!authorPasses(author, f)) continue;
    if (!buyTimePasses(record.BuyTime, f.timeScreen, now)) continue;
    out.push({ record, atlas, author });
  }
  return out;
}

/** The 1-based position of a photo in the choice (the same model object), 0 when it is not chosen. */
export function selectionNumber(choice: readonly AtlasImageModel[], photo: AtlasImageModel): number {
  return choice.indexOf(photo) + 1;
}

/** Select-all: empties a full choice, else appends the photos not chosen yet in display order. */
export function selectAll(
  choice: readonly AtlasImageModel[],
  shown: readonly AtlasImageModel[],
): AtlasImageModel[] {
  if (choice.length === shown.length) return [];
  return [...choice, ...shown.filter((p) => !choice.includes(p))];
}

/** The age row's text: "年龄不限" when unlimited, else the whole ages of both handles. */
export function ageRangeText(unlimited: boolean, min: number, max: number): string {
  return unlimited ? '年龄不限' : `${Math.trunc(min)}岁 - ${Math.trunc(max)}岁`;
}

/** The time row's label on the tab shown. */
export function timeRowLabel(tabIndex: number): string {
  if (tabIndex === 0) return '发布时间';
  if (tabIndex === 1) return '心愿时间';
  return '订阅时间';
}

/** A purchase record and a label category as the gallery's pages hold them. */
export type BuyRecord = P_AccountBuyAtlasInfo;
export type LabelCategory = P_AtlasLabelCategoryMessage;
