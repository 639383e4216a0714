import { ScreenSize } from '@/core/utils/helper-functions';
import type { User } from '@/domain/entities';
import type { JsonMap } from '@/domain/repository';
import { mailtoUrl, telUrl } from '@/platform';

/** The tabs of the profile page, in the order they are shown. */
export type ProfileTab = 'companyInfo' | 'users' | 'profile';

export const TAB_LABELS: Record<ProfileTab, string> = {
  companyInfo: 'Company Info',
  users: 'Users',
  profile: 'Profile',
};

const ADMIN_ROLES = ['companyadmin', 'd2dadmin'];

/** Role names present and holding "companyadmin" or "d2dadmin". */
export function hasCompanyAdminRole(user: User | null | undefined): boolean {
  const names = user?.roleNames;
  return names !== null && names !== undefined && names.some((name) => ADMIN_ROLES.includes(name));
}

/**
 * The one rule for the tabs (and so for their count): a user without a company sees only Profile;
 * the users list needs a company code, so an internal user never gets it, admin role or not.
 */
export function tabsFor(user: User | null | undefined): ProfileTab[] {
  if (user?.isInternalUser === true) return ['profile'];
  return hasCompanyAdminRole(user) ? ['companyInfo', 'users', 'profile'] : ['companyInfo', 'profile'];
}

/**
 * A user's company code: none without a company; the text itself for a company held as text
 * (the cached user); the "code" text of a company object (a user read from the service).
 */
export function companyCodeOf(company: unknown): string | null {
  if (company === null || company === undefined) return null;
  if (typeof company === 'string') return company;
  if (typeof company === 'object' && !Array.isArray(company)) {
    const code = (company as Record<string, unknown>).code;
    return typeof code === 'string' ? code : null;
  }
  return null;
}

/** The name field split for the company form: the first word as typed, the rest trimmed. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const blank = name.indexOf(' ');
  if (blank < 0) return { firstName: name, lastName: '' };
  return { firstName: name.substring(0, blank), lastName: name.substring(blank + 1).trim() };
}

/** The texts of the seven company fields. */
export interface CompanyFormTexts {
  name: string;
  pointOfContact: string;
  email: string;
  address: string;
  phone: string;
  mobile: string;
  website: string;
}

/** The company save body; the service reads the keys in this order. */
export function buildCompanyBody(form: CompanyFormTexts, companyDetails: JsonMap): JsonMap {
  const { firstName, lastName } = splitName(form.name);
  return {
    first_name: firstName,
    last_name: lastName,
    point_of_contact: form.pointOfContact,
    email: form.email,
    business_address: form.address,
    phone: form.phone,
    mobile_phone: form.mobile,
    website: form.website,
    resi_comm: companyDetails.resi_comm ?? null,
    states: companyDetails.states,
  };
}

/** Phone and mobile hold one ten-digit number in display form: "(AAA) BBB-CCCC". */
export function isPhoneFieldValid(text: string): boolean {
  return text.trim() !== '' && text.length === 14;
}

/**
 * A stored phone number in the form's own format, "(214) 555-0110", so a form filled from the
 * service passes its own check: ten digits (or eleven with a leading 1) are formatted, anything
 * else is shown as stored for the user to correct.
 */
export function phoneFieldText(stored: string | null | undefined): string {
  const text = stored ?? '';
  let digits = text.replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('1')) digits = digits.slice(1);
  if (digits.length !== 10) return text;
  return '(' + digits.slice(0, 3) + ') ' + digits.slice(3, 6) + '-' + digits.slice(6);
}

/** A text value of the company record; absent, null and non-text values read as "". */
export function textOf(map: unknown, key: string): string {
  if (map === null || typeof map !== 'object') return '';
  const value = (map as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** A text value or none (null, absent or not a text). */
export function optionalTextOf(map: unknown, key: string): string | null {
  if (map === null || typeof map !== 'object') return null;
  const value = (map as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

export interface AccountManager {
  name: string | null;
  email: string | null;
  phoneNumber: string | null;
}

/** The account manager of the company record, or none when it is absent or null. */
export function accountManagerOf(details: JsonMap): AccountManager | null {
  const manager = details.account_manager;
  if (manager === null || manager === undefined || typeof manager !== 'object') return null;
  const profile = (manager as Record<string, unknown>).profile;
  return {
    name: optionalTextOf(manager, 'name'),
    email: optionalTextOf(manager, 'email'),
    phoneNumber: optionalTextOf(profile, 'phone_number'),
  };
}

/** The rows of the States card: the text entries of "states", in list order. */
export function statesOf(details: JsonMap): string[] {
  const states = details.states;
  if (!Array.isArray(states)) return [];
  return states.filter((state): state is string => typeof state === 'string');
}

export const ACCOUNT_MANAGER_MAIL_SUBJECT = 'Information from QRN';

/** Each entry as its key and value encoded as URI components, joined by "&". */
export function encodeQueryParameters(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The mail link to the account manager: the address encoded, then the subject query. */
export function accountManagerMailUrl(address: string): string {
  return `${mailtoUrl(address)}?${encodeQueryParameters({ subject: ACCOUNT_MANAGER_MAIL_SUBJECT })}`;
}

export function phoneCallUrl(number: string): string {
  return telUrl(number);
}

/* ---------- the users list ---------- */

const NAME_LIMITS: Record<ScreenSize, { limit: number; cut: number }> = {
  [ScreenSize.Small]: { limit: 15, cut: 12 },
  [ScreenSize.Normal]: { limit: 17, cut: 14 },
  [ScreenSize.Large]: { limit: 27, cut: 24 },
  [ScreenSize.ExtraLarge]: { limit: 28, cut: 25 },
};

/** A listed user's name as the row shows it. */
export function shortenUserName(name: string | null | undefined, size: ScreenSize): string {
  if (name === null || name === undefined) return 'NA';
  const { limit, cut } = NAME_LIMITS[size];
  if (name.length <= limit) return name;
  const blank = name.indexOf(' ');
  const firstWord = blank < 0 ? name : name.substring(0, blank);
  if (firstWord.length <= limit) return `${firstWord} ...`;
  return `${firstWord.substring(0, cut)} ...`;
}

/** A listed user's company name as an internal viewer sees it. */
export function shortenCompanyName(name: string | null | undefined): string {
  if (name === null || name === undefined) return 'N/A';
  return name.length <= 10 ? name : `${name.substring(0, 7)}...`;
}

/** The company name of a listed user (its company is an object from the service). */
export function companyNameOf(company: unknown): string | null {
  return optionalTextOf(company, 'name');
}

/** The display name of the user's first role, or "". */
export function firstRoleDisplayName(user: User): string {
  const first = user.roles?.[0];
  return first?.displayName ?? '';
}

/** Pages hold this many users; a shorter page is the last. */
export const USERS_PAGE_SIZE = 25;
export const USERS_PAGE_QUERY = 'paginator[per_page]=25';
