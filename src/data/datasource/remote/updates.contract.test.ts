/*
 * Runs the update, reply and tag operations of the repository against a service started inside the
 * test, and checks both ends of each call. A call goes through the registered repository and
 * ApiService to that service, whose journal shows the request as it arrived and whose data shows
 * what was stored. Failures are provoked by adding a fault, by overriding a route with a canned
 * reply, or by asking for ids the service does not hold. Upload progress and file names live in
 * the shared uploadValues and globals objects, so several cases set them beforehand and read them
 * afterwards. The fixture, repository registration, file reader and sign-in are set up afresh for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException, HttpReplyException } from '@/core/errors/exceptions';
import { FAILURE_SENTENCES } from '@/core/errors/server-exception';
import { Get } from '@/core/framework';
import { globals, uploadValues } from '@/core/settings/globals';
import { FilesWithUUID, TaggableUser, TagInfo } from '@/domain/entities';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import type { JsonReply } from '../../../../server/core/envelope';
import type { JournalEntry } from '../../../../server/core/journal';
import { DEMO_EMAIL, startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { setLocalFileReader } from './api_service';
import { SubmissionApiRepositoryInterfaceImpl } from './submission-api-repository-interface-impl';

// The update and reply endpoints, as the service receives them and as their callers get them back.

let f: ServiceFixture;
/**
 * Looked up at each call because the registration happens in beforeEach. A repository resolved
 * while the module loads would be sought before it is registered.
 */
const repo = () => Get.find(SubmissionApiRepositoryInterface);

beforeEach(async () => {
  f = await startServiceFixture();
  Get.lazyPut(SubmissionApiRepositoryInterface, () => new SubmissionApiRepositoryInterfaceImpl());
  // The cache paths used below name no real files, so reading is replaced by a blob made from the
  // path itself.
  setLocalFileReader(async (path) => new Blob(['bytes of ' + path], { type: 'application/octet-stream' }));
  await f.signIn();
  // Must come after the sign-in: it empties the journal, so the request counts and last() see just
  // what the test itself sends.
  f.t.server.journal.clear();
});

afterEach(async () => {
  // The reader is module-wide state of the API service, so a test's replacement has to be undone
  // here or it would outlive the test.
  setLocalFileReader();
  await f.stop();
});

/**
 * Without a method it takes the latest request of whatever kind. The check inside makes a request
 * that was never sent fail here, and not later as a property read on undefined.
 */
const last = (method?: string): JournalEntry => {
  const entry = f.t.server.journal.last(method ? { method } : {});
  expect(entry).toBeDefined();
  return entry!;
};

/** The request in the terms the endpoints are written in. */
function sent(entry: JournalEntry) {
  // The version prefix is cut from the path and blanks from the content type, so
  // "/api/v1/resource/feed-tags" compares as "/resource/feed-tags". An absent content type becomes
  // null, which lets a case demand that none was sent.
  return {
    method: entry.method,
    path: entry.path.replace(/^\/api\/v1/, ''),
    query: entry.query,
    user: entry.auth?.user,
    scheme: entry.auth?.scheme,
    accept: entry.headers.accept,
    contentType: entry.headers['content-type']?.replace(/\s/g, '') ?? null,
    bodyKind: entry.bodyKind,
  };
}

/** Multipart parts in order: ["field", name, value] or ["file", name, file name]. */
const partsOf = (entry: JournalEntry) =>
  (entry.parts ?? []).map((p) =>
    p.kind === 'field' ? ['field', p.name, p.value] : ['file', p.name, p.fileName],
  );

const text = (e: unknown) => String(e);
/**
 * Removes every "Exception: " prefix, nested ones included: "Exception: Exception: Update not
 * found." becomes "Update not found.". Cases that care about the number of prefixes use text()
 * instead.
 */
