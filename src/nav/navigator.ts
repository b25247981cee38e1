import { createElement, isValidElement } from 'react';
import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { logger } from '../lib/log';
import { Get } from './registry';
import { NotFoundPage } from './not_found';

const log = logger('nav');

/**
 * Registers a page's controllers. A binding whose code is loaded on demand answers with a promise of the
 * synchronous binding; the page is built once it arrives, and what it registers belongs to the route as usual.
 */
export type Binding = (() => void) | (() => Promise<() => void>);

/** The page components and route bindings whose code is fetched when they are first opened. */
const onDemand = new WeakSet<object>();

/**
 * Marks a page component or a route binding whose code is fetched when first opened (`lazyPage` marks its
 * pages). While the network is away the navigator does not open it: see `Navigator.mayOpenOnDemand`.
 */
export function loadedOnDemand<T extends object>(pageOrBinding: T): T {
  onDemand.add(pageOrBinding);
  return pageOrBinding;
}

export interface RouteDef {
  name: string;
  page: () => ReactNode;
  binding?: Binding;
}

export type BackHandler = () => boolean | Promise<boolean>;

/** One page on the stack. The page is built once, when the route is opened. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  readonly node: ReactNode;
  readonly interceptors: BackHandler[];
  readonly resolve: (result: unknown) => void;
  /** The page is not built yet: its binding is still loading. */
  readonly pending?: boolean;
}

export interface OverlayHandle<T> {
  id: number;
  result: Promise<T | undefined>;
  close(result?: T): void;
  readonly open: boolean;
}

export interface OverlayOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Asked instead of closing when the back action reaches this overlay. */
  onBack?: () => void;
  /** The accessible name of a dialog or sheet, as a rule its visible title. */
  label?: string;
  /** Taps outside the overlay's own content reach the page below (a floating window). */
  passThrough?: boolean;
}

export type OverlayKind = 'dialog' | 'sheet' | 'overlay';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly node: ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly onBack?: () => void;
  readonly label?: string;
  readonly passThrough?: boolean;
  readonly close: (result?: unknown) => void;
}

export interface Snack {
  readonly id: number;
  readonly message: string;
  /** The key of the page that was on top when it was shown; the message goes when that page does. */
  readonly page: number | undefined;
  /** What a tap on the message does, for a message that asks for one ("…点击重试"): it is then a button. */
  readonly onTap?: () => void;
}

export const SNACKBAR_MS = 2000;
/**
 * Two touch-downs at most this far apart in time (ms) and place (CSS px, a finger's width) are the two taps of
 * one double tap: the phones' own double-tap time.
 */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 48;

/** A tap that went through: where and when it came down, and whether what it did changed the layers. */
interface Tap {
  readonly id: number;
  readonly at: number;
  readonly x: number;
  readonly y: number;
  /** On a control made for taps in a row (a keypad): what it does is never the first half of a double tap. */
  readonly inRow: boolean;
  changed: boolean;
}

/** The taps kept to tell a double tap by: a tap is the second of one only with the tap just before it. */
const KEPT_TAPS = 4;
/** The dim behind dialogs and bottom sheets (black at 54 %). */
export const MODAL_BARRIER = 'rgba(0, 0, 0, 0.54)';

type Builder<T> = (close: (result?: T) => void) => ReactNode;

/**
 * The page stack and the overlays above it. Pages and overlays are separate on purpose: closing a dialog,
 * a sheet or the loading overlay never removes a page, and the back action closes the top overlay first.
 */
export class Navigator {
  private readonly pages = observable.array<RouteEntry>([], { deep: false });
  private readonly layers = observable.array<OverlayEntry>([], { deep: false });
  snack: Snack | null = null;
  /** What `announce` said last, read out by the live region and not drawn; null once it has been heard. */
  said: Snack | null = null;

  private routes = new Map<string, RouteDef>();
  private seq = 0;
  /** The key of the page `open` made last. */
  private lastOpened = 0;
  /** The taps that went through, oldest first. */
  private taps: Tap[] = [];
  /** The tap whose touch-down or click is being handled: what changes meanwhile is its doing. */
  private handling: Tap | undefined;
  /** Taps whose actions still run (`holdTap`), oldest first: what changes meanwhile is the newest one's doing. */
  private held: Tap[] = [];
  private tapSeq = 0;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  /** How long the message on show stays, counted from when a view has drawn it. */
  private snackMs = SNACKBAR_MS;
  /** The message's button has the focus: it stays until the focus leaves it, also past its time. */
  private snackHeld = false;
  private snackDue = false;
  /** Views showing the navigator (see `attachView`). */
  private views = 0;
  private saidTimer: ReturnType<typeof setTimeout> | undefined;
  /** The page whose binding or builder is running. */
  private buildingKey: number | undefined;
  private backBusy = false;
  /** While the network is away: how the app says so. */
  private away: (() => void) | undefined;

