import { platformSlot } from '../slot';
import { createBrowserLifecycle } from './browser';

/** resumed: on screen and taking input; paused: in the background; detached: the page is going away. */
export type AppLifecycleState = 'resumed' | 'paused' | 'detached';

export interface Lifecycle {
  readonly state: AppLifecycleState;
  /** Called once per change of state, never twice in a row with the same state. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Asks to leave the app. A platform that does not let an app close itself ignores the request;
   * the result says whether it was honoured.
   */
  requestExit(): boolean;
}

export const lifecycle = platformSlot<Lifecycle>(() => createBrowserLifecycle());
