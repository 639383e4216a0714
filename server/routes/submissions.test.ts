/*
 * Checks the file search, the single-file replies and the project intake over HTTP against one
 * test server, started once for all tests and stopped at the end. Before each test the number of
 * generated files goes back to 0, the server is reset and a company admin signs in, so the tests
 * share the variables `t` and `admin` but not each other's changes. The search tests go through
 * `search`, or through `allRows` when a claim is about the whole list, and `stored` reaches into
 * the server's memory for fields that a row does not carry. The intake tests start from a valid
 * project or customer form and override the few fields under test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { displayDate } from '../core/time';
import { DEMO_EMAILS } from '../seed';
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
let admin: string;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(async () => {
  // Cleared here as well as inside the tests, so the number chosen by one test does not carry into
  // the next, even when that test failed before its own cleanup.
  setBulkFiles(0);
  t.server.reset();
  // Signing in comes after the reset, so the token is issued by the state the test will run on.
  admin = await t.signIn(DEMO_EMAILS.companyAdmin);
});

/**
 * The search reads null as "not asked for". Tests spread their own filters over this, so `{}` asks
 * for all active files the user may see.
 */
const EMPTY_REQUEST = {
  date_range: null,
  has_scope: null,
  has_estimate: null,
  is_pending: null,
  is_signed: null,
  is_archived: null,
  company_type: null,
  state: null,
  status: null,
  account_manager: null,
  app_pending_intake: null,
  is_claim_phase: null,
  claim_is_rejected: null,
};

/**
 * The text and the paging travel in the query string, the filters in the body. `body` is spread
 * last so that a test's filters win over the nulls, and `q` is encoded so that blanks and
 * punctuation reach the server unchanged.
 */
function search(token: string, body: Record<string, unknown>, page = 1, q = '') {
  const query = `?q=${encodeURIComponent(q)}&paginator[per_page]=25&page=${page}`;
  return t.call('POST', `/submissions/search${query}`, { token, json: { ...EMPTY_REQUEST, ...body } });
}

/** Every row of a search, page by page, the way the lists read it (a short page is the last). */
async function allRows(token: string, body: Record<string, unknown>, q = ''): Promise<any[]> {
  const rows: any[] = [];
  // The loop has no upper bound and relies on a short page to end. A list of exactly 25 rows
  // therefore costs a second request, which returns no rows and stops it.
  for (let page = 1; ; page++) {
    const res = await search(token, body, page, q);
    // A failed expectation throws, so a refused search ends the loop here instead of failing on a
    // body without rows.
    expect(res.status).toBe(200);
    rows.push(...res.body.data);
    if (res.body.data.length < 25) return rows;
  }
}

/** The stored file behind a row: what the rows leave out (its creation, manager and customer's names). */
function stored(row: { id: number }) {
  // Reads the live data of the server running in this process, without another request.
  const file = t.server.data.submissions.find((s) => s.id === row.id);
  // Failing here names the id, where an undefined file would make the caller's comparison fail
  // with a less helpful message.
  if (!file) throw new Error(`no file ${row.id}`);
  return file;
}

/**
 * Changes the setting and nothing else: the generated files themselves are added or removed when
 * the next request reads the data. The cast gives `settings` a writable `bulkFiles` for this one
 * assignment.
 */
function setBulkFiles(n: number): void {
  (t.server.settings as unknown as { bulkFiles: number }).bulkFiles = n;
}

