/*
 * Checks the use cases against recording repositories instead of real ones. `makeRepos` builds the
 * recorders, configures their replies and installs them in the global `RepositoryLocator`; a test
 * then runs a use case and compares both the call log and the result. Plain forwarding is covered
 * by the `rows` table, which feeds several tests, and picker lookups by `numberedRows`. The later
 * groups cover behaviour that a table row cannot show, such as ordering, waiting, absent replies
 * and timing. The lookup is global state, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, JsonTypeError } from '@/core/errors/exceptions';
import type {
  CompanyInfo,
  CreateProjectRequest,
  CustomerFile,
  FilesWithUUID,
  FinalFile,
  ForgotPasswordRequest,
  LoginRequest,
  TradeMediaInfo,
  TradeMediaInfoUploadEstimate,
  User,
} from '@/domain/entities';
import {
  ActivitiesApiRepositoryInterface,
  CompanyInfoApiRepositoryInterface,
  CustomerApiRepositoryInterface,
  FiltersApiRepositoryInterface,
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  OptionsInfoApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  ProjectStatusApiRepositoryInterface,
  RepositoryLocator,
  StatesApiRepositoryInterface,
  StructureInfoApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
  TradesInfoApiRepositoryInterface,
  UserApiRepositoryInterface,
  type RepositoryKey,
} from '@/domain/repository';
import * as UseCases from './index';

// In-memory recorders: every repository method records its arguments in one shared log
// and answers with the reply configured for "repo.method" (an Error rejects).

const KEYS = {
  local: LocalRepositoryInterface,
  login: LoginApiRepositoryInterface,
  project: ProjectApiRepositoryInterface,
  submission: SubmissionApiRepositoryInterface,
  user: UserApiRepositoryInterface,
  tradeFieldValues: TradeFieldValuesRepositoryInterface,
  tradesInfo: TradesInfoApiRepositoryInterface,
  structureInfo: StructureInfoApiRepositoryInterface,
  optionsInfo: OptionsInfoApiRepositoryInterface,
  customer: CustomerApiRepositoryInterface,
  companyInfo: CompanyInfoApiRepositoryInterface,
  states: StatesApiRepositoryInterface,
  filters: FiltersApiRepositoryInterface,
  projectStatus: ProjectStatusApiRepositoryInterface,
  activities: ActivitiesApiRepositoryInterface,
};
type RepoName = keyof typeof KEYS;
/**
 * The repository names are imported as values, not just as types, so one class serves as lookup
 * key at run time and, through `InstanceType`, as the type of its recorder.
 */
type Repos = { [K in RepoName]: InstanceType<(typeof KEYS)[K]> };
/**
 * One log entry. Entries are compared whole with `toEqual`, so a wrong repository, method,
 * argument or argument order fails the test.
 */
type Call = [repo: RepoName, method: string, args: unknown[]];
/**
 * Keys have the form "repo.method". A method without a key answers undefined, which a use case may
 * turn into null or refuse, so a misspelt key shows up as a wrong result.
 */
type Replies = Partial<Record<string, unknown>>;

/**
 * Builds one recorder per repository, all writing to the same `calls` array, so the order of calls
 * across repositories can be checked. With `failAll` set, every method rejects with that error and
 * `replies` is never read. Each run also replaces the installed lookup, so the newest recorders
 * are the ones a use case finds through the locator.
 */
function makeRepos(replies: Replies, failAll?: Error) {
  const calls: Call[] = [];
  const recorder = (repo: RepoName) =>
    new Proxy(
      {},
      {
        // Any method name yields a recording function, so no repository has to be written out.
        // `then` must stay undefined: otherwise a promise that resolves to a recorder would treat
        // it as another promise and log a bogus call. Symbols are left out because the runtime and
        // the test library probe objects with them.
        get: (_target, method) =>
          typeof method === 'symbol' || method === 'then'
            ? undefined
            : async (...args: unknown[]) => {
                // Recording comes before any failure, so a rejected call is in the log too.
                calls.push([repo, method, args]);
                if (failAll) throw failAll;
                // For `logOut` on the `login` recorder this reads the key "login.logOut".
                const reply = replies[`${repo}.${method}`];
                // The same Error object is thrown, which lets a test check with `toBe` that a use
                // case does not wrap it.
                if (reply instanceof Error) throw reply;
                // A function reply is run with the call's arguments. If it gives a promise, the
                // recorder waits for it, which is how a test holds a repository call open.
                return typeof reply === 'function' ? reply(...args) : reply;
              },
      },
    );
  // The double cast is needed because a proxy has no methods the type checker can see, so a call
  // to a method the repository lacks is caught by the types of `Repos`, not by the recorder.
  const repos = Object.fromEntries(
    (Object.keys(KEYS) as RepoName[]).map((name) => [name, recorder(name)]),
  ) as unknown as Repos;
  // Some use cases take a repository from the locator instead of their constructor, as
  // `CreateCustomer` does for the local store. Keys are matched by class identity, so the lookup
  // gives the same recorder, and therefore the same log, as `repos`.
  RepositoryLocator.install(<T>(key: RepositoryKey<T>): T => {
    const name = (Object.keys(KEYS) as RepoName[]).find((n) => KEYS[n] === key);
    if (!name) throw new Error(`not registered: ${key.name}`);
    return repos[name] as T;
  });
  return { repos, calls };
}

// Without this, a later test could find recorders left by an earlier one and log its calls into
// the wrong array.
afterEach(() => RepositoryLocator.install(null));

const stub = <T>(label: string) => ({ label }) as unknown as T;
const loginRequest = stub<LoginRequest>('login-request');
const forgotRequest = stub<ForgotPasswordRequest>('forgot-request');
const projectRequest = stub<CreateProjectRequest>('project-request');
const customerFile = stub<CustomerFile>('customer-file');
const estimate = stub<TradeMediaInfoUploadEstimate>('estimate');
const photo = stub<TradeMediaInfo>('photo');
const attachments = [stub<FilesWithUUID>('attachment')];
const files = ['/files/a.jpg', '/files/b.pdf'];
const kept = ['uuid-1', 'uuid-2'];
const filters = { status: ['open'] };
/**
 * The id matters: `CreateCustomer` refuses to send anything when the cached user has none.
 */
