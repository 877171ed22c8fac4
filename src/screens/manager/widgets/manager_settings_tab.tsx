/** The Settings page of the manager home: the account card, salary templates, branch tools and sign-out. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import WeekendIcon from '@mui/icons-material/Weekend';
import { useNavigator, type NavigatorHandle } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import { AppAvatar } from '../../../core/utils/image_helper';
import { useListenable } from '../../../core/utils/use_listenable';
import type { SalaryTemplateModel } from '../../../models/salary_template_model';
import type { AppState } from '../../../providers/app_state';
import { wholeRupeesTruncated } from '../../../providers/app_state_texts';
import { QuickActionsSheets } from './quick_actions_sheets';
import { showConfirmDialog } from './sheet_frame';

const SLATE = '#64748B';
/**
 * Shared frame of the account card, the templates box and the tool cards. Callers spread it first
 * and then add their own keys, so a key repeated after the spread wins. The bottom margin is what
 * spaces the cards apart.
 */
const CARD = { bgcolor: '#FFFFFF', borderRadius: '16px', border: '1px solid #E2E8F0', mb: 1.5 } as const;

/**
 * True for null, undefined, an empty string and a string of spaces alone. It returns a plain
 * boolean, so TypeScript does not narrow the value for the caller.
 */
const blank = (v: string | null | undefined) => v == null || v.trim() === '';

/**
 * Shared by the New button and the link in the empty list, so both open the same sheet. The result
 * is not awaited; a new template shows up when the tab next renders from the app state.
 */
function openCreateTemplate(nav: NavigatorHandle, appState: AppState): void {
  void QuickActionsSheets.showCreateTemplateModal(nav, appState);
}

/** The account card's title and the line under it. */
export function accountCardTexts(appState: AppState): { title: string; line: string } {
  // Null when nobody is signed in. The title is then the active branch name and the line is just
  // "Admin".
  const u = appState.currentUser;
  // The exclamation mark is needed because blank has ruled out null at run time without the
  // compiler knowing it. The name is trimmed for display.
  const title = u && !blank(u.businessName) ? u.businessName!.trim() : appState.activeBranchName;
  const name = u && !blank(u.fullName) ? u.fullName : 'Admin';
  // Shows one contact at most: the phone if there is one, otherwise the email, otherwise nothing.
  // The separator is part of each contact string, so a user with neither gets no dangling dot
  // after the name.
  const contact = u && !blank(u.phone) ? ` • ${u.phone}` : u && !blank(u.email) ? ` • ${u.email}` : '';
  return { title, line: name + contact };
}

/** The template row's line: type • ₹whole amount • mode. */
export function templateLine(t: SalaryTemplateModel): string {
  // The amount is cut and not rounded, so the row does not show more than the template holds:
  // daily, 640.90 and online give "DAILY • ₹640 • ONLINE".
  return `${t.salaryType.toUpperCase()} • ₹${wholeRupeesTruncated(t.baseAmount)} • ${t.paymentMode.toUpperCase()}`;
}

/**
 * The whole card is one button. Its icon box is hidden from assistive technology, so the
 * accessible name is made of the title, the line and the tag if present. Changing those texts also
 * changes what the tests look the buttons up by.
 */
function ToolCard(props: {
  icon: ReactNode;
  title: string;
  line: string;
  onClick: () => void;
  /**
   * Turns the icon box and the title red and has no other effect. Asking for confirmation is left
   * to the caller's onClick, as the sign-out card does.
   */
  danger?: boolean;
  /**
   * Takes the place of the chevron at the right edge; without a tag the chevron is drawn.
   */
  tag?: string;
}) {
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        ...CARD,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        textAlign: 'left',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: props.danger ? '#FEE2E2' : '#EFF6FF',
          color: props.danger ? BrandColors.error : BrandColors.blue,
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 14.5,
            color: props.danger ? BrandColors.error : BrandColors.nearBlack,
          }}
        >
          {props.title}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: SLATE }}>{props.line}</Typography>
      </Box>
      {props.tag ? (
        <Box
          component="span"
          sx={{
            fontSize: 12,
            fontWeight: 700,
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: '#DBEAFE',
            color: '#1E40AF',
          }}
        >
          {props.tag}
        </Box>
      ) : (
        <ChevronRightIcon aria-hidden sx={{ color: '#94A3B8' }} />
      )}
    </ButtonBase>
  );
}

/**
 * A component per row gives each template its own deleting flag, so removing one leaves the
 * buttons of the others usable. The list keys rows by template id, which keeps the flag with its
 * template when an earlier row disappears.
 */
