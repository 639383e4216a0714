/*
 * Places each page straight on the app's navigation stack with chosen arguments, then checks what
 * it draws, what it sends and where it leads. Before each test the service is reset and a user
 * signs in, so a test starts on the dashboard and finds only its own effects in the journal.
 * Faults and journal checks on the estimate page share the path of one project, the one its tests
 * open. The last two sign-in tests of the web view first move the app to an https origin and
 * reload it, which must happen before the page under test is opened.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, routeStack, signIn, type ClaimsControl } from './fixtures';
import {
  fixtureFile,
  openForResult,
  openWith,
  overlayGone,
  pdfBytes,
  pickFiles,
  pngBytes,
} from './media-fixtures';

// The estimate page, the saved and submitted pages, the camera images and transparent image pages
// and the in-app web view, against the local claims service.

const SHOTS = '/tmp/files-media';
// Runs whenever the module is loaded, possibly in several workers; the recursive option makes an
// existing directory no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Carries the /api/v1 prefix because journal paths are compared whole, and the id must stay the
 * one openEstimate passes.
 */
const ESTIMATE = '/api/v1/project/3001/estimate';

const bar = (page: Page) => page.getByTestId('flush-bar');
/**
 * The notice leaves by itself after a while, so it gets up to 8 seconds. Waiting for it also keeps
 * an old notice from being taken for the next one.
 */
const barGone = (page: Page) => expect(bar(page)).toHaveCount(0, { timeout: 8000 });
/**
 * Reads the journal once and matches method and full path exactly, so a request to the comments or
 * media path is not counted under the estimate itself.
 */
const requests = async (claims: ClaimsControl, method: string, path: string) =>
  (await claims.journal()).filter((e) => e.method === method && e.path === path);

// Playwright sets up a fixture when a function names it in its parameters, so removing claims here
// as unused could also remove the reset.
test.beforeEach(async ({ page, appUrl, claims }) => {
  void claims; // reset before signing in
  await signIn(page, appUrl);
});

