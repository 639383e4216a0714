import { Get } from '@/core/framework';
import type { Roles } from '@/domain/entities';
import { LocalRepositoryInterface, type JsonMap, type UserApiRepositoryInterface } from '@/domain/repository';
import { ApiService } from './api_service';

async function session(): Promise<{ api: ApiService; token: string | null }> {
  const local = Get.find(LocalRepositoryInterface);
  const api = Get.find(ApiService);
  return { api, token: await local.getToken() };
}

/** The saves on the direct client send nothing without a stored token. */
async function sessionWithToken(): Promise<{ api: ApiService; token: string }> {
  const { api, token } = await session();
  if (token == null) throw new TypeError('No access token is stored; nothing is sent');
  return { api, token };
}

/**
 * Company details, company users, roles and passwords, and the signed-in user's own profile,
 * each forwarded to one ApiService endpoint.
 *
 * Registered lazily under UserApiRepositoryInterface, not re-creatable, by the bindings of the
 * user-profile page and of the company-user page; the reset-password page looks up the one that
 * is registered.
 */
export class UserApiRepositoryImpl implements UserApiRepositoryInterface {
  async fetchCompanyDetails(companyCode: string): Promise<JsonMap> {
    const { api, token } = await session();
    return api.fetchCompanyInfo(companyCode, token);
  }

  async saveCompanyDetails(companyCode: string, company: JsonMap): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.saveCompanyInfo(companyCode, company, token);
  }

  async fetchCompanyUserDetails(companyCode: string, userId: string): Promise<JsonMap> {
    const { api, token } = await session();
    return api.fetchCompanyUserInfo(companyCode, userId, token);
  }

  async addCompanyUser(user: JsonMap): Promise<JsonMap | null> {
    const { api, token } = await sessionWithToken();
    return api.addCompanyUser(user, token);
  }

  async editCompanyUser(user: JsonMap, userId: string): Promise<JsonMap | null> {
    const { api, token } = await sessionWithToken();
    return api.editCompanyUser(user, userId, token);
  }

  async updateCompanyUserRoles(
    companyCode: string,
    userId: string,
    roleName: string,
  ): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.updateCompanyUserRoles(companyCode, userId, roleName, token);
  }

  async editUser(profile: JsonMap, userId: string): Promise<JsonMap | null> {
    const { api, token } = await sessionWithToken();
    return api.editUser(profile, userId, token);
  }

  async resetPasswordForUser(
    userId: string,
    companyCode: string,
    passwords: JsonMap,
  ): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.resetPasswordForUser(userId, companyCode, passwords, token);
  }

  async resetPasswordForInternalUser(userId: string, passwords: JsonMap): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.resetPasswordForInternalUser(userId, passwords, token);
  }

  async fetchAssignableRoles(userId: string): Promise<Roles[]> {
    const { api, token } = await session();
    return api.fetchAssignableRoles(userId, token);
  }
}
