/*
 * Walks the account pages in a browser and checks them from two sides: the request as the page
 * sends it, with its exact fields, and the service's journal, which tells what arrived and for
 * which user. Most tests start from openProfile, and the account passed to it decides which tabs
 * exist and which password request is used. Waits for a request or response are started before the
 * click that causes them. One group saves screenshots and is skipped unless an environment
 * variable asks for it.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, currentRoute, platformInit, type JournalEntry } from './fixtures';

// The account pages against the local claims service: the profile page and its tabs, the company
// form and its address search, the company users, adding and editing a user, the password page
// and sign-out.

const PASSWORD = 'Demo@1234';
const ADMIN = 'demo@example.com';
const COMPANY_USER = 'user@example.com';
const STAFF = 'staff@example.com';
/**
 * Keys in localStorage that start with one of these two prefixes are the ones the sign-out test
 * looks at; other keys are ignored there.
 */
const SECURE_PREFIX = 'fieldapp.secure.';
const PREF_PREFIX = 'fieldapp.pref.';

/**
 * Adds the session the service saw with the request. Both auth and its user can be null, so tests
 * read it with "?.".
 */
interface Entry extends JournalEntry {
  auth: { user: string | null } | null;
}

/**
 * The "/api/v1" prefix is removed just for matching, so a pattern can begin with "^/companies".
 * The returned entries keep the full path, and checks on e.path must include the prefix. The cast
 * to Entry is not verified at run time.
 */
async function entries(
  claims: { journal(): Promise<JournalEntry[]> },
  method: string,
  path: RegExp,
): Promise<Entry[]> {
  return ((await claims.journal()) as Entry[]).filter(
    (e) => e.method === method && path.test(e.path.replace(/^\/api\/v1/, '')),
  );
}

/**
 * The function runs inside the page, where the app's test hook lives on window; only the resulting
 * list of strings comes back. The cast is needed because the Window type does not know the hook.
 */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __appTest: { stack(): string[] } }).__appTest.stack());
}

