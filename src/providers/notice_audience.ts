import type { AppNotificationModel } from '../models/notification_model';
import type { UserModel } from '../models/user_model';

/** Roles that read the administrators' notices in the notification centre. */
const ADMIN_READER_ROLES: readonly string[] = ['owner', 'admin', 'manager', 'branch_admin'];
/** Audiences that address the administrators. */
const ADMIN_AUDIENCES: readonly string[] = ['admin', 'owner', 'manager'];

/** Whether a user reads the notification centre as an administrator. */
export function readsAsAdmin(user: UserModel | null): boolean {
  return user !== null && ADMIN_READER_ROLES.includes(user.role);
}

/**
 * Whether a notice is one the user may see. Administrators see every notice but another person's staff
 * notice; everybody else (any other role, and nobody signed in) sees only staff notices that are for
 * everyone or for them.
 */
export function isNoticeVisibleTo(n: AppNotificationModel, user: UserModel | null): boolean {
  const theirs = n.staffId != null && n.staffId !== user?.id;
  if (readsAsAdmin(user)) return !(n.targetRole === 'staff' && theirs);
  return !ADMIN_AUDIENCES.includes(n.targetRole) && !theirs;
}
