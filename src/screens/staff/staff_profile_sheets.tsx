/*
 * Gives the signed-in user four bottom-sheet forms for their own record: employment, shift,
 * personal and bank details. `openProfileSheet` reads the current user once and hands that user to
 * a sheet, which copies the editable fields into local state when it mounts. Edits stay in that
 * state until submit, when the sheet trims or checks them and passes the result to
 * `saveOwnDetails`. That shared step sends the values and closes the sheet only on success. The
 * shift and bank sheets can also refuse an entry before any request is made.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BadgeIcon from '@mui/icons-material/Badge';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/Info';
import NumbersIcon from '@mui/icons-material/Numbers';
import PersonIcon from '@mui/icons-material/Person';
import QrCodeIcon from '@mui/icons-material/QrCode';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WorkIcon from '@mui/icons-material/Work';
import { useNavigator, type NavigatorHandle } from '../../core/navigation';
import { settings } from '../../core/settings';
import type { StaffDetailsValues } from '../../core/services/api_service_requests';
import type { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';
import { SheetFrame, SheetSelect, SheetTextField, showResultSnackBar } from '../manager/widgets/sheet_frame';
import { checkBankDetails, splitDutyTiming } from './staff_profile_checks';
import { roundHalfAway } from './staff_money';

/**
 * Each sheet here uses its one colour for both the header icon and the submit button, so a change
 * shows in both places. `as const` keeps the entries read-only for the type checker.
 */
export const ACCENT = {
  account: '#2563EB',
  bank: '#059669',
  personal: '#7C3AED',
  general: '#D97706',
  employment: '#0D9488',
  documents: '#4F46E5',
} as const;

/**
 * A read-only row. It takes a finished string, so the caller does the formatting and picks the
 * words for a missing value.
 */
export function InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mb: 1 }}>
      <Typography sx={{ fontSize: 12, color: '#475569' }}>{label}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#0F172A', textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Saves the signed-in user's own fields: closes with the sheet's message on success, keeps the sheet and its
 * entries open with the answer's reason otherwise.
 */
export async function saveOwnDetails(
  appState: AppState,
  nav: NavigatorHandle,
  userId: number,
  values: StaffDetailsValues,
  success: string,
  close: () => void,
): Promise<void> {
  // Nothing is closed or announced until the answer is in. A thrown error is not handled here and
  // passes to the caller through the returned promise.
  const r = await appState.updateStaffDetails(userId, values);
  if (r.status === 'success') {
    close();
    nav.showSnackBar(success, { severity: 'success', durationMs: 4000 });
  } else {
    // `close` is not called on this path, so the sheet stays mounted and its state still holds
    // what was typed.
    showResultSnackBar(nav, r, 'Could not save your details.', { durationMs: 4000 });
  }
}

/**
 * `user` is the record as it was when the sheet opened; the sheets read their starting values from
 * it and use its id for the save.
 */
interface SheetProps {
  appState: AppState;
  user: UserModel;
  close: () => void;
}

/**
 * MUI icons draw in the current text colour by default, so setting `color` on the wrapper is
 * enough to tint whichever icon is passed in.
 */
function Tinted({ colour, children }: { colour: string; children: ReactNode }) {
  return <Box sx={{ color: colour, display: 'flex' }}>{children}</Box>;
}

/**
 * Only post, department and joining date can be edited. Code, salary, daily wage and status are
 * shown as tiles and are not part of what is saved.
 */
export function EmploymentInfoSheet({ appState, user, close }: SheetProps) {
  const nav = useNavigator();
  // `useState` takes the user's value on the first render only, so a later change of the `user`
  // prop does not overwrite what is being typed.
  const [post, setPost] = useState(user.post);
  const [department, setDepartment] = useState(user.department);
  const [joining, setJoining] = useState(user.joiningDate ?? '');
  // Zero or a negative salary counts as not set, and both salary tiles then say so instead of
  // showing an amount. With 30000 the daily tile works out 30000 / 30 = 1000; the monthly tile
  // cuts off any fraction instead of rounding.
  const salary = user.baseSalary > 0 ? user.baseSalary : null;
  return (
    <SheetFrame
      title="Employment Information"
      icon={
        <Tinted colour={ACCENT.employment}>
          <WorkIcon />
        </Tinted>
      }
      onClose={close}
      submitLabel="Save Employment Info"
      submitColor={ACCENT.employment}
      testId="employment-sheet"
      onSubmit={() => {
        // A blank joining date is left out of the values, so no empty date is sent. Post and
        // department are sent even when blank.
        const date = joining.trim();
        return saveOwnDetails(
          appState,
          nav,
          user.id,
          { post: post.trim(), department: department.trim(), ...(date ? { joiningDate: date } : {}) },
          'Employment information updated successfully!',
          close,
        );
      }}
    >
      <Box>
        <InfoTile label="Employee Code" value={user.branchStaffCode} />
        <InfoTile
          label="Base Monthly Salary"
          value={salary === null ? 'Not set' : `₹ ${Math.trunc(salary)} / Month`}
        />
        <InfoTile
          label="Daily Calculated Wage"
          value={salary === null ? 'Not set' : `₹ ${roundHalfAway(salary / 30)} / Day (30 Days Base)`}
        />
        <InfoTile label="Employment Status" value="Permanent / Full-Time Active" />
        <Divider />
      </Box>
      <SheetTextField
        label="Official Designation / Post"
        icon={<BadgeIcon />}
        value={post}
        onChange={setPost}
      />
      <SheetTextField
        label="Department"
        icon={<BusinessCenterIcon />}
        value={department}
        onChange={setDepartment}
      />
      <SheetTextField
        label="Joining Date"
        icon={<CalendarMonthIcon />}
        hint="e.g. 01 Oct 2026"
        value={joining}
        onChange={setJoining}
      />
    </SheetFrame>
  );
}

