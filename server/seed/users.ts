/*
 * Defines the demo companies, roles and accounts and turns them into user records. seedUsers takes
 * the companies as input because a user's upload limit can come from the company, matched by code.
 * Named accounts come first and generated crew members after them, and a user's id is simply the
 * position in that combined list, so the order of the seeds is part of the data.
 */
import type { CompanyRecord, CompanyTypeRecord, RoleRecord, UserRecord } from './types';

/**
 * `satisfies` checks each entry while keeping the exact keys, so a mistyped COMPANY_TYPES.x fails
 * to compile. Key and name can differ: referralPartner is named "referral_partner", and
 * ASSIGNABLE_ROLES is keyed by the name.
 */
export const COMPANY_TYPES = {
  contractor: { name: 'contractor', display_name: 'Contractor' },
  d2d: { name: 'd2d', display_name: 'Door to Door' },
  referralPartner: { name: 'referral_partner', display_name: 'Referral Partner' },
} satisfies Record<string, CompanyTypeRecord>;

/**
 * Users hold references to these objects rather than copies, so editing one in place would change
 * it for everyone with that role.
 */
export const ROLES = {
  companyadmin: { name: 'companyadmin', display_name: 'Company Admin', position: 1 },
  contractoruser: { name: 'contractoruser', display_name: 'Contractor User', position: 2 },
  d2dadmin: { name: 'd2dadmin', display_name: 'D2D Admin', position: 3 },
  d2duser: { name: 'd2duser', display_name: 'D2D User', position: 4 },
  referralpartner: { name: 'referralpartner', display_name: 'Referral Partner', position: 5 },
  qrnstaff: { name: 'qrnstaff', display_name: 'Claims Staff', position: 6 },
} satisfies Record<string, RoleRecord>;

/** The roles a user of each kind of company may be given; staff (no company) under "staff". */
export const ASSIGNABLE_ROLES: Record<string, RoleRecord[]> = {
  contractor: [ROLES.companyadmin, ROLES.contractoruser],
  d2d: [ROLES.d2dadmin, ROLES.d2duser],
  referral_partner: [ROLES.referralpartner],
  staff: [ROLES.qrnstaff],
};

/**
 * peopleOf in seed/updates.ts spells out the same two names when it looks for a company's admin,
 * so a new admin role has to be added in both places.
 */
export const ADMIN_ROLE_NAMES = ['companyadmin', 'd2dadmin'];

/**
 * Builds new company objects on each call, though company_type points at the shared constants. The
 * three cover the nullable cases: Summit has no account manager, and Brightline has no resi_comm
 * and a manager without a phone number.
 */
export function seedCompanies(): CompanyRecord[] {
  return [
    {
      code: 'ACME',
      name: 'Acme Roofing & Restoration',
      company_type: COMPANY_TYPES.contractor,
      first_name: 'Acme',
      last_name: 'Roofing & Restoration',
      point_of_contact: 'Dana Brooks',
      email: 'office@acme-roofing.example.com',
      business_address: '1200 Commerce Blvd, Dallas, TX 75201, USA',
      phone: '2145550100',
      mobile_phone: '(214) 555-0101',
      website: 'https://acme-roofing.example.com',
      states: ['Texas', 'Oklahoma', 'Louisiana'],
      resi_comm: 'Residential & Commercial',
      account_manager: {
        name: 'Priya Raman',
        email: 'priya.raman@claims.example.com',
        profile: { phone_number: '(972) 555-0190' },
      },
      maxFileSize: 25,
    },
    {
      code: 'SUMMIT',
      name: 'Summit Door to Door',
      company_type: COMPANY_TYPES.d2d,
      first_name: 'Summit',
      last_name: 'Door to Door',
      point_of_contact: 'Victor Hale',
      email: 'hello@summit-d2d.example.com',
      business_address: '88 Ridge Road, Denver, CO 80202, USA',
      phone: '3035550150',
      mobile_phone: '(303) 555-0151',
      website: 'https://summit-d2d.example.com',
      states: ['Colorado'],
      resi_comm: 'Residential',
      account_manager: null,
      maxFileSize: 20,
    },
    {
      code: 'BRIGHT',
      name: 'Brightline Referrals',
      company_type: COMPANY_TYPES.referralPartner,
      first_name: 'Brightline',
      last_name: 'Referrals',
      point_of_contact: 'Nora Castillo',
      email: 'team@brightline.example.com',
      business_address: '410 Market St, Tulsa, OK 74103, USA',
      phone: '9185550170',
      mobile_phone: '(918) 555-0171',
      website: 'https://brightline.example.com',
      states: ['Oklahoma'],
      resi_comm: null,
      account_manager: {
        name: 'Priya Raman',
        email: 'priya.raman@claims.example.com',
        profile: { phone_number: null },
      },
      maxFileSize: 10,
    },
  ];
}

