import { action, computed, makeObservable, observable } from 'mobx';

export enum PagingStatus {
  /** No rows and no error yet: the first page is wanted or on its way. */
  LoadingFirstPage = 'loadingFirstPage',
  /** Rows shown, more pages to come. */
  Ongoing = 'ongoing',
  /** Rows shown, the last page has arrived. */
  Completed = 'completed',
  /** The first page arrived as the last one, without rows. */
  NoItemsFound = 'noItemsFound',
  FirstPageError = 'firstPageError',
  /** Rows shown, and a later page failed. */
  SubsequentPageError = 'subsequentPageError',
}

/**
 * One page request. Its results reach the list only while no reload has started since it was
 * made, so a reply that comes back after a tab change, a new filter or a pull to refresh is dropped.
 */
export interface PageLoad<K, T> {
  readonly pageKey: K;
  /** False once a reload (refresh) has started after this request. */
  readonly isCurrent: boolean;
  /** Appends the rows with the key of the page that follows; false when the request was superseded. */
  appendPage(items: readonly T[], nextPageKey: K): boolean;
  appendLastPage(items: readonly T[]): boolean;
  fail(error: unknown): boolean;
}

/** Asked with the key of the page the list wants, and the request to answer through. */
export type PageRequestListener<K, T> = (pageKey: K, load: PageLoad<K, T>) => unknown;

export interface PagingControllerOptions<K> {
  firstPageKey: K;
}

/**
 * The state of a paged list: its rows, the next page's key, the error of the last page asked for.
 * A list view (PagedList) asks for pages through the page-request listeners; code may also load a
 * page itself with beginLoad, which the list then does not ask for again.
 */
export class PagingController<K, T> {
  readonly firstPageKey: K;
  /** Null until the first page has arrived. */
  itemList: readonly T[] | null = null;
  /** The key of the page that follows the rows; null after the last page. */
  nextPageKey: K | null;
  error: unknown = null;

  private listeners: PageRequestListener<K, T>[] = [];
  /** Counts reloads: a request made before the latest one is superseded. */
  private generation = 0;
  /** The request of this generation that has not been answered yet. */
  private pending: PageLoad<K, T> | null = null;
  /** Views showing this list; the first page is asked for only while one is shown. */
  private views = 0;
  private firstPageScheduled = false;
  private waiters: (() => void)[] = [];

  constructor(options: PagingControllerOptions<K>) {
    this.firstPageKey = options.firstPageKey;
    this.nextPageKey = options.firstPageKey;
    makeObservable<PagingController<K, T>, 'apply'>(this, {
      itemList: observable.ref,
      nextPageKey: observable.ref,
      error: observable.ref,
      status: computed,
      appendPage: action,
      appendLastPage: action,
      setError: action,
      refresh: action,
      apply: action,
    });
  }

  get status(): PagingStatus {
    const items = this.itemList;
    const hasError = this.error !== null && this.error !== undefined;
    if (items === null || (items.length === 0 && hasError)) {
      return hasError ? PagingStatus.FirstPageError : PagingStatus.LoadingFirstPage;
    }
    if (hasError) return PagingStatus.SubsequentPageError;
    if (this.nextPageKey === null) {
      return items.length === 0 ? PagingStatus.NoItemsFound : PagingStatus.Completed;
    }
    return PagingStatus.Ongoing;
  }

  /** Whether a page request of the current load is on its way. */
  get isLoading(): boolean {
    return this.pending !== null;
  }

  /** Returns a function that removes the listener. */
  addPageRequestListener(listener: PageRequestListener<K, T>): () => void {
    this.listeners.push(listener);
    this.scheduleFirstPage();
    return () => this.removePageRequestListener(listener);
  }

  removePageRequestListener(listener: PageRequestListener<K, T>): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Starts loading a page from code; the list will not ask for it again while it is on its way. */
  beginLoad(pageKey: K): PageLoad<K, T> {
    const generation = this.generation;
    const isCurrent = () => this.generation === generation;
    const load: PageLoad<K, T> = {
      pageKey,
      get isCurrent() {
        return isCurrent();
      },
      appendPage: (items, nextPageKey) => this.apply(load, generation, () => this.append(items, nextPageKey)),
      appendLastPage: (items) => this.apply(load, generation, () => this.append(items, null)),
      fail: (error) => this.apply(load, generation, () => (this.error = error ?? new Error('Page failed'))),
    };
    this.pending = load;
    return load;
  }

  /** Appends rows directly, outside any request. */
  appendPage(items: readonly T[], nextPageKey: K): void {
    this.append(items, nextPageKey);
  }

  appendLastPage(items: readonly T[]): void {
    this.append(items, null);
  }

  setError(error: unknown): void {
    this.error = error;
  }

  /**
   * Drops the rows and the error and asks for the first page again. Requests made before are
   * superseded; several refreshes in one turn give one request.
   */
  refresh(): void {
    this.generation++;
    this.pending = null;
    this.itemList = null;
    this.error = null;
    this.nextPageKey = this.firstPageKey;
    this.scheduleFirstPage();
  }

  /** Asks the listeners for the next page, once per page, while more pages are to come. */
  requestNextPage(): void {
    if (this.status !== PagingStatus.Ongoing || this.pending !== null) return;
    this.notify(this.nextPageKey as K);
  }

  /** A list view calls this while it shows the list; returns the function to call when it stops. */
  attachView(): () => void {
    this.views++;
    this.scheduleFirstPage();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views--;
    };
  }

  /** Resolves once the list has left the first-page loading state (or a newer reload began). */
  whenFirstPageSettled(): Promise<void> {
    if (this.status !== PagingStatus.LoadingFirstPage) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Test helper and teardown: forgets listeners. */
  dispose(): void {
    this.listeners = [];
    this.generation++;
    this.pending = null;
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((resolve) => resolve());
  }

  private scheduleFirstPage(): void {
    if (this.firstPageScheduled) return;
    this.firstPageScheduled = true;
    queueMicrotask(() => {
      this.firstPageScheduled = false;
      this.requestFirstPageIfWanted();
    });
  }

  private requestFirstPageIfWanted(): void {
    if (this.views === 0 || this.listeners.length === 0) return;
    if (this.itemList !== null || this.error !== null || this.pending !== null) return;
    this.notify(this.firstPageKey);
  }

  private notify(pageKey: K): void {
    const load = this.beginLoad(pageKey);
    for (const listener of [...this.listeners]) {
      try {
        const outcome = listener(pageKey, load);
        if (outcome instanceof Promise) outcome.catch((error: unknown) => load.fail(error));
      } catch (error) {
        load.fail(error);
      }
    }
  }

  private apply(load: PageLoad<K, T>, generation: number, write: () => void): boolean {
    if (generation !== this.generation) return false;
    if (this.pending === load) this.pending = null;
    write();
    this.release();
    return true;
  }

  private append(items: readonly T[], nextPageKey: K | null): void {
    this.itemList = [...(this.itemList ?? []), ...items];
    this.nextPageKey = nextPageKey;
    this.error = null;
  }

  private release(): void {
    if (this.status === PagingStatus.LoadingFirstPage) return;
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((resolve) => resolve());
  }
}
