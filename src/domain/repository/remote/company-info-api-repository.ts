import type { CompanyInfo, ContractorInfo } from '@/domain/entities';

/** Companies and the users of a company who can be named contractor. */
export abstract class CompanyInfoApiRepositoryInterface {
  abstract fetchContractors(companyCode: string): Promise<ContractorInfo[]>;
  abstract fetchCompanies(): Promise<CompanyInfo[]>;
}
