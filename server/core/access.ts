import { forbidden, notFound } from './envelope';
import { ADMIN_ROLE_NAMES } from '../seed/users';
import type { CompanyRecord, DemoData, UserRecord } from '../seed/types';

/** Staff of the claims service: no company, may act on every company. */
export function isStaff(user: UserRecord): boolean {
  return user.isQrnUser;
}

export function isAdminOf(user: UserRecord, companyCode: string): boolean {
  if (isStaff(user)) return true;
  return user.companyCode === companyCode && user.roles.some((r) => ADMIN_ROLE_NAMES.includes(r.name));
}

/**
 * The company a signed-in user may see. Another company's code is refused as unauthorized whether or not
 * it exists, so codes cannot be probed.
 */
export function visibleCompany(data: DemoData, user: UserRecord, code: string): CompanyRecord {
  if (!isStaff(user) && user.companyCode !== code) throw forbidden();
  const company = data.companies.find((c) => c.code === code);
  if (!company) throw notFound();
  return company;
}

/** A company the user administers. */
export function administeredCompany(data: DemoData, user: UserRecord, code: string): CompanyRecord {
  const company = visibleCompany(data, user, code);
  if (!isAdminOf(user, code)) throw forbidden();
  return company;
}

/** A user of that company; users of other companies are "not found" there. */
export function memberOf(data: DemoData, company: CompanyRecord, userId: string): UserRecord {
  const member = userById(data, userId);
  if (!member || member.companyCode !== company.code) throw notFound();
  return member;
}

export function userById(data: DemoData, userId: string): UserRecord | undefined {
  const id = Number(userId);
  return Number.isInteger(id) && /^\d+$/.test(userId) ? data.users.find((u) => u.id === id) : undefined;
}
