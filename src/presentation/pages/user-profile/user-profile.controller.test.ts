import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { AppException, SocketException, TimeoutException } from '@/core/errors/exceptions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { User, UserProfile } from '@/domain/entities';
import type {
  JsonMap,
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  UserApiRepositoryInterface,
} from '@/domain/repository';
import {
  LocalRepositoryInterface as LocalRepositoryInterfaceKey,
  LoginApiRepositoryInterface as LoginApiRepositoryInterfaceKey,
} from '@/domain/repository';
import { createElement } from 'react';
import { SIGN_OUT_UNFINISHED } from '@/data/datasource/remote/api_service/sign-out';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { PagingStatus } from '@/presentation/widgets/paged-list';
import type { AddressSearch } from './address-search';
import { ADDRESS_SEARCH_FAILED } from './places-address-search';
import { USER_PROFILE_TEXTS, UserProfileController } from './user-profile.controller';

const COMPANY: JsonMap = {
  full_name: 'Acme Roofing',
  point_of_contact: 'Dana Brooks',
  email: 'office@acme.example.com',
  business_address: '12 Elm St, Dallas, TX',
  phone: '2145550101',
  mobile_phone: '214-555-0102',
  website: 'acme.example.com',
  states: ['TX', 'OK'],
  resi_comm: 'Residential',
  account_manager: {
    name: 'Rita Moss',
    email: 'rita@example.com',
    profile: { phone_number: '(214) 555-0100' },
  },
};

function signedIn(company: unknown = 'ACME', roleNames: string[] | null = ['companyadmin']): User {
  return new User(
    7,
    'Dana Brooks',
    'demo@example.com',
    'dana',
    company,
    null,
    new UserProfile('2145550199', 'Owner'),
    '10',
    {
      isInternalUser: company === null,
      roleNames,
    },
  );
}

function listed(id: number): User {
  return new User(
    id,
    `Crew ${id}`,
    `crew${id}@acme.example.com`,
    null,
    { code: 'ACME', name: 'Acme' },
    null,
    null,
    null,
  );
}

interface Fakes {
  token?: string | null;
  retrieved?: User | null | Error;
  company?: JsonMap | Error;
  save?: Error;
  pages?: Record<number, User[] | Error>;
}

let mem: MemoryPlatform;
let bars: string[];
let calls: string[];
let saved: { code: string; body: JsonMap }[];

function build(fakes: Fakes = {}, places?: Partial<AddressSearch>) {
  saved = [];
  const local = {
    getToken: async () => (fakes.token === undefined ? 'token' : fakes.token),
    saveUser: async (u: User) => u,
    getUser: async () => signedIn(),
  } as unknown as LocalRepositoryInterface;
  const login = {
    getUserFromToken: async () => {
      calls.push('me');
      const r = fakes.retrieved === undefined ? signedIn({ code: 'ACME', name: 'Acme' }) : fakes.retrieved;
      if (r instanceof Error) throw r;
      return r;
    },
  } as unknown as LoginApiRepositoryInterface;
  const project = {
    fetchAllCompanyUsers: async (query: string, code: string, page: string) => {
      calls.push(`users ${query} ${code} ${page}`);
      const rows = fakes.pages?.[Number(page)] ?? [];
      if (rows instanceof Error) throw rows;
      return rows;
    },
  } as unknown as ProjectApiRepositoryInterface;
  const users = {
    fetchCompanyDetails: async (code: string) => {
      calls.push(`company ${code}`);
      const c = fakes.company ?? COMPANY;
      if (c instanceof Error) throw c;
      return c;
    },
    saveCompanyDetails: async (code: string, body: JsonMap) => {
      calls.push(`save ${code}`);
      saved.push({ code, body });
      if (fakes.save) throw fakes.save;
      return { success: true };
    },
  } as unknown as UserApiRepositoryInterface;
  const search: AddressSearch = {
    ensureReady: async () => {},
    autocomplete: async () => ({ predictions: [], errorMessage: null }),
    placeDetails: async () => ({ formattedAddress: 'Formatted 1' }),
    ...places,
  };
  return new UserProfileController(local, login, project, users, search);
}

