/**
 * The main road on a phone: a staff member punches with a selfie and a location fix, the owner finds the
 * pending punch on the today tab and in the approvals inbox and approves it, and the staff member sees the
 * day counted. Once on the phone's own database, once against the fake backend of dev/.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startFakeBackend, type FakeBackend } from '../dev/fake_backend';
import { settings } from '../src/core/settings';
import { expectAccessible, screenshot } from './harness';
import {
  addStaffInPage,
  pageErrors,
  serveJourneyApp,
  signIn,
  signInOwner,
  signOutInPage,
  storeBackendAddress,
} from './journeys';

const app = serveJourneyApp();
/**
 * Started for the whole file, but a phone uses it only after its address is stored there, so the
 * first test runs on the phone's own database.
 */
let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
// The optional call covers a failed start, which leaves backend unset; the teardown then does not
// add an error of its own.
afterAll(() => backend?.close());

/** The staff member punches from the staff home: a live selfie from the (fake) front camera and the fix. */
async function punchWithSelfie(page: Page): Promise<void> {
  // The home button and the punch screen's main button carry the same label. This one opens the
  // screen; the one that punches is found by its test id below.
  await page.getByRole('button', { name: 'PUNCH IN (CAMERA & GPS)' }).click();
  await page.getByTestId('punch-attendance-screen').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Capture' }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Use Photo' }).click();
  const main = page.getByTestId('punch-main-button');
  // A click alone would accept the button under whatever label it has at that moment, so the step
  // first waits until it offers the punch.
  await expect.poll(() => main.textContent(), { timeout: 15000 }).toBe('PUNCH IN (CAMERA & GPS)');
  await main.click();
  const sheet = page.getByTestId('punch-approval-sheet');
  await sheet.waitFor({ timeout: 15000 });
  await sheet.getByRole('button', { name: 'Back to Dashboard' }).click();
  await page.getByTestId('staff-home-screen').waitFor();
}

/** Stores the backend address as an installer would and starts the app again on it. */
async function pointAtBackend(page: Page, url: string): Promise<void> {
  // The app reads the address when it starts, so it must be stored before the reload. The wait
  // below expects sign-in directly: openApp has already passed the language screen, and that
  // choice has to survive the reload.
  await storeBackendAddress(page, url);
  await page.reload();
  await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
}

/**
 * Walks the whole road from adding the staff member to the counted day, on whichever storage the
 * page uses. `shots` is the prefix of the screenshot names; null skips the screenshots and
 * accessibility checks but none of the other steps.
 */
