/*
 * Exercises an `ApiService` against a fake HTTP backend and checks both sides of each change: what
 * request goes out, and what the local `MockDatabaseService`, the live caches and the answer look
 * like afterwards. One backend serves the whole run, while `beforeEach` resets its records and
 * builds a new `api` and `db` pair, so tests share no changes to those records. Most groups are
 * tables whose rows hold closures; these read `api` and `db` only when the row runs, after that
 * set-up. Failures come from `breakRoute` or `backend.script`, which must be called before the
 * operation under test. The groups differ in what a failure does: fall back to the local
 * operation, answer an error and store nothing, or pass the backend's own refusal on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closedPort, startFakeBackend, type FakeBackend } from '../../../dev/fake_backend';
import { captureLogs } from '../utils/logger';
import { overrideSettings } from '../settings';
import type { ResultMap } from '../utils/result_map';
import { UserModel } from '../../models/user_model';
import { BranchModel } from '../../models/branch_model';
import { StaffDocumentModel } from '../../models/staff_document_model';
import { freshClient, SLOW_MS, warmUp } from './api_service_testing';
import { StorageService } from './storage_service';
import type { AddStaffValues, ApiService } from './api_service';
import type { MockDatabaseService } from './mock_database_service';

/**
 * Started once and shared by all tests, so its records, scripted answers and request list are
 * state that one test could leave to the next.
 */
let backend: FakeBackend;
/**
 * Replaced before each test. Tables built while the tests are being collected must therefore use
 * it inside closures, since it is still undefined at that moment.
 */
let api: ApiService;
/**
 * The local store that belongs to the current `api`. Tests seed it directly when a record has to
 * exist here without a request being sent.
 */
let db: MockDatabaseService;
/**
 * Base URL on a port where nothing listens, so a request fails at once with a connection error
 * instead of waiting for a time-out.
 */
let closedUrl: string;

// The shared server has to be running before `beforeEach` can reset it or give its address to a
// client.
beforeAll(async () => {
  backend = await startFakeBackend();
  await warmUp(backend.url);
  closedUrl = `http://127.0.0.1:${await closedPort()}/backend/api`;
});
afterAll(() => backend.close());

/**
 * The staff account most tests act on. Its PIN and account number are also the strings the log
 * checks search for, so changing them here means changing those patterns too.
 */
const vikram = new UserModel({
  id: 7,
  username: 'vikram',
  fullName: 'Vikram Singh',
  email: 'vikram@shop.example',
  phone: '9000000002',
  role: 'staff',
  branchId: 1,
  securityPin: '4321',
  accountNumber: '556677889900',
});

/**
 * The blanks around name, email, phone and post are deliberate: the expected request holds `Meena
 * Kumari` and `Cashier`, which shows that these values are trimmed before they are sent.
 */
const staffValues: AddStaffValues = {
  fullName: '  Meena Kumari ',
  email: ' meena@shop.example ',
  phone: ' 9000000003 ',
  post: ' Cashier ',
  workTimingIn: '10:00 AM',
  workTimingOut: '07:00 PM',
  salaryTemplateId: null,
  baseSalary: 18000,
  branchId: 1,
  weeklyOffDay: 'Tuesday',
  accountHolderName: 'Meena Kumari',
  accountNumber: '0011223344',
  ifscCode: 'SBIN0001234',
  upiId: 'meena@upi',
  joiningDate: '2026-01-15',
};

/**
 * Number 3 exists at the backend but not in the fresh local list, which starts with branch 1 only.
 * Finding 3 in the local list later therefore proves that an update was made here.
 */
const branch3 = new BranchModel({
  id: 3,
  name: 'Karol Bagh',
  address: 'Block 5',
  latitude: 28.65,
  longitude: 77,
  radiusMeters: 150,
});
/**
 * Id 0 stands for a document that has no number yet; the request for it carries `"id":null`.
 */
const panCard = new StaffDocumentModel({
  id: 0,
  userId: 7,
  docType: 'pan_card',
  title: 'PAN',
  fileData: 'data:image/jpeg;base64,AA',
});

// Order matters here: wait for late requests, reset the records, then create the client. A slow
// request landing after the reset would show up in the next test's `backend.requests`.
beforeEach(async () => {
  // A request an earlier test gave up on must land before the records are reset.
  await backend.settled();
  // The numbers are spaced apart by kind (11 punch, 21 loan, 31 leave, 5 claim), so a mixed-up id
  // is easy to spot. New records are expected to follow them, for example leave 32, loan 22 and
  // claim 6. The loan figures agree with each other: 10000 total less 7000 repaid leaves 3000.
  backend.reset({
    users: [
      { id: 1, username: 'admin', full_name: 'Anita Rao', role: 'owner' },
      { id: 7, full_name: 'Vikram Singh', email: 'vikram@shop.example', role: 'staff' },
    ],
    branches: [{ id: 3, name: 'Karol Bagh' }],
    attendance: [{ id: 11, user_id: 7, attendance_date: '2026-01-02', status: 'pending' }],
    loans: [{ id: 21, user_id: 7, total_amount: 10000, remaining_balance: 3000, total_repaid: 7000 }],
    leaves: [{ id: 31, user_id: 7, from_date: '2026-02-01', to_date: '2026-02-02' }],
    expenses: [{ id: 5, user_id: 7, category: 'Travel' }],
  });
  // The outer parentheses are needed because a statement that starts with a brace would be parsed
  // as a block, not as a destructuring assignment.
  ({ api, db } = await freshClient(backend.baseUrl));
  // Puts the account in the local list without a request, which is why the tests can treat
  // `backend.requests[0]` as the first request of the call they make.
  api.addUser(vikram);
});

const J = 'application/json';

