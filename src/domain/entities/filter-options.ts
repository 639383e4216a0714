import { JsonReader } from '@/domain/json/json-reader';

/** A company-type option of the filter editor. */
export class CompanyTypeForFilter {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    public displayName: string,
    /** The value written to the filter map. */
    public name: string | null,
  ) {}

  static fromJson(json: unknown): CompanyTypeForFilter {
    const r = JsonReader.of(json);
    return new CompanyTypeForFilter(-1, r.textForm('display_name'), r.optText('name'));
  }

  static empty(): CompanyTypeForFilter {
    return new CompanyTypeForFilter(-1, '', '');
  }
}

/** An account-manager option of the filter editor. */
export class AccountManager {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    public id: string,
    public name: string | null,
  ) {}

  static fromJson(json: unknown): AccountManager {
    const r = JsonReader.of(json);
    return new AccountManager(-1, r.textForm('id'), r.optText('name'));
  }

  static empty(): AccountManager {
    return new AccountManager(-1, '', '');
  }
}

/** A status option of the filter editor; built from one status text, never from JSON. */
export class ProjectStatusInfo {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    public status: string,
  ) {}

  static empty(): ProjectStatusInfo {
    return new ProjectStatusInfo(-1, '');
  }
}

/** A scope option of the filter editor; it has no list position. */
export class ScopeOptionsForFilter {
  constructor(
    public code: string,
    public name: string | null,
    /** The option's mark in the scope dialog. */
    public selected = false,
  ) {}

  static fromJson(json: unknown): ScopeOptionsForFilter {
    const r = JsonReader.of(json);
    return new ScopeOptionsForFilter(r.textForm('code'), r.optText('name'), false);
  }
}
