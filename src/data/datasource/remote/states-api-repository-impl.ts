import { Get } from '@/core/framework';
import type { LanguageInfo, UsState } from '@/domain/entities';
import { LocalRepositoryInterface, type StatesApiRepositoryInterface } from '@/domain/repository';
import { ApiService } from './api_service';

async function session(): Promise<{ api: ApiService; token: string | null }> {
  const local = Get.find(LocalRepositoryInterface);
  const api = Get.find(ApiService);
  return { api, token: await local.getToken() };
}

/**
 * The US states and the preferred languages.
 *
 * Registered lazily under StatesApiRepositoryInterface: re-creatable after disposal by
 * CustomerInfoBinding and ProjectOptionsBinding; not re-creatable by FiltersBinding.
 */
export class StatesApiRepositoryImpl implements StatesApiRepositoryInterface {
  async fetchStates(): Promise<UsState[]> {
    const { api, token } = await session();
    return api.fetchStates(token);
  }

  async fetchLanguages(): Promise<LanguageInfo[]> {
    const { api, token } = await session();
    return api.fetchLanguages(token);
  }
}
