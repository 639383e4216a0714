/*
 * Drives the app in a browser page while the claims service writes incoming requests to a journal,
 * so a test can compare what the screen shows with what was sent. Tests sign in, reach an update
 * through the tab, a notification or a link, and wait for loading to end. Where requests are
 * counted, the journal is usually cleared just before the action, because leftovers from opening
 * the page would be counted too. The expected numbers rest on the service's starting data:
 * submission 1042 has two updates, 7102 listed first with one reply and 7101 second with two.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  appTest,
  currentRoute,
  openRoute,
  routeStack,
  signIn,
  type JournalEntry,
} from './fixtures';

// The updates feed against the local claims service: the Updates tab's cards, posting and editing
// an update with a mention, a tag and attachments, replies under the must-tag rule, deletes, and
// an update opened from a notification or a launch link. The journal is checked part by part.

const STAFF = 'staff@example.com';
/**
 * Retries until no overlay is left, but also passes at once when none has appeared yet. Where the
 * content matters, a wait for something visible goes with it.
 */
const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
/**
 * Several open pages can carry the same route, and a Playwright locator that matches two elements
 * fails on an action. last() settles on the one latest in the document.
 */
const updatePage = (page: Page) => page.locator('[data-route="/submission/:submissionId"]').last();
const composer = (page: Page) => page.locator('[data-route="/addUpdates"]');
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Reads the journal afresh on every call, so the result covers what arrived since the last
 * clearJournal, in journal order. The end of the pattern matters: /feeds$ finds new updates and
 * replies, /feeds/7203$ finds an edit of that entry, and a bare /feeds/ finds both, which suits
 * checks that nothing was sent.
 */
async function requests(claims: { journal(): Promise<JournalEntry[]> }, method: string, path: RegExp) {
  return (await claims.journal()).filter((e) => e.method === method && path.test(e.path));
}

/** The parts of a multipart request, in order, as "name=value" or "name<file>". */
function partsOf(entry: JournalEntry): string[] {
  // An entry without parts gives an empty list. A part counts as a file as soon as it has a file
  // name, even an empty one; otherwise a missing value becomes an empty string, so an empty parent
  // shows up as "parent_id=" and not as a gap.
  return (entry.parts ?? []).map((p) =>
    p.fileName !== undefined ? `${p.name}<${p.fileName}>` : `${p.name}=${p.value ?? ''}`,
  );
}

/**
 * Opens the submission on its details first and waits for that route before looking for the tab,
 * then waits again for the tab's own loading. Without an email, signIn picks the account.
 */
async function openUpdatesTab(page: Page, appUrl: string, fileId: string, email?: string): Promise<void> {
  await signIn(page, appUrl, email);
  await openRoute(page, `/submission/${fileId}?tab=details`);
  await expect.poll(() => currentRoute(page)).toContain('tab=details');
  await idle(page);
  await page.getByText('Updates', { exact: true }).first().click();
  await idle(page);
}

async function chooseFiles(page: Page, button: string, files: { name: string; mimeType: string }[]) {
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // chooser that opens straight away, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  // The contents are made in memory from the name, for example "content of scope.pdf", so no file
  // has to exist on disk.
  await (await chooser).setFiles(files.map((f) => ({ ...f, buffer: Buffer.from(`content of ${f.name}`) })));
}

/** Types into a mention field and picks the offered user whose name matches. */
async function mention(page: Page, field: string, typed: string, name: string) {
  const box = page.getByTestId(field);
  // Types key by key instead of filling the field in one go, so the field sees the "@" and the
  // letters after it arrive as they would from a user.
  await box.pressSequentially(typed);
  // The name becomes a regular expression, so an option matches when it contains the name beside
  // other text. A name with pattern characters would need escaping.
  await page.getByRole('option', { name: new RegExp(name) }).click();
}

