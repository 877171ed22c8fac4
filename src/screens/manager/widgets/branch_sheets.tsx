/** The branch sheets: create (and switch to) a branch, edit one, grant or remove branch-administrator rights. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { NavigatorHandle } from '../../../core/navigation';
import type { AppState } from '../../../providers/app_state';
import type { BranchModel } from '../../../models/branch_model';
import type { UserModel } from '../../../models/user_model';
import {
  SheetFrame,
  SheetSelect,
  SheetTextField,
  buildFieldLabel,
  showResultSnackBar,
  useRunning,
} from './sheet_frame';

const PURPLE = '#7C3AED';
/**
 * Last resort for a branch name, used when the branch list is empty.
 */
const MAIN_BRANCH_NAME = 'Main Branch';
/** Addresses the branch picker leaves out: they stand for "not set". */
const PLACEHOLDER_BRANCH_ADDRESSES = new Set([
  'Branch Location',
  'Main Office & Showroom Hub',
  'Main Market, City Center',
]);

type Close = () => void;

/**
 * Holds everything in which the add and edit sheets differ: their texts, the starting values and
 * the action that saves. The form itself knows nothing of the app state.
 */
interface BranchFormProps {
  nav: NavigatorHandle;
  close: Close;
  title: string;
  icon: ReactNode;
  nameLabel: string;
  nameHint: string;
  addressLabel: string;
  addressHint: string;
  submitLabel: string;
  initial: { name: string; address: string };
  /** Runs after the sheet closed, with the trimmed texts. */
  save: (name: string, address: string) => Promise<void>;
  testId: string;
}

/** The name-and-address form of the add and edit sheets. */
function BranchFormSheet(p: BranchFormProps) {
  // The initial texts are read once, when the sheet mounts; after that the fields belong to this
  // component, and a branch that changes meanwhile does not overwrite what is being typed.
  const [name, setName] = useState(p.initial.name);
  const [address, setAddress] = useState(p.initial.address);
  const submit = async () => {
    // A name of blanks only trims to an empty string and is refused. The sheet then stays open
    // with both texts kept, so the user can go on typing. The address has no such check and may be
    // empty.
    const n = name.trim();
    if (n === '') {
      p.nav.showSnackBar('Please enter branch name.', { severity: 'error' });
      return;
    }
    // Closing comes first, so the outcome of the save is reported by a snack bar over the page
    // underneath. Nothing after this line may rely on the form still being on screen.
    p.close();
    await p.save(n, address.trim());
  };
  return (
    <SheetFrame
      title={p.title}
      icon={p.icon}
      onClose={p.close}
      submitLabel={p.submitLabel}
      onSubmit={submit}
      testId={p.testId}
    >
      <SheetTextField
        label={p.nameLabel}
        hint={p.nameHint}
        icon={<AddBusinessIcon fontSize="small" />}
        value={name}
        onChange={setName}
      />
      <SheetTextField
        label={p.addressLabel}
        hint={p.addressHint}
        icon={<PlaceOutlinedIcon fontSize="small" />}
        value={address}
        onChange={setAddress}
      />
    </SheetFrame>
  );
}

/** Who may be made (or unmade) a branch administrator: anyone but owner-equivalent accounts. */
export function adminCandidates(appState: AppState): UserModel[] {
  // The full staff list is preferred, and the branch's staff stand in only when that list is
  // empty. The two are never merged, so no one is offered twice by way of both.
  const all = appState.allStaffList.length > 0 ? appState.allStaffList : appState.branchStaff;
  // Any one of the three marks is enough to leave an account out: the role 'owner', the role
  // 'admin' or the isOwner flag. Managers and present branch administrators pass.
  return all.filter((u) => u.role !== 'owner' && u.role !== 'admin' && !u.isOwner);
}

/**
 * Builds the text of a branch option: name "Branch 3" with address "Street 3" reads "Branch 3 •
 * Street 3", while an empty or placeholder address leaves just "Branch 3". Placeholders are
 * matched exactly, so another spelling or a stray blank would be shown as an address.
 */
function branchLabel(b: BranchModel): string {
  const a = b.address;
  return a === '' || PLACEHOLDER_BRANCH_ADDRESSES.has(a) ? b.name : `${b.name} • ${a}`;
}

