/*
 * Checks the home page and the lists behind its tiles by comparing what the browser draws with
 * what the claims service answers. A typical test asks the service directly for the expected rows,
 * signs in through the form, clears the request journal, acts on the page, and then reads the
 * journal to see what the page sent. Clearing after the sign-in keeps start-up requests out of the
 * later checks, and a fault is set before the action whose request it should hit. Routes are
 * polled, because navigation finishes some time after the click that starts it.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, type JournalEntry } from './fixtures';

// The dashboard and the lists it opens, against the local claims service: totals, the search, the
// referral and training gates, archived files, action items, incomplete projects, a failed first page.

const PASSWORD = 'Demo@1234';
/**
 * Every sign-in here hands the page this same position, so the map step does not depend on the
 * machine that runs the tests.
 */
const POSITION = { latitude: 30.2672, longitude: -97.7431 };

/**
 * Adds the sequence number that the order check compares. The journal is cast to this type, so
 * nothing verifies at run time that seq is present.
 */
interface Entry extends JournalEntry {
  seq: number;
}

const flushBar = (page: Page) => page.getByTestId('flush-bar');
const routeOf = (page: Page) => currentRoute(page);

/**
 * Reads the hook the app puts on window, bottom page first: ['/', '/files'] means the results lie
 * over the dashboard. The call rejects when the hook is not there yet, so use it once the app has
 * started.
 */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __appTest: { stack(): string[] } }).__appTest.stack());
}

/**
 * Takes the path without the /api/v1 prefix and matches it whole, so a longer path under it is not
 * counted. The result is a snapshot in journal order: poll it when the request may still be on its
 * way, and expect undefined when destructuring an empty result.
 */
async function entries(
  claims: { journal(): Promise<JournalEntry[]> },
  method: string,
  path: string,
): Promise<Entry[]> {
  return ((await claims.journal()) as Entry[]).filter(
    (e) => e.method === method && e.path === `/api/v1${path}`,
  );
}

/**
 * Gives the first value of a repeated key and undefined for a missing one, so a caller that treats
 * missing and empty alike has to add its own default.
 */
const query = (entry: JournalEntry, key: string) => entry.query.find(([k]) => k === key)?.[1];

/** A token straight from the service, to ask it what the pages should show. */
async function serviceCall(email: string, method: string, path: string, body?: unknown): Promise<unknown> {
  // Paths are appended as they stand, with no /api/v1 added here. The variable must be set before
  // the run, since the "!" only quiets the type checker.
  const base = process.env.E2E_API_BASE!;
  // This sign-in is separate from the browser's: the token stays in this function and the page's
  // session is not touched.
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, grant_type: 'authorization_token' }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  // An undefined body sends none at all, which matters for GET because fetch rejects a GET that
  // carries a body.
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Unwraps the "data" envelope of the reply. The type is unknown, so each caller casts it to the
  // fields it reads.
  return ((await res.json()) as { data: unknown }).data;
}