test.describe('the Updates tab', () => {
  test('shows each update as a card with its tags and counts, and opens its page', async ({
    page,
    appUrl,
    claims,
  }) => {
    // Playwright sets up a fixture for a test that names it in its arguments. The test reads
    // nothing from claims, and void gives the variable a use.
    void claims;
    await openUpdatesTab(page, appUrl, '1042');
    const cards = page.getByTestId('update-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('Dana Brooks');
    await expect(cards.first()).toContainText('Inspection');
    await expect(cards.first()).toContainText('1 comment');
    await expect(cards.first()).toContainText('1 attachment');
    await expect(cards.nth(1)).toContainText('2 comments');
    // With no attachments the card leaves the count out altogether; it does not show a zero.
    await expect(cards.nth(1)).not.toContainText('attachment');
    await cards.nth(1).click();
    // The number of reply rows has to agree with the "2 comments" on the card that was clicked.
    await expect(updatePage(page).getByTestId('reply-row')).toHaveCount(2);
    await expect(updatePage(page).getByRole('button', { name: /Harold Jennings/ })).toBeVisible();
  });

  test('a failed first page shows its reason and "Try Again" loads it again', async ({
    page,
    appUrl,
    claims,
  }) => {
    // Set before the tab is opened so that the first load meets it. With times at 1 the fault is
    // used up there, and "Try Again" gets the normal answer.
    await claims.fault({
      method: 'GET',
      path: '/api/v1/submissions/1042/feeds/',
      kind: 'status500',
      times: 1,
    });
    await openUpdatesTab(page, appUrl, '1042');
    await expect(page.getByText('Something went wrong!')).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('update-card')).toHaveCount(2);
  });
  test('a PDF attachment opens in the PDF viewer; back on the page the update is fetched again', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openUpdatesTab(page, appUrl, '1042');
    await page.getByTestId('update-card').first().click();
    await idle(page);
    await expect(updatePage(page).getByTestId('update-post')).toBeVisible();
    await idle(page);
    // Cleared after the page's own load has settled. Earlier, the GET that first opened 7102 could
    // be counted together with the one caused by coming back.
    await claims.clearJournal();
    await updatePage(page).getByRole('button', { name: 'roof-estimate.pdf' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/pdfViewer');
    await appTest(page, 'back');
    await expect.poll(() => currentRoute(page)).toBe('/submission/:submissionId');
    // Polled because the route can change before the new request reaches the journal.
    await expect
      .poll(async () => (await requests(claims, 'GET', /\/submissions\/1042\/feeds\/7102$/)).length)
      .toBe(1);
  });
});

test.describe('posting and editing', () => {
  test('a new update carries the nickname, the tag and two files, in order; an edit keeps one', async ({
    page,
    appUrl,
    claims,
  }) => {
    // Signs in as staff. The edit further down replaces the text with one that mentions nobody,
    // and it is accepted for this account.
    await openUpdatesTab(page, appUrl, '1042', STAFF);
    await page.getByRole('button', { name: 'Create Update' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/addUpdates');
    await idle(page);
    await expect(composer(page).getByText('Harold Jennings...')).toBeVisible();
    await mention(page, 'update-field', 'Please check @dana', 'Dana Brooks');
    await expect(page.getByTestId('update-field')).toHaveValue('Please check @Dana Brooks ');
    await page.getByTestId('update-field').pressSequentially('today');
    await page.getByRole('textbox', { name: 'Select Tag' }).click();
    // Nothing is chosen before "Done", so the entry already selected, "General", is taken.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('textbox', { name: 'Select Tag' })).toHaveValue('General');
    await chooseFiles(page, 'Attach Files', [{ name: 'scope.pdf', mimeType: 'application/pdf' }]);
    await chooseFiles(page, 'Upload Images', [{ name: 'ridge.jpg', mimeType: 'image/jpeg' }]);
    await expect(page.getByTestId('composer-attachment')).toHaveText(['scope.pdf', 'ridge.jpg']);
    await claims.clearJournal();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => currentRoute(page)).toContain('tab=details');
    // The composer has closed by now, so the post has had its turn, and the journal was cleared
    // before "Submit". The first match is therefore this update.
    const [post] = await requests(claims, 'POST', /\/submissions\/1042\/feeds$/);
    expect(partsOf(post)).toEqual([
      'body=Please check @dana.brooks today',
      'tags[]=general',
      'parent_id=',
      'files[]<scope.pdf>',
      'files[]<ridge.jpg>',
    ]);
    const card = page.getByTestId('update-card').first();
    await expect(card).toContainText('Please check @dana.brooks today');
    await expect(card).toContainText('2 attachments');

    // Edit: remove one file, change the text; the other is kept by its uuid.
    await card.click();
    await idle(page);
    await updatePage(page).getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Edit Update' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/addUpdates');
    await idle(page);
    await expect(composer(page).getByText('Edit Harold Jennings...')).toBeVisible();
    await expect(page.getByTestId('composer-attachment')).toHaveText(['scope.pdf', 'ridge.jpg']);
    await page.getByRole('button', { name: 'Remove ridge.jpg' }).click();
    await page.getByTestId('update-field').fill('Please check the scope today');
    // The new update's id is not known beforehand. It is read from the latest detail request, made
    // when the card was opened: the last segment of that path is the id. This has to happen before
    // the journal is cleared below.
    const [, detail] = [0, await requests(claims, 'GET', /\/submissions\/1042\/feeds\/\d+$/)];
    const id = detail.at(-1)!.path.split('/').pop()!;
    await claims.clearJournal();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/submission/:submissionId');
    // An edit is a POST to the update's own path, unlike a new update, which goes to the bare
    // feeds path.
    const [edit] = await requests(claims, 'POST', new RegExp(`/submissions/1042/feeds/${id}$`));
    const parts = partsOf(edit);
    expect(parts[0]).toBe('body=Please check the scope today');
    expect(parts[1]).toBe('tags[]=General');
    // The kept file's identifier is not known in advance, so everything after the "=" is cut off.
    // Exactly one part may remain: a second one would mean the removed ridge.jpg was still kept or
    // a file was sent again.
    expect(parts.slice(2).map((p) => p.replace(/=.*/, '='))).toEqual(['old_files[]=']);
    await expect(updatePage(page).getByTestId('attachment-strip').getByRole('button')).toHaveText([
      'scope.pdf',
    ]);
    await expect(updatePage(page).getByTestId('update-post')).toContainText('Please check the scope today');
  });

  test('a blank update is refused without a request', async ({ page, appUrl, claims }) => {
    await openUpdatesTab(page, appUrl, '1042');
    await page.getByRole('button', { name: 'Create Update' }).click();
    await idle(page);
    await claims.clearJournal();
    // Three spaces, not an empty field, so the check has to look past whitespace.
    await page.getByTestId('update-field').fill('   ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter update comments.')).toBeVisible();
    expect(await requests(claims, 'POST', /feeds/)).toEqual([]);
  });
});

