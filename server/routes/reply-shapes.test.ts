/*
 * Reads list and detail replies from a test server as one staff user and checks the kind of each
 * value the schemas name. The schemas come first, with smaller ones reused inside larger ones, and
 * the tests then fetch, unwrap with envelopeData and compare with expectShape. The server and its
 * reader are set once in beforeAll and shared by the tests, which only send reads and searches.
 * Where the data on the server is at hand, it supplies the ids to ask for and the number of rows
 * to expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from '../seed';
import { SUBMISSION_FOLDERS } from '../seed/files';
import { startTestServer, type TestServer } from '../testing';
import {
  any,
  anyN,
  bool,
  boolN,
  envelopeData,
  expectShape,
  int,
  intN,
  list,
  listN,
  metadata,
  obj,
  objN,
  replyReader,
  text,
  textN,
  texts,
  type Schema,
} from './reply-checks';

/*
 * A light check of every seeded list and detail reply against the kinds the app's models read: a key
 * marked nullable may be missing or null; every other key must be there with a value of its kind. The
 * app's own models are checked against these replies in its tests; this keeps the seed honest meanwhile.
 */

// The shapes, by entity.
const NAMED = objN(texts('name', 'display_name'));
/**
 * Both the reason and the named entry inside it may be null, so a file without a reason passes, as
 * does one with only a description.
 */
const REASON = objN({ description: textN, reason: NAMED });
/**
 * Not nullable itself, and "is_completed" must be a real true or false. Since it is used as it
 * stands in SUBMISSION and PROJECT_INFO, a project that is present must carry an estimate object,
 * even one whose other fields are null.
 */
const ESTIMATE = obj({
  id: intN,
  meta: objN(texts('comments')),
  ...texts('created_at', 'updated_at'),
  is_completed: bool,
});
/**
 * Used for the search rows and for the single-file reply alike. Only "id" is required; the rest
 * may be null, but a value that is present must have the stated kind, so a claim_reported given as
 * text would fail.
 */