/**
 * Sunday is missing on purpose: `DAY_OPTIONS` puts it first with a label of its own, and listing
 * it here too would offer it twice.
 */
const WEEK_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Only the label carries '(Default)'; the value stays plain 'Sunday', which is what the state and
 * the select's fallback use.
 */
const DAY_OPTIONS = [
  { value: 'Sunday', label: 'Sunday (Default)' },
  ...WEEK_DAYS.map((d) => ({ value: d, label: d })),
];

/**
 * The helpdesk tile appears only when a helpline number is set. A leading +91 is stripped from
 * that number before the prefix is added, so it is not shown twice.
 */
export function GeneralInfoSheet({ appState, user, close }: SheetProps) {
  const nav = useNavigator();
  // `||` rather than `??`, so an empty string falls back to Sunday as well as a missing value.
  const [offDay, setOffDay] = useState(user.weeklyOffDay || 'Sunday');
  const [duty, setDuty] = useState(user.dutyTiming);
  return (
    <SheetFrame
      title="General & Shift Information"
      icon={
        <Tinted colour={ACCENT.general}>
          <InfoIcon />
        </Tinted>
      }
      onClose={close}
      submitLabel="Save General Info"
      submitColor={ACCENT.general}
      testId="general-sheet"
      onSubmit={() => {
        const values: StaffDetailsValues = { weeklyOffDay: offDay };
        // The timing is checked and sent only if it was edited, ignoring outer spaces. A stored
        // timing in some other form therefore does not stop the user from changing just the weekly
        // day off.
        if (duty.trim() !== user.dutyTiming.trim()) {
          // '9:30 am - 6:00 pm' becomes '09:30 AM' and '06:00 PM'. An hour such as 13 gives null,
          // and so does clearing a timing that was set; the sheet then stays open with the message
          // and nothing is sent.
          const timing = splitDutyTiming(duty);
          if (!timing) {
            nav.showSnackBar('Write the duty timing like 10:00 AM - 07:00 PM.', { severity: 'error' });
            return;
          }
          // Adds `workTimingIn` and `workTimingOut` to the values. The combined text from the
          // field is not sent itself.
          Object.assign(values, timing);
        }
        return saveOwnDetails(
          appState,
          nav,
          user.id,
          values,
          'General shift info updated successfully!',
          close,
        );
      }}
    >
      <Box>
        <InfoTile label="Assigned Branch" value={user.branchName || 'Main Branch'} />
        <InfoTile label="Location Check" value="Location recorded with each punch" />
        <InfoTile label="App Version" value="v2.0.0 Pro Enterprise Edition" />
        {settings.helplineNumber && (
          <InfoTile
            label="Helpdesk Support Phone"
            value={`+91 ${settings.helplineNumber.replace(/^\+91\s*/, '')} (Mon-Sat 10am-7pm)`}
          />
        )}
        <Divider />
      </Box>
      <SheetSelect
        label="Weekly Holiday Off"
        value={DAY_OPTIONS.some((o) => o.value === offDay) ? offDay : 'Sunday'}
        options={DAY_OPTIONS}
        onChange={setOffDay}
      />
      <SheetTextField
        label="Duty Shift Timing"
        icon={<ScheduleIcon />}
        hint="e.g. 10:00 AM - 07:00 PM"
        value={duty}
        onChange={setDuty}
      />
    </SheetFrame>
  );
}

/**
 * The order matters here and in the blood groups: the first entry is what the select shows when
 * the stored value is not in the list.
 */
const GENDERS = ['Male', 'Female', 'Other'].map((v) => ({ value: v, label: v }));
const BLOOD_GROUPS = ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'].map((v) => ({ value: v, label: v }));

/**
 * Sends all five fields on each save, changed or not. The free-text ones are trimmed but not
 * checked for form, so a blank one goes out as an empty string.
 */
