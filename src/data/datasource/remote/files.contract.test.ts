import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException, HttpReplyException, PartialUploadException } from '@/core/errors/exceptions';
import { answerMessageOf } from '@/core/errors/answer-message';
import { Get } from '@/core/framework';
import { globals, uploadValues } from '@/core/settings/globals';
import { FilesAgainstSubmission, FilesAgainstSubmissionForIndividualFolders } from '@/domain/entities';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { ok } from '../../../../server/core/envelope';
import type { JournalEntry } from '../../../../server/core/journal';
import { DEMO_EMAIL, startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { setLocalFileReader } from './api_service';
import { ProjectApiRepositoryInterfaceImpl } from './project-api-repository-interface-impl';

let f: ServiceFixture;
/**
 * Resolved on every call, because the registration is made anew for each test.
 */
const repo = () => Get.find(ProjectApiRepositoryInterface);

// The order matters: the fixture must run before the sign-in, and the journal is cleared last so
// that the sign-in traffic does not count among the requests a test inspects.
beforeEach(async () => {
  f = await startServiceFixture();
  Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), { fenix: true });
  // Local paths read as small files named after their last segment.
  setLocalFileReader(async (path) => new Blob(['content of ' + path], { type: 'application/octet-stream' }));
  await f.signIn();
  f.t.server.journal.clear();
});

// The file reader is set on the api_service module, outside the fixture, so stopping the fixture
// would not undo the replacement.
afterEach(async () => {
  setLocalFileReader();
  await f.stop();
});

/**
 * The callback receives a zero-based index while the default names start at 1: paths(2) ends in
 * photo-1.jpg and photo-2.jpg.
 */
const paths = (count: number, name = (i: number) => `photo-${i + 1}.jpg`) =>
  Array.from({ length: count }, (_, i) => `/data/user/0/app/cache/${name(i)}`);

/**
 * Keeps the file parts and drops text fields; an entry without parts gives an empty list.
 */
const fileNames = (entry: JournalEntry) =>
  (entry.parts ?? []).filter((p) => p.kind === 'file').map((p) => (p as { fileName: string }).fileName);

/**
 * Some failures carry the prefix two times when turned into text: 'Server Error' is expected as
 * 'Exception: Exception: Server Error'. Other tests here expect it once, so the helper does not
 * fit every failure.
 */
const twice = (message: string) => 'Exception: Exception: ' + message;

/**
 * Reads the server's stored media at the moment of the call, which lets a test compare the state
 * before and after a request. The id is a number in this data but a string in the repository
 * calls.
 */
const photosOf1042 = () =>
  f.t.server.data.media.filter(
    (m) => m.owner.kind === 'submission' && m.owner.submissionId === 1042 && m.owner.collection === 'photos',
  );

