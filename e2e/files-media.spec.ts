/*
 * Drives the folder page, its image and PDF viewers and the project page in a browser, and checks
 * what the page shows as well as which requests reached the claims service. A test steers the
 * service with `claims.fault` before the step that triggers a request, and reads what arrived from
 * `claims.journal` afterwards. A plain journal read does not retry, so tests first wait for a tile
 * count, a route or the message bar. The folder starts with three files, and the expected tile
 * counts build on that.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, signIn, type ClaimsControl } from './fixtures';
import { fixtureFile, openWith, overlayGone, pdfBytes, pickFiles, pngBytes } from './media-fixtures';

// The folder page against the local claims service: its grid, adding files from each source,
// uploads in batches with cancel, deletes (a refused one included), and the image and PDF viewers.

const SHOTS = '/tmp/files-media';
// Runs when the module loads, so repeated runs and several workers reach it; with `recursive` an
// existing directory is not an error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Page arguments with both rights granted. The id here also stands in MEDIA and in the route
 * pattern of the 422 test, so all of them change together.
 */
const FOLDER = {
  submissionId: '1042',
  key: 'misc',
  label: 'Misc Files',
  allowFolderUpload: true,
  allowFolderDelete: true,
};
const MEDIA = '/api/v1/submissions/1042/files/medias';

const tiles = (page: Page) => page.getByTestId('folder-tile');
/**
 * Limited to the dialog because the page beneath has its own "Cancel" and "Delete 2" buttons.
 * `exact` matters as well: by default a name matches as a substring, so "Delete" would also find
 * "Delete 2".
 */
const sheetButton = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

/**
 * `args` replaces FOLDER as a whole and is not merged with it, so a caller that wants fewer rights
 * has to repeat the id, key and label.
 */
async function openFolder(page: Page, args: Record<string, unknown> = FOLDER): Promise<void> {
  await openWith(page, '/uploadFiles', args);
  await overlayGone(page);
}

/**
 * Upload requests in journal order, one entry for each batch. An upload still waiting for its
 * answer counts too, which the cancel test depends on.
 */
async function uploads(claims: ClaimsControl) {
  return (await claims.journal()).filter((e) => e.method === 'POST' && e.path === MEDIA);
}

test.describe('folder files page', () => {
  test.beforeEach(async ({ page, appUrl, claims }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up before this hook's
    // body; the statement itself has no effect at run time.
    void claims; // reset before signing in
    await signIn(page, appUrl);
  });

  test('shows the folder as a grid: photos, a document tile, dates', async ({ page }) => {
    await openFolder(page);
    await expect(tiles(page)).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Open signed-contract.pdf' })).toContainText(
      'signed-contract.pdf',
    );
    await expect(page.getByRole('button', { name: 'Add Files' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select' })).toBeVisible();
    // `as const` keeps each row a tuple, so `w` and `h` are numbers; without it every element
    // would be typed `string | number`.
    for (const [w, h, name] of [
      [360, 640, 'small'],
      [800, 1280, 'large'],
    ] as const) {
      // The pictures are only written to disk. No baseline is compared, so a changed layout does
      // not fail the test here.
      await page.setViewportSize({ width: w, height: h });
      await page.screenshot({ path: `${SHOTS}/folder-${name}.png` });
    }
  });

  test('without upload and delete rights there is no "Add Files" and no select bar', async ({ page }) => {
    await openFolder(page, { submissionId: '1042', key: 'misc', label: 'Misc Files' });
    // Waiting for the tiles comes first: the two zero counts below would also pass on a page that
    // has not rendered yet.
    await expect(tiles(page)).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Add Files' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Select' })).toHaveCount(0);
  });

  test('opened without a folder it says so and goes back', async ({ page }) => {
    await openWith(page, '/uploadFiles', {});
    await expect(page.getByText('There is no folder to show.')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // `currentRoute` gives a single reading, and the route changes some time after the click, so
    // it is polled.
    await expect.poll(() => currentRoute(page)).toBe('/');
  });

  test('a failed folder load shows its message and "Try Again" loads it', async ({ page, claims }) => {
    // Has to be set before the folder opens, since the first load uses it up. With `times: 1` the
    // GET behind "Try Again" gets the normal answer.
    await claims.fault({ method: 'GET', path: MEDIA, kind: 'status500', times: 1 });
    await openFolder(page);
    await expect(page.locator('.upload-files__failure')).toHaveText(/^Server Error/);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(tiles(page)).toHaveCount(3);
  });
});

