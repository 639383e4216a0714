/*
 * Models a claim file and its nested parts as they arrive in JSON. The top-level fromJson wraps
 * the value in a reader, takes the flat fields and passes nested objects to the fromJson of their
 * own class, so one call builds the whole tree and a wrong kind in a nested part fails the entire
 * read. Classes with many fields start as nulls and are filled through a shared init helper, while
 * small ones use constructor parameters. Writing covers less than reading: the file's own output
 * has flat fields and no nested part.
 */
import { JsonReader, type JsonMap } from '@/domain/json/json-reader';
import { Scope } from './completion-scope';
import { CurrentStatusOfClaimInfo } from './current-status-of-claim-info';
import { assignFields, type Init } from './entity-init';
import { Estimate } from './project-info';

/** One claim file as the service describes it. */
export class Submission {
  /** The file's id as text, whatever its JSON kind ("null" when the reply has none). */
  id: string | null = null;
  sessionId: string | null = null;
  status: string | null = null;
  /** Sum of the file's payments, as text. */
  totalPayments: string | null = null;
  insuranceCompany: string | null = null;
  insuredName: string | null = null;
  /**
   * The address as one text from its own key. It isn't built from the parts in the address field,
   * and either can be null without the other.
   */
  lossAddress: string | null = null;
  additionalInsuranceName: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  companyCode: string | null = null;
  companyName: string | null = null;
  companyEmail: string | null = null;
  /**
   * Read from the reply but not written by toJson, unlike the code, name and email of the company.
   */
  companyType: string | null = null;
  contractorName: string | null = null;
  contractorCell: string | null = null;
  contractorEmail: string | null = null;
  policyNumber: string | null = null;
  /**
   * Kept as the text received, with no date parsing. The formatted twin comes from its own key and
   * isn't computed from this one, so changing one leaves the other as it was.
   */
  dateOfLoss: string | null = null;
  dateOfLossFormatted: string | null = null;
  /** 1 means yes. */
  claimReported: number | null = null;
  claimReportedFormatted: string | null = null;
  /** 1 means yes. */
  claimInspected: number | null = null;
  claimInspectedFormatted: string | null = null;
  descriptionOfLoss: string | null = null;
  additionalClaimDetails: string | null = null;
  causeOfLoss: string | null = null;
  causeOfLossFormatted: string | null = null;
  /**
   * Null when its key is missing or null, a rule shared by the other nested parts below.
   */
  causeOfLossType: CauseOfLossType | null = null;
  claimNumber: string | null = null;
  /**
   * Null means that the reply gave no answer, which is different from false.
   */
  canCreateFeed: boolean | null = null;
  canCreatePayment: boolean | null = null;
  customerPreferredLanguageName: string | null = null;
  address: AddressFromSubmission | null = null;
  mailingAddress: MailingAddressFromSubmission | null = null;
  project: ProjectDataFromSubmission | null = null;
  claimClosedReason: string | null = null;
  /**
   * The formatted text is what is kept; the plain claim_closed_date is checked in fromJson and
   * dropped. The open date below is treated the same way.
   */
  claimClosedDateFormatted: string | null = null;
  archivedReason: ArchivedReason | null = null;
  claimOpenDateFormatted: string | null = null;
  processStatus: string | null = null;
  onHoldReason: OnHoldReason | null = null;
  rejectionReason: RejectionReason | null = null;
  claim: Claim | null = null;
  claimHandlingType: ClaimHandlingType | null = null;

  /** Without arguments: a file not loaded yet, every field null. */
  constructor(init: Init<Submission> = {}) {
    assignFields(this, init);
  }

