/*
 * Drives a set of pages through sends whose answer is held back, lost or a refusal, and checks the
 * bar's sentence, the stored item, the draft and the number of POSTs. A table describes how to
 * open, fill and send on each page, so the same test bodies run for a new update, a reply and a
 * payment comment; a second table does this for edits. In the tests, faults are set after the page
 * is open and just before the send they are meant for. The service's journal tells when a body has
 * been read and shows whether anything was sent twice.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRoute, openComposer, openRoute, signIn, type ClaimsControl } from './fixtures';

// Sends whose whole body reached the service but whose answer never came: "Cancel" while the
// answer is awaited, or the reply timer. The service stored the item (storeAndHold), so the page
// reloads, shows it once, says so and clears the draft. A write the service refuses after its
// last byte is answered: the draft stays.

const SHORT_TIMEOUT_MS = 2500;
/**
 * With no timeout given, undefined leaves Playwright's configured expect timeout in force.
 */
const idle = (page: Page, timeout?: number) =>
  expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout });
/**
 * More than one routed page can be in the DOM at a time; the last one is taken as the page in
 * front. Without this, a test id present on two of them would match twice.
 */
const top = (page: Page) => page.locator('[data-route]').last();
const bar = (page: Page) => page.getByTestId('flush-bar');

/**
 * What the shared test bodies need to know about one page. The members are functions of the page
 * because the table is built when the module loads, before any test has a page.
 */
interface Site {
  name: string;
  /** What the sentences call it. */
  noun: string;
  /** The POST's path under the API base. */
  post: string;
  /** The GET that shows what the send wrote to. */
  reload: string;
  open: (page: Page) => Promise<void>;
  type: (page: Page, text: string) => Promise<void>;
  send: (page: Page) => Promise<void>;
  /** The draft's text field. */
  field: (page: Page) => Locator;
  /** The stored item where the page shows it after the send. */
  shown: (page: Page, text: string) => Locator;
  /** The page where the draft stays (the send's own page). */
  onOwnPage: (page: Page) => Promise<void>;
}

/** Types a reply with a mention of Samuel Ortiz (company users must mention someone). */
async function typeReply(page: Page, text: string): Promise<void> {
  const field = top(page).getByTestId('reply-field');
  await field.pressSequentially('@Samu');
  await page.getByRole('option', { name: /Samuel Ortiz/ }).click();
  await field.pressSequentially(text);
}

/**
 * Builds the entry for a page with a reply field and a "Send reply" button. Such pages differ here
 * in their route, their two paths and the test id of a stored row.
 */
const replyPage = (
  name: string,
  noun: string,
  route: string,
  post: string,
  reload: string,
  row: string,
): Site => ({
  name,
  noun,
  post,
  reload,
  open: async (page) => {
    await openRoute(page, route);
    // The page's code may still be on its way: its loads, and their overlay, come once it is drawn.
    await expect(top(page).getByTestId('reply-field')).toBeVisible();
    await idle(page);
  },
  type: typeReply,
  send: (page) => top(page).getByRole('button', { name: 'Send reply' }).click(),
  field: (page) => top(page).getByTestId('reply-field'),
  shown: (page, text) => top(page).getByTestId(row).filter({ hasText: text }),
  onOwnPage: async (page) => {
    await expect(top(page).getByTestId('reply-field')).toBeVisible();
  },
});

/**
 * The order matters: the payment comment must stay at index 2, where the edit table picks it up.
 * The name "a new update" is also compared in a test below, so renaming it changes which check
 * runs.
 */
const SITES: Site[] = [
  {
    name: 'a new update',
    noun: 'update',
    post: '/api/v1/submissions/1042/feeds',
    reload: '/api/v1/submissions/1042/feeds/',
    open: openComposer,
    type: (page, text) => page.getByTestId('update-field').pressSequentially(text),
    send: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    field: (page) => page.getByTestId('update-field'),
    shown: (page, text) => page.getByTestId('update-card').filter({ hasText: text }),
    onOwnPage: async (page) => {
      await expect.poll(() => currentRoute(page)).toBe('/addUpdates');
    },
  },
  replyPage(
    'a reply',
    'reply',
    '/submission/1042?tk=updates&tk-feed=7102&insured-name=Harold%20Jennings',
    '/api/v1/submissions/1042/feeds',
    '/api/v1/submissions/1042/feeds/7102',
    'reply-row',
  ),
  replyPage(
    'a payment comment',
    'comment',
    '/submission/1063?tk=payments&tk-payment=8104&project-id=5063&insured-name=File',
    '/api/v1/project/5063/payments/8104/comments',
    '/api/v1/project/5063/payments/8104',
    'payment-comment',
  ),
];

