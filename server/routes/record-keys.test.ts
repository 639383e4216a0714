/*
 * Starts a test server, adds a few records of several kinds through POST requests, then reads
 * records back and compares their keys with shapes written out by hand. The shapes are small trees
 * of values, maps and lists, which keyProblems walks beside a reply, collecting each stray or
 * missing key as a line of text. The writes run once in beforeAll and leave their answers in
 * "written"; the rows of TABLE add those answers to what they fetch, so the writes must come
 * first. The single test at the end runs once per row of TABLE, and passes when a row yields at
 * least one record and no problem lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from '../seed';
import { SAMPLE_FILES, SUBMISSION_FOLDERS } from '../seed/files';
import { startTestServer, type TestServer } from '../testing';
import { envelopeData, replyReader } from './reply-checks';

/*
 * The keys of every record the app reads key by key, as the real service sends them: a record carries
 * these keys and no others, so an app test that reads any other key finds nothing there, as it would
 * against the real service. Keys the app must cope without (it reads them as "may be absent") may be
 * left out; every other key must be there. Values are not looked into here (reply-shapes.test.ts checks
 * their kinds), only which keys there are, at every level the app reads into.
 */

type Shape =
  | { kind: 'value'; optional?: boolean }
  | { kind: 'map'; keys: Record<string, Shape>; optional?: boolean }
  | { kind: 'list'; of: Shape; optional?: boolean };

/** A key whose value is not looked into: a text, a number, a flag, or a value only tested for presence. */
const value: Shape = { kind: 'value' };
const map = (keys: Record<string, Shape>): Shape => ({ kind: 'map', keys });
const listOf = (of: Shape): Shape => ({ kind: 'list', of });
/** A key the record may leave out. */
const maybe = (shape: Shape): Shape => ({ ...shape, optional: true });
/**
 * Gives the keys of a map rather than a Shape, so the result can be spread among other keys:
 * plain('id', 'url') is { id: value, url: value }. A later entry of the same name in the same
 * object literal would replace it.
 */
const plain = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, value]));
/**
 * Like plain, but a key named here may be absent. When it is present it still counts as known, so
 * it is not reported as a stray key.
 */
const maybePlain = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, maybe(value)]));

/**
 * Walks a decoded reply and its shape together, adding problems to "out" instead of throwing, so
 * one run shows them all. With the keys id and name, the record { id: 1, extra: 2 } at path
 * "folder" gives "folder.extra: not a key" and "folder.name: missing".
 */
function keyProblems(found: unknown, shape: Shape, path: string, out: string[]): void {
  // A null ends the walk without a problem, even for a required map: the key was there, and only
  // presence counts here. Absent keys are reported by the caller's loop over the shape, not at
  // this point.
  if (found === null || found === undefined || shape.kind === 'value') return;
  if (shape.kind === 'list') {
    // The path gets a bare "[]" with no index, so the same problem in many items gives the same
    // text and the test can fold the repeats into one line.
    if (Array.isArray(found)) found.forEach((item) => keyProblems(item, shape.of, `${path}[]`, out));
    return;
  }
  // A map given as something else is a matter of kinds, not of keys.
  if (typeof found !== 'object' || Array.isArray(found)) return;
  const record = found as Record<string, unknown>;
  // Runs over the record's own keys to catch strays; the loop after it runs over the shape's keys
  // to catch gaps. Both are needed, as neither direction sees what the other finds.
  for (const key of Object.keys(record)) if (!(key in shape.keys)) out.push(`${path}.${key}: not a key`);
  for (const [key, inner] of Object.entries(shape.keys)) {
    // Tests for the key and not its value, so { url: null } has the key "url". Only a key that is
    // really absent goes on to the optional check.
    if (key in record) keyProblems(record[key], inner, `${path}.${key}`, out);
    else if (!inner.optional) out.push(`${path}.${key}: missing`);
  }
}

// The records, by what reads them.

/** "metadata" is a list (read as none) or an object that may hold the place a photo was taken. */
const GPS = map({ GPSLocation: maybe(map(maybePlain('lat', 'lon', 'coo', 'address'))) });
/**
 * The same content as GPS, but the key itself may be left out. MEDIA_ITEM uses GPS directly, so
 * there "metadata" must be present, if only as an empty list or null.
 */