  /**
   * Gives back a complete file or throws. The checks on dropped keys run after the object is built
   * but before it is returned, so a caller doesn't receive a file that failed one of them.
   */
  static fromJson(json: unknown): Submission {
    const r = JsonReader.of(json);
    // Nested readers are passed as bare functions, which works because they name their class and
    // don't use "this"; one that did would lose its receiver here. The choice of reader method
    // decides what a missing key gives: for {} the id is the text "null", while the total is a
    // real null.
    const submission = new Submission({
      id: r.textForm('id'),
      sessionId: r.optText('session_id'),
      status: r.optText('status'),
      totalPayments: r.optTextForm('total_payments'),
      insuranceCompany: r.optText('insurance_company'),
      insuredName: r.optText('insured_name'),
      lossAddress: r.optText('loss_address'),
      additionalInsuranceName: r.optText('additional_insurance_name'),
      email: r.optText('email'),
      phone: r.optText('phone'),
      companyCode: r.optText('company_code'),
      companyName: r.optText('company_name'),
      companyEmail: r.optText('company_email'),
      companyType: r.optText('company_type'),
      contractorName: r.optText('contractor_name'),
      contractorCell: r.optText('contractor_cell'),
      contractorEmail: r.optText('contractor_email'),
      policyNumber: r.optText('policy_number'),
      dateOfLoss: r.optText('date_of_loss'),
      dateOfLossFormatted: r.optText('date_of_loss_formatted'),
      claimReported: r.optInt('claim_reported'),
      claimReportedFormatted: r.optText('claim_reported_formatted'),
      claimInspected: r.optInt('claim_inspected'),
      claimInspectedFormatted: r.optText('claim_inspected_formatted'),
      descriptionOfLoss: r.optText('description_of_loss'),
      additionalClaimDetails: r.optText('additional_claim_details'),
      causeOfLoss: r.optText('cause_of_loss'),
      causeOfLossFormatted: r.optText('cause_of_loss_formatted'),
      causeOfLossType: r.optModel('cause_of_loss_type', CauseOfLossType.fromJson),
      claimNumber: r.optText('claim_number'),
      canCreateFeed: r.optFlag('can_create_feed'),
      canCreatePayment: r.optFlag('can_create_payment'),
      customerPreferredLanguageName: r.optText('customer_preferred_language_name'),
      address: r.optModel('address', AddressFromSubmission.fromJson),
      mailingAddress: r.optModel('mailing_address', MailingAddressFromSubmission.fromJson),
      project: r.optModel('project', ProjectDataFromSubmission.fromJson),
      claimClosedReason: r.optText('claim_closed_reason'),
      claimClosedDateFormatted: r.optText('claim_closed_date_formatted'),
      archivedReason: r.optModel('archived_reason', ArchivedReason.fromJson),
      claimOpenDateFormatted: r.optText('claim_open_date_formatted'),
      processStatus: r.optText('process_status'),
      onHoldReason: r.optModel('on_hold_reason', OnHoldReason.fromJson),
      rejectionReason: r.optModel('rejection_reason', RejectionReason.fromJson),
      claim: r.optModel('claim', Claim.fromJson),
      claimHandlingType: r.optModel('claim_handling_type', ClaimHandlingType.fromJson),
    });
    // Checked for their kind only.
    r.checkFlags('is_completed');
    // A wrong kind fails the read even though nothing is stored: { archived_at: 1 } throws just as
    // a numeric insured name does.
    r.checkTexts('status_at_intake', 'archived_at', 'claim_closed_date', 'claim_open_date');
    // The built object is discarded and the call stays for its checks, so { name: 3 } under this
    // key fails the whole file. Without the call such a reply would be accepted.
    r.optModel('current_status_claim', CurrentStatusOfClaimInfo.fromJson);
    return submission;
  }

