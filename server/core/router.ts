/*
 * Keeps a table of routes and finds the one that fits a request's method and path. Registration
 * goes through add(), which splits the pattern into segments once; match() splits the path the
 * same way and compares segment by segment. The result names a route but does not run it: calling
 * the handler with a context is left to the caller of match().
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { ParsedBody } from './body';
import type { Reply } from './envelope';
import type { AppState } from './state';
import type { UserRecord } from '../seed/types';
import type { TokenRecord } from './tokens';

export interface RouteContext {
  app: AppState;
  method: string;
  /** Path below the API base ("/companies/ACME"), still percent-encoded. */
  path: string;
  /** Path parameters, decoded once. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: ParsedBody;
  /** Set when the request carried a valid bearer token. */
  user: UserRecord | null;
  token: TokenRecord | null;
  /** The bearer token as sent, for the renewal and sign-out endpoints. */
  bearer: string | null;
}

/**
 * Narrows user and token to non-null, so handlers of signed-in routes can use them without a
 * check.
 */
export interface SignedInContext extends RouteContext {
  user: UserRecord;
  token: TokenRecord;
}

export type Handler<C extends RouteContext = RouteContext> = (ctx: C) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  /**
   * Only recorded here; the router does not check tokens. Whoever runs the handler must see to it
   * that user and token are set when this is true.
   */
  signedIn: boolean;
  /**
   * "any" lets handlers for the plain and the signed-in context share one table.
   */
  handler: Handler<any>;
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'methodNotAllowed'; allowed: string[] }
  | { kind: 'notFound' };

type Methods<C extends RouteContext> = {
  get(pattern: string, handler: Handler<C>): void;
  post(pattern: string, handler: Handler<C>): void;
  put(pattern: string, handler: Handler<C>): void;
  patch(pattern: string, handler: Handler<C>): void;
  delete(pattern: string, handler: Handler<C>): void;
};

/**
 * Dropping the first element assumes a leading slash: "/submissions/" gives ["submissions", ""],
 * but "a/b" would lose its "a".
 */
function split(path: string): string[] {
  // Keep a trailing empty segment: "/submissions/" and "/submissions" are different routes.
  return path.split('/').slice(1);
}

/**
 * Routes by method and path pattern ("/companies/:code/users/:id"). Trailing slashes are significant and
 * a static segment wins over a parameter in the same place ("/users/tagables/:id" before "/users/:id/x").
 */
export class Router implements Methods<SignedInContext> {
  private readonly routes: Route[] = [];

  /** Routes that need no bearer token. */
  readonly open: Methods<RouteContext> = {
    // Arrow functions keep "this" bound to the router, so these can be detached and passed around,
    // which a plain method would not survive.
    get: (p, h) => this.add('GET', p, h, false),
    post: (p, h) => this.add('POST', p, h, false),
    put: (p, h) => this.add('PUT', p, h, false),
    patch: (p, h) => this.add('PATCH', p, h, false),
    delete: (p, h) => this.add('DELETE', p, h, false),
  };

  get(pattern: string, handler: Handler<SignedInContext>): void {
    this.add('GET', pattern, handler, true);
  }
  post(pattern: string, handler: Handler<SignedInContext>): void {
    this.add('POST', pattern, handler, true);
  }
  put(pattern: string, handler: Handler<SignedInContext>): void {
    this.add('PUT', pattern, handler, true);
  }
  patch(pattern: string, handler: Handler<SignedInContext>): void {
    this.add('PATCH', pattern, handler, true);
  }
  delete(pattern: string, handler: Handler<SignedInContext>): void {
    this.add('DELETE', pattern, handler, true);
  }

  private add(method: string, pattern: string, handler: Handler<any>, signedIn: boolean): void {
    if (!pattern.startsWith('/')) throw new Error(`Route pattern must start with "/": ${pattern}`);
    // Compares the pattern text, so "/users/:id" and "/users/:code" do not clash; match() then
    // prefers the one registered first.
    const clash = this.routes.find((r) => r.method === method && r.pattern === pattern);
    if (clash) throw new Error(`Route registered twice: ${method} ${pattern}`);
    this.routes.push({ method, pattern, segments: split(pattern), signedIn, handler });
  }

  list(): { method: string; pattern: string; signedIn: boolean }[] {
    return this.routes.map(({ method, pattern, signedIn }) => ({ method, pattern, signedIn }));
  }

  match(method: string, path: string): RouteMatch {
    const parts = split(path);
    let best: { route: Route; params: Record<string, string>; rank: string } | null = null;
    // Methods of routes that fit the path but not the method. A set, because several routes of one
    // method can fit the same path.
    const allowed = new Set<string>();
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method) {
        allowed.add(route.method);
        continue;
      }
      // One digit per segment, 0 for static and 1 for a parameter. For
      // "/users/tagables/assignable-roles", "/users/tagables/:submissionId" ranks "001" and
      // "/users/:id/assignable-roles" ranks "010", so the first wins.
      const rank = route.segments.map((s) => (s.startsWith(':') ? '1' : '0')).join('');
      // Comparing as text works because fitting routes all have as many segments as the path. The
      // leftmost difference decides, and on a tie the earlier route stays.
      if (!best || rank < best.rank) best = { route, params, rank };
    }
    if (best) return { kind: 'found', route: best.route, params: best.params };
    // Reached only when no route of the requested method fits, so a path known under other methods
    // is told apart from an unknown one.
    if (allowed.size) return { kind: 'methodNotAllowed', allowed: [...allowed] };
    return { kind: 'notFound' };
  }
}

/**
 * Returns the decoded parameters, or null when the path does not fit. A pattern without parameters
 * gives an empty object, which still counts as a match.
 */
function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    const part = parts[i];
    if (p.startsWith(':')) {
      // A parameter needs a value; otherwise "/submissions/" would also fit "/submissions/:id".
      if (part === '') return null;
      try {
        // Decoding after the split keeps an encoded slash inside its segment: "a%2Fb" becomes the
        // single value "a/b".
        params[p.slice(1)] = decodeURIComponent(part);
      } catch {
        // decodeURIComponent throws on a malformed sequence such as "%E0%A4%A"; the route then
        // simply does not fit, and match() does not throw.
        return null;
      }
    } else if (p !== part) {
      return null;
    }
  }
  return params;
}

/** A route family registers its handlers on the router; see routes/index.ts. */
export type RouteFamily = (router: Router) => void;
