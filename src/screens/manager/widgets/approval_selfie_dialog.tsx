/*
 * Opens a dialog with the selfie of one attendance punch, the person's name and the check-in time.
 * The stored reference is first turned into an image source, and that decides what the dark
 * picture area shows: a person icon with the name when there is no source, the picture while it
 * loads or has loaded, or a broken-image icon once loading has failed. The dialog only displays;
 * it changes nothing in the punch and hands back no decision.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PersonIcon from '@mui/icons-material/Person';
import type { NavigatorHandle } from '../../../core/navigation';
import { ImageHelper } from '../../../core/utils/image_helper';
import type { AttendanceModel } from '../../../models/attendance_model';
import { punchedAt } from './my_approvals_cards';
import { realSelfie } from './review_support';
import { LoadingSelfie } from './review_views';

/** The inbox's selfie dialog: the picture across the width, the name and the punch time. */
export function showApprovalSelfieDialog(nav: NavigatorHandle, punch: AttendanceModel): void {
  // The caller does not wait for the dialog. The wrapper round close keeps the button's click
  // event from reaching it as an argument.
  void nav.showDialog((close) => <SelfieDialog punch={punch} onClose={() => close()} />);
}

/**
 * The section takes its accessible name from the heading through the shared id, so the two must be
 * changed together.
 */
function SelfieDialog({ punch, onClose }: { punch: AttendanceModel; onClose: () => void }) {
  // Without a usable reference the image helper is not called at all, and the name takes the
  // picture's place.
  const ref = realSelfie(punch.selfieUrl);
  const source = ref ? ImageHelper.getImageProvider(ref) : null;
  // Goes from false to true only, so a picture that failed is not tried again while this dialog
  // stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <Box component="section" aria-labelledby="selfie-dialog-title">
      <Box
        sx={{
          height: 340,
          bgcolor: '#0F172A',
          color: '#E2E8F0',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {!source ? (
          <Box sx={{ textAlign: 'center' }}>
            <PersonIcon sx={{ fontSize: 64 }} />
            <Typography sx={{ fontWeight: 700 }}>{punch.userName}</Typography>
          </Box>
        ) : failed ? (
          <BrokenImageIcon aria-label="The selfie could not be loaded" sx={{ fontSize: 56 }} />
        ) : (
          <LoadingSelfie
            src={source.src}
            alt={`Selfie of ${punch.userName}`}
            onFailed={() => setFailed(true)}
          />
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Typography id="selfie-dialog-title" component="h2" sx={{ fontWeight: 700 }}>
          {punch.userName} | Live Selfie
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#475569' }}>
          Punched: {punchedAt(punch.checkInTime)}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button onClick={onClose}>Close</Button>
        </Box>
      </Box>
    </Box>
  );
}