describe('file search', () => {
  // The two numbers are the files generated and the rows expected. One file in each set is
  // archived and stays hidden, so 26 gives 25 rows and 25 gives 24, one on each side of the
  // full-page border.
  it.each([
    ['26 generated files, one archived: a full page of 25, then an empty one', 26, 25],
    ['25 generated files, one archived: 24 rows end the list', 25, 24],
  ])('pages at 25 rows: %s', async (_name, bulk, visible) => {
    setBulkFiles(bulk);
    const first = await search(admin, {}, 1, 'bulk');
    expect(first.body.data).toHaveLength(visible);
    expect(first.body.meta).toMatchObject({ current_page: 1, per_page: 25, total: visible, last_page: 1 });
    // The word "bulk" is expected to match generated files and no seeded ones, which the ids from
    // 5001 upwards confirm.
    expect(first.body.data.every((r: any) => r.id >= 5001 && r.archived_reason === null)).toBe(true);
    // A full page does not tell a client that the list has ended, so the next page must be an
    // empty list rather than an error, with the total unchanged.
    if (visible === 25) {
      const second = await search(admin, {}, 2, 'bulk');
      expect(second.body.data).toEqual([]);
      expect(second.body.meta.total).toBe(25);
    }
  });

  it('serves a thousand generated files in pages of 25, newest first', async () => {
    setBulkFiles(1000);
    const first = await search(admin, {}, 1);
    // 32 seeded active files, and 960 of the generated ones (every 25th is archived).
    expect(first.body.meta).toMatchObject({ total: 992, last_page: 40 });
    // 39 full pages hold 975 rows, which leaves 992 - 975 = 17 for page 40.
    const last = await search(admin, {}, 40);
    expect(last.body.data).toHaveLength(17);
    const created = first.body.data.map((r: any) => stored(r).createdAt);
    // The copy matters: `sort` works in place, and sorting `created` itself would make the
    // comparison pass for any order.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    // Lowering the setting has to take the generated files away again on the next request, from
    // 992 back to the 32 seeded ones.
    setBulkFiles(0);
    expect((await search(admin, {}, 1)).body.meta.total).toBe(32);
  });

  // Each case pairs a filter with a test that every returned row must pass. The account manager is
  // looked up in the stored file because the row does not show it.
  it.each<[string, Record<string, unknown>, (row: any) => boolean]>([
    [
      'the action items',
      { status: 'Action Required', app_pending_intake: true },
      (r) => r.process_status === 'Action Required' && r.status === 'Pending',
    ],
    ['the pending tab', { app_pending_intake: true }, (r) => r.status === 'Pending'],
    ['the claims tab', { is_claim_phase: true }, (r) => r.status === 'Signed'],
    ['archived files', { is_archived: true }, (r) => r.archived_reason !== null],
    ['a state', { state: 'OK' }, (r) => r.address.state === 'OK'],
    ['an account manager', { account_manager: '13' }, (r) => stored(r).accountManagerId === 13],
    ['an unfinished scope', { has_scope: false }, (r) => r.project.scope.is_completed === false],
    ['rejected files', { claim_is_rejected: true }, (r) => r.status === 'Rejected'],
  ])('narrows to %s', async (_name, filter, holds) => {
    // All pages are read, so a wrong row far down the list is found too.
    const rows = await allRows(admin, filter);
    // Without this line an empty result would satisfy both checks below.
    expect(rows.length).toBeGreaterThan(0);
    // Comparing the offending rows with an empty list, rather than checking a boolean, makes a
    // failure print the rows that should not be there.
    expect(rows.filter((r) => !holds(r))).toEqual([]);
    // Only archived searches show archived files.
    expect(rows.every((r) => (r.archived_reason !== null) === (filter.is_archived === true))).toBe(true);
  });

  it('keeps a date range to the files created in it, both days included', async () => {
    const all = await allRows(admin, {});
    // Any row would do; one from inside the list has neighbours that the filter must leave out if
    // they were created on other days.
    const target = all[7];
    // The display form of a date has to be the one that the date filter accepts, since the text
    // goes straight back into the request.
    const day = displayDate(stored(target).createdAt);
    // A range whose start and end are the same day finds a file created during that day only if
    // the end reaches to the day's last moment.
    const rows = await allRows(admin, { date_range: `${day}-${day}` });
    expect(rows.map((r) => r.id)).toContain(target.id);
    expect(rows.every((r) => displayDate(stored(r).createdAt) === day)).toBe(true);
  });

  it('matches the search text against name, address, claim and policy, all words', async () => {
    // The search texts are taken from the file itself, so they follow the seed data when it
    // changes.
    const file = (await t.call('GET', '/submissions/1002', { token: admin })).body.data;
    const { firstName, lastName } = stored(file).customer;
    // The upper-case name shows that case does not matter. The last text takes its words from two
    // different fields, so the words must all be found but need not stand together.
    for (const q of [
      lastName.toUpperCase(),
      file.address.line_1,
      file.policy_number,
      `${firstName} ${file.address.city}`,
    ]) {
      const rows = await allRows(admin, {}, q);
      expect(rows.map((r) => r.id)).toContain(1002);
    }
    // The name alone would find the file; one further word that matches nothing must empty the
    // list.
    expect(await allRows(admin, {}, `${lastName} nowhere-at-all`)).toEqual([]);
    // A text of blanks only searches nothing.
    expect((await search(admin, {}, 1, '   ')).body.meta.total).toBe(32);
  });

  it('agrees with the dashboard totals', async () => {
    // The totals and the search count with separate code, and this test ties the two together.
    // `on_hold` looks at the process status alone while the search also asks for pending intake,
    // so equal numbers also mean that every active "Action Required" file of this company is still
    // pending.
    const totals = (await t.call('GET', '/submissions/summary', { token: admin })).body.data;
    expect((await search(admin, {})).body.meta.total).toBe(totals.active);
    expect((await search(admin, { app_pending_intake: true })).body.meta.total).toBe(totals.pending);
    expect(
      (await search(admin, { status: 'Action Required', app_pending_intake: true })).body.meta.total,
    ).toBe(totals.on_hold);
  });

  // Each body has one bad field, and the reply must name that field and no other. "2024-01-01"
  // fails because splitting at the dashes gives three parts instead of two.
  it.each([
    ['a date range in another form', { date_range: '2024-01-01' }, 'date_range'],
    ['a range that ends before it starts', { date_range: '05/02/2024-05/01/2024' }, 'date_range'],
    ['a flag that is no truth value', { has_scope: 'maybe' }, 'has_scope'],
    ['a state that is no text', { state: { code: 'TX' } }, 'state'],
  ])('refuses %s with 422', async (_name, body, field) => {
    const res = await search(admin, body);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({
      success: false,
      status_code: 422,
      message: 'The given data was invalid.',
    });
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it('shows each company only its own files, and staff all of them', async () => {
    const summit = await t.signIn(DEMO_EMAILS.otherCompanyAdmin);
    const rows = await allRows(summit, {});
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.company_code === 'SUMMIT')).toBe(true);
    // Answered with 404 and not 403, the same as for an id that does not exist.
    expect((await t.call('GET', '/submissions/1001', { token: summit })).status).toBe(404);
    const staff = await t.signIn(DEMO_EMAILS.staff);
    // The set drops repeated codes; what matters is that files of all three companies reach a
    // staff user.
    const codes = new Set((await allRows(staff, {})).map((r) => r.company_code));
    expect([...codes].sort()).toEqual(['ACME', 'BRIGHT', 'SUMMIT']);
  });

  it('needs a token', async () => {
    expect((await t.call('POST', '/submissions/search', { json: {} })).status).toBe(401);
  });
});

