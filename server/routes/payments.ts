/*
 * Handles a project's payments and the comments under them, from listing to deletion, on the
 * in-memory store. Requests first resolve their path through visibleProject, then paymentOf and
 * commentOf, so each record is looked up inside its parent. Writes then check rights where an
 * existing record is changed, collect field errors, and refuse before anything is stored. Changes
 * to payments end with refreshTotal, which keeps the file's stored total in step with the payment
 * list, and replies are built by paymentJson and commentJson.
 */
import { isStaff } from '../core/access';
import { bodyFields, fieldList, fileParts } from '../core/body';
import { forbidden, notFound, ok } from '../core/envelope';
import { paged, pageParam, perPageParam } from '../core/paging';
import type { Router, SignedInContext } from '../core/router';
import type { NamedRecord } from '../seed/lookups';
import { totalOf, type PaymentCommentRecord, type PaymentRecord } from '../seed/payments';
import type { SubmissionRecord } from '../seed/submissions';
import { nextRecordId } from '../seed/updates';
import {
  attachmentsJson,
  authorJson,
  canManage,
  checkUploads,
  dropAttachments,
  insuredNameOf,
  keptAttachments,
  logoChar,
  notifyMentions,
  originOf,
  paymentAuthorJson,
  postedAt,
  refuseIfInvalid,
  storeUploads,
} from './updates';

const PAGE_SIZE = 25;

/** The file whose project a payment belongs to, when the user may see it. */
function visibleProject(ctx: SignedInContext, idText: string): SubmissionRecord {
  // Text that is not all digits becomes NaN, which equals no project id, so "12a" ends in the same
  // 404 as an unknown number.
  const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
  const data = ctx.app.data;
  const file = data.submissions.find((s) => s.projectId === id);
  if (!file) throw notFound('Project not found.');
  // Staff may see any project, others only those of their own company. The 404 comes first, so a
  // 403 means the project exists.
  if (!isStaff(ctx.user) && ctx.user.companyCode !== file.companyCode) throw forbidden();
  return file;
}

/**
 * Matches the id as text and also requires the payment to belong to this project, so a valid id
 * under another project's path gives 404. Text comparison means "007" does not find payment 7.
 */
function paymentOf(ctx: SignedInContext, file: SubmissionRecord, idText: string): PaymentRecord {
  const payment = ctx.app.data.payments.find(
    (p) => String(p.id) === idText && p.projectId === file.projectId,
  );
  if (!payment) throw notFound('Payment not found.');
  return payment;
}

/**
 * Ties the comment to its payment in the same way: a comment id from a different payment is not
 * found.
 */
function commentOf(ctx: SignedInContext, payment: PaymentRecord, idText: string): PaymentCommentRecord {
  const comment = ctx.app.data.paymentComments.find(
    (c) => String(c.id) === idText && c.paymentId === payment.id,
  );
  if (!comment) throw notFound('Comment not found.');
  return comment;
}

function commentJson(ctx: SignedInContext, file: SubmissionRecord, c: PaymentCommentRecord) {
  const data = ctx.app.data;
  // Decided once and used for the attachments as well as both flags, so one reply can't disagree
  // with itself about what this user may change.
  const allowed = canManage(ctx.user, file, c.authorId);
  return {
    id: c.id,
    body: c.body,
    author: authorJson(data, c.authorId),
    logo_char: logoChar(data, c.authorId),
    ...postedAt(c.createdAt),
    media_collection: attachmentsJson(data, c.mediaIds, originOf(ctx), allowed),
    can_update: allowed,
    can_delete: allowed,
    // A plain comment has no such key at all.
    ...(c.communication ? { check_communication: { ...c.communication } } : {}),
  };
}

function paymentJson(ctx: SignedInContext, file: SubmissionRecord, p: PaymentRecord) {
  const data = ctx.app.data;
  const allowed = canManage(ctx.user, file, p.authorId);
  // Oldest first, with the id settling equal times, so comments created at the same moment keep a
  // stable order. The filter's result is a new array, so the sort does not reorder the store.
  const comments = data.paymentComments
    .filter((c) => c.paymentId === p.id)
    .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
    .map((c) => commentJson(ctx, file, c));
  return {
    id: p.id,
    amount: p.amount,
    body: p.body,
    payment_type: p.paymentType
      ? { name: p.paymentType.name, display_name: p.paymentType.display_name }
      : null,
    author: paymentAuthorJson(data, p.authorId),
    ...postedAt(p.createdAt),
    media_collection: attachmentsJson(data, p.mediaIds, originOf(ctx), allowed),
    comments,
    check: p.check ? { ...p.check } : null,
    cc: p.cc,
    can_update: allowed,
    can_delete: allowed,
  };
}

