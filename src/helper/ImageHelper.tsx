import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { sf, sw } from '../configdata/screen';
import { ZoomableImage } from '../widgets/base/ZoomableImage';
import { files } from '../platform/files';
import { picker, type PickedPicture } from '../platform/picker';
import { AssesHelper } from './AssesHelper';
import {
  compressImageAndKeepExif,
  FileImageEx,
  getThumbByteDataFile_Width,
  type LoadUpFileData,
  type PictureSize,
} from './image_files';
import { logger } from '../lib/log';
import { Spinner } from '../widgets/base/Spinner';

const log = logger('image');

type Fit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

// ----- local files -----

/** An object URL of a local file while the view shows it; undefined while reading or when there is none. */
function useFileUrl(path: string, key: string): { url?: string; done: boolean } {
  const [state, setState] = useState<{ key: string; url?: string; done: boolean }>({ key, done: false });
  useEffect(() => {
    let cancelled = false;
    let made: string | undefined;
    files
      .current()
      .read(path)
      .then((bytes) => {
        if (cancelled) return;
        if (bytes && bytes.length > 0)
          made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setState({ key, url: made, done: true });
      })
      .catch((err: unknown) => {
        log.debug('读取图片文件失败', err);
        if (!cancelled) setState({ key, done: true });
      });
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, key]);
  return state.key === key ? state : { done: false };
}

/** A local picture at a size; tinted (its shape in the colour, its transparency kept) when a colour is given. */
function LocalPicture({
  path,
  style,
  color,
  alt = '',
}: {
  path: string;
  style: CSSProperties;
  color?: string;
  /** What the picture says, when it says something (a sex, a badge); empty for decoration. */
  alt?: string;
}) {
  const { url } = useFileUrl(path, path);
  const box: CSSProperties = { display: 'inline-block', flex: 'none', ...style };
  // Before the file is there, the place it keeps says the same.
  const said = alt === '' ? {} : { role: 'img', 'aria-label': alt };
  if (!url) return <span data-file={path} style={box} {...said} />;
  if (color)
    return (
      <span
        data-file={path}
        // Decoration, as the untinted icon's empty alt, unless it is given something to say.
        aria-hidden={alt === '' ? 'true' : undefined}
        {...said}
        style={{
          // A mask has no size of its own: the pack's icons are square, so one given side sets the other.
          ...(style.width === undefined || style.height === undefined ? { aspectRatio: '1 / 1' } : {}),
          ...box,
          backgroundColor: color,
          maskImage: `url(${url})`,
          maskSize: 'cover',
          WebkitMaskImage: `url(${url})`,
          WebkitMaskSize: 'cover',
        }}
      />
    );
  return (
    <img data-file={path} src={url} alt={alt} draggable={false} style={{ ...box, objectFit: 'cover' }} />
  );
}

