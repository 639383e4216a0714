/*
 * Runs the user, company and project repositories against a claims service started anew for each
 * test. A test calls a repository method, reads the request back from the service's journal, and
 * compares it and the result with the expected values. The first group covers the shape of
 * requests, session renewal and cancelling; the second covers refusals and unusual replies, where
 * the text of the error matters most. Table rows keep their calls in functions, because the tables
 * are built before beforeEach has set the shared fixture f.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { formatLoginTime } from '@/data/datasource/local/login-time';
import { Roles, User } from '@/domain/entities';
import { ProjectApiRepositoryInterface, UserApiRepositoryInterface } from '@/domain/repository';
import type { JournalEntry } from '../../../../server/core/journal';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startServiceFixture,
  type ServiceFixture,
} from '@/data/testing/service-fixture';
import { ProjectApiRepositoryInterfaceImpl } from './project-api-repository-interface-impl';
import { UserApiRepositoryImpl } from './user-api-repository-impl';

// The company, user and profile endpoints, as the service receives them and as their callers get them back.

let f: ServiceFixture;
/**
 * Looked up at every call, not kept in a constant: the fixture resets the locator for each test,
 * so an instance held from an earlier test would not be the one registered now.
 */
const repo = () => Get.find(UserApiRepositoryInterface);

beforeEach(async () => {
  f = await startServiceFixture();
  // These registrations must come after the fixture has started, since its start resets the
  // locator and would drop them.
  Get.lazyPut(UserApiRepositoryInterface, () => new UserApiRepositoryImpl());
  Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl());
  await f.signIn();
  // Emptied last, so that nothing recorded during set-up can show up in the request lists that the
  // tests compare.
  f.t.server.journal.clear();
});

afterEach(async () => {
  await f.stop();
});

/**
 * The newest request the service received. The expectation fails the test when there was none,
 * which is what makes the non-null assertion on the return valid.
 */
const last = (): JournalEntry => {
  const entry = f.t.server.journal.last({});
  expect(entry).toBeDefined();
  return entry!;
};

/**
 * Cuts a journal entry down to the members the tables compare. The content type loses its
 * whitespace first, so that "; boundary=" becomes ";boundary=" and the second replace finds it;
 * the boundary has to go because it varies between requests. "multipart/form-data; boundary=abc"
 * ends as "multipart/form-data", and a request without the header gives null.
 */
function sent(entry: JournalEntry) {
  return {
    method: entry.method,
    path: entry.path.replace(/^\/api\/v1/, ''),
    query: entry.query,
    rawQuery: entry.rawQuery,
    user: entry.auth?.user,
    scheme: entry.auth?.scheme,
    accept: entry.headers.accept,
    contentType: entry.headers['content-type']?.replace(/\s/g, '').replace(/;boundary=.*/, '') ?? null,
    bodyKind: entry.bodyKind,
  };
}

/**
 * Pairs instead of an object, so that the order of the parts and any repeated name stay visible to
 * toEqual. A part that is not a field is shown by its file name.
 */
const partsOf = (entry: JournalEntry) =>
  (entry.parts ?? []).map((p) => (p.kind === 'field' ? [p.name, p.value] : [p.name, p.fileName]));
/**
 * Keys come in the order they were sent, so comparing them with a list also fixes their order. The
 * body must be a parsed object; null would throw here.
 */
const jsonKeys = (entry: JournalEntry) => Object.keys(entry.body as object);

/**
 * Resolves with the error that run rejects with. Both handlers go to one then call on purpose:
 * with a separate catch behind it, the 'expected a failure' error would itself be caught and
 * handed back as if it were the failure under test.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

/**
 * Reads the id from the service's own data, so it needs a started fixture and sends no request. An
 * unknown email throws, because find then gives undefined.
 */
const userId = (email: string) => String(f.t.server.data.users.find((u) => u.email === email)!.id);
const crew = () => userId('crew01@acme.example.com');
const NEW_PASSWORD = 'N3w@Passw0rd';