  /**
   * Not the inverse of fromJson: the nested parts, the session id, the company type, the two
   * permission flags and several other texts are left out, so they are lost if the output is read
   * again. Null fields are written as null, which gives an empty file and a full one the same
   * keys. A file read from {} writes its id as the text "null".
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      total_payments: this.totalPayments,
      insurance_company: this.insuranceCompany,
      insured_name: this.insuredName,
      loss_address: this.lossAddress,
      additional_insurance_name: this.additionalInsuranceName,
      email: this.email,
      phone: this.phone,
      company_code: this.companyCode,
      company_name: this.companyName,
      company_email: this.companyEmail,
      contractor_name: this.contractorName,
      contractor_cell: this.contractorCell,
      contractor_email: this.contractorEmail,
      policy_number: this.policyNumber,
      date_of_loss: this.dateOfLoss,
      date_of_loss_formatted: this.dateOfLossFormatted,
      claim_reported: this.claimReported,
      claim_reported_formatted: this.claimReportedFormatted,
      claim_inspected: this.claimInspected,
      claim_inspected_formatted: this.claimInspectedFormatted,
      description_of_loss: this.descriptionOfLoss,
      cause_of_loss: this.causeOfLoss,
      claim_number: this.claimNumber,
    };
  }
}

/**
 * Keeps just the label. The name is checked for its kind and then dropped, so it can't be
 * recovered from this object.
 */
export class ArchivedReason {
  constructor(public displayName: string | null = null) {}

  static fromJson(json: unknown): ArchivedReason {
    const r = JsonReader.of(json);
    r.checkTexts('name');
    return new ArchivedReason(r.optText('display_name'));
  }
}

/**
 * The description and the reason are independent, and either can be null without the other.
 */
export class OnHoldReason {
  constructor(
    public description: string | null = null,
    public reason: Reason | null = null,
  ) {}

  static fromJson(json: unknown): OnHoldReason {
    const r = JsonReader.of(json);
    return new OnHoldReason(r.optText('description'), r.optModel('reason', Reason.fromJson));
  }

  toJson(): JsonMap {
    return reasonJson(this.description, this.reason);
  }
}

/**
 * Has the same shape as OnHoldReason, so TypeScript accepts one where the other is expected and
 * won't report a mix-up. Both write through reasonJson, and a change there reaches both.
 */
export class RejectionReason {
  constructor(
    public description: string | null = null,
    public reason: Reason | null = null,
  ) {}

  static fromJson(json: unknown): RejectionReason {
    const r = JsonReader.of(json);
    return new RejectionReason(r.optText('description'), r.optModel('reason', Reason.fromJson));
  }

  toJson(): JsonMap {
    return reasonJson(this.description, this.reason);
  }
}

/**
 * A null reason leaves its key out, while a null description is still written: (null, null) gives
 * { description: null }. With "w" and new Reason("a", "A") the result is { description: "w",
 * reason: { name: "a", display_name: "A" } }.
 */
function reasonJson(description: string | null, reason: Reason | null): JsonMap {
  const json: JsonMap = { description };
  if (reason !== null) json.reason = reason.toJson();
  return json;
}

/**
 * Keeps the name as well as the label, unlike ArchivedReason, so toJson can write the pair back.
 */
export class Reason {
  constructor(
    public name: string | null = null,
    public displayName: string | null = null,
  ) {}

  static fromJson(json: unknown): Reason {
    const r = JsonReader.of(json);
    return new Reason(r.optText('name'), r.optText('display_name'));
  }

  toJson(): JsonMap {
    return { name: this.name, display_name: this.displayName };
  }
}

/**
 * A text name passes the check and is dropped; a numeric one fails the read, although nothing
 * would have been kept of it.
 */
export class CauseOfLossType {
  constructor(public displayName: string | null = null) {}

  static fromJson(json: unknown): CauseOfLossType {
    const r = JsonReader.of(json);
    r.checkTexts('name');
    return new CauseOfLossType(r.optText('display_name'));
  }
}

/** The intake project behind a file. */
export class ProjectDataFromSubmission {
  /**
   * 9 in the reply becomes "9". A missing id stays null here, in contrast to the id of the file
   * itself.
   */
  id: string | null = null;
  fileName: string | null = null;
  /** An empty text when the reply has none. */
  structureTypeDisplayName: string | null = null;
  /**
   * A missing scope gives null, but a scope that is present must carry its completion flag: {
   * scope: {} } fails the read of the file.
   */
  scope: Scope | null = null;
  estimate: Estimate | null = null;

