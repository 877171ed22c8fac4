/**
 * The per-staff hub on a phone: from the staff list the owner opens a member's hub, edits their bank
 * details and post, records a manual punch and sees it in the log, opens their salary slip's document and
 * views an uploaded document full-screen.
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
  uploadAadhaarInPage,
} from './journeys';

/**
 * The journey below is one long test, and its parts build on each other: the member added first
 * uploads the document that the last part opens, and the hub is reused between steps.
 */
const app = serveJourneyApp();

const snack = (page: Page) => page.locator('.MuiSnackbarContent-message');

/**
 * Expects the staff list to be on screen and nothing to cover the card. The short wait after the
 * hub appears lets it settle before a picture or the next click.
 */
async function openHub(page: Page, staffId: number): Promise<void> {
  await page.getByTestId(`staff-card-${staffId}`).getByRole('button').first().click();
  await page.getByTestId('staff-hub').waitFor();
  await page.waitForTimeout(400);
}

test('hub, editor, manual punch, salary slip and a document', async () => {
  const { context, page } = await app.openApp();
  await signInOwner(app, page);
  const added = await addStaffInPage(page, {
    fullName: 'Neha Joshi',
    email: 'neha@shop.example',
    baseSalary: 24000,
  });
  // Checked before the id is read, so a refused request shows up as such and not as a missing
  // staff record.
  expect(added.status).toBe('success');
  // The id comes from the reply, so the card lookup and the state check below follow this member
  // whatever number was assigned.
  const staffId = Number((added.staff as { id: number }).id);
  // The member uploads an Aadhaar picture from the staff portal.
  await signOutInPage(page);
  await signIn(app, page, 'Staff', 'neha@shop.example');
  await page.getByRole('button', { name: 'Settings' }).click();
  const docs = await uploadAadhaarInPage(page);
  await docs.getByRole('button', { name: 'Close' }).click();
  await docs.waitFor({ state: 'detached' });
  await signOutInPage(page);
  // The owner has to be signed in again, because the remaining steps start from the staff list.
  await signInOwner(app, page);

  await page.getByText('Staff List', { exact: true }).click();
  await openHub(page, staffId);
  await screenshot(page, 'hub-sheet');
  await expectAccessible(page, 'staff hub');

  // Edit: bank details and post.
  await page.getByTestId('staff-hub').getByRole('button', { name: 'Edit' }).click();
  const editor = page.getByTestId('staff-editor');
  await editor.waitFor();
  // Each section is opened by its heading before its fields are filled.
  await editor.getByText('Profile Information').click();
  await editor.getByLabel('Designation / Post *').fill('Senior Cashier');
  await editor.getByText('Bank Details').click();
  await editor.getByLabel('Bank Account Number').fill('009876543210');
  await editor.getByLabel('IFSC Code').fill('icic0001234');
  await page.waitForTimeout(300);
  await screenshot(page, 'hub-editor');
  await expectAccessible(page, 'staff editor');
  // One save covers both sections: the check below expects the post from one and the bank details
  // from the other.
  await editor.getByRole('button', { name: 'Save Personal Info' }).click();
  await editor.waitFor({ state: 'detached' });
  await expect.poll(() => snack(page).textContent()).toBeTruthy();
  // Reads the app's in-memory list instead of the screen. The id is passed as an argument because
  // the function runs in the browser and cannot see the test's variables. If the member is not
  // found the result is undefined, which fails the comparison.
  const stored = await page.evaluate((id) => {
    const s = (window as unknown as { __kendloE2E: { appState: any } }).__kendloE2E.appState;
    const u = s.allStaffList.find((x: { id: number }) => x.id === id);
    return u && { post: u.post, accountNumber: u.accountNumber, ifscCode: u.ifscCode };
  }, staffId);
  // The account number must keep its leading zeros, so it has to remain text, and the IFSC code
  // typed as icic0001234 must come back in capitals.
  expect(stored).toEqual({ post: 'Senior Cashier', accountNumber: '009876543210', ifscCode: 'ICIC0001234' });

  // A manual punch shows in the member's log.
  await openHub(page, staffId);
  await page.getByTestId('staff-hub').getByText('Attendance', { exact: true }).click();
  const sheet = page.getByTestId('staff-attendance-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Mark Attendance' }).click();
  await page.getByTestId('manual-punch-dialog').waitFor();
  // Nothing is filled in: the dialog's starting values are accepted as they stand, so the message
  // is matched only up to the date.
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await expect.poll(() => snack(page).textContent()).toMatch(/^Attendance recorded for Neha Joshi on /);
  // The member was created in this test and has no earlier punches, so exactly one entry is
  // expected. It must appear in the open sheet without reopening it.
  await expect.poll(() => sheet.getByTestId('staff-attendance-log').count()).toBe(1);
  await page.waitForTimeout(300);
  await screenshot(page, 'hub-attendance');
  await expectAccessible(page, 'staff attendance sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The hub is still open once this sheet has gone, so the next step uses it directly without
  // calling openHub.
  await sheet.waitFor({ state: 'detached' });

  // The member's salary slip, as a document.
  await page.getByTestId('staff-hub').getByText('Salary Slips', { exact: true }).click();
  const slips = page.getByTestId('staff-slips-sheet');
  await slips.waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'hub-slips');
  await slips.getByRole('button', { name: 'Download PDF' }).first().click();
  // The long timeout allows for the document to be drawn; the fixed wait after it gives the page
  // time to settle for the picture.
  await page.getByTestId('pdf-preview-page').first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await screenshot(page, 'hub-slip-pdf');
  await page.getByRole('button', { name: 'Back' }).click();
  // Going back from the preview returns to the slips sheet, which is then closed by keyboard.
  // Waiting for it to detach leaves the hub free for the next click.
  await slips.press('Escape');
  await slips.waitFor({ state: 'detached' });

  // The member's document, full-screen from the editor's read-only document centre.
  await page.getByTestId('staff-hub').getByRole('button', { name: 'Edit' }).click();
  await page.getByTestId('staff-editor').waitFor();
  await page.getByTestId('staff-editor').getByText('Document Center', { exact: true }).click();
  const centre = page.getByTestId('admin-document-center');
  // The document appearing here shows that the member's upload, made under another sign-in, has
  // reached the owner's view.
  await centre.getByTestId('admin-document').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'hub-documents');
  await expectAccessible(page, 'admin document centre');
  await centre.getByRole('button', { name: 'View Full Document' }).click();
  await page.getByTestId('document-viewer').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'hub-document-viewer');
  await page.getByRole('button', { name: 'Close View' }).click();

  // The same page is used throughout, sign-outs included, so this one check at the end covers both
  // the owner's and the member's parts.
  expect(pageErrors(page)).toEqual([]);
  await context.close();
}, 180000);