test.describe('folder uploads', () => {
  test.beforeEach(async ({ page, appUrl, claims }) => {
    void claims; // reset before signing in
    await signIn(page, appUrl);
    // The folder is already loaded when a test of this group starts, so faults set inside a test
    // affect only later requests.
    await openFolder(page);
  });

  // Returns the clicks as a function instead of performing them, because `pickFiles` takes the
  // action that opens the picker as a callback.
  const source = (page: Page, name: string) => async () => {
    await page.getByRole('button', { name: 'Add Files' }).click();
    await page.getByRole('button', { name, exact: true }).click();
  };

  // Registers one test for each source while the file loads; the file contents are built then too,
  // not when the test runs.
  for (const [row, file, content] of [
    ['Photo Library', 'library-shot.png', pngBytes(12, 12)],
    ['Camera', 'camera-shot.png', pngBytes(10, 10, [243, 112, 39])],
    ['Documents', 'three-pages.pdf', pdfBytes(3)],
  ] as const) {
    test(`"${row}" uploads the picked file into the folder`, async ({ page, claims }) => {
      await pickFiles(page, source(page, row), [fixtureFile(file, content)]);
      await expect(tiles(page)).toHaveCount(4);
      const [sent] = await uploads(claims);
      expect(sent.query).toEqual([['collection', 'misc']]);
      // A part with a file name is compared by that name, any other part by its value. `toEqual`
      // also fixes the order and rules out extra parts; for "Camera" the second pair is `files[]`
      // with `camera-shot.png`.
      expect(sent.parts?.map((p) => [p.name, p.fileName ?? p.value])).toEqual([
        ['file', ''],
        ['files[]', file],
      ]);
      await expect(overlayGone(page)).resolves.toBeUndefined();
    });
  }

  test('25 photos go in batches of 10, 10 and 5', async ({ page, claims }) => {
    const paths = Array.from({ length: 25 }, (_, i) => fixtureFile(`batch-${i}.png`, pngBytes(4, 4)));
    await pickFiles(page, source(page, 'Photo Library'), paths);
    // 3 + 25 = 28 tiles, reached only once the last batch is stored; the journal read after this
    // therefore sees all batches.
    await expect(tiles(page)).toHaveCount(28);
    const sent = await uploads(claims);
    // Counts only `files[]` parts, because each request also carries a separate `file` field that
    // would make the numbers one too high.
    expect(sent.map((e) => e.parts?.filter((p) => p.name === 'files[]').length)).toEqual([10, 10, 5]);
  });

  test('"Cancel" while a batch awaits its answer tells what the reloaded folder holds', async ({
    page,
    claims,
  }) => {
    // The faults are used up in the order they were set: batches 1 and 2 are answered after 300
    // ms, so their 20 files are stored, and batch 3 with the last 5 hangs. Swapping the two calls
    // would change which files go missing.
    await claims.fault({ method: 'POST', path: MEDIA, kind: 'delay', ms: 300, times: 2 });
    await claims.fault({ method: 'POST', path: MEDIA, kind: 'hang', times: 1 });
    const paths = Array.from({ length: 25 }, (_, i) => fixtureFile(`cancel-${i}.png`, pngBytes(4, 4)));
    await pickFiles(page, source(page, 'Photo Library'), paths);
    // Cancelling before the third request has arrived would give a different split of stored and
    // missing files, so the test waits until the journal holds all three.
    await expect.poll(async () => (await uploads(claims)).length, { timeout: 15_000 }).toBe(3);
    await expect(page.getByTestId('upload-text')).toContainText('%');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The third batch went whole but the service kept none of it: said, to be picked again.
    const stored = Array.from({ length: 20 }, (_, i) => `cancel-${i}.png`);
    // Indexes 20 to 24, the five files of the hanging batch.
    const missing = Array.from({ length: 5 }, (_, i) => `cancel-${20 + i}.png`);
    // A string given to `toHaveText` must match the whole text, so the names have to appear in the
    // order they were picked.
    await expect(page.getByTestId('flush-bar')).toHaveText(
      `The service did not answer, so the upload was checked. In the folder: ${stored.join(', ')}. ` +
        `Not there: ${missing.join(', ')}; pick them again.`,
    );
    // The 3 files from the start plus the 20 of the two answered batches.
    await expect(tiles(page)).toHaveCount(23);
    await overlayGone(page);
    // The bar has to disappear without a click; the longer timeout leaves time for that.
    await expect(page.getByTestId('flush-bar')).toHaveCount(0, { timeout: 12_000 });
    // Nothing is carried over: the next upload holds only its own file.
    await pickFiles(page, source(page, 'Photo Library'), [fixtureFile('later.png', pngBytes(4, 4))]);
    await expect(tiles(page)).toHaveCount(24);
    // The last upload in the journal is the one made after the cancel; the tile count of 24 shows
    // that it has finished.
    const last = (await uploads(claims)).at(-1);
    expect(last?.parts?.filter((p) => p.name === 'files[]').map((p) => p.fileName)).toEqual(['later.png']);
  });

  test("a file of a type the folder does not take: the bar shows the service's message", async ({ page }) => {
    const text = 'The files.0 field must be a file of type: jpg, jpeg, png, heic, pdf, doc, docx, txt.';
    let refused = 0;
    // Answers in the browser, so the refused upload never reaches the service or its journal, and
    // `refused` counts it instead. The trailing `*` lets the pattern match the query string too.
    await page.route('**/api/v1/submissions/1042/files/medias*', (route) => {
      // Loading the folder uses the same address with GET, which must pass through for the tiles
      // to appear.
      if (route.request().method() !== 'POST') return route.fallback();
      refused++;
      return route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: text, errors: { 'files.0': [text] }, data: null }),
      });
    });
    await pickFiles(page, source(page, 'Documents'), [fixtureFile('notes.txt', 'a note')]);
    await expect(page.getByTestId('flush-bar')).toHaveText(text);
    // Exactly one request: a 422 is not tried again.
    expect(refused).toBe(1);
    await overlayGone(page);
    await expect(tiles(page)).toHaveCount(3);
  });

  test('a refused file is reported and nothing of that pick is sent', async ({ page, claims }) => {
    await pickFiles(page, source(page, 'Documents'), [fixtureFile('empty.pdf', '')]);
    // The message is awaited before the journal is read; an empty journal right after the pick
    // would prove nothing.
    await expect(page.getByTestId('flush-bar')).toContainText('File Size should not exceed');
    expect(await uploads(claims)).toEqual([]);
    await expect(tiles(page)).toHaveCount(3);
  });
});

