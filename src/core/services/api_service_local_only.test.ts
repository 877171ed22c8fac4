/*
 * Exercises the marks for local-only punches: when a backend list ends a punch's wait, and what
 * survives saving and loading the marks. The ledger cases run purely in memory, while the storage
 * cases write through one store instance and read through another.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceModel } from '../../models/attendance_model';
import type { StoredValue } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { ApiLocalOnlyStore, LOCAL_ONLY_RECORDS_KEY } from './api_local_only_store';
import { LocalOnlyLedger } from './api_service_local_only';

const DAY = '2026-03-14';
const punch = (id: number, attendanceDate = DAY) => new AttendanceModel({ id, userId: 2, attendanceDate });

describe("a waiting punch against the backend's punches of its user and day", () => {
  // A listed punch of that day ends the wait unless its id is the replaced one: with replaces 11,
  // [11] keeps the punch, but [11, 41] drops it because of 41.
  it.each([
    ['an offline punch, none listed', undefined, [], true],
    ['an offline punch, one listed', undefined, [11], false],
    ['a manual punch, none listed', 11, [], true],
    ['a manual punch, the replaced one listed', 11, [11], true],
    ['a manual punch, another listed', 11, [41], false],
    ['a manual punch, the replaced one and another listed', 11, [11, 41], false],
  ])('%s (replaces %s, listed %j): kept %s', (_, replaces, listed, kept) => {
    const ledger = new LocalOnlyLedger();
    ledger.markPunch(punch(11), replaces);
    // Punch 50 falls on the next day and is in every list, so matching by user alone would break
    // the "none listed" rows.
    const backend = [...listed.map((id) => punch(id)), punch(50, '2026-03-15')];
    const waiting = ledger.reconcilePunches(backend, () => [punch(11)]);
    expect(waiting.map((p) => p.id)).toEqual(kept ? [11] : []);
    // The mark must go together with its punch.
    expect(ledger.hasPunches).toBe(kept);
  });

  it('a second mark of the same day keeps the first', () => {
    const ledger = new LocalOnlyLedger();
    ledger.markPunch(punch(7));
    ledger.markPunch(punch(7), 11);
    expect(ledger.all).toEqual([{ kind: 'punch', userId: 2, attendanceDate: DAY }]);
  });
});

describe('the stored marks', () => {
  it('keep the replaced punch through a restart; an unreadable one is left out, not the mark', async () => {
    // Outlives each store opened on it, which is what stands in for a restart.
    const backing = new Map<string, StoredValue>();
    const open = async () => {
      const store = new MemoryKeyValueStore(backing);
      await store.init();
      return store;
    };
    const marks = [
      { kind: 'punch' as const, userId: 2, attendanceDate: DAY, replaces: 11 },
      { kind: 'punch' as const, userId: 3, attendanceDate: DAY },
    ];
    await new ApiLocalOnlyStore(open).save(marks);
    expect(await new ApiLocalOnlyStore(open).load()).toEqual(marks);
    // The string '11' costs the mark only its replaces field; user and day still load.
    backing.set(LOCAL_ONLY_RECORDS_KEY, JSON.stringify([{ ...marks[0], replaces: '11' }]));
    expect(await new ApiLocalOnlyStore(open).load()).toEqual([
      { kind: 'punch', userId: 2, attendanceDate: DAY },
    ]);
  });
});
