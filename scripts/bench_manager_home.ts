/**
 * Measures the manager home in Chromium at shop scale: 1,000 staff and 30,000 punches in the phone's own
 * database. Prints the main-thread time (the browser's own task accounting, through the DevTools
 * protocol) of the first render after sign-in and of switches between the home's tabs.
 *
 * Needs a build with the journey hooks: `npx cross-env VITE_E2E_HOOKS=1 vite build`, then
 * `npm run bench:manager-home`.
 */
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type CDPSession, type Page } from 'playwright-core';
// @ts-expect-error plain ESM helper without types
import { findChromium } from './ensure-chromium.mjs';

const STAFF = 1000;
/**
 * Spread evenly, 30,000 punches over 1,000 staff give each staff member 30, one for each day back
 * from today.
 */
const PUNCHES = 30_000;
const RUNS = 5;
const dist = join(resolve(import.meta.dirname, '..'), 'dist');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * Resolves only once the server is listening. Port 0 lets the system pick a free port, so the URL
 * has to be read back from the server's address.
 */
async function serve(): Promise<{ url: string; close: () => void }> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dist, path));
    // The root, and a path with no file behind it, get index.html with status 200, so a missing
    // asset shows up as a page of HTML and not as a 404.
    if (!file.startsWith(dist) || path === '/' || !existsSync(file)) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(await readFile(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

/** Main-thread busy time in ms so far, as Chromium counts it. */
async function taskMs(cdp: CDPSession): Promise<number> {
  // The counter is cumulative and in seconds, so one reading means little alone and callers
  // subtract two. A rise of 0.25 is 250 ms. If the metric is absent the reading is 0.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Runs an action and waits until the screen has painted what it shows; answers the main-thread ms spent. */
async function measure(cdp: CDPSession, page: Page, act: () => Promise<void>): Promise<number> {
  // Lets a frame and the task after it pass before the first reading, so work left over from the
  // previous step is not charged to this action.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const before = await taskMs(cdp);
  await act();
  // A frame callback runs before that frame is painted. The second, nested callback can only run
  // in the next frame, by which time the first has been rendered and its cost is in the counter.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return (await taskMs(cdp)) - before;
}

/** Fills the phone's database through the app's own local database, as years of use would. */
async function seed(page: Page): Promise<void> {
  // The function is serialised and run in the page, where this script's constants do not exist, so
  // the sizes travel as an argument.
  await page.evaluate(
    async ({ staff, punches }) => {
      type Db = {
        getUsers(): { constructor: { fromJson(m: unknown): unknown } }[];
        setUsers(u: unknown[]): void;
        setAttendanceList(a: unknown[]): void;
      };
      const hooks = (window as unknown as { __kendloE2E: { appState: { apiService: { _localDb: Db } } } })
        .__kendloE2E;
      const db = hooks.appState.apiService._localDb;
      const owner = db.getUsers()[0];
      // The page offers no import of the model class, so it is taken from a live record. This
      // needs at least one user in the store already.
      const User = owner.constructor;
      // The owner stays at index 0, which the sign-ins in main rely on. Generated ids run from 2
      // to 1001, and the padded phone number is always ten digits: id 2 gives 9800000002.
      const users = [
        owner,
        ...Array.from({ length: staff }, (_, i) =>
          User.fromJson({
            id: i + 2,
            username: `staff${i + 2}`,
            full_name: `Staff Member ${i + 2}`,
            email: `staff${i + 2}@shop.example`,
            phone: `98${String(i + 2).padStart(8, '0')}`,
            role: 'staff',
            branch_id: 1,
            base_salary: 18000,
          }),
        ),
      ];
      db.setUsers(users);
      // The punch record class, reached through a punch the app itself makes.
      const state = hooks.appState as unknown as {
        switchUser(u: unknown): Promise<void>;
        punchAttendance(...a: unknown[]): Promise<unknown>;
        logout(): Promise<void>;
        todayAttendance: { constructor: { fromJson(m: unknown): unknown } }[];
        myAttendanceHistory: { constructor: { fromJson(m: unknown): unknown } }[];
      };
      // The punch needs a signed-in staff member, here the first generated one, and puts a record
      // in the history for the next step to take its class from. Logging out afterwards leaves
      // nobody signed in while the list is filled.
      await state.switchUser(users[1]);
      await state.punchAttendance('Gate 2', '', 28.6, 77.2);
      const Punch = state.myAttendanceHistory[0].constructor;
      await state.logout();
      const day = 86_400_000;
      const now = Date.now();
      const pad = (n: number) => String(n).padStart(2, '0');
      // Writes local time without a zone. toISOString would give the UTC date, which near midnight
      // can differ from the local day that the first ten characters are used for.
      const local = (d: Date) =>
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
      // Each block of 1,000 indexes is one day: i = 0 is user 2 today, i = 999 is user 1001 today,
      // i = 1000 is user 2 yesterday, and i = 29,999 is user 1001, 29 days back.
      const list = Array.from({ length: punches }, (_, i) => {
        const userId = (i % staff) + 2;
        const back = Math.floor(i / staff);
        const at = new Date(now - back * day - (i % 60) * 60_000);
        const text = local(at);
        // Ids fall as the records get older, from 30,000 to 1. Today's 1,000 punches are pending;
        // of the 29,000 older ones every fifth is rejected, which makes 5,800.
        return Punch.fromJson({
          id: punches - i,
          user_id: userId,
          user_name: `Staff Member ${userId}`,
          branch_id: 1,
          attendance_date: text.slice(0, 10),
          check_in_time: text,
          created_at: text,
          status: back === 0 ? 'pending' : i % 5 === 0 ? 'rejected' : 'approved',
          selfie_url: `https://img.example/selfies/${userId}/${back}.jpg`,
          location_address: 'Gate 2, Main Market',
          attendance_type: 'full_day',
        });
      });
      db.setAttendanceList(list);
    },
    { staff: STAFF, punches: PUNCHES },
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('dist/ is missing: build first (see the header)');
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(server.url);
    // A build without the hooks never sets this global, so the run ends here with a timeout.
    await page.waitForFunction(() => '__kendloE2E' in window, undefined, { timeout: 20000 });
    await seed(page);
    // Load the home's code once, so the figures are the render and not the download.
    await page.evaluate(async () => {
      const s = (window as unknown as { __kendloE2E: { appState: Record<string, any> } }).__kendloE2E
        .appState;
      await s.switchUser(s.apiService._localDb.getUsers()[0]);
    });
    await page.getByTestId('manager-home-screen').waitFor({ timeout: 30000 });
    await page.evaluate(() =>
      (
        window as unknown as { __kendloE2E: { appState: { logout(): Promise<void> } } }
      ).__kendloE2E.appState.logout(),
    );
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });

    const cdp = await context.newCDPSession(page);
    // Has to come before the first measurement, since taskMs reads its counter from this domain.
    await cdp.send('Performance.enable');
    // Clicks and waits inside the page, so no test-driver work lands on the main thread being measured.
    const tab = (index: number) =>
      measure(cdp, page, () =>
        page.evaluate(
          (i) =>
            new Promise<void>((done) => {
              const buttons = document.querySelectorAll<HTMLElement>('nav[aria-label="Manager home"] button');
              buttons[i].click();
              // Pages already built stay in the document but hidden, so presence alone would not
              // prove the switch. The check repeats once a frame until the chosen page is visible.
              const ready = () =>
                document.querySelector(`[data-testid="manager-tab-${i}"]:not([hidden])`)
                  ? done()
                  : requestAnimationFrame(ready);
              ready();
            }),
          index,
        ),
      );
    const samples = new Map<string, number[]>();
    // A Map keeps insertion order, so the report lists the labels in the order the first run
    // measured them.
    const add = (label: string, ms: number) => samples.set(label, [...(samples.get(label) ?? []), ms]);
    for (let run = 0; run < RUNS; run++) {
      // Filled in from inside the measured action, so it is only meaningful once measure has
      // resolved.
      let dataMs = 0;
      add(
        'sign-in to the painted home (reload and render)',
        await measure(cdp, page, async () => {
          dataMs = await page.evaluate(async () => {
            const s = (window as unknown as { __kendloE2E: { appState: Record<string, any> } }).__kendloE2E
              .appState;
            // Wall clock includes time spent waiting, so this figure is not strictly a share of
            // the main-thread time reported above it.
            const t0 = performance.now();
            await s.switchUser(s.apiService._localDb.getUsers()[0]);
            return performance.now() - t0;
          });
          await page.waitForFunction(() => document.querySelector('ul[aria-label="Features"]'), undefined, {
            polling: 'raf',
          });
        }),
      );
      add('  of which the awaited reload of the lists (wall clock)', dataMs);
      // The home builds its other pages in idle time after the first paint.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="manager-tab-"]').length === 4,
      );
      // All four pages exist by now, so the idle-time building is not counted in the switches. The
      // order below matters, as each label describes the switch from the tab before it.
      add('switch to Today Attendance (first time)', await tab(1));
      add('switch back to Home', await tab(0));
      add('switch to Today Attendance again', await tab(1));
      add('switch to Branch (first time)', await tab(2));
      add('switch to Settings (first time)', await tab(3));
      // The trailing space makes this a separate key, so returning from Settings is not pooled
      // with returning from Today Attendance.
      add('switch back to Home ', await tab(0));
      await page.evaluate(() =>
        (
          window as unknown as { __kendloE2E: { appState: { logout(): Promise<void> } } }
        ).__kendloE2E.appState.logout(),
      );
      await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    }
    const pending = await page.evaluate(
      () =>
        (window as unknown as { __kendloE2E: { appState: { pendingApprovals: unknown[] } } }).__kendloE2E
          .appState.pendingApprovals.length,
    );
    console.log(
      `${STAFF} staff, ${PUNCHES} punches (${pending} pending today); Chromium main-thread time, ${RUNS} runs`,
    );
    for (const [label, ms] of samples) {
      // Sorts a copy numerically; the default sort compares as text and would put 10 before 9.
      // With five runs the median is index 2 and the maximum is the last element.
      const sorted = [...ms].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      console.log(
        `${label.padEnd(58)} median ${median.toFixed(1).padStart(7)} ms   max ${sorted[sorted.length - 1].toFixed(1).padStart(7)} ms`,
      );
    }
    await context.close();
  } finally {
    // The browser goes first because a closing Node server waits for its open connections to end.
    await browser.close();
    server.close();
  }
}

// Reached after the cleanup in main has run; the exit code tells the calling shell or npm that the
// benchmark failed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