/** The project's total of payments, kept on its file as the file's "total_payments". */
function refreshTotal(ctx: SignedInContext, file: SubmissionRecord): void {
  file.totalPayments = totalOf(ctx.app.data.payments, file.projectId);
}

/**
 * Sums the payments afresh rather than reading the stored total, and formats to two decimals, so
 * 1250.5 is sent as "1250.50".
 */
function totalText(ctx: SignedInContext, file: SubmissionRecord): string {
  return totalOf(ctx.app.data.payments, file.projectId).toFixed(2);
}

/** An amount as typed on the form: digits with an optional point, "," separators and "$" allowed. */
function readAmount(errors: Record<string, string[]>, value: unknown): string {
  // Numbers are accepted beside strings, since a body may carry either; any other kind counts as
  // missing.
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (text === '') {
    errors.amount = ['The amount field is required.'];
    return '';
  }
  // "$1,250.5" becomes "1250.5" here and "1250.50" on return.
  const plain = text.replace(/^\$/, '').replace(/,/g, '');
  // The pattern rejects signs, letters and a third decimal, as in "-5", "12a" or "1.005". "0.00"
  // fits the pattern and is stopped by the second test.
  if (!/^\d+(\.\d{1,2})?$/.test(plain) || Number(plain) <= 0) {
    errors.amount = ['The amount must be a number greater than 0 with at most two decimals.'];
    return '';
  }
  return Number(plain).toFixed(2);
}

/**
 * Trimming serves only the emptiness test; the text is returned with its outer spaces as typed.
 */
function readNotes(errors: Record<string, string[]>, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    errors.body = ['The body field is required.'];
    return '';
  }
  return value;
}

/** "payment_type" as sent: absent or empty keeps none; otherwise one of the payment types by name. */
function readType(
  ctx: SignedInContext,
  errors: Record<string, string[]>,
): { sent: boolean; type: NamedRecord | null } {
  // The sent flag lets an edit tell "nothing chosen" from a chosen type, since both an omitted and
  // an unknown name yield a null type. The unknown one also records an error, so it never reaches
  // a payment.
  const value = bodyFields(ctx.body).payment_type;
  if (value === undefined || value === null || String(value).trim() === '')
    return { sent: false, type: null };
  const found = ctx.app.data.lookups.paymentTypes.find((t) => t.name === String(value).trim());
  if (!found) errors.payment_type = ['The selected payment type is invalid.'];
  // A copy is handed out, so the payment does not share its type object with the lookup list.
  return { sent: true, type: found ? { ...found } : null };
}

/**
 * Describes the payment and its project for mention notifications. A payment without a type gets
 * an object with blank names here, whereas paymentJson sends null. The total is summed when this
 * is called, so a new payment must already be in the list to be counted.
 */
function paymentPayload(ctx: SignedInContext, file: SubmissionRecord, p: PaymentRecord) {
  return {
    id: p.id,
    payment_type: p.paymentType ?? { name: '', display_name: '' },
    project: {
      id: file.projectId,
      submission: {
        id: file.id,
        can_create_payment: true,
        total_payments: totalText(ctx, file),
        insured_name: insuredNameOf(file),
      },
    },
  };
}

