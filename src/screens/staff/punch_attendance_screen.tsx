/*
 * Runs one attendance punch from page open to confirmation: on mount it fetches a location fix and
 * asks for a selfie, and a press of the main button sends both. Location and selfie are each held
 * twice, as React state for drawing and in the latest ref for async steps that outlive the render
 * they began in. A submission checks the location, then the selfie, then turns the selfie into a
 * reference, and only then calls appState.punchAttendance. After awaits, the mounted ref is
 * checked before dialogs and messages are shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { AppState } from '../../providers/app_state';
import { useNavigator, type NavigatorHandle } from '../../core/navigation';
import { useListenable } from '../../core/utils/use_listenable';
import { formatPattern } from '../../core/utils/date_time';
import { bytesToBase64, JPEG_DATA_URI_PREFIX } from '../../core/utils/image_helper';
import { BrandColors } from '../../core/theme/app_theme';
import { LocationService, type LocationResult } from '../../core/services/location_service';
import { frontCamera } from '../../platform/front_camera';
import { imagePicker } from '../../platform/image_picker';
import { hasPunchedToday } from './punch_day';
import { punchApprovalNotice, selfieReference } from './punch_submit';
import { AlreadyPunchedDialog, GpsRequiredDialog, PunchApprovalSheet } from './punch_dialogs';
import { CameraPanel, ClockCard, LocationCard, PunchMainButton, type LocationView } from './punch_panels';
import { SELFIE_LIMITS, SelfieCameraView, type SelfieCameraResult } from './selfie_camera_view';

const RED = '#DC2626';
const CAMERA_NOTICE_BLUE = '#1E3A8A';
const NO_SELFIE =
  'Attendance punch karne ke liye live camera selfie lena zaroori hai! Kripya camera se photo click karein.';
const UNREADABLE_SELFIE = 'The selfie could not be read. Please take the selfie again.';

/** The location fix as the page keeps it; usable only with both flags clear and a fix off 0, 0. */
export function isLocationUsable(l: LocationView): boolean {
  // Only the pair 0, 0 counts as no fix, because fetchLiveLocation fills missing coordinates with
  // 0. So 0, 73.5 with clear flags is usable, while 12.9, 77.6 with isGpsDisabled set is not.
  return !l.isPermissionDenied && !l.isGpsDisabled && !(l.latitude === 0 && l.longitude === 0);
}

/**
 * A live selfie from the front camera: the full-screen camera view where the browser has a camera
 * interface, else the phone's own camera input. Null when the user cancels.
 */
export async function takeLiveSelfie(nav: NavigatorHandle): Promise<string | null> {
  const camera = frontCamera();
  if (camera.available()) {
    const r = await nav.push<SelfieCameraResult>(() => (
      <SelfieCameraView camera={camera} close={(v) => nav.pop(v)} />
    ));
    // No result ends the whole attempt, so a user who backed out is not met by the phone's camera
    // input as a second prompt.
    if (!r) return null;
    // A result of another kind falls through to the camera input below, so a camera view that
    // gives no photo still leaves a way to take one.
    if (r.kind === 'photo') return JPEG_DATA_URI_PREFIX + bytesToBase64(r.bytes);
  }
  const bytes = await imagePicker().pickImage({ source: 'camera', ...SELFIE_LIMITS });
  return bytes ? JPEG_DATA_URI_PREFIX + bytesToBase64(bytes) : null;
}

/**
 * Shown until the first fetch ends. Both flags are clear, so it is the 0, 0 that keeps this
 * placeholder from passing isLocationUsable.
 */
const startingLocation: LocationView = {
  latitude: 0,
  longitude: 0,
  address: 'Locating current device GPS...',
  areaName: '',
  isPermissionDenied: false,
  isGpsDisabled: false,
};

