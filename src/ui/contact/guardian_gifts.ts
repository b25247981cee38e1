import { action, makeObservable, observable } from 'mobx';
import { CSHelper } from '../../helper/CSHelper';
import { logger } from '../../lib/log';

const log = logger('contact');

/** What the guardians tab reads of one gift record: the gift ids of its packages, in order. */
export interface GiftRecord {
  giftIDs: readonly bigint[];
}

export type LastGiftFetch = (accountID: bigint) => Promise<readonly GiftRecord[]>;

export const fetchLastGifts: LastGiftFetch = async (accountID) =>
  (await CSHelper.csGetGiveMeGiftMessageLast(accountID)).map((m) => ({
    giftIDs: m.GiftPackageList.map((p) => p.GiftID),
  }));

/**
 * The latest gift of each guardian, asked once per load of the friend list: typing a search keyword or any
 * other rebuild reads what was fetched, and only a new load (`newLoad`) asks again. A reply that arrives after
 * a newer load began is dropped.
 */
export class LastGifts {
  /** By account id; absent until the reply came (a failed request counts as no gift). */
  private readonly records = observable.map<bigint, readonly GiftRecord[]>({}, { deep: false });
  private readonly asked = new Set<bigint>();
  private generation = 0;

  constructor(private readonly fetch: LastGiftFetch = fetchLastGifts) {
    makeObservable<LastGifts, 'store'>(this, { newLoad: action, store: action });
  }

  /** The records of `accountID`, undefined while its request is pending. */
  get(accountID: bigint): readonly GiftRecord[] | undefined {
    return this.records.get(accountID);
  }

  /** Starts the requests of the friends not asked since the last load. */
  ensure(accountIDs: readonly bigint[]): void {
    const generation = this.generation;
    for (const id of accountIDs) {
      if (this.asked.has(id)) continue;
      this.asked.add(id);
      this.fetch(id).then(
        (records) => this.store(generation, id, records),
        (err: unknown) => {
          log.warn('读取最近礼物失败', err);
          this.store(generation, id, []);
        },
      );
    }
  }

  /** The friend list was loaded again: every guardian is asked once more. */
  newLoad(): void {
    this.generation += 1;
    this.asked.clear();
    this.records.clear();
  }

  private store(generation: number, id: bigint, records: readonly GiftRecord[]): void {
    if (generation !== this.generation) return;
    this.records.set(id, records);
  }
}
