import { useEffect, useState } from 'react';
import { files } from '@/platform/files';
import { Nav } from '@/nav';
import { logger } from '@/lib/log';
import { tpx } from '@/configdata/screen';

const log = logger('im');

/** A chat video, full screen on black, with a back arrow and a button that turns the screen. */
export function VideoPlayerPage({ path }: { path: string }) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [landscape, setLandscape] = useState(false);
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    void files
      .current()
      .read(path)
      .then((bytes) => {
        if (!bytes || !live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
        setSrc(made);
      })
      .catch((err: unknown) => log.warn('视频读取失败', err));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      // Leaving in landscape puts the phone back upright.
      void lockOrientation('portrait');
    };
  }, [path]);
  const turn = () => {
    const next = !landscape;
    setLandscape(next);
    void lockOrientation(next ? 'landscape' : 'portrait');
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src && (
        <video
          className="chat-video-player"
          src={src}
          autoPlay
          playsInline
          controls
          style={{ maxWidth: '100%', maxHeight: '100%' }}
        />
      )}
      <button
        type="button"
        aria-label="返回"
        onClick={() => Nav.back()}
        style={{
          position: 'absolute',
          left: 10,
          top: 50,
          background: 'none',
          border: 'none',
          color: '#FFFFFF',
          fontSize: tpx(24),
        }}
      >
        ←
      </button>
      <button
        type="button"
        aria-label={landscape ? '锁定横屏' : '锁定竖屏'}
        onClick={turn}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: 'none',
          background: '#FF9696',
          color: '#FFFFFF',
        }}
      >
        {landscape ? '⇆' : '⇅'}
      </button>
    </div>
  );
}

async function lockOrientation(to: 'portrait' | 'landscape'): Promise<void> {
  const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    await o?.lock?.(to === 'portrait' ? 'portrait-primary' : 'landscape');
  } catch {
    // Browsers lock the orientation only in full screen; elsewhere the page just stays as it is.
  }
}

export function openVideoPlayerPage(path: string): Promise<unknown> {
  return Nav.push(() => <VideoPlayerPage path={path} />, { name: 'VideoPlayerPage' });
}
