/*
 * Drives the hub's controller through loading, reloading, the referral step and submission, with a
 * stubbed project repository and the real route stack. The usual path is `start`, which opens the
 * route and awaits `onInit`; a test then changes the stub's reply and calls a controller method.
 * Results are read from the controller's flags, the route stack, the loading overlay and `bars`,
 * which collects the messages shown. These are shared between tests, so they are reset before each
 * one.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { ProjectInfo } from '@/domain/entities';
import { ProjectApiRepositoryInterface, type StatesApiRepositoryInterface } from '@/domain/repository';
import { PROJECT_NOT_LOADED_MESSAGE, ProjectOptionsController } from './project-options.controller';

/**
 * Asks for a customer file and a scope, so the total is 2 with nothing done. Scope and estimate
 * are objects rather than null because `applyProject` throws when either is missing.
 */
const PROJECT = {
  id: 2007,
  company_code: 'ACME',
  meta: { file_name: 'Storm job #14' },
  submission: null,
  scope: { is_completed: false, cam_link: null },
  estimate: { is_completed: false },
  allow_customer_info: true,
  allow_damage_report: true,
  allow_estimate: true,
  allow_final_documents: true,
  allow_for_processing: false,
};

/** The project with every step done. */
const DONE = {
  ...PROJECT,
  submission: { id: 1 },
  scope: { is_completed: true, cam_link: null },
  estimate: { is_completed: true },
};

/**
 * Replaced before each test; a test that needs another reply changes the mock, which the
 * registered repository already holds.
 */
let fetchProjectInfo: ReturnType<typeof vi.fn>;
let bars: string[];

/**
 * Passes a wait that resolves at once, so the one-second pauses in `onInit` and `submitFile` cost
 * no time. The controller is built directly, not through `Get`, which is why `onInit` is called
 * and awaited here.
 */
async function start(
  args: unknown = { projectId: 2007, isNewProject: true },
): Promise<ProjectOptionsController> {
  // Puts '/' at the bottom of the stack; the submit tests need it as the entry at which closing
  // pages stops.
  void Nav.offAllNamed('/', {});
  void Nav.toNamed('/projectOptions', { arguments: args });
  const controller = new ProjectOptionsController({} as StatesApiRepositoryInterface, async () => {});
  await controller.onInit();
  return controller;
}

