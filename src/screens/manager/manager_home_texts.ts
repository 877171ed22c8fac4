import { BranchModel } from '../../models/branch_model';
import type { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';

/** The branch the header speaks for: the selected one, else the first, else a built-in "Branch 1". */
export function headerBranch(branches: readonly BranchModel[], selectedId: number | null): BranchModel {
  return (
    branches.find((b) => b.id === selectedId) ??
    branches[0] ??
    new BranchModel({ id: 1, name: 'Branch 1', address: '', radiusMeters: 200, staffCount: 0 })
  );
}

const blank = (v: string | null | undefined): boolean => v == null || v.trim() === '';

/** The header picture: own picture, own photo, stored administrator picture, own logo (even empty), branch logo. */
export function headerPicture(
  user: UserModel | null,
  storedPicture: string | null,
  branch: BranchModel,
): string | null {
  if (user && !blank(user.displayPicture)) return user.displayPicture;
  if (user && !blank(user.profilePhoto)) return user.profilePhoto;
  if (storedPicture != null && storedPicture !== '') return storedPicture;
  if (user && user.businessLogo != null) return user.businessLogo;
  return branch.logo;
}

/** The header title: the business name unless it is a test name, the stored one, else the branch name. */
export function headerTitle(
  user: UserModel | null,
  storedBusinessName: string | null,
  branch: BranchModel,
  activeBranchName: string,
): string {
  const own = user?.businessName;
  if (own != null && !blank(own)) {
    const lower = own.toLowerCase();
    if (!lower.includes('test jewelry') && !lower.includes('test jewellery')) return own.toUpperCase();
  }
  if (storedBusinessName != null && storedBusinessName !== '') return storedBusinessName.toUpperCase();
  return (branch.name !== '' ? branch.name : activeBranchName).toUpperCase();
}

/** "Hello, " and the administrator's name, upper-cased. */
export function headerGreeting(user: UserModel | null, storedFullName: string | null): string {
  const name = user?.fullName ?? '';
  if (!blank(name) && !name.toLowerCase().includes('test admin')) return `Hello, ${name.toUpperCase()}`;
  if (storedFullName != null && storedFullName !== '') return `Hello, ${storedFullName.toUpperCase()}`;
  return 'Hello, ADMIN';
}

export interface ManagerCounters {
  pendingPunches: number;
  pendingClaims: number;
  pendingLeaves: number;
  approvals: number;
  openTasks: number;
  unreadChat: number;
  unreadNotices: number;
}

/** Every counter of the home in one pass per list. */
export function managerCounters(s: AppState): ManagerCounters {
  const pendingPunches = s.pendingApprovals.length;
  let pendingClaims = 0;
  for (const c of s.expenseClaims) if (c.status === 'pending') pendingClaims++;
  const pendingLeaves = s.pendingLeavesCount;
  let openTasks = 0;
  for (const t of s.assignedWork) if (t.status === 'pending') openTasks++;
  return {
    pendingPunches,
    pendingClaims,
    pendingLeaves,
    approvals: pendingPunches + pendingClaims + pendingLeaves,
    openTasks,
    unreadChat: s.adminUnreadChatCount,
    unreadNotices: s.unreadNotificationCount,
  };
}
