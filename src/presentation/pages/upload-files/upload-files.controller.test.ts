/*
 * Drives the folder controller through picking, batched uploading, marking and deleting, with the
 * repositories, platform and messages replaced by in-memory doubles. The doubles write what they
 * receive into module-level arrays, which beforeEach renews and the tests compare with the
 * expected calls and messages. A test first awaits started(), then queues picks or sets failures,
 * and then calls the controller, because the initial folder load must be over before its counts
 * and files mean anything.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, HttpReplyException, SocketException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { FilesAgainstSubmissionForIndividualFolders, User } from '@/domain/entities';
import { LocalRepositoryInterface, ProjectApiRepositoryInterface } from '@/domain/repository';
import {
  createMemoryPlatform,
  pickedFile,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { UploadFilesController } from './upload-files.controller';

let memory: MemoryPlatform;
let bars: string[];
let popups: string[][];
let uploads: number[];
let deletes: number[];
let listLoads: number;
/**
 * Keyed by the batch's position, counted from 1; the value is what that upload throws.
 */
let uploadFailures: Map<number, unknown>;
let refusedDeletes: Set<number>;

const file = (media: number, name: string) =>
  new FilesAgainstSubmissionForIndividualFolders({
    media,
    fileName: name,
    allowDelete: true,
    fileExtension: 'jpg',
  });

/**
 * Registration order matters: the repositories and the route arguments must be in place before the
 * final find creates the controller, whose onInit reads the arguments and starts the folder load.
 */
function build(limit = '10'): UploadFilesController {
  const user = observable.box(
    new User(7, 'Dana Brooks', 'demo@example.com', 'dana', 'ACME', null, null, limit, { roleNames: [] }),
    { deep: false },
  );
  Get.put(ProjectApiRepositoryInterface, {
    fetchFilesAgainstSubmissionForIndividualFolders: async () => {
      // Counts folder loads, so a test can tell whether an upload was followed by a reload.
      listLoads++;
      return [file(1, 'a.jpg'), file(2, 'b.jpg'), file(3, 'c.jpg')];
    },
    uploadMedia: async (_id: string, paths: string[]) => {
      // The batch is recorded before it may fail, so a failing batch still appears in uploads.
      const batch = uploads.length + 1;
      uploads.push(paths.length);
      if (uploadFailures.has(batch)) throw uploadFailures.get(batch);
      return [];
    },
    // The controller sends one id per call, hence the single-element destructuring. A refused id
    // is recorded as well.
    removeFileFromSubmission: async ([id]: number[]) => {
      deletes.push(id);
      if (refusedDeletes.has(id)) throw new AppException('The request was refused.');
      return null;
    },
  } as unknown as ProjectApiRepositoryInterface);
  Get.put(LocalRepositoryInterface, {
    callRefreshTokenAPI: async () => {},
  } as unknown as LocalRepositoryInterface);
  // Without submissionId and key, onInit would flag missing arguments and load nothing.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({
    submissionId: '1042',
    key: 'misc',
    allowFolderUpload: true,
    allowFolderDelete: true,
  });
  Get.lazyPut(UploadFilesController, () => new UploadFilesController(user));
  return Get.find(UploadFilesController);
}

/** The controller once its start has loaded the folder. */
async function started(limit?: string): Promise<UploadFilesController> {
  const controller = build(limit);
  // The start is not awaited by find, so the three files of the fake folder serve as the sign that
  // it has finished.
  await vi.waitFor(() => expect(controller.folderFiles).toHaveLength(3));
  return controller;
}

const images = (count: number, size = 1000) =>
  Array.from({ length: count }, (_, i) => pickedFile(`p${i}.jpg`, size));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  memory = createMemoryPlatform();
  memory.permissions.states.location = 'granted';
  setPlatformAdapters(memory);
  bars = [];
  popups = [];
  uploads = [];
  deletes = [];
  listLoads = 0;
  uploadFailures = new Map();
  refusedDeletes = new Set();
  // The returned handle counts as closed already, so code waiting for the bar to close would go on
  // at once.
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message: unknown) => {
    bars.push(String(message));
    return { dismiss: () => {}, closed: Promise.resolve() } as never;
  });
  vi.spyOn(ShowMessage, 'showPopUpOkMessage').mockImplementation(async (...lines: string[]) => {
    popups.push(lines);
  });
});

// The registry, loader and platform adapters are shared by the whole module; left as they are, one
// test's controller or open loader would leak into the next.
afterEach(() => {
  Get.reset();
  EasyLoading.reset();
  resetPlatformAdapters();
  vi.restoreAllMocks();
});