const METADATA = maybe(GPS);

/**
 * An attachment of an update, a reply, a payment or a comment: the feed's media item and what the image
 * viewer reads of a file; the uuid names a kept file in an edit.
 */
const MEDIA_ITEM = map({
  ...plain('id', 'file_name', 'file_extension', 'url', 'allow_delete'),
  ...plain('media', 'thumb', 'created_at_formatted'),
  metadata: GPS,
  uuid: maybe(value),
});

/**
 * Builds the shape of an update around a given shape for its replies. Taking the replies as a
 * parameter is what lets FEED_ITEM nest one level without a shape that refers to itself.
 */
const feedItem = (replies: Shape) =>
  map({
    ...plain('id', 'body', 'logo_char', 'created_at_formatted_1'),
    author: map({ name: value, company: value, profile: map({ title: value }) }),
    meta: map({ tags: value }),
    media_collection: listOf(MEDIA_ITEM),
    replies,
    ...maybePlain('can_update', 'can_delete'),
    // A record may be an empty object.
    insurance_communication: map(maybePlain('name', 'callType')),
    relationship_communication: map(maybePlain('name', 'callType')),
    adr_communication: map(maybePlain('name', 'communicationType', 'communicationcategory')),
    inspection: map(maybePlain('name', 'inspectionType', 'dateOfInpsection', 'adjusterName')),
  });
/** A reply has the keys of an update; its own replies are always none. */
const FEED_ITEM = feedItem(listOf(feedItem(listOf(value))));

/**
 * An author's company and title may be absent here, whereas feedItem requires both. If
 * "check_communication" is given as an object, both of its keys must be in it, since plain is used
 * inside the optional map.
 */
const COMMENT = map({
  ...plain('id', 'body', 'logo_char', 'created_at_formatted_1'),
  author: map({ name: value, company: maybe(value), profile: map({ title: maybe(value) }) }),
  media_collection: listOf(MEDIA_ITEM),
  ...maybePlain('can_update', 'can_delete'),
  check_communication: maybe(map(plain('communicationcategory', 'communicationType'))),
});

/**
 * Comments are nested in full, so each one that comes with a payment is held to COMMENT as well,
 * in addition to the separate row that checks the answers to comment writes.
 */
const PAYMENT = map({
  ...plain('id', 'amount', 'created_at_formatted_1'),
  ...maybePlain('body', 'cc', 'can_update', 'can_delete'),
  payment_type: maybe(map(plain('name', 'display_name'))),
  author: map({ name: value, company: maybe(value) }),
  media_collection: listOf(MEDIA_ITEM),
  comments: listOf(COMMENT),
  check: maybe(map(maybePlain('checkLocation', 'checkStatusAction2', 'entitled', 'checkNote'))),
});

/**
 * All five keys are required, so a folder has exactly these or the test fails.
 */
const FOLDER = map(plain('key', 'label', 'total', 'allow_upload', 'allow_delete'));

/**
 * Nothing here is required: the shape can only catch keys outside the list. An empty object would
 * pass, which is why the presence of a value says nothing about this record.
 */
const FOLDER_FILE = map({
  ...maybePlain(
    'id',
    'file_name',
    'url',
    'thumb',
    'file_extension',
    'media',
    'created_at_formatted',
    'allow_delete',
    // Read, checked and not kept.
    'uuid',
    'mime_type',
    'file_size',
    'file_date',
    'tag',
    'name',
    'placeholder',
    'download',
    'created_at',
    'created_at_formatted_1',
  ),
  metadata: METADATA,
});

/** A file of an estimate or of the final documents. */
const PROJECT_FILE = map({
  ...maybePlain(
    'media',
    'tag',
    'name',
    'url',
    'src',
    'download',
    'file_name',
    'file_extension',
    'file_size',
    'created_at_formatted',
    'uuid',
    'created_at',
    'created_at_formatted_1',
  ),
  metadata: METADATA,
});

/**
 * The files of an estimate sit under "media" and are checked as PROJECT_FILE, the same shape that
 * the answers to an estimate upload are held to.
 */
const ESTIMATE = map({ ...maybePlain('id', 'comments', 'created_at'), media: maybe(listOf(PROJECT_FILE)) });

