/*
 * Checks who may change and who may read what, by running operations of the app state as different
 * roles. Each pairing of a `rows` entry with a role gets a fresh world: `stage` fills it with
 * records, `contextFor` signs the role in and picks the targets, and the row's `run` makes the
 * call. A permitted call must not come back as a refusal, while a forbidden one must be refused
 * and leave the snapshot and the staff documents unchanged. The later suites look at what each
 * role can read and at which e-mail addresses and phone numbers staff may give their own record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmailService } from '../core/services/email_service';
import { OtpService } from '../core/services/otp_service';
import { AppNotificationModel } from '../models/notification_model';
import { StaffDocumentModel } from '../models/staff_document_model';
import type { UserModel } from '../models/user_model';
import { NOT_ALLOWED, NOT_SIGNED_IN, OWN_CLAIM, redactAccount } from './access_policy';
import { type World, account, cast, signIn, world, signInAs } from './app_state_testing';

/**
 * `ba2` and `ba3` sign in as the same branch administrator. They differ in the branch and the
 * colleague put in play: branch 2 with user 5, or branch 3 with user 6.
 */
type Role = 'nobody' | 'staff' | 'employee' | 'ba2' | 'ba3' | 'manager' | 'owner';
const ROLES: Role[] = ['nobody', 'staff', 'employee', 'ba2', 'ba3', 'manager', 'owner'];
const FULL: Role[] = ['manager', 'owner'];
/**
 * Holds the roles of `ROLES` except 'nobody'. A new role has to be entered in both lists, or its
 * cases are missing or expect a refusal.
 */
const SIGNED: Role[] = ['staff', 'employee', 'ba2', 'ba3', 'manager', 'owner'];

/**
 * The maps lead from an account id to the id of the record staged for that account, so a row can
 * pick its own or someone else's record through `Ctx`.
 */
interface Staged {
  punchOf: Map<number, number>;
  docOf: Map<number, number>;
  /**
   * The null key holds the task that is assigned to no one in particular.
   */
  taskFor: Map<number | null, number>;
  loanOf: Map<number, number>;
  leaveId: number;
  claimId: number;
  /** A claim filed by each account, for the self-review rule. */
  claimOf: Map<number, number>;
  templateId: number;
  staffNoticeId: number;
  adminChatMessage: number;
}

/** Records of every kind, for several people, made with full rights before the role signs in. */
async function stage(w: World): Promise<Staged> {
  // Up to the chat messages, the records are written straight through `w.api`, whereas the rows
  // under test call `w.state`.
  const api = w.api;
  const punchOf = new Map<number, number>();
  // Pairs of user id and branch id. User 6 punches in branch 3 and the others in branch 2, which
  // gives the branch administrator one punch to review inside their branch and one outside it.
  for (const [uid, b] of [
    [5, 2],
    [6, 3],
    [7, 2],
    [3, 2],
  ]) {
    const r = await api.punchAttendance('Gate', b, '', uid, 1, 1);
    punchOf.set(uid, (r.attendance as { id: number }).id);
  }
  const docOf = new Map<number, number>();
  for (const uid of [3, 5, 6, 7]) {
    await api.saveStaffDocument(new StaffDocumentModel({ id: 0, userId: uid, title: `Doc ${uid}` }));
    // Taking the first document is enough because one is saved per user here.
    docOf.set(uid, (await api.getStaffDocuments(uid))[0].id);
  }
  const taskFor = new Map<number | null, number>();
  for (const sid of [3, 5, 6, 7, null]) {
    const r = await api.assignWork(
      'Admin',
      null,
      'c',
      'd',
      'Today',
      '06:00 PM',
      'normal',
      sid,
      'x',
      '',
      `T${sid}`,
    );
    taskFor.set(sid, (r.work as { id: number }).id);
  }
  const loanOf = new Map<number, number>();
  for (const uid of [3, 5, 6, 7]) {
    const r = await api.applyLoan('x', uid, 1000, 100);
    loanOf.set(uid, (r.loan as { id: number }).id);
  }
  // This leave and this claim belong to user 7, whom no role signs in as, so the review rows that
  // use them are never self-reviews.
  const leave = await api.applyLeave('2026-12-01', 'sick', 'x', '2026-12-01', 7, 1);
  const claim = await api.addExpenseClaim('Travel', 'x', 7, 10);
  const claimOf = new Map<number, number>();
  // One claim for each account a role can sign in as, including those with full rights, because
  // the self-review rule is checked for them too.
  for (const uid of [1, 2, 3, 5, 6]) {
    const r = await api.addExpenseClaim('Fuel', 'own', uid, 20);
    claimOf.set(uid, (r.claim as { id: number }).id);
  }
  const template = await api.addSalaryTemplate('T', 'cash', 'monthly');
  // Notice 77 is addressed to user 7 alone, while 78 goes to all and so can serve as the visible
  // notice for whichever role is signed in.
  const staffNotice = new AppNotificationModel({
    id: 77,
    targetRole: 'staff',
    staffId: 7,
    type: 'system',
    title: 'For 7',
    message: 'm',
    time: '10:00',
  });
  await api.addNotification(staffNotice);
  await api.addNotification(
    new AppNotificationModel({
      id: 78,
      targetRole: 'all',
      type: 'system',
      title: 'All',
      message: 'm',
      time: '10:00',
    }),
  );
  // Chat messages go through `w.state`, so someone with full rights has to be signed in to write
  // for the admin side. The owner stays signed in until `contextFor` switches to the role.
  await signIn(w, cast.owner);
  // The order matters: `adminChatMessage` is read from index 1 of the chat list, which is the
  // message to user 5 when these four are the first entries. Sending anything earlier would shift
  // it.
  for (const sid of [3, 5, 6, 7]) w.state.sendChatMessage('admin', 'Owner', sid, `hello ${sid}`);
  w.state.sendChatMessage('staff', 'x', 5, 'from 5');
  return {
    punchOf,
    docOf,
    taskFor,
    loanOf,
    leaveId: (leave.leave as { id: number }).id,
    claimId: (claim.claim as { id: number }).id,
    claimOf,
    templateId: (template.template as { id: number }).id,
    staffNoticeId: 77,
    adminChatMessage: w.state.chatMessages[1].id,
  };
}

