import type { CustomerFile } from '@/domain/entities';
import type { JsonMap } from '@/domain/json/json-reader';

/** A ZIP code as text; an absent one is empty, never "null". */
function zipText(zip: number | string | null | undefined): string {
  return zip === null || zip === undefined ? '' : String(zip);
}

/**
 * The customer and claim map that the intake's save sends as JSON. The ZIP codes go as texts
 * and both claim flags as true or false, never null.
 */
export function customerRequestBody(customer: CustomerFile): JsonMap {
  const claim = customer.claimInfo;
  return {
    company_code: customer.company.code,
    assigned_to: null,
    assigned_to_hidden: '',
    contractor_cell: customer.contractor.phoneNumber,
    contractor_email: customer.contractor.email,
    first_name: customer.firstName,
    last_name: customer.lastName,
    address_ext: customer.addressExt,
    address_ext_2: customer.addressExt2,
    city_ext: customer.cityExt,
    state: customer.stateCode,
    zip_ext: zipText(customer.zipExt),
    mailing_addr: {
      address_line_1: customer.mailingAddressLine1,
      address_line_2: customer.mailingAddressLine2,
      state: customer.mailingStateCode,
      zip: zipText(customer.mailingZip),
      city: customer.mailingCity,
    },
    email: customer.email,
    phone: customer.phone,
    customer_preferred_language: customer.customerPreferredLanguage,
    additional_insurance_name: claim.additionalInsuranceName,
    insurance_company: claim.insuranceCompany,
    policy_number: claim.policyNumber,
    claim_number: claim.claimNumber,
    cause_of_lose: claim.causeOfLossSpecification,
    cause_of_loss_name: claim.causeOfLossName,
    cause_of_loss_type: claim.causeOfLossType,
    current_status_claim: claim.currentStatusClaim,
    date_of_loss: claim.dateOfLossText,
    has_the_claim_been_reported: claim.hasTheClaimBeenReported === true,
    has_the_claim_been_inspected: claim.hasTheClaimBeenInspected === true,
    lor_file: '',
    description_of_loss: claim.descriptionOfLoss,
    additional_claim_details: claim.additionalClaimDetails,
  };
}
