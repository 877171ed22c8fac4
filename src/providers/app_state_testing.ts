/**
 * Test support for AppState: the real local database and data facade on the in-memory platform (optionally
 * pointed at a fake backend), a small cast of accounts over three branches, and a mailer stand-in.
 */
import { freshClient } from '../core/services/api_service_testing';
import type { ApiService } from '../core/services/api_service';
import type { MockDatabaseService } from '../core/services/mock_database_service';
import { BranchModel } from '../models/branch_model';
import { UserModel, type UserFields } from '../models/user_model';
import { AppState } from './app_state';
import { OtpService } from '../core/services/otp_service';

export function account(id: number, role: string, f: Partial<UserFields> = {}): UserModel {
  return new UserModel({
    id,
    username: `user${id}`,
    fullName: `User ${id}`,
    email: `user${id}@example.in`,
    phone: `98${String(id).padStart(8, '0')}`,
    role,
    ...f,
  });
}

export const cast = {
  owner: account(1, 'owner', { fullName: 'Owner One', post: 'Admin' }),
  manager: account(2, 'manager', { fullName: 'Mona Manager', branchId: 1 }),
  branchAdmin: account(3, 'branch_admin', {
    fullName: 'Bina Branch',
    branchId: 2,
    permissions: ['view_attendance', 'approve_attendance', 'view_loans'],
  }),
  staff: account(5, 'staff', {
    fullName: 'Asha Staff',
    branchId: 2,
    baseSalary: 30000,
    joiningDate: '2026-01-01',
    accountNumber: '111122223333',
    upiId: 'asha@upi',
    securityPin: '4321',
  }),
  employee: account(6, 'employee', { fullName: 'Ravi Employee', branchId: 3, baseSalary: 24000 }),
  colleague: account(7, 'staff', { fullName: 'Kiran Colleague', branchId: 2, baseSalary: 18000 }),
};

export const branchList = [1, 2, 3].map(
  (id) => new BranchModel({ id, name: `Branch ${id}`, address: `Street ${id}`, radiusMeters: 200 }),
);

export interface MailCall {
  staffName: string;
  to: string;
  amount: number;
}

export function fakeMailer(answer: Record<string, unknown> = { success: true }) {
  const calls: MailCall[] = [];
  return {
    calls,
    answer,
    async sendSalarySlipEmail(staffName: string, to: string, amount: number) {
      calls.push({ staffName, to, amount });
      return { success: this.answer.success === true, ...this.answer, staffName, to, netSalary: amount };
    },
  };
}

export interface World {
  api: ApiService;
  db: MockDatabaseService;
  state: AppState;
  mailer: ReturnType<typeof fakeMailer>;
  /** Notifications of listeners since the last `takeNotifies()`. */
  takeNotifies(): number;
}

/** A fresh phone with the cast and branches; `baseUrl` empty means no backend. */
export async function world(baseUrl = ''): Promise<World> {
  const { api, db } = await freshClient(baseUrl);
  db.setUsers(Object.values(cast));
  db.setBranches(branchList);
  const mailer = fakeMailer();
  const state = new AppState({ api, mailer });
  let n = 0;
  state.addListener(() => n++);
  return {
    api,
    db,
    state,
    mailer,
    takeNotifies() {
      const v = n;
      n = 0;
      return v;
    },
  };
}

/** Signs an account in as after its one-time code was verified. */
export async function signInAs(state: AppState, user: UserModel): Promise<void> {
  OtpService.verifiedForTests(user);
  const r = await state.switchUser(user);
  if (r.status !== 'success') throw new Error(`sign-in refused: ${String(r.message)}`);
}

/** Signs a cast member in (as after a checked one-time code). */
export async function signIn(w: World, user: UserModel | null): Promise<void> {
  if (user) await signInAs(w.state, user);
  else {
    await w.state.logout();
    await w.state.refreshData();
  }
  w.takeNotifies();
}

/** Lets started-but-not-awaited work (device notifications, background reloads) run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 5));