test.describe('estimate page', () => {
  // Returns only once the overlay has gone, so the first load has ended, in success or failure. A
  // fault on that load must therefore be set before this call.
  async function openEstimate(page: Page): Promise<void> {
    await openForResult(page, '/uploadEstimate', { projectInfo: { id: '3001' } });
    await overlayGone(page);
  }

  test('fills the saved comment, refuses a blank one and saves the comment as typed', async ({
    page,
    claims,
  }) => {
    await openEstimate(page);
    const box = page.getByRole('textbox', { name: 'Comments' });
    // Proves the saved comment has arrived before the box is overwritten; a later arrival could
    // replace the spaces typed next.
    await expect(box).not.toHaveValue('');
    // Spaces only: a check for an empty string would let this through, so the refusal shows that
    // blanks are recognised too.
    await box.fill('   ');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(bar(page)).toContainText('Please provide some comments.');
    expect(await requests(claims, 'POST', `${ESTIMATE}/comments`)).toEqual([]);
    await box.fill('  Full tear-off, two layers.  ');
    await page.screenshot({ path: `${SHOTS}/estimate-small.png` });
    // Lets the refusal notice go before the second click, so that it neither covers the page nor
    // stays as a leftover message.
    await barGone(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/');
    const [saved] = await requests(claims, 'POST', `${ESTIMATE}/comments`);
    // The leading and trailing spaces must survive. Blankness is judged on the content, but the
    // text is sent untrimmed.
    expect(saved.body).toEqual({ comments: '  Full tear-off, two layers.  ' });
  });

  test('estimate files are sent one request each and the notice counts them', async ({ page, claims }) => {
    await openEstimate(page);
    await pickFiles(page, () => page.getByRole('button', { name: 'Upload Estimate' }).click(), [
      fixtureFile('estimate-a.pdf', pdfBytes(1)),
      fixtureFile('estimate-b.pdf', pdfBytes(2)),
    ]);
    // Playwright evens out whitespace when it compares with a string, so the two spaces after the
    // number match a single one as well.
    await expect(bar(page)).toContainText('2  completed estimates were uploaded.');
    expect(await requests(claims, 'POST', `${ESTIMATE}/media`)).toHaveLength(2);
  });

  test('a failed estimate file is named; the stored one is counted', async ({ page, claims }) => {
    await openEstimate(page);
    // Two files make two requests and the fault is used up by one of them, which leaves one stored
    // and one failed.
    await claims.fault({ method: 'POST', path: `${ESTIMATE}/media`, kind: 'status500', times: 1 });
    await pickFiles(page, () => page.getByRole('button', { name: 'Upload Estimate' }).click(), [
      fixtureFile('estimate-c.pdf', pdfBytes(1)),
      fixtureFile('estimate-d.pdf', pdfBytes(1)),
    ]);
    await expect(bar(page)).toContainText('1  completed estimate was uploaded.');
    // Either file may meet the fault, so the pattern accepts c or d. The longer wait allows for
    // the count being shown in the bar first.
    await expect(bar(page)).toContainText(/estimate-[cd]\.pdf: /, { timeout: 10_000 });
  });

  test('the chevron adds picture reports from the gallery; the row opens the container', async ({ page }) => {
    await openEstimate(page);
    await pickFiles(
      page,
      () => page.getByRole('button', { name: 'Add picture reports from the gallery' }).click(),
      [fixtureFile('report-1.png', pngBytes(5, 5))],
    );
    await expect(bar(page)).toContainText('1  picture report was uploaded.');
    await barGone(page);
    await page.getByRole('button', { name: /show the picture reports/ }).click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadedImagesContainer');
    // The total depends on the service's test data as well as on the report added above, so
    // changing that data changes this number.
    await expect(page.getByTestId('media-tile')).toHaveCount(4);
  });

  test('a failed estimate load shows its message and leaves a usable page', async ({ page, claims }) => {
    // The page loads its estimate on opening, so the fault has to be in place first.
    await claims.fault({ method: 'GET', path: ESTIMATE, kind: 'notJson', times: 1 });
    await openEstimate(page);
    // No empty comment box to save over the saved one: the failure, with "Try Again".
    await expect(page.getByTestId('load-failure')).toContainText('Bad response format.');
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
    // Sending files does not need the saved comment, so the upload stays available while the
    // comment box and "Next" are gone.
    await expect(page.getByRole('button', { name: 'Upload Estimate' })).toBeEnabled();
    // A phone-sized and a tablet-sized window. The pictures are only written to disk and not
    // compared with anything.
    for (const [w, h] of [
      [390, 844],
      [1024, 1366],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await page.screenshot({ path: `${SHOTS}/estimate-load-failure-${w}x${h}.png`, animations: 'disabled' });
    }
  });

  test('"Try Again" after a failed estimate load: nothing is sent before the estimate loads', async ({
    page,
    claims,
  }) => {
    await claims.fault({ method: 'GET', path: ESTIMATE, kind: 'status500', times: 1 });
    await openEstimate(page);
    await expect(page.getByTestId('load-failure')).toContainText('Server Error');
    // The first fault is used up by now. This one holds the retry back for 1.5 seconds, which
    // opens the window in which "Next" must be disabled.
    await claims.fault({ method: 'GET', path: ESTIMATE, kind: 'delay', ms: 1500, times: 1 });
    await page.getByRole('button', { name: 'Try Again' }).click();
    const box = page.getByRole('textbox', { name: 'Comments' });
    const next = page.getByRole('button', { name: 'Next' });
    await expect(next).toBeDisabled();
    // An ordinary click would wait for the button to become enabled and so miss the window; force
    // sends it at once.
    await next.click({ force: true });
    // Still empty while the retry is under way. The same box must be filled once the overlay has
    // gone, so the two checks tell before from after.
    await expect(box).toHaveValue('');
    await overlayGone(page);
    await expect(box).not.toHaveValue('');
    // Shows that the forced click sent nothing, even after the load finished. An empty comment
    // sent here would have replaced the saved one.
    expect(await requests(claims, 'POST', `${ESTIMATE}/comments`)).toEqual([]);

    await box.fill('Seen, then changed.');
    await next.click();
    await expect.poll(() => currentRoute(page)).toBe('/');
    const [saved] = await requests(claims, 'POST', `${ESTIMATE}/comments`);
    expect(saved.body).toEqual({ comments: 'Seen, then changed.' });
  });
});

test.describe('saved and submitted pages', () => {
  test('"File Saved!" leads to the dashboard as the only page', async ({ page }) => {
    await openWith(page, '/fileSaved', undefined);
    await expect(page.getByText('File Saved!')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/file-saved.png` });
    await page.getByRole('button', { name: 'Continue To Dashboard' }).click();
    // Compares the whole stack and not just the top route: the saved page must be gone, so that
    // going back cannot reach it.
    await expect.poll(() => routeStack(page)).toEqual(['/']);
  });

  // Gives a complete set of arguments with one of two documents done. The spread comes last, so a
  // test's own values win over these.
  const submitted = (args: Record<string, unknown>) => ({
    projectId: '3001',
    isCustomerFileCompleted: true,
    isScopeCompleted: false,
    isUploadEstimateCompleted: false,
    numberOfDocsCompleted: 1,
    totalNoOfDocumentsRequired: 2,
    ...args,
  });

  // Only the full and non-zero count earns the congratulations: 2/2 does, while 0/0, where the
  // counts are equal but nothing was required, and 2/1, where they exceed the requirement, stay a
  // notice.
  for (const [args, box, line] of [
    [{ numberOfDocsCompleted: 0, totalNoOfDocumentsRequired: 0 }, 'Notice', '0/0'],
    [{ numberOfDocsCompleted: 2, totalNoOfDocumentsRequired: 1 }, 'Notice', '2/1'],
    [{ numberOfDocsCompleted: 2, totalNoOfDocumentsRequired: 2 }, 'Congratulations', '2/2'],
  ] as const) {
    test(`${line} documents show "${box}"`, async ({ page }) => {
      await openWith(page, '/fileSubmitted', submitted(args));
      await expect(page.getByText(`${line} Required Documentation Complete`)).toBeVisible();
      await expect(page.getByRole('status')).toContainText(box);
    });
  }

  // Keeps texts and buttons of other pages in the stack out of the match.
  const onPage = (page: Page) => page.locator('[data-route="/fileSubmitted"]');

  test('with the estimate done the scope line is left out', async ({ page }) => {
    await openWith(page, '/fileSubmitted', submitted({ isUploadEstimateCompleted: true }));
    await expect(onPage(page).getByText('Estimate & Picture Report')).toBeVisible();
    // An exact match, so a longer text that merely contains these words does not count as the
    // scope line.
    await expect(onPage(page).getByText('Project Scope', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/file-submitted.png` });
  });

  for (const [scope, stays] of [
    [true, true],
    [false, false],
  ] as const) {
    test(`a tap on the scope line when it is ${scope ? 'complete does nothing' : 'incomplete goes back'}`, async ({
      page,
    }) => {
      await openWith(page, '/fileSubmitted', submitted({ isScopeCompleted: scope }));
      await onPage(page)
        .getByRole('button', { name: /Project Scope/ })
        .click();
      // Staying put gives nothing to wait for, so the route is read once after the click; leaving
      // takes time and is polled.
      if (stays) expect(await currentRoute(page)).toBe('/fileSubmitted');
      else await expect.poll(() => currentRoute(page)).toBe('/');
    });
  }
});

test.describe('camera images, transparent image and web view', () => {
  test('camera images: photos from the in-app camera join the grid and are removed', async ({ page }) => {
    await openWith(page, '/cameraImagesContainer', {
      structureId: 30011,
      tradeType: 'roofing',
      section: 'x',
    });
    // Each photo comes through a chooser of its own, so this also shows that a later photo is
    // added to the earlier ones and does not replace them.
    for (const name of ['cam-1.png', 'cam-2.png', 'cam-3.png']) {
      await pickFiles(page, () => page.getByRole('button', { name: 'Add', exact: true }).click(), [
        fixtureFile(name, pngBytes(5, 5)),
      ]);
    }
    // Resolved again for each count, so the same locator gives 3, then 2 after one removal and 0
    // after "Remove All".
    const photos = page.getByTestId('camera-grid').getByRole('button', { name: /Open photo/ });
    await expect(photos).toHaveCount(3);
    await page.getByRole('button', { name: 'Remove photo 2' }).click();
    await expect(photos).toHaveCount(2);
    await page.getByRole('button', { name: 'Remove All' }).click();
    await expect(photos).toHaveCount(0);
  });

  test('camera images without a structure show "No images are added."', async ({ page }) => {
    await openWith(page, '/cameraImagesContainer', {});
    await expect(page.getByText('No images are added.')).toBeVisible();
  });

  test('the transparent page covers the screen and closes', async ({ page }) => {
    await openWith(page, '/transparentImageDetails', undefined);
    await expect(page.getByTestId('transparent-image')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/');
  });

  test('the web view shows the page without sending the token to another site', async ({ page, appUrl }) => {
    // Going through URL gives the normalised form, which the listener needs because it compares
    // addresses as plain strings.
    const target = new URL('/', appUrl).href;
    const seen: (string | undefined)[] = [];
    // Attached before the view opens, or its first request would be missed. The app itself has
    // already loaded, so that load is not in the list.
    page.on('request', (r) => {
      if (r.url() === target) seen.push(r.headers().authorization);
    });
    await openWith(page, '/inAppWebView', { url: target, token: 'secret-token' });
    await expect(page.frameLocator('iframe[title="Web page"]').locator('body')).toBeAttached();
    // Guards the next line: every() is true for an empty list, so without a request the token
    // check would prove nothing.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((h) => h === undefined)).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/');
  });

  // The service on an https origin of its own: the app's API calls are passed on to the local
  // service, and the portal's pages are served here, each request noted with its bearer header.
  const SERVICE = 'https://claims.test';
  // Call this after the sign-in and before opening the web view, since it reloads the app. The
  // returned array keeps growing as portal requests arrive, so poll it for late ones. The callback
  // sees each portal path and may answer 'hold' to leave that request open.
  async function onHttpsService(page: Page, base: string, portal: (path: string) => 'hold' | void) {
    const seen: { path: string; authorization?: string }[] = [];
    await page.route(`${SERVICE}/**`, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/api/v1')) {
        // The prefix /api/v1 is 7 characters long, so /api/v1/auth/me becomes /auth/me and is put
        // behind the base of the local service, with its query kept.
        const response = await route.fetch({ url: base + url.pathname.slice(7) + url.search });
        return route.fulfill({ response });
      }
      // Noted before any answer is chosen, so a held request appears in the list as well. API
      // calls have returned above and are not listed.
      seen.push({ path: url.pathname, authorization: route.request().headers().authorization });
      if (portal(url.pathname) === 'hold') return; // never answered
      // The stylesheet link is relative on purpose: it reaches /portal/style.css only when the
      // frame has the page's own address as its base.
      if (url.pathname === '/portal/page.html')
        return route.fulfill({
          contentType: 'text/html',
          body: '<link rel="stylesheet" href="style.css"><img src="/portal/logo.png" alt="logo"><p>Portal</p>',
        });
      if (url.pathname === '/portal/style.css')
        return route.fulfill({ contentType: 'text/css', body: 'p { color: rgb(1, 2, 3); }' });
      // Any other portal path gets this small picture, the logo among them.
      return route.fulfill({ contentType: 'image/png', body: Buffer.from(pngBytes(2, 2)) });
    });
    // Merges into the existing settings so that other values survive. An init script takes effect
    // at the next load, hence the reload below.
    await page.addInitScript((api) => {
      const w = window as unknown as { __testSettings: Record<string, unknown> };
      w.__testSettings = { ...w.__testSettings, API_BASE_URL: api };
    }, `${SERVICE}/api/v1`);
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/');
    return seen;
  }

  test('the web view signs in to a service page and shows it at its own address, its styles and images loading', async ({
    page,
    service,
  }) => {
    const seen = await onHttpsService(page, service.base, () => undefined);
    const pageUrl = `${SERVICE}/portal/page.html`;
    await openWith(page, '/inAppWebView', { url: pageUrl, token: 'secret-token' });
    const frame = page.frameLocator('iframe[title="Web page"]');
    // This colour comes only from the separate stylesheet, so it proves that the stylesheet was
    // loaded and applied, not just the markup.
    await expect(frame.getByText('Portal')).toHaveCSS('color', 'rgb(1, 2, 3)');
    await expect(page.locator('iframe[title="Web page"]')).toHaveAttribute('src', pageUrl);
    await expect.poll(() => seen.map((s) => s.path)).toContain('/portal/logo.png');
    const signIns = seen.filter((s) => s.authorization !== undefined);
    // The token goes out exactly once, with the page address. The requests for the style sheet,
    // the image and the frame's own load must be without it.
    expect(signIns).toEqual([{ path: '/portal/page.html', authorization: 'Bearer secret-token' }]);
  });

  test('a web view sign-in the service never answers ends in a message, and the card closes', async ({
    page,
    service,
  }) => {
    // Holds back the page alone; every other request is answered as usual, so the time-out can
    // only come from the sign-in.
    await onHttpsService(page, service.base, (path) => (path === '/portal/page.html' ? 'hold' : undefined));
    // Set on the running page after the reload in onHttpsService, since a reload would wipe a
    // plain window property.
    await page.evaluate(
      () => ((window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = 1500),
    );
    await openWith(page, '/inAppWebView', { url: `${SERVICE}/portal/page.html`, token: 'secret-token' });
    await expect(page.getByText('Loading the page…')).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'Timeout occured.' })).toBeVisible();
    // After a failed sign-in no frame may be left, or an empty one could stand beside the message.
    await expect(page.locator('iframe[title="Web page"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/');
  });

  test('the web view without an address says so', async ({ page }) => {
    await openWith(page, '/inAppWebView', {});
    await expect(page.getByText('There is no page to show.')).toBeVisible();
  });
});

test.describe('estimate page over the project hub', () => {
  test('"Next" saves the comment and returns to the hub with its estimate step done', async ({ page }) => {
    // The query is part of the route name here, and the same full string is expected again after
    // "Next", which shows the return is to the hub of the same project.
    await openWith(page, '/projectOptions?projectId=2001&isNewProject=false', undefined);
    await expect(page.getByTestId('hub-count')).toBeVisible();
    await overlayGone(page);
    await page.getByTestId('hub-estimate').click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadEstimate');
    await overlayGone(page);
    await page.getByRole('textbox', { name: 'Comments' }).fill('Two layers, full tear-off.');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/projectOptions?projectId=2001&isNewProject=false');
    // The hub was already open underneath, so this text shows that it took up the finished step on
    // return, without being opened again.
    await expect(page.getByTestId('hub-estimate')).toContainText('Estimate & Picture Report Completed');
  });
});
