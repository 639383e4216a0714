/*
 * Passes the notification list's two operations from the pages to the activities repository. Each
 * class awaits its repository call and runs the reply through a `results` helper, holding no state
 * besides the repository it was given.
 */
import type { ActivityData } from '@/domain/entities';
import type { ActivitiesApiRepositoryInterface, JsonMap } from '@/domain/repository';
import { requireList, requireMap } from './results';

export class FetchActivities {
  constructor(readonly repository: ActivitiesApiRepositoryInterface) {}

  /** `option` is the tab's filter: "all", "unread", "today" or "mentioned". */
  async call(option: string, page: string): Promise<ActivityData[]> {
    return requireList(await this.repository.fetchActivities(option, page));
  }
}

export class MarkNotificationsAsRead {
  constructor(readonly repository: ActivitiesApiRepositoryInterface) {}

  async call(option?: string | null): Promise<JsonMap> {
    // An omitted `option` reaches the repository as undefined, not as null.
    return requireMap(await this.repository.markNotificationsAsRead(option));
  }
}
