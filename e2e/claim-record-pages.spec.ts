/*
 * Opens update and payment pages by route, makes chosen requests to the claims service fail or
 * hang, and checks both what the page shows and what the service's journal recorded. Typing and
 * attaching go to the top page, since several pages can be in the document at once, while the
 * loading overlay, the message bar, the mention options and the dialogs are looked up in the whole
 * document. A fault is set once the page has loaded and before the action it should hit; set
 * earlier, the page's own loading could use it up.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  appTest,
  openRoute,
  platformTest,
  routeStack,
  signIn,
  type JournalEntry,
} from './fixtures';

// The update and payment pages as records of their own: a send that never gets its reply, two
// pages of one kind stacked, an edit whose data did not load, and the shared reply bar.

const SHORT_TIMEOUT_MS = 2500;
/**
 * Passes at once when no overlay is drawn, so it waits out a load that is already showing but does
 * not prove that one took place. Without a timeout, Playwright's configured one for expect
 * applies.
 */
const idle = (page: Page, timeout?: number) =>
  expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout });
const top = (page: Page) => page.locator('[data-route]').last();

const updateRoute = (submissionId: string, updateId: string) =>
  `/submission/${submissionId}?tk=updates&tk-feed=${updateId}&insured-name=Harold%20Jennings`;
const paymentRoute = (submissionId: string, projectId: string, paymentId: string) =>
  `/submission/${submissionId}?tk=payments&tk-payment=${paymentId}&project-id=${projectId}&insured-name=File`;

/**
 * Gives the paths of the matching POST requests in journal order, so one comparison covers both
 * how many were sent and where. An empty list means that none matched.
 */
async function posts(claims: { journal(): Promise<JournalEntry[]> }, path: RegExp): Promise<string[]> {
  return (await claims.journal()).filter((e) => e.method === 'POST' && path.test(e.path)).map((e) => e.path);
}

/** Types a reply with a mention of Samuel Ortiz (company users must mention someone). */
async function typeReply(page: Page, text: string): Promise<void> {
  const field = top(page).getByTestId('reply-field');
  // Sends a key press for each character, which lets the mention list react as it does to a person
  // typing.
  await field.pressSequentially('@Samu');
  await page.getByRole('option', { name: /Samuel Ortiz/ }).click();
  await field.pressSequentially(text);
}

/**
 * Taps the offered person where the list is drawn, as a finger would: no scrolling first, and
 * the tap lands on whatever is on top at that point.
 */
