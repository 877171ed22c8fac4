/*
 * Shows a single attendance punch as a card and lets a user with review rights approve or reject
 * it, either on the card or in a photo dialog opened by tapping the card's upper part. Both places
 * ask the same check whether to offer the buttons, and both send the decision through runReview to
 * appState.reviewAttendance. On the card, a successful review is also kept in local state, so the
 * chip changes and the buttons vanish at once. In the dialog, the choice first closes the dialog
 * and the review runs afterwards, so the card then follows the status in the punch it is given.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useNavigator, type NavigatorHandle } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import { AppAvatar, ImageHelper } from '../../../core/utils/image_helper';
import type { AttendanceModel } from '../../../models/attendance_model';
import type { AppState } from '../../../providers/app_state';
import { useRunning } from './sheet_frame';
import { LoadingSelfie, approveButtonSx } from './review_views';
import { clock, realSelfie, runReview, useMountedRef, useScreenShown } from './review_support';

/**
 * The values match the strings compared with punch.status in chipOf, which is why a finished
 * review can stand in for the stored status there.
 */
type Action = 'approved' | 'rejected';

/**
 * Exact, case-sensitive matching with PENDING as the fallback: a status other than 'approved' or
 * 'rejected' gets the amber chip. The chip alone therefore doesn't prove that a punch can be
 * reviewed, since reviewable demands exactly 'pending'.
 */
const chipOf = (status: string) =>
  status === 'approved'
    ? { text: 'APPROVED', fg: '#047857', bg: '#D1FAE5' }
    : status === 'rejected'
      ? { text: 'REJECTED', fg: '#B91C1C', bg: '#FEE2E2' }
      : { text: 'PENDING', fg: '#92400E', bg: '#FEF3C7' };

/** Whether a punch still waits for a review that this user may give. */
function reviewable(appState: AppState, p: AttendanceModel): boolean {
  // All three conditions must hold, and the permission is asked last, only for a pending punch
  // that is no draft. Card and dialog both rely on this check, so a changed rule takes effect in
  // both.
  return p.status === 'pending' && !p.isDraftState && appState.mayReviewAttendance(p);
}

