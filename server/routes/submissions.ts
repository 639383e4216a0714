/*
 * Answers the requests about insurance files and the projects they grow out of: totals, search,
 * details, contacts, claim history and intake. Records live in memory in `app.data`; routes that
 * read files or projects first bring the generated files up to date through `filesData`, then
 * limit the records to the user's company and turn them into reply objects with the `...Json`
 * functions. A project comes first, and saving its customer form creates the file and links the
 * two through `projectId` and `submissionId`. Input is checked completely before anything is
 * stored, and refusals are thrown, so the route handlers mostly spell out the successful path.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { isStaff } from '../core/access';
import { bodyFields, isObject } from '../core/body';
import { forbidden, HttpError, invalid, notFound, ok } from '../core/envelope';
import { paged, pageParam, perPageParam } from '../core/paging';
import type { Router, SignedInContext } from '../core/router';
import type { AppState } from '../core/state';
import { displayDate, displayDateTime, sqlDateTime } from '../core/time';
import { isEmail } from '../core/validate';
import { mediaPath } from '../seed/files';
import { applyBulkFiles, isIncomplete, PHASE_STATUS } from '../seed/submissions';
import type { ProjectRecord, StructureRecord, SubmissionRecord } from '../seed/submissions';
import type { DemoData, UserRecord } from '../seed/types';

/**
 * A day in milliseconds, 86,400,000, the unit of all stored times here.
 */
const DAY = 24 * 3600_000;

// -------------------------------------------------------------------------------------------------------
// Shared by the file, folder and lookup families.

/** The bulk-file setting (CLAIMS_BULK_FILES, changeable through the control API). */
export function bulkFilesSetting(app: AppState): number {
  // Read at each call and not kept, so a changed setting counts from the next request on.
  return app.settings.bulkFiles;
}

/** The current data with the generated files matching the bulk-file setting. */
export function filesData(app: AppState): DemoData {
  // The adjustment happens before the data is handed out. Handlers that use `app.data` directly
  // after `visibleSubmission`, `visibleProject` or `createProject` rely on the call made in there.
  applyBulkFiles(app.data, bulkFilesSetting(app), app.now());
  return app.data;
}

/** Staff see every company's files and projects; everyone else only their own company's. */
export function canSeeCompany(user: UserRecord, companyCode: string): boolean {
  // A user without a company matches no company code and so sees nothing unless they are staff.
  return isStaff(user) || user.companyCode === companyCode;
}

/**
 * Decides two things here: such a user may not create projects, and their file replies have
 * `can_create_payment` switched off.
 */
export function isReferralPartner(user: UserRecord): boolean {
  return user.roles.some((r) => r.name === 'referralpartner');
}

/**
 * Either of the two roles is enough. The contact list uses this to pick a company's admin.
 */
export function isCompanyAdmin(user: UserRecord): boolean {
  return user.roles.some((r) => r.name === 'companyadmin' || r.name === 'd2dadmin');
}

/**
 * Accepts one to nine digits and turns everything else into null, so "abc", "-5" and "1.5" are no
 * ids while "007" is 7. The limit keeps the number well inside the range where integers are exact.
 */