function focusSpies(c: UserProfileController) {
  const order: string[] = [];
  const nodes = {
    name: c.nameFocusNode,
    pointOfContact: c.pointOfContactFocusNode,
    email: c.emailFocusNode,
    address: c.addressFocusNode,
    phone: c.phoneFocusNode,
    mobile: c.mobileFocusNode,
    website: c.websiteFocusNode,
  };
  for (const [name, node] of Object.entries(nodes)) {
    vi.spyOn(node, 'requestFocus').mockImplementation(() => order.push(name));
  }
  return order;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  mem = createMemoryPlatform();
  setPlatformAdapters(mem);
  bars = [];
  calls = [];
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    bars.push(String(message).split('Exception: ').join(''));
    return { dismiss: () => {} } as unknown as ReturnType<typeof ShowMessage.showFlushBarMessage>;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatformAdapters();
  EasyLoading.reset();
});

describe('loading the page', () => {
  it('loads the company, fills the fields, reloads the user into the caller box and takes page 1', async () => {
    const c = build({ pages: { 1: [listed(1)] } });
    const box = observable.box(signedIn(), { deep: false });
    c.setUserBox(box);
    await c.doInitializations();
    expect(calls).toEqual(['company ACME', 'me', 'users paginator[per_page]=25 ACME 1']);
    expect(c.isLoaded).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
    // The caller's own observable now holds the user from the service.
    expect(box.get().company).toEqual({ code: 'ACME', name: 'Acme' });
    expect([c.nameController.text, c.phoneController.text, c.mobileController.text]).toEqual([
      'Acme Roofing',
      '(214) 555-0101',
      '214-555-0102',
    ]);
    expect(c.usersPagingController.status).toBe(PagingStatus.Completed);
    expect(bars).toEqual([]);
  });

  it('a service staff user loads no company and sees the page at once', async () => {
    const c = build({ retrieved: signedIn(null, ['qrnstaff']) });
    c.setUserBox(observable.box(signedIn(null, ['qrnstaff'])));
    await c.doInitializations();
    expect(calls).toEqual(['me']);
    expect(c.tabs).toEqual(['profile']);
    // The users list fails on its own for want of a company code; the page shows no message.
    expect(c.usersPagingController.status).toBe(PagingStatus.FirstPageError);
    expect(bars).toEqual([]);
  });

  it('a failed company load stops the start, shows the page and the message, and keeps the user', async () => {
    const c = build({ company: new AppException('Server Error') });
    const before = signedIn();
    c.setUserBox(observable.box(before));
    await c.doInitializations();
    expect(c.isLoaded).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
    expect(bars).toEqual(['Server Error']);
    expect(c.currentUser).toBe(before);
  });

  it.each([
    ['the request fails', new AppException('No Internet connection.'), 'No Internet connection.'],
    ['no user comes back', null, USER_PROFILE_TEXTS.profileNotLoaded],
  ])('a profile reload where %s keeps the user the page had and shows why', async (_, retrieved, message) => {
    const c = build({ retrieved });
    const before = signedIn();
    c.setUserBox(observable.box(before));
    await c.doInitializations();
    expect(c.currentUser).toBe(before);
    expect(c.currentUser.name).toBe('Dana Brooks');
    expect(bars).toEqual([message]);
  });

  it('without a stored token the user is left as it is and nothing is asked', async () => {
    const c = build({ token: null });
    const before = signedIn();
    c.setUserBox(observable.box(before));
    await c.getUserProfileDetails(true);
    expect(calls).toEqual([]);
    expect(c.currentUser).toBe(before);
  });
});

