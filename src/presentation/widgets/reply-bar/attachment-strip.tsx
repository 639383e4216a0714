import { createElement } from 'react';
import { IonIcon } from '@ionic/react';
import { download } from 'ionicons/icons';
import { Nav } from '@/core/framework';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { FilesAgainstSubmissionForIndividualFolders } from '@/domain/entities';
import { localFileName, platform } from '@/platform';
import { isWebUrl } from '@/platform/url-launcher/schemes';
import { FileImageDetailsController } from '@/presentation/widgets/file-image-details/file-image-details.controller';
import { registerViewer } from '@/presentation/widgets/media/viewer-registration';
import { PdfViewerController } from '@/presentation/widgets/pdf-viewer/pdf-viewer.controller';
import './reply-bar.css';

/** A file of an update, a reply, a payment or a comment, as the service sent it. */
export type AttachmentItem = Record<string, unknown>;

export const NOT_OPENED_MESSAGE = 'The file could not be opened.';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Which viewer an extension asks for; compared exactly, so "PDF" opens as an image. */
export function viewerFor(extension: string): 'pdf' | 'outside' | 'image' {
  if (extension === 'pdf') return 'pdf';
  if (extension === 'txt' || extension === 'doc' || extension === 'docx') return 'outside';
  return 'image';
}

export interface AttachmentContext {
  submissionId: string;
  /** The record's own delete permission, for the viewers. */
  canDelete: boolean;
  /** The record again without the overlay, after a viewer that may have deleted a file. */
  reload: () => Promise<unknown>;
  /** Whether the record is loaded again after the image viewer too. */
  reloadAfterImages: boolean;
  /** Names the page in the log. */
  page: string;
}

/**
 * Opens the file at `index`: a PDF in the PDF viewer, a text or Word file outside the app,
 * anything else in the image viewer over the whole list. Only web addresses are opened; a
 * failure says so.
 */
export async function openAttachment(
  files: readonly AttachmentItem[],
  index: number,
  context: AttachmentContext,
): Promise<void> {
  const file = files[index];
  const url = text(file['url']);
  try {
    if (!isWebUrl(url)) throw new Error('not a web address');
    const viewer = viewerFor(text(file['file_extension']));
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
          localFileName(text(file['file_name']), 'document.pdf'),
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
    const list = files.map((f) => FilesAgainstSubmissionForIndividualFolders.fromJson(f as never));
    registerViewer(
      FileImageDetailsController,
      () => new FileImageDetailsController(context.submissionId, index, list, context.canDelete, false),
    );
    if (!context.reloadAfterImages) {
      void Nav.toNamed('/fileImageDetails');
      return;
    }
    await Nav.toNamed('/fileImageDetails');
    await context.reload();
  } catch (error) {
    console.log(`${context.page}: opening ${text(file['file_name'])} failed: ${String(error)}`);
    ShowMessage.showFlushBarMessage(NOT_OPENED_MESSAGE);
  }
}

/** The name chips of a record's files; a tap opens the file. */
export function AttachmentStrip({
  files,
  onOpen,
  fontSize,
  height,
}: {
  files: readonly AttachmentItem[];
  onOpen: (index: number) => void;
  fontSize?: number;
  height?: number;
}) {
  if (files.length === 0) return null;
  return (
    <ul className="gl-attachment-strip" aria-label="Attachments" data-testid="attachment-strip">
      {files.map((file, index) => (
        <li key={`${text(file['id'])}-${index}`}>
          <button
            type="button"
            className="gl-attachment-strip__chip"
            style={{ fontSize, height }}
            onClick={(event) => {
              event.stopPropagation();
              onOpen(index);
            }}
          >
            <span className="gl-attachment-strip__name">{text(file['file_name'])}</span>
            <IonIcon icon={download} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
