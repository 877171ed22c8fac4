/**
 * The members the manager workspace's screens rely on, each taken with the shape they call it with. A
 * missing member, or one whose arguments changed, fails the typecheck; the table then checks each is there.
 */
import { AppState } from './app_state';
import type { ResultMap } from '../core/utils/result_map';
import { StorageService } from '../core/services/storage_service';
import { CloudinaryService } from '../core/services/cloudinary_service';
import { EmailValidator } from '../core/utils/email_validator';
import { AppAvatar, ImageHelper } from '../core/utils/image_helper';
import { AppBrandingFooterCard } from '../widgets/app_branding_footer_card';
import { SlaBadge } from '../widgets/sla_badge';
import type { AssignedWorkModel } from '../models/assigned_work_model';
import type { AttendanceModel } from '../models/attendance_model';
import type { BranchModel } from '../models/branch_model';
import type { EasyChatMessage } from '../models/easy_chat_model';
import type { ExpenseClaimModel } from '../models/expense_claim_model';
import type { LeaveModel } from '../models/leave_model';
import type { LoanModel } from '../models/loan_model';
import type { AppNotificationModel } from '../models/notification_model';
import type {
  StaffAttendanceSummary,
  StaffLeaveBalanceModel,
  StaffPaymentSummary,
} from '../models/report_models';
import type { SalaryTemplateModel } from '../models/salary_template_model';
import type { StaffDocumentModel } from '../models/staff_document_model';
import type { UserModel } from '../models/user_model';

/**
 * For operations whose result map the screens read: one that could resolve to nothing fails the
 * typecheck.
 */
type Answer = Promise<ResultMap>;
/**
 * For operations whose result the screens may ignore: resolving with a result map or with nothing
 * are both accepted.
 */
type Quiet = Promise<ResultMap | void>;
/**
 * One instance serves the whole file and is never signed in here, so the getters are read in their
 * starting state. The methods taken from it below are detached from the instance, which does no
 * harm because they are only inspected and never called.
 */
const s = new AppState();

// Fields and getters, with their types.
const fields: Record<string, () => unknown> = {
  // Each entry is a function, so the getter runs inside its own test and a throw is reported under
  // that name instead of stopping the file while it loads. The declared return type is the
  // compile-time half of the check: a getter whose type no longer fits is an error here.
  currentUser: (): UserModel | null => s.currentUser,
  // Null has to stay possible, as `selectBranch` below accepts null too.
  selectedBranchId: (): number | null => s.selectedBranchId,
  // A readonly array type accepts both a mutable and a readonly getter, and it holds the screens
  // to reading the list, not changing it.
  branches: (): readonly BranchModel[] => s.branches,
  branchStaff: (): readonly UserModel[] => s.branchStaff,
  salaryTemplates: (): readonly SalaryTemplateModel[] => s.salaryTemplates,
  // This list and the next two share one record type, so the typecheck would not notice if two of
  // them were swapped; only their names tell them apart.
  pendingApprovals: (): readonly AttendanceModel[] => s.pendingApprovals,
  todayAttendance: (): readonly AttendanceModel[] => s.todayAttendance,
  draftAttendance: (): readonly AttendanceModel[] => s.draftAttendance,
  expenseClaims: (): readonly ExpenseClaimModel[] => s.expenseClaims,
  loans: (): readonly LoanModel[] => s.loans,
  leaveRequests: (): readonly LeaveModel[] => s.leaveRequests,
  assignedWork: (): readonly AssignedWorkModel[] => s.assignedWork,
  notifications: (): readonly AppNotificationModel[] => s.notifications,
  pushEnabled: (): boolean => s.pushEnabled,
  // Readonly covers the array, not the messages in it: the chat code changes read and deletion
  // flags on the message objects themselves.
  chatMessages: (): readonly EasyChatMessage[] => s.chatMessages,
  // Not nullable although `selectedBranchId` is, so the getter has to supply some text even when
  // no branch is selected.
  activeBranchName: (): string => s.activeBranchName,
  allStaffList: (): readonly UserModel[] => s.allStaffList,
  // Typed as text without null, so having no picture must be expressed as a string; the profile
  // tests expect an empty one when no source gives a picture.
  adminDisplayPicture: (): string => s.adminDisplayPicture,
  businessName: (): string => s.businessName,
  businessAddress: (): string => s.businessAddress,
  // Like the two counts after it, a plain number that is readable before anyone signs in, so a
  // badge needs no null check.
  pendingLeavesCount: (): number => s.pendingLeavesCount,
  unreadNotificationCount: (): number => s.unreadNotificationCount,
  adminUnreadChatCount: (): number => s.adminUnreadChatCount,
  todayWorkList: (): readonly AssignedWorkModel[] => s.todayWorkList,
};

