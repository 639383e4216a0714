import { createElement, type ReactElement } from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import type { Bindings } from './controller';
import { deleteOwnedBy, setOwnerResolver } from './locator';
import { HistorySync } from './history-sync';
import { matchPattern, pathOf, queryOf } from './route-name';

export interface GetPage {
  name: string;
  page: () => ReactElement;
  bindings?: Bindings[];
  /**
   * Code the page still needs: a promise while it is on its way (the route shows a loading view
   * and builds when it arrives), undefined once it is there (the route builds at once).
   */
  prepare?: (name: string) => Promise<void> | undefined;
  /**
   * Starts the page's first service request when the route is pushed over built pages, in parallel
   * with its code; the page's controller takes the answer with `Nav.takePreloaded`. Undefined: the
   * page asks itself.
   */
  preload?: (entry: RouteEntry) => Preloaded | undefined;
}

/** A request a route started for its page: what it asked for, and the answer on its way. */
export interface Preloaded {
  key: string;
  answer: Promise<unknown>;
}

/**
 * What a route shows while its code arrives, what is told when it could not be loaded, and what
 * is told when it was closed before its code arrived.
 */
export interface LoadViews {
  loading: () => ReactElement;
  failed?: (error: unknown) => void;
  abandoned?: () => void;
}

/** One entry of the route stack. */
export interface RouteEntry {
  readonly id: number;
  /** The full name it was opened with, query included. */
  readonly name: string;
  /** The table entry's name, e.g. "/submission/:submissionId", or "/error". */
  readonly pattern: string;
  /** Path parameters and percent-decoded query pairs. */
  readonly parameters: Record<string, string>;
  /** The argument map, unchanged. */
  readonly arguments: unknown;
}

interface RouteRecord {
  entry: RouteEntry;
  element: IObservableValue<ReactElement>;
  settle: (result: unknown) => void;
  /** Still showing the loading view. */
  loading: boolean;
  /** Resolves once the route has built (or failed, or left); undefined when it already has. */
  built?: Promise<void>;
  markBuilt: () => void;
}

type BackHandler = (result?: unknown) => boolean;

const stack = observable.array<RouteEntry>([], { deep: false });
const records = new Map<number, RouteRecord>();
/** Answers started by a route for its page, by route entry, until the page takes them. */
const parked = new Map<number, Preloaded>();
/** What is to run when a route leaves the stack, by route entry (Nav.whenLeft). */
const leaveListeners = new Map<number, (() => void)[]>();
const previous = observable.box('');
let backHandlers: BackHandler[] = [];
let pages: GetPage[] = [];
let unknownRoute: GetPage | undefined;
let initialBinding: Bindings | undefined;
const defaultLoadViews: LoadViews = {
  loading: () => createElement('div', { role: 'status', 'aria-label': 'Loading' }),
};
let loadViews = defaultLoadViews;
let nextId = 1;
/** Routes whose bindings and page builder are running, innermost last, with the name shown before each. */
const entering: Array<{ entry: RouteEntry; shownBefore: string }> = [];

const history = new HistorySync((steps) => {
  for (let i = 0; i < steps; i++) backStep(undefined);
  history.follow(stack.length - 1);
});

function top(): RouteEntry | undefined {
  return stack.length > 0 ? stack[stack.length - 1] : undefined;
}

function described(): RouteEntry | undefined {
  return entering.length > 0 ? entering[entering.length - 1].entry : top();
}

/** True while the initial binding runs: what it registers lives for the whole run. */
let outsideRoutes = false;

setOwnerResolver(() => (outsideRoutes ? undefined : described()?.id));

/** The page element a route's builder made; RouterView renders it. */
export function pageOf(entry: RouteEntry): ReactElement | undefined {
  return records.get(entry.id)?.element.get();
}

