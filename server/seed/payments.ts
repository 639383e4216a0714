/*
 * Builds the demo payments and their comments for the seeded submissions. seedPayments walks the
 * submissions once and picks a list of payment plans for each. Files named in DEMO_FILES bring
 * their own ids and amounts, while other files have their total split by weight. Both routes end
 * in the inner add, which turns plans into records, resolves roles to people and hangs attachments
 * on payments and comments. The id counters and the attachment counter run on across all files, so
 * the order of the submissions decides which generated id a record gets.
 */
import { PAYMENT_TYPES, type NamedRecord } from './lookups';
import { DEMO_FILES } from './refs';
import type { SubmissionRecord } from './submissions';
import type { UserRecord } from './types';
import {
  FEED_SUBMISSION_IDS,
  mention,
  peopleOf,
  seedAttachment,
  type AttachmentRecord,
  type FilePeople,
  type SeedFile,
} from './updates';

/**
 * Declaration merging adds these two fields to DemoData for the type checker only. At run time
 * they exist once a caller stores the result of seedPayments there.
 */
declare module './types' {
  interface DemoData {
    /** Payments of the files' projects (seed/payments.ts). */
    payments: PaymentRecord[];
    /** Comments on payments, in the order they were made. */
    paymentComments: PaymentCommentRecord[];
  }
}

const DAY = 24 * 3600_000;
const HOUR = 3600_000;

export interface CheckRecord {
  checkLocation: string | null;
  checkStatusAction2: string | null;
  entitled: string | null;
  checkNote: string | null;
}

export interface PaymentRecord {
  id: number;
  projectId: number;
  submissionId: number;
  authorId: number;
  /** Two decimals, as text. */
  amount: string;
  body: string | null;
  paymentType: NamedRecord | null;
  check: CheckRecord | null;
  cc: string | null;
  mediaIds: number[];
  createdAt: number;
  updatedAt: number;
}

export interface PaymentCommentRecord {
  id: number;
  paymentId: number;
  authorId: number;
  body: string | null;
  /** A logged communication instead of a plain comment. */
  communication: { communicationcategory: string | null; communicationType: string | null } | null;
  mediaIds: number[];
  createdAt: number;
  updatedAt: number;
}

/**
 * Generated ids start well above the fixed ones in DEMO_FILES, where the highest payment id is
 * 8301 and the highest payment reply id is 8401, so the two ranges do not meet.
 */
const FIRST_PAYMENT_ID = 20_001;
const FIRST_COMMENT_ID = 30_001;

/**
 * An unknown name falls back to the first payment type instead of failing. The spread gives each
 * payment its own record, so changing one does not alter the lookup list or another payment.
 */
const type = (name: string): NamedRecord => {
  const found = PAYMENT_TYPES.find((t) => t.name === name);
  return { ...(found ?? PAYMENT_TYPES[0]) };
};

/** Splits a total into parts of the given weights, in cents, so that the parts add up to it exactly. */
export function splitAmount(total: number, weights: number[]): string[] {
  // Working in whole cents keeps binary fractions out of the split. The weights must hold at least
  // one entry and have a sum above zero, because the sum is a divisor and the first part takes the
  // remainder.
  const cents = Math.round(total * 100);
  const sum = weights.reduce((a, b) => a + b, 0);
  const parts = weights.map((w) => Math.floor((cents * w) / sum));
  // Rounding down can leave a few cents over, and they go to the first part. Splitting 100 by
  // weights 1, 1, 1 gives 3333 cents three times, one cent is left, and the result is 33.34, 33.33
  // and 33.33.
  parts[0] += cents - parts.reduce((a, b) => a + b, 0);
  return parts.map((c) => (c / 100).toFixed(2));
}

/** The sum of a project's payments, as the file's total carries it. */
export function totalOf(payments: PaymentRecord[], projectId: number): number {
  // Each amount is rounded to cents before adding, so float errors cannot build up: 2500.00 and
  // 3875.50 become 250000 + 387550 = 637550 cents, returned as 6375.5. A project without payments
  // gives 0.
  const cents = payments
    .filter((p) => p.projectId === projectId)
    .reduce((sum, p) => sum + Math.round(Number(p.amount) * 100), 0);
  return cents / 100;
}

interface CommentSeed {
  by: keyof FilePeople;
  text: string;
  communication?: [string, string];
  files?: SeedFile[];
}

