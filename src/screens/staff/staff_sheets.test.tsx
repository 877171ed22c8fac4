// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { localDate } from '../../core/utils/date_time';
import { AttendanceModel } from '../../models/attendance_model';
import { LeaveModel } from '../../models/leave_model';
import { StaffDocumentModel } from '../../models/staff_document_model';
import { cast, world, type World } from '../../providers/app_state_testing';
import { renderScreen, type RenderedScreen } from '../../test/screen_harness';
import { staffHomeEntries } from './staff_home_entries';
import { StaffSettingsTab } from './staff_settings_tab';
import { checkAccountSettings, checkBankDetails, splitDutyTiming } from './staff_profile_checks';
import { approvalBadge, leaveDayCount, leaveDeductions } from './staff_leave_figures';
import * as docs from './staff_documents';

// Vitest hoists this call above the imports, so the sheets get the stub as well and no PDF is
// produced. The factory replaces the whole module: if the sheets start using another of its
// exports, that export has to be added here.
vi.mock('./staff_documents', () => ({ previewIdCard: vi.fn(async () => undefined) }));

// Clears the recorded calls but keeps the stub's implementation, so one test's ID card call can't
// satisfy another test's expectation.
afterEach(() => vi.clearAllMocks());

/**
 * Finds the message and climbs to the snack bar around it, because the colour sits on that root
 * and not on the text. It doesn't wait, so the message must already be on screen when this is
 * called.
 */
const expectRed = (text: string | RegExp) =>
  expect(screen.getByText(text).closest('.MuiSnackbarContent-root')).toHaveStyle({
    backgroundColor: '#D32F2F',
  });

/**
 * Without a world, renderScreen builds a fresh one. Pass one when records have to exist before the
 * tab is first drawn.
 */
async function open(w?: World, as = cast.staff): Promise<RenderedScreen> {
  return renderScreen((s) => <StaffSettingsTab appState={s} />, { as, world: w });
}

// These checks return either { values } or { error }, which is why the tests narrow with "in"
// before reading. Where a message is expected, a wrongly accepted entry yields false instead of a
// string and fails toMatch.
describe('checks of a staff member’s own entries', () => {
  it('a blank PIN sends no PIN, so the current one stays', () => {
    // The PIN is a single space, so blank has to be judged after trimming. The key itself must be
    // missing from the values: an empty string under it would count as a PIN to store.
    const r = checkAccountSettings({
      fullName: 'Asha',
      phone: '9800000005',
      email: 'asha@shop.in',
      pin: ' ',
    });
    expect('values' in r && 'securityPin' in r.values).toBe(false);
  });
  // The first number fails on its inner space, which trimming doesn't remove. The second code has
  // 10 characters. The third has 11, but its fifth is 1, where the accepted sbin0001234 has 0; the
  // lower case is not what gets it refused.
  it.each([
    [{ accountNumber: '1234 5678', ifscCode: '' }, /digits only/],
    [{ accountNumber: '', ifscCode: 'SBIN001234' }, /11 characters/],
    [{ accountNumber: '', ifscCode: 'sbin1001234' }, /11 characters/],
  ])('refuses bank details %o', (v, message) => {
    // The row is spread last, over filler values for the two fields that are not under test.
    const r = checkBankDetails({ accountHolderName: 'A', upiId: '', ...v });
    expect('error' in r && r.error).toMatch(message);
  });
  // The account number stays a string, so its leading zeros survive. Only the IFSC is capitalised;
  // the UPI ID keeps its case.
  it('keeps IFSC in capitals and trims everything', () => {
    expect(
      checkBankDetails({
        accountHolderName: ' Asha ',
        accountNumber: ' 0012345 ',
        ifscCode: ' sbin0001234 ',
        upiId: ' a@upi ',
      }),
    ).toEqual({
      values: {
        accountHolderName: 'Asha',
        accountNumber: '0012345',
        ifscCode: 'SBIN0001234',
        upiId: 'a@upi',
      },
    });
  });
  // The second row shows what is tolerated: no spaces around the hyphen, lower case and a
  // one-digit hour, with 9:30 am stored as 09:30 AM. One bad half is enough to lose both, as hour
  // 13 does in the third row.
  it.each([
    ['10:00 AM - 07:00 PM', { workTimingIn: '10:00 AM', workTimingOut: '07:00 PM' }],
    ['9:30 am-6:30 pm', { workTimingIn: '09:30 AM', workTimingOut: '06:30 PM' }],
    ['13:00 PM - 07:00 PM', null],
    ['ten to seven', null],
  ])('duty timing %s', (text, expected) => expect(splitDutyTiming(text)).toEqual(expected));
  // The type of the expected value picks the assertion: a string is the exact error, a pattern is
  // part of it, an object is a subset of the values. Note that the address goes in as email and
  // comes out as gmail, in lower case.
  it.each([
    [{ pin: '12' }, 'The security PIN must be exactly 4 digits.'],
    [{ pin: '12a4' }, 'The security PIN must be exactly 4 digits.'],
    [{ pin: '9876' }, { securityPin: '9876' }],
    [{ email: 'Asha@Shop.IN' }, { gmail: 'asha@shop.in' }],
    [{ email: 'asha@shop' }, /domain must contain a dot/],
    [{ fullName: ' ' }, 'Please fill all required fields.'],
  ])('account entries %o', (patch, expected) => {
    // The base entries are valid on their own, so the patched field alone decides the result.
    const r = checkAccountSettings({
      fullName: 'Asha',
      phone: '9800000005',
      email: 'asha@shop.in',
      pin: '',
      ...patch,
    });
    // The RegExp test has to come before the last branch, because a pattern is an object too and
    // would otherwise be compared with the values.
    if (typeof expected === 'string') expect(r).toEqual({ error: expected });
    else if (expected instanceof RegExp) expect('error' in r && r.error).toMatch(expected);
    else expect('values' in r && r.values).toMatchObject(expected);
  });
});