describe('a company record that did not load', () => {
  it.each([
    ['the service fails', new AppException('Server Error'), 'Server Error'],
    ['the request times out', new TimeoutException(), 'Timeout occured.'],
    ['the device is offline', new SocketException(), 'No Internet connection.'],
  ])('when %s: no editing, nothing sent, and "Try Again" loads it', async (_, failure, message) => {
    const fakes: Fakes = { company: failure };
    const c = build(fakes);
    c.setUserBox(observable.box(signedIn()));
    await c.doInitializations();
    expect([c.isLoaded, c.isCompanyLoaded, c.companyLoadFailure]).toEqual([true, false, message]);
    expect(bars).toEqual([message]);

    // The admin's button does nothing over the empty fields, and a save sends nothing.
    await c.onCompanyButton();
    expect([c.isEditingCompany, c.areCompanyFieldsEnabled]).toEqual([false, false]);
    c.setEditingCompany(true);
    expect(c.areCompanyFieldsEnabled).toBe(false);
    c.nameController.setText('Typed Blind');
    await c.saveCompanyDetails();
    c.setEditingCompany(false);
    expect(calls.filter((call) => call.startsWith('save'))).toEqual([]);

    // Still failing: the failure stays, with its message again.
    bars = [];
    await c.reloadCompany();
    expect([c.isCompanyLoaded, c.companyLoadFailure, bars]).toEqual([false, message, [message]]);

    fakes.company = COMPANY;
    await c.reloadCompany();
    expect(calls.filter((call) => call.startsWith('company'))).toHaveLength(3);
    expect([c.isCompanyLoaded, c.companyLoadFailure, EasyLoading.isShow]).toEqual([true, null, false]);
    expect(c.nameController.text).toBe('Acme Roofing');
    await c.onCompanyButton();
    expect(c.areCompanyFieldsEnabled).toBe(true);
    c.mobileController.setText('(214) 555-0102');
    await c.saveCompanyDetails();
    expect(saved).toHaveLength(1);
    expect(saved[0].body).toMatchObject({ first_name: 'Acme', resi_comm: 'Residential' });
  });
});

describe('the tab rule follows the current user', () => {
  it('reloading a user without the admin role drops the Users tab and the selection stays in range', async () => {
    const c = build({ retrieved: signedIn({ code: 'ACME' }, ['contractoruser']) });
    c.setUserBox(observable.box(signedIn()));
    expect(c.tabs).toEqual(['companyInfo', 'users', 'profile']);
    c.selectTab(2);
    await c.getUserProfileDetails(true);
    expect(c.tabs).toEqual(['companyInfo', 'profile']);
    expect(c.currentTab).toBe('profile');
  });

  it('"Back" in the company editing mode only leaves that mode, on the Company Info tab', async () => {
    const c = build();
    c.setUserBox(observable.box(signedIn()));
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    c.setEditingCompany(true);
    c.goBack();
    expect(c.isEditingCompany).toBe(false);
    expect(back).not.toHaveBeenCalled();
    c.setEditingCompany(true);
    c.selectTab(1);
    c.goBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(c.isEditingCompany).toBe(true);
  });
});

