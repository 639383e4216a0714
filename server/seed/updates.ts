/*
 * Builds the demo updates and replies of the claim files, and holds the helpers that add and
 * remove attachments of every owner kind. For each file, seedUpdates picks a plan of seeds,
 * resolves its writers with peopleOf and turns each seed into feed records with times before
 * `now`. Feed attachments are linked both ways: the attachment names its owner and the feed item
 * lists the attachment's id, so code that changes one side has to change the other. Updates and
 * replies share one list and, apart from the fixed ids of seed/refs.ts, one running id counter.
 */
import { randomUUID } from 'node:crypto';
import { makePdf, mimeTypeFor, SAMPLE_FILES, type GpsRecord } from './files';
import { TAGS, type NamedRecord } from './lookups';
import { realNumber } from './maps';
import { DEMO_FILES } from './refs';
import type { SubmissionRecord } from './submissions';
import type { DemoData, UserRecord } from './types';

/**
 * Declaration merging adds both lists to the DemoData interface, so the compiler asks for them
 * wherever a DemoData object is built. It creates no data at run time.
 */
declare module './types' {
  interface DemoData {
    /** Updates and their replies (seed/updates.ts). */
    feeds: FeedRecord[];
    /** Files attached to updates, replies, payments, payment comments and trade sections. */
    attachments: AttachmentRecord[];
  }
}

/**
 * In milliseconds, the same unit as `now` and the record times computed from it.
 */
const DAY = 24 * 3600_000;
const HOUR = 3600_000;

/** Attachment ids start far above the folder files' ids, so an id names one file only. */
export const FIRST_ATTACHMENT_ID = 900_001;

/**
 * The kind tells which id to look up and in which collection. Replies use "feed" too, since they
 * sit in the same list as updates, while "comment" refers to payment comments.
 */
export type AttachmentOwner =
  | { kind: 'feed'; feedId: number }
  | { kind: 'payment'; paymentId: number }
  | { kind: 'comment'; commentId: number }
  | { kind: 'trade'; structureId: number; trade: string; section: string };

export interface AttachmentRecord {
  id: number;
  uuid: string;
  /** The claim file it belongs to; null for a trade photo of a project without a file. */
  submissionId: number | null;
  owner: AttachmentOwner;
  fileName: string;
  mimeType: string;
  content: Buffer;
  uploadedBy: number | null;
  createdAt: number;
  gps: GpsRecord | null;
}

/** The four structured records an update can carry instead of plain text; values are texts or null. */
export type FeedRecordKind =
  'insurance_communication' | 'inspection' | 'relationship_communication' | 'adr_communication';

/**
 * One shape serves updates and replies, told apart by parentId. Seeded replies carry neither a tag
 * nor structured records.
 */
export interface FeedRecord {
  id: number;
  submissionId: number;
  /** The update a reply answers; null for an update. */
  parentId: number | null;
  authorId: number;
  body: string | null;
  tag: NamedRecord | null;
  /** Attachment ids, in the order they were sent. */
  mediaIds: number[];
  /**
   * An empty object means plain text. A kind that is present with no values still marks the update
   * as that kind of record.
   */
  records: Partial<Record<FeedRecordKind, Record<string, string | null>>>;
  createdAt: number;
  updatedAt: number;
}

/** Ids of the seeded feed items that are not named by seed/refs.ts start here. */
const FIRST_FEED_ID = 10_001;

/** Files whose updates are seeded; 1001 has more than one page of them and 1012 none at all. */
export const FEED_SUBMISSION_IDS = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012];

/**
 * Starts from the higher of the stored counter and the highest id in use, then saves the result as
 * the new counter. With no counter and a highest id of 10040 it returns 10041; with the counter at
 * 10050 it returns 10051, so ids of deleted records are not handed out again. An empty list
 * without a counter gives 1.
 */
export function nextRecordId(
  counters: DemoData['counters'],
  kind: string,
  records: { id: number }[],
): number {
  const highest = records.reduce((max, r) => Math.max(max, r.id), counters[kind] ?? 0);
  counters[kind] = highest + 1;
  return highest + 1;
}

/**
 * Appends to the caller's list and returns the new record, but does not touch the owner. The
 * caller has to put the returned id into the owner's mediaIds where the owner keeps such a list.
 */
