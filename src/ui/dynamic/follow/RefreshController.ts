import { action, makeObservable, observable } from 'mobx';
import type { LoadMoreState } from '@/widgets/loadMoreFooter';

/**
 * The state of a list that refreshes when pulled down and loads more when pulled up: whether a refresh is
 * running and what the footer shows. Its owner reports how each refresh and load ended.
 */
export class RefreshController {
  refreshing = false;
  footer: LoadMoreState = 'idle';

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      footer: observable,
      startRefresh: action,
      refreshCompleted: action,
      refreshFailed: action,
      startLoading: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
    });
  }

  startRefresh(): void {
    this.refreshing = true;
  }

  /** A refresh ended with its page; `end` when that page was the last. */
  refreshCompleted(end = false): void {
    this.refreshing = false;
    this.footer = end ? 'noMore' : 'idle';
  }

  refreshFailed(): void {
    this.refreshing = false;
    this.footer = 'failed';
  }

  startLoading(): void {
    this.footer = 'loading';
  }

  loadComplete(): void {
    this.footer = 'idle';
  }

  loadFailed(): void {
    this.footer = 'failed';
  }

  loadNoData(): void {
    this.footer = 'noMore';
  }
}