describe('saving the company', () => {
  async function editing(fakes: Fakes = {}, company: unknown = 'ACME') {
    const c = build(fakes);
    c.setUserBox(observable.box(signedIn(company)));
    await c.reloadCompany();
    c.setEditingCompany(true);
    return c;
  }

  it('with every field empty shows all seven messages, focuses Name last and sends nothing', async () => {
    const c = await editing();
    for (const field of [
      c.nameController,
      c.pointOfContactController,
      c.emailController,
      c.addressController,
      c.phoneController,
      c.mobileController,
      c.websiteController,
    ])
      field.setText('');
    const focus = focusSpies(c);
    await c.saveCompanyDetails();
    expect([
      c.isNameValid,
      c.isPointOfContactValid,
      c.isEmailValid,
      c.isAddressValid,
      c.isPhoneValid,
      c.isMobileValid,
      c.isWebsiteValid,
    ]).toEqual([false, false, false, false, false, false, false]);
    expect(focus).toEqual(['website', 'mobile', 'phone', 'address', 'email', 'pointOfContact', 'name']);
    expect(saved).toEqual([]);
    expect(c.isEditingCompany).toBe(true);
    expect(bars).toEqual([]);
  });

  it('a stored phone that is not ten bare digits fails until retyped', async () => {
    const c = await editing();
    const focus = focusSpies(c);
    await c.saveCompanyDetails();
    expect(c.isMobileValid).toBe(false);
    expect(c.isPhoneValid).toBe(true);
    expect(focus).toEqual(['mobile']);
    expect(saved).toEqual([]);
  });

  it.each([
    ['a company held as text', 'ACME'],
    ['a company object', { code: 'ACME', name: 'Acme' }],
  ])(
    'sends the ordered body with the code of %s, then leaves editing without a message',
    async (_, company) => {
      const c = await editing({}, company);
      c.mobileController.setText('(214) 555-0102');
      c.nameController.setText('Acme  Roofing Co ');
      await c.saveCompanyDetails();
      expect(saved).toHaveLength(1);
      expect(saved[0].code).toBe('ACME');
      expect(Object.entries(saved[0].body)).toEqual([
        ['first_name', 'Acme'],
        ['last_name', 'Roofing Co'],
        ['point_of_contact', 'Dana Brooks'],
        ['email', 'office@acme.example.com'],
        ['business_address', '12 Elm St, Dallas, TX'],
        ['phone', '(214) 555-0101'],
        ['mobile_phone', '(214) 555-0102'],
        ['website', 'acme.example.com'],
        ['resi_comm', 'Residential'],
        ['states', ['TX', 'OK']],
      ]);
      expect(c.isEditingCompany).toBe(false);
      expect(EasyLoading.isShow).toBe(false);
      expect(bars).toEqual([]);
      // The record is not reloaded: the fields keep what was sent.
      expect(calls.filter((call) => call.startsWith('company'))).toHaveLength(1);
    },
  );

  it('a refused save keeps editing mode and the texts, and shows the reason', async () => {
    const c = await editing({ save: new AppException('The given data was invalid.\nThe email is taken.') });
    c.mobileController.setText('(214) 555-0102');
    await c.saveCompanyDetails();
    expect(c.isEditingCompany).toBe(true);
    expect(c.mobileController.text).toBe('(214) 555-0102');
    expect(EasyLoading.isShow).toBe(false);
    expect(bars).toEqual(['The given data was invalid.\nThe email is taken.']);
  });
});

describe('the account manager links', () => {
  it('opens the mail link with the encoded subject and the dial link through the URL launcher', async () => {
    const c = build();
    c.setCompanyDetails(COMPANY);
    await c.sendEmailToAccountManager();
    await c.callAccountManager();
    expect(mem.urlLauncher.opened).toEqual([
      'mailto:rita@example.com?subject=Information%20from%20QRN',
      'tel:2145550100',
    ]);
  });

  it('does nothing without an address or a number', async () => {
    const c = build();
    c.setCompanyDetails({ account_manager: { name: 'Rita', email: null, profile: { phone_number: null } } });
    await c.sendEmailToAccountManager();
    await c.callAccountManager();
    expect(mem.urlLauncher.callsTo('open')).toEqual([]);
  });
});

