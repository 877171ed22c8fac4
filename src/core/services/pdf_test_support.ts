/** Reading documents back in Node tests and the bench: page sizes and the text of each page. */
import { AttendanceModel, type AttendanceFields } from '../../models/attendance_model';
import { LoanModel, type LoanFields } from '../../models/loan_model';
import {
  StaffAttendanceSummary,
  StaffPaymentSummary,
  type StaffAttendanceSummaryFields,
  type StaffPaymentSummaryFields,
} from '../../models/report_models';
import { UserModel, type UserFields } from '../../models/user_model';

/**
 * Sizes are in PDF points. `text` is `lines` joined by line breaks, so a test can search the whole
 * page or check a single row.
 */
export interface ReadPdf {
  pages: { width: number; height: number; text: string; lines: string[] }[];
}

/** The text of every page as pdfjs extracts it, one line per baseline, items joined by " | ". */
export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  // Loaded on demand, so importing the sample builders below does not load pdfjs; the legacy build
  // is the one that runs in Node.
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdfjs may take over the buffer it receives, so it gets a copy and the caller's bytes stay
  // usable.
  const doc = await lib.getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
  const pages: ReadPdf['pages'] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const [x0, y0, x1, y1] = page.view;
    const content = await page.getTextContent();
    const rows = new Map<number, { x: number; s: string }[]>();
    for (const item of content.items) {
      // Marked-content items carry no `str`, and blank items would only add empty columns.
      if (!('str' in item) || item.str.trim() === '') continue;
      // Elements 4 and 5 of the transform are x and y. Rounding puts baselines of 700.2 and 699.8
      // on one line.
      const y = Math.round(item.transform[5]);
      const row = rows.get(y) ?? [];
      row.push({ x: item.transform[4], s: item.str });
      rows.set(y, row);
    }
    // PDF y grows upwards, so descending y reads from top to bottom.
    const lines = [...rows.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([, items]) =>
        items
          .sort((a, b) => a.x - b.x)
          .map((it) => it.s)
          .join(' | '),
      );
    pages.push({ width: x1 - x0, height: y1 - y0, text: lines.join('\n'), lines });
  }
  await doc.destroy();
  return { pages };
}

/**
 * The id 5 matches the `userId` in `loan` and `punchOn`, so their records belong to this person by
 * default. Here and in the builders below, overrides are spread last and win.
 */
export function staffMember(f: Partial<UserFields> = {}): UserModel {
  return new UserModel({
    id: 5,
    fullName: 'Asha Verma',
    post: 'Sales Executive',
    email: 'asha@shop.example',
    phone: '9812345678',
    branchId: 1,
    branchName: 'Karol Bagh',
    workTimingIn: '09:30 AM',
    workTimingOut: '06:30 PM',
    bloodGroup: 'B+',
    weeklyOffDay: 'Sunday',
    baseSalary: 20000,
    ...f,
  });
}

/**
 * 24 present days out of 30 are exactly 80 percent, the lowest value that counts as REGULAR.
 */
export function attendanceRow(f: Partial<StaffAttendanceSummaryFields> = {}): StaffAttendanceSummary {
  return new StaffAttendanceSummary({
    userId: 1,
    staffName: 'Ravi Kumar',
    post: 'Helper',
    periodLabel: 'September 2026',
    presentDays: 24,
    absentDays: 2,
    halfDays: 1,
    notMarkedDays: 0,
    overtimeHours: 3.5,
    fineAmount: 0,
    weeklyOffDays: 4,
    totalDays: 30,
    ...f,
  });
}

/**
 * The fraction in `salaryDue` shows whether amounts are cut to whole rupees.
 */
export function paymentRow(f: Partial<StaffPaymentSummaryFields> = {}): StaffPaymentSummary {
  return new StaffPaymentSummary({
    userId: 1,
    staffName: 'Ravi Kumar',
    post: 'Helper',
    baseSalary: 15000,
    salaryDue: 14500.75,
    amountPaid: 10000,
    paymentStatus: 'partial',
    ...f,
  });
}

/**
 * Total, repaid and remaining amounts agree by default; overriding one does not recalculate the
 * others.
 */
export function loan(f: Partial<LoanFields> = {}): LoanModel {
  return new LoanModel({
    id: 3,
    userId: 5,
    userName: 'Asha Verma',
    totalAmount: 10000,
    monthlyEmi: 1000,
    advanceDate: '2026-08-01',
    repaymentStatus: 'active',
    totalRepaid: 3000,
    remainingBalance: 7000,
    ...f,
  });
}

/**
 * Builds the check-in from local date parts, because parsing the bare date text would mean UTC
 * midnight and could land on the previous day. The id comes from the digits, so 2026-09-05 gives
 * 20260905.
 */
export function punchOn(date: string, f: Partial<AttendanceFields> = {}): AttendanceModel {
  const [y, m, d] = date.split('-').map((p) => Number(p));
  return new AttendanceModel({
    id: Number(date.replace(/-/g, '')),
    userId: 5,
    attendanceDate: date,
    checkInTime: new Date(y, m - 1, d, 9, 45),
    locationAddress: 'Karol Bagh Market',
    attendanceType: 'full_day',
    status: 'approved',
    ...f,
  });
}
