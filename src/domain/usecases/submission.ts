import type { ViewContact } from '@/domain/entities';
import type { JsonMap, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { requireList, requireMap } from './results';

/** The file's data object, which the callers read as `Submission`. */
export class FetchSubmissionInfo {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(submissionId: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchSubmissionDetails(submissionId));
  }
}

export class ChangeUnreadStatus {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(notificationId: string): Promise<JsonMap> {
    return requireMap(await this.repository.changeUnreadStatus(notificationId));
  }
}

export class FetchAllViewContacts {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(submissionId: string): Promise<ViewContact[]> {
    return requireList(await this.repository.fetchAllViewContacts(submissionId));
  }
}

export class FetchTimelineLogs {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(submissionId: string, page: string): Promise<JsonMap[]> {
    return requireList(await this.repository.fetchTimelineLogsForASubmission(submissionId, page));
  }
}