const TRADE_PHOTO = map(
  maybePlain(
    'name',
    'url',
    'src',
    'trade',
    'uuid',
    'gallery',
    'download',
    'file_name',
    'file_extension',
    'file_size',
    'media',
  ),
);

/**
 * Three levels of optional maps: a contact may lack its user, and a user its profile, but a key
 * outside those named is reported at whichever level it appears.
 */
const CONTACT = map({
  user: maybe(
    map({
      ...maybePlain('name', 'email', 'nickname'),
      profile: maybe(map(maybePlain('phone_number', 'title'))),
    }),
  ),
  contact_role: maybe(map(maybePlain('name', 'display_name'))),
});

/**
 * Includes the optional mark, so it is used as it stands for a key that may be absent; wrapping it
 * in maybe again would change nothing.
 */
const NAMED = maybe(map(maybePlain('name', 'display_name')));
const REASON = maybe(map({ description: maybe(value), reason: NAMED }));
/**
 * Shared by the search rows and the single-file reply, and nested in INCOMPLETE_PROJECT too. A key
 * added here is therefore allowed in all three places. Most keys are optional, but where
 * project.scope is an object it must hold "is_completed".
 */
const SUBMISSION = map({
  ...maybePlain(
    'id',
    'session_id',
    'status',
    'total_payments',
    'insurance_company',
    'insured_name',
    'loss_address',
    'additional_insurance_name',
    'email',
    'phone',
    'company_code',
    'company_name',
    'company_email',
    'company_type',
    'contractor_name',
    'contractor_cell',
    'contractor_email',
    'policy_number',
    'date_of_loss',
    'date_of_loss_formatted',
    'claim_reported',
    'claim_reported_formatted',
    'claim_inspected',
    'claim_inspected_formatted',
    'description_of_loss',
    'additional_claim_details',
    'cause_of_loss',
    'cause_of_loss_formatted',
    'claim_number',
    'can_create_feed',
    'can_create_payment',
    'customer_preferred_language_name',
    'claim_closed_reason',
    'claim_closed_date_formatted',
    'claim_open_date_formatted',
    'process_status',
    // Read, checked and not kept.
    'is_completed',
    'status_at_intake',
    'archived_at',
    'claim_closed_date',
    'claim_open_date',
  ),
  cause_of_loss_type: NAMED,
  claim_handling_type: NAMED,
  archived_reason: NAMED,
  current_status_claim: NAMED,
  on_hold_reason: REASON,
  rejection_reason: REASON,
  address: maybe(map(maybePlain('state', 'city', 'zip', 'line_1', 'line_2', 'city_state_zip'))),
  mailing_address: maybe(map(maybePlain('line_1', 'line_2', 'city_state_zip', 'state', 'city', 'zip'))),
  project: maybe(
    map({
      ...maybePlain('id', 'file_name', 'structure_type_display_name', 'structure_type'),
      scope: maybe(map(plain('is_completed'))),
      estimate: maybe(
        map({
          ...maybePlain('id', 'created_at', 'updated_at', 'is_completed'),
          meta: maybe(map(maybePlain('comments'))),
        }),
      ),
    }),
  ),
  claim: maybe(
    map(
      maybePlain(
        'status',
        'claim_action',
        'status_updated_at',
        'espo_url',
        'google_drive',
        'settlement_amount',
        'net_settlement_amount',
        'claim_decision',
      ),
    ),
  ),
});

/**
 * Describes one row of the list, not the page around it. Its "submission" is checked as a full
 * SUBMISSION when given as an object, and passes when it is null or left out.
 */
const INCOMPLETE_PROJECT = map({
  ...maybePlain(
    'id',
    'submission_id',
    'state',
    'full_address',
    'created_at',
    'created_at_formatted',
    'scope_report_url',
    'company_code',
    'allow_customer_info',
    'allow_damage_report',
    'allow_estimate',
    'allow_final_documents',
    'allow_for_processing',
  ),
  submission: maybe(SUBMISSION),
  meta: maybe(
    map({
      ...maybePlain('file_name', 'structure_type'),
      address: maybe(map(maybePlain('state', 'zip_ext', 'city_ext', 'address_ext'))),
    }),
  ),
  scope: maybe(map(plain('is_completed'))),
  estimate: maybe(map(plain('is_completed'))),
});

