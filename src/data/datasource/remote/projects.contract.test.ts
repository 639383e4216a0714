/*
 * Pins down what each repository operation puts on the wire and what it makes of the answer.
 * Operations run through the registered interfaces against the fixture's server, whose journal
 * records the request; a helper reduces the latest entry to comparable fields. The first group
 * compares requests and results, the second provokes refusals with injected faults, invalid input
 * or an added route and compares the error text. Each test starts with a fresh fixture, a
 * signed-in user and an empty journal, and the helpers rely on all three.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/framework';
import {
  AllProjectsResponse,
  ClaimInfo,
  CompanyInfo,
  ContractorInfo,
  CreateProjectRequest,
  CustomerFile,
  ProjectInfo,
  ViewContact,
} from '@/domain/entities';
import {
  CustomerApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
} from '@/domain/repository';
import type { JournalEntry } from '../../../../server/core/journal';
import { DEMO_EMAIL, startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { CustomerApiRepositoryImpl } from './customer-api-repository-impl';
import { ProjectApiRepositoryInterfaceImpl } from './project-api-repository-interface-impl';
import { SubmissionApiRepositoryInterfaceImpl } from './submission-api-repository-interface-impl';

let f: ServiceFixture;
/**
 * These are functions because the registrations are made in beforeEach; a lookup while the module
 * loads would come too early.
 */
const projects = () => Get.find(ProjectApiRepositoryInterface);
const submissions = () => Get.find(SubmissionApiRepositoryInterface);
const customers = () => Get.find(CustomerApiRepositoryInterface);

beforeEach(async () => {
  f = await startServiceFixture();
  Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), { fenix: true });
  Get.lazyPut(SubmissionApiRepositoryInterface, () => new SubmissionApiRepositoryInterfaceImpl());
  Get.lazyPut(CustomerApiRepositoryInterface, () => new CustomerApiRepositoryImpl());
  await f.signIn();
  // Drops whatever signing in recorded. An operation that sends nothing then fails for lack of an
  // entry instead of being compared with an earlier request.
  f.t.server.journal.clear();
});

afterEach(async () => {
  await f.stop();
});

/** The request as the service received it, in the terms the endpoint is specified in. */
function sent(entry: JournalEntry | undefined) {
  // Fails with a readable assertion when nothing was recorded, and so justifies the non-null
  // assertion below.
  expect(entry).toBeDefined();
  const e = entry!;
  return {
    method: e.method,
    path: e.path.replace(/^\/api\/v1/, ''),
    query: e.query,
    user: e.auth?.user,
    accept: e.headers.accept,
    contentType: e.headers['content-type']?.replace(/\s/g, ''),
    bodyKind: e.bodyKind,
    body: e.bodyKind === 'form' ? e.form : e.body,
  };
}

/**
 * Reads the newest entry at the moment of the call, so it must follow the awaited operation with
 * no other request in between.
 */
const lastRequest = () => sent(f.t.server.journal.last({}));

/**
 * Leaves out the company code and the contractor, which the form test expects to be sent as empty
 * strings.
 */
const newProject = () =>
  new CreateProjectRequest({
    fileName: 'Harper roof',
    structureType: 'single',
    addressExt: '12 Elm St',
    cityExt: 'Dallas',
    state: 'TX',
    zipExt: '75201',
  });

/**
 * Builds a new object for each call, so a test may change a field without affecting the others.
 * Both ZIP codes are numbers here, while the request is expected to carry them as strings.
 */
const customerFile = () =>
  new CustomerFile({
    company: new CompanyInfo(-1, 'ACME', 'Acme Roofing & Restoration'),
    contractor: new ContractorInfo(-1, '8', 'Avery Adams', 'crew01@acme.example.com', '(214) 555-0201'),
    firstName: 'Lena',
    lastName: 'Harper',
    phone: '(214) 555-0100',
    email: 'lena.harper@mail.example.com',
    addressExt: '12 Elm St',
    addressExt2: null,
    cityExt: 'Dallas',
    stateCode: 'TX',
    zipExt: 75201,
    mailingAddressLine1: 'PO Box 7',
    mailingAddressLine2: null,
    mailingCity: 'Plano',
    mailingStateCode: 'TX',
    mailingZip: 75023,
    customerPreferredLanguage: 'en',
    claimInfo: new ClaimInfo({
      insuranceCompany: 'State Mutual',
      policyNumber: 'P-100',
      claimNumber: 'C-200',
      causeOfLossName: 'hail',
      causeOfLossType: 'non_emergency',
      currentStatusClaim: 'filed',
      dateOfLossText: '03/02/2025',
      descriptionOfLoss: 'Hail on the north slope',
    }),
  });

