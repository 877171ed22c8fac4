/** The add-staff sheet: registers a new staff member; stays open until the answer, so a refusal loses nothing. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonIcon from '@mui/icons-material/Person';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import WorkIcon from '@mui/icons-material/Work';
import ScheduleIcon from '@mui/icons-material/Schedule';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { format } from 'date-fns';
import type { NavigatorHandle } from '../../../core/navigation';
import { settings } from '../../../core/settings';
import { EmailValidator } from '../../../core/utils/email_validator';
import { parseDecimalText } from '../../../core/utils/json_rules';
import { localDate } from '../../../core/utils/date_time';
import type { AppState } from '../../../providers/app_state';
import { SheetFrame, SheetSelect, SheetTextField, buildFieldLabel, showResultSnackBar } from './sheet_frame';

/**
 * Each name serves as both the value and the label of the weekly-off select. The form's starting
 * value, 'Sunday', has to be one of them.
 */
export const WEEK_DAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
/**
 * Taken from the parameter of addStaff, so a change to what that method accepts shows up as a type
 * error in addStaffValues.
 */
type AddStaffValues = Parameters<AppState['addStaff']>[0];

/**
 * The select works with string values, so null needs a text of its own. It cannot clash with a
 * template, whose value is String(id) of a number. The select's handler turns it back into null
 * and any other value into a number.
 */
const NO_TEMPLATE = 'none';
/**
 * The earliest and latest days the joining date picker offers: 1 January 2020 and 1 January 2035.
 * Months count from 1 here, unlike in the Date constructor.
 */
const FIRST_JOINING_DAY = localDate(2020, 1, 1);
const LAST_JOINING_DAY = localDate(2035, 1, 1);

/** What the sheet's fields hold (texts as typed). */
export interface AddStaffForm {
  fullName: string;
  email: string;
  phone: string;
  post: string;
  /**
   * Held as a Date for the picker and turned into yyyy-MM-dd text only when the values are built.
   */
  joiningDate: Date;
  workTimingIn: string;
  workTimingOut: string;
  /**
   * Null means no template is chosen. The base salary is required in either case.
   */
  salaryTemplateId: number | null;
  /**
   * Kept as text so that half-typed amounts survive editing; it is parsed only when the form is
   * submitted.
   */
  baseSalary: string;
  weeklyOffDay: string;
  branchId: number;
  accountHolderName: string;
  accountNumber: string;
  ifscCode: string;
  upiId: string;
}

/**
 * The values to register, or the text of the first check that fails. A typed e-mail must be a valid address
 * (it is the staff member's sign-in identity); without one, the phone makes a placeholder address.
 */
export function addStaffValues(f: AddStaffForm): AddStaffValues | string {
  const t = (v: string) => v.trim();
  // Trimming comes before the checks, so a name of two spaces counts as empty. The remaining texts
  // have no check of their own and are trimmed where the result is built.
  const [fullName, email, phone, post, salaryText] = [f.fullName, f.email, f.phone, f.post, f.baseSalary].map(
    t,
  );
  // The checks run from here in a fixed order and the first failure returns, so the user sees one
  // message at a time. An empty name together with an empty post reports only the name.
  if (fullName === '') return 'Staff Full Name is compulsory.';
  // Either contact is enough, but one is needed because the address that is sent is made from the
  // phone when no e-mail was typed.
  if (email === '' && phone === '') return 'Either Gmail ID or Mobile Number is compulsory for registration.';
  if (email !== '') {
    // The validator answers null for an acceptable address and otherwise the text to show, which
    // is passed on unchanged. An empty e-mail never gets this far.
    const fault = EmailValidator.validateEmail(email);
    if (fault !== null) return fault;
  }
  if (post === '') return 'Designation / Post is compulsory.';
  const salary = parseDecimalText(salaryText);
  // Null stands for text that is not a number, such as 'abc'. Writing the test as a negated
  // comparison rejects 0 and -5 and would reject NaN as well, which salary <= 0 would let through.
  if (salary === null || !(salary > 0)) return 'Base Salary / Rate is compulsory.';
  // Blank times fall back to the defaults, because an emptied text is falsy: ' ' becomes '' and
  // then '09:30 AM'. Times that were typed are passed on without a format check. The date is
  // formatted in local time, so 9 March 2026 gives '2026-03-09' in any time zone; a conversion
  // through UTC could move it to a neighbouring day.
  return {
    fullName,
    email: email !== '' ? email : `${phone}@${settings.placeholderMailDomain}`,
    phone,
    post,
    joiningDate: format(f.joiningDate, 'yyyy-MM-dd'),
    workTimingIn: t(f.workTimingIn) || '09:30 AM',
    workTimingOut: t(f.workTimingOut) || '06:30 PM',
    salaryTemplateId: f.salaryTemplateId,
    baseSalary: salary,
    weeklyOffDay: f.weeklyOffDay,
    branchId: f.branchId,
    accountHolderName: t(f.accountHolderName),
    accountNumber: t(f.accountNumber),
    ifscCode: t(f.ifscCode),
    upiId: t(f.upiId),
  };
}

