// @vitest-environment jsdom
import { createElement } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { ProjectStatusInfo, UsState, User } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type FiltersApiRepositoryInterface,
  type ProjectStatusApiRepositoryInterface,
  type StatesApiRepositoryInterface,
} from '@/domain/repository';
import { FiltersController } from './filters.controller';
import { FiltersView } from './filters.view';

// The drawn editor: each field row is one button named by its field and what it shows; a row whose
// look-up failed tells why and offers "Try Again" for it alone.

const fetchStates = vi.fn();

/**
 * Registers the pages and fakes, lets the controller finish its first load, then renders the view
 * on it. Queue an answer on fetchStates before calling, because the reset mock otherwise returns
 * undefined instead of a promise. The other look-ups succeed in every test, so the state row is
 * the only one whose outcome varies.
 */
async function showEditor(filterParams: Record<string, unknown>): Promise<FiltersController> {
  const blank = () => createElement('div');
  Nav.setRoutes(
    [
      { name: '/', page: blank },
      { name: '/filters', page: blank },
    ],
    { name: '/error', page: blank },
  );
  Nav.start('/');
  void Nav.toNamed('/filters', { arguments: { filterParams: observable.map(filterParams) } });
  Get.put(LocalRepositoryInterface, {
    getUser: async () => new User(1, 'Dana', null, null, 'ACME', null, null, null),
  } as unknown as LocalRepositoryInterface);
  const controller = new FiltersController(
    {
      fetchScopeOptions: async () => [],
      fetchAccountManagers: async () => [],
      fetchCompanyTypesForFilter: async () => [],
    } as unknown as FiltersApiRepositoryInterface,
    {
      fetchStatus: async () => [new ProjectStatusInfo(-1, 'Inspection')],
    } as unknown as ProjectStatusApiRepositoryInterface,
    { fetchStates } as unknown as StatesApiRepositoryInterface,
  );
  // The spy still runs the real onInit and only records its promise. It has to be in place before
  // Get.put, which starts onInit: results[0] is read straight after.
  vi.spyOn(controller, 'onInit');
  await act(async () => {
    Get.put(FiltersController, controller);
    // Waiting here means the first render already shows settled look-ups, loaded or failed.
    await vi.mocked(controller.onInit).mock.results[0].value;
  });
  render(<FiltersView />);
  return controller;
}

// fetchStates is shared by the whole module, so the reset drops any queued answer a previous test
// left unused.
beforeEach(() => {
  fetchStates.mockReset();
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The view is unmounted first, so nothing drawn still depends on the controller and routes when
// they are reset.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('a failed look-up on the filter editor', () => {
  it('shows its row as the failure with "Try Again", the other rows as loaded; Try Again shows the saved value', async () => {
    // The first load uses up this single rejection, so the retry below takes the next queued
    // answer.
    fetchStates.mockRejectedValueOnce(new AppException('Server Error'));
    await showEditor({ state: 'TX', status: 'Inspection' });

    const row = screen.getByRole('group', { name: 'Select State' });
    expect(within(row).getByRole('alert').textContent).toBe('Server Error');
    // The anchor matters: the retry button is named "Try Again: Select State" and would match the
    // same words without it.
    expect(screen.queryByRole('button', { name: /^Select State/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Select Status: Inspection' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /Try Again/ })).toHaveLength(1);

    // Texas comes second, so showing it proves the saved code TX was matched and not just the
    // first entry taken.
    fetchStates.mockResolvedValueOnce([new UsState(-1, 'CA', 'California'), new UsState(-1, 'TX', 'Texas')]);
    await act(async () => {
      fireEvent.click(within(row).getByRole('button', { name: 'Try Again: Select State' }));
      // The click handler returns no promise to wait for, so the test polls until the failure
      // group is gone.
      await vi.waitFor(() => expect(screen.queryByRole('group', { name: 'Select State' })).toBeNull());
    });
    expect(screen.getByRole('button', { name: 'Select State: Texas' }).textContent).toBe('Texas');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the field rows', () => {
  it('are each one button named by the field and its value, showing the value or the label, with no control inside', async () => {
    fetchStates.mockResolvedValueOnce([new UsState(-1, 'TX', 'Texas')]);
    await showEditor({ state: 'TX', status: 'Inspection' });

    // Columns are test id, accessible name and visible text. Date and scope have no saved value,
    // so their label serves as both.
    const rows = [
      ['filter-date', 'Select Date', 'Select Date'],
      ['filter-status', 'Select Status: Inspection', 'Inspection'],
      ['filter-state', 'Select State: Texas', 'Texas'],
      ['filter-scope', 'Select Scope', 'Select Scope'],
    ];
    for (const [testId, name, shown] of rows) {
      const row = screen.getByTestId(testId);
      expect(row).toBe(screen.getByRole('button', { name }));
      expect(row.textContent).toBe(shown);
      // Elements with a role are allowed only when hidden from assistive technology, which leaves
      // room for the decorative icons.
      const inner = 'input, select, textarea, button, a[href], [tabindex], [role]:not([aria-hidden="true"])';
      expect(row.querySelector(inner)).toBeNull();
    }
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
  });
});