describe('leave figures', () => {
  it('counts calendar dates whatever the times of day', () => {
    // Both end dates count: the 26th, 27th and 28th make 3, although only 32.5 hours lie between
    // the two moments.
    expect(leaveDayCount(localDate(2026, 12, 26, 15, 30), localDate(2026, 12, 28))).toBe(3);
    // Here the end is earlier in the day than the start, yet it is the same date and so counts as
    // one day. An end one day before the start gives 0.
    expect(leaveDayCount(localDate(2026, 12, 26, 15, 30), localDate(2026, 12, 26))).toBe(1);
    expect(leaveDayCount(localDate(2026, 12, 26), localDate(2026, 12, 25))).toBe(0);
  });
  it('works out the loss of pay from approved unpaid leave, and shows no figure without a salary', () => {
    // The dates are the same for each leave and don't match most of the day counts, so the
    // expected totals can only come from daysCount.
    const leave = (id: number, days: number, status: string, type = 'unpaid') =>
      new LeaveModel({
        id,
        userId: 5,
        leaveType: type,
        status,
        daysCount: days,
        fromDate: '2026-03-01',
        toDate: '2026-03-02',
      });
    // Only the first two leaves count: 1 + 2 = 3 days, and 3 × 1000 = 3000. The type is matched
    // without regard to case, but the status is not, so the 4 days marked "Approved" are left out.
    // The sick leave is approved but isn't unpaid.
    const leaves = [
      leave(1, 1, 'approved'),
      leave(2, 2, 'approved', 'Unpaid'),
      leave(3, 4, 'Approved'),
      leave(4, 3, 'approved', 'sick'),
    ];
    const f = leaveDeductions({ user: cast.staff, leaves, balances: [] });
    expect(f).toMatchObject({ perDayRate: 1000, unpaidDays: 3, deduction: 3000 });
    // No balance rows were passed in, so these are the figures expected when nothing is stored for
    // the user.
    expect(f.balance).toEqual({ casualRemaining: 12, sickRemaining: 6, earnedRemaining: 12 });
    // A salary of 0 means not set. The result is null and not 0, which keeps "unknown" apart from
    // "nothing deducted".
    const none = leaveDeductions({ user: cast.staff.copyWith({ baseSalary: 0 }), leaves, balances: [] });
    expect(none).toMatchObject({ perDayRate: null, deduction: null });
  });
  it.each([
    ['approved', false, 'APPROVED BY ADMIN'],
    ['pending', false, 'PENDING ADMIN REVIEW'],
    ['draft', true, 'DRAFT - NOT REVIEWED'],
    ['rejected', false, 'REJECTED BY ADMIN'],
  ])('badge of %s', (status, draft, text) => expect(approvalBadge(status, draft).text).toBe(text));
});