/** Signs in with the form and opens the profile from the dashboard's profile logo. */
async function openProfile(page: Page, appUrl: string, email: string): Promise<void> {
  // The dashboard below asks for the position; a fixed one keeps its permission alert away.
  await platformInit(page, { position: { latitude: 32.7767, longitude: -96.797 } });
  // The position is set up before the page is loaded, so that it is in place when the app starts.
  await page.goto(appUrl);
  await expect.poll(() => currentRoute(page)).toBe('/login');
  // The test id belongs to an element around the input, and fill needs the input itself.
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/userProfile');
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/**
 * Reads the tabs as they are at that moment, without retrying, and gives an empty list when there
 * are none. Callers need the tabs on screen first, which is why openProfile ends by waiting for
 * one.
 */
const tabNames = (page: Page) => page.getByRole('tab').allTextContents();
const flushBar = (page: Page) => page.getByTestId('flush-bar');
const field = (page: Page, testId: string): Locator => page.getByTestId(testId);

/**
 * Keys are returned apart from the body because toEqual ignores the order of properties, while
 * Object.keys keeps the order in which these names stood in the JSON. A request without a body is
 * parsed as null, and Object.keys then throws, which fails the test.
 */
function jsonBody(request: Request): { keys: string[]; body: Record<string, unknown> } {
  const body = JSON.parse(request.postData() ?? 'null') as Record<string, unknown>;
  return { keys: Object.keys(body), body };
}

/** The text fields of a multipart body in the order sent. */
function multipartFields(request: Request): [string, string][] {
  // The separator between the parts is announced in the content type. Without it the body cannot
  // be split, so the helper throws at once and does not return an empty list that would look like
  // a form without fields.
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error('not a multipart request');
  const fields: [string, string][] = [];
  for (const part of (request.postData() ?? '').split(`--${boundary}`)) {
    // Matches a part whose name is followed directly by the blank line, then takes the text up to
    // the final line break. A part with name="role" and the text companyadmin gives ['role',
    // 'companyadmin']. The pieces before the first and after the last separator do not match, nor
    // does a file part with a Content-Type line in between.
    const match = /name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n$/.exec(part);
    if (match) fields.push([match[1], match[2]]);
  }
  return fields;
}

test.describe('the tabs come from the signed-in user', () => {
  // One test is made for each account. The lists are compared whole, so an extra tab or a changed
  // order fails as well.
  for (const [who, email, tabs] of [
    ['a company admin', ADMIN, ['Company Info', 'Users', 'Profile']],
    ['a company user', COMPANY_USER, ['Company Info', 'Profile']],
    ['a service-staff user', STAFF, ['Profile']],
  ] as const) {
    test(`${who} sees ${tabs.join(', ')}`, async ({ page, appUrl }) => {
      await openProfile(page, appUrl, email);
      expect(await tabNames(page)).toEqual(tabs);
      // The selected tab is the first; the page shows it.
      await expect(page.getByRole('tab', { selected: true })).toHaveText(tabs[0]);
    });
  }

  test('a company user reads the company without any button; the fields ignore typing', async ({
    page,
    appUrl,
  }) => {
    await openProfile(page, appUrl, COMPANY_USER);
    await expect(field(page, 'company-name')).toHaveValue('Acme Roofing & Restoration');
    // Checked after the name has loaded. On a page still loading, a button that is not there would
    // prove nothing.
    await expect(page.getByTestId('company-button')).toHaveCount(0);
    // A click and plain key presses are used because fill waits for an editable field and would
    // fail by itself on one that is not.
    await field(page, 'company-name').click();
    await page.keyboard.type('zz');
    await expect(field(page, 'company-name')).toHaveValue('Acme Roofing & Restoration');
    await expect(page.getByTestId('account-manager')).toBeVisible();
  });

  test('a failed reload of the user keeps the user shown and says so', async ({ page, appUrl, claims }) => {
    await platformInit(page, { position: { latitude: 32.7767, longitude: -96.797 } });
    await page.goto(appUrl);
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await page.getByTestId('login-email').locator('input').fill(ADMIN);
    await page.getByTestId('login-password').locator('input').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/');
    // The fault has to be set between reaching the dashboard and opening the profile. openProfile
    // leaves no gap for that, so the sign-in steps are written out in this test.
    await claims.fault({ method: 'GET', path: '/auth/me', kind: 'status500', times: 1 });
    await page.getByRole('button', { name: 'Profile' }).click();
    // A failing service is a failure with its message, no longer "no user".
    await expect(flushBar(page)).toHaveText('Server Error');
    // The tabs depend on the user, so the full admin set shows that the failed reload did not
    // replace the user already held.
    expect(await tabNames(page)).toEqual(['Company Info', 'Users', 'Profile']);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByTestId('profile-name')).toHaveText('Dana Brooks');
    await expect(page.getByTestId('profile-email')).toHaveText(ADMIN);
  });

  test('the Profile tab shows the user and the application information', async ({ page, appUrl }) => {
    await openProfile(page, appUrl, STAFF);
    await expect(page.getByTestId('profile-email')).toHaveText(STAFF);
    await page.getByRole('button', { name: 'App Info' }).click();
    const dialog = page.getByRole('dialog', { name: 'App Info' });
    // The labels alone are checked, so the test does not depend on the values shown beside them.
    await expect(dialog.getByText('App Name -')).toBeVisible();
    await expect(dialog.getByText('App Version -')).toBeVisible();
    await expect(dialog.getByText('OS -', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('the company information', () => {
  test('an admin edits and saves: the exact body in its order, the name split', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openProfile(page, appUrl, ADMIN);
    // Stored as ten bare digits, shown in display form.
    await expect(field(page, 'company-phone')).toHaveValue('(214) 555-0100');
    // The same button has two roles: the first press starts editing and changes its text to "Save
    // Changes", the next press saves.
    await page.getByTestId('company-button').click();
    await expect(page.getByTestId('company-button')).toHaveText('Save Changes');
    await expect(page.getByTestId('account-manager')).toHaveCount(0);
    // The states are not on the page during editing, yet the saved body below still has to carry
    // all three of them.
    await expect(page.getByTestId('company-states')).toHaveCount(0);

    // The double space and the trailing one are deliberate. The name is split after its first
    // word, so "Acme" and "Roofing and Sons" are expected, without the extra spaces.
    await field(page, 'company-name').fill('Acme  Roofing and Sons ');
    await field(page, 'company-mobile').fill('');
    // Eleven digits are typed and ten are kept: 9725550123 is shown as (972) 555-0123 and the
    // final 4 is dropped.
    await field(page, 'company-mobile').pressSequentially('97255501234');
    await expect(field(page, 'company-mobile')).toHaveValue('(972) 555-0123');

    // The "$" ends the match at the company itself, so a request for its users does not count.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && /\/companies\/ACME$/.test(r.url()));
    await page.getByTestId('company-button').click();
    const { keys, body } = jsonBody(await put);
    expect(keys).toEqual([
      'first_name',
      'last_name',
      'point_of_contact',
      'email',
      'business_address',
      'phone',
      'mobile_phone',
      'website',
      'resi_comm',
      'states',
    ]);
    // Both phone numbers are sent in display form, although the stored one is bare digits. Values
    // that were not touched, such as the contact and the website, are sent along with the changed
    // ones.
    expect(body).toEqual({
      first_name: 'Acme',
      last_name: 'Roofing and Sons',
      point_of_contact: 'Dana Brooks',
      email: 'office@acme-roofing.example.com',
      business_address: '1200 Commerce Blvd, Dallas, TX 75201, USA',
      phone: '(214) 555-0100',
      mobile_phone: '(972) 555-0123',
      website: 'https://acme-roofing.example.com',
      resi_comm: 'Residential & Commercial',
      states: ['Texas', 'Oklahoma', 'Louisiana'],
    });
    await expect(page.getByTestId('company-button')).toHaveText('Edit Company');
    await expect(page.getByTestId('account-manager')).toBeVisible();
    await expect(flushBar(page)).toHaveCount(0);
    // The wait above saw the request leave the page; this entry shows that it arrived and in whose
    // session.
    const [saved] = await entries(claims, 'PUT', /^\/companies\/ACME$/);
    expect(saved.auth?.user).toBe(ADMIN);
  });

  test('empty fields show every message and send nothing; "Back" leaves editing first', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openProfile(page, appUrl, ADMIN);
    await page.getByTestId('company-button').click();
    for (const id of ['company-name', 'company-email', 'company-phone', 'company-website'])
      await field(page, id).fill('');
    await page.getByTestId('company-button').click();
    // One press has to bring up all four messages together, not just the first.
    for (const message of [
      'Please enter full name.',
      'Please enter a valid email.',
      'Please enter a valid phone number.',
      'Please enter a valid website.',
    ])
      await expect(page.getByText(message)).toBeVisible();
    // The focus goes to the first field in error, which spares the user from searching for it.
    await expect(field(page, 'company-name')).toBeFocused();
    expect(await entries(claims, 'PUT', /^\/companies\//)).toEqual([]);

    // The first Back ends editing and stays on the same route, and the second one leaves the page.
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await currentRoute(page)).toBe('/userProfile');
    await expect(page.getByTestId('company-button')).toHaveText('Edit Company');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/');
  });

  test('the address search fills the field from the pick, with a token per search', async ({
    page,
    appUrl,
  }) => {
    await openProfile(page, appUrl, ADMIN);
    await page.getByTestId('company-button').click();
    // Emptied first, so that the value found after the pick can have come only from the pick.
    await field(page, 'company-address').fill('');
    const suggestions: Request[] = [];
    // The listener is added before the search opens, so the list holds the suggestion requests
    // from the very first one, in the order sent.
    page.on('request', (r) => {
      if (r.url().includes('/place/autocomplete/')) suggestions.push(r);
    });
    await field(page, 'company-address').click();
    const search = page.getByRole('dialog', { name: 'Search' });
    await search.getByPlaceholder('Search').fill('Dallas');
    const first = search.locator('.address-search__item').first();
    await expect(first).toBeVisible();
    // The text is read before the click, because picking an entry closes the dialog and removes
    // it.
    const picked = (await first.textContent()) ?? '';
    const details = page.waitForRequest((r) => r.url().includes('/place/details/'));
    await first.click();
    await details;
    await expect(field(page, 'company-address')).toHaveValue(picked);
    await expect(search).toHaveCount(0);

    // The word was filled in one go, so the first request already carries "Dallas" and not a
    // single letter.
    const url = new URL(suggestions[0].url());
    expect(url.searchParams.get('components')).toBe('country:us');
    expect(url.searchParams.get('input')).toBe('Dallas');
    const token1 = url.searchParams.get('sessiontoken');
    expect(token1).toMatch(/^[0-9a-f-]{36}$/);
    // The address search is sent without an authorization header, so the user's session does not
    // go along. Playwright gives header names in lower case.
    expect(suggestions[0].headers().authorization).toBeUndefined();

    // A second search has a token of its own; closing it without a pick changes nothing.
    await field(page, 'company-address').fill('');
    await field(page, 'company-address').click();
    await search.getByPlaceholder('Search').fill('Tulsa');
    await expect(search.locator('.address-search__item').first()).toBeVisible();
    // The newest request belongs to the second search, since its suggestions are on screen by now.
    const token2 = new URL(suggestions.at(-1)!.url()).searchParams.get('sessiontoken');
    expect(token2).not.toBe(token1);
    await search.getByRole('button', { name: 'Close' }).click();
    await expect(field(page, 'company-address')).toHaveValue('');
  });

  test('the account manager links are built by the app and opened outside it', async ({ page, appUrl }) => {
    await openProfile(page, appUrl, ADMIN);
    await page.getByRole('button', { name: 'Send Email' }).click();
    await page.getByRole('button', { name: 'Call' }).click();
    // The hook in the page returns the addresses the app asked to open, in the order of the two
    // clicks, so no mail or phone program is needed. In the expected subject the spaces are
    // encoded as %20.
    const opened = await page.evaluate(() =>
      (window as unknown as { __platformTest: { openedUrls(): string[] } }).__platformTest.openedUrls(),
    );
    expect(opened).toEqual([
      'mailto:priya.raman@claims.example.com?subject=Information%20from%20QRN',
      'tel:9725550190',
    ]);
  });
});

test.describe('the company users', () => {
  test('pages through the users 25 at a time', async ({ page, appUrl, claims }) => {
    await openProfile(page, appUrl, ADMIN);
    await page.getByRole('tab', { name: 'Users' }).click();
    const rows = page.getByTestId('company-user-row');
    await expect(rows.first()).toBeVisible();
    // Turns each list request into its query, with the pairs in the order sent, such as
    // "paginator[per_page]=25&page=1". It is a function so that the polling below can read the
    // journal again.
    const pages = async () =>
      (await entries(claims, 'GET', /^\/companies\/ACME\/users$/)).map((e) =>
        e.query.map(([k, v]) => `${k}=${v}`).join('&'),
      );
    expect(await pages()).toEqual(['paginator[per_page]=25&page=1']);

    // Started before the scrolling, since the scrolling is what triggers the request for page 2.
    const second = page.waitForResponse(
      (r) => r.url().includes('/companies/ACME/users?') && r.url().endsWith('page=2'),
    );
    // Two selectors are accepted for the element that scrolls, and the first match is used.
    const scroller = page
      .locator(
        '.users-tab__list [data-testid="virtuoso-scroller"], .users-tab__list .gl-paged-list__scroller',
      )
      .first();
    // The height of the list can grow while rows are drawn, so one jump to the bottom may fall
    // short. Five jumps, each to the height of that moment, reach the real end.
    for (let i = 0; i < 5; i++) await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const rowsOfPage2 = ((await (await second).json()) as { data: { name: string }[] }).data;
    expect(rowsOfPage2.length).toBeGreaterThan(0);
    // The end-of-list check needs a short page: fewer than 25 rows means nothing follows. With a
    // full page a third request would be reasonable, and the count of two further down would no
    // longer hold.
    expect(rowsOfPage2.length).toBeLessThan(25);
    await expect.poll(pages).toEqual(['paginator[per_page]=25&page=1', 'paginator[per_page]=25&page=2']);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Five characters of the name are enough for a match, even if the row shows a shortened name.
    await expect(page.getByText(rowsOfPage2.at(-1)!.name.slice(0, 5)).last()).toBeVisible();
    // The last page ends the list: no third request, no end row.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // That a request does not happen cannot be waited for, so the test allows a fixed time in
    // which an unwanted third one would show up.
    await page.waitForTimeout(300);
    expect(await pages()).toHaveLength(2);
    await expect(page.getByText('No more data')).toHaveCount(0);
  });

  test('adds a user with a role from the wheel; the list reloads', async ({ page, appUrl, claims }) => {
    await openProfile(page, appUrl, ADMIN);
    await page.getByRole('tab', { name: 'Users' }).click();
    await page.getByRole('button', { name: 'Add User' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/addEditCompanyUser');
    await expect(page.getByText('New User')).toBeVisible();
    await expect(page.getByText('Set Password')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reset Password' })).toHaveCount(0);

    // Pressed with an empty form to bring up the messages before anything is typed.
    await page.getByTestId('add-edit-user-button').click();
    await expect(page.getByText('Please enter full name.')).toBeVisible();
    await expect(page.getByText('Invalid Password')).toBeVisible();
    await expect(page.getByText(/^\*\*\* Password should be atleast 8 characters/)).toBeVisible();

    await field(page, 'user-name').fill('Nina Park');
    await field(page, 'user-phone').pressSequentially('2145550177');
    await field(page, 'user-email').fill('nina.park@acme.example.com');
    await field(page, 'user-title').fill('Estimator');
    await field(page, 'user-password').fill('Secret@123');
    await field(page, 'user-confirm-password').fill('Secret@123');
    // Every text field is valid now, so the role is what still stops the form. This is reported in
    // the flush bar and not next to a field.
    await page.getByTestId('add-edit-user-button').click();
    await expect(flushBar(page)).toHaveText('Please select a role from the list.');

    await page.getByTestId('role-row').click();
    // "Done" is pressed without turning the wheel, so the entry it opened with, "Company Admin",
    // is taken.
    await page.getByRole('dialog', { name: 'Role' }).getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('role-row')).toContainText('Company Admin');

    // Drops the list request made when the tab was first opened, so the one found at the end must
    // be the reload.
    await claims.clearJournal();
    const post = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/companies/ACME/users'),
    );
    await page.getByTestId('add-edit-user-button').click();
    // The role goes out as "companyadmin", not as the text shown in the row, and the phone, typed
    // as ten digits, goes out in display form.
    expect(multipartFields(await post)).toEqual([
      ['qrn_name', 'Nina Park'],
      ['qrn_email', 'nina.park@acme.example.com'],
      ['qrn_password', 'Secret@123'],
      ['qrn_password_confirmation', 'Secret@123'],
      ['role', 'companyadmin'],
      ['qrn_title', 'Estimator'],
      ['phone_number', '(214) 555-0177'],
    ]);
    await expect.poll(() => currentRoute(page)).toBe('/userProfile');
    // The last pair of the query is the page, so ['page', '1'] gives '1'. A list with a single '1'
    // means one reload, starting from the first page.
    await expect
      .poll(async () =>
        (await entries(claims, 'GET', /^\/companies\/ACME\/users$/)).map((e) => e.query.at(-1)?.[1]),
      )
      .toEqual(['1']);
  });

  test('edits a user: the details, then the role, two requests in that order', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openProfile(page, appUrl, ADMIN);
    await page.getByRole('tab', { name: 'Users' }).click();
    await page.getByTestId('company-user-row').filter({ hasText: 'Marcus Lee' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/addEditCompanyUser');
    await expect(page.getByText('View Profile')).toBeVisible();
    await expect(field(page, 'user-email')).toHaveValue(COMPANY_USER);
    await expect(page.getByTestId('role-row')).toContainText('Contractor User');
    await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();

    // The page opens for viewing. This press switches it to editing, and the same button saves
    // later.
    await page.getByTestId('add-edit-user-button').click();
    await expect(page.getByText('Edit User', { exact: true }).first()).toBeVisible();
    await field(page, 'user-title').fill('Lead Estimator');
    await page.getByTestId('role-row').click();
    const wheel = page.getByRole('dialog', { name: 'Role' });
    await wheel.getByRole('option', { name: 'Company Admin' }).click();
    // Waits until the wheel has really moved to the new entry. If "Done" came too early, the old
    // role could still be the selected one.
    await expect(wheel.getByRole('option', { name: 'Company Admin' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await wheel.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('role-row')).toContainText('Company Admin');

    await claims.clearJournal();
    await page.getByTestId('add-edit-user-button').click();
    await expect(page.getByText('View Profile')).toBeVisible();
    const puts = (await claims.journal()).filter((e) => e.method === 'PUT');
    // Replaces the first number that follows a slash, which is the user's id; the 1 in "v1"
    // follows a letter and stays. The details must come first and the role second.
    expect(puts.map((e) => e.path.replace(/\/\d+/, '/{id}'))).toEqual([
      '/api/v1/companies/ACME/users/{id}',
      '/api/v1/companies/ACME/users/{id}/roles',
    ]);
    // No password is among the keys, unlike the request that adds a user.
    expect(Object.keys(puts[0].body as object)).toEqual([
      'qrn_name',
      'qrn_email',
      'role',
      'qrn_title',
      'phone_number',
    ]);
    expect(puts[0].body).toMatchObject({ qrn_title: 'Lead Estimator', role: 'companyadmin' });
    // The new role is sent twice: as plain text with the details and as a list of one in the
    // request for roles.
    expect(puts[1].body).toEqual({ roles: ['companyadmin'] });
    await expect(flushBar(page)).toHaveCount(0);

    // Back on the list, it was loaded again from page 1.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/userProfile');
    await expect(page.getByTestId('company-user-row').filter({ hasText: 'Marcus Lee' })).toContainText(
      'Company Admin',
    );
  });
});

test.describe('resetting a password', () => {
  test('checks the two fields, then sends the company user request and closes', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openProfile(page, appUrl, COMPANY_USER);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/resetPasswordForUser');

    const save = page.getByRole('button', { name: 'Save', exact: true });
    await save.click();
    await expect(page.getByText('Invalid Password')).toBeVisible();
    await expect(page.getByText('Please confirm password.')).toBeVisible();
    await expect(page.getByText(/^\*\*\* Password should be atleast 8 characters/)).toBeVisible();
    await expect(field(page, 'reset-password')).toBeFocused();

    await field(page, 'reset-password').fill('Secret@123');
    // The message disappears as soon as the field is filled, without another press of "Save".
    await expect(page.getByText('Invalid Password')).toHaveCount(0);
    await field(page, 'reset-confirm-password').fill('Secret@124');
    await save.click();
    await expect(flushBar(page)).toHaveText('Passwords do not match.');
    // Neither the empty form nor the two different passwords may lead to a request; the journal
    // has not been cleared since the sign-in.
    expect(await entries(claims, 'PUT', /password$/)).toEqual([]);

    // The trailing space is deliberate: it must not count as a difference, so the two entries pass
    // as equal.
    await field(page, 'reset-confirm-password').fill('Secret@123 ');
    await save.click();
    await expect.poll(() => currentRoute(page)).toBe('/userProfile');
    const [sent] = await entries(claims, 'PUT', /password$/);
    expect(sent.path).toMatch(/^\/api\/v1\/companies\/ACME\/users\/\d+\/password$/);
    // The journal holds "***" in place of the passwords, so this shows that both keys were sent,
    // not which text they carried.
    expect(sent.body).toEqual({ password: '***', password_confirmation: '***' });
    expect(sent.auth?.user).toBe(COMPANY_USER);
  });

  test('a user without a company goes through the internal-user request', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openProfile(page, appUrl, STAFF);
    // This account has the Profile tab alone, so no tab has to be chosen first.
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await field(page, 'reset-password').fill('Secret@123');
    await field(page, 'reset-confirm-password').fill('Secret@123');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/userProfile');
    const [sent] = await entries(claims, 'PUT', /password$/);
    // The path begins directly with /users and not with a company, which is the difference from
    // the test above.
    expect(sent.path).toMatch(/^\/api\/v1\/users\/\d+\/password$/);
  });
});

test.describe('signing out', () => {
  test('sends the sign-out request, opens "/login" alone and keeps only the kept keys', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openProfile(page, appUrl, ADMIN);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // The profile and the dashboard must be gone from the stack, so that Back cannot return to
    // them after signing out.
    expect(await stack(page)).toEqual(['/login']);
    // Polled because the login page can appear before the request is in the journal.
    await expect.poll(async () => (await entries(claims, 'POST', /^\/auth\/logout$/)).length).toBe(1);
    const [logout] = await entries(claims, 'POST', /^\/auth\/logout$/);
    // The request still has to carry the admin's session, so it must be sent with the credentials
    // the app is about to drop.
    expect(logout.auth?.user).toBe(ADMIN);

    const kept = await page.evaluate(() => Object.keys(localStorage));
    // The signed-in state lives under these two prefixes (the device id is no part of it).
    const ours = kept.filter((k) => k.startsWith(SECURE_PREFIX) || k.startsWith(PREF_PREFIX)).sort();
    // Lists what is left under the two prefixes apart from three permitted keys. An empty result
    // means nothing else of the signed-in state stayed behind.
    expect(
      ours.filter(
        (k) =>
          ![
            `${SECURE_PREFIX}userName`,
            `${SECURE_PREFIX}password`,
            `${PREF_PREFIX}IS_FACEID_ENABLED`,
          ].includes(k),
      ),
    ).toEqual([]);
    // Permitted is not the same as required: the user name and the password have to be there,
    // while the third key may be present or not.
    expect(ours).toContain(`${SECURE_PREFIX}userName`);
    expect(ours).toContain(`${SECURE_PREFIX}password`);
  });
});

// Screenshots of every page at two sizes, for looking at them: SCREENSHOTS=1 npm run test:e2e -- user-profile
test.describe('screenshots', () => {
  // Called directly in the group, this skips both sizes unless the variable is set.
  test.skip(!process.env.SCREENSHOTS, 'only on request');
  for (const [width, height] of [
    [390, 844],
    [800, 1280],
  ] as const) {
    test(`at ${width}x${height}`, async ({ page, appUrl }) => {
      await page.setViewportSize({ width, height });
      const dir = process.env.SCREENSHOTS_DIR ?? 'test-results/screens';
      // Waits until the overlay has gone and then a little longer, so that movement on the page
      // can settle. The width is part of the file name, as in 390-company.png, which keeps the two
      // sizes from overwriting each other.
      const shot = async (name: string) => {
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${dir}/${width}-${name}.png` });
      };
      await openProfile(page, appUrl, ADMIN);
      await shot('company');
      await page.getByTestId('company-button').click();
      await shot('company-editing');
      await field(page, 'company-name').fill('');
      await field(page, 'company-website').fill('');
      await page.getByTestId('company-button').click();
      await shot('company-errors');
      // One Back is enough here: it ends editing and leaves the profile page open for the next
      // tab.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Users' }).click();
      await expect(page.getByTestId('company-user-row').first()).toBeVisible();
      await shot('users');
      await page.getByTestId('company-user-row').first().click();
      await expect(page.getByText('View Profile')).toBeVisible();
      await shot('user-view');
      // Switches from viewing to editing, so that the role row below opens the wheel.
      await page.getByTestId('add-edit-user-button').click();
      await page.getByTestId('role-row').click();
      await shot('user-role-wheel');
      await page.getByRole('button', { name: 'Done' }).click();
      // The first Back ends editing and the second returns to the list, where "Add User" is.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Add User' }).click();
      await expect(page.getByText('New User')).toBeVisible();
      await page.getByTestId('add-edit-user-button').click();
      await shot('user-new');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Profile' }).click();
      await shot('profile');
      await page.getByRole('button', { name: 'App Info' }).click();
      await shot('app-info');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      // Limited to the title bar of this route, because the same words are also on the button that
      // was just pressed.
      await expect(page.locator('[data-route="/addEditCompanyUser"] .gl-appbar__title')).toHaveText(
        'Edit Profile',
      );
      await shot('own-profile');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Reset Password' }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await shot('reset-password');
    });
  }
});

test.describe('a company record that did not load', () => {
  test('shows the failure with "Try Again", offers no form and sends nothing until it loads', async ({
    page,
    appUrl,
    claims,
  }) => {
    // Two failures are prepared: one for the load when the profile opens and one for the first
    // "Try Again". The third request succeeds.
    await claims.fault({ method: 'GET', path: '/companies/ACME', kind: 'status500', times: 2 });
    await openProfile(page, appUrl, ADMIN);
    const failure = page.getByTestId('company-tab').getByTestId('load-failure');
    await expect(failure.getByRole('alert')).toHaveText('Server Error');
    // No empty fields to type into, no "Edit Company" to press.
    await expect(page.getByTestId('company-button')).toHaveCount(0);
    // With no fields and no button, an empty form cannot be saved over the stored company.
    await expect(field(page, 'company-name')).toHaveCount(0);

    // Still failing: the failure stays.
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await expect(flushBar(page)).toHaveText('Server Error');
    await expect(failure).toBeVisible();
    await expect(page.getByTestId('company-button')).toHaveCount(0);
    expect(await entries(claims, 'PUT', /^\/companies\//)).toEqual([]);

    await failure.getByRole('button', { name: 'Try Again' }).click();
    await expect(field(page, 'company-name')).toHaveValue('Acme Roofing & Restoration');
    await expect(failure).toHaveCount(0);
    // Two failed loads and one successful load make three, so the page did not retry by itself in
    // between.
    expect(await entries(claims, 'GET', /^\/companies\/ACME$/)).toHaveLength(3);

    // Loaded: editing and saving go over the stored record, its "resi_comm" kept.
    await page.getByTestId('company-button').click();
    await field(page, 'company-mobile').fill('');
    await field(page, 'company-mobile').pressSequentially('9725550123');
    const put = page.waitForRequest((r) => r.method() === 'PUT' && /\/companies\/ACME$/.test(r.url()));
    await page.getByTestId('company-button').click();
    const { body } = jsonBody(await put);
    // Compares just the listed keys, so other fields in the body do not matter here. The untouched
    // values show that the body was built from the record loaded on the third attempt.
    expect(body).toMatchObject({
      first_name: 'Acme',
      point_of_contact: 'Dana Brooks',
      mobile_phone: '(972) 555-0123',
      resi_comm: 'Residential & Commercial',
    });
    await expect(page.getByTestId('company-button')).toHaveText('Edit Company');
  });
});
