/*
 * Drives the signed-in app through sends that are slow, refused or held, and compares what the
 * page shows with what reached the service. A fault from `claims.fault`, or a delayed
 * `page.route`, opens a window of a few seconds; the test starts the send, then cancels, steps
 * back or presses keys inside that window. The service's journal is the shared evidence: its
 * entries add up through a test unless cleared, so expected counts depend on what was sent before.
 * Faults must be set before the click that sends, or the request could pass without them.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  appTest,
  currentRoute,
  openComposer,
  openRoute,
  routeStack,
  signIn,
  type ClaimsControl,
} from './fixtures';
import { fixtureFile, openForResult, pickFiles, pngBytes } from './media-fixtures';

// What the user does while a send runs: "Cancel" before its upload went, Back, and keys pressed
// under its overlay. A send cancelled before its body went is never sent afterwards; nothing under
// the overlay sends again; a send whose page has gone is told how it ended.

const overlay = (page: Page) => page.getByTestId('loading-overlay');
/**
 * Passes at once when no overlay has been drawn yet, so it proves the end of some work only after
 * other evidence that the work began. Without a timeout the default for `expect` applies.
 */
const idle = (page: Page, timeout?: number) => expect(overlay(page)).toHaveCount(0, { timeout });
/**
 * Pages lower in the stack can stay in the document, so the last one is taken as the page in
 * front. Searching the whole document could match the same control on two pages.
 */
const top = (page: Page) => page.locator('[data-route]').last();
const bar = (page: Page) => page.getByTestId('flush-bar');

/**
 * The ids here and in the API paths below must agree: 1042 is in both this route and `FEEDS`,
 * while 5063 and 8104 are in both `PAYMENT_PAGE` and `COMMENTS`.
 */
const UPDATE_PAGE = '/submission/1042?tk=updates&tk-feed=7102&insured-name=Harold%20Jennings';
const PAYMENT_PAGE = '/submission/1063?tk=payments&tk-payment=8104&project-id=5063&insured-name=File';
const FEEDS = '/api/v1/submissions/1042/feeds';
const COMMENTS = '/api/v1/project/5063/payments/8104/comments';
const PAYMENTS = '/api/v1/project/5063/payments';
const TRADE_MEDIAS = '/api/v1/structure/30011/trades/roofing/medias';

/**
 * Paths are compared exactly, so a request to `FEEDS` with a trailing slash is not counted as one
 * to `FEEDS`.
 */
async function posts(claims: ClaimsControl, path: string): Promise<number> {
  return (await claims.journal()).filter((e) => e.method === 'POST' && e.path === path).length;
}

async function requested(claims: ClaimsControl, method: string, path: string): Promise<number> {
  return (await claims.journal()).filter((e) => e.method === method && e.path === path).length;
}

/** Company users must mention someone: a mention of Samuel Ortiz, then the text. */
async function typeReply(page: Page, text: string): Promise<void> {
  const field = top(page).getByTestId('reply-field');
  await field.pressSequentially('@Samu');
  await page.getByRole('option', { name: /Samuel Ortiz/ }).click();
  await field.pressSequentially(text);
}

async function attachDocument(page: Page, button: Locator, name: string): Promise<void> {
  await button.click();
  // The wait is registered before the click that opens the chooser and awaited after it. Awaiting
  // it here would block the click, and registering it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Documents' }).click();
  await (await chooser).setFiles([{ name, mimeType: 'application/pdf', buffer: Buffer.alloc(1200, 7) }]);
}

/** Opens a page with a reply box, once drawn and its loads over (nothing types under the overlay). */
async function openReplyPage(page: Page, route: string): Promise<void> {
  await openRoute(page, route);
  await expect(top(page).getByTestId('reply-field')).toBeVisible();
  await idle(page);
}

/**
 * `depth` is the number of pages expected to remain after the step, not the number to close. It is
 * polled because the stack may change a moment after the call returns.
 */
async function systemBack(page: Page, depth: number): Promise<void> {
  await appTest(page, 'back');
  await expect.poll(async () => (await routeStack(page)).length).toBe(depth);
}

test.beforeEach(async ({ page, appUrl, claims }) => {
  // Naming `claims` as a parameter makes Playwright set that fixture up before the hook's body,
  // hence before signing in, even for a test that does not ask for it. `void` only marks the value
  // as used.
  void claims;
  await signIn(page, appUrl);
});

