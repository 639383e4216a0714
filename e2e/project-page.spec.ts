/*
 * Each test drives the app in a browser and checks two sides: what the page draws and which
 * requests reached the service. The helpers open a file by a tap in the projects list or by a
 * link, then wait for the loading overlay to go before anything is compared. Tests steer the
 * service through `claims`: a fault has to be set before the step that sends the request it should
 * hit. The journal is cleared just before the step whose requests are counted, so sign-in and
 * earlier pages do not add to the count.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  appTest,
  currentRoute,
  openRoute,
  platformTest,
  routeStack,
  signIn,
  type ClaimsControl,
  type JournalEntry,
} from './fixtures';

// The project page against the local claims service: its entry points (projects list, notification,
// launch link), its four tabs, refused and failing files, sharing, and the claim history and
// contacts it opens.

const project = (page: Page) =>
  page.locator('[data-route="/singleSubmission"], [data-route="/submission/:submissionId"]').last();
/**
 * Passes as soon as no overlay is in the document, which is also the case before a load has begun.
 * Use it after the step that starts the load.
 */
const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
/**
 * The exact name keeps the label from matching a longer one, and the scope to `project` keeps tabs
 * of pages beneath, such as "Unread" on the activities page, out of the search.
 */
const tab = async (page: Page, label: string) => {
  await project(page).getByRole('tab', { name: label, exact: true }).click();
  await idle(page);
};

/**
 * Entries come back in journal order. The path is compared whole, with no wildcard, so a trailing
 * slash counts: the feeds and claim logs are asked for with one, the files without. The query is a
 * separate field and never has to be part of `path`.
 */
async function requests(claims: ClaimsControl, method: string, path: string): Promise<JournalEntry[]> {
  return (await claims.journal()).filter((e) => e.method === method && e.path === `/api/v1${path}`);
}

/**
 * Gives the value of the first "page" pair as text, or undefined when there is none, so a request
 * without a page number cannot pass for page 1.
 */
const pageQuery = (entry: JournalEntry) => entry.query.find(([k]) => k === 'page')?.[1];

/**
 * Leaves the stack at dashboard, list, file, with the file under the route "/singleSubmission".
 * The route is polled after each tap because the next locator belongs to the page that the tap
 * opens.
 */
async function openFromProjectsList(page: Page, appUrl: string, id: string): Promise<void> {
  await signIn(page, appUrl);
  await page.getByTestId('tile-active').click();
  await expect.poll(() => currentRoute(page)).toBe('/files');
  await page.locator(`[data-route="/files"] [data-submission-id="${id}"]`).first().click();
  await expect.poll(() => currentRoute(page)).toBe('/singleSubmission');
  await idle(page);
}

/**
 * Puts the file directly above the dashboard, with no list between them. It waits for the overlay
 * only, not for a file to show, so tests of refused files can use it too.
 */
async function openLink(page: Page, appUrl: string, id: string): Promise<void> {
  await signIn(page, appUrl);
  await openRoute(page, `/submission/${id}?tab=details`);
  await idle(page);
}