describe('request bodies', () => {
  // One row is the label, the call, and the four parts of the request it must produce. An empty
  // `query` or `body` means that the request has none.
  type Case = [
    name: string,
    call: () => Promise<unknown>,
    method: string,
    script: string,
    query: string,
    body: string,
  ];
  // Bodies are written as exact text because parsing them would hide the number format. Amounts
  // and coordinates keep a decimal part even when whole, so 18000 is sent as `18000.0` and 77 as
  // `77.0`, while ids and the radius stay `7` and `150`. Optional values differ as well: a missing
  // salary template is sent as null, but an empty joining date leaves its key out.
  const cases: Case[] = [
    [
      'addBranch',
      () => api.addBranch(' North ', ' Sector 5 '),
      'POST',
      'branches.php',
      '',
      '{"name":"North","address":"Sector 5"}',
    ],
    [
      'updateBranch',
      () => api.updateBranch(branch3),
      'PUT',
      'branches.php',
      '',
      '{"action":"update","id":3,"name":"Karol Bagh","address":"Block 5","latitude":28.65,"longitude":77.0,"radius_meters":150}',
    ],
    [
      'assignBranchAdmin',
      () => api.assignBranchAdmin(2, true, 7),
      'PUT',
      'users.php',
      '',
      '{"id":7,"role":"branch_admin","branch_id":2}',
    ],
    [
      'assignBranchAdmin revoke',
      () => api.assignBranchAdmin(null, false, 7),
      'PUT',
      'users.php',
      '',
      '{"id":7,"role":"staff"}',
    ],
    [
      'addStaff',
      () => api.addStaff(staffValues),
      'POST',
      'users.php',
      '',
      '{"full_name":"Meena Kumari","email":"meena@shop.example","phone":"9000000003","post":"Cashier","role":"staff",' +
        '"work_timing_in":"10:00 AM","work_timing_out":"07:00 PM","salary_template_id":null,"base_salary":18000.0,"branch_id":1,' +
        '"weekly_off_day":"Tuesday","account_holder_name":"Meena Kumari","account_number":"0011223344","ifsc_code":"SBIN0001234",' +
        '"upi_id":"meena@upi","profile_photo":null,"joining_date":"2026-01-15"}',
    ],
    [
      'addStaff without joining date',
      () => api.addStaff({ ...staffValues, joiningDate: '', salaryTemplateId: 2 }),
      'POST',
      'users.php',
      '',
      '{"full_name":"Meena Kumari","email":"meena@shop.example","phone":"9000000003","post":"Cashier","role":"staff",' +
        '"work_timing_in":"10:00 AM","work_timing_out":"07:00 PM","salary_template_id":2,"base_salary":18000.0,"branch_id":1,' +
        '"weekly_off_day":"Tuesday","account_holder_name":"Meena Kumari","account_number":"0011223344","ifsc_code":"SBIN0001234",' +
        '"upi_id":"meena@upi","profile_photo":null}',
    ],
    [
      'updateStaffDetails',
      () =>
        api.updateStaffDetails(7, {
          role: 'staff',
          securityPin: '1234',
          gmail: 'V@Shop.example',
          fullName: 'Vikram S',
          biometricsEnabled: false,
          baseSalary: 20000,
          profilePhoto: 'https://img/p.jpg',
          address: '',
          branchId: 3,
        }),
      'PUT',
      'users.php',
      '',
      '{"id":7,"full_name":"Vikram S","email":"V@Shop.example","base_salary":20000.0,"profile_photo":"https://img/p.jpg",' +
        '"display_picture":"https://img/p.jpg","address":"","security_pin":"1234","biometrics_enabled":false,"branch_id":3,"role":"staff"}',
    ],
    ['removeStaff', () => api.removeStaff(7), 'DELETE', 'users.php', 'id=7', ''],
    [
      'toggleStaffActive',
      () => api.toggleStaffActive(7),
      'PUT',
      'users.php',
      '',
      '{"id":7,"status":"inactive"}',
    ],
    [
      'checkUserExists',
      () => api.checkUserExists('  +91 90000 00002&x=1 '),
      'GET',
      'users.php',
      'check_identifier=%2B91%2090000%2000002%26x%3D1',
      '',
    ],
    [
      'getStaffDocuments',
      () => api.getStaffDocuments(7),
      'GET',
      'users.php',
      'action=get_documents&user_id=7',
      '',
    ],
    [
      'saveStaffDocument',
      () => api.saveStaffDocument(panCard),
      'POST',
      'users.php',
      '',
      '{"action":"save_document","id":null,"user_id":7,"doc_type":"pan_card","title":"PAN","file_data":"data:image/jpeg;base64,AA"}',
    ],
    [
      'deleteStaffDocument',
      () => api.deleteStaffDocument(4),
      'POST',
      'users.php',
      '',
      '{"action":"delete_document","id":4}',
    ],
    [
      'punchAttendance',
      () => api.punchAttendance('Shop 4, Karol Bagh', 3, 'https://img/s.jpg', 7, 28.65, 77),
      'POST',
      'attendance.php',
      '',
      '{"user_id":7,"latitude":28.65,"longitude":77.0,"address":"Shop 4, Karol Bagh","attendance_type":"full_day","selfie_url":"https://img/s.jpg","branch_id":3}',
    ],
    [
      'reviewAttendance',
      () => api.reviewAttendance('approved', 11, 1),
      'PUT',
      'attendance.php',
      '',
      '{"attendance_id":11,"action":"approved","reviewer_id":1,"remarks":""}',
    ],
    [
      'applyLeave',
      () => api.applyLeave('2026-02-01', 'casual', 'Wedding', '2026-02-03', 7, 3),
      'POST',
      'leaves.php',
      '',
      '{"user_id":7,"branch_id":null,"from_date":"2026-02-01","to_date":"2026-02-03","leave_type":"casual","reason":"Wedding","days_count":3.0}',
    ],
    [
      'reviewLeaveRequest',
      () => api.reviewLeaveRequest('approved', 31, 1),
      'PUT',
      'leaves.php',
      '',
      '{"request_id":31,"action":"approved","reviewer_id":1,"admin_remarks":""}',
    ],
    [
      'applyLoan',
      () => api.applyLoan('Medical', 7, 10000, 1000),
      'POST',
      'loans.php',
      '',
      '{"user_id":7,"branch_id":null,"amount":10000.0,"monthly_emi":1000.0,"reason":"Medical"}',
    ],
    [
      'reviewLoanRequest',
      () => api.reviewLoanRequest('approved', 21),
      'PUT',
      'loans.php',
      '',
      '{"loan_id":21,"action":"approved","reviewer_id":null}',
    ],
    [
      'recordLoanRepayment',
      () => api.recordLoanRepayment(21, 'Cash', 1500),
      'POST',
      'loans.php',
      '',
      '{"action":"repay","loan_id":21,"amount":1500.0,"notes":"Cash"}',
    ],
    [
      'deductLoanFromSalary without a loan',
      () => api.deductLoanFromSalary(null, 'March salary', 7, 2000),
      'POST',
      'loans.php',
      '',
      '{"action":"deduct","user_id":7,"amount":2000.0,"notes":"March salary"}',
    ],
    [
      'deductLoanFromSalary of a loan',
      () => api.deductLoanFromSalary(21, 'March salary', 7, 2000),
      'POST',
      'loans.php',
      '',
      '{"action":"deduct","user_id":7,"loan_id":21,"amount":2000.0,"notes":"March salary"}',
    ],
    [
      'addExpenseClaim',
      () => api.addExpenseClaim('Travel', 'Auto fare', 7, 250.5),
      'POST',
      'expenses.php',
      '',
      '{"user_id":7,"category":"Travel","amount":250.5,"description":"Auto fare","receipt_url":""}',
    ],
    [
      'reviewExpenseClaim',
      () => api.reviewExpenseClaim('rejected', 5, null, 1),
      'PUT',
      'expenses.php',
      '',
      '{"claim_id":5,"action":"rejected","reviewer_id":1,"remarks":""}',
    ],
    [
      'recordSalaryPayment',
      () => api.recordSalaryPayment('Bonus', 7, 1000),
      'POST',
      'salary.php',
      '',
      '{"action":"record_payment","user_id":7,"amount":1000.0,"remarks":"Bonus"}',
    ],
  ];

  // The rows run against a healthy backend with no user saved as signed in, which is why leave and
  // loan bodies expect `"branch_id":null` and the loan review `"reviewer_id":null`.
  it.each(cases)('%s', async (_name, call, method, script, query, body) => {
    await call();
    // Looks at the first request only, so a follow-up request from the same operation would not be
    // noticed by this table.
    const [req] = backend.requests;
    expect(`${req.method} ${req.script}`).toBe(`${method} ${script}`);
    // Compared before decoding, so escaping counts. The identifier `  +91 90000 00002&x=1 ` loses
    // its outer blanks and becomes `%2B91%2090000%2000002%26x%3D1`; an unescaped `&x=1` would have
    // reached the backend as a second parameter.
    expect(req.rawQuery).toBe(query);
    // A text comparison fixes key order and number spelling as well as the values, so moving a
    // field in the service breaks the row.
    expect(req.bodyText).toBe(body);
    // A request without a body must not announce a content type, which covers the GET and DELETE
    // rows.
    expect(req.headers['content-type']).toBe(body === '' ? undefined : J);
    // None of these changes carries an authorization header.
    expect(req.headers.authorization).toBeUndefined();
  });

  // The branch comes from the saved session, not from the person the request is about: user 7 is
  // in branch 1, yet the owner's branch 3 is sent.
  it("the signed-in user's branch goes with leave and loan requests, whoever they are for", async () => {
    // Saved after the client was created, so the service has to look the signed-in user up at the
    // time of the call.
    await StorageService.saveUser(new UserModel({ id: 1, role: 'owner', branchId: 3 }));
    await api.applyLeave('2026-02-01', 'sick', 'Fever', '2026-02-01', 7, 1);
    await api.applyLoan('Rent', 7, 5000, 500);
    await api.reviewLoanRequest('rejected', 21);
    // `toMatchObject` ignores further keys in each body but still requires exactly three requests
    // in this order. The last one shows that the reviewer is taken from the session too, as the
    // call passes no reviewer.
    expect(backend.requests.map((r) => JSON.parse(r.bodyText) as Record<string, unknown>)).toMatchObject([
      { user_id: 7, branch_id: 3 },
      { user_id: 7, branch_id: 3 },
      { loan_id: 21, reviewer_id: 1 },
    ]);
  });
});

/**
 * Three ways for a live call to go wrong. In the first the backend does answer; in the other two
 * the client gets no answer, and several operations treat that difference as decisive.
 */
type Mode = 'status 500' | 'time-out' | 'closed port';
/**
 * Operations that must not be made locally when no answer arrives. The names are compared with
 * `FallbackCase.name`, so renaming a case without changing this set would bring back its time-out
 * and closed port rows.
 */
const NOT_REACHED_OPS = new Set(['addBranch', 'updateBranch', 'deleteBranch', 'addStaff', 'removeStaff']);
/**
 * Also used directly as a table by later groups, some of which filter out `status 500` because
 * that operation handles an answered 500 differently.
 */
const MODES: Mode[] = ['status 500', 'time-out', 'closed port'];

/** Makes the route fail in the given way. */
function breakRoute(mode: Mode, route: string): void {
  // The first two modes affect only `route`, which may be `PUT users.php` or a bare script name
  // that covers its methods. The closed port ignores `route` and cuts off every later request of
  // the client. No `times` is given, so the failure is not limited to one request.
  if (mode === 'status 500')
    backend.script(route, { status: 500, body: { status: 'error', message: 'Server down' } });
  else if (mode === 'time-out') backend.script(route, { delayMs: SLOW_MS });
  else overrideSettings({ defaultApiBaseUrl: closedUrl });
}

