import { Nav } from '@/core/framework';
import { API_BASE_URL } from '@/core/settings/config';
import { globals } from '@/core/settings/globals';
import { platform } from '@/platform';

/** A link turned into a route: its name, and whether its query has any parameter. */
export interface LinkRoute {
  name: string;
  hasQuery: boolean;
}

export interface LinkRouteOptions {
  /** Hosts ("name" or "name:port") whose http(s) links are followed. */
  hosts: readonly string[];
  /** Further origins accepted as a whole (the app's own origin in the browser). */
  origins?: readonly string[];
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The hosts links may come from: the claims service's, and the page's own origin in a browser. */
export function defaultLinkRouteOptions(): LinkRouteOptions {
  const claimsHost = hostOf(API_BASE_URL);
  const origins: string[] = [];
  // In the Android shell the page origin is the web view's own, which no link from outside
  // can carry (the manifest only routes the claims host here); in a browser it is the app.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) origins.push(location.origin);
  return { hosts: claimsHost ? [claimsHost] : [], origins };
}

/** Decodes one percent-encoded component; "+" also stands for a blank in query components. */
function decodeComponent(text: string, plusIsBlank: boolean): string {
  return decodeURIComponent(plusIsBlank ? text.replace(/\+/g, ' ') : text);
}

/**
 * The route form of a link: its path, "?" and its query. The link is parsed first, then each
 * path segment and each query key and value is decoded exactly once and written back encoded,
 * so the route's parameters give back the decoded values and a decoded "/", "?", "&" or "="
 * cannot change the route's shape. A link without a query gives its path and a lone "?".
 *
 * Returns null for a link that cannot be parsed or decoded, is not http(s), or comes from a
 * host or origin that is not accepted.
 */
export function routeFromLink(
  link: string,
  options: LinkRouteOptions = defaultLinkRouteOptions(),
): LinkRoute | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.host.toLowerCase();
  const accepted =
    options.hosts.some((h) => h.toLowerCase() === host) || (options.origins ?? []).includes(url.origin);
  if (!accepted) return null;

  try {
    const path = url.pathname
      .split('/')
      .map((segment) => encodeURIComponent(decodeComponent(segment, false)))
      .join('/');
    const pairs = url.search
      .slice(1)
      .split('&')
      .filter((pair) => pair !== '')
      .map((pair) => {
        const eq = pair.indexOf('=');
        const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq), true);
        const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1), true);
        return `${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
      });
    return { name: `${path}?${pairs.join('&')}`, hasQuery: pairs.length > 0 };
  } catch {
    // A malformed percent-escape.
    return null;
  }
}

function linkLabel(link: string): string {
  const host = hostOf(link);
  return host === undefined ? 'a malformed link' : `a link to ${host}`;
}

/**
 * Links that open the app. The launch link waits as the pending route for the splash; a link
 * that arrives while the app runs is followed at once when it carries a query.
 */
export const UniLinksService = {
  async init(): Promise<void> {
    try {
      const initial = await platform.deepLinks.getInitialLink();
      if (initial) {
        const route = routeFromLink(initial);
        if (route) {
          globals.isFromDeepLink = true;
          globals.pendingDeepLinkRoute = route.name;
        } else {
          console.log(`deep links: ignored ${linkLabel(initial)} at launch`);
        }
      }
    } catch (error) {
      // An unreadable launch link leaves no pending route; start-up goes on.
      console.log(`deep links: the launch link could not be read: ${String(error)}`);
    }
    platform.deepLinks.onLink((link) => {
      void UniLinksService._uniLinkHandler(link);
    });
  },

  /** Follows an incoming link that carries a query; resolves once the navigation is requested. */
  async _uniLinkHandler(link: string | null | undefined): Promise<void> {
    if (!link) return;
    const route = routeFromLink(link);
    if (route === null) {
      console.log(`deep links: ignored ${linkLabel(link)}`);
      return;
    }
    if (!route.hasQuery) return;
    Nav.toNamed(route.name).catch((error: unknown) =>
      console.log(`deep links: opening ${route.name} failed: ${String(error)}`),
    );
  },
};