describe('the address search', () => {
  function searching(places: Partial<AddressSearch> = {}) {
    const c = build({}, places);
    c.setUserBox(observable.box(signedIn()));
    return c;
  }

  it('gives every search its own token and writes the pick, its description before the details', async () => {
    const details = vi.fn(async () => ({ formattedAddress: 'Something else' }));
    const c = searching({ placeDetails: details });
    c.markCompanyFieldValid('address');
    const first = c.callGooglePlacesApi('');
    await flush();
    const token1 = c.addressSearch!.sessionToken;
    c.addressSearch!.finish({ placeId: 'p1', description: '12 Elm St, Dallas, TX, USA' });
    await first;
    expect(c.addressController.text).toBe('12 Elm St, Dallas, TX, USA');
    expect(c.addressController.caret).toBe('12 Elm St, Dallas, TX, USA'.length);
    expect(details).toHaveBeenCalledWith('p1');

    const second = c.callGooglePlacesApi('');
    await flush();
    const token2 = c.addressSearch!.sessionToken;
    expect(token2).not.toBe(token1);
    expect(token2).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    c.addressSearch!.finish({ placeId: 'p2', description: null });
    await second;
    expect(c.addressController.text).toBe('Something else');
    expect(c.addressSearch).toBeNull();
  });

  it('closing without a pick leaves the field empty and its message hidden', async () => {
    const details = vi.fn();
    const c = searching({ placeDetails: details });
    // The message of a failed save is hidden when the search opens.
    c.isAddressValid = false;
    const search = c.callGooglePlacesApi('');
    await flush();
    expect(c.isAddressValid).toBe(true);
    c.addressSearch!.finish(null);
    await search;
    expect(c.addressController.text).toBe('');
    expect(details).not.toHaveBeenCalled();
  });

  it('a failed details request leaves the field as it was and says so', async () => {
    const c = searching({
      placeDetails: async () => {
        throw new Error('offline');
      },
    });
    const search = c.callGooglePlacesApi('');
    await flush();
    c.addressSearch!.finish({ placeId: 'p1', description: 'Somewhere' });
    await search;
    expect(c.addressController.text).toBe('');
    expect(bars).toEqual([ADDRESS_SEARCH_FAILED]);
  });

  it('no search opens when the map key cannot be read', async () => {
    const c = searching({
      ensureReady: async () => {
        throw new Error('NotInitializedError');
      },
    });
    await expect(c.callGooglePlacesApi('')).rejects.toThrow('NotInitializedError');
    expect(c.addressSearch).toBeNull();
  });

  it('a tap on Address opens the search only while the field is empty', async () => {
    const c = searching();
    c.addressController.setText('typed by hand');
    c.onAddressTap();
    await flush();
    expect(c.addressSearch).toBeNull();
    c.addressController.setText('');
    c.onAddressTap();
    await flush();
    expect(c.addressSearch).not.toBeNull();
    c.addressSearch!.finish(null);
  });
});

describe('company users, page by page', () => {
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => listed(from + i));

  async function listWith(pages: Fakes['pages']) {
    const c = build({ pages });
    c.setUserBox(observable.box(signedIn()));
    return c;
  }

  it('a page of 25 asks for another; an empty page 2 then ends the list without rows', async () => {
    const c = await listWith({ 1: page(1, 25), 2: [] });
    await c._fetchUsersPage(1, { showLoader: false });
    expect(c.usersPagingController.nextPageKey).toBe(2);
    await c._fetchUsersPage(2);
    expect(calls).toEqual(['users paginator[per_page]=25 ACME 1', 'users paginator[per_page]=25 ACME 2']);
    expect(c.usersPagingController.itemList).toHaveLength(25);
    expect(c.usersPagingController.status).toBe(PagingStatus.Completed);
    expect(c.companyUsers).toEqual([]);
  });

  it('a page of 24 is the last', async () => {
    const c = await listWith({ 1: page(1, 24) });
    await c._fetchUsersPage(1);
    expect(c.usersPagingController.status).toBe(PagingStatus.Completed);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a failed later page stays with the list and the status listener shows its message', async () => {
    const c = await listWith({ 1: page(1, 25), 2: new AppException('Server Error') });
    await c.doInitializations();
    expect(bars).toEqual([]);
    await c._fetchUsersPage(2);
    expect(c.usersPagingController.status).toBe(PagingStatus.SubsequentPageError);
    expect(bars).toEqual([USER_PROFILE_TEXTS.pageFailed]);
    expect(EasyLoading.isShow).toBe(false);
    c.onClose();
  });

  it('returning from the user page reloads the list from page 1', async () => {
    const c = await listWith({ 1: page(1, 3) });
    await c._fetchUsersPage(1);
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    await c.goToEditCompanyUser('ACME', 5);
    expect(Nav.toNamed).toHaveBeenCalledWith('/addEditCompanyUser', {
      arguments: { isEdit: true, companyCode: 'ACME', userId: 5 },
    });
    expect(c.usersPagingController.itemList).toBeNull();
  });
});