const user = { id: 7, name: 'Dana' } as unknown as User;

// Distinct replies, so a use case that swaps or rebuilds them is caught by identity.
const map = (label: string) => ({ reply: label });
/**
 * The same marker inside an array, for use cases whose reply has to pass a list check.
 */
const list = (label: string) => [{ reply: label }];

/**
 * One table case. `calls` must hold at least one entry, and its last entry must be the call whose
 * configured reply the use case gives back, because the shared tests look up the expected result
 * there.
 */
interface Row {
  name: string;
  run: (r: Repos) => Promise<unknown>;
  replies: Replies;
  calls: Call[];
}

/** A use case that forwards its arguments to one repository operation. */
function fwd(
  name: string,
  run: Row['run'],
  repo: RepoName,
  method: string,
  args: unknown[],
  reply: unknown = map(name),
): Row {
  // For `DeleteStructure` with the argument 11 this gives the reply key
  // "structureInfo.deleteStructure" holding `{ reply: 'DeleteStructure' }`, and the expected log
  // `[['structureInfo', 'deleteStructure', [11]]]`. When the caller passes no reply, the default
  // is a map, so such a row also joins the test that swaps the map for a list.
  return { name, run, replies: { [`${repo}.${method}`]: reply }, calls: [[repo, method, args]] };
}

const U = UseCases;
/**
 * The part of `name` before the first dot must be the exported class name, since the coverage test
 * compares it with the exports. A second method of a class gets its own row, such as
 * 'PostTradeMedias.postMediasForFinalDocuments'.
 */
