// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { PagedList } from './paged-list';
import { PagingController, type PageLoad } from './paging-controller';

afterEach(cleanup);

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `row ${from + i}`);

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
    expect(requests.map((r) => r.pageKey)).toEqual([1, 2, 1]);
    expect(screen.queryByText('row 1')).toBeNull();
  });

  it('never shows rows of a superseded load', async () => {
    const { paging, requests } = setUp();
    await flush();
    act(() => paging.refresh());
    await flush();
    act(() => void requests[0].appendLastPage(['old row']));
    act(() => void requests[1].appendLastPage(['new row']));
    expect(screen.queryByText('old row')).toBeNull();
    expect(screen.getByText('new row')).toBeTruthy();
  });
});