/** One punch of today: picture, name and time, status, location and, while pending, the two reviews. */
export function TodayPunchCard(props: { appState: AppState; punch: AttendanceModel }) {
  const { appState, punch } = props;
  const nav = useNavigator();
  // Two refs with different questions: shown is handed to runReview to ask about the screen, while
  // mounted guards this card's own state. They are refs so that code running after an await reads
  // the present value and not the one from the render in which the click happened.
  const shown = useScreenShown();
  const mounted = useMountedRef();
  const [running, run] = useRunning();
  // The review of this card that succeeded: its outcome shows before the lists catch up.
  const [done, setDone] = useState<Action | null>(null);
  // Runs through useRunning, whose flag disables both buttons, so the opposite decision can't be
  // clicked while the first one is still on its way.
  const review = (action: Action) =>
    run(async () => {
      // The request is passed as a function, so runReview decides when it starts. The last
      // argument is a function too, because the user may leave the screen while the request is
      // pending.
      const ok = await runReview(
        nav,
        () => appState.reviewAttendance(action, punch.id),
        action === 'approved' ? 'Approved' : 'Rejected',
        () => shown.current,
      );
      // The card may be gone by the time the answer arrives, hence the mounted check. After a
      // failure done stays null, so the buttons remain and the user can try again.
      if (ok && mounted.current) setDone(action);
    });
  // The local outcome wins over the punch. With punch.status still 'pending' and done 'approved',
  // the chip already reads APPROVED. Nothing in the card sets done back to null, so it keeps its
  // priority as long as this card instance lives.
  const chip = chipOf(done ?? punch.status);
  const selfie = punch.selfieUrl;
  return (
    <Box
      data-testid="today-punch-card"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        border: `1px solid ${BrandColors.border}`,
        p: 1.5,
        mb: 1.25,
      }}
    >
      <ButtonBase
        onClick={() => showPunchPhotoDialog(nav, appState, punch)}
        sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, borderRadius: 2 }}
      >
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <AppAvatar
            image={selfie}
            name={punch.userName}
            radius={24}
            backgroundColor={BrandColors.navy}
            textColor="#FFFFFF"
            border={`2px solid ${BrandColors.blue}`}
          />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 18,
              height: 18,
              borderRadius: '50%',
              bgcolor: BrandColors.blue,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CameraAltIcon sx={{ fontSize: 11 }} />
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }} noWrap>
            {punch.userName}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: '#475569' }} noWrap>
            {punch.roleTitle} •{' '}
            <Box component="span" sx={{ color: BrandColors.blue, fontWeight: 600 }}>
              {clock(punch.checkInTime)}
            </Box>
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Box
            component="span"
            data-testid="punch-status-chip"
            sx={{
              display: 'inline-block',
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              fontSize: 11,
              fontWeight: 800,
              color: chip.fg,
              bgcolor: chip.bg,
            }}
          >
            {chip.text}
          </Box>
          {punch.lateText != null && punch.lateText !== '' && (
            <Typography sx={{ fontSize: 11, fontWeight: 600, color: punch.isLate ? '#B91C1C' : '#047857' }}>
              {punch.lateText}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: '#475569' }}>
        <LocationOnIcon sx={{ fontSize: 16, color: '#DC2626' }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12.5 }}>
          {punch.locationAddress}
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: BrandColors.navy, flexShrink: 0 }}>
          {punch.attendanceType === 'full_day' ? 'Full Day (1.0)' : 'Half Day (0.5)'}
        </Typography>
      </Box>
      {done === null && reviewable(appState, punch) && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            disabled={running}
            onClick={() => void review('rejected')}
          >
            Reject
          </Button>
          <Button
            fullWidth
            variant="contained"
            color="success"
            sx={approveButtonSx}
            disabled={running}
            onClick={() => void review('approved')}
          >
            Approve Today
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The punch's selfie with its details; a pending punch can be reviewed from here too. */
export function showPunchPhotoDialog(nav: NavigatorHandle, appState: AppState, punch: AttendanceModel): void {
  // The dialog's promise carries the decision: the review buttons close it with an action, the
  // close button with no value. The review starts only once that promise has settled, so the
  // dialog needs no busy state of its own.
  void nav
    .showDialog<Action>((close) => (
      <PunchPhotoDialog appState={appState} punch={punch} onAction={close} onClose={() => close()} />
    ))
    .then((action) => {
      // Closing without a decision ends here and sends nothing.
      if (!action) return;
      // Started from a plain function that can't use the card's hooks, so there is no shown ref to
      // consult and the last argument is constantly true. The card's running and done aren't
      // touched on this path either.
      void runReview(
        nav,
        () => appState.reviewAttendance(action, punch.id),
        action === 'approved' ? 'Approved' : 'Rejected',
        () => true,
      );
    });
}

/**
 * Only reports the decision through onAction and never calls the review itself;
 * showPunchPhotoDialog does that after closing.
 */
function PunchPhotoDialog(props: {
  appState: AppState;
  punch: AttendanceModel;
  onAction: (a: Action) => void;
  onClose: () => void;
}) {
  const { punch } = props;
  // A selfieUrl that realSelfie turns down leaves source null, and the camera placeholder is drawn
  // without an attempt to load a picture.
  const ref = realSelfie(punch.selfieUrl);
  const source = ref ? ImageHelper.getImageProvider(ref) : null;
  // Set when LoadingSelfie reports that the picture couldn't be loaded, which swaps it for the
  // placeholder. It is not reset, so the picture is tried again only when the dialog is opened
  // anew.
  const [failed, setFailed] = useState(false);
  // Null hides the warning row, and a punch that isn't late gives null even if it has a lateText.
  // For a late punch the stored text is preferred; with lateText null and lateMinutes 12 the row
  // reads "Late by 12 mins".
  const late = punch.isLate ? (punch.lateText ?? `Late by ${punch.lateMinutes} mins`) : null;
  return (
    <Box component="section" aria-labelledby="punch-dialog-title">
      <Box sx={{ bgcolor: BrandColors.navy, color: '#FFFFFF', px: 2, py: 1.5, display: 'flex' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="punch-dialog-title" component="h2" sx={{ fontWeight: 700 }} noWrap>
            {punch.userName}
          </Typography>
          <Typography sx={{ fontSize: 12.5, opacity: 0.9 }}>
            Live Selfie • {clock(punch.checkInTime)}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={props.onClose} sx={{ color: '#FFFFFF' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          bgcolor: '#0F172A',
          height: 300,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#E2E8F0',
        }}
      >
        {source && !failed ? (
          <LoadingSelfie
            src={source.src}
            alt={`Selfie of ${punch.userName}`}
            onFailed={() => setFailed(true)}
          />
        ) : (
          <Box sx={{ textAlign: 'center' }}>
            <CameraAltIcon sx={{ fontSize: 48 }} />
            <Typography sx={{ fontWeight: 700 }}>{punch.userName}</Typography>
            <Typography sx={{ fontSize: 12.5 }}>
              {source ? 'Live Camera Selfie Verified with GPS' : 'Live Camera Photo Verified with GPS'}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {late !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#B91C1C' }}>
            <WarningAmberIcon fontSize="small" />
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{late}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LocationOnIcon fontSize="small" sx={{ color: '#DC2626' }} />
          <Typography sx={{ fontSize: 13 }}>{punch.locationAddress}</Typography>
        </Box>
        {reviewable(props.appState, punch) && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button fullWidth variant="outlined" color="error" onClick={() => props.onAction('rejected')}>
              Reject
            </Button>
            <Button
              fullWidth
              variant="contained"
              color="success"
              sx={approveButtonSx}
              onClick={() => props.onAction('approved')}
            >
              Approve
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