/**
 * What a row's `run` receives. Rows name their targets through these fields rather than by fixed
 * ids, so one row serves all the roles.
 */
interface Ctx {
  w: World;
  s: Staged;
  /** The signed-in user's id (5 with nobody signed in). */
  self: number;
  /** Someone else: a colleague, or for the branch administrator a staff member of the branch in play. */
  other: number;
  otherUser: UserModel;
  /** The branch in play (the branch administrator's own, or one that is not theirs). */
  branch: number;
}

/**
 * The result is asserted to exist, so the ids given in `other` below must belong to accounts in
 * `cast`.
 */
const userById = (id: number) => Object.values(cast).find((u) => u.id === id)!;

async function contextFor(w: World, s: Staged, role: Role): Promise<Ctx> {
  // Typed as a full record over `Role`, like `other` below, so a new role does not compile until
  // both have an entry for it.
  const me: Record<Role, UserModel | null> = {
    nobody: null,
    staff: cast.staff,
    employee: cast.employee,
    ba2: cast.branchAdmin,
    ba3: cast.branchAdmin,
    manager: cast.manager,
    owner: cast.owner,
  };
  // The target must differ from the signed-in account, or the rows about someone else would test
  // one's own rights. It also needs staged records: 5, 6 and 7 each have a punch, a document, a
  // task and a loan.
  const other: Record<Role, number> = {
    nobody: 7,
    staff: 7,
    employee: 5,
    ba2: 5,
    ba3: 6,
    manager: 5,
    owner: 5,
  };
  // Has to come after staging, which leaves the owner signed in. For 'nobody' null is passed, and
  // `self` then falls back to 5 so that the rows still point at existing records.
  await signIn(w, me[role]);
  return {
    w,
    s,
    self: me[role]?.id ?? 5,
    other: other[role],
    otherUser: userById(other[role]),
    branch: role === 'ba3' ? 3 : 2,
  };
}

/**
 * Operations answer with a status object, a boolean or nothing, so the shape is examined at run
 * time by `isRefusal` and the test body.
 */
type Outcome = unknown;
/**
 * `allow` is checked in both directions: a role that is not listed must be refused, so leaving one
 * out is itself an expectation.
 */
interface Row {
  name: string;
  allow: Role[];
  run: (c: Ctx) => Outcome | Promise<Outcome>;
  /** The answer's status when allowed (when it has one to check). */
  status?: string;
}

/**
 * The default id 501 keeps clear of the staged notices 77 and 78.
 */
const notice = (targetRole: string, staffId: number | null, id = 501) =>
  new AppNotificationModel({
    id,
    targetRole,
    staffId,
    type: 'system',
    title: 'n',
    message: 'm',
    time: '10:00',
  });