const shown = (e: unknown) => String(e).replace(/Exception: /g, '');
/**
 * The two handlers are given to a single then() on purpose. A throw in the success handler does
 * not reach the failure handler beside it, so an unexpected success fails the test instead of
 * being returned as the error under examination.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

/** Answers the given path (a static route wins over the parameter routes of the real ones). */
function answer(method: 'get' | 'post' | 'delete', path: string, reply: JsonReply) {
  f.t.server.router[method](path, () => reply);
}

/**
 * The stored records hold numeric ids while the repository takes strings, hence 1042 here and
 * "1042" in the calls.
 */
const feeds1042 = () => f.t.server.data.feeds.filter((x) => x.submissionId === 1042);
const attachmentsOf = (feedId: number) =>
  f.t.server.data.attachments.filter((a) => a.owner.kind === 'feed' && a.owner.feedId === feedId);

describe('reads and the delete', () => {
  it.each([
    {
      name: 'fetchAllUpdatesForASubmission',
      // The cases hold functions, not results, because the table is built while tests are
      // collected, before beforeEach has started the service. At 25 a page, the five rows expected
      // on page 2 are items 26 to 30.
      run: () => repo().fetchAllUpdatesForASubmission('1001', '2'),
      request: {
        method: 'GET',
        path: '/submissions/1001/feeds/',
        query: [
          ['paginator[per_page]', '25'],
          ['page', '2'],
        ],
        // browserHeaders ask for "*/*"; with a token stored the interceptor's value wins.
        accept: 'application/json',
        contentType: null,
      },
      check: (r: unknown) => {
        const rows = r as { id: number; replies: unknown[] }[];
        expect(rows).toHaveLength(5);
        for (const row of rows) expect(Array.isArray(row.replies)).toBe(true);
      },
    },
    {
      name: 'fetchRepliesForUpdate',
      run: () => repo().fetchRepliesForUpdate('1042', '7101'),
      request: { method: 'GET', path: '/submissions/1042/feeds/7101', query: [], accept: 'application/json' },
      check: (r: unknown) =>
        expect((r as { id: number; replies: { id: number }[] }).replies.map((x) => x.id)).toEqual([
          7201, 7202,
        ]),
    },
    {
      name: 'deleteUpdate',
      run: () => repo().deleteUpdate('1042', '7102'),
      request: { method: 'DELETE', path: '/submissions/1042/feeds/7102', query: [], bodyKind: 'none' },
      // The null result alone would not show that anything happened, so the service's own records
      // are checked for the removed update as well.
      check: (r: unknown) => {
        expect(r).toBeNull();
        expect(feeds1042().map((x) => x.id)).not.toContain(7102);
        // Its replies go with it.
        expect(feeds1042().map((x) => x.id)).not.toContain(7203);
      },
    },
    {
      name: 'fetchAllTags',
      run: () => repo().fetchAllTags(),
      request: { method: 'GET', path: '/resource/feed-tags', query: [] },
      // Comparing with the service's own tag list checks order as well as content, and the
      // instance check catches plain maps that merely look like tags.
      check: (r: unknown) => {
        const tags = r as TagInfo[];
        expect(tags.map((t) => t.name)).toEqual(f.t.server.data.lookups.tags.map((t) => t.name));
        for (const tag of tags) expect(tag).toBeInstanceOf(TagInfo);
      },
    },
    {
      name: 'fetchAllTaggableUsers',
      // The blank and the ampersand are there to test encoding: sent raw, "&" would end the search
      // value after "mar " and start a second parameter. A search without matches must give an
      // empty list, not a failure.
      run: () => repo().fetchAllTaggableUsers('1042', 'mar & co'),
      request: {
        method: 'GET',
        path: '/users/tagables/1042',
        query: [['search', 'mar & co']],
        accept: 'application/json',
      },
      check: (r: unknown) => {
        expect(r).toEqual([]);
        expect(last().rawQuery).toBe('search=mar%20%26%20co');
      },
    },
  ])('$name', async ({ run, request, check }) => {
    const result = await run();
    // toMatchObject compares just the keys a case lists, but an array must match in full, so
    // query: [] demands that no parameter was sent. The user and scheme are expected in each case
    // of the table.
    expect(sent(last())).toMatchObject({ user: DEMO_EMAIL, scheme: 'Bearer', ...request });
    check(result);
  });

  it('the mention list reads each user through the model', async () => {
    const users = await repo().fetchAllTaggableUsers('1042', 'mar');
    expect(users.map((u) => u.nickname)).toContain('marcus.lee');
    for (const user of users) expect(user).toBeInstanceOf(TaggableUser);
  });

  it.each([
    {
      name: 'a refused updates list fails',
      fault: { path: '/submissions/1042/feeds/', kind: 'status500' as const },
      run: () => repo().fetchAllUpdatesForASubmission('1042', '1'),
    },
    {
      name: 'the updates of an unknown file',
      run: () => repo().fetchAllUpdatesForASubmission('999999', '1'),
    },
    {
      name: 'a refused update fails',
      run: () => repo().fetchRepliesForUpdate('1042', '424242'),
    },
  ])('refusal: $name', async ({ fault, run }) => {
    // Cases without a fault are refused by the service itself, because the file or update they ask
    // for does not exist.
    if (fault) f.t.server.faults.add(fault);
    // A refused read is a failure the page shows, never an empty value.
    await expect(run()).rejects.toSatisfy((e) => /^Exception: Exception: \S/.test(String(e)));
  });

  it.each([
    {
      name: 'a list that is not JSON',
      fault: { path: '/submissions/1042/feeds/', kind: 'notJson' as const },
      run: () => repo().fetchAllUpdatesForASubmission('1042', '1'),
      error: 'Exception: Bad response format.',
    },
    {
      name: 'an update that is not JSON',
      fault: { path: '/submissions/1042/feeds/7101', kind: 'emptyBody' as const },
      run: () => repo().fetchRepliesForUpdate('1042', '7101'),
      error: 'Exception: Bad response format.',
    },
    {
      name: 'a refused delete',
      run: () => repo().deleteUpdate('1042', '424242'),
      error: 'Exception: Exception: Update not found.',
    },
    {
      name: 'a refused tag list',
      fault: { path: '/resource/feed-tags', kind: 'status500' as const },
      run: () => repo().fetchAllTags(),
      error: 'Exception: Exception: Server Error',
    },
    {
      name: 'a throttled mention list',
      fault: { path: '/users/tagables/1042', kind: 'status429' as const },
      run: () => repo().fetchAllTaggableUsers('1042', 'a'),
      error: 'Exception: Exception: Too Many Attempts. - Please try after some time.',
    },
    {
      name: 'a mention list refused otherwise',
      run: () => repo().fetchAllTaggableUsers('999999', 'a'),
      error: 'Exception: Exception: Submission not found.',
    },
  ])('failure: $name', async ({ fault, run, error }) => {
    if (fault) f.t.server.faults.add(fault);
    // The full text is compared because the prefix count differs: an unreadable reply carries one
    // "Exception: ", a refusal by the service carries two.
    expect(text(await failureOf(run))).toBe(error);
  });

  it('a delete answered 200 with "success" false is a failure with its message, logged first', async () => {
    answer('delete', '/submissions/1042/feeds/1', {
      status: 200,
      body: { success: false, status_code: 200, message: 'Cannot delete now.' },
    });
    const error = await failureOf(() => repo().deleteUpdate('1042', '1'));
    expect(shown(error)).toBe('Cannot delete now.');
    // Relies on console.log already being replaced by a mock; the real function has no mock
    // property. The arguments of all calls are flattened into one list of strings, so the message
    // is found whichever argument carried it.
    const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat().map(String);
    expect(logged.some((line) => line.includes('Cannot delete now.'))).toBe(true);
  });

  it('ids reach the path as one encoded segment each', async () => {
    // No update has this id, so the refusal is swallowed; what matters is the path that was sent.
    // Unencoded, "7101/../7102" could resolve to update 7102, another item than the one named.
    await repo()
      .fetchRepliesForUpdate('1042', '7101/../7102')
      .catch(() => ({}));
    expect(last().path).toBe('/api/v1/submissions/1042/feeds/7101%2F..%2F7102');
  });
});

