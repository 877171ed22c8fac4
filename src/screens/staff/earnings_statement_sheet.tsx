/*
 * Shows the month's earnings of the signed-in staff member, with a summary, a row per counted day
 * and buttons to download or preview the statement. The opening function works out the figures
 * from the app state and builds the callbacks, so the component needs neither the app state nor
 * the navigator. Both buttons go through one helper that sets a busy flag, waits for the callback,
 * reports the outcome through notify and clears the flag.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { formatPattern } from '../../core/utils/date_time';
import type { EntryContext } from '../home_entries';
import { buildEarnings, earningsCompany, type EarningsFigures } from './staff_money';
import { exportEarningsStatement, previewEarningsStatement } from './staff_documents';

/**
 * The alert flag turns label, value and note red together. Without it the value is darker than the
 * two smaller lines, which is why its colour is worked out separately.
 */
function SummaryCol(props: { label: string; value: string; note: string; alert?: boolean }) {
  const colour = props.alert ? '#B91C1C' : '#0F172A';
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: props.alert ? '#B91C1C' : '#475569' }}>{props.label}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 17, color: colour }}>{props.value}</Typography>
      <Typography sx={{ fontSize: 11, color: props.alert ? '#B91C1C' : '#475569' }}>{props.note}</Typography>
    </Box>
  );
}

/**
 * Everything the sheet needs comes in here, so it can be rendered with plain figures and stub
 * callbacks. The two actions have to return promises that settle when the work ends, since the
 * busy state lasts exactly that long.
 */
export interface EarningsSheetProps {
  figures: EarningsFigures;
  onClose: () => void;
  /** Builds the statement and hands it to the share sheet; rejects on failure. */
  onDownload: () => Promise<void>;
  /** Opens the statement's preview page. */
  onPreview: () => Promise<void>;
  /** Snack bars go to the home's messenger, so they stay after the sheet closes. */
  notify: (message: string, ok: boolean) => void;
}