  constructor() {
    makeObservable<Navigator, 'showSnack' | 'hideSnack' | 'removeEntry'>(this, {
      snack: observableRef,
      said: observableRef,
      announce: action,
      currentRoute: computed,
      depth: computed,
      showSnack: action,
      hideSnack: action,
      removeEntry: action,
    });
  }

  /** The pages, first page first; observable. */
  get stack(): readonly RouteEntry[] {
    return this.pages;
  }

  /** The open overlays, bottom first; observable. */
  get overlays(): readonly OverlayEntry[] {
    return this.layers;
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes = new Map();
    for (const r of routes) {
      if (this.routes.has(r.name)) log.warn(`route ${r.name} is listed twice; the first one is used`);
      else this.routes.set(r.name, r);
    }
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get currentRoute(): string {
    return this.pages.at(-1)?.name ?? '';
  }

  /** Pages above the first one; the browser history mirrors it. */
  get depth(): number {
    return Math.max(0, this.pages.length - 1);
  }

  get top(): RouteEntry | undefined {
    return this.pages.at(-1);
  }

  isOnStack(name: string): boolean {
    return this.pages.some((e) => e.name === name);
  }

  args<T>(): T {
    return this.pages.at(-1)?.args as T;
  }

  /** The connectivity watcher's word: `say` while the network is away (how the app says so), else undefined. */
  setNetworkAway(say: (() => void) | undefined): void {
    this.away = say;
  }

  /**
   * Whether a page or sheet whose code is fetched when first opened may be opened now. While the network is
   * away it may not: nothing is fetched, nothing opens, and the app says the network is away. That holds
   * whether or not its code came before, so a tap offline has the same outcome on a phone that fetched it and
   * on one that did not; back online, the same tap opens it.
   */
  mayOpenOnDemand(): boolean {
    if (!this.away) return true;
    this.away();
    return false;
  }

  toNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return action(() => this.open<T>(this.resolveDef(name), args, true))();
  }

  offNamed(name: string, args?: unknown): void {
    action(() => {
      const top = this.pages.at(-1);
      if (top) this.removeEntry(top, undefined);
      this.openDetached(this.resolveDef(name), args);
    })();
  }

  /** Replaces the current page with a page object (as `push` makes one). */
  off(page: () => ReactNode, opts?: { name?: string; binding?: Binding; args?: unknown }): void {
    action(() => {
      const top = this.pages.at(-1);
      if (top) this.removeEntry(top, undefined);
      const name = opts?.name ?? `/page${this.seq + 1}`;
      this.openDetached({ name, page, binding: opts?.binding }, opts?.args);
    })();
  }

  offAllNamed(name: string, args?: unknown): void {
    action(() => {
      for (const e of [...this.pages].reverse()) this.removeEntry(e, undefined);
      this.openDetached(this.resolveDef(name), args);
    })();
  }

  push<T>(
    page: () => ReactNode,
    opts?: { name?: string; binding?: Binding; args?: unknown },
  ): Promise<T | undefined> {
    const name = opts?.name ?? `/page${this.seq + 1}`;
    return action(() => this.open<T>({ name, page, binding: opts?.binding }, opts?.args, true))();
  }

  /**
   * `push`, answering the new page's key as well, so that its opener can later close that very page with
   * `remove` wherever it is on the stack.
   */
  pushKeyed<T>(
    page: () => ReactNode,
    opts?: { name?: string; binding?: Binding; args?: unknown },
  ): { key: number; result: Promise<T | undefined> } {
    const result = this.push<T>(page, opts);
    return { key: this.lastOpened, result };
  }

  /** Removes the page `key` wherever it stands; false when it is not on the stack (any more). */
  remove(key: number, result?: unknown): boolean {
    const entry = this.pages.find((e) => e.key === key);
    if (!entry || this.pages.length === 1) return false;
    action(() => this.removeEntry(entry, result))();
    return true;
  }

