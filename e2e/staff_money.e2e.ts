/**
 * A staff member's money views on a phone: the month's attendance log, the earnings statement and its
 * document, the payslip's document, and loan applications that succeed and fail.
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
  storeBackendAddress,
} from './journeys';

const app = serveJourneyApp();

/** Approved punches on the first days of this month up to yesterday, recorded by the owner. */
async function recordManualPunches(page: Page, staffId: number): Promise<number> {
  return page.evaluate(async (id) => {
    const s = (window as unknown as { __kendloE2E: { appState: any } }).__kendloE2E.appState;
    const now = new Date();
    let n = 0;
    for (let d = 1; d < Math.min(now.getDate(), 6); d++) {
      const at = new Date(now.getFullYear(), now.getMonth(), d, 9, 45);
      const r = await s.markManualAttendance(d === 3 ? 'half_day' : 'full_day', at, 'Present', id);
      if (r.status === 'success') n++;
    }
    return n;
  }, staffId);
}

async function pageDrawn(page: Page): Promise<void> {
  try {
    await page.getByTestId('pdf-preview-page').first().waitFor({ timeout: 20000 });
  } catch (e) {
    await screenshot(page, 'money-debug');
    console.log(await page.locator('body').innerText());
    throw e;
  }
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const c = document.querySelector('canvas');
          if (!c || c.width === 0) return false;
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          // Not blank: some pixel is darker than white.
          for (let i = 0; i < data.length; i += 4 * 97) if (data[i] < 200) return true;
          return false;
        }),
      { timeout: 20000 },
    )
    .toBe(true);
}

const snack = (page: Page) => page.locator('.MuiSnackbarContent-message');

test('the log, the earnings statement, the payslip and loan applications', async () => {
  const { context, page } = await app.openApp();
  await signInOwner(app, page);
  const added = await addStaffInPage(page, {
    fullName: 'Kavya Iyer',
    email: 'kavya@shop.example',
    baseSalary: 30000,
  });
  expect(added.status).toBe('success');
  const staffId = Number((added.staff as { id: number }).id);
  const punches = await recordManualPunches(page, staffId);
  await signOutInPage(page);
  await signIn(app, page, 'Staff', 'kavya@shop.example');

  await page.getByText('My Attendance', { exact: true }).click();
  const log = page.getByTestId('attendance-log-sheet');
  await log.waitFor();
  const month = new Date().toLocaleString('en-US', { month: 'long', year: 'numeric' }).toUpperCase();
  expect(await log.getByText(`${month} EARNINGS`).isVisible()).toBe(true);
  expect(await log.getByTestId('log-row').count()).toBe(new Date().getDate());
  await page.waitForTimeout(400);
  await screenshot(page, 'money-attendance-log');
  await expectAccessible(page, 'attendance log');
  await log.getByRole('button', { name: 'Close' }).click();
  await log.waitFor({ state: 'detached' });

  await page.getByText('Total Earning', { exact: true }).click();
  const earnings = page.getByTestId('earnings-sheet');
  await earnings.waitFor();
  if (punches > 0) expect(await earnings.getByTestId('earnings-row').count()).toBe(punches);
  await page.waitForTimeout(400);
  await screenshot(page, 'money-earnings');
  await expectAccessible(page, 'earnings statement');
  await earnings.getByRole('button', { name: 'Preview / Print' }).click();
  await pageDrawn(page);
  await screenshot(page, 'money-earnings-pdf');
  // Back from the document to the sheet it was opened from.
  await page.getByRole('button', { name: 'Back' }).click();
  await earnings.getByRole('button', { name: 'Close' }).click();
  await earnings.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Payslips' }).click();
  await page.getByTestId('payslip-screen').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'money-payslip');
  await expectAccessible(page, 'payslip tab');
  await page.getByRole('button', { name: 'Print PDF' }).click();
  await pageDrawn(page);
  await screenshot(page, 'money-payslip-pdf');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Loan Ledger' }).click();
  await page.getByRole('button', { name: 'Apply Loan / Advance' }).click();
  const sheet = page.getByTestId('apply-loan-sheet');
  await sheet.getByLabel('Required Loan Amount (₹)').fill('15000');
  await page.waitForTimeout(300);
  await screenshot(page, 'money-loan-apply');
  await expectAccessible(page, 'loan application');
  await sheet.getByRole('button', { name: 'SUBMIT LOAN APPLICATION' }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('loan-remaining').textContent()).toBe('₹ 15,000');
  await page.waitForTimeout(300);
  await screenshot(page, 'money-loan-ledger');
  await expectAccessible(page, 'loan ledger');

  // With a backend that cannot be reached the application fails, and the sheet keeps what was typed.
  await storeBackendAddress(page, 'http://127.0.0.1:9/backend/api');
  await page.reload();
  await page.getByRole('button', { name: 'Loan Ledger' }).click({ timeout: 20000 });
  await page.getByRole('button', { name: 'Apply Loan / Advance' }).click();
  await sheet.getByLabel('Required Loan Amount (₹)').fill('2000');
  await sheet.getByRole('button', { name: 'SUBMIT LOAN APPLICATION' }).click();
  await expect.poll(() => snack(page).textContent(), { timeout: 20000 }).toMatch(/could not reach/i);
  expect(await sheet.getByLabel('Required Loan Amount (₹)').inputValue()).toBe('2000');
  await screenshot(page, 'money-loan-failed');
  expect(pageErrors(page)).toEqual([]);
  await context.close();
}, 180000);
