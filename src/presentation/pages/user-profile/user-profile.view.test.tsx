// @vitest-environment jsdom
import { act } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { User, UserProfile } from '@/domain/entities';
import type {
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  UserApiRepositoryInterface,
} from '@/domain/repository';
import { createMemoryPlatform, resetPlatformAdapters, setPlatformAdapters } from '@/platform';
import type { AddressSearch } from './address-search';
import { UserProfileController } from './user-profile.controller';
import { UserProfileView } from './user-profile.view';

/**
 * What the faked company request answers with. The two phone numbers differ in form on purpose of
 * the checks below: `phone` is bare digits, `mobile_phone` is already formatted, so a field
 * showing '(214) 555-0101' for '2145550101' proves that formatting happens between the reply and
 * the input.
 */
const COMPANY = {
  full_name: 'Acme Roofing',
  point_of_contact: 'Dana Brooks',
  email: 'office@acme.example.com',
  business_address: '12 Elm St',
  phone: '2145550101',
  mobile_phone: '(214) 555-0102',
  website: 'acme.example.com',
  states: ['Texas', 'Oklahoma'],
  resi_comm: 'Residential',
  account_manager: { name: 'Rita Moss', email: 'rita@example.com', profile: { phone_number: '9725550190' } },
};

/**
 * Builds a user whose kind hangs on `company`: null makes `isInternalUser` true, any other value
 * makes it false, so a test cannot set the two at odds. The role names then decide between company
 * admin and plain company user.
 */
function userOf(company: unknown, roleNames: string[]): User {
  return new User(
    7,
    'Dana Brooks',
    'demo@example.com',
    null,
    company,
    null,
    new UserProfile('(214) 555-0199', 'Owner'),
    null,
    {
      isInternalUser: company === null,
      roleNames,
    },
  );
}

/**
 * Brings the page to its settled state and returns the controller. The order matters: the user
 * goes in first, the start is run and awaited, and only then is the view rendered, so the tests
 * can use synchronous queries straight away.
 */
async function show(user: User) {
  // The repository fakes are cast, so the compiler does not notice a method they lack; a
  // controller start that begins to call another method fails here at run time until the fake gets
  // it.
  const local = { getToken: async () => null } as unknown as LocalRepositoryInterface;
  const project = { fetchAllCompanyUsers: async () => [] } as unknown as ProjectApiRepositoryInterface;
  const users = { fetchCompanyDetails: async () => COMPANY } as unknown as UserApiRepositoryInterface;
  // Checked with `satisfies` rather than cast, so a method added to AddressSearch stops this fake
  // from compiling.
  const places = {
    ensureReady: async () => {},
    autocomplete: async () => ({ predictions: [], errorMessage: null }),
    placeDetails: async () => ({ formattedAddress: null }),
  } satisfies AddressSearch;
  const controller = new UserProfileController(
    local,
    {} as LoginApiRepositoryInterface,
    project,
    users,
    places,
  );
  controller.setUserBox(observable.box(user));
  // Staff count as loaded from the outset. A company user begins at false, for which the view
  // draws just an empty block, so the tabs found in the company tests also show that the start
  // below turned the flag on.
  controller.setLoaded(user.isInternalUser === true);
  // The start is run below, as the page's start would run it.
  vi.spyOn(controller, 'onInit').mockResolvedValue(undefined);
  // The view finds its controller through Get, so registration has to come before the render. The
  // spy is already in place by now, so a start triggered by registering does nothing and the work
  // runs once, under the test's control.
  Get.put(UserProfileController, controller);
  // Awaiting inside `act` lets the state changes of the asynchronous start settle before anything
  // is drawn.
  await act(async () => {
    await controller.doInitializations();
  });
  render(<UserProfileView />);
  return controller;
}

