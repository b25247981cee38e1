import { platformSlot } from '../slot';
import { createBrowserUrlLauncher } from './browser';

export interface UrlLauncher {
  /** Whether `launch` would open this address: only absolute http and https addresses are opened. */
  canLaunch(url: string): boolean;
  /** Opens the address outside the app; refuses (false, with a logged warning) anything `canLaunch` refuses. */
  launch(url: string): Promise<boolean>;
}

export const urlLauncher = platformSlot<UrlLauncher>(() => createBrowserUrlLauncher());

export { isLaunchable } from './scheme';
