import { platformSlot } from '../slot';
import { createBrowserConnectivity } from './browser';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  /** The connection as it is now. */
  check(): Promise<ConnectivityResult>;
  /** Called with the new result on every change the platform reports. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

export const connectivity = platformSlot<Connectivity>(() => createBrowserConnectivity());
