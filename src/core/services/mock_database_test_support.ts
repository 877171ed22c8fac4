/**
 * Test and bench support for the local database: an in-memory phone store that survives "restarts", and
 * small record builders. Not imported by application code.
 */
import type { StoredValue } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { MemoryKeyStorage } from '../../platform/key_storage_memory';
import { UserModel, type UserFields } from '../../models/user_model';
import { AttendanceModel, type AttendanceFields } from '../../models/attendance_model';
import { LeaveModel, type LeaveFields } from '../../models/leave_model';
import { BranchModel, type BranchFields } from '../../models/branch_model';
import { encodeJson } from '../utils/json';
import { StorageService } from './storage_service';
import { MockDatabaseService } from './mock_database_service';

export interface Phone {
  db: MockDatabaseService;
  backing: Map<string, StoredValue>;
  store: MemoryKeyValueStore;
  keyStorage: MemoryKeyStorage;
}

/** Opens the store over `backing` (a fresh phone when not given) and builds the database from it. */
export async function openPhone(
  backing: Map<string, StoredValue> = new Map(),
  keyStorage: MemoryKeyStorage = new MemoryKeyStorage(),
): Promise<Phone> {
  StorageService.resetForTests();
  MockDatabaseService.resetForTests();
  const store = new MemoryKeyValueStore(backing);
  await StorageService.init({ store, keyStorage });
  return { db: MockDatabaseService.instance, backing, store, keyStorage };
}

/** Lets every started write land, then starts the application again on what the backing holds. */
export async function restartPhone(phone: Phone): Promise<Phone> {
  await StorageService.settleForTests();
  return openPhone(phone.backing, phone.keyStorage);
}

export function user(id: number, f: Partial<UserFields> = {}): UserModel {
  return new UserModel({
    id,
    username: `staff${id}`,
    fullName: `Staff ${id}`,
    email: `staff${id}@example.in`,
    phone: `98${String(id).padStart(8, '0')}`,
    role: 'staff',
    ...f,
  });
}

export function punch(id: number, userId: number, f: Partial<AttendanceFields> = {}): AttendanceModel {
  const at = f.createdAt ?? f.checkInTime ?? new Date();
  return new AttendanceModel({
    id,
    userId,
    userName: `Staff ${userId}`,
    attendanceDate: '2026-01-01',
    checkInTime: at,
    createdAt: at,
    status: 'pending',
    ...f,
  });
}

export function leave(id: number, userId: number, f: Partial<LeaveFields> = {}): LeaveModel {
  return new LeaveModel({ id, userId, leaveType: 'casual', daysCount: 1, status: 'pending', ...f });
}

export function branch(id: number, f: Partial<BranchFields> = {}): BranchModel {
  return new BranchModel({ id, name: `Branch ${id}`, address: `Road ${id}`, ...f });
}

/** The stored form of a list, as the store's savers write it. */
export function storedList(records: readonly { toJson(): Record<string, unknown> }[]): string {
  return encodeJson(records.map((r) => r.toJson()));
}
