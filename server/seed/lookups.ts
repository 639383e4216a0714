/*
 * Holds the fixed reference lists that fill pickers and filters, and turns them into one
 * LookupData object for a fresh set of demo data. The exported constants are the masters;
 * seedLookups passes them through copy, so editing seeded records leaves the masters as they were
 * for the next seed. Company types and assignable roles are not written here but read from the
 * users seed, which keeps one source for both. List order is kept all the way through, so the
 * order of the literals is the order a caller receives.
 */
import { ASSIGNABLE_ROLES, COMPANY_TYPES } from './users';
import type { CompanyTypeRecord, RoleRecord } from './types';

/** A key and its label, the shape most pickers and nested reasons share. */
export interface NamedRecord {
  name: string;
  display_name: string;
}

export interface UsStateRecord {
  code: string;
  name: string;
}

export interface LanguageRecord {
  code: string;
  name: string;
}

/**
 * Adds a follow-up question to a cause. In CAUSES_OF_LOSS the two extra fields go together: "hail"
 * has false and null, "hurricane_wind" has true and a label. The type does not enforce that
 * pairing, so keep it by hand when adding a cause.
 */
export interface CauseOfLossRecord extends NamedRecord {
  require_to_specify: boolean;
  /**
   * Prompt for the extra detail; null wherever the list sets require_to_specify to false.
   */
  label_to_specify: string | null;
}

export interface AccountManagerLookup {
  id: number;
  name: string;
  email: string;
}

/** Every list the pickers and filters offer, copied per seed so a test may change one freely. */
export interface LookupData {
  states: UsStateRecord[];
  languages: LanguageRecord[];
  causesOfLoss: CauseOfLossRecord[];
  causeOfLossTypes: NamedRecord[];
  currentClaimStatuses: NamedRecord[];
  accountManagers: AccountManagerLookup[];
  companyTypes: CompanyTypeRecord[];
  /**
   * Plain strings with no separate key: the text is both the value and the label, so rewording a
   * status changes the value that records are compared with.
   */
  projectStatuses: string[];
  paymentTypes: NamedRecord[];
  tags: NamedRecord[];
  /** Roles that may be given to a company's users, per company type ("staff" for the service's own). */
  roles: Record<string, RoleRecord[]>;
  /** Property types of a new project: key to label, in the order offered. */
  structureTypes: [string, string][];
  claimHandlingTypes: NamedRecord[];
  onHoldReasons: NamedRecord[];
  rejectionReasons: NamedRecord[];
  archiveReasons: NamedRecord[];
}

/**
 * Fifty states plus the District of Columbia, ordered by name rather than by code, which is why AL
 * comes before AK. Each pair is code first, then name: ['TX', 'Texas'] becomes { code: 'TX', name:
 * 'Texas' }. Both parts are strings, so the compiler would not notice a swapped pair.
 */
export const US_STATES: UsStateRecord[] = [
  ['AL', 'Alabama'],
  ['AK', 'Alaska'],
  ['AZ', 'Arizona'],
  ['AR', 'Arkansas'],
  ['CA', 'California'],
  ['CO', 'Colorado'],
  ['CT', 'Connecticut'],
  ['DE', 'Delaware'],
  ['DC', 'District of Columbia'],
  ['FL', 'Florida'],
  ['GA', 'Georgia'],
  ['HI', 'Hawaii'],
  ['ID', 'Idaho'],
  ['IL', 'Illinois'],
  ['IN', 'Indiana'],
  ['IA', 'Iowa'],
  ['KS', 'Kansas'],
  ['KY', 'Kentucky'],
  ['LA', 'Louisiana'],
  ['ME', 'Maine'],
  ['MD', 'Maryland'],
  ['MA', 'Massachusetts'],
  ['MI', 'Michigan'],
  ['MN', 'Minnesota'],
  ['MS', 'Mississippi'],
  ['MO', 'Missouri'],
  ['MT', 'Montana'],
  ['NE', 'Nebraska'],
  ['NV', 'Nevada'],
  ['NH', 'New Hampshire'],
  ['NJ', 'New Jersey'],
  ['NM', 'New Mexico'],
  ['NY', 'New York'],
  ['NC', 'North Carolina'],
  ['ND', 'North Dakota'],
  ['OH', 'Ohio'],
  ['OK', 'Oklahoma'],
  ['OR', 'Oregon'],
  ['PA', 'Pennsylvania'],
  ['RI', 'Rhode Island'],
  ['SC', 'South Carolina'],
  ['SD', 'South Dakota'],
  ['TN', 'Tennessee'],
  ['TX', 'Texas'],
  ['UT', 'Utah'],
  ['VT', 'Vermont'],
  ['VA', 'Virginia'],
  ['WA', 'Washington'],
  ['WV', 'West Virginia'],
  ['WI', 'Wisconsin'],
  ['WY', 'Wyoming'],
].map(([code, name]) => ({ code, name }));