export function newAttachment(
  attachments: AttachmentRecord[],
  fields: Omit<AttachmentRecord, 'id' | 'uuid' | 'mimeType'> & { mimeType?: string },
): AttachmentRecord {
  // Starting the maximum one below the first id makes an empty list yield exactly 900001.
  const id = attachments.reduce((max, a) => Math.max(max, a.id), FIRST_ATTACHMENT_ID - 1) + 1;
  // The generated values come after the spread so that they win over anything in `fields`. The
  // MIME type follows from the file name unless the caller gives one.
  const record: AttachmentRecord = {
    ...fields,
    id,
    uuid: randomUUID(),
    mimeType: fields.mimeType ?? mimeTypeFor(fields.fileName),
  };
  attachments.push(record);
  return record;
}

/** Takes an attachment off its owner and out of the store; false when the file has no such attachment. */
export function removeAttachment(data: DemoData, submissionId: number | null, id: number): boolean {
  // Both the id and the file must match, so an attachment cannot be removed through another claim
  // file. A null submissionId finds only attachments that have no file.
  const index = data.attachments.findIndex((a) => a.id === id && a.submissionId === submissionId);
  if (index < 0) return false;
  const [attachment] = data.attachments.splice(index, 1);
  const drop = (ids: number[]) => ids.filter((m) => m !== attachment.id);
  // Held in its own const so that the narrowing by kind still applies inside the find callbacks
  // below.
  const owner = attachment.owner;
  if (owner.kind === 'feed') {
    const feed = data.feeds.find((f) => f.id === owner.feedId);
    if (feed) feed.mediaIds = drop(feed.mediaIds);
  } else if (owner.kind === 'payment') {
    const payment = data.payments.find((p) => p.id === owner.paymentId);
    if (payment) payment.mediaIds = drop(payment.mediaIds);
  } else if (owner.kind === 'comment') {
    const comment = data.paymentComments.find((c) => c.id === owner.commentId);
    if (comment) comment.mediaIds = drop(comment.mediaIds);
  }
  // Trade attachments have no id list to update here, so taking them out of the store is enough.
  // The result is also true when the owning record no longer exists.
  return true;
}

/**
 * The match is exact, including case, and an unknown name gives null. The copy keeps a change to
 * one update's tag from reaching the shared TAGS list.
 */
export function tagByDisplayName(displayName: string): NamedRecord | null {
  const tag = TAGS.find((t) => t.display_name === displayName);
  return tag ? { ...tag } : null;
}

/** "@" and the nickname, the form in which the service stores a mention. */
export const mention = (user: UserRecord | undefined): string => (user ? `@${user.nickname}` : '');

/**
 * The four may overlap: in a small company one user can be contractor, admin and colleague at
 * once.
 */
export interface FilePeople {
  contractor: UserRecord;
  admin: UserRecord;
  colleague: UserRecord;
  staff: UserRecord;
}

/** The people who write on a file: its contractor, an admin and a colleague of the company, and staff. */
export function peopleOf(file: SubmissionRecord, users: UserRecord[]): FilePeople {
  // The fallback to the first user needs a non-empty user list; the other three fall back on staff
  // in the end.
  const staff = users.find((u) => u.isQrnUser) ?? users[0];
  // Users still in training are left out, so they are not picked as admin or colleague. The file's
  // own contractor is looked up among all users and is not bound by this.
  const company = users.filter((u) => u.companyCode === file.companyCode && u.trainingCompleted);
  const contractor = users.find((u) => u.id === file.contractorId) ?? company[0] ?? staff;
  const admin =
    company.find((u) => u.roles.some((r) => r.name === 'companyadmin' || r.name === 'd2dadmin')) ??
    contractor;
  // Prefers a third person and otherwise reuses the admin. At Summit, with Lena Fischer as
  // contractor and Victor Hale as admin, nobody else is left, so Victor is the colleague too.
  const colleague = company.find((u) => u.id !== contractor.id && u.id !== admin.id) ?? admin;
  return { contractor, admin, colleague, staff };
}

function fileAddress(file: SubmissionRecord): string {
  const a = file.address;
  return `${a.line1}, ${a.city}, ${a.state} ${a.zip}`;
}

/**
 * Spreads photo positions around the house by the running number n. Latitude moves by -2 to 2
 * steps and longitude by -1 to 1, which gives 15 combinations before they repeat. For n = 0 the
 * shifts are -0.00024 and -0.00014 degrees; for n = 7 both are zero.
 */
