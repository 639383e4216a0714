/*
 * Drives the container controller through uploads whose answer gets lost, using repositories that
 * keep their files in plain arrays. A send can store its files and still throw
 * UnknownOutcomeException, or store nothing and throw the same, so the controller must reload the
 * list to tell the two apart. The tests then look at which shots stay queued, the message shown,
 * the order of requests and whether the page closes. Module-level arrays and spies are renewed
 * before each test, and the later suites add their own arrays and builder on top. Each builder
 * registers its repositories and navigation arguments before it constructs the controller.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, PartialUploadException, TimeoutException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { TradeEstimateMedia, TradeMediaInfo, TradeMediaInfoUploadEstimate, User } from '@/domain/entities';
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
import { UploadedImagesContainerController } from './uploaded-images-container.controller';

// Uploads of the media container against a service that may store a send and never answer it.

// 'tenThenLost': the first batch of ten is answered, the next goes whole and is lost unanswered.
type Outcome = 'answer' | 'storeNoAnswer' | 'lostNoAnswer' | 'tenThenLost';

/**
 * What the project holds on the service side. The upload double appends to it and the list double
 * reads it, so both always agree.
 */
let stored: TradeEstimateMedia[];
/**
 * One entry per upload call, holding file names without folders. A non-empty array also switches
 * on the failure that listFailsAfterSend asks for.
 */
let sent: string[][];
/**
 * Queue of results for the coming uploads, taken from the front; once it is empty an upload is
 * answered normally.
 */
let outcomes: Outcome[];
let listFailsAfterSend: boolean;
let bars: string[];
let back: ReturnType<typeof vi.fn>;

/**
 * Gives the text after the last slash: '/shots/1/a.jpg' becomes 'a.jpg'. Without a slash
 * lastIndexOf returns -1, so the substring starts at 0 and the whole string comes back.
 */
const nameOf = (path: string) => path.substring(path.lastIndexOf('/') + 1);
const media = (id: number, fileName: string) =>
  new TradeEstimateMedia({ media: id, name: `u${id}`, fileName });

function build(): UploadedImagesContainerController {
  Get.put(TradeFieldValuesRepositoryInterface, {
    postMediasForFinalDocuments: async (_id: string, paths: string[]) => {
      // Recorded before the outcome is chosen, so an upload that ends in a throw is still counted
      // as sent.
      sent.push(paths.map(nameOf));
      const outcome = outcomes.shift() ?? 'answer';
      const unknown = new UnknownOutcomeException(new TimeoutException());
      if (outcome === 'tenThenLost') {
        // The length is read again for each push, so ids rise one by one: with one document
        // seeded, the ten files get 11 to 20 and none meets the seeded id 1.
        paths.slice(0, 10).forEach((p) => stored.push(media(stored.length + 10, nameOf(p))));
        // Hands over both halves along with the cause: of 12 paths, the first ten are passed as
        // answered and the last two as the rest, whose outcome is unknown.
        throw new PartialUploadException('partial', [], paths.slice(0, 10), paths.slice(10), unknown);
      }
      // Storing comes before the throw below, which is what makes 'storeNoAnswer' differ from
      // 'lostNoAnswer': both throw the same error and only the stored list tells them apart.
      if (outcome !== 'lostNoAnswer') paths.forEach((p) => stored.push(media(stored.length + 10, nameOf(p))));
      if (outcome !== 'answer') throw unknown;
      return [];
    },
  } as unknown as TradeFieldValuesRepositoryInterface);
  Get.put(ProjectApiRepositoryInterface, {
    fetchMediaForFinalDocuments: async () => {
      // Waiting for a first send lets the earlier list load succeed, so the test has a list from
      // before the upload and loses only the check after it.
      if (listFailsAfterSend && sent.length > 0) throw new AppException('Server Error');
      // A copy, so a list handed out before an upload does not grow when that upload pushes into
      // the stored array. Otherwise the new files would look as if they had been there beforehand.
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
  // With deep set to false the box keeps the User instance as it is and tracks only its
  // replacement.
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
  // Page closing is captured here instead of navigating, so tests can count the calls and read the
  // paths handed back.
  vi.spyOn(Nav, 'back').mockImplementation(back as never);
  // Collects message texts. The returned handle reports an already resolved closed promise, so
  // code that awaits it does not hang.
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message: unknown) => {
    bars.push(String(message));
    return { dismiss: () => {}, closed: Promise.resolve() } as never;
  });
});

