import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { TradeMediaInfoUploadEstimate, User } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  ProjectApiRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
} from '@/domain/repository';
import {
  createMemoryPlatform,
  pickedFile,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import {
  ESTIMATE_PROJECT_NOT_KNOWN,
  FINAL_PROJECT_NOT_KNOWN,
  UploadedImagesContainerController,
} from '@/presentation/widgets/uploaded-images-container/uploaded-images-container.controller';
import { UploadEstimateController } from './upload-estimate.controller';

// The estimate page, its picture reports and the final documents opened without a project id, the
// estimate page whose saved comment has not loaded, and estimate files cancelled before they went:
// nothing is sent.

let memory: MemoryPlatform;
let requests: string[];
let bars: string[];
let opened: string[];
let estimateLoad: () => Promise<TradeMediaInfoUploadEstimate | null>;

/** A repository that records every request made through it. */
function recording<T>(answers: Record<string, (...args: unknown[]) => unknown> = {}): T {
  return new Proxy({} as Record<string, unknown>, {
    get: (_target, name: string) => {
      return async (...args: unknown[]) => {
        requests.push(`${name}(${args.map(String).join(', ')})`);
        return answers[name]?.(...args) ?? null;
      };
    },
  }) as T;
}

const user = () =>
  observable.box(
    new User(7, 'Dana Brooks', 'demo@example.com', 'dana', 'ACME', null, null, '100', { roleNames: [] }),
    { deep: false },
  );

function withArguments(args: unknown): void {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
}

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatformAdapters(memory);
  requests = [];
  bars = [];
  opened = [];
  estimateLoad = async () => new TradeMediaInfoUploadEstimate({ id: '1', comments: 'Saved comment' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Get.put(
    ProjectApiRepositoryInterface,
    recording<ProjectApiRepositoryInterface>({ fetchUploadEstimates: () => estimateLoad() }),
  );
  Get.put(TradeFieldValuesRepositoryInterface, recording<TradeFieldValuesRepositoryInterface>());
  Get.put(LocalRepositoryInterface, recording<LocalRepositoryInterface>());
  vi.spyOn(Nav, 'toNamed').mockImplementation((async (name: string) => {
    opened.push(name);
    return 0;
  }) as never);
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message: unknown) => {
    bars.push(String(message));
    return { dismiss: () => {}, closed: Promise.resolve() } as never;
  });
});

afterEach(() => {
  resetPlatformAdapters();
  Get.reset();
  EasyLoading.reset();
  vi.restoreAllMocks();
});

const ABSENT_PROJECTS: [string, unknown][] = [
  ['no project', undefined],
  ['a project without an id', { id: null }],
  ['a project with an empty id', { id: '' }],
  ['an observable project without an id', observable.box({ id: null })],
];

const queuePicks = () => {
  memory.pickers.imagePicks.push([pickedFile('report.jpg', 1000)]);
  memory.pickers.filePicks.push([pickedFile('estimate.pdf', 1000, 'application/pdf')]);
};