// After a failure here the user still gets a result, built by the local database. Each case checks
// the answer and, where there is one, the record left behind.
describe('kind 3: another status, a time-out or a closed port falls back to the local operation', () => {
  // One operation with everything needed to run it under several failure modes.
  interface FallbackCase {
    /**
     * Doubles as the key that is looked up in `NOT_REACHED_OPS`.
     */
    name: string;
    route: string;
    /**
     * Start of the log line expected when no answer arrives, or null where no such line is
     * checked.
     */
    line: string | null;
    /**
     * Seeds the local database and may return the number of the record it made. That number is
     * needed because a fallback works on local records, not on the ones the backend was reset
     * with.
     */
    prepare?: () => Promise<number | void>;
    /**
     * Receives the number from `prepare`, or 0 when there is none.
     */
    call: (localId: number) => Promise<unknown>;
    local: (result: unknown) => void;
  }
  // With a string, `toMatch` looks for a substring and takes it literally, so the parentheses in
  // `Meena Kumari ( Cashier )` need no escaping.
  const message = (m: string | RegExp) => (r: unknown) => expect((r as ResultMap).message).toMatch(m);
  const cases: FallbackCase[] = [
    {
      name: 'addBranch',
      route: 'POST branches.php',
      line: '[ApiService] Live addBranch failed: ',
      call: () => api.addBranch('North', ''),
      local: (r) => {
        message('Branch "North" created successfully!')(r);
        // The answer alone would not prove the fallback; the branch must also be in the local
        // list.
        expect(db.getBranches().map((b) => b.name)).toContain('North');
      },
    },
    {
      name: 'addStaff',
      route: 'POST users.php',
      line: '[ApiService] Live addStaff network error: ',
      call: () => api.addStaff(staffValues),
      local: (r) => {
        // The message holds the trimmed name and post, so the fallback cleans its input just as
        // the request does.
        message('Meena Kumari ( Cashier ) added successfully!')(r);
        expect(db.getUsers().some((u) => u.email === 'meena@shop.example')).toBe(true);
      },
    },
    {
      name: 'updateStaffDetails',
      route: 'PUT users.php',
      line: '[ApiService] Live updateStaff failed: ',
      call: () => api.updateStaffDetails(7, { fullName: 'Vikram S' }),
      local: message('Vikram S details saved successfully!'),
    },
    {
      name: 'removeStaff',
      route: 'DELETE users.php',
      line: '[ApiService] Live delete user failed: ',
      call: () => api.removeStaff(7),
      local: (r) => {
        message('Vikram Singh removed successfully.')(r);
        // Only account 1 is left, which shows that the right record was removed and no other.
        expect(db.getUsers().map((u) => u.id)).toEqual([1]);
      },
    },
    {
      name: 'checkUserExists',
      route: 'GET users.php',
      line: '[ApiService] Live checkUserExists failed: ',
      // The blanks around the phone number must not stop the local search from finding the
      // fixture's `9000000002`.
      call: () => api.checkUserExists(' 9000000002 '),
      local: (r) =>
        expect(r).toMatchObject({ status: 'success', exists: true, role: 'staff', is_admin: false }),
    },
    {
      name: 'getStaffDocuments',
      route: 'GET users.php',
      line: '[ApiService] Live getStaffDocuments error: ',
      // `void` discards the result so that `prepare` returns nothing. The document goes straight
      // into `db`, because saving it through `api` would send a request first.
      prepare: async () => void (await db.saveStaffDocument(panCard)),
      call: () => api.getStaffDocuments(7),
      local: (r) => expect((r as StaffDocumentModel[]).map((d) => d.title)).toEqual(['PAN']),
    },
    {
      name: 'saveStaffDocument',
      route: 'POST users.php',
      line: '[ApiService] Live saveStaffDocument error: ',
      call: () => api.saveStaffDocument(panCard),
      local: (r) => {
        message('Document saved successfully.')(r);
        expect(db.getStaffDocuments(7)).toHaveLength(1);
      },
    },
    {
      name: 'deleteStaffDocument',
      route: 'POST users.php',
      line: '[ApiService] Live deleteStaffDocument error: ',
      // No document is saved beforehand, yet the local deletion still answers success.
      call: () => api.deleteStaffDocument(3),
      local: message('Document deleted successfully.'),
    },
    {
      name: 'reviewAttendance',
      route: 'PUT attendance.php',
      line: '[ApiService] Live reviewAttendance failed: ',
      // The punch is made in `db` because the review falls back to the local list, where the
      // backend's punch 11 is unknown.
      prepare: async () =>
        ((await db.punchAttendance('Shop', 1, 'x', 7, 0, 0)).attendance as { id: number }).id,
      call: (id) => api.reviewAttendance('approved', id, 1),
      local: message('Attendance for Vikram Singh has been approved.'),
    },
    {
      name: 'reviewLeaveRequest',
      route: 'PUT leaves.php',
      line: '[ApiService] Live reviewLeaveRequest failed, updating locally.',
      prepare: async () =>
        ((await db.applyLeave('2026-02-01', 'sick', 'Fever', '2026-02-01', 7, 1)).leave as { id: number }).id,
      // `Approved` is written with a capital on purpose: the message comes back with `approved`.
      call: (id) => api.reviewLeaveRequest('Approved', id, 1),
      local: message('Leave request approved successfully.'),
    },
    {
      name: 'recordLoanRepayment',
      route: 'POST loans.php',
      line: null,
      // A loan of 3000 with a repayment of 1000 must leave 2000, which is the balance checked in
      // the answer below.
      prepare: async () => ((await db.applyLoan('Rent', 7, 3000, 500)).loan as { id: number }).id,
      call: (id) => api.recordLoanRepayment(id, 'Cash', 1000),
      // The checks on the sentence and the balance belong together: the message could be right
      // while the loan itself was left untouched.
      local: (r) =>
        expect(r).toMatchObject({
          message: 'Repayment of ₹ 1000.00 recorded.',
          loan: { remaining_balance: 2000 },
        }),
    },
    {
      name: 'deductLoanFromSalary',
      route: 'POST loans.php',
      line: null,
      // The later call names no loan, so this one has to be found through user 7.
      prepare: async () => void (await db.applyLoan('Rent', 7, 3000, 500)),
      call: () => api.deductLoanFromSalary(null, 'March', 7, 500),
      local: message('Repayment of ₹ 500.00 recorded.'),
    },
    {
      name: 'addExpenseClaim',
      route: 'POST expenses.php',
      line: '[ApiService] Live addExpenseClaim failed: ',
      call: () => api.addExpenseClaim('Travel', 'Auto', 7, 250.5),
      local: (r) => {
        message('Expense claim of ₹ 250.50 submitted for approval.')(r);
        // Read through `api` rather than `db`, so it also shows that the service lists a claim
        // that was made only here.
        expect(api.getExpenseClaims()).toHaveLength(1);
      },
    },
    {
      name: 'reviewExpenseClaim',
      route: 'PUT expenses.php',
      line: '[ApiService] Live reviewExpenseClaim failed: ',
      // The case passes null as the remarks of a rejection, and the local review then fills in
      // `Rejected`.
      prepare: async () => ((await db.addExpenseClaim('Travel', 'Auto', 7, 100)).claim as { id: number }).id,
      call: (id) => api.reviewExpenseClaim('rejected', id, null, 1),
      local: (r) =>
        expect(r).toMatchObject({
          message: 'Expense claim has been rejected.',
          claim: { review_remarks: 'Rejected' },
        }),
    },
    {
      name: 'recordSalaryPayment',
      route: 'POST salary.php',
      line: '[ApiService] Live recordSalaryPayment failed: ',
      call: () => api.recordSalaryPayment('Bonus', 7, 1000),
      local: (r) => {
        message('Payment/adjustment of ₹ 1000.00 processed for Vikram Singh.')(r);
        // The bonus total is the lasting effect of the payment; 1000 is the whole sum because the
        // account starts without any.
        expect(api.getStaffBonusTotal(7)).toBe(1000);
      },
    },
  ];

  // Staff and branch changes that do not reach the backend answer an error instead (below).
  const table = cases.flatMap((c) =>
    MODES.filter((m) => m === 'status 500' || !NOT_REACHED_OPS.has(c.name)).map(
      (m) => [`${c.name} on ${m}`, c, m] as const,
    ),
  );
  // Fifteen cases in three modes would give 45 rows. The three cases named in `NOT_REACHED_OPS`
  // keep only `status 500`, which removes six and leaves 39.
  it.each(table)('%s', async (_label, c, mode) => {
    // Runs before the route is broken and before logs are captured, so seeding can neither fail
    // nor add lines to the count below.
    const localId = (await c.prepare?.()) ?? 0;
    breakRoute(mode, c.route);
    // Capturing must be stopped before the assertions, otherwise a failed expectation would leave
    // it running for later tests.
    const logs = captureLogs();
    const result = await c.call(localId);
    logs.stop();
    c.local(result);
    // Filtered by prefix because the text after the colon depends on the error. With a null `line`
    // nothing matches, so the count below is 0 for those cases.
    const failures = logs.lines.filter((l) => c.line !== null && l.startsWith(c.line));
    // another status is not a failure: it goes to the local operation without a line
    expect(failures).toHaveLength(mode === 'status 500' || c.line === null ? 0 : 1);
    // Holds in all modes: neither the fixture's PIN and account number nor the backend's error
    // message may appear in the log.
    expect(logs.text()).not.toMatch(/4321|556677889900|Server down/);
  });

  // Unlike the log line, the mark does not depend on the mode. A 500 also leaves a record that the
  // backend does not have, so it is listed too.
  it.each(MODES)('claims and payments made locally on a %s are marked as local only', async (mode) => {
    breakRoute(mode, 'expenses.php');
    breakRoute(mode, 'salary.php');
    await api.addExpenseClaim('Travel', 'Auto', 7, 100);
    await api.recordSalaryPayment('Bonus', 7, 500);
    expect(api.localOnlyRecords.map((e) => e.kind)).toEqual(['claim', 'payment']);
  });

  // The bad id counts as a failed live call: it is logged like one and the local operation runs.
  // That finds no account 7.5, hence the local `Staff not found.` message.
  it('a query id that is not a whole number is never sent', async () => {
    const logs = captureLogs();
    const r = await api.removeStaff(7.5);
    logs.stop();
    expect(backend.requests).toHaveLength(0);
    expect(r.message).toBe('Staff not found.');
    expect(logs.lines[0]).toMatch(/^\[ApiService\] Live delete user failed: /);
  });
});

