/*
 * Drives the payment and comment endpoints through a real test server and checks both the replies
 * and the server's in-memory data. One server serves the whole suite; before each test its data is
 * reset and a fresh token is taken, so tests may change records freely. Time comes from a manual
 * clock, which moves only when a test advances it. The shape tables feed shapeErrors, and
 * paymentShapeErrors applies them to a payment with its nested type, check, comments and media,
 * returning readable messages instead of failing at the first mismatch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_FILES } from '../seed';
import { manualClock, startTestServer, type TestServer } from '../testing';

type Json = Record<string, any>;

/**
 * Names a JSON value's kind for the shape tables. Null and arrays are tested first because typeof
 * reports "object" for both. Numbers split by value: 27 is "int" and 1.5 is "real".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'real';
  return typeof value === 'object' ? 'object' : typeof value;
}

/**
 * Follows each dotted key through the item and compares the kind found with the "|"-separated
 * kinds allowed. A null or missing parent makes the rest of the path undefined, reported as
 * "absent", so the walk never throws. A body of 5 against "string|null" gives "body: int"; a match
 * adds nothing.
 */
function shapeErrors(item: Json, table: [string, string][]): string[] {
  return table.flatMap(([key, allowed]) => {
    const value = key
      .split('.')
      .reduce<any>((v, k) => (v === undefined || v === null ? undefined : v[k]), item);
    const kind = value === undefined ? 'absent' : kindOf(value);
    return allowed.split('|').includes(kind) ? [] : [`${key}: ${kind}`];
  });
}

/**
 * Each row is a key path and its allowed kinds. "absent" demands that the key has no value, so a
 * reply carrying readMoreClicked fails, and so does one with the key set to null, whose kind is
 * "null".
 */
const PAYMENT: [string, string][] = [
  ['id', 'int'],
  ['amount', 'string'],
  ['body', 'string|null'],
  ['payment_type', 'object|null'],
  ['author', 'object'],
  ['author.name', 'string'],
  ['author.company', 'object|null'],
  ['created_at_formatted_1', 'string'],
  ['media_collection', 'list'],
  ['comments', 'list'],
  ['check', 'object|null'],
  ['cc', 'string|null'],
  ['can_update', 'boolean'],
  ['can_delete', 'boolean'],
  ['readMoreClicked', 'absent'],
];

/**
 * check_communication may be missing or an object but not null, matching commentJson, which leaves
 * the key out of plain comments.
 */
const COMMENT: [string, string][] = [
  ['id', 'int'],
  ['author.name', 'string'],
  ['author.profile', 'object'],
  ['author.profile.title', 'string|null'],
  ['logo_char', 'string'],
  ['body', 'string|null'],
  ['media_collection', 'list'],
  ['created_at_formatted_1', 'string'],
  ['can_update', 'boolean'],
  ['can_delete', 'boolean'],
  ['check_communication', 'absent|object'],
];

const MEDIA: [string, string][] = [
  ['id', 'int'],
  ['uuid', 'string'],
  ['file_name', 'string'],
  ['file_extension', 'string'],
  ['url', 'string'],
  ['allow_delete', 'boolean'],
];

/**
 * Adds to the PAYMENT table what kinds alone can't express: the amount must be text with exactly
 * two decimals, so "1250.50" passes and "1250.5" is reported.
 */
function paymentShapeErrors(p: Json): string[] {
  const errors = shapeErrors(p, PAYMENT);
  if (!/^\d+\.\d\d$/.test(p.amount)) errors.push(`amount: ${p.amount}`);
  if (p.payment_type)
    errors.push(
      ...shapeErrors(p.payment_type, [
        ['name', 'string'],
        ['display_name', 'string'],
      ]),
    );
  // The table already accepts null here, so the inner keys are checked only when a check exists.
  if (p.check) {
    for (const key of ['checkLocation', 'checkStatusAction2', 'entitled', 'checkNote']) {
      errors.push(...shapeErrors(p.check, [[key, 'string|null']]));
    }
  }
  // A missing list has been reported by the table by now; the fallback lets the remaining checks
  // go on and add their own messages.
  for (const m of p.media_collection ?? []) errors.push(...shapeErrors(m, MEDIA));
  for (const c of p.comments ?? []) {
    errors.push(...shapeErrors(c, COMMENT));
    if (c.check_communication) {
      errors.push(
        ...shapeErrors(c.check_communication, [
          ['communicationcategory', 'string'],
          ['communicationType', 'string'],
        ]),
      );
    }
    for (const m of c.media_collection ?? []) errors.push(...shapeErrors(m, MEDIA));
  }
  return errors;
}

