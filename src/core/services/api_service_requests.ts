/**
 * The backend requests, one builder each: script, method, query, body (keys in the order the scripts read
 * them) and base time-out. Ids are JSON integers; amounts, coordinates and day counts decimals (5000.0).
 */
import { decimal, type HttpBody, type HttpMethod } from '../../platform/http_client';
import type { BranchModel } from '../../models/branch_model';
import type { StaffDocumentModel } from '../../models/staff_document_model';
import type { AccountProfileOptions, AddStaffOptions, StaffDetailsOptions } from './mock_database_accounts';

/**
 * A plain description of one call: building it sends nothing. Query and form values are ordered
 * pairs, so their order is kept as written.
 */
export interface ApiRequest {
  method: HttpMethod;
  path: string;
  query?: ReadonlyArray<readonly [string, string | number]>;
  body?: HttpBody;
  /** Before `timeoutScale` is applied. */
  timeoutMs: number;
}

type Body = Record<string, unknown>;

/**
 * Wraps the value as it stands, so a key holding null goes out as an explicit null. A builder that
 * wants a key absent has to leave it out itself.
 */
const json = (value: Body): HttpBody => ({ kind: 'json', value });
/**
 * Tests for presence, not truth: 0, false and empty text all count as given. Replacing it with a
 * truthiness check would silently drop such values from updates.
 */
const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;
/**
 * Stricter than `given`: empty text counts as missing too. Only the owner set-up form uses it.
 */
const filled = (v: string | null | undefined): v is string => given(v) && v !== '';
/**
 * Keeps null out of `decimal`, and lets `put` in updateStaffDetailsRequest skip a salary that was
 * not given.
 */
const optDecimal = (v: number | null | undefined) => (given(v) ? decimal(v) : null);

/** The five lists of a pull, in order, with each list's own key besides "data". */
export const PULL_STEPS = [
  { path: '/users.php', timeoutMs: 7000, listKey: 'users' },
  { path: '/branches.php', timeoutMs: 8000, listKey: 'branches' },
  { path: '/attendance.php', timeoutMs: 8000, listKey: 'attendance' },
  { path: '/loans.php', timeoutMs: 8000, listKey: 'loans' },
  { path: '/leaves.php', timeoutMs: 8000, listKey: 'leaves' },
] as const;

// ---- branches

export function addBranchRequest(name: string, address: string): ApiRequest {
  // Name and address are trimmed here, whereas updateBranchRequest sends the branch's values
  // exactly as it holds them.
  return {
    method: 'POST',
    path: '/branches.php',
    body: json({ name: name.trim(), address: address.trim() }),
    timeoutMs: 7000,
  };
}

/**
 * The caller picks the method; the body is the same for both and names its action, so a POST
 * update can be told from the POST that adds a branch, which has no action.
 */
export function updateBranchRequest(branch: BranchModel, method: 'PUT' | 'POST'): ApiRequest {
  return {
    method,
    path: '/branches.php',
    body: json({
      action: 'update',
      id: branch.id,
      name: branch.name,
      address: branch.address,
      latitude: decimal(branch.latitude),
      longitude: decimal(branch.longitude),
      radius_meters: branch.radiusMeters,
    }),
    timeoutMs: 7000,
  };
}

/**
 * Deletion goes out as a POST told apart by its action, not as a DELETE request like
 * removeStaffRequest.
 */
export function deleteBranchRequest(branchId: number): ApiRequest {
  return {
    method: 'POST',
    path: '/branches.php',
    body: json({ action: 'delete', id: branchId }),
    timeoutMs: 7000,
  };
}

/** Shares the deleted-branch list with other installations through account 1's UPI field. */
export function shareDeletedBranchesRequest(deletedIds: readonly number[]): ApiRequest {
  // The text is the format copyOwnerProfile reads back: ids 4 and 7 become "del:4,7". It holds the
  // complete list given, not an addition to an earlier one, so callers must pass every deleted id.
  return {
    method: 'PUT',
    path: '/users.php',
    body: json({ id: 1, upi_id: `del:${deletedIds.join(',')}` }),
    timeoutMs: 7000,
  };
}

export function assignBranchAdminRequest(
  branchId: number | null | undefined,
  makeAdmin: boolean,
  userId: number,
): ApiRequest {
  // Taking the admin role away means sending "staff"; there is no third outcome. Without a branch
  // the key is left out rather than sent as null, so the request then says nothing about the
  // branch.
  const body: Body = { id: userId, role: makeAdmin ? 'branch_admin' : 'staff' };
  if (given(branchId)) body.branch_id = branchId;
  return { method: 'PUT', path: '/users.php', body: json(body), timeoutMs: 7000 };
}