describe('posting an update or a reply', () => {
  const path = (name: string) => `/data/user/0/app/cache/${name}`;
  // The answer does not say what an item answers; the service's record does.
  const storedFeed = (reply: { data?: unknown } | null) => {
    // A reply without data gives an undefined id, which matches no record and ends in the error
    // below instead of a misleading comparison.
    const id = (reply?.data as { id: number } | undefined)?.id;
    const feed = f.t.server.data.feeds.find((x) => x.id === id);
    if (!feed) throw new Error(`no stored item ${id}`);
    return feed;
  };

  it('a new update without tag or files: exactly the four text fields, no progress, no file names', async () => {
    // A leftover name is planted first, so the empty name expected at the end proves that posting
    // with no files clears it.
    uploadValues.fileName = 'earlier.jpg';
    const reply = await repo().addUpdateForSubmission('1042', 'Roof inspected', null, []);
    const entry = last('POST');
    expect(sent(entry)).toMatchObject({
      method: 'POST',
      path: '/submissions/1042/feeds',
      user: DEMO_EMAIL,
      bodyKind: 'multipart',
    });
    // Posting sends empty text fields for a missing tag, file list and parent. Editing leaves such
    // parts out, as the cases further down show.
    expect(partsOf(entry)).toEqual([
      ['field', 'body', 'Roof inspected'],
      ['field', 'tags[]', ''],
      ['field', 'files[]', ''],
      ['field', 'parent_id', ''],
    ]);
    expect(reply).toMatchObject({ success: true, data: { body: 'Roof inspected' } });
    expect(storedFeed(reply).parentId).toBeNull();
    expect(uploadValues.fileName).toBe('');
    expect(uploadValues.percentage).toBe(0);
    expect(globals.isUploadInProgress).toBe(false);
  });

  it('a reply with two files: the parent id, then the file parts after every text field', async () => {
    const reply = await repo().addUpdateForSubmission(
      '1042',
      'See attached',
      'Supplement',
      [path('north.jpg'), path('estimate.pdf')],
      '7101',
    );
    // Once there are files, the empty "files[]" text field is gone and one file part per path
    // takes its place, in the order given. Each part carries the last path segment as its file
    // name.
    expect(partsOf(last('POST'))).toEqual([
      ['field', 'body', 'See attached'],
      ['field', 'tags[]', 'Supplement'],
      ['field', 'parent_id', '7101'],
      ['file', 'files[]', 'north.jpg'],
      ['file', 'files[]', 'estimate.pdf'],
    ]);
    expect(reply).toMatchObject({ success: true });
    expect(uploadValues.fileName).toBe('north.jpg,estimate.pdf');
    expect(storedFeed(reply)).toMatchObject({
      parentId: 7101,
      mediaIds: [expect.any(Number), expect.any(Number)],
    });
  });

  it.each([
    {
      name: 'field errors: each field and its texts on a line',
      body: { success: false, message: 'Invalid.', errors: { body: ['Too short', 'Not allowed'] } },
      shown: 'body:[Too short, Not allowed]\n',
    },
    {
      name: 'no errors: the message is kept',
      body: { success: false, message: 'Uploads are paused.' },
      shown: 'Uploads are paused.',
    },
    {
      name: 'an empty errors list: the message is kept',
      body: { success: false, message: 'Uploads are paused.', errors: [] },
      shown: 'Uploads are paused.',
    },
    {
      name: 'errors of another kind',
      body: { success: false, message: 'x', errors: ['a'] },
      shown: 'x\na',
    },
    {
      name: 'a message that is a number: a sentence instead',
      body: { success: false, message: 7 },
      shown: FAILURE_SENTENCES.failed,
    },
    // A reply the app cannot read says so, never "Unknown error!".
    { name: 'a reply that is not an object', body: [1, 2], shown: 'Bad response format.' },
  ])('answered 200 without success, $name', async ({ body, shown: expected }) => {
    // The HTTP status is 200 in all these cases, so the failure has to be recognised from the
    // body. Errors given as a map replace the message, as "Invalid." is not shown, whereas errors
    // given as a list are added after it, making "x" and ["a"] into "x\na".
    answer('post', '/submissions/1042/feeds', { status: 200, body });
    const error = await failureOf(() => repo().addUpdateForSubmission('1042', 'x', null, []));
    expect(error).toBeInstanceOf(AppException);
    expect(shown(error)).toBe(expected);
    expect(uploadValues.percentage).toBe(0);
  });

  it('a refusal with a status passes the upload failure on with the service reply', async () => {
    // The empty text is what the service refuses. Here the caller gets the status and the reply
    // body to interpret, while a refused edit arrives as a finished sentence.
    const error = await failureOf(() => repo().addUpdateForSubmission('1042', '', null, []));
    expect(error).toBeInstanceOf(HttpReplyException);
    expect((error as HttpReplyException).status).toBe(422);
    expect((error as HttpReplyException).body).toMatchObject({ errors: { body: expect.any(Array) } });
  });

  it('a file that cannot be read fails before anything is sent, naming the file', async () => {
    // Replaces the reader from beforeEach for this test. The expected sentence takes its name from
    // the path and shows nothing of the reader's own ENOENT text.
    setLocalFileReader(async () => {
      throw new Error('ENOENT: gone.jpg');
    });
    const error = await failureOf(() => repo().addUpdateForSubmission('1042', 'x', null, [path('gone.jpg')]));
    expect(error).toBeInstanceOf(AppException);
    expect(shown(error)).toBe('Cannot read the file gone.jpg.');
    expect(f.t.server.journal.entries({ method: 'POST' })).toHaveLength(0);
  });

  it('an upload cancelled while its answer is awaited may have been saved, and leaves the percentage at 0', async () => {
    // The two-second delay holds the answer back well beyond the 100 ms waited below, so the abort
    // falls after sending and before the reply. That is why the message says the update may have
    // been saved, not that it was not.
    f.t.server.faults.add({ path: '/submissions/1042/feeds', kind: 'delay', ms: 2000 });
    // Wrapped in failureOf before any waiting, so the rejection has a handler at the moment the
    // abort causes it.
    const pending = failureOf(() => repo().addUpdateForSubmission('1042', 'x', null, [path('a.jpg')]));
    await f.settle(100);
    globals.uploadCancelToken!.abort();
    const error = await pending;
    expect(text(error)).toBe('Exception: The service did not answer, so what was sent may have been saved.');
    expect(uploadValues.percentage).toBe(0);
  });

  it('without a stored token nothing is sent and the failure is a sentence', async () => {
    // Clearing the local data removes the token, so the repository passes null on. The caller must
    // then see the general sentence and not the text of an internal error.
    await f.local.clearAllData();
    const error = await failureOf(() => repo().addUpdateForSubmission('1042', 'x', null, []));
    expect(shown(error)).toBe(FAILURE_SENTENCES.unexpected);
    expect(f.t.server.journal.entries({ method: 'POST' })).toHaveLength(0);
  });
});