/** Scrolls a paged list until "No more data" shows. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  // The scroller is the inner element that really scrolls; scrolling `list` itself would not bring
  // up the next page.
  const scroller = list.locator('.gl-paged-list__scroller');
  // One scroll is not enough: each page that loads makes the list longer, so its end moves down. A
  // failed attempt repeats the block with the new `scrollHeight`.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The short timeout ends a failed attempt quickly, so the next scroll follows soon instead of
    // after the full default wait.
    await expect(list.getByText('No more data')).toBeVisible({ timeout: 500 });
  }).toPass();
  await idle(page);
}

test.describe('opening a file', () => {
  test('from the projects list: the Overview of the file, and "Back" returns to the list', async ({
    page,
    appUrl,
  }) => {
    await openFromProjectsList(page, appUrl, '1002');
    const file = project(page);
    await expect(file.getByTestId('screen-title')).toHaveText('File 1002');
    await expect(file.getByTestId('insured-name')).toHaveText('Curtis Lindqvist');
    await expect(file.getByTestId('status-label')).toHaveText('Claim Open');
    await expect(file.getByTestId('total-payments')).toHaveText('Total Payments: $4,815.50');
    await expect(file.getByTestId('settlement-card')).toContainText('$14,731.25');
    await expect(file.getByTestId('claim-card')).toContainText('6403 Elm Creek Cir Plano, TX 75074');
    // The default account gets no links card; the test with the staff account below shows the same
    // file with one.
    await expect(file.getByTestId('links-card')).toHaveCount(0);
    await file.getByRole('button', { name: 'Back' }).click();
    // Comparing the whole stack shows that only the file was closed and that the list is still
    // there beneath, not opened a second time.
    await expect.poll(() => routeStack(page)).toEqual(['/', '/files']);
  });

  test('from a notification: the file shows and its notification is marked read, also when marking fails', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    // The fault is not limited to one use: the list may send a mark request of its own, and that
    // one could use up a single failure and let the page's request succeed.
    await claims.fault({ method: 'PUT', path: '/notifications/mark-as-read/*', kind: 'status500' });
    await page.locator('[data-route="/"]').getByRole('button', { name: 'ACTIVITY' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/activities');
    await idle(page);
    await page
      .locator('[data-route="/activities"]')
      .getByRole('tab', { name: 'Unread', exact: true })
      .click();
    await idle(page);
    // Cleared once the Unread list has loaded, so the PUT counted below can only come from the tap
    // on the row or what follows it.
    await claims.clearJournal();
    const row = page
      .locator('[data-route="/activities"]')
      .getByTestId('notification-row')
      .filter({ hasText: 'uploaded 4 photos' })
      .first();
    await row.click();
    await expect.poll(() => currentRoute(page)).toBe('/singleSubmission');
    await idle(page);
    await expect(project(page).getByTestId('header-card')).toBeVisible();
    // The row is found by its text, so the test does not know the file's number and accepts any.
    await expect(project(page).getByTestId('screen-title')).toHaveText(/^File \d+$/);
    // The page marks its notification read (the list may mark it too).
    await expect
      .poll(
        async () =>
          (await claims.journal()).filter(
            (e) => e.method === 'PUT' && e.path.startsWith('/api/v1/notifications/mark-as-read/'),
          ).length,
      )
      .toBeGreaterThan(0);
    // Checked after the failing PUT is in the journal. A failed mark must stay silent, whereas a
    // refused file does show this bar.
    await expect(page.getByTestId('flush-bar')).toHaveCount(0);
  });

  // Compared as text with the body that was sent, so the order of the keys matters as well as
  // their values. A filter left out instead of sent as null would fail too.
  const ALL_TAB_BODY = JSON.stringify({
    date_range: null,
    has_scope: null,
    has_estimate: null,
    is_pending: null,
    is_signed: null,
    is_archived: null,
    company_type: null,
    state: null,
    status: null,
    account_manager: null,
    app_pending_intake: null,
    is_claim_phase: null,
  });

  /** Waits until the service has answered the projects list's first page of "All". */
  async function listPageAnswered(claims: ClaimsControl): Promise<JournalEntry & { status: number | null }> {
    let found: (JournalEntry & { status: number | null }) | undefined;
    // A request not yet sent and one still waiting for its answer both give null, so the poll goes
    // on through both. The journal is read anew each time, because the status is filled in later.
    await expect
      .poll(async () => {
        found = (await requests(claims, 'POST', '/submissions/search'))[0] as typeof found;
        return found?.status ?? null;
      })
      .toBe(200);
    // The poll passes only after it has stored an entry with status 200, so `found` is set here
    // although the compiler cannot tell.
    return found!;
  }

  // Each row holds a name, a preparation and the opening step. The preparation runs before the
  // journal is cleared and the delay is set, so the requests of the activities page neither count
  // nor use up the delay. The last function must be the single step that opens the file.
  const openers = [
    ['a launch link', async () => {}, (page: Page) => openRoute(page, '/submission/1002?tab=details')],
    [
      'another page',
      async () => {},
      (page: Page) => appTest(page, 'toNamed', '/singleSubmission', { submissionId: '1002' }),
    ],
    [
      'a notification',
      async (page: Page) => {
        await page.locator('[data-route="/"]').getByRole('button', { name: 'ACTIVITY' }).click();
        await expect.poll(() => currentRoute(page)).toBe('/activities');
        await idle(page);
        await page
          .locator('[data-route="/activities"]')
          .getByRole('tab', { name: 'Unread', exact: true })
          .click();
        await idle(page);
      },
      (page: Page) =>
        page
          .locator('[data-route="/activities"]')
          .getByTestId('notification-row')
          .filter({ hasText: 'uploaded 4 photos' })
          .first()
          .click(),
    ],
  ] as const;

  for (const [from, prepare, open] of openers) {
    test(`from ${from}: the projects list's first page loads beneath, and the overlay stays for the whole load of the file`, async ({
      page,
      appUrl,
      claims,
    }) => {
      await signIn(page, appUrl);
      await prepare(page);
      await claims.clearJournal();
      // Only the GET of the file is held back for 2500 ms. The search is a POST, so it is answered
      // well before, which gives the test a moment when the list is done and the file is not.
      await claims.fault({ method: 'GET', path: '/submissions/*', kind: 'delay', ms: 2500, times: 1 });
      await open(page);
      const overlay = page.getByTestId('loading-overlay');
      await expect(overlay).toBeVisible();
      // The list's page has come and gone; the file is still loading.
      const search = await listPageAnswered(claims);
      expect(JSON.stringify(search.body)).toBe(ALL_TAB_BODY);
      // The query pairs are turned into an object, so their order does not matter here, unlike
      // that of the body's keys. The empty `q` must still be sent.
      expect(Object.fromEntries(search.query)).toEqual({ q: '', 'paginator[per_page]': '25', page: '1' });
      // This second look is the point of the test: an overlay that went away with the first
      // finished request would already be gone.
      await expect(overlay).toBeVisible();
      await expect(project(page).getByTestId('screen-title')).toHaveText(/^File \d+$/);
      await idle(page);
      // Counted after both loads have ended, so a second search sent while the file was loading
      // would be seen as well.
      expect(await requests(claims, 'POST', '/submissions/search')).toHaveLength(1);
    });
  }

  test("the overlay also waits for the projects list's page when the file comes first", async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await claims.clearJournal();
    // The reverse of the test above: the search takes 3000 ms and the file is not delayed, so the
    // title shows while the overlay still has a request to wait for.
    await claims.fault({ method: 'POST', path: '/submissions/search', kind: 'delay', ms: 3000, times: 1 });
    await appTest(page, 'toNamed', '/singleSubmission', { submissionId: '1002' });
    await expect(project(page).getByTestId('screen-title')).toHaveText('File 1002');
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await listPageAnswered(claims);
    await idle(page);
  });

  test('"Options" stands on the line of the title at phone widths', async ({ page, appUrl }) => {
    await openLink(page, appUrl, '1002');
    // Gives the vertical centre of an element: a box at y 10 with height 40 gives 30. An element
    // that is not visible has no box, so it must be on screen first.
    const middle = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return box.y + box.height / 2;
    };
    for (const [width, height] of [
      [412, 915],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width, height });
      const title = project(page).getByTestId('screen-title');
      // Asserted after each resize, so the title is known to be drawn when its box is measured.
      await expect(title).toHaveText('File 1002');
      const options = project(page).getByRole('button', { name: 'Options' });
      // Centres are compared because the two differ in height. Up to two pixels are allowed: 30
      // and 31.5 pass, while a button that wrapped to the next line would be far off.
      expect(Math.abs((await middle(options)) - (await middle(title)))).toBeLessThanOrEqual(2);
      await page.screenshot({ path: `/tmp/files-media/project-bar-${width}.png` });
    }
  });

  test('from a launch link: the id reaches the service as one path segment', async ({
    page,
    appUrl,
    claims,
  }) => {
    // A good file is opened first, so the Back step later has a page of its own to return to and
    // can show that it was not replaced by the failed one.
    await openLink(page, appUrl, '1002');
    await expect(project(page).getByTestId('screen-title')).toHaveText('File 1002');
    await claims.clearJournal();
    // "%2F" is an escaped slash. Decoded too early, the id would turn the path into
    // /submissions/1002/../1003, which resolves to file 1003. The expected path keeps the escapes,
    // so the service sees one odd id and the page shows a failure.
    await openRoute(page, '/submission/1002%2F..%2F1003?tab=details');
    await idle(page);
    await expect
      .poll(async () => (await claims.journal()).map((e) => e.path))
      .toContain('/api/v1/submissions/1002%2F..%2F1003');
    await expect(project(page).getByTestId('file-load-failure')).toBeVisible();
    // Back on the first page, its own file again.
    await project(page).getByRole('button', { name: 'Back' }).click();
    await idle(page);
    await expect.poll(() => routeStack(page)).toEqual(['/', '/submission/1002?tab=details']);
    await expect(project(page).getByTestId('screen-title')).toHaveText('File 1002');
    await expect(project(page).getByTestId('header-card')).toBeVisible();
  });

  // Both ids run through the same steps, so a file that belongs to someone else and one that does
  // not exist must look alike to the user.
  for (const [what, id] of [
    ['another company', '1031'],
    ['nobody', '9999'],
  ]) {
    test(`a file of ${what} shows the service's refusal, Try Again and a working Back`, async ({
      page,
      appUrl,
    }) => {
      await openLink(page, appUrl, id);
      const failure = project(page).getByTestId('file-load-failure');
      await expect(failure).toBeVisible();
      await expect(failure.getByRole('button', { name: 'Try Again' })).toBeVisible();
      await expect(page.getByTestId('flush-bar')).toBeVisible();
      await project(page).getByRole('button', { name: 'Back' }).click();
      // The link put the file straight above the dashboard, so one Back must leave the dashboard
      // alone on the stack.
      await expect.poll(() => routeStack(page)).toEqual(['/']);
    });
  }

  test('a file that failed with a 500 loads on "Try Again"', async ({ page, appUrl, claims }) => {
    await signIn(page, appUrl);
    // The fault has to stand between sign-in and opening, which is why `openLink` is not used.
    // With `times: 1` the first load fails and the one behind "Try Again" gets a real answer.
    await claims.fault({ method: 'GET', path: '/submissions/1002', kind: 'status500', times: 1 });
    await openRoute(page, '/submission/1002?tab=details');
    await idle(page);
    await project(page).getByRole('button', { name: 'Try Again' }).click();
    await idle(page);
    await expect(project(page).getByTestId('header-card')).toBeVisible();
  });
});

