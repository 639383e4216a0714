import { ScreenSize } from '@/core/utils/helper-functions';
import type { CompanyInfo } from '@/domain/entities';

/** A company's wheel row: the code whole, the name cut past its own limit. */
const COMPANY_NAME_LIMITS: Record<ScreenSize, number> = {
  [ScreenSize.Small]: 27,
  [ScreenSize.Normal]: 27,
  [ScreenSize.Large]: 50,
  [ScreenSize.ExtraLarge]: 55,
};

export function companyRowText(company: CompanyInfo, screen: ScreenSize): string {
  const name = company.name ?? '';
  const limit = COMPANY_NAME_LIMITS[screen];
  const shown = name.length > limit ? name.substring(0, limit - 3) + ' ...' : name;
  return company.code + ' - ' + shown;
}

/**
 * The Phone text for a contractor's stored number: six digits or more as (AAA) BBB-CCCC…; none
 * when the number is absent or shorter, so the field keeps what it had.
 */
export function contractorPhoneText(phone: string | null): string | null {
  if (phone === null || phone === '') return null;
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length < 6) return null;
  return '(' + digits.substring(0, 3) + ') ' + digits.substring(3, 6) + '-' + digits.substring(6);
}

/** Blank, or exactly the 14 characters of (AAA) BBB-CCCC. */
export function isPhoneTextValid(text: string): boolean {
  return text.trim() === '' || text.length === 14;
}
