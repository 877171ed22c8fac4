/*
 * Decides which of several competing copies of profile data wins: the cached administrator
 * profile, the account kept on the phone, the server's record or the branch list. The restore and
 * merge functions return adjusted copies of a user through `copyWith`, while the lookups further
 * down return one string, falling from source to source until a value passes the filters for
 * placeholders and test data. Nothing here keeps state or touches storage; the caller passes in
 * everything a decision needs.
 */
import { BranchModel, UNSET_BRANCH_ADDRESSES } from '../models/branch_model';
import { PLACEHOLDER_ADDRESS, type UserModel } from '../models/user_model';

/** The administrator profile cached in the key-value store. */
export interface StoredAdminProfile {
  /**
   * Null and the empty string both mean "nothing cached": the merges test these fields with
   * `filled` before letting them win.
   */
  picture: string | null;
  businessName: string | null;
  fullName: string | null;
  address: string | null;
}

export const DEFAULT_BUSINESS_NAME = 'Morvane Jewellers';
export const FALLBACK_BRANCH_NAME = 'Branch 1';
/**
 * Compared by exact text, so a branch address counts as unset only when it equals one of these to
 * the letter.
 */
const BRANCH_PLACEHOLDERS = ['Branch Location', 'Main Office & Showroom Hub', PLACEHOLDER_ADDRESS];
/** Names of the built-in test accounts, which never pass for the owner's own name. */
const TEST_ACCOUNT_NAMES = ['test admin', 'master administrator'];

/** The built-in test business ("test jewelry" / "test jewellery"), which never passes for the real one. */
const isTestBusiness = (name: string) => /test jewel(le)?ry/.test(name.toLowerCase());

/**
 * Differs from `blank` on whitespace: a value of two spaces is `filled` and also `blank`. Being a
 * type guard, it also narrows away null for the branch that follows.
 */
const filled = (v: string | null | undefined): v is string => v != null && v !== '';
const blank = (v: string | null | undefined) => v == null || v.trim() === '';

/**
 * With nobody signed in the answer is 'staff', the narrower audience.
 */
export const audienceOf = (u: UserModel | null): string => (u?.isOwner ? 'admin' : 'staff');

/**
 * Matched exactly; other roles such as 'owner' or 'branch_admin' are left out of the head count.
 */
const COUNTED_ROLES = ['staff', 'employee', 'manager'];

/** The people counted as a branch's staff (accounts without a branch belong to branch 1). */
export function countBranchStaff(users: readonly UserModel[], branchId: number): number {
  // `??` replaces only a missing branch, so accounts with branch ids null, 1 and 2 and a counted
  // role give branch 1 a count of 2.
  return users.filter((u) => (u.branchId ?? 1) === branchId && COUNTED_ROLES.includes(u.role)).length;
}

/** Staff count and the address of branch 1, as the branch list shows them. */
export function branchView(
  branch: BranchModel,
  users: readonly UserModel[],
  adminAddress: string | null,
): BranchModel {
  const staffCount = countBranchStaff(users, branch.id);
  let address: string | null = null;
  // The administrator's address fills in for branch 1 only while that branch still has an unset
  // address; one that was really entered is kept.
  if (
    branch.id === 1 &&
    UNSET_BRANCH_ADDRESSES.has(branch.address) &&
    adminAddress != null &&
    adminAddress.trim() !== '' &&
    adminAddress !== PLACEHOLDER_ADDRESS
  ) {
    address = adminAddress.trim();
  }
  // The address key is left out altogether when there is nothing to fill in, so the copy is asked
  // for a new staff count and no more.
  return branch.copyWith({ staffCount, ...(address !== null ? { address } : {}) });
}

/**
 * The signed-in account restored at start-up. For an owner the cached administrator profile wins over the
 * server's values; every other role takes the server's record (`match`) when there is one.
 */
