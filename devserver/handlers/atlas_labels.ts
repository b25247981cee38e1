import {
  C2G_BrowseQueueUnitGetHotAtlasLableSchema,
  C2G_QueryAtlasTitleCategoryIDListSchema,
  C2G_QueryAtlasTitleCategorySchema,
  C2G_QueryAtlasTypeSchema,
  G2C_BrowseQueueUnitGetHotAtlasLableSchema,
  G2C_QueryAtlasTitleCategoryIDListSchema,
  G2C_QueryAtlasTitleCategorySchema,
  G2C_QueryAtlasTypeSchema,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { loadWorld, perBackend, refused } from '../state/shared';
import { commerceStore } from './commerceStore';
import { actingAccount, on } from './profile';

// The catalogues an atlas is filed under: the title categories of a listing and the labels of an atlas, with
// the labels' view counts (an atlas opened by someone other than its owner counts once for each of its labels).

/** The hot-label list holds at most this many labels. */
export const HOT_LABEL_COUNT = 10;

interface TitleCategory {
  id: string;
  titleCategoryName: string;
  order?: number;
  versionNumber?: number;
}

const titleCategories = () =>
  loadWorld<{ atlasTitleCategories: TitleCategory[] }>().atlasTitleCategories.map((c) => ({
    id: BigInt(c.id),
    name: c.titleCategoryName,
    order: c.order ?? 0,
    versionNumber: c.versionNumber ?? 1,
  }));

const labelViews = perBackend(() => new Map<string, number>());

/** Counts one view of an atlas for each of its labels. */
export function countLabelViews(state: DevState, labels: readonly string[]): void {
  const views = labelViews(state);
  for (const label of labels) views.set(label, (views.get(label) ?? 0) + 1);
}

/** A label as the search and hot lists carry it. */
const labelRecord = (state: DevState, name: string) => ({
  Name: name,
  ViewsNumber: labelViews(state).get(name) ?? 0,
});

export function registerAtlasLabels(gate: FrameServer, state: DevState): void {
  on(
    gate,
    state,
    C2G_QueryAtlasTitleCategoryIDListSchema,
    G2C_QueryAtlasTitleCategoryIDListSchema,
    (_req, conn) => {
      if (!actingAccount(state, conn)) return refused;
      const known = commerceStore(state).titleCategories;
      return { IsSuccess: true, IDList: titleCategories().flatMap((c) => (known.has(c.id) ? [c.id] : [])) };
    },
  );

  // Only what changed since the version the client holds travels.
  on(gate, state, C2G_QueryAtlasTitleCategorySchema, G2C_QueryAtlasTitleCategorySchema, (req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const c = titleCategories().find((x) => x.id === req.TitleID);
    if (!c || !commerceStore(state).titleCategories.has(c.id)) return refused;
    if (req.VersionNumber === c.versionNumber) return { IsSuccess: true, IsUpdate: false };
    return {
      IsSuccess: true,
      IsUpdate: true,
      TitleCategoryName: c.name,
      Order: c.order,
      VersionNumber: c.versionNumber,
    };
  });

  on(
    gate,
    state,
    C2G_BrowseQueueUnitGetHotAtlasLableSchema,
    G2C_BrowseQueueUnitGetHotAtlasLableSchema,
    (_req, conn) => {
      if (!actingAccount(state, conn)) return refused;
      const hot = [...commerceStore(state).labels]
        .map((name) => labelRecord(state, name))
        .sort((a, b) => b.ViewsNumber - a.ViewsNumber)
        .slice(0, HOT_LABEL_COUNT);
      return { IsSuccess: true, TopicList: hot };
    },
  );

  // The exact match apart, then the labels holding the text; an empty text matches nothing but itself.
  on(gate, state, C2G_QueryAtlasTypeSchema, G2C_QueryAtlasTypeSchema, (req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const labels = [...commerceStore(state).labels];
    const exact = labels.find((l) => l === req.Name);
    const others = labels.filter((l) => l !== exact && req.Name !== '' && l.includes(req.Name));
    return {
      IsSuccess: true,
      IsAtlasType: exact !== undefined,
      ...(exact !== undefined ? { AtlasType: labelRecord(state, exact) } : {}),
      AtlasTypeList: others.map((l) => labelRecord(state, l)),
    };
  });
}
