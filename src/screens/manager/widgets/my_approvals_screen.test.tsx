// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { punch } from '../../../core/services/mock_database_test_support';
import { PLACEHOLDER_PIXEL } from '../../../core/services/cloudinary_service';
import { todayText } from '../../../core/utils/date_time';
import type { AttendanceModel } from '../../../models/attendance_model';
import { cast, world, type World, signInAs } from '../../../providers/app_state_testing';
import { renderScreen } from '../../../test/screen_harness';
import { MyApprovalsScreen } from './my_approvals_screen';
import { pendingApprovalLists } from './approvals_lists';
import { ExpenseClaimModel } from '../../../models/expense_claim_model';
import { LeaveModel } from '../../../models/leave_model';
import { LoanModel } from '../../../models/loan_model';
import type { AppState } from '../../../providers/app_state';

/**
 * Collects the argument of each mocked export call. It is shared by the whole module, so a test
 * that counts entries has to empty it first.
 */
const exported: unknown[] = [];
// Vitest moves this call above the imports. That works because the factory reads exported only
// when the export function runs, by which time the const has its value.
vi.mock('../../../core/services/pdf_approvals_summary', () => ({
  exportApprovalsSummaryPdf: async (o: unknown) => {
    exported.push(o);
  },
}));

const today = todayText();
/**
 * Takes the prop type from the component, so the helper follows a change of its signature.
 */
const inbox = (s: Parameters<typeof MyApprovalsScreen>[0]['appState']) => <MyApprovalsScreen appState={s} />;
/**
 * Finds the message by its data-severity attribute and gives null when none is shown, so tests can
 * also check that there was no answer.
 */
const snackBar = () => document.querySelector('[data-severity]') as HTMLElement | null;
/**
 * The labels carry the counts, so comparing them checks the filtering of all four lists at once.
 */
const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);

/**
 * Builds a fresh world per call and replaces its attendance list, by default with an empty one, so
 * a test sees just the punches it passes.
 */
async function phone(punches: AttendanceModel[] = []): Promise<World> {
  const w = await world();
  w.db.setAttendanceList(punches);
  return w;
}

