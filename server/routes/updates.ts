/*
 * Serves the updates and replies posted on a claim file, and lends its author, attachment, upload
 * and mention helpers to other route families. A request first resolves its file through
 * visibleFile, then the feed record within that file, and edits and deletions also pass canManage.
 * Posting and editing gather field errors in one map and write only after refuseIfInvalid lets
 * them through. Feeds, attachments and notifications live in the shared in-memory DemoData, where
 * a feed holds attachment ids that feedJson turns into full media items. Replies are feed records
 * too, told apart by a non-null parentId and nested one level deep.
 */
import { randomUUID } from 'node:crypto';
import { isAdminOf, isStaff } from '../core/access';
import { bodyFields, fieldList, fileParts, type MultipartPart } from '../core/body';
import { forbidden, invalid, notFound, ok, type Reply } from '../core/envelope';
import { paged, pageParam, perPageParam } from '../core/paging';
import type { RouteContext, Router, SignedInContext } from '../core/router';
import { displayDateTime } from '../core/time';
import { companyRef, findCompany } from '../present/users';
import { extensionOf } from '../seed/files';
import type { NamedRecord } from '../seed/lookups';
import type { SubmissionRecord } from '../seed/submissions';
import type { DemoData, UserRecord } from '../seed/types';
import {
  newAttachment,
  nextRecordId,
  type AttachmentOwner,
  type AttachmentRecord,
  type FeedRecord,
  type FeedRecordKind,
} from '../seed/updates';

// ---------------------------------------------------------------------------------------------------------
// Shared by the update, payment and structure families: files, people, attachments and uploads.

const API_PREFIX = '/api/v1';
const PAGE_SIZE = 25;
/**
 * Lets through names, IPv4 addresses and bracketed IPv6 addresses, with or without a port:
 * "localhost:3000" and "[::1]:8080" match, while a slash, blank or quote anywhere makes the whole
 * value fail.
 */
const HOST = /^[A-Za-z0-9.\-[\]:]+$/;

/** The origin the app reached us on; attachment addresses are absolute on it. */
export function originOf(ctx: RouteContext): string {
  const host = ctx.headers.host ?? '';
  return `http://${HOST.test(host) ? host : '127.0.0.1'}`;
}

/**
 * The trim removes the blank that is left over when one of the two names is empty.
 */
export function insuredNameOf(file: SubmissionRecord): string {
  return `${file.customer.firstName} ${file.customer.lastName}`.trim();
}

/** A claim file the user may see: its company's users and the service's staff. */
export function visibleFile(ctx: SignedInContext, idText: string): SubmissionRecord {
  // Only plain digits become a number; "1e3" or "12a" turns into NaN, which equals no id, so such
  // requests end in the 404 below. Leading zeros are accepted: "0012" finds file 12.
  const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
  const file = ctx.app.data.submissions.find((s) => s.id === id);
  if (!file) throw notFound('Submission not found.');
  if (!isStaff(ctx.user) && ctx.user.companyCode !== file.companyCode) throw forbidden();
  return file;
}

/** Who may change or remove an item of a file: its author, the company's admins and staff. */
export function canManage(user: UserRecord, file: SubmissionRecord, authorId: number): boolean {
  // This says nothing about whether the user may see the file at all, so the routes call
  // visibleFile before relying on it.
  return user.id === authorId || isAdminOf(user, file.companyCode);
}

/** Everyone who works a file: its company's users and the service's staff. */
export function peopleOnFile(data: DemoData, file: SubmissionRecord): UserRecord[] {
  return data.users.filter((u) => u.companyCode === file.companyCode || isStaff(u));
}

/**
 * Who posted an update, a reply or a comment, as those carry it: the name, the company (only its
 * presence is read) and the title. The author's id stays here; the permission flags say what it decides.
 */
export function authorJson(data: DemoData, userId: number) {
  const user = data.users.find((u) => u.id === userId);
  // The fallback keeps the same keys as a found user, so a post outlives its author's record
  // without the response changing shape.
  if (!user) return { name: 'Former user', company: null, profile: { title: null } };
  return {
    name: user.name,
    company: companyRef(findCompany(data, user.companyCode)),
    profile: { title: user.profile.title },
  };
}

