/*
 * Draws one picture from object storage, a local file or a web address. Stored photos and local
 * files go through `useShown`, which runs an asynchronous load per key and yields a state that
 * `Shown` turns into a spinner, a failure text, an empty image or the picture. Web addresses skip
 * that path and go straight to an `img`.
 */
import { useEffect, useState } from 'react';
import { sf } from '../../configdata/screen';
import { helperLinks } from '../../helper/helper_links';
import { logger } from '../../lib/log';
import { Spinner } from '../../widgets/base/Spinner';

const log = logger('image');

type Shown = { kind: 'loading' } | { kind: 'image'; src: string } | { kind: 'failed' } | { kind: 'empty' };

const imgStyle = { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' } as const;

/**
 * Runs `load` again only when `key` changes, so the key has to name everything the load depends
 * on. Object URLs it receives belong to this hook, which revokes them on a key change or unmount.
 */
function useShown(key: string, load: (signal: AbortSignal) => Promise<Shown>): Shown {
  const [state, setState] = useState<{ key: string; shown: Shown }>({ key, shown: { kind: 'loading' } });
  useEffect(() => {
    const ctl = new AbortController();
    let made: string | undefined;
    load(ctl.signal).then(
      (shown) => {
        if (shown.kind === 'image' && shown.src.startsWith('blob:')) made = shown.src;
        // The cleanup has already run here and found `made` still unset, so the late object URL
        // has to be revoked now or it would stay in memory.
        if (ctl.signal.aborted) {
          if (made) URL.revokeObjectURL(made);
          return;
        }
        setState({ key, shown });
      },
      (e: unknown) => {
        if (ctl.signal.aborted) return;
        log.warn('图片加载失败', e);
        setState({ key, shown: { kind: 'failed' } });
      },
    );
    return () => {
      ctl.abort();
      if (made) URL.revokeObjectURL(made);
    };
    // The key stands for everything `load` reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // In the first render after a key change the state still holds the previous picture. Comparing
  // keys shows the spinner instead of the wrong image.
  return state.key === key ? state.shown : { kind: 'loading' };
}

function Shown({ shown, alt }: { shown: Shown; alt: string }) {
  switch (shown.kind) {
    case 'loading':
      return <Spinner size={50} color="#FAB4B4" cycleMs={1200} label="图片加载中" />;
    case 'failed':
      return <span style={{ color: '#B7B7B7', fontSize: sf(28) }}>加载失败</span>;
    case 'empty':
      return <span className="image-empty" role="img" aria-label={alt} />;
    case 'image':
      return <img src={shown.src} alt={alt} draggable={false} style={imgStyle} />;
  }
}

/** A photo of the object storage: first its request headers, then the photo itself fetched with them. */
export function StoredPhoto({ photoID }: { photoID: string }) {
  const shown = useShown(`photo:${photoID}`, async (signal) => {
    const links = helperLinks();
    // This call gets no signal. If the picture is dropped meanwhile, the `fetch` below rejects at
    // once on the aborted signal, and `useShown` ignores that error.
    const headers = await links.returncosheaders(photoID);
    const res = await fetch(links.returnimageurl(photoID), { headers, signal });
    if (!res.ok) throw new Error(`图片请求失败 ${res.status}`);
    return { kind: 'image', src: URL.createObjectURL(await res.blob()) };
  });
  return <Shown shown={shown} alt="图片" />;
}

/** A local file of the app's documents; a missing file shows an empty image. */
export function LocalImage({ path }: { path: string }) {
  const shown = useShown(`file:${path}`, async () => {
    const src = await helperLinks().localFileUrl(path);
    return src === undefined ? { kind: 'empty' } : { kind: 'image', src };
  });
  return <Shown shown={shown} alt="图片" />;
}

/** A picture at a web address; one that is not http or https, or does not load, reads "加载失败". */
export function WebPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || !/^https?:\/\/\S+$/i.test(address)) return <Shown shown={{ kind: 'failed' }} alt="图片" />;
  return <img src={address} alt="图片" draggable={false} style={imgStyle} onError={() => setFailed(true)} />;
}
