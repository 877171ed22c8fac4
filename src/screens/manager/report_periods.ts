/**
 * The periods the report screens offer, worked out from today, and the CSV form of the attendance register.
 */
import { formatPattern, localDate } from '../../core/utils/date_time';
import type { StaffAttendanceSummary } from '../../models/report_models';

/** Calendar months ending with `month` (1-12) of `year`; one month unless `months` says more. */
export interface ReportPeriod {
  year: number;
  month: number;
  months?: number;
}

export interface PeriodChoice {
  /** What the drop-down and the documents show. */
  label: string;
  period: ReportPeriod;
  /** The last day of the period that has come: today in the current month, else the period's last day. */
  asOf: Date;
}

function monthChoice(today: Date, back: number): PeriodChoice {
  const first = localDate(today.getFullYear(), today.getMonth() + 1 - back, 1);
  const last = back === 0 ? today : localDate(first.getFullYear(), first.getMonth() + 2, 0, 23, 59, 59);
  return {
    label: back === 0 ? 'Current Month' : formatPattern(first, 'MMMM yyyy'),
    period: { year: first.getFullYear(), month: first.getMonth() + 1 },
    asOf: last,
  };
}

/** "Current Month", the two months before by name, and "Last 3 Months" (the attendance report). */
export function attendancePeriods(today: Date): PeriodChoice[] {
  const current = monthChoice(today, 0);
  return [
    current,
    monthChoice(today, 1),
    monthChoice(today, 2),
    { label: 'Last 3 Months', period: { ...current.period, months: 3 }, asOf: today },
  ];
}

/** "Current Month" and the three months before by name (the admin reports). */
export function adminPeriods(today: Date): PeriodChoice[] {
  return [0, 1, 2, 3].map((back) => monthChoice(today, back));
}

/** The name a document prints for a period: the current month by its name. */
export function periodTitle(choice: PeriodChoice, today: Date): string {
  return choice.label === 'Current Month' ? formatPattern(today, 'MMMM yyyy') : choice.label;
}

/** One cell of RFC 4180; text that a spreadsheet would run as a formula is written as text. */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const ATTENDANCE_CSV_HEADER = [
  'Staff ID',
  'Staff Name',
  'Post',
  'Period',
  'Present Days',
  'Half Days',
  'Absent Days',
  'Not Marked Days',
  'Weekly Off Days',
  'Overtime Hours',
  'Fine Amount',
  'Total Days',
];

/** The register's rows as CSV text, with a byte-order mark so spreadsheets read the names as UTF-8. */
export function attendanceCsv(rows: readonly StaffAttendanceSummary[]): string {
  const lines = [ATTENDANCE_CSV_HEADER.map(csvCell).join(',')];
  for (const r of rows) {
    lines.push(
      [
        r.userId,
        r.staffName,
        r.post,
        r.periodLabel,
        r.presentDays,
        r.halfDays,
        r.absentDays,
        r.notMarkedDays,
        r.weeklyOffDays,
        r.overtimeHours,
        r.fineAmount,
        r.totalDays,
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
