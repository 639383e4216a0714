/*
 * Opens the media container with different arguments, adds, removes or retries pictures, and
 * compares three views of the outcome: the tiles on the page, the requests in the service's
 * journal and the value the page hands back when it closes. Tests start signed in. Failures are
 * arranged with one-time faults, set just before the step that should meet them, so that a second
 * try goes through.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, signIn, type ClaimsControl } from './fixtures';
import { fixtureFile, openForResult, overlayGone, pickFiles, pngBytes, routeResult } from './media-fixtures';

// The media container in each of its modes, with the carousel, against the local claims service.

const SHOTS = '/tmp/files-media';
// Runs when the file is loaded; with "recursive", a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

const TRADE = { structureId: 30011, tradeType: 'roofing', section: 'shingles' };
/**
 * Uploads go to this path, which holds the structure and trade of TRADE but not its section; the
 * section travels as a form part. The listing path does include it.
 */
const TRADE_MEDIAS = '/api/v1/structure/30011/trades/roofing/medias';
const FINAL = '/api/v1/project/3001/medias/misc';
const FINAL_CAMERA = {
  isFinalDocuments: true,
  projectIdForFinalDocuments: '3001',
  isCalledFromCameraForFinalDocuments: true,
};

const tiles = (page: Page) => page.getByTestId('media-tile');
// A back step while a message bar shows closes only the bar.
const barGone = (page: Page) => expect(page.getByTestId('flush-bar')).toHaveCount(0, { timeout: 8000 });
/**
 * Matches the path exactly and counts failed attempts too: two shots with one failure and one
 * retry give three entries.
 */
const posts = async (claims: ClaimsControl, path: string) =>
  (await claims.journal()).filter((e) => e.method === 'POST' && e.path === path);

async function open(page: Page, args: Record<string, unknown>): Promise<void> {
  await openForResult(page, '/uploadedImagesContainer', args);
  await overlayGone(page);
}

/** "Done" fails in part: the message, only the unsent shots left, the page open; then "Done" again. */
async function doneFailsThenAgain(page: Page, message: string, left: number): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('flush-bar')).toContainText(message);
  await expect(tiles(page)).toHaveCount(left);
  // Read once, after the message has appeared: no result yet means that the page has not closed
  // with a partial list.
  expect(await routeResult(page)).toBeUndefined();
  // The second "Done" should close the page, so the bar has to be out of the way first.
  await barGone(page);
  await page.getByRole('button', { name: 'Done' }).click();
}

test.beforeEach(async ({ page, appUrl, claims }) => {
  void claims; // reset before signing in
  await signIn(page, appUrl);
});

test('trade photos: lists the section, "Add" uploads each photo and the count comes back', async ({
  page,
  claims,
}) => {
  await open(page, TRADE);
  await expect(tiles(page)).toHaveCount(2);
  await pickFiles(page, () => page.getByRole('button', { name: 'Add', exact: true }).click(), [
    fixtureFile('trade-1.png', pngBytes(6, 6)),
    fixtureFile('trade-2.png', pngBytes(7, 7)),
  ]);
  await expect(tiles(page)).toHaveCount(4);
  // Two entries with one file each: trade photos go up in separate requests, unlike the final
  // documents further down.
  expect((await posts(claims, TRADE_MEDIAS)).map((e) => e.parts?.map((p) => p.name))).toEqual([
    ['section', 'file'],
    ['section', 'file'],
  ]);
  await page.screenshot({ path: `${SHOTS}/container-trade.png` });
  await page.getByRole('button', { name: 'Close' }).click();
  // The result counts the photos added during this visit, not the four on show.
  await expect.poll(() => routeResult(page)).toEqual({ value: 2 });
});

