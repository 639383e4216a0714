/*
 * Checks, over real HTTP calls to a test server, how updates on a submission are listed, posted,
 * replied to, edited, deleted and refused, and whether the answers have the field kinds listed in
 * two tables. One server and one manual clock serve the whole suite, while the data is reset and a
 * new token signed in before each test, so tests don't build on each other's posts. Most tests act
 * through the API, then either read the result back with getUpdate or look straight into the
 * server's stored data and request journal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_FILES } from '../seed';
import { manualClock, startTestServer, type TestServer } from '../testing';

type Json = Record<string, any>;

/** The kind of a JSON value as the app's models tell them apart. */
function kindOf(value: unknown): string {
  // The order matters: typeof gives "object" for null and for arrays, so both must be named before
  // the last line. Numbers split by value, so 3 is "int", 3.5 is "real", and 3.0 counts as "int"
  // too.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'real';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** Keys whose kind differs from the one allowed ("text|null" allows either; "absent" allows no key). */
function shapeErrors(item: Json, table: [string, string][]): string[] {
  return table.flatMap(([key, allowed]) => {
    // Follows a dotted key one step at a time and gives undefined as soon as a parent is null or
    // missing, instead of throwing. If author.profile is null, "author.profile" is reported as
    // "null" and "author.profile.title" as "absent", so one bad parent can yield several errors.
    const value = key
      .split('.')
      .reduce<any>((v, k) => (v === undefined || v === null ? undefined : v[k]), item);
    const kind = value === undefined ? 'absent' : kindOf(value);
    return allowed.split('|').includes(kind) ? [] : [`${key}: ${kind}`];
  });
}

/**
 * No row allows "absent", so a nullable key must still be sent, with null as its value. Keys that
 * are not listed here are not reported, so an extra key in the answer passes.
 */
const FEED_ITEM: [string, string][] = [
  ['id', 'int'],
  ['body', 'string|null'],
  ['author', 'object'],
  ['author.name', 'string'],
  ['author.company', 'object|null'],
  ['author.profile', 'object'],
  ['author.profile.title', 'string|null'],
  ['logo_char', 'string'],
  ['created_at_formatted_1', 'string'],
  ['media_collection', 'list'],
  ['replies', 'list'],
  ['can_update', 'boolean'],
  ['can_delete', 'boolean'],
  ['insurance_communication', 'object|null'],
  ['inspection', 'object|null'],
  ['relationship_communication', 'object|null'],
  ['adr_communication', 'object|null'],
];

const ATTACHMENT: [string, string][] = [
  ['id', 'int'],
  ['uuid', 'string'],
  ['file_name', 'string'],
  ['file_extension', 'string'],
  ['url', 'string'],
  ['allow_delete', 'boolean'],
];

/**
 * Joins the errors of the item, its attachments and its linked records. It does not go into
 * replies; a caller that wants those checked must pass each reply in as an item of its own.
 */
function feedShapeErrors(item: Json): string[] {
  const errors = shapeErrors(item, FEED_ITEM);
  // Only an explicit null lets meta skip the check. If meta is missing altogether, the lookup ends
  // in undefined and "meta.tags: absent" is reported.
  if (item.meta !== null) errors.push(...shapeErrors(item, [['meta.tags', 'list']]));
  for (const media of item.media_collection ?? []) errors.push(...shapeErrors(media, ATTACHMENT));
  for (const record of [
    'insurance_communication',
    'inspection',
    'relationship_communication',
    'adr_communication',
  ]) {
    // Inside a linked record any key may appear, but its value must be a string or null. A number
    // 5 under "inspection" would be reported as "inspection.<key>: int", and a null record has no
    // entries to check.
    for (const [k, v] of Object.entries(item[record] ?? {})) {
      if (v !== null && typeof v !== 'string') errors.push(`${record}.${k}: ${kindOf(v)}`);
    }
  }
  return errors;
}

/**
 * Appends to the form it is given and returns that same form, so the file parts come after the
 * fields already in it. The test of the recorded parts relies on this order.
 */
function files(form: FormData, ...specs: [string, string, string][]): FormData {
  for (const [name, type, content] of specs) form.append('files[]', new Blob([content], { type }), name);
  return form;
}

/**
 * Uses append rather than set, so a repeated name is sent once per pair. The edit test needs this
 * to name two attachments under "old_files[]".
 */
function fields(...pairs: [string, string][]): FormData {
  const form = new FormData();
  for (const [k, v] of pairs) form.append(k, v);
  return form;
}

describe('updates and replies', () => {
  let t: TestServer;
  let token: string;
  // The time has no zone, so it is read as local time on the machine that runs the tests. The
  // server is started with this clock's now, which lets a test move time forward by hand.
  const clock = manualClock(Date.parse('2025-03-10T16:30:00'));

  beforeAll(async () => {
    t = await startTestServer({ now: clock.now });
  });
  afterAll(() => t.stop());
  beforeEach(async () => {
    // The reset comes before the sign-in, so the token belongs to the state the test will run on.
    // Ids such as 10001 can be used again in later tests even though one of them deletes that
    // update.
    t.server.reset();
    token = await t.signIn('demo@example.com');
  });

  // Expects status 200 itself, so it suits only updates that must exist. A test that expects a
  // refusal or a 404 has to use t.call directly.
  const getUpdate = async (file: number, id: number): Promise<Json> => {
    const res = await t.call('GET', `/submissions/${file}/feeds/${id}`, { token });
    expect(res.status).toBe(200);
    return res.body.data;
  };

  it('pages the updates of a file by 25, newest first, each with its replies', async () => {
    const page = (n: number) =>
      t.call('GET', `/submissions/1001/feeds/?paginator%5Bper_page%5D=25&page=${n}`, { token });
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    // The file has 30 updates: a full page of 25, then the remaining 5. A page past the end gives
    // an empty list, not an error.
    expect([one.body.data.length, two.body.data.length, three.body.data.length]).toEqual([25, 5, 0]);
    const rows: Json[] = [...one.body.data, ...two.body.data];
    // The replies leave out when and under what an item was posted; the stored items tell.
    const stored = (item: Json) => t.server.data.feeds.find((f) => f.id === item.id)!;
    const times = rows.map((r) => stored(r).createdAt);
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with. Equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(rows.every((r) => stored(r).parentId === null)).toBe(true);
    // The length check is needed because every() is true for an empty list, so an update without
    // replies would satisfy the condition on its own.
    expect(
      rows.some((r) => r.replies.length > 0 && r.replies.every((x: Json) => stored(x).parentId === r.id)),
    ).toBe(true);
    const empty = await t.call('GET', '/submissions/1012/feeds/?page=1', { token });
    expect(empty.body).toMatchObject({ success: true, data: [] });
  });

  it('posts an update with two attachments, recorded in the order they were sent', async () => {
    const form = files(
      fields(['body', 'Roof photos @marcus.lee'], ['tags[]', 'inspection'], ['parent_id', '']),
      ['ridge.jpg', 'image/jpeg', 'first-bytes'],
      ['report.pdf', 'application/pdf', '%PDF-1.4 second'],
    );
    const res = await t.call('POST', '/submissions/1001/feeds', { token, multipart: form });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, status_code: 200 });

    const sent = t.server.journal.last({ method: 'POST', path: '/submissions/1001/feeds' }) as Json;
    // Compares the parts as the server received them. A file part is expected to have no value, so
    // the lookup falls through to its file name.
    expect(sent.parts.map((p: Json) => [p.kind, p.name, p.value ?? p.fileName])).toEqual([
      ['field', 'body', 'Roof photos @marcus.lee'],
      ['field', 'tags[]', 'inspection'],
      ['field', 'parent_id', ''],
      ['file', 'files[]', 'ridge.jpg'],
      ['file', 'files[]', 'report.pdf'],
    ]);

    const update = await getUpdate(1001, res.body.data.id);
    expect(update.media_collection.map((m: Json) => [m.file_name, m.file_extension])).toEqual([
      ['ridge.jpg', 'jpg'],
      ['report.pdf', 'pdf'],
    ]);
    // The tag is posted as "inspection" and read back as "Inspection", so the two spellings are
    // not interchangeable in assertions.
    expect(update.meta.tags).toEqual(['Inspection']);
    expect(feedShapeErrors(update)).toEqual([]);
    // The stored bytes are served on the service's own origin, without a token.
    const pdf = await fetch(update.media_collection[1].url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(await pdf.text()).toBe('%PDF-1.4 second');
    expect(update.media_collection[1].url.startsWith(t.origin)).toBe(true);
  });

  it('tells a mentioned user, and only that user, in their activities', async () => {
    // The seeded data may already hold notifications, so the count is taken first and only what
    // lies beyond it is examined. This relies on new ones being added at the end of the list.
    const before = t.server.data.notifications.length;
    const form = fields(
      ['body', 'Please call the adjuster @marcus.lee.'],
      ['tags[]', ''],
      ['files[]', ''],
      ['parent_id', ''],
    );
    const res = await t.call('POST', '/submissions/1001/feeds', { token, multipart: form });
    expect(res.status).toBe(200);
    const marcus = t.server.data.users.find((u) => u.nickname === 'marcus.lee')!;
    const added = t.server.data.notifications.slice(before);
    expect(added.map((n) => [n.userId, n.type])).toEqual([[marcus.id, 'TaggingNotificationFeed']]);
    expect(added[0].data).toMatchObject({
      type: 'feed',
      feed: { id: res.body.data.id, submission: { id: 1001 } },
    });
  });

  it('adds a reply under its update and keeps replies in the order they were made', async () => {
    const before = await getUpdate(1001, 10001);
    clock.advance(60);
    const form = fields(['body', 'On my way'], ['tags[]', ''], ['files[]', ''], ['parent_id', '10001']);
    const res = await t.call('POST', '/submissions/1001/feeds', { token, multipart: form });
    expect(res.status).toBe(200);
    const after = await getUpdate(1001, 10001);
    // Comparing with the earlier ids plus the new one proves both that the reply was added last
    // and that the existing replies kept their order.
    expect(after.replies.map((r: Json) => r.id)).toEqual([
      ...before.replies.map((r: Json) => r.id),
      res.body.data.id,
    ]);
    // A reply's id opens the update it answers.
    expect((await getUpdate(1001, res.body.data.id)).id).toBe(10001);
  });

  it('edits an update, keeping the attachments named in old_files[] and adding new ones after them', async () => {
    const created = await t.call('POST', '/submissions/1001/feeds', {
      token,
      multipart: files(
        fields(['body', 'Three files'], ['tags[]', 'general'], ['parent_id', '']),
        ['a.jpg', 'image/jpeg', 'a'],
        ['b.jpg', 'image/jpeg', 'b'],
        ['c.pdf', 'application/pdf', 'c'],
      ),
    });
    // Takes the attachments by position, which holds because they are stored in the order sent.
    // Here b is the one the edit will leave out.
    const [a, b, c] = created.body.data.media_collection as Json[];
    const form = files(
      fields(['body', 'Two kept, one new'], ['old_files[]', a.uuid], ['old_files[]', c.uuid]),
      ['d.png', 'image/png', 'd'],
    );
    const res = await t.call('POST', `/submissions/1001/feeds/${created.body.data.id}`, {
      token,
      multipart: form,
    });
    expect(res.status).toBe(200);
    const update = await getUpdate(1001, created.body.data.id);
    expect(update.body).toBe('Two kept, one new');
    expect(update.media_collection.map((m: Json) => m.file_name)).toEqual(['a.jpg', 'c.pdf', 'd.png']);
    // The same uuid shows that the kept file is still the original attachment and not a new copy
    // under the same name.
    expect(update.media_collection[0].uuid).toBe(a.uuid);
    // Without "tags[]" the update keeps its tag; the dropped file is gone for good.
    expect(update.meta.tags).toEqual(['General']);
    expect((await fetch(b.url)).status).toBe(404);
  });

  it('edits with every attachment dropped when old_files[] names none', async () => {
    const update = await getUpdate(1001, 10001);
    expect(update.media_collection.length).toBeGreaterThan(0);
    // The form has no "old_files[]" at all, and that means keep nothing. This differs from
    // "tags[]", where leaving the field out keeps the current tag.
    const res = await t.call('POST', '/submissions/1001/feeds/10001', {
      token,
      multipart: fields(['body', update.body]),
    });
    expect(res.status).toBe(200);
    expect((await getUpdate(1001, 10001)).media_collection).toEqual([]);
  });

  it('deletes an update together with its replies', async () => {
    const update = await getUpdate(1001, 10001);
    // The reply ids must be collected before the delete, as the update can't be read afterwards.
    // The length check below makes sure there are replies whose removal can be observed.
    const replyIds = update.replies.map((r: Json) => r.id);
    expect(replyIds.length).toBeGreaterThan(0);
    const res = await t.call('DELETE', '/submissions/1001/feeds/10001', { token });
    expect(res.body).toMatchObject({ success: true });
    expect(t.server.data.feeds.some((f) => f.id === 10001 || replyIds.includes(f.id))).toBe(false);
    expect((await t.call('GET', '/submissions/1001/feeds/10001', { token })).status).toBe(404);
  });

  // Each row gives a title, method, path, form builder, user to sign in as, expected status and
  // the field to blame. The form is a function so that it is built when the test runs. A null user
  // means the token from beforeEach, which doesn't exist yet when the table is set up.
  it.each<[string, string, string, () => FormData | undefined, string | null, number, string]>([
    [
      'a blank text',
      'POST',
      '/submissions/1001/feeds',
      () => fields(['body', '  '], ['parent_id', '']),
      null,
      422,
      'body',
    ],
    [
      'an unknown tag',
      'POST',
      '/submissions/1001/feeds',
      () => fields(['body', 'x'], ['tags[]', 'nope']),
      null,
      422,
      'tags.0',
    ],
    [
      'a reply to a reply',
      'POST',
      '/submissions/1001/feeds',
      () => fields(['body', 'x'], ['parent_id', '10031']),
      null,
      422,
      'parent_id',
    ],
    [
      'an empty file',
      'POST',
      '/submissions/1001/feeds',
      () => files(fields(['body', 'x']), ['e.jpg', 'image/jpeg', '']),
      null,
      422,
      'files.0',
    ],
    [
      'a program file',
      'POST',
      '/submissions/1001/feeds',
      () => files(fields(['body', 'x']), ['run.exe', 'application/x-msdownload', 'MZ']),
      null,
      422,
      'files.0',
    ],
    ['another company’s file', 'POST', '/submissions/1031/feeds', () => fields(['body', 'x']), null, 403, ''],
    ['an unknown file', 'GET', '/submissions/9999/feeds/?page=1', () => undefined, null, 404, ''],
    [
      'someone else’s update',
      'POST',
      '/submissions/1001/feeds/10002',
      () => fields(['body', 'x']),
      'user@example.com',
      403,
      '',
    ],
    [
      'deleting someone else’s update',
      'DELETE',
      '/submissions/1001/feeds/10002',
      () => undefined,
      'user@example.com',
      403,
      '',
    ],
  ])('refuses %s', async (_, method, path, form, who, status, field) => {
    const as = who ? await t.signIn(who) : token;
    const before = t.server.data.feeds.length;
    const res = await t.call(method, path, { token: as, multipart: form() });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, status_code: status });
    // The whole key list is compared, so no other field may be blamed. Keys for list fields carry
    // the entry's position, as in "files.0" for the first file, and are flat strings, not nested
    // objects. Rows for 403 and 404 name no field and skip this.
    if (field) expect(Object.keys(res.body.errors)).toEqual([field]);
    // A refused post says why in its message as well, for pages that show only the message.
    if (field) expect(res.body.message).toBe(res.body.errors[field][0]);
    // A refused request must neither add nor remove an update, whichever method was used.
    expect(t.server.data.feeds.length).toBe(before);
  });

  it('lists the tags and the users of the file that can be mentioned, by name or nickname', async () => {
    const tags = await t.call('GET', '/resource/feed-tags', { token });
    // Guards the check that follows, since every() would also pass on an empty list of tags.
    expect(tags.body.data.length).toBeGreaterThan(0);
    expect(
      tags.body.data.every(
        (x: Json) =>
          shapeErrors(x, [
            ['name', 'string'],
            ['display_name', 'string'],
          ]).length === 0,
      ),
    ).toBe(true);

    const search = async (q: string) =>
      (await t.call('GET', `/users/tagables/1001?search=${encodeURIComponent(q)}`, { token })).body
        .data as Json[];
    expect((await search('marc')).map((u) => [u.name, u.nickname, u.company_name])).toEqual([
      ['Marcus Lee', 'marcus.lee', 'Acme Roofing & Restoration'],
    ]);
    expect((await search('samuel.o')).map((u) => u.company_name)).toEqual(['Claims Service']);
    // Users of another company are not offered, and nor is the one who writes.
    expect(await search('victor')).toEqual([]);
    expect(await search('dana')).toEqual([]);
  });

  it('serves seeded replies in the shape the app reads, on every seeded file and the notified ones', async () => {
    // Problems are gathered and compared once at the end, so a failing run lists every mismatch
    // with its place, for example "1001/10001 author.name: null".
    const problems: string[] = [];
    // Covers 1001 to 1012 plus the files named in DEMO_FILES. An id found in both is merely
    // checked twice, and a file with no updates, such as 1012, only has its outer answer checked.
    const fileIds = [
      ...Array.from({ length: 12 }, (_, i) => 1001 + i),
      ...DEMO_FILES.map((f) => f.submissionId),
    ];
    for (const fileId of fileIds) {
      // Reads just the first page, so at most 25 updates per file are checked, together with their
      // replies.
      const res = await t.call('GET', `/submissions/${fileId}/feeds/?paginator%5Bper_page%5D=25&page=1`, {
        token: await tokenFor(fileId),
      });
      expect(res.body).toMatchObject({ success: true, status_code: 200, message: expect.any(String) });
      for (const item of res.body.data as Json[]) {
        for (const e of feedShapeErrors(item)) problems.push(`${fileId}/${item.id} ${e}`);
        for (const reply of item.replies as Json[]) {
          for (const e of feedShapeErrors(reply)) problems.push(`${fileId}/${item.id}/${reply.id} ${e}`);
        }
      }
    }
    expect(problems).toEqual([]);
    // Every update and reply a notification names exists.
    for (const ref of DEMO_FILES) {
      for (const feed of ref.feeds) {
        const res = await t.call('GET', `/submissions/${ref.submissionId}/feeds/${feed.id}`, {
          token: await tokenFor(ref.submissionId),
        });
        expect(res.body.data.meta.tags).toEqual([feed.tagged_as]);
        // The ids are compared in order, so the seeded replyIds must be listed in the same order
        // as the server returns the replies.
        expect(res.body.data.replies.map((r: Json) => r.id)).toEqual(feed.replyIds);
      }
    }
  });

  // Picks a user who may read the file: the current test's token for files of "ACME", a fresh
  // staff sign-in for others. The id must exist in the stored submissions, or reading companyCode
  // throws.
  async function tokenFor(fileId: number): Promise<string> {
    const file = t.server.data.submissions.find((s) => s.id === fileId)!;
    return file.companyCode === 'ACME' ? token : t.signIn('staff@example.com');
  }
});