/**
 * The order of the rows does not matter, even for those that delete, since each case has its own
 * world. A row without `status` checks less when allowed: only that nothing was thrown and that
 * the answer is no refusal.
 */
const rows: Row[] = [
  {
    name: 'selectBranch of the branch in play',
    allow: ['staff', 'employee', 'ba2', 'manager', 'owner'],
    // `ba3` is left out because branch 3 is not the administrator's own; `ba2` selects branch 2
    // and must succeed.
    run: (c) => c.w.state.selectBranch(c.branch),
  },
  {
    name: 'createNewBranch',
    allow: FULL,
    run: (c) => c.w.state.createNewBranch('New', ''),
    status: 'success',
  },
  {
    name: 'updateBranch',
    allow: FULL,
    run: (c) => c.w.state.updateBranch(c.w.state.branches[1].copyWith({ name: 'B2!' })),
  },
  { name: 'deleteBranch', allow: FULL, run: (c) => c.w.state.deleteBranch(3) },
  {
    name: 'updateAccountProfile',
    allow: FULL,
    run: (c) => c.w.state.updateAccountProfile({ businessName: 'X' }),
    status: 'success',
  },
  {
    name: 'updateDisplayPicture',
    allow: SIGNED,
    run: (c) => c.w.state.updateDisplayPicture('https://img/me.png'),
  },
  {
    name: 'addStaff',
    allow: FULL,
    status: 'success',
    run: (c) =>
      c.w.state.addStaff({
        ...{ accountHolderName: '', accountNumber: '', ifscCode: '', upiId: '', joiningDate: '' },
        ...{ branchId: 2, fullName: 'New', email: 'new@example.in', baseSalary: 1, phone: '1', post: 'P' },
        ...{ weeklyOffDay: 'Sunday', workTimingIn: '', workTimingOut: '' },
      }),
  },
  {
    name: 'updateStaffDetails: own bank and personal fields',
    allow: SIGNED,
    status: 'success',
    // The phone number must not be one that another account holds, since `updateStaffDetails` is
    // expected to refuse those in the sign-in identifier tests below.
    run: (c) =>
      c.w.state.updateStaffDetails(c.self, { phone: '9000000009', accountNumber: '42', securityPin: '1111' }),
  },
  {
    name: 'updateStaffDetails: own salary',
    allow: FULL,
    status: 'success',
    // The same call as in the row above, but with a field that staff may not change on their own
    // record. The two rows after this one do likewise for role and branch.
    run: (c) => c.w.state.updateStaffDetails(c.self, { baseSalary: 99999 }),
  },
  {
    name: 'updateStaffDetails: own role',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.updateStaffDetails(c.self, { role: 'owner' }),
  },
  {
    name: 'updateStaffDetails: own branch',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.updateStaffDetails(c.self, { branchId: 3 }),
  },
  {
    name: "updateStaffDetails: someone else's phone",
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.updateStaffDetails(c.other, { phone: '1' }),
  },
  { name: 'removeStaff', allow: FULL, status: 'success', run: (c) => c.w.state.removeStaff(c.other) },
  {
    name: 'toggleStaffActive',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.toggleStaffActive(c.other),
  },
  {
    name: 'updateStaffWeeklyOff',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.updateStaffWeeklyOff(c.other, 'Monday'),
  },
  {
    name: 'assignBranchAdmin',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.assignBranchAdmin(true, c.other, { branchId: 2 }),
  },
  { name: 'punchAttendance', allow: SIGNED, run: (c) => c.w.state.punchAttendance('Gate', '', 1, 1) },
  {
    name: 'reviewAttendance of a punch in the branch in play',
    allow: ['ba2', 'manager', 'owner'],
    status: 'success',
    // For `ba2` this is user 5's punch in branch 2, which they may review; for `ba3` it is user
    // 6's punch in branch 3, which they may not.
    run: (c) => c.w.state.reviewAttendance('approved', c.s.punchOf.get(c.other)!),
  },
  {
    name: 'reviewAttendance of one’s own punch',
    allow: FULL,
    // Accounts without a staged punch fall back to user 5's, so managers and owners review a staff
    // member's punch here. The branch administrator gets their own punch, made in branch 2, and
    // must be refused although they may review others there.
    run: (c) => c.w.state.reviewAttendance('approved', c.s.punchOf.get(c.self) ?? c.s.punchOf.get(5)!),
  },
  {
    name: 'markManualAttendance',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.markManualAttendance('full_day', new Date(), 'r', c.other),
  },
  {
    name: 'applyLeave for oneself',
    allow: SIGNED,
    status: 'success',
    run: (c) => c.w.state.applyLeave('2026-12-28', 'sick', 'r', '2026-12-28', c.self, 1),
  },
  {
    name: 'applyLeave for someone else',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.applyLeave('2026-12-28', 'sick', 'r', '2026-12-28', c.other, 1),
  },
  {
    name: 'reviewLeaveRequest',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.reviewLeaveRequest('approved', c.s.leaveId),
  },
  {
    name: 'applyLoan for oneself',
    allow: SIGNED,
    status: 'success',
    run: (c) => c.w.state.applyLoan('r', 500, 50, { forUserId: c.self }),
  },
  {
    name: 'applyLoan for someone else',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.applyLoan('r', 500, 50, { forUserId: c.other }),
  },
  {
    name: 'reviewLoanRequest',
    allow: FULL,
    run: (c) => c.w.state.reviewLoanRequest('approved', c.s.loanOf.get(c.other)!),
  },
  {
    name: 'recordLoanRepayment',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.recordLoanRepayment(c.s.loanOf.get(c.other)!, 'n', 10),
  },
  {
    name: 'recordLoanRepayment of one’s own loan',
    allow: FULL,
    status: 'success',
    // Accounts 1 and 2 have no staged loan and use user 5's instead. Users 3, 5 and 6 are refused
    // on a loan that is their own.
    run: (c) =>
      c.w.state.recordLoanRepayment(c.s.loanOf.get(c.self === 1 || c.self === 2 ? 5 : c.self)!, 'n', 10),
  },
  {
    name: 'deductLoanFromSalary',
    allow: FULL,
    status: 'success',
    // This operation takes the whole account, not its id, which is why the context carries
    // `otherUser`.
    run: (c) => c.w.state.deductLoanFromSalary('n', c.otherUser, 10),
  },
  {
    name: 'recordSalaryPayment',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.recordSalaryPayment('Bonus: x', c.other, 10),
  },
  {
    name: 'recordSalaryPayment to oneself',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.recordSalaryPayment('Bonus: x', c.self, 10),
  },
  {
    name: 'requestSalarySlipEmail for oneself',
    allow: SIGNED,
    run: (c) => c.w.state.requestSalarySlipEmail('me@example.in', c.self),
  },
  {
    name: 'requestSalarySlipEmail for someone else',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.requestSalarySlipEmail('x@example.in', c.other),
  },
  {
    name: 'addSalaryTemplate',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.addSalaryTemplate('N', 'cash', 'daily'),
  },
  {
    name: 'deleteSalaryTemplate',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.deleteSalaryTemplate(c.s.templateId),
  },
  {
    name: 'addExpenseClaim',
    allow: SIGNED,
    status: 'success',
    run: (c) => c.w.state.addExpenseClaim('Food', 'x', 50),
  },
  {
    name: 'reviewExpenseClaim',
    allow: FULL,
    status: 'success',
    // The claim is user 7's, so it tests the right to review without touching the rule about one's
    // own claims.
    run: (c) => c.w.state.reviewExpenseClaim('approved', c.s.claimId),
  },
  {
    name: 'reviewExpenseClaim of one’s own claim',
    allow: [],
    // The empty list means that full rights do not help: this is the one row where managers and
    // owners must be refused as well. `stage` files a claim for each possible `self`, so no
    // fallback is needed.
    run: (c) => c.w.state.reviewExpenseClaim('rejected', c.s.claimOf.get(c.self)!, { remarks: 'mine' }),
  },
  {
    name: 'assignWork',
    allow: FULL,
    status: 'success',
    run: (c) =>
      c.w.state.assignWork({
        ...{ category: 'c', description: 'd', dueDate: 'Today', dueTime: '06:00 PM', priority: 'normal' },
        ...{ staffId: c.other, staffName: 'x', targetDate: '', title: 'New task' },
      }),
  },
  {
    name: 'updateWorkStatus of one’s own task',
    allow: SIGNED,
    status: 'success',
    // Accounts without a task of their own use user 5's, as in the punch row. Those are the roles
    // with full rights, for whom the assignee makes no difference.
    run: (c) => c.w.state.updateWorkStatus(c.s.taskFor.get(c.self) ?? c.s.taskFor.get(5)!),
  },
  {
    name: 'markWorkCompleted of a task for everyone',
    allow: SIGNED,
    status: 'success',
    // Looks up the task stored under the null key, which has no assignee and may be completed by
    // anyone signed in.
    run: (c) => c.w.state.markWorkCompleted(c.s.taskFor.get(null)!),
  },
  {
    name: 'markWorkCompleted of someone else’s task',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.markWorkCompleted(c.s.taskFor.get(c.other)!),
  },
  {
    name: 'deleteAssignedWork',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.deleteAssignedWork(c.s.taskFor.get(c.other)!),
  },
  {
    name: 'saveStaffDocument of one’s own',
    allow: SIGNED,
    status: 'success',
    run: (c) => c.w.state.saveStaffDocument(new StaffDocumentModel({ id: 0, userId: c.self, title: 'Mine' })),
  },
  {
    name: 'saveStaffDocument of someone else',
    allow: FULL,
    status: 'success',
    run: (c) =>
      c.w.state.saveStaffDocument(new StaffDocumentModel({ id: 0, userId: c.other, title: 'Theirs' })),
  },
  {
    name: 'deleteStaffDocument of one’s own',
    allow: ['staff', 'employee', 'ba2', 'ba3', 'manager', 'owner'],
    // Falls back to user 5's document for accounts that have none staged.
    run: (c) => c.w.state.deleteStaffDocument(c.s.docOf.get(c.self) ?? c.s.docOf.get(5)!),
  },
  {
    name: 'deleteStaffDocument of someone else',
    allow: FULL,
    status: 'success',
    run: (c) => c.w.state.deleteStaffDocument(c.s.docOf.get(c.other)!),
  },
  {
    name: 'addNotification for the administrators',
    allow: SIGNED,
    // Staff may notify the administrators, but the next row reserves notices to another staff
    // member for full rights. The two differ in the target role and the staff id.
    run: (c) => c.w.state.addNotification(notice('admin', null)),
  },
  {
    name: 'addNotification for another staff member',
    allow: FULL,
    run: (c) => c.w.state.addNotification(notice('staff', c.other)),
  },
  {
    name: 'markNotificationAsRead of a visible notice',
    allow: SIGNED,
    run: (c) => c.w.state.markNotificationAsRead(78),
  },
  { name: 'markAllNotificationsAsRead', allow: SIGNED, run: (c) => c.w.state.markAllNotificationsAsRead() },
  // Clearing reaches only the notices one can see (app_state.test.ts checks that others' stay).
  {
    name: 'clearAllNotifications of one’s own',
    allow: SIGNED,
    run: (c) => c.w.state.clearAllNotifications(),
  },
  { name: 'togglePushEnabled', allow: SIGNED, run: (c) => c.w.state.togglePushEnabled(false) },
  {
    name: 'sendChatMessage on one’s own side',
    allow: SIGNED,
    // A signed-in person may write on the 'staff' side of their own conversation; the next row has
    // the 'admin' side, which needs full rights.
    run: (c) => c.w.state.sendChatMessage('staff', 'me', c.self, 'hi'),
  },
  {
    name: 'sendChatMessage as the admin side',
    allow: FULL,
    run: (c) => c.w.state.sendChatMessage('admin', 'me', c.other, 'hi'),
  },
  { name: 'markChatAsRead as the admin side', allow: FULL, run: (c) => c.w.state.markChatAsRead(5, 'admin') },
  {
    name: 'markChatAsRead of one’s own conversation',
    allow: SIGNED,
    run: (c) => c.w.state.markChatAsRead(c.self, 'staff'),
  },
  {
    name: 'deleteChatMessageForEveryone of an admin message',
    allow: FULL,
    // Targets the owner's message to user 5 from `stage`, so for the staff role it lies in their
    // own conversation and must still be refused.
    run: (c) => c.w.state.deleteChatMessageForEveryone(c.s.adminChatMessage, 'admin'),
  },
  {
    name: 'clearChatForStaff with removal',
    allow: FULL,
    // Differs from the row below in the second argument alone: true needs full rights even for
    // one's own conversation, while false is open to anyone signed in.
    run: (c) => c.w.state.clearChatForStaff(c.self, true, true),
  },
  {
    name: 'clearChatForStaff for one’s own side',
    allow: SIGNED,
    run: (c) => c.w.state.clearChatForStaff(c.self, false, true),
  },
];