beforeEach(() => {
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  Nav.setRoutes(
    ['/', '/projectOptions', '/structureList', '/fileSubmitted', '/fileSaved'].map((name) => ({
      name,
      page: () => createElement('div'),
    })),
    { name: '/error', page: () => createElement('div') },
  );
  fetchProjectInfo = vi.fn(async () => ProjectInfo.fromJson(PROJECT));
  // The controller looks this repository up through `Get` at every reload instead of receiving it
  // in its constructor, so it must be registered before `start`.
  Get.put(ProjectApiRepositoryInterface, { fetchProjectInfo } as unknown as ProjectApiRepositoryInterface);
  bars = [];
  // Records the text instead of drawing a bar, so tests can check both the wording and that a
  // failure is announced just once.
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    bars.push(String(message));
    return { close: () => {} } as never;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('loading the project', () => {
  it.each([
    ['a number', 2007],
    ['text', '2007'],
  ])('"projectId" given as %s loads the same project', async (_name, projectId) => {
    const controller = await start({ projectId, isNewProject: false });
    // The service gets text in both rows, because the route value is passed through `String`: 2007
    // becomes '2007'.
    expect(fetchProjectInfo).toHaveBeenCalledWith('2007');
    expect(controller.isProjectLoaded).toBe(true);
    expect(controller.projectInfo.meta?.fileName).toBe('Storm job #14');
    expect(EasyLoading.isShow).toBe(false);
  });

  it('the query of the route name serves when no arguments are given', async () => {
    void Nav.offAllNamed('/', {});
    void Nav.toNamed('/projectOptions?projectId=2007&isNewProject=false');
    // Built by hand because `start` would fill in its default arguments, which take precedence
    // over the query.
    const controller = new ProjectOptionsController({} as StatesApiRepositoryInterface, async () => {});
    await controller.onInit();
    expect(fetchProjectInfo).toHaveBeenCalledWith('2007');
    // Query values are text: 'false' is a non-empty string, so the flag must come from comparing
    // with 'true', not from truthiness.
    expect(controller.isNewProject).toBe(false);
  });

  it.each<[string, () => Promise<ProjectInfo | null>, string]>([
    ['no project', async () => null, PROJECT_NOT_LOADED_MESSAGE],
    [
      'a thrown failure',
      async () => Promise.reject(new AppException('No Internet connection.')),
      'No Internet connection.',
    ],
  ])(
    'a first load with %s keeps the placeholder, shows the message and hides the overlay',
    async (_n, reply, message) => {
      fetchProjectInfo.mockImplementation(reply);
      const controller = await start();
      expect(bars).toEqual([message]);
      // Loaded means that the first attempt has ended, not that it worked; `loadFailure` carries
      // the outcome.
      expect(controller.isProjectLoaded).toBe(true);
      // The placeholder project grants no permissions, so nothing is required and the count is
      // 0/0.
      expect(controller.count).toEqual({ numberOfDocsCompleted: 0, totalNoOfDocumentsRequired: 0 });
      expect(controller.canSubmit).toBe(false);
      expect(EasyLoading.isShow).toBe(false);
      expect(controller.loadFailure).toBe(message);

      fetchProjectInfo.mockImplementation(async () => ProjectInfo.fromJson(PROJECT));
      // The project id survives the failed load, so a retry needs no new route values. Its success
      // clears the failure and brings the count to 0/2.
      await controller.retryLoad();
      expect(controller.loadFailure).toBeNull();
      expect(controller.count).toEqual({ numberOfDocsCompleted: 0, totalNoOfDocumentsRequired: 2 });
      expect(EasyLoading.isShow).toBe(false);
    },
  );

  it('a later reload that fails keeps the steps on the page', async () => {
    const controller = await start();
    fetchProjectInfo.mockRejectedValue(new AppException('No Internet connection.'));
    await controller.fetchProjectInfo();
    expect(bars).toEqual(['No Internet connection.']);
    // Only the first load and its retry write `loadFailure`. A plain reload reports through the
    // message alone, so the page is not replaced by an error.
    expect(controller.loadFailure).toBeNull();
  });

  it('a hub closed while a step page is open reloads nothing when the step returns', async () => {
    void Nav.offAllNamed('/', {});
    void Nav.toNamed('/projectOptions', { arguments: { projectId: 2007, isNewProject: false } });
    // Registered through `Get`, unlike in the other tests, so that `Get.delete` below can close
    // the controller.
    Get.lazyPut(
      ProjectOptionsController,
      () => new ProjectOptionsController({} as StatesApiRepositoryInterface, async () => {}),
    );
    const controller = Get.find(ProjectOptionsController);
    // Nothing here awaits the `onInit` that the lookup set off, so its end is polled for.
    await vi.waitFor(() => expect(controller.isProjectLoaded).toBe(true));
    // Stays pending until the step page is popped, which leaves room to close the hub in between.
    const step = controller.goToStructures();
    Get.delete(ProjectOptionsController);
    Nav.back();
    await step;
    expect(fetchProjectInfo).toHaveBeenCalledTimes(1);
    // A closed hub answers null before it reaches the repository, so the call count stays at the 1
    // of the first load.
    expect(await controller.fetchProjectInfo()).toBeNull();
    expect(fetchProjectInfo).toHaveBeenCalledTimes(1);
  });

  // Columns: what happens while the older reload is pending, that reload's late reply or error,
  // and the flags expected afterwards in the order c, s, u.
  it.each<[string, (controller: ProjectOptionsController) => Promise<void> | void, unknown, boolean[]]>([
    [
      'a newer reload has answered',
      async (controller) => {
        fetchProjectInfo.mockResolvedValueOnce(ProjectInfo.fromJson(DONE));
        await controller.fetchProjectInfo();
      },
      PROJECT,
      [true, true, true],
    ],
    [
      'a newer reload has answered, and the older one fails',
      async (controller) => {
        fetchProjectInfo.mockResolvedValueOnce(ProjectInfo.fromJson(DONE));
        await controller.fetchProjectInfo();
      },
      new AppException('No Internet connection.'),
      [true, true, true],
    ],
    [
      'the estimate was saved meanwhile',
      (controller) => controller.setUploadEstimateCompleted(true),
      { ...PROJECT, submission: { id: 1 }, scope: { is_completed: true } },
      [true, true, true],
    ],
    [
      'the customer file was saved meanwhile',
      (controller) => controller.setCustomerFileCompleted(true),
      { ...PROJECT, estimate: { is_completed: true } },
      [true, false, true],
    ],
  ])(
    'a reload whose reply comes late after %s undoes nothing newer',
    async (_name, meanwhile, late, flags) => {
      const controller = await start();
      let settle!: () => void;
      // Only the older reload takes this pending reply; the newer one takes the reply queued by
      // its row. `settle` is handed out so that the test decides when the older one ends.
      fetchProjectInfo.mockImplementationOnce(
        () =>
          new Promise((resolve, reject) => {
            settle = () =>
              late instanceof Error ? reject(late) : resolve(ProjectInfo.fromJson(late as never));
          }),
      );
      const older = controller.fetchProjectInfo();
      await meanwhile(controller);
      settle();
      await older;
      const { c, s, u } = controller.terms;
      // In the estimate row the late reply says the estimate is open, yet u stays true because it
      // was set after that reload was sent. The reply's other values still apply, which is how s
      // becomes true.
      expect([c, s, u]).toEqual(flags);
      // Holds for [true, false, true] as well: the estimate stands in for the open scope.
      expect(controller.count).toEqual({ numberOfDocsCompleted: 2, totalNoOfDocumentsRequired: 2 });
      expect(controller.canSubmit).toBe(true);
      // An overtaken reload that fails stays silent too, since its error is dropped before any
      // message is shown.
      expect(bars).toEqual([]);
    },
  );

  it('no project id asks the service for nothing and says so', async () => {
    const controller = await start({ isNewProject: false });
    expect(fetchProjectInfo).not.toHaveBeenCalled();
    expect(bars).toEqual([PROJECT_NOT_LOADED_MESSAGE]);
    expect(controller.isProjectLoaded).toBe(true);
  });

  // `applyProject` reads the scope, then the submission, then the estimate, and throws at the
  // first gap. With only the estimate null, the first two flags are already set when it throws.
  it('a project without an estimate keeps what was read before it and reports the failure', async () => {
    fetchProjectInfo.mockResolvedValue(
      ProjectInfo.fromJson({
        ...PROJECT,
        submission: { id: 1 },
        scope: { is_completed: true },
        estimate: null,
      }),
    );
    const controller = await start();
    expect(controller.isScopeCompleted).toBe(true);
    expect(controller.isCustomerFileCompleted).toBe(true);
    expect(bars).toEqual([PROJECT_NOT_LOADED_MESSAGE]);
  });
});

describe('the referral step', () => {
  it.each([
    ['the states', 'fetchStates'],
    ['the languages', 'fetchLanguages'],
  ])(
    'a failure loading %s shows its message, hides the overlay and opens nothing',
    async (_name, failing) => {
      const controller = await start();
      const repository = {
        fetchStates: async () => [],
        fetchLanguages: async () => [],
        // The computed key comes last, so it overrides one of the two working stubs. The nested
        // exception checks that only the inner sentence reaches the user.
        [failing]: async () =>
          Promise.reject(new AppException(new AppException('The list could not be loaded.'))),
      };
      // Fills the empty object given to the constructor, because the controller's reference to it
      // is readonly.
      Object.assign(controller.statesRepository, repository);
      await controller.goToCompanyInfo();
      expect(bars).toEqual(['The list could not be loaded.']);
      // Both lists load before navigation, so a failure in either leaves the stack as it was.
      expect(Nav.stack.map((e) => e.pattern)).toEqual(['/', '/projectOptions']);
      await vi.waitFor(() => expect(EasyLoading.isShow).toBe(false));
    },
  );
});

describe('the ending', () => {
  // Each row changes PROJECT, where a scope is asked for. A referral alone is therefore not enough
  // until the scope or estimate is done, or `allow_damage_report` is false; `allow_for_processing`
  // suffices without a referral.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing done', {}, false],
    ['allowed for processing', { allow_for_processing: true }, true],
    ['referral done, no scope asked', { submission: { id: 1 }, allow_damage_report: false }, true],
    ['referral and scope done', { submission: { id: 1 }, scope: { is_completed: true } }, true],
    ['referral and estimate done', { submission: { id: 1 }, estimate: { is_completed: true } }, true],
    ['referral done only', { submission: { id: 1 } }, false],
  ])('%s → submit shown: %s', async (_name, change, submit) => {
    fetchProjectInfo.mockResolvedValue(ProjectInfo.fromJson({ ...PROJECT, ...change }));
    expect((await start()).canSubmit).toBe(submit);
  });

  // `submitFile` branches on the scope flag alone: true clears the stack down to '/', false pushes
  // the confirmation above the hub. The estimate is done in both rows and makes no difference to
  // the stack.
  it.each<[string, boolean, string[]]>([
    ['with the scope done, only the dashboard stays below the confirmation', true, ['/', '/fileSubmitted']],
    ['with the scope open, the hub stays below it', false, ['/', '/projectOptions', '/fileSubmitted']],
  ])('%s', async (_name, scopeDone, stack) => {
    fetchProjectInfo.mockResolvedValue(
      ProjectInfo.fromJson({
        ...PROJECT,
        submission: { id: 1 },
        scope: { is_completed: scopeDone },
        estimate: { is_completed: true },
      }),
    );
    const controller = await start();
    await controller.submitFile();
    // `submitFile` does not wait for its navigation, so the stack is polled.
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(stack));
    // The count is 2 of 2 even with the scope open, because referral and estimate are both done.
    expect(Nav.arguments).toEqual({
      projectId: '2007',
      isCustomerFileCompleted: true,
      isScopeCompleted: scopeDone,
      isUploadEstimateCompleted: true,
      numberOfDocsCompleted: 2,
      totalNoOfDocumentsRequired: 2,
    });
  });
});