test.describe('the tabs', () => {
  test('Details, Files and Updates each show their content and retitle the page', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openFromProjectsList(page, appUrl, '1002');
    const file = project(page);
    await tab(page, 'Details');
    // On this tab the title is the insured's name, cut after 15 characters: "Curtis Lindqvist" has
    // 16, so its last letter gives way to three dots. White space after the dots is allowed.
    await expect(file.getByTestId('screen-title')).toHaveText(/^Curtis Lindqvis\.\.\.\s*$/);
    for (const name of ['View Contacts On File', 'Claim History', 'Add Or Edit Scope']) {
      await expect(file.getByRole('button', { name })).toBeVisible();
    }
    // From here on the tabs' own requests are counted. One clearing serves both Files and Updates,
    // since each count looks at a different path.
    await claims.clearJournal();
    await tab(page, 'Files');
    const cards = file.locator('.folder-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toContainText(/\d+ Files$/);
    expect(await requests(claims, 'GET', '/submissions/1002/files')).toHaveLength(1);
    await tab(page, 'Updates');
    await expect(file.getByTestId('updates-list')).toBeVisible();
    await expect(file.getByTestId('update-card').first()).toBeVisible();
    // Exactly one request, for page 1: opening the tab must neither load the page twice nor run
    // ahead to page 2.
    expect((await requests(claims, 'GET', '/submissions/1002/feeds/')).map(pageQuery)).toEqual(['1']);
    await tab(page, 'Overview');
    await expect(file.getByTestId('screen-title')).toHaveText('File 1002');
    await expect(file.getByTestId('header-card')).toBeVisible();
  });

  test('a failed first page of updates shows "Try Again", which loads page 1 again', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openFromProjectsList(page, appUrl, '1002');
    // A reply the client cannot read fails the page, as every failing status does.
    await claims.fault({ method: 'GET', path: '/submissions/1002/feeds/', kind: 'notJson', times: 1 });
    // Cleared before the tab is opened, so the failed request is counted along with the repeated
    // one.
    await claims.clearJournal();
    await tab(page, 'Updates');
    const list = project(page).getByTestId('updates-list');
    await expect(list.getByText('Something went wrong!')).toBeVisible();
    await list.getByRole('button', { name: 'Try Again' }).click();
    await idle(page);
    await expect(list.getByTestId('update-card').first()).toBeVisible();
    // The second "1" shows that the retry asks for the failed page again. A list that moved its
    // page number on despite the failure would give "1" and "2".
    expect((await requests(claims, 'GET', '/submissions/1002/feeds/')).map(pageQuery)).toEqual(['1', '1']);
  });

  test('a failed folders load shows "Try Again", which loads them', async ({ page, appUrl, claims }) => {
    await openFromProjectsList(page, appUrl, '1002');
    // Set once the file is open and before its tab is, so the failure hits the folders and not the
    // page around them. The second request is let through.
    await claims.fault({ method: 'GET', path: '/submissions/1002/files', kind: 'status500', times: 1 });
    await tab(page, 'Files');
    const failure = project(page).getByTestId('folders-failure');
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await idle(page);
    await expect(project(page).locator('.folder-card').first()).toBeVisible();
  });

  test('"Share" hands the file\'s web address to the share sheet', async ({ page, appUrl }) => {
    await openFromProjectsList(page, appUrl, '1002');
    await project(page).getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The list must hold exactly one item, so a double share fails. The pattern accepts any port
    // and any ending after "s1002-", and it expects a web address rather than the app's own
    // "/submission" route.
    await expect
      .poll(() => platformTest(page, 'sharedItems'))
      .toEqual([{ text: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/sessions\/s1002-/) }]);
  });

  test('an internal user sees the links, and only web links open', async ({ page, appUrl }) => {
    // The third argument signs in with a staff account in place of the default one; the links card
    // depends on it.
    await signIn(page, appUrl, 'staff@example.com');
    await openRoute(page, '/submission/1002?tab=details');
    await idle(page);
    const links = project(page).getByTestId('links-card');
    await expect(links).toContainText('GRAVLIN CRM');
    // The wait starts before the click and is awaited after it, since a popup that opens at once
    // would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await links.getByRole('button', { name: 'https://crm.claims.example.com/#Claim/view/1002' }).click();
    await (await popup).close();
    await expect
      .poll(() => platformTest(page, 'openedUrls'))
      .toEqual(['https://crm.claims.example.com/#Claim/view/1002']);
  });
});

