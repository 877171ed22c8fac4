// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { BranchModel } from '../../models/branch_model';
import { LeaveModel } from '../../models/leave_model';
import type { UserModel } from '../../models/user_model';
import { NOT_ALLOWED, NOT_SIGNED_IN } from '../../providers/access_policy';
import { account, branchList, cast, signIn, world, type World } from '../../providers/app_state_testing';
import { renderScreen } from '../../test/screen_harness';
import { LeavesManagementScreen } from './leaves_management_screen';

// The pickers make these tests slow on a loaded machine.
vi.setConfig({ testTimeout: 60000 });

// A fixed day keeps the pickers on one month; only the clock is faked, timers run as usual.
beforeEach(() => {
  // The month index 2 is March, so today is 10 March 2026 and date fields start there. Timers stay
  // real because findBy, waitFor and the dialogs depend on them; with faked timers they would
  // hang.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 9, 0) });
});
afterEach(() => {
  // Without this the fixed date would leak into whatever runs next.
  vi.useRealTimers();
});

/** Leaves as a backend could hold them (a status with a capital), put straight into the local list. */
function putLeaves(w: World, leaves: LeaveModel[]) {
  // The cast reaches the list beneath w.db and bypasses the api, which is how a status in unusual
  // spelling gets in. It has to happen before open, whose refresh runs once. The entries go to the
  // front of the list.
  (w.db as unknown as { db: { leaveRequests: LeaveModel[] } }).db.leaveRequests.unshift(...leaves);
}

/**
 * Applies for the given user and approves the request as user 1. Both dates are the same day
 * whatever is passed, so the balances in these tests rest on the days argument alone, which allows
 * values such as 1.5 or 25.
 */
async function approvedLeave(w: World, userId: number, type: string, days: number) {
  const r = await w.api.applyLeave('2026-02-01', type, 'seed', '2026-02-01', userId, days);
  await w.api.reviewLeaveRequest('approved', (r.leave as { id: number }).id, 1);
}

/**
 * Passing null for the user opens the screen with nobody signed in. Leaving out the branch keeps
 * whatever selection stands after sign-in, while an explicit null is passed on to selectBranch;
 * that is why the check is against undefined.
 */
async function open(as: UserModel | null, opts: { tab?: number; w?: World; branch?: number | null } = {}) {
  const w = opts.w ?? (await world());
  await signIn(w, as);
  if (opts.branch !== undefined) w.state.selectBranch(opts.branch);
  await w.state.refreshData();
  return renderScreen((s) => <LeavesManagementScreen appState={s} initialTab={opts.tab ?? 0} />, {
    world: w,
  });
}

/**
 * Resolves to the element that carries the severity, so message and colour are checked in one
 * step. It gives null when the text is found outside such an element.
 */
const snack = async (text: string) =>
  (await screen.findByText(text, undefined, { timeout: 5000 })).closest('[data-severity]');
const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Gives undefined when no tab is selected, and the following text check then fails.
 */
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
const cards = () => screen.queryAllByRole('article');

