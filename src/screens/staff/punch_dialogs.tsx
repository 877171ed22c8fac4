/*
 * Draws the contents of three overlays opened by the punch page: a location prompt, an
 * already-punched notice and a confirmation sheet. They hold no state and call no location or
 * attendance service; data comes in as props and the answer goes out through close. The two
 * dialogs pass a boolean that the opener awaits, and acting on it is the opener's job, so settings
 * are not opened and pages are not left from here. The sheet passes no value, because being closed
 * is its only outcome.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import PersonIcon from '@mui/icons-material/Person';
import { ImageHelper } from '../../core/utils/image_helper';
import { BrandColors } from '../../core/theme/app_theme';

/** "GPS Required": asks for the permission when it was refused, else for the location to be turned on. */
export function GpsRequiredDialog(props: { permissionDenied: boolean; close: (act?: boolean) => void }) {
  // close(true) means the user wants to act and close(false) is Cancel. The argument is optional,
  // so an opener has to treat undefined like false, as the punch page does by testing the result
  // for truth.
  const { permissionDenied, close } = props;
  // permissionDenied alone picks both the text and the button label, so they cannot disagree. A
  // location with neither flag set, such as 0, 0 after a fetch without coordinates, gets the GPS
  // wording.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <LocationOffIcon sx={{ color: '#DC2626' }} />
        GPS Required
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14.5 }}>
          {permissionDenied
            ? 'Attendance punch karne ke liye app ko Location Permission dena zaroori hai.\n\nSettings > App Permissions > Location > Allow'
            : 'Phone ki GPS / Location service band hai. Kripya notification drawer ya settings se GPS ON karein tabhi attendance process aage badhega.'}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {permissionDenied ? 'Grant Permission' : 'Turn ON GPS'}
        </Button>
      </DialogActions>
    </>
  );
}

/** "Already Punched In": the day's punch is in; the button goes back to the dashboard. */
export function AlreadyPunchedDialog({ close }: { close: (back?: boolean) => void }) {
  // The pre-line style turns the two newlines into a blank line; by default the browser would
  // collapse them into one space. The text is a string in braces because plain JSX text would show
  // the escapes as a backslash and an n.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <CheckCircleIcon sx={{ color: BrandColors.green }} />
        Already Punched In
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14.5 }}>
          {
            'Aap aaj ki attendance pehle se mark kar chuke hain.\n\nKal date badalne par nayi punch available hogi.'
          }
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={() => close(true)}>
          OK, Dashboard par Jao
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Holds finished strings, so the sheet keeps showing what was sent even if the signed-in user or
 * the location changes while it is open.
 */
export interface ApprovalSheetDetails {
  /**
   * Comes from the same instant as timeText, so the joined line cannot pair one day's date with
   * another day's time around midnight.
   */
  dateText: string;
  timeText: string;
  /**
   * Empty when the user has no staff code; the line then shows the ID label with nothing after it.
   */
  staffCode: string;
  /**
   * The reference made by selfieReference and passed to the punch, not the photo as the camera
   * returned it.
   */
  selfie: string;
  fullName: string;
  /**
   * Cut to two lines when drawn, so a long address does not push the button down.
   */
  address: string;
}

/** "Punch Sent for Admin Approval": what was sent, until the staff member goes back to the dashboard. */
export function PunchApprovalSheet({ details, close }: { details: ApprovalSheetDetails; close: () => void }) {
  // Null when the reference cannot be shown as a picture. The person icon then takes its place, so
  // the confirmation does not depend on the image.
  const picture = ImageHelper.getImageProvider(details.selfie);
  // The bottom padding is the larger of 24px and the device's safe area: an inset of 34px gives
  // 34px, no inset gives 24px. The text column needs minWidth 0, because a flex item otherwise
  // refuses to shrink below its content and a long word could widen the row.
  return (
    <Box
      data-testid="punch-approval-sheet"
      sx={{ px: 3, pt: 3, pb: 'max(24px, env(safe-area-inset-bottom))', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: '#ECFDF5',
          display: 'grid',
          placeItems: 'center',
          mx: 'auto',
        }}
      >
        <MarkEmailReadIcon sx={{ fontSize: 34, color: '#047857' }} />
      </Box>
      <Typography component="h2" sx={{ mt: 1.5, fontSize: 19, fontWeight: 800 }}>
        Punch Sent for Admin Approval
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13.5, color: '#475569' }}>
        Aapki live attendance details Admin review ke liye bhej di gayi hai.
      </Typography>
      <Box
        sx={{
          mt: 2,
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          textAlign: 'left',
          border: `1px solid ${BrandColors.border}`,
          borderRadius: '14px',
          p: 1.5,
        }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '12px',
            overflow: 'hidden',
            flexShrink: 0,
            bgcolor: BrandColors.navy,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {picture ? (
            <Box
              component="img"
              src={picture.src}
              alt="Selfie sent"
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <PersonIcon sx={{ color: '#fff', fontSize: 36 }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{details.fullName}</Typography>
          <Typography sx={{ fontSize: 12.5, color: '#475569' }}>{`ID: ${details.staffCode}`}</Typography>
          <Typography
            sx={{ fontSize: 12.5, color: '#475569' }}
          >{`${details.dateText} • ${details.timeText}`}</Typography>
          <Typography
            sx={{
              fontSize: 12.5,
              color: '#475569',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {details.address}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 12.5, color: '#475569' }}>
        Admin will inspect your live selfie, GPS coordinates & time to approve your punch.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        onClick={close}
        sx={{ mt: 2, py: 1.25, borderRadius: '12px', fontWeight: 800 }}
      >
        Back to Dashboard
      </Button>
    </Box>
  );
}
