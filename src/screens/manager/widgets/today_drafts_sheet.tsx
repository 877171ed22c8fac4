/*
 * Shows draft attendance records in a bottom sheet for reading only. The caller passes the
 * navigator and a list; the sheet renders that list and offers no action but closing. It does not
 * listen to the app state, so heading count and cards both describe the list received at opening.
 * Each card's chip is worked out from the record's status, so a record rejected before it became a
 * draft still says so.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import type { NavigatorHandle } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import { AppAvatar } from '../../../core/utils/image_helper';
import type { AttendanceModel } from '../../../models/attendance_model';
import { clock } from './review_support';
import { IncrementalList } from './incremental_list';

/** A reviewed punch keeps its outcome on the chip; only an unreviewed one reads as a draft. */
const draftChip = (p: AttendanceModel) =>
  p.status === 'rejected'
    ? 'REJECTED • VIEW ONLY'
    : p.status === 'approved'
      ? 'APPROVED • VIEW ONLY'
      : 'DRAFT • VIEW ONLY';

/** The drafts as they were when the sheet opened; view only. */
export function showDraftAttendanceModal(nav: NavigatorHandle, drafts: readonly AttendanceModel[]): void {
  // The extra arrow function matters: the close button calls onClose with its click event, and the
  // wrapper drops it so that close is called without a value. The promise for the sheet's result
  // is discarded because nothing here waits for it.
  void nav.showModalBottomSheet((close) => <DraftsSheet drafts={drafts} onClose={() => close()} />);
}

/**
 * A record that arrives or changes while the sheet is open is not picked up; it has to be closed
 * and opened again with a newer list. The section takes its accessible name from the heading
 * through the shared id, so the two must be changed together.
 */
function DraftsSheet(props: { drafts: readonly AttendanceModel[]; onClose: () => void }) {
  const { drafts } = props;
  // The fixed height with a column layout keeps the title and the close button in place while only
  // the cards scroll. An empty list shows a notice instead. On the chip only "approved" and
  // "rejected" keep their own wording; any other status falls through to the draft text, so a
  // punch still "pending" reads "DRAFT • VIEW ONLY".
  return (
    <Box
      component="section"
      aria-labelledby="drafts-title"
      sx={{ height: '85vh', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <Inventory2OutlinedIcon sx={{ color: '#B45309' }} />
        <Typography id="drafts-title" component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>
          Draft Records ({drafts.length})
        </Typography>
        <IconButton aria-label="Close" onClick={props.onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        {drafts.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 6, color: '#475569' }}>
            <Inventory2OutlinedIcon sx={{ fontSize: 48, color: '#94A3B8' }} />
            <Typography sx={{ fontWeight: 700, mt: 1 }}>No Draft Attendance Records</Typography>
            <Typography sx={{ fontSize: 13 }}>
              Punches older than 24h with no action move here automatically.
            </Typography>
          </Box>
        ) : (
          <IncrementalList
            items={drafts}
            keyOf={(p) => p.id}
            render={(p) => (
              <Box
                data-testid="draft-card"
                sx={{
                  display: 'flex',
                  gap: 1.5,
                  alignItems: 'center',
                  p: 1.5,
                  mb: 1,
                  borderRadius: '14px',
                  border: `1px solid ${BrandColors.border}`,
                  bgcolor: '#FFFFFF',
                }}
              >
                <AppAvatar
                  image={p.selfieUrl}
                  name={p.userName}
                  radius={22}
                  backgroundColor={BrandColors.navy}
                  textColor="#FFFFFF"
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }} noWrap>
                    {p.userName}
                  </Typography>
                  <Typography sx={{ fontSize: 12.5, color: '#475569' }}>
                    Date: {p.attendanceDate} • {clock(p.checkInTime)}
                  </Typography>
                  <Box
                    component="span"
                    sx={{
                      display: 'inline-block',
                      mt: 0.5,
                      px: 1,
                      borderRadius: '8px',
                      bgcolor: '#E2E8F0',
                      color: '#334155',
                      fontSize: 11,
                      fontWeight: 700,
                    }}
                  >
                    {draftChip(p)}
                  </Box>
                  <Typography noWrap sx={{ fontSize: 12.5, color: '#475569', mt: 0.5 }}>
                    {p.locationAddress}
                  </Typography>
                </Box>
              </Box>
            )}
          />
        )}
      </Box>
    </Box>
  );
}
