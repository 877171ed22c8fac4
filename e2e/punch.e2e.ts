/**
 * Punching in on a phone: a staff member the owner added signs in with the mailed code, takes a live selfie
 * with the (fake) front camera, punches with the context's location, and follows the punch on the dashboard.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible, screenshot } from './harness';
import { pageErrors, serveJourneyApp, staffSignedIn } from './journeys';

/**
 * The three tests share this one served app, so each signs in a staff member with a separate email
 * address and closes its own browser context at the end.
 */
const app = serveJourneyApp();

/**
 * Found by test id because the text on this button changes with the page's state, and the tests
 * check that text.
 */
const mainButton = (page: Page) => page.getByTestId('punch-main-button');

/**
 * The fixed pause lets the screen settle, so the picture and the accessibility check both see the
 * finished state.
 */
async function look(page: Page, name: string) {
  await page.waitForTimeout(350);
  await screenshot(page, name);
  await expectAccessible(page, name);
}

/**
 * Must be called from the dashboard. It waits only for the punch page and not for the camera,
 * because one test runs with the camera refused.
 */
async function openPunchPage(page: Page) {
  await page.getByRole('button', { name: 'PUNCH IN (CAMERA & GPS)' }).click();
  await page.getByTestId('punch-attendance-screen').waitFor({ timeout: 10000 });
}

test('a staff member takes a live selfie, punches, and sees the pending punch with its deadline', async () => {
  const { context, page } = await staffSignedIn(app, { fullName: 'Meera Nair', email: 'meera@shop.example' });
  expect(await page.getByTestId('staff-greeting').textContent()).toBe('Hello, Meera');
  await look(page, 'punch-dashboard-before');
  await page.getByTestId('daily-pay-card').click();
  const breakdown = page.getByTestId('pay-breakdown-sheet');
  await breakdown.waitFor();
  expect(await breakdown.getByText('Per Day Rate (30 Days)').isVisible()).toBe(true);
  await look(page, 'punch-pay-breakdown');
  await breakdown.getByRole('button', { name: 'Close Breakdown' }).click();
  // The next step presses a button on the dashboard, so the sheet has to be gone first.
  await breakdown.waitFor({ state: 'detached' });

  await openPunchPage(page);
  // The camera opens by itself; the fake device shows its test pattern.
  const camera = page.getByTestId('selfie-camera-view');
  await camera.waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Capture' }).waitFor({ timeout: 10000 });
  // A video element reports a width of 0 until its stream has delivered metadata. The Capture
  // button being visible does not prove that there is a picture to take, so the width is polled as
  // well.
  await expect
    .poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10000 })
    .toBeGreaterThan(0);
  await look(page, 'punch-camera-view');
  await page.getByRole('button', { name: 'Capture' }).click();
  await page.getByRole('button', { name: 'Use Photo' }).click();
  await camera.waitFor({ state: 'detached', timeout: 10000 });
  // The stream is stopped once the view has closed.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  await page.getByRole('button', { name: 'Retake Selfie' }).waitFor();
  // This text is the ready state; without a location the same button reads TURN ON GPS TO PUNCH.
  // Polling until it appears lets the coordinates below be read once, without another wait.
  await expect.poll(() => mainButton(page).textContent(), { timeout: 15000 }).toBe('PUNCH IN (CAMERA & GPS)');
  expect(await page.getByTestId('punch-coordinates').textContent()).toBe(
    'Coordinates: 28.6139° N, 77.2090° E (Auto-synced)',
  );
  await look(page, 'punch-page-ready');

  await mainButton(page).click();
  const sheet = page.getByTestId('punch-approval-sheet');
  await sheet.waitFor({ timeout: 15000 });
  expect(await sheet.getByText('Punch Sent for Admin Approval').isVisible()).toBe(true);
  // The selfie sent is the picture itself (no image host in this build).
  expect(await sheet.getByRole('img', { name: 'Selfie sent' }).getAttribute('src')).toMatch(
    /^data:image\/jpeg;base64,/,
  );
  await look(page, 'punch-approval-sheet');
  await sheet.getByRole('button', { name: 'Back to Dashboard' }).click();

  await page.getByTestId('staff-home-screen').waitFor();
  // The dashboard checks start only once the punch page has left the document.
  await page.getByTestId('punch-attendance-screen').waitFor({ state: 'detached' });
  const status = page.getByTestId('today-status-card');
  await expect.poll(() => status.getByText('Punch Pending Admin Approval').isVisible()).toBe(true);
  // Accepts both sides of the 24-hour mark: read at once the badge can say 24 hrs 0 mins, and
  // moments later 23 hrs 59 mins.
  expect(await page.getByTestId('sla-badge').textContent()).toMatch(/^SLA: 2[34] hrs \d+ mins left$/);
  const punchButton = page.getByTestId('staff-punch-button');
  expect(await punchButton.textContent()).toBe('PUNCH PENDING ADMIN APPROVAL');
  // A pending punch blocks a second one from the dashboard, and it already counts as one record in
  // the history.
  expect(await punchButton.isDisabled()).toBe(true);
  expect(await page.getByTestId('history-count').textContent()).toBe('1 records');
  await look(page, 'punch-dashboard-pending');

  // The day stays marked after the app starts again.
  await page.reload();
  // The reload stays in the same context, so its stored session brings the home screen back
  // without a new sign-in.
  await page.getByTestId('staff-home-screen').waitFor({ timeout: 15000 });
  await expect
    .poll(() => page.getByTestId('staff-punch-button').textContent())
    .toBe('PUNCH PENDING ADMIN APPROVAL');
  expect(pageErrors(page)).toEqual([]);
  await context.close();
});

