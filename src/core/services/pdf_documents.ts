/** The one-page documents: the salary slip and the digital staff ID card. */
import type { Content } from 'pdfmake/interfaces';
import type { UserModel } from '../../models/user_model';
import {
  A4_WIDTH,
  FOOTER_HEIGHT,
  ID_CARD_MARGIN,
  PAGE_MARGIN,
  PLACEHOLDER_CARD_PHONE,
  PLACEHOLDER_SLIP_PHONE,
  PLACEHOLDER_STAFF_EMAIL,
  SIGNATURE_HEIGHT,
  buildA4Theme,
  buildOfficialFooter,
  buildOfficialHeader,
  buildSignatureBlock,
  colours,
  getLogoBytes,
  helpline,
  logoImage,
  pdfIdCardRow,
} from './pdf_frame';
import { orFallback, rupeesWithPaise } from './pdf_text';
import { writePdf } from './pdf_writer';

/**
 * Carries what the slip prints. The net salary is the figure supplied, and the gross is derived
 * from it in buildSalarySlip by adding the deductions back.
 */
export interface SalarySlipInput {
  companyAddress?: string | null;
  companyName?: string | null;
  /**
   * Null or undefined counts as 0, so the deduction row is still printed, as "- Rs. 0.00", and the
   * gross then equals the net.
   */
  deductions?: number | null;
  period: string;
  /**
   * Null means that no figure is known. The slip is still built, with the gross and the net both
   * shown as missing.
   */
  netSalary: number | null;
  staff: UserModel;
}

/**
 * The card has no period field because buildIdCard prints a fixed validity text in that place on
 * the letterhead.
 */
export interface IdCardInput {
  companyAddress?: string | null;
  companyName?: string | null;
  staff: UserModel;
}

/** "Main Branch" when the staff member has no branch. */
export function staffBranch(staff: UserModel): string {
  // Both letterheads in these documents take their branch from here. The Branch row on the ID card
  // has its own fallback, "Headquarters", so a card for someone without a branch shows both texts.
  return orFallback(staff.branchName, 'Main Branch');
}

/** The signature block and the footer, held at the foot of a one-page document. */
function signedFoot(margin: number) {
  // Must use the same side margin as the page it is made for, or the footer would not line up with
  // the body above it.
  const width = A4_WIDTH - 2 * margin;
  // The two parts belong together: the caller passes footer to the writer and bottom as the lower
  // page margin. The bottom value adds the page margin, the signature height, 10 and the footer
  // height, which reserves enough room for body content to stop above the signatures.
  return {
    // A function rather than a ready node, so pdfmake gets newly built content on each call. That
    // matters because pdfmake writes layout data into the nodes it is given.
    footer: (): Content => ({
      stack: [buildSignatureBlock(), buildOfficialFooter(width)],
      margin: [margin, 0, margin, 0],
    }),
    bottom: margin + SIGNATURE_HEIGHT + 10 + FOOTER_HEIGHT,
  };
}

/**
 * Loads the logo, works out the amounts, lays out the body from top to bottom and passes it to
 * writePdf with the shared foot. The title argument goes to the writer as the document title; the
 * heading printed on the slip is a fixed text.
 */
