/*
 * Checks the two upload pages through the base controller they share. Module-level variables
 * record what a test causes: link saves at a fake repository, message bars, pauses and overlays,
 * all emptied before each test. The first suite runs one table of links against both pages and
 * compares the whole outcome at once. The second opens the media containers and checks the route
 * arguments and the notice made from the result they close with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { ProjectApiRepositoryInterface, type JsonMap } from '@/domain/repository';
import { FinalDocumentsController } from '@/presentation/pages/final-documents/final-documents.controller';
import { UploadProjectController } from '@/presentation/pages/upload-project/upload-project.controller';
import { NO_PROJECT_MESSAGE, type UploadBodyController } from './upload-body.controller';

let bars: string[];
let saves: [string, string][];
/**
 * The fake repository reads this when it is called, so a test can set it after the controller is
 * built.
 */
let reply: JsonMap | null;
let waits: number[];
let overlays: number;

interface Page {
  name: string;
  build: () => UploadBodyController;
  /**
   * Presses "Next". The two pages name that method differently, so the table carries the call.
   */
  next: (c: UploadBodyController) => Promise<void>;
  /** The "Next" pause under the overlay, when the page has one. */
  waits: number[];
}

// The two pages differ in their overlay and pause around "Next"; the link rules are the same.
const PAGES: Page[] = [
  {
    name: 'upload files',
    // The injected pause records its milliseconds and resolves at once, so the 1000 ms pause costs
    // the test no time.
    build: () => new UploadProjectController(undefined, async (ms) => void waits.push(ms)),
    next: (c) => (c as UploadProjectController).saveAndGoToProjectOptions(),
    waits: [1000],
  },
  {
    name: 'project photos',
    build: () => new FinalDocumentsController(),
    next: (c) => (c as FinalDocumentsController).goBackToProjectOptions(),
    waits: [],
  },
];

/**
 * What a case expects on both pages. What differs between the pages, the pause and the overlay,
 * comes from the page's own `waits` instead.
 */
interface Outcome {
  saves: [string, string][];
  bars: string[];
  toHub: boolean;
  valid: boolean;
}

/**
 * Order of a row: title, project id, link as typed, the repository's reply, expected outcome. Six
 * rows on two pages give twelve tests.
 */
const CASES: [string, string | null, string, JsonMap | null, Outcome][] = [
  [
    'an invalid link shows its message and sends nothing',
    '2007',
    'companycam',
    null,
    { saves: [], bars: [], toHub: false, valid: false },
  ],
  ['blanks alone are no link', '2007', '   ', null, { saves: [], bars: [], toHub: true, valid: true }],
  [
    'no link goes to the hub without a save',
    '2007',
    '',
    null,
    { saves: [], bars: [], toHub: true, valid: true },
  ],
  [
    'a valid link is saved as typed, then the hub',
    '2007',
    'https://app.companycam.com/projects/2007',
    { success: true },
    {
      saves: [['2007', 'https://app.companycam.com/projects/2007']],
      bars: [],
      toHub: true,
      valid: true,
    },
  ],
  [
    'a refused save keeps the page with its message',
    '2007',
    'https://app.companycam.com/p/1',
    { success: false, message: 'The link was refused.' },
    {
      saves: [['2007', 'https://app.companycam.com/p/1']],
      bars: ['The link was refused.'],
      toHub: false,
      valid: true,
    },
  ],
  [
    'a link without a project is not sent',
    null,
    'https://app.companycam.com/p/1',
    null,
    { saves: [], bars: [NO_PROJECT_MESSAGE], toHub: false, valid: true },
  ],
];