/** A payment's author: its name and company only. */
export function paymentAuthorJson(data: DemoData, userId: number) {
  // Going through authorJson gives payments the same "Former user" fallback.
  const { name, company } = authorJson(data, userId);
  return { name, company };
}

/**
 * "anna" gives "A", a name of blanks gives "?", and an id with no user gives "F" from the fallback
 * name.
 */
export function logoChar(data: DemoData, userId: number): string {
  const name = data.users.find((u) => u.id === userId)?.name ?? 'Former user';
  return (name.trim()[0] ?? '?').toUpperCase();
}

/** The time of posting, as every feed item, payment and comment carries it. */
export function postedAt(createdAt: number) {
  return { created_at_formatted_1: displayDateTime(createdAt) };
}

/**
 * The path must stay in step with the open media route at the end of updateRoutes, which looks an
 * attachment up by this uuid and file name. Encoding matters because stored names may hold blanks:
 * "roof 1.jpg" goes out as "roof%201.jpg".
 */
export function attachmentUrl(origin: string, a: AttachmentRecord): string {
  return `${origin}${API_PREFIX}/media/attachments/${a.uuid}/${encodeURIComponent(a.fileName)}`;
}

/**
 * One attachment of an update, a reply, a payment or a comment: the feed's media item with the keys
 * the image viewer reads of a file (its date and the place a photo was taken); the uuid names it when
 * an edit keeps it.
 */
export function attachmentJson(a: AttachmentRecord, origin: string, allowDelete: boolean) {
  const url = attachmentUrl(origin, a);
  // The thumbnail is the full file under the same address. Without a position, metadata is an
  // empty list instead of an object; with one, the position is copied so that the response does
  // not share the stored record's object.
  return {
    id: a.id,
    uuid: a.uuid,
    media: a.id,
    file_name: a.fileName,
    file_extension: extensionOf(a.fileName),
    url,
    thumb: url,
    created_at_formatted: displayDateTime(a.createdAt),
    metadata: a.gps ? { GPSLocation: { ...a.gps } } : [],
    allow_delete: allowDelete,
  };
}

export function attachmentsJson(data: DemoData, ids: number[], origin: string, allowDelete: boolean) {
  // The result follows the order of the ids, not that of the store, and an id whose attachment is
  // gone is dropped instead of leaving a gap.
  return ids.flatMap((id) => {
    const a = data.attachments.find((x) => x.id === id);
    return a ? [attachmentJson(a, origin, allowDelete)] : [];
  });
}

/**
 * Entries are lower case because checkUploads lowers the extension before it looks here; an entry
 * with capitals would never match.
 */
const ATTACHMENT_TYPES = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'heic',
  'webp',
  'pdf',
  'txt',
  'rtf',
  'doc',
  'docx',
  'odt',
  'xls',
  'xlsx',
  'ods',
  'epub',
  'zip',
  'pages',
  'rtfd',
]);

/**
 * Narrows the multipart union to its file variant, so the helpers below can read the file name,
 * size and data without testing the kind.
 */
type FilePart = Extract<MultipartPart, { kind: 'file' }>;

/** A sent file name reduced to a safe base name: letters, digits, ".", "_", "-" and blanks. */
export function safeFileName(name: string): string {
  // Both slash styles are split on, since a client may send a whole path: "C:\tmp\roof?.jpg" is
  // cut to "roof?.jpg" and then becomes "roof_.jpg". Leading dots go as well, so ".env" is stored
  // as "env".
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^A-Za-z0-9._\- ]/g, '_').replace(/^\.+/, '');
  return clean === '' ? 'file' : clean.slice(0, 120);
}

/** Checks uploaded files against the user's size limit and the accepted types; errors under "files.N". */
export function checkUploads(
  errors: Record<string, string[]>,
  parts: FilePart[],
  user: UserRecord,
  field = 'files',
  types: Set<string> = ATTACHMENT_TYPES,
): void {
  // Failures are only recorded here; nothing is thrown until refuseIfInvalid runs. The size and
  // type tests are independent, so an empty file of an unaccepted type collects two messages under
  // its one key.
  parts.forEach((part, i) => {
    const key = `${field}.${i}`;
    const ext = extensionOf(part.filename).toLowerCase();
    if (part.size === 0) (errors[key] ??= []).push(`The ${key} must be a file.`);
    else if (part.size > user.maxFileSize * 1_000_000) {
      (errors[key] ??= []).push(`The ${key} may not be greater than ${user.maxFileSize * 1000} kilobytes.`);
    }
    // "ROOF.JPG" passes because its extension was lowered above; a name without an extension fails
    // against the default set.
    if (!types.has(ext))
      (errors[key] ??= []).push(`The ${key} must be a file of type: ${[...types].join(', ')}.`);
  });
}

