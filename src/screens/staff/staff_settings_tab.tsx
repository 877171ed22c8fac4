/*
 * Draws the settings tab from the signed-in user that appState holds, and keeps no state of its
 * own. One list of tuples drives the menu, and each row's tap hands appState and the navigator to
 * the function that opens its sheet, so loading and saving happen there and not here. A change
 * reaches the header through appState, which the tab listens to. Logging out takes a detour
 * through a confirmation dialog, and appState.logout runs only after a yes.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BadgeIcon from '@mui/icons-material/Badge';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FolderIcon from '@mui/icons-material/Folder';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import WorkIcon from '@mui/icons-material/Work';
import { useNavigator, type NavigatorHandle } from '../../core/navigation';
import { AppAvatar } from '../../core/utils/image_helper';
import { useListenable } from '../../core/utils/use_listenable';
import type { AppState } from '../../providers/app_state';
import { showAccountSettingsSheet } from './account_settings_sheet';
import { changeStaffPhoto } from './staff_photo';
import { showConfirmDialog } from '../manager/widgets/sheet_frame';
import { showDocumentCenterSheet } from './document_center_sheet';
import {
  ACCENT,
  BankDetailsSheet,
  EmploymentInfoSheet,
  GeneralInfoSheet,
  openProfileSheet,
  PersonalInfoSheet,
} from './staff_profile_sheets';

/**
 * The whole row is a single ButtonBase, so a tap on the icon, the text or the chevron runs the
 * same onTap.
 */
function SettingItem(props: {
  /**
   * Pass a bare icon. The tile around it sets the size to 20px through its svg selector and
   * supplies the colour, which a Material icon inherits.
   */
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because the tile background is made by appending the alpha
   * byte 1A to it: #2563EB becomes #2563EB1A, about 10% opaque (26 of 255). A colour name, an
   * rgb() value or a three-digit hex would turn into invalid CSS and leave the tile without a
   * background.
   */
  colour: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: `${props.colour}1A`,
          color: props.colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 20 },
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: '#0F172A' }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 11, color: '#64748B' }}>{props.subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: '#94A3B8' }} />
    </ButtonBase>
  );
}

/**
 * A plain function and not a component, so it can't call hooks and gets the navigator from its
 * caller. It returns as soon as the dialog has been requested; the logout follows later from the
 * promise callback.
 */
function showLogoutConfirmDialog(appState: AppState, nav: NavigatorHandle): void {
  void showConfirmDialog(nav, {
    title: 'Logout from Staff Portal',
    message: 'Are you sure you want to log out from your staff account?',
    confirmLabel: 'Logout',
  }).then((yes) => {
    // Any falsy answer leaves the session as it is. The logout promise is not awaited, since
    // nothing here depends on its end.
    if (yes) void appState.logout();
  });
}