  /**
   * A finger comes down at (`x`, `y`) at the time `at` of its event: the tap's id when it goes through,
   * undefined when it does not. The one that does not is the second tap of a double tap: it comes down within
   * `DOUBLE_TAP_MS` and `DOUBLE_TAP_SLOP` of the tap just before it, and that tap itself opened, closed or
   * replaced a page, a dialog or a sheet (not a bare overlay such as an action's busy one, which leaves the page
   * as it was): aimed at what was there, it would land on what came instead (the photo viewer of the person
   * page a card just opened, the button under a sheet just closed). It reaches nothing, wherever it lands;
   * every other tap goes through at once. `inRow`: the tap lands on a control made for taps in a row (a
   * keypad), whose next tap is never the second half of a double tap, across its steps too.
   */
  tapDown(at: number, x: number, y: number, opts: { inRow?: boolean } = {}): number | undefined {
    const tap: Tap = { id: ++this.tapSeq, at, x, y, inRow: opts.inRow === true, changed: false };
    if (this.secondTap(tap, this.taps.at(-1))) return undefined;
    this.taps = [...this.taps.slice(1 - KEPT_TAPS), tap];
    this.handle(tap);
    return tap.id;
  }

  /**
   * The click of the tap `id` comes: whether it goes through. A quick double tap's clicks may both come after
   * its second touch-down, the first tap's change with its click: so the second tap is told again here, and
   * what the click does is that tap's doing.
   */
  tapClick(id: number): boolean {
    const i = this.taps.findIndex((t) => t.id === id);
    const tap = this.taps[i];
    if (!tap) return true;
    if (this.secondTap(tap, this.taps[i - 1])) {
      this.taps.splice(i, 1);
      return false;
    }
    this.handle(tap);
    return true;
  }

