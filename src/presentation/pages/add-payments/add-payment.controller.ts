import type { CSSProperties } from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { AppException } from '@/core/errors/exceptions';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { PaymentTypeInfo, type TaggableUser, type User } from '@/domain/entities';
import type { JsonMap, SubmissionApiRepositoryInterface } from '@/domain/repository';
import {
  AddPayment,
  EditPayment,
  FetchPayments,
  FetchPaymentTypes,
  FetchRepliesForPayment,
  FetchTaggableUsers,
} from '@/domain/usecases';
import { showWheelPicker, pickerRowText } from '@/presentation/widgets/filter-pickers';
import { MentionComposer } from '@/presentation/widgets/mention-field';
import { AttachmentList, type MediaItem } from '@/presentation/widgets/payment-attachments/attachment-list';
import {
  failureMessage,
  renewTokenForUpload,
  reportSendFailure,
} from '@/presentation/widgets/payment-attachments/sending';
import { mapOf, textOf } from '@/presentation/pages/payments/payment-texts';
import { SingleSubmissionController } from '@/presentation/pages/single-submission/single-submission.controller';
import { PaymentsController } from '@/presentation/pages/payments/payments.controller';
import { editIsStored, idsOf, newRecordStored } from '@/presentation/widgets/unanswered-send';
import { pageOwner, runSend } from '@/presentation/widgets/send';
import { formatAmountEdit, type AmountEdit } from './amount-formatter';

export const SELECT_TYPE_MESSAGE = 'Please select payment type from the list.';
export const NO_PROJECT_MESSAGE = 'This payment cannot be saved because its file is not known.';
export const NO_FILE_FOR_MENTIONS = 'No one can be suggested to mention because the file is not known.';

/** What one send carried, to find it again in a reload should its answer not come. */
interface SentPayment {
  amount: string;
  notes: string;
  typeName: string;
  kept: string[];
  newFiles: number;
}

/** An amount as the service may write it back: no "$", no grouping commas. */
function amountValue(value: unknown): number {
  return Number(String(value ?? '').replace(/[$,\s]/g, ''));
}

