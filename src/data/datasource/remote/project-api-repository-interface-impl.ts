import { Get } from '@/core/framework';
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
import {
  LocalRepositoryInterface,
  type JsonMap,
  type LocalFilePath,
  type ProjectApiRepositoryInterface,
  type TextMap,
} from '@/domain/repository';
import { ApiService } from './api_service';

/** The service and the stored token, looked up afresh for each operation. */
async function session(): Promise<{ api: ApiService; token: string | null }> {
  const local = Get.find(LocalRepositoryInterface);
  const api = Get.find(ApiService);
  return { api, token: await local.getToken() };
}

/**
 * Project search and intake, a file's folders, final documents and estimate, map services and
 * company users, each forwarded to one ApiService endpoint.
 *
 * Registered lazily under ProjectApiRepositoryInterface by each page binding that needs it;
 * re-creatable after disposal from DashboardBinding, FilesBinding, ArchivedBinding,
 * ActionRequiredFilesBinding, GoogleMapsScreenBinding, UploadProjectBinding and
 * UserProfileBinding; not re-creatable from IncompleteProjectsBinding and AddProjectBinding.
 */
export class ProjectApiRepositoryInterfaceImpl implements ProjectApiRepositoryInterface {
  /* ----- dashboard, lists and intake ----- */

  async fetchAllTotals(): Promise<JsonMap> {
    const { api, token } = await session();
    return api.fetchAllTotals(token);
  }

  async searchSubmissions(
    filters: JsonMap | null | undefined,
    searchText: string,
    page: string,
  ): Promise<JsonMap> {
    const { api, token } = await session();
    return api.searchSubmissions(token, filters, searchText, page);
  }

  async fetchIncompleteProjects(
    filters: JsonMap | null | undefined,
    page: string,
  ): Promise<AllProjectsResponse | null> {
    const { api, token } = await session();
    return api.fetchIncompleteProjects(token, filters, page);
  }

  /** The token comes from the caller, which read it from the local store. */
  addProject(request: CreateProjectRequest, accessToken?: string | null): Promise<JsonMap | null> {
    return Get.find(ApiService).createProject(accessToken, request);
  }

  async fetchProjectInfo(projectId: string): Promise<ProjectInfo | null> {
    const { api, token } = await session();
    return api.fetchProjectInfo(token, projectId);
  }

  async getStructureTypes(): Promise<TextMap[]> {
    const { api, token } = await session();
    return api.getStructureTypes(token);
  }

  /* ----- a file's folders ----- */

  async fetchFilesAgainstSubmission(submissionId: string): Promise<FilesAgainstSubmission[]> {
    const { api, token } = await session();
    return api.fetchFilesAgainstSubmission(token, submissionId);
  }

  async fetchFilesAgainstSubmissionForIndividualFolders(
    submissionId: string,
    folderKey: string,
  ): Promise<FilesAgainstSubmissionForIndividualFolders[]> {
    const { api, token } = await session();
    return api.fetchFilesAgainstSubmissionForIndividualFolders(token, submissionId, folderKey);
  }

  async uploadMedia(
    submissionId: string,
    files: LocalFilePath[],
    folderKey: string,
  ): Promise<FilesAgainstSubmissionForIndividualFolders[]> {
    const { api, token } = await session();
    return api.uploadFilesForSubmission(token, submissionId, files, folderKey);
  }

  async removeFileFromSubmission(mediaIds: number[], submissionId: string): Promise<JsonMap | null> {
    const { api, token } = await session();
    await api.deleteFileFromSubmission(token, mediaIds, submissionId);
    return null;
  }

  /* ----- final documents and estimate ----- */

  async fetchMediaForFinalDocuments(projectId: string): Promise<TradeEstimateMedia[]> {
    const { api, token } = await session();
    return api.fetchMediaForFinalDocuments(token, projectId);
  }

  async removeFinalMedia(mediaId: string, projectId: string): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.deleteFinalMedia(token, mediaId, projectId);
  }

  async setCamLinkForFinalDocuments(projectId: string, link: string): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.setCamLinkForFinalDocuments(projectId, link, token);
  }

  async fetchUploadEstimates(projectId: string): Promise<TradeMediaInfoUploadEstimate | null> {
    const { api, token } = await session();
    return api.fetchUploadEstimates(token, projectId);
  }

  async uploadEstimates(projectId: string, estimate: TradeMediaInfoUploadEstimate): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.uploadEstimates(token, projectId, estimate);
  }

  async removeEstimateMedia(mediaId: string, projectId: string): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.deleteEstimateMedia(token, mediaId, projectId);
  }

  /* ----- map services: the map host gets no token ----- */

  fetchGeoCodingInfo(address: string): Promise<JsonMap | null> {
    return Get.find(ApiService).getGeoCodingInfoFromAddress(address);
  }

  searchNearByPLaces(location: string, radius: string): Promise<JsonMap | null> {
    return Get.find(ApiService).getNearbySearchResults(location, radius);
  }

  fetchAddresses(latitude: string, longitude: string): Promise<JsonMap | null> {
    return Get.find(ApiService).getAddressesFromLatLng(latitude, longitude);
  }

  /** Without a stored token the request still goes, with an empty bearer token. */
  async checkStreetViewStatus(latitude: string, longitude: string): Promise<JsonMap> {
    const { api, token } = await session();
    return api.checkStreetViewStatus(token ?? '', latitude, longitude);
  }

  fetchPanoId(signedUrl: string, signature: string): Promise<JsonMap> {
    return Get.find(ApiService).fetchPanoId(signedUrl, signature);
  }

  /* ----- company users ----- */

  /** The paging query is fixed in the endpoint's path, so `query` is not sent. */
  async fetchAllCompanyUsers(_query: string, companyCode: string, page: string): Promise<User[]> {
    const { api, token } = await session();
    return api.fetchAllCompanyUsers(companyCode, page, token);
  }
}
