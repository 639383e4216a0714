/*
 * Runs UploadFilesController against an in-memory project service that can store a batch and then
 * throw UnknownOutcomeException in place of an answer. A test starts the page, queues the batch
 * outcomes, feeds a pick through the memory platform, and then reads the pending files, the bars
 * and the order of requests. What was stored shows only in the folder, before and after the
 * upload, so the fake's folder, request log and failure switches are module state shared by the
 * fake and the tests. beforeEach refills that state, and build must run after it.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, TimeoutException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { FilesAgainstSubmissionForIndividualFolders, User } from '@/domain/entities';
import { LocalRepositoryInterface, ProjectApiRepositoryInterface } from '@/domain/repository';
import { createMemoryPlatform, pickedFile, resetPlatformAdapters, setPlatformAdapters } from '@/platform';
import type { MemoryPlatform } from '@/platform';
import { UploadFilesController } from './upload-files.controller';

// A folder whose service may store a batch and never answer it.

type Batch = 'answer' | 'storeNoAnswer' | 'lostNoAnswer' | 'refuse';

let memory: MemoryPlatform;
let bars: string[];
let folder: FilesAgainstSubmissionForIndividualFolders[];
let sent: string[][];
let batches: Batch[];
let reloadFails: boolean;
/** How many folder loads fail from the start. */
let failingLoads: number;
/** The requests in the order they reached the service. */
let requests: string[];

const stored = (media: number, name: string) =>
  new FilesAgainstSubmissionForIndividualFolders({ media, fileName: name, fileExtension: 'jpg' });
const nameOf = (path: string) => path.substring(path.lastIndexOf('/') + 1);

/**
 * Registers the fakes and the page arguments ahead of Get.find, so the controller made by the
 * factory meets them from its first load on. The box has `deep: false`: it tracks a replaced User,
 * not changes inside one.
 */
function build(): UploadFilesController {
  const user = observable.box(
    new User(7, 'Dana Brooks', 'demo@example.com', 'dana', 'ACME', null, null, '100', { roleNames: [] }),
    { deep: false },
  );
  Get.put(ProjectApiRepositoryInterface, {
    fetchFilesAgainstSubmissionForIndividualFolders: async () => {
      requests.push('load');
      // This switch counts down: with 1, the start load fails and the next one succeeds.
      // reloadFails below instead keeps failing loads once a batch was sent, which leaves the
      // start load alone.
      if (failingLoads > 0) {
        failingLoads--;
        throw new AppException('Server Error');
      }
      if (reloadFails && sent.length > 0) throw new AppException('Server Error');
      // A copy, so that files stored later do not slip into a list the controller loaded earlier
      // and took as its state before the upload.
      return [...folder];
    },
    uploadMedia: async (_id: string, paths: string[]) => {
      requests.push('upload');
      const names = paths.map(nameOf);
      // Recorded before the outcome is decided, so refused and lost batches appear in `sent` too.
      sent.push(names);
      // An empty queue means 'answer'; a test lists just the outcomes that matter to it.
      const outcome = batches.shift() ?? 'answer';
      if (outcome === 'refuse') throw new AppException('The request was refused.');
      // Storing comes before the throw below. 'storeNoAnswer' leaves the files in the folder and
      // 'lostNoAnswer' does not, yet both raise the same exception, so the error alone cannot tell
      // them apart. Ids follow the folder's length: with one older file in it, the first new one
      // gets 1 + 100 = 101.
      if (outcome !== 'lostNoAnswer') names.forEach((name) => folder.push(stored(folder.length + 100, name)));
      if (outcome !== 'answer') throw new UnknownOutcomeException(new TimeoutException());
      return [];
    },
  } as unknown as ProjectApiRepositoryInterface);
  Get.put(LocalRepositoryInterface, {
    callRefreshTokenAPI: async () => {},
  } as unknown as LocalRepositoryInterface);
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({
    submissionId: '1042',
    key: 'misc',
    allowFolderUpload: true,
  });
  Get.lazyPut(UploadFilesController, () => new UploadFilesController(user));
  return Get.find(UploadFilesController);
}

async function upload(controller: UploadFilesController, names: string[]): Promise<void> {
  // Queued before pickAndUpload starts, because the picker behind it takes its images from this
  // list.
  memory.pickers.imagePicks.push(names.map((name) => pickedFile(name, 1000)));
  await controller.pickAndUpload(() => controller.uploadImagesForAndroid());
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  memory = createMemoryPlatform();
  setPlatformAdapters(memory);
  bars = [];
  // An older file has the name of one sent again: it must not count as stored.
  folder = [stored(1, 'p3.jpg')];
  sent = [];
  batches = [];
  reloadFails = false;
  failingLoads = 0;
  requests = [];
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message: unknown) => {
    bars.push(String(message));
    // `closed` is already resolved, so code that waits for the bar to close goes on at once.
    return { dismiss: () => {}, closed: Promise.resolve() } as never;
  });
  vi.spyOn(ShowMessage, 'showPopUpOkMessage').mockImplementation(async () => {});
});

afterEach(() => {
  Get.reset();
  EasyLoading.reset();
  resetPlatformAdapters();
  vi.restoreAllMocks();
});

const names = (count: number) => Array.from({ length: count }, (_, i) => `p${i}.jpg`);
const LEAD = 'The service did not answer, so the upload was checked.';