export function EarningsStatementSheet({
  figures: f,
  onClose,
  onDownload,
  onPreview,
  notify,
}: EarningsSheetProps) {
  // Two flags instead of one, so that only the pressed button shows the spinner and its changed
  // wording.
  const [downloading, setDownloading] = useState(false);
  const [previewing, setPreviewing] = useState(false);
  // Either action disables both buttons, so a download and a preview started from here do not
  // overlap.
  const busy = downloading || previewing;

  // Shared course of both buttons. The caller passes the setter of its own flag and the texts; a
  // null success text means that finishing is not announced, as with the preview, where the opened
  // page speaks for itself.
  const run = async (
    setFlag: (v: boolean) => void,
    action: () => Promise<void>,
    success: string | null,
    failure: string,
  ) => {
    // Set before the action starts, so the buttons are disabled while it is waiting.
    setFlag(true);
    try {
      await action();
      if (success) notify(success, true);
    } catch (e) {
      // The failure text is joined to the error message with nothing in between, so it has to
      // bring its own colon and space: 'Error generating PDF: ' and "disk full" give "Error
      // generating PDF: disk full". Catching here also keeps the unawaited click handlers from
      // leaving a rejected promise.
      notify(`${failure}${e instanceof Error ? e.message : String(e)}`, false);
    } finally {
      // Cleared on success and failure alike; otherwise both buttons would stay disabled until the
      // sheet is reopened.
      setFlag(false);
    }
  };

  // The amounts are shaped differently on purpose of display only: a base of 18500.75 is cut to ₹
  // 18500, payable days always carry one decimal (22 becomes 22.0), and the day rate and net are
  // printed as they arrive.
  return (
    <Box
      data-testid="earnings-sheet"
      sx={{ height: '88vh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <AccountBalanceWalletIcon sx={{ color: '#047857' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
          Total Earnings & Payout
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box tabIndex={0} sx={{ overflowY: 'auto', flex: 1, px: 2, py: 2 }}>
        <Box sx={{ border: '1px solid #E2E8F0', borderRadius: 3, p: 2, display: 'grid', gap: 2 }}>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <SummaryCol
              label="Gross Base Salary"
              value={`₹ ${Math.trunc(f.base)}`}
              note={`₹ ${f.dayRate} / Day`}
            />
            <SummaryCol
              label="Payable Days"
              value={`${f.payableDays.toFixed(1)} Approved Days`}
              note="Only approved attendance is counted"
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <SummaryCol
              label="Unapproved / absent days"
              value="Not counted"
              note="No assumed deductions"
              alert
            />
            <SummaryCol label="Net In-Hand Payout" value={`₹ ${f.net}`} note="Verified for Disbursal" alert />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            sx={{ opacity: downloading ? 0.6 : 1 }}
            startIcon={downloading ? <CircularProgress size={16} color="inherit" /> : <DownloadIcon />}
            onClick={() =>
              void run(
                setDownloading,
                onDownload,
                'Earnings Statement PDF Ready / Saved!',
                'Error generating PDF: ',
              )
            }
          >
            {downloading ? 'Downloading...' : 'Download PDF'}
          </Button>
          <Button
            fullWidth
            variant="outlined"
            disabled={busy}
            sx={{ opacity: previewing ? 0.6 : 1 }}
            startIcon={previewing ? <CircularProgress size={16} color="inherit" /> : <PictureAsPdfIcon />}
            onClick={() => void run(setPreviewing, onPreview, null, 'Error opening preview: ')}
          >
            {previewing ? 'Opening...' : 'Preview / Print'}
          </Button>
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, mt: 3, mb: 1 }}>
          Date-Wise Daily Earnings & Attendance ({f.month})
        </Typography>
        {f.rows.map((r) => {
          // A cut below one rupee counts as none: 0.4 shows "No cut", while 1 shows "- ₹ 1". The
          // same flag colours the location line, so text and colour agree.
          const hasCut = r.cut >= 1;
          // Keyed by the punch id and not the date, so two punches on one day would still be
          // separate rows. The earning has its own threshold: below 1 it turns red, whether or not
          // there was a cut.
          return (
            <Box
              key={r.punch.id}
              data-testid="earnings-row"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                py: 1.2,
                borderBottom: '1px solid #F1F5F9',
              }}
            >
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: 2,
                  bgcolor: '#D1FAE5',
                  color: '#047857',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <Typography sx={{ fontWeight: 800, fontSize: 15, lineHeight: 1 }}>
                  {r.date.getDate()}
                </Typography>
                <Typography sx={{ fontSize: 10, fontWeight: 700 }}>
                  {formatPattern(r.date, 'EEE').toUpperCase()}
                </Typography>
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                    {formatPattern(r.date, 'd MMM yyyy')}
                  </Typography>
                  <Chip
                    size="small"
                    label={r.isHalfDay ? 'Present (Half Day)' : 'Present (Full Day)'}
                    sx={{ fontSize: 11, bgcolor: '#ECFDF5', color: '#047857' }}
                  />
                </Box>
                <Typography noWrap sx={{ fontSize: 12, color: hasCut ? '#B91C1C' : '#475569' }}>
                  {r.punch.locationAddress || 'Approved attendance'}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                <Typography sx={{ fontWeight: 800, color: r.earning < 1 ? '#B91C1C' : '#047857' }}>
                  ₹ {r.earning}
                </Typography>
                <Typography sx={{ fontSize: 11, color: hasCut ? '#B91C1C' : '#475569' }}>
                  {hasCut ? `- ₹ ${r.cut}` : 'No cut'}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Opens the earnings statement of the signed-in staff member, its figures fixed as it opens. */
export async function showTotalEarningsSheet(ctx: EntryContext): Promise<unknown> {
  const { appState, nav } = ctx;
  const user = appState.currentUser;
  // Without a signed-in user the promise resolves with undefined and no sheet opens.
  if (!user) return;
  // One moment serves both the figures and the period label of the document. A sheet left open
  // past midnight at the end of a month therefore still names the month it was opened in.
  const now = new Date();
  const figures = buildEarnings({
    user,
    history: appState.myAttendanceHistory,
    pay: appState.dailyPayData,
    now,
  });
  // A function, so the arguments are put together at each click. Attendance and branches are read
  // from the app state at that time, while the user and the period are those from the opening. The
  // on-screen figures are not passed on; the document gets the attendance and salary instead.
  const docArgs = () => ({
    ...earningsCompany(user, appState.branches),
    attendance: appState.myAttendanceHistory,
    period: formatPattern(now, 'MMMM yyyy'),
    staff: user,
    monthlySalary: user.baseSalary,
  });
  // Turns the sheet's plain ok flag into a snack bar severity, so the component does not depend on
  // the navigator's options.
  const notify = (message: string, ok: boolean) =>
    nav.showSnackBar(message, { severity: ok ? 'success' : 'error', durationMs: 4000 });
  // The callbacks close over the figures and navigator of this opening. Closing passes no result,
  // so callers learn only that the sheet has ended.
  return nav.showModalBottomSheet((close) => (
    <EarningsStatementSheet
      figures={figures}
      onClose={() => close()}
      notify={notify}
      onDownload={() => exportEarningsStatement(docArgs())}
      onPreview={() => previewEarningsStatement(nav, docArgs())}
    />
  ));
}
