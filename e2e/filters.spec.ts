/*
 * Walks from the dashboard through the projects list into the filter editor, sets fields through
 * wheels, a checkbox dialog and a date picker, and then applies them. Success is judged twice: by
 * what each field row shows, and by the body of the newest search in the service's journal. The
 * journal is cleared just before the step under test, so older requests can't satisfy a check. The
 * list holds the applied filters and the editor works on them until Apply or Done hands them back,
 * which is why several tests open the editor again.
 */
import type { Locator, Page } from '@playwright/test';
import { format, subHours } from 'date-fns';
import { test, expect, currentRoute, signIn, type JournalEntry } from './fixtures';

// The filter editor against the local claims service: its look-ups, the pickers, the result that
// the projects list sends in its search, the saved filters, Reset and Cancel.

interface Entry extends JournalEntry {
  seq: number;
}

/**
 * Tying each lookup to a route keeps it to one page, even when another page of the stack is still
 * in the document.
 */
const filesPage = (page: Page) => page.locator('[data-route="/files"]');
const filtersPage = (page: Page) => page.locator('[data-route="/filters"]');
/** A field row: one button that shows the value, or its label while empty. */
const field = (page: Page, name: string) => filtersPage(page).locator(`button[data-testid="filter-${name}"]`);
/**
 * The keys are the endings of the rows' test ids, so expectShows can find both the row and its
 * label from one name.
 */
const LABELS: Record<string, string> = {
  date: 'Select Date',
  status: 'Select Status',
  state: 'Select State',
  scope: 'Select Scope',
  'account-manager': 'Account Manager',
  'company-type': 'Company Type',
};

/** The row shows `value` (its label when empty) and is named by its label and that value. */
async function expectShows(page: Page, name: string, value: string): Promise<void> {
  const label = LABELS[name];
  // For state and Texas the accessible name is "Select State: Texas" while the text is just
  // "Texas"; with an empty value both are "Select State".
  await expect(field(page, name)).toHaveAccessibleName(value === '' ? label : `${label}: ${value}`);
  await expect(field(page, name)).toHaveText(value === '' ? label : value);
}

