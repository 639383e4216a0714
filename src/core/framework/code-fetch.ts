// The build's stand-in for the bundler's preload helper: every dynamic import of the app goes
// through `preloadThenImport` with the files its module needs.
//
// Some browsers keep a module whose fetch failed as failed for the whole page: importing it again
// fails at once, with no request. So the module loader is never the first to ask for a file: each
// script is first fetched plainly (a plain fetch's failure is not kept), and the import starts only
// once all of them arrived, reading them from the cache. A failure rejects before the import, so
// the next attempt fetches again. Stylesheets are linked as before; a failed one is linked anew.

import { SocketException } from '@/core/errors/exceptions';

const arrived = new Map<string, Promise<unknown>>();
const failedStyles = new Map<string, HTMLLinkElement>();

function fetchScript(href: string): Promise<unknown> {
  let fetching = arrived.get(href);
  if (!fetching) {
    fetching = fetch(href, { credentials: 'same-origin' }).then((reply) => {
      if (!reply.ok) throw new Error(`${href}: ${reply.status}`);
    });
    fetching.catch(() => arrived.delete(href));
    arrived.set(href, fetching);
  }
  return fetching;
}

function linkStyle(href: string): Promise<unknown> | undefined {
  const failed = failedStyles.get(href);
  if (
    !failed &&
    [...document.querySelectorAll('link[rel="stylesheet"]')].some((l) => (l as HTMLLinkElement).href === href)
  )
    return undefined;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.crossOrigin = '';
  link.href = href;
  failedStyles.delete(href);
  if (failed?.isConnected) failed.replaceWith(link);
  else document.head.appendChild(link);
  return new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      failedStyles.set(href, link);
      reject(new Error(`${href}: not loaded`));
    };
  });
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
  return Promise.all(
    deps.map((dep) => {
      const href = new URL(base + dep, location.href).href;
      return dep.endsWith('.css') ? linkStyle(href) : fetchScript(href);
    }),
  ).then(load, (error: unknown) => {
    throw new CodeFetchError(error);
  });
}
