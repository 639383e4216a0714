/*
 * Exercises the company, user, role, profile and password endpoints as various demo accounts. One
 * server serves the whole file; before each test its data is reset and the cached tokens are
 * dropped, so tests may change users and companies freely and do not depend on their order. Tests
 * pick an account by its name in DEMO_EMAILS, make calls with its token, and check the reply, a
 * later read or sign-in, or the server's data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from '../seed';
import { startTestServer, type TestServer } from '../testing';

function multipart(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  return form;
}

/**
 * A form the service accepts for ACME, a contractor company. Tests copy it before changing values,
 * so it must stay valid and unmodified. The order counts too: the case with all fields empty
 * expects its errors in this order.
 */
const NEW_USER: [string, string][] = [
  ['qrn_name', 'Riley Park'],
  ['qrn_email', 'riley.park@acme.example.com'],
  ['qrn_password', 'Roofs@2025'],
  ['qrn_password_confirmation', 'Roofs@2025'],
  ['role', 'contractoruser'],
  ['qrn_title', 'Estimator'],
  ['phone_number', '(214) 555-0999'],
];

describe('company, user and profile endpoints', () => {
  let t: TestServer;
  // Tokens by account name, filled on first use and kept for the rest of a test.
  let tokens: Partial<Record<keyof typeof DEMO_EMAILS, string>> = {};
  /** Signs in once per test, on first use: hashing passwords is the slow part. */
  const as = async (who: string) =>
    (tokens[who as keyof typeof DEMO_EMAILS] ??= await t.signIn(
      DEMO_EMAILS[who as keyof typeof DEMO_EMAILS],
    ));
  // Looks the user up at call time, because a reset replaces the data. An address no user has
  // makes this throw.
  const idOf = (email: string) => t.server.data.users.find((u) => u.email === email)!.id;

  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());
  // The reset and the emptied cache belong together: a cached token would otherwise outlive the
  // data it was issued against, including changed passwords and addresses.
  beforeEach(() => {
    t.server.reset();
    tokens = {};
  });

  describe('refusals across companies and users', () => {
    // The columns are the case name, the account, the method, the path, the body and the status.
    // For a company admin, naming a foreign company in the path gives 403, while naming the own
    // company with a foreign user, such as user 6 under ACME, gives 404. A company that does not
    // exist also gives 403, so the reply does not reveal which codes are in use. The plain user
    // who posts {} gets 403 and not 422, which shows that permission is checked before the fields.
    it.each([
      ['another company', 'companyAdmin', 'GET', '/companies/SUMMIT', undefined, 403],
      [
        "another company's user list",
        'companyAdmin',
        'GET',
        '/companies/SUMMIT/users?paginator[per_page]=25&page=1',
        undefined,
        403,
      ],
      ["another company's user", 'companyAdmin', 'GET', '/companies/SUMMIT/users/6', undefined, 403],
      [
        "another company's user under the own company",
        'companyAdmin',
        'GET',
        '/companies/ACME/users/6',
        undefined,
        404,
      ],
      [
        "editing another company's user",
        'companyAdmin',
        'PUT',
        '/companies/ACME/users/6',
        { qrn_name: 'X' },
        404,
      ],
      [
        "another company's user's roles",
        'companyAdmin',
        'PUT',
        '/companies/SUMMIT/users/6/roles',
        { roles: ['d2duser'] },
        403,
      ],
      [
        "another company's assignable roles",
        'companyAdmin',
        'GET',
        '/users/6/assignable-roles',
        undefined,
        403,
      ],
      ['a company that does not exist', 'companyAdmin', 'GET', '/companies/NOPE', undefined, 403],
      [
        'saving the company as a plain user',
        'companyUser',
        'PUT',
        '/companies/ACME',
        { first_name: 'X' },
        403,
      ],
      ['adding a user as a plain user', 'companyUser', 'POST', '/companies/ACME/users', {}, 403],
      ["another user's profile", 'companyUser', 'PUT', '/profile/1', { qrn_name: 'X' }, 403],
      [
        "a colleague's password, as a plain user",
        'companyUser',
        'PUT',
        '/companies/ACME/users/1/password',
        { password: 'New@12345', password_confirmation: 'New@12345' },
        403,
      ],
      [
        "another user's password without a company",
        'companyUser',
        'PUT',
        '/users/1/password',
        { password: 'New@12345', password_confirmation: 'New@12345' },
        403,
      ],
      [
        "another company admin's password",
        'otherCompanyAdmin',
        'PUT',
        '/companies/ACME/users/2/password',
        { password: 'New@12345', password_confirmation: 'New@12345' },
        403,
      ],
    ])('refuses %s', async (_case, who, method, path, json, status) => {
      // The two statuses each have one fixed message, so the expected text follows from the
      // status.
      const res = await t.call(method, path, { token: await as(who), json });
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject({
        success: false,
        status_code: status,
        message: status === 403 ? 'This action is unauthorized.' : 'Not found.',
      });
    });

    // The table above looks at replies alone; this catches a handler that writes first and refuses
    // afterwards. User 1, Dana Brooks, is the first in the data.
    it('leaves the refused user unchanged', async () => {
      await t.call('PUT', '/profile/1', { token: await as('companyUser'), json: { qrn_name: 'Hacked' } });
      expect(t.server.data.users[0].name).toBe('Dana Brooks');
    });
  });

  it('lists the company users 25 a page with the row fields the list reads', async () => {
    const token = await as('companyAdmin');
    // The encoded brackets make the query key paginator[per_page]. Page size and page number are
    // separate parameters.
    const page = (n: number) =>
      t.call('GET', `/companies/ACME/users?paginator%5Bper_page%5D=25&page=${n}`, { token });
    const [one, two, three] = await Promise.all([page(1), page(2), page(3)]);
    // Counted from the data, so the seed may grow. The expectations hold as long as ACME has 26 to
    // 50 users, which fill one page of 25 and part of a second.
    const acme = t.server.data.users.filter((u) => u.companyCode === 'ACME').length;
    expect(one.body.data).toHaveLength(25);
    expect(two.body.data).toHaveLength(acme - 25);
    // A page past the end is an empty list, not an error.
    expect(three.body.data).toEqual([]);
    // The first row of page 2 is number (2 - 1) * 25 + 1 = 26.
    expect(two.body.meta).toMatchObject({
      current_page: 2,
      per_page: 25,
      total: acme,
      last_page: 2,
      from: 26,
    });
    expect(one.body.data[0]).toMatchObject({
      id: 1,
      name: 'Dana Brooks',
      company: {
        code: 'ACME',
        name: expect.any(String),
        company_type: { name: 'contractor', display_name: 'Contractor' },
      },
      total_submissions: expect.any(Number),
      last_login_at_date: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      last_login_at: expect.any(String),
      last_login_at_datetime: expect.any(String),
    });
    // All three sign-in fields derive from one timestamp, so for a user who never signed in they
    // must be null together and not a formatted date.
    const neverSignedIn = one.body.data.find((u: { email: string }) => u.email === 'crew05@acme.example.com');
    expect(neverSignedIn).toMatchObject({
      last_login_at: null,
      last_login_at_date: null,
      last_login_at_datetime: null,
    });
  });

  it('adds a company user from a multipart form; the new user can sign in', async () => {
    const res = await t.call('POST', '/companies/ACME/users', {
      token: await as('companyAdmin'),
      multipart: multipart(NEW_USER),
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      data: { name: 'Riley Park', roles: [{ name: 'contractoruser' }] },
    });
    // Signing in proves that the account is usable and the password was stored as given, which the
    // creation reply cannot show. The profile is then read back as the new user sees it.
    const token = await t.signIn('riley.park@acme.example.com', 'Roofs@2025');
    const me = await t.call('GET', '/auth/me', { token });
    expect(me.body.data).toMatchObject({
      company: { code: 'ACME' },
      profile: { title: 'Estimator', phone_number: '(214) 555-0999' },
    });
  });

  it.each([
    [
      'every field empty',
      NEW_USER.map(([k]) => [k, ''] as [string, string]),
      [
        'qrn_name',
        'qrn_email',
        'qrn_password',
        'qrn_password_confirmation',
        'role',
        'qrn_title',
        'phone_number',
      ],
    ],
    ['a taken address', [['qrn_email', 'USER@example.com']], ['qrn_email']],
    [
      'a weak password',
      [
        ['qrn_password', 'roofs2025'],
        ['qrn_password_confirmation', 'roofs2025'],
      ],
      ['qrn_password'],
    ],
    ['differing passwords', [['qrn_password_confirmation', 'Roofs@2026']], ['qrn_password']],
    ['a role of another kind of company', [['role', 'd2duser']], ['role']],
  ] as [string, [string, string][], string[]][])(
    'refuses a new user with %s, listing the fields',
    async (_case, changes, fields) => {
      // Setting an existing key in a Map replaces its value and keeps its place, so the form still
      // has each field once and in the original order.
      const values = new Map(NEW_USER);
      for (const [k, v] of changes) values.set(k, v);
      const res = await t.call('POST', '/companies/ACME/users', {
        token: await as('companyAdmin'),
        multipart: multipart([...values]),
      });
      expect(res.status).toBe(422);
      expect(res.body).toMatchObject({ success: false, message: 'The given data was invalid.' });
      expect(Object.keys(res.body.errors)).toEqual(fields);
      // A refused form must not leave a half-created user behind.
      expect(t.server.data.users.some((u) => u.email === 'riley.park@acme.example.com')).toBe(false);
    },
  );

  it('accepts passwords that differ only by outer blanks and keeps the password as typed', async () => {
    const values = new Map(NEW_USER);
    // The blanks are in the confirmation alone: the comparison ignores them, and the sign-in below
    // uses the password exactly as it was typed in the first field.
    values.set('qrn_password_confirmation', ' Roofs@2025 ');
    expect(
      (
        await t.call('POST', '/companies/ACME/users', {
          token: await as('companyAdmin'),
          multipart: multipart([...values]),
        })
      ).status,
    ).toBe(200);
    await expect(t.signIn('riley.park@acme.example.com', 'Roofs@2025')).resolves.toEqual(expect.any(String));
  });

  it('edits a company user and then their role', async () => {
    const id = idOf(DEMO_EMAILS.companyUser);
    // Sends the role the user already has, so the change of role further down is the work of the
    // roles endpoint.
    const edit = await t.call('PUT', `/companies/ACME/users/${id}`, {
      token: await as('companyAdmin'),
      json: {
        qrn_name: 'Marcus J. Lee',
        qrn_email: 'user@example.com',
        role: 'contractoruser',
        qrn_title: 'Senior PM',
        phone_number: '(214) 555-0145',
      },
    });
    expect(edit.body).toMatchObject({
      success: true,
      data: { name: 'Marcus J. Lee', profile: { title: 'Senior PM' } },
    });
    const role = await t.call('PUT', `/companies/ACME/users/${id}/roles`, {
      token: await as('companyAdmin'),
      json: { roles: ['companyadmin'] },
    });
    expect(role.body).toMatchObject({ success: true, data: { roles: [{ name: 'companyadmin' }] } });
    // qrnstaff is a real role but not one for a contractor company. The reason arrives as the
    // message itself, not as the general "The given data was invalid."
    const bad = await t.call('PUT', `/companies/ACME/users/${id}/roles`, {
      token: await as('companyAdmin'),
      json: { roles: ['qrnstaff'] },
    });
    expect(bad.body).toMatchObject({ success: false, message: 'The selected role is invalid.' });
    // Reading the user again shows that both edits were kept and that the refused role did not
    // replace companyadmin.
    const detail = await t.call('GET', `/companies/ACME/users/${id}`, { token: await as('companyAdmin') });
    expect(detail.body.data).toMatchObject({
      name: 'Marcus J. Lee',
      roles: [{ name: 'companyadmin', display_name: 'Company Admin' }],
    });
  });

  it('saves the own profile, refusing an address another user has', async () => {
    // Taken before the save, because the lookup goes by address and the save below changes that
    // address.
    const id = idOf(DEMO_EMAILS.companyUser);
    const body = {
      qrn_name: 'Marc Lee',
      qrn_email: 'marc@example.com',
      qrn_title: 'PM',
      phone_number: '(214) 555-0146',
    };
    const res = await t.call('PUT', `/profile/${id}`, { token: await as('companyUser'), json: body });
    expect(res.body).toMatchObject({ success: true, data: { name: 'Marc Lee', email: 'marc@example.com' } });
    // Repeats the save with one difference, an address that belongs to user 1. The token cached by
    // the first call is reused, which matters because the demo address no longer signs in after
    // the change.
    const taken = await t.call('PUT', `/profile/${id}`, {
      token: await as('companyUser'),
      json: { ...body, qrn_email: 'demo@example.com' },
    });
    expect(taken.status).toBe(422);
    // The label in the message is the field name with blanks for underscores, so qrn_email reads
    // "qrn email".
    expect(taken.body.errors).toEqual({ qrn_email: ['The qrn email has already been taken.'] });
  });

  describe('password changes', () => {
    // The columns are the case name, the account making the change, the path and the address whose
    // password changes. Paths are functions because the ids come from a server that is not running
    // yet when the table is built. Both path forms are covered: under a company, and directly by
    // user id for staff.
    it.each([
      [
        'a user for themself',
        'companyUser',
        () => `/companies/ACME/users/${idOf(DEMO_EMAILS.companyUser)}/password`,
        DEMO_EMAILS.companyUser,
      ],
      [
        'an admin for a colleague',
        'companyAdmin',
        () => `/companies/ACME/users/${idOf(DEMO_EMAILS.companyUser)}/password`,
        DEMO_EMAILS.companyUser,
      ],
      [
        'staff for a user without a company',
        'staff',
        () => `/users/${idOf(DEMO_EMAILS.staff)}/password`,
        DEMO_EMAILS.staff,
      ],
      [
        'staff for any user',
        'staff',
        () => `/users/${idOf(DEMO_EMAILS.companyUser)}/password`,
        DEMO_EMAILS.companyUser,
      ],
    ])('lets %s change it', async (_case, who, path, email) => {
      const res = await t.call('PUT', path(), {
        token: await as(who),
        json: { password: 'Fresh@2025', password_confirmation: 'Fresh@2025' },
      });
      expect(res.body).toMatchObject({ success: true, status_code: 200 });
      // The old password must stop working as well as the new one start; checking the new one
      // alone would miss a change that leaves both valid.
      await expect(t.signIn(email, 'Demo@1234')).rejects.toThrow(/401/);
      await expect(t.signIn(email, 'Fresh@2025')).resolves.toEqual(expect.any(String));
    });

    // Unlike the form for a new user, this endpoint puts the specific reason in the message.
    // "short1!" has 7 characters, one below the minimum of 8, and its confirmation matches, so the
    // length is what gets reported.
    it.each([
      [{ password: '', password_confirmation: '' }, 'The password field is required.'],
      [
        { password: 'short1!', password_confirmation: 'short1!' },
        expect.stringContaining('at least 8 characters'),
      ],
      [
        { password: 'Fresh@2025', password_confirmation: 'Fresh@2026' },
        'The password confirmation does not match.',
      ],
    ])('refuses %j with the reason as the message', async (json, message) => {
      const res = await t.call('PUT', `/users/${idOf(DEMO_EMAILS.staff)}/password`, {
        token: await as('staff'),
        json,
      });
      expect(res.status).toBe(422);
      expect(res.body).toMatchObject({ success: false, message });
    });
  });

  // The offered roles depend on the kind of company, and their order is checked too. The last two
  // rows ask about the caller's own account; staff have no company and are offered qrnstaff alone.
  // The ids are functions because no data exists yet when the table is built.
  it.each([
    ['companyAdmin', () => idOf(DEMO_EMAILS.companyUser), ['companyadmin', 'contractoruser']],
    ['otherCompanyAdmin', () => idOf(DEMO_EMAILS.otherCompanyUser), ['d2dadmin', 'd2duser']],
    ['referralPartner', () => idOf(DEMO_EMAILS.referralPartner), ['referralpartner']],
    ['staff', () => idOf(DEMO_EMAILS.staff), ['qrnstaff']],
  ])('offers %s the roles of the user’s kind of company', async (who, id, names) => {
    const res = await t.call('GET', `/users/${id()}/assignable-roles`, { token: await as(who) });
    expect(res.body.success).toBe(true);
    expect(res.body.data.map((r: { name: string }) => r.name)).toEqual(names);
    expect(res.body.data[0]).toEqual({
      name: names[0],
      display_name: expect.any(String),
      position: expect.any(Number),
    });
  });

  it('answers "Not found." for the assignable roles of a user that does not exist', async () => {
    // Asked as staff, because a company admin asking about a user of another company is refused
    // with 403 in the table above.
    const res = await t.call('GET', '/users/9999/assignable-roles', { token: await as('staff') });
    expect(res.body).toMatchObject({ success: false, message: 'Not found.' });
  });

  describe('company information', () => {
    // A valid record for saving. The last name has outer blanks and a double blank inside on
    // purpose, to show which of them survive.
    const SAVE = {
      first_name: 'Acme',
      last_name: ' Roofing  Group ',
      point_of_contact: 'Dana Brooks',
      email: 'office@acme.example.com',
      business_address: '1 Main St, Dallas, TX',
      phone: '(214) 555-0100',
      mobile_phone: '(214) 555-0101',
      website: 'acme.example.com',
      resi_comm: 'Residential & Commercial',
      states: ['Texas'],
    };

    it('reads the record the information tab shows', async () => {
      // Read as a plain user: viewing the own company needs no admin role, whereas saving it does.
      // The seeded phone is ten bare digits.
      const res = await t.call('GET', '/companies/ACME', { token: await as('companyUser') });
      expect(res.body.data).toMatchObject({
        full_name: 'Acme Roofing & Restoration',
        phone: expect.stringMatching(/^\d{10}$/),
        states: expect.arrayContaining(['Texas']),
        account_manager: {
          name: expect.any(String),
          email: expect.any(String),
          profile: { phone_number: expect.any(String) },
        },
      });
    });

    it('saves it as an admin, joining the name', async () => {
      const res = await t.call('PUT', '/companies/ACME', { token: await as('companyAdmin'), json: SAVE });
      // " Roofing  Group " loses its outer blanks but keeps the inner pair, and joining it to
      // "Acme" with one blank gives "Acme Roofing  Group".
      expect(res.body).toMatchObject({
        success: true,
        data: { full_name: 'Acme Roofing  Group', states: ['Texas'] },
      });
      // Another user of the company reads the new value, so the save reached the shared record and
      // not just the reply.
      expect(
        (await t.call('GET', '/companies/ACME', { token: await as('companyUser') })).body.data.website,
      ).toBe('acme.example.com');
    });

    it('refuses blank fields with the field errors', async () => {
      const res = await t.call('PUT', '/companies/ACME', {
        token: await as('companyAdmin'),
        json: { ...SAVE, first_name: '', email: 'nope', website: ' ', states: 'Texas' },
      });
      expect(res.status).toBe(422);
      expect(Object.keys(res.body.errors)).toEqual(['first_name', 'email', 'website', 'states']);
    });
  });
});
