import { Get } from '@/core/framework';
import type { CompanyInfo, ContractorInfo } from '@/domain/entities';
import { LocalRepositoryInterface, type CompanyInfoApiRepositoryInterface } from '@/domain/repository';
import { ApiService } from './api_service';

async function session(): Promise<{ api: ApiService; token: string | null }> {
  const local = Get.find(LocalRepositoryInterface);
  const api = Get.find(ApiService);
  return { api, token: await local.getToken() };
}

/**
 * The companies and the users of a company who can be named contractor.
 *
 * Registered lazily under CompanyInfoApiRepositoryInterface by CompanyInfoBinding, re-creatable
 * after disposal.
 */
export class CompanyInfoApiRepositoryIml implements CompanyInfoApiRepositoryInterface {
  async fetchCompanies(): Promise<CompanyInfo[]> {
    const { api, token } = await session();
    return api.fetchCompanies(token);
  }

  /** `companyCode` is the code of the company chosen on the company page. */
  async fetchContractors(companyCode: string): Promise<ContractorInfo[]> {
    const { api, token } = await session();
    return api.fetchContractors(token, companyCode);
  }
}
