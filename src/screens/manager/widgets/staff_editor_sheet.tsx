/*
 * Lets a manager edit a staff member's record in one bottom sheet and look through that member's
 * uploaded documents in another. The editor copies the record into a local draft, the fields
 * change only that draft, and submitting the form trims it, sends it through the app state and
 * closes the sheet on success. Activating, deactivating and deleting bypass the draft: they ask
 * for confirmation, close the sheet and then report the answer through the navigator, which
 * outlives it. The document sheet loads its list when it opens and offers viewing only.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderIcon from '@mui/icons-material/Folder';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { NavigatorHandle } from '../../../core/navigation';
import { formatDateOnly, formatPattern, localDate, parseIso } from '../../../core/utils/date_time';
import { ImageHelper } from '../../../core/utils/image_helper';
import { parseDecimalText } from '../../../core/utils/json_rules';
import type { StaffDocumentModel } from '../../../models/staff_document_model';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { DatePickField } from '../../../widgets/date_pick_field';
import { showDocumentImageViewer } from '../../staff/document_center_sheet';
import {
  SheetSelect,
  SheetTextField,
  showConfirmDialog,
  showResultSnackBar,
  useRunning,
} from './sheet_frame';
import { readTypedDate } from './typed_date';

/**
 * Each name is both the option's key and the text that is saved. A stored day spelled differently,
 * for instance in lower case, matches no option: the dropdown then looks unchosen, while the draft
 * keeps the stored text and a save sends it back unchanged.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The role a save sends: only a staff member or branch administrator other than oneself changes role. */
export function editorRole(staff: UserModel, me: UserModel | null, branchAdmin: boolean): string | undefined {
  // Nobody changes their own role here. With no signed-in user this test is skipped and the ones
  // below decide.
  if (me && me.id === staff.id) return undefined;
  // Any role beyond these two is left alone; otherwise an unticked checkbox would turn its holder
  // into plain staff.
  if (staff.role !== 'staff' && staff.role !== 'branch_admin') return undefined;
  const next = branchAdmin ? 'branch_admin' : 'staff';
  // `undefined` means "leave the role out of the save". A `staff` member with the box ticked gives
  // `branch_admin`; a `branch_admin` with the box still ticked gives `undefined`.
  return next === staff.role ? undefined : next;
}

/**
 * A collapsible group of fields that starts closed. The values live in the editor's draft and not
 * in the section, so folding it loses nothing. The `!important` is there to beat the corner rules
 * Material UI applies to the first and last accordion.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Accordion
      disableGutters
      sx={{
        borderRadius: '12px !important',
        border: '1px solid #E2E8F0',
        boxShadow: 'none',
        '&:before': { display: 'none' },
      }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        sx={{ '& .Mui-expanded .MuiSvgIcon-root': { color: '#2563EB' } }}
      >
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'grid', gap: 1.5 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * A full-width row that acts as a button. `ButtonBase` renders with type "button" by default, so
 * tapping a row inside the editor's form does not submit it.
 */
function ActionRow({ title, onTap, colour }: { title: string; onTap: () => void; colour?: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', px: 2, py: 1.3 }}
    >
      <Typography sx={{ fontWeight: 600, color: colour ?? '#334155' }}>{title}</Typography>
      <ChevronRightIcon sx={{ color: '#94A3B8' }} />
    </ButtonBase>
  );
}

/**
 * The editing form. Its state is one draft object plus the `saving` flag; the record in `staff` is
 * never modified here, so leaving by Back or Close simply drops the draft.
 */
