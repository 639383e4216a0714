/*
 * Adds the dashboard, project, file and claim-intake requests to ApiService by writing them onto
 * its prototype, so this module has to be loaded before one of them is called. Each method
 * describes its request and hands it to the shared this.call, together with a success test, a
 * failure rule and a result function that shapes the decoded body. A failure rule is either a
 * named kind, which failureException can turn into an error, or a fallback value that the caller
 * receives instead. createCustomer differs: it passes the test 'none' and judges the reply inside
 * its result function.
 */
import {
  AllProjectsResponse,
  ProjectInfo,
  ViewContact,
  type CreateProjectRequest,
  type CustomerFile,
} from '@/domain/entities';
import { textFormOf } from '@/domain/json/json-reader';
import type { JsonMap, TextMap } from '@/domain/repository';
import { customerRequestBody } from '@/data/models/customer-request';
import { dataMap, dataMaps, dataModels, wholeMap } from '@/data/models/reply-data';
import { ApiService } from '../api-service';
import { failureException, passesTest, textFields } from '../api-vocabulary';

// Dashboard totals, the file search, incomplete projects, project creation and details, the
// structure types, one file's details, contacts and claim history, and the claim intake.

declare module '../api-service' {
  // This block merges with the class for the type checker only and creates nothing at run time. A
  // method declared here but left out of both the object and the Pick list below would still
  // compile, then be undefined when called.
  interface ApiService {
    /** GET "/submissions/summary": the dashboard totals. */
    fetchAllTotals(accessToken: string | null): Promise<JsonMap>;
    /** POST "/submissions/search": one page of files, the whole paged envelope. */
    searchSubmissions(
      accessToken: string | null,
      filters: JsonMap | null | undefined,
      searchText: string,
      page: string,
    ): Promise<JsonMap>;
    /** POST "/project/incompletes": none for a reply other than 200. */
    fetchIncompleteProjects(
      accessToken: string | null,
      filters: JsonMap | null | undefined,
      page: string,
    ): Promise<AllProjectsResponse | null>;
    /** POST "/project": the whole reply, which holds the new project. */
    createProject(accessToken: string | null | undefined, request: CreateProjectRequest): Promise<JsonMap>;
    /** GET "/project/{projectId}": none for a reply other than 200. */
    fetchProjectInfo(accessToken: string | null, projectId: string): Promise<ProjectInfo | null>;
    /** GET "/resource/structuretypes": one {key: label} map per type, in the reply's order. */
    getStructureTypes(accessToken: string | null): Promise<TextMap[]>;
    /** GET "/submissions/{submissionId}": the file's data object. */
    fetchSubmissionInfo(accessToken: string | null, submissionId: string): Promise<JsonMap>;
    /** GET "/submissions/{submissionId}/contacts". */
    fetchAllViewContacts(accessToken: string | null, submissionId: string): Promise<ViewContact[]>;
    /** GET "/submissions/{submissionId}/claim-logs/": one page of the claim history. */
    getAllTimelineLogsForSubmission(
      accessToken: string | null,
      submissionId: string,
      page: string,
    ): Promise<JsonMap[]>;
    /** POST "/project/{projectId}/customer": the customer and claim of a new project. */
    createCustomer(accessToken: string | null, projectId: string, customer: CustomerFile): Promise<null>;
  }
}

/**
 * Sent as "paginator[per_page]" by the file search and the claim history. fetchIncompleteProjects
 * sends only the page, so changing this number does not change its request.
 */
const PAGE_SIZE = 25;

