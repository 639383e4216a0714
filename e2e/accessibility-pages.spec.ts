/*
 * Builds one browser test from each entry of a table of routes. The test signs in, hands the route
 * and its arguments to the navigation hook on the window, waits for the route and the loading
 * overlay, and makes further taps where the entry has them. It then looks up the topmost route
 * again and sends a self-contained function into the browser, which returns short HTML excerpts of
 * the offending controls. Empty lists mean the page passes, so a failure prints the markup to look
 * for.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRoute, signIn } from './fixtures';

// Cheap accessibility checks over the project, updates, payments, referral, scope, intake and files pages
// and the filter editor: every control has a name, no control sits inside another, and the page has a heading.

interface Screen {
  /**
   * Becomes the test title, so it must be unique in the table: Playwright refuses two equal titles
   * in one describe block.
   */
  name: string;
  /** The route opened through the app's navigation, with its arguments. */
  route: string;
  /**
   * Crosses into the browser through page.evaluate, so it must be serialisable data, without
   * functions. A bare value works too, as the number 20021 for the chosen trades shows.
   */
  args?: unknown;
  /** Taps after the route has drawn, to reach a page that needs objects as arguments. */
  then?: (top: Locator) => Promise<void>;
  /** The route on top once the page is open, when the taps lead to another one. */
  lands?: string;
  /** The page's heading, where it is a fixed text; false for a photo picker drawn without a title. */
  heading?: string | RegExp | false;
}

/**
 * Shared by the payment entries so that their ids agree. The "&" in the name is why the payment
 * page's route encodes it: "Chen & Patel" becomes "Chen%20%26%20Patel", where a bare "&" would end
 * the query value after "Chen".
 */
const PAYMENT_FILE = { submissionId: '1063', projectId: '5063', name: 'Chen & Patel Family Trust' };
/**
 * The test compares the current route with this whole string, query included, so it must read
 * exactly as the app reports it.
 */
const HUB = '/projectOptions?projectId=2007&isNewProject=false';