describe('profile actions', () => {
  it.each([
    ['a company held as text', 'ACME', 'ACME'],
    ['a company object', { code: 'ACME', name: 'Acme' }, 'ACME'],
    ['no company', null, null],
  ])('Edit Profile for %s passes %j and reloads the user on return', async (_, company, code) => {
    const reloaded = signedIn(company);
    reloaded.name = 'Dana B. Brooks';
    const c = build({ retrieved: reloaded });
    const box = observable.box(signedIn(company));
    c.setUserBox(box);
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    await c.editProfile();
    expect(Nav.toNamed).toHaveBeenCalledWith('/addEditCompanyUser', {
      arguments: { isEdit: true, isCalledFromProfile: true, companyCode: code, userId: 7 },
    });
    expect(calls).toEqual(['me']);
    // The caller's observable shows the saved values as well.
    expect(box.get()).toBe(reloaded);
  });

  it('App Info shows the application and device values, empty where absent', async () => {
    const c = build();
    vi.spyOn(mem.device, 'getInfo').mockResolvedValue({
      model: 'Pixel 8',
      manufacturer: 'google',
      platform: 'android',
      osVersion: '14',
      identifier: 'x',
    });
    await c.showAppInfo();
    expect(c.appInfo).toEqual({ appName: '', appVersion: '', deviceName: 'GOOGLE Pixel 8', osVersion: '14' });
    c.closeAppInfo();
    expect(c.appInfo).toBeNull();
  });

  it('the reset password link passes the user id and company code', () => {
    const c = build();
    c.setUserBox(observable.box(signedIn({ code: 'ACME' })));
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    c.resetPassword();
    expect(Nav.toNamed).toHaveBeenCalledWith('/resetPasswordForUser', {
      arguments: { userId: 7, companyCode: 'ACME' },
    });
  });
});

describe('Sign Out', () => {
  /** A device store whose clearing succeeds or throws; no token stored, so nothing goes to the service. */
  function deviceStore(clearing: 'cleared' | 'throws') {
    const clearAllData = vi.fn(async () => {
      if (clearing === 'throws') throw new Error('The store is not available');
    });
    Get.put(LocalRepositoryInterfaceKey, {
      getToken: async () => null,
      clearAllData,
    } as unknown as LocalRepositoryInterface);
    Get.put(LoginApiRepositoryInterfaceKey, {} as LoginApiRepositoryInterface);
    return clearAllData;
  }

  it.each([
    ['the device is cleared', 'cleared', '/login', []],
    ['clearing the device fails', 'throws', '/userProfile', [SIGN_OUT_UNFINISHED]],
  ] as const)(
    'when %s: the page shows %s, with the messages %j',
    async (_case, clearing, route, messages) => {
      const page = () => createElement('div');
      Nav.setRoutes(
        [
          { name: '/userProfile', page },
          { name: '/login', page },
        ],
        { name: '/error', page },
      );
      Nav.start('/userProfile');
      const clearAllData = deviceStore(clearing);
      const c = build();

      await c.logOut();
      await flush();

      expect(clearAllData).toHaveBeenCalledTimes(1);
      expect(Nav.stack.map((entry) => entry.name)).toEqual([route]);
      expect(bars).toEqual(messages);
      expect(EasyLoading.isShow).toBe(false);
    },
  );
});