interface PaymentSeed {
  type: string | null;
  /**
   * Share of the file's total relative to the other plans in the same list, not a percentage. It
   * has no effect for files in DEMO_FILES, whose amounts are given.
   */
  weight: number;
  by: keyof FilePeople;
  body: string | null;
  check?: CheckRecord;
  cc?: string;
  files?: SeedFile[];
  comments?: CommentSeed[];
}

const LONG_NOTE =
  'The check is made out to the insured and the mortgage company. The insured has to endorse it first, then ' +
  'we send it to the mortgage company with the contract, the W-9 and the lien waiver. The mortgage company ' +
  'usually releases the funds in two draws: one half before the work starts and the rest after the final ' +
  'inspection.';

/**
 * Order matters, because shorter lists are cut from the front and files in DEMO_FILES take their
 * texts by position. The weights add up to 10, so a file using all four plans is split 60, 20, 10
 * and 10 percent.
 */
const PLANS: PaymentSeed[] = [
  {
    type: 'insurance_check',
    weight: 6,
    by: 'staff',
    body: 'First check from the carrier (ACV).',
    check: {
      checkLocation: 'Mailed to the insured',
      checkStatusAction2: 'Endorse and forward to the mortgage company',
      entitled: 'Yes',
      checkNote: LONG_NOTE,
    },
    cc: 'First Lone Star Mortgage',
    files: [
      { pdf: 'check-copy.pdf', title: 'Check Copy' },
      { photo: 'check-front.jpg', gps: true },
      { photo: 'check-back.jpg' },
    ],
    comments: [
      { by: 'contractor', text: '{staff} the insured has the check, I will pick it up on Friday.' },
      {
        by: 'staff',
        text: 'Called the mortgage company about the endorsement process.',
        communication: ['Mortgage Company', 'Phone Call'],
      },
      {
        by: 'admin',
        text: 'Endorsed copy attached.',
        files: [{ photo: 'endorsed-check.jpg' }],
      },
    ],
  },
  {
    type: 'deposit',
    weight: 2,
    by: 'contractor',
    body: 'Deposit collected from the homeowner at signing. {admin} receipt attached.',
    files: [{ pdf: 'deposit-receipt.pdf', title: 'Deposit Receipt' }],
    comments: [{ by: 'admin', text: 'Thanks {contractor}.' }],
  },
  {
    type: 'depreciation',
    weight: 1,
    by: 'staff',
    body: 'Recoverable depreciation released after the completion photos.',
    check: {
      checkLocation: 'At the office',
      checkStatusAction2: null,
      entitled: 'Yes',
      checkNote: 'Short note.',
    },
  },
  { type: null, weight: 1, by: 'admin', body: null },
];

function plansFor(fileId: number): PaymentSeed[] {
  if (fileId === 1002) {
    // More than one page of 25.
    return Array.from({ length: 27 }, (_, k) =>
      k < PLANS.length
        ? PLANS[k]
        : {
            type: k % 2 ? 'supplement' : 'final_payment',
            weight: 1,
            by: 'admin' as const,
            body: `Draw ${k - 2}`,
          },
    );
  }
  // The remainder by four gives one to four plans: 1004 leaves 0 and gets one, 1003 leaves 3 and
  // gets all four.
  if (FEED_SUBMISSION_IDS.includes(fileId)) return PLANS.slice(0, 1 + (fileId % PLANS.length));
  return [{ type: 'insurance_check', weight: 1, by: 'staff', body: 'Check received from the carrier.' }];
}

/** Replaces mention placeholders by the "@" nickname of those people. */
function fill(text: string, people: FilePeople): string {
  // Only these four role names are replaced, so text in other braces stays as written. A role
  // added to FilePeople must be added to the pattern too before texts can mention it.
  return text.replace(/\{(contractor|admin|colleague|staff)\}/g, (_, who: keyof FilePeople) =>
    mention(people[who]),
  );
}

export interface PaymentSeedResult {
  payments: PaymentRecord[];
  paymentComments: PaymentCommentRecord[];
}

/**
 * Payments of every seeded file that has a total, adding up to that total; files 1001–1012 get several, with
 * checks, notes, attachments and comments, and the files of seed/refs.ts the payments and comment ids named there.
 */
