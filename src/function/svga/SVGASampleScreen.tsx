import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { sf, sh, sw } from '../../configdata/screen';
import { helperLinks } from '../../helper/helper_links';
import type { GiftToolsLike } from '../../helper/helper_links';
import { RaisedButton } from '../../widgets/base/RaisedButton';
import { Spinner } from '../../widgets/base/Spinner';
import { Nav } from '../../nav';
import type { OverlayHandle } from '../../nav';
import { browserSvgaEngine } from './svga_engine';
import type { SvgaEngine, SvgaPlayerHandle } from './svga_engine';
import { SVGASampleState } from './SVGASampleState';

/** Stands in for the gift controller's show-skip flag while none is registered. */
function localSkipFlag(): GiftToolsLike {
  const box = observable.box(false);
  return {
    get isShowSkip() {
      return box.get();
    },
    setShowSkip: (v) => runInAction(() => box.set(v)),
    clearGiftList: () => {},
  };
}

let defaultEngine: SvgaEngine | undefined;

export interface SVGASampleScreenProps {
  /** The local animation files to play, in order. */
  files: readonly string[];
  onClose: () => void;
  engine?: SvgaEngine;
  giftTools?: GiftToolsLike;
  readFile?: (file: string) => Promise<Uint8Array>;
}

/** Plays the queued gift animations over the current screen, each once, and closes after the last. */
export const SVGASampleScreen = observer(function SVGASampleScreen(props: SVGASampleScreenProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [gift] = useState(() => props.giftTools ?? helperLinks().giftTools() ?? localSkipFlag());
  const [state, setState] = useState<SVGASampleState | undefined>(undefined);
  const { files, engine, readFile, onClose } = props;

  // Made in the effect, not during render, so a remount (React's strict mode) starts a fresh queue.
  useEffect(() => {
    const eng = engine ?? (defaultEngine ??= browserSvgaEngine());
    let player: SvgaPlayerHandle | undefined;
    const s = new SVGASampleState(files, {
      readFile: readFile ?? ((f) => helperLinks().readFileBytes(f)),
      decode: (bytes) => eng.decode(bytes),
      play: async (movie) => {
        if (!canvas.current) return;
        player ??= eng.createPlayer(canvas.current);
        player.stop();
        await player.show(movie);
        player.play();
      },
      stop: () => player?.stop(),
      close: () => onClose(),
    });
    setState(s);
    s.start();
    return () => {
      s.dispose();
      player?.destroy();
    };
    // The screen plays the list it was opened with; later prop changes do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loading = state?.loading ?? true;
  return (
    <div
      className="svga-sample-screen"
      data-current={state?.current}
      onClick={() => gift.setShowSkip(!gift.isShowSkip)}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'transparent',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {loading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner size={40} strokeWidth={4} color="#FF9696" label="动画加载中" />
        </div>
      )}
      <canvas
        ref={canvas}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // Inherited once drawn, so a screen hidden behind another never shows its animation through it.
          visibility: loading ? 'hidden' : 'inherit',
          pointerEvents: 'none',
        }}
      />
      {gift.isShowSkip && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: sh(100),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <RaisedButton
            onClick={(e) => {
              e.stopPropagation();
              gift.clearGiftList();
              state?.skipAll();
            }}
            style={{ color: '#FFFFFF', fontSize: sf(30), padding: `${sh(16)} ${sw(40)}` }}
          >
            跳过所有动画
          </RaisedButton>
        </div>
      )}
    </div>
  );
});

/** Opens the gift animation screen over whatever is shown; it closes itself when the queue is done. */
export function openSVGASampleScreen(
  files: readonly string[],
  opts: Omit<SVGASampleScreenProps, 'files' | 'onClose'> = {},
): OverlayHandle<void> {
  return Nav.overlay<void>((close) => <SVGASampleScreen files={files} onClose={() => close()} {...opts} />, {
    barrierColor: 'transparent',
  });
}