test.describe('replies and deletes', () => {
  test('a company user must mention someone; the reply goes with the nickname', async ({
    page,
    appUrl,
    claims,
  }) => {
    await openUpdatesTab(page, appUrl, '1042');
    await page.getByTestId('update-card').first().click();
    await idle(page);
    const field = page.getByTestId('reply-field');
    await claims.clearJournal();
    await field.fill('Looks good');
    await page.getByRole('button', { name: 'Send reply' }).click();
    await expect(page.getByText('Oops! It looks like you forgot to tag someone.')).toBeVisible();
    expect(await requests(claims, 'POST', /feeds/)).toEqual([]);
    // Waits for the message to go away by itself before going on, with a timeout long enough for
    // that.
    await expect(page.getByText('Oops! It looks like you forgot to tag someone.')).toHaveCount(0, {
      timeout: 8000,
    });
    // Emptied first, since mention types into the field without clearing it and "Looks good" would
    // stay in the body.
    await field.fill('');
    await mention(page, 'reply-field', 'Thanks @samu', 'Samuel Ortiz');
    await expect(field).toHaveValue('Thanks @Samuel Ortiz ');
    // One backspace after a chosen mention takes the whole mention.
    await field.press('Backspace');
    await expect(field).toHaveValue('Thanks ');
    await mention(page, 'reply-field', '@samu', 'Samuel Ortiz');
    await field.pressSequentially('for this');
    await page.getByRole('button', { name: 'Send reply' }).click();
    await expect(updatePage(page).getByTestId('reply-row')).toHaveCount(2);
    const [post] = await requests(claims, 'POST', /\/submissions\/1042\/feeds$/);
    // A reply goes to the same path as a new update and is told apart by parent_id, here the
    // opened update 7102. Tags and files are sent as empty parts, and they stand before the
    // parent.
    expect(partsOf(post)).toEqual([
      'body=Thanks @samuel.ortiz for this',
      'tags[]=',
      'files[]=',
      'parent_id=7102',
    ]);
    await expect(field).toHaveValue('');
  });

  test('a reply and then the update are deleted after a confirmation', async ({ page, appUrl, claims }) => {
    await openUpdatesTab(page, appUrl, '1042');
    await page.getByTestId('update-card').nth(1).click();
    await idle(page);
    // A locator is looked up again at each use, so the same variable counts two rows before the
    // delete and one after it.
    const rows = updatePage(page).getByTestId('reply-row');
    await expect(rows).toHaveCount(2);
    await claims.clearJournal();
    await rows.first().getByRole('button', { name: 'Comment options' }).click();
    await page.getByRole('button', { name: 'Delete Comment' }).click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // "Cancel" closes just the dialog. The options stay open beneath it, which is why the next
    // click needs no second "Comment options".
    await expect(page.getByRole('button', { name: 'Delete Comment' })).toBeVisible();
    await page.getByRole('button', { name: 'Delete Comment' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(rows).toHaveCount(1);
    expect((await requests(claims, 'DELETE', /feeds/)).map((e) => e.path)).toEqual([
      '/api/v1/submissions/1042/feeds/7201',
    ]);

    await updatePage(page).getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Delete Update' }).click();
    await expect(
      page.getByText('Deleting this update will remove all comments and replies.', { exact: false }),
    ).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => currentRoute(page)).toContain('tab=details');
    // The journal was not cleared in between, so both deletes are listed in order. One reply was
    // still there, yet no request of its own was sent for it.
    expect((await requests(claims, 'DELETE', /feeds/)).map((e) => e.path)).toEqual([
      '/api/v1/submissions/1042/feeds/7201',
      '/api/v1/submissions/1042/feeds/7101',
    ]);
  });

  test('a refused delete keeps the update and shows why', async ({ page, appUrl, claims }) => {
    await openUpdatesTab(page, appUrl, '1042');
    await page.getByTestId('update-card').first().click();
    await idle(page);
    // Set once the update is on screen and aimed at its DELETE alone, so loading is not affected.
    await claims.fault({
      method: 'DELETE',
      path: '/api/v1/submissions/1042/feeds/7102',
      kind: 'status500',
      times: 1,
    });
    await updatePage(page).getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Delete Update' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('flush-bar')).toBeVisible();
    expect(await currentRoute(page)).toBe('/submission/:submissionId');
    await expect(updatePage(page).getByTestId('update-post')).toBeVisible();
  });
  test('a reply is edited in the composer and sent as typed', async ({ page, appUrl, claims }) => {
    await openUpdatesTab(page, appUrl, '1042');
    await page.getByTestId('update-card').first().click();
    await expect(updatePage(page).getByTestId('update-post')).toBeVisible();
    await idle(page);
    await updatePage(page)
      .getByTestId('reply-row')
      .first()
      .getByRole('button', { name: 'Comment options' })
      .click();
    await page.getByRole('button', { name: 'Edit Comment' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/addUpdates');
    await idle(page);
    await expect(composer(page).getByText('Edit Comment')).toBeVisible();
    // The composer shows the stored nickname here, not the display name that a freshly picked
    // mention shows.
    await expect(page.getByTestId('update-field')).toHaveValue('Thanks @grace.adams, on it.');
    await page.getByTestId('update-field').fill('Thanks @grace.adams, done.');
    await claims.clearJournal();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/submission/:submissionId');
    const [edit] = await requests(claims, 'POST', /\/submissions\/1042\/feeds\/7203$/);
    expect(partsOf(edit)[0]).toBe('body=Thanks @grace.adams, done.');
    // Editing a reply sends no tag part at all, whereas editing an update does.
    expect(partsOf(edit).some((p) => p.startsWith('tags[]'))).toBe(false);
    await expect(updatePage(page).getByTestId('reply-body')).toHaveText(['Thanks @grace.adams, done.']);
  });
});

test.describe('opening an update', () => {
  test('from a notification: the update loads, then the notification is marked read', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await page.locator('[data-route="/"]').getByRole('button', { name: 'ACTIVITY' }).click();
    await idle(page);
    await claims.clearJournal();
    await page.getByTestId('notification-row').filter({ hasText: 'posted an update' }).first().click();
    await expect(updatePage(page).getByTestId('update-post')).toBeVisible();
    // Numbers and identifiers at the end of a path become "ID", so .../feeds/7102 reads as "GET
    // .../feeds/ID" and the test does not depend on which notification came first. Both requests
    // must be present; others may stand beside them.
    await expect
      .poll(async () =>
        (await claims.journal())
          .filter((e) => /\/feeds\/\d+$|mark-as-read/.test(e.path))
          .map((e) => `${e.method} ${e.path.replace(/\d+$/, 'ID').replace(/[0-9a-f-]{36}$/, 'ID')}`),
      )
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^GET .*\/feeds\/ID$/),
          expect.stringMatching(/^PUT .*mark-as-read/),
        ]),
      );
  });

  test('a failed load shows its reason and "Try Again" loads the update', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await claims.fault({
      method: 'GET',
      path: '/api/v1/submissions/1042/feeds/7101',
      kind: 'status500',
      times: 1,
    });
    // The link names submission 1042 and update 7101, the same pair as in the faulted path, so the
    // fault meets this page's first load.
    await openRoute(page, '/submission/1042?tk=updates&tk-feed=7101&insured-name=Harold%20Jennings');
    await expect(updatePage(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
    // The reason as a sentence, without the program's "Exception: ".
    await expect(updatePage(page).getByRole('alert')).toHaveText('Server Error');
    await updatePage(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(updatePage(page).getByTestId('reply-row')).toHaveCount(2);
  });

  test('the file title opens the project page as the only page', async ({ page, appUrl, claims }) => {
    void claims;
    await openUpdatesTab(page, appUrl, '1042');
    await page.getByTestId('update-card').first().click();
    await expect(updatePage(page).getByTestId('update-post')).toBeVisible();
    await updatePage(page).getByRole('button', { name: 'Harold Jennings... s File' }).click();
    // The whole stack is compared: the tab and the update page are gone, not just covered.
    await expect.poll(() => routeStack(page)).toEqual(['/singleSubmission']);
  });

  test('from a launch link, with nothing beneath: the file loads and Back opens the dashboard', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await claims.clearJournal();
    await openRoute(page, '/submission/1042?tk=updates&tk-feed=7101&insured-name=Harold%20Jennings');
    await expect(updatePage(page).getByTestId('reply-row')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Harold Jennings... s File' })).toBeVisible();
    // Read after the replies are shown, when loading is over. No notification was involved, so
    // none is marked read.
    expect(await requests(claims, 'PUT', /mark-as-read/)).toEqual([]);
    await updatePage(page).getByRole('button', { name: 'Back' }).first().click();
    // With no page beneath, Back puts the dashboard in place of the update, so the stack holds "/"
    // alone.
    await expect.poll(() => routeStack(page)).toEqual(['/']);
  });
});
