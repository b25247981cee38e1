import { platformSlot } from '../slot';
import { createBrowserDevice } from './browser';

export interface PackageInfo {
  /** The version shown to people and compared with the published one, e.g. "1.2.3". */
  version: string;
  /** A whole number that grows with every release. */
  versionCode: number;
}

export interface Device {
  /** An id for this installation, the same across starts until the site's data is cleared. */
  id(): Promise<string>;
  /** The device's model name as well as the platform can tell it. */
  model(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
  /** The virtual folder for kept files (see the files module). */
  documentsDir(): Promise<string>;
  /** The virtual folder for files that may be cleared. */
  temporaryDir(): Promise<string>;
}

export const device = platformSlot<Device>(() => createBrowserDevice());
