// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { localDate } from '../../core/utils/date_time';
import { AttendanceModel } from '../../models/attendance_model';
import { StaffAttendanceSummary } from '../../models/report_models';
import { cast, world } from '../../providers/app_state_testing';
import { renderScreen } from '../../test/screen_harness';
import { TestPrintShare, setPrintShare } from '../../platform/print_share';
import { AdminReportsScreen } from './admin_reports_screen';
import { AttendanceReportScreen, exportAttendanceCsv } from './attendance_report_screen';
import { adminPeriods, attendanceCsv, attendancePeriods, csvCell } from './report_periods';
import { overviewFigures, shiftDay, StaffSalaryOverviewScreen } from './staff_salary_overview_screen';

// Wednesday 16 December 2026, 11:00.
const NOW = localDate(2026, 12, 16, 11);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  setPrintShare(null);
});

let id = 500;
const punch = (userId: number, y: number, m: number, d: number, status = 'approved', type = 'full_day') =>
  new AttendanceModel({
    id: id++,
    userId,
    branchId: 2,
    attendanceDate: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    checkInTime: localDate(y, m, d, 9, 30),
    status,
    attendanceType: type,
  });

async function seeded() {
  const w = await world();
  w.db.setAttendanceList([
    punch(cast.staff.id, 2026, 12, 1),
    punch(cast.staff.id, 2026, 12, 10, 'approved', 'half_day'),
    punch(cast.staff.id, 2026, 12, 15, 'rejected'),
    punch(cast.staff.id, 2026, 11, 20),
    punch(cast.staff.id, 2026, 11, 21),
    punch(cast.staff.id, 2026, 10, 5),
    punch(cast.colleague.id, 2026, 12, 2),
  ]);
  return w;
}

describe('periods and the CSV register', () => {
  it('offers the current month and the months before it by name', () => {
    expect(attendancePeriods(NOW).map((p) => p.label)).toEqual([
      'Current Month',
      'November 2026',
      'October 2026',
      'Last 3 Months',
    ]);
    expect(adminPeriods(localDate(2027, 2, 3)).map((p) => [p.label, p.period])).toEqual([
      ['Current Month', { year: 2027, month: 2 }],
      ['January 2027', { year: 2027, month: 1 }],
      ['December 2026', { year: 2026, month: 12 }],
      ['November 2026', { year: 2026, month: 11 }],
    ]);
    expect(attendancePeriods(NOW)[1].asOf.getDate()).toBe(30);
  });

  it.each([
    ['plain', 'plain'],
    [42, '42'],
    ['Rao, Asha', '"Rao, Asha"'],
    ['say "hi"', '"say ""hi"""'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+91 98', "'+91 98"],
    ['-5', "'-5"],
    ['@cmd', "'@cmd"],
    ['आशा राव', 'आशा राव'],
    ['two\nlines', '"two\nlines"'],
  ])('cell %j', (value, expected) => expect(csvCell(value)).toBe(expected));

  it('writes a byte-order mark, the header and one line per row', () => {
    const row = new StaffAttendanceSummary({
      userId: 5,
      staffName: '=cmd|आशा',
      post: 'Sales',
      periodLabel: '1 Dec - 30 Dec',
      presentDays: 1.5,
      absentDays: 25,
      halfDays: 1,
      notMarkedDays: 25,
      overtimeHours: 0,
      fineAmount: 0,
      weeklyOffDays: 4,
      totalDays: 30,
    });
    const lines = attendanceCsv([row]).split('\r\n');
    expect(lines[0].startsWith('\uFEFFStaff ID,Staff Name,')).toBe(true);
    expect(lines[1]).toBe("5,'=cmd|आशा,Sales,1 Dec - 30 Dec,1.5,1,25,25,4,0,0,30");
    expect(lines[2]).toBe('');
  });

  it('hands the CSV over as a file with a safe name', async () => {
    const jobs = new TestPrintShare();
    setPrintShare(jobs);
    await exportAttendanceCsv([], 'December 2026 / Branch');
    expect(jobs.jobs[0]).toMatchObject({
      kind: 'share',
      name: 'Attendance_Report_December_2026___Branch.csv',
      mimeType: 'text/csv',
    });
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(jobs.jobs[0].bytes)).toMatch(
      /^\uFEFFStaff ID/,
    );
  });
});

