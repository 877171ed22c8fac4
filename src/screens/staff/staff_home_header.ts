/** What the staff home's app bar shows: the header picture, the business title and the branch line. */
import { StorageService } from '../../core/services/storage_service';
import type { BranchModel } from '../../models/branch_model';
import type { UserModel } from '../../models/user_model';

export const DEFAULT_BUSINESS_TITLE = 'Morvane Jewellers';
/**
 * Matched exactly, case included; a branch with one of these addresses is shown with the business
 * address instead.
 */
const PLACEHOLDER_ADDRESSES = new Set([
  'Branch Location',
  'Main Office & Showroom Hub',
  'Main Market, City Center',
]);

/**
 * Null, undefined and blank strings all become '', so the || chain below moves on to its next
 * source.
 */
const filled = (v: string | null | undefined): string => (v ?? '').trim();

export function headerPicture(adminDisplayPicture: string, user: UserModel | null): string | null {
  return (
    filled(adminDisplayPicture) ||
    filled(user?.businessLogo) ||
    filled(StorageService.getAdminDisplayPicture()) ||
    null
  );
}

export function businessTitle(businessName: string, user: UserModel | null): string {
  if (businessName) return businessName;
  if (user?.businessName) return user.businessName;
  if (user?.branchName) return user.branchName;
  return DEFAULT_BUSINESS_TITLE;
}

export function branchLine(
  branches: readonly BranchModel[],
  user: UserModel | null,
  businessAddress: string,
): string {
  // With no match the first branch stands in; an empty list leaves it undefined, and the user's
  // own branch name is used.
  const wanted = user?.branchId ?? 1;
  const branch = branches.find((b) => b.id === wanted) ?? branches[0];
  const name = branch ? branch.name : user?.branchName || 'Main Branch';
  const own = branch ? branch.address : businessAddress;
  // For example, branch 'North' with address 'Branch Location' and business address 'Fort' gives
  // 'North • Fort'.
  const address = !own || PLACEHOLDER_ADDRESSES.has(own) ? businessAddress : own;
  if (address) return `${name} • ${address}`;
  if (name && name !== 'Main Hub') return name;
  return user?.branchName || 'Main Branch';
}