function resolvePage(
  name: string,
  unknownOnly: boolean,
): { page: GetPage; parameters: Record<string, string> } {
  const path = pathOf(name);
  const query = queryOf(name);
  for (const page of unknownOnly ? [] : pages) {
    const params = matchPattern(page.name, path);
    if (params) return { page, parameters: { ...query, ...params } };
  }
  if (!unknownRoute) throw new Error('Nav: no route table; call Nav.setRoutes first');
  return { page: unknownRoute, parameters: query };
}

/** Runs what waited for the route to leave, once. */
function routeLeft(entry: RouteEntry): void {
  const listeners = leaveListeners.get(entry.id);
  leaveListeners.delete(entry.id);
  listeners?.forEach((listener) => listener());
}

/** Runs a route's bindings and page builder as that route; on failure its registrations go. */
function build(page: GetPage, entry: RouteEntry, shownBefore: string): ReactElement {
  entering.push({ entry, shownBefore });
  try {
    for (const binding of page.bindings ?? []) binding.dependencies();
    return page.page();
  } catch (error) {
    console.error(`Nav: entering "${entry.name}" failed: ${String(error)}`);
    deleteOwnedBy(entry.id);
    // Its page never came: what it started for that page ends as if it had left.
    routeLeft(entry);
    throw error;
  } finally {
    entering.pop();
  }
}

function park(page: GetPage, entry: RouteEntry): void {
  if (!page.preload) return;
  try {
    const preloaded = page.preload(entry);
    if (!preloaded) return;
    // The page may never take it (closed first): a failure is its page's to show, or no one's.
    preloaded.answer.catch(() => {});
    parked.set(entry.id, preloaded);
  } catch (error) {
    console.error(`Nav: starting the request of "${entry.name}" failed: ${String(error)}`);
  }
}

/**
 * Runs the bindings and the page builder of a route and pushes it. On failure nothing is pushed,
 * what the route registered so far is deleted, and the error is rethrown. A route whose code is
 * still on its way is pushed at once with the loading view and builds when the code arrives.
 */
function enter(
  name: string,
  args: unknown,
  settle: (result: unknown) => void,
  shownBefore: string,
  unknownOnly = false,
): void {
  const { page, parameters } = resolvePage(name, unknownOnly);
  const entry: RouteEntry = Object.freeze({
    id: nextId++,
    name,
    pattern: page.name,
    parameters: Object.freeze(parameters),
    arguments: args,
  });
  const pending = page.prepare?.(name);
  // A page may read what the pages beneath it registered, so it never builds before they have,
  // whichever code arrives first.
  const beneath = top();
  const beneathBuilt = beneath ? records.get(beneath.id)?.built : undefined;
  // Nor does its request go ahead of theirs.
  if (!beneathBuilt) park(page, entry);
  const waiting = pending || beneathBuilt ? Promise.all([pending, beneathBuilt]) : undefined;
  let element: ReactElement;
  try {
    element = waiting ? loadViews.loading() : build(page, entry, shownBefore);
  } catch (error) {
    parked.delete(entry.id);
    throw error;
  }
  let markBuilt = () => {};
  const built = waiting ? new Promise<void>((resolve) => (markBuilt = resolve)) : undefined;
  records.set(entry.id, {
    entry,
    element: observable.box(element, { deep: false }),
    settle,
    loading: waiting !== undefined,
    built,
    markBuilt,
  });
  runInAction(() => {
    stack.push(entry);
    previous.set(shownBefore);
  });
  if (waiting) {
    waiting.then(
      () => finishLoad(entry, page, shownBefore),
      (error: unknown) => failLoad(entry, shownBefore, error),
    );
  }
}

/** The route has its page (or the error page): routes waiting above it may build now. */
function doneLoading(record: RouteRecord): void {
  record.loading = false;
  record.built = undefined;
  record.markBuilt();
}

function finishLoad(entry: RouteEntry, page: GetPage, shownBefore: string): void {
  const record = records.get(entry.id);
  if (!record) return; // closed while its code was on its way
  try {
    const element = build(page, entry, shownBefore);
    runInAction(() => record.element.set(element));
    doneLoading(record);
  } catch (error) {
    failLoad(entry, shownBefore, error);
  }
}

