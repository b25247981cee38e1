import { useEffect, useState } from 'react';
import { logger } from '../lib/log';
import { cachedFileUrl, fileUrlNow } from './file_urls';
import type * as IconPack from './icon_pack';

const log = logger('icons');

const plainName = /^[A-Za-z0-9_-]{1,64}$/;

/** The icon's object URL, its file read once for every view; the icon-pack module stays out of the first download. */
const iconUrl = (name: string) =>
  import('./icon_pack').then((m) => cachedFileUrl((pack = m).iconFilePath(name)));
/** The icon-pack module once loaded: an icon read before then shows from a view's first render. */
let pack: typeof IconPack | undefined;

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
  const now = loaded?.name === name || !pack ? undefined : fileUrlNow(pack.iconFilePath(name));
  useEffect(() => {
    if (!plainName.test(name) || now) return;
    let cancelled = false;
    iconUrl(name)
      .then((url) => !cancelled && url !== undefined && setLoaded({ name, url }))
      .catch((err: unknown) => log.debug(`读取图标 ${name} 失败`, err));
    return () => {
      cancelled = true;
    };
  }, [name, now]);
  const box = { display: 'inline-block', height, width, flex: 'none' as const };
  const url = now ?? (loaded?.name === name ? loaded.url : undefined);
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