  constructor(init: Init<ProjectDataFromSubmission> = {}) {
    assignFields(this, init);
  }

  /**
   * The structure type is checked and dropped, and its label is what remains. The fallback to an
   * empty text belongs to this method, so a project made with the plain constructor still has a
   * null label.
   */
  static fromJson(json: unknown): ProjectDataFromSubmission {
    const r = JsonReader.of(json);
    r.checkTexts('structure_type');
    return new ProjectDataFromSubmission({
      id: r.optTextForm('id'),
      fileName: r.optText('file_name'),
      structureTypeDisplayName: r.optText('structure_type_display_name') ?? '',
      scope: r.optModel('scope', Scope.fromJson),
      estimate: r.optModel('estimate', Estimate.fromJson),
    });
  }
}

/** The loss address in parts. */
export class AddressFromSubmission {
  state: string | null = null;
  city: string | null = null;
  /**
   * A text, so a code such as 02108 keeps its leading zero.
   */
  zip: string | null = null;
  line1: string | null = null;
  line2: string | null = null;
  /**
   * Read from its own key and not put together from the city, state and zip above, so it can be
   * null while they are set.
   */
  cityStateZip: string | null = null;

  constructor(init: Init<AddressFromSubmission> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AddressFromSubmission {
    const r = JsonReader.of(json);
    return new AddressFromSubmission({
      state: r.optText('state'),
      city: r.optText('city'),
      zip: r.optText('zip'),
      line1: r.optText('line_1'),
      line2: r.optText('line_2'),
      cityStateZip: r.optText('city_state_zip'),
    });
  }
}

/**
 * Holds the address as lines. The state, city and zip must be texts if the reply has them, but
 * they aren't stored, and no line is made from them when city_state_zip is missing.
 */
export class MailingAddressFromSubmission {
  line1: string | null = null;
  line2: string | null = null;
  cityStateZip: string | null = null;

  constructor(init: Init<MailingAddressFromSubmission> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MailingAddressFromSubmission {
    const r = JsonReader.of(json);
    r.checkTexts('state', 'city', 'zip');
    return new MailingAddressFromSubmission({
      line1: r.optText('line_1'),
      line2: r.optText('line_2'),
      cityStateZip: r.optText('city_state_zip'),
    });
  }
}

export class Claim {
  status: string | null = null;
  claimAction: string | null = null;
  statusUpdatedAt: string | null = null;
  /** Link to the claim in the service's CRM. */
  espoUrl: string | null = null;
  /** Link to the claim's document folder. */
  googleDrive: string | null = null;
  /** Settlement amounts arrive as texts; a number fails the construction. */
  settlementAmount: string | null = null;
  /**
   * Neither amount is parsed or rounded, so "900.00" keeps its two decimals. Code that calculates
   * with it has to convert it first.
   */
  netSettlementAmount: string | null = null;

  constructor(init: Init<Claim> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Claim {
    const r = JsonReader.of(json);
    // The decision has no field on the class. The check still refuses { claim_decision: 1 }, and
    // with it the file that contains the claim.
    r.checkTexts('claim_decision');
    return new Claim({
      status: r.optText('status'),
      claimAction: r.optText('claim_action'),
      statusUpdatedAt: r.optText('status_updated_at'),
      espoUrl: r.optText('espo_url'),
      googleDrive: r.optText('google_drive'),
      settlementAmount: r.optText('settlement_amount'),
      netSettlementAmount: r.optText('net_settlement_amount'),
    });
  }
}

/**
 * Like the cause-of-loss type, this carries a label for display and no name to send back.
 */
export class ClaimHandlingType {
  constructor(public displayName: string | null = null) {}

  static fromJson(json: unknown): ClaimHandlingType {
    const r = JsonReader.of(json);
    r.checkTexts('name');
    return new ClaimHandlingType(r.optText('display_name'));
  }
}