/** The daily punch-in page: live clock, location fix, live selfie and the submission. */
export function PunchAttendanceScreen({ appState }: { appState: AppState }) {
  useListenable(appState);
  const nav = useNavigator();
  const [now, setNow] = useState(() => new Date());
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isLocating, setIsLocating] = useState(true);
  const [location, setLocation] = useState<LocationView>(startingLocation);
  const [selfie, setSelfie] = useState<string | null>(null);
  const mounted = useRef(true);
  // Read inside the awaited steps of a submission, where the render's values are stale.
  const latest = useRef({ location, selfie });
  // Each render brings the ref up to date. The handlers also write it themselves, because a value
  // given to setState is not visible to running code before the next render.
  latest.current = { location, selfie };
  // A ref works at once, where state would wait for a render: a second quick tap already sees
  // true. isSubmitting cannot do this job, since it turns on only after the location and selfie
  // steps.
  const submitting = useRef(false);

  // Stores the fix in latest before the promise resolves, so submit can await this and read the
  // new location straight away. The empty dependency list keeps the function's identity stable for
  // the effect that starts it.
  const fetchLiveLocation = useCallback(async () => {
    setIsLocating(true);
    const r: LocationResult = await LocationService.getCurrentLocation();
    if (!mounted.current) return;
    const next: LocationView = {
      isPermissionDenied: r.isPermissionDenied,
      isGpsDisabled: r.isGpsDisabled,
      latitude: r.latitude ?? 0,
      longitude: r.longitude ?? 0,
      address: r.address ?? 'Location unavailable',
      areaName: r.areaName ?? '',
    };
    latest.current = { ...latest.current, location: next };
    setLocation(next);
    setIsLocating(false);
  }, []);

  // Catches camera errors and shows them, so a caller cannot tell success from the promise; submit
  // looks at latest.current.selfie instead. A cancelled retake gives null and leaves the earlier
  // selfie in place.
  const takePhoto = useCallback(async () => {
    try {
      const taken = await takeLiveSelfie(nav);
      if (taken && mounted.current) {
        latest.current = { ...latest.current, selfie: taken };
        setSelfie(taken);
      }
    } catch (e) {
      if (!mounted.current) return;
      const first = (e instanceof Error ? e.message : String(e)).split('\n')[0];
      nav.showSnackBar(`Camera opened: ${first}`, { backgroundColor: CAMERA_NOTICE_BLUE });
    }
  }, [nav]);

  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again,
    // as Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    // Each tick redraws the page, which moves the clock and also works out doneToday for the new
    // time, so the state can change at midnight without a reload.
    const clock = setInterval(() => {
      if (mounted.current) setNow(new Date());
    }, 1000);
    return () => {
      mounted.current = false;
      clearInterval(clock);
    };
  }, []);

  // Once per page: the first fix and, right after the first frame, the camera.
  const started = useRef(false);
  useEffect(() => {
    // takePhoto changes whenever nav does, which runs this effect again; the flag keeps that from
    // opening the camera a second time.
    if (started.current) return;
    started.current = true;
    void fetchLiveLocation();
    setTimeout(() => void takePhoto(), 0);
  }, [fetchLiveLocation, takePhoto]);

  // Tests the GPS flag first, so with both flags set the settings open and no permission is
  // requested. A 0, 0 location with clear flags takes the permission path. The new fetch is not
  // awaited, as it reports through state.
  const grantOrTurnOn = async (l: LocationView) => {
    if (l.isGpsDisabled) await LocationService.openLocationSettings();
    else await LocationService.requestPermission();
    void fetchLiveLocation();
  };

  const user = appState.currentUser;
  const doneToday = hasPunchedToday(user, appState.myAttendanceHistory, now);
  const usable = isLocationUsable(location);

  const handlePunchSubmit = async () => {
    const me = appState.currentUser;
    if (!me || submitting.current) return;
    // Released in finally, so an early return or an error in submit cannot leave the button dead.
    submitting.current = true;
    try {
      await submit();
    } finally {
      submitting.current = false;
    }
  };

  const submit = async () => {
    // An unusable location gets one fresh fetch before the user is asked for anything. If that
    // fails too, the run ends after the dialog even when the user agrees to act, and the punch
    // needs another press once a fix is in.
    if (!isLocationUsable(latest.current.location)) {
      await fetchLiveLocation();
      const l = latest.current.location;
      if (!isLocationUsable(l)) {
        if (!mounted.current) return;
        const act = await nav.showDialog<boolean>((close) => (
          <GpsRequiredDialog permissionDenied={l.isPermissionDenied} close={close} />
        ));
        if (act) {
          // Follows the same flag that chose the dialog's button label, so the user gets what the
          // button said.
          if (l.isPermissionDenied) await LocationService.requestPermission();
          else await LocationService.openLocationSettings();
          void fetchLiveLocation();
        }
        return;
      }
    }
    // Covers a selfie prompt that was cancelled at page start. Cancelling again ends the run with
    // nothing sent.
    if (!latest.current.selfie) {
      await takePhoto();
      if (!latest.current.selfie) {
        if (mounted.current) {
          nav.showSnackBar(NO_SELFIE, { severity: 'error', backgroundColor: RED, durationMs: 4000 });
        }
        return;
      }
    }
    // Each way out from here on must clear this flag, or the button stays disabled.
    setIsSubmitting(true);
    // A snapshot, so a refresh or retake during the awaits below cannot mix a new address with old
    // coordinates.
    const { location: l, selfie: taken } = latest.current;
    try {
      const reference = await selfieReference(taken!);
      if (reference === null) {
        // Nothing is sent: a selfie nobody can look at would be approved blind.
        setIsSubmitting(false);
        if (mounted.current) nav.showSnackBar(UNREADABLE_SELFIE, { severity: 'error', backgroundColor: RED });
        return;
      }
      // Read once, so the notice and the sheet show the same instant; five past nine in the
      // morning gives 09:05 AM.
      const at = new Date();
      const timeText = formatPattern(at, 'hh:mm a');
      const dateText = formatPattern(at, 'dd MMM yyyy');
      const r = await appState.punchAttendance(l.address, reference, l.latitude, l.longitude);
      const status = typeof r.status === 'string' ? r.status : undefined;
      // A reply without a string status counts as recorded, just like 'success'. Any other status,
      // 'already_punched' included, skips the notification.
      const recorded = status === undefined || status === 'success';
      const fullName = appState.currentUser?.fullName ?? user?.fullName ?? '';
      if (recorded) {
        // Comes before the mounted check, so the notice is still added when the user has left the
        // page.
        await appState.addNotification(
          punchApprovalNotice({ fullName, timeText, dateText, address: l.address, nowMs: Date.now() }),
        );
      }
      setIsSubmitting(false);
      if (!mounted.current) return;
      if (status === 'already_punched') {
        const back = await nav.showDialog<boolean>((close) => <AlreadyPunchedDialog close={close} />);
        // Closing the dialog without its button does not give true, and the page then stays open.
        if (back) nav.pop();
      } else if (!recorded) {
        const message =
          typeof r.message === 'string' && r.message ? r.message : 'Failed to submit attendance';
        nav.showSnackBar(message, { severity: 'error', backgroundColor: RED });
      } else {
        await nav.showModalBottomSheet(
          (close) => (
            <PunchApprovalSheet
              close={() => close()}
              details={{
                dateText,
                timeText,
                staffCode: appState.currentUser?.branchStaffCode ?? user?.branchStaffCode ?? '',
                selfie: reference,
                fullName,
                address: l.address,
              }}
            />
          ),
          { dismissible: false },
        );
        if (mounted.current) nav.pop();
      }
    } catch (e) {
      // The location and selfie are left as they were, so the user can press again without
      // repeating those steps.
      setIsSubmitting(false);
      if (mounted.current) {
        nav.showSnackBar(e instanceof Error ? e.message : String(e), {
          severity: 'error',
          backgroundColor: RED,
        });
      }
    }
  };

  // The main button has two jobs: with a usable location it starts a submission, otherwise it runs
  // grantOrTurnOn on the location now drawn. A finished day disables that button, while the camera
  // and location panels keep working.
  return (
    <Box
      data-testid="punch-attendance-screen"
      sx={{ minHeight: '100%', bgcolor: BrandColors.background, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'max(8px, env(safe-area-inset-top))',
          pb: 1,
          bgcolor: '#fff',
          borderBottom: `1px solid ${BrandColors.border}`,
        }}
      >
        <IconButton aria-label="Back" onClick={() => nav.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
          Mark Daily Attendance
        </Typography>
      </Box>
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {doneToday && (
          <Box
            role="status"
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              p: 1.5,
              borderRadius: '12px',
              bgcolor: '#ECFDF5',
              color: '#065F46',
              border: '1px solid #A7F3D0',
            }}
          >
            <CheckCircleIcon />
            <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>
              Aapki aaj ki attendance submit ho chuki hai. Agli attendance kal subah available hogi.
            </Typography>
          </Box>
        )}
        <CameraPanel selfie={selfie} onTake={() => void takePhoto()} />
        <ClockCard now={now} fullName={user?.fullName ?? null} />
        <LocationCard
          location={location}
          isLocating={isLocating}
          usable={usable}
          onRefresh={() => void fetchLiveLocation()}
          onGrant={() => void grantOrTurnOn(location)}
        />
        <PunchMainButton
          isSubmitting={isSubmitting}
          doneToday={doneToday}
          location={location}
          usable={usable}
          onPress={() => void (usable ? handlePunchSubmit() : grantOrTurnOn(location))}
        />
      </Box>
    </Box>
  );
}