const rows: Row[] = [
  // sign-in
  fwd(
    'SignInUser',
    (r) => new U.SignInUser(r.login).call(loginRequest),
    'login',
    'login',
    [loginRequest],
    stub('login-response'),
  ),
  {
    name: 'RetrieveUser',
    // The user is fetched first and then stored. The shared test takes the expected result from
    // the last call, so `local.saveUser` is configured to answer with the same `user` object.
    run: (r) => new U.RetrieveUser(r.login, r.local).call(),
    replies: { 'login.getUserFromToken': user, 'local.saveUser': user },
    calls: [
      ['login', 'getUserFromToken', []],
      ['local', 'saveUser', [user]],
    ],
  },
  {
    name: 'LogOutUser',
    // The token has to be read before the sign-out request, because it is that request's argument;
    // the log checks both the order and the value.
    run: (r) => new U.LogOutUser(r.login, r.local).call(),
    replies: { 'local.getToken': 'tok-1', 'login.logOut': map('logout') },
    calls: [
      ['local', 'getToken', []],
      ['login', 'logOut', ['tok-1']],
    ],
  },
  fwd(
    'ForgotPassword',
    (r) => new U.ForgotPassword(r.login).call(forgotRequest),
    'login',
    'forgotPassword',
    [forgotRequest],
    stub('forgot-response'),
  ),
  fwd('FetchTrainingInfo', (r) => new U.FetchTrainingInfo(r.login).call(), 'login', 'fetchTrainingInfo', []),
  fwd(
    'RefreshFcmToken',
    (r) => new U.RefreshFcmToken(r.login).call('device-1', 'fcm-1'),
    'login',
    'refreshFcmToken',
    ['device-1', 'fcm-1'],
  ),
  // projects
  fwd('FetchAllTotals', (r) => new U.FetchAllTotals(r.project).call(), 'project', 'fetchAllTotals', []),
  fwd(
    'SearchSubmissions',
    (r) => new U.SearchSubmissions(r.project).call(filters, 'smith', '2'),
    'project',
    'searchSubmissions',
    [filters, 'smith', '2'],
  ),
  fwd(
    'FetchIncompleteProjects',
    (r) => new U.FetchIncompleteProjects(r.project).call(42, filters, '3'),
    'project',
    'fetchIncompleteProjects',
    [filters, '3'],
    stub('incomplete-projects'),
  ),
  {
    name: 'CreateProject',
    // Here the token is the second argument after the request, so swapping the two would fail the
    // comparison.
    run: (r) => new U.CreateProject(r.project, r.local).call(projectRequest),
    replies: { 'local.getToken': 'tok-2', 'project.addProject': map('created') },
    calls: [
      ['local', 'getToken', []],
      ['project', 'addProject', [projectRequest, 'tok-2']],
    ],
  },
  fwd(
    'GetStructureTypes',
    (r) => new U.GetStructureTypes(r.project).call(),
    'project',
    'getStructureTypes',
    [],
    [{ house: 'House' }],
  ),
  fwd(
    'FetchProjectInfo',
    (r) => new U.FetchProjectInfo(r.project).call('p-1'),
    'project',
    'fetchProjectInfo',
    ['p-1'],
    stub('project-info'),
  ),
  fwd(
    'FetchCompanyUsers',
    (r) => new U.FetchCompanyUsers(r.project).call('paginator[per_page]=25', 'c-1', '4'),
    'project',
    'fetchAllCompanyUsers',
    ['paginator[per_page]=25', 'c-1', '4'],
    list('users'),
  ),
  fwd(
    'FetchFilesForSubmission',
    (r) => new U.FetchFilesForSubmission(r.project).call('s-1'),
    'project',
    'fetchFilesAgainstSubmission',
    ['s-1'],
    list('folders'),
  ),
  fwd(
    'FetchFilesForSubmissionForIndividualFolders',
    (r) => new U.FetchFilesForSubmissionForIndividualFolders(r.project).call('s-1', 'photos'),
    'project',
    'fetchFilesAgainstSubmissionForIndividualFolders',
    ['s-1', 'photos'],
    list('files'),
  ),
  fwd(
    'UploadFilesForSubmission.uploadMedia',
    (r) => new U.UploadFilesForSubmission(r.project).uploadMedia('s-1', files, 'photos'),
    'project',
    'uploadMedia',
    ['s-1', files, 'photos'],
    list('uploaded'),
  ),
  fwd(
    'RemoveFileFromSubmission',
    (r) => new U.RemoveFileFromSubmission(r.project).call([5, 6], 's-1'),
    'project',
    'removeFileFromSubmission',
    [[5, 6], 's-1'],
  ),
  fwd(
    'FetchMediaFinalDocuments',
    (r) => new U.FetchMediaFinalDocuments(r.project).call('p-1'),
    'project',
    'fetchMediaForFinalDocuments',
    ['p-1'],
    list('final'),
  ),
  fwd(
    'RemoveFinalMedia',
    (r) => new U.RemoveFinalMedia(r.project).call('m-1', 'p-1'),
    'project',
    'removeFinalMedia',
    ['m-1', 'p-1'],
  ),
  fwd(
    'PostCamLink',
    (r) => new U.PostCamLink(r.project).call('p-1', 'https://cam/1'),
    'project',
    'setCamLinkForFinalDocuments',
    ['p-1', 'https://cam/1'],
  ),
  fwd(
    'FetchUploadEstimates',
    (r) => new U.FetchUploadEstimates(r.project).call('p-1'),
    'project',
    'fetchUploadEstimates',
    ['p-1'],
    estimate,
  ),
  fwd(
    'UploadEstimate',
    (r) => new U.UploadEstimate(r.project).call('p-1', estimate),
    'project',
    'uploadEstimates',
    ['p-1', estimate],
  ),
  fwd(
    'RemoveEstimateMedia',
    (r) => new U.RemoveEstimateMedia(r.project).call('m-2', 'p-1'),
    'project',
    'removeEstimateMedia',
    ['m-2', 'p-1'],
  ),
  fwd(
    'CheckStreetViewStatus',
    (r) => new U.CheckStreetViewStatus(r.project).call('40.1', '-75.2'),
    'project',
    'checkStreetViewStatus',
    ['40.1', '-75.2'],
  ),
  fwd(
    'FetchPanoId',
    (r) => new U.FetchPanoId(r.project).call('https://signed', 'sig'),
    'project',
    'fetchPanoId',
    ['https://signed', 'sig'],
  ),
  fwd(
    'FetchGeoCodingInfo',
    (r) => new U.FetchGeoCodingInfo(r.project).call('1 Main St'),
    'project',
    'fetchGeoCodingInfo',
    ['1 Main St'],
  ),
  fwd(
    'FetchGeoCodingInfo.searchNearByPLaces',
    (r) => new U.FetchGeoCodingInfo(r.project).searchNearByPLaces('40.1,-75.2', '5000'),
    'project',
    'searchNearByPLaces',
    ['40.1,-75.2', '5000'],
  ),
  fwd(
    'FetchAddressesFromLatLng',
    (r) => new U.FetchAddressesFromLatLng(r.project).call('40.1', '-75.2'),
    'project',
    'fetchAddresses',
    ['40.1', '-75.2'],
  ),
  // one file
  fwd(
    'FetchSubmissionInfo',
    (r) => new U.FetchSubmissionInfo(r.submission).call('s-1'),
    'submission',
    'fetchSubmissionDetails',
    ['s-1'],
  ),
  fwd(
    'ChangeUnreadStatus',
    (r) => new U.ChangeUnreadStatus(r.submission).call('n-1'),
    'submission',
    'changeUnreadStatus',
    ['n-1'],
  ),
  fwd(
    'FetchAllViewContacts',
    (r) => new U.FetchAllViewContacts(r.submission).call('s-1'),
    'submission',
    'fetchAllViewContacts',
    ['s-1'],
    list('contacts'),
  ),
  fwd(
    'FetchTimelineLogs',
    (r) => new U.FetchTimelineLogs(r.submission).call('s-1', '2'),
    'submission',
    'fetchTimelineLogsForASubmission',
    ['s-1', '2'],
    list('logs'),
  ),
  fwd(
    'FetchUpdates',
    (r) => new U.FetchUpdates(r.submission).call('s-1', '3'),
    'submission',
    'fetchAllUpdatesForASubmission',
    ['s-1', '3'],
    list('updates'),
  ),
  fwd(
    'FetchRepliesForUpdate',
    (r) => new U.FetchRepliesForUpdate(r.submission).call('s-1', 'u-1'),
    'submission',
    'fetchRepliesForUpdate',
    ['s-1', 'u-1'],
  ),
  fwd(
    'AddUpdate',
    (r) => new U.AddUpdate(r.submission).call('s-1', 'hi @dana', 'urgent', files, 'u-0'),
    'submission',
    'addUpdateForSubmission',
    ['s-1', 'hi @dana', 'urgent', files, 'u-0'],
  ),
  fwd(
    'EditUpdate',
    (r) => new U.EditUpdate(r.submission).call('s-1', 'u-1', 'edited', null, attachments, kept),
    'submission',
    'editUpdateForSubmission',
    ['s-1', 'u-1', 'edited', null, attachments, kept],
  ),
  fwd(
    'DeleteUpdate',
    (r) => new U.DeleteUpdate(r.submission).call('s-1', 'u-1'),
    'submission',
    'deleteUpdate',
    ['s-1', 'u-1'],
  ),
  fwd(
    'FetchTaggableUsers',
    (r) => new U.FetchTaggableUsers(r.submission).call('s-1', 'da'),
    'submission',
    'fetchAllTaggableUsers',
    ['s-1', 'da'],
    list('taggable'),
  ),
  fwd(
    'FetchPayments',
    (r) => new U.FetchPayments(r.submission).call('p-1', '1'),
    'submission',
    'fetchAllPaymentsForAProject',
    ['p-1', '1'],
    list('payments'),
  ),
  fwd(
    'FetchRepliesForPayment',
    (r) => new U.FetchRepliesForPayment(r.submission).call('p-1', 'pay-1'),
    'submission',
    'fetchRepliesForPayment',
    ['p-1', 'pay-1'],
  ),
  fwd(
    'AddPayment',
    (r) => new U.AddPayment(r.submission).call('p-1', '125.50', 'deposit', 'check', files),
    'submission',
    'addPaymentForProject',
    ['p-1', '125.50', 'deposit', 'check', files],
  ),
  fwd(
    'EditPayment',
    (r) => new U.EditPayment(r.submission).call('p-1', 'pay-1', '99', 'fixed', 'wire', attachments, kept),
    'submission',
    'editPaymentForProject',
    ['p-1', 'pay-1', '99', 'fixed', 'wire', attachments, kept],
  ),
  fwd(
    'DeletePayment',
    (r) => new U.DeletePayment(r.submission).call('p-1', 'pay-1'),
    'submission',
    'deletePayment',
    ['p-1', 'pay-1'],
  ),
  fwd(
    'AddCommentForPayment',
    (r) => new U.AddCommentForPayment(r.submission).call('p-1', 'pay-1', 'note', files),
    'submission',
    'addCommentForPayment',
    ['p-1', 'pay-1', 'note', files],
  ),
  fwd(
    'EditCommentPayment',
    (r) => new U.EditCommentPayment(r.submission).call('p-1', 'pay-1', 'c-1', 'note2', attachments, kept),
    'submission',
    'editCommentForPayment',
    ['p-1', 'pay-1', 'c-1', 'note2', attachments, kept],
  ),
  fwd(
    'DeleteCommentForPayment',
    (r) => new U.DeleteCommentForPayment(r.submission).call('p-1', 'pay-1', 'c-1'),
    'submission',
    'deleteCommentForPayment',
    ['p-1', 'pay-1', 'c-1'],
  ),
  // company and users
  fwd('FetchCompanyInfo', (r) => new U.FetchCompanyInfo(r.user).call('c-1'), 'user', 'fetchCompanyDetails', [
    'c-1',
  ]),
  fwd(
    'SaveCompanyInfo',
    (r) => new U.SaveCompanyInfo(r.user).call('c-1', { email: 'x@y' }),
    'user',
    'saveCompanyDetails',
    ['c-1', { email: 'x@y' }],
  ),
  fwd(
    'FetchCompanyUserInfo',
    (r) => new U.FetchCompanyUserInfo(r.user).call('c-1', 'usr-1'),
    'user',
    'fetchCompanyUserDetails',
    ['c-1', 'usr-1'],
  ),
  fwd(
    'CreateCompanyUser',
    (r) => new U.CreateCompanyUser(r.user).call({ companyCode: 'c-1' }),
    'user',
    'addCompanyUser',
    [{ companyCode: 'c-1' }],
  ),
  fwd(
    'EditCompanyUser',
    (r) => new U.EditCompanyUser(r.user).call({ name: 'N' }, 'usr-1'),
    'user',
    'editCompanyUser',
    [{ name: 'N' }, 'usr-1'],
  ),
  fwd(
    'EditCompanyUser.updateCompanyUserRole',
    (r) => new U.EditCompanyUser(r.user).updateCompanyUserRole('c-1', 'usr-1', 'companyadmin'),
    'user',
    'updateCompanyUserRoles',
    ['c-1', 'usr-1', 'companyadmin'],
  ),
  fwd('EditUser', (r) => new U.EditUser(r.user).call({ title: 'T' }, 'usr-1'), 'user', 'editUser', [
    { title: 'T' },
    'usr-1',
  ]),
  fwd(
    'ResetPasswordForUser',
    (r) => new U.ResetPasswordForUser(r.user).call('usr-1', 'c-1', { password: 'p' }),
    'user',
    'resetPasswordForUser',
    ['usr-1', 'c-1', { password: 'p' }],
  ),
  fwd(
    'ResetPasswordForUser.resetPasswordForInternalUser',
    (r) => new U.ResetPasswordForUser(r.user).resetPasswordForInternalUser('usr-1', { password: 'p' }),
    'user',
    'resetPasswordForInternalUser',
    ['usr-1', { password: 'p' }],
  ),
  // trade answers and photos
  fwd(
    'FetchTradeOptionFieldValues',
    (r) => new U.FetchTradeOptionFieldValues(r.tradeFieldValues).call('roofing', 'shingles'),
    'tradeFieldValues',
    'fetchTradeOptionFieldValues',
    ['roofing', 'shingles'],
  ),
  fwd(
    'FetchTradeData',
    (r) => new U.FetchTradeData(r.tradeFieldValues).call(11, 'roofing'),
    'tradeFieldValues',
    'fetchTradeData',
    [11, 'roofing'],
  ),
  fwd(
    'PostTradeData',
    (r) => new U.PostTradeData(r.tradeFieldValues).call(11, 'roofing', { pitch: '6' }),
    'tradeFieldValues',
    'saveTradeData',
    [11, 'roofing', { pitch: '6' }],
  ),
  fwd(
    'FetchTradeMedias',
    (r) => new U.FetchTradeMedias(r.tradeFieldValues).call(11, 'roofing', 'shingles'),
    'tradeFieldValues',
    'fetchTradeMedias',
    [11, 'roofing', 'shingles'],
    list('photos'),
  ),
  fwd(
    'PostTradeMedias',
    (r) => new U.PostTradeMedias(r.tradeFieldValues).call(11, 'roofing', 'shingles', '/files/a.jpg'),
    'tradeFieldValues',
    'postTradeMedias',
    [11, 'roofing', 'shingles', '/files/a.jpg'],
    list('photos'),
  ),
  fwd(
    'PostTradeMedias.postMediasForFinalDocuments',
    (r) =>
      new U.PostTradeMedias(r.tradeFieldValues).postMediasForFinalDocuments('p-1', files, 'final_documents'),
    'tradeFieldValues',
    'postMediasForFinalDocuments',
    ['p-1', files, 'final_documents'],
    list('final'),
  ),
  fwd(
    'PostTradeMedias.postTradeMediasForUploadEstimate',
    (r) => new U.PostTradeMedias(r.tradeFieldValues).postTradeMediasForUploadEstimate('p-1', '/files/e.pdf'),
    'tradeFieldValues',
    'postTradeMediasForUploadEstimate',
    ['p-1', '/files/e.pdf'],
    estimate,
  ),
  // structures and trades
  fwd(
    'FetchStructureTrades',
    (r) => new U.FetchStructureTrades(r.tradesInfo).call(11),
    'tradesInfo',
    'fetchStructureTrades',
    [11],
    list('chosen'),
  ),
  fwd(
    'FetchStructureTrades.getAllTrades',
    (r) => new U.FetchStructureTrades(r.tradesInfo).getAllTrades(11),
    'tradesInfo',
    'fetchAllTrades',
    [11],
    list('all'),
  ),
  fwd(
    'SetStructureTrades',
    (r) => new U.SetStructureTrades(r.tradesInfo).call(11, ['roofing', 'gutters']),
    'tradesInfo',
    'setStructureTrades',
    [11, ['roofing', 'gutters']],
  ),
  fwd(
    'RemoveTradeMedia',
    (r) => new U.RemoveTradeMedia(r.tradesInfo).call(photo, 11, 'roofing', 'shingles'),
    'tradesInfo',
    'removeTradeMedia',
    [photo, 11, 'roofing', 'shingles'],
  ),
  fwd(
    'FetchStructures',
    (r) => new U.FetchStructures(r.structureInfo).call('p-1'),
    'structureInfo',
    'fetchStructures',
    ['p-1'],
    list('structures'),
  ),
  fwd(
    'CreateStructure',
    (r) => new U.CreateStructure(r.structureInfo).call('p-1', 'Garage'),
    'structureInfo',
    'createStructureName',
    ['p-1', 'Garage'],
  ),
  fwd(
    'DeleteStructure',
    (r) => new U.DeleteStructure(r.structureInfo).call(11),
    'structureInfo',
    'deleteStructure',
    [11],
  ),
  fwd(
    'FetchTradeOptions',
    (r) => new U.FetchTradeOptions(r.optionsInfo).call(11, 'roofing'),
    'optionsInfo',
    'fetchTradeOptions',
    [11, 'roofing'],
    list('options'),
  ),
  // claim intake and lookups
  {
    name: 'CreateCustomer',
    // Only the customer repository is passed in. The `local.getUser` entry appears in the log
    // because the use case finds the local store through the lookup that `makeRepos` installed.
    run: (r) => new U.CreateCustomer(r.customer).call('p-1', customerFile),
    replies: { 'local.getUser': user, 'customer.addCustomer': map('customer') },
    calls: [
      ['local', 'getUser', []],
      ['customer', 'addCustomer', ['p-1', customerFile]],
    ],
  },
  fwd(
    'FetchScopeOptions',
    (r) => new U.FetchScopeOptions(r.filters).call(),
    'filters',
    'fetchScopeOptions',
    [],
    [{ code: 'full' }],
  ),
  // notifications
  fwd(
    'FetchActivities',
    (r) => new U.FetchActivities(r.activities).call('mentioned', '2'),
    'activities',
    'fetchActivities',
    ['mentioned', '2'],
    list('activities'),
  ),
  fwd(
    'MarkNotificationsAsRead',
    (r) => new U.MarkNotificationsAsRead(r.activities).call('today'),
    'activities',
    'markNotificationsAsRead',
    ['today'],
  ),
];

