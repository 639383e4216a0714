import { observable, type IObservableValue } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { SocketException, TimeoutException } from '@/core/errors/exceptions';
import { globals } from '@/core/settings/globals';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading, configLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { isDocumentationLinkValid } from '@/core/utils/url-test';
import type { User } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  ProjectApiRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
  type LocalFile,
} from '@/domain/repository';
import { PostCamLink, PostTradeMedias } from '@/domain/usecases';
import { platform } from '@/platform';
import type { PickedFile } from '@/platform/types';
import { FieldText, failureMessage, routeArguments } from '@/presentation/widgets/intake-form/text-field';
import {
  documentsUploadedText,
  filesUploadedText,
  photosTakenText,
  showUploadNotice,
  takenCount,
  uploadedCount,
} from '@/presentation/widgets/intake-form/upload-notices';
import { popToProjectOptions } from '../project-options/project-options.controller';

/** The document kinds the picker offers. */
export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'odt', 'pdf', 'xls', 'xlsx', 'ods', 'bin'];

export const NO_SIZE_LIMIT_MESSAGE =
  'Your account has no upload size limit set, so files cannot be uploaded. Please contact support.';

type Wait = (ms: number) => Promise<void>;
const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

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

export const LINK_NOT_SAVED_MESSAGE = 'The link could not be saved. Please try again.';

/** Saves the link as typed; a reply that does not say success is a failure with its message. */
export async function saveDocumentationLink(projectId: string | null, link: string): Promise<void> {
  if (projectId === null || projectId === '') throw new Error(NO_PROJECT_MESSAGE);
  const reply = await new PostCamLink(Get.find(ProjectApiRepositoryInterface)).call(projectId, link);
  if (reply?.success === true) return;
  const message =
    typeof reply?.message === 'string' && reply.message !== '' ? reply.message : LINK_NOT_SAVED_MESSAGE;
  throw new Error(message);
}

export const NO_PROJECT_MESSAGE = 'The project of these files is not known. Please go back and try again.';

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

/** Sends the files ten at a time, so that a failure can say how many were uploaded. */
export async function uploadInTens(
  files: readonly LocalFile[],
  send: (batch: LocalFile[]) => Promise<unknown>,
): Promise<void> {
  let uploaded = 0;
  for (let start = 0; start < files.length; start += BATCH) {
    const batch = files.slice(start, start + BATCH);
    try {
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
  ShowMessage.showFlushBarMessage(partial ? `${uploadedLine} The others failed: ${message}` : message);
}

/** "Upload Files": the project's documents, photos and documentation link. */
export class UploadProjectController extends Controller {
  pickedDocuments: LocalFile[] = [];
  projectId: string | null = null;
  readonly camLinkController = new FieldText();
  isCamLinkValid = true;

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

  override onInit(): void {
    const args = routeArguments();
    this.projectId = optionalText(args.projectId);
    this.camLinkController.setText(optionalText(args.camLink) ?? '');
  }

  setCamLinkValid(valid: boolean): void {
    this.isCamLinkValid = valid;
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
    EasyLoading.showUploadProgress();
    try {
      if (picked.length === 0) {
        EasyLoading.dismiss();
        return;
      }
      const refusal = documentPickRefusal(picked, this.user.get()?.maxFileSize ?? '');
      if (refusal !== null) {
        EasyLoading.dismiss();
        ShowMessage.showFlushBarMessage(refusal);
        return;
      }
      try {
        await Get.find(LocalRepositoryInterface).callRefreshTokenAPI();
        this.setPickedDocuments(picked.map(uploadFileOf));
        const uploads = new PostTradeMedias(Get.find(TradeFieldValuesRepositoryInterface));
        await uploadInTens(this.pickedDocuments, (batch) =>
          uploads.postMediasForFinalDocuments(projectId, batch, collection),
        );
      } catch (error) {
        EasyLoading.dismiss();
        await showUploadFailure(error);
        return;
      }
      EasyLoading.dismiss();
      const n = this.pickedDocuments.length;
      if (n > 0) showUploadNotice(documentsUploadedText(n));
    } finally {
      configLoading();
    }
  }

  showImagesUploaded(): void {
    void Nav.toNamed('/uploadedImagesContainer', {
      arguments: {
        isFinalDocuments: true,
        projectIdForFinalDocuments: this.projectId,
        isMiscFilesForFinalDocuments: true,
      },
    }).then((result) => {
      const n = uploadedCount(result);
      if (n !== null) showUploadNotice(filesUploadedText(n));
    });
  }

  showPhotosContainer(): void {
    void Nav.toNamed('/uploadedImagesContainer', {
      arguments: {
        isFinalDocuments: true,
        projectIdForFinalDocuments: this.projectId,
        isCalledFromCameraForFinalDocuments: true,
      },
    }).then((result) => {
      const n = takenCount(result);
      if (n !== null) showUploadNotice(photosTakenText(n));
    });
  }

  goBackToProjectOptions(): void {
    popToProjectOptions();
  }

  /** "Next": the link test, then the link's save under the overlay, then the hub. */
  async saveAndGoToProjectOptions(): Promise<void> {
    const link = this.camLinkController.text;
    this.setCamLinkValid(isDocumentationLinkValid(link));
    if (!this.isCamLinkValid) return;
    EasyLoading.show();
    try {
      await this.wait(1000);
      if (link.trim() !== '') {
        await saveDocumentationLink(this.projectId, link);
      }
    } catch (error) {
      console.log(`upload project: saving the link failed: ${String(error)}`);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(failureMessage(error));
      return;
    }
    EasyLoading.dismiss();
    popToProjectOptions();
  }
}
