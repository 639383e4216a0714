import { hashPassword } from '../core/passwords';
import { seedNotifications } from './notifications';
import { seedPayments } from './payments';
import { seedStructures } from './structures';
import { seedUpdates } from './updates';
import { seedFiles } from './files';
import { seedLookups } from './lookups';
import { seedPlaces } from './maps';
import { seedSubmissions } from './submissions';
import type { DemoData } from './types';
import { seedCompanies, seedUsers } from './users';

// Hashing is deliberately slow; a reset reuses the hash of the same demo password.
const hashes = new Map<string, string>();
function demoHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

export interface SeedOptions {
  demoPassword: string;
  now: number;
}

/**
 * Builds a fresh copy of the demo data. Each family seeds its own collection here, in dependency order;
 * new families (submissions, updates, payments, folders, structures, lookups) add a line below and a field
 * to DemoData, and keep ids in line with seed/refs.ts.
 */
export function createDemoData({ demoPassword, now }: SeedOptions): DemoData {
  const companies = seedCompanies();
  const users = seedUsers(companies, demoHash(demoPassword), now);
  const notifications = seedNotifications(users, now);
  const places = seedPlaces();
  const { submissions, projects } = seedSubmissions(companies, users, places, now);
  const media = seedFiles(submissions, projects, now);
  const { feeds, attachments } = seedUpdates(submissions, users, now);
  const { payments, paymentComments } = seedPayments(submissions, users, attachments, now);
  seedStructures(projects, attachments);
  return {
    createdAt: now,
    companies,
    users,
    notifications,
    devices: [],
    passwordResets: [],
    counters: { user: Math.max(...users.map((u) => u.id)), notification: notifications.length },
    lookups: seedLookups(),
    places,
    submissions,
    projects,
    media,
    bulkFiles: 0,
    feeds,
    attachments,
    payments,
    paymentComments,
  };
}

export { DEMO_EMAILS, ROLES, ASSIGNABLE_ROLES, COMPANY_TYPES, ADMIN_ROLE_NAMES } from './users';
export { DEMO_FILES } from './refs';
export { NOTIFICATION_TYPES } from './notifications';
export type * from './types';
export { nextId } from './types';
