/*
 * Exercises the final-documents and estimate operations against a service fixture started anew for
 * each test. The first two groups go through the repository looked up by its interface, while the
 * two upload groups call the fixture's api client directly and pass it the stored token. A test
 * acts and then compares the returned value or error with what the server saw: its request
 * journal, its media and its project data. Replies the service would not give by itself come from
 * a fault added for a path, or from a route registered under a made-up project id such as "stub".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, PartialUploadException } from '@/core/errors/exceptions';
import { Get } from '@/core/framework';
import { globals, uploadValues } from '@/core/settings/globals';
import { TradeEstimateMedia, TradeMediaInfoUploadEstimate } from '@/domain/entities';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { ok } from '../../../../server/core/envelope';
import type { JournalEntry } from '../../../../server/core/journal';
import { DEMO_EMAIL, startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { setLocalFileReader } from './api_service';
import { ProjectApiRepositoryInterfaceImpl } from './project-api-repository-interface-impl';

/**
 * Replaced before each test, so the helpers below are functions that read it when called; a value
 * taken from it at module level would be read before any fixture exists.
 */
let f: ServiceFixture;
const repo = () => Get.find(ProjectApiRepositoryInterface);

// The order matters: the repository is registered once the fixture is up, and the journal is
// cleared last so that nothing recorded during setup counts. Checks such as "exactly two POST
// entries" depend on that.
beforeEach(async () => {
  f = await startServiceFixture();
  Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), { fenix: true });
  // The paths used here name no real files, so the reader makes the content up from the path. Each
  // upload therefore has a non-empty body without touching the disk.
  setLocalFileReader(async (path) => new Blob(['content of ' + path], { type: 'application/octet-stream' }));
  await f.signIn();
  f.t.server.journal.clear();
});

// Runs after a failed test as well, so a fixture is not left running when the next one starts.
afterEach(async () => {
  setLocalFileReader();
  await f.stop();
});

/**
 * Expected text of an error that carries the prefix two times: twice('Server Error') is
 * 'Exception: Exception: Server Error'. Failures with a single prefix are spelled out in full
 * where they are expected, so the two forms cannot be mixed up.
 */
const twice = (message: string) => 'Exception: Exception: ' + message;
/**
 * Works only while console.log is replaced by a mock; on the real function there is no "mock"
 * property and the read would throw. Only the first argument of each call is kept.
 */
const logged = () =>
  (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));
/**
 * The empty filter matches any request, so this is the newest one of the test. Call it right after
 * the operation being checked, before another request takes its place.
 */
const lastEntry = () => f.t.server.journal.last({})!;
/**
 * Numbered from 1: paths(2) gives /cache/final-1.jpg and /cache/final-2.jpg.
 */
const paths = (count: number) => Array.from({ length: count }, (_, i) => `/cache/final-${i + 1}.jpg`);
/**
 * Leaves out plain form fields, which would otherwise inflate the count of files; an entry without
 * parts counts as none.
 */
const fileParts = (entry: JournalEntry) => (entry.parts ?? []).filter((p) => p.kind === 'file');

/**
 * Reads the server's data at call time, so calls before and after an operation can differ. The
 * project id is a number here, although the operations take it as the text '5042'. Without a
 * collection, media of the given kind match whatever their collection.
 */
const mediaOf = (kind: 'project' | 'estimate', collection?: string) =>
  f.t.server.data.media.filter(
    (m) =>
      m.owner.kind === kind &&
      m.owner.projectId === 5042 &&
      (collection === undefined || (m.owner as { collection?: string }).collection === collection),
  );

