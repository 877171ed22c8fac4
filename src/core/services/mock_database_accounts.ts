/**
 * The local database's changes of accounts, staff records, branches, salary templates and identity
 * documents, and the account look-up of sign-in.
 */
import { settings } from '../settings';
import { todayText } from '../utils/date_time';
import { errorResult, successResult, type ResultMap } from '../utils/result_map';
import { UserModel, type UserPatch } from '../../models/user_model';
import { BranchModel } from '../../models/branch_model';
import { SalaryTemplateModel } from '../../models/salary_template_model';
import type { StaffDocumentModel } from '../../models/staff_document_model';
import { StorageService } from './storage_service';
import {
  MissingRecordError,
  NO_BRANCH_MESSAGE,
  guarded,
  newAccountDefaults,
  type DbCore,
} from './mock_database_core';

const STAFF_NOT_FOUND = 'Staff not found.';
/**
 * Becomes the whole permission list of an account made branch admin; revoking the role writes an
 * empty list.
 */
const BRANCH_ADMIN_PERMISSIONS = ['view_attendance', 'approve_attendance', 'view_loans'];

// A Map, so that a salary type such as "toString" finds no inherited member.
const TEMPLATE_DESCRIPTIONS = new Map([
  ['monthly', 'Fixed monthly payout calculated on monthly working days'],
  ['hourly', 'Per hour wage calculated on logged duty hours'],
  ['daily', 'Daily wage basis calculated per daily approved attendance'],
  ['weekly', 'Weekly payout calculated and disbursed every week'],
]);

/**
 * Used when a template id is given but no template has it. addStaff stores its id of 0 on the
 * account, while updateStaffDetails takes just its name and salary type.
 */
function defaultTemplate(baseAmount: number): SalaryTemplateModel {
  return new SalaryTemplateModel({
    id: 0,
    name: 'Standard',
    salaryType: 'monthly',
    paymentMode: 'cash',
    description: '',
    baseAmount,
  });
}

/**
 * Also a type guard, so after it a caller can use trim() without another null check.
 */
const notBlank = (v: string | null | undefined): v is string => v != null && v.trim() !== '';

// --- look-up -------------------------------------------------------------------------------------------

function digitKey(text: string): string {
  // Keeps the last ten digits, so a number matches with or without its country prefix: "+91 12345
  // 67890" gives 919999 style lengths of twelve digits, cut to "1234567890". Shorter numbers are
  // kept whole.
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length >= 10 ? digits.slice(-10) : digits;
}

/**
 * Looks an account up by e-mail, user name or phone and reports its role. It changes nothing, and
 * a miss is a normal answer with exists set to false, not an exception.
 */
export function checkUserExists(db: DbCore, identifier: string): Record<string, unknown> {
  const key = identifier.trim().toLowerCase();
  const digits = digitKey(key);
  // An exact e-mail or user name wins over a phone match: the digits inside an address such as
  // "shop2024@gmail.com" must not sign its owner in as whoever has those digits for a phone.
  const match =
    db.users.find((u) => u.email.trim().toLowerCase() === key || u.username.trim().toLowerCase() === key) ??
    (digits !== '' ? db.users.find((u) => digitKey(u.phone) === digits) : undefined);
  if (!match) {
    return {
      status: 'not_found',
      exists: false,
      message: 'No account registered with this email or mobile number.',
    };
  }
  const role = match.role.toLowerCase();
  // Any role outside these four counts as staff, because is_staff is simply the opposite of
  // is_admin.
  const isAdmin = role === 'owner' || role === 'manager' || role === 'branch_admin' || role === 'admin';
  return {
    status: 'success',
    exists: true,
    role,
    is_admin: isAdmin,
    is_staff: !isAdmin,
    user: match.toJson(),
  };
}

// --- accounts ------------------------------------------------------------------------------------------

export function addUser(db: DbCore, user: UserModel): void {
  // Clears every account with the same id first, so adding an existing id replaces it and ids stay
  // unique. The replacement moves to the end of the list.
  removeWhere(db.users, (u) => u.id === user.id);
  db.users.push(user);
  db.usersChanged();
  db.persistData();
}

/**
 * Filters the list in place and returns how many items went. The array object stays the same, so
 * other holders of it see the change. Dropping the even numbers from [1, 2, 3, 4] moves 3 into the
 * second slot, cuts the length to 2 and returns 2.
 */