export function restoreSignedInUser(
  stored: UserModel,
  match: UserModel | null,
  admin: StoredAdminProfile,
): UserModel {
  if (!stored.isOwner) return match ?? stored;
  let name = filled(admin.fullName)
    ? admin.fullName
    : filled(stored.fullName)
      ? stored.fullName
      : (match?.fullName ?? '');
  // A test name is dropped after the choice above, whichever source it came from. With nothing
  // cached, a stored 'Test Admin 2' becomes '' here and is passed on as null below.
  if (TEST_ACCOUNT_NAMES.some((t) => name.toLowerCase().includes(t))) name = admin.fullName ?? '';
  let business: string | null = filled(admin.businessName)
    ? admin.businessName
    : filled(stored.businessName)
      ? stored.businessName
      : (match?.businessName ?? null);
  if (business != null && isTestBusiness(business)) business = admin.businessName;
  const picture = filled(admin.picture)
    ? admin.picture
    : filled(stored.displayPicture)
      ? stored.displayPicture
      : (match?.displayPicture ?? null);
  const pic = filled(picture) ? picture : null;
  const fullName = name !== '' ? name : null;
  const businessName = filled(business) ? business : null;
  // Without a server record the stored account is the base, and its business logo is not touched.
  if (!match) {
    return stored.copyWith({ fullName, businessName, displayPicture: pic, profilePhoto: pic });
  }
  // The server's record is the base here, so fields not listed, such as the role, come from the
  // server. Phone and email go the other way: the stored value wins unless it is empty.
  return match.copyWith({
    fullName,
    businessName,
    businessLogo: pic,
    displayPicture: pic,
    profilePhoto: pic,
    phone: filled(stored.phone) ? stored.phone : match.phone,
    email: filled(stored.email) ? stored.email : match.email,
  });
}

/** The signed-in account refreshed from the server's record `s` during a reload. */
export function mergeSignedInUser(u: UserModel, s: UserModel, admin: StoredAdminProfile): UserModel {
  // Trimming first turns a value of mere spaces into '', which `filled` then rejects.
  const name = s.fullName.trim();
  const business = s.businessName?.trim() ?? null;
  const picture = s.displayPicture?.trim() ?? s.profilePhoto?.trim() ?? null;
  // Keeps the present value when the server sends null or an empty string, so a sparse record
  // cannot wipe it.
  const pick = (v: string | null | undefined, fallback: string | null) => (filled(v) ? v : fallback);
  if (u.isOwner) {
    const usableName =
      name !== '' &&
      name !== 'admin' &&
      name !== 'Master Administrator' &&
      !name.toLowerCase().includes('test admin');
    const usableBusiness = filled(business) && business !== 'Branch 1' && !isTestBusiness(business);
    const usablePicture = filled(picture) && !picture.includes('test');
    // An empty picture becomes null so that `??` below moves on to the next source; '' would stop
    // it there.
    const storedPic = filled(admin.picture) ? admin.picture : null;
    const usableAddress = (a: string | null | undefined) => filled(a) && a !== PLACEHOLDER_ADDRESS;
    // The base is the present account, unlike in `restoreSignedInUser`, so unlisted fields stay as
    // they are. Example: with no cached name, a server name of 'Test Admin' is unusable and 'Owner
    // One' on the present account stays.
    return u.copyWith({
      fullName: filled(admin.fullName) ? admin.fullName : usableName ? name : u.fullName,
      businessName: filled(admin.businessName)
        ? admin.businessName
        : usableBusiness
          ? business
          : u.businessName,
      displayPicture: storedPic ?? (usablePicture ? picture : u.displayPicture),
      profilePhoto: storedPic ?? (usablePicture ? picture : u.profilePhoto),
      businessLogo: storedPic ?? pick(s.businessLogo, u.businessLogo),
      phone: pick(s.phone, u.phone),
      email: pick(s.email, u.email),
      address: usableAddress(admin.address)
        ? admin.address
        : usableAddress(s.address)
          ? s.address
          : u.address,
    });
  }
  // For other roles the server's personal data wins, but business name and logo still come from
  // the administrator's cache first. A server salary of 0 counts as not given: 0 against a present
  // 30000 keeps 30000.
  return u.copyWith({
    fullName: name !== '' ? name : u.fullName,
    displayPicture: filled(picture) ? picture : u.displayPicture,
    profilePhoto: filled(picture) ? picture : u.profilePhoto,
    phone: pick(s.phone, u.phone),
    email: pick(s.email, u.email),
    post: pick(s.post, u.post),
    baseSalary: s.baseSalary > 0 ? s.baseSalary : u.baseSalary,
    branchId: s.branchId ?? u.branchId,
    joiningDate: s.joiningDate ?? u.joiningDate,
    businessName: filled(admin.businessName) ? admin.businessName : (s.businessName ?? u.businessName),
    businessLogo: filled(admin.picture) ? admin.picture : (s.businessLogo ?? u.businessLogo),
  });
}

