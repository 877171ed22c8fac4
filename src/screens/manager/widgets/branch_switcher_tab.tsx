/**
 * The Branch page of the manager home: switch between one branch and the all-branches view, and edit or
 * delete branches. It owns nothing: the selection it shows is `AppState.selectedBranchId`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RefreshIcon from '@mui/icons-material/Refresh';
import StoreIcon from '@mui/icons-material/Store';
import DomainIcon from '@mui/icons-material/Domain';
import { useNavigator, type NavigatorHandle } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import { ImageHelper } from '../../../core/utils/image_helper';
import { useListenable } from '../../../core/utils/use_listenable';
import type { BranchModel } from '../../../models/branch_model';
import type { AppState } from '../../../providers/app_state';
import { PullToRefresh } from './pull_to_refresh';
import { selectBranchOrSay } from './branch_switch';
import { QuickActionsSheets } from './quick_actions_sheets';
import { showConfirmDialog } from './sheet_frame';

/**
 * A logo equal to this emoji counts as "no logo chosen", for a branch and for the business alike.
 */
const BUILDING = '🏢';
const SLATE = '#64748B';

/** "two" for exactly two branches, digits otherwise. */
export function branchCountWord(n: number): string {
  return n === 2 ? 'two' : String(n);
}

/** What the branch avatar shows: its logo, else the business's picture, else nothing. */
export function branchPicture(branch: BranchModel, appState: AppState): string | null {
  const logo = branch.logo;
  // The branch's own logo wins whenever it is set to something other than the building emoji. A
  // shop emoji is returned at once, while null, an empty string or the building emoji moves on to
  // the business's picture.
  if (logo && logo !== '' && logo !== BUILDING) return logo;
  const admin = appState.adminDisplayPicture;
  if (admin !== '') return admin;
  // The last source is the logo on the signed-in user's account, under the same rule. Without a
  // user, or without a usable logo, the result is null and the avatar draws initials.
  const own = appState.currentUser?.businessLogo;
  return own && own !== '' && own !== BUILDING ? own : null;
}

/** A short text that is no picture reference: an emoji (or a few letters) drawn as text. */
export function isEmojiPicture(picture: string): boolean {
  // Array.from counts code points, so a simple emoji counts as one although its string length is
  // two. Up to four are accepted, which leaves room for an emoji made of several code points. The
  // prefix test matters for "http", which is itself four characters long.
  return Array.from(picture).length <= 4 && !picture.startsWith('http') && !picture.startsWith('data:');
}

/**
 * Splitting by code point keeps an emoji at the start of a name from being cut in half. "Karol
 * Bagh" gives "KA", "x" gives "X", and an empty name gives an empty string.
 */
export function branchInitials(name: string): string {
  return Array.from(name).slice(0, 2).join('').toUpperCase();
}

/**
 * Hidden from assistive technology because the branch name is written right beside it. It has the
 * same size and corner radius as the other two avatar forms, so the cards line up whichever is
 * drawn.
 */
function InitialsAvatar({ initials }: { initials: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 42,
        height: 42,
        borderRadius: '12px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontWeight: 900,
        fontSize: 15,
        background: 'linear-gradient(135deg, #3B82F6 0%, #1E3A8A 100%)',
      }}
    >
      {initials}
    </Box>
  );
}

/**
 * Tries three forms in order: a short text drawn as it is, an image, then the initials. The
 * picture is worked out anew on each render, so a changed logo or business picture shows as soon
 * as the card is redrawn.
 */
function BranchAvatar(props: { branch: BranchModel; selected: boolean; appState: AppState }) {
  const picture = branchPicture(props.branch, props.appState);
  const initials = branchInitials(props.branch.name);
  // Only a reference that is not short text is turned into an image source. A missing source is no
  // error here; it leads to the initials.
  const source = picture && !isEmojiPicture(picture) ? ImageHelper.getImageProvider(picture) : null;
  // Keeps the source that failed and not just a flag, so a different picture set later gets its
  // own attempt while the broken one is not tried again. The hook stands above the early returns
  // because React needs the same hooks to run on every render.
  const [failed, setFailed] = useState<string | null>(null);
  if (picture && isEmojiPicture(picture)) {
    return (
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
          bgcolor: props.selected ? '#DBEAFE' : '#F1F5F9',
        }}
      >
        {picture}
      </Box>
    );
  }
  // An image that fails to load stores its own source, which makes this test false on the next
  // render and lets the initials take its place.
  if (source && failed !== source.src) {
    return (
      <Box
        component="img"
        alt=""
        src={source.src}
        onError={() => setFailed(source.src)}
        sx={{ width: 42, height: 42, borderRadius: '12px', objectFit: 'cover', flexShrink: 0 }}
      />
    );
  }
  // Reached when there is no picture, when no image source could be made from it, or when the
  // image failed to load.
  return <InitialsAvatar initials={initials} />;
}

