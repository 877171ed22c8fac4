/**
 * A small stand-in for the backend scripts (/backend/api/*.php) for tests and manual runs. Records live in
 * memory. Each route can be scripted to answer a fixed status and body, or to wait before answering; every
 * request is logged raw (method, path, query, headers, body text) so tests can check keys and their order.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeRecord = Record<string, unknown>;

/**
 * Handlers read and change these lists directly. Punches, loans, leaves and expenses are added at
 * the front, so the newest comes first; users, branches, payments and documents are added at the
 * end. Deleting a user, branch or document puts a new filtered array in the field, so read the
 * list through the state again instead of keeping a reference to it.
 */
export interface FakeState {
  users: FakeRecord[];
  branches: FakeRecord[];
  attendance: FakeRecord[];
  loans: FakeRecord[];
  leaves: FakeRecord[];
  expenses: FakeRecord[];
  payments: FakeRecord[];
  documents: FakeRecord[];
  /** The last accepted owner set-up form, as field pairs in order. */
  setupAdmin: Array<[string, string]> | null;
}

export interface LoggedRequest {
  method: string;
  /** Path without the query, e.g. "/backend/api/users.php". */
  path: string;
  /** The script name, e.g. "users.php". */
  script: string;
  /**
   * Has no leading "?" and is still percent-encoded, so it shows key order and repeated keys;
   * `query` keeps just the last value of a repeated key.
   */
  rawQuery: string;
  query: Record<string, string>;
  /**
   * Node gives header names in lower case, so look them up as "content-type", not "Content-Type".
   */
  headers: Record<string, string | string[] | undefined>;
  bodyText: string;
}

/**
 * The parts take effect in a fixed order: first the wait, then the redirect, then the fixed status
 * or body. A script with none of the last two lets the normal handler answer.
 */
export interface RouteScript {
  /** Answer with this status (and `body`) instead of handling the request. */
  status?: number;
  /** Wait this long before answering (handled normally unless `status` or `body` is given). */
  delayMs?: number;
  /** A JSON value, or raw text sent as it stands (e.g. a body that is not JSON). */
  body?: unknown;
  /** Redirect here (with `status`, 302 when absent) instead of answering. */
  location?: string;
  /** Apply to this many requests, then drop the script; unlimited when absent. */
  times?: number;
}

export interface FakeBackend {
  /** http://127.0.0.1:port */
  url: string;
  /** url + "/backend/api", the client's base address. */
  baseUrl: string;
  close(): Promise<void>;
  /**
   * Scripts a route: "users.php" for every method or "PUT users.php" for one; null removes the script.
   * A method-specific script wins over a general one.
   */
  script(route: string, script: RouteScript | null): void;
  clearScripts(): void;
  /** Empties the records, scripts and request log (optionally seeding records). */
  reset(state?: Partial<FakeState>): void;
  /**
   * The same array for the backend's whole life: `reset` empties it in place, so a reference held
   * by a test stays valid.
   */
  requests: LoggedRequest[];
  /** The requests to one script (optionally one method), in order. */
  requestsTo(script: string, method?: string): LoggedRequest[];
  /**
   * The object stays the same across `reset`, but its lists are replaced by new ones.
   */
  state: FakeState;
  /** Only a form carrying this setup key is accepted by setup_admin.php (any key when empty). */
  setupKey: string;
  /** Resolves once every request received so far has been handled or dropped. */
  settled(): Promise<void>;
}

/**
 * What a handler returns. Handlers don't touch the response themselves; the server callback sends
 * the answer, so an answer is dropped in one place when the client has gone.
 */
interface Answer {
  status: number;
  body: unknown;
}

/**
 * Sent with error, redirect and scripted answers as well, because a browser page from another
 * origin can't read a response that lacks the allow-origin header.
 */
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

/**
 * Local time as text, such as "2024-03-05 09:07:02". Months count from 0 in `Date`, hence the + 1,
 * and the zero padding makes text order equal time order.
 */
function nowText(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function todayText(): string {
  return nowText().slice(0, 10);
}

/**
 * One above the highest numeric id: ids 1 and 4 give 5, and an empty list gives 1. An id that is
 * not a number counts as 0. Deleting the record with the highest id makes that id available again.
 */
function nextId(list: FakeRecord[]): number {
  return list.reduce((m, r) => Math.max(m, typeof r.id === 'number' ? r.id : 0), 0) + 1;
}

/**
 * Accepts numbers and plain decimal text, so "12" gives 12 and " 3.5 " gives 3.5. Anything else,
 * such as "", "1e3" or null, gives NaN, which equals no id, so a lookup with it finds nothing.
 */
function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
  return NaN;
}