// Operations, with the argument order the screens use (named options where the two orders differ).
const operations: Record<string, unknown> = {
  refreshData: s.refreshData satisfies () => Promise<void>,
  selectBranch: s.selectBranch satisfies (id: number | null) => unknown,
  getBranchStaffCount: s.getBranchStaffCount satisfies (branchId: number) => number,
  createNewBranch: s.createNewBranch satisfies (name: string, address: string) => Answer,
  updateBranch: s.updateBranch satisfies (b: BranchModel) => Quiet,
  // A refusal answers its result map instead of false.
  deleteBranch: s.deleteBranch satisfies (id: number) => Promise<boolean | ResultMap>,
  assignBranchAdmin: s.assignBranchAdmin satisfies (
    makeAdmin: boolean,
    staffId: number,
    opts?: { branchId?: number | null },
  ) => Answer,
  updateAccountProfile: s.updateAccountProfile satisfies (p: {
    /**
     * All seven properties are texts, so swapped positional arguments would pass the typecheck
     * unnoticed; passing them by name rules that out. Each may be left out or given as null, and
     * the type does not say whether the two mean the same.
     */
    address?: string | null;
    businessLogo?: string | null;
    businessName?: string | null;
    displayPicture?: string | null;
    email?: string | null;
    fullName?: string | null;
    phone?: string | null;
  }) => Answer,
  reviewAttendance: s.reviewAttendance satisfies (action: string, id: number) => Answer,
  punchAttendance: s.punchAttendance satisfies (
    loc: string,
    selfie: string,
    lat: number,
    lng: number,
  ) => Answer,
  getUserAttendanceHistory: s.getUserAttendanceHistory satisfies (id: number) => readonly AttendanceModel[],
  getAttendanceReport: s.getAttendanceReport satisfies () => readonly StaffAttendanceSummary[],
  getPaymentReport: s.getPaymentReport satisfies () => readonly StaffPaymentSummary[],
  calculateStaffSalaryAccrued: s.calculateStaffSalaryAccrued satisfies (o: {
    /**
     * Takes the whole staff record, not an id as most operations here do, so the caller has to
     * have the record at hand.
     */
    staff: UserModel;
    /**
     * The day is given by the caller, so the accrual can be asked for a date other than today.
     */
    asOf: Date;
  }) => Record<string, unknown>,
  recordSalaryPayment: s.recordSalaryPayment satisfies (
    remarks: string,
    staffId: number,
    amount: number,
  ) => Answer,
  deductLoanFromSalary: s.deductLoanFromSalary satisfies (
    notes: string,
    staff: UserModel,
    amount: number,
  ) => Answer,
  addSalaryTemplate: s.addSalaryTemplate satisfies (name: string, mode: string, type: string) => Answer,
  deleteSalaryTemplate: s.deleteSalaryTemplate satisfies (id: number) => Answer,
  applyLeave: s.applyLeave satisfies (
    from: string,
    type: string,
    reason: string,
    to: string,
    userId: number,
    days: number,
  ) => Answer,
  reviewLeaveRequest: s.reviewLeaveRequest satisfies (action: string, id: number) => Answer,
  getStaffLeaveBalances: s.getStaffLeaveBalances satisfies () => readonly StaffLeaveBalanceModel[],
  applyLoan: s.applyLoan satisfies (
    reason: string,
    amount: number,
    emi: number,
    opts?: { forUserId?: number | null },
  ) => Answer,
  reviewLoanRequest: s.reviewLoanRequest satisfies (action: string, id: number) => Answer,
  recordLoanRepayment: s.recordLoanRepayment satisfies (id: number, notes: string, amount: number) => Answer,
  addExpenseClaim: s.addExpenseClaim satisfies (
    category: string,
    description: string,
    amount: number,
  ) => Answer,
  reviewExpenseClaim: s.reviewExpenseClaim satisfies (
    action: string,
    id: number,
    opts?: { remarks?: string | null },
  ) => Answer,
  assignWork: s.assignWork satisfies (w: {
    category: string;
    description: string;
    /**
     * The due date, the due time and the target date are texts, not `Date` objects, so the type
     * cannot reject a badly formed one.
     */
    dueDate: string;
    dueTime: string;
    priority: string;
    /**
     * The key must be present but may be null, while `staffName` must be text, so work can be
     * passed on with a name and no staff id.
     */
    staffId: number | null;
    staffName: string;
    targetDate: string;
    title: string;
  }) => Answer,
  updateWorkStatus: s.updateWorkStatus satisfies (id: number) => Answer,
  markWorkCompleted: s.markWorkCompleted satisfies (id: number, opts?: { notes?: string | null }) => Answer,
  deleteAssignedWork: s.deleteAssignedWork satisfies (id: number) => Answer,
  addNotification: s.addNotification satisfies (n: AppNotificationModel) => Quiet,
  markNotificationAsRead: s.markNotificationAsRead satisfies (id: number) => Quiet,
  markAllNotificationsAsRead: s.markAllNotificationsAsRead satisfies () => Quiet,
  clearAllNotifications: s.clearAllNotifications satisfies () => Quiet,
  togglePushEnabled: s.togglePushEnabled satisfies (v: boolean) => unknown,
  sendChatMessage: s.sendChatMessage satisfies (
    sender: string,
    name: string,
    staffId: number,
    text: string,
    opts?: { image?: string | null },
  ) => unknown,
  markChatAsRead: s.markChatAsRead satisfies (staffId: number, reader: string) => unknown,
  getChatMessagesForStaff: s.getChatMessagesForStaff satisfies (
    id: number,
    staffSide: boolean,
  ) => EasyChatMessage[],
  getLastMessageForStaff: s.getLastMessageForStaff satisfies (id: number) => EasyChatMessage | null,
  getStaffSpecificUnreadCount: s.getStaffSpecificUnreadCount satisfies (id: number) => number,
  deleteChatMessageForMe: s.deleteChatMessageForMe satisfies (id: number, staffSide: boolean) => unknown,
  deleteChatMessageForEveryone: s.deleteChatMessageForEveryone satisfies (
    id: number,
    role: string,
  ) => unknown,
  clearChatForStaff: s.clearChatForStaff satisfies (
    id: number,
    remove: boolean,
    staffSide: boolean,
  ) => unknown,
  getStaffDocuments: s.getStaffDocuments satisfies (id: number) => Promise<readonly StaffDocumentModel[]>,
};