/** The delete dialog; after "Delete" it resolves once the deletion has run and been reported. */
async function confirmDeleteBranch(
  nav: NavigatorHandle,
  appState: AppState,
  branch: BranchModel,
): Promise<void> {
  const yes = await showConfirmDialog(nav, {
    title: 'Delete Branch',
    message: `Are you sure you want to delete "${branch.name}"?\nThis branch will be removed from your store list.`,
    confirmLabel: 'Delete',
  });
  // Backing out of the dialog ends here: nothing is deleted and no message is shown.
  if (!yes) return;
  const r = await appState.deleteBranch(branch.id);
  // Only the exact value true counts as a deletion. An answer object would also be truthy, so a
  // looser test would report a refusal as a success.
  if (r === true) {
    nav.showSnackBar(`Branch "${branch.name}" deleted successfully.`, { severity: 'success' });
  } else {
    // A refusal's own message is preferred; an answer that is no object, or one with an empty
    // message, gets the general sentence instead.
    const message =
      typeof r === 'object' && r.message !== '' ? r.message : `Branch "${branch.name}" was not deleted.`;
    nav.showSnackBar(message, { severity: 'error' });
  }
}

/**
 * The card is one large button that switches to the branch, with the edit and delete buttons laid
 * over its corner as siblings. They are kept outside the large button because buttons must not be
 * nested and a tap on an icon would otherwise switch the branch as well. The right padding keeps
 * the name clear of the icons: 7 units for branch 1, which has only the edit button, and 12 for
 * the others.
 */
