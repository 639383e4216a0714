import type { Page, Request } from '@playwright/test';
import { test, expect, currentRoute, signIn, type ClaimsControl, type JournalEntry } from './fixtures';

// A list opened from the dashboard asks for its first page as soon as it is opened, while its code
// is still on its way, and that one request fills it. Only a list that waits for the dashboard's
// totals asks later, once its wait is over.

const NULLS = {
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
};
const FILES_ALL = { ...NULLS, app_pending_intake: null, is_claim_phase: null };

interface Opening {
  name: string;
  /** The page's own code, held back until the test lets it go. */
  chunk: RegExp;
  route: string;
  /** The service path of the list's request. */
  path: string;
  open: (page: Page) => Promise<void>;
  body: unknown;
  q?: string;
  rows: (page: Page) => ReturnType<Page['locator']>;
}

const tile = (key: string) => (page: Page) => page.getByTestId(`tile-${key}`).click();
const filesRows = (page: Page) => page.locator('[data-route="/files"] .project-card');

const OPENINGS: Opening[] = [
  {
    name: 'the projects list from the "All Active Files" tile',
    chunk: /\/assets\/files\.view-[^/]*\.js$/,
    route: '/files',
    path: '/api/v1/submissions/search',
    open: tile('active'),
    body: FILES_ALL,
    q: '',
    rows: filesRows,
  },
  {
    name: 'the projects list from the "Pending" tile',
    chunk: /\/assets\/files\.view-[^/]*\.js$/,
    route: '/files',
    path: '/api/v1/submissions/search',
    open: tile('pending'),
    body: { ...FILES_ALL, app_pending_intake: true },
    q: '',
    rows: filesRows,
  },
  {
    name: 'the search results from the dashboard search',
    chunk: /\/assets\/files\.view-[^/]*\.js$/,
    route: '/files',
    path: '/api/v1/submissions/search',
    open: async (page) => {
      const field = page.getByPlaceholder('Search for a file');
      await field.fill('Fontaine');
      await field.press('Enter');
    },
    body: FILES_ALL,
    q: 'Fontaine',
    rows: filesRows,
  },
  {
    name: 'the archived files',
    chunk: /\/assets\/archived\.view-[^/]*\.js$/,
    route: '/archived',
    path: '/api/v1/submissions/search',
    open: (page) => page.getByRole('button', { name: 'View Archived' }).click(),
    body: { ...NULLS, is_archived: true },
    q: '',
    rows: (page) => page.locator('[data-route="/archived"] .project-card'),
  },
  {
    name: 'the action items',
    chunk: /\/assets\/action-required-files\.view-[^/]*\.js$/,
    route: '/actionRequiredFiles',
    path: '/api/v1/submissions/search',
    open: tile('on_hold'),
    body: {
      ...NULLS,
      status: 'Action Required',
      app_pending_intake: true,
      is_claim_phase: null,
      claim_is_rejected: null,
    },
    q: '',
    rows: (page) => page.locator('.action-row'),
  },
  {
    name: 'the incomplete projects',
    chunk: /\/assets\/incomplete-projects\.view-[^/]*\.js$/,
    route: '/incompleteProjects',
    path: '/api/v1/project/incompletes',
    open: (page) => page.getByText('Complete Referral').click(),
    body: {
      date_range: null,
      has_customer: true,
      has_scope: null,
      has_estimate: null,
      paginator: { per_page: 25 },
    },
    rows: (page) => page.locator('.incomplete-row'),
  },
];

/** Holds every request for the chunk until `release`; tells whether it was asked for. */
async function holdBack(page: Page, chunk: RegExp) {
  let asked = false;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { asked: () => asked, release };
}

const isRequestTo = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === path;

async function sentTo(claims: ClaimsControl, path: string): Promise<JournalEntry[]> {
  return (await claims.journal()).filter((e) => e.method === 'POST' && e.path === path);
}

const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

test.describe("a list's first page leaves with the list's code", () => {
  for (const { name, chunk, route, path, open, body, q, rows } of OPENINGS) {
    test(`${name}: its request goes out before its code has arrived, and fills the list`, async ({
      page,
      appUrl,
      claims,
    }) => {
      // From the start: the dashboard fetches the lists' code ahead once its totals are in.
      const code = await holdBack(page, chunk);
      await signIn(page, appUrl);
      await expect(page.getByText('Loading ...')).toHaveCount(0);
      await claims.clearJournal();
      const out = page.waitForRequest(isRequestTo(path));
      await open(page);
      await out;
      expect(code.asked()).toBe(true);

      code.release();
      await expect.poll(() => currentRoute(page)).toBe(route);
      await expect(rows(page).first()).toBeVisible();
      await overlayGone(page);
      const sent = await sentTo(claims, path);
      expect(sent).toHaveLength(1);
      expect(sent[0].body).toEqual(body);
      const query = Object.fromEntries(sent[0].query);
      expect(query.page).toBe('1');
      if (q !== undefined) expect(query.q).toBe(q);
    });
  }
});

// Lists that wait for the totals: the projects list from a tile, and the archived files.
const BEFORE_TOTALS = OPENINGS.filter((o) =>
  ['the projects list from the "All Active Files" tile', 'the archived files'].includes(o.name),
);

test.describe('a list opened before the totals are in', () => {
  for (const { name, path, open, body, rows } of BEFORE_TOTALS) {
    test(`${name}: asks for its first page only after its wait`, async ({ page, appUrl, claims }) => {
      await claims.fault({ method: 'GET', path: '/submissions/summary', kind: 'delay', ms: 8000, times: 1 });
      await signIn(page, appUrl);
      await expect(page.getByText('Loading ...').first()).toBeVisible();
      await claims.clearJournal();
      const out = page.waitForRequest(isRequestTo(path));
      const tapped = Date.now();
      await open(page);
      await out;
      // The list waits 1.5 s for the totals before it asks; nothing asks for it sooner.
      expect(Date.now() - tapped).toBeGreaterThanOrEqual(1_400);
      await expect(rows(page).first()).toBeVisible();
      const sent = await sentTo(claims, path);
      expect(sent).toHaveLength(1);
      expect(sent[0].body).toEqual(body);
    });
  }
});
