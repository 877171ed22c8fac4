/**
 * Leaves and claims on one phone: a staff member applies for leave from the staff home, the owner approves it
 * on the leave page, and the staff member sees it approved with the balance lowered; the owner files an
 * expense claim that a second administrator (a manager) approves.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, screenshot } from './harness';
import {
  addStaffInPage,
  pageErrors,
  serveJourneyApp,
  signIn,
  signInOwner,
  signOutInPage,
  staffSignedIn,
} from './journeys';

/**
 * Both tests share this server, browser and mail gateway, but each opens its own context, so
 * neither sees the other's accounts or records in browser storage.
 */
const app = serveJourneyApp();

/** Screenshot and accessibility check of the screen as it stands, once its transitions have settled. */
async function look(page: Page, name: string) {
  // expectAccessible waits for finite animations by itself, but it runs after the screenshot; this
  // pause keeps the picture from being taken mid-transition.
  await page.waitForTimeout(400);
  await screenshot(page, name);
  await expectAccessible(page, name);
}

/**
 * Finds the snack bar by part of its text and answers its severity, so a caller can tell a success
 * from an error with the same words. It throws if no such bar shows within 10 seconds.
 */
async function snack(page: Page, text: string) {
  const bar = page.locator('[data-severity]').filter({ hasText: text });
  await bar.waitFor({ timeout: 10000 });
  return bar.getAttribute('data-severity');
}

/** Today and tomorrow on the phone's calendar (the context runs in Asia/Kolkata). */
async function phoneDays(page: Page) {
  // Runs in the page because the dates must follow the context's time zone; the machine running
  // the test may already be on another day.
  return page.evaluate(() => {
    const t = new Date();
    // The Date constructor rolls a day past the month's end into the next month: on 31 January,
    // day 32 becomes 1 February, giving nextMonth true and tomorrow "1".
    const n = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
    return { nextMonth: n.getMonth() !== t.getMonth(), tomorrow: String(n.getDate()) };
  });
}

test('a staff member applies for leave, the owner approves it, the staff member sees it and the balance', async () => {
  const asha = { fullName: 'Asha Rao', email: 'asha.leave@shop.example' };
  const { context, page } = await staffSignedIn(app, asha);

  await page.getByRole('button', { name: /Apply Leave/ }).click();
  await page.getByRole('heading', { name: 'My Leaves & Deductions' }).waitFor();
  // Nothing clicks this tab: the home button has to land on it by itself, and the form steps below
  // rely on that.
  await expect
    .poll(() => page.getByRole('tab', { name: 'Apply Leave' }).getAttribute('aria-selected'))
    .toBe('true');
  // From today to tomorrow: two calendar days.
  const days = await phoneDays(page);
  await page.getByRole('button', { name: /^To Date \*/ }).click();
  const picker = page.getByRole('dialog');
  // On the last day of a month tomorrow is not in the month shown, so the picker has to be turned
  // one page first.
  if (days.nextMonth) await picker.getByRole('button', { name: 'Next month' }).click();
  // The exact match matters for small numbers: without it "1" would also match 10 to 19, 21 and
  // 31, and Playwright refuses to click when several elements match.
  await picker.getByRole('gridcell', { name: days.tomorrow, exact: true }).click();
  await look(page, 'leaves-staff-date-picker');
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
  // The From date is left as the form preset it. Both ends count, so today to tomorrow makes 2
  // days; the form writes "2 Days", while the application card below writes "2.0 Days".
  await expect.poll(() => page.getByLabel('Day count').textContent()).toBe('2 Days');
  await page.getByRole('textbox', { name: 'Reason *' }).fill('Family function');
  await look(page, 'leaves-staff-apply');
  await page.getByRole('button', { name: 'Submit Leave Request' }).click();
  expect(await snack(page, 'Leave application submitted successfully!')).toBe('success');
  // The card's accessible name carries the status, so finding the same person under "PENDING" and
  // later under "APPROVED" is itself the check that the state changed.
  const mine = page.getByRole('article', { name: 'Asha Rao, PENDING' });
  await mine.waitFor();
  expect(await mine.textContent()).toContain('Duration: 2.0 Days');
  await look(page, 'leaves-staff-pending');
  await page.getByRole('button', { name: 'Back' }).click();

  // The users change on the same page and context, because the owner has to find the request that
  // the staff member left on this phone.
  await signOutInPage(page);
  await signInOwner(app, page);
  await page.getByRole('button', { name: /^Leaves/ }).click();
  await page.getByRole('heading', { name: 'Leave Management' }).waitFor();
  const card = page.getByRole('article', { name: 'Asha Rao, PENDING' });
  await card.waitFor();
  await look(page, 'leaves-owner-applications');
  await card.getByRole('button', { name: 'Approve' }).click();
  expect(await snack(page, 'Leave request approved successfully!')).toBe('success');
  await page.getByRole('article', { name: 'Asha Rao, APPROVED' }).waitFor();
  await page.getByRole('tab', { name: 'Staff Balances' }).click();
  // Role names match by substring, so this would also fit "Asha Rao, APPROVED". It works while the
  // balance card is the one matching article on the open tab; a second match would make waitFor
  // throw.
  const balance = page.getByRole('article', { name: 'Asha Rao' });
  await balance.waitFor();
  expect(await balance.textContent()).toContain('Used: 2 / 30 Days');
  await look(page, 'leaves-owner-balances');
  await page.getByRole('tab', { name: 'Grant Leave' }).click();
  await page.getByRole('heading', { name: 'Grant / Assign Leave' }).waitFor();
  await look(page, 'leaves-owner-grant');
  await page.getByRole('button', { name: 'Back' }).click();

  await signOutInPage(page);
  await signIn(app, page, 'Staff', asha.email);
  await page.getByRole('button', { name: /My Leaves/ }).click();
  await page.getByRole('article', { name: 'Asha Rao, APPROVED' }).waitFor();
  await look(page, 'leaves-staff-approved');
  await page.getByRole('tab', { name: 'Quota & Rules' }).click();
  const casual = page.getByRole('tabpanel').filter({ hasText: 'CASUAL (CL)' });
  await casual.waitFor();
  // textContent joins neighbouring elements without a space, which is why "(CL)" runs straight
  // into "10 Left" in the pattern.
  expect(await casual.textContent()).toMatch(/CASUAL \(CL\)10 Left/);
  await look(page, 'leaves-staff-quota');

  // Checked last so that it covers the whole journey under both users. If an earlier step throws,
  // the close below is not reached and the context goes when the harness closes the browser after
  // the file.
  expect(pageErrors(page)).toEqual([]);
  await context.close();
});

