/**
 * Sign-in journeys on a phone: the code is requested in the app, "mailed" through the development gateway
 * mounted on the app's origin, read back from it and typed into the code boxes.
 *
 * The build must point the gateway at that origin: VITE_MAIL_GATEWAY_URL=/backend/send_otp.php vite build
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectAccessible, launchBrowser, phoneContext, screenshot, serveApp } from './harness';
import { buildPointsGatewayHere, storeBackendAddress } from './journeys';
import { createMailGateway, MAIL_GATEWAY_PATH } from '../dev/mail_gateway';
import { startFakeBackend, type FakeBackend } from '../dev/fake_backend';
import { settings } from '../src/core/settings';

/**
 * One gateway serves both sides: the server passes it the app's requests, and mailedCode reads the
 * codes back from it. Its log output is discarded.
 */
const gateway = createMailGateway({ log: () => undefined });
let server: Awaited<ReturnType<typeof serveApp>>;
let browser: Browser;
let backend: FakeBackend;

const staffRecord = {
  id: 21,
  username: 'asha.rao',
  full_name: 'Asha Rao',
  email: 'asha.rao@shop.example',
  phone: '9811122233',
  role: 'staff',
  post: 'Sales Executive',
  branch_id: 1,
  branch_name: 'Branch 1',
  base_salary: 18000.0,
};

