/*
 * Fetches the lists that pickers and filters offer. Most go straight from the repository through
 * `numbered`; companies are first checked, sorted and rearranged by `orderCompanies`, and scope
 * options skip numbering. Numbering comes last because the positions must match the order shown.
 */
import { JsonTypeError } from '@/core/errors/exceptions';
import type {
  AccountManager,
  CompanyInfo,
  CompanyTypeForFilter,
  ContractorInfo,
  LanguageInfo,
  ProjectStatusInfo,
  ScopeOptionsForFilter,
  UsState,
} from '@/domain/entities';
import type {
  CompanyInfoApiRepositoryInterface,
  FiltersApiRepositoryInterface,
  ProjectStatusApiRepositoryInterface,
  StatesApiRepositoryInterface,
} from '@/domain/repository';
import { numbered, requireList } from './results';

// Moved to the front one after another, so the picker opens with 0000, 1516, 1282.
const PINNED_COMPANY_CODES = ['1282', '1516', '0000'];

/**
 * A negative result puts `a` first, so the greater text leads. Equal codes give 0 and keep their
 * incoming order, since the array sort is stable.
 */
function byCodeDescending(a: CompanyInfo, b: CompanyInfo): number {
  // Plain text order on purpose: "9000" sorts above "10000".
  return a.code > b.code ? -1 : a.code < b.code ? 1 : 0;
}

/** Highest code first by text order, then the pinned companies in front, then numbered. */
export function orderCompanies(companies: CompanyInfo[]): CompanyInfo[] {
  // The whole list is checked before anything moves, so a bad entry throws with the order
  // untouched. The code is read as `unknown` because the declared type doesn't prove what the
  // decoded data holds, and a non-string would make the comparisons unreliable.
  for (const company of requireList(companies)) {
    const code: unknown = company.code;
    if (typeof code !== 'string') throw new JsonTypeError('Every company must carry a code');
  }
  // Sorts the caller's array in place; the moves below change that same array.
  companies.sort(byCodeDescending);
  // With 9000, 1516, 1282, 0000 after sorting, the passes give 1282, 9000, 1516, 0000, then 1516,
  // 1282, 9000, 0000, then 0000, 1516, 1282, 9000. The last code in the constant therefore ends up
  // first.
  for (const code of PINNED_COMPANY_CODES) {
    const at = companies.findIndex((company) => company.code === code);
    // An index of -1 means the code is absent and 0 that it already leads, so neither needs a
    // move. If a code occurs twice, only its first entry is moved.
    if (at > 0) companies.unshift(...companies.splice(at, 1));
  }
  return numbered(companies);
}

export class FetchCompanies {
  constructor(readonly repository: CompanyInfoApiRepositoryInterface) {}

  async call(): Promise<CompanyInfo[]> {
    // The fetched array itself is reordered, not a copy.
    return orderCompanies(await this.repository.fetchCompanies());
  }
}

export class FetchContractors {
  constructor(readonly repository: CompanyInfoApiRepositoryInterface) {}

  async call(companyCode: string): Promise<ContractorInfo[]> {
    return numbered(await this.repository.fetchContractors(companyCode));
  }
}

export class FetchStates {
  constructor(readonly repository: StatesApiRepositoryInterface) {}

  async call(): Promise<UsState[]> {
    return numbered(await this.repository.fetchStates());
  }
}

export class FetchLanguages {
  constructor(readonly repository: StatesApiRepositoryInterface) {}

  async call(): Promise<LanguageInfo[]> {
    return numbered(await this.repository.fetchLanguages());
  }
}

export class FetchCompanyTypesForFilter {
  constructor(readonly repository: FiltersApiRepositoryInterface) {}

  async call(): Promise<CompanyTypeForFilter[]> {
    return numbered(await this.repository.fetchCompanyTypesForFilter());
  }
}

export class FetchAccountManagers {
  constructor(readonly repository: FiltersApiRepositoryInterface) {}

  async call(): Promise<AccountManager[]> {
    return numbered(await this.repository.fetchAccountManagers());
  }
}

/** Scope options have no picker position, so the list comes back as it is. */
export class FetchScopeOptions {
  constructor(readonly repository: FiltersApiRepositoryInterface) {}

  async call(): Promise<ScopeOptionsForFilter[]> {
    return requireList(await this.repository.fetchScopeOptions());
  }
}

export class FetchProjectStatus {
  constructor(readonly repository: ProjectStatusApiRepositoryInterface) {}

  async call(): Promise<ProjectStatusInfo[]> {
    return numbered(await this.repository.fetchStatus());
  }
}
