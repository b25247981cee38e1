import { reaction } from 'mobx';
import { logger } from '../lib/log';
import type { Navigator } from './navigator';

const log = logger('nav');

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

interface Mark {
  quorlaNav: string;
  index: number;
}

const isMark = (v: unknown): v is Mark =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Mark).quorlaNav === 'string' &&
  typeof (v as Mark).index === 'number';

/**
 * Mirrors the page stack in the browser history, one entry per page, so that the browser's back button is
 * the app's back action. Entries carry their index; a back press the app declines (an overlay closed, an
 * interceptor said no) is undone by pushing the entry again. Returns the unbinding function.
 */
export function bindHistory(nav: Navigator, history: HistoryLike, source: PopStateSource): () => void {
  const session = Math.random().toString(36).slice(2);
  const mark = (index: number): Mark => ({ quorlaNav: session, index });
  /** Our position in the history: 0 is the first page, -1 an entry from before this start. */
  let position = 0;
  /** A `go` of ours is travelling; its popstate is ours, not the user's. */
  let travelling = false;

  // After a reload, older entries of this tab lie below ours; they count as outside the app (index -1).
  history.replaceState(mark(0), '');
  const sync = () => {
    if (travelling) return;
    const target = nav.depth;
    if (target > position) {
      while (position < target) history.pushState(mark(++position), '');
    } else if (target < position) {
      travelling = true;
      history.go(target - position);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const state: unknown = e.state;
    const index = isMark(state) && state.quorlaNav === session ? state.index : -1;
    if (travelling) {
      travelling = false;
      position = index;
      sync();
      return;
    }
    if (index >= position) {
      // Forward into an entry whose page is gone: go back to where the stack is.
      position = index;
      sync();
      return;
    }
    position = index;
    if (index < 0 && nav.depth === 0 && !nav.backIsClaimed) return; // leaving the app from its first page
    const pending = nav.runBack();
    if (pending) pending.then(sync, (err: unknown) => log.error('back failed', err));
    else sync();
  };

  source.addEventListener('popstate', onPopState);
  const stop = reaction(() => nav.depth, sync);
  sync();
  return () => {
    stop();
    source.removeEventListener('popstate', onPopState);
  };
}
