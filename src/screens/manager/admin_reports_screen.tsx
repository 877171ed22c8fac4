/*
 * Shows a two-tab report page, salary first and attendance second, with a PDF export of the tab in
 * front. AdminReportsScreen holds the period, the search text and the tab number, and passes them
 * to the tab bodies, which fetch their rows from AppState and filter them by the search. The
 * version from useListenable travels along as a prop, so the memoised rows are fetched again when
 * AppState changes. In the salary tab the period enters only through the accrual's asOf value,
 * while in the attendance tab it selects the report itself.
 */
import { useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { useNavigator } from '../../core/navigation';
import { useListenable } from '../../core/utils/use_listenable';
import { UserModel } from '../../models/user_model';
import type { StaffPaymentSummary } from '../../models/report_models';
import type { AppState } from '../../providers/app_state';
import { adminPeriods, periodTitle, type PeriodChoice } from './report_periods';
import { matchesSearch, PunchLogLine, ReportFilterBar, showManualPunchDialog } from './widgets/report_parts';

const grouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
/**
 * Rounds halves away from zero for both signs: 2.5 gives 3 and -2.5 gives -3, where Math.round
 * alone would turn -2.5 into -2. The en-IN grouping prints 1234567 as ₹ 12,34,567.
 */
const money = (v: number) => `₹ ${grouping.format(Math.sign(v) * Math.round(Math.abs(v)))}`;

export const ADMIN_PUNCH_TEXTS = { title: 'Log Attendance: ', remarks: 'Present - Logged via Admin Reports' };

/** The staff member a salary row describes; a row of someone no longer listed gets an account made from it. */
export function rowStaff(appState: AppState, row: StaffPaymentSummary): UserModel {
  // An account made from the row takes salaryDue as its base salary, has no joining date and
  // counts Sunday as the weekly off, so the accrual of someone no longer listed rests on these
  // values. It is not added to branchStaff; a new one is made on each call.
  return (
    appState.branchStaff.find((u) => u.id === row.userId) ??
    new UserModel({
      id: row.userId,
      fullName: row.staffName,
      post: row.post,
      baseSalary: row.salaryDue,
      joiningDate: null,
      weeklyOffDay: 'Sunday',
    })
  );
}

function Line({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.4 }}>
      <Typography sx={{ fontSize: 12, color: '#475569' }}>{label}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: colour ?? '#0F172A' }}>{value}</Typography>
    </Box>
  );
}