test('trade camera: shots stay on the page until "Done" has stored them, then come back', async ({
  page,
  claims,
}) => {
  await open(page, { ...TRADE, isCalledFromCamera: true });
  await expect(page.getByRole('button', { name: 'Take Photo' })).toBeVisible();
  // Opening the camera mode must not send anything by itself.
  expect(await posts(claims, TRADE_MEDIAS)).toEqual([]);
  await pickFiles(page, () => page.getByRole('button', { name: 'Take Photo' }).click(), [
    fixtureFile('shot-1.png', pngBytes(5, 5)),
    fixtureFile('shot-2.png', pngBytes(5, 5)),
    fixtureFile('shot-3.png', pngBytes(5, 5)),
  ]);
  await expect(tiles(page)).toHaveCount(3);
  // Taking out the middle shot leaves two to send, so "Done" makes two requests.
  await page.getByRole('button', { name: 'Remove picture 2' }).click();
  await expect(tiles(page)).toHaveCount(2);
  // Used up by one of the two uploads; the other succeeds, hence "1 file uploaded; 1 file not" and
  // a single tile left.
  await claims.fault({ method: 'POST', path: TRADE_MEDIAS, kind: 'status500', times: 1 });
  await doneFailsThenAgain(page, '1 file uploaded; 1 file not: Server Error', 1);
  // Both kept shots are stored by now: the page closes with both, not only the one retried.
  await expect.poll(async () => (await routeResult(page))?.value).toHaveLength(2);
  expect(await posts(claims, TRADE_MEDIAS)).toHaveLength(3);
});

test('a list that fails to load says why and "Try Again" loads it', async ({ page, claims }) => {
  // "as const" keeps each row a tuple, so that args, path and count have their own types.
  for (const [args, path, count] of [
    [TRADE, '/api/v1/structure/30011/trades/roofing/shingles/medias', 2],
    [{ isFinalDocuments: true, projectIdForFinalDocuments: '3001' }, FINAL, 3],
  ] as const) {
    await claims.fault({ method: 'GET', path, kind: 'status500', times: 1 });
    await open(page, args);
    // Looks inside the container's own route, so an alert elsewhere on the page is not mistaken
    // for this one.
    const failure = page.locator('[data-route="/uploadedImagesContainer"]').getByRole('alert');
    await expect(failure).toContainText('Server Error');
    // Still said once the message bar has gone.
    await barGone(page);
    await expect(failure).toContainText('Server Error');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(tiles(page)).toHaveCount(count);
    await expect(failure).toHaveCount(0);
    // Closes the container so that the next row opens a new one.
    await page.getByRole('button', { name: 'Close' }).click();
  }
});

test('camera mode with nothing to show the shots of says so', async ({ page }) => {
  await open(page, { isCalledFromCamera: true });
  await expect(page.getByText('No images are added.')).toBeVisible();
});

test('estimate: the picture reports, and the carousel pages through their pictures', async ({ page }) => {
  await open(page, { projectInfo: { id: '3001' } });
  await expect(tiles(page)).toHaveCount(3);
  // nth counts from zero, so this is the second tile, and the carousel must start at "Picture 2"
  // rather than at the first.
  await tiles(page).nth(1).click();
  await expect.poll(() => currentRoute(page)).toBe('/uploadedImageDetails');
  await expect(page.getByTestId('carousel-page')).toHaveCount(3);
  await expect(page.locator('.swiper-slide-active img')).toHaveAttribute('alt', 'Picture 2');
  await page.screenshot({ path: `${SHOTS}/carousel.png` });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/uploadedImagesContainer');
});

test('final documents: photos are added in one batched upload and counted', async ({ page, claims }) => {
  await open(page, {
    isFinalDocuments: true,
    projectIdForFinalDocuments: '3001',
    isMiscFilesForFinalDocuments: true,
  });
  await expect(tiles(page)).toHaveCount(3);
  await pickFiles(page, () => page.getByRole('button', { name: 'Add', exact: true }).click(), [
    fixtureFile('final-1.png', pngBytes(6, 6)),
    fixtureFile('final-2.png', pngBytes(6, 6)),
  ]);
  await expect(tiles(page)).toHaveCount(5);
  // Takes the first upload; finding both file names in it shows that they shared one request.
  const [sent] = await posts(claims, FINAL);
  expect(sent.parts?.filter((p) => p.name === 'files[]').map((p) => p.fileName)).toEqual([
    'final-1.png',
    'final-2.png',
  ]);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => routeResult(page)).toEqual({ value: 2 });
});