/** The error page in the route's place, so the screen is never blank. */
function failLoad(entry: RouteEntry, shownBefore: string, error: unknown): void {
  const record = records.get(entry.id);
  if (!record) return;
  console.error(`Nav: loading "${entry.name}" failed: ${String(error)}`);
  try {
    loadViews.failed?.(error);
  } catch {
    // The notice is extra; the error page below still shows.
  }
  try {
    if (unknownRoute) {
      const element = build(unknownRoute, entry, shownBefore);
      runInAction(() => record.element.set(element));
    }
  } catch {
    // Already logged by build.
  } finally {
    doneLoading(record);
  }
}

function notifyAbandoned(entry: RouteEntry): void {
  try {
    loadViews.abandoned?.();
  } catch (error) {
    console.error(`Nav: closing "${entry.name}" before it loaded: ${String(error)}`);
  }
}

/** Takes routes off the top of the stack; the top's promise resolves with `result`, the others' with undefined. */
function removeTop(count: number, result?: unknown): void {
  for (let i = 0; i < count && stack.length > 0; i++) {
    const entry = top()!;
    runInAction(() => {
      stack.pop();
      previous.set(entry.name);
    });
    const record = records.get(entry.id);
    records.delete(entry.id);
    parked.delete(entry.id);
    deleteOwnedBy(entry.id);
    routeLeft(entry);
    if (record?.loading) {
      notifyAbandoned(entry);
      doneLoading(record);
    }
    record?.settle(i === 0 ? result : undefined);
  }
}

/** Removes `removeCount` routes from the top, then enters `name`. */
function open<T>(name: string, args: unknown, removeCount: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const shownBefore = top()?.name ?? previous.get();
    removeTop(removeCount);
    try {
      enter(name, args, resolve as (result: unknown) => void, shownBefore);
    } catch (error) {
      // An empty stack would leave a blank screen: show the unknown-route page in its place.
      if (stack.length === 0 && unknownRoute) {
        try {
          enter(name, args, () => {}, shownBefore, true);
        } catch {
          // Already logged; there is nothing else to show.
        }
      }
      reject(error);
    } finally {
      history.follow(stack.length - 1);
    }
  });
}

/** One back step; false when nothing took it (no handler, only one route). */
function backStep(result: unknown): boolean {
  for (const handler of [...backHandlers].reverse()) {
    try {
      if (handler(result)) return true;
    } catch (error) {
      console.error(`Nav.back: a back handler failed: ${String(error)}`);
    }
  }
  if (stack.length <= 1) return false;
  removeTop(1, result);
  return true;
}

