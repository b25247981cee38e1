import type { Im } from './index';
import { ImError } from './values';

type Listener = (...args: never[]) => unknown;
type AnyMethod = (...args: unknown[]) => unknown;

/** Names that code looking at any object asks for (awaiting it, printing it): never operations. */
const NOT_OPERATIONS = new Set(['then', 'constructor', 'toJSON', 'asymmetricMatch', '$$typeof', 'nodeType']);

/**
 * The IM service as the slot hands it out, with its client loaded on first use after the start-up's `init` (which
 * only keeps the application id until then), so the client stays out of the first screen's JavaScript. Operations wait for the client; the getters answer from it
 * once it is there (nothing is signed in before); listeners ("add…Listener" / "remove…Listener") are kept here
 * and handed on, so one registered before the client arrived still hears every event.
 */
export function lazyIm(load: () => Promise<Im>): Im {
  let impl: Im | undefined;
  let loading: Promise<Im> | undefined;
  /** The start-up's application id, handed to the client when it loads. */
  let appId: number | undefined;
  /** Registrations by method name: the listener and the remover the client gave for it. */
  const registrations = new Map<string, Map<Listener, (() => void) | undefined>>();

  const register = (method: string, listener: Listener, on: Im) => {
    const result = (on as unknown as Record<string, AnyMethod>)[method](listener);
    return typeof result === 'function' ? (result as () => void) : undefined;
  };
  const ensure = (): Promise<Im> =>
    (loading ??= load().then(async (loaded) => {
      if (appId !== undefined) await loaded.init(appId);
      impl = loaded;
      for (const [method, listeners] of registrations)
        for (const l of listeners.keys()) listeners.set(l, register(method, l, loaded));
      return loaded;
    }));

  return new Proxy({} as Im, {
    get(_target, prop) {
      if (typeof prop !== 'string' || NOT_OPERATIONS.has(prop)) return undefined;
      if (prop === 'appId') return impl?.appId ?? appId;
      if (prop === 'userId') return impl?.userId;
      if (prop === 'init' && !impl) {
        return async (id: number) => {
          if (!Number.isSafeInteger(id) || id <= 0) throw new ImError('invalid', 'IM 应用 ID 无效');
          appId = id;
        };
      }
      if (prop === 'connectionState') return impl?.connectionState ?? 'disconnected';
      const add = /^add(\w*)Listener$/.exec(prop);
      if (add) {
        return (listener: Listener) => {
          let listeners = registrations.get(prop);
          if (!listeners) registrations.set(prop, (listeners = new Map()));
          listeners.set(listener, impl ? register(prop, listener, impl) : undefined);
          return () => {
            listeners.get(listener)?.();
            listeners.delete(listener);
          };
        };
      }
      const remove = /^remove(\w*)Listener$/.exec(prop);
      if (remove) {
        return (listener: Listener) => {
          const listeners = registrations.get(`add${remove[1]}Listener`);
          listeners?.get(listener)?.();
          listeners?.delete(listener);
        };
      }
      if (impl) {
        const member = (impl as unknown as Record<string, unknown>)[prop];
        return typeof member === 'function' ? (member as AnyMethod).bind(impl) : member;
      }
      return async (...args: unknown[]) => {
        const loaded = await ensure();
        return (loaded as unknown as Record<string, AnyMethod>)[prop](...args);
      };
    },
  });
}