const SUBMISSION = obj({
  id: any,
  total_payments: anyN,
  ...texts(
    'session_id',
    'status',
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
    'claim_reported_formatted',
    'claim_inspected_formatted',
    'description_of_loss',
    'additional_claim_details',
    'cause_of_loss',
    'cause_of_loss_formatted',
    'claim_number',
    'customer_preferred_language_name',
    'claim_closed_reason',
    'claim_closed_date_formatted',
    'claim_open_date_formatted',
    'process_status',
    'status_at_intake',
    'archived_at',
    'claim_closed_date',
    'claim_open_date',
  ),
  claim_reported: intN,
  claim_inspected: intN,
  can_create_feed: boolN,
  can_create_payment: boolN,
  is_completed: boolN,
  cause_of_loss_type: NAMED,
  claim_handling_type: NAMED,
  archived_reason: NAMED,
  current_status_claim: NAMED,
  on_hold_reason: REASON,
  rejection_reason: REASON,
  address: objN(texts('state', 'city', 'zip', 'line_1', 'line_2', 'city_state_zip')),
  mailing_address: objN(texts('line_1', 'line_2', 'city_state_zip', 'state', 'city', 'zip')),
  project: objN({
    id: anyN,
    ...texts('file_name', 'structure_type', 'structure_type_display_name'),
    scope: objN({ is_completed: bool }),
    estimate: ESTIMATE,
  }),
  claim: objN(
    texts(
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
});
const ADDRESS = objN(texts('state', 'zip_ext', 'city_ext', 'address_ext'));
/**
 * Bare fields, not a schema: they are spread into both the project and the incomplete-list row,
 * which keeps the flags the same in the two.
 */
const FLAGS = {
  allow_customer_info: boolN,
  allow_damage_report: boolN,
  allow_estimate: boolN,
  allow_final_documents: boolN,
  allow_for_processing: boolN,
};
/**
 * Here "scope" is required and so is its "is_completed", while the structures and their trades may
 * be null. A structure that is listed must have structure_trades as a list of texts, though that
 * list may be empty.
 */
const PROJECT_INFO = obj({
  id: any,
  ...texts('company_code', 'created_at', 'updated_at', 'scope_report_url'),
  meta: objN({ ...texts('file_name', 'structure_type'), address: ADDRESS }),
  submission: anyN,
  scope: obj({
    id: intN,
    meta: objN(texts('cam_link')),
    ...texts('created_at', 'updated_at', 'cam_link'),
    ts_is_completed: boolN,
    is_completed: bool,
    form_structures: listN(
      obj({
        id: intN,
        submission_id: intN,
        structure_type: textN,
        structure_trades: list(text),
        ...texts('created_at', 'updated_at'),
        scope_id: intN,
        is_completed: boolN,
        trades: listN(
          obj({
            id: intN,
            structure_id: intN,
            ...texts('name', 'meta', 'created_at', 'updated_at'),
            is_completed: boolN,
          }),
        ),
      }),
    ),
  }),
  estimate: ESTIMATE,
  ...FLAGS,
});
const LINKS = objN(texts('first', 'last', 'prev', 'next'));
/**
 * Describes the whole body and not just its "data", because the paging links and counts stand
 * beside the rows. It is therefore compared with the raw reply, without envelopeData.
 */
const INCOMPLETE_PAGE = obj({
  success: boolN,
  links: LINKS,
  meta: objN({
    current_page: intN,
    from: intN,
    last_page: intN,
    links: listN(LINKS),
    path: textN,
    per_page: anyN,
    to: intN,
    total: intN,
  }),
  data: list(
    obj({
      id: anyN,
      submission_id: intN,
      submission: objN({}),
      meta: objN({ ...texts('file_name', 'structure_type'), address: ADDRESS }),
      ...texts(
        'state',
        'full_address',
        'created_at',
        'created_at_formatted',
        'scope_report_url',
        'company_code',
      ),
      scope: objN({ is_completed: bool }),
      estimate: objN({ is_completed: bool }),
      ...FLAGS,
    }),
  ),
});
/**
 * The keys are all required and none may be null. "total" may be of any kind, so a number and a
 * text both pass.
 */
const FOLDER = obj({ key: text, label: text, total: any, allow_upload: bool, allow_delete: bool });
/**
 * The helper texts makes each named field a nullable text, so file_size is expected as text when
 * present, unlike id and media, which must be whole numbers.
 */
const FOLDER_FILE = obj({
  id: intN,
  media: intN,
  allow_delete: boolN,
  metadata,
  ...texts(
    'file_name',
    'url',
    'thumb',
    'file_extension',
    'created_at_formatted',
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
});
const PROJECT_MEDIA = obj({
  media: intN,
  metadata,
  ...texts(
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
});
const CONTACT = obj({
  user: objN({ ...texts('name', 'email', 'nickname'), profile: objN(texts('phone_number', 'title')) }),
  contact_role: NAMED,
});

let t: TestServer;
/**
 * Assigned in beforeAll; the tests read it only when they run, by which time the sign-in is done.
 */
let get: ReturnType<typeof replyReader>;

beforeAll(async () => {
  t = await startTestServer();
  // Set before the sign-in, so the requests made by the tests run under it. The cast is there to
  // get past the declared type of the settings.
  (t.server.settings as unknown as { bulkFiles: number }).bulkFiles = 30;
  get = replyReader(t, await t.signIn(DEMO_EMAILS.staff));
});
afterAll(() => t.stop());

describe('every seeded reply has the kinds the models read', () => {
  it('files: the search rows of every page, and each file with its contacts and history', async () => {
    // Gathers ids across both searches and their pages, first to compare the count with the
    // server's data and then to fetch each file.
    const ids: number[] = [];
    // The first body asks for the plain list and the second for archived files; the count below
    // expects the two together to cover all submissions.
    for (const body of [{}, { is_archived: true }]) {
      for (let page = 1; ; page++) {
        const reply = await get(`/submissions/search?q=&paginator[per_page]=25&page=${page}`, { json: body });
        const rows = envelopeData('search', reply) as any[];
        expectShape(`search page ${page}`, rows, list(SUBMISSION));
        ids.push(...rows.map((r) => r.id));
        // Leaves only the page loop, so the archived search still follows. A list of 30 rows is
        // read as 25 and 5; one of exactly 25 needs an empty second page to end.
        if (rows.length < 25) break;
      }
    }
    // Bulk submissions count here too. A lost page makes the total too small, and a file that
    // shows up in both searches makes it too large.
    expect(ids.length).toBe(t.server.data.submissions.length);
    for (const id of ids) {
      expectShape(`file ${id}`, envelopeData(`file ${id}`, await get(`/submissions/${id}`)), SUBMISSION);
      expectShape(
        `contacts ${id}`,
        envelopeData('contacts', await get(`/submissions/${id}/contacts`)),
        list(CONTACT),
      );
      const logs = envelopeData(
        'logs',
        await get(`/submissions/${id}/claim-logs/?paginator[per_page]=25&page=1`),
      );
      // The three history fields are plain text and may not be null, in contrast to most texts in
      // these schemas. A file with no history passes with an empty list.
      expectShape(
        `history ${id}`,
        logs,
        list(obj(Object.fromEntries(['descr', 'event_type', 'date'].map((k) => [k, text])))),
      );
    }
    expectShape(
      'summary',
      envelopeData('summary', await get('/submissions/summary')),
      obj({ active: int, on_hold: int, pending: int, claims_open: int }),
    );
  });

  it('folders and the files in each of them', async () => {
    // Bulk files are skipped, as each file costs one request for its folders and one more for
    // every folder.
    for (const file of t.server.data.submissions.filter((s) => !s.bulk)) {
      const folders = envelopeData('folders', await get(`/submissions/${file.id}/files`)) as Record<
        string,
        unknown
      >;
      // Order counts in this comparison. The keys checked here are then used as the "collection"
      // of the file requests below.
      expect(Object.keys(folders)).toEqual(SUBMISSION_FOLDERS.map((f) => f.key));
      for (const [key, folder] of Object.entries(folders)) {
        expectShape(`folder ${file.id}/${key}`, folder, FOLDER);
        const files = envelopeData(
          'medias',
          await get(`/submissions/${file.id}/files/medias?collection=${key}`),
        );
        expectShape(`files ${file.id}/${key}`, files, list(FOLDER_FILE));
      }
    }
  });

  it('projects: the incomplete list, each project, its final documents and its estimate', async () => {
    const page = await get('/project/incompletes?page=1', {
      json: { has_customer: true, paginator: { per_page: 25 } },
    });
    expectShape('incomplete projects', page, INCOMPLETE_PAGE);
    // An empty list satisfies the schema, so this line is what makes sure at least one row was
    // actually checked.
    expect(page.data.length).toBeGreaterThan(0);
    for (const project of t.server.data.projects.filter((p) => !p.bulk)) {
      expectShape(
        `project ${project.id}`,
        envelopeData('project', await get(`/project/${project.id}`)),
        PROJECT_INFO,
      );
      expectShape(
        `final ${project.id}`,
        envelopeData('final', await get(`/project/${project.id}/medias/misc`)),
        list(PROJECT_MEDIA),
      );
      // "id" and "media" must be there, so an estimate without files has to answer with an empty
      // list and not with null.
      expectShape(
        `estimate ${project.id}`,
        envelopeData('estimate', await get(`/project/${project.id}/estimate`)),
        obj({ id: any, media: list(PROJECT_MEDIA), ...texts('comments', 'created_at') }),
      );
    }
  });

  // Each pair is a path and the schema of its "data"; the path also serves as the test's name. The
  // type argument makes the pairs tuples, so path and schema keep their own types in the test
  // function.
  it.each<[string, Schema]>([
    ['/resource/states', list(obj({ code: any, name: textN }))],
    ['/resource/languages', list(obj({ code: any, name: textN }))],
    ['/company/codes', list(obj({ code: any, name: textN }))],
    ['/company/ACME/users', list(obj({ id: any, ...texts('name', 'email', 'phone_number') }))],
    [
      '/resource/causes-of-loss',
      list(obj({ ...texts('name', 'display_name', 'label_to_specify'), require_to_specify: boolN })),
    ],
    ['/resource/current-status-claim', list(obj(texts('name', 'display_name')))],
    ['/resource/account-managers', list(obj({ id: any, name: textN }))],
    ['/resource/company-types-filters', list(obj({ display_name: any, name: textN }))],
    ['/resource/status-filters', list(text)],
    ['/resource/structuretypes', obj({ single: text, commercial: text })],
    [
      '/resource/maps/streetview/metadata/signature?location=32.7767,-96.797&key=k',
      obj({ signed_url: text, signature: text }),
    ],
  ])('%s', async (path, schema) => {
    const data = envelopeData(path, await get(path));
    expectShape(path, data, schema);
    // Lists must have at least one item, since an empty one would match any list schema. The
    // replies that are objects, such as the structure types, skip this, as their required fields
    // already prove they have content.
    if (Array.isArray(data)) expect(data.length).toBeGreaterThan(0);
  });

  it('the pickers have the items the intake pages rely on', async () => {
    const statuses = envelopeData('statuses', await get('/resource/current-status-claim')) as any[];
    // Exactly one entry may match, whatever its capitals: "Reopen" and "REOPEN" together would
    // fail. The name is lowercased without a null check, so each status must have a display_name
    // here even though the schema above would accept null.
    expect(statuses.filter((s) => s.display_name.toLowerCase() === 'reopen')).toHaveLength(1);
    // arrayContaining asks only that these names are among the statuses, in any order, so adding
    // further statuses does not break the test.
    expect(statuses.map((s) => s.name)).toEqual(expect.arrayContaining(['supplement', 'denied']));
    const causes = envelopeData('causes', await get('/resource/causes-of-loss')) as any[];
    // Narrows the causes to those flagged as needing more detail before taking names, so a listed
    // cause that exists but has lost its flag fails just like one that is gone.
    const specify = causes.filter((c) => c.require_to_specify).map((c) => c.name);
    expect(specify).toEqual(expect.arrayContaining(['hurricane_wind', 'hurricane_flood', 'other']));
  });
});
