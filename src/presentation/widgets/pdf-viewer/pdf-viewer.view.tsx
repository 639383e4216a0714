/*
 * Shows one PDF as a sideways strip of pages, with share and delete buttons and a page label.
 * PdfSurface reads and opens the file, then reports the page count to the controller; scrolling
 * reports the current page. That page decides which PdfPage components may draw, so a long
 * document is drawn gradually as the user moves through it. The label and the unreadable notice
 * follow the controller's observable state.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { shareSocialOutline, trashOutline } from 'ionicons/icons';
import { Get } from '@/core/framework';
import { platform } from '@/platform';
import { GravLinTradesAppBar } from '../navigation/app-bar-navigation';
import { MissingArguments } from '../media/missing-arguments';
import { Nav } from '@/core/framework';
import { drawPage, openPdf, type PDFDocumentProxy } from './pdf-document';
import { PdfViewerController } from './pdf-viewer.controller';
import './pdf-viewer.css';

/**
 * Draws its page once, the first time it is `near`, and keeps the drawing after the user scrolls
 * away. Until then the canvas stays blank, but its box still takes its place in the strip.
 */
function PdfPage({
  doc,
  pageNumber,
  near,
  onError,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  near: boolean;
  onError: (error: unknown, page: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!near || drawn || !canvas.current || !box.current) return;
    const { clientWidth, clientHeight } = box.current;
    // Set before the drawing ends, so that a rerun of the effect cannot start a second render on
    // the same canvas. The parent passes a new `onError` on each render, which makes such reruns
    // common.
    setDrawn(true);
    // The controller counts pages from zero, hence the minus one. An error that carries a page
    // number is only logged; one without marks the whole document unreadable.
    drawPage(doc, pageNumber, canvas.current, { width: clientWidth, height: clientHeight }).catch((error) =>
      onError(error, pageNumber - 1),
    );
  }, [near, drawn, doc, pageNumber, onError]);
  return (
    <div className="pdf-viewer__page" ref={box} data-testid="pdf-page">
      <canvas ref={canvas} aria-label={`Page ${pageNumber}`} />
    </div>
  );
}

export const PDF_UNREADABLE = 'This PDF file cannot be read.';

const PdfSurface = observer(function PdfSurface({ controller }: { controller: PdfViewerController }) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | null = null;
    platform.fileSystem
      .readFile(controller.localPath)
      .then((blob) => blob.arrayBuffer())
      .then((bytes) => openPdf(bytes))
      .then((d) => {
        opened = d;
        // If the cleanup ran while the file was still loading, `opened` was null then, so the late
        // document has to be destroyed here.
        if (cancelled) return void d.destroy();
        setDoc(d);
        controller.onRendered(d.numPages);
      })
      .catch((error: unknown) => controller.onError(error));
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [controller]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !doc || el.clientWidth === 0) return;
    // Rounding switches the page at the halfway point: with a width of 400, a scroll of 190 gives
    // page 0 and 210 gives page 1. The zero-width check above avoids a division by zero.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== controller.currentPage) controller.onPageChanged(page, doc.numPages);
  };

  return (
    <div className="pdf-viewer__surface" ref={scroller} onScroll={onScroll} data-testid="pdf-surface">
      {controller.isUnreadable && (
        <div className="pdf-viewer__unreadable" role="alert">
          {PDF_UNREADABLE}
        </div>
      )}
      {doc &&
        Array.from({ length: doc.numPages }, (_, i) => (
          <PdfPage
            key={i}
            doc={doc}
            pageNumber={i + 1}
            near={Math.abs(i - controller.currentPage) <= 1}
            onError={(error, page) => controller.onError(error, page)}
          />
        ))}
    </div>
  );
});

/** "/pdfViewer": one downloaded PDF, swiped sideways page by page. */
export const PdfViewerScreen = observer(function PdfViewerScreen() {
  // The controller must be registered before this screen is shown; otherwise a notice appears and
  // Get.find is not reached.
  if (!Get.isRegistered(PdfViewerController))
    return <MissingArguments message="There is no document to show." />;
  const controller = Get.find(PdfViewerController);
  return (
    <div className="pdf-viewer">
      <GravLinTradesAppBar title={controller.title} backLabel="Back" onBack={() => Nav.back()} />
      <PdfSurface controller={controller} />
      <div className="pdf-viewer__buttons">
        <button type="button" aria-label="Share" onClick={() => void controller.share()}>
          <IonIcon icon={shareSocialOutline} aria-hidden />
        </button>
        {controller.mayDelete && (
          <button
            type="button"
            aria-label="Delete"
            onClick={() =>
              void controller.showDeletePhotoDialogue(controller.removalId, controller.submissionId)
            }
          >
            <IonIcon icon={trashOutline} aria-hidden />
          </button>
        )}
      </div>
      {!controller.isUnreadable && (
        <div className="pdf-viewer__label" data-testid="pdf-page-label">
          {controller.pageLabel}
        </div>
      )}
    </div>
  );
});