// restoreAllMocks also undoes the spy on the navigation arguments getter, which the builders
// install anew with the values their test needs.
afterEach(() => {
  Get.reset();
  EasyLoading.reset();
  vi.restoreAllMocks();
});

describe('final documents camera "Done" without an answer', () => {
  // Each row gives the title, the upload outcome, whether the reload fails, the shots expected to
  // remain and the exact message. In the lost case the older 'b.jpg' is already listed, so
  // matching by name alone would report 1 of 2 instead of the expected 0 of 2.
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
      'The service did not answer, and the project could not be checked, so the files may have been ' +
        'saved: a.jpg, b.jpg. They are kept, and "Done" checks the project before sending them again.',
    ],
  ] as const)('%s', async (_, outcome, listFails, left, told) => {
    const controller = build();
    await controller.onInit();
    controller.localFiles.push('/shots/1/a.jpg', '/shots/2/b.jpg');
    outcomes = [outcome];
    listFailsAfterSend = listFails;
    await controller.uploadCameraImages();
    expect(controller.localFiles.map(nameOf)).toEqual(left);
    // Comparing the whole array also proves that a single message was shown, not just that the
    // right one was among several.
    expect(bars).toEqual([told]);
    // The page may close only when no shot is left; otherwise the user would lose the queue that
    // the next "Done" needs.
    expect(back).toHaveBeenCalledTimes(left.length === 0 ? 1 : 0);
  });

  it('a retried "Done" sends only the shots the project does not hold', async () => {
    const controller = build();
    await controller.onInit();
    // Twelve shots make one full batch of ten plus two, s0 to s9 and then s10 and s11, which is
    // what 'tenThenLost' splits on.
    controller.localFiles.push(...Array.from({ length: 12 }, (_, i) => `/shots/${i}/s${i}.jpg`));
    outcomes = ['tenThenLost'];
    await controller.uploadCameraImages();
    expect(controller.localFiles.map(nameOf)).toEqual(['s10.jpg', 's11.jpg']);
    outcomes = ['storeNoAnswer'];
    await controller.uploadCameraImages();
    expect(sent.at(-1)).toEqual(['s10.jpg', 's11.jpg']);
    // The page gets all twelve paths in the order they were taken, including the ten stored by the
    // first "Done", so the controller has to remember them between the two calls.
    expect(back).toHaveBeenCalledWith(Array.from({ length: 12 }, (_, i) => `/shots/${i}/s${i}.jpg`));
    // The prefix leaves out the older 'b.jpg'. Twelve and not more shows that no shot was stored
    // twice over the two uploads.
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
    // The ten can only come from the exception's own list of answered paths, since the reload that
    // would confirm them fails here.
    expect(controller.numberOfFilesUploaded).toBe(10);
  });
});

