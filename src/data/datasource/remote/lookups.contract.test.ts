/*
 * Checks the repositories that fetch choice lists: states, languages, companies, contractors,
 * claim lookups, filters and statuses. One table describes the lists, and its rows run through two
 * tests, one for the normal reply and one for a refusal. Single tests then cover how odd envelopes
 * are judged, using a local server that the client is redirected to. The last group covers scope
 * options, which need no request, and two repositories that are only registered and looked up.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/framework';
import {
  AccountManager,
  CauseOfLossInfo,
  CompanyInfo,
  CompanyTypeForFilter,
  ContractorInfo,
  CurrentStatusOfClaimInfo,
  LanguageInfo,
  ProjectStatusInfo,
  ScopeOptionsForFilter,
  UsState,
} from '@/domain/entities';
import {
  CompanyInfoApiRepositoryInterface,
  CustomerApiRepositoryInterface,
  FiltersApiRepositoryInterface,
  ProjectStatusApiRepositoryInterface,
  ScopeInfoApiRepositoryInterface,
  ShingleTypesRepositoryInterface,
  StatesApiRepositoryInterface,
} from '@/domain/repository';
import { ok } from '../../../../server/core/envelope';
import { DEMO_EMAIL, startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { CompanyInfoApiRepositoryIml } from './company-info-api-repository-iml';
import { CustomerApiRepositoryImpl } from './customer-api-repository-impl';
import { FiltersApiRepositoryImpl } from './filters-api-repository-impl';
import { ProjectStatusApiRepositoryImpl } from './project-status-api-repository-impl';
import { ScopeInfoApiRepositoryInterfaceImpl } from './scope-info-api-repository-interface-impl';
import { ShingleTypesRepositoryInterfaceImpl } from './shingle-types-repository-interface-impl';
import { StatesApiRepositoryImpl } from './states-api-repository-impl';

let f: ServiceFixture;

// Signing in follows the registrations, and clearing the journal comes last, so the entries a test
// sees are its own requests.
beforeEach(async () => {
  f = await startServiceFixture();
  Get.lazyPut(StatesApiRepositoryInterface, () => new StatesApiRepositoryImpl(), { fenix: true });
  Get.lazyPut(CompanyInfoApiRepositoryInterface, () => new CompanyInfoApiRepositoryIml(), { fenix: true });
  Get.lazyPut(CustomerApiRepositoryInterface, () => new CustomerApiRepositoryImpl());
  Get.lazyPut(FiltersApiRepositoryInterface, () => new FiltersApiRepositoryImpl());
  Get.lazyPut(ProjectStatusApiRepositoryInterface, () => new ProjectStatusApiRepositoryImpl());
  await f.signIn();
  f.t.server.journal.clear();
});

afterEach(async () => {
  // splice(0) empties the array while handing over its content, so a server is closed once and not
  // again after the next test.
  for (const stub of stubs.splice(0)) stub.close();
  await f.stop();
});

/**
 * These lookups are functions because the registrations are renewed before each test; an instance
 * kept from an earlier one would be out of date.
 */
const states = () => Get.find(StatesApiRepositoryInterface);
const companies = () => Get.find(CompanyInfoApiRepositoryInterface);
const customers = () => Get.find(CustomerApiRepositoryInterface);
const filters = () => Get.find(FiltersApiRepositoryInterface);
const statuses = () => Get.find(ProjectStatusApiRepositoryInterface);
/**
 * For refusals that carry a message from the service: the prefix appears two times. A malformed
 * reply has it once and is written out where expected.
 */