/** Everything a refused operation must leave as it was: the AppState lists and the data behind them. */
function snapshot(w: World): string {
  // Models are compared by their `toJson` form; plain values, which have no such method, are kept
  // as they are.
  const j = (xs: readonly unknown[]) => xs.map((x) => (x as { toJson?: () => unknown }).toJson?.() ?? x);
  const s = w.state;
  const api = w.api;
  const ids = [1, 2, 3, 5, 6, 7];
  // The text also depends on the order of the lists, so a mere reordering counts as a change.
  // Staff documents are absent because reading them is asynchronous; the test compares those
  // separately. The `data` part reads through `w.api`, which also shows changes to records that
  // the signed-in role cannot see in `w.state`.
  return JSON.stringify({
    state: [
      s.currentUser?.toJson() ?? null,
      s.selectedBranchId,
      s.pushEnabled,
      ...[s.branches, s.branchStaff, s.loans, s.leaveRequests, s.expenseClaims, s.assignedWork].map(j),
      ...[s.todayAttendance, s.pendingApprovals, s.draftAttendance, s.salaryTemplates, s.backupLogs].map(j),
      j(s.notifications),
      j(s.chatMessages),
    ],
    data: [
      ...[api.getUsers(), api.getBranches(), api.getAllLoans(), api.getLeaveRequests(null)].map(j),
      ...[api.getExpenseClaims(null), api.getAssignedWork(null), api.getNotifications('any', null)].map(j),
      ...[api.getSalaryTemplates(), api.getBackupLogs()].map(j),
      ids.map((id) => [j(api.getUserAttendanceHistory(id)), api.getStaffBonusTotal(id)]),
    ],
  });
}

