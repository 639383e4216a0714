import type { Unsubscribe } from '../types';

/**
 * Loads a module once, on first use. Plugins are reached through their module object:
 * a Capacitor plugin proxy answers every property, `then` included, so a promise must never
 * resolve to the plugin itself.
 */
export function lazyModule<T extends object>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined; // a failed load may succeed later
      throw error;
    });
    return pending;
  };
}

/**
 * An adapter whose members are all asynchronous methods, its code loaded on the first call, so
 * services that only later pages use stay off the start path.
 */
export function deferredAdapter<T extends object>(load: () => Promise<T>): T {
  const made = lazyModule(load);
  return new Proxy({} as T, {
    get: (_target, member) =>
      // Not a promise itself: awaiting the adapter must not call through.
      member === 'then'
        ? undefined
        : (...args: unknown[]) =>
            made().then((adapter) =>
              (adapter as Record<PropertyKey, (...a: unknown[]) => unknown>)[member]!(...args),
            ),
  });
}

interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * Turns a plugin's asynchronous listener registration into a synchronous unsubscribe. An
 * unsubscribe that comes before the registration completes removes the handle once it arrives.
 */
export function pluginListener(register: () => Promise<ListenerHandle>, what: string): Unsubscribe {
  let removed = false;
  let handle: ListenerHandle | undefined;
  register().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    (error: unknown) => console.log(`platform: could not listen to ${what}: ${String(error)}`),
  );
  return () => {
    if (removed) return;
    removed = true;
    void handle?.remove();
  };
}

/** The text of a failure, for log lines and messages. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error && 'message' in error) return String(error.message);
  return String(error);
}

/** The `code` of a plugin failure, when it carries one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return undefined;
}
