import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '@/configdata/settings';
import { isLaunchable } from '@/platform/url_launcher';
import { isPlainPictureName } from '@/helper/plain_name';

/**
 * Where the chat keeps what it downloads, and from where it downloads. Uuids and addresses come from the
 * peer's message, so a uuid serves only as a plain file name and an address only when it is on the IM
 * service's media host; a picture's cached file is named by a hash of its whole address (two addresses that
 * end alike never share a file, and nothing of the address reaches the path).
 */

/** The chat's folders of one peer under the documents folder. */
export function chatFolders(docDir: string, userId: string): { recordDir: string; fileDir: string } {
  const suffix = userId !== '' && /^\d{1,20}$/.test(userId) ? `/${userId}` : '';
  return { recordDir: `${docDir}/record${suffix}`, fileDir: `${docDir}/file${suffix}` };
}

/** The local file of a peer-given uuid in the file folder, or undefined when the uuid is not a plain name. */
export function uuidFile(fileDir: string, uuid: string | undefined): string | undefined {
  return uuid !== undefined && isPlainPictureName(uuid) ? `${fileDir}/${uuid}` : undefined;
}

const addressHash = (url: string) => bytesToHex(sha256(utf8ToBytes(url))).slice(0, 40);

/** The cached thumbnail of a picture address: "Thumb" and the hash of the whole address. */
export const thumbFile = (fileDir: string, url: string): string => `${fileDir}/Thumb${addressHash(url)}`;

/** The cached full-size picture of an address. */
export const originalFile = (fileDir: string, url: string): string =>
  `${fileDir}/Original${addressHash(url)}`;

/** Only the IM service's media host serves chat media, over http or https, without climbing out of it. */
export function isImMediaAddress(url: string): boolean {
  if (!isLaunchable(url)) return false;
  let u: URL;
  let base: URL;
  try {
    u = new URL(url);
    base = new URL(settings.imMediaBaseUrl);
  } catch {
    return false;
  }
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return u.origin === base.origin && u.pathname.startsWith(prefix) && !/\/\.\.?(\/|$)/.test(u.pathname);
}