/**
 * Uses the same code-then-name pairs as US_STATES. The order is chosen by hand, not alphabetical,
 * and survives seeding.
 */
export const LANGUAGES: LanguageRecord[] = [
  ['en', 'English'],
  ['es', 'Spanish'],
  ['vi', 'Vietnamese'],
  ['zh', 'Chinese'],
  ['ko', 'Korean'],
  ['fr', 'French'],
  ['de', 'German'],
  ['pt', 'Portuguese'],
  ['ar', 'Arabic'],
  ['tl', 'Tagalog'],
].map(([code, name]) => ({ code, name }));

/**
 * The two hurricane entries ask for the same detail but stay separate keys, so wind and flood
 * losses can be told apart without reading the label.
 */
export const CAUSES_OF_LOSS: CauseOfLossRecord[] = [
  { name: 'hail', display_name: 'Hail', require_to_specify: false, label_to_specify: null },
  { name: 'wind', display_name: 'Wind', require_to_specify: false, label_to_specify: null },
  {
    name: 'hurricane_wind',
    display_name: 'Hurricane (Wind)',
    require_to_specify: true,
    label_to_specify: 'Name of the hurricane',
  },
  {
    name: 'hurricane_flood',
    display_name: 'Hurricane (Flood)',
    require_to_specify: true,
    label_to_specify: 'Name of the hurricane',
  },
  { name: 'tornado', display_name: 'Tornado', require_to_specify: false, label_to_specify: null },
  { name: 'fire', display_name: 'Fire', require_to_specify: false, label_to_specify: null },
  { name: 'water', display_name: 'Water Damage', require_to_specify: false, label_to_specify: null },
  { name: 'fallen_tree', display_name: 'Fallen Tree', require_to_specify: false, label_to_specify: null },
  {
    name: 'other',
    display_name: 'Other',
    require_to_specify: true,
    label_to_specify: 'Please specify the cause',
  },
];

/**
 * The one-year condition exists only in the label text; nothing here works it out from a date.
 */
export const CAUSE_OF_LOSS_TYPES: NamedRecord[] = [
  { name: 'state_of_emergency', display_name: 'State of Emergency (HURRICANE 1 year ago or less)' },
  { name: 'non_emergency', display_name: 'Non-Emergency' },
];

/**
 * Keys are unique only within their own list: "supplement" is also a payment type and a tag, so a
 * key needs its list to be understood.
 */
export const CURRENT_CLAIM_STATUSES: NamedRecord[] = [
  { name: 'not_filed', display_name: 'Not Filed' },
  { name: 'filed', display_name: 'Filed' },
  { name: 'inspection_scheduled', display_name: 'Inspection Scheduled' },
  { name: 'approved', display_name: 'Approved' },
  { name: 'partially_approved', display_name: 'Partially Approved' },
  { name: 'supplement', display_name: 'Supplement' },
  { name: 'denied', display_name: 'Denied' },
  { name: 'reopen', display_name: 'Reopen' },
];

/**
 * Ids are written by hand and must stay distinct. The notifications seed spells its actor names
 * out separately, so a rename here does not reach those messages.
 */
export const ACCOUNT_MANAGERS: AccountManagerLookup[] = [
  { id: 11, name: 'Priya Raman', email: 'priya.raman@claims.example.com' },
  { id: 12, name: 'Jordan Wells', email: 'jordan.wells@claims.example.com' },
  { id: 13, name: 'Keisha Monroe', email: 'keisha.monroe@claims.example.com' },
];

/** Process statuses as the status filter lists them; a file's "process_status" is one of these. */
export const PROJECT_STATUSES = [
  'Pending Intake',
  'Action Required',
  'Mgmt Review',
  'Under Review',
  'Inspection Scheduled',
  'Claim Open',
  'Supplement Requested',
  'Claim Closed',
  'Rejected',
];