/**
 * NAMED_USERS takes its addresses from here, so each sign-in address is written once.
 */
export const DEMO_EMAILS = {
  companyAdmin: 'demo@example.com',
  companyUser: 'user@example.com',
  referralPartner: 'partner@example.com',
  staff: 'staff@example.com',
  trainee: 'trainee@example.com',
  otherCompanyAdmin: 'admin@summit.example.com',
  otherCompanyUser: 'canvasser@summit.example.com',
} as const;

/**
 * Omitted optional fields get their defaults in seedUsers: not staff, training completed, no
 * submissions, never signed in.
 */
interface UserSeed {
  name: string;
  email: string;
  roles: RoleRecord[];
  /**
   * Has to equal the code of a seeded company for the company's upload limit to apply; null is for
   * staff.
   */
  companyCode: string | null;
  isQrnUser?: boolean;
  phone: string | null;
  title: string | null;
  trainingCompleted?: boolean;
  totalSubmissions?: number;
  /** Hours before the seed time; null: never signed in. */
  lastLoginHoursAgo?: number | null;
  /**
   * Overrides the company's limit, in megabytes.
   */
  maxFileSize?: number;
}

/**
 * Positions become ids 1 to 7. Adding or moving an entry renumbers the users behind it, crew
 * members included, and can change whom peopleOf finds first.
 */
const NAMED_USERS: UserSeed[] = [
  {
    name: 'Dana Brooks',
    email: DEMO_EMAILS.companyAdmin,
    roles: [ROLES.companyadmin],
    companyCode: 'ACME',
    phone: '(214) 555-0123',
    title: 'Operations Manager',
    totalSubmissions: 42,
    lastLoginHoursAgo: 20,
  },
  {
    name: 'Marcus Lee',
    email: DEMO_EMAILS.companyUser,
    roles: [ROLES.contractoruser],
    companyCode: 'ACME',
    phone: '(214) 555-0144',
    title: 'Project Manager',
    totalSubmissions: 17,
    lastLoginHoursAgo: 50,
  },
  {
    name: 'Nora Castillo',
    email: DEMO_EMAILS.referralPartner,
    roles: [ROLES.referralpartner],
    companyCode: 'BRIGHT',
    phone: '(918) 555-0177',
    title: 'Referral Partner',
    totalSubmissions: 6,
    lastLoginHoursAgo: 140,
  },
  {
    name: 'Samuel Ortiz',
    email: DEMO_EMAILS.staff,
    roles: [ROLES.qrnstaff],
    companyCode: null,
    isQrnUser: true,
    phone: '(972) 555-0111',
    title: 'Claims Coordinator',
    totalSubmissions: 0,
    lastLoginHoursAgo: 3,
    maxFileSize: 50,
  },
  {
    name: 'Tessa Nguyen',
    email: DEMO_EMAILS.trainee,
    roles: [ROLES.contractoruser],
    companyCode: 'ACME',
    phone: '(214) 555-0166',
    title: 'Sales Representative',
    trainingCompleted: false,
    totalSubmissions: 0,
    lastLoginHoursAgo: null,
  },
  {
    name: 'Victor Hale',
    email: DEMO_EMAILS.otherCompanyAdmin,
    roles: [ROLES.d2dadmin],
    companyCode: 'SUMMIT',
    phone: '(303) 555-0155',
    title: 'Owner',
    totalSubmissions: 23,
    lastLoginHoursAgo: 30,
  },
  {
    name: 'Lena Fischer',
    email: DEMO_EMAILS.otherCompanyUser,
    roles: [ROLES.d2duser],
    companyCode: 'SUMMIT',
    phone: '(303) 555-0158',
    title: 'Canvasser',
    totalSubmissions: 9,
    lastLoginHoursAgo: 75,
  },
];

