import { useEffect, useState } from 'react';
import { logger } from '../lib/log';
import { cachedFileUrl } from './file_urls';

const log = logger('icons');

const plainName = /^[A-Za-z0-9_-]{1,64}$/;

/** The icon's object URL, its file read once for every view; the icon-pack module stays out of the first download. */
const iconUrl = (name: string) =>
  import('./icon_pack').then(({ iconFilePath }) => cachedFileUrl(iconFilePath(name)));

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