test.describe('"Cancel" before the upload went', () => {
  test('during a slow token renewal: the comment never goes, its text and file stay', async ({
    page,
    claims,
  }) => {
    await openReplyPage(page, PAYMENT_PAGE);
    await typeReply(page, 'Cancelled while renewing');
    // Read back from the field because choosing the mention changes what was typed; the later
    // comparison needs the exact text, mention included.
    const typed = await top(page).getByTestId('reply-field').inputValue();
    await attachDocument(page, top(page).getByRole('button', { name: 'Attach files' }), 'invoice.pdf');
    await claims.fault({ method: 'POST', path: '/api/v1/auth/refresh', kind: 'delay', ms: 3000, times: 1 });
    await top(page).getByRole('button', { name: 'Send reply' }).click();
    // Once the renewal is in the journal it is held for 3000 ms, so the "Cancel" that follows
    // falls between the start of the send and its upload.
    await expect.poll(() => requested(claims, 'POST', '/api/v1/auth/refresh')).toBe(1);
    await overlay(page).getByRole('button', { name: 'Cancel' }).click();
    await idle(page);
    await expect(bar(page)).toContainText('Uploading cancelled');
    // Well after the renewal has ended.
    await page.waitForTimeout(4000);
    expect(await posts(claims, COMMENTS)).toBe(0);
    await expect(top(page).getByTestId('reply-field')).toHaveValue(typed);
    await expect(top(page).getByTestId('reply-attachments')).toContainText('1 file attached');
  });

  test('during a slow snapshot request: the update never goes, its text and file stay', async ({
    page,
    claims,
  }) => {
    // Opened on its own, the composer holds no list of the file's updates: it asks for page 1.
    await openRoute(page, '/addUpdates', { submissionId: '1042', insuredName: 'Harold Jennings' });
    await expect.poll(() => currentRoute(page)).toBe('/addUpdates');
    await expect(page.getByTestId('update-field')).toBeVisible();
    await idle(page);
    await page.getByTestId('update-field').pressSequentially('Cancelled while checking');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach Files', exact: true }).click();
    await (
      await chooser
    ).setFiles([{ name: 'scope.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(900, 3) }]);
    await expect(page.getByRole('button', { name: 'Remove scope.pdf' })).toBeVisible();
    // Drops what opening the page requested, so the counts below start from the press of "Submit".
    await claims.clearJournal();
    // The list is read with a trailing slash and the update is posted without one, so this delay
    // touches the check before the upload and not the upload itself.
    await claims.fault({ method: 'GET', path: `${FEEDS}/`, kind: 'delay', ms: 3000, times: 1 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => requested(claims, 'GET', `${FEEDS}/`)).toBe(1);
    await overlay(page).getByRole('button', { name: 'Cancel' }).click();
    await idle(page);
    await expect(bar(page)).toContainText('Uploading cancelled');
    // The held answer takes 3000 ms, so waiting 4000 ms leaves about a second in which a send that
    // carried on regardless would show up in the journal.
    await page.waitForTimeout(4000);
    expect(await posts(claims, FEEDS)).toBe(0);
    // Zero renewals as well as zero posts shows that the send stopped at the list check and did
    // not go on to a later step.
    expect(await requested(claims, 'POST', '/api/v1/auth/refresh')).toBe(0);
    expect(await currentRoute(page)).toBe('/addUpdates');
    await expect(page.getByTestId('update-field')).toHaveValue('Cancelled while checking');
    await expect(page.getByRole('button', { name: 'Remove scope.pdf' })).toBeVisible();
  });
});

test('Back while a reply is on its way: its refusal, and then its success, are told in a bar', async ({
  page,
  claims,
}) => {
  // The service refuses the first reply once it has it, a few seconds after it was sent.
  await page.route(
    `**${FEEDS}`,
    async (route) => {
      // The request waits 2.5 s in the browser before the service sees it and answers with the 500
      // set below. That leaves time to go back first, and it is why no journal entry is awaited
      // before the Back step. The pattern has to match the whole address, so a list request ending
      // in a slash does not use up the single interception.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    },
    { times: 1 },
  );
  await claims.fault({ method: 'POST', path: FEEDS, kind: 'status500', times: 1 });
  await openReplyPage(page, UPDATE_PAGE);
  await typeReply(page, 'Refused after Back');
  await top(page).getByRole('button', { name: 'Send reply' }).click();
  await systemBack(page, 1);
  await expect(bar(page)).toContainText(
    'The reply was not saved: Server Error. Nothing of it was kept; type it again to send it.',
  );
  // The page that held the text has closed, so a message saying that the text is still there would
  // mislead the user.
  await expect(bar(page)).not.toContainText('still here');
  // The bar has to go before the second half: a Back step taken while a bar shows closes the bar
  // and leaves the page open, and an old bar could also be confused with the next one.
  await expect(bar(page)).toHaveCount(0, { timeout: 10_000 });

  await openReplyPage(page, UPDATE_PAGE);
  await typeReply(page, 'Stored after Back');
  await claims.fault({ method: 'POST', path: FEEDS, kind: 'storeAndHold', ms: 2500, times: 1 });
  await top(page).getByRole('button', { name: 'Send reply' }).click();
  // The journal was not cleared, so the refused reply counts as 1 and this one makes 2.
  await expect.poll(() => posts(claims, FEEDS)).toBe(2);
  await systemBack(page, 1);
  await expect(bar(page)).toContainText('The reply was saved.');
  await idle(page);
  await openReplyPage(page, UPDATE_PAGE);
  // Opening the page anew shows what the service kept: one row for the stored reply and none for
  // the refused one.
  await expect(top(page).getByTestId('reply-row').filter({ hasText: 'Stored after Back' })).toHaveCount(1);
  await expect(top(page).getByTestId('reply-row').filter({ hasText: 'Refused after Back' })).toHaveCount(0);
});

/**
 * One way of sending, described so that a single test body can serve them all. `post` is both the
 * path that is held and the path that is counted, so it must be the one the control really posts
 * to. The members take `page` as an argument because the table is built before any test has a
 * page.
 */
interface KeySite {
  name: string;
  post: string;
  /** Opens the page and fills in what is sent. */
  fill: (page: Page) => Promise<void>;
  /** The control that sends. */
  control: (page: Page) => Locator;
}

const KEY_SITES: KeySite[] = [
  {
    name: 'a reply',
    post: FEEDS,
    fill: async (page) => {
      await openReplyPage(page, UPDATE_PAGE);
      await typeReply(page, 'Sent by key');
    },
    control: (page) => top(page).getByRole('button', { name: 'Send reply' }),
  },
  {
    name: 'a payment comment',
    post: COMMENTS,
    fill: async (page) => {
      await openReplyPage(page, PAYMENT_PAGE);
      await typeReply(page, 'Sent by key');
    },
    control: (page) => top(page).getByRole('button', { name: 'Send reply' }),
  },
  {
    name: 'a new update',
    post: FEEDS,
    fill: async (page) => {
      await openComposer(page);
      await page.getByTestId('update-field').pressSequentially('Sent by key');
    },
    control: (page) => page.getByRole('button', { name: 'Submit' }),
  },
  {
    name: 'a new payment',
    post: PAYMENTS,
    fill: async (page) => {
      await openRoute(page, '/addPayment', { projectId: '5063' });
      await expect.poll(() => currentRoute(page)).toBe('/addPayment');
      await expect(top(page).getByTestId('payment-notes')).toBeVisible();
      await idle(page);
      // A locator is looked up afresh at each use, so `form` means whichever page is in front at
      // that moment. "Done" below is therefore searched for in the whole page and not within
      // `form`.
      const form = top(page);
      await form.getByRole('textbox', { name: 'Amount' }).pressSequentially('250');
      await form.getByTestId('payment-notes').fill('Sent by key');
      await form.getByRole('button', { name: /Type:/ }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      await idle(page);
    },
    control: (page) => top(page).getByRole('button', { name: 'Submit' }),
  },
  {
    name: 'a camera "Done"',
    post: TRADE_MEDIAS,
    fill: async (page) => {
      await openForResult(page, '/uploadedImagesContainer', {
        structureId: 30011,
        tradeType: 'roofing',
        section: 'shingles',
        isCalledFromCamera: true,
      });
      await idle(page);
      await pickFiles(page, () => page.getByRole('button', { name: 'Take Photo' }).click(), [
        fixtureFile('key-shot.png', pngBytes(5, 5)),
      ]);
      // The picked picture has to be on the page before "Done" is pressed, or there might be
      // nothing to send.
      await expect(page.getByTestId('media-tile')).toHaveCount(1);
    },
    control: (page) => page.getByRole('button', { name: 'Done' }),
  },
];

test.describe('keys pressed while a send awaits its answer', () => {
  for (const site of KEY_SITES) {
    test(`${site.name}: Enter and Space on the focused control store one item`, async ({ page, claims }) => {
      await site.fill(page);
      await claims.fault({ method: 'POST', path: site.post, kind: 'storeAndHold', ms: 2500 });
      // Focus is set without a click, so the first Enter is what sends, and the later keys go to
      // wherever focus is by then.
      await site.control(page).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => posts(claims, site.post)).toBe(1);
      // Both keys are tried because a native button reacts to Enter when it goes down and to Space
      // when it comes up. All four presses fall within the 2500 ms for which the answer is held.
      for (const key of ['Enter', 'Space', 'Enter', 'Space']) await page.keyboard.press(key);
      await idle(page, 10_000);
      // Leaves half a second after the overlay has gone for a late second post, which would turn
      // the count of 1 into 2.
      await page.waitForTimeout(500);
      expect(await posts(claims, site.post)).toBe(1);
    });
  }
});

test('Back from the composer while its update is on its way: the overlay stays, then the tab shows the update', async ({
  page,
  claims,
}) => {
  await openComposer(page);
  await page.getByTestId('update-field').pressSequentially('Stored while away');
  await claims.fault({ method: 'POST', path: FEEDS, kind: 'storeAndHold', ms: 3500, times: 1 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(() => posts(claims, FEEDS)).toBe(1);
  // Two pages remain, the project page on top, so the bar and the overlay checked below outlive
  // the composer that started the send.
  await systemBack(page, 2);
  expect(await currentRoute(page)).toContain('tab=details');
  // The project page's own loads come and go meanwhile; the send's overlay and its "Cancel" stay.
  await page.waitForTimeout(1500);
  // About 1.5 s of the 3.5 s hold have passed, so the send is still waiting for its answer here.
  await expect(overlay(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(bar(page)).toContainText('The update was saved.', { timeout: 10_000 });
  await idle(page);
  await expect(top(page).getByTestId('update-card').filter({ hasText: 'Stored while away' })).toHaveCount(1);
  expect(await posts(claims, FEEDS)).toBe(1);
});
