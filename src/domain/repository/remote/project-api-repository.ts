/*
 * Contract for projects and for the files, media, estimates and map look-ups around them. Some
 * methods are keyed by project id and others by submission id, both plain text, so the compiler
 * won't notice one used for the other. Where a return type includes null, the caller decides
 * whether that is a failure or an ordinary result. Paged methods take the page as text and hold no
 * position between calls.
 */
import type {
  AllProjectsResponse,
  CreateProjectRequest,
  FilesAgainstSubmission,
  FilesAgainstSubmissionForIndividualFolders,
  ProjectInfo,
  TradeEstimateMedia,
  TradeMediaInfoUploadEstimate,
  User,
} from '@/domain/entities';
import type { JsonMap, LocalFilePath, TextMap } from '../value-types';

/** Project search and intake, project files and media, map services, company users. */
export abstract class ProjectApiRepositoryInterface {
  abstract fetchAllTotals(): Promise<JsonMap>;
  abstract fetchMediaForFinalDocuments(projectId: string): Promise<TradeEstimateMedia[]>;
  /** The reply holds the status code, the success flag and the new project. */
  abstract addProject(request: CreateProjectRequest, accessToken?: string | null): Promise<JsonMap | null>;
  abstract setCamLinkForFinalDocuments(projectId: string, link: string): Promise<JsonMap | null>;
  abstract fetchFilesAgainstSubmission(submissionId: string): Promise<FilesAgainstSubmission[]>;
  /**
   * Takes the two values that `checkStreetViewStatus` gives, so that call has to come first.
   */
  abstract fetchPanoId(signedUrl: string, signature: string): Promise<JsonMap>;
  /** Gives the signed street-view metadata address and its signature. */
  abstract checkStreetViewStatus(latitude: string, longitude: string): Promise<JsonMap>;
  /**
   * `FetchGeoCodingInfo` hands a null from here to `requireMap`, but turns one from the nearby
   * search into an empty map.
   */
  abstract fetchGeoCodingInfo(address: string): Promise<JsonMap | null>;
  /** `location` is latitude and longitude joined by a comma; `radius` in metres. */
  abstract searchNearByPLaces(location: string, radius: string): Promise<JsonMap | null>;
  abstract fetchAddresses(latitude: string, longitude: string): Promise<JsonMap | null>;
  abstract fetchProjectInfo(projectId: string): Promise<ProjectInfo | null>;
  abstract uploadEstimates(
    projectId: string,
    estimate: TradeMediaInfoUploadEstimate,
  ): Promise<JsonMap | null>;
  /**
   * Takes several numeric ids at once, unlike the estimate and final media removals, which take a
   * single text id.
   */
  abstract removeFileFromSubmission(mediaIds: number[], submissionId: string): Promise<JsonMap | null>;
  abstract fetchFilesAgainstSubmissionForIndividualFolders(
    submissionId: string,
    folderKey: string,
  ): Promise<FilesAgainstSubmissionForIndividualFolders[]>;
  abstract uploadMedia(
    submissionId: string,
    files: LocalFilePath[],
    folderKey: string,
  ): Promise<FilesAgainstSubmissionForIndividualFolders[]>;
  /**
   * The media id comes before the project id; both are strings, so swapped arguments still
   * compile.
   */
  abstract removeEstimateMedia(mediaId: string, projectId: string): Promise<JsonMap | null>;
  abstract removeFinalMedia(mediaId: string, projectId: string): Promise<JsonMap | null>;
  abstract searchSubmissions(
    filters: JsonMap | null | undefined,
    searchText: string,
    page: string,
  ): Promise<JsonMap>;
  abstract getStructureTypes(): Promise<TextMap[]>;
  abstract fetchIncompleteProjects(
    filters: JsonMap | null | undefined,
    page: string,
  ): Promise<AllProjectsResponse | null>;
  /**
   * `FetchUploadEstimates` passes a null from here straight on to its caller.
   */
  abstract fetchUploadEstimates(projectId: string): Promise<TradeMediaInfoUploadEstimate | null>;
  abstract fetchAllCompanyUsers(query: string, companyCode: string, page: string): Promise<User[]>;
}