export async function buildSalarySlip(input: SalarySlipInput, title: string): Promise<Uint8Array> {
  // The logo is needed twice, in the letterhead and in the page background, so it is loaded once
  // before any content is built.
  const logo = logoImage(await getLogoBytes());
  const width = A4_WIDTH - 2 * PAGE_MARGIN;
  const { staff } = input;
  const net = input.netSalary;
  // Only null and undefined become 0 here. A NaN or infinite value passes through, which is why
  // the deduction row tests for a finite number before it adds the minus sign.
  const deductions = input.deductions ?? 0;
  // Without a net figure there is no gross either: both print as missing, never as an amount.
  const gross = net === null || !Number.isFinite(net) ? null : net + deductions;
  // The extra properties are spread last, so a caller can override the font size of 9 as well as
  // add colour, weight or alignment.
  const cell = (text: string, extra: Record<string, unknown> = {}) => ({ text, fontSize: 9, ...extra });
  const foot = signedFoot(PAGE_MARGIN);
  // The body order is letterhead, employee box, breakdown heading, breakdown table, notice. The
  // breakdown shows gross minus deductions giving net: with a net of 18000 and deductions of 2500
  // it reads 20500, - 2500 and 18000.
  const content: Content[] = [
    buildOfficialHeader(
      {
        branchName: staffBranch(staff),
        companyAddress: input.companyAddress,
        companyName: input.companyName,
        logo,
        period: input.period,
        title: 'CONFIDENTIAL EMPLOYEE SALARY SLIP / PAYSLIP',
      },
      width,
    ),
    {
      table: {
        widths: ['*'],
        body: [
          [
            {
              stack: [
                {
                  columns: [
                    {
                      width: '*',
                      stack: [
                        { text: `Employee Name: ${staff.fullName}`, bold: true, fontSize: 10.5 },
                        {
                          text: `Employee ID: EMP-${staff.id}  |  Designation: ${staff.post}`,
                          fontSize: 8.5,
                          color: colours.grey,
                          margin: [0, 3, 0, 0],
                        },
                      ],
                    },
                    {
                      width: 'auto',
                      table: {
                        body: [[{ text: 'PAID & AUDITED', bold: true, fontSize: 8, color: colours.white }]],
                      },
                      layout: {
                        // A table with one cell is used as a badge: the fill gives the coloured
                        // background, the zero line widths remove the borders, and the padding
                        // sets the space around the text.
                        fillColor: () => colours.green,
                        hLineWidth: () => 0,
                        vLineWidth: () => 0,
                        paddingLeft: () => 6,
                        paddingRight: () => 6,
                        paddingTop: () => 3,
                        paddingBottom: () => 3,
                      },
                      margin: [0, 2, 0, 0],
                    },
                  ],
                },
                {
                  canvas: [
                    {
                      type: 'line',
                      x1: 0,
                      y1: 0,
                      x2: width - 20,
                      y2: 0,
                      lineWidth: 0.5,
                      lineColor: colours.lightGrey,
                    },
                  ],
                  margin: [0, 8, 0, 8],
                },
                {
                  columns: [
                    { text: `Email: ${orFallback(staff.email, PLACEHOLDER_STAFF_EMAIL)}`, fontSize: 8 },
                    { text: `Phone: ${orFallback(staff.phone, PLACEHOLDER_SLIP_PHONE)}`, fontSize: 8 },
                    {
                      text: `Pay Period: ${input.period}`,
                      fontSize: 8,
                      bold: true,
                      color: colours.darkBlue,
                      alignment: 'right',
                    },
                  ],
                },
              ],
            },
          ],
        ],
      },
      layout: {
        fillColor: () => '#F7F9FC',
        hLineColor: () => colours.lightGrey,
        vLineColor: () => colours.lightGrey,
        hLineWidth: () => 0.5,
        vLineWidth: () => 0.5,
        // The left and right padding of 10 each is what the divider inside this box allows for
        // with its length of width - 20. Change both together, or the line will fall short of the
        // box edge or run past it.
        paddingLeft: () => 10,
        paddingRight: () => 10,
        paddingTop: () => 10,
        paddingBottom: () => 10,
      },
    },
    {
      text: 'Earnings & Statutory Deductions Breakdown',
      bold: true,
      fontSize: 10,
      color: colours.darkBlue,
      margin: [0, 16, 0, 6],
    },
    {
      table: {
        headerRows: 1,
        widths: ['*', 100, 120],
        body: [
          [
            cell('Salary Component Description', { bold: true, color: colours.white }),
            cell('Type', { bold: true, color: colours.white, alignment: 'center' }),
            cell('Amount (INR)', { bold: true, color: colours.white, alignment: 'right' }),
          ],
          [
            cell('Basic Accrued Salary (Earned)'),
            cell('Earning', { color: colours.green, alignment: 'center' }),
            cell(rupeesWithPaise(gross), { alignment: 'right' }),
          ],
          [
            cell('Loan / Advance EMI Recovery Deduction', { color: colours.red }),
            cell('Deduction', { color: colours.red, alignment: 'center' }),
            cell(Number.isFinite(deductions) ? `- ${rupeesWithPaise(deductions)}` : rupeesWithPaise(null), {
              color: colours.red,
              alignment: 'right',
            }),
          ],
          [
            cell('Net Disbursed Take-Home Salary', { bold: true, color: colours.green }),
            cell('NET DISBURSED', { bold: true, color: colours.green, alignment: 'center' }),
            cell(rupeesWithPaise(net), { bold: true, color: colours.green, alignment: 'right' }),
          ],
        ],
      },
      layout: {
        // Rows are picked by index: 0 is the header and 3 is the net salary row. Adding or
        // removing a component row moves the net row, so the 3 has to change with it. Null leaves
        // a row without a fill.
        fillColor: (row: number) => (row === 0 ? colours.darkBlue : row === 3 ? colours.paleGreen : null),
        hLineColor: () => colours.lightGrey,
        vLineColor: () => colours.lightGrey,
        paddingTop: () => 6,
        paddingBottom: () => 6,
        paddingLeft: () => 8,
        paddingRight: () => 8,
      },
    },
    {
      table: {
        widths: ['*'],
        body: [
          [
            {
              text: [
                { text: 'NOTICE: ', bold: true, color: colours.blue },
                'This is an official system-generated salary slip authenticated by Kendlo Enterprise Cloud ' +
                  'Security. For any queries regarding attendance or deductions, contact Admin helpline ' +
                  `${helpline()}.`,
              ],
              fontSize: 8,
            },
          ],
        ],
      },
      layout: {
        // The notice uses the same one-cell table technique as the badge, because the fill and
        // padding come from the table layout and not from the text node.
        fillColor: () => colours.paleBlue,
        hLineWidth: () => 0,
        vLineWidth: () => 0,
        paddingLeft: () => 10,
        paddingRight: () => 10,
        paddingTop: () => 8,
        paddingBottom: () => 8,
      },
      margin: [0, 16, 0, 0],
    },
  ] as Content[];
  // The bottom margin comes from the foot and not from PAGE_MARGIN, which keeps the notice and the
  // breakdown from running into the signatures.
  return writePdf({
    title,
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, foot.bottom],
    background: buildA4Theme(logo),
    content,
    footer: foot.footer,
  });
}