test.describe('deleting and viewing', () => {
  test.beforeEach(async ({ page, appUrl, claims }) => {
    void claims; // reset before signing in
    await signIn(page, appUrl);
    await openFolder(page);
  });

  test('marked files are deleted one after the other; a refused one stays and is named', async ({
    page,
    claims,
  }) => {
    await page.getByRole('button', { name: 'Select' }).click();
    await page.getByRole('button', { name: 'Mark front-elevation.jpg' }).click();
    await page.getByRole('button', { name: 'Mark roof-overview.jpg' }).click();
    // The 1 ms delay is there to take up the first DELETE, which then succeeds, leaving the
    // refusal for the second, `roof-overview.jpg`. Both faults match the same path, so the order
    // of these two calls decides which file stays.
    await claims.fault({ method: 'DELETE', path: `${MEDIA}/*`, kind: 'delay', ms: 1, times: 1 });
    await claims.fault({ method: 'DELETE', path: `${MEDIA}/*`, kind: 'refused' });
    await page.getByRole('button', { name: 'Delete 2' }).click();
    await sheetButton(page, 'Delete').click();
    await expect(page.getByTestId('flush-bar')).toContainText(
      'The request was refused. Not deleted: roof-overview.jpg.',
    );
    await expect(tiles(page)).toHaveCount(2);
    const deletes = (await claims.journal()).filter((e) => e.method === 'DELETE');
    // Two requests for two files: the refused one is not repeated.
    expect(deletes).toHaveLength(2);
  });

  test('"Cancel" in the sheet sends nothing', async ({ page, claims }) => {
    await page.getByRole('button', { name: 'Select' }).click();
    await page.getByRole('button', { name: 'Mark front-elevation.jpg' }).click();
    await page.getByRole('button', { name: 'Delete 1' }).click();
    await sheetButton(page, 'Cancel').click();
    // The sheet is closed by now, so this is the page's own "Cancel", which ends the selection.
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect((await claims.journal()).filter((e) => e.method === 'DELETE')).toEqual([]);
    await page.getByRole('button', { name: 'Select' }).click();
    // Selecting again starts from zero, so the earlier mark was dropped with the cancelled
    // selection.
    await expect(page.getByRole('button', { name: 'Delete 0' })).toBeVisible();
  });

  test('the image viewer pages through the folder, shares, and deletes the shown file', async ({
    page,
    claims,
  }) => {
    await page.getByRole('button', { name: 'Open front-elevation.jpg' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/fileImageDetails');
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.locator('.swiper-slide-active')).toContainText('front-elevation.jpg');
    await viewer.getByRole('button', { name: 'Next' }).click();
    await expect(viewer.locator('.swiper-slide-active')).toContainText('roof-overview.jpg');
    await viewer.locator('.swiper-slide-active').getByRole('button', { name: 'Share' }).click();
    await overlayGone(page);
    // Sharing goes on after the click, hence the poll. The items are counted inside the page, so
    // only a number crosses back to the test.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as { __platformTest: { sharedItems(): unknown[] } }
            ).__platformTest.sharedItems().length,
        ),
      )
      .toBe(1);
    for (const [w, h, name] of [
      [360, 640, 'small'],
      [800, 1280, 'large'],
    ] as const) {
      await page.setViewportSize({ width: w, height: h });
      await page.screenshot({ path: `${SHOTS}/image-viewer-${name}.png` });
    }
    // "Next" moved the viewer on, so the file deleted here is `roof-overview.jpg`.
    await viewer.locator('.swiper-slide-active').getByRole('button', { name: 'Delete' }).click();
    await sheetButton(page, 'Delete').click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadFiles');
    await expect(tiles(page)).toHaveCount(2);
    expect((await claims.journal()).filter((e) => e.method === 'DELETE')).toHaveLength(1);
  });

  for (const [viewer, file, route] of [
    ['image viewer', 'front-elevation.jpg', '/fileImageDetails'],
    ['PDF viewer', 'signed-contract.pdf', '/pdfViewer'],
  ] as const) {
    test(`a refused delete in the ${viewer} closes it and the reason stays on the folder page`, async ({
      page,
      claims,
    }) => {
      await page.getByRole('button', { name: `Open ${file}` }).click();
      await expect.poll(() => currentRoute(page)).toBe(route);
      await overlayGone(page);
      await claims.fault({ method: 'DELETE', path: `${MEDIA}/*`, kind: 'refused', times: 1 });
      const shown = page.locator(`[data-route="${route}"]`);
      // One selector serves both viewers: the active slide holds the button in the image viewer,
      // the button row in the PDF viewer. Searching inside the shown route keeps the folder page's
      // buttons out.
      await shown
        .locator('.swiper-slide-active, .pdf-viewer__buttons')
        .getByRole('button', { name: 'Delete' })
        .click();
      await sheetButton(page, 'Delete').click();
      await expect.poll(() => currentRoute(page)).toBe('/uploadFiles');
      const bar = page.getByTestId('flush-bar');
      await expect(bar).toContainText(`The request was refused. Not deleted: ${file}.`);
      // Still there a moment later: the viewer's closing did not take the bar with it.
      await page.waitForTimeout(1000);
      // A retrying check passes at first sight and would miss a bar that vanishes afterwards; only
      // a second look after a fixed pause catches that.
      await expect(bar).toContainText('The request was refused.');
      await expect(tiles(page)).toHaveCount(3);
    });
  }

  test('a PDF that cannot be read says so instead of an empty viewer', async ({ page }) => {
    await page.getByRole('button', { name: 'Add Files' }).click();
    // The sheet was opened by the line above, so the callback holds only the last click, unlike
    // `source`, which does both.
    await pickFiles(page, () => page.getByRole('button', { name: 'Documents', exact: true }).click(), [
      fixtureFile('broken.pdf', 'this is not a PDF'),
    ]);
    // The upload goes through despite the unreadable content, so the problem first shows when the
    // viewer opens the file.
    await expect(tiles(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Open broken.pdf' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/pdfViewer');
    await expect(page.getByRole('alert')).toHaveText('This PDF file cannot be read.');
    await expect(page.getByTestId('pdf-page-label')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  test('the image viewer opened without files says so', async ({ page }) => {
    await openWith(page, '/fileImageDetails', {});
    await expect(page.getByText('There is no file to show.')).toBeVisible();
  });

  test('the PDF viewer shows a real PDF page by page', async ({ page }) => {
    await page.getByRole('button', { name: 'Add Files' }).click();
    await pickFiles(page, () => page.getByRole('button', { name: 'Documents', exact: true }).click(), [
      fixtureFile('report.pdf', pdfBytes(3)),
    ]);
    await expect(tiles(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Open report.pdf' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/pdfViewer');
    await expect(page.getByTestId('pdf-page-label')).toHaveText('Page Number: 1/3');
    await expect(page.locator('[data-route="/pdfViewer"] header')).toContainText('report.pdf');
    // `scrollWidth` is more than the element can scroll, and the browser stops at the far end.
    // That jumps from page 1 straight to page 3, and the label has to follow.
    await page.getByTestId('pdf-surface').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(page.getByTestId('pdf-page-label')).toHaveText('Page Number: 3/3');
    await page.screenshot({ path: `${SHOTS}/pdf-viewer.png` });
    await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  });
});

test.describe('from the project page', () => {
  test('the Files tab opens a folder; an uploaded photo shows there and in the folder count', async ({
    page,
    appUrl,
    claims,
  }) => {
    void claims; // reset before signing in
    await signIn(page, appUrl);
    await openWith(page, '/singleSubmission', { submissionId: '1042' });
    await overlayGone(page);
    const project = page.locator('[data-route="/singleSubmission"]');
    await project.getByRole('tab', { name: 'Files', exact: true }).click();
    await overlayGone(page);
    // A locator is looked up anew at each use, so the same `misc` reads "3 Files" now and "4
    // Files" after coming back.
    const misc = project.locator('.folder-card').filter({ hasText: 'Misc Files' });
    await expect(misc).toContainText('3 Files');
    await misc.click();
    await expect.poll(() => currentRoute(page)).toBe('/uploadFiles');
    await overlayGone(page);
    await expect(tiles(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Add Files' }).click();
    await pickFiles(page, () => page.getByRole('button', { name: 'Photo Library', exact: true }).click(), [
      fixtureFile('from-project.png', pngBytes(9, 9)),
    ]);
    await expect(tiles(page)).toHaveCount(4);
    // `first()` is needed when several buttons match "Back", since Playwright refuses to click an
    // ambiguous locator.
    await page.locator('[data-route="/uploadFiles"]').getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/singleSubmission');
    // The project page is not opened again by the test, so returning to it must itself bring the
    // new count.
    await expect(misc).toContainText('4 Files');
  });
});

test.describe('a file whose address never answers', () => {
  // Kept short so that a request held open gives up while the expectations on the message are
  // still waiting.
  const SHORT_TIMEOUT_MS = 1500;
  /** The folder's files as the service listed them: name to address. */
  let addresses: Map<string, string>;

  test.beforeEach(async ({ page, appUrl, claims }) => {
    void claims; // reset before signing in
    // Init scripts run before the page's own scripts on each navigation, so this is registered
    // before signing in. The function is sent to the browser as text and cannot see the constant,
    // which is why the value is passed as an argument.
    await page.addInitScript((ms) => {
      (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = ms;
    }, SHORT_TIMEOUT_MS);
    await signIn(page, appUrl);
    // Deliberately not awaited here: listening must begin before the folder opens, or the response
    // could pass unseen. Comparing `pathname` ignores the query.
    const listed = page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === MEDIA,
    );
    await openFolder(page);
    const rows = ((await (await listed).json()) as { data: { file_name: string; url: string }[] }).data;
    addresses = new Map(rows.map((row) => [row.file_name, row.url]));
  });

  /** The next GET of the named file is held open: no status line, no headers. */
  const neverAnswers = (claims: ClaimsControl, name: string) =>
    claims.fault({ method: 'GET', path: new URL(addresses.get(name)!).pathname, kind: 'hang', times: 1 });

  /** The download asked for the file once, and got no answer. */
  async function oneUnanswered(claims: ClaimsControl, name: string): Promise<void> {
    // The journal holds paths while the map holds full addresses. A name that was not listed makes
    // `new URL` throw, so a mistyped file name fails at once.
    const path = new URL(addresses.get(name)!).pathname;
    const asked = (await claims.journal()).filter((e) => e.method === 'GET' && e.path === path);
    // A null status marks a request that got no answer. Answered requests for the same file, such
    // as loading the picture for display, are allowed beside it, but a second unanswered try is
    // not.
    expect(asked.filter((e) => e.status === null)).toHaveLength(1);
  }

  test('a folder PDF: the overlay goes and the page says the document was not downloaded', async ({
    page,
    claims,
  }) => {
    await neverAnswers(claims, 'signed-contract.pdf');
    await page.getByRole('button', { name: 'Open signed-contract.pdf' }).click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByTestId('flush-bar')).toHaveText(
      'The document could not be downloaded. Please try again.',
    );
    await overlayGone(page);
    // A single reading is enough once the message is up and the overlay gone: the viewer was not
    // opened.
    expect(await currentRoute(page)).toBe('/uploadFiles');
    await oneUnanswered(claims, 'signed-contract.pdf');
  });

  test('"Share" in the image viewer: the overlay goes, a message says so and nothing is shared', async ({
    page,
    claims,
  }) => {
    await page.getByRole('button', { name: 'Open front-elevation.jpg' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/fileImageDetails');
    const slide = page.getByTestId('image-viewer').locator('.swiper-slide-active');
    // The displayed picture must finish loading before the fault is set; otherwise its own GET
    // could use up the single hang and the share would be answered normally.
    await expect(slide.getByRole('img', { name: 'front-elevation.jpg' })).toHaveJSProperty('complete', true);
    await neverAnswers(claims, 'front-elevation.jpg');
    await slide.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByTestId('flush-bar')).toHaveText(
      'The file could not be downloaded for sharing. Please try again.',
    );
    await overlayGone(page);
    expect(await currentRoute(page)).toBe('/fileImageDetails');
    await oneUnanswered(claims, 'front-elevation.jpg');
    const shared = await page.evaluate(
      () =>
        (window as unknown as { __platformTest: { sharedItems(): unknown[] } }).__platformTest.sharedItems()
          .length,
    );
    // Read without polling, because a poll for 0 would pass at once; the message and the vanished
    // overlay already show that the attempt is over.
    expect(shared).toBe(0);
  });
});
