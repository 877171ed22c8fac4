/*
 * Draws the parts of the punch page: camera panel, clock, location card and main button. The
 * components keep no state: values come down from the page and presses go back up through
 * callbacks. LocationView is the shape they share with the page, and whether it is good enough to
 * punch arrives separately as usable. The page's clock redraws them about once a second, so
 * rendering should stay cheap and free of side effects.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import FaceIcon from '@mui/icons-material/Face';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { formatPattern } from '../../core/utils/date_time';
import { ImageHelper } from '../../core/utils/image_helper';
import { BrandColors } from '../../core/theme/app_theme';
import { firstNameOf, PUNCH_ORANGE } from './punch_day';

/**
 * A location without nulls, as the page fills the gaps before building one. With both flags clear,
 * 0, 0 means there is no fix, either at the start or after a fetch that gave no coordinates.
 */
export interface LocationView {
  latitude: number;
  longitude: number;
  /**
   * Also carries status text: it says that locating is under way before the first result, and
   * 'Location unavailable' when the service gives no address.
   */
  address: string;
  /**
   * Empty when the service gives no area name; the card then takes its title from the address.
   */
  areaName: string;
  /**
   * Either flag makes the location unusable, even when coordinates are present.
   */
  isPermissionDenied: boolean;
  isGpsDisabled: boolean;
}