// The library and document picks: one request per photo for a trade section or an estimate, one
// batched upload for the final documents. Nothing of a pick waits for a later one.
describe('a pick whose upload never answered', () => {
  type Pick = 'tradePhotos' | 'estimate' | 'finalPhotos' | 'finalDocuments';
  // Navigation arguments that put the controller into each mode. The two final modes differ only
  // in the isInsuredDocsForFinalDocuments key, which is present with the value false for the
  // document pick.
  const ARGS: Record<Pick, Record<string, unknown>> = {
    tradePhotos: { structureId: 30011, tradeType: 'roofing', section: 'shingles' },
    estimate: { projectInfo: { id: '3001' } },
    finalPhotos: { isFinalDocuments: true, projectIdForFinalDocuments: '3001' },
    finalDocuments: {
      isFinalDocuments: true,
      projectIdForFinalDocuments: '3001',
      isInsuredDocsForFinalDocuments: false,
    },
  };
  const LEAD = 'The service did not answer, so the upload was checked.';

  let memory: MemoryPlatform;
  /** What the place holds: an id and a file name each. */
  let place: { id: number; fileName: string }[];
  // How many of the coming loads fail before they start to succeed. Set it before onInit to make
  // the first load fail.
  let failingLoads: number;
  let requests: string[];
  // Applies to every post until it is changed; unlike the queue in the suite above, it is not used
  // up.
  let outcome: 'answer' | 'storeNoAnswer' | 'lostNoAnswer';

  // The picked file's name appears only as the last part of the URL here, because the name
  // argument is built from the id.
  const photo = (m: { id: number; fileName: string }) =>
    new TradeMediaInfo(`u${m.id}`, `https://claims.example/storage/u${m.id}/${m.fileName}`, null);
  const document = (m: { id: number; fileName: string }) =>
    new TradeEstimateMedia({ media: m.id, name: `u${m.id}`, fileName: m.fileName, fileExtension: 'pdf' });

  // Logs the request before it may fail, so failed loads show up in the expected order too. The
  // answer is a function so that the list is read at the moment of the load.
  async function load<T>(answer: () => T): Promise<T> {
    requests.push('load');
    if (failingLoads > 0) {
      failingLoads--;
      throw new AppException('Server Error');
    }
    return answer();
  }

  async function post(paths: string[]): Promise<void> {
    requests.push('post');
    if (outcome !== 'lostNoAnswer')
      paths.forEach((p) => place.push({ id: place.length + 10, fileName: nameOf(p) }));
    if (outcome !== 'answer') throw new UnknownOutcomeException(new TimeoutException());
  }

  // Hides the outer builder inside this suite. The repositories answer in different shapes: a
  // section post returns the whole list, an estimate post only the file just stored, and a final
  // documents post an empty array.
  function build(pick: Pick): UploadedImagesContainerController {
    Get.put(TradeFieldValuesRepositoryInterface, {
      fetchTradeMedias: () => load(() => place.map(photo)),
      postTradeMedias: async (_s: number, _t: string, _g: string, path: string) => {
        await post([path]);
        return place.map(photo);
      },
      postTradeMediasForUploadEstimate: async (_id: string, path: string) => {
        await post([path]);
        // Reached only when the post was answered, so the last entry is the file that this very
        // call stored.
        return new TradeMediaInfoUploadEstimate({ id: '1', media: [document(place[place.length - 1])] });
      },
      postMediasForFinalDocuments: async (_id: string, paths: string[]) => {
        await post(paths);
        return [];
      },
    } as unknown as TradeFieldValuesRepositoryInterface);
    Get.put(ProjectApiRepositoryInterface, {
      fetchUploadEstimates: () =>
        load(() => new TradeMediaInfoUploadEstimate({ id: '1', media: place.map(document) })),
      fetchMediaForFinalDocuments: () => load(() => place.map(document)),
    } as unknown as ProjectApiRepositoryInterface);
    vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(ARGS[pick]);
    const user = observable.box(
      new User(7, 'Dana Brooks', 'demo@example.com', 'dana', 'ACME', null, null, '100', { roleNames: [] }),
      { deep: false },
    );
    return new UploadedImagesContainerController(user);
  }

  // Runs after the outer hook, so the spies and the message list are already fresh when the
  // platform adapters are replaced.
  beforeEach(() => {
    memory = createMemoryPlatform();
    setPlatformAdapters(memory);
    // An older file has the name of the one picked: it must not count as the upload.
    place = [{ id: 1, fileName: 'p3.pdf' }];
    failingLoads = 0;
    requests = [];
    outcome = 'lostNoAnswer';
  });

  afterEach(() => resetPlatformAdapters());

  const WHERE: Record<Pick, string> = {
    tradePhotos: 'the section',
    estimate: 'the estimate',
    finalPhotos: 'the project',
    finalDocuments: 'the project',
  };

  // Columns are the pick, the number of failing loads, the upload outcome, the expected request
  // order and the expected uploaded count. With one failure the loads are the failed first one, a
  // second just before the post to get a snapshot, and the check after it; with none, the first
  // load serves as the snapshot.
  it.each([
    // A list that failed to load is no snapshot: it is fetched just before the upload.
    ...(['tradePhotos', 'estimate', 'finalPhotos', 'finalDocuments'] as const).map(
      (pick) => [pick, 1, 'lostNoAnswer', ['load', 'load', 'post', 'load'], 0] as const,
    ),
    ['tradePhotos', 0, 'lostNoAnswer', ['load', 'post', 'load'], 0] as const,
    ['finalDocuments', 0, 'storeNoAnswer', ['load', 'post', 'load'], 1] as const,
  ])('%s, %i failed loads first, %s', async (pick, failing, sent, order, count) => {
    failingLoads = failing;
    outcome = sent;
    const controller = build(pick);
    await controller.onInit();
    expect(controller.loadFailure).toBe(failing > 0 ? 'Server Error' : null);
    // The document pick reads from the file picker's queue and the other modes from the image
    // picker's, so the file must be put into the matching one.
    const picks = pick === 'finalDocuments' ? memory.pickers.filePicks : memory.pickers.imagePicks;
    picks.push([pickedFile('p3.pdf', 1000, 'application/pdf')]);
    await controller.addImages();
    expect(requests).toEqual(order);
    expect(bars.at(-1)).toBe(
      sent === 'lostNoAnswer'
        ? `${LEAD} Not in ${WHERE[pick]}: p3.pdf; pick it again.`
        : `${LEAD} The file is in ${WHERE[pick]}.`,
    );
    expect(controller.numberOfFilesUploaded).toBe(count);
    // The reload is what the grid shows now.
    expect(controller.loadFailure).toBeNull();
    // A lost upload leaves one tile, the older file; a stored one gives two, although both files
    // are called 'p3.pdf'.
    expect(controller.tiles).toHaveLength(place.length);
  });

  it('a photo answered in the same pick is not taken for an unanswered one of the same name', async () => {
    const controller = build('tradePhotos');
    await controller.onInit();
    memory.pickers.imagePicks.push([pickedFile('x.jpg', 1000), pickedFile('x.jpg', 1000)]);
    // The first goes whole and is lost unanswered; the second is stored and answered.
    let posts = 0;
    // Replaces the method on the registered object itself after onInit, since the shared outcome
    // variable alone cannot give two posts of one pick different results.
    const repository = Get.find(TradeFieldValuesRepositoryInterface) as unknown as Record<string, unknown>;
    repository.postTradeMedias = async (_s: number, _t: string, _g: string, path: string) => {
      outcome = posts++ === 0 ? 'lostNoAnswer' : 'answer';
      await post([path]);
      return place.map(photo);
    };
    await controller.addImages();
    // The reload shows one new 'x.jpg', and it belongs to the answered second post. Counting it
    // for the first post as well would report two stored files where there is one, so the first is
    // named as missing.
    expect(bars.at(-1)).toBe(`${LEAD} In the section: x.jpg. Not there: x.jpg; pick it again.`);
    expect(controller.numberOfFilesUploaded).toBe(1);
  });
});