/** Refuses with 422 when any field failed; the message is the first failure, as the service words it. */
export function refuseIfInvalid(errors: Record<string, string[]>): void {
  // Keys come back in the order they were added, so the order of the checks in a route decides
  // which message leads: the body before the parent or tag, and those before the files.
  const first = Object.values(errors)[0]?.[0];
  if (first !== undefined) throw invalid(errors, first);
}

export function storeUploads(
  data: DemoData,
  parts: FilePart[],
  file: { id: number } | null,
  owner: AttachmentOwner,
  user: UserRecord,
  now: number,
): number[] {
  // Call this only after the checks have passed, because it stores each part without looking at
  // size or type again. Ids come back in the order of the parts. A missing or generic content type
  // is passed as undefined, so that it does not count as a real type.
  return parts.map(
    (part) =>
      newAttachment(data.attachments, {
        submissionId: file?.id ?? null,
        owner,
        fileName: safeFileName(part.filename),
        mimeType: part.type && part.type !== 'application/octet-stream' ? part.type : undefined,
        content: part.data,
        uploadedBy: user.id,
        createdAt: now,
        gps: null,
      }).id,
  );
}

/** The attachments an edit keeps, named by uuid (or id) in "old_files[]"; unknown names are passed over. */
export function keptAttachments(data: DemoData, current: number[], kept: string[]): number[] {
  const wanted = new Set(kept.map((k) => k.trim()));
  // Filtering the current ids, instead of looking up the sent names, means an edit cannot pull in
  // an attachment of another record. The existing order survives, and an empty list keeps nothing.
  return current.filter((id) => {
    const a = data.attachments.find((x) => x.id === id);
    return a !== undefined && (wanted.has(a.uuid) || wanted.has(String(a.id)));
  });
}

export function dropAttachments(data: DemoData, ids: number[]): void {
  const gone = new Set(ids);
  // This puts a new array in place of the old one, so a reference to data.attachments taken
  // earlier goes stale; read it through data again afterwards.
  data.attachments = data.attachments.filter((a) => !gone.has(a.id));
}

export type MentionKind = 'feed' | 'feed_reply' | 'payment' | 'payment_reply';

/**
 * The words stand between the actor's name and the insured's name in the message that
 * notifyMentions builds, which is why they end in "for".
 */
const MENTION_NOTICES: Record<MentionKind, { type: string; title: string; words: string }> = {
  feed: { type: 'TaggingNotificationFeed', title: 'Update', words: 'mentioned you in an update for' },
  feed_reply: { type: 'TaggingNotificationFeedReply', title: 'Reply', words: 'mentioned you in a reply for' },
  payment: { type: 'TaggingNotificationPayment', title: 'Payment', words: 'tagged you in a payment for' },
  payment_reply: {
    type: 'TaggingNotificationPaymentReply',
    title: 'Payment Reply',
    words: 'tagged you in a reply on a payment for',
  },
};

/** The users of a file named as "@" + nickname in a text, the author left out. */
export function mentionedUsers(
  data: DemoData,
  file: SubmissionRecord,
  text: string,
  authorId: number,
): UserRecord[] {
  const people = peopleOnFile(data, file);
  // Keyed by user id, so someone named twice in a text is returned once, at the place of the first
  // mention.
  const found = new Map<number, UserRecord>();
  for (const match of text.matchAll(/@([A-Za-z0-9._-]+)/g)) {
    const nick = match[1].toLowerCase();
    const user =
      people.find((u) => u.nickname.toLowerCase() === nick) ??
      people.find((u) => u.nickname.toLowerCase() === nick.replace(/[._-]+$/, ''));
    if (user && user.id !== authorId) found.set(user.id, user);
  }
  return [...found.values()];
}

