import { Get } from '@/core/framework';
import type { ProjectStatusInfo } from '@/domain/entities';
import { LocalRepositoryInterface, type ProjectStatusApiRepositoryInterface } from '@/domain/repository';
import { ApiService } from './api_service';

/**
 * The status options of the filter editor.
 *
 * Registered lazily under ProjectStatusApiRepositoryInterface by FiltersBinding, not re-creatable.
 */
export class ProjectStatusApiRepositoryImpl implements ProjectStatusApiRepositoryInterface {
  async fetchStatus(): Promise<ProjectStatusInfo[]> {
    const local = Get.find(LocalRepositoryInterface);
    const api = Get.find(ApiService);
    return api.fetchStatus(await local.getToken());
  }
}
