/*
 * Marks a notification as read and loads the contacts and timeline of one submission through a
 * single kind of repository. Nothing is optional here: an absent reply rejects with
 * `JsonTypeError`, whether a map or a list was expected, while an empty list or map passes.
 */
import type { ViewContact } from '@/domain/entities';
import type { JsonMap, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { requireList, requireMap } from './results';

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
