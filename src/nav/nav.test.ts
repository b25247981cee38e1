/*
 * Drives the shared page stack and controller registry through their public calls and checks what
 * they leave behind: the order of lifecycle calls, the names on the stack, settled results, the
 * message in view and the browser history index. Both objects are process-wide, so a test that
 * depends on the pages below first opens `/home` with a replace-all and builds up from there. No
 * view is rendered; where the stack waits for one, the test reports the frame itself. Timing cases
 * run on fake timers, while those that wait for promises or history travel need real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, isValidElement } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, Get, Nav, NotRegisteredError, bindHistory, loadedOnDemand } from './index';
import type { OverlayHandle, RouteDef } from './index';
import type { HistoryLike, PopStateSource } from './history';
import { expectErrorLog } from '../testing/error_log';

/**
 * Resolves from a timer, not a microtask, so promise callbacks queued by then run first, and so
 * does a zero-delay timer set earlier, such as the one behind `FakeHistory.go`. It needs real
 * timers: under `vi.useFakeTimers()` an await of it would hang until the clock is advanced.
 */
const flushMicrotasks = () => new Promise<void>((r) => setTimeout(r, 0));

/** Records its lifecycle so tests can see what the registry did. */
class Probe extends BaseController {
  /**
   * The hooks write to `Probe.log` by name, so the subclasses, the page builders and the bindings
   * share one list. That makes the order between them comparable, for example a binding before its
   * page.
   */
  static log: string[] = [];
  constructor(readonly tag: string) {
    super();
  }
  override onInit() {
    Probe.log.push(`init ${this.tag}`);
  }
  override onReady() {
    Probe.log.push(`ready ${this.tag}`);
  }
  override onClose() {
    Probe.log.push(`close ${this.tag}`);
  }
}
/**
 * The subclasses add nothing, but the registry looks controllers up by class, so each one gives a
 * registration of its own.
 */
class HomeController extends Probe {}
class DetailController extends Probe {}
class OtherController extends Probe {}

/**
 * The entry is written when the returned builder runs, not when `page(label)` is called, so
 * filling the route table leaves the log empty and an entry proves that the page was built.
 */
const page = (label: string) => () => {
  Probe.log.push(`page ${label}`);
  return createElement('div', null, label);
};

const routes: RouteDef[] = [
  {
    name: '/home',
    page: page('/home'),
    // Registered lazily: opening `/home` logs its page but no `init home`. A test that wants to
    // see this controller closed has to call `Get.find` first, so that there is an instance.
    binding: () => Get.lazyPut(HomeController, () => new HomeController('home')),
  },
  {
    name: '/detail',
    page: () => {
      // Throws unless the binding has registered the controller, so this page can't be built ahead
      // of its binding without failing the test.
      const c = Get.find(DetailController);
      Probe.log.push('page /detail');
      return createElement('div', null, c.tag);
    },
    binding: () => {
      // Logged before the `put`, because `put` calls `onInit` at once and the expected order is
      // binding, init, page.
      Probe.log.push('binding /detail');
      Get.put(DetailController, new DetailController('detail'));
    },
  },
  {
    name: '/other',
    page: page('/other'),
    binding: () => Get.put(OtherController, new OtherController('other')),
  },
];

beforeEach(() => {
  Probe.log = [];
  // Set again for each test, since some tests install a longer table of their own.
  Nav.setRoutes(routes);
});
afterEach(() => {
  // Done here and not at the end of the tests that fake the clock, so that a failed expectation
  // can't leave the next test with a clock that stands still.
  vi.useRealTimers();
});