function TemplateRow({ appState, template: t }: { appState: AppState; template: SalaryTemplateModel }) {
  const nav = useNavigator();
  const [deleting, setDeleting] = useState(false);
  // The comparison is exact and in lower case: "online" gets the bank icon, and any other mode
  // gets the payments icon.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      {t.paymentMode === 'online' ? (
        <AccountBalanceIcon sx={{ color: BrandColors.blue }} />
      ) : (
        <PaymentsIcon sx={{ color: BrandColors.green }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {t.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: SLATE }}>{templateLine(t)}</Typography>
      </Box>
      <IconButton
        aria-label={`Delete template ${t.name}`}
        disabled={deleting}
        sx={{ color: BrandColors.error }}
        onClick={async () => {
          // Set before the request starts, so the disabled button ignores further clicks while the
          // deletion is running.
          setDeleting(true);
          try {
            // A refusal comes back as a result whose status is not success, with a message for the
            // user, so it is handled here and not in a catch.
            const r = await appState.deleteSalaryTemplate(t.id);
            // Deleted without a word; only a refusal is said.
            if (r.status !== 'success') nav.showSnackBar(r.message, { severity: 'error' });
          } finally {
            // Placed in finally so the button is usable again after a refusal and after a thrown
            // error alike. After a successful deletion the row normally leaves the list, and the
            // flag no longer matters.
            setDeleting(false);
          }
        }}
      >
        <DeleteOutlinedIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Waits for the dialog's answer before touching the session; a falsy answer, such as the one after
 * Cancel, leaves the user signed in.
 */
async function confirmLogout(nav: NavigatorHandle, appState: AppState): Promise<void> {
  const yes = await showConfirmDialog(nav, {
    title: 'Confirm Logout',
    message: 'Are you sure you want to log out from Admin Panel?',
    confirmLabel: 'Logout',
  });
  if (yes) await appState.logout();
}

/** The manager home's fourth tab. */
export function ManagerSettingsTab({ appState }: { appState: AppState }) {
  // The appState prop stays the same object while its contents change, so React alone would see no
  // reason to redraw. This subscription is what brings a deleted template or a switched branch
  // onto the screen. As a hook it must stay at the top level and run on each render.
  useListenable(appState);
  const nav = useNavigator();
  // Logging out turns this null while the tab can still be on screen, so the values derived from
  // it below each need a fallback.
  const u = appState.currentUser;
  const { title, line } = accountCardTexts(appState);
  // Takes the first that is not null or undefined: display picture, then profile photo, then
  // business logo. With null for all of them, AppAvatar has only the name to work with.
  const picture = u ? (u.displayPicture ?? u.profilePhoto ?? u.businessLogo) : null;
  const avatarName = u ? u.fullName : 'Admin';
  const templates = appState.salaryTemplates;

  // The tab scrolls inside itself, so its parent must have a definite height for the 100 percent
  // to take hold. The camera mark on the avatar has no handler of its own; a tap on it is a tap on
  // the account card. Of the tool cards, the first three open sheets directly, while sign-out goes
  // through confirmLogout.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }} data-testid="manager-settings-tab">
      <Box sx={{ px: 2, py: 1.5, bgcolor: '#FFFFFF', borderBottom: '1px solid #E2E8F0' }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: BrandColors.nearBlack }}>
          Settings
        </Typography>
      </Box>
      <Box sx={{ p: 2 }}>
        <ButtonBase
          data-testid="account-card"
          onClick={() => void QuickActionsSheets.showAccountProfileModal(nav, appState)}
          sx={{
            ...CARD,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.75,
            textAlign: 'left',
          }}
        >
          <Box sx={{ position: 'relative' }}>
            <AppAvatar
              image={picture}
              name={avatarName}
              radius={26}
              backgroundColor={BrandColors.navy}
              textColor="#FFFFFF"
            />
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                width: 20,
                height: 20,
                borderRadius: '50%',
                bgcolor: BrandColors.blue,
                color: '#FFFFFF',
                border: '2px solid #FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PhotoCameraIcon sx={{ fontSize: 11 }} />
            </Box>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 15.5, color: BrandColors.nearBlack }}>
              {title}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12.5, color: SLATE }}>
              {line}
            </Typography>
          </Box>
          <Box
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 700,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: '#DCFCE7',
              color: '#166534',
            }}
          >
            Accounts
          </Box>
        </ButtonBase>

        <Box sx={{ ...CARD, p: 1.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, color: BrandColors.nearBlack }}>
                Salary Payment Templates
              </Typography>
              <Typography sx={{ fontSize: 12.5, color: SLATE }}>
                Create &amp; manage Monthly, Hourly, Daily &amp; Weekly salary rules
              </Typography>
            </Box>
            <Button
              size="small"
              variant="contained"
              onClick={() => openCreateTemplate(nav, appState)}
              sx={{ bgcolor: BrandColors.blue, borderRadius: '10px' }}
            >
              New
            </Button>
          </Box>
          <Divider sx={{ my: 1.25 }} />
          {templates.length === 0 ? (
            <Typography sx={{ fontSize: 13, color: SLATE }}>
              No templates created yet.{' '}
              <Link component="button" type="button" onClick={() => openCreateTemplate(nav, appState)}>
                Create Template
              </Link>
            </Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {templates.map((t) => (
                <TemplateRow key={t.id} appState={appState} template={t} />
              ))}
            </Box>
          )}
        </Box>

        <ToolCard
          icon={<AddBusinessIcon />}
          title="Add New Branch / Business"
          line="Create a new branch location, shop or business hub"
          tag="+ Add"
          onClick={() => void QuickActionsSheets.showAddBranchModal(nav, appState)}
        />
        <ToolCard
          icon={<AdminPanelSettingsIcon />}
          title="Assign Branch Admin"
          line="Assign staff with Attendance Approval & Loan View permissions only"
          onClick={() => void QuickActionsSheets.showAssignAdminModal(nav, appState)}
        />
        <ToolCard
          icon={<WeekendIcon />}
          title="Weekly Off Configuration"
          line="Assign 1-day weekly off to staff or branch"
          onClick={() => void QuickActionsSheets.showAssignWeekendModal(nav, appState)}
        />
        <ToolCard
          icon={<LogoutIcon />}
          title="Sign Out / Logout"
          line="Safely logout of Admin Panel session"
          danger
          onClick={() => void confirmLogout(nav, appState)}
        />
      </Box>
    </Box>
  );
}