/** Shows the file once it is known to be there, the double-bounce spinner until then (or when it is not). */
function ImageBuild({ path }: { path: string }) {
  const { url } = useFileUrl(path, path);
  if (!url) return <Spinner kind="chasingDots" size={50} color="#FF9696" cycleMs={2000} />;
  // The picture covers the box it is given, as a cover fit does; a box without a height takes the picture's own.
  return (
    <img
      data-file={path}
      src={url}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** While a file of this path has no bytes it is looked for again this often. */
export const FILE_ARRIVAL_CHECK_MS = 1500;

/**
 * A `FileImageEx` drawn as a picture: the placeholder while its file has no bytes, then the picture once the
 * file has arrived (looked for again every 1.5 s).
 */
export function FileImageView({ source, style }: { source: FileImageEx; style?: CSSProperties }) {
  const [length, setLength] = useState(source.fileLength);
  useEffect(() => {
    setLength(source.fileLength);
    if (source.fileLength > 0) return;
    const timer = setInterval(() => {
      void FileImageEx.of(source.path).then((now) => {
        if (now.fileLength > 0) {
          clearInterval(timer);
          setLength(now.fileLength);
        }
      });
    }, FILE_ARRIVAL_CHECK_MS);
    return () => clearInterval(timer);
  }, [source.path, source.fileLength]);
  const { url } = useFileUrl(source.path, `${source.hashKey}#${length}`);
  if (length === 0 || !url) return <span className="image-placeholder" style={style} />;
  return <img src={url} alt="" draggable={false} style={{ objectFit: 'cover', ...style }} />;
}

/** Fetches the stored picture into the cache, with the ring spinner meanwhile, then shows `child`. */
function FutureBuild({ child, id }: { child: ReactNode; id: string }) {
  const [done, setDone] = useState<string | undefined>(undefined);
  useEffect(() => {
    let cancelled = false;
    void new AssesHelper().downImageImageFile(id).then(() => !cancelled && setDone(id));
    return () => {
      cancelled = true;
    };
  }, [id]);
  if (done !== id) return <Spinner size={50} color="#FAB4B4" cycleMs={1200} />;
  return <>{child}</>;
}

// ----- remote pictures -----

/** A remote picture with request headers, as an image source. */
export class NetworkImageSource {
  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}
}

interface CachedPicture {
  url: Promise<string>;
  /** The object address once fetched, for views that show it from their first render. */
  ready?: string;
  users: number;
}

/**
 * Fetched pictures by address, shared by the views that show them. When the last view goes a picture is
 * kept among the most recent unused ones (a list scrolled back, or a row showing the same picture, finds
 * it at once) and revoked when it falls out of them.
 */
const pictures = new Map<string, CachedPicture>();
const unused = new Set<string>();
const UNUSED_KEPT = 40;

/** A picture is kept by its address and the headers it was fetched with: other headers fetch it again. */
function pictureKey(source: NetworkImageSource): string {
  return `${source.url}\n${JSON.stringify(Object.entries(source.headers).sort())}`;
}

function acquirePicture(source: NetworkImageSource): Promise<string> {
  const key = pictureKey(source);
  let entry = pictures.get(key);
  if (!entry) {
    const url = (async () => {
      if (!/^https?:/.test(source.url)) throw new Error('图片地址不是 http/https');
      const res = await fetch(source.url, { headers: source.headers });
      if (!res.ok) throw new Error(`图片请求失败 ${res.status}`);
      return URL.createObjectURL(await res.blob());
    })();
    const made: CachedPicture = { url, users: 0 };
    entry = made;
    pictures.set(key, made);
    url.then(
      (u) => {
        made.ready = u;
      },
      // A failed fetch is not kept: the next view asks again.
      () => {
        if (pictures.get(key) === made) pictures.delete(key);
        unused.delete(key);
      },
    );
  }
  unused.delete(key);
  entry.users += 1;
  return entry.url;
}

/** The object address of a picture fetched already, if it is. */
function fetchedPicture(key: string): string | undefined {
  return pictures.get(key)?.ready;
}

function releasePicture(source: NetworkImageSource): void {
  const key = pictureKey(source);
  const entry = pictures.get(key);
  if (!entry) return;
  entry.users -= 1;
  if (entry.users > 0) return;
  unused.delete(key);
  unused.add(key);
  while (unused.size > UNUSED_KEPT) {
    const oldest: string = unused.values().next().value!;
    unused.delete(oldest);
    const gone = pictures.get(oldest);
    if (!gone || gone.users > 0) continue;
    pictures.delete(oldest);
    gone.url.then((u) => URL.revokeObjectURL(u)).catch(() => undefined);
  }
}

/**
 * Fetches a picture into the kept ones ahead of the view that will show it (a row about to come into view),
 * which then shows it from its first render.
 */
export function prefetchPicture(source: NetworkImageSource): void {
  if (!/^https?:/.test(source.url) || pictures.has(pictureKey(source))) return;
  acquirePicture(source)
    .catch(() => undefined)
    .finally(() => releasePicture(source));
}

type RemoteState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'image'; src: string };

/** What a view shows first: a picture fetched already at once, else the loading state. */
function firstState(key: string): RemoteState {
  const ready = key === '' ? undefined : fetchedPicture(key);
  return ready ? { kind: 'image', src: ready } : { kind: 'loading' };
}