function argumentMap(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/** The payment form of "/addPayment": a new payment, or an edit of one. */
export class AddPaymentController extends Controller {
  /** The names chosen in any payment form's notes ("@" + full name) and their style, for the whole run. */
  static readonly taggedUsers = new Map<string, CSSProperties>();

  readonly user: IObservableValue<User>;
  readonly repository: SubmissionApiRepositoryInterface;
  isEdit = false;
  isCalledFromComment = false;
  isCalledFromOverView = false;
  isAmountValid = true;
  isPaymentTypeValid = true;
  isNotesValid = true;
  /** The Amount field's text, sent as it stands. */
  amountText = '';
  /** Bumped when the field's caret is to move to `amountCaret`. */
  amountCaret = 0;
  amountCaretRequest = 0;
  notesToSend = '';
  paymentTypes: PaymentTypeInfo[] = [];
  pickedPaymentType: PaymentTypeInfo = PaymentTypeInfo.empty();
  selectedPaymentType: PaymentTypeInfo = PaymentTypeInfo.empty();
  projectId: string | undefined = undefined;
  paymentInfo: JsonMap | null = null;
  /** Why the edited payment's data did not load; the form then cannot be saved. */
  loadError: string | null = null;
  /** The Notes field with its mentions. */
  readonly notes: MentionComposer<TaggableUser>;
  readonly attachments: AttachmentList;
  /** Asks the view to move the focus to a field. */
  focusRequest: { field: 'amount' | 'notes'; seq: number } = { field: 'amount', seq: 0 };

  constructor(repository: SubmissionApiRepositoryInterface, user: IObservableValue<User>) {
    super();
    this.repository = repository;
    this.user = user;
    this.notes = new MentionComposer<TaggableUser>({
      search: async (text) =>
        new FetchTaggableUsers(this.repository).call(this.submissionIdForSearch(), text),
      onUserEdit: () => this.setNotesValid(true),
      // The notes keep only what the user typed or picked: not the prefill, not a caret move.
      recordOnSelection: false,
      recordProgramText: false,
      taggedUsers: AddPaymentController.taggedUsers,
    });
    this.attachments = new AttachmentList(() => this.user.get()?.maxFileSize ?? '');
    makeControllerObservable(this, {
      user: false,
      repository: false,
      notes: false,
      attachments: false,
      paymentTypes: observable.ref,
      pickedPaymentType: observable.ref,
      selectedPaymentType: observable.ref,
      paymentInfo: observable.ref,
      focusRequest: observable.ref,
    } as never);
  }

  /** The file whose users the notes can mention: the project page's, asked at each search. */
  private submissionIdForSearch(): string {
    let project: SingleSubmissionController;
    try {
      project = Get.find(SingleSubmissionController);
    } catch (error) {
      console.log(`payment form: no project page for the mention search: ${String(error)}`);
      throw new AppException(NO_FILE_FOR_MENTIONS);
    }
    if (!project.submissionId) throw new AppException(NO_FILE_FOR_MENTIONS);
    return project.submissionId;
  }

  get attachedFiles() {
    return this.attachments.attachedFiles;
  }

  get title(): string {
    return (this.isEdit ? 'Edit' : 'Add') + (this.isCalledFromComment ? ' Comment' : ' Payment');
  }

  override async onInit(): Promise<void> {
    const args = argumentMap(Nav.arguments);
    this.projectId =
      args['projectId'] === null || args['projectId'] === undefined ? undefined : String(args['projectId']);
    if (args['isEdit'] !== undefined && args['isEdit'] !== null) {
      this.isEdit = true;
      this.paymentInfo = mapOf(args['paymentInfo']);
    }
    if (args['isCalledFromComment'] !== undefined)
      this.isCalledFromComment = args['isCalledFromComment'] === true;
    if (args['isCalledFromOverView'] !== undefined)
      this.isCalledFromOverView = args['isCalledFromOverView'] === true;
    this.notesToSend = '';
    try {
      await this.loadForm();
    } finally {
      this.notes.clearRecords();
    }
  }

  /**
   * The payment types and, for an edit, the payment's values and files. An edit whose data did
   * not load shows why with "Try Again" and cannot be saved, rather than open empty.
   */
  async loadForm(): Promise<void> {
    runInAction(() => (this.loadError = null));
    EasyLoading.show();
    try {
      await this.fetchPaymentTypes();
      if (this.isEdit) await this.prefill();
      EasyLoading.dismiss();
    } catch (error) {
      console.log(`payment form: the start failed: ${String(error)}`);
      EasyLoading.dismiss();
      if (this.isEdit) runInAction(() => (this.loadError = failureMessage(error)));
      else ShowMessage.showFlushBarMessage(failureMessage(error));
    }
  }

  private async prefill(): Promise<void> {
    const payment = this.paymentInfo;
    if (!payment) throw new AppException('The payment to edit is missing.');
    const type = mapOf(payment['payment_type']);
    if (type) {
      this.pickedPaymentType = new PaymentTypeInfo(-1, textOf(type['name']), textOf(type['display_name']));
      this.setPaymentTypeValue();
    }
    this.amountText = textOf(payment['amount']);
    this.notes.setText(textOf(payment['body']));
    const media = payment['media_collection'];
    if (!Array.isArray(media)) throw new AppException("The payment's files could not be read.");
    if (media.length > 0) {
      await renewTokenForUpload();
      await this.attachments.downloadMediaFiles(media as MediaItem[]);
    }
  }

  async fetchPaymentTypes(): Promise<void> {
    const types = await new FetchPaymentTypes(this.repository).call();
    runInAction(() => (this.paymentTypes = types));
  }

  /** Every edit of the Amount field, formatted; the caret stays after the same digit. */
  onAmountEdit(text: string, caret: number): AmountEdit {
    const edit = formatAmountEdit(text, caret, this.amountText);
    this.amountText = edit.text;
    this.amountCaret = edit.caret;
    this.amountCaretRequest += 1;
    this.isAmountValid = true;
    return edit;
  }

  setAmountValid(): void {
    this.isAmountValid = true;
  }

  setNotesValid(valid: boolean): void {
    this.isNotesValid = valid;
  }

  setPaymentTypeValue(): void {
    this.selectedPaymentType = this.pickedPaymentType;
  }

  /** The wheel's rows: display names cut to the screen's limit. */
  getPaymentTypeWidgets(): string[] {
    return this.paymentTypes.map((type) => pickerRowText(type.displayName));
  }

  async showPaymentTypePicker(): Promise<void> {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    if (this.paymentTypes.length === 0) {
      try {
        await this.fetchPaymentTypes();
      } catch (error) {
        console.log(`payment form: the payment types did not load: ${String(error)}`);
        return;
      }
    }
    if (this.paymentTypes.length === 0) return;
    const committed = this.selectedPaymentType.name;
    this.pickedPaymentType = committed ? this.selectedPaymentType : this.paymentTypes[0];
    const start = committed ? this.paymentTypes.findIndex((type) => type.name === committed) : 0;
    await showWheelPicker({
      rows: this.getPaymentTypeWidgets(),
      initialIndex: start < 0 ? 0 : start,
      onSelectedItemChanged: (index) => {
        const type = this.paymentTypes[index];
        if (type) runInAction(() => (this.pickedPaymentType = type));
      },
      onBandTap: () => this.setPaymentTypeValue(),
    });
    this.setPaymentTypeValue();
  }

  private requestFocus(field: 'amount' | 'notes'): void {
    this.focusRequest = { field, seq: this.focusRequest.seq + 1 };
  }

  async submitPayment(): Promise<void> {
    if (this.loadError !== null) return;
    const notesText = this.notes.text;
    this.notesToSend = this.notes.textToSend();
    if (HelperFunctions.isFieldBlank(notesText)) {
      this.isNotesValid = false;
      this.requestFocus('notes');
    } else this.isNotesValid = true;
    if (HelperFunctions.isFieldBlank(this.amountText)) {
      this.isAmountValid = false;
      this.requestFocus('amount');
    } else this.isAmountValid = true;
    const typeName = this.selectedPaymentType.name;
    if (typeName) this.isPaymentTypeValid = true;
    else if (this.isAmountValid && this.isNotesValid) {
      this.isPaymentTypeValid = false;
      ShowMessage.showFlushBarMessage(SELECT_TYPE_MESSAGE);
    } else this.isPaymentTypeValid = true;
    if (!this.isNotesValid || !this.isAmountValid || !this.isPaymentTypeValid) return;

    const withNew = this.attachments.hasNew;
    const projectId = this.projectId;
    if (!projectId) {
      await reportSendFailure(new AppException(NO_PROJECT_MESSAGE));
      return;
    }
    const files = [...this.attachedFiles];
    const kept = this.attachments.keptUuids;
    const sent: SentPayment = {
      amount: this.amountText,
      notes: this.isEdit ? notesText : this.notesToSend,
      typeName: typeName ?? '',
      kept,
      newFiles: files.filter((file) => file.uuid === null).length,
    };
    const sameAmount = (payment: JsonMap) => amountValue(payment['amount']) === amountValue(sent.amount);
    const common = {
      owner: pageOwner(this),
      withFiles: withNew,
      onRefused: reportSendFailure,
    };
    const edited = this.paymentInfo;
    if (this.isEdit) {
      const paymentId = textOf(edited?.['id']);
      if (edited === null || paymentId === '') {
        await reportSendFailure(new AppException('This payment cannot be saved because it is not known.'));
        return;
      }
      await runSend<JsonMap>({
        ...common,
        sent: { subject: 'the changes to the payment', plural: true, isEdit: true },
        load: () => new FetchRepliesForPayment(this.repository).call(projectId, paymentId),
        // The edit is judged against the payment it started from.
        held: () => edited,
        send: async (signal) => {
          if (withNew) await renewTokenForUpload(signal);
          await new EditPayment(this.repository).call(
            projectId,
            paymentId,
            sent.amount,
            notesText,
            typeName,
            files,
            kept,
          );
        },
        stored: (before, after) => {
          if (Object.keys(after).length === 0) return null;
          const type = mapOf(after['payment_type']);
          return (
            sameAmount(after) &&
            (sent.typeName === '' || textOf(type?.['name']) === sent.typeName) &&
            editIsStored(before, after, { text: sent.notes, kept, newFiles: sent.newFiles })
          );
        },
        onStored: (shown) => this.leaveAfterSave(shown),
      });
      return;
    }
    await runSend<JsonMap[]>({
      ...common,
      sent: { subject: 'the payment' },
      load: () => new FetchPayments(this.repository).call(projectId, '1'),
      held: () => this.shownPayments(projectId),
      send: async (signal) => {
        if (withNew) await renewTokenForUpload(signal);
        await new AddPayment(this.repository).call(
          projectId,
          sent.amount,
          sent.notes,
          typeName,
          files.map((file) => file.file),
        );
      },
      stored: (before, after) =>
        newRecordStored(idsOf(before), after.filter(sameAmount), sent.notes, this.user.get()),
      onStored: (shown) => this.leaveAfterSave(shown),
    });
  }

  /**
   * The form is done: it leaves, or after an add from the overview goes on to the payments list.
   * Under another page (`shown` false) it stays, a new payment's form emptied so nothing goes twice.
   */
  private async leaveAfterSave(shown = true): Promise<void> {
    this.notesToSend = '';
    if (!shown) {
      if (!this.isEdit) this.emptyForm();
      return;
    }
    if (!this.isEdit && this.isCalledFromOverView) {
      await this.continueToPayments();
      return;
    }
    ShowMessage.closeAll();
    Nav.back();
  }

  /** The project's payments from page 1 on, as the payments list beneath holds them. */
  private shownPayments(projectId: string): JsonMap[] | null {
    const list = Get.isRegistered(PaymentsController) ? Get.find(PaymentsController) : null;
    const shown = list?.projectId === projectId ? list.pagingController.itemList : null;
    return shown ? [...shown] : null;
  }

  /** A new payment's amount, notes and files, once it is stored. */
  private emptyForm(): void {
    this.amountText = '';
    this.notes.setText('');
    this.attachments.clear();
  }

  /** After an add from the project overview: the project page reloads, then its payments list. */
  private async continueToPayments(): Promise<void> {
    let project: SingleSubmissionController;
    try {
      project = Get.find(SingleSubmissionController);
    } catch (error) {
      console.log(`payment form: no project page to return to: ${String(error)}`);
      ShowMessage.showFlushBarMessage('The payment was saved, but its file could not be shown.');
      return;
    }
    await project.getSubmissionDetails(project.submissionId);
    if (Nav.currentRoute === '/payments') return;
    const file = project.submission;
    // The result is the payments list's, when it closes: nothing waits for it.
    void Nav.offNamed('/payments', {
      arguments: {
        projectId: this.projectId,
        totalPayments: file.totalPayments,
        canCreatePayment: file.canCreatePayment,
        submissionId: project.submissionId,
      },
    });
  }
}
