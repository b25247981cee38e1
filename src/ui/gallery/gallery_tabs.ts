import { action, makeObservable, observable } from 'mobx';

export const GALLERY_TABS = ['推荐', '心愿', '订阅', '收藏'] as const;

/**
 * The tab controller of the gallery's four inner tabs: the index shown, moved by a tap on a tab, a swipe of
 * the pages or `animateTo`; each listener is told the index after every change.
 */
export class GalleryTabController {
  index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    for (const l of this.listeners) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
}
