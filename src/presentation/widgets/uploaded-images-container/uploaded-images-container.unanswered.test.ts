import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, PartialUploadException, TimeoutException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { TradeEstimateMedia, User } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  ProjectApiRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
} from '@/domain/repository';
import { UploadedImagesContainerController } from './uploaded-images-container.controller';

// The final documents camera's "Done" against a service that may store a batch and never answer.

// 'tenThenLost': the first batch of ten is answered, the next goes whole and is lost unanswered.
type Outcome = 'answer' | 'storeNoAnswer' | 'lostNoAnswer' | 'tenThenLost';

let stored: TradeEstimateMedia[];
let sent: string[][];
let outcomes: Outcome[];
let listFailsAfterSend: boolean;
let bars: string[];
let back: ReturnType<typeof vi.fn>;

const nameOf = (path: string) => path.substring(path.lastIndexOf('/') + 1);
const media = (id: number, fileName: string) =>
  new TradeEstimateMedia({ media: id, name: `u${id}`, fileName });

function build(): UploadedImagesContainerController {
  Get.put(TradeFieldValuesRepositoryInterface, {
    postMediasForFinalDocuments: async (_id: string, paths: string[]) => {
      sent.push(paths.map(nameOf));
      const outcome = outcomes.shift() ?? 'answer';
      const unknown = new UnknownOutcomeException(new TimeoutException());
      if (outcome === 'tenThenLost') {
        paths.slice(0, 10).forEach((p) => stored.push(media(stored.length + 10, nameOf(p))));
        throw new PartialUploadException('partial', [], paths.slice(0, 10), paths.slice(10), unknown);
      }
      if (outcome !== 'lostNoAnswer') paths.forEach((p) => stored.push(media(stored.length + 10, nameOf(p))));
      if (outcome !== 'answer') throw unknown;
      return [];
    },
  } as unknown as TradeFieldValuesRepositoryInterface);
  Get.put(ProjectApiRepositoryInterface, {
    fetchMediaForFinalDocuments: async () => {
      if (listFailsAfterSend && sent.length > 0) throw new AppException('Server Error');
      return [...stored];
    },
  } as unknown as ProjectApiRepositoryInterface);
  Get.put(LocalRepositoryInterface, {
    callRefreshTokenAPI: async () => {},
  } as unknown as LocalRepositoryInterface);
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({
    isFinalDocuments: true,
    projectIdForFinalDocuments: '3001',
    isCalledFromCameraForFinalDocuments: true,
  });
  const user = observable.box(
    new User(7, 'Dana Brooks', 'demo@example.com', 'dana', 'ACME', null, null, '100', { roleNames: [] }),
    { deep: false },
  );
  return new UploadedImagesContainerController(user);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // An older document has the name of a shot: it must not count as the shot.
  stored = [media(1, 'b.jpg')];
  sent = [];
  outcomes = [];
  listFailsAfterSend = false;
  bars = [];
  back = vi.fn();
  vi.spyOn(Nav, 'back').mockImplementation(back as never);
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message: unknown) => {
    bars.push(String(message));
    return { dismiss: () => {}, closed: Promise.resolve() } as never;
  });
});

afterEach(() => {
  Get.reset();
  EasyLoading.reset();
  vi.restoreAllMocks();
});

describe('final documents camera "Done" without an answer', () => {
  it.each([
    [
      'stored: the page closes with the shots, nothing left to send',
      'storeNoAnswer',
      false,
      [],
      'The service did not answer, so the upload was checked. All 2 files are in the project.',
    ],
    [
      'not stored: both shots stay for the next "Done"',
      'lostNoAnswer',
      false,
      ['a.jpg', 'b.jpg'],
      'The service did not answer, so the upload was checked. 0 of 2 files are in the project; ' +
        'not there yet, and kept to send again: a.jpg, b.jpg.',
    ],
    [
      'the reload fails: both shots stay and the user is told',
      'storeNoAnswer',
      true,
      ['a.jpg', 'b.jpg'],
      'The service did not answer, and the project could not be reloaded to check what was saved ' +
        '(Server Error). All 2 files are kept; check the project before sending again.',
    ],
  ] as const)('%s', async (_, outcome, listFails, left, told) => {
    const controller = build();
    await controller.onInit();
    controller.localFiles.push('/shots/1/a.jpg', '/shots/2/b.jpg');
    outcomes = [outcome];
    listFailsAfterSend = listFails;
    await controller.uploadCameraImages();
    expect(controller.localFiles.map(nameOf)).toEqual(left);
    expect(bars).toEqual([told]);
    expect(back).toHaveBeenCalledTimes(left.length === 0 ? 1 : 0);
  });

  it('a retried "Done" sends only the shots the project does not hold', async () => {
    const controller = build();
    await controller.onInit();
    controller.localFiles.push(...Array.from({ length: 12 }, (_, i) => `/shots/${i}/s${i}.jpg`));
    outcomes = ['tenThenLost'];
    await controller.uploadCameraImages();
    expect(controller.localFiles.map(nameOf)).toEqual(['s10.jpg', 's11.jpg']);
    outcomes = ['storeNoAnswer'];
    await controller.uploadCameraImages();
    expect(sent.at(-1)).toEqual(['s10.jpg', 's11.jpg']);
    expect(back).toHaveBeenCalledWith(Array.from({ length: 12 }, (_, i) => `/shots/${i}/s${i}.jpg`));
    expect(stored.filter((m) => m.fileName?.startsWith('s'))).toHaveLength(12);
  });

  it('when the reload fails the answered batch still counts as stored', async () => {
    const controller = build();
    await controller.onInit();
    controller.localFiles.push(...Array.from({ length: 12 }, (_, i) => `/shots/${i}/s${i}.jpg`));
    outcomes = ['tenThenLost'];
    listFailsAfterSend = true;
    await controller.uploadCameraImages();
    expect(controller.localFiles.map(nameOf)).toEqual(['s10.jpg', 's11.jpg']);
    expect(controller.numberOfFilesUploaded).toBe(10);
  });
});