/** Opens the app with a fixed position and signs in through the form; resolves on the drawn dashboard. */
async function signIn(page: Page, appUrl: string, email = 'demo@example.com'): Promise<void> {
  // The script runs ahead of the page's own scripts, so it has to be registered before goto. It
  // executes in the browser and cannot see POSITION, which is why the value goes in as an
  // argument.
  await page.addInitScript((position) => {
    (window as unknown as { __platformTestInit: unknown }).__platformTestInit = { position };
  }, POSITION);
  await page.goto(appUrl);
  await expect.poll(() => routeOf(page)).toBe('/login');
  // The test id sits on an element around the input, so the input itself has to be located inside
  // it.
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => routeOf(page)).toBe('/');
  // The route changes before the page is drawn. Waiting for the text and then for the overlay to
  // go lets the caller click at once without the overlay taking the click.
  await expect(page.getByText('Browse Files')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

test.describe('the dashboard', () => {
  test('shows the totals of the summary after the training check', async ({ page, appUrl, claims }) => {
    const totals = (await serviceCall('demo@example.com', 'GET', '/submissions/summary')) as Record<
      string,
      number
    >;
    // Drops the direct summary request made above. Otherwise it could be taken for the page's own
    // and break the order check at the end.
    await claims.clearJournal();
    await signIn(page, appUrl);
    // The keys serve twice: as fields of the service's summary and as the endings of the tiles'
    // test ids.
    for (const key of ['active', 'on_hold', 'pending', 'claims_open']) {
      await expect(page.getByTestId(`tile-${key}`)).toContainText(String(totals[key]));
    }
    await expect(page.getByText('Loading ...')).toHaveCount(0);
    // Both lists are read after the tiles are filled, so both requests have been made. The smaller
    // seq shows that training was asked for before the totals.
    const [training] = await entries(claims, 'GET', '/auth/training');
    const [summary] = await entries(claims, 'GET', '/submissions/summary');
    expect(training.seq).toBeLessThan(summary.seq);
  });

  test('a failed totals request shows the message and "Try Again", which loads the totals', async ({
    page,
    appUrl,
    claims,
  }) => {
    // Set before the sign-in, because the dashboard asks for the totals as soon as it opens. With
    // times at 1 the request sent by "Try Again" gets through.
    await claims.fault({ method: 'GET', path: '/submissions/summary', kind: 'status500', times: 1 });
    await signIn(page, appUrl);
    await expect(flushBar(page)).toBeVisible();
    // The tiles stop waiting: never a "Loading ..." that does not end.
    await expect(page.getByText('Loading ...')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    // Only digits count as loaded, so a placeholder or an error text in the tile fails here.
    await expect(page.getByTestId('tile-active').locator('.dash-tile__count')).toHaveText(/^\d+$/);
  });

  test('the search opens the search results over the dashboard and leaves the field empty', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await claims.clearJournal();
    const field = page.getByPlaceholder('Search for a file');
    await field.fill('Fontaine');
    await field.press('Enter');
    await expect.poll(() => routeOf(page)).toBe('/files');
    expect(await stack(page)).toEqual(['/', '/files']);
    // The route can change before the search request reaches the journal, so the journal is read
    // again until the term shows up.
    await expect
      .poll(async () => (await entries(claims, 'POST', '/submissions/search')).map((e) => query(e, 'q')))
      .toContain('Fontaine');
    await page.goBack();
    await expect.poll(() => routeOf(page)).toBe('/');
    // A locator is resolved anew at each use, so this reads the field as it is after the return,
    // not the one filled earlier.
    await expect(field).toHaveValue('');
  });
});

test.describe('the referral and training gates', () => {
  test('a referral partner sees no referral block and is refused by "+"', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl, 'partner@example.com');
    await expect(page.getByText('Create Referral')).toHaveCount(0);
    await expect(page.getByText('Action Required')).toHaveCount(0);
    // The dashboard makes its own training check on opening. Clearing it leaves only what the
    // click below sends.
    await claims.clearJournal();
    await page.getByRole('button', { name: 'Create referral' }).click();
    // The refusal is awaited first, so the empty training list below is read after the click was
    // handled and not before.
    await expect(flushBar(page)).toContainText('This action is unauthorized.');
    expect(await routeOf(page)).toBe('/');
    expect(await entries(claims, 'GET', '/auth/training')).toEqual([]);
  });

  test('a user without training gets the card, and the gated actions say so', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl, 'trainee@example.com');
    await expect(page.getByText('Action Required')).toBeVisible();
    await expect(page.getByText('Create Referral')).toHaveCount(0);

    // The same tile opens the action items for a trained user. Here it must answer with a notice
    // and leave the route alone.
    await page.getByTestId('tile-on_hold').click();
    await expect(flushBar(page)).toContainText('Please complete training before proceeding.');
    expect(await routeOf(page)).toBe('/');

    // From here the journal holds only what follows the tap, so a count of one means the training
    // state was asked for again.
    await claims.clearJournal();
    await page.getByText('Tap to get started').click();
    // The test platform records the addresses the app opens. One http or https address is
    // required, but its exact value is left open.
    await expect
      .poll(() => page.evaluate(() => window.__platformTest!.openedUrls()))
      .toEqual([expect.stringMatching(/^https?:\/\//)]);
    await expect.poll(async () => (await entries(claims, 'GET', '/auth/training')).length).toBe(1);
    expect(await routeOf(page)).toBe('/');
  });

  test('a trained user starts a referral at the held position', async ({ page, appUrl }) => {
    await signIn(page, appUrl);
    await page.getByText('Create Referral').click();
    await expect.poll(() => routeOf(page)).toBe('/googleMapsScreen');
    expect(await stack(page)).toEqual(['/', '/googleMapsScreen']);
  });
});

