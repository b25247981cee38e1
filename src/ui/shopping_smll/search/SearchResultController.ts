import { action, makeObservable, observable, runInAction } from 'mobx';
import { DBHelper } from '@/helper/DBHelper';
import type { PlaceRecord } from '@/helper/place_record';
import { logger } from '@/lib/log';
import { BaseController } from '@/nav';

const log = logger('search');

/** The box of the place search's history, apart from the other searches' so neither overwrites the other. */
export const REGION_HISTORY_BOX = 'regionSearchHistroy_DBName';
const REGION_KEY = 'regionSearchHistroyList';
/** The history keeps this many entries at most. */
export const REGION_HISTORY_MAX = 31;

/**
 * The controller of the search pages and their histories. It holds the place search's history and results;
 * the goods, order and topic searches come with the mall.
 */
export class SearchResultController extends BaseController {
  /** The place results on show. */
  readonly gaudeMap = observable.array<PlaceRecord>([], { deep: false });
  /** Searched place texts, oldest first, duplicates kept. */
  readonly regionSearchHistroyList = observable.array<string>([], { deep: false });
  /** Settles once the history has been read from its box. */
  loaded: Promise<void> = Promise.resolve();
  private saving: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, { changeregionQuery: action, clearSearchHistroy: action, setGaudeMap: action });
  }

  override onReady(): void {
    void super.onReady();
    this.loaded = this.loadHistory();
  }

  private async loadHistory(): Promise<void> {
    try {
      const box = await DBHelper.getDBHive<string[]>(REGION_HISTORY_BOX);
      const stored = box.get(REGION_KEY);
      if (Array.isArray(stored))
        runInAction(() =>
          this.regionSearchHistroyList.replace(
            stored.filter((t) => typeof t === 'string').slice(-REGION_HISTORY_MAX),
          ),
        );
    } catch (err) {
      log.warn('读取地点搜索历史失败', err);
    }
  }

  /** Stores the history; the saves run one after the other, so the last change is the one kept. */
  private storeHistory(): Promise<void> {
    const list = [...this.regionSearchHistroyList];
    this.saving = this.saving.then(async () => {
      try {
        const box = await DBHelper.getDBHive<string[]>(REGION_HISTORY_BOX);
        await box.put(REGION_KEY, list);
      } catch (err) {
        log.warn('保存地点搜索历史失败', err);
      }
    });
    return this.saving;
  }

  setGaudeMap(records: readonly PlaceRecord[]): void {
    this.gaudeMap.replace([...records]);
  }

  /** Appends a searched text (not an empty one), dropping the oldest beyond 31, and stores the history. */
  changeregionQuery(text: string): Promise<void> {
    if (text === '') return Promise.resolve();
    if (this.regionSearchHistroyList.length >= REGION_HISTORY_MAX) this.regionSearchHistroyList.shift();
    this.regionSearchHistroyList.push(text);
    return this.storeHistory();
  }

  /** Empties the chosen histories; only the place history is kept here. */
  clearSearchHistroy(
    _goods: boolean,
    _order: boolean,
    _topic: boolean,
    { isregion = false }: { isregion?: boolean } = {},
  ): Promise<void> {
    if (isregion) this.regionSearchHistroyList.clear();
    return this.storeHistory();
  }
}