describe('registry', () => {
  it('find of an unregistered type throws NotRegisteredError naming the type', () => {
    expect(() => Get.find(OtherController)).toThrow(NotRegisteredError);
    expect(() => Get.find(OtherController)).toThrow(/OtherController/);
  });

  it('lazyPut creates the instance on the first find only, with one onInit', () => {
    const factory = vi.fn(() => new HomeController('lazy'));
    Get.lazyPut(HomeController, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(Get.isRegistered(HomeController)).toBe(true);
    const a = Get.find(HomeController);
    expect(Get.find(HomeController)).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(Probe.log).toEqual(['init lazy']);
  });

  // The earlier instance is closed before the new one gets `onInit`, so the two are never live
  // together. The later `lazyPut` finds a registration and drops its factory, which is why the log
  // has no `init c`.
  it('put replaces and closes an earlier instance; lazyPut keeps an existing registration', () => {
    const first = Get.put(HomeController, new HomeController('a'));
    Get.put(HomeController, new HomeController('b'));
    Get.lazyPut(HomeController, () => new HomeController('c'));
    expect(Get.find(HomeController).tag).toBe('b');
    expect(first.closed).toBe(true);
    expect(Probe.log).toEqual(['init a', 'close a', 'init b']);
  });

  it('delete closes the instance and disposes its timers, listeners and reactions', async () => {
    // Faked before the controller sets its timers; timers created on the real clock would be out
    // of reach of the advances below.
    vi.useFakeTimers();
    const target = new EventTarget();
    const box = observable.box(0);
    const seen: string[] = [];
    const c = Get.put(HomeController, new HomeController('x'));
    c.setTimeout(() => seen.push('timeout'), 100);
    c.setInterval(() => seen.push('interval'), 50);
    c.listen(target, 'ping', () => seen.push('event'));
    c.reaction(
      () => box.get(),
      (v) => seen.push(`reaction ${v}`),
    );
    // Stands for clean-up that the controller has no helper for. It has to run exactly once, with
    // the rest of the disposal.
    const extra = vi.fn();
    c.addDisposer(extra);

    target.dispatchEvent(new Event('ping'));
    runInAction(() => box.set(1));
    expect(seen).toEqual(['event', 'reaction 1']);

    expect(Get.delete(HomeController)).toBe(true);
    expect(Get.isRegistered(HomeController)).toBe(false);
    // Long enough for the 100 ms time-out and twenty rounds of the 50 ms interval, had they
    // survived. The event and the box change then try the listener and the reaction in the same
    // way.
    vi.advanceTimersByTime(1000);
    target.dispatchEvent(new Event('ping'));
    runInAction(() => box.set(2));
    expect(seen).toEqual(['event', 'reaction 1']);
    expect(extra).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    // Lets deferred work finish before the log is read: the instance was closed before its
    // `onReady` came due, so `ready x` must not turn up after `close x`.
    await vi.runAllTimersAsync();
    expect(Probe.log).toEqual(['init x', 'close x']);
    // A second delete finds nothing registered and answers false without throwing.
    expect(Get.delete(HomeController)).toBe(false);
  });

  // The call comes soon after `put` but not inside it, hence the wait. A controller registered by
  // a route's binding is held back longer, until its page has been shown.
  it('an unowned instance gets onReady right after onInit', async () => {
    Get.put(HomeController, new HomeController('u'));
    await flushMicrotasks();
    expect(Probe.log).toEqual(['init u', 'ready u']);
  });

  it('refresh bumps the observable version', () => {
    class Counter extends BaseController {
      items: number[] = [];
      constructor() {
        super();
        // Tracks only the assignment of `items`, not its contents, so a `push` into the array
        // notifies nobody.
        makeObservable(this, { items: observableRef });
      }
    }
    const c = new Counter();
    const versions: number[] = [];
    // A MobX reaction does not run its effect for the starting value, so `versions` begins with
    // the first bump. The two refreshes run outside any action and therefore arrive as two
    // separate changes, 1 and 2.
    c.reaction(
      () => c.version,
      (v) => versions.push(v),
    );
    c.items.push(1); // changed in place: only refresh tells the views
    c.refresh();
    c.refresh();
    expect(versions).toEqual([1, 2]);
  });
});

describe('named routes and their bindings', () => {
  it('runs the binding before the page is built', () => {
    // The returned promise settles when the page leaves, not when it opens; awaiting it here would
    // wait for a back that never comes.
    void Nav.toNamed('/detail');
    expect(Probe.log).toEqual(['binding /detail', 'init detail', 'page /detail']);
    expect(Nav.currentRoute).toBe('/detail');
  });

  it('gives onReady to the route controllers after its page has been shown', async () => {
    void Nav.toNamed('/detail');
    await flushMicrotasks();
    expect(Probe.log).not.toContain('ready detail');
    // Plays the view's part. Waiting alone did not bring `onReady`; the report that this entry has
    // been on screen does.
    Nav.pageShown(Nav.top!);
    expect(Probe.log.at(-1)).toBe('ready detail');
  });

  // The ways out take different paths through the stack, so each one has to release what the
  // route's binding registered.
  it.each([
    ['back', () => Nav.back()],
    ['offNamed', () => Nav.offNamed('/other')],
    ['offAllNamed', () => Nav.offAllNamed('/other')],
    ['until', () => Nav.until('/home')],
  ])('releases the route controllers when the route leaves by %s', (_how, leave) => {
    Nav.offAllNamed('/home');
    // Turns the lazy registration of `/home` into a live instance below the page under test.
    Get.find(HomeController);
    void Nav.toNamed('/detail');
    const detail = Get.find(DetailController);
    leave();
    expect(Get.isRegistered(DetailController)).toBe(false);
    expect(detail.closed).toBe(true);
    expect(Probe.log).toContain('close detail');
  });

  // The old `/home` must be released before the new binding runs: that binding uses `lazyPut`,
  // which keeps an existing registration, so in the other order the new page would be given the
  // old controller.
  it('replace-all releases every route, bottom ones included, then opens a fresh binding', () => {
    Nav.offAllNamed('/home');
    const firstHome = Get.find(HomeController);
    void Nav.toNamed('/detail');
    Nav.offAllNamed('/home');
    expect(firstHome.closed).toBe(true);
    expect(Get.isRegistered(DetailController)).toBe(false);
    const secondHome = Get.find(HomeController);
    expect(secondHome).not.toBe(firstHome);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  // Outside a route a second `put` of a class closes the first instance. Here each binding
  // registers for its own page, so the lower controller stays open, the lookup answers with the
  // upper one, and leaving the upper page uncovers the lower again.
  it('gives two open pages of the same route their own controllers', () => {
    Nav.offAllNamed('/home');
    void Nav.toNamed('/detail');
    const lower = Get.find(DetailController);
    void Nav.toNamed('/detail');
    const upper = Get.find(DetailController);
    expect(upper).not.toBe(lower);
    Nav.back();
    expect(upper.closed).toBe(true);
    expect(lower.closed).toBe(false);
    expect(Get.find(DetailController)).toBe(lower);
    Nav.back();
    expect(Get.isRegistered(DetailController)).toBe(false);
  });

  it('keeps controllers registered outside any binding when routes leave', () => {
    Nav.offAllNamed('/home');
    // Called while `/home` is on top but after its binding has ended. Ownership comes from running
    // inside a binding, not from the page that happens to be current, so this instance belongs to
    // no route.
    Get.put(OtherController, new OtherController('global'));
    void Nav.toNamed('/detail');
    Nav.offAllNamed('/home');
    expect(Get.isRegistered(OtherController)).toBe(true);
  });

  it('resolves the caller with the result of back, and undefined when the page is replaced', async () => {
    Nav.offAllNamed('/home');
    const picked = Nav.toNamed<string>('/detail');
    Nav.back('yes');
    await expect(picked).resolves.toBe('yes');
    // A page that is replaced has no answer to give, yet its caller must not be left waiting: the
    // promise resolves with undefined.
    const replaced = Nav.toNamed<string>('/detail');
    Nav.offNamed('/other');
    await expect(replaced).resolves.toBeUndefined();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/other']);
  });

  it('pushes page objects with their own binding and arguments', async () => {
    Nav.offAllNamed('/home');
    const done = Nav.push<number>(page('card'), {
      name: '/card',
      args: { id: 7n },
      binding: () => Get.put(OtherController, new OtherController('card')),
    });
    // The arguments reach the page as values, not as text: the bigint comes back as a bigint,
    // which a trip through JSON would not allow.
    expect(Nav.args<{ id: bigint }>()).toEqual({ id: 7n });
    expect(Nav.isOnStack('/card')).toBe(true);
    Nav.back(3);
    await expect(done).resolves.toBe(3);
    expect(Get.isRegistered(OtherController)).toBe(false);
    expect(Nav.isOnStack('/card')).toBe(false);
  });

  it('until pops down to the named route and ignores a name not on the stack', () => {
    Nav.offAllNamed('/home');
    void Nav.toNamed('/detail');
    void Nav.toNamed('/other');
    // An unknown name must be recognised before anything is popped; popping while searching would
    // empty the stack down to its first page.
    Nav.until('/nowhere');
    expect(Nav.stack.length).toBe(3);
    Nav.until('/home');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('removes one given page by its key wherever it stands, releasing only that page', async () => {
    Nav.offAllNamed('/home');
    // The keyed form hands back the page's key beside its result, so the opener can close exactly
    // this page later, even when another page covers it or shares its name.
    const lower = Nav.pushKeyed<string>(page('lower'), {
      name: '/lower',
      binding: () => Get.put(OtherController, new OtherController('lower')),
    });
    const upper = Nav.pushKeyed(page('upper'), { name: '/upper' });
    // `/lower` is in the middle here. Its caller gets the value and its controller goes, while
    // `/upper` stays on top untouched.
    expect(Nav.remove(lower.key, 'gone')).toBe(true);
    await expect(lower.result).resolves.toBe('gone');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/upper']);
    expect(Get.isRegistered(OtherController)).toBe(false);
    // A page already gone, and the first page, stay as they are.
    expect(Nav.remove(lower.key)).toBe(false);
    expect(Nav.remove(upper.key)).toBe(true);
    expect(Nav.remove(Nav.stack[0].key)).toBe(false);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('never removes the first page', () => {
    Nav.offAllNamed('/home');
    // With one page left, back has nothing to uncover, so the stack stays as it is instead of
    // becoming empty.
    Nav.back();
    expect(Nav.currentRoute).toBe('/home');
  });

  it('shows the not-found page for a name outside the table', () => {
    Nav.offAllNamed('/home');
    void Nav.toNamed('/nowhere');
    expect(Nav.currentRoute).toBe('/nowhere');
    // The entry keeps the name that was asked for, and the fallback element receives it as a prop,
    // so the page can say which route is unknown.
    const node = Nav.top!.node;
    expect(isValidElement(node) && (node.props as { name: string }).name).toBe('/nowhere');
  });

  it('rejects and releases a route whose page builder throws, keeping the stack', async () => {
    // Declares the error line this failure is going to log, by its beginning.
    expectErrorLog(/^\[nav\] opening \/broken failed/);
    Nav.setRoutes([
      ...routes,
      {
        name: '/broken',
        page: () => {
          throw new Error('boom');
        },
        // Runs before the builder throws, so a controller is already registered when opening
        // fails. Undoing only the stack would leave that controller behind with no page to release
        // it.
        binding: () => Get.put(OtherController, new OtherController('broken')),
      },
    ]);
    Nav.offAllNamed('/home');
    await expect(Nav.toNamed('/broken')).rejects.toThrow('boom');
    expect(Get.isRegistered(OtherController)).toBe(false);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('a binding loaded on demand', () => {
  /** A route whose binding arrives when the test lets it; `fail` makes the load fail instead. */
  function lazyRoute(name: string, tag: string) {
    // The executor of a promise runs during construction, so both functions are set before
    // `lazyRoute` returns. The compiler can't see that, hence the `!`.
    let arrive!: () => void;
    let fail!: (e: Error) => void;
    const loaded = new Promise<() => void>((res, rej) => {
      // What arrives is itself the binding, a function. Resolving the promise registers nothing;
      // the controller is created only if the navigator then calls that function.
      arrive = () => res(() => Get.put(OtherController, new OtherController(tag)));
      fail = rej;
    });
    const def: RouteDef = {
      name,
      page: () => createElement('div', null, Get.find(OtherController).tag),
      binding: () => loaded,
    };
    Nav.setRoutes([...routes, def]);
    return { arrive: () => arrive(), fail: (e: Error) => fail(e) };
  }

  it('builds the page once the binding arrived, owned by the route, with onReady after its frame', async () => {
    const lazy = lazyRoute('/lazy', 'lazy');
    Nav.offAllNamed('/home');
    const done = Nav.toNamed<string>('/lazy');
    expect(Nav.currentRoute).toBe('/lazy');
    // The page takes its place on the stack at once, with its name, and is marked pending until
    // the binding is there. Back and the history therefore see it while it loads.
    expect(Nav.top!.pending).toBe(true);
    Nav.pageShown(Nav.top!); // the placeholder's frame does not count
    expect(Get.isRegistered(OtherController)).toBe(false);
    lazy.arrive();
    await flushMicrotasks();
    const controller = Get.find(OtherController);
    const node = Nav.top!.node;
    expect(isValidElement(node) && (node.props as { children: string }).children).toBe('lazy');
    // The placeholder's frame was reported before the binding came, and `ready lazy` is still
    // missing: the page has to be shown once more, now with its real content, before its
    // controller is told.
    expect(Probe.log).toEqual(['page /home', 'init lazy']);
    Nav.pageShown(Nav.top!);
    expect(Probe.log).toEqual(['page /home', 'init lazy', 'ready lazy']);
    Nav.back('ok');
    await expect(done).resolves.toBe('ok');
    expect(controller.closed).toBe(true);
    expect(Get.isRegistered(OtherController)).toBe(false);
  });

  it('registers nothing when the page left before its binding arrived', async () => {
    const lazy = lazyRoute('/lazy', 'late');
    Nav.offAllNamed('/home');
    const done = Nav.toNamed('/lazy');
    // Leaving a pending page settles its caller right away. The binding that arrives afterwards is
    // not run, since a controller registered then would belong to a page that no longer exists.
    Nav.back();
    await expect(done).resolves.toBeUndefined();
    lazy.arrive();
    await flushMicrotasks();
    expect(Get.isRegistered(OtherController)).toBe(false);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('rejects and drops the page when its binding cannot be loaded', async () => {
    expectErrorLog(/^\[nav\] opening \/lazy failed/);
    const lazy = lazyRoute('/lazy', 'never');
    Nav.offAllNamed('/home');
    const done = Nav.toNamed('/lazy');
    lazy.fail(new Error('chunk missing'));
    await expect(done).rejects.toThrow('chunk missing');
    // The pending entry was already on the stack when the load failed, so failing means taking it
    // off again as well as rejecting.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('a page whose code comes on demand, while the network is away', () => {
  /** Opens of each kind, counting the fetches of their code: a route's binding, a pushed page component. */
  function onDemandOpeners() {
    const fetches = { count: 0 };
    // The same wrapper marks a binding here and a component below; the mark tells the navigator
    // that opening them may need the network. The counter goes up when the binding is called, so
    // zero means it was not even tried.
    const binding = loadedOnDemand(() => {
      fetches.count++;
      return Promise.resolve(() => Get.put(OtherController, new OtherController('fetched')));
    });
    const LazyChat = loadedOnDemand(function LazyChat() {
      return createElement('p', null, 'chat');
    });
    Nav.setRoutes([
      ...routes,
      { name: '/fetched', page: () => createElement('div', null, Get.find(OtherController).tag), binding },
    ]);
    const open = {
      'a route whose binding is fetched': () => Nav.toNamed('/fetched'),
      'a pushed page component fetched when it renders': () =>
        Nav.push(() => createElement(LazyChat), { name: 'Chat' }),
    };
    return { fetches, open };
  }
  const said: string[] = [];
  // The callback does two jobs: being set, it means the network is away, and the navigator calls
  // it when it refuses to open something. Passing undefined means the network is back.
  const away = () => Nav.setNetworkAway(() => said.push('网络连接失败，请及时打开网络！'));
  beforeEach(() => {
    // Emptied in place, because the callback set by `away` pushes into this same array.
    said.length = 0;
    Nav.offAllNamed('/home');
  });

  it.each(['a route whose binding is fetched', 'a pushed page component fetched when it renders'] as const)(
    '%s: offline nothing opens, nothing is fetched and the app says so; online the same tap opens it once',
    async (kind) => {
      const { fetches, open } = onDemandOpeners();
      away();
      // A refused open is not an error: the promise resolves with undefined, as it does for a page
      // that left without a result, so callers need no extra branch.
      await expect(open[kind]()).resolves.toBeUndefined();
      expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
      expect(fetches.count).toBe(0);
      expect(said).toEqual(['网络连接失败，请及时打开网络！']);
      expect(Get.isRegistered(OtherController)).toBe(false);

      Nav.setNetworkAway(undefined);
      void open[kind]();
      await flushMicrotasks();
      expect(Nav.stack.length).toBe(2);
      expect(said).toHaveLength(1);
    },
  );

  // The code is loaded once while online and the page closed again. Going by what is already
  // loaded would make the same tap behave differently from one session to the next, so being
  // offline alone decides.
  it('is not opened offline even when its code came before: one outcome whether or not it was fetched', async () => {
    const { open } = onDemandOpeners();
    void open['a route whose binding is fetched']();
    await flushMicrotasks();
    Nav.back();
    away();
    await expect(open['a route whose binding is fetched']()).resolves.toBeUndefined();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(said).toHaveLength(1);
  });

  it('leaves alone the pages whose code is there from the start, and the replacements a flow makes', () => {
    const { fetches } = onDemandOpeners();
    away();
    void Nav.toNamed('/detail');
    expect(Nav.currentRoute).toBe('/detail');
    // A replacement goes ahead although its binding is marked and the network is away, and the
    // fetch is tried: the count becomes 1. Only opening a page on top of another is held back.
    Nav.offNamed('/fetched');
    expect(Nav.currentRoute).toBe('/fetched');
    expect(fetches.count).toBe(1);
    expect(said).toEqual([]);
  });
});

describe('back action', () => {
  beforeEach(() => {
    Nav.offAllNamed('/home');
    void Nav.toNamed('/detail');
  });

  // Were the back put off even by a microtask, `/other` would be pushed first and the back would
  // take it off again, leaving `/home` and `/detail`.
  it('is synchronous with synchronous interceptors, so back then push keeps the order', () => {
    Nav.back();
    void Nav.toNamed('/other');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/other']);
  });

  // True means the interceptor has dealt with the press and the page stays; false lets the back go
  // on.
  it.each([
    [true, ['/home', '/detail']],
    [false, ['/home']],
  ])('an interceptor answering %s decides whether the page stays', (answer, stack) => {
    const handler = vi.fn(() => answer);
    Nav.addInterceptor(Nav.top!, handler);
    Nav.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(Nav.stack.map((e) => e.name)).toEqual(stack);
  });

  it('waits for an async interceptor and pop skips interceptors', async () => {
    let answer!: (v: boolean) => void;
    // `answer` is set when the interceptor is asked, which happens inside the first `back()`.
    // Asking again on the second press would replace it with the resolver of another promise.
    Nav.addInterceptor(Nav.top!, () => new Promise<boolean>((r) => (answer = r)));
    Nav.back();
    Nav.back(); // a second press while the first is being asked is ignored
    expect(Nav.currentRoute).toBe('/detail');
    answer(true);
    await flushMicrotasks();
    expect(Nav.currentRoute).toBe('/detail');
    // The interceptor is still attached and would still answer, but `pop` does not ask it. That
    // makes it the way for a page to close after its own question has been settled.
    Nav.pop();
    expect(Nav.currentRoute).toBe('/home');
  });

  it('closes the top overlay first (or asks its onBack), never the page', async () => {
    const onBack = vi.fn();
    // With `onBack` given, a press calls it and leaves the overlay open; closing is then up to the
    // callback. The dialog opened later lies above, so it takes the first press together with its
    // value.
    const loading = Nav.overlay(() => null, { onBack });
    const dialog = Nav.dialog<string>(() => null);
    Nav.back('picked');
    await expect(dialog.result).resolves.toBe('picked');
    Nav.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(loading.open).toBe(true);
    expect(Nav.currentRoute).toBe('/detail');
  });
});

describe('overlays', () => {
  it('are off the page stack: closing one keeps the pages and resolves its result', async () => {
    Nav.offAllNamed('/home');
    void Nav.toNamed('/detail');
    const sheet = Nav.bottomSheet<number>((close) => createElement('button', { onClick: () => close(2) }));
    expect(Nav.overlays.map((o) => o.kind)).toEqual(['sheet']);
    // The first close fixes the result at 2. The second, with 5, must neither change it nor reach
    // another overlay.
    sheet.close(2);
    sheet.close(5); // closing a closed handle does nothing
    await expect(sheet.result).resolves.toBe(2);
    expect(sheet.open).toBe(false);
    expect(Nav.overlays.length).toBe(0);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/detail']);
  });

  // Dialogs and sheets can be dismissed by their barrier unless told otherwise; a bare overlay
  // can't, so a loading cover is not tapped away by accident.
  it.each([
    ['dialog', true, () => Nav.dialog(() => null)],
    ['dialog asked not to be', false, () => Nav.dialog(() => null, { barrierDismissible: false })],
    ['bottom sheet', true, () => Nav.bottomSheet(() => null)],
    ['bare overlay', false, () => Nav.overlay(() => null)],
  ])('%s: barrier dismissible is %s', (_name, dismissible, open) => {
    open();
    expect(Nav.overlays.at(-1)?.barrierDismissible).toBe(dismissible);
  });

  it('a time-out closes only its own loading overlay', async () => {
    vi.useFakeTimers();
    // The loading overlay's pattern: each show keeps its own handle and its time-out closes that handle.
    const showLoading = (seconds: number): OverlayHandle<void> => {
      const h = Nav.overlay<void>(() => null, { barrierColor: 'rgba(0,0,0,0.4)' });
      setTimeout(() => h.close(), seconds * 1000);
      return h;
    };
    // The time-out of the first overlay stays set after the early close. It falls due at 5000 ms,
    // while the second overlay, opened at 3000, is up until 8000; the checks are made at 5500 and
    // at 8000.
    const first = showLoading(5);
    first.close(); // its caller got an answer early
    vi.advanceTimersByTime(3000);
    const second = showLoading(5);
    vi.advanceTimersByTime(2500); // the first time-out fires now
    expect(second.open).toBe(true);
    expect(Nav.overlays.map((o) => o.id)).toEqual([second.id]);
    vi.advanceTimersByTime(2500);
    expect(second.open).toBe(false);
    await expect(second.result).resolves.toBeUndefined();
  });

  it('shows one snackbar at a time for 2 s; a new one replaces it and gets its full time', () => {
    vi.useFakeTimers();
    Nav.snackbar('一');
    // The first message would have ended at 2000 ms. If its timer survived the replacement, it
    // would take down the second message after 500 ms instead of at 3500.
    vi.advanceTimersByTime(1500);
    Nav.snackbar('二');
    expect(Nav.snack?.message).toBe('二');
    vi.advanceTimersByTime(1999);
    expect(Nav.snack?.message).toBe('二');
    vi.advanceTimersByTime(1);
    expect(Nav.snack).toBeNull();
    Nav.snackbar('三', { durationMs: 500 });
    vi.advanceTimersByTime(500);
    expect(Nav.snack).toBeNull();
  });

  it('with a view up, counts a snackbar’s time from when the view drew it, however late that is', () => {
    vi.useFakeTimers();
    // From here on a snackbar's clock waits for `snackDrawn`; with no view attached it starts at
    // the call. The `finally` detaches even when an expectation fails.
    const detach = Nav.attachView();
    try {
      Nav.snackbar('验证码错误', { durationMs: 2000 });
      const id = Nav.snack!.id;
      // A busy page draws it late: the time before that is not its own.
      vi.advanceTimersByTime(2500);
      expect(Nav.snack?.message).toBe('验证码错误');
      // Drawn at 2500 ms, so the message ends at 4500. The repeated report at 4499 must not move
      // that end.
      Nav.snackDrawn(id);
      vi.advanceTimersByTime(1999);
      Nav.snackDrawn(id); // drawn again: its time does not start over
      expect(Nav.snack?.message).toBe('验证码错误');
      vi.advanceTimersByTime(1);
      expect(Nav.snack).toBeNull();
    } finally {
      detach();
    }
  });

  it.each<[string, () => void, string | null]>([
    ['the page that showed it is replaced', () => Nav.offNamed('/other'), null],
    ['the page that showed it goes back', () => Nav.back(), null],
    ['the page that showed it is covered by the next one', () => void Nav.toNamed('/other'), null],
    ['everything is replaced by a new first page', () => Nav.offAllNamed('/other'), null],
    ['a dialog opens over its page', () => void Nav.dialog(() => null), '已复制'],
    ['a page below its page closes', () => void Nav.remove(Nav.stack[0].key), '已复制'],
  ])('a message shown on a page goes when %s', (_, then, left) => {
    Nav.offAllNamed('/home');
    void Nav.toNamed('/detail');
    Nav.snackbar('已复制');
    then();
    // A message belongs to the page that was on top when it was shown and goes once that page is
    // no longer on top. A dialog is not a page, so opening one leaves the message alone.
    expect(Nav.snack?.message ?? null).toBe(left);
  });

  it.each<[string, () => void]>([
    ['after a replacement', () => Nav.offNamed('/other')],
    ['after a back', () => Nav.back()],
    ['after a new page opens', () => void Nav.toNamed('/other')],
    ['after going back by name', () => Nav.until('/home')],
  ])('a message shown %s belongs to the page arrived at and keeps its full time', (_, move) => {
    vi.useFakeTimers();
    Nav.offAllNamed('/home');
    void Nav.toNamed('/detail');
    // The move comes before the message here. Clean-up still pending from the navigation would hit
    // a message that belongs to the new page.
    move();
    Nav.snackbar('密码设置成功');
    vi.advanceTimersByTime(1999);
    expect(Nav.snack?.message).toBe('密码设置成功');
    vi.advanceTimersByTime(1);
    expect(Nav.snack).toBeNull();
  });

  it('a message the next page shows while it is built is that page’s', () => {
    Nav.setRoutes([
      ...routes,
      {
        name: '/sent',
        // The binding runs while `/sent` is still being opened. Credited to `/home`, the message
        // would be swept away by the very navigation that produced it.
        binding: () => Nav.snackbar('验证码已发送'),
        page: page('/sent'),
      },
    ]);
    Nav.offAllNamed('/home');
    void Nav.toNamed('/sent');
    expect(Nav.snack?.message).toBe('验证码已发送');
    Nav.back();
    expect(Nav.snack).toBeNull();
  });

  it('a message shown across pages outlives the navigations that follow it', () => {
    Nav.offAllNamed('/home');
    void Nav.toNamed('/detail');
    Nav.snackbar('密码设置成功', { acrossPages: true });
    Nav.offAllNamed('/home');
    Nav.offNamed('/other');
    expect(Nav.snack?.message).toBe('密码设置成功');
  });

  it('a message the opener shows on the result of the page above stays on the opener', async () => {
    Nav.offAllNamed('/home');
    const result = Nav.toNamed<string>('/detail');
    // The callback runs as a microtask after `Nav.back` has finished, so `/home` is already on top
    // when the message is shown and becomes its owner.
    void result.then((r) => Nav.snackbar(`已选择${r}`));
    Nav.back('A');
    await flushMicrotasks();
    expect([Nav.currentRoute, Nav.snack?.message]).toEqual(['/home', '已选择A']);
  });
});

/** A same-document history as the browser keeps it: `go` arrives later as a popstate. */
class FakeHistory implements HistoryLike, PopStateSource {
  /**
   * Starts with a single entry whose state is null, like a page that has set no state yet;
   * `bindHistory` replaces it with its first mark.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // A push drops the entries ahead of the current one, as in a browser: with entries a, b and
    // index 0, pushing c gives a, c and index 1.
    this.entries.splice(this.index + 1, Infinity, data);
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    // The delay matters: `bindHistory` has to remember that a travel of its own is under way until
    // the popstate arrives. A synchronous `go` would never exercise that state.
    setTimeout(() => this.travel(delta), 0);
  }
  /** The user's back or forward button. */
  travel(delta: number) {
    // Kept within the entries, so travelling too far stops at the first or last one. The listeners
    // are told in the same call, which lets a test check the effect of a button press without
    // waiting.
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    const e = { state: this.state } as PopStateEvent;
    for (const l of this.listeners) l(e);
  }
  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }
}

describe('the second tap of a double tap', () => {
  // `tapDown` answers undefined for a tap that must be dropped, and otherwise a token that can
  // later be handed to `tapClick`.
  const goesThrough = (at: number, x: number, y: number) => Nav.tapDown(at, x, y) !== undefined;
  const opens = () => void Nav.toNamed('/detail');
  const closesPage = () => Nav.back();
  const closesSheet = () => Nav.overlays.at(-1)?.close();
  const nothing = () => {};
  // What the first tap at (100, 100), time 1000, did; where and when the second came down; whether it went through.
  it.each<[string, () => void, number, number, number, boolean]>([
    ['opened a page', opens, 1300, 110, 95, false],
    ['opened a page', opens, 1060, 100, 100, false],
    ['closed a page', closesPage, 1250, 80, 120, false],
    ['closed a sheet', closesSheet, 1300, 100, 100, false],
    ['opened a page', opens, 1300, 100, 200, true],
    ['closed a sheet', closesSheet, 1300, 300, 100, true],
    ['closed a sheet', closesSheet, 1300.1, 100, 100, false],
    ['closed a sheet', closesSheet, 1350, 100, 100, true],
    ['opened a page', opens, 1500, 100, 100, true],
    ['opened a page', opens, 900, 100, 100, true],
    ['changed nothing', nothing, 1100, 100, 100, true],
  ])('after a tap that %s, one at %i ms, (%i, %i) goes through: %s', (_, did, at, x, y, through) => {
    Nav.offAllNamed('/home');
    // Sets the scene before the first tap, so that the page or sheet to be closed is not counted
    // as something the tap opened.
    if (did === closesPage) void Nav.toNamed('/detail');
    if (did === closesSheet) Nav.bottomSheet(() => null);
    expect(goesThrough(1000, 100, 100)).toBe(true);
    // Runs in the same turn as the first tap, as a handler would, so the change is charged to that
    // tap.
    did();
    // Dropping takes three things together: the first tap changed the layers, the second is close
    // in time and close in place. At the same point 300.1 ms still counts as close and 350 ms
    // doesn't; a time before the first tap is not close either.
    expect(goesThrough(at, x, y)).toBe(through);
  });

  it('counts from the first tap: a third tap close to the first still drops, a later one goes through', () => {
    Nav.offAllNamed('/home');
    expect(goesThrough(1000, 100, 100)).toBe(true);
    void Nav.toNamed('/detail');
    // The taps come 150, 280 and 350 ms after the first. Measured from the last dropped tap, the
    // third would be only 70 ms away and be dropped too, so steady tapping could be locked out for
    // good.
    expect([goesThrough(1150, 100, 100), goesThrough(1280, 100, 100), goesThrough(1350, 100, 100)]).toEqual([
      false,
      false,
      true,
    ]);
    // The tap that went through changed nothing: the next one close to it is its own tap.
    expect(goesThrough(1450, 100, 100)).toBe(true);
  });

  it('charges a tap only with what its own handling changed: a page that opened after it is nobody’s doing', async () => {
    Nav.offAllNamed('/home');
    expect(goesThrough(1000, 100, 100)).toBe(true);
    // The tap's handlers are over; 100 ms later a notice, a timer or a late answer opens a page.
    await flushMicrotasks();
    // The same page opened within the tap's own turn would get the tap at 1300 dropped, as the
    // table above shows.
    void Nav.toNamed('/detail');
    expect(goesThrough(1300, 100, 100)).toBe(true);
  });

  it('charges a tap with what the action it started changed until the action ends', async () => {
    Nav.offAllNamed('/home');
    expect(goesThrough(1000, 100, 100)).toBe(true);
    // Taken while the tap is still being handled. It keeps the tap answerable past the end of its
    // turn, for an action that has to wait for an answer before it changes anything.
    const release = Nav.holdTap();
    await flushMicrotasks();
    // The answer came and the action opened its page: the second tap of the double tap reaches nothing.
    void Nav.toNamed('/detail');
    expect(goesThrough(1200, 100, 100)).toBe(false);
    release();
    // Once it has ended, what opens is nobody's doing.
    expect(goesThrough(2000, 100, 100)).toBe(true);
    await flushMicrotasks();
    void Nav.toNamed('/other');
    expect(goesThrough(2100, 100, 100)).toBe(true);
  });

  it('never drops the next key of a keypad, also when the key before ended a step and the next step opened', () => {
    Nav.offAllNamed('/home');
    // The exemption needs both taps to be marked as in a row. The keys at 1000, 1180 and 1300 go
    // through although a page changed between them, while the marked key at 1600 follows an
    // unmarked tap that opened a page and is dropped.
    expect(Nav.tapDown(1000, 100, 100, { inRow: true })).toBeDefined();
    Nav.offNamed('/detail');
    expect(Nav.tapDown(1180, 100, 100, { inRow: true })).toBeDefined();
    void Nav.toNamed('/other');
    expect(Nav.tapDown(1300, 100, 100, { inRow: true })).toBeDefined();
    // A key tapped as the second half of a double tap whose first opened the keypad's page is dropped.
    expect(goesThrough(1500, 100, 100)).toBe(true);
    void Nav.toNamed('/detail');
    expect(Nav.tapDown(1600, 100, 100, { inRow: true })).toBeUndefined();
  });

  it('told again at its click: both touches of a quick double tap came down before the first one clicked', async () => {
    Nav.offAllNamed('/home');
    const first = Nav.tapDown(1000, 100, 100)!;
    const second = Nav.tapDown(1020, 100, 100)!;
    // Nothing has changed yet when the second touch comes down, so it can't be told apart from a
    // tap of its own. That is why the question is put again at the click.
    expect(second).toBeDefined();
    // The first tap's click opens the page; the second's then finds a tap that changed the layers just before it.
    expect(Nav.tapClick(first)).toBe(true);
    void Nav.toNamed('/detail');
    expect(Nav.tapClick(second)).toBe(false);
    // A tap of its own later clicks as it comes.
    const later = Nav.tapDown(1600, 100, 100)!;
    expect(Nav.tapClick(later)).toBe(true);
  });
});

describe('browser history', () => {
  let history: FakeHistory;
  let unbind: () => void;
  beforeEach(() => {
    history = new FakeHistory();
    Nav.offAllNamed('/home');
    // Bound after `/home` is open, so the current entry is marked as index 0 and there is nothing
    // to catch up. The fake stands for both the history and the source of popstate events.
    unbind = bindHistory(Nav, history, history);
  });
  // `Nav` outlives the test: a binding left in place would keep following its depth and move an
  // old history.
  afterEach(() => unbind());

  it('keeps one history entry per page, for pushes and for app-side backs', async () => {
    void Nav.toNamed('/detail');
    void Nav.toNamed('/other');
    // Pushes are mirrored synchronously, so no wait is needed here. Going back uses `go`, whose
    // popstate comes later, hence the wait before each lower index is read.
    expect(history.index).toBe(2);
    Nav.back();
    await flushMicrotasks();
    expect(history.index).toBe(1);
    Nav.offNamed('/other');
    // A replacement leaves the depth as it was, so the history is not touched.
    expect(history.index).toBe(1);
    Nav.offAllNamed('/home');
    await flushMicrotasks();
    expect(history.index).toBe(0);
  });

  it('maps the browser back button to the back action', () => {
    void Nav.toNamed('/detail');
    // The browser has already moved to entry 0 when the popstate arrives. The binding records that
    // before it runs the back action, so the shorter stack matches and no second `go` follows.
    history.travel(-1);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('restores the entry when the back action is declined, so the next press works again', () => {
    void Nav.toNamed('/detail');
    const dialog = Nav.dialog(() => null);
    history.travel(-1);
    expect(dialog.open).toBe(false);
    expect(Nav.currentRoute).toBe('/detail');
    // The press moved the browser to entry 0 but only closed the dialog, so the stack still has
    // two pages. Pushing entry 1 again brings them level, which gives the second press an entry to
    // leave.
    expect(history.index).toBe(1);
    history.travel(-1);
    expect(Nav.currentRoute).toBe('/home');
  });

  it('going forward into a removed page goes back to where the stack is', async () => {
    void Nav.toNamed('/detail');
    Nav.back();
    await flushMicrotasks();
    // Going back does not delete the entry ahead, so forward is still possible. It arrives with
    // index 1 while the stack is at 0, and the binding answers with `go(-1)`, not by opening the
    // page again.
    history.travel(1);
    await flushMicrotasks();
    expect(history.index).toBe(0);
    expect(Nav.currentRoute).toBe('/home');
  });
});