/**
 * Compared by exact text. An error with another message is not taken for a refusal, so a forbidden
 * role that merely trips over a validation error fails its case.
 */
const REFUSALS = [NOT_SIGNED_IN, NOT_ALLOWED, OWN_CLAIM, 'You cannot review your own attendance.'];
/**
 * Messages an operation may throw, rather than return, when the role is not allowed to call it.
 */
const PRECONDITIONS = ['User not logged in', 'Reviewer not logged in', 'User not specified'];

/**
 * An answer of undefined or null is not a refusal here. For operations that return nothing, the
 * test relies on the snapshot to show that a forbidden call had no effect.
 */
function isRefusal(out: unknown): boolean {
  if (out === false) return true;
  const m = (out as { status?: string; message?: string } | undefined) ?? {};
  return m.status === 'error' && REFUSALS.includes(String(m.message));
}

describe('access rights of every changing operation', () => {
  let w: World;
  let staged: Staged;
  // A new world for each case, since many rows delete or change the records that others need.
  beforeEach(async () => {
    w = await world();
    staged = await stage(w);
  });

  // Pairs each row with each of the seven roles, so one added row yields seven cases.
  const cases = rows.flatMap((row) =>
    ROLES.map((role) => ({ row, role, allowed: row.allow.includes(role) })),
  );

  it.each(cases)('$row.name as $role: allowed $allowed', async ({ row, role, allowed }) => {
    // The role must be signed in before the first snapshot, because the snapshot includes the
    // current user and lists read through that user's rights.
    const c = await contextFor(w, staged, role);
    const docsBefore = JSON.stringify(
      await Promise.all([3, 5, 6, 7].map((id) => w.api.getStaffDocuments(id))),
    );
    const before = snapshot(w);
    let out: unknown;
    let thrown: Error | null = null;
    try {
      out = await row.run(c);
    } catch (e) {
      thrown = e as Error;
    }
    // Permitted calls are expected to change things, so this branch returns before the comparison
    // with the earlier snapshot.
    if (allowed) {
      expect(thrown).toBeNull();
      expect(isRefusal(out)).toBe(false);
      if (row.status) expect((out as { status: string }).status).toBe(row.status);
      return;
    }
    // A forbidden call may end in three ways: a known precondition error, an object with a refusal
    // message, or plain undefined or false. An answer of true fails.
    if (thrown) expect(PRECONDITIONS).toContain(thrown.message);
    else if (typeof out === 'object' && out !== null) expect(isRefusal(out)).toBe(true);
    else expect(out === undefined || out === false).toBe(true);
    // A correct refusal is not enough; a call that answers with an error after it has already
    // changed something fails here.
    expect(snapshot(w)).toBe(before);
    const docsAfter = JSON.stringify(
      await Promise.all([3, 5, 6, 7].map((id) => w.api.getStaffDocuments(id))),
    );
    expect(docsAfter).toBe(docsBefore);
  });
});