const company = {
  first_name: 'Acme',
  last_name: 'Roofing',
  point_of_contact: 'Dana Brooks',
  email: 'office@acme.example.com',
  business_address: '1 Main St, Dallas, TX',
  phone: '(214) 555-0100',
  mobile_phone: '(214) 555-0101',
  website: 'https://acme.example.com',
  resi_comm: 'residential',
  states: ['TX'],
};

/**
 * The extra members are spread last and so replace the defaults. Passing title: undefined leaves
 * the key in place with no value, which is how the missing form value below is made.
 */
const newUser = (extra: Record<string, unknown> = {}) => ({
  companyCode: 'ACME',
  name: 'Jamie Fox',
  email: 'jamie.fox@acme.example.com',
  password: NEW_PASSWORD,
  passwordConfirmation: NEW_PASSWORD,
  role: 'contractoruser',
  title: 'Estimator',
  phoneNumber: '(214) 555-0199',
  ...extra,
});

describe('requests and results', () => {
  // Expected headers shared by the rows that send JSON; rows that leave them out do not have their
  // content type compared.
  const json = { accept: 'application/json', contentType: 'application/json' };

  it.each([
    {
      name: 'fetchCompanyDetails',
      run: () => repo().fetchCompanyDetails('ACME'),
      request: { method: 'GET', path: '/companies/ACME', bodyKind: 'none', accept: 'application/json' },
      check: (r: unknown) => expect(r).toMatchObject({ code: 'ACME' }),
    },
    {
      name: 'saveCompanyDetails',
      run: () => repo().saveCompanyDetails('ACME', company),
      request: { method: 'PUT', path: '/companies/ACME', bodyKind: 'json', ...json },
      check: (r: unknown) => {
        expect(r).toBeNull();
        expect(last().body).toEqual(company);
        // Looks into the service's data as well, so that a save that was accepted but not stored
        // would fail.
        expect(f.t.server.data.companies.find((c) => c.code === 'ACME')!.website).toBe(company.website);
      },
    },
    {
      name: 'fetchCompanyUserDetails',
      run: () => repo().fetchCompanyUserDetails('ACME', crew()),
      request: { method: 'GET', bodyKind: 'none' },
      check: (r: unknown) => {
        // The path holds an id that exists only while the service runs, so it is checked here and
        // not in the row's request, which is built earlier.
        expect(last().path).toBe(`/api/v1/companies/ACME/users/${crew()}`);
        expect(r).toMatchObject({ email: 'crew01@acme.example.com' });
      },
    },
    {
      name: 'addCompanyUser: the seven multipart fields in order on the direct client',
      run: () => repo().addCompanyUser(newUser()),
      request: {
        method: 'POST',
        path: '/companies/ACME/users',
        bodyKind: 'multipart',
        accept: 'application/json',
      },
      check: (r: unknown) => {
        expect(r).toBeNull();
        // The journal shows both password parts as '***', so this list proves their presence and
        // their place, not their values.
        expect(partsOf(last())).toEqual([
          ['qrn_name', 'Jamie Fox'],
          ['qrn_email', 'jamie.fox@acme.example.com'],
          ['qrn_password', '***'],
          ['qrn_password_confirmation', '***'],
          ['role', 'contractoruser'],
          ['qrn_title', 'Estimator'],
          ['phone_number', '(214) 555-0199'],
        ]);
        // The names are compared with their capital letters as sent; further headers may be
        // present.
        expect(last().headerNames).toEqual(expect.arrayContaining(['Authorization', 'Accept']));
        expect(f.t.server.data.users.some((u) => u.email === 'jamie.fox@acme.example.com')).toBe(true);
      },
    },
    {
      name: 'editCompanyUser: five JSON keys, no password',
      // The input still carries both passwords and the company code. The company code ends up in
      // the path, and the key list below shows that the passwords are left behind.
      run: () => repo().editCompanyUser({ ...newUser(), email: 'crew01@acme.example.com' }, crew()),
      request: { method: 'PUT', bodyKind: 'json', ...json },
      check: (r: unknown) => {
        expect(r).toBeNull();
        expect(last().path).toBe(`/api/v1/companies/ACME/users/${crew()}`);
        expect(jsonKeys(last())).toEqual(['qrn_name', 'qrn_email', 'role', 'qrn_title', 'phone_number']);
      },
    },
    {
      name: 'updateCompanyUserRoles: one role in a list',
      run: () => repo().updateCompanyUserRoles('ACME', crew(), 'companyadmin'),
      request: { method: 'PUT', bodyKind: 'json', ...json },
      check: (r: unknown) => {
        expect(last().path).toBe(`/api/v1/companies/ACME/users/${crew()}/roles`);
        expect(last().body).toEqual({ roles: ['companyadmin'] });
        // This call hands success and message back to its caller, while the company save and the
        // user edits give null.
        expect(r).toMatchObject({ success: true, message: 'User roles updated successfully.' });
      },
    },
    {
      name: 'editUser: four JSON keys, no role',
      // The id is that of the signed-in user. The same call with another user's id is refused, as
      // the second group shows.
      run: () =>
        repo().editUser(
          { name: 'Dana Brooks', email: DEMO_EMAIL, title: 'Owner', phoneNumber: '(214) 555-0110' },
          userId(DEMO_EMAIL),
        ),
      request: { method: 'PUT', bodyKind: 'json', ...json },
      check: (r: unknown) => {
        expect(r).toBeNull();
        expect(last().path).toBe(`/api/v1/profile/${userId(DEMO_EMAIL)}`);
        expect(last().body).toEqual({
          qrn_name: 'Dana Brooks',
          qrn_email: DEMO_EMAIL,
          qrn_title: 'Owner',
          phone_number: '(214) 555-0110',
        });
      },
    },
    {
      name: 'resetPasswordForUser',
      run: () =>
        repo().resetPasswordForUser(crew(), 'ACME', {
          password: NEW_PASSWORD,
          password_confirmation: NEW_PASSWORD,
        }),
      request: { method: 'PUT', bodyKind: 'json', ...json },
      check: (r: unknown) => {
        expect(last().path).toBe(`/api/v1/companies/ACME/users/${crew()}/password`);
        expect(jsonKeys(last())).toEqual(['password', 'password_confirmation']);
        expect(r).toMatchObject({ success: true });
      },
    },
    {
      name: 'resetPasswordForInternalUser',
      run: () =>
        repo().resetPasswordForInternalUser(userId(DEMO_EMAIL), {
          password: NEW_PASSWORD,
          password_confirmation: NEW_PASSWORD,
        }),
      request: { method: 'PUT', bodyKind: 'json' },
      check: (r: unknown) => {
        expect(last().path).toBe(`/api/v1/users/${userId(DEMO_EMAIL)}/password`);
        expect(r).toMatchObject({ success: true });
      },
    },
    {
      name: 'fetchAssignableRoles',
      run: () => repo().fetchAssignableRoles(crew()),
      request: { method: 'GET', bodyKind: 'none' },
      check: (r: unknown) => {
        const roles = r as Roles[];
        expect(roles.map((x) => x.name)).toContain('contractoruser');
        // Both loops would pass on an empty list; the toContain above rules that out.
        for (const role of roles) expect(role).toMatchObject({ index: -1 });
        for (const role of roles) expect(role).toBeInstanceOf(Roles);
      },
    },
    {
      name: 'fetchAllCompanyUsers: the fixed page size in the path, then the page',
      run: () => Get.find(ProjectApiRepositoryInterface).fetchAllCompanyUsers('ignored', 'ACME', '2'),
      request: {
        method: 'GET',
        path: '/companies/ACME/users',
        query: [
          ['paginator[per_page]', '25'],
          ['page', '2'],
        ],
      },
      check: (r: unknown) => {
        const users = r as User[];
        const all = f.t.server.data.users.filter((u) => u.companyCode === 'ACME').length;
        // The second page holds what is left after the first 25: with 30 users in the company it
        // would have 5. The sum holds while the company has between 26 and 50 users in the
        // service's data.
        expect(users).toHaveLength(all - 25);
        for (const user of users) expect(user).toBeInstanceOf(User);
        // The raw text shows what the parsed query hides: the square brackets travel as they are,
        // without percent-encoding, and the page size comes before the page.
        expect(last().rawQuery).toBe('paginator[per_page]=25&page=2');
      },
    },
  ])('$name', async ({ run, request, check }) => {
    const result = await run();
    // toMatchObject ignores members that a row does not name, so a row states only what matters to
    // it. The user and the Bearer scheme are required of all rows.
    expect(sent(last())).toMatchObject({ user: DEMO_EMAIL, scheme: 'Bearer', ...request });
    // Runs after the request comparison; many checks call last() again, so they must not send
    // requests of their own.
    check(result);
  });

  it('a missing form value goes as an empty multipart field', async () => {
    const error = await failureOf(() => repo().addCompanyUser(newUser({ title: undefined })));
    // The part stays in the form with an empty text and is not dropped, so the count below remains
    // seven.
    expect(partsOf(last()).find(([name]) => name === 'qrn_title')).toEqual(['qrn_title', '']);
    expect(partsOf(last())).toHaveLength(7);
    // The service requires a title: its field errors are what the user reads.
    expect(String(error)).toBe('Exception: qrn_title -> The qrn title field is required.');
  });

  it('a missing JSON value goes as null', async () => {
    // The outcome of the save does not matter here; failureOf takes the rejection so that the
    // recorded body can be examined.
    await failureOf(() => repo().editUser({ name: 'Dana Brooks', email: DEMO_EMAIL }, userId(DEMO_EMAIL)));
    // The two missing members must be written as null: toEqual treats null and an absent key as
    // different, so leaving the keys out would fail.
    expect(last().body).toEqual({
      qrn_name: 'Dana Brooks',
      qrn_email: DEMO_EMAIL,
      qrn_title: null,
      phone_number: null,
    });
  });

  // In the first row the login time is moved back 2 * 3600_000 ms, two hours, while the fixture
  // stored a lifetime of 3600 seconds; the session is known to be over, so the refresh goes ahead
  // of a single save. In the second row the stored times still look good, so the save is sent,
  // gets one 401, and is repeated after the refresh.
  it.each([
    [
      'the stored lifetime has run out',
      () => f.local.setDeviceLoginTime(formatLoginTime(new Date(Date.now() - 2 * 3600_000))),
      ['POST /auth/refresh', 'PUT /profile/:id'],
    ],
    [
      'the service refuses the token once',
      async () => void f.t.server.faults.add({ path: '/profile/*', kind: 'status401', times: 1 }),
      ['PUT /profile/:id', 'POST /auth/refresh', 'PUT /profile/:id'],
    ],
  ])('a direct save after %s renews the session and is saved', async (_case, expire, requests) => {
    // Kept before the session is made to expire, to show at the end that a different token is
    // stored.
    const before = await f.local.getToken();
    await expire();
    const profile = { name: 'Dana Brooks', email: DEMO_EMAIL, title: 'Owner', phoneNumber: '(214) 555-0110' };
    expect(await repo().editUser(profile, userId(DEMO_EMAIL))).toBeNull();
    const id = userId(DEMO_EMAIL);
    // The whole journal is compared, so one refresh or retry too many fails as well. The prefix
    // and the id are replaced to give fixed texts, such as 'PUT /profile/:id'.
    expect(
      f.t.server.journal
        .entries()
        .map((e) => `${e.method} ${e.path.replace('/api/v1', '').replace(id, ':id')}`),
    ).toEqual(requests);
    expect(last().auth?.state).toBe('valid');
    expect(await f.local.getToken()).not.toBe(before);
  });

  it('the direct saves can be cancelled from the loading overlay', async () => {
    // The service holds the reply for 2000 ms and the cancel comes after about 100 ms, so the
    // request is still open when it is aborted.
    f.t.server.faults.add({ path: '/companies/ACME/users', kind: 'delay', ms: 2000 });
    // Wrapped in failureOf before the abort, so that the rejection already has a handler when it
    // happens.
    const pending = failureOf(() => repo().addCompanyUser(newUser()));
    // Gives the client time to place its cancel token in globals. The fixture sets that member to
    // undefined at the start, so reading it too early would throw.
    await f.settle(100);
    globals.uploadCancelToken!.abort();
    expect(String(await pending)).toMatch(/^Exception: .*cancel/i);
    expect(f.t.server.data.users.some((u) => u.email === 'jamie.fox@acme.example.com')).toBe(false);
  });
});