/**
 * The spread comes last, so a `status` inside `body` would replace "success".
 */
function ok(body: FakeRecord, status = 200): Answer {
  return { status, body: { status: 'success', ...body } };
}

function fail(status: number, message: string): Answer {
  return { status, body: { status: 'error', message } };
}

/**
 * The type is matched by its start because a charset may follow it. Broken JSON, arrays and bare
 * values become an empty record, so handlers see absent fields rather than an exception. Form
 * values are always text, while JSON values keep their types.
 */
function parseBody(req: LoggedRequest): FakeRecord {
  const type = String(req.headers['content-type'] ?? '');
  if (type.startsWith('application/json')) {
    try {
      const v: unknown = JSON.parse(req.bodyText);
      // The first test rules out null, whose `typeof` is also "object".
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as FakeRecord) : {};
    } catch {
      return {};
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(req.bodyText));
  }
  return {};
}

/**
 * Converts the wanted id to a number and compares strictly, so "7" from a query finds the record
 * with id 7, while a record stored with a text id is not found. The result is the live record:
 * writing to it changes the state.
 */
function findById(list: FakeRecord[], id: unknown): FakeRecord | undefined {
  const n = num(id);
  return list.find((r) => r.id === n);
}

function handleUsers(s: FakeState, req: LoggedRequest, body: FakeRecord): Answer {
  const q = req.query;
  switch (req.method) {
    case 'GET': {
      if (q.check_identifier !== undefined) {
        const key = q.check_identifier.trim().toLowerCase();
        // Phones are compared by their last ten digits, so "+91 98765 43210" becomes "9876543210"
        // and matches a number stored without its prefix. An identifier with no digits gives an
        // empty text, which is kept out of the phone comparison because it would match every user
        // without a phone.
        const digits = key.replace(/\D/g, '').slice(-10);
        const u = s.users.find(
          (x) =>
            String(x.email ?? '').toLowerCase() === key ||
            String(x.username ?? '').toLowerCase() === key ||
            (digits !== '' &&
              String(x.phone ?? '')
                .replace(/\D/g, '')
                .slice(-10) === digits),
        );
        // Built by hand because `fail` would set the status word to "error"; here it is
        // "not_found" with `exists: false`.
        if (!u)
          return { status: 404, body: { status: 'not_found', exists: false, message: 'Not registered.' } };
        // A user without a role counts as staff. Lower case is needed for the admin list that
        // follows: "Owner" becomes "owner" and is an admin.
        const role = String(u.role ?? 'staff').toLowerCase();
        return ok({
          exists: true,
          role,
          is_admin: ['owner', 'admin', 'manager', 'branch_admin'].includes(role),
          user: u,
        });
      }
      if (q.action === 'get_documents') {
        // Query values are text, so "5" must become 5 to equal a numeric `user_id`.
        const uid = num(q.user_id);
        return ok({ documents: s.documents.filter((d) => d.user_id === uid) });
      }
      return ok({ data: s.users });
    }
    case 'POST': {
      if (body.action === 'save_document') {
        // An absent or null id means a new document. An id that matches nothing also adds one,
        // under the next free id rather than the one sent.
        const existing = body.id == null ? undefined : findById(s.documents, body.id);
        const doc: FakeRecord = {
          id: existing ? existing.id : nextId(s.documents),
          user_id: body.user_id,
          doc_type: body.doc_type,
          title: body.title,
          file_data: body.file_data,
          uploaded_at: nowText(),
        };
        // Copies into the stored object, so the document keeps its id and its place in the list.
        if (existing) Object.assign(existing, doc);
        else s.documents.push(doc);
        return ok({ id: doc.id, message: 'Document saved.' });
      }
      if (body.action === 'delete_document') {
        const n = num(body.id);
        // An id that matches nothing removes nothing, and the answer is still a success.
        s.documents = s.documents.filter((d) => d.id !== n);
        return ok({ message: 'Document deleted.' });
      }
      const email = String(body.email ?? '').toLowerCase();
      // The duplicate check ignores case and is skipped for an empty address, so several users may
      // have none.
      if (email && s.users.some((u) => String(u.email ?? '').toLowerCase() === email)) {
        return fail(409, 'Email already registered.');
      }
      // Order matters here: fields from the body override the generated id and the default
      // username, while the lower-cased email and the active status override the body.
      const user: FakeRecord = { id: nextId(s.users), username: email, ...body, email, status: 'active' };
      s.users.push(user);
      return ok({ message: 'Staff added.', user }, 201);
    }
    case 'PUT': {
      const u = findById(s.users, body.id);
      if (!u) return fail(404, 'User not found.');
      // Changes just the fields that were sent. The id is skipped so that the record stays
      // reachable under its old one.
      for (const [k, v] of Object.entries(body)) if (k !== 'id') u[k] = v;
      return ok({ message: 'User updated.', user: u });
    }
    case 'DELETE': {
      const n = num(q.id);
      const before = s.users.length;
      s.users = s.users.filter((u) => u.id !== n);
      // A shorter list is the sign that the id existed.
      return s.users.length < before ? ok({ message: 'User deleted.' }) : fail(404, 'User not found.');
    }
  }
  return fail(405, 'Method not allowed.');
}