describe('what each role may read', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
    await stage(w);
  });

  it('a staff member sees only their own loans, pay and documents; others’ bank details are hidden', async () => {
    await signIn(w, cast.staff);
    expect(w.state.loans.map((l) => l.userId)).toEqual([5]);
    expect(w.state.getPaymentReport()).toEqual([]);
    expect(w.state.backupLogs).toEqual([]);
    expect(await w.state.getStaffDocuments(7)).toEqual([]);
    expect((await w.state.getStaffDocuments(5)).map((d) => d.title)).toEqual(['Doc 5']);
    const colleague = w.state.branchStaff.find((u) => u.id === 7)!;
    // Hidden fields take the empty value of their kind: 0 for the salary, null for the account
    // number and an empty text for the PIN.
    expect([colleague.baseSalary, colleague.accountNumber, colleague.securityPin]).toEqual([0, null, '']);
    // Hiding applies to colleagues only; one's own record keeps its salary and account number.
    expect(w.state.currentUser).toMatchObject({ baseSalary: 30000, accountNumber: '111122223333' });
    // The accrued pay could give the salary away even with the account's fields blanked, so it has
    // to come back as zeros as well.
    const theirs = w.state.calculateStaffSalaryAccrued({ staff: cast.colleague, asOf: new Date() });
    expect([theirs.base_salary, theirs.net_accrued, theirs.daily_rate]).toEqual([0, 0, 0]);
    expect(w.state.getChatMessagesForStaff(6, false)).toEqual([]);
    expect(w.state.getChatMessagesForStaff(5, true).map((m) => m.text)).toEqual(['hello 5', 'from 5']);
  });

  it.each([
    { who: 'staff', as: cast.staff, sees: [5] },
    { who: 'a branch administrator', as: cast.branchAdmin, sees: [3] },
    { who: 'nobody', as: null, sees: [] },
    { who: 'a manager', as: cast.manager, sees: [3, 5, 6, 7] },
  ])('the whole chat list shows $who only the conversations they may read', async (c) => {
    await signIn(w, c.as);
    // The set reduces the messages to one id per conversation. The branch administrator is
    // expected to see only conversation 3, their own, and not those of the staff in their branch.
    expect([...new Set(w.state.chatMessages.map((m) => m.staffId))].sort()).toEqual(c.sees);
  });

  it('a branch administrator stays on their branch and reads its loans only', async () => {
    await signIn(w, cast.branchAdmin);
    expect(w.state.selectedBranchId).toBe(2);
    expect(w.state.selectBranch(3)).toEqual({ status: 'error', message: NOT_ALLOWED });
    expect(w.state.selectedBranchId).toBe(2);
    // Users 3, 5 and 7 belong to branch 2; user 6, who also has a loan and a punch, must be
    // missing from both lists.
    expect(w.state.loans.map((l) => l.userId).sort()).toEqual([3, 5, 7]);
    expect(w.state.pendingApprovals.map((p) => p.userId).sort()).toEqual([3, 5, 7]);
    expect(w.state.getPaymentReport()).toEqual([]);
    const hidden = w.state.calculateStaffSalaryAccrued({ staff: cast.staff, asOf: new Date() });
    // Only the amounts are blanked; the joining date stays readable.
    expect([hidden.net_accrued, hidden.bonus_total, hidden.joining_date]).toEqual([0, 0, '2026-01-01']);
  });

  it('a listed copy with hidden details signs in as the full account', async () => {
    await signIn(w, null);
    // With nobody signed in the lists hold hidden copies, as the empty PIN shows. Signing in with
    // such a copy must look up the full account, or the session would run on blanked details.
    const listed = w.state.branchStaff.find((u) => u.id === 2)!;
    expect(listed.securityPin).toBe('');
    await signInAs(
      w.state,
      w.state.allStaffList.find((u) => u.id === 5)!,
    );
    expect(w.state.currentUser).toMatchObject({ securityPin: '4321', accountNumber: '111122223333' });
  });

  it('hands out one hidden copy per account, however often the list is read', async () => {
    await signIn(w, cast.staff);
    const first = w.state.allStaffList;
    const again = w.state.allStaffList;
    const other = first.find((u) => u.id !== cast.staff.id)!;
    expect(other.accountNumber).toBeNull();
    // `toBe` compares identity: reading the list twice must yield the same object for an account,
    // and hiding an already hidden copy returns that copy. A new object on each read would look
    // like a change to code that compares by reference.
    expect(again.find((u) => u.id === other.id)).toBe(other);
    expect(redactAccount(other)).toBe(other);
  });

  it('managers and owners read everything', async () => {
    await signIn(w, cast.manager);
    // One loan each for users 3, 5, 6 and 7, across both branches.
    expect(w.state.loans).toHaveLength(4);
    expect(w.state.allStaffList.find((u) => u.id === 5)?.accountNumber).toBe('111122223333');
    expect(await w.state.getStaffDocuments(7)).toHaveLength(1);
  });
});

