// The document viewer proper: pdf.js with its page viewer, the worker bundled with the client (nothing is
// loaded from a public address). Pages are fitted to the width, the way a phone shows a document.
import * as pdfjsLib from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';

export type { PDFViewer };

const FIT = 'page-width';

/**
 * Opens the document at `url` in `container` (the scroll area, absolutely placed) and its `viewer` element.
 * Resolves once the pages are laid out, so the page count and the current page can be read and set.
 */
export async function openDocument(
  container: HTMLDivElement,
  viewer: HTMLDivElement,
  url: string,
): Promise<PDFViewer> {
  pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
  // The page viewer reads the library from this global, so it is loaded after it is set.
  (globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
  const { EventBus, LinkTarget, PDFLinkService, PDFViewer } = await import('pdfjs-dist/web/pdf_viewer.mjs');

  const eventBus = new EventBus();
  // Links inside a document open outside the viewer, never in place of it.
  const linkService = new PDFLinkService({ eventBus, externalLinkTarget: LinkTarget.BLANK });
  const pdfViewer = new PDFViewer({ container, viewer, eventBus, linkService });
  linkService.setViewer(pdfViewer);
  const laidOut = new Promise<void>((resolve) => eventBus.on('pagesinit', () => resolve(), { once: true }));

  // Documents are shown, not run: no script evaluation inside the renderer.
  const doc = await pdfjsLib.getDocument({ url, isEvalSupported: false }).promise;
  pdfViewer.setDocument(doc);
  linkService.setDocument(doc, null);
  await laidOut;
  pdfViewer.currentScaleValue = FIT;
  container.ownerDocument.defaultView?.addEventListener('resize', () => {
    pdfViewer.currentScaleValue = FIT;
  });
  return pdfViewer;
}