function removeWhere<T>(list: T[], drop: (x: T) => boolean): number {
  let w = 0;
  // The write position w never passes the read position r, so no item is overwritten before it has
  // been tested. The kept items stay in order.
  for (let r = 0; r < list.length; r++) if (!drop(list[r])) list[w++] = list[r];
  const removed = list.length - w;
  list.length = w;
  return removed;
}

/**
 * A new account id: above every account id there is or has been this session, and above every user id
 * the stored punches, leave requests, slips, documents, loans, claims and payments still carry, so a new
 * account never inherits a removed account's records.
 */
function nextAccountId(db: DbCore): number {
  // With a mark of 9, accounts up to 7 and a stored loan of user 12, the result is 13. The mark
  // covers removed accounts that left no records behind. A new list of records that carry a userId
  // belongs in the array below, or its ids could be given out again.
  let max = db.accountIdMark;
  for (const u of db.users) if (u.id > max) max = u.id;
  const lists: readonly (readonly { userId: number }[])[] = [
    db.attendance,
    db.leaveRequests,
    db.salarySlips,
    db.staffDocuments,
    db.loans,
    db.expenseClaims,
    db.payments,
  ];
  for (const list of lists) {
    for (const r of list) if (r.userId > max) max = r.userId;
  }
  return max + 1;
}

export interface AddStaffOptions {
  accountHolderName: string;
  accountNumber: string;
  branchId: number;
  fullName: string;
  email: string;
  baseSalary: number;
  ifscCode: string;
  joiningDate: string;
  phone: string;
  post: string;
  salaryTemplateId?: number | null;
  upiId: string;
  weeklyOffDay: string;
  workTimingIn: string;
  workTimingOut: string;
}

/**
 * Adds a staff account after checking the e-mail, the branch and the template in that order.
 * Nothing is written before the account is fully built, so a duplicate e-mail or a missing branch
 * leaves the list unchanged.
 */
export function addStaff(db: DbCore, o: AddStaffOptions): ResultMap {
  return guarded(() => {
    // The trimmed, lower-case e-mail serves as the key for the duplicate check and is stored as
    // both user name and e-mail, so sign-in can match either.
    const emailKey = o.email.trim().toLowerCase();
    if (db.users.some((u) => u.email.toLowerCase() === emailKey)) {
      return errorResult(`Staff with Gmail ${emailKey} already exists!`);
    }
    // An unknown branch id falls back to the first branch; it is an error only when there are no
    // branches. The account later takes both id and name from the branch found, so the two agree.
    const branch = db.branchById(o.branchId) ?? db.branches[0];
    if (!branch) throw new MissingRecordError(NO_BRANCH_MESSAGE);
    // No id means no template at all, while an id that matches nothing gives the default monthly
    // template with the entered salary.
    const template =
      o.salaryTemplateId == null
        ? null
        : (db.salaryTemplates.find((t) => t.id === o.salaryTemplateId) ?? defaultTemplate(o.baseSalary));
    // An entered salary above zero wins. With 0 entered and a template of 18000 the account gets
    // 18000, and without a template it gets 0.
    const baseSalary = o.baseSalary > 0 ? o.baseSalary : (template?.baseAmount ?? 0);
    const workIn = o.workTimingIn.trim();
    const workOut = o.workTimingOut.trim();
    // The defaults are spread first so that the named fields after them take precedence. Moving
    // the spread to the end would overwrite the entered values.
    const user = new UserModel({
      ...newAccountDefaults(),
      id: nextAccountId(db),
      username: emailKey,
      email: emailKey,
      fullName: o.fullName.trim(),
      phone: o.phone.trim(),
      accountHolderName: o.accountHolderName.trim(),
      accountNumber: o.accountNumber.trim(),
      ifscCode: o.ifscCode.trim(),
      upiId: o.upiId.trim(),
      role: 'staff',
      post: o.post.trim() || 'Staff',
      baseSalary,
      joiningDate: o.joiningDate.trim() || todayText(),
      weeklyOffDay: o.weeklyOffDay,
      workTimingIn: workIn || '09:30 AM',
      workTimingOut: workOut || '06:30 PM',
      dutyTiming: `${workIn} - ${workOut}`,
      salaryTemplateId: template?.id ?? null,
      salaryTemplateName: template?.name ?? null,
      salaryType: template?.salaryType ?? 'monthly',
      branchId: branch.id,
      branchName: branch.name,
    });
    db.users.push(user);
    db.usersChanged();
    db.persistData();
    return successResult(`${o.fullName.trim()} (${o.post}) added successfully!`, { staff: user.toJson() });
  });
}