/**
 * Pairs a member with a branch and sends both to assignBranchAdmin. A staff argument fixes the
 * member and hides the picker; otherwise the member is chosen from the candidates. The chosen
 * member's role decides whether the delete button and the current-role note are drawn.
 */
function AssignAdminSheet(props: {
  nav: NavigatorHandle;
  appState: AppState;
  staff?: UserModel;
  close: Close;
}) {
  const { nav, appState, close } = props;
  const branches = appState.branches;
  // The candidates are taken once, when the sheet mounts, so the options do not change under the
  // user if the staff list is reloaded while the sheet is open.
  const [candidates] = useState(() => adminCandidates(appState));
  // This is null when no member was handed in and there are no candidates; both action buttons are
  // then disabled.
  const [member, setMember] = useState<UserModel | null>(props.staff ?? candidates[0] ?? null);
  // The first value that is set wins: the member's own branch, the selected branch, the first
  // branch, then 1. A member of branch 2 starts on 2 even while branch 1 is selected; in the
  // all-branches view the selected id is null and the first branch is tried next.
  const [branchId, setBranchId] = useState<number>(
    () => member?.branchId ?? appState.selectedBranchId ?? branches[0]?.id ?? 1,
  );
  const [running, run] = useRunning();
  const shownBranchId = branches.some((b) => b.id === branchId) ? branchId : (branches[0]?.id ?? 1);
  const branchName = (id: number) =>
    (branches.find((b) => b.id === id) ?? branches[0])?.name ?? MAIN_BRANCH_NAME;
  // Only this exact role brings up "Delete Admin", so a manager can be assigned here but gets no
  // button to be demoted.
  const isBranchAdmin = member?.role === 'branch_admin';

  const assign = () =>
    run(async () => {
      // Covers the case without a member and lets the code below read the member's id and name
      // without further checks.
      if (!member) return;
      close();
      // The name is looked up before the request, so the message keeps the branch name as it was
      // at the click even if the list is reloaded meanwhile.
      const name = branchName(branchId);
      const r = await appState.assignBranchAdmin(true, member.id, { branchId });
      showResultSnackBar(nav, r, `${member.fullName} assigned as Branch Admin for ${name}!`);
    });
  const revoke = () =>
    run(async () => {
      // Only a branch administrator is demoted here; a manager or staff member keeps their role.
      if (!member || member.role !== 'branch_admin') return;
      close();
      // The first argument tells the two uses apart: true grants the role on a branch, false takes
      // it away and needs no branch.
      const r = await appState.assignBranchAdmin(false, member.id);
      showResultSnackBar(nav, r, `Branch Admin rights deleted for ${member.fullName}`);
    });

  return (
    <SheetFrame
      title="Assign Branch Admin"
      icon={<AdminPanelSettingsIcon sx={{ color: PURPLE }} />}
      iconTileColor="#F3E8FF"
      onClose={close}
      onSubmit={assign}
      testId="assign-admin-sheet"
      actions={
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {isBranchAdmin && (
            <Button
              variant="outlined"
              color="error"
              disabled={running || !member}
              onClick={() => void revoke()}
              sx={{ flex: 4, height: 48, borderRadius: '12px', fontWeight: 700 }}
            >
              Delete Admin
            </Button>
          )}
          <Button
            type="submit"
            variant="contained"
            disabled={running || !member}
            sx={{
              flex: 6,
              height: 48,
              borderRadius: '12px',
              fontWeight: 700,
              bgcolor: PURPLE,
              '&:hover': { bgcolor: '#6D28D9' },
            }}
          >
            Assign Branch Admin
          </Button>
        </Box>
      }
    >
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: '#F5F3FF',
          color: '#5B21B6',
          alignItems: 'flex-start',
        }}
      >
        <InfoOutlinedIcon fontSize="small" />
        <Typography sx={{ fontSize: 13 }}>
          Branch Admin can ONLY view &amp; approve/reject attendance and view staff loans.
        </Typography>
      </Box>
      {!props.staff && (
        <SheetSelect
          label="Select Staff to Assign Admin Rights"
          value={member ? String(member.id) : ''}
          onChange={(v) => {
            // The select works with strings, so ids are compared in that form. A value that
            // matches no candidate gives null, which disables the buttons.
            const m = candidates.find((c) => String(c.id) === v) ?? null;
            setMember(m);
            // The branch follows the newly chosen member and replaces a branch picked before. A
            // member without a branch leaves the present choice as it is.
            if (m?.branchId != null) setBranchId(m.branchId);
          }}
          options={candidates.map((c) => ({
            value: String(c.id),
            label: (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                {`${c.fullName} (${c.post === '' ? 'Staff' : c.post})`}
                {c.role === 'branch_admin' && (
                  <Box
                    component="span"
                    sx={{
                      fontSize: 11,
                      fontWeight: 700,
                      px: 0.75,
                      borderRadius: '6px',
                      bgcolor: '#EDE9FE',
                      color: '#5B21B6',
                    }}
                  >
                    Admin
                  </Box>
                )}
              </Box>
            ),
          }))}
        />
      )}
      <SheetSelect
        label="Assign Branch (Select Branch) *"
        value={String(shownBranchId)}
        onChange={(v) => setBranchId(Number(v))}
        options={branches.map((b) => ({ value: String(b.id), label: branchLabel(b) }))}
      />
      {isBranchAdmin && member && (
        <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: '#FEF3C7', color: '#92400E', fontSize: 13 }}>
          {`Current Role: Branch Admin for ${branchName(member.branchId ?? branchId)}`}
        </Box>
      )}
      <Box>
        {buildFieldLabel('Configured Permissions (Restricted)')}
        {['View & Approve/Reject Attendance', 'View Staff Loans (Read-only)'].map((t) => (
          <Box key={t} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <CheckCircleIcon fontSize="small" sx={{ color: '#059669' }} />
            <Typography sx={{ fontSize: 13, color: '#334155' }}>{t}</Typography>
          </Box>
        ))}
      </Box>
    </SheetFrame>
  );
}

