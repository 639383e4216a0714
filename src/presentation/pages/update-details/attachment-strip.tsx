import { createElement } from 'react';
import { IonIcon } from '@ionic/react';
import { download } from 'ionicons/icons';
import { Nav } from '@/core/framework';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';
import { FilesAgainstSubmissionForIndividualFolders } from '@/domain/entities';
import { localFileName, platform } from '@/platform';
import { isWebUrl } from '@/platform/url-launcher/schemes';
import { textOf, type FeedItem } from '@/presentation/widgets/feed-item';
import { FileImageDetailsController } from '@/presentation/widgets/file-image-details/file-image-details.controller';
import { registerViewer } from '@/presentation/widgets/media/viewer-registration';
import { PdfViewerController } from '@/presentation/widgets/pdf-viewer/pdf-viewer.controller';

async function launch(url: string): Promise<void> {
  // Addresses from the service open only when they are web addresses.
  if (!isWebUrl(url)) throw new Error(`Could not launch ${url}`);
  if (!(await platform.urlLauncher.open(url))) throw new Error(`Could not launch ${url}`);
}

export interface StripContext {
  submissionId: string;
  /** The update's own delete permission, handed to the viewers. */
  canDelete: boolean;
  /** Loads the update again without the overlay. */
  reload: () => Promise<unknown>;
}

/**
 * Opens the file at `index` by its extension, compared exactly: a PDF in the PDF viewer, a text
 * or Word file outside the app, anything else in the image viewer over the whole list. After a
 * viewer the update is reloaded, as a file may have been deleted there. A failure is logged.
 */
export async function openAttachment(files: FeedItem[], index: number, context: StripContext): Promise<void> {
  const file = files[index];
  const extension = textOf(file.file_extension);
  try {
    if (extension === 'txt' || extension === 'doc' || extension === 'docx') {
      await launch(textOf(file.url));
      return;
    }
    if (extension === 'pdf') {
      const url = textOf(file.url);
      if (!isWebUrl(url)) throw new Error('Error parsing asset file!');
      EasyLoading.show({ content: createElement(LoadingIndicator, { isCompact: true }) });
      let path: string;
      try {
        path = await platform.fileSystem.download(
          url,
          'documents',
          localFileName(textOf(file.file_name), 'document.pdf'),
        );
      } finally {
        EasyLoading.dismiss();
      }
      const id = typeof file.id === 'number' ? file.id : null;
      registerViewer(
        PdfViewerController,
        () =>
          new PdfViewerController(
            context.submissionId,
            id,
            path,
            false,
            file.allow_delete === true,
            context.canDelete,
          ),
      );
      await Nav.toNamed('/pdfViewer');
    } else {
      const list = files.map((f) => FilesAgainstSubmissionForIndividualFolders.fromJson(f));
      registerViewer(
        FileImageDetailsController,
        () => new FileImageDetailsController(context.submissionId, index, list, context.canDelete, false),
      );
      await Nav.toNamed('/fileImageDetails');
    }
    await context.reload();
  } catch (error) {
    console.log(`update page: opening ${textOf(file.file_name)} failed: ${String(error)}`);
  }
}

/** The name chips of an update's or a reply's files; a tap opens the file. */
export function AttachmentStrip({
  files,
  onOpen,
  fontSize,
  gap,
}: {
  files: FeedItem[];
  onOpen: (index: number) => void;
  fontSize: number;
  gap: number;
}) {
  return (
    <div className="update-strip" style={{ gap, marginBottom: gap / 2 }} data-testid="attachment-strip">
      {files.map((file, index) => (
        <button
          type="button"
          key={`${textOf(file.id)}-${index}`}
          className="update-strip__chip"
          style={{ fontSize }}
          onClick={() => onOpen(index)}
        >
          <span className="update-strip__name">{textOf(file.file_name)}</span>
          <IonIcon icon={download} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