function numericId(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/**
 * A file the user may see. Another company's file is "not found" like a missing one, so ids cannot be
 * probed.
 */
export function visibleSubmission(app: AppState, user: UserRecord, idText: string): SubmissionRecord {
  const id = numericId(idText);
  // Text that is no id skips the lookup and ends in the same error as an id without a file.
  const file = id === null ? undefined : filesData(app).submissions.find((s) => s.id === id);
  if (!file || !canSeeCompany(user, file.companyCode)) throw notFound('Submission not found.');
  return file;
}

/**
 * Follows the same rule as `visibleSubmission`: a malformed id, a missing project and another
 * company's project give one and the same answer.
 */
export function visibleProject(app: AppState, user: UserRecord, idText: string): ProjectRecord {
  const id = numericId(idText);
  const project = id === null ? undefined : filesData(app).projects.find((p) => p.id === id);
  if (!project || !canSeeCompany(user, project.companyCode)) throw notFound('Project not found.');
  return project;
}

/** "http://host:port" of the request, for the absolute addresses of media. */
export function requestOrigin(ctx: { headers: IncomingHttpHeaders }): string {
  const host = ctx.headers.host ?? '';
  return /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : 'http://127.0.0.1';
}

// -------------------------------------------------------------------------------------------------------
// Reply shapes.

function cityStateZip(a: { city: string; state: string; zip: string }): string {
  return `${a.city}, ${a.state} ${a.zip}`;
}

/**
 * The second line follows the first after a blank and not a comma: "12 Oak St", "Apt 4" in Dallas
 * becomes "12 Oak St Apt 4, Dallas, TX 75201".
 */
function lossAddress(s: SubmissionRecord): string {
  const a = s.address;
  return `${a.line1}${a.line2 ? ` ${a.line2}` : ''}, ${cityStateZip(a)}`;
}

function yesNo(flag: boolean): string {
  return flag ? 'Yes' : 'No';
}

/**
 * Pairs a stored key with its label. A key that is not in the list serves as its own label, so
 * clients get both properties in either case.
 */
function named(list: { name: string; display_name: string }[], name: string) {
  const found = list.find((item) => item.name === name);
  return found ? { name: found.name, display_name: found.display_name } : { name, display_name: name };
}

/** The intake project behind a file, as the file carries it. */
function fileProjectJson(data: DemoData, s: SubmissionRecord) {
  // A file whose project cannot be found gets null here instead of failing the whole reply.
  const project = data.projects.find((p) => p.id === s.projectId);
  if (!project) return null;
  return {
    id: project.id,
    file_name: project.fileName,
    structure_type: project.structureType,
    structure_type_display_name: structureTypeLabel(data, project.structureType),
    scope: { is_completed: project.scope.isCompleted },
    estimate: estimateJson(project),
  };
}

/**
 * The lookup is a list of pairs, key first and label second. An unknown key is shown as it is.
 */
function structureTypeLabel(data: DemoData, key: string): string {
  return data.lookups.structureTypes.find(([k]) => k === key)?.[1] ?? key;
}

/** One file, as the lists' rows and the details reply carry it. */
export function submissionJson(data: DemoData, user: UserRecord, s: SubmissionRecord) {
  // These lookups walk through their lists once per file, which is why the search shapes just the
  // rows of the requested page. What is not found does not fail the reply: names fall back to the
  // stored code, contact details to null.
  const company = data.companies.find((c) => c.code === s.companyCode);
  const contractor = data.users.find((u) => u.id === s.contractorId);
  const language = data.lookups.languages.find((l) => l.code === s.customer.language);
  const cause = data.lookups.causesOfLoss.find((c) => c.name === s.causeOfLoss);
  // A file without a mailing address of its own shows the loss address in its place; the stored
  // value stays null.
  const mailing = s.mailingAddress ?? s.address;
  const archived = s.archived !== null;
  const claim = s.claim;
  // Several values appear twice, raw and in a display form, and clients may read either. The loss
  // date is a plain day, so noon is added before it is formatted, which keeps it away from
  // midnight: "2024-05-01" is read as noon local time and shows as "05/01/2024". `is_completed`
  // needs both the signed status and a closing date, and payments are possible on signed files
  // that are not archived, for users other than referral partners.
  return {
    id: s.id,
    session_id: s.sessionId,
    status: s.status,
    status_at_intake: s.statusAtIntake,
    process_status: s.processStatus,
    is_completed: s.status === 'Signed' && s.claimClosedAt !== null,
    total_payments: s.totalPayments,
    insured_name: `${s.customer.firstName} ${s.customer.lastName}`.trim(),
    email: s.customer.email,
    phone: s.customer.phone,
    loss_address: lossAddress(s),
    address: {
      line_1: s.address.line1,
      line_2: s.address.line2,
      city: s.address.city,
      state: s.address.state,
      zip: s.address.zip,
      city_state_zip: cityStateZip(s.address),
    },
    mailing_address: {
      line_1: mailing.line1,
      line_2: mailing.line2,
      city: mailing.city,
      state: mailing.state,
      zip: mailing.zip,
      city_state_zip: cityStateZip(mailing),
    },
    customer_preferred_language_name: language?.name ?? s.customer.language,
    insurance_company: s.insuranceCompany,
    additional_insurance_name: s.additionalInsuranceName,
    policy_number: s.policyNumber,
    claim_number: s.claimNumber,
    company_code: s.companyCode,
    company_name: company?.name ?? s.companyCode,
    company_email: company?.email ?? null,
    company_type: company?.company_type.name ?? null,
    contractor_name: contractor?.name ?? null,
    contractor_cell: contractor?.profile.phone_number ?? null,
    contractor_email: contractor?.email ?? null,
    date_of_loss: s.dateOfLoss,
    date_of_loss_formatted: displayDate(Date.parse(`${s.dateOfLoss}T12:00:00`)),
    claim_reported: s.claimReported ? 1 : 0,
    claim_reported_formatted: yesNo(s.claimReported),
    claim_inspected: s.claimInspected ? 1 : 0,
    claim_inspected_formatted: s.claimInspected ? 'Inspected' : 'Not Inspected',
    description_of_loss: s.descriptionOfLoss,
    additional_claim_details: s.additionalClaimDetails,
    cause_of_loss: s.causeOfLoss,
    cause_of_loss_formatted:
      (cause?.display_name ?? s.causeOfLoss) +
      (s.causeOfLossSpecification ? ` (${s.causeOfLossSpecification})` : ''),
    cause_of_loss_type: named(data.lookups.causeOfLossTypes, s.causeOfLossType),
    current_status_claim: named(data.lookups.currentClaimStatuses, s.currentStatusClaim),
    can_create_feed: !archived,
    can_create_payment: !archived && s.status === 'Signed' && !isReferralPartner(user),
    project: fileProjectJson(data, s),
    claim: claim
      ? {
          status: claim.status,
          claim_action: claim.claimAction,
          status_updated_at: displayDate(claim.statusUpdatedAt),
          espo_url: claim.espoUrl,
          google_drive: claim.googleDrive,
          settlement_amount: claim.settlementAmount,
          net_settlement_amount: claim.netSettlementAmount,
          claim_decision: claim.decision,
        }
      : null,
    claim_handling_type: s.claimHandlingType ? { ...s.claimHandlingType } : null,
    on_hold_reason: s.onHoldReason ? reasonJson(s.onHoldReason) : null,
    rejection_reason: s.rejectionReason ? reasonJson(s.rejectionReason) : null,
    archived_reason: s.archived ? { ...s.archived.reason } : null,
    archived_at: s.archived ? sqlDateTime(s.archived.at) : null,
    claim_closed_reason: s.claimClosedReason,
    claim_closed_date: s.claimClosedAt === null ? null : sqlDateTime(s.claimClosedAt),
    claim_closed_date_formatted: s.claimClosedAt === null ? null : displayDate(s.claimClosedAt),
    claim_open_date: s.claimOpenAt === null ? null : sqlDateTime(s.claimOpenAt),
    claim_open_date_formatted: s.claimOpenAt === null ? null : displayDate(s.claimOpenAt),
  };
}

function reasonJson(r: {
  description: string | null;
  reason: { name: string; display_name: string } | null;
}) {
  // The reason is copied, so the reply does not hold the stored object itself. A free description
  // can stand without a reason from the list.
  return { description: r.description, reason: r.reason ? { ...r.reason } : null };
}

function estimateJson(project: ProjectRecord) {
  // Serves both the file's project and the project details, so a changed field shows up in both
  // replies.
  const e = project.estimate;
  return {
    id: e.id,
    meta: { comments: e.comments },
    created_at: sqlDateTime(e.createdAt),
    updated_at: sqlDateTime(e.updatedAt),
    is_completed: e.isCompleted,
  };
}

function structureJson(project: ProjectRecord, s: StructureRecord) {
  // A structure recorded before the customer file existed has no file id of its own and takes the
  // project's, which is null until the file is made. The trades go out twice, as a plain list of
  // names and with their full details.
  return {
    id: s.id,
    submission_id: s.submissionId ?? project.submissionId,
    structure_type: s.structureType,
    structure_trades: s.trades.map((t) => t.name),
    created_at: sqlDateTime(s.createdAt),
    updated_at: sqlDateTime(s.updatedAt),
    scope_id: project.scope.id,
    is_completed: s.isCompleted,
    trades: s.trades.map((t) => ({
      id: t.id,
      structure_id: s.id,
      name: t.name,
      meta: t.meta,
      created_at: sqlDateTime(t.createdAt),
      updated_at: sqlDateTime(t.updatedAt),
      is_completed: t.isCompleted,
    })),
  };
}

/**
 * Shared by the project details and the rows of the incomplete list, which keeps `meta` the same
 * in both.
 */
function projectMetaJson(project: ProjectRecord) {
  return {
    file_name: project.fileName,
    structure_type: project.structureType,
    address: { ...project.address },
  };
}

/** The steps a project under intake offers, and whether it may go for processing. */
function allowFlags(project: ProjectRecord) {
  const hasFile = project.submissionId !== null;
  // The last flag is the one that depends on the project's state: it needs the customer file and
  // at least one of scope and estimate. With a file and a finished scope it is true while the
  // estimate is still open; with both finished but no file it is false.
  return {
    allow_customer_info: true,
    allow_damage_report: true,
    allow_estimate: true,
    allow_final_documents: true,
    allow_for_processing: hasFile && (project.scope.isCompleted || project.estimate.isCompleted),
  };
}

/** The scope report, once the scope is complete and its report was made. */
function scopeReportUrl(data: DemoData, origin: string, project: ProjectRecord): string | null {
  // The completed flag is asked first, so a report that already exists stays out of the reply
  // while the scope is open.
  if (!project.scope.isCompleted) return null;
  // Takes the first file in the project's "reports" collection. A finished scope without such a
  // file yields null and not a broken link.
  const report = data.media.find(
    (m) => m.owner.kind === 'project' && m.owner.projectId === project.id && m.owner.collection === 'reports',
  );
  return report ? origin + mediaPath(report) : null;
}

/** A project under intake, as GET "/project/{id}" answers it. */
export function projectInfoJson(data: DemoData, project: ProjectRecord, origin: string) {
  // A project without a file and one whose file id leads nowhere both answer `submission: null`.
  const file =
    project.submissionId === null ? undefined : data.submissions.find((s) => s.id === project.submissionId);
  return {
    id: project.id,
    company_code: project.companyCode,
    created_at: sqlDateTime(project.createdAt),
    updated_at: sqlDateTime(project.updatedAt),
    meta: projectMetaJson(project),
    submission: file
      ? {
          id: file.id,
          session_id: file.sessionId,
          status: file.status,
          process_status: file.processStatus,
          insured_name: `${file.customer.firstName} ${file.customer.lastName}`.trim(),
          company_code: file.companyCode,
        }
      : null,
    scope: {
      id: project.scope.id,
      meta: { cam_link: project.scope.camLink },
      created_at: sqlDateTime(project.scope.createdAt),
      updated_at: sqlDateTime(project.scope.updatedAt),
      ts_is_completed: project.scope.tsIsCompleted,
      is_completed: project.scope.isCompleted,
      form_structures: project.scope.structures.map((s) => structureJson(project, s)),
      cam_link: project.scope.camLink,
    },
    estimate: estimateJson(project),
    scope_report_url: scopeReportUrl(data, origin, project),
    ...allowFlags(project),
  };
}

function fullAddress(project: ProjectRecord): string {
  const a = project.address;
  const street = a.address_ext.trim();
  // Separators are added just where both neighbours exist. City "Dallas", state "TX" and ZIP
  // "75201" give "Dallas, TX 75201"; without the city it is "TX 75201".
  const rest =
    `${a.city_ext}${a.city_ext && a.state ? ', ' : ''}${a.state}${a.zip_ext ? ` ${a.zip_ext}` : ''}`.trim();
  // Empty parts are dropped before joining, so a project without a street does not start with a
  // comma and one without any address gives an empty text.
  return [street, rest].filter(Boolean).join(', ');
}

/** One row of the incomplete-projects list. */
export function incompleteRowJson(data: DemoData, project: ProjectRecord, origin: string) {
  // Carries less than `projectInfoJson`: scope and estimate shrink to their completed flags, and
  // the file appears as an id, null while there is none.
  return {
    id: project.id,
    submission_id: project.submissionId,
    meta: projectMetaJson(project),
    state: project.address.state,
    full_address: fullAddress(project),
    scope: { is_completed: project.scope.isCompleted },
    estimate: { is_completed: project.estimate.isCompleted },
    created_at: sqlDateTime(project.createdAt),
    created_at_formatted: displayDate(project.createdAt),
    scope_report_url: scopeReportUrl(data, origin, project),
    company_code: project.companyCode,
    ...allowFlags(project),
  };
}

/** A contact on file: the insured, the contractor, the company's admin and the claims coordinator. */
function contactsJson(data: DemoData, s: SubmissionRecord) {
  // An archived file no longer lists its people (the demo's file without contacts).
  if (s.archived) return [];
  // The order is part of the reply: the insured comes first, then the contractor, the company's
  // admin and the coordinator, each of these three only if such a user exists.
  const contacts: unknown[] = [
    {
      user: {
        name: `${s.customer.firstName} ${s.customer.lastName}`.trim(),
        email: s.customer.email,
        nickname: null,
        profile: { phone_number: s.customer.phone, title: 'Insured' },
      },
      // The insured cannot be mentioned in an update: the role has no key.
      contact_role: { name: null, display_name: 'Insured' },
    },
  ];
  // Gives all user contacts the same shape. The role key is passed in because it says what the
  // user is to this file, not what roles the account has.
  const userContact = (u: UserRecord, role: string, label: string) => ({
    user: {
      name: u.name,
      email: u.email,
      nickname: u.nickname,
      profile: { phone_number: u.profile.phone_number, title: u.profile.title },
    },
    contact_role: { name: role, display_name: label },
  });
  const contractor = data.users.find((u) => u.id === s.contractorId);
  if (contractor) contacts.push(userContact(contractor, 'contractor', 'Contractor'));
  // Leaves out the contractor, who may be an admin of the company too; otherwise one person could
  // appear twice under two roles.
  const admin = data.users.find(
    (u) => u.companyCode === s.companyCode && isCompanyAdmin(u) && u.id !== s.contractorId,
  );
  if (admin) contacts.push(userContact(admin, 'company_admin', 'Company Admin'));
  // The coordinator is looked for among all users, whatever their company, and the first one
  // marked is taken.
  const coordinator = data.users.find((u) => u.isQrnUser);
  if (coordinator) contacts.push(userContact(coordinator, 'claims_coordinator', 'Claims Coordinator'));
  return contacts;
}

// -------------------------------------------------------------------------------------------------------
// Searching.

type Flag = boolean | null;

/**
 * Null means that the filter was not asked for. That is not the same as false: `hasScope: false`
 * asks for files whose scope is unfinished. The date range is in milliseconds, and both ends
 * belong to it.
 */
interface SearchFilters {
  dateRange: { from: number; to: number } | null;
  hasScope: Flag;
  hasEstimate: Flag;
  isPending: Flag;
  isSigned: Flag;
  isArchived: Flag;
  companyType: string | null;
  state: string | null;
  status: string | null;
  accountManager: string | null;
  appPendingIntake: Flag;
  isClaimPhase: Flag;
  claimIsRejected: Flag;
}

/** "MM/dd/yyyy" as the start of that local day; null when it is not a real date. */
export function parseUsDate(text: string): number | null {
  // Month and day need two digits each, so "5/1/2024" is refused.
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  // `Date` rolls impossible days over instead of refusing them: 02/30/2024 becomes March 1, 2024.
  // Comparing the parts with the input catches this, since the month no longer fits.
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d.getTime() : null;
}

/**
 * Reads filters from a request body and collects the errors instead of stopping at the first, so
 * that one reply can name every bad field. A bad value reads as null, which looks like "no
 * filter"; callers must therefore run `check` after their last read and before they use the
 * values.
 */
class FilterReader {
  readonly errors: Record<string, string[]> = {};
  constructor(private readonly fields: Record<string, unknown>) {}

  flag(name: string): Flag {
    const v = this.fields[name];
    // An empty string counts as not set, just like null or a missing field.
    if (v === undefined || v === null || v === '') return null;
    if (typeof v === 'boolean') return v;
    // Besides real booleans the written forms "true", "1" and the number 1 are taken, and their
    // opposites below. Anything else, "maybe" or "yes" for instance, is an error.
    if (v === 'true' || v === 1 || v === '1') return true;
    if (v === 'false' || v === 0 || v === '0') return false;
    this.errors[name] = [`The ${name.replace(/_/g, ' ')} field must be true or false.`];
    return null;
  }

  text(name: string): string | null {
    const v = this.fields[name];
    if (v === undefined || v === null || v === '') return null;
    if (typeof v === 'string') return v;
    // Numbers pass as text, so an account manager may be sent as 13 or "13".
    if (typeof v === 'number') return String(v);
    this.errors[name] = [`The ${name.replace(/_/g, ' ')} must be a string.`];
    return null;
  }

  dateRange(name: string): { from: number; to: number } | null {
    const text = this.text(name);
    // Covers a range that was not given and one that is no text. In the second case `text` has
    // already recorded the error, and no second message is added.
    if (text === null) return null;
    // A valid range has one dash: "05/01/2024-05/02/2024" gives two parts. "2024-01-01" gives
    // three and is refused without looking at the parts.
    const parts = text.split('-');
    const from = parts.length === 2 ? parseUsDate(parts[0]) : null;
    const to = parts.length === 2 ? parseUsDate(parts[1]) : null;
    if (from === null || to === null) {
      this.errors[name] = ['The date range must be two dates, "MM/dd/yyyy-MM/dd/yyyy".'];
      return null;
    }
    // The same day at both ends is allowed and means that one day.
    if (to < from) {
      this.errors[name] = ['The end of the date range must not be before its start.'];
      return null;
    }
    // `to` is the start of the last day, so it is moved on to that day's final millisecond. For
    // "05/01/2024-05/01/2024" the range runs from midnight to 86,399,999 ms later.
    return { from, to: to + DAY - 1 };
  }

  check(): void {
    // Does nothing when all reads went well, so it can be called without a test around it.
    if (Object.keys(this.errors).length) throw invalid(this.errors);
  }
}

function readFilters(fields: Record<string, unknown>): SearchFilters {
  const r = new FilterReader(fields);
  const filters: SearchFilters = {
    dateRange: r.dateRange('date_range'),
    hasScope: r.flag('has_scope'),
    hasEstimate: r.flag('has_estimate'),
    isPending: r.flag('is_pending'),
    isSigned: r.flag('is_signed'),
    isArchived: r.flag('is_archived'),
    companyType: r.text('company_type'),
    state: r.text('state'),
    status: r.text('status'),
    accountManager: r.text('account_manager'),
    appPendingIntake: r.flag('app_pending_intake'),
    isClaimPhase: r.flag('is_claim_phase'),
    claimIsRejected: r.flag('claim_is_rejected'),
  };
  // Has to come after every read above; called earlier it would miss the errors of the later
  // fields.
  r.check();
  return filters;
}

function words(text: string): string[] {
  // Empty and blank text give an empty list, which the search takes as no text filter. "  Ada
  // DALLAS " gives "ada" and "dallas".
  return text.toLowerCase().split(/\s+/).filter(Boolean);
}

/** Lookups made once per search, so that thousands of generated files stay quick to filter. */
interface SearchIndex {
  /**
   * Keyed by project id, and the company types below by company code, so testing a file takes no
   * walk through the lists.
   */
  projects: Map<number, ProjectRecord>;
  companyTypes: Map<string, string>;
}

function searchIndex(data: DemoData): SearchIndex {
  // Built anew for each search, because projects can be added between requests.
  return {
    projects: new Map(data.projects.map((p) => [p.id, p])),
    companyTypes: new Map(data.companies.map((c) => [c.code, c.company_type.name])),
  };
}

function searchText(project: ProjectRecord | undefined, s: SubmissionRecord): string {
  // The fields are joined with blanks. Search words contain no blanks, so a word cannot match
  // across the border of two fields. The id is included, so "1002" finds that file, and a missing
  // claim number or project adds empty text.
  return [
    s.id,
    s.customer.firstName,
    s.customer.lastName,
    s.customer.email,
    s.customer.phone,
    s.claimNumber ?? '',
    s.policyNumber,
    s.insuranceCompany,
    s.address.line1,
    s.address.city,
    s.address.state,
    s.address.zip,
    project?.fileName ?? '',
  ]
    .join(' ')
    .toLowerCase();
}

/**
 * Null lets every file pass, true wants the state and false wants its opposite.
 */
const statusIs = (wanted: Flag, actual: boolean) => wanted === null || wanted === actual;

/**
 * All filters must hold together, and the first that fails ends the test. The text comparison
 * stands last because it has to build a string for each file that gets that far.
 */
function matches(index: SearchIndex, s: SubmissionRecord, f: SearchFilters, q: string[]): boolean {
  const project = index.projects.get(s.projectId);
  // Archived files show only on the archived list; every other list holds active files.
  if ((f.isArchived === true) !== (s.archived !== null)) return false;
  // This filter and the next narrow the list when they are true; false has the same effect as
  // null. That differs from `isPending` and `isSigned` below, where false leaves those files out.
  if (f.appPendingIntake === true && s.status !== 'Pending') return false;
  if (f.isClaimPhase === true && s.status !== 'Signed') return false;
  if (!statusIs(f.claimIsRejected, s.status === 'Rejected')) return false;
  if (!statusIs(f.isPending, s.status === 'Pending')) return false;
  if (!statusIs(f.isSigned, s.status === 'Signed')) return false;
  // A file without a project counts as having an unfinished scope, so it is found with false and
  // left out with true. The estimate below works the same way.
  if (f.hasScope !== null && (project?.scope.isCompleted ?? false) !== f.hasScope) return false;
  if (f.hasEstimate !== null && (project?.estimate.isCompleted ?? false) !== f.hasEstimate) return false;
  // Process status and state ignore case, while the company type must match exactly.
  if (f.status !== null && s.processStatus.toLowerCase() !== f.status.toLowerCase()) return false;
  if (f.state !== null && s.address.state.toLowerCase() !== f.state.toLowerCase()) return false;
  if (f.companyType !== null && index.companyTypes.get(s.companyCode) !== f.companyType) return false;
  // Compared as text, since the filter arrives as text: manager 13 matches "13" and " 13 ", but
  // not "013".
  if (f.accountManager !== null && String(s.accountManagerId) !== f.accountManager.trim()) return false;
  if (f.dateRange && (s.createdAt < f.dateRange.from || s.createdAt > f.dateRange.to)) return false;
  if (q.length) {
    const text = searchText(project, s);
    // Each word may be found in any field and inside a longer word, so "ada dal" matches an Ada in
    // Dallas.
    if (!q.every((w) => text.includes(w))) return false;
  }
  return true;
}

function newestFirst(a: { createdAt: number; id: number }, b: { createdAt: number; id: number }): number {
  // Files created at the same moment are ordered by the higher id. Without this second rule their
  // order would depend on how they are stored.
  return b.createdAt - a.createdAt || b.id - a.id;
}

function summary(data: DemoData, user: UserRecord) {
  const mine = data.submissions.filter((s) => canSeeCompany(user, s.companyCode));
  // Archived files are set apart first: they count in `archived` and in none of the other numbers.
  const active = mine.filter((s) => s.archived === null);
  const count = (test: (s: SubmissionRecord) => boolean) => active.filter(test).length;
  // The numbers overlap and do not add up to `active`: a pending file with "Action Required"
  // counts under `on_hold` and `pending` alike.
  return {
    active: active.length,
    on_hold: count((s) => s.processStatus === 'Action Required'),
    pending: count((s) => s.status === 'Pending'),
    claims_open: count((s) => s.status === 'Signed' && s.claimClosedAt === null),
    claims_closed: count((s) => s.claimClosedAt !== null),
    rejected: count((s) => s.status === 'Rejected'),
    archived: mine.length - active.length,
  };
}

// -------------------------------------------------------------------------------------------------------
// Intake: new projects and their customer files.

function formText(fields: Record<string, unknown>, name: string): string {
  // A missing field or one of another type becomes empty text, so callers have one case to test
  // for instead of three.
  const v = fields[name];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function nextFreeId(taken: Iterable<number>, from: number): number {
  // A set keeps each test quick even with thousands of ids. With 2016 and 2017 taken and a start
  // of 2016 the result is 2018; gaps above the start are filled first.
  const set = new Set(taken);
  let id = from;
  while (set.has(id)) id++;
  return id;
}

function createProject(ctx: SignedInContext): ProjectRecord {
  const data = filesData(ctx.app);
  const user = ctx.user;
  // Comes before any field is read, so a referral partner gets 403 whatever the form contains.
  if (isReferralPartner(user)) throw forbidden();
  const fields = bodyFields(ctx.body);
  const errors: Record<string, string[]> = {};
  // The list for a field is created with its first message, so fields without problems do not
  // appear in `errors` at all.
  const add = (name: string, message: string) => (errors[name] ??= []).push(message);

  const fileName = formText(fields, 'file_name').trim();
  if (!fileName) add('file_name', 'The file name field is required.');
  else if (fileName.length > 255) add('file_name', 'The file name may not be greater than 255 characters.');
  const structureType = formText(fields, 'structure_type').trim();
  if (!structureType) add('structure_type', 'The structure type field is required.');
  else if (!data.lookups.structureTypes.some(([k]) => k === structureType)) {
    add('structure_type', 'The selected structure type is invalid.');
  }
  // State and ZIP may be left blank at this stage and are checked only if given; the customer form
  // asks for them later.
  const state = formText(fields, 'state').trim();
  if (state && !data.lookups.states.some((s) => s.code === state))
    add('state', 'The selected state is invalid.');
  // Five digits or the long form, "75201" or "75201-1234". The customer form takes five digits
  // only.
  const zip = formText(fields, 'zip_ext').trim();
  if (zip && !/^\d{5}(-\d{4})?$/.test(zip)) add('zip_ext', 'The zip ext must be a valid ZIP code.');

  let companyCode = formText(fields, 'company_code').trim();
  const contractorText = formText(fields, 'contractors_id').trim();
  // Staff belong to no single company here and must name an existing one. For everyone else the
  // company is their own, and naming a different one ends the request with 403 at once, whatever
  // errors were collected before.
  if (isStaff(user)) {
    if (!companyCode) add('company_code', 'The company code field is required.');
    else if (!data.companies.some((c) => c.code === companyCode))
      add('company_code', 'The selected company code is invalid.');
  } else {
    if (companyCode && companyCode !== user.companyCode) throw forbidden();
    companyCode = user.companyCode ?? '';
  }
  // The user is the contractor unless the form names one. Staff have no such default and must
  // choose.
  let contractorId = user.id;
  if (contractorText || isStaff(user)) {
    // Text that is not all digits finds nobody and gets the same message as an unknown id.
    const contractor = /^\d+$/.test(contractorText)
      ? data.users.find((u) => u.id === Number(contractorText))
      : undefined;
    // The contractor has to belong to the company settled above, so this block cannot move before
    // that one.
    if (!contractorText) add('contractors_id', 'The contractors id field is required.');
    else if (!contractor || contractor.companyCode !== companyCode) {
      add('contractors_id', 'The selected contractor is not a user of that company.');
    } else contractorId = contractor.id;
  }
  // Nothing has been stored up to here, so a refused form leaves the data as it was.
  if (Object.keys(errors).length) throw invalid(errors);

  // One reading of the clock serves the project, its scope and its estimate, so their times agree
  // exactly.
  const now = ctx.app.now();
  const id = nextFreeId(
    data.projects.map((p) => p.id),
    2016,
  );
  // Scope and estimate take their ids from the project's: project 2016 gets scope 20160 and
  // estimate 20161. Commas are removed from the street, so "1418 Maple Ave, Unit 2" is kept as
  // "1418 Maple Ave Unit 2". `submissionId` stays null until `saveCustomer` makes the file.
  const project: ProjectRecord = {
    id,
    companyCode,
    createdBy: user.id,
    contractorId,
    fileName,
    structureType,
    address: {
      address_ext: formText(fields, 'address_ext').replace(/,/g, '').trim(),
      city_ext: formText(fields, 'city_ext').trim(),
      state,
      zip_ext: zip,
    },
    submissionId: null,
    scope: {
      id: id * 10,
      isCompleted: false,
      tsIsCompleted: false,
      camLink: null,
      structures: [],
      createdAt: now,
      updatedAt: now,
    },
    estimate: { id: id * 10 + 1, isCompleted: false, comments: null, createdAt: now, updatedAt: now },
    createdAt: now,
    updatedAt: now,
    bulk: false,
  };
  // Adds to the shared list, so the next request already finds the project.
  data.projects.push(project);
  return project;
}

/**
 * The customer form after all checks. Null in an optional field means it was left blank, and a
 * null `mailing` means that the loss address serves for mail as well. `dateOfLoss` is kept as
 * "yyyy-MM-dd" although the form sends "MM/dd/yyyy".
 */
interface CustomerForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  line1: string;
  line2: string | null;
  city: string;
  state: string;
  zip: string;
  mailing: SubmissionRecord['mailingAddress'];
  language: string;
  insuranceCompany: string;
  policyNumber: string;
  claimNumber: string | null;
  additionalInsuranceName: string | null;
  causeOfLoss: string;
  causeOfLossSpecification: string | null;
  causeOfLossType: string;
  currentStatusClaim: string;
  dateOfLoss: string;
  reported: boolean;
  inspected: boolean;
  description: string;
  details: string | null;
}

function readCustomerForm(
  data: DemoData,
  project: ProjectRecord,
  fields: Record<string, unknown>,
  now: number,
): CustomerForm {
  // All fields are read before anything is thrown, so the client learns of every problem in one
  // reply.
  const errors: Record<string, string[]> = {};
  const add = (name: string, message: string) => (errors[name] ??= []).push(message);
  const label = (name: string) => name.replace(/_/g, ' ');
  // Blank text counts as missing. The value comes back untrimmed, and `source` lets the same
  // reader work on the nested mailing address.
  const text = (name: string, required: boolean, source = fields): string | null => {
    const v = source[name];
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
      if (required) add(name, `The ${label(name)} field is required.`);
      return null;
    }
    if (typeof v !== 'string' && typeof v !== 'number') {
      add(name, `The ${label(name)} must be a string.`);
      return null;
    }
    return String(v);
  };
  // Takes real booleans and nothing else, unlike the search filters: "yes", 1 and null are errors.
  // The false returned for them goes nowhere, because the form is refused at the end.
  const flag = (name: string): boolean => {
    const v = fields[name];
    if (typeof v !== 'boolean') add(name, `The ${label(name)} field must be true or false.`);
    return v === true;
  };
  const oneOf = (name: string, value: string | null, allowed: string[]) => {
    // Null is skipped, since `text` has already reported it if the field was required.
    if (value !== null && !allowed.includes(value)) add(name, `The selected ${label(name)} is invalid.`);
  };

  const companyCode = text('company_code', true);
  // Compared with the project's company and not the user's, so it binds staff as well.
  if (companyCode !== null && companyCode !== project.companyCode)
    add('company_code', 'The selected company code is invalid.');
  const firstName = text('first_name', true);
  const lastName = text('last_name', true);
  const email = text('email', true);
  // Checked without surrounding blanks, which are also taken off before the address is stored.
  if (email !== null && !isEmail(email.trim())) add('email', 'The email must be a valid email address.');
  const phone = text('phone', true);
  const line1 = text('address_ext', true);
  const line2 = text('address_ext_2', false);
  const city = text('city_ext', true);
  const state = text('state', true);
  oneOf(
    'state',
    state,
    data.lookups.states.map((s) => s.code),
  );
  const zip = text('zip_ext', true);
  if (zip !== null && !/^\d{5}$/.test(zip)) add('zip_ext', 'The zip ext must be 5 digits.');

  // Stays null unless the form gives an address that differs from the place of loss.
  let mailing: CustomerForm['mailing'] = null;
  const mailingValue = fields.mailing_addr;
  if (mailingValue !== undefined && mailingValue !== null) {
    if (!isObject(mailingValue)) add('mailing_addr', 'The mailing address must be an object.');
    else {
      const m = mailingValue;
      const mLine1 = text('address_line_1', false, m);
      const mCity = text('city', false, m);
      const mState = text('state', false, m);
      const mZip = text('zip', false, m);
      if (mState !== null && !data.lookups.states.some((s) => s.code === mState)) {
        add('mailing_addr.state', 'The selected mailing state is invalid.');
      }
      if (mZip !== null && !/^\d{5}$/.test(mZip))
        add('mailing_addr.zip', 'The mailing zip must be 5 digits.');
      // An address without a street, or with the same street, city, state and ZIP as the loss, is
      // not stored separately. "PO Box 12" against "1418 Maple Ave" differs and is kept.
      const sameAsLoss =
        mLine1 === null || (mLine1 === line1 && mCity === city && mState === state && mZip === zip);
      if (!sameAsLoss) {
        mailing = {
          line1: mLine1,
          line2: text('address_line_2', false, m),
          city: mCity ?? '',
          state: mState ?? '',
          zip: mZip ?? '',
        };
      }
    }
  }

  const language = text('customer_preferred_language', true);
  oneOf(
    'customer_preferred_language',
    language,
    data.lookups.languages.map((l) => l.code),
  );
  const insuranceCompany = text('insurance_company', true);
  const policyNumber = text('policy_number', true);
  const claimNumber = text('claim_number', false);
  const additionalInsuranceName = text('additional_insurance_name', false);
  const causeOfLoss = text('cause_of_loss_name', true);
  oneOf(
    'cause_of_loss_name',
    causeOfLoss,
    data.lookups.causesOfLoss.map((c) => c.name),
  );
  const lossDetail = text('cause_of_lose', false);
  // An unknown cause finds nothing here, so it gets its "invalid" message and no further demand
  // for details.
  const cause = data.lookups.causesOfLoss.find((c) => c.name === causeOfLoss);
  // A detail is demanded when the lookup asks for one and the cause is one of these three. The
  // error goes to `cause_of_lose`, the field the detail is sent in. "hail" needs none.
  if (
    cause?.require_to_specify &&
    ['hurricane_wind', 'hurricane_flood', 'other'].includes(cause.name) &&
    !lossDetail
  ) {
    add(
      'cause_of_lose',
      cause.name === 'other' ? 'Please enter cause of loss.' : 'Please enter hurricane name.',
    );
  }
  const causeType = text('cause_of_loss_type', true);
  oneOf(
    'cause_of_loss_type',
    causeType,
    data.lookups.causeOfLossTypes.map((t) => t.name),
  );
  const currentStatus = text('current_status_claim', true);
  oneOf(
    'current_status_claim',
    currentStatus,
    data.lookups.currentClaimStatuses.map((t) => t.name),
  );
  const dateText = text('date_of_loss', true);
  // Gives the start of the local day, so a loss dated today passes the test against `now` below,
  // and tomorrow's date does not.
  const dateOfLoss = dateText === null ? null : parseUsDate(dateText);
  if (dateText !== null && dateOfLoss === null)
    add('date_of_loss', 'The date of loss must be a date, "MM/dd/yyyy".');
  else if (dateOfLoss !== null && dateOfLoss > now)
    add('date_of_loss', 'The date of loss must not be in the future.');
  const reported = flag('has_the_claim_been_reported');
  const inspected = flag('has_the_claim_been_inspected');
  const description = text('description_of_loss', true);
  const details = text('additional_claim_details', false);
  // Past this line every required value is present, so the fallbacks after `??` below do not take
  // effect; they satisfy the types.
  if (Object.keys(errors).length) throw invalid(errors);

  const d = new Date(dateOfLoss ?? now);
  // Built from local date parts because `parseUsDate` made a local midnight. Converting to UTC
  // instead could move the day. "05/01/2024" becomes "2024-05-01", with month and day padded to
  // two digits.
  const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return {
    firstName: (firstName ?? '').trim(),
    lastName: (lastName ?? '').trim(),
    email: (email ?? '').trim(),
    phone: phone ?? '',
    line1: line1 ?? '',
    line2,
    city: city ?? '',
    state: state ?? '',
    zip: zip ?? '',
    mailing,
    language: language ?? 'en',
    insuranceCompany: insuranceCompany ?? '',
    policyNumber: policyNumber ?? '',
    claimNumber,
    additionalInsuranceName,
    causeOfLoss: causeOfLoss ?? '',
    causeOfLossSpecification: lossDetail,
    causeOfLossType: causeType ?? '',
    currentStatusClaim: currentStatus ?? '',
    dateOfLoss: iso,
    reported,
    inspected,
    description: description ?? '',
    details,
  };
}