/** The page once its start has loaded the folder, or failed to. */
async function started(): Promise<UploadFilesController> {
  const controller = build();
  // Waiting for the request first matters: the overlay is also hidden before the load begins, and
  // the second check alone could pass too early.
  await vi.waitFor(() => expect(requests).toContain('load'));
  await vi.waitFor(() => expect(EasyLoading.isShow).toBe(false));
  return controller;
}

describe('a folder upload whose answer never came', () => {
  // Nothing is carried over: the pending files are empty and the sentence names what is where.
  it.each([
    [
      'the first batch of ten stored',
      ['storeNoAnswer'],
      12,
      `${LEAD} In the folder: ${names(10).join(', ')}. Not there: p10.jpg, p11.jpg; pick them again.`,
    ],
    ['nothing stored', ['lostNoAnswer'], 2, `${LEAD} Not in the folder: p0.jpg, p1.jpg; pick them again.`],
    ['the second batch stored', ['answer', 'storeNoAnswer'], 12, `${LEAD} All 12 files are in the folder.`],
    [
      'the second batch lost',
      ['answer', 'lostNoAnswer'],
      11,
      `${LEAD} In the folder: ${names(10).join(', ')}. Not there: p10.jpg; pick it again.`,
    ],
  ] as const)('%s: no file stays pending and the user is told', async (_, outcome, count, told) => {
    const controller = await started();
    // Copied because the fake shifts outcomes off the array, which would otherwise eat into the
    // table's row.
    batches = [...outcome];
    await upload(controller, names(count));
    expect(controller.pendingFiles).toHaveLength(0);
    // The whole list is compared, so a second bar would fail too. In the first row p0 to p9 go
    // without an answer and the batch of p10 and p11 is never sent, which is why those two are
    // told as not there.
    expect(bars).toEqual([told]);
    // The grid shows the reloaded folder.
    expect(controller.folderFiles.map((f) => f.fileName)).toEqual(folder.map((f) => f.fileName));
  });

  it.each([
    ['the folder loaded', 0, ['load', 'upload', 'load']],
    // A grid that failed to load is no snapshot: the folder is fetched just before the upload.
    ['the folder failed to load', 1, ['load', 'load', 'upload', 'load']],
  ])('%s: an older file of the same name is not taken for the one sent', async (_, failing, order) => {
    failingLoads = failing;
    const controller = await started();
    expect(controller.loadFailure).toBe(failing > 0 ? 'Server Error' : null);
    batches = ['lostNoAnswer'];
    await upload(controller, ['p3.jpg']);
    // With one failing load the second 'load' must come before 'upload'. Fetched afterwards, the
    // older p3.jpg could not be told from the one just sent.
    expect(requests).toEqual(order);
    expect(bars.at(-1)).toBe(`${LEAD} Not in the folder: p3.jpg; pick it again.`);
    expect(controller.pendingFiles).toHaveLength(0);
    // The reload is what the grid shows now.
    expect(controller.loadFailure).toBeNull();
    expect(controller.folderFiles.map((f) => f.fileName)).toEqual(['p3.jpg']);
  });

  it('after "Cancel" once the last byte went, the next pick sends only its own files', async () => {
    const controller = await started();
    batches = ['lostNoAnswer'];
    await upload(controller, ['/picked/a.jpg', '/picked/b.jpg'].map(nameOf));
    await upload(controller, ['c.jpg']);
    // Had a.jpg and b.jpg stayed pending, the second batch would hold three names. Its outcome is
    // 'answer', since the first upload used up the queue.
    expect(sent).toEqual([['a.jpg', 'b.jpg'], ['c.jpg']]);
    expect(controller.pendingFiles).toHaveLength(0);
  });

  it.each([
    [
      'the only batch',
      ['storeNoAnswer'],
      2,
      'The service did not answer, and the folder could not be checked, so the files may have been ' +
        'saved: p0.jpg, p1.jpg. Check the folder before picking them again.',
    ],
    // The answered first batch is stored whatever the reload says.
    [
      'the second batch',
      ['answer', 'storeNoAnswer'],
      11,
      '10 of 11 files were uploaded; the service did not answer for the rest, and the folder could ' +
        'not be checked, so they may have been saved: p10.jpg. Check the folder before picking it again.',
    ],
  ] as const)(
    'when the reload after %s fails nothing is told as stored and no file stays pending',
    async (_, outcome, count, told) => {
      const controller = await started();
      batches = [...outcome];
      reloadFails = true;
      await upload(controller, names(count));
      expect(controller.pendingFiles).toHaveLength(0);
      // Only the last bar is compared. In the second row ten of the eleven files were answered
      // for, so p10.jpg alone is in doubt.
      expect(bars.at(-1)).toBe(told);
      // The folder from before the upload is not shown as if it were current.
      expect(controller.loadFailure).toBe('Server Error');
    },
  );

  it('an answered refusal stays as before: the picks are emptied and the message shown', async () => {
    const controller = await started();
    batches = ['refuse'];
    await upload(controller, names(2));
    expect(controller.pendingFiles).toHaveLength(0);
    // A refusal is an answer: nothing is uncertain, so the service's own message appears without
    // the LEAD sentence.
    expect(bars).toEqual(['The request was refused.']);
  });
});