describe('one file', () => {
  // "999999" is a well-formed id without a file and "abc" is no id at all; both must get the same
  // answer.
  it.each([
    ['an unknown id', '999999'],
    ['a text id', 'abc'],
  ])('answers 404 for %s', async (_name, id) => {
    const res = await t.call('GET', `/submissions/${id}`, { token: admin });
    expect(res.status).toBe(404);
    expect(res.body.success).toBe(false);
  });

  it('pages the claim history by 25 and keeps it newest first', async () => {
    const first = await t.call('GET', '/submissions/1002/claim-logs/?paginator[per_page]=25&page=1', {
      token: admin,
    });
    const second = await t.call('GET', '/submissions/1002/claim-logs/?paginator[per_page]=25&page=2', {
      token: admin,
    });
    expect(first.body.data).toHaveLength(25);
    expect(second.body.data.length).toBeGreaterThan(0);
    // Together with the full first page this puts the history between 26 and 49 entries, so the
    // second page is a partly filled last one.
    expect(second.body.data.length).toBeLessThan(25);
    // The pages are joined before the order is checked, so a break between the two pages shows up
    // too. The times are compared as text, which relies on their written form sorting in time
    // order.
    const times = [...first.body.data, ...second.body.data].map((l: any) => l.created_at);
    expect([...times].sort().reverse()).toEqual(times);
    expect(first.body.data.some((l: any) => /payment/i.test(l.event_type))).toBe(true);
  });

  it('lists the contacts on file, the insured without a role key', async () => {
    const res = await t.call('GET', '/submissions/1002/contacts', { token: admin });
    const roles = res.body.data.map((c: any) => c.contact_role.name);
    // The insured comes first, and the null role name is part of the contract with the client.
    expect(roles[0]).toBeNull();
    expect(roles).toContain('contractor');
    expect(roles).toContain('claims_coordinator');
  });
});