/** The black camera panel: the selfie once taken, else the face frame; capture or retake below. */
export function CameraPanel({ selfie, onTake }: { selfie: string | null; onTake: () => void }) {
  // Null both without a selfie and when getImageProvider cannot make a picture of it; the face
  // frame is drawn in both cases.
  const picture = selfie ? ImageHelper.getImageProvider(selfie) : null;
  // The badge, the button and the dashed oval are placed absolutely, so this box must stay
  // position relative or they would leave the panel. The fixed height keeps the page from jumping
  // when the picture replaces the frame.
  return (
    <Box
      data-testid="punch-camera-panel"
      sx={{ position: 'relative', bgcolor: '#000', borderRadius: '18px', overflow: 'hidden', height: 300 }}
    >
      {picture ? (
        <Box
          component="img"
          src={picture.src}
          alt="Selfie taken"
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
          }}
        />
      ) : (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#CBD5E1',
          }}
        >
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              left: '50%',
              top: '44%',
              width: 150,
              height: 190,
              transform: 'translate(-50%, -50%)',
              border: '2px dashed rgba(255,255,255,0.55)',
              borderRadius: '50%',
            }}
          />
          <FaceIcon sx={{ fontSize: 84 }} />
          <Typography sx={{ mt: 1, fontSize: 13, fontWeight: 600 }}>Live Front Camera Active</Typography>
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 12,
          left: 12,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          bgcolor: 'rgba(0,0,0,0.6)',
          color: '#fff',
          borderRadius: 10,
          px: 1,
          py: 0.25,
        }}
      >
        <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#EF4444' }} />
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.5 }}>LIVE CAMERA</Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 14,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Button
          variant="contained"
          startIcon={<CameraAltIcon />}
          onClick={onTake}
          sx={{
            bgcolor: '#fff',
            color: '#0F172A',
            fontWeight: 800,
            borderRadius: 8,
            '&:hover': { bgcolor: '#E2E8F0' },
          }}
        >
          {selfie ? 'Retake Selfie' : 'Capture Selfie'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Starts no timer of its own: the seconds move because the page passes a new now. Time and date
 * are formatted from that one value, so they agree at midnight. The chip shows the first word of
 * the name, or 'Staff' when the name is null or blank.
 */
export function ClockCard({ now, fullName }: { now: Date; fullName: string | null }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: '#fff',
        border: `1px solid ${BrandColors.border}`,
        borderRadius: '16px',
        p: 2,
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography
          data-testid="punch-clock"
          sx={{ fontSize: 28, fontWeight: 800, color: BrandColors.nearBlack }}
        >
          {formatPattern(now, 'hh:mm:ss a')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#475569' }}>
          {formatPattern(now, 'EEEE, dd MMMM yyyy')}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          bgcolor: '#EFF6FF',
          color: BrandColors.navy,
          borderRadius: 10,
          px: 1.5,
          py: 0.5,
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        {firstNameOf(fullName)}
      </Box>
    </Box>
  );
}

/**
 * While locating, a spinner replaces the refresh button, so no second fetch can be started from
 * it. The warning also waits for the fetch to end; otherwise the 0, 0 placeholder would raise it
 * as soon as the page opens.
 */
export function LocationCard(props: {
  location: LocationView;
  isLocating: boolean;
  usable: boolean;
  onRefresh: () => void;
  onGrant: () => void;
}) {
  const { location: l, isLocating, usable } = props;
  // 'Main Road, Sector 4' without an area name gives 'Main Road'. An address with no comma is used
  // whole, so 'Location unavailable' becomes the title as well.
  const title = l.areaName || l.address.split(',')[0];
  // Coordinates are rounded for display only: 12.97164 is drawn as 12.9716, while the page submits
  // the full number. The warning's button label tests isGpsDisabled, the flag that grantOrTurnOn
  // also tests first, so label and action agree.
  return (
    <Box
      data-testid="punch-location-card"
      sx={{ bgcolor: '#fff', border: `1px solid ${BrandColors.border}`, borderRadius: '16px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: 12, fontWeight: 800, letterSpacing: 0.6, color: '#475569' }}
        >
          LIVE CAPTURED LOCATION
        </Typography>
        {isLocating ? (
          <CircularProgress size={18} aria-label="Locating" />
        ) : (
          <ButtonBase
            onClick={props.onRefresh}
            sx={{
              borderRadius: 10,
              px: 1.25,
              py: 0.5,
              fontSize: 12,
              fontWeight: 700,
              bgcolor: usable ? '#ECFDF5' : '#F1F5F9',
              color: usable ? '#047857' : '#334155',
              display: 'inline-flex',
              gap: 0.5,
            }}
          >
            <GpsFixedIcon sx={{ fontSize: 14 }} />
            {/* Says "active" only with a usable fix; otherwise it offers to look again. */}
            {usable ? 'GPS Active' : 'Retry GPS'}
          </ButtonBase>
        )}
      </Box>
      <Typography data-testid="punch-location-title" sx={{ mt: 1, fontWeight: 800, fontSize: 16 }}>
        {title}
      </Typography>
      <Typography data-testid="punch-location-address" sx={{ fontSize: 13, color: '#475569' }}>
        {l.address}
      </Typography>
      <Typography data-testid="punch-coordinates" sx={{ mt: 0.5, fontSize: 12, color: '#475569' }}>
        {`Coordinates: ${l.latitude.toFixed(4)}° N, ${l.longitude.toFixed(4)}° E (Auto-synced)`}
      </Typography>
      {!usable && !isLocating && (
        <Box
          role="alert"
          data-testid="punch-location-warning"
          sx={{
            mt: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: '#FEF2F2',
            color: '#B91C1C',
            border: '1px solid #FECACA',
          }}
        >
          <WarningAmberIcon sx={{ fontSize: 20 }} />
          <Typography sx={{ flex: 1, fontSize: 12.5, fontWeight: 600 }}>
            {l.isPermissionDenied
              ? 'Location permission denied! Settings se permission allow karein.'
              : 'Phone GPS band hai! Exact location ke liye phone ki GPS ON karein tabhi punch hoga.'}
          </Typography>
          <Button
            size="small"
            variant="contained"
            onClick={props.onGrant}
            sx={{ bgcolor: '#B91C1C', '&:hover': { bgcolor: '#991B1B' } }}
          >
            {l.isGpsDisabled ? 'Turn ON' : 'Grant'}
          </Button>
        </Box>
      )}
    </Box>
  );
}

const GREY = '#616161';

/**
 * Takes the first state that fits, in the order sending, done, location blocked, fix present, no
 * fix. The label works from the location itself and the colour from usable, so a change to
 * isLocationUsable must be carried over to the branches here.
 */
export function PunchMainButton(props: {
  isSubmitting: boolean;
  doneToday: boolean;
  location: LocationView;
  usable: boolean;
  /**
   * Serves both jobs of the button; the page decides by usable whether a press submits or asks for
   * location access.
   */
  onPress: () => void;
}) {
  const { isSubmitting, doneToday, location: l, usable } = props;
  let label: string;
  let icon: ReactNode;
  if (isSubmitting) {
    // Tested before doneToday, which can turn true while the submission is still finishing; the
    // progress label then stays until it ends.
    label = 'Sending Request...';
    icon = <CircularProgress size={18} sx={{ color: '#fff' }} aria-hidden />;
  } else if (doneToday) {
    label = 'ATTENDANCE ALREADY MARKED TODAY';
    icon = <CheckIcon />;
  } else if (l.isPermissionDenied || l.isGpsDisabled) {
    // A flag outranks coordinates: 12.9, 77.6 with isGpsDisabled set still lands here.
    label = 'TURN ON GPS TO PUNCH';
    icon = <LocationOffIcon />;
  } else if (l.latitude !== 0 || l.longitude !== 0) {
    // One coordinate off zero is enough, so 0, 73.5 gets the punch label. With the flags ruled out
    // above, this matches isLocationUsable.
    label = 'PUNCH IN (CAMERA & GPS)';
    icon = <CameraAltIcon />;
  } else {
    label = 'TURN ON GPS TO PUNCH';
    icon = <LocationOffIcon />;
  }
  // An unusable location does not disable the button, because pressing it is how the user grants
  // permission or turns the GPS on.
  const disabled = isSubmitting || doneToday;
  // disabled is tested first, so a finished day stays green even without a fix. Otherwise orange
  // means ready to punch and grey means the location is needed first.
  const colour = disabled ? BrandColors.green : usable ? PUNCH_ORANGE : GREY;
  // Material UI gives disabled buttons its own muted colours, so the Mui-disabled rule repeats the
  // chosen colour and the white text. Hover keeps the colour and lowers its brightness to 92%, so
  // one rule suits each of them.
  return (
    <Button
      fullWidth
      variant="contained"
      data-testid="punch-main-button"
      disabled={disabled}
      startIcon={icon}
      onClick={props.onPress}
      sx={{
        height: 54,
        fontWeight: 800,
        fontSize: 15,
        bgcolor: colour,
        color: '#fff',
        '&:hover': { bgcolor: colour, filter: 'brightness(0.92)' },
        '&.Mui-disabled': { bgcolor: colour, color: '#fff' },
      }}
    >
      {label}
    </Button>
  );
}