function handleBranches(s: FakeState, req: LoggedRequest, body: FakeRecord): Answer {
  if (req.method === 'GET') return ok({ data: s.branches });
  // Delete and update arrive as actions on the same script, so both tests must stand before the
  // general POST below, which would otherwise create a branch.
  if (req.method === 'POST' && body.action === 'delete') {
    const n = num(body.id);
    s.branches = s.branches.filter((b) => b.id !== n);
    return ok({ message: 'Branch deleted.' });
  }
  if ((req.method === 'PUT' || req.method === 'POST') && body.action === 'update') {
    const b = findById(s.branches, body.id);
    if (!b) return fail(404, 'Branch not found.');
    // `action` is an instruction, not a field of the branch, so it is not stored.
    for (const [k, v] of Object.entries(body)) if (k !== 'id' && k !== 'action') b[k] = v;
    return ok({ message: 'Branch updated.', branch: b });
  }
  if (req.method === 'POST') {
    const branch: FakeRecord = {
      id: nextId(s.branches),
      name: body.name,
      address: body.address,
      latitude: 0,
      longitude: 0,
      radius_meters: 200,
      staff_count: 0,
    };
    s.branches.push(branch);
    return ok({ message: 'Branch created.', branch }, 201);
  }
  return fail(405, 'Method not allowed.');
}

function handleAttendance(s: FakeState, req: LoggedRequest, body: FakeRecord): Answer {
  if (req.method === 'GET') return ok({ data: s.attendance });
  if (req.method === 'POST') {
    const today = todayText();
    // One punch per user and local calendar day. The ids are compared strictly, so 3 and "3" count
    // as different users.
    if (s.attendance.some((a) => a.user_id === body.user_id && a.attendance_date === today)) {
      return fail(409, 'Already punched today.');
    }
    // Looked up just for the name; a punch for an unknown user is still recorded, as "Staff
    // Member".
    const user = findById(s.users, body.user_id);
    const punch: FakeRecord = {
      id: nextId(s.attendance),
      user_id: body.user_id,
      user_name: user?.full_name ?? 'Staff Member',
      branch_id: body.branch_id,
      attendance_date: today,
      check_in_time: nowText(),
      selfie_url: body.selfie_url,
      latitude: body.latitude,
      longitude: body.longitude,
      location_address: body.address,
      attendance_type: body.attendance_type,
      status: 'pending',
      created_at: nowText(),
    };
    s.attendance.unshift(punch);
    return ok({ message: 'Attendance recorded.', attendance: punch }, 201);
  }
  if (req.method === 'PUT') {
    const a = findById(s.attendance, body.attendance_id);
    if (!a) return fail(404, 'Attendance not found.');
    // The action text itself becomes the status: "approved" in the body gives the status
    // "approved" and the message "Attendance approved."
    a.status = body.action;
    a.approved_by = body.reviewer_id;
    a.approved_at = nowText();
    return ok({ message: `Attendance ${String(body.action)}.` });
  }
  return fail(405, 'Method not allowed.');
}

