/*
 * Walks through payments as a user does, from the list to a payment's page, its comments and the
 * form, and compares the screen with the requests in the service's journal. Pages are opened
 * through a hook on the window, by a link or by tapping, and the route name or stack shows where
 * the app ended up. Many tests clear the journal just before the step they examine, so that its
 * requests stand alone. Faults are set before the request they are to hit, mostly with a count, so
 * that a later try gets the normal answer.
 */
import type { Page } from '@playwright/test';
import {
  appTest,
  test,
  expect,
  currentRoute,
  routeStack,
  signIn,
  type ClaimsControl,
  type JournalEntry,
} from './fixtures';

// Payments against the local claims service: the list and its total, a payment's page opened
// from the list, a notification and a launch link, comments with mentions and files, and the
// payment form and comment editor, checked against the service's request journal.

const FILE = {
  submissionId: '1063',
  projectId: '5063',
  paymentId: '8104',
  name: 'Chen & Patel Family Trust',
};
/**
 * A file with more payments than fit on a page: 27 in all, 25 on the first page and 2 on the
 * second.
 */
const PAGED = { submissionId: '1002', projectId: '3002' };

/**
 * Passes at once when no overlay is drawn yet, so it is usually called after a wait for the new
 * route.
 */
const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
/**
 * Looked up again at each use: a variable holding it means the page on top at that moment, not the
 * page that was on top when it was set.
 */
const top = (page: Page) => page.locator('[data-route]').last();

/**
 * The path must match in full, so a read of the list at `/payments` is not mixed up with a read of
 * one payment at `/payments/8104`. Query parameters are kept apart from the path and do not affect
 * the match.
 */
async function requests(claims: ClaimsControl, method: string, path: string): Promise<JournalEntry[]> {
  return (await claims.journal()).filter((e) => e.method === method && e.path === `/api/v1${path}`);
}

/**
 * The query is a list of key and value pairs; this gives the value of the first pair with the key,
 * or undefined when there is none.
 */
const query = (entry: JournalEntry, key: string) => entry.query.find(([k]) => k === key)?.[1];
/**
 * Gives the values of a form field in the order sent: the text for a text part, the file name for
 * a part without a value. A field that was not sent gives an empty list, which is how the tests
 * prove that no file was uploaded.
 */
const fields = (entry: JournalEntry, name: string) =>
  (entry.parts ?? []).filter((p) => p.name === name).map((p) => p.value ?? p.fileName);

async function open(page: Page, name: string, args?: unknown): Promise<void> {
  // The function runs in the browser and sees nothing of this module, so the name and arguments
  // are handed over as its parameter.
  await page.evaluate(
    ([n, a]) => {
      const hooks = (
        window as unknown as { __appTest: { toNamed(n: string, a?: unknown): Promise<unknown> } }
      ).__appTest;
      // The promise of toNamed settles when the route closes, so it is not awaited; waiting for it
      // here would hold the test until the page was gone. Callers wait for the route or the
      // overlay instead.
      void hooks.toNamed(n as string, a ?? undefined);
    },
    [name, args] as const,
  );
}

/** The list as the project page opens it. */
async function openList(
  page: Page,
  file: { submissionId: string; projectId: string },
  total = '0.00',
  name = '',
) {
  // The list takes the total and the insured name from these arguments, so a test decides what the
  // header shows first.
  await open(page, '/payments', {
    submissionId: file.submissionId,
    projectId: file.projectId,
    totalPayments: total,
    canCreatePayment: true,
    insuredName: name,
  });
  await expect.poll(() => currentRoute(page)).toBe('/payments');
  await idle(page);
}

/**
 * Tests compare this text with the current route character by character, so the order of the keys
 * matters and `extra` goes last. The name has to be encoded: it becomes
 * `Chen%20%26%20Patel%20Family%20Trust`, while a bare "&" would end the value after "Chen ".
 */
const paymentRoute = (extra = '') =>
  `/submission/${FILE.submissionId}?tk=payments&tk-payment=${FILE.paymentId}&project-id=${FILE.projectId}` +
  `&insured-name=${encodeURIComponent(FILE.name)}${extra}`;

