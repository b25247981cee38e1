import { action, makeObservable, observable } from 'mobx';
import { onResetAll } from '@/lib/links';

/**
 * What a post card shows of its own, kept by post id outside the card: the photo pager's page and which of its
 * texts are expanded. A virtualised list drops the rows it scrolls past; a row that comes back shows its post
 * as it was left.
 */
export class CardStateStore {
  private readonly pages = observable.map<string, number>();
  private readonly expanded = observable.set<string>();

  constructor() {
    makeObservable<CardStateStore>(this, { setPage: action, setExpanded: action, clear: action });
  }

  page(postID: bigint): number {
    return this.pages.get(`${postID}`) ?? 0;
  }

  setPage(postID: bigint, page: number): void {
    this.pages.set(`${postID}`, page);
  }

  /** A text of a card: the post's own (no comment) or one of its comments. */
  isExpanded(postID: bigint, commentID?: bigint): boolean {
    return this.expanded.has(textKey(postID, commentID));
  }

  setExpanded(postID: bigint, commentID: bigint | undefined, value: boolean): void {
    const key = textKey(postID, commentID);
    if (value) this.expanded.add(key);
    else this.expanded.delete(key);
  }

  clear(): void {
    this.pages.clear();
    this.expanded.clear();
  }
}

const textKey = (postID: bigint, commentID?: bigint) =>
  commentID === undefined ? `${postID}` : `${postID}:${commentID}`;

/** The cards' store for the signed-in time. */
export const cardStates = new CardStateStore();

onResetAll('card states', () => cardStates.clear());