// A camera "Done" whose shots went without an answer and whose outcome could not be checked,
// retried: the retry checks the place first and never stores a shot twice.
describe('a camera "Done" retried after an unchecked outcome', () => {
  type Camera = 'final' | 'trade';
  type Post = 'storeNoAnswer' | 'lostNoAnswer' | 'answer';

  // The two cameras are told apart by their flags as well as their targets:
  // isCalledFromCameraForFinalDocuments for the project and isCalledFromCamera for the section.
  const ARGS: Record<Camera, Record<string, unknown>> = {
    final: {
      isFinalDocuments: true,
      projectIdForFinalDocuments: '3001',
      isCalledFromCameraForFinalDocuments: true,
    },
    trade: { structureId: 30011, tradeType: 'roofing', section: 'shingles', isCalledFromCamera: true },
  };
  const WHERE: Record<Camera, string> = { final: 'the project', trade: 'the section' };

  /** What the place holds. */
  let place: { id: number; fileName: string }[];
  /** How the next list loads go; an empty queue loads. */
  let loads: ('ok' | 'fail')[];
  // Results for the coming posts, taken from the front; an empty queue answers normally.
  let posts: Post[];
  /** The file names each upload carried, and every request in order. */
  let uploads: string[][];
  let requests: string[];

  async function list<T>(item: (m: { id: number; fileName: string }) => T): Promise<T[]> {
    requests.push('load');
    // Shifting an empty queue gives undefined, which is not 'fail', so loads succeed unless a test
    // asks otherwise.
    if (loads.shift() === 'fail') throw new AppException('Server Error');
    return place.map(item);
  }

  async function post(paths: string[]): Promise<void> {
    requests.push('post');
    // Kept even for a lost upload, so tests can see what was sent apart from what was stored.
    uploads.push(paths.map(nameOf));
    const outcome = posts.shift() ?? 'answer';
    if (outcome !== 'lostNoAnswer')
      paths.forEach((p) => place.push({ id: place.length + 10, fileName: nameOf(p) }));
    if (outcome !== 'answer') throw new UnknownOutcomeException(new TimeoutException());
  }

  function buildCamera(camera: Camera): UploadedImagesContainerController {
    const photo = (m: { id: number; fileName: string }) =>
      new TradeMediaInfo(`u${m.id}`, `https://claims.example/storage/u${m.id}/${m.fileName}`, null);
    const document = (m: { id: number; fileName: string }) =>
      new TradeEstimateMedia({ media: m.id, name: `u${m.id}`, fileName: m.fileName });
    // The section takes one file per post and the project takes the whole batch in one, so the
    // same two shots make two upload entries for the trade camera and one for the final camera.
    Get.put(TradeFieldValuesRepositoryInterface, {
      fetchTradeMedias: () => list(photo),
      postTradeMedias: async (_s: number, _t: string, _g: string, path: string) => {
        await post([path]);
        return place.map(photo);
      },
      postMediasForFinalDocuments: async (_id: string, paths: string[]) => {
        await post(paths);
        return [];
      },
    } as unknown as TradeFieldValuesRepositoryInterface);
    Get.put(ProjectApiRepositoryInterface, {
      fetchMediaForFinalDocuments: () => list(document),
    } as unknown as ProjectApiRepositoryInterface);
    Get.put(LocalRepositoryInterface, {
      callRefreshTokenAPI: async () => {},
    } as unknown as LocalRepositoryInterface);
    vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(ARGS[camera]);
    const user = observable.box(
      new User(7, 'Dana Brooks', 'demo@example.com', 'dana', 'ACME', null, null, '100', { roleNames: [] }),
      { deep: false },
    );
    return new UploadedImagesContainerController(user);
  }

  /** The first "Done" with shots a and b: both go whole, and the outcome cannot be checked. */
  async function uncheckedDone(camera: Camera, firstLoads: ('ok' | 'fail')[], outcome: Post) {
    const controller = buildCamera(camera);
    await controller.onInit();
    controller.localFiles.push('/shots/1/a.jpg', '/shots/2/b.jpg');
    // Filled after onInit, so that the first entry meets the load before the send and the second
    // the reload after it.
    loads = firstLoads;
    // Two results because the trade camera posts each shot separately. The final camera uses only
    // one, and the other is cleared below so that it cannot affect the retry.
    posts = [outcome, outcome];
    await controller.uploadCameraImages();
    expect(controller.localFiles.map(nameOf)).toEqual(['a.jpg', 'b.jpg']);
    expect(bars.at(-1)).toContain(`${WHERE[camera]} could not be checked`);
    expect(back).not.toHaveBeenCalled();
    // From here on messages and requests cover the retry alone, and its posts are answered. The
    // uploads array is not cleared, so tests must skip the entries of the first "Done".
    bars = [];
    requests = [];
    posts = [];
    return controller;
  }

  const UNCHECKED = [
    // The list before the send failed (the reload after it loads, but tells nothing without it).
    ['the snapshot failed', ['fail', 'ok']],
    ['the reload failed', ['ok', 'fail']],
  ] as const;
  const CAMERAS = ['final', 'trade'] as const;

  beforeEach(() => {
    place = [{ id: 1, fileName: 'older.jpg' }];
    loads = [];
    posts = [];
    uploads = [];
    requests = [];
  });

  // Crosses both cameras with both reasons, giving four cases.
  it.each(CAMERAS.flatMap((camera) => UNCHECKED.map(([why, first]) => [camera, why, first] as const)))(
    '%s camera, %s, the shots stored: the retry sends nothing and closes with them',
    async (camera, _why, first) => {
      // The queue is emptied by shifting, while the table's array is shared by several cases, so
      // each one needs its own copy.
      const controller = await uncheckedDone(camera, [...first], 'storeNoAnswer');
      await controller.uploadCameraImages();
      // A single load and no post: the check finds both shots, so nothing is sent again.
      expect(requests).toEqual(['load']);
      expect(place.map((m) => m.fileName)).toEqual(['older.jpg', 'a.jpg', 'b.jpg']);
      expect(back).toHaveBeenCalledWith(['/shots/1/a.jpg', '/shots/2/b.jpg']);
      // The final camera counts the two shots found by the check, while for the trade camera the
      // counter stays at 0.
      expect(controller.numberOfFilesUploaded).toBe(camera === 'final' ? 2 : 0);
      expect(bars).toEqual([]);
    },
  );

  it.each(CAMERAS.flatMap((camera) => UNCHECKED.map(([why, first]) => [camera, why, first] as const)))(
    '%s camera, %s, the shots lost: the retry sends them once, with the check as its snapshot',
    async (camera, _why, first) => {
      const controller = await uncheckedDone(camera, [...first], 'lostNoAnswer');
      await controller.uploadCameraImages();
      // One load serves both as the check for the earlier shots and as the snapshot for the new
      // send. The posts are answered, so no reload follows; the trade camera needs one post per
      // shot.
      expect(requests).toEqual(camera === 'final' ? ['load', 'post'] : ['load', 'post', 'post']);
      expect(place.map((m) => m.fileName)).toEqual(['older.jpg', 'a.jpg', 'b.jpg']);
      expect(back).toHaveBeenCalledWith(['/shots/1/a.jpg', '/shots/2/b.jpg']);
    },
  );

  it.each(CAMERAS)('%s camera: of one stored shot, one lost and one taken since, two go', async (camera) => {
    const controller = await uncheckedDone(camera, ['ok', 'fail'], 'lostNoAnswer');
    // The service took b after all, while the answer was awaited.
    place.push({ id: 40, fileName: 'b.jpg' });
    controller.localFiles.push('/shots/3/c.jpg');
    await controller.uploadCameraImages();
    // Skips the uploads of the first "Done", one batch for the final camera or two single posts
    // for the trade camera. Flattening then makes both cameras comparable.
    expect(uploads.slice(camera === 'final' ? 1 : 2).flat()).toEqual(['a.jpg', 'c.jpg']);
    expect(place.map((m) => m.fileName).sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'older.jpg']);
    // The shot found by the check comes first, followed by those sent now, so the order differs
    // from the order in which they were taken.
    expect(back).toHaveBeenCalledWith(['/shots/2/b.jpg', '/shots/1/a.jpg', '/shots/3/c.jpg']);
  });

  it.each(CAMERAS)('%s camera: the check failing too sends nothing and says so', async (camera) => {
    const controller = await uncheckedDone(camera, ['ok', 'fail'], 'storeNoAnswer');
    // Only this one load fails; the queue is then empty, so the next "Done" further down gets its
    // list.
    loads = ['fail'];
    await controller.uploadCameraImages();
    expect(requests).toEqual(['load']);
    expect(bars).toEqual([
      `Nothing was sent: ${WHERE[camera]} could not be checked for the shots that may have been saved ` +
        '(a.jpg, b.jpg). The shots are kept; "Done" checks again.',
    ]);
    expect(controller.localFiles.map(nameOf)).toEqual(['a.jpg', 'b.jpg']);
    expect(back).not.toHaveBeenCalled();
    // Once the place loads again, the shots it holds are not sent a second time.
    await controller.uploadCameraImages();
    // The second entry is the repeated check. Without a post after it, the shots that were stored
    // all along are recognised and not duplicated.
    expect(requests).toEqual(['load', 'load']);
    expect(back).toHaveBeenCalledWith(['/shots/1/a.jpg', '/shots/2/b.jpg']);
  });

  it('a shot removed with its cross after the unchecked "Done" is neither checked nor sent', async () => {
    const controller = await uncheckedDone('final', ['ok', 'fail'], 'lostNoAnswer');
    // Tile 0 is 'a.jpg', the first shot queued. Removing it must also drop it from the shots
    // awaiting a check, so the message below names 'b.jpg' alone.
    await controller.deleteTile(0);
    loads = ['fail'];
    await controller.uploadCameraImages();
    expect(bars).toEqual([
      'Nothing was sent: the project could not be checked for the shots that may have been saved ' +
        '(b.jpg). The shots are kept; "Done" checks again.',
    ]);
    await controller.uploadCameraImages();
    // The check now loads and does not find 'b.jpg', so that shot is sent, without the removed
    // one.
    expect(uploads.at(-1)).toEqual(['b.jpg']);
  });
});
