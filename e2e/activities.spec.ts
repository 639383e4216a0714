/*
 * Drives the notifications page in a browser and compares what it shows with the requests the
 * claims service has recorded. The usual pattern is to sign in, open the page, clear the journal,
 * act, and then read the journal, so that only requests caused by the action are counted. Clearing
 * too early would let the page's first load into the count. Requests sent after a tap are polled
 * for, while checks that nothing was sent first wait for a visible sign that the action is over.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, signIn, type JournalEntry } from './fixtures';

// The notifications page against the local claims service: the tabs and their requests, paging at
// 20, "Mark All Read", and a tap that opens the notification's page and marks it read.

interface Entry extends JournalEntry {
  seq: number;
}

/**
 * Bound to its own route because covered pages can remain in the document and would otherwise add
 * matches.
 */
const activities = (page: Page) => page.locator('[data-route="/activities"]');
const rows = (page: Page) => activities(page).getByTestId('notification-row');
const title = (page: Page) => activities(page).getByTestId('activities-title');
const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

/**
 * The path is compared whole after the "/api/v1" prefix, so "/notifications" does not also pick up
 * "/notifications/mark-all-as-read".
 */
async function journal(claims: { journal(): Promise<JournalEntry[]> }, method: string, path: string) {
  return ((await claims.journal()) as Entry[]).filter(
    (e) => e.method === method && e.path === `/api/v1${path}`,
  );
}

/**
 * Gives the first value of the key, and undefined if it is absent; an empty value comes back as
 * "".
 */
const query = (entry: JournalEntry, key: string) => entry.query.find(([k]) => k === key)?.[1];

/** The notification pages asked for, as "option:page" ("" for no option). */
async function listRequests(claims: { journal(): Promise<JournalEntry[]> }): Promise<string[]> {
  // The list keeps the journal's order and its repeats, so comparing it with [":1", ":2"] also
  // fails on a doubled or misplaced request. An absent option and an empty one look the same here.
  return (await journal(claims, 'GET', '/notifications')).map(
    (e) => `${query(e, 'option') ?? ''}:${query(e, 'page')}`,
  );
}

/**
 * Expects the dashboard to be on top, as it is after the sign-in.
 */
