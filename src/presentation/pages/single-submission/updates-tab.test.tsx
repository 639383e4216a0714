// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { PagingController } from '@/presentation/widgets/paged-list';
import type { FeedItem } from '@/presentation/widgets/feed-item';
import type { SingleSubmissionController } from './single-submission.controller';
import { UpdatesTab } from './updates-tab';

// Unmounts what the case rendered, so that the next case's queries cannot find its buttons or
// cards.
afterEach(cleanup);

/**
 * Builds a complete feed row; extra is spread last, so a case can replace a single field such as
 * meta.
 */
const update = (id: number, extra: FeedItem = {}): FeedItem => ({
  id,
  body: `update ${id}`,
  author: { name: 'Dana Brooks', company: null, profile: { title: null } },
  created_at_formatted_1: '04/20/2026 02:58 AM',
  meta: null,
  media_collection: [],
  replies: [],
  ...extra,
});

function host(canCreateFeed: boolean | null, setUp: (paging: PagingController<number, FeedItem>) => void) {
  const paging = new PagingController<number, FeedItem>({ firstPageKey: 1 });
  setUp(paging);
  // The false entries keep these members as given. MobX would otherwise wrap the functions, and
  // toHaveBeenCalled needs the mock itself.
  const controller = observable(
    {
      submission: { canCreateFeed },
      updatesLoaded: true,
      updatesPagedList: paging,
      addUpdates: vi.fn(async () => {}),
      goToUpdateDetails: vi.fn(async () => {}),
      reloadUpdates: vi.fn(async () => {}),
    },
    { updatesPagedList: false, addUpdates: false, goToUpdateDetails: false, reloadUpdates: false },
  );
  // jsdom does no layout, so the virtual list needs these mock measurements to draw rows: 600 /
  // 100 leaves room for about six.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 100 }}>
      <UpdatesTab controller={controller as unknown as SingleSubmissionController} />
    </VirtuosoMockContext.Provider>,
  );
  return controller;
}

describe('the Updates tab', () => {
  // Only an explicit false hides the button; null counts as allowed.
  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('can_create_feed %s shows "Create Update": %s', (canCreate, shown) => {
    host(canCreate, (p) => p.appendLastPage([]));
    expect(screen.queryByRole('button', { name: 'Create Update' }) !== null).toBe(shown);
  });

  it('an empty first page says so; a card opens its update', () => {
    const c = host(true, (p) => p.appendLastPage([update(7, { meta: { tags: ['Roof', 'Claim'] } })]));
    // Tags are joined by a comma without a space, and the date below loses the leading zero of its
    // month: 04/20 becomes 4/20.
    expect(screen.getByText('Roof,Claim')).toBeTruthy();
    expect(screen.getByText('4/20/2026 02:58 AM')).toBeTruthy();
    // The card is one control named by its author and text.
    fireEvent.click(screen.getByRole('button', { name: /update 7/ }));
    expect(c.goToUpdateDetails).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    // The second half renders a new tab, so the first has to go before the empty text is looked
    // up.
    cleanup();
    host(true, (p) => p.appendLastPage([]));
    expect(screen.getByText('No updates found.')).toBeTruthy();
  });

  it('a failed page shows its reason and "Try Again" reloads page 1', () => {
    // A refused list reaches the page wrapped twice, as the service client throws it.
    const c = host(true, (p) => p.setError(new AppException(new AppException('Server Error'))));
    // The two nested exceptions must come out as the innermost message alone, without a class name
    // or a fallback sentence.
    expect(screen.getByRole('alert').textContent).toBe('Server Error');
    expect(screen.getByTestId('updates-list').textContent).not.toMatch(/Exception|unknown error/);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(c.reloadUpdates).toHaveBeenCalled();
  });

  it('"Create Update" runs the composer', () => {
    const c = host(true, (p) => p.appendLastPage([]));
    fireEvent.click(screen.getByRole('button', { name: 'Create Update' }));
    expect(c.addUpdates).toHaveBeenCalled();
  });
});