describe('settings tab sheets', () => {
  it('saves bank details, refuses a bad IFSC in red keeping the sheet', async () => {
    const r = await open();
    await r.user.click(screen.getByText('Your Bank Details'));
    const sheet = await screen.findByTestId('bank-sheet');
    const ifsc = within(sheet).getByLabelText('Bank IFSC Code');
    await r.user.type(ifsc, 'bad');
    await r.user.click(within(sheet).getByRole('button', { name: 'Save Bank Details' }));
    // No waiting is needed here: the refusal is expected as soon as the click has been handled.
    expectRed(/11 characters/);
    expect(screen.getByTestId('bank-sheet')).toBeInTheDocument();
    await r.user.clear(ifsc);
    // Enter submits this time, so the keyboard route is covered along with the button. The code is
    // typed in lower case and must arrive in capitals.
    await r.user.type(ifsc, 'hdfc0001234{Enter}');
    await waitFor(() => expect(screen.queryByTestId('bank-sheet')).not.toBeInTheDocument());
    expect(r.appState.currentUser?.ifscCode).toBe('HDFC0001234');
    expect(screen.getByText('Bank & UPI details updated for salary disbursal!')).toBeInTheDocument();
  });

  it('stores the duty timing through its two clock times and the weekly off', async () => {
    const r = await open();
    await r.user.click(screen.getByText('General Info'));
    const sheet = await screen.findByTestId('general-sheet');
    const duty = within(sheet).getByLabelText('Duty Shift Timing');
    await r.user.clear(duty);
    // The sheet has one text field for the shift, while the user record keeps two times.
    await r.user.type(duty, '10:00 AM - 07:00 PM');
    await r.user.click(within(sheet).getByRole('button', { name: 'Save General Info' }));
    await waitFor(() => expect(screen.queryByTestId('general-sheet')).not.toBeInTheDocument());
    // Read from the API's user list and not from appState, to prove that the values reached the
    // store. The test never touches the weekly off, so Sunday is what the form submits by itself.
    const stored = r.world.api.getUsers().find((u) => u.id === cast.staff.id)!;
    expect([stored.workTimingIn, stored.workTimingOut, stored.weeklyOffDay]).toEqual([
      '10:00 AM',
      '07:00 PM',
      'Sunday',
    ]);
  });

  it('shows "Not set" for a salary that is not set', async () => {
    const unpaid = cast.staff.copyWith({ baseSalary: 0 });
    const w = await world();
    // The user list must be replaced before the tab opens, and the same copy is signed in, so the
    // record and the session agree on the salary of 0.
    w.db.setUsers([cast.owner, unpaid]);
    const r = await open(w, unpaid);
    await r.user.click(screen.getByText('Employment Information'));
    const sheet = await screen.findByTestId('employment-sheet');
    expect(within(sheet).getAllByText('Not set')).toHaveLength(2);
  });

  it('account settings: a blank PIN keeps the PIN, a taken e-mail is refused in red, a good save stores lower case', async () => {
    const r = await open();
    await r.user.click(screen.getByText('Account Settings'));
    // Reassigned further down: closing the sheet removes this element, and the reopened sheet is a
    // new one.
    let sheet = await screen.findByTestId('account-settings-sheet');
    const pin = within(sheet).getByLabelText('4-Digit Security PIN');
    // The field starts empty although the user has a PIN, so the stored one is never shown, and
    // leaving the field alone means keeping it.
    expect(pin).toHaveValue('');
    const email = within(sheet).getByLabelText('Gmail / Email Address');
    await r.user.clear(email);
    // Typed in capitals to show that the duplicate check ignores case.
    await r.user.type(email, cast.colleague.email.toUpperCase());
    await r.user.click(within(sheet).getByRole('button', { name: 'Save Account Settings' }));
    // The refusal arrives asynchronously, so it is awaited first; expectRed looks only once.
    expect(await screen.findByText(/already exists/)).toBeInTheDocument();
    expectRed(/already exists/);
    expect(screen.getByTestId('account-settings-sheet')).toBeInTheDocument();
    await r.user.clear(email);
    await r.user.type(email, 'Asha.New@Shop.in');
    await r.user.click(within(sheet).getByRole('button', { name: 'Save Account Settings' }));
    await waitFor(() => expect(screen.queryByTestId('account-settings-sheet')).not.toBeInTheDocument());
    // 4321 is the PIN from before, unchanged by two saves with an empty field.
    expect(r.appState.currentUser).toMatchObject({ email: 'asha.new@shop.in', securityPin: '4321' });

    await r.user.click(screen.getByText('Account Settings'));
    sheet = await screen.findByTestId('account-settings-sheet');
    await r.user.type(within(sheet).getByLabelText('4-Digit Security PIN'), '2468');
    await r.user.click(within(sheet).getByRole('button', { name: 'Save Account Settings' }));
    await waitFor(() => expect(r.appState.currentUser?.securityPin).toBe('2468'));
  });

  it('the document centre uploads, views and deletes an Aadhaar picture', async () => {
    const w = await world();
    const r = await open(w);
    const picture =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    // Saved before the sheet is opened, so the card is there when the list loads.
    await r.appState.saveStaffDocument(
      new StaffDocumentModel({
        id: 0,
        userId: cast.staff.id,
        docType: 'aadhaar_card',
        title: 'Aadhaar Card',
        fileData: picture,
        uploadedAt: 'not a date',
      }),
    );
    await r.user.click(screen.getByText('Document Center'));
    const sheet = await screen.findByTestId('document-center-sheet');
    const card = await within(sheet).findByTestId('document-card');
    // A string matches the whole text, so the unreadable upload date must leave the bare word
    // "Uploaded" with nothing after it.
    expect(within(card).getByText('Uploaded')).toBeInTheDocument();
    expect(within(sheet).getByText('Upload PAN Card')).toBeInTheDocument();
    await r.user.click(within(card).getByRole('button', { name: 'View Document' }));
    const viewer = await screen.findByTestId('document-viewer');
    const zoom = within(viewer).getByTestId('zoomable-image');
    // Fired directly because user-event has no wheel action. A negative deltaY means scrolling up,
    // which must enlarge the picture.
    fireEvent.wheel(zoom, { deltaY: -100 });
    expect(Number(zoom.dataset.scale)).toBeGreaterThan(1);
    await r.user.click(within(viewer).getByRole('button', { name: 'Close View' }));
    await waitFor(() => expect(screen.queryByTestId('document-viewer')).not.toBeInTheDocument());
    await r.user.click(within(card).getByRole('button', { name: 'Delete Document' }));
    expect(
      await screen.findByText('Are you sure you want to permanently delete "Aadhaar Card"?'),
    ).toBeInTheDocument();
    // A string name has to match in full, so this finds the dialog's button and not the card's
    // "Delete Document".
    await r.user.click(screen.getByRole('button', { name: 'Delete' }));
    // With the document gone, its type offers an upload again, as the PAN card did all along.
    expect(await within(sheet).findByText('Upload Aadhaar Card')).toBeInTheDocument();
    expect(await r.appState.getStaffDocuments(cast.staff.id)).toHaveLength(0);
  });

  it('the ID card dialog leads to its document with the fallback company lines', async () => {
    const r = await open();
    await r.user.click(screen.getByText('Document Center'));
    await r.user.click(await screen.findByText('Digital Staff ID Card'));
    const dialog = await screen.findByTestId('id-card-dialog');
    expect(within(dialog).getByText('COMPANY STAFF ID')).toBeInTheDocument();
    await r.user.click(within(dialog).getByRole('button', { name: 'View & Download ID Card PDF' }));
    // The second argument is compared in full apart from the staff record, of which only the id
    // matters. No company details were set up, so the name and address are the fallbacks.
    await waitFor(() =>
      expect(docs.previewIdCard).toHaveBeenCalledWith(expect.anything(), {
        companyAddress: 'Main Branch',
        companyName: 'Enterprise Co',
        staff: expect.objectContaining({ id: cast.staff.id }),
      }),
    );
  });

  it('logs out after the confirmation', async () => {
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'Logout from Staff Portal' }));
    // The exact name tells the dialog's button from the tab's own "Logout from Staff Portal".
    await r.user.click(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(r.appState.currentUser).toBeNull());
  });
});