/** Tells each mentioned user, in the activities list, that they were mentioned. */
export function notifyMentions(
  ctx: SignedInContext,
  file: SubmissionRecord,
  text: string,
  kind: MentionKind,
  subject: string,
  payload: Record<string, unknown>,
): void {
  const data = ctx.app.data;
  const notice = MENTION_NOTICES[kind];
  const insured = insuredNameOf(file);
  for (const user of mentionedUsers(data, file, text, ctx.user.id)) {
    nextRecordId(data.counters, 'notification', []);
    // The payload sits under a key named after the kind, for example data.feed_reply for a reply.
    // The same payload object is shared by all notices of one call, so it must not be changed
    // afterwards. The trim covers an empty subject, as with an untagged update.
    data.notifications.push({
      id: randomUUID(),
      userId: user.id,
      type: notice.type,
      title: notice.title,
      actorName: ctx.user.name,
      message: `${ctx.user.name} ${notice.words} ${insured} ${subject}`.trim(),
      createdAt: ctx.app.now(),
      readAt: null,
      submission: { id: file.id, insured_name: insured },
      data: { link: `/submission/${file.id}`, type: kind, [kind]: payload },
    });
  }
}

// ---------------------------------------------------------------------------------------------------------
// Updates and replies.

const RECORD_KINDS: FeedRecordKind[] = [
  'insurance_communication',
  'inspection',
  'relationship_communication',
  'adr_communication',
];

function feedJson(
  ctx: SignedInContext,
  file: SubmissionRecord,
  feed: FeedRecord,
  withReplies: boolean,
): unknown {
  const data = ctx.app.data;
  const origin = originOf(ctx);
  const allowed = canManage(ctx.user, file, feed.authorId);
  // Replies are rendered with withReplies false, which ends the recursion after one level and
  // gives them an empty replies list. The filter makes a new array, so sorting leaves the store
  // alone. Oldest comes first, with the id settling equal times.
  const replies = withReplies
    ? data.feeds
        .filter((f) => f.parentId === feed.id)
        .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
        .map((r) => feedJson(ctx, file, r, false))
    : [];
  // One permission drives can_update, can_delete and the allow_delete of the attachments. The keys
  // of RECORD_KINDS are all present in each item, as null where the feed has no such record.
  return {
    id: feed.id,
    body: feed.body,
    author: authorJson(data, feed.authorId),
    logo_char: logoChar(data, feed.authorId),
    ...postedAt(feed.createdAt),
    meta: { tags: feed.tag ? [feed.tag.display_name] : [] },
    media_collection: attachmentsJson(data, feed.mediaIds, origin, allowed),
    replies,
    can_update: allowed,
    can_delete: allowed,
    ...Object.fromEntries(RECORD_KINDS.map((k) => [k, feed.records[k] ? { ...feed.records[k] } : null])),
  };
}

function feedOf(ctx: SignedInContext, file: SubmissionRecord, idText: string): FeedRecord {
  // Ids are compared as text, so "007" does not find feed 7. The file must match too, which makes
  // a feed of another file a 404 here.
  const feed = ctx.app.data.feeds.find((f) => String(f.id) === idText && f.submissionId === file.id);
  if (!feed) throw notFound('Update not found.');
  return feed;
}

/** A tag as sent in "tags[]": its name or its display name, in any case. */
function findTag(ctx: RouteContext, sent: string): NamedRecord | undefined {
  const wanted = sent.trim().toLowerCase();
  return ctx.app.data.lookups.tags.find(
    (t) => t.name.toLowerCase() === wanted || t.display_name.toLowerCase() === wanted,
  );
}

function readTag(
  ctx: RouteContext,
  errors: Record<string, string[]>,
): { sent: boolean; tag: NamedRecord | null } {
  // Blank entries do not count as sent, and of several tags only the first is used. The sent flag
  // lets an edit tell "no tag given" from an unknown one, which is an error.
  const sent = fieldList(ctx.body, 'tags[]').filter((t) => t.trim() !== '');
  if (sent.length === 0) return { sent: false, tag: null };
  const tag = findTag(ctx, sent[0]);
  if (!tag) errors['tags.0'] = ['The selected tags.0 is invalid.'];
  // The copy gives the feed its own tag object, apart from the lookup list.
  return { sent: true, tag: tag ? { ...tag } : null };
}