async function mainRoad(page: Page, who: { fullName: string; email: string }, shots: string | null) {
  await signInOwner(app, page);
  const added = await addStaffInPage(page, { ...who, baseSalary: 18000 });
  expect(added.status, String(added.message)).toBe('success');
  await signOutInPage(page);

  await signIn(app, page, 'Staff', who.email);
  await punchWithSelfie(page);
  await expect
    .poll(() => page.getByTestId('staff-punch-button').textContent())
    .toBe('PUNCH PENDING ADMIN APPROVAL');
  await signOutInPage(page);

  await signInOwner(app, page);
  const home = page.getByTestId('manager-home-screen');
  // The number in the button's name is the count of waiting approvals: the single punch made
  // above.
  await expect.poll(() => home.getByRole('button', { name: 'My Approvals 1' }).isVisible()).toBe(true);
  if (shots) {
    // The sign-in's snack bar covers the bottom bar until it goes.
    await page.locator('.MuiSnackbarContent-root').waitFor({ state: 'detached', timeout: 10000 });
    await screenshot(page, `${shots}-home`);
    await expectAccessible(page, 'manager home');
  }

  await page.getByRole('button', { name: 'Today Attendance' }).click();
  const card = page.getByTestId('today-punch-card').filter({ hasText: who.fullName });
  await card.waitFor();
  expect(await card.getByTestId('punch-status-chip').textContent()).toBe('PENDING');
  expect(await card.locator('img').count()).toBe(1);
  if (shots) {
    await screenshot(page, `${shots}-today`);
    await expectAccessible(page, 'today tab');
  }

  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'My Approvals 1' }).click();
  const inboxCard = page.getByTestId('approval-punch-card').filter({ hasText: who.fullName });
  await inboxCard.waitFor();
  // The time left runs down while the test works, so the pattern fixes the wording and accepts any
  // numbers, such as "5 hrs 3 mins left".
  expect(await inboxCard.getByTestId('sla-badge').textContent()).toMatch(/^\d+ hrs \d+ mins left$/);
  expect(await page.getByRole('tab', { name: 'Attendance (1)' }).isVisible()).toBe(true);
  if (shots) {
    await screenshot(page, `${shots}-inbox`);
    await expectAccessible(page, 'approvals inbox');
  }
  await inboxCard.getByRole('button', { name: 'Approve' }).click();
  const snack = page.locator('.MuiSnackbarContent-root[data-severity="success"]');
  await snack.waitFor();
  expect(await snack.textContent()).toContain('approved');
  await expect.poll(() => page.getByRole('tab', { name: 'Attendance (0)' }).isVisible()).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();
  // With nothing waiting, the name loses its number. The exact match is essential, since a plain
  // "My Approvals" would also match "My Approvals 1" and pass before the count had cleared.
  await expect
    .poll(() => page.getByRole('button', { name: 'My Approvals', exact: true }).isVisible())
    .toBe(true);
  await signOutInPage(page);

  await signIn(app, page, 'Staff', who.email);
  // There is no punch-out on this road: one approved punch-in is enough for the button to report
  // the day as completed.
  await expect
    .poll(() => page.getByTestId('staff-punch-button').textContent())
    .toBe('ATTENDANCE COMPLETED TODAY');
  expect(await page.getByTestId('pay-stat-Full Days').textContent()).toContain('1');
  // One counted day on the base salary of 18000 set above earns 600, a thirtieth of it.
  expect(await page.getByTestId('earned-till-today').textContent()).toContain('600');
  if (shots) await screenshot(page, `${shots}-staff-counted`);
}

test('the main road on the phone: punch, review on the today tab and in the inbox, the day counted', async () => {
  const { context, page } = await app.openApp();
  await mainRoad(page, { fullName: 'Asha Rao', email: 'asha.rao@shop.example' }, 'manager');
  expect(pageErrors(page)).toEqual([]);
  await context.close();
});

test('the same road against the backend: the punch and its review reach its records', async () => {
  await backend.settled();
  // The owner row takes its e-mail from the same settings signInOwner uses, so the two must stay
  // in step. Branch 1 is the default branch of addStaffInPage, and its coordinates equal the
  // harness's phone position, so the punch lies at distance 0, well inside the 200 metre radius.
  backend.reset({
    users: [
      {
        id: 1,
        username: 'admin',
        full_name: settings.seedOwnerFullName,
        email: settings.seedOwnerEmail,
        phone: settings.seedOwnerPhone,
        role: 'owner',
      },
    ],
    branches: [
      { id: 1, name: 'Branch 1', address: '', latitude: 28.6139, longitude: 77.209, radius_meters: 200 },
    ],
  });
  const { context, page } = await app.openApp();
  await pointAtBackend(page, backend.baseUrl);
  await mainRoad(page, { fullName: 'Vikram Singh', email: 'vikram@shop.example' }, null);
  // Looks in the backend's own records, because the screens alone would not show that the punch
  // left the phone. If it is missing, the failure message prints the attendance records that are
  // there.
  const punch = backend.state.attendance.find((a) => a.user_name === 'Vikram Singh');
  expect(punch, JSON.stringify(backend.state.attendance)).toBeDefined();
  expect(punch!.status).toBe('approved');
  // Exactly one update is expected for the whole road, so an approval sent twice would fail here.
  expect(backend.requestsTo('attendance.php', 'PUT')).toHaveLength(1);
  // The list belongs to the page and outlives the reload, so errors from the start before the
  // backend address was stored count as well.
  expect(pageErrors(page)).toEqual([]);
  await context.close();
});