async function tapOffered(page: Page, name: RegExp): Promise<void> {
  const option = page.getByRole('option', { name });
  await expect(option).toBeVisible();
  // boundingBox gives null for an element that is not drawn; the visibility check above is what
  // allows the assertion here.
  const box = (await option.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Finds the topmost element at the option's centre, in the same viewport coordinates as the box.
  // If the list is cut off by a parent or covered by another layer, that element lies outside the
  // option and the result is false.
  const onTop = await option.evaluate(
    (el, [px, py]) => el.contains(document.elementFromPoint(px, py)),
    [x, y],
  );
  expect(onTop, 'the list is drawn on top, not clipped').toBe(true);
  await page.mouse.click(x, y);
}

async function attachDocument(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Attach files' }).click();
  // The wait starts before the tap that opens the chooser and is awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Documents' }).click();
  await (
    await chooser
  ).setFiles([{ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 ' + name) }]);
  await expect(top(page).getByText('1 file attached')).toBeVisible();
}

/**
 * After a send that never got its answer and that the service did not store: the page says the
 * service did not answer and, having looked, that it was not saved; never that nothing was sent.
 */
async function expectToldNotSaved(page: Page): Promise<void> {
  const bar = page.getByTestId('flush-bar');
  await expect(bar).toContainText('The service did not answer');
  // The page looked again: the reply is not there, and it is still in the box to send again.
  await expect(bar).toContainText('was not saved. It is still here to send again.');
  // The two checks above come first because they wait for the final message; a negative check
  // alone would pass on a bar that has not spoken yet. The pattern "was saved" does not match "was
  // not saved".
  await expect(bar).not.toContainText(/was saved|Uploading cancelled|No files have been uploaded/);
  await expect(page.getByText('No files have been uploaded.')).toHaveCount(0);
}

/**
 * `post` serves both as the path to fault and as the path to look for in the journal. A payment
 * comment names its payment in the path, while an update reply goes to the feeds of the whole
 * submission and names its update in the body, as parent_id.
 */
const REPLY_PAGES = [
  { name: 'an update reply', route: updateRoute('1042', '7102'), post: '/api/v1/submissions/1042/feeds' },
  {
    name: 'a payment comment',
    route: paymentRoute('1063', '5063', '8104'),
    post: '/api/v1/project/5063/payments/8104/comments',
  },
];

test.describe('a send whose reply never comes', () => {
  test.beforeEach(async ({ page, appUrl, claims }) => {
    // The claims service resets before the sign-in, so its tokens hold for the whole test.
    void claims;
    // Init scripts run before the page's own scripts, so this has to be registered before the
    // sign-in loads the app. The number is passed as an argument because the function runs in the
    // browser and cannot see this module's constants.
    await page.addInitScript((ms) => {
      (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = ms;
    }, SHORT_TIMEOUT_MS);
    await signIn(page, appUrl);
  });

  for (const reply of REPLY_PAGES) {
    test(`${reply.name}: "Cancel" is offered while it waits and keeps what was typed`, async ({
      page,
      claims,
    }) => {
      await openRoute(page, reply.route);
      await idle(page);
      await typeReply(page, 'checked today');
      await claims.fault({ method: 'POST', path: reply.post, kind: 'hang' });
      await top(page).getByRole('button', { name: 'Send reply' }).click();
      const cancel = page.getByTestId('loading-overlay').getByRole('button', { name: 'Cancel' });
      await expect(cancel).toBeVisible();
      // The whole body has reached the service (it is journalled once read), which stores nothing.
      await expect.poll(async () => (await posts(claims, new RegExp(`^${reply.post}$`))).length).toBe(1);
      await cancel.click();
      await idle(page);
      await expect(top(page).getByTestId('reply-field')).toHaveValue('@Samuel Ortiz checked today');
      await expectToldNotSaved(page);
    });

    test(`${reply.name} with a file ends in a time-out; the text and the file stay`, async ({
      page,
      claims,
    }) => {
      await openRoute(page, reply.route);
      await idle(page);
      await typeReply(page, 'see the receipt');
      await attachDocument(page, 'receipt.pdf');
      await claims.fault({ method: 'POST', path: reply.post, kind: 'hang' });
      await top(page).getByRole('button', { name: 'Send reply' }).click();
      // Nobody cancels here, so the overlay goes only when the app gives up by itself. The limit
      // is 4 * 2500 + 5000 = 15000 ms, well above a single time-out of 2500 ms.
      await idle(page, 4 * SHORT_TIMEOUT_MS + 5000);
      await expect(top(page).getByTestId('reply-field')).toHaveValue('@Samuel Ortiz see the receipt');
      await expect(top(page).getByText('1 file attached')).toBeVisible();
      await expectToldNotSaved(page);
    });
  }
});

test.describe('pages of one kind stacked', () => {
  test.beforeEach(async ({ page, appUrl, claims }) => {
    void claims;
    await signIn(page, appUrl);
  });

  test('a payment page over another shows and replies to its own payment; back, the first shows its own', async ({
    page,
    claims,
  }) => {
    await openRoute(page, paymentRoute('1057', '5057', '8102'));
    await idle(page);
    await expect(top(page).getByTestId('payment-amount')).toHaveText('$2,500.00');

    await openRoute(page, paymentRoute('1042', '5042', '8101'));
    // The start page and two payment pages make 1 + 2 = 3 entries. Before that count is reached,
    // the top page may still be the first payment.
    await expect.poll(async () => (await routeStack(page)).length).toBe(3);
    await expect(top(page).getByTestId('payment-amount')).toHaveText('$12,450.00');
    await idle(page);
    await typeReply(page, 'received');
    // Cleared just before the send, so the exact comparison below fails on a second comment as
    // well as on one sent to payment 8102.
    await claims.clearJournal();
    await top(page).getByRole('button', { name: 'Send reply' }).click();
    await idle(page);
    expect(await posts(claims, /\/comments$/)).toEqual(['/api/v1/project/5042/payments/8101/comments']);

    await appTest(page, 'back');
    await expect.poll(async () => (await routeStack(page)).length).toBe(2);
    await expect(top(page).getByTestId('payment-amount')).toHaveText('$2,500.00');
    // What was typed on the second page must not turn up in the first page's box.
    await expect(top(page).getByTestId('reply-field')).toHaveValue('');
  });

  test('an update page over another replies to its own update; back, the first shows its own', async ({
    page,
    claims,
  }) => {
    await openRoute(page, updateRoute('1042', '7102'));
    await idle(page);
    // The number of replies tells the two updates apart: 1 for 7102 and 2 for 7101.
    await expect(top(page).getByTestId('reply-row')).toHaveCount(1);

    await openRoute(page, updateRoute('1042', '7101'));
    await expect.poll(async () => (await routeStack(page)).length).toBe(3);
    await expect(top(page).getByTestId('reply-row')).toHaveCount(2);
    await idle(page);

    await appTest(page, 'back');
    await expect.poll(async () => (await routeStack(page)).length).toBe(2);
    await expect(top(page).getByTestId('reply-row')).toHaveCount(1);
    await idle(page);
    await typeReply(page, 'noted');
    await claims.clearJournal();
    await top(page).getByRole('button', { name: 'Send reply' }).click();
    await idle(page);
    // Both updates belong to submission 1042, so the path alone cannot show which one was
    // answered; the parent_id part of the body does. If nothing was posted, `sent` is undefined
    // and the next line throws.
    const [sent] = (await claims.journal()).filter((e) => e.method === 'POST' && /feeds$/.test(e.path));
    expect(sent.parts?.find((p) => p.name === 'parent_id')?.value).toBe('7102');
  });
});

test.describe('an edit whose data did not load', () => {
  test.beforeEach(async ({ page, appUrl, claims }) => {
    void claims;
    await signIn(page, appUrl);
  });

  // `lookup` is the request made to fail, `field` is an input that must stay away until the load
  // succeeds, and `post` matches the paths that must not appear in the journal.
  const EDITS = [
    {
      name: 'Edit Payment after a failed payment-types load',
      record: paymentRoute('1063', '5063', '8104'),
      entry: 'Edit Payment',
      lookup: '/api/v1/resource/payment-types',
      field: 'payment-notes',
      post: /\/payments\/8104$/,
    },
    {
      name: 'Edit Update after a failed tag load',
      record: updateRoute('1042', '7102'),
      entry: 'Edit Update',
      lookup: '/api/v1/resource/feed-tags',
      field: 'update-field',
      post: /\/feeds\/?$/,
    },
  ];

  for (const edit of EDITS) {
    test(`${edit.name} shows why with "Try Again" and cannot be sent`, async ({ page, claims }) => {
      await openRoute(page, edit.record);
      await idle(page);
      // Limited to one request: the edit page's first load gets the error, and the load started by
      // "Try Again" goes through.
      await claims.fault({ method: 'GET', path: edit.lookup, kind: 'status500', times: 1 });
      await top(page).getByRole('button', { name: 'Options', exact: true }).click();
      await page.getByRole('button', { name: edit.entry }).click();
      await idle(page);
      // A locator is looked up afresh at each use, so this one still finds the top page after the
      // form is drawn again.
      const form = top(page);
      await expect(form.getByTestId('load-failure')).toContainText('Server Error');
      await expect(form.getByTestId('load-failure')).not.toContainText('Exception');
      await expect(form.getByRole('button', { name: 'Submit' })).toHaveCount(0);
      await expect(form.getByTestId(edit.field)).toHaveCount(0);

      await form.getByRole('button', { name: 'Try Again' }).click();
      await idle(page);
      // Waits for the field to exist and to hold text, so a form drawn without the record's data
      // would fail.
      await expect(form.getByTestId(edit.field)).not.toHaveValue('');
      await expect(form.getByRole('button', { name: 'Submit' })).toBeVisible();
      expect(await posts(claims, edit.post)).toEqual([]);
    });
  }
});

test.describe('the reply bars and the mention lists', () => {
  test.beforeEach(async ({ page, appUrl, claims }) => {
    void claims;
    await signIn(page, appUrl);
  });

  test('the update composer offers people over the page, and a pick keeps the focus', async ({ page }) => {
    await openRoute(page, updateRoute('1042', '7102'));
    await idle(page);
    await top(page).getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Edit Update' }).click();
    await idle(page);
    const field = top(page).getByTestId('update-field');
    // The editor holds the update's text before it is cleared.
    await expect(field).not.toHaveValue('');
    await field.fill('');
    await field.pressSequentially('Ask @Samu');
    await tapOffered(page, /Samuel Ortiz/);
    await expect(page.getByRole('dialog', { name: 'Tag Options' })).toHaveCount(0);
    await expect(field).toBeFocused();
    // These keys go to whatever holds the focus, not to a named field. The expected text comes out
    // only if the pick left the caret after the name and its space.
    await page.keyboard.type('now');
    await expect(field).toHaveValue('Ask @Samuel Ortiz now');
  });

  test('the payment Notes and the payment reply bar keep the focus after a pick', async ({ page }) => {
    // The Notes offer the people of the project page's file, so the payment opens over that page.
    await openRoute(page, '/submission/1063?tab=details');
    await idle(page);
    await openRoute(page, paymentRoute('1063', '5063', '8104'));
    await idle(page);
    const reply = top(page).getByTestId('reply-field');
    await reply.pressSequentially('@Samu');
    await tapOffered(page, /Samuel Ortiz/);
    await expect(reply).toBeFocused();
    await page.keyboard.type('thanks');
    await expect(reply).toHaveValue('@Samuel Ortiz thanks');

    await top(page).getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Edit Payment' }).click();
    await idle(page);
    const notes = top(page).getByTestId('payment-notes');
    await notes.fill('');
    await notes.pressSequentially('For @Samu');
    await tapOffered(page, /Samuel Ortiz/);
    await expect(notes).toBeFocused();
    await page.keyboard.type('today');
    await expect(notes).toHaveValue('For @Samuel Ortiz today');
  });
});

test.describe('"Camera" on a reply bar', () => {
  test.beforeEach(async ({ page, appUrl, claims }) => {
    void claims;
    // A device whose location service is off.
    await page.addInitScript(() => {
      // Defined on the navigator object itself, where it hides the browser's own geolocation
      // property. It must be in place before the sign-in loads the app.
      Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    });
    await signIn(page, appUrl);
    // The sign-in fixes a position; the device's own location service answers again.
    await platformTest(page, 'setPosition', null);
  });

  for (const reply of REPLY_PAGES) {
    test(`${reply.name}: the location checks come before the camera`, async ({ page }) => {
      await openRoute(page, reply.route);
      await idle(page);
      let chooser = false;
      // Listening starts before the first tap, so a chooser opened at any step is noticed, even
      // one that appears behind the dialog.
      page.on('filechooser', () => (chooser = true));
      await top(page).getByRole('button', { name: 'Attach files' }).click();
      await page.getByRole('button', { name: 'Camera' }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('Please enable location');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      expect(chooser).toBe(false);
      // The text matches as a part of a longer one, so "1 file attached" would be found here too.
      await expect(top(page).getByText('file attached')).toHaveCount(0);
    });
  }
});