export const PAYMENT_TYPES: NamedRecord[] = [
  { name: 'insurance_check', display_name: 'Insurance Check' },
  { name: 'deposit', display_name: 'Deposit' },
  { name: 'supplement', display_name: 'Supplement Payment' },
  { name: 'depreciation', display_name: 'Depreciation Release' },
  { name: 'final_payment', display_name: 'Final Payment' },
];

export const TAGS: NamedRecord[] = [
  { name: 'general', display_name: 'General' },
  { name: 'supplement', display_name: 'Supplement' },
  { name: 'inspection', display_name: 'Inspection' },
  { name: 'estimate', display_name: 'Estimate' },
  { name: 'roof_replacement', display_name: 'Roof Replacement' },
  { name: 'documents', display_name: 'Documents' },
];

/**
 * Key and label pairs instead of NamedRecord objects. Because the items are arrays, seedLookups
 * rebuilds them itself: copy would spread a pair into an object with the keys 0 and 1.
 */
export const STRUCTURE_TYPES: [string, string][] = [
  ['single', 'Single Family/Duplex'],
  ['commercial', 'Commercial/Multi'],
];

export const CLAIM_HANDLING_TYPES: NamedRecord[] = [
  { name: 'public_adjuster', display_name: 'Public Adjuster' },
  { name: 'appraisal', display_name: 'Appraisal' },
  { name: 'direct', display_name: 'Direct With Carrier' },
];

export const ON_HOLD_REASONS: NamedRecord[] = [
  { name: 'missing_documents', display_name: 'Missing Insurance Documents' },
  { name: 'signature_required', display_name: 'Signature Required' },
  { name: 'photos_required', display_name: 'More Photos Required' },
];

/**
 * "duplicate" appears here and in ARCHIVE_REASONS with the same label, yet the two entries are
 * independent; changing one leaves the other alone.
 */
export const REJECTION_REASONS: NamedRecord[] = [
  { name: 'outside_area', display_name: 'Outside Service Area' },
  { name: 'duplicate', display_name: 'Duplicate File' },
  { name: 'insufficient_damage', display_name: 'Insufficient Damage' },
];

export const ARCHIVE_REASONS: NamedRecord[] = [
  { name: 'no_response', display_name: 'No Response From Insured' },
  { name: 'withdrawn', display_name: 'Claim Withdrawn' },
  { name: 'duplicate', display_name: 'Duplicate File' },
];

/**
 * Makes a new array of new objects, but only one level deep. That is enough for the lists in this
 * module, whose fields are strings, numbers, booleans or null; a nested object or array added to a
 * record would still be shared with the master.
 */
const copy = <T extends object>(list: T[]): T[] => list.map((item) => ({ ...item }));

/**
 * Builds new containers on each call, so two seeds never share a list or a record written in this
 * module. A list added to LookupData needs a line here too, or the return type fails to compile.
 */
export function seedLookups(): LookupData {
  // Three fields need more than a plain copy. COMPANY_TYPES is an object, so its values become the
  // list and its keys are dropped. ASSIGNABLE_ROLES is taken apart into entries, each role list is
  // copied, and the result is put back under the same company type. Project statuses are strings,
  // which a spread copies fully.
  return {
    states: copy(US_STATES),
    languages: copy(LANGUAGES),
    causesOfLoss: copy(CAUSES_OF_LOSS),
    causeOfLossTypes: copy(CAUSE_OF_LOSS_TYPES),
    currentClaimStatuses: copy(CURRENT_CLAIM_STATUSES),
    accountManagers: copy(ACCOUNT_MANAGERS),
    companyTypes: copy(Object.values(COMPANY_TYPES)),
    projectStatuses: [...PROJECT_STATUSES],
    paymentTypes: copy(PAYMENT_TYPES),
    tags: copy(TAGS),
    roles: Object.fromEntries(Object.entries(ASSIGNABLE_ROLES).map(([type, roles]) => [type, copy(roles)])),
    structureTypes: STRUCTURE_TYPES.map(([k, v]) => [k, v]),
    claimHandlingTypes: copy(CLAIM_HANDLING_TYPES),
    onHoldReasons: copy(ON_HOLD_REASONS),
    rejectionReasons: copy(REJECTION_REASONS),
    archiveReasons: copy(ARCHIVE_REASONS),
  };
}
