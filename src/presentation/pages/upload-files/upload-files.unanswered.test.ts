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

const stored = (media: number, name: string) =>
  new FilesAgainstSubmissionForIndividualFolders({ media, fileName: name, fileExtension: 'jpg' });
const nameOf = (path: string) => path.substring(path.lastIndexOf('/') + 1);

function build(): UploadFilesController {
  const user = observable.box(
    new User(7, 'Dana Brooks', 'demo@example.com', 'dana', 'ACME', null, null, '100', { roleNames: [] }),
    { deep: false },
  );
  Get.put(ProjectApiRepositoryInterface, {
    fetchFilesAgainstSubmissionForIndividualFolders: async () => {
      if (reloadFails && sent.length > 0) throw new AppException('Server Error');
      return [...folder];
    },
    uploadMedia: async (_id: string, paths: string[]) => {
      const names = paths.map(nameOf);
      sent.push(names);
      const outcome = batches.shift() ?? 'answer';
      if (outcome === 'refuse') throw new AppException('The request was refused.');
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
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message: unknown) => {
    bars.push(String(message));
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

describe('a folder upload whose answer never came', () => {
  it('stored files leave the picks; a retry sends only the rest, so each is stored once', async () => {
    const controller = build();
    await vi.waitFor(() => expect(controller.folderFiles).toHaveLength(1));
    // 12 files: the first batch of ten is stored but never answered, which ends the upload.
    batches = ['storeNoAnswer'];
    await upload(controller, names(12));
    expect(controller.pendingFiles.map(nameOf)).toEqual(['p10.jpg', 'p11.jpg']);
    expect(controller.folderFiles).toHaveLength(11);
    expect(bars).toEqual([
      'The service did not answer, so the upload was checked. 10 of 12 files are in the folder; ' +
        'not there yet, and kept to send again: p10.jpg, p11.jpg.',
    ]);
    // The next upload (here a camera that took nothing) sends only what the folder lacks.
    memory.permissions.states.location = 'granted';
    memory.cameraChannel.sessions.push([]);
    await controller.pickAndUpload(() => controller.addImages());
    expect(sent).toEqual([names(10), ['p10.jpg', 'p11.jpg']]);
    expect(folder.map((f) => f.fileName).sort()).toEqual([...names(12), 'p3.jpg'].sort());
    expect(controller.pendingFiles).toHaveLength(0);
  });

  it('the old file of the same name is not taken for the one sent', async () => {
    const controller = build();
    await vi.waitFor(() => expect(controller.folderFiles).toHaveLength(1));
    batches = ['lostNoAnswer'];
    await upload(controller, ['p3.jpg']);
    expect(controller.pendingFiles.map(nameOf)).toEqual(['p3.jpg']);
  });

  it.each([
    ['the only batch', ['storeNoAnswer'], 2, names(2), 'All 2 files are'],
    // The answered first batch is stored whatever the reload says.
    ['the second batch', ['answer', 'storeNoAnswer'], 12, ['p10.jpg', 'p11.jpg'], 'All 2 files are'],
    ['the second batch of one', ['answer', 'storeNoAnswer'], 11, ['p10.jpg'], 'The file is'],
  ] as const)(
    'when the reload after %s fails the unanswered files stay picked and the user is told',
    async (_, outcome, count, kept, lead) => {
      const controller = build();
      await vi.waitFor(() => expect(controller.folderFiles).toHaveLength(1));
      batches = [...outcome];
      reloadFails = true;
      await upload(controller, names(count));
      expect(controller.pendingFiles.map(nameOf)).toEqual(kept);
      expect(bars.at(-1)).toBe(
        'The service did not answer, and the folder could not be reloaded to check what was saved ' +
          `(Server Error). ${lead} kept; check the folder before sending again.`,
      );
    },
  );

  it('an answered refusal stays as before: the picks are emptied and the message shown', async () => {
    const controller = build();
    await vi.waitFor(() => expect(controller.folderFiles).toHaveLength(1));
    batches = ['refuse'];
    await upload(controller, names(2));
    expect(controller.pendingFiles).toHaveLength(0);
    expect(bars).toEqual(['The request was refused.']);
  });
});
