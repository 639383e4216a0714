/*
 * Fetches the choices offered in filters and project forms and turns them into entities. Nearly
 * all methods pass a path, a success test and a builder to lookup, which sends the request and
 * builds one entity per item of "data". The statuses arrive as plain texts and have their own
 * converter, and the scope options come from a constant that runs through the same model builder
 * as a reply. Apart from that constant nothing is held here, so each call for a list from the
 * service sends a new request.
 */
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
import { JsonKindError, kindOf, type JsonMap } from '@/domain/json/json-reader';
import { dataList, dataModels } from '@/data/models/reply-data';
import { ApiService } from '../api-service';
import type { SuccessTest } from '../api-vocabulary';

// The pick lists of the filter editor and the project intake. Every item comes back with index
// -1; the use cases number the list.

declare module '../api-service' {
  // Types only; the bodies are assigned to the prototype below, and the names there must match the
  // closing Pick.
  interface ApiService {
    /** GET "/resource/states". */
    fetchStates(accessToken: string | null): Promise<UsState[]>;
    /** GET "/resource/languages". */
    fetchLanguages(accessToken: string | null): Promise<LanguageInfo[]>;
    /** GET "/company/codes". */
    fetchCompanies(accessToken: string | null): Promise<CompanyInfo[]>;
    /** GET "/company/{companyCode}/users": the users who can be named contractor. */
    fetchContractors(accessToken: string | null, companyCode: string): Promise<ContractorInfo[]>;
    /** GET "/resource/causes-of-loss". */
    fetchCausesOfLoss(accessToken: string | null): Promise<CauseOfLossInfo[]>;
    /** GET "/resource/current-status-claim". */
    fetchCurrentStatusOfClaims(accessToken: string | null): Promise<CurrentStatusOfClaimInfo[]>;
    /** GET "/resource/account-managers". */
    fetchAccountManagers(accessToken: string | null): Promise<AccountManager[]>;
    /** GET "/resource/company-types-filters". */
    fetchCompanyTypesForFilter(accessToken: string | null): Promise<CompanyTypeForFilter[]>;
    /** GET "/resource/status-filters": one status per text. */
    fetchStatus(accessToken: string | null): Promise<ProjectStatusInfo[]>;
    /** The scope options Yes, No and All; no request. */
    fetchScopeOptionsForFilter(accessToken: string | null): Promise<ScopeOptionsForFilter[]>;
  }
}

/**
 * Shaped like a service reply, with the items under "data", so that dataModels can read it
 * unchanged. The codes are texts, not booleans.
 */
const SCOPE_OPTIONS = {
  data: [
    { code: 'true', name: 'Yes' },
    { code: 'false', name: 'No' },
    { code: '', name: 'All' },
  ],
};

/**
 * T follows from the builder, so the caller's list type and its fromJson cannot drift apart. The
 * success test is a parameter because the endpoints do not share one: companies and contractors
 * use 'bodyStatusAndSuccess', the others 'bodySuccess'.
 */
function lookup<T>(
  api: ApiService,
  accessToken: string | null,
  path: string,
  success: SuccessTest,
  build: (json: JsonMap) => T,
): Promise<T[]> {
  // A refused lookup is logged and rejects with a message, so a caller does not mistake it for an
  // empty list.
  return api.call(
    { method: 'GET', path, headers: api.bearerHeaders(accessToken) },
    { success, failure: 'messageFailure', logFailure: true, result: (body) => dataModels(body, build) },
  );
}

/**
 * Converts a "data" list of bare texts, which the map-based builders of lookup cannot take. One
 * wrong item fails the whole list: for ["Open", 5] the first becomes ProjectStatusInfo(-1,
 * "Open"), then the second raises a JsonKindError naming data[1].
 */
function statuses(body: unknown): ProjectStatusInfo[] {
  return dataList(body).map((status, i) => {
    // The index in the message counts from zero, matching the position in the JSON.
    if (typeof status !== 'string') throw new JsonKindError(`data[${i}]`, 'text', kindOf(status));
    return new ProjectStatusInfo(-1, status);
  });
}

Object.assign(ApiService.prototype, {
  fetchStates(this: ApiService, accessToken: string | null): Promise<UsState[]> {
    return lookup(this, accessToken, '/resource/states', 'bodySuccess', UsState.fromJson);
  },

  fetchLanguages(this: ApiService, accessToken: string | null): Promise<LanguageInfo[]> {
    return lookup(this, accessToken, '/resource/languages', 'bodySuccess', LanguageInfo.fromJson);
  },

  fetchCompanies(this: ApiService, accessToken: string | null): Promise<CompanyInfo[]> {
    return lookup(this, accessToken, '/company/codes', 'bodyStatusAndSuccess', CompanyInfo.fromJson);
  },

  // The company code becomes part of the path, so it goes through segment first.
  fetchContractors(
    this: ApiService,
    accessToken: string | null,
    companyCode: string,
  ): Promise<ContractorInfo[]> {
    const path = '/company/' + this.segment(companyCode) + '/users';
    return lookup(this, accessToken, path, 'bodyStatusAndSuccess', ContractorInfo.fromJson);
  },

  fetchCausesOfLoss(this: ApiService, accessToken: string | null): Promise<CauseOfLossInfo[]> {
    return lookup(this, accessToken, '/resource/causes-of-loss', 'bodySuccess', CauseOfLossInfo.fromJson);
  },

  fetchCurrentStatusOfClaims(
    this: ApiService,
    accessToken: string | null,
  ): Promise<CurrentStatusOfClaimInfo[]> {
    return lookup(
      this,
      accessToken,
      '/resource/current-status-claim',
      'bodySuccess',
      CurrentStatusOfClaimInfo.fromJson,
    );
  },

  fetchAccountManagers(this: ApiService, accessToken: string | null): Promise<AccountManager[]> {
    return lookup(this, accessToken, '/resource/account-managers', 'bodySuccess', AccountManager.fromJson);
  },

  fetchCompanyTypesForFilter(this: ApiService, accessToken: string | null): Promise<CompanyTypeForFilter[]> {
    return lookup(
      this,
      accessToken,
      '/resource/company-types-filters',
      'bodySuccess',
      CompanyTypeForFilter.fromJson,
    );
  },

  // Repeats the options of lookup instead of calling it, because lookup builds from maps and these
  // items are texts.
  fetchStatus(this: ApiService, accessToken: string | null): Promise<ProjectStatusInfo[]> {
    return this.call(
      { method: 'GET', path: '/resource/status-filters', headers: this.bearerHeaders(accessToken) },
      { success: 'bodySuccess', failure: 'messageFailure', logFailure: true, result: statuses },
    );
  },

  // The token is accepted but not read, so that this list is fetched with the same arguments as
  // the others. Being async, it also reports a failing builder as a rejected promise and not as a
  // direct throw.
  async fetchScopeOptionsForFilter(
    this: ApiService,
    _accessToken: string | null,
  ): Promise<ScopeOptionsForFilter[]> {
    return dataModels(SCOPE_OPTIONS, ScopeOptionsForFilter.fromJson);
  },
} satisfies Pick<
  ApiService,
  | 'fetchStates'
  | 'fetchLanguages'
  | 'fetchCompanies'
  | 'fetchContractors'
  | 'fetchCausesOfLoss'
  | 'fetchCurrentStatusOfClaims'
  | 'fetchAccountManagers'
  | 'fetchCompanyTypesForFilter'
  | 'fetchStatus'
  | 'fetchScopeOptionsForFilter'
>);
