/*
 * Lists staff attendance for a chosen period as cards with day counts and an unfolding punch log,
 * and offers the register as PDF or CSV. AttendanceReportScreen fetches the rows from AppState
 * again when the period or the data changes and uses them twice: filtered by the search for the
 * cards, and unfiltered for DownloadSheet. The sheet closes itself before it starts the chosen
 * export, and a failure comes back as a snack bar through the navigator. The PDF and CSV export
 * helpers are imported when an export is picked, not with the page.
 */
import { useMemo, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import TableChartIcon from '@mui/icons-material/TableChart';
import { useNavigator, type NavigatorHandle } from '../../core/navigation';
import { useListenable } from '../../core/utils/use_listenable';
import type { StaffAttendanceSummary } from '../../models/report_models';
import type { AppState } from '../../providers/app_state';
import { attendanceCsv, attendancePeriods, periodTitle, type PeriodChoice } from './report_periods';
import {
  matchesSearch,
  PunchLogLine,
  registerDetails,
  ReportFilterBar,
  showManualPunchDialog,
} from './widgets/report_parts';

/**
 * Prints one decimal, so half days stay visible: 12 gives "12.0" and 0.5 gives "0.5". Zero and
 * anything below it give a dash.
 */
const one = (v: number) => (v > 0 ? v.toFixed(1) : '-');
/**
 * Shows a dash for anything under 1, so 0.5 does not appear; from 1 up the number prints as it is,
 * 2.5 included.
 */
const count = (v: number) => (v >= 1 ? String(v) : '-');

/**
 * One square of the four-column count grid. An empty label and value still take up a square, which
 * the last cell uses to fill the second row.
 */
function Cell({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <Box sx={{ p: 1, textAlign: 'center', borderRight: '1px solid #F1F5F9' }}>
      <Typography sx={{ fontSize: 10, color: '#64748B' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: colour }}>{value}</Typography>
    </Box>
  );
}

/**
 * The import runs on each call, but the module itself is loaded once and then comes from the
 * module cache.
 */
const loadPdf = () => import('../../core/services/pdf_export_service').then((m) => m.PdfExportService);

/** The register's CSV handed to the share sheet (or downloaded) under a safe name. */
export async function exportAttendanceCsv(
  rows: readonly StaffAttendanceSummary[],
  period: string,
): Promise<void> {
  // Both modules are needed before anything can be shared, so they load in parallel; if either
  // fails, the returned promise rejects and the caller has to report it.
  const [{ printShare }, { safeFileName }] = await Promise.all([
    import('../../platform/print_share'),
    import('../../core/services/pdf_text'),
  ]);
  // share is given bytes, so the text is encoded first. TextEncoder produces UTF-8, which keeps
  // names in any script intact.
  const bytes = new TextEncoder().encode(attendanceCsv(rows));
  await printShare().share(bytes, safeFileName(`Attendance_Report_${period}.csv`), 'text/csv');
}

/**
 * Offers three exports of the rows it was given. The rows, period and title come from the render
 * in which the download button was clicked, so a later change in AppState does not alter them
 * while the sheet is open.
 */
function DownloadSheet(props: {
  appState: AppState;
  nav: NavigatorHandle;
  period: PeriodChoice;
  title: string;
  rows: readonly StaffAttendanceSummary[];
  close: () => void;
}) {
  const { appState, nav } = props;
  // A function, so that registerDetails reads appState when an export runs and not when the sheet
  // is drawn; for both PDF options that is after the PDF module has loaded.
  const inputs = () => ({ ...registerDetails(appState), period: props.title, rows: props.rows });
  // Reports through the navigator and not through state of the sheet, which has already been told
  // to close when an export fails.
  const fail = (e: unknown) =>
    nav.showSnackBar(`Export failed: ${e instanceof Error ? e.message : String(e)}`, { severity: 'error' });
  // Each entry holds icon, title, subtitle and action. The title doubles as the React key, so no
  // two entries may share one.
  const items: [ReactNode, string, string, () => Promise<void>][] = [
    [
      <PictureAsPdfIcon key="p" />,
      'View, Print & Save as PDF',
      'Interactive A4 preview with official logo, watermark, Print & Save options',
      async () => (await loadPdf()).showAttendancePdfPreview(nav, inputs()),
    ],
    [
      <PrintIcon key="d" />,
      'Direct Print / Download PDF',
      'Quickly send to printer or save to device storage',
      async () => (await loadPdf()).exportAttendancePdf(inputs()),
    ],
    [
      <TableChartIcon key="c" />,
      'Export as Excel (CSV)',
      'Raw attendance records & overtime summary for spreadsheet analysis',
      async () => {
        // The success message waits for the share call; if that rejects, the message is skipped
        // and fail shows the error instead.
        await exportAttendanceCsv(props.rows, props.title);
        nav.showSnackBar('Attendance CSV spreadsheet generated successfully!', {
          severity: 'success',
          durationMs: 4000,
        });
      },
    ],
  ];
  return (
    <Box sx={{ p: 2.5 }} data-testid="attendance-download-sheet">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, flex: 1 }}>
          Download Attendance Report
        </Typography>
        <IconButton aria-label="Close" onClick={props.close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 13, color: '#475569', mb: 1.5 }}>
        Period: {props.period.label} • Branch: {appState.activeBranchName}
      </Typography>
      {items.map(([icon, title, subtitle, run]) => (
        <ButtonBase
          key={title}
          onClick={() => {
            // Closing comes first, so the preview or the snack bar is not asked for while the
            // sheet is still in front. The action works afterwards because it uses only captured
            // props and no state of the sheet.
            props.close();
            // The actions are async, so a failed import and a failed export both arrive here as a
            // rejection; without the catch it would go unhandled.
            void run().catch(fail);
          }}
          sx={{
            width: '100%',
            display: 'flex',
            gap: 1.5,
            p: 1.5,
            borderRadius: 2,
            textAlign: 'left',
            '&:hover': { bgcolor: '#F8FAFC' },
          }}
        >
          <Box sx={{ color: '#2563EB', display: 'flex' }}>{icon}</Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
            <Typography sx={{ fontSize: 12, color: '#475569' }}>{subtitle}</Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Has the same keys as ADMIN_PUNCH_TEXTS on the admin reports screen. Both go to the same dialog,
 * so a change to the shape it takes affects both.
 */
export const ATTENDANCE_PUNCH_TEXTS = {
  title: 'Log Punch: ',
  remarks: 'Present - Marked via Attendance Report',
};

export function AttendanceReportScreen({ appState }: { appState: AppState }) {
  const version = useListenable(appState);
  const nav = useNavigator();
  // Taken once when the page opens. The periods and the title given to the exports are both worked
  // out from this date, so they cannot disagree if the page stays open past midnight.
  const [today] = useState(() => new Date());
  const periods = useMemo(() => attendancePeriods(today), [today]);
  // The first period is the initial choice, so the list must not be empty.
  const [period, setPeriod] = useState(periods[0]);
  const [search, setSearch] = useState('');
  // Ids stay in the set while a search hides their card, so an unfolded card comes back unfolded
  // when the search is cleared.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  // version is there only to fetch again after appState changes, since the object itself stays the
  // same; period covers a new choice in the filter bar.
  const rows = useMemo(() => appState.getAttendanceReport(period.period), [appState, period, version]);
  // Kept apart from rows because the download sheet is given rows: a search for one name does not
  // shorten the exported register.
  const shown = rows.filter((r) => matchesSearch(r, search));
  // The updater form starts from the latest set, so two quick taps on different cards both count.
  const toggle = (id: number) =>
    setOpen((s) => {
      const next = new Set(s);
      // Adds the id only when there was none to delete: toggling 5 turns an empty set into one
      // holding 5, and toggling it again empties the set.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <Box
      component="main"
      data-testid="attendance-report-screen"
      sx={{ minHeight: '100%', bgcolor: '#F8FAFC' }}
    >
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, ml: 1, fontWeight: 700, fontSize: 18 }}>
            Attendance
          </Typography>
          <Tooltip title="Download Attendance PDF / Excel Report">
            <IconButton
              color="inherit"
              aria-label="Download Attendance PDF / Excel Report"
              onClick={() =>
                void nav.showModalBottomSheet((close) => (
                  <DownloadSheet
                    appState={appState}
                    nav={nav}
                    period={period}
                    title={periodTitle(period, today)}
                    rows={rows}
                    close={() => close()}
                  />
                ))
              }
            >
              <DownloadIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <ReportFilterBar
        periods={periods}
        period={period}
        onPeriod={setPeriod}
        search={search}
        onSearch={setSearch}
        hint="Search staff..."
      />
      <Box sx={{ px: 2, pb: 3, display: 'grid', gap: 1.5 }}>
        {shown.length === 0 && (
          <Typography sx={{ color: '#475569', textAlign: 'center', py: 4 }}>
            No staff attendance found for selected period.
          </Typography>
        )}
        {shown.map((r) => {
          // Looked up for each shown card, folded or not, as the button label needs the count.
          const punches = appState.getUserAttendanceHistory(r.userId);
          const isOpen = open.has(r.userId);
          return (
            <Box
              key={r.userId}
              data-testid="attendance-card"
              sx={{ bgcolor: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: 3, overflow: 'hidden' }}
            >
              <Box sx={{ p: 1.5 }}>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                  <Typography sx={{ fontWeight: 800 }}>{r.staffName.toUpperCase()}</Typography>
                  <Box
                    sx={{
                      px: 1,
                      py: 0.2,
                      bgcolor: '#EFF6FF',
                      color: '#1E3A8A',
                      borderRadius: 10,
                      fontSize: 11,
                      fontWeight: 700,
                    }}
                  >
                    {r.post}
                  </Box>
                </Box>
                <Typography sx={{ fontSize: 12, color: '#475569' }}>{r.periodLabel}</Typography>
              </Box>
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: 'repeat(4, 1fr)',
                  borderTop: '1px solid #F1F5F9',
                }}
              >
                <Cell label="Present" value={one(r.presentDays)} colour="#047857" />
                <Cell label="Absent" value={count(r.absentDays)} colour="#B91C1C" />
                <Cell label="Half Day" value={one(r.halfDays)} colour="#B45309" />
                <Cell label="Not Marked" value={count(r.notMarkedDays)} colour="#475569" />
                <Cell label="Overtime" value="-" colour="#475569" />
                <Cell label="Fine" value="-" colour="#475569" />
                <Cell label="Weekly Off" value={String(r.weeklyOffDays)} colour="#1D4ED8" />
                <Cell label="" value="" />
              </Box>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  bgcolor: '#F8FAFC',
                  px: 1.5,
                  py: 0.8,
                }}
              >
                <Button
                  size="small"
                  onClick={() => toggle(r.userId)}
                  endIcon={isOpen ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
                >
                  {isOpen ? 'Hide Punch Logs' : `View Punch Logs (${punches.length})`}
                </Button>
                <Button
                  size="small"
                  variant="contained"
                  sx={{ bgcolor: '#047857', '&:hover': { bgcolor: '#065F46' } }}
                  onClick={() =>
                    void showManualPunchDialog(appState, nav, r.userId, r.staffName, ATTENDANCE_PUNCH_TEXTS)
                  }
                >
                  Log Punch
                </Button>
              </Box>
              {isOpen && (
                <Box sx={{ px: 1.5, py: 1 }}>
                  <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#334155' }}>
                    Daily Marked Attendance (Date, Month & Exact Time):
                  </Typography>
                  {punches.length === 0 ? (
                    <Box sx={{ textAlign: 'center', py: 1.5, color: '#475569', fontSize: 13 }}>
                      <div>No punches logged for {r.staffName} yet.</div>
                      <div>Tap "Log Punch" to add an entry.</div>
                    </Box>
                  ) : (
                    punches.map((p) => <PunchLogLine key={p.id} punch={p} prefix="Marked at: " />)
                  )}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
