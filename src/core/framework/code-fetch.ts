// The build's stand-in for the bundler's preload helper: every dynamic import of the app goes
// through `preloadThenImport` with the files its module needs.
//
// Some browsers keep a module whose fetch failed as failed for the whole page: importing it again
// fails at once, with no request. So the module loader is never the first to ask for a file: each
// script is first fetched plainly (a plain fetch's failure is not kept), and the import starts only
// once all of them arrived, reading them from the cache. A failure rejects before the import, so
// the next attempt fetches again. Stylesheets are linked as before; a failed one is linked anew.

import { SocketException } from '@/core/errors/exceptions';

/** Each file's fetch (a stylesheet's link) while on its way or once it arrived; a failed one goes. */
const arrived = new Map<string, Promise<unknown>>();
/** Stylesheet links that failed, replaced by the next try. */
const failedLinks = new Map<string, HTMLLinkElement>();

function linkStyle(href: string): Promise<unknown> {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  const failed = failedLinks.get(href);
  if (failed?.isConnected) failed.replaceWith(link);
  else document.head.appendChild(link);
  return new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      failedLinks.set(href, link);
      reject(new Error(`${href}: not loaded`));
    };
  });
}

function fetchOnce(href: string): Promise<unknown> {
  let fetching = arrived.get(href);
  if (!fetching) {
    fetching = href.endsWith('.css')
      ? linkStyle(href)
      : fetch(href).then((reply) => {
          if (!reply.ok) throw new Error(`${href}: ${reply.status}`);
        });
    fetching.catch(() => arrived.delete(href));
    arrived.set(href, fetching);
  }
  return fetching;
}

/** Code that could not be fetched: told as the connection failure it nearly always is. */
export class CodeFetchError extends SocketException {
  constructor(cause: unknown) {
    super(`The code could not be fetched: ${String(cause)}`);
    this.name = 'CodeFetchError';
  }
}

export function preloadThenImport<T>(load: () => Promise<T>, deps?: string[]): Promise<T> {
  if (!deps?.length) return load();
  const base = import.meta.env.BASE_URL;
  return Promise.all(deps.map((dep) => fetchOnce(new URL(base + dep, location.href).href))).then(
    load,
    (error: unknown) => {
      throw new CodeFetchError(error);
    },
  );
}
