import { HelperFunctions } from '@/core/utils/helper-functions';
import { ClaimInfo, CompanyInfo, ContractorInfo, CustomerFile, type User } from '@/domain/entities';

/** Causes whose typed cause detail is required and sent. */
export const SPECIFIED_CAUSES = ['hurricane_wind', 'hurricane_flood', 'other'];

export interface ClaimFormValues {
  insuranceCompany: string;
  policyNumber: string;
  causeName: string | null;
  causeText: string;
  causeDetail: string;
  statusText: string;
  dateText: string;
  summary: string;
}

export type ClaimField = 'summary' | 'causeDetail' | 'policyNumber' | 'insuranceCompany';

export interface ClaimFlags {
  isSummarizeDamageValid: boolean;
  isCauseOfLossSpecificationValid: boolean;
  isCurrentStatusOfClaimValid: boolean;
  isCauseOfLossValid: boolean;
  isPolicyNumberValid: boolean;
  isInsuranceCompanyNameValid: boolean;
  isDateOfLossValid: boolean;
}

const blank = HelperFunctions.isFieldBlank;

export function causeDetailRequired(causeName: string | null): boolean {
  return SPECIFIED_CAUSES.includes(causeName ?? '');
}

/** The row shows for a cause that asks for it, and for every cause whose text is required. */
export function showsCauseDetail(cause: { name: string | null; requireToSpecify: boolean | null }): boolean {
  return cause.requireToSpecify === true || causeDetailRequired(cause.name);
}

/** A typed cause detail is sent whenever its row is shown; otherwise none is. */
export function causeDetailSent(specifyShown: boolean, text: string): string | null {
  return specifyShown ? text : null;
}

/** The checks of "Submit Referral Info", bottom up: the last focus request is the topmost field. */
export function checkClaimForm(v: ClaimFormValues): { flags: ClaimFlags; focusRequests: ClaimField[] } {
  const focusRequests: ClaimField[] = [];
  const summary = !blank(v.summary);
  if (!summary) focusRequests.push('summary');
  const causeDetail = !(causeDetailRequired(v.causeName) && blank(v.causeDetail));
  if (!causeDetail) focusRequests.push('causeDetail');
  const status = !blank(v.statusText);
  const cause = !blank(v.causeText);
  const policy = !blank(v.policyNumber);
  if (!policy) focusRequests.push('policyNumber');
  const company = !blank(v.insuranceCompany);
  if (!company) focusRequests.push('insuranceCompany');
  const date = !blank(v.dateText);
  return {
    flags: {
      isSummarizeDamageValid: summary,
      isCauseOfLossSpecificationValid: causeDetail,
      isCurrentStatusOfClaimValid: status,
      isCauseOfLossValid: cause,
      isPolicyNumberValid: policy,
      isInsuranceCompanyNameValid: company,
      isDateOfLossValid: date,
    },
    focusRequests,
  };
}

export const CLAIM_REPORTED_MESSAGE = 'Please select Yes / No for Claim Reporting.';
export const CLAIM_INSPECTED_MESSAGE = 'Please select Yes / No for Claim Inspection.';
export const LOSS_TYPE_MESSAGE = 'Please select emergency or non-emergency.';

/** The first unanswered question's message, in the order reported, inspected, loss type. */
export function unansweredMessage(reported: boolean, inspected: boolean, lossType: boolean): string | null {
  if (!reported) return CLAIM_REPORTED_MESSAGE;
  if (!inspected) return CLAIM_INSPECTED_MESSAGE;
  if (!lossType) return LOSS_TYPE_MESSAGE;
  return null;
}

/** The company code of a user's company value: its code, or the text itself. */
export function companyCodeText(company: unknown): string | null {
  if (company === null || company === undefined) return null;
  if (typeof company === 'string') return company;
  if (typeof company === 'number') return String(company);
  if (typeof company === 'object' && !Array.isArray(company)) {
    const code = (company as Record<string, unknown>).code;
    if (typeof code === 'string' || typeof code === 'number') return String(code);
  }
  return null;
}

export const DEFAULT_COMPANY_CODE = '1193';

/** What the customer page holds when the claim page saves. */
export interface CustomerValues {
  firstName: string;
  lastName: string;
  cellPhone: string;
  email: string;
  address: string;
  address2: string;
  city: string;
  stateCode: string;
  zip: string;
  isSameAddress: boolean;
  mailingAddress: string;
  mailingAddress2: string;
  mailingCity: string;
  mailingStateCode: string;
  mailingZip: string;
  languageCode: string;
}

/** Staff send the project's company and no contractor contact; others their own. */
export function companyAndContractor(
  user: User | null,
  projectCompanyCode: string | null,
): { company: CompanyInfo; contractor: ContractorInfo } {
  if (user?.hasAdminRole === true) {
    return {
      company: new CompanyInfo(-1, projectCompanyCode ?? '', ''),
      contractor: new ContractorInfo(-1, '0', '', null, null),
    };
  }
  return {
    company: new CompanyInfo(-1, companyCodeText(user?.company) ?? DEFAULT_COMPANY_CODE, ''),
    contractor: new ContractorInfo(
      -1,
      user?.id === null || user?.id === undefined ? '' : String(user.id),
      '',
      user?.email ?? null,
      user?.phoneNumber ?? null,
    ),
  };
}

/** The customer file: the customer page's values and the claim; "Yes" repeats the loss address. */
export function buildCustomerFile(
  customer: CustomerValues,
  claim: ClaimInfo,
  company: CompanyInfo,
  contractor: ContractorInfo,
): CustomerFile {
  const same = customer.isSameAddress;
  return new CustomerFile({
    company,
    contractor,
    firstName: customer.firstName,
    lastName: customer.lastName,
    phone: customer.cellPhone,
    email: customer.email,
    addressExt: customer.address,
    addressExt2: customer.address2,
    cityExt: customer.city,
    stateCode: customer.stateCode,
    zipExt: customer.zip,
    mailingAddressLine1: same ? customer.address : customer.mailingAddress,
    mailingAddressLine2: same ? customer.address2 : customer.mailingAddress2,
    mailingCity: same ? customer.city : customer.mailingCity,
    mailingStateCode: same ? customer.stateCode : customer.mailingStateCode,
    mailingZip: same ? customer.zip : customer.mailingZip,
    customerPreferredLanguage: customer.languageCode,
    claimInfo: claim,
  });
}