/**
 * Fields may be left out or null. Which of them also treat a blank text as not given is decided in
 * updateStaffDetails.
 */
export interface StaffDetailsOptions {
  accountHolderName?: string | null;
  accountNumber?: string | null;
  address?: string | null;
  baseSalary?: number | null;
  biometricsEnabled?: boolean | null;
  bloodGroup?: string | null;
  branchId?: number | null;
  department?: string | null;
  dob?: string | null;
  emergencyContact?: string | null;
  fullName?: string | null;
  gender?: string | null;
  gmail?: string | null;
  ifscCode?: string | null;
  joiningDate?: string | null;
  phone?: string | null;
  post?: string | null;
  profilePhoto?: string | null;
  role?: string | null;
  salaryTemplateId?: number | null;
  securityPin?: string | null;
  upiId?: string | null;
  weeklyOffDay?: string | null;
  workTimingIn?: string | null;
  workTimingOut?: string | null;
}

/**
 * Saves edited details, creating the account first when no account has the id. A new account then
 * goes through the same patch as an existing one, so values such as the trimmed name and the
 * branch name are worked out in one place.
 */
export function updateStaffDetails(db: DbCore, userId: number, o: StaffDetailsOptions = {}): ResultMap {
  let index = db.users.findIndex((u) => u.id === userId);
  if (index < 0) {
    // Keeps the id that was asked for instead of drawing a new one. For id 12 without a name or
    // e-mail, the user name is staff_12 and the address starts with staff12; a name such as "New
    // Person" gives new_person.
    db.users.push(
      new UserModel({
        ...newAccountDefaults(),
        id: userId,
        branchId: o.branchId ?? 1,
        username: notBlank(o.fullName)
          ? o.fullName.trim().toLowerCase().replaceAll(' ', '_')
          : `staff_${userId}`,
        fullName: o.fullName ?? 'Staff Member',
        email: o.gmail ?? `staff${userId}@${settings.placeholderMailDomain}`,
        phone: o.phone ?? '',
        role: o.role ?? 'staff',
        post: o.post ?? 'Staff',
        baseSalary: 0,
        joiningDate: o.joiningDate ?? todayText(),
        weeklyOffDay: 'Sunday',
        dutyTiming: '09:30 AM - 06:30 PM',
        workTimingIn: '09:30 AM',
        workTimingOut: '06:30 PM',
        salaryType: 'monthly',
      }),
    );
    // The account was just pushed, so it is the last one, and the code below can treat both cases
    // alike.
    index = db.users.length - 1;
  }
  // The state before the patch, used below to fill in the branch and the work-out time when they
  // are not given.
  const account = db.users[index];
  // Only the name and salary type of the template reach the patch. Its base amount is not copied,
  // so choosing another template here does not bring in that template's amount; baseSalary comes
  // from the options alone.
  const template =
    o.salaryTemplateId == null
      ? null
      : (db.salaryTemplates.find((t) => t.id === o.salaryTemplateId) ?? defaultTemplate(0));
  // The given branch, then the account's present one, then branch 1. The branch name in the patch
  // is looked up from this same id.
  const branchId = o.branchId ?? account.branchId ?? 1;
  // A blank name, e-mail or post becomes null, so spaces in a form are not passed on as a new
  // value. The other texts go through as given, including an empty string.
  const patch: UserPatch = {
    fullName: notBlank(o.fullName) ? o.fullName.trim() : null,
    email: notBlank(o.gmail) ? o.gmail.trim().toLowerCase() : null,
    post: notBlank(o.post) ? o.post.trim() : null,
    phone: o.phone,
    role: o.role,
    department: o.department,
    workTimingIn: o.workTimingIn,
    workTimingOut: o.workTimingOut,
    salaryTemplateId: o.salaryTemplateId,
    baseSalary: o.baseSalary,
    weeklyOffDay: o.weeklyOffDay,
    accountHolderName: o.accountHolderName,
    accountNumber: o.accountNumber,
    ifscCode: o.ifscCode,
    upiId: o.upiId,
    gender: o.gender,
    dob: o.dob,
    bloodGroup: o.bloodGroup,
    emergencyContact: o.emergencyContact,
    address: o.address,
    securityPin: o.securityPin,
    biometricsEnabled: o.biometricsEnabled,
    joiningDate: o.joiningDate,
    // Callers give the two times together; a work-in time alone pairs with the stored work-out time.
    dutyTiming:
      o.workTimingIn != null ? `${o.workTimingIn} - ${o.workTimingOut ?? account.workTimingOut}` : null,
    salaryTemplateName: template?.name,
    salaryType: template?.salaryType,
    profilePhoto: o.profilePhoto,
    displayPicture: o.profilePhoto,
    branchId,
    branchName: db.branchNameFor(branchId, account.branchName),
  };
  // A changed copy takes the old slot, so the account keeps its place in the list.
  const updated = account.copyWith(patch);
  db.users[index] = updated;
  db.usersChanged();
  db.persistData();
  // The same record is returned under both keys.
  return successResult(`${updated.fullName} details saved successfully!`, {
    user: updated.toJson(),
    staff: updated.toJson(),
  });
}