// The assignment runs once, when the module is evaluated, and every ApiService instance then finds
// the methods through the prototype. The satisfies clause at the end makes the compiler reject a
// listed method that is absent or has the wrong shape, and also a method that is missing from the
// list.
Object.assign(ApiService.prototype, {
  // The test named here covers both the status and the body, unlike the plain 'statusOk' used by
  // most reads below. dataMap is handed over uncalled, and this.call applies it to the body.
  fetchAllTotals(this: ApiService, accessToken: string | null): Promise<JsonMap> {
    return this.call(
      { method: 'GET', path: '/submissions/summary', headers: this.bearerHeaders(accessToken) },
      { success: 'statusOkAndBodySuccess', failure: 'messageFailure', result: dataMap },
    );
  },

  // The search text and paging travel in the query while the filters form the JSON body. wholeMap
  // is used instead of dataMap so that the caller also gets what stands beside "data" in the
  // reply. Undefined filters become null first, so the body is built from a real JSON value either
  // way.
  searchSubmissions(
    this: ApiService,
    accessToken: string | null,
    filters: JsonMap | null | undefined,
    searchText: string,
    page: string,
  ): Promise<JsonMap> {
    return this.call(
      {
        method: 'POST',
        path: '/submissions/search',
        query: { q: searchText, 'paginator[per_page]': PAGE_SIZE, page },
        headers: this.keepAliveJsonHeaders(accessToken),
        body: this.json(filters ?? null),
      },
      { success: 'statusOk', failure: 'messageFailure', result: wholeMap },
    );
  },

  // A reply that fails the status test resolves with null instead of throwing, so callers must
  // check for null before reading the page.
  fetchIncompleteProjects(
    this: ApiService,
    accessToken: string | null,
    filters: JsonMap | null | undefined,
    page: string,
  ): Promise<AllProjectsResponse | null> {
    return this.call(
      {
        method: 'POST',
        path: '/project/incompletes',
        query: { page },
        // No content type in the header set: the JSON goes as plain text.
        headers: this.bearerHeaders(accessToken),
        body: this.json(filters ?? null),
      },
      {
        success: 'statusOk',
        failure: { fallback: null },
        // The arrow passes on the body alone. A result function also receives the reply as its
        // second argument, which createCustomer uses and fromJson is not meant to see.
        result: (body) => AllProjectsResponse.fromJson(body),
      },
    );
  },

  // This is the one request here with a form body: the request's JSON members go through
  // textFields before this.form. Acceptance rests on the body's own success test, and a refusal
  // uses the 'errorsFailure' kind, as createCustomer does.
  createProject(
    this: ApiService,
    accessToken: string | null | undefined,
    request: CreateProjectRequest,
  ): Promise<JsonMap> {
    return this.call(
      {
        method: 'POST',
        path: '/project',
        headers: this.bearerHeaders(accessToken),
        body: this.form(textFields(request.toJson())),
      },
      { success: 'bodySuccess', failure: 'errorsFailure', result: wholeMap },
    );
  },

  // The id goes through this.segment before it joins the path. On success the project is read from
  // the reply's data object, not from the envelope, so dataMap has to run before fromJson.
  fetchProjectInfo(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
  ): Promise<ProjectInfo | null> {
    return this.call(
      {
        method: 'GET',
        path: '/project/' + this.segment(projectId),
        headers: this.bearerHeaders(accessToken),
      },
      {
        success: 'statusOk',
        failure: { fallback: null },
        result: (body) => ProjectInfo.fromJson(dataMap(body)),
      },
    );
  },

  getStructureTypes(this: ApiService, accessToken: string | null): Promise<TextMap[]> {
    return this.call(
      { method: 'GET', path: '/resource/structuretypes', headers: this.bearerHeaders(accessToken) },
      {
        success: 'statusOk',
        failure: { fallback: [] },
        // Splits one object into a list of single-entry maps: data {"a": "Barn", "b": "Shed"}
        // becomes [{"a": "Barn"}, {"b": "Shed"}]. Labels pass through textFormOf because TextMap
        // holds text, and an empty object gives an empty list.
        result: (body) =>
          Object.entries(dataMap(body)).map(([key, label]): TextMap => ({ [key]: textFormOf(label) })),
      },
    );
  },

  // Unlike fetchProjectInfo, a failed status is given a named failure kind here and not a null
  // fallback, so the caller gets no empty result to check for.
  fetchSubmissionInfo(this: ApiService, accessToken: string | null, submissionId: string): Promise<JsonMap> {
    return this.call(
      {
        method: 'GET',
        path: '/submissions/' + this.segment(submissionId),
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'statusOk', failure: 'messageFailure', result: dataMap },
    );
  },

  fetchAllViewContacts(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
  ): Promise<ViewContact[]> {
    return this.call(
      {
        method: 'GET',
        path: '/submissions/' + this.segment(submissionId) + '/contacts',
        headers: this.browserHeaders(accessToken),
      },
      {
        success: 'statusOk',
        failure: 'throttledMessageFailure',
        // ViewContact.fromJson is passed as a bare function, so it must work without ViewContact
        // as its "this".
        result: (body) => dataModels(body, ViewContact.fromJson),
      },
    );
  },

  // A failed status yields the same empty list as a page without entries, so a caller cannot tell
  // the end of the history from a failed request by the result alone.
  getAllTimelineLogsForSubmission(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
    page: string,
  ): Promise<JsonMap[]> {
    return this.call(
      {
        method: 'GET',
        path: '/submissions/' + this.segment(submissionId) + '/claim-logs/',
        query: { 'paginator[per_page]': PAGE_SIZE, page },
        headers: this.browserHeaders(accessToken),
      },
      { success: 'statusOk', failure: { fallback: [] }, result: dataMaps },
    );
  },

  createCustomer(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    customer: CustomerFile,
  ): Promise<null> {
    return this.call(
      {
        method: 'POST',
        path: '/project/' + this.segment(projectId) + '/customer',
        headers: this.jsonHeaders(accessToken),
        body: this.json(customerRequestBody(customer)),
      },
      {
        success: 'none',
        failure: 'errorsFailure',
        logFailure: true,
        // With the test 'none' above, the verdict is made here, from the HTTP status and the body
        // together. Returning null means the customer was accepted; otherwise the thrown error is
        // built from the same failure kind that the request declares.
        result: (body, reply) => {
          if (passesTest('bodyStatusAndSuccess', reply.status, body)) return null;
          console.log('Testing');
          throw failureException('errorsFailure', reply.status, body);
        },
      },
    );
  },
} satisfies Pick<
  ApiService,
  | 'fetchAllTotals'
  | 'searchSubmissions'
  | 'fetchIncompleteProjects'
  | 'createProject'
  | 'fetchProjectInfo'
  | 'getStructureTypes'
  | 'fetchSubmissionInfo'
  | 'fetchAllViewContacts'
  | 'getAllTimelineLogsForSubmission'
  | 'createCustomer'
>);