beforeEach(() => {
  Get.reset();
  Nav.reset();
  EasyLoading.reset();
  bars = [];
  saves = [];
  reply = null;
  waits = [];
  overlays = 0;
  // Just the one method these pages call is faked, hence the cast through unknown. The pair is
  // recorded before the reply is returned, so a refused save still shows in `saves`.
  Get.put(ProjectApiRepositoryInterface, {
    setCamLinkForFinalDocuments: async (projectId: string, link: string) => {
      saves.push([projectId, link]);
      return reply;
    },
  } as unknown as ProjectApiRepositoryInterface);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    bars.push(String(message));
    return { close: () => {} } as never;
  });
  // The real method is bound before the spy replaces it. The wrapper can then count and still
  // raise the real overlay, which `EasyLoading.isShow` reports at the end of a test.
  const show = EasyLoading.show.bind(EasyLoading);
  vi.spyOn(EasyLoading, 'show').mockImplementation((options) => {
    overlays += 1;
    show(options);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
});

describe.each(PAGES)('"Next" on $name', (page) => {
  it.each(CASES)('%s', async (_name, projectId, link, answer, outcome) => {
    // Stubbed so that going to the hub is counted, not carried out; exactly one call reads as
    // `toHub`.
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => {});
    const c = page.build();
    c.projectId = projectId;
    c.camLinkController.setText(link);
    reply = answer;
    await page.next(c);
    // An invalid link returns before the overlay and the pause, so both are expected empty. With a
    // valid one "upload files" gives waits [1000] and one overlay, even when the save then fails;
    // "project photos" gives [] and 0.
    const checked = outcome.valid;
    expect({
      saves,
      bars,
      toHub: until.mock.calls.length === 1,
      valid: c.isCamLinkValid,
      waits,
      overlays,
      overlayLeft: EasyLoading.isShow,
      link: c.camLinkController.text,
    }).toEqual({
      ...outcome,
      waits: checked ? page.waits : [],
      overlays: checked ? page.waits.length : 0,
      overlayLeft: false,
      link,
    });
  });
});

type Open = 'showImagesUploaded' | 'showPhotosContainer';

/**
 * The arguments "Take Photos" sends from either page; the base controller builds them.
 */
const CAMERA = {
  isFinalDocuments: true,
  projectIdForFinalDocuments: '2007',
  isCalledFromCameraForFinalDocuments: true,
};

describe('the media containers', () => {
  // Order of a row: title, controller factory, method that opens the container, result the
  // container closes with, expected route arguments, expected notice. The camera rows close with
  // an array, whose length is the count, and the others with a number.
  it.each<[string, () => UploadBodyController, Open, unknown, JsonMap, string]>([
    [
      'upload files: "Upload Images" opens misc files and counts files',
      () => new UploadProjectController(),
      'showImagesUploaded',
      2,
      { isFinalDocuments: true, projectIdForFinalDocuments: '2007', isMiscFilesForFinalDocuments: true },
      '2  Files have been uploaded.',
    ],
    [
      'project photos: "Upload Misc Photos" counts pictures',
      () => new FinalDocumentsController(),
      'showImagesUploaded',
      2,
      { isFinalDocuments: true, projectIdForFinalDocuments: '2007' },
      '2  Pictures have been uploaded.',
    ],
    [
      'upload files: "Take Photos" counts the photos taken',
      () => new UploadProjectController(),
      'showPhotosContainer',
      [{}, {}],
      CAMERA,
      '2  pictures were uploaded.',
    ],
    [
      'project photos: "Take Photos" counts the photos taken',
      () => new FinalDocumentsController(),
      'showPhotosContainer',
      [{}],
      CAMERA,
      '1  picture was uploaded.',
    ],
  ])('%s', async (_name, build, open, result, args, notice) => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(result);
    const c = build() as UploadProjectController | FinalDocumentsController;
    c.projectId = '2007';
    c[open]();
    // The opening method returns nothing to await; the notice comes in a later promise step, so
    // the test polls for it.
    await vi.waitFor(() => expect(bars).toEqual([notice]));
    expect(toNamed.mock.calls).toEqual([['/uploadedImagesContainer', { arguments: args }]]);
  });
});