/** A new project of the demo company, to attach a customer to. */
async function createdProjectId(): Promise<string> {
  // addProject does not look up the token itself, so it is read from the store and passed along.
  const reply = await projects().addProject(newProject(), await f.local.getToken());
  // The id is turned into a string because the customer operation takes it that way for its path.
  return String((reply!.data as { id: unknown }).id);
}

describe('requests and results', () => {
  const json = { accept: 'application/json', contentType: 'application/json' };

  // Each row holds a deferred call, the part of the request that matters and a check of the
  // result. The call is a function because the table is built before any fixture exists.
  it.each([
    {
      name: 'fetchAllTotals',
      run: () => projects().fetchAllTotals(),
      request: { method: 'GET', path: '/submissions/summary', query: [], accept: 'application/json' },
      check: (r: unknown) =>
        expect(r).toMatchObject({ active: expect.any(Number), archived: expect.any(Number) }),
    },
    {
      name: 'searchSubmissions',
      // The filters go into the JSON body, the search text and page into the query. The ampersand
      // in the text shows that it is encoded: sent raw, it would end the value at "Jennings " and
      // start another parameter.
      run: () => projects().searchSubmissions({ is_signed: true, state: 'TX' }, 'Jennings & co', '2'),
      request: {
        method: 'POST',
        path: '/submissions/search',
        query: [
          ['q', 'Jennings & co'],
          ['paginator[per_page]', '25'],
          ['page', '2'],
        ],
        ...json,
        bodyKind: 'json',
        body: { is_signed: true, state: 'TX' },
      },
      check: (r: unknown) => expect(r).toMatchObject({ success: true, data: expect.any(Array) }),
    },
    {
      name: 'fetchIncompleteProjects',
      // Unlike the search, the filters travel with a plain-text content type. The journal still
      // yields them as an object, so the body is compared in that form.
      run: () => projects().fetchIncompleteProjects({ has_scope: false }, '1'),
      request: {
        method: 'POST',
        path: '/project/incompletes',
        query: [['page', '1']],
        contentType: 'text/plain;charset=utf-8',
        bodyKind: 'text',
        body: { has_scope: false },
      },
      check: (r: unknown) => expect(r).toBeInstanceOf(AllProjectsResponse),
    },
    {
      name: 'fetchProjectInfo',
      run: () => projects().fetchProjectInfo('5042'),
      request: { method: 'GET', path: '/project/5042', query: [], bodyKind: 'none' },
      check: (r: unknown) => expect(r).toBeInstanceOf(ProjectInfo),
    },
    {
      name: 'getStructureTypes',
      run: () => projects().getStructureTypes(),
      request: { method: 'GET', path: '/resource/structuretypes', query: [] },
      // The expectation is derived from the server's own table: each pair becomes a map with a
      // single entry, in the same order.
      check: (r: unknown) =>
        expect(r).toEqual(f.t.server.data.lookups.structureTypes.map(([key, label]) => ({ [key]: label }))),
    },
    {
      name: 'fetchSubmissionDetails',
      run: () => submissions().fetchSubmissionDetails('1042'),
      request: { method: 'GET', path: '/submissions/1042', query: [] },
      // The result is the raw map, hence the snake-case key; turning it into a model is left to
      // the caller.
      check: (r: unknown) => expect(r).toMatchObject({ id: 1042, insured_name: 'Harold Jennings' }),
    },
    {
      // browserHeaders ask for "*/*"; with a token stored the interceptor's "application/json" wins.
      name: 'fetchAllViewContacts',
      run: () => submissions().fetchAllViewContacts('1042'),
      request: { method: 'GET', path: '/submissions/1042/contacts', query: [], accept: 'application/json' },
      check: (r: unknown) => {
        // The length is checked first because the loop below would accept an empty list.
        expect((r as unknown[]).length).toBeGreaterThan(0);
        for (const contact of r as unknown[]) expect(contact).toBeInstanceOf(ViewContact);
      },
    },
    {
      name: 'fetchTimelineLogsForASubmission',
      run: () => submissions().fetchTimelineLogsForASubmission('1042', '2'),
      request: {
        method: 'GET',
        path: '/submissions/1042/claim-logs/',
        query: [
          ['paginator[per_page]', '25'],
          ['page', '2'],
        ],
      },
      // An empty page satisfies this too, so the second page need not have any rows.
      check: (r: unknown) => expect((r as unknown[]).every((row) => typeof row === 'object')).toBe(true),
    },
  ])('$name', async ({ run, request, check }) => {
    const result = await run();
    // Fields a row leaves out are not compared, but a query that is given must match completely,
    // in order and number of parameters. The user is expected in all rows, which proves that the
    // stored token was sent.
    expect(lastRequest()).toMatchObject({ user: DEMO_EMAIL, ...request });
    check(result);
  });

  it('addProject sends the eight form fields in order with the token it is given', async () => {
    // The repository does not read the store: with none stored the given token goes as it is.
    const given = await f.t.signIn('user@example.com');
    // Removes the token stored by beforeEach, so that the user seen by the server can come from
    // the argument alone.
    await f.local.clearAllData();
    f.t.server.journal.clear();
    const reply = await projects().addProject(newProject(), given);
    // The body is compared as a list of pairs, which fixes the order of the fields. The company
    // code and contractor were never set, yet they appear as empty strings rather than being
    // dropped.
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: '/project',
      user: 'user@example.com',
      contentType: 'application/x-www-form-urlencoded;charset=utf-8',
      body: [
        ['file_name', 'Harper roof'],
        ['structure_type', 'single'],
        ['address_ext', '12 Elm St'],
        ['city_ext', 'Dallas'],
        ['state', 'TX'],
        ['zip_ext', '75201'],
        ['company_code', ''],
        ['contractors_id', ''],
      ],
    });
    expect(reply).toMatchObject({ success: true, status_code: 200, data: { id: expect.anything() } });
  });

  it('addCustomer sends the customer and claim map; the ZIP codes as texts and both flags as booleans', async () => {
    const projectId = await createdProjectId();
    // Forgets the request that created the project, leaving the customer request as the one to
    // inspect.
    f.t.server.journal.clear();
    // Success yields null, not the reply, so callers learn of a failure only through the
    // rejection.
    expect(await customers().addCustomer(projectId, customerFile())).toBeNull();
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: `/project/${projectId}/customer`, ...json });
    // Written out in the order in which the keys are sent, because the key order is compared as
    // well. For example, the numeric ZIP 75023 becomes the string "75023" inside the nested
    // mailing address, and the two flags, not set in the input, are sent as false.
    const expected = {
      company_code: 'ACME',
      assigned_to: null,
      assigned_to_hidden: '',
      contractor_cell: '(214) 555-0201',
      contractor_email: 'crew01@acme.example.com',
      first_name: 'Lena',
      last_name: 'Harper',
      address_ext: '12 Elm St',
      address_ext_2: null,
      city_ext: 'Dallas',
      state: 'TX',
      zip_ext: '75201',
      mailing_addr: {
        address_line_1: 'PO Box 7',
        address_line_2: null,
        state: 'TX',
        zip: '75023',
        city: 'Plano',
      },
      email: 'lena.harper@mail.example.com',
      phone: '(214) 555-0100',
      customer_preferred_language: 'en',
      additional_insurance_name: null,
      insurance_company: 'State Mutual',
      policy_number: 'P-100',
      claim_number: 'C-200',
      cause_of_lose: null,
      cause_of_loss_name: 'hail',
      cause_of_loss_type: 'non_emergency',
      current_status_claim: 'filed',
      date_of_loss: '03/02/2025',
      has_the_claim_been_reported: false,
      has_the_claim_been_inspected: false,
      lor_file: '',
      description_of_loss: 'Hail on the north slope',
      additional_claim_details: null,
    };
    expect(request.body).toEqual(expected);
    // toEqual ignores the order of keys and skips undefined ones, so names and order are compared
    // separately. This covers the top level, not the keys inside the mailing address.
    expect(Object.keys(request.body as object)).toEqual(Object.keys(expected));
  });

  it('ids reach the path as one encoded segment', async () => {
    // Without encoding, this id would address the contacts of submission 1042, an endpoint that
    // answers, and the call would not be refused as a submission lookup.
    await expect(submissions().fetchSubmissionDetails('1042/contacts')).rejects.toThrow();
    // The request is recorded although it was refused. The slash must appear as %2F, and the path
    // is compared here with its /api/v1 prefix.
    expect(f.t.server.journal.last({})!.path).toBe('/api/v1/submissions/1042%2Fcontacts');
  });
});