const SCREENS: Screen[] = [
  { name: 'project page from a list', route: '/singleSubmission', args: { submissionId: '1002' } },
  { name: 'project page from a link', route: '/submission/1001?tab=details', heading: /File 1001/ },
  {
    name: 'project Details tab',
    route: '/submission/1002?tab=details',
    // A tab tap leaves the route as it is, so the entry has no `lands` and the test waits for the
    // overlay alone.
    then: (top) => top.getByRole('tab', { name: 'Details', exact: true }).click(),
  },
  {
    name: 'project Files tab',
    route: '/submission/1002?tab=details',
    then: (top) => top.getByRole('tab', { name: 'Files', exact: true }).click(),
  },
  {
    name: 'project Updates tab',
    route: '/submission/1042?tab=details',
    then: (top) => top.getByRole('tab', { name: 'Updates', exact: true }).click(),
  },
  {
    name: 'claim history',
    route: '/claimTimeline',
    args: { submissionId: '1002' },
    heading: 'Claim History',
  },
  {
    name: 'contacts on file',
    route: '/contactsOnFile',
    args: { submissionId: '1002', insuredName: 'Curtis Lindqvist' },
    heading: 'Contacts On File',
  },
  {
    name: 'update composer',
    route: '/addUpdates',
    args: { submissionId: '1042', insuredName: 'Harold Jennings' },
  },
  { name: 'update page', route: '/submission/1042?tk=updates&tk-feed=7101&insured-name=Harold%20Jennings' },
  {
    name: 'payments list',
    route: '/payments',
    args: {
      submissionId: PAYMENT_FILE.submissionId,
      projectId: PAYMENT_FILE.projectId,
      totalPayments: '0.00',
      canCreatePayment: true,
      insuredName: PAYMENT_FILE.name,
    },
  },
  {
    name: 'payment form',
    route: '/addPayment',
    args: { projectId: PAYMENT_FILE.projectId },
    heading: 'Add Payment',
  },
  {
    name: 'payment comment editor',
    route: '/editCommentForPayment',
    args: { projectId: PAYMENT_FILE.projectId, paymentId: '8104' },
    heading: 'Edit Comment',
  },
  {
    name: 'payment page',
    route:
      `/submission/${PAYMENT_FILE.submissionId}?tk=payments&tk-payment=8104&project-id=${PAYMENT_FILE.projectId}` +
      `&insured-name=${encodeURIComponent(PAYMENT_FILE.name)}`,
  },
  { name: 'map address picker', route: '/googleMapsScreen' },
  { name: 'company choice', route: '/companyInfo', args: { familyType: 'residential' } },
  { name: 'project creation', route: '/addProject' },
  { name: 'structures', route: '/structureList?projectId=2002', heading: 'Structures' },
  {
    name: 'trade choice',
    route: '/structureList?projectId=2002',
    // The trade page is reached by a tap on the first structure's first button. `lands` then holds
    // the checks back until the new route is on top.
    then: (top) => top.getByTestId('structure-card').first().getByRole('button').first().click(),
    lands: '/allTrades',
  },
  { name: 'chosen trades', route: '/selectedTrades', args: 20021 },
  {
    name: 'trade sections',
    route: '/tradeOptions',
    args: { structureId: 20021, tradeKey: 'roofing', tradeName: 'Roofing' },
  },
  {
    name: 'option form',
    route: '/optionsForm',
    args: { structureId: 20021, tradeType: 'roofing', section: 'shingles' },
    heading: 'Shingles',
  },
  { name: 'intake hub', route: HUB },
  {
    name: 'customer information',
    route: HUB,
    then: (top) => top.getByTestId('hub-referral').click(),
    lands: '/customerInfo',
  },
  { name: 'claim information', route: '/claimInfo' },
  {
    name: 'project files',
    route: HUB,
    then: (top) => top.getByTestId('hub-files').click(),
    lands: '/uploadProject',
  },
  { name: 'final documents', route: '/finalDocuments?projectId=2007' },
  {
    name: 'folder files',
    route: '/uploadFiles',
    args: {
      submissionId: '1042',
      key: 'misc',
      label: 'Misc Files',
      allowFolderUpload: true,
      allowFolderDelete: true,
    },
  },
  {
    name: 'trade photos',
    route: '/uploadedImagesContainer',
    args: { structureId: 30011, tradeType: 'roofing', section: 'shingles' },
    heading: false,
  },
  { name: 'estimate', route: '/uploadEstimate', args: { projectInfo: { id: '3001' } } },
  { name: 'file saved', route: '/fileSaved' },
  {
    name: 'file submitted',
    route: '/fileSubmitted',
    args: {
      projectId: '3001',
      isCustomerFileCompleted: true,
      isScopeCompleted: false,
      isUploadEstimateCompleted: false,
      numberOfDocsCompleted: 1,
      totalNoOfDocumentsRequired: 2,
    },
  },
  {
    name: 'camera images',
    route: '/cameraImagesContainer',
    args: { structureId: 30011, tradeType: 'roofing', section: 'x' },
    heading: false,
  },
  { name: 'filter editor', route: '/filters', args: { filterParams: { state: 'TX' } }, heading: 'Filters' },
];

/**
 * Retries until no overlay is left, but also passes at once if none has appeared yet. That is why
 * the route is awaited before it.
 */
const idle = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
/**
 * Covered routes stay in the document with aria-hidden="true". Of those left, the last in document
 * order is taken as the top one.
 */
const shown = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

interface Findings {
  unnamed: string[];
  nested: string[];
}