function SalaryTab(props: { appState: AppState; period: PeriodChoice; search: string; version: number }) {
  const { appState, period } = props;
  // The callback never reads version. It is a dependency because appState stays the same object
  // while its data changes, so without it the memo would keep old rows.
  const rows = useMemo(() => appState.getPaymentReport(), [appState, props.version]);
  // Filtering sits outside the memo, so typing in the search box filters the rows already held
  // instead of asking for the report again.
  const shown = rows.filter((r) => matchesSearch(r, props.search));
  if (shown.length === 0) {
    return (
      <Typography sx={{ color: '#475569', textAlign: 'center', py: 4 }}>
        No staff salary records found for this period.
      </Typography>
    );
  }
  return (
    <>
      {shown.map((r) => {
        // Worked out on each render, for the shown rows only. The day counts are cut, not rounded,
        // when printed below: 12.5 present days read "12 Present".
        const a = appState.calculateStaffSalaryAccrued({ staff: rowStaff(appState, r), asOf: period.asOf });
        return (
          <Box
            key={r.userId}
            data-testid="salary-card"
            sx={{ bgcolor: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: 3, p: 1.5 }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{r.staffName}</Typography>
                <Typography sx={{ fontSize: 12, color: '#475569' }}>
                  {r.post} • ID: #{r.userId}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right' }}>
                <Typography sx={{ fontWeight: 800, color: '#047857' }} data-testid="salary-net">
                  {money(a.net_accrued)}
                </Typography>
                <Typography sx={{ fontSize: 11, color: '#475569' }}>Net Accrued</Typography>
              </Box>
            </Box>
            <Divider sx={{ my: 1 }} />
            <Line label="Monthly Base Salary (30 Days)" value={money(r.salaryDue)} />
            <Line
              label="Working Days Accrued"
              value={`${Math.trunc(a.present_days)} Present • ${Math.trunc(a.half_days)} Half Days`}
            />
            <Line label="Approved Paid Leaves" value={`${Math.trunc(a.paid_leaves)} Days`} />
            <Line label="Loan / Advance EMI Deduction" value={money(a.loan_deductions)} />
            <Line label="Payment Status" value={r.paymentStatus} colour="#B45309" />
          </Box>
        );
      })}
    </>
  );
}

/**
 * Only zero becomes a dash. Nothing is rounded despite the name: 3 gives "3" and 2.5 gives "2.5".
 */
const whole = (v: number) => (v === 0 ? '-' : String(v));

/**
 * The counts on a card follow different display rules: 0.5 absent days show a dash because the
 * threshold is 1, 1.5 half days show "1" because they are cut, and weekly offs print as they are,
 * 0 included.
 */
function AttendanceTab(props: { appState: AppState; period: PeriodChoice; search: string; version: number }) {
  const { appState } = props;
  const nav = useNavigator();
  // Ids of the cards whose punch log is unfolded. The set outlives a change of search or period,
  // but this tab unmounts when the other one is picked, so the cards are folded again on return.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const rows = useMemo(
    () => appState.getAttendanceReport(props.period.period),
    [appState, props.period, props.version],
  );
  const shown = rows.filter((r) => matchesSearch(r, props.search));
  // The hooks are all called above this return; one placed below it would be skipped for an empty
  // list, and React needs the same hooks on each render.
  if (shown.length === 0) {
    return (
      <Typography sx={{ color: '#475569', textAlign: 'center', py: 4 }}>
        No staff attendance records found for this period.
      </Typography>
    );
  }
  return (
    <>
      {shown.map((r) => {
        // Fetched for folded cards as well, because the button shows the number of punches.
        const punches = appState.getUserAttendanceHistory(r.userId);
        const isOpen = open.has(r.userId);
        return (
          <Box
            key={r.userId}
            data-testid="admin-attendance-card"
            sx={{ bgcolor: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: 3, p: 1.5 }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'center' }}>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{r.staffName.toUpperCase()}</Typography>
                <Typography sx={{ fontSize: 12, color: '#475569' }}>
                  {r.post} • {r.periodLabel}
                </Typography>
              </Box>
              <Button
                size="small"
                variant="contained"
                sx={{ bgcolor: '#047857', '&:hover': { bgcolor: '#065F46' } }}
                onClick={() =>
                  void showManualPunchDialog(appState, nav, r.userId, r.staffName, ADMIN_PUNCH_TEXTS)
                }
              >
                Log Punch
              </Button>
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', mt: 1, textAlign: 'center' }}>
              {(
                [
                  ['Present', whole(r.presentDays), '#047857'],
                  ['Absent', r.absentDays >= 1 ? String(r.absentDays) : '-', '#B91C1C'],
                  ['Half Day', r.halfDays === 0 ? '-' : String(Math.trunc(r.halfDays)), '#B45309'],
                  ['Weekly Off', String(r.weeklyOffDays), '#1D4ED8'],
                ] as const
              ).map(([label, value, colour]) => (
                <Box key={label}>
                  <Typography sx={{ fontSize: 10, color: '#64748B' }}>{label}</Typography>
                  <Typography sx={{ fontWeight: 800, color: colour }}>{value}</Typography>
                </Box>
              ))}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1 }}>
              <Button
                size="small"
                endIcon={isOpen ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
                onClick={() =>
                  setOpen((s) => {
                    // Works on a copy, since React skips the update when it gets the same Set
                    // object back.
                    const next = new Set(s);
                    // delete answers true when the id was there, so one line handles both
                    // directions: with 4 and 7 open, toggling 7 leaves 4, and toggling it again
                    // brings 7 back.
                    if (!next.delete(r.userId)) next.add(r.userId);
                    return next;
                  })
                }
              >
                {isOpen ? 'Hide Daily Timestamps' : `View Punch Logs (${punches.length} Marked)`}
              </Button>
              <Typography sx={{ fontSize: 11, color: '#475569' }}>Details with Exact Time</Typography>
            </Box>
            {isOpen &&
              (punches.length === 0 ? (
                <Box sx={{ textAlign: 'center', py: 1.5, color: '#475569', fontSize: 13 }}>
                  <div>No punches logged for this staff yet.</div>
                  <div>Tap "Log Punch" above to record attendance.</div>
                </Box>
              ) : (
                punches.map((p) => <PunchLogLine key={p.id} punch={p} prefix="Punch Time: " />)
              ))}
          </Box>
        );
      })}
    </>
  );
}

