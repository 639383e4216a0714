import { observable, runInAction } from 'mobx';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { AppException } from '@/core/errors/exceptions';
import { ShowMessage } from '@/core/utils/show-message';
import type { ViewContact } from '@/domain/entities';
import type { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { FetchAllViewContacts } from '@/domain/usecases';
import { platform } from '@/platform';
import { mailDraftUrl } from '@/presentation/pages/single-submission/contact-links';
import type { SubmissionUser } from '@/presentation/pages/single-submission/single-submission.controller';
import { messageOf } from '@/core/errors/server-exception';

export const LAUNCH_FAILURE_MS = 5000;
export const CONTACTS_FAILED = 'The contacts on this file could not be loaded.';
export const NO_FILE_MESSAGE = 'The contacts of this file cannot be shown because the file is not known.';

function textArgument(args: unknown, key: string): string | null {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : null;
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

/** The people on one file; also lent to the pages whose tag pickers list them. */
export class ContactsOnFileController extends Controller {
  readonly submissionRepository: SubmissionApiRepositoryInterface;
  submissionId = '';
  insuredName = '';
  readonly user: SubmissionUser;
  /** One list object for the controller's life: borrowers keep the reference. */
  readonly contacts: ViewContact[];
  contactsLoaded = false;
  /** Why the last load failed, as the page shows it with "Try Again"; null after a load. */
  contactsError: string | null = null;

  constructor(submissionRepository: SubmissionApiRepositoryInterface, user: SubmissionUser) {
    super();
    this.submissionRepository = submissionRepository;
    this.user = user;
    this.contacts = [];
    makeControllerObservable(this, {
      submissionRepository: false,
      user: false,
      contacts: observable.shallow,
    } as never);
  }

  override async onInit(): Promise<void> {
    const args = Nav.arguments;
    const submissionId = textArgument(args, 'submissionId');
    this.submissionId = submissionId ?? '';
    this.insuredName = textArgument(args, 'insuredName') ?? '';
    this.contacts.splice(0);
    await this.getAllViewContacts(this.submissionId);
    runInAction(() => (this.contactsLoaded = true));
    await super.onInit();
  }

  /** Loads the contacts into `contacts` and returns it; failures are shown, never thrown. */
  async getAllViewContacts(submissionId: string): Promise<ViewContact[]> {
    if (!submissionId) {
      runInAction(() => (this.contactsError = NO_FILE_MESSAGE));
      ShowMessage.showFlushBarMessage(NO_FILE_MESSAGE);
      return this.contacts;
    }
    EasyLoading.show();
    try {
      const contacts = await new FetchAllViewContacts(this.submissionRepository).call(submissionId);
      runInAction(() => {
        this.contacts.splice(0, this.contacts.length, ...contacts);
        this.contactsError = null;
      });
      EasyLoading.dismiss();
    } catch (error) {
      EasyLoading.dismiss();
      console.log(`ContactsOnFileController: loading the contacts failed: ${String(error)}`);
      // The service's own message; anything else is technical and stays in the log.
      const text = error instanceof AppException ? messageOf(error) : CONTACTS_FAILED;
      runInAction(() => (this.contactsError = text));
      ShowMessage.showFlushBarMessage(text);
    }
    return this.contacts;
  }

  retry(): Promise<ViewContact[]> {
    return this.getAllViewContacts(this.submissionId);
  }

  /** A mail draft to the contact; a launcher that refuses is reported. */
  async writeTo(address: string | null | undefined): Promise<void> {
    if (!address) return;
    let opened = false;
    try {
      opened = await platform.urlLauncher.open(mailDraftUrl(address));
    } catch (error) {
      console.log(`ContactsOnFileController: opening a mail draft failed: ${String(error)}`);
    }
    if (!opened)
      ShowMessage.showFlushBarMessage(`Could not launch ${address}`, { duration: LAUNCH_FAILURE_MS });
  }

  /** The composer, mentioning the contact; a posted update closes this page too. */
  async addUpdates(userName: string | null, nickName: string | null): Promise<void> {
    const result = await Nav.toNamed('/addUpdates', {
      arguments: {
        submissionId: this.submissionId,
        insuredName: this.insuredName,
        prefetchedUserName: userName ?? '',
        prefetchedNickName: nickName ?? '',
      },
    });
    if (this.isClosed) return;
    if (result === undefined || result === null) {
      Nav.back({ isReturningFromAddUpdates: true, isCalledFromBackButton: false });
    } else if (result === false) {
      Nav.back({ isReturningFromAddUpdates: true, isCalledFromBackButton: true });
    }
  }

  goBack(): void {
    Nav.back();
  }
}
