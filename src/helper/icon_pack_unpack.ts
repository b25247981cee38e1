import { unzipSync } from 'fflate';
import type { FileSystem } from '../platform/files';
import { acceptableEntry } from './icon_pack_entries';

/**
 * Unpacks a pack into its folder and keeps the zip there as the mark of an installed pack, all in one batch
 * with the zip last: a pack whose unpacking or storing failed leaves no mark. Answers the names of the entries
 * it skipped (folders aside). Used by the icon pack's worker, and on the page where there is no worker.
 */
export async function unpackIconPack(
  zip: Uint8Array,
  folder: string,
  zipPath: string,
  files: FileSystem,
): Promise<string[]> {
  const entries = unzipSync(zip);
  const skipped: string[] = [];
  const batch: [string, Uint8Array][] = [];
  for (const [entry, bytes] of Object.entries(entries)) {
    if (acceptableEntry(entry)) batch.push([`${folder}/${entry}`, bytes]);
    else if (!entry.endsWith('/')) skipped.push(entry);
  }
  batch.push([zipPath, zip]);
  await files.writeAll(batch);
  return skipped;
}
