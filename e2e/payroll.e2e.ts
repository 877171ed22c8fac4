/**
 * Payroll money on a phone: the owner issues a loan and repays it in three parts, creates a salary
 * template, gives a bonus that the staff member then sees, pays a salary in cash and sees what is due fall,
 * and pays through a UPI link that nothing on the phone handles (the payment details are offered instead).
 * After a reload everything recorded is still there.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, screenshot } from './harness';
import { addStaffInPage, pageErrors, serveJourneyApp, signIn, signInOwner, signOutInPage } from './journeys';

const app = serveJourneyApp();

const asha = {
  fullName: 'Asha Rao',
  email: 'asha.rao@shop.example',
  upiId: 'asha.rao@okaxis',
  baseSalary: 30000,
};

async function look(page: Page, name: string): Promise<void> {
  await screenshot(page, `payroll-${name}`);
  await expectAccessible(page, name);
}

/** The snack bar with the text, and its colour as the app set it. */
async function snack(page: Page, text: string | RegExp): Promise<string | null> {
  const bar = page.locator('[data-severity]').filter({ hasText: text });
  await bar.first().waitFor({ timeout: 10000 });
  return bar.first().getAttribute('data-severity');
}

/** Waits for a sheet or dialog to be gone (its exit transition included). */
async function gone(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'detached', timeout: 10000 });
}

async function inPage<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([body, a]) => {
      const hooks = (window as unknown as { __kendloE2E: Record<string, unknown> }).__kendloE2E;
      return new Function('hooks', 'args', body)(hooks, a);
    },
    [fn, args] as const,
  ) as Promise<T>;
}