describe('requests and results', () => {
  it('the final documents: GET the "misc" folder, one TradeEstimateMedia per element', async () => {
    const media = await repo().fetchMediaForFinalDocuments('5042');
    expect(lastEntry()).toMatchObject({ method: 'GET', path: '/api/v1/project/5042/medias/misc' });
    expect(lastEntry().auth?.user).toBe(DEMO_EMAIL);
    // Compares ids in order, so a reply that was sorted differently or lost an element would fail
    // here.
    expect(media.map((m) => m.media)).toEqual(mediaOf('project', 'misc').map((m) => m.id));
    for (const m of media) expect(m).toBeInstanceOf(TradeEstimateMedia);
  });

  // The ids are picked through functions because this table is built while tests are being
  // collected, when no fixture has been started and there is no media to pick from.
  it.each([
    [
      'removeFinalMedia',
      () => mediaOf('project', 'misc')[0].id,
      (id: string) => repo().removeFinalMedia(id, '5042'),
      (id: string) => `/api/v1/project/5042/medias/misc/${id}`,
    ],
    [
      'removeEstimateMedia',
      () => mediaOf('estimate')[0].id,
      (id: string) => repo().removeEstimateMedia(id, '5042'),
      (id: string) => `/api/v1/project/5042/estimate/media/${id}`,
    ],
  ])('%s: DELETE with the bearer token, completes without a value', async (_name, pick, run, path) => {
    // Taken before the call, since the element is gone from the server's data afterwards. It
    // becomes text because the operations, the path and the comparison below all use text.
    const id = String(pick());
    expect(await run(id)).toBeNull();
    expect(lastEntry()).toMatchObject({ method: 'DELETE', path: path(id), status: 200 });
    // Looks at the server's data as well, so a 200 that removed nothing would not pass.
    expect(f.t.server.data.media.some((m) => String(m.id) === id)).toBe(false);
  });

  it('the cam link goes as {"cam_link": text}; whatever object comes back is returned as it came', async () => {
    const reply = await repo().setCamLinkForFinalDocuments('5042', 'https://docs.example.com/p/5042');
    expect(lastEntry()).toMatchObject({
      method: 'POST',
      path: '/api/v1/project/5042/camlink',
      bodyKind: 'json',
      body: { cam_link: 'https://docs.example.com/p/5042' },
    });
    // An exact match: a charset suffix after the type would fail.
    expect(lastEntry().headers['content-type']).toBe('application/json');
    expect(reply).toMatchObject({ success: true, data: { cam_link: 'https://docs.example.com/p/5042' } });

    // No success test: a refusal is handed back too.
    const refused = await repo().setCamLinkForFinalDocuments('5042', 'not a link');
    // The same call that returned the saved link now resolves with the refusal, so a caller has to
    // look at "success" and at the messages listed per field.
    expect(refused).toMatchObject({
      success: false,
      errors: { cam_link: ['Please enter a valid html link.'] },
    });
  });

  it('the estimate: GET, read from the "data" object', async () => {
    const estimate = await repo().fetchUploadEstimates('5042');
    expect(lastEntry()).toMatchObject({ method: 'GET', path: '/api/v1/project/5042/estimate' });
    expect(estimate).toBeInstanceOf(TradeMediaInfoUploadEstimate);
    // Ids are compared in the server's order, over the estimate's media of this project only.
    expect(estimate!.media.map((m) => m.media)).toEqual(mediaOf('estimate').map((m) => m.id));
  });

  it('the comments go as the one key "comments"', async () => {
    const estimate = new TradeMediaInfoUploadEstimate({
      id: '1',
      comments: 'Ridge vents included',
      createdAt: 'x',
    });
    expect(await repo().uploadEstimates('5042', estimate)).toBeNull();
    expect(lastEntry()).toMatchObject({
      method: 'POST',
      path: '/api/v1/project/5042/estimate/comments',
      bodyKind: 'json',
      body: { comments: 'Ridge vents included' },
    });
    // Confirms that the text reached the stored project and was not merely accepted.
    expect(f.t.server.data.projects.find((p) => p.id === 5042)!.estimate.comments).toBe(
      'Ridge vents included',
    );
  });
});