// The counterpart of the fallback table. If the client cannot tell whether the change arrived,
// making it locally could leave the two sides with different staff or branches, so the user is
// told to try again.
describe('staff and branch changes that do not reach the backend answer an error and make nothing', () => {
  // Turned into text so that the state before the call is a fixed copy that later changes to the
  // lists cannot alter. The deleted branch ids are included because a deletion could leave its
  // trace there even when the branch list stays the same.
  const localState = () =>
    JSON.stringify([db.getBranches(), db.getUsers(), StorageService.getDeletedBranchIds()]);
  const cases: Array<[name: string, route: string, call: () => Promise<unknown>]> = [
    ['addBranch', 'POST branches.php', () => api.addBranch('North', 'Sector 5')],
    ['updateBranch', 'PUT branches.php', () => api.updateBranch(branch3)],
    ['deleteBranch', 'POST branches.php', () => api.deleteBranch(1)],
    ['addStaff', 'POST users.php', () => api.addStaff(staffValues)],
    ['removeStaff', 'DELETE users.php', () => api.removeStaff(7)],
  ];
  // Five operations under two modes give ten rows. `status 500` is left out because the backend
  // did answer in that case.
  const table = cases.flatMap(([name, route, call]) =>
    (['time-out', 'closed port'] as const).map((m) => [`${name} on a ${m}`, m, route, call] as const),
  );
  it.each(table)('%s', async (_label, mode, route, call) => {
    const before = localState();
    breakRoute(mode, route);
    // `toEqual` on the whole answer also rules out extra keys, such as a half-made record.
    expect(await call()).toEqual({
      status: 'error',
      message: 'Could not reach the server; nothing was saved. Try again when online.',
    });
    // Comparing the text covers all three lists at once, order included.
    expect(localState()).toBe(before);
    // Nothing was made, so nothing may be marked as waiting here either.
    expect(api.localOnlyRecords).toEqual([]);
  });
});

describe('updateStaffWeeklyOff', () => {
  // A function rather than a value, because it has to read the current `db` at the time of each
  // check.
  const weeklyOff = () => db.getUsers().find((u) => u.id === 7)?.weeklyOffDay;

  it('sends the day alone as an account update, answers the backend and makes it locally too', async () => {
    const r = await api.updateStaffWeeklyOff(7, 'Friday');
    // The full list is compared, which rules out a second request and any field other than the id
    // and the day.
    expect(backend.requests.map((q) => [q.method, q.script, q.bodyText])).toEqual([
      ['PUT', 'users.php', '{"id":7,"weekly_off_day":"Friday"}'],
    ]);
    // The message is the backend's; the local operation would have answered `Weekly Off for …
    // updated to …` as in the next test.
    expect(r).toMatchObject({ status: 'success', message: 'User updated.' });
    expect(weeklyOff()).toBe('Friday');
  });

  // Here even a missing answer leads to a local change, unlike adding or removing staff.
  it.each(MODES)('on a %s makes the local change', async (mode) => {
    breakRoute(mode, 'PUT users.php');
    expect((await api.updateStaffWeeklyOff(7, 'Monday')).message).toBe(
      'Weekly Off for Vikram Singh updated to Monday.',
    );
    expect(weeklyOff()).toBe('Monday');
  });

  it('a refusal is answered as it is and nothing changes locally', async () => {
    const refusal = { status: 'error', message: 'Not allowed.' };
    backend.script('PUT users.php', { status: 403, body: refusal });
    expect(await api.updateStaffWeeklyOff(7, 'Monday')).toEqual(refusal);
    // The fixture sets no day, so `Sunday` is the value the account shows while it is untouched.
    expect(weeklyOff()).toBe('Sunday');
  });
});

