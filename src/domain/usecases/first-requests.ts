import type { FilesAgainstSubmissionForIndividualFolders } from '@/domain/entities';
import type {
  JsonMap,
  ProjectApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
} from '@/domain/repository';
import { requireList, requireMap } from './results';

// The use cases whose request a route starts as it is pushed (routes/page-requests.ts): they are
// on the sign-in path, so they live apart from the rest of their families, which load with the pages.

/** The file's data object, which the callers read as `Submission`. */
export class FetchSubmissionInfo {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(submissionId: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchSubmissionDetails(submissionId));
  }
}

export class FetchFilesForSubmissionForIndividualFolders {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(submissionId: string, folderKey: string): Promise<FilesAgainstSubmissionForIndividualFolders[]> {
    return requireList(
      await this.repository.fetchFilesAgainstSubmissionForIndividualFolders(submissionId, folderKey),
    );
  }
}

export class FetchRepliesForUpdate {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(submissionId: string, updateId: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchRepliesForUpdate(submissionId, updateId));
  }
}

export class FetchRepliesForPayment {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(projectId: string, paymentId: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchRepliesForPayment(projectId, paymentId));
  }
}
