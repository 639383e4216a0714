import { displayDate, displayDateTime, sqlDateTime } from '../core/time';
import type { CompanyRecord, DemoData, UserRecord } from '../seed/types';

export function findCompany(data: DemoData, code: string | null): CompanyRecord | undefined {
  return code === null ? undefined : data.companies.find((c) => c.code === code);
}

/** The company as users carry it: code, name and type. */
export function companyRef(company: CompanyRecord | undefined) {
  return company ? { code: company.code, name: company.name, company_type: company.company_type } : null;
}

function baseUser(user: UserRecord, data: DemoData) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    nickname: user.nickname,
    roles: user.roles.map((r) => ({ ...r })),
    company: companyRef(findCompany(data, user.companyCode)),
    profile: { ...user.profile },
  };
}

/** The signed-in user, as the current-user reply carries it under "data". */
export function currentUserJson(user: UserRecord, data: DemoData) {
  return {
    ...baseUser(user, data),
    is_qrn_user: user.isQrnUser,
    training_completed: user.trainingCompleted,
    meta: { max_file_size: user.maxFileSize },
  };
}

/** One user of a company's user list, and the reply of one company user. */
export function userRowJson(user: UserRecord, data: DemoData) {
  const at = user.lastLoginAt;
  return {
    ...baseUser(user, data),
    total_submissions: user.totalSubmissions,
    last_login_at: at === null ? null : sqlDateTime(at),
    last_login_at_date: at === null ? null : displayDate(at),
    last_login_at_datetime: at === null ? null : displayDateTime(at),
  };
}

/** A company's record as its information page reads it. */
export function companyJson(company: CompanyRecord) {
  return {
    code: company.code,
    name: company.name,
    company_type: company.company_type,
    full_name: [company.first_name, company.last_name].filter((s) => s !== '').join(' '),
    first_name: company.first_name,
    last_name: company.last_name,
    point_of_contact: company.point_of_contact,
    email: company.email,
    business_address: company.business_address,
    phone: company.phone,
    mobile_phone: company.mobile_phone,
    website: company.website,
    states: [...company.states],
    resi_comm: company.resi_comm,
    account_manager: company.account_manager,
  };
}
