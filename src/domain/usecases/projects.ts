import type {
  AllProjectsResponse,
  CreateProjectRequest,
  FinalFile,
  ProjectInfo,
  User,
} from '@/domain/entities';
import type {
  JsonMap,
  LocalRepositoryInterface,
  ProjectApiRepositoryInterface,
  TextMap,
} from '@/domain/repository';
import { requireList, requireMap, optionalMap } from './results';

export class FetchAllTotals {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(): Promise<JsonMap> {
    return requireMap(await this.repository.fetchAllTotals());
  }
}

/** One page of files; the list pages read its rows as `Submission`. */
export class SearchSubmissions {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(filters: JsonMap | null | undefined, searchText: string, page: string): Promise<JsonMap> {
    return requireMap(await this.repository.searchSubmissions(filters, searchText, page));
  }
}

export class FetchIncompleteProjects {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  /** The service scopes the list by the token, so the user id is not sent. */
  async call(
    _userId: number,
    filters: JsonMap | null | undefined,
    page: string,
  ): Promise<AllProjectsResponse | null> {
    return this.repository.fetchIncompleteProjects(filters, page);
  }
}

/** Sends the new project with the stored token, which may be absent. */
export class CreateProject {
  constructor(
    readonly repository: ProjectApiRepositoryInterface,
    readonly localRepository: LocalRepositoryInterface,
  ) {}

  async call(request: CreateProjectRequest): Promise<JsonMap | null> {
    const token = await this.localRepository.getToken();
    return optionalMap(await this.repository.addProject(request, token));
  }
}

export class GetStructureTypes {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(): Promise<TextMap[]> {
    return requireList(await this.repository.getStructureTypes());
  }
}

export class FetchProjectInfo {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(projectId: string): Promise<ProjectInfo | null> {
    return this.repository.fetchProjectInfo(projectId);
  }
}

export class FetchCompanyUsers {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  /** `query` is the paging query, e.g. "paginator[per_page]=25". */
  async call(query: string, companyCode: string, page: string): Promise<User[]> {
    return requireList(await this.repository.fetchAllCompanyUsers(query, companyCode, page));
  }
}

/** Holds nothing and sends nothing: it only gives the page its fixed wait. */
export class SubmitFileForProcessing {
  async call(_file: FinalFile): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 3000));
  }
}