describe('MyApprovalsScreen', () => {
  // With no punches set, the starting data must hold no pending leave, loan or claim either, or a
  // count here would differ from zero.
  it('with nothing pending every tab ends in (0) and shows its empty view', async () => {
    const { user } = await renderScreen(inbox, { as: cast.owner, world: await phone() });
    expect(tabNames()).toEqual(['Attendance (0)', 'Leaves (0)', 'Loans (0)', 'Expenses (0)']);
    const empties = [
      'No pending attendance requests in this branch.',
      'No pending leave applications in this branch.',
      'No pending loan applications.',
      'No pending expense claims to approve.',
    ];
    // The tabs are queried again on each pass, and the index ties each text to its tab, so the
    // array has to follow the tab order.
    for (const [i, text] of empties.entries()) {
      await user.click(screen.getAllByRole('tab')[i]);
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  // The deadline lies 3 hours and 10 minutes ahead of the moment the fixture is built.
  it('a punch card: deadline badge, initials for the placeholder selfie, person icon in its dialog', async () => {
    const w = await phone([
      punch(1, cast.manager.id, {
        branchId: 1,
        attendanceDate: today,
        userName: 'Mona Manager',
        lateText: 'Late by 5 mins',
        isLate: true,
        selfiePath: PLACEHOLDER_PIXEL,
        slaDeadline: new Date(Date.now() + 3 * 3600_000 + 10 * 60_000),
      }),
    ]);
    const { user } = await renderScreen(inbox, { as: cast.owner, world: w });
    const card = screen.getByTestId('approval-punch-card');
    // Some milliseconds pass before the badge renders, so the remaining time may already be just
    // under 3 hours 10 minutes and show as 9 minutes. The pattern accepts both.
    expect(within(card).getByTestId('sla-badge')).toHaveTextContent(/^3 hrs (9|10) mins left$/);
    // The placeholder counts as no picture, so the fallback appears. It shows the first two
    // letters of "Mona", not one letter from each word.
    expect(within(card).getByTestId('app-avatar-fallback')).toHaveTextContent('MO');
    expect(card).toHaveTextContent('Late by 5 mins');
    await user.click(within(card).getByRole('button', { name: 'Selfie of Mona Manager' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog must not show the placeholder as if it were a photo, hence no element with the
    // img role.
    expect(within(dialog).queryByRole('img')).toBeNull();
    expect(dialog).toHaveTextContent('Mona Manager | Live Selfie');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
  });

  // The spy is set after rendering, which works because the screen looks the method up on appState
  // at the time of the tap.
  it('approving a punch: one review however often tapped, a green answer, the card leaves at once', async () => {
    const w = await phone([punch(1, cast.manager.id, { branchId: 1, attendanceDate: today })]);
    const { user, appState } = await renderScreen(inbox, { as: cast.owner, world: w });
    const review = vi.spyOn(appState, 'reviewAttendance');
    const approve = screen.getByRole('button', { name: 'Approve' });
    await user.click(approve);
    // By now the button may be disabled or gone, and user-event can throw on such an element. The
    // error is swallowed because the count of review calls below is what matters.
    await user.click(approve).catch(() => undefined);
    await waitFor(() => expect(snackBar()).toHaveAttribute('data-severity', 'success'));
    expect(review).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('approval-punch-card')).toBeNull();
    expect(tabNames()[0]).toBe('Attendance (0)');
  });

  // The spy lets the real method run, so the test can check both that Cancel makes no call and
  // that the confirmed rejection takes effect.
  it('rejecting a punch asks first: Cancel sends nothing; Reject sends it and the answer is shown', async () => {
    const w = await phone([punch(1, cast.manager.id, { branchId: 1, userName: 'Mona' })]);
    const { user, appState } = await renderScreen(inbox, { as: cast.owner, world: w });
    const review = vi.spyOn(appState, 'reviewAttendance');
    await user.click(screen.getByRole('button', { name: 'Reject' }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Are you sure you want to reject attendance for Mona?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(review).not.toHaveBeenCalled();
    expect(snackBar()).toBeNull();
    // The second attempt also shows that a cancelled dialog leaves the buttons usable.
    await user.click(screen.getByRole('button', { name: 'Reject' }));
    dialog = await screen.findByRole('dialog');
    // The query is limited to the dialog because the card behind it has a Reject button of its
    // own.
    await user.click(within(dialog).getByRole('button', { name: 'Reject' }));
    // The decision comes first and the punch id second.
    await waitFor(() => expect(review).toHaveBeenCalledWith('rejected', 1));
    await waitFor(() => expect(screen.queryByTestId('approval-punch-card')).toBeNull());
    // The record may have left today's list after the review. A missing one counts as rejected
    // here, while one still present must carry that status.
    expect(appState.todayAttendance.find((p) => p.id === 1)?.status ?? 'rejected').toBe('rejected');
  });

  it('approving a punch that became a draft meanwhile shows the refusal in red and keeps the card', async () => {
    const p = punch(1, cast.manager.id, { branchId: 1 });
    const w = await phone([p]);
    const { user } = await renderScreen(inbox, { as: cast.owner, world: w });
    // The stored punch changes after the screen has loaded it, so the card on show is still the
    // pending version and its button can be tapped. The refusal then comes from the review call,
    // not from the screen.
    w.db.setAttendanceList([p.copyWith({ status: 'draft', isDraft: true, draftedAt: new Date() })]);
    await user.click(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(snackBar()).toHaveAttribute('data-severity', 'error'));
    expect(snackBar()).toHaveTextContent('view-only');
  });

  // The requests go through the app's own methods instead of fixtures, so the texts on the cards
  // are checked together with the values those methods store.
  it('leaves, loans and claims: their card texts and reviews', async () => {
    const w = await phone();
    const { user, appState } = await renderScreen(inbox, { as: cast.owner, world: w });
    // The screen is already mounted and listens to appState, so these changes re-render it and
    // belong inside act. The manager files the requests, and the owner is signed in again
    // afterwards to review them.
    await act(async () => {
      await signInAs(appState, cast.manager);
      // The end date is the fourth argument, after the reason, and the last one is the number of
      // days.
      await appState.applyLeave('2026-03-02', 'sick', 'Fever', '2026-03-02', cast.manager.id, 1);
      await appState.applyLeave('2026-03-04', 'casual', 'Trip', '2026-03-06', cast.manager.id, 3);
      await appState.applyLoan('', 15000.5, 1000, { forUserId: cast.manager.id });
      await appState.addExpenseClaim('Travel', 'Auto to supplier', 240.5);
      await signInAs(appState, cast.owner);
    });
    expect(tabNames()).toEqual(['Attendance (0)', 'Leaves (2)', 'Loans (1)', 'Expenses (1)']);

    await user.click(screen.getByRole('tab', { name: 'Leaves (2)' }));
    const leaves = screen.getAllByTestId('approval-leave-card');
    // The leave filed last comes first. textContent joins neighbouring elements without spaces,
    // which is why the type, day count, dates and reason run together; the name and post before
    // them are left open by stringContaining.
    expect(leaves.map((c) => c.textContent)).toEqual([
      expect.stringContaining('Casual Leave3.0 Days2026-03-04 to 2026-03-06Reason: Trip'),
      expect.stringContaining('Sick Leave1.0 Day2026-03-02Reason: Fever'),
    ]);
    // Index 1 is the sick leave, so the casual one is the card that remains.
    await user.click(within(leaves[1]).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(screen.getAllByTestId('approval-leave-card')).toHaveLength(1));
    expect(snackBar()).toHaveAttribute('data-severity', 'success');

    await user.click(screen.getByRole('tab', { name: 'Loans (1)' }));
    const loan = screen.getByTestId('approval-loan-card');
    // 15000.5 is rounded away from zero to 15001, while the instalment of 1000 stays as it is.
    expect(loan).toHaveTextContent('Requested amount: Rs. 15001');
    expect(loan).toHaveTextContent('Proposed EMI: Rs. 1000');
    expect(loan).not.toHaveTextContent('Reason:');
    await user.click(within(loan).getByRole('button', { name: 'Approve' }));
    // The loan review fails in this set-up. The message is shown as an error and the card stays,
    // because a record is marked as reviewed only after a successful answer.
    await waitFor(() => expect(snackBar()).toHaveTextContent('Live database is not configured.'));
    expect(snackBar()).toHaveAttribute('data-severity', 'error');
    expect(screen.getByTestId('approval-loan-card')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Expenses (1)' }));
    const claim = screen.getByTestId('approval-expense-card');
    expect(claim).toHaveTextContent('₹ 240.50');
    expect(claim).toHaveTextContent('Travel • Claimed on');
    await user.click(within(claim).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.queryByTestId('approval-expense-card')).toBeNull());
    expect(snackBar()).toHaveTextContent('Expense claim has been rejected.');
    // The final counts sum up the run: one leave approved and one left, the loan still pending
    // after its failed review, and the claim gone.
    expect(tabNames()).toEqual(['Attendance (0)', 'Leaves (1)', 'Loans (1)', 'Expenses (0)']);
  });

  // The fixture has two punches in branch 2, one of them by the administrator, and one in branch
  // 3, which must not appear.
  it("a branch administrator sees their branch's punches only and is offered no review they may not make", async () => {
    const w = await phone([
      punch(1, cast.staff.id, { branchId: 2, userName: 'Asha' }),
      punch(2, cast.branchAdmin.id, { branchId: 2, userName: 'Bina' }),
      punch(3, cast.employee.id, { branchId: 3, userName: 'Ravi' }),
    ]);
    const { appState } = await renderScreen(inbox, { as: cast.branchAdmin, world: w });
    const cards = screen.getAllByTestId('approval-punch-card');
    expect(cards.map((c) => within(c).getByText(/Asha|Bina/).textContent)).toEqual(['Asha', 'Bina']);
    expect(within(cards[0]).getByRole('button', { name: 'Approve' })).toBeEnabled();
    // The second card is the administrator's own punch. Its button is absent rather than disabled,
    // because the card gets no callback.
    expect(within(cards[1]).queryByRole('button', { name: 'Approve' })).toBeNull();
    // Leaves and claims depend on this separate right, so being able to review a punch does not
    // imply it.
    expect(appState.mayReviewRequests).toBe(false);
  });

  it('Download Approvals Summary builds the summary of the pending items and then says so', async () => {
    // Entries from earlier tests would break the length check below. Setting the length empties
    // the array in place, so the mock goes on pushing into the same one.
    exported.length = 0;
    const w = await phone([punch(1, cast.manager.id, { branchId: 1 })]);
    const { user } = await renderScreen(inbox, { as: cast.owner, world: w });
    await user.click(screen.getByRole('button', { name: 'Download Approvals Summary' }));
    expect(await screen.findByText('Pending Approvals summary sheet exported to PDF!')).toBeInTheDocument();
    expect(exported).toHaveLength(1);
    // Just the listed fields are compared, but the punches array must hold exactly one entry.
    expect(exported[0]).toMatchObject({
      branchName: 'Branch 1',
      punches: [expect.objectContaining({ id: 1 })],
    });
  });
});

describe('pendingApprovalLists', () => {
  // Each status becomes a record whose id is its index plus one: 1 is 'pending', 2 'Pending', 3
  // 'PENDING' and 4 'approved'.
  const statuses = ['pending', 'Pending', 'PENDING', 'approved'];
  // A bare object with four lists stands in for AppState, which is why the cast goes through
  // unknown. If pendingApprovalLists comes to read another member, it has to be added here. A loan
  // keeps its status in repaymentStatus, unlike the leaves and claims.
  const state = {
    pendingApprovals: [punch(1, 5), punch(2, 5)],
    leaveRequests: statuses.map((status, i) => new LeaveModel({ id: i + 1, userId: 5, status })),
    loans: statuses.map(
      (s, i) => new LoanModel({ id: i + 1, userId: 5, userName: 'A', totalAmount: 9, repaymentStatus: s }),
    ),
    expenseClaims: statuses.map(
      (status, i) =>
        new ExpenseClaimModel({
          id: i + 1,
          userId: 5,
          status,
          userName: 'A',
          userPost: 'P',
          category: 'Travel',
          amount: 1,
          description: '',
          claimDate: '2026-03-01',
          createdAt: new Date(),
        }),
    ),
  } as unknown as AppState;

  it('leaves and claims match "pending" exactly, loans whatever the case; reviewed ones are left out', () => {
    // The callback plays the screen's set of reviewed records. It matches kind and id together, so
    // punch 2 is dropped while loan 2 stays.
    const l = pendingApprovalLists(state, (kind, id) => kind === 'punch' && id === 2);
    expect({
      punches: l.punches.map((x) => x.id),
      leaves: l.leaves.map((x) => x.id),
      loans: l.loans.map((x) => x.id),
      claims: l.claims.map((x) => x.id),
    }).toEqual({ punches: [1], leaves: [1], loans: [1, 2, 3], claims: [1] });
  });
});