// ---- accounts

/** The new staff record's values, as the local database takes them. */
export type AddStaffValues = AddStaffOptions;

/**
 * Only the name, email, phone and post are trimmed. A missing salary template is sent as null,
 * while an empty joining date is left out altogether by the check after the body.
 */
export function addStaffRequest(v: AddStaffValues): ApiRequest {
  const body: Body = {
    full_name: v.fullName.trim(),
    email: v.email.trim(),
    phone: v.phone.trim(),
    post: v.post.trim(),
    role: 'staff',
    work_timing_in: v.workTimingIn,
    work_timing_out: v.workTimingOut,
    salary_template_id: v.salaryTemplateId ?? null,
    base_salary: decimal(v.baseSalary),
    branch_id: v.branchId,
    weekly_off_day: v.weeklyOffDay,
    account_holder_name: v.accountHolderName,
    account_number: v.accountNumber,
    ifsc_code: v.ifscCode,
    upi_id: v.upiId,
    profile_photo: null,
  };
  if (v.joiningDate !== '') body.joining_date = v.joiningDate;
  return { method: 'POST', path: '/users.php', body: json(body), timeoutMs: 7000 };
}

/** The named values of a staff record update, as the local database takes them. */
export type StaffDetailsValues = StaffDetailsOptions;

/** Each value counts as given when present (empty text included). */
export function updateStaffDetailsRequest(userId: number, v: StaffDetailsValues): ApiRequest {
  const body: Body = { id: userId };
  // Leaves absent values out of the body, so the request names just the fields being changed. With
  // { phone: '', biometricsEnabled: false } both keys are sent; with { phone: null } only the id
  // remains.
  const put = (key: string, value: unknown) => {
    if (given(value)) body[key] = value;
  };
  put('full_name', v.fullName);
  // The option is called `gmail` but travels under the key "email".
  put('email', v.gmail);
  put('phone', v.phone);
  put('post', v.post);
  put('base_salary', optDecimal(v.baseSalary));
  // One photo goes out under two keys; both have to carry the same value, so change these two
  // lines together.
  put('profile_photo', v.profilePhoto);
  put('display_picture', v.profilePhoto);
  put('upi_id', v.upiId);
  put('weekly_off_day', v.weeklyOffDay);
  put('work_timing_in', v.workTimingIn);
  put('work_timing_out', v.workTimingOut);
  put('salary_template_id', v.salaryTemplateId);
  put('account_holder_name', v.accountHolderName);
  put('account_number', v.accountNumber);
  put('ifsc_code', v.ifscCode);
  put('gender', v.gender);
  put('dob', v.dob);
  put('blood_group', v.bloodGroup);
  put('emergency_contact', v.emergencyContact);
  put('address', v.address);
  put('department', v.department);
  put('joining_date', v.joiningDate);
  put('security_pin', v.securityPin);
  put('biometrics_enabled', v.biometricsEnabled);
  put('branch_id', v.branchId);
  put('role', v.role);
  return { method: 'PUT', path: '/users.php', body: json(body), timeoutMs: 7000 };
}

export function removeStaffRequest(userId: number): ApiRequest {
  // The id travels in the query and the request has no body.
  return { method: 'DELETE', path: '/users.php', query: [['id', userId]], timeoutMs: 7000 };
}

export function toggleStaffActiveRequest(userId: number, newStatus: string): ApiRequest {
  return {
    method: 'PUT',
    path: '/users.php',
    body: json({ id: userId, status: newStatus }),
    timeoutMs: 7000,
  };
}

/** The local database's profile options plus the values it takes positionally. */
export interface AccountProfileValues extends AccountProfileOptions {
  userId: number;
  /** Serves only the local change. */
  branchId?: number | null;
  businessLogo?: string | null;
  displayPicture?: string | null;
}

/**
 * Names and pictures are sent under both snake_case and camelCase keys, while phone, email and
 * address have a single spelling. Empty text counts as given here, so it can be used to send a
 * blank value. `branchId` is deliberately absent from the body.
 */