/**
 * Account 1 qualifies whatever its role says.
 */
const isOwnerLike = (u: UserModel) => u.id === 1 || u.role === 'owner' || u.role === 'admin';

/**
 * Falls from the cached name to the first owner-like account, then to the signed-in account and
 * last to the default. The first two refuse a name containing 'test' in any letter case.
 */
export function businessNameOf(
  storedName: string | null,
  users: readonly UserModel[],
  current: UserModel | null,
): string {
  if (!blank(storedName) && !storedName!.toLowerCase().includes('test')) return storedName!;
  const owner = users.find(
    (u) => isOwnerLike(u) && !blank(u.businessName) && !u.businessName!.toLowerCase().includes('test'),
  );
  if (owner) return owner.businessName!;
  if (current?.businessName != null) return current.businessName;
  return DEFAULT_BUSINESS_NAME;
}

/**
 * Falls from the cached address to one branch, then to an owner-like account, and ends with ''
 * when none has a usable address.
 */
export function businessAddressOf(
  storedAddress: string | null,
  branches: readonly BranchModel[],
  selectedBranchId: number | null,
  users: readonly UserModel[],
): string {
  if (!blank(storedAddress) && storedAddress!.trim() !== PLACEHOLDER_ADDRESS) return storedAddress!.trim();
  if (branches.length > 0) {
    // An unknown or null selection falls back to the first branch. Just this one branch is tried:
    // if its address is a placeholder, the search goes on to the accounts, not to the other
    // branches.
    const b = branches.find((x) => x.id === selectedBranchId) ?? branches[0];
    if (b.address !== '' && !BRANCH_PLACEHOLDERS.includes(b.address)) return b.address;
  }
  const owner = users.find(
    (u) => isOwnerLike(u) && !blank(u.address) && u.address.trim() !== PLACEHOLDER_ADDRESS,
  );
  return owner ? owner.address.trim() : '';
}

export function adminDisplayPictureOf(
  storedPicture: string | null,
  users: readonly UserModel[],
  branches: readonly BranchModel[],
  current: UserModel | null,
): string {
  const usable = (v: string | null | undefined): v is string => !blank(v) && !v!.includes('test');
  if (usable(storedPicture)) return storedPicture.trim();
  for (const u of users) {
    // Wider than `isOwnerLike`, since managers may supply the picture too. List order decides
    // between several candidates.
    if (!(u.id === 1 || ['owner', 'admin', 'manager'].includes(u.role))) continue;
    // One picture per account: a logo that fails the test is not replaced by the same account's photo.
    const pic = u.businessLogo ?? u.displayPicture ?? u.profilePhoto;
    if (usable(pic)) return pic.trim();
  }
  // A branch logo must start with 'http' to be taken, so a local path or inline data is passed
  // over.
  const logo = branches.find((b) => !blank(b.logo) && b.logo!.startsWith('http'));
  if (logo) return logo.logo!.trim();
  if (!blank(current?.businessLogo)) return current!.businessLogo!.trim();
  return '';
}