function gpsOf(file: SubmissionRecord, n: number): GpsRecord {
  const lat = realNumber(file.address.lat + ((n % 5) - 2) * 0.00012);
  const lon = realNumber(file.address.lng + ((n % 3) - 1) * 0.00014);
  return { lat, lon, coo: `${lat.toFixed(6)}, ${lon.toFixed(6)}`, address: fileAddress(file) };
}

/** What a seeded item carries along: photos (with or without a position) and PDF documents. */
export type SeedFile = { photo: string; gps?: boolean } | { pdf: string; title: string };

export function seedAttachment(
  attachments: AttachmentRecord[],
  file: SubmissionRecord,
  owner: AttachmentOwner,
  spec: SeedFile,
  uploadedBy: number,
  createdAt: number,
  n: number,
): AttachmentRecord {
  // A ".png" name gets the PNG sample so that content and derived MIME type agree. Other photos
  // rotate through four samples: file 1001 with n = 0 takes index 1, with n = 1 index 2.
  if ('photo' in spec) {
    return newAttachment(attachments, {
      submissionId: file.id,
      owner,
      fileName: spec.photo,
      content: spec.photo.endsWith('.png') ? SAMPLE_FILES.png : SAMPLE_FILES.photos[(file.id + n) % 4],
      uploadedBy,
      createdAt,
      gps: spec.gps ? gpsOf(file, n) : null,
    });
  }
  return newAttachment(attachments, {
    submissionId: file.id,
    owner,
    fileName: spec.pdf,
    content: makePdf(spec.title, [
      `File ${file.id}: ${file.customer.firstName} ${file.customer.lastName}`,
      fileAddress(file),
    ]),
    uploadedBy,
    createdAt,
    gps: null,
  });
}

/**
 * Seeds name a part, not a user, so the same text works for any file once peopleOf has filled the
 * parts.
 */
type Who = keyof FilePeople;

interface ReplySeed {
  by: Who;
  text: string;
  files?: SeedFile[];
}

/**
 * `tag` is a display name resolved through tagByDisplayName, and `record` pairs a kind with its
 * values. A null text becomes a null body, for an update that consists of its record alone.
 */
interface UpdateSeed {
  by: Who;
  text: string | null;
  tag?: string;
  files?: SeedFile[];
  record?: [FeedRecordKind, Record<string, string | null>];
  replies?: ReplySeed[];
}

/** "{contractor}" and the like become mentions of those people. */
function fill(text: string, people: FilePeople, file: SubmissionRecord): string {
  // The names in the pattern are the keys of FilePeople. A new part has to be added here as well,
  // or its placeholder stays in the text as written.
  return text
    .replace(/\{(contractor|admin|colleague|staff)\}/g, (_, who: Who) => mention(people[who]))
    .replace(/\{insured\}/g, `${file.customer.firstName} ${file.customer.lastName}`);
}

/**
 * Order matters: storyFor and refStory pick entries by position, so inserting or moving one
 * changes which updates the files get.
 */