const FILE_REF = maybe(map(maybePlain('id', 'insured_name')));
const FEED_REF = maybe(map({ ...maybePlain('id', 'tagged_as'), submission: FILE_REF }));
/**
 * Has its own short list of submission keys instead of FILE_REF, because here the submission may
 * also carry "can_create_payment" and "total_payments".
 */
const PAYMENT_REF = maybe(
  map({
    id: maybe(value),
    payment_type: maybe(map(maybePlain('display_name', 'name'))),
    project: maybe(
      map({
        id: maybe(value),
        submission: maybe(map(maybePlain('id', 'can_create_payment', 'total_payments', 'insured_name'))),
      }),
    ),
  }),
);
/**
 * Under "data" a payment or feed can appear directly or inside a reply that points to it, so
 * PAYMENT_REF and FEED_REF are each used in both positions.
 */
const NOTIFICATION = map({
  ...maybePlain('id', 'type', 'title', 'letters', 'message', 'date', 'read_at', 'is_new'),
  notifiable: maybe(
    map({
      ...maybePlain('id', 'name', 'email', 'nickname'),
      profile: maybe(map(maybePlain('phone_number', 'title'))),
    }),
  ),
  submission: FILE_REF,
  data: maybe(
    map({
      ...maybePlain('link', 'type'),
      payment: PAYMENT_REF,
      payment_reply: maybe(map({ id: maybe(value), payment: PAYMENT_REF })),
      feed: FEED_REF,
      feed_reply: maybe(map({ id: maybe(value), feed: FEED_REF })),
    }),
  ),
});

// Reading them.

let t: TestServer;
/**
 * Assigned in beforeAll, after the table of rows has been built. Code that uses the readers has to
 * sit inside functions that run later, such as a row's read.
 */
let staff: ReturnType<typeof replyReader>;
let admin: ReturnType<typeof replyReader>;
/** What the writes answered, by record. */
const written: Record<string, unknown[]> = {};

/** Every row of a paged list, page by page until a short one. */
async function allPages(read: typeof staff, path: (page: number) => string, perPage: number, json?: unknown) {
  // Stops at the first page with fewer than perPage rows. With 30 rows and 25 to a page it reads
  // 25 and then 5; with exactly 50 it needs a third, empty page to know it is done. perPage must
  // equal the size asked for in the path, or a full page could be taken for the last one.
  const rows: unknown[] = [];
  for (let page = 1; ; page++) {
    const chunk = envelopeData(path(page), await read(path(page), { json })) as unknown[];
    rows.push(...chunk);
    if (chunk.length < perPage) return rows;
  }
}

/**
 * Looks the data up on each call, so records added by the writes are seen too, and nothing is read
 * before the server has started.
 */
const data = () => t.server.data;
/**
 * Leaves out submissions marked bulk, which keeps the loops that send several requests per file
 * short.
 */
const seeded = () => data().submissions.filter((s) => !s.bulk);
const one = async (read: typeof staff, path: string) => envelopeData(path, await read(path));

/**
 * Builds a multipart body: text fields first, then one file part per name under the same field.
 * With no names it holds the fields alone, and fileField has no effect.
 */
function upload(fields: [string, string][], fileField: string, ...names: string[]): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  for (const name of names) {
    // Only the declared type and the name follow the extension. The bytes are the same sample
    // photo in each case, even for a name ending in ".pdf".
    const type = name.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg';
    form.append(fileField, new Blob([new Uint8Array(SAMPLE_FILES.photos[0])], { type }), name);
  }
  return form;
}