function handleLoans(s: FakeState, req: LoggedRequest, body: FakeRecord): Answer {
  if (req.method === 'GET') return ok({ data: s.loans });
  if (req.method === 'POST' && (body.action === 'repay' || body.action === 'deduct')) {
    // A given loan id decides alone. Without one, the user's first loan that is not completed is
    // taken, which is the newest among loans requested here, since those are added at the front.
    const loan =
      body.loan_id != null
        ? findById(s.loans, body.loan_id)
        : s.loans.find((l) => l.user_id === body.user_id && l.repayment_status !== 'completed');
    if (!loan) return fail(404, 'Loan not found.');
    const amount = num(body.amount);
    // The balance stops at 0. Paying 300 of 1000 leaves 700 and "partial"; paying 600 of 500
    // leaves 0 and "completed", though the repaid total still grows by the full 600.
    const remaining = Math.max(0, num(loan.remaining_balance) - amount);
    loan.remaining_balance = remaining;
    // A seeded loan may lack a repaid total, and `num(undefined)` would turn the sum into NaN.
    loan.total_repaid = num(loan.total_repaid ?? 0) + amount;
    loan.repayment_status = remaining === 0 ? 'completed' : 'partial';
    return ok({ message: 'Repayment recorded.', loan });
  }
  if (req.method === 'POST') {
    const user = findById(s.users, body.user_id);
    // Nothing is repaid yet, so the remaining balance starts equal to the total; later repayments
    // lower the balance alone.
    const loan: FakeRecord = {
      id: nextId(s.loans),
      user_id: body.user_id,
      user_name: user?.full_name ?? 'Staff Member',
      branch_id: body.branch_id,
      total_amount: body.amount,
      monthly_emi: body.monthly_emi,
      advance_date: todayText(),
      repayment_status: 'pending',
      total_repaid: 0,
      remaining_balance: body.amount,
      notes: body.reason,
      created_at: nowText(),
    };
    s.loans.unshift(loan);
    return ok({ message: 'Loan requested.', loan }, 201);
  }
  if (req.method === 'PUT') {
    const loan = findById(s.loans, body.loan_id);
    if (!loan) return fail(404, 'Loan not found.');
    loan.repayment_status = body.action;
    return ok({ message: `Loan ${String(body.action)}.` });
  }
  return fail(405, 'Method not allowed.');
}

function handleLeaves(s: FakeState, req: LoggedRequest, body: FakeRecord): Answer {
  if (req.method === 'GET') return ok({ data: s.leaves });
  if (req.method === 'POST') {
    const user = findById(s.users, body.user_id);
    // The day count is stored as sent, not worked out from the two dates.
    const leave: FakeRecord = {
      id: nextId(s.leaves),
      user_id: body.user_id,
      staff_name: user?.full_name ?? 'Staff Member',
      branch_id: body.branch_id,
      leave_type: body.leave_type,
      from_date: body.from_date,
      to_date: body.to_date,
      days_count: body.days_count,
      reason: body.reason,
      status: 'pending',
      created_at: nowText(),
    };
    s.leaves.unshift(leave);
    return ok({ message: 'Leave requested.', leave }, 201);
  }
  if (req.method === 'PUT') {
    const leave = findById(s.leaves, body.request_id);
    if (!leave) return fail(404, 'Leave request not found.');
    leave.status = body.action;
    leave.approved_by = body.reviewer_id;
    return ok({ message: `Leave ${String(body.action)}.` });
  }
  return fail(405, 'Method not allowed.');
}

function handleExpenses(s: FakeState, req: LoggedRequest, body: FakeRecord): Answer {
  if (req.method === 'GET') return ok({ data: s.expenses });
  if (req.method === 'POST') {
    // Keeps every field of the body, but a new claim starts as pending whatever status was sent.
    const claim: FakeRecord = { id: nextId(s.expenses), ...body, status: 'pending', created_at: nowText() };
    s.expenses.unshift(claim);
    return ok({ message: 'Claim submitted.', claim }, 201);
  }
  if (req.method === 'PUT') {
    const c = findById(s.expenses, body.claim_id);
    if (!c) return fail(404, 'Claim not found.');
    c.status = body.action;
    c.review_remarks = body.remarks;
    return ok({ message: `Claim ${String(body.action)}.` });
  }
  return fail(405, 'Method not allowed.');
}

