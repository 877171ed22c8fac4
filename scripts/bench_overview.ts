/**
 * The salary overview's figures at shop scale: 500 staff with a month of punches each, every member's
 * month-to-date accrual and the branch totals as of a day, as the overview works them out on each as-of day.
 */
import { performance } from 'node:perf_hooks';
import { localDate } from '../src/core/utils/date_time';
import { setLogQuiet } from '../src/core/utils/logger';
import { AttendanceModel } from '../src/models/attendance_model';
import { account, signInAs, world } from '../src/providers/app_state_testing';

const STAFF = 500;
const RUNS = 15;

async function main(): Promise<void> {
  setLogQuiet(true);
  const w = await world();
  const owner = account(1, 'owner', { fullName: 'Owner' });
  // Ids from 100 up keep the staff apart from the owner's id 1, and each salary differs by one,
  // from 18000 to 18499.
  const staff = Array.from({ length: STAFF }, (_, i) =>
    account(100 + i, 'staff', {
      fullName: `Staff ${i}`,
      branchId: 1,
      baseSalary: 18000 + i,
      joiningDate: '2026-01-01',
    }),
  );
  w.db.setUsers([owner, ...staff]);
  const punches: AttendanceModel[] = [];
  let id = 1;
  for (const s of staff) {
    // Days 1 to 25 give each member 25 punches, 12,500 rows in all. Days 7, 14 and 21 are pending,
    // and every fifth day is a half day, so the accruals meet mixed rows.
    for (let d = 1; d <= 25; d++) {
      punches.push(
        new AttendanceModel({
          id: id++,
          userId: s.id,
          branchId: 1,
          attendanceDate: `2026-12-${String(d).padStart(2, '0')}`,
          checkInTime: localDate(2026, 12, d, 9, 30),
          status: d % 7 === 0 ? 'pending' : 'approved',
          attendanceType: d % 5 === 0 ? 'half_day' : 'full_day',
        }),
      );
    }
  }
  w.db.setAttendanceList(punches);
  await signInAs(w.state, owner);
  const samples: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    // Each run takes another day at 18:00. With 15 runs the days go from 1 to 15, so the modulo
    // does not wrap here.
    const asOf = localDate(2026, 12, 1 + (r % 26), 18);
    const t0 = performance.now();
    let net = 0;
    for (const m of w.state.branchStaff) {
      if (m.role === 'owner') continue;
      net += w.state.calculateStaffSalaryAccrued({ staff: m, asOf }).net_accrued;
    }
    samples.push(performance.now() - t0);
    // A NaN or infinite accrual for one member carries into the sum, so one check covers the whole
    // run. It sits after the sample is taken and is not timed.
    if (!Number.isFinite(net)) throw new Error('bad total');
  }
  // Without the comparator, sort would order the numbers as text, with 10 before 9. The median is
  // then index 7 of 15.
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  console.log(
    `salary overview, ${STAFF} staff x 25 punches: all accruals and totals for one as-of day ` +
      `${median.toFixed(1)} ms median, ${samples[samples.length - 1].toFixed(1)} ms max (${RUNS} days)`,
  );
}

void main();
