import { action, makeObservable, observable, observableRef } from 'mobx';
import { logger } from '../../lib/log';
import type { SvgaMovie } from './svga_engine';

const log = logger('gift');

export interface SVGASampleDeps {
  readFile(file: string): Promise<Uint8Array>;
  decode(bytes: Uint8Array): Promise<SvgaMovie>;
  /** Puts the movie on the player and starts it from its first frame. */
  play(movie: SvgaMovie): void | Promise<void>;
  stop(): void;
  close(): void;
}

/**
 * The queue of the gift animation screen: each file plays once for exactly its duration, then the next;
 * the screen closes after the last. A file that cannot be read or decoded is skipped.
 */
export class SVGASampleState {
  loading = true;
  current: string | undefined = undefined;
  finished = false;
  movie: SvgaMovie | undefined = undefined;

  private readonly files: string[];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(
    files: readonly string[],
    private readonly deps: SVGASampleDeps,
  ) {
    this.files = [...files];
    makeObservable<SVGASampleState, 'show' | 'finish'>(this, {
      loading: observable,
      current: observable,
      finished: observable,
      movie: observableRef,
      show: action,
      finish: action,
    });
  }

  get remaining(): readonly string[] {
    return this.files;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this._loadAnimation();
  }

  /** "跳过所有动画": the rest of the queue is dropped and the screen closes. */
  skipAll(): void {
    this.files.length = 0;
    clearTimeout(this.timer);
    this.timer = undefined;
    void this._loadAnimation();
  }

  /** The screen went away: nothing that completes later touches it. */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.files.length = 0;
    action(() => (this.finished = true))();
  }

  async _loadAnimation(): Promise<void> {
    while (!this.finished) {
      const file = this.files.shift();
      if (file === undefined) {
        this.finish();
        return;
      }
      action(() => (this.current = file))();
      let movie: SvgaMovie;
      try {
        movie = await this.deps.decode(await this.deps.readFile(file));
      } catch (e) {
        log.warn('礼物动画无法播放，跳过', e);
        continue;
      }
      if (this.finished) return;
      this.show(movie);
      try {
        await this.deps.play(movie);
      } catch (e) {
        log.warn('礼物动画无法播放，跳过', e);
        continue;
      }
      if (this.finished) return;
      this.timer = setTimeout(() => this.completed(), movie.durationMs);
      return;
    }
  }

  private completed(): void {
    this.timer = undefined;
    if (this.finished) return;
    this.deps.stop();
    void this._loadAnimation();
  }

  private show(movie: SvgaMovie): void {
    this.loading = false;
    this.movie = movie;
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this.timer);
    this.deps.close();
  }
}