beforeAll(async () => {
  // Stops with the setting to use, instead of letting the tests run until they time out waiting
  // for a code that cannot arrive.
  if (!buildPointsGatewayHere()) {
    throw new Error(
      `dist/ was built without a mail gateway address: build with VITE_MAIL_GATEWAY_URL=${MAIL_GATEWAY_PATH}`,
    );
  }
  // The gateway answers on the app's own origin, while the fake backend started next has its own
  // address. A page uses that backend only if its test passes the address to openSignIn.
  server = await serveApp((req, res) => gateway.handle(req, res));
  backend = await startFakeBackend({
    state: {
      users: [
        {
          id: 1,
          username: 'admin',
          full_name: settings.seedOwnerFullName,
          email: settings.seedOwnerEmail,
          phone: settings.seedOwnerPhone,
          role: 'owner',
        },
        staffRecord,
      ],
      branches: [
        { id: 1, name: 'Branch 1', address: '', latitude: 28.6139, longitude: 77.209, radius_meters: 200 },
      ],
    },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the setup throws early, some of these were never assigned. The optional calls let the rest
  // still be closed and keep the setup's own error in view.
  await browser?.close();
  await backend?.close();
  await server?.close();
});

/** A fresh phone with the app opened on its sign-in screen (through the first-start language screen). */
async function openSignIn(
  opts: { backendUrl?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, server.url);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  if (opts.backendUrl) {
    // The backend address is a stored preference; set it as an installer would, then restart the app.
    await storeBackendAddress(page, opts.backendUrl);
    await page.reload();
  }
  // Either screen may come up first, so the poll accepts both before the code branches. Looking
  // for the language screen straight away could miss it while the app is still starting.
  const language = page.getByTestId('language-selection-screen');
  const login = page.getByTestId('login-screen');
  await expect
    .poll(async () => (await language.isVisible()) || (await login.isVisible()), { timeout: 15000 })
    .toBe(true);
  if (await language.isVisible()) await page.getByRole('button', { name: 'Save' }).click();
  await login.waitFor({ timeout: 10000 });
  // The listener keeps filling this same array, so a test that reads it at its end also sees
  // errors thrown after this function returned.
  (page as Page & { errors?: string[] }).errors = errors;
  return { context, page };
}

/**
 * Selecting the tab first matters because the send button's label depends on it. The text field is
 * looked up by role alone, so this works only while the page shows a single textbox; Playwright
 * refuses to fill when several match.
 */
async function requestCode(page: Page, tab: 'Staff' | 'Admin', typed: string): Promise<void> {
  await page.getByRole('tab', { name: `${tab} (Email OTP)` }).click();
  await page.getByRole('textbox').fill(typed);
  await page
    .getByRole('button', { name: tab === 'Staff' ? 'Send Email OTP & Verify' : 'Send Admin OTP & Verify' })
    .click();
}

/**
 * Waits for a six-digit code that does not start with 0. Each poll also stores what it read, so
 * the value left in code is the one that matched. Until a mail arrives there is no code, the match
 * fails and the poll tries again.
 */
async function mailedCode(to: string): Promise<string> {
  let code: string | undefined;
  await expect.poll(() => (code = gateway.lastOtp(to)), { timeout: 10000 }).toMatch(/^[1-9]\d{5}$/);
  // The same code is readable over HTTP, as a developer would read it.
  const res = await fetch(`${server.url}/__dev/last-otp?to=${encodeURIComponent(to)}`);
  // The reply must repeat the address exactly as it was asked for, so callers pass the form the
  // app mails to, such as the lower-case one for the owner.
  expect(await res.json()).toEqual({ to, otp: code });
  return code!;
}

const snackText = (page: Page) => page.locator('.MuiSnackbarContent-message');

test('the seed owner signs in on the admin tab and reaches the administrator home', async () => {
  gateway.reset();
  const { context, page } = await openSignIn();
  await screenshot(page, 'sign-in-staff-tab');
  await expectAccessible(page, 'sign-in-staff-tab');
  await page.getByRole('tab', { name: 'Admin (Email OTP)' }).click();
  await expect.poll(() => page.getByText('Admin Email OTP Login').isVisible()).toBe(true);
  await screenshot(page, 'sign-in-admin-tab');
  await expectAccessible(page, 'sign-in-admin-tab');

  // Typed in capitals with spaces around it, while the code is looked up under the lower-case
  // address. The app must therefore trim and lower-case the input for this test to go on. The tab
  // is already selected, and clicking it again changes nothing here.
  await requestCode(page, 'Admin', `  ${settings.seedOwnerEmail.toUpperCase()} `);
  await page.getByRole('heading', { name: 'Admin OTP Verification' }).waitFor({ timeout: 10000 });
  const code = await mailedCode(settings.seedOwnerEmail.toLowerCase());
  // This build has no sender mailbox, so the sender pill stays hidden rather than reading "Sender: ".
  const sender = settings.senderMailbox.trim();
  await expect
    .poll(() => page.getByText(sender ? `Sender: ${sender}` : /^Sender:/).count())
    .toBe(sender ? 1 : 0);
  await screenshot(page, 'sign-in-code-screen');
  await expectAccessible(page, 'sign-in-code-screen');
  // The resend countdown runs.
  await expect.poll(() => page.getByText(/^Resend in 5[0-8]s$/).count(), { timeout: 5000 }).toBe(1);

  // No button is pressed after this: the sixth digit alone starts the verification.
  await page.getByLabel('Digit 1 of 6').pressSequentially(code);
  await page.getByTestId('manager-home-screen').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('manager-home-greeting').textContent()).toBe(
    `Hello, ${settings.seedOwnerFullName.toUpperCase()}`,
  );
  await screenshot(page, 'sign-in-owner-home');
  await expectAccessible(page, 'sign-in-owner-home');
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});

test("the owner's address on the staff tab is refused with the role-mismatch message", async () => {
  const { context, page } = await openSignIn();
  await requestCode(page, 'Staff', settings.seedOwnerEmail);
  const dialog = page.getByRole('dialog');
  await dialog.waitFor({ timeout: 10000 });
  // The address is expected in lower case, and the same sentence must appear both in the dialog
  // and in the snackbar.
  const first = `Access Denied: This email (${settings.seedOwnerEmail.toLowerCase()}) is registered as an Administrator (OWNER).`;
  expect(await dialog.getByText('Unauthorized / Not Registered').isVisible()).toBe(true);
  expect(await dialog.textContent()).toContain(first);
  expect(await dialog.textContent()).toContain('Please switch to the "Admin (Email OTP)" tab to login.');
  expect(await snackText(page).textContent()).toContain(first);
  await screenshot(page, 'sign-in-role-mismatch');
  await expectAccessible(page, 'sign-in-role-mismatch');
  await context.close();
});

test('a staff member signs in on the staff tab, after a wrong code, and reaches the staff home', async () => {
  gateway.reset();
  // The staff member exists only in the fake backend's state, so the app needs that address to
  // find the record. The owner's tests above run without it.
  const { context, page } = await openSignIn({ backendUrl: backend.baseUrl });
  // A phone number is typed here, yet the code is mailed: the app has to match the number to the
  // record and use the email stored there.
  await requestCode(page, 'Staff', '+91 98111 22233');
  await page.getByRole('heading', { name: 'Staff Email OTP Verification' }).waitFor({ timeout: 10000 });
  expect(await page.getByText('as***@shop.example').isVisible()).toBe(true);
  const code = await mailedCode(staffRecord.email);

  const lastDigit = Number(code[5]);
  // The remainder keeps the result a single digit: a code ending in 9 gets 0, and one ending in 4
  // gets 5. It always differs from the real digit.
  const wrong = code.slice(0, 5) + String((lastDigit + 1) % 10);
  await page.getByLabel('Digit 1 of 6').pressSequentially(wrong);
  await expect
    .poll(() => snackText(page).textContent(), { timeout: 10000 })
    .toBe('Incorrect OTP code. Please check your email inbox and try again.');
  await screenshot(page, 'sign-in-wrong-code');
  await expectAccessible(page, 'sign-in-wrong-code');

  // Correct the last box: the code verifies again at once.
  await page.getByLabel('Digit 6 of 6').click();
  await page.keyboard.press('Backspace');
  // Clearing the box moved the focus back to box 5, so the last box has to be clicked again or the
  // digit would land in the wrong place.
  await page.getByLabel('Digit 6 of 6').click();
  await page.keyboard.type(code[5]);
  await page.getByTestId('staff-home-screen').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('staff-greeting').textContent()).toBe('Hello, Asha');
  // The backend must have received the number exactly as typed, with its prefix and spaces. Any
  // one matching request is enough, since the app may call users.php for other reasons.
  expect(
    backend.requestsTo('users.php', 'GET').some((r) => r.query.check_identifier === '+91 98111 22233'),
  ).toBe(true);
  await context.close();
});
