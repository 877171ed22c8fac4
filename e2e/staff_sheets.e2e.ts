/**
 * A staff member's own sheets on a phone: a leave request and its status, bank details kept across a
 * reload, a new PIN tried on the lock, an Aadhaar picture uploaded, viewed, zoomed and deleted, the ID card's
 * document, and signing out.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, screenshot } from './harness';
import { pageErrors, serveJourneyApp, staffSignedIn, uploadAadhaarInPage } from './journeys';

const app = serveJourneyApp();

const snack = (page: Page) => page.locator('.MuiSnackbarContent-message');

async function settings(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText(entry, { exact: true }).click();
}

async function pressPin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
}

test('leave, bank details, PIN, documents, ID card and sign-out', async () => {
  const { context, page } = await staffSignedIn(app, { fullName: 'Ritu Sharma', email: 'ritu@shop.example' });

  // A leave request shows pending on the status sheet.
  // A long press on the "Apply Leave" tile opens the quick sheet.
  await page.getByText('Apply Leave', { exact: true }).hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  const apply = page.getByTestId('apply-leave-sheet');
  await apply.waitFor();
  await apply.getByLabel('Reason *').fill('Family function');
  await page.waitForTimeout(300);
  await screenshot(page, 'sheets-apply-leave');
  await expectAccessible(page, 'apply leave sheet');
  await apply.getByRole('button', { name: 'Submit Leave Request' }).click();
  await apply.waitFor({ state: 'detached' });
  await page.getByText('My Approvals', { exact: true }).click();
  const approvals = page.getByTestId('my-approvals-sheet');
  await approvals.waitFor();
  expect(await approvals.getByText('PENDING ADMIN REVIEW').count()).toBe(1);
  await page.waitForTimeout(300);
  await screenshot(page, 'sheets-approvals');
  await expectAccessible(page, 'approvals sheet');
  await approvals.getByRole('button', { name: 'Close' }).click();
  await approvals.waitFor({ state: 'detached' });

  // Bank details survive a reload; a malformed IFSC is refused first.
  await settings(page, 'Your Bank Details');
  const bank = page.getByTestId('bank-sheet');
  await bank.getByLabel('Bank Account Number').fill('001234567890');
  await bank.getByLabel('Bank IFSC Code').fill('hdfc123');
  await bank.getByRole('button', { name: 'Save Bank Details' }).click();
  await expect.poll(() => snack(page).textContent()).toMatch(/11 characters/);
  await bank.getByLabel('Bank IFSC Code').fill('hdfc0001234');
  await page.waitForTimeout(300);
  await screenshot(page, 'sheets-bank');
  await expectAccessible(page, 'bank sheet');
  // Enter submits the form (the refusal's snack bar still covers the button).
  await bank.getByLabel('Bank IFSC Code').press('Enter');
  await bank.waitFor({ state: 'detached' });
  await page.reload();
  await settings(page, 'Your Bank Details');
  expect(await bank.getByLabel('Bank IFSC Code').inputValue()).toBe('HDFC0001234');
  expect(await bank.getByLabel('Bank Account Number').inputValue()).toBe('001234567890');
  await bank.getByRole('button', { name: 'Close' }).click();
  await bank.waitFor({ state: 'detached' });

  // A new PIN opens the test lock; the old one does not.
  await page.getByText('Account Settings', { exact: true }).click();
  const account = page.getByTestId('account-settings-sheet');
  await account.getByLabel('4-Digit Security PIN').fill('2468');
  await page.waitForTimeout(300);
  await screenshot(page, 'sheets-account');
  await expectAccessible(page, 'account settings sheet');
  await account.getByRole('button', { name: 'Save Account Settings' }).click();
  await account.waitFor({ state: 'detached' });
  await page.getByText('Account Settings', { exact: true }).click();
  await account.getByRole('button', { name: 'Test Lock' }).click();
  await pressPin(page, '1357');
  await expect.poll(() => page.getByRole('status').textContent()).toBe('Incorrect PIN. Please try again.');
  await pressPin(page, '2468');
  await expect.poll(() => page.getByRole('status').textContent()).toBe('Access Granted ✓');
  await page
    .getByRole('dialog')
    .last()
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  await account.getByRole('button', { name: 'Close' }).click();
  await account.waitFor({ state: 'detached' });

  // An Aadhaar picture: upload, view, zoom, delete.
  const docs = await uploadAadhaarInPage(page);
  await page.waitForTimeout(300);
  await screenshot(page, 'sheets-documents');
  await expectAccessible(page, 'document centre');
  await docs.getByRole('button', { name: 'View Document' }).click();
  const viewer = page.getByTestId('zoomable-image');
  await viewer.waitFor();
  await viewer.dispatchEvent('wheel', { deltaY: -200 });
  await viewer.dispatchEvent('wheel', { deltaY: -200 });
  await expect.poll(async () => Number(await viewer.getAttribute('data-scale'))).toBeGreaterThan(1.3);
  await page.waitForTimeout(300);
  await screenshot(page, 'sheets-document-viewer');
  await page.getByRole('button', { name: 'Close View' }).click();
  await page.getByTestId('document-viewer').waitFor({ state: 'detached' });
  await docs.getByRole('button', { name: 'Delete Document' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await docs.getByText('Upload Aadhaar Card').waitFor();

  // The ID card and its document.
  await docs.getByText('Digital Staff ID Card').click();
  await page.getByTestId('id-card-dialog').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'sheets-id-card');
  await expectAccessible(page, 'ID card');
  await page.getByRole('button', { name: 'View & Download ID Card PDF' }).click();
  await page.getByTestId('pdf-preview-page').first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await screenshot(page, 'sheets-id-card-pdf');
  await page.getByRole('button', { name: 'Back' }).click();
  await docs.getByRole('button', { name: 'Close' }).click();
  await docs.waitFor({ state: 'detached' });

  // Sign out from the settings tab.
  await screenshot(page, 'sheets-settings-tab');
  await expectAccessible(page, 'settings tab');
  await page.getByRole('button', { name: 'Logout from Staff Portal' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
  expect(pageErrors(page)).toEqual([]);
  await context.close();
}, 180000);