// The shell's services and shared views.
const shell: Record<string, unknown> = {
  getAdminDisplayPicture: StorageService.getAdminDisplayPicture satisfies () => string | null,
  getAdminBusinessName: StorageService.getAdminBusinessName satisfies () => string | null,
  getAdminFullName: StorageService.getAdminFullName satisfies () => string | null,
  getAdminAddress: StorageService.getAdminAddress satisfies () => string | null,
  getImageProvider: ImageHelper.getImageProvider satisfies (ref: string | null) => unknown,
  pickImageWithDialog: ImageHelper.pickImageWithDialog,
  uploadImage: CloudinaryService.prototype.uploadImage,
  validateEmail: EmailValidator.validateEmail satisfies (text: string) => string | null,
  AppAvatar,
  AppBrandingFooterCard,
  SlaBadge,
};

// Derived values of the records.
type RecordGetters = [
  UserModel['isOwner'],
  UserModel['isStaff'],
  UserModel['branchStaffCode'],
  AttendanceModel['selfieUrl'],
  AttendanceModel['roleTitle'],
  AttendanceModel['isDraftState'],
  LeaveModel['isPending'],
  LeaveModel['leaveTypeFormatted'],
  LoanModel['isCompleted'],
  AssignedWorkModel['isForStaff'],
  BranchModel['copyWith'],
];

/**
 * Exists for the typecheck alone. Indexing a model type by a member that has gone is a compile
 * error in the tuple above, and null satisfies the constant without building any record.
 */
const _recordGetters: RecordGetters | null = null;

// The run and the typecheck cover different things. Vitest strips types without checking them, so
// a changed argument order passes these tests and is caught only when the compiler checks the
// file.
describe('what the manager workspace relies on', () => {
  it.each(Object.keys(fields))('AppState.%s reads', (name) => {
    // The value read is ignored: a getter passes if it copes with a state in which nobody has
    // signed in. The call is wrapped so that `expect` can catch the throw.
    expect(() => fields[name]()).not.toThrow();
  });

  // The two tables are merged by key, so a shell entry named like an operation would replace it
  // and that operation would go untested. Keep the names distinct when adding entries.
  it.each(Object.entries({ ...operations, ...shell }))('%s is there', (_name, member) => {
    // Classes and plain function components also answer 'function' here. A component wrapped by
    // React's `memo` or `forwardRef` is an object and would fail this check. A missing member
    // reads as undefined and fails under its own name.
    expect(typeof member).toBe('function');
  });
});