/**
 * The returned promise belongs to the sheet, and the sheet closes before its save runs. Awaiting
 * it therefore does not mean that the branch exists yet.
 */
export function showAddBranchModal(nav: NavigatorHandle, appState: AppState): Promise<unknown> {
  return nav.showModalBottomSheet((close) => (
    <BranchFormSheet
      nav={nav}
      close={close}
      title="Add New Branch / Business"
      icon={<StorefrontIcon />}
      nameLabel="Branch / Business Name *"
      nameHint="Please enter branch name"
      addressLabel="Branch Address / Location"
      addressHint="Please enter branch address"
      submitLabel="Create & Switch to Branch"
      initial={{ name: '', address: '' }}
      testId="add-branch-sheet"
      save={async (name, address) => {
        // The switch to the new branch is part of createNewBranch; nothing here selects it.
        const r = await appState.createNewBranch(name, address);
        showResultSnackBar(nav, r, 'New branch created & selected!');
      }}
    />
  ));
}

/**
 * The title and the starting texts come from the branch object as it was handed in, so callers
 * should pass the current one from the app state.
 */
export function showEditBranchModal(
  nav: NavigatorHandle,
  appState: AppState,
  branch: BranchModel,
): Promise<unknown> {
  return nav.showModalBottomSheet((close) => (
    <BranchFormSheet
      nav={nav}
      close={close}
      title={`Edit Branch (${branch.name})`}
      icon={<EditLocationAltIcon />}
      nameLabel="Branch Name *"
      nameHint="Branch name"
      addressLabel="Branch Physical Address / Location"
      addressHint="e.g. Main Market, City Center"
      submitLabel="Save Branch Details"
      initial={{ name: branch.name, address: branch.address }}
      testId="edit-branch-sheet"
      save={async (name, address) => {
        // Only the name and address are replaced. The other fields, such as the radius, are sent
        // with the values they had in the branch object given on opening.
        const r = await appState.updateBranch(branch.copyWith({ name, address }));
        // The update answers nothing when it went through; a map that is no success is a refusal.
        if (r && r.status !== 'success') showResultSnackBar(nav, r, 'Branch not updated.');
        else nav.showSnackBar(`Branch "${name}" updated successfully!`, { severity: 'success' });
      }}
    />
  ));
}

/**
 * With a staff member the sheet is about that person alone; without one it shows a picker of all
 * candidates and starts on the first.
 */
export function showAssignAdminModal(
  nav: NavigatorHandle,
  appState: AppState,
  staff?: UserModel,
): Promise<unknown> {
  return nav.showModalBottomSheet((close) => (
    <AssignAdminSheet nav={nav} appState={appState} staff={staff} close={close} />
  ));
}