/** Adds, edits and answers records as the app does, keeping what each write answered. */
async function writeRecords(token: string): Promise<void> {
  // Posts one write, requires status 200, and files the answer under the record's name. That name
  // must match the one the TABLE row looks up: a row spreads written[...] and would throw if
  // nothing had been stored there.
  const send = async (record: string, path: string, multipart?: FormData, json?: unknown) => {
    const res = await t.call('POST', path, { token, multipart, json });
    expect(res.status, `${path}: ${res.text}`).toBe(200);
    const answer = res.body.data;
    // An answer may be one record or a list of them; either way single records are stored, so a
    // row can check each against its shape.
    (written[record] ??= []).push(...(Array.isArray(answer) ? answer : [answer]));
    return answer;
  };
  // The writes hang on this one submission and its project. If no submission had id 1001, reading
  // file.id below would throw and beforeAll would fail.
  const file = data().submissions.find((s) => s.id === 1001)!;
  const tag = data().lookups.tags[0].name;
  const update = await send(
    'feed',
    `/submissions/${file.id}/feeds`,
    upload(
      [
        ['body', 'Roof photos @marcus.lee'],
        ['tags[]', tag],
        ['parent_id', ''],
      ],
      'files[]',
      'roof.jpg',
    ),
  );
  // A reply goes to the same path as an update and differs by a parent_id that names the update.
  // The update must therefore be written first, as its id comes from the answer; String is needed
  // because form fields are text.
  const reply = await send(
    'feed',
    `/submissions/${file.id}/feeds`,
    upload(
      [
        ['body', '@marcus.lee please look'],
        ['parent_id', String(update.id)],
      ],
      'files[]',
      'a.pdf',
    ),
  );
  // Posting to the reply's own id edits it. The first attachment is named by its uuid and a new
  // file is sent beside it, so the reply above has to have been written with a file.
  await send(
    'feed',
    `/submissions/${file.id}/feeds/${reply.id}`,
    upload(
      [
        ['body', 'Edited'],
        ['old_files[]', reply.media_collection[0].uuid],
      ],
      'files[]',
      'b.jpg',
    ),
  );

  // Payments hang on the project's id, not the submission's; the edit and the comments below
  // extend this same path with the new payment's id.
  const payments = `/project/${file.projectId}/payments`;
  const type = data().lookups.paymentTypes[0].name;
  const payment = await send(
    'payment',
    payments,
    upload(
      [
        ['amount', '120.50'],
        ['body', 'Deposit @marcus.lee'],
        ['payment_type', type],
      ],
      'files[]',
      'c.jpg',
    ),
  );
  // Sends the edit without a payment type or files, so the answer to a barer form is checked
  // against the same PAYMENT shape as the full one.
  await send(
    'payment',
    `${payments}/${payment.id}`,
    upload(
      [
        ['amount', '121'],
        ['body', 'Deposit'],
      ],
      'files[]',
    ),
  );
  const comment = await send(
    'comment',
    `${payments}/${payment.id}/comments`,
    upload([['body', '@marcus.lee got it']], 'files[]', 'd.jpg'),
  );
  await send(
    'comment',
    `${payments}/${payment.id}/comments/${comment.id}`,
    upload([['body', 'Got it']], 'files[]'),
  );

  // Two files go in one request. send copes with the answer being a list, so each returned file
  // becomes a row of its own.
  await send(
    'folder file',
    `/submissions/${file.id}/files/medias?collection=photos`,
    upload([['file', '']], 'files[]', 'e.jpg', 'f.pdf'),
  );
  await send(
    'project file',
    `/project/${file.projectId}/medias/misc`,
    upload([['file', '']], 'files[]', 'g.pdf'),
  );
  // This upload uses the field "file", where the ones above use "files[]". Both estimate writes
  // name project 2001 directly and do not depend on the submission chosen earlier.
  await send('project file', '/project/2001/estimate/media', upload([], 'file', 'estimate.pdf'));
  await send('estimate', '/project/2001/estimate/comments', undefined, { comments: 'Full tear-off.' });

  // Takes structure, trade and section from an attachment that already exists, so the upload goes
  // to a place the data knows.
  const photo = data().attachments.find((a) => a.owner.kind === 'trade')!;
  // The search above already picked a trade owner; the check is repeated so the compiler allows
  // structureId, trade and section to be read below.
  if (photo.owner.kind !== 'trade') return;
  await send(
    'trade photo',
    `/structure/${photo.owner.structureId}/trades/${photo.owner.trade}/medias`,
    upload([['section', photo.owner.section]], 'file', 'ridge.jpg'),
  );
}

