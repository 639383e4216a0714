/** Records of the demo data. JSON keys are used where a record goes out as it is. */
import type { MediaRecord } from './files';
import type { LookupData } from './lookups';
import type { PlaceRecord } from './maps';
import type { ProjectRecord, SubmissionRecord } from './submissions';

export interface RoleRecord {
  name: string;
  display_name: string;
  position: number;
}

export interface CompanyTypeRecord {
  name: string;
  display_name: string;
}

export interface AccountManagerRecord {
  name: string;
  email: string | null;
  profile: { phone_number: string | null };
}

export interface CompanyRecord {
  code: string;
  /** Short name shown with users. */
  name: string;
  company_type: CompanyTypeRecord;
  first_name: string;
  last_name: string;
  point_of_contact: string;
  email: string;
  business_address: string;
  phone: string;
  mobile_phone: string;
  website: string;
  states: string[];
  resi_comm: string | null;
  account_manager: AccountManagerRecord | null;
  /** Upload limit of its users, in megabytes. */
  maxFileSize: number;
}

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  nickname: string;
  passwordHash: string;
  roles: RoleRecord[];
  /** Null for the claims service's own staff. */
  companyCode: string | null;
  isQrnUser: boolean;
  profile: { phone_number: string | null; title: string | null };
  maxFileSize: number;
  trainingCompleted: boolean;
  totalSubmissions: number;
  lastLoginAt: number | null;
  createdAt: number;
}

export interface NotificationRecord {
  id: string;
  userId: number;
  type: string;
  title: string;
  /** Who caused it; its initials are the notification's "letters". */
  actorName: string;
  message: string;
  createdAt: number;
  readAt: number | null;
  submission: { id: number; insured_name: string } | null;
  /** What it points at, as sent: "link", "type" and one of "payment", "payment_reply", "feed", "feed_reply". */
  data: Record<string, unknown> | null;
}

export interface DeviceRecord {
  userId: number;
  deviceKey: string;
  deviceName: string;
  registrationToken: string;
  updatedAt: number;
}

export interface PasswordResetRecord {
  email: string;
  userId: number | null;
  requestedAt: number;
}

/**
 * All demo data of one run. Later families add their collections here (submissions, updates, payments,
 * folders, structures, lookups) and seed them in seed/index.ts.
 */
export interface DemoData {
  createdAt: number;
  companies: CompanyRecord[];
  users: UserRecord[];
  notifications: NotificationRecord[];
  devices: DeviceRecord[];
  passwordResets: PasswordResetRecord[];
  /** Last id handed out per kind ("user", "notification"...). */
  counters: Record<string, number>;
  /** Pickers' and filters' lists (seed/lookups.ts). */
  lookups: LookupData;
  /** Places the map services know; the files' loss addresses are among them (seed/maps.ts). */
  places: PlaceRecord[];
  /** Claim files, with ids 1001–1040, those of seed/refs.ts, and generated ones from 5001 (seed/submissions.ts). */
  submissions: SubmissionRecord[];
  /** Projects: finished ones behind the files, and those under intake, 2001–2015. */
  projects: ProjectRecord[];
  /** Uploaded documents and photos of folders, final documents and estimates (seed/files.ts). */
  media: MediaRecord[];
  /** How many generated files are present; the bulk-file setting is applied on the next request. */
  bulkFiles: number;
}

export function nextId(data: DemoData, kind: string): number {
  const next = (data.counters[kind] ?? 0) + 1;
  data.counters[kind] = next;
  return next;
}