describe('project intake', () => {
  // Returns the fields as pairs for a form post. An override replaces the field of the same name,
  // and an empty string stands for a field left blank.
  const newProject = (overrides: Record<string, string> = {}): [string, string][] =>
    Object.entries({
      file_name: 'Hail on Maple',
      structure_type: 'single',
      address_ext: '1418 Maple Ave',
      city_ext: 'Dallas',
      state: 'TX',
      zip_ext: '75201',
      company_code: 'ACME',
      contractors_id: '1',
      ...overrides,
    });

  // A form that passes every check for an ACME project. The mailing street differs from the loss
  // address on purpose, so that the mailing address is kept as one of its own.
  const customer = (overrides: Record<string, unknown> = {}) => ({
    company_code: 'ACME',
    assigned_to: null,
    assigned_to_hidden: '',
    contractor_cell: '(214) 555-0123',
    contractor_email: 'demo@example.com',
    first_name: 'Ada',
    last_name: 'Lovell',
    address_ext: '1418 Maple Ave',
    address_ext_2: '',
    city_ext: 'Dallas',
    state: 'TX',
    zip_ext: '75201',
    mailing_addr: {
      address_line_1: 'PO Box 12',
      address_line_2: '',
      state: 'TX',
      zip: '75201',
      city: 'Dallas',
    },
    email: 'ada@example.com',
    phone: '(214) 555-7788',
    customer_preferred_language: 'en',
    additional_insurance_name: '',
    insurance_company: 'Lone Star Mutual',
    policy_number: 'HO-1',
    claim_number: '',
    cause_of_lose: null,
    cause_of_loss_name: 'hail',
    cause_of_loss_type: 'non_emergency',
    current_status_claim: 'filed',
    date_of_loss: '05/01/2024',
    has_the_claim_been_reported: true,
    has_the_claim_been_inspected: false,
    lor_file: '',
    description_of_loss: 'Hail on the north slope.',
    additional_claim_details: 'Call after 2 PM.',
    ...overrides,
  });

  it('creates a project, lists it as incomplete, and makes its file from the customer information', async () => {
    const created = await t.call('POST', '/project', { token: admin, form: newProject() });
    expect(created.body).toMatchObject({ success: true, status_code: 200 });
    const id = created.body.data.id;
    expect(Number.isInteger(id)).toBe(true);

    const info = (await t.call('GET', `/project/${id}`, { token: admin })).body.data;
    expect(info).toMatchObject({
      submission: null,
      scope: { is_completed: false },
      estimate: { is_completed: false },
      allow_customer_info: true,
      allow_for_processing: false,
    });
    // The body goes out as plain text holding JSON, which the route must read as well. It also
    // asks for `has_customer: true` while the new project has no customer file yet, so finding the
    // project shows that this flag does not narrow the list.
    const incompletes = await t.call('POST', '/project/incompletes?page=1', {
      token: admin,
      text: JSON.stringify({
        date_range: null,
        has_customer: true,
        has_scope: null,
        has_estimate: null,
        paginator: { per_page: 25 },
      }),
    });
    // The project was created a moment ago and the list is newest first, so it must be the first
    // row.
    expect(incompletes.body.data[0]).toMatchObject({
      id,
      submission_id: null,
      full_address: '1418 Maple Ave, Dallas, TX 75201',
    });

    const saved = await t.call('POST', `/project/${id}/customer`, { token: admin, json: customer() });
    expect(saved.body).toMatchObject({ success: true, status_code: 200 });
    const fileId = saved.body.data.submission_id;
    const file = (await t.call('GET', `/submissions/${fileId}`, { token: admin })).body.data;
    // The form's booleans come back as numbers: reported `true` as 1 and inspected `false` as 0.
    expect(file).toMatchObject({
      insured_name: 'Ada Lovell',
      status: 'Pending',
      process_status: 'Pending Intake',
      date_of_loss_formatted: '05/01/2024',
      claim_reported: 1,
      claim_inspected: 0,
      mailing_address: { line_1: 'PO Box 12' },
      project: { id, file_name: 'Hail on Maple' },
    });
    // Reads the project again to see that the link was stored on it and not just returned by the
    // save.
    const after = (await t.call('GET', `/project/${id}`, { token: admin })).body.data;
    expect(after.submission).toMatchObject({ id: fileId });
  });

  // The expected field names are in alphabetical order because the test sorts the keys of the
  // reply before comparing them.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'blank names and a bad e-mail',
      { first_name: ' ', last_name: null, email: 'not-mail' },
      ['email', 'first_name', 'last_name'],
    ],
    ['a date in another form', { date_of_loss: '2024-05-01' }, ['date_of_loss']],
    ['a hurricane without its name', { cause_of_loss_name: 'hurricane_wind' }, ['cause_of_lose']],
    [
      'answers that are no truth values',
      { has_the_claim_been_reported: null, has_the_claim_been_inspected: 'yes' },
      ['has_the_claim_been_inspected', 'has_the_claim_been_reported'],
    ],
    [
      'an unknown state and language',
      { state: 'XX', customer_preferred_language: 'tlh' },
      ['customer_preferred_language', 'state'],
    ],
    ["another company's code", { company_code: 'SUMMIT' }, ['company_code']],
  ])('refuses customer information with %s', async (_name, overrides, fields) => {
    // Project 2007 has to be a seeded project of ACME without a customer file, or the check after
    // the refusal would say nothing.
    const res = await t.call('POST', '/project/2007/customer', { token: admin, json: customer(overrides) });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ success: false, status_code: 422 });
    expect(Object.keys(res.body.errors).sort()).toEqual(fields);
    // A refused form must leave no half-made file behind.
    expect((await t.call('GET', '/project/2007', { token: admin })).body.data.submission).toBeNull();
  });

  // The columns are the title, the user who signs in, the changed fields, the status and the
  // fields named in the errors. An empty list goes with the 403 cases, which are refused as a
  // whole and not for single fields.
  it.each<[string, string, Record<string, string>, number, string[]]>([
    ['without a name', DEMO_EMAILS.companyAdmin, { file_name: '' }, 422, ['file_name']],
    [
      'of an unknown property type',
      DEMO_EMAILS.companyAdmin,
      { structure_type: 'castle' },
      422,
      ['structure_type'],
    ],
    ['for another company', DEMO_EMAILS.companyAdmin, { company_code: 'SUMMIT' }, 403, []],
    [
      'by staff without company and contractor',
      DEMO_EMAILS.staff,
      { company_code: '', contractors_id: '' },
      422,
      ['company_code', 'contractors_id'],
    ],
    [
      "by staff with another company's contractor",
      DEMO_EMAILS.staff,
      { company_code: 'SUMMIT', contractors_id: '1' },
      422,
      ['contractors_id'],
    ],
    [
      'by a referral partner',
      DEMO_EMAILS.referralPartner,
      { company_code: 'BRIGHT', contractors_id: '3' },
      403,
      [],
    ],
  ])('refuses a project %s', async (_name, email, overrides, status, fields) => {
    const token = await t.signIn(email);
    const res = await t.call('POST', '/project', { token, form: newProject(overrides) });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    if (fields.length) expect(Object.keys(res.body.errors).sort()).toEqual(fields);
  });

  it('lets staff refer for a chosen company and contractor', async () => {
    const staff = await t.signIn(DEMO_EMAILS.staff);
    // Contractor 6 belongs to SUMMIT, as the intake demands; the case above with contractor 1
    // shows the refusal.
    const res = await t.call('POST', '/project', {
      token: staff,
      form: newProject({ company_code: 'SUMMIT', contractors_id: '6' }),
    });
    expect(res.body.data.company_code).toBe('SUMMIT');
    // The project belongs to the chosen company and not to the staff user's view of it, so the
    // ACME admin does not find it.
    expect((await t.call('GET', `/project/${res.body.data.id}`, { token: admin })).status).toBe(404);
  });

  it('lists only unfinished projects: a customer file, a scope and an estimate finish one', async () => {
    const rows = (
      await t.call('POST', '/project/incompletes?page=1', {
        token: admin,
        json: { paginator: { per_page: 25 } },
      })
    ).body.data;
    const ids = rows.map((r: any) => r.id);
    // Project 2001 is seeded unfinished and project 3002 finished.
    expect(ids).toContain(2001);
    expect(ids).not.toContain(3002);
    // This check and the next show that one missing part is enough to stay on the list: some rows
    // lack the customer file, and some have their estimate done but still miss something else.
    expect(rows.some((r: any) => r.submission_id === null)).toBe(true);
    expect(rows.some((r: any) => r.estimate.is_completed)).toBe(true);
    expect(rows.every((r: any) => r.company_code === 'ACME')).toBe(true);
  });

  it('offers the property types as a map of key to label', async () => {
    const res = await t.call('GET', '/resource/structuretypes', { token: admin });
    expect(res.body.data).toEqual({ single: 'Single Family/Duplex', commercial: 'Commercial/Multi' });
  });
});
