/**
 * The claim files the demo data refers to. Notifications point at these ids; the submissions, updates and
 * payments seeded later must use the same ids so that a tapped notification opens a real page.
 */
export interface DemoFeedRef {
  id: number;
  tagged_as: string;
  replyIds: number[];
}

/**
 * A payment with a fixed id. Seeding looks the type up by its name alone, so a name absent from
 * the payment types would silently become the first type there.
 */
export interface DemoPaymentRef {
  id: number;
  payment_type: { name: string; display_name: string };
  /**
   * Kept as text and passed through Number when seeded, so it must parse as a plain number,
   * without thousands separators.
   */
  amount: string;
  /**
   * The length sets how many comments the payment gets: two ids make two comments, none makes
   * none.
   */
  replyIds: number[];
}

export interface DemoFileRef {
  submissionId: number;
  /**
   * Seeded payments take the project id from the submission record, so this one has to agree with
   * it.
   */
  projectId: number;
  insuredName: string;
  companyCode: string;
  feeds: DemoFeedRef[];
  payments: DemoPaymentRef[];
}

const CHECK = { name: 'insurance_check', display_name: 'Insurance Check' };
const DEPOSIT = { name: 'deposit', display_name: 'Deposit' };
const SUPPLEMENT_PAYMENT = { name: 'supplement', display_name: 'Supplement Payment' };

/**
 * Payment seeding takes the first entry whose submissionId matches, so each submission should
 * appear once.
 */
export const DEMO_FILES: DemoFileRef[] = [
  {
    submissionId: 1042,
    projectId: 5042,
    insuredName: 'Harold Jennings',
    companyCode: 'ACME',
    feeds: [
      { id: 7101, tagged_as: 'Supplement', replyIds: [7201, 7202] },
      { id: 7102, tagged_as: 'Inspection', replyIds: [7203] },
    ],
    payments: [{ id: 8101, payment_type: CHECK, amount: '12450.00', replyIds: [8201] }],
  },
  {
    submissionId: 1057,
    projectId: 5057,
    insuredName: "Maria O'Neil",
    companyCode: 'ACME',
    feeds: [{ id: 7103, tagged_as: 'Estimate', replyIds: [7204] }],
    payments: [
      { id: 8102, payment_type: DEPOSIT, amount: '2500.00', replyIds: [8202, 8203] },
      { id: 8103, payment_type: SUPPLEMENT_PAYMENT, amount: '3875.50', replyIds: [] },
    ],
  },
  {
    submissionId: 1063,
    projectId: 5063,
    insuredName: 'Chen & Patel Family Trust',
    companyCode: 'ACME',
    feeds: [{ id: 7104, tagged_as: 'Roof Replacement', replyIds: [7205] }],
    payments: [{ id: 8104, payment_type: CHECK, amount: '18990.25', replyIds: [8204] }],
  },
  {
    submissionId: 2011,
    projectId: 6011,
    insuredName: 'Gloria Whitfield',
    companyCode: 'SUMMIT',
    feeds: [{ id: 7301, tagged_as: 'Supplement', replyIds: [7401] }],
    payments: [{ id: 8301, payment_type: DEPOSIT, amount: '1500.00', replyIds: [8401] }],
  },
];