test('with the location refused the warning shows and the button only asks for the permission', async () => {
  const context: BrowserContext = await app.phone();
  const opened = await staffSignedIn(app, { fullName: 'Ravi Kumar', email: 'ravi@shop.example' }, context);
  const { page } = opened;
  // Withdrawn after sign-in but before the punch page opens, so the page meets the refusal on its
  // first location request. The call clears every permission granted to the context, not just
  // location.
  await context.clearPermissions();
  await openPunchPage(page);
  // The camera view opens by itself here too; it is dismissed without a selfie to reach the page
  // beneath.
  await page.getByRole('button', { name: 'Cancel' }).click();
  const warning = page.getByTestId('punch-location-warning');
  await warning.waitFor({ timeout: 15000 });
  expect(await warning.textContent()).toContain(
    'Location permission denied! Settings se permission allow karein.',
  );
  expect(await mainButton(page).textContent()).toBe('TURN ON GPS TO PUNCH');
  expect(await page.getByTestId('punch-location-address').textContent()).toBe(
    'Location permission denied. Please grant location access.',
  );
  await look(page, 'punch-page-location-refused');
  // A press asks again and finds no fix; nothing is sent.
  await mainButton(page).click();
  await warning.waitFor();
  expect(await page.getByTestId('punch-approval-sheet').count()).toBe(0);
  // Capture Selfie, rather than Retake Selfie, shows that the page still holds no picture.
  expect(await page.getByRole('button', { name: 'Capture Selfie' }).isVisible()).toBe(true);
  await context.close();
});

test('with the camera refused the phone camera input is offered for the selfie', async () => {
  const context: BrowserContext = await app.phone();
  // An init script runs before the page's own scripts in every new document, so it has to be added
  // before sign-in opens the app. NotAllowedError is the name browsers use when camera access is
  // refused.
  await context.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  const { page } = await staffSignedIn(
    app,
    { fullName: 'Sunita Das', email: 'sunita@shop.example' },
    context,
  );
  await openPunchPage(page);
  const camera = page.getByTestId('selfie-camera-view');
  await camera.getByText('Camera permission was refused.').waitFor({ timeout: 10000 });
  await look(page, 'punch-camera-refused');

  // The browser draws and encodes a real 320 by 240 JPEG, so no image file is needed. Splitting at
  // the comma drops the data URL prefix, leaving the bare base64 that Buffer.from decodes below.
  const jpeg = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3366CC';
    g.fillRect(0, 0, 320, 240);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  // Listening starts before the press; a chooser opened earlier than the listener would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Use Phone Camera' }).click();
  const fileChooser = await chooser;
  // The value user asks a phone for its front camera, and the accept filter limits the choice to
  // images.
  expect(await fileChooser.element().getAttribute('capture')).toBe('user');
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
  await fileChooser.setFiles({
    name: 'selfie.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg, 'base64'),
  });
  await page.getByRole('button', { name: 'Retake Selfie' }).waitFor({ timeout: 10000 });
  expect(await page.getByTestId('punch-camera-panel').getByRole('img').getAttribute('src')).toMatch(
    /^data:image\/jpeg;base64,/,
  );
  await context.close();
});