describe('leave and approval sheets', () => {
  it('apply sheet: refuses a blank reason, sends today for both dates, shows the answer', async () => {
    // An empty page is enough, because the sheet is opened through the navigator and not by a tap.
    const r = await renderScreen(() => <div />, { as: cast.staff });
    // Opening the sheet from outside user-event changes React state, hence act. The void drops the
    // returned promise, so act doesn't wait for it while the sheet is still open.
    await act(async () => void staffHomeEntries.applyLeaveSheet!({ appState: r.appState, nav: r.nav }));
    const sheet = await screen.findByTestId('apply-leave-sheet');
    await r.user.click(within(sheet).getByRole('button', { name: 'Submit Leave Request' }));
    expect(await screen.findByText('Please enter a reason.')).toBeInTheDocument();
    await r.user.type(within(sheet).getByLabelText('Reason *'), 'Family function');
    await r.user.click(within(sheet).getByRole('button', { name: 'Submit Leave Request' }));
    await waitFor(() => expect(screen.queryByTestId('apply-leave-sheet')).not.toBeInTheDocument());
    const mine = r.appState.leaveRequests.filter((l) => l.userId === cast.staff.id);
    const today = new Date();
    // Built from local calendar parts, because toISOString gives the UTC date, which can be a day
    // off near midnight. getMonth starts at 0, hence the + 1.
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(mine[0]).toMatchObject({
      fromDate: text,
      toDate: text,
      daysCount: 1,
      leaveType: 'casual',
      status: 'pending',
    });
  });

  it('approvals sheet counts and labels a draft punch as a draft', async () => {
    const w = await world();
    // Gives ids 50 to 53 on 1 to 4 December, one punch for each status. The written-out 0 in the
    // date holds only while i + 1 is a single digit.
    w.db.setAttendanceList(
      ['approved', 'pending', 'rejected', 'draft'].map(
        (status, i) =>
          new AttendanceModel({
            id: 50 + i,
            userId: cast.staff.id,
            attendanceDate: `2026-12-0${i + 1}`,
            status,
            isDraft: status === 'draft',
          }),
      ),
    );
    const r = await renderScreen(() => <div />, { as: cast.staff, world: w });
    await act(async () => void staffHomeEntries.myApprovals!({ appState: r.appState, nav: r.nav }));
    const sheet = await screen.findByTestId('my-approvals-sheet');
    // Passes when at least one card carries the draft label, whatever the order of the cards.
    expect(
      within(sheet)
        .getAllByTestId('approval-card')
        .map((c) => c.textContent),
    ).toEqual(expect.arrayContaining([expect.stringContaining('DRAFT - NOT REVIEWED')]));
    // Each figure is the element right after its label. The draft is part of the total of 4.
    expect(within(sheet).getByText('TOTAL').nextSibling).toHaveTextContent('4');
    expect(within(sheet).getByText('REJECTED').nextSibling).toHaveTextContent('1');
    expect(within(sheet).queryByText(/Geofence/)).toBeNull();
  });
});