async function openActivities(page: Page): Promise<void> {
  await page.locator('[data-route="/"]').getByRole('button', { name: 'ACTIVITY' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/activities');
  // The page's code arrives first; its first load follows once it is drawn.
  await expect(activities(page).getByRole('tab', { name: 'Today', exact: true })).toBeVisible();
  // Lets the first load finish, so that a caller can clear the journal without a late request
  // slipping in afterwards.
  await page.waitForLoadState('networkidle');
  await idle(page);
}

/**
 * Returns when no overlay is showing, which need not mean that the tab's request is recorded;
 * callers poll for that.
 */
async function tab(page: Page, label: string): Promise<void> {
  await activities(page).getByRole('tab', { name: label, exact: true }).click();
  await idle(page);
}

/** Scrolls the list to its end until "No more data" shows. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = activities(page).locator('.gl-paged-list__scroller');
  // Each loaded page makes the list longer, so one scroll reaches only the current end. The block
  // scrolls again until the closing text shows; the short inner timeout keeps the rounds quick and
  // the outer one ends the attempt after 10 seconds.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(activities(page).getByText('No more data')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

test.describe('the notifications page', () => {
  test('opens on Today with one request for its first page of 20', async ({ page, appUrl, claims }) => {
    await signIn(page, appUrl);
    // Drops the requests made during sign-in, so the count below starts with the opening of the
    // page.
    await claims.clearJournal();
    await openActivities(page);
    await expect(activities(page).getByRole('tab', { name: 'Today' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(title(page)).toHaveText("Today's Notifications");
    await expect(rows(page).first()).toBeVisible();
    const gets = await journal(claims, 'GET', '/notifications');
    expect(gets).toHaveLength(1);
    expect(query(gets[0], 'option')).toBe('today');
    expect(query(gets[0], 'page')).toBe('1');
    expect(query(gets[0], 'paginator[per_page]')).toBe('20');
    // Every one of today's notifications is unread.
    await expect(rows(page).first().getByTestId('unread-strip')).toBeVisible();
  });

  test('each tab asks for its own option once; the selected tab again reloads', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await openActivities(page);
    // "Mentioned" stands twice in a row: the second pass taps the tab that is already selected and
    // must still cause one request.
    for (const [label, heading, option] of [
      ['All', 'All Notifications', ''],
      ['Unread', 'Unread Notifications', 'unread'],
      ['Mentioned', 'Mentioned Notifications', 'mentioned'],
      ['Mentioned', 'Mentioned Notifications', 'mentioned'],
      ['Today', "Today's Notifications", 'today'],
    ] as const) {
      // Cleared on each pass, so that exactly one entry is expected, for example "unread:1", or
      // ":1" for the tab without an option.
      await claims.clearJournal();
      await tab(page, label);
      await expect(title(page)).toHaveText(heading);
      await expect.poll(() => listRequests(claims)).toEqual([`${option}:1`]);
    }
  });

  test('pages hold 20 notifications; the last one ends with "No more data"', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await openActivities(page);
    await claims.clearJournal();
    await tab(page, 'All');
    await expect(rows(page).first()).toBeVisible();
    await scrollToEnd(page);
    // 46 notifications at 20 a page make 20 + 20 + 6, so three requests are due. A fourth would
    // mean that the list goes on asking after its last page.
    expect(await listRequests(claims)).toEqual([':1', ':2', ':3']);
    // 46 notifications, one of them without its file, which draws nothing.
    await expect(activities(page).getByText('No items found')).toHaveCount(0);
  });

  test('"Mark All Read" asks first and marks only the current tab', async ({ page, appUrl, claims }) => {
    await signIn(page, appUrl);
    await openActivities(page);
    await expect(rows(page).first().getByTestId('unread-strip')).toBeVisible();

    await activities(page).getByRole('button', { name: 'Mark All Read' }).click();
    // A locator is looked up anew at each use, so this one also serves the second opening of the
    // dialog below.
    const dialog = page.getByRole('alertdialog', { name: 'Mark All As Read' });
    await expect(dialog).toContainText('Are you sure you want to continue?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the journal is read, or the check for no request could come
    // before Cancel has taken effect.
    await expect(dialog).toHaveCount(0);
    expect(await journal(claims, 'PUT', '/notifications/mark-all-as-read')).toHaveLength(0);

    await claims.clearJournal();
    await activities(page).getByRole('button', { name: 'Mark All Read' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await idle(page);
    await expect
      .poll(async () => (await journal(claims, 'PUT', '/notifications/mark-all-as-read')).length)
      .toBe(1);
    const [mark] = await journal(claims, 'PUT', '/notifications/mark-all-as-read');
    expect(query(mark, 'option')).toBe('today');
    // After the marking, the list is loaded again once, from page 1 of the tab on show.
    await expect.poll(() => listRequests(claims)).toEqual(['today:1']);
    await expect(activities(page).getByTestId('unread-strip')).toHaveCount(0);

    // Older unread notifications are still unread.
    await tab(page, 'Unread');
    // The Unread tab would be empty if the request had marked more than today's notifications.
    await expect(rows(page).first()).toBeVisible();
    await expect(rows(page).first().getByTestId('unread-strip')).toBeVisible();
  });

  test('"Mark All Read" on All sends nothing after "option="', async ({ page, appUrl, claims }) => {
    await signIn(page, appUrl);
    await openActivities(page);
    await tab(page, 'All');
    await claims.clearJournal();
    await activities(page).getByRole('button', { name: 'Mark All Read' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect
      .poll(async () => (await journal(claims, 'PUT', '/notifications/mark-all-as-read')).length)
      .toBe(1);
    // The cast adds the query as it was sent. The raw text pins down the exact form "option=",
    // which the lookup by key does not show.
    const [mark] = (await journal(claims, 'PUT', '/notifications/mark-all-as-read')) as (Entry & {
      rawQuery: string;
    })[];
    expect(mark.rawQuery).toBe('option=');
  });

  test('a failing "Mark All Read" shows the message and reloads nothing', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await openActivities(page);
    // The fault answers a single matching request with status 500, and must be in place before the
    // button is confirmed.
    await claims.fault({
      method: 'PUT',
      path: '/notifications/mark-all-as-read',
      kind: 'status500',
      times: 1,
    });
    await claims.clearJournal();
    await activities(page).getByRole('button', { name: 'Mark All Read' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    // Seeing the message proves that the failed answer has arrived, so the empty list of requests
    // below is not just a check made too soon.
    await expect(page.getByTestId('flush-bar')).toContainText('Server Error');
    await idle(page);
    expect(await listRequests(claims)).toEqual([]);
  });

  // The pages behind these routes belong to later parts of the app; the test follows the route.
  test('a payment notification opens the payment route, which marks it read', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await openActivities(page);
    await claims.clearJournal();
    await rows(page).filter({ hasText: 'added a payment' }).first().click();
    await expect
      .poll(() => currentRoute(page))
      .toMatch(
        /^\/submission\/\d+\?tk=payments&tk-payment=\d+&project-id=\d+&calledFromNotification=true&notificationId=/,
      );
    // Read once and kept, because both the insured name and the notification id are taken from
    // this same route.
    const route = await currentRoute(page);
    // The insured name goes in as one query component: no blank and no bare "&" in it.
    expect(route).toMatch(/&insured-name=[^& ]+$/);
    // Marked read by the opened page after its load (the tap itself marks nothing).
    await expect
      .poll(async () => (await journal(claims, 'PUT', '/notifications/mark-as-read/' + idOf(route))).length)
      .toBeGreaterThan(0);
  });

  test('a payment reply whose insured name holds "&" keeps it in one query value', async ({
    page,
    appUrl,
  }) => {
    await signIn(page, appUrl);
    await openActivities(page);
    await rows(page)
      .filter({ hasText: 'tagged you in a reply on a payment for Chen & Patel' })
      .first()
      .click();
    await expect.poll(() => currentRoute(page)).toContain('tk=payments');
    const route = await currentRoute(page);
    // URLSearchParams takes the part after "?". An unencoded "&" would split the name and leave
    // only "Chen " as the value.
    const insured = new URLSearchParams(route.slice(route.indexOf('?') + 1)).get('insured-name');
    expect(insured).toBe('Chen & Patel Family Trust');
  });

  test('a feed notification opens the update route, which marks it read', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await openActivities(page);
    await claims.clearJournal();
    await rows(page).filter({ hasText: 'posted an update' }).first().click();
    // Here the reported route is the pattern itself, without ids. The check below therefore looks
    // for a mark-as-read request with whatever id.
    await expect.poll(() => currentRoute(page)).toBe('/submission/:submissionId');
    await expect
      .poll(
        async () =>
          (await claims.journal()).filter((e) => e.path.includes('/notifications/mark-as-read/')).length,
      )
      .toBeGreaterThan(0);
  });

  test('one without a feed or payment opens the project page; back reloads only the row tab', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await openActivities(page);
    // Leaves the default tab on purpose: the reload after going back can then be told apart from a
    // fresh start on Today.
    await tab(page, 'Unread');
    const upload = rows(page).filter({ hasText: 'uploaded 4 photos' }).first();
    // Its message ends in "file..": shown with one dot, and no label.
    await expect(upload).toContainText('file.');
    await expect(upload).not.toContainText('file..');
    const text = (await upload.textContent()) ?? '';
    // Everything recorded from here on stems from the tap, the project page or the return.
    await claims.clearJournal();
    await upload.click();
    await expect.poll(() => currentRoute(page)).toBe('/singleSubmission');
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/activities');
    // One request for "unread:1" shows that the tab was kept and that the other tabs were not
    // loaded again.
    await expect.poll(() => listRequests(claims)).toEqual(['unread:1']);
    await idle(page);
    // Whether it is read now is the project page's doing (after its load), not the tap's.
    await expect(rows(page).first()).toBeVisible();
    expect(text).not.toBe('');
  });
});

/** The notification id in a payment route. */
function idOf(route: string): string {
  // Captures up to the next "&" and decodes it, so "notificationId=a%2D7&insured-name=X" gives
  // "a-7". A route without the parameter throws, so callers first make sure that it is there.
  return decodeURIComponent(/notificationId=([^&]*)/.exec(route)![1]);
}
