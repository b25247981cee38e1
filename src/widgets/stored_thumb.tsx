import { useEffect, useState, type CSSProperties } from 'react';
import { AssesHelper } from '@/helper/AssesHelper';
import { HttpHelper } from '@/helper/HttpHelper';
import { ImageHelper, NetworkImageSource, prefetchPicture } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import { Spinner } from './base/Spinner';

const log = logger('picture');

/** Stored picture names are plain file names; anything else is never put into an address. */
const plainName = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * A picture of the object storage at its thumbnail width (in full without one): its request headers first (a
 * spinner meanwhile), then the picture loaded with them, cropped to fill unless `fit` says otherwise, and
 * zoomable with `zoom`. A name that is not a plain file name shows an empty box.
 */
export function StoredThumb({
  name,
  width,
  style,
  alt = '',
  fit = 'cover',
  zoom = false,
  spinner = 40,
}: {
  name: string;
  /** The thumbnail's width in pixels, as the storage scales it; none for the full picture. */
  width?: number;
  style?: CSSProperties;
  alt?: string;
  fit?: 'cover' | 'contain';
  zoom?: boolean;
  /** The size of the spinner shown until the headers come. */
  spinner?: number;
}) {
  const usable = plainName.test(name);
  // With the storage key in hand the headers are made at once, so the picture starts loading with the
  // first render; otherwise they are asked for first. Once made they are kept for this picture (its name at
  // this width): a storage key fetched later does not sign it again, which would fetch it again and replace
  // it meanwhile (under a finger that is swiping it, too).
  const id = `${name}@${width ?? ''}`;
  const [headers, setHeaders] = useState<{ id: string; h: Record<string, string> } | undefined>(() => {
    const h = usable ? new HttpHelper().returncosheadersNow(name) : undefined;
    return h && { id, h };
  });
  let ready = headers?.id === id ? headers.h : undefined;
  if (ready === undefined && usable) {
    ready = new HttpHelper().returncosheadersNow(name);
    if (ready) setHeaders({ id, h: ready });
  }
  const waiting = usable && ready === undefined;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    new HttpHelper()
      .returncosheaders(name)
      .then((h) => live && setHeaders({ id, h }))
      .catch((err: unknown) => log.warn('读取图片请求头失败', err));
    return () => {
      live = false;
    };
  }, [id, name, waiting]);
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    background: '#F4F4F4',
    ...style,
  };
  if (!usable) return <span className="stored-thumb" style={box} />;
  if (ready === undefined)
    return (
      <span className="stored-thumb" style={box}>
        <Spinner size={spinner} color="#FAB4B4" cycleMs={1200} label="图片加载中" />
      </span>
    );
  return (
    // A picture without a text of its own is decoration: a screen reader passes over it.
    <span
      className="stored-thumb"
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      data-name={name}
      style={box}
    >
      {new ImageHelper().getimageExNforHanderWidget(
        width === undefined
          ? new AssesHelper().returnimageurl(name)
          : new AssesHelper().returnthumbnailimageurl(name, width),
        ready,
        { width: '100%', height: '100%', fit, mode: zoom ? 'gesture' : 'plain' },
      )}
    </span>
  );
}

/**
 * Fetches a stored picture at its thumbnail width ahead of the view that will show it, when its headers can
 * be made at once; a `StoredThumb` of it then shows it from its first render.
 */
export function prefetchStoredThumb(name: string, width: number): void {
  if (!plainName.test(name)) return;
  const headers = new HttpHelper().returncosheadersNow(name);
  if (!headers) return;
  prefetchPicture(
    new NetworkImageSource(new AssesHelper().returnthumbnailimageurl(name, width), { ...headers }),
  );
}