export function AdminReportsScreen({ appState }: { appState: AppState }) {
  const version = useListenable(appState);
  const nav = useNavigator();
  // The lazy initialiser fixes the date for as long as the page is open. A fresh Date on each
  // render would make the memo below rebuild the periods each time.
  const [today] = useState(() => new Date());
  const periods = useMemo(() => adminPeriods(today), [today]);
  // Starts on the first entry, so adminPeriods has to return at least one.
  const [period, setPeriod] = useState(periods[0]);
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState(0);

  // Rows are asked for anew from appState, so the PDF holds the full report and the search text
  // does not narrow it.
  const exportCurrent = () => {
    // Period and tab are those at the moment of the click, even if the user switches while the
    // module loads; the rows are read only after loading.
    const title = periodTitle(period, today);
    // The PDF service is loaded when an export is asked for, not with the page. The single catch
    // at the end covers a module that fails to load as well as an export that rejects.
    void import('../../core/services/pdf_export_service')
      .then(({ PdfExportService }) =>
        tab === 1
          ? PdfExportService.exportAttendancePdf({
              branchName: appState.activeBranchName,
              period: title,
              rows: appState.getAttendanceReport(period.period),
            })
          : PdfExportService.exportPayrollPdf({
              branchName: appState.activeBranchName,
              period: title,
              rows: appState.getPaymentReport(),
            }),
      )
      .catch((e) =>
        nav.showSnackBar(`Export failed: ${e instanceof Error ? e.message : String(e)}`, {
          severity: 'error',
        }),
      );
  };

  return (
    <Box component="main" data-testid="admin-reports-screen" sx={{ minHeight: '100%', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, ml: 1, fontWeight: 700, fontSize: 18 }}>
            Reports & Analytics
          </Typography>
          <Tooltip title="Export Current Report PDF">
            <IconButton color="inherit" aria-label="Export Current Report PDF" onClick={exportCurrent}>
              <DownloadIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          textColor="inherit"
          variant="fullWidth"
          slotProps={{ indicator: { sx: { bgcolor: '#FFFFFF' } } }}
        >
          <Tab label="Staff Salary Details" />
          <Tab label="Staff Attendance Details" />
        </Tabs>
      </AppBar>
      <ReportFilterBar
        periods={periods}
        period={period}
        onPeriod={setPeriod}
        search={search}
        onSearch={setSearch}
        hint="Search staff by name or post..."
      />
      <Box sx={{ px: 2, pb: 3, display: 'grid', gap: 1.5 }}>
        {tab === 0 ? (
          <SalaryTab appState={appState} period={period} search={search} version={version} />
        ) : (
          <AttendanceTab appState={appState} period={period} search={search} version={version} />
        )}
      </Box>
    </Box>
  );
}