test('the owner files an expense claim and a manager approves it', async () => {
  const { context, page } = await app.openApp();
  await signInOwner(app, page);
  const mona = { fullName: 'Mona Iyer', email: 'mona.manager@shop.example' };
  const added = await addStaffInPage(page, { ...mona, post: 'Store Manager' });
  expect(added.status, String(added.message)).toBe('success');
  // The new id is read from whichever of the two keys the result carries. The cast is unchecked:
  // with neither key present, reading id throws here.
  const id = ((added.staff ?? added.user) as { id: number }).id;
  // The post given above does not set the role; that takes this separate update, which runs while
  // the owner is still signed in. The Admin sign-in further down waits for the manager home, so
  // the role has to be in place by then.
  const promoted = await page.evaluate(async (uid) => {
    type Hooks = { appState: { updateStaffDetails(id: number, v: object): Promise<{ status: string }> } };
    const hooks = (window as unknown as { __kendloE2E: Hooks }).__kendloE2E;
    return hooks.appState.updateStaffDetails(uid, { role: 'manager' });
  }, id);
  expect(promoted.status).toBe('success');

  await page.getByRole('button', { name: /^Expense Claims/ }).click();
  await page.getByRole('heading', { name: 'Expense Claims', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add Claim' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox', { name: 'Expense Category:' }).selectOption('Fuel');
  await dialog.getByRole('textbox', { name: 'Amount (₹):' }).fill('1500');
  await dialog.getByRole('textbox', { name: 'Purpose / Description:' }).fill('Delivery van diesel');
  await look(page, 'claims-owner-add');
  await dialog.getByRole('button', { name: 'Submit Claim' }).click();
  // The amount was typed as "1500"; the app shows it with two decimals here and again in the
  // review dialog.
  expect(await snack(page, 'Expense claim of ₹ 1500.00 submitted for approval.')).toBe('success');
  const own = page.getByRole('article', { name: 'Fuel, PENDING' });
  await own.waitFor();
  // The person who filed the claim gets no buttons on it, so a second administrator has to decide.
  // count() does not wait, so the waitFor before it is needed: a card not yet drawn would also
  // count 0.
  expect(await own.getByRole('button').count()).toBe(0);
  await look(page, 'claims-owner-filed');
  await page.getByRole('button', { name: 'Back' }).click();

  await signOutInPage(page);
  await signIn(app, page, 'Admin', mona.email);
  await page.getByRole('button', { name: /^Expense Claims/ }).click();
  const card = page.getByRole('article', { name: 'Fuel, PENDING' });
  await card.waitFor();
  await card.getByRole('button', { name: 'Approve Claim' }).click();
  const review = page.getByRole('dialog');
  await review.getByText('Confirm approved of ₹ 1500.00').waitFor();
  await look(page, 'claims-manager-review');
  await review.getByRole('button', { name: 'Confirm APPROVED' }).click();
  expect(await snack(page, 'Expense claim has been approved.')).toBe('success');
  const done = page.getByRole('article', { name: 'Fuel, APPROVED' });
  await done.waitFor();
  // The test types no remark in the review dialog, so the quoted note is the text the app supplies
  // by default.
  expect(await done.textContent()).toContain('✓ Approved by Mona Iyer: "Verified bill slip"');
  await look(page, 'claims-manager-approved');

  expect(pageErrors(page)).toEqual([]);
  await context.close();
});
