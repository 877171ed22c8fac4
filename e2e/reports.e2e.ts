/**
 * The owner's money and attendance reports on a phone: the salary overview by as-of day, the attendance
 * report with a manual punch and its register as PDF and CSV, and the payroll sheet of the admin reports.
 */
import { expect, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectAccessible, screenshot, screenshotDir } from './harness';
import { addStaffInPage, pageErrors, serveJourneyApp, signInOwner } from './journeys';

const app = serveJourneyApp();

const snack = (page: Page) => page.locator('.MuiSnackbarContent-message');

function recordPrintCalls() {
  const top = window.top as unknown as { __printCalls?: string[] };
  window.print = () => {
    top.__printCalls = [...(top.__printCalls ?? []), location.href];
  };
}

const printCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __printCalls?: string[] }).__printCalls ?? []);

/** Opens the download sheet and lets it settle, so a tap lands on the item it names. */
async function openDownloadSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Download Attendance PDF / Excel Report' }).click();
  await page.getByTestId('attendance-download-sheet').waitFor();
  await page.waitForTimeout(500);
}

/** The first page of a PDF as a PNG beside the screenshots, when poppler's pdftoppm is at hand. */
function firstPageAsPng(pdf: string, name: string): void {
  try {
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      pdf,
      join(screenshotDir, name),
    ]);
  } catch {
    // Optional: the picture is for people to look at.
  }
}

test('overview by day, attendance report with a manual punch, register and payroll exports', async () => {
  const { context, page } = await app.openApp();
  // Headless chromium cannot open a print dialog (a print call takes the page down): calls are recorded.
  await context.addInitScript(recordPrintCalls);
  await page.reload();
  await signInOwner(app, page);
  const added = await addStaffInPage(page, {
    fullName: 'Arjun Mehta',
    email: 'arjun@shop.example',
    baseSalary: 30000,
    post: 'Accountant',
  });
  expect(added.status).toBe('success');

  // The attendance report: a manual punch for today through the dialog.
  await page.getByText('Attendance', { exact: true }).click();
  await page.getByTestId('attendance-report-screen').waitFor();
  await page.getByRole('textbox', { name: 'Search staff...' }).fill('acc');
  const card = page.getByTestId('attendance-card').filter({ hasText: 'ARJUN MEHTA' });
  await card.waitFor();
  await card.getByRole('button', { name: 'Log Punch' }).click();
  const dialog = page.getByTestId('manual-punch-dialog');
  await dialog.waitFor();
  await screenshot(page, 'reports-manual-punch');
  await expectAccessible(page, 'manual punch dialog');
  await dialog.getByRole('button', { name: 'Save Attendance' }).click();
  await expect.poll(() => snack(page).textContent()).toMatch(/^Attendance recorded for Arjun Mehta on /);
  await dialog.waitFor({ state: 'detached' });
  await card.getByRole('button', { name: /View Punch Logs \(1\)/ }).click();
  await page.waitForTimeout(300);
  await screenshot(page, 'reports-attendance');
  await expectAccessible(page, 'attendance report');

  // The register: CSV, then the preview. Headless chromium has no share sheet (its share call takes the page
  // down), so files are downloaded, as on a browser that cannot share them.
  await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: () => false }));
  await openDownloadSheet(page);
  const csvDownload = page.waitForEvent('download');
  await page.getByText('Export as Excel (CSV)').click();
  const csv = await csvDownload;
  expect(csv.suggestedFilename()).toMatch(/^Attendance_Report_[A-Za-z]+_\d{4}\.csv$/);
  const csvText = await readFile((await csv.path())!, 'utf8');
  expect(csvText.charCodeAt(0)).toBe(0xfeff);
  expect(csvText).toContain(',Arjun Mehta,Accountant,');
  await openDownloadSheet(page);
  await page.getByText('View, Print & Save as PDF').click();
  await page.getByTestId('pdf-preview-page').first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await screenshot(page, 'reports-register-preview');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // The salary overview: today's punch counts as of today, not as of yesterday.
  await page.getByText('Salary Overview', { exact: true }).click();
  await page.getByTestId('salary-overview-screen').waitFor();
  const accrued = () => page.getByText('Total Accrued to Date').locator('..').innerText();
  const today = await accrued();
  // The export's snack bar fades out first: a fading bar's colours are no fair contrast reading.
  await snack(page).waitFor({ state: 'detached', timeout: 10000 });
  await screenshot(page, 'reports-overview');
  await expectAccessible(page, 'salary overview');
  await page.getByRole('button', { name: 'Previous Day' }).click();
  await expect.poll(accrued).not.toBe(today);
  await page.getByRole('button', { name: 'Next Day' }).click();
  await expect.poll(accrued).toBe(today);
  expect(await page.getByTestId('as-of-date').textContent()).toContain('(Today)');
  await page.getByRole('button', { name: 'Back' }).click();

  // The admin reports export the payroll sheet of the salary tab.
  await page.getByText('Reports', { exact: true }).click();
  await page.getByTestId('admin-reports-screen').waitFor();
  await page.waitForTimeout(300);
  await snack(page).waitFor({ state: 'detached', timeout: 10000 });
  await screenshot(page, 'reports-admin');
  await expectAccessible(page, 'admin reports');
  // The payroll sheet goes to the print dialog: its frame's document is read back and turned into a picture.
  await page.getByRole('button', { name: 'Export Current Report PDF' }).click();
  const frame = page.locator('#kendlo-print-frame');
  await frame.waitFor({ state: 'attached', timeout: 30000 });
  await expect.poll(() => printCalls(page), { timeout: 15000 }).toHaveLength(1);
  const bytes = await page.evaluate(async () => {
    const src = document.querySelector<HTMLIFrameElement>('#kendlo-print-frame')!.src;
    return Array.from(new Uint8Array(await (await fetch(src)).arrayBuffer()));
  });
  const path = join(screenshotDir, 'reports-payroll-sheet.pdf');
  await writeFile(path, Buffer.from(bytes));
  expect(Buffer.from(bytes).subarray(0, 5).toString()).toBe('%PDF-');
  firstPageAsPng(path, 'reports-payroll-sheet');
  expect(pageErrors(page)).toEqual([]);
  await context.close();
}, 180000);
