/** The removal list and its confirmation. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { NavigatorHandle } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { SheetFrame, showConfirmDialog } from './sheet_frame';

/**
 * Stands in for a message that is not a string, is blank once cleaned, or only says in general
 * terms that someone was deleted.
 */
const DELETED = 'User deleted successfully.';
/**
 * Longer phrases come before the shorter ones they contain. If "from Hostinger" were cut first,
 * "Staff removed from Hostinger MySQL!" would keep a stray "MySQL!" that no later entry matches.
 * Matching is case-sensitive.
 */
const SERVER_NAMES = [
  'from Hostinger MySQL!',
  'from Hostinger MySQL',
  'from Hostinger',
  'in Hostinger MySQL!',
  'in Hostinger MySQL',
];

/**
 * The staff a manager may see and remove: `branchStaff` without owner-equivalent accounts ("owner" and
 * "admin"), in list order. Managers and branch administrators stay.
 */
export function listedStaff(appState: AppState): UserModel[] {
  return appState.branchStaff.filter((u) => !u.isOwner);
}

/** Who the removal list offers: the listed staff but the signed-in user. */
export function removableStaff(appState: AppState): UserModel[] {
  // With nobody signed in this is undefined, so the id comparison leaves out no member that has an
  // id.
  const me = appState.currentUser?.id;
  return listedStaff(appState).filter((u) => u.id !== me);
}

/** The removal answer's message without the server's name, ending in a full stop. */
export function cleanRemovalMessage(message: unknown): string {
  let m = typeof message === 'string' ? message : DELETED;
  // Split and join cut out every occurrence of a phrase, not just the first.
  for (const name of SERVER_NAMES) m = m.split(name).join('');
  m = m.trim();
  const lower = m.toLowerCase();
  // Compared in lower case, so "User deleted." and "Staff removed" both become the fixed sentence,
  // while "Ravi removed" matches neither test and keeps the name.
  if (m === '' || lower.includes('user deleted') || lower.includes('staff removed')) m = DELETED;
  return m.endsWith('.') ? m : `${m}.`;
}

/**
 * Asks first, then removes and reports the outcome in a snack bar. The promise covers the whole
 * chain: after a yes it settles only once the removal has been answered, after a refusal straight
 * away.
 */
export function showRemoveStaffConfirm(
  nav: NavigatorHandle,
  appState: AppState,
  member: UserModel,
): Promise<unknown> {
  return showConfirmDialog(nav, {
    title: 'Confirm Removal',
    titleIcon: <WarningAmberIcon sx={{ color: BrandColors.error }} />,
    message: `Are you sure you want to remove ${member.fullName} (${member.post})?`,
    confirmLabel: 'Remove Staff',
  }).then(async (yes) => {
    // A falsy answer stops here, before `removeStaff` is called.
    if (!yes) return;
    const r = await appState.removeStaff(member.id);
    // The colour follows the answer's status alone; the wording of the message has no influence on
    // it.
    nav.showSnackBar(cleanRemovalMessage(r.message), {
      severity: r.status === 'success' ? 'success' : 'error',
    });
  });
}

/**
 * Shows one row per removable member, or a single line of text when there is none. The sheet does
 * not remove anyone itself: a row's button hands the member over to the confirmation.
 */
function RemoveStaffList(props: { nav: NavigatorHandle; appState: AppState; close: () => void }) {
  const { nav, appState, close } = props;
  // Fixed when the list opens.
  const [members] = useState(() => removableStaff(appState));
  return (
    <SheetFrame
      title="Remove Staff Member"
      subtitle="Select a staff member from the list to remove."
      icon={<PersonRemoveIcon />}
      iconTileColor="#FEE2E2"
      onClose={close}
      testId="remove-staff-sheet"
    >
      {members.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: '#64748B', py: 3 }}>
          No staff members available.
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {members.map((m) => (
            <Box
              component="li"
              key={m.id}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                py: 1,
                borderBottom: '1px solid #F1F5F9',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 38,
                  height: 38,
                  borderRadius: '50%',
                  flexShrink: 0,
                  bgcolor: BrandColors.navy,
                  color: '#FFFFFF',
                  fontWeight: 700,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {Array.from(m.fullName)[0]?.toUpperCase() ?? '?'}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                  {m.fullName}
                </Typography>
                <Typography
                  noWrap
                  sx={{ fontSize: 12.5, color: '#64748B' }}
                >{`${m.post} • ${m.email}`}</Typography>
              </Box>
              <IconButton
                aria-label={`Remove ${m.fullName}`}
                sx={{ color: BrandColors.error }}
                onClick={() => {
                  // The list closes before the confirmation opens, so a list whose members were
                  // fixed on opening does not stay on screen with someone already removed. The
                  // confirmation runs on the page's `nav`, not on anything the closed sheet owns.
                  // Cancelling it does not bring the list back.
                  close();
                  void showRemoveStaffConfirm(nav, appState, m);
                }}
              >
                <DeleteOutlinedIcon />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
    </SheetFrame>
  );
}

/**
 * The promise belongs to the list sheet, not to the removal. Tapping a row closes the list first,
 * so a caller must not take the result as a sign that someone was removed.
 */
export function showRemoveStaffModal(nav: NavigatorHandle, appState: AppState): Promise<unknown> {
  return nav.showModalBottomSheet((close) => <RemoveStaffList nav={nav} appState={appState} close={close} />);
}
