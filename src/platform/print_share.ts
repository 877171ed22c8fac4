/**
 * Printing and sharing a finished document (a PDF as bytes).
 *
 * - Browser print: the document is loaded into one hidden frame and that frame's print dialog is opened.
 * - Browser share: the Web Share API with a file where the browser says it can share one; otherwise (or
 *   when the browser refuses, e.g. because the tap's activation has expired) a download under the name.
 *
 * Names given here are used as they are: callers pass names already made safe for a file system.
 */
export interface PrintShare {
  /** Whether a print dialog can be offered. */
  canPrint(): boolean;
  /** Whether the document can leave the app (share sheet or download). */
  canShare(): boolean;
  /** Opens the print dialog for the document; resolves when the dialog call returns. */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
  /** Hands the document to the share sheet, else downloads it; resolves once handed over. */
  share(bytes: Uint8Array, fileName: string, mimeType?: string): Promise<void>;
}

const PDF_TYPE = 'application/pdf';
/** A frame that has not loaded by then will not. */
const FRAME_LOAD_TIMEOUT_MS = 15000;
/** How long a download's object address stays valid; the browser has taken the file long before. */
const DOWNLOAD_URL_LIFETIME_MS = 60000;

export const PRINT_FRAME_ID = 'kendlo-print-frame';

function pdfBlob(bytes: Uint8Array, type = PDF_TYPE): Blob {
  return new Blob([bytes as BlobPart], { type });
}

let frameUrl: string | null = null;

function removePrintFrame(): void {
  document.getElementById(PRINT_FRAME_ID)?.remove();
  if (frameUrl) URL.revokeObjectURL(frameUrl);
  frameUrl = null;
}

function download(bytes: Uint8Array, fileName: string, type = PDF_TYPE): void {
  const url = URL.createObjectURL(pdfBlob(bytes, type));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

function isNamedError(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

export const browserPrintShare: PrintShare = {
  canPrint: () => typeof window !== 'undefined' && typeof window.print === 'function',
  canShare: () => typeof document !== 'undefined',

  async print(bytes, jobName) {
    // The previous job's frame stays until now: removing it earlier could cut off its dialog.
    removePrintFrame();
    const url = URL.createObjectURL(pdfBlob(bytes));
    frameUrl = url;
    const frame = document.createElement('iframe');
    frame.id = PRINT_FRAME_ID;
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Off screen rather than display:none, which keeps some browsers from loading the frame at all.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '1px',
      height: '1px',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('The print preview did not open')),
        FRAME_LOAD_TIMEOUT_MS,
      );
      frame.onload = () => {
        clearTimeout(timer);
        resolve();
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
    const win = frame.contentWindow;
    if (!win) throw new Error('The print preview did not open');
    win.focus();
    win.print();
  },

  async share(bytes, fileName, mimeType = PDF_TYPE) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function') {
      const file = new File([bytes as BlobPart], fileName, { type: mimeType });
      if (nav.canShare({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: fileName });
          return;
        } catch (e) {
          // The user closed the sheet: nothing more to do.
          if (isNamedError(e, 'AbortError')) return;
          // Refused (no activation left after a slow build, or no target): the file is downloaded instead.
          if (!isNamedError(e, 'NotAllowedError') && !isNamedError(e, 'DataError')) throw e;
        }
      }
    }
    download(bytes, fileName, mimeType);
  },
};

export interface RecordedJob {
  kind: 'print' | 'share';
  name: string;
  bytes: Uint8Array;
  mimeType?: string;
}

/** Records each job; `failWith` makes the next jobs fail. */
export class TestPrintShare implements PrintShare {
  readonly jobs: RecordedJob[] = [];
  failWith: Error | null = null;
  constructor(
    public printable = true,
    public shareable = true,
  ) {}

  canPrint(): boolean {
    return this.printable;
  }
  canShare(): boolean {
    return this.shareable;
  }
  async print(bytes: Uint8Array, jobName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push({ kind: 'print', name: jobName, bytes });
  }
  async share(bytes: Uint8Array, fileName: string, mimeType?: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push({ kind: 'share', name: fileName, bytes, ...(mimeType ? { mimeType } : {}) });
  }
}

let current: PrintShare = browserPrintShare;

export function printShare(): PrintShare {
  return current;
}

/** Installs another implementation (tests); null restores the browser's. */
export function setPrintShare(impl: PrintShare | null): void {
  current = impl ?? browserPrintShare;
}
