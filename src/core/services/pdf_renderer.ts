/**
 * Draws PDF pages on canvases with pdfjs-dist. The library, its worker and its standard-font data are
 * bundled with the app (nothing is fetched from elsewhere) and load on the first preview only.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { assetUrl } from '../utils/image_helper_assets';

/** Where the build places pdfjs' standard-font data (see vite.config.ts). */
export const STANDARD_FONTS_PATH = 'pdfjs/standard_fonts/';

export interface OpenedPdf {
  readonly pageCount: number;
  /** Draws page `index` (from 1) to fit `cssWidth` CSS pixels, sharp at the device's pixel ratio. */
  renderPage(index: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  close(): void;
}

export type PdfOpener = (bytes: Uint8Array) => Promise<OpenedPdf>;

let library: Promise<typeof import('pdfjs-dist')> | null = null;

function loadLibrary(): Promise<typeof import('pdfjs-dist')> {
  library ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
    .then(([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    })
    .catch((e: unknown) => {
      library = null;
      throw e;
    });
  return library;
}

let worker: InstanceType<typeof import('pdfjs-dist').PDFWorker> | null = null;

/** The library and one worker for every document, started as soon as a preview opens. */
async function loadWithWorker() {
  const lib = await loadLibrary();
  worker ??= new lib.PDFWorker();
  return { lib, worker };
}

const openWithPdfjs: PdfOpener = async (bytes) => {
  const { lib, worker: shared } = await loadWithWorker();
  // The worker takes over the buffer it is given: a copy keeps the caller's bytes for print and share.
  const doc: PDFDocumentProxy = await lib.getDocument({
    worker: shared,
    data: bytes.slice(),
    standardFontDataUrl: assetUrl(STANDARD_FONTS_PATH),
    isEvalSupported: false,
    enableXfa: false,
  }).promise;
  return {
    pageCount: doc.numPages,
    async renderPage(index, canvas, cssWidth) {
      const page = await doc.getPage(index);
      const base = page.getViewport({ scale: 1 });
      const ratio = Math.min(window.devicePixelRatio || 1, 3);
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      await page.render({ canvas, viewport }).promise;
    },
    close() {
      void doc.destroy().catch(() => undefined);
    },
  };
};

let opener: PdfOpener = openWithPdfjs;

export function openPdf(bytes: Uint8Array): Promise<OpenedPdf> {
  return opener(bytes);
}

/**
 * Starts loading the renderer and its worker while the document is still being built, so that the two
 * downloads overlap; a failure here shows later, when the document is opened.
 */
export function prepareRenderer(): void {
  if (opener === openWithPdfjs) void loadWithWorker().catch(() => undefined);
}

/** Installs another opener (screen tests under jsdom, which has no canvas); null restores pdfjs. */
export function setPdfOpener(o: PdfOpener | null): void {
  opener = o ?? openWithPdfjs;
}
