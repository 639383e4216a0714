/*
 * Reads notifications page by page and marks them read, either by tab or one at a time, through
 * methods added to the ApiService prototype. Reading is lenient and turns a failed status into an
 * empty page, while both marking calls reject with a message and otherwise return the whole reply.
 */
import { ActivityData } from '@/domain/entities';
import type { JsonMap } from '@/domain/repository';
import { dataModels, wholeMap } from '@/data/models/reply-data';
import { ApiService } from '../api-service';

// The notifications of one tab (paged), marking a tab's notifications read, and marking the
// one notification that opened a page read.

declare module '../api-service' {
  interface ApiService {
    /** GET "/notifications": the option first (none for "all"), then the page size and page. */
    fetchActivities(accessToken: string | null, option: string, page: string): Promise<ActivityData[]>;
    /** PUT "/notifications/mark-all-as-read?option=…"; an empty option for none or "all". */
    markNotificationsAsRead(accessToken: string | null, option?: string | null): Promise<JsonMap>;
    /** PUT "/notifications/mark-as-read/{notificationId}". */
    changeUnreadStatus(accessToken: string | null, notificationId: string): Promise<JsonMap>;
  }
}

/**
 * The page size is fixed here; callers choose only the page.
 */
const PAGE_SIZE = 20;

Object.assign(ApiService.prototype, {
  // An empty array can mean a page without notifications or a failed status, so it does not prove
  // that the end of the list was reached.
  fetchActivities(
    this: ApiService,
    accessToken: string | null,
    option: string,
    page: string,
  ): Promise<ActivityData[]> {
    return this.call(
      {
        method: 'GET',
        path: '/notifications',
        query: {
          option: option === 'all' ? undefined : option,
          'paginator[per_page]': PAGE_SIZE,
          page,
        },
        headers: this.keepAliveJsonHeaders(accessToken),
      },
      {
        success: 'statusOk',
        failure: { fallback: [] },
        result: (body) => dataModels(body, ActivityData.fromJson),
      },
    );
  },

  // Undefined, null and "all" are sent as an empty option, whereas fetchActivities leaves the
  // option undefined for "all". Another value, such as "projects", is passed on unchanged.
  markNotificationsAsRead(
    this: ApiService,
    accessToken: string | null,
    option?: string | null,
  ): Promise<JsonMap> {
    return this.call(
      {
        method: 'PUT',
        path: '/notifications/mark-all-as-read',
        query: { option: option == null || option === 'all' ? '' : option },
        headers: this.jsonHeaders(accessToken),
      },
      { success: 'statusOk', failure: 'messageFailure', result: wholeMap },
    );
  },

  // Marks a single notification, whose id belongs to the path and not to the query.
  changeUnreadStatus(this: ApiService, accessToken: string | null, notificationId: string): Promise<JsonMap> {
    return this.call(
      {
        method: 'PUT',
        path: '/notifications/mark-as-read/' + this.segment(notificationId),
        headers: this.jsonHeaders(accessToken),
      },
      { success: 'statusOk', failure: 'messageFailure', result: wholeMap },
    );
  },
} satisfies Pick<ApiService, 'fetchActivities' | 'markNotificationsAsRead' | 'changeUnreadStatus'>);
