import { platformSlot } from '../slot';
import { createBrowserSecureStorage } from './browser';

/** Small secrets kept across starts (the saved login's password); values never rest in clear text. */
export interface SecureStorage {
  /** The value under the key, or undefined when none is stored or it can no longer be decrypted. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStorage = platformSlot<SecureStorage>(() => createBrowserSecureStorage());