/**
 * The form itself. One state object holds the fields, each input writes its own key through set,
 * and save turns the object into values, sends them and closes the sheet on success. The section
 * toggle is kept apart because it is not part of what is sent.
 */
function AddStaffSheet({
  nav,
  appState,
  close,
}: {
  nav: NavigatorHandle;
  appState: AppState;
  close: () => void;
}) {
  // The function form runs on the first render only, so later renders do not reset what was typed.
  // The branch is the selected one, or the first in the list when none is selected, or 1 when the
  // list is empty. Name, e-mail and phone start empty, so an untouched form fails on the name.
  const [form, setForm] = useState<AddStaffForm>(() => ({
    fullName: '',
    email: '',
    phone: '',
    post: 'Staff',
    joiningDate: new Date(),
    workTimingIn: '09:30 AM',
    workTimingOut: '06:30 PM',
    salaryTemplateId: null,
    baseSalary: '20000',
    weeklyOffDay: 'Sunday',
    branchId: appState.selectedBranchId ?? appState.branches[0]?.id ?? 1,
    accountHolderName: '',
    accountNumber: '',
    ifscCode: '',
    upiId: '',
  }));
  const [bankOpen, setBankOpen] = useState(false);
  // Called with a key, it returns the change handler for that field, and the type of the value
  // follows from the key. The update works on the latest state rather than on the form of this
  // render, so two changes in quick succession do not undo each other.
  const set =
    <K extends keyof AddStaffForm>(key: K) =>
    (value: AddStaffForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    const values = addStaffValues(form);
    // A string is the message of a failed check; nothing has been sent and the sheet stays open.
    // Past this point the type is narrowed to the values.
    if (typeof values === 'string') {
      nav.showSnackBar(values, { severity: 'error' });
      return;
    }
    // The sheet stays mounted while this is awaited, so the typed fields are still there if the
    // answer is a refusal.
    const r = await appState.addStaff(values);
    // Called for success and refusal alike, so it must come before the decision to close. The bar
    // goes through the navigator and not through the sheet.
    showResultSnackBar(nav, r, 'Staff added successfully!');
    if (r.status === 'success') close();
  };

  // The cast switches off the type check, so pass only keys of string fields; the date, the branch
  // and the template would come back as they are, not as text.
  const text = (key: keyof AddStaffForm) => form[key] as string;
  return (
    <SheetFrame
      title="Add New Staff"
      icon={<PersonAddIcon />}
      onClose={close}
      submitLabel="Register Staff Member"
      onSubmit={save}
      testId="add-staff-sheet"
    >
      <SheetTextField
        label="Full Name *"
        hint="Enter staff full name"
        icon={<PersonIcon fontSize="small" />}
        value={form.fullName}
        onChange={set('fullName')}
      />
      <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
        <SheetTextField
          label="Gmail / Email ID *"
          hint="staff@gmail.com"
          type="email"
          inputMode="email"
          icon={<EmailIcon fontSize="small" />}
          value={form.email}
          onChange={set('email')}
        />
        <SheetTextField
          label="Phone Number"
          hint="e.g. 9876543210"
          type="tel"
          inputMode="tel"
          icon={<PhoneIcon fontSize="small" />}
          value={form.phone}
          onChange={set('phone')}
        />
      </Box>
      <SheetTextField
        label="Designation / Post *"
        hint="e.g. Sales Executive, Goldsmith, Store Incharge"
        icon={<WorkIcon fontSize="small" />}
        value={form.post}
        onChange={set('post')}
      />
      <Box>
        {buildFieldLabel('Date of Joining (Joining Date) *')}
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <MobileDatePicker
            value={form.joiningDate}
            onAccept={(d) => {
              // The picker may hand over null or an invalid Date, and then the earlier day is
              // kept. An invalid one must not reach the form, since date-fns throws when asked to
              // format it on saving.
              if (d && !Number.isNaN(d.getTime())) set('joiningDate')(d);
            }}
            minDate={FIRST_JOINING_DAY}
            maxDate={LAST_JOINING_DAY}
            format="dd MMM yyyy"
            slotProps={{
              textField: {
                fullWidth: true,
                size: 'small',
                'aria-label': 'Date of Joining (Joining Date) *',
              },
            }}
          />
        </LocalizationProvider>
      </Box>
      <Box>
        {buildFieldLabel('Work Timing (Check-in & Check-out) *')}
        <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
          <SheetTextField
            label="In Time"
            hint="09:30 AM"
            icon={<ScheduleIcon fontSize="small" />}
            value={form.workTimingIn}
            onChange={set('workTimingIn')}
          />
          <SheetTextField
            label="Out Time"
            hint="06:30 PM"
            icon={<ScheduleIcon fontSize="small" />}
            value={form.workTimingOut}
            onChange={set('workTimingOut')}
          />
        </Box>
      </Box>
      <SheetSelect
        label="Salary Payment Template"
        hint="Select Template (or enter manual salary below)"
        value={form.salaryTemplateId === null ? NO_TEMPLATE : String(form.salaryTemplateId)}
        onChange={(v) => set('salaryTemplateId')(v === NO_TEMPLATE ? null : Number(v))}
        options={[
          { value: NO_TEMPLATE, label: 'No Template (Manual Base Salary)' },
          ...appState.salaryTemplates.map((t) => ({
            value: String(t.id),
            label: `${t.name} (${t.salaryType.toUpperCase()})`,
          })),
        ]}
      />
      <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
        <SheetTextField
          label="Base Salary / Rate (₹) *"
          hint="20000"
          prefix="₹ "
          inputMode="decimal"
          value={form.baseSalary}
          onChange={set('baseSalary')}
        />
        <SheetSelect
          label="Weekly Off Day"
          value={form.weeklyOffDay}
          onChange={set('weeklyOffDay')}
          options={WEEK_DAYS.map((d) => ({ value: d, label: d }))}
        />
      </Box>
      <ButtonBase
        aria-expanded={bankOpen}
        onClick={() => setBankOpen((o) => !o)}
        sx={{
          justifyContent: 'space-between',
          p: 1.5,
          borderRadius: '12px',
          bgcolor: '#F1F5F9',
          border: '1px solid #E2E8F0',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccountBalanceIcon fontSize="small" sx={{ color: '#2563EB' }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#0F172A' }}>
            Staff Bank &amp; UPI Account Details (Optional)
          </Typography>
        </Box>
        <ExpandMoreIcon
          sx={{ transform: bankOpen ? 'rotate(180deg)' : 'none', transition: 'transform 0.2s' }}
        />
      </ButtonBase>
      {/* The bank fields keep what was typed while closed, and are sent either way. */}
      <Collapse in={bankOpen} unmountOnExit={false}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <SheetTextField
            label="Account Holder Name"
            hint="Name as per bank account"
            value={text('accountHolderName')}
            onChange={set('accountHolderName')}
          />
          <SheetTextField
            label="Bank Account Number"
            hint="e.g. 123456789012"
            inputMode="numeric"
            value={text('accountNumber')}
            onChange={set('accountNumber')}
          />
          <SheetTextField
            label="IFSC Code"
            hint="e.g. SBIN0001234"
            value={text('ifscCode')}
            onChange={set('ifscCode')}
          />
          <SheetTextField
            label="UPI ID / UPI Number"
            hint="name@upi or 9876543210"
            value={text('upiId')}
            onChange={set('upiId')}
          />
        </Box>
      </Collapse>
      <SheetSelect
        label="Assign Branch"
        value={String(form.branchId)}
        onChange={(v) => set('branchId')(Number(v))}
        options={appState.branches.map((b) => ({ value: String(b.id), label: b.name }))}
      />
    </SheetFrame>
  );
}

/**
 * Passes the sheet its own close function, which both the frame's close control and a successful
 * save call. The promise is the navigator's and is returned untouched.
 */
export function showAddStaffModal(nav: NavigatorHandle, appState: AppState): Promise<unknown> {
  return nav.showModalBottomSheet((close) => <AddStaffSheet nav={nav} appState={appState} close={close} />);
}
