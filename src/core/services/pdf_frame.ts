/**
 * The frame every document shares: the A4 page theme with its faint logo watermark, the logo loader, the
 * letterhead, the footer, the signature block and the stat card.
 */
import type { Content } from 'pdfmake/interfaces';
import { settings } from '../settings';
import { formatPattern } from '../utils/date_time';
import { bytesToBase64 } from '../utils/image_helper_bytes';
import { appAssets } from '../../platform/app_assets';
import { orFallback } from './pdf_text';

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
export const PAGE_MARGIN = 26;
export const ID_CARD_MARGIN = 32;

export const colours = {
  darkBlue: '#0D2B6B',
  blue: '#1565C0',
  paleBlue: '#E3F2FD',
  green: '#2E7D32',
  paleGreen: '#E8F5E9',
  red: '#C62828',
  paleRed: '#FFEBEE',
  amber: '#B26A00',
  paleAmber: '#FFF8E1',
  grey: '#616161',
  paleGrey: '#F5F5F5',
  lightGrey: '#D6D6D6',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Background and accent of a stat card. */
export type CardTone = 'blue' | 'green' | 'red' | 'grey' | 'amber';
const tones: Record<CardTone, [string, string]> = {
  blue: [colours.paleBlue, colours.blue],
  green: [colours.paleGreen, colours.green],
  red: [colours.paleRed, colours.red],
  grey: [colours.paleGrey, colours.grey],
  amber: [colours.paleAmber, colours.amber],
};

// Placeholders printed where a contact detail is missing.
export const PLACEHOLDER_ADMIN_PHONE = '+91 90000 00000';
export const PLACEHOLDER_ADMIN_EMAIL = 'admin@kendlo.example';
export const PLACEHOLDER_STAFF_EMAIL = 'staff@kendlo.example';
export const PLACEHOLDER_SLIP_PHONE = '+91 90000 00001';
export const PLACEHOLDER_CARD_PHONE = '+91 90000 00002';

export const LOGO_ASSET = 'assets/logo/logo.png';

/** One fully transparent pixel (1 x 1, 8-bit RGBA), drawn when the logo cannot be loaded. */
export const TRANSPARENT_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAACklEQVR4nGMAAQAABQABDQottAAAAABJRU5ErkJggg==';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 24 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

function transparentPng(): Uint8Array {
  return Uint8Array.from(atob(TRANSPARENT_PNG_BASE64), (c) => c.charCodeAt(0));
}

let logoCache: Uint8Array | null = null;

/**
 * The logo as PNG bytes: the cached copy, else the bundled asset (cached once it loads), else the
 * transparent pixel (not cached, so the next document tries the asset again). Anything that is not a PNG
 * counts as unreadable: a web server may answer a missing file with its start page.
 */
export async function getLogoBytes(): Promise<Uint8Array> {
  if (logoCache) return logoCache;
  try {
    const bytes = await appAssets().load(LOGO_ASSET);
    if (!isPng(bytes)) throw new Error('The logo is not a PNG');
    logoCache = bytes;
    return bytes;
  } catch {
    return transparentPng();
  }
}

/** Forgets the cached logo (tests). */
export function clearLogoCache(): void {
  logoCache = null;
}

export interface LogoImage {
  dataUrl: string;
  width: number;
  height: number;
}

export function logoImage(bytes: Uint8Array): LogoImage {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    dataUrl: `data:image/png;base64,${bytesToBase64(bytes)}`,
    width: view.getUint32(16) || 1,
    height: view.getUint32(20) || 1,
  };
}

/** The page background: the logo centred on the whole page, fitted into 340 x 340 points, very faint. */
export function buildA4Theme(logo: LogoImage): () => Content {
  const scale = Math.min(340 / logo.width, 340 / logo.height);
  const w = logo.width * scale;
  const h = logo.height * scale;
  return () => ({
    image: logo.dataUrl,
    width: w,
    height: h,
    opacity: 0.045,
    absolutePosition: { x: (A4_WIDTH - w) / 2, y: (A4_HEIGHT - h) / 2 },
  });
}

