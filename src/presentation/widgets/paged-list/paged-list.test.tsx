// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedList } from './paged-list';
import { PagingController, type PageLoad } from './paging-controller';

// `screen` searches the whole document, so a list left mounted would let the next test find the
// rows of this one.
afterEach(cleanup);

/**
 * One timer turn inside `act`, so that effects and the page requests they make have run. The tests
 * wait for it before they answer a request.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Labels count from the number given, so `rows(5, 2)` is "row 5" and "row 6". The `data-index` of
 * a row counts from 0, so "row 1" has index 0.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `row ${from + i}`);

/**
 * Builds the list that measures its rows. There is no layout in jsdom, so the mock context
 * supplies the sizes: a 300 px view with 50 px rows shows six. Requests are collected unanswered,
 * and each test decides when and how one ends.
 */
function setUp(options: { viewportHeight?: number } = {}) {
  const paging = new PagingController<number, string>({ firstPageKey: 1 });
  const requests: PageLoad<number, string>[] = [];
  paging.addPageRequestListener((_key, load) => {
    requests.push(load);
  });
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: options.viewportHeight ?? 300, itemHeight: 50 }}>
      <PagedList
        pagingController={paging}
        itemBuilder={(item) => <div>{item}</div>}
        itemKey={(item) => item}
      />
    </VirtuosoMockContext.Provider>,
  );
  return { paging, requests, view };
}

