/*
 * Loads a picture by name into an object URL and draws one of three things: a spinner, the picture
 * or the placeholder. The effect owns the URL from creation to revocation, while the state records
 * which name the result belongs to, so that a result for an earlier name is never drawn.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { res } from '@/configdata/assets';
import { sw } from '@/configdata/screen';
import { AssesHelper } from '@/helper/AssesHelper';
import { isPlainPictureName } from '@/helper/plain_name';
import { logger } from '@/lib/log';
import { files } from '@/platform/files';
import { Spinner } from './base/Spinner';

const log = logger('picture');

const PLACEHOLDER_HEAD = 'lib/Res/image/quorla_icon3.png';

/**
 * A person's round head picture from the local picture cache, fetched into it first (a spinner meanwhile).
 * Without a head image, or when it cannot be had, the stand-in head picture shows: the row stays.
 */
export function HeadAvatar({ headImage, size }: { headImage: string; size: number }) {
  // An empty or unsuitable name skips both the effect and the spinner. Its state never becomes
  // done, so the spinner test below has to ask for `plain` too.
  const plain = headImage !== '' && isPlainPictureName(headImage);
  const [state, setState] = useState<{ id: string; url?: string; done: boolean }>({
    id: headImage,
    done: false,
  });
  useEffect(() => {
    if (!plain) return;
    let cancelled = false;
    let made: string | undefined;
    const helper = new AssesHelper();
    // The first catch sits before the read on purpose: when the download fails, the file is still
    // looked for in the cache.
    helper
      .downImageImageFile(headImage)
      .catch(() => false)
      .then(() => files.current().read(helper.getImageImageFile(headImage)))
      .then((bytes) => {
        // This must come before the URL is made. Cleanup has already run by then, so a URL created
        // now would never be revoked.
        if (cancelled) return;
        // Missing or empty bytes leave `made` undefined; the state still becomes done, and the
        // placeholder replaces the spinner.
        if (bytes && bytes.length > 0)
          made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setState({ id: headImage, url: made, done: true });
      })
      .catch((err: unknown) => {
        log.debug('读取头像失败', err);
        if (!cancelled) setState({ id: headImage, done: true });
      });
    // Runs on a change of name as well as on unmount, releasing the picture's memory and silencing
    // a load still under way.
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [headImage, plain]);
  const box: CSSProperties = {
    width: sw(size),
    height: sw(size),
    borderRadius: '50%',
    overflow: 'hidden',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#F4F0F0',
  };
  // Right after the name changes, the state still describes the old one. Going from a.png to
  // b.png, the ids differ, so the spinner shows instead of a URL that is about to be revoked.
  const current = state.id === headImage ? state : { done: false, url: undefined };
  if (plain && !current.done)
    return (
      <span style={box}>
        <Spinner size={24} color="#FAB4B4" cycleMs={1200} label="头像加载中" />
      </span>
    );
  const src = current.url ?? res(PLACEHOLDER_HEAD);
  return (
    <span style={box} className="head-avatar" data-placeholder={current.url === undefined}>
      <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </span>
  );
}