describe.each(ABSENT_PROJECTS)('opened with %s', (_name, projectInfo) => {
  const args = projectInfo === undefined ? {} : { projectInfo };

  it.each([
    ['"Next"', (c: UploadEstimateController) => c.saveAndGoToProjectOptions()],
    ['the estimate files', (c: UploadEstimateController) => c.uploadEstimateFiles()],
    ['the gallery picture reports', (c: UploadEstimateController) => c.uploadPictureReports()],
    ['the picture reports page', (c: UploadEstimateController) => c.showImagesUploaded()],
  ])('the estimate page refuses %s and sends nothing', async (_what, act) => {
    withArguments(args);
    const controller = new UploadEstimateController(user());
    await controller.onInit();
    expect(controller.loadFailure).toBe(ESTIMATE_PROJECT_NOT_KNOWN);
    controller.setComments('A comment');
    queuePicks();
    await act(controller);
    await controller.tryAgain();
    expect(requests).toEqual([]);
    expect(memory.pickers.calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(bars.every((bar) => bar === ESTIMATE_PROJECT_NOT_KNOWN)).toBe(true);
    expect(controller.loadFailure).toBe(ESTIMATE_PROJECT_NOT_KNOWN);
  });

  it.each([
    ['"Add"', (c: UploadedImagesContainerController) => c.addImages()],
    ['a delete', (c: UploadedImagesContainerController) => c.removeEstimateMedia('report.jpg', '')],
  ])('its picture reports refuse %s and send nothing', async (_what, act) => {
    withArguments(args);
    const controller = new UploadedImagesContainerController(user());
    await controller.onInit();
    expect(controller.mode).toBe('estimate');
    expect(controller.loadFailure).toBe(ESTIMATE_PROJECT_NOT_KNOWN);
    queuePicks();
    await act(controller);
    expect(requests).toEqual([]);
    expect(memory.pickers.calls).toEqual([]);
    expect(bars).toEqual([ESTIMATE_PROJECT_NOT_KNOWN]);
  });
});

describe.each([
  ['no project id', {}],
  ['an empty project id', { projectIdForFinalDocuments: '' }],
])('the final documents opened with %s', (_name, id) => {
  it.each([
    ['photos', { isFinalDocuments: true }],
    ['documents', { isFinalDocuments: true, isInsuredDocsForFinalDocuments: true }],
  ])('the %s say so, and refuse "Add" and a delete sending nothing', async (_kind, mode) => {
    withArguments({ ...mode, ...id });
    const controller = new UploadedImagesContainerController(user());
    await controller.onInit();
    expect(controller.loadFailure).toBe(FINAL_PROJECT_NOT_KNOWN);
    queuePicks();
    await controller.addImages();
    await controller.removeMediaForFinalDocuments('photo.jpg', controller.projectIdForFinalDocuments ?? '');
    expect(requests).toEqual([]);
    expect(memory.pickers.calls).toEqual([]);
    expect(bars).toEqual([FINAL_PROJECT_NOT_KNOWN, FINAL_PROJECT_NOT_KNOWN]);
  });

  it('its camera\'s "Done" sends none of the shots', async () => {
    withArguments({ isFinalDocuments: true, isCalledFromCameraForFinalDocuments: true, ...id });
    const controller = new UploadedImagesContainerController(user());
    await controller.onInit();
    controller.localFiles.push('/shots/one.jpg');
    await controller.uploadCameraImages();
    expect(requests.filter((r) => !r.startsWith('callRefreshTokenAPI'))).toEqual([]);
    expect(controller.localFiles).toEqual(['/shots/one.jpg']);
  });
});

describe('the saved comment not loaded', () => {
  const open = async (load: typeof estimateLoad) => {
    estimateLoad = load;
    withArguments({ projectInfo: { id: '3001' } });
    const controller = new UploadEstimateController(user());
    const started = controller.onInit();
    controller.setComments('Typed over what was not seen');
    return { controller, started };
  };

  it('a failed load shows why and "Next" sends nothing until "Try Again" loads it', async () => {
    const { controller, started } = await open(async () => {
      throw new AppException('Server Error');
    });
    await started;
    expect(controller.loadFailure).toBe('Server Error');
    await controller.saveAndGoToProjectOptions();
    expect(requests).toEqual(['fetchUploadEstimates(3001)']);

    estimateLoad = async () => new TradeMediaInfoUploadEstimate({ id: '1', comments: 'Saved comment' });
    await controller.tryAgain();
    expect(controller.loadFailure).toBeNull();
    expect(controller.comments).toBe('Saved comment');
    await controller.saveAndGoToProjectOptions();
    expect(requests.at(-1)).toMatch(/^uploadEstimates\(3001, /);
  });

  it('"Next" while the estimate loads sends nothing', async () => {
    let answer!: (estimate: TradeMediaInfoUploadEstimate) => void;
    const { controller, started } = await open(
      () => new Promise<TradeMediaInfoUploadEstimate>((resolve) => (answer = resolve)),
    );
    await controller.saveAndGoToProjectOptions();
    expect(requests).toEqual(['fetchUploadEstimates(3001)']);
    answer(new TradeMediaInfoUploadEstimate({ id: '1', comments: 'Saved comment' }));
    await started;
    expect(controller.comments).toBe('Saved comment');
    expect(controller.isEstimateLoaded).toBe(true);
  });
});

describe('"Cancel" while the estimate files wait for the renewal', () => {
  it('sends none of them afterwards, and says the upload was cancelled', async () => {
    let renewed!: () => void;
    Get.delete(LocalRepositoryInterface);
    Get.put(LocalRepositoryInterface, {
      callRefreshTokenAPI: () => new Promise<void>((resolve) => (renewed = resolve)),
    } as unknown as LocalRepositoryInterface);
    const hold = vi.spyOn(EasyLoading, 'hold');
    withArguments({ projectInfo: { id: '3001' } });
    const controller = new UploadEstimateController(user());
    await controller.onInit();
    requests = [];
    memory.pickers.filePicks.push([pickedFile('estimate.pdf', 1000, 'application/pdf')]);

    const upload = controller.uploadEstimateFiles();
    await vi.waitFor(() => expect(renewed).toBeTypeOf('function'));
    const form = hold.mock.calls.at(-1)?.[0]?.content as { props: { onCancel: () => void } };
    form.props.onCancel();
    renewed();
    await upload;

    expect(requests).toEqual([]);
    expect(bars).toEqual(['Uploading cancelled']);
  });
});
