import { createElement } from 'react';
import { Nav } from '@/core/framework';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { FilesAgainstSubmissionForIndividualFolders } from '@/domain/entities';
import type { JsonMap } from '@/domain/repository';
import { localFileName, platform } from '@/platform';
import { isWebUrl } from '@/platform/url-launcher/schemes';
import { textOf } from '@/presentation/pages/payments/payment-texts';
import { FileImageDetailsController } from '@/presentation/widgets/file-image-details/file-image-details.controller';
import { registerViewer } from '@/presentation/widgets/media/viewer-registration';
import { PdfViewerController } from '@/presentation/widgets/pdf-viewer/pdf-viewer.controller';

export const NOT_OPENED_MESSAGE = 'The file could not be opened.';

/** Which viewer an extension asks for; compared exactly, so "PDF" opens as an image. */
export function viewerFor(extension: string): 'pdf' | 'outside' | 'image' {
  if (extension === 'pdf') return 'pdf';
  if (extension === 'txt' || extension === 'doc' || extension === 'docx') return 'outside';
  return 'image';
}

export interface AttachmentContext {
  submissionId: string;
  /** The payment's own delete permission, for the viewers. */
  canDelete: boolean;
  /** The payment again without the overlay, after a viewer that may delete a file. */
  reload: () => Promise<unknown>;
}

/**
 * Opens the file at `index` of a payment's or a comment's list: a PDF in the PDF viewer, a text
 * or Word file outside the app, anything else in the image viewer over the whole list. Only web
 * addresses of a reply are opened; a failure says so.
 */
export async function openAttachment(
  files: JsonMap[],
  index: number,
  context: AttachmentContext,
): Promise<void> {
  const file = files[index];
  const url = textOf(file['url']);
  try {
    if (!isWebUrl(url)) throw new Error('not a web address');
    const viewer = viewerFor(textOf(file['file_extension']));
    if (viewer === 'outside') {
      if (!(await platform.urlLauncher.open(url))) throw new Error('the launcher refused it');
      return;
    }
    if (viewer === 'pdf') {
      EasyLoading.show({ content: createElement(LoadingIndicator, { isCompact: true }) });
      let path: string;
      try {
        path = await platform.fileSystem.download(
          url,
          'documents',
          localFileName(textOf(file['file_name']), 'document.pdf'),
        );
      } finally {
        EasyLoading.dismiss();
      }
      const id = typeof file['id'] === 'number' ? file['id'] : null;
      registerViewer(
        PdfViewerController,
        () =>
          new PdfViewerController(
            context.submissionId,
            id,
            path,
            false,
            file['allow_delete'] === true,
            context.canDelete,
          ),
      );
      await Nav.toNamed('/pdfViewer');
      await context.reload();
      return;
    }
    const list = files.map((f) => FilesAgainstSubmissionForIndividualFolders.fromJson(f));
    registerViewer(
      FileImageDetailsController,
      () => new FileImageDetailsController(context.submissionId, index, list, context.canDelete, false),
    );
    // The payment is not fetched again after the image viewer.
    void Nav.toNamed('/fileImageDetails');
  } catch (error) {
    console.log(`payment page: opening ${textOf(file['file_name'])} failed: ${String(error)}`);
    ShowMessage.showFlushBarMessage(NOT_OPENED_MESSAGE);
  }
}
