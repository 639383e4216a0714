/*
 * Runs the company and user administration requests over one shared repository interface. The
 * reads of company and user details need a map, so they go through `requireMap`, as do the two
 * password resets; the other writes go through `optionalMap` and may give null. Assignable roles
 * are numbered for a picker. No class keeps a result, so a page that needs fresh data after a
 * write has to fetch again.
 */
import type { Roles } from '@/domain/entities';
import type { JsonMap, UserApiRepositoryInterface } from '@/domain/repository';
import { numbered, optionalMap, requireMap } from './results';

export class FetchCompanyInfo {
  constructor(readonly repository: UserApiRepositoryInterface) {}

  async call(companyCode: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchCompanyDetails(companyCode));
  }
}

export class SaveCompanyInfo {
  constructor(readonly repository: UserApiRepositoryInterface) {}

  /**
   * `companyCode` is a separate argument here, whereas creating a company user expects the code
   * inside the map.
   */
  async call(companyCode: string, company: JsonMap): Promise<JsonMap | null> {
    return optionalMap(await this.repository.saveCompanyDetails(companyCode, company));
  }
}

export class FetchCompanyUserInfo {
  constructor(readonly repository: UserApiRepositoryInterface) {}

  /**
   * The company code comes first and the user id second; both are text, so a swap compiles.
   */
  async call(companyCode: string, userId: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchCompanyUserDetails(companyCode, userId));
  }
}

export class CreateCompanyUser {
  constructor(readonly repository: UserApiRepositoryInterface) {}

  /** The map holds the company code. */
  async call(user: JsonMap): Promise<JsonMap | null> {
    return optionalMap(await this.repository.addCompanyUser(user));
  }
}

export class EditCompanyUser {
  constructor(readonly repository: UserApiRepositoryInterface) {}

  /**
   * There is no company code argument, because the repository expects it in `user`. A changed role
   * is not covered by this call and needs `updateCompanyUserRole` as well.
   */
  async call(user: JsonMap, userId: string): Promise<JsonMap | null> {
    return optionalMap(await this.repository.editCompanyUser(user, userId));
  }

  /** Run after `call`: the role is changed by a request of its own. */
  async updateCompanyUserRole(
    companyCode: string,
    userId: string,
    roleName: string,
  ): Promise<JsonMap | null> {
    // If this request fails after `call` has succeeded, the profile edit stays in place, as
    // nothing here undoes it.
    return optionalMap(await this.repository.updateCompanyUserRoles(companyCode, userId, roleName));
  }
}

/** Users editing their own profile. */
export class EditUser {
  constructor(readonly repository: UserApiRepositoryInterface) {}

  /**
   * Unlike `EditCompanyUser`, this path asks for no company code.
   */
  async call(profile: JsonMap, userId: string): Promise<JsonMap | null> {
    return optionalMap(await this.repository.editUser(profile, userId));
  }
}

export class FetchAssignableRoles {
  constructor(readonly repository: UserApiRepositoryInterface) {}

  async call(userId: string): Promise<Roles[]> {
    return numbered(await this.repository.fetchAssignableRoles(userId));
  }
}

/** Both operations need the reply: a reset without one fails. */
export class ResetPasswordForUser {
  constructor(readonly repository: UserApiRepositoryInterface) {}

  async call(userId: string, companyCode: string, passwords: JsonMap): Promise<JsonMap> {
    // The repository type allows null here, but this method promises a map, so `requireMap` closes
    // the gap.
    return requireMap(await this.repository.resetPasswordForUser(userId, companyCode, passwords));
  }

  /** For users without a company code. */
  async resetPasswordForInternalUser(userId: string, passwords: JsonMap): Promise<JsonMap> {
    return requireMap(await this.repository.resetPasswordForInternalUser(userId, passwords));
  }
}
