import { action, makeObservable, observable } from 'mobx';
import { onResetAll } from '../../lib/links';

/** The four sub-tabs, by index. */
export type ContactTab = 0 | 1 | 2 | 3;

/**
 * The kept search text and the focus of each sub-tab's search field. It outlives the sub-tab views, so a
 * field that is shown again starts with its last text; a new view's filter starts empty all the same.
 */
class ContactSearch {
  readonly texts = observable.array<string>(['', '', '', ''], { deep: false });
  readonly focused = observable.array<boolean>([false, false, false, false], { deep: false });
  /** The peer the quick-message sheet sends to, set by the row that opens it. */
  conversationquickUserID = '';

  constructor() {
    makeObservable(this, {
      conversationquickUserID: observable,
      setText: action,
      setFocused: action,
      setQuickUserID: action,
      reset: action,
    });
  }

  setText(tab: ContactTab, text: string): void {
    this.texts[tab] = text;
  }

  setFocused(tab: ContactTab, focused: boolean): void {
    if (this.focused[tab] !== focused) this.focused[tab] = focused;
  }

  setQuickUserID(userID: string): void {
    this.conversationquickUserID = userID;
  }

  reset(): void {
    this.conversationquickUserID = '';
    this.texts.replace(['', '', '', '']);
    this.focused.replace([false, false, false, false]);
  }
}

export const contactSearch = new ContactSearch();

onResetAll('contactSearch', () => contactSearch.reset());
