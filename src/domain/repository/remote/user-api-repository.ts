import type { Roles } from '@/domain/entities';
import type { JsonMap } from '../value-types';

/** Company details, company users, roles and passwords, the user's own profile. */
export abstract class UserApiRepositoryInterface {
  abstract saveCompanyDetails(companyCode: string, company: JsonMap): Promise<JsonMap | null>;
  /** The map holds the company code. */
  abstract addCompanyUser(user: JsonMap): Promise<JsonMap | null>;
  abstract resetPasswordForInternalUser(userId: string, passwords: JsonMap): Promise<JsonMap | null>;
  abstract resetPasswordForUser(
    userId: string,
    companyCode: string,
    passwords: JsonMap,
  ): Promise<JsonMap | null>;
  abstract editUser(profile: JsonMap, userId: string): Promise<JsonMap | null>;
  abstract updateCompanyUserRoles(
    companyCode: string,
    userId: string,
    roleName: string,
  ): Promise<JsonMap | null>;
  /** The map holds the company code. */
  abstract editCompanyUser(user: JsonMap, userId: string): Promise<JsonMap | null>;
  abstract fetchAssignableRoles(userId: string): Promise<Roles[]>;
  abstract fetchCompanyUserDetails(companyCode: string, userId: string): Promise<JsonMap>;
  abstract fetchCompanyDetails(companyCode: string): Promise<JsonMap>;
}
