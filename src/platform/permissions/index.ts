import { platformSlot } from '../slot';
import { createBrowserPermissions } from './browser';

/** The runtime permissions the features ask for. */
export type Permission =
  | 'camera'
  | 'microphone'
  | 'location'
  | 'locationAlways'
  | 'locationWhenInUse'
  | 'accessMediaLocation'
  | 'photos'
  | 'storage'
  | 'contacts'
  | 'notifications';

/** granted: usable now; prompt: not decided yet, a request will ask; denied: refused, asking again shows nothing. */
export type PermissionStatus = 'granted' | 'prompt' | 'denied';

export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for each permission in turn (one prompt at a time) and answers the status of each afterwards. */
  request(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>>;
}

export const permissions = platformSlot<Permissions>(() => createBrowserPermissions());
