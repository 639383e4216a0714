// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { trainingState } from '@/core/settings/globals';
import { User } from '@/domain/entities';
import type { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { createMemoryPlatform, resetPlatformAdapters, setPlatformAdapters } from '@/platform';
import { DashboardController, newObservableUser } from './dashboard.controller';
import { DashboardView } from './dashboard.view';

/**
 * Each test replaces this through showPage or directly, so that it can drive or spy on the very
 * instance the rendered page finds in the locator.
 */
let controller: DashboardController;

/**
 * Puts the controller into its finished state before rendering, so the first render already shows
 * the case under test. The repositories are empty objects: a path that reaches one of their
 * methods would throw.
 */
function showPage(roleNames: string[] | null, trainingDone: boolean, totals: Record<string, unknown> = {}) {
  controller = new DashboardController(
    {} as LocalRepositoryInterface,
    {} as LoginApiRepositoryInterface,
    newObservableUser(),
  );
  controller.setUser(new User(1, 'Dana', 'd@example.com', null, 'ACME', null, null, null, { roleNames }));
  controller.setTotals(totals);
  controller.setReady(true);
  runInAction(() => (trainingState.isTrainingCompleted = trainingDone));
  // Registration has to come before render, because the view looks the controller up while it
  // renders.
  Get.put(DashboardController, controller, { permanent: true });
  // The locator ran onInit on put; this test drives the page's state by hand.
  render(<DashboardView />);
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
  setPlatformAdapters(createMemoryPlatform());
  // The stub sits on the prototype and is in place before a controller is registered. The real
  // start would call the empty repositories and change the state the tests set by hand.
  vi.spyOn(DashboardController.prototype, 'onInit').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
  resetPlatformAdapters();
  // The flag is program-wide and Get.reset() does not own it, so a test that leaves it false would
  // otherwise pass that on to the next one.
  runInAction(() => (trainingState.isTrainingCompleted = true));
});

describe('the role block', () => {
  // The third row proves the order of the checks: a refused role hides the training card too. The
  // empty list passes because only a missing list or the refused name blocks.
  it.each([
    ['no role names', null, true, 'none'],
    ['referralpartner among others', ['companyadmin', 'referralpartner'], true, 'none'],
    ['referralpartner, training not done', ['referralpartner'], false, 'none'],
    ['an admin with training done', ['companyadmin'], true, 'buttons'],
    ['an empty role list', [], true, 'buttons'],
    ['an admin without training', ['companyadmin'], false, 'card'],
  ] as const)('%s shows %s', (_label, roleNames, trainingDone, expected) => {
    showPage(roleNames === null ? null : [...roleNames], trainingDone);
    const buttons = screen.queryByText('Create Referral') !== null;
    const card = screen.queryByText('Action Required') !== null;
    expect({ buttons, card }).toEqual({ buttons: expected === 'buttons', card: expected === 'card' });
  });

  it('follows the training flag as it changes', () => {
    showPage(['companyadmin'], false);
    expect(screen.queryByText('Create Referral')).toBeNull();
    act(() => runInAction(() => (trainingState.isTrainingCompleted = true)));
    expect(screen.getByText('Create Referral')).toBeTruthy();
    expect(screen.getByText('Complete Referral')).toBeTruthy();
  });
});

describe('the count tiles', () => {
  it('show "Loading ..." while no totals have arrived', () => {
    showPage(['companyadmin'], true, {});
    expect(screen.getAllByText('Loading ...')).toHaveLength(4);
  });

  it('show the text form of each total under its label', () => {
    // The values mix numbers, a string and a zero: the zero must appear as a count and not be
    // taken for a total that is still loading.
    showPage(['companyadmin'], true, { active: 12, on_hold: 3, pending: '7', claims_open: 0 });
    const counts = ['tile-active', 'tile-on_hold', 'tile-pending', 'tile-claims_open'].map(
      (id) => screen.getByTestId(id).textContent,
    );
    // textContent joins the count and the label without a space, hence "12All Active Files".
    expect(counts).toEqual(['12All Active Files', '3Action Items', '7Claim Intake', '0Open Claims']);
  });
});

it('draws nothing until the start has finished', () => {
  // Built without showPage, which would set the ready flag before the first render.
  controller = new DashboardController(
    {} as LocalRepositoryInterface,
    {} as LoginApiRepositoryInterface,
    newObservableUser(),
  );
  Get.put(DashboardController, controller, { permanent: true });
  const { container } = render(<DashboardView />);
  expect(container.textContent).toBe('');
  act(() => controller.setReady(true));
  expect(screen.getByText('Browse Files')).toBeTruthy();
});

it('submits the search with the action key', () => {
  showPage(['companyadmin'], true);
  const submitted = vi.spyOn(controller, 'onSearchSubmitted').mockImplementation(() => {});
  const field = screen.getByPlaceholderText('Search for a file');
  fireEvent.change(field, { target: { value: 'smith' } });
  // The submit event goes to the form, where the handler sits; the change before it has already
  // put "smith" into the controller's text.
  fireEvent.submit(field.closest('form')!);
  expect(submitted).toHaveBeenCalledWith('smith');
});