export function updateAccountProfileRequest(v: AccountProfileValues): ApiRequest {
  const body: Body = { id: v.userId };
  if (given(v.businessLogo))
    Object.assign(body, { business_logo: v.businessLogo, businessLogo: v.businessLogo });
  // The one picture fills four keys: display picture and profile photo, each in two spellings. All
  // four must stay equal.
  if (given(v.displayPicture)) {
    Object.assign(body, {
      display_picture: v.displayPicture,
      displayPicture: v.displayPicture,
      profile_photo: v.displayPicture,
      profilePhoto: v.displayPicture,
    });
  }
  if (given(v.businessName))
    Object.assign(body, { business_name: v.businessName, businessName: v.businessName });
  if (given(v.personalName)) Object.assign(body, { full_name: v.personalName, fullName: v.personalName });
  if (given(v.phone)) body.phone = v.phone;
  if (given(v.email)) body.email = v.email;
  if (given(v.address)) body.address = v.address;
  return { method: 'PUT', path: '/users.php', body: json(body), timeoutMs: 10000 };
}

/** The owner set-up form; carries the setup key, so it is never logged. */
export function setupAdminRequest(setupKey: string, v: AccountProfileValues): ApiRequest {
  // The fields are a list of pairs, which fixes their order. Optional values go through `filled`,
  // so unlike the profile update above, empty text is left out instead of being sent as a blank.
  const fields: Array<[string, string]> = [['setup_key', setupKey]];
  if (filled(v.phone)) fields.push(['phone', v.phone]);
  if (filled(v.email)) fields.push(['email', v.email]);
  fields.push(['username', 'admin']);
  if (filled(v.personalName)) fields.push(['full_name', v.personalName]);
  if (filled(v.businessName)) fields.push(['business_name', v.businessName]);
  if (filled(v.displayPicture))
    fields.push(['display_picture', v.displayPicture], ['profile_photo', v.displayPicture]);
  if (filled(v.address)) fields.push(['address', v.address]);
  // Role and post are constants, as is the user name above; nothing in the values passed in can
  // change them.
  fields.push(['role', 'owner'], ['post', 'Admin']);
  return {
    method: 'POST',
    path: '/setup_admin.php',
    query: [['json', 1]],
    body: { kind: 'form', fields },
    timeoutMs: 8000,
  };
}

/**
 * Does no trimming of its own: the caller must pass the identifier already trimmed, or the blanks
 * become part of the query.
 */
export function checkUserExistsRequest(trimmedIdentifier: string): ApiRequest {
  return {
    method: 'GET',
    path: '/users.php',
    query: [['check_identifier', trimmedIdentifier]],
    timeoutMs: 7000,
  };
}

// ---- identity documents

export function getStaffDocumentsRequest(userId: number): ApiRequest {
  return {
    method: 'GET',
    path: '/users.php',
    query: [
      ['action', 'get_documents'],
      ['user_id', userId],
    ],
    timeoutMs: 7000,
  };
}

/**
 * An id below 1 marks a document not yet saved and is sent as null; id 0 gives null, id 7 stays 7.
 */
export function saveStaffDocumentRequest(doc: StaffDocumentModel): ApiRequest {
  return {
    method: 'POST',
    path: '/users.php',
    body: json({
      action: 'save_document',
      id: doc.id < 1 ? null : doc.id,
      user_id: doc.userId,
      doc_type: doc.docType,
      title: doc.title,
      file_data: doc.fileData,
    }),
    timeoutMs: 12000,
  };
}

export function deleteStaffDocumentRequest(documentId: number): ApiRequest {
  return {
    method: 'POST',
    path: '/users.php',
    body: json({ action: 'delete_document', id: documentId }),
    timeoutMs: 7000,
  };
}

// ---- attendance

export function punchRequest(
  locationText: string,
  branchId: number,
  selfie: string,
  userId: number,
  latitude: number,
  longitude: number,
): ApiRequest {
  // No punch date is sent and the type is fixed to "full_day". The branch id and the user id are
  // both plain numbers in the parameter list, so swapping them still compiles.
  return {
    method: 'POST',
    path: '/attendance.php',
    body: json({
      user_id: userId,
      latitude: decimal(latitude),
      longitude: decimal(longitude),
      address: locationText,
      attendance_type: 'full_day',
      selfie_url: selfie,
      branch_id: branchId,
    }),
    timeoutMs: 10000,
  };
}