describe('sign-in identifiers of one’s own record', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
    // The owner edited the business profile on this phone, which moves their account to the end of the list.
    await signIn(w, cast.owner);
    await w.state.updateAccountProfile({ businessName: 'Shop' });
  });
  // The mail mock and the pauses sit on shared classes and would otherwise carry over into later
  // tests.
  afterEach(() => {
    vi.restoreAllMocks();
    OtpService.resetForTests();
  });

  // Sign-in finds the first account holding an address or number, so taking the owner's would lock the owner
  // out (the owner's e-mail then reads as a staff member's).
  it.each([
    { field: 'gmail', typed: ' USER1@example.in ', refused: true },
    { field: 'gmail', typed: 'user2@example.in', refused: true },
    { field: 'gmail', typed: 'user3', refused: true },
    { field: 'gmail', typed: 'user5@example.in', refused: false },
    { field: 'gmail', typed: 'asha.new@example.in', refused: false },
    { field: 'phone', typed: '+91 98000-00001', refused: true },
    { field: 'phone', typed: '9800000007', refused: true },
    { field: 'phone', typed: '9800000005', refused: false },
    { field: 'phone', typed: '9123456789', refused: false },
  ])('a staff member taking the $field $typed: refused $refused', async (c) => {
    await signIn(w, cast.staff);
    // The signed-in account is 5, so its own address and number are accepted. The variants with
    // capitals, spaces, a country prefix or dashes show that values are compared after
    // normalising, not as typed.
    const r = await w.state.updateStaffDetails(5, { [c.field]: c.typed });
    expect(r.status).toBe(c.refused ? 'error' : 'success');
    await signIn(w, null);
    // Keeps the code request from sending real mail, and the zero pauses below keep it from
    // waiting.
    vi.spyOn(EmailService, 'sendOtpEmail').mockResolvedValue({ success: true });
    OtpService.pauses = { request: 0, resend: 0, verify: 0 };
    // Runs for accepted changes as well as refused ones: whatever the staff member saved, the
    // owner's address and number must still lead to account 1.
    for (const typed of ['user1@example.in', '9800000001']) {
      const owner = await OtpService.instance.requestOtpForAdmin(w.state, typed);
      expect((owner.user as UserModel | null)?.id).toBe(1);
    }
  });
});

