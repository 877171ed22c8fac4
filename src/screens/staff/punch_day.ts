/** Whether the signed-in staff member has punched today, shared by the home and the punch page. */
import { StorageService } from '../../core/services/storage_service';
import { todayText } from '../../core/utils/date_time';
import type { AttendanceModel } from '../../models/attendance_model';
import type { UserModel } from '../../models/user_model';

/** The punch orange, deep enough for white text to read (4.5:1). */
export const PUNCH_ORANGE = '#C2410C';

/** Today's punch: the first record dated today that is not a draft (any status, a rejected one too). */
export function todaysPunch(
  history: readonly AttendanceModel[],
  at: Date = new Date(),
): AttendanceModel | null {
  const today = todayText(at);
  return history.find((p) => p.attendanceDate === today && !p.isDraftState) ?? null;
}

/** Punched today: the stored list of today's ids holds the user, or today's punch is loaded. */
export function hasPunchedToday(
  user: UserModel | null,
  history: readonly AttendanceModel[],
  at: Date = new Date(),
): boolean {
  if (!user) return false;
  return StorageService.getTodayPunchedUserIds().has(user.id) || todaysPunch(history, at) !== null;
}

/** The first word of a name (the text before the first single space), or the fallback when empty. */
export function firstNameOf(fullName: string | null | undefined, fallback = 'Staff'): string {
  const first = (fullName ?? '').trim().split(' ')[0];
  return first ? first : fallback;
}