function StaffEditor(props: {
  nav: NavigatorHandle;
  appState: AppState;
  /**
   * The record as it was when the sheet opened. Titles, the status wording and the fallbacks in
   * `save` read it, not the draft.
   */
  staff: UserModel;
  /**
   * Takes no result, so whoever opened the sheet cannot tell from it whether a save took place.
   */
  close: () => void;
}) {
  const { nav, appState, staff, close } = props;
  const me = appState.currentUser;
  // False when nobody is signed in, since `undefined` equals no id. It hides the role checkbox and
  // the activate and delete rows on one's own record.
  const isSelf = me?.id === staff.id;
  // The initialiser runs once, on the first render, so later renders do not overwrite what has
  // been typed. Nullable bank fields become empty text because the inputs need strings. `joining`
  // is null when the stored text cannot be read as a date, and `save` then falls back on that
  // text.
  const [v, setV] = useState(() => ({
    fullName: staff.fullName,
    post: staff.post,
    code: `EMP-${staff.id}`,
    workIn: staff.workTimingIn,
    workOut: staff.workTimingOut,
    email: staff.email,
    phone: staff.phone,
    address: staff.address,
    salary: String(Math.trunc(staff.baseSalary)),
    holder: staff.accountHolderName ?? '',
    account: staff.accountNumber ?? '',
    ifsc: staff.ifscCode ?? '',
    upi: staff.upiId ?? '',
    joining: readTypedDate(staff.joiningDate),
    weeklyOff: staff.weeklyOffDay || 'Sunday',
    templateId: staff.salaryTemplateId,
    branchId: staff.branchId,
    branchAdmin: staff.role === 'branch_admin',
  }));
  // Merges into the latest draft and not the one seen at render time, so two changes made before
  // the next render both survive.
  const set = (patch: Partial<typeof v>) => setV((old) => ({ ...old, ...patch }));
  // `saving` greys out the button, and `run` also drops a second submit that arrives before the
  // button has been redrawn.
  const [saving, run] = useRunning();
  // Repeats the first two tests of `editorRole`. Keep them in step, or the checkbox would show for
  // a change that the save then leaves out.
  const canChangeRole = !isSelf && (staff.role === 'staff' || staff.role === 'branch_admin');
  // Compared without regard to case. Any status other than "active" counts as inactive, so the row
  // then offers activation.
  const active = staff.status.toLowerCase() === 'active';

  // Checks the draft, sends it and reports the answer. It must be started through `run`, since it
  // has no guard of its own against running twice.
  const save = async () => {
    const fullName = v.fullName.trim();
    const gmail = v.email.trim();
    // Tested after trimming, so blanks alone do not pass. These are the only two fields that stop
    // a save, and nothing is sent when either is empty; the sheet stays open for correction.
    if (fullName === '' || gmail === '') {
      nav.showSnackBar('Please enter name and Gmail.', { severity: 'error' });
      return;
    }
    // Salary text that does not parse to a finite number does not block the save: the stored
    // salary is sent in its place.
    const salary = parseDecimalText(v.salary.trim());
    // Worked out at save time from the checkbox. When it is undefined, the spread below adds no
    // `role` key at all, so the request says nothing about the role.
    const role = editorRole(staff, me, v.branchAdmin);
    // Sends the whole form and not just the changed fields. The joining date goes out reformatted
    // only if the draft holds a date; otherwise the stored text is returned as it was. The IFSC
    // code is upper-cased again because a value loaded from the record has not passed through the
    // field's own upper-casing.
    const r = await appState.updateStaffDetails(staff.id, {
      fullName,
      gmail,
      phone: v.phone.trim(),
      post: v.post.trim(),
      joiningDate: v.joining ? formatDateOnly(v.joining) : staff.joiningDate,
      workTimingIn: v.workIn.trim(),
      workTimingOut: v.workOut.trim(),
      salaryTemplateId: v.templateId,
      baseSalary: salary !== null && Number.isFinite(salary) ? salary : staff.baseSalary,
      weeklyOffDay: v.weeklyOff,
      branchId: v.branchId,
      ...(role ? { role } : {}),
      address: v.address.trim(),
      accountHolderName: v.holder.trim(),
      accountNumber: v.account.trim(),
      ifscCode: v.ifsc.trim().toUpperCase(),
      upiId: v.upi.trim(),
    });
    // A non-empty message in the answer wins over the text passed here. The fallback depends on
    // the status so that a silent failure is not announced as "Staff updated!".
    showResultSnackBar(
      nav,
      r,
      r.status === 'success' ? 'Staff updated!' : 'Could not save the staff record.',
    );
    // A refused save leaves the sheet open with the draft intact, ready for another try.
    if (r.status === 'success') close();
  };

  // Builds the earnings statement from the saved record and not the draft, so edits must be saved
  // before they can appear in it. The branch name stands as company name, with the business name
  // used only when the branch name is null or undefined. Failures of loading the service and of
  // the export end in the same snack bar.
  const shareAttendance = () =>
    void import('../../../core/services/pdf_export_service')
      .then((m) =>
        m.PdfExportService.exportEarningsStatementPdf({
          attendance: appState.getUserAttendanceHistory(staff.id),
          companyAddress: appState.businessAddress,
          companyName: staff.branchName ?? appState.businessName,
          period: formatPattern(new Date(), 'MMMM yyyy'),
          staff,
          monthlySalary: staff.baseSalary,
        }),
      )
      .catch((e) =>
        nav.showSnackBar(`Export failed: ${e instanceof Error ? e.message : String(e)}`, {
          severity: 'error',
        }),
      );

  // Flips the member between active and inactive. The dialog's wording and button colour follow
  // `active`: red to deactivate, green to activate.
  const toggle = async () => {
    const word = active ? 'deactivate' : 'activate';
    const yes = await showConfirmDialog(nav, {
      title: active ? 'Deactivate Staff?' : 'Activate Staff?',
      message: `Are you sure you want to ${word} ${staff.fullName}?`,
      confirmLabel: active ? 'Deactivate' : 'Activate',
      confirmColor: active ? 'error' : 'success',
    });
    // Cancel, the backdrop and Escape all arrive as false and leave the editor open with its
    // draft.
    if (!yes) return;
    // Closed before the request starts, so the form does not linger with an outdated status.
    // Unsaved edits go with it, and the answer is shown through `nav`, which does not depend on
    // this sheet.
    close();
    // Only the id is passed, not the wanted state, so the direction is decided by the app state's
    // method and not by the dialog's wording.
    const r = await appState.toggleStaffActive(staff.id);
    showResultSnackBar(
      nav,
      r,
      r.status === 'success' ? 'Status updated successfully.' : 'Status could not be changed.',
    );
  };

  // Deletes the member after confirmation. No `confirmColor` is given, so the button takes the
  // dialog's default red.
  const remove = async () => {
    const yes = await showConfirmDialog(nav, {
      title: 'Delete Staff?',
      message: `Are you sure you want to permanently delete ${staff.fullName}? This action cannot be undone.`,
      confirmLabel: 'Delete',
    });
    if (!yes) return;
    // The same order as in `toggle`: the sheet goes first, then the request. After a refused
    // deletion the error appears, but the editor does not come back.
    close();
    const r = await appState.removeStaff(staff.id);
    // Writes its own sentence on success and shows the answer's message on failure, without the
    // fallback text that `showResultSnackBar` would supply.
    nav.showSnackBar(r.status === 'success' ? `${staff.fullName} removed successfully.` : r.message, {
      severity: r.status === 'success' ? 'success' : 'error',
    });
  };

  // The dropdown works with strings, so the empty key stands for "no template": a null
  // `templateId` is shown as '' and choosing '' stores null again. Template 7 travels as "7" and
  // returns through `Number`. Since '' is a real option here, its label appears in place of the
  // field's hint.
  const templates = [
    { value: '', label: 'No Template (Manual Base Salary)' },
    ...appState.salaryTemplates.map((t) => ({
      value: String(t.id),
      label: `${t.name} (${t.salaryType.toUpperCase()})`,
    })),
  ];
  // Every input is controlled by the draft and reports through `set`. The branch dropdown has no
  // empty option, so `Number(x)` there receives the id of an existing branch. With no readable
  // joining date the picker displays today, but the draft stays null until a date is picked; the
  // caption shows the stored text meanwhile.
  return (
    <Box
      component="form"
      noValidate
      data-testid="staff-editor"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Since
        // `noValidate` turns off the browser's own field checks, the tests in `save` are the ones
        // that apply.
        e.preventDefault();
        // Enter in a field and the save button both arrive here, so both pass the one-at-a-time
        // guard.
        void run(save);
      }}
      sx={{ p: 2, bgcolor: '#F8FAFC', display: 'grid', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label="Back"
          onClick={() => {
            // The editor closes first so that it is not left open beneath the hub. The hub's code
            // is loaded on demand and receives the same `staff` object this editor was opened
            // with.
            close();
            void import('./staff_hub_sheet').then((m) => m.showStaffHubModal(nav, appState, staff));
          }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
          Personal Info
        </Typography>
        <IconButton aria-label="Close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Section title="Profile Information">
        <SheetTextField
          label="Full Name *"
          hint="Staff Name"
          value={v.fullName}
          onChange={(x) => set({ fullName: x })}
        />
        <SheetTextField
          label="Designation / Post *"
          hint="e.g. Sales Executive"
          value={v.post}
          onChange={(x) => set({ post: x })}
        />
        <SheetTextField
          label="Staff ID / Employee Code"
          hint="e.g. EMP-101"
          value={v.code}
          onChange={(x) => set({ code: x })}
        />
      </Section>
      <Section title="General Info">
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <SheetTextField
              label="Work Timing: Check-in *"
              hint="09:30 AM"
              icon={<LoginIcon />}
              value={v.workIn}
              onChange={(x) => set({ workIn: x })}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <SheetTextField
              label="Check-out *"
              hint="06:30 PM"
              icon={<LogoutIcon />}
              value={v.workOut}
              onChange={(x) => set({ workOut: x })}
            />
          </Box>
        </Box>
        <SheetSelect
          label="Weekly Off Day"
          value={v.weeklyOff}
          options={DAYS.map((d) => ({ value: d, label: d }))}
          onChange={(x) => set({ weeklyOff: x })}
        />
        <SheetSelect
          label="Assigned Branch"
          value={v.branchId === null ? '' : String(v.branchId)}
          options={appState.branches.map((b) => ({ value: String(b.id), label: b.name }))}
          onChange={(x) => set({ branchId: Number(x) })}
        />
        {canChangeRole && (
          <FormControlLabel
            control={
              <Checkbox checked={v.branchAdmin} onChange={(e) => set({ branchAdmin: e.target.checked })} />
            }
            label="Assign Branch Admin Rights (Approve Attendance & View Loans)"
          />
        )}
      </Section>
      <Section title="Personal Information">
        <SheetTextField
          label="Gmail / Email ID *"
          type="email"
          inputMode="email"
          hint="name@gmail.com"
          value={v.email}
          onChange={(x) => set({ email: x })}
        />
        <SheetTextField
          label="Phone Number"
          type="tel"
          inputMode="tel"
          hint="98765 43210"
          value={v.phone}
          onChange={(x) => set({ phone: x })}
        />
        <SheetTextField
          label="Residential Address"
          hint="Home Address"
          value={v.address}
          onChange={(x) => set({ address: x })}
        />
      </Section>
      <Section title="Employment Information">
        <DatePickField
          label={
            v.joining
              ? 'Joining Date (Day, Month, Year) *'
              : `Joining Date: ${staff.joiningDate || 'Select Joining Date'}`
          }
          value={v.joining ?? new Date()}
          minDate={localDate(2020, 1, 1)}
          maxDate={localDate(2035, 1, 1)}
          format="dd-MM-yyyy"
          onPicked={(d) => set({ joining: d })}
        />
        <SheetSelect
          label="Salary Payment Template"
          hint="Select Template"
          value={v.templateId === null ? '' : String(v.templateId)}
          options={templates}
          onChange={(x) => set({ templateId: x === '' ? null : Number(x) })}
        />
        <SheetTextField
          label="Base Salary / Rate (₹) *"
          prefix="₹ "
          inputMode="decimal"
          value={v.salary}
          onChange={(x) => set({ salary: x })}
        />
      </Section>
      <Section title="Bank Details">
        <SheetTextField
          label="Account Holder Name"
          hint="Name as per bank passbook"
          value={v.holder}
          onChange={(x) => set({ holder: x })}
        />
        <SheetTextField
          label="Bank Account Number"
          inputMode="numeric"
          hint="001234567890"
          value={v.account}
          onChange={(x) => set({ account: x })}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <SheetTextField
              label="IFSC Code"
              hint="SBIN0001234"
              value={v.ifsc}
              onChange={(x) => set({ ifsc: x.toUpperCase() })}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <SheetTextField
              label="UPI ID"
              hint="name@okaxis"
              value={v.upi}
              onChange={(x) => set({ upi: x })}
            />
          </Box>
        </Box>
      </Section>
      <Button type="submit" fullWidth variant="contained" disabled={saving} sx={{ height: 48 }}>
        Save Personal Info
      </Button>
      <Box sx={{ bgcolor: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: 3 }}>
        <ActionRow
          title="Document Center"
          onTap={() => void showAdminStaffDocumentCenterModal(nav, appState, staff)}
        />
        <Divider />
        <ActionRow title="Share Attendance" onTap={shareAttendance} />
        {!isSelf && (
          <>
            <Divider />
            <ActionRow
              title={active ? 'Deactivate Staff' : 'Activate Staff'}
              colour={active ? '#B91C1C' : '#047857'}
              onTap={() => void toggle()}
            />
            <Divider />
            <ActionRow title="Delete Staff" colour="#B91C1C" onTap={() => void remove()} />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Opens the editor for one member. Each opening mounts a new form, so the draft starts again from
 * the record passed in.
 */
export function showEditStaffPersonalInfoModal(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
): Promise<unknown> {
  // The wrapper around `close` discards the click event that the header button would otherwise
  // hand over as the sheet's result.
  return nav.showModalBottomSheet((close) => (
    <StaffEditor nav={nav} appState={appState} staff={staff} close={() => close()} />
  ));
}

/**
 * Lists a member's uploaded documents for viewing, with no way to add, change or remove one. It
 * can be opened from the editor, which stays mounted with its draft because that row does not call
 * `close`.
 */
function AdminDocumentCenter(props: {
  nav: NavigatorHandle;
  appState: AppState;
  staff: UserModel;
  close: () => void;
}) {
  const { nav, appState, staff } = props;
  // Three states in one value: null while loading shows the spinner, an empty list shows the "no
  // documents" text, and a filled list shows the cards.
  const [docs, setDocs] = useState<readonly StaffDocumentModel[] | null>(null);
  // Loads on opening and again if the member or the app state object changes. A failed load is
  // turned into an empty list, so the spinner does not run on forever.
  useEffect(() => {
    // Belongs to this one run of the effect. An answer arriving after the sheet has closed, or
    // after a switch to another member, finds it false and is dropped; otherwise a slow reply
    // could put one person's documents under another's name.
    let live = true;
    void appState.getStaffDocuments(staff.id).then(
      (l) => live && setDocs(l),
      () => live && setDocs([]),
    );
    return () => {
      live = false;
    };
  }, [appState, staff.id]);
  return (
    <Box data-testid="admin-document-center" sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FolderIcon sx={{ color: '#4F46E5' }} />
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            Document Center
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>
            {staff.fullName} • Read-Only Admin View
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={props.close}>
          <CloseIcon />
        </IconButton>
      </Box>
      {docs === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="Loading documents" />
        </Box>
      ) : docs.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 3 }}>
          <DescriptionIcon sx={{ fontSize: 40, color: '#94A3B8' }} />
          <Typography sx={{ fontWeight: 700 }}>No documents uploaded yet by {staff.fullName}.</Typography>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>
            Staff can upload their PAN Card, Aadhaar Card, or Other Documents from their Staff Portal
            Settings.
          </Typography>
        </Box>
      ) : (
        <Box tabIndex={0} sx={{ maxHeight: '60vh', overflowY: 'auto', mt: 2, display: 'grid', gap: 1 }}>
          {docs.map((d) => {
            // Decides between three pictures: no file data gives a plain document icon, data that
            // yields no image source gives the broken-image icon, and otherwise a thumbnail is
            // drawn that can be tapped.
            const src = d.fileData ? ImageHelper.getImageProvider(d.fileData) : null;
            // Shared by the thumbnail and the eye button. The eye button depends only on file data
            // being present, so it is offered even where no thumbnail could be made.
            const view = () => void showDocumentImageViewer(nav, d.title, d.fileData);
            return (
              <Box
                key={d.id}
                data-testid="admin-document"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  border: '1px solid #E2E8F0',
                  borderRadius: 3,
                  p: 1.2,
                }}
              >
                {!d.fileData ? (
                  <Box
                    sx={{
                      width: 48,
                      height: 48,
                      borderRadius: 2,
                      bgcolor: '#EFF6FF',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <DescriptionIcon sx={{ color: '#2563EB' }} />
                  </Box>
                ) : src ? (
                  <ButtonBase
                    onClick={view}
                    aria-label={`View ${d.title}`}
                    sx={{ width: 48, height: 48, borderRadius: 2, overflow: 'hidden' }}
                  >
                    <Box
                      component="img"
                      src={src.src}
                      alt=""
                      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
                    />
                  </ButtonBase>
                ) : (
                  <Box
                    sx={{
                      width: 48,
                      height: 48,
                      borderRadius: 2,
                      bgcolor: '#E2E8F0',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <BrokenImageIcon sx={{ color: '#64748B' }} />
                  </Box>
                )}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {d.title}
                  </Typography>
                  <Typography sx={{ fontSize: 11, color: '#475569' }}>
                    Uploaded: {formatPattern(parseIso(d.uploadedAt) ?? new Date(), 'dd MMM yyyy, hh:mm a')}
                  </Typography>
                  <Box
                    component="span"
                    sx={{
                      px: 1,
                      borderRadius: 10,
                      bgcolor: '#D1FAE5',
                      color: '#065F46',
                      fontSize: 10,
                      fontWeight: 700,
                    }}
                  >
                    Uploaded
                  </Box>
                </Box>
                {d.fileData && (
                  <Tooltip title="View Full Document">
                    <IconButton aria-label="View Full Document" onClick={view}>
                      <VisibilityIcon />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            );
          })}
        </Box>
      )}
      <Button fullWidth variant="outlined" sx={{ mt: 2 }} onClick={props.close}>
        Close
      </Button>
    </Box>
  );
}

/**
 * Opens the document list as a sheet of its own. It needs nothing from the editor's draft, so it
 * can be called from any place that holds a staff record.
 */
export function showAdminStaffDocumentCenterModal(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
): Promise<unknown> {
  // Both Close buttons pass a click event, and the wrapper keeps it from becoming the sheet's
  // result.
  return nav.showModalBottomSheet((close) => (
    <AdminDocumentCenter nav={nav} appState={appState} staff={staff} close={() => close()} />
  ));
}