test.describe('the lists', () => {
  test('archived files: rows, the archived search body, a search, and opening a file', async ({
    page,
    appUrl,
    claims,
  }) => {
    // Asks for page 1 with the archived flag, as the page does, so the length of this reply is the
    // number of rows the first page should draw.
    const expected = (await serviceCall('demo@example.com', 'POST', '/submissions/search?page=1', {
      is_archived: true,
    })) as { insured_name: string; archived_reason: { display_name: string } }[];
    await signIn(page, appUrl);
    await claims.clearJournal();
    await page.getByRole('button', { name: 'View Archived' }).click();
    await expect.poll(() => routeOf(page)).toBe('/archived');
    await expect(page.getByTestId('archived-title')).toHaveText('Archived Files');
    // Limited to the archived route so that cards of another page in the stack are not counted.
    const rows = page.locator('[data-route="/archived"] .project-card');
    await expect(rows).toHaveCount(expected.length);
    await expect(rows.first()).toContainText(expected[0].archived_reason.display_name);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const [first] = await entries(claims, 'POST', '/submissions/search');
    // Further fields are allowed, but status must really be sent as null: a body without the key
    // does not match.
    expect(first.body).toMatchObject({ is_archived: true, status: null });
    expect(query(first, 'page')).toBe('1');

    // The dashboard has a field with the same placeholder, so the route decides which one is
    // filled.
    const field = page.locator('[data-route="/archived"]').getByPlaceholder('Search for a file');
    // Uses the second word of the name, so "First Last" searches for "Last". The first archived
    // file needs a name of two words, and that word must match one archived file only, since one
    // row is expected below.
    await field.fill(expected[0].insured_name.split(' ')[1]);
    await field.press('Enter');
    await expect(page.getByTestId('archived-title')).toHaveText('Search Results');
    await expect(rows).toHaveCount(1);

    await rows.first().click();
    await expect.poll(() => routeOf(page)).toBe('/singleSubmission');
  });

  test('action items: the fixed request, the rows and opening a file', async ({ page, appUrl, claims }) => {
    const expected = (await serviceCall('demo@example.com', 'POST', '/submissions/search?page=1', {
      status: 'Action Required',
      app_pending_intake: true,
    })) as { insured_name: string; process_status: string }[];
    await signIn(page, appUrl);
    await claims.clearJournal();
    await page.getByTestId('tile-on_hold').click();
    await expect.poll(() => routeOf(page)).toBe('/actionRequiredFiles');
    const rows = page.locator('.action-row');
    await expect(rows).toHaveCount(expected.length);
    await expect(rows.first().getByTestId('action-name')).toHaveText(expected[0].insured_name);
    await expect(rows.first().getByTestId('action-status')).toHaveText(expected[0].process_status);
    const [request] = await entries(claims, 'POST', '/submissions/search');
    expect(request.body).toMatchObject({
      status: 'Action Required',
      app_pending_intake: true,
      is_archived: null,
    });
    // A missing q and an empty q both pass, as either means that no search term was sent.
    expect(query(request, 'q') ?? '').toBe('');

    await rows.first().click();
    await expect.poll(() => routeOf(page)).toBe('/singleSubmission');
    await page.goBack();
    await expect.poll(() => routeOf(page)).toBe('/actionRequiredFiles');
    // Several buttons may carry this name, and a Playwright click fails on more than one match, so
    // the first is picked.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => routeOf(page)).toBe('/');
  });

  test('incomplete projects: the request, rows with their marks, resuming one', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await claims.clearJournal();
    await page.getByText('Complete Referral').click();
    await expect.poll(() => routeOf(page)).toBe('/incompleteProjects');
    await expect(page.getByText('Incomplete Files')).toBeVisible();
    const first = page.locator('.incomplete-row').first();
    // This address and the file name below are literals from the service's test data, and they
    // must stay the first row there.
    await expect(first.getByTestId('incomplete-address')).toHaveText('1160 Lakeshore Dr, Plano, TX 75023');
    await expect(first.getByTestId('incomplete-file')).toHaveText('Whitaker roof');
    await expect(first.locator('[data-mark="signature"]')).toHaveAttribute('data-done', 'true');
    await expect(first.locator('[data-mark="scope"]')).toHaveAttribute('data-done', 'false');
    const [request] = await entries(claims, 'POST', '/project/incompletes');
    // Unlike the partial matches for the other lists, this compares the whole body, so an added or
    // dropped field fails the test.
    expect(request.body).toEqual({
      date_range: null,
      has_customer: true,
      has_scope: null,
      has_estimate: null,
      paginator: { per_page: 25 },
    });
    expect(query(request, 'page')).toBe('1');

    await first.click();
    await expect.poll(() => routeOf(page)).toBe('/projectOptions');
  });

  test('a failed first page shows "Something went wrong!" and "Try Again" loads it', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    // Set after the sign-in and before the tap, so the one failure falls on the list's first page
    // and the retry succeeds.
    await claims.fault({ method: 'POST', path: '/submissions/search', kind: 'status500', times: 1 });
    await page.getByTestId('tile-on_hold').click();
    await expect(page.getByText('Something went wrong!')).toBeVisible();
    // An overlay left behind after the failure would keep the person from reaching "Try Again".
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.locator('.action-row').first()).toBeVisible();
    await expect(page.getByText('Something went wrong!')).toHaveCount(0);
  });
});