export function reviewAttendanceRequest(
  action: string,
  attendanceId: number,
  reviewerId: number,
): ApiRequest {
  // The key here is "attendance_id"; leave, loan and claim reviews each use a different one, so
  // the review bodies are not interchangeable. Remarks are sent as empty text, not left out.
  return {
    method: 'PUT',
    path: '/attendance.php',
    body: json({ attendance_id: attendanceId, action, reviewer_id: reviewerId, remarks: '' }),
    timeoutMs: 7000,
  };
}

// ---- leave requests

export function applyLeaveRequest(
  fromDate: string,
  leaveType: string,
  reason: string,
  toDate: string,
  userId: number,
  daysCount: number,
  signedInBranchId: number | null,
): ApiRequest {
  // The day count comes from the caller and is not worked out from the dates. The first four
  // parameters are all text with the end date last among them, so a mix-up would not be caught by
  // the compiler. A null branch is sent as null.
  return {
    method: 'POST',
    path: '/leaves.php',
    body: json({
      user_id: userId,
      branch_id: signedInBranchId,
      from_date: fromDate,
      to_date: toDate,
      leave_type: leaveType,
      reason,
      days_count: decimal(daysCount),
    }),
    timeoutMs: 10000,
  };
}

/**
 * Remarks go under "admin_remarks" here, not "remarks" as for attendance and claims.
 */
export function reviewLeaveRequestRequest(action: string, requestId: number, reviewerId: number): ApiRequest {
  return {
    method: 'PUT',
    path: '/leaves.php',
    body: json({ request_id: requestId, action, reviewer_id: reviewerId, admin_remarks: '' }),
    timeoutMs: 10000,
  };
}

// ---- loans

export function applyLoanRequest(
  userId: number,
  signedInBranchId: number | null,
  amount: number,
  monthlyEmi: number,
  reason: string,
): ApiRequest {
  return {
    method: 'POST',
    path: '/loans.php',
    body: json({
      user_id: userId,
      branch_id: signedInBranchId,
      amount: decimal(amount),
      monthly_emi: decimal(monthlyEmi),
      reason,
    }),
    timeoutMs: 10000,
  };
}

/**
 * Unlike the other reviews, this one accepts a null reviewer; the key is still sent, holding null.
 */
export function reviewLoanRequestRequest(
  action: string,
  loanId: number,
  reviewerId: number | null,
): ApiRequest {
  return {
    method: 'PUT',
    path: '/loans.php',
    body: json({ loan_id: loanId, action, reviewer_id: reviewerId }),
    timeoutMs: 10000,
  };
}

/**
 * Shares its path and method with the loan application; "repay" in the body is what sets the two
 * apart, so it must not be dropped.
 */
export function loanRepaymentRequest(loanId: number, notes: string, amount: number): ApiRequest {
  return {
    method: 'POST',
    path: '/loans.php',
    body: json({ action: 'repay', loan_id: loanId, amount: decimal(amount), notes }),
    timeoutMs: 6000,
  };
}

export function loanDeductionRequest(
  loanId: number | null | undefined,
  notes: string,
  userId: number,
  amount: number,
): ApiRequest {
  // The body is built step by step so that "loan_id", when there is one, falls between the user
  // and the amount. Without it the request names only the user whose deduction it is.
  const body: Body = { action: 'deduct', user_id: userId };
  if (given(loanId)) body.loan_id = loanId;
  body.amount = decimal(amount);
  body.notes = notes;
  return { method: 'POST', path: '/loans.php', body: json(body), timeoutMs: 6000 };
}

// ---- expense claims and salary

export function addExpenseClaimRequest(
  category: string,
  description: string,
  userId: number,
  amount: number,
): ApiRequest {
  return {
    method: 'POST',
    path: '/expenses.php',
    body: json({ user_id: userId, category, amount: decimal(amount), description, receipt_url: '' }),
    timeoutMs: 8000,
  };
}

export function reviewExpenseClaimRequest(
  action: string,
  claimId: number,
  remarks: string | null | undefined,
  reviewerId: number,
): ApiRequest {
  // Absent remarks become empty text, so the key always holds a string.
  return {
    method: 'PUT',
    path: '/expenses.php',
    body: json({ claim_id: claimId, action, reviewer_id: reviewerId, remarks: remarks ?? '' }),
    timeoutMs: 8000,
  };
}

export function salaryPaymentRequest(remarks: string, userId: number, amount: number): ApiRequest {
  return {
    method: 'POST',
    path: '/salary.php',
    body: json({ action: 'record_payment', user_id: userId, amount: decimal(amount), remarks }),
    timeoutMs: 8000,
  };
}
