/** Approval deadline of a punch: how much time is left and how urgent that is. */

export enum SlaStatus {
  safe = 'safe',
  normal = 'normal',
  warning = 'warning',
  breached = 'breached',
}

/** Declaration order of the statuses (their indices 0 to 3). */
export const SLA_STATUSES: readonly SlaStatus[] = Object.freeze([
  SlaStatus.safe,
  SlaStatus.normal,
  SlaStatus.warning,
  SlaStatus.breached,
]);

/** "SlaStatus.<name>", the text form of a status. */
export function slaStatusText(s: SlaStatus): string {
  return `SlaStatus.${s}`;
}

const HOUR = 3_600_000;
const MINUTE = 60_000;

export class SlaHelper {
  static getStatus(deadline: Date): SlaStatus {
    const d = deadline.getTime() - Date.now();
    if (d < 0) return SlaStatus.breached;
    const h = Math.trunc(d / HOUR);
    if (h < 6) return SlaStatus.warning;
    if (h < 12) return SlaStatus.normal;
    return SlaStatus.safe;
  }

  static getRemainingText(deadline: Date): string {
    const d = deadline.getTime() - Date.now();
    const h = Math.abs(Math.trunc(d / HOUR));
    const m = Math.abs(Math.trunc(d / MINUTE)) % 60;
    if (d < 0) return `SLA Breached (${h}h ${m}m overdue)`;
    if (h >= 1) return `${h} hrs ${m} mins left`;
    return `${m} mins left`;
  }
}