export const Nav = {
  setRoutes(routes: GetPage[], unknown: GetPage, initial?: Bindings, views?: LoadViews): void {
    pages = [...routes];
    unknownRoute = unknown;
    initialBinding = initial;
    if (views) loadViews = views;
  },

  start(initialRoute: string): void {
    outsideRoutes = true;
    try {
      initialBinding?.dependencies();
    } finally {
      outsideRoutes = false;
    }
    history.attach(Math.max(0, stack.length - 1));
    open(initialRoute, undefined, stack.length).catch(() => {
      // Already logged by enter.
    });
  },

  /** Starts fetching the code of the page `name` opens, without opening it; a failure is left to the opening. */
  fetchAhead(name: string): void {
    try {
      resolvePage(name, false)
        .page.prepare?.(name)
        ?.catch(() => {});
    } catch (error) {
      console.error(`Nav: fetching "${name}" ahead failed: ${String(error)}`);
    }
  },

  /**
   * The answer the current route started for its page under `key`, once: later calls, and a
   * route whose request was for another key, get undefined (the page then asks itself).
   */
  takePreloaded<T = unknown>(key: string): Promise<T> | undefined {
    const entry = described();
    const found = entry ? parked.get(entry.id) : undefined;
    if (!found) return undefined;
    parked.delete(entry!.id);
    return found.key === key ? (found.answer as Promise<T>) : undefined;
  },

  toNamed<T = unknown>(name: string, opts: { arguments?: unknown } = {}): Promise<T | undefined> {
    if (stack.length > 0 && name === Nav.currentRoute) return Promise.resolve(undefined);
    return open<T>(name, opts.arguments, 0);
  },

  offNamed<T = unknown>(name: string, opts: { arguments?: unknown } = {}): Promise<T | undefined> {
    return open<T>(name, opts.arguments, 1);
  },

  offAllNamed<T = unknown>(name: string, opts: { arguments?: unknown } = {}): Promise<T | undefined> {
    return open<T>(name, opts.arguments, stack.length);
  },

  /**
   * Opens `name` after removing the routes above the first one (from the top) that `keep` accepts,
   * or every route when none does. The stack stays as it is while `keep` runs.
   */
  offNamedUntil<T = unknown>(
    name: string,
    keep: (entry: RouteEntry) => boolean,
    opts: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    let count = 0;
    for (let i = stack.length - 1; i >= 0 && !keep(stack[i]); i--) count++;
    return open<T>(name, opts.arguments, count);
  },

  /** Closes routes from the top until `stop` accepts the top one; the first route always stays. */
  until(stop: (entry: RouteEntry) => boolean): void {
    while (stack.length > 1 && !stop(top()!)) removeTop(1);
    history.follow(stack.length - 1);
  },

  back<T = unknown>(result?: T): void {
    backStep(result);
    history.follow(stack.length - 1);
  },

  /** The handler gets the back step's result; it returns true when it consumed the step. Newest first. */
  addBackHandler(handler: (result?: unknown) => boolean): () => void {
    const own: BackHandler = (result) => handler(result);
    backHandlers = [...backHandlers, own];
    return () => {
      backHandlers = backHandlers.filter((h) => h !== own);
    };
  },

  get currentRoute(): string {
    return described()?.name ?? '';
  },

  /** The name of the route shown before the current one. */
  get previousRoute(): string {
    return entering.length > 0 ? entering[entering.length - 1].shownBefore : previous.get();
  },

  get parameters(): Record<string, string> {
    return described()?.parameters ?? {};
  },

  get arguments(): unknown {
    return described()?.arguments;
  },

  get stack(): readonly RouteEntry[] {
    return stack;
  },

  /** The route being entered, else the one on top; undefined before the first. */
  get currentEntry(): RouteEntry | undefined {
    return described();
  },

  /**
   * Runs `listener` once when the route leaves the stack (or its page fails to build); at once
   * when it is no longer on the stack or being entered. Returns a function that cancels it.
   */
  whenLeft(routeId: number, listener: () => void): () => void {
    if (!stack.some((e) => e.id === routeId) && !entering.some((e) => e.entry.id === routeId)) {
      listener();
      return () => {};
    }
    const listeners = leaveListeners.get(routeId) ?? [];
    leaveListeners.set(routeId, listeners);
    listeners.push(listener);
    return () => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  },

  /**
   * Lets the system back button perform back steps. `atRoot` runs when a press found nothing to
   * close (no handler took it and only one route is left), e.g. to leave the app.
   */
  attachHardwareBack(subscribe: (onBack: () => void) => () => void, atRoot?: () => void): () => void {
    return subscribe(() => {
      const handled = backStep(undefined);
      history.follow(stack.length - 1);
      if (!handled) atRoot?.();
    });
  },

  reset(): void {
    removeTop(stack.length);
    history.detach();
    backHandlers = [];
    pages = [];
    unknownRoute = undefined;
    initialBinding = undefined;
    loadViews = defaultLoadViews;
    entering.length = 0;
    parked.clear();
    leaveListeners.clear();
    runInAction(() => previous.set(''));
  },
};
