import { useEffect, useState } from 'react';
import { logger } from '../lib/log';
import { onResetAll } from '../lib/links';
import { files } from '../platform/files';

const log = logger('icons');

const plainName = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The pack's icons as object URLs, each file read once: the rows of a long list show the same few icons
 * (badges, marks) again and again as they scroll in. A file that is not there yet is looked for again the
 * next time it is asked for.
 */
const iconUrls = new Map<string, Promise<string | undefined>>();

function iconUrl(name: string): Promise<string | undefined> {
  let url = iconUrls.get(name);
  if (!url) {
    // The icon-pack module (with its unzip code) stays out of the first download.
    url = import('./icon_pack')
      .then(({ iconFilePath }) => files.current().read(iconFilePath(name)))
      .then((bytes) =>
        bytes && bytes.length > 0
          ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }))
          : undefined,
      );
    void url.then(
      (u) => u === undefined && iconUrls.delete(name),
      () => iconUrls.delete(name),
    );
    iconUrls.set(name, url);
  }
  return url;
}

onResetAll('icon image urls', () => iconUrls.clear());

/**
 * An icon of the downloaded icon pack at a given height (a CSS length), untinted or tinted white. An icon
 * that is not on the device shows an empty box of the same height.
 */
export function IconImage({
  name,
  height,
  width,
  white,
}: {
  name: string;
  height?: string;
  width?: string;
  white?: boolean;
}) {
  // The picture is kept with its name, so that after a change of name the last icon is not shown for the new one.
  const [loaded, setLoaded] = useState<{ name: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!plainName.test(name)) return;
    let cancelled = false;
    iconUrl(name)
      .then((url) => !cancelled && url !== undefined && setLoaded({ name, url }))
      .catch((err: unknown) => log.debug(`读取图标 ${name} 失败`, err));
    return () => {
      cancelled = true;
    };
  }, [name]);
  const box = { display: 'inline-block', height, width, flex: 'none' as const };
  const url = loaded?.name === name ? loaded.url : undefined;
  if (!url) return <span data-icon={name} style={box} />;
  return (
    <img
      data-icon={name}
      src={url}
      alt=""
      style={{ ...box, objectFit: 'cover', filter: white ? 'brightness(0) invert(1)' : undefined }}
    />
  );
}