export function PersonalInfoSheet({ appState, user, close }: SheetProps) {
  const nav = useNavigator();
  const [gender, setGender] = useState(user.gender);
  const [blood, setBlood] = useState(user.bloodGroup);
  const [dob, setDob] = useState(user.dob);
  const [emergency, setEmergency] = useState(user.emergencyContact);
  const [address, setAddress] = useState(user.address);
  // Gives the select a value that is among its options: a listed one passes through, anything else
  // becomes the first entry, so '' with the blood groups yields 'O+'. The list must not be empty,
  // since `options[0].value` would then throw.
  const shown = (v: string, options: { value: string }[]) =>
    options.some((o) => o.value === v) ? v : options[0].value;
  return (
    <SheetFrame
      title="Personal Information"
      icon={
        <Tinted colour={ACCENT.personal}>
          <BadgeIcon />
        </Tinted>
      }
      onClose={close}
      submitLabel="Save Personal Info"
      submitColor={ACCENT.personal}
      testId="personal-sheet"
      onSubmit={() =>
        saveOwnDetails(
          appState,
          nav,
          user.id,
          {
            gender,
            bloodGroup: blood,
            dob: dob.trim(),
            emergencyContact: emergency.trim(),
            address: address.trim(),
          },
          'Personal information updated successfully!',
          close,
        )
      }
    >
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <SheetSelect label="Gender" value={shown(gender, GENDERS)} options={GENDERS} onChange={setGender} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <SheetSelect
            label="Blood Group"
            value={shown(blood, BLOOD_GROUPS)}
            options={BLOOD_GROUPS}
            onChange={setBlood}
          />
        </Box>
      </Box>
      <SheetTextField
        label="Date of Birth (DOB)"
        icon={<CalendarMonthIcon />}
        value={dob}
        onChange={setDob}
      />
      <SheetTextField
        label="Emergency Contact"
        icon={<ContactPhoneIcon />}
        type="tel"
        inputMode="tel"
        value={emergency}
        onChange={setEmergency}
      />
      <SheetTextField
        label="Residential Address"
        icon={<HomeIcon />}
        rows={2}
        value={address}
        onChange={setAddress}
      />
    </SheetFrame>
  );
}

export function BankDetailsSheet({ appState, user, close }: SheetProps) {
  const nav = useNavigator();
  // `??` fills in the full name only when no holder name is stored at all; a stored empty string
  // stays empty.
  const [holder, setHolder] = useState(user.accountHolderName ?? user.fullName);
  const [number, setNumber] = useState(user.accountNumber ?? '');
  const [ifsc, setIfsc] = useState(user.ifscCode ?? '');
  const [upi, setUpi] = useState(user.upiId ?? '');
  return (
    <SheetFrame
      title="Your Bank & Payout Details"
      icon={
        <Tinted colour={ACCENT.bank}>
          <AccountBalanceIcon />
        </Tinted>
      }
      onClose={close}
      submitLabel="Save Bank Details"
      submitColor={ACCENT.bank}
      testId="bank-sheet"
      onSubmit={() => {
        // The fields are checked together, and blank ones are allowed. The check also tidies them:
        // ' sbin0001234 ' comes back as 'SBIN0001234', while an account number with a space or
        // letter inside is refused.
        const checked = checkBankDetails({
          accountHolderName: holder,
          accountNumber: number,
          ifscCode: ifsc,
          upiId: upi,
        });
        // Testing for the `error` key narrows the union, so `checked.values` can be read after the
        // return. On a refusal the typed text stays in the fields for correction.
        if ('error' in checked) {
          nav.showSnackBar(checked.error, { severity: 'error', durationMs: 4000 });
          return;
        }
        // Saves the checked copies and not the raw state, which may still hold outer spaces or a
        // lower-case IFSC code.
        return saveOwnDetails(
          appState,
          nav,
          user.id,
          checked.values,
          'Bank & UPI details updated for salary disbursal!',
          close,
        );
      }}
    >
      <SheetTextField label="Account Holder Name" icon={<PersonIcon />} value={holder} onChange={setHolder} />
      <SheetTextField
        label="Bank Account Number"
        icon={<NumbersIcon />}
        inputMode="numeric"
        value={number}
        onChange={setNumber}
      />
      <SheetTextField label="Bank IFSC Code" icon={<AccountBalanceIcon />} value={ifsc} onChange={setIfsc} />
      <SheetTextField
        label="UPI ID (Google Pay / PhonePe / Paytm)"
        icon={<QrCodeIcon />}
        hint="e.g. name@okaxis"
        value={upi}
        onChange={setUpi}
      />
    </SheetFrame>
  );
}

/**
 * Any component taking these props fits, so the caller chooses the sheet and `openProfileSheet`
 * needs no list of them.
 */
export type ProfileSheet = (p: SheetProps) => ReactNode;

/** Opens one of the profile sheets on the signed-in user as they are now. */
export function openProfileSheet(
  appState: AppState,
  nav: NavigatorHandle,
  Sheet: ProfileSheet,
): Promise<unknown> {
  // Read at the moment of opening, so a sheet opened again after a save starts from the user the
  // app state holds by then. With nobody signed in, the promise resolves at once and no sheet
  // appears.
  const user = appState.currentUser;
  if (!user) return Promise.resolve();
  // `Sheet` is rendered as a component and not called as a function, which gives its hooks an
  // instance of their own; the capital letter is what makes JSX treat it so. The wrapper around
  // `close` passes no result on.
  return nav.showModalBottomSheet((close) => <Sheet appState={appState} user={user} close={() => close()} />);
}
