/*
 * Opens the app by launch link, by launch notification or through the new-project steps while the
 * requests for one chunk are delayed, then checks the route stack, the data on the top page and
 * the absence of errors. Tests sign in first, then start the console log and the hold, and only
 * then navigate. That navigation is a full page load, so the code is requested again and meets the
 * hold. The link tests are generated from a table, one for each pairing of a link with a chunk.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  collectConsole,
  platformInit,
  routeStack,
  signIn,
  type ClaimsControl,
} from './fixtures';

// Pages load on demand, so the code of a page and of the page beneath it arrive in whatever order
// the network gives. Each road below is tried with one page's code held back, then another's: the
// page must show its own data either way.

const HOLD_MS = 1500;

/** Page code, by the name its chunks carry. */
const CHUNKS = {
  dashboard: /\/assets\/dashboard[.-]/,
  update: /\/assets\/update-details[.-]/,
  payment: /\/assets\/payment-details[.-]/,
  file: /\/assets\/single-submission[.-]/,
  addProject: /\/assets\/add-project[.-]/,
  hub: /\/assets\/project-options[.-]/,
  // The service client with the shared repositories' code.
  service: /\/assets\/service[.-]/,
} as const;
/**
 * Derived from the table above, so a misspelt chunk name in a test fails the type check instead of
 * holding back nothing.
 */
type Chunk = keyof typeof CHUNKS;

/** Every later request for this code waits before it goes out. */
async function holdBack(page: Page, chunk: Chunk): Promise<void> {
  // This only registers the handler, so it must run before the navigation it is meant to slow.
  // Matching requests wait side by side: two sent together both leave after about 1.5 s, not 3 s.
  await page.route(CHUNKS[chunk], async (route) => {
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    await route.continue();
  });
}

/**
 * A count of zero also passes before the overlay has first appeared, so call this once the page
 * shows something of its own.
 */
const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
const top = (page: Page) => page.locator('.router-view > [data-route]').last();

async function noErrorShown(page: Page, log: string[]): Promise<void> {
  await expect(page.getByText('Unexpected Error.')).toHaveCount(0);
  // The log is read once, without retrying, so this check belongs at the end of a test. Console
  // lines outside these three patterns do not fail it.
  expect(log.filter((line) => /is not registered|failed to render|entering .* failed/.test(line))).toEqual(
    [],
  );
}

/**
 * Compared as an exact string with the route stack, so parameter order and encoding count. The
 * notification test expects its message to produce this same route.
 */
const UPDATE =
  '/submission/1042?tk=updates&tk-feed=7101&insured-name=Harold%20Jennings&calledFromNotification=true';
/**
 * The "%26" keeps the ampersand inside the name; a bare one would end the parameter there.
 */
const PAYMENT =
  '/submission/1063?tk=payments&tk-payment=8104&project-id=5063' +
  '&insured-name=Chen%20%26%20Patel%20Family%20Trust&calledFromNotification=true';
const FILE = '/submission/1042?tab=details';

interface LinkCase {
  name: string;
  route: string;
  holds: Chunk[];
  shows: (page: Page) => Promise<void>;
}

const links: LinkCase[] = [
  {
    name: 'an update',
    route: UPDATE,
    holds: ['dashboard', 'update', 'service'],
    shows: async (page) => {
      await expect(top(page).getByTestId('update-post')).toBeVisible({ timeout: 10_000 });
      // Waits for the replies as well as the post itself.
      await expect(top(page).getByTestId('reply-row')).toHaveCount(2);
    },
  },
  {
    name: 'a payment',
    route: PAYMENT,
    holds: ['dashboard', 'payment', 'service'],
    shows: async (page) => {
      await expect(top(page).getByTestId('payment-amount')).toHaveText('$18,990.25', { timeout: 10_000 });
    },
  },
  {
    name: 'a file',
    route: FILE,
    holds: ['dashboard', 'file', 'service'],
    shows: async (page) => {
      await expect(top(page).getByText('CLM-2026-1042')).toBeVisible({ timeout: 10_000 });
    },
  },
];

test.describe('a launch link whose page code arrives before or after the dashboard', () => {
  for (const { name, route, holds, shows } of links) {
    for (const held of holds) {
      test(`${name}, with the ${held} code held back`, async ({ page, appUrl }) => {
        await signIn(page, appUrl);
        const log = collectConsole(page);
        await holdBack(page, held);
        await page.goto(appUrl + route);
        // The dashboard must lie beneath the linked page even though the link went straight to
        // that page.
        await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(['/', route]);
        await shows(page);
        await idle(page);
        await noErrorShown(page, log);
      });
    }
  }

  test('an update notification that launched the app, with the dashboard code held back', async ({
    page,
    appUrl,
  }) => {
    await signIn(page, appUrl);
    const log = collectConsole(page);
    const message = {
      type: 'feed',
      feed: { id: 7101, submission: { id: 1042, insured_name: 'Harold Jennings' } },
    };
    // Set before the navigation, which names no route itself: the update page can only come from
    // this message.
    await platformInit(page, { launchPush: { data: { json: JSON.stringify(message) } } });
    await holdBack(page, 'dashboard');
    await page.goto(appUrl);
    await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(['/', UPDATE]);
    await expect(top(page).getByTestId('update-post')).toBeVisible({ timeout: 10_000 });
    await noErrorShown(page, log);
  });
});

/** "/addProject" → a name → "Next" → a kind of property: the service creates a project; the hub loads it. */
async function createProject(page: Page, claims: ClaimsControl): Promise<void> {
  const next = top(page).getByRole('button', { name: 'Next', exact: true });
  // The name counts once the kinds of property have loaded; the overlay holds the page until then.
  await expect(next).toBeVisible({ timeout: 10_000 });
  await idle(page);
  await top(page).getByRole('textbox', { name: 'Project name' }).fill('Garage behind the house');
  await next.click();
  const dialog = page.getByRole('dialog', { name: 'Choose An Option' });
  await dialog.getByRole('button', { name: 'Single Family/Duplex' }).click();
  // The hub must be the sole entry, with the dashboard and the form gone from beneath it.
  await expect
    .poll(() => routeStack(page), { timeout: 10_000 })
    .toEqual([expect.stringMatching(/^\/projectOptions/)]);
  const count = page.getByTestId('hub-count');
  await expect(count).toBeVisible({ timeout: 10_000 });
  await idle(page);
  const created = (await claims.journal()).find((e) => e.method === 'POST' && e.path === '/api/v1/project');
  expect(created).toBeDefined();
  await expect
    .poll(async () =>
      (await claims.journal()).some((e) => e.method === 'GET' && /^\/api\/v1\/project\/\d+$/.test(e.path)),
    )
    .toBe(true);
  // Retries until the text changes, so a "0/0" shown while the project loads does no harm.
  await expect(count).not.toHaveText('0/0 Required Documentation Complete');
}

test.describe('a new project opens its hub whatever code arrives first', () => {
  // "as const" keeps the names as literals; as plain strings, holdBack would not accept them.
  for (const held of ['dashboard', 'addProject', 'hub', 'service'] as const) {
    test(`"/addProject" from a launch link, with the ${held} code held back`, async ({
      page,
      appUrl,
      claims,
    }) => {
      await signIn(page, appUrl);
      const log = collectConsole(page);
      await holdBack(page, held);
      await page.goto(appUrl + '/addProject?from=link');
      await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(['/', '/addProject?from=link']);
      // Cleared so that the project requests found later come from the steps in createProject.
      await claims.clearJournal();
      await createProject(page, claims);
      await noErrorShown(page, log);
    });
  }
});
