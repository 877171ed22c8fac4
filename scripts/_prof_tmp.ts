import { performance } from 'node:perf_hooks';
import { openPhone, punch, user } from '../src/core/services/mock_database_test_support';
import { StorageService } from '../src/core/services/storage_service';
import { encodeJson } from '../src/core/utils/json';
async function main() {
  const { db } = await openPhone();
  db.setUsers(Array.from({ length: 1000 }, (_, i) => user(i + 1)));
  const now = Date.now();
  const list = Array.from({ length: 30000 }, (_, i) => punch(i + 1, (i % 1000) + 1, { createdAt: new Date(now - (i % 50) * 3600_000), status: i % 3 ? 'approved' : 'pending' }));
  db.setAttendanceList(list);
  await StorageService.settleForTests();
  const texts = list.map((p) => encodeJson(p.toJson()));
  console.log('text bytes', texts.reduce((a, t) => a + t.length, 0));
  for (let k = 0; k < 5; k++) {
    let t = performance.now(); const j = `[${texts.join(',')}]`; const a = performance.now() - t;
    t = performance.now(); let n = 0; for (const p of list) if (p.status === 'pending' && !p.isDraftState) n++; const b = performance.now() - t;
    t = performance.now(); const c2 = [...list]; const c = performance.now() - t;
    t = performance.now(); let m = 0; for (const p of list) if (p.id > m) m = p.id; const d = performance.now() - t;
    console.log('join', a.toFixed(2), 'scan', b.toFixed(2), 'copy', c.toFixed(2), 'max', d.toFixed(2), j.length, n, c2.length);
  }
  for (let k = 0; k < 8; k++) {
    let t = performance.now(); db.getPendingApprovals(); const b = performance.now() - t;
    console.log('pend', b.toFixed(2));
  }
  for (let k = 0; k < 5; k++) {
    let t = performance.now(); const p = db.punchAttendance('x', 1, '', 1000 - k, 0, 0); const a = performance.now() - t;
    t = performance.now(); await Promise.resolve(); const b = performance.now() - t;
    await p; await StorageService.settleForTests();
    console.log('punch', a.toFixed(2), 'flush', b.toFixed(2));
  }
}
void main();
