/** The four multi-page statements: earnings, attendance register, loan ledger and payroll sheet. */
import type { Alignment, Content } from 'pdfmake/interfaces';
import type { AttendanceModel } from '../../models/attendance_model';
import type { LoanModel } from '../../models/loan_model';
import type { StaffAttendanceSummary, StaffPaymentSummary } from '../../models/report_models';
import type { UserModel } from '../../models/user_model';
import { formatPattern, parseIso } from '../utils/date_time';
import { parseIntText } from '../utils/json_rules';
import {
  A4_WIDTH,
  FOOTER_HEIGHT,
  LETTERHEAD_HEIGHT,
  PAGE_MARGIN,
  buildA4Theme,
  buildHeadingRow,
  buildOfficialFooter,
  buildOfficialHeader,
  buildSignatureBlock,
  buildStatCards,
  colours,
  getLogoBytes,
  logoImage,
  type LetterheadInput,
  type StatCard,
} from './pdf_frame';
import { staffBranch } from './pdf_documents';
import { NO_FIGURE, orFallback, roundHalfAway, rupees, shortestDecimal, wholeText } from './pdf_text';
import { writePdf } from './pdf_writer';

/**
 * Usable width between the side margins. The letterhead, stat cards and footer are all built to
 * this width so that their edges line up with the body.
 */
const CONTENT_WIDTH = A4_WIDTH - 2 * PAGE_MARGIN;

/**
 * `attendance` may hold records of other staff too; `earningsRows` keeps those whose `userId`
 * matches `staff.id`. `period` is free text such as "September 2026" and decides which month is
 * laid out.
 */
export interface EarningsStatementInput {
  attendance: readonly AttendanceModel[];
  companyAddress?: string | null;
  companyName?: string | null;
  monthlySalary: number;
  period: string;
  staff: UserModel;
}

export interface AttendanceRegisterInput {
  adminEmail?: string | null;
  adminName?: string | null;
  adminPhone?: string | null;
  branchName: string;
  companyAddress?: string | null;
  companyName?: string | null;
  period: string;
  rows: readonly StaffAttendanceSummary[];
}

export interface LoanStatementInput {
  companyAddress?: string | null;
  companyName?: string | null;
  loans: readonly LoanModel[];
  staff: UserModel;
}

export interface PayrollSheetInput {
  branchName: string;
  period: string;
  rows: readonly StaffPaymentSummary[];
}

/**
 * `headers`, `widths`, `aligns` and the cells of each row are matched by index, so a column added
 * to one must be added to all four. `headerHeight` is the full height of the header row in points,
 * padding included.
 */
export interface TableSpec {
  headers: readonly string[];
  widths: readonly (number | string)[];
  aligns: readonly Alignment[];
  rows: readonly (readonly string[])[];
  headerHeight: number;
  fontSize: number;
}

/** Height of one line of 8-point Helvetica. */
const HEADER_LINE = 9.25;

/** A statement table: dark header row repeated on every page, faint lines under the data rows. */
export function statementTable(t: TableSpec): Content {
  // The writer's row height excludes the padding; a one-line header is centred in the minimum height.
  const minContent = t.headerHeight - 10;
  // The top margin centres a one-line label: a `headerHeight` of 24 leaves 14 points of content,
  // so the margin is (14 - 9.25) / 2 = 2.375. The lower bound of 0 keeps a header height under
  // 19.25 from giving a negative margin.
  const header = t.headers.map((h, i) => ({
    text: h,
    bold: true,
    fontSize: 8,
    color: colours.white,
    alignment: t.aligns[i],
    margin: [0, Math.max(0, (minContent - HEADER_LINE) / 2), 0, 0],
  }));
  const body = t.rows.map((r) =>
    r.map((text, i) => ({ text, fontSize: t.fontSize, alignment: t.aligns[i] })),
  );
  const last = body.length + 1;
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: [...t.widths],
      heights: (row: number) => (row === 0 ? minContent : 'auto'),
      body: [header, ...body],
    },
    layout: {
      // Data rows get no fill, which leaves the page background visible behind them.
      fillColor: (row: number) => (row === 0 ? colours.darkBlue : null),
      hLineWidth: (i: number) => (i <= 1 || i === last ? 1 : 0.5),
      hLineColor: (i: number) => (i <= 1 || i === last ? colours.black : colours.lightGrey),
      vLineWidth: () => 1,
      vLineColor: () => colours.black,
      paddingLeft: () => 5,
      paddingRight: () => 5,
      // Top and bottom padding add up to the 10 points that `minContent` subtracts from
      // `headerHeight`; changing one means changing the other.
      paddingTop: () => 5,
      paddingBottom: () => 5,
    },
  } as Content;
}