export interface LetterheadInput {
  adminEmail?: string | null;
  adminName?: string | null;
  adminPhone?: string | null;
  branchName: string;
  companyAddress?: string | null;
  companyName?: string | null;
  logo: LogoImage;
  period: string;
  title: string;
}

/** The helpline with its "+91 " prefix. */
export function helpline(): string {
  const n = settings.helplineNumber.trim();
  return n.startsWith('+91') ? n : `+91 ${n}`;
}

function hRule(width: number, height: number, colour: string): Content {
  return { canvas: [{ type: 'rect', x: 0, y: 0, w: width, h: height, color: colour }] };
}

/** The letterhead: brand and company rows, the blue rule and the title box. */
export function buildOfficialHeader(h: LetterheadInput, contentWidth: number): Content {
  const company = orFallback(h.companyName, h.branchName).toUpperCase();
  const address = orFallback(h.companyAddress, 'Registered Branch Office, India');
  const adminName = orFallback(h.adminName, 'Branch Administrator');
  const adminPhone = orFallback(h.adminPhone, PLACEHOLDER_ADMIN_PHONE);
  const adminEmail = orFallback(h.adminEmail, PLACEHOLDER_ADMIN_EMAIL);
  return {
    stack: [
      {
        columns: [
          { image: h.logo.dataUrl, fit: [46, 46], width: 46 },
          { width: 10, text: '' },
          {
            width: '*',
            stack: [
              { text: 'KENDLO', bold: true, fontSize: 17, characterSpacing: 0.5, color: colours.darkBlue },
              {
                text: 'Smart Attendance, Payroll & Workforce Management',
                fontSize: 7.5,
                color: colours.grey,
              },
              {
                text: [
                  `Mail: ${settings.contactMailbox}  |  `,
                  { text: `Helpline: ${helpline()}`, bold: true, color: colours.blue },
                ],
                fontSize: 7.5,
                margin: [0, 2, 0, 0],
              },
            ],
          },
          {
            width: 220,
            alignment: 'right',
            lineHeight: 1.1,
            stack: [
              { text: company, bold: true, fontSize: 12, color: colours.darkBlue },
              { text: address, fontSize: 7.5, color: colours.grey },
              { text: `Admin: ${adminName} (${adminPhone})`, fontSize: 7.5 },
              { text: `Email: ${adminEmail}`, fontSize: 7.5 },
            ],
          },
        ],
      },
      { ...(hRule(contentWidth, 3, colours.blue) as object), margin: [0, 8, 0, 8] },
      {
        table: {
          // The title and the period each wrap within their share rather than squeezing the other.
          widths: ['*', 190],
          body: [
            [
              {
                text: [
                  {
                    text: ' OFFICIAL AUDIT REPORT ',
                    color: colours.white,
                    background: colours.darkBlue,
                    bold: true,
                    fontSize: 7.5,
                  },
                  { text: '  ', fontSize: 8 },
                  { text: h.title, bold: true, fontSize: 10.5, color: colours.darkBlue },
                ],
                lineHeight: 1.15,
              },
              {
                text: `Period: ${h.period}  |  Branch: ${h.branchName}`,
                bold: true,
                fontSize: 8.5,
                alignment: 'right',
                margin: [0, 1.5, 0, 0],
              },
            ],
          ],
        },
        layout: {
          fillColor: () => colours.paleGrey,
          hLineWidth: (i: number) => (i === 0 || i === 1 ? 0.5 : 0),
          vLineWidth: (i: number) => (i === 0 || i === 2 ? 0.5 : 0),
          hLineColor: () => colours.lightGrey,
          vLineColor: () => colours.lightGrey,
          paddingTop: () => 6,
          paddingBottom: () => 6,
          paddingLeft: () => 8,
          paddingRight: () => 8,
        },
      },
    ],
    margin: [0, 0, 0, 12],
  } as Content;
}

/** Room the letterhead takes at the top of a statement page (it is laid out in the page margin). */
export const LETTERHEAD_HEIGHT = 124;

