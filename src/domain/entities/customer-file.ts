import { CompanyInfo } from './company-info';
import { ContractorInfo } from './contractor-info';
import { assignFields, type Init } from './entity-init';

/** The claim part of a customer file. */
export class ClaimInfo {
  insuranceCompany: string | null = null;
  policyNumber: string | null = null;
  additionalInsuranceName: string | null = null;
  claimNumber: string | null = null;
  /** The cause typed in by the user; null unless the chosen cause asks for it. */
  causeOfLossSpecification: string | null = null;
  causeOfLossType: string | null = null;
  currentStatusClaim: string | null = null;
  causeOfLossName: string | null = null;
  dateOfLossText: string | null = null;
  descriptionOfLoss: string | null = null;
  additionalClaimDetails: string | null = null;
  hasTheClaimBeenReported = false;
  hasTheClaimBeenInspected = false;

  constructor(init: Init<ClaimInfo> = {}) {
    assignFields(this, init);
  }
}

/** The customer and claim intake record that the claim page builds and the save sends. */
export class CustomerFile {
  company: CompanyInfo = CompanyInfo.empty();
  contractor: ContractorInfo = ContractorInfo.empty();
  firstName: string | null = null;
  lastName: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  addressExt: string | null = null;
  addressExt2: string | null = null;
  cityExt: string | null = null;
  stateCode: string | null = null;
  /** Text keeps a leading zero. */
  zipExt: string | number | null = null;
  mailingAddressLine1: string | null = null;
  mailingAddressLine2: string | null = null;
  mailingCity: string | null = null;
  mailingStateCode: string | null = null;
  mailingZip: string | number | null = null;
  customerPreferredLanguage: string | null = null;
  claimInfo: ClaimInfo = new ClaimInfo();

  constructor(init: Init<CustomerFile> = {}) {
    assignFields(this, init);
  }
}