describe('folder uploads', () => {
  // The last column counts folder loads, the first being the start. With 25 photos in batches of
  // 10, a failure in the third leaves 20 stored, so the folder is loaded again; a failure in the
  // first leaves none stored and the count stays at 1.
  it.each([
    ['all batches go', new Map(), [10, 10, 5], [], [], 2],
    [
      'the third batch meets a broken connection',
      new Map([[3, new SocketException()]]),
      [10, 10, 5],
      [
        [
          'Your network connection is unstable.',
          '20 of 25 files uploaded; the rest were not.',
          'Please try again.',
        ],
      ],
      [],
      2,
    ],
    [
      'the first batch is cancelled',
      new Map([[1, new AppException('Uploading cancelled')]]),
      [10],
      [],
      ['Uploading cancelled'],
      1,
    ],
  ])('25 photos, %s', async (_, failures, sent, popupLines, barLines, loads) => {
    const controller = await started('100');
    uploadFailures = failures;
    memory.pickers.imagePicks.push(images(25));
    await controller.pickAndUpload(() => controller.uploadImagesForAndroid());
    expect(uploads).toEqual(sent);
    expect(popups).toEqual(popupLines);
    expect(bars).toEqual(barLines);
    expect(listLoads).toBe(loads);
    // Pending files are emptied whatever the outcome, so a later pick cannot send them again.
    expect(controller.pendingFiles).toHaveLength(0);
    expect(EasyLoading.isShow).toBe(false);
  });

  const TYPE_TEXT = 'The files.0 field must be a file of type: jpg, jpeg, png, heic, pdf, doc, docx, txt.';
  // With a single file nothing has been stored when the batch fails, so the failure appears as a
  // bar and not as the popup with counts.
  it.each([
    [
      "refused with 422: the service's message, not its field errors",
      new HttpReplyException(422, { success: false, message: TYPE_TEXT, errors: { 'files.0': [TYPE_TEXT] } }),
      TYPE_TEXT,
    ],
    [
      'refused with 422 and no message: a sentence',
      new HttpReplyException(422, { success: false, errors: { 'files.0': [TYPE_TEXT] } }),
      'The service could not complete the request. Please try again.',
    ],
    [
      'answered 2xx without success: the field errors flattened',
      new AppException(new AppException('files.0 -> ' + TYPE_TEXT)),
      'files.0 -> ' + TYPE_TEXT,
    ],
  ])('a batch %s', async (_, failure, shown) => {
    const controller = await started('10');
    uploadFailures = new Map([[1, failure]]);
    memory.pickers.imagePicks.push([pickedFile('scan.gif', 1000)]);
    await controller.pickAndUpload(() => controller.uploadImagesForAndroid());
    expect(bars).toEqual([shown]);
    expect(popups).toEqual([]);
    expect(controller.pendingFiles).toHaveLength(0);
  });

  // The limit of 50 holds for images and not for documents: 51 documents go out as five batches of
  // 10 and one of 1. An empty document is refused with the size message before anything is sent.
  it.each([
    ['51 photos', 'image', 51, 'Total number of images should not exceed 50.', []],
    ['51 documents', 'document', 51, undefined, [10, 10, 10, 10, 10, 1]],
    ['an empty document', 'document', 1, 'File Size should not exceed 10Mb.', []],
  ] as const)('%s: %j', async (_, kind, count, message, sent) => {
    const controller = await started('10');
    const picks = kind === 'image' ? memory.pickers.imagePicks : memory.pickers.filePicks;
    // The single-file case is the empty document, so a count of 1 gets size 0.
    picks.push(images(count, count === 1 ? 0 : 1000));
    await controller.pickAndUpload(() =>
      kind === 'image' ? controller.uploadImagesForAndroid() : controller.uploadDocuments(),
    );
    expect(bars).toEqual(message ? [message] : []);
    expect(uploads).toEqual(sent);
  });

  it('a cancelled picker or a camera that took nothing uploads nothing', async () => {
    const controller = await started();
    // No file pick is queued, which stands for a cancelled picker.
    await controller.pickAndUpload(() => controller.uploadDocuments());
    memory.cameraChannel.sessions.push([]);
    await controller.pickAndUpload(() => controller.addImages());
    expect(uploads).toEqual([]);
    expect(bars).toEqual([]);
  });

  it('the camera hands its shots over in order before the upload starts', async () => {
    const controller = await started();
    const paths = ['/a/1.jpg', '/a/2.jpg', '/a/3.jpg'].map((p) =>
      memory.fileSystem.store.put('temporary', p, new Blob(['x'])),
    );
    memory.cameraChannel.sessions.push(paths);
    // Called directly and not through pickAndUpload, which would start the upload and empty the
    // pending files before they could be compared.
    await controller.addImages();
    expect([...controller.pendingFiles]).toEqual(paths);
  });
});

describe('deleting marked files', () => {
  // Deletes run one by one and stop at the first refusal. With 2 refused out of 1, 2, 3, ids 1 and
  // 2 are sent, 3 is not tried, and both b.jpg and c.jpg stay and are named in the message.
  it.each([
    [[1, 2, 3], [], [1, 2, 3], [], []],
    [[1, 2, 3], [2], [1, 2], ['b.jpg', 'c.jpg'], ['The request was refused. Not deleted: b.jpg, c.jpg.']],
    [[3], [3], [3], ['a.jpg', 'b.jpg', 'c.jpg'], ['The request was refused. Not deleted: c.jpg.']],
  ])('deleting %j with %j refused sends %j and keeps %j', async (ids, refused, sent, kept, messages) => {
    const controller = await started();
    refusedDeletes = new Set(refused);
    await controller.removeSelectedFilesFromSubmission(ids, '1042');
    expect(deletes).toEqual(sent);
    const remaining = controller.folderFiles.map((f) => f.fileName);
    // A file should remain if it was not asked for or is listed as kept; media ids start at 1,
    // hence i + 1.
    expect(remaining).toEqual(
      ['a.jpg', 'b.jpg', 'c.jpg'].filter((n, i) => !ids.includes(i + 1) || kept.includes(n)),
    );
    expect(bars).toEqual(messages);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('only files that may be deleted take a mark in select mode', async () => {
    const controller = await started();
    const locked = controller.folderFiles[1];
    // The list holds the file objects themselves, so this change is what toggleMark reads; it
    // marks a file only when allowDelete is exactly true.
    locked.allowDelete = false;
    controller.toggleMark(controller.folderFiles[0]);
    controller.toggleMark(locked);
    expect(controller.markedCount).toBe(1);
    controller.cancelSelection();
    expect(controller.markedCount).toBe(0);
  });
});
