/**
 * The PDF writer (pdfmake with the standard Helvetica font, nothing embedded), loaded on the first
 * document so that opening the app never pays for it.
 */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { pdfText } from './pdf_text';

type PdfMake = typeof import('pdfmake/build/pdfmake');

let writer: Promise<PdfMake> | null = null;

function loadWriter(): Promise<PdfMake> {
  writer ??= (async () => {
    const [lib, font] = await Promise.all([
      import('pdfmake/build/pdfmake.js'),
      import('pdfmake/build/standard-fonts/Helvetica.js'),
    ]);
    const pdfMake = ((lib as { default?: PdfMake }).default ?? lib) as PdfMake;
    pdfMake.addFontContainer(((font as { default?: unknown }).default ?? font) as never);
    // Every image is handed over as data: the writer never fetches anything.
    pdfMake.setUrlAccessPolicy?.(() => false);
    return pdfMake;
  })().catch((e: unknown) => {
    writer = null;
    throw e;
  });
  return writer;
}

/** Keys whose strings are not shown as text (image data, QR payloads, colours, layout names). */
const NOT_SHOWN = new Set([
  'image',
  'qr',
  'color',
  'fillColor',
  'background',
  'foreground',
  'lineColor',
  'style',
  'alignment',
  'layout',
  'font',
  'decoration',
  'decorationStyle',
  'decorationColor',
  'fit',
  'width',
  'widths',
  'type',
  'pageBreak',
  'eccLevel',
  'mode',
  'id',
]);

/**
 * Passes every shown string of a content tree through `pdfText`, so that no text reaches the font that it
 * cannot show, wherever in the tree a document builder put it.
 */
export function showableContent<T>(node: T): T {
  if (typeof node === 'string') return pdfText(node) as T;
  if (Array.isArray(node)) return node.map((n) => showableContent(n)) as T;
  if (node && typeof node === 'object' && !(node instanceof Uint8Array)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(node as Record<string, unknown>)) {
      out[k] = NOT_SHOWN.has(k) || typeof v === 'function' ? v : showableContent(v);
    }
    return out as T;
  }
  return node;
}

type Margins = [number, number, number, number];

export interface PdfDocumentSpec {
  /** Document title (the print job and share name). */
  title: string;
  pageMargins: Margins;
  content: Content;
  header?: (page: number, pages: number) => Content | null;
  footer?: (page: number, pages: number) => Content | null;
  background?: (page: number) => Content | null;
}

/** Lays out and serialises an A4 document; resolves with the file's bytes. */
export async function writePdf(doc: PdfDocumentSpec): Promise<Uint8Array> {
  const pdfMake = await loadWriter();
  const wrap = (f: ((page: number, pages: number) => Content | null) | undefined) =>
    f && ((page: number, pages: number) => showableContent(f(page, pages)) ?? '');
  const def: TDocumentDefinitions = {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: doc.pageMargins,
    info: { title: pdfText(doc.title), creator: 'Kendlo', producer: 'Kendlo' },
    defaultStyle: { font: 'Helvetica', fontSize: 9 },
    content: showableContent(doc.content),
    header: wrap(doc.header) as TDocumentDefinitions['header'],
    footer: wrap(doc.footer) as TDocumentDefinitions['footer'],
    background: doc.background
      ? (((page: number) => doc.background!(page) ?? '') as TDocumentDefinitions['background'])
      : undefined,
  };
  const buffer = await pdfMake.createPdf(def).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
