import type { AccountManager, CompanyTypeForFilter, ScopeOptionsForFilter } from '@/domain/entities';

/** The options of the filter editor. */
export abstract class FiltersApiRepositoryInterface {
  abstract fetchCompanyTypesForFilter(): Promise<CompanyTypeForFilter[]>;
  abstract fetchAccountManagers(): Promise<AccountManager[]>;
  /** Built locally; sends no request. */
  abstract fetchScopeOptions(): Promise<ScopeOptionsForFilter[]>;
}
