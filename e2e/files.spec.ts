/*
 * Drives the list in a real browser and checks two things side by side: what the page shows, and
 * what the claims service recorded in its journal. A typical test signs in, clears the journal,
 * opens the list from a dashboard tile and then reads back the searches it caused. Clearing after
 * sign-in is what makes exact request counts possible. Faults are set before the action they are
 * meant to hit. The last block opens two lists through the same steps and samples styles as the
 * first rows enter the document.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, type ClaimsControl, type JournalEntry } from './fixtures';

// The projects list "/files" against the local claims service: the search body of each tab, paging to
// the end, a failed first page and "Try Again", and who may open a file.

const PASSWORD = 'Demo@1234';
/**
 * Handed to the app as its start position by signIn, before any page script runs.
 */
const POSITION = { latitude: 30.2672, longitude: -97.7431 };
/**
 * Journal entries carry the full path, while claims.fault below is given the path without the
 * /api/v1 prefix.
 */
const SEARCH = '/api/v1/submissions/search';

/**
 * The order of the keys matters, because bodies are compared as JSON text. The nulls matter too:
 * JSON.stringify keeps a null key but drops an undefined one, so a filter left out by the app
 * would show up as a difference.
 */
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
/**
 * The two phase keys come after the spread and so end the text, in this order. The names on the
 * left are also the tab labels that the tests click.
 */
const BODIES = {
  All: JSON.stringify({ ...NULLS, app_pending_intake: null, is_claim_phase: null }),
  Pending: JSON.stringify({ ...NULLS, app_pending_intake: true, is_claim_phase: null }),
  Claims: JSON.stringify({ ...NULLS, app_pending_intake: null, is_claim_phase: true }),
};

/**
 * Keeps the journal's order, so callers can take the last entry as the newest search.
 */
async function searches(claims: ClaimsControl): Promise<JournalEntry[]> {
  return (await claims.journal()).filter((e) => e.method === 'POST' && e.path === SEARCH);
}

/**
 * Values stay strings, so page 1 reads as '1'. If a name came twice, the last value would win.
 */
const query = (entry: JournalEntry) => Object.fromEntries(entry.query);
const cards = (page: Page) => page.locator('[data-route="/files"] .project-card');
/**
 * This also passes before an overlay has appeared, so it is paired with a wait for something the
 * finished page shows.
 */
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

/**
 * A local variant of the shared signIn in the fixtures, with its own position and a wait for the
 * dashboard's loading text to go.
 */
async function signIn(page: Page, appUrl: string, email = 'demo@example.com'): Promise<void> {
  // Must come before page.goto, since init scripts apply to later loads. The function is sent to
  // the browser as text and can't see this module, so the position travels as an argument.
  await page.addInitScript((position) => {
    // Replaces the whole object, unlike platformInit, which merges; values set by an earlier init
    // script would be lost.
    (window as unknown as { __platformTestInit: unknown }).__platformTestInit = { position };
  }, POSITION);
  await page.goto(appUrl);
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  await overlayGone(page);
}

/** Opens "/files" from a dashboard tile and waits for the first page. */
async function openFiles(page: Page, tile: 'active' | 'pending' | 'claims_open' = 'active'): Promise<void> {
  await page.getByTestId(`tile-${tile}`).click();
  await expect.poll(() => currentRoute(page)).toBe('/files');
  // A card proves that the first reply has been drawn; only then does a missing overlay mean that
  // loading is over.
  await expect(cards(page).first()).toBeVisible();
  await overlayGone(page);
}

