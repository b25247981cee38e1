import { recordAdapter } from '../../platform/box';
import type { BoxStore } from '../../platform/box';

/** Type ids of the three records of the account side; they are part of the stored format of the boxes. */
export const ASSES_DATA_TYPE_ID = 13;
export const CHAT_ASSES_DATA_TYPE_ID = 14;
export const ATLAS_TITLE_CATEGORY_TYPE_ID = 15;

/** A named piece of asset bytes. The app never fills one; its type id is kept so that stored boxes stay readable. */
export class AssesDataModel {
  firstText?: string;
  bytes?: Uint8Array;
  secondText?: string;
}

/** A named list of asset records; like `AssesDataModel`, registered only so that its type id stays taken. */
export class ChatAssesDataModel {
  firstText?: string;
  assesList?: AssesDataModel[];
  secondText?: string;
}

/** One title category an atlas can be published under, as kept in "atlasTitleCategory_DBName". */
export class AtlasTitleCategoryModel {
  /** The category's 64-bit id as decimal text. */
  id?: string;
  versionNumber?: number;
  titleCategoryName?: string;
  /** The server's position of the category; kept, not used for sorting. */
  order?: number;

  constructor(init?: Partial<AtlasTitleCategoryModel>) {
    if (init) Object.assign(this, init);
  }
}

export const AssesDataModelAdapter = recordAdapter({
  typeId: ASSES_DATA_TYPE_ID,
  type: AssesDataModel,
  fields: [
    ['firstText', 'text'],
    ['bytes', 'bytes'],
    ['secondText', 'text'],
  ],
});

export const ChatAssesDataModelAdapter = recordAdapter({
  typeId: CHAT_ASSES_DATA_TYPE_ID,
  type: ChatAssesDataModel,
  fields: [
    ['firstText', 'text'],
    ['assesList', { recordList: ASSES_DATA_TYPE_ID }],
    ['secondText', 'text'],
  ],
});

export const AtlasTitleCategoryModelAdapter = recordAdapter({
  typeId: ATLAS_TITLE_CATEGORY_TYPE_ID,
  type: AtlasTitleCategoryModel,
  fields: [
    ['id', 'text'],
    ['versionNumber', 'int'],
    ['titleCategoryName', 'text'],
    ['order', 'int'],
  ],
});

/** The adapters of this side, in the order the start-up registers them (14, 15, 13). */
export const accountBoxAdapters = [
  ChatAssesDataModelAdapter,
  AtlasTitleCategoryModelAdapter,
  AssesDataModelAdapter,
];

/** Registers the three adapters that are not registered yet, in the order of the start-up (14, 15, 13). */
export function registerAccountBoxAdapters(store: BoxStore): void {
  for (const adapter of accountBoxAdapters)
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
}