async function pickFiles(
  page: Page,
  click: () => Promise<void>,
  files: { name: string; mimeType: string; size?: number }[],
) {
  // Listening starts before the click, so a chooser that opens at once is not missed.
  const chooser = page.waitForEvent('filechooser');
  await click();
  // The files exist in memory alone, 1200 equal bytes unless a size is given. Their names and
  // types are what the tests look at, not their content.
  await (
    await chooser
  ).setFiles(
    files.map((f) => ({ name: f.name, mimeType: f.mimeType, buffer: Buffer.alloc(f.size ?? 1200, 7) })),
  );
}

// The claims service resets before the sign-in, so its tokens hold for the whole test.
test.beforeEach(async ({ page, appUrl, claims }) => {
  void claims;
  await signIn(page, appUrl);
});

test.describe('the payments list', () => {
  test('shows the title, the total and a card per payment, and pages by 25', async ({ page, claims }) => {
    // toHaveText folds runs of blanks, so the double blank shows in where the cut falls: "Chen &
    // Patel  F" is 15 characters with two blanks, while one blank would leave room for "Fa".
    await openList(page, FILE, '18990.25', 'cHEN & patel  family trust');
    const list = top(page);
    // Each word capitalised, the double blank kept, then cut at 15 characters.
    await expect(list.getByRole('heading')).toHaveText('Chen & Patel  F... ');
    await expect(list.getByTestId('payments-total')).toHaveText('$18,990.25');
    await expect(list.getByTestId('payment-card')).toHaveCount(1);
    await expect(list.getByTestId('payment-amount')).toHaveText('$18,990.25');

    // Leaves the first list, so that the second is opened fresh from the dashboard and its
    // requests can be counted from none.
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/');
    await claims.clearJournal();
    await openList(page, PAGED);
    const pages = top(page);
    await expect(pages.getByTestId('payments-total')).toHaveText('$.00');
    const first = await requests(claims, 'GET', `/project/${PAGED.projectId}/payments`);
    // One request and no more: the first page, with 25 rows to a page.
    expect(first.map((e) => [query(e, 'page'), query(e, 'paginator[per_page]')])).toEqual([['1', '25']]);
    const scroller = pages.locator('.gl-paged-list__scroller');
    // Scrolling to the end of the rows asks for page 2, once.
    await expect
      .poll(async () => {
        // The scroll is repeated within the poll, since a scroll made before the rows are drawn
        // moves nothing. A page asked for twice would give a third entry, and the poll would then
        // fail.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await requests(claims, 'GET', `/project/${PAGED.projectId}/payments`)).map((e) =>
          query(e, 'page'),
        );
      })
      .toEqual(['1', '2']);
    // Page 2 held 2 rows, the last page: scrolling on asks for nothing more and shows nothing below.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // There is nothing to wait for when no request is expected, so a fixed pause gives one set off
    // by the scroll above time to reach the journal.
    await page.waitForTimeout(300);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect((await requests(claims, 'GET', `/project/${PAGED.projectId}/payments`)).length).toBe(2);
    await expect(pages.getByText('No more data')).toHaveCount(0);
  });

  test('opened by a link without a total reads the file total', async ({ page }) => {
    // The ids come in the route's own query here, not in an argument map, and no total comes with
    // them, so the app has to get it from the service.
    await open(page, `/payments?submissionId=${FILE.submissionId}&project-id=${FILE.projectId}`);
    await idle(page);
    await expect(top(page).getByTestId('payments-total')).toHaveText('$18,990.25');
  });

  test('a failed list shows its message with the error indicator and tries again', async ({
    page,
    claims,
  }) => {
    // Fails one read of the list, so the first load shows the error and "Try Again" gets the real
    // rows.
    await claims.fault({
      method: 'GET',
      path: `/api/v1/project/${FILE.projectId}/payments`,
      kind: 'status500',
      times: 1,
    });
    await openList(page, FILE);
    const list = top(page);
    await expect(list.getByRole('alert')).toHaveText('Server Error');
    await expect(list.getByText('Something went wrong!')).toBeVisible();
    // A failed load must not look like a file without payments.
    await expect(list.getByText('No payments found.')).toHaveCount(0);
    await list.getByRole('button', { name: 'Try Again' }).click();
    await expect(list.getByTestId('payment-card')).toHaveCount(1);
  });
});