function handleSalary(s: FakeState, req: LoggedRequest, body: FakeRecord): Answer {
  if (req.method === 'POST' && body.action === 'record_payment') {
    const p: FakeRecord = { id: nextId(s.payments), ...body, created_at: nowText() };
    s.payments.push(p);
    return ok({ message: 'Payment recorded.', payment: p });
  }
  // Reached by any other method too, so a GET here gets 400, not 405.
  return fail(400, 'Unknown action.');
}

function handleSetupAdmin(s: FakeState, req: LoggedRequest, setupKey: string): Answer {
  if (req.method !== 'POST') return fail(405, 'Method not allowed.');
  // Read from the raw text instead of the parsed body, because pairs keep their order and repeated
  // keys, which a record would lose.
  const fields = [...new URLSearchParams(req.bodyText)] as Array<[string, string]>;
  const key = fields.find(([k]) => k === 'setup_key')?.[1] ?? '';
  if (setupKey !== '' && key !== setupKey) return fail(403, 'Invalid setup key.');
  // Stored after the key check, so a refused form leaves the previous one in place.
  s.setupAdmin = fields;
  // The owner is the user with id 1. Without such a user the form is still kept and the answer is
  // a success.
  const owner = s.users.find((u) => u.id === 1);
  if (owner) {
    for (const [k, v] of fields) if (k !== 'setup_key') owner[k] = v;
  }
  return ok({ message: 'Admin updated.' });
}

/**
 * Chunks are joined before decoding, since a character of several bytes may be split between two
 * of them.
 */