/** The staff home's Settings tab: the profile header, six entries and the logout button. */
export function StaffSettingsTab({ appState }: { appState: AppState }) {
  // The return value is not needed: the call is there so that the tab renders again when appState
  // reports a change, and the user is then read afresh below.
  useListenable(appState);
  const nav = useNavigator();
  // Can be null, for example once logout has finished, hence the optional chaining in the header.
  // The texts fall back with ||, so an empty name also shows "Staff Member". The ID line differs:
  // its fallback applies only when there is no user at all.
  const user = appState.currentUser;
  // The order is icon, colour, title, subtitle, action, and the map call below unpacks it by
  // position. Title and subtitle are both strings, so swapping them would still compile. The title
  // also serves as the React key and therefore has to be unique.
  const entries: [ReactNode, string, string, string, () => void][] = [
    [
      <ManageAccountsIcon key="a" />,
      ACCENT.account,
      'Account Settings',
      'Mobile, Gmail & Security PIN',
      () => void showAccountSettingsSheet(appState, nav),
    ],
    [
      <AccountBalanceIcon key="b" />,
      ACCENT.bank,
      'Your Bank Details',
      'A/C Number, IFSC & UPI ID',
      () => void openProfileSheet(appState, nav, BankDetailsSheet),
    ],
    [
      <BadgeIcon key="p" />,
      ACCENT.personal,
      'Personal Info',
      'Gender, DOB, Blood Group & Address',
      () => void openProfileSheet(appState, nav, PersonalInfoSheet),
    ],
    [
      <InfoIcon key="g" />,
      ACCENT.general,
      'General Info',
      'Assigned Branch, Timing & Geofence',
      () => void openProfileSheet(appState, nav, GeneralInfoSheet),
    ],
    [
      <WorkIcon key="e" />,
      ACCENT.employment,
      'Employment Information',
      'Code, Department, Joining & Salary',
      () => void openProfileSheet(appState, nav, EmploymentInfoSheet),
    ],
    [
      <FolderIcon key="d" />,
      ACCENT.documents,
      'Document Center',
      'ID Card, Offer Letter & Certificates',
      () => void showDocumentCenterSheet(appState, nav),
    ],
  ];
  // The photo button is an empty layer stretched over the avatar. It comes last in its box so that
  // it lies on top and receives the taps, while the avatar and camera badge are hidden from screen
  // readers, which meet just one labelled control. In the menu, the divider's 64px inset lines up
  // with the row text: 16 padding + 36 tile + 12 gap at MUI's default 8px spacing.
  return (
    <Box data-testid="staff-settings-tab" sx={{ p: 2, pb: 4 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2.5,
          borderRadius: '16px',
          color: '#FFFFFF',
          background: 'linear-gradient(90deg, #1E3A8A, #2563EB)',
          boxShadow: '0 6px 16px rgba(37,99,235,0.25)',
        }}
      >
        <Box sx={{ position: 'relative', borderRadius: '50%', flexShrink: 0 }}>
          <Box aria-hidden sx={{ display: 'flex' }}>
            <AppAvatar
              image={user?.displayPicture || user?.profilePhoto}
              name={user?.fullName || 'Staff'}
              radius={30}
              backgroundColor="#1E3A8A"
              textColor="#FFFFFF"
              fontSize={22}
              border="2.5px solid #FFFFFF"
            />
          </Box>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 22,
              height: 22,
              borderRadius: '50%',
              bgcolor: '#2563EB',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CameraAltIcon sx={{ fontSize: 13, color: '#FFFFFF' }} />
          </Box>
          <ButtonBase
            aria-label="Change profile photo"
            onClick={() => void changeStaffPhoto(appState, nav)}
            sx={{ position: 'absolute', inset: 0, borderRadius: '50%' }}
          />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800 }} noWrap>
            {user?.fullName || 'Staff Member'}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.9 }} noWrap>
            {user?.post || 'Staff'} • {user?.branchName || 'Main Branch'}
          </Typography>
          <Box
            sx={{
              display: 'inline-block',
              mt: 0.8,
              px: 1.2,
              py: 0.2,
              borderRadius: 10,
              bgcolor: 'rgba(255,255,255,0.2)',
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            #ID: {user ? user.branchStaffCode : 'EMP-101'}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          mt: 2,
          borderRadius: '16px',
          bgcolor: '#FFFFFF',
          border: '1px solid #E2E8F0',
          overflow: 'hidden',
        }}
      >
        {entries.map(([icon, colour, title, subtitle, onTap], i) => (
          <Box key={title}>
            {i > 0 && <Divider sx={{ ml: '64px' }} />}
            <SettingItem icon={icon} colour={colour} title={title} subtitle={subtitle} onTap={onTap} />
          </Box>
        ))}
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<LogoutIcon sx={{ color: '#DC2626' }} />}
        sx={{ mt: 2, height: 48, color: '#DC2626', borderColor: '#FCA5A5', fontWeight: 700 }}
        onClick={() => showLogoutConfirmDialog(appState, nav)}
      >
        Logout from Staff Portal
      </Button>
    </Box>
  );
}