/**
 * Counts requests the service has read, whatever became of them: a refused POST counts as well.
 * The path must match exactly, so a POST to a longer path below it is left out.
 */
async function postsTo(claims: ClaimsControl, path: string): Promise<number> {
  return (await claims.journal()).filter((e) => e.method === 'POST' && e.path === path).length;
}

/**
 * A null timeout means the page's timer is left alone and the test clicks "Cancel" itself.
 */
const ENDINGS = [
  { name: '"Cancel" while the answer is awaited', timeoutMs: null },
  { name: 'the reply timer', timeoutMs: SHORT_TIMEOUT_MS },
] as const;

for (const site of SITES) {
  test.describe(`${site.name} sent whole, its answer held`, () => {
    for (const ending of ENDINGS) {
      test(`${ending.name}: the stored item shows once and the draft is clear`, async ({
        page,
        appUrl,
        claims,
      }) => {
        if (ending.timeoutMs !== null) {
          // Init scripts run before the page's own scripts on each navigation, so this has to come
          // before signIn. The function runs in the browser and can't see the test's variables,
          // hence the value passed as an argument.
          await page.addInitScript((ms) => {
            (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = ms;
          }, ending.timeoutMs);
        }
        await signIn(page, appUrl);
        await site.open(page);
        const text = `checked at ${ending.timeoutMs === null ? 'noon' : 'dusk'}`;
        await site.type(page, text);
        // Set after opening and typing, right before the send.
        await claims.fault({ method: 'POST', path: site.post, kind: 'storeAndHold' });
        await site.send(page);
        if (ending.timeoutMs === null) {
          // The service holds the whole body (it is journalled once read): then "Cancel".
          await expect.poll(() => postsTo(claims, site.post)).toBe(1);
          await page.getByTestId('loading-overlay').getByRole('button', { name: 'Cancel' }).click();
        }
        // 4 * 2500 + 5000 gives 15 seconds. When the timer ends the send nothing is clicked, so
        // this wait has to cover the whole timeout and the reload after it.
        await idle(page, 4 * SHORT_TIMEOUT_MS + 5000);
        await expect(bar(page)).toContainText(`The service did not answer, but the ${site.noun} was saved.`);
        // The messages of an ordinary cancelled or empty upload would contradict the sentence that
        // the item was saved.
        await expect(page.getByText('Uploading cancelled')).toHaveCount(0);
        await expect(page.getByText('No files have been uploaded.')).toHaveCount(0);
        // Exactly one: zero would mean the reload didn't show the stored item, two that it was
        // sent or drawn twice.
        await expect(site.shown(page, text)).toHaveCount(1);
        expect(await postsTo(claims, site.post)).toBe(1);
        // After a new update the page moves on to the details tab, so there is no field left to
        // read. The reply pages stay where they are, and their field must be empty.
        if (site.name === 'a new update') expect(await currentRoute(page)).toContain('tab=details');
        else await expect(site.field(page)).toHaveValue('');
      });
    }

    for (const kind of ['status500', 'refused']) {
      test(`refused after its last byte (${kind}): nothing stored, the draft stays`, async ({
        page,
        appUrl,
        claims,
      }) => {
        await signIn(page, appUrl);
        await site.open(page);
        await site.type(page, 'checked twice');
        // Read back from the field because a reply also holds the mention, not just the typed
        // words.
        const typed = await site.field(page).inputValue();
        await claims.fault({ method: 'POST', path: site.post, kind });
        await site.send(page);
        await idle(page);
        await expect(bar(page)).toBeVisible();
        // The refusal was an answer, so the sentence for a missing one must not appear. The exact
        // wording is left open, as it may differ between the two kinds.
        await expect(bar(page)).not.toContainText('did not answer');
        await site.onOwnPage(page);
        await expect(site.field(page)).toHaveValue(typed);
        // Looks at stored rows or cards, not at the field, so the kept draft doesn't count as a
        // match.
        await expect(site.shown(page, 'checked twice')).toHaveCount(0);
        expect(await postsTo(claims, site.post)).toBe(1);
      });
    }
  });
}

// Here the item is stored but the page can't find that out, because the GET it would check with
// fails. It must then claim neither outcome: the sentence says "may have been saved", and the
// draft stays.
test.describe('the reload after an unanswered send fails', () => {
  for (const site of SITES) {
    test(`${site.name}: told it may have been saved, the draft kept`, async ({ page, appUrl, claims }) => {
      await signIn(page, appUrl);
      await site.open(page);
      await site.type(page, 'checked at noon');
      const typed = await site.field(page).inputValue();
      // Both faults are set once the page is open; the GET fault set earlier could have hit the
      // loads that open it.
      await claims.fault({ method: 'POST', path: site.post, kind: 'storeAndHold' });
      await claims.fault({ method: 'GET', path: site.reload, kind: 'status500' });
      await site.send(page);
      // "Cancel" waits for the journal entry. Clicked sooner, it could stop the send before the
      // service had the whole body, which is a different case.
      await expect.poll(() => postsTo(claims, site.post)).toBe(1);
      await page.getByTestId('loading-overlay').getByRole('button', { name: 'Cancel' }).click();
      await idle(page);
      await expect(bar(page)).toContainText(
        `The service did not answer and the page could not be reloaded, so the ${site.noun} may have been saved.`,
      );
      await site.onOwnPage(page);
      await expect(site.field(page)).toHaveValue(typed);
      expect(await postsTo(claims, site.post)).toBe(1);
    });
  }
});

// Guards against deciding "saved" by text alone. The first update is stored with the words "roof
// checked"; the second has the same words but is never stored. Finding the older one after the
// reload must not count as success.
test('the Updates tab on page 2: an update with the text of an older one of mine is not taken for it', async ({
  page,
  appUrl,
  claims,
}) => {
  const post = '/api/v1/submissions/1001/feeds';
  await signIn(page, appUrl);
  await openRoute(page, '/submission/1001?tab=details');
  await expect.poll(() => currentRoute(page)).toContain('tab=details');
  await idle(page);
  await page.getByText('Updates', { exact: true }).first().click();
  await idle(page);
  // Stops right after "Submit", because the two calls end differently: the first returns to the
  // details tab, the second is held until "Cancel".
  const compose = async () => {
    await page.getByRole('button', { name: 'Create Update' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/addUpdates');
    await idle(page);
    await page.getByTestId('update-field').pressSequentially('roof checked');
    await page.getByRole('button', { name: 'Submit' }).click();
  };
  // An older update of mine with that text, on page 1.
  await compose();
  await expect.poll(() => currentRoute(page)).toContain('tab=details');
  await idle(page);
  await expect(page.getByTestId('update-card').filter({ hasText: 'roof checked' })).toHaveCount(1);
  // The tab scrolls on to page 2.
  await claims.clearJournal();
  const scroller = top(page).locator('.gl-paged-list__scroller');
  await expect
    .poll(async () => {
      // Scrolls again on every poll, since the bottom moves down as rows are added.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The list is fetched from the path with a trailing slash, while updates are posted to the
      // path without it. Waiting for the request with page=2 proves the tab really went past its
      // first page.
      return (await claims.journal()).filter(
        (e) =>
          e.method === 'GET' && e.path === `${post}/` && e.query.some(([k, v]) => k === 'page' && v === '2'),
      ).length;
    })
    .toBe(1);
  await idle(page);

  // The same text again; the service reads the whole body and stores nothing.
  await claims.fault({ method: 'POST', path: post, kind: 'hang' });
  await compose();
  // The journal was cleared after the first update, so this 1 is the second send alone.
  await expect.poll(() => postsTo(claims, post)).toBe(1);
  await page.getByTestId('loading-overlay').getByRole('button', { name: 'Cancel' }).click();
  await idle(page);
  await expect(bar(page)).toContainText('The service did not answer, and the update was not saved.');
  // Nothing was stored, so the composer stays open with its text, ready to be sent again.
  expect(await currentRoute(page)).toBe('/addUpdates');
  await expect(page.getByTestId('update-field')).toHaveValue('roof checked');
});

/**
 * The counterpart of the table above for changes to an item that already exists. Success here
 * closes the editor instead of clearing a draft.
 */
interface EditSite {
  name: string;
  subject: string;
  /** The edit's POST, a prefix under the API base. */
  post: string;
  /** Opens the editor on a stored item. */
  open: (page: Page) => Promise<void>;
  field: (page: Page) => Locator;
  editorRoute: string;
}

const EDIT_SITES: EditSite[] = [
  {
    name: 'an edited payment comment',
    subject: 'the changes to the comment',
    post: '/api/v1/project/5063/payments/8104/comments/',
    // Stores a comment of its own first, so there is one to edit. That POST goes to the path
    // ending in "comments", without the slash that ends `post`, so editPosts doesn't count it.
    open: async (page) => {
      const site = SITES[2];
      await site.open(page);
      await site.type(page, 'first words');
      await site.send(page);
      await idle(page);
      await top(page)
        .getByTestId('payment-comment')
        .filter({ hasText: 'first words' })
        .getByRole('button', { name: 'Comment options' })
        .click();
      await page.getByRole('button', { name: 'Edit Comment' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/editCommentForPayment');
      await idle(page);
    },
    field: (page) => top(page).getByTestId('comment-notes'),
    editorRoute: '/editCommentForPayment',
  },
  {
    name: 'an edited update',
    subject: 'the changes to the update',
    post: '/api/v1/submissions/1042/feeds/7102',
    open: async (page) => {
      await openRoute(page, '/submission/1042?tk=updates&tk-feed=7102&insured-name=Harold%20Jennings');
      await idle(page);
      // The exact match is needed because Playwright otherwise matches names by substring,
      // ignoring case, and would accept a button such as "Comment options" too.
      await top(page).getByRole('button', { name: 'Options', exact: true }).click();
      await page.getByRole('button', { name: 'Edit Update' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/addUpdates');
      await idle(page);
    },
    field: (page) => top(page).getByTestId('update-field'),
    editorRoute: '/addUpdates',
  },
];

/**
 * Matches by prefix because an edit's path may go on after it, for example with the comment's id.
 * The faults below cover the same paths with a trailing "*".
 */
const editPosts = async (claims: ClaimsControl, prefix: string) =>
  (await claims.journal()).filter((e) => e.method === 'POST' && e.path.startsWith(prefix)).length;

for (const site of EDIT_SITES) {
  test.describe(`${site.name} sent whole`, () => {
    test('its answer held, "Cancel": the reload shows the edit, so the editor closes', async ({
      page,
      appUrl,
      claims,
    }) => {
      await signIn(page, appUrl);
      await site.open(page);
      await site.field(page).fill('words changed');
      await claims.fault({ method: 'POST', path: `${site.post}*`, kind: 'storeAndHold' });
      await top(page).getByRole('button', { name: 'Submit' }).click();
      await expect.poll(() => editPosts(claims, site.post)).toBe(1);
      await page.getByTestId('loading-overlay').getByRole('button', { name: 'Cancel' }).click();
      await idle(page);
      await expect(bar(page)).toContainText(`The service did not answer, but ${site.subject} were saved.`);
      // Polled, since the editor may close a moment after the overlay has gone.
      await expect.poll(() => currentRoute(page)).not.toBe(site.editorRoute);
      // toBeVisible fails when several elements match, so this also proves the edited words appear
      // once on the page below.
      await expect(top(page).getByText('words changed')).toBeVisible();
      expect(await editPosts(claims, site.post)).toBe(1);
    });

    // A refusal is a definite answer: the bar shows its text, and the editor stays open with the
    // changed words.
    test('refused after its last byte: the editor keeps the edit', async ({ page, appUrl, claims }) => {
      await signIn(page, appUrl);
      await site.open(page);
      await site.field(page).fill('words changed');
      await claims.fault({ method: 'POST', path: `${site.post}*`, kind: 'refused' });
      await top(page).getByRole('button', { name: 'Submit' }).click();
      await idle(page);
      await expect(bar(page)).toContainText('The request was refused.');
      expect(await currentRoute(page)).toBe(site.editorRoute);
      await expect(site.field(page)).toHaveValue('words changed');
    });
  });
}