describe('refusals and fallbacks', () => {
  // The error text carries the prefix two times when a service message is passed on: "Server
  // Error" becomes "Exception: Exception: Server Error". The case of the unreadable body has one
  // prefix and is therefore spelled out in full.
  const twice = (message: string) => 'Exception: Exception: ' + message;

  it.each([
    [
      'fetchAllTotals',
      '/submissions/summary',
      'status500',
      () => projects().fetchAllTotals(),
      twice('Server Error'),
    ],
    [
      'searchSubmissions',
      '/submissions/search',
      'status500',
      () => projects().searchSubmissions({}, '', '1'),
      twice('Server Error'),
    ],
    [
      'fetchSubmissionDetails',
      '/submissions/1042',
      'status500',
      () => submissions().fetchSubmissionDetails('1042'),
      twice('Server Error'),
    ],
    [
      'fetchAllViewContacts throttled',
      '/submissions/1042/contacts',
      'status429',
      () => submissions().fetchAllViewContacts('1042'),
      twice('Too Many Attempts. - Please try after some time.'),
    ],
    [
      'fetchAllViewContacts refused',
      '/submissions/1042/contacts',
      'status500',
      () => submissions().fetchAllViewContacts('1042'),
      twice('Server Error'),
    ],
    [
      'a body that is not JSON',
      '/submissions/summary',
      'notJson',
      () => projects().fetchAllTotals(),
      'Exception: Bad response format.',
    ],
  ] as const)('%s fails with the message', async (_name, path, kind, run, message) => {
    // The fault has to be in place before the call starts, which is why the table holds functions
    // and not promises.
    f.t.server.faults.add({ path, kind });
    // Compares the string form of the error, prefixes included, so a change in how often it is
    // wrapped fails here.
    await expect(run()).rejects.toSatisfy((e) => String(e) === message);
  });

  it("a file of another company fails with the service's message", async () => {
    // Submission 2011 is refused with the wording for a missing one, so the reply does not tell
    // the user that it belongs to someone else.
    await expect(submissions().fetchSubmissionDetails('2011')).rejects.toSatisfy(
      (e) => String(e) === twice('Submission not found.'),
    );
  });

  it.each([
    ['fetchIncompleteProjects', '/project/incompletes', () => projects().fetchIncompleteProjects({}, '1')],
    ['fetchProjectInfo', '/project/5042', () => projects().fetchProjectInfo('5042')],
    ['getStructureTypes', '/resource/structuretypes', () => projects().getStructureTypes()],
    [
      'fetchTimelineLogsForASubmission',
      '/submissions/1042/claim-logs/',
      () => submissions().fetchTimelineLogsForASubmission('1042', '1'),
    ],
  ] as const)('%s fails with the message of a refusal with a JSON body', async (_name, path, run) => {
    // The operation must surface the message from the reply's JSON body, not a text made up from
    // the status.
    f.t.server.faults.add({ path, kind: 'status500' });
    await expect(run()).rejects.toSatisfy((e) => String(e) === twice('Server Error'));
  });

  it('the structure types of an empty map are an empty list', async () => {
    // Empties the array in place, so the server sees the change through the reference it already
    // holds.
    f.t.server.data.lookups.structureTypes.length = 0;
    expect(await projects().getStructureTypes()).toEqual([]);
  });

  it('addProject fails with the flattened field errors', async () => {
    // An empty request violates two rules at once. Each error becomes "field -> message", and the
    // two are joined by a line break in the order shown.
    await expect(
      projects().addProject(new CreateProjectRequest(), await f.local.getToken()),
    ).rejects.toSatisfy(
      (e) =>
        String(e) ===
        twice(
          'file_name -> The file name field is required.\nstructure_type -> The structure type field is required.',
        ),
    );
  });

  it('addCustomer fails with the field errors and logs the failure', async () => {
    const projectId = await createdProjectId();
    const incomplete = customerFile();
    // Clears one required field of an otherwise complete customer, so exactly one field error is
    // expected.
    incomplete.firstName = null;
    await expect(customers().addCustomer(projectId, incomplete)).rejects.toSatisfy(
      (e) => String(e) === twice('first_name -> The first name field is required.'),
    );
    // Relies on console.log already being a mock, as this test installs none. Just the first
    // argument of each call is kept, as a string.
    const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) =>
      String(c[0]),
    );
    // The first check needs a line that equals the word exactly; the second accepts any line with
    // the given beginning, whatever details follow.
    expect(logged).toContain('Testing');
    expect(logged.some((line) => line.startsWith('Request failed'))).toBe(true);
  });

  it('addCustomer answered 200 with "status_code" 422 is a failure', async () => {
    // Adds a route to the running server for a project id of its own, so a reply can be given
    // whose HTTP status and body disagree.
    f.t.server.router.post('/project/stub/customer', () => ({
      status: 200,
      body: {
        success: true,
        status_code: 422,
        message: 'The given data was invalid.',
        errors: ['The policy number is taken.'],
        data: null,
      },
    }));
    // The status_code in the body decides, not the HTTP status. The message comes first and the
    // entry of the errors list follows on a new line, without a field name because the list has
    // none.
    await expect(customers().addCustomer('stub', customerFile())).rejects.toSatisfy(
      (e) => String(e) === twice('The given data was invalid.\nThe policy number is taken.'),
    );
  });
});