const STORY: UpdateSeed[] = [
  {
    by: 'contractor',
    text: 'Met {insured} on site this morning. Hail hits on every slope, worst on the north side. {staff} photos attached.',
    tag: 'Inspection',
    files: [
      { photo: 'north-slope.jpg', gps: true },
      { photo: 'hail-hits-closeup.jpg', gps: true },
      { photo: 'gutter-dents.png' },
    ],
    replies: [
      { by: 'staff', text: 'Thanks {contractor}, got them. I will send these to the adjuster today.' },
      {
        by: 'admin',
        text: '{contractor} please add the ridge photos too when you are back out there.',
        files: [{ photo: 'ridge-cap.jpg', gps: true }, { photo: 'ridge-vent.jpg' }],
      },
    ],
  },
  {
    by: 'staff',
    text: 'Spoke with the desk adjuster. The inspection is confirmed for Thursday between 9 and 11 AM.',
    record: ['insurance_communication', { name: 'Desk adjuster call', callType: 'Outbound call' }],
    replies: [{ by: 'contractor', text: 'Perfect, I will be there at 8:45. {staff}' }],
  },
  {
    by: 'staff',
    text: 'Field adjuster walked the roof with our rep. Approved the full replacement of the main roof, the garage is still pending.',
    record: [
      'inspection',
      {
        name: 'Adjuster meeting',
        inspectionType: 'Re-inspection',
        dateOfInpsection: '03/06/2025',
        adjusterName: 'Glenn Whitaker',
      },
    ],
  },
  {
    by: 'admin',
    text: 'Estimate uploaded for review. {staff} can you check the waste factor on the steep slopes?',
    tag: 'Estimate',
    files: [{ pdf: 'roof-estimate.pdf', title: 'Roof Estimate' }],
    replies: [
      {
        by: 'staff',
        text: 'Waste factor looks right. I added two line items for the drip edge, see the revised copy.',
        files: [{ pdf: 'roof-estimate-revised.pdf', title: 'Roof Estimate (revised)' }],
      },
    ],
  },
  {
    by: 'staff',
    text: 'Left a voicemail for the homeowner about the mortgage company endorsement.',
    record: ['relationship_communication', { name: 'Homeowner follow-up', callType: 'Voicemail' }],
  },
  {
    by: 'staff',
    text: 'Supplement for the ridge vent and the starter strip sent to the carrier. Waiting on a reply.',
    tag: 'Supplement',
    record: [
      'adr_communication',
      { name: 'Supplement request', communicationType: 'Email', communicationcategory: 'Supplement' },
    ],
    replies: [{ by: 'contractor', text: 'Thanks! Let me know if they need more photos of the vents.' }],
  },
  {
    by: 'colleague',
    text: 'Material ordered: 34 squares of architectural shingles, weathered wood. Delivery on Monday.',
    tag: 'Roof Replacement',
  },
  {
    by: 'contractor',
    text: 'Crew is scheduled for next Tuesday, weather permitting. {admin} FYI.',
    tag: 'General',
    replies: [{ by: 'admin', text: 'Sounds good.' }],
  },
  {
    by: 'staff',
    text: null,
    record: ['relationship_communication', {}],
  },
  {
    by: 'contractor',
    text: 'Tear-off done, decking is in good shape except two sheets over the garage.',
    files: [{ photo: 'attic-decking.jpg', gps: true }, { photo: 'garage-roof.jpg' }],
  },
];

const FILLER = [
  'Called {insured} to confirm the schedule.',
  'Dumpster delivered to the driveway.',
  'Permit approved by the city.',
  'Homeowner asked about the gutter colour, sent the sample sheet.',
  'Crew arrived at 7:30.',
  'Cleaned up the yard with the magnet sweeper.',
  'Final walk-through with the homeowner, all good.',
  'Invoice sent to the carrier.',
];

function storyFor(fileId: number): UpdateSeed[] {
  if (fileId === 1012) return [];
  // The ten story entries and twenty fillers make 30 updates. Fillers 2, 7, 12 and 17 also get a
  // staff reply.
  if (fileId === 1001) {
    // More than one page of 25.
    const filler: UpdateSeed[] = Array.from({ length: 20 }, (_, k) => ({
      by: (['contractor', 'colleague', 'admin'] as const)[k % 3],
      text: FILLER[k % FILLER.length],
      tag: k % 4 === 0 ? 'General' : undefined,
      replies: k % 5 === 2 ? [{ by: 'staff', text: 'Noted, thank you.' }] : undefined,
    }));
    return [...STORY, ...filler];
  }
  // Gives two to five updates, taken in sequence from a start that depends on the id. File 1002
  // gets four, from index 2 to 5. Since the count stays below the length of STORY, no entry
  // repeats within a file.
  const count = 2 + (fileId % 4);
  return Array.from({ length: count }, (_, k) => STORY[(fileId + k) % STORY.length]);
}

/** The updates of the files that notifications point at, with the ids those notifications use. */
function refStory(ref: (typeof DEMO_FILES)[number]): { id: number; seed: UpdateSeed; replyIds: number[] }[] {
  return ref.feeds.map((feed, k) => {
    const base = STORY[(ref.submissionId + k) % STORY.length];
    // Replaces the story's own replies with exactly one per given id, alternating between staff
    // and admin, so each reply lands on an id that a notification can point at.
    const replies: ReplySeed[] = feed.replyIds.map((_, r) => ({
      by: r % 2 === 0 ? 'staff' : 'admin',
      text: r % 2 === 0 ? 'Thanks {contractor}, on it.' : '{staff} please call me when you have a minute.',
    }));
    // The tag comes from the reference and the structured record is dropped, while text, author
    // and files stay those of the story entry.
    return {
      id: feed.id,
      seed: { ...base, tag: feed.tagged_as, record: undefined, replies },
      replyIds: feed.replyIds,
    };
  });
}