/**
 * Thirteen first names against six last names give 78 pairs before one repeats, so the 26 crew
 * members all have different names.
 */
const FIRST = [
  'Avery',
  'Blake',
  'Carmen',
  'Diego',
  'Elena',
  'Felix',
  'Grace',
  'Hugo',
  'Iris',
  'Jonah',
  'Kara',
  'Luis',
  'Mila',
];
const LAST = ['Adams', 'Baker', 'Cruz', 'Dunn', 'Ellis', 'Foster'];
const CREW_TITLES = ['Estimator', 'Crew Lead', 'Sales Representative', 'Field Inspector'];

/** 26 more Acme users, so the company's user list runs to a second page of 25. */
function crewSeeds(): UserSeed[] {
  return Array.from({ length: 26 }, (_, i) => {
    const first = FIRST[i % FIRST.length];
    const last = LAST[i % LAST.length];
    // Two digits keep the addresses uniform and complete the phone number: the first user gets
    // crew01 and 555-0201, the last crew26 and 555-0226.
    const n = String(i + 1).padStart(2, '0');
    // Every fifth user has never signed in; the others did so one more day back per position, from
    // 24 hours for the first to 624 for the last. The submission counts are spread between 0 and
    // 30, so position 5 gets 35 % 31 = 4.
    return {
      name: `${first} ${last}`,
      email: `crew${n}@acme.example.com`,
      roles: [ROLES.contractoruser],
      companyCode: 'ACME',
      phone: `(214) 555-02${n}`,
      title: CREW_TITLES[i % CREW_TITLES.length],
      totalSubmissions: (i * 7) % 31,
      lastLoginHoursAgo: i % 5 === 4 ? null : 24 * (i + 1),
    };
  });
}

/**
 * Returns a nickname not yet in `taken` and adds it there, so the caller must pass the same set
 * for all users that have to differ. The result is what a mention shows after the "@".
 */
export function nicknameFor(name: string, taken: Set<string>): string {
  // Each run of other characters becomes a single dot, which is why removing one dot at either end
  // is enough: "Dana Brooks" gives "dana.brooks". A name without a Latin letter or digit falls
  // back to "user".
  const base =
    name
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '.')
      .replace(/^\.|\.$/g, '') || 'user';
  let nick = base;
  // Counting starts at 2, so a second Dana Brooks becomes "dana.brooks2" and a third
  // "dana.brooks3".
  for (let i = 2; taken.has(nick); i++) nick = `${base}${i}`;
  taken.add(nick);
  return nick;
}

/** Every demo user shares one password hash (the demo password), made once per seed. */
export function seedUsers(companies: CompanyRecord[], passwordHash: string, now: number): UserRecord[] {
  // Fresh for each seeding, so a new run gives the same nicknames again instead of numbered ones.
  const nicknames = new Set<string>();
  return [...NAMED_USERS, ...crewSeeds()].map((seed, i) => {
    // Undefined for staff, whose company code is null.
    const company = companies.find((c) => c.code === seed.companyCode);
    // Folds an omitted value into null, so both mean that the user never signed in.
    const hoursAgo = seed.lastLoginHoursAgo ?? null;
    // The upload limit is the user's own, then the company's, then 25: Samuel Ortiz gets 50,
    // Victor Hale 20 and Nora Castillo 10. Accounts are created 400 days before `now`, each an
    // hour after the one before, so creation order follows the ids and every seeded login falls
    // after its account's creation.
    return {
      id: i + 1,
      name: seed.name,
      email: seed.email,
      nickname: nicknameFor(seed.name, nicknames),
      passwordHash,
      roles: seed.roles,
      companyCode: seed.companyCode,
      isQrnUser: seed.isQrnUser ?? false,
      profile: { phone_number: seed.phone, title: seed.title },
      maxFileSize: seed.maxFileSize ?? company?.maxFileSize ?? 25,
      trainingCompleted: seed.trainingCompleted ?? true,
      totalSubmissions: seed.totalSubmissions ?? 0,
      lastLoginAt: hoursAgo === null ? null : now - hoursAgo * 3600_000,
      createdAt: now - 400 * 24 * 3600_000 + i * 3600_000,
    };
  });
}
