import type { Key } from './locator';
import { CodeFetchError } from './code-fetch';

/** The operations of an interface whose every member is an asynchronous method. */
export type AsyncOperations<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/** How each stand-in starts its implementation's code. */
const starters = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts the code of a stand-in's implementation without calling it, so a page can fetch it with
 * its own code; anything else is left alone. A failed load is tried again by the first call.
 */
export function loadAhead(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  starters
    .get(value)?.()
    .catch(() => {});
}

/**
 * A stand-in for an implementation of `key` whose code arrives with a dynamic import on the first
 * call: the session can register every shared repository once, at start, without bringing their
 * code onto the sign-in path. Each call waits for the implementation, then runs on it; a failed
 * load is forgotten, so the next call tries again. It is an instance of `key`, so a view model
 * keeps it as a reference rather than copying it.
 */
export function loadOnFirstUse<T extends AsyncOperations<T>>(key: Key<T>, load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const implementation = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      // A failed import reads as a connection failure, not as a reply the app cannot read.
      throw error instanceof CodeFetchError ? error : new CodeFetchError(error);
    }));
  const operations = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const target = Object.create(key.prototype as object) as T;
  const standIn = new Proxy(target, {
    get(own, name, receiver) {
      if (typeof name !== 'string' || name in own) return Reflect.get(own, name, receiver) as unknown;
      // Not a promise itself: awaiting the stand-in gives the stand-in.
      if (name === 'then') return undefined;
      let operation = operations.get(name);
      if (!operation) {
        operation = async (...args: unknown[]) => {
          const impl = (await implementation()) as Record<string, unknown>;
          const method = impl[name];
          if (typeof method !== 'function') throw new TypeError(`${key.name} has no operation ${name}`);
          return (method as (...a: unknown[]) => Promise<unknown>).apply(impl, args);
        };
        operations.set(name, operation);
      }
      return operation;
    },
  });
  starters.set(standIn, implementation);
  return standIn;
}
