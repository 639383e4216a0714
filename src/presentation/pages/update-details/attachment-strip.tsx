import { IonIcon } from '@ionic/react';
import { download } from 'ionicons/icons';
import { platform } from '@/platform';
import { isWebUrl } from '@/platform/url-launcher/schemes';
import { textOf, type FeedItem } from '@/presentation/widgets/feed-item';

/** Viewers the files pages provide; until they do, a file opens outside the app. */
export interface AttachmentViewers {
  openPdf?: (file: FeedItem, context: { submissionId: string; canDelete: boolean }) => Promise<void>;
  openImages?: (
    files: FeedItem[],
    index: number,
    context: { submissionId: string; canDelete: boolean },
  ) => Promise<void>;
}

export const attachmentViewers: AttachmentViewers = {};

async function launch(url: string): Promise<void> {
  // Addresses from the service open only when they are web addresses.
  if (!isWebUrl(url)) throw new Error(`Could not launch ${url}`);
  if (!(await platform.urlLauncher.open(url))) throw new Error(`Could not launch ${url}`);
}

/**
 * Opens the file at `index` by its extension, compared exactly: a PDF in the PDF viewer, a text
 * or Word file outside the app, anything else in the image viewer over the whole list. After a
 * viewer the update is reloaded, as a file may have been deleted there.
 */
export async function openAttachment(
  files: FeedItem[],
  index: number,
  context: { submissionId: string; canDelete: boolean; reload: () => Promise<unknown> },
): Promise<void> {
  const file = files[index];
  const extension = textOf(file.file_extension);
  const url = textOf(file.url);
  try {
    if (extension === 'txt' || extension === 'doc' || extension === 'docx') {
      await launch(url);
      return;
    }
    if (extension === 'pdf' && attachmentViewers.openPdf) await attachmentViewers.openPdf(file, context);
    else if (extension !== 'pdf' && attachmentViewers.openImages) {
      await attachmentViewers.openImages(files, index, context);
    } else {
      await launch(url);
      return;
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