function BranchCard(props: { appState: AppState; branch: BranchModel; selected: boolean }) {
  const { appState, branch, selected } = props;
  const nav = useNavigator();
  // Belongs to this card alone, so a deletion under way on one branch does not disable the buttons
  // of another.
  const [deleting, setDeleting] = useState(false);
  // An address of blanks only trims to an empty string and is shown as not set.
  const address = branch.address.trim();
  // Asked from the app state on each render and not kept here, so the number follows staff changes
  // whenever the tab redraws.
  const count = appState.getBranchStaffCount(branch.id);
  return (
    <Box
      data-testid={`branch-card-${branch.id}`}
      sx={{
        position: 'relative',
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: selected ? `2px solid ${BrandColors.blue}` : '1px solid #E2E8F0',
        boxShadow: selected ? '0 4px 14px rgba(37, 99, 235, 0.25)' : 'none',
        mb: 1.5,
      }}
    >
      <ButtonBase
        aria-pressed={selected}
        onClick={() => {
          // The success message depends on the answer, because a refused switch has already been
          // reported by selectBranchOrSay and must not be followed by a success.
          if (selectBranchOrSay(appState, nav, branch.id)) {
            nav.showSnackBar(`Switched to ${branch.name}`, { severity: 'success', durationMs: 1500 });
          }
        }}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'left',
          borderRadius: '16px',
          p: 1.75,
          pr: branch.id === 1 ? 7 : 12,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <BranchAvatar branch={branch} selected={selected} appState={appState} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: BrandColors.nearBlack }}>
                {branch.name}
              </Typography>
              {selected && (
                <Box
                  component="span"
                  sx={{
                    fontSize: 10,
                    fontWeight: 800,
                    px: 0.75,
                    py: 0.25,
                    borderRadius: '6px',
                    bgcolor: '#DCFCE7',
                    color: '#166534',
                  }}
                >
                  ACTIVE
                </Box>
              )}
            </Box>
            <Typography sx={{ fontSize: 12.5, color: SLATE }}>{`${count} Staff`}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 1 }}>
          <LocationOnIcon sx={{ fontSize: 16, color: SLATE, mt: '1px' }} />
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
            {address === '' ? 'Branch Address Not Set' : address}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 10, right: 8, display: 'flex' }}>
        <IconButton
          aria-label={`Edit ${branch.name}`}
          onClick={() => void QuickActionsSheets.showEditBranchModal(nav, appState, branch)}
          sx={{ color: BrandColors.blue }}
        >
          <EditIcon fontSize="small" />
        </IconButton>
        {branch.id !== 1 && (
          <IconButton
            aria-label={`Delete ${branch.name}`}
            disabled={deleting}
            onClick={async () => {
              // Set before the dialog opens and held until the deletion has been reported, so a
              // second tap cannot open another dialog for the same branch.
              setDeleting(true);
              try {
                await confirmDeleteBranch(nav, appState, branch);
              } finally {
                // Runs after a cancel, a refusal and a thrown error alike; without it the button
                // could stay disabled.
                setDeleting(false);
              }
            }}
            sx={{ color: BrandColors.error }}
          >
            <DeleteOutlineIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/** The manager home's third tab. */
export function BranchSwitcherTab({ appState }: { appState: AppState }) {
  // Redraws the tab whenever the app state reports a change. The cards do not listen themselves
  // and get their selection from here, so without this line a tap would change the selected branch
  // but not the highlighted card.
  useListenable(appState);
  const nav = useNavigator();
  // Covers the button in the top bar only; pulling to refresh calls refreshData without touching
  // it. The span around that button gives the tooltip an element that still receives pointer
  // events while the button is disabled.
  const [refreshing, setRefreshing] = useState(false);
  const branches = appState.branches;
  // Null means the all-branches view. The all-branches card and a single branch card can therefore
  // never be marked as selected together.
  const allSelected = appState.selectedBranchId === null;
  // Shared by the top bar and the empty panel, so both open the same sheet. The sheet's promise is
  // dropped because the new branch reaches this tab through the app state.
  const addBranch = () => void QuickActionsSheets.showAddBranchModal(nav, appState);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="branch-switcher-tab">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          bgcolor: '#FFFFFF',
          borderBottom: '1px solid #E2E8F0',
        }}
      >
        <Typography
          component="h1"
          sx={{ flex: 1, fontSize: 17, fontWeight: 800, color: BrandColors.nearBlack }}
        >
          Branch Management &amp; Switcher
        </Typography>
        <Tooltip title="Refresh Branches">
          <span>
            <IconButton
              aria-label="Refresh Branches"
              disabled={refreshing}
              onClick={async () => {
                // Disables the button while the reload runs, so further taps do not start a second
                // one.
                setRefreshing(true);
                try {
                  await appState.refreshData();
                  // Shown only once refreshData has finished. If it throws, this message is
                  // skipped, and the finally block still enables the button again.
                  nav.showSnackBar('Branches list refreshed!');
                } finally {
                  setRefreshing(false);
                }
              }}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Add New Branch">
          <IconButton aria-label="Add New Branch" onClick={addBranch} sx={{ color: BrandColors.blue }}>
            <AddBusinessIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh label="Branches" onRefresh={() => appState.refreshData()}>
          <Box sx={{ p: 2 }}>
            <Box
              sx={{
                display: 'flex',
                gap: 1,
                p: 1.5,
                mb: 2,
                borderRadius: '12px',
                bgcolor: '#EFF6FF',
                color: '#1E40AF',
              }}
            >
              <InfoOutlinedIcon fontSize="small" />
              <Typography sx={{ fontSize: 12.5 }}>
                Double tap or click on any branch below to instantly switch the active dashboard context and
                view staff records.
              </Typography>
            </Box>
            <ButtonBase
              aria-pressed={allSelected}
              data-testid="all-branches-card"
              onClick={() => {
                // Calls selectBranch directly because selectBranchOrSay takes a number and this
                // view is selected with null. The answer is read by the same rule: no answer or
                // the status 'success' means the switch was made, and anything else is shown as an
                // error with its own message.
                const r = appState.selectBranch(null);
                if (r && r.status !== 'success') nav.showSnackBar(r.message, { severity: 'error' });
                else nav.showSnackBar('Switched to All Branches (Enterprise View)', { severity: 'success' });
              }}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                textAlign: 'left',
                p: 1.75,
                mb: 2.5,
                borderRadius: '16px',
                bgcolor: allSelected ? BrandColors.navy : '#FFFFFF',
                color: allSelected ? '#FFFFFF' : BrandColors.nearBlack,
                border: allSelected ? `3px solid ${BrandColors.blue}` : '1px solid #E2E8F0',
              }}
            >
              <DomainIcon sx={{ fontSize: 30, color: allSelected ? '#FFFFFF' : BrandColors.navy }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, fontSize: 15 }}>All Branches (Enterprise View)</Typography>
                <Typography sx={{ fontSize: 12.5, color: allSelected ? '#DBEAFE' : SLATE }}>
                  {`Combined statistics across all ${branchCountWord(branches.length)} branches`}
                </Typography>
              </Box>
              {allSelected && <CheckCircleIcon aria-hidden sx={{ color: '#FFFFFF' }} />}
            </ButtonBase>
            <Typography
              component="h2"
              sx={{ fontWeight: 800, fontSize: 15, mb: 1.5, color: BrandColors.nearBlack }}
            >
              Individual Branches
            </Typography>
            {branches.length === 0 ? (
              <Box
                sx={{
                  textAlign: 'center',
                  p: 3,
                  borderRadius: '16px',
                  bgcolor: '#FFFFFF',
                  border: '1px dashed #CBD5E1',
                }}
              >
                <StoreIcon sx={{ fontSize: 44, color: '#94A3B8' }} />
                <Typography sx={{ fontWeight: 700, mt: 1 }}>No Branches Available Yet</Typography>
                <Typography sx={{ fontSize: 13, color: SLATE, mt: 0.5, mb: 2 }}>
                  Tap the button below or the top right icon to add your business branches.
                </Typography>
                <Button variant="contained" onClick={addBranch} sx={{ bgcolor: BrandColors.blue }}>
                  Add New Branch
                </Button>
              </Box>
            ) : (
              branches.map((b) => (
                <BranchCard
                  key={b.id}
                  appState={appState}
                  branch={b}
                  selected={b.id === appState.selectedBranchId}
                />
              ))
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