test.describe('the projects list', () => {
  test('each tab sends its own search body, page 1 of 25, and the title is "Files"', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await claims.clearJournal();
    await openFiles(page);
    await expect(page.getByTestId('files-title')).toHaveText('Files');

    // The journal is read once, without retrying, so the caller must have waited for the tab's
    // results first.
    const expectLastSearch = async (tab: keyof typeof BODIES) => {
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      const last = (await searches(claims)).at(-1)!;
      // Comparing text rather than objects also checks the key order and tells a null from a
      // missing key.
      expect(JSON.stringify(last.body)).toBe(BODIES[tab]);
      expect(query(last)).toEqual({ q: '', 'paginator[per_page]': '25', page: '1' });
    };
    await expectLastSearch('All');
    // Ends on All again to show that going back to a tab already visited sends a new search.
    for (const tab of ['Pending', 'Claims', 'All'] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await overlayGone(page);
      await expect(cards(page).first()).toBeVisible();
      await expectLastSearch(tab);
    }
    // The full list catches a doubled or extra request, which looking at the last entry alone
    // would miss.
    const sent = await searches(claims);
    expect(sent.map((e) => JSON.stringify(e.body))).toEqual([
      BODIES.All,
      BODIES.Pending,
      BODIES.Claims,
      BODIES.All,
    ]);
  });

  test('the Claims tile opens the Claims tab with is_claim_phase true', async ({ page, appUrl, claims }) => {
    await signIn(page, appUrl);
    await claims.clearJournal();
    await openFiles(page, 'claims_open');
    await expect(page.getByRole('tab', { name: 'Claims' })).toHaveAttribute('aria-selected', 'true');
    const sent = await searches(claims);
    // Exactly one search: the page must not ask for All first and then switch to Claims.
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0].body)).toBe(BODIES.Claims);
  });

  test('the card glyphs are drawn from bitmaps that show the glyph in its colour', async ({
    page,
    appUrl,
  }) => {
    await signIn(page, appUrl);
    await openFiles(page);
    const mark = cards(page).locator('.project-card__mark[data-mark="scope"]').first();
    // The SVG first, then the bitmap drawn from it.
    await expect
      .poll(() => mark.evaluate((el) => getComputedStyle(el).backgroundImage))
      .toMatch(/^url\("data:image\/png/);
    // Runs in the page: draws the bitmap on a canvas at its natural size and counts its solid
    // pixels.
    const drawn = await mark.evaluate(async (el) => {
      // The computed value looks like url("data:..."); the group takes what stands between the
      // quotes.
      const url = /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)![1];
      const picture = new Image();
      picture.src = url;
      // Without this wait the natural size could still be 0 and nothing would be drawn.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let inked = 0;
      let colour = [0, 0, 0];
      // Each pixel takes four bytes, red, green, blue and alpha, so i + 3 is its opacity.
      for (let i = 0; i < data.length; i += 4) {
        // Half-transparent edge pixels are skipped, as their stored colour can be off by rounding.
        if (data[i + 3] < 250) continue;
        inked++;
        // Overwritten for each solid pixel, so the last one found decides the colour.
        colour = [data[i], data[i + 1], data[i + 2]];
      }
      return { side: canvas.width, inked, colour, expected: el.dataset.color };
    });
    expect(drawn.side).toBeGreaterThanOrEqual(32);
    expect(drawn.inked).toBeGreaterThan(20);
    // Padding keeps two digits per channel: 10, 0, 255 gives #0a00ff, where unpadded digits would
    // give #a0ff.
    const hex = '#' + drawn.colour.map((c) => c.toString(16).padStart(2, '0')).join('');
    expect(hex.toUpperCase()).toBe(drawn.expected?.toUpperCase());
  });

  test('scrolling to the end loads page 2 and ends with "No more data"', async ({ page, appUrl, claims }) => {
    await signIn(page, appUrl);
    await claims.clearJournal();
    await openFiles(page);
    await expect(page.getByText('No more data')).toHaveCount(0);

    const scroller = page.locator('[data-route="/files"] .gl-paged-list__scroller');
    // Scrolls again on each try, because rows added by page 2 push the end further down than the
    // first scroll reached.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return page.getByText('No more data').isVisible();
      })
      .toBe(true);
    const sent = await searches(claims);
    // The repeated scrolling must neither ask for page 2 twice nor go on to a page 3.
    expect(sent.map((e) => query(e).page)).toEqual(['1', '2']);
    // The demo company has 32 files: 25 on page 1, 7 on the last page.
    await expect(page.locator('[data-route="/files"] [data-index]').last()).toHaveAttribute(
      'data-index',
      '31',
    );
  });

  test('a failed first page shows "Try Again", which loads the page again', async ({
    page,
    appUrl,
    claims,
  }) => {
    await signIn(page, appUrl);
    await claims.clearJournal();
    // Fails one search only, so the retry below gets a normal answer.
    await claims.fault({ method: 'POST', path: '/submissions/search', kind: 'status500', times: 1 });
    // Clicks the tile directly, since openFiles would wait for a card that a failed page doesn't
    // draw.
    await page.getByTestId('tile-active').click();
    await expect(page.getByText('Something went wrong!')).toBeVisible();
    await overlayGone(page);
    // The failure is shown in the list itself, not in the message bar as well.
    await expect(page.getByTestId('flush-bar')).toHaveCount(0);

    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText('Something went wrong!')).toHaveCount(0);
    // The retry asks for page 1 again instead of moving on to page 2.
    expect((await searches(claims)).map((e) => query(e).page)).toEqual(['1', '1']);
  });

  test('a search sends q and titles the page "Search Results"', async ({ page, appUrl, claims }) => {
    await signIn(page, appUrl);
    await openFiles(page);
    // Cleared after the list's own first search, so the first entry read below is the one with the
    // typed text.
    await claims.clearJournal();
    const field = page.getByRole('searchbox', { name: 'Search for a file' });
    await field.fill('Fontaine');
    await field.press('Enter');
    await overlayGone(page);
    await expect(page.getByTestId('files-title')).toHaveText('Search Results');
    await expect(cards(page).first()).toHaveAttribute('data-layout', 'search');
    const [sent] = await searches(claims);
    expect(query(sent).q).toBe('Fontaine');

    await page.getByRole('button', { name: 'Clear search' }).click();
    await overlayGone(page);
    await expect(page.getByTestId('files-title')).toHaveText('Files');
    await expect(field).toHaveValue('');
  });

  test('a referral partner may not open a file', async ({ page, appUrl }) => {
    await signIn(page, appUrl, 'partner@example.com');
    await openFiles(page);
    await cards(page).first().click();
    await expect(page.getByTestId('flush-bar')).toContainText('This action is unauthorized.');
    // Read after the refusal is on screen, so the route is checked once the tap has been dealt
    // with.
    expect(await currentRoute(page)).toBe('/files');
  });

  test('a company admin opens the file page with the file id', async ({ page, appUrl }) => {
    await signIn(page, appUrl);
    await openFiles(page);
    const card = cards(page).first();
    const id = await card.getAttribute('data-submission-id');
    await card.click();
    await expect.poll(() => currentRoute(page)).toBe('/singleSubmission');
    expect(id).toMatch(/^10\d\d$/);
  });
});