// The order matters: the server must be up before anyone signs in, and the writes finish before
// any test reads. The writes use the company admin's token, while most rows are read back as
// staff.
beforeAll(async () => {
  t = await startTestServer();
  staff = replyReader(t, await t.signIn(DEMO_EMAILS.staff));
  const adminToken = await t.signIn(DEMO_EMAILS.companyAdmin);
  admin = replyReader(t, adminToken);
  await writeRecords(adminToken);
});
afterAll(() => t.stop());

/**
 * Takes the id first and returns the page-to-path function that allPages wants. The 25 in the path
 * has to agree with the perPage passed along with it; %5B and %5D are the encoded square brackets.
 */
const feedsOf = (id: number) => (page: number) =>
  `/submissions/${id}/feeds/?paginator%5Bper_page%5D=25&page=${page}`;
const paymentsOf = (id: number) => (page: number) =>
  `/project/${id}/payments?paginator%5Bper_page%5D=25&page=${page}`;
const notificationPages = (page: number) => `/notifications?paginator%5Bper_page%5D=20&page=${page}`;

interface Row {
  record: string;
  answers: string;
  shape: Shape;
  /**
   * Fetches the records when the test runs. The test takes this function off its row before
   * calling it, so an implementation must not rely on "this".
   */
  read(): Promise<unknown[]>;
}

/**
 * Built while the tests are being collected, before beforeAll has run. Only the read functions may
 * touch the server, the readers or "written"; the other fields must be fixed values.
 */