export function seedPayments(
  submissions: SubmissionRecord[],
  users: UserRecord[],
  attachments: AttachmentRecord[],
  now: number,
): PaymentSeedResult {
  const payments: PaymentRecord[] = [];
  const paymentComments: PaymentCommentRecord[] = [];
  let paymentId = FIRST_PAYMENT_ID;
  let commentId = FIRST_COMMENT_ID;
  let n = 0;

  const add = (
    file: SubmissionRecord,
    seeds: PaymentSeed[],
    amounts: string[],
    ids: (number | undefined)[],
    commentIds: number[][],
  ) => {
    const people = peopleOf(file, users);
    // Payments are eight hours apart. The second bound moves the series back for a recent file so
    // that the last payment falls at least 16 hours before now: with four plans the start is at
    // most 40 hours ago and the last follows 24 hours later.
    const start = Math.min(file.createdAt + 10 * DAY, now - (seeds.length + 1) * 8 * HOUR);
    seeds.forEach((seed, k) => {
      const at = Math.min(start + k * 8 * HOUR, now - 2 * HOUR);
      // A fixed id wins, and the counter advances only when none is given, so files with fixed ids
      // leave no gaps in the generated range.
      const id = ids[k] ?? paymentId++;
      const author = people[seed.by];
      const payment: PaymentRecord = {
        id,
        projectId: file.projectId,
        submissionId: file.id,
        authorId: author.id,
        amount: amounts[k],
        body: seed.body === null ? null : fill(seed.body, people),
        paymentType: seed.type ? type(seed.type) : null,
        check: seed.check ? { ...seed.check } : null,
        cc: seed.cc ?? null,
        mediaIds: [],
        createdAt: at,
        updatedAt: at,
      };
      // Attachments need the payment's id as their owner, so they are made after the record and
      // their ids are then added to it.
      for (const spec of seed.files ?? []) {
        payment.mediaIds.push(
          seedAttachment(attachments, file, { kind: 'payment', paymentId: id }, spec, author.id, at, n++).id,
        );
      }
      payments.push(payment);
      (seed.comments ?? []).forEach((c, r) => {
        const cAt = Math.min(at + (r + 1) * HOUR, now - HOUR);
        // Fixed reply ids are matched by payment position, then by comment position. Each comment
        // is dated one hour after the previous one, starting an hour after its payment.
        const cId = commentIds[k]?.[r] ?? commentId++;
        const comment: PaymentCommentRecord = {
          id: cId,
          paymentId: id,
          authorId: people[c.by].id,
          body: fill(c.text, people),
          communication: c.communication
            ? { communicationcategory: c.communication[0], communicationType: c.communication[1] }
            : null,
          mediaIds: [],
          createdAt: cAt,
          updatedAt: cAt,
        };
        for (const spec of c.files ?? []) {
          comment.mediaIds.push(
            seedAttachment(
              attachments,
              file,
              { kind: 'comment', commentId: cId },
              spec,
              comment.authorId,
              cAt,
              n++,
            ).id,
          );
        }
        paymentComments.push(comment);
      });
    });
  };

  for (const file of submissions) {
    // This test comes before the lookup in DEMO_FILES, so bulk files get no payments at all.
    if (file.bulk) continue;
    const ref = DEMO_FILES.find((r) => r.submissionId === file.id);
    if (ref) {
      const seeds = ref.payments.map((p, k): PaymentSeed => {
        // The plan at the same position supplies author, body, check and files, while the
        // reference decides type, amount and ids. The first payment of 1057 thus has the texts of
        // the insurance check plan but the type deposit.
        const base = PLANS[k % PLANS.length];
        // There is one comment per reply id. Ids beyond the plan's own comments get "Noted.", and
        // an empty list drops the plan's comments.
        const comments = p.replyIds.map(
          (_, r) => base.comments?.[r] ?? { by: 'admin' as const, text: 'Noted.' },
        );
        return { ...base, type: p.payment_type.name, comments };
      });
      add(
        file,
        seeds,
        ref.payments.map((p) => Number(p.amount).toFixed(2)),
        ref.payments.map((p) => p.id),
        ref.payments.map((p) => p.replyIds),
      );
      // Without this, the file would go on to get a second set of payments split from its total.
      continue;
    }
    if (file.totalPayments <= 0) continue;
    const seeds = plansFor(file.id);
    add(
      file,
      seeds,
      splitAmount(
        file.totalPayments,
        seeds.map((s) => s.weight),
      ),
      [],
      [],
    );
  }
  return { payments, paymentComments };
}