function saveCustomer(ctx: SignedInContext, project: ProjectRecord): SubmissionRecord {
  const data = filesData(ctx.app);
  const now = ctx.app.now();
  // Throws on a bad form before the project or the data is touched.
  const form = readCustomerForm(data, project, bodyFields(ctx.body), now);
  // Saving the form a second time finds the file made by the first and updates it, so a project
  // does not gather several files.
  let file =
    project.submissionId === null ? undefined : data.submissions.find((s) => s.id === project.submissionId);
  if (!file) {
    // New files are numbered from 1041 upwards, skipping ids in use, those of generated files
    // included.
    const id = nextFreeId(
      data.submissions.map((s) => s.id),
      1041,
    );
    const { status, processStatus } = PHASE_STATUS.intake;
    const company = data.companies.find((c) => c.code === project.companyCode);
    // Starts as an empty shell in the intake phase; the form's values are filled in by the
    // assignment further down, which new and existing files share. The account manager is the
    // company's own, found by name, otherwise the first in the lookup, otherwise 0.
    file = {
      id,
      sessionId: `s${id}-${now.toString(36)}`,
      phase: 'intake',
      status,
      processStatus,
      statusAtIntake: status,
      archived: null,
      companyCode: project.companyCode,
      contractorId: project.contractorId,
      accountManagerId:
        data.lookups.accountManagers.find((m) => m.name === company?.account_manager?.name)?.id ??
        data.lookups.accountManagers[0]?.id ??
        0,
      customer: { firstName: '', lastName: '', email: '', phone: '', language: 'en' },
      address: { line1: '', line2: null, city: '', state: '', zip: '', lat: 0, lng: 0 },
      mailingAddress: null,
      insuranceCompany: '',
      policyNumber: '',
      claimNumber: null,
      additionalInsuranceName: null,
      dateOfLoss: '',
      causeOfLoss: '',
      causeOfLossSpecification: null,
      causeOfLossType: '',
      currentStatusClaim: '',
      claimReported: false,
      claimInspected: false,
      descriptionOfLoss: '',
      additionalClaimDetails: null,
      claimHandlingType: null,
      claim: null,
      onHoldReason: null,
      rejectionReason: null,
      claimClosedReason: null,
      claimOpenAt: null,
      claimClosedAt: null,
      projectId: project.id,
      totalPayments: 0,
      claimLogs: [],
      createdAt: now,
      updatedAt: now,
      bulk: false,
    };
    data.submissions.push(file);
    // The file already carries `projectId`; this sets the other direction. Later saves, the
    // project details and the processing flag depend on it.
    project.submissionId = file.id;
    // Stands inside the creation branch, so saving again adds no second entry. File 1041 gets the
    // entry id 104101.
    file.claimLogs.push({
      id: file.id * 100 + 1,
      descr: 'File referred [Referral Received]',
      eventType: 'file_created',
      at: now,
    });
  }
  // The coordinates come from the ZIP code's entry without a name. A ZIP code that has none gets
  // the fixed point given below.
  const place = data.places.find((p) => p.zip === form.zip && p.name === null);
  // Replaces what the form covers and the time of the change. Id, status, claim, history and
  // creation time stay as they are, which is what makes a repeated save harmless to a file already
  // in progress.
  Object.assign(file, {
    customer: {
      firstName: form.firstName,
      lastName: form.lastName,
      email: form.email,
      phone: form.phone,
      language: form.language,
    },
    address: {
      line1: form.line1,
      line2: form.line2,
      city: form.city,
      state: form.state,
      zip: form.zip,
      lat: place?.lat ?? 32.7767,
      lng: place?.lng ?? -96.797,
    },
    mailingAddress: form.mailing,
    insuranceCompany: form.insuranceCompany,
    policyNumber: form.policyNumber,
    claimNumber: form.claimNumber,
    additionalInsuranceName: form.additionalInsuranceName,
    dateOfLoss: form.dateOfLoss,
    causeOfLoss: form.causeOfLoss,
    causeOfLossSpecification: form.causeOfLossSpecification,
    causeOfLossType: form.causeOfLossType,
    currentStatusClaim: form.currentStatusClaim,
    claimReported: form.reported,
    claimInspected: form.inspected,
    descriptionOfLoss: form.description,
    additionalClaimDetails: form.details,
    updatedAt: now,
  });
  // Structures entered before the file existed get its id now.
  for (const s of project.scope.structures) s.submissionId = file.id;
  project.updatedAt = now;
  return file;
}