/**
 * Takes out just the account. Its attendance, loans and other records are not touched here, which
 * is why nextAccountId looks through them before giving out an id.
 */
export function removeStaff(db: DbCore, userId: number): ResultMap {
  const index = db.users.findIndex((u) => u.id === userId);
  if (index < 0) return errorResult(STAFF_NOT_FOUND);
  const [removed] = db.users.splice(index, 1);
  db.usersChanged();
  db.persistData();
  return successResult(`${removed.fullName} removed successfully.`);
}

/**
 * The shared path for edits of one account: find it, put the changed copy in its slot, announce
 * the change and save. Returns null for an unknown id, with nothing announced or saved. If change
 * throws, the list is still as it was.
 */
function changeAccount(db: DbCore, userId: number, change: (u: UserModel) => UserModel): UserModel | null {
  const index = db.users.findIndex((u) => u.id === userId);
  if (index < 0) return null;
  const updated = change(db.users[index]);
  db.users[index] = updated;
  db.usersChanged();
  db.persistData();
  return updated;
}

/**
 * Any status other than "active", in whatever letter case, turns into "active". So "ACTIVE"
 * becomes "inactive", and "suspended" becomes "active".
 */
export function toggleStaffActive(db: DbCore, userId: number): ResultMap {
  const updated = changeAccount(db, userId, (u) =>
    u.copyWith({ status: u.status.toLowerCase() === 'active' ? 'inactive' : 'active' }),
  );
  if (!updated) return errorResult(STAFF_NOT_FOUND);
  return successResult(`Staff is now ${updated.status === 'active' ? 'Activated' : 'Deactivated'}.`, {
    user: updated.toJson(),
  });
}

/**
 * The day is stored exactly as given, without a check against the names of the weekdays.
 */
export function updateStaffWeeklyOff(db: DbCore, userId: number, weeklyOffDay: string): ResultMap {
  const updated = changeAccount(db, userId, (u) => u.copyWith({ weeklyOffDay }));
  if (!updated) return errorResult(STAFF_NOT_FOUND);
  return successResult(`Weekly Off for ${updated.fullName} updated to ${weeklyOffDay}.`);
}

/**
 * Sets role and permissions together so that they cannot disagree. Revoking gives the role "staff"
 * whatever role the account had before, and the permission list is replaced, not merged.
 */
export function assignBranchAdmin(
  db: DbCore,
  branchId: number | null | undefined,
  makeAdmin: boolean,
  userId: number,
): ResultMap {
  const updated = changeAccount(db, userId, (u) =>
    u.copyWith({
      role: makeAdmin ? 'branch_admin' : 'staff',
      permissions: makeAdmin ? BRANCH_ADMIN_PERMISSIONS : [],
      branchId,
      // A moved account must not keep showing its old branch's name (ID card, payslips, claims).
      branchName: branchId == null ? null : db.branchNameFor(branchId, u.branchName),
    }),
  );
  if (!updated) return errorResult('User not found.');
  return successResult(
    makeAdmin ? `${updated.fullName} assigned as Branch Admin.` : 'Branch Admin role revoked.',
    {
      user: updated.toJson(),
    },
  );
}

/**
 * The business name and address reach beyond the one account: both are also written to the branch,
 * and the name to the accounts that share the business.
 */
export interface AccountProfileOptions {
  personalName?: string | null;
  businessName?: string | null;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
}

/**
 * Turns a blank field into null, which the code below reads as nothing entered.
 */