test.describe('claim history', () => {
  test('pages to its end', async ({ page, appUrl, claims }) => {
    await openFromProjectsList(page, appUrl, '1002');
    await tab(page, 'Details');
    await claims.clearJournal();
    await project(page).getByRole('button', { name: 'Claim History' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/claimTimeline');
    await idle(page);
    const history = page.locator('[data-route="/claimTimeline"]');
    await expect(history.getByTestId('timeline-row').first()).toBeVisible();
    await expect(history.locator('[data-marker="payment"]').first()).toBeVisible();
    // The history has to be read to its end before counting, otherwise page 2 might not have been
    // asked for yet.
    await scrollToEnd(page, history);
    // Two requests in this order mean that no page was loaded twice and none was asked for after
    // the last.
    expect((await requests(claims, 'GET', '/submissions/1002/claim-logs/')).map(pageQuery)).toEqual([
      '1',
      '2',
    ]);
    await history.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/singleSubmission');
  });

  test('a failed first page shows "Try Again", which loads page 1', async ({ page, appUrl, claims }) => {
    await signIn(page, appUrl);
    // Set before the file opens, yet it waits unused until the history is shown, because its path
    // matches nothing but the claim logs.
    await claims.fault({ method: 'GET', path: '/submissions/1004/claim-logs/', kind: 'notJson', times: 1 });
    await openRoute(page, '/submission/1004?tab=details');
    await idle(page);
    await tab(page, 'Details');
    await project(page).getByRole('button', { name: 'Claim History' }).click();
    const history = page.locator('[data-route="/claimTimeline"]');
    await expect(history.getByText('Something went wrong!')).toBeVisible();
    // The failure is told inside the list, where the retry button is, so no bar may appear on top
    // of it.
    await expect(page.getByTestId('flush-bar')).toHaveCount(0);
    await history.getByRole('button', { name: 'Try Again' }).click();
    await idle(page);
    await expect(history.getByTestId('timeline-row').first()).toBeVisible();
    // This history ends without any scrolling by the test, unlike that of file 1002, which takes
    // two pages.
    await expect(history.getByText('No more data')).toBeVisible();
  });
});

test.describe('contacts on file', () => {
  test('lists the people with their roles; the insured cannot be mentioned', async ({ page, appUrl }) => {
    await openFromProjectsList(page, appUrl, '1002');
    await tab(page, 'Details');
    await project(page).getByRole('button', { name: 'View Contacts On File' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/contactsOnFile');
    await idle(page);
    const contacts = page.locator('[data-route="/contactsOnFile"]');
    const cards = contacts.getByTestId('contact-card');
    await expect(cards.first()).toContainText('Insured');
    // The first card is the insured, who has no button to be mentioned in an update. The next card
    // has one, so the missing button belongs to the role and not to the whole page.
    await expect(cards.first().getByRole('button', { name: /Post an update/ })).toHaveCount(0);
    await expect(cards.nth(1).getByRole('button', { name: /Post an update/ })).toBeVisible();
    const popup = page.waitForEvent('popup');
    await cards.nth(1).getByRole('button', { name: 'crew02@acme.example.com' }).click();
    await (await popup).close();
    // The blanks in the subject must be written "%20". A "+" stands for a blank in web forms but
    // not in a mailto address, where a mail program would show it as it is.
    await expect
      .poll(() => platformTest(page, 'openedUrls'))
      .toEqual(['mailto:crew02@acme.example.com?subject=Information%20from%20QRN']);
    await contacts.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/singleSubmission');
  });

  test('a file without contacts shows "No data found."', async ({ page, appUrl }) => {
    await openLink(page, appUrl, '1010');
    await tab(page, 'Details');
    await project(page).getByRole('button', { name: 'View Contacts On File' }).click();
    await idle(page);
    await expect(page.locator('[data-route="/contactsOnFile"]').getByText('No data found.')).toBeVisible();
  });

  test('a failed load shows its message and "Try Again", which loads the contacts', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openLink(page, appUrl, '1002');
    await claims.fault({ method: 'GET', path: '/submissions/1002/contacts', kind: 'status500', times: 1 });
    await tab(page, 'Details');
    await project(page).getByRole('button', { name: 'View Contacts On File' }).click();
    await idle(page);
    const contacts = page.locator('[data-route="/contactsOnFile"]');
    await expect(contacts.getByTestId('contacts-failure')).toBeVisible();
    // A failed load also leaves no contacts to draw, so this makes sure that it is not presented
    // as a file that has none.
    await expect(contacts.getByText('No data found.')).toHaveCount(0);
    await contacts.getByRole('button', { name: 'Try Again' }).click();
    await idle(page);
    await expect(contacts.getByTestId('contact-card').first()).toBeVisible();
  });
});