// -------------------------------------------------------------------------------------------------------

/** Dashboard totals, the file search, one file with its contacts and history, and project intake. */
export function submissionRoutes(router: Router): void {
  router.get('/submissions/summary', ({ app, user }) =>
    ok(summary(filesData(app), user), 'Summary retrieved successfully.'),
  );

  router.post('/submissions/search', (ctx) => {
    const data = filesData(ctx.app);
    // A bad filter throws here with 422, before any file is looked at.
    const filters = readFilters(bodyFields(ctx.body));
    // A request without `q` is treated like one with empty text.
    const q = words(ctx.query.get('q') ?? '');
    const index = searchIndex(data);
    // The company test comes first, so the totals also count only what the user may see. `filter`
    // returns a new array, so the sort does not reorder the stored list.
    const rows = data.submissions
      .filter((s) => canSeeCompany(ctx.user, s.companyCode) && matches(index, s, filters, q))
      .sort(newestFirst);
    const page = pageParam(ctx.query);
    const perPage = perPageParam(ctx.query, 25);
    // The index of the first row on the page: page 2 with 25 rows starts at 25 and ends at 49.
    const start = (page - 1) * perPage;
    // Only the rows of the page asked for are shaped; the others just count towards the totals.
    const shaped = rows.map((s, i) =>
      i >= start && i < start + perPage ? submissionJson(data, ctx.user, s) : null,
    );
    // Gets the full-length list for the sake of the totals. It has to cut out the same page as the
    // shaping above, or the null placeholders would reach the client.
    return paged(shaped, page, perPage, ctx.path, 'Submissions retrieved successfully.');
  });

  router.get('/submissions/:id', ({ app, user, params }) => {
    const file = visibleSubmission(app, user, params.id);
    // `app.data` is up to date at this point, because `visibleSubmission` has just gone through
    // `filesData`.
    return ok(submissionJson(app.data, user, file), 'Submission retrieved successfully.');
  });

  router.get('/submissions/:id/contacts', ({ app, user, params }) => {
    const file = visibleSubmission(app, user, params.id);
    return ok(contactsJson(app.data, file), 'Contacts retrieved successfully.');
  });

  router.get('/submissions/:id/claim-logs/', ({ app, user, params, query, path }) => {
    const file = visibleSubmission(app, user, params.id);
    // The entries go out in stored order, with no sorting here. Clients expect the newest first,
    // so code that adds to a file's history has to keep that order.
    const rows = file.claimLogs.map((log) => ({
      id: log.id,
      descr: log.descr,
      event_type: log.eventType,
      date: displayDateTime(log.at),
      created_at: sqlDateTime(log.at),
    }));
    return paged(rows, pageParam(query), perPageParam(query, 25), path, 'Claim logs retrieved successfully.');
  });

  router.post('/project/incompletes', (ctx) => {
    const data = filesData(ctx.app);
    const fields = bodyFields(ctx.body);
    // The same reader as in the search, so both lists accept the same written forms and report
    // errors alike.
    const r = new FilterReader(fields);
    const dateRange = r.dateRange('date_range');
    const hasScope = r.flag('has_scope');
    const hasEstimate = r.flag('has_estimate');
    // "has_customer" comes with every request and narrows nothing: the list shows projects with and
    // without their customer file (its rows mark which).
    r.flag('has_customer');
    // Also refuses a malformed `has_customer`, although its value is not used.
    r.check();
    const paginator = isObject(fields.paginator) ? fields.paginator : {};
    // Without a paginator this is NaN, and with a null size it is 0; both fail the test below and
    // leave the choice to the query string.
    const bodyPerPage = Number(paginator.per_page);
    // The size in the body wins over the one in the query and is cut at 100: 500 gives 100, while
    // 0 or 2.5 falls back to the query with its default of 25. The page number comes from the
    // query in either case.
    const perPage =
      Number.isInteger(bodyPerPage) && bodyPerPage >= 1
        ? Math.min(bodyPerPage, 100)
        : perPageParam(ctx.query, 25);
    const origin = requestOrigin(ctx);
    // Every matching project is shaped here, not just those of the page, so each row should stay
    // cheap to build.
    const rows = data.projects
      .filter(
        (p) =>
          canSeeCompany(ctx.user, p.companyCode) &&
          isIncomplete(p) &&
          (hasScope === null || p.scope.isCompleted === hasScope) &&
          (hasEstimate === null || p.estimate.isCompleted === hasEstimate) &&
          (!dateRange || (p.createdAt >= dateRange.from && p.createdAt <= dateRange.to)),
      )
      .sort(newestFirst)
      .map((p) => incompleteRowJson(data, p, origin));
    return paged(rows, pageParam(ctx.query), perPage, ctx.path, 'Projects retrieved successfully.');
  });

  router.post('/project', (ctx) => {
    // All checks happen in there and throw, so the reply below is reached only with a stored
    // project. It has the same shape as the project details, which saves the client a second
    // request.
    const project = createProject(ctx);
    return ok(projectInfoJson(ctx.app.data, project, requestOrigin(ctx)), 'Project created successfully.');
  });

  router.get('/project/:id', (ctx) => {
    const project = visibleProject(ctx.app, ctx.user, ctx.params.id);
    return ok(projectInfoJson(ctx.app.data, project, requestOrigin(ctx)), 'Project retrieved successfully.');
  });

  // Turns the pairs of the lookup into one object of key to label.
  router.get('/resource/structuretypes', ({ app }) =>
    ok(Object.fromEntries(app.data.lookups.structureTypes), 'Structure types retrieved successfully.'),
  );

  router.post('/project/:id/customer', (ctx) => {
    const project = visibleProject(ctx.app, ctx.user, ctx.params.id);
    // Tested after the project was found, so a project the user may not see answers 404 whatever
    // the body is. The form needs booleans and a nested address, which is why form posts are
    // refused; text is let through for clients that send JSON without its content type.
    if (ctx.body.kind !== 'json' && ctx.body.kind !== 'text') {
      throw new HttpError(415, 'The customer information must be sent as JSON.');
    }
    const file = saveCustomer(ctx, project);
    // Returns just the two ids; the client fetches the file itself when it needs more.
    return ok({ submission_id: file.id, project_id: project.id }, 'Customer information saved successfully.');
  });
}