describe('refusals and fallbacks', () => {
  it('a final-documents list refused fails with its message; an empty list is no documents', async () => {
    // Routes and faults are given without the /api/v1 prefix, whereas the path of a journal entry
    // includes it.
    f.t.server.router.get('/project/empty/medias/misc', () => ok([]));
    expect(await repo().fetchMediaForFinalDocuments('empty')).toEqual([]);
    f.t.server.faults.add({ path: '/project/5042/medias/misc', kind: 'status500' });
    // The whole text is compared, because matching a string with toThrow would accept any message
    // that merely contains it and would miss a lost or added prefix.
    await expect(repo().fetchMediaForFinalDocuments('5042')).rejects.toSatisfy(
      (e) => String(e) === twice('Server Error'),
    );
  });

  // 999999 stands for an id the server holds no media under, so both removals are refused by the
  // service itself and no fault is needed.
  it.each([
    ['removeFinalMedia', () => repo().removeFinalMedia('999999', '5042')],
    ['removeEstimateMedia', () => repo().removeEstimateMedia('999999', '5042')],
  ])('%s refused fails with the message and logs it', async (_name, run) => {
    await expect(run()).rejects.toSatisfy((e) => String(e) === twice('File not found.'));
    // One and the same log line has to hold both the opening words and the reason; two separate
    // lines would not do.
    expect(
      logged().some((line) => line.startsWith('Request failed') && line.includes('File not found.')),
    ).toBe(true);
  });

  it("the estimate of an unknown project fails with the reply's message", async () => {
    // twice('') is just the doubled prefix, so this fixes the form of the error and leaves the
    // wording of the reply open.
    await expect(repo().fetchUploadEstimates('999999')).rejects.toSatisfy((e) =>
      String(e).startsWith(twice('')),
    );
    expect(lastEntry().status).toBe(404);
  });

  it('comments answered with "success" true but "status_code" 201 fail with the message', async () => {
    // HTTP status 200 and "success" true both speak for a success, which leaves the 201 in the
    // body as the one thing that can make the call fail.
    f.t.server.router.post('/project/stub/estimate/comments', () => ({
      status: 200,
      body: { success: true, status_code: 201, message: 'Created elsewhere.', errors: [], data: null },
    }));
    const estimate = new TradeMediaInfoUploadEstimate({ comments: 'x' });
    await expect(repo().uploadEstimates('stub', estimate)).rejects.toSatisfy(
      (e) => String(e) === twice('Created elsewhere.'),
    );
  });

  it('a cam-link answer that is not an object fails', async () => {
    // An array is valid JSON and typeof reports it as 'object', so it has to be told apart from a
    // map of keys. The error has a single prefix, unlike the refusals that carry a message from
    // the service.
    f.t.server.router.post('/project/stub/camlink', () => ({ status: 200, body: ['saved'] }));
    await expect(repo().setCamLinkForFinalDocuments('stub', 'https://a.example.com')).rejects.toSatisfy(
      (e) => String(e) === 'Exception: Bad response format.',
    );
  });
});

describe('final documents upload', () => {
  it('twelve files under "misc" go as 10 and 2 and return the media of both answers', async () => {
    // Counted first because the project may already own media in this folder; the last check is
    // then relative, before + 12.
    const before = mediaOf('project', 'misc').length;
    const media = await f.api.postMediasForFinalDocuments(
      await f.local.getToken(),
      '5042',
      paths(12),
      'misc',
    );
    const posts = f.t.server.journal.entries({ method: 'POST' });
    expect(posts.map((entry) => entry.path)).toEqual([
      '/api/v1/project/5042/medias/misc',
      '/api/v1/project/5042/medias/misc',
    ]);
    // A request takes ten files at most: 12 files give a full batch of 10 and a rest of 2, sent in
    // that order.
    expect(posts.map((entry) => fileParts(entry).length)).toEqual([10, 2]);
    // The parts open with an empty text field that has the same name as the files, which is why
    // files are counted by kind and not by name.
    expect(posts[0].parts?.[0]).toEqual({ kind: 'field', name: 'file', value: '' });
    expect(media).toHaveLength(12);
    for (const m of media) expect(m).toBeInstanceOf(TradeEstimateMedia);
    expect(mediaOf('project', 'misc').length).toBe(before + 12);
  });

  it('the category is one encoded path segment', async () => {
    // The outcome is ignored on purpose, since only the path that was requested matters here.
    await f.api
      .postMediasForFinalDocuments(await f.local.getToken(), '5042', paths(1), '../estimate')
      .catch(() => {});
    // The slash becomes %2F, so "../estimate" stays inside its segment. Left as it was, URL
    // resolution would fold medias/../estimate into /project/5042/estimate, which is a different
    // endpoint.
    expect(f.t.server.journal.last({ method: 'POST' })!.path).toBe(
      '/api/v1/project/5042/medias/..%2Festimate',
    );
  });

  it('a refused second batch ends the call and keeps what the first returned', async () => {
    // Ten good names fill the first batch exactly, so the refused file is alone in the second: 10
    // uploaded out of 11.
    const names = [...paths(10), '/cache/virus.exe'];
    // The error has to hand over the ten media already stored, as the caller has no return value
    // to take them from, and its message names the file that did not get through.
    await expect(
      f.api.postMediasForFinalDocuments(await f.local.getToken(), '5042', names, 'misc'),
    ).rejects.toSatisfy(
      (e) =>
        e instanceof PartialUploadException &&
        e.uploaded.length === 10 &&
        /^10 of 11 files were uploaded .*these were not: virus\.exe\. /.test(e.message),
    );
    // Both batches reached the server, so the refusal is its answer and not a check made before
    // sending.
    expect(f.t.server.journal.entries({ method: 'POST' })).toHaveLength(2);
    // The progress goes back to 0 on failure too, so that no half-filled bar remains.
    expect(uploadValues.percentage).toBe(0);
  });
});

