/**
 * The pull's reading of the backend's lists: accounts (with the owner's profile and the shared list of deleted
 * branches copied to the preferences) and branches. Unreadable entries are skipped; the caller stops the
 * pull on any other failure.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { parseIntText } from '../utils/json_rules';
import { debugLog } from '../utils/logger';
import { StorageService } from './storage_service';
import type { MockDatabaseService } from './mock_database_service';
import { UserModel, PLACEHOLDER_ADDRESS } from '../../models/user_model';
import { BranchModel, UNSET_BRANCH_ADDRESSES } from '../../models/branch_model';

export const LOG = '[ApiService]';
/**
 * A role from this set is one of two ways to count as the owner; copyOwnerProfile also takes
 * account 1, whatever role its entry carries.
 */
const OWNER_ROLES = new Set(['owner', 'admin', 'manager']);

export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export function isWholeNumber(v: unknown): v is number {
  // Number.isSafeInteger turns away fractions, NaN, infinities and integers beyond 2^53 - 1, so a
  // value that passes can be compared exactly.
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** The list of a pull step: "data", else the step's own key, else empty; anything else is a failure. */
export function listOf(body: JsonObject, key: string): JsonValue[] {
  // Only an absent or null value moves on to the next source, so an empty "data" list wins: {
  // data: [], users: [one entry] } reads as no entries.
  const data = body.data ?? body[key] ?? null;
  if (data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`"${key}" answer does not hold a list`);
  return data;
}

/**
 * A failing read costs just its own element and logs nothing. The result can be shorter than the
 * list, so positions in the two need not match.
 */
export function readEach<T>(list: readonly JsonValue[], read: (m: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const el of list) {
    if (!isJsonObject(el)) continue;
    try {
      out.push(read(el));
    } catch {
      // an unreadable element is left out
    }
  }
  return out;
}

export async function applyUsers(localDb: MockDatabaseService, list: readonly JsonValue[]): Promise<void> {
  const users: UserModel[] = [];
  for (const el of list) {
    try {
      if (!isJsonObject(el)) throw new TypeError('user entry is not a JSON object');
      const user = UserModel.fromJson(el);
      // Added before the preferences are written, so that a failed write there is logged but does
      // not cost the account its place in the list.
      users.push(user);
      await copyOwnerProfile(user);
    } catch (e) {
      debugLog(`${LOG} Failed to parse user: ${errorText(e)}`);
    }
  }
  // An answer with no readable account must not reach setUsers, or it would empty the local
  // accounts.
  if (users.length > 0) {
    localDb.setUsers(users);
    debugLog(`${LOG} Synced ${users.length} users from live DB.`);
  } else {
    debugLog(`${LOG} Live DB returned 0 users — local cache preserved.`);
  }
}

/** Copies the owner's profile into the preferences and reads the shared deleted-branch list. */
async function copyOwnerProfile(user: UserModel): Promise<void> {
  // Entries are handled one after another, so where several accounts qualify, the last one with a
  // usable value decides each preference.
  if (user.id === 1 || OWNER_ROLES.has(user.role)) {
    const picture = user.businessLogo ?? user.displayPicture ?? user.profilePhoto;
    // The picture check is case-sensitive, unlike the two name checks below: a link with "TEST" is
    // stored, one with "test" is not.
    if (picture != null && picture !== '' && !picture.includes('test')) {
      await StorageService.setAdminDisplayPicture(picture);
    }
    const business = user.businessName;
    if (business != null && business !== '' && !business.toLowerCase().includes('test')) {
      await StorageService.setAdminBusinessName(business);
    }
    if (user.fullName !== '' && !user.fullName.toLowerCase().includes('test')) {
      await StorageService.setAdminFullName(user.fullName);
    }
    if (user.address !== '' && user.address !== PLACEHOLDER_ADDRESS) {
      await StorageService.setAdminAddress(user.address);
    }
  } else if (user.businessLogo != null && user.businessLogo.trim() !== '') {
    const stored = StorageService.getAdminDisplayPicture();
    // A staff logo only fills a gap; it never replaces a picture already stored.
    if (stored == null || stored === '')
      await StorageService.setAdminDisplayPicture(user.businessLogo.trim());
  }
  const upi = user.upiId;
  if (user.id === 1 && upi != null && upi.startsWith('del:')) {
    // For "del:4, 7,x" the pieces are "4", " 7" and "x": ids 4 and 7 are added, and "x" gives null
    // and is passed over.
    for (const piece of upi.replace('del:', '').split(',')) {
      const id = parseIntText(piece.trim());
      if (id !== null) await StorageService.addDeletedBranchId(id);
    }
  }
}

export function applyBranches(localDb: MockDatabaseService, list: readonly JsonValue[]): void {
  if (list.length === 0) return;
  // Both preferences read here are written by applyUsers, so accounts have to be applied before
  // branches; otherwise newly shared deletions and a new owner address would be missed in this
  // pull.
  const deleted = new Set(StorageService.getDeletedBranchIds());
  const adminAddress = StorageService.getAdminAddress();
  const kept: BranchModel[] = [];
  for (const el of list) {
    if (!isJsonObject(el)) continue;
    let branch: BranchModel;
    try {
      branch = BranchModel.fromJson(el);
    } catch (e) {
      debugLog(`${LOG} Branch parse failed: ${errorText(e)}`);
      continue;
    }
    if (deleted.has(branch.id)) continue;
    if (branch.id === 1 && UNSET_BRANCH_ADDRESSES.has(branch.address) && adminAddress != null) {
      branch = branch.copyWith({ address: adminAddress.trim() });
    }
    kept.push(branch);
  }
  // If every entry was deleted or unreadable, the local branches stay as they are.
  if (kept.length > 0) {
    localDb.setBranches(kept);
    debugLog(`${LOG} Synced ${kept.length} branches from live DB.`);
  }
}
