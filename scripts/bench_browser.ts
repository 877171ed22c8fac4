/**
 * Times cold starts of the production build in Chromium with an on-disk profile holding a shop at scale
 * (1,000 staff, 30,000 punches, 500 leave requests), seeded through the app's own database. Prints the
 * median and the longest main-thread task of each start, at 1x and at 4x CPU throttling. A benchmark, not
 * a test: nothing fails on its figures. Run with `npm run bench:browser` (builds first).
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

const STAFF = 1000;
const PUNCHES = 30_000;
const LEAVES = 500;
const RUNS = 3;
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

function open(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
}

/** Fills the profile's store through the app's own database, then signs `who` in (or nobody). */
async function seed(url: string, profile: string, who: 'owner' | 'staff' | null): Promise<void> {
  const context = await open(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => '__kendloE2E' in window, null, { timeout: 60_000 });
  await page.evaluate(
    async ({ staff, punches, leaves, who }) => {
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
        const at = new Date(now - Math.floor(i / staff) * 86_400_000 - (i % 60) * 60_000);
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
      const signedIn = who === 'owner' ? owner : who === 'staff' ? users[1] : null;
      if (signedIn) await state.storage.saveUser(signedIn);
      else await state.storage.clearAuth();
      await new Promise((r) => setTimeout(r, 3000));
    },
    { staff: STAFF, punches: PUNCHES, leaves: LEAVES, who },
  );
  await context.close();
}

interface StartFigures {
  firstPaint: number;
  routed: number;
  longestTask: number;
}

/** One cold start: the first paint, when the splash gave way, and the longest task until then. */
async function coldStart(url: string, profile: string, rate: number): Promise<StartFigures> {
  const context = await open(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForSelector('[data-testid="splash-screen"]', { state: 'attached', timeout: 120_000 });
  await page.waitForSelector('[data-testid="splash-screen"]', { state: 'detached', timeout: 120_000 });
  const figures = await page.evaluate(() => {
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    const tasks = (window as unknown as { __tasks: number[] }).__tasks;
    return {
      firstPaint: paint?.startTime ?? NaN,
      routed: performance.now(),
      longestTask: tasks.length > 0 ? Math.max(...tasks) : 0,
    };
  });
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
  try {
    for (const [label, who, filled] of cases) {
      const profile = mkdtempSync(join(tmpdir(), 'bench-browser-'));
      try {
        if (filled) await seed(server.url, profile, who);
        for (const rate of [1, 4]) {
          const runs: StartFigures[] = [];
          for (let i = 0; i < RUNS; i++) runs.push(await coldStart(server.url, profile, rate));
          const m = (k: keyof StartFigures) =>
            median(runs.map((r) => r[k]))
              .toFixed(0)
              .padStart(6);
          console.log(
            `${label.padEnd(18)} ${rate}x  first paint ${m('firstPaint')} ms  splash gone ${m('routed')} ms  longest task ${m('longestTask')} ms`,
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
