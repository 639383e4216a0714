// The build's stand-in for the bundler's preload helper: every dynamic import of the app goes
// through `preloadThenImport` with the files its module needs, the module first.
//
// Some browsers keep a module whose fetch failed as failed for the whole page: importing it again
// fails at once, with no request. So the module loader is never the first to ask for a file: each
// script is first fetched plainly, its body read (a plain fetch's failure is not kept), and the
// import starts only once all of them arrived, reading them from the cache; a failed fetch rejects
// before the import. Should the import fail anyway, its files are fetched again the next time and
// the module is imported at its own address first (a browser that tries failed modules again loads
// it there, so a static import of it finds the same module), then, if that fails too, at one the
// module loader has not seen: the same file with a fragment, read from the same cache. What the
// page holds (the start page's script and stylesheet, what an import brought) is neither fetched
// nor linked again, so a page whose code is there opens without the connection.

import { SocketException } from '@/core/errors/exceptions';

/** Each file's fetch (a stylesheet's link) while on its way or once it arrived; `true`: held. */
let files: Map<string, unknown> | undefined;
/** How many times each module's import failed; minus that, once imported at that try's fragment. */
const failures = new Map<string, number>();

/** Code that could not be fetched: told as the connection failure it nearly always is. */
export class CodeFetchError extends SocketException {
  constructor(cause: unknown) {
    super(`The code could not be fetched: ${String(cause)}`);
    this.name = 'CodeFetchError';
  }
}

function fetchOnce(href: string): unknown {
  let fetching = files!.get(href) as Promise<unknown> | undefined;
  if (!fetching) {
    files!.set(
      href,
      (fetching = href.endsWith('.css')
        ? new Promise((resolve, reject) => {
            const link = Object.assign(document.createElement('link'), {
              rel: 'stylesheet',
              href,
              onload: () => resolve(files!.set(href, true)),
              onerror: () => reject(href),
            });
            // A link that failed keeps its place for the next one.
            const failed = document.querySelector(`[href="${href}"]`);
            if (failed) failed.replaceWith(link);
            else document.head.append(link);
          })
        : // A file has arrived once its body has, not its headers.
          fetch(href).then((reply) => (reply.ok ? reply.blob() : Promise.reject(`${href} ${reply.status}`)))),
    );
    fetching.catch(() => files!.delete(href));
  }
  return fetching;
}

/**
 * `load` is the bundler's import of the module, at its address followed by `retry` ("" or a
 * fragment); `deps` lists the module first, then every file it needs.
 */
export function preloadThenImport<T>(load: (retry: string) => Promise<T>, deps: string[] = []): Promise<T> {
  const held = (files ??= new Map(
    Array.from(document.querySelectorAll<HTMLScriptElement & HTMLLinkElement>('script,link'), (e) => [
      e.src || e.href,
      true,
    ]),
  ));
  const own = deps.map((dep) => location.origin + import.meta.env.BASE_URL + dep);
  const tries = failures.get(own[0]) ?? 0;
  return Promise.all(own.map(fetchOnce)).then(
    () =>
      (tries < 0
        ? load(`#${-tries}`)
        : load('').catch((error: unknown) =>
            tries
              ? load(`#${tries}`).then((module) => (failures.set(own[0], -tries), module))
              : Promise.reject(error),
          )
      ).then(
        (module) => (own.map((file) => held.set(file, true)), module),
        (error: unknown) => {
          if (tries >= 0) failures.set(own[0], tries + 1);
          for (const file of own) if (held.get(file) !== true) held.delete(file);
          throw error;
        },
      ),
    (error: unknown) => {
      throw new CodeFetchError(error);
    },
  );
}