describe('LeavesManagementScreen faces', () => {
  // A missing user is treated like the two roles without administration rights. The last check
  // makes sure that the administrator's heading is not rendered alongside.
  it.each([
    ['nobody', null],
    ['staff', cast.staff],
    ['employee', cast.employee],
  ])('%s gets the staff face', async (_, who) => {
    await open(who);
    expect(screen.getByRole('heading', { name: 'My Leaves & Deductions' })).toBeInTheDocument();
    expect(tabNames()).toEqual(['My Leaves', 'Apply Leave', 'Quota & Rules']);
    expect(screen.queryByText('Leave Management')).toBeNull();
  });

  it.each([
    ['manager', cast.manager],
    ['branch_admin', cast.branchAdmin],
    ['owner', cast.owner],
  ])('%s gets the administrator face', async (_, who) => {
    await open(who);
    expect(screen.getByRole('heading', { name: 'Leave Management' })).toBeInTheDocument();
    expect(tabNames()).toEqual(['Applications', 'Staff Balances', 'Grant Leave']);
  });

  it('offers nothing to act on with nobody signed in', async () => {
    const w = await world();
    // A pending leave is stored first, so the missing cards and buttons below cannot be explained
    // by an empty list.
    await w.api.applyLeave('2026-03-10', 'sick', 'x', '2026-03-10', 5, 1);
    await open(null, { w, tab: 1 });
    // The notice may appear in more than one place, so at least one match is enough; getByText
    // would throw on two.
    expect(screen.getAllByText(NOT_SIGNED_IN).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: /Submit Leave Request|Approve|Reject/ })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  // The tabs have the indexes 0 to 2. An index outside is brought to the nearest end: 5 opens the
  // third tab and -1 the first.
  it.each([
    [5, 'Grant Leave'],
    [-1, 'Applications'],
    [1, 'Staff Balances'],
  ])('initial tab %s opens %s', async (tab, name) => {
    await open(cast.owner, { tab });
    expect(selectedTab()).toHaveTextContent(name);
  });
});

describe('Applications (administrator)', () => {
  // Gives four leaves for two members of branch 2: one pending for user 5, one approved and one
  // rejected for user 7, and one for user 5 whose status is spelled 'Pending'. The counts in the
  // tests below depend on exactly this mix.
  async function seeded() {
    const w = await world();
    await w.api.applyLeave('2026-03-12', 'sick', 'Fever', '2026-03-14', 5, 3);
    await approvedLeave(w, 7, 'casual', 1);
    // The empty reason is intended; the card must show its substitute text for it.
    const rej = await w.api.applyLeave('2026-03-02', 'earned', '', '2026-03-02', 7, 1);
    await w.api.reviewLeaveRequest('rejected', (rej.leave as { id: number }).id, 1);
    // Added last and straight into the list, with an id well away from the low ones of the seeded
    // requests, so a review by id cannot hit the wrong entry.
    putLeaves(w, [
      new LeaveModel({
        id: 50,
        userId: 5,
        staffName: 'Asha Staff',
        status: 'Pending',
        fromDate: '2026-03-20',
      }),
    ]);
    return w;
  }

  it('counts exactly, filters ignoring case, and reviews only what is pending', async () => {
    const { user } = await open(cast.owner, { w: await seeded(), branch: 2 });
    // The chip counts compare the status exactly. All (4) includes the capitalised leave, but
    // Pending (1) does not.
    expect(screen.getByRole('button', { name: 'All (4)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pending (1)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Approved (1)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Rejected' })).toBeInTheDocument();
    // The number of pending requests is part of the tab's accessible name, so it is announced and
    // not only drawn.
    expect(screen.getByRole('tab', { name: 'Applications 1 pending' })).toBeInTheDocument();

    // The filter ignores case, unlike the count, so the chip that says 1 lists two cards.
    await user.click(screen.getByRole('button', { name: 'Pending (1)' }));
    expect(cards()).toHaveLength(2);
    expect(screen.getAllByRole('article', { name: 'Asha Staff, PENDING' })).toHaveLength(2);
    // The capitalised one has no review buttons; the real pending one has.
    const withButtons = cards().filter((c) => within(c).queryByRole('button', { name: 'Approve' }));
    expect(withButtons).toHaveLength(1);
    const card = withButtons[0];
    // textContent is read directly because toHaveTextContent collapses runs of blanks, and the
    // double blanks around the arrow would then not match.
    expect(card.textContent).toContain('2026-03-12  →  2026-03-14');
    // Both end days count: 12 to 14 March is 3 days.
    expect(card).toHaveTextContent('Duration: 3.0 Days');
    expect(card).toHaveTextContent('Sick Leave');
    // This is the faked current day on which the request was made, not the first day of the leave.
    expect(card).toHaveTextContent('Applied on 10 Mar 2026');

    await user.click(within(card).getByRole('button', { name: 'Approve' }));
    expect(await snack('Leave request approved successfully!')).toHaveAttribute('data-severity', 'success');
    // One approval moves the exact counts from 1 to 2 and from 1 to 0. The capitalised leave is in
    // neither.
    expect(await screen.findByRole('button', { name: 'Approved (2)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pending (0)' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Rejected' }));
    expect(cards()).toHaveLength(1);
    // This is the leave that was seeded with an empty reason.
    expect(cards()[0]).toHaveTextContent('No reason specified');
    expect(within(cards()[0]).queryByRole('button')).toBeNull();
  });

  it('a rejection that succeeds is green; a refused review is red with the refusal', async () => {
    const w = await seeded();
    const { user } = await open(cast.owner, { w, branch: 2 });
    // A function rather than a fixed element, because it is used again on the second screen
    // further down. It looks for a Reject button and so passes over the capitalised leave, which
    // has none.
    const pending = () => cards().find((c) => within(c).queryByRole('button', { name: 'Reject' }))!;
    await user.click(within(pending()).getByRole('button', { name: 'Reject' }));
    expect(await snack('Leave request rejected.')).toHaveAttribute('data-severity', 'success');

    // The request in the first world is settled by now, so the refusal needs a second world with
    // one still pending.
    const w2 = await seeded();
    const s2 = await open(cast.branchAdmin, { w: w2 });
    await s2.user.click(within(pending()).getByRole('button', { name: 'Approve' }));
    expect(await snack(NOT_ALLOWED)).toHaveAttribute('data-severity', 'error');
    // The red message alone would not prove that nothing was saved, so the stored request is
    // looked up by its reason.
    expect(w2.api.getLeaveRequests(null).find((l) => l.reason === 'Fever')?.status).toBe('pending');
  });

  it('a double tap on Approve sends one review, and the buttons wait for it', async () => {
    const w = await seeded();
    const { user, appState } = await open(cast.owner, { w, branch: 2 });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy replaces the method; calling appState.reviewLeaveRequest inside the
    // mock would only call the mock again. bind keeps the right this.
    const real = appState.reviewLeaveRequest.bind(appState);
    // The mock delays the review but then performs the real one, so the success message below
    // belongs to a genuine approval.
    const spy = vi.spyOn(appState, 'reviewLeaveRequest').mockImplementation(async (a, id) => {
      await gate;
      return real(a, id);
    });
    const card = cards().find((c) => within(c).queryByRole('button', { name: 'Approve' }))!;
    const approve = within(card).getByRole('button', { name: 'Approve' });
    // The second click arrives while the first review is still held by the gate, which is the
    // moment the guard has to work.
    await user.dblClick(approve);
    expect(approve).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'Reject' })).toBeDisabled();
    release();
    await snack('Leave request approved successfully!');
    // Counted only after the success message, so a second call made in the meantime would be
    // included.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('shows the empty texts', async () => {
    // A fresh world has no leaves. The heading depends on the chosen chip, which is why Pending is
    // clicked for the second text.
    const { user } = await open(cast.owner, { branch: 2 });
    expect(screen.getByText('No Leave Applications Found')).toBeInTheDocument();
    expect(screen.getByText('Leave applications submitted by staff will appear here.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pending (0)' }));
    expect(screen.getByText('No Pending Leave Requests')).toBeInTheDocument();
  });
});