describe('reads', () => {
  it('the folder list: GET with the bearer token, one folder per value of the "data" object', async () => {
    const folders = await repo().fetchFilesAgainstSubmission('1042');
    const entry = f.t.server.journal.last({})!;
    expect(entry).toMatchObject({ method: 'GET', path: '/api/v1/submissions/1042/files', query: [] });
    expect(entry.auth?.user).toBe(DEMO_EMAIL);
    // The first three keys are pinned in their order; further folders may follow.
    expect(folders.map((folder) => folder.key).slice(0, 3)).toEqual(['misc', 'photos', 'insurances']);
    for (const folder of folders) expect(folder).toBeInstanceOf(FilesAgainstSubmission);
  });

  it('the files of a folder: the collection as an encoded query value, JSON accept', async () => {
    const files = await repo().fetchFilesAgainstSubmissionForIndividualFolders('1042', 'photos');
    const entry = f.t.server.journal.last({})!;
    expect(entry).toMatchObject({
      method: 'GET',
      path: '/api/v1/submissions/1042/files/medias',
      query: [['collection', 'photos']],
    });
    expect(entry.headers.accept).toBe('application/json');
    expect(files.map((file) => file.id)).toEqual(photosOf1042().map((m) => m.id));
    for (const file of files) expect(file).toBeInstanceOf(FilesAgainstSubmissionForIndividualFolders);

    // The '&' and '=' belong to the value. Sent unencoded they would split into collection=photos
    // and x=1. Only the request matters here, so a refusal of the unknown collection is swallowed.
    await repo()
      .fetchFilesAgainstSubmissionForIndividualFolders('1042', 'photos&x=1')
      .catch(() => {});
    expect(f.t.server.journal.last({})!.query).toEqual([['collection', 'photos&x=1']]);
  });

  // Besides the list form, this pins a conversion: the numeric total 2 becomes the string '2' in
  // the model.
  it('a folder list as a "data" list reads each element; an empty list is no folders', async () => {
    const folder = { key: 'misc', label: 'Misc Files', total: 2, allow_upload: true, allow_delete: false };
    f.t.server.router.get('/submissions/listed/files', () => ok([folder]));
    f.t.server.router.get('/submissions/empty/files', () => ok([]));
    expect(await repo().fetchFilesAgainstSubmission('listed')).toEqual([
      new FilesAgainstSubmission('misc', 'Misc Files', '2', true, false),
    ]);
    expect(await repo().fetchFilesAgainstSubmission('empty')).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has registered a repository.
  it.each([
    ['the folder list', '/submissions/1042/files', () => repo().fetchFilesAgainstSubmission('1042')],
    [
      'the files of a folder',
      '/submissions/1042/files/medias',
      () => repo().fetchFilesAgainstSubmissionForIndividualFolders('1042', 'photos'),
    ],
  ])("%s refused fails with the reply's message", async (_name, path, run) => {
    // Fault paths, like the routes added above, leave out the /api/v1 prefix that journal paths
    // show.
    f.t.server.faults.add({ path, kind: 'status500' });
    await expect(run()).rejects.toSatisfy((e) => String(e) === twice('Server Error'));
  });

  it('a "data" of the wrong kind fails through the error mapping', async () => {
    f.t.server.router.get('/submissions/odd/files/medias', () => ok('not a list'));
    await expect(repo().fetchFilesAgainstSubmissionForIndividualFolders('odd', 'photos')).rejects.toSatisfy(
      (e) => String(e) === 'Exception: Bad response format.',
    );
  });
});

describe('upload', () => {
  it('posts a text field "file" then the "files[]" parts, with the collection in the query', async () => {
    const uploaded = await repo().uploadMedia('1042', paths(2), 'photos');
    const entry = f.t.server.journal.last({ method: 'POST' })!;
    expect(entry).toMatchObject({
      path: '/api/v1/submissions/1042/files/medias',
      query: [['collection', 'photos']],
      bodyKind: 'multipart',
    });
    expect(entry.auth?.user).toBe(DEMO_EMAIL);
    // The order is part of the contract: the text field 'file' comes first, then one 'files[]'
    // part per file.
    expect(entry.parts?.map((p) => [p.kind, p.name])).toEqual([
      ['field', 'file'],
      ['file', 'files[]'],
      ['file', 'files[]'],
    ]);
    expect(entry.parts?.[0]).toMatchObject({ value: '' });
    expect(fileNames(entry)).toEqual(['photo-1.jpg', 'photo-2.jpg']);
    expect(uploaded.map((file) => file.fileName)).toEqual(['photo-1.jpg', 'photo-2.jpg']);
    for (const file of uploaded) expect(file).toBeInstanceOf(FilesAgainstSubmissionForIndividualFolders);
  });

  // Each row is a file count and the files per request: 25 files go as 10, 10 and 5, while 0 files
  // send no request and return an empty list.
  it.each([
    [0, []],
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [25, [10, 10, 5]],
  ])('%i files go in requests of %j and all come back', async (count, sizes) => {
    const uploaded = await repo().uploadMedia('1042', paths(count), 'photos');
    const posts = f.t.server.journal.entries({ method: 'POST' });
    expect(posts.map((entry) => fileNames(entry).length)).toEqual(sizes);
    expect(uploaded).toHaveLength(count);
    // Every batch shows the names of all the call's files.
    if (count > 0)
      expect(uploadValues.fileName).toBe(
        paths(count)
          .map((p) => p.split('/').pop())
          .join(','),
      );
  });

  it('a refused second batch ends the upload; the first stays, the third is not sent', async () => {
    const before = photosOf1042().length;
    // Index 13 is the fourteenth file, so it falls in the second batch (indexes 10 to 19). That
    // leaves a complete batch before the refusal and one of five files after it.
    const names = paths(25, (i) => (i === 13 ? 'setup.exe' : `photo-${i + 1}.jpg`));
    // Turns the rejection into a value for several checks. An upload that unexpectedly succeeds
    // yields null and fails the first of them.
    const failure = await repo()
      .uploadMedia('1042', names, 'photos')
      .then(
        () => null,
        (e: unknown) => e,
      );
    // What the first batch returned is kept; the pass-through form keeps the client's failure with the reply.
    expect(failure).toBeInstanceOf(PartialUploadException);
    const partial = failure as PartialUploadException;
    expect(partial.uploaded).toHaveLength(10);
    expect(partial.failure).toBeInstanceOf(HttpReplyException);
    expect((partial.failure as HttpReplyException).status).toBe(422);
    // The list of files not uploaded starts at photo-11.jpg: the whole refused batch counts, not
    // just setup.exe, and the server's message closes the text.
    expect(String(partial)).toMatch(
      /^Exception: 10 of 25 files were uploaded \(photo-1\.jpg, .*\); these were not: photo-11\.jpg, .*\. The given data was invalid\.$/,
    );
    // One POST for the accepted batch and one for the refused; a third would mean the upload went
    // on after the failure.
    expect(f.t.server.journal.entries({ method: 'POST' })).toHaveLength(2);
    // Exactly ten more photos are stored, so the nine acceptable files sent along with setup.exe
    // were not kept either.
    expect(photosOf1042().length).toBe(before + 10);
    // A failed upload must also reset the shared progress state, which lives in globals and would
    // otherwise still show an upload under way.
    expect(uploadValues.percentage).toBe(0);
    expect(globals.isUploadInProgress).toBe(false);
  });

  // Here the first batch is the one refused. Nothing was uploaded before it, so the caller gets
  // the plain HttpReplyException instead of a PartialUploadException.
  it('a file type the folder does not take: the 422 reaches the caller as it came, read as its message', async () => {
    const failure = await repo()
      .uploadMedia('1042', ['/data/user/0/app/cache/setup.exe'], 'photos')
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(failure).toBeInstanceOf(HttpReplyException);
    const refusal = failure as HttpReplyException;
    expect(refusal.status).toBe(422);
    // The error key carries the zero-based position of the file within the request.
    expect(refusal.body).toMatchObject({
      success: false,
      message: 'The given data was invalid.',
      errors: { 'files.0': [expect.stringContaining('must be a file of type')] },
    });
    expect(answerMessageOf(failure)).toBe('The given data was invalid.');
    expect(uploadValues.percentage).toBe(0);
  });

  it('a file that cannot be read fails before anything is sent', async () => {
    setLocalFileReader(async (path) => {
      if (path.endsWith('missing.jpg')) throw new Error('Cannot read the file missing.jpg');
      return new Blob(['x']);
    });
    // The unreadable file comes last of four, all within one batch. The three readable ones ahead
    // of it must not cause a request.
    await expect(repo().uploadMedia('1042', [...paths(3), '/tmp/missing.jpg'], 'photos')).rejects.toThrow(
      'missing.jpg',
    );
    expect(f.t.server.journal.entries({ method: 'POST' })).toHaveLength(0);
  });
});

describe('removal', () => {
  it('sends one DELETE per id, in order, and completes without a value', async () => {
    const [a, b] = photosOf1042();
    expect(await repo().removeFileFromSubmission([a.id, b.id], '1042')).toBeNull();
    const deletes = f.t.server.journal.entries({ method: 'DELETE' });
    expect(deletes.map((entry) => entry.path)).toEqual([
      `/api/v1/submissions/1042/files/medias/${a.id}`,
      `/api/v1/submissions/1042/files/medias/${b.id}`,
    ]);
    expect(deletes.every((entry) => entry.auth?.user === DEMO_EMAIL)).toBe(true);
    expect(photosOf1042().map((m) => m.id)).not.toContain(a.id);
  });

  // The unknown id sits between two real ones, so the outcome shows on both sides: a.id is gone,
  // c.id is still stored.
  it('a refused removal is a failure with its message: the ids before it are removed, those after are not sent', async () => {
    const [a, c] = photosOf1042();
    await expect(repo().removeFileFromSubmission([a.id, 999999, c.id], '1042')).rejects.toSatisfy(
      (e) => String(e) === 'Exception: File not found.',
    );
    // The two requests are those for a.id and 999999; the loop ends at the refusal.
    expect(f.t.server.journal.entries({ method: 'DELETE' })).toHaveLength(2);
    expect(photosOf1042().map((m) => m.id)).not.toContain(a.id);
    expect(photosOf1042().map((m) => m.id)).toContain(c.id);
  });

  // A reply that is not JSON surfaces as the FormatException itself, whereas a refused removal is
  // read as an exception with the server's message.
  it('a transport failure reaches the caller unchanged', async () => {
    const [a, b, c] = photosOf1042();
    f.t.server.faults.add({ path: `/submissions/1042/files/medias/${b.id}`, kind: 'notJson' });
    await expect(repo().removeFileFromSubmission([a.id, b.id, c.id], '1042')).rejects.toBeInstanceOf(
      FormatException,
    );
    // The failure on b.id ends the sequence, so no request goes out for c.id.
    expect(f.t.server.journal.entries({ method: 'DELETE' })).toHaveLength(2);
  });
});