const trimmedIfGiven = (v: string | null | undefined) => (notBlank(v) ? v.trim() : null);

/**
 * Works in three steps: the account, then the branch, then the accounts that share the business.
 * All changes are made in memory first and are announced and saved once at the end.
 */
export function updateAccountProfile(
  db: DbCore,
  userId: number,
  branchId: number | null | undefined,
  businessLogo: string | null | undefined,
  displayPicture: string | null | undefined,
  o: AccountProfileOptions = {},
): ResultMap {
  // The account with the id itself; the first owner or manager only when no account has that id, so one
  // person's edit never lands on another's name, e-mail or phone.
  let target = db.users.findIndex((u) => u.id === userId);
  // If there is no owner or manager either, target stays -1. The account step is then skipped, but
  // the branch and business steps still run.
  if (target < 0) target = db.users.findIndex((u) => u.isOwner || u.role === 'manager');
  if (target >= 0) {
    db.users[target] = db.users[target].copyWith({
      fullName: trimmedIfGiven(o.personalName),
      email: trimmedIfGiven(o.email),
      phone: trimmedIfGiven(o.phone),
      businessName: trimmedIfGiven(o.businessName),
      address: trimmedIfGiven(o.address),
      businessLogo,
      displayPicture,
      profilePhoto: displayPicture,
    });
  }
  // Without a branch id, branch 1 is the one updated, and its accounts are the ones that share the
  // business.
  const profileBranchId = branchId ?? 1;
  const branchIndex = db.branches.findIndex((b) => b.id === profileBranchId);
  const address = trimmedIfGiven(o.address);
  // A branch id that matches no branch skips this step without an error.
  if (address != null && branchIndex >= 0) {
    db.branches[branchIndex] = db.branches[branchIndex].copyWith({ address });
  }
  const businessName = trimmedIfGiven(o.businessName);
  // Accounts of the profile's branch, plus each owner, admin and manager whatever their branch.
  const sharesBusiness = (u: UserModel) =>
    (u.branchId != null && u.branchId === profileBranchId) ||
    u.role === 'owner' ||
    u.role === 'admin' ||
    u.role === 'manager';
  // A new business name also renames the branch, and a logo given with it travels in the same
  // patch. A logo without a name takes the other path, which changes accounts only.
  if (businessName != null) {
    if (branchIndex >= 0)
      db.branches[branchIndex] = db.branches[branchIndex].copyWith({ name: businessName });
    // Reads each account from the list again, so the edits just made to the target account are
    // kept under the new business name.
    for (let i = 0; i < db.users.length; i++) {
      if (sharesBusiness(db.users[i])) db.users[i] = db.users[i].copyWith({ businessName, businessLogo });
    }
  } else if (businessLogo != null) {
    for (let i = 0; i < db.users.length; i++) {
      if (sharesBusiness(db.users[i])) db.users[i] = db.users[i].copyWith({ businessLogo });
    }
  }
  db.usersChanged();
  db.persistData();
  // The target is read from the list here because the loops above may have replaced it once more.
  // The user is null when no account was found to edit.
  return successResult('Account & Business details saved successfully!', {
    user: target >= 0 ? db.users[target].toJson() : null,
  });
}

// --- branches ------------------------------------------------------------------------------------------

/** One above the largest branch id, stepping over ids of deleted branches (reads would hide those). */
function nextBranchId(db: DbCore): number {
  // Loaded once into a Set, since the loop below may test several ids in a row.
  const deleted = new Set(StorageService.getDeletedBranchIds());
  let id = 1;
  // Branches 1, 2 and 5 give 6; if 6 and 7 were deleted earlier, the next loop moves on to 8. Gaps
  // such as 3 and 4 are not filled.
  for (const b of db.branches) if (b.id >= id) id = b.id + 1;
  while (deleted.has(id)) id++;
  return id;
}

export function addBranch(db: DbCore, o: { name: string; address: string }): ResultMap {
  const name = o.name.trim();
  // The new branch starts at the default coordinates from the settings with a radius of 200
  // metres, since the caller gives just a name and an address.
  const branch = new BranchModel({
    id: nextBranchId(db),
    name,
    address: o.address.trim() || 'Branch Location',
    latitude: settings.defaultBranchLatitude,
    longitude: settings.defaultBranchLongitude,
    radiusMeters: 200,
    staffCount: 0,
    logo: null,
  });
  db.branches.push(branch);
  db.persistData();
  return successResult(`Branch "${name}" created successfully!`, { branch: branch.toJson() });
}