describe('answers taken from the backend', () => {
  // With `times: 1` only the first punch meets the scripted 409; the second gets the fake
  // backend's normal answer. Both run in one test to show that the refusal left nothing behind
  // that blocks the next punch.
  it('a punch answered 409 returns the answer and makes nothing locally; 201 mirrors it', async () => {
    backend.script('POST attendance.php', {
      status: 409,
      body: { status: 'already_punched', message: 'Done for today' },
      times: 1,
    });
    expect(await api.punchAttendance('Shop', 1, 'x', 7, 0, 0)).toEqual({
      status: 'already_punched',
      message: 'Done for today',
    });
    // A refused punch must not appear in the history, as it would then look like a day worked.
    expect(db.getUserAttendanceHistory(7)).toHaveLength(0);
    const r = await api.punchAttendance('Shop', 1, 'x', 7, 0, 0);
    expect(r.status).toBe('success');
    expect(r.attendance).toMatchObject({ user_id: 7, status: 'pending' });
    expect(db.getUserAttendanceHistory(7)).toHaveLength(1);
    // The accepted punch is a copy of a backend record, so it is not marked as local only.
    expect(api.localOnlyRecords).toEqual([]);
  });

  // Covers the two modes without an answer. A punch must not be lost when the phone is offline, so
  // it is kept here and listed in `localOnlyRecords`.
  it.each(MODES.filter((m) => m !== 'status 500'))(
    'a punch on a %s is made locally and marked',
    async (mode) => {
      breakRoute(mode, 'POST attendance.php');
      const r = await api.punchAttendance('Shop', 1, 'x', 7, 0, 0);
      expect(r.status).toBe('success');
      expect(db.getUserAttendanceHistory(7)).toHaveLength(1);
      expect(api.localOnlyRecords.map((e) => e.kind)).toEqual(['punch']);
    },
  );

  it('a redirected punch is made locally and marked, not taken from the answer of the redirected read', async () => {
    // When `fetch` follows a 301 for a POST it repeats the request as a GET, whose answer would be
    // a reading of attendance records rather than a confirmation of this punch.
    backend.script('POST attendance.php', { status: 301, location: '/backend/api/attendance.php', times: 1 });
    const r = await api.punchAttendance('Shop', 1, 'x', 7, 0, 0);
    expect(r.status).toBe('success');
    expect(r.attendance).toMatchObject({ user_id: 7 });
    // A single POST proves that the redirect was not followed.
    expect(backend.requests.map((q) => q.method)).toEqual(['POST']);
    expect(api.localOnlyRecords.map((e) => e.kind)).toEqual(['punch']);
  });

  // Leave requests differ from the fallback table: a 500 with a readable answer is handed to the
  // user, and only a missing answer leads to local storage.
  it('applyLeave returns any answer; only a failure saves it locally', async () => {
    backend.script('POST leaves.php', { status: 500, body: { status: 'error', message: 'Quota' }, times: 1 });
    expect(await api.applyLeave('2026-02-01', 'sick', 'Fever', '2026-02-01', 7, 1)).toEqual({
      status: 'error',
      message: 'Quota',
    });
    // Checked between the two attempts, so the single record at the end can only come from the one
    // that timed out.
    expect(db.getLeaveRequests()).toHaveLength(0);
    backend.script('POST leaves.php', { delayMs: SLOW_MS, times: 1 });
    const logs = captureLogs();
    expect((await api.applyLeave('2026-02-01', 'sick', 'Fever', '2026-02-01', 7, 1)).message).toBe(
      'Leave application submitted successfully!',
    );
    logs.stop();
    // Exact equality shows that one line was written and that it holds no error detail, unlike
    // lines that end in a colon and a reason.
    expect(logs.lines).toEqual(['[ApiService] Live applyLeave failed, saving locally.']);
    expect(db.getLeaveRequests()).toHaveLength(1);
  });

  // The refusal comes first so that the count of two accounts (1 and 7) can be checked before the
  // accepted attempt adds the third.
  it("addStaff: 409 is returned with nothing local; 201 stores the answer's account", async () => {
    backend.script('POST users.php', {
      status: 409,
      body: { status: 'error', message: 'Email taken' },
      times: 1,
    });
    expect(await api.addStaff(staffValues)).toEqual({ status: 'error', message: 'Email taken' });
    expect(db.getUsers()).toHaveLength(2);
    const r = await api.addStaff(staffValues);
    expect(r.status).toBe('success');
    // The backend knows accounts 1 and 7, so the new one is 8, and the local copy must carry the
    // same number for later updates to reach it.
    expect(db.getUsers().find((u) => u.email === 'meena@shop.example')?.id).toBe(8);
  });

  it('addStaff: an accepted answer whose account cannot be read makes no second account', async () => {
    // `phone` is a number where the model expects text, so this `user` cannot be turned into an
    // account.
    backend.script('POST users.php', {
      status: 201,
      body: { status: 'success', user: { id: 9, phone: 9000000003 } },
    });
    const r = await api.addStaff(staffValues);
    // The answer is still passed on unchanged. Falling back here would create a local account for
    // someone the backend has already added.
    expect(r).toEqual({ status: 'success', user: { id: 9, phone: 9000000003 } });
    expect(db.getUsers().map((u) => u.id)).toEqual([1, 7]);
  });

  it("updateStaffDetails stores the answer's `staff` object when it holds no `user`", async () => {
    backend.script('PUT users.php', {
      status: 200,
      body: { status: 'success', staff: { id: 7, full_name: 'Vikram Rathore', role: 'staff' } },
    });
    const r = await api.updateStaffDetails(7, { fullName: 'Vikram Rathore' });
    expect(r).toEqual({
      status: 'success',
      staff: { id: 7, full_name: 'Vikram Rathore', role: 'staff' },
    });
    expect(db.getUsers().find((u) => u.id === 7)?.fullName).toBe('Vikram Rathore');
  });

  // The first answer holds a branch, stored as number 4, which follows the backend's 3 even though
  // the local list only has 1. The second answer has no branch, so the local one is built from
  // what was typed.
  it("addBranch stores the answer's branch as received, else by name and address", async () => {
    await api.addBranch('North', 'Sector 5');
    expect(db.getBranches().map((b) => [b.id, b.name])).toEqual([
      [1, 'Branch 1'],
      [4, 'North'],
    ]);
    backend.script('POST branches.php', { status: 201, body: { status: 'success' } });
    await api.addBranch('South', 'Sector 9');
    expect(db.getBranches().map((b) => b.name)).toEqual(['Branch 1', 'North', 'South']);
  });

  it('updateBranch answered 404 sends the same body once as POST, then updates locally', async () => {
    // Both requests are made to fail, so the local branch at the end cannot have come from an
    // answer.
    backend.script('PUT branches.php', { status: 404 });
    backend.script('POST branches.php', { status: 500 });
    await api.updateBranch(branch3);
    expect(backend.requests.map((r) => r.method)).toEqual(['PUT', 'POST']);
    // Comparing the two bodies with each other keeps this valid if the fields of the update
    // change; the exact text is fixed in the request table.
    expect(backend.requests[1].bodyText).toBe(backend.requests[0].bodyText);
    expect(db.getBranches().map((b) => b.id)).toEqual([1, 3]);
  });

  it('deleteBranch shares the whole deleted list and answers the local result, even when the first request fails', async () => {
    // An older deletion already in storage, which proves that the shared list is sent whole and
    // not just with the new id.
    await StorageService.addDeletedBranchId(5);
    backend.script('POST branches.php', { status: 500 });
    expect(await api.deleteBranch(3)).toBe(true);
    // Storage holds 5 and the call adds 3, so the second request carries `del:5,3` on account 1.
    // The failed POST must not prevent this PUT, since it tells other clients about the deletion.
    expect(backend.requests.map((r) => [r.method, r.bodyText])).toEqual([
      ['POST', '{"action":"delete","id":3}'],
      ['PUT', '{"id":1,"upi_id":"del:5,3"}'],
    ]);
  });

  // An unknown account ends the call before any request is made, so the backend is never asked to
  // change a user this client does not hold.
  it('toggleStaffActive sends nothing for an account the local list does not hold', async () => {
    expect((await api.toggleStaffActive(42)).message).toBe('Staff not found.');
    expect(backend.requests).toHaveLength(0);
  });

  // The id is text on purpose. It must be accepted for the local copy, while the answer given to
  // the caller keeps `'12'` as received.
  it("saveStaffDocument reads the answer's id given as text", async () => {
    backend.script('POST users.php', { status: 200, body: { status: 'success', id: '12' } });
    expect(await api.saveStaffDocument(panCard)).toEqual({ status: 'success', id: '12' });
    expect(db.getStaffDocuments(7).map((d) => d.title)).toEqual(['PAN']);
  });

  it("getStaffDocuments stores the backend's documents locally; a non-object entry fails the request", async () => {
    backend.state.documents = [
      { id: 3, user_id: 7, doc_type: 'aadhaar_card', title: 'Aadhaar', uploaded_at: '2026-01-01T10:00:00' },
    ];
    // After this first reading the same document is in the answer and in `db`, which is what makes
    // the later offline answer possible.
    expect((await api.getStaffDocuments(7)).map((d) => d.title)).toEqual(['Aadhaar']);
    expect(db.getStaffDocuments(7).map((d) => d.title)).toEqual(['Aadhaar']);
    // visiting again does not add copies
    await api.getStaffDocuments(7);
    expect(db.getStaffDocuments(7)).toHaveLength(1);
    // Status 200 is not enough: an entry that is no object makes the whole answer unusable, and
    // the documents stored earlier are returned instead.
    backend.script('GET users.php', { status: 200, body: { documents: [1] } });
    const logs = captureLogs();
    expect((await api.getStaffDocuments(7)).map((d) => d.title)).toEqual(['Aadhaar']);
    logs.stop();
    // The failure is logged even though the caller sees a normal list.
    expect(logs.lines[0]).toMatch(/^\[ApiService\] Live getStaffDocuments error: /);
  });

  // Both sides hand out their own numbers, so one number can mean two documents. The steps list,
  // delete and save under such a shared number while user 7's document has to survive each of
  // them.
  it("another user's backend documents never take the place of a document held here", async () => {
    await db.saveStaffDocument(panCard);
    // Keeps number and title together, so the last check also notices if the document was
    // renumbered to make room.
    const held = db.getStaffDocuments(7).map((d) => [d.id, d.title]);
    // Taken from the local document rather than written as a constant, so the clash is certain
    // whatever number was given.
    const sameId = held[0][0] as number;
    backend.state.documents = [{ id: sameId, user_id: 8, doc_type: 'pan_card', title: 'Other PAN' }];
    // Listing makes this number known as one of the backend's, and the deletion below depends on
    // that.
    expect((await api.getStaffDocuments(8)).map((d) => d.title)).toEqual(['Other PAN']);
    expect(db.getStaffDocuments(8).map((d) => d.title)).toEqual(['Other PAN']);
    // deleting the backend's document removes its local copy, not the local document of that number
    expect((await api.deleteStaffDocument(sameId)).status).toBe('success');
    expect(db.getStaffDocuments(8)).toEqual([]);
    // A third user now receives the same number from a save, which tests storing through an answer
    // rather than through a list.
    backend.script('POST users.php', { status: 200, body: { status: 'success', id: sameId } });
    await api.saveStaffDocument(
      new StaffDocumentModel({ id: 0, userId: 9, docType: 'other', title: 'Bill' }),
    );
    expect(db.getStaffDocuments(9).map((d) => d.title)).toEqual(['Bill']);
    expect(db.getStaffDocuments(7).map((d) => [d.id, d.title])).toEqual(held);
  });

  // Blanks are trimmed first, so three spaces count as an empty identifier and are answered
  // without the backend.
  it("checkUserExists: blanks answer without a request; 404 returns the backend's answer", async () => {
    expect(await api.checkUserExists('   ')).toEqual({
      status: 'not_found',
      exists: false,
      message: 'Identifier is empty.',
    });
    expect(backend.requests).toHaveLength(0);
    // Not finding someone is a valid answer. Treating it as a failure would start the local search
    // and could contradict the backend.
    expect(await api.checkUserExists('nobody@x.example')).toMatchObject({
      status: 'not_found',
      exists: false,
    });
    expect(await api.checkUserExists('vikram@shop.example')).toMatchObject({ exists: true, role: 'staff' });
  });

  // The backend's word counts here. None of the three records is in the local database, and
  // answering the local `not found` would report a successful change as failed.
  it.each([
    ['a punch review', () => api.reviewAttendance('approved', 11, 1), 'Attendance approved.'],
    ['a claim review', () => api.reviewExpenseClaim('approved', 5, 'OK', 1), 'Claim approved.'],
    ['a document deletion', () => api.deleteStaffDocument(77), 'Document deleted.'],
  ])('%s the backend accepted stands when the local list lacks the record', async (_name, call, msg) => {
    expect(await call()).toEqual({ status: 'success', message: msg });
  });

  // A null body leaves the route unscripted, so the fake backend answers with its usual JSON. A
  // 200 with unreadable text does not confirm the review, so the punch must stay pending in the
  // cache.
  it.each([
    ['a JSON answer', null, 'rejected'],
    ['an answer that is not JSON', '<b>Fatal error</b>', 'pending'],
  ])('the punch review answered 200 with %s patches the live cache to %j', async (_n, body, status) => {
    // The cache is filled only by a sync; without it there would be no pulled punch 11 to patch.
    await api.syncFromLiveServer();
    if (body !== null) backend.script('PUT attendance.php', { status: 200, body });
    await api.reviewAttendance('rejected', 11, 1);
    expect(api.getUserAttendanceHistory(7).map((p) => p.status)).toEqual([status]);
    // The approvals list has to agree with the history: one entry while the punch is pending, none
    // once it is rejected.
    expect(api.getPendingApprovals()).toHaveLength(status === 'pending' ? 1 : 0);
  });
});

// A 4xx answer with a message is a decision, not an outage. It therefore skips the local fallback
// that a 500 would lead to for these same operations.
describe('a refusal in words reaches the user, and nothing is made here', () => {
  /** Everything the local database holds that these changes touch. */
  const localState = () =>
    JSON.stringify([
      db.getBranches(),
      db.getUsers(),
      db.getStaffDocuments(7),
      db.getUserAttendanceHistory(7),
      db.getLeaveRequests(),
      db.getAllLoans(),
      db.getExpenseClaims(),
      db.getStaffBonusTotal(7),
    ]);
  // Every call would change at least one of the lists in `localState` if it were made locally, or
  // would aim at a record seeded in the test.
  const cases: Array<[name: string, route: string, call: () => Promise<unknown>]> = [
    ['addBranch', 'POST branches.php', () => api.addBranch('North', 'Sector 5')],
    ['updateStaffDetails', 'PUT users.php', () => api.updateStaffDetails(7, { gmail: 'anita@shop.example' })],
    ['removeStaff', 'DELETE users.php', () => api.removeStaff(7)],
    ['saveStaffDocument', 'POST users.php', () => api.saveStaffDocument(panCard)],
    ['deleteStaffDocument', 'POST users.php', () => api.deleteStaffDocument(1)],
    ['reviewAttendance', 'PUT attendance.php', () => api.reviewAttendance('approved', 1, 1)],
    ['reviewLeaveRequest', 'PUT leaves.php', () => api.reviewLeaveRequest('approved', 1, 1)],
    ['recordLoanRepayment', 'POST loans.php', () => api.recordLoanRepayment(1, 'Cash', 500)],
    ['deductLoanFromSalary', 'POST loans.php', () => api.deductLoanFromSalary(null, 'June', 7, 500)],
    ['addExpenseClaim', 'POST expenses.php', () => api.addExpenseClaim('Travel', 'Auto', 7, 100)],
    ['reviewExpenseClaim', 'PUT expenses.php', () => api.reviewExpenseClaim('approved', 1, null, 1)],
    ['recordSalaryPayment', 'POST salary.php', () => api.recordSalaryPayment('Bonus', 7, 1000)],
  ];
  // Twelve operations with three statuses give 36 rows, so no single refusal code is treated as
  // special.
  const table = cases.flatMap(([name, route, call]) =>
    [400, 403, 409].map((status) => [`${name} answered ${status}`, status, route, call] as const),
  );

  it.each(table)('%s', async (_name, status, route, call) => {
    // These five records give the reviews, the repayment and the deletion something to act on.
    // With an empty database a wrong fallback might find nothing and the row would pass for the
    // wrong reason.
    await db.saveStaffDocument(panCard);
    await db.punchAttendance('Shop', 1, 'x', 7, 0, 0);
    await db.applyLeave('2026-02-01', 'sick', 'Fever', '2026-02-01', 7, 1);
    await db.applyLoan('Rent', 7, 3000, 500);
    await db.addExpenseClaim('Travel', 'Auto', 7, 100);
    // Must be taken after the seeding, or the comparison would see the seeded records as changes.
    const before = localState();
    const refusal = { status: 'error', message: 'Refused by the backend.' };
    backend.script(route, { status, body: refusal });
    // The refusal's own words are expected, so an answer in the service's wording fails the row.
    expect(await call()).toEqual(refusal);
    expect(localState()).toBe(before);
    expect(api.localOnlyRecords).toEqual([]);
  });
});

