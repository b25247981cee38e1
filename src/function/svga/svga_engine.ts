/**
 * The SVGA decoder and player behind the gift animation screen, on the `svga` package (SVGAPlayer-Web-Lite).
 * The screen only sees this small interface, so its queue logic is tested without a canvas.
 */
import { Parser, Player } from 'svga';

export interface SvgaMovie {
  /** One pass of the animation: frames / fps. */
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  readonly video: unknown;
}

export interface SvgaPlayerHandle {
  show(movie: SvgaMovie): Promise<void>;
  /** Plays from the first frame, looping until `stop`. */
  play(): void;
  stop(): void;
  destroy(): void;
}

export interface SvgaEngine {
  decode(bytes: Uint8Array): Promise<SvgaMovie>;
  createPlayer(canvas: HTMLCanvasElement): SvgaPlayerHandle;
}

export class SvgaDecodeError extends Error {
  override readonly name = 'SvgaDecodeError';
}

type Video = Awaited<ReturnType<Parser['load']>>;

/** A decoded movie the screen can play: a positive frame rate and at least one frame. */
export function movieOf(video: Video): SvgaMovie {
  const { fps, frames, size } = video;
  if (!(fps > 0) || !(frames > 0))
    throw new SvgaDecodeError(`动画没有可播放的帧 (fps ${fps}, frames ${frames})`);
  return { durationMs: (frames / fps) * 1000, width: size.width, height: size.height, video };
}

const decodeTimeoutMs = 10_000;

let parser: Parser | undefined;
/** One decode at a time: the parser answers through one message handler. */
let queue: Promise<unknown> = Promise.resolve();

export interface BrowserSvgaOptions {
  /** Decode on the main thread instead of a worker (test environments without workers). */
  noWorker?: boolean;
  /** How the bytes reach the parser, which loads by address; a blob address by default. */
  sourceUrl?: (bytes: Uint8Array) => { url: string; release(): void };
}

function blobSource(bytes: Uint8Array) {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/octet-stream' }));
  return { url, release: () => URL.revokeObjectURL(url) };
}

export function browserSvgaEngine(opts: BrowserSvgaOptions = {}): SvgaEngine {
  const getParser = () =>
    (parser ??= new Parser({
      isDisableWebWorker: opts.noWorker ?? false,
      isDisableImageBitmapShim: opts.noWorker ?? false,
    }));
  const decodeOnce = async (bytes: Uint8Array): Promise<SvgaMovie> => {
    const source = (opts.sourceUrl ?? blobSource)(bytes);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const video = await Promise.race([
        getParser().load(source.url),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new SvgaDecodeError('动画解析超时')), decodeTimeoutMs);
        }),
      ]);
      return movieOf(video);
    } catch (e) {
      throw e instanceof SvgaDecodeError
        ? e
        : new SvgaDecodeError(e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
      source.release();
    }
  };
  return {
    decode(bytes) {
      const run = queue.then(
        () => decodeOnce(bytes),
        () => decodeOnce(bytes),
      );
      queue = run.catch(() => undefined);
      return run;
    },
    createPlayer(canvas) {
      const player = new Player({ container: canvas, loop: 0 });
      return {
        show: (movie) => player.mount(movie.video as Video),
        play: () => player.start(),
        stop: () => player.stop(),
        destroy: () => player.destroy(),
      };
    },
  };
}