test(
  'loans, templates, bonuses and payouts are recorded and survive a reload',
  { timeout: 150000 },
  async () => {
    const opened = await app.openApp();
    const { context } = opened;
    let page = opened.page;
    await signInOwner(app, page);
    const added = await addStaffInPage(page, asha);
    expect(added.status, String(added.message)).toBe('success');
    const staffId = Number(
      (added.staff as { id: number } | undefined)?.id ?? (added.user as { id: number }).id,
    );

    // --- a loan of 1000, repaid in three parts until it completes
    await page.getByRole('button', { name: 'Loan', exact: true }).click();
    const loans = page.getByRole('region', { name: 'Loans & Advances' });
    await loans.waitFor();
    await expect.poll(() => loans.getByText('No Staff Loans Disbursed').isVisible()).toBe(true);
    await look(page, 'loans-empty');
    await loans.getByRole('button', { name: 'Give Loan' }).click();
    const issue = page.getByRole('form', { name: 'Issue Staff Loan / Advance' });
    await issue.getByLabel('Loan Amount (₹) *').fill('1000');
    await issue.getByLabel('Monthly Deduction / EMI (₹) *').fill('0');
    await look(page, 'issue-loan');
    await issue.getByRole('button', { name: 'Disburse Loan' }).click();
    expect(await snack(page, 'Loan of ₹ 1000 disbursed to Asha Rao!')).toBe('success');
    await gone(issue);
    for (const part of ['333.33', '333.33', '333.34']) {
      await loans.getByRole('button', { name: /^Repay loan #\d+ of Asha Rao$/ }).click();
      const repay = page.getByRole('form', { name: 'Record Repayment: Asha Rao' });
      await repay.getByLabel('Repayment Amount (₹) *').fill(part);
      if (part === '333.34') await look(page, 'repayment');
      await repay.getByRole('button', { name: 'Record Repayment' }).click();
      expect(await snack(page, 'Repayment of ₹ 333 recorded for Asha Rao!')).toBe('success');
      await gone(repay);
    }
    await expect.poll(() => loans.getByText('COMPLETED').isVisible()).toBe(true);
    await expect.poll(() => loans.getByTestId('loan-balance-card').textContent()).toContain('₹ 0');
    await look(page, 'loans-completed');
    await loans.getByRole('button', { name: 'Close' }).click();
    await gone(loans);

    // --- a salary template from the settings tab
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Create Template' }).click();
    const template = page.getByRole('form', { name: 'Create Salary Template' });
    await template.getByLabel('Template Name *').fill('Daily Goldsmith');
    await template.getByRole('radio', { name: /Daily Work Basis/ }).check();
    await template.getByRole('button', { name: 'Online' }).click();
    await look(page, 'template');
    await template.getByRole('button', { name: 'Save Salary Template' }).click();
    expect(await snack(page, 'Salary Template "Daily Goldsmith" created successfully!')).toBe('success');
    await expect
      .poll(() => page.getByText('Daily Goldsmith', { exact: true }).first().isVisible())
      .toBe(true);
    // The snack bar sits over the bottom bar for a few seconds; the tab is pressed through it.
    await page.getByRole('button', { name: 'Home' }).dispatchEvent('click');

    // --- a bonus from the salary overview
    await page
      .getByRole('button', { name: /Salary Overview/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Add Bonus' }).first().click();
    const bonus = page.getByRole('form', { name: 'Add Bonus / Adjustment' });
    await bonus.getByRole('button', { name: '+₹1000' }).click();
    await look(page, 'bonus');
    await bonus.getByRole('button', { name: 'Confirm & Credit Bonus (₹1000)' }).click();
    expect(await snack(page, 'Bonus of ₹1000 added successfully for Asha Rao!')).toBe('success');
    await gone(bonus);
    await page.goBack();

    // --- a cash payout through the salary actions menu (as the per-staff hub opens it)
    const payable = page.getByTestId('payout-amount-payable');
    await inPage(page, 'return hooks.openSalaryActions(args[0])', staffId);
    await page.getByRole('button', { name: /Disburse Salary Online \(UPI\)/ }).click();
    const payout = page.getByRole('form', { name: 'Staff Salary Payout' });
    await payout.waitFor();
    const due = Number((await payable.textContent())?.replace(/[^\d]/g, ''));
    expect(due).toBeGreaterThanOrEqual(1000);
    await look(page, 'payout');
    await payout.getByLabel('Payment Amount (₹) *').fill('600');
    await payout.getByRole('button', { name: /Pay Cash/ }).click();
    await page.getByRole('button', { name: 'Confirm Cash Paid' }).click();
    expect(await snack(page, 'Salary of ₹ 600 recorded as paid in CASH for Asha Rao!')).toBe('success');
    await gone(payout);
    await inPage(page, 'return hooks.openSalaryActions(args[0])', staffId);
    await page.getByRole('button', { name: /Disburse Salary Online \(UPI\)/ }).click();
    await payout.waitFor();
    await expect
      .poll(async () => Number((await payable.textContent())?.replace(/[^\d]/g, '')))
      .toBe(due - 600);

    // --- the staff member sees the bonus message and notice
    await payout.getByRole('button', { name: 'Close' }).click();
    await gone(payout);
    await signOutInPage(page);
    await signIn(app, page, 'Staff', asha.email);
    const seen = await inPage<{ chat: string[]; notices: string[] }>(
      page,
      `const s = hooks.appState; const me = s.currentUser.id;
     return { chat: s.getChatMessagesForStaff(me, true).map((m) => m.text),
              notices: s.notifications.filter((n) => n.staffId === me).map((n) => n.title + ': ' + n.message) };`,
    );
    expect(seen.chat).toContain(
      'Your salary record has been credited with a bonus of ₹1000 (Festival / Performance Bonus).',
    );
    expect(seen.notices).toContain(
      'Bonus / Incentive Credited: Admin ne aapke account me ₹1000 (Festival / Performance Bonus) credit kiya hai.',
    );
    // (The staff home itself is not checked here: its chat button with an unread badge is its own screen's matter.)

    // --- a UPI link: nothing in this browser handles upi:, so the details are shown and can be marked paid
    await signOutInPage(page);
    await signInOwner(app, page);
    await inPage(page, 'return hooks.openSalaryActions(args[0])', staffId);
    await page.getByRole('button', { name: /Disburse Salary Online \(UPI\)/ }).click();
    await payout.waitFor();
    await payout.getByLabel('Payment Amount (₹) *').fill('100');
    await payout.getByRole('button', { name: /Pay Online/ }).click();
    const details = page.getByRole('dialog').filter({ hasText: 'UPI Payment Details' });
    await details.waitFor({ timeout: 15000 });
    await expect.poll(() => details.getByTestId('upi-details-id').textContent()).toBe('asha.rao@okaxis');
    await look(page, 'upi-details');
    // Handing a link with an unknown scheme to headless Chromium leaves a pending external-protocol prompt
    // that takes the tab's pointer and key input from then on; the button is pressed directly.
    await details.getByRole('button', { name: 'Mark as Paid ✅' }).dispatchEvent('click');
    expect(await snack(page, 'Salary of ₹ 100 recorded as paid for Asha Rao!')).toBe('success');
    await gone(payout);

    // --- after a reload: the loan with its repayments, the template, the payments and the bonus remain
    // A fresh tab of the same phone: the tab that handed out the upi: link keeps its pending prompt.
    await page.close();
    page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('manager-home-screen').waitFor({ timeout: 20000 });
    const kept = await inPage<{ loans: unknown[]; templates: unknown[]; payments: unknown[] }>(
      page,
      `const s = hooks.appState;
     return { loans: s.loans.map((l) => [l.totalAmount, l.totalRepaid, l.remainingBalance, l.isCompleted]),
              templates: s.salaryTemplates.map((t) => [t.name, t.salaryType, t.paymentMode]),
              payments: s.apiService.getStaffPayments(args[0]).map((p) => [p.kind, p.amount, p.remarks]) };`,
      staffId,
    );
    expect(kept.loans).toEqual([[1000, 1000, 0, true]]);
    expect(kept.templates).toEqual([['Daily Goldsmith', 'daily', 'online']]);
    expect(kept.payments).toEqual([
      ['adjustment', 1000, 'Festival Bonus: Festival / Performance Bonus'],
      ['payout', 600, 'Paid via Cash (नकद भुगतान)'],
      ['payout', 100, 'Paid via Online UPI (asha.rao@okaxis)'],
    ]);
    await page.getByRole('button', { name: 'Loan', exact: true }).click();
    const loansAgain = page.getByRole('region', { name: 'Loans & Advances' });
    await expect.poll(() => loansAgain.getByText('COMPLETED').isVisible()).toBe(true);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  },
);
