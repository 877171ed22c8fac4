/** The staff list of the selected branch (or of all branches), with its search and each member's menu. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import SearchIcon from '@mui/icons-material/Search';
import { useNavigator, type NavigatorHandle } from '../../core/navigation';
import { BrandColors } from '../../core/theme/app_theme';
import { AppAvatar } from '../../core/utils/image_helper';
import { useListenable } from '../../core/utils/use_listenable';
import type { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';
import { wholeRupeesTruncated } from '../../providers/app_state_texts';
import { QuickActionsSheets } from './widgets/quick_actions_sheets';
import { listedStaff } from './widgets/remove_staff_sheets';

const PURPLE = '#7C3AED';
const SLATE = '#475569';

function openStaffHub(nav: NavigatorHandle, appState: AppState, member: UserModel): void {
  void QuickActionsSheets.showStaffHubModal(nav, appState, member);
}

/** Members whose name, post or e-mail holds the query (any case; the query is taken as typed). */
export function searchStaff(members: readonly UserModel[], query: string): UserModel[] {
  if (query === '') return [...members];
  const q = query.toLowerCase();
  return members.filter(
    (m) =>
      m.fullName.toLowerCase().includes(q) ||
      m.post.toLowerCase().includes(q) ||
      m.email.toLowerCase().includes(q),
  );
}

/** The card's bank line, or null without an account number or UPI ID. */
export function bankLine(m: UserModel): string | null {
  const upi = m.upiId ?? '';
  const account = m.accountNumber ?? '';
  if (upi === '' && account === '') return null;
  return upi !== '' ? `UPI: ${upi}` : `A/C: ${account} (${m.ifscCode ?? ''})`;
}

function StaffCard(props: { appState: AppState; member: UserModel }) {
  const { appState, member: m } = props;
  const nav = useNavigator();
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const isBranchAdmin = m.role === 'branch_admin';
  const isMe = appState.currentUser?.id === m.id;
  const bank = bankLine(m);
  const menu = (action: () => unknown) => () => {
    setMenuAt(null);
    void action();
  };
  return (
    <Box
      component="li"
      data-testid={`staff-card-${m.id}`}
      sx={{
        position: 'relative',
        mb: 1.5,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #E2E8F0',
      }}
    >
      <ButtonBase
        onClick={() => openStaffHub(nav, appState, m)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          p: 1.75,
          pr: 6,
          textAlign: 'left',
          borderRadius: '16px',
        }}
      >
        <AppAvatar
          image={m.displayPicture ?? m.profilePhoto}
          name={m.fullName}
          radius={22}
          backgroundColor={isBranchAdmin ? PURPLE : BrandColors.blue}
          textColor="#FFFFFF"
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              noWrap
              sx={{ fontWeight: 700, fontSize: 15, color: BrandColors.nearBlack, minWidth: 0 }}
            >
              {m.fullName}
            </Typography>
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                fontSize: 11,
                fontWeight: 700,
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                bgcolor: isBranchAdmin ? '#EDE9FE' : '#DBEAFE',
                color: isBranchAdmin ? '#5B21B6' : '#1E40AF',
              }}
            >
              {isBranchAdmin ? 'Branch Admin' : m.post}
            </Box>
          </Box>
          <Typography
            sx={{ fontSize: 12.5, color: SLATE, wordBreak: 'break-all' }}
          >{`✉ ${m.email}`}</Typography>
          <Typography sx={{ fontSize: 12.5, color: SLATE }}>
            {`⏰ Timing: ${m.dutyTiming} (In: ${m.workTimingIn} • Out: ${m.workTimingOut})`}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: SLATE }}>
            {`Off: ${m.weeklyOffDay} • Salary: ₹ ${wholeRupeesTruncated(m.baseSalary)} (${m.salaryType.toUpperCase()})`}
          </Typography>
          {bank && <Typography sx={{ fontSize: 12.5, color: '#047857' }}>{bank}</Typography>}
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Options for ${m.fullName}`}
        aria-haspopup="menu"
        onClick={(e) => setMenuAt(e.currentTarget)}
        sx={{ position: 'absolute', top: 8, right: 4 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        <MenuItem
          onClick={menu(() => openStaffHub(nav, appState, m))}
          sx={{ color: BrandColors.blue, fontWeight: 700 }}
        >
          Edit Account &amp; Banking
        </MenuItem>
        <MenuItem onClick={menu(() => QuickActionsSheets.showAssignWeekendModal(nav, appState, m))}>
          Assign Weekly Off
        </MenuItem>
        <MenuItem onClick={menu(() => QuickActionsSheets.showAssignAdminModal(nav, appState, m))}>
          {isBranchAdmin ? 'Manage Admin Rights' : 'Assign Branch Admin'}
        </MenuItem>
        {/* Nobody removes their own account. */}
        {!isMe && (
          <MenuItem
            onClick={menu(() => QuickActionsSheets.showRemoveStaffConfirm(nav, appState, m))}
            sx={{ color: BrandColors.error }}
          >
            Remove Staff
          </MenuItem>
        )}
      </Menu>
    </Box>
  );
}

export function StaffListScreen({ appState }: { appState: AppState }) {
  useListenable(appState);
  const nav = useNavigator();
  const [searchQuery, setSearchQuery] = useState('');
  const shown = searchStaff(listedStaff(appState), searchQuery);
  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', bgcolor: 'background.default' }}
      data-testid="staff-list-screen"
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          bgcolor: BrandColors.navy,
          color: '#FFFFFF',
        }}
      >
        <IconButton aria-label="Back" onClick={() => nav.pop()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800 }}>
            Staff List
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: '#DBEAFE' }}>
            {`${appState.activeBranchName} • ${shown.length} Staff`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          size="small"
          value={searchQuery}
          onChange={(e) => setSearchQuery(e.target.value)}
          placeholder="Search staff by name, post, gmail..."
          slotProps={{
            htmlInput: { 'aria-label': 'Search staff', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mb: 2, '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: '#FFFFFF' } }}
        />
        {shown.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 6, color: '#64748B' }}>
            <PeopleIcon sx={{ fontSize: 56, color: '#94A3B8' }} />
            <Typography sx={{ fontWeight: 700, color: BrandColors.nearBlack, mt: 1 }}>
              No Staff Members Added Yet
            </Typography>
            <Typography sx={{ fontSize: 13, mt: 0.5 }}>
              Tap &quot;Add Staff&quot; below to add a staff member.
            </Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label="Staff" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shown.map((m) => (
              <StaffCard key={m.id} appState={appState} member={m} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
