import { Get } from '@/core/framework';
import type { ActivityData } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type ActivitiesApiRepositoryInterface,
  type JsonMap,
} from '@/domain/repository';
import { ApiService } from './api_service';

/**
 * The notifications of the activities page: one tab's page of notifications and marking a
 * tab's notifications read, each forwarded to one ApiService endpoint.
 *
 * Registered lazily under ActivitiesApiRepositoryInterface by ActivitiesBinding, not
 * re-creatable.
 */
export class ActivitiesApiRepositoryInterfaceIml implements ActivitiesApiRepositoryInterface {
  /** Needs a stored token: without one nothing is sent. */
  async fetchActivities(option: string, page: string): Promise<ActivityData[]> {
    const token = await Get.find(LocalRepositoryInterface).getToken();
    if (token == null) throw new TypeError('No access token is stored; the notifications are not fetched');
    return Get.find(ApiService).fetchActivities(token, option, page);
  }

  async markNotificationsAsRead(option?: string | null): Promise<JsonMap> {
    const token = await Get.find(LocalRepositoryInterface).getToken();
    return Get.find(ApiService).markNotificationsAsRead(token, option);
  }
}
