import { onResetAll } from '../lib/links';
import { files } from '../platform/files';

/** Object URLs of local pictures by path, each file read once. */
const urls = new Map<string, Promise<string | undefined>>();
/** The same, once read: what a view can show from its first render. */
const ready = new Map<string, string>();

/**
 * An object URL of a local picture (the icon pack's): read once for all the views that show it, so the rows of a
 * long list draw their icons again without reading the files. A file that is missing or empty (the pack still
 * unpacking) gives undefined and is looked for again the next time it is asked for.
 */
export function cachedFileUrl(path: string, type = 'image/png'): Promise<string | undefined> {
  let url = urls.get(path);
  if (!url) {
    url = files
      .current()
      .read(path)
      .then((bytes) =>
        bytes && bytes.length > 0
          ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
          : undefined,
      );
    void url.then(
      (u) => (u === undefined ? urls.delete(path) : ready.set(path, u)),
      () => urls.delete(path),
    );
    urls.set(path, url);
  }
  return url;
}

/** The object URL of a local picture read already by `cachedFileUrl`, if it is. */
export function fileUrlNow(path: string): string | undefined {
  return ready.get(path);
}

onResetAll('file urls', () => {
  urls.clear();
  ready.clear();
});