  /**
   * An action that a tap started goes on after its click (it waits for the server): what changes until the
   * answered release is called is still that tap's doing. Outside a tap's handling it holds nothing.
   */
  holdTap(): () => void {
    const tap = this.handling;
    if (!tap) return () => {};
    this.held.push(tap);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const i = this.held.indexOf(tap);
      if (i >= 0) this.held.splice(i, 1);
    };
  }

  /**
   * What changes while the tap's event is handled is its doing: the handlers and what they run at once, up to
   * the next task. A page that opens later (a notice, a timer, an answer nothing waited for) is nobody's.
   */
  private handle(tap: Tap): void {
    this.handling = tap;
    setTimeout(() => {
      if (this.handling === tap) this.handling = undefined;
    }, 0);
  }

  private secondTap(tap: Tap, before: Tap | undefined): boolean {
    const second =
      before !== undefined &&
      before.changed &&
      tap.at >= before.at &&
      // To the millisecond: the browser gives an event's time coarsened (a gap of 300 ms may read 300.1).
      Math.round(tap.at - before.at) <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - before.x, tap.y - before.y) <= DOUBLE_TAP_SLOP;
    if (second) log.info('the second tap of a double tap dropped');
    return second;
  }

  /**
   * The back action: the top overlay first (closed, or its `onBack` asked), then the top page's back
   * interceptors; if none of them handles it, the top page is removed and `result` goes to its caller.
   * The first page is never removed.
   */
  back(result?: unknown): void {
    const pending = this.runBack(result);
    if (pending) pending.catch((e: unknown) => log.error('back failed', e));
  }

  /** Removes the top page without asking its interceptors (for a page that has confirmed leaving). */
  pop(result?: unknown): void {
    const top = this.pages.at(-1);
    if (!top) return;
    if (this.pages.length === 1) {
      log.info(`back on the first page ${top.name} ignored`);
      return;
    }
    this.removeEntry(top, result);
  }

  /** Removes pages until `name` is on top; does nothing when `name` is not on the stack. */
  until(name: string): void {
    if (!this.isOnStack(name)) {
      log.warn(`until ${name}: not on the stack`);
      return;
    }
    action(() => {
      while (this.pages.length > 0 && this.pages.at(-1)?.name !== name) {
        const top = this.pages.at(-1);
        if (top) this.removeEntry(top, undefined);
      }
    })();
  }

  /** Whether a back action right now would be taken by an overlay or an interceptor. */
  get backIsClaimed(): boolean {
    return this.layers.length > 0 || (this.pages.at(-1)?.interceptors.length ?? 0) > 0;
  }

  /**
   * The back action. It stays synchronous while the handlers answer synchronously, so that
   * `back(); toNamed(x)` removes the old page before the new one arrives.
   */
  runBack(result?: unknown): void | Promise<void> {
    const overlay = this.layers.at(-1);
    if (overlay) {
      if (overlay.onBack) overlay.onBack();
      else overlay.close(result);
      return;
    }
    const entry = this.pages.at(-1);
    if (!entry || this.backBusy) return;
    const handlers = [...entry.interceptors].reverse();
    const finish = () => {
      if (this.pages.at(-1) === entry) this.pop(result);
    };
    for (const [i, handler] of handlers.entries()) {
      let answer: boolean | Promise<boolean>;
      try {
        answer = handler();
      } catch (e) {
        log.error(`back interceptor of ${entry.name} failed`, e);
        return; // a failing guard keeps the page rather than dropping unsaved work
      }
      if (answer instanceof Promise) return this.awaitHandlers(entry, answer, handlers.slice(i + 1), finish);
      if (answer) return;
    }
    finish();
  }

  private async awaitHandlers(
    entry: RouteEntry,
    first: Promise<boolean>,
    rest: BackHandler[],
    finish: () => void,
  ): Promise<void> {
    this.backBusy = true;
    try {
      let answer: boolean | Promise<boolean> = first;
      for (let i = 0; ; i++) {
        if (await answer) return;
        const next = rest[i];
        if (!next) break;
        answer = next();
      }
    } catch (e) {
      log.error(`back interceptor of ${entry.name} failed`, e);
      return;
    } finally {
      this.backBusy = false;
    }
    finish();
  }

  addInterceptor(entry: RouteEntry, handler: BackHandler): () => void {
    entry.interceptors.push(handler);
    return () => {
      const i = entry.interceptors.indexOf(handler);
      if (i >= 0) entry.interceptors.splice(i, 1);
    };
  }

  /** Called by the page host after the page's first frame; its controllers get `onReady`. */
  pageShown(entry: RouteEntry): void {
    if (!entry.pending && this.pages.includes(entry)) Get.ownerReady(entry.key);
  }

  // ---- overlays ----

  /**
   * Shows `message` over the page on top; it goes with that page (covered or removed). `acrossPages` keeps
   * it over whatever pages follow, for a message shown before a navigation it cannot wait for. `onTap` makes
   * the message a button named by its text, for a message that asks for a tap: the tap takes the message away
   * and runs it.
   */
  snackbar(message: string, opts?: { durationMs?: number; acrossPages?: boolean; onTap?: () => void }): void {
    this.showSnack(message, opts?.acrossPages ?? false, opts?.onTap);
    this.snackMs = opts?.durationMs ?? SNACKBAR_MS;
    clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
    // With a view up, the message's time starts when it is drawn (`snackDrawn`): a page busy at that moment
    // (loading the code of the next step) would otherwise eat into it, or hide it before it was ever seen.
    if (this.views === 0) this.hideSnackLater(this.snack?.id);
  }

  /** The button of the message `id` was tapped (or pressed): the message goes and does what it offers. */
  tapSnack(id: number): void {
    const snack = this.snack;
    if (snack?.id !== id) return;
    this.hideSnack();
    snack.onTap?.();
  }

  /** The button of the message `id` took the focus (`held`) or lost it; a message whose time is over then goes. */
  holdSnack(id: number, held: boolean): void {
    if (this.snack?.id !== id) return;
    this.snackHeld = held;
    if (!held && this.snackDue) this.hideSnack();
  }

  /** The view has drawn the message `id`: it stays its whole time from now. */
  snackDrawn(id: number): void {
    if (this.snack?.id !== id || this.snackTimer !== undefined) return;
    this.hideSnackLater(id);
  }

  /** A view shows the navigator from now until the answered detach is called. */
  attachView(): () => void {
    this.views += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views -= 1;
    };
  }

  private hideSnackLater(id: number | undefined): void {
    this.snackTimer = setTimeout(() => {
      if (this.snack?.id !== id) return;
      if (this.snackHeld) this.snackDue = true;
      else this.hideSnack();
    }, this.snackMs);
  }

  /**
   * Says `text` to a screen reader, politely, through the one live region the snackbar speaks through too,
   * without showing anything: for an outcome the screen shows only by a change of its own (a count, a row).
   */
  announce(text: string): void {
    if (text === '') return;
    const id = ++this.seq;
    this.said = { id, message: text, page: undefined };
    clearTimeout(this.saidTimer);
    // Heard by then; it does not stay behind for a reader browsing the page later.
    this.saidTimer = setTimeout(
      action(() => {
        if (this.said?.id === id) this.said = null;
      }),
      SNACKBAR_MS,
    );
  }

  dialog<T>(
    build: Builder<T>,
    opts?: { barrierDismissible?: boolean; barrierColor?: string; onBack?: () => void; label?: string },
  ): OverlayHandle<T> {
    return this.addOverlay('dialog', build, {
      barrierDismissible: true,
      barrierColor: MODAL_BARRIER,
      ...opts,
    });
  }

  bottomSheet<T>(
    build: Builder<T>,
    opts?: { barrierDismissible?: boolean; barrierColor?: string; label?: string },
  ): OverlayHandle<T> {
    return this.addOverlay('sheet', build, {
      barrierDismissible: true,
      barrierColor: MODAL_BARRIER,
      ...opts,
    });
  }

  /** The bare overlay: not dismissible and without a dim unless asked. */
  overlay<T>(build: Builder<T>, opts?: OverlayOptions): OverlayHandle<T> {
    return this.addOverlay('overlay', build, opts ?? {});
  }

  /** Clears pages, overlays and the snackbar, releasing every route's controllers; for tests. */
  reset(): void {
    action(() => {
      for (const e of [...this.pages].reverse()) this.removeEntry(e, undefined);
      for (const o of [...this.layers].reverse()) o.close();
      this.hideSnack();
      this.said = null;
    })();
    this.taps = [];
    this.handling = undefined;
    this.held = [];
    clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
    this.snackHeld = false;
    this.snackDue = false;
    clearTimeout(this.saidTimer);
    this.routes = new Map();
    this.away = undefined;
  }

  /**
   * What the tap being handled (or whose action runs) did changed what lies under the finger without a page,
   * dialog or sheet coming or going: a button whose label turned ("签到" into "转换"). The second tap of its
   * double tap goes to nothing.
   */
  tapChangedPage(): void {
    this.layersChanged();
  }

  // ---- internals ----

  /**
   * The layers changed: when a tap's doing (its handling, or an action it started), a second tap close to it
   * lands on what came instead. A tap on a keypad is the first of the next one in a row, not of a double tap.
   */
  private layersChanged(): void {
    const tap = this.handling ?? this.held.at(-1);
    if (tap && !tap.inRow) tap.changed = true;
  }

  private resolveDef(name: string): RouteDef {
    const def = this.routes.get(name);
    if (def) return def;
    log.warn(`no route named ${name}`);
    return { name, page: () => createElement(NotFoundPage, { name, onBack: () => this.back() }) };
  }

  /**
   * Opens a page. `tapped`: a page opened on the user's word (`toNamed`, `push`) rather than one that replaces
   * another in a flow; one whose code comes on demand is not opened while the network is away.
   */
  private open<T>(def: RouteDef, args: unknown, tapped = false): Promise<T | undefined> {
    const key = ++this.seq;
    this.lastOpened = key;
    if (tapped && def.binding && onDemand.has(def.binding) && !this.mayOpenOnDemand())
      return Promise.resolve(undefined);
    let node: ReactNode;
    let loading: Promise<() => void> | undefined;
    try {
      // The binding registers the page's controllers before the builder looks them up.
      node = this.building(key, () =>
        Get.ownedBy(key, () => {
          const bound = def.binding?.();
          if (bound instanceof Promise) {
            loading = bound;
            return null;
          }
          return def.page();
        }),
      );
    } catch (e) {
      this.openFailed(key, def, args, e);
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    // A page component whose code comes on demand is only an element so far: its fetch starts when it renders.
    if (
      tapped &&
      !loading &&
      isValidElement(node) &&
      onDemand.has(node.type as object) &&
      !this.mayOpenOnDemand()
    ) {
      Get.releaseOwner(key);
      return Promise.resolve(undefined);
    }
    let resolve!: (v: unknown) => void;
    let reject!: (e: unknown) => void;
    const result = new Promise<T | undefined>((res, rej) => {
      resolve = res as (v: unknown) => void;
      reject = rej;
    });
    const entry: RouteEntry = {
      key,
      name: def.name,
      args,
      node,
      interceptors: [],
      resolve,
      pending: !!loading,
    };
    this.pages.push(entry);
    this.layersChanged();
    this.dropLeftSnack();
    if (loading) this.finishOpen(entry, def, loading, reject);
    return result;
  }

  /** Builds a page whose binding was loading, unless the page left the stack meanwhile. */
  private finishOpen(
    entry: RouteEntry,
    def: RouteDef,
    loading: Promise<() => void>,
    reject: (e: unknown) => void,
  ): void {
    loading
      .then(
        action((binding: () => void) => {
          const i = this.pages.indexOf(entry);
          if (i < 0) return;
          const node = this.building(entry.key, () =>
            Get.ownedBy(entry.key, () => {
              binding();
              return def.page();
            }),
          );
          this.pages.splice(i, 1, { ...entry, node, pending: false });
        }),
      )
      .catch(
        action((e: unknown) => {
          const i = this.pages.indexOf(entry);
          if (i < 0) return;
          this.pages.splice(i, 1);
          this.dropLeftSnack();
          entry.interceptors.length = 0;
          this.openFailed(entry.key, def, entry.args, e);
          reject(e instanceof Error ? e : new Error(String(e)));
        }),
      );
  }

  private openFailed(key: number, def: RouteDef, args: unknown, e: unknown): void {
    Get.releaseOwner(key);
    log.error(`opening ${def.name} failed`, e);
    if (this.pages.length === 0)
      this.open(
        {
          name: def.name,
          page: () => createElement(NotFoundPage, { name: def.name, onBack: () => this.back() }),
        },
        args,
      ).catch(() => {});
  }

  private openDetached(def: RouteDef, args: unknown): void {
    this.open(def, args).catch(() => {}); // already logged; nobody awaits a replacement
  }

  private removeEntry(entry: RouteEntry, result: unknown): void {
    const i = this.pages.indexOf(entry);
    if (i < 0) return;
    this.pages.splice(i, 1);
    this.layersChanged();
    entry.interceptors.length = 0;
    Get.releaseOwner(entry.key);
    this.dropLeftSnack();
    entry.resolve(result);
  }

  /** Runs a page's binding and builder; a message they show is the new page's. */
  private building<T>(key: number, build: () => T): T {
    const outer = this.buildingKey;
    this.buildingKey = key;
    try {
      return build();
    } finally {
      this.buildingKey = outer;
    }
  }

  private showSnack(message: string, acrossPages: boolean, onTap?: () => void): void {
    const page = acrossPages ? undefined : (this.buildingKey ?? this.pages.at(-1)?.key);
    this.snack = { id: ++this.seq, message, page, ...(onTap ? { onTap } : {}) };
    this.snackHeld = false;
    this.snackDue = false;
  }

  /**
   * A message is about the page it was shown on: once that page is covered or gone it would sit over a
   * page it says nothing about. A message for the page arrived at is shown after the navigation, so it
   * belongs to that page.
   */
  private dropLeftSnack(): void {
    const snack = this.snack;
    if (snack?.page !== undefined && snack.page !== this.pages.at(-1)?.key) this.hideSnack();
  }

  private hideSnack(): void {
    this.snack = null;
  }

  private addOverlay<T>(kind: OverlayKind, build: Builder<T>, opts: OverlayOptions): OverlayHandle<T> {
    const id = ++this.seq;
    let open = true;
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    const close = action((value?: T) => {
      if (!open) return;
      open = false;
      const i = this.layers.findIndex((o) => o.id === id);
      if (i >= 0) {
        this.layers.splice(i, 1);
        if (kind !== 'overlay') this.layersChanged();
      }
      resolve(value);
    });
    const handle: OverlayHandle<T> = {
      id,
      result,
      close,
      get open() {
        return open;
      },
    };
    const node = build(close);
    if (open) {
      // A bare overlay (the busy one of an action, a floating window) leaves the page where it was.
      if (kind !== 'overlay') this.layersChanged();
      action(() =>
        this.layers.push({
          id,
          kind,
          node,
          barrierDismissible: opts.barrierDismissible ?? false,
          barrierColor: opts.barrierColor ?? 'transparent',
          onBack: opts.onBack,
          label: opts.label,
          passThrough: opts.passThrough,
          close: (value?: unknown) => close(value as T | undefined),
        }),
      )();
    }
    return handle;
  }
}

export const Nav = new Navigator();
