import { Listeners } from '../listeners';
import type { AppLifecycleState, Lifecycle } from './index';

export interface TestingLifecycle extends Lifecycle {
  /** Moves to a state as the platform would; repeating the current state reports nothing. */
  set(state: AppLifecycleState): void;
  readonly exitRequests: number;
  /** Whether `requestExit` is honoured; a browser tab usually refuses. */
  exitAllowed: boolean;
}

export function createTestingLifecycle(initial: AppLifecycleState = 'resumed'): TestingLifecycle {
  const listeners = new Listeners<AppLifecycleState>();
  let state = initial;
  let exitRequests = 0;
  return {
    get state() {
      return state;
    },
    get exitRequests() {
      return exitRequests;
    },
    exitAllowed: false,
    onChange: (listener) => listeners.add(listener),
    requestExit() {
      exitRequests += 1;
      return this.exitAllowed;
    },
    set(next) {
      if (next === state) return;
      state = next;
      listeners.emit(next);
    },
  } satisfies TestingLifecycle;
}