describe('attendance rows of a chosen period', () => {
  it('counts each period by the same rules as the current month', async () => {
    const w = await seeded();
    const r = await renderScreen(() => <div />, { as: cast.owner, world: w });
    r.appState.selectBranch(2);
    const present = (period?: { year: number; month: number; months?: number }) =>
      r.appState.getAttendanceReport(period).find((x) => x.userId === cast.staff.id)!;
    expect(present()).toMatchObject({ presentDays: 1.5, halfDays: 1, periodLabel: '1 Dec - 30 Dec' });
    expect(present({ year: 2026, month: 11 })).toMatchObject({
      presentDays: 2,
      absentDays: 24,
      periodLabel: '1 Nov - 30 Nov',
    });
    expect(present({ year: 2026, month: 12, months: 3 })).toMatchObject({
      presentDays: 4.5,
      weeklyOffDays: 12,
      notMarkedDays: 74,
      periodLabel: '1 Oct - 30 Dec',
    });
  });

  it('shows the chosen month on the screen and a rejected punch as rejected', async () => {
    const w = await seeded();
    const r = await renderScreen((s) => <AttendanceReportScreen appState={s} />, {
      as: cast.owner,
      world: w,
    });
    r.appState.selectBranch(2);
    const card = () =>
      screen.getAllByTestId('attendance-card').find((c) => c.textContent?.includes('ASHA STAFF'))!;
    await waitFor(() => expect(card()).toBeTruthy());
    expect(within(card()).getByText('1.5')).toBeInTheDocument();
    await r.user.click(screen.getByRole('combobox', { name: 'Period' }));
    await r.user.click(await screen.findByRole('option', { name: 'November 2026' }));
    await waitFor(() => expect(within(card()).getByText('2.0')).toBeInTheDocument());
    await r.user.click(within(card()).getByRole('button', { name: /View Punch Logs \(6\)/ }));
    expect(within(card()).getAllByTestId('punch-log-line')).toHaveLength(6);
    expect(within(card()).getByText('Rejected')).toBeInTheDocument();
    expect(within(card()).queryByText('Draft')).toBeNull();
  });

  it('admin reports: the salary card follows the accrual, and the manual punch answers by its status', async () => {
    const w = await seeded();
    const r = await renderScreen((s) => <AdminReportsScreen appState={s} />, {
      as: cast.owner,
      world: w,
    });
    act(() => void r.appState.selectBranch(2));
    const card = await waitFor(() =>
      screen.getAllByTestId('salary-card').find((c) => c.textContent?.includes('Asha Staff'))!,
    );
    const accrual = r.appState.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: NOW });
    expect(within(card).getByTestId('salary-net').textContent).toBe(
      `₹ ${new Intl.NumberFormat('en-IN').format(Math.round(accrual.net_accrued))}`,
    );
    await r.user.click(screen.getByRole('tab', { name: 'Staff Attendance Details' }));
    const att = screen
      .getAllByTestId('admin-attendance-card')
      .find((c) => c.textContent?.includes('ASHA STAFF'))!;
    await r.user.click(within(att).getByRole('button', { name: 'Log Punch' }));
    const dialog = await screen.findByTestId('manual-punch-dialog');
    expect(within(dialog).getByText('Log Attendance: Asha Staff')).toBeInTheDocument();
    vi.spyOn(r.appState, 'markManualAttendance').mockResolvedValueOnce({
      status: 'error',
      message: 'Could not save.',
    });
    await r.user.click(within(dialog).getByRole('button', { name: 'Save Attendance' }));
    const snack = await screen.findByText('Could not save.');
    expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#D32F2F' });
    expect(screen.getByTestId('manual-punch-dialog')).toBeInTheDocument();
    await r.user.click(within(dialog).getByRole('button', { name: 'Save Attendance' }));
    const ok = await screen.findByText('Attendance recorded for Asha Staff on 16 Dec at 09:30 AM!');
    expect(ok.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#2E7D32' });
    const today = r.appState
      .getUserAttendanceHistory(cast.staff.id)
      .filter((p) => p.attendanceDate === '2026-12-16');
    expect(today).toHaveLength(1);
  });
});

describe('salary overview', () => {
  it.each([
    ['the first of the month', localDate(2026, 12, 1, 10)],
    ['mid-month', NOW],
    ['the day before the joining day', localDate(2025, 12, 31, 10)],
  ])('totals are the sums of the accruals as of %s', async (_, asOf) => {
    const w = await seeded();
    const r = await renderScreen(() => <div />, { as: cast.owner, world: w });
    const f = overviewFigures(r.appState, asOf);
    const accruals = f.listed.map((staff) => r.appState.calculateStaffSalaryAccrued({ staff, asOf }));
    expect(f.accrued).toBeCloseTo(
      accruals.reduce((s, a) => s + a.gross_accrued, 0),
      6,
    );
    expect(f.net).toBeCloseTo(
      accruals.reduce((s, a) => s + a.net_accrued, 0),
      6,
    );
    expect(f.listed.some((u) => u.role === 'owner')).toBe(false);
  });

  it('moves the as-of day, stops at the range ends, and searches by post', async () => {
    expect(shiftDay(localDate(2025, 1, 1, 9), -1).getTime()).toBe(localDate(2025, 1, 1).getTime());
    expect(shiftDay(localDate(2030, 12, 31, 9), 1).getDate()).toBe(31);
    const w = await seeded();
    const r = await renderScreen((s) => <StaffSalaryOverviewScreen appState={s} />, {
      as: cast.owner,
      world: w,
    });
    expect(screen.getByTestId('as-of-date')).toHaveTextContent('16 Dec 2026 (Wednesday) (Today)');
    await r.user.click(screen.getByRole('button', { name: 'Next Day' }));
    expect(screen.getByTestId('as-of-date')).toHaveTextContent('17 Dec 2026 (Thursday)');
    expect(screen.getByTestId('as-of-date').textContent).not.toContain('Today');
    await r.user.click(screen.getByRole('button', { name: 'Previous Day' }));
    await r.user.click(screen.getByRole('button', { name: 'Previous Day' }));
    expect(screen.getByTestId('as-of-date')).toHaveTextContent('15 Dec 2026');
    await r.user.type(screen.getByRole('textbox', { name: 'Search staff by name or post' }), 'MONA');
    expect(screen.getAllByTestId('overview-card')).toHaveLength(1);
    await r.user.type(screen.getByRole('textbox', { name: 'Search staff by name or post' }), 'zzz');
    expect(screen.getByText('No Staff Found')).toBeInTheDocument();
  });
});
