/*
 * Uploads files from a folder page and from camera pages while the service holds, loses or refuses
 * the answer, then checks what the page reports and what it sends next. Each test sets its faults,
 * starts the upload, reads the bar, counts the tiles and compares the journal's file names per
 * POST. The two kinds of page differ after a loss: a folder pick is dropped and its missing files
 * are named, while camera shots stay as tiles until a later "Done" accounts for them. A short
 * reply timer is installed before sign-in for all tests.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, type ClaimsControl } from './fixtures';
import {
  fixtureFile,
  openForResult,
  openWith,
  overlayGone,
  pickFiles,
  pngBytes,
  routeResult,
} from './media-fixtures';

// Uploads whose whole body went but whose answer never came: the page reloads what it sent to
// and tells what is stored. A pick keeps nothing for later (the user picks the missing files
// again); camera shots the service does not hold stay for the next "Done", the rest never go again.

const REPLY_TIMEOUT_MS = 2500;
/**
 * The same submission and folder that MEDIA addresses, so faults on that path meet this page's
 * loads and uploads.
 */
const FOLDER = { submissionId: '1042', key: 'misc', label: 'Misc Files', allowFolderUpload: true };
const MEDIA = '/api/v1/submissions/1042/files/medias';
const TRADE = { structureId: 30011, tradeType: 'roofing', section: 'shingles' };
const TRADE_MEDIAS = '/api/v1/structure/30011/trades/roofing/medias';
const FINAL = '/api/v1/project/3001/medias/misc';
/**
 * Camera mode for the project in FINAL. The last test step that reopens the project leaves out the
 * camera flag and gets the stored documents instead.
 */
const FINAL_CAMERA = {
  isFinalDocuments: true,
  projectIdForFinalDocuments: '3001',
  isCalledFromCameraForFinalDocuments: true,
};

const folderTiles = (page: Page) => page.getByTestId('folder-tile');
const mediaTiles = (page: Page) => page.getByTestId('media-tile');
const bar = (page: Page) => page.getByTestId('flush-bar');
// The sentence after an unanswered send stays longer than a plain bar.
const barGone = (page: Page) => expect(bar(page)).toHaveCount(0, { timeout: 12_000 });
/**
 * Numbers from 0: pngs('held', 3) makes held-0.png, held-1.png and held-2.png.
 */
const pngs = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => fixtureFile(`${prefix}-${i}.png`, pngBytes(4, 4)));
/**
 * `to` is left out: names('lost', 0, 10) ends with lost-9.png. This gives the names that pngs
 * makes, so the two can be compared.
 */
const names = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `${prefix}-${from + i}.png`);

/** The file names each POST to `path` carried, in order. */
async function sentFiles(claims: ClaimsControl, path: string): Promise<string[][]> {
  // One inner list per request, so the outer length is the number of POSTs. Parts without a file
  // name are skipped, and a request without parts gives an empty list. POSTs that were never
  // answered are included.
  return (await claims.journal())
    .filter((e) => e.method === 'POST' && e.path === path)
    .map((e) => e.parts?.flatMap((p) => (p.fileName === undefined ? [] : [p.fileName])) ?? []);
}

/**
 * The clicks are handed to pickFiles as a function, so that it decides when they run.
 */
async function addPhotos(page: Page, paths: string[]): Promise<void> {
  await pickFiles(
    page,
    async () => {
      await page.getByRole('button', { name: 'Add Files' }).click();
      await page.getByRole('button', { name: 'Photo Library', exact: true }).click();
    },
    paths,
  );
}