describe('estimate upload', () => {
  // The defaults suit the demo project; tests that register their own route pass "stub" as the
  // project.
  const post = async (projectId = '5042', path = '/cache/estimate-v2.pdf') =>
    f.api.postTradeMediasForUploadEstimate(await f.local.getToken(), projectId, path);

  it('one part "file", the file name shown, and an estimate holding the uploaded file', async () => {
    const estimate = await post();
    const entry = f.t.server.journal.last({ method: 'POST' })!;
    expect(entry).toMatchObject({ path: '/api/v1/project/5042/estimate/media', bodyKind: 'multipart' });
    expect(entry.auth?.user).toBe(DEMO_EMAIL);
    // Compares the full list of parts: unlike the final-documents upload, no empty field goes
    // ahead of the file.
    expect(entry.parts?.map((p) => [p.kind, p.name])).toEqual([['file', 'file']]);
    expect(uploadValues.fileName).toBe('estimate-v2.pdf');
    expect(estimate).toBeInstanceOf(TradeMediaInfoUploadEstimate);
    // Only the media are filled from the answer. Code that needs the id, the comments or the
    // creation time cannot get them from this result.
    expect(estimate).toMatchObject({ id: null, comments: null, createdAt: null });
    expect(estimate.media).toHaveLength(1);
    expect(estimate.media[0].fileName).toBe('estimate-v2.pdf');
  });

  it('"success" true without "data" gives an estimate with no media', async () => {
    f.t.server.router.post('/project/stub/estimate/media', () => ({
      status: 200,
      body: { success: true, status_code: 200, message: 'Queued.', errors: [], data: null },
    }));
    // Null "data" counts as nothing to show yet: the result is an estimate with an empty list, not
    // null and not an error.
    expect((await post('stub')).media).toEqual([]);
  });

  it('"success" false fails with the answer\'s message and leaves the progress at 0', async () => {
    f.t.server.router.post('/project/stub/estimate/media', () => ({
      status: 200,
      body: { success: false, status_code: 200, message: 'The estimate is locked.', errors: [], data: null },
    }));
    // A value other than 0 is set first, so the 0 checked below must come from the failed call and
    // not from a fresh start.
    uploadValues.percentage = 40;
    await expect(post('stub')).rejects.toSatisfy(
      (e) => e instanceof AppException && e.message === 'The estimate is locked.',
    );
    expect(uploadValues.percentage).toBe(0);
  });

  it('cancelling while the answer is awaited says it may have been saved; the upload-in-progress flag is never set', async () => {
    f.t.server.faults.add({ path: '/project/5042/estimate/media', kind: 'hang' });
    // Not awaited yet: the service never answers, so the promise settles only after the abort
    // further down.
    const pending = post();
    // Waits until the server has recorded the request. Aborting from this point on is the case
    // where the client cannot know whether the file was saved, and the message says so.
    await vi.waitFor(() => expect(f.t.server.journal.entries({ method: 'POST' })).toHaveLength(1));
    expect(globals.isUploadInProgress).toBe(false);
    // The token has to exist while the upload is pending; the non-null assertion relies on the
    // upload having set it.
    globals.uploadCancelToken!.abort();
    await expect(pending).rejects.toSatisfy(
      (e) => String(e) === 'Exception: The service did not answer, so what was sent may have been saved.',
    );
  });

  it.each([
    ['status500', 'Server Error'],
    ['notJson', 'Bad response format.'],
  ] as const)("an answer of %s fails with %j, not the client's text", async (kind, text) => {
    f.t.server.faults.add({ path: '/project/5042/estimate/media', kind });
    // The bare message is compared here, without the "Exception: " prefix that String(e) adds in
    // other tests.
    await expect(post()).rejects.toSatisfy((e) => e instanceof AppException && e.message === text);
  });

  it('a 401 renews the stored token once and the upload fails without being sent again', async () => {
    const before = await f.local.getToken();
    // Only the first request is refused. A second attempt would get through and make the upload
    // succeed, so the rejection and the single journal entry below together show that none was
    // made.
    f.t.server.faults.add({ path: '/project/5042/estimate/media', kind: 'status401', times: 1 });
    await expect(post()).rejects.toSatisfy(
      (e) => e instanceof AppException && e.message === 'Unauthenticated.',
    );
    expect(f.t.server.journal.entries({ path: '/auth/refresh' })).toHaveLength(1);
    const after = await f.local.getToken();
    // The renewal still pays off: the stored token is a new one, ready for the user's next try.
    expect(after).not.toBe(before);
    expect(f.t.server.journal.entries({ path: '/project/5042/estimate/media' })).toHaveLength(1);
  });
});
