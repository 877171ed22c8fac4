/**
 * Punching in on a phone: a staff member the owner added signs in with the mailed code and works from the
 * staff home.
 */
import { expect, test } from 'vitest';
import { expectAccessible, screenshot } from './harness';
import { pageErrors, serveJourneyApp, staffSignedIn } from './journeys';

const app = serveJourneyApp();

test('a staff member added by the owner signs in and reaches the staff home', async () => {
  const { context, page } = await staffSignedIn(app, { fullName: 'Meera Nair', email: 'meera@shop.example' });
  expect(await page.getByTestId('staff-greeting').textContent()).toBe('Hello, Meera');
  await expect.poll(() => page.getByText('PUNCH IN (CAMERA & GPS)').isVisible()).toBe(true);
  await page.waitForTimeout(400);
  await screenshot(page, 'punch-staff-home');
  await expectAccessible(page, 'staff home');
  expect(pageErrors(page)).toEqual([]);
  await context.close();
});