export interface UpdateSeedResult {
  feeds: FeedRecord[];
  attachments: AttachmentRecord[];
}

/** Updates with replies, mentions, tags, records and attachments on files 1001–1012 and those of seed/refs.ts. */
export function seedUpdates(
  submissions: SubmissionRecord[],
  users: UserRecord[],
  now: number,
): UpdateSeedResult {
  const feeds: FeedRecord[] = [];
  const attachments: AttachmentRecord[] = [];
  let nextId = FIRST_FEED_ID;
  // Runs on across all files, so neighbouring attachments differ in sample photo and position.
  let n = 0;

  const build = (file: SubmissionRecord, plan: { id: number; seed: UpdateSeed; replyIds: number[] }[]) => {
    const people = peopleOf(file, users);
    // Starts a day after the file was created, or earlier if the plan would otherwise run up to
    // the present. Four updates start at least 30 hours before `now`, which puts the last one
    // about 12 hours back.
    const start = Math.min(file.createdAt + DAY, now - (plan.length + 1) * 6 * HOUR);
    plan.forEach(({ id, seed, replyIds }, k) => {
      // Updates are six hours apart, with 0, 17 or 34 minutes added in turn, so times rise within
      // a file: 0:00, 6:17, 12:34, 18:00 after the start.
      const at = Math.min(start + k * 6 * HOUR + (k % 3) * 17 * 60_000, now - HOUR);
      const author = people[seed.by];
      // The record values are copied because several files can use the same story entry. mediaIds
      // starts empty and is filled once the attachments, which need this id as their owner, exist.
      const update: FeedRecord = {
        id,
        submissionId: file.id,
        parentId: null,
        authorId: author.id,
        body: seed.text === null ? null : fill(seed.text, people, file),
        tag: seed.tag ? tagByDisplayName(seed.tag) : null,
        mediaIds: [],
        records: seed.record ? { [seed.record[0]]: { ...seed.record[1] } } : {},
        createdAt: at,
        updatedAt: at,
      };
      for (const spec of seed.files ?? []) {
        update.mediaIds.push(
          seedAttachment(attachments, file, { kind: 'feed', feedId: id }, spec, author.id, at, n++).id,
        );
      }
      // Pushed before its replies, so a parent precedes its answers in the list.
      feeds.push(update);
      (seed.replies ?? []).forEach((reply, r) => {
        // Replies follow at 40-minute steps. Their cap lies half an hour after the cap on updates,
        // so a reply is always later than the update it answers.
        const replyAt = Math.min(at + (r + 1) * 40 * 60_000, now - 30 * 60_000);
        // Reference files bring their own reply ids; the others draw from the shared counter.
        const replyId = replyIds[r] ?? nextId++;
        const replyRecord: FeedRecord = {
          id: replyId,
          submissionId: file.id,
          parentId: id,
          authorId: people[reply.by].id,
          body: fill(reply.text, people, file),
          tag: null,
          mediaIds: [],
          records: {},
          createdAt: replyAt,
          updatedAt: replyAt,
        };
        for (const spec of reply.files ?? []) {
          replyRecord.mediaIds.push(
            seedAttachment(
              attachments,
              file,
              { kind: 'feed', feedId: replyId },
              spec,
              replyRecord.authorId,
              replyAt,
              n++,
            ).id,
          );
        }
        feeds.push(replyRecord);
      });
    });
  };

  for (const fileId of FEED_SUBMISSION_IDS) {
    const file = submissions.find((s) => s.id === fileId);
    if (!file) continue;
    // The map numbers all updates of a file before build numbers any reply. File 1001 therefore
    // takes 10001–10030 for its updates and 10031–10040 for its replies, and the next file goes on
    // from 10041.
    build(
      file,
      storyFor(fileId).map((seed) => ({ id: nextId++, seed, replyIds: [] })),
    );
  }
  // These updates keep the ids given in seed/refs.ts and do not advance the counter.
  for (const ref of DEMO_FILES) {
    const file = submissions.find((s) => s.id === ref.submissionId);
    if (file) build(file, refStory(ref));
  }
  return { feeds, attachments };
}