test.describe('a payment page', () => {
  test('opened from the list carries the insured name and reloads the list on the way back', async ({
    page,
    claims,
  }) => {
    await openList(page, FILE, '18990.25', FILE.name);
    await claims.clearJournal();
    await top(page)
      .getByRole('button', { name: /Open payment \$18,990\.25/ })
      .click();
    // The list has to build the very route that a link would carry, with the insured name it was
    // itself opened with.
    await expect.poll(() => currentRoute(page)).toBe(paymentRoute());
    await idle(page);
    const details = top(page);
    await expect(details.getByRole('button', { name: 'Chen & Patel Fa... s File' })).toBeVisible();
    await expect(details.getByTestId('payment-comment')).toHaveCount(1);
    expect(
      await requests(claims, 'GET', `/project/${FILE.projectId}/payments/${FILE.paymentId}`),
    ).toHaveLength(1);
    // The page was opened from the list and not from a notification, so there is nothing to mark
    // as read.
    expect((await claims.journal()).filter((e) => e.path.includes('mark-as-read'))).toEqual([]);

    // Cleared again, so that what the payment page asked for does not pass for the list's reload.
    await claims.clearJournal();
    await details.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/payments');
    await expect
      .poll(async () => (await requests(claims, 'GET', `/project/${FILE.projectId}/payments`)).length)
      .toBe(1);
    await expect
      .poll(async () => (await requests(claims, 'GET', `/submissions/${FILE.submissionId}`)).length)
      .toBe(1);
  });

  test('opened from a notification marks it read after the load, and a failed mark hides nothing', async ({
    page,
    claims,
  }) => {
    // The marking is made to fail, so the amount shown further down proves that a failed mark does
    // not take the payment off the screen.
    await claims.fault({
      method: 'POST',
      path: '/api/v1/notifications/mark-as-read/77',
      kind: 'status500',
      times: 5,
    });
    await claims.fault({ path: '/api/v1/notifications/mark-as-read/77', kind: 'status500', times: 5 });
    await claims.clearJournal();
    await open(page, paymentRoute('&calledFromNotification=true&notificationId=77'));
    await idle(page);
    await expect(top(page).getByTestId('payment-amount')).toHaveText('$18,990.25');
    const journal = await claims.journal();
    // The positions in the journal give the order of the requests: the payment is loaded first and
    // marked as read after that.
    const load = journal.findIndex(
      (e) => e.path === `/api/v1/project/${FILE.projectId}/payments/${FILE.paymentId}`,
    );
    const mark = journal.findIndex((e) => e.path === '/api/v1/notifications/mark-as-read/77');
    // findIndex gives -1 for a request that was not made. Without this check a missing load (-1)
    // and a mark at 0 would pass as the right order.
    expect(load).toBeGreaterThanOrEqual(0);
    expect(mark).toBeGreaterThan(load);
  });

  test('opened by a launch link shows the payment above the dashboard', async ({ page, appUrl }) => {
    // A full page load with the route in the address, unlike the other tests, which open pages
    // inside the running app.
    await page.goto(appUrl + paymentRoute());
    // Compared as a whole stack: the payment must lie directly on the dashboard, with no list
    // between them.
    await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(['/', paymentRoute()]);
    // The splash, the sign-in check and the dashboard come first.
    await expect(top(page).getByTestId('payment-amount')).toHaveText('$18,990.25', { timeout: 15_000 });
    await expect(top(page).getByRole('button', { name: 'Chen & Patel Fa... s File' })).toBeVisible();
  });

  test('a page without its ids refuses and asks nothing', async ({ page, claims }) => {
    await claims.clearJournal();
    // The route has the tab and the project but lacks `tk-payment`, so there is no payment to ask
    // for.
    await open(page, `/submission/${FILE.submissionId}?tk=payments&project-id=${FILE.projectId}`);
    await idle(page);
    await expect(top(page).getByRole('alert')).toContainText('link is incomplete');
    expect((await claims.journal()).filter((e) => e.path.includes('/payments'))).toEqual([]);
  });
  test('a failed load shows its message and tries again', async ({ page, claims }) => {
    // The answer arrives but is not JSON, another way to fail than the refused list above. One
    // time is enough, as "Try Again" must then succeed.
    await claims.fault({
      method: 'GET',
      path: `/api/v1/project/${FILE.projectId}/payments/${FILE.paymentId}`,
      kind: 'notJson',
      times: 1,
    });
    await open(page, paymentRoute());
    await idle(page);
    const details = top(page);
    await expect(details.getByRole('alert')).toBeVisible();
    await details.getByRole('button', { name: 'Try Again' }).click();
    await expect(details.getByTestId('payment-amount')).toHaveText('$18,990.25');
  });

  test('a failed load of the contacts on file is told, not left as an empty Tag Options', async ({
    page,
    claims,
  }) => {
    // Just the contacts fail. The payment itself must still be drawn, and the failure is told in
    // the message bar.
    await claims.fault({
      method: 'GET',
      path: `/api/v1/submissions/${FILE.submissionId}/contacts`,
      kind: 'status500',
      times: 1,
    });
    await open(page, paymentRoute());
    await expect(top(page).getByTestId('payment-amount')).toHaveText('$18,990.25');
    await expect(page.getByTestId('flush-bar')).toContainText('Server Error');
  });

  test('Back closes stacked payment pages together; the title leads to the project page', async ({
    page,
  }) => {
    await openList(page, FILE, '18990.25', FILE.name);
    await top(page)
      .getByRole('button', { name: /Open payment/ })
      .click();
    await idle(page);
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    // One Back must lead to the list, with no payment page left between it and the dashboard.
    await expect.poll(() => routeStack(page)).toEqual(['/', '/payments']);

    await top(page)
      .getByRole('button', { name: /Open payment/ })
      .click();
    await idle(page);
    await top(page).getByRole('button', { name: 'Chen & Patel Fa... s File' }).click();
    // The title does not put the project page on top of the others: the dashboard, the list and
    // the payment page all leave the stack.
    await expect.poll(() => routeStack(page)).toEqual(['/singleSubmission']);
  });
});