/**
 * Replaces a branch with the same id but moves it to the end of the list, whereas updateBranch
 * keeps its position.
 */
export function addBranchModel(db: DbCore, branch: BranchModel): void {
  removeWhere(db.branches, (b) => b.id === branch.id);
  db.branches.push(branch);
  db.persistData();
}

/**
 * Adds the branch when its id is not in the list, so a caller need not check first.
 */
export function updateBranch(db: DbCore, branch: BranchModel): void {
  const index = db.branches.findIndex((b) => b.id === branch.id);
  if (index >= 0) db.branches[index] = branch;
  else db.branches.push(branch);
  db.persistData();
}

/**
 * Resolves to true even when no branch has the id. The accounts of the branch are not changed here
 * and keep their branch id and name.
 */
export async function deleteBranch(db: DbCore, branchId: number): Promise<boolean> {
  // The id is recorded before the branch leaves the list. If this write fails, the promise rejects
  // and the branch stays in memory. The recorded id is also what keeps nextBranchId from giving it
  // out again.
  await StorageService.addDeletedBranchId(branchId);
  removeWhere(db.branches, (b) => b.id === branchId);
  db.persistData();
  return true;
}

// --- salary templates (memory only) --------------------------------------------------------------------

export function addSalaryTemplate(
  db: DbCore,
  name: string,
  paymentMode: string,
  salaryType: string,
): ResultMap {
  // Starts from the highest id given out so far, so the id of a deleted template is not used
  // again. With a mark of 3 and a largest remaining id of 2, the new template gets 4.
  let max = db.templateIdMark;
  for (const t of db.salaryTemplates) if (t.id > max) max = t.id;
  // Raised before the template is added, so the next call starts above this id even if the
  // template is deleted in between.
  db.templateIdMark = max + 1;
  const template = new SalaryTemplateModel({
    id: max + 1,
    name: name.trim(),
    salaryType,
    paymentMode,
    baseAmount: 0,
    description: TEMPLATE_DESCRIPTIONS.get(salaryType) ?? 'Standard salary payout',
  });
  db.salaryTemplates.push(template);
  // Announces the change without persistData, because templates are not stored.
  db.recordsChanged('salaryTemplates');
  return successResult(`Salary Template "${template.name}" created successfully!`, {
    template: template.toJson(),
  });
}

/**
 * The change is announced only if a template was really removed, but the answer is a success
 * either way. Accounts that use the template keep its id and name.
 */
export function deleteSalaryTemplate(db: DbCore, templateId: number): ResultMap {
  if (removeWhere(db.salaryTemplates, (t) => t.id === templateId) !== 0) db.recordsChanged('salaryTemplates');
  return successResult('Salary template deleted.');
}

// --- identity documents --------------------------------------------------------------------------------

export function saveStaffDocument(db: DbCore, doc: StaffDocumentModel): ResultMap {
  // One document of each type per user, except "other", of which there may be any number. An id matches
  // only the same user's document: ids from the backend are numbered apart from the local ones, and one
  // user's document must never take the place of another's.
  const index = db.staffDocuments.findIndex((d) =>
    doc.id > 0
      ? d.id === doc.id && d.userId === doc.userId
      : d.userId === doc.userId && d.docType === doc.docType && doc.docType !== 'other',
  );
  if (index >= 0) {
    // The stored id is kept, so references to it stay valid. A new document with id 0 that matches
    // a stored one of the same type with id 4 is saved as 4.
    db.staffDocuments[index] = doc.copyWith({ id: db.staffDocuments[index].id });
  } else {
    let max = 0;
    for (const d of db.staffDocuments) if (d.id > max) max = d.id;
    // A document without a match gets a local id even if it came with one: id 50 is stored as 5
    // when the largest local id is 4. An empty list starts at 1.
    db.staffDocuments.push(doc.copyWith({ id: max + 1 }));
  }
  db.staffDocumentsChanged();
  db.persistData();
  return successResult('Document saved successfully.');
}

/**
 * Matches by id alone, without asking whose document it is. An unknown id still saves and reports
 * success.
 */
export function deleteStaffDocument(db: DbCore, documentId: number): ResultMap {
  removeWhere(db.staffDocuments, (d) => d.id === documentId);
  db.staffDocumentsChanged();
  db.persistData();
  return successResult('Document deleted successfully.');
}