describe('a review of a leave request made only here', () => {
  it('stays here while the backend list as last pulled does not hold its number', async () => {
    // Fixes what the client knows of the backend: at this moment its only leave request is 31.
    await api.syncFromLiveServer();
    // The body is not JSON, so there is no answer to return and the request is saved here. A 500
    // with a JSON body would have been passed to the user instead.
    backend.script('POST leaves.php', { status: 500, body: '<b>Fatal error</b>', times: 1 });
    const made = await api.applyLeave('2026-05-04', 'sick', 'Fever', '2026-05-04', 7, 1);
    const id = (made.leave as { id: number }).id;
    // Another user's request takes the same number after the pull, as could happen when both sides
    // count on their own.
    backend.state.leaves.push({ id, user_id: 8, from_date: '2026-05-10', to_date: '2026-05-11' });
    expect((await api.reviewLeaveRequest('approved', id, 1)).status).toBe('success');
    // A PUT with this number would approve user 8's request, so none may be sent.
    expect(backend.requestsTo('leaves.php', 'PUT')).toEqual([]);
    // The record is still user 7's and is approved here, so the clash changed neither its owner
    // nor its content.
    expect(api.getLeaveRequests().find((l) => l.id === id)).toMatchObject({ userId: 7, status: 'approved' });
  });
});

describe('identity documents: backend numbers name other documents here', () => {
  // The file data is derived from the title, so a copy whose content was swapped can be
  // recognised.
  const doc = (userId: number, title: string, docType = 'pan_card') =>
    new StaffDocumentModel({ id: 0, userId, docType, title, fileData: `data:${title}` });
  // Reads `db` alone, without a request, so checking does not change which side the numbers belong
  // to.
  const titles = (userId: number) => db.getStaffDocuments(userId).map((d) => d.title);

  /** User 7's document held here, and user 8's backend document under the same number, answered once. */
  async function sharedNumber(): Promise<number> {
    // The local document comes first because its number is needed to build the clash.
    await db.saveStaffDocument(doc(7, 'Mine'));
    const id = db.getStaffDocuments(7)[0].id;
    backend.state.documents = [
      { id, user_id: 8, doc_type: 'pan_card', title: 'Hers', file_data: 'data:Hers' },
    ];
    // The last reading before a deletion decides what its number means; after this one it names
    // user 8's document.
    await api.getStaffDocuments(8);
    return id;
  }

  // In none of the three cases does the client learn that the deletion worked. It is then made
  // here, and it must hit the copy of the listed document, not user 7's own one under the same
  // number.
  it.each([
    ['a time-out', { delayMs: SLOW_MS, times: 1 }],
    ['status 500', { status: 500, times: 1 }],
    ['200 with an unreadable body', { status: 200, body: '<b>Warning</b>', times: 1 }],
  ])("deleting the backend's document on %s removes only its copy here", async (_name, script) => {
    const id = await sharedNumber();
    backend.script('POST users.php', script);
    expect((await api.deleteStaffDocument(id)).status).toBe('success');
    // `Mine` survives and user 8's list is empty. The reverse would mean that the bare number was
    // used to search the local list.
    expect([titles(7), titles(8)]).toEqual([['Mine'], []]);
  });

  it('a list answered from here makes its numbers local ones again', async () => {
    const id = await sharedNumber();
    // This reading fails, so user 7's list is answered from `db` and its number is shown to the
    // user as that of the local document.
    backend.script('GET users.php', { status: 500, times: 1 });
    expect((await api.getStaffDocuments(7)).map((d) => d.id)).toEqual([id]);
    // With no answer to the deletion it is made locally, now on the local meaning of the number:
    // `Mine` goes and `Hers` stays.
    backend.script('POST users.php', { delayMs: SLOW_MS, times: 1 });
    await api.deleteStaffDocument(id);
    expect([titles(7), titles(8)]).toEqual([[], ['Hers']]);
  });

  // The owner matches here as well as the number, so comparing those two is not enough to call it
  // the same document. The types differ: a PAN card held here and an Aadhaar card coming in.
  it.each([
    ['saved and answered', 'save'],
    ['listed by the backend', 'list'],
  ])(
    'a new document %s under the number of another document of the same user is added beside it',
    async (_name, how) => {
      await db.saveStaffDocument(doc(7, 'Offline PAN'));
      const id = db.getStaffDocuments(7)[0].id;
      const aadhaar = doc(7, 'Aadhaar', 'aadhaar_card');
      if (how === 'save') {
        // The backend gives the new document the number that the local one already uses.
        backend.script('POST users.php', { status: 200, body: { status: 'success', id }, times: 1 });
        await api.saveStaffDocument(aadhaar);
      } else {
        // The spread keeps the document's own fields and then replaces its id, so the key order
        // matters: `id` has to come last.
        backend.state.documents = [{ ...aadhaar.toJson(), id }];
        await api.getStaffDocuments(7);
      }
      // Sorted because only the presence of both documents matters, not their order.
      expect(titles(7).sort()).toEqual(['Aadhaar', 'Offline PAN']);
    },
  );

  // The opposite of the test above: here the number does name the same document, so adding a
  // second one would be wrong.
  it.each([
    ['answered', null],
    ['timed out', { delayMs: SLOW_MS, times: 1 }],
  ])('an edited backend document replaces its copy here when the save is %s', async (_name, script) => {
    await db.saveStaffDocument(doc(7, 'Voter ID', 'voter_id'));
    // Listed from the backend first, so that number 40 is known as one of the backend's when the
    // edited document is saved.
    backend.state.documents = [{ id: 40, user_id: 7, doc_type: 'pan_card', title: 'PAN', file_data: 'old' }];
    const listed = await api.getStaffDocuments(7);
    if (script) backend.script('POST users.php', script);
    // `copyWith` changes only the content, so the edit goes out under the listed id and can be
    // matched to its copy.
    await api.saveStaffDocument(listed[0].copyWith({ fileData: 'new' }));
    const held = db.getStaffDocuments(7).map((d) => `${d.title}: ${d.fileData}`);
    // One PAN with the new content means it was replaced, and the untouched voter card shows that
    // no neighbour was hit.
    expect(held.sort()).toEqual(['PAN: new', 'Voter ID: data:Voter ID']);
  });
});

describe('expense claims: local numbers name other claims at the backend', () => {
  it("a review of a claim made here reaches the backend's claim", async () => {
    // Accepted by the backend, so the claim now exists on both sides, with 6 there and a different
    // number here.
    await api.addExpenseClaim('Food', 'Tea', 7, 50);
    const [mine] = db.getExpenseClaims();
    // Guards the premise: if both numbers were equal, the rest would pass even without any
    // translation between them.
    expect(mine.id).not.toBe(6);
    expect((await api.reviewExpenseClaim('approved', mine.id, null, 1)).status).toBe('success');
    // The review was called with the local number but must arrive at 6. Claim 5 was seeded without
    // a status and stays that way, which shows that no other claim was reviewed.
    expect(backend.state.expenses.map((c) => [c.id, c.status])).toEqual([
      [6, 'approved'],
      [5, undefined],
    ]);
    expect(db.getExpenseClaims()[0].status).toBe('approved');
  });

  it('a review of a claim made only here stays here', async () => {
    // One failure keeps the claim on this side only, so there is no backend number to translate
    // to.
    backend.script('POST expenses.php', { status: 500, times: 1 });
    const made = await api.addExpenseClaim('Food', 'Tea', 7, 50);
    const id = (made.claim as { id: number }).id;
    // A foreign claim with the same number is placed at the backend to show what a direct PUT
    // would hit.
    backend.state.expenses.push({ id, user_id: 8, category: 'Other', status: 'pending' });
    expect((await api.reviewExpenseClaim('approved', id, null, 1)).status).toBe('success');
    expect(backend.requestsTo('expenses.php', 'PUT')).toEqual([]);
    expect(db.getExpenseClaims()[0].status).toBe('approved');
  });
});