test.describe('comments', () => {
  test('a reply needs a mention, carries the mention as a nickname and its files', async ({
    page,
    claims,
  }) => {
    await open(page, paymentRoute());
    await idle(page);
    const details = top(page);
    const field = details.getByTestId('reply-field');
    // A text without a mention. The reply must be refused before it is sent, so the journal is
    // read once the message shows and must hold no POST.
    await field.fill('Checking the deposit');
    await details.getByRole('button', { name: 'Send reply' }).click();
    await expect(page.getByText('Oops! It looks like you forgot to tag someone.')).toBeVisible();
    expect(
      await requests(claims, 'POST', `/project/${FILE.projectId}/payments/${FILE.paymentId}/comments`),
    ).toEqual([]);

    // Empties the field, so that the body checked later holds just the mention and the words typed
    // after it.
    await field.fill('');
    // No look-up runs while a message bar shows.
    await expect(page.getByText('Oops! It looks like you forgot to tag someone.')).toHaveCount(0, {
      timeout: 10_000,
    });
    await field.pressSequentially('@Samu');
    await page.getByRole('option', { name: /Samuel Ortiz/ }).click();
    // Typed without a leading blank, because picking a name already leaves one after the mention.
    await field.pressSequentially('please check');
    await details.getByRole('button', { name: 'Attach files' }).click();
    await pickFiles(page, () => page.getByRole('button', { name: 'Documents' }).click(), [
      { name: 'receipt.pdf', mimeType: 'application/pdf' },
      { name: 'notes.docx', mimeType: 'application/octet-stream' },
    ]);
    await expect(details.getByText('2 files attached')).toBeVisible();
    // Cleared after the files are picked, so the first matching entry below is this reply.
    await claims.clearJournal();
    await details.getByRole('button', { name: 'Send reply' }).click();
    await idle(page);

    const [sent] = await requests(
      claims,
      'POST',
      `/project/${FILE.projectId}/payments/${FILE.paymentId}/comments`,
    );
    const body = fields(sent, 'body')[0] ?? '';
    expect(body).toMatch(/^@\S+ please check$/);
    expect(body).not.toContain('Samuel Ortiz');
    expect(fields(sent, 'files[]')).toEqual(['receipt.pdf', 'notes.docx']);
    // The payment starts with one comment; the reply makes two. The attached files and the text
    // must then be gone, or the next reply would carry them again.
    await expect(details.getByTestId('payment-comment')).toHaveCount(2);
    await expect(details.getByText('2 files attached')).toHaveCount(0);
    await expect(field).toHaveValue('');
  });

  test('editing a comment keeps the files not removed and sends its text as typed', async ({
    page,
    claims,
  }) => {
    await open(page, paymentRoute());
    await idle(page);
    const details = top(page);
    const field = details.getByTestId('reply-field');
    // The test first writes a comment of its own, so that there is one with two known files to
    // edit.
    await field.pressSequentially('@Samu');
    await page.getByRole('option', { name: /Samuel Ortiz/ }).click();
    await details.getByRole('button', { name: 'Attach files' }).click();
    await pickFiles(page, () => page.getByRole('button', { name: 'Documents' }).click(), [
      { name: 'first.pdf', mimeType: 'application/pdf' },
      { name: 'second.pdf', mimeType: 'application/pdf' },
    ]);
    await details.getByRole('button', { name: 'Send reply' }).click();
    await idle(page);
    // Waits for the new comment to be listed, since the options are opened on the last one.
    await expect(details.getByTestId('payment-comment')).toHaveCount(2);

    await details
      .getByTestId('payment-comment')
      .last()
      .getByRole('button', { name: 'Comment options' })
      .click();
    await page.getByRole('button', { name: 'Edit Comment' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/editCommentForPayment');
    await idle(page);
    const editor = top(page);
    await expect(editor.getByTestId('form-attachment')).toHaveCount(2);
    await editor.getByRole('button', { name: 'Remove first.pdf' }).click();
    // The name is filled in as plain text and not picked from the suggestions. It must go out as
    // it stands, with no nickname in its place.
    await editor.getByTestId('comment-notes').fill('@Samuel Ortiz updated');
    await claims.clearJournal();
    await editor.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => currentRoute(page)).toBe(paymentRoute());

    // The slash after `comments` picks the edit, whose path goes on with the comment's id; a new
    // comment's path ends at `/comments`.
    const [sent] = (await claims.journal()).filter(
      (e) => e.method === 'POST' && e.path.includes('/comments/'),
    );
    expect(fields(sent, 'body')).toEqual(['@Samuel Ortiz updated']);
    expect(fields(sent, 'files[]')).toEqual([]);
    // A file that was already there is sent as an old file. Of the two, first.pdf was removed, so
    // one is left, and nothing is uploaded anew.
    expect(fields(sent, 'old_files[]')).toHaveLength(1);
    expect((await claims.journal()).filter((e) => e.path.endsWith('/auth/refresh'))).toEqual([]);
    await expect(top(page).getByText('@Samuel Ortiz updated')).toBeVisible();
    await expect(
      top(page).getByTestId('payment-comment').last().getByRole('button', { name: 'second.pdf' }),
    ).toBeVisible();
  });
  test('Tag Options adds the marked contacts as mentions at the end of the reply', async ({
    page,
    claims,
  }) => {
    await open(page, paymentRoute());
    await idle(page);
    const details = top(page);
    await details.getByTestId('reply-field').fill('Please see');
    await details.getByRole('button', { name: 'Tag someone' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tag Options' });
    // "Add" appears once a contact is marked; before that there is nothing to add.
    await expect(sheet.getByRole('button', { name: 'Add' })).toHaveCount(0);
    await sheet.getByRole('button', { name: /Mila Adams/ }).click();
    await sheet.getByRole('button', { name: /Samuel Ortiz/ }).click();
    await sheet.getByRole('button', { name: 'Add' }).click();
    await expect(details.getByTestId('reply-field')).toHaveValue('Please see @Mila Adams  @Samuel Ortiz ');
    await details.getByRole('button', { name: 'Send reply' }).click();
    await idle(page);
    const [reply] = await requests(
      claims,
      'POST',
      `/project/${FILE.projectId}/payments/${FILE.paymentId}/comments`,
    );
    // The names become nicknames and the rest stays as it was, the double blank and the closing
    // blank included.
    expect(fields(reply, 'body')).toEqual(['Please see @mila.adams  @samuel.ortiz ']);
  });

  test('a PDF opens in the PDF viewer and a photo in the image viewer', async ({ page }) => {
    await open(page, paymentRoute());
    await idle(page);
    await top(page).getByRole('button', { name: 'check-copy.pdf' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/pdfViewer');
    // Goes back through the app's own hook, so the test does not depend on the viewer's buttons.
    await appTest(page, 'back');
    await expect.poll(() => currentRoute(page)).toBe(paymentRoute());
    await top(page).getByRole('button', { name: 'check-front.jpg' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/fileImageDetails');
  });

  test('deleting a comment asks first, and Cancel leaves the sheet open', async ({ page, claims }) => {
    await open(page, paymentRoute());
    await idle(page);
    const details = top(page);
    await details.getByRole('button', { name: 'Comment options' }).click();
    await page.getByRole('button', { name: 'Delete Comment' }).click();
    // Looked up within the alert dialog, since the options sheet is still open beneath it. Cancel
    // must close the question and leave that sheet, so the delete can be tapped again at once.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Edit Comment' })).toBeVisible();
    await page.getByRole('button', { name: 'Delete Comment' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(details.getByTestId('payment-comment')).toHaveCount(0);
    // The journal is not cleared in this test, so a delete sent by the cancelled attempt would
    // make this two.
    expect(
      await requests(claims, 'DELETE', `/project/${FILE.projectId}/payments/${FILE.paymentId}/comments/8204`),
    ).toHaveLength(1);
  });
});

test.describe('the payment form', () => {
  test('adds a payment with the amount as typed, a type from the wheel and a file', async ({
    page,
    claims,
  }) => {
    await openList(page, FILE, '18990.25', FILE.name);
    await open(page, '/addPayment', { projectId: FILE.projectId });
    await expect.poll(() => currentRoute(page)).toBe('/addPayment');
    await idle(page);
    const form = top(page);
    await expect(form.getByRole('heading')).toHaveText('Add Payment');
    // Submitted empty: both messages must show together, and the focus goes to the amount.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form.getByText('Please enter amount.')).toBeVisible();
    await expect(form.getByText('Please enter payment notes.')).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Amount' })).toBeFocused();

    await form.getByRole('textbox', { name: 'Amount' }).pressSequentially('1234.5');
    await expect(form.getByRole('textbox', { name: 'Amount' })).toHaveValue('1,234.50');
    await form.getByTestId('payment-notes').fill('Second draw');
    // With the amount and the notes filled, the missing type is what stops the form, told by a
    // message of its own.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please select payment type from the list.')).toBeVisible();

    await form.getByRole('button', { name: /Type:/ }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await pickFiles(page, () => form.getByRole('button', { name: 'Attach Files' }).click(), [
      { name: 'draw.pdf', mimeType: 'application/pdf' },
    ]);
    await expect(form.getByTestId('form-attachment')).toHaveCount(1);
    await claims.clearJournal();
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/payments');

    const [sent] = await requests(claims, 'POST', `/project/${FILE.projectId}/payments`);
    // The amount is sent as the field shows it, "1234.5" having become "1,234.50" with its comma,
    // and not as a bare number.
    expect(fields(sent, 'amount')).toEqual(['1,234.50']);
    expect(fields(sent, 'body')).toEqual(['Second draw']);
    // The wheel's choice is not fixed by the test, so it checks that one type was sent and not
    // which.
    expect(fields(sent, 'payment_type')).toHaveLength(1);
    expect(fields(sent, 'files[]')).toEqual(['draw.pdf']);
  });

  test('edits and deletes a payment from the list', async ({ page, claims }) => {
    test.slow();
    await openList(page, FILE, '18990.25', FILE.name);
    // While the form is open this locator means the form; it means the list again once the form
    // has closed, which the checks of the total below rely on.
    const list = top(page);
    await list.getByRole('button', { name: 'Payment options' }).click();
    await page.getByRole('button', { name: 'Edit Payment' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/addPayment');
    await idle(page);
    const form = top(page);
    await expect(form.getByRole('heading')).toHaveText('Edit Payment');
    // A stored amount comes back without a comma, while an amount typed into the field is grouped.
    await expect(form.getByRole('textbox', { name: 'Amount' })).toHaveValue('18990.25');
    // The payment's three files come back, downloaded for the edit.
    await expect(form.getByTestId('form-attachment')).toHaveCount(3);
    // Emptied first, because pressSequentially adds its keys to what the field already holds.
    await form.getByRole('textbox', { name: 'Amount' }).fill('');
    await form.getByRole('textbox', { name: 'Amount' }).pressSequentially('20000');
    await claims.clearJournal();
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/payments');
    // An edit is a POST too, but to the payment's own path, which tells it from a new payment.
    const [edit] = await requests(claims, 'POST', `/project/${FILE.projectId}/payments/${FILE.paymentId}`);
    expect(fields(edit, 'amount')).toEqual(['20,000.00']);
    // The three files were downloaded for the form, yet they go back as old files and none is
    // uploaded again.
    expect(fields(edit, 'old_files[]')).toHaveLength(3);
    expect(fields(edit, 'files[]')).toEqual([]);
    // The list was opened with 18990.25 as its argument, so it must take the new total after the
    // edit and not go on showing the one it was given.
    await expect(list.getByTestId('payments-total')).toHaveText('$20,000.00');

    await list.getByRole('button', { name: 'Payment options' }).click();
    await page.getByRole('button', { name: 'Delete Payment' }).click();
    await expect(page.getByText('Are you sure you want to continue?')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Delete Payment' })).toBeVisible();
    await page.getByRole('button', { name: 'Delete Payment' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The file has this one payment, so the delete leaves the list empty and its total at zero.
    await expect(list.getByText('No payments found.')).toBeVisible();
    await expect(list.getByTestId('payments-total')).toHaveText('$0.00');
    expect(
      await requests(claims, 'DELETE', `/project/${FILE.projectId}/payments/${FILE.paymentId}`),
    ).toHaveLength(1);
  });

  test('a payment page opened from a notification deletes without the list beneath it', async ({
    page,
    claims,
  }) => {
    // Opened straight above the dashboard, so after the delete there is no list to go back to or
    // to reload.
    await open(page, paymentRoute('&calledFromNotification=true'));
    await idle(page);
    // A name is otherwise matched as a part of the text whatever its case, and "Comment options"
    // would match too.
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Delete Payment' }).click();
    await expect(
      page.getByText(
        'Deleting this payment will remove all comments and replies. Are you sure you want to continue?',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The payment page closes itself once the payment is gone and leaves the dashboard alone.
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    expect(
      await requests(claims, 'DELETE', `/project/${FILE.projectId}/payments/${FILE.paymentId}`),
    ).toHaveLength(1);
    // Counted from the start of the test, as the journal is not cleared: the submission is read
    // once in the whole run.
    expect(await requests(claims, 'GET', `/submissions/${FILE.submissionId}`)).toHaveLength(1);
  });

  test('a refused delete keeps the payment page open with the message', async ({ page, claims }) => {
    await open(page, paymentRoute());
    await idle(page);
    // Set after the page has loaded and for DELETE alone, so the payment is on screen before the
    // refusal comes.
    await claims.fault({
      method: 'DELETE',
      path: `/api/v1/project/${FILE.projectId}/payments/${FILE.paymentId}`,
      kind: 'status500',
      times: 1,
    });
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Delete Payment' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await idle(page);
    await expect.poll(() => currentRoute(page)).toBe(paymentRoute());
    // The page must still show the payment, since the service refused to remove it.
    await expect(top(page).getByTestId('payment-amount')).toHaveText('$18,990.25');
  });
});