// The archived list draws the same cards, with glyphs of its own.
test.describe("the lists' first rows", () => {
  // Each entry brings its own way in from the dashboard; the checks after that are shared.
  const FIRST_ROWS = [
    { list: 'projects', route: '/files', open: (page: Page) => openFiles(page) },
    {
      list: 'archived',
      route: '/archived',
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'View Archived' }).click();
        await expect.poll(() => currentRoute(page)).toBe('/archived');
        await expect(page.locator('[data-route="/archived"] .project-card').first()).toBeVisible();
      },
    },
  ];
  for (const { list, route, open } of FIRST_ROWS) {
    test(`the ${list} list: the first rows find their glyph bitmaps and styles ready when they are drawn`, async ({
      page,
      appUrl,
      claims,
    }) => {
      await signIn(page, appUrl);
      // A reply a while away, as on a phone: the list's code has arrived long before it.
      await claims.fault({ method: 'POST', path: '/submissions/search', kind: 'delay', ms: 1500, times: 1 });
      // Set up before the list opens, so the first rows can't be missed. The observer lives on
      // because the app changes routes without loading a new document.
      await page.evaluate((at) => {
        const w = window as unknown as { __atFirstRows?: Record<string, string> };
        const seen = new MutationObserver(() => {
          const card = document.querySelector<HTMLElement>(
            `[data-route="${at}"] .gl-paged-list__row .project-card`,
          );
          if (!card) return;
          // Stops at the first card, so later changes can't overwrite the sample.
          seen.disconnect();
          // Read in the task that adds the rows, before their first frame.
          const image = (selector: string, pseudo?: string) =>
            getComputedStyle(card.querySelector(selector) ?? card, pseudo).backgroundImage.slice(0, 22);
          // querySelector looks only below the card, so asking for .project-card falls back to the
          // card itself. The 22 characters kept reach just past "png;", enough to tell a PNG data
          // address from an SVG or none.
          w.__atFirstRows = {
            circle: image('.project-card__circle', '::after'),
            chevron: image('.project-card', '::after'),
          };
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }, route);
      await open(page);
      const atFirstRows = await page.evaluate(
        () => (window as unknown as { __atFirstRows: Record<string, string> }).__atFirstRows,
      );
      expect(atFirstRows).toEqual({
        circle: 'url("data:image/png;ba',
        chevron: 'url("data:image/png;ba',
      });
    });
  }
});