describe('editing an update', () => {
  const path = (name: string) => `/data/user/0/app/cache/${name}`;

  it('kept attachments as "old_files[]", new ones as "files[]"; only the new names are shown', async () => {
    // Picks a top-level update with at least two attachments, so one can be kept and another
    // dropped in the same edit.
    const feed = f.t.server.data.feeds.find((x) => x.parentId === null && attachmentsOf(x.id).length >= 2)!;
    const [kept, dropped] = attachmentsOf(feed.id);
    const attachments = [
      new FilesWithUUID(path(kept.fileName), kept.uuid),
      new FilesWithUUID(path(dropped.fileName), dropped.uuid),
      new FilesWithUUID(path('new-photo.jpg')),
    ];
    const reply = await repo().editUpdateForSubmission(
      String(feed.submissionId),
      String(feed.id),
      'Edited',
      'Inspection',
      attachments,
      [kept.uuid],
    );
    expect(sent(last('POST'))).toMatchObject({
      path: `/submissions/${feed.submissionId}/feeds/${feed.id}`,
      bodyKind: 'multipart',
    });
    // The dropped attachment appears in no part at all: it is removed by not being named. Its
    // entry has a uuid, so it is not taken for a new file and uploaded again.
    expect(partsOf(last('POST'))).toEqual([
      ['field', 'body', 'Edited'],
      ['field', 'tags[]', 'Inspection'],
      ['field', 'old_files[]', kept.uuid],
      ['file', 'files[]', 'new-photo.jpg'],
    ]);
    expect(reply).toMatchObject({ success: true, data: { body: 'Edited' } });
    expect(uploadValues.fileName).toBe('new-photo.jpg');
    // Looked up again after the edit to read what was stored. Two ids remain, the kept one first
    // and then the new photo's.
    const ids = f.t.server.data.feeds.find((x) => x.id === feed.id)!.mediaIds;
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(kept.id);
    expect(ids).not.toContain(dropped.id);
  });

  it('every attachment kept and no tag: no file part and no "tags[]"', async () => {
    uploadValues.fileName = 'earlier.jpg';
    await repo().editUpdateForSubmission(
      '1042',
      '7101',
      'Same files',
      '',
      [new FilesWithUUID(path('a.jpg'), 'u-1')],
      ['u-1', 'u-2'],
    );
    // The "old_files[]" fields follow the kept ids and not the attachment list: "u-2" is sent
    // although no attachment carries it. An empty tag is left out just like a null one.
    expect(partsOf(last('POST'))).toEqual([
      ['field', 'body', 'Same files'],
      ['field', 'old_files[]', 'u-1'],
      ['field', 'old_files[]', 'u-2'],
    ]);
    // The list was not empty: the names of its new files, none, are shown.
    expect(uploadValues.fileName).toBe('');
  });

  it('an empty attachment list leaves the shown file names as they were', async () => {
    // An empty list and a list without new files differ: here the earlier name stays, while in the
    // case above a list of one kept file cleared it.
    uploadValues.fileName = 'earlier.jpg';
    await repo().editUpdateForSubmission('1042', '7101', 'Text only', null, [], []);
    expect(partsOf(last('POST'))).toEqual([['field', 'body', 'Text only']]);
    expect(uploadValues.fileName).toBe('earlier.jpg');
  });

  it.each([
    {
      name: 'answered 200 without success: the reply message',
      // The reply holds both a message and field errors, and the message wins. Posting treats the
      // same kind of reply the other way round and shows the field errors.
      setup: () =>
        answer('post', '/submissions/1042/feeds/1', {
          status: 200,
          body: { success: false, message: 'Locked.', errors: { body: ['x'] } },
        }),
      feed: '1',
      shown: 'Locked.',
    },
    {
      name: 'refused with a status: the field errors of the reply',
      setup: () => {},
      feed: '7101',
      body: '',
      shown: 'body -> The body field is required.',
    },
    {
      name: 'a reply that is not JSON',
      setup: () => f.t.server.faults.add({ path: '/submissions/1042/feeds/7101', kind: 'notJson' }),
      feed: '7101',
      shown: 'Bad response format.',
    },
  ])('$name', async ({ setup, feed, body, shown: expected }) => {
    // The setup is a function because the service it changes does not exist until beforeEach has
    // run. It must come before the call, or the real route would answer.
    setup();
    // The fallback uses ?? and not ||, so the empty body of the refused case is really sent as ""
    // and not replaced by "text".
    const error = await failureOf(() =>
      repo().editUpdateForSubmission('1042', feed, body ?? 'text', null, [], []),
    );
    expect(error).toBeInstanceOf(AppException);
    expect(shown(error)).toBe(expected);
  });
});
