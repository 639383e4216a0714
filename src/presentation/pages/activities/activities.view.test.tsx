// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ActivityData } from '@/domain/entities';
import type { ActivitiesController } from './activities.controller';
import { ActivitiesTab } from './activities.controller';
import { returnListItem } from './activities.view';

/**
 * Plain numbers take the place of the screen-dependent sizes, so the row renders without any
 * screen lookup.
 */
const size = { heading: 22, title: 15, markAll: 14, date: 12, message: 14, circle: 38, initial: 17, gap: 12 };

/**
 * The defaults describe a notification with a file. The case's own fields are spread last, so
 * passing submission: null overrides the default.
 */
function renderRow(json: Record<string, unknown>, tab = ActivitiesTab.Unread) {
  // It has to return a promise, because the row calls catch on the result of the tap.
  const openNotification = vi.fn().mockResolvedValue(undefined);
  const controller = { openNotification } as unknown as ActivitiesController;
  const activity = ActivityData.fromJson({ id: 'n-1', submission: { id: 1001 }, ...json });
  const view = render(returnListItem(controller, activity, tab, size));
  return { ...view, activity, openNotification };
}

afterEach(cleanup);

describe('a notification row', () => {
  it('shows the date line, the label, the initial and the cut message', () => {
    const { getByTestId } = renderRow({
      title: 'Update',
      date: '05/01/2024 09:05 AM',
      message: 'Lee posted an update for Doe Inspection',
      data: { feed: { id: 1, tagged_as: 'Inspection' } },
    });
    const row = getByTestId('notification-row');
    // The hour loses its leading zero, time comes before date, and the trailing blank is part of
    // the expected text.
    expect(row.querySelector('.activities-row__date')?.textContent).toBe('9:05 AM - 05/01/2024 ');
    expect(row.querySelector('.activities-row__label')?.textContent).toBe('Inspection');
    expect(row.querySelector('.activities-row__circle')?.textContent).toBe('U');
    // The label "Inspection" is cut from the end of the message, and the blank before it stays.
    expect(row.querySelector('.activities-row__message')?.textContent).toBe('Lee posted an update for Doe ');
  });

  it.each([
    ['unread', { read_at: null }, 1],
    ['read', { read_at: '05/01/2024 11:00 AM' }, 0],
  ])('a %s notification has %i orange strips', (_label, json, strips) => {
    // A null read_at counts as unread and draws one strip; a date draws none.
    expect(renderRow(json).queryAllByTestId('unread-strip')).toHaveLength(strips);
  });

  it('an absent or empty title leaves the circle empty', () => {
    const { getByTestId } = renderRow({ title: '' });
    expect(getByTestId('notification-row').querySelector('.activities-row__circle')?.textContent).toBe('');
  });

  it('a notification without a file draws nothing', () => {
    const { container, queryByTestId } = renderRow({ submission: null });
    expect(queryByTestId('notification-row')).toBeNull();
    // An element must still be there: with no child at all, the optional chain would give
    // undefined and fail.
    expect(container.firstElementChild?.textContent).toBe('');
  });

  it('a tap hands the notification and the row tab on', () => {
    // Mentioned differs from the helper's default tab, so a row that ignored its tab argument
    // would fail here.
    const { getByTestId, activity, openNotification } = renderRow({}, ActivitiesTab.Mentioned);
    fireEvent.click(getByTestId('notification-row'));
    expect(openNotification).toHaveBeenCalledWith(activity, ActivitiesTab.Mentioned);
  });
});