/**
 * Builds the multipart body the routes read. append, unlike set, keeps repeated names, so several
 * files can travel under the one name "files[]".
 */
function form(pairs: [string, string][], ...files: [string, string, string][]): FormData {
  const f = new FormData();
  for (const [k, v] of pairs) f.append(k, v);
  for (const [name, type, content] of files) f.append('files[]', new Blob([content], { type }), name);
  return f;
}

describe('payments and their comments', () => {
  let t: TestServer;
  let token: string;
  // The text has no zone, so it is parsed as local time.
  const clock = manualClock(Date.parse('2025-03-10T16:30:00'));

  beforeAll(async () => {
    t = await startTestServer({ now: clock.now });
  });
  afterAll(() => t.stop());
  // The token is taken after the reset, so each test starts with a sign-in made against the
  // restored data.
  beforeEach(async () => {
    t.server.reset();
    token = await t.signIn('demo@example.com');
  });

  // Looks the record up in the live store on each call. The returned object is the server's own,
  // so a later change to its totalPayments is visible through it.
  const fileOf = (id: number) => t.server.data.submissions.find((s) => s.id === id)!;
  // The encoded %5B and %5D are square brackets, making the parameter paginator[per_page].
  const list = async (projectId: number, page = 1) => {
    const res = await t.call(
      'GET',
      `/project/${projectId}/payments?paginator%5Bper_page%5D=25&page=${page}`,
      { token },
    );
    expect(res.status).toBe(200);
    return res.body;
  };
  const payment = async (projectId: number, id: number): Promise<Json> => {
    const res = await t.call('GET', `/project/${projectId}/payments/${id}`, { token });
    expect(res.status).toBe(200);
    return res.body.data;
  };

  it('pages the payments by 25 and sends the project total, which is the file’s total', async () => {
    const file = fileOf(1002);
    // This project has 27 payments, which fill one page of 25 and leave 2 on the next.
    const [one, two] = [await list(file.projectId, 1), await list(file.projectId, 2)];
    expect([one.data.length, two.data.length]).toEqual([25, 2]);
    // Adds in whole cents to keep float drift out of the sum. Rounding matters because 19.99 * 100
    // comes out slightly below 1999.
    const cents = [...one.data, ...two.data].reduce(
      (sum: number, p: Json) => sum + Math.round(Number(p.amount) * 100),
      0,
    );
    // The total covers both pages although it is read from the first reply alone.
    expect(one.total_payments).toBe((cents / 100).toFixed(2));
    expect(file.totalPayments).toBe(cents / 100);
  });

  it('adds a comment with a file and shows it last under its payment', async () => {
    const file = fileOf(1002);
    const target = (await list(file.projectId, 2)).data.find((p: Json) => p.comments.length > 0) as Json;
    const before = target.comments.length;
    // Comments are ordered by creation time, so the clock moves on before posting to give the new
    // one a later stamp than anything written at the starting time.
    clock.advance(60);
    const res = await t.call('POST', `/project/${file.projectId}/payments/${target.id}/comments`, {
      token,
      multipart: form([['body', 'Check deposited @marcus.lee']], ['deposit-slip.jpg', 'image/jpeg', 'slip']),
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, data: { body: 'Check deposited @marcus.lee' } });

    const after = await payment(file.projectId, target.id);
    expect(after.comments).toHaveLength(before + 1);
    // With the list oldest first, the old length is the index of the newly added comment.
    const added = after.comments[before];
    expect(added).toMatchObject({ id: res.body.data.id, can_update: true, can_delete: true });
    expect(added).not.toHaveProperty('check_communication');
    expect(added.media_collection.map((m: Json) => m.file_name)).toEqual(['deposit-slip.jpg']);
    expect(paymentShapeErrors(after)).toEqual([]);
    const marcus = t.server.data.users.find((u) => u.nickname === 'marcus.lee')!;
    // The mention in the body must have appended a notification for that user as the store's last
    // entry.
    expect(t.server.data.notifications.at(-1)).toMatchObject({
      userId: marcus.id,
      type: 'TaggingNotificationPaymentReply',
    });
  });

  it('edits a comment, keeping the files named in old_files[]', async () => {
    const file = fileOf(1002);
    const target = (await list(file.projectId)).data[0] as Json;
    const made = await t.call('POST', `/project/${file.projectId}/payments/${target.id}/comments`, {
      token,
      multipart: form(
        [['body', 'Two files']],
        ['one.jpg', 'image/jpeg', '1'],
        ['two.pdf', 'application/pdf', '2'],
      ),
    });
    // Only the first file's uuid goes back in old_files[], so the edit must keep one.jpg and drop
    // two.pdf.
    const [one] = made.body.data.media_collection as Json[];
    const res = await t.call(
      'POST',
      `/project/${file.projectId}/payments/${target.id}/comments/${made.body.data.id}`,
      {
        token,
        multipart: form([
          ['body', 'Edited'],
          ['old_files[]', one.uuid],
        ]),
      },
    );
    expect(res.status).toBe(200);
    const comment = (await payment(file.projectId, target.id)).comments.find(
      (c: Json) => c.id === made.body.data.id,
    );
    expect(comment.body).toBe('Edited');
    expect(comment.media_collection.map((m: Json) => m.file_name)).toEqual(['one.jpg']);
  });

  it('adds, edits and deletes a payment, keeping the total current', async () => {
    const file = fileOf(1002);
    // Copied as a number before any change, because file is the live record and its total moves
    // with each request below.
    const total = file.totalPayments;
    const added = await t.call('POST', `/project/${file.projectId}/payments`, {
      token,
      multipart: form([
        ['amount', '1,250.5'],
        ['body', 'Supplement check'],
        ['payment_type', 'supplement'],
      ]),
    });
    expect(added.status).toBe(200);
    expect(added.body.data).toMatchObject({ amount: '1250.50', payment_type: { name: 'supplement' } });
    // Compared to two decimals, since adding floats may leave a tiny remainder. The typed
    // "1,250.5" counts as 1250.5.
    expect(file.totalPayments).toBeCloseTo(total + 1250.5, 2);

    // An edit without "payment_type" keeps the type; the total follows the new amount.
    const id = added.body.data.id;
    const edited = await t.call('POST', `/project/${file.projectId}/payments/${id}`, {
      token,
      multipart: form([
        ['amount', '1000'],
        ['body', 'Supplement check, corrected'],
      ]),
    });
    expect(edited.body.data).toMatchObject({ amount: '1000.00', payment_type: { name: 'supplement' } });
    // The new amount replaces the old: the total is the starting sum plus 1000, not plus 2250.50.
    expect((await list(file.projectId)).total_payments).toBe((total + 1000).toFixed(2));

    const removed = await t.call('DELETE', `/project/${file.projectId}/payments/${id}`, { token });
    expect(removed.body).toMatchObject({ success: true });
    expect(file.totalPayments).toBeCloseTo(total, 2);
    expect((await t.call('GET', `/project/${file.projectId}/payments/${id}`, { token })).status).toBe(404);
  });

  it('deletes a comment', async () => {
    const file = fileOf(1002);
    const target = (await list(file.projectId, 2)).data.find((p: Json) => p.comments.length > 0) as Json;
    const [first] = target.comments as Json[];
    const res = await t.call(
      'DELETE',
      `/project/${file.projectId}/payments/${target.id}/comments/${first.id}`,
      { token },
    );
    expect(res.body).toMatchObject({ success: true });
    const after = await payment(file.projectId, target.id);
    expect(after.comments.map((c: Json) => c.id)).not.toContain(first.id);
  });

  // Columns are the case name, the method, a path builder, the form pairs, the user to sign in as
  // (null keeps the default token), the expected status, and the one field expected in errors
  // (blank when the refusal is not about a field).
  it.each<
    [string, string, (p: number, pay: number) => string, [string, string][], string | null, number, string]
  >([
    [
      'an amount that is not a number',
      'POST',
      (p) => `/project/${p}/payments`,
      [
        ['amount', '12a'],
        ['body', 'x'],
      ],
      null,
      422,
      'amount',
    ],
    [
      'a payment without notes',
      'POST',
      (p) => `/project/${p}/payments`,
      [
        ['amount', '10'],
        ['body', ' '],
      ],
      null,
      422,
      'body',
    ],
    [
      'an unknown payment type',
      'POST',
      (p) => `/project/${p}/payments`,
      [
        ['amount', '10'],
        ['body', 'x'],
        ['payment_type', 'barter'],
      ],
      null,
      422,
      'payment_type',
    ],
    [
      'an empty comment',
      'POST',
      (p, pay) => `/project/${p}/payments/${pay}/comments`,
      [['body', '']],
      null,
      422,
      'body',
    ],
    [
      'an edit by a user who did not write it',
      'POST',
      (p, pay) => `/project/${p}/payments/${pay}`,
      [
        ['amount', '1'],
        ['body', 'x'],
      ],
      'user@example.com',
      403,
      '',
    ],
    [
      'another company’s project',
      'GET',
      () => `/project/${fileOf(1031).projectId}/payments`,
      [],
      null,
      403,
      '',
    ],
    ['an unknown project', 'GET', () => '/project/77777/payments', [], null, 404, ''],
  ])('refuses %s', async (_, method, path, pairs, who, status, field) => {
    const file = fileOf(1002);
    const target = t.server.data.payments.find((p) => p.projectId === file.projectId && p.authorId !== 2)!;
    // A text snapshot is needed because the routes change records in place; comparing references
    // would miss an edited amount. The same text afterwards shows that a refused request left
    // payments and comments untouched.
    const before = JSON.stringify([t.server.data.payments, t.server.data.paymentComments]);
    const res = await t.call(method, path(file.projectId, target.id), {
      token: who ? await t.signIn(who) : token,
      multipart: method === 'POST' ? form(pairs) : undefined,
    });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, status_code: status });
    // The exact key list also proves that the other fields sent in that row were accepted.
    if (field) expect(Object.keys(res.body.errors)).toEqual([field]);
    expect(JSON.stringify([t.server.data.payments, t.server.data.paymentComments])).toBe(before);
  });

  it('lists the payment types', async () => {
    const res = await t.call('GET', '/resource/payment-types', { token });
    expect(res.body.success).toBe(true);
    // Guards the shape check below, which an empty list would pass without testing anything.
    expect(res.body.data.length).toBeGreaterThan(0);
    expect(
      res.body.data.flatMap((x: Json) =>
        shapeErrors(x, [
          ['name', 'string'],
          ['display_name', 'string'],
        ]),
      ),
    ).toEqual([]);
  });

  it('serves seeded payments and comments in the shape the app reads, with the ids notifications name', async () => {
    // A staff account is used because the loop visits files without regard to company, and
    // visibleProject lets staff past the company test.
    const staff = await t.signIn('staff@example.com');
    const problems: string[] = [];
    // Records whether the seeded data really contained each optional part. Without these flags,
    // the nullable entries could pass while no payment ever had a check, an attachment or a
    // communication.
    const seen = { check: false, communication: false, attachments: false, noType: false };
    for (const file of t.server.data.submissions.filter((s) => !s.bulk && s.totalPayments > 0)) {
      const res = await t.call(
        'GET',
        `/project/${file.projectId}/payments?paginator%5Bper_page%5D=25&page=1`,
        {
          token: staff,
        },
      );
      expect(res.body).toMatchObject({ success: true, status_code: 200 });
      for (const p of res.body.data as Json[]) {
        // Messages are prefixed with file and payment ids and gathered across all files, so one
        // run lists every mismatch.
        problems.push(...paymentShapeErrors(p).map((e) => `${file.id}/${p.id} ${e}`));
        seen.check ||= p.check !== null;
        seen.noType ||= p.payment_type === null;
        seen.attachments ||= p.media_collection.length > 0;
        seen.communication ||= p.comments.some((c: Json) => c.check_communication);
      }
    }
    expect(problems).toEqual([]);
    expect(seen).toEqual({ check: true, communication: true, attachments: true, noType: true });
    for (const ref of DEMO_FILES) {
      for (const p of ref.payments) {
        const res = await t.call('GET', `/project/${ref.projectId}/payments/${p.id}`, { token: staff });
        expect(res.body.data).toMatchObject({ amount: p.amount, payment_type: p.payment_type });
        // Compares ids in order as well as content, so replyIds has to follow the oldest-first
        // order of the reply.
        expect(res.body.data.comments.map((c: Json) => c.id)).toEqual(p.replyIds);
      }
    }
  });
});