describe('Grant Leave (administrator)', () => {
  it('grants an approved leave to the chosen member, over a picked range', async () => {
    const { user, world: w } = await open(cast.owner, { tab: 2, branch: 2 });
    // Only members of the selected branch are offered, and the signed-in owner is not among them.
    const staffSelect = screen.getByRole('combobox', { name: 'Select Staff Member *' });
    expect(
      within(staffSelect)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Bina Branch (Staff)', 'Asha Staff (Staff)', 'Kiran Colleague (Staff)']);
    // The option values are user ids as strings; 7 is Kiran Colleague, who is not the first entry,
    // so the choice itself is tested.
    await user.selectOptions(staffSelect, '7');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Leave Type *' }), 'unpaid');
    await pick(user, 'To Date * 10 Mar 2026', '12');

    // The first attempt has no reason and must stop before anything is stored. The chosen member,
    // type and date have to survive it, since the second attempt does not set them again.
    await user.click(screen.getByRole('button', { name: 'Grant & Approve Leave' }));
    expect(await snack('Please enter a leave reason.')).toBeInTheDocument();
    expect(w.api.getLeaveRequests(null)).toHaveLength(0);

    // The blanks around the reason are typed on purpose and must be missing in the stored leave.
    await user.type(screen.getByRole('textbox', { name: 'Reason / Remarks *' }), '  Family function ');
    await user.click(screen.getByRole('button', { name: 'Grant & Approve Leave' }));
    // From the default start on the 10th to the picked 12th, both included, makes 3 days.
    expect(await snack('Leave of 3.0 day(s) granted to Kiran Colleague!')).toHaveAttribute(
      'data-severity',
      'success',
    );
    expect(selectedTab()).toHaveTextContent('Applications');
    // One grant must leave one finished record: it is filed for user 7 rather than for the owner,
    // and it is already approved.
    const [l] = w.api.getLeaveRequests(null);
    expect(l).toMatchObject({
      userId: 7,
      leaveType: 'unpaid',
      fromDate: '2026-03-10',
      toDate: '2026-03-12',
      daysCount: 3,
      reason: 'Family function',
      status: 'approved',
    });
    // The screen has switched to Applications, so the form is still mounted but outside the
    // accessibility tree, and hidden: true is needed to find it. Its reason must be empty for the
    // next grant.
    expect(screen.getByRole('textbox', { name: 'Reason / Remarks *', hidden: true })).toHaveValue('');
  });

  // A grant consists of two calls, an application and then its approval, and each row lets one of
  // them fail. The first is refused because of the signed-in role, the second by a mocked answer.
  it.each([
    ['a refused application keeps the form', 'apply', NOT_ALLOWED],
    ['a failed approval is named in red, the request stays pending', 'review', 'Review server is down.'],
  ] as const)('%s', async (_, failing, message) => {
    const who = failing === 'apply' ? cast.branchAdmin : cast.owner;
    const { user, appState, world: w } = await open(who, { tab: 2, branch: 2 });
    // Only the approval is replaced. The application before it runs for real and therefore leaves
    // a stored request behind.
    if (failing === 'review') {
      vi.spyOn(appState, 'reviewLeaveRequest').mockResolvedValue({ status: 'error', message });
    }
    await user.selectOptions(screen.getByRole('combobox', { name: 'Select Staff Member *' }), '5');
    await user.type(screen.getByRole('textbox', { name: 'Reason / Remarks *' }), 'Rest');
    await user.click(screen.getByRole('button', { name: 'Grant & Approve Leave' }));
    expect(await snack(message)).toHaveAttribute('data-severity', 'error');
    const made = w.api.getLeaveRequests(null);
    // Nothing was stored, so the user stays on the form and can try again with the reason still in
    // place.
    if (failing === 'apply') {
      expect(made).toHaveLength(0);
      expect(selectedTab()).toHaveTextContent('Grant Leave');
      expect(screen.getByRole('textbox', { name: 'Reason / Remarks *' })).toHaveValue('Rest');
    } else {
      // Here the request does exist, so the screen moves on to Applications, where it waits as
      // pending.
      expect(made.map((l) => l.status)).toEqual(['pending']);
      expect(selectedTab()).toHaveTextContent('Applications');
    }
  });

  it('shows its empty view when the branch holds owners only', async () => {
    const w = await world();
    // The list is replaced as a whole, so the existing branches are spread in again beside the new
    // one. No staff member belongs to branch 4, which leaves the form without anyone to choose.
    w.db.setBranches([...branchList, new BranchModel({ id: 4, name: 'Branch 4', address: '' })]);
    await open(cast.owner, { w, tab: 2, branch: 4 });
    expect(screen.getByRole('heading', { name: 'No Staff Members Found' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Grant & Approve Leave' })).toBeNull();
  });
});

/**
 * Picks a day in the month that the calendar opens on. The field is found by its full accessible
 * name, which includes its current date, so each call also checks the value it starts from.
 */
async function pick(user: { click: (e: Element) => Promise<void> }, field: string, day: string) {
  await user.click(screen.getByRole('button', { name: field }));
  const dialog = await screen.findByRole('dialog');
  // A string name has to match completely, so '1' would not hit '12'.
  await user.click(within(dialog).getByRole('gridcell', { name: day }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  // The dialog takes time to close. Without this wait a second pick could find the old dialog and
  // click into it.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('Apply Leave (staff)', () => {
  it('applies over a picked range and shows the request under My Leaves', async () => {
    const { user, world: w } = await open(cast.staff, { tab: 1 });
    // Both dates start on today, and a single day counts as 1 because both ends are included.
    expect(screen.getByLabelText('Day count')).toHaveTextContent('1 Day');
    // A from date past the to date takes the to date along.
    await pick(user, 'From Date * 10 Mar 2026', '13');
    expect(screen.getByRole('button', { name: 'To Date * 13 Mar 2026' })).toBeInTheDocument();
    await pick(user, 'To Date * 13 Mar 2026', '15');
    // 13 to 15 March, both included, makes 3 days.
    expect(screen.getByLabelText('Day count')).toHaveTextContent('3 Days');
    expect(
      within(screen.getByRole('combobox', { name: 'Leave Type *' }))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
      'Casual Leave (CL) - Paid',
      'Sick Leave (SL) - Paid',
      'Earned Leave (EL) - Paid',
      'Unpaid Leave (LWP) - Loss of Pay',
    ]);

    // Blanks alone count as no reason, so the form is refused.
    await user.type(screen.getByRole('textbox', { name: 'Reason *' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Submit Leave Request' }));
    expect(await snack('Please enter a reason for the leave.')).toBeInTheDocument();

    // The field is not cleared in between, so it now holds the earlier blanks followed by
    // 'Wedding', which is accepted.
    await user.type(screen.getByRole('textbox', { name: 'Reason *' }), 'Wedding');
    await user.click(screen.getByRole('button', { name: 'Submit Leave Request' }));
    expect(await snack('Leave application submitted successfully!')).toHaveAttribute(
      'data-severity',
      'success',
    );
    expect(selectedTab()).toHaveTextContent('My Leaves');
    expect(screen.getByRole('tab', { name: 'My Leaves 1 pending' })).toBeInTheDocument();
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('Duration: 3.0 Days');
    // The request is pending, but on the user's own list it cannot be reviewed.
    expect(within(cards()[0]).queryByRole('button')).toBeNull();
    expect(w.api.getLeaveRequests(null)[0]).toMatchObject({
      fromDate: '2026-03-13',
      toDate: '2026-03-15',
      daysCount: 3,
    });
  });

  it('a failed application is red and keeps the form; a double tap sends one', async () => {
    const { user, appState } = await open(cast.staff, { tab: 1 });
    // Holds the mocked answer back until release is called, so the state during sending can be
    // checked without a race.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const spy = vi.spyOn(appState, 'applyLeave').mockImplementation(async () => {
      await gate;
      return { status: 'error', message: 'Leave server is down.' };
    });
    await user.type(screen.getByRole('textbox', { name: 'Reason *' }), 'Rest');
    await user.dblClick(screen.getByRole('button', { name: 'Submit Leave Request' }));
    // The button changes its label while sending, so it has to be looked up under the new name.
    expect(screen.getByRole('button', { name: 'Submitting...' })).toBeDisabled();
    release();
    expect(await snack('Leave server is down.')).toHaveAttribute('data-severity', 'error');
    expect(spy).toHaveBeenCalledTimes(1);
    // The order is start date, type, reason, end date, user id and day count. With nothing picked,
    // both dates are today, the type is casual and the count is 1.
    expect(spy.mock.calls[0]).toEqual(['2026-03-10', 'casual', 'Rest', '2026-03-10', 5, 1]);
    expect(selectedTab()).toHaveTextContent('Apply Leave');
    // After a failure the reason must still be there, unlike after a success, so that the user can
    // send it again.
    expect(screen.getByRole('textbox', { name: 'Reason *' })).toHaveValue('Rest');
  });

  it('My Leaves lists only the user’s own requests and offers applying when empty', async () => {
    const w = await world();
    // User 7 belongs to the same branch as the signed-in user 5, so it is the owner of the
    // request, not the branch, that keeps it off this list.
    await w.api.applyLeave('2026-03-12', 'sick', 'Theirs', '2026-03-12', 7, 1);
    const { user } = await open(cast.staff, { w });
    expect(screen.getByRole('button', { name: 'All (0)' })).toBeInTheDocument();
    expect(screen.getByText("You haven't applied for any leaves in this period.")).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Apply for Leave Now' }));
    expect(selectedTab()).toHaveTextContent('Apply Leave');
  });
});

describe('Quota & Rules (staff)', () => {
  it('shows the loss of pay and the paid days left', async () => {
    const w = await world();
    const asha = account(5, 'staff', { fullName: 'Asha Staff', branchId: 2, baseSalary: 25000 });
    // The cast's own entry with id 5 is filtered out first, so the id does not occur twice when
    // the version with a salary is added.
    w.db.setUsers([...Object.values(cast).filter((u) => u.id !== 5), asha]);
    await approvedLeave(w, 5, 'unpaid', 1.5);
    await approvedLeave(w, 5, 'casual', 2);
    // Four more unpaid days that are only pending. If they counted, the deduction would be based
    // on 5.5 days instead of 1.5.
    await w.api.applyLeave('2026-03-12', 'unpaid', 'p', '2026-03-12', 5, 4);
    await open(asha, { w, tab: 2 });
    const lop = screen.getByRole('region', { name: 'Loss of pay' });
    // 25000 over 30 days is 833.33 a day, and 1.5 approved unpaid days make 1250.
    expect(within(lop).getByTestId('lop-amount')).toHaveTextContent('₹ 1250');
    expect(lop).toHaveTextContent('Base Salary: ₹ 25000 (30 Days)');
    expect(lop).toHaveTextContent('Per Day Rate: ₹ 833');
    // Two of the 12 casual days are used, which leaves 10. The untouched earned quota is the only
    // one showing 12, and sick leave shows its full 6. Unpaid days reduce none of them.
    expect(screen.getByText('10 Left')).toBeInTheDocument();
    expect(screen.getAllByText('12 Left')).toHaveLength(1);
    expect(screen.getByText('6 Left')).toBeInTheDocument();
  });

  it('without a base salary says so and shows no rupee figure', async () => {
    const w = await world();
    // Two unpaid days are on record, so a deduction would be due if there were a salary to work it
    // out from.
    await approvedLeave(w, 6, 'unpaid', 2);
    const ravi = account(6, 'employee', { fullName: 'Ravi Employee', branchId: 3, baseSalary: 0 });
    w.db.setUsers([...Object.values(cast).filter((u) => u.id !== 6), ravi]);
    // Another branch selected: no balance row, the whole quota shows.
    await open(ravi, { w, tab: 2 });
    const lop = screen.getByRole('region', { name: 'Loss of pay' });
    expect(within(lop).getByTestId('lop-amount')).toHaveTextContent('Salary not set');
    // Besides the rupee sign, the pattern rejects 28000 and 933, its thirtieth part in whole
    // rupees, so no assumed salary may slip in. textContent covers the whole region, not only the
    // amount.
    expect(lop.textContent).not.toMatch(/₹|28000|933/);
    // The two matches are the casual and the earned quota, both shown in full.
    expect(screen.getAllByText('12 Left')).toHaveLength(2);
  });
});

describe('Staff Balances (administrator)', () => {
  it('shows use, colours and the search', async () => {
    const w = await world();
    // The post is set because the search below has to find this member by it and not by name.
    const kiran = account(7, 'staff', { fullName: 'Kiran Colleague', branchId: 2, post: 'Accountant' });
    w.db.setUsers([...Object.values(cast).filter((u) => u.id !== 7), kiran]);
    await approvedLeave(w, 5, 'casual', 12);
    await approvedLeave(w, 5, 'earned', 12);
    // 25 days are far more than the sick quota of 6, which tests both the per-type figure and the
    // total.
    await approvedLeave(w, 7, 'sick', 25);
    const { user } = await open(cast.owner, { w, tab: 1, branch: 2 });
    const asha = screen.getByRole('article', { name: 'Asha Staff' });
    // 12 casual and 12 earned days make 24 of 30, which leaves 6. That is still green, while the 5
    // left on the next card are amber, so the two cards mark the edge between the tones.
    expect(within(asha).getByText('6 Leaves Left')).toHaveAttribute('data-tone', 'green');
    expect(asha).toHaveTextContent('Used: 24 / 30 Days');
    expect(asha).toHaveTextContent('19% Remaining');
    expect(within(asha).getByRole('progressbar')).toHaveAttribute('data-tone', 'blue');
    const k = screen.getByRole('article', { name: 'Kiran Colleague' });
    expect(within(k).getByText('5 Leaves Left')).toHaveAttribute('data-tone', 'amber');
    // 5 of 30 is 16.67 percent, shown as 16: the fraction is cut off, not rounded.
    expect(k).toHaveTextContent('16% Remaining');
    // The bar changes colour between 24 used days, blue above, and 25, red here.
    expect(within(k).getByRole('progressbar')).toHaveAttribute('data-tone', 'red');
    // The remainder for one type stops at 0 instead of going to -19, while the used figure still
    // shows all 25 days.
    expect(k).toHaveTextContent('0 Left25 Used');

    const search = screen.getByRole('textbox', { name: 'Search staff by name or post' });
    // Capitals on purpose: 'ACC' must match the start of 'Accountant' regardless of case. Asha
    // Staff has nothing that matches and drops out.
    await user.type(search, 'ACC');
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Kiran Colleague']);
    await user.clear(search);
    await user.type(search, 'zzz');
    expect(screen.getByRole('heading', { name: 'No Staff Members Found' })).toBeInTheDocument();
    // Lets promise callbacks that are still waiting finish inside act, so a late state update does
    // not fall outside the test.
    await act(async () => {});
  });
});