describe('refusals and fallbacks', () => {
  // The prefix differs by method: here addCompanyUser, editCompanyUser and editUser report a
  // refusal with one "Exception: ", the other methods with two. The texts are compared as a whole,
  // so a change in how errors are wrapped shows up at once.
  it.each([
    {
      name: 'company details of another company',
      run: () => repo().fetchCompanyDetails('SUMMIT'),
      error: 'Exception: Exception: This action is unauthorized.',
    },
    {
      name: 'a company save with field errors: the flattened map alone',
      // Two fields are blanked, and the pattern allows exactly one line for each, phone before
      // website. A general message in front of them would not match.
      run: () => repo().saveCompanyDetails('ACME', { ...company, website: '', phone: '' }),
      error: expect.stringMatching(/^Exception: Exception: phone -> .+\nwebsite -> .+$/),
    },
    {
      name: 'a user not in the company',
      run: () => repo().fetchCompanyUserDetails('ACME', userId('admin@summit.example.com')),
      error: 'Exception: Exception: Not found.',
    },
    {
      name: 'a new user refused with 422: the service errors through the direct client',
      run: () => repo().addCompanyUser(newUser({ email: 'crew01@acme.example.com' })),
      error: 'Exception: qrn_email -> The qrn email has already been taken.',
    },
    {
      name: 'an edited user refused with 422',
      run: () => repo().editCompanyUser(newUser({ phoneNumber: '' }), crew()),
      error: 'Exception: phone_number -> The phone number field is required.',
    },
    {
      name: 'another user own profile',
      run: () => repo().editUser({ name: 'x', email: 'x@x.com', title: 't', phoneNumber: '1' }, crew()),
      error: 'Exception: This action is unauthorized.',
    },
    {
      name: 'an unknown role',
      run: () => repo().updateCompanyUserRoles('ACME', crew(), 'wizard'),
      error: 'Exception: Exception: The selected role is invalid.',
    },
    {
      name: 'a password reset refused',
      run: () =>
        repo().resetPasswordForUser(crew(), 'ACME', { password: 'short', password_confirmation: 'short' }),
      error: expect.stringMatching(/^Exception: Exception: The password /),
    },
    {
      name: 'an internal reset for someone else',
      run: () =>
        repo().resetPasswordForInternalUser(crew(), {
          password: NEW_PASSWORD,
          password_confirmation: NEW_PASSWORD,
        }),
      error: 'Exception: Exception: This action is unauthorized.',
    },
    {
      name: 'roles of another company user',
      run: () => repo().fetchAssignableRoles(userId('admin@summit.example.com')),
      error: 'Exception: Exception: This action is unauthorized.',
    },
    {
      name: 'users of another company',
      run: () => Get.find(ProjectApiRepositoryInterface).fetchAllCompanyUsers('', 'SUMMIT', '1'),
      error: 'Exception: Exception: This action is unauthorized.',
    },
  ])('$name', async ({ run, error }) => {
    // toEqual and not toBe, because some rows give a stringMatching pattern in place of a text.
    expect(String(await failureOf(run))).toEqual(error);
  });

  it.each([
    {
      name: 'a company save whose errors are a list: the message and each error on its own line',
      // The status is 200, so the failure has to be recognised from success: false in the body.
      route: () =>
        f.t.server.router.put('/companies/LISTED', () => ({
          status: 200,
          body: { success: false, message: 'Not saved.', errors: ['First.', 'Second.'] },
        })),
      run: () => repo().saveCompanyDetails('LISTED', company),
      error: 'Exception: Exception: Not saved.\nFirst.\nSecond.',
    },
    {
      name: 'company user details answered 200 without success',
      route: () =>
        f.t.server.router.get('/companies/ACME/users/77', () => ({
          status: 200,
          body: { success: false, message: 'Hidden.' },
        })),
      run: () => repo().fetchCompanyUserDetails('ACME', '77'),
      error: 'Exception: Exception: Hidden.',
    },
    {
      name: 'a new user answered 200 without success',
      route: () =>
        f.t.server.router.post('/companies/LISTED/users', () => ({
          status: 200,
          body: { success: false, message: 'Seats are full.', errors: ['Upgrade first.'] },
        })),
      // The company code is changed because it forms part of the path; with ACME the request would
      // miss the route set up above.
      run: () => repo().addCompanyUser(newUser({ companyCode: 'LISTED' })),
      error: 'Exception: Exception: Seats are full.\nUpgrade first.',
    },
    {
      name: 'a password reset whose message is not a text',
      // The number 5 is not turned into a text for the user; the caller gets the general format
      // message instead.
      route: () =>
        f.t.server.router.put('/users/77/password', () => ({
          status: 200,
          body: { success: false, message: 5 },
        })),
      run: () => repo().resetPasswordForInternalUser('77', {}),
      error: 'Exception: Bad response format.',
    },
  ])('$name', async ({ route, run, error }) => {
    // The route is added inside the test because it belongs to the router of this test's own
    // service, and it must exist before the call.
    route();
    expect(String(await failureOf(run))).toEqual(error);
  });

  it('"not found." in any case gives no roles; the staff view of an unknown user', async () => {
    // Replaces the demo user's stored token, so the calls below are made as staff.
    await f.signIn('staff@example.com');
    expect(await repo().fetchAssignableRoles('999999')).toEqual([]);
    f.t.server.router.get('/users/78/assignable-roles', () => ({
      status: 404,
      body: { success: false, message: 'NOT Found.' },
    }));
    // Here a "not found" reply becomes an empty list, whatever the case of its letters.
    // fetchCompanyUserDetails turns the same words into an error.
    expect(await repo().fetchAssignableRoles('78')).toEqual([]);
  });

  it.each([
    ['addCompanyUser', () => repo().addCompanyUser(newUser())],
    ['editCompanyUser', () => repo().editCompanyUser(newUser(), crew())],
    ['editUser', () => repo().editUser({ name: 'x' }, crew())],
  ])('%s without a stored token fails before any request', async (_name, run) => {
    // Removes the stored token, while the ids used by the rows still come straight from the
    // service's data.
    await f.local.clearAllData();
    f.t.server.journal.clear();
    await expect(run()).rejects.toBeInstanceOf(TypeError);
    // An empty journal shows that the TypeError arose in the client and was not the answer to a
    // request.
    expect(f.t.server.journal.entries({})).toHaveLength(0);
  });

  it('the password of a new user never reaches the log', async () => {
    await repo().addCompanyUser(newUser());
    // A second call that sends its password as JSON, so both the multipart and the JSON way of
    // sending are covered.
    await repo().resetPasswordForUser(crew(), 'ACME', {
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
    });
    // console.log is the spy put in place by the fixture, hence the cast. The arguments of all
    // calls are joined into one text to search.
    const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat().map(String);
    expect(logged.join('\n')).not.toContain(NEW_PASSWORD);
    expect(logged.join('\n')).not.toContain(DEMO_PASSWORD);
  });
});