const twice = (message: string) => 'Exception: Exception: ' + message;
/** A one-answer stand-in for replies the claims service never gives; the client is pointed at it. */
async function answerWith(status: number, body: unknown): Promise<Server> {
  // Ignores method and path, so any request made after the redirect gets this answer.
  const server = createServer((_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // From here on the client talks to this server and no longer to the fixture. A second call
  // within a test redirects it again, while the first server stays in the list to be closed.
  f.api.init({ baseUrl: `http://127.0.0.1:${(server.address() as { port: number }).port}/api/v1` });
  stubs.push(server);
  return server;
}
/**
 * Declared below the code that uses it, which works because hooks and helpers run only after the
 * whole module has been evaluated.
 */
const stubs: Server[] = [];

/**
 * Needs console.log to be a mock already; only the first argument of each call is looked at.
 */
const logged = () =>
  (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));

/**
 * Name, path without the /api/v1 prefix, call, and class of the items. The constructor type takes
 * any class, whatever its parameters, as it is used for instanceof alone.
 */
type Row = [string, string, () => Promise<unknown[]>, abstract new (...args: never[]) => unknown];

const lists: Row[] = [
  ['fetchStates', '/resource/states', () => states().fetchStates(), UsState],
  ['fetchLanguages', '/resource/languages', () => states().fetchLanguages(), LanguageInfo],
  ['fetchCompanies', '/company/codes', () => companies().fetchCompanies(), CompanyInfo],
  ['fetchContractors', '/company/ACME/users', () => companies().fetchContractors('ACME'), ContractorInfo],
  ['fetchCausesOfLoss', '/resource/causes-of-loss', () => customers().fetchCausesOfLoss(), CauseOfLossInfo],
  [
    'fetchCurrentStatusOfClaims',
    '/resource/current-status-claim',
    () => customers().fetchCurrentStatusOfClaims(),
    CurrentStatusOfClaimInfo,
  ],
  [
    'fetchAccountManagers',
    '/resource/account-managers',
    () => filters().fetchAccountManagers(),
    AccountManager,
  ],
  [
    'fetchCompanyTypesForFilter',
    '/resource/company-types-filters',
    () => filters().fetchCompanyTypesForFilter(),
    CompanyTypeForFilter,
  ],
  ['fetchStatus', '/resource/status-filters', () => statuses().fetchStatus(), ProjectStatusInfo],
];

describe('lists from the service', () => {
  it.each(lists)('%s: GET %s with the bearer token; items come unnumbered', async (_n, path, run, type) => {
    const items = await run();
    const entry = f.t.server.journal.last({})!;
    // An array has to match in full even in toMatchObject, so the empty query means that no query
    // parameter was sent.
    expect(entry).toMatchObject({ method: 'GET', path: '/api/v1' + path, query: [], bodyKind: 'none' });
    expect(entry.auth?.user).toBe(DEMO_EMAIL);
    // Without this an empty reply would pass, since the loop below would check nothing.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item).toBeInstanceOf(type);
      // Items leave the repository with index -1, meaning no position yet; code that needs one has
      // to assign it.
      expect(item).toMatchObject({ index: -1 });
    }
  });

  it.each(lists)('%s refused fails with the message and logs the failure', async (_n, path, run) => {
    // Faults take the bare path, so the table's path fits as it is; the journal check above has to
    // add the prefix.
    f.t.server.faults.add({ path, kind: 'status500' });
    await expect(run()).rejects.toSatisfy((e) => String(e) === twice('Server Error'));
    expect(logged().some((line) => line.startsWith('Request failed'))).toBe(true);
  });

  it('the states of a reply with status 500 whose body says success are read; success false fails whatever the status', async () => {
    const rows = [{ code: 'TX', name: 'Texas' }];
    // Both status values say 500 and only "success" says otherwise, yet the rows are read: for
    // states the flag alone decides.
    await answerWith(500, { success: true, status_code: 500, message: 'Odd.', errors: [], data: rows });
    expect(await states().fetchStates()).toEqual([UsState.fromJson(rows[0])]);
    // The opposite case: both status values are 200 and the rows are present, but the flag is
    // false and the call fails with the message.
    await answerWith(200, {
      success: false,
      status_code: 200,
      message: 'States are offline.',
      errors: [],
      data: rows,
    });
    await expect(states().fetchStates()).rejects.toSatisfy((e) => String(e) === twice('States are offline.'));
  });

  it('companies whose body says success without "status_code" 200 fail with the message', async () => {
    // Companies are judged more strictly than states: with HTTP 200 and "success" true, the absent
    // "status_code" is enough to fail.
    await answerWith(200, {
      success: true,
      message: 'Codes without a status.',
      data: [{ code: 'ACME', name: 'Acme' }],
    });
    await expect(companies().fetchCompanies()).rejects.toSatisfy(
      (e) => String(e) === twice('Codes without a status.'),
    );
  });

  it('the company code reaches the path as one encoded segment', async () => {
    // The result does not matter, only the path that was asked for, so a refusal is swallowed.
    await companies()
      .fetchContractors('AC/ME')
      .catch(() => {});
    // Unencoded, the slash in AC/ME would split the code into two segments and address another
    // path.
    expect(f.t.server.journal.last({})!.path).toBe('/api/v1/company/AC%2FME/users');
  });

  it('status texts become statuses with index -1, in reply order', async () => {
    // The elements are plain texts, not objects, so each one is wrapped into a status holding just
    // its text.
    await answerWith(200, ok(['Pending', 'Signed', 'Archived']).body);
    expect(await statuses().fetchStatus()).toEqual([
      new ProjectStatusInfo(-1, 'Pending'),
      new ProjectStatusInfo(-1, 'Signed'),
      new ProjectStatusInfo(-1, 'Archived'),
    ]);
  });

  it('a status element that is not a text fails', async () => {
    // One wrong element spoils the whole list: 'Pending' is not returned on its own and the 7 is
    // neither skipped nor turned into text.
    await answerWith(200, ok(['Pending', 7]).body);
    await expect(statuses().fetchStatus()).rejects.toSatisfy(
      (e) => String(e) === 'Exception: Bad response format.',
    );
  });

  it('an empty list of causes of loss is an empty list, not a failure', async () => {
    await answerWith(200, ok([]).body);
    expect(await customers().fetchCausesOfLoss()).toEqual([]);
  });
});

describe('built locally', () => {
  it('the scope options are Yes, No and All on every call, without sending anything', async () => {
    // Points the client at a port where nothing is expected to listen, so an attempt to fetch the
    // options would fail instead of returning them.
    f.api.init({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    // The values are texts, 'true' and not true, and none of the options starts out selected in
    // its last argument.
    const expected = [
      new ScopeOptionsForFilter('true', 'Yes', false),
      new ScopeOptionsForFilter('false', 'No', false),
      new ScopeOptionsForFilter('', 'All', false),
    ];
    expect(await filters().fetchScopeOptions()).toEqual(expected);
    // Asked a second time to show that the first call neither used up nor changed the options.
    expect(await filters().fetchScopeOptions()).toEqual(expected);
    expect(f.t.server.journal.entries({})).toHaveLength(0);
  });

  it('the two repositories without operations can be registered and looked up', () => {
    // Registered here because the common setup leaves these two out. The interface serves as the
    // key at run time, so the lookup must use the same one.
    Get.lazyPut(ScopeInfoApiRepositoryInterface, () => new ScopeInfoApiRepositoryInterfaceImpl());
    Get.lazyPut(ShingleTypesRepositoryInterface, () => new ShingleTypesRepositoryInterfaceImpl());
    expect(Get.find(ScopeInfoApiRepositoryInterface)).toBeInstanceOf(ScopeInfoApiRepositoryInterfaceImpl);
    expect(Get.find(ShingleTypesRepositoryInterface)).toBeInstanceOf(ShingleTypesRepositoryInterfaceImpl);
  });
});