/** Unnamed controls and controls inside controls, among what the user can see under `root`. */
function findings(root: Element): Findings {
  // Playwright sends this function to the browser as source text, so the selector and helpers must
  // live inside it; a constant of the module would be undefined there.
  const CONTROL =
    'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=link], ' +
    '[role=checkbox], [role=switch], [role=radio], [role=tab], [role=option], [role=menuitem], ' +
    '[role=combobox], [role=slider], [role=textbox]';
  // Only size counts, not position, so a control scrolled out of view is still checked. One with
  // display: none has an empty box and drops out.
  const seen = (el: Element) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      el.closest('[aria-hidden="true"], [inert]') === null
    );
  };
  const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Tries the sources of a name from strongest to weakest and returns the first that applies; an
  // empty string means unnamed.
  const nameOf = (el: Element): string => {
    const labelledBy = el.getAttribute('aria-labelledby');
    // This attribute decides alone once it is set: if its ids match no element, the result is
    // empty and aria-label is not consulted.
    if (labelledBy)
      return labelledBy
        .split(/\s+/)
        .map((id) => text(document.getElementById(id)))
        .join(' ')
        .trim();
    const label = el.getAttribute('aria-label')?.trim();
    if (label) return label;
    if (
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      el instanceof HTMLSelectElement
    ) {
      // `labels` covers both a wrapping label and one tied by `for`. It can be null, hence the
      // empty list.
      const labels = Array.from(el.labels ?? [])
        .map(text)
        .join(' ')
        .trim();
      if (labels) return labels;
      const own = el.getAttribute('title') ?? el.getAttribute('placeholder') ?? '';
      if (own.trim()) return own.trim();
      // The value names an input only when it is drawn as a button. Text typed into a field is
      // content, not a name.
      return el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type)
        ? el.value
        : '';
    }
    // innerText leaves out text that is not rendered, unlike textContent. SVG elements lack the
    // property, hence the optional call.
    const inner = (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim() ?? '';
    if (inner) return inner;
    const image = el.querySelector('img[alt]:not([alt=""])');
    return image?.getAttribute('alt') ?? el.getAttribute('title') ?? '';
  };
  const describe = (el: Element) => el.outerHTML.slice(0, 140);
  const controls = Array.from(root.querySelectorAll(CONTROL)).filter(seen);
  return {
    unnamed: controls.filter((el) => nameOf(el) === '').map(describe),
    nested: controls
      .filter((el) => {
        // Starts at the parent because closest() would otherwise match the control itself. An
        // outer control beyond `root` is not counted.
        const outer = el.parentElement?.closest(CONTROL);
        return outer !== null && outer !== undefined && root.contains(outer);
      })
      .map((el) => `${describe(el.parentElement!.closest(CONTROL)!)}  holds  ${describe(el)}`),
  };
}

test.describe('the pages name their controls, keep them apart and have a heading', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, appUrl, claims }) => {
      void claims; // the service's data is reset before the sign-in
      await signIn(page, appUrl);
      // The promise of toNamed is dropped, so this step does not wait for the navigation; the poll
      // below decides when the route has arrived. Missing arguments travel as null and are turned
      // back into undefined.
      await page.evaluate(
        ([name, args]) => {
          const hooks = (
            window as unknown as { __appTest: { toNamed(n: string, a?: unknown): Promise<unknown> } }
          ).__appTest;
          void hooks.toNamed(name as string, args ?? undefined);
        },
        [screen.route, screen.args ?? null] as const,
      );
      await expect.poll(() => currentRoute(page)).toBe(screen.route);
      await idle(page);
      if (screen.then) {
        await screen.then(shown(page));
        // Without this wait, the overlay check could pass on the old page before the tap has
        // changed the route.
        if (screen.lands) await expect.poll(() => currentRoute(page)).toBe(screen.lands);
        await idle(page);
      }
      const top = shown(page);
      // An error page could have well-named controls and a heading, so it is ruled out separately.
      await expect(top.getByRole('alert').filter({ hasText: 'Unexpected Error.' })).toHaveCount(0);

      if (screen.heading !== false) {
        // A given text or pattern must match the heading's name. With none given, one heading
        // holding a non-blank character is enough.
        const heading = screen.heading
          ? top.getByRole('heading', { name: screen.heading })
          : top.getByRole('heading').filter({ hasText: /\S/ });
        await expect(heading.first()).toBeVisible();
      }

      const found = await top.evaluate(findings);
      expect(found.unnamed, 'controls without a name').toEqual([]);
      expect(found.nested, 'controls inside controls').toEqual([]);
    });
  }
});