/** A statement on the page theme: the letterhead and the footer on every page, the body flowing between. */
export async function writeStatement(
  title: string,
  letterhead: Omit<LetterheadInput, 'logo'>,
  body: Content[],
): Promise<Uint8Array> {
  // The logo is loaded once and shared by the letterhead and the page background.
  const logo = logoImage(await getLogoBytes());
  const head = buildOfficialHeader({ ...letterhead, logo }, CONTENT_WIDTH);
  // The top and bottom margins include the letterhead and footer heights because pdfmake draws
  // both inside the margin area. Without that reserve the body would run over them.
  return writePdf({
    title,
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN + LETTERHEAD_HEIGHT, PAGE_MARGIN, PAGE_MARGIN + FOOTER_HEIGHT],
    background: buildA4Theme(logo),
    // pdfmake places a header from the page edge, not from the page margins, so the side and top
    // margins are set again here.
    header: () => ({ stack: [head], margin: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, 0] }),
    footer: () => ({ stack: [buildOfficialFooter(CONTENT_WIDTH)], margin: [PAGE_MARGIN, 0, PAGE_MARGIN, 0] }),
    content: body,
  });
}

/**
 * A vertical gap between blocks, made from an empty text whose top margin is `h` points.
 */
export const space = (h: number): Content => ({ text: '', margin: [0, h, 0, 0] }) as Content;

/**
 * Calendar order matters: `periodMonth` takes the index plus one as the month number.
 */
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** Month (1-12) and year named by a period text such as "September 2026"; the current ones otherwise. */
export function periodMonth(period: string, today: Date = new Date()): { month: number; year: number } {
  const parts = period.trim().split(' ');
  let month = today.getMonth() + 1;
  let year = today.getFullYear();
  // Month and year fall back separately. "September 2026" gives 9 and 2026; an unknown month word
  // before 2026 keeps today's month but still takes the year 2026; a single word leaves both at
  // today's values.
  if (parts.length >= 2) {
    const m = MONTHS.indexOf(parts[0].toLowerCase());
    if (m >= 0) month = m + 1;
    const y = parseIntText(parts[1]);
    if (y !== null) year = y;
  }
  return { month, year };
}

/**
 * Indexed by `Date.getDay()`, where 0 is Sunday, and kept in lower case to compare with the
 * lower-cased weekly off day.
 */
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * Packs a calendar day into one number, so 5 September 2026 becomes 20260905. Comparing two keys
 * compares the days in calendar order, with the time of day left out.
 */
function dayKey(y: number, m: number, d: number): number {
  return y * 10000 + m * 100 + d;
}

/**
 * Reads the day in the local time zone. Joining date, today, check-ins and the days of the month
 * all pass through here, which is what makes their keys comparable.
 */
