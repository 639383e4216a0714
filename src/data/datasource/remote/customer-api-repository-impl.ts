import { Get } from '@/core/framework';
import type { CauseOfLossInfo, CurrentStatusOfClaimInfo, CustomerFile } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type CustomerApiRepositoryInterface,
  type JsonMap,
} from '@/domain/repository';
import { ApiService } from './api_service';

async function session(): Promise<{ api: ApiService; token: string | null }> {
  const local = Get.find(LocalRepositoryInterface);
  const api = Get.find(ApiService);
  return { api, token: await local.getToken() };
}

/**
 * The claim intake of a project: its pick lists and the save of the customer and claim.
 *
 * Registered lazily under CustomerApiRepositoryInterface by ClaimInfoBinding, not re-creatable.
 */
export class CustomerApiRepositoryImpl implements CustomerApiRepositoryInterface {
  async fetchCurrentStatusOfClaims(): Promise<CurrentStatusOfClaimInfo[]> {
    const { api, token } = await session();
    return api.fetchCurrentStatusOfClaims(token);
  }

  async fetchCausesOfLoss(): Promise<CauseOfLossInfo[]> {
    const { api, token } = await session();
    return api.fetchCausesOfLoss(token);
  }

  /** Completes with no value; the caller only waits for it. */
  async addCustomer(projectId: string, customer: CustomerFile): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.createCustomer(token, projectId, customer);
  }
}
