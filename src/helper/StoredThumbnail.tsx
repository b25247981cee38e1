/*
 * Draws a stored picture once its request headers have arrived. The effect asks for the headers of
 * `name` and puts them in state, and the render after that builds the thumbnail's URL and image
 * from them.
 */
import { useEffect, useState } from 'react';
import { logger } from '../lib/log';
import { Spinner } from '../widgets/Spinner';
import { AssesHelper } from './AssesHelper';
import { HttpHelper } from './HttpHelper';
import { ImageHelper } from './ImageHelper';

const log = logger('helper');

/** A stored picture as a thumbnail of `width`, read with the private-picture headers; a spinner until they come. */
export function StoredThumbnail({ name, width }: { name: string; width: number }) {
  const [headers, setHeaders] = useState<Record<string, string> | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when `name` changes, so headers that arrive late for an earlier name
    // are not stored.
    let live = true;
    new HttpHelper()
      .returncosheaders(name)
      .then((h) => live && setHeaders(h))
      .catch((err: unknown) => log.warn('图片请求头失败', err));
    return () => {
      live = false;
    };
  }, [name]);
  if (!headers) return <Spinner size={40} color="#FAB4B4" cycleMs={1200} />;
  return new ImageHelper().getimageExNforHanderWidget(
    new AssesHelper().returnthumbnailimageurl(name, width),
    headers,
    {
      width: '100%',
      height: '100%',
    },
  );
}