/** The text of the ID card's QR code. */
export function idCardQrText(staff: UserModel): string {
  // The order is id, staff code, full name. Id 5 with code EMP-B1-005 gives "EMP-5-EMP-B1-005-"
  // followed by the name; the first prefix is added here, while the second is part of the code
  // itself.
  return `EMP-${staff.id}-${staff.branchStaffCode}-${staff.fullName}`;
}

/**
 * The two empty star columns share the leftover width equally, which pushes the fixed middle
 * column to the centre. The given width must cover the whole node, borders and padding included,
 * or the node will sit off centre.
 */
function centred(width: number, node: Content): Content {
  return {
    columns: [
      { width: '*', text: '' },
      { width, stack: [node] },
      { width: '*', text: '' },
    ],
  } as Content;
}

/**
 * Builds the bordered card as one table first, then places it centred under the letterhead. Unlike
 * the salary slip, it passes no background to the writer, so the logo is used only in the
 * letterhead.
 */
export async function buildIdCard(input: IdCardInput, title: string): Promise<Uint8Array> {
  const logo = logoImage(await getLogoBytes());
  const width = A4_WIDTH - 2 * ID_CARD_MARGIN;
  const { staff } = input;
  // Spreading the name splits it by code point, so a first character outside the basic plane is
  // not cut in half. A staff member without a name gets "S".
  const initial = staff.fullName === '' ? 'S' : ([...staff.fullName][0] ?? 'S').toUpperCase();
  // The foot takes ID_CARD_MARGIN, the same margin that the width and the page margins below use.
  const foot = signedFoot(ID_CARD_MARGIN);
  // One cell, 280 wide, holds the whole card. The circle has radius 34 and a line of 2, so it
  // reaches 35 from its centre and just fills the 70 wide column. The initial follows the circle
  // in the stack and is moved up by 52 to land inside it; changing the circle or the font size
  // means adjusting that offset.
  const card: Content = {
    table: {
      widths: [280],
      body: [
        [
          {
            stack: [
              {
                table: {
                  widths: ['*'],
                  body: [
                    [
                      {
                        text: input.companyName ?? '',
                        color: colours.white,
                        bold: true,
                        fontSize: 13,
                        alignment: 'center',
                      },
                    ],
                  ],
                },
                layout: {
                  // The company name sits in a filled band. A missing name leaves the band in
                  // place without text, since this row has no branch fallback.
                  fillColor: () => colours.darkBlue,
                  hLineWidth: () => 0,
                  vLineWidth: () => 0,
                  paddingTop: () => 7,
                  paddingBottom: () => 7,
                },
                margin: [0, 0, 0, 12],
              },
              centred(70, {
                stack: [
                  {
                    canvas: [
                      {
                        type: 'ellipse',
                        x: 35,
                        y: 35,
                        r1: 34,
                        r2: 34,
                        color: colours.paleBlue,
                        lineColor: colours.blue,
                        lineWidth: 2,
                      },
                    ],
                  },
                  {
                    text: initial,
                    bold: true,
                    fontSize: 28,
                    color: colours.darkBlue,
                    alignment: 'center',
                    relativePosition: { x: 0, y: -52 },
                  },
                ],
              } as Content),
              { text: staff.fullName, bold: true, fontSize: 16, alignment: 'center', margin: [0, 8, 0, 2] },
              { text: staff.post, bold: true, fontSize: 12, color: colours.blue, alignment: 'center' },
              {
                canvas: [
                  {
                    type: 'line',
                    x1: 0,
                    y1: 0,
                    x2: 280,
                    y2: 0,
                    lineWidth: 0.5,
                    lineColor: colours.lightGrey,
                  },
                ],
                margin: [0, 10, 0, 6],
              },
              pdfIdCardRow('Employee Code', staff.branchStaffCode),
              pdfIdCardRow('Email', orFallback(staff.email, PLACEHOLDER_STAFF_EMAIL)),
              pdfIdCardRow('Phone', orFallback(staff.phone, PLACEHOLDER_CARD_PHONE)),
              pdfIdCardRow('Work Timings', `${staff.workTimingIn} - ${staff.workTimingOut}`),
              pdfIdCardRow('Branch', orFallback(staff.branchName, 'Headquarters')),
              pdfIdCardRow('Blood Group', staff.bloodGroup),
              pdfIdCardRow('Status', 'ACTIVE & VERIFIED'),
              {
                ...(centred(60, { qr: idCardQrText(staff), fit: 60, foreground: colours.black }) as object),
                margin: [0, 12, 0, 6],
              },
              { text: 'Scan to Verify Credential', fontSize: 7.5, color: colours.grey, alignment: 'center' },
            ],
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => 2,
      vLineWidth: () => 2,
      hLineColor: () => colours.darkBlue,
      vLineColor: () => colours.darkBlue,
      // These paddings and the border widths decide the outer size of the card: 280 + 2 * 20 + 2 *
      // 2 = 324, the width passed to centred when the card is placed. Changing one of them means
      // changing that number too.
      paddingLeft: () => 20,
      paddingRight: () => 20,
      paddingTop: () => 20,
      paddingBottom: () => 20,
    },
  } as Content;
  // The validity text goes through the letterhead's period field, so it prints after the "Period:"
  // label. The card is spread into a new object to add the top margin, because centred takes no
  // margin of its own.
  return writePdf({
    title,
    pageMargins: [ID_CARD_MARGIN, ID_CARD_MARGIN, ID_CARD_MARGIN, foot.bottom],
    content: [
      buildOfficialHeader(
        {
          branchName: staffBranch(staff),
          companyAddress: input.companyAddress,
          companyName: input.companyName,
          logo,
          period: 'Validity: 2026 - 2027',
          title: 'OFFICIAL EMPLOYEE ID CARD & CREDENTIAL',
        },
        width,
      ),
      { ...(centred(324, card) as object), margin: [0, 24, 0, 0] } as Content,
    ],
    footer: foot.footer,
  });
}