// Nav, Get and the platform adapters are shared by the whole module graph, so each test begins by
// clearing them; a controller left registered by one test would otherwise serve the next one's
// view.
beforeEach(() => {
  Nav.reset();
  Get.reset();
  setPlatformAdapters(createMemoryPlatform());
  // The stub still returns an object with `dismiss`, so code that closes the message it opened
  // keeps working.
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(
    () => ({ dismiss: () => {} }) as unknown as ReturnType<typeof ShowMessage.showFlushBarMessage>,
  );
});

// Unmounting comes first, while the controller and the adapters are still there for any clean-up
// the components do.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
  resetPlatformAdapters();
  EasyLoading.reset();
});

describe('the page for each kind of user', () => {
  // The title uses the first two values of a row, the user being the third. These users are built
  // while the tests are collected, before any `beforeEach` has run, so `userOf` must not depend on
  // what is set up there.
  it.each([
    ['a company admin', ['Company Info', 'Users', 'Profile'], userOf('ACME', ['companyadmin'])],
    ['a company user', ['Company Info', 'Profile'], userOf('ACME', ['contractoruser'])],
    ['service staff', ['Profile'], userOf(null, ['qrnstaff'])],
  ])('%s gets the tabs %j and their pages', async (_, labels, user) => {
    await show(user);
    const tabs = screen.getAllByRole('tab');
    // Comparing the whole list checks order and absence too: a company user who was also given
    // 'Users' would fail here.
    expect(tabs.map((tab) => tab.textContent)).toEqual(labels);
    for (const [index, label] of labels.entries()) {
      // The tabs are queried again on each pass, so the click lands on the button now in the
      // document even if the strip was rebuilt by the last switch.
      fireEvent.click(screen.getAllByRole('tab')[index]);
      expect(screen.getByRole('tab', { selected: true }).textContent).toBe(label);
      const shown = screen.getByRole('tabpanel').getAttribute('data-tab');
      // Ties the visible label to the tab's key, e.g. 'Company Info' to 'companyInfo'. A label
      // missing from this map gives undefined, which no `data-tab` value equals, so a new tab has
      // to be added here.
      expect(shown).toBe({ 'Company Info': 'companyInfo', Users: 'users', Profile: 'profile' }[label]);
    }
  });

  it('an admin switches the company form into editing; the cards go and come back', async () => {
    await show(userOf('ACME', ['companyadmin']));
    const name = screen.getByTestId('company-name') as HTMLInputElement;
    expect(name.value).toBe('Acme Roofing');
    expect(name.readOnly).toBe(true);
    expect(screen.getByTestId('account-manager')).toBeTruthy();
    expect(within(screen.getByTestId('company-states')).getByText('Oklahoma')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Edit Company' }));
    // The input is looked up afresh, since the switch to editing may have replaced the element
    // held in `name`.
    expect((screen.getByTestId('company-name') as HTMLInputElement).readOnly).toBe(false);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the check.
    expect(screen.queryByTestId('account-manager')).toBeNull();
    expect(screen.queryByTestId('company-states')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();

    // While editing, Back ends the editing instead of leaving the page, which the returning card
    // shows.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('account-manager')).toBeTruthy();
  });

  it('a company user reads the same fields without a button', async () => {
    await show(userOf('ACME', ['contractoruser']));
    // The reply holds '2145550101'; the read-only field shows it grouped as 3, 3 and 4 digits.
    expect((screen.getByTestId('company-phone') as HTMLInputElement).value).toBe('(214) 555-0101');
    expect(screen.queryByRole('button', { name: 'Edit Company' })).toBeNull();
  });

  it('the Profile tab shows the card and the four actions', async () => {
    // Staff have no company, so Profile is their one tab and is open without a click.
    await show(userOf(null, ['qrnstaff']));
    expect(screen.getByTestId('profile-name').textContent).toBe('Dana Brooks');
    expect(screen.getByTestId('profile-phone').textContent).toBe('(214) 555-0199');
    expect(screen.getByTestId('profile-title').textContent).toBe('Owner');
    const actions = ['App Info', 'Edit Profile', 'Reset Password', 'Sign Out'];
    // `getByRole` throws by itself when a button is missing, so the label in its error names the
    // culprit.
    for (const label of actions) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});
