import { observable, reaction, runInAction } from 'mobx';
import type { IReactionOptions } from 'mobx';
import { logger } from '../lib/log';

const log = logger('nav');

type Timer = ReturnType<typeof globalThis.setTimeout>;

/**
 * Base of every controller. Whatever it starts through these helpers (timers, listeners, reactions, other
 * disposers) is stopped when the registry releases it, so a released controller never acts again.
 *
 * Subclasses declare their reactive fields with `makeObservable(this, { ... })` in their own constructor
 * (MobX forbids `makeAutoObservable` on subclasses).
 */
export abstract class BaseController {
  private readonly versionBox = observable.box(0);
  private disposers = new Set<() => void>();
  private isClosed = false;

  /** Registered: start work here. */
  onInit(): void | Promise<void> {}
  /** Its page has drawn its first frame. */
  onReady(): void | Promise<void> {}
  /** Released; the helpers' disposers run right after this. */
  onClose(): void | Promise<void> {}

  get closed(): boolean {
    return this.isClosed;
  }

  /** Bumped by `refresh()`: a view that reads it redraws when a model was changed in place. */
  get version(): number {
    return this.versionBox.get();
  }

  refresh(): void {
    runInAction(() => this.versionBox.set(this.versionBox.get() + 1));
  }

  /** Runs `fn` when the controller is released; returns a function that runs it early instead. */
  addDisposer(fn: () => void): () => void {
    if (this.isClosed) {
      fn();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.disposers.delete(once);
      fn();
    };
    this.disposers.add(once);
    return once;
  }

  setTimeout(fn: () => void, ms: number): () => void {
    if (this.refuseAfterClose('setTimeout')) return () => {};
    let cancel = () => {};
    const id: Timer = globalThis.setTimeout(() => {
      cancel();
      fn();
    }, ms);
    cancel = this.addDisposer(() => globalThis.clearTimeout(id));
    return cancel;
  }

  setInterval(fn: () => void, ms: number): () => void {
    if (this.refuseAfterClose('setInterval')) return () => {};
    const id = globalThis.setInterval(fn, ms);
    return this.addDisposer(() => globalThis.clearInterval(id));
  }

  reaction<T>(
    expr: () => T,
    effect: (value: T, previous: T | undefined) => void,
    opts?: IReactionOptions<T, boolean>,
  ): () => void {
    if (this.refuseAfterClose('reaction')) return () => {};
    return this.addDisposer(reaction(expr, effect, opts));
  }

  listen(
    target: EventTarget,
    event: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void {
    if (this.refuseAfterClose('listen')) return () => {};
    target.addEventListener(event, handler, options);
    return this.addDisposer(() => target.removeEventListener(event, handler, options));
  }

  /** Called by the registry after `onClose`; runs every disposer once. */
  disposeAll(): void {
    this.isClosed = true;
    for (const fn of [...this.disposers].reverse()) {
      try {
        fn();
      } catch (e) {
        log.error(`${this.constructor.name}: a disposer failed`, e);
      }
    }
    this.disposers.clear();
  }

  private refuseAfterClose(what: string): boolean {
    if (!this.isClosed) return false;
    log.warn(`${this.constructor.name}.${what} after close ignored`);
    return true;
  }
}
