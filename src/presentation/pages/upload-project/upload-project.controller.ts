import { observable, type IObservableValue } from 'mobx';
import { Get, makeControllerObservable } from '@/core/framework';
import { SocketException, TimeoutException } from '@/core/errors/exceptions';
import { globals } from '@/core/settings/globals';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { configLoading } from '@/core/utils/loading';
import { SendAbort, throwIfCancelled, untilCancelled } from '@/core/utils/send-abort';
import { ShowMessage } from '@/core/utils/show-message';
import type { User } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
  type LocalFile,
} from '@/domain/repository';
import { PostTradeMedias } from '@/domain/usecases';
import { platform } from '@/platform';
import type { PickedFile } from '@/platform/types';
import { failureMessage } from '@/presentation/widgets/intake-form/text-field';
import {
  documentsUploadedText,
  filesUploadedText,
  showUploadNotice,
  uploadedCount,
} from '@/presentation/widgets/intake-form/upload-notices';
import {
  NO_PROJECT_MESSAGE,
  UploadBodyController,
} from '@/presentation/widgets/upload-body/upload-body.controller';
import { isUnknownOutcome } from '@/presentation/widgets/media';
import { sendingOverlay } from '@/presentation/widgets/send';
import { popToProjectOptions } from '../project-options/project-options.controller';

/** The document kinds the picker offers. */
export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'odt', 'pdf', 'xls', 'xlsx', 'ods', 'bin'];

export const NO_SIZE_LIMIT_MESSAGE =
  'Your account has no upload size limit set, so files cannot be uploaded. Please contact support.';

type Wait = (ms: number) => Promise<void>;
const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A picked file as the upload takes it: its device path when it has one. */
export function uploadFileOf(file: PickedFile): LocalFile {
  return file.path ? file.path : { name: file.name, blob: file.blob };
}

/** The size checks of a document pick: a refusal's message, or null when the pick may go. */
export function documentPickRefusal(files: readonly { size: number }[], limit: string): string | null {
  if (!/^\d+$/.test(limit.trim())) return NO_SIZE_LIMIT_MESSAGE;
  if (!HelperFunctions.isFileSizeValid(files, limit)) return `File Size should not exceed ${limit}Mb.`;
  if (Number.parseInt(limit, 10) < globals.totalFilesSizeInMb) {
    return `Cannot upload more than ${limit}Mb at a time.`;
  }
  return null;
}

/** Uploads go in batches of ten. */
const BATCH = 10;

/** A failed upload after some batches were sent: how many of how many went. */
export class PartialUploadError extends Error {
  constructor(
    readonly failure: unknown,
    readonly uploaded: number,
    readonly total: number,
  ) {
    super(failureMessage(failure));
  }
}

/**
 * Sends the files ten at a time, so that a failure can say how many were uploaded. After "Cancel"
 * (`signal`) no further batch goes.
 */
export async function uploadInTens(
  files: readonly LocalFile[],
  send: (batch: LocalFile[]) => Promise<unknown>,
  signal?: AbortSignal,
): Promise<void> {
  let uploaded = 0;
  for (let start = 0; start < files.length; start += BATCH) {
    const batch = files.slice(start, start + BATCH);
    try {
      throwIfCancelled(signal);
      await send(batch);
    } catch (error) {
      throw new PartialUploadError(error, uploaded, files.length);
    }
    uploaded += batch.length;
  }
}

/**
 * Shows an upload failure: the unstable-connection popup, or the failure's message; after a
 * partial upload both say how many files went.
 */
export async function showUploadFailure(error: unknown): Promise<void> {
  console.log(`upload failed: ${String(error)}`);
  const partial = error instanceof PartialUploadError && error.uploaded > 0 ? error : null;
  const cause = error instanceof PartialUploadError ? error.failure : error;
  const uploadedLine = partial
    ? `${partial.uploaded} of ${partial.total} files have been uploaded.`
    : 'No files have been uploaded.';
  if (cause instanceof SocketException || cause instanceof TimeoutException) {
    await ShowMessage.showPopUpOkMessage(
      'Your network connection is unstable.',
      uploadedLine,
      'Please try again.',
    );
    return;
  }
  const message = failureMessage(cause);
  // Files whose batch went whole without an answer may be stored: never told as failed.
  const others = isUnknownOutcome(cause)
    ? 'The service did not answer for the others, which may have been saved.'
    : `The others failed: ${message}`;
  ShowMessage.showFlushBarMessage(partial ? `${uploadedLine} ${others}` : message);
}

/** "Upload Files": the project's documents, photos and documentation link. */
export class UploadProjectController extends UploadBodyController {
  pickedDocuments: LocalFile[] = [];

  constructor(
    readonly user: IObservableValue<User | null> = observable.box(null),
    private readonly wait: Wait = realWait,
  ) {
    super();
    makeControllerObservable(this, {
      user: false,
      wait: false,
      pickedDocuments: observable.ref,
    } as never);
  }

  setPickedDocuments(files: LocalFile[]): void {
    this.pickedDocuments = files;
  }

  /** Picks documents and uploads them into the collection at once. */
  async showInsuranceDocs(collection: string): Promise<void> {
    this.setPickedDocuments([]);
    const projectId = this.projectId ?? '';
    if (projectId === '') {
      ShowMessage.showFlushBarMessage(NO_PROJECT_MESSAGE);
      return;
    }
    let picked: PickedFile[];
    try {
      picked = await platform.pickers.pickFiles({
        multiple: true,
        types: DOCUMENT_EXTENSIONS.map((extension) => '.' + extension),
      });
    } catch (error) {
      console.log(`upload project: the document picker failed: ${String(error)}`);
      picked = [];
    }
    // From the moment "Cancel" shows, it stops the upload at whatever step it is in.
    const abort = new SendAbort();
    const sending = sendingOverlay('upload', () => abort.cancel());
    try {
      if (picked.length === 0) {
        sending.end();
        return;
      }
      const refusal = documentPickRefusal(picked, this.user.get()?.maxFileSize ?? '');
      if (refusal !== null) {
        sending.end();
        ShowMessage.showFlushBarMessage(refusal);
        return;
      }
      try {
        await untilCancelled(abort.signal, () => Get.find(LocalRepositoryInterface).callRefreshTokenAPI());
        this.setPickedDocuments(picked.map(uploadFileOf));
        const uploads = new PostTradeMedias(Get.find(TradeFieldValuesRepositoryInterface));
        await abort.run(() =>
          uploadInTens(
            this.pickedDocuments,
            (batch) => uploads.postMediasForFinalDocuments(projectId, batch, collection),
            abort.signal,
          ),
        );
      } catch (error) {
        sending.end();
        await showUploadFailure(error);
        return;
      }
      sending.end();
      const n = this.pickedDocuments.length;
      if (n > 0) showUploadNotice(documentsUploadedText(n));
    } finally {
      sending.end();
      configLoading();
    }
  }

  showImagesUploaded(): void {
    this.openImagesContainer({ isMiscFilesForFinalDocuments: true }, uploadedCount, filesUploadedText);
  }

  goBackToProjectOptions(): void {
    popToProjectOptions();
  }

  /** "Next": the link test, then the link's save under the overlay, then the hub. */
  async saveAndGoToProjectOptions(): Promise<void> {
    await this.saveLinkThenProjectOptions('upload project', () => this.wait(1000));
  }
}