function readBody(ctx: RouteContext, errors: Record<string, string[]>): string {
  const value = bodyFields(ctx.body).body;
  // Blanks are trimmed only for the test; the text is returned as typed. Exactly 10,000 characters
  // pass. After an error the return value is of no use, since refuseIfInvalid stops the request.
  if (typeof value !== 'string' || value.trim() === '') {
    errors.body = ['The body field is required.'];
    return '';
  }
  if (value.length > 10_000) errors.body = ['The body may not be greater than 10000 characters.'];
  return value;
}

function feedPayload(file: SubmissionRecord, update: FeedRecord) {
  return {
    id: update.id,
    tagged_as: update.tag?.display_name ?? '',
    submission: { id: file.id, insured_name: insuredNameOf(file) },
  };
}

/** A file's updates (paged, newest first) with their replies; posting, editing and removing them. */
export function updateRoutes(router: Router): void {
  router.get('/submissions/:submissionId/feeds/', (ctx) => {
    const file = visibleFile(ctx, ctx.params.submissionId);
    // Only updates are listed and counted for paging; their replies travel inside them and take no
    // place on a page.
    const rows = ctx.app.data.feeds
      .filter((f) => f.submissionId === file.id && f.parentId === null)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((f) => feedJson(ctx, file, f, true));
    return paged(
      rows,
      pageParam(ctx.query),
      perPageParam(ctx.query, PAGE_SIZE),
      ctx.path,
      'Updates retrieved successfully.',
    );
  });

  router.get('/submissions/:submissionId/feeds/:feedId', (ctx) => {
    const file = visibleFile(ctx, ctx.params.submissionId);
    let feed = feedOf(ctx, file, ctx.params.feedId);
    // A reply named by a notification opens its update.
    if (feed.parentId !== null) feed = feedOf(ctx, file, String(feed.parentId));
    return ok(feedJson(ctx, file, feed, true), 'Update retrieved successfully.');
  });

  router.post('/submissions/:submissionId/feeds', (ctx) => {
    const data = ctx.app.data;
    const file = visibleFile(ctx, ctx.params.submissionId);
    const errors: Record<string, string[]> = {};
    const body = readBody(ctx, errors);
    const parentText = String(bodyFields(ctx.body).parent_id ?? '').trim();
    let parent: FeedRecord | undefined;
    if (parentText !== '') {
      // The parent must belong to the same file and be an update itself. Refusing a reply to a
      // reply keeps threads at the single level that feedJson renders and the delete route
      // removes.
      parent = data.feeds.find((f) => String(f.id) === parentText && f.submissionId === file.id);
      if (!parent) errors.parent_id = ['The selected parent id is invalid.'];
      else if (parent.parentId !== null) errors.parent_id = ['Only an update can be replied to.'];
    }
    // A reply carries no tag, so "tags[]" sent with one is ignored without being checked.
    const { tag } = parent ? { tag: null } : readTag(ctx, errors);
    const files = fileParts(ctx.body, 'files[]');
    checkUploads(errors, files, ctx.user);
    // Nothing has been written up to here, so a refused request leaves no feed, attachment or
    // used-up id behind.
    refuseIfInvalid(errors);

    const now = ctx.app.now();
    const feed: FeedRecord = {
      id: nextRecordId(data.counters, 'feed', data.feeds),
      submissionId: file.id,
      parentId: parent?.id ?? null,
      authorId: ctx.user.id,
      body,
      tag,
      mediaIds: [],
      records: {},
      createdAt: now,
      updatedAt: now,
    };
    // The attachments name the feed as their owner, so the feed's id has to exist before they are
    // stored; mediaIds therefore starts empty and is filled in here.
    feed.mediaIds = storeUploads(data, files, file, { kind: 'feed', feedId: feed.id }, ctx.user, now);
    data.feeds.push(feed);
    // A reply's notice takes its subject from the tag of the update it answers, because the reply
    // has none.
    const update = parent ?? feed;
    const payload = parent ? { id: feed.id, feed: feedPayload(file, parent) } : feedPayload(file, feed);
    notifyMentions(ctx, file, body, parent ? 'feed_reply' : 'feed', update.tag?.display_name ?? '', payload);
    return ok(
      feedJson(ctx, file, feed, true),
      parent ? 'Reply added successfully.' : 'Update added successfully.',
    );
  });

  router.post('/submissions/:submissionId/feeds/:feedId', (ctx) => {
    const data = ctx.app.data;
    const file = visibleFile(ctx, ctx.params.submissionId);
    const feed = feedOf(ctx, file, ctx.params.feedId);
    if (!canManage(ctx.user, file, feed.authorId)) throw forbidden();
    const errors: Record<string, string[]> = {};
    const body = readBody(ctx, errors);
    const tag = feed.parentId === null ? readTag(ctx, errors) : { sent: false, tag: null };
    const files = fileParts(ctx.body, 'files[]');
    checkUploads(errors, files, ctx.user);
    refuseIfInvalid(errors);

    const now = ctx.app.now();
    // Work out what stays before dropping anything, as the lookup needs the attachments still in
    // the store. An edit that sends no "old_files[]" removes all earlier attachments. Mentions are
    // not notified again on an edit.
    const kept = keptAttachments(data, feed.mediaIds, fieldList(ctx.body, 'old_files[]'));
    dropAttachments(
      data,
      feed.mediaIds.filter((id) => !kept.includes(id)),
    );
    const added = storeUploads(data, files, file, { kind: 'feed', feedId: feed.id }, ctx.user, now);
    feed.mediaIds = [...kept, ...added];
    feed.body = body;
    // An edit without "tags[]" keeps the update's tag.
    if (tag.sent) feed.tag = tag.tag;
    feed.updatedAt = now;
    return ok(feedJson(ctx, file, feed, true), 'Update edited successfully.');
  });

  router.delete('/submissions/:submissionId/feeds/:feedId', (ctx) => {
    const data = ctx.app.data;
    const file = visibleFile(ctx, ctx.params.submissionId);
    const feed = feedOf(ctx, file, ctx.params.feedId);
    if (!canManage(ctx.user, file, feed.authorId)) throw forbidden();
    // Removing an update takes its replies and all their attachments along, so none is left
    // pointing at a missing parent. A reply has no children and goes alone.
    const gone = data.feeds.filter((f) => f.id === feed.id || f.parentId === feed.id);
    dropAttachments(
      data,
      gone.flatMap((f) => f.mediaIds),
    );
    data.feeds = data.feeds.filter((f) => !gone.includes(f));
    return ok(null, feed.parentId === null ? 'Update deleted successfully.' : 'Reply deleted successfully.');
  });

  router.get('/resource/feed-tags', ({ app }) =>
    ok(
      app.data.lookups.tags.map((t) => ({ ...t })),
      'Tags retrieved successfully.',
    ),
  );

  // Offers the people who can be mentioned on the file. The caller is left out, just as
  // mentionedUsers skips the author, and the cut to ten comes after the search, so a narrower
  // search can reach people beyond the first ten.
  router.get('/users/tagables/:submissionId', (ctx) => {
    const file = visibleFile(ctx, ctx.params.submissionId);
    const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
    const rows = peopleOnFile(ctx.app.data, file)
      .filter((u) => u.id !== ctx.user.id)
      .filter((u) => search === '' || u.name.toLowerCase().includes(search) || u.nickname.includes(search))
      .slice(0, 10)
      .map((u) => ({
        id: u.id,
        name: u.name,
        nickname: u.nickname,
        company_name: findCompany(ctx.app.data, u.companyCode)?.name ?? 'Claims Service',
      }));
    return ok(rows, 'Users retrieved successfully.');
  });

  // Attachments are fetched without a token by the app's viewers and downloads.
  router.open.get('/media/attachments/:uuid/:name', ({ app, params }): Reply => {
    // Both the uuid and the exact stored file name must match; a right uuid with another name is a
    // 404.
    const a = app.data.attachments.find((x) => x.uuid === params.uuid && x.fileName === params.name);
    if (!a) throw notFound('File not found.');
    return { status: 200, raw: a.content, contentType: a.mimeType };
  });
}
