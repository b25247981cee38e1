import { TencentConfig } from '../../configdata/TencentConfig';

/** A stored picture's path in the object storage: plain names in folders, a picture extension. */
const STORED_PATH = /^[A-Za-z0-9_-]{1,64}(\/[A-Za-z0-9_-]{1,64}){0,3}\.(jpg|jpeg|png|webp)$/;

/**
 * The address to load a mall picture from: an http or https address as the server gave it, a stored path
 * under the object storage, else "" (nothing is loaded from any other kind of address).
 */
export function mallPicture(address: string | undefined): string {
  if (!address) return '';
  if (/^https?:\/\/[^\s]+$/i.test(address)) return address;
  return STORED_PATH.test(address) ? `${TencentConfig.cosBaseUrl}/${address}` : '';
}