test('final documents, documents only: only the listed kinds show', async ({ page }) => {
  await open(page, {
    isFinalDocuments: true,
    projectIdForFinalDocuments: '3001',
    isInsuredDocsForFinalDocuments: true,
  });
  // The same project lists three items without this flag.
  await expect(tiles(page)).toHaveCount(1);
});

test('final documents camera with no shot: "Done" sends nothing and returns an empty list', async ({
  page,
  claims,
}) => {
  await open(page, FINAL_CAMERA);
  // Cleared after opening, so that a POST found below can only come from "Done".
  await claims.clearJournal();
  await page.getByRole('button', { name: 'Done' }).click();
  // Waiting for the result first makes sure "Done" has finished before the journal is read. An
  // empty list also differs from undefined, which would mean no result yet.
  await expect.poll(() => routeResult(page)).toEqual({ value: [] });
  expect((await claims.journal()).filter((e) => e.method === 'POST')).toEqual([]);
});

test('final documents camera: a retried "Done" sends only the shots whose batch failed', async ({
  page,
  claims,
}) => {
  await open(page, FINAL_CAMERA);
  // Twelve shots make one batch of ten and one of two.
  const shots = Array.from({ length: 12 }, (_, i) => fixtureFile(`final-shot-${i}.png`, pngBytes(4, 4)));
  await pickFiles(page, () => page.getByRole('button', { name: 'Take Photo' }).click(), shots);
  await expect(tiles(page)).toHaveCount(12);
  // The first batch of ten goes through, the second one fails.
  await claims.fault({ method: 'POST', path: FINAL, kind: 'delay', ms: 1, times: 1 });
  // The 1 ms delay above exists to use up the first POST, which leaves this failure for the second
  // batch.
  await claims.fault({ method: 'POST', path: FINAL, kind: 'status500', times: 1 });
  await doneFailsThenAgain(page, '10 of 12 files were uploaded', 2);
  // The result includes the ten shots stored by the first "Done" as well as the two sent again.
  await expect.poll(async () => (await routeResult(page))?.value).toHaveLength(12);
  const sent = (await posts(claims, FINAL)).map(
    (e) => e.parts?.filter((p) => p.name === 'files[]').map((p) => p.fileName) ?? [],
  );
  // The last request is the retry. Names count from zero, so 10 and 11 are the eleventh and
  // twelfth shots.
  expect(sent.at(-1)).toEqual(['final-shot-10.png', 'final-shot-11.png']);
  // The project held 3 documents; each shot is stored once.
  await open(page, { isFinalDocuments: true, projectIdForFinalDocuments: '3001' });
  // 3 + 12 = 15; sending the first batch again would have given 25.
  await expect(tiles(page)).toHaveCount(15);
});

test('a delete of a stored photo lowers the count; a refused one keeps it', async ({ page, claims }) => {
  await open(page, { isFinalDocuments: true, projectIdForFinalDocuments: '3001' });
  // The wildcard stands for the item's id, so the fault meets whichever picture is deleted first.
  await claims.fault({ method: 'DELETE', path: `${FINAL}/*`, kind: 'refused', times: 1 });
  await page.getByRole('button', { name: 'Remove picture 1' }).click();
  await expect(page.getByTestId('flush-bar')).toContainText('The request was refused.');
  await expect(tiles(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Remove picture 1' }).click();
  await expect(tiles(page)).toHaveCount(2);
  await barGone(page);
  await page.getByRole('button', { name: 'Close' }).click();
  // The result is a net change: the refused delete adds nothing to it and the successful one takes
  // off one.
  await expect.poll(() => routeResult(page)).toEqual({ value: -1 });
});