function readAll(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Builds new arrays on each call, so two backends, or the runs before and after a reset, share no
 * list.
 */
function emptyState(): FakeState {
  return {
    users: [],
    branches: [],
    attendance: [],
    loans: [],
    leaves: [],
    expenses: [],
    payments: [],
    documents: [],
    setupAdmin: null,
  };
}

/**
 * Resolves once the server is listening, so `url` and `baseUrl` are filled in when the caller gets
 * the backend. Without a port, the system picks a free one, which lets several backends run side
 * by side.
 */
export async function startFakeBackend(
  options: {
    port?: number;
    host?: string;
    setupKey?: string;
    state?: Partial<FakeState>;
    log?: boolean;
  } = {},
): Promise<FakeBackend> {
  // A shallow merge: seeded arrays are used as passed, so records added by handlers also appear in
  // the caller's arrays.
  const state: FakeState = { ...emptyState(), ...options.state };
  const requests: LoggedRequest[] = [];
  const scripts = new Map<string, RouteScript>();

  // Finds the script for a request and uses up one of its turns. With `times: 2` the first request
  // lowers it to 1; the second lowers it to 0 and removes the script, yet still gets it.
  const takeScript = (method: string, script: string): RouteScript | undefined => {
    for (const key of [`${method} ${script}`, script]) {
      const s = scripts.get(key);
      if (!s) continue;
      if (s.times !== undefined) {
        s.times -= 1;
        if (s.times <= 0) scripts.delete(key);
      }
      return s;
    }
    return undefined;
  };

  const backend: FakeBackend = {
    url: '',
    baseUrl: '',
    requests,
    state,
    setupKey: options.setupKey ?? '',
    close: () => Promise.resolve(),
    settled: () => Promise.resolve(),
    // Stores a copy because the countdown changes `times`; the caller's object can be used again.
    script(route, script) {
      if (script === null) scripts.delete(route);
      else scripts.set(route, { ...script });
    },
    clearScripts() {
      scripts.clear();
    },
    reset(seed) {
      scripts.clear();
      requests.length = 0;
      // Assigns into the existing object, since the handlers and `backend.state` both refer to it.
      // The setup key is left as it was.
      Object.assign(state, emptyState(), seed);
    },
    requestsTo(script, method) {
      return requests.filter((r) => r.script === script && (method === undefined || r.method === method));
    },
  };

  const inFlight = new Set<Promise<void>>();
  backend.settled = async () => {
    // Loops because new requests may arrive while the current ones are awaited.
    while (inFlight.size > 0) await Promise.all([...inFlight]);
  };
  const server = http.createServer((req, res) => {
    const handling = (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const bodyText = await readAll(req);
      const send = (status: number, body: unknown) => {
        // The client may have left while the request was being handled, and then there is nobody
        // to answer.
        if (res.destroyed || res.writableEnded) return;
        // A text body goes out unchanged as HTML, so a script can imitate an error page where the
        // client expects JSON.
        const isText = typeof body === 'string';
        const text = isText ? body : JSON.stringify(body);
        res.writeHead(status, {
          ...CORS,
          'Content-Type': isText ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
        });
        res.end(text);
      };
      // Preflights are answered before logging and scripts, so they neither appear in `requests`
      // nor use up a script's `times`.
      if (req.method === 'OPTIONS') {
        if (!res.destroyed) {
          res.writeHead(204, CORS);
          res.end();
        }
        return;
      }
      // "/backend/api/users.php" gives "users.php". A path of any other shape gives an empty name;
      // it is still logged and, unless scripted, ends in the 404 below.
      const m = /^\/backend\/api\/([a-z_]+\.php)$/.exec(url.pathname);
      const script = m ? m[1] : '';
      const logged: LoggedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        script,
        rawQuery: url.search.startsWith('?') ? url.search.slice(1) : url.search,
        query: Object.fromEntries(url.searchParams),
        headers: { ...req.headers },
        bodyText,
      };
      // Logged before any script applies, so delayed, redirected and dropped requests show up too.
      requests.push(logged);
      if (options.log) console.log(`${logged.method} ${logged.path}${url.search}`);
      const scripted = takeScript(logged.method, script);
      if (scripted?.delayMs) {
        // A client that gives up during the wait (its time-out) ends the wait: the request is then dropped
        // unhandled, as a backend that stops on a closed connection would, and cannot change later tests.
        let gone = false;
        await new Promise<void>((r) => {
          const timer = setTimeout(r, scripted.delayMs);
          res.once('close', () => {
            // "close" also follows a normal answer; just a close before the answer was ended means
            // that the client gave up.
            if (res.writableEnded) return;
            gone = true;
            clearTimeout(timer);
            r();
          });
        });
        if (gone) return;
      }
      if (scripted?.location !== undefined) {
        if (!res.destroyed)
          res.writeHead(scripted.status ?? 302, { ...CORS, Location: scripted.location }).end();
        return;
      }
      // A script with just a delay passes this test by and is handled normally.
      if (scripted && (scripted.status !== undefined || scripted.body !== undefined)) {
        const status = scripted.status ?? 200;
        send(status, scripted.body ?? { status: 'error', message: `Scripted status ${status}` });
        return;
      }
      const body = parseBody(logged);
      let answer: Answer;
      // The handlers run without awaiting, so one request's changes to the records are complete
      // before another request is handled.
      switch (script) {
        case 'users.php':
          answer = handleUsers(state, logged, body);
          break;
        case 'branches.php':
          answer = handleBranches(state, logged, body);
          break;
        case 'attendance.php':
          answer = handleAttendance(state, logged, body);
          break;
        case 'loans.php':
          answer = handleLoans(state, logged, body);
          break;
        case 'leaves.php':
          answer = handleLeaves(state, logged, body);
          break;
        case 'expenses.php':
          answer = handleExpenses(state, logged, body);
          break;
        case 'salary.php':
          answer = handleSalary(state, logged, body);
          break;
        case 'setup_admin.php':
          answer = handleSetupAdmin(state, logged, backend.setupKey);
          break;
        default:
          answer = fail(404, 'No such script.');
      }
      send(answer.status, answer.body);
    })().catch(() => {
      // Turns a failure, such as a body that could not be read, into a 500 if an answer is still
      // possible. Catching it here also keeps `settled` from rejecting.
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, CORS);
        res.end();
      }
    });
    inFlight.add(handling);
    void handling.finally(() => inFlight.delete(handling));
  });
  server.on('clientError', (_e, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported here, and the start then rejects instead of waiting
    // forever.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  // Read after listening, because with port 0 the real number is known just then.
  const { port, address } = server.address() as AddressInfo;
  backend.url = `http://${address}:${port}`;
  backend.baseUrl = `${backend.url}/backend/api`;
  backend.close = () =>
    new Promise<void>((resolve) => {
      // `server.close` waits for open connections to end, so a kept-alive or delayed one would
      // hold it up unless it is cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return backend;
}

/** A port on 127.0.0.1 on which nothing listens (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  // The port is given back before its number is returned. Nothing reserves it afterwards, so use
  // it promptly.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