/** The footer: a faint rule, the time stamp (read now) and the verification line. */
export function buildOfficialFooter(contentWidth: number): Content {
  return {
    stack: [
      {
        canvas: [
          {
            type: 'line',
            x1: 0,
            y1: 0,
            x2: contentWidth,
            y2: 0,
            lineWidth: 0.5,
            lineColor: colours.lightGrey,
          },
        ],
      },
      {
        columns: [
          {
            text: `Generated: ${formatPattern(new Date(), 'dd MMM yyyy, hh:mm a')}`,
            fontSize: 7,
            color: colours.grey,
          },
          {
            text: 'Digitally Verified by Kendlo Enterprise Cloud Security',
            fontSize: 7,
            bold: true,
            color: colours.darkBlue,
            alignment: 'right',
          },
        ],
        margin: [0, 6, 0, 0],
      },
    ],
    margin: [0, 10, 0, 0],
  } as Content;
}

/** Height of the footer with its space above. */
export const FOOTER_HEIGHT = 28;

/** The two signature lines; only the attendance register names its verifier. */
export function buildSignatureBlock(verifierName?: string | null): Content {
  return {
    columns: [
      {
        width: '*',
        stack: [
          { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 130, y2: 0, lineWidth: 1, lineColor: colours.grey }] },
          { text: 'Staff / Employee Signature', fontSize: 8, margin: [0, 4, 0, 2] },
          { text: 'Date: ________________', fontSize: 8, color: colours.grey },
        ],
      },
      {
        width: 180,
        alignment: 'right',
        stack: [
          {
            canvas: [
              { type: 'line', x1: 40, y1: 0, x2: 180, y2: 0, lineWidth: 1, lineColor: colours.darkBlue },
            ],
          },
          { text: 'Authorized Employer Signature', bold: true, fontSize: 8, margin: [0, 4, 0, 2] },
          {
            text: `Verified by: ${orFallback(verifierName, 'Admin Manager')}`,
            fontSize: 8,
            color: colours.grey,
          },
        ],
      },
    ],
  } as Content;
}

export const SIGNATURE_HEIGHT = 40;

export interface StatCard {
  label: string;
  value: string;
  tone: CardTone;
}

const CARD_HEIGHT = 36;
const CARD_GAP = 6;

/** One stat card: a rounded box in the tone's colours, the label above the bold value. */
export function buildStatCard(card: StatCard, width: number): Content {
  const [background, accent] = tones[card.tone];
  return {
    width,
    stack: [
      {
        canvas: [
          {
            type: 'rect',
            x: 0,
            y: 0,
            w: width,
            h: CARD_HEIGHT,
            r: 6,
            color: background,
            lineColor: accent,
            lineWidth: 0.5,
          },
        ],
      },
      {
        relativePosition: { x: 7, y: -CARD_HEIGHT + 6 },
        stack: [
          { text: card.label, fontSize: 7, color: accent },
          {
            text: card.value,
            fontSize: card.value.length > 17 ? 8.5 : 10,
            bold: true,
            color: accent,
            margin: [0, 2, 0, 0],
          },
        ],
      },
    ],
  } as Content;
}

/** Stat cards in one row, 6 points apart, sharing the width equally. */
export function buildStatCards(cards: readonly StatCard[], contentWidth: number): Content {
  const width = (contentWidth - CARD_GAP * (cards.length - 1)) / cards.length;
  return { columns: cards.map((c) => buildStatCard(c, width)), columnGap: CARD_GAP } as Content;
}

/** One label/value line of the ID card. */
export function pdfIdCardRow(label: string, value: string): Content {
  return {
    columns: [
      { text: label, color: colours.grey, fontSize: 8.5, width: 'auto' },
      { text: value, bold: true, fontSize: 8.5, alignment: 'right', width: '*' },
    ],
    columnGap: 8,
    margin: [0, 2.5, 0, 2.5],
  } as Content;
}

/** A heading row: bold heading on the left, a small grey caption on the right. */
export function buildHeadingRow(heading: string, caption?: string): Content {
  return {
    columns: [
      { text: heading, bold: true, fontSize: 10, color: colours.darkBlue, width: '*' },
      { text: caption ?? '', fontSize: 7, color: colours.grey, alignment: 'right', width: 'auto' },
    ],
    margin: [0, 0, 0, 6],
  } as Content;
}