describe('keeping one’s own sign-in identifiers', () => {
  // Accounts may already share a number or an address (a family phone entered for two staff members);
  // the account settings sheet sends the unchanged ones with every save, which must still go through.
  it.each([
    { shared: 'phone', colleague: { phone: '+91 98000 00005' }, values: { phone: '9800000005' } },
    {
      shared: 'address',
      colleague: { username: 'user5@example.in' },
      values: { gmail: 'User5@example.in ' },
    },
  ])('a staff member whose $shared a colleague also has saves a new PIN', async (c) => {
    const w = await world();
    const colleague = account(7, 'staff', { fullName: 'Kiran Colleague', branchId: 2, ...c.colleague });
    // Replaces user 7 in place before anyone signs in, so the shared number or address is already
    // there when user 5 saves.
    w.db.setUsers(Object.values(cast).map((u) => (u.id === colleague.id ? colleague : u)));
    await signIn(w, cast.staff);
    // Sends the unchanged identifier, in a different spelling from the colleague's, along with a
    // new PIN. Refusing it as taken would block each save from the settings sheet for this person.
    const r = await w.state.updateStaffDetails(5, { ...c.values, securityPin: '2468' });
    expect(r.status).toBe('success');
    expect(w.state.currentUser?.securityPin).toBe('2468');
    // Taking over the owner's is still refused.
    const other = c.shared === 'phone' ? { phone: '9800000001' } : { gmail: 'user1@example.in' };
    // The exception covers only the value one already has; an identifier newly taken from another
    // account is still an error.
    expect((await w.state.updateStaffDetails(5, other)).status).toBe('error');
  });
});
