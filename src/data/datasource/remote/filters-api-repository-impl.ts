import { Get } from '@/core/framework';
import type { AccountManager, CompanyTypeForFilter, ScopeOptionsForFilter } from '@/domain/entities';
import { LocalRepositoryInterface, type FiltersApiRepositoryInterface } from '@/domain/repository';
import { ApiService } from './api_service';

async function session(): Promise<{ api: ApiService; token: string | null }> {
  const local = Get.find(LocalRepositoryInterface);
  const api = Get.find(ApiService);
  return { api, token: await local.getToken() };
}

/**
 * The options of the filter editor.
 *
 * Registered lazily under FiltersApiRepositoryInterface by FiltersBinding, not re-creatable.
 */
export class FiltersApiRepositoryImpl implements FiltersApiRepositoryInterface {
  async fetchCompanyTypesForFilter(): Promise<CompanyTypeForFilter[]> {
    const { api, token } = await session();
    return api.fetchCompanyTypesForFilter(token);
  }

  async fetchAccountManagers(): Promise<AccountManager[]> {
    const { api, token } = await session();
    return api.fetchAccountManagers(token);
  }

  /** Built locally: the token is read like the others but nothing is sent. */
  async fetchScopeOptions(): Promise<ScopeOptionsForFilter[]> {
    const { api, token } = await session();
    return api.fetchScopeOptionsForFilter(token);
  }
}