// Asking for `claims` is what makes Playwright set that fixture up before this hook. The init
// script has to be added before signIn, because it takes effect from the next navigation on.
test.beforeEach(async ({ page, appUrl, claims }) => {
  void claims; // reset before signing in
  await page.addInitScript((ms) => {
    (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = ms;
  }, REPLY_TIMEOUT_MS);
  await signIn(page, appUrl);
});

test.describe('folder uploads', () => {
  // The three tiles are the base for the counts below: 3 stored files plus whatever the test adds.
  test.beforeEach(async ({ page }) => {
    await openWith(page, '/uploadFiles', FOLDER);
    await overlayGone(page);
    await expect(folderTiles(page)).toHaveCount(3);
  });

  test('"Cancel" after the last byte of a batch the service stored: each file once, nothing left picked', async ({
    page,
    claims,
  }) => {
    // With `times: 1` the fault is used up by the first POST, so the later upload in the same test
    // goes through normally.
    await claims.fault({ method: 'POST', path: MEDIA, kind: 'storeAndHold', times: 1 });
    await addPhotos(page, pngs('held', 3));
    // Together with the "100" in the progress text, this makes sure "Cancel" comes after the whole
    // body went. An earlier click would test an upload cut off midway.
    await expect.poll(async () => (await sentFiles(claims, MEDIA)).length).toBe(1);
    await expect(page.getByTestId('upload-text')).toContainText('100');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(bar(page)).toHaveText(
      'The service did not answer, so the upload was checked. All 3 files are in the folder.',
    );
    // 3 files before plus the 3 held ones. A second copy of any would show as a seventh tile.
    await expect(folderTiles(page)).toHaveCount(6);
    await barGone(page);
    // The next upload carries only its own file.
    await addPhotos(page, [fixtureFile('next.png', pngBytes(5, 5))]);
    await expect(folderTiles(page)).toHaveCount(7);
    // Two POSTs in all: the held batch was not repeated, and its files were not added to the next
    // one.
    expect(await sentFiles(claims, MEDIA)).toEqual([names('held', 0, 3), ['next.png']]);
  });

  test('a stored batch that times out waiting for its answer counts as uploaded', async ({
    page,
    claims,
  }) => {
    // The 12 files go as a batch of 10 and one of 2. The 1 ms delay is there to be used up by the
    // first batch, so that the fault set next meets the second.
    await claims.fault({ method: 'POST', path: MEDIA, kind: 'delay', ms: 1, times: 1 });
    await claims.fault({ method: 'POST', path: MEDIA, kind: 'storeAndHold', times: 1 });
    await addPhotos(page, pngs('timed', 12));
    // 4 * 2500 + 5000 gives 15 seconds, enough for the reply timer to run out and for the folder
    // to be checked afterwards.
    await expect(bar(page)).toHaveText(
      'The service did not answer, so the upload was checked. All 12 files are in the folder.',
      { timeout: 4 * REPLY_TIMEOUT_MS + 5000 },
    );
    await expect(folderTiles(page)).toHaveCount(15);
    await barGone(page);
    await addPhotos(page, [fixtureFile('after.png', pngBytes(5, 5))]);
    await expect(folderTiles(page)).toHaveCount(16);
    // Compares the last POST alone: it must not carry timed-10.png or timed-11.png again.
    expect((await sentFiles(claims, MEDIA)).at(-1)).toEqual(['after.png']);
  });

  test('a batch that never answers and was not stored is named to pick again, not carried to the next upload', async ({
    page,
    claims,
  }) => {
    // Same order of faults as for a stored second batch, but "hang" stores nothing, so files 10
    // and 11 are the ones missing.
    await claims.fault({ method: 'POST', path: MEDIA, kind: 'delay', ms: 1, times: 1 });
    await claims.fault({ method: 'POST', path: MEDIA, kind: 'hang', times: 1 });
    await addPhotos(page, pngs('lost', 12));
    await expect(bar(page)).toHaveText(
      `The service did not answer, so the upload was checked. In the folder: ${names('lost', 0, 10).join(', ')}. ` +
        'Not there: lost-10.png, lost-11.png; pick them again.',
      { timeout: 4 * REPLY_TIMEOUT_MS + 5000 },
    );
    // 3 files before plus the 10 of the first batch; the lost two add none.
    await expect(folderTiles(page)).toHaveCount(13);
    await barGone(page);
    await addPhotos(page, [fixtureFile('extra.png', pngBytes(5, 5))]);
    await expect(folderTiles(page)).toHaveCount(14);
    expect((await sentFiles(claims, MEDIA)).at(-1)).toEqual(['extra.png']);
  });

  test('a folder upload cancelled after its last byte: the next pick sends only its own files', async ({
    page,
    claims,
  }) => {
    // The user sees the same as when a held batch was stored: full progress, then "Cancel". What
    // the folder holds afterwards is all that decides between the two sentences.
    await claims.fault({ method: 'POST', path: MEDIA, kind: 'hang', times: 1 });
    await addPhotos(page, pngs('cancelled', 2));
    await expect.poll(async () => (await sentFiles(claims, MEDIA)).length).toBe(1);
    await expect(page.getByTestId('upload-text')).toContainText('100');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(bar(page)).toHaveText(
      'The service did not answer, so the upload was checked. ' +
        'Not in the folder: cancelled-0.png, cancelled-1.png; pick them again.',
    );
    await expect(folderTiles(page)).toHaveCount(3);
    await barGone(page);
    await addPhotos(page, [fixtureFile('own.png', pngBytes(5, 5))]);
    await expect(folderTiles(page)).toHaveCount(4);
    expect(await sentFiles(claims, MEDIA)).toEqual([names('cancelled', 0, 2), ['own.png']]);
  });
});

// Stands outside the folder group because that group's hook waits for three tiles, and here the
// first load has to fail. It checks that an older file with the same name isn't taken for the new
// upload.
test('a folder whose load failed, then an upload with no answer and an older file of the same name', async ({
  page,
  claims,
}) => {
  // Set before the page opens and for one request, so the opening load fails and the following
  // ones succeed.
  await claims.fault({ method: 'GET', path: MEDIA, kind: 'status500', times: 1 });
  await openWith(page, '/uploadFiles', FOLDER);
  await overlayGone(page);
  await expect(page.locator('.upload-files__failure')).toHaveText(/^Server Error/);
  await expect(folderTiles(page)).toHaveCount(0);
  // The folder already holds a roof-overview.jpg; this one goes whole and is never stored.
  await claims.fault({ method: 'POST', path: MEDIA, kind: 'hang', times: 1 });
  await addPhotos(page, [fixtureFile('roof-overview.jpg', pngBytes(6, 6))]);
  await expect(bar(page)).toHaveText(
    'The service did not answer, so the upload was checked. Not in the folder: roof-overview.jpg; pick it again.',
    { timeout: 4 * REPLY_TIMEOUT_MS + 5000 },
  );
  // The failed grid now shows the 3 stored files, since the check after the send loaded the
  // folder.
  await expect(folderTiles(page)).toHaveCount(3);
  // The grid that failed was no snapshot: the folder was fetched just before the upload.
  const folderRequests = (await claims.journal())
    .filter((e) => e.path === MEDIA)
    .map((e) => `${e.method} ${e.status ?? 'unanswered'}`);
  // The order is the point: the failed opening load, a fresh list before the send, the POST with
  // no status, then the check. The second GET already lists roof-overview.jpg, so finding that
  // name again in the last one proves nothing new arrived.
  expect(folderRequests).toEqual(['GET 500', 'GET 200', 'POST unanswered', 'GET 200']);
});

/** Opens a camera mode of the container and takes `count` shots named `prefix-i.png`. */
async function takeShots(page: Page, args: object, prefix: string, count: number): Promise<void> {
  // Expects exactly `count` tiles, so it suits camera modes that open without any; the stored
  // photos are not shown there.
  await openForResult(page, '/uploadedImagesContainer', args);
  await pickFiles(page, () => page.getByRole('button', { name: 'Take Photo' }).click(), pngs(prefix, count));
  await expect(mediaTiles(page)).toHaveCount(count);
}

test.describe('camera "Done"', () => {
  // Here each shot goes in a request of its own. One is answered, one is stored without an answer
  // and one is lost, which makes the "2 of 3" in the sentence.
  test('trade camera: a retried "Done" after a time-out sends only the shot the section lacks', async ({
    page,
    claims,
  }) => {
    await takeShots(page, { ...TRADE, isCalledFromCamera: true }, 'trade-shot', 3);
    // Of the three requests sent together, one is stored unanswered and one is lost unanswered.
    await claims.fault({ method: 'POST', path: TRADE_MEDIAS, kind: 'storeAndHold', times: 1 });
    await claims.fault({ method: 'POST', path: TRADE_MEDIAS, kind: 'hang', times: 1 });
    await page.getByRole('button', { name: 'Done' }).click();
    // The expected text stops before the number, because which of the three requests meets the
    // "hang" isn't fixed.
    await expect(bar(page)).toContainText(
      'The service did not answer, so the upload was checked. 2 of 3 files are in the section; ' +
        'not there yet, and kept to send again: trade-shot-',
      { timeout: 4 * REPLY_TIMEOUT_MS + 5000 },
    );
    await expect(mediaTiles(page)).toHaveCount(1);
    // No result yet: the page must stay open while a shot is still missing.
    expect(await routeResult(page)).toBeUndefined();
    // Takes the lost shot's name from the sentence, and must do so before the bar disappears. Had
    // no name been found, the comparison with the last POST would fail.
    const lost = (await bar(page).textContent())?.match(/trade-shot-\d\.png/)?.[0];
    await barGone(page);
    await page.getByRole('button', { name: 'Done' }).click();
    // All three shots are returned, including the two that the first "Done" already stored.
    await expect.poll(async () => (await routeResult(page))?.value).toHaveLength(3);
    expect((await sentFiles(claims, TRADE_MEDIAS)).at(-1)).toEqual([lost]);
    // The section held 2 photos; each shot is there once.
    await openForResult(page, '/uploadedImagesContainer', TRADE);
    await overlayGone(page);
    await expect(mediaTiles(page)).toHaveCount(5);
  });

  test('final documents camera: a batch lost after its last byte is sent again alone; a stored one is not', async ({
    page,
    claims,
  }) => {
    // This camera sends in batches: 12 shots go as 10 and 2. The delay is for the first batch, the
    // "hang" for the second.
    await takeShots(page, FINAL_CAMERA, 'final-shot', 12);
    await claims.fault({ method: 'POST', path: FINAL, kind: 'delay', ms: 1, times: 1 });
    await claims.fault({ method: 'POST', path: FINAL, kind: 'hang', times: 1 });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(bar(page)).toHaveText(
      'The service did not answer, so the upload was checked. 10 of 12 files are in the project; ' +
        'not there yet, and kept to send again: final-shot-10.png, final-shot-11.png.',
      { timeout: 4 * REPLY_TIMEOUT_MS + 5000 },
    );
    // The ten stored shots leave the page, and the two lost ones remain as tiles.
    await expect(mediaTiles(page)).toHaveCount(2);
    await barGone(page);
    // This time the service stores the two and never answers: they are not sent a third time.
    await claims.fault({ method: 'POST', path: FINAL, kind: 'storeAndHold', times: 1 });
    await page.getByRole('button', { name: 'Done' }).click();
    // The second "Done" is not answered either, so the result comes after the timer has run out
    // and the project has been checked.
    await expect
      .poll(async () => (await routeResult(page))?.value, { timeout: 4 * REPLY_TIMEOUT_MS + 5000 })
      .toHaveLength(12);
    // Three POSTs: the ten, the two that were lost, and the same two again. A fourth would mean
    // that stored shots were sent once more.
    expect(await sentFiles(claims, FINAL)).toEqual([
      names('final-shot', 0, 10),
      names('final-shot', 10, 12),
      names('final-shot', 10, 12),
    ]);
    // The project held 3 documents; each shot is stored once.
    await openForResult(page, '/uploadedImagesContainer', {
      isFinalDocuments: true,
      projectIdForFinalDocuments: '3001',
    });
    await overlayGone(page);
    // 3 documents plus 12 shots.
    await expect(mediaTiles(page)).toHaveCount(15);
  });

  // Covers three presses of "Done" for shots in doubt. The first sends them but can't tell whether
  // they arrived, the second can't check and so sends nothing, and the third finds them stored.
  test('final documents camera: a "Done" retried after an unchecked one checks first and sends no shot again', async ({
    page,
    claims,
  }) => {
    await takeShots(page, FINAL_CAMERA, 'unsure-shot', 2);
    // The list before the send fails; the service stores the shots and never answers.
    await claims.fault({ method: 'GET', path: FINAL, kind: 'status500', times: 1 });
    await claims.fault({ method: 'POST', path: FINAL, kind: 'storeAndHold', times: 1 });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(bar(page)).toHaveText(
      'The service did not answer, and the project could not be checked, so the files may have been ' +
        'saved: unsure-shot-0.png, unsure-shot-1.png. They are kept, and "Done" checks the project ' +
        'before sending them again.',
      { timeout: 4 * REPLY_TIMEOUT_MS + 5000 },
    );
    // Both shots stay although the service has them, because the page could not confirm it.
    await expect(mediaTiles(page)).toHaveCount(2);
    await barGone(page);
    // The check fails too: nothing goes.
    await claims.fault({ method: 'GET', path: FINAL, kind: 'status500', times: 1 });
    await page.getByRole('button', { name: 'Done' }).click();
    // The default timeout is enough here: with nothing sent, there is no reply timer to wait for.
    await expect(bar(page)).toHaveText(
      'Nothing was sent: the project could not be checked for the shots that may have been saved ' +
        '(unsure-shot-0.png, unsure-shot-1.png). The shots are kept; "Done" checks again.',
    );
    await expect(mediaTiles(page)).toHaveCount(2);
    await barGone(page);
    // The project loads: it holds both shots, so the page closes with them and sends nothing.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(async () => (await routeResult(page))?.value).toHaveLength(2);
    // Still the one POST from the first press.
    expect(await sentFiles(claims, FINAL)).toEqual([names('unsure-shot', 0, 2)]);
  });

  test('a refusal answered after the last byte keeps the shots on the page', async ({ page, claims }) => {
    await takeShots(page, { ...TRADE, isCalledFromCamera: true }, 'refused-shot', 2);
    // Two refusals, one for each shot's own request. The next "Done" finds no fault left and
    // succeeds.
    await claims.fault({ method: 'POST', path: TRADE_MEDIAS, kind: 'refused', times: 2 });
    await page.getByRole('button', { name: 'Done' }).click();
    // A refusal is an answer, so the bar gives its reason and says nothing of a check.
    await expect(bar(page)).toHaveText('0 files uploaded; 2 files not: The request was refused.');
    await expect(mediaTiles(page)).toHaveCount(2);
    expect(await routeResult(page)).toBeUndefined();
    await barGone(page);
    await page.getByRole('button', { name: 'Done' }).click();
    // Both refused shots go again, and the page now closes with them.
    await expect.poll(async () => (await routeResult(page))?.value).toHaveLength(2);
  });
});
