import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, version } from 'pdfjs-dist';
import { type ReactElement, useEffect, useRef } from 'react';

/**
 * Where the web build puts PDF.js's worker (scripts/web/build.mjs): on the app's own origin, as
 * the page's policy asks of workers, under the library's version, so that a page never meets
 * a worker of another version.
 */
export const PDF_WORKER_PATH = `/pdfjs/${version}/pdf.worker.min.mjs`;

/** At most this many pages are drawn; a longer document offers its file for the rest. */
export const MAX_DRAWN_PAGES = 12;

/** Canvases are drawn at the screen's density, up to this many pixels per CSS pixel. */
const MAX_DENSITY = 2;

export interface PdfPagesProps {
  url: string;
  /** The document is open; `drawn` pages of its `pages` will be drawn. */
  onOpened: (pages: number, drawn: number) => void;
  /** The document could not be fetched, read or drawn. */
  onFailed: (message: string) => void;
  testID?: string;
}

/**
 * The pages of a PDF drawn one under another, each a canvas as wide as the view, in a column
 * that scrolls. PDF.js reads the document in its worker; the page's policy allows no eval, so
 * PDF.js is told not to try it.
 */
export function PdfPages({ url, onOpened, onFailed, testID }: PdfPagesProps): ReactElement {
  const holder = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onOpened, onFailed });
  useEffect(() => {
    handlers.current = { onOpened, onFailed };
  }, [onOpened, onFailed]);

  useEffect(() => {
    const column = holder.current;
    if (!column) return undefined;
    GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_PATH, window.location.href).href;
    const task = getDocument({ url, isEvalSupported: false, withCredentials: false });
    let closed = false;
    const draw = async (document: PDFDocumentProxy) => {
      const drawn = Math.min(document.numPages, MAX_DRAWN_PAGES);
      handlers.current.onOpened(document.numPages, drawn);
      const density = Math.min(window.devicePixelRatio || 1, MAX_DENSITY);
      for (let number = 1; number <= drawn && !closed; number += 1) {
        const page = await document.getPage(number);
        const width = column.clientWidth || 360;
        const natural = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / natural.width) * density });
        const canvas = window.document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = '100%';
        canvas.style.display = 'block';
        canvas.style.marginBottom = '8px';
        canvas.style.backgroundColor = '#fff';
        if (testID) canvas.dataset.testid = `${testID}.page.${number}`;
        canvas.setAttribute('aria-label', `${number} / ${document.numPages}`);
        column.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
        page.cleanup();
      }
    };
    task.promise.then(draw).catch((error: unknown) => {
      if (!closed)
        handlers.current.onFailed(error instanceof Error ? error.message : String(error));
    });
    return () => {
      closed = true;
      void task.destroy();
      column.replaceChildren();
    };
  }, [url, testID]);

  return <div ref={holder} style={columnStyle} data-testid={testID && `${testID}.pages`} />;
}

const columnStyle = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  backgroundColor: '#e9ecef',
  padding: 8,
} as const;