const TABLE: Row[] = [
  {
    record: 'update with its replies',
    answers: 'GET /submissions/:id/feeds/, GET and POST /submissions/:id/feeds[/:feedId]',
    shape: FEED_ITEM,
    async read() {
      const rows: unknown[] = [...written.feed];
      for (const file of seeded()) rows.push(...(await allPages(staff, feedsOf(file.id), 25)));
      // Replies also arrive nested in their update, but here each is fetched by its own id, which
      // checks it as a top-level FEED_ITEM. Replies added by writeRecords are among them.
      for (const feed of data().feeds.filter((f) => f.parentId !== null)) {
        rows.push(await one(staff, `/submissions/${feed.submissionId}/feeds/${feed.id}`));
      }
      return rows;
    },
  },
  {
    record: 'payment with its comments',
    answers: 'GET /project/:id/payments, GET and POST /project/:id/payments[/:paymentId]',
    shape: PAYMENT,
    async read() {
      const rows: unknown[] = [...written.payment];
      // Several payments can share a project, so the Set makes sure each project's list is read
      // once.
      const projects = new Set(data().payments.map((p) => p.projectId));
      for (const id of projects) rows.push(...(await allPages(staff, paymentsOf(id), 25)));
      for (const p of data().payments)
        rows.push(await one(staff, `/project/${p.projectId}/payments/${p.id}`));
      return rows;
    },
  },
  {
    record: 'payment comment',
    answers: 'POST /project/:id/payments/:paymentId/comments[/:commentId]',
    shape: COMMENT,
    // Only the answers to the two comment writes are checked here; comments inside payments are
    // covered by the PAYMENT shape.
    read: async () => written.comment,
  },
  {
    record: 'folder',
    answers: 'GET /submissions/:id/files',
    shape: FOLDER,
    async read() {
      const rows: unknown[] = [];
      for (const file of seeded()) {
        const folders = (await one(staff, `/submissions/${file.id}/files`)) as Record<string, unknown>;
        // Compares arrays, so the folders must come in the order of SUBMISSION_FOLDERS as well as
        // have the same keys.
        expect(Object.keys(folders)).toEqual(SUBMISSION_FOLDERS.map((f) => f.key));
        rows.push(...Object.values(folders));
      }
      return rows;
    },
  },
  {
    record: 'folder file',
    answers: 'GET and POST /submissions/:id/files/medias',
    shape: FOLDER_FILE,
    async read() {
      const rows: unknown[] = [...written['folder file']];
      for (const file of seeded()) {
        for (const { key } of SUBMISSION_FOLDERS) {
          rows.push(
            ...((await one(staff, `/submissions/${file.id}/files/medias?collection=${key}`)) as unknown[]),
          );
        }
      }
      return rows;
    },
  },
  {
    record: 'final document or estimate file',
    answers: 'GET and POST /project/:id/medias/:collection, POST /project/:id/estimate/media',
    shape: PROJECT_FILE,
    async read() {
      const rows: unknown[] = [...written['project file']];
      for (const project of data().projects.filter((p) => !p.bulk)) {
        for (const collection of ['misc', 'insurances', 'invoices', 'reports']) {
          rows.push(...((await one(staff, `/project/${project.id}/medias/${collection}`)) as unknown[]));
        }
      }
      return rows;
    },
  },
  {
    record: 'estimate',
    answers: 'GET /project/:id/estimate, POST /project/:id/estimate/comments',
    shape: ESTIMATE,
    async read() {
      const rows: unknown[] = [...written.estimate];
      for (const project of data().projects.filter((p) => !p.bulk)) {
        rows.push(await one(staff, `/project/${project.id}/estimate`));
      }
      return rows;
    },
  },
  {
    record: 'trade photo',
    answers: 'GET /structure/:id/trades/:trade/:section/medias, POST /structure/:id/trades/:trade/medias',
    shape: TRADE_PHOTO,
    async read() {
      const rows: unknown[] = [...written['trade photo']];
      // Reduces trade attachments to the distinct places they belong to: two photos of one
      // structure, trade and section give one path and one request. The empty list drops
      // attachments with another kind of owner.
      const places = new Set(
        data().attachments.flatMap((a) =>
          a.owner.kind === 'trade'
            ? [`/structure/${a.owner.structureId}/trades/${a.owner.trade}/${a.owner.section}`]
            : [],
        ),
      );
      for (const place of places) rows.push(...((await one(staff, `${place}/medias`)) as unknown[]));
      return rows;
    },
  },
  {
    record: 'contact on file',
    answers: 'GET /submissions/:id/contacts',
    shape: CONTACT,
    async read() {
      const rows: unknown[] = [];
      for (const file of seeded())
        rows.push(...((await one(staff, `/submissions/${file.id}/contacts`)) as unknown[]));
      return rows;
    },
  },
  {
    record: 'file of the project lists',
    answers: 'POST /submissions/search, GET /submissions/:id',
    shape: SUBMISSION,
    async read() {
      const rows: unknown[] = [];
      const search = (page: number) => `/submissions/search?q=&paginator[per_page]=25&page=${page}`;
      // Two searches, with and without is_archived, put both lists through the same shape. Passing
      // a body, even an empty object, makes the reader send a POST.
      for (const json of [{}, { is_archived: true }]) rows.push(...(await allPages(staff, search, 25, json)));
      for (const file of seeded()) rows.push(await one(staff, `/submissions/${file.id}`));
      return rows;
    },
  },
  {
    record: 'incomplete project',
    answers: 'POST /project/incompletes',
    shape: INCOMPLETE_PROJECT,
    async read() {
      const rows: unknown[] = [];
      // Has its own loop because the page size goes in the body and the rows are taken straight
      // from reply.data, whereas allPages would first insist on the envelope. The stop rule is the
      // same: fewer than 25 rows.
      for (let page = 1; ; page++) {
        const reply = await staff(`/project/incompletes?page=${page}`, {
          json: { paginator: { per_page: 25 } },
        });
        rows.push(...reply.data);
        if (reply.data.length < 25) return rows;
      }
    },
  },
  {
    record: 'notification',
    answers: 'GET /notifications',
    shape: NOTIFICATION,
    async read() {
      const rows: unknown[] = [];
      const mentioned = replyReader(t, await t.signIn(DEMO_EMAILS.companyUser));
      // Pools the rows of three users, so a user with no notifications does not fail the test as
      // long as another has some.
      for (const read of [admin, staff, mentioned])
        rows.push(...(await allPages(read, notificationPages, 20)));
      return rows;
    },
  },
];

describe('the records the app reads key by key have the keys it may read and no others', () => {
  it.each(TABLE)('$record ($answers)', async ({ record, shape, read }) => {
    const rows = await read();
    // Without this, a read that returned nothing would pass, since there would be no record to
    // find a problem in.
    expect(rows.length).toBeGreaterThan(0);
    const found: string[] = [];
    for (const row of rows) keyProblems(row, shape, record, found);
    // One wrong key tends to show up in many rows; the Set reduces those to a single line each, so
    // a failure lists distinct problems.
    expect([...new Set(found)]).toEqual([]);
  });
});