/** A project's payments (paged, with the project's total) and their comments: listing, adding, editing, removing. */
export function paymentRoutes(router: Router): void {
  router.get('/project/:projectId/payments', (ctx) => {
    const file = visibleProject(ctx, ctx.params.projectId);
    // Newest first, the higher id winning a tie, which is the reverse of the order of comments.
    // All rows are built before paged cuts out the requested page.
    const rows = ctx.app.data.payments
      .filter((p) => p.projectId === file.projectId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((p) => paymentJson(ctx, file, p));
    const reply = paged(
      rows,
      pageParam(ctx.query),
      perPageParam(ctx.query, PAGE_SIZE),
      ctx.path,
      'Payments retrieved successfully.',
    );
    // Covers the whole project, not just the page returned. It is set on the finished body because
    // paged is not given it.
    (reply.body as Record<string, unknown>).total_payments = totalText(ctx, file);
    return reply;
  });

  router.get('/project/:projectId/payments/:paymentId', (ctx) => {
    const file = visibleProject(ctx, ctx.params.projectId);
    return ok(
      paymentJson(ctx, file, paymentOf(ctx, file, ctx.params.paymentId)),
      'Payment retrieved successfully.',
    );
  });

  router.post('/project/:projectId/payments', (ctx) => {
    const data = ctx.app.data;
    const file = visibleProject(ctx, ctx.params.projectId);
    const fields = bodyFields(ctx.body);
    // The readers and checkUploads write into one record, so a single refusal can name several bad
    // fields at once.
    const errors: Record<string, string[]> = {};
    const amount = readAmount(errors, fields.amount);
    const body = readNotes(errors, fields.body);
    const { type } = readType(ctx, errors);
    const files = fileParts(ctx.body, 'files[]');
    checkUploads(errors, files, ctx.user);
    // Has to stay ahead of the id counter and the uploads, so a refused form leaves nothing
    // behind.
    refuseIfInvalid(errors);

    const now = ctx.app.now();
    // Starts with no media because the uploads are stored under the payment's id, which must exist
    // first.
    const payment: PaymentRecord = {
      id: nextRecordId(data.counters, 'payment', data.payments),
      projectId: file.projectId,
      submissionId: file.id,
      authorId: ctx.user.id,
      amount,
      body,
      paymentType: type,
      check: null,
      cc: null,
      mediaIds: [],
      createdAt: now,
      updatedAt: now,
    };
    payment.mediaIds = storeUploads(
      data,
      files,
      file,
      { kind: 'payment', paymentId: payment.id },
      ctx.user,
      now,
    );
    // The push comes before refreshTotal and the notification, as both totals are summed from this
    // list.
    data.payments.push(payment);
    refreshTotal(ctx, file);
    notifyMentions(ctx, file, body, 'payment', type?.display_name ?? '', paymentPayload(ctx, file, payment));
    return ok(paymentJson(ctx, file, payment), 'Payment added successfully.', {
      total_payments: totalText(ctx, file),
    });
  });

  router.post('/project/:projectId/payments/:paymentId', (ctx) => {
    const data = ctx.app.data;
    const file = visibleProject(ctx, ctx.params.projectId);
    const payment = paymentOf(ctx, file, ctx.params.paymentId);
    // Rights are checked before the form is read, so a user who may not edit gets 403 even when
    // the fields are invalid too.
    if (!canManage(ctx.user, file, payment.authorId)) throw forbidden();
    const fields = bodyFields(ctx.body);
    const errors: Record<string, string[]> = {};
    const amount = readAmount(errors, fields.amount);
    const body = readNotes(errors, fields.body);
    const type = readType(ctx, errors);
    const files = fileParts(ctx.body, 'files[]');
    checkUploads(errors, files, ctx.user);
    refuseIfInvalid(errors);

    const now = ctx.app.now();
    // Files listed in old_files[] stay, the payment's others are dropped, and new uploads go to
    // the end: with [a, b], keeping a and adding c gives [a, c].
    const kept = keptAttachments(data, payment.mediaIds, fieldList(ctx.body, 'old_files[]'));
    // Needs the old mediaIds, so it must run before the list is replaced below.
    dropAttachments(
      data,
      payment.mediaIds.filter((id) => !kept.includes(id)),
    );
    const added = storeUploads(data, files, file, { kind: 'payment', paymentId: payment.id }, ctx.user, now);
    payment.mediaIds = [...kept, ...added];
    payment.amount = amount;
    payment.body = body;
    // The form leaves "payment_type" out when none is chosen; the payment keeps the one it has.
    if (type.sent) payment.paymentType = type.type;
    payment.updatedAt = now;
    // Runs once the new amount is in place. An edit sends no mention notifications, unlike adding
    // a payment.
    refreshTotal(ctx, file);
    return ok(paymentJson(ctx, file, payment), 'Payment edited successfully.', {
      total_payments: totalText(ctx, file),
    });
  });

  router.delete('/project/:projectId/payments/:paymentId', (ctx) => {
    const data = ctx.app.data;
    const file = visibleProject(ctx, ctx.params.projectId);
    const payment = paymentOf(ctx, file, ctx.params.paymentId);
    if (!canManage(ctx.user, file, payment.authorId)) throw forbidden();
    // Collected before the comments are removed, because their attachments have to be dropped
    // along with the payment's own.
    const comments = data.paymentComments.filter((c) => c.paymentId === payment.id);
    dropAttachments(data, [...payment.mediaIds, ...comments.flatMap((c) => c.mediaIds)]);
    // Both lists are replaced by new arrays, so code that held on to the old array would still see
    // the deleted records. Read them through data each time.
    data.paymentComments = data.paymentComments.filter((c) => c.paymentId !== payment.id);
    data.payments = data.payments.filter((p) => p !== payment);
    // Sums the list as it stands after removal; run any earlier, the total would still include
    // this payment.
    refreshTotal(ctx, file);
    return ok(null, 'Payment deleted successfully.', { total_payments: totalText(ctx, file) });
  });

  router.get('/resource/payment-types', ({ app }) =>
    ok(
      app.data.lookups.paymentTypes.map((t) => ({ ...t })),
      'Payment types retrieved successfully.',
    ),
  );

  // Anyone who can see the project may comment: no canManage test here, unlike editing and
  // deleting.
  router.post('/project/:projectId/payments/:paymentId/comments', (ctx) => {
    const data = ctx.app.data;
    const file = visibleProject(ctx, ctx.params.projectId);
    const payment = paymentOf(ctx, file, ctx.params.paymentId);
    const errors: Record<string, string[]> = {};
    const body = readNotes(errors, bodyFields(ctx.body).body);
    const files = fileParts(ctx.body, 'files[]');
    checkUploads(errors, files, ctx.user);
    refuseIfInvalid(errors);

    const now = ctx.app.now();
    const comment: PaymentCommentRecord = {
      id: nextRecordId(data.counters, 'paymentComment', data.paymentComments),
      paymentId: payment.id,
      authorId: ctx.user.id,
      body,
      communication: null,
      mediaIds: [],
      createdAt: now,
      updatedAt: now,
    };
    // The comment, not the payment, is recorded as the owner of these files, so they are listed
    // and dropped with the comment.
    comment.mediaIds = storeUploads(
      data,
      files,
      file,
      { kind: 'comment', commentId: comment.id },
      ctx.user,
      now,
    );
    data.paymentComments.push(comment);
    // The comment's id is sent with the full payment details nested under it, labelled with the
    // payment's type when it has one.
    notifyMentions(ctx, file, body, 'payment_reply', payment.paymentType?.display_name ?? '', {
      id: comment.id,
      payment: paymentPayload(ctx, file, payment),
    });
    return ok(commentJson(ctx, file, comment), 'Comment added successfully.');
  });

  router.post('/project/:projectId/payments/:paymentId/comments/:commentId', (ctx) => {
    const data = ctx.app.data;
    const file = visibleProject(ctx, ctx.params.projectId);
    const payment = paymentOf(ctx, file, ctx.params.paymentId);
    const comment = commentOf(ctx, payment, ctx.params.commentId);
    // Judged by who wrote the comment, not by who wrote the payment.
    if (!canManage(ctx.user, file, comment.authorId)) throw forbidden();
    const errors: Record<string, string[]> = {};
    const body = readNotes(errors, bodyFields(ctx.body).body);
    const files = fileParts(ctx.body, 'files[]');
    checkUploads(errors, files, ctx.user);
    refuseIfInvalid(errors);

    const now = ctx.app.now();
    const kept = keptAttachments(data, comment.mediaIds, fieldList(ctx.body, 'old_files[]'));
    dropAttachments(
      data,
      comment.mediaIds.filter((id) => !kept.includes(id)),
    );
    const added = storeUploads(data, files, file, { kind: 'comment', commentId: comment.id }, ctx.user, now);
    // Kept files come first and new ones after, as with a payment's own attachments.
    comment.mediaIds = [...kept, ...added];
    comment.body = body;
    comment.updatedAt = now;
    return ok(commentJson(ctx, file, comment), 'Comment edited successfully.');
  });

  router.delete('/project/:projectId/payments/:paymentId/comments/:commentId', (ctx) => {
    const data = ctx.app.data;
    const file = visibleProject(ctx, ctx.params.projectId);
    const payment = paymentOf(ctx, file, ctx.params.paymentId);
    const comment = commentOf(ctx, payment, ctx.params.commentId);
    if (!canManage(ctx.user, file, comment.authorId)) throw forbidden();
    dropAttachments(data, comment.mediaIds);
    // The total needs no refresh, since comments carry no amount.
    data.paymentComments = data.paymentComments.filter((c) => c !== comment);
    return ok(null, 'Comment deleted successfully.');
  });
}