// Lookups whose items get their picker position; each row names the repository call.
const numberedRows: [string, (r: Repos) => Promise<{ index: number }[]>, RepoName, string, unknown[]][] = [
  ['FetchStates', (r) => new U.FetchStates(r.states).call(), 'states', 'fetchStates', []],
  ['FetchLanguages', (r) => new U.FetchLanguages(r.states).call(), 'states', 'fetchLanguages', []],
  ['FetchTags', (r) => new U.FetchTags(r.submission).call(), 'submission', 'fetchAllTags', []],
  [
    'FetchPaymentTypes',
    (r) => new U.FetchPaymentTypes(r.submission).call(),
    'submission',
    'fetchPaymentTypes',
    [],
  ],
  [
    'FetchAssignableRoles',
    (r) => new U.FetchAssignableRoles(r.user).call('usr-1'),
    'user',
    'fetchAssignableRoles',
    ['usr-1'],
  ],
  [
    'FetchContractors',
    (r) => new U.FetchContractors(r.companyInfo).call('c-1'),
    'companyInfo',
    'fetchContractors',
    ['c-1'],
  ],
  [
    'FetchCausesOfLoss',
    (r) => new U.FetchCausesOfLoss(r.customer).call(),
    'customer',
    'fetchCausesOfLoss',
    [],
  ],
  [
    'FetchCurrentStatusOfClaim',
    (r) => new U.FetchCurrentStatusOfClaim(r.customer).call(),
    'customer',
    'fetchCurrentStatusOfClaims',
    [],
  ],
  [
    'FetchAccountManagers',
    (r) => new U.FetchAccountManagers(r.filters).call(),
    'filters',
    'fetchAccountManagers',
    [],
  ],
  [
    'FetchCompanyTypesForFilter',
    (r) => new U.FetchCompanyTypesForFilter(r.filters).call(),
    'filters',
    'fetchCompanyTypesForFilter',
    [],
  ],
  [
    'FetchProjectStatus',
    (r) => new U.FetchProjectStatus(r.projectStatus).call(),
    'projectStatus',
    'fetchStatus',
    [],
  ],
];