async function openFiles(page: Page): Promise<void> {
  await page.getByTestId('tile-active').click();
  await expect.poll(() => currentRoute(page)).toBe('/files');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function openFilters(page: Page): Promise<void> {
  await filesPage(page).getByRole('button', { name: 'Filters', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/filters');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * Takes the path without /api/v1, and returns every request of the method when no path is given.
 */
async function entries(
  claims: { journal(): Promise<JournalEntry[]> },
  method: string,
  path?: string,
): Promise<Entry[]> {
  return ((await claims.journal()) as Entry[]).filter(
    (e) => e.method === method && (path === undefined || e.path === `/api/v1${path}`),
  );
}

/** Turns the open wheel to a row, as a finger would, then waits for it to settle. */
async function turnWheelTo(page: Page, row: number): Promise<void> {
  const wheel = page.getByRole('listbox');
  await wheel.evaluate((el, target) => {
    const height = (el.querySelector('[role="option"]') as HTMLElement).offsetHeight;
    el.scrollTop = target * height;
    // Setting the offset it already has fires no scroll event of its own, as when row 0 is chosen
    // on a fresh wheel, so one is sent by hand.
    el.dispatchEvent(new Event('scroll'));
  }, row);
  // Pressing Done before the row is marked selected could commit the row chosen earlier.
  await expect(wheel.getByRole('option').nth(row)).toHaveAttribute('aria-selected', 'true');
}

/**
 * Returns the text of the chosen row, so tests can follow a value without fixing its wording.
 */
async function pickFromWheel(page: Page, name: string, row: number): Promise<string> {
  await filtersPage(page).getByTestId(`filter-${name}`).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await turnWheelTo(page, row);
  // Read before Done, because closing the sheet removes the options.
  const text = (await page.getByRole('listbox').getByRole('option').nth(row).textContent()) ?? '';
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  return text;
}

/**
 * Needs at least one search in the journal; with none, the index is -1 and reading the body
 * throws. Callers therefore poll for a search first.
 */
async function lastSearchBody(claims: {
  journal(): Promise<JournalEntry[]>;
}): Promise<Record<string, unknown>> {
  const searches = await entries(claims, 'POST', '/submissions/search');
  return searches[searches.length - 1].body as Record<string, unknown>;
}

/**
 * Both buttons are found by test id because their labels change: Reset and Apply on an editor
 * without saved filters, Done and Reset on one that opened with some.
 */
const header = (page: Page): Locator => filtersPage(page).getByTestId('filters-header-button');
const bottom = (page: Page): Locator => filtersPage(page).getByTestId('filters-bottom-button');

/** The editor's four look-ups, each asked once and in order. */
async function expectLookupsAsked(claims: { journal(): Promise<JournalEntry[]> }): Promise<void> {
  // The page's code may still be on its way when the route changes; its look-ups follow it.
  const gets = async () => (await entries(claims, 'GET')).map((e) => e.path.replace('/api/v1', ''));
  // The match is exact, so any other GET since the journal was cleared would fail it. Clear the
  // journal right before opening the editor.
  await expect
    .poll(gets)
    .toEqual([
      '/resource/status-filters',
      '/resource/states',
      '/resource/account-managers',
      '/resource/company-types-filters',
    ]);
}

test.describe('the filter editor', () => {
  test('loads its look-ups one after the other, for every user', async ({ page, appUrl, claims }) => {
    await signIn(page, appUrl);
    await openFiles(page);
    // Drops the GET requests made by sign-in and the list, which would otherwise stand before the
    // four look-ups.
    await claims.clearJournal();
    await openFilters(page);
    await expectLookupsAsked(claims);
    // A user with a company sees four fields.
    await expect(field(page, 'account-manager')).toHaveCount(0);
    await expect(header(page)).toHaveText('Reset');
    await expect(bottom(page)).toHaveText('Apply');
  });

  test('status, state, scope and a date range reach the search; reopening shows them; Reset and Cancel', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await openFiles(page);
    await openFilters(page);

    const status = await pickFromWheel(page, 'status', 2);
    await expectShows(page, 'status', status);
    // Row 43 is Texas in a list that starts with Alabama at row 0.
    const state = await pickFromWheel(page, 'state', 43);
    expect(state).toBe('Texas');
    await expectShows(page, 'state', 'Texas');

    await filtersPage(page).getByTestId('filter-scope').click();
    const dialog = page.getByRole('dialog', { name: 'Select Scope' });
    await dialog.getByRole('checkbox', { name: 'Yes' }).click();
    await expect(dialog.getByRole('checkbox', { name: 'Yes' })).toHaveAttribute('aria-checked', 'true');
    // Clicks near the corner, as a click aims at the middle by default, where the dialog may lie
    // on top. Closing the dialog this way keeps the choice.
    await page.getByTestId('scope-barrier').click({ position: { x: 10, y: 10 } });
    await expectShows(page, 'scope', 'Selected Scope - Yes');

    await filtersPage(page).getByTestId('filter-date').click();
    await expect(page.getByRole('dialog', { name: 'Starting Date' })).toBeVisible();
    // Neither calendar is touched, so the range takes the dates the picker starts with.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Ending Date' })).toBeVisible();
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    // 720 hours are 30 days of 24 hours. Counting hours instead of calendar days can give another
    // date near midnight when the clocks change in between.
    const from = format(subHours(new Date(), 720), 'MM/dd/yyyy');
    const to = format(new Date(), 'MM/dd/yyyy');
    await expectShows(page, 'date', `${from} - ${to}`);
    // Four fields are filled and the header still reads Reset: the labels don't follow picks made
    // since the page opened.
    await expect(header(page)).toHaveText('Reset');

    await claims.clearJournal();
    await bottom(page).click();
    await expect.poll(() => currentRoute(page)).toBe('/files');
    // The route can change before the search reaches the service, so the journal is polled before
    // its last entry is read.
    await expect
      .poll(async () => (await entries(claims, 'POST', '/submissions/search')).length)
      .toBeGreaterThan(0);
    // The body differs from the rows: the state goes out as its code, the scope as a boolean, and
    // the date range without spaces around the middle hyphen. Keys not listed here are not
    // checked.
    expect(await lastSearchBody(claims)).toMatchObject({
      status,
      state: 'TX',
      has_scope: true,
      date_range: `${from}-${to}`,
    });

    // Reopened: the saved filters are shown and "Done" hands them back unchanged.
    await openFilters(page);
    await expectShows(page, 'status', status);
    await expectShows(page, 'state', 'Texas');
    await expectShows(page, 'scope', 'Selected Scope - Yes');
    await expectShows(page, 'date', `${from} - ${to}`);
    await expect(header(page)).toHaveText('Done');
    await expect(bottom(page)).toHaveText('Reset');

    // Reset empties the page; Cancel leaves the list's filters as they were.
    await bottom(page).click();
    for (const name of ['status', 'state', 'scope', 'date']) await expectShows(page, name, '');
    // Once emptied, the editor has the labels of one opened without filters.
    await expect(header(page)).toHaveText('Reset');
    await expect(bottom(page)).toHaveText('Apply');
    await claims.clearJournal();
    await filtersPage(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/files');
    // One each for status, state, scope and date range, so emptying the editor did not reach the
    // list.
    await expect(filesPage(page).getByTestId('filter-badge')).toHaveText('4');

    // Reset then Apply sends a search without filters.
    await openFilters(page);
    // The same button is pressed twice: here it reads Reset, and after that it reads Apply.
    await bottom(page).click();
    await claims.clearJournal();
    await bottom(page).click();
    await expect.poll(() => currentRoute(page)).toBe('/files');
    await expect
      .poll(async () => (await entries(claims, 'POST', '/submissions/search')).length)
      .toBeGreaterThan(0);
    // The keys must be present with null; a missing key would not match.
    expect(await lastSearchBody(claims)).toMatchObject({
      status: null,
      state: null,
      has_scope: null,
      date_range: null,
    });
  });

  test('a wheel closed at once commits its first row; the system back closes the sheet only', async ({
    page,
    appUrl,
  }) => {
    await signIn(page, appUrl);
    await openFiles(page);
    await openFilters(page);
    await filtersPage(page).getByTestId('filter-state').click();
    await expect(page.getByRole('listbox')).toBeVisible();
    // The open sheet takes up one step of the browser's history, so going back removes it and
    // leaves the editor on top.
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/filters');
    // The wheel was never turned, yet its first row is committed, even though the sheet was closed
    // by going back and not by Done.
    await expectShows(page, 'state', 'Alabama');
  });

  test('staff without a company also see account manager and company type, and both reach the search', async ({
    page,
    appUrl,
    claims,
  }) => {
    // The two extra rows depend on the account, so this test can't use the demo user.
    await signIn(page, appUrl, 'staff@example.com');
    await openFiles(page);
    await openFilters(page);
    const manager = await pickFromWheel(page, 'account-manager', 1);
    await expectShows(page, 'account-manager', manager);
    // Row 0 is where a fresh wheel already stands, so this also covers a pick without any
    // movement.
    const type = await pickFromWheel(page, 'company-type', 0);
    await expectShows(page, 'company-type', type);
    await claims.clearJournal();
    await bottom(page).click();
    await expect.poll(() => currentRoute(page)).toBe('/files');
    await expect
      .poll(async () => (await entries(claims, 'POST', '/submissions/search')).length)
      .toBeGreaterThan(0);
    const body = await lastSearchBody(claims);
    // An unfiltered search sends null for these two keys, so any other value shows that the pick
    // got through.
    expect(body.account_manager).not.toBeNull();
    expect(body.company_type).not.toBeNull();
  });

  test('a look-up that fails as the editor reopens shows its failure with Try Again; the others and the saved filters stay', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await openFiles(page);
    await openFilters(page);
    const status = await pickFromWheel(page, 'status', 2);
    await pickFromWheel(page, 'state', 43);
    // Applying first gives the list saved filters, which the second opening has to bring back.
    await bottom(page).click();
    await expect.poll(() => currentRoute(page)).toBe('/files');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // Set only now, because the first opening asks for the states too and would have used up the
    // single failure.
    await claims.fault({ method: 'GET', path: '/resource/states', kind: 'status500', times: 1 });
    await claims.clearJournal();
    await openFilters(page);
    // All four are still asked in order, so the failed second look-up doesn't stop the two after
    // it.
    await expectLookupsAsked(claims);
    const stateRow = filtersPage(page).getByRole('group', { name: 'Select State' });
    await expect(stateRow.getByRole('alert')).toHaveText('Server Error');
    // While the look-up is failed, the group with the alert stands in place of the field's button.
    await expect(field(page, 'state')).toHaveCount(0);
    await expectShows(page, 'status', status);
    // The labels of an editor with saved filters stay, although one of its lists is missing.
    await expect(header(page)).toHaveText('Done');
    await expect(bottom(page)).toHaveText('Reset');

    await stateRow.getByRole('button', { name: 'Try Again: Select State' }).click();
    // Texas comes back without a new pick: the saved state outlived the failure and shows its name
    // once the list is there.
    await expectShows(page, 'state', 'Texas');
    await expect(stateRow).toHaveCount(0);
    await expect(header(page)).toHaveText('Done');
    await claims.clearJournal();
    await header(page).click();
    await expect.poll(() => currentRoute(page)).toBe('/files');
    await expect
      .poll(async () => (await entries(claims, 'POST', '/submissions/search')).length)
      .toBeGreaterThan(0);
    // Both filters are sent again as saved, the state by its code, after passing through the
    // failure and the retry.
    expect(await lastSearchBody(claims)).toMatchObject({ status, state: 'TX' });
  });
});
