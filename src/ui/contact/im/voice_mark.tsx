import { useEffect, useRef, useState } from 'react';
import { res } from '@/configdata/assets';
import { sw } from '@/configdata/screen';
import { ImageHelper } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import type { SvgaEngine, SvgaMovie } from '@/function/svga/svga_engine';

const log = logger('im');
const images = new ImageHelper();

/** The playing mark's animation: its file name and where the app keeps it. */
export const VOICE_ANIMATION = [['voice_play.svga', 'lib/Res/svga/voice_play.svga']] as const;
/** The mark's box in design units: the animation is fitted inside it, the idle icon is as wide. */
export const VOICE_MARK_WIDTH = 103;
export const VOICE_MARK_HEIGHT = 40;

interface Loaded {
  engine: SvgaEngine;
  movie: SvgaMovie;
}

/** Decodes an SVGA file of the app's assets; the player comes with its first use, not with the chat page. */
async function _loadVideoItem(assetPath: string): Promise<Loaded> {
  const [{ browserSvgaEngine }, bytes] = await Promise.all([
    import('@/function/svga/svga_engine'),
    fetch(res(assetPath)).then(async (r) => {
      if (!r.ok) throw new Error(`${assetPath}: ${r.status}`);
      return new Uint8Array(await r.arrayBuffer());
    }),
  ]);
  const engine = browserSvgaEngine();
  return { engine, movie: await engine.decode(bytes) };
}

let loading: Promise<Loaded> | undefined;

/** The one decoded animation every voice bubble plays; a load that failed is tried again by the next bubble. */
function _loadAnimation(): Promise<Loaded> {
  loading ??= _loadVideoItem(VOICE_ANIMATION[0][1]).catch((err: unknown) => {
    loading = undefined;
    throw err;
  });
  return loading;
}

/** Forgets the decoded animation (for tests that load it again). */
export function forgetVoiceAnimation(): void {
  loading = undefined;
}

/**
 * The voice bubble's mark: the icon while idle; while the clip plays, the animation looping, fitted into the
 * mark's box. Until the animation is decoded (or when it cannot be) the icon stands in for it.
 */
export function VoiceMark({ playing }: { playing: boolean }) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Loaded as the bubble comes, so that the first tap plays it at once.
  useEffect(() => {
    let live = true;
    _loadAnimation().then(
      (l) => live && setLoaded(l),
      (err: unknown) => log.warn('语音动画加载失败', err),
    );
    return () => {
      live = false;
    };
  }, []);
  const animate = playing && loaded !== undefined;
  useEffect(() => {
    const el = canvas.current;
    if (!animate || !el || !loaded) return;
    const player = loaded.engine.createPlayer(el);
    let live = true;
    player
      .show(loaded.movie)
      .then(() => live && player.play())
      .catch((err: unknown) => log.warn('语音动画播放失败', err));
    return () => {
      live = false;
      player.stop();
      player.destroy();
    };
  }, [animate, loaded]);
  if (animate)
    return (
      <canvas
        ref={canvas}
        className="chat-voice-mark playing"
        aria-hidden
        style={{
          display: 'block',
          width: sw(VOICE_MARK_WIDTH),
          height: sw(VOICE_MARK_HEIGHT),
          objectFit: 'contain',
        }}
      />
    );
  return (
    <span
      className={playing ? 'chat-voice-mark playing' : 'chat-voice-mark'}
      style={{ display: 'inline-flex' }}
    >
      {images.getAssesIconImage_width('video_play', VOICE_MARK_WIDTH)}
    </span>
  );
}
