/*
 * Checks how a paging controller decides when to ask for a page and which replies it accepts.
 * Listeners collect the load handed to them with each request, and the tests answer through those
 * loads in whatever order a case needs, so no network or rendered list is involved. First-page
 * requests go out in a microtask, so tests let the queue drain before looking; later pages are
 * asked for synchronously. Each test builds its own controller, so no paging state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagingController, PagingStatus, type PageLoad } from './paging-controller';

/**
 * A zero timeout runs after the microtasks already queued, and those they queue in turn, so a
 * scheduled first-page request has gone out by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Loads land in requests in the order they were asked for, across reloads too, so an index counts
 * requests and is not a page number.
 */
function shownController() {
  const paging = new PagingController<number, string>({ firstPageKey: 1 });
  const requests: PageLoad<number, string>[] = [];
  paging.addPageRequestListener((_key, load) => {
    requests.push(load);
  });
  const detach = paging.attachView();
  return { paging, requests, detach };
}

describe('PagingController', () => {
  it('asks for the first page once a view shows it and a listener is attached', async () => {
    const paging = new PagingController<number, string>({ firstPageKey: 1 });
    const listener = vi.fn();
    paging.addPageRequestListener(listener);
    await flush();
    expect(listener).not.toHaveBeenCalled();

    paging.attachView();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0][0]).toBe(1);
    expect(paging.status).toBe(PagingStatus.LoadingFirstPage);
  });

  it('a page loaded from code is not asked for again by the view', async () => {
    const paging = new PagingController<number, string>({ firstPageKey: 1 });
    const listener = vi.fn();
    // The unanswered load stays pending, and that makes the scheduled first-page check return
    // without notifying the listener.
    const load = paging.beginLoad(1);
    paging.addPageRequestListener(listener);
    paging.attachView();
    await flush();
    expect(listener).not.toHaveBeenCalled();
    load.appendLastPage(['a']);
    expect(paging.status).toBe(PagingStatus.Completed);
  });

  it.each([
    ['a full page has a next page', 25, PagingStatus.Ongoing],
    ['a short page is the last', 24, PagingStatus.Completed],
    ['an empty first page shows the empty state', 0, PagingStatus.NoItemsFound],
  ])('%s', async (_name, count, status) => {
    const { paging, requests } = shownController();
    await flush();
    const rows = Array.from({ length: count }, (_, i) => `r${i}`);
    // The controller knows no page size: the caller decides by the method it picks. With 0 rows,
    // appendLastPage leaves an empty list and a null next key, which reads as NoItemsFound.
    if (count >= 25) requests[0].appendPage(rows, 2);
    else requests[0].appendLastPage(rows);
    expect(paging.status).toBe(status);
    expect(paging.itemList).toHaveLength(count);
  });

  it('asks for each later page once, and not after the last one', async () => {
    const { paging, requests } = shownController();
    await flush();
    requests[0].appendPage(['a'], 2);
    paging.requestNextPage();
    // The first call already made page 2 pending, so this one returns early.
    paging.requestNextPage();
    expect(requests.map((r) => r.pageKey)).toEqual([1, 2]);
    requests[1].appendLastPage(['b']);
    paging.requestNextPage();
    expect(requests).toHaveLength(2);
    expect(paging.itemList).toEqual(['a', 'b']);
  });

  it('a failed first page shows the first-page error; a failed later page keeps the rows', async () => {
    const { paging, requests } = shownController();
    await flush();
    requests[0].fail(new Error('offline'));
    expect(paging.status).toBe(PagingStatus.FirstPageError);

    paging.refresh();
    await flush();
    // Index 1 is the first page asked for again after the reload; page 2 then becomes index 2.
    requests[1].appendPage(['a'], 2);
    paging.requestNextPage();
    requests[2].fail(new Error('offline'));
    expect(paging.status).toBe(PagingStatus.SubsequentPageError);
    expect(paging.itemList).toEqual(['a']);
    // No automatic retry after an error.
    paging.requestNextPage();
    expect(requests).toHaveLength(3);
  });

  it('drops the replies of loads that a reload superseded', async () => {
    const { paging, requests } = shownController();
    await flush();
    const old = requests[0];
    paging.refresh();
    await flush();
    const current = requests[1];

    expect(old.isCurrent).toBe(false);
    // The reload raised the generation, so the old load's write is skipped and the current request
    // stays pending.
    expect(old.appendPage(['stale'], 2)).toBe(false);
    expect(old.fail(new Error('late'))).toBe(false);
    expect(paging.status).toBe(PagingStatus.LoadingFirstPage);

    expect(current.appendLastPage(['fresh'])).toBe(true);
    expect(old.appendLastPage(['stale again'])).toBe(false);
    expect(paging.itemList).toEqual(['fresh']);
  });

  it('a later page on its way when the list reloads does not land in the new rows', async () => {
    const { paging, requests } = shownController();
    await flush();
    requests[0].appendPage(['a1'], 2);
    paging.requestNextPage();
    const pageTwo = requests[1];
    paging.refresh();
    await flush();
    requests[2].appendPage(['b1'], 2);
    // If this reply were accepted, the rows would be b1, a2 and the status Completed.
    pageTwo.appendLastPage(['a2']);
    expect(paging.itemList).toEqual(['b1']);
    expect(paging.status).toBe(PagingStatus.Ongoing);
  });

  it('several reloads in one turn send one request', async () => {
    const { paging, requests } = shownController();
    await flush();
    requests[0].appendLastPage([]);
    paging.refresh();
    paging.refresh();
    // All three calls share one scheduled microtask, so the total is the initial request plus one.
    paging.refresh();
    await flush();
    expect(requests).toHaveLength(2);
  });

  it('a listener that throws or rejects fails the page instead of hanging', async () => {
    const paging = new PagingController<number, string>({ firstPageKey: 1 });
    // The listener never answers its load; the controller turns the rejected promise into a
    // failure of that load.
    paging.addPageRequestListener(() => Promise.reject(new Error('boom')));
    paging.attachView();
    await flush();
    expect(paging.status).toBe(PagingStatus.FirstPageError);
  });

  it('whenFirstPageSettled resolves when the reloaded first page arrives', async () => {
    const { paging, requests } = shownController();
    await flush();
    requests[0].appendLastPage(['a']);
    paging.refresh();
    let settled = false;
    // Must come after refresh: before it the status is Completed and the promise would resolve at
    // once.
    void paging.whenFirstPageSettled().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    requests[1].appendLastPage(['b']);
    await flush();
    expect(settled).toBe(true);
  });
});