function useRemote(source: NetworkImageSource | undefined): RemoteState {
  const key = source ? pictureKey(source) : '';
  const [state, setState] = useState<{ key: string; s: RemoteState }>(() => ({ key, s: firstState(key) }));
  useEffect(() => {
    if (!source) {
      setState({ key, s: { kind: 'failed' } });
      return;
    }
    let cancelled = false;
    acquirePicture(source).then(
      (src) =>
        !cancelled &&
        setState((prev) =>
          prev.key === key && prev.s.kind === 'image' && prev.s.src === src
            ? prev
            : { key, s: { kind: 'image', src } },
        ),
      (err: unknown) => {
        log.debug('图片加载失败', err);
        if (!cancelled) setState({ key, s: { kind: 'failed' } });
      },
    );
    return () => {
      cancelled = true;
      releasePicture(source);
    };
    // The key stands for the source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.s : firstState(key);
}

/** A remote picture as a circle's or a background's image: nothing while loading or after a failure. */
export function NetworkImage({ source, style }: { source: NetworkImageSource; style?: CSSProperties }) {
  const s = useRemote(source);
  if (s.kind !== 'image') return <span className="image-placeholder" style={style} />;
  return <img src={s.src} alt="" draggable={false} style={{ objectFit: 'cover', ...style }} />;
}

export interface HeaderImageOptions {
  fit?: Fit;
  width?: string | number;
  height?: string | number;
  mode?: 'plain' | 'gesture';
  initGestureConfigHandler?: () => { minScale?: number; maxScale?: number };
}

/** A remote picture view: the dots spinner while loading, "加载失败" on failure, zoom and pan in gesture mode. */
export function HeaderImageView({
  source,
  options,
}: {
  source: NetworkImageSource;
  options: HeaderImageOptions;
}) {
  const s = useRemote(source.url === '' ? undefined : source);
  const box: CSSProperties = {
    width: options.width,
    height: options.height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (s.kind === 'loading')
    return (
      <span style={box}>
        <Spinner size={50} color="#FAB4B4" cycleMs={1200} label="图片加载中" />
      </span>
    );
  if (s.kind === 'failed')
    return (
      <span style={box}>
        <span style={{ color: '#B7B7B7', fontSize: sf(28) }}>加载失败</span>
      </span>
    );
  if (options.mode === 'gesture') {
    // The zoom limits are the shared viewer's; the caller's configuration is read for its side effects only.
    options.initGestureConfigHandler?.();
    return (
      <span style={box}>
        <ZoomableImage>
          <img src={s.src} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%' }} />
        </ZoomableImage>
      </span>
    );
  }
  return (
    <img
      src={s.src}
      alt=""
      draggable={false}
      // Decoded off the main thread, so that a long list scrolling past its pictures keeps its frames.
      decoding="async"
      style={{ objectFit: options.fit ?? 'cover', width: options.width, height: options.height }}
    />
  );
}

// ----- the helper -----

/** The standard ways to show a picture and to prepare one for upload; it holds nothing. */
export class ImageHelper {
  getAssesIconImage(name: string): ReactNode {
    const path = new AssesHelper().getIconImageFile(name);
    log.debug(`file ${path}`);
    return this.imageBuilld(path);
  }

  getAssesIconImage_height(name: string, height: number, color?: string, alt?: string): ReactNode {
    return (
      <LocalPicture
        path={new AssesHelper().getIconImageFile(name)}
        style={{ height: sw(height) }}
        color={color}
        alt={alt}
      />
    );
  }

  getAssesIconImage_width(name: string, width: number, options: { imageColor?: string } = {}): ReactNode {
    return (
      <LocalPicture
        path={new AssesHelper().getIconImageFile(name)}
        style={{ width: sw(width) }}
        color={options.imageColor}
      />
    );
  }

  getAssesgiftImage_width(name: string): ReactNode {
    return <LocalPicture path={new AssesHelper().getgiftimgFile(name)} style={{ width: sw(110) }} />;
  }

  getAssesgiftImage_height(name: string): ReactNode {
    return <LocalPicture path={new AssesHelper().getgiftimgFile(name)} style={{ height: sw(150) }} />;
  }

  imageBuilld(path: string): ReactNode {
    return <ImageBuild path={path} />;
  }

  getImageFutureBulidWidget(child: ReactNode, id: string): ReactNode {
    return <FutureBuild child={child} id={id} />;
  }

  /** A remote picture source with headers; a source that cannot be made shows nothing (never another picture). */
  getimageExNforHanderImage(url: string, headers: Record<string, string>): NetworkImageSource {
    return new NetworkImageSource(url, { ...headers });
  }

  getimageExNforHanderWidget(
    url: string,
    headers: Record<string, string>,
    options: HeaderImageOptions = {},
  ): ReactNode {
    return <HeaderImageView source={new NetworkImageSource(url, { ...headers })} options={options} />;
  }

  /** A local picture as a JPEG of at most `maxWidth` pixels across (its own size without one). */
  compressImageAndKeepExif(
    path: string,
    tag: string,
    maxWidth?: number,
  ): Promise<LoadUpFileData | undefined> {
    return compressImageAndKeepExif(path, tag, maxWidth);
  }

  getThumbByteDataFile_Width(picked: readonly PickedPicture[]): Promise<LoadUpFileData[]> {
    return getThumbByteDataFile_Width(picked);
  }

  /** Opens the picker; a cancel or an error (a refused permission, too many) gives an empty list. */
  async loadMultiImagePickerAssets(
    selected: readonly PickedPicture[],
    maxImages: number,
  ): Promise<PickedPicture[]> {
    try {
      const picked = await picker.current().pick({ maxImages: maxImages - selected.length });
      return [...selected, ...picked];
    } catch (e) {
      log.info('e', e);
      return [];
    }
  }

  /** The pixel size of a picture's data; fails for data that is not a picture. */
  async getuiImage(data: Blob): Promise<PictureSize> {
    const bitmap = await createImageBitmap(data);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  /** The `FileImageEx` of a local file as it is now. */
  fileImage(path: string): Promise<FileImageEx> {
    return FileImageEx.of(path);
  }
}
