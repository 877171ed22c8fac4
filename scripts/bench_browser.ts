/**
 * Times cold starts and punches of the production build in Chromium with an on-disk profile holding a shop
 * at scale (1,000 staff, 30,000 punches, 500 leave requests, 2,000 slips, 300 documents), seeded through the
 * app's own services. Prints the median and the longest main-thread task of each start, and of a punch with
 * its save, at 1x and at 4x CPU throttling. The cold starts follow starts that ran to the end of their
 * background work, as a phone in use does. A benchmark, not a test: nothing fails on its figures. Run with
 * `npm run bench:browser` (builds first); `BENCH_CASES=staff` runs only the cases whose label has "staff".
 */
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type BrowserContext } from 'playwright-core';
// @ts-expect-error plain ESM helper without types
import { findChromium } from './ensure-chromium.mjs';
import { SPLASH_MINIMUM_MARK, SPLASH_MINIMUM_MS } from '../src/screens/auth/splash_timing';

const STAFF = 1000;
const PUNCHES = 30_000;
const LEAVES = 500;
const SLIPS = 2000;
const DOCUMENTS = 300;
const RUNS = 3;
const PUNCH_RUNS = 5;
const dist = join(resolve(import.meta.dirname, '..'), 'dist');
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};

async function serve(): Promise<{ url: string; close: () => void }> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dist, path));
    if (!file.startsWith(dist) || !existsSync(file) || path === '/') file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(await readFile(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

async function open(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  // tsx names the functions it compiles through a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f');
  return context;
}

/** Fills the profile's store through the app's own database, then signs `who` in (or nobody). */
async function seed(url: string, profile: string, who: 'owner' | 'staff' | null): Promise<void> {
  const context = await open(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => '__kendloE2E' in window, null, { timeout: 60_000 });
  await page.evaluate(
    async ({ staff, punches, leaves, slips, documents, who }) => {
      type Any = any;
      const state = (window as Any).__kendloE2E.appState;
      const db = state.apiService._localDb;
      const User = db.getUsers()[0].constructor;
      const owner = db.getUsers()[0];
      const users = [owner];
      for (let i = 0; i < staff; i++) {
        users.push(
          User.fromJson({
            id: i + 2,
            username: `staff${i + 2}`,
            full_name: `Staff ${i + 2}`,
            email: `staff${i + 2}@example.in`,
            phone: `98${String(i + 2).padStart(8, '0')}`,
            role: 'staff',
            branch_id: 1,
            work_timing_in: '09:30 AM',
          }),
        );
      }
      db.setUsers(users);
      await db.punchAttendance('Gate 2', 1, 'https://img.example/s.jpg', 2, 28.6, 77.2);
      const Punch = db.getUserAttendanceHistory(2)[0].constructor;
      const now = Date.now();
      const list = [];
      for (let i = 0; i < punches; i++) {
        // From yesterday back, so the punches timed later are the first of their day.
        const at = new Date(now - (Math.floor(i / staff) + 1) * 86_400_000 - (i % 60) * 60_000);
        list.push(
          Punch.fromJson({
            id: punches - i,
            user_id: (i % staff) + 2,
            user_name: `Staff ${(i % staff) + 2}`,
            attendance_date: at.toISOString().slice(0, 10),
            check_in_time: at.toISOString(),
            created_at: at.toISOString(),
            status: i < 2 * staff ? 'pending' : 'approved',
            selfie_path: `https://img.example/selfies/${i}.jpg`,
            latitude: 28.6 + (i % 100) / 1000,
            longitude: 77.2,
            location_address: 'Gate 2, Main Market',
            late_text: 'On Time',
          }),
        );
      }
      db.setAttendanceList(list);
      for (let i = 0; i < leaves; i++) {
        await db.applyLeave('2026-04-01', 'casual', 'family function', '2026-04-02', (i % staff) + 2, 2);
      }
      // Slips and documents straight through the store: the database reads them back at the next start.
      const asRecord = (json: Record<string, unknown>) => ({ toJson: () => json });
      const slipList = [];
      for (let i = 0; i < slips; i++) {
        slipList.push(
          asRecord({
            id: i + 1,
            user_id: (i % staff) + 2,
            user_name: `Staff ${(i % staff) + 2}`,
            designation: 'Staff Member',
            branch_name: 'Main Branch',
            month: (i % 12) + 1,
            year: 2026,
            base_salary: 18000,
            working_days: 30,
            full_present_days: 24,
            half_days: 2,
            paid_leave_days: 1,
            absent_days: 3,
            earned_gross: 16200,
            loan_deduction: 500,
            other_deductions: 0,
            net_salary: 15700,
            remaining_loan_balance: 2000,
            payment_status: 'paid',
            payment_date: '2026-05-01',
            created_at: '2026-05-01T10:00:00.000',
          }),
        );
      }
      await state.storage.saveSalarySlipsList(slipList);
      const scan = 'data:image/jpeg;base64,' + 'A'.repeat(20_000);
      const docList = [];
      for (let i = 0; i < documents; i++) {
        docList.push(
          asRecord({
            id: i + 1,
            user_id: (i % staff) + 2,
            doc_type: 'id_proof',
            title: `ID proof ${i + 1}`,
            file_data: scan,
            uploaded_at: '2026-04-01T10:00:00.000',
          }),
        );
      }
      await state.storage.saveStaffDocumentsList(docList);
      const signedIn = who === 'owner' ? owner : who === 'staff' ? users[1] : null;
      if (signedIn) await state.storage.saveUser(signedIn);
      else await state.storage.clearAuth();
      await new Promise((r) => setTimeout(r, 3000));
    },
    { staff: STAFF, punches: PUNCHES, leaves: LEAVES, slips: SLIPS, documents: DOCUMENTS, who },
  );
  await context.close();
}

/**
 * One start left to finish its background work, as on a phone in use. The first start after the seed
 * writes back the records the seed built in a form the app reads differently; the next notes the pieces
 * that read exactly, which later starts then read without checking them again.
 */
async function settle(url: string, profile: string): Promise<void> {
  const context = await open(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => '__kendloE2E' in window, null, { timeout: 120_000 });
  await page.waitForSelector('[data-testid="splash-screen"]', { state: 'detached', timeout: 120_000 });
  await page.evaluate(async () => {
    type Any = any;
    const storage = (window as Any).__kendloE2E.appState.storage;
    const quiet = () =>
      storage._checkTimer === null && storage._inFlight.size === 0 && storage._pendingLists.size === 0;
    while (!quiet()) await new Promise((r) => setTimeout(r, 5));
  });
  await context.close();
}

interface StartFigures {
  firstPaint: number;
  routed: number;
  /** From the end of the splash's 2 s minimum (counted from the router's mark) to the splash's going. */
  pastMinimum: number;
  longestTask: number;
}

/** One cold start: the first paint, when the splash gave way, and the longest task until then. */
async function coldStart(url: string, profile: string, rate: number): Promise<StartFigures> {
  const context = await open(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(() => {
    const w = window as unknown as { __tasks: number[]; __gone?: number };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // The moment the splash leaves the page, taken in the page rather than when the driver notices.
    const gone = new MutationObserver(() => {
      if (
        w.__gone === undefined &&
        document.getElementById('root')?.childElementCount &&
        !document.querySelector('#static-splash, [data-testid="splash-screen"]')
      )
        w.__gone = performance.now();
    });
    document.addEventListener('DOMContentLoaded', () =>
      gone.observe(document.body, { childList: true, subtree: true }),
    );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForSelector('[data-testid="splash-screen"]', { state: 'attached', timeout: 120_000 });
  await page.waitForSelector('[data-testid="splash-screen"]', { state: 'detached', timeout: 120_000 });
  const figures = await page.evaluate(
    ({ mark, minimum }) => {
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      const w = window as unknown as { __tasks: number[]; __gone?: number };
      const routed = w.__gone ?? performance.now();
      const start = performance.getEntriesByName(mark)[0]?.startTime ?? NaN;
      return {
        firstPaint: paint?.startTime ?? NaN,
        routed,
        pastMinimum: routed - (start + minimum),
        longestTask: w.__tasks.length > 0 ? Math.max(...w.__tasks) : 0,
      };
    },
    { mark: SPLASH_MINIMUM_MARK, minimum: SPLASH_MINIMUM_MS },
  );
  await context.close();
  return figures;
}

interface PunchFigures {
  call: number;
  resolved: number;
  landed: number;
  longestBlocked: number;
}

/**
 * Punches of staff members who have not punched today, each once the last has landed, after a cold start
 * has settled: how long the call took, until it resolved and until its save landed, and the longest stretch
 * the page could not turn (a message loop running beside it measures that).
 */
async function punches(url: string, profile: string, rate: number): Promise<PunchFigures[]> {
  const context = await open(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => '__kendloE2E' in window, null, { timeout: 120_000 });
  await page.waitForSelector('[data-testid="splash-screen"]', { state: 'detached', timeout: 120_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const figures = await page.evaluate(
    async ({ runs, rate }) => {
      type Any = any;
      const state = (window as Any).__kendloE2E.appState;
      const storage = state.storage;
      const db = state.apiService._localDb;
      const turn = () => new Promise((r) => setTimeout(r, 1));
      // The start's background work first: the check of the loaded lists and any write it makes.
      const quiet = () =>
        storage._checkTimer === null && storage._inFlight.size === 0 && storage._pendingLists.size === 0;
      while (!quiet()) await turn();
      await new Promise((r) => setTimeout(r, 500 * rate));
      const out = [];
      for (let i = 0; i < runs; i++) {
        let last = performance.now();
        let longest = 0;
        let running = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const t = performance.now();
          longest = Math.max(longest, t - last);
          last = t;
          if (running) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
        await turn();
        const t0 = performance.now();
        const punched = db.punchAttendance(
          'Gate 2',
          1,
          'https://img.example/s.jpg',
          900 + rate * 10 + i,
          28.6,
          77.2,
        );
        const call = performance.now() - t0;
        const r = await punched;
        if (r.status !== 'success') throw new Error(`punch ${i}: ${r.message}`);
        const resolved = performance.now() - t0;
        while (!quiet()) await turn();
        const landed = performance.now() - t0;
        running = false;
        channel.port1.close();
        out.push({ call, resolved, landed, longestBlocked: longest });
      }
      return out;
    },
    { runs: PUNCH_RUNS, rate },
  );
  await context.close();
  return figures;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run the build first');
  const server = await serve();
  const cases: [string, 'owner' | 'staff' | null, boolean][] = [
    ['empty store', null, false],
    ['signed out', null, true],
    ['owner signed in', 'owner', true],
    ['staff signed in', 'staff', true],
  ];
  const only = process.env.BENCH_CASES;
  try {
    for (const [label, who, filled] of cases) {
      if (only && !label.includes(only)) continue;
      const profile = mkdtempSync(join(tmpdir(), 'bench-browser-'));
      try {
        if (filled) {
          await seed(server.url, profile, who);
          for (let i = 0; i < 2; i++) await settle(server.url, profile);
        }
        for (const rate of [1, 4]) {
          const runs: StartFigures[] = [];
          for (let i = 0; i < RUNS; i++) runs.push(await coldStart(server.url, profile, rate));
          const m = (k: keyof StartFigures) =>
            median(runs.map((r) => r[k]))
              .toFixed(0)
              .padStart(6);
          console.log(
            `${label.padEnd(18)} ${rate}x  first paint ${m('firstPaint')} ms  splash gone ${m('routed')} ms  past the minimum ${m('pastMinimum')} ms  longest task ${m('longestTask')} ms`,
          );
        }
        if (who !== 'staff') continue;
        for (const rate of [1, 4]) {
          const runs = await punches(server.url, profile, rate);
          const m = (k: keyof PunchFigures) =>
            median(runs.map((r) => r[k]))
              .toFixed(1)
              .padStart(6);
          console.log(
            `${'a punch + save'.padEnd(18)} ${rate}x  call ${m('call')} ms  resolved ${m('resolved')} ms  landed ${m('landed')} ms  longest blocked ${m('longestBlocked')} ms`,
          );
        }
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    server.close();
  }
}

void main();