/**
 * Every company starts at index -1, which is no valid position, so a correct index in the result
 * must have been written by the use case.
 */
const companies = (...codes: string[]) =>
  codes.map((code) => ({ index: -1, code, name: `co-${code}` }) as unknown as CompanyInfo);
/**
 * Runs the use case on one given list with fresh recorders. The objects are passed in as they are,
 * so a test that needs changed companies alters the list beforehand.
 */
const fetchCompanies = async (list: CompanyInfo[]) => {
  const { repos } = makeRepos({ 'companyInfo.fetchCompanies': list });
  return new U.FetchCompanies(repos.companyInfo).call();
};

describe('use cases reach the repository with their arguments', () => {
  // Each row gets its own recorders, so no entry in the log can come from another row.
  it.each(rows)('$name', async (row) => {
    const { repos, calls } = makeRepos(row.replies);
    const result = await row.run(repos);
    // The whole log is compared, so an extra, absent or reordered call fails even if the result is
    // right.
    expect(calls).toEqual(row.calls);
    // The result is the last repository reply, as it came.
    const [lastRepo, lastMethod] = row.calls[row.calls.length - 1];
    // `toBe` compares identity: a copy with equal content would fail. That holds the use cases to
    // handing on the repository's own object.
    expect(result).toBe(row.replies[`${lastRepo}.${lastMethod}`]);
  });

  it.each(rows)('$name passes a failure through unchanged', async (row) => {
    const failure = new AppException('service down');
    // With `failAll` the first call already rejects, so a use case with two steps, such as
    // `CreateProject`, is tested here on its token read.
    const { repos } = makeRepos(row.replies, failure);
    // The rejection must be the very same error object, so wrapping or replacing it fails.
    await expect(row.run(repos)).rejects.toBe(failure);
  });

  // Rows whose reply is decoded JSON (made by `map`); entity replies are stubs.
  const mapRows = rows.filter((row) => {
    const [repo, method] = row.calls[row.calls.length - 1];
    const reply = row.replies[`${repo}.${method}`];
    // The `reply` key is what tells a `map` object from an entity stub, which has `label`.
    // `LogOutUser` is kept because its last reply is a map; `RetrieveUser` drops out because its
    // last reply is the user.
    return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && 'reply' in reply;
  });
  it.each(mapRows)('$name refuses a list where a map is expected', async (row) => {
    const [repo, method] = row.calls[row.calls.length - 1];
    // Only the last reply is replaced, since the computed key comes after the spread. Earlier
    // steps still work: `CreateProject` gets its token 'tok-2' and fails only when `addProject`
    // answers `[1, 2]`.
    const { repos } = makeRepos({ ...row.replies, [`${repo}.${method}`]: [1, 2] });
    // The list must be refused even by use cases that accept an absent reply, as `optionalMap`
    // excuses only null and undefined.
    await expect(row.run(repos)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('covers every use case', () => {
    // Names are cut at the first dot, so 'EditCompanyUser.updateCompanyUserRole' counts for
    // `EditCompanyUser`. The two names listed by hand have tests of their own outside the tables.
    const tested = new Set(
      [
        ...rows.map((r) => r.name),
        ...numberedRows.map((r) => r[0]),
        'FetchCompanies',
        'SubmitFileForProcessing',
      ].map((name) => name.split('.')[0]),
    );
    // A class and a plain function both have the type 'function', so the source text decides: it
    // starts with "class " only for a class. Exported helper functions are thereby left out of the
    // count.
    const exported = Object.entries(UseCases)
      .filter(([, value]) => typeof value === 'function' && /^class /.test(String(value)))
      .map(([name]) => name);
    // This number has to change whenever a use case class is added to the exports or removed from
    // them. It also keeps the next check from passing on an empty list.
    expect(exported).toHaveLength(81);
    // Comparing the leftover names with an empty list makes a failure print which use cases have
    // no test.
    expect(exported.filter((name) => !tested.has(name))).toEqual([]);
  });

  it('UploadFilesForSubmission offers no call', () => {
    const { repos } = makeRepos({});
    // `in` also looks along the prototype chain, where class methods live, so an inherited `call`
    // would be found as well.
    expect('call' in new U.UploadFilesForSubmission(repos.project)).toBe(false);
  });
});

describe('lookups number their items by position', () => {
  // Each tuple is spread over the parameters of the test, and `%s` takes its first element, the
  // name. The order inside a tuple therefore has to match the parameter list.
  it.each(numberedRows)(
    '%s numbers the list in the repository order',
    async (_name, run, repo, method, args) => {
      // None of the starting values equals its item's position, so every item has to be rewritten.
      // The 5 shows that an index which already looks valid is overwritten too, and `k` shows that
      // the order stays.
      const items = [
        { index: -1, k: 'a' },
        { index: -1, k: 'b' },
        { index: 5, k: 'c' },
      ];
      const { repos, calls } = makeRepos({ [`${repo}.${method}`]: items });
      const result = await run(repos);
      expect(calls).toEqual([[repo, method, args]]);
      // The numbering happens in place: the result is the repository's own array, not a copy.
      expect(result).toBe(items);
      expect(result).toEqual([
        { index: 0, k: 'a' },
        { index: 1, k: 'b' },
        { index: 2, k: 'c' },
      ]);
    },
  );

  it.each(numberedRows)(
    '%s gives back an empty list and a single item at 0',
    async (_name, run, repo, method) => {
      // The empty list must come back as a list rather than null or a failure, because a picker
      // with no entries is a normal case.
      const empty = await run(makeRepos({ [`${repo}.${method}`]: [] }).repos);
      expect(empty).toEqual([]);
      const one = await run(makeRepos({ [`${repo}.${method}`]: [{ index: -1 }] }).repos);
      expect(one).toEqual([{ index: 0 }]);
    },
  );

  it('FetchScopeOptions leaves its items without a position', async () => {
    const options = [{ code: 'full', name: 'Full' }];
    const { repos } = makeRepos({ 'filters.fetchScopeOptions': options });
    const result = await new U.FetchScopeOptions(repos.filters).call();
    // A position written onto the item would add an `index` key and break this comparison.
    expect(result).toEqual([{ code: 'full', name: 'Full' }]);
  });
});

describe('FetchCompanies orders by code text, pinned codes first', () => {
  // Pairs each code with its index, so one comparison covers both order and numbering.
  const codesOf = (list: CompanyInfo[]) => list.map((c) => [c.code, c.index]);

  // Codes 0000, 1516 and 1282 come first, in that order, and the rest follow in descending text
  // order. For '9000', '10000', '2' the first characters decide, giving 9000, 2, 10000, where
  // descending numbers would put 10000 first. In the same way 41 comes before 300. The first two
  // cases hold the same codes in different input orders and must end alike, and the pair 1282 and
  // 7 shows that a pinned code wins over a greater text.
  it.each([
    [
      ['0100', '1282', '0000', '9000', '1516'],
      ['0000', '1516', '1282', '9000', '0100'],
    ],
    [
      ['1516', '9000', '0000', '0100', '1282'],
      ['0000', '1516', '1282', '9000', '0100'],
    ],
    [
      ['9000', '10000', '2'],
      ['9000', '2', '10000'],
    ],
    [
      ['300', '5000', '41'],
      ['5000', '41', '300'],
    ],
    [
      ['1282', '7'],
      ['1282', '7'],
    ],
    [[], []],
  ])('%j comes back as %j', async (given, expected) => {
    const result = await fetchCompanies(companies(...given));
    // The index must be the position after sorting, so '0000', third in the first case's input, is
    // expected at 0.
    expect(codesOf(result)).toEqual(expected.map((code, index) => [code, index]));
  });

  it('moves only the first of a repeated pinned code', async () => {
    const list = companies('1282', '9000', '1282');
    // The second 1282 gets another name through a copy, as the code alone could not tell the two
    // apart.
    list[2] = { ...list[2], name: 'second' } as CompanyInfo;
    const result = await fetchCompanies(list);
    // One 1282 is pinned to the front; the other is sorted among the ordinary codes and lands
    // after 9000.
    expect(result.map((c) => c.code)).toEqual(['1282', '9000', '1282']);
    expect(result.map((c) => c.index)).toEqual([0, 1, 2]);
    // The unchanged name proves that the company standing first in the input was the one moved.
    expect(result[0].name).toBe('co-1282');
  });

  it('fails on a company without a code', async () => {
    const list = companies('9000');
    // The cast gets round the type, which does not allow an absent code, to imitate bad data from
    // the service. A single company is enough to fail, so the check cannot depend on two codes
    // being compared.
    (list[0] as { code: unknown }).code = undefined;
    await expect(fetchCompanies(list)).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('use cases that also use the local store', () => {
  it('RetrieveUser stores nothing and gives nothing when no user comes back', async () => {
    const { repos, calls } = makeRepos({ 'login.getUserFromToken': null });
    expect(await new U.RetrieveUser(repos.login, repos.local).call()).toBeNull();
    // `saveUser` is absent from the log, so the use case stops after the first step and does not
    // store null.
    expect(calls).toEqual([['login', 'getUserFromToken', []]]);
  });

  it('RetrieveUser waits for the store and fails when storing fails', async () => {
    // Holds the resolver of the promise below. The no-op gives it a value for the type checker;
    // the promise callback runs at once and replaces it before anyone calls it.
    let finishStore: (u: User) => void = () => {};
    const stored = new Promise<User>((resolve) => (finishStore = resolve));
    // The reply for `saveUser` is a function giving a promise that is still open, so the store
    // step stays unfinished until `finishStore` is called.
    const { repos } = makeRepos({ 'login.getUserFromToken': user, 'local.saveUser': () => stored });
    let done = false;
    // The comma expression sets the flag and still passes the user on, so `pending` resolves to
    // the use case's own result.
    const pending = new U.RetrieveUser(repos.login, repos.local).call().then((u) => ((done = true), u));
    // A timer of 0 ms fires only after the queued promise callbacks have run. A use case that did
    // not wait for the store would have set `done` by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    finishStore(user);
    expect(await pending).toBe(user);

    const failure = new Error('disk full');
    // Only the store step fails here; the user has been fetched, yet the whole call must reject
    // with the store's own error.
    const failing = makeRepos({ 'login.getUserFromToken': user, 'local.saveUser': failure });
    await expect(new U.RetrieveUser(failing.repos.login, failing.repos.local).call()).rejects.toBe(failure);
  });

  it('LogOutUser gives back the sign-out reply, or nothing and sends nothing without a token', async () => {
    const reply = map('logout');
    const signedIn = makeRepos({ 'local.getToken': 'tok-1', 'login.logOut': reply });
    expect(await new U.LogOutUser(signedIn.repos.login, signedIn.repos.local).call()).toBe(reply);

    // `login.logOut` has a reply configured although it must not be called, so a request sent
    // without a token would show both in the result and in the log.
    const signedOut = makeRepos({ 'local.getToken': null, 'login.logOut': reply });
    expect(await new U.LogOutUser(signedOut.repos.login, signedOut.repos.local).call()).toBeNull();
    expect(signedOut.calls).toEqual([['local', 'getToken', []]]);
  });

  // An absent token does not stop this use case, unlike `LogOutUser`: the request goes out with
  // null in the token's place.
  it.each([
    ['a stored token', 'tok-2', 'tok-2'],
    ['no stored token', null, null],
  ])('CreateProject with %s sends the request with it', async (_label, stored, sent) => {
    const reply = map('created');
    const { repos, calls } = makeRepos({ 'local.getToken': stored, 'project.addProject': reply });
    expect(await new U.CreateProject(repos.project, repos.local).call(projectRequest)).toBe(reply);
    // Index 1 is the second entry; the token read is at 0.
    expect(calls[1]).toEqual(['project', 'addProject', [projectRequest, sent]]);
  });

  it('CreateCustomer gives back the reply and sends nothing of the user', async () => {
    const reply = map('customer');
    const { repos, calls } = makeRepos({ 'local.getUser': user, 'customer.addCustomer': reply });
    expect(await new U.CreateCustomer(repos.customer).call('p-1', customerFile)).toBe(reply);
    // Comparing the full argument list shows that the cached user is checked but no part of it is
    // sent along.
    expect(calls[1]).toEqual(['customer', 'addCustomer', ['p-1', customerFile]]);
  });

  // Both an absent user and a user without an id must end the call. The log then holds only the
  // read of the local store, so no customer has been created when the error reaches the page.
  it.each([
    ['no cached user', null],
    ['a cached user without id', { name: 'Dana' }],
  ])('CreateCustomer with %s fails before any request', async (_label, cached) => {
    const { repos, calls } = makeRepos({ 'local.getUser': cached });
    await expect(new U.CreateCustomer(repos.customer).call('p-1', customerFile)).rejects.toBeInstanceOf(
      AppException,
    );
    expect(calls).toEqual([['local', 'getUser', []]]);
  });

  it('CreateCustomer fails when no repository lookup is installed', async () => {
    const { repos, calls } = makeRepos({});
    // `makeRepos` has just installed a lookup, so it must be taken away again after that call, not
    // before.
    RepositoryLocator.install(null);
    // The error has to name the repository that could not be found. Since the log stays empty, the
    // failure comes before any repository is called.
    await expect(new U.CreateCustomer(repos.customer).call('p-1', customerFile)).rejects.toThrow(
      /LocalRepositoryInterface/,
    );
    expect(calls).toEqual([]);
  });
});

describe('results the callers rely on', () => {
  // This method replaces an absent reply with `{}`, so its callers can read the result without a
  // null check; the address lookups in the next test reject instead.
  it('searchNearByPLaces gives an empty map when the repository has none', async () => {
    for (const none of [null, undefined]) {
      const { repos } = makeRepos({ 'project.searchNearByPLaces': none });
      expect(await new U.FetchGeoCodingInfo(repos.project).searchNearByPLaces('1,2', '5000')).toEqual({});
    }
  });

  it.each([
    ['FetchGeoCodingInfo', (r: Repos) => new U.FetchGeoCodingInfo(r.project).call('x'), 'fetchGeoCodingInfo'],
    [
      'FetchAddressesFromLatLng',
      (r: Repos) => new U.FetchAddressesFromLatLng(r.project).call('1', '2'),
      'fetchAddresses',
    ],
  ])('%s fails when no reply came, so it never reads as "no address"', async (_name, run, method) => {
    // Both forms of "nothing" are tried, because a check against null alone would let undefined
    // through.
    for (const none of [null, undefined]) {
      await expect(run(makeRepos({ [`project.${method}`]: none }).repos)).rejects.toThrow();
    }
  });

  it('FetchIncompleteProjects gives the same whatever user id it gets', async () => {
    const reply = stub('projects');
    const { repos, calls } = makeRepos({ 'project.fetchIncompleteProjects': reply });
    const useCase = new U.FetchIncompleteProjects(repos.project);
    // The ids 1 and 999 differ while the other arguments stay equal, so any effect of the id would
    // show in the log below.
    expect(await useCase.call(1, null, '1')).toBe(reply);
    expect(await useCase.call(999, null, '1')).toBe(reply);
    // The third element of an entry is its argument list. It holds just the filters and the page,
    // and null filters are passed on as null rather than turned into an empty map.
    expect(calls.map((c) => c[2])).toEqual([
      [null, '1'],
      [null, '1'],
    ]);
  });

  it.each([
    [
      'call',
      (r: Repos) => new U.ResetPasswordForUser(r.user).call('usr-1', 'c-1', {}),
      'resetPasswordForUser',
    ],
    [
      'resetPasswordForInternalUser',
      (r: Repos) => new U.ResetPasswordForUser(r.user).resetPasswordForInternalUser('usr-1', {}),
      'resetPasswordForInternalUser',
    ],
  ])('ResetPasswordForUser.%s fails without a reply', async (_op, run, method) => {
    // These two methods need a reply: null rejects with `JsonTypeError` instead of giving the
    // caller a null that might pass for a completed reset.
    await expect(run(makeRepos({ [`user.${method}`]: null }).repos)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('optional map results stay absent', async () => {
    const { repos } = makeRepos({ 'submission.deleteUpdate': undefined });
    // The recorder answers undefined and the use case gives null, so callers have a single value
    // to test for. `toBeNull` would not accept undefined.
    expect(await new U.DeleteUpdate(repos.submission).call('s-1', 'u-1')).toBeNull();
  });
});

describe('SubmitFileForProcessing', () => {
  // The fixed wait runs on fake time, so the test does not take 3 real seconds. The fake timers
  // must be in place before the use case calls `setTimeout`.
  beforeEach(() => vi.useFakeTimers());
  // Real timers are put back so that a test which waits on a real timeout, as the `RetrieveUser`
  // one does, cannot hang.
  afterEach(() => vi.useRealTimers());

  it('completes after 3 seconds without a request or a result', async () => {
    // The use case takes no repository, so the recorders are there only to show that it does not
    // reach for one through the lookup.
    const { calls } = makeRepos({});
    let done = false;
    const pending = new U.SubmitFileForProcessing().call(stub<FinalFile>('final')).then((value) => {
      done = true;
      return value;
    });
    // The wait is tested at its edge: still open at 2999 ms, done at 3000 ms. The async form of
    // the timer call also lets promise callbacks run, without which `done` could still be false
    // after the last millisecond.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
    expect(calls).toEqual([]);
  });
});
