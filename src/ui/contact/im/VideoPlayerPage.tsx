import { useEffect, useRef, useState } from 'react';
import { files } from '@/platform/files';
import { Nav, usePageClose } from '@/nav';
import { logger } from '@/lib/log';
import { tpx } from '@/configdata/screen';

const log = logger('im');

/** A chat video, full screen on black, with a back arrow and a button that turns the screen. */
export function VideoPlayerPage({ path }: { path: string }) {
  const close = usePageClose();
  const box = useRef<HTMLDivElement>(null);
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [landscape, setLandscape] = useState(false);
  // Read when the page goes, whatever it was last drawn with.
  const turned = useRef(false);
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
    };
  }, [path]);
  useEffect(() => {
    const own = box.current;
    return () => {
      // Leaving in landscape puts the phone back upright, and the full screen the turn took ends with the page.
      if (turned.current) void lockOrientation('portrait');
      if (own && document.fullscreenElement === own) void document.exitFullscreen().catch(() => undefined);
    };
  }, []);
  useEffect(() => {
    const own = box.current;
    if (!own) return;
    // The full screen the turn took may end without the button (a page that comes over the player ends it, and
    // so may the browser itself): the phone is then put upright, and the button says so.
    const onChange = () => {
      if (document.fullscreenElement === own || !turned.current) return;
      turned.current = false;
      setLandscape(false);
      void lockOrientation('portrait');
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);
  const turn = () => {
    const next = !landscape;
    turned.current = next;
    setLandscape(next);
    void lockOrientation(next ? 'landscape' : 'portrait', box.current);
  };
  return (
    <div
      ref={box}
      className="video-player-page"
      data-landscape={landscape}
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
          // Across the width at the video's own aspect ratio, as far as the height lets it.
          style={{ width: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
      <button
        type="button"
        aria-label="返回"
        onClick={() => close()}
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

/**
 * Turns the screen. A phone's browser locks the orientation only in full screen, so a turn to landscape first
 * takes the full screen for the player's box, while the tap that asked for it still counts as the user's.
 */
async function lockOrientation(to: 'portrait' | 'landscape', fullscreen?: HTMLElement | null): Promise<void> {
  const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    if (fullscreen && !document.fullscreenElement && typeof fullscreen.requestFullscreen === 'function')
      await fullscreen.requestFullscreen();
    await o?.lock?.(to === 'portrait' ? 'portrait-primary' : 'landscape');
  } catch (err) {
    // A browser that turns no screen (a desktop one) leaves the page as it is.
    log.debug('屏幕方向未能锁定', err);
  }
}

export function openVideoPlayerPage(path: string): Promise<unknown> {
  return Nav.push(() => <VideoPlayerPage path={path} />, { name: 'VideoPlayerPage' });
}