describe('PagedList', () => {
  it('asks for page 1 when shown and draws nothing in the list while it loads', async () => {
    const { requests, view } = setUp();
    await flush();
    expect(requests.map((r) => r.pageKey)).toEqual([1]);
    expect(view.container.querySelector('[data-paging-status]')?.getAttribute('data-paging-status')).toBe(
      'loadingFirstPage',
    );
    expect(view.container.textContent).toBe('');
  });

  it('shows its own empty view when the first page has no row', async () => {
    const { requests } = setUp();
    await flush();
    act(() => void requests[0].appendLastPage([]));
    expect(screen.getByText('No items found')).toBeTruthy();
    expect(screen.getByText('The list is currently empty.')).toBeTruthy();
  });

  it('a first-page failure offers "Try Again", which asks for page 1 again', async () => {
    const { requests } = setUp();
    await flush();
    act(() => void requests[0].fail(new Error('offline')));
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    fireEvent.click(screen.getByText('Try Again'));
    await flush();
    expect(requests.map((r) => r.pageKey)).toEqual([1, 1]);
    expect(screen.queryByText('Something went wrong!')).toBeNull();
  });

  it('asks for the next page when the rows near the end are shown, and ends with "No more data"', async () => {
    const { requests } = setUp();
    await flush();
    // Four rows take 200 px of the 300 px view, so the end is already on screen and page 2 is
    // asked for without a scroll.
    act(() => void requests[0].appendPage(rows(1, 4), 2));
    await flush();
    expect(requests.map((r) => r.pageKey)).toEqual([1, 2]);
    act(() => void requests[1].appendLastPage(rows(5, 2)));
    await flush();
    expect(screen.getByText('row 6')).toBeTruthy();
    expect(screen.getByText('No more data')).toBeTruthy();
    expect(requests).toHaveLength(2);
  });

  it('does not ask for more while the end is far off screen', async () => {
    const { requests } = setUp({ viewportHeight: 100 });
    await flush();
    act(() => void requests[0].appendPage(rows(1, 100), 2));
    await flush();
    expect(screen.getByText('row 1')).toBeTruthy();
    expect(screen.queryByText('row 100')).toBeNull();
    expect(requests).toHaveLength(1);
  });

  it('a failed later page shows the error below the rows; "Try Again" reloads from page 1', async () => {
    const { requests } = setUp();
    await flush();
    act(() => void requests[0].appendPage(rows(1, 3), 2));
    await flush();
    act(() => void requests[1].fail(new Error('offline')));
    expect(screen.getByText('row 1')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    fireEvent.click(screen.getByText('Try Again'));
    await flush();
    // The retry does not repeat page 2: it drops the rows already shown and starts over from page
    // 1.
    expect(requests.map((r) => r.pageKey)).toEqual([1, 2, 1]);
    expect(screen.queryByText('row 1')).toBeNull();
  });

  it('never shows rows of a superseded load', async () => {
    const { paging, requests } = setUp();
    await flush();
    // The refresh replaces the first load while it is unanswered. Both are then answered, the old
    // one first, and its rows must not appear even for a moment as the page's content.
    act(() => paging.refresh());
    await flush();
    act(() => void requests[0].appendLastPage(['old row']));
    act(() => void requests[1].appendLastPage(['new row']));
    expect(screen.queryByText('old row')).toBeNull();
    expect(screen.getByText('new row')).toBeTruthy();
  });
});

describe('PagedList with rows of one height', () => {
  const ROW = 50;
  const SCREEN = 300;
  // Rows are drawn this far ahead of the screen in the direction it scrolls, and this far behind.
  const AHEAD = 900;
  const BEHIND = 250;
  // Index of the last row that begins above `px`. For 1200 it is 1200 / 50 - 1 = 23; one pixel
  // more reaches into the next row and gives 24.
  const lastRowAt = (px: number) => Math.ceil(px / ROW) - 1;
  let renders: Map<string, number>;

  // Counts how often each row is drawn. As `memo` skips a render with an unchanged `item`, a count
  // above one means that the row was taken out and mounted again, or was given new props.
  const Row = memo(function Row({ item }: { item: string }) {
    renders.set(item, (renders.get(item) ?? 0) + 1);
    return <div>{item}</div>;
  });

  function setUpFixed(warmUpItems?: string[]) {
    renders = new Map();
    const paging = new PagingController<number, string>({ firstPageKey: 1 });
    const requests: PageLoad<number, string>[] = [];
    paging.addPageRequestListener((_key, load) => {
      requests.push(load);
    });
    const itemBuilder = (item: string) => <Row item={item} />;
    const view = render(
      <PagedList
        pagingController={paging}
        itemBuilder={itemBuilder}
        itemKey={(item) => item}
        fixedItemHeight={ROW}
        warmUpItems={warmUpItems}
      />,
    );
    const scroller = view.container.querySelector('.gl-paged-list__scroller') as HTMLElement;
    let top = 0;
    // With no layout the scroller would report a height of 0. The size and position are replaced
    // before the first page is answered, so the rows are worked out against a 300 px screen.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => SCREEN });
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => (top = value),
    });
    const scrollTo = (value: number) =>
      act(() => {
        // The position is set before the event is fired, because the list reads `scrollTop` while
        // handling it.
        top = value;
        fireEvent.scroll(scroller);
      });
    const drawn = () =>
      Array.from(view.container.querySelectorAll('[data-index]')).map((el) =>
        Number(el.getAttribute('data-index')),
      );
    return { paging, requests, view, scrollTo, drawn };
  }

  const range = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i);
  // The margins fill a few rows a frame; wait until they have.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

  it('draws a page that arrives a few rows a frame, top of the screen first, up to the margin ahead', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks so that the test runs each frame by hand. `push` returns the
    // new length, which serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    try {
      const { requests, drawn } = setUpFixed();
      await flush();
      act(() => void requests[0].appendPage(rows(1, 100), 2));
      const seen = [drawn()];
      while (frames.length > 0) {
        // `splice(0)` empties the queue before the callbacks run, so one that asks for another
        // frame is left for the next turn of the loop and each entry in `seen` stands for a single
        // frame.
        frames.splice(0).forEach((run) => run(0));
        await flush();
        seen.push(drawn());
      }
      expect(seen[0]).toEqual(range(0, 3));
      // Each frame adds a few rows below those drawn, none of the screen is skipped.
      seen.slice(1).forEach((rowsNow, i) => {
        expect(rowsNow.slice(0, seen[i].length)).toEqual(seen[i]);
        expect(rowsNow.length - seen[i].length).toBeLessThanOrEqual(4);
      });
      // The screen and the margin ahead reach 300 + 900 = 1200 px, so the drawing stops at index
      // 23 although 100 rows have arrived.
      expect(seen.at(-1)).toEqual(range(0, lastRowAt(SCREEN + AHEAD)));
      expect(requests).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or the later tests would wait for frames that
      // nobody runs.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['the first page arrives', (load: PageLoad<number, string>) => load.appendPage(rows(1, 100), 2)],
    ['the first page fails', (load: PageLoad<number, string>) => load.fail(new Error('offline'))],
  ])('draws its warm-up rows unseen only while the first page loads, until %s', async (_, settleLoad) => {
    const { requests, view } = setUpFixed(['warm-up a', 'warm-up b']);
    await flush();
    const warmUp = () => view.container.querySelector('.gl-paged-list__warm-up');
    expect(warmUp()?.getAttribute('aria-hidden')).toBe('true');
    expect(warmUp()?.hasAttribute('inert')).toBe(true);
    expect(warmUp()?.textContent).toBe('warm-up awarm-up b');
    // The warm-up rows carry no `data-index`, so they are not taken for rows of the list.
    expect(view.container.querySelectorAll('[data-index]')).toHaveLength(0);
    act(() => void settleLoad(requests[0]));
    expect(warmUp()).toBeNull();
    expect(screen.queryByText('warm-up a')).toBeNull();
  });

  it('a scroll draws the rows it brings on screen in the same event; rows that stay are not drawn again', async () => {
    const { requests, drawn, scrollTo } = setUpFixed();
    await flush();
    act(() => void requests[0].appendPage(rows(1, 100), 2));
    await settle();
    scrollTo(400);
    // Rows 8 to 13 are on screen.
    expect(drawn()).toEqual(expect.arrayContaining(range(8, 13)));
    await settle();
    // Scrolling down from 0 puts the long margin below: from (400 - 250) / 50 = 3 to the last row
    // before 1600 px, which is 31.
    expect(drawn()).toEqual(range((400 - BEHIND) / ROW, lastRowAt(400 + SCREEN + AHEAD)));
    scrollTo(3000);
    // The jump leaves the earlier rows far behind. Only the six on screen are drawn within the
    // event; the margins follow in later frames.
    expect(drawn()).toEqual(range(60, 65));
    await settle();
    expect(drawn()).toEqual(range((3000 - BEHIND) / ROW, lastRowAt(3000 + SCREEN + AHEAD)));
    // Holds for the rows that have left as well, since none of them came back into range.
    expect([...renders.values()].every((n) => n === 1)).toBe(true);
    expect(screen.queryByText('row 1')).toBeNull();
  });

  it('scrolling back up draws ahead above the screen', async () => {
    const { requests, drawn, scrollTo } = setUpFixed();
    await flush();
    act(() => void requests[0].appendPage(rows(1, 100), 2));
    scrollTo(3000);
    await settle();
    scrollTo(2900);
    await settle();
    // Going from 3000 to 2900 turns the margins round: 900 px above gives index 2000 / 50 = 40,
    // and 250 px below ends at 3450 px, index 68.
    expect(drawn()).toEqual(range((2900 - AHEAD) / ROW, lastRowAt(2900 + SCREEN + BEHIND)));
  });

  it('an appended page draws no row again, and the next page is asked for near the end', async () => {
    const { requests, drawn, scrollTo } = setUpFixed();
    await flush();
    act(() => void requests[0].appendPage(rows(1, 25), 2));
    await settle();
    // Index 23 is already drawn in the margin, yet page 2 is not asked for: nearness to the end is
    // judged 250 px below the screen, not by the rows drawn.
    expect(requests).toHaveLength(1);
    // 250 px below the screen is row 21 of 25: not yet near the end.
    scrollTo(25 * ROW - SCREEN - 250 - 3 * ROW);
    await settle();
    expect(requests).toHaveLength(1);
    // Now row 22, three from the end, whether drawn or not; asked for after the frame.
    scrollTo(25 * ROW - SCREEN - 250 - 3 * ROW + 1);
    // The position is now 551, and 551 + 300 + 250 = 1101 px reaches into index 22. The request
    // still waits for the frame, so it does not delay the scroll event.
    expect(requests).toHaveLength(1);
    await settle();
    expect(requests.map((r) => r.pageKey)).toEqual([1, 2]);
    await settle();
    const before = new Map(renders);
    act(() => void requests[1].appendPage(rows(26, 25), 3));
    await settle();
    for (const [item, n] of before) expect(renders.get(item)).toBe(n);
    // The screen now ends at 851 px, and 900 px ahead of that is 1751 px, which falls in index 35,
    // a row of the second page.
    expect(drawn().at(-1)).toBe(lastRowAt(25 * ROW - 250 - 3 * ROW + 1 + AHEAD));
  });

  it.each([
    ['the empty view', (load: PageLoad<number, string>) => load.appendLastPage([]), 'No items found'],
    [
      'a first-page failure',
      (load: PageLoad<number, string>) => load.fail(new Error('offline')),
      'Try Again',
    ],
    [
      'the end of the rows',
      (load: PageLoad<number, string>) => load.appendLastPage(rows(1, 2)),
      'No more data',
    ],
  ])('shows %s as the measured list does', async (_name, answer, text) => {
    const { requests } = setUpFixed();
    await flush();
    act(() => void answer(requests[0]));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('"Try Again" after a failed later page reloads from page 1', async () => {
    const { requests, drawn } = setUpFixed();
    await flush();
    act(() => void requests[0].appendPage(rows(1, 3), 2));
    await flush();
    act(() => void requests[1].fail(new Error('offline')));
    // The failed page leaves the three loaded rows in place, with the error below them.
    expect(drawn()).toEqual([0, 1, 2]);
    fireEvent.click(screen.getByText('Try Again'));
    await flush();
    expect(requests.map((r) => r.pageKey)).toEqual([1, 2, 1]);
    // The reload is still unanswered, so the list is empty again.
    expect(drawn()).toEqual([]);
  });
});
