import { Listeners } from '../listeners';
import type { Connectivity, ConnectivityResult } from './index';

export interface TestingConnectivity extends Connectivity {
  /** Changes the connection and reports the change, as the platform's change stream does. */
  set(result: ConnectivityResult): void;
  /** When set, `check` fails with this error (a platform that cannot answer). */
  checkError: Error | undefined;
}

export function createTestingConnectivity(initial: ConnectivityResult = 'wifi'): TestingConnectivity {
  const listeners = new Listeners<ConnectivityResult>();
  let result = initial;
  return {
    checkError: undefined,
    async check() {
      if (this.checkError) throw this.checkError;
      return result;
    },
    onChange: (listener) => listeners.add(listener),
    set(next) {
      result = next;
      listeners.emit(next);
    },
  } satisfies TestingConnectivity;
}