function localDayKey(d: Date): number {
  return dayKey(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * `net + deductions` equals `dayRate * (paidDays + absentDays)`, since each counted day splits one
 * day rate between the two. Days before joining and days still to come are in neither count, so
 * the counts can add up to less than `daysInMonth`.
 */
export interface EarningsRows {
  rows: string[][];
  dayRate: number;
  daysInMonth: number;
  paidDays: number;
  absentDays: number;
  deductions: number;
  net: number;
}

/** The day-by-day rows and totals of the earnings statement. */
export function earningsRows(input: EarningsStatementInput, today: Date = new Date()): EarningsRows {
  const { staff } = input;
  // The day rate is always a thirtieth of the salary, whatever the length of the month, rounded to
  // whole rupees. A salary of 20000 gives 666.67, so 667, and a half day of 333.5, so 334.
  const rate = roundHalfAway(input.monthlySalary / 30);
  const half = roundHalfAway(rate * 0.5);
  const { month, year } = periodMonth(input.period, today);
  // Day 0 of a month is the last day of the one before. As `month` counts from 1 and `Date` from
  // 0, September (9) asks for day 0 of October and gets 30.
  const daysInMonth = new Date(year, month, 0).getDate();
  const joinText = (staff.joiningDate ?? '').trim();
  const joined = joinText === '' ? null : parseIso(joinText);
  // Without a usable joining date the key is null and no day is treated as before joining.
  const joinKey = joined ? localDayKey(joined) : null;
  // A blank weekly off day means Sunday, both for matching here and in the label below, which
  // keeps the stored spelling.
  const weeklyOff = staff.weeklyOffDay.toLowerCase() || 'sunday';
  const offLabel = `Weekly Off (${staff.weeklyOffDay || 'Sunday'})`;
  const todayKey = localDayKey(today);
  const mine = input.attendance.filter((a) => a.userId === staff.id);
  const totals = { paidDays: 0, absentDays: 0, deductions: 0, net: 0 };
  const rows: string[][] = [];
  for (let d = 1; d <= daysInMonth; d++) {
    const date = new Date(year, month - 1, d);
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999. Setting the year again keeps
    // `key` in step with `dateKey` for such a year.
    date.setFullYear(year);
    const key = localDayKey(date);
    const dateKey = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    // A record belongs to the day if either its stored date text or its local check-in day
    // matches, and the first match in list order decides. When that one is rejected the day counts
    // as having no punch, so it becomes a rest day or an absence.
    const first = mine.find((a) => a.attendanceDate === dateKey || localDayKey(a.checkInTime) === key);
    const punch = first && first.status !== 'rejected' ? first : null;
    // The first two cells of each row; the branches below add the other five in the order of the
    // table headers.
    const head = [`#${d}`, `${d} ${formatPattern(date, 'MMMM yyyy')}`];
    const place = () => (punch?.locationAddress ? punch.locationAddress : 'GPS Sensor Validated');
    // The order of these branches is the pay rule. Days before joining and after today come first,
    // so even a punch there earns nothing. Both comparisons are strict: the joining day and today
    // itself are judged by the later branches, so today without a punch is already a rest day or
    // an absence.
    if (joinKey !== null && key < joinKey) {
      rows.push([...head, 'Not Joined Yet', 'Prior to Joining Date', 'Rs. 0', 'Rs. 0', 'Rs. 0']);
    } else if (key > todayKey) {
      rows.push([...head, 'Upcoming Shift', 'Future Scheduled Date', 'Rs. 0', 'Rs. 0', 'Rs. 0']);
    } else if (!punch && WEEKDAYS[date.getDay()] === weeklyOff) {
      // Reached only without a punch. Someone who did check in on the weekly off day is handled as
      // on a working day.
      rows.push([...head, offLabel, 'Paid Rest Day', `Rs. ${rate}`, 'Rs. 0', `Rs. ${rate}`]);
      totals.paidDays++;
      totals.net += rate;
    } else if (!punch) {
      rows.push([...head, 'Absent / Unmarked', 'Loss of Pay (LOP)', 'Rs. 0', `- Rs. ${rate}`, 'Rs. 0']);
      totals.absentDays++;
      // The loss is added up for display only. `net` is not reduced, because an absent day never
      // added anything to it.
      totals.deductions += rate;
    } else if (punch.attendanceType === 'half_day') {
      rows.push([
        ...head,
        'Present (Half Day)',
        place(),
        `Rs. ${rate}`,
        `- Rs. ${rate - half}`,
        `Rs. ${half}`,
      ]);
      // A half day counts as one whole payable day while `net` grows by the half rate alone. At a
      // rate of 667 the row shows 667 earned, 333 deducted and 334 paid; deducting `rate - half`
      // keeps the three figures consistent after rounding.
      totals.paidDays++;
      totals.net += half;
      totals.deductions += rate - half;
    } else {
      // A punch awaiting approval is paid in full; only the label differs.
      const status = punch.status === 'pending' ? 'Present (Pending Approval)' : 'Present (Full Day)';
      rows.push([...head, status, place(), `Rs. ${rate}`, 'Rs. 0', `Rs. ${rate}`]);
      totals.paidDays++;
      totals.net += rate;
    }
  }
  return { rows, dayRate: rate, daysInMonth, ...totals };
}

/**
 * Lays out the figures of `earningsRows`, which is called without a date and so uses the current
 * day to tell past from upcoming shifts. `title` goes to the PDF writer, while the heading in the
 * letterhead is fixed text.
 */
export async function buildEarningsStatement(
  input: EarningsStatementInput,
  title: string,
): Promise<Uint8Array> {
  const { staff, period } = input;
  const e = earningsRows(input);
  const branch = staffBranch(staff);
  const cards: StatCard[] = [
    { label: 'Gross Base Salary', value: rupees(input.monthlySalary), tone: 'blue' },
    { label: 'Daily Rate', value: `Rs. ${e.dayRate} / Day`, tone: 'green' },
    { label: 'Payable Days', value: `${e.paidDays} / ${e.daysInMonth} Days`, tone: 'green' },
    {
      label: 'LOP Deductions',
      value: e.absentDays === 0 ? 'Rs. 0' : `- Rs. ${wholeText(e.deductions)} (${e.absentDays} D)`,
      tone: e.deductions > 0 ? 'red' : 'grey',
    },
    { label: 'Net Disbursal', value: `Rs. ${wholeText(e.net)}`, tone: 'green' },
  ];
  const staffBox: Content = {
    table: {
      widths: ['*', 'auto'],
      body: [
        [
          {
            stack: [
              {
                text: `Staff Name: ${staff.fullName} (EMP-${staff.branchStaffCode})`,
                bold: true,
                fontSize: 9,
              },
              { text: `Designation: ${staff.post}  |  Branch: ${branch}`, fontSize: 8, color: colours.grey },
            ],
          },
          {
            alignment: 'right',
            stack: [
              { text: `Billing Cycle: 01 to ${e.daysInMonth} ${period}`, fontSize: 8 },
              { text: 'Payout Status: AUDITED & APPROVED', bold: true, fontSize: 8, color: colours.green },
            ],
          },
        ],
      ],
    },
    layout: {
      fillColor: () => '#F7F9FC',
      hLineWidth: () => 0.5,
      vLineWidth: (i: number) => (i === 1 ? 0 : 0.5),
      hLineColor: () => colours.lightGrey,
      vLineColor: () => colours.lightGrey,
      paddingTop: () => 7,
      paddingBottom: () => 7,
      paddingLeft: () => 8,
      paddingRight: () => 8,
    },
  } as Content;
  return writeStatement(
    title,
    {
      branchName: branch,
      companyAddress: input.companyAddress,
      companyName: input.companyName,
      period,
      title: 'OFFICIAL MONTHLY EARNINGS & ATTENDANCE STATEMENT',
    },
    [
      buildStatCards(cards, CONTENT_WIDTH),
      space(14),
      staffBox,
      space(12),
      buildHeadingRow(`Date-Wise Daily Earnings & Shift Log (${period})`, 'Official Earnings Sheet'),
      statementTable({
        headers: [
          'Day',
          'Date',
          'Shift Status',
          'Geofence / Verification',
          'Daily Accrual',
          'Deduction',
          'Net Daily Pay',
        ],
        widths: [28, 80, '*', '*', 58, 58, 62],
        aligns: ['center', 'left', 'left', 'left', 'right', 'right', 'right'],
        rows: e.rows,
        headerHeight: 22,
        fontSize: 7,
      }),
      space(16),
      buildSignatureBlock(),
    ],
  );
}

/** The attendance percentage over a 30-day month, with one decimal. */
export function attendancePercent(presentDays: number): string {
  // 24 days give "80.0" and 31 give "103.3", as nothing caps the result at 100. A non-finite count
  // gives the missing-figure mark.
  return Number.isFinite(presentDays) ? ((presentDays / 30) * 100).toFixed(1) : NO_FIGURE;
}

/**
 * Starts from 0, so an empty list totals 0 and its card shows a zero figure.
 */
function sum<T>(rows: readonly T[], f: (r: T) => number): number {
  return rows.reduce((s, r) => s + f(r), 0);
}

/**
 * The status is judged on the rounded percentage that is printed, so the two columns agree: 23.99
 * days make 79.97, print as "80.0" and count as REGULAR. A missing figure turns into NaN, which
 * fails the comparison and gives REVIEW.
 */
export function attendanceRegisterRows(rows: readonly StaffAttendanceSummary[]): string[][] {
  return rows.map((r, i) => {
    const pct = attendancePercent(r.presentDays);
    return [
      String(i + 1),
      r.staffName,
      r.post,
      shortestDecimal(r.presentDays),
      String(r.absentDays),
      shortestDecimal(r.halfDays),
      `${shortestDecimal(r.overtimeHours)}h`,
      `${pct}%`,
      Number(pct) >= 80 ? 'REGULAR' : 'REVIEW',
    ];
  });
}

/**
 * The cards total the same rows that the table lists. Present and half days lose their fraction in
 * the cards, so 46.5 shows as 46, while the table rows keep it.
 */
export async function buildAttendanceRegister(
  input: AttendanceRegisterInput,
  title: string,
): Promise<Uint8Array> {
  const { rows } = input;
  const present = sum(rows, (r) => r.presentDays);
  const absent = sum(rows, (r) => r.absentDays);
  const half = sum(rows, (r) => r.halfDays);
  const overtime = sum(rows, (r) => r.overtimeHours);
  const cards: StatCard[] = [
    { label: 'Enrolled Staff', value: String(rows.length), tone: 'blue' },
    { label: 'Total Present', value: `${wholeText(present)} Days`, tone: 'green' },
    { label: 'Total Absent', value: `${absent} Days`, tone: 'red' },
    { label: 'Half Days', value: `${wholeText(half)} Days`, tone: 'amber' },
    { label: 'Total Overtime', value: `${overtime.toFixed(1)} hrs`, tone: 'grey' },
  ];
  return writeStatement(
    title,
    {
      adminEmail: input.adminEmail,
      adminName: input.adminName,
      adminPhone: input.adminPhone,
      branchName: input.branchName,
      companyAddress: input.companyAddress,
      companyName: input.companyName,
      period: input.period,
      title: 'STAFF ATTENDANCE & SHIFT REGISTER',
    },
    [
      buildStatCards(cards, CONTENT_WIDTH),
      space(14),
      buildHeadingRow('Staff Attendance Ledger Breakdown', 'Confidential Shift Record'),
      statementTable({
        headers: [
          '#',
          'Staff Name',
          'Designation / Post',
          'Present',
          'Absent',
          'Half Day',
          'Overtime',
          'Att. %',
          'Status',
        ],
        widths: [20, '*', '*', 40, 38, 40, 44, 40, 50],
        aligns: ['center', 'left', 'left', 'center', 'center', 'center', 'center', 'center', 'center'],
        rows: attendanceRegisterRows(rows),
        headerHeight: 24,
        fontSize: 7.5,
      }),
      space(16),
      buildSignatureBlock(input.adminName),
    ],
  );
}

/**
 * The remaining balance is printed as stored on the loan, not worked out from the other two
 * amounts. A blank advance date prints as "Recent".
 */
export function loanStatementRows(loans: readonly LoanModel[]): string[][] {
  return loans.map((l) => [
    `#${l.id}`,
    orFallback(l.advanceDate, 'Recent'),
    rupees(l.totalAmount),
    rupees(l.totalRepaid),
    rupees(l.remainingBalance),
    `${rupees(l.monthlyEmi)}/mo`,
    l.repaymentStatus.toUpperCase(),
  ]);
}

/**
 * Prints the loans it is given without filtering by staff or status, so the caller chooses them.
 */
export async function buildLoanStatement(input: LoanStatementInput, title: string): Promise<Uint8Array> {
  const sanctioned = sum(input.loans, (l) => l.totalAmount);
  const repaid = sum(input.loans, (l) => l.totalRepaid);
  // Worked out from the two totals rather than from the stored balances: 10000 sanctioned and 3000
  // repaid leave 7000. Repayment beyond the sanctioned total shows as 0, not as a negative due.
  const outstanding = Math.max(0, sanctioned - repaid);
  const cards: StatCard[] = [
    { label: 'Total Sanctioned', value: rupees(sanctioned), tone: 'blue' },
    { label: 'Total Repaid', value: rupees(repaid), tone: 'green' },
    { label: 'Outstanding Due', value: rupees(outstanding), tone: outstanding > 0 ? 'red' : 'green' },
  ];
  return writeStatement(
    title,
    {
      branchName: staffBranch(input.staff),
      companyAddress: input.companyAddress,
      companyName: input.companyName,
      period: 'All Active Records',
      title: 'EMPLOYEE LOAN & ADVANCE LEDGER STATEMENT',
    },
    [
      buildStatCards(cards, CONTENT_WIDTH),
      space(14),
      buildHeadingRow('Disbursed Loans & Monthly EMI Status'),
      statementTable({
        headers: [
          'Loan ID',
          'Disbursed Date',
          'Sanctioned Amount',
          'Repaid Amount',
          'Remaining Balance',
          'Monthly EMI',
          'Status',
        ],
        widths: ['*', '*', '*', '*', '*', '*', '*'],
        aligns: ['center', 'center', 'center', 'center', 'center', 'center', 'center'],
        rows: loanStatementRows(input.loans),
        headerHeight: 24,
        fontSize: 7.5,
      }),
      space(18),
      buildSignatureBlock(),
    ],
  );
}

/**
 * The pending amount is subtracted before `rupees` drops the fraction: 14500.75 due and 10000 paid
 * leave 4500.75, shown as "Rs. 4500". An overpaid row shows 0.
 */
export function payrollRows(rows: readonly StaffPaymentSummary[]): string[][] {
  return rows.map((r, i) => [
    String(i + 1),
    r.staffName,
    r.post,
    rupees(r.baseSalary),
    rupees(r.salaryDue),
    rupees(r.amountPaid),
    rupees(Math.max(0, r.salaryDue - r.amountPaid)),
    r.paymentStatus.toUpperCase(),
  ]);
}

/**
 * Its input has no company name or address, so the letterhead receives only the branch, the period
 * and the heading.
 */
export async function buildPayrollSheet(input: PayrollSheetInput, title: string): Promise<Uint8Array> {
  const { rows } = input;
  const due = sum(rows, (r) => r.salaryDue);
  const paid = sum(rows, (r) => r.amountPaid);
  // The floor of 0 applies to the difference of the totals, whereas `payrollRows` applies it to
  // each row, so one person's overpayment lowers this figure but not another person's row.
  const pending = Math.max(0, due - paid);
  const cards: StatCard[] = [
    { label: 'Total Staff', value: String(rows.length), tone: 'blue' },
    { label: 'Total Payroll Due', value: rupees(due), tone: 'amber' },
    { label: 'Total Disbursed', value: rupees(paid), tone: 'green' },
    { label: 'Pending Balance', value: rupees(pending), tone: pending > 0 ? 'red' : 'green' },
  ];
  return writeStatement(
    title,
    {
      branchName: input.branchName,
      period: input.period,
      title: 'MONTHLY PAYROLL & SALARY DISBURSEMENT SHEET',
    },
    [
      buildStatCards(cards, CONTENT_WIDTH),
      space(14),
      buildHeadingRow('Staff Salary Payout Details', 'Currency: Indian Rupee (INR)'),
      statementTable({
        headers: [
          '#',
          'Staff Name',
          'Designation',
          'Base Salary',
          'Salary Due',
          'Amount Paid',
          'Pending Balance',
          'Status',
        ],
        widths: [20, '*', '*', 60, 60, 60, 64, 56],
        aligns: ['center', 'left', 'left', 'right', 'right', 'right', 'right', 'center'],
        rows: payrollRows(rows),
        headerHeight: 24,
        fontSize: 7.5,
      }),
      space(18),
      buildSignatureBlock(),
    ],
  );
}