describe('leave and loan caches', () => {
  // Runs after the outer set-up, so each test starts with caches pulled from the freshly reset
  // records.
  beforeEach(async () => {
    await api.syncFromLiveServer();
  });

  it('a taken leave request goes to the head of the cache; a review patches it', async () => {
    await api.applyLeave('2026-03-01', 'sick', 'Fever', '2026-03-01', 7, 1);
    // The backend's highest leave was 31, so 32 is its number for the new request, not a local
    // one.
    expect(api.getLeaveRequests().map((l) => l.id)).toContain(32);
    // Taken just before the call as a lower limit, because the approval time is set during the
    // review and cannot be known exactly.
    const before = Date.now();
    const r = await api.reviewLeaveRequest('approved', 31, 1);
    expect(r.status).toBe('success');
    const reviewed = api.getLeaveRequests().find((l) => l.id === 31);
    // Reviewer, remarks and status are patched while `fromDate` keeps the pulled value, so the
    // review changes the cached record and does not replace it with a bare one.
    expect(reviewed).toMatchObject({
      status: 'approved',
      approvedBy: 1,
      adminRemarks: '',
      approvedByName: '',
      fromDate: '2026-02-01',
    });
    expect(reviewed?.approvedAt?.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Status 200 alone does not confirm a review; `status` in the body has to be success too. The
  // local database has no leave 31, which explains the message, and the cached one remains
  // pending.
  it('a leave review answered 200 without success is made locally instead', async () => {
    backend.script('PUT leaves.php', { status: 200, body: { status: 'error', message: 'No' } });
    expect((await api.reviewLeaveRequest('approved', 31, 1)).message).toBe('Leave request not found.');
    expect(api.getLeaveRequests().find((l) => l.id === 31)?.status).toBe('pending');
  });

  // The balance stops at zero, but the sum paid is not cut: 3000 − 5000 gives 0, while 7000 + 5000
  // gives 12000, more than the loan's total of 10000.
  it('a repayment beyond the balance completes the loan and counts in full', async () => {
    const r = await api.recordLoanRepayment(21, 'Cash', 5000);
    expect(r.status).toBe('success');
    expect(api.getAllLoans()[0]).toMatchObject({
      remainingBalance: 0,
      totalRepaid: 12000,
      repaymentStatus: 'completed',
    });
  });

  it('repayments in parts that add up to the balance complete the cached loan', async () => {
    // The parts sum to 3000, yet 1000.1 and 999.8 have no exact binary form, so plain subtraction
    // can leave a tiny remainder. Without rounding the loan could stay open with a balance of
    // practically nothing.
    for (const part of [1000.1, 1000.1, 999.8]) await api.recordLoanRepayment(21, 'Cash', part);
    expect(api.getAllLoans()[0]).toMatchObject({
      remainingBalance: 0,
      totalRepaid: 10000,
      repaymentStatus: 'completed',
    });
  });

  it('a loan request and review patch the loan cache', async () => {
    await api.applyLoan('Medical', 7, 10000, 1000);
    // The new loan 22 stands before 21, which the last check relies on when it reads index 0.
    expect(api.getAllLoans().map((l) => l.id)).toEqual([22, 21]);
    await api.reviewLoanRequest('approved', 22);
    expect(api.getAllLoans()[0].repaymentStatus).toBe('approved');
  });

  // Accepts the record under `request` as well as `leave`; 40 is placed before the pulled 31.
  it("a leave answer's record under `request` goes to the head of the cache", async () => {
    const request = {
      id: 40,
      user_id: 7,
      from_date: '2026-06-01',
      to_date: '2026-06-02',
      created_at: '2030-01-01T10:00:00',
    };
    backend.script('POST leaves.php', { status: 201, body: { status: 'success', request } });
    await api.applyLeave('2026-06-01', 'sick', 'Fever', '2026-06-02', 7, 2);
    expect(api.getLeaveRequests().map((l) => l.id)).toEqual([40, 31]);
    // The request lives in the cache alone. A second copy in `db` would be a record that exists
    // only here.
    expect(db.getLeaveRequests()).toHaveLength(0);
  });

  // Each row looks like a success in one respect only, either the status code or the body. The
  // caches may be patched only when both fit the operation.
  it.each([
    [
      'a leave request answered 201 without success',
      'POST leaves.php',
      { status: 201, body: { status: 'error', leave: { id: 41, user_id: 7 } } },
      () => api.applyLeave('2026-06-01', 'sick', 'Fever', '2026-06-02', 7, 2),
    ],
    [
      'a loan request answered 200 without success',
      'POST loans.php',
      { status: 200, body: { status: 'pending', loan: { id: 42, user_id: 7 } } },
      () => api.applyLoan('Rent', 7, 5000, 500),
    ],
    [
      'a loan review answered 201',
      'PUT loans.php',
      { status: 201, body: { status: 'success' } },
      () => api.reviewLoanRequest('approved', 21),
    ],
    [
      'a loan review answered 200 without success',
      'PUT loans.php',
      { status: 200, body: { status: 'error' } },
      () => api.reviewLoanRequest('approved', 21),
    ],
    [
      'a repayment answered 201',
      'POST loans.php',
      { status: 201, body: { status: 'success' } },
      () => api.recordLoanRepayment(21, 'Cash', 1000),
    ],
    [
      'a punch review answered 201',
      'PUT attendance.php',
      { status: 201, body: { status: 'success' } },
      () => api.reviewAttendance('approved', 11, 1),
    ],
  ])('%s leaves the live caches as pulled', async (_name, route, script, call) => {
    // All three caches are compared in every row, so a change that lands in the wrong one is
    // noticed as well.
    const before = [api.getLeaveRequests(), api.getAllLoans(), api.getUserAttendanceHistory(7)];
    backend.script(route, script);
    await call();
    expect([api.getLeaveRequests(), api.getAllLoans(), api.getUserAttendanceHistory(7)]).toEqual(before);
  });

  it('deductLoanFromSalary answered 500 without a loan id and no active local loan', async () => {
    const loan = (await db.applyLoan('Rent', 7, 1000, 100)).loan as { id: number };
    // Pays the 1000 back in full, so the user has a loan in `db` but none that is still open.
    await db.recordLoanRepayment(loan.id, 1000);
    backend.script('POST loans.php', { status: 500 });
    // The 500 moves the deduction to the local database. Loan 21 with its 3000 open is in the
    // pulled cache, but it does not count there.
    expect(await api.deductLoanFromSalary(null, 'March', 7, 500)).toEqual({
      status: 'error',
      message: 'No active loan found for deduction.',
    });
  });
});

// Loans involve money that needs a decision at the backend, so a failed live call answers an error
// and leaves no local copy that could be taken for a real request.
describe('kind 4: loans never fall back while live', () => {
  it('not live: a loan request is stored locally and a review is refused without a request', async () => {
    overrideSettings({ defaultApiBaseUrl: '' });
    expect((await api.applyLoan('Rent', 7, 5000, 500)).message).toBe(
      'Loan application submitted for admin approval.',
    );
    expect(db.getAllLoans()).toHaveLength(1);
    // The request above was stored, but a review has no local form: it is refused even though a
    // local loan exists.
    expect(await api.reviewLoanRequest('approved', 1)).toEqual({
      status: 'error',
      message: 'Live database is not configured.',
    });
    expect(backend.requests).toHaveLength(0);
  });

  it.each(MODES.filter((m) => m !== 'status 500'))(
    'on a %s the loan request and review answer errors and store nothing',
    async (mode) => {
      // The bare script name covers both the POST of the request and the PUT of the review.
      breakRoute(mode, 'loans.php');
      const logs = captureLogs();
      expect(await api.applyLoan('Rent', 7, 5000, 500)).toEqual({
        status: 'error',
        message: 'Loan request could not reach the database.',
      });
      expect(await api.reviewLoanRequest('approved', 21)).toEqual({
        status: 'error',
        message: 'Loan review could not reach the database.',
      });
      logs.stop();
      expect(db.getAllLoans()).toHaveLength(0);
      // Unlike the other operations these write no log line, so the error answer is the only sign
      // of the failure.
      expect(logs.lines).toEqual([]);
    },
  );

  it('answers of any status are returned as they are', async () => {
    // Scripted without a method or a limit, so the same refusal meets the request and the review.
    backend.script('loans.php', { status: 403, body: { status: 'error', message: 'Limit reached' } });
    expect(await api.applyLoan('Rent', 7, 5000, 500)).toEqual({ status: 'error', message: 'Limit reached' });
    expect(await api.reviewLoanRequest('approved', 21)).toEqual({
      status: 'error',
      message: 'Limit reached',
    });
  });
});

describe('not live: every change is made locally and nothing is sent', () => {
  // Compares the whole sentence, which is stricter than the substring check of the fallback group.
  const msg = (m: string) => (r: unknown) => expect((r as ResultMap).message).toBe(m);
  // The third entry of a row checks the answer or looks into `db`, depending on where the effect
  // of that operation can be seen.
  const cases: Array<[name: string, call: () => Promise<unknown>, local: (r: unknown) => void]> = [
    ['addBranch', () => api.addBranch('North', ''), msg('Branch "North" created successfully!')],
    [
      'updateBranch',
      () => api.updateBranch(new BranchModel({ id: 1, name: 'Head Office', address: 'Ring Road' })),
      () => expect(db.getBranches()[0].name).toBe('Head Office'),
    ],
    ['deleteBranch', () => api.deleteBranch(1), (r) => expect(typeof r).toBe('boolean')],
    [
      'assignBranchAdmin',
      () => api.assignBranchAdmin(1, true, 7),
      msg('Vikram Singh assigned as Branch Admin.'),
    ],
    ['addStaff', () => api.addStaff(staffValues), msg('Meena Kumari ( Cashier ) added successfully!')],
    [
      'updateStaffDetails',
      () => api.updateStaffDetails(7, { fullName: 'Vikram S' }),
      msg('Vikram S details saved successfully!'),
    ],
    ['removeStaff', () => api.removeStaff(7), msg('Vikram Singh removed successfully.')],
    ['toggleStaffActive', () => api.toggleStaffActive(7), msg('Staff is now Deactivated.')],
    [
      'updateAccountProfile',
      () => api.updateAccountProfile({ userId: 1, personalName: 'Anita Rao' }),
      msg('Account & Business details saved successfully!'),
    ],
    [
      'checkUserExists',
      () => api.checkUserExists('vikram@shop.example'),
      (r) => expect(r).toMatchObject({ exists: true, role: 'staff' }),
    ],
    ['getStaffDocuments', () => api.getStaffDocuments(7), (r) => expect(r).toEqual([])],
    ['saveStaffDocument', () => api.saveStaffDocument(panCard), msg('Document saved successfully.')],
    [
      'punchAttendance',
      () => api.punchAttendance('Shop', 1, 'x', 7, 0, 0),
      (r) => {
        expect((r as ResultMap).status).toBe('success');
        expect(db.getUserAttendanceHistory(7)).toHaveLength(1);
      },
    ],
    [
      'applyLeave',
      () => api.applyLeave('2026-02-01', 'sick', 'Fever', '2026-02-01', 7, 1),
      msg('Leave application submitted successfully!'),
    ],
    [
      'addExpenseClaim',
      () => api.addExpenseClaim('Travel', 'Auto', 7, 250.5),
      msg('Expense claim of ₹ 250.50 submitted for approval.'),
    ],
    [
      'recordSalaryPayment',
      () => api.recordSalaryPayment('Bonus', 7, 1000),
      msg('Payment/adjustment of ₹ 1000.00 processed for Vikram Singh.'),
    ],
    [
      'deductLoanFromSalary',
      () => api.deductLoanFromSalary(null, 'March', 7, 500),
      msg('No active loan found for deduction.'),
    ],
  ];

  // The scheme is compared case-sensitively: this address would reach the fake backend if it counted.
  it.each(cases)('%s', async (_name, call, local) => {
    // Only the case of the scheme changes, so host and port still lead to the running backend. Any
    // request sent by mistake would be recorded and fail the last check.
    overrideSettings({ defaultApiBaseUrl: backend.baseUrl.replace('http://', 'HTTP://') });
    // Confirms the premise before the call; without it the local results below could be those of a
    // fallback.
    expect(api.isLiveConfigured).toBe(false);
    local(await call());
    expect(backend.requests).toEqual([]);
  });
});

// For these operations the live answer does not decide the result: the request is sent and the
// local operation's message is answered whatever comes back.
describe('kind 2: sent, then always made locally', () => {
  it.each(MODES)('on a %s the local result is answered', async (mode) => {
    // Both scripts are broken because the test uses account changes and a branch update.
    breakRoute(mode, 'users.php');
    breakRoute(mode, 'branches.php');
    const logs = captureLogs();
    expect((await api.assignBranchAdmin(1, true, 7)).message).toBe('Vikram Singh assigned as Branch Admin.');
    expect((await api.toggleStaffActive(7)).message).toBe('Staff is now Deactivated.');
    // A branch update that does not reach the backend answers an error instead (see the staff and branch
    // changes below).
    if (mode === 'status 500') await api.updateBranch(branch3);
    logs.stop();
    // Branch 3 is not in the list at first, so it can only be there because the update was made
    // locally after the 500.
    if (mode === 'status 500') expect(db.getBranches().map((b) => b.id)).toContain(3);
    // Cuts each line after its first colon and blank, since the reason differs between modes:
    // `Live assignBranchAdmin failed: <reason>` becomes `Live assignBranchAdmin failed: `.
    const lines = logs.lines.map((l) => l.replace(/: .*$/, ': '));
    expect(lines).toEqual(
      mode === 'status 500'
        ? []
        : ['[ApiService] Live assignBranchAdmin failed: ', '[ApiService] Live toggleStaffActive error: '],
    );
  });
});

describe('updateAccountProfile and the owner set-up script', () => {
  // A full set of values for account 1, the owner. Single letters stand for the pictures so that
  // the expected bodies stay readable.
  const profile = {
    userId: 1,
    branchId: 1,
    businessLogo: 'L',
    displayPicture: 'D',
    personalName: 'Anita Rao',
    businessName: 'Rao Textiles',
    phone: '9000000001',
    email: 'anita@shop.example',
    address: '12 Station Road',
  };

  it('sends the profile, then the owner form with the setup key, and answers the local result', async () => {
    // Client and fake backend need the same key, otherwise the backend would not record the owner
    // form checked below.
    overrideSettings({ setupKey: 'k3y-0f-22-characters!!' });
    backend.setupKey = 'k3y-0f-22-characters!!';
    const logs = captureLogs();
    const r = await api.updateAccountProfile(profile);
    logs.stop();
    // Put back before the first assertion, so a failing expectation cannot leave the key set on
    // the shared backend.
    backend.setupKey = '';
    expect(r.message).toBe('Account & Business details saved successfully!');
    const [put, form] = backend.requests;
    // Many values go out under both spellings, and the picture under four names:
    // `display_picture`, `displayPicture`, `profile_photo` and `profilePhoto`. The branch is given
    // in `profile` but is not part of this body.
    expect(put.bodyText).toBe(
      '{"id":1,"business_logo":"L","businessLogo":"L","display_picture":"D","displayPicture":"D","profile_photo":"D","profilePhoto":"D",' +
        '"business_name":"Rao Textiles","businessName":"Rao Textiles","full_name":"Anita Rao","fullName":"Anita Rao",' +
        '"phone":"9000000001","email":"anita@shop.example","address":"12 Station Road"}',
    );
    expect(`${form.method} ${form.script}?${form.rawQuery}`).toBe('POST setup_admin.php?json=1');
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Values are percent-encoded, with a blank as `%20` and not `+`, and `@` as `%40`. The role
    // and post are not in `profile`; the form adds them as `owner` and `Admin`.
    expect(form.bodyText).toBe(
      'setup_key=k3y-0f-22-characters!!&phone=9000000001&email=anita%40shop.example&username=admin&full_name=Anita%20Rao' +
        '&business_name=Rao%20Textiles&display_picture=D&profile_photo=D&address=12%20Station%20Road&role=owner&post=Admin',
    );
    expect(backend.state.setupAdmin).not.toBeNull();
    // The key travels in the request body, so this checks that the body is not written to the log.
    expect(logs.text()).not.toContain('k3y');
  });

  it('leaves out empty values from the form', async () => {
    overrideSettings({ setupKey: 'secret' });
    // Empty phone and email are treated differently by the two requests: the JSON keeps them as
    // `""`, which can clear a value, while the form drops them.
    await api.updateAccountProfile({ userId: 1, displayPicture: 'D', phone: '', email: '' });
    expect(backend.requests[0].bodyText).toBe(
      '{"id":1,"display_picture":"D","displayPicture":"D","profile_photo":"D","profilePhoto":"D","phone":"","email":""}',
    );
    expect(backend.requests[1].bodyText).toBe(
      'setup_key=secret&username=admin&display_picture=D&profile_photo=D&role=owner&post=Admin',
    );
  });

  it('sends the form even when the profile request timed out', async () => {
    overrideSettings({ setupKey: 'secret' });
    // Only the profile request is slow, so the form can still succeed and must not be skipped
    // because of the first failure.
    backend.script('PUT users.php', { delayMs: SLOW_MS });
    const logs = captureLogs();
    const r = await api.updateAccountProfile(profile);
    logs.stop();
    expect(r.status).toBe('success');
    expect(backend.requests.map((q) => q.script)).toEqual(['users.php', 'setup_admin.php']);
    expect(logs.lines[0]).toMatch(/^\[ApiService\] Live updateAccountProfile users.php failed: /);
  });

  // Two separate conditions: a staff account is held back although a key exists, and the owner is
  // held back when there is none.
  it.each([
    ['a staff account', 7, 'secret'],
    ['the owner without a setup key', 1, ''],
  ])('never sends the owner form for %s', async (_name, userId, key) => {
    overrideSettings({ setupKey: key });
    await api.updateAccountProfile({ ...profile, userId });
    expect(backend.requests.map((q) => q.script)).toEqual(['users.php']);
  });

  it("stores the answer's account locally", async () => {
    overrideSettings({ setupKey: '' });
    await api.updateAccountProfile({ userId: 7, personalName: 'Vikram Singh Rathore' });
    // User 7's new name has to be in the local list, so that screens reading it show the change
    // without another sync.
    expect(db.getUsers().find((u) => u.id === 7)?.fullName).toBe('Vikram Singh Rathore');
  });
});

// Runs through an unreadable 200, a JSON 500 and a refused connection, since each of them takes a
// different path to a log line.
describe('the debug log', () => {
  it('never holds request or answer bodies', async () => {
    const secretBody = { status: 'error', message: 'PIN 4321 for account 556677889900' };
    const logs = captureLogs();
    // The secrets are in the answer itself. A log line that quotes the unreadable text or a parse
    // error with an excerpt of it would give them away.
    backend.script('users.php', {
      status: 200,
      body: '<pre>security_pin=4321 account_number=556677889900</pre>',
    });
    await api.updateStaffDetails(7, { securityPin: '4321', accountNumber: '556677889900' });
    await api.addStaff({ ...staffValues, accountNumber: '556677889900' });
    await api.syncFromLiveServer();
    // Now the body is valid JSON and the secrets are in its message, the part most likely to be
    // copied into a log.
    backend.script('users.php', { status: 500, body: secretBody });
    await api.updateStaffDetails(7, { securityPin: '4321' });
    // The connection fails before any answer, so only the request bodies could leak from here on.
    overrideSettings({ defaultApiBaseUrl: closedUrl });
    await api.updateStaffDetails(7, { securityPin: '4321', accountNumber: '556677889900' });
    logs.stop();
    // Guards against an empty pass: if nothing were logged, the search for secrets below would
    // succeed without proving anything.
    expect(logs.lines.length).toBeGreaterThan(2);
    expect(logs.text()).not.toMatch(/4321|556677889900/);
  });
});
