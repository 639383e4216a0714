/*
 * Covers a project's payments and the comments on them, on top of the submission repository. Pages
 * of payments arrive as raw maps through `requireList`, payment types are numbered for the picker,
 * and the six writes return the service's reply or null through `optionalMap`. Nothing is cached
 * or merged, so after a write the caller refreshes its own list. Errors from the repository reach
 * the caller, as no class catches them.
 */
import type { FilesWithUUID, PaymentTypeInfo } from '@/domain/entities';
import type { JsonMap, LocalFilePath, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { numbered, optionalMap, requireList } from './results';

export class FetchPayments {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(projectId: string, page: string): Promise<JsonMap[]> {
    // Gives the one page asked for; joining pages together is left to the caller.
    return requireList(await this.repository.fetchAllPaymentsForAProject(projectId, page));
  }
}

export class AddPayment {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  /** `paymentType` is the `name` of the chosen `PaymentTypeInfo`. */
  async call(
    projectId: string,
    amount: string,
    text: string,
    paymentType: string | null | undefined,
    files: LocalFilePath[],
  ): Promise<JsonMap | null> {
    // Text, type and files go out in a single request, so there is no separate upload step to
    // order or undo.
    return optionalMap(
      await this.repository.addPaymentForProject(projectId, amount, text, paymentType, files),
    );
  }
}

export class EditPayment {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(
    projectId: string,
    paymentId: string,
    amount: string,
    text: string,
    paymentType: string | null | undefined,
    attachments: FilesWithUUID[],
    keptAttachmentIds: string[],
  ): Promise<JsonMap | null> {
    // Seven arguments are passed by position, and the first four are all strings: project,
    // payment, amount, text. Swapping two of them still compiles, so check the order against the
    // interface when changing either side.
    return optionalMap(
      await this.repository.editPaymentForProject(
        projectId,
        paymentId,
        amount,
        text,
        paymentType,
        attachments,
        keptAttachmentIds,
      ),
    );
  }
}

export class DeletePayment {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  /**
   * The project id is needed along with the payment id; the payment id alone does not fit the
   * repository's signature.
   */
  async call(projectId: string, paymentId: string): Promise<JsonMap | null> {
    return optionalMap(await this.repository.deletePayment(projectId, paymentId));
  }
}

export class FetchPaymentTypes {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(): Promise<PaymentTypeInfo[]> {
    // The picker's entries supply the `name` that `AddPayment` expects as `paymentType`.
    return numbered(await this.repository.fetchPaymentTypes());
  }
}

export class AddCommentForPayment {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(
    projectId: string,
    paymentId: string,
    text: string,
    files: LocalFilePath[],
  ): Promise<JsonMap | null> {
    // New comments take plain device paths, whereas edits take `FilesWithUUID` objects together
    // with the kept ids.
    return optionalMap(await this.repository.addCommentForPayment(projectId, paymentId, text, files));
  }
}

export class EditCommentPayment {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(
    projectId: string,
    paymentId: string,
    commentId: string,
    text: string,
    attachments: FilesWithUUID[],
    keptAttachmentIds: string[],
  ): Promise<JsonMap | null> {
    // Same attachment pair as in `EditPayment`, but with a comment id and without amount or
    // payment type.
    return optionalMap(
      await this.repository.editCommentForPayment(
        projectId,
        paymentId,
        commentId,
        text,
        attachments,
        keptAttachmentIds,
      ),
    );
  }
}

export class DeleteCommentForPayment {
  constructor(readonly repository: SubmissionApiRepositoryInterface) {}

  async call(projectId: string, paymentId: string, commentId: string): Promise<JsonMap | null> {
    // The ids run from the outermost to the innermost: project, payment, comment.
    return optionalMap(await this.repository.deleteCommentForPayment(projectId, paymentId, commentId));
  }
}
