import type { ActivityData } from '@/domain/entities';
import type { JsonMap } from '../value-types';

/** The notifications list. */
export abstract class ActivitiesApiRepositoryInterface {
  abstract markNotificationsAsRead(option?: string | null): Promise<JsonMap>;
  /** `option` is "all", "unread", "today" or "mentioned". */
  abstract fetchActivities(option: string, page: string): Promise<ActivityData[]>;
}
